// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Cube } from './cube';
import { buildReport } from './report-builder';
import type { ReportDef } from './report-def';

/**
 * Builds reports from partial definitions against one cube shared by the cases, and checks the
 * finished record rather than the steps in between. The cases follow uids from `gridMemberDefs`
 * into the header keys and the cell keys, which have to agree for a client to find a value. They
 * cover flattened column headers, header captions and generated members.
 */
type Json = any;
const ctx = { story: { id: 1, title: 'S', reports: [] }, deskId: '1', favorite: false };
/**
 * With both `under` and `level` set, the axis takes the quarters below 2025 only.
 */
const Q25 = { dim: 'Time', level: 'Quarter', under: ':Year:2025' };

describe('report builder: asymmetric reports and generated members', () => {
  const cube = new Cube();
  // The default grid visualizer keeps the build off the text pane path; `def` is spread last, so a
  // case can replace it.
  const build = (def: Partial<ReportDef>): Json => buildReport(cube, { key: 'k', title: 'T', viz: [{ type: 'grid' }], ...def } as ReportDef, ctx);

  it('flattens the leading column dimensions into headers, with Time nested under each', () => {
    const r = build({ rows: [{ dim: 'Product', level: 'Category' }], columns: [{ dim: 'Measures', members: ['Sales', 'Units'] }, Q25], flatten: 1 });
    // Row dimensions come first in the definitions, so the skipped entry is Product.
    const [, measures, time] = r.gridMemberDefs;
    expect(r.metadata.isAsymmetric).toBe(true);
    expect(r.visualizerConfig.visualizers[0].flattenedColumnHeader).toEqual({ [measures.members[0].uid]: 'Sales', [measures.members[1].uid]: 'Units' });
    expect(time.members.map((m: Json) => m.name)).toEqual(['Q1 2025', 'Q2 2025', 'Q3 2025', 'Q4 2025']);
    // Every header has a cell under every nested period.
    const row = r.gridMemberDefs[0].members[0].uid;
    for (const h of Object.keys(r.visualizerConfig.visualizers[0].flattenedColumnHeader)) {
      for (const t of time.members) expect(r.data[`${row};${h};${t.uid}`].val).toMatch(/^\d+$/);
    }
  });

  it('writes header captions from the axes, leaving out empty ones', () => {
    const periodicity = { dim: 'Periodicity', members: [':Periodicity:1', ':Periodicity:2'], captions: { ':Periodicity:1': '', ':Periodicity:2': 'YA' } };
    const r = build({ rows: [{ dim: 'Product', level: 'Category' }], columns: [{ dim: 'Measures', members: ['Sales', 'Units'] }, periodicity], flatten: 2 });
    // The last column dimension varies fastest: two measures by two periodicities give four
    // headers. The empty caption is dropped, so no trailing space follows "Sales".
    expect(Object.values(r.visualizerConfig.visualizers[0].flattenedColumnHeader)).toEqual(['Sales', 'Sales YA', 'Units', 'Units YA']);
    expect(Object.keys(r.visualizerConfig.visualizers[0].flattenedColumnHeader)[1].split(';')).toHaveLength(2);
  });

  it('makes up the members of a generated dimension: 10,000 rows', () => {
    const r = build({ rows: [{ dim: 'Store', generate: { count: 10000, name: 'Store' } }], columns: [{ dim: 'Measures', members: ['Sales'] }] });
    const rows = r.gridMemberDefs[0].members;
    expect(rows).toHaveLength(10000);
    expect(rows[9998].name).toBe('Store 9999');
    // One measure on the columns gives one cell for each of the 10,000 rows.
    expect(Object.keys(r.data)).toHaveLength(10000);
    expect(r.metadata.isAsymmetric).toBe(false);
  });
});
