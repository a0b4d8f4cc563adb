// Cuts GeoJSON rings that cross the antimeridian into pieces that each stay within -180..180, so a
// flat map draws them without lines across the whole world.
export type Position = [number, number];
export type Ring = Position[];
export type Polygon = Ring[];

const crosses = (ring: Ring): boolean => ring.some((p, i) => i > 0 && Math.abs(p[0] - ring[i - 1][0]) > 180);

/** Longitudes made continuous: each step takes the shorter way round. */
function unwrap(ring: Ring): Ring {
  const out: Ring = [];
  let shift = 0;
  ring.forEach((p, i) => {
    if (i > 0) {
      const d = p[0] + shift - out[i - 1][0];
      if (d > 180) shift -= 360;
      else if (d < -180) shift += 360;
    }
    out.push([p[0] + shift, p[1]]);
  });
  return out;
}

/** Sutherland–Hodgman against one vertical line; `keepLeft` keeps x <= x0. */
function clip(ring: Ring, x0: number, keepLeft: boolean): Ring {
  const inside = (p: Position) => (keepLeft ? p[0] <= x0 : p[0] >= x0);
  const cut = (a: Position, b: Position): Position => [x0, a[1] + ((b[1] - a[1]) * (x0 - a[0])) / (b[0] - a[0])];
  const open = ring.slice(0, -1);
  const out: Ring = [];
  open.forEach((cur, i) => {
    const prev = open[(i + open.length - 1) % open.length];
    if (inside(cur)) {
      if (!inside(prev)) out.push(cut(prev, cur));
      out.push(cur);
    } else if (inside(prev)) out.push(cut(prev, cur));
  });
  if (out.length) out.push([out[0][0], out[0][1]]);
  return out;
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** The pieces of one outer ring, each inside -180..180. A ring that winds round a pole is closed over it. */
export function cutRing(ring: Ring): Ring[] {
  if (!crosses(ring)) return [ring];
  let flat = unwrap(ring);
  const first = flat[0];
  const last = flat[flat.length - 1];
  if (Math.abs(last[0] - first[0]) > 180) {
    // Round the pole on the side the ring lies on.
    const pole = flat.reduce((s, p) => s + p[1], 0) < 0 ? -90 : 90;
    flat = [...flat.slice(0, -1), last, [last[0], pole], [first[0], pole], [first[0], first[1]]];
  }
  const xs = flat.map((p) => p[0]);
  const lo = Math.floor((Math.min(...xs) + 180) / 360);
  const hi = Math.floor((Math.max(...xs) + 180) / 360);
  const pieces: Ring[] = [];
  // A ring spread over more than a few turns is no shape on the globe (the callers leave such out).
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || hi - lo > 4) return pieces;
  for (let k = lo; k <= hi; k++) {
    const west = k * 360 - 180;
    const piece = clip(clip(flat, west, false), west + 360, true);
    if (piece.length >= 4) pieces.push(piece.map((p) => [round6(p[0] - k * 360), round6(p[1])] as Position));
  }
  return pieces;
}

/** A polygon or multi-polygon geometry with every crossing outer ring cut; holes stay with the first piece. */
export function cutGeometry(geometry: { type: string; coordinates: unknown }): { type: string; coordinates: unknown } {
  const polygons: Polygon[] =
    geometry.type === 'Polygon' ? [geometry.coordinates as Polygon] : geometry.type === 'MultiPolygon' ? (geometry.coordinates as Polygon[]) : [];
  if (!polygons.length) return geometry;
  const out: Polygon[] = [];
  for (const [outer, ...holes] of polygons) {
    const pieces = cutRing(outer);
    pieces.forEach((piece, i) => out.push(i === 0 ? [piece, ...holes.filter((h) => !crosses(h))] : [piece]));
  }
  return out.length === 1 ? { type: 'Polygon', coordinates: out[0] } : { type: 'MultiPolygon', coordinates: out };
}
