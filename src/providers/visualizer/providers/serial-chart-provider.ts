// Serial charts: bars, columns, lines, stacked, dual-axis, pareto and year over year.
import { Injectable } from '@angular/core';
import { KitProviderBase } from './kit-provider-base';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import { chartLook } from '../chart-theme';
import { ChartConfig } from '../chart-config';
import { ChartDataParser } from '../chart-parser';
import { NumberFormatSettings } from '../number-format-settings';
import { axisFigure } from '../graph-label-text';
import { escapeHtml } from '../html-text';
import { getResponsiveRules } from '../responsive-rules';
import { serialGraph } from '../serial-graph';
import { getSeriesName } from '../series-names';
import { serialTrendLine } from '../trend-lines';
import { valueAxis } from '../value-axis';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import {
  KitChart,
  KitChartProvider,
  addDrillListener,
  errorChart,
  isErrorChart,
  isDrillable,
  sizeAndAnimation,
} from './chart-provider-frame';
import { SerialDataSource, getSerialChartData, newSerialDataSource, serialTypeAM } from './serial-chart-data';
import { getYOYChartData } from './yoy-chart-data';
import { columnsFromZero, fitSerialChart } from './serial-chart-fit';

/**
 * The provider passes its own drill method in this shape; getSerialChart only hands it on to
 * addDrillListener and never calls it itself.
 */
type DrillCall = (key: unknown, dimension: string, event: unknown, report: ReportBO) => unknown;

/**
 * Everything getSerialChart needs, passed in as plain values, so a chart can be built without the
 * provider class. Only the first four are required; each optional one has a fallback or switches
 * off the feature it feeds.
 */
export interface SerialChartInput {
  visualizer: VisualizerDefinition;
  config: ChartConfig;
  parser: ChartDataParser;
  settings: NumberFormatSettings;
  /** "light" draws the title in the theme's chart text colour ("#333" by default). */
  theme?: string;
  /** Text colour of the app's theme on the card; "#333" when not given. */
  textColor?: string;
  /**
   * Has an effect only when currentReport is given too and drillOnDimension passes isDrillable;
   * otherwise no click listener is added.
   */
  drill?: DrillCall;
  /**
   * A function and not a report: it is handed on uncalled, so building the chart does not fix
   * which report a drill will use.
   */
  currentReport?: () => ReportBO;
  /** The pareto line's name in the user's language; its data field stays "Cumulative". */
  cumulativeName?: string;
}

/** The data source: the year-over-year rows for that custom type, else the ordinary transform. */
export function getSerialChartDataSource(input: SerialChartInput): SerialDataSource {
  const { visualizer, config, parser, settings } = input;
  // Filled in place by whichever transform runs next; what the transforms return is not used.
  const dataSource = newSerialDataSource(visualizer, serialTypeAM(visualizer));
  if (visualizer.customVisualizer?.type === 'yoychart') getYOYChartData(dataSource, visualizer, parser, settings);
  else getSerialChartData(dataSource, visualizer, config, parser, settings);
  // Must follow the transform, which supplies the series. A pareto series that has a uid keeps its
  // name, and only shownName is changed, so the data field the rows are keyed by stays valid.
  if (input.cumulativeName) for (const s of dataSource.series) if (s.isPareto && s.uid === undefined) s.shownName = input.cumulativeName;
  return dataSource;
}

/** Cursor by the mouse-over setting: off, one balloon, a balloon per graph, or the kit's own. */
export function chartCursor(singleTooltip: unknown): Record<string, unknown> {
  // The setting is compared as text: a boolean true or false matches none of the three and falls
  // through to the empty object.
  if (singleTooltip === 'disable') return { enabled: false };
  if (singleTooltip === 'true') return { enabled: true, oneBalloonOnly: true };
  if (singleTooltip === 'false') return { enabled: true, oneBalloonOnly: false };
  return {};
}

/**
 * Shortens category labels of rotated charts (or rotated labels) to a share of half the chart's
 * width; a label of exactly that many characters stays whole.
 */
