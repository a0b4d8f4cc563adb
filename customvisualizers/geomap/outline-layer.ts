// The background layer of country or state outlines. The collections are shared page-wide and
// never change, so their positions are read into the kit's points once per collection and kept:
// every map after the first (the other cards, the full-screen report) builds its layer from them.
import * as L from 'leaflet';

type Outline = { geometry?: { type?: string; coordinates?: unknown } | null };
type Rings = L.LatLng[][] | L.LatLng[][][];

const kept = new WeakMap<object, Rings[]>();

/** Each outline's rings as the kit's points (a feature of another geometry is left out). */
export function outlineRings(collection: { features: unknown[] }): Rings[] {
  const known = kept.get(collection);
  if (known) return known;
  const rings: Rings[] = [];
  for (const f of collection.features as Outline[]) {
    const g = f?.geometry;
    if (!g || !Array.isArray(g.coordinates)) continue;
    if (g.type === 'Polygon') rings.push(L.GeoJSON.coordsToLatLngs(g.coordinates as any, 1) as L.LatLng[][]);
    else if (g.type === 'MultiPolygon') rings.push(L.GeoJSON.coordsToLatLngs(g.coordinates as any, 2) as L.LatLng[][][]);
  }
  kept.set(collection, rings);
  return rings;
}

/** One path per outline, all in the one style, taking no taps. */
export function outlineLayer(collection: { features: unknown[] }, style: L.PathOptions): L.FeatureGroup {
  return L.featureGroup(outlineRings(collection).map((r) => L.polygon(r, { ...style, interactive: false })));
}

/**
 * Runs `work` once the frame after now and the next have begun, so that what is on the page now
 * shows first (a timer from the second animation frame; a page that draws no frames, hidden, runs
 * it after `latest` ms). The result cancels it.
 */
export function afterShown(work: () => void, latest = 500): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const frames = typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function';
  const stop = () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(timer);
    if (frames && frame !== undefined) cancelAnimationFrame(frame);
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const fallback = setTimeout(run, latest);
  if (frames) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))));
  return stop;
}
