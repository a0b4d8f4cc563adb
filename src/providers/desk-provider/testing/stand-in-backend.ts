import { HttpErrorResponse, HttpHeaders, HttpResponse, type HttpBackend, type HttpEvent, type HttpRequest } from '@angular/common/http';
import { Observable } from 'rxjs';
import type { FastifyInstance } from 'fastify';

/**
 * An HTTP backend that hands every request to the stand-in server's `inject`, so service clients
 * are tested against the real routes without opening a port. The path and query of the request
 * address go to the server as they are (still encoded); headers and the serialised body likewise.
 */
export class StandInBackend implements HttpBackend {
  /** Requests seen, in order: method, path with query, serialised body. */
  readonly seen: { method: string; path: string; body: string | null; headers: Record<string, string> }[] = [];

  constructor(private readonly app: FastifyInstance) {}

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((observer) => {
      const url = new URL(req.urlWithParams);
      const headers: Record<string, string> = {};
      for (const key of req.headers.keys()) headers[key.toLowerCase()] = req.headers.get(key) ?? '';
      if (!headers['content-type'] && req.detectContentTypeHeader()) headers['content-type'] = req.detectContentTypeHeader()!;
      const serialised = req.serializeBody();
      const body = serialised === null ? null : String(serialised);
      this.seen.push({ method: req.method, path: url.pathname + url.search, body, headers });
      let cancelled = false;
      this.app
        .inject({ method: req.method as 'GET' | 'POST', url: url.pathname + url.search, headers, payload: body ?? undefined })
        .then((res) => {
          if (cancelled) return;
          const responseHeaders = new HttpHeaders(res.headers as Record<string, string>);
          if (res.statusCode >= 200 && res.statusCode < 300) {
            const text = res.body;
            const parsed = req.responseType === 'json' ? (text ? JSON.parse(text) : null) : text;
            observer.next(new HttpResponse({ body: parsed, status: res.statusCode, headers: responseHeaders, url: req.url }));
            observer.complete();
          } else {
            observer.error(new HttpErrorResponse({ error: res.body, status: res.statusCode, headers: responseHeaders, url: req.url }));
          }
        })
        .catch((err) => !cancelled && observer.error(err));
      return () => {
        cancelled = true;
      };
    });
  }
}
