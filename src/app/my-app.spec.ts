/*
 * Starts the root component MyApp on a simulated phone and checks where it navigates, what it
 * stores and what it leaves in the global variables. `launch` fills the storages from a `Device`,
 * sets up the harness, builds the component and waits for its start-up; the tests then call its
 * methods or publish events and read what the harness recorded. The storages have to be filled
 * before the component is built, because start-up decides the first screen from them. Web storage
 * and the static message lists of GlobalVariables outlive a single test, so they are cleared
 * before use. The last group renders the template as well; the others work on the bare object.
 */
import { TestBed } from '@angular/core/testing';
import { ServerConnection } from '../models/server-connection';
import { UserInfo } from '../models/user-info';
import { Events } from '../platform/event-bus';
import { HomePage } from '../pages/desk/home/home-page';
import { TabNavigation } from '../pages/desk/tab-navigation/tab-navigation';
import { ConnectionEditPage } from '../pages/shell/connection-edit/connection-edit-page';
import { LoginPage } from '../pages/shell/login/login-page';
import { PreferencesPage } from '../pages/shell/preferences/preferences-page';
import { TermsPage } from '../pages/shell/terms/terms-page';
import { GlobalVariables } from '../providers/global-variables/global-variables';
import { MemoryPreferences, type ShellHarness, durable, settle, setupShellHarness } from '../pages/shell/preferences/testing/shell-harness';
import { forgetUserTraces, tracesFor } from '../platform/user-traces';
import { AppState } from './app-state';
import { MyApp, bottomMargin } from './my-app';
import { loadFeatureArea } from './desk-area';

const MIN = 60 * 1000;

/**
 * Builds the server record most cases share. Theme and home switch are set on the nested settings
 * object before the record is turned into JSON, so they travel through storage with it.
 */
function connection(theme = '', home = false): ServerConnection {
  const c = new ServerConnection({ name: 'acme', WebsiteURL: 'http://acme', ZQService: 'http://acme/zq/api', AlertsService: 'http://acme/alerts/', isActive: true });
  c.mobileAppService.theme = theme;
  c.mobileAppService.homeIsEnabled = home;
  return c;
}

/**
 * The signed-in user as the text start-up finds in the durable store. No password is set on it:
 * `launch` puts that into the credential store separately.
 */
function storedUser(minutesAgo: number): string {
  const user = new UserInfo({ userId: 'demo', firstName: 'Dana', lastName: 'Demo' });
  // Backdates the sign-in. With 59 the stamp lies 3,540,000 ms back and the start-up cases count
  // the user as fresh; with 60 it lies 3,600,000 ms back and they expect a new sign-in.
  user.timeStamp = Date.now() - minutesAgo * MIN;
  return user.getJSONData();
}

/**
 * What the phone holds before the app starts. A field left out means that `launch` stores nothing
 * for it. In both connection pairs the first text is the list and the second the current
 * connection.
 */
interface Device {
  /** Connections in the durable store (as the app writes them: JSON texts), or none. */
  durableConnections?: [string, string];
  /** Connections left in local storage. */
  localConnections?: [string, string];
  /**
   * The text made by `storedUser`; it goes to the durable store, not to local storage.
   */
  user?: string;
  /**
   * Stored under `credential:demo`, so it belongs to the user id that `storedUser` writes.
   */
  password?: string;
  /**
   * Whether a colour palette is cached in local storage. Without one, even a user who signed in a
   * minute ago is sent to the sign-in screen.
   */
  palette?: boolean;
  /** Whose traces the phone keeps: a user id and the server they signed in to. */
  owner?: readonly [string, string];
}

/**
 * Puts the phone into the given state, starts the app on it and returns once start-up is over, so
 * the first screen has already been recorded when a test begins.
 */
