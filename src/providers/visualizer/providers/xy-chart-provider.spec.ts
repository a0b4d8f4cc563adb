/*
 * Checks the XY charts at two levels. The first suite feeds small reports through getXYChart and
 * inspects the plain chart object it returns: points, colours, split lines, guides, captions and
 * number notation. The second runs the provider against a fake kit and follows a click through to
 * the drill call. Expected figures are worked out from the points in each test, so changing a
 * point means recomputing them.
 */
import { initChartConfig } from '../chart-config-defaults';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { parserOf, report, settings } from './testing/kit-reports';
import { AMXYChartProvider, MAX_POINT_GRAPHS, XY_COLORS, getXYChart, type XYTexts } from './xy-chart-provider';
import { click, host, installFakeKit, lastDrawn, providerUnderTest, removeFakeKit } from './testing/kit-providers';

/** Points P1..Pn with x in C1, y in C2 and size in C3. */
function pointsReport(points: Array<[number, number]>, formats: [string, string] = ['#,##0', '#,##0']) {
  // Each cell lists the raw value, its format and the shown text. The size cells have the point
  // before the measure in their key, unlike x and y. A percent format shows 0.25 as '25%', and
  // every size is 4.
  const cells: Record<string, [string, string, string]> = {};
  points.forEach(([x, y], i) => {
    cells[`C1;P${i + 1}`] = [String(x), formats[0], formats[0].startsWith('$') ? '$' + x : String(x)];
    cells[`C2;P${i + 1}`] = [String(y), formats[1], formats[1].includes('%') ? y * 100 + '%' : String(y)];
    cells[`P${i + 1};C3`] = ['4', '#,##0', '4'];
  });
  return report(
    [
      ['Measures', [['C1', 'Revenue'], ['C2', 'Margin'], ['C3', 'Size']]],
      ['Store', points.map((_p, i) => [`P${i + 1}`, `Store ${i + 1}`] as [string, string])],
    ],
    cells,
  );
}

/**
 * Builds a quadrant unless told otherwise. extra replaces whole top-level fields, so passing a
 * chartLayout drops the one given here; configExtra does the same over the default configuration.
 */
function build(points: Array<[number, number]>, extra: Partial<VisualizerDefinition> = {}, configExtra: Record<string, unknown> = {}, formats?: [string, string]) {
  const visualizer: VisualizerDefinition = {
    type: 'quadrant',
    chartLayout: { xaxis: [['C1']], yaxis: [['C2']], bubbleSize: [['C3']], legend: points.map((_p, i) => [`P${i + 1}`]) },
    ...extra,
  };
  const config = { ...initChartConfig(visualizer.type, null), ...configExtra } as any;
  return getXYChart({ visualizer, config, parser: parserOf(pointsReport(points, formats)), settings: settings() });
}

