/*
 * Drives the desk page's report reloads from outside, by bus events or calls on `page.reloads`,
 * and answers the resulting requests by hand. The checks fall on the story's report, the card's
 * flags and error text, the toasts, and the event that moves the linked queue on. A reload either
 * answers directly or returns a queue id, which is then polled on fake timers until a final state,
 * a failure, a reset or the page's end. Replies need a `flush` before their effects are checked,
 * since the reload goes on in promise callbacks.
 */
import type { ReportBO } from '../../../models/report-bo';
import type { Events } from '../../../platform/event-bus';
import type { ShellHarness } from '../../shell/preferences/testing/shell-harness';
import type { DeskPage } from './desk-page';
import type { TestRequest } from '@angular/common/http/testing';
import { checkFailure } from './reload-failures';
import { ZQ, deskReply, flush, report, useDeskPage } from './testing/desk-page-harness';

type Req = TestRequest;

describe('report reloads on the desk screen', () => {
  const desk = useDeskPage();
  const { create, expectPost, answer } = desk;
  let h: ShellHarness;
  let events: Events;
  let page: DeskPage;
  let target: ReportBO;

  beforeEach(async () => {
    // Read here and not with the helper functions above, so that a test works with the harness and
    // bus that are current when it starts.
    ({ h, events } = desk);
    page = create();
    page.ngOnInit();
    await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
    // The record in the story before any reload. A result can put another object in its place, so
    // checks on new data read the story again, while checks on flags and failures of the request
    // stay on `target`.
    target = h.globals.CurrentStory.reports[0];
  });

  it('a queued result is polled every 2000 ms until processed and fetched once by its cache file name', async () => {
    // Switched on only after the desk has loaded, so the whole poll runs on fake time.
    vi.useFakeTimers();
    events.publish('reportFiltered', target, [{ id: 'x', members: [] }], false, 0, false);
    expect(target.isReportLoading).toBe(true);
    const load = expectPost('/reports/loadReport/ws-r1');
    expect(load.request.body).toEqual(expect.objectContaining({ storyReportId: 'r1', memberSelections: { rules: [{ id: 'x', members: [] }] } }));
    // Code 0 in `retCode` says the request was accepted; the `queueStatus` beside it says there is
    // no data yet, so the reload stays open and polling starts.
    load.flush({ retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q1', code: 0 } } });
    await flush();
    // The first check waits a full period after the queue reply. A Retry after a failed check
    // differs: it checks at once.
    h.http.expectNone(ZQ + '/reports/queue/getStatusForIds');
    // Steps one period and answers the check sent in it. Three calls stand for 2000, 4000 and 6000
    // ms: states 0 and 1 keep the poll going, state 2 with a file name ends it.
    const status = async (code: number, extra: Record<string, unknown> = {}) => {
      await vi.advanceTimersByTimeAsync(2000);
      const req = expectPost('/reports/queue/getStatusForIds');
      expect(req.request.body).toEqual([{ queueId: 'q1', storyReportId: 'r1', workspaceId: 'ws-r1' }]);
      req.flush({ retCode: { code: 0 }, queueStatus: { q1: { code, ...extra } } });
      await flush();
    };
    await status(0);
    await status(1);
    await status(2, { cacheFileName: 'done.json' });
    const fetch = expectPost('/reports/loadReport/ws-r1');
    // The finished result comes from the same address as the first load; the cache file name in
    // the body tells the two requests apart.
    expect(fetch.request.body).toEqual(expect.objectContaining({ cacheFileName: 'done.json', chartHasRuleConfigured: false, workspaceId: 'ws-r1' }));
    fetch.flush({ retCode: { code: 0 }, report: report('r1', { data: { 'c;d': { val: '9' } } }) });
    await flush();
    expect(h.globals.CurrentStory.reports[0].data).toEqual({ 'c;d': { val: '9' } });
    expect(h.globals.CurrentStory.reports[0].isReportLoading).toBe(false);
    expect(h.globals.CurrentStory.reports[0].isFilteredReport).toBe(true);
    // The poll has ended.
    await vi.advanceTimersByTimeAsync(6000);
    // Three more periods pass without a check, so the timer itself has stopped.
    h.http.expectNone(ZQ + '/reports/queue/getStatusForIds');
  });

  it('a refusal of a plain filter is a toast and the card keeps its data; of a linked reload it is the card text and the queue moves on', async () => {
    events.publish('reportFiltered', target, [], false);
    await answer('/reports/loadReport/ws-r1', { retCode: { code: 5, message: 'No access' } });
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(['No access']);
    expect(target.errorMessage).toBeUndefined();
    expect(target.data).toEqual({ 'a;b': { val: '1' } });

    const next = vi.fn();
    // Subscribed after the plain refusal, so a call can only come from the linked reload that
    // follows.
    events.subscribe('triggerDimLinkedRptQueue', next);
    events.publish('reportFiltered', target, [], true);
    await answer('/reports/loadReport/ws-r1', { retCode: { code: 5, message: 'No access' } });
    // Still the one toast of the plain filter: the linked refusal added none and wrote its text on
    // the card instead.
    expect(h.overlays.toasts).toHaveLength(1);
    expect(target.errorMessage).toBe('No access');
    expect(target.linkedReportLoadingStatus).toBe('error');
    // A refused linked reload must still publish this event, or the reloads queued behind it would
    // wait for a turn that does not come.
    expect(next).toHaveBeenCalled();
  });

  // A blank message counts as none. `' '` is truthy, so a bare `message || fallback` would show an
  // empty card or toast.
  it.each([
    ['no message', { code: 5 }],
    ['a blank message', { code: 5, message: ' ' }],
  ])('a refusal with %s says the server could not answer: the linked card, the plain filter\'s toast', async (_case, retCode) => {
    events.publish('reportFiltered', target, [], true);
    await answer('/reports/loadReport/ws-r1', { retCode });
    expect(target.errorMessage).toBe('The server could not answer the request.');
    target.errorMessage = null;
    events.publish('reportFiltered', target, [], false);
    await answer('/reports/loadReport/ws-r1', { retCode });
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(['The server could not answer the request.']);
  });

  // Code 0 alone does not make a result usable: the reply must carry a report with the asked
  // report's id. Otherwise the data of `other` would land in the card of `r1`.
  it.each([
    ['no report', undefined],
    ['an empty report', {}],
    ["another report's result", report('other', { data: { 'o;o': { val: '7' } } })],
  ])('a code-0 reply with %s fails the reload: the card shows it, the next linked reload goes, no report changes', async (_case, result) => {
    const next = vi.fn();
    events.subscribe('triggerDimLinkedRptQueue', next);
    events.publish('reportFiltered', target, [], true);
    await answer('/reports/loadReport/ws-r1', { retCode: { code: 0 }, report: result });
    expect(target.isReportLoading).toBe(false);
    expect(target.errorMessage).toBe('The server sent a reply that cannot be shown.');
    expect(next).toHaveBeenCalledTimes(1);
    expect(h.globals.CurrentStory.reports.map((r) => r.metadata.storyReportId)).toEqual(['r1']);
    // Not linked: a toast, the card keeps its data, and the queue still moves on.
    target.errorMessage = null;
    events.publish('reportFiltered', target, [], false);
    await answer('/reports/loadReport/ws-r1', { retCode: { code: 0 }, report: result });
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(['The server sent a reply that cannot be shown.']);
    expect(target.data).toEqual({ 'a;b': { val: '1' } });
    // The count runs on from the linked half: one call there and one here, so a plain reload that
    // fails moves the queue on as well.
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('a drill result replaces the report and becomes the state a reset returns to', async () => {
    const drilled = report('r1', { data: { 'x;y': { val: '3' } } });
    events.publish('reportChanged', drilled);
    expect(h.globals.CurrentStory.reports[0]).toBe(drilled);
    // The first copy is taken from the drilled data, so a later reset returns to `x;y` = 3 and not
    // to the `a;b` = 1 the card had before the drill.
    expect(drilled.originalReportData?.data).toEqual({ 'x;y': { val: '3' } });
    expect(h.globals.isDrillData).toBe(true);
  });

  it('a filter reset puts the restored report in place without a request', async () => {
    const restored = report('r1', { data: { 'z;z': { val: '0' } } });
    events.publish('resetFilter', restored);
    expect(h.globals.CurrentStory.reports[0]).toBe(restored);
    h.http.expectNone((r) => r.url.includes('/reports/loadReport'));
  });

  it('a Reset while a queued filter is polled ends the poll: a status answered late fetches nothing, the restored report stays', async () => {
    vi.useFakeTimers();
    events.publish('reportFiltered', target, [], false, 0, false);
    expectPost('/reports/loadReport/ws-r1').flush({ retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q1', code: 0 } } });
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    // The check must already be on its way when the reset comes; that is the race tested here.
    // State 2 would normally lead straight to a fetch.
    const late = expectPost('/reports/queue/getStatusForIds');
    const restored = report('r1', { data: { 'z;z': { val: '0' } } });
    events.publish('resetFilter', restored);
    late.flush({ retCode: { code: 0 }, queueStatus: { q1: { code: 2, cacheFileName: 'c.json' } } });
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    h.http.expectNone((r) => r.url.includes('/reports/'));
    expect(h.globals.CurrentStory.reports[0]).toBe(restored);
    expect(restored.data).toEqual({ 'z;z': { val: '0' } });
    // An ended poll must not count as a running reload: the linked reports start their queue only
    // while `idle` is true.
    expect(page.reloads.idle).toBe(true);
  });

  it('two overlapping ticks both answered processed give one fetch', async () => {
    vi.useFakeTimers();
    page.reloads.submitedReportFilters(target, { retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q1', code: 0 } } as never }, 'filter');
    // Checks go out at 2000 and 4000 ms. An unanswered check does not hold back the next, so two
    // can be open together.
    await vi.advanceTimersByTimeAsync(4000);
    const ticks = h.http.match((r) => r.url === ZQ + '/reports/queue/getStatusForIds');
    expect(ticks).toHaveLength(2);
    for (const t of ticks) t.flush({ queueStatus: { q1: { code: 2, cacheFileName: 'c.json' } } });
    await flush();
    // Both answers say processed, but only the first may fetch; a second fetch would load the same
    // result again.
    expect(h.http.match((r) => r.url === ZQ + '/reports/loadReport/ws-r1')).toHaveLength(1);
  });

  // An empty reply is treated as a failed check, not as "still waiting"; otherwise the poll would
  // go on without end and the card would stay loading.
  it.each([
    ['refused', (req: Req) => req.flush({ retCode: { code: 5, message: 'Queue busy' } }), 'Queue busy'],
    ['failed', (req: Req) => req.flush('down', { status: 500, statusText: 'Server Error' }), 'The server could not answer the request.'],
    ['answered without a queue state', (req: Req) => req.flush({}), 'The server sent a reply that cannot be shown.'],
  ])('a status check %s ends the checks: the report says once which report and why, and Retry checks again at once', async (_case, answerCheck, reason) => {
    vi.useFakeTimers();
    const next = vi.fn();
    events.subscribe('triggerDimLinkedRptQueue', next);
    events.publish('reportFiltered', target, [], false, 0, false);
    expectPost('/reports/loadReport/ws-r1').flush({ retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q1', code: 0 } } });
    await flush();
    await vi.advanceTimersByTimeAsync(4000);
    const [first, second] = h.http.match((r) => r.url === ZQ + '/reports/queue/getStatusForIds');
    answerCheck(first);
    await flush();
    // The other check on its way is dropped, and no more are sent.
    answerCheck(second);
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    h.http.expectNone(ZQ + '/reports/queue/getStatusForIds');
    const failure = 'Whether “Report r1” is ready could not be checked.';
    // Two checks failed but one toast is shown. It joins the failure and its reason, while the
    // card's text holds the failure alone.
    expect(h.overlays.toasts.map((t) => t.message)).toEqual([`${failure} ${reason}`]);
    expect(target.isReportLoading).toBe(false);
    expect(target.errorMessage).toBe(failure);
    expect(next).toHaveBeenCalledTimes(1);
    // Kept in a variable because Retry clears the stored failure, and the second tap needs the
    // same object.
    const read = checkFailure(target)!;
    expect([read.failure, h.globals.translate.instant(read.reason), read.canRetry]).toEqual([failure, reason, true]);

    // Two taps on Retry: one check at once, then one a period.
    read.retry();
    read.retry();
    expect(target.isReportLoading).toBe(true);
    expect(target.errorMessage).toBeNull();
    expect(checkFailure(target)).toBeNull();
    // Answered without moving the clock: Retry sends its check at once, and the second tap adds
    // none. The next check follows 2000 ms later.
    expectPost('/reports/queue/getStatusForIds').flush({ retCode: { code: 0 }, queueStatus: { q1: { code: 1 } } });
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expectPost('/reports/queue/getStatusForIds').flush({ retCode: { code: 0 }, queueStatus: { q1: { code: 2, cacheFileName: 'c.json' } } });
    await flush();
    expectPost('/reports/loadReport/ws-r1').flush({ retCode: { code: 0 }, report: report('r1', { data: { 'c;d': { val: '9' } } }) });
    await flush();
    expect(h.globals.CurrentStory.reports[0].data).toEqual({ 'c;d': { val: '9' } });
    expect(h.overlays.toasts).toHaveLength(1);
  });

  it('a status check met by an expired session ends the checks without a toast or a Retry; a desk screen gone ends them too', async () => {
    vi.useFakeTimers();
    page.reloads.submitedReportFilters(target, { retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q1', code: 0 } } as never }, 'filter');
    await vi.advanceTimersByTimeAsync(2000);
    expectPost('/reports/queue/getStatusForIds').flush({ retCode: { code: 31001, message: 'expired' } });
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    h.http.expectNone(ZQ + '/reports/queue/getStatusForIds');
    expect(h.overlays.toasts).toEqual([]);
    // The failure is still recorded for the report, but it offers no Retry.
    expect(checkFailure(target)?.canRetry).toBe(false);

    target.errorMessage = null;
    page.reloads.submitedReportFilters(target, { retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q2', code: 0 } } as never }, 'filter');
    await vi.advanceTimersByTimeAsync(2000);
    const onItsWay = expectPost('/reports/queue/getStatusForIds');
    page.ngOnDestroy();
    // Leaving the page cancels the open request itself, besides stopping the timer.
    expect(onItsWay.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    h.http.expectNone(ZQ + '/reports/queue/getStatusForIds');
  });

  // Here the check succeeds and the queue reports the failure. Each text part is followed by a
  // space, so `Query failed` and `timeout` give `Query failed timeout ` and a lone `Odd` gives
  // `Odd `; the comparison is exact, trailing space included.
  it.each([
    ['failed', { code: 3, message: 'Query failed', errorMessage: 'timeout' }, 'Query failed timeout '],
    ['an unknown code', { code: 7, message: 'Odd' }, 'Odd '],
  ])('a %s queue state ends the reload with its text on the card, no toast', async (_case, state, text) => {
    vi.useFakeTimers();
    page.reloads.submitedReportFilters(target, { retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q1', code: 0 } } as never }, 'filter');
    await vi.advanceTimersByTimeAsync(2000);
    expectPost('/reports/queue/getStatusForIds').flush({ queueStatus: { q1: state } });
    await flush();
    expect(target.errorMessage).toBe(text);
    expect(target.isReportLoading).toBe(false);
    expect(h.overlays.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    h.http.expectNone(ZQ + '/reports/queue/getStatusForIds');
  });

  it('"Reload report" marks the report fetching until its result arrives', async () => {
    target.cachefile = 'old.json';
    page.reloads.generateCache(target);
    expect(target.isFetchingReport).toBe(true);
    const req = expectPost('/reports/loadReport/ws-r1');
    // Compared as a whole: an extra field in this object would fail the test. The desk id is a
    // string here and the story id a number.
    expect(req.request.body.deskPersonalizationInfo).toEqual({ deskId: '1001', storyReportId: 'r1', storyId: 345, generateCache: true });
    req.flush({ retCode: { code: 0 }, report: report('r1', { type: 'dashboard' }) });
    await flush();
    // This path words the dashboard refusal differently from the report preparation, so the two
    // texts are not interchangeable.
    expect(h.globals.CurrentStory.reports[0].errorMessage).toBe('Dashboards are currently not supported.');
    // Checked on the record the reload was asked for, whose flag must fall even though the result
    // arrived as another object.
    expect(target.isFetchingReport).toBe(false);
  });
});
