// Map shapes of the fixture reports drawn by the geographic map: outlines of the row members,
// matched by name against the built-in country and state outlines.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

interface Outline {
  type: 'Feature';
  id?: string;
  properties: { name: string };
  geometry: unknown;
}
interface GridDef {
  dimName: string;
  members: { uid: string; name: string }[];
}

const outlinesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'customvisualizers', 'geomap', 'outlines');
const cache = new Map<string, Map<string, Outline>>();

function outlinesByName(file: string): Map<string, Outline> {
  let byName = cache.get(file);
  if (!byName) {
    const fc = JSON.parse(readFileSync(join(outlinesDir, file), 'utf8')) as { features: Outline[] };
    byName = new Map(fc.features.map((f) => [f.properties.name.toLowerCase(), f]));
    cache.set(file, byName);
  }
  return byName;
}

/** Gives every geographic-map visualizer its shapes: one feature per row member with an outline. */
export function attachGeoShapes(
  visualizers: Record<string, any>[],
  gridMemberDefs: GridDef[],
  axes: { rows: string[][]; columns: string[][]; rowDims: string[]; columnDims: string[] },
): void {
  for (const viz of visualizers) {
    const settings = viz.customVisualizer as { type?: string; mapType?: string } | null;
    if (settings?.type !== 'geomap') continue;
    const outlines = outlinesByName(/^us/i.test(settings.mapType ?? '') ? 'us-states.json' : 'world-countries.json');
    const geoDef = gridMemberDefs.find((d) => d.dimName === axes.rowDims[0]);
    const features = (geoDef?.members ?? []).flatMap((m) => {
      const outline = outlines.get(m.name.toLowerCase());
      return outline ? [{ type: 'Feature', geometry: outline.geometry, properties: { shapeMember: m.uid, name: m.name } }] : [];
    });
    viz.geoShapes = {
      type: 'FeatureCollection',
      features,
      seriesCols: axes.columns,
      seriesMembers: [],
      layout: { rowaxis: axes.rowDims, columnaxis: axes.columnDims },
    };
  }
}
