/*
 * Checks how a built serial chart is fitted to its pixel size and how value axes with columns are
 * put on zero. Plain objects stand in for charts: `fitSerialChart` and `columnsFromZero` change
 * them in place, and the tests read the changed options back. No chart is drawn, so the expected
 * numbers follow from the sizes alone, with 70 px taken off for axes and margins. Turning labels,
 * dropping value labels and scrolling each have a threshold of their own, and the row counts are
 * picked to fall on either side of these.
 */
import { columnsFromZero, fitSerialChart, serialFit } from './serial-chart-fit';

/**
 * Category names are a few letters long and `extra` replaces whole options, so a test passing
 * `categoryAxis` replaces the empty one.
 */
const chartOf = (rows: number, extra: Record<string, any> = {}) => ({
  type: 'serial',
  dataProvider: Array.from({ length: rows }, (_, i) => ({ name: 'C' + i, v: String(i) })),
  categoryAxis: {},
  graphs: [{ type: 'column', valueField: 'v', labelText: '[[value]]' }],
  ...extra,
});

describe('serial charts fitted to their size', () => {
  // At 390 px wide the plot is 320 px, which holds 64 slots of 5 px: 52 categories fit and 1000
  // scroll. A rotated chart shares out its height instead.
  it.each([
    // rows, width, height, rotated → shown at once, scrolls
    [3, 390, 700, false, 3, false],
    [52, 390, 700, false, 52, false],
    [1000, 390, 700, false, 64, true],
    // Room for 154 and 126: a window shows 100 at most.
    [3000, 844, 390, false, 100, true],
    [1000, 390, 700, true, 100, true],
  ])('%i categories at %i x %i (rotated %s): %i at once', (rows, w, h, rotated, visible, scrolls) => {
    expect(serialFit(rows, w, h, rotated)).toMatchObject({ visible, scrolls });
  });

  it('turns crowded labels upright and drops value labels that have no room; few categories stay as they are', () => {
    // Twelve categories in 320 px get under 27 px each: below the 44 a flat label needs and the 36
    // a value label needs, yet far from the 64 that would scroll.
    const crowded: any = chartOf(12);
    fitSerialChart(crowded, 390, 700);
    expect(crowded.categoryAxis).toMatchObject({ labelRotation: 90, autoRotateAngle: 90, autoWrap: false });
    expect(crowded.graphs[0].labelText).toBe('');
    expect(crowded.chartScrollbar).toBeUndefined();

    const roomy: any = chartOf(3);
    fitSerialChart(roomy, 390, 700);
    expect(roomy.categoryAxis.labelRotation).toBeUndefined();
    expect(roomy.graphs[0].labelText).toBe('[[value]]');

    // Three categories at half a card's width: slots of about 50 px, where "Beverages" would be cut over lines.
    const names = (list: string[]): any => ({ ...chartOf(3), dataProvider: list.map((name) => ({ name, v: '1' })) });
    const long = names(['Beverages', 'Snacks', 'Dairy']);
    // 150 px for three categories makes slots of 50 px, enough for a flat label. Only the widest
    // word plus its 8 px of room can turn the labels here.
    fitSerialChart(long, 220, 700);
    expect(long.categoryAxis.labelRotation).toBe(90);
    const short = names(['Tea', 'Snacks', 'Dairy']);
    fitSerialChart(short, 220, 700);
    expect(short.categoryAxis.labelRotation).toBeUndefined();
  });

  it.each([
    // Over an upright column the label stays where the kit would drop it above the plot's top.
    ['upright columns', {}, true],
    // Inside a stacked column, or beside a rotated one, the kit drops a label larger than its room.
    ['stacked columns', { valueAxes: [{ stackType: 'regular' }] }, false],
    ['100 % stacked columns', { valueAxes: [{ stackType: '100%' }] }, false],
    ['rotated columns', { rotate: true }, false],
  ])('%s: value labels the kit may drop (showAllValueLabels %s)', (_name, extra, kept) => {
    const chart: any = chartOf(3, extra);
    // Set beforehand, so that true afterwards means the fit left it alone. Three categories leave
    // room enough that the labels themselves stay.
    chart.graphs[0].showAllValueLabels = true;
    fitSerialChart(chart, 390, 700);
    expect(chart.graphs[0].showAllValueLabels).toBe(kept);
  });

  it.each([
    // rows, width, height: slots from just under the kit's thinning gap to a window of 100.
    [60, 844, 390, false],
    [100, 844, 390, false],
    [3000, 844, 390, false],
    [3000, 390, 844, false],
    [3000, 390, 844, true],
    [40, 390, 844, true],
  ])('%i categories at %i x %i (rotated %s): the names the kit keeps stand at least 10 px apart', (rows, w, h, rotated) => {
    const chart: any = chartOf(rows, { rotate: rotated });
    const { slot } = fitSerialChart(chart, w, h)!;
    const gap = rotated ? chart.categoryAxis.minVerticalGap : chart.categoryAxis.minHorizontalGap;
    // The kit keeps every n-th name, n the gap over the slot rounded down (at least every one).
    expect(Math.max(1, Math.floor(gap / slot)) * slot).toBeGreaterThanOrEqual(10);
  });

  it('keeps a rotation or stagger the configuration set', () => {
    const turned: any = chartOf(12, { categoryAxis: { labelRotation: 45 } });
    fitSerialChart(turned, 390, 700);
    // An exact match: beside the configured rotation not even a label gap may be added.
    expect(turned.categoryAxis).toEqual({ labelRotation: 45 });
    const staggered: any = chartOf(12);
    fitSerialChart(staggered, 390, 700, { staggered: true });
    expect(staggered.categoryAxis).toEqual({});
  });

  it('shows a long list in a window with the scrollbar, zoomed once drawn, without a show-all button', () => {
    const chart: any = chartOf(1000);
    fitSerialChart(chart, 390, 700);
    expect(chart.chartScrollbar).toMatchObject({ enabled: true, oppositeAxis: false });
    expect(chart.zoomOutText).toBe('');
    const zoomToIndexes = vi.fn();
    // Calls all listeners whatever their event, with a chart that offers nothing but
    // `zoomToIndexes`. The window of 64 runs from index 0 to 63.
    for (const l of chart.listeners) l.method({ chart: { zoomToIndexes } });
    expect(zoomToIndexes).toHaveBeenCalledWith(0, 63);
  });
});

