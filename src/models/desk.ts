// Desks and stories as the desk requests return them; reports are `ReportBO` records.
import type { ReportBO } from './report-bo';

/** Envelope of every data-service reply; code 0 is success, 31001 an expired session. */
export interface RetCode {
  code: number;
  message?: string;
}

export interface Story {
  /** Position in the desk. */
  index?: number;
  /** Path and body parameter of the rest-of-story request; key of the story cache and linked state. */
  id: number | string;
  title?: string;
  /** Compared with the signed-in user's id to grant editing of filter rules. */
  authorId?: string;
  /** In display order; only the first report of the first story is complete in a desk reply. */
  reports: ReportBO[];
  reportsCount?: number;

  // Added by the app.
  /** Every report of the story is a complete record. */
  allReportsLoaded?: boolean;
  /** Index of the report last brought into view or opened. */
  reportIndex?: number;
  [field: string]: unknown;
}

export interface Desk {
  /** Text of digits (0 on the empty record); part of the cache key "desk-" + id. */
  id: string | number;
  name: string;
  /** Milliseconds since 1970 as text, or null; a stored copy is reused only when it matches. */
  lastCachedOn?: string | null;
  /** On a stored copy: the language its formatted values were written in; read only in that language. */
  storedLanguage?: string;
  /** Shown instead of the stories. */
  errorMessage?: string | null;
  /** In display order; absent on the side-menu summaries. */
  stories?: Story[];

  // Added by the app.
  /** Every story has all its reports; kept in the stored copy. */
  fullyCached?: boolean;
  [field: string]: unknown;
}

export interface DeskResponse {
  retCode: RetCode;
  /** The first entry is the desk asked for and complete; the others are summaries. Empty: no mobile desk. */
  desks: Desk[];
}

/**
 * The visualizers a report card shows: all of them, less a trailing grid when there are two or
 * more (the grid stays reachable from the data screen). The type comparison ignores case.
 */
export function filterVisualizers<T extends { type?: string | null }>(visualizers: readonly T[]): T[] {
  const last = visualizers[visualizers.length - 1];
  if (visualizers.length >= 2 && String(last?.type ?? '').toLowerCase() === 'grid') return visualizers.slice(0, -1);
  return visualizers.slice();
}

/** `filteredVizs` of a report, or undefined for a placeholder without a visualizer list. */
export function filteredVizsOf(report: Pick<ReportBO, 'visualizerConfig'>): NonNullable<ReportBO['filteredVizs']> | undefined {
  const visualizers = report.visualizerConfig?.visualizers;
  return Array.isArray(visualizers) ? filterVisualizers(visualizers) : undefined;
}
