// Waterfalls: floating columns from opening to closing totals, one per series format.
import { Injectable } from '@angular/core';
import { stepsHeardBy } from '../kit-step-labels';
import { escapeHtml } from '../html-text';
import { KitProviderBase } from './kit-provider-base';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import { getPageHiddenandLegendDimensions } from '../cell-key-prefix';
import { initChartConfig } from '../chart-config-defaults';
import { ChartConfig, NumberPrecisionConfig } from '../chart-config';
import { ChartDataParser, ReportCell } from '../chart-parser';
import { ChartSeries } from '../chart-series';
import { LIGHT_THEME_TEXT_COLOR } from '../drawn-chart-frame';
import { abbreviateLikeKit, axisFigure, formatGraphBalloonText, formatGraphLabelText, placeUnit } from '../graph-label-text';
import { NumberFormatSettings } from '../number-format-settings';
import { getSeriesKey, getSeriesName } from '../series-names';
import { serialTrendLine } from '../trend-lines';
import { addScalingOptions } from '../value-axis';
import { formatNumber, getCurrencySymbol, getValueWithoutFormat } from '../value-format';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { KitChart, KitChartProvider, drawKitChart, errorChart, isErrorChart, sizeAndAnimation, writeVisualizerFields } from './chart-provider-frame';
import { fitSerialChart } from './serial-chart-fit';
import type { WindowWords } from './serial-window';
import { activePageIndex, pageChartFilter } from './serial-chart-data';
import { chartCursor } from './serial-chart-provider';

/**
 * audienceTemplate and minValue are split off here, so filling in defaults cannot bring them back:
 * a minValue reaches the settings only when the configuration carries its own.
 */
const { audienceTemplate: _template, minValue: _minValue, ...waterfallDefaults } = initChartConfig('waterfall', null).waterfallProperties;
/** The waterfall settings of a new configuration. */
export const WATERFALL_DEFAULTS = waterfallDefaults;

/**
 * One column. open and close are the running totals it spans, while ballonVal holds the step's own
 * value as a plain number in text, which sorting, labels and balloons read back. With adjust
 * 'positive', a step of -30 after a total of 100 has open 100, close 70 and ballonVal '-30'.
 */
export interface WaterfallRow {
  name: string;
  isPricePoint: boolean;
  balloonValue: unknown;
  ballonVal: string;
  open: number;
  close: number;
  color: string;
  lineColor: string;
  key: string;
}

/**
 * A level connector between two columns, addressed by their names on the category axis. Its height
 * is undefined when the step it starts from had no cell.
 */
export interface StepLine {
  initialCategory: string;
  finalCategory: string;
  initialValue: number | undefined;
  finalValue: number | undefined;
  lineColor: string;
  dashLength: number;
}

/**
 * What the next step needs from this one. close stays unset when no cell was found, and the
 * following step then opens at 0.
 */
interface Step {
  name: string;
  key: string;
  close?: number;
}

type Props = typeof WATERFALL_DEFAULTS & { minValue?: unknown };

/**
 * Both ends get the same height, which keeps the connector horizontal. The first step is joined to
 * itself, as it has no column before it.
 */
const stepLine = (from: string, to: string, at: number | undefined): StepLine => ({ initialCategory: from, finalCategory: to, initialValue: at, finalValue: at, lineColor: '#999', dashLength: 3 });
/**
 * Zero counts as a value; undefined, null and empty text do not. Testing for truthiness would turn
 * a step of 0 into an empty one.
 */
const hasValue = (cell: ReportCell) => cell.val !== undefined && cell.val !== null && cell.val !== '';

/** Whether a series format's label names a price point: a tuple of the same uids, or the same text. */
export function isPricePoint(label: string, pricePoints: Array<string[] | string> | undefined): boolean {
  const uids = label.split(';');
  // A list entry has to match uid by uid, a text entry has to equal the whole label. Without a
  // list no label is a price point.
  return (pricePoints ?? []).some((entry) => (Array.isArray(entry) ? compareArray(entry, uids) : entry === label));
}

