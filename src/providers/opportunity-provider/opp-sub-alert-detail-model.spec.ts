/*
 * Checks how a detail model turns a configuration and a hits report into header, rows, colours,
 * order and waterfall data. Most cases go through one helper that feeds the model and runs its
 * build, then read the public results; variations come from overriding the configuration, the
 * report's cells or the received hits. The sorting case replaces the rows by hand, and the axis
 * cases call their function directly. One case changes the shared number locale and must put it
 * back.
 */
import { GlobalVariables } from '../global-variables/global-variables';
import { setupNumberLocales } from '../global-variables/locales';
import { OppSubAlertDetailModel, waterfallAxisStart } from './opp-sub-alert-detail-model';
import { CRMA, hitsReport, subAlertRecord, tableConfig } from './testing/opportunity-fixtures';

type Rec = Record<string, any>;

/**
 * The calls follow the order the model needs: statuses, comments and the report must be stored
 * before init, which reads them while building the rows. The hits are spread last, so a test can
 * replace any default part of the reply.
 */
function build(config: Rec = tableConfig(), hits: Rec = {}, report = hitsReport()): OppSubAlertDetailModel {
  const model = new OppSubAlertDetailModel(subAlertRecord({ rptConfig: config }));
  const reply = { checkedHits: {}, alertComments: {}, historyKeys: [], reportJSON: JSON.stringify(report), ...hits };
  model.resetUpdateOppFinder(reply);
  model.setOppFinderAlertHitFormat(reply);
  model.setOppFinderAlertJSON({ userID: 'demo', rules: [] });
  model.init();
  return model;
}

const names = (model: OppSubAlertDetailModel) => model.ofadRowObjList.map((r) => r['primaryDim']['Product']);
/**
 * The index counts from 0 and includes text columns, so cell 3 belongs to the column with colNum
 * 4.
 */
const cell = (row: Rec, i: number) => row['tableRowCols'].headerItems[i];

