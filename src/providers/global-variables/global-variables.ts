import { Injectable, OnDestroy, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AlertController } from 'ionic-providers/alert-controller';
import { Config } from '@ionic/angular/common';
import type { LoadingController } from 'ionic-providers/loading-controller';
import { Platform } from '@ionic/angular/common';
import type { ToastController } from 'ionic-providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { first } from 'rxjs';
import type { Desk, Story } from '../../models/desk';
import type { LanguageEntry } from '../../models/language-entry';
import type { ReportBO } from '../../models/report-bo';
import { ServerConnection } from '../../models/server-connection';
import { TavroConstants } from '../../models/tavro-constants';
import { UserInfo } from '../../models/user-info';
import { CredentialStore } from '../../platform/credential-store';
import { DurableStore } from '../../platform/durable-store';
import { Events } from '../../platform/event-bus';
import { logger } from '../../platform/logger';
import { shownReason } from '../../platform/page-read';
import { NetworkStatus } from '../../platform/network-status';
import { pluginBackend } from '../../platform/plugin-backend';
import { safeLocalStorage, safeSessionStorage } from '../../platform/storage';
import { keptForUser } from '../../platform/user-traces';
import { parseCyclic, stringifyCyclic } from '../desk-provider/cyclic-json';
import { isLinkedReport } from '../desk-provider/dimension-linking';
import {
  type LinkedReportsMeta,
  resetLinkedReportMetaForDesk,
  setLinkedReportMetaToStorage,
  showLinkedDimensionsInDesk,
  updateLinkedDimensionsInDesk,
  updateLinkedReportMetaToStorage,
} from '../desk-provider/linked-reports-meta';
import { STORAGE_KEYS, loadStoredUser, parseStored, readColorPalette, readStoredConnectionList, readStoredCurrentConnection, storeColorPalette, storeUser, writeConnections } from './app-storage';
import { AlertUser, type AlertListReply, type SurfaceAlertList, emptySurfaceAlertList, surfaceListsOf } from './alert-state';
import { AvatarLink, type AvatarSource, buildUserAvatar } from '../../models/avatar-link';
import { DEFAULT_STATUS_BAR_COLOR, isNotchModel, shadeColor, statusBarColorOf } from './colors';
import { deleteAllCookies } from './cookies';
import { type FormattedCell, currencySymbolOf } from './currency-symbol';
import { daysBetween, getDateLabel } from './date-labels';
import {
  type BackButtonInfo,
  type DrillLevelEntry,
  type StoryCacheEntry,
  addMapDrillData,
  buildStoryCache,
  clearMapDrillData,
  drillUpChart,
  getMapDrillData,
  getMapDrillDataCount,
  setBackbuttonVisibility,
  whileAsFirstShown,
} from './drill-state';
import { ERROR_TEXT_KEYS, type ErrorTexts, emptyErrorTexts } from './error-texts';
import { generateGUID } from './guid';
import { arrSubtract, arrUnion, getFirstElementOfAnArray } from './list-helpers';
import { type LocaleSettings, defaultLocaleSettings, localeFileCode, setupNumberLocales } from './locales';
import { LOCALE_TEXT_KEYS, applyLocaleTexts } from './locale-texts';
import {
  type RequestMethod,
  type RequestOptions,
  authOnlyOptions,
  formAuthOptions,
  formPushOptions,
  imageOptions,
  jsonAuthOptions,
  jsonNoCredentialsOptions,
  jsonPlainOptions,
} from './request-options';
import { isSessionErr } from './session-expiry';
import { type LockOrientation, lockOrientation, unlockOrientation } from './device-chrome';
import { createLoadingIndicator, setFailureTexts, showToast } from './ui-feedback';
import { type NamedUser, getUserInitials, getUserNameFromList } from '../../models/user-names';
import { isUrl, validateEmail, validatePhone } from './validations';

const TAG = 'GlobalVariables';

/** A desk is stored once no change has come for this long (the replies of one opening come together)... */
const DESK_STORE_QUIET_MS = 1000;
/** ...and the page is idle, or this much later. */
const DESK_STORE_WAIT_MS = 3000;

