/*
 * Pins down how report cells become plotted numbers and how numbers become display text, under
 * English, French and German settings. Cells are read with `getValueWithoutFormat` or
 * `getRawValue` and written with the `format…` functions; one group chains both directions, the
 * way a drawn chart uses them. The remaining groups cover edge cases such as zero, rounding and
 * unreadable text, and the currency symbol taken from a cell's mask. Settings are passed
 * explicitly in the formatting calls, so expectations do not depend on the default argument.
 */
import { NumberFormatSettings, englishNumberSettings } from './number-format-settings';
import {
  GetCurrencySymbol,
  formatNumber,
  formatShownValue,
  formatValue,
  getCurrencySymbol,
  getRawValue,
  getSeriesPrecision,
  getValueWithPrecision,
  getValueWithoutFormat,
} from './value-format';
import { initChartConfig } from './chart-config-defaults';
import { parserFor, salesReport } from './testing/chart-reports';

const EN = englishNumberSettings();
/**
 * Both variants spread the English settings, so a field not named here, such as the currency,
 * stays as in `EN`.
 */
const FR: NumberFormatSettings = { ...EN, decimalSeparator: ',', thousandsSeparator: ' ', currencyRightPositioned: true };
const DE: NumberFormatSettings = { ...EN, decimalSeparator: ',', thousandsSeparator: '.' };

describe('worked examples, English settings', () => {
  // The last row has no mask: the value is then taken as a fraction, so 2.5 becomes 250.0, and no
  // symbol is added.
  it.each([
    [1.2345e3, 2, '$#,##0', '$1.23K'],
    [0.256, 1, '0.0%', '25.6%'],
    [12, 0, '$#,##0', '$12'],
    [0, 2, '$#,##0', 'N/A'],
    [2.5, 1, undefined, '250.0'],
  ])('formatValue(%s, %s, %s) is %s', (value, decimals, mask, expected) => {
    expect(formatValue(value, decimals, mask, EN)).toBe(expected);
  });

  // The same 1234.5 shows both modes: ungrouped it is divided by 1000 and given a K, grouped it is
  // written in full.
  it.each([
    [1.2345e3, 2, false, '1.23K'],
    [1.5e6, 1, false, '1.5M'],
    [1.2345e3, 2, true, '1,234.50'],
  ])('formatNumber(%s, %s, grouped %s) is %s', (value, decimals, grouped, expected) => {
    expect(formatNumber(value, decimals, grouped, EN)).toBe(expected);
  });

  it('getValueWithPrecision(2.06e6, 1) is 2.1M', () => {
    expect(getValueWithPrecision(2.06e6, 1, EN)).toBe('2.1M');
  });

  // The expected text follows what the server displayed, not `val`: "$1.2M" gives 1200000 although
  // the cell holds 1234567, and "($234.50)" keeps its trailing zero as -234.50. In "1,234 MB" the
  // M is followed by another letter, so it is a unit and does not multiply. The row with `default:
  // false` ignores the displayed text and rounds 45.67 to one decimal.
  it.each([
    [{ val: '882', fmtdval: '$882', fmt: '$#,##0' }, undefined, '882'],
    [{ val: '-234.5', fmtdval: '($234.50)', fmt: '$#,##0' }, undefined, '-234.50'],
    [{ val: '0.456', fmtdval: '45.6%', fmt: '0.0%' }, undefined, '45.6'],
    [{ val: '0.4567', fmtdval: '45.7%', fmt: '0.0%' }, { label: 1, default: false }, '45.7'],
    [{ val: '1234567', fmtdval: '$1.2M', fmt: '$#,##0.0,,"M"' }, undefined, '1200000'],
    [{ val: '-12480', fmtdval: '(12.5K)', fmt: '#,##0.0,"K";(#,##0.0,"K")' }, undefined, '-12500'],
    [{ val: '2100000000', fmtdval: '2.1b', fmt: '0.0,,,"b"' }, undefined, '2100000000'],
    [{ val: '1234', fmtdval: '1,234 MB', fmt: '#,##0 "MB"' }, undefined, '1234'],
    [{ val: '2053882', fmtdval: '$2,053,882', fmt: '$#,##0' }, { default: true }, '2053882'],
  ])('getValueWithoutFormat(%j, %j) is %s', (cell, precision, expected) => {
    expect(getValueWithoutFormat(cell, precision, EN)).toBe(expected);
  });

  // Decimals are counted before the magnitude letter is applied: "$1.5M" reads as 1.5 and gives 1,
  // while its full value 1500000 would give 0. A missing cell gives 0.
  it('getSeriesPrecision counts the decimals the server showed; getRawValue scales percents', () => {
    expect(getSeriesPrecision({ val: '0.456', fmtdval: '45.6%', fmt: '0.0%' }, EN)).toBe(1);
    expect(getSeriesPrecision({ val: '1534000', fmtdval: '$1.5M', fmt: '$#,##0.0,,"M"' }, EN)).toBe(1);
    expect(getSeriesPrecision({ val: '882', fmtdval: '$882', fmt: '$#,##0' }, EN)).toBe(0);
    expect(getSeriesPrecision(undefined, EN)).toBe(0);
    expect(getRawValue({ val: '0.256', fmt: '0.0%' })).toBe(25.6);
  });
});

