// A queued report whose progress could not be checked: what failed and why, with the Retry that
// checks again. Its card and the full-screen report show the same failure.
import type { ReportBO } from '../../../models/report-bo';
import type { PageRead } from '../../../platform/page-read';

const failures = new WeakMap<ReportBO, PageRead>();

/** The failed check of the report, or null while none has failed. */
export function checkFailure(report: ReportBO | null | undefined): PageRead | null {
  return (report && failures.get(report)) || null;
}

export function setCheckFailure(reports: ReadonlyArray<ReportBO | null | undefined>, read: PageRead): void {
  for (const report of reports) if (report) failures.set(report, read);
}

export function clearCheckFailure(reports: ReadonlyArray<ReportBO | null | undefined>): void {
  for (const report of reports) if (report) failures.delete(report);
}
