import { Injectable, Injector, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { logger } from '../platform/logger';
import { loadFeatureArea } from './desk-area';
import { ModalNav } from './modal-nav';

/** Screen parameters: named fields of one record, set on the screen before its first change detection. */
export type NavParams = Record<string, unknown>;

/** The part of the root `ion-nav` element that the app drives. */
export interface NavHost {
  setRoot(component: unknown, componentProps?: NavParams | null, opts?: unknown): Promise<boolean>;
  push(component: unknown, componentProps?: NavParams | null, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  popToRoot(opts?: unknown): Promise<boolean>;
  canGoBack(view?: unknown): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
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
  backdropDismiss?: boolean;
}

const TAG = 'AppNavigation';

/**
 * The one navigation stack of the app. The root screen attaches its `ion-nav`; calls made before
 * that wait for it, so start-up code may navigate before the view exists.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly injector = inject(Injector);
  private readonly named = new Map<string, Type<unknown>>();
  private host: NavHost | null = null;
  /** The stacks of open modals, newest last; pushes and pops go to the newest. */
  private readonly layers: NavHost[] = [];
  private hostReady!: Promise<NavHost>;
  private resolveHost!: (host: NavHost) => void;

  constructor() {
    this.resetHost();
  }

  attach(host: NavHost): void {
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
    return this.run('setRoot', (nav) => nav.setRoot(component, params ?? null));
  }

  /** Puts a screen on top of the stack, or of the newest open modal's: where the user is. */
  push(component: Type<unknown>, params?: NavParams): Promise<boolean> {
    return this.run('push', (nav) => nav.push(component, params ?? null), true);
  }

  /** Goes back one screen (in the newest open modal, when there is one); does nothing on a first screen. */
  async pop(): Promise<boolean> {
    return this.run('pop', async (nav) => ((await nav.canGoBack()) ? nav.pop() : false), true);
  }

  /** The phone's Back: one screen back where the user is; false on a first screen (nothing to go back to). */
  async phoneBack(): Promise<boolean> {
    const nav = this.front();
    if (!nav || !(await nav.canGoBack().catch(() => false))) return false;
    return this.pop();
  }

  /** Back to the first screen of the stack in front; `animated: false` skips the transition. */
  popToRoot(opts?: { animated?: boolean }): Promise<boolean> {
    return this.run('popToRoot', (nav) => nav.popToRoot(opts), true);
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
   * modal holds a stack of its own, so screens the modal's screen opens open inside it.
   */
  async presentModal<T = unknown>(
    component: Type<unknown>,
    params?: NavParams,
    settings: ModalSettings = {},
  ): Promise<ModalHandle<T>> {
    const modal = await this.modals().create({
      component: ModalNav,
      componentProps: {
        screen: component,
        params: params ?? null,
        opened: (nav: NavHost) => this.layers.push(nav),
        closed: (nav: NavHost) => this.closeLayer(nav),
      },
      cssClass: settings.cssClass,
      backdropDismiss: settings.backdropDismiss,
    });
    await modal.present();
    return {
      dismissed: modal.onDidDismiss<T>().then((r) => ({ data: r.data, role: r.role })),
      close: (data?: T, role?: string) => modal.dismiss(data, role),
    };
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
  async pushNamed(name: string, params?: NavParams): Promise<boolean> {
    const component = await this.namedScreen(name);
    if (!component) {
      logger.warn(TAG, `no screen registered as ${name}`);
      return false;
    }
    return this.push(component, params);
  }

  /** Closes the top modal; a screen shown as a modal calls this to close itself. */
  dismissModal(data?: unknown, role?: string): Promise<boolean> {
    return this.modals()
      .dismiss(data, role)
      .catch((err) => {
        logger.warn(TAG, 'dismissModal failed', err);
        return false;
      });
  }

  private modals(): ModalController {
    return this.injector.get(ModalController);
  }

  private resetHost(): void {
    this.hostReady = new Promise<NavHost>((resolve) => (this.resolveHost = resolve));
  }

  private front(): NavHost | null {
    return this.layers[this.layers.length - 1] ?? this.host;
  }

  private async run(what: string, act: (nav: NavHost) => Promise<boolean>, inFront = false): Promise<boolean> {
    const nav = (inFront ? this.layers[this.layers.length - 1] : undefined) ?? this.host ?? (await this.hostReady);
    try {
      return await act(nav);
    } catch (err) {
      logger.error(TAG, `${what} failed`, err);
      return false;
    }
  }
}
