/*
 * Tests the opportunity details, list and comments screens by calling their methods directly on
 * objects made by the screen stub, which takes the class and the fields to set on it. Service
 * calls are replaced by functions returning of(...) or throwError(...), which answer at once on
 * subscribing, so many tests check the outcome right after the call. Failures are given as
 * ServiceError with a message and a kind. The checks look at what a user or another screen would
 * notice: row marks, toasts, read state, request payloads and published events.
 */
import { of, throwError, type Observable } from 'rxjs';
import { ServiceError } from '../../providers/global-variables/service-request';
import { OppSubAlertDetailModel } from '../../providers/opportunity-provider/opp-sub-alert-detail-model';
import { OppTopNWFModel, TopNWaterFallModel } from '../../providers/opportunity-provider/geography-models';
import { OpportunityCommentsPage } from './opportunity-comments/opportunity-comments-page';
import { OpportunityDetailsPage } from './opportunity-details/opportunity-details-page';
import { OpportunityPage } from './opportunity/opportunity-page';

import { setupNumberLocales } from '../../providers/global-variables/locales';
import { hitsReport, subAlertRecord, tableConfig } from '../../providers/opportunity-provider/testing/opportunity-fixtures';
import { screen } from './testing/screen-stub';

type Rec = Record<string, any>;

describe('details screen: checking a row', () => {
  // Builds a details screen around one unchecked row of sub-alert 7101. The reply function decides
  // how updateAlertStatus answers, so each test picks success or failure.
  function details(reply: () => any) {
    const model = new OppSubAlertDetailModel({ id: 7101 });
    // Lists Product before Geography, while the tests expect the data point key "g1;p1", with the
    // geography id first.
    model.morvikDifRpt = { getDimensions: () => ['Product', 'Geography'] } as any;
    const row: Rec = { status: '0', item: { Product_id: 'p1', Geography_id: 'g1', alert: { id: 7101 } } };
    const opportunities = { updateAlertStatus: vi.fn(reply) };
    // Answers with the key behind "T:", plus the parameters as JSON, so an expected toast shows
    // both which text was asked for and what was filled in.
    const translate = { get: (k: string) => of(`T:${k}`), instant: (k: string, p?: Rec) => `T:${k}${p ? JSON.stringify(p) : ''}` };
    // The screen in view with the checked row chosen.
    const s = screen(OpportunityDetailsPage, { oppFinderDetailUIModel: model, opportunities, translate, inView: true, currDetailRowObj: row });
    return { s, row, model, opportunities };
  }

  it('"Done" keeps the new status and tells the user', async () => {
    const { s, row, model, opportunities } = details(() => of('Done'));
    await s.checkStatus(row);
    // The row starts with the text '0' and is sent as the number 1; the same number is then kept
    // in the row and under the data point key.
    expect(opportunities.updateAlertStatus).toHaveBeenCalledWith(7101, 'g1;p1', 1);
    expect(row['status']).toBe(1);
    expect(model.oppFinder.dataPointStatuses['g1;p1']).toBe(1);
    // The second argument false marks the toast as information; showToastInfo treats a message as
    // an error by default.
    expect(s['showToastInfo']).toHaveBeenCalledWith('T:opFinder.productChecked', false);
  });

  it('a refusal puts the status back and says it', async () => {
    const { s, row, model } = details(() => throwError(() => new ServiceError('Not saved', 'retCode')));
    await s.checkStatus(row);
    // toBe also checks the type: the original text '0' returns, not the number 0.
    expect(row['status']).toBe('0');
    expect(model.oppFinder.dataPointStatuses).toEqual({});
    expect(s['showToastInfo']).toHaveBeenCalledWith('Not saved');
  });

  it('a failure puts the status back and shows the failure', async () => {
    const { s, row } = details(() => throwError(() => new ServiceError('Timed out', 'timeout')));
    // Starting from 1 instead of '0' shows that the earlier value is restored, not a fixed
    // unchecked one.
    row['status'] = 1;
    await s.checkStatus(row);
    expect(row['status']).toBe(1);
    expect(s['showToastInfo']).toHaveBeenCalledWith('Timed out');
  });

  // In both cases the user no longer has the row in front of them, so the bare "Not saved" would
  // not tell which product is meant.
  it.each([
    { where: 'with another row chosen', away: { currDetailRowObj: {} } },
    { where: 'with the screen left', away: { inView: false } },
  ])('a refusal said $where names the product whose mark went back', async ({ away }) => {
    const { s, row } = details(() => throwError(() => new ServiceError('Not saved', 'retCode')));
    row['item']['Product'] = 'Cherries';
    // Applied after the screen is built, so it overrides the in-view state and the chosen row set
    // by details().
    Object.assign(s, away);
    await s.checkStatus(row);
    expect(row['status']).toBe('0');
    // The anchors require the product text first, then a space, then the server's own message, and
    // nothing else.
    expect(s['showToastInfo']).toHaveBeenCalledWith(expect.stringMatching(/^T:opFinder\.markNotSaved\{"product":"Cherries"\} Not saved$/));
  });
});

