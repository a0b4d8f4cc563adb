/*
 * Runs posted stream commands as the signed-in user and serves the pictures attached to comments.
 * A command name is looked up in a table whose entries unpack the payload into one StreamStore
 * call or return a fixed answer. The store is built for each request around state held by
 * app.state, which is saved after a command succeeds. A StreamRefusal thrown on the way becomes a
 * plain text reply with its status, and other errors go on to Fastify.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readCookie, SESSION_COOKIE, type FixtureUser } from '../auth';
import { StreamRefusal, StreamStore, type StreamsState } from '../streams/stream-store';

/**
 * Key of the stream state; reading and saving must both use it, or changes would be saved under
 * another area.
 */
export const STREAMS_AREA = 'streams';

type Body = Record<string, any>;
type Command = (store: StreamStore, user: FixtureUser, body: Body) => unknown;

/**
 * Reads a number from loose payload input: "5" gives 5, while a missing value or "abc" gives the
 * fallback. Null and "" convert to 0, so they do not trigger it.
 */
const num = (v: unknown, fallback = 0) => (Number.isFinite(Number(v)) ? Number(v) : fallback);

/** Every command of the service; the payload field names are the app's. */
const COMMANDS: Record<string, Command> = {
  getMyStreams: (s, u, b) => s.mine(u.userId, num(b.startRank, 1), num(b.endRank, 20)),
  getStreamsForKeyword: (s, u, b) => s.mine(u.userId, num(b.startRank, 1), num(b.endRank, 20)),
  pollForStreams: () => ({ type: 'success', response: [] }),
  searchStreams: (s, u, b) => s.search(u.userId, b.context, num(b.startRank, 1), num(b.endRank, 20), num(b.favoritesOnly)),
  createStream: (s, u, b) => s.create(u.userId, b.srcStream),
  getstreamdetails: (s, u, b) => s.details(u.userId, b.streamID),
  addstreamcomment: (s, u, b) => s.addComment(u.userId, b.streamID, b.comment),
  hidestream: (s, u, b) => s.hideStream(u.userId, b.streamID),
  hidestreamcomment: (s, u, b) => s.hideComment(u.userId, b.commentID),
  changestreamname: (s, u, b) => s.rename(u.userId, b.streamID, b.streamName),
  changecommenttext: (s, u, b) => s.changeText(u.userId, b.commentID, b.commentText),
  // The payload spreads one anchor over several fields; they are gathered into a single member
  // object here.
  addcommentanchor: (s, u, b) =>
    s.addAnchor(u.userId, b.commentID, b.anchorDim, { id: b.anchorID, name: b.anchorName, level: b.anchorLevel, fullPath: b.anchorFullPath }),
  deletecommentanchor: (s, u, b) => s.deleteAnchor(u.userId, b.commentID, b.anchorDim, b.anchorID),
  // Adding and deleting share one store method; the last argument is true for deletion.
  addcommentanchors: (s, u, b) => s.changeAnchors(u.userId, b.commentID, b.streamDims, false),
  deletecommentanchors: (s, u, b) => s.changeAnchors(u.userId, b.commentID, b.streamDims, true),
  togglestreamfavorite: (s, u, b) => s.toggleFavorite(u.userId, b.streamID, b.isFavorite),
  // This command's payload spells the field streamId, not streamID.
  addSharedTeamsAndUsers: (s, u, b) => s.share(u.userId, b.streamId, b.sharedTeams, b.sharedUsers),
  addImage: (s, u, b) => s.addImage(u.userId, b.commentID, b.imageString, b.fileName),
  getstreamcommentattachment: (s, _u, b) => s.attachmentPath(b.attachmentID),
  getstreamcommentattachmentasbinarystring: (s, _u, b) => s.attachmentAsText(b.attachmentID),
  getuserinfo: (_s, u) => ({ type: 'success', response: { userID: u.userId } }),
  getstreamcommentcontent: () => ({ type: 'success', response: [] }),
  deletestreamcommentcontent: () => ({ type: 'success' }),
  deletestreamcommentattachment: () => ({ type: 'success' }),
  gettags: () => ({ type: 'success', response: [] }),
  addcommenttag: () => ({ type: 'success' }),
  deletecommenttag: () => ({ type: 'success' }),
  modifystreamcommentcontent: () => ({ type: 'success' }),
};

/**
 * Letters only, so a name with a digit or an underscore is refused before its handler runs. New
 * commands have to fit this.
 */
