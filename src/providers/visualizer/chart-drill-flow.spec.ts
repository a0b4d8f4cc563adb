/*
 * Runs ChartDrill and the drill-state functions against a fake desk with scripted replies, and
 * checks what is requested, published, toasted and kept as snapshots. A tap goes through
 * drillChart to loadReport; a good reply comes back through publish, which makes it the host's
 * current report, and drillUpChart publishes a snapshot the same way. Replies made with `of`
 * settle a drill before its call returns, while a Subject holds one open so that second taps and
 * cancels can be tried. Requests use up the replies in order, so a test lists them in the order of
 * its drills.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import type { ReportBO } from '../../models/report-bo';
import type { LoadReportRequest, LoadReportResponse } from '../desk-provider/load-report-request';
import {
  type DrillHost,
  type StoryCacheEntry,
  addMapDrillData,
  drillUpChart,
  getMapDrillDataCount,
  setBackbuttonVisibility,
} from '../global-variables/drill-state';
import { ChartDrill, cancelDrillsInFlight, cancelDrillsOf, type DrillNamespace } from './chart-drill-flow';
import { LOWEST_LEVEL_MESSAGE, NO_DATA_MESSAGE } from './chart-drill';

/**
 * handleReply goes on only for code 0; another code, or none, ends in an error toast.
 */
const OK = { code: 0, message: 'ok' };

/** A report of the members under `parent`; each level's members are one level deeper. */
function reportAt(level: number, names: string[]): ReportBO {
  // reportAt(1, ['Apple', 'Pear']) gives ids ":L1:0" and ":L1:1" with cells "R0;C1" = "1" and
  // "R1;C1" = "2"; an empty name list gives data {}, which counts as no data. From level 2 on, the
  // status "NA" makes the members leaves. The storyReportId is "r1" at each level, which is what
  // lets a reply replace the shown report.
  return {
    metadata: { id: 'ws-1', storyReportId: 'r1', title: 'Level ' + level },
    gridMemberDefs: [
      {
        dimName: 'Product',
        members: names.map((name, i) => ({ uid: 'R' + i, id: `:L${level}:${i}`, name, fullPath: 'Product.' + name, status: level >= 2 ? 'NA' : 'collapsed', dimName: 'Product' })),
      },
    ],
    data: Object.fromEntries(names.map((_, i) => [`R${i};C1`, { val: String(i + 1), fmtdval: String(i + 1), fmt: '#,##0' }])),
    reportActions: [],
  } as unknown as ReportBO;
}

/**
 * Each call gives a test its own desk, with report r1 of story 7 on show. The set of waiting
 * drills belongs to the module instead, so a drill left waiting by one test would be cancelled
 * from a later one.
 */
function harness(replies: Array<Observable<LoadReportResponse>>) {
  const start = reportAt(0, ['Fruit', 'Veg']);
  // The host and AddMapDrillData share this array, so getMapDrillDataCount sees the snapshots a
  // drill has pushed.
  const storyCacheInstance: StoryCacheEntry[] = [{ storyID: 7, reportCache: [{ storyReportId: 'r1' }] }];
  const host: DrillHost & { AddMapDrillData: (...a: unknown[]) => void } = {
    CurrentDesk: { id: 1, name: 'Desk' } as never,
    CurrentStory: { id: 7, title: 'Story', reports: [] } as never,
    CurrentReport: start,
    drillLevel: [],
    storyCacheInstance,
    backButtonInfo: { toShow: false, reportId: 0, storyId: 0 },
    AddMapDrillData: (storyId, reportId, report, member) => addMapDrillData(storyCacheInstance, storyId, reportId, report, member),
  };
  const requests: Array<{ body: LoadReportRequest; workspaceId: unknown }> = [];
  const published: ReportBO[] = [];
  const toasts: Array<[string, boolean]> = [];
  const overlay = { shown: 0, hidden: 0 };
  // There is no Visualization table here, so customTypes falls back to CUSTOM_OBJECT_TYPES.
  const ns: DrillNamespace = { selectedMember: null, Config: { appName: 'TAVRO' } };
  // Serves drills and drill-ups alike, so `published` counts both.
  const publish = (topic: string, payload: unknown) => {
    expect(topic).toBe('reportChanged');
    published.push(payload as ReportBO);
    // The desk screen replaces the shown report, as it does on "reportChanged".
    host.CurrentReport = payload as ReportBO;
    setBackbuttonVisibility(host);
  };
  const drill = new ChartDrill({
    state: host,
    loadReport: (body, workspaceId) => {
      // Copied at the moment of sending: later changes to the actions cannot alter the record, and
      // keys holding undefined drop out.
      requests.push({ body: JSON.parse(JSON.stringify(body)), workspaceId });
      // A request beyond the scripted replies fails, and so shows up as a "no reply" toast.
      return replies.shift() ?? throwError(() => new Error('no reply'));
    },
    failureText: (f) => (f as Error).message,
    publish,
    showLoading: () => overlay.shown++,
    hideLoading: () => overlay.hidden++,
    toast: (m, e) => toasts.push([m, e]),
    namespace: () => ns,
  });
  const up = () => drillUpChart(host, publish, ns);
  return { host, drill, requests, published, toasts, overlay, ns, up, start };
}

