/*
 * Pins the texts built for graph labels, axes and balloons. Some calls return a template whose
 * [[...]] placeholders stay in place for the kit, others a finished figure, depending on whether a
 * value is given. The same series and settings fixtures run through most groups, so symbol
 * placement can be compared between labels, axes and balloons. Negative figures are checked in
 * several groups because the minus must stand before a leading symbol.
 */
import { axisFigure, formatGraphBalloonText, formatGraphLabelText, formatGraphLabelTextWithPrecision, minusBeforeSymbol } from './graph-label-text';
import { NumberFormatSettings, englishNumberSettings } from './number-format-settings';

const EN = englishNumberSettings();
/**
 * Differs from EN in separators as well as symbol position, so one expected text such as '1,2k$'
 * checks both the decimal comma and the trailing symbol.
 */
const RIGHT: NumberFormatSettings = { ...EN, currencyRightPositioned: true, decimalSeparator: ',', thousandsSeparator: ' ' };
const dollars = { name: 'Sales', currencySymbol: '$' };
/**
 * The sign to print is carried in currencySymbol. It stays behind the number under both settings,
 * unlike "$".
 */
const percent = { name: 'Margin', isPercent: true, currencySymbol: '%' };

describe('formatGraphLabelText', () => {
  it.each([
    [dollars, EN, '$[[value]]'],
    [dollars, RIGHT, '[[value]]$'],
    [percent, EN, '[[value]]%'],
    [percent, RIGHT, '[[value]]%'],
    [{ name: 'Units' }, EN, '[[value]]'],
  ])('without a value gives the kit template (%j)', (series, settings, expected) => {
    expect(formatGraphLabelText(series, 'value', null, undefined, settings)).toBe(expected);
    // Zero counts as no value here and gives the template, not a formatted "$0".
    expect(formatGraphLabelText(series, 'value', null, 0, settings)).toBe(expected);
  });

  it('with a value abbreviates as the kit does, with its prefixes ("k" for thousands)', () => {
    // With precision -1 the figure keeps the decimals it has: 1500 gives 1.5k and 999 stays whole.
    // The call with precision 1 rounds instead, taking 1234 to 1.234 thousands and then to 1,2k.
    const formatter = { precision: -1, decimalSeparator: '.', thousandsSeparator: ',' };
    expect(formatGraphLabelText(dollars, 'total', formatter, 1500, EN)).toBe('$1.5k');
    expect(formatGraphLabelText(dollars, 'total', formatter, 2.5e6, EN)).toBe('$2.5M');
    expect(formatGraphLabelText(dollars, 'total', formatter, 999, EN)).toBe('$999');
    expect(formatGraphLabelText(percent, 'total', formatter, 45.5, EN)).toBe('45.5%');
    expect(formatGraphLabelText(dollars, 'total', { precision: 1, decimalSeparator: ',', thousandsSeparator: ' ' }, 1234, RIGHT)).toBe('1,2k$');
    expect(formatGraphLabelText(dollars, 'total', formatter, -1.4e6, EN)).toBe('-$1.4M');
    // Without a formatter the value is still abbreviated, and the decimal comma matches the one in
    // the settings.
    expect(formatGraphLabelText(dollars, 'total', null, -1.4e6, RIGHT)).toBe('-1,4M$');
  });
});

describe('axisFigure', () => {
  it.each([
    // One prefix style along an axis: never thousands of a smaller prefix.
    [1_150_000, '$', EN, '$1.15M'],
    [1_750_000, '$', EN, '$1.75M'],
    [1_100_000, '$', EN, '$1.1M'],
    [950_000, '$', EN, '$950k'],
    [0, '$', EN, '$0'],
    [-1_250_000, '$', EN, '-$1.25M'],
    [165_000, '', EN, '165k'],
    [35, '%', EN, '35%'],
    [1_150_000, '€', RIGHT, '1,15M€'],
    [-1_150_000, '€', RIGHT, '-1,15M€'],
  ])('writes %d with unit "%s" in the style of the value labels', (value, unit, settings, expected) => {
    // The prefix changes at a million: 950,000 reads 950k, while 1,150,000 reads 1.15M and not
    // 1150k. Zero takes no prefix but keeps its unit.
    expect(axisFigure(value, unit, settings)).toBe(expected);
  });
});

describe('minusBeforeSymbol', () => {
  it.each([
    ['$-1.4M', '$', '-$1.4M'],
    ['$1.4M', '$', '$1.4M'],
    ['CHF-2k', 'CHF', '-CHF2k'],
    ['-12%', '%', '-12%'],
    ['-5', '', '-5'],
  ])('%s with "%s" reads %s', (text, symbol, expected) => {
    // The minus moves only when it stands directly behind the symbol, which may be several letters
    // long, as in CHF. A text that already starts with its minus, or an empty symbol, leaves the
    // text as it was.
    expect(minusBeforeSymbol(text, symbol)).toBe(expected);
  });
});

