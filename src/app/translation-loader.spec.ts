/*
 * Checks the translation files on disk with the app's own parser, first directly, then through a
 * TranslateService whose loader reads the same folder, so lookups and fallback run on the real
 * texts without HTTP.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { parseTranslationText } from './translation-loader';

const dir = join(__dirname, '..', 'assets', 'i18n');
const read = (code: string) => parseTranslationText(readFileSync(join(dir, `${code}.json`), 'utf8'));

class DiskLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of(read(lang) as TranslationObject);
  }
}

describe('translation files', () => {
  it('parse, with or without a byte-order mark, for every language', () => {
    // Only two-letter names count as languages; a new file of that form is parsed below without
    // being added to the list.
    const codes = readdirSync(dir).filter((f) => /^[a-z]{2}\.json$/.test(f)).map((f) => f.slice(0, 2));
    expect(codes).toEqual(expect.arrayContaining(['cn', 'de', 'en', 'es', 'fr', 'hi', 'it', 'nl', 'ta']));
    for (const code of codes) expect(typeof read(code)).toBe('object');
    // Node keeps the mark when decoding utf8, so these two files prove the stripping: JSON.parse
    // would throw on it.
    expect(readFileSync(join(dir, 'it.json'), 'utf8').charCodeAt(0)).toBe(0xfeff);
    expect(readFileSync(join(dir, 'nl.json'), 'utf8').charCodeAt(0)).toBe(0xfeff);
  });

  it('falls back to English for a missing key and to the key itself when English lacks it too', async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(DiskLoader), fallbackLang: 'en', lang: 'en' })],
    });
    const t = TestBed.inject(TranslateService);
    // `instant` looks up synchronously, so French must be loaded first.
    await firstValueFrom(t.use('fr'));
    expect(t.instant('Settings')).toBe('Paramètres');
    expect(t.instant('Retry')).toBe('Réessayer');
    // `true` merges the key into English instead of replacing its texts; French lacks it, which
    // forces the fallback.
    t.setTranslation('en', { 'Only English': 'Only English text' }, true);
    expect(t.instant('Only English')).toBe('Only English text');
    expect(t.instant('No such key anywhere')).toBe('No such key anywhere');
  });
});
