/*
 * Checks what the axis and graph formatting writes onto a kit chart for given configuration
 * values. A test builds a small plain-object chart, overrides a few fields of the default
 * configuration, runs one formatting step or more, and reads properties back from the same chart,
 * because the formatters change it in place and return nothing. Settings that must not be applied
 * show up as undefined or as the marker values the chart was built with. Where one test compares
 * two setups, the second gets its own chart, so nothing written by the first can satisfy it.
 */
import { defaultLocaleSettings } from '../global-variables/locales';
import { formatAxisDisplay, formatCategoryAxis, formatValueAxesAndGraphs, setAxisLabelFunction } from './axis-graph-format';
import { ChartConfig, ValueAxisConfig } from './chart-config';
import { initChartConfig } from './chart-config-defaults';
import { VisualizerDefinition } from '../../models/visualizer-definition';

const settings = defaultLocaleSettings();

/**
 * Makes one graph per entry of the first row, all bound to v0; a test that needs a graph on the
 * second axis has to move it. Values are stored as text: chartOf([[12, 'null']]) gives the single
 * row { name: 'C0', G0: '12', G1: 'null' }. At least one row is required, since values[0] sets the
 * number of graphs.
 */
function chartOf(values: Array<Array<string | number>>, axes = 2): any {
  return {
    type: 'serial',
    valueAxes: Array.from({ length: axes }, (_, i) => ({ id: 'v' + i, color: '#keep', title: 'kit' })),
    graphs: values[0].map((_, g) => ({ title: 'G' + g, type: 'column', valueAxis: 'v0', valueField: 'G' + g, lineColor: '#00f', seriesConfig: { currencySymbol: '$' } })),
    dataProvider: values.map((row, i) => Object.fromEntries([['name', 'C' + i], ...row.map((v, g) => ['G' + g, String(v)])])),
    categoryAxis: {},
    numberFormatter: { precision: -1 },
  };
}

/**
 * The change callback runs last, so it wins over a0 and a1. Object.assign throws on an undefined
 * target, so the defaults must hold two value-axis entries even when the chart itself has one
 * axis.
 */
function configOf(type: string, a0: Partial<ValueAxisConfig> = {}, a1: Partial<ValueAxisConfig> = {}, change?: (c: ChartConfig) => void): ChartConfig {
  const c = initChartConfig(type, null);
  Object.assign(c.valueAxes[0], a0);
  Object.assign(c.valueAxes[1], a1);
  change?.(c);
  return c;
}
const viz = (type: string, extra: Partial<VisualizerDefinition> = {}): VisualizerDefinition => ({ type, ...extra });
/**
 * The default report carries no isTavroTemplate flag, so the branch that empties XY labels because
 * of the report stays out of play unless a test passes its own report.
 */
const run = (chart: any, type: string, config: ChartConfig, extra: Partial<VisualizerDefinition> = {}, report: any = { metadata: {} }) =>
  formatValueAxesAndGraphs(chart, viz(type, extra), config, report, settings);

