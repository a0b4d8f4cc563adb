import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { logger } from '../../platform/logger';

type Forward = (...args: unknown[]) => unknown;

/**
 * The request client every service uses. It hands its arguments to Angular's HttpClient unchanged
 * and returns the result unchanged: headers, credentials, time-outs and failures are the services' own.
 */
@Injectable({ providedIn: 'root' })
export class InterceptedHttp {
  private readonly http = inject(HttpClient);

  constructor() {
    logger.debugHttp('InterceptedHttp', 'constructor');
  }

  readonly request: HttpClient['request'] = ((...args: unknown[]) => {
    logger.debugHttp('InterceptedHttp', 'request', JSON.stringify(args[0]), JSON.stringify(args[1]));
    return (this.http.request as Forward).apply(this.http, args);
  }) as HttpClient['request'];

  readonly get: HttpClient['get'] = ((...args: unknown[]) => (this.http.get as Forward).apply(this.http, args)) as HttpClient['get'];

  readonly post: HttpClient['post'] = ((...args: unknown[]) => (this.http.post as Forward).apply(this.http, args)) as HttpClient['post'];

  readonly put: HttpClient['put'] = ((...args: unknown[]) => (this.http.put as Forward).apply(this.http, args)) as HttpClient['put'];

  readonly delete: HttpClient['delete'] = ((...args: unknown[]) =>
    (this.http.delete as Forward).apply(this.http, args)) as HttpClient['delete'];
}