describe('French and German settings', () => {
  it('French: decimal comma, currency after the number; "%" is always after', () => {
    expect(formatValue(1.2345e3, 2, '$#,##0', FR)).toBe('1,23K$');
    expect(formatValue(0.256, 1, '0.0%', FR)).toBe('25,6%');
    expect(formatNumber(1.2345e3, 2, true, FR)).toBe('1 234,50');
    expect(formatNumber(1.5e6, 1, false, FR)).toBe('1,5M');
    expect(getValueWithPrecision(2.06e6, 1, FR)).toBe('2,1M');
  });

  // Reading depends on removing the digit groups before the decimal comma becomes a point:
  // "1.234,5" turns into "1234,5", then "1234.5". In the reverse order both points would be
  // removed, leaving 12345.
  it('German: digit groups "." and decimal comma, currency before the number', () => {
    expect(getValueWithoutFormat({ val: '1234.5', fmtdval: '1.234,5', fmt: '#,##0.0' }, undefined, DE)).toBe('1234.5');
    expect(Number(getValueWithoutFormat({ val: '1234.5', fmtdval: '1.234,5', fmt: '#,##0.0' }, undefined, DE))).toBe(1.2345e3);
    expect(formatValue(1.2345e3, 2, '$#,##0', DE)).toBe('$1,23K');
    expect(formatNumber(1.2345e3, 2, true, DE)).toBe('1.234,50');
    expect(getSeriesPrecision({ val: '1234.5', fmtdval: '1.234,5', fmt: '#,##0.0' }, DE)).toBe(1);
  });

  // Here the text has an ordinary blank while the setting names a no-break space; either setting
  // strips both kinds.
  it('a no-break-space digit-group setting removes ordinary blanks from formatted text', () => {
    const nbsp = { ...FR, thousandsSeparator: '\u00a0' };
    expect(getValueWithoutFormat({ val: '1234.5', fmtdval: '1 234,5', fmt: '#,##0.0' }, undefined, nbsp)).toBe('1234.5');
  });

  // The negative case checks that the unit is picked by size, with the minus kept in front.
  it('magnitude letters are the same capitals in every language', () => {
    for (const s of [EN, FR, DE]) {
      expect(getValueWithPrecision(3e3, 0, s)).toBe('3K');
      expect(getValueWithPrecision(3e6, 0, s)).toBe('3M');
      expect(getValueWithPrecision(3e9, 0, s)).toBe('3B');
      expect(getValueWithPrecision(3e12, 0, s)).toBe('3T');
      expect(getValueWithPrecision(-3e3, 0, s)).toBe('-3K');
    }
  });
});

