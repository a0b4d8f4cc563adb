/*
 * Pins down how a cell becomes what a KPI shows: its text, its plain number, its colours and its
 * image address. The text cases set up the page first, then the number locale, and pass the
 * separator and symbol settings to formatValue separately. One group puts the app's own figure
 * writer on the page's namespace, which then decides the notation. The formatter is shared by all
 * cases, so its locale is put back after each of them. The colour cases measure contrast with
 * their own calculation instead of repeating expected shades.
 */
import { cell, FR_FR_TEXTS, installHostPage, resetNumberLocale } from './testing/host-page';
import {
  applyNumberLocale,
  cellColor,
  colorLuminance,
  formatValue,
  getTextColor,
  readableOn,
  imageAddress,
  isNegativeText,
  safeColor,
  scalesByHundred,
  tmpGetValueWithoutFormat,
} from './value-format';
import type { DataCell } from './report-types';
import { writeFigure } from '../../src/providers/visualizer/number-writer';

/**
 * These settings are passed with each call and do not follow from the locale given to
 * applyNumberLocale, so a test of French figures has to set both.
 */
const EN = { decimalSeparator: '.', currencyRightPositioned: false };
const FR = { decimalSeparator: ',', currencyRightPositioned: true };

// The number formatter is one shared module object. Without this reset, a locale or magnitude
// letter set by one case would carry over into the next.
afterEach(() => resetNumberLocale());

describe('display texts', () => {
  beforeEach(() => {
    installHostPage();
    applyNumberLocale('en-US');
  });

  // The mask decides the scaling and the type decides the symbol. 668610.0897 becomes 668.61
  // thousand, and -0.0919 under '0.0%' becomes -9.19%, while 5 under a quoted per-cent sign stays
  // 5.00%. Rounding happens after the scaling: 1250000 at precision 1 is 1.25 million, written
  // $1.3M. An empty value, text that is no number and a missing cell all give N/A.
  it.each<[string, DataCell | undefined, number, string]>([
    ['a currency in thousands', cell('668610.0897', '$#,##0', '$668,610'), 2, '$668.61K'],
    ['a per-cent value', cell('-0.0919', '0.0%', '-9.2%', 'double'), 2, '-9.19%'],
    ['the symbol before the minus sign', cell('-67671.2592', '$#,##0', '-$67,671'), 2, '$-67.67K'],
    ['precision 0', cell('8.7615', '0.00', '8.76', 'double'), 0, '9'],
    ['an empty value', cell('', '0.0%', ''), 2, 'N/A'],
    ['a value that is no number', cell('abc', '#,##0', 'abc'), 2, 'N/A'],
    ['no cell', undefined, 2, 'N/A'],
    ['a cell without a mask is not scaled', { val: '5', fmtdval: '5', type: 'int' }, 2, '5.00'],
    ['a quoted per-cent sign is a literal', cell('5', '0.00"%"', '5%', 'double'), 2, '5.00%'],
    ['millions at precision 1', cell('1250000', '$#,##0', '$1,250,000'), 1, '$1.3M'],
    ['a cell without a type has no symbol', { val: '2500', fmt: '$#,##0', fmtdval: '$2,500' }, 2, '2.50K'],
    ['a tiny value', cell('0.0000001', '0.00', '0.00', 'double'), 2, '0.00'],
    ['a figure past the formatter\'s range, in exponent form', cell('-4.37e40', '$#,##0', '$-4.37e40'), 2, '$-4.37e+40'],
    ['a negative in brackets', cell('-63906', '$#,##0;($#,##0)', '($63,906)'), 2, '$-63.91K'],
    ['a negative in brackets without a symbol', cell('-63906', '#,##0;(#,##0)', '(63,906)'), 1, '-63.9K'],
    ['a formatted text with its magnitude letter', cell('12500', '$#,##0.0,"K"', '$12.5K'), 1, '$12.5K'],
    ['a magnitude letter and no symbol', cell('1200000', '#,##0.0,,"M"', '1.2M'), 1, '1.2M'],
  ])('%s', (_name, c, precision, expected) => {
    expect(formatValue(c, precision, EN)).toBe(expected);
  });

  // The decimal comma and the place of the symbol hold for scaled, unscaled and exponent forms
  // alike. At precision 0, 1234567 is 1.23 million and loses its decimals, giving 1M.
  it('writes French figures: blank thousands, decimal comma, symbol after', () => {
    installHostPage({ locale: 'fr-FR', texts: FR_FR_TEXTS });
    applyNumberLocale('fr-FR');
    expect(formatValue(cell('668610.0897', '$#,##0', '$668,610'), 2, FR)).toBe('668,61K$');
    expect(formatValue(cell('2.5', '$#,##0.00', '$2.50', 'double'), 2, FR)).toBe('2,50$');
    expect(formatValue(cell('1234567', '#,##0'), 0, FR)).toBe('1M');
    expect(formatValue(cell('4.37e40', '$#,##0', '$4.37e40'), 2, FR)).toBe('4,37e+40$');
  });

  // The locale's case does not matter, and one without a notation of its own here, such as pt-BR,
  // is written the English way. The 12345.5 under test becomes 12.3 thousand in each row.
  it.each([
    ['fr-lu', '12,3K'],
    ['FR-FR', '12,3K'],
    ['it-IT', '12,3K'],
    ['de-DE', '12,3K'],
    ['pt-BR', '12.3K'],
  ])('writes figures for %s in its notation and leaves the page in the locale it found', (locale, written) => {
    installHostPage({ locale });
    // The same formatter object the app's screens use, taken from the page so that its current
    // locale can be checked after a figure is written.
    const n = (globalThis as unknown as { numeral: typeof import('numeral') }).numeral;
    applyNumberLocale(locale);
    expect(formatValue(cell('12345.5', '#,##0.00', '12,345.50', 'double'), 1, EN)).toBe(written);
    expect(n.locale()).toBe('en');
    // What the app's own screens write under the page's locale: dollars stay dollars.
    expect(n(37600).format('$0,0.0a')).toBe('$37.6K');
    expect(n(12345.5).format('0,0.0')).toBe('12,345.5');
  });

  it('keeps a page locale other than English as it was', () => {
    installHostPage({ locale: 'fr-FR' });
    const n = (globalThis as unknown as { numeral: typeof import('numeral') }).numeral;
    applyNumberLocale('it-IT');
    applyNumberLocale('en-US');
    // The page's locale is changed after applyNumberLocale has run. The figure must still come out
    // in English notation, and the page must be in Italian again afterwards.
    n.locale('it');
    expect(formatValue(cell('2500', '#,##0', '2,500', 'double'), 1, EN)).toBe('2.5K');
    expect(n.locale()).toBe('it');
  });

  // English is applied over French on purpose, to show that nothing of the French notation stays
  // behind. Trillions are the largest letter, so 436933860000000000 is written as 436,933.86 of
  // them, with the thousands grouped.
  it('goes back to English figures when the user changes from French to English', () => {
    installHostPage({ locale: 'fr-FR' });
    applyNumberLocale('fr-FR');
    applyNumberLocale('en-US');
    expect(formatValue(cell('436933860000000000', '$#,##0', '$436,933,860,000,000,000'), 2, EN)).toBe('$436,933.86T');
  });
});

