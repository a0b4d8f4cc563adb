// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { alertCall, params } from '../testing/alert-calls';
import { localizedReport } from './quadrant-report';

// Each case calls the service on an app built for it, as demo, who has the opportunity alerts, as
// analyst, who has not, or as null for a call with no session.
describe('stand-in server: opportunity alerts', () => {
  let app: FastifyInstance;
  const call = (user: string | null, method: string, fields: [string, unknown][]) => alertCall(app, user, method, fields);
  const p = params;

  beforeEach(async () => {
    app = await buildApp();
  });
  afterEach(() => app.close());

  it('the opportunity list call brings the opportunity alert; the alert screens\' call does not', async () => {
    const own = (await call('demo', 'fetchAlertListwithSurfacing', [['param0', 'demo'], ['param3', 'x'], ['param4', 'undefined']])).json();
    // A source of 7 is what tells opportunity alerts from the others in the shared list.
    const opps = own.alertList.filter((a: any) => a.alertSource === 7);
    expect(opps.map((a: any) => a.alertID)).toEqual([7000, 7001]);
    const opp = opps[0];
    expect(opp.headlines[0].subAlerts.map((s: any) => s.id)).toEqual([7101, 7102]);
    // This call passes a second value, a list holding one empty text, which the opportunity list
    // call above leaves out. That difference in the fields decides whether opportunity alerts are
    // added.
    const screens = (await call('demo', 'fetchAlertListwithSurfacing', [...p('demo', ['']), ['param3', 'x']])).json();
    expect(screens.alertList.some((a: any) => a.alertSource === 7)).toBe(false);
    // For a user without a share the list is answered as usual, only without these alerts, whereas
    // asking for one of them by id is refused.
    const other = (await call('analyst', 'fetchAlertListwithSurfacing', [['param0', 'analyst']])).json();
    expect(other.alertList.some((a: any) => a.alertSource === 7)).toBe(false);
  });

  it('answers the single alert and its stored waterfall data to those it is shared with', async () => {
    expect((await call('demo', 'fetchSingleOppFinderAlert', p('demo', 7000, 'x'))).json().alertList[0].alertID).toBe(7000);
    expect((await call('analyst', 'fetchSingleOppFinderAlert', p('analyst', 7000))).statusCode).toBe(403);
    const stored = (await call('demo', 'getStoredWaterfallData', p(7000))).json();
    // The keys are compared in order, so the summary has to be written first.
    expect(Object.keys(stored)).toEqual(['summary', ':Geography:Northfield:1', ':Geography:Bayview:1']);
    // The summary is JSON text that holds waterfallData as JSON text again, hence the two parses.
    expect(JSON.parse(JSON.parse(stored.summary).waterfallData).type).toBe('success');
    expect((await call('analyst', 'getStoredWaterfallData', p(7000))).statusCode).toBe(403);
    // No session gives 401; a signed-in user without a share gives 403.
    expect((await call(null, 'getStoredWaterfallData', p(7000))).statusCode).toBe(401);
  });

  // Uses sub-alert 7101, listed under a headline of alert 7000, to show that sub-alerts answer the
  // ordinary alert calls under ids of their own.
  it('a sub-alert has a definition and hits; statuses and comments are kept per data point', async () => {
    const def = (await call('demo', 'fetchAlertJSON', p(7101, 'demo'))).json().reply;
    expect(def.userID).toBe('demo');
    expect(JSON.parse(def.rules[0].alertrulejson)).toHaveProperty('id');
    expect((await call('demo', 'changeAlertCheckStatus', p(7101, 'k;1', 1))).body).toBe('Done');
    const posted = await call('demo', 'addAlertComment', p(7101, 'k;1', 'Lower the price'));
    expect(posted.body).toMatch(/^\d+$/);
    const hits = (await call('demo', 'renderAlertHitsNewFormat', p('7101'))).json();
    // The status was sent as the number 1 and comes back as the text "1", under the same
    // data-point key.
    expect(hits.checkedHits).toEqual({ 'k;1': '1' });
    expect(hits.alertComments['k;1'][0]).toMatchObject({ userID: 'demo', comment: 'Lower the price' });
    // The report travels as JSON text inside the reply, so it is parsed apart from the reply
    // itself.
    expect(JSON.parse(hits.reportJSON).gridMemberDefs.map((d: any) => d.dimName)).toEqual(['Product', 'Geography', 'Measures']);
    expect((await call('analyst', 'addAlertComment', p(7101, 'k;1', 'x'))).statusCode).toBe(403);
    // An unknown status is answered with a message in the body, in the place where success says
    // Done.
    expect((await call('demo', 'changeAlertCheckStatus', p(7101, 'k;1', 5))).body).toBe('Invalid status');
  });

  it('names the models and watches of the caller\'s opportunity alerts', async () => {
    // Demo has two opportunity alerts, yet one model comes back, so the list is not one entry per
    // alert.
    expect((await call('demo', 'getModelsForOF', [['param', 'value']])).json()).toEqual({ models: [{ id: 7, name: 'Retail Sales' }] });
    expect((await call('demo', 'getAvailableWatches', p('{}', '[]'))).json().watches).toEqual([
      { alertID: 7000, subType: 'pricegap', oppIndicator: '$$$' },
      { alertID: 7001, subType: 'distribution', oppIndicator: '$$' },
    ]);
    // A user without opportunity alerts gets an empty list here, not a refusal.
    expect((await call('analyst', 'getModelsForOF', [['param', 'value']])).json()).toEqual({ models: [] });
  });

  it('serves the signal images of the home screen, also under a test site', async () => {
    for (const url of ['/customvisualizers/morvik_combined/images/signal_3.png', '/sites/demo/customvisualizers/morvik_combined/images/signal_1.png']) {
      const res = await app.inject({ url });
      // A PNG file carries the letters PNG in its second to fourth bytes. They are read from the
      // raw payload, since decoding binary data as text could alter it.
      expect([res.statusCode, res.headers['content-type'], res.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
    }
    expect((await app.inject({ url: '/customvisualizers/morvik_combined/images/signal_5.png' })).statusCode).toBe(404);
  });

  it('leaves the ordinary alerts to the alert service', async () => {
    // Opportunity alerts and ordinary ones share the method name fetchAlertJSON, so the id has to
    // decide which service answers.
    expect((await call('demo', 'fetchAlertJSON', p(101))).json().reply.alertID).toBe(101);
  });
});

describe('stand-in server: the quadrant report', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildApp();
  });
  afterEach(() => app.close());

  // Makes a layout member whose full path is the dimension and the name, such as Product.Bakery;
  // extra fields are added last and win.
  const m = (dim: string, id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, fullPath: `${dim}.${name}`, ...extra });
  // Builds a new request on every call, so a case may change its copy freely. Extra fields replace
  // whole top-level ones, as modelId does below. The product member asks for the children of its
  // category, not for the category itself.
  const request = (extra: Record<string, unknown> = {}) => ({
    workspaceId: 'ws-opp-sample',
    modelId: 7,
    gridLayout: {
      row: [{ name: 'Product', members: [m('Product', ':Category:1:2', 'Bakery', { functionName: 'children' })] }],
      column: [
        { name: 'Measures', members: [m('Measures', 'M_SALES', 'Dollar Sales'), m('Measures', 'M_SHARE', 'Dollar Share of Parent')] },
        { name: 'Geography', members: [m('Geography', 'g1', 'Northfield-RMA - Mass'), m('Geography', 'g2', 'Northfield-CRMA - Multi Outlet')] },
        { name: 'Time', members: [m('Time', 't1', 'Latest 52 Weeks')] },
        { name: 'Periodicity', members: [m('Periodicity', 'p1', 'Current'), m('Periodicity', 'p2', '%Change vs YA'), m('Periodicity', 'p3', 'Change vs YA')] },
      ],
      filter: [],
    },
    ...extra,
  });
  // The app posts JSON text under the form content type.
  const create = (body: unknown, user = 'demo') =>
    app.inject({ method: 'POST', url: '/zq/api/reports/create?random=0.5', headers: { cookie: `JSESSIONID=${app.auth.openSession(user)}`, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, payload: typeof body === 'string' ? body : JSON.stringify(body) });

  it('opens the category into its items and fills every cell of the layout', async () => {
    const reply = (await create(request())).json();
    expect(reply.retCode.code).toBe(0);
    const report = reply.report;
    expect(report.metadata).toMatchObject({ modelId: 7, modelName: 'Retail Sales' });
    // The one product member requested has become eight items; the other dimensions keep the
    // members they were sent with.
    expect(report.gridMemberDefs.map((d: any) => [d.dimName, d.members.length])).toEqual([['Product', 8], ['Measures', 2], ['Geography', 2], ['Time', 1], ['Periodicity', 3]]);
    // One cell for each combination: 8 products, 2 measures, 2 geographies and 3 periodicities
    // give 96, and the single time member adds no factor.
    expect(Object.keys(report.data)).toHaveLength(8 * 2 * 2 * 3);
    // Bread: 52,000 now against 48,000 a year before in the area; 170,000 in the surrounding market.
    const bread = report.gridMemberDefs[0].members[0];
    expect(bread.name).toBe('Bread 500g');
    // A cell key joins member uids in the order of the dimensions. Column members are numbered
    // straight through, so C1, C3, C5 and C6 are Dollar Sales, the Northfield area, the latest 52
    // weeks and Current.
    expect(report.data[`${bread.uid};C1;C3;C5;C6`]).toMatchObject({ val: '52000', fmtdval: '$52,000', numericVal: 52000 });
    // C7 is the change against a year ago: 4,000 more on 48,000 is 8.33 percent, shown with one
    // decimal.
    expect(report.data[`${bread.uid};C1;C3;C5;C7`].fmtdval).toBe('8.3%');
    // C2 is the share of the parent, 52,000 of 170,000 or about 30.588, so it is compared to three
    // decimals and not exactly.
    expect(report.data[`${bread.uid};C2;C3;C5;C6`].numericVal).toBeCloseTo((52000 / 170000) * 100, 3);
    // Formatted for the caller's language: the French user reads French notation.
    const french = (await create(request(), 'analyst')).json().report;
    // French notation uses no-break spaces between thousands and before the sign, so an ordinary
    // space would not match.
    expect(french.data[`${bread.uid};C1;C3;C5;C6`].fmtdval).toBe('52\u00a0000\u00a0$');
    expect(french.data[`${bread.uid};C1;C3;C5;C7`].fmtdval).toBe('8,3\u00a0%');
  });

  it('refuses requests it cannot build, with a message the screen shows', async () => {
    // A string body is sent as it stands, which lets this case post text that does not parse.
    expect((await create('{not json')).json().retCode.message).toBe('The report request is not JSON.');
    expect((await create(request({ modelId: 99 }))).json()).toEqual({ retCode: { code: 40004, message: 'The data model 99 is not known.' } });
    const unknown = request();
    // The id and the name are both changed: the id makes the lookup fail, and the name is what the
    // message quotes.
    (unknown.gridLayout as any).row[0].members[0].id = ':Category:9:9';
    (unknown.gridLayout as any).row[0].members[0].name = 'Garden';
    expect((await create(unknown)).json().retCode.message).toBe('No items are known under Garden.');
    // Sent without a session cookie, and the refusal is read from the code in the reply body.
    const res = await app.inject({ method: 'POST', url: '/zq/api/reports/create', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(request()) });
    expect(res.json().retCode.code).toBe(31001);
  });
});

describe('stand-in server: hits reports in the user\'s language', () => {
  it('rewrites each formatted value from its number and mask, and leaves empty cells and the original alone', () => {
    const report = { data: { a: { val: '64729', numericVal: 64729, fmt: '$#,##0', fmtdval: '$64,729' }, b: { val: '', numericVal: 0, fmt: '$#,##0', fmtdval: '' } } };
    const fr = localizedReport(report, 'fr-FR');
    // Cell b has the number 0 but an empty value, so it must stay empty and not turn into a
    // formatted zero.
    expect([fr['data'].a.fmtdval, fr['data'].b.fmtdval]).toEqual(['64\u00a0729\u00a0$', '']);
    expect(localizedReport(report, 'en-US')['data'].a.fmtdval).toBe('$64,729');
    // Fails if the formatting were written into the report passed in instead of a copy.
    expect(report.data.a.fmtdval).toBe('$64,729');
  });
});
