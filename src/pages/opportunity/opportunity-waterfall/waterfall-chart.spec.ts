/*
 * Checks the chart builders as plain functions, without the charting kit or a page. Table entries
 * go through waterfallColumns first, and the resulting columns feed the axis and configuration
 * checks, so those tests also depend on the running levels being right.
 */
import { NO_OPPORTUNITIES, columnChartConfig, shortDollars, waterfallAxisMinimum, waterfallChartConfig, waterfallColumns } from './waterfall-chart';

/**
 * Counts as having one row unless told otherwise; extra is spread last, so it can add the opening
 * level or override a default.
 */
const entry = (name: string, value: number, count = 1, extra = {}) => ({ name, value, count, color: '#359c3f', fmtdVal: `$${value}`, ...extra });

describe('waterfall columns', () => {
  it('runs each column from the level before it; the total bar spans from the start', () => {
    const { columns, noData } = waterfallColumns([entry('Dollars', 8000, 1, { open: 0 }), entry('Bakery', 1200), entry('Fruit', 500), entry('Total Dollars with Opp', 9700, 1, { open: 0 })], true);
    expect(noData).toBe('');
    // The running sum would take the total from 9700 to 19400. With sales, the last column is
    // reset to the start and to the close before it, giving 0 to 9700.
    expect(columns.map((c) => [c.name, c.open, c.close])).toEqual([['Dollars', 0, 8000], ['Bakery', 8000, 9200], ['Fruit', 9200, 9700], ['Total Dollars with Opp', 0, 9700]]);
    expect(columns[1].balloonValue).toBe('$1.2K');
  });

  it('an entry without rows moves the level but gives no column; negatives are red', () => {
    const { columns } = waterfallColumns([entry('A', 100), entry('B', 50, 0), entry('C', -30)], false);
    // B lifts the level from 100 to 150 without being drawn, so C starts at 150 and ends at 120.
    expect(columns.map((c) => [c.name, c.open, c.close, c.color])).toEqual([['A', 0, 100, '#359c3f'], ['C', 150, 120, '#ad0000']]);
  });

  it('dollars and total alone, or nothing, say there are no opportunities', () => {
    // Fruit has no rows, which leaves two columns, the sales and the total, and nothing between
    // them to explain.
    expect(waterfallColumns([entry('Dollars', 8000), entry('Fruit', 0, 0), entry('Total Dollars with Opp', 8000)], true)).toEqual({ columns: [], noData: NO_OPPORTUNITIES });
    expect(waterfallColumns([entry('Fruit', 0, 0)], false).noData).toBe(NO_OPPORTUNITIES);
  });

  it.each([
    ['opportunities that add: the start given', [entry('Dollars', 8000, 1, { open: 0 }), entry('Bakery', 1200), entry('Total Dollars with Opp', 9200, 1, { open: 0 })], true, 4000, 4000],
    ['opportunities that take away below it', [entry('Dollars', 267159, 1, { open: 0 }), entry('Bakery', -9300), entry('Dairy', -2500), entry('Total Dollars with Opp', 255359, 1, { open: 0 })], true, 290000, 255000],
    ['no sales, negatives below 0', [entry('Bakery', -1200), entry('Fruit', -800)], false, 0, -2000],
  ] as const)('the axis starts low enough for every column: %s', (_, entries, hasSales, start, minimum) => {
    const { columns } = waterfallColumns(entries, hasSales);
    // In the second case the levels fall from 267159 to 257859 and then 255359. That is under the
    // given 290000, so the axis starts at the thousand below, 255000.
    expect(waterfallAxisMinimum(columns, start)).toBe(minimum);
    expect(waterfallChartConfig(columns, start)['valueAxes'][0].minimum).toBe(minimum);
  });

  it('gets a scrollbar with nine columns, none with eight', () => {
    const cols = (n: number) => waterfallColumns(Array.from({ length: n }, (_, i) => entry(`c${i}`, 10)), false).columns;
    expect(waterfallChartConfig(cols(9), 0)['chartScrollbar']).toBeDefined();
    expect(waterfallChartConfig(cols(8), 0)['chartScrollbar']).toBeUndefined();
  });

  // The minus goes before the dollar sign, values under a thousand get no letter, and 1e40 is
  // written with an exponent.
  it.each([[1250, '$1.3K'], [2500000, '$2.5M'], [999, '$999.0'], [1e40, '$1.0e+40'], [-2703, '-$2.7K'], [-40, '-$40.0']])('%d is written %s', (v, s) => expect(shortDollars(v)).toBe(s));
});

describe('column chart', () => {
  // The builder reads the records of the first page and not numPages, so 0 does no harm here.
  const page = (records: object[]) => ({ numPages: 0, pageData: [{ pageNo: 1, dataProvider: records }] });
  it('draws one series without geography, two with it, and a scrollbar above five records', () => {
    expect(columnChartConfig(page([{ product: 'a' }]))!['graphs'].length).toBe(1);
    // The first record decides for the whole chart: its geography adds the second series, and its
    // useY2 gives that series the right-hand axis.
    const two = columnChartConfig(page(Array.from({ length: 6 }, () => ({ product: 'a', geography: 'g', useY2: true }))))!;
    expect(two['graphs'].map((g: any) => g.valueAxis)).toEqual(['v1', 'v2']);
    expect(two['chartScrollbar']).toBeDefined();
    expect(columnChartConfig(page(Array.from({ length: 5 }, () => ({ product: 'a' }))))!['chartScrollbar']).toBeUndefined();
  });

  it('has nothing to draw without pages, and fails on an empty first page', () => {
    expect(columnChartConfig(null)).toBeNull();
    // Pages that exist but hold no records are an error, unlike missing pages, which give null.
    expect(() => columnChartConfig(page([]))).toThrow(/no records/);
  });
});
