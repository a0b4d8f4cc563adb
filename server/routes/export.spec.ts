// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { pngSize } from '../export/png';

/**
 * Uses DEMO_PASSWORD when it is set, so the tests follow a changed setting.
 */
const DEMO = { authorization: `Basic ${Buffer.from(`demo:${process.env.DEMO_PASSWORD ?? 'demo1234'}`).toString('base64')}` };

/**
 * Leaves `props` out entirely when none are given, so the default picture size can be tested.
 */
const report = (visualizers: { type: string }[], props?: Record<string, unknown>) => ({
  metadata: { id: 'ws-x', title: 'X' },
  data: { 'R1;C1': { val: '30' }, 'R1;C2': { val: '9' }, 'R2;C1': { val: '10' }, 'R2;C2': { val: '99' } },
  visualizerConfig: { visualizers },
  ...(props ? { props } : {}),
});

// One app serves the whole block, so pictures drawn by one test are still held during the next.
describe('stand-in server: chart export', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp();
  });
  afterAll(() => app.close());

  // The host is fixed because the export route builds picture addresses from that header. Passing
  // {} as headers sends the request without credentials.
  const exportOf = (body: unknown, headers: Record<string, string> = DEMO) =>
    app.inject({ method: 'POST', url: '/zq/api/export/createImage', headers: { ...headers, 'content-type': 'application/json', host: '127.0.0.1:8100' }, payload: JSON.stringify(body) });

  it('draws one picture per chart at the asked size, and serves it to a signed-in user only', async () => {
    const reply = (await exportOf(report([{ type: 'verticalbar' }, { type: 'grid' }], { imgWidth: 350, imgHeight: 400 }))).json();
    expect(reply.retCode.code).toBe(0);
    expect(reply.imagesFullPath).toHaveLength(2);
    expect(reply.imagesFullPath[0]).toMatch(/^http:\/\/127\.0\.0\.1:8100\/zq\/api\/export\/images\/[0-9a-f]{16}\.png$/);
    const path = new URL(reply.imagesFullPath[0]).pathname;
    const picture = await app.inject({ method: 'GET', url: path, headers: DEMO });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    expect(pngSize(picture.rawPayload)).toEqual({ width: 350, height: 400 });
    expect((await app.inject({ method: 'GET', url: path })).json().retCode.code).toBe(31001);
    // Sixteen hex digits satisfy the route's name pattern, so this request gets as far as the
    // lookup and tests an unknown picture, not a malformed name.
    expect((await app.inject({ method: 'GET', url: '/zq/api/export/images/0000000000000000.png', headers: DEMO })).statusCode).toBe(404);
  });

  // The cases cover a size used as asked, no props giving 350 by 400, and bad values: the width
  // 'x' falls back to 350 while the height 99999 is cut to 2000.
  it.each([
    [{ imgWidth: 120, imgHeight: 80 }, { width: 120, height: 80 }],
    [undefined, { width: 350, height: 400 }],
    [{ imgWidth: 'x', imgHeight: 99999 }, { width: 350, height: 2000 }],
  ])('props %j give a picture of %j', async (props, size) => {
    const reply = (await exportOf(report([{ type: 'piechart' }], props))).json();
    const picture = await app.inject({ method: 'GET', url: new URL(reply.imagesFullPath[0]).pathname, headers: DEMO });
    expect(pngSize(picture.rawPayload)).toEqual(size);
  });

  it('says so for a report without a chart, and refuses without credentials', async () => {
    // A text pane is not a chart, so nothing is left to draw and the code is 1 with an empty list.
    expect((await exportOf(report([{ type: 'textPane' }]))).json()).toEqual({ imagesFullPath: [], retCode: { code: 1, message: 'This report has no chart to export.' } });
    expect((await exportOf(report([{ type: 'verticalbar' }]), {})).json()).toEqual({ retCode: { code: 31001, message: 'Your session has expired. Please login again.' } });
  });
});