async function launch(device: Device): Promise<{ h: ShellHarness; app: MyApp }> {
  localStorage.clear();
  sessionStorage.clear();
  forgetUserTraces();
  // Has to follow the forgetting above, which would otherwise wipe the owner again, and precede
  // the start, where the owner is compared with the stored user and server.
  if (device.owner) tracesFor(...device.owner);
  const prefs = new MemoryPreferences();
  if (device.durableConnections) {
    durable(prefs, 'connections', device.durableConnections[0]);
    durable(prefs, 'currentConnection', device.durableConnections[1]);
  }
  if (device.localConnections) {
    localStorage.setItem('connections', device.localConnections[0]);
    localStorage.setItem('currentConnection', device.localConnections[1]);
  }
  if (device.user) durable(prefs, 'UserInfo', device.user);
  if (device.palette) localStorage.setItem('colorPalette', '["#111111"]');
  const h = setupShellHarness({ prefs });
  // The credential store comes with the harness, so this cannot happen earlier; it must still come
  // before the component is built, as a silent sign-in takes the password from it.
  if (device.password) await h.credentials.set('credential:demo', device.password);
  // An injection context is enough for the constructor's `inject` calls. No template is rendered
  // and Angular does not manage this object, so its destroy hook runs only if a test calls it.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  await app.started;
  await settle();
  return { h, app };
}

/**
 * List first, current connection second, as `Device` expects. The cast is needed because an array
 * literal would otherwise be typed as `string[]` instead of a pair.
 */
const texts = (c: ServerConnection) => [JSON.stringify([c]), JSON.stringify(c)] as [string, string];

describe('MyApp start-up', () => {
  // The screens after sign-in load on first use: load them once so that opening them takes no longer than a tick.
  beforeAll(() => loadFeatureArea(), 60_000);

  afterEach(() => vi.useRealTimers());

  // Columns: case name, device, navigation call, screen, and a marker for the parameters. `fresh`
  // needs both a sign-in less than 60 minutes old and a palette; if either is missing the marker
  // is `relogin`. A user kept from another server gets neither: the sign-in screen opens without
  // parameters. The owner `Demo` still matches the stored `demo`, so the case of the user id does
  // not count.
  it.each([
    // The screen that adds a server in front, the sign-in screen that sends the user there under it.
    ['no connection at all', {}, 'pushStack', [LoginPage, ConnectionEditPage], undefined],
    ['"[]" and "null" after deleting every server', { durableConnections: ['[]', 'null'] as [string, string] }, 'pushStack', [LoginPage, ConnectionEditPage], undefined],
    ['a connection, no stored user', { durableConnections: texts(connection()) }, 'setRoot', LoginPage, undefined],
    ['a fresh user and a palette', { durableConnections: texts(connection()), user: storedUser(59), password: 'pw', palette: true }, 'setRoot', TabNavigation, 'fresh'],
    ['a fresh user and a palette, home on', { durableConnections: texts(connection('', true)), user: storedUser(5), palette: true }, 'setRoot', HomePage, 'fresh'],
    ['a user signed in 60 minutes ago', { durableConnections: texts(connection()), user: storedUser(60), password: 'pw', palette: true }, 'setRoot', LoginPage, 'relogin'],
    ['a fresh user without a palette', { durableConnections: texts(connection()), user: storedUser(1), password: 'pw' }, 'setRoot', LoginPage, 'relogin'],
    ['local storage emptied by the phone, durable copy intact', { durableConnections: texts(connection()), user: storedUser(2), palette: true }, 'setRoot', TabNavigation, 'fresh'],
    // The server was changed on the sign-in screen: the user kept is not signed in to it with their credentials.
    ['a fresh user and a palette, kept from another server', { durableConnections: texts(connection()), user: storedUser(2), password: 'pw', palette: true, owner: ['demo', 'http://other'] }, 'setRoot', LoginPage, undefined],
    ['a user signed in 60 minutes ago, kept from another server', { durableConnections: texts(connection()), user: storedUser(60), password: 'pw', palette: true, owner: ['demo', 'http://other'] }, 'setRoot', LoginPage, undefined],
    ['a fresh user and a palette, kept from this server', { durableConnections: texts(connection()), user: storedUser(2), palette: true, owner: ['Demo', 'http://acme'] }, 'setRoot', TabNavigation, 'fresh'],
    ['durable store without currentConnection, local copy intact', { localConnections: texts(connection()), user: storedUser(2), palette: true }, 'setRoot', TabNavigation, 'fresh'],
  ] as const)('%s', async (_case, device, op, component, params) => {
    const { h } = await launch(device);
    const call = h.nav.calls[0];
    // Exactly one navigation: start-up must not show one screen and then replace it with another.
    expect(h.nav.calls).toHaveLength(1);
    expect([call.op, call.component]).toEqual([op, component]);
    if (params === undefined) expect(call.params).toBeUndefined();
    // A user kept from another server is not the user in memory either.
    if ('owner' in device && params === undefined) expect(h.globals.UserInfo.userId).toBe('');
    // The table holds a marker because the expected parameters contain the user object of the
    // globals, which exists only after the launch.
    if (params === 'fresh') {
      expect(call.params).toEqual({ userInfo: h.globals.UserInfo, fetchAppSettings: true });
      // The comparison above has the globals' user on both sides and would also pass with an empty
      // record; this shows that the stored user was loaded.
      expect((call.params!['userInfo'] as UserInfo).userId).toBe('demo');
    }
    if (params === 'relogin') {
      expect(call.params).toEqual({ reLogin: true, userInfo: h.globals.UserInfo });
      // The kept password comes back with the record, for the silent sign-in.
      expect((call.params!['userInfo'] as UserInfo).password).toBe('pw');
    }
  });

  it('copies the durable connections into local storage before GlobalVariables reloads them', async () => {
    const c = connection('blue');
    const { h } = await launch({ durableConnections: texts(c) });
    // `launch` emptied local storage and filled only the durable store, so this text can only be
    // the copy made during start-up.
    expect(localStorage.getItem('connections')).toBe(JSON.stringify([c]));
    expect(h.globals.connections).toHaveLength(1);
    expect(h.globals.currentConnection?.WebsiteURL).toBe('http://acme');
  });

  // A theme name becomes a class with the prefix `theme-` and selects the status bar colour. No
  // name gives an empty class and the default colour.
  it.each([
    ['blue', 'theme-blue', '#0034a7'],
    ['', '', '#1b9af7'],
  ])('applies the theme %j of the connection', async (theme, cls, bar) => {
    const { h } = await launch({ durableConnections: texts(connection(theme)) });
    // For the second row this also proves that the key was set: `AppState.get` returns the whole
    // map for a key without an entry, and that would not equal the empty string.
    expect(TestBed.inject(AppState).get('theme')).toBe(cls);
    expect(h.globals.statusBarColor).toBe(bar);
  });

  it('opens the sign-in screen once per "navLogin", as the root: no screen of the ended session stays under it', async () => {
    const { h } = await launch({});
    const events = TestBed.inject(Events);
    events.publish('navLogin');
    events.publish('navLogin');
    await settle();
    // Start-up without a connection has already recorded a `pushStack`, so the calls are filtered
    // by kind. Two events must give two `setRoot` calls, even though the sign-in screen is already
    // the root at the second one.
    expect(h.nav.calls.filter((c) => c.op === 'setRoot' && c.component === LoginPage)).toHaveLength(2);
    expect(h.nav.calls.filter((c) => c.op === 'push')).toHaveLength(0);
  });

  it('follows the network notices and stops at the leave hook', async () => {
    const { h, app } = await launch({});
    h.network.emit(false);
    expect(h.globals.isNetworkAvailable).toBe(false);
    h.network.emit(true);
    expect(h.globals.isNetworkAvailable).toBe(true);
    // Called by hand, since the object was built outside a component tree and nothing else would
    // end its subscription.
    app.ngOnDestroy();
    h.network.emit(false);
    // The last notice reported no network; the value of the notice before it stays because nobody
    // listens any more.
    expect(h.globals.isNetworkAvailable).toBe(true);
  });
});

