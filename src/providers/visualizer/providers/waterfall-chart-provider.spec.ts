/*
 * Checks how report cells become the floating columns, step lines, colours and labels of a
 * waterfall chart. The local helper turns plain step tuples into a report, a visualizer and a
 * configuration and runs them through getWaterfallChart, so most cases inspect the returned
 * configuration without drawing. Further groups cover number notation in two locales and the
 * effect of fitWaterfallChart on short and very long charts. The last group runs the injected
 * provider against a fake global kit, which is installed together with its host element before
 * visualize and removed after the test.
 */
import { initChartConfig } from '../chart-config-defaults';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { parserOf, report, settings } from './testing/kit-reports';
import { AMWaterfallChartProvider, WATERFALL_DEFAULTS, fitWaterfallChart, getWaterfallChart } from './waterfall-chart-provider';
import { host, installFakeKit, lastDrawn, providerUnderTest, removeFakeKit } from './testing/kit-providers';

/** Steps S1.. with the given values of the measure C1; price points by uid. */
function waterfall(steps: Array<[string, string, string?]>, options: Record<string, unknown> = {}, extra: Partial<VisualizerDefinition> = {}, fmt = '#,##0') {
  // Step uids come from position, not name: the first step is S1 and its cell key is C1;S1. The
  // shown text falls back to the raw value, which a per-cent step has to override.
  const r = report(
    [['Measures', [['C1', 'Amount']]], ['Step', steps.map(([name], i) => [`S${i + 1}`, name] as [string, string])]],
    Object.fromEntries(steps.map(([, val, shown], i) => [`C1;S${i + 1}`, [val, fmt, shown ?? val]])),
  );
  // The opening point is given as a tuple and the closing one as a bare uid, so the default layout
  // exercises both forms. The spread of extra is shallow: a case passing chartLayout or dataSeries
  // must supply the whole object.
  const visualizer: VisualizerDefinition = {
    type: 'waterfall',
    chartLayout: { legend: [['C1']], pricePoint: [['S1'], 'S4'] },
    dataSeries: { seriesFormats: steps.map((_s, i) => ({ label: `S${i + 1}`, color1: 'AAAAAA' })) },
    ...extra,
  };
  const config = initChartConfig('waterfall', null) as any;
  // Options win over the defaults even when a value is undefined, which lets a case hand the
  // provider a setting that is missing.
  config.waterfallProperties = { ...WATERFALL_DEFAULTS, ...options };
  const chart = getWaterfallChart({ visualizer, config, parser: parserOf(r), settings: settings() });
  return { chart, config };
}

const steps: Array<[string, string]> = [['Start', '100'], ['A', '20'], ['B', '-30'], ['End', '90']];
/**
 * Reduces a chart to name, open and close per row, enough to see where a column floats: A with 20
 * on top of 100 is ['A', 100, 120].
 */
const chain = (chart: any) => chart.dataProvider.map((r: any) => [r.name, r.open, r.close]);

