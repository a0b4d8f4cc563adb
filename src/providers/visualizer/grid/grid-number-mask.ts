// A number formatter's plain mask prepared once: the formatter reads the mask anew for every
// number (a dozen string and pattern operations), while a grid writes thousands of numbers with
// a handful of masks. The steps that depend on the number are the formatter's own, in its order,
// so the texts are the same.

/** The parts of the shared number formatter that a prepared mask uses. */
export interface MaskFormatter {
  locales: Record<string, unknown>;
  options: { currentLocale: string };
  _: { toFixed(value: number, maxDecimals: number, round: (n: number) => number, optionals?: number): string };
}

interface MaskLocale {
  delimiters: { thousands: string; decimal: string };
  abbreviations: { thousand: string; million: string; billion: string; trillion: string };
}

const TRILLION = 1e12;
const BILLION = 1e9;
const MILLION = 1e6;
const THOUSAND = 1e3;
const GROUPS = /(\d)(?=(\d{3})+(?!\d))/g;

const EXACT = 2 ** 52;
const ZEROS = Array.from({ length: 21 }, (_, d) => (0).toFixed(d));

/**
 * What the formatter's `toFixed` gives for the value with this many decimals and no optional ones,
 * where that is proven the same without its round trip through text; undefined elsewhere.
 *
 * The formatter shifts the value's shortest text by the decimals ("1.005e+2"), rounds that,
 * divides back and writes the quotient natively. Where the text has no exponent:
 * - no decimals: the shifted text reads back as the value itself, so it is the value rounded;
 * - with Math.round and the digits of the text shifted to an integer below 2^52: a text with no
 *   more decimals than asked for divides back to the value itself; one with more rounds half up
 *   in decimal, which the native writer of the value does too unless the digits cut off are
 *   exactly a half (1.005); a negative value rounding to zero loses its sign.
 */
export function plainFixed(value: number, decimals: number, round: (n: number) => number): string | undefined {
  const abs = Math.abs(value);
  if (!(abs < 1e21) || (abs < 1e-6 && abs !== 0)) return undefined;
  if (decimals === 0) return round(value).toFixed(0);
  if (round !== Math.round || decimals >= ZEROS.length) return undefined;
  if (Number.isInteger(abs)) return abs * 10 ** decimals < EXACT ? value.toFixed(decimals) : undefined;
  const text = String(abs);
  const places = text.length - text.indexOf('.') - 1;
  if (abs * 10 ** Math.max(places, decimals) >= EXACT) return undefined;
  if (places === decimals + 1 && text.charCodeAt(text.length - 1) === 53) return undefined;
  const fixed = abs.toFixed(decimals);
  return value < 0 && fixed !== ZEROS[decimals] ? '-' + fixed : fixed;
}

/** A writer for numbers in the mask, giving what the formatter's number writer gives for it. */
export function prepareMask(mask: string, formatter: MaskFormatter, round: (n: number) => number): (value: number) => string {
  let format = mask;
  const negP = format.includes('(');
  const signs = !negP && (format.includes('+') || format.includes('-'));
  const plusAt = signs && format.includes('+') ? format.indexOf('+') : -1;
  const minusAt = format.indexOf('-');
  if (negP) format = format.replace(/[\(|\)]/g, '');
  else if (signs) format = format.replace(/[\+|\-]/g, '');

  const abbreviate = format.includes('a');
  let abbrForce: string | false | undefined = false;
  let abbrStart = '';
  if (abbreviate) {
    const forced = format.match(/a(k|m|b|t)?/);
    abbrForce = forced ? forced[1] : false;
    if (format.includes(' a')) abbrStart = ' ';
    format = format.replace(new RegExp(abbrStart + 'a[kmbt]?'), '');
  }
  const optDec = format.includes('[.]');
  if (optDec) format = format.replace('[.]', '.');
  const precision = format.split('.')[1];
  const thousands = format.indexOf(',');
  const leadingCount = (format.split('.')[0].split(',')[0].match(/0/g) || []).length;
  const noInt = format.indexOf('.') === 0;
  let maxDecimals = 0;
  let optionals: number | undefined;
  if (precision) {
    if (precision.includes('[')) {
      const parts = precision.replace(']', '').split('[');
      maxDecimals = parts[0].length + parts[1].length;
      optionals = parts[1].length;
    } else {
      maxDecimals = precision.length;
    }
  }

  return (input) => {
    const locale = formatter.locales[formatter.options.currentLocale] as MaskLocale;
    let value = input || 0;
    const abs = Math.abs(value);
    const signed = signs ? (plusAt >= 0 ? plusAt : value < 0 ? minusAt : -1) : -1;
    let abbr = '';
    if (abbreviate) {
      abbr = abbrStart;
      const names = locale.abbreviations;
      if ((abs >= TRILLION && !abbrForce) || abbrForce === 't') {
        abbr += names.trillion;
        value = value / TRILLION;
      } else if ((abs < TRILLION && abs >= BILLION && !abbrForce) || abbrForce === 'b') {
        abbr += names.billion;
        value = value / BILLION;
      } else if ((abs < BILLION && abs >= MILLION && !abbrForce) || abbrForce === 'm') {
        abbr += names.million;
        value = value / MILLION;
      } else if ((abs < MILLION && abs >= THOUSAND && !abbrForce) || abbrForce === 'k') {
        abbr += names.thousand;
        value = value / THOUSAND;
      }
    }
    let int: string;
    let decimal = '';
    if (precision) {
      decimal =
        optionals === undefined
          ? (plainFixed(value, maxDecimals, round) ?? formatter._.toFixed(value, maxDecimals, round))
          : formatter._.toFixed(value, maxDecimals, round, optionals);
      const dot = decimal.indexOf('.');
      int = dot < 0 ? decimal : decimal.slice(0, dot);
      decimal = dot < 0 ? '' : locale.delimiters.decimal + decimal.slice(dot + 1);
      if (optDec && Number(decimal.slice(1)) === 0) decimal = '';
    } else {
      int = plainFixed(value, 0, round) ?? formatter._.toFixed(value, 0, round);
    }
    // Rounding may carry into the next magnitude.
    if (abbr && !abbrForce && Number(int) >= 1000 && abbr !== locale.abbreviations.trillion) {
      int = String(Number(int) / 1000);
      const names = locale.abbreviations;
      if (abbr === names.thousand) abbr = names.million;
      else if (abbr === names.million) abbr = names.billion;
      else if (abbr === names.billion) abbr = names.trillion;
    }
    let neg = false;
    if (int.includes('-')) {
      int = int.slice(1);
      neg = true;
    }
    if (int.length < leadingCount) int = '0'.repeat(leadingCount - int.length) + int;
    if (thousands > -1 && int.length > 3) int = int.replace(GROUPS, '$1' + locale.delimiters.thousands);
    if (noInt) int = '';
    let output = int + decimal + (abbr ? abbr : '');
    if (negP) {
      if (neg) output = '(' + output + ')';
    } else if (signed >= 0) {
      output = signed === 0 ? (neg ? '-' : '+') + output : output + (neg ? '-' : '+');
    } else if (neg) {
      output = '-' + output;
    }
    return output;
  };
}