describe('a plotted value written back with its mask', () => {
  // The drawn charts plot the value as the cell shows it and write it with the cell's mask.
  it.each<[string, { val: string; fmtdval: string; fmt?: string }, number, NumberFormatSettings, string]>([
    ['percent', { val: '0.199', fmtdval: '19.9%', fmt: '0.0%' }, 1, EN, '19.9%'],
    ['quoted percent', { val: '12', fmtdval: '12%', fmt: "0'%'" }, 0, EN, '12%'],
    ['no mask', { val: '0.5', fmtdval: '0.5' }, 1, EN, '0.5'],
    ['currency', { val: '882000', fmtdval: '$882,000', fmt: '$#,##0' }, 2, EN, '$882.00K'],
    ['bracketed negative', { val: '-63906', fmtdval: '($63,906)', fmt: '$#,##0;($#,##0)' }, 1, EN, '($63.9K)'],
    ['negative, the minus before the currency', { val: '-63906', fmtdval: '-$63,906', fmt: '$#,##0' }, 1, EN, '-$63.9K'],
    ['bracketed negative percent', { val: '-0.125', fmtdval: '(12.5%)', fmt: '0.0%;(0.0%)' }, 1, EN, '(12.5%)'],
    ['negative after a right-placed currency', { val: '-1234.5', fmtdval: '-1.234,50$', fmt: '$#,##0.00' }, 1, { ...DE, currencyRightPositioned: true }, '-1,2K$'],
    ['zero', { val: '0', fmtdval: '$0', fmt: '$#,##0' }, 0, EN, '$0'],
    ['French percent', { val: '0.199', fmtdval: '19,9\u00a0%', fmt: '0.0%' }, 1, { ...FR, thousandsSeparator: '\u00a0' }, '19,9%'],
    ['German currency', { val: '1234.5', fmtdval: '$1.234,50', fmt: '$#,##0.00' }, 1, DE, '$1,2K'],
  ])('%s', (_case, cell, decimals, settings, shown) => {
    // The inner call gives the plotted value, the outer one its label. `formatShownValue` must not
    // scale again: "19.9%" is read as 19.9 and written as 19.9%, where `formatValue` would
    // multiply it by 100. For "($63,906)" the value is -63906, written as its size, $63.9K, and
    // then put in brackets.
    expect(formatShownValue(getValueWithoutFormat(cell, undefined, settings), decimals, cell.fmt, settings)).toBe(shown);
  });

  it('says N/A without a value', () => {
    // The text "null" matters because `getValueWithoutFormat` returns it for an empty cell; it
    // passes the empty check and is caught as not a number.
    for (const value of [undefined, null, '', 'null']) expect(formatShownValue(value, 2, '0.0%', EN)).toBe('N/A');
  });
});

describe('formatting edge cases', () => {
  it('a numeric zero is not a value, the text "0" is', () => {
    expect(formatValue(0, 2, '$#,##0', EN)).toBe('N/A');
    expect(formatValue('0', 0, '$#,##0', EN)).toBe('$0');
    // The cast gets a numeric zero past the string type of `val`; such a cell counts as empty even
    // though its formatted text is "0".
    expect(getValueWithoutFormat({ val: 0 as unknown as string, fmtdval: '0' }, undefined, EN)).toBe('null');
    expect(getValueWithoutFormat({ val: '0', fmtdval: '0', fmt: '#,##0' }, undefined, EN)).toBe('0');
  });

  it.each([[undefined], [null], [''], ['abc'], [NaN]])('formatValue of %s is N/A', (value) => {
    expect(formatValue(value, 2, '$#,##0', EN)).toBe('N/A');
  });

  it('a quoted percent sign never scales; a missing mask scales without a symbol', () => {
    // A quoted sign means 12 already is the percentage, so only the symbol is added. With no mask
    // at all, 0.5 becomes 50.
    expect(getRawValue({ val: '12', fmt: "0'%'" })).toBe(12);
    expect(formatValue(12, 0, "0'%'", EN)).toBe('12%');
    expect(formatValue(12, 0, '0"%"', EN)).toBe('12%');
    expect(getRawValue({ val: '0.5' })).toBe(50);
    expect(formatValue(0.5, 0, null, EN)).toBe('50');
  });

  // The settings shape only the output: "1234.5" is read as 1234.5 and written with a decimal
  // comma.
  it('reads numeric text with "." as the decimal point whatever the settings', () => {
    expect(formatValue('1234.5', 1, '$#,##0', FR)).toBe('1,2K$');
  });

  // 1.005 is stored slightly below its decimal value, so plain binary rounding would give 1.00.
  // 999999.9 is 999.9999 thousands, which rounds to 1000K and so moves up to 1M.
  it('rounds halves up and takes the next letter when a value rounds up to 1000 of its unit', () => {
    expect(formatNumber(1.005, 2, true, EN)).toBe('1.01');
    expect(getValueWithPrecision(999999.9, 0, EN)).toBe('1M');
    expect(getValueWithPrecision(999.996, 2, EN)).toBe('1.00K');
    expect(getValueWithPrecision(999.4, 0, EN)).toBe('999');
  });

  // With French settings only the first comma of "$1,234,567" becomes a point, leaving
  // "1.234,567", which is no number, so `val` is used. The percent row scales its raw value on
  // that path: 0.3251 gives 32.51.
  it.each([
    ['English text read with French settings', { val: '1234567', fmtdval: '$1,234,567', fmt: '$#,##0' }, FR, '1234567'],
    ['a percent the settings cannot read', { val: '0.3251', fmtdval: '32.5.1%', fmt: '0.0%' }, EN, '32.51'],
    ['a text with no digits', { val: '12', fmtdval: 'n/a', fmt: '#,##0' }, EN, '12'],
    ['and no value to fall back on', { val: 'x', fmtdval: 'y', fmt: '#,##0' }, EN, 'null'],
  ])('getValueWithoutFormat falls back to the raw value: %s', (_name, cell, settings, expected) => {
    expect(getValueWithoutFormat(cell, undefined, settings)).toBe(expected);
  });

  // Emptiness is decided by `val` alone; a formatted text such as "$3" does not rescue the cell.
  it('getValueWithoutFormat: empty cells are "null"', () => {
    expect(getValueWithoutFormat(undefined, undefined, EN)).toBe('null');
    expect(getValueWithoutFormat({ val: '' }, undefined, EN)).toBe('null');
    expect(getValueWithoutFormat({ fmtdval: '$3' }, undefined, EN)).toBe('null');
  });

  it('getValueWithoutFormat with server formatting off scales quoted percents too', () => {
    expect(getValueWithoutFormat({ val: '0.5', fmt: "0'%'", fmtdval: '0.5%' }, { default: false, label: 0 }, EN)).toBe('50');
    // The result keeps the "." notation even with French settings, since it is number text and not
    // a label.
    expect(getValueWithoutFormat({ val: '1234.567', fmt: '$#,##0', fmtdval: '$1,235' }, { default: false, label: 2 }, FR)).toBe('1234.57');
  });
});

