// The stories as slides and the current story's list of cards: which cards are in view, the window
// of cards kept drawn around them, moving between stories and scrolling to a card.
import type { Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import { TavroConstants } from '../../../models/tavro-constants';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import type { DeskMessages } from './desk-messages';
import { mostVisibleIndex, range } from './desk-layout';
import type { LinkedReports } from './linked-reports';
import type { ReportPreparation } from './report-preparation';
import type { RestOfStory } from './rest-of-story';

/** Time for a turned screen to settle in its new orientation. */
const TURN_SETTLE_MS = 350;

/** Longest wait, after a turn, for the cards to be drawn in the screen's new shape. */
const LAYOUT_WAIT_MS = 3000;

/** Cards kept drawn beyond the ones in view, on each side. */
export const KEEP_BESIDE_VIEW = 20;

/** What the slides need of the desk screen. */
export interface SlidesHost {
  /** The screen's element, holding the slides and their card lists. */
  readonly element: HTMLElement;
  /** Until the slides stand, a move asked of it is kept for them. */
  readonly slider: { readonly activeIndex: number; slideTo(index: number, speed?: number): unknown };
  readonly stories: Story[];
  readonly messages: Pick<DeskMessages, 'presentStoryWait'>;
  readonly preparation: Pick<ReportPreparation, 'loadCustomVisualizerResources'>;
  readonly rest: Pick<RestOfStory, 'fetchRestOfStory'>;
  readonly linked: Pick<LinkedReports, 'queue' | 'resendLinkedReload' | 'applyDimLinkedReportFilter'>;
  later(fn: () => void, ms: number): void;
  refreshView(): void;
}

/** The element is laid out (not under a hidden screen). */
const shown = (el: HTMLElement): boolean => el.getClientRects().length > 0;

export class StorySlides {
  /** Cards whose preparation is under way. */
  dataProcessingForReports: number[] = [];
  /** Cards that came into view last. */
  globalCurrentIndexes: number[] = [];
  /** Cards drawn since the story or its list last changed. */
  previousIndexValues: number[] = [];
  viewPortItems: ReportBO[] = [];
  previousStoryIndex = 0;
  /**
   * The card the user moved to (from the desk index, or back from the full-screen report), until its
   * story's list shows it: the story's own scroll gives way to it.
   */
  wanted: { storyIndex: number; reportIndex: number } | null = null;
  /** The phone turned while the full-screen report was open. */
  private turnedUnderReport = false;
  /** Moves asked for: a later one drops a turn's move back to the card still waiting. */
  private moves = 0;
  /**
   * Window range reported last: first and last index kept in the page. Until the list is first
   * measured, the first card is kept, so that it draws with the cards' first build.
   */
  keptFrom = 0;
  keptTo = 0;
  /**
   * Cards up to this index are built whole; the others, out of view at the desk's opening, are only
   * their frame (title and size) until they come into view or the page is first idle.
   */
  builtTo = 0;
  /** The range in view reported last; emptied, the next look reports it again. */
  lastRange = '';
  private debounceReportRender: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: SlidesHost,
    private readonly globals: GlobalVariables,
  ) {}

  stop(): void {
    if (this.debounceReportRender) clearTimeout(this.debounceReportRender);
  }

  isBuilt(index: number): boolean {
    return index <= this.builtTo;
  }

  buildAll(): void {
    this.builtTo = Infinity;
  }

  isKept(index: number): boolean {
    return index >= this.keptFrom && index <= this.keptTo;
  }

  getStoryIndex(storyId: Story['id'] | undefined): number {
    const stories = this.globals.CurrentDesk?.stories;
    if (!stories) return -1;
    return stories.findIndex((s) => s.id === storyId);
  }

  getReportIndex(cacheFileName: string | null | undefined, report: ReportBO): number {
    const reports = this.globals.CurrentStory?.reports ?? [];
    // The card's own report first: two reports of a story may share a cache file (the same result shown
    // twice), and a tap on the second must open the second, with its own alerts and streams.
    const own = reports.indexOf(report);
    if (own !== -1) return own;
    if (!cacheFileName) {
      const text = JSON.stringify(report);
      return reports.findIndex((r) => r === report || JSON.stringify(r) === text);
    }
    return reports.findIndex((r) => r.cacheFileName === cacheFileName);
  }

  /** Cards `first` to `last` are in view: the new ones are drawn, and the window around them kept. */
  onVsChange(first: number, last: number): void {
    if (this.globals.isFullScreen) return;
    const indexes = range(first, last);
    if (first === -1 || !indexes.length) return;
    const reports = this.globals.CurrentStory?.reports ?? [];
    let fresh: number[];
    if (this.previousIndexValues.length) {
      this.previousIndexValues = this.previousIndexValues.filter((n) => {
        const r = reports[n];
        return !(r && (r.applyDimLinkFilter === true || !r.filteredVizs || r.failedToRender === true));
      });
      fresh = indexes.filter((n) => !this.previousIndexValues.includes(n));
    } else fresh = indexes;
    for (const n of fresh) {
      this.renderSlidedReport(n);
      this.previousIndexValues.push(n);
    }
    this.globalCurrentIndexes = fresh;
    this.builtTo = Math.max(this.builtTo, last);
    this.keptFrom = Math.max(0, first - KEEP_BESIDE_VIEW);
    this.keptTo = last + KEEP_BESIDE_VIEW;
    this.viewPortItems = reports.slice(this.keptFrom, this.keptTo + 1);
  }

  renderSlidedReport(index: number, force = false): void {
    const reports = this.globals.CurrentStory?.reports;
    if (!this.host.stories.length || !reports || index < 0 || index >= reports.length) return;
    const report = reports[index];
    if (!report.filteredVizs || report.failedToRender === true || force) {
      if (!force) {
        if (this.dataProcessingForReports.includes(index)) return;
        this.dataProcessingForReports.push(index);
      }
      report.isRendering = !report.errorMessage;
      this.host.preparation.loadCustomVisualizerResources(report, index, false);
    } else if (report.failedReload) {
      // A reload that failed while the phone was offline goes again once it is online; others wait for
      // Retry (a network failure with the phone online would otherwise be sent again on every look).
      if (report.failedReload.whileOffline && this.globals.isDeviceOnline()) this.host.linked.resendLinkedReload(report, index);
    } else if (report.applyDimLinkFilter === true) {
      this.host.linked.applyDimLinkedReportFilter(report, index);
    }
  }

  /** Quick swipes: only the story the user stops on is drawn. */
  storySlideWillChange(): void {
    if (this.debounceReportRender) clearTimeout(this.debounceReportRender);
    this.debounceReportRender = setTimeout(() => {
      this.debounceReportRender = null;
      this.renderStorySlide();
    }, 600);
  }

  renderStorySlide(): void {
    const g = this.globals;
    const stories = this.host.stories;
    const active = this.host.slider.activeIndex;
    if (!stories.length || active >= stories.length) return;
    this.previousIndexValues = [];
    this.dataProcessingForReports = [];
    if (active === this.previousStoryIndex) return;
    this.previousStoryIndex = active;
    // Linked reloads belong to the story they were queued in: their cards stop waiting.
    for (const entry of this.host.linked.queue.entries) {
      const waiting = g.CurrentStory?.reports?.[entry.reportIndex];
      if (!waiting) continue;
      waiting.isReportLoading = false;
      // A failed reload that was to go again still says what failed, and goes on the next look.
      if (entry.failed) {
        waiting.failedReload = entry.failed.reload;
        waiting.errorMessage = entry.failed.message;
        waiting.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.ERROR;
      }
    }
    this.host.linked.queue.clear();
    g.CurrentStory = stories[active];
    const story = g.CurrentStory;
    // Until its cards are measured, the story's current report is the one it was left on.
    const inView = story.reports?.[story.reportIndex ?? 0] ?? story.reports?.[0];
    if (inView) g.CurrentReport = inView;
    this.lastRange = '';
    if (story.allReportsLoaded !== true) {
      this.host.messages.presentStoryWait();
      this.host.rest.fetchRestOfStory(g.CurrentDesk.id, story.id, active);
    }
    const first = story.reports?.[0];
    if (first) {
      first.isRendering = !first.errorMessage;
      this.host.preparation.loadCustomVisualizerResources(first, 0, false);
    }
    if (this.wanted?.storyIndex !== active) this.host.later(() => this.scrollToReport(story.reportIndex ?? 0, false), 500);
    this.host.refreshView();
    this.host.later(() => this.checkRange(), 0);
  }

  /** Remembers the card most in view before a swipe leaves the story. */
  swipe(): void {
    // A finger on the slides is a move of the user's own: one asked before it no longer stands.
    this.wanted = null;
    const story = this.globals.CurrentStory;
    if (!story) return;
    try {
      const cards = this.cardElements();
      const n = mostVisibleIndex(
        cards.map((c) => {
          const r = c.getBoundingClientRect();
          return { top: r.top, height: r.height };
        }),
        window.innerHeight,
      );
      let index = 0;
      if (n >= 0 && this.viewPortItems.length) {
        const item = this.viewPortItems[n] ?? this.viewPortItems[0];
        index = Math.max(0, this.getReportIndex(item.cacheFileName, item));
      }
      story.reportIndex = index;
    } catch {
      story.reportIndex = 0;
    }
  }

  /** Back from the full-screen report in portrait: the story and card it showed. */
  goToReport(): void {
    this.turnedUnderReport = true;
    const g = this.globals;
    const at = this.host.stories.indexOf(g.CurrentStory);
    if (at < 0) return;
    const asked = ++this.moves;
    this.host.later(() => {
      // A jump from the desk index meanwhile (the report closed at once) goes where the user asked.
      if (asked !== this.moves) return;
      if (g.isPortrait) this.moveTo({ storyIndex: at, reportIndex: g.CurrentReport?.index ?? 0 }, 0);
    }, 700);
  }

  /**
   * The full-screen report closed after a turn: the desk shows that report's card, in the screen's new shape.
   * The list behind kept its offset while the screen turned under the report, so what lies there is
   * another card; nor is the card read before it opened a guide once the screen has turned.
   */
  backFromFullScreen(): void {
    const turned = this.turnedUnderReport || this.reading?.wide !== window.innerWidth > window.innerHeight;
    this.turnedUnderReport = false;
    if (!turned) return;
    const g = this.globals;
    const storyIndex = this.host.stories.indexOf(g.CurrentStory);
    const reportIndex = g.CurrentStory?.reports?.indexOf(g.CurrentReport) ?? -1;
    if (storyIndex < 0 || reportIndex < 0) return;
    this.moves++;
    this.reading = null;
    this.moveTo({ storyIndex, reportIndex }, 0);
  }

  /** A jump from the desk index: slide to the story, then scroll to the card. */
  jumpToReport(target: { storyIndex: number; reportIndex: number }): void {
    this.moves++;
    this.moveTo({ storyIndex: target?.storyIndex ?? 0, reportIndex: target?.reportIndex ?? 0 }, 300);
  }

  /**
   * Slides to the story (the slider keeps the move until the slides stand) and scrolls to the card
   * once that story's list shows it: after the story is drawn, or its rest has come.
   */
  private moveTo(target: { storyIndex: number; reportIndex: number }, speed: number): void {
    this.wanted = target;
    this.host.slider.slideTo(target.storyIndex, speed);
    this.host.later(() => this.checkRange(), 0);
  }

  private scrollToWanted(list: HTMLElement): void {
    const wanted = this.wanted;
    const slide = list.closest('.swiper-slide');
    // The list drawn may still be the story left, marked current until the page is drawn again.
    if (!wanted || !slide?.parentElement || Array.prototype.indexOf.call(slide.parentElement.children, slide) !== wanted.storyIndex) return;
    if (this.host.stories[wanted.storyIndex] !== this.globals.CurrentStory) return;
    if (this.scrollToReport(wanted.reportIndex)) this.wanted = null;
  }

  currentList(): HTMLElement | null {
    return this.host.element.querySelector('.swiper-slide.current-story .report-list') as HTMLElement | null;
  }

  private cardElements(): HTMLElement[] {
    const list = this.currentList();
    return list ? Array.from(list.querySelectorAll<HTMLElement>('.report-card')) : [];
  }

  /** Works out the cards in view of the current list and reports a changed range. */
  checkRange(): void {
    const list = this.currentList();
    if (!list) return;
    // Out of sight (another tab over the desk) the list has no layout: nothing in it is read or scrolled.
    if (!shown(list)) {
      this.outOfSight = true;
      return;
    }
    if (!this.laidOutForShape()) return;
    if (this.outOfSight) this.backInSight();
    this.scrollToWanted(list);
    const box = list.getBoundingClientRect();
    this.followReportInView(box);
    let first = -1;
    let last = -1;
    this.cardElements().forEach((card) => {
      const r = card.getBoundingClientRect();
      if (r.bottom > box.top && r.top < box.bottom) {
        const n = Number(card.dataset['index']);
        if (first === -1) first = n;
        last = n;
      }
    });
    const key = `${this.globals.CurrentStory?.id}:${first}:${last}`;
    if (key === this.lastRange) return;
    this.lastRange = key;
    if (first !== -1) this.onVsChange(first, last);
    this.host.refreshView();
  }

  /**
   * Whether the cards are drawn for the window's shape. Between a turn and the screen's next drawing
   * (long on a busy phone) they keep the other shape's sizes, and what lies in view at the list's offset
   * is not the card the user reads: until then nothing is read or scrolled, and the list is looked at
   * again on a later frame.
   */
  private laidOutForShape(): boolean {
    const content = this.host.element.querySelector('.desk-content');
    const wide = window.innerWidth > window.innerHeight;
    if (!content || content.classList.contains('landscape') === wide) {
      this.layoutWait = null;
      return true;
    }
    const now = Date.now();
    this.layoutWait ??= { since: now, looking: false };
    // A screen that never follows the shape is read as it stands.
    if (now - this.layoutWait.since > LAYOUT_WAIT_MS) return true;
    if (!this.layoutWait.looking) {
      this.layoutWait.looking = true;
      this.host.later(() => {
        if (this.layoutWait) this.layoutWait.looking = false;
        this.checkRange();
      }, 16);
    }
    return false;
  }

  private layoutWait: { since: number; looking: boolean } | null = null;

  /**
   * The tab bar (Filter, Alerts, Streams, Data) acts on the current report: it follows the card most
   * in view of the story on screen, so it is never a card of a story the user has left.
   */
  private followReportInView(box: { top: number; height: number }): void {
    const g = this.globals;
    if (g.isFullScreen || !g.CurrentStory?.reports?.length) return;
    // A turn changes every card's height under a list that keeps its offset: the card being read is
    // brought back once the cards have their new size, rather than whichever now lies at that offset.
    const wide = window.innerWidth > window.innerHeight;
    const reading = this.reading;
    if (reading && reading.story === g.CurrentStory.id && reading.wide !== wide) {
      this.reading = { ...reading, wide };
      // Again once the screen has taken its new orientation (the layout follows the orientation flag).
      for (const ms of [0, TURN_SETTLE_MS]) this.host.later(() => this.scrollToReport(reading.index), ms);
      return;
    }
    const cards = this.cardElements();
    const n = mostVisibleIndex(
      cards.map((c) => {
        const r = c.getBoundingClientRect();
        return { top: r.top - box.top, height: r.height };
      }),
      box.height,
    );
    if (n < 0) return;
    const index = Number(cards[n].dataset['index']);
    this.reading = { story: g.CurrentStory.id, index, wide };
    const report = g.CurrentStory.reports[index];
    if (report && g.CurrentReport !== report) g.CurrentReport = report;
  }

  /** The list went out of sight since it was last read. */
  private outOfSight = false;

  /**
   * The desk shown again: the card read before it went (the list's offset may not have been kept, nor
   * fit the screen's shape if it turned meanwhile).
   */
  private backInSight(): void {
    this.outOfSight = false;
    const reading = this.reading;
    if (!reading || reading.story !== this.globals.CurrentStory?.id) return;
    if (this.scrollToReport(reading.index)) this.reading = { ...reading, wide: window.innerWidth > window.innerHeight };
  }

  /** The card most in view of the story on screen, and the window's shape it was read in. */
  private reading: { story: Story['id']; index: number; wide: boolean } | null = null;

  /** Scrolls the current list to the card at `index`; false while the list does not hold it. */
  scrollToReport(index: number, animated = false): boolean {
    const list = this.currentList();
    const card = list?.querySelector<HTMLElement>(`.report-card[data-index="${index}"]`);
    if (!list || !card || !shown(list)) return false;
    list.scrollTo({ top: card.offsetTop - list.offsetTop, behavior: animated ? 'smooth' : 'auto' });
    return true;
  }
}
