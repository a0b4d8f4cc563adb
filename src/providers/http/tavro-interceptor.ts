import { Injectable } from '@angular/core';
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable } from 'rxjs';
import { logger } from '../../platform/logger';

/** Passes every request on unchanged; a place to observe the translation client's traffic. */
@Injectable({ providedIn: 'root' })
export class TavroInterceptorProvider implements HttpInterceptor {
  constructor() {
    logger.debugHttp('TavroInterceptorProvider', 'constructor');
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    logger.debugHttp('TavroInterceptorProvider', 'intercept');
    return next.handle(req);
  }
}
