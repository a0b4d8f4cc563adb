/*
 * Checks the opportunity provider against an in-memory HTTP object that records what is sent and
 * answers from a queue. Each test calls `setup`, which builds a fresh provider in TestBed, then
 * subscribes to a method's observable and looks at the recorded request, the delivered value or
 * the error. `request` and `get` draw on the same queue, so the calls in a test must come in the
 * order of its replies.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from 'ionic-providers/alert-controller';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { Events } from '../../platform/event-bus';
import { GlobalVariables } from '../global-variables/global-variables';
import { InterceptedHttp } from '../http/intercepted-http';
import { OpportunityProvider, opportunityEndpoint } from './opportunity-provider';

/**
 * One request as the provider issued it. The body is kept as handed over, so a test can tell JSON
 * text from an object.
 */
interface Sent {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/**
 * A string in `replies` comes back as the response body, an object is thrown as the request's
 * error, and once the queue is empty further requests get '{}'. Entries in `connection` override
 * the default addresses. They must be passed here, because the provider works out `baseUrl` in its
 * constructor.
 */
function setup(replies: Array<string | object> = [], online = true, connection: Record<string, string> = {}) {
  const sent: Sent[] = [];
  const errors = { offline: 'You are offline.', serverFailed: 'Server failed', badReply: 'Bad reply', unreadableWrite: 'Change unreadable', timedOut: 'Timed out', serviceErrwhileProcReq: 'Processing error' };
  // `Error` is a static of the class and not part of the injected globals, so it is set on
  // GlobalVariables itself and stays set for later tests.
  (GlobalVariables as any).Error = errors;
  const globals = {
    isNetworkAvailable: online,
    currentConnection: { AlertsService: 'http://h/alerts/', ZQService: '/zq/api', webDomainUrl: 'http://h', WebsiteURL: 'http://h/sites/acme', ...connection },
    ServiceOptions: () => ({ headers: {}, method: 'POST' }),
    // Of the three option sets only this one has an Authorization header, so a recorded request
    // without it shows that the call did not use this set.
    ServiceOptions3: () => ({ headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Authorization: 'Basic x' }, method: 'POST', withCredentials: true }),
    ServiceOptions6: () => ({ headers: { 'Content-Type': 'application/json' }, method: 'POST', withCredentials: false }),
  };
  const http = {
    request: (method: string, url: string, opts: any): Observable<unknown> => {
      sent.push({ method, url, body: opts.body, headers: opts.headers });
      const next = replies.shift() ?? '{}';
      return typeof next !== 'string' ? throwError(() => next) : of(next);
    },
    get: (url: string) => {
      const next = replies.shift() ?? '{}';
      sent.push({ method: 'GET', url, body: null, headers: {} });
      return typeof next !== 'string' ? throwError(() => next) : of(next);
    },
  };
  // A test may call `setup` more than once. TestBed refuses new configuration after something was
  // injected, so the module has to be reset first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalVariables, useValue: globals },
      { provide: InterceptedHttp, useValue: http },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: Events, useValue: { publish: vi.fn() } },
    ],
  });
  return { provider: TestBed.inject(OpportunityProvider), sent, errors, globals };
}

/**
 * Turns a failure into a value: the error when the observable fails, null when it delivers. A call
 * that wrongly succeeds then breaks the expectation, since null has no message and matches no
 * object.
 */
const failure = (obs: Observable<unknown>) => firstValueFrom(obs).then(() => null, (e) => e);

