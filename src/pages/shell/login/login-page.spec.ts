/*
 * Drives the login screen against a shell harness that records requests, navigation, stored values
 * and overlays, so that each outcome can be read back after an attempt. Most groups build a new
 * harness and connect a server before open() creates the page, because the page takes its title
 * and its way of signing in from the current connection on the first render. A test then fills the
 * form or calls the page, answers the captured request and waits with settle() before it checks
 * what follows asynchronously. Single sign-on replaces the form and the request with a scripted
 * browser whose cookies the page polls.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ServerConnection } from '../../../models/server-connection';
import { UserInfo } from '../../../models/user-info';
import { Events } from '../../../platform/event-bus';
import { CredentialStore } from '../../../platform/credential-store';
import { DurableStore } from '../../../platform/durable-store';
import { keptForUser, tracesFor } from '../../../platform/user-traces';
import { IN_APP_BROWSER, type InAppBrowser, type InAppBrowserEvent, type PageCookies } from '../../../platform/in-app-browser';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { HomePage } from '../../desk/home/home-page';
import { TabNavigation } from '../../desk/tab-navigation/tab-navigation';
import { ConnectionEditPage } from '../connection-edit/connection-edit-page';
import { settle, setupShell, type ShellHarness } from '../connection-edit/testing/shell-page-harness';
import { ConnectionPage } from '../connection-list/connection-page';
import { PreferencesPage } from '../preferences/preferences-page';
import { TermsPage } from '../terms/terms-page';
import { FORM_INVALID, LoginPage, PORTAL_POLL_MS, RE_LOGIN_REFUSED, SIGN_IN_REFUSED, isSuccessCode } from './login-page';
import { loadFeatureArea } from '../../../app/desk-area';
import { loadTrustedHtml } from '../../../providers/global-variables/trusted-html-loader';

/**
 * The connection made by connect() uses the same base, so expecting a request at LOGIN_URL also
 * checks that the page takes its address from the current connection.
 */
const ZQ = 'http://bi.example.com/zq/api';
const LOGIN_URL = `${ZQ}/security/login`;
/**
 * The general half of a failure: errorMessage holds this text while errorReason names the
 * particular cause.
 */
const SIGNED_OUT = 'You could not be signed in.';
const OK_REPLY = { retCode: { code: 0, message: 'ok' }, user: { userId: 'demo', firstName: 'Dana', lastName: 'Demo', locale: 'en-US' } };

/** A scripted in-app browser: the test fires page loads and sets what the page's cookie script returns. */
class FakeBrowser implements InAppBrowser {
  scriptable = true;
  opened: string[] = [];
  page: PageCookies = { origin: 'http://bi.example.com', cookie: '' };
  reads = 0;
  closed = 0;
  /**
   * Handlers by event name. A test reaches them through fire(), which stands in for the browser's
   * own events.
   */
  private handlers: Record<string, Array<(e: InAppBrowserEvent) => void>> = {};
  canRunScripts(): boolean {
    return this.scriptable;
  }
  open(url: string) {
    this.opened.push(url);
    // A newly opened window starts without listeners, so those of an earlier one cannot answer its
    // events.
    this.handlers = {};
    return {
      // An event can have several handlers, called in the order they were added; void drops the
      // number that push returns.
      on: (event: string, handler: (e: InAppBrowserEvent) => void) => void (this.handlers[event] ??= []).push(handler),
      // The read is counted at the call, and the reply is a copy: a test that later changes fields
      // of the page does not alter an answer already given.
      readPageCookies: async () => (this.reads++, { ...this.page }),
      // Closing from the page fires the same exit event that a test fires for a user closing the
      // window, so the page's exit handling runs on both paths.
      close: () => {
        this.closed++;
        this.fire('exit');
      },
    };
  }
  /**
   * An event nobody listens to passes without effect, as does every event before the first open().
   */
  fire(event: string) {
    for (const handler of this.handlers[event] ?? []) handler({});
  }
}

interface Opened {
  fixture: ComponentFixture<LoginPage>;
  page: LoginPage;
  el: HTMLElement;
}

