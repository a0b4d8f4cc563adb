// Radar charts: a spoke per category, a graph per measure.
import { Injectable } from '@angular/core';
import { KitProviderBase } from './kit-provider-base';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import { ChartConfig } from '../chart-config';
import { ChartDataParser } from '../chart-parser';
import { ChartSeries } from '../chart-series';
import { formatGraphBalloonText, formatGraphLabelText, minusBeforeSymbol } from '../graph-label-text';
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
  getSerialChartData(ds, visualizer, config, parser, settings, { escapeNames: true, firstValuePrecision: true });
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

/**
 * The first `MAX_SPOKES` categories, with a note of how many there are; the note's text comes
 * from the caller, with {{shown}} and {{count}} in it.
 */
export function boundRadarSpokes(chart: KitChart, note: string): void {
  const rows: any[] = Array.isArray(chart['dataProvider']) ? chart['dataProvider'] : [];
  if (rows.length <= MAX_SPOKES) return;
  chart['dataProvider'] = rows.slice(0, MAX_SPOKES);
  const text = note.split('{{shown}}').join(String(MAX_SPOKES)).split('{{count}}').join(String(rows.length));
  (chart['allLabels'] ??= []).push({ text, x: 0, y: '!16', align: 'center', size: 11, color: '#666', id: 'spoke-note' });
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

export const SPOKES_KEY = 'ChartFirstSpokes';
const SPOKES_TEXT = 'The first {{shown}} of {{count}} categories';

@Injectable({ providedIn: 'root' })
export class AMRadarChartProvider extends KitProviderBase implements KitChartProvider {
  visualize(report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number, noAnimation = false): void {
    this.begin(report, visualizer);
    const chart = this.formattedChart();
    this.chart = finishKitChart(chart, width, height, noAnimation, { margins: true });
    if (!this.visualizer.chartErrorMessage) {
      radarAxisRange(chart);
      boundRadarSpokes(chart, this.text(SPOKES_KEY) || SPOKES_TEXT);
      fitRadarChart(chart, width, height);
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
