/*
 * Runs the data functions of the drawn charts on small in-memory reports and compares their plain
 * results, without drawing anything. Tree and row cases use a report built here and read through
 * DIFParser, while the remaining report cases use the shared sales report through parserFor.
 * Configuration, measure choice and value limits need no report and work on literal objects.
 * Several expectations depend on the order in which the fixture lists its members, so changing a
 * fixture row shifts keys and sort results in more than one case.
 */
import type { ReportBO } from '../../models/report-bo';
import { DIFParser } from '../util-provider/dif-parser';
import {
  applyMinMaxOnData,
  getActivatedMember,
  getActivatedSeries,
  getData,
  getDataSource,
  initDrawnChartConfig,
  isMemberValid,
  pushDimMembers,
} from './drawn-chart-data';
import { cell, member, parserFor, salesReport } from './testing/chart-reports';

/** Products with paths P.A, P.A.x and P.AB by one measure. */
function treeReport(): ReportBO {
  // Each row is uid, name, full path and value. P.AB begins with the same letters as P.A without
  // lying below it, so a prefix test that forgets the dot would nest it wrongly. The last row
  // brings quotes in a name and a value of zero.
  const products = [
    ['R1', 'A', 'P.A', 10],
    ['R2', 'x', 'P.A.x', 4],
    ['R3', 'AB', 'P.AB', 6],
    ['R4', "O'Neil \"Q\"", 'P.Q', 0],
  ] as const;
  // Member ids come from the row index, so R3 at index 2 has the id :P:2. Colours are stored
  // without the leading #, which getData has to add.
  return {
    metadata: { id: 'ws', storyReportId: 's' },
    gridMemberDefs: [
      { dimName: 'P', members: products.map(([uid, name, fullPath], i) => member(uid, ':P:' + i, name, 'P', { fullPath })) },
      { dimName: 'Measures', members: [member('C1', 'Sales', 'Sales', 'Measures')] },
    ],
    data: Object.fromEntries(products.map(([uid, , , v]) => [uid + ';C1', { ...cell(String(v), '#,##0', String(v)), style: { backgroundColor: 'FF0000' } }])),
  } as unknown as ReportBO;
}
/**
 * The axis lists the child R2 before its parent R1 on purpose: flat rows must keep this order,
 * while the tree must still find the parent first.
 */
const treeViz = (extra: object = {}) => ({ type: 'treemap', chartLayout: { xaxis: [['R3'], ['R2'], ['R1'], ['R4']], yaxis: [['C1']] }, ...extra });

describe('drawn chart configuration', () => {
  it('joins the pieces in the order of their numbers', () => {
    // The second piece is written first in the object, so joining by property order would give
    // invalid JSON.
    const config = initDrawnChartConfig({ type: 'x', customVisualizer: { customProperties2: '"b":2}', customProperties1: '{"a":1,' } });
    expect(config).toEqual({ a: 1, b: 2 });
  });

  it.each([
    ['no custom visualizer', { type: 'x' }],
    ['no pieces', { type: 'x', customVisualizer: { type: 'treemap' } }],
  ])('gives nothing for %s', (_name, v) => {
    expect(initDrawnChartConfig(v as never)).toBeUndefined();
  });

  it('fails on a text that is not JSON', () => {
    // The parse error reaches the caller; broken text is not treated like an absent configuration.
    expect(() => initDrawnChartConfig({ type: 'x', customVisualizer: { customProperties1: '{"a":' } })).toThrow();
  });
});

