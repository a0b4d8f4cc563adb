import type { ReportBO } from '../../../models/report-bo';
import type { Events } from '../../../platform/event-bus';
import { safeLocalStorage, safeSessionStorage } from '../../../platform/storage';
import { durable, type ShellHarness } from '../../shell/preferences/testing/shell-harness';
import type { DeskPage } from './desk-page';
import { ZQ, deskReply, flush, report, useDeskPage } from './testing/desk-page-harness';

describe('DeskPage', () => {
  const desk = useDeskPage();
  const { create, expectPost, answer } = desk;
  let h: ShellHarness;
  let events: Events;

  beforeEach(() => {
    ({ h, events } = desk);
  });

  describe('opening a desk', () => {
    it('installs the desk, prepares its first report and asks for the rest of the desk', async () => {
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', deskReply([
        { id: 345, reports: [report('r1'), { metadata: { storyReportId: 'r2' } } as ReportBO] },
        { id: 346, reports: [{ metadata: { storyReportId: 'r3' } } as ReportBO] },
      ]));
      const g = h.globals;
      expect(g.CurrentDesk.id).toBe('1001');
      expect(g.CurrentStory.id).toBe(345);
      const first = g.CurrentStory.reports[0];
      expect(g.CurrentReport).toBe(first);
      expect(first.filteredVizs?.map((v) => v.type)).toEqual(['horizontalbar']);
      expect(first.visualizerConfig?.chartLayoutCSS).toBe('one-cell');
      expect(first.originalReportData?.metadata.storyReportId).toBe('r1');
      expect(first.isRendering).toBe(false);
      expect(g.storyCacheInstance.map((s) => s.storyID)).toEqual([345, 346]);

      await answer('/desks/getFirstReports/1001', [{ id: 346, reports: [report('r3')] }]);
      expect(JSON.parse(safeLocalStorage.getItem('desk-1001')!).storedLanguage).toBe(g.language);
      await answer('/desks/getRestReports/1001/0', [report('r2', { cacheFileName: 'r2.json' })]);
      expect(g.CurrentStory.allReportsLoaded).toBe(true);
      expect(g.CurrentDesk.fullyCached).toBe(false);
      expect(g.CurrentStory.reports[1].originalReportData).toBeTruthy();
    });

    it('a one-report desk asks for nothing more and is never stored', async () => {
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
      expect(h.globals.CurrentStory.allReportsLoaded).toBe(true);
      h.http.expectNone((r) => r.url.includes('/desks/getFirstReports') || r.url.includes('/desks/getRestReports'));
      expect(safeLocalStorage.getItem('desk-1001')).toBeNull();
    });

    it.each([
      ['the same time stamp', '5', 'fr-FR', true],
      ['both without a time stamp', null, 'fr-FR', true],
      ['another time stamp', '4', 'fr-FR', false],
      // Its formatted values read in another language would be other numbers.
      ['the same time stamp, written in another language', '5', 'en-US', false],
      ['the same time stamp, written in an unknown language', '5', undefined, false],
    ])('a stored copy with %s is %s shown', async (_case, stamp, language, used) => {
      h.globals.language = 'fr-FR';
      safeLocalStorage.setItem('desk-1001', JSON.stringify({ id: '1001', name: 'Stored', lastCachedOn: stamp, storedLanguage: language, stories: [{ id: 345, reports: [report('r1')] }] }));
      const page = create();
      page.ngOnInit();
      const reply = deskReply([{ id: 345, reports: [report('r1')] }]);
      if (stamp === null) (reply.desks[0] as { lastCachedOn?: string | null }).lastCachedOn = null;
      await answer('/desks/getDesk/1001', reply);
      expect(h.globals.CurrentDesk.name).toBe(used ? 'Stored' : 'Sales');
    });

    it('a stored copy taken while a report was reloading does not keep its card waiting', async () => {
      const busy = report('r1', { isReportLoading: true, isFetchingReport: true, pollingTimer: 12 as never, loadingResources: true });
      safeLocalStorage.setItem('desk-1001', JSON.stringify({ id: '1001', name: 'Stored', lastCachedOn: '5', storedLanguage: h.globals.language, stories: [{ id: 345, reports: [busy] }] }));
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
      const r = h.globals.CurrentDesk.stories![0].reports[0];
      expect([r.isReportLoading, r.isFetchingReport, r.loadingResources, r.pollingTimer]).toEqual([false, false, false, null]);
    });

    it.each([
      ['an empty list', { retCode: { code: 0 }, desks: [] }, { Desks: null, dataLoaded: true, isFailedToLoadData: false }, []],
      ['a refusal', { retCode: { code: 7, message: 'Not allowed' } }, { isFailedToLoadData: true }, ['Not allowed']],
      ['a desk error', deskReply([], { errorMessage: 'The desk could not be generated.' }), { CurrentReport: null, dataLoaded: true }, []],
    ])('%s', async (_case, body, state, toasts) => {
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', body);
      for (const [k, v] of Object.entries(state)) expect((h.globals as never)[k]).toEqual(v);
      expect(h.overlays.toasts.map((t) => t.message)).toEqual(toasts);
    });

    it.each([
      ['no stories', { stories: [] }],
      ['no story list', { stories: undefined }],
      ['a null report entry', { stories: [{ id: 345, reports: [null, report('r2')] }] }],
      ['reports that are no list', { stories: [{ id: 345, reports: { 0: report('r1') } }] }],
      ['a first story without reports', { stories: [{ id: 345, reports: [] }] }],
    ])('a desk with %s is a failed desk with Retry; the menu keeps the desk list', async (_case, shape) => {
      const page = create();
      page.ngOnInit();
      const reply = deskReply([]);
      Object.assign(reply.desks[0], shape);
      await answer('/desks/getDesk/1001', reply);
      expect(page.deskFailed).toBe(true);
      expect(page.showSlides).toBe(false);
      expect(page.noDesk).toBe(false);
      expect(page.stories).toEqual([]);
      expect(h.globals.isFailedToLoadData).toBe(false);
      expect(h.globals.Desks.map((d) => d.id)).toEqual(['1001', '1002']);
      expect(h.overlays.toasts.map((t) => t.message)).toEqual(['Invalid server response.']);
      h.http.expectNone((r) => r.url.includes('/desks/getFirstReports') || r.url.includes('/desks/getRestReports'));
      // Retry with a good reply shows the desk.
      page.reloadData();
      await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
      expect(page.deskFailed).toBe(false);
      expect(page.showSlides).toBe(true);
    });

    it.each([
      ['a refusal', { retCode: { code: 20404, message: 'The story was not found.' } }, 'The story was not found.'],
      ['no list', { retCode: { code: 0 } }, 'Invalid server response.'],
    ])('%s of the rest of a story leaves it incomplete with the report failure and Retry', async (_case, body, text) => {
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1'), { metadata: { storyReportId: 'r2' } } as ReportBO] }]));
      await answer('/desks/getRestReports/1001/0', body);
      const story = h.globals.CurrentStory;
      expect(story.allReportsLoaded).not.toBe(true);
      expect(h.globals.isFailedToLoadReportData).toBe(true);
      expect(page.reportFailed(story.reports[1])).toBe(true);
      expect(page.notDownloaded(story, story.reports[1])).toBe(false);
      expect(h.overlays.toasts.map((t) => t.message)).toEqual([text]);
      page.reloadReportData();
      expect(page.requestInProgress).toBe(true);
      await answer('/desks/getRestReports/1001/0', [report('r2')]);
      expect(story.allReportsLoaded).toBe(true);
      expect(h.globals.isFailedToLoadReportData).toBe(false);
      expect(page.requestInProgress).toBe(false);
    });

    it('a failed request clears the desk and offers Retry; offline the toast says so', async () => {
      const page = create();
      page.ngOnInit();
      h.globals.isNetworkAvailable = false;
      vi.spyOn(h.globals, 'isDeviceOnline').mockReturnValue(false);
      expectPost('/desks/getDesk/1001').flush('down', { status: 503, statusText: 'x' });
      await flush();
      expect(h.globals.isFailedToLoadData).toBe(true);
      expect(h.globals.CurrentReport).toBeNull();
      expect(h.overlays.toasts.map((t) => t.message)).toEqual(['You are offline. Please connect to a network']);
      vi.spyOn(h.globals, 'isDeviceOnline').mockReturnValue(true);
      h.globals.isNetworkAvailable = true;
      page.reloadData();
      expect(page.requestInProgress).toBe(true);
      await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
      expect(h.globals.isFailedToLoadData).toBe(false);
      expect(page.requestInProgress).toBe(false);
    });

    it('an expired session sweeps the device copies and the tenant; the alert leads to sign-in', async () => {
      safeLocalStorage.setItem('desk-1001', '{}');
      safeLocalStorage.setItem('desk-7', '{}');
      safeLocalStorage.setItem('tenant', '"t"');
      safeSessionStorage.setItem('linkedReportsMeta', '{}');
      durable(h.prefs, 'UserInfo', { userId: 'demo' });
      const signIn = vi.fn();
      events.subscribe('navLogin', signIn);
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', { retCode: { code: 31001, message: 'expired' } });
      await flush();
      expect(safeLocalStorage.keys().filter((k) => k.startsWith('desk-') || k === 'tenant')).toEqual([]);
      expect(safeSessionStorage.getItem('linkedReportsMeta')).toBeNull();
      expect(h.prefs.data.has('UserInfo')).toBe(false);
      const alert = h.overlays.alerts[0];
      expect(alert.opts.header ?? alert.opts.title).toBe('Error!');
      alert.opts.buttons[0].handler?.();
      expect(signIn).toHaveBeenCalled();
    });
  });

  describe('report reloads', () => {
    let page: DeskPage;
    let target: ReportBO;

    beforeEach(async () => {
      page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
      target = h.globals.CurrentStory.reports[0];
    });

    it('a queued result is polled every 2000 ms until processed and fetched once by its cache file name', async () => {
      vi.useFakeTimers();
      events.publish('reportFiltered', target, [{ id: 'x', members: [] }], false, 0, false);
      expect(target.isReportLoading).toBe(true);
      const load = expectPost('/reports/loadReport/ws-r1');
      expect(load.request.body).toEqual(expect.objectContaining({ storyReportId: 'r1', memberSelections: { rules: [{ id: 'x', members: [] }] } }));
      load.flush({ retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q1', code: 0 } } });
      await flush();
      h.http.expectNone(ZQ + '/reports/queue/getStatusForIds');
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
      expect(fetch.request.body).toEqual(expect.objectContaining({ cacheFileName: 'done.json', chartHasRuleConfigured: false, workspaceId: 'ws-r1' }));
      fetch.flush({ retCode: { code: 0 }, report: report('r1', { data: { 'c;d': { val: '9' } } }) });
      await flush();
      expect(h.globals.CurrentStory.reports[0].data).toEqual({ 'c;d': { val: '9' } });
      expect(h.globals.CurrentStory.reports[0].isReportLoading).toBe(false);
      expect(h.globals.CurrentStory.reports[0].isFilteredReport).toBe(true);
      // The poll has ended.
      await vi.advanceTimersByTimeAsync(6000);
      h.http.expectNone(ZQ + '/reports/queue/getStatusForIds');
    });

    it('two overlapping ticks both answered processed give one fetch', async () => {
      vi.useFakeTimers();
      page.submitedReportFilters(target, { retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q1', code: 0 } } as never }, 'filter');
      await vi.advanceTimersByTimeAsync(4000);
      const ticks = h.http.match((r) => r.url === ZQ + '/reports/queue/getStatusForIds');
      expect(ticks).toHaveLength(2);
      for (const t of ticks) t.flush({ queueStatus: { q1: { code: 2, cacheFileName: 'c.json' } } });
      await flush();
      expect(h.http.match((r) => r.url === ZQ + '/reports/loadReport/ws-r1')).toHaveLength(1);
    });

    it.each([
      ['failed', { code: 3, message: 'Query failed', errorMessage: 'timeout' }, 'Query failed timeout '],
      ['an unknown code', { code: 7, message: 'Odd' }, 'Odd '],
    ])('a %s queue state ends the reload with its text on the card, no toast', async (_case, state, text) => {
      vi.useFakeTimers();
      page.submitedReportFilters(target, { retCode: { code: 0 }, report: { metadata: target.metadata, queueStatus: { queueId: 'q1', code: 0 } } as never }, 'filter');
      await vi.advanceTimersByTimeAsync(2000);
      expectPost('/reports/queue/getStatusForIds').flush({ queueStatus: { q1: state } });
      await flush();
      expect(target.errorMessage).toBe(text);
      expect(target.isReportLoading).toBe(false);
      expect(h.overlays.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(4000);
      h.http.expectNone(ZQ + '/reports/queue/getStatusForIds');
    });

    it('a refusal of a plain filter is a toast and the card keeps its data; of a linked reload it is the card text and the queue moves on', async () => {
      events.publish('reportFiltered', target, [], false);
      await answer('/reports/loadReport/ws-r1', { retCode: { code: 5, message: 'No access' } });
      expect(h.overlays.toasts.map((t) => t.message)).toEqual(['No access']);
      expect(target.errorMessage).toBeUndefined();
      expect(target.data).toEqual({ 'a;b': { val: '1' } });

      const next = vi.fn();
      events.subscribe('triggerDimLinkedRptQueue', next);
      events.publish('reportFiltered', target, [], true);
      await answer('/reports/loadReport/ws-r1', { retCode: { code: 5, message: 'No access' } });
      expect(h.overlays.toasts).toHaveLength(1);
      expect(target.errorMessage).toBe('No access');
      expect(target.linkedReportLoadingStatus).toBe('error');
      expect(next).toHaveBeenCalled();
    });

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
      expect(target.errorMessage).toBe('Invalid server response.');
      expect(next).toHaveBeenCalledTimes(1);
      expect(h.globals.CurrentStory.reports.map((r) => r.metadata.storyReportId)).toEqual(['r1']);
      // Not linked: a toast, the card keeps its data, and the queue still moves on.
      target.errorMessage = null;
      events.publish('reportFiltered', target, [], false);
      await answer('/reports/loadReport/ws-r1', { retCode: { code: 0 }, report: result });
      expect(h.overlays.toasts.map((t) => t.message)).toEqual(['Invalid server response.']);
      expect(target.data).toEqual({ 'a;b': { val: '1' } });
      expect(next).toHaveBeenCalledTimes(2);
    });

    it('a drill result replaces the report and becomes the state a reset returns to', async () => {
      const drilled = report('r1', { data: { 'x;y': { val: '3' } } });
      events.publish('reportChanged', drilled);
      expect(h.globals.CurrentStory.reports[0]).toBe(drilled);
      expect(drilled.originalReportData?.data).toEqual({ 'x;y': { val: '3' } });
      expect(h.globals.isDrillData).toBe(true);
    });

    it('a filter reset puts the restored report in place without a request', async () => {
      const restored = report('r1', { data: { 'z;z': { val: '0' } } });
      events.publish('resetFilter', restored);
      expect(h.globals.CurrentStory.reports[0]).toBe(restored);
      h.http.expectNone((r) => r.url.includes('/reports/loadReport'));
    });

    it('"Reload report" marks the report fetching until its result arrives', async () => {
      target.cachefile = 'old.json';
      page.generateCache(target);
      expect(target.isFetchingReport).toBe(true);
      const req = expectPost('/reports/loadReport/ws-r1');
      expect(req.request.body.deskPersonalizationInfo).toEqual({ deskId: '1001', storyReportId: 'r1', storyId: 345, generateCache: true });
      req.flush({ retCode: { code: 0 }, report: report('r1', { type: 'dashboard' }) });
      await flush();
      expect(h.globals.CurrentStory.reports[0].errorMessage).toBe('Dashboards are currently not supported.');
      expect(target.isFetchingReport).toBe(false);
    });

    it('"Retry" in a story with one report marks it complete', () => {
      page.reloadReportData();
      expect(h.globals.CurrentStory.allReportsLoaded).toBe(true);
      expect(page.requestInProgress).toBe(false);
    });
  });

  describe('subscriptions', () => {
    it('a new desk screen takes over the topics; a filter is handled once', async () => {
      const first = create();
      first.ngOnInit();
      const second = create();
      second.ngOnInit();
      first.ngOnDestroy();
      const [late, current] = h.http.match((r) => r.url === ZQ + '/desks/getDesk/1001');
      current.flush(deskReply([{ id: 345, reports: [report('r1')] }]));
      await flush();
      // The reply of the screen that is gone changes nothing.
      late.flush(deskReply([{ id: 999, reports: [report('old')] }]));
      await flush();
      expect(h.globals.CurrentStory.id).toBe(345);
      const target = h.globals.CurrentStory.reports[0];
      events.publish('reportFiltered', target, [], false);
      expect(h.http.match((r) => r.url === ZQ + '/reports/loadReport/ws-r1')).toHaveLength(1);
    });

    it.each([
      ['returning from the full-screen report', true],
      ['entered again after another screen was on top', false],
    ])('%s, the desk still answers a filter, once', async (_case, fromFullScreen) => {
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
      const target = h.globals.CurrentStory.reports[0];
      if (fromFullScreen) {
        page.fullScreen(null, target);
        expect(h.globals.isFullScreen).toBe(true);
        page.cards.fullScreenCallbackFunction(page);
      }
      page.ionViewCanEnter();
      page.ionViewCanEnter();
      expect(page.alive).toBe(true);
      events.publish('reportFiltered', target, [], false);
      expect(h.http.match((r) => r.url === ZQ + '/reports/loadReport/ws-r1')).toHaveLength(1);
    });

    it("the menu's Retry after a failed desk loads the desk from its reply", async () => {
      const page = create();
      page.ngOnInit();
      expectPost('/desks/getDesk/1001').flush('down', { status: 503, statusText: 'x' });
      await flush();
      expect(h.globals.isFailedToLoadData).toBe(true);
      events.publish('reloadDeskList', true);
      await flush();
      await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
      await flush();
      expect(h.globals.isFailedToLoadData).toBe(false);
      expect(h.globals.Desks.map((d) => d.id)).toEqual(['1001', '1002']);
      expect(h.globals.CurrentStory.id).toBe(345);
    });

    it('a failed pull-to-refresh of the desk list shows the toast and completes the refresher', async () => {
      const page = create('1002');
      page.ngOnInit();
      const refresher = { complete: vi.fn() };
      events.publish('reloadDeskList', true, refresher);
      await flush();
      const reqs = h.http.match((r) => r.url === ZQ + '/desks/getDesk/1002');
      expect(reqs).toHaveLength(2);
      reqs[1].flush('down', { status: 503, statusText: 'x' });
      await flush();
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(h.overlays.toasts).toHaveLength(1);
    });

    it('a tap on a rendering card opens nothing; an unknown one says so', () => {
      const page = create();
      h.globals.CurrentStory = { id: 1, reports: [report('a')] };
      page.fullScreen('x.json', { ...report('a'), isRendering: true } as ReportBO);
      page.fullScreen('x.json', report('a'));
      expect(h.overlays.toasts.map((t) => t.message)).toEqual(['Something went wrong!!']);
    });
  });
});
