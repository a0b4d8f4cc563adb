import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, forkJoin, from, timeout } from 'rxjs';
import { AppState } from '../../../app/app-state';
import { AppNavigation } from '../../../app/navigation';
import { Overlays } from '../../../platform/overlays';
import { MobileAppSettings } from '../../../models/mobile-app-settings';
import type { ServerConnection } from '../../../models/server-connection';
import { TavroConstants } from '../../../models/tavro-constants';
import { DraftKeep, ON_THE_PHONE } from '../../../platform/draft-keep';
import { logger } from '../../../platform/logger';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { InterceptedHttp } from '../../../providers/http/intercepted-http';
import { applyConnectionTheme } from './app-theme';
import { FAILURE_REASONS, SLOW_AFTER_MS, failureReason } from '../../../platform/page-read';
import {
  buildConnection,
  CONFIG_SCRIPT_PATH,
  decideMode,
  getWebDomainUrl,
  isConnectEnabled,
  markActive,
  normaliseAddress,
  placeConnection,
} from './connection-builder';

const TAG = 'ConnectionEditPage';

type ConfigReader = typeof import('../../../providers/config-reader/config-script-reader');
// The reader and its literal parser load with the first configuration request, not with the first screen.
const loadConfigReader = (): Promise<ConfigReader> => import('../../../providers/config-reader/config-script-reader');

/** Back to the first screen of the stack, without animation where the navigation offers it. */
async function popToRoot(nav: AppNavigation): Promise<boolean> {
  const direct = (nav as AppNavigation & { popToRoot?(opts?: unknown): Promise<boolean> }).popToRoot;
  if (direct) return direct.call(nav, { animated: false });
  let popped = false;
  while (await nav.canGoBack()) {
    if (!(await nav.pop())) break;
    popped = true;
  }
  return popped;
}

/** What the editor held when it went (Back, or the phone ending the app) without connecting. */
interface ServerDraft {
  url: string;
  name: string;
}

/** Addresses typed before anyone signs in: the phone's, kept for the editor's next opening at the same place. */
let serverDrafts: DraftKeep<ServerDraft> | null = null;
const serverDraftKeep = () => (serverDrafts ??= new DraftKeep<ServerDraft>('server_drafts', ON_THE_PHONE));

/** A silent server gets this long before the attempt counts as failed. */
export const CONFIG_REQUEST_TIMEOUT = 300000;

export const CONNECT_FAILED = 'Unable to connect. Please try again.';
export const CONFIG_UNREADABLE = 'Unable to process server configuration.';
export const ALREADY_CONFIGURED = 'Connection for this URL is already configured.';

/** Adds a server by its web-site address, or refreshes one, from its configuration script. */
@Component({
  selector: 'page-connection-edit',
  standalone: true,
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './connection-edit-page.html',
  styleUrl: './connection-edit-page.scss',
})
export class ConnectionEditPage implements OnInit, OnDestroy {
  private readonly globals = inject(GlobalVariables);
  private readonly appState = inject(AppState);
  private readonly nav = inject(AppNavigation);
  private readonly http = inject(InterceptedHttp);
  private readonly toastCtrl = inject(Overlays).toasts;

  /** Absent: the first server, from the sign-in screen; -1: a new server from the list; 0 or more: refresh that entry. */
  @Input() connectinIndex?: number;

  url = '';
  name = '';
  errorMessage = '';
  /** Why the last attempt failed: a reason key, said in the same words as a page's failed read. */
  errorReason = '';
  connecting = false;
  /** The script has been asked for a few seconds without an answer: the screen says so and offers Cancel. */
  connectSlow = false;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;
  /** While a script is awaited, the phone's Back stops the wait (a first server's screen has no other way out). */
  private readonly stopLeaving = this.nav.onLeave(
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    () => this.cancelConnect(),
    () => this.connecting,
  );
  /** Working settings: every attempt lays its script's mobile block over what the last one left. */
  mobileAppService = new MobileAppSettings(TavroConstants.DEFAULT_MOBILE_APP_SERVICE);
  private request?: Subscription;

  get hasConnections(): boolean {
    return (this.globals.connections?.length ?? 0) > 0;
  }

  /** The address and name the editor opened with: a draft is what differs from them. */
  private opened: ServerDraft = { url: '', name: '' };
  /** Where the draft is kept: a new server, or the entry refreshed (by its address). */
  private draftPlace = 'new';
  /** True once the server is added or refreshed: nothing is left to keep. */
  private connected = false;
  private unwatch: (() => void) | null = null;

