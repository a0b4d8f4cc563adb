/*
 * Checks how histogram bins turn into chart rows, series and captions, without drawing a chart.
 * The first suite runs getHistogramChart through the build helper over one shared set of bins. The
 * second gives single captions to binCaption, and the third passes small hand-made charts to
 * binCaptionsInBalloons, which changes them in place, so its assertions read the same object again
 * after the call.
 */
import { initChartConfig } from '../chart-config-defaults';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { binCaption, binCaptionsInBalloons, getHistogramChart } from './histogram-chart-provider';
import { parserOf, report, settings } from './testing/kit-reports';

/**
 * The bins hold three, two and no points, so the tests can tell series taken from the first bin
 * apart from rows made for each bin.
 */
const bins = [
  { dimName: 'Age', label: '0-10', dataPoint: [{ name: 'A', value: 1 }, { name: 'B', value: 2 }, { name: 'C', value: 3 }] },
  { dimName: 'Age', label: '10-20', dataPoint: [{ name: 'A', value: 4 }, { name: 'B', value: 5 }] },
  { dimName: 'Age', label: 'empty', dataPoint: [] },
];

/**
 * Both overrides are shallow: a given chartLayout or numberPrecision replaces the whole default
 * object instead of merging into it.
 */
function build(extra: Partial<VisualizerDefinition> = {}, configExtra: Record<string, unknown> = {}) {
  const r = report([['Measures', [['C1', 'Men'], ['C2', 'Women']]]], {});
  const visualizer: VisualizerDefinition = { type: 'histogramvertical', chartData: bins, chartLayout: { legend: [] }, ...extra };
  return getHistogramChart({ visualizer, config: { ...initChartConfig(visualizer.type, null), ...configExtra } as any, parser: parserOf(r), settings: settings() });
}

describe('histogram chart provider', () => {
  it('makes the series of the first bin and a row per bin, an empty bin without caption', () => {
    const chart = build();
    expect(chart.categoryField).toBe('Age');
    expect(chart.graphs.map((g: any) => g.title)).toEqual(['A', 'B', 'C']);
    // The second row has no C key, and the empty bin still yields a row, so row positions keep
    // matching bin positions.
    expect(chart.dataProvider).toEqual([
      { A: 1, 'A rawVal': 1, B: 2, 'B rawVal': 2, C: 3, 'C rawVal': 3, Age: '0-10' },
      { A: 4, 'A rawVal': 4, B: 5, 'B rawVal': 5, Age: '10-20' },
      {},
    ]);
    expect(chart.valueAxes[0]).toMatchObject({ id: 'v0', integersOnly: true });
  });

  it('names the first points after the legend tuples and keeps the rest', () => {
    // Two tuples meet three points: indexes 0 and 1 take the legend names, while index 2 finds no
    // tuple and falls back to its own name, C.
    expect(build({ chartLayout: { legend: [['C1'], ['C2']] } }).graphs.map((g: any) => g.title)).toEqual(['Men', 'Women', 'C']);
  });

  it('reads the raw fields when the precision is not the default', () => {
    const chart = build({}, { numberPrecision: { default: false, axis: 0, label: 0, tooltip: 0 } });
    expect(chart.graphs.map((g: any) => g.valueField)).toEqual(['A rawVal', 'B rawVal', 'C rawVal']);
  });

  it('matches names with quotes and backslashes to their values', () => {
    const chart = build({ chartData: [{ dimName: 'Age', label: 'x', dataPoint: [{ name: 'say "hi" \\', value: 7 }] }] });
    // The value is looked up through the graph's own valueField, so the test holds only while row
    // key and graph field are spelled alike.
    expect(chart.dataProvider[0][chart.graphs[0].valueField]).toBe(7);
  });

  it('draws no rows without a list of bins', () => {
    // An object in place of an array makes getHistogramChartData return before it adds any row or
    // series.
    expect(build({ chartData: { bins } }).dataProvider).toEqual([]);
  });
});

describe('histogram bin captions', () => {
  const french = { ...settings(), decimalSeparator: ',', thousandsSeparator: ' ' } as any;
  // The expected ranges contain a line break because binCaption is called without its third
  // argument, which defaults to one.
  it.each([
    ['a range of large numbers, broken after the dash', '162635-240182', settings(), '162,635–\n240,182'],
    ['decimals kept', '2.5-7.25', settings(), '2.5–\n7.25'],
    ['a negative start', '-40-10', settings(), '-40–\n10'],
    ['in French notation', '162635-240182', french, '162 635–\n240 182'],
    ['a caption that is no range', 'empty', settings(), 'empty'],
  ])('%s', (_label, caption, notation, expected) => {
    expect(binCaption(caption, notation)).toBe(expected);
  });
});

describe('histogram balloons', () => {
  const french = { ...settings(), decimalSeparator: ',', thousandsSeparator: ' ' } as any;
  it('name the bin with grouped figures on one line, the rest of the item as it was', () => {
    const balloon = (item: any) => `${item.category}|${item.dataContext.Count}`;
    const chart: any = { categoryField: 'Bin', dataProvider: [], graphs: [{ balloonFunction: balloon }] };
    binCaptionsInBalloons(chart, french);
    // Count comes from the original item, which the wrapped function reaches through the
    // prototype; only category is replaced.
    expect(chart.graphs[0].balloonFunction({ category: '317731-395278', dataContext: { Count: 3 } }, chart.graphs[0])).toBe('317 731–395 278|3');
    expect(chart.graphs[0].balloonFunction({ category: 'empty', dataContext: { Count: 0 } }, chart.graphs[0])).toBe('empty|0');
  });

  it('without a balloon function, point the kit\'s template at the row\'s caption, written as text', () => {
    const chart: any = { categoryField: 'Bin', dataProvider: [{ Bin: '317731-395278' }, { Bin: '<b>x</b>' }], graphs: [{ balloonText: '<div>[[category]]</div>[[value]]' }] };
    binCaptionsInBalloons(chart, french);
    expect(chart.graphs[0].balloonText).toBe('<div>[[binBalloonCaption]]</div>[[value]]');
    expect(chart.dataProvider.map((r: any) => r.binBalloonCaption)).toEqual(['317 731–395 278', '&#60;b&#62;x&#60;/b&#62;']);
  });
});
