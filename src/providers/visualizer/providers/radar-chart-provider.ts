// Radar charts: a spoke per category, a graph per measure.
import { Injectable } from '@angular/core';
import { KitProviderBase } from './kit-provider-base';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import { ChartConfig } from '../chart-config';
import { ChartDataParser } from '../chart-parser';
import { ChartSeries } from '../chart-series';
import { abbreviateLikeKit, formatGraphBalloonText, formatGraphLabelText, minusBeforeSymbol, placeUnit } from '../graph-label-text';
import { MemberRow, largestFirst, toggleMemberList, underCredit } from './member-list';
import { NumberFormatSettings } from '../number-format-settings';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { KitChart, KitChartProvider, addDrillListener, drawKitChart, errorChart, isDrillable, kitNotation } from './chart-provider-frame';
import { SerialDataSource, getSerialChartData, newSerialDataSource } from './serial-chart-data';
import { finishKitChart } from './serial-chart-provider';

type DrillCall = (key: unknown, dimension: string, event: unknown, report: ReportBO) => unknown;

export interface RadarChartInput {
  visualizer: VisualizerDefinition;
  config: ChartConfig;
  parser: ChartDataParser;
  settings: NumberFormatSettings;
  report: ReportBO;
  drill?: DrillCall;
}


/** The radar's data source: the serial transform, the chart kind taken as the type names it. */
export function getRadarDataSource(input: RadarChartInput): SerialDataSource {
  const { visualizer, config, parser, settings } = input;
  const typeAM = visualizer.customVisualizer?.type ? String(visualizer.customVisualizer.type) : visualizer.type;
  const ds = newSerialDataSource(visualizer, typeAM);
  ds.multipleAxis = false;
  ds.colors = [];
  getSerialChartData(ds, visualizer, config, parser, settings, { firstValuePrecision: true });
  return ds;
}

/** The graph of one measure. */
export function radarGraph(series: ChartSeries, visualizer: VisualizerDefinition, config: ChartConfig, settings: NumberFormatSettings, formatter: unknown): Record<string, unknown> {
  const type = String(series.type ?? '');
  const line = type.toLowerCase().includes('line');
  const labels = !!config.valueAxes?.[0]?.labelsVisible;
  return {
    type,
    title: series.displayName || series.name,
    valueField: config.numberPrecision?.default === false ? series.name + ' rawVal' : series.name,
    lineAlpha: type === 'radar' || line ? 1 : 0,
    fillAlphas: line ? 0 : 1,
    colorField: series.colorField || 'color',
    precision: series.precision,
    tuple: series.tuple,
    seriesConfig: series,
    showAllValueLabels: labels,
    labelText: labels || visualizer.type === 'paretovertical' ? formatGraphLabelText(series, 'value', formatter as any, undefined, settings) : '',
    balloonText: formatGraphBalloonText(visualizer, series, settings),
    valueAxis: 'v0',
  };
}

/** Labels only on values above the given share of the largest value. */
export function applyLabelThreshold(chart: KitChart, config: ChartConfig, settings: NumberFormatSettings): void {
  const percent = Number(config.hideLabelsPercent);
  if (!config.valueAxes?.[0]?.labelsVisible || !(percent > 0)) return;
  const graphs: any[] = chart['graphs'];
  const rows: Record<string, unknown>[] = chart['dataProvider'] ?? [];
  graphs.forEach((g, i) => {
    g.id = i;
    g.labelText = '[[label-' + i + ']]';
  });
  const read = (row: Record<string, unknown>, g: any) => {
    const v = row[g.valueField];
    return v === undefined || v === null || v === 'null' || v === '' ? null : Number(v);
  };
  let largest = -Infinity;
  for (const row of rows) for (const g of graphs) {
    const v = read(row, g);
    if (v !== null && v > largest) largest = v;
  }
  for (const row of rows) for (const g of graphs) {
    const v = read(row, g);
    if (v !== null && v > (percent * largest) / 100) row['label-' + g.id] = formatGraphLabelText(g.seriesConfig, 'value', chart['numberFormatter'], v, settings);
  }
}

