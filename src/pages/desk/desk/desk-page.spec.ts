/*
 * Drives the desk screen the way the app does: a test creates the page, calls ngOnInit, supplies
 * the HTTP replies by hand, and reads the outcome from the shared globals, the device storage and
 * the recorded alerts and toasts. The first group covers what a desk reply leads to, including
 * stored copies, refusals and an expired session. The second covers the event bus, where screens
 * replace one another or are entered again and a topic must still be handled exactly once. A
 * request has to be pending before it can be answered, so the order of the calls in a test
 * matters.
 */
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
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ h, events } = desk);
  });

  describe('opening a desk', () => {
    it('installs the desk, prepares its first report and asks for the rest of the desk', async () => {
      const page = create();
      // ngOnInit runs the entry check, the load and the entering step in that order; the load step
      // opens the desk, so the reply can be given only after it.
      page.ngOnInit();
      // Only r1 arrives as a full report. r2 and r3 carry nothing but their ids, so their data has
      // to come with the later replies.
      await answer('/desks/getDesk/1001', deskReply([
        { id: 345, reports: [report('r1'), { metadata: { storyReportId: 'r2' } } as ReportBO] },
        { id: 346, reports: [{ metadata: { storyReportId: 'r3' } } as ReportBO] },
      ]));
      const g = h.globals;
      expect(g.CurrentDesk.id).toBe('1001');
      expect(g.CurrentStory.id).toBe(345);
      const first = g.CurrentStory.reports[0];
      // Identity, not equality: the current report must be the very object in the story's list, or
      // a change made through one would not show through the other.
      expect(g.CurrentReport).toBe(first);
      expect(first.filteredVizs?.map((v) => v.type)).toEqual(['horizontalbar']);
      expect(first.visualizerConfig?.chartLayoutCSS).toBe('one-cell');
      expect(first.originalReportData?.metadata.storyReportId).toBe('r1');
      expect(first.isRendering).toBe(false);
      // Drawn with the cards' first build: the list is not measured yet, the second card waits for that.
      expect([page.slides.isKept(0), page.slides.isKept(1)]).toEqual([true, false]);
      expect(g.storyCacheInstance.map((s) => s.storyID)).toEqual([345, 346]);

      // Story 346 is asked for here because its first report, r3, came with an id alone; story 345
      // already has r1.
      await answer('/desks/getFirstReports/1001', [{ id: 346, reports: [report('r3')] }]);
      // Stored once the screen is quiet: written at once here.
      expect(safeLocalStorage.getItem('desk-1001')).toBeNull();
      g.flushDeskStore();
      expect(JSON.parse(safeLocalStorage.getItem('desk-1001')!).storedLanguage).toBe(g.language);
      await answer('/desks/getRestReports/1001/0', [report('r2', { cacheFileName: 'r2.json' })]);
      // The two flags have different scopes: story 345 now has both r1 and r2, while the desk as a
      // whole still does not count as fully cached.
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

    // Columns: the case, the stored copy's time stamp, the language it was written in, and whether
    // it is shown. Both stamp and language must match: stamp 5 with fr-FR is used, stamp 4 with
    // fr-FR is not, nor is stamp 5 with en-US.
    it.each([
      ['the same time stamp', '5', 'fr-FR', true],
      ['both without a time stamp', null, 'fr-FR', true],
      ['another time stamp', '4', 'fr-FR', false],
      // Its formatted values read in another language would be other numbers.
      ['the same time stamp, written in another language', '5', 'en-US', false],
      ['the same time stamp, written in an unknown language', '5', undefined, false],
    ])('a stored copy with %s is %s shown', async (_case, stamp, language, used) => {
      h.globals.language = 'fr-FR';
      // JSON.stringify leaves out a key whose value is undefined, so the unknown-language row
      // stores a copy with no storedLanguage at all; a null time stamp is kept as null.
      safeLocalStorage.setItem('desk-1001', JSON.stringify({ id: '1001', name: 'Stored', lastCachedOn: stamp, storedLanguage: language, stories: [{ id: 345, reports: [report('r1')] }] }));
      const page = create();
      page.ngOnInit();
      const reply = deskReply([{ id: 345, reports: [report('r1')] }]);
      if (stamp === null) (reply.desks[0] as { lastCachedOn?: string | null }).lastCachedOn = null;
      await answer('/desks/getDesk/1001', reply);
      // The name tells the two sources apart: Stored exists only in the device copy, Sales only in
      // the reply.
      expect(h.globals.CurrentDesk.name).toBe(used ? 'Stored' : 'Sales');
    });

    it('a stored copy taken while a report was reloading does not keep its card waiting', async () => {
      // After a trip through storage no request or timer stands behind these values; a card that
      // believed them would wait for something that never ends.
      const busy = report('r1', { isReportLoading: true, isFetchingReport: true, pollingTimer: 12 as never, loadingResources: true });
      safeLocalStorage.setItem('desk-1001', JSON.stringify({ id: '1001', name: 'Stored', lastCachedOn: '5', storedLanguage: h.globals.language, stories: [{ id: 345, reports: [busy] }] }));
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
      const r = h.globals.CurrentDesk.stories![0].reports[0];
      expect([r.isReportLoading, r.isFetchingReport, r.loadingResources, r.pollingTimer]).toEqual([false, false, false, null]);
    });

    // Columns: the case, the reply, the globals it must leave behind, and the reason shown in the
    // page. Only the globals named in a row are compared.
    it.each([
      ['an empty list', { retCode: { code: 0 }, desks: [] }, { Desks: null, dataLoaded: true, isFailedToLoadData: false }, ''],
      ['a refusal', { retCode: { code: 7, message: 'Not allowed' } }, { isFailedToLoadData: true }, 'Not allowed'],
      ['a desk error', deskReply([], { errorMessage: 'The desk could not be generated.' }), { CurrentReport: null, dataLoaded: true }, ''],
    ])('%s', async (_case, body, state, reason) => {
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', body);
      for (const [k, v] of Object.entries(state)) expect((h.globals as never)[k]).toEqual(v);
      // A refusal's own message is the desk failure's reason, in the page rather than a toast.
      expect(page.messages.deskReason).toBe(reason);
      expect(h.overlays.toasts).toEqual([]);
    });

    it('an expired session sweeps the device copies and the tenant; the alert leads to sign-in', async () => {
      safeLocalStorage.setItem('desk-1001', '{}');
      // A desk other than the open one: its copy must go too, so the sweep cannot be limited to
      // desk 1001.
      safeLocalStorage.setItem('desk-7', '{}');
      safeLocalStorage.setItem('tenant', '"t"');
      safeSessionStorage.setItem('linkedReportsMeta', '{}');
      durable(h.prefs, 'UserInfo', { userId: 'demo' });
      const signIn = vi.fn();
      events.subscribe('navLogin', signIn);
      const page = create();
      page.ngOnInit();
      // Unlike the refusal with code 7 above, which is told in the page, this code ends in an
      // alert.
      await answer('/desks/getDesk/1001', { retCode: { code: 31001, message: 'expired' } });
      await flush();
      expect(safeLocalStorage.keys().filter((k) => k.startsWith('desk-') || k === 'tenant')).toEqual([]);
      expect(safeSessionStorage.getItem('linkedReportsMeta')).toBeNull();
      expect(h.prefs.data.has('UserInfo')).toBe(false);
      const alert = h.overlays.alerts[0];
      expect(alert.opts.header ?? alert.opts.title).toBe('Error!');
      alert.press(0);
      // Polled, as the event need not have been published by the time the press returns.
      await vi.waitFor(() => expect(signIn).toHaveBeenCalled());
    });
  });

  describe('subscriptions', () => {
    it('a new desk screen takes over the topics; a filter is handled once', async () => {
      const first = create();
      // The second screen enters before the first is destroyed. Its entry check drops the topics
      // whoever holds them, then it subscribes; the first screen's ngOnDestroy removes only its
      // own handlers, so the second's survive.
      first.ngOnInit();
      const second = create();
      second.ngOnInit();
      first.ngOnDestroy();
      // Matches come in the order they were sent, so the first belongs to the destroyed screen.
      // Answering it last means a reply wrongly accepted would replace story 345 with 999.
      const [late, current] = h.http.match((r) => r.url === ZQ + '/desks/getDesk/1001');
      current.flush(deskReply([{ id: 345, reports: [report('r1')] }]));
      await flush();
      // The reply of the screen that is gone changes nothing.
      late.flush(deskReply([{ id: 999, reports: [report('old')] }]));
      await flush();
      expect(h.globals.CurrentStory.id).toBe(345);
      const target = h.globals.CurrentStory.reports[0];
      events.publish('reportFiltered', target, [], false);
      // Two requests would mean a handler left over from the first screen, none that the second
      // had lost its own.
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
        page.cards.fullScreen(null, target);
        expect(h.globals.isFullScreen).toBe(true);
        page.cards.fullScreenCallbackFunction(page);
      }
      // Entered twice on purpose: an ordinary entry drops the topics before subscribing again, so
      // handlers do not pile up, and a loaded screen becomes alive again.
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
      // Only getDesk is answered in this test, so the desk list and the current story both come
      // out of that one reply.
      expect(h.globals.Desks?.map((d) => d.id)).toEqual(['1001', '1002']);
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
      // The first request is the one from opening the screen and stays unanswered; the second was
      // sent by the refresh, and that is the one to fail.
      reqs[1].flush('down', { status: 503, statusText: 'x' });
      await flush();
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(h.overlays.toasts).toHaveLength(1);
    });

  });
});
