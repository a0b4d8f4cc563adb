import { TestBed } from '@angular/core/testing';
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Subject, firstValueFrom, type Observable } from 'rxjs';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/app';
import type { ReportBO } from '../../models/report-bo';
import type { Story } from '../../models/desk';
import type { ErrorTexts } from '../global-variables/error-texts';
import { GlobalVariables } from '../global-variables/global-variables';
import { authOnlyOptions, jsonAuthOptions } from '../global-variables/request-options';
import { DeskProvider, readCustomVisualizerList } from './desk-provider';
import { DtoHelper } from './dto-helper';
import type { LoadReportRequest } from './load-report-request';
import { ReportDimService } from './report-dim-service';
import { StandInBackend } from './testing/stand-in-backend';

const BASE = 'http://stand-in.test/zq/api';
const TEXTS: ErrorTexts = {
  noNetwork: 'Network unavailable. Please check your internet connection.',
  networkOffline: 'offline',
  serverError: 'Server error!',
  serverErrorDesc: 'An error has occurred while making service request to the server.',
  serviceErrwhileProcReq: 'error while processing',
  serviceReqTimeOut: 'A request timeout error has occured while making service call to the server.',
  systemNotAvailable: 'not available',
  serverSlow: 'The server is slow.',
  notSaved: 'not saved',
  unreadableWrite: 'unreadable',
  serverSlowStay: 'The server is slow; keep waiting.',
  offline: 'You are offline.',
  unreachable: 'The server could not be reached.',
  timedOut: 'The server did not answer in time.',
  serverFailed: 'The server could not answer the request.',
  badReply: 'The server sent a reply that cannot be shown.',
};
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

function fakeGlobals(password = 'pw') {
  const g = {
    currentConnection: { ZQService: BASE },
    UserInfo: { userId: password === 'pw' ? 'ann' : 'demo', password },
    isNetworkAvailable: true,
    CurrentDesk: { id: '12', name: 'Desk' } as { id: string; name: string; stories?: Story[] },
    CurrentStory: { id: 0, reports: [] } as Story,
    CurrentReport: { metadata: { storyReportId: 'S1', id: 'W1', favoriteInDesk: true } } as ReportBO,
    linkedDimensionsInDesk: true,
    linkedReportsMeta: {},
    ServiceOptions: (m: 'GET' | 'POST' = 'POST') => jsonAuthOptions(g.UserInfo, m),
    ServiceOptions5: (m: 'GET' | 'POST' = 'GET') => authOnlyOptions(g.UserInfo, m),
  };
  return g;
}

function configure(globals: ReturnType<typeof fakeGlobals>, backend?: HttpBackend) {
  GlobalVariables.Error = { ...TEXTS };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      backend ? { provide: HttpBackend, useValue: backend } : provideHttpClientTesting(),
      { provide: GlobalVariables, useValue: globals },
    ],
  });
  return TestBed.inject(DeskProvider);
}

