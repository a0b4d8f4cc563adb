import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { AlertController } from 'ionic-providers/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from 'ionic-providers/loading-controller';
import { MenuController } from 'ionic-providers/menu-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, informationCircleOutline, menu } from 'ionicons/icons';
import Swiper from 'swiper';
import { AppState } from '../../../app/app-state';
import { AppNavigation } from '../../../app/navigation';
import { ReadStatusComponent } from '../../../components/read-status/read-status';
import { VisualizerComponent } from '../../../components/visualizer/visualizer-component';
import { filteredVizsOf, type Desk, type DeskResponse, type Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import { TavroConstants } from '../../../models/tavro-constants';
import { DurableStore } from '../../../platform/durable-store';
import { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { FAILURE_REASONS, PageRead } from '../../../platform/page-read';
import { safeSessionStorage } from '../../../platform/storage';
import { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import type { LoadReportResponse, QueueStatusResponse } from '../../../providers/desk-provider/load-report-request';
import type { FilterRule } from '../../../models/member-selections';
import { ReportDimService } from '../../../providers/desk-provider/report-dim-service';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { PrefProvider } from '../../../providers/pref-provider/pref-provider';
import { getGridDataErrorMsg, isChartOnlyReport, isGridOnlyReport } from '../../../providers/visualizer/grid/grid-report-checks';
import { forgetFileLoads, loadVisualizerFiles, reportFileLocations, type CustomVisualizerRegistry } from './custom-visualizer-files';
import { chartLayoutCSS, isMapCard, mostVisibleIndex, range, reportAreaSizes } from './desk-layout';
import { LinkedReports } from './linked-reports';
import { ReportReloads, type FilterType } from './report-reloads';
import { showStatusBar } from '../status-bar-visibility';
import { DeskListLoader, type RefreshControl } from '../tab-navigation/desk-list';
import { ALERT_LIST_SCREEN, INSIGHTS_SCREEN, STREAM_LIST_SCREEN } from '../desk-screens';
import { DeskMessages } from './desk-messages';
import { failedBulkReply, isRecord, isUsableDesk } from './desk-reply-checks';

const TAG = 'DeskPage';
const NOT_SUPPORTED = 'Dashboards are not currently supported';
const NOT_SUPPORTED_DOT = 'Dashboards are currently not supported.';
const NOT_SUPPORTED_FIRST = 'Dashboards are not currently supported.';
const NOTCH_MODELS = ['iPhone10,3', 'iPhone10,6', 'iPhone11,8', 'iPhone11,2', 'iPhone11,4', 'iPhone11,6'];
/** Cards kept drawn beyond the ones in view, on each side. */
const KEEP_BESIDE_VIEW = 20;

/** The desk topics this screen alone listens to. */
export const DESK_TOPICS = [
  'goToReport',
  'reload',
  'reloadDeskList',
  'reportFiltered',
  'triggerDimLinkedRptQueue',
  'applyDimLinkingOnReports',
  'getDeskFavorites',
  'setReportFavorite',
  'reloadBadges',
  'reportChanged',
  'resetFilter',
] as const;


/** Deep copy through JSON text; the report copies never hold cycles. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const isDashboard = (report: ReportBO | null | undefined) => report?.type === 'dashboard';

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

/** A screen that the desk pushes with itself as the return context (the full-screen report). */
export type FullScreenOpener = (params: Record<string, unknown>) => Promise<unknown>;

/**
 * The desk: its stories as horizontal slides and the current story's reports as cards. Loads the
 * desk, the rest of it in the background, keeps it on the device, reloads reports after filters,
 * linking and drills, and polls queued results.
 */
@Component({
  selector: 'desk-page',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonBadge, IonTitle, IonContent, IonSpinner, TranslatePipe, VisualizerComponent, ReadStatusComponent],
  templateUrl: './desk-page.html',
  styleUrl: './desk-page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class DeskPage implements OnInit, AfterViewChecked, OnDestroy {
  @Input() deskId: string | number = 0;
  /** Opens the full-screen report; set by the tab screen (it owns the push). */
  @Input() openFullScreen?: FullScreenOpener;
  /** Opens the desk index; set by the tab screen. */
  @Input() openIndex?: () => void;

  readonly globals = inject(GlobalVariables);
  readonly appState = inject(AppState);
  private readonly events = inject(Events);
  private readonly desks = inject(DeskProvider);
  private readonly prefs = inject(PrefProvider);
  private readonly dims = inject(ReportDimService);
  private readonly store = inject(DurableStore);
  private readonly menuCtrl = inject(MenuController);
  private readonly navigation = inject(AppNavigation);
  private readonly deskList = inject(DeskListLoader);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject(ElementRef<HTMLElement>);
  readonly messages = new DeskMessages(this, this.globals, {
    desks: this.desks,
    toastCtrl: inject(ToastController),
    loadingCtrl: inject(LoadingController),
    alertCtrl: inject(AlertController),
    events: this.events,
    store: this.store,
    appState: this.appState,
  });
  readonly linked = new LinkedReports(this, this.globals, this.dims, this.events);

  @ViewChild('slider') sliderRef?: ElementRef<HTMLElement>;

  alive = true;
  requestInProgress = false;
  /** The last desk reply had code 0 but a desk that cannot be shown: the desk failure shows. */
  invalidDesk = false;
  readonly reloads: ReportReloads;
  updatedWidthHeight = false;
  dataProcessingForReports: number[] = [];
  globalCurrentIndexes: number[] = [];
  previousIndexValues: number[] = [];
  viewPortItems: ReportBO[] = [];
  previousStoryIndex = 0;
  hideVScroll = false;
  isShowGridLayout = false;
  showGridActSheet = false;
  reportVType = 'Chart';
  fromIndexPage = false;
  isBackFromFullScreen = false;

  private slider: Swiper | null = null;
  private sliderStories = -1;
  private debounceReportRender: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private lastRange = '';
  /** Back online, cards whose reload could not be sent are checked again. */
  private readonly onlineWatch = this.globals.network.changes().subscribe((online) => {
    if (!online || this.destroyed) return;
    this.lastRange = '';
    this.later(() => this.checkRange(), 0);
  });
  private titlePress: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  /** The load step ran: later entries subscribe again. */
  private loaded = false;
  private orientationListener: { remove(): Promise<void> } | null = null;
  private openingFullScreen = false;
  /** Window range reported last: first and last index kept in the page. */
  keptFrom = 0;
  keptTo = -1;

  private readonly handlers: Record<(typeof DESK_TOPICS)[number], (...args: any[]) => void> = {
    reload: () => this.onReload(),
    reloadDeskList: (flag: boolean, refresher?: RefreshControl) => this.onReloadDeskList(flag, refresher),
    resetFilter: (report: ReportBO) => this.onResetFilter(report),
    reportFiltered: (report: ReportBO, rules: FilterRule[], linked = false, _index = -1, triggerLinking = false) =>
      this.reloads.onReportFiltered(report, rules, linked, triggerLinking),
    triggerDimLinkedRptQueue: () => this.linked.nextLinkedReload(),
    applyDimLinkingOnReports: (source: ReportBO) => this.linked.applyDimLinkingOnReports(source),
    goToReport: (target: { storyIndex: number; reportIndex: number }) => this.jumpToReport(target),
    getDeskFavorites: () => this.onDeskFavorites(),
    setReportFavorite: () => this.desks.setReportFavorite().subscribe({ next: () => undefined, error: () => undefined }),
    reloadBadges: () => undefined,
    reportChanged: (report: ReportBO) => this.onReportChanged(report),
  };

  constructor() {
    addIcons({ menu, informationCircleOutline, chatbubblesOutline });
    this.reloads = new ReportReloads(this, this.globals, this.desks, this.dims, this.events);
    const g = this.globals;
    g.isHomeScreen = false;
    void applyStatusBarColor(g.darkenColor(g.statusBarColor));
    g.isiPhoneX = NOTCH_MODELS.includes(g.device?.model ?? '');
    void g.unlockScreenOrientation();
    g.isFailedToLoadData = false;
    g.isFailedToLoadReportData = false;
    g.dataLoaded = false;
    g.StreamsCount = '';
    g.streamListForReport = '';
    g.streamListData = null;
    if (!g.customVisualizers) this.getCustomVisualizers();
    this.configureLegacy();
    this.fetchLDAPUserInfo();
  }

  // ---- life cycle ------------------------------------------------------------------------------

  ngOnInit(): void {
    this.ionViewCanEnter();
    this.ionViewDidLoad();
    this.ionViewWillEnter();
  }

  ngAfterViewChecked(): void {
    this.ensureSlider();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.onlineWatch.unsubscribe();
    // A reply for a desk screen that is gone must not change the desk of the next one.
    this.alive = false;
    // Our bus drops handlers by topic; drop only ours so a newer desk screen keeps its own.
    for (const topic of DESK_TOPICS) this.events.unsubscribe(topic, this.handlers[topic]);
    for (const t of this.timers) clearTimeout(t);
    this.reloads.stop();
    if (this.debounceReportRender) clearTimeout(this.debounceReportRender);
    this.titlePressEnd();
    void this.orientationListener?.remove().catch(() => undefined);
    this.slider?.destroy(true, false);
    this.slider = null;
    this.messages.end();
  }

  /**
   * Entry check: a fresh entry drops the desk topics (whoever subscribed them); a return from the
   * full-screen report keeps them. A screen that has loaded and is entered again (after Settings, a
   * stream, another tab) subscribes anew: it is the desk on screen and must go on answering.
   */
  ionViewCanEnter(): void {
    if (!this.isBackFromFullScreen) {
      this.alive = false;
      this.unsubscribeEvents();
      void this.orientationListener?.remove().catch(() => undefined);
      this.orientationListener = null;
      if (this.loaded && !this.destroyed) {
        this.alive = true;
        this.addSubscriberEvents();
      }
    }
    this.fetchLDAPUserInfo();
  }

  ionViewWillEnter(): void {
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
    this.dataProcessingForReports = [];
  }

  ionViewDidEnter(): void {
    void this.globals.unlockScreenOrientation();
    this.globals.isDeskTab = true;
  }

  ionViewDidLoad(): void {
    this.currentList()?.scrollTo({ top: 0 });
    this.messages.presentLoading();
    this.globals.isFailedToLoadData = false;
    this.deskId = this.deskId ?? 0;
    this.alive = true;
    this.loaded = true;
    this.desks.getDesk(this.deskId).subscribe({
      next: (reply) => {
        if (!this.alive) return;
        this.messages.dismissLoading();
        this.deskLoaded(reply);
        this.requestInProgress = false;
      },
      error: (err) => {
        this.requestInProgress = false;
        this.globals.isFailedToLoadData = true;
        this.globals.CurrentDesk = null as unknown as Desk;
        this.clearReportState();
        this.messages.handleError(err);
      },
    });
    this.addSubscriberEvents();
  }

  // ---- events ----------------------------------------------------------------------------------

  addSubscriberEvents(): void {
    for (const topic of DESK_TOPICS) this.events.subscribe(topic, this.handlers[topic]);
    const orientation = this.globals.screenOrientation as unknown as {
      addListener?(name: string, fn: (o: { type: string }) => void): Promise<{ remove(): Promise<void> }>;
    };
    orientation
      ?.addListener?.('screenOrientationChange', (o) => this.onOrientationChange(o?.type))
      .then((listener) => {
        if (this.destroyed) void listener.remove();
        else this.orientationListener = listener;
      })
      .catch((err) => logger.debug(TAG, 'no orientation events', err));
  }

  unsubscribeEvents(): void {
    for (const topic of DESK_TOPICS) this.events.unsubscribe(topic);
  }

  private onReload(): void {
    this.configureLegacy();
    this.globals.dataLoaded = false;
    this.globals.resetDeskData();
    this.desks.getDesk(this.deskId).subscribe({
      next: (reply) => {
        if (!this.alive) return;
        this.messages.dismissLoading();
        this.deskLoaded(reply);
      },
      error: (err) => this.messages.handleError(err),
    });
  }

  private onReloadDeskList(flag: boolean, refresher?: RefreshControl): void {
    void this.deskList.reloadForDesk(flag, refresher, this.deskId).then((reply) => {
      // The menu's failure row follows the desk's: a desk that failed loads from the same reply.
      if (reply?.retCode?.code === 0 && this.alive && this.deskFailed) this.deskLoaded(reply);
    });
  }

  private onDeskFavorites(): void {
    this.desks.getDeskFavorites().subscribe({
      next: (reply) => {
        if (!this.alive) return;
        this.messages.dismissLoading();
        this.deskLoaded(reply);
      },
      error: (err) => {
        this.messages.dismissLoading();
        this.messages.handleError(err);
      },
    });
  }

  /** A reset put first copies of the report and of its linked reports back, unprepared: cards in view are prepared again. */
  private onResetFilter(report: ReportBO): void {
    this.reloads.resetFilterUpdateReportData(report);
    this.previousIndexValues = [];
    this.refreshList();
  }

  private onReportChanged(report: ReportBO): void {
    this.reloads.updateReportData(report, 'drill');
    this.globals.isDrillData = true;
    this.renderSlidedReport(this.globals.CurrentStory?.reportIndex ?? report.index ?? 0, true);
    this.refreshList();
  }

  onOrientationChange(type: string | undefined): void {
    try {
      const g = this.globals;
      if (g.isFullScreen) return this.goToReport();
      // The desk stays the tab it was: the tab bar hides in landscape on the desk tab, and Filter and
      // More stay usable after turning back.
      if (type === 'portrait-primary' || type === 'portrait-secondary' || type === 'portrait') {
        void showStatusBar(true);
        g.isPortrait = true;
        this.refreshList();
      } else if (type === 'landscape-primary' || type === 'landscape-secondary' || type === 'landscape') {
        void showStatusBar(false);
        this.menuCtrl.close().catch(() => undefined);
        g.isPortrait = false;
        this.refreshList();
      }
    } catch (err) {
      logger.error(TAG, 'orientation change', err);
    }
  }

  private jumpToReport(target: { storyIndex: number; reportIndex: number }): void {
    this.fromIndexPage = true;
    this.slider?.slideTo(target?.storyIndex ?? 0, 300);
    this.later(() => {
      this.scrollToReport(target?.reportIndex ?? 0);
      this.fromIndexPage = false;
    }, 700);
  }

  // ---- opening ---------------------------------------------------------------------------------

  reloadData(): void {
    this.requestInProgress = true;
    this.desks.getDesk(this.deskId).subscribe({
      next: (reply) => {
        if (this.alive) this.deskLoaded(reply);
      },
      error: (err) => {
        this.globals.isFailedToLoadData = true;
        this.requestInProgress = false;
        this.messages.handleError(err);
      },
    });
  }

  deskLoaded(reply: DeskResponse | null | undefined): void {
    const g = this.globals;
    this.calculateDeskHeightWidthDims();
    const code = reply?.retCode?.code;
    this.invalidDesk = false;
    if (!reply || typeof reply !== 'object' || !reply.retCode) {
      g.isFailedToLoadData = true;
      this.requestInProgress = false;
      this.messages.showToastInfo('Invalid server response.');
    } else if (code === 0) {
      g.isFailedToLoadData = false;
      this.requestInProgress = false;
      const list = Array.isArray(reply.desks) ? reply.desks : [];
      if (!list.length) {
        g.Desks = null as unknown as Desk[];
        g.dataLoaded = true;
        this.refreshView();
        return;
      }
      g.Desks = list.filter(isRecord);
      if (!isRecord(list[0]) || (!list[0].errorMessage && !isUsableDesk(list[0]))) return this.deskUnusable();
      g.CurrentDesk = list[0];
      g.CurrentStory = list[0].stories?.[0] as Story;
      g.setLinkedReportMetaToStorage();
      g.resetLinkedReportMetaForDesk(g.CurrentDesk.id);
      if (g.CurrentDesk.errorMessage) {
        this.clearReportState();
        g.dataLoaded = true;
        this.refreshView();
        return;
      }
      g.addStoryToCache();
      this.previousStoryIndex = 0;
      this.previousIndexValues = [];
      const first = g.CurrentStory.reports?.[0];
      if (first) {
        g.CurrentReport = first;
        first.isRendering = !first.errorMessage;
        this.loadCustomVisualizerResources(first, 0, true);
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
      this.messages.sessionExpired(reply);
    } else {
      g.isFailedToLoadData = true;
      this.requestInProgress = false;
      this.messages.showToastInfo(reply.retCode?.message ?? '');
    }
    void g.unlockScreenOrientation();
    this.refreshView();
  }

  /** No report on screen: the badge and stream state of the last one go with it. */
  private clearReportState(): void {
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
    this.invalidDesk = true;
    this.requestInProgress = false;
    g.CurrentDesk = null as unknown as Desk;
    g.CurrentStory = null as unknown as Story;
    this.clearReportState();
    g.dataLoaded = true;
    this.messages.showToastInfo('Invalid server response.');
    void g.unlockScreenOrientation();
    this.refreshView();
  }

  /** A first-reports or rest-of-story reply that is no list: a refusal (an expired session included) or no reply at all. */
  private bulkReplyFailed(reply: unknown, rest: boolean): boolean {
    const failed = failedBulkReply(reply);
    if (!failed) return false;
    if (failed.code === 31001) {
      this.messages.sessionExpired(reply);
      return true;
    }
    if (rest) this.globals.isFailedToLoadReportData = true;
    this.messages.dismissLoading();
    this.messages.showToastInfo(failed.message);
    this.refreshView();
    return true;
  }

  /** After the first report of `story` is ready: the other stories' first reports, and the rest of `story` while it shows. */
  proceedToRestReports(story: Story | undefined = this.globals.CurrentStory): void {
    const g = this.globals;
    const shown = story === g.CurrentStory;
    const current = shown ? g.CurrentReport : story?.reports?.[0];
    const desk = g.CurrentDesk;
    if (!desk || !story) return;
    if (current && (current.index ?? -1) >= 0 && !current.errorMessage) {
      if (isDashboard(current)) current.errorMessage = NOT_SUPPORTED_FIRST;
      else if (current.visualizerConfig) {
        current.visualizerConfig.chartLayoutCSS = chartLayoutCSS(current.visualizerConfig.chartLayout);
        story.reports[0] = current;
      }
    }
    if (desk.fullyCached || story.allReportsLoaded) return;
    if ((desk.stories?.length ?? 0) >= 2) {
      const askedFor = desk.id;
      this.desks.getFirstReports(askedFor).subscribe({
        next: (stories) => {
          if (!this.alive || this.globals.CurrentDesk?.id !== askedFor || this.bulkReplyFailed(stories, false)) return;
          this.getAllStoriesFirstReportLoaded(stories);
        },
        error: (err) => this.messages.handleError(err),
      });
    }
    if ((story.reports?.length ?? 0) < 2) story.allReportsLoaded = true;
    // A story the user has left is completed when he comes back to it.
    else if (shown) {
      const deskId = desk.id;
      const storyId = story.id;
      const storyIndex = this.slider?.activeIndex ?? 0;
      if (!this.messages.loading.showing) this.messages.presentLoading();
      this.hideVScroll = true;
      this.fetchRestOfStory(deskId, storyId, storyIndex, () => (this.hideVScroll = false));
    }
  }

  getAllStoriesFirstReportLoaded(stories: Story[] | null | undefined): void {
    const g = this.globals;
    const deskStories = g.CurrentDesk?.stories ?? [];
    (Array.isArray(stories) ? stories : []).forEach((t, n) => {
      const report = Array.isArray(t?.reports) ? t.reports[0] : undefined;
      if (!isRecord(report)) return;
      if (!report.errorMessage) {
        if (isDashboard(report)) report.errorMessage = NOT_SUPPORTED_DOT;
        else if (report.visualizerConfig) report.visualizerConfig.chartLayoutCSS = chartLayoutCSS(report.visualizerConfig.chartLayout);
      }
      const target = deskStories[n + 1];
      if (!target) return logger.error(TAG, `no story ${n + 1} for its first report`);
      target.reports = target.reports ?? [];
      target.reports[0] = report;
    });
    g.setDeskToStorage();
    const active = this.slider?.activeIndex ?? 0;
    if (active > 0) {
      const first = deskStories[active]?.reports?.[0];
      if (first) {
        first.isRendering = !first.errorMessage;
        this.loadCustomVisualizerResources(first, 0, false);
      }
    }
    this.refreshView();
  }

  /** The remaining reports of a story; `ended` runs when the request ends either way. */
  private fetchRestOfStory(deskId: string | number, storyId: string | number, storyIndex: number, ended: () => void = () => undefined): void {
    const g = this.globals;
    this.desks.getRestReports(deskId, storyId, storyIndex).subscribe({
      next: (reports) => {
        ended();
        this.messages.dismissLoading();
        // A refused story stays incomplete: its cards show the report failure and Retry.
        if (!this.alive || this.bulkReplyFailed(reports, true)) return;
        g.isFailedToLoadReportData = false;
        this.addRestReportsToStory(reports, deskId, storyId);
        this.refreshList();
      },
      error: (err) => {
        ended();
        g.isFailedToLoadReportData = true;
        this.messages.handleError(err);
      },
    });
  }

  getRestReportsLoaded(reports: ReportBO[], deskId: string | number, storyId: string | number): void {
    this.addRestReportsToStory(reports, deskId, storyId);
  }

  addRestReportsToStory(reports: ReportBO[] | null | undefined, deskId: string | number, storyId: string | number): void {
    const g = this.globals;
    const story = g.CurrentStory;
    if (String(g.CurrentDesk?.id) !== String(deskId) || !story || String(story.id) !== String(storyId)) return;
    (Array.isArray(reports) ? reports : []).forEach((report, i) => {
      if (!isRecord(report)) return;
      if (!report.errorMessage) {
        if (isDashboard(report)) report.errorMessage = NOT_SUPPORTED;
        else if (report.visualizerConfig) report.visualizerConfig.chartLayoutCSS = chartLayoutCSS(report.visualizerConfig.chartLayout);
      }
      story.reports[i + 1] = report;
    });
    // A reply with fewer reports than the desk listed: the cards left without one say so rather than stay blank.
    const given = Array.isArray(reports) ? reports.length : 0;
    story.reports.forEach((report, n) => {
      if (n === 0 || (n <= given && isRecord(reports?.[n - 1])) || !isRecord(report) || report.errorMessage || report.visualizerConfig?.visualizers) return;
      report.errorMessage = this.globals.translate.instant('Waiting.ReportMissing');
      report.isRendering = false;
    });
    try {
      for (const report of story.reports) this.applyModelColour(report);
      story.reports.forEach((report, n) => {
        if (n === 0 && report.visualizerConfig && !report.visualizerConfig.chartLayoutCSS) {
          if (isDashboard(report)) report.errorMessage = NOT_SUPPORTED;
          else report.visualizerConfig.chartLayoutCSS = chartLayoutCSS(report.visualizerConfig.chartLayout);
        }
        const { originalReportData: _drop, ...plain } = report;
        report.originalReportData = copy(plain) as ReportBO;
      });
    } catch (err) {
      logger.error(TAG, 'rest of the story not prepared', err);
    }
    story.allReportsLoaded = true;
    const desk = g.CurrentDesk;
    desk.fullyCached = (desk.stories ?? []).every((s) => s.allReportsLoaded === true);
    g.setDeskToStorage();
    for (const index of this.globalCurrentIndexes) this.renderSlidedReport(index);
    this.refreshView();
  }

  /** A report whose scripts are ready, put in its own story (the one shown when it was asked for). */
  updateCurrentReportDetails(report: ReportBO, index: number, callFlag: boolean, storyId: Story['id'] | undefined = this.globals.CurrentStory?.id): void {
    const g = this.globals;
    report.loadingResources = false;
    const story = storyId === undefined ? g.CurrentStory : this.stories.find((s) => s.id === storyId);
    const inside = !!story?.reports && index >= 0 && index < story.reports.length;
    if (inside) {
      story.reports[index] = report;
      const current = g.CurrentReport;
      if (!current || (current.metadata && current.metadata.id === report.metadata?.id)) g.CurrentReport = report;
      const vizs = filteredVizsOf(report);
      if (vizs) report.filteredVizs = vizs;
      report.index = index;
      this.linked.updateSlicer(report, this.getStoryIndex(story.id), index);
      this.applyModelColour(report);
      if (isDashboard(report)) report.errorMessage = NOT_SUPPORTED;
      else if (report.visualizerConfig) report.visualizerConfig.chartLayoutCSS = chartLayoutCSS(report.visualizerConfig.chartLayout);
      if (!report.originalReportData) report.originalReportData = copy(report);
      report.applyDimLinkFilter = GlobalVariables.isLinkedReport(report);
      // The page's flags, links and the full-screen report follow the story in view.
      const shown = story === g.CurrentStory;
      if (shown) this.resetReportVisualizerTypeFlag(report, index);
      if (callFlag) {
        if (!g.CurrentReport) g.CurrentReport = report;
        this.proceedToRestReports(story);
      }
      g.setBackbuttonVisibility();
      if (shown) {
        this.linked.applyDimLinkedReportFilter(report, index);
        this.events.publish('reRenderRptPage', report, index);
      }
    }
    report.isRendering = false;
    this.dataProcessingForReports = this.dataProcessingForReports.filter((n) => n !== index);
    this.refreshView();
  }

  private applyModelColour(report: ReportBO): void {
    let setting: { modelMetaData?: { model?: Array<{ name?: string; dimensionLinkColor?: string }> } } = {};
    try {
      setting = JSON.parse(safeSessionStorage.getItem('appSetting') || '{}') ?? {};
    } catch {
      setting = {};
    }
    for (const model of setting?.modelMetaData?.model ?? []) {
      if (model?.name === report.metadata?.modelName) report.dimensionLinkColor = model.dimensionLinkColor;
    }
  }

  chartLayoutCSS(name: string | null | undefined): string {
    return chartLayoutCSS(name);
  }

  isMapCard(report: ReportBO): boolean {
    return isMapCard(report.filteredVizs ?? report.visualizerConfig?.visualizers);
  }

  calculateDeskHeightWidthDims(): void {
    const g = this.globals;
    if (!TavroConstants.DEV_MODE && this.updatedWidthHeight && g.deskHeightPortrait && g.deskWidthPortrait && g.deskHeightLandscape && g.deskWidthLandscape) return;
    const header = this.host.nativeElement.querySelector('.desk-header') as HTMLElement | null;
    // The root screen keeps the orientation; a desktop browser's window stands for the screen.
    const browser = g.Platform !== 'ios' && g.Platform !== 'android';
    const sizes = reportAreaSizes({
      platform: g.Platform,
      model: g.device?.model ?? '',
      portrait: g.isPortrait,
      screenWidth: browser ? window.innerWidth : screen.width,
      screenHeight: browser ? window.innerHeight : screen.height,
      viewHeight: window.innerHeight,
      headerHeight: header?.offsetHeight || 56,
      divisor: TavroConstants.DESK_HEIGHT_DIVISOR,
    });
    Object.assign(g, sizes);
    this.updatedWidthHeight = true;
  }

  resetReportVisualizerTypeFlag(_report: ReportBO, index: number): void {
    const story = this.globals.CurrentStory;
    if (!story?.reports || index < 0 || index >= story.reports.length) return;
    const target = story.reports[index];
    target.isChartOnlyReport = isChartOnlyReport(target);
    target.isGridOnlyReport = isGridOnlyReport(target);
    target.gridErrorMsg = getGridDataErrorMsg(target);
    this.globals.gridErrorMsg = target.gridErrorMsg;
    if (target.isChartOnlyReport) [this.isShowGridLayout, this.showGridActSheet, this.reportVType] = [false, false, 'Chart'];
    else if (target.isGridOnlyReport) [this.isShowGridLayout, this.showGridActSheet, this.reportVType] = [true, false, 'Data'];
    else [this.isShowGridLayout, this.showGridActSheet, this.reportVType] = [false, true, 'Data'];
  }

  fetchLDAPUserInfo(): void {
    this.prefs.getLDAPUserData().subscribe({
      next: (reply) => {
        if (reply?.retCode?.code !== 0 || !reply.user) return;
        this.globals.UserInfo.setZQUserInfoResp(reply.user);
        void this.globals.updateUserInfoStorage().catch(() => undefined);
      },
      error: (err) => logger.debug(TAG, 'user details not refreshed', err),
    });
  }

  getStoryIndex(storyId: Story['id'] | undefined): number {
    const stories = this.globals.CurrentDesk?.stories;
    if (!stories) return -1;
    return stories.findIndex((s) => s.id === storyId);
  }

  showTour(): void {
    this.later(() => {
      this.globals.showStoryGuide = true;
      this.refreshView();
    }, 1000);
  }

  tourSeen(): void {
    this.globals.showStoryGuide = false;
    void this.store.set('showStoryGuide', 'false');
  }

  updateBadges(_index?: number): void {
    /* the desk shows no badges */
  }

  // ---- custom visualizers ----------------------------------------------------------------------

  getCustomVisualizers(): void {
    const g = this.globals;
    this.desks.getCustomVisualizers().subscribe({
      next: (reply) => {
        if (reply?.resources && reply.retCode?.code === 0) {
          g.failedToFetchCustomVisualizerJSON = false;
          g.customVisualizers = reply.resources.CustomVisualizers;
        } else g.failedToFetchCustomVisualizerJSON = true;
      },
      error: (err) => {
        g.failedToFetchCustomVisualizerJSON = true;
        this.messages.handleError(err);
      },
    });
  }

  /** Loads the report's custom visualizer files, then prepares it. */
  loadCustomVisualizerResources(report: ReportBO, index: number, callFlag = false): void {
    report.loadingResources = true;
    // The scripts may come after the user has gone on to another story: the report stays in its own.
    const storyId = this.globals.CurrentStory?.id;
    const files = this.fileLocationsOf(report);
    if (!files.length) return this.updateCurrentReportDetails(report, index, callFlag, storyId);
    const registry = this.globals.customVisualizers as CustomVisualizerRegistry | null;
    void loadVisualizerFiles(files, undefined, undefined, () => forgetFileLoads(report, registry)).then(() => {
      if (!this.destroyed) this.updateCurrentReportDetails(report, index, callFlag, storyId);
    });
  }

  fileLocationsOf(report: ReportBO): string[] {
    return reportFileLocations(
      report,
      this.globals.customVisualizers as CustomVisualizerRegistry | null,
      this.globals.currentConnection?.WebsiteURL,
    );
  }

  // ---- story slides and cards ------------------------------------------------------------------

  get stories(): Story[] {
    const stories = this.globals.CurrentDesk?.stories;
    return Array.isArray(stories) ? stories : [];
  }

  /** The desk failed to load: the request failed, its reply was refused, or its desk cannot be shown. */
  get deskFailed(): boolean {
    return this.globals.isFailedToLoadData || this.invalidDesk;
  }

  get showSlides(): boolean {
    return !this.deskFailed && !!this.globals.CurrentReport && !this.globals.CurrentDesk?.errorMessage && this.stories.length > 0;
  }

  get noDesk(): boolean {
    const g = this.globals;
    return !this.deskFailed && g.dataLoaded && !Array.isArray(g.Desks);
  }

  isCurrentStory(story: Story): boolean {
    return story?.id === this.globals.CurrentStory?.id;
  }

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
    this.keptFrom = Math.max(0, first - KEEP_BESIDE_VIEW);
    this.keptTo = last + KEEP_BESIDE_VIEW;
    this.viewPortItems = reports.slice(this.keptFrom, this.keptTo + 1);
  }

  renderSlidedReport(index: number, force = false): void {
    const reports = this.globals.CurrentStory?.reports;
    if (!this.stories.length || !reports || index < 0 || index >= reports.length) return;
    const report = reports[index];
    if (!report.filteredVizs || report.failedToRender === true || force) {
      if (!force) {
        if (this.dataProcessingForReports.includes(index)) return;
        this.dataProcessingForReports.push(index);
      }
      report.isRendering = !report.errorMessage;
      this.loadCustomVisualizerResources(report, index, false);
    } else if (report.failedReload) {
      // A reload that could not reach the server goes again once the phone is online; others wait for Retry.
      if (report.failedReload.reason === FAILURE_REASONS.offline && this.globals.isDeviceOnline()) this.linked.resendLinkedReload(report, index);
    } else if (report.applyDimLinkFilter === true) {
      this.linked.applyDimLinkedReportFilter(report, index);
    }
  }

  storySlideWillChange(): void {
    if (this.debounceReportRender) clearTimeout(this.debounceReportRender);
    this.debounceReportRender = setTimeout(() => {
      this.debounceReportRender = null;
      this.renderStorySlide();
    }, 600);
  }

  renderStorySlide(): void {
    const g = this.globals;
    const active = this.slider?.activeIndex ?? 0;
    if (!this.stories.length || active >= this.stories.length) return;
    this.previousIndexValues = [];
    this.dataProcessingForReports = [];
    if (active === this.previousStoryIndex) return;
    this.previousStoryIndex = active;
    // Linked reloads belong to the story they were queued in: their cards stop waiting.
    for (const entry of this.linked.queue.entries) {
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
    this.linked.queue.clear();
    g.CurrentStory = this.stories[active];
    const story = g.CurrentStory;
    // Until its cards are measured, the story's current report is the one it was left on.
    const inView = story.reports?.[story.reportIndex ?? 0] ?? story.reports?.[0];
    if (inView) g.CurrentReport = inView;
    this.lastRange = '';
    if (story.allReportsLoaded !== true) {
      this.messages.presentLoading();
      this.fetchRestOfStory(g.CurrentDesk.id, story.id, active);
    }
    const first = story.reports?.[0];
    if (first) {
      first.isRendering = !first.errorMessage;
      this.loadCustomVisualizerResources(first, 0, false);
    }
    if (!this.fromIndexPage) this.later(() => this.scrollToReport(story.reportIndex ?? 0, false), 500);
    this.refreshView();
    this.later(() => this.checkRange(), 0);
  }

  /** Remembers the card most in view before a swipe leaves the story. */
  swipe(): void {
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

  getMostVisibleElement(cards: HTMLElement[]): HTMLElement | null {
    const n = mostVisibleIndex(
      cards.map((c) => ({ top: c.getBoundingClientRect().top, height: c.getBoundingClientRect().height })),
      window.innerHeight,
    );
    return n >= 0 ? cards[n] : null;
  }

  range(from: number, to: number): number[] {
    return range(from, to);
  }

  goToReport(): void {
    const g = this.globals;
    const at = this.stories.indexOf(g.CurrentStory);
    if (at < 0) return;
    this.later(() => {
      if (!g.isPortrait) return;
      this.slider?.slideTo(at, 0);
      this.scrollToReport(g.CurrentReport?.index ?? 0, false);
    }, 700);
  }

  getReportIndex(cacheFileName: string | null | undefined, report: ReportBO): number {
    const reports = this.globals.CurrentStory?.reports ?? [];
    if (!cacheFileName) {
      const text = JSON.stringify(report);
      return reports.findIndex((r) => r === report || JSON.stringify(r) === text);
    }
    return reports.findIndex((r) => r.cacheFileName === cacheFileName);
  }

  fullScreen(cacheFileName: string | null | undefined, report: ReportBO): void {
    const g = this.globals;
    // A second tap while the full-screen report opens opens no second one.
    if (report.isRendering === true || this.openingFullScreen) return;
    if (!cacheFileName && report.errorMessage) return this.messages.showToastInfo(report.errorMessage);
    const index = this.getReportIndex(cacheFileName, report);
    if (index === -1) return this.messages.showToastInfo('Something went wrong!!');
    g.CurrentReport = g.CurrentStory.reports[index];
    g.CurrentStory.reportIndex = index;
    g.isFullScreen = true;
    this.isBackFromFullScreen = false;
    this.previousIndexValues = [];
    const params = { screenType: 'fullScreen', reportIndex: index, callback: (desk: DeskPage) => this.fullScreenCallbackFunction(desk), context: this };
    this.openingFullScreen = true;
    void Promise.resolve(this.openFullScreen?.(params) ?? this.navigation.pushNamed('ReportPage', params))
      .catch((err) => logger.error(TAG, 'full screen not opened', err))
      .finally(() => (this.openingFullScreen = false));
    void g.lockScreenOrientation(g.isPortrait ? 'portrait' : 'landscape');
  }

  fullScreenCallbackFunction(_desk?: DeskPage): void {
    const g = this.globals;
    this.isBackFromFullScreen = true;
    this.previousIndexValues = [];
    g.isFullScreen = false;
    void g.unlockScreenOrientation();
    if (g.Platform === 'ios' || g.Platform === 'android') {
      const orientation = g.screenOrientation as unknown as { orientation?(): Promise<{ type: string }> };
      void orientation
        .orientation?.()
        .then((o) => (g.isPortrait = !['landscape', 'landscape-primary', 'landscape-secondary'].includes(o.type)))
        .catch((err) => logger.debug(TAG, 'orientation unknown', err));
    }
    void showStatusBar(true);
    g.isDeskTab = true;
    this.lastRange = '';
    this.refreshList();
  }

  virtualScrollToTop(): void {
    this.currentList()?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  showDeskIndex(): void {
    this.openIndex?.();
  }

  /** Long press on the title: back to the first card. */
  titlePressStart(): void {
    this.titlePressEnd();
    this.titlePress = setTimeout(() => this.virtualScrollToTop(), 500);
  }

  titlePressEnd(): void {
    if (this.titlePress) clearTimeout(this.titlePress);
    this.titlePress = null;
  }

  // Card actions: the stream icon of a card opens its stream list; alerts and insights are reached from
  // the tab bar and the full-screen report.
  showAlertPage(cacheFileName: string | null | undefined, report: ReportBO): Promise<void> {
    return this.openReportModal(cacheFileName, report, ALERT_LIST_SCREEN, () => {
      this.globals.alertList = (report.alertList as unknown[]) ?? [];
      this.globals.alertCount = this.globals.alertList.length;
    });
  }

  showStreamPage(cacheFileName: string | null | undefined, report: ReportBO): Promise<void> {
    return this.openReportModal(cacheFileName, report, STREAM_LIST_SCREEN, () => {
      this.globals.streamListData = null;
      this.globals.streamListReq = true;
    });
  }

  showInsightsPage(cacheFileName: string | null | undefined, report: ReportBO): Promise<void> {
    return this.openReportModal(cacheFileName, report, INSIGHTS_SCREEN);
  }

  private async openReportModal(cacheFileName: string | null | undefined, report: ReportBO, screen: string, prepare?: () => void): Promise<void> {
    const g = this.globals;
    if (report.isRendering === true) return;
    if (report.errorMessage && !cacheFileName) return this.messages.showToastInfo(report.errorMessage);
    const index = this.getReportIndex(cacheFileName, report);
    if (index === -1) return this.messages.showToastInfo('Something went wrong!!');
    g.CurrentReport = g.CurrentStory.reports[index];
    g.CurrentStory.reportIndex = index;
    prepare?.();
    const component = this.navigation.screen(screen);
    if (!component) return logger.warn(TAG, `${screen} not available`);
    await g.lockScreenOrientation(g.isPortrait ? 'portrait' : 'landscape');
    const modal = await this.navigation.presentModal(component);
    // Dropped: the same screen is opening, and it frees the orientation when it closes.
    if (!modal) return;
    await modal.dismissed;
    void g.unlockScreenOrientation();
    if (screen !== INSIGHTS_SCREEN) void applyStatusBarColor(g.darkenColor(g.statusBarColor));
  }

  // ---- reloads and polling (report-reloads.ts) ---------------------------------------------------

  submitedReportFilters(report: ReportBO, reply: LoadReportResponse | null | undefined, filterType: FilterType, linked = false, showToast = true): void {
    this.reloads.submitedReportFilters(report, reply, filterType, linked, showToast);
  }

  generateCache(report: ReportBO): void {
    this.reloads.generateCache(report);
  }

  reloadReportData(): void {
    const g = this.globals;
    this.requestInProgress = true;
    const story = g.CurrentStory;
    if ((story?.reports?.length ?? 0) > 1) {
      this.fetchRestOfStory(g.CurrentDesk.id, story.id, this.slider?.activeIndex ?? 0, () => (this.requestInProgress = false));
    } else {
      if (story) story.allReportsLoaded = true;
      this.requestInProgress = false;
    }
  }

  // ---- linked reports (linked-reports.ts) ----------------------------------------------------

  failedReload(report: ReportBO): PageRead | null {
    return this.linked.failedReload(report);
  }

  // ---- page plumbing ---------------------------------------------------------------------------

  openMenu(): void {
    this.menuCtrl.open().catch(() => undefined);
  }

  private configureLegacy(): void {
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

  later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(t);
  }

  refreshView(): void {
    if (this.destroyed) return;
    try {
      this.cdr.markForCheck();
    } catch {
      /* not attached yet */
    }
  }

  /** Redraws the list and asks again which cards are in view. */
  refreshList(): void {
    this.lastRange = '';
    this.refreshView();
    this.later(() => this.checkRange(), 0);
  }

  private currentList(): HTMLElement | null {
    return this.host.nativeElement.querySelector('.swiper-slide.current-story .report-list') as HTMLElement | null;
  }

  private cardElements(): HTMLElement[] {
    const list = this.currentList();
    return list ? Array.from(list.querySelectorAll<HTMLElement>('.report-card')) : [];
  }

  /** Works out the cards in view of the current list and reports a changed range. */
  @HostListener('window:resize')
  checkRange(): void {
    const list = this.currentList();
    if (!list) return;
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
    this.refreshView();
  }

  /**
   * The tab bar (Filter, Alerts, Streams, Data) acts on the current report: it follows the card most
   * in view of the story on screen, so it is never a card of a story the user has left.
   */
  private followReportInView(box: { top: number; height: number }): void {
    const g = this.globals;
    if (g.isFullScreen || !g.CurrentStory?.reports?.length) return;
    const cards = this.cardElements();
    const n = mostVisibleIndex(
      cards.map((c) => {
        const r = c.getBoundingClientRect();
        return { top: r.top - box.top, height: r.height };
      }),
      box.height,
    );
    if (n < 0) return;
    const report = g.CurrentStory.reports[Number(cards[n].dataset['index'])];
    if (report && g.CurrentReport !== report) g.CurrentReport = report;
  }

  scrollToReport(index: number, animated = false): void {
    const list = this.currentList();
    const card = list?.querySelector<HTMLElement>(`.report-card[data-index="${index}"]`);
    if (!list || !card) return;
    list.scrollTo({ top: card.offsetTop - list.offsetTop, behavior: animated ? 'smooth' : 'auto' });
  }

  isKept(index: number): boolean {
    return index >= this.keptFrom && index <= this.keptTo;
  }

  /** The swiper over the story slides, made once the slides are in the page and rebuilt when their number changes. */
  private ensureSlider(): void {
    const el = this.sliderRef?.nativeElement;
    if (!el) {
      if (this.slider) {
        this.slider.destroy(true, false);
        this.slider = null;
      }
      return;
    }
    if (this.slider && this.slider.el === el) {
      if (this.sliderStories !== this.stories.length) {
        this.sliderStories = this.stories.length;
        this.slider.update();
      }
      return;
    }
    this.slider?.destroy(true, false);
    this.sliderStories = this.stories.length;
    this.slider = new Swiper(el, {
      initialSlide: this.previousStoryIndex,
      touchAngle: 30,
      on: {
        slideChangeTransitionStart: () => this.storySlideWillChange(),
        touchStart: () => this.swipe(),
      },
    });
    this.later(() => this.checkRange(), 0);
  }

  /** The report card's visualizer host id. */
  vizId(report: ReportBO, n: number): string {
    return 'viz-' + report.metadata?.storyReportId + '-' + n;
  }

  notDownloaded(story: Story, report: ReportBO): boolean {
    return story.allReportsLoaded !== true && report.cacheFileName !== story.reports?.[0]?.cacheFileName && !report.errorMessage && !this.globals.isFailedToLoadReportData;
  }

  reportFailed(report: ReportBO): boolean {
    return (!report.visualizerConfig || !report.visualizerConfig.visualizers) && this.globals.isFailedToLoadReportData;
  }

  showVisualizers(story: Story, report: ReportBO): boolean {
    return (
      report.loadingResources !== true &&
      !report.errorMessage &&
      (story.allReportsLoaded === true || report.cacheFileName === story.reports?.[0]?.cacheFileName) &&
      !!report.visualizerConfig?.visualizers &&
      report.isReportLoading !== true
    );
  }

  vizClass(report: ReportBO, n: number): string {
    return `${report.visualizerConfig?.chartLayoutCSS ?? ''} chart-${n} ${this.appState.get('theme') || ''}`.trim();
  }
}