export function formatLabel(label: string, chart: { rotate?: boolean; renderWidth?: number; renderHeight?: number; isFullScreen?: boolean }, axis: any): string {
  // A missing or non-numeric angle counts as 0. Negative angles do not count as rotated either, so
  // on an upright chart those labels come back whole.
  const rotation = Number(axis?.labelRotation) || 0;
  const autoAngle = Number(axis?.autoRotateAngle) || 0;
  if (!(chart.rotate || rotation > 0 || autoAngle > 0)) return label;
  const width = Number(chart.renderWidth) || 0;
  const height = Number(chart.renderHeight) || 0;
  const half = width / 2;
  const inside = !!axis?.inside;
  // The limit is in characters, derived from pixels. A chart 300 wide and 400 high has half = 150,
  // which gives 30 characters, or 50 when the labels are inside the plot.
  let limit = half / 5;
  if (inside) limit = half / 3;
  // Overrides the inside limit too: at 400 by 300 half is 200 and the limit 100, wherever the
  // labels stand. The full-screen case applies only to inside labels on a chart higher than wide.
  if (width > height) limit = half / 2;
  else if (chart.isFullScreen && inside && width < height) limit = half / 2.5;
  const text = String(label ?? '');
  // With a limit of 100, a label of 120 characters becomes its first 98 and three dots.
  return text.length > limit ? text.slice(0, Math.floor(limit - 2)) + '...' : text;
}

/**
 * A missing layout list gives no names, so no graph is matched by it.
 */
function seriesNames(tuples: unknown[] | undefined, parser: ChartDataParser): string[] {
  return (tuples ?? []).map((t) => getSeriesName(t as string[], parser));
}

/** The serial chart before the shared formatting. */
export function getSerialChart(input: SerialChartInput): { chart: KitChart; dataSource: SerialDataSource } {
  const { visualizer, config, parser, settings } = input;
  const dataSource = getSerialChartDataSource(input);
  const type = String(visualizer.type ?? '');
  // valueAxis and serialGraph receive this object while it is still being filled, so the order of
  // the steps below matters.
  const chart: KitChart = {
    type: 'serial',
    dataProvider: dataSource.data,
    categoryField: 'name',
    rotate: type.includes('horizontal'),
    responsive: getResponsiveRules(),
    valueAxes: [],
    graphs: [],
    categoryAxis: {},
    numberFormatter: { precision: -1, decimalSeparator: settings.decimalSeparator, thousandsSeparator: settings.thousandsSeparator },
    titles: [],
  };
  if (visualizer.title?.text) {
    chart['titles'].push({ text: visualizer.title.text, size: 12, color: input.theme === 'light' ? (input.textColor ?? '#333') : '#999', alpha: 1, bold: false });
  }
  // The object stays empty here; a pareto chart gets no legend at all.
  if (type !== 'paretovertical') chart['legend'] = {};
  const dimension = visualizer.drillOnDimension;
  if (isDrillable(dimension) && input.drill && input.currentReport) addDrillListener(chart, 'clickGraphItem', dimension, input.currentReport, input.drill);

  const series = dataSource.series;
  series.forEach((_s, i) => {
    const last = i === series.length - 1;
    // The first series brings the first axis and, for pareto and dual-axis types, the last one
    // brings the second. With three series on a dual-axis chart the axes come at 0 and 2; with a
    // single series both conditions meet at 0 and only one axis is made. The axis is pushed before
    // the graph, so the chart already holds it when serialGraph is called.
    if (i === 0 || (last && (type === 'paretovertical' || type.includes('dualaxis')))) {
      chart['valueAxes'].push(valueAxis(visualizer, dataSource as any, i, config, chart, settings));
    }
    chart['graphs'].push(serialGraph(chart, visualizer, dataSource as any, i, config, settings));
  });

  if (type.includes('dualaxis')) {
    // Two axes side by side read as one chart: both write their figures as the value labels do.
    for (const axis of chart['valueAxes']) axis.labelFunction = (value: unknown, _text: string, kitAxis: any) => axisFigure(value, String(kitAxis?.unit ?? axis.unit ?? ''), settings);
  }

  const layout = visualizer.chartLayout;
  const graphs: any[] = chart['graphs'];
  if (graphs.length && layout) {
    const axes: any[] = chart['valueAxes'];
    const first = axes[0]?.id;
    // Undefined when there is only one axis; the secondary names are then ignored in dual.
    const second = axes.length > 1 ? axes[axes.length - 1].id : undefined;
    // Graphs are matched to the layout by title. A graph named in both lists ends on the second
    // axis, because that test comes last, and one named in neither keeps the axis it already has.
    const dual = (primary: unknown[] | undefined, secondary: unknown[] | undefined) => {
      const p = seriesNames(primary, parser);
      const s = seriesNames(secondary, parser);
      for (const graph of graphs) {
        if (p.includes(graph.title)) graph.valueAxis = first;
        if (second && s.includes(graph.title)) graph.valueAxis = second;
      }
    };
    // Upright bars and lines have their values on the y axes, horizontal bars on the x axes, hence
    // the different layout lists.
    if (type === 'dualaxisverticalbar' || type === 'dualaxisline') dual(layout.yaxis, layout.y1axis);
    else if (type === 'dualaxishorizontalbar') dual(layout.xaxis, layout.x1axis);
    else if (type !== 'paretovertical') {
      // Pareto is kept out of this branch, since putting every graph on the first axis would take
      // its cumulative line off the second.
      for (const graph of graphs) graph.valueAxis = first;
      const primary = config.valueAxes?.[0];
      if ((type === 'horizontalbar' || type === 'horizontalstackedbar') && primary && axes[0]) {
        if (primary.isInverted) axes[0].reversed = true;
        if (primary.invertLabels) chart['categoryAxis'].position = 'right';
      }
    }
  }

  chart['trendLines'] = (Array.isArray(config.trendLines) ? config.trendLines : []).map((t) => serialTrendLine(t as any));
  // chartCursor returns a new object on each call, so the balloon function can be added to it even
  // when the cursor is disabled.
  chart['chartCursor'] = chartCursor(config.singleTooltip);
  // The cursor's category balloon is markup too: the category name goes in as text.
  chart['chartCursor'].categoryBalloonFunction = (category: unknown) => escapeHtml(category);
  // Holds the chart itself and not its sizes, because visualize sets isFullScreen only after this
  // function has returned.
  chart['categoryAxis'].labelFunction = (label: string, _item: unknown, axis: unknown) => formatLabel(label, chart, axis);
  return { chart, dataSource };
}

