/*
 * Checks that amounts and figures follow the number notation held in the static
 * GlobalVariables.locale. Both table rows put their locale there, run the same eleven inputs
 * through the formatters and compare the results by position, so a new input needs an expected
 * text at the same place in both rows.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalVariables } from '../global-variables/global-variables';
import { defaultLocaleSettings, setupNumberLocales } from '../global-variables/locales';
import { shortValue } from '../alert-provider/hits-model';
import { figureInLanguage, formatAmount, serverAmountInLanguage } from './amount-format';

const FRENCH = { ...defaultLocaleSettings(), thousandsSeparator: ' ', decimalSeparator: ',', percentSign: '\u00a0%', currencyRightPositioned: true };
const NB = '\u00a0';

describe('money in the language in use', () => {
  beforeAll(() => setupNumberLocales());
  // The locale is static and outlives a test; without this reset the French settings would carry
  // over into later ones.
  afterEach(() => (GlobalVariables.locale = defaultLocaleSettings()));

  it.each([
    ['English', defaultLocaleSettings(), ['$1.2K', '-$2.7K', '$36,405', '-$2,703', '12.5%', '#7', '$1.2m', '-$950.0', '-$18,000.5', '18 000,5 $', 'n/a']],
    ['French', FRENCH, [`1,2K${NB}$`, `-2,7K${NB}$`, `36 405${NB}$`, `-2 703${NB}$`, `12,5${NB}%`, '#7', `1,2m${NB}$`, `-950,0${NB}$`, `-18 000,5${NB}$`, '18 000,5 $', 'n/a']],
  ])('%s: the sign where the language puts it, the minus first, other prefixes in front', (_, locale, expected) => {
    GlobalVariables.locale = locale;
    // The last two inputs miss the English dollar pattern, so they come back unchanged in both
    // languages.
    expect([
      formatAmount(1234),
      formatAmount(-2703),
      figureInLanguage('36,405', '$'),
      figureInLanguage('-2,703', '$'),
      figureInLanguage('12.5', '', '%'),
      figureInLanguage('7', '#'),
      shortValue('$1,234,567.00'),
      shortValue('-$950'),
      serverAmountInLanguage('-$18,000.5'),
      serverAmountInLanguage('18 000,5 $'),
      serverAmountInLanguage('n/a'),
    ]).toEqual(expected);
  });
});
