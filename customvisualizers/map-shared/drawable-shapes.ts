import { legacyText } from './host-globals';

// Which shapes of a reply a map can draw: a geometry the kit knows, every position a pair of finite
// numbers on the globe. Shapes across the antimeridian reach a little past 180°, so longitudes are
// taken up to one turn either side; anything beyond is no place on the map and is left out.

/** Longitudes beyond this are left out (a shape unwrapped across 180° stays well inside it). */
export const MAX_LONGITUDE = 360;
export const MAX_LATITUDE = 90;

type Geometry = { type?: unknown; coordinates?: unknown; geometries?: unknown } | null | undefined;

/** Nesting depth of the coordinates of each geometry type: 0 is one position. */
const DEPTH: Record<string, number> = { Point: 0, MultiPoint: 1, LineString: 1, MultiLineString: 2, Polygon: 2, MultiPolygon: 3 };

function goodPosition(p: unknown): boolean {
  if (!Array.isArray(p) || p.length < 2) return false;
  const [lng, lat] = p as unknown[];
  return typeof lng === 'number' && typeof lat === 'number' && Math.abs(lng) <= MAX_LONGITUDE && Math.abs(lat) <= MAX_LATITUDE;
}

function goodCoordinates(c: unknown, depth: number): boolean {
  if (depth === 0) return goodPosition(c);
  return Array.isArray(c) && c.length > 0 && c.every((inner) => goodCoordinates(inner, depth - 1));
}

/**
 * True when every position of the geometry can be placed on the map. `latFirst` reads points as
 * [latitude, longitude] (the tile map's store markers are written that way).
 */
export function isDrawableGeometry(geometry: Geometry, latFirst = false): boolean {
  if (!geometry || typeof geometry !== 'object') return false;
  const type = String(geometry.type);
  if (type === 'GeometryCollection') {
    const parts = geometry.geometries;
    return Array.isArray(parts) && parts.length > 0 && parts.every((g) => isDrawableGeometry(g as Geometry, latFirst));
  }
  const depth = DEPTH[type];
  if (depth === undefined) return false;
  if (latFirst && type === 'Point') {
    const c = geometry.coordinates;
    return Array.isArray(c) && goodPosition([c[1], c[0]]);
  }
  return goodCoordinates(geometry.coordinates, depth);
}

/** The features that can be drawn, in order, and how many were left out. */
export function drawableFeatures<T extends { geometry?: unknown }>(features: readonly T[], latFirst = false): { kept: T[]; left: number } {
  const kept = features.filter((f) => !!f && typeof f === 'object' && isDrawableGeometry(f.geometry as Geometry, latFirst));
  return { kept, left: features.length - kept.length };
}

/**
 * A small note over the map: how many shapes were left out; or, with none left out and none drawn,
 * that the map has nothing to show (a reply without shapes looks otherwise like a map still coming).
 * Nothing when every shape is drawn.
 */
export function shapesNote(doc: Document, left: number, drawn: number): HTMLElement | null {
  if (left <= 0 && drawn > 0) return null;
  const note = doc.createElement('div');
  note.className = 'map-left-out';
  note.setAttribute('role', 'note');
  note.textContent =
    left > 0
      ? legacyText('common.shapesLeftOut', 'Shapes left out (their coordinates cannot be drawn): {count}').split('{count}').join(String(left))
      : legacyText('common.noMapData', 'No map data to show.');
  return note;
}
