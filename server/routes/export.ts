/*
 * Draws the charts of a posted report as PNG pictures and holds them in memory under random names
 * until they are fetched. The POST handler fills a map that the GET handler reads, so a picture
 * can be had only from the same running instance and is gone after a restart.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { chartPicture } from '../export/chart-picture';

/** Pictures kept for download; the oldest go first. */
const KEPT_PICTURES = 200;

/**
 * The chart export: "/export/createImage" draws one picture per chart of the posted report, at the
 * size its `props` ask for, and answers their addresses; "/export/images/<name>" serves them.
 */
export default async function exportRoutes(app: FastifyInstance): Promise<void> {
  const pictures = new Map<string, Buffer>();

  app.post(
    '/export/createImage',
    {
      schema: {
        body: { type: 'object', additionalProperties: true },
        response: { 200: { type: 'object', additionalProperties: true } },
      },
    },
    async (request) => {
      const report = request.body as Record<string, any>;
      // Anything but an array counts as a report without charts.
      const charts = Array.isArray(report?.visualizerConfig?.visualizers) ? report.visualizerConfig.visualizers : [];
      // Text panes are skipped first, then at most eight charts are kept.
      const drawn = charts.filter((v: { type?: unknown }) => v?.type !== 'textPane').slice(0, 8);
      if (!drawn.length) return { imagesFullPath: [], retCode: { code: 1, message: 'This report has no chart to export.' } };
      // Cutting the path at /export/createImage keeps the mount prefix:
      // /zq/api/export/createImage?x=1 leaves /zq/api.
      const base = `${request.protocol}://${request.headers.host}${request.url.replace(/\/export\/createImage.*$/, '')}`;
      const imagesFullPath = drawn.map((_: unknown, i: number) => {
        const name = `${randomBytes(8).toString('hex')}.png`;
        pictures.set(name, chartPicture(report, i));
        // A Map iterates in insertion order, so its first key is the oldest. Each pass adds one
        // picture, so removing one is enough: the 201st pushes out the first.
        if (pictures.size > KEPT_PICTURES) pictures.delete(pictures.keys().next().value!);
        return `${base}/export/images/${name}`;
      });
      return { imagesFullPath, retCode: { code: 0, message: 'Your request has been processed successfully' } };
    },
  );

  app.get(
    '/export/images/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^[0-9a-f]{16}\\.png$' } }, required: ['name'] } } },
    async (request, reply) => {
      const picture = pictures.get((request.params as { name: string }).name);
      // A name that was valid earlier also ends here once its picture has been pushed out.
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('The picture does not exist.');
      return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(picture);
    },
  );
}
