/*
 * Builds the Angular test module that shell screens run in, with the real `GlobalVariables` on top
 * of in-memory stores and recording fakes. The fakes are created first and provided by value, so
 * the objects a screen injects are the ones the returned harness exposes: a test drives the
 * platform and network through them and reads back navigation calls, dialogs, menu counts and
 * opened pages. The setup resets the previous test module, so it has to run before a test injects
 * or creates anything.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZoneChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from 'ionic-providers/action-sheet-controller';
import { AlertController } from 'ionic-providers/alert-controller';
import { LoadingController } from 'ionic-providers/loading-controller';
import { MenuController } from 'ionic-providers/menu-controller';
import { ModalController } from 'ionic-providers/modal-controller';
import { Platform } from '@ionic/angular/common';
import { ToastController } from 'ionic-providers/toast-controller';
import { provideIonicAngular } from 'ionic-providers/ionic-angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppNavigation } from '../../../../app/navigation';
import { CREDENTIAL_BACKEND, MemoryCredentialBackend } from '../../../../platform/credential-store';
import { PREFERENCES_BACKEND } from '../../../../platform/durable-store';
import { IN_APP_BROWSER } from '../../../../platform/in-app-browser';
import { NETWORK_BACKEND } from '../../../../platform/network-status';
import { GlobalVariables } from '../../../../providers/global-variables/global-variables';
import { DiskTranslationLoader, MemoryPreferences, resetClassState, settle } from '../../../../providers/global-variables/testing/global-variables-harness';
import { FakeNavigation, FakeOverlays, type NavCall as BaseNavCall } from '../../connection-edit/testing/shell-page-harness';

export { settle, MemoryPreferences };

/**
 * Widens the base record with `pushNamed`, whose target is a name and not a page class; `name` is
 * filled only for those calls.
 */
export interface NavCall extends Omit<BaseNavCall, 'op'> {
  op: BaseNavCall['op'] | 'pushNamed';
  name?: string;
}

/** The sign-in screens' recording navigation, with the named screens and the root's attachment. */
export class RecordingNavigation extends FakeNavigation {
  readonly named = new Map<string, Type<unknown>>();
  attached: unknown = null;
  attach(host: unknown) {
    this.attached = host;
  }
  detach() {
    this.attached = null;
  }
  registerScreen(name: string, component: Type<unknown>) {
    this.named.set(name, component);
  }
  screen(name: string) {
    return this.named.get(name) ?? null;
  }
  /**
   * The call is recorded even when the name is unknown, but the result is `true` only for a name
   * given to `registerScreen` before. A test can thus play both a push that opened and one that
   * found no screen.
   */
  async pushNamed(name: string, params?: Record<string, unknown>) {
    (this.calls as NavCall[]).push({ op: 'pushNamed', name, params });
    return this.named.has(name);
  }
  /**
   * The most recent call, or the most recent of one kind; `undefined` when there was none.
   */
  last(op?: NavCall['op']): NavCall | undefined {
    const all = this.calls as NavCall[];
    const list = op ? all.filter((c) => c.op === op) : all;
    return list[list.length - 1];
  }
}

/** The sign-in screens' recording overlays, with dialogs and action sheets whose buttons a test can press. */
export class RecordingOverlays extends FakeOverlays {
  readonly alerts: Array<{ opts: any; dismissed: boolean; presented: boolean; press: (button: number) => void }> = [];
  readonly sheets: Array<{ opts: any }> = [];
  readonly alertCtrl = {
    create: async (opts: any) => {
      // Taken out of the promise so that `dismiss` can settle it later. `onDidDismiss` hangs on
      // the same promise, so code that asks after the dialog has closed still gets its answer.
      let resolveDismiss!: () => void;
      const dismissed = new Promise<void>((r) => (resolveDismiss = r));
      const dismiss = async () => {
        entry.dismissed = true;
        resolveDismiss();
        return true;
      };
      // A tap on a button: its handler, then the dialog closes unless the handler said false.
      const press = (button: number) => {
        // A button given as a plain string, or an index with no button, has no handler and simply
        // closes the dialog. A handler's promise is not awaited and is not `false`, so it closes
        // the dialog at once too.
        const b = opts.buttons?.[button];
        if ((typeof b === 'object' ? b.handler?.() : undefined) !== false) void dismiss();
      };
      // `dismiss` and `press` refer to this record before it is declared, which works because
      // neither runs until `create` has gone on to fill it.
      const entry = { opts, dismissed: false, presented: false, press };
      this.alerts.push(entry);
      return {
        present: async () => void (entry.presented = true),
        dismiss,
        onDidDismiss: () => dismissed.then(() => ({})),
      };
    },
  };
  readonly actionSheetCtrl = {
    create: async (opts: any) => {
      // Only the options are kept; a test chooses an entry by calling its handler from
      // `opts.buttons`.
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
    // The page handle is inert: listeners registered through `on` are never called, and the
    // cookies read back are empty.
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
  // Passing in the stores of an earlier setup lets a test start the app again over what it had
  // saved; otherwise each harness begins with new ones.
  const prefs = opts.prefs ?? new MemoryPreferences();
  const credentials = opts.credentials ?? new MemoryCredentialBackend();
  const nav = new RecordingNavigation();
  const overlays = new RecordingOverlays();
  const menu = { closed: 0, opened: 0 };
  const platform = { resume: new Subject<void>(), pause: new Subject<void>(), resize: new Subject<void>(), platforms: opts.platforms ?? [] };
  const listeners: Array<(s: { connected: boolean }) => void> = [];
  const network = {
    connected: true,
    // The state is updated before the listeners run, so one that calls `getStatus` in response
    // sees the new value. It relies on `this`, so call it as `network.emit(...)` and not as a
    // detached function.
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
            // Removing does nothing here: a listener stays in the list and is still called by
            // later `emit` calls.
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
          // Looked up at each call, so changing `platform.platforms` after the setup affects later
          // questions, but not a screen that stored its answer when it was built.
          is: (p: string) => platform.platforms.includes(p),
          resume: platform.resume,
          pause: platform.pause,
          resize: platform.resize,
        },
      },
      { provide: IN_APP_BROWSER, useValue: browser },
    ],
  });
  // Injecting instantiates the test module, after which `TestBed` refuses further configuration;
  // extra providers can't be added once the harness is returned.
  const globals = TestBed.inject(GlobalVariables);
  return { globals, http: TestBed.inject(HttpTestingController), nav, overlays, prefs, credentials, menu, platform, network, browser };
}

/** Writes a value into the durable store the way the app does (JSON). */
export function durable(prefs: MemoryPreferences, key: string, value: unknown): void {
  // Strings are encoded as well: `'a'` is stored with its quotes, as `"a"`.
  prefs.data.set(key, JSON.stringify(value));
}
