/*
 * Runs ReportProvider against HttpClient's testing backend and a small `globals` object. A table
 * checks the request each operation posts; the other tests check that failures reach the caller as
 * observable errors, whether they arise before sending or come from the server.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { GlobalVariables } from '../global-variables/global-variables';
import { jsonAuthOptions } from '../global-variables/request-options';
import { ReportProvider } from './report-provider';

describe('ReportProvider', () => {
  let backend: HttpTestingController;
  let globals: {
    currentConnection: { ZQService: string } | null;
    UserInfo: { userId: string; password: string };
    ServiceOptions: (m?: 'GET' | 'POST') => ReturnType<typeof jsonAuthOptions>;
  };

  beforeEach(() => {
    // Built anew for each test, since the failure test clears the connection and changes the
    // password.
    globals = {
      currentConnection: { ZQService: 'http://h/zq/api' },
      UserInfo: { userId: 'ann', password: 'pw' },
      // Reads `UserInfo` when called, so a password changed during a test takes effect on the next
      // request.
      ServiceOptions: (m) => jsonAuthOptions(globals.UserInfo, m),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: GlobalVariables, useValue: globals }],
    });
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  it.each([
    ['getLibraryData', [], '/library/getObjects/0'],
    ['getReportList', [], '/library/getObjects/1'],
    ['getStoryList', [], '/library/getObjects/2'],
    ['getCustomObjectList', [], '/library/getObjects/7'],
    ['getStoryDetails', ['s 1/2'], '/stories/loadStory/s%201%2F2'],
  ] as const)('%s posts without a body to its path with the data-service options', async (op, args, path) => {
    // The cast allows a call by operation name; `reports[op](...)` still passes the provider as
    // `this`.
    const reports = TestBed.inject(ReportProvider) as unknown as Record<string, (...a: unknown[]) => ReturnType<ReportProvider['getStoryList']>>;
    const reply = firstValueFrom(reports[op](...args));
    // The story id 's 1/2' must arrive as 's%201%2F2', one path segment.
    const req = backend.expectOne('http://h/zq/api' + path);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBeNull();
    expect(req.request.withCredentials).toBe(true);
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa('ann:pw'));
    req.flush({ retCode: { code: 0 }, objects: [] });
    expect(await reply).toEqual({ retCode: { code: 0 }, objects: [] });
  });

  it('fails as an error, sending nothing, without a connection or with a credential the encoder refuses', async () => {
    const reports = TestBed.inject(ReportProvider);
    // The provider already exists here: connection and credentials are read at each subscription,
    // so later changes count.
    globals.currentConnection = null;
    await expect(firstValueFrom(reports.getLibraryData())).rejects.toThrow('No current connection');
    globals.currentConnection = { ZQService: 'http://h/zq/api' };
    // U+0101 is code 257, beyond the 255 that `btoa` can encode, so building the options throws
    // inside `defer` and becomes an error.
    globals.UserInfo.password = 'p\u0101ss';
    await expect(firstValueFrom(reports.getLibraryData())).rejects.toThrow('Invalid character');
  });

  it('hands a failed request to the caller as it comes', async () => {
    const reply = firstValueFrom(TestBed.inject(ReportProvider).getStoryList());
    backend.expectOne('http://h/zq/api/library/getObjects/2').flush('down', { status: 503, statusText: 'Unavailable' });
    // The status is still on the error, so callers can tell a 503 from other failures.
    await expect(reply).rejects.toMatchObject({ status: 503 });
  });
});
