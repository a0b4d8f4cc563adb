import { NumberFormatSettings, englishNumberSettings } from './number-format-settings';
import { NumberPrecisionConfig } from './chart-config';
import { escapeHtml } from './html-text';
import { formatNumber } from './value-format';
import { readNumber, withCurrencySign } from './number-writer';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** What the label and balloon texts read of a series (a slice chart passes its configuration). */
export interface LabelSeries {
  name?: string;
  isPercent?: boolean;
  currencySymbol?: string;
  isPareto?: boolean;
  /** The name the balloon writes where it differs from `name`, the series' data field. */
  shownName?: string;
  [key: string]: unknown;
}

/** The chart's number formatter as the kit holds it. */
export interface KitNumberFormatter {
  precision?: number;
  decimalSeparator?: string;
  thousandsSeparator?: string;
  prefixesOfBigNumbers?: Array<{ number: number; prefix: string }>;
}

const SLICE_TYPES = ['piechart', 'doughnut', 'funnel', 'pyramid'];

function bigNumberPrefixes(formatter: KitNumberFormatter | null | undefined, settings: NumberFormatSettings) {
  if (Array.isArray(formatter?.prefixesOfBigNumbers)) return formatter!.prefixesOfBigNumbers!;
  try {
    const parsed = JSON.parse(settings.prefixesOfBigNumbers);
    return Array.isArray(parsed) ? (parsed as Array<{ number: number; prefix: string }>) : [];
  } catch {
    return [];
  }
}