  ngOnInit(): void {
    const entry = this.connectinIndex !== undefined && this.connectinIndex >= 0 ? this.globals.connections?.[this.connectinIndex] : undefined;
    if (entry) {
      this.url = entry.WebsiteURL;
      this.name = entry.name;
      this.draftPlace = `refresh\u0000${entry.WebsiteURL}`;
    }
    this.opened = { url: this.url, name: this.name };
    const draft = serverDraftKeep().take(this.draftPlace);
    if (draft && typeof draft.url === 'string' && typeof draft.name === 'string') {
      this.url = draft.url;
      this.name = draft.name;
    }
    this.unwatch = serverDraftKeep().watch(this.draftPlace, () => this.draftNow());
  }

  /** What was typed and not yet connected, or nothing when the fields stand as they opened. */
  private draftNow(): ServerDraft | undefined {
    if (this.connected) return undefined;
    const now = { url: this.url ?? '', name: this.name ?? '' };
    return now.url === this.opened.url && now.name === this.opened.name ? undefined : now;
  }

  canConnect(): boolean {
    return isConnectEnabled(this.url, this.connecting);
  }

  doConnect(): void {
    if (!this.canConnect()) return;
    this.connecting = true;
    this.endWait();
    this.slowTimer = setTimeout(() => (this.connectSlow = this.connecting), SLOW_AFTER_MS);
    this.getConfigFile();
  }

  /** Stops waiting for a silent server: Connect is usable again and a late reply is dropped. */
  cancelConnect(): void {
    this.request?.unsubscribe();
    this.request = undefined;
    this.connecting = false;
    this.endWait();
  }

  /** A changed address drops the attempt at the one before. */
  addressChanged(): void {
    if (this.connecting) this.cancelConnect();
  }

  private endWait(): void {
    if (this.slowTimer) clearTimeout(this.slowTimer);
    this.slowTimer = null;
    this.connectSlow = false;
  }

  getConfigFile(): void {
    const address = normaliseAddress((this.url ?? '').trim());
    this.url = address;
    const mode = decideMode(this.globals.connections, address, this.connectinIndex);
    if (mode === 'duplicate') {
      void GlobalVariables.showToastInfo(this.toastCtrl, ALREADY_CONFIGURED, true);
      this.connecting = false;
      this.endWait();
      return;
    }
    this.loadConfigService(mode === 'refresh', address, this.name);
  }

  /** Reads the script as text: no credentials, no network check (offline it simply fails). */
  loadConfigService(isUpdate = false, address = this.url, name = this.name): void {
    this.request?.unsubscribe();
    this.request = forkJoin({
      script: this.http.get(address + CONFIG_SCRIPT_PATH, { responseType: 'text', withCredentials: false }).pipe(timeout(CONFIG_REQUEST_TIMEOUT)),
      reader: from(loadConfigReader()),
    }).subscribe({
      next: ({ script, reader }) => this.configLoaded(script, reader, isUpdate, address, name),
      error: (err) => this.handleError(err),
    });
  }

  configLoaded(script: string, reader: ConfigReader, isUpdate = false, address = this.url, name = this.name): void {
    let connection: ServerConnection;
    try {
      const values = reader.readServerConfigScript(script);
      connection = buildConnection({
        address,
        name,
        values,
        settings: this.mobileAppService,
        onMobileBlock: (settings) => (this.globals.homeIsEnabled = settings.homeIsEnabled),
      });
    } catch (err) {
      logger.error(TAG, 'configuration not readable', err);
      this.errorMessage = CONFIG_UNREADABLE;
      this.errorReason = FAILURE_REASONS.reply;
      this.connecting = false;
      this.endWait();
      return;
    }
    this.connected = true;
    this.globals.connections = placeConnection(this.globals.connections, connection, isUpdate ? 'refresh' : 'add');
    this.globals.currentConnection = connection;
    this.globals.updateConnections();
    this.activeCurrentConnection();
    void this.closePage();
    this.connecting = false;
    this.endWait();
  }

  getWebDomainUrl(address: string): string {
    return getWebDomainUrl(address);
  }

  activeCurrentConnection(): void {
    markActive(this.globals.connections, this.globals.currentConnection);
    this.globals.updateConnections();
    this.setTheme();
  }

  setTheme(): void {
    applyConnectionTheme(this.appState, this.globals, this.mobileAppService.theme);
  }

  handleError(err: unknown): void {
    logger.error(TAG, 'configuration request failed', err);
    this.errorMessage = CONNECT_FAILED;
    this.errorReason = failureReason(err);
    this.connecting = false;
    this.endWait();
  }

  /** Back to the sign-in screen: from the list, past the list; for a first server, this screen goes. */
  async closePage(): Promise<boolean> {
    if (this.connectinIndex === undefined || this.connectinIndex === null) return this.nav.pop();
    return popToRoot(this.nav);
  }

  ngOnDestroy(): void {
    this.unwatch?.();
    const draft = this.draftNow();
    if (draft) serverDraftKeep().leave(this.draftPlace, draft);
    this.stopLeaving();
    this.request?.unsubscribe();
    this.endWait();
  }
}
