// Histograms: the server's bins drawn as columns.
import { Injectable } from '@angular/core';
import { KitProviderBase } from './kit-provider-base';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import { ChartConfig } from '../chart-config';
import { ChartDataParser } from '../chart-parser';
import { ChartSeries } from '../chart-series';
import { formatGraphBalloonText, formatGraphLabelText } from '../graph-label-text';
import { formatNumber } from '../value-format';
import { escapeHtml } from '../html-text';
import { NumberFormatSettings } from '../number-format-settings';
import { getResponsiveRules } from '../responsive-rules';
import { getDisplaySeriesName } from '../series-names';
import { valueAxis } from '../value-axis';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { LIGHT_THEME_TEXT_COLOR } from '../drawn-chart-frame';
import { KitChart, KitChartProvider, drawKitChart, errorChart, isErrorChart } from './chart-provider-frame';
import { columnsFromZero } from './serial-chart-fit';
import { SerialDataSource, newSerialDataSource } from './serial-chart-data';
import { finishKitChart } from './serial-chart-provider';

/**
 * Every field is optional, so the reading code guards each level: a bin without dataPoint counts
 * as one with no points.
 */
interface HistogramBin {
  dimName?: string;
  label?: string;
  dataPoint?: Array<{ name?: string; value?: unknown }>;
}

export interface HistogramChartInput {
  visualizer: VisualizerDefinition;
  config: ChartConfig;
  parser: ChartDataParser;
  settings: NumberFormatSettings;
}

/** Rows and series from the bins; the series are those of the first bin. */
export function getHistogramChartData(dataSource: SerialDataSource, input: HistogramChartInput): SerialDataSource {
  // Fills the given data source in place and returns the same object, so a caller may ignore the
  // result, as getHistogramChart does.
  const { visualizer, config, parser } = input;
  const bins = visualizer.chartData;
  if (!Array.isArray(bins)) return dataSource;
  const legend = visualizer.chartLayout?.legend ?? [];
  (bins as HistogramBin[]).forEach((bin, b) => {
    const row: Record<string, unknown> = {};
    (bin?.dataPoint ?? []).forEach((point, p) => {
      // Set inside the point loop, so the name comes from the first bin that has a point, and
      // later rows store their caption under that same field.
      if (dataSource['categoryField'] === undefined) dataSource['categoryField'] = bin.dimName;
      // Names go by position: point p of each bin takes the name of legend tuple p. Bins must
      // therefore list their points in the same order, or values land under another series' key.
      const name = legend[p] ? getDisplaySeriesName(legend[p], parser, visualizer, config) : String(point?.name ?? '');
      // Only bin 0 adds series. A further point in a later bin still gets its row keys, but no
      // graph reads them.
      if (b === 0) dataSource.series.push({ name, isPercent: false, currencySymbol: '', type: 'column', precision: 0 });
      // The value is stored twice, as 'A' and 'A rawVal' for a series A, because histogramGraph
      // picks one of the two fields by the precision setting.
      row[name] = point?.value;
      row[name + ' rawVal'] = point?.value;
    });
    // Without points the row stays {}, yet it is pushed all the same to keep one row per bin.
    if (bin?.dataPoint?.length) row[String(dataSource['categoryField'])] = bin.label;
    dataSource.data.push(row);
  });
  return dataSource;
}

function histogramGraph(series: ChartSeries, visualizer: VisualizerDefinition, config: ChartConfig, settings: NumberFormatSettings): Record<string, unknown> {
  // The first value axis alone decides the labels for all graphs; a configuration without axes
  // means no labels.
  const labels = !!config.valueAxes?.[0]?.labelsVisible;
  const graph: Record<string, unknown> = {
    type: series.type,
    title: series.displayName || series.name,
    valueField: config.numberPrecision?.default === false ? series.name + ' rawVal' : series.name,
    lineAlpha: 0,
    fillAlphas: 1,
    lineThickness: 2,
    colorField: 'color',
    precision: series.precision,
    seriesConfig: series,
    balloonText: formatGraphBalloonText(visualizer, series, settings),
  };
  if (labels) {
    graph['showAllValueLabels'] = true;
    graph['labelText'] = formatGraphLabelText(series, 'value', null, undefined, settings);
  }
  return graph;
}

/** The column chart of the bins before the shared formatting. */
export function getHistogramChart(input: HistogramChartInput): KitChart {
  const { visualizer, config, settings } = input;
  const ds = newSerialDataSource(visualizer, 'column');
  // One shared value axis serves all series; the loop below builds it once, with the first series.
  ds.multipleAxis = false;
  ds.colors = [];
  getHistogramChartData(ds, input);
  const chart: KitChart = {
    type: 'serial',
    dataProvider: ds.data,
    categoryField: ds['categoryField'],
    rotate: false,
    responsive: getResponsiveRules(),
    legend: {},
    valueAxes: [],
    graphs: [],
    categoryAxis: {},
    titles: visualizer.title?.text ? [{ text: visualizer.title.text, size: 17, color: LIGHT_THEME_TEXT_COLOR, alpha: 1, bold: false }] : [],
  };
  ds.series.forEach((series, i) => {
    // Sits inside the loop so that a chart without series gets no value axis either.
    if (i === 0) chart['valueAxes'].push({ ...valueAxis(visualizer, ds as any, 0, config, chart, settings), integersOnly: true });
    chart['graphs'].push(histogramGraph(series, visualizer, config, settings));
  });
  if (visualizer.chartLayout) {
    // Formats match graphs by index: formats[1] gives its tuple to the second graph, and a graph
    // past the end of the list gets none.
    const formats = visualizer.dataSeries?.seriesFormats ?? [];
    (chart['graphs'] as any[]).forEach((graph, i) => {
      graph.valueAxis = chart['valueAxes'][0]?.id;
      if (formats[i]) graph.tuple = formats[i].tuple;
    });
  }
  return chart;
}