describe('value axes from the configuration', () => {
  // Expected values are in the order V0 maximum, V0 minimum, V1 maximum, V1 minimum. Limits are
  // copied without conversion, so the text '50' comes back as text.
  it.each([
    ['number 0 maximum and minimum on A0 are not applied', { maximum: 0, minimum: 0 }, {}, [undefined, undefined, undefined, undefined]],
    ['A1 applies a minimum of 0 but not a maximum of 0', {}, { maximum: 0, minimum: 0 }, [undefined, undefined, undefined, 0]],
    ['set limits apply to both', { maximum: 100, minimum: 5 }, { maximum: '50', minimum: '1' }, [100, 5, '50', '1']],
    ['empty texts are not applied', { maximum: '', minimum: '' }, { maximum: '', minimum: '' }, [undefined, undefined, undefined, undefined]],
  ])('%s', (_name, a0, a1, expected) => {
    const chart = chartOf([[1]]);
    run(chart, 'verticalbar', configOf('verticalbar', a0, a1));
    const [v0, v1] = chart.valueAxes;
    expect([v0.maximum, v0.minimum, v1.maximum, v1.minimum]).toEqual(expected);
  });

  it('keeps no minimum on a waterfall\'s first axis', () => {
    const chart = chartOf([[1]]);
    // A minimum of 5 passes the limit check on other types, so the undefined below comes from the
    // waterfall exclusion alone.
    run(chart, 'waterfall', configOf('waterfall', { minimum: 5 }));
    expect(chart.valueAxes[0].minimum).toBeUndefined();
  });

  it('gives V1 "#333" for an empty colour and leaves V0 as it was', () => {
    const chart = chartOf([[1]]);
    // An empty A0 colour is skipped, which leaves the '#keep' from chartOf, while A1's colour is
    // written through getFontColor even when it is empty.
    run(chart, 'verticalbar', configOf('verticalbar', { color: '' }, { color: '' }));
    expect([chart.valueAxes[0].color, chart.valueAxes[1].color]).toEqual(['#keep', '#333']);
  });

  it('blanks V0\'s title when A0\'s title is empty, whatever its parsed title', () => {
    const chart = chartOf([[1]]);
    // The axes choose differently: V0 tests the raw title and shows the parsed one, V1 shows the
    // parsed title and falls back to the raw one.
    run(chart, 'verticalbar', configOf('verticalbar', { title: '', parsedTitle: 'Parsed' }, { title: 'Raw', parsedTitle: '' }));
    expect([chart.valueAxes[0].title, chart.valueAxes[1].title]).toEqual(['', 'Raw']);
    const titled = chartOf([[1]]);
    run(titled, 'verticalbar', configOf('verticalbar', { title: '{t}', parsedTitle: 'Sales 2026' }));
    expect(titled.valueAxes[0].title).toBe('Sales 2026');
  });

  it('stacks stacked and dual charts, "100%" with its unit', () => {
    const chart = chartOf([[1, 2]]);
    // The type name contains 'stacked', which opens the stacking step. 'verticalbar' further down
    // does not, so its 'regular' stack type is ignored.
    run(chart, 'verticalstackedbar', configOf('verticalstackedbar', { selectedStackType: '100%' }));
    expect(chart.valueAxes[0]).toMatchObject({ stackType: '100%', unit: '%', unitPosition: 'right', totalText: '' });
    expect(chart.graphs.map((g: any) => g.labelText)).toEqual(['[[percents]]%', '[[percents]]%']);
    const plain = chartOf([[1, 2]]);
    run(plain, 'verticalbar', configOf('verticalbar', { selectedStackType: 'regular' }));
    expect(plain.valueAxes[0].stackType).toBeUndefined();
  });
});

