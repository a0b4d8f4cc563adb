/*
 * Checks radar charts on small made-up reports, mostly at the level of the chart object and once
 * through a full draw. A helper turns a plain list of values into a report, layout and config and
 * runs them through getRadarChart. The tests then read the resulting rows, graphs and axes, or
 * pass the chart on to the functions that change it in place for a given size: axis range, largest
 * spokes, font and value labels. The drill test instead uses a fake kit, which must be installed
 * before anything is drawn and removed afterwards.
 */
import { initChartConfig } from '../chart-config-defaults';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { AMRadarChartProvider, MAX_SPOKES, boundRadarSpokes, fitRadarChart, fitRadarValueLabels, getRadarChart, radarAxisRange, spokeRows, spokesThatFit } from './radar-chart-provider';
import { click, host, installFakeKit, lastDrawn, providerUnderTest, removeFakeKit } from './testing/kit-providers';
import { parserOf, report, settings } from './testing/kit-reports';

/**
 * One measure, C1, over categories R1, R2 and so on, named P1, P2 and so on. Cells are keyed by
 * category and then measure, so the second value sits under "R2;C1"; a null is written as an empty
 * cell.
 */
const spokes = (values: Array<string | null>) =>
  report(
    [['Product', values.map((_v, i) => [`R${i + 1}`, `P${i + 1}`] as [string, string])], ['Measures', [['C1', 'Sales']]]],
    Object.fromEntries(values.map((v, i) => [`R${i + 1};C1`, [v ?? '']])),
  );

/**
 * The entries of extra replace whole visualizer properties, so passing a chartLayout drops the
 * default axes. The visualizer is returned beside the chart because getRadarChart can change it.
 */
function build(values: Array<string | null>, extra: Partial<VisualizerDefinition> = {}, configExtra: Record<string, unknown> = {}) {
  const r = spokes(values);
  const visualizer: VisualizerDefinition = { type: 'radar', chartLayout: { xaxis: values.map((_v, i) => [`R${i + 1}`]), yaxis: [['C1']] }, ...extra };
  const base = initChartConfig('radar', null);
  const config = { ...base, ...configExtra } as any;
  // Label visibility is read from the first value axis, not from the top of the config, so the
  // flag is copied there. The axis is spread into a new object, leaving the one in base as it was.
  if (configExtra['labelsVisible']) config.valueAxes = [{ ...base.valueAxes[0], labelsVisible: true }, base.valueAxes[1]];
  return { chart: getRadarChart({ visualizer, config, parser: parserOf(r), settings: settings(), report: r, drill: vi.fn() }), visualizer };
}

