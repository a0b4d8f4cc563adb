/*
 * Checks value axes and graphs together, the way a serial chart is put together: a visualizer is
 * mapped to a config, then `valueAxis` and `serialGraph` read both for one series after another.
 * `buildSerial` runs these steps on the shared sales report, and the tests compare the resulting
 * chart objects. Axis ids come from the series index, and graphs refer to axes by those ids, so
 * the two must agree. The totals tests go one step further and pass the built chart to
 * `applyStackTotals`. Scaling, waterfall and error-bar cases call the functions directly, without
 * the mapping step.
 */
import { initChartConfig } from './chart-config-defaults';
import type { ChartDataSource, ChartSeries } from './chart-series';
import { NumberFormatSettings, englishNumberSettings } from './number-format-settings';
import { reverseMapping } from './reverse-mapping';
import { serialGraph } from './serial-graph';
import { parserFor, salesReport, salesVisualizer } from './testing/chart-reports';
import { applyStackTotals } from './totals-hook';
import { addScalingOptions, getDualAxisConfig, isSecondaryAxis, valueAxis } from './value-axis';
import type { VisualizerDefinition } from '../../models/visualizer-definition';

const EN = englishNumberSettings();
/**
 * Differs from EN only in placing the currency after the number, so a changed `unitPosition` can
 * come from nothing else.
 */
const RIGHT: NumberFormatSettings = { ...EN, currencyRightPositioned: true };

const SALES: ChartSeries = { uid: 'C1', name: 'Sales', displayName: 'Sales', currencySymbol: '$', isPercent: false, type: 'column', precision: 0 };
const UNITS: ChartSeries = { uid: 'C2', name: 'Units', displayName: 'Units', currencySymbol: '', isPercent: false, type: 'column', precision: 0 };
/**
 * The one percent measure and the one line among the three. It comes last in the dual-axis tests,
 * which gives it the right axis.
 */
const MARGIN: ChartSeries = { uid: 'C3', name: 'Margin', displayName: 'Margin', currencySymbol: '%', isPercent: true, type: 'line', precision: 1 };

/** The provider's steps: a value axis for series 0 and, for pareto and dual-axis charts, the last; a graph per series. */
function buildSerial(visualizer: VisualizerDefinition, series: ChartSeries[], settings = EN) {
  const parser = parserFor(salesReport());
  // The mapping gets a JSON copy, so nothing it does to its input can reach the visualizer that
  // `valueAxis` and `serialGraph` read afterwards, or that a test builds from twice.
  const config = reverseMapping(JSON.parse(JSON.stringify(visualizer)), initChartConfig(visualizer.type), false, parser, true);
  const type = visualizer.type;
  const dataSource: ChartDataSource = { type, multipleAxis: type.includes('dualaxis'), series };
  // One chart object is passed to each call, because `valueAxis` can also set chart-wide values
  // such as `showTotals`.
  const chart: any = { type: 'serial', valueAxes: [], graphs: [], numberFormatter: { precision: -1 } };
  series.forEach((_s, i) => {
    const last = i === series.length - 1;
    // For three dual-axis series this holds at index 0 and 2, which gives the axes v0 and v2 and
    // no v1. With a single series the first test already holds, so just one axis is added.
    if (i === 0 || (last && (type === 'paretovertical' || dataSource.multipleAxis))) {
      chart.valueAxes.push(valueAxis(visualizer, dataSource, i, config, chart, settings));
    }
    chart.graphs.push(serialGraph(chart, visualizer, dataSource, i, config, settings));
  });
  return { chart, config };
}

