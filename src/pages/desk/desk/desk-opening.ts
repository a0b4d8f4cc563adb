// Opening a desk: its request (first entry, reload, favorites, Retry, the menu's reply), the reply
// installed as the desk on screen, and the stored copy of the desk used in its place when it is
// still the same desk in the same language.
import type { Subscription } from 'rxjs';
import type { Desk, DeskResponse, Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import { TavroConstants } from '../../../models/tavro-constants';
import type { DurableStore } from '../../../platform/durable-store';
import { logger } from '../../../platform/logger';
import { FAILURE_REASONS } from '../../../platform/page-read';
import { failedReplyReason, failedReplyText } from '../../../providers/global-variables/ui-feedback';
import type { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import type { DeskListLoader, RefreshControl } from '../tab-navigation/desk-list';
import { reportAreaSizes } from './desk-layout';
import type { DeskMessages } from './desk-messages';
import { isRecord, isUsableDesk } from './desk-reply-checks';
import type { ReportPreparation } from './report-preparation';
import type { StorySlides } from './story-slides';

const TAG = 'DeskPage';

/** Flags of work under way when the desk was stored: that work is gone, its cards must not wait for it. */
export function clearWorkFlags(desk: Desk): void {
  for (const story of desk.stories ?? []) {
    for (const report of story.reports ?? []) {
      if (!report) continue;
      report.isReportLoading = false;
      report.isFetchingReport = false;
      report.loadingResources = false;
      report.isRendering = false;
      report.filterRequestSent = false;
      report.pollingTimer = null;
    }
  }
}

/** What the opening needs of the desk screen. */
export interface OpeningHost {
  readonly deskId: string | number;
  /** Replies are taken only while the screen is alive. */
  readonly alive: boolean;
  /** The desk Retry waits while this is set. */
  requestInProgress: boolean;
  /** The last desk reply had code 0 but a desk that cannot be shown. */
  invalidDesk: boolean;
  /** The last desk reply had code 0 and a desk without stories: nothing failed, there is nothing to show. */
  emptyDesk: boolean;
  readonly deskFailed: boolean;
  /** The screen's element; its header is measured. */
  readonly element: HTMLElement;
  readonly messages: Pick<DeskMessages, 'dismissLoading' | 'showToastInfo' | 'handleError' | 'sessionExpired' | 'deskFailed'>;
  readonly preparation: Pick<ReportPreparation, 'loadCustomVisualizerResources'>;
  readonly slides: Pick<StorySlides, 'previousStoryIndex' | 'previousIndexValues'>;
  later(fn: () => void, ms: number): void;
  refreshView(): void;
}

export class DeskOpening {
  private updatedWidthHeight = false;

  constructor(
    private readonly host: OpeningHost,
    private readonly globals: GlobalVariables,
    private readonly desks: Pick<DeskProvider, 'getDesk' | 'getDeskFavorites'>,
    private readonly store: Pick<DurableStore, 'get' | 'set'>,
    private readonly deskList: Pick<DeskListLoader, 'reloadForDesk'>,
  ) {}

  /** A story guide is on its way. */
  private tourPending = false;
  /** The screen's first read of its desk. */
  private firstRead: Subscription | null = null;

  /** The first request of the screen: a failure leaves no desk, and the desk failure with Retry shows. */
  open(): void {
    this.firstRead = this.desks.getDesk(this.host.deskId).subscribe({
      next: (reply) => {
        if (!this.host.alive) return;
        this.host.messages.dismissLoading();
        this.deskLoaded(reply);
        this.host.requestInProgress = false;
      },
      error: (err) => {
        this.host.requestInProgress = false;
        this.globals.setDeskListFailure({ err });
        this.globals.CurrentDesk = null as unknown as Desk;
        this.clearReportState();
        this.host.messages.deskFailed({ err });
      },
    });
  }

  /** The desk asked for again, its texts and stored state reset. */
  reload(): void {
    this.configureLegacy();
    this.globals.dataLoaded = false;
    this.globals.resetDeskData();
    // Still waiting for the first read (the first run reloads the desk as the screen arrives): that
    // read gives way to this one, rather than both replies being installed and their reports asked for.
    if (this.firstRead && !this.firstRead.closed) {
      this.firstRead.unsubscribe();
      return this.open();
    }
    this.desks.getDesk(this.host.deskId).subscribe({
      next: (reply) => {
        if (!this.host.alive) return;
        this.host.messages.dismissLoading();
        this.deskLoaded(reply);
      },
      error: (err) => {
        // The desk was reset for this read: the desk's failure and Retry, not a blank screen.
        this.globals.setDeskListFailure({ err });
        this.host.messages.deskFailed({ err });
      },
    });
  }

  reloadDeskList(flag: boolean, refresher?: RefreshControl): void {
    void this.deskList.reloadForDesk(flag, refresher, this.host.deskId).then((reply) => {
      if (!this.host.alive) return;
      // The menu's failure row follows the desk's: a desk that failed loads from the same reply, or
      // says why it failed this time (an expired session takes its own road).
      if (reply && this.host.deskFailed) this.deskLoaded(reply);
      else if (!reply && this.globals.isFailedToLoadData) this.host.messages.deskFailed({ reason: this.globals.deskListReason });
      else if (reply && reply.retCode?.code !== 0) {
        // The desk on screen stands: the refresh's refusal is said over it.
        if (reply.retCode?.code === 31001) this.host.messages.sessionExpired(reply);
        else this.host.messages.showToastInfo(failedReplyText(reply.retCode));
      }
    });
  }

  deskFavorites(): void {
    this.desks.getDeskFavorites().subscribe({
      next: (reply) => {
        if (!this.host.alive) return;
        this.host.messages.dismissLoading();
        this.deskLoaded(reply);
      },
      error: (err) => {
        this.host.messages.dismissLoading();
        this.host.messages.handleError(err);
      },
    });
  }

  /** The desk failure's Retry. */
  reloadData(): void {
    this.host.requestInProgress = true;
    this.desks.getDesk(this.host.deskId).subscribe({
      next: (reply) => {
        if (this.host.alive) this.deskLoaded(reply);
      },
      error: (err) => {
        this.globals.setDeskListFailure({ err });
        this.host.requestInProgress = false;
        this.host.messages.deskFailed({ err });
      },
    });
  }

  deskLoaded(reply: DeskResponse | null | undefined): void {
    const g = this.globals;
    this.calculateDeskHeightWidthDims();
    const code = reply?.retCode?.code;
    this.host.invalidDesk = false;
    this.host.emptyDesk = false;
    if (!reply || typeof reply !== 'object' || !reply.retCode) {
      g.setDeskListFailure({ reason: FAILURE_REASONS.reply });
      this.host.requestInProgress = false;
      this.host.messages.deskFailed({ reason: FAILURE_REASONS.reply });
    } else if (code === 0) {
      g.setDeskListFailure(null);
      this.host.requestInProgress = false;
      const list = Array.isArray(reply.desks) ? reply.desks : [];
      if (!list.length) {
        g.Desks = null as unknown as Desk[];
        g.dataLoaded = true;
        this.host.refreshView();
        return;
      }
      g.Desks = list.filter(isRecord);
      const desk = list[0];
      const noStories = isRecord(desk) && !desk.errorMessage && Array.isArray(desk.stories) && desk.stories.length === 0;
      if (!isRecord(desk) || (!desk.errorMessage && !noStories && !isUsableDesk(desk))) return this.deskUnusable();
      g.CurrentDesk = desk;
      g.CurrentStory = desk.stories?.[0] as Story;
      g.setLinkedReportMetaToStorage();
      g.resetLinkedReportMetaForDesk(g.CurrentDesk.id);
      if (g.CurrentDesk.errorMessage || noStories) {
        this.host.emptyDesk = noStories;
        this.clearReportState();
        g.dataLoaded = true;
        this.host.refreshView();
        return;
      }
      g.addStoryToCache();
      this.host.slides.previousStoryIndex = 0;
      this.host.slides.previousIndexValues = [];
      const first = g.CurrentStory.reports?.[0];
      if (first) {
        g.CurrentReport = first;
        first.isRendering = !first.errorMessage;
        this.host.preparation.loadCustomVisualizerResources(first, 0, true);
      }
      const stored = g.storedCopyOf(g.CurrentDesk);
      if (stored) {
        clearWorkFlags(stored);
        g.CurrentDesk = stored;
        g.CurrentStory = stored.stories?.[0] as Story;
        const storedFirst = g.CurrentStory?.reports?.[0];
        if (storedFirst && first && g.CurrentReport === first) g.CurrentReport = storedFirst;
      }
      void this.store.get<string>('showStoryGuide').then((seen) => {
        if ((seen === null || seen === undefined) && (g.CurrentDesk?.stories?.length ?? 0) >= 2) this.showTour();
      });
    } else if (code === 31001) {
      this.host.messages.sessionExpired(reply);
    } else {
      const reason = failedReplyReason(reply.retCode);
      g.setDeskListFailure({ reason });
      this.host.requestInProgress = false;
      this.host.messages.deskFailed({ reason });
    }
    void g.unlockScreenOrientation();
    this.host.refreshView();
  }

  /** No report on screen: the badge and stream state of the last one go with it. */
  clearReportState(): void {
    const g = this.globals;
    g.CurrentReport = null as unknown as ReportBO;
    g.alertCount = 0;
    g.StreamsCount = '';
    g.streamListForReport = '';
    g.streamListData = null;
  }

  /** A desk reply with code 0 whose desk cannot be shown (no stories, reports that are no list of records). */
  private deskUnusable(): void {
    const g = this.globals;
    this.host.invalidDesk = true;
    this.host.requestInProgress = false;
    g.CurrentDesk = null as unknown as Desk;
    g.CurrentStory = null as unknown as Story;
    this.clearReportState();
    g.dataLoaded = true;
    this.host.messages.deskFailed({ reason: FAILURE_REASONS.reply });
    void g.unlockScreenOrientation();
    this.host.refreshView();
  }

  /**
   * The story guide shows a second after a desk of two or more stories opens, until it is seen. A desk
   * read again meanwhile (the first run reloads it on arrival) brings no second guide after "Got it!".
   */
  showTour(): void {
    if (this.tourPending || this.globals.showStoryGuide) return;
    this.tourPending = true;
    this.host.later(() => {
      this.tourPending = false;
      this.globals.showStoryGuide = true;
      this.host.refreshView();
    }, 1000);
  }

  tourSeen(): void {
    this.globals.showStoryGuide = false;
    void this.store.set('showStoryGuide', 'false');
  }

  /** The report area's size for each orientation, measured once (again while a size is missing). */
  calculateDeskHeightWidthDims(): void {
    const g = this.globals;
    if (!TavroConstants.DEV_MODE && this.updatedWidthHeight && g.deskHeightPortrait && g.deskWidthPortrait && g.deskHeightLandscape && g.deskWidthLandscape) return;
    const header = this.host.element.querySelector('.desk-header') as HTMLElement | null;
    // The web view, not the phone's screen: in split screen or a window the view is the smaller, and
    // a card sized by the screen would draw past its right edge.
    const sizes = reportAreaSizes({
      platform: g.Platform,
      model: g.device?.model ?? '',
      portrait: g.isPortrait,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      viewHeight: window.innerHeight,
      headerHeight: header?.offsetHeight || 56,
      divisor: TavroConstants.DESK_HEIGHT_DIVISOR,
    });
    Object.assign(g, sizes);
    this.updatedWidthHeight = true;
  }

  /** The chart library's settings and texts for the user's locale and image service. */
  configureLegacy(): void {
    const w = globalThis as unknown as {
      Vesk?: { Config?: Record<string, unknown>; i18n?: { load?(locale: string): Promise<void> } };
      globalUserInfo?: { locale?: string };
    };
    const locale = this.globals.UserInfo?.getLocale?.() ?? 'en-US';
    const imageService = this.globals.currentConnection?.imageService;
    if (w.Vesk?.Config) {
      w.Vesk.Config['imageService'] = imageService;
      w.Vesk.Config['isImageServerAvailable'] = !!imageService;
      w.Vesk.Config['isDashboardExport'] = false;
    }
    if (w.globalUserInfo) w.globalUserInfo.locale = locale;
    void w.Vesk?.i18n?.load?.(locale)?.catch?.((err: unknown) => logger.debug(TAG, 'legacy texts not loaded', err));
  }
}