describe('currency symbols', () => {
  it.each([
    [undefined, ''],
    [{ fmtdval: '$3' }, ''],
    [{ fmt: '0.0%', fmtdval: '45.6%' }, '%'],
    [{ fmt: '£#,##0', fmtdval: '£3' }, '£'],
    [{ fmt: '€#,##0 $', fmtdval: '€3' }, '$'],
    [{ fmt: '#,##0', fmtdval: '3' }, ''],
  ])('getCurrencySymbol(%j) is "%s"', (cell, symbol) => {
    expect(getCurrencySymbol(cell, EN)).toBe(symbol);
  });

  it('GetCurrencySymbol reads the cell of the first legend series and the first category', () => {
    const report = salesReport();
    const parser = parserFor(report);
    const config = initChartConfig('verticalbar');
    // The cell key puts the category before the series, here R1 and then C3. In the horizontal
    // call below, the series come from `yaxis` and the category from `legend`, giving R1 and C1;
    // it reuses `config`, so it also shows that an earlier symbol is overwritten.
    GetCurrencySymbol({ type: 'verticalbar', chartLayout: { xaxis: [['R1']], legend: [['C3']] } }, config, parser, EN);
    expect(config.currencySymbol).toBe('%');
    GetCurrencySymbol({ type: 'horizontalbar', chartLayout: { legend: [['R1']], yaxis: [['C1']] } }, config, parser, EN);
    expect(config.currencySymbol).toBe('$');
  });

  it('GetCurrencySymbol leaves the configuration alone without a layout or series', () => {
    const config = initChartConfig('verticalbar');
    const parser = parserFor(salesReport());
    GetCurrencySymbol({ type: 'verticalbar', chartLayout: { xaxis: [['R1']], legend: [] } }, config, parser, EN);
    GetCurrencySymbol({ type: 'verticalbar' }, config, parser, EN);
    expect(config).not.toHaveProperty('currencySymbol');
    // This call has to stay last because `config` is shared: with a layout and a series the
    // property is assigned even when no symbol is found, which would break the check above.
    GetCurrencySymbol({ type: 'verticalbar', chartLayout: { xaxis: [['R9']], legend: [['C1']] } }, config, parser, EN);
    expect(config.currencySymbol).toBe('');
  });
});