describe('columns from zero', () => {
  // The first graph names its axis by id and the others by an object with an id, so both forms of
  // the link are covered.
  const chart = (values: number[][], types: string[], axes: Record<string, unknown>[] = [{ id: 'v0' }, { id: 'v1' }]) => ({
    dataProvider: values.map((row) => Object.fromEntries(row.map((v, i) => ['s' + i, v]))),
    valueAxes: axes,
    graphs: types.map((type, i) => ({ type, valueField: 's' + i, valueAxis: i === 0 ? 'v0' : { id: 'v1' } })),
  });
  // An undefined limit is one left to the kit. Values of both signs fail both tests, and a line
  // gives its axis no columns to count.
  it.each([
    ['one category of columns: from 0', [[218000]], ['column'], [0, undefined]],
    ['columns all below 0: up to 0', [[-5], [-9]], ['column'], [undefined, 0]],
    ['columns of both signs: the kit fits them', [[-5], [9]], ['column'], [undefined, undefined]],
    ['a line: the kit fits it', [[218000]], ['line'], [undefined, undefined]],
  ])('%s', (_label, values, types, [min, max]) => {
    const c = chart(values, types);
    columnsFromZero(c);
    expect([c.valueAxes[0].minimum, c.valueAxes[0].maximum]).toEqual([min, max]);
  });

  it('sets each axis by its own columns, and keeps limits the configuration set', () => {
    // The second axis holds only a line, so its values of 0.3 and 0.35 do not pull it to zero.
    const c = chart([[1100000, 0.3], [1500000, 0.35]], ['column', 'line']);
    columnsFromZero(c);
    expect([c.valueAxes[0].minimum, c.valueAxes[1].minimum]).toEqual([0, undefined]);
    // A value of 5 would put the minimum at 0 if the configured 2 were not respected.
    const set = chart([[5]], ['column'], [{ id: 'v0', minimum: 2 }]);
    columnsFromZero(set);
    expect(set.valueAxes[0].minimum).toBe(2);
  });
});
