/*
 * Checks how the members selected in one report are recorded as the source for linked dimensions,
 * and how they are then written into other reports. Small builders make members, slicer dimensions
 * and reports, and `setup` puts them into one desk with one story behind a real
 * `ReportDimService`. The recording tests run a report through `filterAndRecord` and read the
 * result from `linkedReportsMeta`, keyed by desk, story and model. The writing tests mostly skip
 * that step and hand a ready selection to the service, while the dashboard test records first and
 * applies afterwards. Session storage is shared between tests, so it is emptied before each one.
 */
import type { ReportBO } from '../../models/report-bo';
import type { Desk, Story } from '../../models/desk';
import { DtoHelper } from './dto-helper';
import { isLinkedReport } from './dimension-linking';
import { readLinkedReportsMeta } from './linked-reports-meta';
import type { MemberDTO, SelectionDimension, SelectionMember } from '../../models/member-selections';
import { ReportDimService } from './report-dim-service';

/**
 * Name and dimension come from the path: 'Region.Geo.FR' gives name 'FR' and dimName 'Region'.
 * `extra` is spread last, so it can override any of these.
 */
const m = (id: string, fullPath: string, isSelected = false, extra: Partial<SelectionMember> = {}): SelectionMember => ({
  id,
  name: fullPath.split('.').pop(),
  fullPath,
  isSelected,
  dimName: fullPath.split('.')[0],
  ...extra,
});

/**
 * Makes one dimension with a single rule. `editable` is typed unknown and cast so that a test can
 * pass values outside the boolean type, such as the text 'false' or null.
 */
const slicerDim = (dimName: string, members: SelectionMember[] | null, editable: unknown = true): SelectionDimension => ({
  dimName,
  index: 1,
  rules: [{ id: `${dimName}-r`, alias: '', dimensionName: dimName, isMultipleSelection: false, editable: editable as boolean, members }],
});

/**
 * `modelId` may be a number or text, which lets the tests mix 7 and '7'. With a null `slicer` the
 * report has no `memberSelections` key at all, which is a different case from an empty slicer
 * list.
 */
function linkedReport(sri: string, modelId: number | string, slicer: SelectionDimension[] | null, linked = ['Region']): ReportBO {
  return {
    metadata: { id: `W${sri}`, storyReportId: sri, modelId },
    linkedDimensions: linked,
    ...(slicer ? { memberSelections: { slicer } } : {}),
  };
}

/**
 * The returned `globals` is the same object the service holds, so what the service records there
 * is visible to the test. `globals` is spread last and can therefore replace any default, such as
 * the linking switch.
 */
function setup(reports: ReportBO[], globals: Record<string, unknown> = {}) {
  const story: Story = { id: 5, authorId: 'ann', reports };
  const desk: Desk = { id: '12', name: 'Desk', stories: [story] };
  const g = { UserInfo: { userId: 'ann' }, linkedDimensionsInDesk: true, linkedReportsMeta: {}, CurrentDesk: desk, CurrentStory: story, ...globals };
  const service = new ReportDimService(new DtoHelper(), g as never);
  return { service, story, desk, globals: g as typeof g & { linkedReportsMeta: Record<string, any> } };
}

/** Builds the filter list (selector models) and records the report as the source. */
function filterAndRecord(ctx: ReturnType<typeof setup>, report: ReportBO): boolean {
  report.filterDimensions = ctx.service.getfilterDimensions(report, ctx.story, true);
  return ctx.service.updateLinkedReportMetaData(ctx.desk, ctx.story, report);
}

// Recording also writes to session storage. Without this reset, the test that expects null there
// would find an entry left by an earlier one.
beforeEach(() => sessionStorage.clear());

describe('linked test', () => {
  it.each<[string, ReportBO | null, boolean]>([
    ['a report with linked dimensions', { metadata: {}, linkedDimensions: ['Region'] }, true],
    ['a report with an empty list', { metadata: {}, linkedDimensions: [] }, false],
    ['a text pane with linked dimensions', { metadata: {}, linkedDimensions: ['Region'], isTextPane: true }, false],
    ['a dashboard with its own list only', { metadata: {}, type: 'dashboard', linkedDimensions: ['Region'], reports: [{ metadata: {} }] }, false],
    ['a dashboard through a member report', { metadata: {}, type: 'dashboard', reports: [{ metadata: {}, linkedDimensions: ['Region'] }] }, true],
    ['no report', null, false],
  ])('%s', (_label, report, linked) => expect(isLinkedReport(report)).toBe(linked));
});