/** Font size 8, margins, render size and the animation switch of the serial, radar and histogram charts. */
/** Balloons are read on their own, over the chart: never at the chart's small base size. */
export const BALLOON_FONT_SIZE = 12;

export function finishKitChart(chart: KitChart, width: number, height: number, noAnimation: boolean, extra: { margins?: boolean }): KitChart {
  chart['fontSize'] = 8;
  const balloon = (chart['balloon'] ??= {});
  // Raises small sizes and keeps larger ones: 9 or a missing size becomes 12, 14 stays 14.
  balloon.fontSize = Math.max(BALLOON_FONT_SIZE, Number(balloon.fontSize) || 0);
  if (extra.margins) Object.assign(chart, { marginBottom: 10, marginLeft: 30, marginTop: 10, marginRight: 30 });
  return sizeAndAnimation(chart, width, height, noAnimation);
}

/**
 * Draws one visualizer after another on a single shared instance. visualize stores the input
 * through begin, builds and formats the chart, sizes it, fits it and then draws it. formattedChart
 * and getChart take no arguments and read the instance's fields, so they depend on begin having
 * run.
 */
@Injectable({ providedIn: 'root' })
export class AMSerialChartVizProvider extends KitProviderBase implements KitChartProvider {
  isFullScreen = false;

  visualize(report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number, noAnimation = false): void {
    this.isFullScreen = !!this.GlobalVariables.isFullScreen;
    this.begin(report, visualizer);
    const chart = this.formattedChart();
    // Read later by the category label function, which allows longer inside labels in full screen.
    chart['isFullScreen'] = this.isFullScreen;
    finishKitChart(chart, width, height, noAnimation, { margins: true });
    // An error chart is still sized and drawn, but it has no serial columns or categories to fit.
    if (!isErrorChart(chart)) {
      fitSerialChart(chart, width, height, { staggered: !!this.chartConfig.categoryAxis?.staggered, windowWords: this.windowWords() });
      columnsFromZero(chart);
    }
    this.chart = chart;
    this.draw(elementId, chart, true);
  }

  formattedChart(): KitChart {
    // Returns before getChart, so no data is transformed for a visualizer that already carries an
    // error.
    if (this.visualizer.chartErrorMessage) return errorChart('radar', String(this.visualizer.chartErrorMessage));
    const chart = this.getChart();
    this.AMCommon.GetCurrencySymbol(this.visualizer, this.chartConfig, this.dataParser);
    return this.format(chart);
  }

  getChart(): KitChart {
    const globals = this.GlobalVariables;
    return getSerialChart({
      visualizer: this.visualizer,
      config: this.chartConfig,
      parser: this.dataParser,
      settings: GlobalVariables.locale,
      theme: globals.Theme,
      textColor: chartLook().text,
      drill: this.drill,
      // Reads CurrentReport anew on each call instead of holding on to the report that was drawn.
      currentReport: () => globals.CurrentReport,
      cumulativeName: this.text('ChartCumulative'),
    }).chart;
  }
}