/** The radar before the shared formatting. */
export function getRadarChart(input: RadarChartInput): KitChart {
  const { visualizer, config, settings } = input;
  const ds = getRadarDataSource(input);
  const chart: KitChart = {
    type: 'radar',
    dataProvider: ds.data,
    categoryField: 'name',
    prefixesOfBigNumbers: kitNotation(settings).prefixesOfBigNumbers,
    numberFormatter: { precision: -1, ...kitNotation(settings) },
    valueAxes: [
      { axisAlpha: 1, minimum: 0, axisTitleOffset: 20, dashLength: 0, gridThickness: 0.2, axisThickness: 0.2, gridColor: '#333', axisColor: '#333', gridAlpha: 1, id: 'v0' },
    ],
    legend: {},
    graphs: [],
  };
  for (const series of ds.series) {
    if (visualizer.chartConfiguaration?.chartDisplayType) visualizer.chartConfiguaration.chartDisplayType = 'absolute';
    chart['graphs'].push(radarGraph(series, visualizer, config, settings, chart['numberFormatter']));
  }
  const dimension = config.drillable;
  const report = input.report;
  if (isDrillable(dimension) && input.drill) addDrillListener(chart, 'clickGraphItem', dimension, () => report, input.drill);
  applyLabelThreshold(chart, config, settings);
  for (const graph of chart['graphs']) negativeAfterSymbol(graph);
  return chart;
}

/** The kit fills "$[[value]]" with "-1.4M" as "$-1.4M"; the radar writes "-$1.4M" as the other charts do. */
function negativeAfterSymbol(graph: any): void {
  const symbol = String(graph?.seriesConfig?.currencySymbol ?? '');
  if (!symbol || !String(graph?.labelText ?? '').startsWith(symbol)) return;
  graph.labelFunction = (_item: unknown, text: string) => minusBeforeSymbol(String(text ?? ''), symbol);
}

/** A radar whose shorter side is below this is on a phone (upright or turned). */
export const PHONE_WIDTH = 480;
export const PHONE_RADAR_FONT_SIZE = 11;
/** Spokes drawn at most: past them the spokes are too close to tell apart and the kit slows down. */
export const MAX_SPOKES = 60;
/** Rim pixels a spoke's name needs so that its neighbours' names do not run over it. */
const SPOKE_PX = 36;
/** Pixels the spoke names take outside the rim. */
const SPOKE_NAME_PX = 60;
/** Rim pixels a value label needs beside its neighbours'. */
const VALUE_LABEL_PX = 40;
const MIN_SPOKES = 6;

const rimOf = (width: number, height: number) => 2 * Math.PI * Math.max(0, Math.min(width, height > 0 ? height : width) / 2 - SPOKE_NAME_PX);

/** Spokes a radar of that size can tell apart. */
export function spokesThatFit(width: number, height: number): number {
  if (!(width > 0)) return MAX_SPOKES;
  return Math.max(MIN_SPOKES, Math.min(MAX_SPOKES, Math.floor(rimOf(width, height) / SPOKE_PX)));
}

const finiteValues = (chart: KitChart): number[] => {
  const rows: any[] = Array.isArray(chart['dataProvider']) ? chart['dataProvider'] : [];
  const graphs: any[] = Array.isArray(chart['graphs']) ? chart['graphs'] : [];
  return rows.flatMap((r) => graphs.map((g) => r?.[g?.valueField])).filter((v) => v !== null && v !== '' && v !== undefined && Number.isFinite(Number(v))).map(Number);
};

/**
 * The value axis starts at 0 unless a value lies below it: then the kit takes its range from the
 * values, or a negative line would run out of the radar and over the page.
 */
export function radarAxisRange(chart: KitChart): void {
  const axis = chart['valueAxes']?.[0];
  if (!axis) return;
  const values = finiteValues(chart);
  if (values.some((v) => v < 0)) delete axis.minimum;
}

/** How large a category is: its first measure's value, whatever its sign. */
const sizeOf = (row: any, graph: any) => {
  const v = Number(row?.[graph?.valueField]);
  return row?.[graph?.valueField] === null || row?.[graph?.valueField] === '' || !Number.isFinite(v) ? NaN : Math.abs(v);
};

/**
 * Of more categories than `max`, the radar draws the largest `max`, in the report's order; the
 * rows are kept whole for the list of all of them. Null when every category is drawn.
 */
