import { englishNumberSettings } from './number-format-settings';
import { applyStackTotals, registerTotalsHook } from './totals-hook';

const EN = englishNumberSettings();

/** The kit's chart-initialisation hooks, as the charting kit keeps and calls them. */
function fakeKit() {
  const kit = {
    initHandlers: [] as Array<{ method: (chart: any) => void; types?: string[] }>,
    addInitHandler(method: (chart: any) => void, types?: string[]) {
      kit.initHandlers.push({ method, types });
    },
    callInitHandler(chart: any) {
      // A handler registered without types runs for every chart; otherwise the chart's type must
      // be listed.
      for (const h of kit.initHandlers) if (!h.types || h.types.includes(chart.type)) h.method(chart);
    },
  };
  return kit;
}

/**
 * Row figures are texts, and the text "null" counts as 0. The last graph has precision 1, which
 * sets the decimals of both sums in each row.
 */
function stackedChart(showTotals = true): any {
  return {
    type: 'serial',
    showTotals,
    graphs: [
      { valueField: 'Sales', precision: 0, fontSize: 11, color: '#333', seriesConfig: { currencySymbol: '$' } },
      { valueField: 'Units', precision: 1, fontSize: 12, color: '#444', seriesConfig: { currencySymbol: '$' } },
    ],
    dataProvider: [
      { name: 'Apples', Sales: '5', Units: '-2' },
      { name: 'Pears', Sales: '1200.25', Units: 'null' },
      { name: 'Plums', Sales: '-1', Units: '-1' },
    ],
  };
}

describe('stack totals hook', () => {
  it('sums positive values into total and all values into the label text, with the last graph\'s decimals', () => {
    const chart = stackedChart();
    applyStackTotals(chart, EN);
    // Apples: only 5 is positive, so the position is 5.0, while the label shows 5 - 2 = 3.0. Plums
    // has no positive value, so its label sits at 0.0 and reads -2.0.
    expect(chart.dataProvider.map((r: any) => [r.total, r.totalText])).toEqual([
      ['5.0', '3.0'],
      ['1200.3', '1.2K'],
      ['0.0', '-2.0'],
    ]);
    expect(chart.graphs).toHaveLength(3);
    expect(chart.graphs[2]).toEqual({
      tempTotal: true, valueField: 'total', labelText: '$[[totalText]]', visibleInLegend: false, showBalloon: false, lineAlpha: 0,
      fontSize: 12, color: '#444', fontFamily: undefined,
    });
  });

  it('writes the position in plain English notation and the label with the locale\'s separators', () => {
    const chart = stackedChart();
    applyStackTotals(chart, { ...EN, decimalSeparator: ',', thousandsSeparator: '.', currencyRightPositioned: true });
    // `total` is written without the locale settings because it is a position on the axis; a
    // decimal comma there would not read as a number.
    expect(chart.dataProvider[1]).toMatchObject({ total: '1200.3', totalText: '1,2K' });
    expect(chart.graphs[2].labelText).toBe('[[totalText]]$');
  });

  it('a chart that does not ask for totals gets the row sums but no label graph', () => {
    const chart = stackedChart(false);
    applyStackTotals(chart, EN);
    expect(chart.graphs).toHaveLength(2);
    // The sums are written before `showTotals` is looked at, so they exist without a label graph.
    expect(chart.dataProvider[0]).toHaveProperty('totalText', '3.0');
  });

  it('running again on the same chart replaces its totals graph without leaving a hole', () => {
    const chart = stackedChart();
    applyStackTotals(chart, EN);
    chart.dataProvider[0].Sales = '7';
    applyStackTotals(chart, EN);
    expect(chart.graphs).toHaveLength(3);
    expect(chart.graphs.every((g: unknown) => g !== undefined)).toBe(true);
    expect(chart.graphs.filter((g: any) => g.tempTotal)).toHaveLength(1);
    // Object.keys skips holes, so a deleted slot would show up here as a missing index even if the
    // length were right.
    expect(Object.keys(chart.graphs)).toEqual(['0', '1', '2']);
    // Every row is summed again, not only the first.
    expect(chart.dataProvider.map((r: any) => r.totalText)).toEqual(['5.0', '1.2K', '-2.0']);
  });

  it('a totals graph in the middle of the list does not stop the sums', () => {
    const chart: any = stackedChart();
    chart.graphs.splice(1, 0, { tempTotal: true, valueField: 'total' });
    applyStackTotals(chart, EN);
    expect(chart.dataProvider[0]).toMatchObject({ total: '5.0', totalText: '3.0' });
    expect(chart.graphs.map((g: any) => g.valueField)).toEqual(['Sales', 'Units', 'total']);
  });

  it('is registered with the kit once, for serial charts only', () => {
    const kit = fakeKit();
    expect(registerTotalsHook(() => EN, kit)).toBe(true);
    // The second call finds the marked handler and reports true without adding another.
    expect(registerTotalsHook(() => EN, kit)).toBe(true);
    expect(kit.initHandlers).toHaveLength(1);
    expect(kit.initHandlers[0].types).toEqual(['serial']);
    const chart = stackedChart();
    kit.callInitHandler(chart);
    kit.callInitHandler({ ...stackedChart(), type: 'pie' });
    expect(chart.graphs).toHaveLength(3);
    // An undefined argument selects the default `chartKit()`, so false here relies on no usable
    // kit being present in the test run.
    expect(registerTotalsHook(() => EN, undefined as never)).toBe(false);
  });

  it('a serial hook of someone else does not keep ours out', () => {
    const kit = fakeKit();
    // This handler lacks the `tavroStackTotals` mark. Ours is recognised by that mark and not by
    // the 'serial' type, so both end up registered.
    kit.addInitHandler(() => undefined, ['serial']);
    registerTotalsHook(() => EN, kit);
    expect(kit.initHandlers).toHaveLength(2);
  });
});
