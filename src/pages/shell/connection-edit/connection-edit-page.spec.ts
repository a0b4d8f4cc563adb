/*
 * Drives the server editor from a typed address to stored connections, with HTTP, navigation and
 * overlays faked and the shared state real. A typical test seeds the globals, opens the page with
 * or without an index, calls `doConnect()`, answers the script request through `h.http`, then
 * waits with `settle()` before checking page, storage and navigation. That wait matters because
 * the page joins the reply with a dynamically imported reader, so even a flushed reply is handled
 * only after pending promises run. The index decides the case: none for a first server, -1 for an
 * addition from the list, 0 or more for a refresh.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AppState } from '../../../app/app-state';
import { ServerConnection } from '../../../models/server-connection';
import {
  ALREADY_CONFIGURED,
  CONFIG_REQUEST_TIMEOUT,
  CONFIG_UNREADABLE,
  CONNECT_FAILED,
  ConnectionEditPage,
} from './connection-edit-page';
import { settle, setupShell, type ShellHarness } from './testing/shell-page-harness';

const ORIGIN = 'http://bi.example.com:8199';
/**
 * Fixture scripts carry a placeholder for the server's origin. Split and join replaces each
 * occurrence, so the service addresses inside the script share the origin the tests type in and
 * compare with.
 */
const site = (name: string) =>
  readFileSync(resolve(__dirname, '../../../../server/fixtures/config/sites', `${name}.js`), 'utf8').split('__SERVER_ORIGIN__').join(ORIGIN);

/**
 * The index has to be set before the first `detectChanges()`, because that call runs `ngOnInit`,
 * which picks the entry to refresh and fills the fields from it. Leaving the argument out keeps
 * the input undefined, which the page treats as a first server; passing -1 is a different case and
 * leads to a different way out.
 */
function open(h: ShellHarness, connectinIndex?: number) {
  const fixture = TestBed.createComponent(ConnectionEditPage);
  if (connectinIndex !== undefined) fixture.componentRef.setInput('connectinIndex', connectinIndex);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, h };
}

/**
 * Seeds the globals directly and doesn't call `updateConnections()`, so localStorage stays empty.
 * The failure tests depend on that: a `connections` key found there afterwards could only come
 * from the page. The first pair becomes the current, active connection, so `entries` must not be
 * empty.
 */
function existing(h: ShellHarness, entries: Array<[string, string]>) {
  h.globals.connections = entries.map(([WebsiteURL, name]) => new ServerConnection({ WebsiteURL, name, ZQService: `${WebsiteURL}/zq` }));
  h.globals.currentConnection = h.globals.connections[0];
  h.globals.currentConnection.isActive = true;
}