describe('figures in the app', () => {
  const FRENCH = { thousandsSeparator: ' ', decimalSeparator: ',', currencyRightPositioned: true, percentSign: '\u00a0%' };
  const ENGLISH = { thousandsSeparator: ',', decimalSeparator: '.', currencyRightPositioned: false, percentSign: '%' };
  // Looked up at each call, since the namespace is only there once installHostPage has run.
  const vesk = () => (globalThis as unknown as { Vesk: Record<string, unknown> }).Vesk;
  beforeEach(() => installHostPage({ locale: 'fr-FR', texts: FR_FR_TEXTS }));
  // Takes the writer off the namespace again, so that a figure formatted later does not go through
  // it.
  afterEach(() => delete vesk()['writeFigure']);

  // The reply's mask still decides the scale and the sign; the app's writer the notation and the sign's place.
  it.each<[string, typeof FRENCH, DataCell, number, string]>([
    ['French money', FRENCH, cell('668610.0897', '$#,##0', '$668,610'), 2, '668,61K\u00a0$'],
    ['a French negative in brackets', FRENCH, cell('-63906', '$#,##0;($#,##0)', '($63,906)'), 2, '-63,91K\u00a0$'],
    ['a French per-cent value, scaled', FRENCH, cell('-0.0919', '0.0%', '-9.2%', 'double'), 2, '-9,19\u00a0%'],
    ['a quoted per-cent sign, not scaled', FRENCH, cell('5', '0.00"%"', '5%', 'double'), 2, '5,00\u00a0%'],
    ['English money, the minus first', ENGLISH, cell('-67671.2592', '$#,##0', '-$67,671'), 2, '-$67.67K'],
    ['no symbol', ENGLISH, cell('1250000', '#,##0', '1,250,000'), 1, '1.3M'],
  ])('%s', (_name, settings, c, precision, expected) => {
    // The writer receives the number, its decimals and the sign to show; the notation is bound
    // here from the case's settings. It has to be in place before formatValue is called.
    vesk()['writeFigure'] = (value: number, decimals: number, sign: string) => writeFigure(value, decimals, sign, settings);
    // The script's own French texts say nothing of the app's notation.
    expect(formatValue(c, precision, FR)).toBe(expected);
  });
});