/**
 * The list and the current connection share one object, so a test that edits currentConnection
 * edits the list entry too. Values in `over` are spread last and win over the defaults. Call it
 * after setupShell() and before open(); a second call replaces the first connection.
 */
function connect(h: ShellHarness, over: Partial<ServerConnection> = {}) {
  const connection = new ServerConnection({ name: 'Acme', WebsiteURL: 'http://bi.example.com/acme', ZQService: ZQ, isActive: true, ...over });
  h.globals.connections = [connection];
  h.globals.currentConnection = connection;
}

/**
 * Inputs are set before the first change detection so that the page's initialisation already sees
 * them. The enter hook is called by hand, as no Ionic outlet drives the page here, and the second
 * change detection renders what it changed. Nothing is rendered after settle(), so a test that
 * looks at elements changed by later asynchronous work must call detectChanges() itself.
 */
async function open(params: Record<string, unknown> = {}): Promise<Opened> {
  const fixture = TestBed.createComponent(LoginPage);
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  await settle();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement };
}

/**
 * Writes to the form model directly, without typing into the fields. setValue throws unless it
 * gets a value for every control of the form, so a new control has to be added here as well.
 */
function fill(o: Opened, user: string, password: string) {
  o.page.loginForm.setValue({ userName: user, userPassword: password });
}

describe('isSuccessCode', () => {
  // The screens after sign-in load on first use: load them once so that opening them takes no longer than a tick.
  beforeAll(() => loadFeatureArea(), 60_000);

  // Only a zero, as number or as text, counts as success. The empty string is the row to watch:
  // Number('') is 0, so a plain numeric conversion would take a blank code for a successful
  // sign-in.
  it.each([
    [{ retCode: { code: 0 } }, true],
    [{ retCode: { code: '0' } }, true],
    [{ retCode: { code: 31001 } }, false],
    [{ retCode: { code: '' } }, false],
    [{ retCode: {} }, false],
    [{}, false],
    [null, false],
  ])('%j -> %s', (reply, ok) => expect(isSuccessCode(reply as never)).toBe(ok));
});

