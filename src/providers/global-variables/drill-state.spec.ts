/*
 * Follows a report through drills and back up again, using a small host object in place of the
 * app's shared state. Each drill pushes a snapshot of the report on a stack kept per story and
 * report; a drill-up either publishes the newest snapshot or, after a filter or without a
 * snapshot, moves the drill entry one level up for the next request. Every test builds its own
 * host, so stacks and entries do not carry over between tests.
 */
import type { Desk } from '../../models/desk';
import type { ReportBO } from '../../models/report-bo';
import {
  type DrillHost,
  type DrillLevelEntry,
  addMapDrillData,
  buildStoryCache,
  clearMapDrillData,
  drillUpChart,
  getMapDrillData,
  getMapDrillDataCount,
  setBackbuttonVisibility,
} from './drill-state';

const report = (id: string, level: string): ReportBO =>
  ({ metadata: { storyReportId: id, title: level, thumbnail: '~/thumbs/a.jpg' }, data: { level } }) as unknown as ReportBO;

/**
 * Both stories hold a report with the id "r1", so a lookup that ignored the story would hit the
 * wrong stack. The placeholder has no metadata and must not get a cache entry.
 */
function deskHost(): DrillHost & { published: ReportBO[] } {
  const desk: Desk = {
    id: '12',
    name: 'Sales',
    stories: [
      { id: 345, title: 'S1', reports: [report('r1', 'top'), { type: 'placeholder' } as unknown as ReportBO, report('r2', 'top')] },
      { id: 346, title: 'S2', reports: [report('r1', 'other story')] },
    ],
  };
  const host = {
    CurrentDesk: desk,
    CurrentStory: desk.stories![0],
    CurrentReport: desk.stories![0].reports[0],
    drillLevel: [] as DrillLevelEntry[],
    storyCacheInstance: buildStoryCache(desk),
    backButtonInfo: { toShow: false, reportId: 0, storyId: 0 },
    published: [] as ReportBO[],
  };
  return host;
}

/** What the chart toolkit and the desk screen do around one successful chart drill. */
function drill(host: ReturnType<typeof deskHost>, level: string) {
  // The report is snapshotted before it is replaced, since the stack holds what to go back to.
  // After two drills it holds "top" and "after first", while "after second" is on show.
  const before = host.CurrentReport;
  addMapDrillData(host.storyCacheInstance, host.CurrentStory.id, 'r1', before, { memberId: level });
  // One entry serves the report however often it is drilled; the depth is in the snapshot stack.
  if (!host.drillLevel.length) host.drillLevel.push({ storyReportId: 'r1', applyClicked: false, data: [] });
  host.CurrentReport = report('r1', level);
  // Has to come after the push: with no snapshot counted, it would hide the button and remove the
  // entry just added.
  setBackbuttonVisibility(host);
}

function publisher(host: ReturnType<typeof deskHost>) {
  // The desk screen's "reportChanged" handler puts the payload in place of the report.
  return (topic: string, payload: unknown) => {
    expect(topic).toBe('reportChanged');
    host.published.push(payload as ReportBO);
    // This happens inside publish, so the button check that ends drillUpChart already sees the
    // restored report.
    host.CurrentReport = payload as ReportBO;
  };
}

