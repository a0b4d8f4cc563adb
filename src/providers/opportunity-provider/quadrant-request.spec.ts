/*
 * Exercises the quadrant report request and the measures derived from the returned report. The
 * first group builds a small screen state, turns it into a request body and parses the JSON text
 * in `ruleDef` to look at the chain of rules. The level tests read search options from the same
 * state, and the share tests run on a hand-made report whose cells are keyed by product,
 * geography, periodicity and measure uid. The functions under test write to the state and report
 * they get, so each test builds its own.
 */
import { augmentReportJSON, calcQuadrantShare, getPluralNoun, getUPCLevel, stripRemoveTerms, topNReportPayloadTemplate, twoSignificant, type QuadrantRequestState } from './quadrant-request';

type Rec = Record<string, any>;

/**
 * `topN` is spread last, so a test can add a key such as `isDrill` or `threshold`, or replace a
 * whole default such as `dimensions`. The search options are left out, which gives the default
 * level words.
 */
function sampleState(topN: Rec = {}): QuadrantRequestState {
  const geo = { id: 'g1', name: 'N-RMA', fullPath: 'Geography.N-RMA', dimensionName: 'Geography', qname: '' };
  return {
    model: { id: 7 },
    configOptions: { workspace_id: 'ws-9' },
    dimensionDefaults: { periodicity: [], time: [], trendTimes: [] },
    dataContext: {
      topN: {
        dim: 'Product',
        number: 100,
        topOrBottom: 'Top',
        type: 'children',
        dimensions: {
          Product: [{ id: 'p1', name: 'Bakery', functionName: 'children' }],
          Geography: [geo],
          Time: [{ id: 't1', name: 'L52' }],
          Measures: [{ id: 'm1', name: 'Dollar Sales', fullPath: 'Measures.Dollar Sales', dim: 'Measures', level: 'x' }],
          Periodicity: [{ id: 'cur', name: 'Current' }],
        },
        ...topN,
      },
    },
  };
}
/**
 * One value for Geography and one for Periodicity, but none for Time, so the first test sees both
 * a filled and an unfilled dimension.
 */
const basedOn = [
  { id: 'g1', name: 'N-RMA', fullPath: 'Geography.N-RMA', dimensionName: 'Geography', qname: '' },
  { id: 'cur', name: 'Current', fullPath: 'Periodicity.Current', dimensionName: 'Periodicity', qname: '' },
];

