import { buildApp } from '../app';

describe('map tiles', () => {
  it('serves a flat PNG per style and refuses odd paths', async () => {
    const app = await buildApp({ webRoot: null, customVisualizersRoot: null });
    const ok = await app.inject({ method: 'GET', url: '/tiles/light-v10/3/2/1.png' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('image/png');
    expect(ok.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    for (const url of ['/tiles/a%2F..%2Fb/3/2/1.png', '/tiles/light-v10/99/2/1.png', '/tiles/light-v10/3/2/1.jpg']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(400);
    }
    await app.close();
  });
});
