// Sorting the products of the quadrant report into winning, contracting, lagging and crisis
// groups, and the tables of each group.
import { Morvik_DIFParser } from '../util-provider/morvik-dif-parser';
import { byNumber, serverAmountInLanguage } from './amount-format';
import { calcQuadrantShare, getPluralNoun, stripRemoveTerms, type QuadrantRequestState } from './quadrant-request';

type Rec = Record<string, any>;
export const QUADRANT_KEYS = ['contracting', 'winning', 'lagging', 'crisis', 'new'] as const;
export type QuadrantKey = (typeof QUADRANT_KEYS)[number];

/**
 * One column of a quadrant. Its members, one each of time, geography, measure and periodicity,
 * pick a cell together with the row's product.
 */
export interface QuadrantTuple {
  name: string;
  agg?: boolean;
  color?: boolean;
  members: Rec[];
}
export interface QuadrantConfig {
  title: string;
  subtitle: string;
  total: string;
  tuples: QuadrantTuple[];
}
export interface QuadrantTable {
  title: string;
  subtitle: string;
  total: string;
  sortBy: { sortIndex: number; sortAscending: boolean };
  columns: Rec[];
  items: Array<{ item: Rec; metrics: Array<{ val: number | undefined; fmtdVal: string; fmt: string }> }>;
}
/**
 * Made by `processAlertQuadrantReport` and completed by `refreshChart`, which fills `missing` and
 * sets `quadrantTables`. The four sorted groups hold bare id and name pairs, `new` holds whole
 * product members.
 */
export interface QuadrantState {
  winning: Rec[];
  contracting: Rec[];
  lagging: Rec[];
  crisis: Rec[];
  new: Rec[];
  missing: Rec[];
  dif: Morvik_DIFParser;
  quadrantConfigs: Record<QuadrantKey, QuadrantConfig>;
  quadrantTables?: Record<QuadrantKey, QuadrantTable>;
}

/** A plural for level words that the assistant has none for: "Category" gives "Categories". */
export function levelNoun(word: string): string {
  const known = getPluralNoun(word);
  if (known !== undefined) return known;
  // "Category" has a consonant before the y and changes it; "Day" does not and becomes "Days" in
  // the next step, where a word ending in s is taken as plural already.
  if (/[^aeiou]y$/i.test(word)) return word.slice(0, -1) + 'ies';
  return /s$/i.test(word) ? word : word + 's';
}

const product = (r: Rec) => ({ id: r['Product_id'], name: r['Product'] });
/**
 * The separator keeps pairs apart that would otherwise run together: id "1" with name "2x" and id
 * "12" with name "x" would both give "12x".
 */
const key = (p: Rec) => `${p['id']}\u0000${p['name']}`;
const num = (r: Rec) => Number(r['val']);
/**
 * Number('') and Number(null) are 0, so blanks must be sifted out before conversion or they would
 * pass for a real zero.
 */
const hasVal = (r: Rec) => r['val'] !== '' && r['val'] !== null && r['val'] !== undefined;