describe('drawn chart data', () => {
  it('makes one row per category with a value, and the series at the first category', () => {
    // The rows follow the axis order R3, R2, R1, R4, and zero counts as a value, so the last
    // product keeps its row.
    const parser = new DIFParser(treeReport());
    const flat = getData(treeViz(), { typeAM: 'treemap' }, parser);
    expect(flat.data.map((r) => [r['name'], r['Sales'], r['Sales color'], r['key'], r['fullPath']])).toEqual([
      ['AB', '6', '#FF0000', ':P:2', 'P.AB'],
      ['x', '4', '#FF0000', ':P:1', 'P.A.x'],
      ['A', '10', '#FF0000', ':P:0', 'P.A'],
      ["O'Neil \"Q\"", '0', '#FF0000', ':P:3', 'P.Q'],
    ]);
    // The zero of R4 is enough to turn this off, because a logarithmic axis cannot show values of
    // zero or below.
    expect(flat.logarithmic).toBe(false);
    expect(flat.series).toHaveLength(1);
    // The member fields come from R3, the first category on the axis, not from the first product
    // of the report.
    expect(flat.series[0]).toMatchObject({ name: 'Sales', type: 'treemap', isPercent: false, precision: 0, format: '#,##0', memberId: ':P:2', memberFullpath: 'P.AB' });
    expect(flat.series[0].dimMembers).toEqual([{ dimName: 'Measures', members: [expect.objectContaining({ id: 'Sales', uniqueKey: 'Sales', activated: false })] }]);
  });

  it('builds the tree by full path; the root sums the top level, each value once', () => {
    const tree = getDataSource(treeViz(), {}, new DIFParser(treeReport()));
    // Reduces a node to its path, or to its path with the shapes of its children; the root has no
    // path and shows its name.
    const shape = (n: any): any => (n.children ? { [n.fullPath ?? n.name]: n.children.map(shape) } : n.fullPath);
    expect(shape(tree.data)).toEqual({ Totals: [{ 'P.A': ['P.A.x'] }, 'P.AB', 'P.Q'] });
    // A 10 (holding x 4), AB 6, Q 0: x is inside A's value already.
    expect(tree.data['Sales']).toBe(16);
    // The dot sorts before the letter B, so P.A.x stands between P.A and P.AB and a parent
    // precedes what lies below it.
    expect(tree.flattenedData.data.map((r) => r['fullPath'])).toEqual(['P.A', 'P.A.x', 'P.AB', 'P.Q']);
  });

  it('takes categories of several members as top-level nodes named after all of them', () => {
    const report = salesReport();
    const viz = { type: 'treemap', chartLayout: { xaxis: [['R1', 'R2']], yaxis: [['C2']] } };
    // The cell of a combined category is found under all its uids joined with semicolons, followed
    // by the measure.
    (report.data as any)['R1;R2;C2'] = cell('5', '#,##0', '5');
    const tree = getDataSource(viz, {}, parserFor(report));
    expect(tree.data.children).toEqual([expect.objectContaining({ name: 'Apples Pears', key: ':Product:1,:Product:2', fullPath: 'undefined' })]);
  });

  it('uses the first page entry as the measure of a bar chart without measures', () => {
    const report = salesReport();
    // The page entry C1 becomes the measure and leaves the page axis, so the value is looked up as
    // R1;C1. Without a page or hidden entry there is nothing to measure and the rows stay empty.
    const flat = getData({ type: 'horizontalbar', chartLayout: { xaxis: [['R1']], pageaxis: [['C1']] } }, {}, parserFor(report));
    expect(flat.multiPageorLegend).toBe(true);
    expect(flat.data).toEqual([expect.objectContaining({ name: 'Apples', Sales: '120' })]);
    expect(getData({ type: 'verticalbar', chartLayout: { xaxis: [['R1']] } }, {}, parserFor(report)).data).toEqual([]);
  });
});

