// The marks the namespace's idle timer keeps in local storage. The timer lives as long as the page;
// the sessions it watches come and go: without a last-activity mark (a sign-out removes every key,
// an ended session this one) it neither warns nor signs out, and each sign-in marks its start.
import { safeLocalStorage, type SafeStorage } from './storage';

export const LAST_ACTIVITY_KEY = 'idleTimerLastActivity';
export const LOGGED_OUT_KEY = 'idleTimerLoggedOut';

/** True while no session is open for the timer to watch. */
export function idleSessionClosed(local: SafeStorage = safeLocalStorage): boolean {
  return local.getItem(LAST_ACTIVITY_KEY) === null;
}

/** A sign-out or an ended session: nobody is left to warn. */
export function markIdleSessionClosed(local: SafeStorage = safeLocalStorage): void {
  local.removeItem(LAST_ACTIVITY_KEY);
}

/** A sign-in (and the timer's arming): the idle time counts from `now`. */
export function markIdleSessionOpen(now: number = Date.now(), local: SafeStorage = safeLocalStorage): void {
  local.setItem(LAST_ACTIVITY_KEY, String(now));
  local.setItem(LOGGED_OUT_KEY, 'false');
}