describe('LoginPage form sign-in', () => {
  let h: ShellHarness;
  // Browser storage outlives a test although the test bed does not; without clearing it, a palette
  // or settings left by one test would change which screen the next one opens.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    h = setupShell();
    connect(h);
  });
  // Restored here rather than in the tests that install fake timers, so that a failed expectation
  // cannot leave the clock frozen for the tests after it.
  afterEach(() => vi.useRealTimers());

  // Each row puts one field out of range and keeps the other valid: a user name of 2 or 21
  // characters, then a password of 0 or 21. The values used elsewhere, with 4 and 7 characters,
  // pass.
  it.each([
    ['de', 'secret1'],
    ['a'.repeat(21), 'secret1'],
    ['demo', ''],
    ['demo', 'x'.repeat(21)],
  ])('user %s with password "%s" is refused before sending', async (user, password) => {
    const o = await open();
    fill(o, user, password);
    o.page.doLogin();
    o.fixture.detectChanges();
    // The predicate matches any address, so this fails on whatever request was sent, not just on a
    // sign-in.
    h.http.expectNone(() => true);
    expect(o.el.querySelector('#login-error')!.textContent!.trim()).toBe(FORM_INVALID);
    expect(o.page.logginIn).toBe(false);
  });

  it('offline: shows the offline message, sends nothing, keeps the button enabled', async () => {
    const o = await open();
    // Turned offline only after the page has opened, so that the attempt itself is what meets the
    // missing connection.
    vi.spyOn(h.globals, 'isDeviceOnline').mockReturnValue(false);
    fill(o, 'demo', 'secret1');
    o.page.doLogin();
    o.fixture.detectChanges();
    h.http.expectNone(() => true);
    expect([o.page.errorMessage, o.page.errorReason]).toEqual([SIGNED_OUT, 'Waiting.Offline']);
    expect((o.el.querySelector('#login-button') as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('a refused sign-in shows its message under the form and enables the button again', async () => {
    const o = await open();
    fill(o, 'demo', 'wrong-pw');
    o.page.doLogin();
    o.fixture.detectChanges();
    expect((o.el.querySelector('#login-button') as HTMLIonButtonElement).disabled).toBe(true);
    // A refusal arrives as a normal HTTP reply with a code other than 0. Its text, 'Server text',
    // must not reach the screen; the page shows its own SIGN_IN_REFUSED instead.
    h.http.expectOne(LOGIN_URL).flush(JSON.stringify({ retCode: { code: 31001, message: 'Server text' } }));
    await settle();
    o.fixture.detectChanges();
    expect(o.el.querySelector('#login-error')!.textContent!.trim()).toBe(SIGN_IN_REFUSED);
    expect(o.page.logginIn).toBe(false);
    expect(h.nav.calls).toEqual([]);
  });

  it('the first sign-in keeps the password only in the secure store, notes settings seen and opens first-run preferences', async () => {
    // With a palette present, the missing hasSeenSettings flag is the one reason left for opening
    // the preferences. Without this line the test would pass even if the flag were ignored.
    h.globals.setColorPalette(['#111111']);
    const o = await open();
    fill(o, 'demo', 'secret1');
    o.page.doLogin();
    const req = h.http.expectOne(LOGIN_URL);
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa('demo:secret1'));
    req.flush(JSON.stringify(OK_REPLY));
    await settle();
    // Parsed twice because the record is stored as JSON text that is itself wrapped in a JSON
    // string.
    const stored = JSON.parse(JSON.parse(h.prefs.data.get('UserInfo')!));
    expect(stored.userId).toBe('demo');
    expect(stored).not.toHaveProperty('password');
    // Searches all stored values rather than one key, so a password saved in plain text under some
    // other name is found too.
    expect(JSON.stringify([...h.prefs.data.values()])).not.toContain('secret1');
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret1');
    expect(await h.credentials.get('credential:demo')).toBe('secret1');
    // The running session does keep the password in memory; it is the written record that has to
    // go without it.
    expect(h.globals.UserInfo.password).toBe('secret1');
    expect(h.globals.UserInfo.validateLogin()).toBe(true);
    expect(h.prefs.data.get('hasSeenSettings')).toBe('true');
    expect(h.nav.calls).toEqual([{ op: 'setRoot', component: PreferencesPage, params: { firstTimeLogin: true, userInfo: h.globals.UserInfo } }]);
  });

  // Settings count as seen in both rows, so the palette alone decides: without one the first-run
  // preferences open, with one the tab screen does, and firstTimeLogin is then absent from its
  // parameters.
  it.each([
    [true, false, PreferencesPage, { firstTimeLogin: true }],
    [true, true, TabNavigation, {}],
  ])('with settings seen, palette=%s... opens %s', async (seen, palette, screen, params) => {
    // Stored values are serialised, so the flag is the text 'true', the same form the first
    // sign-in writes.
    h.prefs.data.set('hasSeenSettings', JSON.stringify(seen));
    if (palette) h.globals.setColorPalette(['#111111']);
    const o = await open();
    fill(o, 'demo', 'secret1');
    o.page.doLogin();
    h.http.expectOne(LOGIN_URL).flush(JSON.stringify(OK_REPLY));
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'setRoot', component: screen, params: { ...params, userInfo: h.globals.UserInfo } }]);
  });

  it('opens the home screen when the server enables it', async () => {
    // The seen flag and the palette are both set so that the first-run preferences do not come in
    // before the home screen.
    h.prefs.data.set('hasSeenSettings', 'true');
    h.globals.setColorPalette(['#111111']);
    h.globals.homeIsEnabled = true;
    const o = await open();
    fill(o, 'demo', 'secret1');
    o.page.doLogin();
    h.http.expectOne(LOGIN_URL).flush(JSON.stringify(OK_REPLY));
    await settle();
    expect(h.nav.calls[0]).toMatchObject({ op: 'setRoot', component: HomePage });
  });

  // The rows separate the causes: an error status, a body that cannot be parsed, a parsed body
  // without a code, and no connection at all (status 0). A missing code counts as a bad reply, not
  // as a refusal, which needs a code such as 31001. The Java exception text in the first row is
  // there to show that a server's error body stays off the screen.
  it.each([
    ['an HTTP error', (r: { flush: Function }) => r.flush('java.lang.NullPointerException', { status: 500, statusText: 'Server Error' }), 'Waiting.ServerFailed'],
    ['a reply that is not JSON', (r: { flush: Function }) => r.flush('<html></html>'), 'Waiting.BadReply'],
    ['a reply without retCode', (r: { flush: Function }) => r.flush('{}'), 'Waiting.BadReply'],
    ['a retCode without code', (r: { flush: Function }) => r.flush('{"retCode":{}}'), 'Waiting.BadReply'],
    ['no answer', (r: { error: Function }) => r.error(new ProgressEvent('error'), { status: 0 }), 'Waiting.Unreachable'],
  ])('%s says that signing in failed and why, never in the server\'s words', async (_what, answer, reason) => {
    const o = await open();
    fill(o, 'demo', 'secret1');
    o.page.doLogin();
    answer(h.http.expectOne(LOGIN_URL) as never);
    await settle();
    o.fixture.detectChanges();
    expect([o.page.errorMessage, o.page.errorReason]).toEqual([SIGNED_OUT, reason]);
    expect(o.el.querySelector('.login-reason')).not.toBeNull();
    expect(o.el.textContent).not.toContain('NullPointer');
    expect(o.page.logginIn).toBe(false);
  });

  it('a silent server ends the attempt with the time-out message', async () => {
    const o = await open();
    // Installed after open(), whose awaits then run on real time, but before doLogin(), because a
    // time-out started on the real clock would not move when the fake one is advanced.
    vi.useFakeTimers();
    fill(o, 'demo', 'secret1');
    o.page.doLogin();
    h.http.expectOne(LOGIN_URL);
    // Three minutes pass with the request unanswered; by then the attempt must have ended itself
    // and released the button.
    vi.advanceTimersByTime(180000);
    expect([o.page.errorMessage, o.page.errorReason]).toEqual([SIGNED_OUT, 'Waiting.TimedOut']);
    expect(o.page.logginIn).toBe(false);
  });

  it('credentials with characters the header cannot carry give a message and send nothing', async () => {
    const o = await open();
    // At 9 characters the password is within the lengths accepted elsewhere, but the euro sign
    // lies outside Latin-1 and btoa throws on it. The page has to turn that into a message of its
    // own instead of leaving the attempt hanging.
    fill(o, 'demo', 'pass€word');
    o.page.doLogin();
    h.http.expectNone(() => true);
    expect(o.page.errorMessage).toBe('Username and password may only contain Latin characters.');
    expect(o.page.logginIn).toBe(false);
  });

  it('Enter in the password field signs in as the button would', async () => {
    const o = await open();
    fill(o, 'demo', 'secret1');
    // The event bubbles so that a handler on an enclosing element would receive it as well as one
    // on the field.
    o.el.querySelector('#login-password')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    // This lookup is the assertion: it throws unless exactly one sign-in request is waiting.
    h.http.expectOne(LOGIN_URL);
  });

  it('a change in a field or a tap on the server row clears the message', async () => {
    const o = await open();
    o.page.errorMessage = 'x';
    o.page.resetError();
    expect(o.page.errorMessage).toBe('');
    // Set again because resetError() has just cleared it; otherwise the check after the tap would
    // prove nothing.
    o.page.errorMessage = 'x';
    (o.el.querySelector('#server-row') as HTMLElement).click();
    expect(o.page.errorMessage).toBe('');
    // The server list loads when first opened.
    await vi.waitFor(() => expect(h.nav.calls).toEqual([{ op: 'push', component: ConnectionPage, params: { fromLoginpage: true } }]));
  });
});