/** Runs `fn` once `quiet` ms have passed and the page is idle (at the latest `timeout` ms later); the result cancels it. */
export function whenIdle(fn: () => void, quiet: number, timeout: number): () => void {
  const w = globalThis as unknown as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (w.requestIdleCallback) idle = w.requestIdleCallback(fn, { timeout });
    else fn();
  }, quiet);
  return () => {
    clearTimeout(timer);
    if (idle !== null) w.cancelIdleCallback?.(idle);
  };
}

let leaveWatched = false;

/** Calls `flush` when the page is hidden or left, so a waiting write is not lost with the page. */
function watchPageLeave(flush: () => void): void {
  if (leaveWatched || typeof document === 'undefined') return;
  leaveWatched = true;
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flush());
  globalThis.addEventListener?.('pagehide', flush);
}
/** Beside "desk-" + id: the server cache time of a desk that did not fit in local storage. */
const TOO_LARGE_SUFFIX = '-unstored';

export { STORAGE_KEYS } from './app-storage';

/** The legacy namespace that the host page loads; absent in unit tests. */
interface VeskNamespace {
  Config?: { imageServiceEnabled?: boolean; [key: string]: unknown };
  selectedMember?: unknown;
}

function veskNamespace(): VeskNamespace | null {
  return typeof window !== 'undefined' ? ((window as unknown as { Vesk?: VeskNamespace }).Vesk ?? null) : null;
}

/**
 * The one application-wide state object: connections, the signed-in user, the open desk, story
 * and report, flags that screens set for each other, request options, error texts and helpers.
 */
@Injectable({ providedIn: 'root' })
export class GlobalVariables implements OnDestroy {
  // ---- services held -----------------------------------------------------------------------
  readonly platform = inject(Platform);
  readonly events = inject(Events);
  readonly storage = inject(DurableStore);
  readonly credentials = inject(CredentialStore);
  readonly network = inject(NetworkStatus);
  readonly translate = inject(TranslateService);
  readonly sanitizer = inject(DomSanitizer);
  /** The orientation plugin; the desk screen reads the current orientation from it. */
  readonly screenOrientation = ScreenOrientation;
  readonly config = inject(Config);
  /** Platform name and model of the device, once the device plugin has answered. */
  device: { platform: string; model: string } = { platform: Capacitor.getPlatform(), model: '' };

  // ---- class-level state -------------------------------------------------------------------
  /** Data-service base of the connection in use; base of profile-image addresses. */
  static ZQServiceURL = '';
  static usrImgPath = '/security/downloadProfileImage?fileName=';
  /** Push messages and alert deep links that came while no sign-in was valid. */
  static pushMessageList: any[] = [];
  static deepLinkMessageList: any[] = [];
  /** Number-format settings of the language in use. */
  static locale: LocaleSettings = defaultLocaleSettings();
  /** Theme name of the connection in use. */
  static uiTheme = '';
  /** Name of the spinner-only loading overlay for screen readers, in the language in use. */
  static loadingLabel = 'Fetching data...';
  static logId = '';
  /** Code of the translation file in use. */
  static selctedLanguage = 'en';
  /** Translated failure texts; refilled after every language switch. */
  static Error: ErrorTexts = emptyErrorTexts();
  static fcmToken = '';
  static VeskSvgSafeHtml: SafeHtml | null = null;

