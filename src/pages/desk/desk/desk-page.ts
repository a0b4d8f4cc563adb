import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { AlertController } from 'ionic-providers/alert-controller';
import { CountBadge, countSuffix } from '../../../components/count-badge/count-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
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
import type { Story } from '../../../models/desk';
import type { FilterRule } from '../../../models/member-selections';
import type { ReportBO } from '../../../models/report-bo';
import { DurableStore } from '../../../platform/durable-store';
import { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import { ReportDimService } from '../../../providers/desk-provider/report-dim-service';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables, whenIdle } from '../../../providers/global-variables/global-variables';
import { PrefProvider } from '../../../providers/pref-provider/pref-provider';
import { DeskListLoader, type RefreshControl } from '../tab-navigation/desk-list';
import { CardActions, type FullScreenOpener } from './card-actions';
import { CardView } from './card-view';
import { DeskMessages } from './desk-messages';
import { DeskOpening } from './desk-opening';
import { DeskOrientation } from './desk-orientation';
import { LinkedReports } from './linked-reports';
import { checkFailure } from './reload-failures';
import { ReportPreparation } from './report-preparation';
import { ReportReloads } from './report-reloads';
import { RestOfStory } from './rest-of-story';
import { StorySlides } from './story-slides';

const TAG = 'DeskPage';
/** The cards the first view does not show, and the slider, wait at most this long for an idle page. */
const REST_OF_VIEW_WAIT_MS = 1000;
const NOTCH_MODELS = ['iPhone10,3', 'iPhone10,6', 'iPhone11,8', 'iPhone11,2', 'iPhone11,4', 'iPhone11,6'];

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

/**
 * The desk: its stories as horizontal slides and the current story's reports as cards. The screen
 * wires its parts to the template and the life cycle: opening the desk (desk-opening), the rest of
 * each story (rest-of-story), a report's preparation (report-preparation), the slides and the cards
 * kept in view (story-slides), what a card shows (card-view) and what a tap opens (card-actions),
 * reloads and polling (report-reloads), linked reports (linked-reports), the phone's orientation
 * (desk-orientation) and what it tells the user (desk-messages).
 */
