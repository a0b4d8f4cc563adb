// A column chart of a stand-in server report that drills through the chart toolkit: a tap on a
// column loads the drilled report, and the page can drill up again from the kept snapshot. Kept
// while the road asserts only a pie's drill (charts-road.spec.ts): the refusal at the lowest level
// and a drill up that sends no request are checked here alone.
import { from } from 'rxjs';
import type { ReportBO } from '../../src/models/report-bo';
import { type DrillHost, type StoryCacheEntry, addMapDrillData, drillUpChart, setBackbuttonVisibility } from '../../src/providers/global-variables/drill-state';
import { defaultLocaleSettings } from '../../src/providers/global-variables/locales';
import { ChartDrill, type DrillNamespace } from '../../src/providers/visualizer/chart-drill-flow';
import { installChartTheme } from '../../src/providers/visualizer/chart-theme';
import { getValueWithoutFormat } from '../../src/providers/visualizer/value-format';

/**
 * Type information only: the charting library must already be on the page as a global when draw
 * runs.
 */
declare const AmCharts: any;

const settings = defaultLocaleSettings();
/**
 * Filled by start before its first request; post reads it at call time, so later drill requests
 * carry the same value.
 */
let authorization = '';
/**
 * Goes up once per finished render and is written to the element's data-drawn: 1 after start, 2
 * after the first drill, so a waiting test can tell a redraw from the old chart.
 */
let draws = 0;
const requests: unknown[] = [];

/**
 * The one state object that the drill flow, drill up and publish share. Its fields are reassigned
 * but the object itself must stay the same, because each of them holds a reference to it.
 */
const host = {
  CurrentDesk: { id: '1001', name: '' },
  CurrentStory: { id: 0, title: '', reports: [] },
  CurrentReport: {} as ReportBO,
  drillLevel: [],
  storyCacheInstance: [] as StoryCacheEntry[],
  backButtonInfo: { toShow: false, reportId: 0, storyId: 0 },
  AddMapDrillData(storyId: unknown, reportId: unknown, report: unknown, member: unknown) {
    // Reads the cache through host at call time, since start replaces the array.
    addMapDrillData(host.storyCacheInstance, storyId, reportId, report, member);
  },
} as DrillHost & { AddMapDrillData: (...args: unknown[]) => void };
const namespace: DrillNamespace = { selectedMember: null, Config: { appName: 'TAVRO' } };

/**
 * Resolves with the parsed body whatever the HTTP status; it rejects on a network failure or a
 * body that is not JSON.
 */
function post(path: string, body: unknown): Promise<any> {
  return fetch('/zq/api' + path, { method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
}

function draw(report: ReportBO): void {
  const members = report.gridMemberDefs?.[0]?.members ?? [];
  // Each row keeps two identities: the cell is looked up by uid (uid R1 reads 'R1;C1'), while key
  // holds the member id that a click passes to drillChart.
  const dataProvider = members.map((m) => ({ name: m.name, key: m.id, Sales: getValueWithoutFormat(report.data?.[m.uid + ';C1'], null, settings) }));
  // The filter yields a new array, so clearing a chart may change AmCharts.charts without
  // upsetting the loop.
  AmCharts.charts.filter((c: any) => c.div?.id === 'drill').forEach((c: any) => c.clear());
  AmCharts.makeChart('drill', {
    type: 'serial',
    path: '/lib/amcharts/',
    categoryField: 'name',
    dataProvider,
    graphs: [{ type: 'column', valueField: 'Sales', fillAlphas: 1, lineAlpha: 0 }],
    valueAxes: [{ id: 'v0' }],
    addClassNames: true,
    startDuration: 0,
    listeners: [
      { event: 'rendered', method: () => (document.getElementById('drill')!.dataset.drawn = String(++draws)) },
      { event: 'clickGraphItem', method: (e: any) => drill.drillChart(e.item.dataContext.key, 'Product', e, host.CurrentReport) },
    ],
  });
}

/**
 * The current report is set first because both the back button state and the drawing depend on it.
 */
function publish(_topic: string, report: unknown): void {
  host.CurrentReport = report as ReportBO;
  setBackbuttonVisibility(host);
  document.getElementById('back')!.textContent = host.backButtonInfo.toShow ? 'drill up' : '';
  draw(host.CurrentReport);
}

const drill = new ChartDrill({
  state: host,
  loadReport: (body, workspaceId) => {
    // The JSON round trip stores the body as it is now, so later changes to the object do not
    // alter the record.
    requests.push(JSON.parse(JSON.stringify(body)));
    return from(post('/reports/loadReport/' + encodeURIComponent(String(workspaceId)), body));
  },
  failureText: (f) => String((f as Error)?.message ?? f),
  publish,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  toast: (message) => (document.getElementById('toast')!.textContent = message),
  namespace: () => namespace,
});

/**
 * Needs a reply with at least one desk, story and report. The cache entry for the first report is
 * in place before publish draws a chart that can be clicked.
 */
async function start(auth: string): Promise<void> {
  authorization = auth;
  installChartTheme();
  const desk = (await post('/desks/getDesk/1001', { lastCachedOn: null, isPartialCache: true, loadDefaultDesk: false })).desks[0];
  const story = desk.stories[0];
  host.CurrentDesk = desk;
  host.CurrentStory = story;
  host.storyCacheInstance = [{ storyID: story.id, reportCache: [{ storyReportId: story.reports[0].metadata.storyReportId }] }];
  publish('reportChanged', story.reports[0]);
}

Object.assign(window, {
  drillPage: {
    start,
    drillUp: () => drillUpChart(host, publish, namespace),
    requests: () => requests,
  },
});