describe('OppSubAlertDetailModel', () => {
  beforeAll(() => setupNumberLocales());

  it('builds the header, with tags and hints resolved, and the value columns', () => {
    const model = build();
    expect(model.reportName).toBe('Price Gap');
    expect(model.reportDesc).toBe('3 items are priced higher at Northfield.');
    expect(model.ofadColsHeaderArr.map((h) => h.colheaderText)).toEqual([
      'Sales at Northfield-RMA - Mass',
      'Opportunity<div class="of-table-hint-container">vs market</div>',
      'Opp %',
    ]);
    // Column numbers are given before the text columns are filtered out, which is why the first
    // value column is 3 and not 1; sorting relies on these numbers.
    expect(model.ofadColsHeaderArr.map((h) => [h.colNum, h.isActive, h.asc])).toEqual([[3, '', true], [4, 'active', false], [5, '', true]]);
  });

  it.each([
    ['$845.40', '$64,729.40'],
    // Written in French, the texts have other separators than the formatter's: the amounts shown are still the values.
    ['845,40 $', '64 729,40 $'],
  ])('shows dollar amounts with cents from their values, whatever language their texts are in (text %s)', (small, large) => {
    const report = hitsReport();
    // The shown amount comes from val; fmtdval matters here just for containing "$", which selects
    // the dollar formatting.
    Object.assign(report['data']['R1;C1;C3'], { val: '845.4', numericVal: 845.4, fmtdval: small });
    Object.assign(report['data']['R2;C1;C3'], { val: '64729.4', numericVal: 64729.4, fmtdval: large });
    const rows = build(tableConfig(), {}, report).ofadRowObjList;
    const sales = (product: string) => cell(rows.find((r) => r['primaryDim']['Product'] === product)!, 2).htmlftVal;
    // Up to 1000 an amount keeps two decimals, above it one: 845.4 gives $845.40 and 64729.4 gives
    // $64.7K.
    expect([sales('Apples'), sales('Bread')]).toEqual(['$845.40', '$64.7K']);
  });

  it('computes each row: key, values, display texts, category and data-point key', () => {
    const model = build();
    expect(names(model)).toEqual(['Bread', 'Apples', 'Cherries']);
    const bread = model.ofadRowObjList[0];
    // The key joins member ids by ";" in sorted dimension order; here the last part is empty,
    // which leaves the trailing ";". Statuses and comments are looked up by this exact text.
    expect(bread['cDataPointkey']).toBe(':G:1;M_SALES;:P:2;');
    expect(bread['item']['alert']).toBe(model.oppSubAlert);
    expect(bread['item']['Time']).toBe('Latest 4 Weeks');
    expect(cell(bread, 0).htmlVal).toBe('Bakery');
    expect(cell(bread, 2).htmlftVal).toBe('$2.0K');
    expect(cell(bread, 4).htmlftVal).toBe('60.0%');
    expect(model.ofadRowObjList[2]['tableRowCols'].headerItems[3].htmlftVal).toBe('$100.00');
    // Calculated points are left out of this list, as are points without a value, so three of the
    // four points remain.
    expect(bread['fullitem'].length).toBe(3);
    // The chart record takes the point's own text, $1,200, not the shortened text of the table
    // cell.
    expect(bread['dataProvider']).toEqual({ product: 'Bread', value: 1200, fmtVal: '$1,200', meas: 'Opp Dollars', geography: 'Northfield-RMA - Mass' });
    expect(bread['ofType']['showComments']).toBe(true);
    expect(bread['ofType']['showQuad']).toBe(true);
  });

  it('grades magnitudes into the configured colours, opaque, and none without colours', () => {
    const graded = build();
    // With three colours, the magnitudes 100, 400 and 1200 give upper bounds of 300, about 666.67
    // and 1200. Bread therefore falls in the last class, Apples in the middle one and Cherries in
    // the first.
    expect(graded.ofadRowObjList.map((r) => cell(r, 3).bgColor)).toEqual(['rgba(53,156,63,1)', 'rgba(255,170,0,1)', 'rgba(248,78,78,1)']);
    const plain = build(tableConfig({ colorCols: null }));
    expect(plain.ofadRowObjList.map((r) => cell(r, 3).bgColor)).toEqual(['#', '#', '#']);
  });

  it('shows N/A for a missing cell and for calculations over it, and keys such a row by the members its key point names', () => {
    // An empty value counts as no cell. Sales is the key point, so these two rows must build their
    // keys from the members instead of from a cell.
    const model = build(tableConfig(), {}, hitsReport({ 'R3;C1;C3': '', 'R1;C1;C3': '' }));
    const cherries = model.ofadRowObjList.find((r) => r['primaryDim']['Product'] === 'Cherries')!;
    expect(cell(cherries, 2).htmlftVal).toBe('N/A');
    // One N/A operand makes the whole calculation N/A before any arithmetic is tried.
    expect(cell(cherries, 4).htmlftVal).toBe('N/A');
    expect(cell(cherries, 3).htmlftVal).toBe('$100.00');
    // The key its cell would have had: two rows without one keep their check marks and comments apart.
    expect(cherries['cDataPointkey']).toBe(':G:1;M_SALES;:P:3;');
    expect(model.ofadRowObjList.find((r) => r['primaryDim']['Product'] === 'Apples')!['cDataPointkey']).toBe(':G:1;M_SALES;:P:1;');
    expect(cherries['item']).toMatchObject({ Product: 'Cherries', val: 'N/A' });
    expect(cherries['status']).toBe(0);
  });

  it('reads statuses as numbers and marks rows with received comments', () => {
    const model = build(tableConfig(), { checkedHits: { ':G:1;M_SALES;:P:1;': '1', ':G:1;M_SALES;:P:2;': '0' }, alertComments: { ':G:1;M_SALES;:P:2;': [{ id: 1 }] } });
    const byName = Object.fromEntries(model.ofadRowObjList.map((r) => [r['primaryDim']['Product'], r]));
    expect([byName['Apples']['status'], byName['Bread']['status'], byName['Cherries']['status']]).toEqual([1, 0, 0]);
    // The row holds the key under which comments were received, not the comments themselves.
    expect(byName['Bread']['comments']).toEqual([':G:1;M_SALES;:P:2;']);
    expect(byName['Apples']['comments']).toEqual([]);
  });

  it('sorts by the last default column; a default column of names keeps name order', () => {
    const cols = tableConfig().tableCols;
    cols[2].isDefault = true;
    cols[2].isAsc = true;
    // The last default column decides the order, so this later one must be switched off for the
    // sales column to take effect.
    cols[3].isDefault = false;
    expect(names(build(tableConfig({ tableCols: cols })))).toEqual(['Cherries', 'Bread', 'Apples']);
    cols[2].isDefault = false;
    cols[1].isDefault = true;
    // Names have no figure to compare, so the stable sort leaves the rows as they were built,
    // which is by name.
    expect(names(build(tableConfig({ tableCols: cols })))).toEqual(['Apples', 'Bread', 'Cherries']);
  });

  it('sorts the figures in order with the rows that have none after them, either way', () => {
    const model = build();
    // Sorting reads nothing of a row but the sort value of the chosen cell, so these minimal rows
    // are enough.
    const row = (name: string, sort: unknown) => ({ name, tableRowCols: { headerItems: [{ sort }] } });
    const order = (ascending: boolean, rows: Rec[]) => {
      model.ofadRowObjList = rows;
      model.sortRowDetailList(ascending, 1);
      return model.ofadRowObjList.map((r) => r['name']);
    };
    const rows = () => [row('a', 845), row('b', NaN), row('c', 8000), row('d', 2600), row('e', NaN), row('f', -2703), row('g', Infinity)];
    // Infinity is ordered as a figure, while the NaN rows b and e stay last in their given order
    // in both directions.
    expect(order(false, rows())).toEqual(['g', 'c', 'd', 'a', 'f', 'b', 'e']);
    expect(order(true, rows())).toEqual(['f', 'a', 'd', 'c', 'g', 'b', 'e']);
    // Texts rank as rows without a figure: they follow 3 and keep their order, so Bread stays
    // before Apples.
    expect(order(false, [row('x', 'Bread'), row('y', 'Apples'), row('z', 3)])).toEqual(['z', 'x', 'y']);
  });

  it('builds the waterfall: dollars first, categories by value, total last', () => {
    const wf = build().waterFallDataModel!;
    expect(wf['id']).toMatch(/^op_find_/);
    expect(wf['hasSales']).toBe(true);
    expect(wf['waterAry'].map((e: Rec) => [e.name, e.value, e.count, e.fmtdVal])).toEqual([
      ['Dollars', 8000, 1, '$8,000'],
      ['Bakery', 1200, 1, '$1,200'],
      ['Fruit', 500, 2, '$500'],
      ['Total Dollars with Opp', 9700, 1, '$9,700'],
    ]);
    // 8000 is more than 2.5 times 1700, so the axis starts at the difference, 6300, rounded up to
    // 7000.
    expect(wf['waterBegin']).toBe(waterfallAxisStart(8000, 1700));
    // The chart records keep the rows' build order (by name), not the table's order by opportunity.
    expect(names(build())).toEqual(['Bread', 'Apples', 'Cherries']);
    expect(wf['providerPages'].pageData[0].dataProvider.map((r: Rec) => r['product'])).toEqual(['Apples', 'Bread', 'Cherries']);
  });

  it('with negative opportunities sums the negated magnitudes', () => {
    const report = hitsReport({ 'R1;C1;C4': -400, 'R2;C1;C4': -1200, 'R3;C1;C4': 50 });
    const wf = build(tableConfig({ summaryOpIsNegative: true }), {}, report).waterFallDataModel!;
    // Negating turns -400 and -1200 into gains and 50 into -50, which is left out, so the total is
    // 8000 + 1200 + 400 = 9600.
    expect(wf['waterAry'].map((e: Rec) => [e.name, e.value])).toEqual([['Dollars', 8000], ['Bakery', 1200], ['Fruit', 400], ['Total Dollars with Opp', 9600]]);
    // Let in as they are, they take away, written with their sign before the dollar.
    const taken = build(tableConfig({ summaryOpAllowWaterNeg: 1 }), {}, report).waterFallDataModel!;
    // Fruit nets -400 + 50 = -350, and the total is 8000 - 350 - 1200 = 6450.
    expect(taken['waterAry'].map((e: Rec) => [e.name, e.fmtdVal])).toEqual([['Dollars', '$8,000'], ['Fruit', '-$350'], ['Bakery', '-$1,200'], ['Total Dollars with Opp', '$6,450']]);
  });

  // For 1500 and 100, rounding 1400 up gives 2000, beyond the sales, so one step back gives 0. For
  // 100500 and 10 the first start, 101000, is stepped back to 99000. In the last case 100 does not
  // exceed 2.5 times 50, so the axis starts at 0.
  it.each([
    [5000, 1000, 4000],
    [1500, 100, 0],
    [100500, 10, 99000],
    [100, 50, 0],
  ])('axis start for sales %d and opportunity %d is %d', (sales, opp, start) => expect(waterfallAxisStart(sales, opp)).toBe(start));

  it('drops a tag that names a missing dimension; gives infinite calculations with prefix and suffix', () => {
    const cols = tableConfig().tableCols;
    cols[4].name = 'Share {"name":"Region","idx":0}';
    const points = tableConfig().dataPoints;
    // The divisor is zero, so the result is Infinity, which is a value and not an error: it is
    // shown with its prefix and suffix rather than as N/A.
    points[3] = { calc: '100 * ({1} / ({1} - {1}))', decimals: 2, prefix: '+', suffix: ' pts' };
    const model = build(tableConfig({ tableCols: cols, dataPoints: points }));
    expect(model.ofadColsHeaderArr[2].colheaderText).toBe('Share ');
    expect(cell(model.ofadRowObjList[0], 4).htmlftVal).toBe('+Infinity pts');
  });

  it('re-formats a point with decimals and a percent suffix', () => {
    const points = tableConfig().dataPoints;
    points[1] = { ...points[1], decimals: 1, suffix: '%' };
    // A "%" suffix scales by 100 before rounding: 0.0312 becomes 3.12 and then 3.1%.
    const report = hitsReport({ 'R2;C1;C4': 0.0312 });
    const model = build(tableConfig({ dataPoints: points }), {}, report);
    const bread = model.ofadRowObjList.find((r) => r['primaryDim']['Product'] === 'Bread')!;
    expect(cell(bread, 3).htmlftVal).toBe('3.1%');
  });

  it("writes the figures it makes itself in the user's language: calculated and re-formatted percentages, the waterfall's dollars", () => {
    // The locale is one shared object changed in place, so a copy is kept and restored in the
    // finally block; otherwise a failed expectation would leave later tests with these separators.
    const english = { ...GlobalVariables.locale };
    Object.assign(GlobalVariables.locale, { decimalSeparator: ',', thousandsSeparator: '.', percentSign: '\u00a0%' });
    try {
      const points = tableConfig().dataPoints;
      points[1] = { ...points[1], decimals: 1, suffix: '%' };
      points[3] = { calc: '{0} * 1000 / 3', decimals: 1 };
      const model = build(tableConfig({ dataPoints: points }), {}, hitsReport({ 'R2;C1;C4': 0.0312 }));
      const bread = model.ofadRowObjList.find((r) => r['primaryDim']['Product'] === 'Bread')!;
      // The calculation is 2000 * 1000 / 3, rounded to 666666.7. It has no suffix of its own, so
      // the "%" in its column's caption brings in the locale's percent sign.
      expect([cell(bread, 3).htmlftVal, cell(bread, 4).htmlftVal]).toEqual(['3,1\u00a0%', '666.666,7\u00a0%']);
      expect(model.waterFallDataModel!['waterAry'][0].fmtdVal).toBe('$8.000');
    } finally {
      Object.assign(GlobalVariables.locale, english);
    }
  });

  it('keeps the geography names of the report for the quadrant', () => {
    expect(build().morvikDifRpt!.getMembersForDimension('Geography')).toEqual(expect.arrayContaining([expect.objectContaining({ name: CRMA })]));
  });
});
