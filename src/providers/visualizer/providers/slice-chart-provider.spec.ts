/*
 * Tests the slice charts at two levels. groupingPercent, getSliceChart and fitPieFigure are called
 * directly and their results compared, with pieReport and build supplying the common input. The
 * provider class runs against a fake kit that records the chart it is given; the tests then fire
 * that chart's listeners by hand and look at the drill calls. Those tests install the fake kit and
 * silence the console themselves, and undo both at the end.
 */
import { initChartConfig } from '../chart-config-defaults';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { AMSliceChartProvider, MAX_SLICES, fitPieFigure, getSliceChart, groupingPercent } from './slice-chart-provider';
import { FakeKit, click, host, installFakeKit, lastDrawn, providerUnderTest, removeFakeKit } from './testing/kit-providers';
import { parserOf, report, settings } from './testing/kit-reports';

/**
 * Each cell is raw value, format and formatted text. The "others" member sits between R2 and R3
 * and has no cell, so a value for it has to come from the visualizer's chartData.
 */
const pieReport = () =>
  report([['Measures', [['C1', 'Sales']]], ['Product', [['R1', 'A'], ['R2', 'B'], ['others', 'others'], ['R3', 'C']]]], {
    'C1;R1': ['10', '$#,##0', '$10'],
    'C1;R2': ['20', '$#,##0', '$20'],
    'C1;R3': ['30', '$#,##0', '$30'],
  });

/**
 * The merge is shallow: a test that passes chartLayout replaces all of it and must repeat the
 * xaxis. The configuration is returned as well, so that a test can read the symbol and precision
 * from it after the build.
 */
function build(extra: Partial<VisualizerDefinition> = {}, configExtra: Record<string, unknown> = {}, height = 300) {
  const visualizer: VisualizerDefinition = { type: 'piechart', chartLayout: { xaxis: [['C1']], legend: [['R1'], ['R2']] }, ...extra };
  const config = { ...initChartConfig(visualizer.type, null), ...configExtra } as any;
  return { chart: getSliceChart({ visualizer, config, parser: parserOf(pieReport()), settings: settings(), height }), config };
}