describe('OpportunityProvider', () => {
  it('computes the data-service base once', () => {
    expect(setup().provider.baseUrl).toBe('http://h/zq/api/');
    expect(setup([], true, { ZQService: 'https://z/api' }).provider.baseUrl).toBe('https://z/api/');
  });

  it.each([
    ['fetchAlertListwithSurfacing', (p: OpportunityProvider) => p.fetchAlertListwithSurfacing('demo', undefined), 'param0=demo&param3=http%3A%2F%2Fh%2Fzq%2Fapi%2F&param4=undefined'],
    ['fetchSingleOppFinderAlert', (p: OpportunityProvider) => p.fetchSingleOppFinderAlert('demo', 7000), 'param0=demo&param1=7000&param3=http%3A%2F%2Fh%2Fzq%2Fapi%2F'],
    ['getStoredWaterfallData', (p: OpportunityProvider) => p.getStoredWaterfallData(7000), 'param0=7000'],
    ['changeAlertCheckStatus', (p: OpportunityProvider) => p.updateAlertStatus(7101, 'a;b', 1), 'param0=7101&param1=a%3Bb&param2=1'],
    ['addAlertComment', (p: OpportunityProvider) => p.addAlertComment(7101, 'a;b', 'Price it (lower)!'), "param0=7101&param1=a%3Bb&param2=Price%20it%20(lower)!"],
    ['fetchAlertJSON', (p: OpportunityProvider) => p.fetchAlertJSON(7101), 'param0=7101'],
    ['fetchAlertJSON', (p: OpportunityProvider) => p.fetchAlertJSON(7101, 'demo'), 'param0=7101&param1=demo'],
    ['renderAlertHitsNewFormat', (p: OpportunityProvider) => p.renderAlertHitsNewFormat('7101'), 'param0=7101'],
    ['getUserDetails', (p: OpportunityProvider) => p.getUserDetails('demo', 'http://other/'), 'param0=demo&param1=http%3A%2F%2Fh%2Fzq%2Fapi%2F'],
    ['getModelsForOF', (p: OpportunityProvider) => p.getModelsForOF(), 'param=value'],
    ['getAvailableWatches', (p: OpportunityProvider) => p.getAvailableWatches({ a: 1 }, [2]), 'param0=%7B%22a%22%3A1%7D&param1=%5B2%5D'],
    ['getAdhocMetadata/-1/true', (p: OpportunityProvider) => p.getAdhocMetadata(), null],
    // An id holding a path or a query stays one segment.
    ['getAdhocMetadata/7%2F..%3Fx%3D1%23y/true', (p: OpportunityProvider) => p.getAdhocMetadata('7/..?x=1#y'), null],
  ])('%s posts its fields form-encoded', async (method, call, body) => {
    const { provider, sent } = setup();
    // Subscribing is what sends the request, as `httpService` defers it. The default reply '{}' is
    // refused for a check mark or a comment, so those calls fail; the rejection is dropped because
    // only the request matters here.
    await firstValueFrom(call(provider)).catch(() => undefined);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe('http://h/alerts/' + method);
    expect(sent[0].body).toBe(body);
    expect(sent[0].headers['Content-Type']).toContain('x-www-form-urlencoded');
  });

  it('hands over exactly "Done" or "Success" as text, JSON as parsed, and fails on other text', async () => {
    // 'Done' is not JSON by itself: the provider puts it in quotes so that parsing gives the text
    // back. Lower-case 'done' is not in its list, stays unquoted and cannot be parsed.
    const { provider, errors } = setup(['Done', 'Success', '42', '{"alertList":[]}', 'done']);
    expect(await firstValueFrom(provider.updateAlertStatus(1, 'k', 1))).toBe('Done');
    expect(await firstValueFrom(provider.getModelsForOF())).toBe('Success');
    expect(await firstValueFrom(provider.addAlertComment(1, 'k', 'x'))).toBe(42);
    expect(await firstValueFrom(provider.fetchSingleOppFinderAlert('u', 1))).toEqual({ alertList: [] });
    // A check mark is a change: its unreadable reply leaves the outcome unknown.
    expect((await failure(provider.updateAlertStatus(1, 'k', 1))).message).toBe(errors.unreadableWrite);
  });

  it('takes a check mark as stored only on "Done" and a comment only on its id: any other reply fails, refused or unreadable', async () => {
    // 'Success' is a known text and gets through parsing, but a check mark accepts only 'Done', so
    // it counts as a refusal (retCode). '{}' and '"Locked"' are valid JSON yet hold no comment id,
    // hence the kind parse.
    const { provider } = setup(['Success', '{}', '{}', '"Locked"']);
    expect(await failure(provider.updateAlertStatus(1, 'k', 1))).toMatchObject({ kind: 'retCode' });
    expect(await failure(provider.updateAlertStatus(1, 'k', 1))).toMatchObject({ kind: 'parse' });
    expect(await failure(provider.addAlertComment(1, 'k', 'x'))).toMatchObject({ kind: 'parse' });
    expect(await failure(provider.addAlertComment(1, 'k', 'x'))).toMatchObject({ kind: 'parse' });
  });

  it('sends nothing offline and fails with the offline text; a failed response says the server failed, not its body', async () => {
    const offline = setup([], false);
    expect((await failure(offline.provider.getStoredWaterfallData(1))).message).toBe(offline.errors.offline);
    // The error text alone would not show that nothing went out; the empty list does.
    expect(offline.sent).toEqual([]);
    const refused = setup([new HttpErrorResponse({ status: 500, error: 'Alert store is down' })]);
    expect((await failure(refused.provider.getStoredWaterfallData(1))).message).toBe(refused.errors.serverFailed);
  });

  it('the quadrant report goes to the data service as JSON text, without the network check', async () => {
    // The globals say offline, yet the report is sent: the provider copies them for this one
    // request with the network flag set to true.
    const { provider, sent } = setup(['{"report":{}}'], false);
    await firstValueFrom(provider.getOpportunityQuadrantReport({ modelId: 7 }));
    // The address starts with ZQService as configured, without the domain that `baseUrl` puts in
    // front, so it stays relative here. The random part changes per call and can only be matched
    // by a pattern.
    expect(sent[0].url).toMatch(/^\/zq\/api\/reports\/create\?random=0\.\d+/);
    expect(sent[0].body).toBe('{"modelId":7}');
  });

  it('the fixed endpoint takes JSON without credentials; the Ardeno site has its own path', async () => {
    const { provider, sent } = setup();
    await firstValueFrom(provider.getOFWaterfall({ numItems: 3 }));
    expect(sent[0].url).toMatch(/\/AlertsUIRestService\/AlertUIService\?cmd=getOFWaterfall$/);
    // The payload is still an object here, while the quadrant report's body is already text.
    expect(sent[0].body).toEqual({ numItems: 3 });
    expect(sent[0].headers['Authorization']).toBeUndefined();
    // A website address containing '/tavro-ardeno' adds "Ardeno" to the service name; the default
    // connection's address does not.
    expect(opportunityEndpoint('https://x/tavro-ardeno/', 'getOFOutputReport')).toMatch(/\/AlertsUIRestServiceArdeno\/AlertUIService\?cmd=getOFOutputReport$/);
  });

  it('reads the sample report from the app, and names a failure', async () => {
    const ok = setup(['{"report":{"metadata":{"modelId":1}}}']);
    expect(await firstValueFrom(ok.provider.getTempReportFromAssets())).toEqual({ report: { metadata: { modelId: 1 } } });
    expect(ok.sent[0].url).toBe('./assets/example_data/alertDif.json');
    const missing = setup([new HttpErrorResponse({ status: 404, statusText: 'Not Found' })]);
    // A numeric status on the error makes the kind http and is passed on. Without one, as when the
    // file's text cannot be parsed, the kind would be parse.
    expect(await failure(missing.provider.getTempReportFromAssets())).toMatchObject({ kind: 'http', status: 404 });
    // Nothing came back: the HTTP client's "Http failure response for ...: 0" is no text for the user.
    const offline = setup([new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: './assets/example_data/alertDif.json' })]);
    const lost = await failure(offline.provider.getTempReportFromAssets());
    expect(lost).toMatchObject({ kind: 'http', status: 0, message: 'The server could not be reached. Try again in a moment.' });
  });
});
