// The screens' loading overlay: one at a time, never left behind by a closed screen.
import type { LoadingController } from '@ionic/angular';
import { logger } from '../../platform/logger';
import { GlobalVariables } from '../../providers/global-variables/global-variables';

export class LoadingOverlay {
  private overlay: HTMLIonLoadingElement | null = null;
  private ended = false;

  constructor(
    private readonly ctrl: LoadingController,
    private readonly tag: string,
  ) {}

  get showing(): boolean {
    return this.overlay !== null;
  }

  /** Closes an overlay that is showing and shows a new one. */
  present(): void {
    const previous = this.overlay;
    this.overlay = null;
    void GlobalVariables.getLoadingIndicator(this.ctrl, previous)
      .then((overlay) => {
        if (this.ended) return void overlay.dismiss();
        this.overlay = overlay;
        return overlay.present();
      })
      .catch((err) => logger.debug(this.tag, 'no overlay', err));
  }

  dismiss(): void {
    const overlay = this.overlay;
    this.overlay = null;
    void overlay?.dismiss().catch(() => undefined);
  }

  /** The screen is gone: close the overlay and show no later one. */
  end(): void {
    this.ended = true;
    this.dismiss();
  }
}