describe('ConnectionEditPage', () => {
  // The page loads its script reader with the first request; loaded once here, it answers at once.
  beforeAll(() => import('../../../providers/config-reader/config-script-reader'));
  let h: ShellHarness;
  beforeEach(() => {
    localStorage.clear();
    h = setupShell();
  });
  // Restores real timers even when the timeout test fails halfway; otherwise later tests waiting
  // in `settle()` could hang on a faked clock.
  afterEach(() => vi.useRealTimers());

  it('offers Connect only for an address of 25 characters or more that begins with http', () => {
    const { fixture, page } = open(h);
    const button = () => fixture.nativeElement.querySelector('#connect-button') as HTMLIonButtonElement;
    for (const [url, enabled] of [
      ['http://bi.example.com:8/', false],
      ['http://bi.example.com:81/', true],
      ['HTTP://BI.EXAMPLE.COM:81/', true],
      ['www.bi.example.com/some/long/path', false],
    ] as const) {
      page.url = url;
      fixture.detectChanges();
      expect(button().disabled).toBe(!enabled);
    }
  });

  it('has no header and no way back for the first server', () => {
    const { fixture } = open(h);
    expect(fixture.nativeElement.querySelector('ion-header')).toBeNull();
    // The list is filled while the page is already open: `hasConnections` is a getter over the
    // globals, so the next detection sees the new entry without reopening the page.
    existing(h, [['https://a.example.com/x', 'A']]);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-back-button')).not.toBeNull();
  });

  it('adds the first server: reads the script without credentials, stores it active, applies the theme and leaves', async () => {
    const { page } = open(h);
    page.url = `${ORIGIN}/sites/themed/index.html`;
    page.doConnect();
    // Normalising happens synchronously inside `doConnect()`, before the request goes out:
    // `/sites/themed/index.html` loses its file name, and the script path is appended to what
    // remains.
    expect(page.url).toBe(`${ORIGIN}/sites/themed`);
    expect(page.connecting).toBe(true);
    const req = h.http.expectOne(`${ORIGIN}/sites/themed/config/app-config.js`);
    expect(req.request.method).toBe('GET');
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(site('themed'));
    // The reply alone doesn't finish the attempt, since `forkJoin` also waits for the reader's
    // import promise.
    await settle();

    const stored = JSON.parse(localStorage.getItem('connections')!);
    expect(stored).toHaveLength(1);
    // The name field was left empty, so the stored name `themed` was supplied while building the
    // connection, not typed.
    expect(stored[0]).toMatchObject({
      name: 'themed',
      WebsiteURL: `${ORIGIN}/sites/themed`,
      ZQService: `${ORIGIN}/zq/api`,
      AlertsService: `${ORIGIN}/alerts/`,
      StreamsService: '',
      isActive: true,
      mobileAppService: { theme: 'orange', loginTitle: 'Themed <b>Insight</b>', loginShowCopyright: false, showStreams: false },
    });
    // The flag reaches storage because `activeCurrentConnection()` marks the entry and then calls
    // `updateConnections()` a second time.
    expect(JSON.parse(localStorage.getItem('currentConnection')!).isActive).toBe(true);
    // The preferences copy is encoded once more than the localStorage copy: parsing it once gives
    // the very text held in localStorage, not an array.
    expect(JSON.parse(h.prefs.data.get('connections')!)).toBe(localStorage.getItem('connections'));
    // One theme name takes two forms: the app state gets the prefixed `theme-orange`, while the
    // user info keeps the plain `orange`.
    expect(TestBed.inject(AppState).get('theme')).toBe('theme-orange');
    expect(h.globals.UserInfo.uiTheme).toBe('orange');
    expect(h.globals.statusBarColor).toBe('#c56200');
    // Without an index `closePage()` makes a plain `pop`; the fake records it even though its
    // depth is 0.
    expect(h.nav.calls).toEqual([{ op: 'pop' }]);
    expect(page.connecting).toBe(false);
  });

  // Each row gives a title, a way to answer the request, and the expected message and reason. The
  // first two rows fail the request itself and end in `handleError()`. The last two are successful
  // replies whose text can't be turned into a connection, so they end in the `catch` of
  // `configLoaded()`, before anything is placed in the list.
  it.each([
    ['a missing script', (r: { flush: Function }) => r.flush('no such site', { status: 404, statusText: 'Not Found' }), CONNECT_FAILED, 'Waiting.ServerFailed'],
    ['a network failure', (r: { error: Function }) => r.error(new ProgressEvent('error')), CONNECT_FAILED, 'Waiting.Unreachable'],
    ['a page that is not a configuration script', (r: { flush: Function }) => r.flush(site('not-config')), CONFIG_UNREADABLE, 'Waiting.BadReply'],
    ['a damaged script', (r: { flush: Function }) => r.flush(site('broken')), CONFIG_UNREADABLE, 'Waiting.BadReply'],
  ])('%s shows the error line and its reason, and stores nothing', async (_what, answer, message, reason) => {
    existing(h, [['https://a.example.com/x', 'A']]);
    const before = h.globals.currentConnection;
    const { page, fixture } = open(h, -1);
    page.url = `${ORIGIN}/sites/other/`;
    page.name = 'Other';
    page.doConnect();
    answer(h.http.expectOne(`${ORIGIN}/sites/other/config/app-config.js`));
    await settle();
    fixture.detectChanges();
    expect(page.errorMessage).toBe(message);
    expect(fixture.nativeElement.querySelector('.error-line').textContent.trim()).toBe(message);
    expect(page.errorReason).toBe(reason);
    expect(fixture.nativeElement.querySelector('.error-reason')).not.toBeNull();
    // The 404 reply's body is `no such site`; the user gets the fixed message and a reason key,
    // and the server's own text stays off the screen.
    expect(fixture.nativeElement.textContent).not.toContain('no such site');
    expect(page.connecting).toBe(false);
    // The address stays in its normalised form, without the trailing slash, and the name is kept,
    // so the user can try again without retyping.
    expect(page.url).toBe(`${ORIGIN}/sites/other`);
    expect(page.name).toBe('Other');
    expect(h.globals.connections).toHaveLength(1);
    expect(h.globals.currentConnection).toBe(before);
    // Null, not an unchanged list: `existing()` stored nothing, so this shows that
    // `updateConnections()` didn't run.
    expect(localStorage.getItem('connections')).toBeNull();
    expect(h.nav.calls).toEqual([]);
  });

  it('gives up on a silent server after 300000 ms', async () => {
    const { page } = open(h);
    // The fake clock must be in place before `doConnect()`, because the request's timeout is
    // scheduled when the page subscribes. A timer started on the real clock would ignore the
    // advances below.
    vi.useFakeTimers();
    page.url = `${ORIGIN}/sites/acme`;
    page.doConnect();
    // Takes the request but never answers it, which is what a silent server looks like to the
    // page.
    h.http.expectOne(`${ORIGIN}/sites/acme/config/app-config.js`);
    // Stops at 299999 ms, where no error may show yet; the single millisecond after it reaches the
    // limit. No `settle()` is needed, because the timeout error passes through `forkJoin` at once,
    // without waiting for the reader.
    vi.advanceTimersByTime(CONFIG_REQUEST_TIMEOUT - 1);
    expect(page.errorMessage).toBe('');
    vi.advanceTimersByTime(1);
    expect([page.errorMessage, page.errorReason]).toEqual([CONNECT_FAILED, 'Waiting.TimedOut']);
    expect(page.connecting).toBe(false);
  });

  it('refuses an address already configured when adding from the list, and requests nothing', async () => {
    existing(h, [[`${ORIGIN}/sites/acme`, 'Acme']]);
    const { page } = open(h, -1);
    page.url = `${ORIGIN}/sites/acme/`;
    page.doConnect();
    // The predicate matches any request, so this rules out a call to whatever address. The typed
    // address differs from the stored one by a trailing slash, so the duplicate is found only
    // after normalising.
    h.http.expectNone(() => true);
    await settle();
    expect(h.overlays.toasts).toEqual([expect.objectContaining({ message: ALREADY_CONFIGURED, duration: 4000, cssClass: 'toast-error' })]);
    // `doConnect()` had already set the flag, so the duplicate branch has to clear it, or Connect
    // would stay disabled.
    expect(page.connecting).toBe(false);
  });

  it('refreshes an entry in place, makes it current and returns past the list', async () => {
    existing(h, [
      ['https://a.example.com/x', 'A'],
      [`${ORIGIN}/sites/acme`, 'Acme'],
    ]);
    // Stands for the list and the editor above the root. Leaving shows up as one `popToRoot`,
    // since the fake offers that method; the page's fallback loop would have recorded two `pop`
    // calls here.
    h.nav.depth = 2;
    const { page } = open(h, 1);
    expect([page.url, page.name]).toEqual([`${ORIGIN}/sites/acme`, 'Acme']);
    page.doConnect();
    h.http.expectOne(`${ORIGIN}/sites/acme/config/app-config.js`).flush(site('acme'));
    await settle();
    const list = h.globals.connections!;
    expect(list.map((c) => [c.name, c.isActive])).toEqual([
      ['A', false],
      ['Acme', true],
    ]);
    // Identity matters: the current connection must be the object in the list, not an equal copy,
    // and the refreshed entry keeps position 1.
    expect(h.globals.currentConnection).toBe(list[1]);
    expect(list[1]).toMatchObject({ supportEmail: 'support@acme.example', imageService: `${ORIGIN}/imageservice`, imageServiceEnabled: true });
    expect(h.nav.calls).toEqual([{ op: 'popToRoot' }]);
  });

  it('a changed address while refreshing adds a new connection and keeps the old one', async () => {
    existing(h, [['https://a.example.com/x', 'A']]);
    const { page } = open(h, 0);
    page.url = `${ORIGIN}/sites/acme`;
    page.doConnect();
    h.http.expectOne(`${ORIGIN}/sites/acme/config/app-config.js`).flush(site('acme'));
    await settle();
    // Both are called `A` because the editor opened with the old entry's name and only the address
    // was changed. The new entry goes after the old one and takes over the active flag.
    expect(h.globals.connections!.map((c) => c.name)).toEqual(['A', 'A']);
    expect(h.globals.connections!.map((c) => c.isActive)).toEqual([false, true]);
  });
});