/** The quadrant state of an augmented report; `context` maps dimension names to member lists. */
export function processAlertQuadrantReport(
  state: QuadrantRequestState,
  report: Rec,
  context: Record<string, Rec[]>,
  quadrantMeasures?: Rec[] | null,
): QuadrantState {
  // Marks the caller's own member objects, and the next step may replace Measures in the caller's
  // context. Both happen before the try, so they remain when the analysis fails. Members of
  // `quadrantMeasures` are not marked.
  for (const list of Object.values(context)) for (const m of list) m['isSelected'] = true;
  // Without quadrant measures of its own the analysis keeps the context's measures.
  if (quadrantMeasures && quadrantMeasures.length) context['Measures'] = quadrantMeasures;
  try {
    // The return value is not used, so what this works out has to be in the report itself. It must
    // therefore run before the parser is built on that report.
    calcQuadrantShare(report);
    const dif = new Morvik_DIFParser(report as any);
    const members = (dim: string) => ((dif.getMembersForDimension(dim) as Rec[] | null) ?? []);
    const geos = members('Geography');
    // Position decides the roles: the first geography is the area whose share is judged, the
    // second is the surrounding market.
    const [G1, G2] = geos;
    const records = dif.selectAll(3) as Rec[];
    const g1 = records.filter((r) => String(r['Geography_id']) === String(G1?.['id']));
    const g2 = records.filter((r) => String(r['Geography_id']) === String(G2?.['id']));
    const reportMeasures = members('Measures');
    // A share is never below 0: the quadrants split on its change against the year before, the
    // figure the slides show as share growth.
    const shares = g1.filter((r) => r['Periodicity_id'] === context['Periodicity']?.[2]?.['id'] && r['Measures_id'] === reportMeasures[1]?.['id'] && hasVal(r));
    // The market's measure comes from the context, so `quadrantMeasures` can change it; the
    // share's measure is the second one in the report, whatever the context holds.
    const market = g2.filter((r) => r['Periodicity_id'] === context['Periodicity']?.[1]?.['id'] && r['Measures_id'] === context['Measures']?.[0]?.['id'] && hasVal(r));
    // A change of exactly 0 passes neither the "up" nor the "down" test, so such a product ends up
    // among the new items.
    const set = (rows: Rec[], test: (n: number) => boolean) => new Set(rows.filter((r) => test(num(r))).map((r) => key(product(r))));
    const [shareUp, shareDown, marketUp, marketDown] = [set(shares, (n) => n > 0), set(shares, (n) => n < 0), set(market, (n) => n > 0), set(market, (n) => n < 0)];
    const products = new Map<string, Rec>();
    for (const r of [...shares, ...market]) products.set(key(product(r)), product(r));
    // A product needs a sign on both sides: one with share +2 but no market value gets into no
    // group. The order is that of first appearance, shares before market.
    const both = (a: Set<string>, b: Set<string>) => [...products.entries()].filter(([k]) => a.has(k) && b.has(k)).map(([, p]) => p);
    const winning = both(shareUp, marketUp);
    const contracting = both(shareUp, marketDown);
    const lagging = both(shareDown, marketUp);
    const crisis = both(shareDown, marketDown);
    const grouped = new Set([...winning, ...contracting, ...lagging, ...crisis].map((p) => String(p['id'])));
    const first = members('Product')[0];
    // The level of the first product alone names the noun in the five titles, for example "UPC" in
    // "Winning UPCs".
    const noun = levelNoun(stripRemoveTerms(state, first, String(first?.['level'] ?? '')));
    const T = members('Time')[0];
    const [M1, , M3, M4, M5] = members('Measures');
    const [P1, P2] = members('Periodicity');
    const template: QuadrantTuple[] = [
      { name: '$$ Sales', agg: true, members: [T, G1, M1, P1] },
      { name: 'Market Decline', color: true, members: [T, G2, M1, P2] },
      { name: 'Share Growth', color: true, members: [T, G1, M4, P1] },
      { name: 'Share of Market', members: [T, G1, M3, P1] },
      { name: 'Value of 1 pt of Market', members: [T, G1, M5, P1] },
    ];
    // Renaming goes by position in the template, so moving a template entry breaks the `{ 1: ...
    // }` and `{ 2: ... }` arguments below. Dropping comes afterwards and goes by the resulting
    // name. The clone gives each quadrant member objects of its own.
    const tuples = (rename: Record<number, string> = {}, drop: string[] = []) =>
      structuredClone(template)
        .map((t, i) => (rename[i] ? { ...t, name: rename[i] } : t))
        .filter((t) => !drop.includes(t.name));
    const cfg = (title: string, subtitle: string, t: QuadrantTuple[]): QuadrantConfig => ({ title: `${title} ${noun}`, subtitle, total: 'Net Worth', tuples: t });
    return {
      winning,
      contracting,
      lagging,
      crisis,
      new: members('Product').filter((m) => !grouped.has(String(m['id']))),
      missing: [],
      dif,
      quadrantConfigs: {
        contracting: cfg('Contracting', '(-) Sales Growth, + Market Share Growth', tuples()),
        winning: cfg('Winning', '+ Sales Growth, + Market Share Growth', tuples({ 1: 'Market Growth' })),
        lagging: cfg('Lagging', '+ Sales Growth, (-) Market Share Growth', tuples({ 1: 'Market Growth', 2: 'Share Decline' })),
        crisis: cfg('Crisis', '(-) Sales Growth, (-) Market Share Growth', tuples({ 2: 'Share Decline' })),
        new: cfg('New Items', '', tuples({}, ['Market Decline', 'Share Growth'])),
      },
    };
  } catch (err) {
    // Only the message of the caught error survives, behind a fixed first sentence and a
    // line-break tag; its type and stack are lost.
    throw new Error('An error occurred processing analysis.<br>' + ((err as Error)?.message ?? String(err)));
  }
}

