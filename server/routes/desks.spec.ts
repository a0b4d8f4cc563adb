// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { buildApp, LOG_REDACT } from '../app';
import { storyReportIdOf } from '../desks/report-builder';

/**
 * Builds a Basic authorization header: user and password joined by a colon, in Base64.
 */
const basic = (u: string, p: string) => `Basic ${Buffer.from(`${u}:${p}`).toString('base64')}`;
const DEMO: Record<string, string> = { authorization: basic('demo', process.env.DEMO_PASSWORD ?? 'demo1234') };
// The analyst's password is not a setting: that user comes through an open session.
const ANALYST: Record<string, string> = {};
/**
 * The request body shared by the desk calls; tests that need the favourites desk send their own.
 */
const DESK_BODY = { lastCachedOn: null, isPartialCache: true, loadDefaultDesk: false, mobileDesk: true };

type Json = any;

describe('stand-in server: desks and reports', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp();
    // The session can be opened only once the app exists, so the header object is filled here. It
    // is changed in place and not replaced, since it is a constant.
    ANALYST.cookie = `JSESSIONID=${app.auth.openSession('analyst')}`;
  });
  afterAll(() => app.close());

  // The API reports its failures in `retCode` inside a reply with HTTP 200, so the status is
  // asserted here for every call and the tests look at the code in the body. Calls run as demo
  // unless another user is given.
  const post = async (url: string, payload: unknown, as = DEMO): Promise<Json> => {
    const res = await app.inject({
      method: 'POST',
      url: `/zq/api${url}`,
      headers: { ...as, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  const desk = async (id: string) => (await post(`/desks/getDesk/${id}`, DESK_BODY)).desks[0];
  // Finds a report by title the way a client loads a desk: the first story comes with the desk,
  // the first reports of the other stories come from getFirstReports, and the rest of each story
  // from getRestReports. What it returns is therefore the complete report and not a placeholder.
  const report = async (deskId: string, title: string) => {
    const d = await desk(deskId);
    // getFirstReports leaves out the first story, so putting that one in front makes the list
    // position equal to the story index the next call needs.
    const stories = [d.stories[0], ...(await post(`/desks/getFirstReports/${deskId}`, { cancelRequest: false }))];
    for (const [index, s] of stories.entries()) {
      const all = [s.reports[0], ...(await post(`/desks/getRestReports/${deskId}/${index}`, { deskId, storyId: s.id, index, cancelRequest: false }))];
      const found = all.find((r: Json) => r.metadata.title === title);
      if (found) return found;
    }
    throw new Error(`no report ${title}`);
  };
  // The extra fields are spread last, so a test can override the defaults. The report is named
  // twice, by its workspace id in the path and by its story report id in the body.
  const load = (r: Json, body: Record<string, unknown> = {}) =>
    post(`/reports/loadReport/${encodeURIComponent(r.metadata.id)}`, { storyReportId: r.metadata.storyReportId, requestType: 0, ...body });
  // The first member definition holds the rows.
  const rowNames = (r: Json) => r.gridMemberDefs[0].members.map((m: Json) => m.name);

  it('answers a desk with its first report complete, the others as placeholders, and summaries of the other desks', async () => {
    const body = await post('/desks/getDesk/1001', DESK_BODY);
    expect(body.retCode.code).toBe(0);
    // The requested desk comes first; the others are summaries without stories.
    const [d, ...others] = body.desks;
    expect(d).toMatchObject({ id: '1001', name: 'Sales Overview', lastCachedOn: '1767225600000' });
    expect(others.every((o: Json) => o.stories === undefined)).toBe(true);
    const [first, second] = d.stories[0].reports;
    expect(first.metadata.storyReportId).toMatch(/^[0-9a-f]{32}$/);
    expect(first.visualizerConfig.visualizers.map((v: Json) => v.type)).toEqual(['verticalbar', 'grid']);
    expect(Object.keys(first.data).length).toBeGreaterThan(0);
    // A placeholder has no visualizer configuration and no members, but it does tell the type of
    // its visualizer, so the type is known before the report is loaded.
    expect(second.visualizerConfig).toBeNull();
    expect(second.gridMemberDefs).toBeUndefined();
    expect(second.visualizersBasicInfo[0].type).toBe('linechart');
    expect(d.stories[1].reports[0].visualizerConfig).toBeNull();
    // The id 0 stands for no particular desk and is answered with desk 1001.
    expect((await desk('0')).id).toBe('1001');
  });

  // Each row gives a label, the address, the body and the expected return code. In the second row
  // the story index exists but the id sent with it belongs to another story.
  it.each([
    ['an unknown desk', '/desks/getDesk/999', DESK_BODY, 20404],
    ['the rest of a story whose id does not match', '/desks/getRestReports/1001/1', { storyId: 345 }, 20404],
  ])('refuses %s with a retCode', async (_label, url, payload, code) => {
    expect((await post(url, payload)).retCode.code).toBe(code);
  });

  it('asks for credentials or a session on every operation', async () => {
    // Sent without the helper, because the helper would add credentials.
    const res = await app.inject({ method: 'POST', url: '/zq/api/desks/getDesk/1001', payload: DESK_BODY });
    expect(res.json().retCode.code).toBe(31001);
    // A wrong password gives the same code as no credentials, still with HTTP 200.
    const wrong = await app.inject({ method: 'GET', url: '/zq/api/CustomVisualizer/getResources', headers: { authorization: basic('demo', 'nope') } });
    expect(wrong.statusCode).toBe(200);
    expect(wrong.json().retCode.code).toBe(31001);
  });

  it('answers the first reports of the other stories and the rest of a story, complete', async () => {
    const stories = await post('/desks/getFirstReports/1001', { cancelRequest: false });
    // Five titles for a desk of six stories: the first story was delivered with the desk itself.
    expect(stories.map((s: Json) => s.title)).toEqual(['Mix', 'Distribution', 'Hierarchies', 'Trends and tiles', 'Queue and filters']);
    expect(stories.every((s: Json) => s.reports[0].visualizerConfig && !s.reports[1]?.visualizerConfig)).toBe(true);
    // Index 2 counts from the desk's first story, so it means Distribution, which is at position 1
    // in the list above.
    const rest = await post('/desks/getRestReports/1001/2', { deskId: '1001', storyId: 347, index: 2, cancelRequest: false });
    expect(rest.map((r: Json) => r.metadata.title)).toEqual(['Sales bridge', 'Price against units', 'Price, units and sales', 'Margin against sales']);
    expect(rest.every((r: Json) => r.visualizerConfig)).toBe(true);
  });

  it('covers every visualizer type the app draws', async () => {
    const types = new Set<string>();
    for (const id of ['1001', '1002']) {
      const d = await desk(id);
      for (const [index, s] of d.stories.entries()) {
        // The list from getFirstReports starts at the second story, hence the index minus one;
        // story 0 has its first report in the desk reply.
        const first = index === 0 ? s.reports[0] : (await post(`/desks/getFirstReports/${id}`, { cancelRequest: false }))[index - 1].reports[0];
        const rest = await post(`/desks/getRestReports/${id}/${index}`, { storyId: s.id });
        for (const r of [first, ...rest]) {
          // A custom visualizer is counted under its own type and not under the general one. The
          // names are compared in lower case.
          for (const v of r.visualizerConfig?.visualizers ?? []) types.add(String(v.customVisualizer?.type ?? v.type).toLowerCase());
        }
      }
    }
    const drawn = [
      'verticalbar', 'linechart', 'horizontalbar', 'dualaxisverticalbar', 'verticalstackedbar', 'paretovertical', 'yoychart',
      'histogramvertical', 'radar', 'gauge', 'waterfall', 'piechart', 'doughnut', 'funnel', 'pyramid', 'scatterplot',
      'bubblechart', 'quadrant', 'sunburst', 'wordcloud', 'd3treemap', 'cellbiology', 'grid', 'textpane', 'kpi', 'geomap',
    ];
    // Comparing the missing types with an empty list makes a failure print their names.
    expect(drawn.filter((t) => !types.has(t))).toEqual([]);
  });

  it('a year-over-year report has two years of weekly members named with their dates', async () => {
    const r = await report('1001', 'Weekly sales, year over year');
    const weeks = r.gridMemberDefs.find((g: Json) => g.dimName === 'Time').members;
    // Two years of 52 weeks make 104 members, and the axis below has to hold the same number.
    expect(weeks).toHaveLength(104);
    expect(weeks[0].name).toBe('Week 1 1-1-2024');
    expect(r.visualizerConfig.visualizers[0].chartLayout.xaxis).toHaveLength(104);
  });

  describe('report loads', () => {
    it('applies the row selection of a request: only the selected members and their cells come back', async () => {
      const r = await report('1001', 'Sales by category');
      const rowRule = r.memberSelections.row[0].rules[0];
      // The full member list is sent back with the flags changed, as a selection is made of flags
      // on members and not of a list of names.
      const members = rowRule.members.map((m: Json) => ({ ...m, isSelected: m.name === 'Snacks' || m.name === 'Dairy' }));
      const body = await load(r, { memberSelections: { rules: [{ id: rowRule.id, multiSelect: true, members, dimensionName: 'Product' }] } });
      expect(body.retCode.code).toBe(0);
      expect(rowNames(body.report)).toEqual(['Snacks', 'Dairy']);
      // The remaining rows are numbered again from R1, whatever their place in the full report:
      // two rows by two columns give four cells.
      expect(Object.keys(body.report.data).sort()).toEqual(['R1;C1', 'R1;C2', 'R2;C1', 'R2;C2']);
      expect(body.report.memberSelections.row[0].rules[0].members.filter((m: Json) => m.isSelected).map((m: Json) => m.name)).toEqual(['Snacks', 'Dairy']);
      // The chart axis has to follow the new numbering, or it would point at rows that are no
      // longer in the data.
      expect(body.report.visualizerConfig.visualizers[0].chartLayout.xaxis).toEqual([['R1'], ['R2']]);
    });

    it('a page selection changes the values; a single-selection rule with two members is refused', async () => {
      const r = await report('1001', 'Sales by category');
      const pageRule = r.memberSelections.slicer[0].rules[0];
      // Flags the one member with the given name; a name that is not in the rule leaves every
      // member unselected.
      const pick = (name: string) => pageRule.members.map((m: Json) => ({ id: m.id, isSelected: m.name === name }));
      const france = await load(r, { memberSelections: { rules: [{ id: pageRule.id, multiSelect: false, members: pick('France') }] } });
      // Compared with the first load of the same cell: the page filter changes the numbers but
      // leaves the rows alone, as the next line checks.
      expect(france.report.data['R1;C1'].val).not.toBe(r.data['R1;C1'].val);
      expect(rowNames(france.report)).toEqual(rowNames(r));
      const both = pageRule.members.map((m: Json) => ({ id: m.id, isSelected: true }));
      const refused = await load(r, { memberSelections: { rules: [{ id: pageRule.id, multiSelect: false, members: both }] } });
      expect(refused.retCode.code).toBe(20001);
      // A single-selection rule needs exactly one member: two selected members and none are
      // refused with the same code.
      const none = await load(r, { memberSelections: { rules: [{ id: pageRule.id, multiSelect: false, members: pick('Nowhere') }] } });
      expect(none.retCode.code).toBe(20001);
    });

    it('takes a carried linked selection (empty rule id) by its dimension and adds a member the rule lacks', async () => {
      const r = await report('1002', 'Sales by category in a country');
      // The rule id and the dimension name are both empty, so the selection can be placed only
      // through its member, whose full path begins with the dimension and ends with the name
      // expected below.
      const body = await load(r, {
        mergeDefaultSelections: true,
        memberSelections: { rules: [{ id: '', multiSelect: false, dimensionName: '', members: [{ id: ':State:1:6', isSelected: true, fullPath: 'Geography.United States of America.California' }] }] },
      });
      const geo = body.report.memberSelections.slicer[0].rules[0].members;
      expect(geo.filter((m: Json) => m.isSelected).map((m: Json) => m.name)).toEqual(['California']);
    });

    it('a second step picks the level of the rows below the first step', async () => {
      const r = await report('1001', 'Brands of a category');
      expect(rowNames(r)).toEqual(['Cola', 'Lemonade', 'Iced Tea', 'Sparkling Water']);
      const [step1, step2] = r.memberSelections.slicer.find((d: Json) => d.dimName === 'Product').rules;
      // The first step selects a category by member id; the second names a level, so the rows
      // become the brands below that category.
      const snacks = step1.members.map((m: Json) => ({ id: m.id, isSelected: m.name === 'Snacks' }));
      const body = await load(r, {
        memberSelections: {
          rules: [
            { id: step1.id, multiSelect: false, members: snacks },
            { id: step2.id, multiSelect: false, members: [{ level: 'Brand', isSelected: true }] },
          ],
        },
      });
      expect(rowNames(body.report)).toEqual(['Potato Chips', 'Pretzels', 'Popcorn', 'Trail Mix']);
      expect(r.reportExtensionProperties.ReportType).toContain('Product 2 Step');
    });

    it('regenerates a stale cache; refuses an unknown report or cache file', async () => {
      const stale = await report('1001', 'Report with a stale cache');
      // The stale report is delivered with an exit code and no error status; asking for the cache
      // to be generated makes that code disappear.
      expect(stale.exitCode).toBe('30032');
      const fresh = await load(stale, { deskPersonalizationInfo: { deskId: '1001', storyReportId: stale.metadata.storyReportId, storyId: 350, generateCache: true } });
      expect(fresh.report.exitCode).toBeUndefined();
      expect(fresh.report.errorMessage).toBeNull();
      // A wrong cache file and a wrong workspace are each refused, although the story report id is
      // right in both calls.
      expect((await load(stale, { cacheFileName: 'other.json' })).retCode.code).toBe(20404);
      const wrongWorkspace = await post(`/reports/loadReport/ws-nope`, { storyReportId: stale.metadata.storyReportId });
      expect(wrongWorkspace.retCode.code).toBe(20404);
    });
  });

  describe('report queue', () => {
    // Returns the status entry of one queue id, or undefined when the reply has none for the
    // asking user.
    const poll = async (queueId: string, r: Json, as = DEMO) =>
      (await post('/reports/queue/getStatusForIds', [{ queueId, storyReportId: r.metadata.storyReportId, workspaceId: r.metadata.id }], as)).queueStatus[queueId];

    it('answers "queued", moves through the states on each poll and hands the result by its cache file name', async () => {
      const r = await report('1001', 'Large report (queued)');
      const queued = await load(r);
      expect(queued.report.queueStatus).toMatchObject({ code: 0 });
      const { queueId } = queued.report.queueStatus;
      // Another user sees nothing of this request, and his poll does not move it on: the owner's
      // first poll below still gives code 0.
      expect((await poll(queueId, r, ANALYST))).toBeUndefined();
      // The polls themselves drive the states, 0 then 1 then 2, so the test needs no waiting time,
      // but an additional poll in between would shift the codes.
      expect((await poll(queueId, r)).code).toBe(0);
      expect((await poll(queueId, r)).code).toBe(1);
      const done = await poll(queueId, r);
      expect(done.code).toBe(2);
      // The finished status hands over a cache file name, and loading with it returns the report
      // with no queue status, so the client stops polling.
      const fetched = await load(r, { cacheFileName: done.cacheFileName, workspaceId: r.metadata.id, chartHasRuleConfigured: false });
      expect(fetched.retCode.code).toBe(0);
      expect(fetched.report.queueStatus).toBeNull();
      expect(rowNames(fetched.report)).toEqual(['Beverages', 'Snacks', 'Dairy']);
    });

    // The last column is optional; rows without it expect an empty warning text.
    it.each([
      ['Large report (fails)', 3, 'The report could not be generated.', 'Query timed out.'],
      ['Large report (expires)', 5, 'The queued request expired.', ''],
      ['Large report (cancelled)', 4, 'The request was cancelled.', '', 'Try again later.'],
      ['Large report (not available)', 6, 'The result is not available.', ''],
    ])('%s ends with its terminal state and texts', async (title, code, message, errorMessage, queueWarningMessage = '') => {
      const r = await report('1001', title);
      const { queueId } = (await load(r)).report.queueStatus;
      let status = await poll(queueId, r);
      // Codes below 2 mean that the request is still going. One more poll must be enough, since a
      // final state is expected right after it.
      if (status.code < 2) status = await poll(queueId, r);
      expect(status).toEqual({ code, cacheFileName: null, message, errorMessage, queueWarningMessage });
    });
  });

  it("writes formatted values in the user's saved language", async () => {
    const cells = async (as: Record<string, string>) =>
      Object.values((await post('/desks/getDesk/1001', DESK_BODY, as)).desks[0].stories[0].reports[0].data as Record<string, Json>);
    const english = await cells(DEMO);
    // Picks a cell of at least 1000, because a smaller amount has no group separator and would
    // look alike in two languages. The position is reused for the other languages.
    const money = english.findIndex((c) => c.fmt === '$#,##0' && Number(c.val) >= 1000);
    expect(money).toBeGreaterThanOrEqual(0);
    expect(english[money].fmtdval).toMatch(/^\$\d{1,3}(,\d{3})+$/);
    // The analyst's profile is French; a saved choice changes the language.
    const french = await cells(ANALYST);
    // The raw value stays the same in every language; just the formatted text differs.
    expect(french[money].val).toBe(english[money].val);
    // The groups and the currency sign are set apart by no-break spaces, which an ordinary blank
    // in the pattern would not match.
    expect(french[money].fmtdval).toMatch(/^\d{1,3}(\u00a0\d{3})+\u00a0\$$/);
    expect((await post('/security/editUserPreference', { locale: 'de-DE' }, ANALYST)).retCode.code).toBe(0);
    try {
      expect((await cells(ANALYST))[money].fmtdval).toMatch(/^\$\d{1,3}(\.\d{3})+$/);
    } finally {
      // The app is shared by the whole suite, so the language is put back even when the check
      // fails; later tests would otherwise see German formats.
      await post('/security/editUserPreference', { locale: 'fr-FR' }, ANALYST);
    }
  });

  it('answers the broken replies of the broken-reply desks', async () => {
    // These desks answer with deliberately odd shapes, and each check fixes one of them: no
    // stories, a null report, and a record with number keys where a list is usual.
    expect((await desk('2001')).stories).toEqual([]);
    expect((await desk('2002')).stories[0].reports[0]).toBeNull();
    const record = (await desk('2003')).stories[0].reports;
    expect(Array.isArray(record)).toBe(false);
    expect(record['0'].metadata.title).toBe('First report');
    expect(await post('/desks/getRestReports/2004/0', { deskId: '2004', storyId: 2040, index: 0 })).toEqual({
      retCode: { code: 20404, message: 'The story could not be loaded.' },
    });
    // The first report comes with the desk and the other three from the rest of the story, in this
    // order.
    const [source, empty, other, ok] = [
      (await desk('2005')).stories[0].reports[0],
      ...(await post('/desks/getRestReports/2005/0', { deskId: '2005', storyId: 2050, index: 0 })),
    ];
    // The odd answers depend on rules being present, even one without members.
    const rules = { memberSelections: { rules: [{ id: 'x', multiSelect: false, members: [] }] } };
    // The reply reports success but has no report at all, unlike the next one, whose report is an
    // empty object.
    expect(await load(source, rules)).toEqual({ retCode: expect.objectContaining({ code: 0 }) });
    expect((await load(empty, rules)).report).toEqual({});
    // This load answers with the report of another request: the id that comes back is the source's
    // and not its own.
    expect((await load(other, rules)).report.metadata.storyReportId).toBe(source.metadata.storyReportId);
    expect((await load(ok, rules)).report.metadata.storyReportId).toBe(ok.metadata.storyReportId);
    // Without rules (the first load) every report answers its own result.
    expect((await load(source)).report.metadata.storyReportId).toBe(source.metadata.storyReportId);
  });

  it('keeps favourites per user and answers them as the favourites desk', async () => {
    const r = await report('1002', 'Sales share in a country');
    const mark = (favoriteInDesk: boolean) =>
      post('/desks/updateReportToFavorite/', [{ deskId: '1002', storyReportId: r.metadata.storyReportId, workspaceId: r.metadata.id, isDashBoard: false, favoriteInDesk }]);
    expect((await mark(true)).retCode.code).toBe(0);
    // The id 0 alone would give the default desk; `loadFavDesk` is what asks for the favourites.
    const fav = (as = DEMO) => post('/desks/getDesk/0', { lastCachedOn: null, isPartialCache: true, loadDefaultDesk: false, loadFavDesk: true }, as);
    const mine = (await fav()).desks[0];
    expect(mine.stories[0].reports.map((x: Json) => x.metadata.title)).toEqual(['Sales share in a country']);
    expect(mine.stories[0].reports[0].metadata.favoriteInDesk).toBe(true);
    expect((await fav(ANALYST)).desks[0].stories[0].reports).toEqual([]);
    // Taking the mark away checks the removal and also leaves the shared app without favourites
    // for the tests that follow.
    await mark(false);
    expect((await fav()).desks[0].stories[0].reports).toEqual([]);
    // An id made by the same function as the real ones, from a name that belongs to no report, so
    // it is refused for being unknown and not for its form.
    const unknown = await post('/desks/updateReportToFavorite/', [{ storyReportId: storyReportIdOf('nope'), favoriteInDesk: true }]);
    expect(unknown.retCode.code).toBe(20404);
  });

  it('publishes the custom-visualizer registry under lower-case types', async () => {
    const res = await app.inject({ method: 'GET', url: '/zq/api/CustomVisualizer/getResources', headers: DEMO });
    const { retCode, resources } = res.json();
    expect(retCode.code).toBe(0);
    // The key is in lower case while the class name keeps its own spelling. The resources are
    // listed in order, the library before the script.
    expect(resources.CustomVisualizers.kpi).toEqual({
      class: 'KPI',
      resources: ['customvisualizers/kpi/vizuly-core.js?1000', 'customvisualizers/kpi/kpi.css?1005', 'customvisualizers/kpi/kpi.js?1011'],
    });
    expect(resources.CustomVisualizers.geomap.class).toBe('geoMap');
  });

  it('never writes the Authorization header to the server log', async () => {
    const lines: string[] = [];
    // Collects the log in memory. The callback has to be called for each chunk, otherwise the
    // stream would hold back the following writes.
    const stream = new Writable({ write(chunk, _enc, cb) { lines.push(String(chunk)); cb(); } });
    // A separate app is built with the debug level, so that as much as possible is logged, and
    // with the redaction list the server itself exports.
    const logged = await buildApp({ logger: { level: 'debug', redact: LOG_REDACT, stream } });
    try {
      await logged.inject({ method: 'POST', url: '/zq/api/desks/getDesk/1001', headers: { ...DEMO, 'content-type': 'application/json' }, payload: DESK_BODY });
      // The broken JSON makes the request fail while its body is parsed, so the error path is
      // logged too.
      await logged.inject({ method: 'POST', url: '/zq/api/reports/loadReport/ws-x', headers: { ...DEMO, 'content-type': 'application/json' }, payload: '{bad' });
    } finally {
      await logged.close();
    }
    // Without this check the test would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    // Cutting the first six characters removes "Basic " and leaves the encoded part, so it is
    // found even when logged without its scheme.
    expect(lines.join('')).not.toContain(DEMO.authorization.slice(6));
  });
});
