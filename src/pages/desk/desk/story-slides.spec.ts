import type { Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import type { Events } from '../../../platform/event-bus';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import type { ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { LinkedReportQueue } from './linked-report-queue';
import { ReportPreparation } from './report-preparation';
import { StorySlides, type SlidesHost } from './story-slides';
import { ZQ, deskReply, flush, report, useDeskPage } from './testing/desk-page-harness';

// Server-delivered scripts load at once, unless a test holds them back.

// The test page has no layout: every element counts as laid out, as on a shown screen.
beforeEach(() => void vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList));
const scripts = vi.hoisted(() => ({ pending: null as Promise<void> | null }));
vi.mock('../../../platform/script-loader', async (original) => {
  const real = await original<typeof import('../../../platform/script-loader')>();
  return { ...real, loadResources: (urls: readonly string[]) => scripts.pending ?? real.loadResources(urls) };
});

const card = (srid: string, extra: Partial<ReportBO> = {}) => ({ metadata: { storyReportId: srid }, ...extra }) as unknown as ReportBO;
const cards = (n: number, extra: Partial<ReportBO> = {}) => Array.from({ length: n }, (_, i) => card('r' + i, extra));

/** Slides over `stories` with fake parts; the host's timers wait for `runLater`. */
function slidesOf(stories: Story[], { online = true } = {}) {
  const later: Array<{ fn: () => void; ms: number }> = [];
  const host = {
    element: document.createElement('div'),
    slider: { activeIndex: 0, slideTo: vi.fn() },
    stories,
    messages: { presentStoryWait: vi.fn() },
    preparation: { loadCustomVisualizerResources: vi.fn() },
    rest: { fetchRestOfStory: vi.fn() },
    linked: { queue: new LinkedReportQueue(), resendLinkedReload: vi.fn(), applyDimLinkedReportFilter: vi.fn() },
    later: (fn: () => void, ms: number) => void later.push({ fn, ms }),
    refreshView: vi.fn(),
  } satisfies SlidesHost;
  const globals = {
    CurrentDesk: { id: '1001', stories },
    CurrentStory: stories[0],
    CurrentReport: stories[0]?.reports[0],
    isFullScreen: false,
    isPortrait: true,
    isDeviceOnline: () => online,
  } as unknown as GlobalVariables;
  const slides = new StorySlides(host, globals);
  const runLater = () => later.splice(0).forEach((t) => t.fn());
  return { slides, host, globals, later, runLater };
}

/** The current story's list in the screen's element, its cards laid out one under another, `height` px each. */
function layOut(element: HTMLElement, count: number, { height = 100, view = 250 } = {}) {
  element.innerHTML = `<div class="swiper-slide current-story"><div class="report-list">${Array.from({ length: count }, (_, i) => `<div class="report-card" data-index="${i}"></div>`).join('')}</div></div>`;
  const list = element.querySelector<HTMLElement>('.report-list')!;
  let scrollTop = 0;
  const rect = (top: number, h: number) => ({ top, bottom: top + h, height: h, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  list.getBoundingClientRect = () => rect(0, view);
  list.querySelectorAll<HTMLElement>('.report-card').forEach((c, i) => (c.getBoundingClientRect = () => rect(i * height - scrollTop, height)));
  return { scrollTo: (top: number) => (scrollTop = top) };
}

describe('story slides', () => {
  describe('the kept window', () => {
    it.each([
      ['at the top', 2, 3, 0, 23],
      ['further down', 30, 34, 10, 54],
    ])('cards in view %s keep 20 cards drawn on each side', (_case, first, last, from, to) => {
      const story = { id: 1, reports: cards(100) } as Story;
      const { slides } = slidesOf([story]);
      slides.onVsChange(first, last);
      expect([slides.keptFrom, slides.keptTo]).toEqual([from, to]);
      expect([slides.isKept(from - 1), slides.isKept(from), slides.isKept(to), slides.isKept(to + 1)]).toEqual([false, true, true, false]);
      expect(slides.viewPortItems).toEqual(story.reports.slice(from, to + 1));
    });

    it.each([
      ['before the list is measured', [], 0],
      ['the cards in view once measured', [[0, 1]], 1],
      ['every card come into view, never fewer', [[3, 4], [0, 1]], 4],
    ] as Array<[string, Array<[number, number]>, number]>)('built whole: %s', (_case, ranges, last) => {
      const { slides } = slidesOf([{ id: 1, reports: cards(7) } as Story]);
      for (const [first, to] of ranges) slides.onVsChange(first, to);
      expect([slides.isBuilt(last), slides.isBuilt(last + 1)]).toEqual([true, false]);
      slides.buildAll();
      expect(slides.isBuilt(6)).toBe(true);
    });

    it('a card drawn is not drawn again when it comes back into view; one that failed to draw or waits for linking is', () => {
      const story = { id: 1, reports: cards(5) } as Story;
      const f = slidesOf([story]);
      const prepared = () => f.host.preparation.loadCustomVisualizerResources.mock.calls.map(([, n]) => n);
      f.host.preparation.loadCustomVisualizerResources.mockImplementation((r: ReportBO, n: number) => {
        r.filteredVizs = [];
        f.slides.dataProcessingForReports = f.slides.dataProcessingForReports.filter((i) => i !== n);
      });
      f.slides.onVsChange(0, 2);
      f.slides.onVsChange(1, 3);
      expect(prepared()).toEqual([0, 1, 2, 3]);
      story.reports[1].failedToRender = true;
      story.reports[2].applyDimLinkFilter = true;
      f.slides.onVsChange(0, 3);
      expect(prepared()).toEqual([0, 1, 2, 3, 1]);
      expect(f.host.linked.applyDimLinkedReportFilter).toHaveBeenCalledExactlyOnceWith(story.reports[2], 2);
    });

    it('a card whose preparation is under way is not asked for twice; nothing is drawn behind the full-screen report', () => {
      const f = slidesOf([{ id: 1, reports: cards(3) } as Story]);
      f.slides.onVsChange(0, 0);
      f.slides.previousIndexValues = [];
      f.slides.onVsChange(0, 0);
      expect(f.host.preparation.loadCustomVisualizerResources).toHaveBeenCalledTimes(1);
      f.globals.isFullScreen = true;
      f.slides.onVsChange(1, 2);
      expect(f.host.preparation.loadCustomVisualizerResources).toHaveBeenCalledTimes(1);
      expect(f.slides.keptTo).toBe(20);
    });

    it.each([
      ['failed with the phone offline, and the phone is online again: it goes again', 'Waiting.Offline', true, true, 1],
      ['failed with the phone offline, and the phone is still offline: it waits', 'Waiting.Offline', true, false, 0],
      ['could not reach the server with the phone online: it waits for Retry, not sent on every look', 'Waiting.Offline', false, true, 0],
      ['was refused: it waits for Retry', 'Waiting.Failed', false, true, 0],
    ])('a drawn card whose linked reload %s', (_case, reason, whileOffline, online, sent) => {
      const failed = card('a', { filteredVizs: [], failedReload: { rules: [], reason, whileOffline } });
      const f = slidesOf([{ id: 1, reports: [failed] } as Story], { online });
      f.slides.onVsChange(0, 0);
      expect(f.host.linked.resendLinkedReload).toHaveBeenCalledTimes(sent);
    });

    it('a look reports a range once until it changes or is asked for again, and the card most in view becomes current', () => {
      const story = { id: 1, reports: cards(6, { filteredVizs: [] }) } as Story;
      const f = slidesOf([story]);
      const list = layOut(f.host.element, 6);
      const seen = vi.spyOn(f.slides, 'onVsChange');
      f.slides.checkRange();
      f.slides.checkRange();
      expect(seen.mock.calls).toEqual([[0, 2]]);
      expect(f.globals.CurrentReport).toBe(story.reports[0]);
      list.scrollTo(260);
      f.slides.checkRange();
      expect(seen.mock.calls[1]).toEqual([2, 5]);
      expect(f.globals.CurrentReport).toBe(story.reports[3]);
      f.slides.lastRange = '';
      f.slides.checkRange();
      expect(seen).toHaveBeenCalledTimes(3);
    });
  });

  it.each([
    ['the tapped card itself, where two share a cache file', (rs: ReportBO[]) => rs[1], 'shared.json', 1],
    ['a copy of a record by its cache file', (rs: ReportBO[]) => ({ ...rs[2] }) as ReportBO, 'own.json', 2],
    ['a copy of a record without a cache file by its content', (rs: ReportBO[]) => JSON.parse(JSON.stringify(rs[3])) as ReportBO, null, 3],
    ['a report of no card of the story', () => card('x'), 'none.json', -1],
  ] as Array<[string, (rs: ReportBO[]) => ReportBO, string | null, number]>)('a card is found in its story: %s', (_case, tapped, file, index) => {
    const reports = [card('a', { cacheFileName: 'shared.json' }), card('b', { cacheFileName: 'shared.json' }), card('c', { cacheFileName: 'own.json' }), card('d')];
    const { slides } = slidesOf([{ id: 1, reports } as Story]);
    expect(slides.getReportIndex(file, tapped(reports))).toBe(index);
  });

  describe('moving to another story', () => {
    const twoStories = () => [
      { id: 1, reports: cards(3), allReportsLoaded: true },
      { id: 2, reports: [card('b0'), card('b1'), card('b2')], reportIndex: 2 },
    ] as Story[];

    it('the story is drawn from the card it was left on, and asks for its rest; staying on the story only forgets what was drawn', () => {
      const stories = twoStories();
      const f = slidesOf(stories);
      f.slides.previousIndexValues = [0, 1];
      f.slides.renderStorySlide();
      expect(f.slides.previousIndexValues).toEqual([]);
      expect(f.host.rest.fetchRestOfStory).not.toHaveBeenCalled();
      f.host.slider.activeIndex = 1;
      f.slides.renderStorySlide();
      expect(f.globals.CurrentStory).toBe(stories[1]);
      expect(f.globals.CurrentReport).toBe(stories[1].reports[2]);
      expect(f.host.rest.fetchRestOfStory).toHaveBeenCalledWith('1001', 2, 1);
      expect(f.host.preparation.loadCustomVisualizerResources).toHaveBeenCalledWith(stories[1].reports[0], 0, false);
      expect(f.later.map((t) => t.ms)).toEqual([500, 0]);
    });

    it("queued linked reloads are dropped: their cards stop waiting, and one queued again says again what failed", () => {
      const stories = twoStories();
      const f = slidesOf(stories);
      const [plain, retried] = stories[0].reports;
      plain.isReportLoading = true;
      retried.isReportLoading = true;
      const reload = { rules: [], reason: 'Waiting.Offline' };
      f.host.linked.queue.entries.push(
        { reportIndex: 0, reqFilterDimRules: [], isDimLinkedRpt: true },
        { reportIndex: 1, reqFilterDimRules: [], isDimLinkedRpt: true, failed: { reload, message: 'down' } },
        { reportIndex: 7, reqFilterDimRules: [], isDimLinkedRpt: true },
      );
      f.host.slider.activeIndex = 1;
      f.slides.renderStorySlide();
      expect(f.host.linked.queue.entries).toEqual([]);
      expect([plain.isReportLoading, plain.failedReload]).toEqual([false, undefined]);
      expect([retried.isReportLoading, retried.failedReload, retried.errorMessage, retried.linkedReportLoadingStatus]).toEqual([false, reload, 'down', 'error']);
    });

    it('a turn under the full-screen report goes back to its card, unless a jump from the desk index comes first', () => {
      for (const jump of [false, true]) {
        const f = slidesOf(twoStories());
        f.slides.goToReport();
        if (jump) f.slides.jumpToReport({ storyIndex: 1, reportIndex: 1 });
        f.runLater();
        expect(f.host.slider.slideTo.mock.calls).toEqual(jump ? [[1, 300]] : [[0, 0]]);
      }
    });

    it('a jump from the desk index scrolls to its card once the story\'s own list shows it, not to the card the story was left on', () => {
      const f = slidesOf(twoStories());
      const scroll = vi.spyOn(f.slides, 'scrollToReport').mockReturnValue(true);
      const slide = (current: boolean) => `<div class="swiper-slide${current ? ' current-story' : ''}"><div class="report-list">${[0, 1, 2].map((i) => `<div class="report-card" data-index="${i}"></div>`).join('')}</div></div>`;
      f.slides.jumpToReport({ storyIndex: 1, reportIndex: 1 });
      expect(f.host.slider.slideTo).toHaveBeenCalledWith(1, 300);
      // The story left is still the one drawn as current: its list is not scrolled.
      f.host.element.innerHTML = slide(true) + slide(false);
      f.runLater();
      f.host.slider.activeIndex = 1;
      f.slides.renderStorySlide();
      f.runLater();
      expect(scroll).not.toHaveBeenCalled();
      f.host.element.innerHTML = slide(false) + slide(true);
      f.slides.checkRange();
      f.slides.checkRange();
      expect(scroll.mock.calls).toEqual([[1]]);
      expect(f.slides.wanted).toBeNull();
    });
  });
});

describe('story slides on the desk screen', () => {
  const desk = useDeskPage();
  const { create, answer } = desk;
  let h: ShellHarness;
  let events: Events;

  beforeEach(() => {
    ({ h, events } = desk);
  });

  describe('story changes', () => {
    const threeStories = () =>
      deskReply([
        { id: 345, reports: [report('a')] },
        { id: 346, reports: [report('b'), report('b2')] },
        { id: 347, reports: [report('c'), report('c2')] },
      ]);

    /** A desk of three stories on a stand-in slider, with fake timers. */
    const openWithSlider = async () => {
      vi.useFakeTimers();
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', threeStories());
      const slider = { activeIndex: 0, destroy: () => undefined, slideTo: vi.fn() };
      (page as unknown as { slider: unknown }).slider = slider;
      return { page, slider };
    };

    it('two quick swipes render only the story the user stops on', async () => {
      const { page, slider } = await openWithSlider();
      slider.activeIndex = 1;
      page.slides.storySlideWillChange();
      await vi.advanceTimersByTimeAsync(300);
      slider.activeIndex = 2;
      page.slides.storySlideWillChange();
      await vi.advanceTimersByTimeAsync(599);
      h.http.expectNone((r) => r.url.includes('/desks/getRestReports/1001/1') || r.url.includes('/desks/getRestReports/1001/2'));
      await vi.advanceTimersByTimeAsync(1);
      h.http.expectNone(ZQ + '/desks/getRestReports/1001/1');
      h.http.expectOne(ZQ + '/desks/getRestReports/1001/2');
      expect(h.globals.CurrentStory.id).toBe(347);
      page.ngOnDestroy();
    });

    it('a jump from the desk index before the slides stand is kept: the slider is made on it and slides there', async () => {
      vi.useFakeTimers();
      const page = create();
      page.ngOnInit();
      events.publish('goToReport', { storyIndex: 2, reportIndex: 1 });
      await answer('/desks/getDesk/1001', threeStories());
      const el = document.createElement('div');
      el.innerHTML = '<div class="swiper-wrapper">' + '<div class="swiper-slide"></div>'.repeat(3) + '</div>';
      (page as unknown as { sliderRef: unknown }).sliderRef = { nativeElement: el };
      page.ngAfterViewChecked();
      expect(page.slider.activeIndex).toBe(2);
      expect(page.slides.wanted).toEqual({ storyIndex: 2, reportIndex: 1 });
      page.ngOnDestroy();
    });

    it('a first report whose scripts come after a jump to another story stays in its own story', async () => {
      vi.useFakeTimers();
      let release!: () => void;
      scripts.pending = new Promise<void>((resolve) => (release = resolve));
      vi.spyOn(ReportPreparation.prototype, 'scriptSetsOf').mockReturnValueOnce([{ type: 'geomap', className: 'geoMap', files: ['http://acme/viz/map.js'], entry: {} }]);
      const page = create();
      page.ngOnInit();
      await answer('/desks/getDesk/1001', deskReply([
        { id: 345, reports: [report('a'), { metadata: { storyReportId: 'a2' } } as ReportBO] },
        { id: 346, reports: [report('b'), { metadata: { storyReportId: 'b2' } } as ReportBO] },
      ]));
      scripts.pending = null;
      (page as unknown as { slider: unknown }).slider = { activeIndex: 1, destroy: () => undefined, slideTo: vi.fn() };
      page.slides.renderStorySlide();
      const g = h.globals;
      expect(g.CurrentStory.id).toBe(346);
      release();
      await flush();
      const [left, shown] = g.CurrentDesk.stories!;
      expect(shown.reports[0].metadata.storyReportId).toBe('b');
      expect(left.reports[0].metadata.storyReportId).toBe('a');
      expect(left.reports[0].filteredVizs?.map((v) => v.type)).toEqual(['horizontalbar']);
      // The other stories' first reports are asked for; the story left waits until the user is back.
      h.http.expectOne(ZQ + '/desks/getFirstReports/1001');
      h.http.expectOne(ZQ + '/desks/getRestReports/1001/1');
      h.http.expectNone(ZQ + '/desks/getRestReports/1001/0');
      expect(left.allReportsLoaded).not.toBe(true);
      page.ngOnDestroy();
    });
  });

});