/** The five tables of a quadrant state; null when its report has no data. */
export function refreshChart(q: QuadrantState): Record<QuadrantKey, QuadrantTable> | null {
  const report = q.dif.report as Rec | undefined;
  // Returns before `missing` and `quadrantTables` are touched, so they keep their earlier values.
  if (!report || Object.keys(report['data'] ?? {}).length === 0) return null;
  const gridProducts: Rec[] = (report['gridMemberDefs'] as Rec[]).find((d) => d['dimName'] === 'Product')?.['members'] ?? [];
  const grouped = new Set([...q.winning, ...q.contracting, ...q.lagging, ...q.crisis].map((p) => String(p['id'])));
  // Worked out again from the report's grid, and this list, not `q.new`, supplies the rows of the
  // "new" table.
  q.missing = gridProducts.filter((m) => !grouped.has(String(m['id'])));
  const tables = {} as Record<QuadrantKey, QuadrantTable>;
  for (const k of ['contracting', 'winning', 'crisis', 'lagging', 'new'] as const) {
    const c = q.quadrantConfigs[k];
    const group = k === 'new' ? q.missing : q[k];
    const columns = [
      { title: '', aggregate: false, color: false, tuples: [{ id: '', name: '', fullPath: '', indent: 0 }] },
      ...c.tuples.map((t) => ({ title: t.name, tuples: t.members, aggregate: !!t.agg, color: !!t.color })),
    ];
    const items = group.map((p) => {
      // Sorted groups carry no uid, which the cell lookup needs, so the full member is fetched by
      // id. Ids are compared as text, so 7 and "7" match.
      const item = gridProducts.find((m) => String(m['id']) === String(p['id'])) ?? p;
      // Skips the name and sales columns. The first metric, by which the rows are sorted, is
      // therefore the market's change, or Share of Market in the "new" table.
      const metrics = columns.slice(2).map((col) => {
        const cell = q.dif.getCellAtKey([item['uid'], ...col.tuples.map((m: Rec) => m?.['uid'])].join(';')) as Rec | undefined;
        // A missing, blank or non-numeric cell becomes an undefined value with empty text, which
        // keeps it distinct from a true 0.
        const v = cell && hasVal(cell) ? Number(cell['val']) : NaN;
        return Number.isNaN(v) ? { val: undefined, fmtdVal: '', fmt: '' } : { val: v, fmtdVal: cell!['fmtdval'], fmt: cell!['fmt'] };
      });
      return { item, metrics };
    });
    // Items without a first value go last.
    items.sort(byNumber((i) => i.metrics[0]?.val, false));
    tables[k] = { title: c.title, subtitle: c.subtitle, total: c.total, sortBy: { sortIndex: 0, sortAscending: false }, columns, items };
  }
  q.quadrantTables = tables;
  return tables;
}

/** What a quadrant shows of its table: the products, their sales and figures, the count and the sales total. */
export interface QuadrantFigures {
  items: number;
  netWorth: number;
  rows: Array<{ name: string; sales: string; figures: string[] }>;
}

/** The figures of each quadrant, from its table: the sales column ("$$ Sales") and the other columns' formatted values. */
export function quadrantFigures(q: QuadrantState, tables: Record<QuadrantKey, QuadrantTable>): Record<QuadrantKey, QuadrantFigures> {
  const out = {} as Record<QuadrantKey, QuadrantFigures>;
  for (const k of QUADRANT_KEYS) {
    const table = tables[k];
    // Column 0 is the product name, column 1 the sales. The sales cell is looked up here because
    // the metrics leave it out.
    const salesTuple: Rec[] = table.columns[1]?.['tuples'] ?? [];
    let netWorth = 0;
    const rows = table.items.map(({ item, metrics }) => {
      const cell = q.dif.getCellAtKey([item['uid'], ...salesTuple.map((m) => m?.['uid'])].join(';')) as Rec | undefined;
      const sales = cell && hasVal(cell) ? Number(cell['val']) : NaN;
      // A row without a sales number still counts in `items` but adds nothing: sales of 100 and a
      // blank give two items and a net worth of 100.
      if (!Number.isNaN(sales)) netWorth += sales;
      return { name: String(item['name'] ?? ''), sales: Number.isNaN(sales) ? '' : serverAmountInLanguage(cell!['fmtdval'] ?? sales), figures: metrics.map((m) => m.fmtdVal) };
    });
    out[k] = { items: rows.length, netWorth, rows };
  }
  return out;
}
