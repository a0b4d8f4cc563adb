import { HttpBackend, HttpClient, HttpHandler, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { TavroInterceptorProvider } from '../providers/http/tavro-interceptor';

/** Strips a leading byte-order mark; some translation files are saved with one. */
export function parseTranslationText(text: string): TranslationObject {
  const clean = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return JSON.parse(clean) as TranslationObject;
}

/**
 * Loads "./assets/i18n/<code>.json" through its own HTTP client, whose every request passes
 * the pass-through interceptor; the app's request client does not.
 */
@Injectable()
export class TranslationFileLoader implements TranslateLoader {
  private readonly http: HttpClient;

  constructor() {
    const backend = inject(HttpBackend);
    const interceptor = inject(TavroInterceptorProvider);
    const handler: HttpHandler = {
      handle: (req: HttpRequest<unknown>) => interceptor.intercept(req, backend),
    };
    this.http = new HttpClient(handler);
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http
      .get(`./assets/i18n/${lang}.json`, { responseType: 'text' })
      .pipe(map((text) => parseTranslationText(text)));
  }
}