describe('details screen: comments event', () => {
  // The reply can arrive after the user has moved on, so the target row has to be found by data
  // point key and sub-alert id and not by the current choice.
  it('gives the row of the posted data point its comments, whichever row is chosen by then; another table\'s post changes nothing', () => {
    const events = { unsubscribe: vi.fn(), subscribe: vi.fn() };
    const model = new OppSubAlertDetailModel({ id: 1 });
    const commented: Rec = { comments: [], cDataPointkey: 'k', item: {} };
    const other: Rec = { comments: [], cDataPointkey: 'j', item: {} };
    model.ofadRowObjList = [other, commented];
    const s = screen(OpportunityDetailsPage, { events, navigation: { push: vi.fn() }, oppFinderDetailUIModel: model, currDetailRowObj: commented, navParamObj: {}, userInfo: {} });
    // Wires the handler by hand, so that what showComments subscribes leads to the real
    // onComments.
    s['commentsHandler'] = (d: Rec) => s['onComments'](d);
    s.showComments();
    expect(s.navParamObj['dataPointkey']).toBe('k');
    // The second argument of the first subscribe call is the handler; calling it plays the part of
    // the event bus.
    const handler = events.subscribe.mock.calls[0][1];
    // Back on the table, another row chosen before the reply came.
    s.currDetailRowObj = other;
    // The key 'k' matches a row, but sub-alert 9 is not this model's 1, so rows and model must
    // both stay empty.
    handler({ comments: [{ id: 2 }], subComments: { k: [{ id: 2 }] }, dataPointkey: 'k', subAlertId: 9 });
    expect([commented['comments'], other['comments'], model.currOppSubAlertComments]).toEqual([[], [], {}]);
    // Now the sub-alert matches: the row with key 'k' gets the list although the row with key 'j'
    // is the chosen one.
    handler({ comments: [{ id: 1 }], subComments: { k: [{ id: 1 }] }, dataPointkey: 'k', subAlertId: 1 });
    expect([commented['comments'], other['comments']]).toEqual([[{ id: 1 }], []]);
    expect(model.currOppSubAlertComments).toEqual({ k: [{ id: 1 }] });
  });
});

// A top-level hook runs once before every test in the file, including those written above it.
beforeAll(() => setupNumberLocales());

describe('details screen: building the table', () => {
  it('a report text that is not JSON leaves the table empty instead of failing', () => {
    const model = new OppSubAlertDetailModel({ id: 7101 });
    const s = screen(OpportunityDetailsPage, { oppFinderDetailUIModel: model });
    // Keeps log output from the broken text out of the test run.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The text ends inside an open list, so it cannot be parsed; the row list must stay an empty
    // array.
    expect(() => s.createOppFReport(model.oppSubAlert, { rules: [] }, { reportJSON: '{"gridMemberDefs": [' })).not.toThrow();
    expect(model.ofadRowObjList).toEqual([]);
    log.mockRestore();
  });
});