describe('story cache', () => {
  it('has one story entry per story and one report entry per report with metadata', () => {
    const cache = buildStoryCache(deskHost().CurrentDesk);
    expect(cache).toEqual([
      { storyID: 345, reportCache: [{ storyReportId: 'r1' }, { storyReportId: 'r2' }] },
      { storyID: 346, reportCache: [{ storyReportId: 'r1' }] },
    ]);
    expect(buildStoryCache({ id: '1', name: 'empty' })).toEqual([]);
  });

  it('matches story and report ids by value and type; 0, empty or missing ids match nothing', () => {
    const host = deskHost();
    // Ids are compared strictly, so the text "345" misses the number 345. This call and the next
    // three must be silent no-ops, not errors.
    addMapDrillData(host.storyCacheInstance, '345', 'r1', report('r1', 'x'), null);
    addMapDrillData(host.storyCacheInstance, 0, 'r1', report('r1', 'x'), null);
    addMapDrillData(host.storyCacheInstance, 345, '', report('r1', 'x'), null);
    addMapDrillData(null, 345, 'r1', report('r1', 'x'), null);
    expect(getMapDrillDataCount(host.storyCacheInstance, 345, 'r1')).toBe(0);
    addMapDrillData(host.storyCacheInstance, 345, 'r1', report('r1', 'x'), { m: 1 });
    expect(getMapDrillDataCount(host.storyCacheInstance, 345, 'r1')).toBe(1);
    expect(getMapDrillDataCount(host.storyCacheInstance, 346, 'r1')).toBe(0);
    expect(host.storyCacheInstance![0].reportCache[0].currentMember).toEqual({ m: 1 });
    // Clearing leaves an empty stack on the entry, which counts as 0 and yields null like a
    // missing one.
    clearMapDrillData(host.storyCacheInstance, 345, 'r1');
    expect(getMapDrillDataCount(host.storyCacheInstance, 345, 'r1')).toBe(0);
    expect(getMapDrillData(host.storyCacheInstance, 345, 'r1')).toBeNull();
  });

  it('a snapshot with a reference cycle comes back whole, texts beginning with "~" included', () => {
    const host = deskHost();
    const cyclic = report('r1', 'top') as any;
    // JSON.stringify would throw on this cycle. addMapDrillData catches and logs such an error, so
    // a failure would only show as a missing snapshot.
    cyclic.self = cyclic;
    cyclic.visualizerConfig = { visualizers: [{ type: 'grid', owner: cyclic }] };
    cyclic.shared = { a: [1, 2] };
    cyclic.again = cyclic.shared;
    addMapDrillData(host.storyCacheInstance, 345, 'r1', cyclic, null);
    const back = getMapDrillData(host.storyCacheInstance, 345, 'r1') as any;
    expect(back).not.toBe(cyclic);
    // The cycle has to close within the copy; a link to the live report would expose the snapshot
    // to later changes.
    expect(back.self).toBe(back);
    expect(back.visualizerConfig.visualizers[0].owner).toBe(back);
    expect(back.again).toBe(back.shared);
    expect(back.metadata.thumbnail).toBe('~/thumbs/a.jpg');
    expect(back.data).toEqual({ level: 'top' });
  });

  it('a plain snapshot keeps a text that looks like a reference', () => {
    const host = deskHost();
    const plain = report('r1', '~') as any;
    plain.note = '~metadata';
    addMapDrillData(host.storyCacheInstance, 345, 'r1', plain, null);
    const back = getMapDrillData(host.storyCacheInstance, 345, 'r1') as any;
    expect(back.note).toBe('~metadata');
    expect(back.data.level).toBe('~');
  });
});

