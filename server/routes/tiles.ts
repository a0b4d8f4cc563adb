import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { polygonsFor } from '../desks/geo-shapes';

// The map services the visualizers call on the server that delivered them: plain map tiles (one
// flat colour per style, so a map draws without the outside tile service) and the tile map's
// polygon service (region shapes by geography key, answered in JSONP form).
const STYLE_COLORS: Record<string, [number, number, number]> = {
  'light-v10': [232, 232, 232],
  'dark-v10': [43, 43, 43],
  'streets-v11': [242, 239, 233],
};
const OTHER: [number, number, number] = [221, 221, 221];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf: Buffer) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type: string, data: Buffer) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/** A 256 × 256 PNG of one colour. */
export function flatTile([r, g, b]: [number, number, number]): Buffer {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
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
