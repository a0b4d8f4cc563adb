/*
 * Checks the text hash and the colour picked from it, with exact values for short texts and ranges
 * for an overflowing one.
 */
import { HashColorProvider } from './hash-color-provider';

describe('HashColorProvider', () => {
  const colors = new HashColorProvider();

  // 'abc' gives 97, then 97*31+98 = 3105, then 3105*31+99 = 96354; 96354 % 17 = 15 picks the
  // sixteenth colour.
  it.each([
    ['abc', 96354, '#a1887f'],
    ['', 0, '#e57373'],
  ])('%j hashes to %i and gives %s', (text, hash, color) => {
    expect(colors.generateHashCode(text)).toBe(hash);
    expect(colors.getColor(text)).toBe(color);
  });

  it('wraps to 32 bits and still picks a colour for a negative hash', () => {
    const text = 'a fairly long user name that overflows';
    const hash = colors.generateHashCode(text);
    expect(Number.isInteger(hash) && hash >= -(2 ** 31) && hash < 2 ** 31).toBe(true);
    expect(colors.COLORS).toContain(colors.getColor(text));
    expect(colors.COLORS).toHaveLength(17);
  });
});
