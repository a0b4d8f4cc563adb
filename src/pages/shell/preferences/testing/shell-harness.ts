import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZoneChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, LoadingController, MenuController, ModalController, Platform, ToastController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppNavigation } from '../../../../app/navigation';
import { CREDENTIAL_BACKEND, MemoryCredentialBackend } from '../../../../platform/credential-store';
import { PREFERENCES_BACKEND } from '../../../../platform/durable-store';
import { IN_APP_BROWSER } from '../../../../platform/in-app-browser';
import { NETWORK_BACKEND } from '../../../../platform/network-status';
import { GlobalVariables } from '../../../../providers/global-variables/global-variables';
import { DiskTranslationLoader, MemoryPreferences, resetClassState, settle } from '../../../../providers/global-variables/testing/global-variables-harness';

export { settle, MemoryPreferences };

export interface NavCall {
  op: 'setRoot' | 'push' | 'pop' | 'popToRoot' | 'presentModal' | 'dismissModal' | 'pushNamed';
  component?: unknown;
  params?: Record<string, unknown>;
  name?: string;
  settings?: unknown;
}

/** Records what the screens ask of the navigation stack. */
export class RecordingNavigation {
  readonly calls: NavCall[] = [];
  readonly named = new Map<string, Type<unknown>>();
  depth = 0;
  /** What the next modal hands back when it closes. */
  modalResult: { data?: unknown; role?: string } = {};
  attached: unknown = null;
  attach(host: unknown) {
    this.attached = host;
  }
  detach() {
    this.attached = null;
  }
  async setRoot(component: unknown, params?: Record<string, unknown>) {
    this.calls.push({ op: 'setRoot', component, params });
    this.depth = 0;
    return true;
  }
  async push(component: unknown, params?: Record<string, unknown>) {
    this.calls.push({ op: 'push', component, params });
    this.depth++;
    return true;
  }
  async pop() {
    this.calls.push({ op: 'pop' });
    if (this.depth > 0) this.depth--;
    return true;
  }
  async popToRoot() {
    this.calls.push({ op: 'popToRoot' });
    this.depth = 0;
    return true;
  }
  async canGoBack() {
    return this.depth > 0;
  }
  registerScreen(name: string, component: Type<unknown>) {
    this.named.set(name, component);
  }
  screen(name: string) {
    return this.named.get(name) ?? null;
  }
  async pushNamed(name: string, params?: Record<string, unknown>) {
    this.calls.push({ op: 'pushNamed', name, params });
    return this.named.has(name);
  }
  async presentModal(component: unknown, params?: Record<string, unknown>, settings?: unknown) {
    this.calls.push({ op: 'presentModal', component, params, settings });
    return { dismissed: Promise.resolve(this.modalResult), close: async () => true };
  }
  async dismissModal() {
    this.calls.push({ op: 'dismissModal' });
    return true;
  }
  last(op?: NavCall['op']): NavCall | undefined {
    const list = op ? this.calls.filter((c) => c.op === op) : this.calls;
    return list[list.length - 1];
  }
}

/** Overlays that record what was asked of them; dialogs keep their buttons for the test to press. */
export class RecordingOverlays {
  readonly toasts: Array<{ message?: string; duration?: number; cssClass?: string }> = [];
  readonly loadings: Array<{ presented: boolean; dismissed: boolean }> = [];
  readonly alerts: Array<{ opts: any; dismissed: boolean; presented: boolean }> = [];
  readonly sheets: Array<{ opts: any }> = [];
  readonly toastCtrl = {
    create: async (opts: { message?: string; duration?: number; cssClass?: string }) => {
      this.toasts.push(opts);
      return { present: async () => undefined };
    },
  };
  readonly loadingCtrl = {
    create: async () => {
      const entry = { presented: false, dismissed: false };
      this.loadings.push(entry);
      return {
        present: async () => void (entry.presented = true),
        dismiss: async () => ((entry.dismissed = true), true),
      };
    },
  };
  readonly alertCtrl = {
    create: async (opts: any) => {
      const entry = { opts, dismissed: false, presented: false };
      this.alerts.push(entry);
      let resolveDismiss!: () => void;
      const dismissed = new Promise<void>((r) => (resolveDismiss = r));
      return {
        present: async () => void (entry.presented = true),
        dismiss: async () => {
          entry.dismissed = true;
          resolveDismiss();
          return true;
        },
        onDidDismiss: () => dismissed.then(() => ({})),
      };
    },
  };
  readonly actionSheetCtrl = {
    create: async (opts: any) => {
      this.sheets.push({ opts });
      return { present: async () => undefined };
    },
  };
  /** Loading overlays still showing. */
  openLoadings(): number {
    return this.loadings.filter((l) => l.presented && !l.dismissed).length;
  }
}

