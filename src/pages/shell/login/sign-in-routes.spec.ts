/*
 * Checks the three sign-in routing functions, which turn plain facts into a screen name and its
 * parameters, so no page, storage or navigation is set up. Two tables walk the form sign-in and
 * silent re-login cases; single tests cover the portal route and first-run choices left
 * unconfirmed. The cases share one user record, which the routes must hand on.
 */
import { UserInfo } from '../../../models/user-info';
import { routeAfterFormSignIn, routeAfterPortalSignIn, routeAfterReLogin } from './sign-in-routes';

const userInfo = new UserInfo({ userId: 'demo' });

describe('where a form sign-in goes', () => {
  it.each([
    // hasSeenSettings, hasPalette, homeIsEnabled -> screen, firstTimeLogin, markSettingsSeen
    [false, true, false, 'preferences', true, true],
    [false, false, true, 'preferences', true, true],
    [true, false, false, 'preferences', true, undefined],
    [true, true, false, 'tabs', undefined, undefined],
    [true, true, true, 'home', undefined, undefined],
  ] as const)('seen=%s palette=%s home=%s -> %s', (hasSeenSettings, hasPalette, homeIsEnabled, screen, first, mark) => {
    // `firstRunOpen` is left out, and undefined counts as no open choices, so the palette and seen
    // flags alone decide on the preferences.
    const route = routeAfterFormSignIn({ hasSeenSettings, hasPalette, homeIsEnabled, userInfo });
    expect(route.screen).toBe(screen);
    expect(route.params['firstTimeLogin']).toBe(first);
    expect(route.params['userInfo']).toBe(userInfo);
    expect(route.params).not.toHaveProperty('fetchAppSettings');
    // Undefined makes the login page skip storing its seen mark; only the unseen rows ask for it.
    expect(route.markSettingsSeen).toBe(mark);
  });
});

describe('where a silent re-login goes', () => {
  it.each([
    [false, true, '{"a":1}', 'preferences', { firstTimeLogin: true }],
    [true, false, null, 'tabs', { fetchAppSettings: true }],
    [true, true, null, 'home', { fetchAppSettings: true }],
    [true, false, '{"a":1}', 'tabs', { fetchAppSettings: false, appSetting: '{"a":1}' }],
  ] as const)('palette=%s home=%s appSetting=%s -> %s', (hasPalette, homeIsEnabled, appSetting, screen, params) => {
    const route = routeAfterReLogin({ hasPalette, homeIsEnabled, appSetting, userInfo });
    expect(route.screen).toBe(screen);
    // A partial match, so extra keys pass. In the last row the non-empty `{"a":1}` turns the fetch
    // off and travels on unparsed.
    expect(route.params).toMatchObject({ userInfo, ...params });
    expect(route.markSettingsSeen).toBeUndefined();
  });
});

it('single sign-on always opens the desk tabs with a settings fetch', () => {
  expect(routeAfterPortalSignIn('LtpaToken2=x')).toEqual({ screen: 'tabs', params: { fetchAppSettings: true, appCookie: 'LtpaToken2=x' } });
});

it('choices left unconfirmed on the first-run preferences open them again after either sign-in', () => {
  // Without the open choices these same facts would lead to `home`.
  expect(routeAfterFormSignIn({ hasSeenSettings: true, hasPalette: true, homeIsEnabled: true, userInfo, firstRunOpen: true })).toMatchObject({ screen: 'preferences', params: { firstTimeLogin: true } });
  expect(routeAfterReLogin({ hasPalette: true, homeIsEnabled: true, appSetting: '{"a":1}', userInfo, firstRunOpen: true })).toMatchObject({ screen: 'preferences', params: { firstTimeLogin: true } });
});
