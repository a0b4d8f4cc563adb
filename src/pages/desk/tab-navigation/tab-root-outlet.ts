import { ComponentRef, Directive, Injector, Input, OnDestroy, Type, ViewContainerRef, inject, reflectComponentType } from '@angular/core';
import { TAB_ROOT } from '../../../app/tab-root';
import { logger } from '../../../platform/logger';

const TAG = 'TabRootOutlet';

type ViewHook = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * Holds the root screen of one tab. The root is built when the tab is first shown and kept while the
 * tab bar lives; it gets the view hooks a screen on the navigation stack gets: enter hooks each time
 * its tab is shown or the tab screen comes back to the top, leave hooks when either goes away.
 */
@Directive({ selector: '[tabRootOutlet]', standalone: true, exportAs: 'tabRootOutlet' })
export class TabRootOutlet implements OnDestroy {
  @Input() tabRootOutlet: Type<unknown> | null = null;
  @Input() tabRootInputs: Record<string, unknown> = {};
  /** What the root's own way out (its Close button) does. */
  @Input() tabRootClose: (() => void) | null = null;

  private readonly container = inject(ViewContainerRef);
  private ref: ComponentRef<unknown> | null = null;
  private shown = false;
  /** The second hook of a transition under way. */
  private pending: ViewHook | null = null;

  /** The root screen, once built. */
  get instance(): unknown {
    return this.ref?.instance ?? null;
  }

  /** The tab is shown: builds its root on first use and runs both enter hooks. */
  enter(): void {
    this.willEnter();
    this.didEnter();
  }

  /** The tab is hidden: both leave hooks. */
  leave(): void {
    this.willLeave();
    this.didLeave();
  }

  willEnter(): void {
    if (!this.build() || this.shown) return;
    this.shown = true;
    this.pending = 'ionViewDidEnter';
    this.run('ionViewWillEnter');
  }

  didEnter(): void {
    if (this.pending === 'ionViewDidEnter') this.settle();
  }

  willLeave(): void {
    if (!this.shown) return;
    this.shown = false;
    this.pending = 'ionViewDidLeave';
    this.run('ionViewWillLeave');
  }

  didLeave(): void {
    if (this.pending === 'ionViewDidLeave') this.settle();
  }

  ngOnDestroy(): void {
    this.ref?.destroy();
    this.ref = null;
  }

  private build(): boolean {
    if (this.ref) return true;
    const component = this.tabRootOutlet;
    if (!component) return false;
    const injector = Injector.create({
      providers: [{ provide: TAB_ROOT, useValue: { close: () => this.tabRootClose?.() } }],
      parent: this.container.injector,
    });
    this.ref = this.container.createComponent(component, { injector });
    const declared = new Set((reflectComponentType(component)?.inputs ?? []).map((i) => i.templateName));
    for (const [name, value] of Object.entries(this.tabRootInputs ?? {})) {
      if (declared.has(name)) this.ref.setInput(name, value);
    }
    // First check now, so the screen is initialised before its enter hooks, as on the stack.
    this.ref.changeDetectorRef.detectChanges();
    return true;
  }

  private settle(): void {
    const hook = this.pending!;
    this.pending = null;
    this.run(hook);
  }

  private run(hook: ViewHook): void {
    const screen = this.ref?.instance as Partial<Record<ViewHook, () => unknown>> | undefined;
    const fn = screen?.[hook];
    if (typeof fn !== 'function') return;
    try {
      const result = fn.call(screen);
      if (result instanceof Promise) result.catch((err) => logger.error(TAG, `${hook} failed`, err));
    } catch (err) {
      logger.error(TAG, `${hook} failed`, err);
    }
  }
}
