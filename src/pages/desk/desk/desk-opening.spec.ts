/*
 * Drives DeskOpening in two ways: alone over the fakes from openingOf, then through the desk page
 * that the harness creates. In the first part a test sends a reply through a subject or calls
 * deskLoaded directly, then reads what landed on the plain globals and host objects. Delayed work
 * goes into a list that the test runs by hand, so no clock is involved. The second part checks
 * what reaches the page: the reason text, the flags behind its views and the requests that go out.
 * Store reads and menu replies settle in promises, so tests that depend on them flush before
 * checking.
 */
import { Subject } from 'rxjs';
import type { Desk, DeskResponse, Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import type { ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { DeskOpening, clearWorkFlags, type OpeningHost } from './desk-opening';
import { deskReply, flush, report, useDeskPage } from './testing/desk-page-harness';

/**
 * Just the report id and what a test adds are filled in. The cast hides the gaps, so any other
 * field reads as undefined.
 */
const chart = (srid: string, extra: Partial<ReportBO> = {}) => ({ metadata: { storyReportId: srid }, ...extra }) as unknown as ReportBO;
const deskOf = (name: string, stories: Story[]) => ({ id: '1001', name, stories }) as Desk;
/**
 * Code 0 sends deskLoaded down its installing branch; tests that need a refusal or a malformed
 * desk build their own envelope.
 */
const replyOf = (desk: Desk): DeskResponse => ({ retCode: { code: 0 }, desks: [desk] }) as DeskResponse;

/** The opening over fake services; `stored` is what the device keeps of the desk, `seen` the story guide's flag. */
function openingOf({ stored = null as Desk | null, seen = 'false' as string | null, deskFailed = false } = {}) {
  // Callbacks are kept with their delay instead of being scheduled, so a test can check the delay
  // and decide when, or whether, the work runs.
  const later: Array<{ fn: () => void; ms: number }> = [];
  const host = {
    deskId: '1001',
    alive: true as boolean,
    requestInProgress: false,
    invalidDesk: false,
    emptyDesk: false,
    deskFailed,
    element: document.createElement('div'),
    messages: { dismissLoading: vi.fn(), showToastInfo: vi.fn(), handleError: vi.fn(), sessionExpired: vi.fn(), deskFailed: vi.fn() },
    preparation: { loadCustomVisualizerResources: vi.fn() },
    slides: { previousStoryIndex: 2, previousIndexValues: [1] },
    later: (fn: () => void, ms: number) => void later.push({ fn, ms }),
    refreshView: vi.fn(),
  } satisfies OpeningHost;
  // The opening writes its results onto this same object. CurrentDesk is left out on purpose of
  // the checks: undefined means no reply was installed, while null means the opening cleared the
  // desk.
  const globals = {
    Platform: 'browser',
    isPortrait: true,
    storedCopyOf: vi.fn(() => stored),
    setLinkedReportMetaToStorage: () => undefined,
    resetLinkedReportMetaForDesk: () => undefined,
    addStoryToCache: () => undefined,
    unlockScreenOrientation: async () => undefined,
    resetDeskData: vi.fn(),
    // Reduces the failure to the one flag the opening reads back: null clears it, and a reason or
    // an error sets it.
    setDeskListFailure(why: unknown) {
      (this as { isFailedToLoadData?: boolean }).isFailedToLoadData = why !== null;
    },
  } as unknown as GlobalVariables;
  // One subject answers both kinds of read. A value reaches whichever subscriptions are open at
  // that moment, so a read that was not given up would install the reply a second time.
  const reply = new Subject<DeskResponse>();
  const menuReply = { value: null as DeskResponse | null };
  const desks = { getDesk: vi.fn(() => reply), getDeskFavorites: vi.fn(() => reply) };
  // The read resolves in a later microtask, as a real store would. It keeps answering `seen` even
  // after set, so a test can't rely on the stored flag to hold the guide back.
  const store = { get: vi.fn(async () => seen), set: vi.fn(async () => undefined) };
  const deskList = { reloadForDesk: vi.fn(async () => menuReply.value) };
  const opening = new DeskOpening(host, globals, desks, store as never, deskList);
  return { opening, host, globals, reply, menuReply, desks, store, later };
}

describe('desk opening', () => {
  it('installs the desk from the first story and prepares its first report', () => {
    const f = openingOf();
    const first = chart('a');
    f.opening.open();
    f.reply.next(replyOf(deskOf('Sales', [{ id: 345, reports: [first] } as Story])));
    expect([f.globals.CurrentDesk.name, f.globals.CurrentStory.id, f.globals.CurrentReport]).toEqual(['Sales', 345, first]);
    expect(f.host.preparation.loadCustomVisualizerResources).toHaveBeenCalledWith(first, 0, true);
    // The host starts with 2 and [1], so 0 and an empty list prove that the slide positions were
    // reset.
    expect([f.host.slides.previousStoryIndex, f.host.slides.previousIndexValues]).toEqual([0, []]);
    expect(f.host.messages.dismissLoading).toHaveBeenCalled();
  });

  it('a reply that comes once the screen stopped taking replies changes nothing', () => {
    const f = openingOf();
    f.opening.open();
    // The screen goes after the request was made: alive has to be read when the reply arrives, not
    // when the read starts.
    f.host.alive = false;
    f.reply.next(replyOf(deskOf('Late', [{ id: 1, reports: [chart('a')] } as Story])));
    expect(f.globals.CurrentDesk).toBeUndefined();
    expect(f.host.messages.dismissLoading).not.toHaveBeenCalled();
  });

  it('the stored copy takes the place of the reply, its cards waiting for no work; the current report follows it', () => {
    // Each work flag starts set, so one that clearWorkFlags leaves alone shows up below. The null
    // beside the report checks that a gap in the list is stepped over.
    const busy = chart('a', { isReportLoading: true, isFetchingReport: true, loadingResources: true, isRendering: true, filterRequestSent: true, pollingTimer: 3 as never });
    const stored = deskOf('Stored', [{ id: 345, reports: [busy, null as never] } as Story]);
    const f = openingOf({ stored });
    f.opening.deskLoaded(replyOf(deskOf('Sales', [{ id: 345, reports: [chart('a')] } as Story])));
    expect(f.globals.storedCopyOf).toHaveBeenCalledWith(expect.objectContaining({ name: 'Sales' }));
    expect(f.globals.CurrentDesk).toBe(stored);
    // The reply's first report becomes current before the stored copy is looked up. Since it is
    // still current then, it is swapped for the stored desk's first report; otherwise the screen
    // would hold a report that is not in its desk.
    expect(f.globals.CurrentReport).toBe(busy);
    expect([busy.isReportLoading, busy.isFetchingReport, busy.loadingResources, busy.isRendering, busy.filterRequestSent, busy.pollingTimer]).toEqual([false, false, false, false, false, null]);
  });

  it('clearing the work flags passes over missing stories and reports', () => {
    expect(() => clearWorkFlags({ id: 1 } as Desk)).not.toThrow();
    expect(() => clearWorkFlags(deskOf('x', [{ id: 1 } as Story, { id: 2, reports: [null as never] } as Story]))).not.toThrow();
  });

  // Both shapes come with code 0, so the request itself succeeded and it is the desk check that
  // turns them away.
  it.each([
    ['no stories list', { stories: null }],
    ['a null first report', { stories: [{ id: 1, reports: [null] }] }],
  ])('a desk with %s is an invalid desk: nothing is prepared', (_case, shape) => {
    const f = openingOf();
    f.opening.deskLoaded({ retCode: { code: 0 }, desks: [{ id: '1001', ...shape }] } as never);
    // CurrentDesk is null rather than undefined because the opening clears it, and dataLoaded is
    // true although nothing can be shown: the wait is over.
    expect([f.host.invalidDesk, f.host.requestInProgress, f.globals.CurrentDesk, f.globals.dataLoaded]).toEqual([true, false, null, true]);
    expect(f.host.messages.deskFailed).toHaveBeenCalledWith({ reason: 'Waiting.BadReply' });
    expect(f.host.preparation.loadCustomVisualizerResources).not.toHaveBeenCalled();
  });

  // The columns after the name are: whether the desk had failed, the reply's code, the expected
  // deskLoaded calls, the toast texts and the expired-session calls. With a failed desk and code
  // 5, deskLoaded takes the refusal and reports it through deskFailed, hence no toast; with a desk
  // on screen the same code gives one toast and no load.
  it.each([
    ['a failed desk loads from a good reply', true, 0, 1, [], 0],
    ['a desk on screen stays as it is', false, 0, 0, [], 0],
    ['a failed desk takes a refusal as its reply: it says why it failed this time', true, 5, 1, [], 0],
    ['a desk on screen stays on a refusal, which is said over it', false, 5, 0, ['Refused.'], 0],
    ['a desk on screen stays on an expired session, which takes its own road', false, 31001, 0, [], 1],
  ])("the menu's reply: %s", async (_case, deskFailed, code, loads, toasts, expired) => {
    const f = openingOf({ deskFailed });
    f.menuReply.value = { retCode: { code, message: 'Refused.' }, desks: [deskOf('Sales', [{ id: 1, reports: [chart('a')] } as Story])] } as DeskResponse;
    // The spy still runs the real method, so a row that expects a load also goes through the
    // installation.
    const loaded = vi.spyOn(f.opening, 'deskLoaded');
    f.opening.reloadDeskList(true);
    await flush();
    expect(loaded).toHaveBeenCalledTimes(loads);
    expect(vi.mocked(f.host.messages.showToastInfo).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(f.host.messages.sessionExpired).toHaveBeenCalledTimes(expired);
  });

  // The guide needs both conditions: no stored flag and at least two stories. Each of the last two
  // rows breaks one of them.
  it.each([
    ['never seen, two stories', null, 2, true],
    ['seen', 'false', 2, false],
    ['never seen, one story', null, 1, false],
  ])('the story guide, %s', async (_case, seen, count, shown) => {
    const f = openingOf({ seen });
    const stories = Array.from({ length: count }, (_, i) => ({ id: i, reports: [chart('r' + i)] }) as Story);
    f.opening.deskLoaded(replyOf(deskOf('Sales', stories)));
    await flush();
    // The flag is read through a promise, so the guide is queued only after the flush; before it
    // this list would be empty in all rows.
    expect(f.later.map((t) => t.ms)).toEqual(shown ? [1000] : []);
    f.later.forEach((t) => t.fn());
    expect(f.globals.showStoryGuide === true).toBe(shown);
  });

  // Both rows ask for the desk twice, and what differs is how many replies are taken. Reload
  // during the first read drops that subscription, so the single value sent is installed once; a
  // value sent before the reload adds an install of its own, giving 2.
  it.each([
    ['while the first read is on its way, that read gives way: one reply is installed', false, 1],
    ['once the desk is on screen, the desk is read again and installed again', true, 2],
  ])('a reload %s', (_what, firstAnswered, installs) => {
    const f = openingOf();
    const stories = [{ id: 1, reports: [chart('a')] } as Story];
    f.opening.open();
    if (firstAnswered) f.reply.next(replyOf(deskOf('Sales', stories)));
    f.opening.reload();
    expect(f.globals.resetDeskData).toHaveBeenCalledTimes(1);
    f.reply.next(replyOf(deskOf('Sales', stories)));
    expect(f.desks.getDesk).toHaveBeenCalledTimes(2);
    // Counts installs: open and reload each call dismissLoading once per reply they take, just
    // before deskLoaded.
    expect(f.host.messages.dismissLoading).toHaveBeenCalledTimes(installs);
    expect(f.globals.CurrentDesk.name).toBe('Sales');
  });

  // The store keeps saying "not seen" here, so what prevents a second guide is the opening's own
  // state: first the pending mark, then showStoryGuide.
  it('a desk read again while its story guide is on its way or showing brings no second guide after "Got it!"', async () => {
    const f = openingOf({ seen: null });
    const stories = [0, 1].map((i) => ({ id: i, reports: [chart('r' + i)] }) as Story);
    // The first run opens the desk, then reloads it at once.
    f.opening.deskLoaded(replyOf(deskOf('Sales', stories)));
    await flush();
    f.opening.deskLoaded(replyOf(deskOf('Sales', stories)));
    await flush();
    expect(f.later).toHaveLength(1);
    // Taking the entry out of the list as it runs leaves the list empty, so anything found there
    // at the end is a second guide.
    f.later.shift()!.fn();
    expect(f.globals.showStoryGuide).toBe(true);
    // Read again while it shows: still one guide, and none once seen.
    f.opening.deskLoaded(replyOf(deskOf('Sales', stories)));
    await flush();
    f.opening.tourSeen();
    f.later.forEach((t) => t.fn());
    expect([f.later.length, f.globals.showStoryGuide]).toEqual([0, false]);
  });

  // The bare div has no header, so its height counts as 56. The middle step relies on DEV_MODE
  // being off, since that mode measures on each call.
  it('the report area is measured once, and again while a size is missing', () => {
    const f = openingOf();
    f.opening.calculateDeskHeightWidthDims();
    const g = f.globals as unknown as Record<string, number>;
    expect(g['deskHeightPortrait']).toBeGreaterThan(0);
    // 1 marks the size: it survives if the call returns early and is overwritten if the area is
    // measured again.
    g['deskHeightPortrait'] = 1;
    f.opening.calculateDeskHeightWidthDims();
    expect(g['deskHeightPortrait']).toBe(1);
    // Zero counts as missing, and one missing size out of the four is enough to measure them all
    // again.
    g['deskWidthLandscape'] = 0;
    f.opening.calculateDeskHeightWidthDims();
    expect(g['deskHeightPortrait']).toBeGreaterThan(1);
  });
});

describe('desk opening on the desk screen', () => {
  const desk = useDeskPage();
  const { create, expectPost, answer } = desk;
  let h: ShellHarness;

  beforeEach(() => {
    ({ h } = desk);
  });

  // A null body and a body without retCode end in the same branch, ahead of any look at the code
  // or the desks.
  it.each([['no reply', null], ['a reply without its envelope', { desks: [] }]])('%s is an invalid server response', async (_case, body) => {
    const page = create();
    page.opening.deskLoaded(body as never);
    expect(h.globals.isFailedToLoadData).toBe(true);
    expect(page.messages.deskReason).toBe('Waiting.BadReply');
    expect(h.overlays.toasts).toEqual([]);
  });

  // An empty list is told apart from a missing one: the desk is kept as CurrentDesk, and emptyDesk
  // is set instead of a failure.
  it('a desk whose stories list is empty says so, without a toast or a Retry; the next good reply shows its desk', async () => {
    const page = create();
    page.ngOnInit();
    await answer('/desks/getDesk/1001', deskReply([]));
    expect([page.emptyDesk, page.deskFailed, page.noDesk, page.showSlides, h.globals.CurrentDesk?.id]).toEqual([true, false, false, false, '1001']);
    expect(h.overlays.toasts).toEqual([]);
    // deskLoaded returns before it prepares a first report, so no report request may follow.
    h.http.expectNone((r) => r.url.includes('/desks/getFirstReports') || r.url.includes('/desks/getRestReports'));
    page.opening.reload();
    await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
    expect([page.emptyDesk, page.showSlides]).toEqual([false, true]);
  });

  // Each shape breaks the desk in another place, yet all must give the same failure. The second
  // row has a good report after the null one, which does not save the desk.
  it.each([
    ['no story list', { stories: undefined }],
    ['a null report entry', { stories: [{ id: 345, reports: [null, report('r2')] }] }],
    ['reports that are no list', { stories: [{ id: 345, reports: { 0: report('r1') } }] }],
    ['a first story without reports', { stories: [{ id: 345, reports: [] }] }],
  ])('a desk with %s is a failed desk with Retry; the menu keeps the desk list', async (_case, shape) => {
    const page = create();
    page.ngOnInit();
    const reply = deskReply([]);
    // Object.assign also copies a property whose value is undefined, so the first row really
    // removes the stories list.
    Object.assign(reply.desks[0], shape);
    await answer('/desks/getDesk/1001', reply);
    expect(page.deskFailed).toBe(true);
    expect(page.showSlides).toBe(false);
    expect(page.noDesk).toBe(false);
    expect(page.stories).toEqual([]);
    // The list's failure and the desk's are separate: the list is accepted and stored before its
    // first desk is checked, so the menu still has both desks.
    expect(h.globals.isFailedToLoadData).toBe(false);
    expect(h.globals.Desks?.map((d) => d.id)).toEqual(['1001', '1002']);
    expect(page.messages.deskReason).toBe('Waiting.BadReply');
    expect(h.overlays.toasts).toEqual([]);
    h.http.expectNone((r) => r.url.includes('/desks/getFirstReports') || r.url.includes('/desks/getRestReports'));
    // Retry with a good reply shows the desk.
    page.opening.reloadData();
    await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
    expect(page.deskFailed).toBe(false);
    expect(page.showSlides).toBe(true);
  });

  it('a failed request clears the desk and offers Retry; offline the desk says so', async () => {
    const page = create();
    page.ngOnInit();
    h.globals.isNetworkAvailable = false;
    // Set before the response is flushed, because the reason is worked out when the error arrives.
    // Being offline then wins over the 503.
    vi.spyOn(h.globals, 'isDeviceOnline').mockReturnValue(false);
    expectPost('/desks/getDesk/1001').flush('down', { status: 503, statusText: 'x' });
    await flush();
    expect(h.globals.isFailedToLoadData).toBe(true);
    expect(h.globals.CurrentReport).toBeNull();
    expect(page.messages.deskReason).toBe('Waiting.Offline');
    expect(h.overlays.toasts).toEqual([]);
    vi.spyOn(h.globals, 'isDeviceOnline').mockReturnValue(true);
    h.globals.isNetworkAvailable = true;
    page.opening.reloadData();
    // Retry sets this at once, before any reply; deskLoaded clears it when the reply is in.
    expect(page.requestInProgress).toBe(true);
    await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
    expect(h.globals.isFailedToLoadData).toBe(false);
    expect(page.requestInProgress).toBe(false);
  });
});
