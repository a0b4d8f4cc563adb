/*
 * Drives sign-in, sign-out and the push-token offer against Angular's testing backend, with
 * in-memory stores for preferences and credentials and a network stub that reports a connection.
 * `setup` builds a fresh injector for each test and returns the provider, the backend and the
 * stores, so a test can seed state, start a call, answer its requests and inspect what was left
 * behind. The calls are asynchronous in places: where a test depends on stored data or a follow-up
 * request, it waits with `settle` first.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ServerConnection } from '../../models/server-connection';
import { UserInfo } from '../../models/user-info';
import { CREDENTIAL_BACKEND, MemoryCredentialBackend } from '../../platform/credential-store';
import { PREFERENCES_BACKEND } from '../../platform/durable-store';
import { NETWORK_BACKEND } from '../../platform/network-status';
import { GlobalVariables } from '../global-variables/global-variables';
import { ServiceError } from '../global-variables/service-request';
import { DiskTranslationLoader, MemoryPreferences, resetClassState, settle } from '../global-variables/testing/global-variables-harness';
import { LoginProvider, SESSION_REQUEST_TIMEOUT } from './login-provider';

const ZQ = 'http://bi.example.com/zq/api';
/**
 * One byte per character, as the expected Basic header needs: 'ä' becomes the single byte E4,
 * where UTF-8 would give two.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

/**
 * Class-level state outlives an injector, so it is reset together with the testing module;
 * otherwise one test's leftovers would reach the next.
 */
function setup() {
  const prefs = new MemoryPreferences();
  const credentials = new MemoryCredentialBackend();
  resetClassState();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(DiskTranslationLoader) }),
      { provide: PREFERENCES_BACKEND, useValue: prefs },
      { provide: CREDENTIAL_BACKEND, useValue: credentials },
      { provide: NETWORK_BACKEND, useValue: { getStatus: async () => ({ connected: true }), addListener: async () => ({ remove: async () => undefined }) } },
    ],
  });
  const globals = TestBed.inject(GlobalVariables);
  // The alert address ends in a slash and the data address does not; the expected request
  // addresses below depend on both being joined correctly.
  globals.currentConnection = new ServerConnection({ ZQService: ZQ, AlertsService: 'http://bi.example.com/alerts/', isActive: true });
  const provider = TestBed.inject(LoginProvider);
  const backend = TestBed.inject(HttpTestingController);
  return { globals, provider, backend, prefs, credentials };
}

