// The box a map first shows around its shapes.
import * as L from 'leaflet';

type Span = { west: number; east: number; south: number; north: number };

/** The extent of every ring (or point) of a geometry, each measured on its own. */
function pieces(geometry: { type?: string; coordinates?: unknown } | null | undefined): Span[] {
  const out: Span[] = [];
  const ring = (positions: unknown) => {
    if (!Array.isArray(positions) || !positions.length) return;
    const s: Span = { west: Infinity, east: -Infinity, south: Infinity, north: -Infinity };
    for (const p of positions as number[][]) {
      if (!Array.isArray(p) || !Number.isFinite(p[0]) || !Number.isFinite(p[1])) continue;
      s.west = Math.min(s.west, p[0]);
      s.east = Math.max(s.east, p[0]);
      s.south = Math.min(s.south, p[1]);
      s.north = Math.max(s.north, p[1]);
    }
    if (s.west <= s.east) out.push(s);
  };
  const c = geometry?.coordinates as any;
  switch (geometry?.type) {
    case 'Point':
      ring([c]);
      break;
    case 'MultiPoint':
    case 'LineString':
      ring(c);
      break;
    case 'MultiLineString':
    case 'Polygon':
      (c ?? []).forEach(ring);
      break;
    case 'MultiPolygon':
      (c ?? []).forEach((poly: unknown[]) => (poly ?? []).forEach(ring));
      break;
  }
  return out;
}

function union(spans: Span[], shift: (s: Span) => number): L.LatLngBounds | null {
  if (!spans.length) return null;
  let [w, e, s, n] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const p of spans) {
    const d = shift(p);
    w = Math.min(w, p.west + d);
    e = Math.max(e, p.east + d);
    s = Math.min(s, p.south);
    n = Math.max(n, p.north);
  }
  return L.latLngBounds([s, w], [n, e]);
}

/**
 * The bounds of a GeoJSON layer's shapes, taken the short way round the globe: when the pieces in
 * the eastern hemisphere fit better as their western continuation (Alaska's islands beyond 180°,
 * the far east of Russia), they are counted there. Falls back to the kit's own bounds.
 */
export function compactBounds(layer: L.GeoJSON): L.LatLngBounds {
  const spans = layer.getLayers().flatMap((l) => pieces((l as L.Layer & { feature?: GeoJSON.Feature }).feature?.geometry as never));
  const plain = union(spans, () => 0);
  if (!plain) return layer.getBounds();
  const wrapped = union(spans, (p) => ((p.west + p.east) / 2 > 0 ? -360 : 0));
  const width = (b: L.LatLngBounds) => b.getEast() - b.getWest();
  return wrapped && width(wrapped) < width(plain) ? wrapped : plain;
}