describe('LoginPage on entering', () => {
  // The purifier loads with the first server title: load it once so that a title shows as the screen enters.
  beforeAll(() => loadTrustedHtml());
  let h: ShellHarness;
  // No server is connected here, since the first test needs an empty list; the others call
  // connect() with their own values.
  beforeEach(() => {
    localStorage.clear();
    h = setupShell();
  });

  it('sends the user to add a server when none is configured', async () => {
    h.globals.connections = null;
    await open();
    expect(h.nav.calls).toEqual([{ op: 'push', component: ConnectionEditPage, params: undefined }]);
  });

  it("applies the connection's title, theme and legal switches, and rebuilds a missing baseUrl", async () => {
    connect(h, { ZQService: '/zq/api', webDomainUrl: 'http://bi.example.com', baseUrl: '' });
    Object.assign(h.globals.currentConnection!.mobileAppService, {
      theme: 'blue',
      loginTitle: 'Acme <b>BI</b><img src=x onerror="alert(1)">',
      loginShowLegal: false,
    });
    const o = await open();
    // Simple markup in a server's title survives while the event handler is stripped. The quotes
    // around x come from the browser writing the element back out as HTML.
    expect(o.el.querySelector('.login-title')!.innerHTML).toBe('Acme <b>BI</b><img src="x">');
    expect(o.el.querySelector('#terms-link')).toBeNull();
    expect(o.el.querySelector('.copyright')).not.toBeNull();
    expect(h.globals.statusBarColor).toBe('#0034a7');
    expect(h.globals.UserInfo.uiTheme).toBe('blue');
    expect(h.globals.currentConnection!.baseUrl).toBe('http://bi.example.com/zq/api/');
    expect(o.el.querySelector('.server-row')!.textContent).toContain('Acme');
  });

  it("shows the server's own title and way of signing in from the first frame, before the screen enters", async () => {
    connect(h, { clientPortalUrl: 'http://bi.example.com/sso/sso.html' });
    h.globals.currentConnection!.mobileAppService.loginTitle = 'Acme <b>BI</b>';
    // Goes without open() on purpose: that helper runs the enter hook and waits, while this test
    // must see the result of a single change detection.
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.login-title')!.innerHTML).toBe('Acme <b>BI</b>');
    expect(el.querySelector('#login-user')).toBeNull();
    expect(el.querySelector('#portal-login-button')).not.toBeNull();
  });

  it('opens the terms as a modal from the terms link', async () => {
    connect(h);
    const o = await open();
    (o.el.querySelector('#terms-link') as HTMLElement).click();
    await vi.waitFor(() => expect(h.nav.calls).toEqual([{ op: 'presentModal', component: TermsPage, params: undefined }]));
  });
});

