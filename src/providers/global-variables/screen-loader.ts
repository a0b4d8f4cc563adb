import { DestroyRef, inject } from '@angular/core';
import type { LoadingController } from 'ionic-providers/loading-controller';
import { logger } from '../../platform/logger';
import { GlobalVariables } from './global-variables';

/** The end of the screen being made, where one is (outside one, a test's, none). */
function screenEnd(): DestroyRef | null {
  try {
    return inject(DestroyRef);
  } catch {
    return null;
  }
}

/**
 * The loading indicator of one screen: one at a time, each show replacing the one before. One hidden
 * while it is still being made is never shown: shown late, it took the focus from the field the user
 * had gone on typing in once the write had failed. It goes with its screen: a write still out when the
 * user leaves leaves no spinner over the screen he went back to.
 */
export class ScreenLoader {
  private shown: HTMLIonLoadingElement | null = null;
  private turn = 0;

  constructor(
    private readonly ctrl: Pick<LoadingController, 'create'>,
    ends: DestroyRef | null = screenEnd(),
    private readonly tag = 'ScreenLoader',
  ) {
    ends?.onDestroy(() => this.hide());
  }

  async show(): Promise<void> {
    const turn = ++this.turn;
    const previous = this.shown;
    this.shown = null;
    try {
      const loader = await GlobalVariables.getLoadingIndicator(this.ctrl, previous);
      // Hidden, or another asked for, while this one was made: it goes without being shown.
      if (turn !== this.turn) return void loader.remove?.();
      this.shown = loader;
      await loader.present();
    } catch (err) {
      logger.warn(this.tag, 'loading indicator not shown', err);
    }
  }

  /** Takes the indicator away; the kit's dismiss waits for a present still running. */
  async hide(): Promise<void> {
    this.turn++;
    const loader = this.shown;
    this.shown = null;
    await loader?.dismiss().catch(() => undefined);
  }
}