export function boundRadarSpokes(chart: KitChart, max: number): { shown: number; all: any[] } | null {
  const rows: any[] = Array.isArray(chart['dataProvider']) ? chart['dataProvider'] : [];
  if (rows.length <= max) return null;
  const graph = chart['graphs']?.[0];
  const kept = new Set(largestFirst(rows.map((row) => ({ row, size: sizeOf(row, graph) }))).slice(0, max).map((r) => r.row));
  chart['dataProvider'] = rows.filter((r) => kept.has(r));
  return { shown: max, all: rows };
}

/** Rows of the list of every category: its values, one per measure, as the labels write them. */
export function spokeRows(chart: KitChart, all: any[], settings: NumberFormatSettings): MemberRow[] {
  const graphs: any[] = Array.isArray(chart['graphs']) ? chart['graphs'] : [];
  const unit = (g: any) => (g?.seriesConfig?.isPercent ? '%' : String(g?.seriesConfig?.currencySymbol ?? ''));
  return largestFirst(
    all.map((row) => ({
      name: String(row?.[chart['categoryField'] ?? 'name'] ?? ''),
      values: graphs.map((g) => {
        const v = Number(row?.[g.valueField]);
        return Number.isFinite(v) && row?.[g.valueField] !== null && row?.[g.valueField] !== '' ? minusBeforeSymbol(placeUnit(abbreviateLikeKit(v, null, settings), unit(g), settings), unit(g)) : '';
      }),
      size: sizeOf(row, graphs[0]),
    })),
  );
}

export interface SpokeTexts {
  /** The note under the radar, with {{shown}} and {{count}}. */
  note: string;
  /** The list's title, with {{count}}. */
  title: string;
  close: string;
}

/**
 * Under a radar that draws some of its categories, a note of how many, which a tap turns into the
 * list of them all, largest first. The radar keeps room for it above the legend.
 */
export function addSpokeList(chart: KitChart, bound: { shown: number; all: any[] }, settings: NumberFormatSettings, texts: SpokeTexts): void {
  const fill = (t: string) => t.split('{{shown}}').join(String(bound.shown)).split('{{count}}').join(String(bound.all.length));
  chart['marginBottom'] = (Number(chart['marginBottom']) || 0) + NOTE_PX;
  const attach = (e: any) => {
    const kit = e?.chart;
    const host: HTMLElement | undefined = kit?.div;
    if (!host) return;
    let button = host.querySelector<HTMLButtonElement>(':scope > .chart-members-button');
    if (!button) {
      button = host.ownerDocument.createElement('button');
      button.type = 'button';
      button.className = 'chart-members-button';
      button.textContent = fill(texts.note);
      button.addEventListener('click', (ev) => {
        ev.stopPropagation();
        toggleMemberList(host, fill(texts.title), () => spokeRows(chart, bound.all, settings), texts.close, underCredit(host, kit.amLink));
      });
      host.append(button);
    }
    // Under the lowest spoke name.
    const names = Array.from(host.querySelectorAll('text.amcharts-axis-title')).map((n) => n.getBoundingClientRect().bottom);
    const top = names.length ? Math.max(...names) - host.getBoundingClientRect().top : host.clientHeight - NOTE_PX;
    button.style.top = `${Math.round(top)}px`;
  };
  (chart['listeners'] ??= []).push({ event: 'rendered', method: attach }, { event: 'drawn', method: attach });
}

/** Height of the note's tap target. */
const NOTE_PX = 44;

/** Value labels stay only where the rim leaves each spoke room for one. */
export function fitRadarValueLabels(chart: KitChart, width: number, height: number): void {
  const spokes = Array.isArray(chart['dataProvider']) ? chart['dataProvider'].length : 0;
  if (!(width > 0) || !spokes || rimOf(width, height) / spokes >= VALUE_LABEL_PX) return;
  for (const graph of chart['graphs'] ?? []) {
    if (!graph) continue;
    graph.labelText = '';
    delete graph.labelFunction;
  }
}

/**
 * A radar on a phone: its spoke, value and axis labels at a size a phone can show (8 pixels is
 * too small there), and the value axis labelled on every other grid line so that its figures
 * leave room to the graphs' own. A turned phone is a phone too: its height is the short side.
 */
