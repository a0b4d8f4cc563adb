/*
 * Builds a temporary visualizer folder with plain and gzipped files, then checks which variant and
 * which cache lifetime the server sends.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../app';

describe('server-delivered visualizer files', () => {
  it('go compressed to clients that take it, and the map background is kept a day', async () => {
    const root = mkdtempSync(join(tmpdir(), 'cv-'));
    const dir = join(root, 'geomap');
    mkdirSync(dir);
    // Each script gets a .gz file beside it with the same content, so the server has a compressed
    // variant to pick. The non-word characters of the name become underscores: geomap.js gives
    // `geomap_js`, the variable looked for below.
    for (const name of ['geomap.js', 'map-background.js']) {
      writeFileSync(join(dir, name), `var ${name.replace(/\W/g, '_')} = 1;`.repeat(50));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(`var ${name.replace(/\W/g, '_')} = 1;`.repeat(50)));
    }
    expect(existsSync(join(dir, 'geomap.js.gz'))).toBe(true);
    const app = await buildApp({ webRoot: null, customVisualizersRoot: root });
    const zipped = await app.inject({ method: 'GET', url: '/customvisualizers/geomap/map-background.js', headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.statusCode).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // 86400 seconds are one day; the ordinary script further down gets 0.
    expect(zipped.headers['cache-control']).toBe('public, max-age=86400');
    const plain = await app.inject({ method: 'GET', url: '/customvisualizers/geomap/geomap.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['cache-control']).toBe('public, max-age=0');
    expect(plain.body).toContain('var geomap_js = 1;');
    await app.close();
  });
});