describe('quadrant report request', () => {
  it('the plain form: a report rule and a top rule keeping 100 products', () => {
    const body = topNReportPayloadTemplate(sampleState(), { basedOnValues: basedOn });
    expect(Object.keys(body)).toEqual(['workspaceId', 'modelId', 'asymmetric', 'gridLayout', 'ruleDef', 'visualizerConfig', 'reportActions']);
    expect(body['workspaceId']).toBe('ws-9');
    const [report, top] = JSON.parse(body['ruleDef']);
    expect([report.ruleAlias, report.ruleName]).toEqual(['ProductNo Transformation_1', 'ProductNo Transformation 1']);
    // The top rule names its parent by the report rule's `ruleName`, not by its alias. The
    // trailing 2 is the rule's index, as in "Top 100 Product by Dollar Sales 2".
    expect([top.parentRuleName, top.ruleAlias, top.ruleName]).toEqual(['ProductNo Transformation 1', 'ProductTop_2', 'Top 100 Product by Dollar Sales 2']);
    const fn = top.ruleTransform.txFunction;
    expect(fn.number).toBe(100);
    // The order counts here: the measure's own fields come first, then the three added ones. Its
    // `dim` and `level` are filtered out.
    expect(Object.keys(fn.member)).toEqual(['id', 'name', 'fullPath', 'dimensionName', 'ruledisplayname', 'qname']);
    // Time has no based-on value, so it keeps the placeholder with id -1. Product and Measures are
    // left out of the suppress dimensions, so they do not appear.
    expect(fn.suppressOptions.basedOnMembers).toEqual({ Geography: basedOn[0], Time: { id: -1, name: 'Selected Member' }, Periodicity: basedOn[1] });
  });

  it('drill mode sends a sort action and no rules', () => {
    const body = topNReportPayloadTemplate(sampleState({ isDrill: true }));
    expect(body['ruleDef']).toBe('');
    expect(body['reportActions'][0].sortFunc).toMatchObject({ rowDimensions: ['Product'], order: 'descending', basedOn: [{ id: 'm1', name: 'Dollar Sales', fullPath: 'Measures.Dollar Sales' }] });
  });

  it('a threshold gives the value-filter form with "0" for a value that is not a number', () => {
    const rules = JSON.parse(topNReportPayloadTemplate(sampleState({ threshold: 'lots' }))['ruleDef']);
    // Report rule, value filter, then top rule, each the parent of the next.
    expect(rules.length).toBe(3);
    expect(rules[1].ruleName).toBe('Product Filter where Dollar Sales is greater than 0 2');
    expect(Array.isArray(rules[1].ruleTransform.txFunction)).toBe(true);
    expect(rules[1].ruleTransform.txFunction[0]).toMatchObject({ values: '0', operator: 'is greater than' });
    // The filter is built with number 0, and a number of 0 is not written.
    expect(rules[1].ruleTransform.txFunction[0]).not.toHaveProperty('number');
    expect(rules[2].parentRuleName).toBe(rules[1].ruleName);
  });

  it('drops a personalization dimension from the rules and the context', () => {
    const state = sampleState();
    // Added to the state after it is built, because the request builder deletes the key from this
    // same object, as the last check shows.
    state.dataContext.topN['dimensions']['Personalization'] = [{ id: 'x' }];
    const rules = JSON.parse(topNReportPayloadTemplate(state)['ruleDef']);
    expect(rules[1].ruleTransform.txFunction.suppressOptions.basedOnMembers).not.toHaveProperty('Personalization');
    expect(state.dataContext.topN['dimensions']).not.toHaveProperty('Personalization');
  });
});

describe('level words', () => {
  // Words other than UPC and children give undefined, so the caller has to supply its own wording.
  it.each([['UPC', false, 'UPCs'], ['UPCs', true, 'UPC'], ['children', false, 'children'], ['Category', false, undefined]])('%s (singular %s) -> %s', (w, s, out) => expect(getPluralNoun(w, s)).toBe(out));
  it('without search options: UPC and no remove terms', () => {
    const state = sampleState();
    expect(getUPCLevel(state)).toBe('UPC');
    expect(stripRemoveTerms(state, { fullPath: 'Product.x' }, 'Category Level')).toBe('Category Level');
    state.searchOptions = { hierarchies: [{ fullPath: 'Product.Food', removeTerms: ['Level'], removeTerm: ' Food', upc: 'Item' }] };
    // "Level" is removed, but the other term is " Food" with a leading space, which does not occur
    // in a text that starts with "Food". The space before "Level" stays too.
    expect(stripRemoveTerms(state, { fullPath: 'Product.Food.Bakery' }, 'Food Category Level')).toBe('Food Category ');
    expect(getUPCLevel(state, { fullPath: 'Product.Food.Bakery' })).toBe('Item');
  });
});

