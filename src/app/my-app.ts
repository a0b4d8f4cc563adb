import { AfterViewInit, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from 'ionic-providers/menu-controller';
import { Platform } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';
import type { Desk } from '../models/desk';
import type { ReportBO } from '../models/report-bo';
import { TavroConstants } from '../models/tavro-constants';
import { UserInfo } from '../models/user-info';
import { deskRootScreen } from './desk-area';
import { preferencesScreen, termsScreen } from './shell-screens';
import { ShellIcon } from './shell-icon';
import { ConnectionEditPage } from '../pages/shell/connection-edit/connection-edit-page';
import { LoginPage } from '../pages/shell/login/login-page';
import { SignOut } from '../pages/shell/preferences/sign-out';
import { tracesAreOf, tracesFor } from '../platform/user-traces';
import { keptFirstRunChoices } from '../pages/shell/preferences/first-run-choices';
import { isNotchModel } from '../providers/global-variables/colors';
import { GlobalVariables, whenIdle } from '../providers/global-variables/global-variables';
import { writeFigure } from '../providers/visualizer/number-writer';
import { AlertService } from '../providers/alert-provider/alert-service';
import { DurableStore } from '../platform/durable-store';
import { Events } from '../platform/event-bus';
import { FULL_SCREEN_BROWSER, IN_APP_BROWSER, inAppWindowOpen } from '../platform/in-app-browser';
import { logger } from '../platform/logger';
import { openLinksOutside } from '../platform/link-taps';
import { NotWebAddressError, requireWebAddress } from '../platform/web-address';
import { NetworkStatus } from '../platform/network-status';
import { safeLocalStorage } from '../platform/storage';
import { AppState } from './app-state';
import { AppNavigation, type NavHost } from './navigation';
import { Overlays } from '../platform/overlays';
import { chooseFirstScreen, readStoredUser, restoreConnections, themeClassOf } from './start-up';
import {
  type DeepLinkEvent,
  type PushPayload,
  deepLinkTarget,
  disableKeyboardScroll,
  hideSplashScreen,
  isPortraitNow,
  portraitQuery,
  pushAlertId,
  pushDialogText,
  resolveDeepLink,
  setUpStatusBar,
} from './start-up-device';

const TAG = 'MyApp';
/** A new desk list waits at most this long for an idle page before the menu lists it. */
const MENU_LIST_WAIT_MS = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Longest wait of the first screen for its texts. */
export const TEXTS_WAIT_MS = 3000;

/** The root screen: the theme container, the one navigation stack and the side menu of desks. */
@Component({
  selector: 'app-root',
  standalone: true,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    ShellIcon,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonNav,
    TranslatePipe,
  ],
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
})
export class MyApp implements AfterViewInit, OnDestroy {
  readonly globals = inject(GlobalVariables);
  private readonly events = inject(Events);
  private readonly navigation = inject(AppNavigation);
  private readonly menu = inject(MenuController);
  private readonly alertCtrl = inject(Overlays).alerts;
  private readonly platform = inject(Platform);
  private readonly store = inject(DurableStore);
  private readonly network = inject(NetworkStatus);
  private readonly appState = inject(AppState);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly alertService = inject(AlertService);
  private readonly toastCtrl = inject(Overlays).toasts;
  private readonly signOut = inject(SignOut);
  private readonly translate = inject(TranslateService);

  @ViewChild(IonNav, { read: ElementRef }) private navRef?: ElementRef<HTMLIonNavElement>;

  /** The main navigation stack, once the view exists. */
  nav: NavHost | null = null;
  /** The dialog of the last push message shown. */
  alert: HTMLIonAlertElement | null = null;
  disconnectSubscription: Subscription | null = null;
  connectSubscription: Subscription | null = null;
  onResumeSubscription: Subscription | null = null;
  onPauseSubscription: Subscription | null = null;
  onPlatformResizeSubscription: Subscription | null = null;

  /** Resolves when the first screen has been placed (tests wait for it). */
  readonly started: Promise<void>;

