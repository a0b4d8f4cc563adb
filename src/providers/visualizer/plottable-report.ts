import type { ReportBO } from '../../models/report-bo';
import type { DataCell, ReportData } from '../../models/report-data';

/**
 * Beyond this a value is taken as unreadable: sums, axis room and scales over values this large
 * stay finite, where a value near the largest double overflows them.
 */
export const LARGEST_PLOTTED = 1e300;

/** A report as a chart reads it, and how many of its cells held a value that cannot be plotted. */
export interface PlottableReport {
  report: ReportBO;
  leftOut: number;
}

const hasText = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A cell value that is given but is no number a chart can place (not a number, infinite, or too large). */
export function isUnplottable(cell: DataCell | null | undefined): boolean {
  if (!cell || typeof cell !== 'object' || !hasText(cell.val)) return false;
  const raw = cell.val as unknown;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw.trim()) : NaN;
  return !Number.isFinite(n) || Math.abs(n) > LARGEST_PLOTTED;
}

/**
 * The report with every cell that cannot be plotted turned into a cell without value, which
 * each chart draws as it draws a missing value (a gap, no point, no slice, a flat step). The
 * report itself is left as it is; without such cells it is returned unchanged.
 */
export function plottableReport(report: ReportBO): PlottableReport {
  const data = report?.data as ReportData | null | undefined;
  if (!data || typeof data !== 'object') return { report, leftOut: 0 };
  let cleaned: Record<string, unknown> | null = null;
  let leftOut = 0;
  for (const key in data) {
    const cell = (data as Record<string, DataCell>)[key];
    if (!isUnplottable(cell)) continue;
    cleaned ??= { ...(data as Record<string, unknown>) };
    cleaned[key] = { ...cell, val: '', fmtdval: '', numericVal: undefined };
    leftOut++;
  }
  return cleaned ? { report: { ...report, data: cleaned as ReportData }, leftOut } : { report, leftOut: 0 };
}
