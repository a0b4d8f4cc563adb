import { type FormattedCell, currencySymbolOf } from '../global-variables/currency-symbol';
import { ReportCell, ChartDataParser } from './chart-parser';
import { ChartConfig, NumberPrecisionConfig } from './chart-config';
import { getPageAndHiddenDimensions } from './cell-key-prefix';
import { NumberFormatSettings, englishNumberSettings } from './number-format-settings';
import { bracketsNegatives, readNumber, times100, withCurrencySign, writeNumber } from './number-writer';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** A percent sign in apostrophes or double quotes is literal: the value already is a percentage. */
export function hasQuotedPercent(mask: string | null | undefined): boolean {
  return !!mask && (mask.includes("'%'") || mask.includes('"%"'));
}

const isNumericZero = (v: unknown) => typeof v === 'number' && v === 0;

/** The currency symbol or "%" of a cell; empty text without a cell, a mask or a known symbol. */
export function getCurrencySymbol(cell: ReportCell | null | undefined, settings: NumberFormatSettings = englishNumberSettings()): string {
  return currencySymbolOf(cell as FormattedCell | null | undefined, String(settings.currency ?? ''));
}

/** The value to plot: percent cells (an unquoted "%" in the mask, or no mask) times 100. */
export function getRawValue(cell: ReportCell): number {
  const value = readNumber(cell?.val);
  const fmt = cell?.fmt;
  if ((fmt && !fmt.includes('%')) || hasQuotedPercent(fmt)) return value;
  return times100(value);
}

/** Display text: decimals, magnitude letter and the symbol the mask names. */
export function formatValue(
  value: unknown,
  decimals: unknown,
  mask?: string | null,
  settings: NumberFormatSettings = englishNumberSettings(),
): string {
  if (isNumericZero(value)) return 'N/A';
  return writeWithMask(value, decimals, mask, settings, true);
}

/**
 * Display text of a value as the cell shows it (a plotted value: a percentage already times 100),
 * with the decimals, magnitude letter and symbol of `formatValue`; zero is a value.
 */
export function formatShownValue(
  value: unknown,
  decimals: unknown,
  mask?: string | null,
  settings: NumberFormatSettings = englishNumberSettings(),
): string {
  return writeWithMask(value, decimals, mask, settings, false);
}

function writeWithMask(value: unknown, decimals: unknown, mask: string | null | undefined, settings: NumberFormatSettings, raw: boolean): string {
  if (value === undefined || value === null || value === '') return 'N/A';
  let n = readNumber(value);
  if (Number.isNaN(n)) return 'N/A';
  const hasMask = mask !== undefined && mask !== null && mask !== '';
  const scales = raw && !(hasMask && !mask!.includes('%')) && !hasQuotedPercent(mask);
  if (scales) n = times100(n);
  // A mask asking for brackets writes a negative value as its size, symbol and all, between them.
  const bracketed = n < 0 && bracketsNegatives(mask);
  const text = writeNumber(bracketed ? -n : n, { decimals, grouped: true, magnitude: true }, settings);
  const symbol = hasMask ? getCurrencySymbol({ fmt: mask, fmtdval: mask }, settings) : '';
  const after = (hasMask && mask!.includes('%')) || settings.currencyRightPositioned;
  const shown = after ? text + symbol : withCurrencySign(text, symbol);
  return bracketed ? '(' + shown + ')' : shown;
}

/** A number with a fixed count of decimals: grouped without letter, or ungrouped with a capital letter. */
export function formatNumber(
  value: unknown,
  decimals: unknown,
  grouped?: boolean,
  settings: NumberFormatSettings = englishNumberSettings(),
): string {
  const n = readNumber(value);
  if (Number.isNaN(n)) return value === undefined || value === null ? '' : String(value);
  return grouped
    ? writeNumber(n, { decimals, grouped: true }, settings)
    : writeNumber(n, { decimals, magnitude: true }, settings).toUpperCase();
}

