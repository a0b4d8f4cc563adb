// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { alertCall, params } from '../testing/alert-calls';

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
    const opp = own.alertList.find((a: any) => a.alertSource === 7);
    expect(opp.alertID).toBe(7000);
    expect(opp.headlines[0].subAlerts.map((s: any) => s.id)).toEqual([7101, 7102]);
    const screens = (await call('demo', 'fetchAlertListwithSurfacing', [...p('demo', ['']), ['param3', 'x']])).json();
    expect(screens.alertList.some((a: any) => a.alertSource === 7)).toBe(false);
    const other = (await call('analyst', 'fetchAlertListwithSurfacing', [['param0', 'analyst']])).json();
    expect(other.alertList.some((a: any) => a.alertSource === 7)).toBe(false);
  });

  it('answers the single alert and its stored waterfall data to those it is shared with', async () => {
    expect((await call('demo', 'fetchSingleOppFinderAlert', p('demo', 7000, 'x'))).json().alertList[0].alertID).toBe(7000);
    expect((await call('analyst', 'fetchSingleOppFinderAlert', p('analyst', 7000))).statusCode).toBe(403);
    const stored = (await call('demo', 'getStoredWaterfallData', p(7000))).json();
    expect(Object.keys(stored)).toEqual(['summary', ':Geography:Northfield:1', ':Geography:Bayview:1']);
    expect(JSON.parse(JSON.parse(stored.summary).waterfallData).type).toBe('success');
    expect((await call('analyst', 'getStoredWaterfallData', p(7000))).statusCode).toBe(403);
    expect((await call(null, 'getStoredWaterfallData', p(7000))).statusCode).toBe(401);
  });

  it('a sub-alert has a definition and hits; statuses and comments are kept per data point', async () => {
    const def = (await call('demo', 'fetchAlertJSON', p(7101, 'demo'))).json().reply;
    expect(def.userID).toBe('demo');
    expect(JSON.parse(def.rules[0].alertrulejson)).toHaveProperty('id');
    expect((await call('demo', 'changeAlertCheckStatus', p(7101, 'k;1', 1))).body).toBe('Done');
    const posted = await call('demo', 'addAlertComment', p(7101, 'k;1', 'Lower the price'));
    expect(posted.body).toMatch(/^\d+$/);
    const hits = (await call('demo', 'renderAlertHitsNewFormat', p('7101'))).json();
    expect(hits.checkedHits).toEqual({ 'k;1': '1' });
    expect(hits.alertComments['k;1'][0]).toMatchObject({ userID: 'demo', comment: 'Lower the price' });
    expect(JSON.parse(hits.reportJSON).gridMemberDefs.map((d: any) => d.dimName)).toEqual(['Product', 'Geography', 'Measures']);
    expect((await call('analyst', 'addAlertComment', p(7101, 'k;1', 'x'))).statusCode).toBe(403);
    expect((await call('demo', 'changeAlertCheckStatus', p(7101, 'k;1', 5))).body).toBe('Invalid status');
  });

  it('names the models and watches of the caller\'s opportunity alerts', async () => {
    expect((await call('demo', 'getModelsForOF', [['param', 'value']])).json()).toEqual({ models: [{ id: 7, name: 'Retail Sales' }] });
    expect((await call('demo', 'getAvailableWatches', p('{}', '[]'))).json().watches).toEqual([{ alertID: 7000, subType: 'pricegap', oppIndicator: '$$$' }]);
    expect((await call('analyst', 'getModelsForOF', [['param', 'value']])).json()).toEqual({ models: [] });
  });

  it('leaves the ordinary alerts to the alert service', async () => {
    expect((await call('demo', 'fetchAlertJSON', p(101))).json().reply.alertID).toBe(101);
  });
});
