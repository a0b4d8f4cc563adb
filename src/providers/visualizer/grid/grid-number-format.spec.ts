/*
 * Checks the abbreviated number texts of grid cells and the memory that spares repeated
 * formatting. The cases go through the one-cell entry point, which switches the shared formatter's
 * locale and puts it back afterwards.
 */
import { getNumeral, setupNumberLocales } from '../../global-variables/locales';
import { getLocaleFormattedNumbers, remembered } from './grid-number-format';

describe('grid numbers', () => {
  // The formatter switches only to languages it has registered, so this must run before the French
  // cases.
  beforeAll(() => setupNumberLocales());
  const euro = { val: '1234567.891', fmtdval: '1 234 568 €', fmt: '#,##0.0 €' };

  // A bracketed negative is formatted by its size: -63906 becomes 63906, then $64K, then ($64K).
  // In the millions mask the trailing commas and quoted M are dropped, so the value is scaled
  // once.
  it.each([
    ['English', 'en', false, { val: '1234567.891', fmtdval: '$1,234,568', fmt: '$#,##0.0' }, '$1.2M'],
    // The blank of the mask stays before the magnitude letter.
    ['French, currency behind', 'fr', true, euro, '1,2 M€'],
    ['an unknown language in the current locale', 'xx', true, euro, '1.2 M€'],
    ['no formatted text', 'en', false, { val: '5', fmt: '#,##0' }, ''],
    ['a negative in brackets', 'en', false, { val: '-63906', fmtdval: '($63,906)', fmt: '$#,##0;($#,##0)' }, '($64K)'],
    ['a positive of a mask with brackets', 'en', false, { val: '32917', fmtdval: '$32,917', fmt: '$#,##0;($#,##0)' }, '$33K'],
    ['a mask in millions with its letter', 'en', false, { val: '11301493', fmtdval: '$11.3M', fmt: '$#,##0.0,,"M"' }, '$11.3M'],
    ['French, a negative in brackets', 'fr', true, { val: '-63906', fmtdval: '(63 906 $)', fmt: '$#,##0;($#,##0)' }, '(64K$)'],
  ])('%s', (_, language, right, cell, expected) => {
    const before = getNumeral().locale();
    const text = getLocaleFormattedNumbers(cell, { locale: { currency: '$|£|€|￥', currencyRightPositioned: right }, language });
    expect(text).toBe(expected);
    // The shared formatter keeps its locale.
    expect(getNumeral().locale()).toBe(before);
  });

  // With room for two values, 3 is never stored and is written twice, while 1 still comes from
  // memory at the end.
  it('formats each value once, and past the limit formats afresh without growing', () => {
    const calls: number[] = [];
    const write = remembered((v: number) => {
      calls.push(v);
      return `#${v}`;
    }, 2);
    const texts = [1, 2, 1, 2, 3, 3, 1].map(write);
    expect(texts).toEqual(['#1', '#2', '#1', '#2', '#3', '#3', '#1']);
    expect(calls).toEqual([1, 2, 3, 3]);
  });
});
