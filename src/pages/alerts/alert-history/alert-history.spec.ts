/*
 * Checks how raw log records become history lines and how an alert item is loaded into the action
 * model. The first group builds lines from small logs around one fixed time, with a translator
 * that knows three keys. The second feeds items to the model and looks at both the model and the
 * item, which the call changes.
 */
import { AlertActionModel, noDueDate } from '../../../providers/alert-provider/alert-action-model';
import { buildHistoryLines } from '../../../providers/alert-provider/alert-history-entry';

const DAY = 86400_000;
/**
 * Month 2 is March, and the time is local, so the expected 'Mar 10 2026' and '4:22 pm' do not
 * depend on the machine's time zone.
 */
const t0 = new Date(2026, 2, 10, 16, 22).getTime();
/**
 * A key without an entry comes back unchanged, which is why the user lines are compared with keys.
 */
const instant = (key: string) => ({ 'AlertHistory.AHLogUfName': 'Alert Agent', 'AlertHistory.hitVerbWas': 'was', 'AlertHistory.hitVerbWere': 'were' })[key] ?? key;

describe('alert history lines', () => {
  const users = [{ userID: 'demo', name: 'Dana Demo' }];

  it('skips empty records; a user record gives its own lines; a system record its run message', () => {
    const log = {
      alertUserList: users,
      alertHistoryList: [{ historyID: 1, hits: 1, date: t0 - 3 * DAY }],
      alertLog: [
        { userID: 'x', AlertLogDate: t0 },
        { UserAlertStatus: 'Working', UserAlertDueDate: noDueDate().getTime(), UserAlertQuantData: 'removed', UserAlertUserID: 'ghost', businessIssue: 'demo', AlertLogDate: t0 },
        { UserAlertUserID: 'vesk', lastUpdated: t0 },
        { UserAlertUserID: 'VESK', lastUpdated: t0 - 2 * DAY },
        { UserAlertUserID: 'Vesk', lastUpdated: t0 - 2 * DAY - 1000, UserAlertComments: 'note' },
      ],
    };
    const lines = buildHistoryLines(log, 5, instant);
    // Five records go in; the first has only a user and a date, so it gives no line and the second
    // record becomes lines[0].
    expect(lines).toHaveLength(4);
    // The name comes from businessIssue, 'demo', while 'ghost' is not in the user list and becomes
    // 'unknown user'.
    expect([lines[0].alertUserName, lines[0].alertStatus, lines[0].alertDueDate, lines[0].alertQuantData, lines[0].translateParam['uName']]).toEqual([
      'Dana Demo',
      'AlertHistory.AHLogUStatus',
      'AlertHistory.AHLogUDueDateCancelled',
      'AlertHistory.AHLogUQuantDataDefault',
      'unknown user',
    ]);
    expect(lines[1].alertUserName).toBe('Alert Agent');
    // The newest run takes its count from the 5 passed in, not from the history list.
    expect(lines[1].translateParam).toMatchObject({ numHits: '5', hitVerb: 'were', hitSuffix: 's', runDate: 'Mar 10 2026' });
    expect(lines[1].translateParam['runTime']).toBe('4:22 pm');
    // More than a day before the previous run: the newest earlier run is reported.
    expect(lines[2].translateParam).toMatchObject({ numHits: '1', hitVerb: 'was', hitSuffix: '' });
    expect([lines[3].alertComments, lines[3].translateParam['ahlmObjComments']]).toEqual(['AlertHistory.AHLogUComments', 'note']);
    // The log is only read: the same log gives the same lines.
    expect(buildHistoryLines(log, 5, instant).map((l) => l.translateParam)).toEqual(lines.map((l) => l.translateParam));
  });

  it('a run whose record has no lastUpdated is dated when the record was written, never 1970 or "NaN"', () => {
    // new Date(null) would give 1970, and undefined or '' an invalid date, so each must fall back
    // to AlertLogDate.
    for (const lastUpdated of [undefined, null, '']) {
      const [line] = buildHistoryLines({ alertUserList: users, alertLog: [{ UserAlertUserID: 'VESK', lastUpdated, AlertLogDate: t0 }] }, 2, instant);
      expect(line.translateParam).toMatchObject({ runDate: 'Mar 10 2026', runTime: '4:22 pm', numHits: '2' });
    }
    // Without any time at all the run is left undated.
    const [bare] = buildHistoryLines({ alertLog: [{ UserAlertUserID: 'VESK' }] }, 1, instant);
    expect(bare.translateParam).toMatchObject({ runDate: '', runTime: '' });
  });
});

describe('action model', () => {
  // A due date on 1 January 1970 counts as none, so only the 2026 date sets the dirty flag.
  it.each([
    [{ alertID: 1, userID: 'demo' }, { activeAlertUserID: 'demo', activeAlertDueDateDirty: false, action: 'Review' }],
    [{ alertID: 1, userID: 'demo', userAlertUserID: 'ann', userAlertDueDate: new Date(1970, 0, 1, 6).getTime() }, { activeAlertUserID: 'ann', activeAlertDueDateDirty: false, action: 'Review' }],
    [{ alertID: 1, userID: 'demo', userAlertAction: 'Other', userAlertDueDate: new Date(2026, 5, 1, 12).getTime() }, { activeAlertUserID: 'demo', activeAlertDueDateDirty: true, action: 'Other' }],
  ])('from %j', (item, expected) => {
    const m = new AlertActionModel();
    m.setAlertActionData(item);
    expect(m.activeAlertUserID).toBe(expected.activeAlertUserID);
    expect(m.activeAlertDueDateDirty).toBe(expected.activeAlertDueDateDirty);
    // The default 'Review' is written to the item itself; an action already there stays.
    expect((item as any).userAlertAction).toBe(expected.action);
  });
});
