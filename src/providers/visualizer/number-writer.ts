import { getNumeral } from '../global-variables/locales';

/** Separators to write with; English when absent. */
export interface Separators {
  decimalSeparator: string;
  thousandsSeparator: string;
  /** The language writes a currency sign after the figure ("1 234,5 $"), not before it. */
  currencyRightPositioned?: boolean;
}

/**
 * A figure with its currency sign where the language puts it: in front, a minus before both ("-$1.2K"),
 * or after the figure beyond a no-break space ("-1,2K $").
 */
export function withCurrencySign(figure: string, sign: string, place?: { currencyRightPositioned?: boolean }): string {
  if (!sign) return figure;
  if (place?.currencyRightPositioned) return figure + '\u00a0' + sign;
  return figure.startsWith('-') ? '-' + sign + figure.slice(1) : sign + figure;
}

/** A mask whose second section puts a negative value in brackets ("$#,##0;($#,##0)"). */
export function bracketsNegatives(mask: unknown): boolean {
  const negative = String(mask ?? '').split(';')[1];
  return negative !== undefined && negative.includes('(');
}

export interface NumberPattern {
  /** Count of decimals (a text or number; anything unreadable counts 0). */
  decimals: unknown;
  /** Digit groups. */
  grouped?: boolean;
  /** Divide by the largest of 10^12, 10^9, 10^6, 10^3 the value reaches and append T, B, M or K. */
  magnitude?: boolean;
}

const MAGNITUDES: ReadonlyArray<readonly [number, string]> = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Whole, non-negative decimal count. */
export function decimalCount(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

const zeros = (d: number) => '0'.repeat(d);

/** Digits in English notation by the shared formatter, in its English locale (restored after). */
function writeEnglish(value: number, pattern: string): string {
  const numeral = getNumeral();
  const previous = numeral.locale();
  try {
    if (previous !== 'en') numeral.locale('en');
    // The formatter cannot write numbers that JavaScript prints in exponent form.
    const safe = Math.abs(value) < 1e-9 ? 0 : value;
    const text = numeral(safe).format(pattern);
    // Past its largest unit's range it writes "NaN" ("N$aN" when negative): such a number goes in
    // exponent form, signs kept.
    return text.replace(/[$-]/g, '').includes('NaN') && Number.isFinite(safe) ? exponentForm(safe, pattern) : text;
  } finally {
    if (previous !== 'en') numeral.locale(previous);
  }
}

/** A number in exponent form with the mask's decimals, currency sign and per-cent sign. */
function exponentForm(value: number, pattern: string): string {
  const percent = pattern.includes('%');
  const shown = Math.abs(percent ? value * 100 : value);
  const decimals = /\.(0+)/.exec(pattern)?.[1].length ?? 0;
  return (value < 0 ? '-' : '') + (pattern.includes('$') ? '$' : '') + shown.toExponential(decimals) + (percent ? '%' : '');
}

/** A number written with a mask of the shared formatter, then with the given separators and currency place. */
export function writeMasked(value: number, mask: string, separators?: Separators): string {
  const text = swapSeparators(writeEnglish(value, mask), separators);
  // The formatter writes the mask's "$" in front; the language may want it after.
  const signed = /^(-?)\$(.*)$/.exec(text);
  return signed && separators?.currencyRightPositioned ? withCurrencySign(signed[1] + signed[2], '$', separators) : text;
}

/** A number written in English notation ("." decimal point, "," groups), with the given separators. */
export function swapSeparators(text: string, separators?: Separators): string {
  if (!separators) return text;
  return text.replace(/[.,]/g, (c) => (c === '.' ? separators.decimalSeparator : separators.thousandsSeparator));
}

/**
 * A number written with a count of decimals (halves rounded up), optional digit groups and an
 * optional capital magnitude letter, with the given separators. A value that rounds up to 1000
 * of its unit takes the next letter (999 999.9 with 0 decimals is 1M).
 */
export function writeNumber(value: number, pattern: NumberPattern, separators?: Separators): string {
  const d = decimalCount(pattern.decimals);
  const numberPattern = (pattern.grouped ? '0,0' : '0') + (d > 0 ? '.' + zeros(d) : '');
  let scaled = value;
  let letter = '';
  if (pattern.magnitude && Number.isFinite(value)) {
    const round = (v: number) => Math.abs(Number(writeEnglish(v, '0.' + zeros(d))));
    let index = MAGNITUDES.findIndex(([power]) => Math.abs(value) >= power);
    if (index < 0 && round(value) >= 1000) index = MAGNITUDES.length - 1;
    // A value still past the formatter's range once divided goes whole in exponent form, with no letter.
    if (index === 0 && Math.abs(value / MAGNITUDES[0][0]) >= 1e21) index = -1;
    if (index >= 0) {
      if (index > 0 && round(value / MAGNITUDES[index][0]) >= 1000) index--;
      scaled = value / MAGNITUDES[index][0];
      letter = MAGNITUDES[index][1];
    }
  }
  return swapSeparators(writeEnglish(scaled, numberPattern), separators) + letter;
}

/**
 * A figure as the app writes it in the user's language: digit groups, the decimals, a capital letter
 * from a thousand on, then its sign: the language's per-cent sign after it ("12,5 %"), a currency
 * where the language puts it ("-$1.2K", "1 234,56 €").
 */
export function writeFigure(value: number, decimals: unknown, sign: string, settings?: Separators & { percentSign?: string }): string {
  const text = writeNumber(value, { decimals, grouped: true, magnitude: true }, settings);
  if (sign === '%') return text + (settings?.percentSign || '%');
  return withCurrencySign(text, sign, settings);
}

/** A count (hits, members, rows) as a whole number in digit groups, with the given separators. */
export function writeCount(count: number, separators?: Separators): string {
  return writeNumber(count, { decimals: 0, grouped: true }, separators);
}

/** Reads a number or a numeric text written with "." as decimal point; NaN when it is none. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.trim());
}

/** Times 100 without binary noise (0.256 gives 25.6). */
export function times100(value: number): number {
  return Number((value * 100).toPrecision(15));
}
