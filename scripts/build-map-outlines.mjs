// Turns the world-atlas countries and us-atlas states into the geographic map's GeoJSON outline
// files (customvisualizers/geomap/outlines/), cut at the antimeridian, positions at six decimals.
// Countries are keyed by their ISO alpha-3 code with an unabbreviated English name
// (outlines/country-codes.json); areas without a code of their own join the country they lie in;
// small countries missing from the coarse set come from the finer one.
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { feature, merge } from 'topojson-client';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
register();
const { cutGeometry } = await import('../customvisualizers/map-shared/antimeridian-cut.ts');

const outDir = join(root, 'customvisualizers', 'geomap', 'outlines');
const codes = JSON.parse(readFileSync(join(outDir, 'country-codes.json'), 'utf8'));
/** Areas the coarse set draws apart that ISO counts as part of a country. */
const JOIN = { 'N. Cyprus': '196', Somaliland: '706' };
const KOSOVO = { id: 'XKX', name: 'Kosovo' };
const FROM_FINER = ['702', '344'];

const round = (v) => Math.round(v * 1e6) / 1e6;
const roundDeep = (c) => (typeof c[0] === 'number' ? [round(c[0]), round(c[1])] : c.map(roundDeep));
const outline = (id, name, geometry) => {
  const g = cutGeometry(geometry);
  return { type: 'Feature', id, properties: { name }, geometry: { type: g.type, coordinates: roundDeep(g.coordinates) } };
};

function countries() {
  const coarse = require('world-atlas/countries-110m.json');
  const geoms = coarse.objects.countries.geometries;
  const features = [];
  for (const g of geoms) {
    const name = g.properties.name;
    if (JOIN[name]) continue;
    if (!g.id) {
      if (name !== 'Kosovo') throw new Error(`no code for ${name}`);
      features.push(outline(KOSOVO.id, KOSOVO.name, feature(coarse, g).geometry));
      continue;
    }
    const code = codes[g.id];
    if (!code) throw new Error(`no code for ${g.id} ${name}`);
    const parts = [g, ...geoms.filter((o) => JOIN[o.properties.name] === g.id)];
    features.push(outline(code.id, code.name, parts.length > 1 ? merge(coarse, parts) : feature(coarse, g).geometry));
  }
  const fine = require('world-atlas/countries-50m.json');
  for (const g of fine.objects.countries.geometries.filter((o) => FROM_FINER.includes(o.id))) {
    features.push(outline(codes[g.id].id, codes[g.id].name, feature(fine, g).geometry));
  }
  features.sort((a, b) => a.id.localeCompare(b.id));
  return { type: 'FeatureCollection', features };
}

function states() {
  const topology = require('us-atlas/states-10m.json');
  const fc = feature(topology, topology.objects.states);
  const features = fc.features.filter((f) => f.geometry).map((f) => outline(f.id, f.properties.name, f.geometry));
  // Alaska first, then the other states by name.
  features.sort((a, b) =>
    a.properties.name === 'Alaska' ? -1 : b.properties.name === 'Alaska' ? 1 : a.properties.name.localeCompare(b.properties.name),
  );
  return { type: 'FeatureCollection', features };
}

mkdirSync(outDir, { recursive: true });
const world = countries();
const usa = states();
writeFileSync(join(outDir, 'world-countries.json'), JSON.stringify(world));
writeFileSync(join(outDir, 'us-states.json'), JSON.stringify(usa));
console.log(`map outlines: ${world.features.length} countries, ${usa.features.length} states`);