export function fitRadarChart(chart: KitChart, width: number, height = width): void {
  if (!(width > 0) || Math.min(width, height > 0 ? height : width) >= PHONE_WIDTH || !Array.isArray(chart['graphs'])) return;
  chart['fontSize'] = PHONE_RADAR_FONT_SIZE;
  for (const axis of chart['valueAxes'] ?? []) if (axis) axis.labelFrequency = 2;
  // Values near the centre have no room for a label of their own: they would be written over
  // each other and over the axis figures.
  const graphs: any[] = chart['graphs'];
  const values = finiteValues(chart);
  if (!values.length) return;
  const centre = Math.min(0, ...values);
  const floor = centre + ((Math.max(...values) - centre) * CENTRE_SHARE) / 100;
  for (const graph of graphs) {
    if (!graph?.labelText) continue;
    const own = graph.labelFunction;
    graph.labelFunction = (item: any, text: string) => {
      const value = Number(item?.values?.value ?? item?.dataContext?.[graph.valueField]);
      if (Number.isFinite(value) && value < floor) return '';
      return typeof own === 'function' ? own(item, text) : text;
    };
  }
}

/** Per cent of the largest value below which a phone radar writes no value label. */
export const CENTRE_SHARE = 15;

/**
 * Spoke names that would run past the drawing are shortened to fit, ending in "…", with the whole
 * name as their tooltip. The kit writes a spoke name as it stands and has no hook for its text.
 */
export function fitSpokeNames(holder: HTMLElement | null | undefined): void {
  const svg = holder?.querySelector('svg');
  if (!svg) return;
  const bounds = svg.getBoundingClientRect();
  if (!(bounds.width > 0)) return;
  for (const text of Array.from(svg.querySelectorAll<SVGTextElement>('text.amcharts-axis-title'))) {
    const span = text.querySelector('tspan') ?? text;
    const whole = text.getAttribute('data-name') ?? span.textContent ?? '';
    text.setAttribute('data-name', whole);
    const fits = () => {
      const box = text.getBoundingClientRect();
      return box.left >= bounds.left - 0.5 && box.right <= bounds.right + 0.5;
    };
    span.textContent = whole;
    if (fits()) continue;
    let keep = whole.length;
    while (keep > 1 && !fits()) span.textContent = whole.slice(0, --keep).trimEnd() + '…';
    if (!text.querySelector('title')) {
      const title = text.ownerDocument.createElementNS('http://www.w3.org/2000/svg', 'title');
      title.textContent = whole;
      text.appendChild(title);
    }
  }
}

export const SPOKES_KEY = 'ChartLargestSpokes';
export const SPOKES_LIST_KEY = 'ChartAllSpokes';
const SPOKES_TEXT = 'The {{shown}} largest of {{count}} categories: show all';
const SPOKES_LIST_TEXT = 'All {{count}} categories, largest first';

@Injectable({ providedIn: 'root' })
export class AMRadarChartProvider extends KitProviderBase implements KitChartProvider {
  visualize(report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number, noAnimation = false): void {
    this.begin(report, visualizer);
    const chart = this.formattedChart();
    this.chart = finishKitChart(chart, width, height, noAnimation, { margins: true });
    if (!this.visualizer.chartErrorMessage) {
      radarAxisRange(chart);
      const bound = boundRadarSpokes(chart, spokesThatFit(width, height));
      if (bound) addSpokeList(chart, bound, GlobalVariables.locale, { note: this.text(SPOKES_KEY) || SPOKES_TEXT, title: this.text(SPOKES_LIST_KEY) || SPOKES_LIST_TEXT, close: this.text('Close') || 'Close' });
      fitRadarChart(chart, width, height);
      fitRadarValueLabels(chart, width, height);
      const fit = (e: any) => fitSpokeNames(e?.chart?.div);
      (chart['listeners'] ??= []).push({ event: 'rendered', method: fit }, { event: 'drawn', method: fit });
    }
    this.draw(elementId, chart);
  }

  formattedChart(): KitChart {
    if (this.visualizer.chartErrorMessage) return errorChart('radar', String(this.visualizer.chartErrorMessage));
    const chart = getRadarChart({
      visualizer: this.visualizer,
      config: this.chartConfig,
      parser: this.dataParser,
      settings: GlobalVariables.locale,
      report: this.report,
      drill: this.drill,
    });
    return this.format(chart);
  }
}
