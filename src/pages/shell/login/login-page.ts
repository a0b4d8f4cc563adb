import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize, type Observable, type Subscription } from 'rxjs';
import { AppState } from '../../../app/app-state';
import { AppNavigation } from '../../../app/navigation';
import { Overlays } from '../../../platform/overlays';
import { MobileAppSettings } from '../../../models/mobile-app-settings';
import { TavroConstants } from '../../../models/tavro-constants';
import { UserInfo } from '../../../models/user-info';
import { tracesFor } from '../../../platform/user-traces';
import { keptFirstRunChoices } from '../preferences/first-run-choices';
import { forgetLastUserOnDevice } from '../preferences/sign-out-storage';
import { CredentialStore } from '../../../platform/credential-store';
import { DurableStore } from '../../../platform/durable-store';
import { Events } from '../../../platform/event-bus';
import { FULL_SCREEN_BROWSER, IN_APP_BROWSER, hasCookie, type InAppBrowserRef } from '../../../platform/in-app-browser';
import { markIdleSessionOpen } from '../../../platform/idle-marks';
import { logger } from '../../../platform/logger';
import { FAILURE_REASONS, SLOW_AFTER_MS, failureReason } from '../../../platform/page-read';
import { webAddressOf } from '../../../platform/web-address';
import { safeLocalStorage, safeSessionStorage } from '../../../platform/storage';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { createLoadingIndicator } from '../../../providers/global-variables/ui-feedback';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { withTrustedHtml } from '../../../providers/global-variables/trusted-html-loader';
import { HAS_SEEN_SETTINGS, LoginProvider, type LoginReply } from '../../../providers/login-provider/login-provider';
import { deskRootScreen } from '../../../app/desk-area';
import { applyConnectionTheme } from '../connection-edit/app-theme';
import { ShellIcon } from '../../../app/shell-icon';
import { ConnectionEditPage } from '../connection-edit/connection-edit-page';
import { connectionListScreen, preferencesScreen, termsScreen } from '../../../app/shell-screens';
import { type FirstScreen, type SignInRoute, routeAfterFormSignIn, routeAfterPortalSignIn, routeAfterReLogin } from './sign-in-routes';

const TAG = 'LoginPage';

export const FORM_INVALID = 'Valid Username and Password required.';
export const SIGN_IN_REFUSED = 'Invalid Username or Password.';
export const RE_LOGIN_REFUSED = 'Unable to authenticate.';

/** Support contacts shown when the server names none. */
export const DEFAULT_SUPPORT_PHONE = '+1 800 555 0100';
export const DEFAULT_SUPPORT_EMAIL = 'support@example.com';

/** Cookie of the application server that ends a single sign-on. */
export const PORTAL_COOKIE = 'LtpaToken2';
export const PORTAL_POLL_MS = 1000;

// Loaded when used: the preferences screen is not part of the first screen's code.
async function screenOf(screen: FirstScreen, navigation: AppNavigation): Promise<unknown> {
  return screen === 'preferences' ? preferencesScreen() : deskRootScreen(screen === 'home' ? 'home' : 'tabs', navigation);
}

/** Success is a code of 0, as a number or as a text that reads as 0; a missing code is not. */
export function isSuccessCode(reply: LoginReply | null | undefined): boolean {
  const code = reply?.retCode?.code;
  if (typeof code === 'number') return code === 0;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 0;
}

/** A reply that says nothing of the sign-in (no `retCode` at all) is unreadable, not a refusal. */
export function isReadableReply(reply: LoginReply | null | undefined): boolean {
  const retCode = reply?.retCode;
  return !!retCode && typeof retCode === 'object' && retCode.code !== undefined && retCode.code !== null;
}

/** What a failed sign-in says, before its reason. */
export const SIGN_IN_FAILED_KEY = 'LoginPage.SignInFailed';

