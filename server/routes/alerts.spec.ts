// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { alertCall, params } from '../testing/alert-calls';

// The form fields are positional: a handler reads param0, param1 and so on, so the order of the
// values given to p is part of what these tests check.
describe('stand-in server: alert service', () => {
  let app: FastifyInstance;
  const call = (user: string | null, method: string, fields: [string, unknown][]) => alertCall(app, user, method, fields);
  const p = params;

  // The tests change alerts (one deletes 102, another moves the workflow of 101), so each starts
  // on an app of its own.
  beforeEach(async () => {
    app = await buildApp();
  });
  afterEach(() => app.close());

  it('lists the alerts owned by or shared with the caller, and only for himself', async () => {
    // Without a user the sign-in check answers 401 before the handler compares ids; a signed-in
    // user who asks for another user's list gets 403 from that comparison.
    expect((await call(null, 'fetchAlertListwithSurfacing', p('demo'))).statusCode).toBe(401);
    // The empty report id means no filter, so alerts on different reports come back together.
    const res = await call('demo', 'fetchAlertListwithSurfacing', [...p('demo', ['']), ['param3', 'x'], ['param4', 'null']]);
    const body = res.json();
    expect(body.alertList.map((a: any) => a.alertID)).toEqual([104, 102, 101]);
    expect(body).not.toHaveProperty('surfacedData');
    expect(body.userInfo[0]).toMatchObject({ userID: 'demo', name: 'Dana Demo' });
    expect((await call('demo', 'fetchAlertListwithSurfacing', p('analyst'))).statusCode).toBe(403);
  });

  it('lists the report\'s alerts whatever their hits on the data points sent; the hits hold the rule', async () => {
    // The handler reads the first report id and not the data points, so a key that matches nothing
    // removes no alert. Alert 104 drops out because it is not on ws-perf-bar.
    const res = await call('demo', 'fetchAlertListwithSurfacing', p('demo', ['ws-perf-bar'], ['no;such;key']));
    expect(res.json().alertList.map((a: any) => a.alertID)).toEqual([102, 101]);
    expect(res.json()).not.toHaveProperty('surfacedData');
    // The hits need two parses: the reply is JSON, and its reportJSON field is JSON text again.
    const hits = JSON.parse((await call('demo', 'renderAlertHitsNewFormat', p(101))).json().reportJSON);
    const keys = Object.keys(hits.data);
    expect(hits.alertHits).toBe(keys.length);
    expect(hits.alertHits).toBeGreaterThan(0);
    expect(Object.values<any>(hits.data).every((c) => c.numericVal > 100000)).toBe(true);
  });

  it('an alert of another user: seen when shared, never changed or deleted', async () => {
    // Alert 103 is not shared with demo, so even reading it is refused, while 102 can be read but
    // not changed.
    expect((await call('demo', 'fetchAlertJSON', p(103))).statusCode).toBe(403);
    const detail = (await call('demo', 'fetchAlertJSON', p(102))).json().reply;
    expect(detail).toMatchObject({ userID: 'analyst', title: 'Low unit counts' });
    expect(JSON.parse(detail.rules[0].alertrulejson).alertOperator).toBe('num_lt');
    expect((await call('demo', 'deleteAlert', p(102))).statusCode).toBe(403);
    expect((await call('demo', 'updateAlertHighLevel', p(102, 'Mine now', '', '{}'))).statusCode).toBe(403);
    const def = { alertID: 102, reportID: 'ws-perf-bar', title: 'x', rules: [] };
    expect((await call('demo', 'AddUpdateAlertJSON', p(JSON.stringify(def)))).statusCode).toBe(403);
    // The owner's delete succeeds on the same id, which shows that the refused calls above left
    // the alert in place; a missing alert would answer 404.
    expect((await call('analyst', 'deleteAlert', p(102))).json()).toEqual({ reply: { retCode: 'success' } });
  });

  it('creates an alert, runs it and keeps comments and check marks of its hits', async () => {
    // The rule text ends in a blank on purpose: the hits report is expected to give it back
    // trimmed.
    const rule = { id: 'r1', alertType: 'threshold', alertOperator: 'num_gt', value1: '0', filterDims: { Measures: ['Units'] }, ruleEnglish: 'For Units when the value is greater than 0 ' };
    // The id '-1' asks for a new alert, and clearHistory 1 gives it an empty log, run list and set
    // of check marks.
    const def = { alertID: '-1', userID: 'demo', reportID: 'ws-perf-bar', title: 'All units', description: 'd', rules: [rule], clearHistory: 1 };
    const saved = (await call('demo', 'AddUpdateAlertJSON', p(JSON.stringify(def)))).json();
    // The results are positional: index 0 holds the alert id and index 1 the return code.
    expect(saved.results[1].retCode).toBe('success');
    const id = saved.results[0].alertID;
    expect((await call('demo', 'cacheAndSend', p(id, 'demo'))).body).toBe('success');
    const hits = (await call('demo', 'renderAlertHitsNewFormat', p(id))).json();
    const report = JSON.parse(hits.reportJSON);
    expect(report.ruleEnglish).toEqual(['For Units when the value is greater than 0']);
    // The ampersand and the equals sign would split a form body that is not encoded properly, so
    // the comment must come back unchanged below.
    const comment = await call('demo', 'addAlertComment', p(id, 'k;1', 'a & b = c'));
    expect(comment.body).toMatch(/^\d+$/);
    expect((await call('demo', 'changeAlertCheckStatus', p(id, 'k;1', '1'))).body).toBe('Done');
    const again = (await call('demo', 'renderAlertHitsNewFormat', p(id))).json();
    expect(again.alertComments['k;1'][0]).toMatchObject({ comment: 'a & b = c', userID: 'demo', userName: 'Dana Demo' });
    expect(again.checkedHits).toEqual({ 'k;1': '1' });
    const log = (await call('demo', 'fetchAlertLog', p(id))).json().reply;
    // The log is newest first. It was emptied on creation and then the alert ran, so index 0 is
    // the entry written by the run.
    expect(log.alertLog[0].UserAlertUserID).toBe('VESK');
  });

  it('a definition sent again without clearing keeps the history and check marks and stores its channels; a workflow save without an assignment keeps it', async () => {
    const rule = { id: 'r1', alertType: 'threshold', alertOperator: 'num_gt', value1: '0', filterDims: { Measures: ['Units'] } };
    const def = { alertID: '-1', reportID: 'ws-perf-bar', title: 'Kept', description: 'd', rules: [rule], clearHistory: 1, assignedTeams: ['t1'], assignedUsers: ['demo'] };
    const id = (await call('demo', 'AddUpdateAlertJSON', p(JSON.stringify(def)))).json().results[0].alertID;
    await call('demo', 'cacheAndSend', p(id, 'demo'));
    await call('demo', 'changeAlertCheckStatus', p(id, 'k;1', '1'));
    const logLength = (await call('demo', 'fetchAlertLog', p(id))).json().reply.alertLog.length;

    // The whole definition is sent again, because a field left out would fall back to its default;
    // clearHistory 0 is what keeps the log and the marks.
    const again = { ...def, alertID: id, subEmail: 1, subStreams: 1, clearHistory: 0 };
    expect((await call('demo', 'AddUpdateAlertJSON', p(JSON.stringify(again)))).json().results[1].retCode).toBe('success');
    // No param20 is sent, so the assignment parses to an empty object and the teams and users stay
    // as they were.
    await call('demo', 'updateUserAlertStatus', p(id, 'Working'));
    const detail = (await call('demo', 'fetchAlertJSON', p(id))).json().reply;
    expect([detail.subEmail, detail.subSMS, detail.subStreams, detail.assignedTeams, detail.assignedUsers]).toEqual([1, 0, 1, ['t1'], ['demo']]);
    expect((await call('demo', 'renderAlertHitsNewFormat', p(id))).json().checkedHits).toEqual({ 'k;1': '1' });
    // The one extra entry comes from the status update; saving the definition again adds none.
    expect((await call('demo', 'fetchAlertLog', p(id))).json().reply.alertLog.length).toBe(logLength + 1);
  });

  it('workflow changes are logged; push registration still answers', async () => {
    // These twenty values fill param0 to param19: 1 to 11 update the current workflow and 12 to 19
    // describe the log entry. That is why the assignment is added by hand as param20.
    const fields = p(101, 'Working', 'Review', 'notes', '', '', '', 'Accurate', 'demo', '', '', 'High', 'Working', 'Review', 'notes', 'Accurate', 'demo', 'demo', '', 'High');
    fields.push(['param20', JSON.stringify({ currentTeams: [], currentUsers: ['demo'] })]);
    expect((await call('demo', 'updateUserAlertStatus', fields)).json()).toEqual({ retCode: 'success' });
    const log = (await call('demo', 'fetchAlertLog', p(101))).json().reply;
    expect(log.alertLog[0]).toMatchObject({ UserAlertStatus: 'Working', UserAlertPriority: 'High', businessIssue: 'demo' });
    const push = await call('demo', 'updatePushNotificationDevice', [
      ['userID', 'demo'],
      ['deviceID', 'tok'],
    ]);
    expect(push.body).toBe('success');
  });
});
