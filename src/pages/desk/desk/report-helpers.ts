import type { ReportBO } from '../../../models/report-bo';

// Small helpers every desk step uses on report records.

// The desk's steps word the dashboard refusal each in their own way; the texts are kept as shown.
export const DASHBOARD_NOT_SUPPORTED = 'Dashboards are not currently supported';
export const DASHBOARD_NOT_SUPPORTED_DOT = 'Dashboards are currently not supported.';
export const DASHBOARD_NOT_SUPPORTED_FIRST = 'Dashboards are not currently supported.';

export const isDashboard = (report: ReportBO | null | undefined): boolean => report?.type === 'dashboard';

/** Deep copy through JSON text; the report copies never hold cycles. */
export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** What the server counted for the report itself, not for the data it shows: the alert and stream badges. */
const BADGE_FIELDS = ['alertList', 'alertCount', 'streamsCount', 'streamListData'] as const;

/**
 * Gives the record that takes a report's place (its reset copy, a drilled or regenerated result) the
 * badge counts the report had: they were read for it after its first copy was taken, and nothing
 * reads them again while it stays on screen.
 */
export function keepBadges(from: ReportBO | null | undefined, to: ReportBO): ReportBO {
  if (!from || from === to) return to;
  for (const field of BADGE_FIELDS) if (from[field] !== undefined) (to as Record<string, unknown>)[field] = from[field];
  return to;
}