describe('graphs from the configuration', () => {
  it.each([
    [4, 4],
    [5, undefined],
  ])('a bullet size of %i sets the minimum bullet size %s', (size, min) => {
    const chart = chartOf([[1]]);
    run(chart, 'linechart', configOf('linechart', { bulletSize: size, showAs: 'line' }));
    // The bound is inclusive: at 4 the minimum follows the size, at 5 it is not written.
    expect([chart.graphs[0].bulletSize, chart.graphs[0].minBulletSize]).toEqual([size, min]);
  });

  it('turns graphs into the axis\'s graph type, smoothing lines when asked', () => {
    const chart = chartOf([[1, 2]]);
    // Moving the second graph to v1 makes it take A1's settings while the first keeps A0's.
    chart.graphs[1].valueAxis = 'v1';
    run(chart, 'dualaxisverticalbar', configOf('dualaxisverticalbar', { showAs: 'smoothedLine', smoothedLine: false, opacity: '' }, { showAs: 'line', smoothedLine: true, lineThickness: 0 }));
    // 'smoothedLine' without the smoothing flag ends as a plain line with a 0.5 fill, which the
    // empty opacity does not replace. 'line' on the second axis clears the fill and sets the line
    // alpha to 1, and its flag then curves it. Neither gets a lineColorField, because both are
    // line types.
    expect(chart.graphs.map((g: any) => [g.type, g.fillAlphas, g.lineAlpha, g.lineColorField])).toEqual([
      ['line', 0.5, undefined, undefined],
      ['smoothedLine', 0, 1, undefined],
    ]);
  });

  it('puts the currency symbol in front of value labels of numeric rows', () => {
    const chart = chartOf([[12, 'null']]);
    run(chart, 'verticalbar', configOf('verticalbar', { labelsVisible: true }, {}, (c) => (c.currencySymbol = '$')));
    expect(chart.graphs.map((g: any) => g.labelText)).toEqual(['$[[value]]', '[[value]]']);
    const hidden = chartOf([[12]]);
    // Switched-off labels give an empty template, not a missing one.
    run(hidden, 'verticalbar', configOf('verticalbar', { labelsVisible: false }));
    expect(hidden.graphs[0].labelText).toBe('');
  });

  it('labels a chart of one row once per graph with first/last labels', () => {
    // The single row is both first and last, and each graph refers to its own label field.
    const chart = chartOf([[1234, 'null']]);
    run(chart, 'verticalbar', configOf('verticalbar', { labelsVisible: true, showFirstLast: true }));
    expect(chart.graphs.map((g: any) => [g.id, g.labelText])).toEqual([
      ['0', '[[label-0]]'],
      ['1', '[[label-1]]'],
    ]);
    expect(chart.dataProvider[0]['label-0']).toBe('$1.23k');
    // The text 'null' counts as no value, so the field is left out of the row altogether.
    expect('label-1' in chart.dataProvider[0]).toBe(false);
  });

  it('marks every row that repeats the lowest or the highest value; between rows get nothing', () => {
    // The 5 in the first row starts as both low and high and loses both places, to 1 and to 9.
    // Counting from 0, the 9 stands in rows 1 and 3 and the 1 in rows 2 and 4, and each repeat is
    // labelled.
    const chart = chartOf([[5], [9], [1], [9], [1], [4]]);
    run(chart, 'verticalbar', configOf('verticalbar', { labelsVisible: true, showHighLow: true }));
    expect(chart.dataProvider.map((r: any) => r['label-0'] ?? '')).toEqual(['', '$9', '$1', '$9', '$1', '']);
  });

  it('reads XY points under the graph\'s own fields for high and low labels', () => {
    // Neither graph has a yField, so values are looked up as y0 and y1. Graph B finds nothing in
    // the first row, starts from 8 in the second and takes 2 as its low, so each row ends with one
    // label.
    const chart: any = {
      type: 'xy',
      valueAxes: [{ id: 'valueAxis-0' }, { id: 'valueAxis-1' }],
      graphs: [{ title: 'A', type: 'line' }, { title: 'B', type: 'line' }],
      dataProvider: [{ x0: 1, y0: 3 }, { x1: 1, y1: 8 }, { x0: 2, y0: 7 }, { x1: 2, y1: 2 }],
    };
    run(chart, 'scatterplot', configOf('scatterplot', { labelsVisible: true, showHighLow: true }));
    // On an XY chart the label is the graph's title.
    expect(chart.dataProvider.map((r: any) => r['label-0'] ?? r['label-1'])).toEqual(['A', 'B', 'A', 'B']);
  });

  it('sets label position, anchor, rotation, corner radius, opacity and label colour', () => {
    const chart = chartOf([[1]]);
    const c = configOf('verticalbar', { labelsVisible: true, labelsPositionInside: true, labelsRotation: 45, labelFontSize: 9, opacity: 40, labelsColor: '' }, {}, (cfg) => {
      // The spread keeps the other default fields. 'Left' with a capital also shows that the
      // position is compared without regard to case.
      cfg.valueAxis = { ...cfg.valueAxis, labelsPosition: 'Left', borderRadius: 4 };
    });
    run(chart, 'verticalbar', c);
    expect(chart.graphs[0]).toMatchObject({ labelPosition: 'bottom', labelAnchor: 'end', labelRotation: 45, fontSize: 9, cornerRadiusTop: 4, fillAlphas: 0.4, color: '#333' });
  });

  it('gives bullets to the graphs of an axis with a bullet', () => {
    const chart = chartOf([[1, 2]], 1);
    // The border colour is the graph's own lineColor, '#00f' from chartOf.
    run(chart, 'linechart', configOf('linechart', { bullet: 'round' }));
    expect(chart.graphs.map((g: any) => [g.bullet, g.bulletBorderColor, g.bulletBorderThickness])).toEqual([
      ['round', '#00f', 6],
      ['round', '#00f', 6],
    ]);
  });
});