describe('radar chart provider', () => {
  // The largest value is 100, so 10 per cent puts the threshold at 10. The comparison is strict:
  // 10 itself gets no label, while 50 and 100 do. A missing value is skipped and gets no label
  // field either.
  it.each([
    ['10 per cent', ['5', '10', '50', '100'], 10, [undefined, undefined, '50', '100']],
    ['a missing first value', [null, '10', '50', '100'], 10, [undefined, undefined, '50', '100']],
  ])('labels only values above the threshold: %s', (_label, values, percent, labels) => {
    const { chart } = build(values, {}, { labelsVisible: true, hideLabelsPercent: percent });
    expect(chart.dataProvider.map((r: any) => r['label-0'])).toEqual(labels);
    expect(chart.graphs[0].labelText).toBe('[[label-0]]');
  });

  // A threshold of 0 makes applyLabelThreshold return before it swaps the template for the per-row
  // label field.
  it('keeps the label template and writes no label fields without a threshold', () => {
    const { chart } = build(['5', '100'], {}, { labelsVisible: true, hideLabelsPercent: 0 });
    expect(chart.dataProvider.some((r: any) => 'label-0' in r)).toBe(false);
    expect(chart.graphs[0].labelText).toBe('[[value]]');
  });

  // The display type is set to absolute on the caller's own visualizer, before the graph's balloon
  // text is built from it. In the other order the balloon would still be written for a percentage
  // display.
  it('draws percentage displays without the percent-of-total balloon line', () => {
    const { chart, visualizer } = build(['5'], { chartConfiguaration: { chartDisplayType: 'percentage' } });
    expect(visualizer.chartConfiguaration!.chartDisplayType).toBe('absolute');
    expect(chart.graphs[0].balloonText).not.toContain('percents');
  });

  it('reads the raw values when the precision is not the default, on its one axis', () => {
    const { chart } = build(['5'], {}, { numberPrecision: { default: false, axis: 2, label: 2, tooltip: 2 } });
    expect(chart.graphs[0]).toMatchObject({ valueField: 'Sales rawVal', valueAxis: 'v0', type: 'radar', lineAlpha: 1, fillAlphas: 1 });
  });

  // The empty chartLayout overrides the helper's axes, so the loop over series never runs and the
  // chart keeps its initial empty graphs and legend.
  it('draws no graph for a data source without series', () => {
    const { chart } = build([], { chartLayout: {} });
    expect([chart.graphs, chart.legend]).toEqual([[], {}]);
  });

  // One provider draws twice, and the first chart is clicked only after the second is drawn. The
  // listener holds the report it was built with, so the drill must receive the first report, whose
  // cell is 1, and not the provider's current one, whose cell is 2.
  it('drills with its own report and dimension, and not at all when not drillable', () => {
    host('rd').textContent = 'earlier chart';
    const kit = installFakeKit();
    const { provider, drill } = providerUnderTest(AMRadarChartProvider);
    const first = spokes(['1']);
    provider.visualize(first, { type: 'radar', drillOnDimension: 'Product', chartLayout: { xaxis: [['R1']], yaxis: [['C1']] } }, 'rd', 200, 200);
    const drawn = lastDrawn(kit);
    provider.visualize(spokes(['2']), { type: 'radar', drillOnDimension: 'not DRILLABLE', chartLayout: { xaxis: [['R1']], yaxis: [['C1']] } }, 'rd', 200, 200);
    expect((lastDrawn(kit).listeners ?? []).filter((l: any) => l.event === 'clickGraphItem')).toEqual([]);
    click(drawn, 'clickGraphItem', { key: 'Product:P1' });
    // The kit's touch and click of one tap.
    click(drawn, 'clickGraphItem', { key: 'Product:P1' });
    // Two clicks of one tap must give one drill. The third argument, the event, is left out of the
    // comparison.
    expect(drill.mock.calls.map((c: unknown[]) => [c[0], c[1], c[3]])).toEqual([['Product:P1', 'Product', first]]);
    // 200 pixels wide is a phone's radar: its labels at a size a phone shows.
    expect(drawn).toMatchObject({ fontSize: 11, marginLeft: 30, renderWidth: 200 });
    // Only the serial provider empties its host before drawing.
    expect(document.getElementById('rd')!.textContent).toBe('earlier chart');
    removeFakeKit();
  });

  // The chart is built with a minimum of 0. A single negative value is enough to delete it, which
  // is why undefined is expected; the null is ignored, and no maximum is set in any case.
  it.each([
    ['values at or above 0: from 0', ['5', '0', '9'], 0, undefined],
    ['one value below 0: the kit takes the range', ['5', '-3', '9'], undefined, undefined],
    ['every value below 0: the kit takes the range', ['-1300000', '-900000', null], undefined, undefined],
  ])('sets the value axis range, %s', (_label, values, minimum, maximum) => {
    const { chart } = build(values);
    radarAxisRange(chart);
    expect([chart.valueAxes[0].minimum, chart.valueAxes[0].maximum]).toEqual([minimum, maximum]);
  });

  // With room for three, the magnitudes 90, 70 and 7 win, so -70 stays although it is the lowest
  // value. The full list has no cut: P2 and P6 follow with 5 and 1, and P1, having no size, comes
  // last with an empty text. Two categories are within the limit, so nothing is bounded and the
  // result is null.
  it('draws the largest spokes of many in the report\'s order, and lists every category largest first', () => {
    // P3 is the largest, P1 is missing; sizes go by magnitude.
    const values = ['', '5', '90', '-70', '7', '1'];
    const { chart } = build(values);
    const bound = boundRadarSpokes(chart, 3)!;
    expect(chart.dataProvider.map((r: any) => r.name)).toEqual(['P3', 'P4', 'P5']);
    expect(bound.all).toHaveLength(6);
    const rows = spokeRows(chart, bound.all, settings());
    expect(rows.map((r) => r.name)).toEqual(['P3', 'P4', 'P5', 'P2', 'P6', 'P1']);
    expect(rows.map((r) => r.values.length)).toEqual(Array(6).fill(1));
    expect(rows.at(-1)!.values).toEqual(['']);
    expect(boundRadarSpokes(build(['1', '2']).chart, 3)).toBeNull();
  });

  // On the upright phone the rim is 2π × (390 / 2 - 60), about 848 pixels. At 36 pixels a spoke
  // that makes 23 spokes, each with about 37 pixels, short of the 40 a value label needs. Six
  // spokes have about 141 pixels each and keep their labels.
  it.each([
    ['upright phone', 390, 844, 8, 40],
    ['turned phone', 844, 390, 6, 30],
    ['tablet', 1024, 768, 30, MAX_SPOKES],
  ])('draws as many spokes as a %s tells apart, and value labels only where each has room', (_label, width, height, labelled, most) => {
    expect(spokesThatFit(width, height)).toBeLessThanOrEqual(most);
    expect(spokesThatFit(width, height)).toBeGreaterThanOrEqual(6);
    const labels = (n: number) => {
      const { chart } = build(Array.from({ length: n }, (_v, i) => String(i + 1)), {}, { labelsVisible: true });
      fitRadarValueLabels(chart, width, height);
      return !!chart.graphs[0].labelText;
    };
    expect([labels(labelled - 2), labels(spokesThatFit(width, height))]).toEqual([true, false]);
  });

  // The shorter side decides: 390 is below the phone limit of 480 either way round, while the
  // tablet's 768 is not, so its font size stays unset.
  it.each([
    ['upright phone', 390, 844, 11],
    ['turned phone', 844, 390, 11],
    ['tablet', 1024, 768, undefined],
  ])('writes the labels of a radar on a %s at a size it shows', (_label, width, height, size) => {
    const { chart } = build(['1', '2']);
    fitRadarChart(chart, width, height);
    expect(chart.fontSize).toBe(size);
  });

  // The centre of this radar is -100 and its largest value -10, so the cut-off is -100 + 90 × 15 /
  // 100 = -86.5. Only -100 lies below it. Labels must be visible here, since graphs without label
  // text get no label function.
  it('leaves no label near the centre of a negative radar, and labels the values away from it', () => {
    const { chart } = build(['-100', '-80', '-10'], {}, { labelsVisible: true });
    fitRadarChart(chart, 390, 844);
    const label = (v: number) => chart.graphs[0].labelFunction({ values: { value: v } }, 'text');
    expect([label(-100), label(-80), label(-10)]).toEqual(['', 'text', 'text']);
  });
});
