/*
 * Runs the quadrant analysis on a small report of five products, two geographies, two measures and
 * three periodicities, then builds the tables from the result. The two arrays passed to
 * `quadrantReport` decide which quadrant a product lands in, while `state` and `context` supply
 * the other arguments afresh for each call. Further cases cover a report without data, one that
 * cannot be processed, and the plurals of level words.
 */
import { levelNoun, processAlertQuadrantReport, refreshChart } from './quadrant-analysis';
import type { QuadrantRequestState } from './quadrant-request';

type Rec = Record<string, any>;
const m = (uid: string, id: string, name: string, dim: string, level = '') => ({ uid, id, name, fullPath: `${dim}.${name}`, level });

/** share[product] is the change of the share at the area, market[product] the surrounding market's change. */
function quadrantReport(share: number[], market: Array<number | ''>): Rec {
  const products = ['Bread', 'Apples', 'Cherries', 'Milk', 'Eggs'].map((n, i) => m(`R${i + 1}`, `p${i + 1}`, n, 'Product', 'UPC'));
  const data: Rec = {};
  products.forEach((p, i) => {
    for (const g of ['C1', 'C2'])
      for (const mm of ['C4', 'C5'])
        for (const per of ['C6', 'C7', 'C8']) {
          // Sales cells default to 100, 200 and so on by product, share cells to 1. Two cells per
          // product are steered: the share's change in the first geography (C1, C8) and the sales'
          // %Change in the second (C2, C7), the ones the analysis sorts by.
          let v: number | '' = 100 * (i + 1);
          if (mm === 'C5') v = g === 'C1' && per === 'C8' ? share[i] : 1;
          if (mm === 'C4' && g === 'C2' && per === 'C7') v = market[i];
          data[[p.uid, g, 'C3', mm, per].join(';')] = { val: String(v), fmtdval: String(v), fmt: '#', type: 'int' };
        }
  });
  return {
    metadata: { id: 'q', modelId: 7, modelName: 'Retail' },
    memberSelections: { slicer: [], column: [], row: [] },
    gridMemberDefs: [
      { dimName: 'Product', members: products },
      { dimName: 'Geography', members: [m('C1', 'g1', 'N-RMA', 'Geography'), m('C2', 'g2', 'N-CRMA', 'Geography')] },
      { dimName: 'Time', members: [m('C3', 't1', 'L52', 'Time')] },
      { dimName: 'Measures', members: [m('C4', 'sales', 'Dollar Sales', 'Measures'), m('C5', 'share', 'Share', 'Measures')] },
      { dimName: 'Periodicity', members: [m('C6', 'cur', 'Current', 'Periodicity'), m('C7', 'pct', '%Change vs YA', 'Periodicity'), m('C8', 'chg', 'Change vs YA', 'Periodicity')] },
    ],
    data,
  };
}

const state = (): QuadrantRequestState => ({ model: { id: 7 }, configOptions: {}, dimensionDefaults: { periodicity: [] }, dataContext: { topN: {} } });
/**
 * Order matters: the analysis reads Measures[0] for the market, Periodicity[1] for its change and
 * Periodicity[2] for the share's change. It also marks these members in place, so each call gets
 * new objects.
 */
const context = () => ({ Measures: [{ id: 'sales' }, { id: 'share' }], Periodicity: [{ id: 'cur' }, { id: 'pct' }, { id: 'chg' }] });

describe('quadrant analysis', () => {
  it('sorts products by the signs of their share change and their market change; zero or empty values are new items', () => {
    // Bread has +1 and +5 and wins, Apples +2 and -3, Cherries -1 and +2, Milk -2 and -1. Eggs has
    // 0 and an empty value, which are neither up nor down.
    const q = processAlertQuadrantReport(state(), quadrantReport([1, 2, -1, -2, 0], [5, -3, 2, -1, '']), context());
    const names = (list: Rec[]) => list.map((p) => p['name']);
    expect([names(q.winning), names(q.contracting), names(q.lagging), names(q.crisis)]).toEqual([['Bread'], ['Apples'], ['Cherries'], ['Milk']]);
    expect(names(q.new)).toEqual(['Eggs']);
    expect(q.quadrantConfigs.contracting.title).toBe('Contracting UPCs');
    expect(q.quadrantConfigs.new.title).toBe('New Items UPCs');
    expect(q.quadrantConfigs.winning.tuples.map((t) => t.name)).toEqual(['$$ Sales', 'Market Growth', 'Share Growth', 'Share of Market', 'Value of 1 pt of Market']);
    expect(q.quadrantConfigs.lagging.tuples[2].name).toBe('Share Decline');
    expect(q.quadrantConfigs.new.tuples.map((t) => t.name)).toEqual(['$$ Sales', 'Share of Market', 'Value of 1 pt of Market']);

    const tables = refreshChart(q)!;
    expect(tables.new.items.map((i) => i.item['name'])).toEqual(['Eggs']);
    expect(tables.winning.columns.map((c) => c['title'])).toEqual(['', '$$ Sales', 'Market Growth', 'Share Growth', 'Share of Market', 'Value of 1 pt of Market']);
    // Metrics leave out the name and sales columns, so six columns give four metrics, and the
    // first is Market Growth.
    expect(tables.winning.items[0].metrics.length).toBe(4);
    expect(tables.winning.items[0].metrics[0]).toMatchObject({ val: 5 });
  });

  it('a report without data gives no tables; a failure names the analysis', () => {
    const empty = quadrantReport([1], [1]);
    empty['data'] = {};
    expect(refreshChart(processAlertQuadrantReport(state(), empty, context()))).toBeNull();
    expect(() => processAlertQuadrantReport(state(), { gridMemberDefs: [] }, context())).toThrow(/^An error occurred processing analysis\.<br>/);
  });

  // "children" ends in neither y nor s, so the fallback rules would give "childrens"; the expected
  // word has to come from `getPluralNoun`.
  it.each([['UPC', 'UPCs'], ['Category', 'Categories'], ['Brand', 'Brands'], ['children', 'children']])('level noun of %s is %s', (w, n) => expect(levelNoun(w)).toBe(n));
});
