import { NgZone } from '@angular/core';

/** A stack's framework delegate: it puts screens on the page and takes them away. */
interface ScreenDelegate {
  removeViewFromDom(container: unknown, screen: Element): Promise<void>;
}

const MANAGED = Symbol('managed stack');

/**
 * The screens of the app's stacks: a screen leaving a stack is taken out of the page at once, where the
 * stack removes it (its slide has ended), and torn down (its views, observers and data) once the screen
 * under it has been drawn, so a long list's teardown is not on the road of Back.
 */
export class StackScreens {
  constructor(private readonly zone: NgZone) {}

  /** Takes over how the stack element `stack` removes its screens (once per stack). */
  manage(stack: unknown): void {
    const delegate = (stack as { delegate?: ScreenDelegate & { [MANAGED]?: true } } | null)?.delegate;
    if (!delegate || delegate[MANAGED]) return;
    delegate[MANAGED] = true;
    const remove = delegate.removeViewFromDom.bind(delegate);
    delegate.removeViewFromDom = (container, screen) => {
      screen.remove();
      this.afterFrames(() => void remove(container, screen));
      return Promise.resolve();
    };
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
