// The screens' headers place their end-slot buttons before the title: placed after it in a pushed
// screen, the toolbar left them unrendered.
import { DestroyRef, type ElementRef, inject } from '@angular/core';
import type { LoadingController } from 'ionic-providers/loading-controller';
import type { ToastController } from 'ionic-providers/toast-controller';
import type { AppNavigation } from '../../app/navigation';
import { AvatarLink } from '../../models/avatar-link';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { displayText } from '../../providers/global-variables/ui-feedback';
import { toastPlace } from '../../platform/toast-place';
import { logger } from '../../platform/logger';
import type { Stream } from '../../providers/stream-provider/stream-models';

/** Toasts of the stream screens: at the bottom, 3000 ms, the error style. */
export async function showStreamToast(toastCtrl: Pick<ToastController, 'create'>, message: unknown, duration = 3000): Promise<void> {
  try {
    const toast = await toastCtrl.create({ message: displayText(message), duration, ...toastPlace(), cssClass: 'toast-error' });
    await toast.present();
  } catch (err) {
    logger.error('StreamScreens', 'toast failed', err);
  }
}

/** The end of the screen being made, where one is (outside one, a test's, none). */
function screenEnd(): DestroyRef | null {
  try {
    return inject(DestroyRef);
  } catch {
    return null;
  }
}

/**
 * The loading indicator of one screen: one at a time, and a hide that comes while an indicator
 * is still being made dismisses that one too, so none is left over the screen. It goes with its
 * screen: a write still out when the user leaves leaves no spinner over the screen he went back to.
 */
export class ScreenLoader {
  private readonly shown = new Set<HTMLIonLoadingElement>();
  private wanted = false;

  constructor(
    private readonly ctrl: LoadingController,
    ends: DestroyRef | null = screenEnd(),
  ) {
    ends?.onDestroy(() => this.hide());
  }

  async show(): Promise<void> {
    this.wanted = true;
    try {
      const loader = await GlobalVariables.getLoadingIndicator(this.ctrl, null);
      for (const other of this.shown) other.dismiss().catch(() => undefined);
      this.shown.clear();
      this.shown.add(loader);
      await loader.present();
      if (!this.wanted) this.hide();
    } catch (err) {
      logger.warn('StreamScreens', 'loading indicator not shown', err);
    }
  }

  hide(): void {
    this.wanted = false;
    for (const loader of this.shown) loader.dismiss().catch(() => undefined);
    this.shown.clear();
  }
}

/**
 * Closes a screen: its own modal is dismissed with `data`, a pushed screen popped. A screen the user
 * has left already (a reply that comes after Back) closes nothing.
 */
export function closeScreen(host: ElementRef<HTMLElement>, navigation: Pick<AppNavigation, 'closeModalOf' | 'pop'>, data?: unknown): Promise<boolean> {
  const el = host.nativeElement;
  if (el.closest('ion-modal')) return navigation.closeModalOf(el, data);
  return el.isConnected ? navigation.pop() : Promise.resolve(false);
}

/** "Yesterday 3:05pm" shown as "Yesterday" over "3:05pm". */
export function splitDateLabel(label: string): string {
  const words = label.split(' ');
  if (words.length < 2) return label;
  return words.slice(0, -1).join(' ') + '\n' + words[words.length - 1];
}

/** The view fields of a listed stream's description: date labels and an initials avatar. */
export function decorateListedStream(stream: Stream, dateLabel: (d: unknown) => string): Stream {
  const first = stream?.comments?.[0];
  if (!first) return stream;
  first.timeInterval = dateLabel(first.updateDate || first.createDate);
  first.timeIntervalSplited = splitDateLabel(first.timeInterval);
  first.avatarLink = new AvatarLink();
  return stream;
}

/** The theme class of modal screens. */
export function themeClass(appState: { get(key: string): unknown } | null | undefined): string {
  const theme = appState?.get('theme');
  return typeof theme === 'string' ? theme : '';
}
