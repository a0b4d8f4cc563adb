import { Injectable, Injector, inject } from '@angular/core';
import { HttpClient, HttpRequest } from '@angular/common/http';
import { logger } from '../../platform/logger';
import { GlobalVariables } from '../global-variables/global-variables';
import { type CredentialOptions, mayCarryCredentials, scopeCredentials } from './credential-scope';

type Forward = (...args: unknown[]) => unknown;

/**
 * The request client every service uses. It hands its arguments to Angular's HttpClient and returns
 * the result unchanged, except that the Authorization header and cookies go only to the current
 * connection's own origins: a request to any other address is sent without them.
 */
@Injectable({ providedIn: 'root' })
export class InterceptedHttp {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);

  constructor() {
    logger.debugHttp('InterceptedHttp', 'constructor');
  }

  // Looked up at each request: the connection changes, and the state service is made after this one.
  private connection() {
    try {
      return this.injector.get(GlobalVariables, null)?.currentConnection ?? null;
    } catch (err) {
      logger.warn('InterceptedHttp', 'no current connection: credentials left out', err);
      return null;
    }
  }

  /** The arguments with the options at `at` scoped to the address at `urlAt`. */
  private scoped(args: unknown[], urlAt: number, at: number): unknown[] {
    const first = args[0];
    if (first instanceof HttpRequest) {
      if (mayCarryCredentials(first.urlWithParams, this.connection())) return args;
      return [first.clone({ headers: first.headers.delete('Authorization'), withCredentials: false }), ...args.slice(1)];
    }
    const url = args[urlAt];
    if (typeof url !== 'string' || args[at] === undefined) return args;
    const out = [...args];
    out[at] = scopeCredentials(url, args[at] as CredentialOptions, this.connection());
    return out;
  }

  readonly request: HttpClient['request'] = ((...args: unknown[]) => {
    logger.debugHttp('InterceptedHttp', 'request', JSON.stringify(args[0]), JSON.stringify(args[1]));
    return (this.http.request as Forward).apply(this.http, this.scoped(args, 1, 2));
  }) as HttpClient['request'];

  readonly get: HttpClient['get'] = ((...args: unknown[]) => (this.http.get as Forward).apply(this.http, this.scoped(args, 0, 1))) as HttpClient['get'];

  readonly post: HttpClient['post'] = ((...args: unknown[]) => (this.http.post as Forward).apply(this.http, this.scoped(args, 0, 2))) as HttpClient['post'];

  readonly put: HttpClient['put'] = ((...args: unknown[]) => (this.http.put as Forward).apply(this.http, this.scoped(args, 0, 2))) as HttpClient['put'];

  readonly delete: HttpClient['delete'] = ((...args: unknown[]) =>
    (this.http.delete as Forward).apply(this.http, this.scoped(args, 0, 1))) as HttpClient['delete'];
}
