import { fitSerialChart, serialFit } from './serial-chart-fit';

const chartOf = (rows: number, extra: Record<string, any> = {}) => ({
  type: 'serial',
  dataProvider: Array.from({ length: rows }, (_, i) => ({ name: 'C' + i, v: String(i) })),
  categoryAxis: {},
  graphs: [{ type: 'column', valueField: 'v', labelText: '[[value]]' }],
  ...extra,
});

describe('serial charts fitted to their size', () => {
  it.each([
    // rows, width, height, rotated → shown at once, scrolls
    [3, 390, 700, false, 3, false],
    [52, 390, 700, false, 52, false],
    [1000, 390, 700, false, 64, true],
    [3000, 844, 390, false, 154, true],
    [1000, 390, 700, true, 126, true],
  ])('%i categories at %i x %i (rotated %s): %i at once', (rows, w, h, rotated, visible, scrolls) => {
    expect(serialFit(rows, w, h, rotated)).toMatchObject({ visible, scrolls });
  });

  it('turns crowded labels upright and drops value labels that have no room; few categories stay as they are', () => {
    const crowded: any = chartOf(12);
    fitSerialChart(crowded, 390, 700);
    expect(crowded.categoryAxis).toMatchObject({ labelRotation: 90, autoRotateAngle: 90, autoWrap: false });
    expect(crowded.graphs[0].labelText).toBe('');
    expect(crowded.chartScrollbar).toBeUndefined();

    const roomy: any = chartOf(3);
    fitSerialChart(roomy, 390, 700);
    expect(roomy.categoryAxis.labelRotation).toBeUndefined();
    expect(roomy.graphs[0]).toMatchObject({ labelText: '[[value]]', showAllValueLabels: false });
  });

  it('keeps a rotation or stagger the configuration set', () => {
    const turned: any = chartOf(12, { categoryAxis: { labelRotation: 45 } });
    fitSerialChart(turned, 390, 700);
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
    for (const l of chart.listeners) l.method({ chart: { zoomToIndexes } });
    expect(zoomToIndexes).toHaveBeenCalledWith(0, 63);
  });
});
