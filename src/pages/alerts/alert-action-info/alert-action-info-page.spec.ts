import { TestBed } from '@angular/core/testing';
import { settle, setupShell } from '../../shell/connection-edit/testing/shell-page-harness';
import { AlertActionInfoPage, chosenDay } from './alert-action-info-page';

const ALERTS = 'http://h/alerts/';

function open(alertModel: Record<string, unknown>) {
  const h = setupShell();
  h.globals.currentConnection = { AlertsService: ALERTS } as any;
  h.globals.UserInfo.userId = 'demo';
  h.globals.SurfaceAlertList.alertUserList = [{ userID: 'demo', name: 'Dana Demo' }];
  const page = TestBed.createComponent(AlertActionInfoPage).componentInstance;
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
      JSON.stringify({ reply: { alertActionList: [{ action: 'Call' }, { action: null }], assignments: [{ currentTeams: [], currentUsers: ['demo', 'ann'] }] } }),
    );
    await settle();
    expect(page.aamObj.activeAlertAction).toBe('Review');
    expect(page.alertActionLogData['alertActionList']).toEqual(['Call']);
    expect(page.sharedTeamText).toBe('2 users');
  });

  it('saves the changed values with the log and closes on success', async () => {
    const { h, page } = open({ alertID: 3, userID: 'demo' });
    h.http.expectOne(`${ALERTS}fetchAlertLog`).flush('{}');
    await settle();
    page.change('status', 'Working');
    expect(page.btnSaveDisabled).toBe(false);
    page.updateAlertDueDate('2026-06-01T00:00:00');
    page.saveAlertUserStatus();
    const req = h.http.expectOne(`${ALERTS}updateUserAlertStatus`);
    const f = new URLSearchParams(String(req.request.body));
    expect([f.get('param0'), f.get('param1'), f.get('param12'), f.get('param17')]).toEqual(['3', 'Working', 'Working', 'demo']);
    expect(f.get('param9')).toBe(new Date(2026, 5, 1, 12).toString());
    req.flush(JSON.stringify({ retCode: 'success' }));
    await settle();
    expect(h.overlays.toasts.at(-1)?.message).toBe('Action log saved successfully.');
    expect(h.nav.calls.at(-1)?.op).toBe('pop');
  });

  it('choosing the current due date again cancels it', () => {
    const { page } = open({ alertID: 3, userID: 'demo' });
    page.updateAlertDueDate('2026-06-01');
    page.updateAlertDueDate('2026-06-01');
    expect(page.aamObj.activeAlertDueDate.getTime()).toBe(new Date(1970, 0, 1).getTime());
    expect(page.aamObj.activeAlertDueDateDirty).toBe(true);
    expect(chosenDay('nonsense', 12)).toBeNull();
  });

  it('a refused save keeps the screen open with its toast', async () => {
    const { h, page } = open({ alertID: 3, userID: 'demo' });
    h.http.expectOne(`${ALERTS}fetchAlertLog`).flush('{}');
    await settle();
    page.saveAlertUserStatus();
    h.http.expectOne(`${ALERTS}updateUserAlertStatus`).flush(JSON.stringify({ retCode: 'failure' }));
    await settle();
    expect(h.overlays.toasts.at(-1)?.message).toBe('There was a problem saving the Action. If this issue persists, please contact support.');
    expect(h.nav.calls.some((c) => c.op === 'pop')).toBe(false);
  });
});