/**
 * Order counts: ['A', 'B'] does not match ['B', 'A']. The length test is needed because every()
 * alone would let ['A'] match ['A', 'B'].
 */
export function compareArray(tuple: string[], uids: string[]): boolean {
  return tuple.length === uids.length && tuple.every((u, i) => u === uids[i]);
}

/** The waterfall settings, filled with their defaults where the configuration has none. */
export function waterfallProperties(config: ChartConfig): Props {
  const own = (config.waterfallProperties ?? {}) as Partial<Props>;
  // Blank entries are removed before the spread, otherwise an empty text or null would overwrite a
  // default. 0 and false pass the filter and do replace it.
  return { ...WATERFALL_DEFAULTS, ...Object.fromEntries(Object.entries(own).filter(([, v]) => v !== undefined && v !== null && v !== '')) } as Props;
}

/**
 * Finds the key part that names the plotted measure. Legend formats marked plotAsChart 'true' come
 * first; plot options are consulted only when legendFormats is not an array. Just the first match
 * is used, and null tells the caller to look cells up without a measure.
 */
function measureKey(visualizer: VisualizerDefinition, parser: DIFParserLike): string | null {
  const legendFormats = Array.isArray(visualizer.legendFormats) ? (visualizer.legendFormats as any[]) : null;
  let chosen: any[] = [];
  if (legendFormats) chosen = legendFormats.filter((f) => f?.plotAsChart === 'true');
  else if (visualizer.plotOptions) {
    const members = ((visualizer.plotOptions as any)?.yAxis?.[0]?.members ?? []).filter((m: any) => Number(m?.plotAsChart) === 1);
    // The label is replaced by the member's uid because cell keys are built from uids. filter()
    // made a new array and the member is copied, so the visualizer's own plot options stay
    // unchanged.
    if (members[0]) members[0] = { ...members[0], label: parser.getUIDForID(members[0].id) };
    chosen = members;
  }
  // With nothing marked for plotting, the first legend format stands in. An empty list leaves
  // nothing chosen and the result is null.
  if (chosen.length === 0 && legendFormats?.[0]) chosen = [legendFormats[0]];
  const entry = chosen[0];
  if (!entry) return null;
  const members = entry.tuple?.members;
  // A tuple of several members gives one key part joined with semicolons, such as 'U1;U2', in the
  // order of the members.
  if (Array.isArray(members) && members.length) return members.map((m: any) => parser.getUIDForID(m?.id)).join(';');
  return entry.label ?? null;
}

type DIFParserLike = ChartDataParser & { getUIDForID(id: unknown): string | undefined };

/**
 * Settles the name in steps, later ones winning: the word 'value', then the member of a legend
 * tuple of exactly one uid, then the plotted member of the plot options.
 */
function seriesName(visualizer: VisualizerDefinition, parser: ChartDataParser): string {
  let name = 'value';
  const first = visualizer.chartLayout?.legend?.[0];
  if (first?.length === 1) {
    const member = parser.getMemberFromUID(first[0]);
    if (member) name = String(member.name ?? '');
  }
  const options = visualizer.plotOptions as any;
  if (options) {
    const groups: any[] = options.yAxis ?? [];
    // With more than one axis group, the plotted member is looked for in the first combined group
    // instead of the first plain one.
    const group = groups.length > 1 ? options.yAxisCombined?.[0] : groups[0];
    const member = (group?.members ?? []).find((m: any) => Number(m?.plotAsChart) === 1);
    if (member) name = member.name;
  }
  return name;
}