describe('drillUpChart', () => {
  it('two drills, then two drill-ups: each publishes the version before the last drill; then the button and entry go', () => {
    const host = deskHost();
    drill(host, 'after first');
    drill(host, 'after second');
    expect(host.backButtonInfo).toEqual({ toShow: true, reportId: 'r1', storyId: 345 });

    // Takes "after first" off the stack and leaves "top", so the button and the drill entry stay.
    drillUpChart(host, publisher(host), null);
    expect(host.published.map((r) => (r.data as any).level)).toEqual(['after first']);
    expect(host.backButtonInfo.toShow).toBe(true);
    expect(host.drillLevel).toHaveLength(1);

    // Empties the stack, upon which the button is reset and the entry removed.
    drillUpChart(host, publisher(host), null);
    expect(host.published.map((r) => (r.data as any).level)).toEqual(['after first', 'top']);
    expect(host.backButtonInfo).toEqual({ toShow: false, reportId: 0, storyId: 0 });
    expect(host.drillLevel).toHaveLength(0);
    // The loading flag is written to the drilled report being left, not to the snapshot that
    // replaces it.
    expect(host.published[1].isReportLoading).toBeUndefined();
  });

  it('marks the report as loaded when it puts the snapshot back', () => {
    const host = deskHost();
    drill(host, 'after first');
    host.CurrentReport.isReportLoading = true;
    // Kept aside because the publisher swaps CurrentReport during the call.
    const current = host.CurrentReport;
    drillUpChart(host, publisher(host), null);
    expect(current.isReportLoading).toBe(false);
  });

  it('does nothing for a report without metadata', () => {
    const host = deskHost();
    host.CurrentReport = {} as ReportBO;
    const publish = vi.fn();
    drillUpChart(host, publish, null);
    expect(publish).not.toHaveBeenCalled();
  });

  it('after a filter on an expanded report: no event, a collapse action, the member one level up', () => {
    const host = deskHost();
    // Leaves one snapshot on the stack, so the test shows that an applied filter takes precedence
    // over it; the count is still 1 at the end.
    drill(host, 'expanded');
    // The history knows the same path under the id "fr-old". That id must replace "fr-new" both in
    // the queued collapse and in the entry's own member.
    const entry: DrillLevelEntry = {
      storyReportId: 'r1',
      type: 'customviz',
      applyClicked: true,
      parentFullPath: 'World',
      parentPathCount: 0,
      data: [
        {
          functionName: 'expand',
          drillUpOrDown: false,
          drillOnDimension: 'Geo',
          members: [{ fullPath: 'World.Europe.France', id: 'fr-new', name: 'France' }],
        },
      ],
      drillHistory: [{ functionName: 'expand', members: [{ fullPath: 'World.Europe.France', id: 'fr-old' }] }],
    };
    host.drillLevel = [entry];
    const shown = host.CurrentReport;
    const publish = vi.fn();
    drillUpChart(host, publish, null);
    expect(publish).not.toHaveBeenCalled();
    expect(host.CurrentReport).toBe(shown);
    // The collapse is a deep copy made before the path is shortened, so it still names
    // World.Europe.France while the entry's member moves up to World.Europe.
    expect(shown.reportActions).toEqual([
      {
        functionName: 'collapse',
        drillUpOrDown: false,
        drillOnDimension: 'Geo',
        members: [{ fullPath: 'World.Europe.France', id: 'fr-old', name: 'France' }],
      },
    ]);
    expect(entry.data![0].members![0]).toEqual({ fullPath: 'World.Europe', id: 'fr-old', name: 'France' });
    expect(entry.data![0].functionName).toBe('expand');
    expect(getMapDrillDataCount(host.storyCacheInstance, 345, 'r1')).toBe(1);
  });

  it('an expand drill back at its first member keeps the path', () => {
    const host = deskHost();
    // The parent path differs from the member's only in case. The comparison ignores case, so the
    // member counts as being at its start and its path is not cut, though a collapse is still
    // queued.
    const entry: DrillLevelEntry = {
      storyReportId: 'r1',
      type: 'customviz',
      parentFullPath: 'world.europe',
      data: [{ functionName: 'expand', members: [{ fullPath: 'World.Europe', id: 'eu' }] }],
    };
    host.drillLevel = [entry];
    drillUpChart(host, vi.fn(), null);
    expect(entry.data![0].members![0].fullPath).toBe('World.Europe');
    expect(host.CurrentReport.reportActions).toHaveLength(1);
  });

  it('a chart-kit drill without snapshot loses one level; at its start the drill member is cleared', () => {
    const host = deskHost();
    const vesk: { selectedMember?: unknown } = { selectedMember: 'before' };
    // Without a type the entry takes the chart-kit route, and as nothing was pushed to the cache
    // there is no snapshot to publish.
    const entry: DrillLevelEntry = {
      storyReportId: 'r1',
      parentPathCount: 1,
      selectedMember: { memberId: 'm' },
      data: [{ functionName: 'chartAction', chartOption: { dimension: 'Geo', fullPath: 'World.Europe.France', action: 'drillThrough' } }],
    };
    host.drillLevel = [entry];
    const publish = vi.fn();
    drillUpChart(host, publish, vesk);
    expect(publish).not.toHaveBeenCalled();
    expect(entry.data![0].chartOption!.fullPath).toBe('World.Europe');
    expect(entry.selectedMember).toMatchObject({ memberFullpath: 'World.Europe', name: 'Geo' });
    // The path now has two segments, more than the parentPathCount of 1, so the member is handed
    // on as the same object.
    expect(vesk.selectedMember).toBe(entry.selectedMember);
    drillUpChart(host, publish, vesk);
    expect(entry.data![0].chartOption!.fullPath).toBe('World');
    // One segment is left, which is no more than parentPathCount, so the selection is cleared
    // here; the entry keeps its own selectedMember.
    expect(vesk.selectedMember).toBeNull();
  });
});
