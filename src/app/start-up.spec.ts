/*
 * Checks the start-up decisions and the reading of device messages without a phone: stores,
 * windows, push payloads and links are plain objects handed in as arguments. The first-screen
 * cases age a `UserInfo` against the clock and pass it to `chooseFirstScreen`, while the copy
 * cases write to the browser's real `localStorage`. The remaining groups are tables whose rows
 * each pin one branch, so a changed rule shows up as a named row.
 */
import { UserInfo } from '../models/user-info';
import { safeLocalStorage } from '../platform/storage';
import { COPY_WAIT_MS, chooseFirstScreen, readStoredUser, restoreConnections, themeClassOf } from './start-up';
import { deepLinkTarget, isPortraitNow, orientationAngle, pushAlertId, pushDialogText, resolveDeepLink } from './start-up-device';

const MIN = 60 * 1000;
/**
 * The stamp is set back from the present moment, so 59 minutes means 3,540,000 ms before the call.
 * Passing null gives -1, a stamp that `validateLogin` has to refuse.
 */
const userSignedIn = (minutesAgo: number | null) => {
  const user = new UserInfo({ userId: 'demo', firstName: 'Dana' });
  user.timeStamp = minutesAgo === null ? -1 : Date.now() - minutesAgo * MIN;
  return user;
};

describe('first screen of a launch', () => {
  // The 59 and 60 minute rows fix the session limit. An age of exactly 60 minutes can only grow
  // before the check runs, so that row cannot flicker back to fresh. Counts of 0 and null both end
  // at sign-in, even with a valid user and palette.
  it.each([
    // connections, signed in (minutes ago; null = no stored user; -0 = time stamp 0), palette, home -> screen
    ['no connection', 0, 5, true, false, 'login'],
    ['connections never stored', null, 5, true, false, 'login'],
    ['no stored user', 1, null, true, false, 'login'],
    ['fresh user and palette', 1, 59, true, false, 'tabs'],
    ['fresh user and palette, home on', 2, 1, true, true, 'home'],
    ['sign-in exactly 60 minutes old', 1, 60, true, false, 'relogin'],
    ['stale user', 1, 120, true, true, 'relogin'],
    ['fresh user, no palette (first run not done)', 1, 5, false, false, 'relogin'],
  ] as const)('%s -> %s', (_case, connections, minutesAgo, hasPalette, homeIsEnabled, screen) => {
    // Null must become a missing user here, not a user stamped -1: the first opens `login`, the
    // second would open `relogin`.
    const storedUser = minutesAgo === null ? null : userSignedIn(minutesAgo);
    const choice = chooseFirstScreen({ connectionCount: connections, storedUser, hasPalette, homeIsEnabled });
    expect(choice.screen).toBe(screen);
    // The screen checks also narrow the union type, since `login` carries no `params`. A stale
    // user is still handed on, because the silent sign-in needs its kept credentials.
    if (choice.screen === 'relogin') expect(choice.params).toEqual({ reLogin: true, userInfo: storedUser });
    if (choice.screen === 'home' || choice.screen === 'tabs') expect(choice.params).toEqual({ userInfo: storedUser, fetchAppSettings: true });
  });

  it('signs in again to the first-run preferences while choices made there wait for their confirmation', () => {
    const storedUser = userSignedIn(5);
    // Without `firstRunOpen` these facts would give `home`: the user is 5 minutes old, has a
    // palette and has home on. The flag alone turns the result.
    expect(chooseFirstScreen({ connectionCount: 1, storedUser, hasPalette: true, homeIsEnabled: true, firstRunOpen: true }).screen).toBe('relogin');
  });

  it('never treats a missing or zero time stamp as valid', () => {
    // Palette and connection are both present, so the time stamp is the one fact that can send
    // these users to `relogin`.
    for (const stamp of [0, -1]) {
      const user = userSignedIn(1);
      user.timeStamp = stamp;
      expect(chooseFirstScreen({ connectionCount: 1, storedUser: user, hasPalette: true, homeIsEnabled: false }).screen).toBe('relogin');
    }
  });

  it('treats an unreadable stored user as none', async () => {
    // The constructor throws inside the async loader, so `readStoredUser` sees a rejected promise,
    // logs it and answers null. A readable user comes back as the same object, which `toBe`
    // checks.
    expect(await readStoredUser(async () => new UserInfo('{not json'))).toBeNull();
    const user = userSignedIn(1);
    expect(await readStoredUser(async () => user)).toBe(user);
  });
});

describe('copy of the durable connections', () => {
  // `restoreConnections` writes to the shared storage, so text left by one case would otherwise
  // satisfy or spoil the next.
  beforeEach(() => localStorage.clear());
  // A key that was not given reads as null, which `asText` keeps as null and `restoreConnections`
  // takes as missing.
  const store = (values: Record<string, unknown>) => ({ get: async <T>(key: string) => (key in values ? (values[key] as T) : null) });

  it('copies both texts unchanged and waits 500 ms', async () => {
    const list = JSON.stringify([{ name: 'A', WebsiteURL: 'http://a' }]);
    const wait = await restoreConnections(store({ connections: list, currentConnection: '{"name":"A"}' }));
    expect(wait).toBe(COPY_WAIT_MS);
    expect(safeLocalStorage.getItem('connections')).toBe(list);
    expect(safeLocalStorage.getItem('currentConnection')).toBe('{"name":"A"}');
  });

  // The four-letter text "null" is a stored string, unlike the value null. Treating it as missing
  // would skip the copy and return 0 instead of 500.
  it('counts "[]" and "null" left by deleting every connection as present', async () => {
    expect(await restoreConnections(store({ connections: '[]', currentConnection: 'null' }))).toBe(500);
    expect([localStorage.getItem('connections'), localStorage.getItem('currentConnection')]).toEqual(['[]', 'null']);
  });

  it('copies nothing and does not wait when one of them is missing', async () => {
    // Both records are read before either is written, so a missing `currentConnection` leaves this
    // earlier list untouched instead of half replacing the pair.
    localStorage.setItem('connections', 'local');
    expect(await restoreConnections(store({ connections: '[{"name":"A"}]' }))).toBe(0);
    expect(localStorage.getItem('connections')).toBe('local');
    expect(localStorage.getItem('currentConnection')).toBeNull();
  });

  // A list handed back as an array has to be turned into JSON first, as local storage holds
  // strings only.
  it('writes a record the store handed back parsed as its JSON text', async () => {
    await restoreConnections(store({ connections: [{ name: 'A' }], currentConnection: { name: 'A' } }));
    expect(localStorage.getItem('connections')).toBe('[{"name":"A"}]');
  });
});

