/*
 * Drives the real desk page and filter panel, without templates, against an in-process server. The
 * app's HTTP calls stop in Angular's testing backend; a test decides when each one is relayed to
 * that server or failed, which makes the order of reloads visible. Before each test a desk is
 * loaded and its whole story reported as visible. The tests then pick a country in the panel and
 * follow the source's reload and the queued ones through success, story changes, reset and
 * failure.
 */
import { ChangeDetectorRef, ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../server/app';
import { ServerConnection } from '../../../models/server-connection';
import type { ReportBO } from '../../../models/report-bo';
import { TavroConstants } from '../../../models/tavro-constants';
import { safeLocalStorage, safeSessionStorage } from '../../../platform/storage';
import { setupShellHarness, type ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { FilterPanel } from '../filter-panel/filter-panel';
import { DeskPage } from './desk-page';

// Desk, filter panel and linked reloads against the stand-in server's reports.
const ZQ = 'http://acme/zq/api';
/**
 * HTTP Basic authentication takes user and password joined by a colon and encoded as Base64; an
 * environment variable can replace the default password.
 */
const AUTH = 'Basic ' + Buffer.from(`demo:${process.env.DEMO_PASSWORD ?? 'demo1234'}`).toString('base64');

const flush = async () => {
  // Twenty microtask turns let chained promises settle after a reply. Timers do not run here, so
  // work put off with setTimeout needs `tick` further down.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('filtering a linked report on the desk', () => {
  let app: FastifyInstance;
  let h: ShellHarness;
  let page: DeskPage;
  let panel: FilterPanel;

  // The server is built once for all tests, while the page, panel and storage are made new for
  // each one.
  beforeAll(async () => {
    app = await buildApp();
  });
  afterAll(() => app.close());

  const server = async (path: string, body: unknown) => {
    // `inject` runs the route inside the process, without opening a port.
    const res = await app.inject({
      method: 'POST',
      url: '/zq/api' + path,
      headers: { authorization: AUTH, 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
    });
    return JSON.parse(res.body);
  };

  /** Hands a request the app sent to the stand-in server and its reply back to the app. */
  const relay = async (req: TestRequest) => {
    // The base address is cut off and `server` puts the path prefix back: a request for ZQ +
    // '/desks/getDesk/1001' arrives as '/zq/api/desks/getDesk/1001'.
    req.flush(await server(req.request.url.substring(ZQ.length), req.request.body));
    await flush();
  };

  // Calling this takes the requests: `match` removes what it returns from the open list, so a
  // caller must keep the result if it wants to answer it, and a second call shows only newer
  // loads.
  const pendingLoads = () => h.http.match((r) => r.url.startsWith(ZQ + '/reports/loadReport/'));

  beforeEach(async () => {
    h = setupShellHarness();
    h.globals.currentConnection = new ServerConnection({ ZQService: ZQ, WebsiteURL: 'http://acme', isActive: true });
    h.globals.UserInfo.userId = 'demo';
    // Linked selections are kept in session storage, so without clearing it one test's filter
    // would reach the next test's reports.
    safeLocalStorage.clear();
    safeSessionStorage.clear();
    // ElementRef and ChangeDetectorRef normally come from a component's view. The classes are
    // created here without one, so both get simple replacements and everything else resolves
    // through TestBed.
    const injector = Injector.create({
      providers: [
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
      parent: TestBed.inject(Injector),
    });
    page = runInInjectionContext(injector, () => new DeskPage());
    panel = runInInjectionContext(injector, () => new FilterPanel());
    page.deskId = '1001';
    page.ngOnInit();
    // `expectOne` throws unless exactly one matching request is open, so each of these three must
    // already have been sent when its line runs, and no earlier reply may be skipped.
    await relay(h.http.expectOne(ZQ + '/desks/getDesk/1001'));
    await relay(h.http.expectOne(ZQ + '/desks/getFirstReports/1001'));
    await relay(h.http.expectOne(ZQ + '/desks/getRestReports/1001/0'));
    // The range covers the first to the last card, so the whole story counts as looked at before a
    // filter is applied.
    page.slides.onVsChange(0, h.globals.CurrentStory.reports.length - 1);
  });

  afterEach(() => page.ngOnDestroy());

  // Reads the current story at each call. After a move to another story it returns that story's
  // cards, so tests that still need the old ones hold on to the story object.
  const reports = () => h.globals.CurrentStory.reports;
  const keyOf = (r: ReportBO) => String(r.metadata.id);
  // Gathers member names whether selected or not; `toContain` on the result shows that the country
  // was sent, not that it was the sole pick.
  const geographyOf = (rules: Array<{ dimensionName?: string; members?: Array<{ name?: string; isSelected?: boolean }> }>) =>
    rules.filter((r) => r.dimensionName === 'Geography').flatMap((r) => (r.members ?? []).map((m) => m.name));

  /** Picks another country on the page rule of the current report and applies. */
  const applyOtherCountry = (): string => {
    panel.toggleFilter();
    const rules = panel.rules;
    const at = rules.findIndex((r) => r.id.endsWith('-page-Geography'));
    // The rule is named by its index first, because the update call below is given only the
    // member.
    panel.visibleDimension = at;
    // Takes the first member not yet selected, so the country depends on the server's data. Its
    // name is returned for the tests to compare with.
    const choice = panel.selectionsOf(rules[at]).find((s) => !s.isSelected)!;
    panel.updateMemberIsSelected(choice);
    panel.applyFilters();
    return String(choice.name);
  };

  it('reloads the source first, then each linked report of the story one after another', async () => {
    const source = reports()[0];
    // Identity matters here: the source must be the very object the panel filters, not an equal
    // one.
    expect(h.globals.CurrentReport).toBe(source);
    const country = applyOtherCountry();
    expect(panel.filtersVisible).toBe(false);

    // Every linked report of the model waits with "Applying filters."; the unlinked one does not.
    const waiting = reports().filter((r) => r.isReportLoading).map(keyOf);
    expect(waiting).toEqual(['ws-perf-bar', 'ws-perf-line', 'ws-perf-dual', 'ws-perf-stack', 'ws-perf-pareto', 'ws-perf-grid']);

    const order: string[] = [];
    // Each pass takes the open loads and must find exactly one. The next reload may therefore
    // appear only after the previous reply has been relayed; two at once would fail the length
    // check.
    for (;;) {
      const loads = pendingLoads();
      if (!loads.length) break;
      expect(loads).toHaveLength(1);
      const [req] = loads;
      order.push(req.request.url.substring((ZQ + '/reports/loadReport/').length));
      const rules = req.request.body.memberSelections?.rules ?? [];
      expect(geographyOf(rules)).toContain(country);
      await relay(req);
    }
    // The source leads and the others follow in story order, the same sequence as the waiting
    // cards above.
    expect(order).toEqual(['ws-perf-bar', 'ws-perf-line', 'ws-perf-dual', 'ws-perf-stack', 'ws-perf-pareto', 'ws-perf-grid']);
    expect(reports().some((r) => r.isReportLoading)).toBe(false);
    for (const r of reports().filter((x) => keyOf(x) !== 'ws-perf-hbar')) {
      const picked = (r.memberSelections?.slicer ?? [])
        .filter((d) => d.dimName === 'Geography')
        .flatMap((d) => d.rules?.[0]?.members ?? [])
        .filter((m) => m.isSelected)
        .map((m) => m.name);
      // An exact list shows that the new country replaced the earlier pick instead of joining it.
      expect(picked).toEqual([country]);
      // A report that was never queued as a target may have no status, and the fallback counts it
      // as processed.
      expect(r.linkedReportLoadingStatus ?? TavroConstants.QUEUE_STATUS_NAME.PROCESSED).toBe('Processed');
    }
  });

  it('moving to another story drops the queued linked reloads; the source result still lands in its own story', async () => {
    const firstStory = h.globals.CurrentStory;
    applyOtherCountry();
    // The source's request is taken but left unanswered, so that its reply can arrive after the
    // move.
    const [sourceLoad] = pendingLoads();
    // A plain object replaces the slider; `renderStorySlide` goes to the story at `activeIndex`,
    // here the second one.
    (page as unknown as { slider: unknown }).slider = { activeIndex: 1, destroy: () => undefined };
    page.slides.renderStorySlide();
    expect(h.globals.CurrentStory).not.toBe(firstStory);
    // The first card is left out because its request is still open; the queued ones must stop
    // waiting at once, since nothing will be sent for them.
    expect(firstStory.reports.slice(1).some((r) => r.isReportLoading)).toBe(false);
    await relay(sourceLoad);
    expect(firstStory.reports[0].isReportLoading).toBe(false);
    expect(firstStory.reports[0].isFilteredReport).toBe(true);
    // The late merge would normally send the next queued reload, but the queue was emptied by the
    // move.
    expect(pendingLoads()).toHaveLength(0);
  });

  it('on another story the filter acts on that story\'s report, and a late result of the story left lets its queue go on', async () => {
    applyOtherCountry();
    const [left] = pendingLoads();
    (page as unknown as { slider: unknown }).slider = { activeIndex: 1, destroy: () => undefined };
    page.slides.renderStorySlide();
    // The last part of the address is the story's index, 1 for the second story; its remaining
    // cards must be there before the filter can link them.
    await relay(h.http.expectOne(ZQ + '/desks/getRestReports/1001/1'));
    const mix = h.globals.CurrentStory;
    expect(h.globals.CurrentReport).toBe(mix.reports[0]);
    page.slides.onVsChange(0, mix.reports.length - 1);
    await flush();

    applyOtherCountry();
    // Taken once: the testing backend hands each request out one time.
    const sent = pendingLoads();
    expect(sent.map((r) => r.request.url.split('/').pop())).toEqual([keyOf(mix.reports[0])]);
    // The result of the story left arrives while the Mix cards wait: like every merge, it lets the next one go.
    await relay(left);
    // The next card goes out although the first card's request is still unanswered, so two loads
    // of this story are now open together.
    const next = pendingLoads();
    expect(next.map((r) => r.request.url.split('/').pop())).toEqual([keyOf(mix.reports[1])]);
    for (const req of [sent[0], ...next]) await relay(req);
    // Drains what remains. Because two chains may be running, a pass can find several loads and no
    // count is checked here.
    for (;;) {
      const loads = pendingLoads();
      if (!loads.length) break;
      for (const req of loads) await relay(req);
    }
    expect(mix.reports.filter((r) => r.isReportLoading).map(keyOf)).toEqual([]);
    // More than one filtered report means the linked cards were merged too, not just the source.
    expect(mix.reports.filter((r) => r.isFilteredReport).length).toBeGreaterThan(1);
  });

  it('Apply without a change sends nothing; a pick with nothing left selected is refused', async () => {
    panel.toggleFilter();
    panel.applyFilters();
    expect(pendingLoads()).toHaveLength(0);
    expect(panel.filtersVisible).toBe(true);
    const rows = panel.rules.findIndex((r) => r.id.endsWith('-row-Product'));
    panel.visibleDimension = rows;
    // Unchecks every member of the row dimension, leaving a rule that has members but no
    // selection.
    for (const s of panel.selectionsOf(panel.rules[rows])) panel.onCheck(panel.rules[rows], s, false);
    panel.applyFilters();
    expect(pendingLoads()).toHaveLength(0);
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(['Please select at least one member for each dimension.']);
    // The panel stays open after the refusal so that the selection can still be corrected.
    expect(panel.filtersVisible).toBe(true);
  });

  it('a cancel after a change clears the change: Apply then does nothing until the next change', () => {
    panel.toggleFilter();
    const at = panel.rules.findIndex((r) => r.id.endsWith('-page-Geography'));
    panel.visibleDimension = at;
    panel.updateMemberIsSelected(panel.selectionsOf(panel.rules[at]).find((s) => !s.isSelected)!);
    expect(panel.enableFilterApply).toBe(true);
    // The argument `true` makes this a cancel: it drops the pending change, whereas a plain toggle
    // only closes the panel and keeps it.
    panel.toggleFilter(true);
    expect(panel.filtersVisible).toBe(false);
    expect(panel.enableFilterApply).toBe(false);
    // The report's own flag must fall as well as the panel's, because the queue builds a reload
    // only for a report marked as changed.
    expect(h.globals.CurrentReport.filtersChanged).toBe(false);
    panel.toggleFilter();
    panel.applyFilters();
    expect(panel.filtersVisible).toBe(true);
    expect(pendingLoads()).toHaveLength(0);
  });

  it('closing by the Filter tab keeps a pending change for the next opening', () => {
    panel.toggleFilter();
    const at = panel.rules.findIndex((r) => r.id.endsWith('-page-Geography'));
    panel.visibleDimension = at;
    panel.updateMemberIsSelected(panel.selectionsOf(panel.rules[at]).find((s) => !s.isSelected)!);
    // The first toggle closes the panel and the second opens it again with the change still
    // pending.
    panel.toggleFilter();
    panel.toggleFilter();
    expect(panel.enableFilterApply).toBe(true);
    panel.applyFilters();
    // One load is expected, not six: the linked reports wait until the source's result has been
    // merged.
    expect(pendingLoads()).toHaveLength(1);
  });

  it('Reset brings every linked report of the story back without a request', async () => {
    // Strings are kept rather than the data objects, so later changes to the reports cannot alter
    // this snapshot.
    const before = reports().map((r) => JSON.stringify(r.data));
    applyOtherCountry();
    for (let req = pendingLoads()[0]; req; req = pendingLoads()[0]) await relay(req);
    // Proves that the filter really changed some data; otherwise the equality after the reset
    // would show nothing.
    expect(reports().map((r) => JSON.stringify(r.data))).not.toEqual(before);

    panel.toggleFilter();
    panel.resetFilters();
    expect(pendingLoads()).toHaveLength(0);
    expect(reports().map((r) => JSON.stringify(r.data))).toEqual(before);
    // The other linked reports leave the linking; the reset report itself comes back as it was first shown.
    expect(reports().slice(1).every((r) => r.applyDimLinkFilter !== true)).toBe(true);
    // A missing entry for the desk and an empty one are both accepted as no linking left.
    expect(JSON.parse(safeSessionStorage.getItem('linkedReportsMeta') ?? '{}')['1001'] ?? {}).toEqual({});
  });
  describe('reloads of a filter that failed', () => {
    // Keys in the order sent, with the source first; the unlinked ws-perf-hbar is absent.
    const LINKED = ['ws-perf-bar', 'ws-perf-line', 'ws-perf-dual', 'ws-perf-stack', 'ws-perf-pareto', 'ws-perf-grid'];
    // Lets a zero-delay timer run, which the microtask turns of `flush` cannot do; reloads sent
    // again leave from such a timer.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

    /** Answers every load with `fail` until none is left. */
    const failAll = async (fail: (req: TestRequest) => void) => {
      // Asks again after each failure, because a failed reload must also let the next queued one
      // go.
      for (let req = pendingLoads()[0]; req; req = pendingLoads()[0]) {
        fail(req);
        await flush();
      }
    };

    /** Relays the loads one at a time: each must carry the country; the keys in the order sent. */
    const relayEach = async (country: string) => {
      const order: string[] = [];
      for (let loads = pendingLoads(); loads.length; loads = pendingLoads()) {
        expect(loads).toHaveLength(1);
        order.push(loads[0].request.url.split('/').pop()!);
        expect(geographyOf(loads[0].request.body.memberSelections?.rules ?? [])).toContain(country);
        await relay(loads[0]);
        await tick();
      }
      return order;
    };

    // Reports the whole story as visible again, the event on which the page may resend failed
    // reloads.
    const look = async () => {
      page.slides.onVsChange(0, reports().length - 1);
      await tick();
    };

    it('sent with no network: each card keeps its rules, a look sends nothing while offline and sends them all once online', async () => {
      const online = vi.spyOn(h.globals, 'isDeviceOnline').mockReturnValue(false);
      const country = applyOtherCountry();
      // Status 0 is how Angular reports a request that got no HTTP response. The mocked offline
      // state does not stop the testing backend from receiving the loads, so they are failed by
      // hand.
      await failAll((req) => req.error(new ProgressEvent('error'), { status: 0 }));
      const failed = reports().filter((r) => r.failedReload);
      expect(failed.map(keyOf)).toEqual(LINKED);
      expect(failed.map((r) => page.linked.failedReload(r)?.reason)).toEqual(LINKED.map(() => 'Waiting.Offline'));
      expect(reports().some((r) => r.isReportLoading)).toBe(false);

      await look();
      expect(pendingLoads()).toHaveLength(0);

      online.mockReturnValue(true);
      await look();
      expect(await relayEach(country)).toEqual(LINKED);
      expect(reports().filter((r) => r.failedReload || r.errorMessage || r.isReportLoading).map(keyOf)).toEqual([]);
      // Only merged results set this mark, so all six filters finally landed.
      expect(reports().filter((r) => r.isFilteredReport).map(keyOf)).toEqual(LINKED);
    });

    it('Reset after a failed filter clears the failures: a look online sends nothing', async () => {
      const online = vi.spyOn(h.globals, 'isDeviceOnline').mockReturnValue(false);
      applyOtherCountry();
      await failAll((req) => req.error(new ProgressEvent('error'), { status: 0 }));
      panel.toggleFilter();
      panel.resetFilters();
      // Both the kept rules and the shown message must go; a leftover `failedReload` would be sent
      // again by the look below.
      expect(reports().filter((r) => r.failedReload || r.errorMessage).map(keyOf)).toEqual([]);
      online.mockReturnValue(true);
      await look();
      expect(pendingLoads()).toHaveLength(0);
    });

    it('queued again and dropped unsent by a move to another story, a card still says what failed', async () => {
      const online = vi.spyOn(h.globals, 'isDeviceOnline').mockReturnValue(false);
      applyOtherCountry();
      await failAll((req) => req.error(new ProgressEvent('error'), { status: 0 }));
      online.mockReturnValue(true);
      await look();
      const firstStory = h.globals.CurrentStory;
      // Only the first card's request has left; the other five sit in the queue with their old
      // failure attached to the entry, ready to be put back when the move drops them.
      expect(pendingLoads().map((r) => r.request.url.split('/').pop())).toEqual(['ws-perf-bar']);
      (page as unknown as { slider: unknown }).slider = { activeIndex: 1, destroy: () => undefined };
      page.slides.renderStorySlide();
      // ws-perf-bar is left out because its request is still open, so its failure is not restored.
      const left = firstStory.reports.filter((r) => keyOf(r) !== 'ws-perf-bar');
      expect(left.filter((r) => r.failedReload && r.errorMessage && !r.isReportLoading).map(keyOf)).toEqual(LINKED.slice(1));
    });

    it('answered with a server failure: a look does not send it again, Retry does', async () => {
      const country = applyOtherCountry();
      // The body is not JSON and the status is 500, so the cards end with a server failure instead
      // of the offline reason that a look retries by itself.
      await failAll((req) => req.flush('<html>down</html>', { status: 500, statusText: 'Server Error' }));
      expect(reports().filter((r) => r.failedReload).map(keyOf)).toEqual(LINKED);
      await look();
      expect(pendingLoads()).toHaveLength(0);

      const line = reports().find((r) => keyOf(r) === 'ws-perf-line')!;
      const read = page.linked.failedReload(line)!;
      expect([read.failure, read.reason, read.canRetry]).toEqual(['Waiting.FilterFailed', 'Waiting.ServerFailed', true]);
      read.retry();
      // The card shows as loading straight away, while the request itself leaves only after the
      // timer turn below.
      expect(line.isReportLoading).toBe(true);
      await tick();
      expect(await relayEach(country)).toEqual(['ws-perf-line']);
      expect([line.failedReload, line.errorMessage, page.linked.failedReload(line)]).toEqual([null, null, null]);
      // Retry concerns one card; the other five keep their failures.
      expect(reports().filter((r) => r.failedReload).map(keyOf)).toEqual(LINKED.filter((k) => k !== 'ws-perf-line'));
    });
  });
});