  // ---- instance state ----------------------------------------------------------------------
  UserInfo: UserInfo = new UserInfo();
  appVersion: string = TavroConstants.APP_VERSION;
  showVersion: boolean = TavroConstants.SHOW_APP_VERSION;
  /** The configured servers; null when local storage holds none. */
  connections: ServerConnection[] | null = [];
  currentConnection: ServerConnection | null = null;
  /** Every service refuses to send while this is false. */
  isNetworkAvailable = true;
  debugWebsiteURL = 'http://localhost:8100';
  orientationChanged = false;
  showStoryGuide = false;
  showRotateGuide = false;
  deskHeightPortrait = 0;
  deskWidthPortrait = 0;
  deskHeightLandscape = 0;
  deskWidthLandscape = 0;
  isHomeScreen = false;
  dataLoaded = false;
  isDeskListLoadingInProcess = false;
  isDeskTab = true;
  CurrentDesk: Desk = { name: '', id: 0 };
  CurrentStory: Story = { title: '', id: 0, reports: [] };
  /** An empty record (no metadata) until a report is shown. */
  CurrentReport: ReportBO = {} as ReportBO;
  /** Linked-dimension state by desk, story and model; mirrored in session storage. */
  linkedReportsMeta: LinkedReportsMeta = {};
  linkedDimensionsInDesk = true;
  rulesWithTransformation: any[] = [];
  drillLevel: DrillLevelEntry[] = [];
  drillLevelstack: any[] = [];
  storyCacheInstance: StoryCacheEntry[] = [];
  backButtonInfo: BackButtonInfo = { toShow: false, reportId: 0, storyId: 0 };
  isDrillData = false;
  isGridOnlyReport = false;
  isChartOnlyReport = false;
  gridErrorMsg: string | null = null;
  isLoadingGridData = false;
  failedToFetchCustomVisualizerJSON = false;
  /** Why the custom visualizer list could not be read (a reason key); empty while it has been read. */
  customVisualizersReason = '';
  /** The custom visualizer list's read while it is on its way. */
  customVisualizersRead: Promise<void> | null = null;
  isFailedToLoadData = false;
  /** Why the desk list last failed, for the menu's failure row: a reason key or a refusal's own message. */
  deskListReason = '';
  isFailedToLoadReportData = false;
  /** The first reports of the desk's other stories did not come: their cards show the report failure. */
  isFailedToLoadFirstReports = false;
  /** The Alerts tab's badge: a count, or the mark of a failed read. */
  alertCount: number | string = 0;
  alertList: any[] = [];
  /** The report whose alerts `alertList` holds. */
  alertListReportId: unknown = null;
  isCreatedNewAlert = false;
  SurfaceAlertList: SurfaceAlertList = emptySurfaceAlertList();
  StreamsCount = '';
  streamListReq = true;
  streamTimeout = 60000;
  streamListData: any = null;
  streamListForReport = '';
  homeIsEnabled = false;
  doveqURI = '';
  doveqIsEnabled = false;
  doveqTimeOut = 1800000;
  showTeams = false;
  Theme = 'light';
  /** Locale code of the language last switched to. */
  language = '';
  /** "ios", "android" or "windows"; "unknown" otherwise. */
  Platform = 'unknown';
  isPortrait = true;
  isOnline = true;
  statusBarColor = DEFAULT_STATUS_BAR_COLOR;
  isiPhoneX = false;
  orientationChanging = false;
  isFullScreen = false;

  // Created by other screens.
  /** Desk list of the side menu. */
  Desks?: Desk[];
  /** Custom-visualizer registry; null after sign-out. */
  customVisualizers: any = undefined;
  /** The signed-in user as the alert service knows him. */
  alertUserInfo: AlertUser | null = null;
  /** The alert open in the alert editor. */
  activeAlertModel: any = null;
  doveqLastLoaded?: number;

  constructor() {
    keptForUser('GlobalVariables', () => this.forgetUserData());
    if (this.platform.is('ios')) this.Platform = 'ios';
    else if (this.platform.is('android')) this.Platform = 'android';
    else if (typeof navigator !== 'undefined' && /windows phone/i.test(navigator.userAgent)) this.Platform = 'windows';
    this.readDeviceInfo();

    this.isNetworkAvailable = this.isDeviceOnline();
    // The app's own markup, a constant of its code: there is nothing from a server in it to purify.
    GlobalVariables.VeskSvgSafeHtml = this.sanitizer.bypassSecurityTrustHtml(TavroConstants.LOADER_SVG);
    this.setupLocales();
    this.englishTexts = new Promise<void>((done) => {
      this.translate.setFallbackLang('en').subscribe({
        next: () => done(),
        error: (err) => {
          logger.error(TAG, 'English texts not loaded', err);
          done();
        },
        complete: () => done(),
      });
    });
    this.translate.stream('Fetching data...').subscribe((text: unknown) => {
      if (typeof text === 'string' && text) GlobalVariables.loadingLabel = text;
    });
    this.readStoredUser();
    this.initializeErroMsg();
    this.updateConnections();

    const stored = safeLocalStorage.getItem(STORAGE_KEYS.currLanguage);
    if (stored !== null) {
      const entry = parseStored<LanguageEntry>(STORAGE_KEYS.currLanguage, stored);
      if (entry) this.updateCurrLanguage(entry);
    }
  }

