/*
 * Checks how alert hits are classed, coloured, filtered and grouped into pages and cards, mostly
 * by running a generated report through the whole model build. The small helpers are tested
 * directly on literal values first. Later tests read the finished model, whose filter state is set
 * up before colouring, and colouring before grouping. Each build gets its own filter state because
 * the build writes its choices into it.
 */
import { generateReport } from '../../../server/fixtures/generator';
import { Morvik_DIFParser } from '../util-provider/morvik-dif-parser';
import { colorHitPoints, filterHitPoints, groupHitPointObjByPageDimNGroupKey } from './hit-grouping';
import { newHitFilterState } from './hit-filter-state';
import { buildAlertHitsModel, shortValue } from './hits-model';
import { quantileClassifier } from './quantile';

const hitsReport = (opts = {}) =>
  generateReport({ rows: [{ dim: 'Product', count: 4, level: 'Brand' }], columns: ['Measures'], measures: ['Sales', 'Units'], pages: ['Geography', 'Time'], numericVal: true, ...opts }) as any;

/**
 * Without a current report the relevance filter offers only "show all", and each hit's pointMatch
 * is its index instead of a 0 or 1 mark.
 */
function build(report = hitsReport(), current: Morvik_DIFParser | null = null) {
  return buildAlertHitsModel({ title: 'T', userID: 'demo' }, { ...report, alertHits: 8, ruleEnglish: ['For Sales'] }, newHitFilterState(), { dataPointStatuses: {}, dataPointComments: {} }, current);
}

describe('quantile classes', () => {
  // Equal values share a class, so 1, 1, 1, 5 fills only classes 0 and 3 and leaves the middle
  // ones empty.
  it.each([
    [[1, 2, 3, 4], 4, [0, 1, 2, 3]],
    [[1, 1, 1, 5], 4, [0, 0, 0, 3]],
    [[10], 4, [0]],
    [[1, 2, 3, 4, 5, 6, 7, 8], 4, [0, 0, 1, 1, 2, 2, 3, 3]],
  ])('%j in %d classes', (values, k, classes) => {
    const classify = quantileClassifier(values, k);
    expect(values.map(classify)).toEqual(classes);
  });
});

describe('short values', () => {
  // $1,234,567.00 is divided by 1e6 and fixed to one decimal, giving $1.2m; $950 reaches no limit
  // but still gains a decimal. The expected texts rely on the default locale using English
  // separators.
  it.each([
    ['$1,234,567.00', '$1.2m'],
    ['$950', '$950.0'],
    ['1,234', '1.2k'],
    ['12.5%', '12.5%'],
    ['$2,000,000,000', '$2.0b'],
  ])('%s -> %s', (text, short) => expect(shortValue(text)).toBe(short));
});

describe('hit colouring', () => {
  // Negatives are classed apart from the rest, so -5 is alone in its own scale while 0 and 7 share
  // the other.
  it('heat view: negatives red, zero and positives green', () => {
    const state = { ...newHitFilterState(), quantileView: 'heat', colorizationMeasure: { id: 'Sales' } };
    const hits = [-5, 0, 7].map((v) => ({ Measures_id: 'Sales', val: String(v) }));
    colorHitPoints(hits, state);
    expect(hits.map((h: any) => h.bgColor)).toEqual(['#c90303', '#b8fdb2', '#5bce53']);
  });

  it('no colour measure: no colour', () => {
    const hits = [{ Measures_id: 'Sales', val: '3' }];
    colorHitPoints(hits, { ...newHitFilterState(), quantileView: 'magnitude' });
    expect((hits[0] as any).bgColor).toBe('');
  });
});