describe('measure choice', () => {
  // Builds a measure with one dimension entry that holds the given member keys.
  const withKeys = (name: string, ...keys: string[]) => ({ name, dimMembers: [{ dimName: 'M', members: keys.map((k) => ({ uniqueKey: k })) }] });

  it('copies the configuration\'s flags and selects the first measure when none is', () => {
    const data: any[] = [{ name: 'Sales' }, { name: 'Units' }];
    // Sales has no option of its own and Units is explicitly unselected, so no measure is selected
    // and the fallback picks the first. The option objects passed in are changed as well.
    const options: any[] = [{ name: 'Units', selected: false, activated: true }];
    expect(getActivatedSeries(data, options).map((s) => [s.name, s.selected, s.activated])).toEqual([
      ['Sales', true, undefined],
      ['Units', false, true],
    ]);
    expect(options[0].selected).toBe(true);
  });

  it.each([
    ['the last activated and selected option, by its member keys', [withKeys('Old', 'u')], [{ ...withKeys('Old', 'u'), activated: true, selected: true }], 'New'],
    ['the option\'s own name without a matching measure', [withKeys('New', 'v')], [{ name: 'Gone', activated: true, selected: true }], 'Gone'],
    ['the first selected option without a candidate', [withKeys('New', 'v')], [{ name: 'Other', selected: true }], 'Other'],
    ['the first measure when no option is selected', [withKeys('New', 'v')], [{ name: 'Other' }], 'New'],
    ['nothing without measures and options', [], [], null],
  ])('getActivatedMember: %s', (_name, data, options, expected) => {
    // Renaming the measure after its keys are set proves that the match goes by member keys: the
    // option is still called Old, yet the answer is the data's name New.
    const series = data.map((s: any) => (s.name === 'Old' ? { ...s, name: 'New' } : s));
    expect(getActivatedMember(series as never, options as never)).toBe(expected);
  });

  it('pairs measures by the first member key of each dimension entry', () => {
    // The second keys x and y differ without effect, since only the first member of an entry is
    // compared.
    expect(isMemberValid(withKeys('a', 'k1', 'x'), withKeys('b', 'k1', 'y'))).toBe(true);
    expect(isMemberValid(withKeys('a', 'k1'), withKeys('b', 'k2'))).toBe(false);
    expect(isMemberValid({}, withKeys('b', 'k2'))).toBe(false);
  });
});

describe('page-member lists', () => {
  it('adds each member once, marked activated from the configuration filter', () => {
    const parser = parserFor(salesReport());
    const list: any[] = [];
    // The filter spells the dimension in lower case while the report says Product; the dimension
    // match ignores case.
    const config = { filter: [{ dimName: 'product', members: [{ uniqueKey: ':Product:2', activated: true }] }] };
    pushDimMembers(list, ['R1'], parser, null, config);
    pushDimMembers(list, ['R2'], parser, null, config);
    // R1 comes a second time and must not add another entry, although the list is carried over
    // between the calls.
    pushDimMembers(list, ['R1'], parser, null, config);
    expect(list).toHaveLength(1);
    expect(list[0].members.map((m: any) => [m.name, m.uid, m.key, m.activated])).toEqual([
      ['Apples', 'R1', ':Product:1', false],
      ['Pears', 'R2', ':Product:2', true],
    ]);
  });

  it('gives a measure of an asymmetric dimension one entry holding the default members', () => {
    const report = salesReport();
    // Measures has a default member here, so C1 counts as a default and R1 is left as the member
    // that gives the entry its dimension.
    report.asymmetricSelection = {
      asymmetricDimension: [{ dimensionName: 'Product' }],
      defaultAsymmetricMembers: { Measures: { id: 'Sales' } },
    } as never;
    const list: any[] = [];
    pushDimMembers(list, ['R1', 'C1'], parserFor(report), null, null, 'asym');
    expect(list).toEqual([{ dimName: 'Product', members: [expect.objectContaining({ id: ':Product:1', uid: ['R1', 'C1'], uniqueKey: ':Product:1~~~Sales' })] }]);
    expect(list[0].members[0].dmMembers.map((m: any) => m.id)).toEqual(['Sales']);
  });
});

describe('value limits', () => {
  // The last node has an empty children array and still counts as a parent, so its value of 1
  // survives each lower limit.
  const nodes = () => [{ value: 5 }, { value: 25 }, { value: 200 }, { value: 1, children: [] }];

  it.each([
    ['minimumPercent 10 of the largest leaf 200 drops leaves below 20, parents stay', { minimumPercent: 10 }, [25, 200, 1]],
    ['minimum and maximum', { minimum: 10, maximum: 100 }, [25, 1]],
    ['maximumPercent', { maximumPercent: 50 }, [5, 25, 1]],
    ['0 and empty limits do nothing', { minimum: 0, maximum: '' }, [5, 25, 200, 1]],
  ])('%s', (_name, config, kept) => {
    expect(applyMinMaxOnData(nodes(), config as never).map((n) => n.value)).toEqual(kept);
  });
});
