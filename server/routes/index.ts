/*
 * Mounts the data-service areas one by one, awaiting each registration, so security has finished
 * loading before app data and the dynamically imported modules that follow.
 */
import type { FastifyInstance } from 'fastify';
import security from './security';
import appData from './app-data';

/** Every data-service area registers here, under the data-service base. */
export default async function dataServiceRoutes(app: FastifyInstance): Promise<void> {
  await app.register(security);
  await app.register(appData);
  await app.register(import('./prefs'));
  await app.register(import('./desks'));
  await app.register(import('./opportunity-reports'));
  await app.register(import('./export'));
}