describe('hits model', () => {
  it('keys, labels, magnitude colours by the first measure and one page group with both columns', () => {
    const model = build();
    const hit = model.hitPoints[0];
    expect(hit['dataPointkey'].split(';')).toHaveLength(4);
    // Key parts follow the alphabetical order of the dimension names, whatever their place in the
    // report; comments and statuses are looked up by this key.
    expect(hit['dataPointkey']).toBe(['Geography', 'Measures', 'Product', 'Time'].map((d) => hit[`${d}_id`]).join(';'));
    expect(hit['pageDimStr']).toMatch(/.+<br>.+/);
    expect(model.alertFilter.quantileView).toBe('magnitude');
    expect(model.alertFilter.colorizationMeasure.name).toBe('Sales');
    expect(model.hitPoints.filter((h) => h['Measures_id'] === 'Sales').every((h) => h['bgColor'].startsWith('#'))).toBe(true);
    expect(model.hitPoints.filter((h) => h['Measures_id'] === 'Units').every((h) => h['bgColor'] === '')).toBe(true);
    expect(model.hpGrpObjList).toHaveLength(1);
    // The trailing space comes from joining measure and period when the report has no Periodicity.
    // Labels sort descending, so Units precedes Sales.
    expect(model.hpGrpObjList[0].compArr).toEqual(['Units ', 'Sales ']);
    expect(model.hpGrpObjList[0].groupList).toHaveLength(4);
    expect(model.ruleEnglishStr).toBe('For Sales<br>');
    expect(model.alertFilter.contextFilters['pointMatch'].members.map((m) => m.id)).toEqual(['0']);
  });

  it('ordered by colour ascending: lighter blues (smaller values) first', () => {
    const model = build();
    const order = model.hpGrpObjList[0].groupList.map((g) => g.sortColorVal as number);
    // The values are colour digits read as numbers. Sorting a copy matters: sort works in place,
    // and the list would otherwise be compared with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('a product filter keeps only the chosen products; a reset copy stays whole', () => {
    const model = build();
    const state = model.alertFilter;
    const product = state.contextFilters['Product'];
    product.includes = [product.members[0]];
    const kept = filterHitPoints(model.hitPoints, state);
    expect(new Set(kept.map((h) => h['Product_id']))).toEqual(new Set([product.members[0].id]));
    // Filtering works on a deep copy, so the model keeps its 4 products times 2 measures.
    expect(model.hitPoints).toHaveLength(8);
  });

  it('with a current report, relevance marks follow its data points and Show Relevant is chosen', () => {
    const report = hitsReport();
    // Both reports use the same options, so every hit's key is found among the current data points
    // and gets mark 1.
    const model = build(report, new Morvik_DIFParser(hitsReport() as any));
    expect(model.hitPoints.every((h) => h['pointMatch'] === 1)).toBe(true);
    expect(model.alertFilter.contextFilters['pointMatch'].includes.map((m) => m.id)).toEqual(['1']);
  });

  it('page groups share the longest column list', () => {
    const state = newHitFilterState();
    const hits = [
      { pageDimStr: 'a', Product_id: 'p', measDimStr: 'X' },
      { pageDimStr: 'b', Product_id: 'p', measDimStr: 'X' },
      { pageDimStr: 'b', Product_id: 'p', measDimStr: 'Y' },
    ];
    // Page a has only X, so it takes over page b's longer list and the columns line up.
    const groups = groupHitPointObjByPageDimNGroupKey(hits, state);
    expect(groups.map((g) => g.compArr)).toEqual([
      ['Y', 'X'],
      ['Y', 'X'],
    ]);
  });
});

describe('hits of a report without a Product dimension', () => {
  // Geography only places a hit, so Store names the cards in the second case too. A null label
  // skips the page label check.
  it.each([
    ['a row dimension of its own, no page context', { rows: [{ dim: 'Store', count: 5 }], pages: [] }, 'Store', ''],
    ['a row dimension beside Geography', { rows: [{ dim: 'Geography', count: 2 }, { dim: 'Store', count: 3 }], pages: [] }, 'Store', null],
  ])('%s: one card per member of that dimension, named by it', (_, opts, dim, label) => {
    const model = build(hitsReport({ ...opts, measures: ['Sales'] }));
    const members = new Set(model.hitPoints.map((h) => h[`${dim}_id`]));
    const cards = model.hpGrpObjList.flatMap((p) => p.groupList);
    expect(model.productKey).toBe(`${dim}_id`);
    // With a single measure no two hits share both page and store, so each card holds one hit.
    expect(cards).toHaveLength(model.hitPoints.length);
    expect(new Set(cards.map((c) => c.groupBy))).toEqual(members);
    for (const card of cards) expect(card.groupList[0]['productDimStr']).toBe(card.groupList[0][dim]);
    if (label !== null) expect(model.hpGrpObjList.map((p) => p.groupBy)).toEqual([label]);
  });
});
