/*
 * Runs PrefProvider against HttpClient's testing backend, with a plain object provided under the
 * GlobalVariables token, so no request leaves the process. The OPERATIONS table feeds the shared
 * tests: the request as sent, the offline failure, the time-out and the unreadable reply. Separate
 * tests cover HTTP failures, the sharing of the user-details request and sending only on
 * subscription. The tests share the mutable `globals` object and the static
 * `GlobalVariables.Error`, so both are prepared before each test, and every test must match the
 * requests it causes.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { GlobalVariables } from '../global-variables/global-variables';
import { emptyErrorTexts } from '../global-variables/error-texts';
import { imageOptions, jsonAuthOptions } from '../global-variables/request-options';
import { PrefProvider } from './pref-provider';

const BASE = 'http://h/zq/api';
/**
 * The texts differ and none contains another: `toThrow` accepts a substring, so overlapping texts
 * could let the wrong failure pass.
 */
const TEXTS = {
  ...emptyErrorTexts(),
  offline: 'You are offline.',
  serverFailed: 'The server could not answer the request.',
  badReply: 'The server sent a reply that cannot be shown.',
  unreadableWrite: 'The reply to the change cannot be read.',
  timedOut: 'The server did not answer in time.',
};

/**
 * Takes the provider as an argument because the table is built when the module loads, before
 * `beforeEach` has created one.
 */
type Op = (p: PrefProvider) => Observable<unknown>;

// Every operation: how it is called, its method, path and body.
const OPERATIONS: Array<[string, Op, 'GET' | 'POST', string, unknown]> = [
  ['getAppData', (p) => p.getAppData(), 'GET', '/appData/getData/0', null],
  ['getLDAPUserData', (p) => p.getLDAPUserData(), 'POST', '/security/getUserDetails/', null],
  [
    'submitData',
    (p) => p.submitData({ enableDimensionLinking: true, organizationName: 'T', optOutEmail: false, locale: 'fr-FR', viewDeskInMenu: true }),
    'POST',
    '/security/editUserPreference',
    { enableDimensionLinking: true, organizationName: 'T', optOutEmail: false, locale: 'fr-FR', viewDeskInMenu: true },
  ],
  ['updateUserImageMobileData', (p) => p.updateUserImageMobileData({ mobile: '5550100' }), 'POST', '/security/setUserDetails/', { mobile: '5550100' }],
  ['getUserProfileAvatarImg', (p) => p.getUserProfileAvatarImg('ann 1.png'), 'GET', '/security/downloadProfileImage?fileName=ann%201.png', null],
  ['getManageTeams', (p) => p.getManageTeams({ groups: [], groupType: 2 }), 'POST', '/share/getObjectShareDetails', { groups: [], groupType: 2 }],
  ['getAllGroups', (p) => p.getAllGroups({ groups: ['x'], groupType: 0 }), 'POST', '/groups/custom/getAllGroups', { groups: [] }],
  ['getGroup', (p) => p.getGroup(501), 'GET', '/groups/custom/getGroup/501', null],
  ['getUsersForGroup', (p) => p.getUsersForGroup(101), 'GET', '/stories/getUsersForGroup/101', null],
  ['updateGroup', (p) => p.updateGroup({ id: 0, name: 'N', userIds: ['a'] }), 'POST', '/groups/custom/save', { id: 0, name: 'N', userIds: ['a'] }],
  ['deleteGroup', (p) => p.deleteGroup([7]), 'POST', '/groups/custom/delete', [7]],
  ['userSearch', (p) => p.userSearch('ann lee/x'), 'GET', '/stories/searchUsers/ann%20lee%2Fx', null],
  ['getUserInfo', (p) => p.getUserInfo(['a', 'b']), 'POST', '/groups/custom/getUserInfo', ['a', 'b']],
];