  private readonly onOrientationChange = () => this.setupScreenOrientation();
  /** Without orientation events (a desktop browser) the window's shape stands in for them. */
  private readonly windowShape = portraitQuery();
  private readonly onNavLogin = () => void this.navTo('login');
  private readonly onIdleLogout = () => {
    this.closeMenu();
    return this.signOut.signOut();
  };
  /** The namespace's own texts (the idle warning) in the user's language, whatever chart texts it has. */
  private readonly appText = (key: string): string | undefined => {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== key ? text : undefined;
  };
  /** The figures of the server's visualizers (KPI tiles) written as the app writes its own, in the user's language. */
  private readonly writeFigure = (value: unknown, decimals: unknown, sign: unknown): string => writeFigure(Number(value), decimals, String(sign ?? ''), GlobalVariables.locale);
  private readonly onLogUsesId = (...args: unknown[]) => logger.debug(TAG, 'generateLogUsesId', ...args);

  constructor() {
    this.started = this.startUp().catch((err) => logger.error(TAG, 'start-up failed', err));
    this.stopLinkTaps = openLinksOutside(document, (err) => {
      logger.warn(TAG, 'link not opened', err);
      if (err instanceof NotWebAddressError) void GlobalVariables.showToastInfo(this.toastCtrl, this.translate.instant('notWebAddress'));
    });
  }

  private readonly stopLinkTaps: () => void;

  // ---- view ----------------------------------------------------------------------------------

  /** The theme class held by `AppState`, on the container of every screen. */
  get themeClass(): string {
    const theme = this.appState.state['theme'];
    return typeof theme === 'string' ? theme : '';
  }

  /** The desk list of the menu; "no value" covers an empty list too. */
  get desks(): Desk[] {
    return Array.isArray(this.globals.Desks) ? this.globals.Desks : [];
  }

  /**
   * The desks the menu's rows show. A new list waits for the page to be idle (it comes with the first
   * desk, which its rows would slow) unless the menu has opened; from then on it shows at once.
   */
  get menuDesks(): Desk[] {
    const desks = this.desks;
    if (this.menuOpened || !desks.length) {
      this.cancelListing?.();
      this.cancelListing = null;
      return (this.listedDesks = desks);
    }
    if (desks !== this.listedDesks && !this.cancelListing) {
      this.cancelListing = whenIdle(() => this.listZone.run(() => {
        this.cancelListing = null;
        this.listedDesks = this.desks;
      }), 0, MENU_LIST_WAIT_MS);
    }
    return this.listedDesks;
  }

  private listedDesks: Desk[] = [];
  private cancelListing: (() => void) | null = null;
  private readonly listZone = inject(NgZone);

  /** The id of the open desk; the desk may be absent between a sign-out and the next desk. */
  get currentDeskId(): string | number | null {
    return this.globals.CurrentDesk?.id ?? null;
  }

  isSelected(desk: Desk): boolean {
    return this.currentDeskId !== null && String(desk?.id) === String(this.currentDeskId);
  }

