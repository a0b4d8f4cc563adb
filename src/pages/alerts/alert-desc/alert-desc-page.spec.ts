/*
 * Drives the alert hits page through its class members, with HTTP requests answered by hand and
 * other screens imitated by publishing events. One helper builds the page and starts its first
 * read; a second also answers the two chained requests, detail and then hits, and hands back a
 * loaded page. The order matters: the hits request exists only after the detail reply has been
 * processed, so tests let pending work settle between the two answers. Later tests start from a
 * loaded page and check that marks, comments and filters change the model the page shows.
 */
import { TestBed } from '@angular/core/testing';
import { generateReport } from '../../../../server/fixtures/generator';
import { Events } from '../../../platform/event-bus';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { settle, setupShell } from '../../shell/connection-edit/testing/shell-page-harness';
import { AlertDescPage, CHECKS_IN_FLIGHT } from './alert-desc-page';

const ALERTS = 'http://h/alerts/';

/**
 * Leaves the detail request pending for the caller to answer. The connection and user are set
 * before the component is created, because the page reads the user while it is constructed.
 */
function open(params: Record<string, unknown>) {
  const h = setupShell();
  h.globals.currentConnection = { AlertsService: ALERTS, ZQService: 'http://h/zq/api' } as any;
  h.globals.UserInfo.userId = 'demo';
  const page = TestBed.createComponent(AlertDescPage).componentInstance;
  // The inputs must be in place before ngOnInit, which picks the alert id from them and sends the
  // first request at once.
  Object.assign(page, params);
  page.ngOnInit();
  return { h, page };
}

/**
 * Two products by two measures: one page group holding two cards, each with two hits. The tests
 * below rely on these counts.
 */
const hits = () => generateReport({ rows: [{ dim: 'Product', count: 2, level: 'Brand' }], columns: ['Measures'], measures: ['Sales', 'Units'], pages: ['Geography', 'Time'], numericVal: true });

/**
 * `extra` is spread last, so a reportJSON passed there replaces the whole default report instead
 * of merging with it.
 */
async function load(params: Record<string, unknown> = { alertModel: { alertID: 5, userID: 'demo', title: 'Big' } }, extra: Record<string, unknown> = {}) {
  const o = open(params);
  // The detail comes wrapped in `reply` here and bare in other tests; the page unwraps both. An
  // empty rules array is enough, since only a missing `rules` is rejected.
  o.h.http.expectOne(`${ALERTS}fetchAlertJSON`).flush(JSON.stringify({ reply: { userID: 'demo', rules: [] } }));
  await settle();
  o.h.http.expectOne(`${ALERTS}renderAlertHitsNewFormat`).flush(JSON.stringify({ checkedHits: {}, alertComments: {}, reportJSON: JSON.stringify({ ...hits(), alertHits: 4, ruleEnglish: ['For Sales'] }), ...extra }));
  await settle();
  return o;
}