describe('MyApp menu and navigation', () => {
  let h: ShellHarness;
  let app: MyApp;
  let events: Events;
  beforeEach(async () => {
    // The parentheses make this an assignment to the outer variables; a line starting with a bare
    // brace would be read as a block.
    ({ h, app } = await launch({ localConnections: texts(connection()) }));
    events = TestBed.inject(Events);
    // Drops the navigation recorded at start-up, so that index 0 in the tests below is the first
    // call the test itself caused.
    h.nav.calls.length = 0;
  });

  // Going home depends on two switches. The palette decides whether the desk may open at all:
  // without it the user has to sign in again. With it, the home switch chooses between the home
  // screen and the tab screen.
  it.each([
    ['home', true, false, 'setRoot', TabNavigation, undefined],
    ['home', true, true, 'setRoot', HomePage, undefined],
    ['home', false, false, 'setRoot', LoginPage, 'relogin'],
    ['preferences', true, false, 'push', PreferencesPage, 'settings'],
    ['login', true, false, 'setRoot', LoginPage, undefined],
  ] as const)('navTo %s (palette %s, home %s) -> %s', async (target, palette, home, op, component, params) => {
    if (palette) localStorage.setItem('colorPalette', '["#111111"]');
    h.globals.homeIsEnabled = home;
    // Set before the call, because the parameters are expected to carry this very user to the next
    // screen.
    h.globals.UserInfo = new UserInfo({ userId: 'demo' });
    await app.navTo(target);
    expect(h.menu.closed).toBeGreaterThan(0);
    const call = h.nav.calls[0];
    expect([call.op, call.component]).toEqual([op, component]);
    if (params === 'relogin') expect(call.params).toEqual({ reLogin: true, userInfo: h.globals.UserInfo });
    if (params === 'settings') expect(call.params).toEqual({ firstTimeLogin: false, userInfo: h.globals.UserInfo });
    if (params === undefined) expect(call.params).toBeUndefined();
  });

  it('opens the assistant page in the full-screen in-app browser; favourites publish first; others only close the menu', async () => {
    h.globals.doveqURI = 'https://assistant.example/app';
    await app.navTo('doveq');
    expect(h.browser.opened).toEqual([
      expect.objectContaining({ url: 'https://assistant.example/app', target: '_blank', options: expect.objectContaining({ location: 'no', hardwareback: 'yes' }) }),
    ]);
    const seen: string[] = [];
    // Subscribed before the navigation, as the event is published while `navTo` runs and a later
    // subscriber would miss it.
    events.subscribe('getDeskFavorites', () => seen.push('published'));
    await app.navTo('favorites');
    expect(seen).toEqual(['published']);
    expect(h.nav.last()).toMatchObject({ op: 'pushNamed', name: 'FavoritesPage' });
    // The favourites call is still in the list, so an unknown target is checked by an unchanged
    // count and not by an empty list.
    const before = h.nav.calls.length;
    await app.navTo('nowhere');
    expect(h.nav.calls.length).toBe(before);
  });

  it('opens a desk as the new root, clearing the current desk and its linked state', async () => {
    h.globals.CurrentDesk = { id: '1001', name: 'Sales' };
    h.globals.CurrentReport = { metadata: { id: 'r' } } as never;
    // Linked state is stored per desk id. Desk 1001 is both the current desk and the one being
    // opened here; its entry is emptied but keeps its key, while the entry of 1002 must come
    // through untouched.
    sessionStorage.setItem('linkedReportsMeta', JSON.stringify({ '1001': { s: { m: {} } }, '1002': { x: 1 } }));
    await app.updateDesk('1001');
    // The reset leaves an object with an empty name and id 0, not undefined, so code that reads
    // `CurrentDesk.id` at this point still works.
    expect(h.globals.CurrentDesk).toEqual({ name: '', id: 0 });
    expect(h.globals.CurrentReport).toEqual({});
    expect(JSON.parse(sessionStorage.getItem('linkedReportsMeta')!)).toEqual({ '1001': {}, '1002': { x: 1 } });
    expect(h.nav.last()).toEqual({ op: 'setRoot', component: TabNavigation, params: { deskId: '1001' } });
  });

  // The home switch selects the event, and `reloadDeskList` carries a leading `true` that the
  // other event lacks. The control is appended only when there is one.
  it.each([
    [true, 'ctl', ['reloadDeskListData', 'ctl']],
    [true, undefined, ['reloadDeskListData']],
    [false, 'ctl', ['reloadDeskList', true, 'ctl']],
    [false, undefined, ['reloadDeskList', true]],
  ] as const)('refresh with home %s and control %s publishes %j', (home, control, expected) => {
    const seen: unknown[][] = [];
    // Collects the arguments as a list, so that a control passed on as `undefined` would make the
    // list one item longer and fail the comparison.
    events.subscribe('reloadDeskListData', (...a: unknown[]) => seen.push(['reloadDeskListData', ...a]));
    events.subscribe('reloadDeskList', (...a: unknown[]) => seen.push(['reloadDeskList', ...a]));
    app.doRefresh(home, control);
    expect(seen).toEqual([expected]);
  });

  // Switched off gives `empty`; switched on, the address decides. `none` is the state in which the
  // rendered footer further down shows just two cells.
  it.each([
    [false, '', 'empty'],
    [true, 'https://a', 'entry'],
    [true, '', 'none'],
  ] as const)('footer assistant cell with enabled %s and address %j: %s', (enabled, uri, cell) => {
    h.globals.doveqIsEnabled = enabled;
    h.globals.doveqURI = uri;
    expect(app.doveqCell).toBe(cell);
  });

  it('marks the open desk, and survives a sign-out that left no current desk', () => {
    h.globals.CurrentDesk = { id: '1002', name: 'B' };
    expect(app.isSelected({ id: '1002', name: 'B' })).toBe(true);
    expect(app.isSelected({ id: '1001', name: 'A' })).toBe(false);
    // The cast gets past the declared type, which does not allow undefined. `isSelected` has to
    // answer false here instead of throwing on the missing desk.
    (h.globals as any).CurrentDesk = undefined;
    expect(app.isSelected({ id: '1001', name: 'A' })).toBe(false);
    h.globals.Desks = undefined;
    expect(app.desks).toEqual([]);
  });
});