describe('LoginPage silent re-login', () => {
  let h: ShellHarness;
  // A function, so each test gets a record of its own. The record carries no password; a silent
  // sign-in has to find one in the credential store under 'credential:' followed by the user id.
  const stored = () => new UserInfo({ userId: 'demo', firstName: 'Dana', timeStamp: 1 });
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    h = setupShell();
    connect(h);
  });

  it('signs in with the kept password without the form, and asks the tab screen to fetch settings', async () => {
    await h.credentials.set('credential:demo', 'kept-pw');
    h.globals.setColorPalette(['#111111']);
    const o = await open({ reLogin: true, userInfo: stored() });
    // While the silent attempt runs, neither the fields nor the logo show; a loading overlay
    // stands in their place and must be dismissed on success and on failure alike.
    expect(o.el.querySelector('#login-user')).toBeNull();
    expect(o.el.querySelector('.login-logo')).toBeNull();
    const req = h.http.expectOne(LOGIN_URL);
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa('demo:kept-pw'));
    expect(h.overlays.loadings[0].presented).toBe(true);
    req.flush(JSON.stringify(OK_REPLY));
    await settle();
    expect(h.overlays.loadings[0].dismissed).toBe(true);
    expect(h.nav.calls).toEqual([
      { op: 'setRoot', component: TabNavigation, params: { userInfo: h.globals.UserInfo, fetchAppSettings: true } },
    ]);
    // The tab screen opened although the seen flag was never set: unlike the form, a silent
    // sign-in neither consults that flag nor writes it.
    expect(h.prefs.data.has('hasSeenSettings')).toBe(false);
  });

  it('passes the stored settings on and opens the first-run preferences without a palette', async () => {
    await h.credentials.set('credential:demo', 'kept-pw');
    sessionStorage.setItem('appSetting', '{"cultures":[]}');
    // No palette is set in this test, and that alone sends even a silent sign-in to the
    // preferences, this time without fetchAppSettings.
    await open({ reLogin: true, userInfo: stored() });
    h.http.expectOne(LOGIN_URL).flush(JSON.stringify(OK_REPLY));
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'setRoot', component: PreferencesPage, params: { firstTimeLogin: true, userInfo: h.globals.UserInfo } }]);
  });

  it('without a kept password the form shows, with no message', async () => {
    const o = await open({ reLogin: true, userInfo: stored() });
    // The page fell back to the form during the wait inside open(), after its last rendering, so
    // the fields appear only with this change detection.
    o.fixture.detectChanges();
    h.http.expectNone(() => true);
    expect(o.page.reLogin).toBe(false);
    expect(o.page.errorMessage).toBe('');
    expect(o.el.querySelector('#login-user')).not.toBeNull();
  });

  it('a refused re-login shows "Unable to authenticate." with the form', async () => {
    await h.credentials.set('credential:demo', 'old-pw');
    const o = await open({ reLogin: true, userInfo: stored() });
    h.http.expectOne(LOGIN_URL).flush(JSON.stringify({ retCode: { code: 31001 } }));
    await settle();
    o.fixture.detectChanges();
    expect(o.page.reLogin).toBe(false);
    // The text differs from the one for a refused form sign-in, as the user has typed nothing at
    // this point.
    expect(o.el.querySelector('#login-error')!.textContent!.trim()).toBe(RE_LOGIN_REFUSED);
    expect(h.overlays.loadings[0].dismissed).toBe(true);
  });

  it('a failed re-login request falls back to the form with the failure message', async () => {
    await h.credentials.set('credential:demo', 'kept-pw');
    const o = await open({ reLogin: true, userInfo: stored() });
    h.http.expectOne(LOGIN_URL).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(o.page.reLogin).toBe(false);
    // A request that fails, as opposed to one that is refused, gives the same message and reason
    // as it would from the form.
    expect([o.page.errorMessage, o.page.errorReason]).toEqual([SIGNED_OUT, 'Waiting.ServerFailed']);
    expect(h.overlays.loadings[0].dismissed).toBe(true);
  });
});