const COMMAND_NAME = '^[A-Za-z]{1,60}$';

/**
 * The session cookie is tried first, then the Basic header. Undefined means that neither
 * identified a user.
 */
function caller(app: FastifyInstance, request: FastifyRequest): FixtureUser | undefined {
  return app.auth.sessionUser(readCookie(request, SESSION_COOKIE)) ?? app.auth.checkBasic(request.headers.authorization);
}

/**
 * The stream service at "/streams/": JSON commands posted to "i?cmd=<name>", pictures by
 * "i?attachID=<id>" and files under "files/". State lives in memory (or the data folder).
 */
export default async function streamRoutes(app: FastifyInstance): Promise<void> {
  // Passed to the state as a function, so the file is read only when that function is called.
  const fixture = () => JSON.parse(readFileSync(join(app.fixturesDir, 'streams', 'streams.json'), 'utf8')) as StreamsState;
  // An unknown user is shown by id. The trim removes the gap left by a missing name: "Dana"
  // without a last name gives "Dana".
  const userName = (userId: string) => {
    const profile = app.auth.findUser(userId)?.profile as { firstName?: string; lastName?: string } | undefined;
    return profile ? `${profile.firstName ?? ''} ${profile.lastName ?? ''}`.trim() : userId;
  };
  const store = () => new StreamStore(app.state.get<StreamsState>(STREAMS_AREA, fixture), userName);

  // Only refusals are turned into replies; rethrowing the rest keeps real faults from looking like
  // a user's mistake.
  const refuse = (reply: FastifyReply, err: unknown) => {
    if (err instanceof StreamRefusal) return reply.code(err.status).type('text/plain; charset=utf-8').send(err.message);
    throw err;
  };

  app.post(
    '/i',
    {
      schema: {
        querystring: { type: 'object', properties: { cmd: { type: 'string', pattern: COMMAND_NAME } }, required: ['cmd'] },
        body: { type: 'object', additionalProperties: true },
        response: { 200: { type: 'object', additionalProperties: true }, '4xx': {} },
      },
    },
    async (request, reply) => {
      const user = caller(app, request);
      // Checked before the lookup, so an anonymous caller cannot learn which commands exist.
      if (!user) return reply.code(401).type('text/plain; charset=utf-8').send('Please sign in again.');
      const { cmd } = request.query as { cmd: string };
      // Names such as "constructor" pass the pattern and exist on every plain object; the
      // own-property test keeps them from being run as commands.
      const command = Object.prototype.hasOwnProperty.call(COMMANDS, cmd) ? COMMANDS[cmd] : undefined;
      if (!command) return reply.code(400).type('text/plain; charset=utf-8').send(`Unknown command ${cmd}.`);
      try {
        const result = command(store(), user, (request.body ?? {}) as Body);
        // Runs after reads as well as changes, and is skipped when the command throws. Commands
        // must finish synchronously: a promise would still be pending at this point, and its
        // rejection would miss the catch.
        app.state.save(STREAMS_AREA);
        return result;
      } catch (err) {
        return refuse(reply, err);
      }
    },
  );

  // Shared by both picture routes, so the sign-in check and the error handling are the same for
  // either form of address.
  const sendAttachment = (request: FastifyRequest, reply: FastifyReply, id: string) => {
    if (!caller(app, request)) return reply.code(401).type('text/plain; charset=utf-8').send('Please sign in again.');
    try {
      const a = store().attachment(id);
      // A picture given by web address has no data to send, so the browser is sent to that
      // address.
      if (a.url) return reply.redirect(a.url, 302);
      // The data is kept as base64 and decoded for sending. "private" keeps shared caches from
      // storing it; the browser may reuse it for an hour.
      return reply.type(a.mime).header('cache-control', 'private, max-age=3600').send(Buffer.from(a.data, 'base64'));
    } catch (err) {
      return refuse(reply, err);
    }
  };

  app.get(
    '/i',
    { schema: { querystring: { type: 'object', properties: { attachID: { type: 'string', pattern: '^[0-9]{1,12}$' } }, required: ['attachID'] } } },
    async (request, reply) => sendAttachment(request, reply, (request.query as { attachID: string }).attachID),
  );

  // Only the id selects the picture; the name in the path is length-checked and otherwise ignored.
  app.get(
    '/files/:id/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' }, name: { type: 'string', maxLength: 200 } },
          required: ['id', 'name'],
        },
      },
    },
    async (request, reply) => sendAttachment(request, reply, (request.params as { id: string }).id),
  );
}