  // ---- class-level fields through the instance ---------------------------------------------
  get Error(): ErrorTexts {
    return GlobalVariables.Error;
  }
  get locale(): LocaleSettings {
    return GlobalVariables.locale;
  }
  get ZQServiceURL(): string {
    return GlobalVariables.ZQServiceURL;
  }
  get uiTheme(): string {
    return GlobalVariables.uiTheme;
  }
  get selctedLanguage(): string {
    return GlobalVariables.selctedLanguage;
  }

  private readDeviceInfo(): void {
    pluginBackend(Device, () => new DeviceWeb())
      .getInfo()
      .then((info) => (this.device = { platform: info.platform, model: info.model ?? '' }))
      .catch((err) => logger.warn(TAG, 'device information unavailable', err));
  }

  /**
   * The stored user, with its password from the credential store. A sign-in that finished while
   * the read was running wins over the older stored record.
   */
  private readStoredUser(): void {
    const initial = this.UserInfo;
    this.loadStoredUser()
      .then((user) => {
        if (user && this.UserInfo === initial) this.UserInfo = user;
      })
      .catch((err) => logger.error(TAG, 'stored user unreadable', err));
  }

  /** The user stored on the device with its password from the credential store; null when none. */
  loadStoredUser(): Promise<UserInfo | null> {
    return loadStoredUser(this);
  }

  // ---- connections -------------------------------------------------------------------------

  /** Stores a non-empty list with its current connection, or else loads both from local storage; then applies them. */
  updateConnections(): void {
    try {
      if (this.connections && this.connections.length > 0 && this.currentConnection) {
        const list = JSON.stringify(this.connections);
        const current = JSON.stringify(this.currentConnection);
        this.writeConnections(list, current);
      } else {
        this.connections = readStoredConnectionList();
        this.currentConnection = readStoredCurrentConnection();
      }
      this.assignUpdatedConnections();
    } catch (err) {
      logger.error(TAG, 'Unable to load connection from localstorage: ' + (err as Error)?.message);
    }
  }

  private writeConnections(list: string, current: string): void {
    writeConnections(this.storage, list, current);
  }

  /** Applies the current connection when it is active; otherwise nothing changes. */
  assignUpdatedConnections(): void {
    const connection = this.currentConnection;
    if (!connection || connection.isActive !== true) return;
    GlobalVariables.ZQServiceURL = connection.ZQService;
    try {
      const config = veskNamespace()?.Config;
      if (config) config.imageServiceEnabled = !!connection.imageServiceEnabled;
    } catch (err) {
      logger.error(TAG, 'image service switch not set', err);
    }
    const settings = connection.mobileAppService;
    if (settings) {
      GlobalVariables.uiTheme = settings.theme;
      this.doveqIsEnabled = settings.doveqIsEnabled;
      this.doveqURI = settings.doveqURI;
      this.homeIsEnabled = settings.homeIsEnabled;
      this.showTeams = settings.showTeams;
    }
  }

  resetConnections(): void {
    this.connections = [];
    this.currentConnection = null;
    this.writeConnections('[]', 'null');
    GlobalVariables.uiTheme = '';
  }

  // ---- language ----------------------------------------------------------------------------

  /**
   * Switches to the language of `entry`. The number-format settings, the stored choice and the
   * error texts change once its file has loaded; a file that cannot be loaded leaves the texts
   * in the language they were.
   */
  updateCurrLanguage(entry: LanguageEntry | null | undefined): void {
    if (!entry || !entry.name || entry.name === this.language) return;
    this.language = entry.name;
    const code = localeFileCode(entry.name);
    GlobalVariables.selctedLanguage = code;
    this.languageSwitch = new Promise<void>((ready) => {
      this.translate
        .use(code)
        .pipe(first())
        .subscribe({
          next: () => {
            this.UserInfo.setLocale(entry.name);
            if (!safeLocalStorage.setItem(STORAGE_KEYS.currLanguage, JSON.stringify(entry))) {
              logger.warn(TAG, 'language choice not stored');
            }
            this.readLocaleTexts(ready);
            this.initializeErroMsg();
          },
          error: () => {
            logger.error(TAG, 'Error while setting up lagunage ' + JSON.stringify(entry));
            ready();
          },
        });
    });
  }

