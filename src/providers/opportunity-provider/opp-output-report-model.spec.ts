/*
 * Builds small grid replies and checks the lines, totals and issue sums that the output report
 * model takes from them. A reply lists the members of each dimension and keys its cells by member
 * uids, while the configuration says which dimensions supply the product and the geography.
 */
import { setupNumberLocales } from '../global-variables/locales';
import { OppSubOfOPReportModel } from './opp-output-report-model';

type Rec = Record<string, any>;
beforeAll(() => setupNumberLocales());

const m = (uid: string, id: string, name: string) => ({ uid, id, name, fullPath: name });
const cell = (v: number, issue: unknown) => ({ val: String(v), numericVal: v, fmtdval: `$${v}`, ofIssue: issue });
/**
 * Each cell key joins one uid per dimension with ";", in the order of gridMemberDefs:
 * "R2;C1;C2;C4" is Apples, Opp, L52, South.
 */
function reply(cells: Record<string, Rec>, type = 'success'): Rec {
  return {
    type,
    response: {
      gridMemberDefs: [
        { dimName: 'Product', members: [m('R1', 'p1', 'Bread'), m('R2', 'p2', 'Apples')] },
        { dimName: 'Measures', members: [m('C1', '!M2_1', 'Opp')] },
        { dimName: 'Time', members: [m('C2', 't1', 'L52')] },
        { dimName: 'Geography', members: [m('C3', 'g1', 'North'), m('C4', 'g2', 'South')] },
      ],
      memberSelections: { slicer: [], column: [], row: [] },
      data: cells,
    },
  };
}
const config = { summaryOpDim: 'Product', geogDim: 'Geography', summaryOpMeas: '!M2_1' };

describe('OppSubOfOPReportModel', () => {
  it('makes a line per product and geography with a cell, largest first, and totals them', () => {
    const block = new OppSubOfOPReportModel(null, 'All Geographies', 'Total:', '', config);
    // This reply is passed as JSON text, the later ones as objects. There are four product and
    // geography pairs but three cells, so Bread in South gets no line. A single issue may be plain
    // text, and a missing one shows as empty.
    block.updateOfOutputReportData(JSON.stringify(reply({ 'R1;C1;C2;C3': cell(500, 'Price Gap'), 'R2;C1;C2;C3': cell(2500, ['Void', 'Price Gap']), 'R2;C1;C2;C4': cell(100, undefined) })));
    expect(block.ofOptRptRowCols.map((l) => [l.prodName, l.geogName, l.oppDollars, l.getOfIssues()])).toEqual([
      ['Apples', 'North', 2500, 'Void, Price Gap'],
      ['Bread', 'North', 500, 'Price Gap'],
      ['Apples', 'South', 100, ''],
    ]);
    // 500 + 2500 + 100 = 3100, shown as "$3.1K".
    expect(block.ofOptRptTotalFmt).toBe('$3.1K');
    expect(block.ofOptRptSubHeaderText).toBe('Total: $3.1K');
  });

  it('negative opportunities give a positive total; lines keep their own amounts', () => {
    const block = new OppSubOfOPReportModel(null, '', 'Total:', '', { ...config, summaryOpIsNegative: true });
    block.updateOfOutputReportData(reply({ 'R1;C1;C2;C3': cell(-500, 'x'), 'R2;C1;C2;C3': cell(-100, 'x') }));
    expect(block.ofOptRptTotal).toBe(600);
    // Only the total changes sign, from -600 to 600. The lines are ordered by their signed
    // amounts, so -100 counts as larger than -500.
    expect(block.ofOptRptRowCols.map((l) => l.oppDollars)).toEqual([-100, -500]);
  });

  it('another reply type leaves the block; a zero total keeps the default texts', () => {
    const block = new OppSubOfOPReportModel(null, '', 'Total:', '', config);
    block.updateOfOutputReportData(reply({ 'R1;C1;C2;C3': cell(5, 'x') }, 'failure'));
    expect(block.ofOptRptRowCols).toEqual([]);
    // The same block is updated again, this time with a successful reply whose only amount is 0.
    block.updateOfOutputReportData(reply({ 'R1;C1;C2;C3': cell(0, 'x') }));
    expect([block.ofOptRptTotalFmt, block.ofOptRptSubHeaderText]).toEqual(['$0.0', 'Total:']);
  });

  it('sums amounts by issue and adds their total', () => {
    const block = new OppSubOfOPReportModel(null);
    block.updateOfWaterFallData({ type: 'success', response: { 'Price Gap': [{ numericVal: 1000 }, { numericVal: 500 }], Void: [{ numericVal: 250 }] } });
    expect(block.ofWaterFall['Price Gap'].total).toBe(1500);
    // The sum over all issues, 1500 + 250 = 1750, is stored under "Total" beside the issue names.
    expect(block.ofWaterFall['Total']).toEqual({ total: 1750, totalFmt: '$1.8K' });
  });
});