/** Rows, the one series and the step lines in step order. */
export function getWaterfallChartData(visualizer: VisualizerDefinition, config: ChartConfig, parser: DIFParserLike, settings: NumberFormatSettings) {
  // Besides returning its result, this function writes the filter, category field, data, series
  // and trend lines into config. getWaterfallChart later replaces the data and lines with the
  // ordered ones.
  const props = waterfallProperties(config);
  const layout = visualizer.chartLayout ?? {};
  config.trendLines = [];
  config.categoryField = 'name';
  // The filter has to be set before the page index is worked out from it, and the index before the
  // prefix. The cell lookup below also checks whether this filter is empty.
  config.chartFilter = layout.pageaxis ? pageChartFilter(layout.pageaxis, parser, visualizer, config) : [];
  const pageIndex = layout.pageaxis ? activePageIndex(layout.pageaxis, config.chartFilter as any) : 0;
  const prefix = getPageHiddenandLegendDimensions(layout, pageIndex);
  const measure = measureKey(visualizer, parser);
  const formats = visualizer.dataSeries?.seriesFormats ?? [];
  // The series formats may colour the columns only while all three waterfall colours still equal
  // their defaults and the first format has a color2. One changed waterfall colour switches them
  // off.
  const defaults = props.baseColor === WATERFALL_DEFAULTS.baseColor && props.positiveAdjustmentColor === WATERFALL_DEFAULTS.positiveAdjustmentColor && props.negativeAdjustmentColor === WATERFALL_DEFAULTS.negativeAdjustmentColor;
  const formatColors = defaults && !!formats[0]?.color2;

  const rows: WaterfallRow[] = [];
  const lines: StepLine[] = [];
  let previous: Step | null = null;
  let isPercent = false;
  let symbol = '';
  let last: Step | null = null;
  // Each step builds on the close of the one before, so the order of the formats decides the
  // totals.
  formats.forEach((format) => {
    const label = String(format.label ?? '');
    const uids = label.split(';');
    const step: Step = {
      name: getSeriesName(uids, parser),
      key: getSeriesKey(uids, parser),
    };
    // Recorded before the cell is looked up, so the series takes its key from the last format even
    // when that one has no cell.
    last = step;
    const price = isPricePoint(label, layout.pricePoint);
    // The measure's key is tried first, or the page prefix when there is no measure. After a miss
    // the next line tries the prefix if a page filter exists, and otherwise the bare label. A
    // format that still has no cell adds no row.
    let cell = measure !== null ? parser.getCellAtKey?.(measure + ';' + label) : parser.getCellAtKey?.(prefix + label);
    if (!cell) cell = (config.chartFilter as unknown[]).length ? parser.getCellAtKey?.(prefix + label) : parser.getCellAtKey?.(label);
    if (cell) {
      const shown = String(cell.fmtdval ?? '');
      const value = shown.includes('%') ? Number(getValueWithoutFormat(cell, null, settings)) : Number(cell.val);
      const before = previous?.close ?? 0;
      let color: string;
      let open: number;
      let close: number;
      if (hasValue(cell)) {
        open = price ? 0 : before;
        // A price point stands on zero and starts the total afresh. An adjustment moves the
        // running total: from 100, a value of 20 closes at 120 when adjust is 'positive' and at 80
        // otherwise. Colour follows the sign of the value, not the direction of the move.
        close = price ? value : props.adjust === 'positive' ? before + value : before - value;
        color = price ? props.baseColor : value < 0 ? props.negativeAdjustmentColor : props.positiveAdjustmentColor;
        // Format colours replace those of price points too. They are stored without the leading
        // '#', and the negative one applies to values below 0.
        if (formatColors && format.color1) color = value < 0 && format.negativeColor ? '#' + format.negativeColor : '#' + format.color1;
      } else {
        // An empty cell gives a column of no height at the running total, so the following step
        // continues from the same level.
        open = close = before;
        color = '#999';
      }
      // One percent cell is enough to make the whole series a percent series. The currency symbol
      // comes from the first cell that yields one.
      if (cell.fmtdval && (String(cell.fmt ?? '').includes('%') || shown.includes('%'))) isPercent = true;
      if (!symbol && cell.fmtdval) symbol = getCurrencySymbol(cell, settings);
      step.close = close;
      if (props.showSteps) lines.push(previous ? stepLine(previous.name, step.name, previous.close) : stepLine(step.name, step.name, close));
      rows.push({ name: step.name, isPricePoint: price, balloonValue: cell.fmtdval, ballonVal: String(value), open, close, color, lineColor: color, key: step.key });
    }
    // Set for a format without a cell as well, so the chain refers to the step directly before,
    // not to the last one drawn.
    previous = step;
  });

  // One series, the measure's: a step's name would tell the legend and balloons of one step only.
  const name = seriesName(visualizer, parser);
  const series: ChartSeries = {
    name,
    displayName: name,
    colorField: 'color',
    openField: 'open',
    closeField: 'close',
    type: 'column',
    isPercent,
    currencySymbol: symbol,
    key: (last as Step | null)?.key,
    xtuple: (layout.legend?.[0] ?? []).map((u) => parser.getMemberFromUID(u)).filter(Boolean),
  };
  config.data = rows;
  config.series = [series];
  config.trendLines = lines;
  return { rows, series, lines };
}