describe('plain numbers', () => {
  // A scaling mask multiplies, so 0.05 reads as 5, while a per-cent sign in quotes of either kind
  // leaves 5 as it is. Digits before other text are enough: '12abc' reads as 12. An empty value
  // under a per-cent mask gives 0.
  it.each<[DataCell, number]>([
    [cell('0.05', '0.0%', '5%', 'double'), 5],
    [cell('', '0.0%', ''), 0],
    [cell('12abc', '#,##0'), 12],
    [cell('5', "0.0'%'", '5%'), 5],
  ])('%j reads as %s', (c, expected) => {
    expect(tmpGetValueWithoutFormat(c)).toBeCloseTo(expected);
  });

  // An empty value under a plain mask is no number, unlike the one under a per-cent mask above.
  // Text without leading digits is none under either, so callers have to expect NaN.
  it.each([cell('', '0.00'), cell('abc', '0.0%')])('%j reads as no number', (c) => {
    expect(tmpGetValueWithoutFormat(c)).toBeNaN();
  });

  // Here a missing cell is an error, whereas formatValue turns it into N/A.
  it('fails for a missing cell', () => {
    expect(() => tmpGetValueWithoutFormat(undefined)).toThrow('The cell is missing.');
  });

  // Only a bare per-cent sign in the mask scales. Quoted with single or double quotes it is
  // literal text, and a cell without a mask is not scaled.
  it.each([
    ['0.0%', true],
    ['0.0"%"', false],
    ["#,##0 '%'", false],
    ['$#,##0', false],
    [undefined, false],
  ])('mask %s scales by a hundred: %s', (fmt, scaled) => {
    expect(scalesByHundred({ val: '1', fmt })).toBe(scaled);
  });

  // The minus may stand before or after the currency symbol. A minus alone is not enough: '-0.00'
  // shows a value rounded to zero and does not count as below it.
  it.each([
    ['$-67.67K', true],
    ['-$67.67K', true],
    ['-63,91K\u00a0$', true],
    ['-9.19%', true],
    ['-0.00', false],
    ['N/A', false],
    ['668,61K$', false],
  ])('%s reads back below zero: %s', (text, down) => {
    expect(isNegativeText(text)).toBe(down);
  });
});

describe('colours', () => {
  // Without the grid format the sign of the value decides, and zero goes with the negatives. With
  // it, the cell's style wins over the sign, background before font colour. A style colour that is
  // not hexadecimal gives dark grey, not the green the value 3 would have had.
  it.each<[string, DataCell | undefined, boolean, string]>([
    ['zero is red', cell('0'), false, '#bb000e'],
    ['above zero is green', cell('3'), false, '#5ad427'],
    ['an empty value is dark grey', cell(''), false, '#333'],
    ['no cell', undefined, false, '#333'],
    ['the grid format, font colour alone', { ...cell('3'), style: { fontColor: '00ff00' } }, true, '#00ff00'],
    ['the grid format, background first', { ...cell('3'), style: { backgroundColor: '3366ff', fontColor: '00ff00' } }, true, '#3366ff'],
    ['the grid format not asked for', { ...cell('-3'), style: { backgroundColor: '3366ff' } }, false, '#bb000e'],
    ['a style colour that is no colour', { ...cell('3'), style: { backgroundColor: 'red;}body{x:y' } }, true, '#333'],
  ])('%s', (_name, c, useFormat, expected) => {
    expect(cellColor(c, useFormat)).toBe(expected);
  });

  // The choice flips between two neighbouring greys, which pins the threshold from both sides. An
  // empty colour gets dark text, but a text that is no colour gets white.
  it.each([
    // The bright green of a rising tile takes dark text: white on it reads at 1.9:1.
    ['#5ad427', '#333'],
    ['#bb000e', '#FFF'],
    ['#ffffff', '#333'],
    ['#333', '#FFF'],
    ['', '#333'],
    ['not a colour', '#FFF'],
    // Where dark and white text read alike on a grey.
    ['#878787', '#FFF'],
    ['#888888', '#333'],
  ])('text on %s is %s', (colour, expected) => {
    expect(getTextColor(colour)).toBe(expected);
  });

  // Each channel is multiplied by one plus the factor and rounded. For #5ad427 and 0.2, 90 becomes
  // 108 (6c), 212 becomes 254 (fe) and 39 becomes 47 (2f). Without a factor the call only
  // normalises: short forms are expanded, a missing # is added and letters become lower case.
  it.each([
    ['#333', 0, '#333333'],
    ['#5ad427', 0.2, '#6cfe2f'],
    ['5AD427', undefined, '#5ad427'],
  ])('colorLuminance(%s, %s) is %s', (colour, factor, expected) => {
    expect(colorLuminance(colour, factor)).toBe(expected);
  });

  // The WCAG contrast ratio, from 1 for equal colours to 21 for black on white, worked out here so
  // that readableOn is not checked against its own arithmetic.
  const ratio = (a: string, b: string) => {
    const lum = (c: string) => {
      // colorLuminance without a factor turns '#999' into six digits, so the slices at 1, 3 and 5
      // find a pair for each channel. The pairs are then made linear, as the luminance weights
      // below require.
      const v = [1, 3, 5].map((i) => parseInt(colorLuminance(c).slice(i, i + 2), 16) / 255).map((x) => (x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4));
      return 0.2126 * v[0] + 0.7152 * v[1] + 0.0722 * v[2];
    };
    const [x, y] = [lum(a), lum(b)];
    // The lighter colour goes on top, so the order of the arguments does not matter.
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };

  // The last row asks for 3 instead of 4.5, to show that the needed ratio is respected and not
  // just the usual one reached.
  it.each([
    // The rising colour, a light format colour and a label grey on a light tile.
    ['#5ad427', '#fcfcfc', 4.5],
    ['#ffff00', '#ffffff', 4.5],
    ['#999', '#fcfcfc', 4.5],
    ['#6ad83c', '#fcfcfc', 3],
  ])('text in %s is darkened until it reads on %s', (colour, background, needed) => {
    const shown = readableOn(colour, background, needed);
    expect(ratio(shown, background)).toBeGreaterThanOrEqual(needed);
    // Only as dark as it must be: one step lighter would not read.
    expect(ratio(colorLuminance(shown, 0.1), background)).toBeLessThan(needed);
  });

  it.each([
    // The falling colour and the title grey on the dark look's card.
    ['#bb000e', '#1e1e1e'],
    ['#333', '#121212'],
  ])('text in %s is lightened until it reads on the dark %s', (colour, background) => {
    const shown = readableOn(colour, background);
    expect(ratio(shown, background)).toBeGreaterThanOrEqual(4.5);
    // The shade must stop well short of white, which would read on the dark card just as well but
    // lose the colour's meaning.
    expect(ratio(shown, '#ffffff')).toBeGreaterThan(1.5);
  });

  // The very same string comes back, not a normalised '#333333'. readableTexts relies on this
  // equality to leave an element's style alone.
  it('leaves a readable colour and a colour it cannot read as they are', () => {
    expect(readableOn('#333', '#fcfcfc')).toBe('#333');
    expect(readableOn('red', '#fcfcfc')).toBe('red');
  });

  // A colour without its # is completed, and anything that is not hexadecimal gives the dark grey,
  // so no other CSS text gets into a style.
  it('keeps only hexadecimal colours', () => {
    expect(safeColor('abc')).toBe('#abc');
    expect(safeColor('url(x)')).toBe('#333');
  });
});

