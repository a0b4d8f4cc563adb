import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readCookie, SESSION_COOKIE, type FixtureUser } from '../auth';

/** Push tokens registered per user id; a token belongs to one device, so it is kept once per user. */
export type PushDevices = Record<string, string[]>;

export const PUSH_DEVICES_AREA = 'push-devices';

function caller(app: FastifyInstance, request: FastifyRequest): FixtureUser | undefined {
  return app.auth.sessionUser(readCookie(request, SESSION_COOKIE)) ?? app.auth.checkBasic(request.headers.authorization);
}

/** The alert service's push-token registration: form fields `userID` and `deviceID`, a text reply. */
export default async function alertsPush(app: FastifyInstance): Promise<void> {
  app.post(
    '/updatePushNotificationDevice',
    {
      schema: {
        body: {
          type: 'object',
          properties: { userID: { type: 'string', minLength: 1 }, deviceID: { type: 'string', minLength: 1, maxLength: 4096 } },
          required: ['userID', 'deviceID'],
        },
        response: { 200: { type: 'string' }, 401: { type: 'string' }, 403: { type: 'string' } },
      },
    },
    async (request, reply) => {
      const user = caller(app, request);
      reply.type('text/plain; charset=utf-8');
      if (!user) return reply.code(401).send('not signed in');
      const { userID, deviceID } = request.body as { userID: string; deviceID: string };
      // A user registers devices for himself only.
      if (userID.toLowerCase() !== user.userId.toLowerCase()) return reply.code(403).send('not your user id');
      const devices = app.state.get<PushDevices>(PUSH_DEVICES_AREA, () => ({}));
      const list = (devices[user.userId] ??= []);
      if (!list.includes(deviceID)) list.push(deviceID);
      app.state.save(PUSH_DEVICES_AREA);
      return 'success';
    },
  );
}