describe('LoginPage language from the application settings', () => {
  let h: ShellHarness;
  let page: LoginPage;
  beforeEach(async () => {
    h = setupShell();
    connect(h);
    page = (await open()).page;
  });

  // Settings may come as JSON text or as an object. Without an applicationCulture the language is
  // en-US, and with no list of cultures the name doubles as the description. With a list the entry
  // is looked up: fr-FR is found second and brings 'Français', while it-IT is not in the list and
  // switches nothing. Null and unreadable text switch nothing either.
  it.each([
    ['{"cultures":[],"appConfiguration":{}}', { name: 'en-US', description: 'en-US' }],
    [{ appConfiguration: { applicationCulture: 'fr-FR' } }, { name: 'fr-FR', description: 'fr-FR' }],
    [{ cultures: [{ name: 'de-DE', description: 'Deutsch' }, { name: 'fr-FR', description: 'Français' }], appConfiguration: { applicationCulture: 'fr-FR' } }, { name: 'fr-FR', description: 'Français' }],
    [{ cultures: [{ name: 'de-DE' }], appConfiguration: { applicationCulture: 'it-IT' } }, null],
    [null, null],
    ['not json', null],
  ])('%j switches to %j', (value, entry) => {
    // Spied on only after the page has opened, so a language switch made during opening is not
    // counted.
    const switched = vi.spyOn(h.globals, 'updateCurrLanguage');
    page.setupAppConfig(value);
    if (entry) expect(switched).toHaveBeenCalledWith(expect.objectContaining(entry));
    else expect(switched).not.toHaveBeenCalled();
  });
});