  /**
   * Settles once the language last chosen speaks, its number separators included: a report read
   * before then would read the new language's figures with the old separators.
   */
  whenLanguageReady(): Promise<void> {
    return this.languageSwitch;
  }

  private languageSwitch: Promise<void> = Promise.resolve();

  /** Settles once the English texts, which stand in for any the language lacks, have loaded or failed to. */
  private readonly englishTexts: Promise<void>;

  /** Settles once a screen's texts can be shown in the language chosen, not as their keys (or their files failed). */
  whenTextsReady(): Promise<void> {
    return Promise.all([this.englishTexts, this.languageSwitch]).then(() => undefined);
  }

  private readLocaleTexts(done: () => void = () => undefined): void {
    const language = this.language;
    this.translate
      .get(Object.values(LOCALE_TEXT_KEYS))
      .pipe(first())
      .subscribe({
        next: (texts: Record<string, string>) => {
          applyLocaleTexts(texts, GlobalVariables.locale, language);
          done();
        },
        error: (err) => {
          logger.error(TAG, 'locale texts not read', err);
          done();
        },
      });
  }

  resetAppLanguage(): void {
    this.updateCurrLanguage({ description: 'English (US)', name: 'en-US' });
  }

  /** Registers the number-format locales with the shared number formatter. */
  setupLocales(): void {
    try {
      setupNumberLocales();
    } catch (err) {
      logger.error(TAG, 'number formats not registered', err);
    }
  }

  // ---- error texts, network, session -------------------------------------------------------

  /** Refills the back-button caption and the error texts from the language in use. */
  initializeErroMsg(): void {
    if (!this.translate) return;
    this.translate
      .get('Back')
      .pipe(first())
      .subscribe({
        next: (text: string) => {
          const ionic = (window as unknown as { Ionic?: { config?: { set?(k: string, v: unknown): void } } }).Ionic;
          ionic?.config?.set?.('backButtonText', text);
        },
        error: () => undefined,
      });
    for (const [field, key] of ERROR_TEXT_KEYS) {
      this.translate
        .get(key)
        .pipe(first())
        .subscribe({
          next: (text: string) => (GlobalVariables.Error[field] = text),
          error: (err) => logger.error(TAG, `text ${key} not read`, err),
        });
    }
  }

  /** The device reports a network connection. */
  /** The desk list failed (a read's error, or a reason key or refusal message), or loaded (null). */
  setDeskListFailure(why: { err: unknown } | { reason: string } | null): void {
    this.isFailedToLoadData = why !== null;
    if (why === null) this.deskListReason = '';
    else this.deskListReason = 'reason' in why ? why.reason : shownReason(why.err, this.isDeviceOnline());
  }

  isDeviceOnline(): boolean {
    return this.network.isOnline();
  }

  /** True for a reply with `retCode.code` 31001; the user is told and "Ok" leads to the sign-in screen. */
  static isSessionErr(alertCtrl: Pick<AlertController, 'create'>, events: Events, reply: unknown, t?: (key: string) => string): boolean {
    return isSessionErr(alertCtrl, events, reply, t);
  }

  resetCookies(): void {
    this.deleteAllCookies();
  }

  deleteAllCookies(): void {
    deleteAllCookies();
  }

  // ---- request options ---------------------------------------------------------------------
  // Each call builds a new record: the Basic value is that of the user signed in right now.

  ServiceOptions(method: RequestMethod = 'POST'): RequestOptions {
    return jsonAuthOptions(this.UserInfo, method);
  }
  ServiceOptions2(method: RequestMethod = 'POST'): RequestOptions {
    return jsonPlainOptions(method);
  }
  ServiceOptions3(method: RequestMethod = 'POST'): RequestOptions {
    return formAuthOptions(this.UserInfo, method);
  }
  ServiceOptions4Push(method: RequestMethod = 'POST'): RequestOptions {
    return formPushOptions(this.UserInfo, method);
  }
  ServiceOptions6(method: RequestMethod = 'POST'): RequestOptions {
    return jsonNoCredentialsOptions(method);
  }
  ServiceOptions4(method: RequestMethod = 'GET'): RequestOptions {
    return imageOptions(this.UserInfo, method);
  }
  ServiceOptions5(method: RequestMethod = 'GET'): RequestOptions {
    return authOnlyOptions(this.UserInfo, method);
  }