@Component({
  selector: 'desk-page',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner, IonProgressBar, TranslatePipe, VisualizerComponent, ReadStatusComponent, CountBadge],
  templateUrl: './desk-page.html',
  styleUrl: './desk-page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class DeskPage implements OnInit, AfterViewChecked, OnDestroy {
  readonly countSuffix = countSuffix;
  readonly checkFailure = checkFailure;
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
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly zone = inject(NgZone);

  // The screen's parts; each takes the screen as its host.
  readonly messages: DeskMessages = new DeskMessages(this, this.globals, {
    desks: this.desks,
    toastCtrl: inject(ToastController),
    loadingCtrl: inject(LoadingController),
    alertCtrl: inject(AlertController),
    events: this.events,
    store: this.store,
    appState: this.appState,
  });
  readonly opening: DeskOpening = new DeskOpening(this, this.globals, this.desks, this.store, inject(DeskListLoader));
  readonly rest: RestOfStory = new RestOfStory(this, this.globals, this.desks);
  readonly preparation: ReportPreparation = new ReportPreparation(this, this.globals, this.desks, this.events);
  readonly slides: StorySlides = new StorySlides(this, this.globals);
  readonly cards: CardActions = new CardActions(this, this.globals, inject(AppNavigation));
  readonly reloads: ReportReloads = new ReportReloads(this, this.globals, this.desks, this.dims, this.events);
  readonly linked: LinkedReports = new LinkedReports(this, this.globals, this.dims, this.events);
  readonly orientation: DeskOrientation = new DeskOrientation(this, this.globals, this.menuCtrl);
  readonly cardView = new CardView(this.globals, this.appState);

  @ViewChild('slider') sliderRef?: ElementRef<HTMLElement>;

  alive = true;
  destroyed = false;
  requestInProgress = false;
  /** The last desk reply had code 0 but a desk that cannot be shown: the desk failure shows. */
  invalidDesk = false;
  emptyDesk = false;

  private swiper: Swiper | null = null;
  /** The slides stand and their swiper is yet to be made: it is made on first use. */
  private sliderDue: HTMLElement | null = null;
  private cancelRestOfView: (() => void) | null = null;
  private sliderStories = -1;
  /** A story slid to before the slides stood. */
  private wantedStory: number | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Back online, cards whose reload could not be sent are checked again. */
  private readonly onlineWatch = this.globals.network.changes().subscribe((online) => {
    if (!online || this.destroyed) return;
    this.slides.lastRange = '';
    this.later(() => this.slides.checkRange(), 0);
  });
  private titlePress: ReturnType<typeof setTimeout> | null = null;
  /** The load step ran: later entries subscribe again. */
  private loaded = false;

  private readonly handlers: Record<(typeof DESK_TOPICS)[number], (...args: any[]) => void> = {
    reload: () => this.opening.reload(),
    reloadDeskList: (flag: boolean, refresher?: RefreshControl) => this.opening.reloadDeskList(flag, refresher),
    resetFilter: (report: ReportBO) => this.onResetFilter(report),
    reportFiltered: (report: ReportBO, rules: FilterRule[], linked = false, _index = -1, triggerLinking = false) =>
      this.reloads.onReportFiltered(report, rules, linked, triggerLinking),
    triggerDimLinkedRptQueue: () => this.linked.nextLinkedReload(),
    applyDimLinkingOnReports: (source: ReportBO) => this.linked.applyDimLinkingOnReports(source),
    goToReport: (target: { storyIndex: number; reportIndex: number }) => this.slides.jumpToReport(target),
    getDeskFavorites: () => this.opening.deskFavorites(),
    setReportFavorite: () => this.desks.setReportFavorite().subscribe({ next: () => undefined, error: () => undefined }),
    reloadBadges: () => undefined,
    reportChanged: (report: ReportBO, left?: ReportBO) => this.onReportChanged(report, left),
  };

  constructor() {
    addIcons({ menu, informationCircleOutline, chatbubblesOutline });
    const g = this.globals;
    g.isHomeScreen = false;
    void applyStatusBarColor(g.darkenColor(g.statusBarColor));
    g.isiPhoneX = NOTCH_MODELS.includes(g.device?.model ?? '');
    void g.unlockScreenOrientation();
    g.setDeskListFailure(null);
    g.isFailedToLoadReportData = false;
    g.dataLoaded = false;
    g.StreamsCount = '';
    g.streamListForReport = '';
    g.streamListData = null;
    if (!g.customVisualizers) this.preparation.getCustomVisualizers();
    this.opening.configureLegacy();
    // The user's details are fetched by the entry check (ngOnInit), once.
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
    this.slides.stop();
    this.titlePressEnd();
    this.orientation.stop();
    this.cancelRestOfView?.();
    this.dropSlider();
    this.messages.end();
  }

  /**
   * Entry check: a fresh entry drops the desk topics (whoever subscribed them); a return from the
   * full-screen report keeps them. A screen that has loaded and is entered again (after Settings, a
   * stream, another tab) subscribes anew: it is the desk on screen and must go on answering.
   */
  ionViewCanEnter(): void {
    if (!this.cards.isBackFromFullScreen) {
      this.alive = false;
      this.unsubscribeEvents();
      this.orientation.stop();
      if (this.loaded && !this.destroyed) {
        this.alive = true;
        this.addSubscriberEvents();
      }
    }
    this.fetchLDAPUserInfo();
  }

  ionViewWillEnter(): void {
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
    this.slides.dataProcessingForReports = [];
  }

  ionViewDidEnter(): void {
    void this.globals.unlockScreenOrientation();
    this.globals.isDeskTab = true;
    // A screen pushed over the desk has gone. What came while it covered the desk (the rest of a story)
    // was measured against a hidden list: the cards in view are looked at again now that they show.
    this.refreshList();
  }

  ionViewDidLoad(): void {
    this.slides.currentList()?.scrollTo({ top: 0 });
    this.messages.presentLoading();
    this.globals.setDeskListFailure(null);
    this.deskId = this.deskId ?? 0;
    this.alive = true;
    this.loaded = true;
    this.opening.open();
    this.addSubscriberEvents();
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

  // ---- events ----------------------------------------------------------------------------------

  addSubscriberEvents(): void {
    for (const topic of DESK_TOPICS) this.events.subscribe(topic, this.handlers[topic]);
    this.orientation.listen();
  }

  unsubscribeEvents(): void {
    for (const topic of DESK_TOPICS) this.events.unsubscribe(topic);
  }

  /** A reset put first copies of the report and of its linked reports back, unprepared: cards in view are prepared again. */
  private onResetFilter(report: ReportBO): void {
    // The linked reloads still queued would apply the selection just reset.
    if (GlobalVariables.isLinkedReport(report)) this.linked.queue.clear();
    this.reloads.resetFilterUpdateReportData(report);
    this.slides.previousIndexValues = [];
    this.refreshList();
  }

  /** A drilled report, or the level a drill-up returns to (`left` the drilled report it leaves). */
  private onReportChanged(report: ReportBO, left?: ReportBO): void {
    this.reloads.updateReportData(report, 'drill');
    this.globals.isDrillData = true;
    this.slides.renderSlidedReport(this.globals.CurrentStory?.reportIndex ?? report.index ?? 0, true);
    this.refreshList();
    // A filter applied to the drilled report holds for the level above it too: that level loads filtered.
    const rules = left ? this.dims.carryFilter(left, report, this.globals.CurrentStory) : null;
    if (rules) this.reloads.onReportFiltered(report, rules, GlobalVariables.isLinkedReport(report), false);
  }

  // ---- the template: state -----------------------------------------------------------------------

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

  // ---- the template: actions ---------------------------------------------------------------------

  openMenu(): void {
    this.menuCtrl.open().catch(() => undefined);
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

  virtualScrollToTop(): void {
    this.slides.currentList()?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  @HostListener('window:resize')
  checkRange(): void {
    this.slides.checkRange();
  }

  // ---- plumbing the parts share ------------------------------------------------------------------

  /** The screen's element, holding the slides and their card lists. */
  get element(): HTMLElement {
    return this.host.nativeElement;
  }

  /** A timer that ends with the screen. */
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
    this.slides.lastRange = '';
    this.refreshView();
    this.later(() => this.slides.checkRange(), 0);
  }

  /**
   * The story slider. Until it is made (once the first cards stand), what it is to start on; a move
   * asked of it makes it at once, or, before the slides stand (the desk still coming, the slides
   * drawn again), is kept and made once they do.
   */
  get slider(): Pick<Swiper, 'activeIndex' | 'slideTo'> {
    if (this.swiper) return this.swiper;
    return {
      activeIndex: this.slides.previousStoryIndex,
      slideTo: (index: number, ...rest: unknown[]) => {
        if (this.sliderDue) return this.makeSlider(this.sliderDue).slideTo(index, ...(rest as [number?]));
        this.wantedStory = index;
        return false;
      },
    };
  }

  set slider(slider: Swiper | null) {
    this.swiper = slider;
  }

  /**
   * The slides' swiper, rebuilt when their number changes. The first one, and the cards the first
   * view does not show, are made once the page is idle after it (a finger on the slides makes the
   * swiper at once), so the first cards are drawn first.
   */
  private ensureSlider(): void {
    const el = this.sliderRef?.nativeElement;
    if (!el) {
      this.dropSlider();
      return;
    }
    if (this.swiper && this.swiper.el === el) {
      if (this.sliderStories !== this.stories.length) {
        this.sliderStories = this.stories.length;
        this.swiper.update();
      }
      return;
    }
    if (this.swiper) {
      this.makeSlider(el);
      return;
    }
    if (this.sliderDue === el) return;
    if (this.wantedStory !== null) {
      this.makeSlider(el);
      return;
    }
    this.dropSlider();
    this.sliderDue = el;
    // Capture: the swiper's own listeners, added on the way down, take the same touch on its way up.
    el.addEventListener('pointerdown', this.touched, true);
    el.addEventListener('touchstart', this.touched, true);
    this.cancelRestOfView = whenIdle(() => this.zone.run(() => this.restOfView()), 0, REST_OF_VIEW_WAIT_MS);
    this.later(() => this.slides.checkRange(), 0);
  }

  private readonly touched = () => {
    // The finger's own move wins over one kept from before.
    this.wantedStory = null;
    if (this.sliderDue) this.makeSlider(this.sliderDue);
  };

  private restOfView(): void {
    this.cancelRestOfView = null;
    if (this.destroyed) return;
    if (this.sliderDue) this.makeSlider(this.sliderDue);
    this.slides.buildAll();
    this.refreshView();
  }

  private dropSlider(): void {
    this.sliderDue?.removeEventListener('pointerdown', this.touched, true);
    this.sliderDue?.removeEventListener('touchstart', this.touched, true);
    this.sliderDue = null;
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  private makeSlider(el: HTMLElement): Swiper {
    this.dropSlider();
    this.sliderStories = this.stories.length;
    const swiper = new Swiper(el, {
      initialSlide: this.slides.previousStoryIndex,
      touchAngle: 30,
      on: {
        slideChangeTransitionStart: () => this.slides.storySlideWillChange(),
        touchStart: () => this.slides.swipe(),
      },
    });
    this.swiper = swiper;
    const wanted = this.wantedStory;
    this.wantedStory = null;
    if (wanted !== null && wanted !== swiper.activeIndex) swiper.slideTo(wanted, 0);
    this.later(() => this.slides.checkRange(), 0);
    return swiper;
  }
}
