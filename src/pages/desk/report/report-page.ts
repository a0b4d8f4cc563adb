import { AfterViewChecked, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUndo, bulbOutline, chatbubblesOutline, close, funnelOutline, gridOutline, notificationsOutline, thumbsUp } from 'ionicons/icons';
import { EMPTY, concatMap, from, of, tap } from 'rxjs';
import Swiper from 'swiper';
import { AppNavigation, type NavParams } from '../../../app/navigation';
import { VisualizerComponent } from '../../../components/visualizer/visualizer-component';
import type { ReportBO } from '../../../models/report-bo';
import { DurableStore } from '../../../platform/durable-store';
import { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { PageRead, UnreadableReply } from '../../../platform/page-read';
import { CountBadge, COUNT_FAILED, countSuffix } from '../../../components/count-badge/count-badge';
import { ReadStatusComponent } from '../../../components/read-status/read-status';
import { isRecord, unwrapReply } from '../../../providers/alert-provider/reply-unwrap';
import { STREAM_SUCCESS, type StreamListResponse } from '../../../providers/stream-provider/stream-models';
import { AlertService } from '../../../providers/alert-provider/alert-service';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { streams_helper } from '../../../providers/stream-provider/streams-helper';
import { Morvik_DIFParser } from '../../../providers/util-provider/morvik-dif-parser';
import { cancelDrillsInFlight, cancelDrillsOf } from '../../../providers/visualizer/chart-drill-flow';
import { DataPage } from '../data/data-page';
import { ALERT_LIST_SCREEN, STREAM_LIST_SCREEN } from '../desk-screens';
import { InsightsPagePage } from '../insights/insights-page';
import { applyAlertBadge, surfacedAlerts } from './alert-badge';
import { keepInnerScrolling } from './inner-scroll';
import { reloadFailure } from '../desk/reload-failures';

const TAG = 'ReportPage';
/** The stream count's read when the report has no context to ask about: no count, nothing failed. */
const NO_CONTEXT = { type: 'no context' } as unknown as StreamListResponse;
const FULL_SCREEN_COLOR = '#ff6600';

/** One report on the whole screen: a vertical slide per visualizer, and its filter, alerts, streams, insights and data. */
@Component({
  selector: 'page-report',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonSpinner, TranslatePipe, VisualizerComponent, CountBadge, ReadStatusComponent],
  templateUrl: './report-page.html',
  styleUrl: './report-page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ReportPage implements OnInit, AfterViewChecked, OnDestroy {
  @Input() screenType = 'fullScreen';
  @Input() reportIndex = -1;
  @Input() callback?: (context: unknown) => void;
  @Input() context?: unknown;

  readonly globals = inject(GlobalVariables);
  private readonly navigation = inject(AppNavigation);
  private readonly events = inject(Events);
  private readonly store = inject(DurableStore);
  private readonly alerts = inject(AlertService);
  private readonly streams = inject(streams_helper);

  @ViewChild('slider') sliderRef?: ElementRef<HTMLElement>;
  @ViewChild(IonContent) content?: IonContent;

  viewIsLoaded = false;
  private slider: Swiper | null = null;
  /** The slide in view, and of which report. */
  private shownSlide: { report: unknown; index: number } | null = null;
  private releaseInnerScrolling: (() => void) | null = null;
  private releaseFocusFollow: (() => void) | null = null;
  private readonly host = inject(ElementRef<HTMLElement>);
  // The phone's Back closes as the header's close does (what a drawing opened over itself first).
  private readonly stopLeaving = this.navigation.onLeave(this.host.nativeElement, () => this.closePage());
  private timers: ReturnType<typeof setTimeout>[] = [];
  private closed = false;
  private readonly onReRender = () => this.setupVisualizerSlider();

  constructor() {
    addIcons({ arrowUndo, close, funnelOutline, notificationsOutline, chatbubblesOutline, bulbOutline, gridOutline, thumbsUp });
    void applyStatusBarColor(this.globals.darkenColor(FULL_SCREEN_COLOR));
    void this.globals.unlockScreenOrientation();
    this.globals.isFullScreen = true;
  }

  ngOnInit(): void {
    this.reportIndex = typeof this.reportIndex === 'number' ? this.reportIndex : -1;
    this.events.unsubscribe('reRenderRptPage', this.onReRender);
    this.events.subscribe('reRenderRptPage', this.onReRender);
    this.globals.setBackbuttonVisibility();
    // The badges read every data point of the report: not in the task that opens the page.
    if (this.reportIndex !== -1) this.timers.push(setTimeout(() => this.updateBadges(this.reportIndex), 0));
  }

  ionViewWillEnter(): void {
    void applyStatusBarColor(this.globals.darkenColor(FULL_SCREEN_COLOR));
    // The page is laid out at its size already: the slides are built while it slides in, so a
    // drawing without an animation of its own is there when the page has come.
    this.viewIsLoaded = true;
  }

  ionViewDidEnter(): void {
    this.viewIsLoaded = true;
    void this.globals.unlockScreenOrientation();
    void this.store.get<string>('showRotateGuide').then((seen) => {
      if (seen === null || seen === undefined) this.showTour();
    });
  }

  ngAfterViewChecked(): void {
    const el = this.sliderRef?.nativeElement;
    if (!el) {
      this.dropSlider();
      return;
    }
    if (this.slider?.el === el) {
      // Slides drawn after the slider was made (the report's visualizers came later) join it.
      if (this.slider.slides.length !== this.vizs.length) this.slider.update();
      return;
    }
    this.dropSlider();
    // Registered before the slider's own listeners: a grid on a slide scrolls under the finger.
    this.releaseInnerScrolling = keepInnerScrolling(el);
    // The slides built anew (a turn) open on the slide the user was on, while it is the same report.
    const initialSlide = this.slideInView;
    this.slider = new Swiper(el, {
      direction: 'vertical',
      followFinger: false,
      initialSlide,
      on: {
        slideChange: (s) => (this.shownSlide = { report: this.report?.metadata?.storyReportId, index: s.activeIndex }),
        slideChangeTransitionEnd: () => this.setupVisualizerSlider(),
      },
    });
    this.releaseFocusFollow = this.slideToFocus(el);
  }

  /**
   * The keyboard's focus on another slide's shape slides there, where the browser scrolled the slider
   * by itself to the shape and left the view between two slides.
   */
  private slideToFocus(el: HTMLElement): () => void {
    const follow = (event: FocusEvent) => {
      const slide = (event.target as Element | null)?.closest?.('.report-slide');
      if (!slide || !this.slider || this.slider.el !== el) return;
      el.scrollTop = 0;
      el.scrollLeft = 0;
      const index = this.slider.slides.indexOf(slide as HTMLElement);
      if (index >= 0 && index !== this.slider.activeIndex) this.slider.slideTo(index, 0);
    };
    el.addEventListener('focusin', follow);
    return () => el.removeEventListener('focusin', follow);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('reRenderRptPage', this.onReRender);
    this.stopLeaving();
    for (const t of this.timers) clearTimeout(t);
    this.dropSlider();
  }

  private dropSlider(): void {
    this.releaseInnerScrolling?.();
    this.releaseInnerScrolling = null;
    this.releaseFocusFollow?.();
    this.releaseFocusFollow = null;
    this.slider?.destroy(true, false);
    this.slider = null;
  }

  get report(): ReportBO | null {
    return this.globals.CurrentReport ?? null;
  }

  get showSlides(): boolean {
    const g = this.globals;
    return !g.isFailedToLoadData && !!g.CurrentReport && (g.CurrentReport as unknown) !== '' && !g.orientationChanging && this.viewIsLoaded;
  }

  /** The story's first report comes with the desk; the others with the rest of the story. */
  private get isFirstOfStory(): boolean {
    const first = this.globals.CurrentStory?.reports?.[0];
    return !!first && !!this.report && first.cacheFileName === this.report.cacheFileName;
  }

  /** The report's data is here: the first of its story, or the rest of the story has come. */
  get hasData(): boolean {
    return this.globals.CurrentStory?.allReportsLoaded === true || (this.isFirstOfStory && !!this.report?.visualizerConfig?.visualizers);
  }

  /** The rest of the story was refused or failed: this report's data will not come by itself. */
  get dataFailed(): boolean {
    return !this.hasData && this.globals.isFailedToLoadReportData === true;
  }

  get waitingForData(): boolean {
    return !this.hasData && !this.dataFailed;
  }

  /** The slide in view: the one the user went to, while the report is the same and still has it. */
  get slideInView(): number {
    const kept = this.shownSlide;
    return kept && kept.report === this.report?.metadata?.storyReportId && kept.index < this.vizs.length ? kept.index : 0;
  }

  get vizs(): NonNullable<ReportBO['filteredVizs']> {
    return this.report?.visualizerConfig ? (this.report.filteredVizs ?? []) : [];
  }

  get dataShown(): boolean {
    return this.report?.isGridOnlyReport === false && this.report?.isChartOnlyReport === false;
  }

  closePage(): void {
    if (this.closed) return;
    this.closed = true;
    // A drill still waiting for its reply ends with the screen.
    cancelDrillsInFlight();
    void this.globals.lockScreenOrientation('portrait');
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
    this.globals.isFullScreen = false;
    void this.navigation.pop();
    if (this.callback && this.context) this.callback(this.context);
  }

  drillUp(): void {
    // Up from the level shown: a drill still on its way from there is dropped.
    cancelDrillsOf(this.report?.metadata?.storyReportId);
    this.globals.drillUpChart();
  }

  updateBadges(index = -1): void {
    if (this.globals.showAlerts()) this.fetchAlertReportList(index);
    if (this.globals.showStreams()) this.fetchStreamCount(index);
  }

  fetchAlertReportList(index = -1): void {
    const reports = this.globals.CurrentStory?.reports ?? [];
    if (index === -1 || index >= reports.length) return;
    const report = reports[index];
    const reportId = report?.metadata?.id;
    if (!report?.memberSelections || !report.gridMemberDefs || !reportId) return;
    const userId = this.globals.UserInfo?.userId;
    let keys: unknown[];
    try {
      keys = new Morvik_DIFParser(report).getDataPointKeys();
    } catch (err) {
      logger.error(TAG, 'alert badge not requested', err);
      return;
    }
    const failed = () => {
      report.alertList = [];
      report.alertCount = COUNT_FAILED;
    };
    this.alertCountRead.run(
      () => this.alerts.fetchAlertListwithSurfacing(userId, reportId, keys).pipe(tap({ error: failed })),
      (raw) => {
        const reply = unwrapReply(raw, 'alerts');
        // A list reply always holds its list, empty when there are no alerts.
        if (!isRecord(reply) || !Array.isArray(reply['alertList'])) {
          failed();
          throw new UnreadableReply('alert list reply without a list');
        }
        this.alertListSucessResponseHandler(raw, userId, reportId);
      },
      { failure: 'Waiting.AlertCount' },
    );
  }

  alertListSucessResponseHandler(reply: unknown, _userId: unknown, reportId: unknown): void {
    const { response, alerts } = surfacedAlerts(reply as Record<string, unknown>, reportId);
    this.globals.updateAlertRespData(response as never);
    applyAlertBadge(this.globals.CurrentStory?.reports, reportId, alerts);
  }

  fetchStreamCount(index = -1): void {
    const g = this.globals;
    g.StreamsCount = '';
    g.streamListForReport = '';
    g.streamListData = null;
    const reports = g.CurrentStory?.reports ?? [];
    if (index < 0 || index >= reports.length) return;
    const report = reports[index];
    if (!report?.metadata || !report.memberSelections || !report.gridMemberDefs) return;
    const id = report.metadata.id as string;
    this.streamCountRead.run(
      () =>
        from(this.store.get<unknown>('UserInfo')).pipe(
          concatMap((stored) => {
            const user = typeof stored === 'string' ? JSON.parse(stored) : stored;
            if (!user) return EMPTY;
            this.streams.userInfo = user;
            this.streams.initizalizeVariables(id);
            const read = this.streams.searchedStreamCount();
            if (read) return read;
            this.streams.addStreamCountToReport(id, null);
            return of(NO_CONTEXT);
          }),
          tap({ error: () => this.streams.failStreamCount(id) }),
        ),
      (reply) => {
        if (reply === NO_CONTEXT) return;
        if (reply?.type !== STREAM_SUCCESS || !reply.streamList || typeof reply.streamList !== 'object') {
          this.streams.failStreamCount(id);
          throw new UnreadableReply('stream count reply without a list');
        }
        this.streams.addStreamCountToReport(id, reply);
      },
      { failure: 'Waiting.StreamCount' },
    );
  }

  /** The reads of the footer's badges: a failure says what failed, with Retry, above the footer. */
  readonly alertCountRead = new PageRead(`${TAG} alert count`);
  readonly streamCountRead = new PageRead(`${TAG} stream count`);
  readonly countSuffix = countSuffix;
  readonly reloadFailure = reloadFailure;

  showTour(): void {
    this.timers.push(setTimeout(() => (this.globals.showRotateGuide = true), 1000));
  }

  tourSeen(): void {
    this.globals.showRotateGuide = false;
    void this.store.set('showRotateGuide', 'false');
  }

  setupVisualizerSlider(): void {
    this.scrollReset();
    if (this.slider) this.slider.params.followFinger = false;
  }

  scrollReset(): void {
    try {
      void this.content?.scrollToTop(0);
    } catch {
      /* not in the page yet */
    }
  }

  unsubscribeEvents(): void {
    this.events.unsubscribe('reRenderRptPage', this.onReRender);
  }

  /** Opens a modal in portrait; the orientation is free again when it closes. */
  private modalOpen = false;

  private async openModal(component: Parameters<AppNavigation['presentModal']>[0] | null, params?: NavParams, restoreColor = false): Promise<void> {
    // One screen at a time from the footer: a double tap opens it once.
    if (!component || this.modalOpen) return;
    this.modalOpen = true;
    try {
      await this.globals.lockScreenOrientation('portrait');
      const modal = await this.navigation.presentModal(component, params);
      await modal?.dismissed;
    } finally {
      this.modalOpen = false;
    }
    void this.globals.unlockScreenOrientation();
    if (restoreColor) void applyStatusBarColor(this.globals.darkenColor(FULL_SCREEN_COLOR));
  }

  async openFilters(): Promise<void> {
    // Loaded here: the tab screen itself opens this screen.
    const { TabNavigation } = await import('../tab-navigation/tab-navigation');
    await this.openModal(TabNavigation, { isFromReportPage: 'true' });
  }

  showAlertPage(): Promise<void> {
    return this.openModal(this.navigation.screen(ALERT_LIST_SCREEN), undefined, true);
  }

  showStreamPage(): Promise<void> {
    this.globals.streamListData = null;
    this.globals.streamListReq = true;
    return this.openModal(this.navigation.screen(STREAM_LIST_SCREEN), undefined, true);
  }

  openInsights(): Promise<void> {
    return this.openModal(InsightsPagePage);
  }

  openGridData(): Promise<void> {
    return this.openModal(DataPage);
  }
}
