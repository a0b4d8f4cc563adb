import { Injectable, Injector, NgZone, OnDestroy, Type, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { Observable, type MonoTypeOperatorFunction, type Subscription } from 'rxjs';
import { CONFIRM_OVERLAY_CLASS } from '../../legacy/vesk/confirm-dialog';
import { logger } from '../platform/logger';
import { Overlays } from '../platform/overlays';
import { keepPopoverOnScreen } from '../platform/popover-fit';
import { setLeaveCheck } from '../platform/page-read';
import { leaveAsked } from '../platform/screen-presence';
import { backIsHeld, endLeavingHolds, holdScreens } from '../platform/screen-hold';
import { loadFeatureArea } from './desk-area';
import { ModalNav } from './modal-nav';
import { DialogNames } from './dialog-names';
import { DOUBLE_TAP_PX, LONGEST_MOVE_MS, TapShield } from './tap-shield';
import { StackScreens } from './screen-views';

/** Screen parameters: named fields of one record, set on the screen before its first change detection. */
export type NavParams = Record<string, unknown>;

/** The part of the root `ion-nav` element that the app drives. */
export interface NavHost {
  setRoot(component: unknown, componentProps?: NavParams | null, opts?: unknown): Promise<boolean>;
  push(component: unknown, componentProps?: NavParams | null, opts?: unknown): Promise<boolean>;
  insertPages?(insertIndex: number, pages: { component: unknown; componentProps?: NavParams | null }[], opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  popToRoot(opts?: unknown): Promise<boolean>;
  canGoBack(view?: unknown): Promise<boolean>;
  getActive(): Promise<{ component: unknown; element?: Element } | undefined>;
}

/** What a closed modal hands back. */
export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

/** An open modal: `dismissed` settles when it closes, by itself or by `close`. */
export interface ModalHandle<T = unknown> {
  dismissed: Promise<ModalResult<T>>;
  close(data?: T, role?: string): Promise<boolean>;
}

export interface ModalSettings {
  cssClass?: string | string[];
  /** Whether a tap beside it or the phone's Back closes it; yes unless set to false. */
  backdropDismiss?: boolean;
}

export interface PopoverSettings {
  /** The tap the popover stands beside. */
  event?: Event;
  cssClass?: string | string[];
}

/** How an open call meets another one still under way. */
export interface OpenOptions {
  /** Open once the same screen's open under way has ended, instead of being dropped (an open no tap asked for). */
  wait?: boolean;
}

/** Above the kit's own handler for overlays, which would close the whole modal. */
const MODAL_BACK_PRIORITY = 101;
// The namespace's own confirmation (the idle warning) waits for an answer as an alert does.
const OVERLAYS = `ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,.${CONFIRM_OVERLAY_CLASS}`;
/** The kit's events of a panel starting and ending its closing. */
const CLOSINGS = ['Modal', 'Popover', 'ActionSheet', 'Alert'].map((kind) => [`ion${kind}WillDismiss`, `ion${kind}DidDismiss`] as const);
/** The screens' wait spinner (`createLoadingIndicator`), which takes no touch. */
const WAIT_SPINNER = 'ion-loading.page-wait';

/** The side menu's events that end its sliding in: open, or closed before it got there. */
const MENU_OPEN_ENDS = ['ionDidOpen', 'ionDidClose'];

const TAG = 'AppNavigation';

type Tap = Readonly<{ x: number; y: number; at: number; target: EventTarget | null }>;

/** An open under way: the tap that set it going, and what it put in front once it stands. */
interface Opening {
  settled: Promise<void>;
  tap: Tap | null;
  placed?: Placed;
}

/** What stands in front: the top panel, and the stack in front with its screen. */
interface Placed {
  panel: Element | undefined;
  nav: NavHost | null;
  view: unknown;
}

/** What stood in front when a Back was pressed over a panel that a tap had set closing. */
interface BackOverClosing {
  nav: NavHost | null;
  view: Promise<unknown>;
  panels: Set<Element>;
}

/** A screen's own way out, whether it has anything to do now, and its save of a pending change. */
interface Leaving {
  leave: () => unknown;
  acts: () => boolean;
  keep?: () => unknown;
  /** The keep under way (the app gone to the background), until it ends. */
  keeping?: Promise<void>;
}

/**
 * A tap at the place of `first` while what `first` set going still opens: the same choice again, the
 * second half of a double tap or, on a slow phone, a tap repeated because nothing showed yet.
 */
function againAt(first: Tap, tap: Tap): boolean {
  return Math.hypot(first.x - tap.x, first.y - tap.y) <= DOUBLE_TAP_PX;
}

/** Two taps on the same screen (a tap on what a screen just brought is not on the screen it came from). */
function onOneScreen(a: Tap, b: Tap): boolean {
  const screen = (tap: Tap) => (tap.target instanceof Element ? tap.target.closest('.ion-page') : null);
  const first = screen(a);
  return !!first && first === screen(b);
}

/** Closes a panel as the kit's handler would on the phone's Back: only one that a tap beside it closes. */
function closeByBack(panel: Element): void {
  const overlay = panel as Element & { backdropDismiss?: boolean; dismiss?: (data?: unknown, role?: string) => Promise<boolean> };
  if (overlay.backdropDismiss && overlay.dismiss) void closing(panel, () => overlay.dismiss!(undefined, 'backdrop'));
}

/** The screen in front of a stack element (its last screen), known at once. */
function frontScreen(nav: NavHost): Element | null {
  const children = (nav as unknown as Element).children;
  if (!children) return null;
  for (let i = children.length - 1; i >= 0; i--) if (children[i].classList.contains('ion-page')) return children[i];
  return null;
}

/**
 * Runs a close or a pop that takes `leaving` away: its screens count as left from now, not from the
 * kit's slide a few frames on (a reply landing meanwhile is one after the user left), and as there
 * again when it takes nothing away.
 */
async function closing(leaving: Element | null, close: () => Promise<boolean>): Promise<boolean> {
  const stays = leaveAsked(leaving);
  let done = false;
  try {
    done = await close();
    return done;
  } finally {
    if (!done) stays();
  }
}

/**
 * The one navigation stack of the app. The root screen attaches its `ion-nav`; calls made before
 * that wait for it, so start-up code may navigate before the view exists.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly overlays = inject(Overlays);
  private readonly named = new Map<string, Type<unknown>>();
  private host: NavHost | null = null;
  /** The stacks of open modals, newest last; pushes and pops go to the newest. */
  private readonly layers: NavHost[] = [];
  private hostReady!: Promise<NavHost>;
  private resolveHost!: (host: NavHost) => void;
  /** Opens under way (pushes, modals, popovers) by the screen they open, until it stands. */
  private readonly opening = new Map<unknown, Opening>();
  /** The newest open a tap set going, until it stands: a tap elsewhere meanwhile replaces it. */
  private tapped: Opening | null = null;
  /** The tap that set the last open going and when that open stood (on the clock of event stamps). */
  private lastOpener: { tap: Tap; stoodAt: number } | null = null;
  private readonly shield = inject(TapShield);
  private backButton: { unsubscribe(): void } | null = null;
  /** Backs pressed while a screen or panel moved, to be pressed again once it has stopped (with what stood in front, for one pressed over a panel a tap was closing). */
  private readonly waitingBacks: (BackOverClosing | null)[] = [];
  private replaying = false;
  /** When the phone's Back was last pressed. */
  private lastBackAt = -Infinity;
  /** Panels closing that a tap or the app set closing, not a Back. */
  private readonly closingByTap = new Set<Element>();
  /** Pushes and pops under way in the stacks. */
  private readonly moves = new Set<Promise<unknown>>();
  /** Screens' own leaving logic, each with its screen's element, the newest last (a wait on a screen stands in front of its screen's own). */
  private readonly leaving = new Map<Leaving, Element>();
  private readonly screens = new StackScreens(inject(NgZone), document);
  /** Whether the app is in the background (from its pause or the page hidden, until it is back). */
  private away = false;
  /** Whether the page itself is going (closed or left): its hiding then is no trip to the background. */
  private unloading = false;
  private readonly shownOrHidden = () => this.sentAway(document.visibilityState === 'hidden');
  private readonly pageGoing = (e: Event) => (this.unloading = e.type === 'pagehide');
  private readonly phoneEvents: { unsubscribe(): void }[] = [];
  /** Side menus sliding in: a Back meanwhile would find the menu neither open nor closable, and be lost. */
  private readonly menusOpening = new Map<EventTarget, ReturnType<typeof setTimeout>>();
  private readonly menuOpens = (e: Event) => {
    const menu = e.target;
    if (!menu) return;
    clearTimeout(this.menusOpening.get(menu));
    this.menusOpening.set(menu, setTimeout(() => this.menusOpening.delete(menu), LONGEST_MOVE_MS));
  };
  private readonly menuStands = (e: Event) => {
    if (!e.target) return;
    clearTimeout(this.menusOpening.get(e.target));
    this.menusOpening.delete(e.target);
  };

  constructor() {
    // The tap shield (a field) is made with the navigation, so every screen is shielded from taps while panels move.
    inject(DialogNames);
    this.resetHost();
    setLeaveCheck(() => this.canLeave());
    const platform = this.injector.get(Platform, null);
    this.backButton = platform?.backButton?.subscribeWithPriority(MODAL_BACK_PRIORITY, (next) => this.backInTurn(next)) ?? null;
    if (platform?.pause && platform.resume) this.phoneEvents.push(platform.pause.subscribe(() => this.sentAway(true)), platform.resume.subscribe(() => this.sentAway(false)));
    document.addEventListener('visibilitychange', this.shownOrHidden);
    window.addEventListener('pagehide', this.pageGoing);
    window.addEventListener('pageshow', this.pageGoing);
    for (const [start, end] of CLOSINGS) {
      document.addEventListener(start, this.closingStarts, true);
      document.addEventListener(end, this.closingEnds, true);
    }
    document.addEventListener('ionWillOpen', this.menuOpens, true);
    for (const end of MENU_OPEN_ENDS) document.addEventListener(end, this.menuStands, true);
  }

  /** A panel starts closing: set going by a tap (or a reply) when no Back came since the last tap. */
  private readonly closingStarts = (e: Event) => {
    if (!(e.target instanceof Element)) return;
    const tap = this.shield.recentTap();
    if (!(this.lastBackAt > (tap?.handledAt ?? -Infinity))) this.closingByTap.add(e.target);
  };

  private readonly closingEnds = (e: Event) => {
    if (e.target instanceof Element) this.closingByTap.delete(e.target);
  };

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
    for (const s of this.phoneEvents.splice(0)) s.unsubscribe();
    document.removeEventListener('visibilitychange', this.shownOrHidden);
    window.removeEventListener('pagehide', this.pageGoing);
    window.removeEventListener('pageshow', this.pageGoing);
    for (const [start, end] of CLOSINGS) {
      document.removeEventListener(start, this.closingStarts, true);
      document.removeEventListener(end, this.closingEnds, true);
    }
    document.removeEventListener('ionWillOpen', this.menuOpens, true);
    for (const end of MENU_OPEN_ENDS) document.removeEventListener(end, this.menuStands, true);
    for (const timer of this.menusOpening.values()) clearTimeout(timer);
    this.menusOpening.clear();
    this.screens.dispose();
  }

  /**
   * The app goes to the background or comes back. Going (its pause and the page hidden come
   * together: once), every screen's save of a pending change runs: the phone may end the app there
   * without a word, and the change is saved on leaving the screen only. A page being closed saves
   * nothing: a phone pauses the app, and so saves, before it ends it.
   */
  private sentAway(away: boolean): void {
    if (away === this.away) return;
    this.away = away;
    if (!away || this.unloading) return;
    void this.keepPending();
  }

  /**
   * Runs every screen's save of a pending change without leaving the screen (the `keep` of `onLeave`),
   * and resolves once all have ended: for the app going to the background, and for a sign-out, which
   * takes the user off every screen without the screen's own way out.
   */
  keepPending(): Promise<void> {
    const saves = [...this.leaving.keys()].flatMap((entry) => {
      if (!entry.keep) return [];
      const keeping = Promise.resolve()
        .then(entry.keep)
        .then(
          () => undefined,
          (err) => logger.error(TAG, 'pending save failed', err),
        )
        .finally(() => {
          if (entry.keeping === keeping) entry.keeping = undefined;
        });
      entry.keeping = keeping;
      return [keeping];
    });
    return Promise.all(saves).then(() => undefined);
  }

  /**
   * Resolves once the save of a pending change that the screen whose element is `screen` runs without
   * leaving (its `keep`, the app gone to the background) has ended; at once when none runs. A Back
   * then leaves after that save, as after its own, and writes nothing twice.
   */
  async afterKeep(screen: Element): Promise<void> {
    const running = [...this.leaving].filter(([entry, el]) => entry.keeping && (el === screen || screen.contains(el))).map(([entry]) => entry.keeping);
    await Promise.all(running);
  }

  attach(host: NavHost): void {
    this.screens.manage(host);
    this.host = host;
    this.resolveHost(host);
  }

  detach(host?: NavHost): void {
    if (host && host !== this.host) return;
    this.host = null;
    this.resetHost();
  }

  /** Replaces the whole stack by one screen. */
  setRoot(component: Type<unknown>, params?: NavParams): Promise<boolean> {
    return this.shield.whileReplacing(() => this.run('setRoot', (nav) => nav.setRoot(component, params ?? null)));
  }

  /**
   * Puts a screen on top of the stack, or of the newest open modal's: where the user is. While the same
   * screen is still opening it does nothing and gives false (a second quick tap opens one screen).
   */
  push(component: Type<unknown>, params?: NavParams, opts?: OpenOptions): Promise<boolean> {
    return this.openOnce(component, () => this.pushNow(component, params), false, opts);
  }

  /**
   * Puts screens on top of the stack in one go, the last in front: the screens under it are built
   * only when Back reaches them.
   */
  pushStack(components: Type<unknown>[]): Promise<boolean> {
    return this.run('push', async (nav) => {
      if (nav.insertPages) return nav.insertPages(-1, components.map((component) => ({ component })));
      let done = true;
      for (const component of components) done = (await nav.push(component, null)) && done;
      return done;
    });
  }

  private pushNow(component: Type<unknown>, params?: NavParams): Promise<boolean> {
    return this.run('push', (nav) => nav.push(component, params ?? null), true);
  }

  /** Goes back one screen (in the newest open modal, when there is one); does nothing on a first screen. */
  async pop(): Promise<boolean> {
    return this.run('pop', (nav) => closing(frontScreen(nav), async () => (await nav.canGoBack()) && nav.pop()), true);
  }

  /**
   * The phone's Back where the user is: the screen's own leaving logic when it has one, else one screen
   * back; false on a first screen without leaving logic (nothing to go back to).
   */
  async phoneBack(): Promise<boolean> {
    const nav = this.front();
    if (!nav) return false;
    const left = (await this.leaveActive(nav)) || ((await nav.canGoBack().catch(() => false)) && (await this.pop()));
    // Leaving a screen whose save holds the screens: the one gone back to takes taps again.
    if (left) endLeavingHolds();
    return left;
  }

  /**
   * Gives the screen whose element is `screen` (or a panel inside a screen) its own way out (save, ask,
   * clean up, close): the phone's Back runs `leave` in place of going back, as the screen's Back button
   * does. `acts` says whether there is anything to leave now (an open panel, a wait under way); without
   * it there always is. A `leave` that gives false had nothing to do after all: Back goes on as without
   * it. A screen that saves on leaving gives `keep`, its save of a pending change without leaving, run
   * when the app goes to the background. Gives the unregister.
   */
  onLeave(screen: Element, leave: () => unknown, acts?: () => boolean, keep?: () => unknown): () => void {
    const entry: Leaving = { leave, acts: acts ?? (() => true), keep };
    this.leaving.set(entry, screen);
    return () => void this.leaving.delete(entry);
  }

  /**
   * A wait on the screen whose element is `screen` for what opens another screen: the phone's Back
   * while it is under way drops it (the reply and the screen it would open never come) and runs
   * `dropped` (the spinner goes); the user stays where the wait began. The screen left another way
   * meanwhile (the side menu's desk) drops it too. Without a screen, a plain wait.
   */
  leavableWait<T>(screen: Element | null | undefined, dropped: () => void): MonoTypeOperatorFunction<T> {
    if (!screen) return (source) => source;
    return (source) =>
      new Observable<T>((out) => {
        let inner: Subscription | null = null;
        const drop = () => {
          inner?.unsubscribe();
          stop();
          out.complete();
          dropped();
        };
        const unregister = this.onLeave(screen, drop);
        screen.addEventListener('ionViewWillLeave', drop);
        const stop = () => {
          unregister();
          screen.removeEventListener('ionViewWillLeave', drop);
        };
        // The wait is over with the first reply: Back from then on is the screen's own.
        inner = source.subscribe({
          next: (v) => {
            stop();
            out.next(v);
          },
          error: (e) => {
            stop();
            out.error(e);
          },
          complete: () => {
            stop();
            out.complete();
          },
        });
        return () => {
          inner?.unsubscribe();
          stop();
        };
      });
  }

  /** The leaving logic that acts now in the screen in front of `nav`, the newest first (a panel inside a screen before the screen). */
  private async leavers(nav: NavHost): Promise<Leaving[]> {
    if (this.leaving.size === 0) return [];
    const view = await nav.getActive().catch(() => undefined);
    const el = view?.element;
    if (!el) return [];
    return [...this.leaving]
      .reverse()
      .filter(([entry, screen]) => (screen === el || el.contains(screen)) && entry.acts())
      .map(([entry]) => entry);
  }

  /** Runs the leaving logic of the screen in front of `nav`; false when it has none. */
  private async leaveActive(nav: NavHost): Promise<boolean> {
    for (const entry of await this.leavers(nav)) {
      try {
        // A save under way from the app's going away ends first: the leaving then finds it done.
        await entry.keeping;
        if ((await entry.leave()) !== false) return true;
      } catch (err) {
        logger.error(TAG, 'leaving failed', err);
        return true;
      }
    }
    return false;
  }

  /**
   * Runs `work` with the screens held (`holdScreens`): the phone's Back does nothing and the screens
   * take no tap, for a step whose one way on is its own end (a sign-out).
   */
  async whileHeld<T>(work: () => Promise<T>): Promise<T> {
    const release = holdScreens({ back: true });
    try {
      return await work();
    } finally {
      release();
    }
  }

  /** Back to the first screen of the stack in front; `animated: false` skips the transition. */
  popToRoot(opts?: { animated?: boolean }): Promise<boolean> {
    return this.run('popToRoot', (nav) => nav.popToRoot(opts), true);
  }

  /**
   * Whether the phone's Back, pressed now, takes the user somewhere: by the same steps it takes (the
   * screen's own leaving logic, one screen back, else the modal in front closing), so that what a
   * screen says the user can do is what Back does.
   */
  async canLeave(): Promise<boolean> {
    if (backIsHeld()) return false;
    const nav = this.front();
    if (!nav) return false;
    if ((await this.leavers(nav)).length) return true;
    if (await nav.canGoBack().catch(() => false)) return true;
    const modal = this.layers.length ? this.topPanel() : undefined;
    return !!(modal as { backdropDismiss?: boolean } | undefined)?.backdropDismiss;
  }

  canGoBack(): Promise<boolean> {
    const nav = this.front();
    return nav ? nav.canGoBack() : Promise.resolve(false);
  }

  /** The component class of the screen in front, or null before any. */
  async activeComponent(): Promise<unknown> {
    const nav = this.front();
    if (!nav) return null;
    const view = await nav.getActive();
    return view?.component ?? null;
  }

  private closeLayer(nav: NavHost): void {
    const at = this.layers.lastIndexOf(nav);
    if (at >= 0) this.layers.splice(at, 1);
  }

  /**
   * Shows a screen as a modal over the stack; its parameters are set the same way as for a push. The
   * modal holds a stack of its own, so screens the modal's screen opens open inside it. Null, and
   * nothing shown, while the same screen is still opening.
   */
  presentModal<T = unknown>(
    component: Type<unknown>,
    params?: NavParams,
    settings: ModalSettings = {},
    opts?: OpenOptions,
  ): Promise<ModalHandle<T> | null> {
    return this.openOnce<ModalHandle<T> | null>(component, () => this.presentModalNow<T>(component, params, settings), null, opts);
  }

  private async presentModalNow<T>(component: Type<unknown>, params: NavParams | undefined, settings: ModalSettings): Promise<ModalHandle<T>> {
    const under = (await this.front()?.getActive().catch(() => undefined))?.element;
    let stack: NavHost | null = null;
    const modal = await this.overlays.modals.create({
      component: ModalNav,
      componentProps: {
        screen: component,
        params: params ?? null,
        opened: (nav: NavHost) => {
          this.screens.manage(nav);
          this.layers.push(nav);
          stack = nav;
        },
        closed: (nav: NavHost) => this.closeLayer(nav),
      },
      cssClass: settings.cssClass,
      // Passed only when set: an undefined here would turn off the kit's default (closed by Back).
      ...(settings.backdropDismiss === undefined ? {} : { backdropDismiss: settings.backdropDismiss }),
    });
    // The screen under the modal is covered from its slide's end to the start of its closing; from
    // then on a tap goes to the screen under it (a Back pressed during the closing: `backInTurn`).
    let closing = false;
    modal.addEventListener('ionModalWillDismiss', () => {
      closing = true;
      if (stack) this.closeLayer(stack);
      this.screens.uncover(under);
      // Closed however it closes (the kit closes it at the phone's Back), the modal is left: a save of
      // its screen still out no longer holds the screen under it.
      endLeavingHolds();
    });
    await modal.present();
    if (!closing) this.screens.cover(under);
    return {
      dismissed: modal.onDidDismiss<T>().then((r) => ({ data: r.data, role: r.role })),
      close: (data?: T, role?: string) => modal.dismiss(data, role),
    };
  }

  /** Shows a popover beside a tap; like a modal, null while the same popover is still opening. */
  presentPopover<T = unknown>(component: Type<unknown>, params?: NavParams, settings: PopoverSettings = {}, opts?: OpenOptions): Promise<ModalHandle<T> | null> {
    return this.openOnce<ModalHandle<T> | null>(component, async () => {
      const popover = await this.overlays.popovers.create({
        component,
        componentProps: params,
        event: settings.event,
        cssClass: settings.cssClass,
        // The kit marks a popover modal but gives it no role: it is a dialog, named by its title.
        htmlAttributes: { role: 'dialog' },
      });
      // Placed beside the tap once: a turn of the phone, even while it comes in, must not leave it off the screen.
      const stopFitting = keepPopoverOnScreen(popover);
      try {
        await popover.present();
      } catch (err) {
        stopFitting();
        throw err;
      }
      return {
        dismissed: popover.onDidDismiss<T>().then((r) => {
          stopFitting();
          return { data: r.data, role: r.role };
        }),
        close: (data?: T, role?: string) => popover.dismiss(data, role),
      };
    }, null, opts);
  }

  /**
   * Screens that the shell opens by name without importing them (the alert hits screen from a push
   * message, the favourites screen): their feature registers them here.
   */
  registerScreen(name: string, component: Type<unknown>): void {
    this.named.set(name, component);
  }

  screen(name: string): Type<unknown> | null {
    return this.named.get(name) ?? null;
  }

  /** A registered screen; the screens after sign-in are loaded first when they are not yet. */
  async namedScreen(name: string): Promise<Type<unknown> | null> {
    if (!this.named.has(name)) {
      await loadFeatureArea(this).catch((err) => logger.error(TAG, 'screens could not be loaded', err));
    }
    return this.screen(name);
  }

  /** Pushes a registered screen; false, and a log line, when none is registered under the name. */
  pushNamed(name: string, params?: NavParams, opts?: OpenOptions): Promise<boolean> {
    return this.openOnce(`named:${name}`, async () => {
      const component = await this.namedScreen(name);
      if (!component) {
        logger.warn(TAG, `no screen registered as ${name}`);
        return false;
      }
      return this.pushNow(component, params);
    }, false, opts);
  }

  /**
   * Closes the modal that holds `screen`, while it is still open: a screen that closes itself once a
   * reply has come closes nothing that the user has gone on to meanwhile. False when it is gone.
   */
  closeModalOf(screen: Element, data?: unknown, role?: string): Promise<boolean> {
    const modal = screen.closest('ion-modal');
    if (!modal?.isConnected || modal.classList.contains('overlay-hidden')) return Promise.resolve(false);
    return closing(modal, () => modal.dismiss(data, role)).catch((err: unknown) => {
      logger.warn(TAG, 'closeModalOf failed', err);
      return false;
    });
  }

  /** Closes the top modal; a screen shown as a modal calls this to close itself. */
  dismissModal(data?: unknown, role?: string): Promise<boolean> {
    const top = [...document.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden')).pop() ?? null;
    return closing(top, () => this.overlays.modals.get().then((modals) => modals.dismiss(data, role)))
      .catch((err) => {
        logger.warn(TAG, 'dismissModal failed', err);
        return false;
      });
  }

  /**
   * One open of a screen at a time (or of any panel a caller names by `key`, an action sheet say):
   * while it is under way, another open of the same screen is dropped (`refused` is its result) or,
   * with `wait`, runs after it. Screens that open other screens as they start are not held up. A
   * failed open frees the way as a finished one does.
   *
   * Opens set going by taps: while one is under way, a second tap at its place opens nothing more,
   * whatever it met and however late it comes (a double tap, a tap repeated on a slow phone); a tap elsewhere is the user's next choice: once the first open
   * stands, what it opened is taken away at once and the new one opens in its place, so one screen
   * opens and Back returns to where the user was.
   */
  async openOnce<R>(key: unknown, open: () => Promise<R>, refused: R, opts?: OpenOptions): Promise<R> {
    const tap = this.shield.recentTap();
    // Another tap than the one that set the open under way going (the shield keeps one record per tap).
    const earlier = this.tapped?.tap && tap && tap !== this.tapped.tap ? this.tapped : null;
    if (earlier && !opts?.wait && againAt(earlier.tap!, tap!)) {
      logger.debug(TAG, 'a tap again at the place of the one that set a screen opening: dropped');
      return refused;
    }
    // A busy phone may hand a tap over only once what the tap before it opened stands, onto a control
    // that came in under the finger: pressed before that stood, at the first one's place, it was meant
    // for what the first tap met (a double tap's second half), not for what it lands on.
    const stood = this.lastOpener;
    if (!earlier && !opts?.wait && tap && stood && tap !== stood.tap && tap.at >= stood.tap.at && tap.at < stood.stoodAt && againAt(stood.tap, tap)) {
      logger.debug(TAG, "a tap pressed before the last tap's open stood, at its place: dropped");
      return refused;
    }
    // A tap beside the first on the screen it was made on: the user's next choice.
    const replaced = earlier && onOneScreen(earlier.tap!, tap!) ? earlier : null;
    for (let running = this.opening.get(key); running && running !== replaced; running = this.opening.get(key)) {
      if (!opts?.wait) {
        logger.debug(TAG, 'this screen is opening already: the second open is dropped');
        return refused;
      }
      await running.settled;
    }
    const entry: Opening = { settled: Promise.resolve(), tap };
    const result = (async () => {
      if (replaced) await this.takeBack(replaced);
      const panels = new Set(this.panels());
      const was = this.front();
      const wasView = was ? await was.getActive().catch(() => undefined) : undefined;
      try {
        return await open();
      } finally {
        const nav = this.front();
        const view = nav ? await nav.getActive().catch(() => undefined) : undefined;
        entry.placed = {
          // A spinner a screen shows as it opens is the screen's, not what the open put in front.
          panel: this.panels().find((panel) => !panels.has(panel) && !panel.matches('ion-loading')),
          nav,
          view: nav === was && view === wasView ? null : view,
        };
      }
    })();
    entry.settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.opening.set(key, entry);
    const opened = tap ? this.shield.openingFor(tap) : null;
    if (tap) this.tapped = entry;
    void entry.settled.then(() => {
      if (tap) this.lastOpener = { tap, stoodAt: performance.now() };
      opened?.();
      if (this.opening.get(key) === entry) this.opening.delete(key);
      if (this.tapped === entry) this.tapped = null;
    });
    return result;
  }

  /** Takes away, without its slide, what an open put in front (a panel, else a screen), once it stands; something opened over it since stays. */
  private async takeBack(opening: Opening): Promise<void> {
    await opening.settled;
    const placed = opening.placed;
    if (!placed) return;
    if (placed.panel) {
      const panel = placed.panel as Element & { animated?: boolean; dismiss?: (data?: unknown, role?: string) => Promise<boolean> };
      if (panel.isConnected && !panel.classList.contains('overlay-hidden')) {
        panel.animated = false;
        await panel.dismiss?.(undefined, 'replaced').catch(() => false);
      }
      return;
    }
    const nav = placed.nav;
    if (!nav || !placed.view || this.front() !== nav) return;
    const active = await nav.getActive().catch(() => undefined);
    if (active === placed.view) await nav.pop({ animated: false }).catch(() => false);
  }

  /**
   * A Back pressed while the one before still moves a screen or a panel waits until it has stopped,
   * then acts on the screen it finds: two quick presses go back two levels, and none is lost on a
   * panel sliding away or a screen that is leaving. A Back pressed over a panel that a tap is closing
   * (a choice in a picker) was meant for that panel: once all is still it is spent, unless the tap
   * brought something new in front, which it then takes away.
   */
  private backInTurn(next: () => void): Promise<void> | void {
    if (backIsHeld()) return;
    if (!this.replaying) this.lastBackAt = performance.now();
    if (this.replaying || (!this.waitingBacks.length && !this.moves.size && !this.shield.moving && !this.menusOpening.size)) return this.backInModal(next);
    // Pressed again later, so that every handler (a panel's, the menu's) sees the screen as it is then.
    this.waitingBacks.push(this.overClosing());
    if (this.waitingBacks.length === 1) void this.replayBacks();
  }

  /** What stands in front now, when the top panel is on its way out, a tap having set it closing, and no screen moves. */
  private overClosing(): BackOverClosing | null {
    const panels = this.panels();
    const top = panels[panels.length - 1];
    if (this.waitingBacks.length || this.moves.size || !top || !this.closingByTap.has(top)) return null;
    const nav = this.front();
    return { nav, view: nav ? nav.getActive().catch(() => undefined) : Promise.resolve(undefined), panels: new Set(panels) };
  }

  /** Whether what stands in front is what stood there when `over` was taken: no screen and no panel came. */
  private async nothingCame(over: BackOverClosing): Promise<boolean> {
    const nav = this.front();
    if (nav !== over.nav) return false;
    if (this.panels().some((panel) => !over.panels.has(panel) && !panel.classList.contains('overlay-hidden'))) return false;
    const [was, now] = await Promise.all([over.view, nav ? nav.getActive().catch(() => undefined) : undefined]);
    return was === now;
  }

  private async replayBacks(): Promise<void> {
    while (this.waitingBacks.length) {
      await this.untilStill();
      const over = this.waitingBacks[0];
      if (over && (await this.nothingCame(over))) {
        logger.debug(TAG, 'a Back pressed over a panel a tap was closing: spent on that panel');
        this.waitingBacks.shift();
        continue;
      }
      this.waitingBacks.shift();
      this.replaying = true;
      try {
        document.dispatchEvent(new Event('backbutton'));
      } finally {
        this.replaying = false;
      }
    }
  }

  /** Resolves once no push, pop or panel moves (a frame at least, so what a Back set going has begun). */
  private async untilStill(): Promise<void> {
    const until = performance.now() + 2 * LONGEST_MOVE_MS;
    do {
      await new Promise((done) => setTimeout(done, 16));
      if (this.moves.size) await Promise.race([Promise.allSettled([...this.moves]), new Promise((done) => setTimeout(done, LONGEST_MOVE_MS))]);
    } while ((this.moves.size || this.shield.moving || this.menusOpening.size) && performance.now() < until);
  }

  /**
   * The phone's Back while a modal is in front: its screen's own leaving logic, else back one screen
   * inside it. Otherwise (its first screen, or another panel above it) the top panel closes, when a tap
   * beside it would; a dialog that waits for an answer stays, and Back goes no further, so no screen
   * under it is left. A toast is no panel: it neither closes nor holds Back up.
   */
  private async backInModal(next: () => void): Promise<void> {
    const nav = this.layers[this.layers.length - 1];
    const top = this.topPanel();
    const closeTop = () => (top ? closeByBack(top) : next());
    if (!nav || !top || (nav as unknown as HTMLElement).closest?.('ion-modal') !== top) return closeTop();
    if (await this.leaveActive(nav)) return;
    if (await nav.canGoBack()) await this.pop();
    else closeTop();
  }

  /** The top panel shown. A toast and the wait spinner are none: a toast closes by itself, and touches pass through the spinner. */
  private topPanel(): Element | undefined {
    return this.panels().filter((el) => !el.classList.contains('overlay-hidden')).pop();
  }

  /** The panels on the page, shown or on their way, oldest first. */
  private panels(): Element[] {
    return Array.from(document.querySelectorAll(OVERLAYS)).filter((el) => !el.matches(WAIT_SPINNER));
  }

  private resetHost(): void {
    this.hostReady = new Promise<NavHost>((resolve) => (this.resolveHost = resolve));
  }

  private front(): NavHost | null {
    return this.layers[this.layers.length - 1] ?? this.host;
  }

  private async run(what: string, act: (nav: NavHost) => Promise<boolean>, inFront = false): Promise<boolean> {
    const nav = (inFront ? this.layers[this.layers.length - 1] : undefined) ?? this.host ?? (await this.hostReady);
    const move = act(nav);
    this.moves.add(move);
    try {
      return await move;
    } catch (err) {
      logger.error(TAG, `${what} failed`, err);
      return false;
    } finally {
      this.moves.delete(move);
    }
  }
}
