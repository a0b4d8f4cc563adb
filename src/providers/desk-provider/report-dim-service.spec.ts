/*
 * Runs the report filter service against small hand-built reports, constructing it directly with a
 * plain globals object instead of through Angular injection. The cases follow the service's own
 * cycle: build the filter list, turn it into request rules, write an applied filter back into the
 * selections, and carry a filter up a drill. Order matters, because getfilterDimensions attaches
 * the selector models and stores filterDimSlicer, which getPostReqFilterDimData then reads. The
 * service changes the records it is given, so many expectations look at the report afterwards and
 * not just at the return value.
 */
import type { ReportBO } from '../../models/report-bo';
import type { Story } from '../../models/desk';
import { DtoHelper } from './dto-helper';
import type { FilterRule, SelectionDimension, SelectionMember, SelectionRule } from '../../models/member-selections';
import { ReportDimService } from './report-dim-service';

/**
 * The name is the last path segment, so 'Product.Products.A' gives 'A'. No level is set unless
 * extra brings one, which makes the service derive levelName from the path.
 */
const member = (id: string, fullPath: string, extra: Partial<SelectionMember> = {}): SelectionMember => ({
  id,
  name: fullPath.split('.').pop(),
  fullPath,
  isSelected: false,
  ...extra,
});

/**
 * Request rules take their dimension name from the rule, not from the dimension around it, so a
 * rule placed outside 'Product' has to pass dimensionName itself when the test looks at it. A null
 * members value is kept as null, which the service treats differently from an empty list.
 */
const rule = (id: string, members: SelectionMember[] | null, extra: Partial<SelectionRule> = {}): SelectionRule => ({
  id,
  alias: '',
  dimensionName: extra.dimensionName ?? 'Product',
  dispDimName: null,
  isMultipleSelection: true,
  editable: true,
  transformation: null,
  type: null,
  members,
  ...extra,
});

/**
 * Without an index the key is left out altogether, and the service then sorts the dimension behind
 * the numbered ones.
 */
const dim = (dimName: string, rules: SelectionRule[], index?: number | string): SelectionDimension => ({
  dimName,
  dispDimName: dimName,
  rules,
  ...(index === undefined ? {} : { index }),
});

/**
 * The two ids are joined to 'W1S1', which is the tail of every group key expected below.
 */
function report(sel: ReportBO['memberSelections'], extra: Partial<ReportBO> = {}): ReportBO {
  return { metadata: { id: 'W1', storyReportId: 'S1', modelId: 7 }, memberSelections: sel, ...extra };
}

/**
 * The author equals the default userId in makeService, so editable rules come out with showEdit
 * true unless a case changes the author.
 */
const story: Story = { id: 3, authorId: 'ann', reports: [] };

/**
 * Overrides replace whole top-level entries: passing UserInfo replaces the default user object
 * rather than merging into it.
 */
function makeService(globals: Record<string, unknown> = {}) {
  const g = { UserInfo: { userId: 'ann' }, linkedDimensionsInDesk: true, linkedReportsMeta: {}, ...globals };
  return { service: new ReportDimService(new DtoHelper(), g as never), globals: g };
}

/**
 * Shared by several cases, so the service must copy the levels before marking them; a mark left
 * here would leak from one case into the next.
 */
const PRODUCT_HIERARCHY = {
  fullPath: 'Product.Products',
  levels: [{ name: 'Category' }, { name: 'Brand' }, { name: 'Item' }],
};

