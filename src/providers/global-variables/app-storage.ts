import { ServerConnection } from '../../models/server-connection';
import { UserInfo } from '../../models/user-info';
import type { CredentialStore } from '../../platform/credential-store';
import type { DurableStore } from '../../platform/durable-store';
import { logger } from '../../platform/logger';
import { safeLocalStorage } from '../../platform/storage';

const TAG = 'GlobalVariables';

/** Storage keys of the application state. */
export const STORAGE_KEYS = {
  userInfo: 'UserInfo',
  connections: 'connections',
  currentConnection: 'currentConnection',
  currLanguage: 'currLanguage',
  colorPalette: 'colorPalette',
  deskPrefix: 'desk-',
  avatar: 'Avatar',
} as const;

/** A stored JSON value; null when absent or unreadable (logged). */
export function parseStored<T>(key: string, text: string | null): T | null {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch (err) {
    logger.error(TAG, `stored ${key} unreadable`, err);
    return null;
  }
}

// ---- connections ----------------------------------------------------------------------------

/** The connection list local storage holds: null for an absent or non-list value. Text that is not JSON throws. */
export function readStoredConnectionList(): ServerConnection[] | null {
  const list = safeLocalStorage.getItem(STORAGE_KEYS.connections);
  const parsed = list === null ? null : (JSON.parse(list) as unknown);
  return Array.isArray(parsed) ? parsed.map((c) => new ServerConnection(c)) : null;
}

/** The current connection local storage holds: null for an absent or non-record value. Text that is not JSON throws. */
export function readStoredCurrentConnection(): ServerConnection | null {
  const current = safeLocalStorage.getItem(STORAGE_KEYS.currentConnection);
  const parsed = current === null ? null : (JSON.parse(current) as unknown);
  return parsed && typeof parsed === 'object' ? new ServerConnection(parsed) : null;
}

/** Writes the connections (JSON texts) locally and durably; a refused local write is logged. */
export function writeConnections(storage: Pick<DurableStore, 'set'>, list: string, current: string): void {
  if (!safeLocalStorage.setItem(STORAGE_KEYS.connections, list) || !safeLocalStorage.setItem(STORAGE_KEYS.currentConnection, current)) {
    logger.warn(TAG, 'connections not stored locally');
  }
  void storage.set(STORAGE_KEYS.connections, list);
  void storage.set(STORAGE_KEYS.currentConnection, current);
}

// ---- colour palette -------------------------------------------------------------------------

export function readColorPalette<T = unknown>(): T | null {
  return parseStored<T>(STORAGE_KEYS.colorPalette, safeLocalStorage.getItem(STORAGE_KEYS.colorPalette));
}

/** A failing write is logged; the caller goes on. */
export function storeColorPalette(palette: unknown): void {
  try {
    if (!safeLocalStorage.setItem(STORAGE_KEYS.colorPalette, JSON.stringify(palette))) logger.warn(TAG, 'colour palette not stored');
  } catch (err) {
    logger.warn(TAG, 'colour palette not stored', err);
  }
}

// ---- the signed-in user ---------------------------------------------------------------------

type UserStores = { storage: Pick<DurableStore, 'get' | 'set'>; credentials: Pick<CredentialStore, 'getPassword' | 'setPassword'> };

/** The user stored on the device with its password from the credential store; null when none. */
export async function loadStoredUser({ storage, credentials }: UserStores): Promise<UserInfo | null> {
  const stored = await storage.get<unknown>(STORAGE_KEYS.userInfo);
  if (!stored) return null;
  const user = new UserInfo(stored as string | Record<string, unknown>, false);
  const password = await credentials.getPassword(user.userId);
  if (password) user.setUserPassword(password);
  // An old record that still holds the password: move the password and rewrite the record without it.
  const raw = typeof stored === 'string' ? stored : JSON.stringify(stored);
  if (/"password"\s*:/.test(raw)) {
    if (!password && user.password) await credentials.setPassword(user.userId, user.password);
    await storage.set(STORAGE_KEYS.userInfo, user.getJSONData());
  }
  return user;
}

/** Stores a user: the record in the durable store, the password in the credential store only; an emptied user is not stored. */
export async function storeUser({ storage, credentials }: UserStores, user: UserInfo | null | undefined): Promise<void> {
  // A late reply after sign-out or an expired session must not store the emptied user.
  if (!user?.userId) {
    logger.warn(TAG, 'no signed-in user: user record not stored');
    return;
  }
  await storage.set(STORAGE_KEYS.userInfo, user.getJSONData());
  await credentials.setPassword(user.userId, user.password);
}
