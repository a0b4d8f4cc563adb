/*
 * Checks how one service request ends: with a value, or with a ServiceError whose kind and text
 * depend on the cause. The first suite calls runServiceRequest with fake dependencies, where a
 * Subject plays the server and the test decides when it answers, fails or stays silent. The second
 * sends through the injectable ServiceRequest and Angular's HTTP testing backend, to see what
 * reaches the wire. The Subject replays nothing, so a test has to subscribe before it lets the
 * reply come.
 */
import { ServerConnection } from '../../models/server-connection';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { logger } from '../../platform/logger';
import { GlobalVariables } from './global-variables';
import { imageOptions, jsonAuthOptions } from './request-options';
import { ServiceError, ServiceRequest, type ServiceRequestSpec, runServiceRequest } from './service-request';
import { wrappedReplies } from '../alert-provider/reply-unwrap';
import { createGlobals, resetClassState } from './testing/global-variables-harness';

/**
 * The wording differs for each cause, so an assertion on the message also tells which branch
 * produced it.
 */
const TEXTS = {
  offline: 'no network',
  serverFailed: 'server failed',
  badReply: 'bad reply',
  unreadableWrite: 'unreadable change',
  timedOut: 'timed out',
  serviceErrwhileProcReq: 'general failure',
};

/**
 * The dependencies carry no `expired` callback, so an expiry takes the older path through
 * alertCtrl and events; tests of the expiry road add the callback themselves. The `globals` object
 * is returned too, because a test may change the network flag between sending and answering.
 */
function fakeDeps(online = true) {
  const reply = new Subject<unknown>();
  const http = { request: vi.fn((..._args: unknown[]) => reply.asObservable()) };
  const globals = { isNetworkAvailable: online, ServiceOptions: vi.fn((m: 'GET' | 'POST' = 'POST') => jsonAuthOptions({ userId: 'u', password: 'p' }, m)) };
  const present = vi.fn(async () => undefined);
  const alertCtrl = { create: vi.fn(async () => ({ present }) as any) };
  const events = { publish: vi.fn() };
  return { reply, http, globals, alertCtrl, events, deps: { http: http as any, globals: globals as any, alertCtrl: alertCtrl as any, events } };
}

/** Subscribes and records the one outcome. */
function run(deps: any, spec: Partial<ServiceRequestSpec> = {}) {
  // The record is returned at once and filled in later. `done` turns true on an error or on
  // completion, not on a value, so a pending request reads as false.
  const out: { value?: unknown; error?: ServiceError; done: boolean } = { done: false };
  runServiceRequest(deps, { tag: 'TestService', url: 'http://zq/api/x', ...spec }).subscribe({
    next: (v) => (out.value = v),
    error: (e) => ((out.error = e), (out.done = true)),
    complete: () => (out.done = true),
  });
  return out;
}