describe('slice chart provider', () => {
  describe('many slices', () => {
    // In the second row the sum is 150 and the second largest value 40, so the threshold is 26.67
    // percent; 30, 20 and 10 fall below it, and 50, 40 and the group make the three allowed
    // slices. Four equal values each hold exactly 25 percent, so the threshold lies a hair above
    // that to catch all four.
    it.each([
      ['at the limit: none', [5, 1, 4], 3, null],
      ['past it: below the share of the second largest', [50, 10, 40, 20, 30], 3, { percent: (40 / 150) * 100, count: 3 }],
      ['equal shares on the edge go together', [2, 2, 2, 2], 3, { percent: 25 * (1 + 1e-9), count: 4 }],
      ['no number or 0 is no slice', [5, NaN, 4, 0], 3, null],
    ])('groups small slices %s', (_label, values, max, expected) => {
      expect(groupingPercent(values, max)).toEqual(expected);
    });

    it('groups a 3,000-slice pie into at most the limit of slices, named with their count, and keeps the rows', () => {
      // 7919 shares no factor with 1000, so the values run through 1 to 1000 three times in mixed
      // order. Ties are therefore certain, and whole numbers keep the sums exact.
      const r = report(
        [['Measures', [['C1', 'Sales']]], ['Kiosk', Array.from({ length: 3000 }, (_v, i) => [`R${i + 1}`, `K${i + 1}`] as [string, string])]],
        Object.fromEntries(Array.from({ length: 3000 }, (_v, i) => [`C1;R${i + 1}`, [String(1 + ((i * 7919) % 1000))]])),
      );
      const visualizer: VisualizerDefinition = { type: 'piechart', chartLayout: { xaxis: [['C1']], legend: Array.from({ length: 3000 }, (_v, i) => [`R${i + 1}`]) } };
      const chart = getSliceChart({ visualizer, config: initChartConfig('piechart', null) as any, parser: parserOf(r), settings: settings(), height: 300, othersTitle: 'Others ({{count}})' });
      // The kit draws the largest and one slice for the rest, valued at their sum; the configuration keeps every slice.
      const values = Array.from({ length: 3000 }, (_v, i) => 1 + ((i * 7919) % 1000));
      const total = values.reduce((t, v) => t + v, 0);
      // The group is the last row; the rest are slices drawn on their own.
      const drawn = chart.dataProvider.slice(0, -1);
      expect(chart.dataProvider.length).toBeLessThanOrEqual(MAX_SLICES);
      // No value left out may exceed the smallest one drawn. The comparison is by value, so one
      // that also occurs among the drawn slices is not counted as left out.
      expect(Math.min(...drawn.map((s: any) => Number(s.value)))).toBeGreaterThanOrEqual(Math.max(...values.filter((v) => !drawn.some((d: any) => Number(d.value) === v))));
      const group = chart.dataProvider.at(-1);
      expect(group.name).toBe(`Others (${3000 - drawn.length})`);
      expect(Number(group.value) + drawn.reduce((t: number, s: any) => t + Number(s.value), 0)).toBe(total);
      // The rows are already grouped, so the kit gets no percentage to group by; the title stays
      // set because the label function recognises the group by it.
      expect([chart.groupPercent, chart.groupedTitle]).toEqual([undefined, group.name]);
      // Only the group's label carries its name, on a line above the percentage.
      expect([chart.labelFunction({ title: chart.groupedTitle }, '99%'), chart.labelFunction({ title: 'K1' }, '1%')]).toEqual([`${group.name}\n99%`, '1%']);
    });
  });

  it.each([
    ['last', [['R1'], ['R2'], ['others']], ['A', 'B', 'Rest'], ['10', '20', '5']],
    ['second of three', [['R1'], ['others'], ['R3']], ['A', 'Rest', 'C'], ['10', '5', '30']],
  ])('names the grouped small values after the data series title when they come %s', (_label, legend, names, values) => {
    // All three bins hold 5, so the group finds that value at whichever position it has in the
    // legend, while the other slices take theirs from the report's cells.
    const { chart } = build({
      chartLayout: { xaxis: [['C1']], legend },
      dataSeries: { groupSmallerValues: 'true', title: { text: 'Rest' } },
      chartData: [{ bin: [{ val: '5', fmtdval: '$5', fmt: '$#,##0' }, { val: '5', fmtdval: '$5', fmt: '$#,##0' }, { val: '5', fmtdval: '$5', fmt: '$#,##0' }] }],
    });
    expect(chart.dataProvider.map((s: any) => [s.name, s.value])).toEqual(names.map((n, i) => [n, values[i]]));
  });

  it('takes the chart-wide symbol and decimals from the first slice and keys slices by member id', () => {
    const { chart, config } = build();
    // Both slices have the format $#,##0, which gives the dollar sign, no decimals and no percent.
    expect([config.currencySymbol, config.precision, config.isPercent]).toEqual(['$', 0, false]);
    // The keys are made of the dimension and the member's A or B, not of the layout ids R1 and R2.
    expect(chart.dataProvider.map((s: any) => s.key)).toEqual(['Product:A', 'Product:B']);
  });

  it.each([
    [undefined, 'pie', undefined, undefined],
    ['funnel', 'funnel', '75%', undefined],
    ['pyramid', 'funnel', '75%', true],
  ])('draws custom type %s as a %s chart', (custom, kind, baseWidth, rotate) => {
    // The visualizer type is funnel in each row; the custom type alone decides the shape, and
    // without one a pie comes out. A pyramid is the same kit chart as the funnel, turned over by
    // rotate.
    const { chart } = build({ type: 'funnel', customVisualizer: custom ? { type: custom } : undefined });
    expect([chart.type, chart.baseWidth, chart.rotate]).toEqual([kind, baseWidth, rotate]);
  });

  it('shows no legend for a single slice', () => {
    expect(build({ chartLayout: { xaxis: [['C1']], legend: [['R1']] } }).chart.legend).toBeUndefined();
    expect(build().chart.legend).toBeDefined();
  });

  it.each([
    ['$', 'Absolute', '$[[value]]'],
    ['%', 'Absolute', '[[value]]%'],
    ['$', 'Percent', '[[percents]]%'],
  ])('labels slices with symbol %s shown as %s as %s', (symbol, showAs, label) => {
    const { chart } = build({}, { showAs });
    // The cells of pieReport are all in dollars, so the percent row needs a report of its own with
    // a 0% format.
    if (symbol === '%') {
      const r = getSliceChart({
        visualizer: { type: 'piechart', chartLayout: { xaxis: [['C1']], legend: [['R1']] } },
        config: { ...initChartConfig('piechart', null), showAs } as any,
        parser: parserOf(report([['Measures', [['C1', 'M']]], ['Product', [['R1', 'A']]]], { 'C1;R1': ['0.1', '0%', '10%'] })),
        settings: settings(),
        height: 300,
      });
      expect(r.labelText).toBe(label);
    } else {
      expect(chart.labelText).toBe(label);
    }
  });

  it.each([
    [300, undefined],
    [200, -25],
    [120, 0],
  ])('sets top and bottom margins by a drawing height of %i', (height, margin) => {
    const { chart } = build({}, {}, height);
    // Undefined means no margin is set on the chart, which differs from the explicit 0 of the
    // lowest drawing.
    expect([chart.marginTop, chart.marginBottom]).toEqual([margin, margin]);
  });

  it.each([
    ['a turned phone: the pie keeps its labels in the drawing', 'pie', 20, 828, 318, [0, 0]],
    ['upright: the theme\'s margins stay', 'pie', 20, 374, 600, [undefined, undefined]],
    ['labels inside the slices cannot run out', 'pie', -35, 828, 318, [undefined, undefined]],
    ['a funnel is not a pie', 'funnel', 20, 828, 318, [undefined, undefined]],
  ])('sizes the figure for its drawing: %s', (_label, type, labelRadius, width, height, margins) => {
    const chart: any = { type, labelRadius, labelsEnabled: true };
    fitPieFigure(chart, width, height);
    expect([chart.marginTop, chart.marginBottom]).toEqual(margins);
    // Starts from margins that are already set: the fit must replace them with 0 for the turned
    // phone and leave -25 alone in the other rows. The fallback below has to be ?? because 0 is a
    // real expected value.
    const small: any = { type, labelRadius, labelsEnabled: true, marginTop: -25, marginBottom: -25 };
    fitPieFigure(small, width, height);
    expect(small.marginTop).toBe(margins[0] ?? -25);
  });

  it('puts labels inside the slices of a doughnut', () => {
    // A negative radius moves the labels inwards, the same value as the inside row of the fitting
    // test above.
    expect(build({ type: 'doughnut' }, { labelsInside: true }).chart.labelRadius).toBe(-35);
  });

  it('drills on a tapped slice, after pushing it back in, even when "not drillable" is spelled in lower case', () => {
    host('p1');
    const kit: FakeKit = installFakeKit();
    const { provider, drill, globals } = providerUnderTest(AMSliceChartProvider);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The lower-case spelling is treated like a dimension name, so the tap drills and passes the
    // text on as it stands.
    provider.visualize(pieReport(), { type: 'piechart', drillOnDimension: 'not drillable', chartLayout: { xaxis: [['C1']], legend: [['R1'], ['R2']] } }, 'p1', 300, 300, true);
    expect(log).toHaveBeenCalledWith('rendering pie chart');
    const chart = lastDrawn(kit);
    const slice = chart.dataProvider[0];
    // Puts the slice in the state a tap leaves it in, so the test can see that the click handler
    // pushes it back.
    slice.pulledOut = true;
    click(chart, 'clickSlice', slice);
    expect(slice.pulledOut).toBe(false);
    // The argument at index 2 is left out of the comparison.
    expect(drill.mock.calls.map((c: unknown[]) => [c[0], c[1], c[3]])).toEqual([['Product:A', 'not drillable', globals.CurrentReport]]);
    removeFakeKit();
    log.mockRestore();
  });

  it('drills once on a tap: on the page\'s click when the kit reports no slice click, never twice for one tap', () => {
    host('p2');
    const kit: FakeKit = installFakeKit();
    const { provider, drill } = providerUnderTest(AMSliceChartProvider);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    provider.visualize(pieReport(), { type: 'piechart', drillOnDimension: 'Product', chartLayout: { xaxis: [['C1']], legend: [['R1'], ['R2']] } }, 'p2', 300, 300, true);
    const chart = lastDrawn(kit);
    // What the kit has once drawn: a holder and one wedge per slice.
    const holder = document.createElement('div');
    // The wedges hang below the holder, so a click on one can bubble up to it.
    const wedges = chart.dataProvider.map(() => holder.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'path')));
    // Pairs each data row with its drawn element, which is what lets a clicked element be traced
    // back to a slice.
    const kitChart = { chartDiv: holder, chartData: chart.dataProvider.map((slice: any, i: number) => ({ dataContext: slice, wedge: { node: wedges[i] } })) };
    // Hands the home-made chart to the init listeners, since the drawn elements exist only in this
    // test.
    for (const l of chart.listeners.filter((l: any) => l.event === 'init')) l.method({ chart: kitChart });
    // No clickSlice is fired for this tap, so the drill can only come from the page's click.
    wedges[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(drill.mock.calls.map((c: unknown[]) => c[0])).toEqual(['Product:B']);
    // A mouse: the kit's slice click and the page's click of the same press.
    for (const l of chart.listeners.filter((l: any) => l.event === 'clickSlice')) l.method({ dataItem: kitChart.chartData[0] });
    // The slice click just before has already drilled on Product:A. This click belongs to the same
    // press, so the list must grow by one entry, not two.
    wedges[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(drill.mock.calls.map((c: unknown[]) => c[0])).toEqual(['Product:B', 'Product:A']);
    removeFakeKit();
    // Also restores the console, whose spy is not kept in a variable here.
    vi.restoreAllMocks();
  });

  // Two ways to end with nothing to draw: cells that do not exist, and values that cannot be a
  // share of a pie.
  it.each([
    ['no cell', {}],
    ['only negative values', { 'C1;R1': ['-10', '$#,##0', '-$10'], 'C1;R2': ['-20', '$#,##0', '-$20'] }],
  ])('writes the no-data note for %s', (label, cells) => {
    // Strips the spaces from the label, giving p3-nocell and p3-onlynegativevalues, so each case
    // draws into its own element.
    const id = 'p3-' + label.replace(/\W/g, '');
    const el = host(id);
    const kit = installFakeKit();
    const { provider } = providerUnderTest(AMSliceChartProvider);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = report([['Measures', [['C1', 'Sales']]], ['Product', [['R1', 'A'], ['R2', 'B']]]], cells as any);
    provider.visualize(r, { type: 'piechart', chartLayout: { xaxis: [['C1']], legend: [['R1'], ['R2']] } }, id, 300, 300, true);
    // An empty list means the kit was never asked to draw; listing the values shows what was drawn
    // if this fails.
    expect(kit.makeChart.mock.calls.map((c: any[]) => c[1].dataProvider.map((s: any) => s.value))).toEqual([]);
    expect(el.querySelector('.chart-note')?.textContent).toBe('No data to show for this selection.');
    removeFakeKit();
    vi.restoreAllMocks();
  });
});
