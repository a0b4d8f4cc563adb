/*
 * Checks that whole numbers get the digit groups of the locale held in GlobalVariables, both from
 * countText and through the parser that fills translated texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CountingParser, countText } from './count-text';
import { GlobalVariables } from './global-variables';
import { defaultLocaleSettings } from './locales';

describe('counts in the language in use', () => {
  // The locale is static state, so without this reset one test's separators would leak into the
  // next.
  afterEach(() => (GlobalVariables.locale = defaultLocaleSettings()));

  it.each([
    ['.', 12345, '12.345'],
    [' ', 1234567, '1 234 567'],
    [',', '12345', '12,345'],
    [',', 999, '999'],
    [',', 12.5, '12.5'],
    [',', 'n/a', 'n/a'],
  ])('with "%s" groups, %j is written %j', (thousands, count, shown) => {
    GlobalVariables.locale = { ...defaultLocaleSettings(), thousandsSeparator: thousands, decimalSeparator: thousands === ',' ? '.' : ',' };
    expect(countText(count)).toBe(shown);
  });

  it('puts whole numbers into translated texts as counts, other values as they are', () => {
    GlobalVariables.locale = { ...defaultLocaleSettings(), thousandsSeparator: '.', decimalSeparator: ',' };
    const parser = new CountingParser();
    // The name stays ungrouped because the parser tests for numbers; countText itself would group
    // the text "1234".
    expect(parser.interpolate('{{count}} Benutzer, {{name}}, {{share}}', { count: 2048, name: '1234', share: 0.5 })).toBe('2.048 Benutzer, 1234, 0.5');
  });
});