describe('MyApp orientation and sizes', () => {
  // Restores the clock here and not at the end of the test, so that a failed expectation does not
  // hand a fake clock to the next case.
  afterEach(() => vi.useRealTimers());

  // Only angle 0 counts as portrait. 180, a phone held upside down, is treated like the two
  // sideways angles.
  it.each([
    [0, true],
    [90, false],
    [-90, false],
    [180, false],
  ])('angle %s gives portrait %s, closes the menu and flags the change for 100 ms', async (angle, portrait) => {
    const { h, app } = await launch({});
    // Faked only after the launch, so that start-up runs on the real clock and just the timer set
    // by the call below is held back.
    vi.useFakeTimers();
    // Defined as configurable because the property is deleted again at the end; otherwise the
    // angle would leak into later tests.
    Object.defineProperty(window, 'orientation', { value: angle, configurable: true });
    const seen: string[] = [];
    TestBed.inject(Events).subscribe('orientationUpdated', () => seen.push('o'));
    // The menu may have been closed during start-up too, so the test looks at the difference: one
    // more closing, not a total of one.
    const closedBefore = h.menu.closed;
    app.setupScreenOrientation();
    expect(h.globals.isPortrait).toBe(portrait);
    expect(seen).toEqual(['o']);
    expect(h.menu.closed).toBe(closedBefore + 1);
    expect(h.globals.orientationChanging).toBe(true);
    vi.advanceTimersByTime(100);
    expect(h.globals.orientationChanging).toBe(false);
    delete (window as any).orientation;
  });

  // The two iOS rows differ only in the model, so the model alone makes 30 or 20 of it. On Android
  // a view 40 px shorter than the screen gives 50. In the browser the margin stays 0, even with a
  // gap of 100 px.
  it.each([
    ['ios', 'iPhone11,2', 0, 0, 30],
    ['ios', 'iPhone9,1', 0, 0, 20],
    ['android', 'Pixel', 800, 760, 50],
    ['web', '', 800, 700, 0],
  ])('bottom margin on %s %s is %s', (platform, model, screenH, viewH, m) => {
    expect(bottomMargin(platform, model, screenH, viewH)).toBe(m);
  });

  it('computes the report-area sizes only while one of them is 0', async () => {
    const { h, app } = await launch({});
    const doc = document.implementation.createHTMLDocument('x');
    // A document created this way has no window of its own, so one is attached with just the
    // measurements the calculation needs.
    Object.defineProperty(doc, 'defaultView', { value: { screen: { height: 800, width: 400 }, innerHeight: 800 } });
    h.globals.device = { platform: 'web', model: '' };
    app.calculateScreenHeight(doc);
    // On the web `bottomMargin` is 0, so only fixed amounts come off the 800 by 400 screen: in
    // portrait 800 - 50 = 750 and 400 - 40 = 360. In landscape the sides change places: the height
    // is the full 400 and the width 800 - 30 = 770.
    expect([h.globals.deskHeightPortrait, h.globals.deskWidthPortrait, h.globals.deskHeightLandscape, h.globals.deskWidthLandscape]).toEqual([750, 360, 400, 770]);
    // None of the four sizes is 0 now, so the second call must leave them alone. 1 is a value the
    // calculation would not produce; a recalculation would bring back 360.
    h.globals.deskWidthPortrait = 1;
    app.calculateScreenHeight(doc);
    expect(h.globals.deskWidthPortrait).toBe(1);
  });
});

