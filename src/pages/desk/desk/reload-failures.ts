// A report's reload that failed with a Retry (a linked reload, a check of its queue): what failed and
// why, and the Retry. Its card and the full-screen report show the same failure.
import type { ReportBO } from '../../../models/report-bo';
import type { PageRead } from '../../../platform/page-read';

const checks = new WeakMap<ReportBO, PageRead>();
const linked = new WeakMap<ReportBO, PageRead>();

/** The failed check of the report's queue, or null while none has failed. */
export function checkFailure(report: ReportBO | null | undefined): PageRead | null {
  return (report && checks.get(report)) || null;
}

export function setCheckFailure(reports: ReadonlyArray<ReportBO | null | undefined>, read: PageRead): void {
  for (const report of reports) if (report) checks.set(report, read);
}

export function clearCheckFailure(reports: ReadonlyArray<ReportBO | null | undefined>): void {
  for (const report of reports) if (report) checks.delete(report);
}

/** The failure of the report's failed linked reload, made by `make` for the reason it failed with. */
export function linkedFailure(report: ReportBO, make: () => PageRead): PageRead | null {
  const failed = report?.failedReload;
  if (!failed) return null;
  let read = linked.get(report);
  if (!read || read.reason !== failed.reason) {
    read = make();
    linked.set(report, read);
  }
  return read;
}

/** The report's failed reload with its Retry, as its card last showed it; null when none stands. */
export function reloadFailure(report: ReportBO | null | undefined): PageRead | null {
  if (!report) return null;
  return (report.failedReload ? linked.get(report) : null) ?? checkFailure(report);
}
