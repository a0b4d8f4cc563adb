import type { AlertController } from 'ionic-providers/alert-controller';
import type { Events } from '../../platform/event-bus';
import { logger } from '../../platform/logger';
import { sessionEnding } from '../../platform/session-replies';

/** Data-service code of an expired session. */
export const SESSION_EXPIRED_CODE = 31001;

export const SESSION_EXPIRED_TITLE = 'Error!';
export const SESSION_EXPIRED_TEXT = 'The application session has been expired. Please re-login again.';

/** True when `retCode.code` of the reply is 31001, as a number or a text that reads as it. */
export function isSessionExpiredReply(reply: unknown): boolean {
  const code = (reply as { retCode?: { code?: unknown } } | null | undefined)?.retCode?.code;
  if (typeof code === 'number') return code === SESSION_EXPIRED_CODE;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === SESSION_EXPIRED_CODE;
}

/** The app's one road of an expired session (its one dialog); null where there is none (a test's page). */
type ExpiryRoad = () => void;
let road: ExpiryRoad | null = null;

/** Sets (or, given null, clears) the road that every expired-session reply takes. */
export function useExpiryRoad(next: ExpiryRoad | null): void {
  road = next;
}

/**
 * On an expired-session reply, tells the user and returns true; the dialog's "Ok" publishes
 * "navLogin", which opens the sign-in screen. Any other reply: false, nothing shown. `t` gives the
 * dialog's texts in the language in use.
 */
export function isSessionErr(alertCtrl: Pick<AlertController, 'create'>, events: Pick<Events, 'publish'>, reply: unknown, t: (key: string) => string = (key) => key): boolean {
  if (!isSessionExpiredReply(reply)) return false;
  // A sign-out under way leads to the sign-in screen itself: a second road there would stay over it.
  if (sessionEnding()) return true;
  // With other requests meeting the same expiry, the user gets the one dialog, not one each.
  if (road) {
    road();
    return true;
  }
  alertCtrl
    .create({
      header: t(SESSION_EXPIRED_TITLE),
      subHeader: t(SESSION_EXPIRED_TEXT),
      buttons: [{ text: t('Ok'), handler: () => void events.publish('navLogin') }],
    })
    .then((alert) => alert.present())
    .catch((err) => logger.error('GlobalVariables', 'session alert failed', err));
  return true;
}
