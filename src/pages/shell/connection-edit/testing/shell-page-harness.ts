/*
 * Builds the test surroundings for the shell's screens: real `GlobalVariables` over in-memory
 * stores, with HTTP, navigation and overlays replaced by recorders. `setupShell()` creates the
 * fakes, registers them as providers and returns the same instances, so a test reads what a screen
 * did from the objects that screen was given. The navigation fake keeps a log of calls and a depth
 * counter; nothing is shown or removed on screen. It must be called before a component is created,
 * and anew for each test, because logs and stores live as long as the harness.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type Provider, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MonoTypeOperatorFunction } from 'rxjs';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ModalController } from 'ionic-providers/modal-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AppNavigation } from '../../../../app/navigation';
import { CREDENTIAL_BACKEND, MemoryCredentialBackend } from '../../../../platform/credential-store';
import { PREFERENCES_BACKEND } from '../../../../platform/durable-store';
import { NETWORK_BACKEND } from '../../../../platform/network-status';
import { GlobalVariables } from '../../../../providers/global-variables/global-variables';
import {
  DiskTranslationLoader,
  MemoryPreferences,
  resetClassState,
  settle,
} from '../../../../providers/global-variables/testing/global-variables-harness';

export { settle };

/** Navigation calls as the screens made them. */
export interface NavCall {
  op: 'setRoot' | 'push' | 'pushStack' | 'pop' | 'popToRoot' | 'presentModal' | 'dismissModal';
  /**
   * For `pushStack` this holds the whole array of components, not a single one.
   */
  component?: unknown;
  params?: Record<string, unknown>;
}

/**
 * Injected in place of `AppNavigation`. Calls are logged in order and movements resolve to true,
 * so a screen sees its navigation succeed. A `params` left out is logged as undefined, which
 * `toEqual` treats as absent.
 */
export class FakeNavigation {
  readonly calls: NavCall[] = [];
  /** Screens above the root, for `canGoBack`. */
  depth = 0;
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
  /**
   * Depth grows by the number of components: two pushed from the root give a depth of 2, so two
   * pops lead back.
   */
  async pushStack(components: unknown[]) {
    this.calls.push({ op: 'pushStack', component: components });
    this.depth += components.length;
    return true;
  }
  /**
   * Logs the call and reports success even at the root, where the depth stays at 0 and doesn't go
   * negative. A screen created directly by a test can therefore still show that it asked to leave.
   */
  async pop() {
    this.calls.push({ op: 'pop' });
    if (this.depth > 0) this.depth--;
    return true;
  }
  /**
   * The editor looks for this method at run time and, finding it, makes this one call instead of
   * popping in a loop.
   */
  async popToRoot() {
    this.calls.push({ op: 'popToRoot' });
    this.depth = 0;
    return true;
  }
  async canGoBack() {
    return this.depth > 0;
  }
  async presentModal(component: unknown, params?: Record<string, unknown>) {
    this.calls.push({ op: 'presentModal', component, params });
    // `dismissed` never resolves, so code awaiting the modal's result stays suspended at that
    // point; calling `close` doesn't change that.
    return { dismissed: new Promise(() => undefined), close: async () => true };
  }
  /** Opens straight away: the guard against a second open is the real navigation's. */
  openOnce<R>(_key: unknown, open: () => Promise<R>) {
    return open();
  }
  async dismissModal() {
    this.calls.push({ op: 'dismissModal' });
    return true;
  }
  /** Leaving logic the screens register, by their element; `phoneBack` runs the newest. */
  readonly leaving = new Map<Element, { leave: () => unknown; acts: () => boolean; keep?: () => unknown }>();
  /**
   * Entries are keyed by element, so registering the same element again replaces its logic but
   * keeps its original place in the order. The returned function removes the entry and should run
   * when the screen is destroyed, or `phoneBack()` would go on calling it.
   */
  onLeave(screen: Element, leave: () => unknown, acts: () => boolean = () => true, keep?: () => unknown) {
    this.leaving.set(screen, { leave, acts, keep });
    return () => void this.leaving.delete(screen);
  }
  /** The screens' saves of a pending change, as a sign-out runs them. */
  async keepPending() {
    // Saves run side by side, and entries registered without `keep` count as done. One rejected
    // save rejects the whole call.
    await Promise.all([...this.leaving.values()].map((e) => e.keep?.()));
  }
  /** No keep runs on its own here: nothing to wait for. */
  async afterKeep() {}
  /** A wait that Back may drop: here a plain wait. */
  leavableWait<T>(): MonoTypeOperatorFunction<T> {
    // Hands the source back unchanged, so the caller's stream behaves as if the operator weren't
    // there.
    return (source) => source;
  }
  /** Works run with the screens held, as the app's navigation runs them. */
  held = 0;
  async whileHeld<T>(work: () => Promise<T>): Promise<T> {
    // A counter rather than a flag, so overlapping works are handled: with two running it is 2,
    // and when one ends it is 1 and Back is still held.
    this.held++;
    try {
      // The `await` is needed here: returning the bare promise would run `finally` at once and
      // release the hold while the work was still going on.
      return await work();
    } finally {
      this.held--;
    }
  }
  async phoneBack() {
    // While work holds the screens, Back does nothing and no leave logic is consulted.
    if (this.held) return false;
    // Only entries whose `acts()` is true at this moment take part, and the last of them wins. The
    // editor's acts only while it is connecting.
    const entry = [...this.leaving.values()].filter((e) => e.acts()).pop();
    // Just an explicit `false` passes Back on to a normal pop. The editor's `cancelConnect()`
    // returns undefined, so Back ends the wait and the screen stays.
    if (entry && (await entry.leave()) !== false) return true;
    return (await this.canGoBack()) && this.pop();
  }
}