describe('DeskProvider requests', () => {
  let globals: ReturnType<typeof fakeGlobals>;
  let desk: DeskProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    globals = fakeGlobals();
    desk = configure(globals);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  const loadRequest: LoadReportRequest = { storyReportId: 'S1', requestType: 0, memberSelections: { rules: [] }, appName: 'TAVRO' };
  const cases: [string, (d: DeskProvider) => Observable<unknown>, 'GET' | 'POST', string, unknown][] = [
    ['getDesk', (d) => d.getDesk('12'), 'POST', '/desks/getDesk/12', { lastCachedOn: null, isPartialCache: true, loadDefaultDesk: false, mobileDesk: true }],
    ['getDeskFavorites', (d) => d.getDeskFavorites(), 'POST', '/desks/getDesk/0', { lastCachedOn: null, isPartialCache: true, loadDefaultDesk: false, loadFavDesk: true }],
    ['getFirstReports', (d) => d.getFirstReports('12'), 'POST', '/desks/getFirstReports/12', { cancelRequest: false }],
    ['getRestReports', (d) => d.getRestReports(12, 345, 2), 'POST', '/desks/getRestReports/12/2', { deskId: 12, storyId: 345, index: 2, cancelRequest: false }],
    ['loadReport (record)', (d) => d.loadReport(loadRequest, 'ws 1/2'), 'POST', '/reports/loadReport/ws%201%2F2', loadRequest],
    ['loadReport (text)', (d) => d.loadReport(JSON.stringify(loadRequest), 'W1'), 'POST', '/reports/loadReport/W1', loadRequest],
    ['getReportStatus', (d) => d.getReportStatus('q1', 'S1', 'W1'), 'POST', '/reports/queue/getStatusForIds', [{ queueId: 'q1', storyReportId: 'S1', workspaceId: 'W1' }]],
    ['setReportFavorite', (d) => d.setReportFavorite(), 'POST', '/desks/updateReportToFavorite/', [{ deskId: '12', storyReportId: 'S1', workspaceId: 'W1', isDashBoard: false, favoriteInDesk: false }]],
    ['searchLDAPUser', (d) => d.searchLDAPUser('a/b?c d'), 'GET', '/stories/searchUsers/a%2Fb%3Fc%20d', null],
    ['getCustomVisualizers', (d) => d.getCustomVisualizers(), 'GET', '/CustomVisualizer/getResources', null],
  ];

  it.each(cases)('%s sends the exact method, path and body', async (_name, call, method, path, body) => {
    const reply = firstValueFrom(call(desk));
    const req = http.expectOne(BASE + path);
    expect(req.request.method).toBe(method);
    expect(req.request.serializeBody()).toBe(body === null ? null : JSON.stringify(body));
    expect(req.request.withCredentials).toBe(true);
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa('ann:pw'));
    // POSTs carry the JSON options, GETs only the authorization.
    expect(req.request.headers.get('Content-Type')).toBe(method === 'POST' ? 'application/json;charset=utf-8' : null);
    req.flush(JSON.stringify({ retCode: { code: 0 } }));
    expect(await reply).toEqual({ retCode: { code: 0 } });
  });

  it('hands a reply with a non-zero retCode to the caller as a reply', async () => {
    const reply = firstValueFrom(desk.getDesk('12'));
    http.expectOne(BASE + '/desks/getDesk/12').flush(JSON.stringify({ retCode: { code: 31001, message: 'expired' } }));
    expect(await reply).toEqual({ retCode: { code: 31001, message: 'expired' } });
  });

  it('says a desk list is on its way while any desk read is under way, however each ends', async () => {
    const loading = () => (globals as { isDeskListLoadingInProcess?: boolean }).isDeskListLoadingInProcess;
    const first = firstValueFrom(desk.getDesk('12'));
    const second = firstValueFrom(desk.getDeskFavorites()).catch(() => 'failed');
    expect(loading()).toBe(true);
    const [one, favourites] = http.match(() => true);
    one.flush(JSON.stringify({ retCode: { code: 0 } }));
    await first;
    expect(loading()).toBe(true);
    favourites.flush('', { status: 500, statusText: 'Error' });
    expect(await second).toBe('failed');
    expect(loading()).toBe(false);
  });

  it('offline: nothing leaves and the network text comes back at once', async () => {
    globals.isNetworkAvailable = false;
    const failures: unknown[] = [];
    desk.getDesk('12').subscribe({ error: (e) => failures.push(e) });
    expect(failures.map(String)).toEqual([TEXTS.offline]);
    http.expectNone(() => true);
  });

  it.each([
    ['a body that is not JSON', (r: any) => r.flush('<html>oops</html>'), TEXTS.badReply],
    ['a failure with a response text', (r: any) => r.flush('Service down', { status: 503, statusText: 'Unavailable' }), TEXTS.serverFailed],
    ['a failure without a text', (r: any) => r.flush('', { status: 500, statusText: 'Error' }), TEXTS.serverFailed],
  ])('%s fails with one display text', async (_label, answer, text) => {
    const reply = firstValueFrom(desk.getFirstReports('12'));
    answer(http.expectOne(BASE + '/desks/getFirstReports/12'));
    await expect(reply).rejects.toThrow(text);
    await reply.catch((e) => expect(desk.handleError(e)).toBe(text));
  });

  it('a method other than POST or GET fails at once with the general text', async () => {
    await expect(firstValueFrom(desk.httpService('/x', {}, 'PUT'))).rejects.toThrow(TEXTS.serviceErrwhileProcReq);
    http.expectNone(() => true);
  });

  it('a hanging request fails at exactly 180000 ms and a later reply is ignored', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    desk.loadReport(loadRequest, 'W1').subscribe({ next: () => seen.push('reply'), error: (e) => seen.push(String(e)) });
    const req = http.expectOne(BASE + '/reports/loadReport/W1');
    vi.advanceTimersByTime(179999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([TEXTS.timedOut]);
    // The request was dropped: its reply can no longer reach the caller.
    expect(req.cancelled).toBe(true);
    expect(seen).toEqual([TEXTS.timedOut]);
  });

  it('a credential the Basic encoder refuses fails before anything is sent', async () => {
    globals.UserInfo.password = 'p\u0101ss';
    await expect(firstValueFrom(desk.getCustomVisualizers())).rejects.toThrow();
    http.expectNone(() => true);
  });

  it('no log line holds the Authorization header or the password', async () => {
    const lines: string[] = [];
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))),
    );
    try {
      const failing = firstValueFrom(desk.getDesk('12'));
      http.expectOne(BASE + '/desks/getDesk/12').flush('nope', { status: 500, statusText: 'Error' });
      const failure = await failing.catch((e) => e);
      desk.handleError(failure);
      desk.handleError({ headers: { Authorization: 'Basic ' + btoa('ann:pw') }, status: 500 });
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(btoa('ann:pw'));
    expect(lines.join('\n')).not.toMatch(/ann:pw/);
  });
});