describe('dual-axis report of three measures', () => {
  // `secondary` fills `y1axis`, the list of series that belong to the right axis; by default that
  // is Margin alone.
  const visualizer = (secondary: string[][] = [['C3']]) =>
    salesVisualizer('dualaxisverticalbar', ['C1', 'C2', 'C3'], {
      chartLayout: { xaxis: [['R1'], ['R2'], ['R3']], yaxis: [['C1'], ['C2']], y1axis: secondary },
      axes: {
        yaxis: { axisTitle: { displayTitle: 'true', text: 'Revenue' } },
        y1axis: { axisTitle: { displayTitle: 'true', text: 'Margin %' }, axisLabel: { fontColor: '#aa0000' }, axisScale: { minScale: 0, maxScale: 60 } },
      },
      dataSeries: { seriesFormats: [{ color1: '1B9AF7' }, { color1: '49E845' }, { color1: 'FF4351' }] },
    });

  it('gets two axes: the left one for series 0, the right one for series 2', () => {
    const { chart } = buildSerial(visualizer(), [SALES, UNITS, MARGIN]);
    expect(chart.valueAxes).toHaveLength(2);
    const [left, right] = chart.valueAxes;
    // The left title is the name of series 0, although the settings carry the text "Revenue"; the
    // right axis does take its title from the settings.
    expect(left).toMatchObject({ id: 'v0', title: 'Sales', position: 'left', offset: 0, stackType: 'none', unit: '$', unitPosition: 'left', axisAlpha: 1, logarithmic: false });
    // Only the right axis carries `gridAlpha` 0, which hides its grid lines so that two grids do
    // not overlap.
    expect(left).not.toHaveProperty('gridAlpha');
    // The id follows series index 2, not the axis's place in the list. A `minScale` of 0 is
    // accepted as a bound because `maxScale` is 60.
    expect(right).toMatchObject({
      id: 'v2', title: 'Margin %', position: 'right', color: '#aa0000', unit: '%', unitPosition: 'right', gridAlpha: 0, precision: 1,
      minimum: 0, maximum: 60, strictMinMax: true,
    });
  });

  it('a secondary-axis series names the right axis whatever its index', () => {
    const { chart } = buildSerial(visualizer([['C2']]), [SALES, UNITS, MARGIN]);
    // Units has index 1 but is listed as secondary, so it points at v2, the axis made for the last
    // series. In the default layout below, each graph's id simply follows its own index.
    expect(chart.graphs.map((g: any) => g.valueAxis)).toEqual(['v0', 'v2', 'v2']);
    expect(buildSerial(visualizer(), [SALES, UNITS, MARGIN]).chart.graphs.map((g: any) => g.valueAxis)).toEqual(['v0', 'v1', 'v2']);
  });

  it('graphs: titles, fields, line and fill by graph type, balloons and labels', () => {
    const { chart } = buildSerial(visualizer(), [SALES, UNITS, MARGIN]);
    const [sales, , margin] = chart.graphs;
    expect(sales).toMatchObject({ type: 'column', title: 'Sales', valueField: 'Sales', lineAlpha: 0, fillAlphas: 1, colorField: 'color', showAllValueLabels: true, labelText: '$[[value]]' });
    // The series must be the same object, not a copy. `applyStackTotals` later reads the currency
    // symbol from `seriesConfig`.
    expect(sales.seriesConfig).toBe(SALES);
    expect(margin).toMatchObject({ type: 'line', lineAlpha: 1, fillAlphas: 0, labelText: '[[value]]%' });
    expect(margin.balloonText).toContain('<span class="title">Margin</span>: <span class="value">[[value]]%</span>');
  });

  it('getDualAxisConfig: offset 100 from the third series; listed series on the right in their series colour', () => {
    const v = visualizer();
    const series = [SALES, UNITS, MARGIN];
    expect(getDualAxisConfig(series, v, 0)).toEqual({ title: 'Sales', position: 'left', offset: 0, color: null });
    expect(getDualAxisConfig(series, v, 1)).toEqual({ title: 'Units', position: 'left', offset: 0, color: null });
    // The offset depends on the index and the side on `y1axis`. The colour is the third entry of
    // `seriesFormats` with "#" put in front; series on the left get null.
    expect(getDualAxisConfig(series, v, 2)).toEqual({ title: 'Margin', position: 'right', offset: 100, color: '#FF4351' });
  });

  it('isSecondaryAxis compares uids joined by ":"; series without uids never are', () => {
    // `y1axis` may mix tuples and bare uids. The tuple is compared as "C3:R1", so C3 alone does
    // not match it, while the bare C2 matches as it stands.
    const v: VisualizerDefinition = { type: 'dualaxisline', chartLayout: { y1axis: [['C3', 'R1'], 'C2'] } };
    expect(isSecondaryAxis(v, { name: 'a', uid: ['C3', 'R1'] })).toBe(true);
    expect(isSecondaryAxis(v, { name: 'a', uid: 'C3:R1' })).toBe(true);
    expect(isSecondaryAxis(v, { name: 'a', uid: 'C2' })).toBe(true);
    expect(isSecondaryAxis(v, { name: 'a', uid: 'C3' })).toBe(false);
    expect(isSecondaryAxis(v, { name: 'Cumulative' })).toBe(false);
  });
});

