import { EnvironmentInjector, Injectable, type Type, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from 'ionic-providers/alert-controller';
import type { LoadingController } from 'ionic-providers/loading-controller';
import type { ModalController } from 'ionic-providers/modal-controller';
import type { PopoverController } from 'ionic-providers/popover-controller';
import type { ToastController } from 'ionic-providers/toast-controller';
import { closeInAppWindows } from './in-app-browser';

interface OverlayController {
  create(opts: never): Promise<unknown>;
}

/** A kit controller loaded with its first use; `create` waits for it. */
export class LazyController<T extends OverlayController> {
  private loaded: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The controller, loaded once; a failed load (offline before it was ever fetched) tries again next time. */
  get(): Promise<T> {
    return (this.loaded ??= this.load().catch((err) => {
      this.loaded = null;
      throw err;
    }));
  }

  async create(opts: Parameters<T['create']>[0]): Promise<Awaited<ReturnType<T['create']>>> {
    const controller = await this.get();
    return controller.create(opts as never) as Promise<Awaited<ReturnType<T['create']>>>;
  }
}

/**
 * The kit's overlay controllers for the shell. Each controller brings the code of its overlay, and no
 * dialog, toast, loading overlay, modal or popover is on the first screen, so each loads when first used.
 * The screens after sign-in inject the controllers themselves.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);

  readonly alerts = this.controller(() => import('ionic-providers/alert-controller').then((m) => m.AlertController));
  readonly toasts = this.controller(() => import('ionic-providers/toast-controller').then((m) => m.ToastController));
  readonly loadings = this.controller(() => import('ionic-providers/loading-controller').then((m) => m.LoadingController));
  readonly modals = this.controller(() => import('ionic-providers/modal-controller').then((m) => m.ModalController));
  readonly popovers = this.controller(() => import('ionic-providers/popover-controller').then((m) => m.PopoverController));

  /**
   * The app's own instance where one is provided. The modal and popover controllers are not provided at
   * the root: each gets an injector of its own below the root, and the screens it shows inject it from there.
   */
  private controller<T extends OverlayController>(load: () => Promise<Type<T>>): LazyController<T> {
    return new LazyController(async () => {
      const type = await load();
      return this.injector.get(type, null, { optional: true }) ?? createEnvironmentInjector([type], this.injector).get(type);
    });
  }
}

/** The role of the panels closed because the session has expired. */
export const SESSION_CLOSE = 'session';

/** One screen's Done: what it gives now, and for a screen pushed on a stack, how it gives it to the screen under it. */
interface HandsBack {
  picked: () => unknown;
  onto?: (picked: unknown) => void;
}

/** What the screens hand back at their Done, by screen, until their panel has closed or they have gone. */
const handedBack = new Map<Element, HandsBack>();
let watching = false;

function dropClosed(e: Event): void {
  const closed = e.target instanceof Node ? e.target : null;
  for (const screen of handedBack.keys()) if (!screen.isConnected || closed?.contains(screen)) handedBack.delete(screen);
}

/**
 * Registers what the screen `screen` hands back at its Done (`picked`, as Done would give it now): a
 * panel's screen to its opener, a screen pushed on a stack by `onto`, to the screen under it. When the
 * session has expired the app does the same for every screen it takes down, top first, so the screen
 * under takes what was picked in with the rest of its work, kept for the same user's next sign-in.
 * Gives `picked`, for the screen's own Done.
 */
export function handsBack<T>(screen: Element, picked: () => T, onto?: (picked: NonNullable<T>) => void): () => T {
  if (!watching && typeof document !== 'undefined') {
    watching = true;
    for (const kind of ['ionModalDidDismiss', 'ionPopoverDidDismiss']) document.addEventListener(kind, dropClosed, true);
  }
  handedBack.set(screen, { picked, onto: onto as HandsBack['onto'] });
  return picked;
}

function pickedNow(entry: HandsBack): unknown {
  try {
    return entry.picked();
  } catch {
    return undefined;
  }
}

/** What the first panel screen of `panel` that hands something back gives now; nothing when none does. */
function pickedIn(panel: Element): unknown {
  for (const [screen, entry] of handedBack) if (!entry.onto && panel.contains(screen)) return pickedNow(entry);
  return undefined;
}

/** The pushed screens in `root` (none in a panel over it unless `root` is that panel) hand their Done to the screens under them, the newest first. */
function handOverPushed(root: ParentNode): void {
  for (const [screen, entry] of [...handedBack].reverse()) {
    if (!screen.isConnected) handedBack.delete(screen);
    if (!entry.onto || !screen.isConnected || !root.contains(screen)) continue;
    const panel = screen.closest(PANEL_KINDS);
    if (panel && panel !== root && root.contains(panel)) continue;
    handedBack.delete(screen);
    const picked = pickedNow(entry);
    if (picked === undefined || picked === null) continue;
    try {
      entry.onto(picked);
    } catch {
      // One screen's failure keeps none of the others' from being handed on.
    }
  }
}

/** Every kind of panel the kit shows over the screens. */
const PANEL_KINDS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker';

type Panel = Element & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/**
 * Closes every panel shown over the screens (modals, popovers, sheets, dialogs, the in-app browser's
 * windows), the top one first; closed because the session has expired, each screen in them and under
 * them first hands its Done on (`handsBack`).
 * Bounded: a panel that refuses to close, or one that opens another as it closes, holds the rest no longer.
 */
export async function closeOpenPanels(role: string, root: ParentNode = document): Promise<void> {
  // The in-app browser's windows stand over every panel.
  if (root === document) closeInAppWindows();
  for (let pass = 0; pass < 5; pass++) {
    const shown = [...root.querySelectorAll<Panel>(PANEL_KINDS)].filter((p) => !p.classList.contains('overlay-hidden') && typeof p.dismiss === 'function');
    if (!shown.length) break;
    for (const panel of shown.reverse()) {
      if (role === SESSION_CLOSE) handOverPushed(panel);
      const data = role === SESSION_CLOSE ? pickedIn(panel) : undefined;
      await Promise.resolve().then(() => panel.dismiss!(data, role)).catch(() => false);
    }
  }
  if (role !== SESSION_CLOSE) return;
  // The openers of the panels closed take what was handed back before the screens under them give on.
  await new Promise((settled) => setTimeout(settled));
  handOverPushed(root);
}
