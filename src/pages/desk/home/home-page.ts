/*
 * Fills the home screen from three independent loads: the alert list, the pages of streams and the
 * desk data. One alert reply supplies both the alerts and the opportunity headlines, and a good
 * reply arms the timer for the next silent fetch. Stream rows and their total live in the injected
 * streams helper, which must be emptied before a first page is loaded because later pages are
 * appended to it. Opening a row goes through one flag that blocks a second opening until the first
 * has settled. Destroying the page ends the timer, the event subscriptions, the slider and the
 * reads.
 */
import { NgTemplateOutlet } from '@angular/common';
import { AfterViewChecked, Component, ElementRef, OnDestroy, OnInit, ViewChild, ViewEncapsulation, inject } from '@angular/core';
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
import { flag, menu } from 'ionicons/icons';
import Swiper from 'swiper';
import { AppNavigation } from '../../../app/navigation';
import { AvatarComponent } from '../../../components/avatar/avatar';
import { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { safeLocalStorage } from '../../../platform/storage';
import { AlertListResponse } from '../../../providers/alert-provider/alert-list-response';
import type { AlertListItem } from '../../../providers/alert-provider/alert-list-item';
import { AlertService } from '../../../providers/alert-provider/alert-service';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { finalize } from 'rxjs';
import { isSessionFailure, requestFailureText } from '../../../providers/global-variables/ui-feedback';
import { ReadStatusComponent } from '../../../components/read-status';
import { PageRead, UnreadableReply } from '../../../platform/page-read';
import { StreamsProvider } from '../../../providers/stream-provider/streams-provider';
import { streams_helper } from '../../../providers/stream-provider/streams-helper';
import { LoadingOverlay } from '../loading-overlay';
import { DeskListLoader, type RefreshControl } from '../tab-navigation/desk-list';
import { hitsKey, nextStreamPage, opportunityHeadlines, parsed as parseText, prepareParentAlert, type OpportunityHeadline } from './home-headlines';
import { StreamListResponse, type Stream } from './stream-records';
import { OPPORTUNITY_SIZE_STEPS, signalSize } from '../../../providers/opportunity-provider/opportunity-size';
import { unlistedStreams } from '../../../providers/stream-provider/stream-models';
import { CountPipe } from '../../../providers/global-variables/count-text';
import { commentHtml } from '../../../providers/global-variables/trusted-html';

const TAG = 'HomePage';
/**
 * Counted from a good alert reply, not from the request, so a slow answer stretches the cycle
 * instead of stacking refreshes.
 */
const REFRESH_MS = 120000;
/**
 * Also the translation key: ngx-translate returns the key itself when it has no translation, so
 * this must stay a readable sentence.
 */
const OPPORTUNITY_FAILED = 'Error while fetching opportunity finder details from the server.';

type Rec = Record<string, any>;

/** What concerns the user across all desks: opportunities, alerts and streams on three slides. */
@Component({
  selector: 'page-home',
  standalone: true,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner, TranslatePipe, CountPipe, AvatarComponent, ReadStatusComponent],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class HomePage implements OnInit, AfterViewChecked, OnDestroy {
  readonly globals = inject(GlobalVariables);
  readonly streams = inject(streams_helper);
  private readonly events = inject(Events);
  private readonly menuCtrl = inject(MenuController);
  private readonly deskList = inject(DeskListLoader);
  private readonly alerts = inject(AlertService);
  private readonly streamsProvider = inject(StreamsProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  /**
   * Undefined when the page is built outside a component, since the ElementRef is optional.
   */
  private readonly host = inject<ElementRef<HTMLElement> | null>(ElementRef, { optional: true })?.nativeElement;

  @ViewChild('slider') sliderRef?: ElementRef<HTMLElement>;

  activeSlide = 0;
  /**
   * A late alert reply and scheduleRefresh check this, so a page that is gone neither changes its
   * lists nor arms a new timer.
   */
  alive = true;
  isLoadingInProcess = false;
  isStreamLoadingInProcess = false;
  /** The alert list (alerts and opportunity headlines), and the streams' pages: a failure is said with Retry, never shown as empty. */
  readonly alertsRead = new PageRead(TAG);
  readonly streamsRead = new PageRead(TAG);
  /**
   * Replaced together with userAlertList and alertRespObj from the same reply, so the three stay
   * in step.
   */
  opportunityList: OpportunityHeadline[] = [];
  userAlertList: AlertListItem[] = [];
  alertRespObj: AlertListResponse = new AlertListResponse();
  streamListRespObj: StreamListResponse = new StreamListResponse();
  /**
   * The pending alert refresh, null when none is waiting.
   */
  timeOut: ReturnType<typeof setTimeout> | null = null;
  websiteUrl = '';
  baseUrl = '';
  /**
   * The template can reach only members of the class, so these imported helpers are exposed as
   * fields.
   */
  readonly hitsKey = hitsKey;
  readonly signalSize = signalSize;
  readonly sizeSteps = OPPORTUNITY_SIZE_STEPS;

  private slider: Swiper | null = null;
  /** A row's screen is being opened: further taps (a double tap) open nothing more. */
  private opening = false;
  private readonly loading: LoadingOverlay;
  /**
   * Kept as fields because unsubscribe in ngOnDestroy must receive the same function objects that
   * ngOnInit subscribed; the arrows also keep "this".
   */
  private readonly onReloadDeskListData = (control?: RefreshControl) => this.loadDeskData(control);
  private readonly onReloadHomeData = () => this.reloadData('reloadHome');

  constructor() {
    addIcons({ menu, flag });
    this.loading = new LoadingOverlay(this.loadingCtrl, TAG);
    const g = this.globals;
    g.isHomeScreen = true;
    void applyStatusBarColor(g.darkenColor(g.statusBarColor));
    void g.lockScreenOrientation('portrait');
    const connection = g.currentConnection;
    this.websiteUrl = connection?.WebsiteURL ?? '';
    const zq = connection?.ZQService ?? '';
    this.baseUrl = (zq.includes('http') ? zq : (connection?.webDomainUrl ?? '') + zq) + '/';
    // Empties the helper before ngOnInit asks for the first page, or that page would be appended
    // to rows the helper still holds.
    this.initStreamHelper();
  }

  /**
   * The three loads run side by side, and none waits for another. Only this first alert fetch
   * shows the loading overlay; the timer and the reload events fetch silently.
   */
  ngOnInit(): void {
    this.fetchUserAlertList(true);
    this.fetchStreamList(this.streams.fetchStart, this.streams.fetchEnd);
    this.loadDeskData();
    this.events.subscribe('reloadDeskListData', this.onReloadDeskListData);
    this.events.subscribe('reloadHomeData', this.onReloadHomeData);
  }

  /**
   * Ionic also calls this on return to a page kept in the stack, when the constructor does not run
   * again, so the bar colour is applied here too.
   */
  ionViewWillEnter(): void {
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
  }

  /**
   * Runs after every change detection, so the element comparison is what keeps one Swiper per
   * element. The slider element may appear late or be rendered anew; a new Swiper then starts on
   * the slide last active.
   */
  ngAfterViewChecked(): void {
    const el = this.sliderRef?.nativeElement;
    if (!el || this.slider?.el === el) return;
    this.slider = new Swiper(el, { initialSlide: this.activeSlide, on: { slideChange: () => this.slideChanged() } });
  }

  ngOnDestroy(): void {
    // Set first, so nothing that runs during or after the teardown schedules another refresh.
    this.alive = false;
    this.events.unsubscribe('reloadDeskListData', this.onReloadDeskListData);
    this.events.unsubscribe('reloadHomeData', this.onReloadHomeData);
    if (this.timeOut) clearTimeout(this.timeOut);
    this.timeOut = null;
    // Swiper's arguments: delete the instance, but leave the styles on the elements.
    this.slider?.destroy(true, false);
    this.loading.end();
    this.alertsRead.end();
    this.streamsRead.end();
  }

  /**
   * 'alert' is what the timer uses, 'collaborate' starts the streams again from the first page,
   * and 'reloadHome' repeats all three loads. Other kinds do nothing.
   */
  reloadData(kind: string): void {
    if (kind === 'alert') this.fetchUserAlertList(false);
    else if (kind === 'collaborate') {
      this.initStreamHelper();
      this.fetchStreamList(this.streams.fetchStart, this.streams.fetchEnd);
    } else if (kind === 'reloadHome') {
      this.fetchUserAlertList(false);
      // Must come before the fetch: with rows still in the helper, the first page would be merged
      // into them instead of replacing them.
      this.initStreamHelper();
      this.fetchStreamList(this.streams.fetchStart, this.streams.fetchEnd);
      this.loadDeskData();
    }
  }

  loadDeskData(control?: RefreshControl | null): void {
    this.alive = true;
    void this.deskList.reloadForHome(control);
  }

  /**
   * Reads the alert list and splits it into alerts and opportunities. With showIndicator false the
   * overlay is left alone, so a timed refresh neither shows it nor takes away one raised by
   * another action.
   */
  fetchUserAlertList(showIndicator = true): void {
    const tenantText = safeLocalStorage.getItem('tenant');
    let tenant: unknown;
    // The tenant may be stored as JSON or as bare text: '"acme"' parses to acme, while a bare acme
    // fails to parse and is used as it stands. A missing entry stays undefined.
    try {
      tenant = tenantText === null ? undefined : JSON.parse(tenantText);
    } catch {
      tenant = tenantText;
    }
    if (showIndicator) {
      this.isLoadingInProcess = true;
      this.presentLoading();
    }
    // Called from finalize, which runs on completion, on error and on unsubscribe alike, so the
    // overlay does not outlast the request.
    const done = () => {
      if (!showIndicator) return;
      this.isLoadingInProcess = false;
      this.hideLoading();
    };
    this.alertsRead.run(
      () =>
        this.alerts
          .httpService('fetchAlertListwithSurfacing', [
            ['param0', this.globals.UserInfo?.userId],
            ['param3', this.baseUrl],
            // The remote call reads a missing tenant as the text "undefined".
            ['param4', tenant === undefined ? 'undefined' : tenant],
          ])
          .pipe(finalize(done)),
      (raw) => {
        if (!this.alive) return;
        const reply = parseText(raw) as Rec | null;
        // Checked before anything is assigned: an unreadable reply leaves the earlier lists as
        // they were and arms no refresh.
        if (!reply || typeof reply !== 'object' || !Array.isArray(reply['alertList'])) throw new UnreadableReply('no alert list');
        this.alertRespObj = new AlertListResponse(reply);
        // Compared as text, because the source may come as the number 7 or the string '7'. These
        // entries are shown through opportunityList instead.
        this.userAlertList = this.alertRespObj.alertList.filter((a) => String(a.alertSource) !== '7');
        // Built from the raw reply, not from the AlertListResponse made above.
        this.opportunityList = opportunityHeadlines(reply, this.websiteUrl);
        // Reached only after a good reply. After a failure no timer is armed, and the cycle starts
        // again with the next successful fetch.
        this.scheduleRefresh();
      },
      { failure: 'Waiting.Home' },
    );
  }

  /**
   * Drops a waiting timer before arming a new one, so at most one refresh is pending. A reload
   * answered 50 seconds into the wait therefore moves the next refresh to 120 seconds after that
   * answer.
   */
  private scheduleRefresh(): void {
    if (this.timeOut) clearTimeout(this.timeOut);
    this.timeOut = null;
    if (!this.alive) return;
    this.timeOut = setTimeout(() => {
      this.timeOut = null;
      this.reloadData('alert');
    }, REFRESH_MS);
  }

  /**
   * Fetches the headline's parent alert and opens the opportunity with it. The opening flag is
   * held from the tap until the pushed screen settles, so each way out that does not reach openRow
   * has to release it itself.
   */
  viewOpportunityDetails(headline: OpportunityHeadline): void {
    if (this.opening) return;
    this.opening = true;
    this.presentLoading();
    this.alerts
      .httpService('fetchSingleOppFinderAlert', [
        ['param0', headline.userId],
        ['param1', headline.parentId],
        ['param3', this.baseUrl],
      ])
      .pipe(
        // The phone's Back while it loads: the user stays on the home screen and no opportunity opens later.
        this.navigation.leavableWait(this.host, () => {
          // Without this release, leaving during the wait would block every later tap on a row.
          this.opening = false;
          this.hideLoading();
        }),
      )
      .subscribe({
        next: (raw) => {
          this.hideLoading();
          const reply = parseText(raw) as Rec | null;
          // The first alert of the reply, or null when the list is missing or empty.
          const found = Array.isArray(reply?.['alertList']) && reply!['alertList'].length ? reply!['alertList'][0] : null;
          // The server's alert wins. Otherwise the last entry of the loaded list with the same
          // alertID is taken, searched on a copy because reverse() reorders an array in place. It
          // stays undefined when neither has it, and the screen is still opened.
          let parent: unknown;
          try {
            // Works on a deep copy, so changes made while preparing the alert do not reach the
            // parsed reply.
            if (found) parent = prepareParentAlert(JSON.parse(JSON.stringify(found)), headline, this.websiteUrl);
            else parent = [...this.alertRespObj.alertList].reverse().find((a) => a.alertID === headline.parentId);
          } catch {
            // The push is not reached from here, so the flag must be cleared or no row could be
            // opened again.
            this.opening = false;
            return this.showToastInfo(this.globals.translate.instant(OPPORTUNITY_FAILED));
          }
          // The flag is already set by this method; without the final true, openRow would take
          // this for a second tap and return.
          this.openRow('OpportunityPage', { ofAlertObj: headline, pAlertObj: parent, alertListResponse: this.alertRespObj.alertList }, true);
        },
        error: (err) => {
          this.opening = false;
          this.hideLoading();
          // An expired session has its own road: the dialog says it and leads to sign-in. Else what failed, and why.
          if (!isSessionFailure(err)) this.showToastInfo(`${this.globals.translate.instant(OPPORTUNITY_FAILED)} ${requestFailureText(err, this.globals.isDeviceOnline())}`);
        },
      });
  }

  /**
   * Loads the streams ranked first to last and adds them to the helper. The optional control
   * belongs to an infinite-scroll element, which waits to be told that the load has ended.
   */
  fetchStreamList(first: number, last: number, teamIds: unknown[] = [], control?: { complete(): unknown } | null): void {
    this.isStreamLoadingInProcess = true;
    this.streamsRead.run(
      () =>
        this.streamsProvider.getMyStreams(first, last, teamIds as never).pipe(
          finalize(() => {
            // In finalize so that a failed page also clears the flag; otherwise
            // collaborateScrolled would refuse to load again.
            this.isStreamLoadingInProcess = false;
            control?.complete();
          }),
        ),
      (raw) => {
        const reply = parseText(raw) as Rec | null;
        // Thrown before the helper is touched, so an unreadable reply changes neither the rows nor
        // the total.
        if (!reply || typeof reply !== 'object' || !reply['streamList'] || typeof reply['streamList'] !== 'object') throw new UnreadableReply('no stream list');
        this.updateStreamListRepsponse(reply);
      },
      { failure: 'Waiting.Streams' },
    );
  }

  /**
   * Appends a page to the rows in the helper, or starts the list when it is empty. Ranks and rows
   * are counted apart: with 20 rows loaded, a page of 20 that repeats one stream brings the ranks
   * to 40 but the rows to 39.
   */
  updateStreamListRepsponse(reply: Rec | null | undefined): void {
    this.streamListRespObj = new StreamListResponse(reply, this.globals.UserInfo?.userId);
    const page = this.streamListRespObj.streamList;
    if (!page) return;
    this.streams.totalStreams = page.streamCount;
    // A count of zero becomes an empty text, not "0".
    this.globals.StreamsCount = page.streamCount ? String(page.streamCount) : '';
    const loaded = (this.streams.streams ?? []) as unknown as Stream[];
    // Counts the whole page, repeats included, because the server pages by rank. An empty list
    // restarts the count from zero.
    this.streamRanks = (loaded.length ? this.streamRanks : 0) + page.streamList.length;
    this.streams.streams = (loaded.length ? [...loaded, ...unlistedStreams(loaded, page.streamList)] : page.streamList) as never;
  }

  /** Stream ranks read so far: more than the rows listed when a stream came twice. */
  private streamRanks = 0;
  /**
   * Reads 0 for an empty list, so initStreamHelper need not reset streamRanks when it clears the
   * rows.
   */
  private get streamRanksListed(): number {
    return this.loadedStreams.length ? this.streamRanks : 0;
  }

  /**
   * Clears the rows and total held in the helper. Call it before asking for a first page.
   */
  initStreamHelper(): void {
    this.streams.userInfo = this.globals.UserInfo as never;
    this.streams.initizalizeVariables();
    this.streams.streams = [];
    this.streams.totalStreams = 0;
  }

  get loadedStreams(): Stream[] {
    return (this.streams.streams ?? []) as unknown as Stream[];
  }

  /**
   * Compares ranks, not rows. With a total of 45 and one repeated stream, only 44 rows are ever
   * listed; comparing rows would keep asking for a page past the end. A total of 20 or less asks
   * for nothing more.
   */
  get moreStreams(): boolean {
    return this.streams.totalStreams > 20 && this.streamRanksListed < this.streams.totalStreams;
  }

  /**
   * The Collaborate slide scrolls itself (the page's content does not), so the next page of streams
   * comes when the slide nears its end.
   */
  collaborateScrolled(event: Event): void {
    const el = event.target as HTMLElement | null;
    // Scroll events come in bursts, so the running load has to block further ones or the same
    // ranks would be requested repeatedly.
    if (!el || !this.moreStreams || this.isStreamLoadingInProcess) return;
    // Loads within 300 pixels of the end. With a height of 1700 and a view of 600, scrolling to
    // 700 gives 1300, below 1400, and waits; 900 gives 1500 and loads.
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 300) return;
    this.doInfinite(null);
  }

  /**
   * Called with null from the scrolling slide, or with an infinite-scroll event, whose target is
   * then completed when the load ends.
   */
  doInfinite(event: Event | null): void {
    const control = event?.target as unknown as { complete(): unknown } | null;
    const [first, last] = nextStreamPage(this.streamRanksListed, this.streams.totalStreams);
    this.fetchStreamList(first, last, [], control);
  }

  /**
   * Remembers a swipe, so a slider created later opens on the same slide.
   */
  slideChanged(): void {
    this.activeSlide = this.slider?.activeIndex ?? 0;
  }

  goToSlide(index: number): void {
    // Set even when no slider exists yet: ngAfterViewChecked then creates it on this slide.
    this.activeSlide = index;
    this.slider?.slideTo(index);
  }

  viewAlertDetails(alert: AlertListItem): void {
    this.openRow('AlertDescPage', { alertModel: alert, isFromHome: true });
  }

  /** A stream's description as the stream screens show it: its markup drawn, a typed "<" kept. */
  descriptionOf(stream: Stream): string {
    return commentHtml(stream.comments?.[0]?.commentText ?? '');
  }

  viewStreamDetails(stream: Stream): void {
    this.openRow('StreamsPage', { selectedStream: stream, isFromHome: true });
  }

  /** Opens a row's screen once; `claimed` when the caller already holds the opening. */
  private openRow(name: string, params: Record<string, unknown>, claimed = false): void {
    // A claimed call passes although the flag is set, because its caller set it.
    if (this.opening && !claimed) return;
    this.opening = true;
    // The flag is released when the push settles, whether it succeeded or failed.
    void this.navigation.pushNamed(name, params).finally(() => (this.opening = false));
  }

  priorityClass(alert: AlertListItem): string {
    // Lower-cased for the style sheet: 'High' gives 'priority-high', and a missing priority gives
    // a bare 'priority-'.
    return 'priority-' + String(alert.userAlertPriority ?? '').toLowerCase();
  }

  openMenu(): void {
    // Does nothing outside portrait. A menu that fails to open is ignored, as there is nothing to
    // undo.
    if (this.globals.isPortrait) this.menuCtrl.open().catch(() => undefined);
  }

  presentLoading(): void {
    this.loading.present();
  }

  hideLoading(): void {
    this.loading.dismiss();
  }

  showToastInfo(message: unknown, isError = true): void {
    void GlobalVariables.showToastInfo(this.toastCtrl, message, isError);
  }
}