describe('pareto report', () => {
  // The cumulative series has no uid, unlike the measures of the report, so it cannot be found
  // through `y1axis`; its right axis comes from the pareto type and its last place.
  const cumulative: ChartSeries = { name: 'Cumulative', isPercent: true, currencySymbol: '%', type: 'smoothedLine', precision: 0, isPareto: true };
  const sales = { ...SALES, isPareto: true };

  it('the right axis has maximum 101 and percent units; both graphs carry value labels', () => {
    const visualizer = salesVisualizer('paretovertical', ['C1'], { axes: { yaxis: {} }, dataSeries: { dataLabel: { displayLabels: 'false' } } });
    const { chart, config } = buildSerial(visualizer, [sales, cumulative]);
    // The text "false" in the visualizer arrives as a boolean in the config. The graphs below
    // still carry their label texts, but `showAllValueLabels` is off.
    expect(config.valueAxes[0].labelsVisible).toBe(false);
    const [left, right] = chart.valueAxes;
    expect(left).toMatchObject({ id: 'v0', unit: '$', stackType: 'none' });
    // The key is absent here, whereas the left axis of the dual-axis chart has it with the value
    // false.
    expect(left).not.toHaveProperty('logarithmic');
    // A cumulative share ends at 100, so a maximum of 101 leaves its last point just under the top
    // edge.
    expect(right).toMatchObject({ id: 'v1', position: 'right', maximum: 101, unit: '%', unitPosition: 'right', gridAlpha: 0 });
    expect(chart.graphs.map((g: any) => [g.valueAxis, g.type, g.lineAlpha, g.fillAlphas, g.labelText, g.showAllValueLabels])).toEqual([
      ['v0', 'column', 0, 1, '$[[value]]', false],
      ['v1', 'smoothedLine', 1, 0, '[[value]]%', false],
    ]);
  });

  it('graphs read the raw-value fields when the app writes the figures itself', () => {
    // The flag is the text "false". It moves both graphs from the series name to the field named
    // after it with " rawVal" added.
    const visualizer = salesVisualizer('paretovertical', ['C1'], { numberPrecision: { default: 'false' } });
    const { chart } = buildSerial(visualizer, [sales, cumulative]);
    expect(chart.graphs.map((g: any) => g.valueField)).toEqual(['Sales rawVal', 'Cumulative rawVal']);
  });
});

describe('100% stacked report', () => {
  it('the first axis shows "%" on the right with no decimals, whatever the currency', () => {
    const visualizer = salesVisualizer('verticalstackedbar', ['C1', 'C2'], { axes: { yaxis: {} }, chartConfiguaration: { chartDisplayType: 'percentage' } });
    // SALES gets precision 2 and keeps its "$", so the expected 0 decimals and "%" show that the
    // 100% stack overrides both.
    const { chart, config } = buildSerial(visualizer, [{ ...SALES, precision: 2 }, UNITS], RIGHT);
    expect(config.valueAxes[0].selectedStackType).toBe('100%');
    expect(chart.valueAxes).toHaveLength(1);
    expect(chart.valueAxes[0]).toMatchObject({ id: 'v0', stackType: '100%', unit: '%', unitPosition: 'right', precision: 0 });
  });

  it('a regular stack keeps the currency, placed by the locale', () => {
    const visualizer = salesVisualizer('verticalstackedbar', ['C1', 'C2'], { axes: { yaxis: {} }, chartConfiguaration: { chartDisplayType: 'absolute' } });
    // The same visualizer is built twice with different settings, so the locale alone moves the
    // "$" from right to left.
    expect(buildSerial(visualizer, [SALES, UNITS], RIGHT).chart.valueAxes[0]).toMatchObject({ stackType: 'regular', unit: '$', unitPosition: 'right' });
    expect(buildSerial(visualizer, [SALES, UNITS], EN).chart.valueAxes[0]).toMatchObject({ unitPosition: 'left' });
  });
});