describe('recording the source selections', () => {
  it('records A with destinations [B], then B replaces it with [A]; another model is never a destination', () => {
    // A has model 7 as a number and B has '7' as text, yet they must count as the same model. C
    // differs only by model 8, so the model alone keeps it out of the destinations.
    const a = linkedReport('A', 7, [slicerDim('Region', [m(':C:1', 'Region.Geo.FR', true), m(':C:2', 'Region.Geo.DE')])]);
    const b = linkedReport('B', '7', [slicerDim('Region', [m(':C:2', 'Region.Geo.DE', true)])]);
    const other = linkedReport('C', 8, [slicerDim('Region', [m(':C:2', 'Region.Geo.DE', true)])]);
    const ctx = setup([a, b, other]);

    expect(filterAndRecord(ctx, a)).toBe(true);
    // A function rather than a value, because recording B may put a new object under this key;
    // each call looks it up again.
    const entry = () => ctx.globals.linkedReportsMeta['12']['5']['7'];
    expect(entry()).toMatchObject({ sourceReportId: 'A', destReportIds: ['B'] });
    // Only FR is selected, so DE is left out. The level 'Geo' is the middle part of
    // 'Region.Geo.FR'. `toEqual` ignores keys that are undefined, but `timeAggregate` must really
    // be null.
    expect(entry().globalSelections).toEqual([
      { id: ':C:1', isSelected: true, level: 'Geo', type: undefined, fullPath: 'Region.Geo.FR', name: 'FR', dimName: 'Region', functionName: undefined, timeAggregate: null },
    ]);

    filterAndRecord(ctx, b);
    expect(entry()).toMatchObject({ sourceReportId: 'B', destReportIds: ['A'] });
    // Every change is in session storage at once.
    expect(readLinkedReportsMeta()).toEqual(ctx.globals.linkedReportsMeta);
  });

  it('a linked dimension with nothing selected records no global selection; column dimensions add none', () => {
    // Region is linked but has no selected slicer member, while the column dimension added below
    // does select FR. Only 'p' from the Product slicer may be recorded.
    const a = linkedReport('A', 7, [slicerDim('Region', [m(':C:1', 'Region.Geo.FR')]), slicerDim('Product', [m('p', 'Product.P.X', true)])], ['Region', 'Product']);
    a.memberSelections!.column = [slicerDim('Region', [m(':C:1', 'Region.Geo.FR', true)])];
    const ctx = setup([a]);
    filterAndRecord(ctx, a);
    expect(ctx.globals.linkedReportsMeta['12']['5']['7'].globalSelections.map((g: MemberDTO) => g.id)).toEqual(['p']);
  });

  it.each([
    ['the switch off', { linkedDimensionsInDesk: false }, ['Region']],
    ['a report without linked dimensions', {}, []],
  ])('records nothing with %s', (_label, globals, linked) => {
    const a = linkedReport('A', 7, [slicerDim('Region', [m(':C:1', 'Region.Geo.FR', true)])], linked);
    const ctx = setup([a], globals);
    expect(filterAndRecord(ctx, a)).toBe(false);
    expect(ctx.globals.linkedReportsMeta).toEqual({});
    // Null, not an empty object: when nothing is recorded, storage is not written either.
    expect(readLinkedReportsMeta()).toBeNull();
  });
});