describe('MyApp push messages and deep links', () => {
  let h: ShellHarness;
  let app: MyApp;
  beforeEach(async () => {
    ({ h, app } = await launch({}));
    h.nav.calls.length = 0;
    // These lists are static, so a new harness does not reset them and messages kept by one test
    // would show up in the next.
    GlobalVariables.pushMessageList = [];
    GlobalVariables.deepLinkMessageList = [];
  });
  afterEach(() => vi.useRealTimers());

  // Switches the session by its time stamp alone: the current time counts as signed in, -1 as not.
  // The user id is `demo` in both cases and returns as `userID` in the parameters of the alert
  // screen.
  const signedIn = (valid: boolean) => {
    h.globals.UserInfo = new UserInfo({ userId: 'demo' });
    h.globals.UserInfo.timeStamp = valid ? Date.now() : -1;
  };
  // Finds a button in the options the dialog was opened with. Nothing is pressed by this; the
  // caller runs the button's `handler` itself.
  const press = (index: number, text: string) => h.overlays.alerts[index].opts.buttons.find((b: any) => b.text === text);

  it('keeps a message with an alert id while not signed in, and drops one without', async () => {
    signedIn(false);
    // On Android the message is flat and `alert` holds the alert id. On iOS, in the next test, the
    // texts sit under `aps.alert` and the id is in `alertId`.
    h.globals.Platform = 'android';
    await app.handlePushMessages({ title: 't', body: 'b', alert: '42' });
    await app.handlePushMessages({ title: 't', body: 'b' });
    await app.handlePushMessages(null);
    // Only the first of the three remains, unchanged, so that it can be handled later; the one
    // without an id and the null leave no entry and raise no error.
    expect(GlobalVariables.pushMessageList).toEqual([{ title: 't', body: 'b', alert: '42' }]);
    expect(h.overlays.alerts).toHaveLength(0);
  });

  it('signed in: shows the message; "Ok" opens the alert, "Cancel" only closes; a new message replaces the dialog', async () => {
    signedIn(true);
    h.globals.Platform = 'ios';
    await app.handlePushMessages({ aps: { alert: { title: 'Sales', body: 'Dropped' } }, alertId: 'A7' });
    expect(h.overlays.alerts[0].opts).toMatchObject({ header: 'Sales', message: 'Dropped' });
    expect(press(0, 'Cancel').role).toBe('cancel');
    press(0, 'Ok').handler();
    expect(h.nav.last()).toEqual({
      op: 'pushNamed',
      name: 'AlertDescPage',
      params: { isFromHome: true, isPushMsgEvent: true, alertModel: { alertID: 'A7', userID: 'demo' } },
    });
    // This message has no alert id. While signed in it is still shown, and it closes the dialog
    // that is already open.
    await app.handlePushMessages({ aps: { alert: { title: 'No id', body: '' } } });
    expect(h.overlays.alerts[0].dismissed).toBe(true);
    const before = h.nav.calls.length;
    // Index 1 is the second dialog. Without an id there is no alert to open, so its "Ok" must not
    // navigate.
    press(1, 'Ok').handler();
    expect(h.nav.calls.length).toBe(before);
  });

  it('handles an alert deep link 2000 ms later: opened when signed in, kept otherwise; terms always open', async () => {
    vi.useFakeTimers();
    signedIn(true);
    // The link's target arrives in one of two shapes: here the hash holds both the screen and the
    // id, further down the path names the screen and the id comes in `params`.
    app.handleDeeplinking('match', { path: '/Tavro_Mobile', hash: '/alert?id=42' });
    // Checks both sides of the delay: nothing at 1999 ms, the alert screen one millisecond later.
    vi.advanceTimersByTime(1999);
    expect(h.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.nav.last()).toEqual({
      op: 'pushNamed',
      name: 'AlertDescPage',
      params: { isFromHome: true, isDeepLinkEvent: true, alertModel: { alertID: '42', userID: 'demo' } },
    });
    signedIn(false);
    const event = { path: '/Tavro_Mobile/alert', params: { id: '9' } };
    // The three links are handed over without a pause, so their delays end together. The alert
    // link is kept for later, the terms link opens despite the missing sign-in, and null is
    // ignored.
    app.handleDeeplinking('match', event);
    app.handleDeeplinking('match', { path: '/Tavro_Mobile/tnc' });
    app.handleDeeplinking('match', null);
    vi.advanceTimersByTime(2000);
    expect(GlobalVariables.deepLinkMessageList).toEqual([event]);
    // The terms screen may open only after further promises have settled, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(h.nav.last()).toMatchObject({ op: 'push', component: TermsPage }));
  });

  it('sends a push token only from the installed app', async () => {
    // With a valid session, a missing sign-in cannot be the reason why nothing is sent.
    signedIn(true);
    app.updateFCMTokenToServer('tok');
    // The predicate matches whatever request is open, so this rules out a call to any address, not
    // just to the expected one.
    h.http.expectNone(() => true);
  });
});

