import type { ReportBO } from '../../../models/report-bo';

// Small helpers every desk step uses on report records.

// The desk's steps word the dashboard refusal each in their own way; the texts are kept as shown.
export const DASHBOARD_NOT_SUPPORTED = 'Dashboards are not currently supported';
export const DASHBOARD_NOT_SUPPORTED_DOT = 'Dashboards are currently not supported.';
export const DASHBOARD_NOT_SUPPORTED_FIRST = 'Dashboards are not currently supported.';

export const isDashboard = (report: ReportBO | null | undefined): boolean => report?.type === 'dashboard';

/** Deep copy through JSON text; the report copies never hold cycles. */
export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
