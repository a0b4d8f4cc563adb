import { TestBed } from '@angular/core/testing';
import { HTTP_INTERCEPTORS, HttpClient, HttpHeaders, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { InterceptedHttp } from './intercepted-http';
import { TavroInterceptorProvider } from './tavro-interceptor';

describe('InterceptedHttp and TavroInterceptorProvider', () => {
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useExisting: TavroInterceptorProvider, multi: true },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });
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
      const reply = firstValueFrom(call() as ReturnType<HttpClient['get']>);
      const req = backend.expectOne(() => true);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('Authorization')).toBe('Basic Og==');
      req.flush({ retCode: { code: 0 } });
      expect(await reply).toEqual({ retCode: { code: 0 } });
    }
  });

  it('passes requests through the interceptor', () => {
    const interceptor = TestBed.inject(TavroInterceptorProvider);
    const spy = vi.spyOn(interceptor, 'intercept');
    TestBed.inject(InterceptedHttp).get('/assets/i18n/en.json').subscribe();
    backend.expectOne('/assets/i18n/en.json').flush({});
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('lets a failure through as it comes', async () => {
    const http = TestBed.inject(InterceptedHttp);
    const reply = firstValueFrom(http.get('/zq/api/y'));
    backend.expectOne('/zq/api/y').flush('no', { status: 500, statusText: 'Server Error' });
    await expect(reply).rejects.toMatchObject({ status: 500 });
  });
});
