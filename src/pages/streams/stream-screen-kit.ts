// The screens' headers place their end-slot buttons before the title: placed after it in a pushed
// screen, the toolbar left them unrendered.
import type { ElementRef } from '@angular/core';
import type { ToastController } from 'ionic-providers/toast-controller';
import type { AppNavigation } from '../../app/navigation';
import { AvatarLink } from '../../models/avatar-link';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { displayText } from '../../providers/global-variables/ui-feedback';
import { toastPlace } from '../../platform/toast-place';
import { logger } from '../../platform/logger';
import type { Stream } from '../../providers/stream-provider/stream-models';

export { ScreenLoader } from '../../providers/global-variables/screen-loader';

/** Toasts of the stream screens: at the bottom, 3000 ms, the error style. */
export async function showStreamToast(toastCtrl: Pick<ToastController, 'create'>, message: unknown, duration = 3000): Promise<void> {
  try {
    const toast = await toastCtrl.create({ message: displayText(message), duration, ...toastPlace(), cssClass: 'toast-error' });
    await toast.present();
  } catch (err) {
    logger.error('StreamScreens', 'toast failed', err);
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