  ngAfterViewInit(): void {
    const el = this.navRef?.nativeElement;
    if (el) {
      const attach = () => {
        this.nav = el as unknown as NavHost;
        this.navigation.attach(this.nav);
      };
      const ready = (el as unknown as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
      if (ready) ready.call(el).then(attach, attach);
      else attach();
    }
    this.calculateScreenHeight();
    // The phone's Back goes one screen back; an open side menu, overlay or full-screen report
    // handles it first (their handlers have higher priorities).
    this.phoneBackSubscription =
      this.platform.backButton?.subscribeWithPriority(5, (next) => {
        void this.navigation.phoneBack().then((done) => done || next());
      }) ?? null;
  }

  private phoneBackSubscription: Subscription | null = null;

  ngOnDestroy(): void {
    try {
      for (const sub of [
        this.phoneBackSubscription,
        this.disconnectSubscription,
        this.connectSubscription,
        this.onResumeSubscription,
        this.onPauseSubscription,
        this.onPlatformResizeSubscription,
      ]) {
        sub?.unsubscribe();
      }
      this.stopLinkTaps();
      window.removeEventListener('orientationchange', this.onOrientationChange);
      this.windowShape?.removeEventListener('change', this.onOrientationChange);
      const vesk = (globalThis as { Vesk?: { onIdleLogout?: unknown; appText?: unknown; writeFigure?: unknown; inAppWindowOpen?: unknown } }).Vesk;
      if (vesk?.onIdleLogout === this.onIdleLogout) delete vesk.onIdleLogout;
      if (vesk?.appText === this.appText) delete vesk.appText;
      if (vesk?.writeFigure === this.writeFigure) delete vesk.writeFigure;
      if (vesk?.inAppWindowOpen === inAppWindowOpen) delete vesk.inAppWindowOpen;
      this.events.unsubscribe('navLogin', this.onNavLogin);
      this.events.unsubscribe('generateLogUsesId', this.onLogUsesId);
      this.unSubscribeEvents();
      if (this.nav) this.navigation.detach(this.nav);
    } catch (err) {
      logger.error(TAG, 'leave failed', err);
    }
  }

  unSubscribeEvents(): void {
    this.events.unsubscribe('unSubscribeFCMTopic');
    this.events.unsubscribe('subscribeFCMTopic');
  }

  // ---- start-up ------------------------------------------------------------------------------

  private async startUp(): Promise<void> {
    await this.platform.ready();
    // An app started in landscape lays its screens out for landscape from the first one.
    try {
      this.globals.isPortrait = isPortraitNow();
    } catch (err) {
      logger.error(TAG, 'orientation not read', err);
    }
    const wait = await restoreConnections(this.store);
    if (wait > 0) await delay(wait);
    this.globals.updateConnections();
    await this.updateAppConfigurations();
  }

  /** Registers the handlers, chooses the first screen and applies the theme. */
  async updateAppConfigurations(): Promise<void> {
    void hideSplashScreen();
    void this.platform.ready().then(() => disableKeyboardScroll());
    void this.platform.ready().then(() => setUpStatusBar());
    window.addEventListener('orientationchange', this.onOrientationChange);
    this.windowShape?.addEventListener('change', this.onOrientationChange);
    this.events.subscribe('navLogin', this.onNavLogin);
    // The namespace's idle logout signs out as the preferences do before it leaves the page; its texts
    // and the server visualizers' figures are the app's own in the user's language; the time spent in
    // an in-app browser window, whose taps the page never sees, is no idle time.
    const vesk = (globalThis as { Vesk?: { onIdleLogout?: unknown; appText?: unknown; writeFigure?: unknown; inAppWindowOpen?: unknown } }).Vesk;
    if (vesk) Object.assign(vesk, { onIdleLogout: this.onIdleLogout, appText: this.appText, writeFigure: this.writeFigure, inAppWindowOpen });
    this.subscribeDeviceEvents();
    const choice = this.chooseFirstScreen();
    this.applyTheme();
    await choice;
  }

  private subscribeDeviceEvents(): void {
    this.disconnectSubscription = this.network
      .changes()
      .pipe(filter((up) => !up))
      .subscribe(() => (this.globals.isNetworkAvailable = false));
    this.connectSubscription = this.network
      .changes()
      .pipe(filter((up) => up))
      .subscribe(() => (this.globals.isNetworkAvailable = true));
    this.onResumeSubscription = this.platform.resume.subscribe(() => logger.debug(TAG, 'resume'));
    this.onPauseSubscription = this.platform.pause.subscribe(() => logger.debug(TAG, 'pause'));
    this.onPlatformResizeSubscription = this.platform.resize.subscribe(() => logger.debug(TAG, 'resize'));
    this.events.subscribe('generateLogUsesId', this.onLogUsesId);
  }

  private async chooseFirstScreen(): Promise<void> {
    const connectionCount = this.globals.connections?.length ?? 0;
    const server = this.globals.currentConnection?.WebsiteURL ?? '';
    let storedUser = connectionCount ? await readStoredUser(() => this.globals.loadStoredUser()) : null;
    // A user kept from another server than the current one (chosen on the sign-in screen) is not signed
    // in here with that server's credentials: the form asks.
    if (storedUser && !tracesAreOf(String(storedUser.userId ?? ''), server)) {
      storedUser = null;
      // Nor does any request go out with them before someone signs in.
      this.globals.UserInfo = new UserInfo();
    }
    if (storedUser) {
      this.globals.UserInfo = storedUser;
      tracesFor(String(storedUser.userId ?? ''), server);
    }
    const choice = chooseFirstScreen({
      connectionCount,
      storedUser,
      hasPalette: this.globals.getColorPalette() !== null,
      homeIsEnabled: this.globals.homeIsEnabled,
      firstRunOpen: keptFirstRunChoices(storedUser?.userId) !== null,
    });
    // The first screen shows its texts, not their keys, from its first frame: their files load while the
    // device's records are read; one that never answers holds the screen back no longer than this.
    await Promise.race([this.globals.whenTextsReady(), delay(TEXTS_WAIT_MS)]);
    switch (choice.screen) {
      case 'login':
        // Without a server the sign-in screen sends the user to add one: that screen comes first, the
        // sign-in screen under it is built when Back reaches it.
        if (connectionCount) await this.navTo('login');
        else {
          this.closeMenu();
          await this.navigation.pushStack([LoginPage, ConnectionEditPage]);
        }
        break;
      case 'relogin':
        await this.navigation.setRoot(LoginPage, choice.params);
        break;
      case 'home':
        await this.navigation.setRoot(await deskRootScreen('home', this.navigation), choice.params);
        break;
      case 'tabs':
        await this.navigation.setRoot(await deskRootScreen('tabs', this.navigation), choice.params);
        break;
    }
  }

  private applyTheme(): void {
    try {
      const settings = this.globals.currentConnection?.mobileAppService;
      if (!settings) return;
      const theme = settings.theme || '';
      this.appState.set('theme', themeClassOf(theme));
      this.globals.UserInfo.uiTheme = theme;
      this.globals.updateStatusBarColor(theme);
    } catch (err) {
      logger.debug(TAG, 'theme not applied', err);
    }
  }

  // ---- menu ----------------------------------------------------------------------------------

  private closeMenu(): void {
    void this.menu
      .close()
      .then(async (closed) => {
        // A tap while the menu still slides in: the kit ignores a close mid-animation, so it closes once open.
        if (closed || !(await this.menu.isAnimating())) return;
        const el = await this.menu.get();
        if (!el) return;
        const stop = () => {
          el.removeEventListener('ionDidOpen', close);
          el.removeEventListener('ionDidClose', stop);
        };
        const close = () => {
          stop();
          void el.close();
        };
        el.addEventListener('ionDidOpen', close);
        el.addEventListener('ionDidClose', stop);
        if (await el.isOpen()) close();
      })
      .catch(() => undefined);
  }

  async navTo(target: string): Promise<void> {
    this.closeMenu();
    switch (target) {
      case 'home':
        if (this.globals.getColorPalette() !== null) {
          await this.navigation.setRoot(await deskRootScreen(this.globals.homeIsEnabled ? 'home' : 'tabs', this.navigation));
        } else {
          await this.navigation.setRoot(LoginPage, { reLogin: true, userInfo: this.globals.UserInfo });
        }
        break;
      case 'favorites':
        this.events.publish('getDeskFavorites');
        await this.navigation.pushNamed('FavoritesPage');
        break;
      case 'doveq':
        this.openWebpage(this.globals.doveqURI);
        break;
      case 'preferences':
        await this.navigation.push(await preferencesScreen(), { firstTimeLogin: false, userInfo: this.globals.UserInfo });
        break;
      case 'login':
        // The sign-in screen replaces the stack: nothing of the last session's screens stays under it for the phone's Back.
        await this.navigation.setRoot(LoginPage);
        break;
      default:
        break;
    }
  }

  /** Opens a desk of the menu; the open desk reloads the same way. */
  async updateDesk(deskId: string | number): Promise<void> {
    this.closeMenu();
    try {
      this.globals.CurrentDesk = { name: '', id: 0 };
      this.globals.CurrentReport = {} as ReportBO;
      this.globals.resetLinkedReportMetaForDesk(deskId);
      await this.navigation.setRoot(await deskRootScreen('tabs', this.navigation), { deskId });
    } catch (err) {
      logger.error(TAG, 'updateDesk failed', err);
    }
  }

  /** Set when the side menu first starts to open. */
  menuOpened = false;

  /**
   * While the side menu slides away, taps reach the screen it uncovers: on a busy phone its closing
   * ends late, after the chosen desk already shows. The tap shield still takes a double tap's second half.
   */
  menuClosing(closing: boolean): void {
    document.documentElement.classList.toggle('side-menu-closing', closing);
  }

  /** Asks the root screen to reload the desk list; it completes the control when done. */
  doRefresh(isHomeScreen: boolean, refresher?: unknown): void {
    if (isHomeScreen) {
      if (refresher) this.events.publish('reloadDeskListData', refresher);
      else this.events.publish('reloadDeskListData');
    } else if (refresher) {
      this.events.publish('reloadDeskList', true, refresher);
    } else {
      this.events.publish('reloadDeskList', true);
    }
  }

  /** The footer's assistant cell: off, on with an address, or on without one (no cell). */
  get doveqCell(): 'empty' | 'entry' | 'none' {
    if (!this.globals.doveqIsEnabled) return 'empty';
    return this.globals.doveqURI ? 'entry' : 'none';
  }

  openWebpage(url: string): void {
    try {
      const ref = this.browser.open(requireWebAddress(url), '_blank', { ...FULL_SCREEN_BROWSER });
      ref.on('loadstop', (e) => logger.debug(TAG, 'browser loadstop', e?.url));
      ref.on('loaderror', (e) => logger.debug(TAG, 'browser loaderror', e?.url, e?.message));
      ref.on('exit', () => logger.debug(TAG, 'browser exit'));
    } catch (err) {
      logger.error(TAG, 'in-app browser failed', err);
      if (err instanceof NotWebAddressError) {
        // Once the side menu has gone: its footer would cover the message.
        const text = this.translate.instant('notWebAddress');
        void this.menu
          .close()
          .catch(() => undefined)
          .then(() => GlobalVariables.showToastInfo(this.toastCtrl, text));
      }
    }
  }

  openPage(page: Parameters<AppNavigation['setRoot']>[0]): Promise<boolean> {
    this.closeMenu();
    return this.navigation.setRoot(page);
  }

  pushPage(page: Parameters<AppNavigation['push']>[0]): Promise<boolean> {
    this.closeMenu();
    return this.navigation.push(page);
  }

  // ---- orientation and sizes -----------------------------------------------------------------

  setupScreenOrientation(): void {
    this.closeMenu();
    try {
      this.globals.isPortrait = isPortraitNow();
      this.events.publish('orientationUpdated');
    } catch (err) {
      logger.error(TAG, 'orientation not read', err);
    }
    this.globals.orientationChanging = true;
    setTimeout(() => (this.globals.orientationChanging = false), 100);
  }

  calculateScreenHeight(doc: Document = document): void {
    const g = this.globals;
    const sizes = [g.deskHeightPortrait, g.deskWidthPortrait, g.deskHeightLandscape, g.deskWidthLandscape];
    if (!TavroConstants.DEV_MODE && !sizes.includes(0)) return;
    const win = doc.defaultView ?? window;
    const screenHeight = win.screen?.height ?? 0;
    // The view's width where known: in split screen or a window it is narrower than the screen.
    const screenWidth = win.innerWidth || (win.screen?.width ?? 0);
    const margin = bottomMargin(g.device?.platform ?? Capacitor.getPlatform(), g.device?.model ?? '', screenHeight, win.innerHeight);
    const h = (cls: string) => (doc.querySelector(`.${cls}`) as HTMLElement | null)?.offsetHeight ?? 0;
    g.deskHeightPortrait = screenHeight - h('desk-header') - h('tabbar') - 50 - margin;
    g.deskWidthPortrait = screenWidth - 40;
    g.deskHeightLandscape = screenWidth - h('desk-header');
    g.deskWidthLandscape = screenHeight - 30;
  }

  // ---- push messages, deep links, push token -------------------------------------------------

  async handlePushMessages(payload: PushPayload | null | undefined): Promise<void> {
    if (!payload) {
      logger.debug(TAG, 'empty push message');
      return;
    }
    logger.debug(TAG, 'push message, tapped:', payload.wasTapped);
    const platform = this.globals.Platform;
    const alertId = pushAlertId(payload, platform);
    if (!this.globals.UserInfo.validateLogin()) {
      if (alertId) GlobalVariables.pushMessageList.push(payload);
      return;
    }
    if (this.alert) this.alert.dismiss().catch(() => undefined);
    const { title, body } = pushDialogText(payload, platform);
    const userID = this.globals.UserInfo.userId;
    const dialog = await this.alertCtrl.create({
      header: title,
      message: body,
      buttons: [
        {
          text: this.translate.instant('Ok'),
          handler: () => {
            if (!alertId) {
              logger.warn(TAG, 'push message without an alert id');
              return;
            }
            void this.navigation.pushNamed('AlertDescPage', {
              isFromHome: true,
              isPushMsgEvent: true,
              alertModel: { alertID: alertId, userID },
            });
          },
        },
        { text: this.translate.instant('Cancel'), role: 'cancel' },
      ],
    });
    this.alert = dialog;
    void dialog.onDidDismiss().then(() => {
      if (this.alert === dialog) this.alert = null;
    });
    await dialog.present();
  }

  handleDeeplinking(eventName: string, data: DeepLinkEvent | null | undefined): void {
    logger.debug(TAG, 'deep link', eventName);
    if (!data) {
      logger.debug(TAG, 'deep link without data');
      return;
    }
    const link = resolveDeepLink(data);
    setTimeout(() => {
      const target = deepLinkTarget(link, this.globals.UserInfo.validateLogin());
      switch (target.action) {
        case 'terms':
          // No tap asked for these: they wait for a screen still opening instead of being dropped.
          void termsScreen().then((terms) => this.navigation.push(terms, undefined, { wait: true }));
          break;
        case 'alert':
          void this.navigation.pushNamed('AlertDescPage', {
            isFromHome: true,
            isDeepLinkEvent: true,
            alertModel: { alertID: target.alertId, userID: this.globals.UserInfo.userId },
          }, { wait: true });
          break;
        case 'keep':
          GlobalVariables.deepLinkMessageList.push(data);
          break;
        default:
          break;
      }
    }, 2000);
  }

  /** Sends the phone's push token to the alert service when signed in; records the outcome. */
  updateFCMTokenToServer(token: string): void {
    const connection = this.globals.currentConnection;
    if (!Capacitor.isNativePlatform() || !connection?.AlertsService || !this.globals.UserInfo.validateLogin()) return;
    this.alertService.updatePushNotificationDevice(this.globals.UserInfo.userId, token).subscribe({
      next: () => void safeLocalStorage.setItem('FCM_TOKEN_UPDATED', 'true'),
      error: (err) => {
        logger.warn(TAG, 'push token not sent', err);
        safeLocalStorage.setItem('FCM_TOKEN_UPDATED', 'false');
      },
    });
  }
}

/** Bottom margin m of the report area: notch iPhones 30, other iPhones 20, Android the system bars plus 10. */
export function bottomMargin(platform: string, model: string, screenHeight: number, viewHeight: number): number {
  if (platform === 'ios') return isNotchModel(model) ? 30 : 20;
  if (platform === 'android') return 10 + screenHeight - viewHeight;
  return 0;
}
