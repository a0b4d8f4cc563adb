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

/** Pieces lying wholly east of this longitude may be counted west of -180°. */
const NEAR_DATE_LINE = 150;

/**
 * The bounds of a GeoJSON layer's shapes, taken the short way round the globe: pieces just west of
 * the date line (Alaska's islands beyond 180°, Fiji's eastern half) are counted west of -180° when
 * that gives a narrower box, so that a map of Alaska or the Pacific does not open on the whole
 * world. Falls back to the kit's own bounds.
 */
export function compactBounds(layer: L.LayerGroup): L.LatLngBounds {
  const spans = layer.getLayers().flatMap((l) => pieces((l as L.Layer & { feature?: GeoJSON.Feature }).feature?.geometry as never));
  if (!spans.length) return (layer as L.FeatureGroup).getBounds();
  const box = (shift: (p: Span) => number) => {
    const w = Math.min(...spans.map((p) => p.west + shift(p)));
    const e = Math.max(...spans.map((p) => p.east + shift(p)));
    return L.latLngBounds([Math.min(...spans.map((p) => p.south)), w], [Math.max(...spans.map((p) => p.north)), e]);
  };
  const plain = box(() => 0);
  const wrapped = box((p) => (p.west >= NEAR_DATE_LINE ? -360 : 0));
  const width = (b: L.LatLngBounds) => b.getEast() - b.getWest();
  return width(wrapped) < width(plain) ? wrapped : plain;
}
