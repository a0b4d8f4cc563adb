import type { FastifyInstance } from 'fastify';
import { getQueryParams } from '../../src/providers/alert-provider/form-encoding';

/** Posts an alert-service remote method as the app does: form-encoded, in `user`'s session (none for null). */
export function alertCall(app: FastifyInstance, user: string | null, method: string, fields: [string, unknown][]) {
  return app.inject({
    method: 'POST',
    url: `/alerts/${method}`,
    headers: { ...(user ? { cookie: `JSESSIONID=${app.auth.openSession(user)}` } : {}), 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: getQueryParams(fields),
  });
}

/** The fields `param0`, `param1`, ... of a remote method call, in order. */
export const params = (...values: unknown[]) => values.map((v, i) => [`param${i}`, v] as [string, unknown]);