describe('details screen: what a hits reply gives', () => {
  // Still valid JSON once written out, but members is a number where a list belongs, so the fault
  // appears while the table is built and not while the text is parsed.
  const brokenMembers = () => ({ ...hitsReport(), gridMemberDefs: [{ dimName: 'Product', members: 5 }] });
  // [case, hits reply, configuration, phase, failure, reason, Retry, rows]
  const CASES: Array<[string, unknown, Rec, string, string, string, boolean, number]> = [
    ['the table', { checkedHits: {}, reportJSON: JSON.stringify(hitsReport()) }, tableConfig(), 'done', '', '', false, 3],
    ['no hit cell', { checkedHits: {}, reportJSON: JSON.stringify({ ...hitsReport(), data: {} }) }, tableConfig(), 'done', '', '', false, 0],
    ['no report', { checkedHits: {}, historyKeys: [] }, tableConfig(), 'failed', 'Waiting.OpportunityDetails', 'Waiting.BadReply', true, 0],
    ['a bare record', {}, tableConfig(), 'failed', 'Waiting.OpportunityDetails', 'Waiting.BadReply', true, 0],
    ['a report text cut short', { reportJSON: '{"gridMemberDefs": [' }, tableConfig(), 'failed', 'Waiting.OpportunityDetails', 'Waiting.BadReply', true, 0],
    ['a report without members', { reportJSON: '{"data": {}}' }, tableConfig(), 'failed', 'Waiting.OpportunityDetails', 'Waiting.BadReply', true, 0],
    ['a report that breaks the table', { reportJSON: JSON.stringify(brokenMembers()) }, tableConfig(), 'failed', 'Waiting.OpportunityDetails', 'Waiting.BadReply', true, 0],
    ['columns that are no list', { reportJSON: JSON.stringify(hitsReport()) }, tableConfig({ tableCols: { name: 'Product' } }), 'failed', 'Waiting.OpportunityTableUnreadable', 'Waiting.BadReply', false, 0],
  ];
  // An empty data record is a finished read with no rows, while a missing or unusable report is a
  // failure with Retry. Columns that are no list come from the stored configuration, not from the
  // reply, and that case has its own failure key and no Retry.
  it.each(CASES)('%s', (_case, hits, cfg, phase, failure, reason, retry, rows) => {
    // The alert JSON and the hits come from separate calls. The hits are cloned, so nothing the
    // screen does to them reaches the case table.
    const alerts = { fetchAlertJSON: () => of({ reply: { userID: 1, rules: [] } }), renderAlertHitsNewFormat: () => of(structuredClone(hits)) };
    const model = new OppSubAlertDetailModel(subAlertRecord({ rptConfig: JSON.stringify(cfg) }));
    const s = screen(OpportunityDetailsPage, { alerts, oppFinderDetailUIModel: model, currOppAlert: model.oppSubAlert, userInfo: { userId: 1 } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.fetchCurrOppSubAlertJsonDetails();
    // Compared as one list, so a failing case shows phase, texts, Retry and row count together.
    expect([s.read.phase, s.read.failure, s.read.reason, s.read.canRetry, s.rows.length]).toEqual([phase, failure, reason, retry, rows]);
  });
});

describe('list screen: the endpoint paths', () => {
  // The common configuration: three items by opportunity measure, with Product as the main
  // dimension. Values in extra override these.
  const cfg = (extra: Rec = {}) => ({ summaryOpTopN: 3, summaryOpMeas: 'M_OPP', summaryOpPeriodicity: ':P:1', summaryOpDim: 'Product', geogDim: 'Geography', ...extra });
  // The configuration and story ids are stored as JSON text inside the record, so the screen has
  // to parse them itself.
  const sub = (id: number, geo: string, indicator: string, config: Rec) => ({ id, oppIndicator: indicator, rma: { id: `:G:${id}`, name: `${geo}-RMA - Mass` }, rptConfig: JSON.stringify(config), storyID: '[]' });
  // The two differ on purpose: only South sets summaryOpShowNew, and it also asks for 7 items and
  // for negative values.
  const subs = [sub(1, 'North', '$', cfg()), sub(2, 'South', '$$', cfg({ summaryOpShowNew: 1, summaryOpTopN: 7, summaryOpIsNegative: true }))];
  const combo = (topn: Rec[]) => of({ type: 'success', response: { topn, waterfall: { 'Price Gap': { count: topn.length, value: 1 } } } });

  it('the combined blocks: the last configuration that asks for it wins, one request per geography, the indicator goes when all have answered', () => {
    // Tells the requests apart by size: one sub-alert is a single geography and is answered with
    // its own name, while the summary carries both sub-alerts and is answered with 'all'.
    const getTopNWaterfallCombo = vi.fn((p: Rec) => combo(p['headlineList'].length && p['headlineList'][0].subAlerts.length === 1 ? [{ prodName: p['headlineList'][0].subAlerts[0].rma.name, oppDollars: 10 }] : [{ prodName: 'all', oppDollars: 5 }]));
    const s = screen(OpportunityPage, {
      currOppAlert: { subAlerts: subs },
      alertheadLineList: [{ subAlerts: structuredClone(subs) }],
      topNWaterFallList: [],
      serviceStat: {},
      opportunities: { getTopNWaterfallCombo },
    });
    s.topNWaterFallGeographyUIModel();
    // South's settings win for the summary, as it is the one with summaryOpShowNew.
    expect(s.rConfig).toMatchObject({ summaryOpTopN: 7, summaryOpIsNegative: true });
    const summaryPayload = getTopNWaterfallCombo.mock.calls[0][0];
    // The summary is the first request. Asking for negative values turns the order round, so
    // descending is false.
    expect(summaryPayload).toMatchObject({ numItems: 7, descending: false });
    // The stored JSON texts are dropped from the payload.
    expect(summaryPayload.headlineList[0].subAlerts[0]).not.toHaveProperty('rptConfig');
    expect(summaryPayload.headlineList[0].subAlerts[0]).not.toHaveProperty('storyID');
    expect(s.allGeoWatchObj.topNWaterFallSubHeaderText).toBe('Total of Top 7 Opportunities across all Geographies/Watches:');
    expect(s.allGeoWatchObj.topNWaterFallList.map((l: Rec) => l['prodName'])).toEqual(['all']);
    // The second request is North's, with its own 3 items and normal descending order; the
    // summary's settings do not spill over.
    expect(getTopNWaterfallCombo.mock.calls[1][0]).toMatchObject({ numItems: 3, descending: true });
    // Each header is the geography name without its "-RMA - Mass" ending, and each block keeps its
    // own item count and its single sub-alert.
    expect(s.topNWaterFallList.map((b: Rec) => [b['topNWaterFallHeader'], b['topNWaterFallSubHeaderText'], b['topNWaterFallList'][0]['prodName'], b.getOppSubAlertList().length])).toEqual([
      ['North', 'Total of Top 3 Opportunities across all Watches:', 'North-RMA - Mass', 1],
      ['South', 'Total of Top 7 Opportunities across all Watches:', 'South-RMA - Mass', 1],
    ]);
    // Each entry has to be truthy, meaning answered, before the indicator may go.
    expect(Object.values(s.serviceStat).every(Boolean)).toBe(true);
    expect(s['hideLoading']).toHaveBeenCalled();
  });

  it('the output-report blocks: a report and a waterfall request per block, with the measure fallback', () => {
    // One cell, whose key "R1;C1;C2" joins the uids of product, measure and geography; the names
    // are found through gridMemberDefs.
    const report = {
      type: 'success',
      response: {
        gridMemberDefs: [
          { dimName: 'Product', members: [{ uid: 'R1', id: 'p1', name: 'Bread' }] },
          { dimName: 'Measures', members: [{ uid: 'C1', id: '!M2_1', name: 'Opp' }] },
          { dimName: 'Geography', members: [{ uid: 'C2', id: 'g1', name: 'North' }] },
        ],
        data: { 'R1;C1;C2': { val: '2500', numericVal: 2500, fmtdval: '$2,500', ofIssue: 'Price Gap' } },
      },
    };
    const getOFOutputReport = vi.fn((_request: Rec) => of(report));
    const getOFWaterfall = vi.fn((_request: Rec) => of({ type: 'success', response: { 'Price Gap': [{ numericVal: 2500 }] } }));
    const s = screen(OpportunityPage, { currOppAlert: { subAlerts: [sub(1, 'North', '$', cfg({ summaryOpMeas: '!M2_1' }))] }, rConfig: cfg({ summaryOpMeas: '!M2_1' }), alertheadLineList: [], ofOptRptGeoList: [], serviceStat: {}, opportunities: { getOFOutputReport, getOFWaterfall } });
    s.updateAllOfOutputReportGeoUIData();
    expect(getOFOutputReport.mock.calls[0][0]).toMatchObject({ qualifierMap: { Measures: '!M2_1', Periodicity: ':P:1' }, numItems: 3, mainDimension: 'Product', descending: true, negativeValuesOnly: undefined });
    // Two entries for the overall block and two prefixed with 1 for the only geography, so each
    // block tracks its report and its waterfall separately.
    expect(Object.keys(s.serviceStat)).toEqual(['OfRpt', 'OfWF', '1OfRpt', '1OfWF']);
    expect(s.showOutputReports).toBe(true);
    // The cell's 2500 is shortened to $2.5K for the heading, while the waterfall total in the next
    // check stays a plain number.
    expect(s.allOfOptRptGeoObj.getOFOptRptTotalStr()).toBe('$2.5K');
    expect(s.ofOptRptGeoList[0].ofWaterFall['Total'].total).toBe(2500);
    expect(s['hideLoading']).toHaveBeenCalled();
    // Without a measure the report asks for the default one; the waterfall asks for none.
    s.rConfig = cfg({ summaryOpMeas: undefined });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    s.fetchOfOptReportNWaterFallGeoData(s.ofOptRptGeoList[0], '1');
    // The mocks also hold the earlier calls, so at(-1) picks the request just made.
    expect(getOFOutputReport.mock.calls.at(-1)![0].qualifierMap.Measures).toBe('!M2_1');
    expect(getOFWaterfall.mock.calls.at(-1)![0].qualifierMap.Measures).toBeUndefined();
  });
});

describe('list screen: which sections show', () => {
  // Builds a block with the given number of equal one-dollar lines; only the count matters to
  // these tests.
  const block = (header: string, lines: number) => new OppTopNWFModel(null, Array.from({ length: lines }, () => new TopNWaterFallModel({ prodName: 'x', oppDollars: 1 })), header);
  // One geography needs no summary, even with 2 lines; two geographies with no lines have nothing
  // to show; 2 blocks with 3 lines show it.
  it.each([
    [1, 2, false],
    [2, 0, false],
    [2, 3, true],
  ])('%d geography blocks and a summary of %d lines: summary shown %s', (blocks, lines, shown) => {
    const s = screen(OpportunityPage, { allGeoWatchObj: block('All Geographies', lines), topNWaterFallList: Array.from({ length: blocks }, (_, i) => block(`g${i}`, 1)) });
    expect(s.showSummary).toBe(shown);
  });

  it('a failed load leaves only the headline and says what failed, with Retry that loads the blocks', () => {
    // Kept in a variable that the stub reads on each call, so the answer can change between the
    // first load and Retry.
    let reply: () => Observable<unknown> = () => throwError(() => new ServiceError('offline', 'offline'));
    const s = screen(OpportunityPage, { currOppAlert: { parentId: 1 }, topNWaterFallList: [], allGeoWatchObj: null, opportunities: { getStoredWaterfallData: () => reply() } });
    s.fetchStoredTopNWaterfallGeographyUIModelData();
    expect(s.allGeoWatchObj).toBeNull();
    // The 'offline' kind of the error becomes the reason text, beside the general failure key of
    // this screen.
    expect([s.read.failed, s.read.failure, s.read.reason, s.read.canRetry]).toEqual([true, 'Waiting.Opportunities', 'Waiting.Offline', true]);
    reply = () => of({});
    // Retry runs the load again by itself; an empty record now counts as a finished load.
    s.read.retry();
    expect(s.read.phase).toBe('done');
  });
});

describe('comments screen: sending', () => {
  // Builds the comments screen for data point 'k' with a text already typed. The reply function
  // stands for the server's answer to addAlertComment.
  function comments(reply: () => any) {
    const model = new OppSubAlertDetailModel({ id: 7101 });
    const events = { publish: vi.fn() };
    const s = screen(OpportunityCommentsPage, {
      oppFinderDetailUIModel: model,
      dataPointkey: 'k',
      userInfo: { userId: 'demo', firstName: 'Dana', lastName: 'Demo' },
      events,
      opportunities: { addAlertComment: vi.fn(reply) },
      composer: { txtContent: 'Lower it', clearInput: vi.fn(), handOver: vi.fn() },
      translate: { instant: (k: string) => `T:${k}` },
      // In front, not leaving.
      presence: { alive: true, end: vi.fn() },
    });
    // Called by hand, since no component is rendered here; it prepares the comment list that the
    // tests read.
    s.ngOnInit();
    return { s, model, events };
  }

  it('opening a row without comments makes an empty list in the model', () => {
    const { s, model } = comments(() => of(1));
    expect(model.currOppSubAlertComments['k']).toEqual([]);
    // toBe checks that it is the same array, so a comment added on the screen is in the model too.
    expect(s.currentCommentObj).toBe(model.currOppSubAlertComments['k']);
  });

  it('a stored comment is appended on the right and announced; the composer empties', () => {
    const { s, model, events } = comments(() => of(42));
    s.sendMessage();
    // The id 42 is the server's answer, the name joins first and last name, and the position is
    // right because the comment is the user's own.
    expect(model.currOppSubAlertComments['k']).toEqual([expect.objectContaining({ id: 42, comment: 'Lower it', userID: 'demo', userName: 'Dana Demo', position: 'right' })]);
    // The payload has the fields the details screen reads to find the row: the data point key and
    // the sub-alert id, with the lists themselves.
    expect(events.publish).toHaveBeenCalledWith('OFAlertDetailsComments', { comments: model.currOppSubAlertComments['k'], subComments: model.currOppSubAlertComments, dataPointkey: 'k', subAlertId: 7101 });
    expect(s.composer.clearInput).toHaveBeenCalled();
    // The stored date is the time stamp, so opening the comments again labels it anew.
    const posted = model.currOppSubAlertComments['k'][0];
    expect(posted['updateDate']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
    // Blanked first, so the label checked below has to come from the second screen's ngOnInit.
    posted['timeInterval'] = '';
    const again = screen(OpportunityCommentsPage, { oppFinderDetailUIModel: model, dataPointkey: 'k', userInfo: { userId: 'demo' } });
    again.ngOnInit();
    expect(again.currentCommentObj[0]['timeInterval']).toMatch(/^Today at \d{1,2}:\d{2}[ap]m$/);
  });

  it('an empty composer sends nothing; a failure keeps the text and the list', () => {
    const empty = comments(() => of(1));
    empty.s.composer.txtContent = '';
    empty.s.sendMessage();
    expect(empty.s.opportunities.addAlertComment).not.toHaveBeenCalled();
    // The overlay must not appear either, so the check for text comes before any sign of sending.
    expect(empty.s['presentLoading']).not.toHaveBeenCalled();
    const failed = comments(() => throwError(() => new ServiceError('Timed out', 'timeout')));
    failed.s.sendMessage();
    // The server's message follows the translated general text.
    expect(failed.s['showToastInfo']).toHaveBeenCalledWith('T:Error posting data to server => Timed out');
    expect(failed.model.currOppSubAlertComments['k']).toEqual([]);
    expect(failed.s.composer.clearInput).not.toHaveBeenCalled();
    // Sending has to be possible again after a failure, as the text is still in the composer for
    // another try.
    expect(failed.s.disableSend).toBe(false);
  });

  it('places comments by id or by full name', () => {
    const { s } = comments(() => of(1));
    // The first matches by id under another name, the second by full name under another id, and
    // the third by neither, which gives right, right, left.
    s.currentCommentObj.push({ userID: 'demo', userName: 'Other' }, { userID: 'x', userName: 'Dana Demo' }, { userID: 'x', userName: 'Sam' });
    // These entries were added after ngOnInit, so each one is prepared by hand.
    for (const c of s.currentCommentObj) s['prepare'](c);
    expect(s.currentCommentObj.map((c: Rec) => c['position'])).toEqual(['right', 'right', 'left']);
  });
});