describe('ReportDimService filter list', () => {
  it('lists a dimension standing in slicer and row once per list, the slicer entry first at equal index', () => {
    const { service } = makeService();
    const r = report({
      slicer: [dim('Product', [rule('p1', [member('a', 'Product.Products.A', { isSelected: true })])], 1)],
      row: [dim('Product', [rule('p2', [member('a', 'Product.Products.A', { isSelected: true })])], 1)],
    });
    // Dimensions are gathered from slicer, then column, then row. Both have index 1 here, and the
    // stable sort keeps that gathering order, so p1 stays ahead of p2.
    const flat = service.getfilterDimensions(r, story);
    expect(flat.map((x) => x.id)).toEqual(['p1', 'p2']);
    expect(r.memberSelections!.filterDimSlicer!.map((d) => d.rules![0].id)).toEqual(['p1', 'p2']);
    // The filter list holds the records themselves, so a mark in the panel is a mark in the report.
    expect(r.memberSelections!.filterDimSlicer![0]).toBe(r.memberSelections!.slicer![0]);
    // The selections are the same array as the rule's members, not a copy, so there is no second
    // list to keep in step.
    expect(flat[0].selectorModel!.selections).toBe(flat[0].members);
  });

  // As text, '10' would sort before '2'; the second row holds the sort to numbers. The last row
  // shows a dimension without index going behind 3 and 5 even though it was gathered first.
  it.each([
    { indexes: [10, 2, 1], order: ['d1', 'd2', 'd10'] },
    { indexes: ['10', '2', '1'], order: ['d1', 'd2', 'd10'] },
    { indexes: [undefined, undefined, undefined], order: ['d0', 'd1', 'd2'] },
    { indexes: [undefined, 5, 3], order: ['d3', 'd5', 'd0'] },
  ])('sorts dimensions by numeric index: $indexes', ({ indexes, order }) => {
    const { service } = makeService();
    // A dimension is named after its index, or after its position when it has none, so [undefined,
    // 5, 3] creates d0, d5, d3 in that order.
    const dims = indexes.map((ix, i) => dim(`d${ix ?? i}`, [rule(`r${i}`, [member('m', 'X.m', { isSelected: true })])], ix));
    const r = report({ slicer: dims });
    service.getfilterDimensions(r, story);
    expect(r.memberSelections!.filterDimSlicer!.map((d) => d.dimName)).toEqual(order);
  });

  it('a measures or page dimension is listed and sent like any other; a report without selections lists nothing', () => {
    const { service } = makeService();
    const r = report({
      slicer: [dim('Measures', [rule('m1', [member('x', 'Measures.Sales', { isSelected: true })], { dimensionName: 'Measures' })])],
      pageDimensions: [dim('Measures', [])],
    });
    // Only m1 appears, because pageDimensions is not among the lists gathered for the panel.
    expect(service.getfilterDimensions(r, story).map((x) => x.id)).toEqual(['m1']);
    // Being a page dimension switches off the sending of unselected members for single-selection
    // rules, but it does not remove the rule from the request.
    expect(service.getPostReqFilterDimData(r, r.memberSelections!.filterDimSlicer!)).toHaveLength(1);
    expect(service.getfilterDimensions(report(undefined), story)).toEqual([]);
  });

  // The ReportType text splits at its commas into three entries. 'Normal' is dropped, and the
  // other two make Product and Region step dimensions, the '3 step' entry being handled just like
  // the '2 Step' one.
  it('builds two-step groups: first step, level list of the second, counter per dimension', () => {
    const { service } = makeService();
    // The selected member of the first step decides the second step's list: its level is Category,
    // so the levels after it, Brand and Item, are offered.
    const selectedCat = member(':Category:1', 'Product.Products.Bikes', { isSelected: true, level: 'Category' });
    const r = report(
      {
        slicer: [
          dim('Product', [
            rule('p1', [selectedCat, member(':Category:2', 'Product.Products.Cars', { level: 'Category' })]),
            rule('p2', [member('', 'Product.Products', { level: 'Brand' })]),
          ], 1),
          dim('Region', [
            rule('g1', [member(':Country:1', 'Region.Geo.FR', { isSelected: true, level: 'Country' })], { dimensionName: 'Region' }),
            rule('g2', [member('', 'Region.Geo', { level: 'City' })], { dimensionName: 'Region' }),
          ], 2),
        ],
      },
      {
        reportExtensionProperties: { ReportType: 'Normal,Product 2 Step,Region 3 step' },
        hierarchies: [
          PRODUCT_HIERARCHY,
          { fullPath: 'Region.Geo', levels: [{ name: 'Country' }, { name: 'City' }] },
        ],
      },
    );
    const flat = service.getfilterDimensions(r, story);
    const [p1, p2, g1, g2] = flat;
    // The group key is the dimension name, the running counter and the report ids: 'Product' + 0 +
    // 'W1S1'.
    expect([p1.step, p1.type, p1.group]).toEqual([1, '2Step', 'Product0W1S1']);
    expect(p1.selectorModel!.showEdit).toBe(true);
    expect([p2.step, p2.type, p2.group]).toEqual([2, '2Step', 'Product0W1S1']);
    // Brand is marked because p2's first member has that level, which serves as the preferred one.
    // The entries are levels of the hierarchy, not the members of p2.
    expect(p2.selectorModel!.selections).toEqual([
      { name: 'Brand', isSelected: true },
      { name: 'Item', isSelected: false },
    ]);
    // The model holds the report's whole hierarchy list by reference, not just the hierarchy that
    // matched.
    expect(p2.selectorModel!.hierarchy).toBe(r.hierarchies);
    // Both flags are off for a later step, although the user is the author and the rule is
    // editable.
    expect([p2.selectorModel!.showEdit, p2.selectorModel!.showMore]).toEqual([false, false]);
    // The counter rose to 1 when Product's second step was handled and is not reset for the next
    // dimension, so each pair gets a key of its own.
    expect([g1.group, g2.group]).toEqual(['Region1W1S1', 'Region1W1S1']);
    expect(g2.selectorModel!.selections).toEqual([{ name: 'City', isSelected: true }]);
    // The group closed: the next rule of that dimension would start a new first step.
    expect(r.rulesCount).toBe(4);
  });

  // With three rules the steps run 1, 2, 2. Reaching step 2 a second time is what sets the index,
  // so p2 has none and p3 gets 2.
  it('a third rule of a two-step dimension gets ruleindex 2 and a DAL_ display text with it', () => {
    const { service } = makeService();
    const r = report(
      {
        slicer: [
          dim('Product', [
            rule('p1', [member(':Category:1', 'Product.Products.Bikes', { isSelected: true, level: 'Category' })]),
            rule('p2', [member('', 'Product.Products', { level: 'Brand' })], { alias: 'DAL_1' }),
            rule('p3', [member('', 'Product.Products', { level: 'Item' })], { alias: 'DAL_2', dispDimName: 'Product' }),
          ]),
        ],
      },
      { reportExtensionProperties: { ReportType: 'product 2 step' }, hierarchies: [PRODUCT_HIERARCHY] },
    );
    const [, p2, p3] = service.getfilterDimensions(r, story);
    expect(p2.ruleindex).toBeUndefined();
    // The dispDimName of p2 is null, so the dimension name is used, in lower case, followed by
    // 'level' because the alias contains 'DAL_'.
    expect(p2.dispFilterDimName).toBe('product level');
    // The value is first stored as ruleindex, then copied to ruleIndex while flattening, and only
    // then read for the display text; the three expectations follow that path.
    expect([p3.ruleindex, p3.ruleIndex, p3.dispFilterDimName]).toEqual([2, 2, 'product level 2']);
  });

  // The two rules stand in different dimensions. The benchmark finds its partner through the
  // dimension name remembered from the last subject, so 'Store' and not 'Peer' begins its key.
  it('a benchmark after a subject takes the subject dimension in its group key and is sent as a member rule', () => {
    const { service } = makeService();
    const r = report({
      slicer: [
        dim('Store', [rule('s1', [member('a', 'Store.All.A', { isSelected: true })], { alias: 'Subject stores', dimensionName: 'Store' })], 1),
        dim('Peer', [rule('b1', [member('b', 'Peer.All.B', { isSelected: true }), member('c', 'Peer.All.C')], { alias: 'My Benchmark', dimensionName: 'Peer' })], 2),
      ],
    });
    const [s1, b1] = service.getfilterDimensions(r, story);
    expect([s1.step, s1.type, s1.group, s1.dispFilterDimName]).toEqual([1, 'subject', 'Store0W1S1', 'subject stores']);
    expect([b1.step, b1.type, b1.group]).toEqual([2, 'benchmark', 'Store0W1S1']);
    // A benchmark also has step 2, but its type is not '2Step', so its selections are sent as
    // members. The rule allows multiple selection, hence c goes along although it is unselected.
    const sent = service.getPostReqFilterDimData(r, r.memberSelections!.filterDimSlicer!);
    expect(sent[1].members.map((m) => m.id)).toEqual(['b', 'c']);
  });

  // Editing needs both an editable rule and a matching author. The text 'false' and null both
  // count as not editable.
  it.each([
    { editable: true, authorId: 'ann', showEdit: true, showMore: false },
    { editable: true, authorId: 'bob', showEdit: false, showMore: true },
    { editable: 'false', authorId: 'ann', showEdit: false, showMore: true },
    { editable: null, authorId: 'ann', showEdit: false, showMore: true },
  ])('editing is granted by editable=$editable and author $authorId', ({ editable, authorId, showEdit, showMore }) => {
    const { service } = makeService();
    const r = report({ slicer: [dim('Product', [rule('p1', [member('a', 'Product.P.A', { isSelected: true })], { editable })])] });
    const [p1] = service.getfilterDimensions(r, { ...story, authorId });
    // For a rule that has members and is not a later step, showMore is the opposite of showEdit,
    // so exactly one of them is true.
    expect([p1.selectorModel!.showEdit, p1.selectorModel!.showMore]).toEqual([showEdit, showMore]);
  });

  // Null members skip the whole selection part of the model building, while the rule itself stays
  // in the list and in the request. As the last rule counted, it also leaves the report's error
  // flag set.
  it('a rule with null members has an empty selection list, counts 0 and sends no member', () => {
    const { service } = makeService();
    const r = report({ slicer: [dim('Product', [rule('p1', null)])] });
    const [p1] = service.getfilterDimensions(r, story);
    expect(p1.selectorModel!.selections).toEqual([]);
    expect(p1.members).toBeNull();
    expect(p1.selectedMembersCount).toBe(0);
    expect(r.selecterHasErrors).toBe(true);
    expect(service.getPostReqFilterDimData(r, r.memberSelections!.filterDimSlicer!)[0].members).toEqual([]);
  });

  // Three cases stand side by side: p0 has a transformation in first position of a progressive
  // dimension, p1 is a plain rule, and s0 has a transformation in a dimension that is not
  // progressive.
  it('hides transformation rules but sends them; a progressive first one is listed, not counted', () => {
    const { service } = makeService();
    const t = { kind: 'topN', n: 5 };
    const r = report(
      {
        slicer: [
          dim('Product', [rule('p0', [member('a', 'Product.P.A')], { transformation: t }), rule('p1', [member('a', 'Product.P.A', { isSelected: true })])], 1),
          dim('Store', [rule('s0', [member('s', 'Store.S.X')], { transformation: t, dimensionName: 'Store' })], 2),
        ],
      },
    );
    // The metadata must be set before getfilterDimensions runs, since hide and rulesCount are
    // worked out there.
    r.metadata.progressiveReport = true;
    r.metadata.progressiveDimensions = ['Product'];
    service.getfilterDimensions(r, story);
    const [p0, p1] = r.memberSelections!.slicer![0].rules!;
    const s0 = r.memberSelections!.slicer![1].rules![0];
    // A shown rule has hide undefined, not false, because the service only ever sets the flag to
    // true.
    expect([p0.hide, p1.hide, s0.hide]).toEqual([undefined, undefined, true]);
    // Of the three rules just p1 has no transformation, so the count is 1.
    expect(r.rulesCount).toBe(1);
    const sent = service.getPostReqFilterDimData(r, JSON.parse(JSON.stringify(r.memberSelections!.filterDimSlicer)));
    // A hidden rule sends its transformation in place of members: the member s of s0 is not in the
    // request.
    expect(sent.find((x) => x.id === 's0')).toEqual({ id: 's0', multiSelect: true, members: [], dimensionName: 'Store', transformation: t });
  });
});

