import { UserInfo } from '../models/user-info';
import type { DurableStore } from '../platform/durable-store';
import { logger } from '../platform/logger';
import { safeLocalStorage } from '../platform/storage';

const TAG = 'MyApp';

/** Wait after the durable connections were copied into local storage. */
export const COPY_WAIT_MS = 500;

/** The first screen of a launch and its parameters. */
export type FirstScreen =
  /** The sign-in form, pushed on the empty stack; with no connection it sends the user to add a server. */
  | { screen: 'login' }
  /** The sign-in screen made root, signing in again at once with the kept credentials. */
  | { screen: 'relogin'; params: { reLogin: true; userInfo: UserInfo } }
  /** A working screen made root, asked to fetch the settings. */
  | { screen: 'home' | 'tabs'; params: { userInfo: UserInfo; fetchAppSettings: true } };

export interface StartFacts {
  /** Number of configured connections (null: none stored). */
  connectionCount: number | null | undefined;
  /** The stored user, rebuilt with its kept password; null when none or unreadable. */
  storedUser: UserInfo | null;
  hasPalette: boolean;
  homeIsEnabled: boolean;
  /** The stored user's choices on the first-run preferences wait for their confirmation. */
  firstRunOpen?: boolean;
}

/**
 * The first screen from what the device keeps. A sign-in younger than the session limit with a
 * stored palette opens the working screen; an older one, or no palette or first-run choices left
 * unconfirmed (first run not done), signs in again silently; no stored user or no connection opens the sign-in form.
 * A stored user without a kept password is judged the same way: the server's session, or the
 * silent sign-in's own failure message, decides what follows.
 */
export function chooseFirstScreen(facts: StartFacts): FirstScreen {
  if (!facts.connectionCount) return { screen: 'login' };
  const user = facts.storedUser;
  if (!user) return { screen: 'login' };
  if (user.validateLogin() && facts.hasPalette && !facts.firstRunOpen) {
    return { screen: facts.homeIsEnabled ? 'home' : 'tabs', params: { userInfo: user, fetchAppSettings: true } };
  }
  return { screen: 'relogin', params: { reLogin: true, userInfo: user } };
}

/** A stored text as it was written: the durable store hands back parsed JSON. */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Copies the durable `connections` and `currentConnection` into local storage when both are
 * there (the phone may have emptied the web view's storage). Returns the wait before going on.
 */
export async function restoreConnections(store: Pick<DurableStore, 'get'>): Promise<number> {
  const list = asText(await store.get<unknown>('connections'));
  const current = asText(await store.get<unknown>('currentConnection'));
  if (list === null || current === null) return 0;
  const copied = safeLocalStorage.setItem('connections', list) && safeLocalStorage.setItem('currentConnection', current);
  if (!copied) logger.warn(TAG, 'connections not copied into local storage');
  return COPY_WAIT_MS;
}

/**
 * The user stored on the device with its kept password; null when there is none or the record
 * cannot be read (then the sign-in form opens).
 */
export async function readStoredUser(load: () => Promise<UserInfo | null>): Promise<UserInfo | null> {
  try {
    return await load();
  } catch (err) {
    logger.error(TAG, 'stored user unreadable', err);
    return null;
  }
}

/** The theme class of the root container for a connection's theme name. */
export function themeClassOf(theme: string | null | undefined): string {
  return theme ? 'theme-' + theme : '';
}