describe('alert hits screen', () => {
  it('loads the detail, then the hits, and groups them by product', async () => {
    const { page } = await load();
    expect(page.pageTitle).toBe('Big');
    expect(page.isLoadingInProcess).toBe(false);
    expect(page.hitCount).toBe(4);
    expect(page.groups).toHaveLength(1);
    expect(page.groups[0].groupList).toHaveLength(2);
  });

  it.each([
    ['a detail without rules', JSON.stringify({ userID: 'demo' }), null, 'AlertUsrIdRulesNtDefined', 'Waiting.BadReply'],
    ['cut hits', null, '{"checkedHits":{},"reportJSON":"{\\"gridMem', 'AlertHit.LoadFailed', 'Waiting.BadReply'],
    ['a cut hits report', null, JSON.stringify({ reportJSON: '{"gridMemberDefs":[' }), 'AlertHit.LoadFailed', 'Waiting.BadReply'],
    ['hits without their report', null, '{}', 'AlertHit.LoadFailed', 'Waiting.BadReply'],
  ])('%s: the page says it failed, why, and Retry asks again', async (_, detail, hitsReply, failure, reason) => {
    // A null detail stands for a valid one, while a null hits reply means that the hits request
    // must never be sent.
    const { h, page } = open({ alertModel: { alertID: 5, userID: 'demo' } });
    h.http.expectOne(`${ALERTS}fetchAlertJSON`).flush(detail ?? JSON.stringify({ userID: 'demo', rules: [] }));
    await settle();
    if (hitsReply === null) h.http.expectNone(`${ALERTS}renderAlertHitsNewFormat`);
    else h.http.expectOne(`${ALERTS}renderAlertHitsNewFormat`).flush(hitsReply);
    await settle();
    expect([page.read.failed, page.read.failure, page.read.reason, page.read.canRetry]).toEqual([true, failure, reason, true]);
    expect(page.groups).toEqual([]);
    page.read.retry();
    // Retry starts from the detail again, even when it was the hits that failed.
    h.http.expectOne(`${ALERTS}fetchAlertJSON`);
  });

  it('a server failure on the hits is said as one; a hits report without rows is an empty result', async () => {
    // The body is unreadable too, but the 500 status decides the reason: ServerFailed, not
    // BadReply.
    const failed = open({ alertModel: { alertID: 5, userID: 'demo' } });
    failed.h.http.expectOne(`${ALERTS}fetchAlertJSON`).flush(JSON.stringify({ userID: 'demo', rules: [] }));
    await settle();
    failed.h.http.expectOne(`${ALERTS}renderAlertHitsNewFormat`).flush('<html>', { status: 500, statusText: 'Server Error' });
    await settle();
    expect([failed.page.read.failure, failed.page.read.reason]).toEqual(['AlertHit.LoadFailed', 'Waiting.ServerFailed']);

    const empty = await load(undefined, { reportJSON: JSON.stringify({ ...hits(), data: {}, alertHits: 0, ruleEnglish: [] }) });
    expect([empty.page.read.phase, empty.page.groups, empty.page.rows]).toEqual(['done', [], []]);
  });

  it('check marks flip at once, stand on "Done" and flip back otherwise, each hit on its own', async () => {
    const { h, page } = await load();
    const card = page.groups[0].groupList[0].groupList;
    // The card starts with one unchecked and one checked hit, so a single tap must send opposite
    // values, 1 and 0.
    card[1]['checkedStatus'] = '1';
    page.setectedHitsPointObj(card);
    page.updateCheckStatus();
    const [first, second] = h.http.match(`${ALERTS}changeAlertCheckStatus`);
    expect(new URLSearchParams(String(first.request.body)).get('param2')).toBe('1');
    expect(new URLSearchParams(String(second.request.body)).get('param2')).toBe('0');
    first.flush('Done');
    // Any answer but "Done" restores the earlier mark: the second hit went from 1 to 0 and returns
    // to 1, so both end as 1.
    second.flush('Not done');
    await settle();
    expect(card.map((hit) => hit['checkedStatus'])).toEqual(['1', '1']);
    expect(page.hasCheckedStatus()).toBe(true);
  });

  it('a card of many hits is sent a few at a time (a second tap meanwhile dropped), and says how many the server did not store', async () => {
    // One product over twenty stores with a single measure puts all twenty hits on one card.
    const many = generateReport({ rows: [{ dim: 'Product', count: 1 }, { dim: 'Store', count: 20 }], columns: ['Measures'], measures: ['Sales'], pages: [], numericVal: true });
    const { h, page } = await load(undefined, { reportJSON: JSON.stringify({ ...many, alertHits: 20 }) });
    const card = page.groups[0].groupList[0].groupList;
    expect(card).toHaveLength(20);
    page.setectedHitsPointObj(card);
    page.updateCheckStatus();
    // A second tap while they are sent changes nothing.
    page.updateCheckStatus();
    expect(card.every((hit) => hit['checkedStatus'] === '1')).toBe(true);
    let answered = 0;
    // Each round answers the requests now open, which lets the next ones start; with six in flight
    // the twenty go out as 6, 6, 6 and 2.
    for (;;) {
      const open = h.http.match(`${ALERTS}changeAlertCheckStatus`);
      if (!open.length) break;
      expect(open.length).toBeLessThanOrEqual(CHECKS_IN_FLIGHT);
      // Read before this round is answered, so `done` equals the answers of the earlier rounds.
      expect(page.checking).toEqual({ done: answered, total: 20 });
      // Answers 0, 5, 10 and 15 are refused: 4 of 20 flip back and 16 stay checked.
      for (const req of open) req.flush(answered++ % 5 === 0 ? 'Refused' : 'Done');
      await settle();
    }
    expect(answered).toBe(20);
    expect(page.checking).toBeNull();
    expect(card.filter((hit) => hit['checkedStatus'] === '1')).toHaveLength(16);
    // The load brought no statuses, so these four zeros were written when the refused hits flipped
    // back.
    expect(Object.values(page.dataPointStatuses).filter((v) => v === '0')).toHaveLength(4);
    expect(h.overlays.toasts.at(-1)?.message).toMatch(/ChecksNotStored|4 of 20/);
  });

  it('a comment event gives the hits their comments and keeps the card chosen', async () => {
    const { page } = await load();
    const card = page.groups[0].groupList[0].groupList;
    page.setectedHitsPointObj(card);
    // Opening the comments is what subscribes the page to the event, so it must come before the
    // publish.
    page.showComments();
    const key = card[0]['dataPointkey'];
    const comments = [{ comment: 'x' }];
    TestBed.inject(Events).publish('AlertDetailsComments', { comments, dataPointkey: key, dataPointComments: { [key]: comments } });
    expect(page.selectedHitPObj).toBe(card);
    expect(page.alertHitsDetailsUIModel!.hitPoints.find((h) => h['dataPointkey'] === key)!['comments']).toBe(comments);
    expect(page.hasComments(card)).toBe(true);
  });

  it('a push-opened screen marks the alert read and drops the matching pending messages', async () => {
    GlobalVariables.pushMessageList = [];
    const o = open({ alertModel: { alertID: 5, userID: 'demo' }, isFromHome: true, isPushMsgEvent: true });
    // The ids differ in type and field name: '5' must match the number 5, and an entry without
    // alertId is compared by `alert`.
    GlobalVariables.pushMessageList = [{ alertId: '5' }, { alert: 6 }];
    o.h.http.expectOne(`${ALERTS}fetchAlertJSON`).flush(JSON.stringify({ userID: 'demo', rules: [] }));
    await settle();
    // This reply has no report and the load fails, yet the read status is still sent, because that
    // step follows the end of the hits request whatever its outcome.
    o.h.http.expectOne(`${ALERTS}renderAlertHitsNewFormat`).flush('{}');
    await settle();
    o.h.http.expectOne(`${ALERTS}updateAlertReadStatus`).flush('SUCCESS');
    await settle();
    expect(GlobalVariables.pushMessageList).toEqual([{ alert: 6 }]);
  });

  it('a filter update regroups the hits; a reset brings back the load', async () => {
    const { h, page } = await load();
    // Subscribes the page to both filter events and secures the loaded filter state before the
    // edit below.
    page.showSettings();
    expect(h.nav.calls.at(-1)?.params).toEqual({ alertFilterObject: page.alertFilter });
    const state = page.alertFilter;
    const product = state.contextFilters['Product'];
    // Edits the very object the page holds; including one of the two products leaves one card.
    product.includes = [product.members[0]];
    TestBed.inject(Events).publish('ContextFilter_Update', state);
    expect(page.groups[0].groupList).toHaveLength(1);
    expect(page.alertFilter.isModified).toBe(true);
    // Reset acts only on a modified filter and puts a fresh copy in `page.alertFilter`, so the
    // checks read it from the page again: `state` still carries the edit.
    TestBed.inject(Events).publish('ContextFilter_Reset', state);
    expect(page.groups[0].groupList).toHaveLength(2);
    expect(page.alertFilter.isModified).toBe(false);
    // The state as the load left it, not as the options screen edited it.
    expect(page.alertFilter.contextFilters['Product'].includes).toEqual([]);
  });
});