/** A value with decimals, digit groups and a magnitude letter; no symbol. */
export function getValueWithPrecision(value: unknown, decimals: unknown, settings: NumberFormatSettings = englishNumberSettings()): string {
  const n = readNumber(value);
  if (Number.isNaN(n)) return value === undefined || value === null ? '' : String(value);
  return writeNumber(n, { decimals, grouped: true, magnitude: true }, settings);
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What a magnitude letter after the digits of a formatted text stands for. */
const MAGNITUDE_OF: Record<string, number> = { K: 1e3, M: 1e6, B: 1e9 };

/**
 * A cell's value as plain number text in "." notation, or "null" for an empty cell.
 * With server formatting the formatted text is read back, so the server's rounding stays; its
 * magnitude letter applies ("$1.2M" is 1200000, where 1.2 would plot a million as 1.2).
 * Otherwise the raw value is written with the label decimals.
 */
export function getValueWithoutFormat(
  cell: ReportCell | null | undefined,
  precision?: Partial<NumberPrecisionConfig> | null,
  settings: NumberFormatSettings = englishNumberSettings(),
): string {
  if (!cell || cell.val === undefined || cell.val === null || cell.val === '' || isNumericZero(cell.val)) return 'null';
  if (!precision || precision.default === true) {
    const shown = shownNumber(cell, settings);
    if (!shown) return rawValueText(cell);
    return shown.letter ? String(Number((Number(shown.text) * MAGNITUDE_OF[shown.letter.toUpperCase()]).toPrecision(15))) : shown.text;
  }
  let n = readNumber(cell.val);
  if (Number.isNaN(n)) return 'null';
  if (String(cell.fmt ?? '').includes('%') || String(cell.fmtdval ?? '').includes('%')) n = times100(n);
  return writeNumber(n, { decimals: precision.label });
}

/** The number of a cell's formatted text in "." notation, and its magnitude letter; null when it reads as none. */
function shownNumber(cell: ReportCell, settings: NumberFormatSettings): { text: string; letter?: string } | null {
  const formatted = String(cell.fmtdval ?? cell.val);
  const negative = formatted.includes('-') || formatted.includes('(');
  let text = formatted;
  const symbol = getCurrencySymbol(cell, settings);
  if (symbol) text = text.split(symbol).join('');
  const thousands = settings.thousandsSeparator ?? ',';
  if (thousands === '\u00a0' || thousands === ' ') text = text.replace(/[ \u00a0]/g, '');
  else if (thousands) text = text.split(thousands).join('');
  // A letter right after the digits and not part of a word ("MB" is a unit, not a million).
  const letter = /\d\s*([KkMmBb])(?![A-Za-z])/.exec(text)?.[1];
  text = text.replace(/[KkMmBb%()-]/g, '');
  const decimal = settings.decimalSeparator || '.';
  text = text.replace(new RegExp(escapeRegExp(decimal)), '.').trim();
  const read = negative ? '-' + text : text;
  return text !== '' && Number.isFinite(Number(read)) ? { text: read, letter } : null;
}

/** A formatted text that does not read as a number (another language's notation): the cell's own value. */
function rawValueText(cell: ReportCell): string {
  const n = readNumber(cell.val);
  if (!Number.isFinite(n)) return 'null';
  const percent = (String(cell.fmt ?? '').includes('%') || String(cell.fmtdval ?? '').includes('%')) && !hasQuotedPercent(cell.fmt);
  return String(percent ? times100(n) : n);
}

/** Count of decimals the server showed for a cell ("$1.5M" shows one). */
export function getSeriesPrecision(cell: ReportCell | null | undefined, settings: NumberFormatSettings = englishNumberSettings()): number {
  const value = getValueWithoutFormat(cell, undefined, settings);
  const text = value === 'null' ? value : (shownNumber(cell!, settings)?.text ?? value);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** Sets the chart's `currencySymbol` from one representative cell. */
export function GetCurrencySymbol(
  visualizer: VisualizerDefinition,
  config: ChartConfig,
  parser: ChartDataParser,
  settings: NumberFormatSettings = englishNumberSettings(),
): void {
  const layout = visualizer?.chartLayout;
  if (!layout) return;
  const horizontal = String(visualizer.type ?? '').toLowerCase().includes('horizontal');
  const seriesTuples = (horizontal ? layout.yaxis : layout.legend) ?? [];
  const category = (horizontal ? layout.legend?.[0] : layout.xaxis?.[0]) ?? [];
  if (seriesTuples.length === 0) return;
  const key = getPageAndHiddenDimensions(layout, 0) + category.join(';') + ';' + seriesTuples[0].join(';');
  config.currencySymbol = getCurrencySymbol(parser.getCellAtKey?.(key), settings);
}
