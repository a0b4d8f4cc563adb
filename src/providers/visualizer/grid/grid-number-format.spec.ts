import { getNumeral, setupNumberLocales } from '../../global-variables/locales';
import { getLocaleFormattedNumbers, remembered } from './grid-number-format';

describe('grid numbers', () => {
  beforeAll(() => setupNumberLocales());
  const euro = { val: '1234567.891', fmtdval: '1 234 568 €', fmt: '#,##0.0 €' };

  it.each([
    ['English', 'en', false, { val: '1234567.891', fmtdval: '$1,234,568', fmt: '$#,##0.0' }, '$1.2M'],
    // The blank of the mask stays before the magnitude letter.
    ['French, currency behind', 'fr', true, euro, '1,2 M€'],
    ['an unknown language in the current locale', 'xx', true, euro, '1.2 M€'],
    ['no formatted text', 'en', false, { val: '5', fmt: '#,##0' }, ''],
  ])('%s', (_, language, right, cell, expected) => {
    const before = getNumeral().locale();
    const text = getLocaleFormattedNumbers(cell, { locale: { currency: '$|£|€|￥', currencyRightPositioned: right }, language });
    expect(text).toBe(expected);
    // The shared formatter keeps its locale.
    expect(getNumeral().locale()).toBe(before);
  });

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