describe('XY chart provider', () => {
  it('draws many points on one graph: each row keeps its point, colour, key and own balloon', () => {
    // One point above the limit is what triggers the single shared graph. The last x equals
    // MAX_POINT_GRAPHS, and the y of 1 expected for it below holds while that limit is even.
    const points = Array.from({ length: MAX_POINT_GRAPHS + 1 }, (_v, i) => [i, i % 2 ? 10 : 1] as [number, number]);
    const chart = build(points, { type: 'bubblechart' });
    expect(chart.graphs).toHaveLength(1);
    expect(chart.graphs[0]).toMatchObject({ xField: 'x', yField: 'y', valueField: 'size', bulletSizeField: 'size' });
    expect(chart.dataProvider).toHaveLength(points.length);
    const last = chart.dataProvider[points.length - 1];
    // The order of the keys is part of the check, not just their presence.
    expect(Object.keys(last).slice(0, 2)).toEqual(['x', 'y']);
    expect([last.x, last.y, last.size, last.key]).toEqual([MAX_POINT_GRAPHS, 1, 4, 'Store:Store ' + points.length]);
    const balloon = chart.graphs[0].balloonFunction({ dataContext: last });
    expect(balloon).toContain('Store ' + points.length);
    expect(balloon).toContain('<span class="value">' + MAX_POINT_GRAPHS + '</span>');
    // The same points as a quadrant: their y alternates between 1 and 10, on both sides of the
    // split, so more than one colour must appear.
    const quadrant = build(points);
    expect(quadrant.graphs[0].colorField).toBe('color');
    expect(new Set(quadrant.dataProvider.map((r: any) => r.color)).size).toBeGreaterThan(1);
  });

  it('splits a quadrant at the midpoints and colours each point by its quadrant', () => {
    // Both axes run from 1 to 9, which puts the midpoints at 5. The point on both lines, [5, 5],
    // counts as high on each and takes the top right colour.
    const chart = build([[1, 1], [9, 9], [9, 1], [1, 9], [5, 5]]);
    expect(chart.dataProvider.map((r: any) => r.color)).toEqual([XY_COLORS.bottomLeft, XY_COLORS.topRight, XY_COLORS.bottomRight, XY_COLORS.topLeft, XY_COLORS.topRight]);
    // The horizontal line comes first, at y 5 across the x range, then the vertical one at x 5
    // from the top down.
    expect(chart.trendLines.map((t: any) => [t.initialXValue, t.finalXValue, t.initialValue, t.finalValue, t.lineColor, t.lineThickness])).toEqual([
      [1, 9, 5, 5, '#DDD', 3],
      [5, 5, 9, 1, '#DDD', 3],
    ]);
    expect(chart.graphs[0]).toMatchObject({ xField: 'x0', yField: 'y0', colorField: 'color', bullet: 'round' });
    // A leading '!' measures from the right or bottom edge. The first word of a caption speaks of
    // x and the second of y, so 'High/Low' sits at the bottom right.
    expect(chart.allLabels.map((l: any) => [l.text, l.x, l.y])).toEqual([
      ['High/High', '!30', 36],
      ['Low/High', 60, 20],
      ['High/Low', '!30', '!60'],
      ['Low/Low', 60, '!60'],
    ]);
  });

  // For 'atzero' the axis mirrors the far point, 10 giving a minimum of -10, and the lines stop at
  // nine tenths of it: 9 on x and 3.6 on y.
  it.each([
    ['atzero', [[10, 4], [2, 2]], { h: [-9, 9, 0], v: [0, -3.6, 3.6] }, -10],
    ['athundred', [[1000, 4], [2, 2]], { h: [-700, 800, 0.4], v: [100, -2.8, 3.2] }, -900],
  ])('places the split lines %s', (mode, points, lines, xMin) => {
    const chart = build(points as Array<[number, number]>, {}, { quadrantLines: mode });
    const [h, v] = chart.trendLines;
    expect([h.initialXValue, h.finalXValue, h.initialValue]).toEqual(lines.h);
    // Rounded to one decimal so that floating-point remainders do not fail the exact comparison.
    expect([v.initialXValue, v.initialValue, v.finalValue].map((n: number) => Math.round(n * 10) / 10)).toEqual(lines.v);
    expect(chart.valueAxes[0].minimum).toBe(xMin);
  });

  // undefined means that no limit is set on that side. When all x lie below 0, the maximum mirrors
  // the minimum so that the line at 0 stays in view.
  it.each([
    ['atzero, all x below 0', 'atzero', [[-1300000, 4], [-900000, 9]], [-1300000, 1300000], [-9, undefined]],
    ['atzero, x of both signs, the far one negative', 'atzero', [[-50, 4], [10, 9]], [-50, undefined], [-9, undefined]],
    ['athundred, all y below 0', 'athundred', [[1000, -40], [10, -5]], [-900, undefined], [-40, undefined]],
  ])('keeps every point and the split lines on the axes: %s', (_label, mode, points, xRange, yRange) => {
    const chart = build(points as Array<[number, number]>, {}, { quadrantLines: mode });
    const [x, y] = chart.valueAxes;
    expect([x.minimum, x.maximum]).toEqual(xRange);
    expect([y.minimum, y.maximum]).toEqual(yRange);
    for (const [px, py] of points) {
      expect(px).toBeGreaterThanOrEqual(x.minimum);
      expect(py).toBeGreaterThanOrEqual(y.minimum);
    }
  });

  // The average text puts the figure first and contains angle brackets, so one case covers both
  // the placeholder's position and the escaping.
  const FRENCH: XYTexts = {
    median: 'Médiane {{value}}',
    average: '{{value}} <moyenne>',
    quadrants: { topLeft: 'Bas/Haut', topRight: 'Haut/Haut', bottomRight: 'Haut/Bas', bottomLeft: 'Bas/Bas' },
  };

  it.each([
    ['English without texts', undefined, 'Median 2.5', 'Average 4', ['High/High', 'Low/High', 'High/Low', 'Low/Low']],
    ['the texts given, the figure in its place, markup escaped', FRENCH, 'Médiane 2.5', '4 &#60;moyenne&#62;', ['Haut/Haut', 'Bas/Haut', 'Haut/Bas', 'Bas/Bas']],
  ])('adds median and average guides of the points and writes its captions: %s', (_label, texts, median, average, captions) => {
    const visualizer: VisualizerDefinition = {
      type: 'quadrant',
      customVisualizer: { type: 'quadrant' },
      trendLines: { displayMedian: 'true', displayAverage: 'true' },
      chartLayout: { xaxis: [['C1']], yaxis: [['C2']], legend: [1, 2, 3, 4].map((i) => [`P${i}`]) },
    };
    // The x values 1, 2, 3 and 10 keep the two figures apart: the median is (2 + 3) / 2 = 2.5, the
    // average 16 / 4 = 4.
    const chart = getXYChart({ visualizer, config: initChartConfig('quadrant', null) as any, parser: parserOf(pointsReport([[1, 1], [2, 1], [3, 1], [10, 1]])), settings: settings(), texts });
    expect(chart.valueAxes[0].guides.map((g: any) => [g.value, g.balloonText, g.lineColor])).toEqual([
      [2.5, median, XY_COLORS.median],
      [4, average, XY_COLORS.guide],
    ]);
    expect(chart.allLabels.map((l: any) => l.text)).toEqual(captions);
  });

  // The custom type wins over the plain one: a bubble chart loses its sizes as a scatterplot, and
  // a scatterplot gains split lines as a quadrant.
  it.each([
    ['bubblechart', undefined, true, false],
    ['bubblechart', 'scatterplot', false, false],
    ['scatterplot', 'quadrant', false, true],
  ])('type %s with custom type %s: sizes %s, split lines %s, no colour field', (type, custom, sized, split) => {
    const chart = build([[1, 2]], { type, customVisualizer: custom ? { type: custom } : undefined });
    expect('size0' in chart.dataProvider[0]).toBe(sized);
    expect(chart.trendLines.length > 0).toBe(split);
    expect(chart.graphs[0].colorField).toBeUndefined();
  });

  it('shows the currency before x and the percent after y with a precision setting, in escaped markup', () => {
    // With default false the tooltip precision of 1 applies, so 1200 reads $1.2K and 0.25 reads
    // 25.0%.
    const chart = build([[1200, 0.25]], { type: 'scatterplot' }, { numberPrecision: { default: false, tooltip: 1, axis: 0, label: 0 } }, ['$#,##0', '0%']);
    expect(chart.graphs[0].balloonText).toContain('<span class="value">$1.2K</span>');
    expect(chart.graphs[0].balloonText).toContain('<span class="value">25.0%</span>');
    expect(chart.valueAxes.map((a: any) => [a.unit, a.unitPosition])).toEqual([
      ['$', 'left'],
      ['%', 'right'],
    ]);
  });

  it('gives no point for a legend tuple without an x value, and numbers the next point on', () => {
    const r = pointsReport([[1, 1], [2, 2]]);
    // Emptying the raw value is enough to drop P1. P2 then takes the fields x0 and y0, which shows
    // that numbering follows the points kept, not the legend.
    (r.data as any)['C1;P1'].val = '';
    const chart = getXYChart({
      visualizer: { type: 'scatterplot', chartLayout: { xaxis: [['C1']], yaxis: [['C2']], legend: [['P1'], ['P2']] } },
      config: initChartConfig('scatterplot', null),
      parser: parserOf(r),
      settings: settings(),
    });
    expect(chart.dataProvider).toEqual([{ x0: 2, y0: 2, key: 'Store:Store 2' }]);
  });

  it.each([
    ['English', false, ',', '.', ['-$4M', '-60%']],
    ['French', true, ' ', ',', ['-4M$', '-60%']],
  ])('writes axis figures in %s notation as the other charts do: the minus first, the symbol where the language puts it', (_name, right, thousands, decimal, expected) => {
    const visualizer: VisualizerDefinition = { type: 'scatterplot', chartLayout: { xaxis: [['C1']], yaxis: [['C2']], legend: [['P1'], ['P2']] } };
    const notation = { ...settings(), currencyRightPositioned: right, thousandsSeparator: thousands, decimalSeparator: decimal };
    const chart = getXYChart({ visualizer, config: initChartConfig('scatterplot', null) as any, parser: parserOf(pointsReport([[1, 0.1], [-4000000, -0.6]], ['$#,##0', '0%'])), settings: notation });
    // The percent axis is handed -60, not -0.6, as its points are plotted in percent.
    expect(chart.valueAxes.map((a: any) => a.labelFunction(a.unit === '%' ? -60 : -4000000))).toEqual(expected);
  });

  it('turns reference lines into guides on the axis of their orientation', () => {
    // The text '$1,500' has to become the number 1500, with equal ends so that the guide is a line
    // and not a band. A horizontal line belongs to the y axis, and the label loses its '|' and the
    // space after it.
    const chart = build([[1, 1]], { type: 'scatterplot', plotElements: [{ value: '$1,500', orientation: 'horizontal', format: { color1: '#ff0000' }, label: 'Target| Line' }] });
    expect(chart.valueAxes[1].guides).toEqual([{ value: 1500, toValue: 1500, lineColor: '#ff0000', dashLength: 0, balloonText: 'TargetLine: $1,500' }]);
  });
});

