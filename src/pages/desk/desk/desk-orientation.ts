// The desk following the phone's orientation: the status bar, the menu and the card list follow it;
// with the full-screen report open, the desk goes back to that report's card.
import type { MenuController } from 'ionic-providers/menu-controller';
import { logger } from '../../../platform/logger';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { showStatusBar } from '../status-bar-visibility';
import type { StorySlides } from './story-slides';

const TAG = 'DeskPage';

type OrientationEvents = {
  addListener?(name: string, fn: (o: { type: string }) => void): Promise<{ remove(): Promise<void> }>;
};

/** What the orientation needs of the desk screen. */
export interface OrientationHost {
  /** A listener that comes after the screen is gone is removed at once. */
  readonly destroyed: boolean;
  readonly slides: Pick<StorySlides, 'goToReport'>;
  refreshList(): void;
}

export class DeskOrientation {
  private listener: { remove(): Promise<void> } | null = null;

  constructor(
    private readonly host: OrientationHost,
    private readonly globals: GlobalVariables,
    private readonly menuCtrl: Pick<MenuController, 'close'>,
  ) {}

  listen(): void {
    const orientation = this.globals.screenOrientation as unknown as OrientationEvents;
    orientation
      ?.addListener?.('screenOrientationChange', (o) => this.onOrientationChange(o?.type))
      .then((listener) => {
        if (this.host.destroyed) void listener.remove();
        else this.listener = listener;
      })
      .catch((err) => logger.debug(TAG, 'no orientation events', err));
  }

  stop(): void {
    void this.listener?.remove().catch(() => undefined);
    this.listener = null;
  }

  onOrientationChange(type: string | undefined): void {
    try {
      const g = this.globals;
      if (g.isFullScreen) return this.host.slides.goToReport();
      // The desk stays the tab it was: the tab bar hides in landscape on the desk tab, and Filter and
      // More stay usable after turning back.
      if (type === 'portrait-primary' || type === 'portrait-secondary' || type === 'portrait') {
        void showStatusBar(true);
        g.isPortrait = true;
        this.host.refreshList();
      } else if (type === 'landscape-primary' || type === 'landscape-secondary' || type === 'landscape') {
        void showStatusBar(false);
        this.menuCtrl.close().catch(() => undefined);
        g.isPortrait = false;
        this.host.refreshList();
      }
    } catch (err) {
      logger.error(TAG, 'orientation change', err);
    }
  }
}
