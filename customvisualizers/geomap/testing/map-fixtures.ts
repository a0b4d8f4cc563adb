// Small reports with map shapes for the geographic map's tests.
import type { DataCell, GeoShapes, GridMember, MapReport, ShapeFeature } from '../map-types';

/**
 * The ring runs counter-clockwise and repeats its first point at the end, as a GeoJSON polygon
 * needs. square(10, 0) spans 10 to 12 in longitude and 0 to 2 in latitude.
 */
export const square = (lng: number, lat: number, size = 2) => ({
  type: 'Polygon',
  coordinates: [
    [
      [lng, lat],
      [lng + size, lat],
      [lng + size, lat + size],
      [lng, lat + size],
      [lng, lat],
    ],
  ],
});

/**
 * The members carry no dimName; lookups take it from the definition that holds them. g4 has
 * neither a shape nor a value by default.
 */
export const geography: GridMember[] = [
  { uid: 'g1', id: 'FR', name: 'France', fullPath: 'Geography.World.France' },
  { uid: 'g2', id: 'TX', name: 'Texas', fullPath: 'Geography.World.Texas' },
  { uid: 'g3', id: 'PE', name: 'Peru', fullPath: 'Geography.World.Peru' },
  { uid: 'g4', id: 'JP', name: 'Japan', fullPath: 'Geography.World.Japan' },
];
/**
 * Id and name are equal here, so a lookup by either finds the same measure.
 */
export const measures: GridMember[] = [
  { uid: 'm1', id: 'Sales', name: 'Sales', fullPath: 'Measures.Sales' },
  { uid: 'm2', id: 'Units', name: 'Units', fullPath: 'Measures.Units' },
];
/**
 * mapReport does not add these by itself; a test that needs a time dimension passes them in
 * extraDefs.
 */
export const periods: GridMember[] = [
  { uid: 't1', id: '2024', name: '2024', fullPath: 'Time.2024' },
  { uid: 't2', id: '2025', name: '2025', fullPath: 'Time.2025' },
];

/**
 * The index moves each square 10 degrees east. At 2 degrees wide, neighbours do not overlap.
 */
export const feature = (shapeMember: string, i = 0): ShapeFeature => ({
  type: 'Feature',
  geometry: square(i * 10, 0),
  properties: { shapeMember },
});

/**
 * A given part replaces its default whole, so an empty values object means no cells at all. Two
 * parts add instead: settings are merged over the defaults, and extraDefs follow the two standard
 * dimensions.
 */
export interface ReportParts {
  values?: Record<string, string | number | DataCell>;
  shapes?: string[];
  seriesCols?: string[][];
  rowaxis?: string[];
  columnaxis?: string[];
  settings?: Record<string, unknown>;
  seriesMembers?: string[];
  extraDefs?: { dimName: string; members: GridMember[] }[];
}

/** A report with Geography on rows and Measures on columns; `values` by cell key. */
export function mapReport(parts: ReportParts = {}): { report: MapReport; shapes: GeoShapes; settings: Record<string, unknown> } {
  const data: Record<string, DataCell> = {};
  for (const [key, v] of Object.entries(parts.values ?? { 'g1;m1': 10, 'g2;m1': 20, 'g3;m1': 30 })) {
    // A plain 10 becomes val '10' and fmtdval '$10'. An object is stored as given, which lets a
    // test set a style.
    data[key] = typeof v === 'object' ? v : { val: String(v), fmtdval: `$${v}` };
  }
  const shapes: GeoShapes = {
    type: 'FeatureCollection',
    features: (parts.shapes ?? ['g1', 'g2', 'g3']).map((s, i) => feature(s, i)),
    seriesCols: parts.seriesCols ?? [['m1'], ['m2']],
    seriesMembers: parts.seriesMembers ?? [],
    layout: { rowaxis: parts.rowaxis ?? ['Geography'], columnaxis: parts.columnaxis ?? ['Measures'] },
  };
  const settings = { type: 'geomap', IsMapReportFormatting: 'false', ...(parts.settings ?? {}) };
  // The report holds the very shapes and settings objects that are returned beside it, so a change
  // to one shows in the other.
  const report: MapReport = {
    metadata: { id: 'ws-map', modelId: 'M1', storyReportId: 'r-map' },
    gridMemberDefs: [
      { dimName: 'Geography', members: geography },
      { dimName: 'Measures', members: measures },
      ...(parts.extraDefs ?? []),
    ],
    data,
    visualizerConfig: { visualizers: [{ type: 'geomap', customVisualizer: settings, geoShapes: shapes }] },
  };
  return { report, shapes, settings };
}

/** The parser's member map: uid to member with its dimension name. */
export function memberMapOf(report: MapReport): Record<string, GridMember> {
  const map: Record<string, GridMember> = {};
  // Members are copied, which leaves the shared lists above untouched. If two definitions hold the
  // same uid, the later one wins.
  for (const def of report.gridMemberDefs ?? []) for (const m of def.members ?? []) map[m.uid as string] = { ...m, dimName: def.dimName };
  return map;
}

export const PALETTES = {
  Greens: { '0': 'e5f5e0', '1': 'a1d99b', '2': '31a354' },
  Seven: { '0': 'c1', '1': 'c2', '2': 'c3', '3': 'c4', '4': 'c5', '5': 'c6', '6': 'c7' },
};