describe('DeskProvider against the stand-in server', () => {
  let app: FastifyInstance;
  let backend: StandInBackend;
  let desk: DeskProvider;
  let globals: ReturnType<typeof fakeGlobals>;

  beforeAll(async () => {
    app = await buildApp();
  });
  afterAll(() => app.close());
  beforeEach(() => {
    backend = new StandInBackend(app);
    globals = fakeGlobals(DEMO_PASSWORD);
    desk = configure(globals, backend);
  });

  it('opens a desk, its first reports and the rest of a story', async () => {
    const reply = await firstValueFrom(desk.getDesk('1001'));
    expect(reply.retCode.code).toBe(0);
    const d = reply.desks[0];
    const stories = await firstValueFrom(desk.getFirstReports(d.id));
    expect(stories).toHaveLength(d.stories!.length - 1);
    const rest = await firstValueFrom(desk.getRestReports(d.id, d.stories![1].id, 1));
    expect(rest.length).toBe(d.stories![1].reports.length - 1);
    expect(backend.seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /zq/api/desks/getDesk/1001',
      'POST /zq/api/desks/getFirstReports/1001',
      'POST /zq/api/desks/getRestReports/1001/1',
    ]);
  });

  it('a filter rule built by ReportDimService and posted to the report load returns the data filtered accordingly', async () => {
    const d = (await firstValueFrom(desk.getDesk('1001'))).desks[0];
    const story = d.stories![0];
    const report = story.reports[0];
    globals.CurrentDesk = d as never;
    globals.CurrentStory = story;
    const dims = new ReportDimService(new DtoHelper(), globals as never);
    report.filterDimensions = dims.getfilterDimensions(report, story, true);

    // In the panel: keep Snacks and Dairy on the rows, pick France on the page.
    const rows = report.filterDimensions.find((r) => r.id.endsWith('-row-Product'))!;
    for (const m of rows.members!) m.isSelected = m.name === 'Snacks' || m.name === 'Dairy';
    const page = report.filterDimensions.find((r) => r.id.endsWith('-page-Geography'))!;
    for (const m of page.members!) m.isSelected = m.name === 'France';
    const rules = dims.keepSelectedInSingleSelectRules(
      dims.getPostReqFilterDimData(report, JSON.parse(JSON.stringify(report.memberSelections!.filterDimSlicer))),
    );
    expect(rules.find((r) => r.id === page.id)!.members.map((m) => m.name)).toEqual(['France']);

    const request: LoadReportRequest = {
      storyReportId: report.metadata.storyReportId!,
      requestType: 0,
      memberSelections: { rules },
      appName: 'TAVRO',
      preferences: report.preferences,
      chartHasRuleConfigured: false,
      mergeDefaultSelections: false,
    };
    const reply = await firstValueFrom(desk.loadReport(request, report.metadata.id));
    expect(reply.retCode.code).toBe(0);
    const filtered = reply.report!;
    expect(filtered.gridMemberDefs![0].members.map((m) => m.name)).toEqual(['Snacks', 'Dairy']);
    expect(Object.keys(filtered.data!)).toHaveLength(2 * 2);
    expect(filtered.data!['R1;C1']!.val).not.toBe(report.data!['R2;C1']!.val);
    const franceSelected = filtered.memberSelections!.slicer![0].rules![0].members!.filter((m) => m.isSelected).map((m) => m.name);
    expect(franceSelected).toEqual(['France']);

    // The applied selection is written back into the report the desk holds.
    report.reqFilterDimRules = rules;
    story.reports[0] = report;
    dims.refreshReportFilterData(0, 0);
    const marks = report.memberSelections!.row![0].rules![0].members!.filter((m) => m.isSelected).map((m) => m.name);
    expect(marks).toEqual(['Snacks', 'Dairy']);
  });

  async function storyReports(deskId: string, storyIndex: number) {
    const d = (await firstValueFrom(desk.getDesk(deskId))).desks[0];
    const story = storyIndex === 0 ? d.stories![0] : (await firstValueFrom(desk.getFirstReports(deskId)))[storyIndex - 1];
    story.reports = [story.reports[0], ...(await firstValueFrom(desk.getRestReports(deskId, story.id, storyIndex)))];
    d.stories![storyIndex] = story;
    globals.CurrentDesk = d as never;
    globals.CurrentStory = story;
    return { d, story, dims: new ReportDimService(new DtoHelper(), globals as never) };
  }

  const sendFilter = async (dims: ReportDimService, report: ReportBO) => {
    const rules = dims.keepSelectedInSingleSelectRules(
      dims.getPostReqFilterDimData(report, JSON.parse(JSON.stringify(report.memberSelections!.filterDimSlicer))),
    );
    const reply = await firstValueFrom(desk.loadReport({ storyReportId: report.metadata.storyReportId!, requestType: 0, memberSelections: { rules } }, report.metadata.id));
    expect(reply.retCode.code).toBe(0);
    return reply.report!;
  };

  it('a second step: picking another first-step member and sending its level list gives the rows at that level', async () => {
    const { story, dims } = await storyReports('1001', 5);
    const report = story.reports.find((r) => r.metadata.title === 'Brands of a category')!;
    report.filterDimensions = dims.getfilterDimensions(report, story, true);
    const [step1, step2] = report.filterDimensions.filter((r) => r.dimensionName === 'Product');
    expect(step2.selectorModel!.selections).toEqual([{ name: 'Brand', isSelected: true }]);
    // The panel's pick of a single-selection first step, then the level list of the second.
    for (const m of step1.members!) m.isSelected = m.name === 'Dairy';
    step2.selectorModel!.selections = dims.getSelectionsForTwoStep(step1.members!.find((m) => m.isSelected), report.hierarchies, 'Category');
    const filtered = await sendFilter(dims, report);
    expect(filtered.gridMemberDefs![0].members.map((m) => m.name)).toEqual(['Milk', 'Yogurt', 'Cheese', 'Butter']);
  });

  it('a linked filter: the source selection recorded, carried into a linked report and loaded there', async () => {
    const { d, story, dims } = await storyReports('1002', 0);
    const [source, target, otherModel] = story.reports;
    source.filterDimensions = dims.getfilterDimensions(source, story, true);
    for (const m of source.filterDimensions.find((r) => r.dimensionName === 'Geography')!.members!) m.isSelected = m.name === 'Canada';
    expect(dims.updateLinkedReportMetaData(d, story, source)).toBe(true);
    const meta = (globals.linkedReportsMeta as any)[d.id][story.id][String(source.metadata.modelId)];
    expect(meta.destReportIds).toEqual([target.metadata.storyReportId, story.reports[3].metadata.storyReportId]);
    expect(meta.destReportIds).not.toContain(otherModel.metadata.storyReportId);

    target.filterDimensions = dims.getfilterDimensions(target, story, false);
    dims.applyLinkinginTargetReport(source, target, meta.globalSelections, null);
    target.filterDimensions = dims.getfilterDimensions(target, story, false);
    const filtered = await sendFilter(dims, target);
    const geo = filtered.memberSelections!.slicer!.find((x) => x.dimName === 'Geography')!;
    expect(geo.rules![0].members!.filter((m) => m.isSelected).map((m) => m.name)).toEqual(['Canada']);
    expect(filtered.data!['R1;C1']!.val).not.toBe(target.data!['R1;C1']!.val);
  });

  it('polls a queued report until it is processed and fetches it by its cache file name', async () => {
    const d = (await firstValueFrom(desk.getDesk('1001'))).desks[0];
    const story = (await firstValueFrom(desk.getFirstReports(d.id)))[4];
    const queued = story.reports[0];
    expect(queued.metadata.title).toBe('Large report (queued)');
    const first = await firstValueFrom(desk.loadReport({ storyReportId: queued.metadata.storyReportId!, requestType: 0 }, queued.metadata.id));
    const queueId = String((first.report!.queueStatus as { queueId: string }).queueId);
    const codes: number[] = [];
    let cacheFileName: string | null | undefined;
    while (!cacheFileName && codes.length < 10) {
      const status = await firstValueFrom(desk.getReportStatus(queueId, queued.metadata.storyReportId!, queued.metadata.id));
      codes.push(status.queueStatus![queueId].code);
      cacheFileName = status.queueStatus![queueId].cacheFileName;
    }
    expect(codes).toEqual([0, 1, 2]);
    const result = await firstValueFrom(
      desk.loadReport({ storyReportId: queued.metadata.storyReportId!, workspaceId: queued.metadata.id, requestType: 0, chartHasRuleConfigured: false, cacheFileName }, queued.metadata.id),
    );
    expect(result.retCode.code).toBe(0);
    expect(result.report!.gridMemberDefs![0].members.length).toBeGreaterThan(0);
  });

  it('marks a favourite, fetches the registry and searches users with a term holding "/" and "?"', async () => {
    const d = (await firstValueFrom(desk.getDesk('1002'))).desks[0];
    globals.CurrentDesk = d as never;
    globals.CurrentReport = d.stories![0].reports[0];
    expect((await firstValueFrom(desk.setReportFavorite()) as { retCode: { code: number } }).retCode.code).toBe(0);
    const favorites = await firstValueFrom(desk.getDeskFavorites());
    expect(favorites.desks[0].stories![0].reports.map((r) => r.metadata.storyReportId)).toEqual([globals.CurrentReport.metadata.storyReportId]);

    const registry = await firstValueFrom(desk.getCustomVisualizers());
    expect(registry.resources!.CustomVisualizers!['kpi'].class).toBe('KPI');

    const search = await firstValueFrom(desk.searchLDAPUser('jor/dan?x'));
    expect(search.retCode.code).toBe(0);
    expect(backend.seen.at(-1)!.path).toBe('/zq/api/stories/searchUsers/jor%2Fdan%3Fx');
    const found = await firstValueFrom(desk.searchLDAPUser('jordan'));
    expect(found.users!.map((u) => u.userId)).toContain('jordan');
  });

  it('a wrong password comes back as the expired-session code for the caller to judge', async () => {
    globals.UserInfo.password = 'wrong';
    const reply = await firstValueFrom(desk.getDesk('1001'));
    expect(reply.retCode.code).toBe(31001);
  });
});

describe('the custom visualizer list read', () => {
  const reply = { retCode: { code: 0 }, resources: { CustomVisualizers: [{ name: 'kpi' }] } };
  const state = () => ({ customVisualizers: null as unknown, failedToFetchCustomVisualizerJSON: false, customVisualizersReason: '', customVisualizersRead: null as Promise<void> | null });
  const source = (replies: Subject<unknown>) => ({ getCustomVisualizers: () => replies.asObservable() as Observable<never> });

  it.each(['still current', 'given up at a sign-out', 'overtaken by a newer read'] as const)('a read %s: its list is taken only while it is current', async (how) => {
    const g = state();
    const replies = new Subject<unknown>();
    const read = readCustomVisualizerList(source(replies), g);
    expect(g.customVisualizersRead).toBe(read);
    if (how === 'given up at a sign-out') g.customVisualizersRead = null;
    if (how === 'overtaken by a newer read') readCustomVisualizerList(source(new Subject()), g);
    replies.next(reply);
    await read;
    expect(g.customVisualizers).toEqual(how === 'still current' ? reply.resources.CustomVisualizers : null);
  });
});
