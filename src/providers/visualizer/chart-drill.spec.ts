/*
 * Checks the functions that turn a tapped chart member into a load request: finding the member,
 * reading selection rules from the report, building the request body and recording the drill
 * level. The tests share a fixture in which Product occurs in two entries and which holds a leaf
 * and a custom member, so that the matching rules can be told apart. The result of
 * buildDrillRequest is what recordDrillLevel stores, so the last test calls them in that order.
 */
import type { ReportBO } from '../../models/report-bo';
import { buildDrillRequest, buildSelectionRules, checkLastLeaf, findDrillMember, recordDrillLevel } from './chart-drill';
import type { DrillLevelEntry } from '../global-variables/drill-state';

function report(extra: Partial<ReportBO> = {}): ReportBO {
  // Built anew on each call, so a test may change its report freely. `extra` replaces whole
  // top-level fields and is not merged into them.
  return {
    metadata: { id: 'ws-1', storyReportId: 'r1' },
    gridMemberDefs: [
      {
        dimName: 'Product',
        members: [
          { uid: 'R1', id: ':Product:1', name: 'Fruit', fullPath: 'Product.Fruit', status: 'collapsed', dimName: 'Product' },
          { uid: 'R2', id: ':Product:2', name: 'Veg', fullPath: 'Product.Veg', status: 'collapsed', dimName: 'Product' },
          { uid: 'R3', id: ':Product:3', name: 'Apple', fullPath: 'Product.Fruit.Apple', status: 'na', dimName: 'Product' },
          { uid: 'R4', id: ':Product:4', name: 'Cluster', fullPath: 'Product.Cluster', status: 'collapsed', type: 'storecluster', dimName: 'Product' },
        ],
      },
      { dimName: 'Region', members: [{ uid: 'R5', id: ':Region:1', name: 'North', fullPath: 'Region.North', status: 'collapsed', dimName: 'Region' }] },
      { dimName: 'Product', members: [{ uid: 'R6', id: ':Product:2b', name: 'Veg too', fullPath: 'Product.VegToo', status: 'collapsed', dimName: 'Product' }] },
    ],
    ...extra,
  } as unknown as ReportBO;
}

// A member matches when the key contains its id or equals its name. In the first row the key holds
// both ids, and ":Product:1" wins by standing earlier in the list, not in the key. In the fourth,
// ":Product:2b" also contains ":Product:2" from the first Product entry, but the match in the
// later Product entry replaces it. With no dimension given, the search keeps the first entry's
// match, so ":Product:2" beats ":Region:1".
describe('finding the tapped member', () => {
  it.each([
    ['a key joining two members of the dimension drills the first in the list', ':Product:2,:Product:1', 'Product', ':Product:1', 'Product'],
    ['a key equal to a name', 'Veg', '', ':Product:2', 'Product'],
    ['without a dimension, the first entry holding a match', ':Region:1|:Product:2', '', ':Product:2', 'Product'],
    ['a later entry of the dimension overwrites an earlier match', ':Product:2b', 'Product', ':Product:2b', 'Product'],
    ['only the named dimension is searched', 'Veg', 'Region', undefined, undefined],
  ])('%s', (_name, key, dim, id, dimName) => {
    // An empty dimension in the table is passed as null, meaning no restriction.
    const found = findDrillMember(key, dim || null, report(), undefined);
    expect(found.member?.memberId).toBe(id);
    expect(found.member?.dimensionName).toBe(dimName);
  });

  it('marks a member with status "na" as a leaf and a custom type in any case as custom', () => {
    // The status is "na" here and "NA" in the drill flow tests; both count as a leaf.
    expect(findDrillMember(':Product:3', 'Product', report())).toMatchObject({ leaf: true });
    expect(findDrillMember(':Product:4', 'Product', report())).toMatchObject({ custom: true, leaf: false });
  });

  // A key that is empty or not a string gives a null member and no exception.
  it.each([
    ['no key', undefined],
    ['an empty key', ''],
    ['a number', 12],
  ])('finds nothing for %s', (_name, key) => {
    expect(findDrillMember(key, null, report()).member).toBeNull();
  });

  it('never takes a member without an id for a containment match', () => {
    const r = report();
    // Any string contains the empty string, so a blank id would match every key. Put first in the
    // list, this member would win over ":Product:2" if blank ids were not passed over.
    r.gridMemberDefs![0].members.unshift({ uid: 'R0', id: '', name: 'Blank', fullPath: 'Product.Blank', dimName: 'Product' } as never);
    expect(findDrillMember(':Product:2', 'Product', r).member?.memberId).toBe(':Product:2');
  });

  it('checkLastLeaf matches ids and names exactly', () => {
    expect(checkLastLeaf('Apple', 'Product', report())).toEqual({
      member: { memberId: ':Product:3', memberFullpath: 'Product.Fruit.Apple', dimensionName: 'Product' },
      leaf: true,
      isCustomAgg: false,
    });
    // ":Product" is only the beginning of several ids, so nothing matches. The result is then a
    // member whose fields are null, unlike findDrillMember, which gives a null member.
    expect(checkLastLeaf(':Product', null, report())).toEqual({
      member: { memberId: null, memberFullpath: null, dimensionName: null },
      leaf: false,
      isCustomAgg: false,
    });
  });
});