/** Where every session begins: form sign-in, silent re-login with kept credentials, or single sign-on. */
@Component({
  selector: 'login-page',
  standalone: true,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonSpinner,
    IonIcon,
    ShellIcon,
    IonText,
    IonGrid,
    IonRow,
    IonCol,
  ],
  // Each sign-in screen has its own instance, ended with the screen.
  providers: [LoginProvider],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage implements OnInit, OnDestroy {
  /** The cookie-poll timer of single sign-on: one for every sign-in screen. */
  static iabInterval: ReturnType<typeof setInterval> | null = null;
  private static iabOwner: LoginPage | null = null;

  private readonly globals = inject(GlobalVariables);
  private readonly loginProvider = inject(LoginProvider);
  private readonly nav = inject(AppNavigation);
  private readonly appState = inject(AppState);
  private readonly storage = inject(DurableStore);
  private readonly credentials = inject(CredentialStore);
  private readonly events = inject(Events);
  private readonly loadingCtrl = inject(Overlays).loadings;
  private readonly translate = inject(TranslateService);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly zone = inject(NgZone);
  private readonly sanitizer = inject(DomSanitizer);

  /** True: sign in again at once with the kept credentials of `userInfo`. */
  @Input() reLogin = false;
  @Input() userInfo?: UserInfo;

  errorMessage = '';
  /** Why a sign-in failed (a reason key, in the words of a page's failed read); empty for a refusal. */
  errorReason = '';
  logginIn = false;
  ssoLogin: boolean = TavroConstants.SSO_LOGIN;
  isKeyboardHidden = true;
  mobileAppService = new MobileAppSettings(TavroConstants.DEFAULT_MOBILE_APP_SERVICE);
  /**
   * The title's markup: the app's own title as a text that the template's binding cleans, a server's
   * title once purified. Empty (no heading) while a server's title is still being purified.
   */
  loginTitle: SafeHtml | string;
  readonly loginForm = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3), Validators.maxLength(20)] }),
    userPassword: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3), Validators.maxLength(20)] }),
  });
  loading: HTMLIonLoadingElement | null = null;
  private loadingShown: Promise<unknown> | null = null;
  private pollFlag = false;
  /** The server whose sign-in the form stood for when the screen last showed. */
  private passwordServer?: string;
  private keyboardHandles: Promise<PluginListenerHandle>[] = [];

  constructor() {
    void applyStatusBarColor('#FFFFFF');
    void this.globals.lockScreenOrientation();
    this.followKeyboard();
    this.loginTitle = this.mobileAppService.loginTitle;
    // The first frame already shows the server's own title, logo and way of signing in, not the app's.
    this.takeConnectionLook();
    this.globals.updateCurrLanguage({ name: 'en-US', description: 'English (US)' });
  }

  get hasConnection(): boolean {
    return (this.globals.connections?.length ?? 0) > 0;
  }

  get currentConnectionName(): string {
    return this.globals.currentConnection?.name ?? '';
  }

  get supportPhone(): string {
    return this.globals.currentConnection?.supportPhone || DEFAULT_SUPPORT_PHONE;
  }

  get supportEmail(): string {
    return this.globals.currentConnection?.supportEmail || DEFAULT_SUPPORT_EMAIL;
  }

  /** Load hook: a re-login starts at once; without a user record the form shows. */
  ngOnInit(): void {
    const user = this.userInfo;
    if (this.reLogin && user instanceof UserInfo) {
      void this.credentials.getPassword(user.userId).then((password) => this.authLoginWithCredentials(user.userId, password ?? ''));
    } else {
      this.reLogin = false;
    }
  }

  /** Enter hook, on every appearance: the current connection's settings, or off to add a server. */
  ionViewWillEnter(): void {
    void applyStatusBarColor('#FFFFFF');
    if (!this.hasConnection) {
      void this.nav.push(ConnectionEditPage);
      return;
    }
    const connection = this.globals.currentConnection;
    this.keepPasswordFor(connection?.WebsiteURL);
    if (!connection || !this.takeConnectionLook()) return;
    applyConnectionTheme(this.appState, this.globals, this.mobileAppService.theme);
    if (!connection.baseUrl) {
      const zq = connection.ZQService ?? '';
      connection.baseUrl = (zq.includes('http') ? zq : (connection.webDomainUrl ?? '') + zq) + '/';
    }
  }

  /** A password typed for one server is not sent to another that the server list made current. */
  private keepPasswordFor(server: string | undefined): void {
    if (this.passwordServer !== undefined && server !== this.passwordServer) this.loginForm.controls.userPassword.reset();
    this.passwordServer = server;
  }

  /** The current connection's settings and way of signing in; false (all left as they were) when it has none. */
  private takeConnectionLook(): boolean {
    const connection = this.globals.currentConnection;
    if (!connection?.mobileAppService) return false;
    this.mobileAppService = new MobileAppSettings(connection.mobileAppService);
    this.showServerTitle(this.mobileAppService.loginTitle);
    this.ssoLogin = !!connection.clientPortalUrl && connection.clientPortalUrl.includes('sso.html');
    return true;
  }

  /** A server's title reaches the page only purified; a later title that took its place wins. */
  private showServerTitle(markup: string): void {
    this.loginTitle = '';
    withTrustedHtml(this.sanitizer, markup, (html) => {
      if (this.mobileAppService.loginTitle === markup) this.loginTitle = html;
    }).catch((err) => logger.error(TAG, 'title not purified', err));
  }

  /** Enter (key code 13, or 10) in a field acts as its Login button. */
  onKey(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    if (event.key !== 'Enter' && code !== 13 && code !== 10) return;
    event.preventDefault();
    if (this.logginIn) return;
    if (this.ssoLogin) this.openBrowser();
    else this.doLogin();
  }

  resetError(): void {
    this.errorMessage = '';
    this.errorReason = '';
  }

  async viewConnections(): Promise<void> {
    this.resetError();
    // The list may make another server current: a sign-in still under way is given up, so its late
    // reply signs nobody in there.
    this.cancelSignIn();
    await this.nav.push(await connectionListScreen(), { fromLoginpage: true });
  }

  async openTermsPage(): Promise<void> {
    await this.nav.presentModal(await termsScreen());
  }

  // ---- form sign-in ------------------------------------------------------------------------

  doLogin(): void {
    this.resetError();
    if (!this.globals.currentConnection) this.globals.updateConnections();
    if (!this.globals.isDeviceOnline()) {
      this.signInFailed(FAILURE_REASONS.offline);
      return;
    }
    if (this.loginForm.invalid) {
      this.errorMessage = FORM_INVALID;
      return;
    }
    if (!this.globals.currentConnection) {
      this.errorMessage = this.text('LoginPage.NoConnection');
      return;
    }
    const { userName, userPassword } = this.loginForm.getRawValue();
    const reply$ = this.signIn(userName, userPassword);
    if (!reply$) return;
    this.logginIn = true;
    this.waitForSignIn();
    let answered = false;
    this.signInRequest = reply$.pipe(finalize(() => this.endSignInWait())).subscribe({
      next: (reply) => {
        answered = true;
        void this.loginSucess(reply, userPassword);
      },
      error: (err) => this.loginError(err),
      // An answer keeps the form shut until its next screen has come (loginSucess).
      complete: () => answered || (this.logginIn = false),
    });
  }

  /** After a few seconds of waiting for the server the form says it is slow and offers Cancel. */
  signInSlow = false;
  private signInRequest: Subscription | null = null;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;

  private waitForSignIn(): void {
    this.endSignInWait();
    this.slowTimer = setTimeout(() => (this.signInSlow = this.logginIn || this.reLogin), SLOW_AFTER_MS);
  }

  private endSignInWait(): void {
    if (this.slowTimer) clearTimeout(this.slowTimer);
    this.slowTimer = null;
    this.signInSlow = false;
  }

  /** Stops waiting for a silent server: the form is usable again (a silent sign-in gives way to it) and a late reply is dropped. */
  cancelSignIn(): void {
    this.signInRequest?.unsubscribe();
    this.signInRequest = null;
    this.endSignInWait();
    this.logginIn = false;
    if (this.reLogin) {
      this.reLogin = false;
      void this.dismissLoading();
    }
  }

  async loginSucess(reply: LoginReply, password: string): Promise<void> {
    if (!isSuccessCode(reply)) {
      this.logginIn = false;
      if (isReadableReply(reply)) this.errorMessage = SIGN_IN_REFUSED;
      else this.signInFailed(FAILURE_REASONS.reply);
      return;
    }
    // Login takes no tap until the next screen has come: on a slow phone a second tap would sign in again.
    let went = false;
    try {
      const user = this.signedInUser(reply, password);
      this.updateFCMTokenToServer();
      const hasSeenSettings = !!(await this.storage.get<unknown>(HAS_SEEN_SETTINGS));
      const route = routeAfterFormSignIn({
        hasSeenSettings,
        hasPalette: this.globals.getColorPalette() !== null,
        homeIsEnabled: this.globals.homeIsEnabled,
        userInfo: user,
        firstRunOpen: keptFirstRunChoices(user.userId) !== null,
      });
      if (route.markSettingsSeen) await this.storage.set(HAS_SEEN_SETTINGS, true);
      went = await this.go(route);
    } finally {
      if (!went) this.logginIn = false;
    }
  }

  loginError(err: unknown): void {
    logger.error(TAG, 'sign-in failed', err);
    this.logginIn = false;
    this.signInFailed(failureReason(err, this.globals.isDeviceOnline()));
  }

  /** What failed and why: the cause alone, never the failure's own words. */
  private signInFailed(reason: string): void {
    this.errorMessage = this.text(SIGN_IN_FAILED_KEY);
    this.errorReason = reason;
  }

  // ---- silent re-login ---------------------------------------------------------------------

  async authLoginWithCredentials(userId: string, password: string): Promise<void> {
    this.resetError();
    if (!userId || !password) {
      this.reLogin = false;
      return;
    }
    const reply$ = this.signIn(userId, password);
    if (!reply$) {
      this.reLogin = false;
      return;
    }
    await this.presentLoading();
    this.waitForSignIn();
    this.signInRequest = reply$.pipe(finalize(() => this.endSignInWait())).subscribe({
      next: (reply) => {
        void this.reAuthLoginSucess(reply, password);
        void this.dismissLoading();
      },
      error: (err) => {
        this.loginError(err);
        this.reLogin = false;
        void this.dismissLoading();
      },
    });
  }

  async reAuthLoginSucess(reply: LoginReply, password: string): Promise<void> {
    if (!isSuccessCode(reply)) {
      this.reLogin = false;
      if (isReadableReply(reply)) this.errorMessage = RE_LOGIN_REFUSED;
      else this.signInFailed(FAILURE_REASONS.reply);
      return;
    }
    const user = this.signedInUser(reply, password, true);
    const appSetting = safeSessionStorage.getItem('appSetting');
    this.setupAppConfig(appSetting);
    this.updateFCMTokenToServer();
    await this.go(
      routeAfterReLogin({
        hasPalette: this.globals.getColorPalette() !== null,
        homeIsEnabled: this.globals.homeIsEnabled,
        userInfo: user,
        appSetting,
        firstRunOpen: keptFirstRunChoices(user.userId) !== null,
      }),
    );
  }

  /** The language of the application settings: the matching offered culture, or the culture itself. */
  setupAppConfig(value: unknown): void {
    if (!value) return;
    let settings: { appConfiguration?: { applicationCulture?: string }; cultures?: unknown };
    try {
      settings = typeof value === 'string' ? JSON.parse(value) : (value as typeof settings);
    } catch (err) {
      logger.error(TAG, 'stored application settings unreadable', err);
      return;
    }
    const culture = settings?.appConfiguration?.applicationCulture ?? '';
    const cultures = settings?.cultures;
    if (Array.isArray(cultures) && cultures.length > 0) {
      const match = cultures.find((entry) => entry?.name === culture);
      if (match) this.globals.updateCurrLanguage(match);
      return;
    }
    const name = culture || 'en-US';
    this.globals.updateCurrLanguage({ name, description: name });
  }

  // ---- push token --------------------------------------------------------------------------

  /** Offers the stored push token to the alert service once it has been marked as not yet taken. */
  updateFCMTokenToServer(): void {
    if (!this.isPhone()) return;
    logger.info(TAG, 'updateFCMTokenToServer');
    try {
      const user = this.globals.UserInfo;
      if (!user.validateLogin()) return;
      const token = safeLocalStorage.getItem('FCM_TOKEN');
      if (!token) return;
      this.events.publish('subscribeFCMTopic', 'all');
      if (safeLocalStorage.getItem('FCM_TOKEN_UPDATED') !== 'false') return;
      this.loginProvider.updatePushNotificationDevice(user.userId, token).subscribe({
        next: () => void safeLocalStorage.setItem('FCM_TOKEN_UPDATED', 'true'),
        error: (err) => {
          logger.warn(TAG, 'push token not taken', err);
          safeLocalStorage.setItem('FCM_TOKEN_UPDATED', 'false');
        },
      });
    } catch (err) {
      logger.error(TAG, 'push token offer failed', err);
    }
  }

  /** Running as the installed phone app, with the phone bridge. */
  protected isPhone(): boolean {
    return Capacitor.isNativePlatform();
  }

  // ---- single sign-on ----------------------------------------------------------------------

  openBrowser(): void {
    const url = this.globals.currentConnection?.clientPortalUrl;
    if (url) this.openWebpage(url);
  }

  /**
   * Opens the portal and, after each finished page, polls the page's cookies every second. Only a
   * page of the portal's own origin that holds the server's cookie ends the sign-on.
   */
  openWebpage(url: string): void {
    this.resetError();
    // A portal address that is no web page is refused as such, not as a browser that cannot sign on.
    if (!webAddressOf(url)) {
      this.errorMessage = this.text('notWebAddress');
      return;
    }
    if (!this.inAppBrowser.canRunScripts(url)) {
      this.errorMessage = this.text('LoginPage.SSONotAvailable');
      return;
    }
    let portalOrigin: string;
    try {
      portalOrigin = new URL(url, globalThis.location?.href).origin;
    } catch (err) {
      logger.error(TAG, 'portal address unreadable', err);
      this.errorMessage = this.text('LoginPage.SSONotAvailable');
      return;
    }
    LoginPage.stopPoll();
    this.pollFlag = true;
    const browser = this.inAppBrowser.open(url, '_blank', FULL_SCREEN_BROWSER);
    browser.on('loadstop', () => {
      LoginPage.stopPoll();
      LoginPage.iabOwner = this;
      LoginPage.iabInterval = setInterval(() => this.pollPortal(browser, portalOrigin), PORTAL_POLL_MS);
    });
    browser.on('loaderror', () => LoginPage.stopPoll());
    browser.on('exit', () => LoginPage.stopPoll());
  }

  private pollPortal(browser: InAppBrowserRef, portalOrigin: string): void {
    if (!this.pollFlag) {
      LoginPage.stopPoll();
      return;
    }
    browser
      .readPageCookies()
      .then((page) => {
        // Only the first result that holds the cookie acts; later ones find the flag cleared.
        if (!this.pollFlag || page.origin !== portalOrigin || !hasCookie(page.cookie, PORTAL_COOKIE)) return;
        LoginPage.stopPoll();
        this.pollFlag = false;
        browser.close();
        // Who signed on is not known here: nothing a last user kept on the phone is shown to them, and
        // the record a form sign-in kept (with its password) is not theirs to be signed in as next time.
        if (tracesFor('', this.globals.currentConnection?.WebsiteURL ?? '')) void forgetLastUserOnDevice(this.storage);
        void this.globals
          .resetUserInfo()
          .catch((err) => logger.error(TAG, 'kept user not forgotten', err))
          .then(() => this.go(routeAfterPortalSignIn(page.cookie)));
      })
      .catch((err) => logger.debug(TAG, 'portal page not readable', err));
  }

  private static stopPoll(): void {
    if (LoginPage.iabInterval !== null) clearInterval(LoginPage.iabInterval);
    LoginPage.iabInterval = null;
    LoginPage.iabOwner = null;
  }

  // ---- helpers -----------------------------------------------------------------------------

  /** The sign-in request, or null (with the message shown) when the credentials cannot be encoded. */
  private signIn(userId: string, password: string): Observable<LoginReply> | null {
    try {
      return this.loginProvider.login(userId, password);
    } catch (err) {
      logger.warn(TAG, 'credentials not encodable', err);
      this.logginIn = false;
      this.errorMessage = this.text('LoginPage.InvalidCharacter');
      return null;
    }
  }

  /** The user of a successful reply becomes the current user, with the password kept only in the secure store. */
  private signedInUser(reply: LoginReply, password: string, switchLanguage = false): UserInfo {
    const user = new UserInfo(reply.user ?? null, true);
    // Someone else on this phone, or the same name on another server (after an expired session, say):
    // nothing the last user kept is theirs.
    if (tracesFor(String(user.userId ?? ''), this.globals.currentConnection?.WebsiteURL ?? '')) void forgetLastUserOnDevice(this.storage);
    this.globals.UserInfo = user;
    user.setUserPassword(password);
    if (switchLanguage) {
      const locale = user.getLocale();
      this.globals.updateCurrLanguage(locale ? { name: locale, description: locale } : { name: 'en-US', description: 'English (US)' });
    }
    void this.globals.updateUserInfoStorage();
    return user;
  }

  private async go(route: SignInRoute): Promise<boolean> {
    // A session starts: an idle timer the page has counts from now.
    markIdleSessionOpen();
    return this.nav.setRoot((await screenOf(route.screen, this.nav)) as never, route.params);
  }

  private text(key: string): string {
    return this.translate.instant(key);
  }

  /** The silent sign-in's spinner; its slow note, with Cancel, is the page's own. */
  async presentLoading(): Promise<void> {
    const loading = await createLoadingIndicator(this.loadingCtrl, this.loading, GlobalVariables.uiTheme, () => '', GlobalVariables.loadingLabel);
    this.loading = loading;
    this.loadingShown = loading.present();
    await this.loadingShown;
  }

  /** Dismisses the overlay once it is shown, so a fast reply cannot leave it up. */
  private async dismissLoading(): Promise<void> {
    const loading = this.loading;
    if (!loading) return;
    try {
      await this.loadingShown;
      await loading.dismiss();
    } catch (err) {
      logger.debug(TAG, 'loading overlay not dismissed', err);
    }
  }

  private followKeyboard(): void {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Keyboard')) return;
    this.keyboardHandles = [
      Keyboard.addListener('keyboardWillShow', () => this.zone.run(() => (this.isKeyboardHidden = false))),
      Keyboard.addListener('keyboardWillHide', () => this.zone.run(() => (this.isKeyboardHidden = true))),
    ];
  }

  ngOnDestroy(): void {
    this.cancelSignIn();
    if (LoginPage.iabOwner === this) LoginPage.stopPoll();
    this.pollFlag = false;
    const failed = (err: unknown) => logger.error(TAG, 'Exception while unsubscribing events...', err);
    try {
      for (const handle of this.keyboardHandles) handle.then((h) => h.remove()).catch(failed);
      this.keyboardHandles = [];
    } catch (err) {
      failed(err);
    }
  }
}
