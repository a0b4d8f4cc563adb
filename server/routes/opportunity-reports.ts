// The data service's report-create call of the opportunity quadrant. The app posts the request as JSON
// text under a form content type, so this scope reads both content types as plain text.
import type { FastifyInstance } from 'fastify';
import { OpportunityStore } from '../alerts/opportunities';
import { QuadrantRequestRefused, buildQuadrantReport } from '../alerts/quadrant-report';
import { prefsStoreOf } from '../prefs/prefs-store';

/**
 * Equals 262144, used both as the parser's byte limit and as the schema's character limit.
 */
const MAX_REQUEST = 256 * 1024;

export default async function opportunityReportRoutes(app: FastifyInstance): Promise<void> {
  const store = new OpportunityStore(app, app.fixturesDir);
  const prefs = prefsStoreOf(app);
  // The inherited parsers are removed first so that both types can be given the text parser below.
  for (const type of ['application/x-www-form-urlencoded', 'application/json']) {
    app.removeContentTypeParser(type);
    app.addContentTypeParser(type, { parseAs: 'string', bodyLimit: MAX_REQUEST }, (_req, body, done) => done(null, body));
  }

  app.post(
    '/reports/create',
    {
      schema: {
        querystring: { type: 'object', properties: { random: { type: 'string', maxLength: 40 } } },
        body: { type: 'string', maxLength: MAX_REQUEST },
      },
    },
    async (request) => {
      let body: Record<string, any>;
      try {
        // Parsing here instead of in the content-type parser lets malformed JSON get a retCode
        // reply.
        body = JSON.parse(request.body as string);
      } catch {
        return { retCode: { code: 40001, message: 'The report request is not JSON.' } };
      }
      // Both ids are compared as text, so 12 matches "12". The optional chaining covers a body of
      // JSON null, which then ends as an unknown model.
      const model = store.fixture.alerts.find((a) => String(a.modelID) === String(body?.['modelId']));
      if (!model) return { retCode: { code: 40004, message: `The data model ${String(body?.['modelId'])} is not known.` } };
      try {
        return { retCode: { code: 0, message: 'Success' }, report: buildQuadrantReport(body, store.fixture.quadrantItems ?? {}, { modelName: model.modelName, locale: prefs.localeOf(request.user!.userId) }) };
      } catch (err) {
        // Only a refusal by the report builder turns into code 40002; other errors go on to
        // Fastify.
        if (err instanceof QuadrantRequestRefused) return { retCode: { code: 40002, message: err.message } };
        throw err;
      }
    },
  );
}