describe('MyApp side menu rows', () => {
  // Renders the menu for real. `setup` runs after the component exists but before its first change
  // detection, so the first rendering already sees the globals the test wants.
  async function render(setup: (g: GlobalVariables) => void) {
    const { h } = await launch({});
    const fixture = TestBed.createComponent(MyApp);
    setup(h.globals);
    // The menu's content is built when it first opens.
    fixture.componentInstance.menuOpened = true;
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection before each reading. `vi.waitFor` calls it repeatedly, and without
    // this it would keep seeing the old rows.
    const text = (sel: string) => {
      fixture.detectChanges();
      return Array.from(el.querySelectorAll(sel)).map((e) => e.textContent!.trim());
    };
    return { fixture, el, text, h };
  }

  it('shows the empty row with Retry until a desk list has loaded', async () => {
    const { text } = await render(() => undefined);
    // The row may appear only after the first rendering, so the text is polled.
    await vi.waitFor(() => expect(text('.menu-empty p')).toEqual(['There are no mobile desks configured. Please try again.']));
    expect(text('.menu-empty ion-button')).toEqual(['Retry']);
    expect(text('.menu-failure')).toEqual([]);
  });

  it('shows the failure row, with its reason, instead of the list after a failed load, and nothing while loading', async () => {
    const { text, fixture, h } = await render((g) => {
      // The failure carries its HTTP status: 503 is what produces the second line, with the
      // reason, in the row.
      g.setDeskListFailure({ err: { status: 503 } });
      // A desk list is present as well, to show that a failure takes precedence: the entries stay
      // hidden.
      g.Desks = [{ id: '1', name: 'One' }];
    });
    await vi.waitFor(() => expect(text('.menu-failure p')).toEqual(['Failed to load data. Please try again.', 'The server could not answer the request.']));
    expect(text('.desk-entry')).toEqual([]);
    // Starting another load hides the failure, although it has not been cleared.
    h.globals.isDeskListLoadingInProcess = true;
    fixture.detectChanges();
    expect(text('.menu-failure')).toEqual([]);
  });

  it('a new desk list is listed once the page is idle, and at once after the menu has opened', async () => {
    const { h } = await launch({});
    // Created but never rendered: the test reads `menuDesks` directly.
    const app = TestBed.createComponent(MyApp).componentInstance;
    const first = [{ id: '1', name: 'One' }];
    h.globals.Desks = first;
    expect(app.menuDesks).toEqual([]);
    // The very same array is expected, not a copy; until the page is idle the menu still has its
    // old, empty list.
    await vi.waitFor(() => expect(app.menuDesks).toBe(first));
    const next = [{ id: '2', name: 'Two' }];
    h.globals.Desks = next;
    // Once the menu has been opened, a new list must not wait for an idle moment, so the next line
    // checks it without polling.
    app.menuOpened = true;
    expect(app.menuDesks).toBe(next);
  });

  it('lists the desks with the open one marked, and the footer cells', async () => {
    const { el, text } = await render((g) => {
      g.Desks = [{ id: '1', name: 'One' }, { id: '2', name: 'Two' }];
      g.CurrentDesk = { id: '2', name: 'Two' };
      g.doveqIsEnabled = true;
      g.doveqURI = '';
    });
    await vi.waitFor(() => expect(text('.desk-entry')).toEqual(['One', 'Two']));
    // One entry per row in display order: desk 2 is the current one, so only the second row is
    // marked.
    expect(Array.from(el.querySelectorAll('.desk-entry')).map((e) => e.classList.contains('selected'))).toEqual([false, true]);
    expect(text('.menu-empty')).toEqual([]);
    // Assistant on without an address: two cells.
    expect(text('.side-menu-footer ion-col')).toEqual(['Home', 'Settings']);
    expect(el.querySelector('ion-app')).not.toBeNull();
  });
});