function groupDigits(integer: string, separator: string): string {
  return integer.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * The kit's own abbreviation of a value: divided by the largest big-number prefix it reaches.
 * With the formatter's precision unset (-1) a prefixed value keeps at most two decimals.
 */
export function abbreviateLikeKit(value: number, formatter: KitNumberFormatter | null | undefined, settings: NumberFormatSettings): string {
  const prefixes = bigNumberPrefixes(formatter, settings)
    .filter((p) => p && p.number >= 1)
    .sort((a, b) => b.number - a.number);
  const found = prefixes.find((p) => Math.abs(value) >= p.number);
  const scaled = found ? value / found.number : value;
  const precision = formatter?.precision;
  let digits: string;
  if (typeof precision === 'number' && precision >= 0) digits = scaled.toFixed(precision);
  else digits = String(found ? Number(scaled.toFixed(2)) : Number(scaled.toPrecision(15)));
  const negative = digits.startsWith('-');
  const [integer, fraction] = (negative ? digits.slice(1) : digits).split('.');
  const decimal = formatter?.decimalSeparator ?? settings.decimalSeparator ?? '.';
  const thousands = formatter?.thousandsSeparator ?? settings.thousandsSeparator ?? ',';
  const text = groupDigits(integer, thousands) + (fraction !== undefined ? decimal + fraction : '');
  return (negative ? '-' : '') + text + (found ? found.prefix : '');
}

function placeSymbol(text: string, series: LabelSeries | null | undefined, settings: NumberFormatSettings): string {
  if (series?.isPercent) return text + '%';
  const symbol = series?.currencySymbol ?? '';
  return settings.currencyRightPositioned ? text + symbol : withLeadingSymbol(text, symbol);
}

/** A symbol put before a figure; a negative figure keeps its minus in front ("-$1.4M"). */
export function withLeadingSymbol(text: string, symbol: string): string {
  return withCurrencySign(text, symbol);
}

/** A kit text that wrote a negative figure after its leading symbol ("$-1.4M") with the minus first. */
export function minusBeforeSymbol(text: string, symbol: string): string {
  return symbol && symbol !== '%' && text.startsWith(symbol + '-') ? '-' + symbol + text.slice(symbol.length + 1) : text;
}

/**
 * A value-axis figure in the style of the value labels: divided by the largest big-number prefix
 * it reaches, so one axis never mixes "1,150k" with "1.2M".
 */
export function axisFigure(value: unknown, unit: string, settings: NumberFormatSettings): string {
  const n = readNumber(value);
  if (!Number.isFinite(n)) return String(value ?? '');
  return placeUnit(abbreviateLikeKit(n, null, settings), unit, settings);
}

/** A figure with its unit: "%" after it, a currency where the user's notation puts it (before it, after a minus). */
export function placeUnit(text: string, unit: string, settings: NumberFormatSettings): string {
  if (!unit || text === '') return text;
  if (unit === '%' || settings.currencyRightPositioned) return text + unit;
  return withLeadingSymbol(text, unit);
}

/**
 * Value label of a series: without a value the kit template ("[[field]]" with its symbol),
 * with a value that value abbreviated the way the kit does it.
 */
export function formatGraphLabelText(
  series: LabelSeries | null | undefined,
  field: string,
  formatter?: KitNumberFormatter | null,
  value?: unknown,
  settings: NumberFormatSettings = englishNumberSettings(),
): string {
  if (value === undefined || value === null || value === '' || value === 0) {
    return placeSymbol('[[' + field + ']]', series, settings);
  }
  const n = readNumber(value);
  const text = Number.isNaN(n) ? String(value) : abbreviateLikeKit(n, formatter, settings);
  return placeSymbol(text, series, settings);
}

/** The value axis a kit graph stands on: the axis object itself, or the chart's axis of that id. */
export function graphAxis(graph: any, chart?: any): any {
  const axis = graph?.valueAxis;
  if (axis && typeof axis === 'object') return axis;
  const axes: any[] = chart?.valueAxes ?? graph?.chart?.valueAxes ?? [];
  return axes.find((a) => a && a.id === axis);
}

/** Value label with a fixed count of decimals (first/last and high/low labels). */
export function formatGraphLabelTextWithPrecision(
  graph: any,
  field: string,
  value: unknown,
  chart: any,
  precision: Partial<NumberPrecisionConfig> | null | undefined,
  settings: NumberFormatSettings = englishNumberSettings(),
): string {
  if (chart?.type === 'xy') return graph?.title;
  if (precision && precision.default === false) {
    const number = formatNumber(value, precision.label, false, settings);
    const stacked100 = graphAxis(graph, chart)?.stackType === '100%';
    const symbol = stacked100 ? '%' : (graph?.seriesConfig?.currencySymbol ?? '');
    return symbol === '%' || settings.currencyRightPositioned ? number + symbol : withLeadingSymbol(number, symbol);
  }
  return formatGraphLabelText(graph?.seriesConfig, field, chart?.numberFormatter, value, settings);
}

/** Balloon markup of a series; the series name is escaped, the kit fills the placeholders. */
export function formatGraphBalloonText(
  visualizer: VisualizerDefinition | null | undefined,
  series: LabelSeries | null | undefined,
  settings: NumberFormatSettings = englishNumberSettings(),
): string {
  const type = String(visualizer?.type ?? '').toLowerCase();
  const slice = SLICE_TYPES.includes(type);
  const symbol = series?.currencySymbol ?? '';
  const right = settings.currencyRightPositioned;
  let value: string;
  if (slice) value = !right && symbol !== '%' ? symbol + '[[value]]' : '[[value]]' + symbol;
  else value = right || series?.isPercent || symbol === '%' ? '[[value]]' + symbol : symbol + '[[value]]';

  const line = (title: string, text: string) =>
    `<div><span class="title">${title}</span>: <span class="value">${text}</span></div>`;
  const name = series?.name;
  let html = '<div class="amBaloon"><div class="category">[[category]]</div>';
  const shown = series?.shownName || name;
  html += line(shown ? escapeHtml(shown) : '[[title]]', value);
  const displayType = String(visualizer?.chartConfiguaration?.chartDisplayType ?? '').toLowerCase();
  if (displayType === 'percentage' || slice) html += line(escapeHtml(settings.percentOfTotal), '[[percents]]%');
  if (visualizer?.customVisualizer?.type === 'error') html += line(escapeHtml(settings.error), '[[' + (name ?? '') + ' error]]');
  return html + '</div>';
}
