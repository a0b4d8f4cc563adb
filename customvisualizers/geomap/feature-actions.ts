// What a tap or click on a shape does: the two-tap rule, zoom, drill and the dashboard hand-over.
import type { GridMember, ShapeProperties } from './map-types';

/** Tap history of one drawing: a second tap within 500 ms acts, a first tap shows the popup. */
export class TapTracker {
  private lastTap: number | null = null;
  private secondTap = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** 'popup' for a first tap, 'act' for an armed second tap, 'none' for a tap after an acting one. */
  tap(): 'popup' | 'act' | 'none' {
    const since = this.lastTap === null ? -1 : this.now() - this.lastTap;
    let result: 'popup' | 'act' | 'none';
    if (since > 0 && since < 500) {
      if (this.secondTap) {
        this.secondTap = false;
        result = 'act';
      } else result = 'none';
    } else {
      this.secondTap = true;
      result = 'popup';
    }
    this.lastTap = this.now();
    return result;
  }
}

/** The text of a full path before its first "." (the whole path without one). */
export const dimensionOfPath = (fullPath: string): string => (fullPath.includes('.') ? fullPath.slice(0, fullPath.indexOf('.')) : fullPath);

export interface DrillMember {
  id: string;
  memberFullpath: string;
  name: string;
  dimensionName: string;
}

/** The drill record of a shape, or null when its id, full path or name is missing. */
export function drillMember(p: ShapeProperties | undefined): DrillMember | null {
  const { id, fullPath, name } = p ?? {};
  if (!id || !fullPath || !name) return null;
  return { id: String(id), memberFullpath: String(fullPath), name: String(name), dimensionName: dimensionOfPath(String(fullPath)) };
}

export interface ContextMember {
  id?: string;
  fullPath?: string;
  name?: string;
  dimensionName: string;
}

/** The report context of a shape: the column members first, the row member last. */
export function getCompleteReportContext(row: ShapeProperties | undefined, columns: GridMember[] | undefined): ContextMember[] {
  const out: ContextMember[] = (columns ?? []).map((m) => ({ id: m.id, fullPath: m.fullPath, name: m.name, dimensionName: String(m.dimName ?? '') }));
  if (row) {
    const path = String(row.fullPath ?? '');
    out.push({ id: row.id, fullPath: row.fullPath, name: row.name, dimensionName: path.includes('.') ? path.slice(0, path.indexOf('.')) : '' });
  }
  return out;
}

export type ZoomAction =
  | { kind: 'demo-overlay' }
  | { kind: 'dashboard'; call: 'contract' | 'drillThroughChart'; args: unknown[] }
  | { kind: 'drill'; member: DrillMember | null }
  | { kind: 'zoom' };

export interface ZoomContext {
  dashboardReportIndex?: number | null;
  demoDesk: boolean;
  hasContract: boolean;
  drillEnabled: boolean;
  /** Measure columns, passed on a drawing's hand-over only. */
  measureColumns?: GridMember[];
}

/** What a zoom request on a shape does: hand over to a dashboard, drill, or fit the map to the shape. */
export function zoomAction(p: ShapeProperties | undefined, ctx: ZoomContext): ZoomAction {
  if (ctx.dashboardReportIndex !== undefined && ctx.dashboardReportIndex !== null) {
    if (ctx.demoDesk) return { kind: 'demo-overlay' };
    const args: unknown[] = [[p?.id], ctx.dashboardReportIndex, dimensionOfPath(String(p?.fullPath ?? ''))];
    if (ctx.measureColumns) args.push(ctx.measureColumns);
    return { kind: 'dashboard', call: ctx.hasContract ? 'contract' : 'drillThroughChart', args };
  }
  if (ctx.drillEnabled) return { kind: 'drill', member: drillMember(p) };
  return { kind: 'zoom' };
}