describe('LoginProvider sign-in', () => {
  // Runs even when a test fails half-way, so a faked clock does not stall the tests after it.
  afterEach(() => vi.useRealTimers());

  it('posts the three body fields with the Basic header of the typed credentials and keeps cookies', async () => {
    const { provider, backend } = setup();
    const reply = firstValueFrom(provider.login('demo', 'pässwörd'));
    const req = backend.expectOne(`${ZQ}/security/login`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + b64('demo:pässwörd'));
    expect(req.request.headers.get('Accept')).toBe('application/json, text/plain, */*');
    expect(req.request.withCredentials).toBe(true);
    // Comparing the serialised text also fixes the order of the fields, which `toEqual` would
    // ignore.
    expect(JSON.stringify(req.request.body)).toBe('{"appName":"TavroMobile_4A","includeGroups":true,"checkHomeDesk":true}');
    // The body is flushed as text while the expected value is an object, so the parsing is covered
    // too.
    req.flush(JSON.stringify({ retCode: { code: 0 }, user: { userId: 'demo' } }));
    expect(await reply).toEqual({ retCode: { code: 0 }, user: { userId: 'demo' } });
  });

  // The HTTP status is a success here; a caller must look at `retCode.code` to learn that the
  // sign-in was refused.
  it('hands a refused sign-in (31001) to the caller as an ordinary reply', async () => {
    const { provider, backend } = setup();
    const reply = firstValueFrom(provider.login('demo', 'wrong'));
    backend.expectOne(`${ZQ}/security/login`).flush(JSON.stringify({ retCode: { code: 31001, message: 'Invalid' } }));
    expect(await reply).toEqual({ retCode: { code: 31001, message: 'Invalid' } });
  });

  it('offline: fails with the offline text and sends nothing', async () => {
    const { provider, backend, globals } = setup();
    // The network stub answers asynchronously with "connected", so start-up work is allowed to
    // finish before the flag is forced down.
    await settle();
    globals.isNetworkAvailable = false;
    await expect(firstValueFrom(provider.login('demo', 'x'))).rejects.toMatchObject({
      kind: 'offline',
      message: 'You are offline. Connect to a network and try again.',
    });
    backend.expectNone(() => true);
  });

  it('a character above code 255 is refused at once, before any request', () => {
    const { provider, backend } = setup();
    // '€' has code 8364. The error is thrown by the call itself and not through the stream, hence
    // the wrapping function instead of an awaited rejection.
    expect(() => provider.login('demo', 'pass€')).toThrow('Invalid character');
    backend.expectNone(() => true);
  });

  it.each([
    ['an HTTP error', (req: { flush: Function }) => req.flush('down', { status: 503, statusText: 'Unavailable' }), 'http'],
    ['a reply that is not JSON', (req: { flush: Function }) => req.flush('<html>login</html>'), 'parse'],
  ])('%s reaches the caller as the stream error', async (_what, answer, kind) => {
    const { provider, backend } = setup();
    const reply = firstValueFrom(provider.login('demo', 'x'));
    answer(backend.expectOne(`${ZQ}/security/login`));
    // Turns the rejection into a value, so its class and kind can both be checked.
    const err = await reply.catch((e) => e);
    expect(err).toBeInstanceOf(ServiceError);
    expect(err.kind).toBe(kind);
  });

  it('a silent server ends the sign-in with the time-out text after 180000 ms', async () => {
    const { provider, backend } = setup();
    await settle();
    // Faked before the sign-in starts, so that its time-out is scheduled on the clock the test
    // moves.
    vi.useFakeTimers();
    // The handler is attached at once, so the later time-out is not an unhandled rejection and
    // `reply` resolves with the error.
    const reply = firstValueFrom(provider.login('demo', 'x')).catch((e) => e);
    backend.expectOne(`${ZQ}/security/login`);
    // Stops at 179999 ms, when the request must still be open; the single millisecond further down
    // completes the limit.
    vi.advanceTimersByTime(SESSION_REQUEST_TIMEOUT - 1);
    let settled = false;
    void reply.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    const err = await reply;
    expect(err.kind).toBe('timeout');
    expect(err.message).toBe(GlobalVariables.Error.timedOut);
    // The line above accepts whatever text both sides share; this one fixes the wording.
    expect(err.message).toMatch(/did not answer in time/);
  });
});