describe('runServiceRequest', () => {
  beforeEach(() => {
    resetClassState();
    Object.assign(GlobalVariables.Error, TEXTS);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Some tests install fake timers; left in place, they would hold back the timers of the tests
    // that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('offline: fails at once with the no-network text and sends nothing', () => {
    const f = fakeDeps(false);
    // The network flag is read before the options are built or the client is called, so the error
    // is already recorded when run() returns.
    const out = run(f.deps);
    expect(out.error).toBeInstanceOf(ServiceError);
    expect(out.error?.message).toBe('no network');
    expect(out.error?.kind).toBe('offline');
    // ServiceError overrides toString(), so the usual "ServiceError: " prefix does not get into
    // text shown to the user.
    expect(String(out.error)).toBe('no network');
    expect(f.http.request).not.toHaveBeenCalled();
  });

  it('sends nothing until subscribed, then the options method, headers and credentials', () => {
    const f = fakeDeps();
    const obs = runServiceRequest(f.deps as any, { tag: 'T', url: 'http://zq/api/a', body: { a: 1 } });
    // The whole request is built inside defer(), so the network flag and the signed-in user are
    // read at subscription, not when the observable is made.
    expect(f.http.request).not.toHaveBeenCalled();
    obs.subscribe();
    const [method, url, opts] = f.http.request.mock.calls[0] as [string, string, any];
    expect(method).toBe('POST');
    expect(url).toBe('http://zq/api/a');
    expect(opts.body).toEqual({ a: 1 });
    expect(opts.withCredentials).toBe(true);
    expect(opts.headers.get('Authorization')).toBe('Basic ' + btoa('u:p'));
    // JSON is asked for as text and parsed afterwards by readBody. Were the client to parse it, an
    // unreadable body would arrive as an HTTP failure and lose its 'parse' kind.
    expect(opts.responseType).toBe('text');
  });

  it('a GET built by ServiceOptions("GET") goes out as GET without a body', () => {
    const f = fakeDeps();
    run(f.deps, { method: 'GET', body: { ignored: true } });
    expect(f.globals.ServiceOptions).toHaveBeenCalledWith('GET');
    const [method, , opts] = f.http.request.mock.calls[0] as [string, string, any];
    expect(method).toBe('GET');
    // The body given in the spec is dropped for a GET and null is sent in its place.
    expect(opts.body).toBeNull();
  });

  it('times out with the time-out text and ignores a later reply', () => {
    vi.useFakeTimers();
    const f = fakeDeps();
    const out = run(f.deps);
    // The default limit is 180000 ms: one millisecond short of it the request is still pending,
    // and the next one ends it.
    vi.advanceTimersByTime(179999);
    expect(out.done).toBe(false);
    vi.advanceTimersByTime(1);
    expect(out.error?.message).toBe('timed out');
    expect(out.error?.kind).toBe('timeout');
    f.reply.next('{"retCode":{"code":0}}');
    expect(out.value).toBeUndefined();
    // The time-out also unsubscribes from the client's observable, which is why the late reply has
    // nobody to reach.
    expect(f.reply.observed).toBe(false);
  });

  it('takes its own time-out, or none at all', () => {
    vi.useFakeTimers();
    const f = fakeDeps();
    const short = run(f.deps, { timeoutMs: 90000 });
    // null leaves the timeout operator out altogether, whereas an absent `timeoutMs` would bring
    // the default limit. Both requests listen to the same Subject, which stays silent here.
    const none = run(f.deps, { timeoutMs: null });
    vi.advanceTimersByTime(90000);
    expect(short.error?.kind).toBe('timeout');
    vi.advanceTimersByTime(10 * 180000);
    expect(none.done).toBe(false);
  });

  it('a reply in time is parsed and passed on', () => {
    vi.useFakeTimers();
    const f = fakeDeps();
    const out = run(f.deps);
    f.reply.next('{"retCode":{"code":0},"desks":[1]}');
    f.reply.complete();
    expect(out.value).toEqual({ retCode: { code: 0 }, desks: [1] });
    // The limit covers the wait for the first value only, so going past 180000 ms after a reply
    // raises nothing.
    vi.advanceTimersByTime(200000);
    expect(out.error).toBeUndefined();
  });

  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['an empty body', ''],
  ])('%s where JSON was expected fails with the unreadable-reply text; a write\'s says the change may not have been made', (_what, body) => {
    // The same body is read twice with only the `write` flag changed: after a write, an unreadable
    // reply leaves it unknown whether the change was made, and the text has to say so.
    for (const [write, text] of [[false, 'bad reply'], [true, 'unreadable change']] as const) {
      const f = fakeDeps();
      const out = run(f.deps, { write });
      f.reply.next(body);
      expect(out.error?.message).toBe(text);
      expect(out.error?.kind).toBe('parse');
    }
  });

  it('json-or-text hands over the text of a reply that is not JSON; raw passes the bytes', () => {
    const f = fakeDeps();
    const text = run(f.deps, { reply: 'json-or-text' });
    // JSON.parse throws on this word and the text itself is returned. A text that happens to be
    // valid JSON, such as 12, would come back as the parsed value instead.
    f.reply.next('success');
    expect(text.value).toBe('success');
    const g = fakeDeps();
    const bytes = new Uint8Array([1, 2]).buffer;
    // These options name no response type, so `reply: 'raw'` alone makes the client ask for an
    // array buffer. The reply check still runs on the bytes, finds no `retCode` there and passes
    // the same buffer on.
    const raw = run(g.deps, { reply: 'raw', options: jsonAuthOptions({}, 'GET') });
    expect((g.http.request.mock.calls[0] as any)[2].responseType).toBe('arraybuffer');
    g.reply.next(bytes);
    expect(raw.value).toBe(bytes);
    const h = fakeDeps();
    // No `reply` is given here: the 'arraybuffer' response type of the image options selects the
    // raw mode.
    const image = run(h.deps, { options: imageOptions({ userId: 'u' }) });
    h.reply.next(bytes);
    expect(image.value).toBe(bytes);
  });

  // The text says the cause; the server's body and the client's words go to the log only.
  it.each([
    ['with a server stack trace', new HttpErrorResponse({ status: 500, error: 'java.lang.NullPointerException: null at com.example.Svc' }), true, 'server failed'],
    ['with a JSON body', new HttpErrorResponse({ status: 500, error: '{"message":"Report not found"}' }), true, 'server failed'],
    ['without a body', new HttpErrorResponse({ status: 500, error: null }), true, 'server failed'],
    ['with a blank text', new HttpErrorResponse({ status: 502, error: '  ' }), true, 'server failed'],
    ["with a proxy's page", new HttpErrorResponse({ status: 502, error: '\n<html><body><h1>502 Bad Gateway</h1></body></html>' }), true, 'server failed'],
    ['of a refused sign-in', new HttpErrorResponse({ status: 401, error: 'not signed in' }), true, 'server failed'],
    ['that reached no server', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), true, 'The server could not be reached. Try again in a moment.'],
    ['after the network dropped', new HttpErrorResponse({ status: 503, error: 'x' }), false, 'no network'],
  ])('an HTTP failure %s maps to one display text', (_what, failure, stillOnline, text) => {
    const f = fakeDeps();
    // Without an `expired` callback a 401 is treated like any other HTTP failure, so its row
    // expects the kind 'http' as well.
    const out = run(f.deps);
    // The flag changes after the request has gone out. It is read again when the failure arrives,
    // so a 503 received with the network down shows the offline text while its kind stays 'http'.
    f.globals.isNetworkAvailable = stillOnline;
    f.reply.error(failure);
    expect(out.error?.message).toBe(text);
    expect(out.error?.kind).toBe('http');
    expect(logger.error).toHaveBeenCalledWith('TestService', expect.stringContaining('handleError => error : '));
    // The reply is logged only when it is text that is not blank; the rows with null, spaces or a
    // ProgressEvent have no such log line.
    if (typeof failure.error === 'string' && failure.error.trim()) {
      expect(logger.error).toHaveBeenCalledWith('TestService', 'handleError => reply : ' + failure.error);
    }
  });

  it('check: a refused reply fails with its message; pass: it is handed over', () => {
    const refused = '{"retCode":{"code":20000,"message":"Name taken"}}';
    const f = fakeDeps();
    const checked = run(f.deps);
    // 20000 is not 0, so the default mode refuses the reply and keeps the code on the error; with
    // 'pass' the same reply comes through whole.
    f.reply.next(refused);
    expect(checked.error?.message).toBe('Name taken');
    expect(checked.error?.kind).toBe('retCode');
    expect(checked.error?.code).toBe(20000);
    const g = fakeDeps();
    const passed = run(g.deps, { retCode: 'pass' });
    g.reply.next(refused);
    expect(passed.value).toEqual({ retCode: { code: 20000, message: 'Name taken' } });
  });

  it('check: an expired session shows the dialog, whose "Ok" publishes navLogin', async () => {
    const f = fakeDeps();
    const out = run(f.deps);
    // The code comes as a string here and as a number in other tests; both forms have to be
    // recognized as an expiry.
    f.reply.next('{"retCode":{"code":"31001","message":"Session expired"}}');
    expect(out.error?.kind).toBe('session');
    expect(out.error?.message).toBe('Session expired');
    // Nothing is awaited before this, so the dialog has to be requested while the reply is being
    // handled, before the error reaches the subscriber.
    expect(f.alertCtrl.create).toHaveBeenCalledTimes(1);
    const opts = (f.alertCtrl.create.mock.calls[0] as any)[0];
    opts.buttons[0].handler();
    expect(f.events.publish).toHaveBeenCalledWith('navLogin');
  });

  it('pass: an expired session is left to the caller (no dialog)', () => {
    const f = fakeDeps();
    // 'pass' returns the reply before the branch that opens the dialog, and without an `expired`
    // callback the earlier expiry check is skipped too.
    const out = run(f.deps, { retCode: 'pass' });
    f.reply.next('{"retCode":{"code":31001}}');
    expect(out.value).toEqual({ retCode: { code: 31001 } });
    expect(f.alertCtrl.create).not.toHaveBeenCalled();
  });

  // With an `expired` callback the expiry is looked for before the `retCode` mode is considered,
  // so even 'pass' requests fail as 'session'.
  describe('with the expiry road', () => {
    // This message differs from the fixed expiry text on purpose, as does the 401 body below, so a
    // server text leaking into the error would show.
    const expiredReply = '{"retCode":{"code":31001,"message":"Your session has expired."}}';
    const http401 = new HttpErrorResponse({ status: 401, error: 'Please sign in again.', url: 'http://zq/api/x' });
    it.each([
      ['31001, checked', { retCode: 'check' }, (f: any) => f.reply.next(expiredReply), { unsaved: false }],
      ['31001, passed to the caller', { retCode: 'pass' }, (f: any) => f.reply.next(expiredReply), { unsaved: false }],
      ['31001 on a change', { retCode: 'pass', write: true }, (f: any) => f.reply.next(expiredReply), { unsaved: true }],
      ['HTTP 401 with a text body', {}, (f: any) => f.reply.error(http401), { unsaved: false }],
      ['31001 wrapped in a reply member as JSON text', { retCode: 'pass', within: wrappedReplies }, (f: any) => f.reply.next(JSON.stringify({ reply: expiredReply })), { unsaved: false }],
      ['31001 inside a refusal', { retCode: 'pass', within: wrappedReplies }, (f: any) => f.reply.next(JSON.stringify({ error: { reply: JSON.parse(expiredReply) } })), { unsaved: false }],
    ] as const)('%s: fails as an expired session with the fixed text, never the body, and takes the road once', (_name, spec, answer, road) => {
      const f = fakeDeps();
      const expired = vi.fn();
      const out = run({ ...f.deps, expired }, spec as Partial<ServiceRequestSpec>);
      answer(f);
      expect(out.error?.kind).toBe('session');
      expect(out.error?.message).toBe('The application session has been expired. Please re-login again.');
      // Comparing the whole call list checks both the number of calls and the argument. `unsaved`
      // is true only for a spec with `write: true`; when the flag is absent it is false, not
      // undefined.
      expect(expired.mock.calls).toEqual([[road]]);
      expect(f.alertCtrl.create).not.toHaveBeenCalled();
    });

    it("'caller' hands a 31001 reply over and leaves the road alone; a 403 stays a server failure", () => {
      const f = fakeDeps();
      // One mock serves both requests, so the last assertion covers the handed-over reply and the
      // 403 together.
      const expired = vi.fn();
      const out = run({ ...f.deps, expired }, { retCode: 'pass', expiry: 'caller' });
      f.reply.next(expiredReply);
      expect(out.value).toEqual({ retCode: { code: 31001, message: 'Your session has expired.' } });
      const g = fakeDeps();
      const refused = run({ ...g.deps, expired }, {});
      g.reply.error(new HttpErrorResponse({ status: 403, error: '', url: 'http://zq/api/x' }));
      expect(refused.error?.kind).toBe('http');
      expect(expired).not.toHaveBeenCalled();
    });
  });

  it('a user id the Basic header cannot carry fails before anything is sent', () => {
    const f = fakeDeps();
    // The euro sign has code 8364, above the 255 the Base64 step accepts, while the other letters
    // fit. The exception is caught where the options are built and becomes an ordinary failure of
    // the observable.
    f.globals.ServiceOptions.mockImplementation(() => jsonAuthOptions({ userId: 'ünï€', password: '' }));
    const out = run(f.deps);
    expect(out.error?.message).toBe('general failure');
    expect(f.http.request).not.toHaveBeenCalled();
  });
});