describe('image addresses', () => {
  beforeEach(() => {
    installHostPage();
    // An expiry date in the past deletes the cookie. The document is shared by the tests in this
    // file, so a cookie set by one case would otherwise show up in the next.
    document.cookie = 'QY_AUTH=; expires=Thu, 01 Jan 1970 00:00:01 GMT';
  });

  // With the service off, the name becomes a file name in the path; with it on, it becomes a
  // parameter. An export token selects the parameter form even when the service is off, and takes
  // the cookie's place. A missing cookie is sent as the text null, and the name and the token are
  // both encoded.
  it.each([
    ['the service off', { imageServiceEnabled: false, withAuthCookie: true }, 'North East', 'https://images.test/svc/North%20East.png'],
    ['no sign-in cookie', { imageServiceEnabled: true, withAuthCookie: true }, 'Juice & Tea', 'https://images.test/svc?base=Juice%20%26%20Tea&QY_AUTH=null'],
    ['outside the app', { imageServiceEnabled: true, withAuthCookie: false }, 'Cola', 'https://images.test/svc?base=Cola'],
    ['a report drawn for export', { imageServiceEnabled: false, withAuthCookie: true, exportToken: 't/1' }, 'Cola', 'https://images.test/svc?base=Cola&QY_AUTH=t%2F1'],
  ])('%s', (_name, options, name, expected) => {
    expect(imageAddress(name, options)).toBe(expected);
  });

  it('passes the sign-in cookie on, encoded', () => {
    document.cookie = 'QY_AUTH=a b';
    expect(imageAddress('Cola', { imageServiceEnabled: true, withAuthCookie: true })).toBe('https://images.test/svc?base=Cola&QY_AUTH=a%20b');
  });

  it('gives no address when no image service is known', () => {
    const vesk = (globalThis as unknown as { Vesk: { Config: Record<string, unknown> } }).Vesk;
    // Both settings are blanked, because an address left in either one could still be used. The
    // empty result lets a caller tell that there is no picture to load.
    vesk.Config['imageServiceURL'] = '';
    vesk.Config['imageService'] = '';
    expect(imageAddress('Cola', { imageServiceEnabled: false, withAuthCookie: true })).toBe('');
  });
});
