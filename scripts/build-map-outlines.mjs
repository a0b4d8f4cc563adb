// Turns the world-atlas countries and us-atlas states into the geographic map's GeoJSON outline
// files (customvisualizers/geomap/outlines/), cut at the antimeridian, positions at six decimals.
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { feature } from 'topojson-client';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
register();
const { cutGeometry } = await import('../customvisualizers/map-shared/antimeridian-cut.ts');

const round = (v) => Math.round(v * 1e6) / 1e6;
const roundDeep = (c) => (typeof c[0] === 'number' ? [round(c[0]), round(c[1])] : c.map(roundDeep));

function collection(topology, object, sort) {
  const fc = feature(topology, topology.objects[object]);
  const features = fc.features
    .filter((f) => f.geometry)
    .map((f) => {
      const g = cutGeometry(f.geometry);
      return { type: 'Feature', id: f.id, properties: { name: f.properties.name }, geometry: { type: g.type, coordinates: roundDeep(g.coordinates) } };
    });
  if (sort) features.sort(sort);
  return { type: 'FeatureCollection', features };
}

const outDir = join(root, 'customvisualizers', 'geomap', 'outlines');
mkdirSync(outDir, { recursive: true });
const world = collection(require('world-atlas/countries-110m.json'), 'countries');
// Alaska first, then the other states by name.
const states = collection(require('us-atlas/states-10m.json'), 'states', (a, b) =>
  a.properties.name === 'Alaska' ? -1 : b.properties.name === 'Alaska' ? 1 : a.properties.name.localeCompare(b.properties.name),
);
writeFileSync(join(outDir, 'world-countries.json'), JSON.stringify(world));
writeFileSync(join(outDir, 'us-states.json'), JSON.stringify(states));
console.log(`map outlines: ${world.features.length} countries, ${states.features.length} states`);
