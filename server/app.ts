import './types';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { AuthStore, loadUsers, readCookie, SESSION_COOKIE, sendSessionExpired } from './auth';
import { StateStore } from './state';
import dataServiceRoutes from './routes/index';
import webRoutes from './routes/web';

const here = dirname(fileURLToPath(import.meta.url));

/** Base of the data service, as the configuration script announces it. */
export const DATA_SERVICE_BASE = '/zq/api';

export interface AppOptions {
  /** Folder of the built app to serve at "/", or null for none. */
  webRoot?: string | null;
  /** Folder of the built custom visualizers, served at "/customvisualizers/". */
  customVisualizersRoot?: string | null;
  /** Folder where state is saved between runs; null keeps it in memory only. */
  dataDir?: string | null;
  fixturesDir?: string;
  logger?: FastifyServerOptions['logger'];
}

/** Credentials and cookies never reach the log. */
export const LOG_REDACT = ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'];

function originOf(request: FastifyRequest): string {
  const proto = (request.headers['x-forwarded-proto'] as string) || request.protocol || 'http';
  return `${proto}://${request.headers.host}`;
}

/**
 * How long a browser keeps a file of the built app: the build names its bundles by their content
 * ("main-<hash>.js", "chunk-<hash>.js", the hash in upper case or mixed case with "_" and "-"), so a
 * name never comes back with other bytes; every other file (the host page, the global scripts,
 * translations, pictures) is asked for again and answered 304 while unchanged.
 */
export function webCacheControl(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return /^(main|polyfills|chunk|styles)-[A-Za-z0-9_-]{8}\.(js|css)$/.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The stand-in analytics server as a plugin-style app that never listens by itself. */
export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const fixturesDir = opts.fixturesDir ?? join(here, 'fixtures');
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
  });

  app.decorate('fixturesDir', fixturesDir);
  app.decorate('auth', new AuthStore(loadUsers(fixturesDir)));
  app.decorate('state', new StateStore(opts.dataDir ?? null));
  app.decorateRequest('user', undefined);

  // Replies and the app's files go compressed to a client that accepts it (files already stored
  // compressed are sent as they are).
  await app.register(compress, { global: true, threshold: 1024 });

  // A page on another origin (a phone web view, a dev server) talks to us with credentials.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin ?? true),
    credentials: true,
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });

  // Form-encoded bodies (the alert service speaks them).
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields: Record<string, string | string[]> = {};
    for (const [k, v] of new URLSearchParams(body as string)) {
      const prev = fields[k];
      fields[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
    }
    done(null, fields);
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).send({ retCode: { code: status, message: error.message || 'Server error' } });
  });

  app.get('/config/app-config.js', { schema: { response: { 200: { type: 'string' } } } }, async (request, reply) => {
    const text = readFileSync(join(fixturesDir, 'config', 'app-config.js'), 'utf8');
    reply.type('application/javascript; charset=utf-8');
    return text.split('__SERVER_ORIGIN__').join(originOf(request));
  });

  app.get('/health', { schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } } }, async () => ({ ok: true }));

  await app.register(webRoutes);

  // The data service: every route needs Basic credentials or an open session, unless marked public.
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (request.method === 'OPTIONS' || request.routeOptions.config?.public) return;
        const user =
          scope.auth.sessionUser(readCookie(request, SESSION_COOKIE)) ?? scope.auth.checkBasic(request.headers.authorization);
        if (!user) return sendSessionExpired(reply);
        request.user = user;
      });
      await scope.register(dataServiceRoutes);
    },
    { prefix: DATA_SERVICE_BASE },
  );

  if (opts.customVisualizersRoot && existsSync(opts.customVisualizersRoot)) {
    const visualizerFiles = {
      root: resolve(opts.customVisualizersRoot),
      prefix: '/customvisualizers/',
      decorateReply: false,
      // The build writes a gzip twin of every file; the map background (outline data) rarely changes.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: unknown, path: string) => {
        const value = /map-background\.js(\.gz)?$/.test(path) ? 'public, max-age=86400' : 'public, max-age=0';
        (reply as { header(name: string, value: string): void }).header('cache-control', value);
      },
    };
    await app.register(fastifyStatic, visualizerFiles);
    // A test site ("<origin>/sites/<name>") is a web site of its own: its visualizer files are the
    // server's, sent in place (a redirect would cost each file a second round trip).
    await app.register(
      async (site) => {
        site.addHook('onRequest', async (request, reply) => {
          const name = (request.params as { site?: string }).site ?? '';
          if (!/^[a-z0-9-]+$/.test(name)) return reply.code(400).send({ error: 'Bad Request' });
        });
        await site.register(fastifyStatic, visualizerFiles);
      },
      { prefix: '/sites/:site' },
    );
  }
  if (opts.webRoot && existsSync(opts.webRoot)) {
    await app.register(fastifyStatic, {
      root: resolve(opts.webRoot),
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path) => {
        (reply as unknown as { header(name: string, value: string): void }).header('cache-control', webCacheControl(path));
      },
    });
  }

  return app;
}
