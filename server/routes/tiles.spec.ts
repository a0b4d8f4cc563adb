/*
 * Runs the map tile route and the polygon service in process through `inject`, so no port is
 * opened. The tile half checks the PNG and the parameter rules; the polygon half unwraps the JSONP
 * reply and compares the shapes and the unmatched keys. Both tests build an app of their own and
 * close it at the end.
 */
import { pngSize } from '../export/png';
import { buildApp } from '../app';

describe('map tiles', () => {
  it('serves a flat PNG per style and refuses odd paths', async () => {
    const app = await buildApp({ webRoot: null, customVisualizersRoot: null });
    const ok = await app.inject({ method: 'GET', url: '/tiles/light-v10/3/2/1.png' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('image/png');
    expect(ok.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(pngSize(ok.rawPayload)).toEqual({ width: 256, height: 256 });
    // Each address breaks one schema rule: `%2F` decodes to a slash the style pattern excludes,
    // zoom 99 exceeds 22, and `.jpg` is not `.png`.
    for (const url of ['/tiles/a%2F..%2Fb/3/2/1.png', '/tiles/light-v10/99/2/1.png', '/tiles/light-v10/3/2/1.jpg']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(400);
    }
    await app.close();
  });
});

describe('polygon service', () => {
  it('answers shapes by key in the callback it was given, naming keys without a shape', async () => {
    const app = await buildApp({ webRoot: null, customVisualizersRoot: null });
    const post = (payload: string) =>
      app.inject({ method: 'POST', url: '/morvikpoly/dwr/jsonp/PolyServer/getPolys', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
    const res = await post('keys=06,48,99,FJI&detailSize=20m&callback=mbmPoly1_0');
    expect(res.statusCode).toBe(200);
    const m = /^mbmPoly1_0\(([\s\S]*)\);$/.exec(res.body)!;
    // Parsed twice because the callback receives an array of two strings, each a JSON document of
    // its own.
    const [shapes, errors] = (JSON.parse(m[1]) as string[]).map((t) => JSON.parse(t));
    expect(shapes.features.map((f: any) => [f.vesk_id, f.properties.name])).toEqual([[6, 'California'], [48, 'Texas'], ['FJI', 'Fiji']]);
    expect(errors).toEqual({ errors: [{ key: '99' }] });
    // The callback name is the only text of the request the reply repeats: it must be a plain name.
    expect((await post('keys=06&callback=alert(1)//')).statusCode).toBe(400);
    await app.close();
  });
});