describe('PrefProvider', () => {
  let backend: HttpTestingController;
  let prefs: PrefProvider;
  // One object for all tests. `currentConnection` is not restored in `beforeEach`, so a test that
  // changes it must put BASE back.
  const globals = {
    isNetworkAvailable: true,
    currentConnection: { ZQService: BASE } as { ZQService: string } | null,
    UserInfo: { userId: 'ann', password: 'pw' },
    ServiceOptions: (m: 'GET' | 'POST' = 'POST') => jsonAuthOptions(globals.UserInfo, m),
    ServiceOptions4: () => imageOptions(globals.UserInfo),
  };

  beforeEach(() => {
    globals.isNetworkAvailable = true;
    // A copy, so that nothing written to the static object can alter the TEXTS the assertions
    // compare with.
    GlobalVariables.Error = { ...TEXTS };
    // A new injector gives each test a new PrefProvider, whose user-details entry starts as null.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: GlobalVariables, useValue: globals }],
    });
    backend = TestBed.inject(HttpTestingController);
    prefs = TestBed.inject(PrefProvider);
  });
  afterEach(() => {
    // Fails the test if a request went out that no `expectOne` or `match` picked up.
    backend.verify();
    // Restored here and not in the time-out test, so a failed assertion there does not leave later
    // tests on a stopped clock.
    vi.useRealTimers();
    GlobalVariables.Error = emptyErrorTexts();
  });

  it.each(OPERATIONS)('%s sends its request with the data-service credentials', async (name, call, method, path, body) => {
    const reply = firstValueFrom(call(prefs));
    // The address is compared as encoded text: the search term 'ann lee/x' must arrive as
    // 'ann%20lee%2Fx', or its slash would start another path segment.
    const req = backend.expectOne(BASE + path);
    expect(req.request.method).toBe(method);
    // Operations without a body expect null here. The getAllGroups row passes groups ['x'] and
    // expects an empty list, which proves that its argument is ignored.
    expect(req.request.body).toEqual(body);
    expect(req.request.withCredentials).toBe(true);
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa('ann:pw'));
    // The picture is the one operation that takes its options from `ServiceOptions4` and asks for
    // a raw reply, so its headers and body are checked apart.
    if (name === 'getUserProfileAvatarImg') {
      expect(req.request.responseType).toBe('arraybuffer');
      expect(req.request.headers.has('Content-Type')).toBe(false);
      // 137 is above 127 and no valid UTF-8 start, so a reply decoded as text on the way would not
      // compare equal.
      const bytes = new Uint8Array([137, 80, 78, 71]).buffer;
      req.flush(bytes);
      expect(new Uint8Array((await reply) as ArrayBuffer)).toEqual(new Uint8Array([137, 80, 78, 71]));
    } else {
      expect(req.request.headers.get('Content-Type')).toContain('application/json');
      // A refusal is a reply, not a failure: the caller reads the code.
      req.flush(JSON.stringify({ retCode: { code: 20000, message: 'no' }, message: 'no' }));
      expect(await reply).toEqual({ retCode: { code: 20000, message: 'no' }, message: 'no' });
    }
  });

  it.each(OPERATIONS)('%s fails at once with the offline text offline, sending nothing', async (_name, call) => {
    globals.isNetworkAvailable = false;
    await expect(firstValueFrom(call(prefs))).rejects.toThrow(TEXTS.offline);
    // The predicate accepts any request, so this fails whatever address or method was sent.
    backend.expectNone(() => true);
  });

  it.each(OPERATIONS)('%s fails with the time-out text after 180000 ms without a reply', async (_name, call) => {
    // Must come before the subscription, so that the time-out's timer is set on the fake clock.
    vi.useFakeTimers();
    let failure: unknown = null;
    // A callback instead of a promise: the failure can then be read synchronously between the two
    // clock steps.
    call(prefs).subscribe({ error: (e) => (failure = e) });
    // `match` also takes the request off the open list, so `verify` passes although it is never
    // answered.
    const req = backend.match(() => true);
    expect(req).toHaveLength(1);
    // 179999 ms must still be silent and one more makes 180000, which pins the limit to the
    // millisecond.
    vi.advanceTimersByTime(179999);
    expect(failure).toBeNull();
    vi.advanceTimersByTime(1);
    expect((failure as Error).message).toBe(TEXTS.timedOut);
    // Timing out must also abandon the HTTP request, not just inform the caller.
    expect(req[0].cancelled).toBe(true);
  });

  // A change's reply that came unreadable leaves it unknown whether the change was made.
  const WRITES = ['submitData', 'updateUserImageMobileData', 'updateGroup', 'deleteGroup'];
  // The picture is left out because its reply is handed over raw and is not parsed as JSON.
  it.each(OPERATIONS.filter(([n]) => n !== 'getUserProfileAvatarImg'))(
    '%s turns a reply that is not JSON into the unreadable-reply text (a write\'s own)',
    async (name, call) => {
      const reply = firstValueFrom(call(prefs));
      backend.match(() => true)[0].flush('<html><body>Proxy error</body></html>');
      // The write flag decides the text, not the method: getManageTeams also posts but expects
      // `badReply`, while submitData expects `unreadableWrite`.
      await expect(reply).rejects.toThrow(WRITES.includes(name) ? TEXTS.unreadableWrite : TEXTS.badReply);
    },
  );

  it('maps an HTTP failure to the server-failed text, body or not, or to offline once offline', async () => {
    const withText = firstValueFrom(prefs.getAppData());
    backend.expectOne(BASE + '/appData/getData/0').flush('Maintenance until noon', { status: 503, statusText: 'Unavailable' });
    // The server's own words, 'Maintenance until noon', must not replace the display text.
    await expect(withText).rejects.toThrow(TEXTS.serverFailed);

    const without = firstValueFrom(prefs.getAppData());
    backend.expectOne(BASE + '/appData/getData/0').flush('', { status: 500, statusText: 'Error' });
    await expect(without).rejects.toThrow(TEXTS.serverFailed);

    const dropped = firstValueFrom(prefs.getAppData());
    // The flag drops after the request has gone out, so it is the handling of the failure that
    // must look at it, not only the check before sending.
    globals.isNetworkAvailable = false;
    backend.expectOne(BASE + '/appData/getData/0').error(new ProgressEvent('error'));
    await expect(dropped).rejects.toThrow(TEXTS.offline);
  });

  it('shares one user-details request among callers while it is under way; a later call or a new server sends anew', async () => {
    const url = BASE + '/security/getUserDetails/';
    const ok = { retCode: { code: 0 }, user: { userId: 'ann' } };
    // Both calls subscribe before any reply; `expectOne` would fail if the second had sent its own
    // request.
    const [a, b] = [firstValueFrom(prefs.getLDAPUserData()), firstValueFrom(prefs.getLDAPUserData())];
    backend.expectOne(url).flush(JSON.stringify(ok));
    expect([await a, await b]).toEqual([ok, ok]);

    // The first reply has ended the shared request, so this pair sends one new request, and its
    // single failure must reach both callers.
    const failed = [firstValueFrom(prefs.getLDAPUserData()), firstValueFrom(prefs.getLDAPUserData())];
    backend.expectOne(url).flush('', { status: 500, statusText: 'Error' });
    for (const f of failed) await expect(f).rejects.toThrow(TEXTS.serverFailed);

    const first = firstValueFrom(prefs.getLDAPUserData());
    // Sharing goes by address: the second call finds an entry for BASE, not for the other server,
    // and replaces it. When the first request ends, its `finalize` sees that the entry is no
    // longer its own and leaves it alone.
    globals.currentConnection = { ZQService: 'http://other/zq/api' };
    const other = firstValueFrom(prefs.getLDAPUserData());
    // Put back for the tests that follow; the second request has already taken its address.
    globals.currentConnection = { ZQService: BASE };
    backend.expectOne(url).flush(JSON.stringify(ok));
    backend.expectOne('http://other/zq/api/security/getUserDetails/').flush(JSON.stringify({ retCode: { code: 1 } }));
    // Codes 0 and 1 show that each caller got the reply of the server it asked.
    expect([await first, await other]).toEqual([ok, { retCode: { code: 1 } }]);
  });

  it('sends nothing until the caller subscribes', () => {
    // The returned observable is dropped on purpose: building it must have no effect on the
    // network.
    prefs.getAppData();
    backend.expectNone(() => true);
  });
});
