// Draws serial charts on the test page from configurations built by the chart toolkit over a
// fixture report. The serial provider's row building is reduced to what these charts need.
import { DIFParser } from '../../src/providers/util-provider/dif-parser';
import type { ChartDataSource, ChartSeries } from '../../src/providers/visualizer/chart-series';
import type { VisualizerDefinition } from '../../src/models/visualizer-definition';
import { getPageAndHiddenDimensions } from '../../src/providers/visualizer/cell-key-prefix';
import { initChartConfig } from '../../src/providers/visualizer/chart-config-defaults';
import { installChartTheme } from '../../src/providers/visualizer/chart-theme';
import { cloneObject } from '../../src/providers/visualizer/record-helpers';
import { reverseMapping } from '../../src/providers/visualizer/reverse-mapping';
import { serialGraph } from '../../src/providers/visualizer/serial-graph';
import { getSeriesName } from '../../src/providers/visualizer/series-names';
import { valueAxis } from '../../src/providers/visualizer/value-axis';
import {
  GetCurrencySymbol,
  getCurrencySymbol,
  getRawValue,
  getSeriesPrecision,
  getValueWithoutFormat,
} from '../../src/providers/visualizer/value-format';
import { salesReport, salesVisualizer } from '../../src/providers/visualizer/testing/chart-reports';

declare const AmCharts: any;

/**
 * Returns a configuration without drawing it. The cell reads, rows, axis and graphs depend on each
 * other in that order: the rows are keyed by series name, and the axis and graphs are built from
 * the finished series.
 */
function buildChart(visualizer: VisualizerDefinition): Record<string, unknown> {
  installChartTheme();
  const report = salesReport();
  const parser = new DIFParser(report);
  // The toolkit works on a clone, so anything it writes into the definition stays out of the
  // caller's object.
  const v = cloneObject(visualizer);
  const config = reverseMapping(v, initChartConfig(v.type, null), false, parser, true);
  const layout = v.chartLayout!;
  const prefix = getPageAndHiddenDimensions(layout, 0);
  const seriesTuples = layout.yaxis ?? [];

  const series: ChartSeries[] = seriesTuples.map((tuple) => {
    // Symbol and precision for a whole series come from its cell in the first category, such as
    // 'R1;C1' for the first measure. With measures present, an empty category axis would throw
    // here.
    const first = parser.getCellAtKey(prefix + layout.xaxis![0].join(';') + ';' + tuple.join(';'));
    const symbol = getCurrencySymbol(first);
    return {
      uid: tuple.join(';'),
      name: getSeriesName(tuple, parser),
      displayName: getSeriesName(tuple, parser),
      isPercent: symbol === '%',
      currencySymbol: symbol,
      type: 'column',
      precision: getSeriesPrecision(first),
      tuple,
    };
  });
  // One row per category, with two fields per series: for a series named Sales, 'Sales' holds the
  // number to plot and 'Sales rawVal' the raw value. Series names must differ, or a later one
  // overwrites an earlier one.
  const rows = (layout.xaxis ?? []).map((category) => {
    const row: Record<string, unknown> = { name: getSeriesName(category, parser), uid: category.join(';') };
    seriesTuples.forEach((tuple, i) => {
      const cell = parser.getCellAtKey(prefix + category.join(';') + ';' + tuple.join(';'));
      row[series[i].name] = getValueWithoutFormat(cell, config.numberPrecision);
      // A missing cell gives the text 'null', not a null value.
      row[series[i].name + ' rawVal'] = cell ? getRawValue(cell) : 'null';
    });
    return row;
  });

  const dataSource: ChartDataSource = { type: v.type, multipleAxis: false, series };
  const chart: Record<string, any> = {
    type: 'serial',
    categoryField: config.categoryField,
    dataProvider: rows,
    valueAxes: [],
    graphs: [],
    categoryAxis: {},
    numberFormatter: { precision: -1, decimalSeparator: '.', thousandsSeparator: ',' },
    path: '/lib/amcharts/',
  };
  series.forEach((_s, i) => {
    // All series share one value axis, pushed before the first graph is built because serialGraph
    // is handed the chart. Two measures give one axis and two graphs.
    if (i === 0) chart.valueAxes.push(valueAxis(v, dataSource, i, config, chart));
    chart.graphs.push(serialGraph(chart, v, dataSource, i, config));
  });
  // The returned value is dropped, so the call matters only for what it does to its arguments.
  // This is a different function from getCurrencySymbol, which reads a single cell above.
  GetCurrencySymbol(v, config, parser);
  return chart;
}

/**
 * Kept per element id outside draw, so a redraw of the same element continues the count: 1, then
 * 2.
 */
const drawn: Record<string, number> = {};

/** Draws a configuration into an element; the element's draw count goes up once drawn. */
function draw(elementId: string, chartConfig: Record<string, unknown>): void {
  // Given with the configuration: once the page has loaded, the kit draws inside makeChart.
  chartConfig.listeners = [
    {
      event: 'rendered',
      method: () => {
        drawn[elementId] = (drawn[elementId] ?? 0) + 1;
        document.getElementById(elementId)!.dataset.drawn = String(drawn[elementId]);
      },
    },
  ];
  // The configuration passed in now carries the new listeners; any it had before were replaced.
  AmCharts.makeChart(elementId, chartConfig);
}

const bars = buildChart(salesVisualizer('verticalbar', ['C1', 'C2'], { dataSeries: { dataLabel: { displayLabels: 'true' } }, axes: { yaxis: {} } }));
draw('bars', bars);

const stacked = buildChart(
  salesVisualizer('verticalstackedbar', ['C1', 'C2'], {
    axes: { yaxis: {} },
    chartConfiguaration: { chartDisplayType: 'absolute' },
    dataSeries: { dataLabel: { displayLabels: 'false', displayTotal: 'true' } },
  }),
);
draw('stacked', stacked);

// The page can draw the stacked chart again from the graphs the drawn chart holds, its totals
// graph among them, the way a kept chart is drawn again.
(window as unknown as { redrawStacked: () => string[] }).redrawStacked = () => {
  // The stacked chart must still be registered with the library, otherwise there is nothing to
  // take graphs from and the next line throws.
  const previous = AmCharts.charts.find((c: any) => c.div?.id === 'stacked');
  // The list is copied before clear, so the redraw does not depend on what clearing does to the
  // old chart's own array.
  const graphs = previous.graphs.slice();
  previous.clear();
  // The spread builds a new configuration, leaving the graphs list of stacked itself as it was.
  draw('stacked', { ...stacked, graphs });
  // Names the reused graphs in order, so a test can see whether the totals graph was among them
  // and how often.
  return graphs.map((g: any) => (g.tempTotal ? 'totals' : g.valueField));
};
