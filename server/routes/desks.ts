/*
 * Answers desk, report, queue and favourite requests from one DeskStore that is built when the
 * plugin registers. Handlers that depend on the user pass that user's id to the store with the
 * checked params or body, then turn the store's answer into a reply. A lookup that finds nothing
 * still goes out as an ordinary reply, with a non-zero retCode.code, so callers must read that
 * code and not the HTTP status. The schemas check input before a handler runs and also shape the
 * JSON that is sent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DeskStore, type LoadRequest } from '../desks/desk-store';
import { SelectionRefused } from '../desks/report-builder';
import { prefsStoreOf } from '../prefs/prefs-store';

const OK = { code: 0, message: 'Your request has been processed successfully' };
const NOT_FOUND = 20404;
const REFUSED = 20001;

/**
 * Fastify serialises by this schema, so a field other than code and message would be dropped from
 * retCode, and a reply without a code fails to serialise.
 */
const retCode = {
  type: 'object',
  properties: { code: { type: 'number' }, message: { type: 'string' } },
  required: ['code'],
};
/**
 * Without additionalProperties the serialiser would strip every undeclared field and send an empty
 * object.
 */
const open = { type: 'object', additionalProperties: true };
/**
 * Fields in `extra` are declared but not required, so the same schema fits a refusal that holds
 * nothing but retCode.
 */
const withRetCode = (extra: Record<string, unknown> = {}) => ({
  200: { type: 'object', properties: { retCode, ...extra }, required: ['retCode'], additionalProperties: true },
});
const deskReply = withRetCode({ desks: { type: 'array', items: open } });
/**
 * Null is an accepted body; the desk handler replaces it with an empty object before reading
 * flags.
 */
const deskBody = {
  type: ['object', 'null'],
  properties: {
    lastCachedOn: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }, { type: 'null' }] },
    isPartialCache: { type: 'boolean' },
    loadDefaultDesk: { type: 'boolean' },
    mobileDesk: { type: 'boolean' },
    loadFavDesk: { type: 'boolean' },
  },
  additionalProperties: true,
};
const idText = { type: 'string', minLength: 1, maxLength: 64 };
/**
 * Ids inside a body may be text or numbers, while ids in the path are non-empty text of at most 64
 * characters.
 */
const idValue = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'number' }] };
const textOrNull = { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] };