  // ---- storage -----------------------------------------------------------------------------

  /** The desk waiting to be stored, with the user it belongs to, and its scheduled write. */
  private pendingDeskStore: { desk: Desk; user: string; drills: StoryCacheEntry[]; cancel: () => void } | null = null;

  /**
   * Keeps `CurrentDesk` in local storage, once the screen is quiet and idle: the whole desk is
   * serialized, which for a large desk takes long, so the write waits until the replies at hand are
   * drawn, and changes that come meanwhile (first reports and the rest of a story) make one write.
   * Leaving the page writes what is still waiting; a sign-out drops it.
   */
  setDeskToStorage(): void {
    const desk = this.CurrentDesk;
    if (!desk) return;
    const pending = this.pendingDeskStore;
    if (pending && pending.desk !== desk) this.flushDeskStore();
    // Another change of the same desk: the quiet time starts again.
    pending?.cancel();
    const user = pending?.desk === desk ? pending.user : this.UserInfo?.userId ?? '';
    // The drills of this desk: the next desk's opening makes a new story cache.
    this.pendingDeskStore = { desk, user, drills: this.storyCacheInstance, cancel: whenIdle(() => this.flushDeskStore(), DESK_STORE_QUIET_MS, DESK_STORE_WAIT_MS) };
    watchPageLeave(() => this.flushDeskStore());
  }

  /** Writes the desk waiting to be stored, now. */
  flushDeskStore(): void {
    const pending = this.pendingDeskStore;
    if (!pending) return;
    this.pendingDeskStore = null;
    pending.cancel();
    // Another user signed in meanwhile: the desk is not his.
    if ((this.UserInfo?.userId ?? '') !== pending.user) return;
    this.writeDesk(pending.desk, pending.drills);
  }

  /** Drops a desk waiting to be stored. */
  cancelDeskStore(): void {
    this.pendingDeskStore?.cancel();
    this.pendingDeskStore = null;
  }

  /** Torn down with its injector (the page leaving writes a waiting desk first): no write lands after it. */
  ngOnDestroy(): void {
    this.cancelDeskStore();
  }

  /**
   * Writes a desk to local storage. A desk that does not fit in what the store has left is
   * remembered as such (by its server cache time) and not written out again on every visit; a
   * failing write is logged and the caller goes on.
   */
  private writeDesk(desk: Desk, drills: StoryCacheEntry[]): void {
    try {
      const key = STORAGE_KEYS.deskPrefix + desk.id;
      const tooLarge = key + TOO_LARGE_SUFFIX;
      const version = String(desk.lastCachedOn ?? '');
      if (safeLocalStorage.getItem(tooLarge) === version) return;
      // Formatted values are written in the user's language: the copy says which one.
      desk.storedLanguage = this.language;
      // A drilled or filtered report is kept as the desk first showed it: neither the way back nor the filter is stored.
      const text = whileAsFirstShown(desk, drills, () => stringifyCyclic(desk));
      if (safeLocalStorage.setItem(key, text)) return;
      // Other desks' copies keep their room: making room for this one would push them out in turn, visit after visit.
      safeLocalStorage.removeItem(key);
      safeLocalStorage.setItem(tooLarge, version);
      logger.warn(TAG, `desk ${desk.id} not stored`);
    } catch (err) {
      logger.warn(TAG, `desk ${desk?.id} not stored`, err);
    }
  }

  /**
   * The stored copy of a desk that stands for `desk` as the server sends it now: the same server
   * cache (`lastCachedOn`) and values written in the language in use. Anything else is fetched anew.
   */
  storedCopyOf(desk: Desk): Desk | null {
    const stored = this.getDeskFromStorage(desk.id);
    if (!stored || (stored.lastCachedOn ?? null) !== (desk.lastCachedOn ?? null)) return null;
    return stored.storedLanguage === this.language ? stored : null;
  }

