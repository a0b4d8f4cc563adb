// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp, LOG_REDACT } from './app';

/**
 * Joins user and password with a colon and encodes them as base64, the form HTTP Basic needs.
 * Empty arguments still give a well-formed header: the encoded text is then a lone ":".
 */
const basic = (u: string, p: string) => `Basic ${Buffer.from(`${u}:${p}`).toString('base64')}`;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

describe('stand-in server: sign-in and session', () => {
  let app: FastifyInstance;
  // Filled by the stream below for as long as the block runs and read by the last test, so it
  // holds the output of the earlier sign-ins too.
  const logLines: string[] = [];

  beforeAll(async () => {
    // Keeps each log chunk in memory as text. Calling cb() is required: without it the stream
    // would hold back the writes after the first, and the log test would search an incomplete log.
    const stream = new Writable({ write(chunk, _enc, cb) { logLines.push(String(chunk)); cb(); } });
    // LOG_REDACT is imported from the app, so the log test exercises that list and not a copy. The
    // debug level lets more lines through for it to search.
    app = await buildApp({ logger: { level: 'debug', redact: LOG_REDACT, stream } });
  });
  afterAll(() => app.close());

  const login = (password: string) =>
    app.inject({
      method: 'POST',
      url: '/zq/api/security/login',
      headers: { authorization: basic('demo', password), 'content-type': 'application/json' },
      payload: { appName: 'TavroMobile_4A', includeGroups: true, checkHomeDesk: true },
    });

  it('refuses a wrong password with a non-zero retCode and no session', async () => {
    // A refusal still travels as HTTP 200, so the outcome has to be read from retCode.code: 0 for
    // success, 31001 here and for requests without a session.
    const res = await login('wrong');
    expect(res.statusCode).toBe(200);
    expect(res.json().retCode.code).toBe(31001);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('signs in with the right password, opens a session usable without credentials', async () => {
    const res = await login(DEMO_PASSWORD);
    const body = res.json();
    expect(body.retCode.code).toBe(0);
    expect(body.user).toMatchObject({ userId: 'demo', firstName: 'Dana', userGroups: ['Sales', 'Analysts'] });
    // Keeps only the name=value pair: "JSESSIONID=abc; Path=/" becomes "JSESSIONID=abc", which is
    // what a client sends back.
    const cookie = String(res.headers['set-cookie']).split(';')[0];
    // No authorization header is sent here, so only the cookie can identify the user.
    const settings = await app.inject({ method: 'GET', url: '/zq/api/appData/getData/0', headers: { cookie } });
    expect(settings.json().colorPalette.length).toBeGreaterThan(0);
  });

  it.each(['/zq/api/security/logout', '/zq/api/ibm_security_logout'])('%s as the app sends it ends the session and expires the cookie', async (path) => {
    const cookie = String((await login(DEMO_PASSWORD)).headers['set-cookie']).split(';')[0];
    // Sends the cookie with an empty user and password, so a retCode of 0 can come only from the
    // session. Calling it before and after the logout shows the change.
    const desks = () =>
      app.inject({ method: 'POST', url: '/zq/api/desks/getDesk/0', headers: { cookie, authorization: basic('', ''), 'content-type': 'application/json' }, payload: {} });
    expect((await desks()).json().retCode.code).toBe(0);
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: { cookie, authorization: basic('demo', DEMO_PASSWORD), 'content-type': 'application/json;charset=utf-8' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().retCode.code).toBe(0);
    expect(String(res.headers['set-cookie'])).toMatch(/^JSESSIONID=;.*Max-Age=0/);
    // The old cookie is sent again on purpose: the session must be gone on the server, not just
    // expired in the browser.
    expect((await desks()).json().retCode.code).toBe(31001);
  });

  it('answers a data request without credentials with the expired-session code', async () => {
    const res = await app.inject({ method: 'GET', url: '/zq/api/appData/getData/0' });
    expect(res.json().retCode.code).toBe(31001);
  });

  it('echoes the origin for CORS with credentials', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/zq/api/security/login',
      headers: { origin: 'http://phone.local', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    // Browsers reject a "*" origin on requests with credentials, so the reply has to name the
    // exact origin.
    expect(res.headers['access-control-allow-origin']).toBe('http://phone.local');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    // The match is case-sensitive: merely repeating the requested "authorization" in lower case
    // would fail.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });

  it('never logs a password or an Authorization header', async () => {
    // Signs in here as well, so the log holds a password-bearing request even when this test runs
    // alone.
    await login(DEMO_PASSWORD);
    const all = logLines.join('\n');
    // An empty log would pass the two checks below without proving anything.
    expect(all.length).toBeGreaterThan(0);
    expect(all).not.toContain(DEMO_PASSWORD);
    // The header carries the password in base64, which the plain-text check above would miss.
    expect(all).not.toContain(Buffer.from(`demo:${DEMO_PASSWORD}`).toString('base64'));
  });
});

describe('stand-in server: custom visualizer files of a test site', () => {
  it('sends a test site\'s visualizer files in place, from the server\'s own', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const root = mkdtempSync(join(tmpdir(), 'cv-'));
    mkdirSync(join(root, 'kpi'));
    writeFileSync(join(root, 'kpi', 'kpi.js'), 'window.kpiLoaded = true;');
    const app = await buildApp({ customVisualizersRoot: root });
    // The query string must play no part in finding the file on disk.
    const inPlace = await app.inject({ method: 'GET', url: '/sites/acme/customvisualizers/kpi/kpi.js?1011' });
    expect([inPlace.statusCode, inPlace.body]).toEqual([200, 'window.kpiLoaded = true;']);
    expect((await app.inject({ method: 'GET', url: '/sites/acme/customvisualizers/kpi/none.js' })).statusCode).toBe(404);
    const file = await app.inject({ method: 'GET', url: '/customvisualizers/kpi/kpi.js' });
    expect(file.body).toBe('window.kpiLoaded = true;');
    // The slash stays encoded so that "..%2F" reaches the server as one path segment; a plain
    // "../" could be resolved away before routing. The site name must be refused with 400.
    expect((await app.inject({ method: 'GET', url: '/sites/..%2F/customvisualizers/kpi/kpi.js' })).statusCode).toBe(400);
    await app.close();
  });
});

describe('stand-in server: compression and caching of the built app', () => {
  let app: FastifyInstance;
  const bundle = 'main-AB12CD34.js';
  // 23 characters repeated 400 times, 9,200 bytes: long and repetitive enough for compression to
  // pay off.
  const script = 'window.started = true;\n'.repeat(400);
  // A chunk as the bundler names it: its hash in mixed case, with "_" and "-".
  const chunk = 'chunk-Bi_D-4y6.js';

  beforeAll(async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const root = mkdtempSync(join(tmpdir(), 'www-'));
    mkdirSync(join(root, 'assets', 'lib'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>' + '<p>page</p>'.repeat(200));
    writeFileSync(join(root, bundle), script);
    writeFileSync(join(root, chunk), script);
    writeFileSync(join(root, 'assets', 'lib', 'kit.js'), script);
    app = await buildApp({ webRoot: root });
  });
  afterAll(() => app.close());

  it.each([
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['br', (b: Buffer) => brotliDecompressSync(b)],
  ] as const)('sends a desk reply and the app files %s-encoded when asked, with the same bytes inside', async (encoding, decode) => {
    const headers = { authorization: basic('demo', DEMO_PASSWORD), 'content-type': 'application/json', 'accept-encoding': encoding };
    // Asks for the uncompressed reply as the baseline for both the size and the content
    // comparison.
    const plain = await app.inject({ method: 'POST', url: '/zq/api/desks/getDesk/2102', headers: { ...headers, 'accept-encoding': 'identity' }, payload: {} });
    const packed = await app.inject({ method: 'POST', url: '/zq/api/desks/getDesk/2102', headers, payload: {} });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // A plain reply of 9,000 bytes, for example, must shrink below 3,000, so a mere
    // content-encoding label is not enough.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());

    const file = await app.inject({ method: 'GET', url: '/' + bundle, headers: { 'accept-encoding': encoding } });
    expect(file.headers['content-encoding']).toBe(encoding);
    expect(decode(file.rawPayload).toString('utf8')).toBe(script);
  });

  // Names with a hash change whenever their content does, so they may be kept for a year (365 ×
  // 86,400 = 31,536,000 seconds). The page and kit.js keep their names, and "no-cache" makes the
  // browser ask again before reusing them.
  it.each([
    ['/' + bundle, 'public, max-age=31536000, immutable'],
    ['/' + chunk, 'public, max-age=31536000, immutable'],
    ['/assets/lib/kit.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is cached as %s, and asked again it is answered 304 while unchanged', async (url, cache) => {
    const first = await app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cache);
    // Returns the ETag of the first reply, as a browser does when it revalidates its stored copy.
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});