describe('ReportDimService request rules', () => {
  // Takes the same steps as the service's requestRules: build the model, copy filterDimSlicer,
  // create the rules, then trim the single-selection ones.
  function sentRules(members: SelectionMember[], multi: boolean, extra: Partial<SelectionRule> = {}): FilterRule[] {
    const { service } = makeService();
    const r = report({ slicer: [dim('Product', [rule('p1', members, { isMultipleSelection: multi, ...extra })])] });
    service.getfilterDimensions(r, story);
    const rules = service.getPostReqFilterDimData(r, JSON.parse(JSON.stringify(r.memberSelections!.filterDimSlicer)));
    return service.keepSelectedInSingleSelectRules(rules);
  }

  // Building the rules lets B through in both rows, because Product is no page dimension. The
  // later trimming removes it when multi is false, which leaves A alone.
  it.each([
    { multi: false, sent: [['A', true]] },
    { multi: true, sent: [['A', true], ['B', false]] },
  ])('multiSelect=$multi reaches the server with $sent', ({ multi, sent }) => {
    const rules = sentRules([member('A', 'Product.P.A', { isSelected: true }), member('B', 'Product.P.B')], multi);
    expect(rules[0].members.map((m) => [m.id, m.isSelected])).toEqual(sent);
    expect(rules[0].multiSelect).toBe(multi);
  });

  // The two members cover both sources of the level: the range has one of its own, which is sent
  // as an empty text, while the plain one has none and takes it from its path.
  it('writes member entries in field order, a date range with an empty level and type "dateRange"', () => {
    const range = member(':Day:1', 'Period.Calendar.Last 7 days', {
      level: 'Date Range',
      type: 'Date Range',
      isSelected: true,
      timeAggregate: { from: '2026-01-01', to: '2026-01-07' },
    });
    const plain = member(':Year:2026', 'Period.Calendar.2026', { isSelected: true });
    const [r0] = sentRules([range, plain], true, { dimensionName: 'Period' });
    expect(r0.members[0]).toEqual({
      level: '',
      id: ':Day:1',
      isSelected: true,
      fullPath: 'Period.Calendar.Last 7 days',
      name: 'Last 7 days',
      functionName: '',
      type: 'dateRange',
      timeAggregate: { from: '2026-01-01', to: '2026-01-07' },
    });
    // toEqual ignores the order of keys, so the field order needs this separate check.
    expect(Object.keys(r0.members[0])).toEqual(['level', 'id', 'isSelected', 'fullPath', 'name', 'functionName', 'type', 'timeAggregate']);
    // No level: the second-to-last path segment stands in.
    expect([r0.members[1].level, r0.members[1].type, r0.members[1].timeAggregate]).toEqual(['Calendar', '', null]);
  });

  // The preferred level Item is marked in the list Brand, Item, and just the marked entry is sent.
  // Such an entry has a level but no id, and the write-back uses that to tell it from an ordinary
  // member.
  it('a second step sends one level member per selected level entry', () => {
    const { service } = makeService();
    const r = report(
      {
        slicer: [
          dim('Product', [
            rule('p1', [member(':Category:1', 'Product.Products.Bikes', { isSelected: true, level: 'Category' })], { isMultipleSelection: false }),
            rule('p2', [member('', 'Product.Products', { level: 'Item' })]),
          ]),
        ],
      },
      { reportExtensionProperties: { ReportType: 'Product 2 Step' }, hierarchies: [PRODUCT_HIERARCHY] },
    );
    service.getfilterDimensions(r, story);
    const rules = service.getPostReqFilterDimData(r, JSON.parse(JSON.stringify(r.memberSelections!.filterDimSlicer)));
    expect(rules[1]).toEqual({ id: 'p2', multiSelect: true, members: [{ level: 'Item', isSelected: true }], dimensionName: 'Product' });
  });
});

