/*
 * Builds a GlobalVariables for tests with in-memory stores, a fixed network state and translations
 * read from disk. createGlobals first resets the static fields, then the test module, and only
 * then injects the service, so whatever the service reads while being built must be in place
 * before the call. The stores it used are handed back with it for a test to inspect.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateLoader, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Observable, of, throwError } from 'rxjs';
import { parseTranslationText } from '../../../app/translation-loader';
import { CREDENTIAL_BACKEND, type CredentialBackend, MemoryCredentialBackend } from '../../../platform/credential-store';
import { PREFERENCES_BACKEND, type PreferencesBackend } from '../../../platform/durable-store';
import { NETWORK_BACKEND, type NetworkBackend } from '../../../platform/network-status';
import { GlobalVariables } from '../global-variables';
import { defaultLocaleSettings } from '../locales';
import { emptyErrorTexts } from '../error-texts';

/** Serves the shipped translation files from disk; a code without a file fails like a 404. */
export class DiskTranslationLoader implements TranslateLoader {
  /**
   * Static, so a test can read the requested codes without holding the loader. createGlobals does
   * not empty it: codes from earlier tests in the same run stay in the list.
   */
  static requested: string[] = [];
  getTranslation(lang: string): Observable<TranslationObject> {
    DiskTranslationLoader.requested.push(lang);
    try {
      // Three levels up from this folder is src, so "de" reads src/assets/i18n/de.json.
      const text = readFileSync(resolve(__dirname, '../../../assets/i18n', `${lang}.json`), 'utf8');
      return of(parseTranslationText(text));
    } catch {
      // The failure travels through the observable, not as a throw from getTranslation. A text
      // that fails to parse ends here too.
      return throwError(() => new Error(`no file ${lang}.json`));
    }
  }
}

/** The preferences plugin over a map; `failWrites` makes every write throw. */
export class MemoryPreferences implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  async get({ key }: { key: string }) {
    // has() keeps a stored empty string apart from a missing key, which gives null.
    return { value: this.data.has(key) ? this.data.get(key)! : null };
  }
  async set({ key, value }: { key: string; value: string }) {
    // Only set fails, as a rejected promise, and the old value stays; remove and clear go on
    // working.
    if (this.failWrites) throw new Error('store full');
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
  async keys() {
    return { keys: [...this.data.keys()] };
  }
}

export interface Harness {
  globals: GlobalVariables;
  prefs: MemoryPreferences;
  credentials: CredentialBackend;
}

/** Puts the class-level fields back to their defaults between tests. */
export function resetClassState(): void {
  // Static fields outlive the test module, so resetting TestBed alone would carry them into the
  // next test.
  GlobalVariables.ZQServiceURL = '';
  GlobalVariables.uiTheme = '';
  GlobalVariables.selctedLanguage = 'en';
  GlobalVariables.locale = defaultLocaleSettings();
  GlobalVariables.Error = emptyErrorTexts();
  GlobalVariables.pushMessageList = [];
  GlobalVariables.deepLinkMessageList = [];
}

/** A fresh `GlobalVariables` over in-memory stores; prepare local storage and `prefs` before. */
export function createGlobals(
  opts: { prefs?: MemoryPreferences; credentials?: CredentialBackend; online?: boolean; providers?: unknown[] } = {},
): Harness {
  const prefs = opts.prefs ?? new MemoryPreferences();
  const credentials = opts.credentials ?? new MemoryCredentialBackend();
  const network: NetworkBackend = {
    getStatus: async () => ({ connected: opts.online ?? true }),
    // The listener is never called, so the network state stays as it was at the start.
    addListener: async () => ({ remove: async () => undefined }),
  };
  resetClassState();
  TestBed.resetTestingModule();
  // The caller's providers come last, so for the same token theirs win over the ones listed here.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: provideTranslateLoader(DiskTranslationLoader) }),
      { provide: PREFERENCES_BACKEND, useValue: prefs },
      { provide: CREDENTIAL_BACKEND, useValue: credentials },
      { provide: NETWORK_BACKEND, useValue: network },
      ...((opts.providers ?? []) as never[]),
    ],
  });
  return { globals: TestBed.inject(GlobalVariables), prefs, credentials };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Ten turns serve short promise chains; the timer then fires only after the microtasks still
  // queued have run, and lets timers already due go first.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
