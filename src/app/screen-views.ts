import { ChangeDetectorRef, ComponentRef, NgZone } from '@angular/core';
import { logger } from '../platform/logger';

const TAG = 'StackScreens';

/** A stack's framework delegate: it puts screens on the page and takes them away. */
interface ScreenDelegate {
  attachViewToDom(container: unknown, component: unknown, params?: unknown, cssClasses?: string[]): Promise<Element>;
  removeViewFromDom(container: unknown, screen: Element): Promise<void>;
  /** The kit's own record of the component behind each screen element. */
  elRefMap?: WeakMap<Element, ComponentRef<unknown>>;
}

const MANAGED = Symbol('managed stack');

/**
 * The screens of the app's stacks, as their views:
 * - a screen leaving a stack is taken out of the page at once, where the stack removes it (its slide
 *   has ended), and torn down (its views, observers and data) once the screen under it has been drawn,
 *   so a long list's teardown is not on the road of Back;
 * - a screen that cannot be seen, covered by another pushed over it in any stack or by a modal, is left
 *   out of the app's change detection, and put back and brought up to date as it is about to show again,
 *   before its enter transition, so nothing stale shows. What it changed meanwhile shows then.
 */
export class StackScreens {
  /** Each screen's own view (its component's, under the host view the app checks). */
  private readonly views = new WeakMap<Element, ChangeDetectorRef>();
  private readonly covered = new WeakSet<Element>();
  private readonly left = (e: Event) => this.cover(e.target as Element);
  private readonly entering = (e: Event) => this.uncover(e.target as Element);

  constructor(
    private readonly zone: NgZone,
    private readonly doc: Document,
  ) {
    // Capture: the stacks fire these on the screen's element, and they do not bubble.
    doc.addEventListener('ionViewDidLeave', this.left, true);
    doc.addEventListener('ionViewWillEnter', this.entering, true);
  }

  dispose(): void {
    this.doc.removeEventListener('ionViewDidLeave', this.left, true);
    this.doc.removeEventListener('ionViewWillEnter', this.entering, true);
  }

  /** Takes over how the stack element `stack` adds and removes its screens (once per stack). */
  manage(stack: unknown): void {
    const delegate = (stack as { delegate?: ScreenDelegate & { [MANAGED]?: true } } | null)?.delegate;
    if (!delegate || delegate[MANAGED]) return;
    delegate[MANAGED] = true;
    const attach = delegate.attachViewToDom.bind(delegate);
    const remove = delegate.removeViewFromDom.bind(delegate);
    delegate.attachViewToDom = async (...args) => {
      const screen = await attach(...args);
      const view = delegate.elRefMap?.get(screen)?.injector.get(ChangeDetectorRef, null);
      if (view) this.views.set(screen, view);
      else logger.warn(TAG, 'no view for a screen: it stays in change detection while covered');
      return screen;
    };
    delegate.removeViewFromDom = (container, screen) => {
      screen.remove();
      this.afterFrames(() => void remove(container, screen));
      return Promise.resolve();
    };
  }

  cover(screen: Element | null | undefined): void {
    const view = screen ? this.views.get(screen) : undefined;
    if (!screen || !view || this.covered.has(screen)) return;
    // Detached, the app's checks pass over it; it stays on the page as it is.
    view.detach();
    this.covered.add(screen);
  }

  uncover(screen: Element | null | undefined): void {
    if (!screen || !this.covered.has(screen)) return;
    this.covered.delete(screen);
    const view = this.views.get(screen);
    if (!view || !screen.isConnected) return;
    try {
      view.reattach();
      view.detectChanges();
    } catch (err) {
      logger.error(TAG, 'a screen shown again could not be brought up to date', err);
    }
  }

  /**
   * Runs `step` once two frames have been drawn, outside the app's zone; a page in the background
   * draws no frames, so it runs after a second anyway.
   */
  private afterFrames(step: () => void): void {
    this.zone.runOutsideAngular(() => {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        step();
      };
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once)));
      setTimeout(once, 1000);
    });
  }
}
