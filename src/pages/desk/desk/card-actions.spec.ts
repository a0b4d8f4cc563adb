import type { ReportBO } from '../../../models/report-bo';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import type { ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { INSIGHTS_SCREEN, STREAM_LIST_SCREEN } from '../desk-screens';
import { CardActions, type CardsHost } from './card-actions';
import { flush, report, useDeskPage } from './testing/desk-page-harness';

const statusBar = vi.hoisted(() => ({ colours: [] as string[] }));
vi.mock('../../../providers/global-variables/device-chrome', async (original) => ({
  ...(await original<typeof import('../../../providers/global-variables/device-chrome')>()),
  applyStatusBarColor: async (colour: string) => void statusBar.colours.push(colour),
}));

const card = (srid: string, extra: Partial<ReportBO> = {}) => ({ metadata: { storyReportId: srid }, cacheFileName: srid + '.json', ...extra }) as unknown as ReportBO;

/** Card actions on a story of three cards; `opener` stands for the tab screen's push of the full-screen report. */
function actionsOf(opener?: (params: Record<string, unknown>) => Promise<unknown>) {
  const reports = [card('a'), card('b'), card('c')];
  const closed = { close: () => undefined as void };
  const host = {
    openFullScreen: opener,
    messages: { showToastInfo: vi.fn() },
    slides: { getReportIndex: (file: string | null | undefined) => reports.findIndex((r) => r.cacheFileName === file), previousIndexValues: [1, 2], lastRange: '1:0:2', backFromFullScreen: vi.fn() },
    refreshList: vi.fn(),
  } satisfies CardsHost;
  const orientation: string[] = [];
  const globals = {
    CurrentStory: { id: 1, reports },
    isPortrait: true,
    Platform: 'browser',
    statusBarColor: '#123456',
    darkenColor: (c: string) => 'dark' + c,
    lockScreenOrientation: async (o: string) => void orientation.push('lock ' + o),
    unlockScreenOrientation: async () => void orientation.push('unlock'),
  } as unknown as GlobalVariables;
  const screens = new Map<string, unknown>([[STREAM_LIST_SCREEN, class StreamList {}], [INSIGHTS_SCREEN, class Insights {}]]);
  const navigation = {
    pushNamed: vi.fn(async () => true),
    screen: (name: string) => (screens.get(name) ?? null) as never,
    presentModal: vi.fn(async () => ({ dismissed: new Promise<void>((resolve) => (closed.close = resolve)) }) as never),
  };
  const actions = new CardActions(host, globals, navigation);
  return { actions, host, globals, navigation, reports, orientation, closed };
}

describe('card actions', () => {
  afterEach(() => {
    statusBar.colours = [];
  });

  it('a tap opens the full-screen report of that card, in the orientation the phone has', () => {
    const opener = vi.fn(async () => undefined);
    const f = actionsOf(opener);
    f.actions.fullScreen('b.json', f.reports[1]);
    expect(f.globals.CurrentReport).toBe(f.reports[1]);
    expect([f.globals.CurrentStory.reportIndex, f.globals.isFullScreen, f.host.slides.previousIndexValues]).toEqual([1, true, []]);
    expect(opener).toHaveBeenCalledWith(expect.objectContaining({ screenType: 'fullScreen', reportIndex: 1, context: f.host }));
    expect(f.orientation).toEqual(['lock portrait']);
  });

  it('a second tap while the full-screen report opens is ignored; once it opened, or failed to, a tap opens again', async () => {
    let opened!: () => void;
    let failed!: (err: unknown) => void;
    const opener = vi
      .fn<(params: Record<string, unknown>) => Promise<unknown>>()
      .mockImplementationOnce(() => new Promise((resolve) => (opened = () => resolve(undefined))))
      .mockImplementationOnce(() => new Promise((_, reject) => (failed = reject)))
      .mockResolvedValue(undefined);
    const f = actionsOf(opener);
    f.actions.fullScreen('a.json', f.reports[0]);
    f.actions.fullScreen('b.json', f.reports[1]);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(f.globals.CurrentReport).toBe(f.reports[0]);
    opened();
    await flush();
    f.actions.fullScreen('b.json', f.reports[1]);
    failed(new Error('no screen'));
    await flush();
    f.actions.fullScreen('c.json', f.reports[2]);
    expect(opener).toHaveBeenCalledTimes(3);
  });

  it('without an opener the full-screen report is pushed by name; its return brings the desk back to its cards', async () => {
    const f = actionsOf();
    f.actions.fullScreen('a.json', f.reports[0]);
    const [[name, params]] = f.navigation.pushNamed.mock.calls as unknown as Array<[string, { callback: (desk: unknown) => void }]>;
    expect(name).toBe('ReportPage');
    params.callback(f.host);
    expect([f.actions.isBackFromFullScreen, f.globals.isFullScreen, f.host.slides.lastRange]).toEqual([true, false, '']);
    expect(f.orientation).toEqual(['lock portrait', 'unlock']);
    expect(f.host.refreshList).toHaveBeenCalled();
  });

  describe.each([
    ['the full-screen report', (f: ReturnType<typeof actionsOf>, file: string | null, r: ReportBO) => f.actions.fullScreen(file, r)],
    ['the stream list', (f: ReturnType<typeof actionsOf>, file: string | null, r: ReportBO) => void f.actions.showStreamPage(file, r)],
  ])('a tap for %s', (_what, tap) => {
    it.each([
      ['on a card still drawing opens nothing, silently', null, { isRendering: true }, []],
      ['on a failed card without data says what failed', null, { errorMessage: 'Query failed' }, ['Query failed']],
      ['on a card not in the story says so', 'x.json', {}, ['Something went wrong!!']],
    ])('%s', async (_case, file, extra, toasts) => {
      const opener = vi.fn(async () => undefined);
      const f = actionsOf(opener);
      tap(f, file, card('x', extra as Partial<ReportBO>));
      await flush();
      expect(f.host.messages.showToastInfo.mock.calls.map(([t]) => t)).toEqual(toasts);
      expect([opener.mock.calls.length, f.navigation.presentModal.mock.calls.length, f.globals.CurrentReport]).toEqual([0, 0, undefined]);
    });
  });

  it('the stream list opens asking for its streams afresh; closed, the orientation is free and the status bar takes its colour', async () => {
    const f = actionsOf();
    f.globals.streamListData = [{}] as never;
    const opened = f.actions.showStreamPage('c.json', f.reports[2]);
    await flush();
    expect([f.globals.CurrentReport, f.globals.streamListData, f.globals.streamListReq]).toEqual([f.reports[2], null, true]);
    expect(f.orientation).toEqual(['lock portrait']);
    f.closed.close();
    await opened;
    expect(f.orientation).toEqual(['lock portrait', 'unlock']);
    expect(statusBar.colours).toEqual(['dark#123456']);
  });

  it('insights closed leave the status bar as it is; a screen that is not there, or a modal already opening, keeps the orientation', async () => {
    const f = actionsOf();
    const insights = f.actions.showInsightsPage('a.json', f.reports[0]);
    await flush();
    f.closed.close();
    await insights;
    expect(statusBar.colours).toEqual([]);
    await f.actions.showAlertPage('a.json', f.reports[0]);
    expect(f.orientation).toEqual(['lock portrait', 'unlock']);
    f.navigation.presentModal.mockResolvedValueOnce(null as never);
    await f.actions.showStreamPage('a.json', f.reports[0]);
    expect(f.orientation).toEqual(['lock portrait', 'unlock', 'lock portrait']);
  });
});

describe('card actions on the desk screen', () => {
  const desk = useDeskPage();
  const { create } = desk;
  let h: ShellHarness;

  beforeEach(() => {
    ({ h } = desk);
  });

    it('a card action makes the tapped report current and opens its alert list with its alerts', async () => {
      class AlertList {}
      h.nav.registerScreen('AlertListPage', AlertList as never);
      const page = create();
      h.globals.CurrentStory = { id: 1, reports: [report('a'), report('b', { cacheFileName: 'b.json', alertList: [{}, {}] })] };
      void page.cards.showAlertPage('b.json', h.globals.CurrentStory.reports[1]);
      await flush();
      expect(h.globals.CurrentReport).toBe(h.globals.CurrentStory.reports[1]);
      expect(h.globals.CurrentStory.reportIndex).toBe(1);
      expect(h.globals.alertCount).toBe(2);
      expect(h.nav.last()).toEqual(expect.objectContaining({ op: 'presentModal', component: AlertList }));
    });

  it('a tap on a rendering card opens nothing; an unknown one says so', () => {
    const page = create();
    h.globals.CurrentStory = { id: 1, reports: [report('a')] };
    page.cards.fullScreen('x.json', { ...report('a'), isRendering: true } as ReportBO);
    page.cards.fullScreen('x.json', report('a'));
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(['Something went wrong!!']);
  });
});
