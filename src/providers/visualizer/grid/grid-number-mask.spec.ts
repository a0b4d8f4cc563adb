/*
 * Compares the prepared masks and the short decimal path with the formatter's own results:
 * prepareMask against numberToFormat for each mask and value, plainFixed against toFixed over
 * picked and generated numbers. Because plainFixed may answer undefined, two more tables pin which
 * inputs it must take itself and which it must hand over. The mask suite switches the formatter's
 * current locale and puts it back.
 */
import { getNumeral, setupNumberLocales } from '../../global-variables/locales';
import { plainFixed, prepareMask, type MaskFormatter } from './grid-number-mask';

interface Internals extends MaskFormatter {
  _: MaskFormatter['_'] & { numberToFormat(value: number, format: string, round: (n: number) => number): string };
}

describe('prepared number mask', () => {
  beforeAll(() => setupNumberLocales());

  const masks = ['0,000a', '0,000.00a', '0.0a', '0 a', '0,000.0 a', '0,0[.]00a', '0,000.0[0]a', '(0,000.00)', '+0,000', '0,000-', '-0.0a', '.00', '00000', '0,000', '0ak', '0.00am'];
  // Zeros, signs, carries and range ends. With 0,000a, 999999.5 becomes 999.9995 thousands, rounds
  // to 1000 and has to move on to 1 million. NaN is written as 0, and 1e-7 is below what
  // plainFixed takes, so the formatter's toFixed writes it.
  const values = [0, -0, 1, -1, 0.5, -0.5, 0.615, 5.7446, 999.4, 999.5, 999.995, 1000, -1000, 999999.5, 1234567.891, -123456.789, 123456789, 999999999.9, 1e12, 1.5e15, 1e21, 1e-7, -1e-7, NaN];

  // Every mask and value against the formatter's own writer, in two locales with other separators.
  it.each(['en', 'fr'])('writes what the formatter writes, locale %s', (language) => {
    const numeral = getNumeral();
    const internals = numeral as unknown as Internals;
    // The locale is state of the formatter, and a prepared writer looks it up on each call, so it
    // is restored even when a comparison throws.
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

  describe('fixed decimals without the text round trip', () => {
    const tricky = [
      0, -0, 1, -1, 0.5, -0.5, 1.5, 2.5, -2.5, 0.05, 0.15, 0.25, 0.35, 1.005, -1.005, 1.0049999999999999, 0.615, -0.615, 8.345, 1.45, 10.235,
      0.004, -0.004, 0.005, -0.005, 0.006, -0.006, 0.1 + 0.2, 999.995, 999.9949, 316.068, -316.5, 7.3515, 123456.785, 4503599627370495.5,
      2 ** 52, 2 ** 53, 2 ** 53 + 2, 9007199254740993, 1e15 + 0.3, 1e20, 1e21, -1e21, 1.5e21, 1e-6, -1e-6, 1.5e-6, 9.99e-7, 1e-7, 5e-7,
      Number.MIN_VALUE, Number.MAX_VALUE, Infinity, -Infinity, NaN,
    ];
    // Decimal texts of a few digits, as report values are, and arbitrary doubles, from a fixed seed.
    let seed = 7;
    // The seed stays between 1 and 2147483646 and the product below 2^53, so each step is exact
    // and every run draws the same numbers.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const sampled = Array.from({ length: 4000 }, (_, i) => {
      const digits = Math.floor(next() * 9);
      const decimal = Number((next() * 10 ** Math.floor(next() * 8) * (next() < 0.3 ? -1 : 1)).toFixed(digits));
      // Each fourth sample is a raw double with a scale from 1e-10 to 1e19; the others are rounded
      // to at most 8 decimals.
      return i % 4 === 3 ? (next() - 0.5) * 10 ** (Math.floor(next() * 30) - 10) : decimal;
    });

    it('gives what the formatter gives wherever it gives anything', () => {
      const internals = getNumeral() as unknown as Internals;
      const differences: string[] = [];
      for (const value of [...tricky, ...sampled]) {
        for (const decimals of [0, 1, 2, 3, 4, 6]) {
          for (const round of [Math.round, Math.floor]) {
            const got = plainFixed(value, decimals, round);
            const want = internals._.toFixed(value, decimals, round);
            // An undefined result is no difference, it only means the formatter has to do the
            // work. With Math.floor that is the answer for all decimals but 0.
            if (got !== undefined && got !== want) differences.push(`${value} ${decimals} ${round.name}: ${got} != ${want}`);
          }
        }
      }
      expect(differences).toEqual([]);
    });

    it.each([
      ['integers and values with no more decimals than asked', [316068, -42, 0, 7.35, -0.5], 2],
      ['values rounded away from a half', [7.3515, -7.3515, 0.004, 316.068], 2],
      ['any value in range, without decimals', [316.068, -316.5, 0.5, 1e20], 0],
    ])('takes %s', (_, values, decimals) => {
      expect(values.map((v) => plainFixed(v, decimals, Math.round))).not.toContain(undefined);
    });

    // At two decimals 1.005 has one place too many and ends in 5, so it is refused; 2 ** 53 is
    // refused because times 100 it passes 2^52.
    it.each([
      ['a decimal half', [1.005, -0.005, 0.615, 0.125], 2],
      ['an exponent in the text', [1e21, 5e-7, Infinity, NaN], 0],
      ['too many digits', [0.1 + 0.2, 2 ** 53, 4503599627370495.5], 2],
    ])('leaves %s to the formatter', (_, values, decimals) => {
      expect(values.map((v) => plainFixed(v, decimals, Math.round))).toEqual(values.map(() => undefined));
    });
  });
});
