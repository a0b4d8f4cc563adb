import type { FastifyInstance } from 'fastify';
import { polygonsFor } from '../desks/geo-shapes';
import { Raster } from '../export/png';

// The map services the visualizers call on the server that delivered them: plain map tiles (one
// flat colour per style, so a map draws without the outside tile service) and the tile map's
// polygon service (region shapes by geography key, answered in JSONP form).
const STYLE_COLORS: Record<string, [number, number, number]> = {
  'light-v10': [232, 232, 232],
  'dark-v10': [43, 43, 43],
  'streets-v11': [242, 239, 233],
};
const OTHER: [number, number, number] = [221, 221, 221];

/** A 256 × 256 PNG of one colour. */
export function flatTile([r, g, b]: [number, number, number]): Buffer {
  return new Raster(256, 256, [r, g, b, 255]).png();
}

const cache = new Map<string, Buffer>();

export default async function tileRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/tiles/:style/:z/:x/:tile',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            style: { type: 'string', pattern: '^[A-Za-z0-9._-]{1,60}$' },
            z: { type: 'integer', minimum: 0, maximum: 22 },
            x: { type: 'integer', minimum: 0 },
            tile: { type: 'string', pattern: '^[0-9]{1,8}\\.png$' },
          },
          required: ['style', 'z', 'x', 'tile'],
        },
      },
    },
    async (request, reply) => {
      const { style } = request.params as { style: string };
      let png = cache.get(style);
      if (!png) {
        png = flatTile(STYLE_COLORS[style] ?? OTHER);
        cache.set(style, png);
      }
      reply.type('image/png').header('cache-control', 'public, max-age=86400');
      return reply.send(png);
    },
  );

  app.post(
    '/morvikpoly/dwr/jsonp/PolyServer/getPolys',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            keys: { type: 'string', maxLength: 20000 },
            detailSize: { type: 'string', maxLength: 20 },
            // The reply wraps the data in a call of this name; only a plain name is taken.
            callback: { type: 'string', pattern: '^[A-Za-z_$][A-Za-z0-9_$]{0,80}$' },
          },
          required: ['keys', 'callback'],
        },
      },
    },
    async (request, reply) => {
      const { keys, callback } = request.body as { keys: string; callback: string };
      const asked = keys.split(',').map((k) => k.trim()).filter(Boolean);
      const { features, missing } = polygonsFor(asked);
      const answer = [JSON.stringify({ type: 'FeatureCollection', features }), JSON.stringify({ errors: missing.map((key) => ({ key })) })];
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store');
      return `${callback}(${JSON.stringify(answer)});`;
    },
  );
}