describe('waterfall chart provider', () => {
  it('chains adjustments between the opening and closing price points', () => {
    const { chart } = waterfall(steps);
    // Price points stand on zero with their own value, while an adjustment opens where the
    // previous row closed: B runs from 120 to 120 - 30 = 90.
    expect(chain(chart)).toEqual([['Start', 0, 100], ['A', 100, 120], ['B', 120, 90], ['End', 0, 90]]);
    expect(chart.dataProvider.map((r: any) => r.color)).toEqual(['#1B9AF7', '#49E845', '#FF4351', '#1B9AF7']);
    // A step line lies at the close of the row it starts from, so A to B is drawn at 120. The
    // opening row also has a line onto itself.
    expect(chart.trendLines.map((t: any) => [t.initialCategory, t.finalCategory, t.initialValue, t.dashLength, t.lineColor])).toEqual([
      ['Start', 'Start', 100, 3, '#999'],
      ['Start', 'A', 100, 3, '#999'],
      ['A', 'B', 120, 3, '#999'],
      ['B', 'End', 90, 3, '#999'],
    ]);
  });

  it('subtracts adjustments when they are not positive', () => {
    // The signs flip for adjustments alone: 100 - 20 = 80, then 80 + 30 = 110. End keeps its own
    // 90 and does not follow the running total.
    expect(chain(waterfall(steps, { adjust: 'negative' }).chart)).toEqual([['Start', 0, 100], ['A', 100, 80], ['B', 80, 110], ['End', 0, 90]]);
  });

  // Sorting moves the adjustments between the fixed price points and the chain is recomputed:
  // ascending puts -30 before 20, giving 100, 70, 90. An unknown sort word yields no rows at all,
  // price points included.
  it.each([
    ['ascending', [['Start', 0, 100], ['B', 100, 70], ['A', 70, 90], ['End', 0, 90]]],
    ['Descending', [['Start', 0, 100], ['A', 100, 120], ['B', 120, 90], ['End', 0, 90]]],
    ['sideways', []],
  ])('orders the adjustments %s', (sort, rows) => {
    expect(chain(waterfall(steps, { sort }).chart)).toEqual(rows);
  });

  it('keeps the step order of equal adjustments when sorting', () => {
    // A and B tie at 5, so their order in the result can come only from the step order.
    const equal: Array<[string, string]> = [['Start', '10'], ['A', '5'], ['B', '5'], ['End', '20']];
    expect(chain(waterfall(equal, { sort: 'ascending' }).chart).map((r: any) => r[0])).toEqual(['Start', 'A', 'B', 'End']);
  });

  it('draws the closing price point last when the formats list it first', () => {
    const { chart } = waterfall([['End', '90'], ['A', '20'], ['B', '-30'], ['Start', '100']], {}, { chartLayout: { legend: [['C1']], pricePoint: [['S1'], ['S4']] } });
    expect(chart.dataProvider.map((r: any) => r.name)).toEqual(['End', 'A', 'B', 'Start']);
  });

  it('draws no step lines when they are switched off', () => {
    expect(waterfall(steps, { showSteps: false }).chart.trendLines).toEqual([]);
  });

  it('counts a per-cent step by the number shown and makes the series a percentage series', () => {
    // The raw 0.125 with the shown text 12.5% must be plotted as 12.5, so that the column height
    // agrees with its label.
    const { chart } = waterfall([['Start', '0.125', '12.5%']], {}, {}, '0.0%');
    expect(chart.dataProvider[0].close).toBe(12.5);
    expect(chart.graphs[0].seriesConfig).toMatchObject({ isPercent: true, currencySymbol: '%' });
  });

  // Format colours carrying color2 and negativeColor replace the defaults, with the negative one
  // going to B. Once baseColor is changed, the format colours are ignored and the adjustments
  // return to the default green and red. The helper's own formats, with color1 alone, leave the
  // defaults in place.
  it.each([
    ['default colours and a second format colour', {}, ['#AAAAAA', '#AAAAAA', '#BBBBBB', '#AAAAAA']],
    ['a changed base colour', { baseColor: '#000000' }, ['#000000', '#49E845', '#FF4351', '#000000']],
  ])('colours steps with %s', (_label, options, colors) => {
    const formats = steps.map((_s, i) => ({ label: `S${i + 1}`, color1: 'AAAAAA', color2: 'CCCCCC', negativeColor: 'BBBBBB' }));
    const { chart } = waterfall(steps, options, { dataSeries: { seriesFormats: formats } });
    expect(chart.dataProvider.map((r: any) => r.color)).toEqual(colors);
  });

  it('shows each step\'s own amount in balloons and labels', () => {
    const { chart } = waterfall(steps);
    // The row is found by its category, and the label gives the step's amount of -30 rather than
    // its open of 120 or close of 90.
    expect(chart.graphs[0].labelFunction({ category: 'B' })).toBe('-30.0');
    expect(chart.graphs[0].balloonFunction({ category: 'A' })).toContain('20.0');
  });

  it('fills missing waterfall settings with their defaults', () => {
    const { chart } = waterfall(steps, { sort: '', adjust: undefined });
    expect(chain(chart)[1]).toEqual(['A', 100, 120]);
  });
});