/**
 * Compares the signed step values, not the totals: 20, -30 and 5 come out as -30, 5, 20.
 */
export function ascendingData(rows: WaterfallRow[]): WaterfallRow[] {
  return sortedAround(rows, (a, b) => Number(a.ballonVal) - Number(b.ballonVal));
}

export function descendingData(rows: WaterfallRow[]): WaterfallRow[] {
  return sortedAround(rows, (a, b) => Number(b.ballonVal) - Number(a.ballonVal));
}

/**
 * Sorts the adjustments alone and sets them between the first price point and the second. filter()
 * returns new arrays, so the sort does not reorder the caller's rows.
 */
function sortedAround(rows: WaterfallRow[], compare: (a: WaterfallRow, b: WaterfallRow) => number): WaterfallRow[] {
  const prices = rows.filter((r) => r.isPricePoint);
  const adjustments = rows.filter((r) => !r.isPricePoint).sort(compare);
  return [...(prices[0] ? [prices[0]] : []), ...adjustments, ...(prices[1] ? [prices[1]] : [])];
}

/** The first price point to the front; later price points of another key out, the last one taken out at the end. */
function movePricePoints(rows: WaterfallRow[]): WaterfallRow[] {
  const firstIndex = rows.findIndex((r) => r.isPricePoint);
  if (firstIndex < 0) return rows;
  const first = rows[firstIndex];
  // Taken out by position, not by key, so another row with the same key as the first price point
  // stays in its place.
  const rest = rows.filter((_r, i) => i !== firstIndex);
  let lastOut: WaterfallRow | null = null;
  const kept: WaterfallRow[] = [];
  for (const row of rest) {
    // Each hit overwrites the one before: P1, a, P2, b, P3 with three different keys becomes P1,
    // a, b, P3.
    if (row.isPricePoint && row.key !== first.key) lastOut = row;
    else kept.push(row);
  }
  return [first, ...kept, ...(lastOut ? [lastOut] : [])];
}