  getDeskFromStorage(deskId: string | number): Desk | null {
    const text = safeLocalStorage.getItem(STORAGE_KEYS.deskPrefix + deskId);
    if (!text) return null;
    try {
      return parseCyclic<Desk>(text);
    } catch (err) {
      logger.warn(TAG, `stored desk ${deskId} unreadable`, err);
      return null;
    }
  }

  getColorPalette<T = unknown>(): T | null {
    return readColorPalette<T>();
  }

  setColorPalette(palette: unknown): void {
    storeColorPalette(palette);
  }

  setLinkedReportMetaToStorage(): void {
    setLinkedReportMetaToStorage(this);
  }

  updateLinkedReportMetaToStorage(): void {
    updateLinkedReportMetaToStorage(this);
  }

  resetLinkedReportMetaForDesk(deskId: string | number | null | undefined): void {
    resetLinkedReportMetaForDesk(this, deskId);
  }

  /** Stores the current user: the record in the durable store, the password in the credential store only. */
  updateUserInfoStorage(): Promise<void> {
    return storeUser(this, this.UserInfo);
  }

  /** Forgets the current user here and on the device. */
  async resetUserInfo(): Promise<void> {
    const userId = this.UserInfo?.userId;
    this.UserInfo = new UserInfo();
    safeSessionStorage.removeItem(STORAGE_KEYS.userInfo);
    await Promise.all([this.credentials.removePassword(userId), this.storage.remove(STORAGE_KEYS.userInfo)]);
  }

  // ---- feature switches --------------------------------------------------------------------

  showAlerts(): boolean {
    return this.currentConnection?.mobileAppService?.showAlerts === true;
  }

  showStreams(): boolean {
    return this.currentConnection?.mobileAppService?.showStreams === true;
  }

  showLinkedDimensionsInDesk(): boolean {
    return showLinkedDimensionsInDesk();
  }

  updateLinkedDimensionsInDesk(flag: boolean): void {
    updateLinkedDimensionsInDesk(flag);
  }

  // ---- utilities ---------------------------------------------------------------------------

  /** A toast at the bottom: errors 4000 ms in the error style, information 3000 ms. */
  static showToastInfo(toastCtrl: Pick<ToastController, 'create'>, message: unknown, isError = true): Promise<void> {
    return showToast(toastCtrl, message, isError);
  }

  /** Dismisses `current` and returns a new loading overlay, not yet presented. */
  static getLoadingIndicator(
    loadingCtrl: Pick<LoadingController, 'create'>,
    current?: { dismiss(): Promise<unknown> } | null,
    _text = '',
  ): Promise<HTMLIonLoadingElement> {
    return createLoadingIndicator(loadingCtrl, current, GlobalVariables.uiTheme, (canLeave) => (canLeave ? GlobalVariables.Error.serverSlow : GlobalVariables.Error.serverSlowStay), GlobalVariables.loadingLabel);
  }

  static getUserAvatar(user: AvatarSource, fullName: boolean, withTitle: boolean, withImage = false): AvatarLink {
    return buildUserAvatar(user, fullName, withTitle, withImage, GlobalVariables.ZQServiceURL + GlobalVariables.usrImgPath);
  }

  static getUserInitials(text: unknown): string {
    return getUserInitials(text);
  }

  static getUserNameFromList(userId: unknown, list: ReadonlyArray<NamedUser> | null | undefined): string {
    return getUserNameFromList(userId, list);
  }

  static getDateLabel(value: unknown): string {
    return getDateLabel(value);
  }

  _getDateLabel(value: unknown): string {
    return getDateLabel(value);
  }

  static daysBetween(first: unknown, second: unknown): number {
    return daysBetween(first, second);
  }

  static getCurrencySymbol(cell: FormattedCell | null | undefined): string {
    return currencySymbolOf(cell, GlobalVariables.locale.currency);
  }

  static validateEmail(text: unknown): boolean {
    return validateEmail(text);
  }

  static isUrl(text: unknown): boolean {
    return isUrl(text);
  }

  static validatePhone(text: unknown): boolean {
    return validatePhone(text);
  }

  static getFirstElementOfAnArray<T>(list: readonly T[] | null | undefined, count?: number | null): T | T[] | undefined {
    return getFirstElementOfAnArray(list, count);
  }

