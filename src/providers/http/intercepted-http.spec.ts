/*
 * Runs the request client against Angular's testing backend to see what would go out on the wire.
 * Requests to the connection's own origin must keep their method, body and Authorization header,
 * while those to another origin must lose that header and the cookie flag. The remaining cases
 * check that the interceptor is in the chain and that an HTTP error reaches the caller. A request
 * is sent on subscription, so each test subscribes first, then looks it up in the backend and
 * answers it.
 */
import { TestBed } from '@angular/core/testing';
import { HTTP_INTERCEPTORS, HttpClient, HttpHeaders, HttpRequest, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { GlobalVariables } from '../global-variables/global-variables';
import { InterceptedHttp } from './intercepted-http';
import { TavroInterceptorProvider } from './tavro-interceptor';

describe('InterceptedHttp and TavroInterceptorProvider', () => {
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.resetTestingModule();
    // `withInterceptorsFromDi` is what makes the client use the HTTP_INTERCEPTORS entry, and
    // `useExisting` makes that entry the same instance a test gets from `inject`, so a spy on it
    // sees the real calls. The stubbed connection names the test page's own origin, which makes
    // relative addresses count as own.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useExisting: TavroInterceptorProvider, multi: true },
        { provide: GlobalVariables, useValue: { currentConnection: { ZQService: `${location.origin}/zq/api` } } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request it did not look up.
  afterEach(() => backend.verify());

  it('sends each request exactly as the service built it and returns the reply unchanged', async () => {
    const http = TestBed.inject(InterceptedHttp);
    const headers = new HttpHeaders({ Authorization: 'Basic Og==', 'Content-Type': 'application/json;charset=utf-8' });
    const calls = [
      ['post', () => http.post('/zq/api/desks/getDesk/7', { a: 1 }, { headers, withCredentials: true }), 'POST', { a: 1 }],
      ['put', () => http.put('/zq/api/x', 'text', { headers }), 'PUT', 'text'],
      ['get', () => http.get('/zq/api/y', { headers }), 'GET', null],
      ['delete', () => http.delete('/zq/api/z', { headers }), 'DELETE', null],
      ['request', () => http.request('POST', '/zq/api/w', { body: null, headers, withCredentials: true }), 'POST', null],
    ] as const;
    for (const [, call, method, body] of calls) {
      // `firstValueFrom` subscribes at once and so sends the request; awaiting it before the flush
      // below would never end.
      const reply = firstValueFrom(call() as ReturnType<HttpClient['get']>);
      const req = backend.expectOne(() => true);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('Authorization')).toBe('Basic Og==');
      req.flush({ retCode: { code: 0 } });
      expect(await reply).toEqual({ retCode: { code: 0 } });
    }
  });

  it('leaves the Authorization header and cookies out of requests to other origins, in every form', async () => {
    const http = TestBed.inject(InterceptedHttp);
    const headers = new HttpHeaders({ Authorization: 'Basic Og==', Accept: 'image/*' });
    // Each call takes a different route through the scoping: a header object, a plain header
    // record, options in third place after method and address, and a ready-made `HttpRequest`,
    // which has to be cloned because it is immutable.
    const calls = [
      () => http.get('http://other.example/a.png', { headers, withCredentials: true }),
      () => http.post('http://other.example/b', {}, { headers: { Authorization: 'Basic Og==' }, withCredentials: true }),
      () => http.request('GET', 'http://other.example/c', { headers, withCredentials: true }),
      () => http.request(new HttpRequest('GET', 'http://other.example/d', { headers, withCredentials: true })),
    ];
    for (const call of calls) {
      (call() as ReturnType<HttpClient['get']>).subscribe();
      const req = backend.expectOne(() => true);
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.withCredentials).toBe(false);
      req.flush({});
    }
  });

  it('passes requests through the interceptor', () => {
    const interceptor = TestBed.inject(TavroInterceptorProvider);
    // The spy still calls the real method, so the request goes on to the backend.
    const spy = vi.spyOn(interceptor, 'intercept');
    TestBed.inject(InterceptedHttp).get('/assets/i18n/en.json').subscribe();
    backend.expectOne('/assets/i18n/en.json').flush({});
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('lets a failure through as it comes', async () => {
    const http = TestBed.inject(InterceptedHttp);
    // Without options there is nothing to scope, and the arguments are handed on as they are.
    const reply = firstValueFrom(http.get('/zq/api/y'));
    backend.expectOne('/zq/api/y').flush('no', { status: 500, statusText: 'Server Error' });
    await expect(reply).rejects.toMatchObject({ status: 500 });
  });
});