describe('drill selection rules', () => {
  it('turns the page dimensions kept for drill into request rules', () => {
    // The first member has no functionName or timeAggregate and the second has no type, to show
    // what fills the gaps.
    const r = report({
      memberSelections: {
        slicers: [
          {
            dimName: 'Period',
            rules: [
              {
                id: 'p1',
                isMultipleSelection: false,
                dimensionName: 'Period',
                members: [
                  { id: ':P:1', isSelected: true, level: 'Date Range', fullPath: 'Period.R', name: 'Range', type: 'Date Range' },
                  { id: ':P:2', isSelected: false, level: 'Year', fullPath: 'Period.2026', name: '2026', functionName: 'f', timeAggregate: 'sum' },
                ],
              },
            ],
          },
        ],
      },
    } as Partial<ReportBO>);
    // isMultipleSelection is sent as multiSelect. The date range member loses its level and gets
    // the type "dateRange", while the plain one keeps "Year". Absent functionName and type become
    // empty strings, and an absent timeAggregate becomes null.
    expect(buildSelectionRules(r)).toEqual([
      {
        id: 'p1',
        multiSelect: false,
        dimensionName: 'Period',
        members: [
          { id: ':P:1', isSelected: true, level: '', fullPath: 'Period.R', name: 'Range', functionName: '', type: 'dateRange', timeAggregate: null },
          { id: ':P:2', isSelected: false, level: 'Year', fullPath: 'Period.2026', name: '2026', functionName: 'f', type: '', timeAggregate: 'sum' },
        ],
      },
    ]);
  });

  it('keeps a copy of the flat filter list for drill when there are no slicers, and reads its rules', () => {
    const rule = { id: 'g1', isMultipleSelection: true, dimensionName: 'Geo', members: [{ id: ':G:1', isSelected: true }] };
    const r = report({ memberSelections: {}, filterDimensions: [rule] } as Partial<ReportBO>);
    const rules = buildSelectionRules(r);
    expect(rules.map((x) => [x.id, x.members.length])).toEqual([['g1', 1]]);
    // The list kept on the report must be another array than filterDimensions, so that adding to
    // one leaves the other alone.
    expect(r.memberSelections!.slicers).not.toBe(r.filterDimensions);
    // With neither slicers nor a flat list the result is an empty list, not null.
    expect(buildSelectionRules(report())).toEqual([]);
  });
});

