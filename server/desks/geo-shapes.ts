// Map shapes of the fixture reports, as a geography server keeps them: whole outlines from the
// atlases (a shape may cross the antimeridian), store locations as points, and the geography keys
// and positions the tile map reads from its report.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { feature } from 'topojson-client';
import { cutGeometry } from '../../customvisualizers/map-shared/antimeridian-cut';

interface Geometry {
  type: string;
  coordinates: unknown;
}
interface Outline {
  type: 'Feature';
  id?: string;
  properties: { name: string };
  geometry: Geometry;
}
interface GridDef {
  dimName: string;
  members: { uid: string; id?: string; name: string }[];
}
/** A member's fields in the sample model (`iso`, `lat`, `lng` where it has them). */
export type MemberModel = (dimName: string, id: string) => Record<string, unknown> | undefined;

const require = createRequire(import.meta.url);
const codesFile = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'customvisualizers', 'geomap', 'outlines', 'country-codes.json');
let atlas: { countries: Map<string, Outline>; states: Map<string, Outline> } | null = null;

/** Countries by alpha-3 code and by lower-cased name; states by name and by two-digit code. */
function outlines(): NonNullable<typeof atlas> {
  if (atlas) return atlas;
  const codes = JSON.parse(readFileSync(codesFile, 'utf8')) as Record<string, { id: string; name: string }>;
  const countries = new Map<string, Outline>();
  for (const file of ['world-atlas/countries-110m.json', 'world-atlas/countries-50m.json']) {
    const topology = require(file);
    for (const f of (feature(topology, topology.objects.countries) as unknown as { features: Outline[] }).features) {
      const code = f.id ? codes[f.id] : undefined;
      if (!code || countries.has(code.id) || !f.geometry) continue;
      const outline: Outline = { type: 'Feature', id: code.id, properties: { name: code.name }, geometry: f.geometry };
      countries.set(code.id, outline);
      countries.set(code.name.toLowerCase(), outline);
    }
  }
  const us = require('us-atlas/states-10m.json');
  const states = new Map<string, Outline>();
  for (const f of (feature(us, us.objects.states) as unknown as { features: Outline[] }).features) {
    if (!f.geometry) continue;
    states.set(f.properties.name.toLowerCase(), f);
    if (f.id) states.set(String(f.id), f);
  }
  atlas = { countries, states };
  return atlas;
}

const lngLatBox = (g: Geometry) => {
  let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
  const walk = (c: unknown): void => {
    if (Array.isArray(c) && typeof c[0] === 'number') {
      [w, e] = [Math.min(w, c[0]), Math.max(e, c[0])];
      [s, n] = [Math.min(s, c[1] as number), Math.max(n, c[1] as number)];
    } else if (Array.isArray(c)) c.forEach(walk);
  };
  walk(g.coordinates);
  return { lat: (s + n) / 2, lng: (w + e) / 2 };
};

/** Two-digit state code of a state member (":State:<country>:<code>"), else the country's alpha-3 code. */
export function geographyKey(id: string, model: Record<string, unknown> | undefined): string {
  const state = /^:State:\d+:(\d+)$/.exec(id);
  if (state) return state[1].padStart(2, '0');
  return typeof model?.iso === 'string' ? model.iso : id;
}

function shapeOf(m: { id?: string; name: string }, model: Record<string, unknown> | undefined, states: boolean): Geometry | null {
  if (typeof model?.lat === 'number' && typeof model.lng === 'number') return { type: 'Point', coordinates: [model.lng, model.lat] };
  const { countries, states: byState } = outlines();
  if (states) return byState.get(m.name.toLowerCase())?.geometry ?? null;
  const iso = typeof model?.iso === 'string' ? model.iso : '';
  return (countries.get(iso) ?? countries.get(m.name.toLowerCase()))?.geometry ?? null;
}