describe('axis display and the category axis', () => {
  it('hides grid lines by the configuration', () => {
    const chart = chartOf([[1]]);
    formatAxisDisplay(chart, viz('verticalbar'), configOf('verticalbar', {}, {}, (c) => (c.showGridLines = false)));
    expect([chart.categoryAxis.gridAlpha, chart.valueAxes[0].gridAlpha, chart.categoryAxis.minHorizontalGap]).toEqual([0, 0, 30]);
    const xy = chartOf([[1]]);
    // The XY branch is chosen by the visualizer type, not by chart.type, which is 'serial' here. A
    // flag of true writes nothing, so the first axis keeps an undefined gridAlpha.
    formatAxisDisplay(xy, viz('bubblechart'), configOf('bubblechart', {}, {}, (c) => ((c.showGridLineX = true), (c.showGridLineY = false))));
    expect([xy.valueAxes[0].gridAlpha, xy.valueAxes[1].gridAlpha, xy.valueAxes[1].zeroGridAlpha]).toEqual([undefined, 0, 0]);
  });

  it('takes labels and title of the category axis from the visualizer', () => {
    const chart = chartOf([[1]]);
    // These flags are the texts 'true' and 'false'; booleans would not match the strict
    // comparisons.
    const v = viz('verticalbar', { axes: { xaxis: { axisLabel: { displayLabel: 'false' }, axisTitle: { displayTitle: 'true', text: 'Products' } } } });
    formatAxisDisplay(chart, v, configOf('verticalbar'));
    expect(chart.categoryAxis).toMatchObject({ labelsEnabled: false, axisAlpha: 0, title: 'Products' });
  });

  it('reads the label setting of the y axis on horizontal bars, and does not wrap their labels', () => {
    const chart = chartOf([[1]]);
    // The two axes get opposite settings, so the result tells which one was read.
    const v = viz('horizontalbar', { axes: { xaxis: { axisLabel: { displayLabel: 'true' } }, yaxis: { axisLabel: { displayLabel: 'false' } } } });
    formatAxisDisplay(chart, v, configOf('horizontalbar'));
    expect(chart.categoryAxis).toMatchObject({ labelsEnabled: false, axisAlpha: 0 });
    // chart.rotate is not set here; the chart counts as rotated through 'horizontal' in its type
    // name.
    formatCategoryAxis(chart, v, configOf('horizontalbar'));
    expect(chart.categoryAxis.autoWrap).toBeUndefined();
  });

  it('turns labels vertical and wraps them on upright charts', () => {
    const chart = chartOf([[1]]);
    const v = viz('verticalbar', { axes: { xaxis: { axisLabel: { orientation: 'vertical' } } } });
    // The text '11px' has to be read as the number 11.
    formatCategoryAxis(chart, v, configOf('verticalbar', {}, {}, (c) => ((c.categoryAxis.fontSize = '11px' as any), (c.categoryAxis.parsedTitle = 'Shown'))));
    expect(chart.categoryAxis).toMatchObject({ labelRotation: 90, autoRotateAngle: 90, autoRotateCount: 1, fontSize: 11, title: 'Shown', autoWrap: true });
  });

  it('staggers category labels -5, 20, ... and keeps a label hook set afterwards', () => {
    const chart = chartOf([[1], [2], [3], [4]]);
    // A frequency of 1 is below the 4 rows, so each label is due for a shift. With a single row
    // none would be.
    formatCategoryAxis(chart, viz('verticalbar'), configOf('verticalbar', {}, {}, (c) => ((c.categoryAxis.staggered = true), (c.categoryAxis.labelFrequency = 1))));
    // The offset is read right after each hook call, because the next call overwrites it.
    const offsets = ['A', 'B', 'C'].map((t) => (chart.categoryAxis.labelFunction(t), chart.categoryAxis.labelOffset));
    expect(offsets).toEqual([-5, 20, -5]);
    // The new hook supplies the text while the alternation goes on counting, so the fourth label
    // gets 20.
    setAxisLabelFunction(chart.categoryAxis, (t: string) => t.toLowerCase());
    expect(chart.categoryAxis.labelFunction('D')).toBe('d');
    expect(chart.categoryAxis.labelOffset).toBe(20);
  });

  it('staggers value-axis labels 25, 0, ...', () => {
    const chart = chartOf([[1]]);
    run(chart, 'verticalbar', configOf('verticalbar', { staggered: true }));
    const axis = chart.valueAxes[0];
    // A value-axis hook receives the number first and its text second. With no earlier hook on the
    // axis, that second argument is returned.
    const texts = [10, 20, 30].map((v) => axis.labelFunction(v, String(v), axis) + '@' + axis.labelOffset);
    expect(texts).toEqual(['10@25', '20@0', '30@25']);
  });
});
