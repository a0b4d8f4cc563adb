// What the device forgets when the server says the session has expired.
import type { AppState } from '../../app/app-state';
import type { DurableStore } from '../../platform/durable-store';
import { markIdleSessionClosed } from '../../platform/idle-marks';
import { safeLocalStorage, safeSessionStorage } from '../../platform/storage';
import type { GlobalVariables } from './global-variables';

/**
 * Removed by exact name; entries starting with "desk-" are found by prefix in the sweep.
 */
const LOCAL_KEYS = ['tenant', 'tenantList', 'languageList', 'optoutEmail', 'linkedDimensionsInDesk'];

/**
 * Everything before the await runs within the call itself, so SessionExpiry, which does not wait
 * for the sweep, must read its texts first.
 */
export async function sweepExpiredSession(globals: GlobalVariables, store: DurableStore, appState: AppState): Promise<void> {
  appState.set('theme', '');
  for (const key of LOCAL_KEYS) safeLocalStorage.removeItem(key);
  markIdleSessionClosed();
  // Compares the first five characters: "desk-1" goes, "desktop" stays.
  for (const key of safeLocalStorage.keys()) if (key.substring(0, 5) === 'desk-') safeLocalStorage.removeItem(key);
  safeSessionStorage.removeItem('linkedReportsMeta');
  globals.isDeskTab = false;
  globals.resetAppLanguage();
  globals.resetCookies();
  // These run side by side, and a rejected one is swallowed, so the caller gets no failure.
  await Promise.all([
    store.remove('UserInfo'),
    store.set('hasSeenSettings', true),
    store.set('showStoryGuide', globals.showStoryGuide ? null : 'false'),
    store.set('showRotateGuide', globals.showRotateGuide ? null : 'false'),
    globals.resetUserInfo(),
  ]).catch(() => undefined);
}
