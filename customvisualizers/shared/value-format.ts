// Display texts, plain numbers and colours of report cells, shared by the KPI visualizers.
import { appFigureWriter, commonHelpers, numeralLib } from './globals';
import type { DataCell } from './report-types';
import type { RenderLocale } from './render-entry';

export const NOT_AVAILABLE = 'N/A';
export const GREEN = '#5ad427';
export const RED = '#bb000e';
export const NEUTRAL = '#333';
/** A KPI tile's own background (`.kpi-tile` in kpi.css), which its texts are read on. */
export const TILE_BACKGROUND = '#fcfcfc';

type FormatLocale = Pick<RenderLocale, 'decimalSeparator' | 'currencyRightPositioned'>;

/** A per-cent sign in the mask scales the value, unless it stands between quotes (a literal). */
export function scalesByHundred(cell: DataCell | null | undefined): boolean {
  const fmt = cell?.fmt;
  if (typeof fmt !== 'string' || !fmt.includes('%')) return false;
  return !/'[^']*%[^']*'|"[^"]*%[^"]*"/.test(fmt);
}

function valueText(cell: DataCell | null | undefined): string {
  const v = cell?.val;
  return v === undefined || v === null ? '' : String(v).trim();
}

/** The cell's value as a plain number, per cents scaled; NaN when it has none. */
export function tmpGetValueWithoutFormat(cell: DataCell | null | undefined): number {
  if (!cell) throw new Error('The cell is missing.');
  const text = valueText(cell);
  if (scalesByHundred(cell)) return (text === '' ? 0 : Number(text)) * 100;
  return text === '' ? NaN : parseFloat(text);
}

/** A trend point's number: as the value without format, but a period without a value has none (not 0). */
export function trendValue(cell: DataCell): number {
  return valueText(cell) === '' ? NaN : tmpGetValueWithoutFormat(cell);
}

/** Pattern of the number formatter: grouped digits, `precision` decimals, K/M/B/T from a thousand. */
export function numberPattern(precision: number): string {
  return '0,0.' + '0'.repeat(Math.max(0, Math.floor(precision))) + 'a';
}

/**
 * The display text of a cell: the abbreviated number with its currency or per-cent sign, or "N/A";
 * outside the app (a page of its own), by the page's number formatter.
 */
export function formatValue(cell: DataCell | null | undefined, precision: number, locale: FormatLocale): string {
  const text = valueText(cell);
  if (!cell || text === '' || Number.isNaN(Number(text))) return NOT_AVAILABLE;
  let value = Number(text);
  if (scalesByHundred(cell)) value = Number(String(value * 100));
  // The formatter writes tiny magnitudes in exponent form, which it cannot format.
  if (Math.abs(value) < 1e-6) value = 0;
  const prec = Number(precision);
  const decimals = Number.isFinite(prec) ? Math.min(100, Math.max(0, Math.floor(prec))) : 2;
  const symbol = figureSymbol(cell);
  // In the app a figure reads as the app writes its own, in the user's language.
  const write = appFigureWriter();
  if (write) return write(value, decimals, symbol);
  let number = writeInFigureLocale(value, numberPattern(decimals));
  // Past its largest unit's range the formatter writes "NaN": such a figure goes in exponent form.
  if (number.includes('NaN')) number = value.toExponential(decimals).replace('.', numeralLib().locales[figureLocale]?.delimiters?.decimal ?? '.');
  const right = (typeof cell.fmt === 'string' && cell.fmt.includes('%')) || locale.currencyRightPositioned;
  return right ? number + symbol : symbol + number;
}

/**
 * The currency or unit sign of a cell, by the namespace's rule, on its formatted text without the
 * brackets of a negative and without a magnitude letter after the digits: "($63,906)" and "$12.5K"
 * give "$", where the brackets and the letter would have been taken for the sign.
 */
function figureSymbol(cell: DataCell): string {
  const formatted = cell.fmtdval;
  const shown = typeof formatted === 'string' ? formatted.replace(/[()]/g, '').replace(/(\d)[KkMmBbT]/g, '$1') : formatted;
  return commonHelpers().getCurrencySymbol({ ...cell, fmtdval: shown }) ?? '';
}

const ABBREVIATIONS = { thousand: 'K', million: 'M', billion: 'B', trillion: 'T' };

/** Languages that write a decimal comma, by their code: the formatter locale they use. */
const COMMA_LANGUAGES: Record<string, string> = { fr: 'fr', it: 'it', de: 'de', es: 'es', nl: 'nl' };

/** The formatter locale this script writes its figures in; the page's own locale is left alone. */
let figureLocale = 'en';

/**
 * Picks the formatter locale of the user's language for this script's figures: "fr" for French,
 * "it", "de", "es" and "nl" likewise (each registered with a blank and a decimal comma when
 * missing), English for every other language, so a figure never reads in another language's
 * notation after a switch; every locale abbreviates K, M, B, T. The page's current locale, which
 * the app's own screens write under, is not changed.
 */
export function applyNumberLocale(userLocale: string): void {
  const n = numeralLib();
  const name = COMMA_LANGUAGES[String(userLocale ?? '').toLowerCase().split(/[-_]/)[0]] ?? 'en';
  if (!n.locales[name]) {
    n.register('locale', name, {
      delimiters: { thousands: ' ', decimal: ',' },
      abbreviations: { ...ABBREVIATIONS },
      ordinal: () => '',
      currency: { symbol: '$' },
    });
  }
  n.locales[name].abbreviations = { ...ABBREVIATIONS };
  figureLocale = name;
}