describe('theme class', () => {
  // An empty or null theme gives no class at all, not a bare "theme-" prefix.
  it.each([
    ['blue', 'theme-blue'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (theme, cls) => expect(themeClassOf(theme)).toBe(cls));
});

describe('device messages', () => {
  // The id comes from `alertId` on iOS and from `alert` on Android. The third row has an `alertId`
  // but no `aps`, so it opens nothing while its dialog still uses its own title and body. On an
  // unknown platform the presence of `aps` selects the iOS form, and the number 7 comes out as the
  // text "7".
  it.each([
    ['ios', { aps: { alert: { title: 'T', body: 'B' } }, alertId: 'A1' }, 'A1', { title: 'T', body: 'B' }],
    ['ios', { aps: { alert: { title: 'T', body: 'B' } } }, null, { title: 'T', body: 'B' }],
    ['ios', { alertId: 'A1', title: 't', body: 'b' }, null, { title: 't', body: 'b' }],
    ['android', { title: 't', body: 'b', alert: '42' }, '42', { title: 't', body: 'b' }],
    ['android', { title: 't', body: 'b', alert: '' }, null, { title: 't', body: 'b' }],
    ['unknown', { aps: { alert: 'Hello' }, alertId: 7 }, '7', { title: '', body: 'Hello' }],
  ] as const)('%s push %j opens alert %s with dialog %j', (platform, payload, alertId, text) => {
    expect(pushAlertId(payload as never, platform)).toBe(alertId);
    expect(pushDialogText(payload as never, platform)).toEqual(text);
  });

  // In "/x?a=1&flag&b=2=3" the part before "?" extends "/p" to "/p/x", and `b` keeps just "2"
  // because the piece is split at each "=". A fragment without "?" changes neither path nor
  // parameters.
  it.each([
    [{ path: '/Tavro_Mobile', hash: '/alert?id=42' }, '/Tavro_Mobile/alert', { id: '42' }],
    [{ path: '/Tavro_Mobile/alert', params: { id: '42' } }, '/Tavro_Mobile/alert', { id: '42' }],
    [{ path: '/p', hash: '/x?a=1&flag&b=2=3' }, '/p/x', { a: '1', flag: undefined, b: '2' }],
    [{ path: '/p', hash: 'nohash' }, '/p', {}],
  ])('deep link %j resolves to %s %j', (event, path, params) => {
    expect(resolveDeepLink(event)).toEqual({ path, params });
  });

  // Terms open whether signed in or not. For an alert link the sign-in is tested before the id, so
  // a signed-out user gets `keep`; once signed in, a missing id gives `none`.
  it.each([
    ['/Tavro_Mobile/alert', { id: '42' }, true, { action: 'alert', alertId: '42' }],
    ['/Tavro_Mobile/alert', {}, true, { action: 'none' }],
    ['/Tavro_Mobile/alert', { id: '42' }, false, { action: 'keep' }],
    ['/Tavro_Mobile/tnc', {}, false, { action: 'terms' }],
    ['/Tavro_Mobile/tnc', {}, true, { action: 'terms' }],
    ['/Tavro_Mobile/other', { id: '1' }, true, { action: 'none' }],
  ] as const)('%s %j signed in %s -> %j', (path, params, signedIn, action) => {
    expect(deepLinkTarget({ path, params: { ...params } }, signedIn)).toEqual(action);
  });

  // The first window reports both angles, and they differ, so 90 shows which one wins. With
  // neither present the answer is null, which `isPortraitNow` does not take as upright.
  it('reads the window angle first, else the screen angle', () => {
    expect(orientationAngle({ orientation: 90, screen: { orientation: { angle: 0 } } } as never)).toBe(90);
    expect(orientationAngle({ screen: { orientation: { angle: 180 } } } as never)).toBe(180);
    expect(orientationAngle({ screen: {} } as never)).toBeNull();
  });

  // Both phone rows give a media query that contradicts the expected answer, proving it is ignored
  // once the window reports an angle. Angle 180 is not upright, since the test is for exactly 0.
  // The last row has no `matchMedia`, so the screen's 90 decides.
  it.each([
    ['a phone at 0', { orientation: 0, matchMedia: () => ({ matches: false }) }, true],
    ['a phone at 180', { orientation: 180, matchMedia: () => ({ matches: true }) }, false],
    ['a desktop window taller than wide', { screen: { orientation: { angle: 0 } }, matchMedia: () => ({ matches: true }) }, true],
    ['a desktop window wider than tall', { screen: { orientation: { angle: 0 } }, matchMedia: () => ({ matches: false }) }, false],
    ['no window angle and no media queries', { screen: { orientation: { angle: 90 } } }, false],
  ])('portrait on %s: %s', (_, win, portrait) => {
    expect(isPortraitNow(win as never)).toBe(portrait);
  });
});
