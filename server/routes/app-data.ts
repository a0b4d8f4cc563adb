import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

export default async function appData(app: FastifyInstance): Promise<void> {
  const settings = JSON.parse(readFileSync(join(app.fixturesDir, 'app-settings.json'), 'utf8'));
  app.get(
    '/appData/getData/0',
    { schema: { response: { 200: { type: 'object', additionalProperties: true } } } },
    async () => settings,
  );
}
