import importedNumeral from 'numeral';
import { getNumeral, localeFileCode, setupNumberLocales } from './locales';

describe('localeFileCode', () => {
  it.each([
    ['fr-FR', 'fr'], ['fr-CA', 'fr'], ['zh-CN', 'cn'], ['nl-BE', 'nl'], ['nl-NL', 'nl'],
    ['de-AT', 'de'], ['de-DE', 'de'], ['de-LI', 'de'], ['de-LU', 'de'], ['de-CH', 'de'],
    ['es-ES', 'es'], ['it-IT', 'it'], ['it-CH', 'it'], ['ko-KR', 'ko'],
    ['ta-IN', 'en'], ['hi-IN', 'en'], ['en-US', 'en'], ['pt-BR', 'en'], ['fr', 'en'],
  ])('%s -> %s', (name, code) => expect(localeFileCode(name)).toBe(code));
});

describe('number-format locales', () => {
  const numeral = getNumeral();
  beforeAll(() => setupNumberLocales(numeral));
  afterEach(() => numeral.locale('en'));

  it('is one instance, shared with the scripts through the global', () => {
    expect((window as any).numeral).toBe(numeral);
    expect(numeral).toBe(importedNumeral);
  });

  it.each([
    ['fr', '1 234 567,89', '€'],
    ['de', '1 234 567,89', '$'],
    ['it', '1 234 567,89', '$'],
    ['cn', '1,234,567.89', '￥'],
    ['gb', '1,234,567.89', '£'],
    ['nl', '1 234 567,89', '$'],
    ['en', '1,234,567.89', '$'],
  ])('%s writes %s and uses %s', (code, text, symbol) => {
    numeral.locale(code);
    expect(numeral(1234567.891).format('0,0.00')).toBe(text);
    expect(numeral.localeData(code).currency.symbol).toBe(symbol);
  });

  it.each([
    [1500, '2K'],
    [2_500_000, '3M'],
    [7_000_000_000, '7B'],
    [4_000_000_000_000, '4T'],
  ])('abbreviates %d as %s in every locale, English included', (value, text) => {
    for (const code of ['en', 'fr', 'de', 'it', 'ta']) {
      numeral.locale(code);
      expect(numeral(value).format('0a')).toBe(text);
    }
  });

  it('registers a code only once: a second set-up neither throws nor replaces a known locale', () => {
    const fr = numeral.localeData('fr');
    expect(() => setupNumberLocales(numeral)).not.toThrow();
    expect(numeral.localeData('fr')).toBe(fr);
  });
});
