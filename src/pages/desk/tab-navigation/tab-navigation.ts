import { ChangeDetectorRef, Component, ElementRef, Input, NgZone, OnDestroy, OnInit, Type, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { ActionSheetController } from 'ionic-providers/action-sheet-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { COUNT_FAILED, badgeColor, badgeText } from '../../../components/count-badge/count-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmarksOutline, bulbOutline, chatbubblesOutline, close, desktopOutline, ellipsisHorizontal, funnelOutline, gridOutline, notificationsOutline } from 'ionicons/icons';
import { AppNavigation } from '../../../app/navigation';
import type { ReportBO } from '../../../models/report-bo';
import { UserInfo } from '../../../models/user-info';
import { logger } from '../../../platform/logger';
import { safeSessionStorage } from '../../../platform/storage';
import { GlobalVariables, whenIdle } from '../../../providers/global-variables/global-variables';
import { PrefProvider } from '../../../providers/pref-provider/pref-provider';
import { DataPage } from '../data/data-page';
import { ALERT_LIST_SCREEN, INSIGHTS_SCREEN, STREAM_LIST_SCREEN } from '../desk-screens';
import { DeskPage } from '../desk/desk-page';
import { FavoritesPage } from '../favorites/favorites-page';
import { FilterPanel, PANEL_SLIDE_MS } from '../filter-panel/filter-panel';
import { IndexPage } from '../index/index-page';
import { InsightsPagePage } from '../insights/insights-page';
import { ReportPage } from '../report/report-page';
import { TabRootOutlet } from './tab-root-outlet';
import { overDesk } from '../desk/over-desk';

const TAG = 'TabNavigation';
/** The closed filter panel is built once the desk's first view stands, at most this long after the screen. */
const FILTER_PANEL_WAIT_MS = 1500;


type TabName = 'desk' | 'alerts' | 'streams';

/**
 * The screen of one desk: the desk screen and its companion tabs, with the filter panel sliding in
 * above them. Opened as a modal from the full-screen report it is the filter panel alone.
 */
@Component({
  selector: 'tabs-navigation',
  standalone: true,
  imports: [TabRootOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe, DeskPage, FilterPanel],
  templateUrl: './tab-navigation.html',
  styleUrl: './tab-navigation.scss',
  encapsulation: ViewEncapsulation.None,
})
export class TabNavigation implements OnInit, OnDestroy {
  @Input() deskId?: string | number | null;
  @Input() userInfo?: UserInfo;
  @Input() fetchAppSettings?: boolean;
  @Input() appSetting?: unknown;
  @Input() appCookie?: unknown;
  @Input() isFromReportPage?: unknown;