/** Rows in the order of the sort setting; the sorted modes chain the values again. */
export function orderWaterfall(rows: WaterfallRow[], props: Props, lines: StepLine[]): { rows: WaterfallRow[]; lines: StepLine[] } {
  // Lower-cased, so the setting matches in any case. 'auto' keeps the totals as first computed and
  // moves price points only.
  const sort = String(props.sort ?? '').toLowerCase();
  if (sort === 'auto') return { rows: movePricePoints(rows), lines };
  if (sort !== 'ascending' && sort !== 'descending') return { rows: [], lines };
  const ordered = movePricePoints(sort === 'ascending' ? ascendingData(rows) : descendingData(rows));
  const chained: StepLine[] = [];
  ordered.forEach((row, i) => {
    const value = Number(row.ballonVal);
    // Rows are updated in order, so the previous close is already the new one. For a price point
    // of 100 with steps 20 and -30, ascending order and adjust 'positive' give 100, then 100 to
    // 70, then 70 to 90. The row objects themselves are changed.
    const before = i === 0 ? 0 : ordered[i - 1].close;
    row.open = row.isPricePoint ? 0 : before;
    row.close = row.isPricePoint ? value : props.adjust === 'positive' ? before + value : before - value;
    if (props.showSteps) chained.push(i === 0 ? stepLine(row.name, row.name, row.close) : stepLine(ordered[i - 1].name, row.name, ordered[i - 1].close));
  });
  // The earlier lines join columns by their former neighbours, so a sorted chart needs the new
  // ones. With steps off, the lines passed in are already empty.
  return { rows: ordered, lines: props.showSteps ? chained : lines };
}

export interface WaterfallChartInput {
  visualizer: VisualizerDefinition;
  config: ChartConfig;
  parser: DIFParserLike;
  settings: NumberFormatSettings;
}

/** The waterfall before the shared formatting. */
export function getWaterfallChart(input: WaterfallChartInput): KitChart {
  const { visualizer, config, parser, settings } = input;
  // Runs first because it fills config; the ordering then works on its rows, and config is given
  // the ordered result.
  const data = getWaterfallChartData(visualizer, config, parser, settings);
  const props = waterfallProperties(config);
  const { rows, lines } = orderWaterfall(data.rows, props, data.lines);
  config.data = rows;
  config.trendLines = lines;
  const series = data.series;
  const precision = config.numberPrecision as NumberPrecisionConfig | undefined;
  const primary = config.valueAxes?.[0];

  const axis: Record<string, unknown> = { id: 'v0', axisAlpha: 1 };
  const yTitle = visualizer.axes?.yaxis?.axisTitle;
  if (yTitle?.displayTitle === 'true' && yTitle.text) {
    axis['title'] = yTitle.text;
    axis['position'] = 'left';
  }
  if (primary?.selectedStackType === '100%') Object.assign(axis, { stackType: '100%', unit: '%', unitPosition: 'right', precision: 0 });
  else {
    axis['stackType'] = 'none';
    axis['unit'] = series.isPercent ? '%' : (series.currencySymbol ?? '');
    // A percent sign goes to the right whatever the language; a currency symbol follows the user's
    // setting.
    axis['unitPosition'] = series.isPercent || settings.currencyRightPositioned ? 'right' : 'left';
  }
  if (visualizer.dataSeries?.dataLabel?.displayTotal === 'true') axis['totalText'] = formatGraphLabelText(series, 'total', null, undefined, settings);
  if (!axis['position'] || axis['position'] === 'left') addScalingOptions(axis, visualizer.axes?.yaxis);
  // The axis writes its figures as the labels do, in the user's notation: the kit would write a
  // point and put the symbol where the labels do not.
  const custom = !!precision && precision.default === false;
  // Read once, after the unit has been settled. A later change to the axis unit would not reach
  // the label function.
  const axisUnit = String(axis['unit'] ?? '');
  axis['labelFunction'] = (value: unknown) => (custom ? placeUnit(formatNumber(value, precision!.axis, false, settings), axisUnit, settings) : axisFigure(value, axisUnit, settings));

  // One decimal unless the configuration has its own precision, which is signalled by default
  // being exactly false.
  const decimals = (which: 'tooltip' | 'label') => (precision && precision.default === false ? precision[which] : 1);
  // The search runs from the end, so the later row wins when two steps share a name. reverse()
  // works in place, hence the copy: rows is also the chart's data provider.
  const rowOf = (category: unknown) => [...rows].reverse().find((r) => r.name === category);
  const balloonText = formatGraphBalloonText(visualizer, series, settings);
  const graph: Record<string, unknown> = {
    valueAxis: 'v0',
    type: 'column',
    title: series.displayName || series.name,
    openField: 'open',
    valueField: 'close',
    lineColor: 'transparent',
    lineAlpha: 0,
    fillAlphas: 1,
    colorField: 'color',
    seriesConfig: series,
    labelText: primary?.selectedStackType === '100%' ? '[[percents]]%' : primary?.labelsVisible ? formatGraphLabelText(series, 'value', null, undefined, settings) : '',
    balloonText,
    // Shows the step's own value instead of the plotted close: a column from 100 to 70 reads -30.
    // split and join replace each placeholder wherever it occurs, and the category is escaped
    // because it goes into markup.
    balloonFunction: (item: any) => {
      const category = item?.category ?? item?.dataContext?.name;
      const number = formatNumber(rowOf(category)?.ballonVal, decimals('tooltip'), false, settings);
      return balloonText.split('[[value]]').join(number).split('[[category]]').join(escapeHtml(category));
    },
    labelFunction: (item: any) => {
      const category = item?.category ?? item?.dataContext?.name;
      // Written as the other charts write their labels, in the user's notation.
      const value = Number(rowOf(category)?.ballonVal);
      // A category without a row also ends up as NaN here and gets an empty label.
      if (!Number.isFinite(value)) return '';
      return placeUnit(abbreviateLikeKit(value, { precision: Number(decimals('label')) }, settings), series.currencySymbol ?? '', settings);
    },
  };

  stepsHeardBy(graph, 'balloonValue');
  return {
    type: 'serial',
    dataProvider: rows,
    categoryField: 'name',
    rotate: false,
    titles: visualizer.title?.text ? [{ text: visualizer.title.text, size: 17, color: LIGHT_THEME_TEXT_COLOR, alpha: 1, bold: false }] : [],
    legend: {},
    valueAxes: [axis],
    graphs: [graph],
    categoryAxis: {},
    trendLines: lines.map((l) => serialTrendLine({ ...l })),
    chartCursor: chartCursor(config.singleTooltip),
  };
}