export class FakeBrowser {
  readonly opened: Array<{ url: string; target: string; options: Record<string, string> }> = [];
  canRunScripts() {
    return false;
  }
  open(url: string, target: string, options: Record<string, string>) {
    this.opened.push({ url, target, options });
    return { on: () => undefined, readPageCookies: async () => ({ origin: '', cookie: '' }), close: () => undefined };
  }
}

export interface ShellHarness {
  globals: GlobalVariables;
  http: HttpTestingController;
  nav: RecordingNavigation;
  overlays: RecordingOverlays;
  prefs: MemoryPreferences;
  credentials: MemoryCredentialBackend;
  menu: { closed: number; opened: number };
  platform: { resume: Subject<void>; pause: Subject<void>; resize: Subject<void>; platforms: string[] };
  network: { connected: boolean; emit(connected: boolean): void };
  browser: FakeBrowser;
}

/** A test module with the real shared state over memory stores, a fake back end, navigation, overlays and platform. */
export function setupShellHarness(opts: { prefs?: MemoryPreferences; credentials?: MemoryCredentialBackend; platforms?: string[] } = {}): ShellHarness {
  const prefs = opts.prefs ?? new MemoryPreferences();
  const credentials = opts.credentials ?? new MemoryCredentialBackend();
  const nav = new RecordingNavigation();
  const overlays = new RecordingOverlays();
  const menu = { closed: 0, opened: 0 };
  const platform = { resume: new Subject<void>(), pause: new Subject<void>(), resize: new Subject<void>(), platforms: opts.platforms ?? [] };
  const listeners: Array<(s: { connected: boolean }) => void> = [];
  const network = {
    connected: true,
    emit(connected: boolean) {
      this.connected = connected;
      for (const l of listeners) l({ connected });
    },
  };
  const browser = new FakeBrowser();
  resetClassState();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideZoneChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(DiskTranslationLoader) }),
      { provide: PREFERENCES_BACKEND, useValue: prefs },
      { provide: CREDENTIAL_BACKEND, useValue: credentials },
      {
        provide: NETWORK_BACKEND,
        useValue: {
          getStatus: async () => ({ connected: network.connected }),
          addListener: async (_e: string, l: (s: { connected: boolean }) => void) => {
            listeners.push(l);
            return { remove: async () => undefined };
          },
        },
      },
      { provide: AppNavigation, useValue: nav },
      { provide: ToastController, useValue: overlays.toastCtrl },
      { provide: LoadingController, useValue: overlays.loadingCtrl },
      { provide: AlertController, useValue: overlays.alertCtrl },
      { provide: ActionSheetController, useValue: overlays.actionSheetCtrl },
      { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined }) } },
      {
        provide: MenuController,
        useValue: { close: async () => ((menu.closed++), true), open: async () => ((menu.opened++), true) },
      },
      {
        provide: Platform,
        useValue: {
          ready: async () => 'dom',
          is: (p: string) => platform.platforms.includes(p),
          resume: platform.resume,
          pause: platform.pause,
          resize: platform.resize,
        },
      },
      { provide: IN_APP_BROWSER, useValue: browser },
    ],
  });
  const globals = TestBed.inject(GlobalVariables);
  return { globals, http: TestBed.inject(HttpTestingController), nav, overlays, prefs, credentials, menu, platform, network, browser };
}

/** Writes a value into the durable store the way the app does (JSON). */
export function durable(prefs: MemoryPreferences, key: string, value: unknown): void {
  prefs.data.set(key, JSON.stringify(value));
}