describe('LoginPage push-token offer', () => {
  let h: ShellHarness;
  let page: LoginPage;
  beforeEach(async () => {
    localStorage.clear();
    h = setupShell();
    // The address ends in a slash and the endpoint name is appended to it directly, which gives
    // the full address expected in the tests below.
    connect(h, { AlertsService: 'http://bi.example.com/alerts/' });
    page = (await open()).page;
    h.globals.UserInfo = new UserInfo({ userId: 'demo', password: 'pw1' }, true);
    // Makes the test run count as a phone; otherwise updateFCMTokenToServer() would stop before
    // doing anything, as the last test of this group shows.
    vi.spyOn(page as unknown as { isPhone(): boolean }, 'isPhone').mockReturnValue(true);
    localStorage.setItem('FCM_TOKEN', 'token-1');
  });

  // A token without the FCM_TOKEN_UPDATED flag is not pending: only the stored text 'false' asks
  // for sending. The topic is announced independently of that.
  it('sends nothing when the token is not marked as pending, but announces the topic', () => {
    const published: unknown[] = [];
    TestBed.inject(Events).subscribe('subscribeFCMTopic', (arg) => published.push(arg));
    page.updateFCMTokenToServer();
    h.http.expectNone(() => true);
    expect(published).toEqual(['all']);
  });

  // A success turns the flag to 'true'. A refusal leaves it at 'false', which is the pending
  // state, so a later call can offer the token again.
  it.each([
    ['taken', (r: { flush: Function }) => r.flush('success'), 'true'],
    ['refused', (r: { flush: Function }) => r.flush('no', { status: 500, statusText: 'x' }), 'false'],
  ])('a pending token is sent once and the outcome recorded (%s)', (_what, answer, flag) => {
    localStorage.setItem('FCM_TOKEN_UPDATED', 'false');
    page.updateFCMTokenToServer();
    const req = h.http.expectOne('http://bi.example.com/alerts/updatePushNotificationDevice');
    expect(req.request.body).toBe('userID=demo&deviceID=token-1');
    // Answering the request runs the page's handlers synchronously, so the flag can be read at
    // once without settle().
    answer(req);
    expect(localStorage.getItem('FCM_TOKEN_UPDATED')).toBe(flag);
  });

  it('in a plain browser nothing happens', () => {
    vi.mocked((page as unknown as { isPhone(): boolean }).isPhone).mockReturnValue(false);
    // Marked as pending so that the platform check is the only thing left to hold the request
    // back.
    localStorage.setItem('FCM_TOKEN_UPDATED', 'false');
    page.updateFCMTokenToServer();
    h.http.expectNone(() => true);
  });
});

