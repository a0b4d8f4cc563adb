import type { LoadingController } from 'ionic-providers/loading-controller';
import type { ToastController } from 'ionic-providers/toast-controller';
import { logger } from '../../platform/logger';
import { canLeaveScreen, SLOW_AFTER_MS } from '../../platform/page-read';
import { SESSION_EXPIRED_TEXT } from './session-expiry';
import { toastPlace } from '../../platform/toast-place';

const GENERAL_FAILURE = 'An error has occurred while processing request. If this issue persists, please contact support.';
let generalFailureText: () => string = () => '';

/** Where the translated general failure text comes from (the shared error texts). */
export function setGeneralFailureText(text: () => string): void {
  generalFailureText = text;
}

/** A failure whose message was written for the user: the service layer's failures. */
const isUserFacing = (err: object) => typeof (err as { kind?: unknown }).kind === 'string' && (err as { name?: unknown }).name === 'ServiceError';

/**
 * The text of a failure value or message for the user: texts as they are, a service failure by its
 * display text. Any other error's message (an exception, an HTTP client's failure) is for the log
 * only: the user gets the general failure text.
 */
export function displayText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === null || message === undefined) return '';
  if (typeof message === 'object') {
    if (isUserFacing(message)) return String((message as { message?: unknown }).message ?? '');
    logger.debug('ui-feedback', 'failure shown as the general text', message);
    return generalFailureText() || GENERAL_FAILURE;
  }
  return String(message);
}

/** Texts of the toasts on screen: one failure met by several requests at once is said once. */
const toastsShowing = new Set<string>();

/** A toast at the bottom (clear of the bottom bar and of the control just touched): errors 4000 ms in the error style, information 3000 ms. */
export async function showToast(toastCtrl: Pick<ToastController, 'create'>, message: unknown, isError = true): Promise<void> {
  const text = displayText(message);
  // The expiry road's dialog says it already, and leads on to sign-in.
  if (text === SESSION_EXPIRED_TEXT) return;
  if (toastsShowing.has(text)) return;
  toastsShowing.add(text);
  try {
    const toast = await toastCtrl.create({
      message: text,
      duration: isError ? 4000 : 3000,
      ...toastPlace(),
      ...(isError ? { cssClass: 'toast-error' } : {}),
    });
    const gone = () => toastsShowing.delete(text);
    // Only a toast that reports its closing is tracked; any other is never taken as still showing.
    if (typeof toast.onDidDismiss === 'function') void toast.onDidDismiss().then(gone, gone);
    else gone();
    await toast.present();
  } catch (err) {
    toastsShowing.delete(text);
    logger.error('GlobalVariables', 'toast failed', err);
  }
}

/**
 * Dismisses `current` when given and returns a new loading indicator in the theme's style, not yet
 * presented: the caller presents it. It is a spinner that touches pass through (no backdrop, no
 * focus trap), so Back, the phone's Back and the tab bar keep working while a read runs; after
 * `SLOW_AFTER_MS` it says that the server is slow.
 */
export async function createLoadingIndicator(
  loadingCtrl: Pick<LoadingController, 'create'>,
  current: { dismiss(): Promise<unknown> } | null | undefined,
  uiTheme: string,
  /** The slow note, given whether the screen in front can be left. */
  slowText: (canLeave: boolean) => string = () => '',
  label = '',
): Promise<HTMLIonLoadingElement> {
  if (current) current.dismiss().catch(() => undefined);
  // A spinner without a message still needs a name for screen readers.
  const loading = await loadingCtrl.create({
    cssClass: ['theme-' + uiTheme, 'page-wait'],
    showBackdrop: false,
    backdropDismiss: false,
    ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
  });
  let timer: ReturnType<typeof setTimeout> | null = null;
  loading.addEventListener?.('ionLoadingDidPresent', () => {
    timer = setTimeout(() => {
      void canLeaveScreen().then((canLeave) => {
        const text = !dismissed && slowText(canLeave);
        if (text) loading.message = text;
      });
    }, SLOW_AFTER_MS);
  });
  let dismissed = false;
  loading.addEventListener?.('ionLoadingWillDismiss', () => {
    dismissed = true;
    if (timer) clearTimeout(timer);
  });
  return loading;
}
