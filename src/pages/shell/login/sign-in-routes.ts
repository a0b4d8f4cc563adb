import type { UserInfo } from '../../../models/user-info';

/** The first working screens a sign-in can lead to. */
export type FirstScreen = 'preferences' | 'home' | 'tabs';

/** Where a sign-in goes: the screen made root, its parameters, and whether to note that settings were seen. */
export interface SignInRoute {
  screen: FirstScreen;
  params: Record<string, unknown>;
  markSettingsSeen?: boolean;
}

const working = (homeIsEnabled: boolean): FirstScreen => (homeIsEnabled ? 'home' : 'tabs');

/**
 * After a form sign-in: the first-run preferences until settings were seen once and a palette is
 * stored, or while the user's choices there wait for their confirmation (the app was ended on it);
 * the first form sign-in of a device notes that settings were seen.
 */
export function routeAfterFormSignIn(facts: {
  hasSeenSettings: boolean;
  hasPalette: boolean;
  homeIsEnabled: boolean;
  userInfo: UserInfo;
  firstRunOpen?: boolean;
}): SignInRoute {
  const { userInfo } = facts;
  if (!facts.hasSeenSettings) return { screen: 'preferences', params: { firstTimeLogin: true, userInfo }, markSettingsSeen: true };
  if (!facts.hasPalette || facts.firstRunOpen) return { screen: 'preferences', params: { firstTimeLogin: true, userInfo } };
  return { screen: working(facts.homeIsEnabled), params: { userInfo } };
}

/**
 * After a silent re-login: the first-run preferences without a palette or with choices there left
 * unconfirmed; otherwise the working screen, asked to fetch the settings when the session holds none.
 */
export function routeAfterReLogin(facts: {
  hasPalette: boolean;
  homeIsEnabled: boolean;
  userInfo: UserInfo;
  appSetting: string | null;
  firstRunOpen?: boolean;
}): SignInRoute {
  const { userInfo } = facts;
  if (!facts.hasPalette || facts.firstRunOpen) return { screen: 'preferences', params: { firstTimeLogin: true, userInfo } };
  const params: Record<string, unknown> = { userInfo, fetchAppSettings: !facts.appSetting };
  if (facts.appSetting) params['appSetting'] = facts.appSetting;
  return { screen: working(facts.homeIsEnabled), params };
}

/** After single sign-on: always the desk tab screen, which fetches the settings. */
export function routeAfterPortalSignIn(appCookie: string): SignInRoute {
  return { screen: 'tabs', params: { fetchAppSettings: true, appCookie } };
}
