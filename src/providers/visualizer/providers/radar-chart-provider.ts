// Radar charts: a spoke per category, a graph per measure.
import { Injectable } from '@angular/core';
import { KitProviderBase } from './kit-provider-base';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import { ChartConfig } from '../chart-config';
import { ChartDataParser } from '../chart-parser';
import { ChartSeries } from '../chart-series';
import { formatGraphBalloonText, formatGraphLabelText } from '../graph-label-text';
import { NumberFormatSettings } from '../number-format-settings';
import { VisualizerDefinition } from '../visualizer-definition';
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
  return chart;
}

/** Narrower than this the radar is on a phone. */
export const PHONE_WIDTH = 480;
export const PHONE_RADAR_FONT_SIZE = 11;

/**
 * A radar on a phone: its spoke, value and axis labels at a size a phone can show (8 pixels is
 * too small there), and the value axis labelled on every other grid line so that its figures
 * leave room to the graphs' own.
 */
export function fitRadarChart(chart: KitChart, width: number): void {
  if (!(width > 0) || width >= PHONE_WIDTH || !Array.isArray(chart['graphs'])) return;
  chart['fontSize'] = PHONE_RADAR_FONT_SIZE;
  for (const axis of chart['valueAxes'] ?? []) if (axis) axis.labelFrequency = 2;
  // Values near the centre have no room for a label of their own: they would be written over
  // each other and over the axis figures.
  const rows: any[] = Array.isArray(chart['dataProvider']) ? chart['dataProvider'] : [];
  const graphs: any[] = chart['graphs'];
  const values = rows.flatMap((r) => graphs.map((g) => Number(r?.[g?.valueField]))).filter((n) => Number.isFinite(n));
  if (!values.length) return;
  const floor = (Math.max(...values) * CENTRE_SHARE) / 100;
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

@Injectable({ providedIn: 'root' })
export class AMRadarChartProvider extends KitProviderBase implements KitChartProvider {
  visualize(report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number, noAnimation = false): void {
    this.begin(report, visualizer);
    const chart = this.formattedChart();
    this.chart = finishKitChart(chart, width, height, noAnimation, { margins: true });
    fitRadarChart(chart, width);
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