describe('writing a source selection into a target', () => {
  const selection: MemberDTO = {
    id: ':C:9',
    isSelected: true,
    level: 'Country',
    fullPath: 'Region.Geo.IT',
    name: 'IT',
    dimName: 'Region',
    type: undefined,
    functionName: undefined,
    timeAggregate: null,
  };
  // Builds a new source on each call, so a change made to it in one test cannot reach another.
  const source = () => linkedReport('S', 7, [slicerDim('Region', [m(':C:9', 'Region.Geo.IT', true)])]);

  // Each pair is a member id and its selected flag, before and after the selection ':C:9' is
  // written. An editable rule can gain a missing member; a rule that is not editable can only
  // switch to a member it already has, otherwise it keeps its old selection.
  it.each([
    { label: 'editable, member present', editable: true, members: [[':C:1', true], [':C:9', false]], after: [[':C:1', false], [':C:9', true]] },
    { label: 'editable, member missing: appended and the only selected', editable: true, members: [[':C:1', true]], after: [[':C:1', false], [':C:9', true]] },
    { label: 'not editable, member present', editable: false, members: [[':C:1', true], [':C:9', false]], after: [[':C:1', false], [':C:9', true]] },
    { label: 'not editable, member missing: unchanged', editable: false, members: [[':C:1', true]], after: [[':C:1', true]] },
    { label: 'editable given as the text "false": unchanged', editable: 'false', members: [[':C:1', true]], after: [[':C:1', true]] },
    { label: 'editable null counts as not editable', editable: null, members: [[':C:1', true]], after: [[':C:1', true]] },
  ])('$label', ({ editable, members, after }) => {
    // Paths here end in the id, such as 'Region.Geo.:C:9', and so differ from the selection's
    // 'Region.Geo.IT'. The rows with the member present therefore show that members are matched by
    // id; a match by path would append a second ':C:9'.
    const target = linkedReport('T', 7, [
      slicerDim('Region', members.map(([id, sel]) => m(id as string, `Region.Geo.${id}`, sel as boolean)), editable),
    ]);
    const { service } = setup([target]);
    service.applyLinkinginTargetReport(source(), target, [selection], null);
    expect(target.memberSelections!.slicer![0].rules![0].members!.map((x) => [x.id, x.isSelected])).toEqual(after);
  });

  it('only dimensions that both reports link are written; later two-step rules take the level', () => {
    const target = linkedReport('T', 7, [
      {
        dimName: 'Region',
        rules: [
          { id: 'r1', editable: true, dimensionName: 'Region', members: [m(':C:1', 'Region.Geo.FR', true)] },
          { id: 'r2', editable: true, dimensionName: 'Region', members: [m('', 'Region.Geo', false, { level: 'City' })] },
        ],
      },
      slicerDim('Product', [m('p1', 'Product.P.A', true)]),
    ], ['Region']);
    target.reportExtensionProperties = { ReportType: 'Region 2 Step' };
    // The source has no selections of its own, so the values written come from the list passed in.
    // It links Product but the target does not, which is why 'p9' must not arrive.
    const src = linkedReport('S', 7, null, ['Region', 'Product']);
    const { service } = setup([target]);
    service.applyLinkinginTargetReport(src, target, [selection, { ...selection, id: 'p9', fullPath: 'Product.P.Z', dimName: 'Product' }], false);
    const [region, product] = target.memberSelections!.slicer!;
    // The second rule's member has an empty id and level 'City'; it takes the level 'Country' from
    // the selection.
    expect(region.rules![1].members![0].level).toBe('Country');
    expect(product.rules![0].members!.map((x) => x.id)).toEqual(['p1']);
  });

  it('a target without selections gets one slicer dimension per carried selection and mergeDefaultSelections', () => {
    const { service } = setup([]);
    const target = linkedReport('T', 7, null, ['Region']);
    service.applyLinkinginTargetReport(source(), target, [selection], null);
    expect(target.memberSelections).toEqual({
      slicer: [{ dimName: 'Region', rules: [{ id: '', alias: '', members: [selection] }] }],
    });
    expect(target.mergeDefaultSelections).toBe(true);

    // Neither report has selections: every global selection makes a dimension named by its path.
    const bare = linkedReport('U', 7, null, ['Region']);
    service.applyLinkinginTargetReport(linkedReport('S', 7, null), bare, [selection], null);
    expect(bare.memberSelections!.slicer!.map((d) => d.dimName)).toEqual(['Region']);
    expect(bare.mergeDefaultSelections).toBe(true);

    // The source links nothing the target links: nothing carried.
    const unrelated = linkedReport('V', 7, null, ['Product']);
    service.applyLinkinginTargetReport(source(), unrelated, [selection], null);
    expect(unrelated.memberSelections).toBeUndefined();
    // The flag is set to false, not left undefined, when no selection is carried over.
    expect(unrelated.mergeDefaultSelections).toBe(false);
  });

  it('with the sync flag, page dimensions are replaced by the slicer dimension of the same name', () => {
    const target = linkedReport('T', 7, [slicerDim('Region', [m(':C:1', 'Region.Geo.FR', true)])]);
    target.memberSelections!.pageDimensions = [slicerDim('Region', []), slicerDim('Time', [])];
    const { service } = setup([target]);
    service.applyLinkinginTargetReport(source(), target, [selection], true);
    const ms = target.memberSelections!;
    // `toBe` demands the same object, not a copy, so a later change to the slicer dimension also
    // shows in the page dimension. Time has no slicer dimension of that name and stays in place.
    expect(ms.pageDimensions![0]).toBe(ms.slicer![0]);
    expect(ms.pageDimensions![1].dimName).toBe('Time');
  });
});

describe('dashboards', () => {
  it('gives member reports reached by a global link the recorded selections and marks them', () => {
    const member = linkedReport('M1', 7, [slicerDim('Region', [m(':C:1', 'Region.Geo.FR', true)])]);
    // Same model, linked dimension and selection as M1; the only difference that matters is that
    // `globalLinks` does not name M2.
    const unreached = linkedReport('M2', 7, [slicerDim('Region', [m(':C:1', 'Region.Geo.FR', true)])]);
    const dashboard: ReportBO = {
      metadata: { storyReportId: 'D' },
      type: 'dashboard',
      reports: [member, unreached],
      globalLinks: [{ modelID: '7', dimensions: [{ name: 'Region', reports: [{ storyReportId: 'M1' }] }] }],
    };
    const source = linkedReport('S', 7, [slicerDim('Region', [m(':C:9', 'Region.Geo.IT', true)])]);
    const ctx = setup([source, dashboard]);
    filterAndRecord(ctx, source);
    // The destination is the dashboard's own id 'D', not the ids of its member reports.
    expect(ctx.globals.linkedReportsMeta['12']['5']['7'].destReportIds).toEqual(['D']);
    // No selection list is passed here, unlike in the direct calls above, so the recording step
    // has to come first. Desk '12' and story 5 are the keys it was stored under.
    ctx.service.applyLinkingForDashboard(source, dashboard, '12', 5);
    expect(member.applyCallForDDL).toBe(true);
    expect(member.memberSelections!.slicer![0].rules![0].members!.find((x) => x.isSelected)!.id).toBe(':C:9');
    expect(unreached.applyCallForDDL).toBeUndefined();
  });
});
