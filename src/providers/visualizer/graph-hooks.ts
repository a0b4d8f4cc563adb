import { NumberPrecisionConfig } from './chart-config';
import { NumberFormatSettings } from './number-format-settings';
import { escapeHtml } from './html-text';
import { graphAxis, withLeadingSymbol } from './graph-label-text';
import { formatNumber, getValueWithPrecision } from './value-format';
import { readNumber, writeNumber } from './number-writer';

/**
 * Text hooks that chart formatting attaches to kit graphs and axes when the app writes the
 * figures itself. Each reads the number-format settings when it runs.
 */

type SettingsSource = () => NumberFormatSettings;

/** Replaces only the first occurrence, taking the replacement literally. */
function replaceFirst(text: string, placeholder: string, value: string): string {
  return text.replace(placeholder, () => value);
}

/** The row field whose raw value a graph's texts show. */
function sourceField(graph: any): string {
  const series = graph?.seriesConfig ?? {};
  if (series.isPareto) return graph?.type === 'column' ? 'rawVal' : 'Cumulative';
  return series.name + ' rawVal';
}

const isStacked100 = (graph: any) => graphAxis(graph)?.stackType === '100%';

export function makeGraphBalloonFunction(precision: Partial<NumberPrecisionConfig>, settings: SettingsSource) {
  return (item: any, graph: any): string => {
    const row = item?.dataContext ?? {};
    const s = settings();
    const valueText = getValueWithPrecision(row[sourceField(graph)], precision.tooltip, s);
    let text = String(graph?.balloonText ?? '');
    text = replaceFirst(text, '[[value]]', valueText);
    text = replaceFirst(text, '[[category]]', escapeHtml(item?.category));
    if (isStacked100(graph)) {
      const percents = readNumber(item?.values?.percents ?? item?.percents);
      text = replaceFirst(text, '[[percents]]', writeNumber(percents, { decimals: precision.tooltip }, s));
    }
    return text;
  };
}

/** Reads a kit label text as a number; a trailing "%" means hundredths. */
function readLabel(text: unknown): number {
  const t = String(text ?? '').trim();
  return t.endsWith('%') ? parseFloat(t) / 100 : parseFloat(t);
}

export function makeGraphLabelFunction(precision: Partial<NumberPrecisionConfig>, settings: SettingsSource) {
  return (item: any, labelText: string): string => {
    const graph = item?.graph;
    const row = item?.dataContext ?? {};
    const s = settings();
    let valueText = getValueWithPrecision(row[sourceField(graph)], precision.label, s);
    let symbol = graph?.seriesConfig?.currencySymbol ?? '';
    if (isStacked100(graph)) {
      valueText = writeNumber(readLabel(labelText) * 100, { decimals: precision.label }, s);
      symbol = '%';
    }
    valueText = valueText.toUpperCase();
    return !s.currencyRightPositioned && symbol !== '%' ? withLeadingSymbol(valueText, symbol) : valueText + symbol;
  };
}

export function makeValueAxisLabelFunction(precision: Partial<NumberPrecisionConfig>, settings: SettingsSource) {
  return (value: unknown, _valueText: string, axis: any): string => {
    const s = settings();
    const number = formatNumber(value, precision.axis, false, s);
    const unit = axis?.unit ?? '';
    return !s.currencyRightPositioned && unit !== '%' ? withLeadingSymbol(number, unit) : number + unit;
  };
}

/** Negative labels in parentheses, without their minus sign. */
export function negativeLabelFunction(value: unknown, valueText: string): string {
  const n = readNumber(value);
  if (!(n < 0)) return valueText;
  return '(' + String(valueText ?? '').replace(/^-/, '') + ')';
}