/** Desks, report loads, the report queue, favourites and the custom-visualizer registry. */
export default async function desks(app: FastifyInstance): Promise<void> {
  const prefs = prefsStoreOf(app);
  // The locale is handed over as a function, so the store can ask for a user's current preference
  // at any time instead of a value fixed at registration.
  const store = new DeskStore(app.fixturesDir, app, (userId) => prefs.localeOf(userId));
  // Read once, synchronously, at registration: a missing or malformed file fails the startup, and
  // later edits to it need a restart.
  const registry = JSON.parse(readFileSync(join(app.fixturesDir, 'desks', 'custom-visualizers.json'), 'utf8'));
  // Relies on request.user having been set before the handler runs; the non-null assertion does no
  // check of its own.
  const me = (request: FastifyRequest) => request.user!.userId;
  const refused = (code: number, message: string) => ({ retCode: { code, message } });

  app.post(
    '/desks/getDesk/:deskId',
    { schema: { params: { type: 'object', properties: { deskId: idText }, required: ['deskId'] }, body: deskBody, response: deskReply } },
    async (request) => {
      const { deskId } = request.params as { deskId: string };
      const body = (request.body ?? {}) as { loadFavDesk?: boolean };
      // Desk "0" means favourites only together with loadFavDesk. Without the flag, "0" is looked
      // up like an ordinary desk id, and with another id the flag has no effect.
      if (deskId === '0' && body.loadFavDesk) return { retCode: OK, desks: store.favoritesReply(me(request)) };
      const reply = store.deskReply(me(request), deskId);
      return reply ? { retCode: OK, desks: reply } : refused(NOT_FOUND, 'The desk was not found.');
    },
  );

  app.post(
    '/desks/getFirstReports/:deskId',
    {
      schema: {
        params: { type: 'object', properties: { deskId: idText }, required: ['deskId'] },
        body: { type: 'object', properties: { cancelRequest: { type: 'boolean' } } },
        response: { 200: { anyOf: [{ type: 'array', items: open }, withRetCode()[200]] } },
      },
    },
    async (request) => {
      const { deskId } = request.params as { deskId: string };
      // Only null or undefined becomes the refusal; an empty array is a valid answer and is sent
      // as it is. Success is a bare array, a refusal is an object with retCode, hence the anyOf in
      // the schema.
      return store.firstReports(me(request), deskId) ?? refused(NOT_FOUND, 'The desk was not found.');
    },
  );

  app.post(
    '/desks/getRestReports/:deskId/:storyIndex',
    {
      schema: {
        params: {
          type: 'object',
          properties: { deskId: idText, storyIndex: { type: 'integer', minimum: 0 } },
          required: ['deskId', 'storyIndex'],
        },
        body: {
          type: 'object',
          properties: {
            deskId: idValue,
            storyId: idValue,
            index: { type: 'integer' },
            cancelRequest: { type: 'boolean' },
          },
          required: ['storyId'],
        },
        response: { 200: { anyOf: [{ type: 'array', items: open }, withRetCode()[200]] } },
      },
    },
    async (request) => {
      // The integer schema converts the path text, so "2" arrives as the number 2, while "-1" is
      // rejected before this handler.
      const { deskId, storyIndex } = request.params as { deskId: string; storyIndex: number };
      const { storyId } = request.body as { storyId: string | number };
      const rest = store.restReports(me(request), deskId, storyIndex, storyId);
      // The store answers in three ways: an object with a `refused` message, the remaining
      // reports, or nothing. The truthiness test must come first, because `in` throws on null or
      // undefined.
      if (rest && 'refused' in rest) return refused(NOT_FOUND, rest.refused);
      return rest ?? refused(NOT_FOUND, 'The story was not found.');
    },
  );

  app.post(
    '/reports/loadReport/:workspaceId',
    {
      schema: {
        params: { type: 'object', properties: { workspaceId: idText }, required: ['workspaceId'] },
        body: {
          type: 'object',
          properties: {
            storyReportId: { type: 'string', maxLength: 64 },
            requestType: { type: 'number' },
            memberSelections: {
              type: ['object', 'null'],
              properties: { rules: { type: 'array', maxItems: 200, items: open } },
            },
            cacheFileName: textOrNull,
          },
          required: ['storyReportId'],
          additionalProperties: true,
        },
        response: withRetCode({ report: open }),
      },
    },
    async (request) => {
      const { workspaceId } = request.params as { workspaceId: string };
      try {
        const outcome = store.load(me(request), workspaceId, request.body as LoadRequest);
        if (outcome.kind === 'refused') return refused(NOT_FOUND, outcome.message);
        // Nothing to load counts as success: the code is 0 and the report field is absent, so
        // callers must test for it.
        if (outcome.kind === 'none') return { retCode: OK };
        return { retCode: OK, report: outcome.report };
      } catch (err) {
        // Only a refused selection becomes a reply with code 20001. Any other error is rethrown,
        // so real failures reach Fastify's error handling.
        if (err instanceof SelectionRefused) return refused(REFUSED, err.message);
        throw err;
      }
    },
  );

  app.post(
    '/reports/queue/getStatusForIds',
    {
      schema: {
        body: {
          type: 'array',
          maxItems: 50,
          items: {
            type: 'object',
            properties: {
              queueId: { type: 'string', maxLength: 64 },
              storyReportId: { type: 'string' },
              workspaceId: textOrNull,
            },
            required: ['queueId'],
          },
        },
        response: withRetCode({ queueStatus: { type: 'object', additionalProperties: open } }),
      },
    },
    async (request) => ({
      retCode: OK,
      queueStatus: store.status(me(request), request.body as { queueId: string }[]),
    }),
  );

  app.post(
    '/desks/updateReportToFavorite/',
    {
      schema: {
        body: {
          type: 'array',
          minItems: 1,
          maxItems: 50,
          items: {
            type: 'object',
            properties: {
              deskId: idValue,
              storyReportId: { type: 'string' },
              workspaceId: textOrNull,
              isDashBoard: { type: 'boolean' },
              favoriteInDesk: { type: 'boolean' },
            },
            required: ['storyReportId', 'favoriteInDesk'],
          },
        },
        response: withRetCode(),
      },
    },
    async (request) => {
      // The store returns a message when it refuses and a falsy value on success, so the whole
      // batch of 1 to 50 entries gets a single verdict.
      const refusal = store.setFavorites(me(request), request.body as { storyReportId: string; favoriteInDesk: boolean }[]);
      return refusal ? refused(NOT_FOUND, refusal) : { retCode: OK };
    },
  );

  app.get(
    '/CustomVisualizer/getResources',
    { schema: { response: withRetCode({ resources: { type: 'object', properties: { CustomVisualizers: open } } }) } },
    async () => ({ retCode: OK, resources: { CustomVisualizers: registry } }),
  );
}
