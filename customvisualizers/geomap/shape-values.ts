// The measure column that colours the map, each shape's cell, and the properties written onto shapes.
import type { DataCell, GeoShapes, GridMember, GridMemberDef, MapReport, MapSettings, PlotOption, ShapeFeature } from './map-types';
import { DEFAULT_SHAPE_COLOR, isFalse, isTrue } from './map-settings';
import { matchRange } from './color-buckets';
import { reportFormatColor } from './report-formats';
import type { DataColorRange } from './map-types';

/** The report's member definitions of the layout's row and column dimensions, in report order. */
export function axisMemberDefs(report: MapReport, layout: GeoShapes['layout']): GridMemberDef[] {
  const dims = [...(layout?.columnaxis ?? []), ...(layout?.rowaxis ?? [])];
  return (report.gridMemberDefs ?? []).filter((d) => d.dimName !== undefined && dims.includes(d.dimName));
}

/** The first member with that uid, id or name; the first definition holding one wins. */
export function findMember(defs: GridMemberDef[], by: 'uid' | 'id' | 'name', value: unknown): GridMember | undefined {
  for (const def of defs) {
    const m = (def.members ?? []).find((x) => x[by] === value);
    if (m) return { ...m, dimName: m.dimName ?? def.dimName } as GridMember;
  }
  return undefined;
}

/** `plotOptions` read from the setting: a list, or the JSON text of one (bad JSON throws). */
export function readPlotOptions(setting: unknown): PlotOption[] {
  if (setting === undefined || setting === null || setting === '') return [];
  const parsed = typeof setting === 'string' ? JSON.parse(setting) : setting;
  return Array.isArray(parsed) ? parsed : [];
}

const uidsOf = (members: (GridMember | undefined)[]) => members.map((m) => m?.uid).join('~~~');

export interface ColumnChoice {
  seriesColsObj: GridMember[][];
  chosen: GridMember[];
}

/** Picks the colouring measure column: the handed-in one, a selected plot option, the older measure name, else the first. */
export function chooseMeasureColumn(report: MapReport, shapes: GeoShapes, settings: MapSettings, picked?: string[]): ColumnChoice {
  const defs = axisMemberDefs(report, shapes.layout);
  const seriesCols = shapes.seriesCols ?? [];
  const seriesColsObj = seriesCols.map((col) => col.map((uid) => findMember(defs, 'uid', uid) ?? ({} as GridMember)));
  if (picked) return { seriesColsObj, chosen: picked.map((uid) => findMember(defs, 'uid', uid) ?? ({} as GridMember)) };

  const raw = settings['mapPlotOptions'];
  // The text of an empty list still counts as present: the older setting is then not read.
  const present = raw !== undefined && raw !== null && raw !== '' && !(Array.isArray(raw) && raw.length === 0);
  if (present) {
    const options = readPlotOptions(raw);
    const option = options.find((o) => isTrue(o.isSelected) && isTrue(o.isConditionalFormat));
    if (option?.tuple) {
      const found = option.tuple.map((t) => findMember(defs, 'id', t.memberId)).filter((m): m is GridMember => !!m);
      if (found.length && seriesColsObj.some((col) => uidsOf(col) === uidsOf(found))) return { seriesColsObj, chosen: found };
    }
  } else {
    const name = settings['ConditionalFormattedMeasure'];
    if (typeof name === 'string' && name !== '' && name.toLowerCase() !== 'current') {
      const member = findMember(defs, 'name', name);
      const index = member ? seriesCols.findIndex((col) => col.includes(member.uid as string)) : -1;
      if (index >= 0) return { seriesColsObj, chosen: seriesColsObj[index] };
    }
  }
  return { seriesColsObj, chosen: seriesColsObj[0] ?? [] };
}

/** Whether the shapes of a pass lie on the column axis: decided on the first feature. */
export const shapesOnColumnAxis = (features: ShapeFeature[]): boolean =>
  String(features[0]?.properties?.shapeMember ?? '').startsWith('C');

/** The cell key of a shape for a measure column, used as built. */
export function shapeCellKey(shapeMember: string, columnUids: string[], onColumnAxis: boolean): string {
  const measures = columnUids.join(';');
  return onColumnAxis ? `${measures};${shapeMember}` : `${shapeMember};${measures}`;
}

export function cellOf(report: MapReport, key: string): DataCell | undefined {
  const data = report.data ?? {};
  return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
}

export type ColoringMode = 'report' | 'buckets' | 'none';

export function coloringMode(settings: MapSettings): ColoringMode {
  const v = settings['IsMapReportFormatting'];
  return isTrue(v) ? 'report' : isFalse(v) ? 'buckets' : 'none';
}

export interface ShapeContext {
  report: MapReport;
  memberMap: Record<string, GridMember>;
  targetDims: string[];
  columnUids: string[];
  mode: ColoringMode;
  ranges: DataColorRange[];
}

/** Writes value, raw value, member and colour into every feature of the collection, in place. */
export function updateShapeProperties(collection: GeoShapes | null | undefined, ctx: ShapeContext): void {
  const features = collection?.features ?? [];
  if (!features.length) return;
  const onColumns = shapesOnColumnAxis(features);
  for (const feature of features) {
    const p = feature.properties;
    if (!p) continue;
    const shapeMember = String(p.shapeMember ?? '');
    const cell = cellOf(ctx.report, shapeCellKey(shapeMember, ctx.columnUids, onColumns));
    if (cell) {
      p.value = cell.fmtdval;
      p.rawValue = cell.val;
    }
    const uids = shapeMember.split(';');
    const uid = uids.find((u) => ctx.targetDims.includes(ctx.memberMap[u]?.dimName as string)) ?? uids[uids.length - 1];
    const member = ctx.memberMap[uid];
    if (member) {
      p.name = member.name;
      p.id = member.id;
      p.fullPath = member.fullPath;
    }
    let color = '';
    if (ctx.mode === 'report') color = reportFormatColor(cell);
    else if (typeof p.rawValue === 'string' && p.rawValue !== '') color = matchRange(ctx.ranges, parseFloat(p.rawValue))?.color ?? '';
    p.color = color || DEFAULT_SHAPE_COLOR;
  }
}

/** A default asymmetric member: the report's default for some dimension has the same id. */
export function isDefaultAsymMember(report: MapReport, member: GridMember | undefined): boolean {
  const defaults = report.asymmetricSelection?.defaultAsymmetricMembers;
  if (!member || !defaults || typeof defaults !== 'object') return false;
  return Object.values(defaults).some((d) => d && d.id !== undefined && d.id === member.id);
}

/** Names of a column's members without the default asymmetric ones. */
export const columnNames = (report: MapReport, members: GridMember[]): string[] =>
  members.filter((m) => m && !isDefaultAsymMember(report, m)).map((m) => String(m.name ?? ''));