describe('LoginProvider sign-out', () => {
  it('forgets the user, notes settings seen, expires the four cookies and sends both requests', async () => {
    const { provider, backend, globals, prefs, credentials } = setup();
    globals.UserInfo = new UserInfo({ userId: 'demo', password: 'secret' });
    // Seeds both stores as a signed-in user would have them, so the checks after sign-out prove a
    // removal and not mere absence.
    prefs.data.set('UserInfo', JSON.stringify(globals.UserInfo.getJSONData()));
    await credentials.set('credential:demo', 'secret');
    const written: string[] = [];
    const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
    // An own property on `document` hides the prototype's accessor, which lets the test record
    // each cookie write in full, including the expiry that reading cookies back would not show.
    Object.defineProperty(document, 'cookie', { configurable: true, get: () => '', set: (v: string) => written.push(v) });
    let formReply: Promise<unknown>;
    try {
      formReply = firstValueFrom(provider.logout());
    } finally {
      // Restoring the accessor and then deleting the own property leaves the prototype's one in
      // charge again. This happens in `finally`, so a failing sign-out cannot leave the recorder
      // in place.
      Object.defineProperty(document, 'cookie', cookie);
      delete (document as { cookie?: string }).cookie;
    }
    // A date in the past makes the browser drop a cookie. The order of names is part of the check.
    expect(written).toEqual(
      ['LtpaToken', 'LtpaToken2', 'JSESSIONID', 'QY_AUTH'].map((n) => `${n}=; expires=Thu, 01 Jan 1970 00:00:01 GMT; path=/`),
    );
    const tavro = backend.expectOne(`${ZQ}/security/logout`);
    const form = backend.expectOne(`${ZQ}/ibm_security_logout`);
    for (const req of [tavro, form]) {
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({});
      // The requests still carry the old user's credentials although sign-out forgets them, so the
      // header must be built before the clearing takes effect.
      expect(req.request.headers.get('Authorization')).toBe('Basic ' + b64('demo:secret'));
      expect(req.request.withCredentials).toBe(true);
    }
    // Removal from the stores is asynchronous and has to finish before they are read.
    await settle();
    expect(prefs.data.has('UserInfo')).toBe(false);
    expect(prefs.data.get('hasSeenSettings')).toBe('true');
    expect(await credentials.get('credential:demo')).toBeNull();
    // Only this reply is not JSON, so the 'parse' failure expected below shows that the returned
    // stream follows this request and not the other.
    form.flush('<html>bye</html>');
    tavro.flush('{"retCode":{"code":0}}');
    await expect(formReply).rejects.toMatchObject({ kind: 'parse' });
  });

  // Unlike sign-in, which fails at once when the flag is down, sign-out sends both requests
  // anyway.
  it('is attempted while the network flag is down', () => {
    const { provider, backend, globals } = setup();
    globals.isNetworkAvailable = false;
    provider.logout().subscribe({ error: () => undefined });
    backend.expectOne(`${ZQ}/security/logout`);
    backend.expectOne(`${ZQ}/ibm_security_logout`);
  });

  it('a sign-out that never reached the server ends the session before the next sign-in; an answered one leaves nothing pending', async () => {
    const { provider, backend } = setup();
    localStorage.clear();
    provider.logout().subscribe({ error: () => undefined });
    // Status 0 with a progress event is how Angular reports a request that got no answer.
    for (const path of ['/security/logout', '/ibm_security_logout']) backend.expectOne(ZQ + path).error(new ProgressEvent('error'), { status: 0 });
    await settle();
    const order: string[] = [];
    const signedIn = firstValueFrom(provider.login('sam', 'pw'));
    const pending = backend.expectOne(`${ZQ}/security/logout`);
    order.push('logout');
    // The new sign-in has been subscribed to but is held back until the overdue sign-out is
    // answered.
    backend.expectNone(`${ZQ}/security/login`);
    pending.flush('{"retCode":{"code":0}}');
    await settle();
    backend.expectOne(`${ZQ}/security/login`).flush('{"retCode":{"code":0}}');
    order.push('login');
    await signedIn;
    expect(order).toEqual(['logout', 'login']);
    // Ended once: the sign-in after it sends no logout.
    const again = firstValueFrom(provider.login('sam', 'pw'));
    backend.expectNone(`${ZQ}/security/logout`);
    backend.expectOne(`${ZQ}/security/login`).flush('{"retCode":{"code":0}}');
    await again;
  });

  it('stops following "/security/logout" once the instance has ended', () => {
    const { provider, backend } = setup();
    const status = vi.spyOn(provider, 'logoutStatus');
    provider.logout().subscribe({ error: () => undefined });
    provider.ngOnDestroy();
    // Flushing a cancelled test request throws, so this line also shows that the request itself
    // stays open after the instance ends; only the handling of its reply stops.
    backend.expectOne(`${ZQ}/security/logout`).flush('{"retCode":{"code":0}}');
    expect(status).not.toHaveBeenCalled();
    expect(provider.alive).toBe(false);
  });
});

describe('push-token offer', () => {
  it('posts exactly userID and deviceID, form-encoded, to the alert service', async () => {
    const { provider, backend, globals } = setup();
    globals.UserInfo = new UserInfo({ userId: 'demo', password: 'secret' });
    const reply = firstValueFrom(provider.updatePushNotificationDevice('demo', 'tok/1+2'));
    const req = backend.expectOne('http://bi.example.com/alerts/updatePushNotificationDevice');
    // '/' and '+' must be escaped: in a form-encoded body a bare '+' would be read as a blank and
    // change the token.
    expect(req.request.body).toBe('userID=demo&deviceID=tok%2F1%2B2');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + b64('demo:secret'));
    // This service answers with a bare word, which must come through without being parsed as JSON.
    req.flush('success');
    expect(await reply).toBe('success');
  });
});
