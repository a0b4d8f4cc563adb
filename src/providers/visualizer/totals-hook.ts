import { chartKit } from './chart-theme';
import { NumberFormatSettings } from './number-format-settings';
import { decimalCount, writeNumber } from './number-writer';

type SettingsSource = () => NumberFormatSettings;

const numberOf = (value: unknown) => {
  if (value === 'null' || value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Stack totals of a serial chart: every row gets `total` (the sum of its positive values, where
 * the label sits) and `totalText` (the sum of all values, what the label shows); a chart asking
 * for totals gets one label graph. A totals graph left from an earlier run is taken out of the
 * graph list first, so the list never has holes and no row skips its sums.
 */
export function applyStackTotals(chart: any, settings: NumberFormatSettings): void {
  if (!chart) return;
  const graphs: any[] = (Array.isArray(chart.graphs) ? chart.graphs : []).filter((g: any) => g && !g.tempTotal);
  chart.graphs = graphs;
  const rows: any[] = Array.isArray(chart.dataProvider) ? chart.dataProvider : [];
  const lastGraph = graphs[graphs.length - 1];
  const decimals = decimalCount(lastGraph?.precision);
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    let total = 0;
    let totalText = 0;
    for (const graph of graphs) {
      const value = numberOf(row[graph.valueField]);
      totalText += value;
      if (value > 0) total += value;
    }
    row.total = writeNumber(total, { decimals });
    row.totalText = writeNumber(totalText, { decimals, grouped: true, magnitude: true }, settings);
  }
  if (!chart.showTotals) return;
  const symbol = lastGraph?.seriesConfig?.currencySymbol ?? '';
  const after = symbol === '%' || settings.currencyRightPositioned;
  graphs.push({
    tempTotal: true,
    valueField: 'total',
    labelText: after ? '[[totalText]]' + symbol : symbol + '[[totalText]]',
    visibleInLegend: false,
    showBalloon: false,
    lineAlpha: 0,
    fontSize: lastGraph?.fontSize,
    color: lastGraph?.color,
    fontFamily: lastGraph?.fontFamily,
  });
}

type TotalsHandler = ((chart: any) => void) & { tavroStackTotals?: true };

/**
 * Registers the totals hook with the kit for serial charts, once per application run: a hook of
 * ours already registered (by this or another bundle) is kept. Returns whether it is registered.
 */
export function registerTotalsHook(settings: SettingsSource, kit: any = chartKit()): boolean {
  if (!kit || typeof kit.addInitHandler !== 'function') return false;
  const handlers: any[] = Array.isArray(kit.initHandlers) ? kit.initHandlers : [];
  if (handlers.some((h) => h?.method?.tavroStackTotals)) return true;
  const handler: TotalsHandler = (chart: any) => applyStackTotals(chart, settings());
  handler.tavroStackTotals = true;
  kit.addInitHandler(handler, ['serial']);
  return true;
}
