import type { LoadingController } from 'ionic-providers/loading-controller';
import type { ToastController } from 'ionic-providers/toast-controller';
import { logger } from '../../platform/logger';
import { FAILURE_REASONS, canLeaveScreen, SLOW_AFTER_MS, failureReason } from '../../platform/page-read';
import type { ErrorTexts } from './error-texts';
import { SESSION_EXPIRED_TEXT } from './session-expiry';
import { toastPlace } from '../../platform/toast-place';

const GENERAL_FAILURE = 'An error has occurred while processing request. If this issue persists, please contact support.';

/** English of each cause, for the moment before the translations arrive. */
const CAUSE_ENGLISH: Record<string, string> = {
  [FAILURE_REASONS.offline]: 'You are offline. Connect to a network and try again.',
  [FAILURE_REASONS.unreachable]: 'The server could not be reached. Try again in a moment.',
  [FAILURE_REASONS.timeout]: 'The server did not answer in time.',
  [FAILURE_REASONS.server]: 'The server could not answer the request.',
  [FAILURE_REASONS.reply]: 'The server sent a reply that cannot be shown.',
};
const CAUSE_FIELD: Record<string, keyof ErrorTexts> = {
  [FAILURE_REASONS.offline]: 'offline',
  [FAILURE_REASONS.unreachable]: 'unreachable',
  [FAILURE_REASONS.timeout]: 'timedOut',
  [FAILURE_REASONS.server]: 'serverFailed',
  [FAILURE_REASONS.reply]: 'badReply',
};

let texts: () => Partial<ErrorTexts> = () => ({});

/** Where the translated failure texts come from (the shared error texts). */
export function setFailureTexts(source: () => Partial<ErrorTexts>): void {
  texts = source;
}

/** The general text of a failure that is not a request's (an exception while one was built or read). */
export function generalFailureText(): string {
  return texts().serviceErrwhileProcReq || GENERAL_FAILURE;
}

/** The text of one cause, by its reason key (`FAILURE_REASONS`). */
export function causeText(reason: string): string {
  const field = CAUSE_FIELD[reason] ?? 'serverFailed';
  return texts()[field] || CAUSE_ENGLISH[reason] || CAUSE_ENGLISH[FAILURE_REASONS.server];
}

const UNREADABLE_WRITE = "The server's reply cannot be read: the change may not have been saved.";

/** What a write says of a reply that came but cannot be read: whether the change was made is not known. */
export function unreadableWriteText(): string {
  return texts().unreadableWrite || UNREADABLE_WRITE;
}

/** What a refusal (`retCode` not 0) says: the server's own message, or that the server could not answer when it gave none. */
export function refusalText(retCode: { message?: unknown } | null | undefined): string {
  const message = retCode?.message;
  return typeof message === 'string' && message.trim() ? message : causeText(FAILURE_REASONS.server);
}

/** Whether `retCode` refuses: it has a code, and not 0. */
export function isRefusedCode(retCode: { code?: unknown } | null | undefined): boolean {
  const code = retCode?.code;
  return code !== undefined && code !== null && Number(code) !== 0;
}

/**
 * Why a reply is no success, as the server's message or a reason key: a refusal says its message, or
 * that the server could not answer when it gave none (as `refusalText`); a reply without a code cannot be shown.
 */
export function failedReplyReason(retCode: { code?: unknown; message?: unknown } | null | undefined): string {
  if (!isRefusedCode(retCode)) return FAILURE_REASONS.reply;
  const message = retCode?.message;
  return typeof message === 'string' && message.trim() ? message : FAILURE_REASONS.server;
}

/** `failedReplyReason` as the text shown. */
export function failedReplyText(retCode: { code?: unknown; message?: unknown } | null | undefined): string {
  return isRefusedCode(retCode) ? refusalText(retCode) : causeText(FAILURE_REASONS.reply);
}

const phoneOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/**
 * The text of a failed request by its cause alone: offline (only when the phone is), the server out
 * of reach, timed out, server failed, reply unreadable. The server's body and the HTTP
 * client's words are for the log.
 */
export function failureText(err: unknown, online = phoneOnline()): string {
  return causeText(failureReason(err, online));
}

/** A failure whose message was written for the user: the service layer's failures. */
const isUserFacing = (err: object) => typeof (err as { kind?: unknown }).kind === 'string' && (err as { name?: unknown }).name === 'ServiceError';

/** A request's failure that carries no text of ours (the HTTP client's own error). */
const isRequestFailure = (err: object) => typeof (err as { status?: unknown }).status === 'number';

/**
 * The text of a failure value or message for the user: texts as they are, a service failure by its
 * display text, a raw request failure by its cause. Any other error's message (an exception) is for
 * the log only: the user gets the general failure text. A gone session has none: the expiry road
 * says it, once, and no row or toast of the screen says it again.
 */
export function displayText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === null || message === undefined) return '';
  if (typeof message === 'object') {
    if (isSessionFailure(message)) return '';
    if (isUserFacing(message)) return String((message as { message?: unknown }).message ?? '');
    logger.debug('ui-feedback', 'failure shown by its cause', message);
    return isRequestFailure(message) ? failureText(message) : generalFailureText();
  }
  return String(message);
}

/** A failure met because the session is gone: the expiry road tells the user, not a toast. */
export const isSessionFailure = (err: unknown): boolean => (err as { kind?: unknown } | null)?.kind === 'session';

/** What a failed request says: offline while the phone is, else the failure's display text. */
export function requestFailureText(err: unknown, online: boolean): string {
  return online ? displayText(err) : causeText(FAILURE_REASONS.offline);
}

/** Texts of the toasts on screen: one failure met by several requests at once is said once. */
const toastsShowing = new Set<string>();

/** A toast at the bottom (clear of the bottom bar and of the control just touched): errors 4000 ms in the error style, information 3000 ms. */
export async function showToast(toastCtrl: Pick<ToastController, 'create'>, message: unknown, isError = true): Promise<void> {
  const text = displayText(message);
  // The expiry road's dialog says it already, and leads on to sign-in; nothing to say, no toast.
  if (text === '' || text === SESSION_EXPIRED_TEXT) return;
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
    // Nor does it take the focus once in: the keys the user goes on typing stay in the field.
    keyboardClose: false,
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
