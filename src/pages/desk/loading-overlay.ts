// The screens' loading overlay: one at a time, never left behind by a closed screen.
import type { LoadingController } from 'ionic-providers/loading-controller';
import { logger } from '../../platform/logger';
import { GlobalVariables } from '../../providers/global-variables/global-variables';

export class LoadingOverlay {
  private overlay: HTMLIonLoadingElement | null = null;
  /** Moves on with every present and dismiss: an overlay created for an older one closes itself. */
  private ticket = 0;
  /** The ticket of an overlay being created, 0 for none. */
  private creating = 0;
  private ended = false;

  constructor(
    private readonly ctrl: LoadingController,
    private readonly tag: string,
  ) {}

  get showing(): boolean {
    return this.overlay !== null || this.creating !== 0;
  }

  /** Closes an overlay that is showing and shows a new one. */
  present(): void {
    const previous = this.overlay;
    this.overlay = null;
    const ticket = ++this.ticket;
    this.creating = ticket;
    void GlobalVariables.getLoadingIndicator(this.ctrl, previous)
      .then((overlay) => {
        if (this.creating === ticket) this.creating = 0;
        // Never shown: a dismiss would leave it in the page, over the screen, taking every touch.
        if (this.ended || ticket !== this.ticket) return void overlay.remove();
        this.overlay = overlay;
        return overlay.present().then(() => {
          // Dismissed while it was opening.
          if (this.overlay !== overlay) void overlay.dismiss();
        });
      })
      .catch((err) => {
        if (this.creating === ticket) this.creating = 0;
        logger.debug(this.tag, 'no overlay', err);
      });
  }

  dismiss(): void {
    this.ticket++;
    this.creating = 0;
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
