import type { LoadingController, ToastController } from '@ionic/angular';
import { logger } from '../../platform/logger';

/** The text of a failure value or message: texts as they are, errors by their message. */
export function displayText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  if (message && typeof message === 'object' && typeof (message as { message?: unknown }).message === 'string') {
    return (message as { message: string }).message;
  }
  return message === null || message === undefined ? '' : String(message);
}

/** A toast at the bottom: errors 4000 ms in the error style, information 3000 ms. */
export async function showToast(toastCtrl: Pick<ToastController, 'create'>, message: unknown, isError = true): Promise<void> {
  try {
    const toast = await toastCtrl.create({
      message: displayText(message),
      duration: isError ? 4000 : 3000,
      position: 'bottom',
      ...(isError ? { cssClass: 'toast-error' } : {}),
    });
    await toast.present();
  } catch (err) {
    logger.error('GlobalVariables', 'toast failed', err);
  }
}

/**
 * Dismisses `current` when given and returns a new loading overlay in the theme's style, not yet
 * presented: the caller presents it.
 */
export function createLoadingIndicator(
  loadingCtrl: Pick<LoadingController, 'create'>,
  current: { dismiss(): Promise<unknown> } | null | undefined,
  uiTheme: string,
  label = '',
): Promise<HTMLIonLoadingElement> {
  if (current) current.dismiss().catch(() => undefined);
  // A spinner without a message still needs a name for screen readers.
  return loadingCtrl.create({ cssClass: 'theme-' + uiTheme, showBackdrop: true, ...(label ? { htmlAttributes: { 'aria-label': label } } : {}) });
}
