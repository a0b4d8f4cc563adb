import { getNumeral, setupNumberLocales } from '../../global-variables/locales';
import { prepareMask, type MaskFormatter } from './grid-number-mask';

interface Internals extends MaskFormatter {
  _: MaskFormatter['_'] & { numberToFormat(value: number, format: string, round: (n: number) => number): string };
}

describe('prepared number mask', () => {
  beforeAll(() => setupNumberLocales());

  const masks = ['0,000a', '0,000.00a', '0.0a', '0 a', '0,000.0 a', '0,0[.]00a', '0,000.0[0]a', '(0,000.00)', '+0,000', '0,000-', '-0.0a', '.00', '00000', '0,000', '0ak', '0.00am'];
  const values = [0, -0, 1, -1, 0.5, -0.5, 0.615, 5.7446, 999.4, 999.5, 999.995, 1000, -1000, 999999.5, 1234567.891, -123456.789, 123456789, 999999999.9, 1e12, 1.5e15, 1e21, 1e-7, -1e-7, NaN];

  // Every mask and value against the formatter's own writer, in two locales with other separators.
  it.each(['en', 'fr'])('writes what the formatter writes, locale %s', (language) => {
    const numeral = getNumeral();
    const internals = numeral as unknown as Internals;
    const before = numeral.locale();
    numeral.locale(language);
    try {
      const differences: string[] = [];
      for (const mask of masks) {
        const write = prepareMask(mask, internals, Math.round);
        for (const value of values) {
          const want = internals._.numberToFormat(value, mask, Math.round);
          const got = write(value);
          if (got !== want) differences.push(`${mask} ${value}: ${got} != ${want}`);
        }
      }
      expect(differences).toEqual([]);
    } finally {
      numeral.locale(before);
    }
  });
});