describe('LoginPage single sign-on', () => {
  let h: ShellHarness;
  let browser: FakeBrowser;
  const PORTAL = 'http://bi.example.com/sso/sso.html';
  beforeEach(() => {
    localStorage.clear();
    browser = new FakeBrowser();
    // The fake is handed over while the harness is set up, because providers cannot be replaced
    // once the test bed has created its injector.
    h = setupShell({ providers: [{ provide: IN_APP_BROWSER, useValue: browser }] });
    // A portal address on the connection is what switches the page from the form to single
    // sign-on.
    connect(h, { clientPortalUrl: PORTAL });
  });
  afterEach(() => vi.useRealTimers());

  it('hides the fields and offers the portal button', async () => {
    const o = await open();
    expect(o.page.ssoLogin).toBe(true);
    expect(o.el.querySelector('#login-user')).toBeNull();
    expect(o.el.querySelector('#login-button')).toBeNull();
    expect(o.el.querySelector('#portal-login-button')).not.toBeNull();
  });

  it('polls only after the first page load and accepts the cookie only from the portal origin', async () => {
    const o = await open();
    vi.useFakeTimers();
    o.page.openBrowser();
    expect(browser.opened).toEqual([PORTAL]);
    // Three intervals go by without a read, since no page has loaded yet. The asynchronous form of
    // the timer call also lets promises finish between ticks, which the cookie read needs.
    await vi.advanceTimersByTimeAsync(3 * PORTAL_POLL_MS);
    expect(browser.reads).toBe(0);
    browser.fire('loadstop');
    // The cookie has the right name but comes from another origin. Both reads take place and
    // neither may sign the user in.
    browser.page = { origin: 'http://evil.example.com', cookie: 'LtpaToken2=forged' };
    await vi.advanceTimersByTimeAsync(2 * PORTAL_POLL_MS);
    expect(browser.reads).toBe(2);
    expect(h.nav.calls).toEqual([]);
    // Someone signed in on the phone before, their session ended: the one signing on may be anyone else.
    tracesFor('demo', h.globals.currentConnection!.WebsiteURL);
    // Gives the phone a previous user in all three places that are checked later: in memory, in
    // the stored record and in the credential store.
    h.globals.UserInfo = new UserInfo({ userId: 'demo', firstName: 'Dana' } as never, true);
    h.globals.UserInfo.setUserPassword('demo1234');
    await h.globals.updateUserInfoStorage();
    let dropped = 0;
    // Registers a holder of per-user data; its callback has to run exactly once when the new
    // sign-in discards what belonged to the last user.
    keptForUser('test holder', () => dropped++);
    localStorage.setItem('colorPalette', '["#111111"]');
    // The token stands second in the cookie text, so it has to be found among others. The whole
    // text, not just the token, is passed on as appCookie.
    browser.page = { origin: 'http://bi.example.com', cookie: 'a=1; LtpaToken2=real' };
    await vi.advanceTimersByTimeAsync(PORTAL_POLL_MS);
    // The palette is gone at this point, yet the tab screen opens below: single sign-on does not
    // go through the first-run preferences.
    expect([dropped, localStorage.getItem('colorPalette')]).toEqual([1, null]);
    // Nor is the last user's record theirs: not in memory, not to be signed in with at the next start.
    expect([h.globals.UserInfo.userId ?? '', await TestBed.inject(DurableStore).get('UserInfo'), await TestBed.inject(CredentialStore).getPassword('demo')]).toEqual(['', null, null]);
    // The fake fires exit while closing, so a count of one also shows that the exit handling does
    // not close the window again.
    expect(browser.closed).toBe(1);
    expect(h.nav.calls).toEqual([
      { op: 'setRoot', component: TabNavigation, params: { fetchAppSettings: true, appCookie: 'a=1; LtpaToken2=real' } },
    ]);
    const reads = browser.reads;
    await vi.advanceTimersByTimeAsync(3 * PORTAL_POLL_MS);
    expect(browser.reads).toBe(reads);
    // The timer handle is static and so shared by all instances of the page; left set, it would
    // carry over to the next one.
    expect(LoginPage.iabInterval).toBeNull();
  });

  it('closing the portal before the cookie stops the poll and leaves the screen as it was', async () => {
    const o = await open();
    vi.useFakeTimers();
    o.page.openBrowser();
    browser.fire('loadstop');
    await vi.advanceTimersByTimeAsync(PORTAL_POLL_MS);
    // Fires exit without close(), as when the user shuts the window. Giving up is not treated as a
    // failure, so no message follows.
    browser.fire('exit');
    const reads = browser.reads;
    await vi.advanceTimersByTimeAsync(3 * PORTAL_POLL_MS);
    expect(browser.reads).toBe(reads);
    expect(h.nav.calls).toEqual([]);
    expect(o.page.errorMessage).toBe('');
  });

  it('a browser that cannot script the portal gets a clear message instead of a wait', async () => {
    browser.scriptable = false;
    const o = await open();
    o.page.openBrowser();
    o.fixture.detectChanges();
    // The ability to run scripts is checked before opening: without it the cookie could never be
    // read and the poll would have nothing to wait for.
    expect(browser.opened).toEqual([]);
    expect(o.el.querySelector('#login-error')!.textContent!.trim()).toBe(
      'Single sign-on cannot be completed in this browser. Please sign in from the mobile app.',
    );
  });

  it.each(['javascript:alert(1)', 'ftp://bi.example.com/sso', 'file:///sso.html'])('a portal address that is no web page (%s) is refused as such and opens nothing', async (portal) => {
    // Replaces the connection from the set-up, and does so before open() because the page reads
    // the portal address from it. The rows cover a script, another network protocol and a local
    // file, and all three get the same message.
    connect(h, { clientPortalUrl: portal });
    const o = await open();
    o.page.openBrowser();
    o.fixture.detectChanges();
    expect(browser.opened).toEqual([]);
    expect(o.el.querySelector('#login-error')!.textContent!.trim()).toBe('This address cannot be opened: only web pages (http or https) open in the app.');
  });
});