describe('waterfall figures in the user\'s notation, as every chart writes them', () => {
  // Starts from the English settings and changes just the separators and the currency side, so a
  // differing result can be traced to those three.
  const french = { ...settings(), decimalSeparator: ',', thousandsSeparator: ' ', currencyRightPositioned: true } as any;
  const r = report([['Measures', [['C1', 'Sales']]], ['Step', [['S1', 'Start'], ['S2', 'A']]]], {
    'C1;S1': ['2500000', '$#,##0', '$2,500,000'],
    'C1;S2': ['1300000', '$#,##0', '$1,300,000'],
  });
  const visualizer: VisualizerDefinition = { type: 'waterfall', chartLayout: { legend: [['C1']], pricePoint: [['S1']] }, dataSeries: { seriesFormats: [{ label: 'S1' }, { label: 'S2' }] } };
  const chartIn = (notation: any) => getWaterfallChart({ visualizer, config: initChartConfig('waterfall', null) as any, parser: parserOf(r), settings: notation });

  it.each([
    ['English currency', 2500000, settings(), '$2.5M'],
    ['English, negative', -1300000, settings(), '-$1.3M'],
    ['English, whole', 2000000, settings(), '$2M'],
    ['English thousands', 500000, settings(), '$500k'],
    ['French currency after, unspaced', 2500000, french, '2,5M$'],
    ['French, negative', -1500000, french, '-1,5M$'],
    ['French thousands', 500000, french, '500k$'],
    ['French zero', 0, french, '0$'],
  ])('axis: %s', (_label, value, notation, expected) => {
    // The axis function receives the number directly, so the values in the table need not occur in
    // the report.
    expect(chartIn(notation).valueAxes[0].labelFunction(value)).toBe(expected);
  });

  it('writes the value labels in the same notation', () => {
    // Here the amount does come from the report: category A leads to the cell C1;S2 with 1300000,
    // shortened to 1.3M before separator and symbol are placed.
    expect(chartIn(french).graphs[0].labelFunction({ category: 'A' })).toBe('1,3M$');
    expect(chartIn(settings()).graphs[0].labelFunction({ category: 'A' })).toBe('$1.3M');
  });
});

describe('waterfall of many steps', () => {
  it.each([
    ['four steps on a phone: all shown, with step lines', 4, false, 4],
    ['3,000 steps: a scrolling window without step lines', 3000, true, 0],
  ])('%s', (_label, count, scrolls, lines) => {
    // Numbered names keep the categories distinct, and i % 7 repeats the small values 0 to 6.
    const many: Array<[string, string]> = Array.from({ length: count }, (_v, i) => ['Step ' + i, String(i % 7)]);
    const { chart } = waterfall(many);
    fitWaterfallChart(chart, 390, 400);
    // Fitting a long chart drops its step lines but keeps its data: all 3000 rows remain and are
    // reached by scrolling.
    expect([!!chart.chartScrollbar?.enabled, chart.trendLines.length, chart.dataProvider.length]).toEqual([scrolls, lines, count]);
  });
});

describe('waterfall provider drawing', () => {
  // The kit is a global and the host sits in the shared document, so both would leak into later
  // tests if left behind.
  afterEach(() => {
    removeFakeKit();
    document.body.replaceChildren();
  });

  it('announces the waterfall and draws the error chart of the serial kind', () => {
    const kit = installFakeKit();
    // The fake kit looks the element up by id when a chart is made, so the host has to exist
    // before visualize runs.
    host('wf');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { provider } = providerUnderTest(AMWaterfallChartProvider);
    provider.visualize({ metadata: {} } as any, { type: 'waterfall', chartErrorMessage: 'Broken' }, 'wf', 100, 100, true);
    expect(log).toHaveBeenCalledWith('rendering waterfall chart');
    // An error message still leads to a drawn chart, of the serial type a waterfall uses, with the
    // message as its label.
    expect(lastDrawn(kit)).toMatchObject({ type: 'serial', allLabels: [{ text: 'Broken' }] });
    expect(provider.chartConfig).toMatchObject({ title: '', type: 'waterfall', multipleAxis: false });
    log.mockRestore();
  });
});