/** The polygon service's shapes for the keys asked: states by two-digit code, countries by alpha-3 code. */
export function polygonsFor(keys: string[]): { features: Record<string, unknown>[]; missing: string[] } {
  const { countries, states } = outlines();
  const features: Record<string, unknown>[] = [];
  const missing: string[] = [];
  for (const key of keys) {
    const found = /^\d+$/.test(key) ? states.get(key.padStart(2, '0')) : countries.get(key);
    // The service draws for flat maps: shapes come cut at the antimeridian.
    if (found) features.push({ type: 'Feature', vesk_id: /^\d+$/.test(key) ? Number(key) : key, properties: { name: found.properties.name }, geometry: cutGeometry(found.geometry) });
    else missing.push(key);
  }
  return { features, missing };
}

/**
 * Gives every geographic-map visualizer its shapes: one feature per member of the geography rows
 * that has a shape. With a second row dimension its members are the map's periods.
 */
export function attachGeoShapes(
  visualizers: Record<string, any>[],
  gridMemberDefs: GridDef[],
  axes: { rows: string[][]; columns: string[][]; rowDims: string[]; columnDims: string[] },
  model: MemberModel = () => undefined,
  data: Record<string, any> = {},
): void {
  for (const viz of visualizers) {
    const settings = viz.customVisualizer as { type?: string; mapType?: string } | null;
    if (settings?.type === 'mapbox') fillTileMapCells(gridMemberDefs, axes, model, data);
    if (settings?.type !== 'geomap') continue;
    const states = /^us/i.test(settings.mapType ?? '');
    const geoDim = axes.rowDims.find((d) => d === 'Geography') ?? axes.rowDims[0];
    const geoFirst = axes.rowDims[0] === geoDim;
    const otherDim = axes.rowDims.length === 2 ? axes.rowDims[geoFirst ? 1 : 0] : undefined;
    const periods = otherDim ? (gridMemberDefs.find((d) => d.dimName === otherDim)?.members ?? []).map((m) => m.uid) : [];
    const geoDef = gridMemberDefs.find((d) => d.dimName === geoDim);
    const features = (geoDef?.members ?? []).flatMap((m) => {
      const geometry = shapeOf(m, m.id ? model(geoDim, m.id) : undefined, states);
      if (!geometry) return [];
      const shapeMember = periods.length ? (geoFirst ? `${m.uid};${periods[0]}` : `${periods[0]};${m.uid}`) : m.uid;
      return [{ type: 'Feature', geometry, properties: { shapeMember, name: m.name } }];
    });
    viz.geoShapes = {
      type: 'FeatureCollection',
      features,
      seriesCols: axes.columns,
      seriesMembers: periods,
      layout: { rowaxis: axes.rowDims, columnaxis: axes.columnDims },
    };
  }
}

/** The tile map's key, latitude and longitude measures hold the geography's code and position. */
function fillTileMapCells(gridMemberDefs: GridDef[], axes: { rowDims: string[]; columnDims: string[] }, model: MemberModel, data: Record<string, any>): void {
  const geo = gridMemberDefs.find((d) => d.dimName === 'Geography');
  const measures = gridMemberDefs.find((d) => d.dimName === 'Measures');
  if (!geo || !measures) return;
  const byUid = new Map(geo.members.map((m) => [m.uid, m]));
  const role = new Map(measures.members.filter((m) => ['GeoKey', 'Latitude', 'Longitude'].includes(String(m.id))).map((m) => [m.uid, String(m.id)]));
  for (const [key, cell] of Object.entries(data)) {
    const uids = key.split(';');
    const g = uids.map((u) => byUid.get(u)).find(Boolean);
    const r = uids.map((u) => role.get(u)).find(Boolean);
    if (!g || !r || !g.id) continue;
    const m = model('Geography', g.id);
    if (r === 'GeoKey') {
      const code = geographyKey(g.id, m);
      Object.assign(cell, { val: code, fmtdval: code, fmt: '@', type: 'string' });
      continue;
    }
    const shape = shapeOf(g, m, /^:State:/.test(g.id));
    const at = typeof m?.lat === 'number' && typeof m.lng === 'number' ? { lat: m.lat, lng: m.lng } : shape ? lngLatBox(shape) : null;
    if (!at) continue;
    const v = Math.round((r === 'Latitude' ? at.lat : at.lng) * 100) / 100;
    Object.assign(cell, { val: String(v), fmtdval: v.toFixed(2) });
  }
}