describe('ServiceRequest through the app request client', () => {
  // Fails a test that leaves a request nobody expected, such as one sent twice.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('the server sees the method, body, headers and credentials as built', () => {
    const { globals } = createGlobals({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    // The user is set before send() is subscribed to, because the Basic header is computed from
    // these fields at that moment.
    globals.UserInfo.userId = 'ann';
    globals.UserInfo.password = 'secret';
    // The connection names host "h", which the first request below goes to and the second does
    // not.
    globals.currentConnection = new ServerConnection({ WebsiteURL: 'http://h/site', ZQService: 'http://h/zq/api' });
    const seen: unknown[] = [];
    TestBed.inject(ServiceRequest)
      .send({ tag: 'PrefService', url: 'http://h/zq/api/security/getUserDetails/', retCode: 'pass' })
      .subscribe((v) => seen.push(v));
    const req = TestBed.inject(HttpTestingController).expectOne('http://h/zq/api/security/getUserDetails/');
    expect(req.request.method).toBe('POST');
    expect(req.request.withCredentials).toBe(true);
    expect(req.request.headers.keys()).toEqual(['Content-Type', 'Authorization', 'Accept']);
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa('ann:secret'));
    // The reply is flushed as text, since that is what the sender asks the client for; the object
    // seen afterwards comes from its own parsing.
    req.flush('{"retCode":{"code":0},"user":{"userId":"ann"}}');
    expect(seen).toEqual([{ retCode: { code: 0 }, user: { userId: 'ann' } }]);
    // Another host gets neither the header nor the cookies.
    TestBed.inject(ServiceRequest).send({ tag: 'StreamsService', url: 'http://evil.example/pic.png', method: 'GET', options: globals.ServiceOptions4(), reply: 'raw' }).subscribe();
    const other = TestBed.inject(HttpTestingController).expectOne('http://evil.example/pic.png');
    expect(other.request.headers.has('Authorization')).toBe(false);
    expect(other.request.withCredentials).toBe(false);
    other.flush(new ArrayBuffer(0));
  });

  it('form bodies go as the caller wrote them, with the form options', () => {
    const { globals } = createGlobals({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    TestBed.inject(ServiceRequest)
      .send({ tag: 'AlertService', url: 'http://h/alerts/AddUpdateUser', body: 'param0=ann', options: globals.ServiceOptions3(), reply: 'json-or-text' })
      .subscribe();
    const req = TestBed.inject(HttpTestingController).expectOne('http://h/alerts/AddUpdateUser');
    // A string body reaches the client unchanged: the sender does no form encoding, so the caller
    // has to encode the parameter values.
    expect(req.request.body).toBe('param0=ann');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // "ok" is not JSON. In the default mode it would fail the request, and this subscriber has no
    // error handler to take that.
    req.flush('ok');
  });
});