/** A number written by the page's formatter in this script's locale, the page's locale restored after. */
function writeInFigureLocale(value: number, pattern: string): string {
  const n = numeralLib();
  const previous = n.locale();
  if (previous === figureLocale || !n.locales[figureLocale]) return n(value).format(pattern);
  n.locale(figureLocale);
  try {
    return n(value).format(pattern);
  } finally {
    n.locale(previous);
  }
}

const SAFE_COLOR = /^#[0-9a-fA-F]{3,8}$/;

/** A colour as "#" and hex digits, or the fallback: cell styles are server data written into style rules. */
export function safeColor(color: unknown, fallback = NEUTRAL): string {
  if (typeof color !== 'string') return fallback;
  const c = color.startsWith('#') ? color : '#' + color;
  return SAFE_COLOR.test(c) ? c : fallback;
}

/**
 * Colour of a value: the cell's grid format when asked for, else green above zero and red for
 * zero and below, "#333" without a value.
 */
export function cellColor(cell: DataCell | null | undefined, useGridFormat: boolean): string {
  if (!cell) return NEUTRAL;
  const style = cell.style;
  if (useGridFormat && style && (style.backgroundColor || style.fontColor)) {
    return safeColor(style.backgroundColor || style.fontColor);
  }
  const text = valueText(cell);
  if (text === '') return NEUTRAL;
  return Number(text) > 0 ? GREEN : RED;
}

/** Relative luminance of "#rgb" or "#rrggbb" (the measure contrast ratios are defined on), or NaN. */
function luminance(color: string): number {
  let hex = color.replace('#', '');
  if (hex.length === 3 || hex.length === 4) hex = [...hex.slice(0, 3)].map((d) => d + d).join('');
  if (!/^[0-9a-f]{6}/i.test(hex)) return NaN;
  const linear = (at: number) => {
    const v = parseInt(hex.slice(at, at + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(0) + 0.7152 * linear(2) + 0.0722 * linear(4);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** Text on a colour: dark or white, whichever has the higher contrast ratio on it. */
export function getTextColor(color: string | null | undefined): string {
  if (!color) return NEUTRAL;
  const under = luminance(color);
  if (Number.isNaN(under)) return '#FFF';
  return contrast(luminance(NEUTRAL), under) >= contrast(1, under) ? NEUTRAL : '#FFF';
}

/**
 * The colour darkened in steps until text in it reads on `background` (4.5:1), or on a dark background
 * lightened toward white: the same hue where it can be, black or white at worst. A colour that is
 * not a hex code is left as it is.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  const under = luminance(background);
  if (Number.isNaN(luminance(color)) || Number.isNaN(under)) return color;
  if (contrast(luminance(color), under) >= ratio) return color;
  const dark = contrast(0, under) < contrast(1, under);
  for (let step = 0.05; step < 1; step += 0.05) {
    const shade = dark ? towardWhite(color, step) : colorLuminance(color, -step);
    if (contrast(luminance(shade), under) >= ratio) return shade;
  }
  return dark ? '#ffffff' : '#000000';
}

/** The colour mixed with white: `share` of white in it. */
function towardWhite(color: string, share: number): string {
  const hex = colorLuminance(color).slice(1);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const c = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    out += Math.round(c + (255 - c) * share).toString(16).padStart(2, '0');
  }
  return out;
}

/** The colour in six lower-case digits, each channel changed by `factor` (0.2 is 20 % lighter). */
export function colorLuminance(color: string, factor = 0): string {
  let hex = String(color).replace(/[^0-9a-f]/gi, '');
  if (hex.length < 6) hex = hex[0] + hex[0] + hex[1] + hex[1] + hex[2] + hex[2];
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const c = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    const changed = Math.round(Math.min(Math.max(0, c + c * (factor || 0)), 255));
    out += changed.toString(16).padStart(2, '0');
  }
  return out;
}

export interface ImageAddressOptions {
  imageServiceEnabled: boolean;
  /** Pass the sign-in cookie with the address (the app does). */
  withAuthCookie: boolean;
  /** A report drawn for export carries its own token. */
  exportToken?: unknown;
}

/** Address of a member's picture at the image service; empty when no service address is known. */
export function imageAddress(name: string, options: ImageAddressOptions): string {
  const helpers = commonHelpers();
  const base = helpers.getImageServiceURL();
  if (!base) return '';
  const encoded = encodeURIComponent(name);
  if (options.exportToken !== undefined && options.exportToken !== null) {
    return base + '?base=' + encoded + '&QY_AUTH=' + encodeURIComponent(String(options.exportToken));
  }
  if (options.imageServiceEnabled) {
    const auth = options.withAuthCookie ? '&QY_AUTH=' + encodeURIComponent(String(helpers.readCookie('QY_AUTH'))) : '';
    return base + '?base=' + encoded + auth;
  }
  return base + '/' + encoded + '.png';
}

/** The namespace's image-service switch. */
export function imageServiceEnabled(config: { imageServiceEnabled?: unknown } | undefined): boolean {
  const flag = config?.imageServiceEnabled;
  return flag === true || flag === 'true' || flag === 1;
}

/** A display text read back as a number is below zero ("-$67.67K", "$-67.67K", "-9,19 %"); "N/A" is not. */
export function isNegativeText(text: string | null | undefined): boolean {
  if (!text || text === NOT_AVAILABLE) return false;
  const match = /^([^\d]*)([\d.,\s]*\d)/.exec(String(text));
  return !!match && match[1].includes('-') && /[1-9]/.test(match[2]);
}