/** Toasts and loading overlays that only record what was asked of them. */
export class FakeOverlays {
  readonly toasts: Array<{ message?: string; duration?: number; cssClass?: string }> = [];
  readonly loadings: Array<{ presented: boolean; dismissed: boolean }> = [];
  readonly toastCtrl = {
    create: async (opts: { message?: string; duration?: number; cssClass?: string }) => {
      // Recorded on creation, so a toast is listed whether or not it is later presented.
      this.toasts.push(opts);
      return { present: async () => undefined };
    },
  };
  readonly loadingCtrl = {
    create: async () => {
      // The same object sits in `loadings` and is changed by the two functions below, so a test
      // can tell an overlay that was created from one that was shown or closed.
      const entry = { presented: false, dismissed: false };
      this.loadings.push(entry);
      return {
        present: async () => void (entry.presented = true),
        dismiss: async () => ((entry.dismissed = true), true),
      };
    },
  };
}

export interface ShellHarness {
  globals: GlobalVariables;
  http: HttpTestingController;
  nav: FakeNavigation;
  overlays: FakeOverlays;
  prefs: MemoryPreferences;
  credentials: MemoryCredentialBackend;
  /**
   * `getStatus` hands out this very object, so setting `connected` in a test changes what later
   * reads see. Listeners aren't called; code that only waits for a change event won't notice.
   */
  network: { connected: boolean };
}

/** A test module with the real shared state over memory stores, a fake back end, navigation and overlays. */
export function setupShell(opts: { online?: boolean; providers?: Provider[] } = {}): ShellHarness {
  const prefs = new MemoryPreferences();
  const credentials = new MemoryCredentialBackend();
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const network = { connected: opts.online ?? true };
  // Class-level state outlives a test module, so it is reset before `GlobalVariables` is injected
  // further down.
  resetClassState();
  TestBed.resetTestingModule();
  // `opts.providers` comes last in the list, and for the same token the later provider wins, so a
  // test can replace one of the defaults.
  TestBed.configureTestingModule({
    providers: [
      // As the app runs: zone-driven change detection.
      provideZoneChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(DiskTranslationLoader) }),
      { provide: PREFERENCES_BACKEND, useValue: prefs },
      { provide: CREDENTIAL_BACKEND, useValue: credentials },
      {
        provide: NETWORK_BACKEND,
        useValue: { getStatus: async () => network, addListener: async () => ({ remove: async () => undefined }) },
      },
      { provide: AppNavigation, useValue: nav },
      { provide: ToastController, useValue: overlays.toastCtrl },
      { provide: LoadingController, useValue: overlays.loadingCtrl },
      { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ...(opts.providers ?? []),
    ],
  });
  // Injecting creates the module, after which it accepts no more providers; extra ones have to
  // come in through `opts`.
  const globals = TestBed.inject(GlobalVariables);
  return { globals, http: TestBed.inject(HttpTestingController), nav, overlays, prefs, credentials, network };
}
