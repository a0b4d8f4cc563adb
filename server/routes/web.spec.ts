// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

/**
 * The header value for HTTP Basic sign-in: "user:password" in Base64.
 */
const basic = (u: string, p: string) => `Basic ${Buffer.from(`${u}:${p}`).toString('base64')}`;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
/**
 * URLSearchParams does the percent-encoding, so a password with `&` or `=` still arrives as one
 * field.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded';

describe('stand-in server: test sites, portal and push tokens', () => {
  let app: FastifyInstance;
  // One app serves the whole block, so state written by one test, such as the registered push
  // tokens, is still there for the next.
  beforeAll(async () => {
    app = await buildApp();
  });
  afterAll(() => app.close());

  // Each row pairs a site name with text its script must contain. The `sso` row also proves the
  // origin replacement: its marker holds the host that the request below sends.
  it.each([
    ['acme', 'baseUriList: ['],
    ['themed', 'Vesk.Config.mobileApp ='],
    ['sso', 'http://portal.test/sso/sso.html'],
    ['broken', 'baseUriList: ['],
    ['not-config', '<!DOCTYPE html>'],
    ['theme-dark', 'theme: "dark"'],
    ['theme-quenta', 'theme: "quenta"'],
  ])('serves the script of site %s with this server as origin', async (name, marker) => {
    // The route builds the origin from the Host header, so this value decides what replaces
    // `__SERVER_ORIGIN__`.
    const res = await app.inject({ url: `/sites/${name}/config/app-config.js`, headers: { host: 'portal.test' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(marker);
    expect(res.body).not.toContain('__SERVER_ORIGIN__');
  });

  // Two kinds of refusal: `ACME`, `a.b` and the encoded `../users` fail the name pattern (400),
  // while `missing`, the shared template `theme-site` and the unlisted theme `theme-green` pass it
  // and end in 404.
  it.each(['missing', 'ACME', 'a.b', '%2e%2e%2fusers', 'theme-site', 'theme-green'])('has no site %s', async (name) => {
    const res = await app.inject({ url: `/sites/${name}/config/app-config.js` });
    expect([400, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('passwordHash');
  });

  it('portal: a wrong password shows the form again without cookies', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/sso/login',
      headers: { 'content-type': FORM },
      payload: form({ username: 'demo', password: 'nope' }),
    });
    // A failed sign-in is an ordinary page with status 200; only the message and the absent
    // cookies tell it from success.
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Wrong user or password.');
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('portal: the right password sets the portal cookie and a session the data service accepts', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/sso/login',
      headers: { 'content-type': FORM },
      payload: form({ username: 'demo', password: DEMO_PASSWORD }),
    });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/sso/done.html');
    // Header values may be one string or an array; `concat` turns both into a flat list.
    const cookies = ([] as string[]).concat(res.headers['set-cookie'] as string[]);
    const portal = cookies.find((c) => c.startsWith('LtpaToken2='))!;
    const session = cookies.find((c) => c.startsWith('JSESSIONID='))!;
    expect(portal).not.toMatch(/HttpOnly/);
    expect(session).toMatch(/HttpOnly/);
    // Compares the bare values, without names and attributes: the cookie that page scripts can
    // read must not reveal the session key.
    expect(portal.split(';')[0].split('=')[1]).not.toBe(session.split(';')[0].split('=')[1]);
    // A client sends back only the `name=value` part, so the attributes after the first semicolon
    // are cut off.
    const data = await app.inject({ url: '/zq/api/appData/getData/0', headers: { cookie: session.split(';')[0] } });
    expect(data.json().retCode?.code).not.toBe(31001);
  });

  describe('alert service push-token registration', () => {
    // Leaves the header out entirely when no credentials are given, which the 401 case below
    // needs.
    const push = (fields: Record<string, string>, authorization?: string) =>
      app.inject({
        method: 'POST',
        url: '/alerts/updatePushNotificationDevice',
        headers: { 'content-type': FORM, ...(authorization ? { authorization } : {}) },
        payload: form(fields),
      });

    it('registers the token of the signed-in user once', async () => {
      const auth = basic('demo', DEMO_PASSWORD);
      expect((await push({ userID: 'demo', deviceID: 'tok-1' }, auth)).body).toBe('success');
      expect((await push({ userID: 'demo', deviceID: 'tok-1' }, auth)).body).toBe('success');
      // The same token sent twice must leave one entry. The `init` function given here only
      // matters if nothing was stored, and then the comparison fails.
      expect(app.state.get<Record<string, string[]>>('push-devices', () => ({}))['demo']).toEqual(['tok-1']);
    });

    it.each([
      ['without credentials', { userID: 'demo', deviceID: 't' }, undefined, 401],
      ['for another user', { userID: 'analyst', deviceID: 't' }, basic('demo', DEMO_PASSWORD), 403],
      ['without a token', { userID: 'demo' }, basic('demo', DEMO_PASSWORD), 400],
    ])('refuses a registration %s', async (_what, fields, auth, status) => {
      expect((await push(fields as Record<string, string>, auth)).statusCode).toBe(status);
    });
  });
});