describe('drill requests', () => {
  // expand is undefined here, which gives a drill-through; the expand tests spread this member and
  // set it to true.
  const member = { memberId: ':Product:1', memberFullpath: 'Product.Fruit', dimensionName: 'Product', expand: undefined as boolean | undefined };
  const serverAction = { functionName: 'sortBy', members: [{ fullPath: 'Measures.Sales', id: 'Sales', name: 'Sales' }] };

  it('sends a kit-chart drill as a drill-through: the chart action first, then the shown report\'s own actions', () => {
    // The drill-through takes its earlier actions from this shown report, not from `r`. The old
    // chartAction is dropped in favour of the new one, so the request holds a single chartAction
    // followed by sortBy.
    const current = report({ reportActions: [{ functionName: 'chartAction' }, serverAction] } as Partial<ReportBO>);
    const r = report({ preferences: { fitToScreen: true }, chartHasRuleConfigured: undefined } as Partial<ReportBO>);
    const { body, expand } = buildDrillRequest(r, [], member, undefined, current, 'TAVRO');
    expect(expand).toBe(false);
    // The JSON round trip gives the body as it would be sent, without keys that hold undefined.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      storyReportId: 'r1',
      mergeDefaultSelections: false,
      appName: 'TAVRO',
      requestType: 0,
      memberSelections: { rules: [] },
      reportActions: [{ functionName: 'chartAction', chartOption: { dimension: 'Product', fullPath: 'Product.Fruit', action: 'drillThrough' } }, serverAction],
      lastAction: 'chartAction',
      preferences: { fitToScreen: true },
      chartHasRuleConfigured: false,
    });
    // The raw body has ten keys, one more than its JSON form: asymmetricSelection is present but
    // undefined. Object.keys follows insertion order, so this also fixes the order of the fields.
    expect(Object.keys(body)).toEqual([
      'storyReportId',
      'mergeDefaultSelections',
      'appName',
      'requestType',
      'memberSelections',
      'asymmetricSelection',
      'reportActions',
      'lastAction',
      'preferences',
      'chartHasRuleConfigured',
    ]);
  });

  it('sends a drawn-chart drill with appendOnDrill false as a drill-through', () => {
    // expand on the member is not enough: appendOnDrill false turns the request back into a
    // drill-through.
    expect(buildDrillRequest(report(), [], { ...member, expand: true }, { appendOnDrill: false }, report(), undefined).expand).toBe(false);
  });

  it('re-sends earlier actions as expands, server actions also as they are, then the new expand', () => {
    const earlier = { functionName: 'expand', drillOnDimension: 'Product', members: [{ fullPath: 'Product.Veg', id: ':Product:2', name: 'Veg' }] };
    // For an expand the earlier actions come from the drilled report; the shown report passed
    // below has none.
    const r = report({ reportActions: [earlier, { functionName: 'keepTop' }] } as Partial<ReportBO>);
    const { body, expand, newAction } = buildDrillRequest(r, [], { ...member, expand: true }, { appendOnDrill: true }, report(), 'TAVRO');
    expect(expand).toBe(true);
    // Two earlier actions give three entries before the new one: the Veg expand is sent once,
    // while keepTop goes out as an expand without members and then unchanged.
    expect(body.reportActions).toEqual([
      { functionName: 'expand', drillUpOrDown: false, drillOnDimension: 'Product', members: [{ fullPath: 'Product.Veg', id: ':Product:2', name: 'Veg' }] },
      { functionName: 'expand', drillUpOrDown: false, drillOnDimension: 'Product', members: [] },
      { functionName: 'keepTop' },
      { functionName: 'expand', drillUpOrDown: false, drillOnDimension: 'Product', members: [{ fullPath: 'Product.Fruit', id: ':Product:1' }] },
    ]);
    // Only the drill-through names a lastAction.
    expect(body.lastAction).toBeUndefined();
    // The very same object, so what recordDrillLevel stores is the action that was sent.
    expect(newAction).toBe(body.reportActions![3]);
  });

  it('records the drill level: created on the first drill, updated after', () => {
    const levels: DrillLevelEntry[] = [];
    const r = report();
    const first = buildDrillRequest(r, [], { ...member, expand: true }, { appendOnDrill: true }, r, undefined);
    // The list is changed in place; for an expand, both data and drillHistory start with the new
    // action alone.
    recordDrillLevel(levels, r, { ...member, expand: true }, first);
    expect(levels).toEqual([
      {
        data: [first.newAction],
        storyReportId: 'r1',
        selectedMember: { ...member, expand: true },
        applyClicked: false,
        parentFullPath: 'Product.Fruit',
        parentPathCount: 1,
        parentName: 'Product',
        type: 'customviz',
        drillHistory: [first.newAction],
      },
    ]);
    // A drill-through of the same report (found by loose equality) drops the expand type.
    const numbered = { ...r, metadata: { ...r.metadata, storyReportId: 'r1' } } as ReportBO;
    // `numbered` is another object with the same storyReportId, so the entry has to be found by id
    // and not by identity.
    const second = buildDrillRequest(numbered, [], member, undefined, r, undefined);
    recordDrillLevel(levels, numbered, member, second);
    expect(levels).toHaveLength(1);
    expect(levels[0].type).toBeUndefined();
    // A drill-through stores all the actions of its request, where the expand stored just its new
    // one.
    expect(levels[0].data).toEqual(second.actions);
    // The drill-through adds nothing to the history, which still holds the one expand.
    expect(levels[0].drillHistory).toHaveLength(1);
  });
});
