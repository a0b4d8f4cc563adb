import { safeLocalStorage } from '../../../platform/storage';

/** Keys the durable store keeps in the web view's storage in a browser; its own removals handle them. */
export const DURABLE_KEY_PREFIX = 'CapacitorStorage.';

/** The configured servers survive a sign-out. */
export const KEPT_ON_SIGN_OUT = ['connections', 'currentConnection'];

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