  static arrUnion<T>(first: readonly T[], second: readonly T[]): T[] {
    return arrUnion(first, second);
  }

  arrSubtract<T>(first: readonly T[], second: readonly T[]): T[] {
    return arrSubtract(first, second);
  }

  static generateGUID(): string {
    return generateGUID();
  }

  /** `color` darkened (negative amount) or lightened; unchanged on iOS. */
  darkenColor(color: string, amount = -0.25): string {
    if (this.device.platform === 'ios') return color;
    return shadeColor(color, amount);
  }

  updateStatusBarColor(theme = ''): void {
    this.isiPhoneX = isNotchModel(this.device.model);
    this.statusBarColor = statusBarColorOf(theme);
  }

  lockScreenOrientation(orientation: LockOrientation = 'portrait'): Promise<void> {
    return lockOrientation(orientation);
  }

  unlockScreenOrientation(): Promise<void> {
    return unlockOrientation();
  }

  setAvatar(image: string): Promise<void> {
    return this.storage.set(STORAGE_KEYS.avatar, image);
  }

  // ---- drill, map-drill, story cache -------------------------------------------------------

  addStoryToCache(): void {
    this.storyCacheInstance = buildStoryCache(this.CurrentDesk);
  }

  AddMapDrillData(storyId: unknown, storyReportId: unknown, report: unknown, currentMember: unknown): void {
    addMapDrillData(this.storyCacheInstance, storyId, storyReportId, report, currentMember);
  }

  clearMapDrillData(storyId: unknown, storyReportId: unknown): void {
    clearMapDrillData(this.storyCacheInstance, storyId, storyReportId);
  }

  getMapDrillDataCount(storyId: unknown, storyReportId: unknown): number {
    return getMapDrillDataCount(this.storyCacheInstance, storyId, storyReportId);
  }

  getMapDrillData(storyId: unknown, storyReportId: unknown): ReportBO | null {
    return getMapDrillData(this.storyCacheInstance, storyId, storyReportId);
  }

  setBackbuttonVisibility(): void {
    setBackbuttonVisibility(this);
  }

  drillUpChart(): void {
    drillUpChart(this, (topic, payload, left) => this.events.publish(topic, payload, left), veskNamespace());
  }

  /** Leaves the desk: its desk, story, report, drill and stream state and the alert models go. */
  resetDeskData(): void {
    this.CurrentDesk = { name: '', id: 0 };
    this.CurrentStory = { title: '', id: 0, reports: [] };
    this.CurrentReport = {} as ReportBO;
    this.drillLevel = [];
    this.drillLevelstack = [];
    this.storyCacheInstance = [];
    this.StreamsCount = '';
    this.streamListReq = true;
    this.streamListData = null;
    this.streamListForReport = '';
    this.resetAlertModels();
  }

  /** The last user's desks, lists and selections: none of it is the next user's. */
  forgetUserData(): void {
    this.cancelDeskStore();
    this.resetDeskData();
    this.Desks = undefined;
    this.linkedReportsMeta = {};
    this.rulesWithTransformation = [];
    this.backButtonInfo = { toShow: false, reportId: 0, storyId: 0 };
    this.doveqLastLoaded = undefined;
    // The registry is the server's: the next sign-in, maybe to another server, reads its own.
    this.customVisualizers = null;
    this.customVisualizersRead = null;
  }

  // ---- alert state -------------------------------------------------------------------------

  updateAlertRespData(reply: AlertListReply | null | undefined): void {
    if (!reply) return;
    this.SurfaceAlertList = surfaceListsOf(reply);
    const first = this.SurfaceAlertList.userInfo[0];
    if (first) this.alertUserInfo = new AlertUser(first as ConstructorParameters<typeof AlertUser>[0]);
  }

  resetAlertModels(): void {
    this.alertList = [];
    this.alertListReportId = null;
    this.alertCount = 0;
    this.alertUserInfo = null;
    this.activeAlertModel = null;
    this.isCreatedNewAlert = false;
    this.SurfaceAlertList = emptySurfaceAlertList();
  }

  static isLinkedReport(report: ReportBO | null | undefined): boolean {
    return isLinkedReport(report);
  }
}

// Failure texts by cause, and the general processing error, in the user's language.
setFailureTexts(() => GlobalVariables.Error);
