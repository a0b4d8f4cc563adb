import type { DurableStore } from '../../../platform/durable-store';
import { safeLocalStorage, safeSessionStorage } from '../../../platform/storage';
import { SESSION_TO_END } from '../../../providers/login-provider/login-provider';
import { TRACES_OWNER_KEY } from '../../../platform/user-traces';

/** Keys the durable store keeps in the web view's storage in a browser; its own removals handle them. */
export const DURABLE_KEY_PREFIX = 'CapacitorStorage.';

/** The configured servers survive a sign-out. */
export const KEPT_ON_SIGN_OUT = ['connections', 'currentConnection'];

/**
 * What the phone keeps whoever signs in next: the servers, a session an offline sign-out left to end,
 * the idle timer's marks (a timer armed for the new session reads them), and the new user's name as
 * the owner of what is kept from now on.
 */
const KEPT_FOR_THE_PHONE = [...KEPT_ON_SIGN_OUT, SESSION_TO_END, 'idleTimerLastActivity', 'idleTimerLoggedOut', TRACES_OWNER_KEY];

/** Durable keys of the phone; `UserInfo` is the signed-in user's own record, written and removed by its owners. */
const DURABLE_KEPT = [...KEPT_ON_SIGN_OUT, 'hasSeenSettings', 'showStoryGuide', 'showRotateGuide', 'UserInfo'];

/** Removes every local key but `kept` (and the durable store's own). */
export function clearLocalStorageExcept(kept: readonly string[] = KEPT_ON_SIGN_OUT): void {
  for (const key of safeLocalStorage.keys()) {
    if (!kept.includes(key) && !key.startsWith(DURABLE_KEY_PREFIX)) safeLocalStorage.removeItem(key);
  }
}

/** Removes every cached desk; collected first, then removed. */
export function removeCachedDesks(): void {
  const desks = safeLocalStorage.keys().filter((k) => k.startsWith('desk-'));
  for (const key of desks) safeLocalStorage.removeItem(key);
}

/** Removes the durable keys that are not the phone's (a profile picture kept, say). */
export async function removeUserDurableKeys(store: Pick<DurableStore, 'keys' | 'remove'>): Promise<void> {
  const keys = await store.keys();
  await Promise.all(keys.filter((k) => !DURABLE_KEPT.includes(k)).map((k) => store.remove(k)));
}

/**
 * Someone else signs in after the last user's session ended without a sign-out (it expired): the
 * device forgets what it kept of the last user as a sign-out does, so the next user gets a first run
 * of their own (language, tenant, settings) and none of the last one's copies.
 */
export async function forgetLastUserOnDevice(store: Pick<DurableStore, 'keys' | 'remove'>): Promise<void> {
  clearLocalStorageExcept(KEPT_FOR_THE_PHONE);
  safeSessionStorage.removeItem('appSetting');
  safeSessionStorage.removeItem('linkedReportsMeta');
  await removeUserDurableKeys(store);
}