describe('derived share measures', () => {
  // The part of `fullPath` before the first dot must be the dimension name, since the code finds a
  // uid's dimension from it.
  const m = (uid: string, id: string, name: string, dim: string) => ({ uid, id, name, fullPath: `${dim}.${name}` });
  const c = (val: number | '') => ({ val: String(val), fmtdval: String(val), fmt: '$#,##0', type: 'int' });
  // By default the own area sells 200 in a market of 1000. The changes of 50 and 200 put the year
  // before at 150 and 800.
  function report(share: number | '' = 20, market = 1000, marketChange = 200): Rec {
    const data: Rec = {};
    const put = (g: string, p: string, mm: string, v: number | '') => (data[`R1;${g};${p};${mm}`] = c(v));
    // C1 is the own area and C2 the market; C3 is the current period and C5 the change. C4 gets no
    // cells.
    put('C1', 'C3', 'C7', 200); put('C2', 'C3', 'C7', market); put('C1', 'C5', 'C7', 50); put('C2', 'C5', 'C7', marketChange);
    put('C1', 'C3', 'C8', share);
    return {
      gridMemberDefs: [
        { dimName: 'Product', members: [m('R1', 'p1', 'Bread', 'Product')] },
        { dimName: 'Geography', members: [m('C1', 'g1', 'N-RMA', 'Geography'), m('C2', 'g2', 'N-CRMA', 'Geography')] },
        { dimName: 'Periodicity', members: [m('C3', 'cur', 'Current', 'Periodicity'), m('C4', 'pc', '%Change vs YA', 'Periodicity'), m('C5', 'ch', 'Change vs YA', 'Periodicity')] },
        { dimName: 'Measures', members: [m('C7', 'm1', 'Dollar Sales', 'Measures'), m('C8', 'm2', 'Share', 'Measures')] },
      ],
      data,
    };
  }

  it('adds three measures after the report\'s own, with the next uids', () => {
    const r = report();
    calcQuadrantShare(r);
    const ms = r['gridMemberDefs'][3].members;
    expect(ms.map((x: Rec) => [x.uid, x.name])).toEqual([['C7', 'Dollar Sales'], ['C8', 'Share'], ['C9', 'New Share of ROM'], ['C10', 'New Share Change of ROM'], ['C11', 'Value of 1 pt of Market']]);
    // The id ends in a random number from 1 to 10000, so only its form and range can be checked.
    expect(ms[2].id).toMatch(/^m1_\d+$/);
    const n = Number(ms[2].id.split('_')[1]);
    expect(n >= 1 && n <= 10000).toBe(true);
    expect(r['data']['R1;C1;C3;C9']).toMatchObject({ val: '20', fmtdval: '20', fmt: '$#,##0' });
    // 20 now against (200 - 50) / (1000 - 200) = 18.75 a year before.
    expect(Number(r['data']['R1;C1;C3;C10'].val)).toBeCloseTo(1.25);
    // Sales of 200 over the report's own share of 20 give 10 for one point.
    expect(r['data']['R1;C1;C3;C11']).toMatchObject({ val: '10', fmtdval: '$10' });
  });

  it('a zero share gives no value of a market point', () => {
    const r = report(0);
    calcQuadrantShare(r);
    expect(r['data']['R1;C1;C3;C11'].val).toBe('');
  });

  // A market of 0 now, or the same a year before (a change equal to it), divides by 0.
  it.each([
    ['a market of 0 now', 0, 200, { share: '', change: 75 }],
    ['a market of 0 a year before', 1000, 1000, { share: '20', change: 20 }],
  ])('%s gives no share rather than Infinity', (_what, market, marketChange, want) => {
    const r = report(20, market, marketChange);
    // With a market of 0 now, the current share counts as 0 and the earlier one is 150 / -200 =
    // -75%, so the change is 75. With 0 a year before, the change is the full 20.
    calcQuadrantShare(r);
    expect(r['data']['R1;C1;C3;C9']).toMatchObject({ val: want.share, fmtdval: want.share });
    expect(Number(r['data']['R1;C1;C3;C10'].val)).toBeCloseTo(want.change);
    expect(r['data']['R1;C1;C3;C10'].fmtdval).not.toMatch(/Infinity|NaN/);
  });

  it('augmenting keys by an override map', () => {
    const r = report();
    // The override sends the cell at C3 to C4, while the measure part C7 becomes the new uid C9.
    augmentReportJSON(r, 'X', r['gridMemberDefs'][3].members[0], [r['gridMemberDefs'][1].members[0]], [], (cell) => ({ ...cell }), { C3: 'C4' });
    expect(r['data']['R1;C1;C4;C9']).toBeDefined();
  });

  it.each([[123.4, '1.2e+2'], [12.3, '12'], [0.01234, '0.012']])('%d with two significant digits is %s', (v, s) => expect(twoSignificant(v)).toBe(s));
});