/**
 * Steps past the width scroll in a window, as on the other serial charts. A scrolling waterfall
 * has no step lines: the kit draws every one of them, whatever the window shows, and thousands
 * of them block the page; between columns a few pixels wide they would not show anyway.
 */
export function fitWaterfallChart(chart: KitChart, width: number, height: number, windowWords?: WindowWords): void {
  // This must run after the chart is built, since it changes the chart object itself. The step
  // lines kept in config are not touched.
  const fit = fitSerialChart(chart, width, height, { windowWords });
  if (fit?.scrolls) chart['trendLines'] = [];
}

/**
 * One instance serves the whole application and holds the current chart in its fields. visualize
 * therefore calls begin before formattedChart reads the visualizer, configuration and parser, and
 * fits the chart to its size before drawing it.
 */
@Injectable({ providedIn: 'root' })
export class AMWaterfallChartProvider extends KitProviderBase implements KitChartProvider {
  visualize(report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number, noAnimation = false): void {
    console.log('rendering waterfall chart');
    this.begin(report, visualizer);
    writeVisualizerFields(this.chartConfig, this.visualizer, { trendLines: true, data: true });
    const chart = this.formattedChart();
    this.chart = sizeAndAnimation(chart, width, height, noAnimation);
    if (!isErrorChart(chart)) fitWaterfallChart(chart, width, height, this.windowWords());
    this.draw(elementId, chart);
  }

  formattedChart(): KitChart {
    // An error message ends the work early: no rows are computed, the shared formatting is
    // skipped, and visualize leaves out the fitting.
    if (this.visualizer.chartErrorMessage) return errorChart('serial', String(this.visualizer.chartErrorMessage));
    const chart = getWaterfallChart({ visualizer: this.visualizer, config: this.chartConfig, parser: this.dataParser, settings: GlobalVariables.locale });
    return this.format(chart);
  }
}