/**
 * A bin caption "from-to" written as two grouped numbers, broken after the dash: the kit would
 * wrap "162635-240182" inside a number.
 */
export function binCaption(label: unknown, settings: NumberFormatSettings, afterDash = '\n'): string {
  const text = String(label ?? '');
  // A minus sign may open either number, so '-40-10' splits into -40 and 10. The anchors demand
  // that the whole text be a range; '10+' or 'empty' is returned unchanged.
  const m = /^(-?\d+(?:\.\d+)?)-(-?\d+(?:\.\d+)?)$/.exec(text);
  if (!m) return text;
  // Keeps as many decimals as the text has: '7.25' is formatted with 2, '240182' with 0.
  const group = (n: string) => formatNumber(n, (n.split('.')[1] ?? '').length, true, settings);
  return group(m[1]) + '–' + afterDash + group(m[2]);
}

/** The row field of a bin's caption as its balloon writes it. */
const BALLOON_CAPTION = 'binBalloonCaption';

/**
 * A column's balloon names its bin as the axis does, on one line: through the app's balloon
 * function where it writes the balloon, else through a row field the kit fills in as it stands.
 */
export function binCaptionsInBalloons(chart: KitChart, settings: NumberFormatSettings): void {
  // Captions are formatted into a separate row field, so the category field keeps its raw text
  // such as '317731-395278' for the axis labels to format themselves.
  const category = String(chart['categoryField'] ?? '');
  for (const row of (chart['dataProvider'] ?? []) as Array<Record<string, unknown>>) {
    if (row) row[BALLOON_CAPTION] = escapeHtml(binCaption(row[category], settings, ''));
  }
  for (const graph of (chart['graphs'] ?? []) as any[]) {
    // histogramGraph sets only balloonText, so a function found here was added after the graph was
    // built. This must therefore run once formatting is done.
    const balloon = graph?.balloonFunction;
    if (typeof balloon === 'function') {
      // The new item inherits from the original and overrides category alone, so dataContext and
      // the rest read through while the kit's own item stays untouched. A missing item gives an
      // empty category.
      graph.balloonFunction = (item: any, g: unknown) => balloon(Object.assign(Object.create(item ?? null), { category: binCaption(item?.category, settings, '') }), g);
    } else if (typeof graph?.balloonText === 'string') {
      // Splitting and joining replaces each occurrence and spares escaping the brackets for a
      // regular expression.
      graph.balloonText = graph.balloonText.split('[[category]]').join(`[[${BALLOON_CAPTION}]]`);
    }
  }
}

/**
 * Provided in root, so injection yields one shared instance whose fields describe the latest
 * drawing; begin has to renew them each time.
 */
@Injectable({ providedIn: 'root' })
export class AMHistogramChartProvider extends KitProviderBase implements KitChartProvider {
  visualize(report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number, noAnimation = false): void {
    console.log('rendering serial chart');
    // Must come first: formattedChart reads the visualizer, configuration and parser that this
    // prepares.
    this.begin(report, visualizer);
    const chart = this.formattedChart();
    this.chart = finishKitChart(chart, width, height, noAnimation, {});
    // A label function already on the axis wins. Otherwise captions break after the dash, and
    // autoWrap is off so that the kit adds no breaks of its own.
    if (chart['categoryAxis'] && !chart['categoryAxis'].labelFunction) {
      const settings = GlobalVariables.locale;
      Object.assign(chart['categoryAxis'], { autoWrap: false, labelFunction: (text: unknown) => binCaption(text, settings) });
    }
    // Skipped for an error chart, and done before draw so that the kit receives the caption field
    // and the changed balloons.
    if (!isErrorChart(chart)) binCaptionsInBalloons(chart, GlobalVariables.locale);
    if (!isErrorChart(chart)) columnsFromZero(chart);
    this.draw(elementId, chart);
  }

  /**
   * An error message from the visualizer ends the work here, before any bin is read and without
   * the shared formatting.
   */
  formattedChart(): KitChart {
    if (this.visualizer.chartErrorMessage) return errorChart('radar', String(this.visualizer.chartErrorMessage));
    const chart = getHistogramChart({ visualizer: this.visualizer, config: this.chartConfig, parser: this.dataParser, settings: GlobalVariables.locale });
    return this.format(chart);
  }
}
