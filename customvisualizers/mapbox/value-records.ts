// Value records of the tile map's geographies, the polygon service's reply and the features built
// from both.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { DimMember } from './dimension-lists';

export type ValueRecord = Record<string, any> & { key: string; name: string; geog: string; visible: boolean; numMeas: number; lat?: number; lng?: number };

interface RecordParser {
  getRecordWithIDsAtKey(key: string): Record<string, any> | null;
}

/** Geography members never drawn. */
export const SKIPPED_GEOGRAPHIES = ['AE', 'AK', 'HI', 'GU', 'PR', 'AP'];

export interface RecordInput {
  parser: RecordParser;
  geographies: DimMember[];
  measures: DimMember[];
  periods: DimMember[];
  /** Times drawn: all of them in map time, else none (no prefix). */
  times: DimMember[] | null;
  infraMeasCount: number;
  /** The level's members are stores with coordinates. */
  storeLevel: boolean;
}

/** The geography key as the polygon service knows it: JSON text stripped to letters, digits and "_". */
export const geographyKey = (formatted: unknown): string => String(JSON.stringify(formatted)).replace(/[^A-Za-z0-9_]/g, '');

/** One record per drawn geography with the value keys M{i}_{j}_{t} and their numbers. */
export function buildValueRecords(input: RecordInput): ValueRecord[] {
  const { parser, measures, periods, infraMeasCount } = input;
  const times = input.times && input.times.length ? input.times : [null];
  const out: ValueRecord[] = [];
  for (const geo of input.geographies) {
    if (SKIPPED_GEOGRAPHIES.includes(geo.name)) continue;
    const rec: Record<string, any> = {};
    let prefix = '';
    times.forEach((time, t) => {
      prefix = time ? `${time.uid};` : '';
      for (let i = infraMeasCount; i < measures.length; i++) {
        periods.forEach((period, j) => {
          const cell = parser.getRecordWithIDsAtKey(`${prefix}${geo.uid};${measures[i].uid};${period.uid}`);
          if (cell && cell['fmt']) {
            rec[`M${i}_${j}_${t}_raw`] = parseFloat(cell['val']);
            rec[`M${i}_${j}_${t}`] = cell['fmtdval'];
          }
        });
      }
    });
    rec['numMeas'] = measures.length - infraMeasCount;
    const keyCell = parser.getRecordWithIDsAtKey(`${prefix}${geo.uid};${measures[0]?.uid};${periods[0]?.uid}`);
    if (!keyCell) throw new Error(`No geography key for ${geo.name}.`);
    rec['key'] = geographyKey(keyCell['fmtdval']);
    if (infraMeasCount > 1) {
      const lat = parser.getRecordWithIDsAtKey(`${prefix}${geo.uid};${measures[1].uid};${periods[0]?.uid}`);
      if (lat) {
        rec['lat'] = parseFloat(lat['val']);
        const lng = parser.getRecordWithIDsAtKey(`${prefix}${geo.uid};${measures[2].uid};${periods[0]?.uid}`);
        rec['lng'] = lng ? parseFloat(lng['val']) : NaN;
      }
    }
    rec['name'] = geo.name;
    rec['geog'] = geo.id;
    rec['visible'] = true;
    const numeric = (v: unknown) => typeof v === 'number' && !Number.isNaN(v);
    if (input.storeLevel && !(numeric(rec['lat']) && numeric(rec['lng']))) continue;
    out.push(rec as ValueRecord);
  }
  return out;
}

/** Store markers: point features holding their record, position latitude first. */
export function getMarkers(records: ValueRecord[]): any[] {
  return records.map((r) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [r.lat, r.lng] }, properties: { ...r, vesk_name: r.name } }));
}

/** Merges a record into a polygon-service shape; the record's name becomes the display name. */
export function mbAddFeature(features: any[], shapes: any[], level: number, record: ValueRecord): any[] {
  const shape = shapes[0];
  shape.properties = shape.properties ?? {};
  shape.properties.curLevel = level;
  for (const [k, v] of Object.entries(record)) shape.properties[k === 'name' ? 'vesk_name' : k] = v;
  return [...features, ...shapes];
}

export type PolyReply = { ok: true; features: any[] | null } | { ok: false; error: string };

/** Reads the polygon service's reply: a pair of JSON texts, or an object with `error`. */
export function parsePolyReply(reply: unknown): PolyReply {
  if (reply && typeof reply === 'object' && !Array.isArray(reply) && 'error' in reply) return { ok: false, error: String((reply as any).error) };
  if (!Array.isArray(reply)) return { ok: false, error: 'Bad reply of the polygon service.' };
  try {
    const shapes = JSON.parse(String(reply[0]));
    if (reply.length > 1) JSON.parse(String(reply[1]));
    const features = shapes?.features;
    if (features === undefined || features === null) return { ok: true, features: null };
    return { ok: true, features: Array.isArray(features) ? features : [features] };
  } catch (err) {
    return { ok: false, error: (err as Error).message };
  }
}

const sameKey = (a: unknown, b: unknown) => String(a) === String(b) || (a !== '' && b !== '' && Number(a) === Number(b) && !Number.isNaN(Number(a)));

/** The shapes matched to records, in record order; unmatched records and shapes are left out. */
export function matchShapes(records: ValueRecord[], shapes: any[], level: number): any[] {
  let features: any[] = [];
  for (const rec of records) {
    const shape = shapes.find((s) => sameKey(s?.vesk_id, rec.key));
    if (shape) features = mbAddFeature(features, [shape], level, rec);
  }
  return features;
}