describe('ReportDimService level list of a second step', () => {
  // One service can serve all these cases because the method works on its arguments alone.
  const { service } = makeService();
  it.each([
    { label: 'the hierarchy top: every level, the first selected', m: member('t', 'Product.Products'), pref: '', sel: ['Category'], n: 3 },
    { label: 'below a category with its own level preferred: the first level below', m: member('c', 'Product.Products.Bikes', { level: 'Category' }), pref: 'Category', sel: ['Brand'], n: 2 },
    { label: 'preferred level matched ignoring case', m: member('c', 'Product.Products.Bikes', { level: 'category' }), pref: 'ITEM', sel: ['Item'], n: 2 },
    { label: 'a member without level under the top: nothing', m: member('c', 'Product.Products.Bikes'), pref: '', sel: [], n: 0 },
    { label: 'a member under no hierarchy: nothing', m: member('x', 'Store.All.X', { level: 'Store' }), pref: '', sel: [], n: 0 },
  ])('$label', ({ m, pref, sel, n }) => {
    // The path 'Product' is also a prefix of the member paths and comes first in the list. The
    // last match wins; taking the first would find a hierarchy without levels and return nothing.
    const list = service.getSelectionsForTwoStep(m, [{ fullPath: 'Product', levels: [] }, PRODUCT_HIERARCHY], pref);
    expect(list).toHaveLength(n);
    expect(list.filter((l) => l.isSelected).map((l) => l.name)).toEqual(sel);
  });
  it('without a member the list is empty and level records are copies', () => {
    expect(service.getSelectionsForTwoStep(null, [PRODUCT_HIERARCHY], '')).toEqual([]);
    const list = service.getSelectionsForTwoStep(member('t', 'Product.Products'), [PRODUCT_HIERARCHY], '');
    expect(list[0]).not.toBe(PRODUCT_HIERARCHY.levels[0]);
    // The mark goes on the copy, so the shared constant must not have gained an isSelected key.
    expect('isSelected' in PRODUCT_HIERARCHY.levels[0]).toBe(false);
  });
});

