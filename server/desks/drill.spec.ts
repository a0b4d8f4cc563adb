// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

const basic = (u: string, p: string) => `Basic ${Buffer.from(`${u}:${p}`).toString('base64')}`;
const DEMO = { authorization: basic('demo', process.env.DEMO_PASSWORD ?? 'demo1234') };
type Json = any;

describe('stand-in server: drill actions of a report load', () => {
  let app: FastifyInstance;
  // The first report of desk 1001 before any action; the tests take the member to drill from it
  // and compare later rows with its own.
  let start: Json;
  beforeAll(async () => {
    // No data folder is given, so state stays in memory and nothing carries over to another run.
    app = await buildApp();
    start = (await post('/desks/getDesk/1001', { lastCachedOn: null, isPartialCache: true, loadDefaultDesk: false })).desks[0].stories[0].reports[0];
  });
  afterAll(() => app.close());

  async function post(url: string, payload: unknown): Promise<Json> {
    const res = await app.inject({ method: 'POST', url: `/zq/api${url}`, headers: { ...DEMO, 'content-type': 'application/json' }, payload: JSON.stringify(payload) });
    // An expired-session reply also comes with 200, so this check alone does not prove that the
    // credentials were accepted.
    expect(res.statusCode).toBe(200);
    return res.json();
  }
  // The rules are empty, so the rows can differ from those of start only through the actions.
  const load = (reportActions: unknown[]) =>
    post(`/reports/loadReport/${encodeURIComponent(start.metadata.id)}`, {
      storyReportId: start.metadata.storyReportId,
      mergeDefaultSelections: false,
      requestType: 0,
      memberSelections: { rules: [] },
      reportActions,
    });
  const rows = (r: Json) => r.gridMemberDefs[0].members;

  it('answers a chart drill-through with the children of the drilled member, keeping the actions', async () => {
    const parent = rows(start).find((m: Json) => m.status !== 'NA');
    const action = { functionName: 'chartAction', chartOption: { dimension: parent.dimName, fullPath: parent.fullPath, action: 'drillThrough' } };
    const reply = await load([action]);
    expect(reply.retCode.code).toBe(0);
    const children = rows(reply.report);
    expect(children.length).toBeGreaterThan(0);
    // The added dot leaves out the parent itself and siblings whose names begin alike:
    // "Product.AB" does not start with "Product.A.".
    expect(children.every((m: Json) => m.fullPath.startsWith(parent.fullPath + '.'))).toBe(true);
    expect(Object.keys(reply.report.data).length).toBeGreaterThan(0);
    expect(reply.report.reportActions).toEqual([action]);
  });

  it('expands by member id and collapses back to the level of the collapsed member', async () => {
    const parent = rows(start).find((m: Json) => m.status !== 'NA');
    const expand = { functionName: 'expand', drillUpOrDown: false, drillOnDimension: parent.dimName, members: [{ fullPath: parent.fullPath, id: parent.id }] };
    const expanded = await load([expand]);
    expect(rows(expanded.report).every((m: Json) => m.fullPath.startsWith(parent.fullPath + '.'))).toBe(true);
    // Both actions go in one request because load() begins from the default selections each time;
    // a collapse sent alone would have no expansion before it to undo.
    const collapsed = await load([expand, { ...expand, functionName: 'collapse' }]);
    expect(rows(collapsed.report).map((m: Json) => m.id)).toEqual(rows(start).map((m: Json) => m.id));
  });

  it('ignores actions for unknown members and the server\'s own actions', async () => {
    // The first action names a path that matches no member and the second a function that is not a
    // drill, so the rows must stay those of start.
    const reply = await load([{ functionName: 'chartAction', chartOption: { dimension: 'Product', fullPath: 'Product.Nothing', action: 'drillThrough' } }, { functionName: 'sortBy' }]);
    expect(rows(reply.report).map((m: Json) => m.id)).toEqual(rows(start).map((m: Json) => m.id));
  });
});