  readonly globals = inject(GlobalVariables);
  private readonly prefs = inject(PrefProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(DeskPage) deskPage?: DeskPage;
  @ViewChild(FilterPanel) filterPanel?: FilterPanel;
  @ViewChild('alertsTab') alertsTab?: TabRootOutlet;
  @ViewChild('streamsTab') streamsTab?: TabRootOutlet;

  tab1Root: Type<unknown> | null = null;
  tab2Root: Type<unknown> | null = null;
  tab3Root: Type<unknown> | null = null;
  isFromRptPge = false;
  activeTab: TabName = 'desk';
  alive = true;
  /** The filter panel is in the page (it is built after the desk's first view, or on the first Filter tap). */
  filterBuilt = false;
  private cancelFilterBuild: (() => void) | null = null;
  private entered = false;

  readonly openFullScreen = (params: Record<string, unknown>) => this.navigation.push(ReportPage, params);
  readonly openIndex = () => void this.showIndex();
  readonly backToDesk = () => this.selectTab('desk');
  /** The phone's Back on another tab goes back to the Desk tab, as the tab's Close does. */
  private readonly stopLeaving = this.navigation.onLeave(
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    this.backToDesk,
    () => this.activeTab !== 'desk',
  );

  constructor() {
    addIcons({ desktopOutline, funnelOutline, notificationsOutline, bulbOutline, chatbubblesOutline, bookmarksOutline, ellipsisHorizontal, gridOutline, close });
    // Screens the shell opens by name.
    this.navigation.registerScreen('FavoritesPage', FavoritesPage);
    this.navigation.registerScreen('ReportPage', ReportPage);
    this.navigation.registerScreen(INSIGHTS_SCREEN, InsightsPagePage);
  }

  ngOnInit(): void {
    this.isFromRptPge = !!this.isFromReportPage && this.isFromReportPage !== 'false';
    if (this.isFromRptPge) {
      setTimeout(() => this.filterPanel?.toggleFilter());
      return;
    }
    this.globals.isHomeScreen = false;
    // The desk tab shows first, whatever tab the last desk was left on (an expired session clears the mark).
    this.globals.isDeskTab = true;
    this.cancelFilterBuild = whenIdle(() => this.zone.run(() => (this.filterBuilt = true)), 0, FILTER_PANEL_WAIT_MS);
    this.tab1Root = DeskPage;
    this.tab2Root = this.navigation.screen(ALERT_LIST_SCREEN);
    this.tab3Root = this.navigation.screen(STREAM_LIST_SCREEN);
    if (this.deskId === undefined || this.deskId === null) {
      this.deskId = 0;
      this.globals.resetDeskData();
    }
    this.ionViewDidLoad();
  }

  ngOnDestroy(): void {
    this.alive = false;
    this.cancelFilterBuild?.();
    this.stopLeaving();
  }

  ionViewDidLoad(): void {
    if (this.fetchAppSettings) this.loadPrefData();
    if (this.userInfo instanceof UserInfo) {
      this.updateUI(this.userInfo);
      this.fetchLDAPUserInfo();
      return;
    }
    void this.globals
      .loadStoredUser()
      .catch(() => null)
      .then((user) => {
        if (!user || !this.alive) return;
        this.globals.UserInfo = user;
        this.updateUI(user);
        this.fetchLDAPUserInfo();
      });
  }

  /** Entered again (the full-screen report closed): the desk screen runs its entry steps. */
  ionViewWillEnter(): void {
    if (!this.entered) return;
    // A tab root gets the hooks of the tab screen, as if it were on the stack itself.
    if (this.activeTab !== 'desk') return this.tabRoot(this.activeTab)?.willEnter();
    this.deskPage?.ionViewCanEnter();
    this.deskPage?.ionViewWillEnter();
  }

  ionViewDidEnter(): void {
    if (this.entered && this.activeTab === 'desk') this.deskPage?.ionViewDidEnter();
    else if (this.entered) this.tabRoot(this.activeTab)?.didEnter();
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.tabRoot(this.activeTab)?.willLeave();
  }

  ionViewDidLeave(): void {
    this.tabRoot(this.activeTab)?.didLeave();
  }

  private tabRoot(tab: TabName): TabRootOutlet | undefined {
    return tab === 'alerts' ? this.alertsTab : tab === 'streams' ? this.streamsTab : undefined;
  }

  updateUI(user: UserInfo | null | undefined): void {
    if (!user) return;
    const locale = user.getLocale();
    this.globals.updateCurrLanguage({ description: locale, name: locale } as never);
  }

  fetchLDAPUserInfo(): void {
    this.prefs.getLDAPUserData().subscribe({
      next: (reply) => {
        if (!this.alive || reply?.retCode?.code !== 0 || !reply.user) return;
        this.globals.UserInfo.setZQUserInfoResp(reply.user);
        void this.globals.updateUserInfoStorage().catch(() => undefined);
        this.updateUI(this.globals.UserInfo);
      },
      error: (err) => logger.debug(TAG, 'user details failed', err),
    });
  }

  loadPrefData(): void {
    this.prefs.getAppData().subscribe({
      next: (setting) => safeSessionStorage.setItem('appSetting', JSON.stringify(setting)),
      error: (err) => logger.debug(TAG, 'settings not fetched', err),
    });
  }

  // ---- tab states ------------------------------------------------------------------------------

  /** The report in view; none on a story without reports (the last story's report is no longer shown). */
  private get report(): ReportBO | null {
    if (!this.globals.CurrentStory?.reports?.length) return null;
    return this.globals.CurrentReport ?? null;
  }

  get hasSelections(): boolean {
    return !!this.report?.memberSelections;
  }

  get headline(): string {
    return this.report?.smartText?.Headline ?? '';
  }

  get guide(): boolean {
    return this.globals.showStoryGuide;
  }

  get showAlerts(): boolean {
    return this.globals.showAlerts();
  }

  get showStreams(): boolean {
    return this.globals.showStreams();
  }

  get dataEnabled(): boolean {
    return !!this.report && !this.report.isGridOnlyReport && !this.report.isChartOnlyReport;
  }

  // The tab button places its badge only as its own child: the badge is written here, not by count-badge.
  readonly badgeText = badgeText;
  readonly badgeColor = badgeColor;
  readonly failed = COUNT_FAILED;

  get tabBarHidden(): boolean {
    return this.globals.isDeskTab && !this.globals.isPortrait;
  }

  selectTab(tab: TabName): void {
    if (tab === 'alerts' && !this.tab2Root) return logger.warn(TAG, 'alert list not available');
    if (tab === 'streams' && !this.tab3Root) return logger.warn(TAG, 'stream list not available');
    if (tab === 'streams') this.globals.isDeskTab = false;
    const previous = this.activeTab;
    this.activeTab = tab;
    if (tab !== previous) {
      this.tabRoot(previous)?.leave();
      this.tabRoot(tab)?.enter();
    }
    if (tab === 'desk') {
      this.globals.isDeskTab = true;
      setTimeout(() => this.deskPage?.refreshList());
    }
  }

  /** The Filter tab; a second quick tap while the panel slides does not close it again. */
  toggleFilter(): Promise<void> {
    return this.navigation.openOnce('filter-tab', async () => {
      if (!this.filterPanel) await this.buildFilterPanel();
      this.filterPanel?.toggleFilter();
      await new Promise((slid) => setTimeout(slid, PANEL_SLIDE_MS));
    }, undefined);
  }

  /** Builds the closed panel now, and lets it be drawn closed once so that it slides in. */
  private async buildFilterPanel(): Promise<void> {
    this.cancelFilterBuild?.();
    this.filterBuilt = true;
    this.cdr.detectChanges();
    await new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())));
  }

  onFilterClosed(): void {
    if (this.isFromRptPge) void this.navigation.dismissModal();
  }

  /** The More choices; a second quick tap shows no second sheet. */
  more(): Promise<void> {
    return this.navigation.openOnce('more-choices', () => this.showMore(), undefined);
  }

  private async showMore(): Promise<void> {
    const ios = this.globals.Platform === 'ios';
    const t = (key: string) => this.translate.instant(key) as string;
    const buttons: Array<{ text: string; icon?: string; cssClass?: string; role?: string; handler?: () => void }> = [];
    if (this.showAlerts && this.headline) buttons.push({ text: t('Insights'), icon: ios ? undefined : 'bulb-outline', cssClass: 'insights-entry', handler: () => void this.showInsights() });
    if (this.showStreams) buttons.push({ text: t('Index'), icon: ios ? undefined : 'bookmarks-outline', handler: () => void this.showIndex() });
    if (this.hasSelections && this.dataEnabled) buttons.push({ text: t('Data'), icon: ios ? undefined : 'grid-outline', handler: () => void this.showData() });
    buttons.push({ text: t('Cancel'), icon: ios ? undefined : 'close', role: 'cancel' });
    const sheet = await this.actionSheetCtrl.create({ cssClass: 'theme-' + GlobalVariables.uiTheme, buttons });
    await sheet.present();
  }

  showInsights(): Promise<unknown> {
    return this.presentOnce(InsightsPagePage);
  }

  showIndex(): Promise<unknown> {
    return this.presentOnce(IndexPage);
  }

  showData(): Promise<unknown> {
    return this.presentOnce(DataPage);
  }

  /** The navigation opens one screen for a double tap, and the last of two openers tapped. */
  private readonly presentOnce = (screen: Type<unknown>) => overDesk(this.globals, () => this.navigation.presentModal(screen));

  tabInputs(): Record<string, unknown> {
    return { deskId: this.deskId };
  }
}