describe('ReportDimService write-back', () => {
  // The same story object is both in the desk's list and the current story, so the report can be
  // found by story index or by the current story's id.
  function deskWith(r: ReportBO) {
    const s: Story = { id: 3, reports: [r] };
    return makeService({ CurrentDesk: { id: '12', name: 'd', stories: [s] }, CurrentStory: s });
  }

  it('marks members by the requested ids and drops the derived filter fields', () => {
    const r = report({ slicer: [dim('Product', [rule('p1', [member('A', 'Product.P.A', { isSelected: true }), member('B', 'Product.P.B')], { isMultipleSelection: false })])] });
    const { service } = deskWith(r);
    // Puts the report in the state it has after the panel was filled, so that there are derived
    // fields and a selector model to remove.
    r.filterDimensions = service.getfilterDimensions(r, story);
    r.memberSelections!.slicers = [];
    // Only B is requested. A is unmarked because every mark of the rule is cleared before the
    // requested ones are set.
    r.reqFilterDimRules = [{ id: 'p1', multiSelect: false, dimensionName: 'Product', members: [{ id: 'B', isSelected: true }] }];
    // Without a story index the story is looked up by the id of CurrentStory.
    service.refreshReportFilterData(0);
    expect(r.filterDimensions).toBeUndefined();
    expect(r.memberSelections!.slicers).toBeUndefined();
    expect(r.memberSelections!.filterDimSlicer).toBeUndefined();
    const [a, b] = r.memberSelections!.slicer![0].rules![0].members!;
    expect([a.isSelected, b.isSelected]).toEqual([false, true]);
    expect(r.memberSelections!.slicer![0].rules![0].selectorModel).toBeUndefined();
  });

  it('replaces the members of a second step by the requested level members in slicer and pageDimensions alike', () => {
    // A function, so that slicer and pageDimensions hold separate rule records with the same id; a
    // shared record would hide a list that was not visited.
    const levelRule = () => rule('p2', [member('', 'Product.Products', { level: 'Brand', isSelected: true })]);
    const r = report({ slicer: [dim('Product', [levelRule()])], pageDimensions: [dim('Product', [levelRule()])] });
    const { service } = deskWith(r);
    // The requested member has no id, which switches the write-back from marking members to
    // replacing them.
    r.reqFilterDimRules = [{ id: 'p2', multiSelect: true, dimensionName: 'Product', members: [{ level: 'Item', isSelected: true }] }];
    service.refreshReportFilterData(0, 0);
    for (const list of [r.memberSelections!.slicer!, r.memberSelections!.pageDimensions!]) {
      const [m] = list[0].rules![0].members!;
      expect(m).toMatchObject({ level: 'Item', isSelected: true, id: null, fullPath: null, name: null, type: null });
    }
    // Each rule maps the requested members anew, so a later mark in one list does not show up in
    // the other.
    expect(r.memberSelections!.slicer![0].rules![0].members![0]).not.toBe(r.memberSelections!.pageDimensions![0].rules![0].members![0]);
  });

  it('does nothing for report index -1 or an unknown story', () => {
    const r = report({ slicer: [] });
    r.filterDimensions = [];
    const { service } = deskWith(r);
    service.refreshReportFilterData();
    service.refreshReportFilterData(0, 5);
    // The empty list is still there, which shows that both calls returned before the derived
    // fields were deleted.
    expect(r.filterDimensions).toEqual([]);
  });
});

