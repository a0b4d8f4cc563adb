// Inline styles of grid cells from the server's cell styles.
import type { DataCell } from '../../../models/report-data';
import { readableShade } from '../colour-contrast';

/** The light look's grid rows: plain and striped. */
export const LIGHT_GRID_ROWS: readonly string[] = Object.freeze(['#ffffff', '#f6f8fa']);

/** The grid's row colours in the look in use (plain, striped), read from the theme on the app's root element. */
export function gridRowColours(): readonly string[] {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return LIGHT_GRID_ROWS;
  const style = getComputedStyle(document.querySelector('ion-app') ?? document.documentElement);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return [read('--theme-grid-background', LIGHT_GRID_ROWS[0]), read('--theme-grid-odd-row', LIGHT_GRID_ROWS[1])];
}

const WORDS: Record<string, string> = { red: '#ff0000', blue: '#0000ff', green: '#008000' };

/** A text colour drawn straight on the grid's rows, shaded until it reads on each of them. */
function readableOnRows(color: string, rows: readonly string[], cache?: Map<string, string>): string {
  const key = `${color} on ${rows.join(' ')}`;
  const known = cache?.get(key);
  if (known) return known;
  const start = WORDS[color.toLowerCase()] ?? color;
  const shown = rows.reduce((c, row) => readableShade(c, row), start);
  const result = shown === start ? color : shown;
  cache?.set(key, result);
  return result;
}

// Luminance weight of a channel, by its upper hex digit.
const CHANNEL = [0.005, 0.014, 0.029, 0.051, 0.08, 0.116, 0.161, 0.214, 0.277, 0.349, 0.43, 0.523, 0.625, 0.739, 0.864, 1];

/** Dark text ("#333") on light backgrounds, white ("#FFF") on dark ones and on anything unreadable. */
export function getSmartForegroundColor(color: string | null | undefined, cache?: Map<string, string>): string {
  const key = String(color ?? '');
  const known = cache?.get(key);
  if (known) return known;
  const hex = key.replace(/^#/, '');
  let result = '#FFF';
  if (/^[0-9a-f]{6}$/i.test(hex)) {
    const t = (i: number) => CHANNEL[Math.floor(parseInt(hex.slice(i, i + 2), 16) / 16)];
    const l = 20 * t(0) + 72 * t(2) + 8 * t(4);
    if (l >= 20 && l * l > 2000) result = '#333';
  }
  cache?.set(key, result);
  return result;
}

/** A server colour as written ("#" added to bare hex digits); anything but a colour is dropped, so it adds no style of its own. */
function cssColor(color: string): string | undefined {
  if (/^(red|blue|green)$/i.test(color)) return color;
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  return hex ? (color.startsWith('#') ? color : '#' + color) : undefined;
}

/**
 * A text colour named in a number format: a "#" followed by three or six hex digits, else the
 * word red, blue or green. Bare digit runs such as the "000" of "0,000" are digit placeholders,
 * not colours.
 */
export function colorFromPattern(fmt: string | null | undefined): string | undefined {
  if (!fmt) return undefined;
  const hex = /#(?:[0-9a-f]{6}|[0-9a-f]{3})(?![0-9a-f])/i.exec(fmt);
  if (hex) return hex[0];
  const word = /\b(red|blue|green)\b/i.exec(fmt);
  return word ? word[0] : undefined;
}

/**
 * The inline style of a cell; empty for a cell without `style`. A text colour without a background of
 * its own is drawn on the grid's `rows` and shaded to read there (a dark red on the dark look's rows).
 */
export function getCellStyle(cell: DataCell | null | undefined, cache?: Map<string, string>, rows: readonly string[] = LIGHT_GRID_ROWS): string {
  const style = cell?.style;
  if (!style) return '';
  const parts: string[] = [];
  const background = style.backgroundColor ? cssColor(String(style.backgroundColor)) : undefined;
  if (background) parts.push(`background-color:${background} !important`);
  if (typeof style.fontStyle === 'string' && style.fontStyle.includes('Italic')) parts.push('font-style:italic !important');
  const named = colorFromPattern(cell?.fmt);
  const onRows = (color: string) => (background ? color : readableOnRows(color, rows, cache));
  if (named) {
    parts.push(`color:${onRows(named)} !important`);
  } else if (style.fontColor) {
    const font = String(style.fontColor);
    const written = cssColor(font);
    const color = background && font === '#000000' ? getSmartForegroundColor(background, cache) : written && onRows(written);
    if (color) parts.push(`color:${color} !important`);
  } else if (background) {
    const color = getSmartForegroundColor(background, cache);
    parts.push(`color:${color} !important`);
    if (color === '#333') parts.push('font-weight:600');
  }
  return parts.join(';');
}
