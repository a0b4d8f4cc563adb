import type { FastifyInstance } from 'fastify';

/** Routes of the server's web site outside the data service (pages, per-site configuration scripts). */
export default async function webRoutes(_app: FastifyInstance): Promise<void> {}
