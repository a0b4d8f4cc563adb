/*
 * Reads the settings file once at start-up and answers each request with a copy, in which a
 * signed-in user's preferences replace some values.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { prefsStoreOf } from '../prefs/prefs-store';

/** The application settings after sign-in, with the signed-in user's saved language, tenant and e-mail choice. */
export default async function appData(app: FastifyInstance): Promise<void> {
  const settings = JSON.parse(readFileSync(join(app.fixturesDir, 'app-settings.json'), 'utf8'));
  const store = prefsStoreOf(app);
  app.get(
    '/appData/getData/0',
    { schema: { response: { 200: { type: 'object', additionalProperties: true } } } },
    async (request) => {
      // The parsed settings are shared by all requests, so the user's values go into a deep copy;
      // written into the original, they would show up in the next user's answer.
      const copy = JSON.parse(JSON.stringify(settings));
      if (!request.user) return copy;
      const prefs = store.prefsOf(request.user);
      copy.userPermission = {
        ...copy.userPermission,
        optOutEmail: prefs.optOutEmail,
        currentOrganization: prefs.organizationName,
        organizationNames: store.tenantNames(),
      };
      copy.appConfiguration = { ...copy.appConfiguration, applicationCulture: prefs.locale };
      return copy;
    },
  );
}
