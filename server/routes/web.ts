import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, verifyPassword } from '../auth';
import alertsPush from './alerts-push';

/** The single-sign-on portal's cookie; the app waits for it in the portal's pages. */
export const PORTAL_COOKIE = 'LtpaToken2';

// Site names are plain folder-like names, so a name can never leave the fixtures folder.
const SITE_NAME = '^[a-z0-9][a-z0-9-]{0,40}$';

function originOf(request: FastifyRequest): string {
  const proto = (request.headers['x-forwarded-proto'] as string) || request.protocol || 'http';
  return `${proto}://${request.headers.host}`;
}

const htmlEscape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Test sites of one theme each: `theme-<name>`. */
const THEME_SITE = /^theme-(blue|dark|purple|quenta|red)$/;
/** The demo site (home screen, opportunities) in another theme: `demo-<name>`, "plain" for none. */
const DEMO_THEME_SITE = /^demo-(orange|dark|purple|quenta|red|plain)$/;

/** Routes of the server's web site outside the data service (pages, per-site configuration scripts). */
export default async function webRoutes(app: FastifyInstance): Promise<void> {
  const sitesDir = join(app.fixturesDir, 'config', 'sites');
  const ssoDir = join(app.fixturesDir, 'sso');

  // Each test site is a web-site address of its own: "<origin>/sites/<name>".
  app.get(
    '/sites/:name/config/app-config.js',
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', pattern: SITE_NAME } }, required: ['name'] },
        response: { 200: { type: 'string' }, 404: { type: 'string' } },
      },
    },
    async (request, reply) => {
      const { name } = request.params as { name: string };
      // The demo site is the server's own web site: the same script as the bare origin.
      // The theme sites share one script that names their theme.
      const theme = THEME_SITE.exec(name)?.[1];
      const demoTheme = DEMO_THEME_SITE.exec(name)?.[1];
      const file =
        name === 'demo' || demoTheme ? join(app.fixturesDir, 'config', 'app-config.js') : join(sitesDir, theme ? 'theme-site.js' : `${name}.js`);
      if (name === 'theme-site' || !existsSync(file)) return reply.code(404).type('text/plain').send('no such site');
      reply.type('application/javascript; charset=utf-8');
      const script = readFileSync(file, 'utf8').split('__SERVER_ORIGIN__').join(originOf(request));
      if (demoTheme) return script.replace('theme: "blue"', `theme: "${demoTheme === 'plain' ? '' : demoTheme}"`);
      return theme ? script.split('__THEME__').join(theme) : script;
    },
  );

  const portalPage = (message: string) =>
    readFileSync(join(ssoDir, 'sso.html'), 'utf8').replace('<!--message-->', htmlEscape(message));

  app.get('/sso/sso.html', { schema: { response: { 200: { type: 'string' } } } }, async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return portalPage('');
  });

  app.get('/sso/done.html', { schema: { response: { 200: { type: 'string' } } } }, async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return readFileSync(join(ssoDir, 'done.html'), 'utf8');
  });

  // The portal's form: right credentials open a data-service session and set the portal cookie.
  app.post(
    '/sso/login',
    {
      schema: {
        body: {
          type: 'object',
          properties: { username: { type: 'string', maxLength: 200 }, password: { type: 'string', maxLength: 200 } },
          required: ['username', 'password'],
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body as { username: string; password: string };
      const user = app.auth.findUser(username);
      if (!user || !verifyPassword(password, user.passwordHash)) {
        return reply.code(200).type('text/html; charset=utf-8').send(portalPage('Wrong user or password.'));
      }
      const session = app.auth.openSession(user.userId);
      // The app reads the portal cookie from the page, so it is not HttpOnly and is no session key.
      reply.header('set-cookie', [
        `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`,
        `${PORTAL_COOKIE}=${randomBytes(16).toString('hex')}; Path=/; SameSite=Lax`,
      ]);
      return reply.redirect('/sso/done.html', 303);
    },
  );

  // The opportunity signal images of the home screen, by the opportunity's size (1 to 4).
  const signalsDir = join(app.fixturesDir, 'opportunities', 'images');
  for (const url of ['/customvisualizers/morvik_combined/images/:file', '/sites/:site/customvisualizers/morvik_combined/images/:file']) {
    app.get(
      url,
      { schema: { params: { type: 'object', properties: { site: { type: 'string', pattern: SITE_NAME }, file: { type: 'string', maxLength: 40 } }, required: ['file'] } } },
      async (request, reply) => {
        const { file } = request.params as { file: string };
        if (!/^signal_[1-4]\.png$/.test(file)) return reply.code(404).type('text/plain').send('no such image');
        return reply.type('image/png').header('cache-control', 'max-age=3600').send(readFileSync(join(signalsDir, file)));
      },
    );
  }

  await app.register(alertsPush, { prefix: '/alerts' });
  await app.register(import('./alerts'), { prefix: '/alerts' });
  await app.register(import('./tiles'));
  await app.register(import('./streams'), { prefix: '/streams' });
}