const reply = (report: ReportBO): Observable<LoadReportResponse> => of({ retCode: OK, report });

describe('chart drill down and up', () => {
  it('two drills then two drill-ups give back the first report without requests', async () => {
    const level1 = reportAt(1, ['Apple', 'Pear']);
    const level2 = reportAt(2, ['Gala', 'Fuji']);
    const h = harness([reply(level1), reply(level2)]);
    // The comparison needs a copy because a drill writes to the report object itself: handleReply
    // sets isReportLoading on the one being left.
    const before = JSON.parse(JSON.stringify(h.start));

    await h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport);
    expect(h.host.CurrentReport).toBe(level1);
    expect(h.host.backButtonInfo).toEqual({ toShow: true, reportId: 'r1', storyId: 7 });
    await h.drill.drillChart(':L1:1', 'Product', null, h.host.CurrentReport);
    expect(h.host.CurrentReport).toBe(level2);
    // The paths come from the report shown at each tap: ":L0:0" is Fruit at the start, ":L1:1" is
    // Pear on level 1.
    expect(h.requests.map((r) => r.body.reportActions?.[0])).toEqual([
      { functionName: 'chartAction', chartOption: { dimension: 'Product', fullPath: 'Product.Fruit', action: 'drillThrough' } },
      { functionName: 'chartAction', chartOption: { dimension: 'Product', fullPath: 'Product.Pear', action: 'drillThrough' } },
    ]);
    expect(h.requests.every((r) => r.workspaceId === 'ws-1' && r.body.appName === 'TAVRO' && r.body.lastAction === 'chartAction')).toBe(true);
    expect(getMapDrillDataCount(h.host.storyCacheInstance, 7, 'r1')).toBe(2);
    // Both drills belong to r1, so the second updates the entry made by the first.
    expect(h.host.drillLevel).toHaveLength(1);

    h.up();
    expect(h.host.CurrentReport.metadata.title).toBe('Level 1');
    // One of the two snapshots is left after the first drill-up, so the button stays.
    expect(h.host.backButtonInfo.toShow).toBe(true);
    h.up();
    expect(h.host.CurrentReport).toEqual(before);
    expect(h.requests).toHaveLength(2);
    expect(h.host.backButtonInfo).toEqual({ toShow: false, reportId: 0, storyId: 0 });
    expect(h.host.drillLevel).toEqual([]);
    expect(h.overlay).toEqual({ shown: 2, hidden: 2 });
    expect(h.toasts).toEqual([]);
  });

  it('a second tap on a chart while its drill waits for the reply sends nothing more; the next tap drills again', async () => {
    const level1 = reportAt(1, ['Apple', 'Pear']);
    const waiting = new Subject<LoadReportResponse>();
    const h = harness([waiting, reply(reportAt(2, ['Gala']))]);
    const first = h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport);
    // The first drill is pending, so this call returns its promise before showLoading is reached:
    // two taps, one request, one show.
    const second = h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport);
    expect(h.requests).toHaveLength(1);
    waiting.next({ retCode: OK, report: level1 });
    // Completing after a value must not hide the overlay again; the complete handler stops the
    // drill only when no reply came.
    waiting.complete();
    await Promise.all([first, second]);
    expect([h.published, h.overlay]).toEqual([[level1], { shown: 1, hidden: 1 }]);
    await h.drill.drillChart(':L1:1', 'Product', null, h.host.CurrentReport);
    expect(h.requests).toHaveLength(2);
  });

  it('shows the lowest-level toast and sends nothing for a leaf', async () => {
    const h = harness([]);
    // The leaf is found after showLoading, so the overlay still has to be hidden once.
    h.host.CurrentReport = reportAt(2, ['Gala']);
    await h.drill.drillChart(':L2:0', 'Product', null, h.host.CurrentReport);
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([[LOWEST_LEVEL_MESSAGE, false]]);
    expect(h.overlay).toEqual({ shown: 1, hidden: 1 });
  });

  it.each([
    ['a custom object', (r: ReportBO) => ((r.gridMemberDefs![0].members[0] as any).type = 'namedselection')],
    ['a report still showing a server message', (r: ReportBO) => ((r as any).asyncMessageVisible = true)],
  ])('does nothing, silently, for %s', async (_name, change) => {
    // findDrillMember catches the first change, applyDrill the second. Both end in stop without a
    // message, which hides the overlay and toasts nothing.
    const h = harness([]);
    change(h.host.CurrentReport);
    await h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport);
    expect([h.requests.length, h.toasts.length, h.overlay.hidden]).toEqual([0, 0, 1]);
  });

  // handleReply looks at the code, then errorMessage, then the data: the second row is refused
  // although it has a cell of data. The last row never gets to handleReply and takes its text from
  // failureText.
  it.each([
    ['a reply without data', reply({ ...reportAt(1, []), data: {} } as ReportBO), NO_DATA_MESSAGE],
    ['a reply with an error message', reply({ ...reportAt(1, ['A']), errorMessage: 'Query failed' } as ReportBO), 'Query failed'],
    ['a non-zero code', of({ retCode: { code: 31001, message: 'Session expired' } }), 'Session expired'],
    ['a refusal without a message', of({ retCode: { code: 5 } } as LoadReportResponse), 'Waiting.ServerFailed'],
    ['a reply without a code (a bare {})', of({} as LoadReportResponse), 'Waiting.BadReply'],
    ['a failed request', throwError(() => new Error('Network unavailable.')), 'Network unavailable.'],
  ])('%s shows an error toast, keeps the report and pushes no snapshot', async (_name, answer, message) => {
    const h = harness([answer as Observable<LoadReportResponse>]);
    await h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport);
    expect(h.toasts).toEqual([[message, true]]);
    expect(h.host.CurrentReport).toBe(h.start);
    expect(h.published).toEqual([]);
    // None of these paths reaches AddMapDrillData, so there is nothing to undo.
    expect(getMapDrillDataCount(h.host.storyCacheInstance, 7, 'r1')).toBe(0);
    // The drill level was written before the request.
    expect(h.host.drillLevel).toHaveLength(1);
    // publish did not run, so the visibility is worked out by hand: a recorded drill level without
    // a snapshot must not bring up the back button.
    setBackbuttonVisibility(h.host);
    expect(h.host.backButtonInfo.toShow).toBe(false);
    expect(h.overlay.hidden).toBe(1);
  });

  it('without an open story keeps no snapshot, so the drill cannot be undone', async () => {
    const h = harness([reply(reportAt(1, ['Apple']))]);
    // The cache knows story 7 only. The reply is still drawn, since that depends on the report ids
    // and not on the story.
    h.host.CurrentStory = { id: 0, title: '', reports: [] } as never;
    await h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport);
    expect(h.published).toHaveLength(1);
    expect(h.host.backButtonInfo.toShow).toBe(false);
    h.up();
    expect(h.published).toHaveLength(1);
  });

  it('a drill whose reply never comes ends when the report is left: the indicator goes and a late reply draws nothing', async () => {
    const late = new Subject<LoadReportResponse>();
    const h = harness([late]);
    const drilled = h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport);
    expect([h.overlay.shown, h.overlay.hidden, late.observed]).toEqual([1, 0, true]);
    cancelDrillsInFlight();
    // cancel settles the drill's promise; without that this await would never end, as no reply has
    // come.
    await drilled;
    expect([h.overlay.hidden, late.observed]).toEqual([1, false]);
    late.next({ retCode: OK, report: reportAt(1, ['Apples']) });
    expect(h.published).toEqual([]);
    // Nothing left to cancel: a second leave changes nothing.
    cancelDrillsInFlight();
    expect(h.overlay.hidden).toBe(1);
  });

  it("a drill on its way is dropped by that report's reload or drill-up only: up from the level shown goes one level, and the late reply draws nothing", async () => {
    const level1 = reportAt(1, ['Apple', 'Pear']);
    const late = new Subject<LoadReportResponse>();
    const h = harness([reply(level1), late]);
    await h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport);
    const drilled = h.drill.drillChart(':L1:1', 'Product', null, h.host.CurrentReport);
    // The waiting drill carries the id r1, so dropping the drills of r2 leaves it subscribed.
    cancelDrillsOf('r2');
    expect(late.observed).toBe(true);
    cancelDrillsOf('r1');
    await drilled;
    expect([late.observed, h.overlay]).toEqual([false, { shown: 2, hidden: 2 }]);
    // A snapshot is pushed only on a reply, so the dropped drill left none. The stack holds just
    // the level 0 report, and one step up from level 1 lands there.
    h.up();
    late.next({ retCode: OK, report: reportAt(2, ['Gala']) });
    expect(h.host.CurrentReport.metadata.title).toBe('Level 0');
    expect(h.published).toHaveLength(2);
    expect(h.host.backButtonInfo.toShow).toBe(false);
  });

  it('keeps the snapshot but publishes nothing when the reply is for a report no longer shown', async () => {
    // The reply names r2 while r1 is shown. AddMapDrillData runs before the ids are compared,
    // hence one snapshot and no publication.
    const other = { ...reportAt(1, ['A']), metadata: { id: 'ws-1', storyReportId: 'r2' } } as ReportBO;
    const h = harness([reply(other)]);
    await h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport);
    expect(h.published).toEqual([]);
    expect(getMapDrillDataCount(h.host.storyCacheInstance, 7, 'r1')).toBe(1);
    expect(h.overlay.hidden).toBe(1);
  });

  it('sends a drawn-chart expand drill that re-sends its earlier expands, and keeps the member in the namespace', async () => {
    const level1 = reportAt(1, ['Apple']);
    // The second drill is built from the actions of the report it starts on, which is how this
    // expand gets into the second request.
    level1.reportActions = [{ functionName: 'expand', drillOnDimension: 'Product', members: [{ fullPath: 'Product.Fruit', id: ':L0:0', name: 'Fruit' }] }];
    const h = harness([reply(level1), reply(reportAt(2, ['Gala']))]);
    await h.drill.drillChart(':L0:0', 'Product', null, h.host.CurrentReport, true, { appendOnDrill: true });
    await h.drill.drillChart(':L1:0', 'Product', null, h.host.CurrentReport, true, { appendOnDrill: true });
    expect(h.requests[1].body.reportActions).toEqual([
      { functionName: 'expand', drillUpOrDown: false, drillOnDimension: 'Product', members: [{ fullPath: 'Product.Fruit', id: ':L0:0', name: 'Fruit' }] },
      { functionName: 'expand', drillUpOrDown: false, drillOnDimension: 'Product', members: [{ fullPath: 'Product.Apple', id: ':L1:0' }] },
    ]);
    // parentFullPath stays at the first member drilled, Fruit, although the second drill is on
    // Apple; drillHistory gains one action per expand.
    expect(h.host.drillLevel[0]).toMatchObject({ type: 'customviz', parentFullPath: 'Product.Fruit' });
    expect(h.host.drillLevel[0].drillHistory).toHaveLength(2);
    expect(h.ns.selectedMember).toMatchObject({ memberId: ':L1:0', expand: true });
  });
});
