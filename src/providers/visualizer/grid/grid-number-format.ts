// Numbers of grid cells in the app's number format: the server's mask with abbreviated magnitudes.
import type { DataCell } from '../../../models/report-data';
import { currencySymbolOf } from '../../global-variables/currency-symbol';
import { getNumeral, type LocaleSettings } from '../../global-variables/locales';
import { logger } from '../../../platform/logger';
import { prepareMask, type MaskFormatter } from './grid-number-mask';
import { bracketsNegatives, withCurrencySign } from '../number-writer';

export interface NumberSettings {
  locale: Pick<LocaleSettings, 'currency' | 'currencyRightPositioned'>;
  /** Code of the number formatter's locale ("en", "fr", ...). */
  language: string;
}

interface NumeralInternals {
  locales: Record<string, unknown>;
  options: { zeroFormat: string | null; currentLocale: string };
  formats: Record<string, { regexps: { format: RegExp } }>;
  _: MaskFormatter['_'] & { numberToFormat(value: number, format: string, round: (n: number) => number): string };
}

/** Formats cells one after another with the formatter switched to the settings' locale once. */
export interface CellNumberFormatter {
  format(cell: DataCell | null | undefined): string;
  /** Puts the formatter's locale back. */
  done(): void;
}

/**
 * A cell formatter for many cells: the mask of each format is worked out once, and the shared
 * formatter's locale is switched once for all of them (call `done` when finished).
 */
export function cellNumberFormatter(settings: NumberSettings): CellNumberFormatter {
  const numeral = getNumeral();
  const internals = numeral as unknown as NumeralInternals;
  const previous = numeral.locale() || 'en';
  // Switching to a locale the formatter does not know would break every later format.
  const language = String(settings.language ?? '').toLowerCase();
  if (internals.locales[language]) numeral.locale(language);
  else logger.warn('AMGridDataParser', 'number locale not registered', language);

  interface Mask {
    shown: (value: number) => string;
    byRaw: (raw: string | number) => string;
  }
  // Masks by the format, for cells with a percentage and for the others.
  const masks = new Map<string, Mask>();
  const percentMasks = new Map<string, Mask>();
  const maskOf = (cell: DataCell): Mask => {
    const percent = typeof cell.fmtdval === 'string' && cell.fmtdval.includes('%');
    const fmt = typeof cell.fmt === 'string' ? cell.fmt : String(cell.fmt ?? '');
    let mask = (percent ? percentMasks : masks).get(fmt);
    if (mask) return mask;
    const symbol = currencySymbolOf(cell, settings.locale.currency);
    const [positive] = String(cell.fmt ?? '').split(';');
    const pattern = writtenPattern(positive, symbol);
    // A plain number mask goes straight to the formatter's number writer, as its own format() would.
    const special = Object.values(internals.formats ?? {}).some((f) => pattern.match(f.regexps.format));
    const plain = !special && typeof internals._?.numberToFormat === 'function' && typeof internals._?.toFixed === 'function';
    const prepared = plain ? prepareMask(pattern, internals, Math.round) : undefined;
    const write = prepared
      ? (value: number) => (value === 0 && internals.options.zeroFormat !== null ? internals.options.zeroFormat : prepared(value))
      : (value: number) => numeral(value).format(pattern);
    const withSymbol = (value: number) => {
      const text = write(value).toUpperCase();
      if (!symbol) return text;
      return symbol === '%' || settings.locale.currencyRightPositioned ? text + symbol : withCurrencySign(text, symbol);
    };
    // A second section in brackets writes a negative value as its size, symbol and all, between them.
    const bracketed = bracketsNegatives(cell.fmt);
    const shown = bracketed ? (value: number) => (value < 0 ? '(' + withSymbol(-value) + ')' : withSymbol(value)) : withSymbol;
    // The formatter's own writer is remembered by the raw value as the cell holds it; a prepared
    // mask writes faster than a look-up in a map of mostly different values.
    const byRaw = prepared ? (raw: string | number) => shown(Number(raw)) : remembered((raw: string | number) => shown(Number(raw)));
    mask = { shown, byRaw };
    (percent ? percentMasks : masks).set(fmt, mask);
    return mask;
  };

  return {
    format(cell) {
      if (!cell || !cell.fmtdval) return '';
      const mask = maskOf(cell);
      const raw = cell.val;
      return typeof raw === 'string' || typeof raw === 'number' ? mask.byRaw(raw) : mask.shown(Number(raw));
    },
    done() {
      numeral.locale(previous);
    },
  };
}

/**
 * The formatter's pattern for a mask's section: digits for "#", without the symbol and quoted texts,
 * and without the commas after the last digit, which scale to thousands as the magnitude letter
 * ("a") does ("$#,##0.0,,\"M\"" is written as 0,000.0a).
 */
function writtenPattern(section: string, symbol: string): string {
  const plain = section.replace(/"[^"]*"/g, '').replace(/([0#]),+(?=[^0#]*$)/, '$1');
  return plain.replace(/#/g, '0').split(symbol || '\u0000').join('') + 'a';
}

// Texts remembered per mask; past this many values a build formats the rest afresh.
const REMEMBERED_VALUES = 100_000;

/**
 * The writer with each value's text remembered: a grid repeats values often, and the formatter
 * costs far more than a look-up. Keys compare as a Map's do (a number and its text are two keys). The locale stays fixed while one cell formatter lives.
 */
export function remembered<K>(write: (value: K) => string, limit = REMEMBERED_VALUES): (value: K) => string {
  const texts = new Map<K, string>();
  return (value) => {
    let text = texts.get(value);
    if (text === undefined) {
      text = write(value);
      if (texts.size < limit) texts.set(value, text);
    }
    return text;
  };
}

/**
 * The cell's raw value formatted with its mask ("#" read as "0", the currency symbol taken out,
 * magnitudes abbreviated), upper-cased, with the symbol put back; empty without formatted text.
 */
export function getLocaleFormattedNumbers(cell: DataCell | null | undefined, settings: NumberSettings): string {
  if (!cell || !cell.fmtdval) return '';
  const formatter = cellNumberFormatter(settings);
  try {
    return formatter.format(cell);
  } finally {
    formatter.done();
  }
}