describe('totals of a stacked report', () => {
  // Both flags are texts, and no display type is given; the stack still comes out as regular.
  const stackedWithTotals = salesVisualizer('verticalstackedbar', ['C1', 'C2'], {
    axes: { yaxis: {} },
    dataSeries: { dataLabel: { displayLabels: 'true', displayTotal: 'true' } },
  });

  it('a regular stack asking for totals turns the chart\'s totals on', () => {
    const { chart, config } = buildSerial(stackedWithTotals, [SALES, UNITS]);
    expect(config.valueAxes[0]).toMatchObject({ selectedStackType: 'regular', showTotals: true });
    // The flag has to arrive on the chart itself, since that is where `applyStackTotals` looks for
    // it.
    expect(chart.showTotals).toBe(true);
    // With the totals graph in charge, an axis `totalText` as well would label the stack twice.
    expect(chart.valueAxes[0]).not.toHaveProperty('totalText');
  });

  it('an axis that is not stacked regularly labels totals with the template instead', () => {
    const visualizer = salesVisualizer('verticalbar', ['C1'], { dataSeries: { dataLabel: { displayTotal: 'true' } } });
    const { chart } = buildSerial(visualizer, [SALES]);
    // Here the kit fills in [[total]] itself. `chart.showTotals` stays unset, so the totals hook
    // would add no label graph.
    expect(chart.valueAxes[0].totalText).toBe('$[[total]]');
    expect(chart.showTotals).toBeUndefined();
  });

  it('a row with values 5, -2 and 3 gets total 8 and total text 6', () => {
    // Returns is a copy of UNITS with its own uid and name, so three graphs are summed. Being
    // last, it sets the label's format: no decimals and no currency symbol, although Sales has
    // "$".
    const { chart } = buildSerial(stackedWithTotals, [SALES, UNITS, { ...UNITS, uid: 'C9', name: 'Returns' }]);
    chart.dataProvider = [
      { name: 'Apples', Sales: '5', Units: '-2', Returns: '3' },
      { name: 'Pears', Sales: 'null', Units: '1500', Returns: '2500' },
    ];
    applyStackTotals(chart, EN);
    // The position adds 5 and 3 to get 8; the label adds 5, -2 and 3 to get 6.
    expect(chart.dataProvider[0]).toMatchObject({ total: '8', totalText: '6' });
    // "null" counts as 0, so both sums are 4000. Only the label is shortened to 4K; the position
    // keeps its plain digits.
    expect(chart.dataProvider[1]).toMatchObject({ total: '4000', totalText: '4K' });
    const totals = chart.graphs[chart.graphs.length - 1];
    expect(totals).toMatchObject({ tempTotal: true, valueField: 'total', labelText: '[[totalText]]', visibleInLegend: false, showBalloon: false, lineAlpha: 0 });
  });
});

describe('axis scaling', () => {
  // The maximum decides: when it is 0, "0" or absent, neither bound is set, even with a minimum of
  // 5. In the last row both are usable and are copied together with `strictMinMax`.
  it.each([
    [{ axisScale: { maxScale: '0', minScale: 5 } }, {}],
    [{ axisScale: { maxScale: 0 } }, {}],
    [{ axisScale: { minScale: 5 } }, {}],
    [{}, {}],
    [undefined, {}],
    [{ axisScale: { maxScale: 500, minScale: 100 } }, { minimum: 100, maximum: 500, strictMinMax: true }],
  ])('%j gives %j', (settings, expected) => {
    const axis = {};
    addScalingOptions(axis, settings as never);
    expect(axis).toEqual(expected);
  });

  it('horizontal bars scale from the x settings', () => {
    // The two axes have different bounds, so the result shows which was read: 1 and 9 come from x,
    // 2 and 8 would come from y.
    const visualizer: VisualizerDefinition = { ...salesVisualizer('horizontalbar'), axes: { xaxis: { axisScale: { minScale: 1, maxScale: 9 } }, yaxis: { axisScale: { minScale: 2, maxScale: 8 } } } };
    const config = initChartConfig('horizontalbar');
    const axis = valueAxis(visualizer, { type: 'horizontalbar', series: [SALES] }, 0, config, {}, EN);
    expect(axis).toMatchObject({ minimum: 1, maximum: 9, strictMinMax: true });
  });
});

describe('waterfall and error-bar graphs', () => {
  it('a waterfall graph opens and closes and has no line colour', () => {
    const config = initChartConfig('waterfall');
    const graph = serialGraph({}, { type: 'waterfall' }, { type: 'waterfall', series: [SALES] }, 0, config, EN);
    // The fields are the fixed names "open" and "close", not the series name "Sales" that a column
    // graph would read.
    expect(graph).toMatchObject({ openField: 'open', valueField: 'close', lineColor: 'transparent' });
  });

  it('an error-bar chart adds the error bullet on its own axis', () => {
    const config = initChartConfig('linechart');
    const graph = serialGraph({}, { type: 'linechart', customVisualizer: { type: 'error' } }, { type: 'linechart', series: [SALES] }, 0, config, EN);
    // The error field is the series name with "error" attached and no separator, so rows must
    // carry "Saleserror". The bullet axis v0 matches series index 0.
    expect(graph).toMatchObject({ bullet: 'yError', bulletAxis: 'v0', errorField: 'Saleserror', bulletColor: '#000000', bulletBorderThickness: 1 });
  });
});