describe('XY provider drawing', () => {
  // The fake kit and the host element outlive a test, so both are removed before the next one.
  afterEach(() => {
    removeFakeKit();
    document.body.replaceChildren();
  });

  it('drills an XY point on the visualizer\'s dimension with the current report, markers on in its copy', () => {
    const kit = installFakeKit();
    host('xy');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { provider, drill, globals } = providerUnderTest(AMXYChartProvider);
    const r = report([['Measures', [['C1', 'X'], ['C2', 'Y']]], ['Store', [['P1', 'One']]]], { 'C1;P1': ['1'], 'C2;P1': ['2'] });
    const visualizer: VisualizerDefinition = { type: 'scatterplot', drillOnDimension: 'Store', dataSeries: {}, chartLayout: { xaxis: [['C1']], yaxis: [['C2']], legend: [['P1']] } };
    provider.visualize(r, visualizer, 'xy', 100, 100, true);
    expect(log).toHaveBeenCalledWith('rendering XY chart');
    expect(provider.visualizer.dataSeries!.displayMarkers).toBe('true');
    // The caller's visualizer must stay as it was, since markers are switched on in the provider's
    // copy alone.
    expect(visualizer.dataSeries!.displayMarkers).toBeUndefined();
    click(lastDrawn(kit), 'clickGraphItem', { key: 'Store:One' });
    // The third argument of the drill call is left out of the comparison.
    expect(drill.mock.calls.map((c: unknown[]) => [c[0], c[1], c[3]])).toEqual([['Store:One', 'Store', globals.CurrentReport]]);
    log.mockRestore();
  });
});