describe('formatGraphLabelTextWithPrecision', () => {
  // A graph names its axis by id, so the stack type has to be found in the chart's valueAxes. The
  // two entries let one series be tested on a plain and on a 100% axis.
  const chart = { type: 'serial', numberFormatter: { precision: -1 }, valueAxes: [{ id: 'v0', stackType: 'none' }, { id: 'v1', stackType: '100%' }] };
  const graph = (axis: string, series: object) => ({ title: 'Sales', valueAxis: axis, seriesConfig: series });

  it('an XY chart labels with the graph title', () => {
    // Neither the value 5 nor the two label decimals reach the text of an XY chart.
    expect(formatGraphLabelTextWithPrecision(graph('v0', dollars), 'x', 5, { type: 'xy' }, { default: false, label: 2 }, EN)).toBe('Sales');
  });

  it('with own decimals: currency where the locale puts it, as the other labels; a 100% axis puts "%" after, unscaled', () => {
    // Own decimals bring a capital K, where the kit style writes a small k: 1234.5 becomes 1.2345
    // thousands, then 1,2K with the symbol behind.
    expect(formatGraphLabelTextWithPrecision(graph('v0', dollars), 'Sales', 1234.5, chart, { default: false, label: 1 }, RIGHT)).toBe('1,2K$');
    expect(formatGraphLabelTextWithPrecision(graph('v0', dollars), 'Sales', -1234.5, chart, { default: false, label: 1 }, EN)).toBe('-$1.2K');
    // The value is already a percentage, so 45.25 is only rounded to 45.3, and "%" takes the place
    // of the series' "$".
    expect(formatGraphLabelTextWithPrecision(graph('v1', dollars), 'Sales', 45.25, chart, { default: false, label: 1 }, EN)).toBe('45.3%');
  });

  it('with server formatting falls back to the kit abbreviation', () => {
    // With default set to true no label decimals are needed; the result matches the kit style,
    // with its small k and the decimals the figure has.
    expect(formatGraphLabelTextWithPrecision(graph('v0', dollars), 'Sales', 1500, chart, { default: true }, EN)).toBe('$1.5k');
  });
});

describe('formatGraphBalloonText', () => {
  it('category, then series name and value with the symbol before it', () => {
    expect(formatGraphBalloonText({ type: 'verticalbar' }, dollars, EN)).toBe(
      '<div class="amBaloon"><div class="category">[[category]]</div>' +
        '<div><span class="title">Sales</span>: <span class="value">$[[value]]</span></div></div>',
    );
  });

  it.each([
    ['verticalbar', dollars, EN, '$[[value]]'],
    ['verticalbar', dollars, RIGHT, '[[value]]$'],
    ['verticalbar', { name: 'M', isPercent: true, currencySymbol: '' }, EN, '[[value]]'],
    ['verticalbar', percent, EN, '[[value]]%'],
    ['piechart', dollars, EN, '$[[value]]'],
    ['piechart', dollars, RIGHT, '[[value]]$'],
    ['Doughnut', percent, EN, '[[value]]%'],
  ])('%s: value part of %j', (type, series, settings, value) => {
    // Only the value span is compared, so further lines in a balloon do not affect these cases.
    // The row with isPercent but an empty symbol shows that the flag alone adds no sign.
    expect(formatGraphBalloonText({ type }, series, settings)).toContain(`<span class="value">${value}</span>`);
  });

  it('adds the percent-of-total line for slice types and percentage display, the error line for error bars', () => {
    // The three calls separate the two triggers: a funnel gets the line by its type, a vertical
    // bar only through the Percentage display type.
    const pct = (v: object) => formatGraphBalloonText(v as never, dollars, EN).includes('Percent of total</span>: <span class="value">[[percents]]%');
    expect(pct({ type: 'funnel' })).toBe(true);
    expect(pct({ type: 'verticalbar', chartConfiguaration: { chartDisplayType: 'Percentage' } })).toBe(true);
    expect(pct({ type: 'verticalbar', chartConfiguaration: { chartDisplayType: 'absolute' } })).toBe(false);
    // The error placeholder is the series name followed by " error", so the row needs a field of
    // exactly that name for the kit to fill.
    expect(formatGraphBalloonText({ type: 'verticalbar', customVisualizer: { type: 'error' } }, dollars, EN)).toContain(
      '<span class="title">Error</span>: <span class="value">[[Sales error]]</span>',
    );
  });

  it('uses "[[title]]" without a series name and escapes member names', () => {
    expect(formatGraphBalloonText({ type: 'linechart' }, {}, EN)).toContain('<span class="title">[[title]]</span>');
    const html = formatGraphBalloonText({ type: 'linechart' }, { name: 'R&D <img src=x onerror=alert(1)>' }, EN);
    // The name goes into markup, so "&" and the angle brackets must become entities, each encoded
    // once; otherwise the name would add an element to the balloon.
    expect(html).toContain('R&#38;D &#60;img src=x onerror=alert(1)&#62;');
    expect(html).not.toContain('<img');
  });
});
