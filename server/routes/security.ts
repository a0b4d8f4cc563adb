/*
 * Signs users in and out by pairing a server-side session with a browser cookie. Signing in checks
 * the Basic authorization header, opens a session and returns the user's profile; signing out
 * closes that session and expires the cookie. Each of the two handlers serves two paths, and those
 * four routes are marked public.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readCookie, SESSION_COOKIE } from '../auth';

const OK = { code: 0, message: 'Your request has been processed successfully' };
const retCodeSchema = {
  type: 'object',
  properties: { code: { type: 'number' }, message: { type: 'string' } },
  required: ['code'],
};
/**
 * Only retCode and user are declared, so serialisation drops other top-level fields.
 */
const replySchema = {
  200: {
    type: 'object',
    properties: { retCode: retCodeSchema, user: { type: 'object', additionalProperties: true } },
    required: ['retCode'],
  },
};

function signIn(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const user = app.auth.checkBasic(request.headers.authorization);
  if (!user) {
    request.log.info('sign-in refused');
    // A failed sign-in is still HTTP 200; code 31001 is what tells the client.
    return { retCode: { code: 31001, message: 'Invalid user id or password.' } };
  }
  const session = app.auth.openSession(user.userId);
  reply.header('set-cookie', `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`);
  const body = (request.body ?? {}) as { includeGroups?: boolean };
  // Copied because the delete below would otherwise strip userGroups from the user's own profile
  // object.
  const profile = { ...user.profile };
  // Only a literal true keeps the groups; an absent body or field removes them.
  if (body.includeGroups !== true) delete profile.userGroups;
  return { retCode: OK, user: profile };
}

function signOut(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  app.auth.closeSession(readCookie(request, SESSION_COOKIE));
  // Path must match the one used at sign-in, or the browser would keep the old cookie.
  reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:01 GMT; HttpOnly; SameSite=Lax`);
  return { retCode: OK };
}

export default async function security(app: FastifyInstance): Promise<void> {
  const publicRoute = { config: { public: true }, schema: { response: replySchema } };
  app.post(
    '/security/login',
    {
      ...publicRoute,
      schema: {
        ...publicRoute.schema,
        body: {
          type: ['object', 'null'],
          properties: { appName: { type: 'string' }, includeGroups: { type: 'boolean' }, checkHomeDesk: { type: 'boolean' } },
        },
      },
    },
    (request, reply) => signIn(app, request, reply),
  );
  app.post('/security/authenticate', publicRoute, (request, reply) => signIn(app, request, reply));
  app.post('/security/logout', publicRoute, (request, reply) => signOut(app, request, reply));
  app.post('/ibm_security_logout', publicRoute, (request, reply) => signOut(app, request, reply));
  app.get('/Utility/logUsage', { schema: { response: replySchema } }, async () => ({ retCode: OK }));
}