describe('ReportDimService filter carried up a drill', () => {
  // Returns fresh records on each call, because carrying a filter rewrites the marks of the level
  // it is given.
  const level = () =>
    report({
      slicer: [dim('Geography', [rule('g', [member('US', 'Geography.US', { isSelected: true }), member('CA', 'Geography.CA')], { dimensionName: 'Geography', isMultipleSelection: false })], 0)],
      row: [dim('Product', [rule('p', [member('Bev', 'Product.Bev', { isSelected: true }), member('Snk', 'Product.Snk', { isSelected: true })])], 1)],
    });
  // Spreads a level and adds drill actions and requested rules. The id Chips does not exist in the
  // level, so it would leave Product with no mark if its rule were carried along.
  const filtered = (actions: unknown[]): ReportBO => ({
    ...level(),
    reportActions: actions,
    reqFilterDimRules: [
      { id: 'g', multiSelect: false, dimensionName: 'Geography', members: [{ id: 'CA', isSelected: true }] },
      { id: 'p', multiSelect: true, dimensionName: 'Product', members: [{ id: 'Chips', isSelected: true }] },
    ],
  });
  // Yields undefined when there are no rules or none for the dimension, so an expectation of ids
  // fails instead of passing by accident.
  const picked = (rules: FilterRule[] | null, dimName: string) => rules?.find((r) => r.dimensionName === dimName)?.members.filter((m) => m.isSelected).map((m) => m.id);

  // The drilled dimension sits in a different field for each kind: chartOption.dimension for a
  // chart action, drillOnDimension for an expand.
  it.each([
    ['a chart drill', [{ functionName: 'chartAction', chartOption: { dimension: 'Product', fullPath: 'Product.Snk', action: 'drillThrough' } }]],
    ['an expand', [{ functionName: 'Expand', drillOnDimension: 'Product', members: [{ fullPath: 'Product.Snk', id: 'Snk' }] }]],
  ])('after %s: the other dimensions as filtered, the drilled one as the level had it', (_kind, actions) => {
    const { service } = makeService();
    const up = level();
    const rules = service.carryFilter(filtered(actions), up, story);
    expect(picked(rules, 'Geography')).toEqual(['CA']);
    expect(picked(rules, 'Product')).toEqual(['Bev', 'Snk']);
    // Equal in content but stored as a copy, so the comparison is by value and not by identity.
    expect(up.reqFilterDimRules).toEqual(rules);
    // The level's own records were changed as well: US lost its mark and CA gained it.
    expect(up.memberSelections!.slicer![0].rules![0].members!.map((m) => m.isSelected)).toEqual([false, true]);
  });

  it('carries nothing from a report without a filter of its own, or one that filtered only the drilled dimension', () => {
    const { service } = makeService();
    const drill = [{ functionName: 'chartAction', chartOption: { dimension: 'Geography', fullPath: 'Geography.US', action: 'drillThrough' } }];
    expect(service.carryFilter({ ...level(), reportActions: drill }, level(), story)).toBeNull();
    // The first requested rule is the Geography one, and Geography is also what this drill moved,
    // so no rule remains to be carried.
    const onlyDrilled = { ...filtered(drill), reqFilterDimRules: filtered(drill).reqFilterDimRules!.slice(0, 1) };
    const up = level();
    expect(service.carryFilter(onlyDrilled, up, story)).toBeNull();
    // US is still selected: the early return comes before anything is written into the level.
    expect(up.memberSelections!.slicer![0].rules![0].members!.map((m) => m.isSelected)).toEqual([true, false]);
  });
});
