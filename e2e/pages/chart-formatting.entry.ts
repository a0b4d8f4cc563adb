// Draws two charts on the test page from toolkit-built configurations over a fixture report: a
// column chart with a conditional colour rule and a trend line, and an XY chart with its regression line.
// No fixture desk shows these: the app takes a serial chart's colour rules and trend lines from its
// own defaults, not from a reply, and no fixture report asks for the regression line.
import { DIFParser } from '../../src/providers/util-provider/dif-parser';
import { defaultLocaleSettings } from '../../src/providers/global-variables/locales';
import type { ChartDataSource, ChartSeries } from '../../src/providers/visualizer/chart-series';
import { initChartConfig } from '../../src/providers/visualizer/chart-config-defaults';
import { formatChart } from '../../src/providers/visualizer/chart-format';
import { installChartTheme } from '../../src/providers/visualizer/chart-theme';
import { reverseMapping } from '../../src/providers/visualizer/reverse-mapping';
import { serialGraph } from '../../src/providers/visualizer/serial-graph';
import { getSeriesName } from '../../src/providers/visualizer/series-names';
import { serialTrendLine } from '../../src/providers/visualizer/trend-lines';
import { valueAxis } from '../../src/providers/visualizer/value-axis';
import { getRawValue, getValueWithoutFormat } from '../../src/providers/visualizer/value-format';
import { salesReport, salesVisualizer } from '../../src/providers/visualizer/testing/chart-reports';

declare const AmCharts: any;

const settings = defaultLocaleSettings();
const env = { settings, isDeskTab: true, platform: 'web' };
const report = salesReport();
const parser = new DIFParser(report);

function rendered(elementId: string) {
  return [{ event: 'rendered', method: () => (document.getElementById(elementId)!.dataset.drawn = '1') }];
}

// Sales by product, coloured where Sales is above half of the largest value, with a trend line.
function columnChart(): Record<string, any> {
  const visualizer = salesVisualizer('verticalbar', ['C1'], { axes: { yaxis: {} }, dataSeries: { dataLabel: { displayLabels: 'true' } } });
  const config = reverseMapping(visualizer, initChartConfig('verticalbar', null), false, parser, true);
  config.conditionalFormatting = [
    { id: 1, condition: 'this member', operator: '', val1: '', value1: '', val2: '', value2: '', color: '' },
    { id: 2, condition: 'value', operator: 'greater than', val1: '50', value1: '%', val2: '', value2: '', color: '#FF4351' },
    { id: 3, condition: 'value', operator: 'less than', val1: '50', value1: '', val2: '', value2: '', color: '#49E845' },
  ];
  const layout = visualizer.chartLayout!;
  const series: ChartSeries[] = [{ uid: 'C1', name: 'Sales', displayName: 'Sales', currencySymbol: '$', type: 'column', precision: 0, tuple: ['C1'] }];
  const dataProvider = (layout.xaxis ?? []).map((category) => {
    const cell = parser.getCellAtKey(category.join(';') + ';C1');
    return { name: getSeriesName(category, parser), uid: category.join(';'), Sales: getValueWithoutFormat(cell, config.numberPrecision, settings), 'Sales rawVal': cell ? getRawValue(cell) : 'null' };
  });
  const dataSource: ChartDataSource = { type: 'verticalbar', series };
  const chart: Record<string, any> = {
    type: 'serial',
    categoryField: config.categoryField,
    dataProvider,
    valueAxes: [],
    graphs: [],
    categoryAxis: {},
    numberFormatter: { precision: -1 },
    path: '/lib/amcharts/',
  };
  chart.valueAxes.push(valueAxis(visualizer, dataSource, 0, config, chart, settings));
  chart.graphs.push(serialGraph(chart, visualizer, dataSource, 0, config, settings));
  chart.trendLines = [serialTrendLine({ initialCategory: 'Apples', finalCategory: 'Plums', initialValue: 120, finalValue: 45, lineColor: '#FC880F', lineThickness: 2 })];
  return formatChart(chart, visualizer, config, parser, env);
}

// Units against Sales per product, with the regression line the configuration asks for.
function xyChart(): Record<string, any> {
  const visualizer = { type: 'scatterplot', chartLayout: { xaxis: [['R1'], ['R2'], ['R3']], yaxis: [['C1'], ['C2']] } };
  const config = initChartConfig('scatterplot', null);
  config.displayTrendLine = true;
  const dataProvider = ['R1', 'R2', 'R3'].map((uid) => ({
    x0: Number(parser.getCellAtKey(uid + ';C2')!.val),
    y0: Number(parser.getCellAtKey(uid + ';C1')!.val),
    key: uid,
  }));
  const chart: Record<string, any> = {
    type: 'xy',
    dataProvider,
    valueAxes: [{ position: 'bottom' }, { position: 'left' }],
    graphs: [{ title: 'Products', xField: 'x0', yField: 'y0', bullet: 'round', lineAlpha: 0, type: 'line' }],
    path: '/lib/amcharts/',
  };
  return formatChart(chart, visualizer, config, parser, env);
}

installChartTheme();
const bars = columnChart();
bars.listeners = rendered('bars');
AmCharts.makeChart('bars', bars);
const points = xyChart();
points.listeners = rendered('points');
AmCharts.makeChart('points', points);
(window as unknown as { chartRows: unknown }).chartRows = { bars: bars.dataProvider, trend: points.trendLines };
