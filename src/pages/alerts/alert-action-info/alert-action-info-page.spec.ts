/*
 * Drives the alert action screen against a fake shell and a fake HTTP backend. The open helper
 * creates the page for one alert record, and its start-up sends fetchAlertLog; a test then answers
 * that request, waits with settle, edits values and inspects the form body of
 * updateUserAlertStatus. Date tests leave the log unanswered, since they look only at page state.
 * Outcomes are read from the recorded toasts and navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { settle, setupShell } from '../../shell/connection-edit/testing/shell-page-harness';
import { AlertListItem } from '../../../providers/alert-provider/alert-list-item';
import { AlertActionInfoPage, chosenDay } from './alert-action-info-page';

/** A day `n` days from today as the date control writes it. */
const inDays = (n: number) => {
  const d = new Date();
  // setDate carries over month ends: 31 January plus 3 is day 34, which becomes 3 February.
  d.setDate(d.getDate() + n);
  // Local date parts are used because toISOString gives the UTC day, which near midnight can be a
  // different one. Months count from 0, hence the 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Endpoint names are appended directly, so the closing slash is needed for the expected URLs to
 * match.
 */
const ALERTS = 'http://h/alerts/';

function open(alertModel: Record<string, unknown>) {
  const h = setupShell();
  h.globals.currentConnection = { AlertsService: ALERTS } as any;
  h.globals.UserInfo.userId = 'demo';
  h.globals.SurfaceAlertList.alertUserList = [{ userID: 'demo', name: 'Dana Demo' }];
  const page = TestBed.createComponent(AlertActionInfoPage).componentInstance;
  // The record must be in place before ngOnInit, because values such as the owner's name are
  // expected right after it, before the log is answered.
  page.alertModel = alertModel;
  page.ngOnInit();
  return { h, page };
}

describe('alert action screen', () => {
  it('an alert without assignee or accuracy shows its owner and "Accurate"; the log brings "Review" and the server actions', async () => {
    const { h, page } = open({ alertID: 3, userID: 'demo' });
    expect(page.alertUser?.name).toBe('Dana Demo');
    expect(page.aamObj.activeAlertQuantData).toBe('Accurate');
    h.http.expectOne(`${ALERTS}fetchAlertLog`).flush(
      JSON.stringify({ reply: { alertLog: [], alertActionList: [{ action: 'Call' }, { action: null }], assignments: [{ currentTeams: [], currentUsers: ['demo', 'ann'] }] } }),
    );
    await settle();
    expect(page.aamObj.activeAlertAction).toBe('Review');
    expect(page.alertActionLogData['alertActionList']).toEqual(['Call']);
    expect(page.sharedTeamText).toBe('2 users');
  });

  it('saves the changed values with the log and closes on success', async () => {
    const { h, page } = open({ alertID: 3, userID: 'demo' });
    // An empty object carries no log, yet the screen must remain able to save.
    h.http.expectOne(`${ALERTS}fetchAlertLog`).flush('{}');
    await settle();
    page.change('status', 'Working');
    expect(page.btnSaveDisabled).toBe(false);
    const due = inDays(3);
    // The time part must not matter: the midnight given here still has to come out as noon UTC.
    page.updateAlertDueDate(due + 'T00:00:00');
    page.updateAlertReminderDate(inDays(2));
    page.saveAlertUserStatus();
    const req = h.http.expectOne(`${ALERTS}updateUserAlertStatus`);
    const f = new URLSearchParams(String(req.request.body));
    // The form fields are positional, and the status travels twice, in param1 and param12.
    expect([f.get('param0'), f.get('param1'), f.get('param12'), f.get('param17')]).toEqual(['3', 'Working', 'Working', 'demo']);
    const [y, m, d] = due.split('-').map(Number);
    // A picked day is stored as noon UTC of that day, so every zone reads that day.
    expect(f.get('param9')).toBe(new Date(Date.UTC(y, m - 1, d, 12)).toString());
    // The pattern cuts the bracketed zone name that a Date's text ends with, and toISOString then
    // makes the comparison independent of the machine's zone.
    expect(new Date(f.get('param6')!.replace(/ \(.*\)$/, '')).toISOString()).toBe(`${inDays(2)}T12:00:00.000Z`);
    // The assignee goes as the user's id, whatever the summary says.
    expect([f.get('param8'), f.get('param16')]).toEqual(['demo', '']);
    req.flush(JSON.stringify({ retCode: 'success' }));
    await settle();
    expect(h.overlays.toasts.at(-1)?.message).toBe('Action log saved successfully.');
    expect(h.nav.calls.at(-1)?.op).toBe('pop');
  });

  it('dates: partial, impossible or out-of-range days are only noted; the same day again keeps it; the clear control removes it', () => {
    const { page } = open({ alertID: 3, userID: 'demo' });
    // In order: a year still being typed, a day that Date would silently roll over to 3 March, a
    // day in the past and one too far ahead. None may replace the null that stands for no date
    // yet.
    for (const typed of ['0002-01-20', '2027-02-31', inDays(-1), inDays(90)]) {
      page.updateAlertDueDate(typed);
      expect(page.aamObj.activeAlertDueDate).toBeNull();
      expect(page.dateNote.due).toContain('Choose a day from');
    }
    page.updateAlertDueDate(inDays(1));
    // Picking the same day twice must not act as a toggle that removes it.
    page.updateAlertDueDate(inDays(1));
    expect(page.dateNote.due).toBe('');
    expect(page.hasDueDate).toBe(true);
    page.clearDueDate();
    // A removed due date is kept as local 1 January 1970 rather than null, so hasDueDate has to
    // read that value as no date. The dirty mark lets the removal be saved.
    expect(page.aamObj.activeAlertDueDate.getTime()).toBe(new Date(1970, 0, 1).getTime());
    expect([page.hasDueDate, page.aamObj.activeAlertDueDateDirty, page.btnSaveDisabled]).toEqual([false, true, false]);

    page.updateAlertReminderDate(inDays(1));
    expect(page.aamObj.activeAlertReminderType).toBe('OneTime');
    page.clearReminder();
    // A removed reminder is an empty text, unlike the due date with its 1970 value, and its type
    // is emptied with it.
    expect([page.aamObj.activeAlertReminderDate, page.aamObj.activeAlertReminderType, page.aamObj.log.reminderdate]).toEqual(['', '', '']);
    expect(chosenDay('nonsense')).toBeNull();
  });

  it('an emptied date field removes the date, as the clear control does; an empty field without a date changes nothing', () => {
    const { page } = open({ alertID: 3, userID: 'demo', UserAlertDueDate: new Date(inDays(2) + 'T12:00:00').getTime(), UserAlertReminderDate: new Date(inDays(1) + 'T00:00:00').getTime() });
    // A reminder that comes with the record counts as dirty from the start, before any edit.
    expect([page.hasDueDate, page.aamObj.activeAlertReminderDirty]).toEqual([true, true]);
    page.updateAlertDueDate('');
    page.updateAlertReminderDate('');
    // The model and its log hold the 1970 value, while the field shown on the page becomes null.
    expect([page.hasDueDate, page.activeAlertDueDate, page.aamObj.log.duedate.getTime()]).toEqual([false, null, new Date(1970, 0, 1).getTime()]);
    expect([page.aamObj.activeAlertReminderDate, page.activeAlertReminderDate, page.btnSaveDisabled]).toEqual(['', null, false]);

    const blank = open({ alertID: 4, userID: 'demo' }).page;
    blank.updateAlertDueDate('');
    // With no date to remove, the value stays null and is not marked dirty, so an empty field
    // alone does not count as an edit.
    expect([blank.aamObj.activeAlertDueDate, blank.aamObj.activeAlertDueDateDirty]).toEqual([null, false]);
  });

  // The assignment is sent only when the log supplied one. A failed request, a log without
  // assignments and a reply without a log each leave it unknown.
  it.each([
    ['the log failed', null, (h: any) => h.http.expectOne(`${ALERTS}fetchAlertLog`).flush('down', { status: 500, statusText: 'Server Error' })],
    ['the log has no assignment', null, (h: any) => h.http.expectOne(`${ALERTS}fetchAlertLog`).flush(JSON.stringify({ reply: { alertLog: [] } }))],
    ['the log is unreadable', null, (h: any) => h.http.expectOne(`${ALERTS}fetchAlertLog`).flush('{}')],
    [
      'the log told it',
      '{"currentTeams":["t1"],"currentUsers":["demo"]}',
      (h: any) => h.http.expectOne(`${ALERTS}fetchAlertLog`).flush(JSON.stringify({ reply: { alertLog: [], assignments: [{ currentTeams: ['t1'], currentUsers: ['demo'] }] } })),
    ],
  ])('a save when %s sends the assignment %s', async (_when, assignment, answer) => {
    const { h, page } = open({ alertID: 3, userID: 'demo' });
    answer(h);
    await settle();
    page.change('status', 'Working');
    page.saveAlertUserStatus();
    const f = new URLSearchParams(String(h.http.expectOne(`${ALERTS}updateUserAlertStatus`).request.body));
    // URLSearchParams gives null only for a missing parameter, so the null rows prove that param20
    // is left out, not sent as the text "null".
    expect(f.get('param20')).toBe(assignment);
  });

  it('a saved value is where the next visit starts: the record that opened the screen takes it', async () => {
    // setAlertData takes the server's UserAlertPriority and keeps it as userAlertPriority, the key
    // read back below. The page gets this same object, not a copy.
    const record = new AlertListItem().setAlertData({ alertID: 3, userID: 'demo', UserAlertPriority: 'High' }) as unknown as Record<string, unknown>;
    const first = open(record);
    first.h.http.expectOne(`${ALERTS}fetchAlertLog`).flush('{}');
    await settle();
    first.page.change('priority', 'Medium');
    first.page.saveAlertUserStatus();
    first.h.http.expectOne(`${ALERTS}updateUserAlertStatus`).flush(JSON.stringify({ retCode: 'success' }));
    await settle();
    expect(record['userAlertPriority']).toBe('Medium');
    // The second page reuses the existing shell, and its log stays unanswered, so "Medium" can
    // only come from the record.
    const again = TestBed.createComponent(AlertActionInfoPage).componentInstance;
    again.alertModel = record;
    again.ngOnInit();
    expect(again.aamObj.activeAlertPriority).toBe('Medium');
  });

  it('a refused save keeps the screen open with its toast', async () => {
    const { h, page } = open({ alertID: 3, userID: 'demo' });
    h.http.expectOne(`${ALERTS}fetchAlertLog`).flush('{}');
    await settle();
    page.saveAlertUserStatus();
    // The refusal is in the body of a successful HTTP reply, so the page has to look at retCode
    // and not just the status.
    h.http.expectOne(`${ALERTS}updateUserAlertStatus`).flush(JSON.stringify({ retCode: 'failure' }));
    await settle();
    expect(h.overlays.toasts.at(-1)?.message).toBe('There was a problem saving the Action. If this issue persists, please contact support.');
    // The whole navigation history is searched, so a pop at any earlier moment would fail the test
    // too.
    expect(h.nav.calls.some((c) => c.op === 'pop')).toBe(false);
  });
});
