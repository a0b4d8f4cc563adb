// The alert badge of a report from an alert list reply with surfacing.
import type { ReportBO } from '../../../models/report-bo';
import { listCountText } from '../../../components/count-badge/count-badge';
import { AlertListResponse } from '../../../providers/alert-provider/alert-list-response';

type Rec = Record<string, unknown>;

/** The alerts that count for the badge: all, or with surfacing those with hits in its first map. */
export function surfacedAlerts(reply: Rec | null | undefined, reportId: unknown): { response: AlertListResponse; alerts: AlertListResponse['alertList'] } {
  const body = (reply && typeof reply === 'object' && 'alerts' in reply ? (reply['alerts'] as Rec) : reply) ?? null;
  const response = new AlertListResponse(body, reportId);
  const surfaced = body && Array.isArray(body['surfacedData']) ? (body['surfacedData'] as Rec[]) : null;
  let alerts = response.alertList;
  // An empty surfacing list has no map to test against: every alert counts, as without surfacing.
  if (surfaced && surfaced.length) {
    const hits = (surfaced[0] ?? {}) as Record<string, unknown>;
    alerts = alerts.filter((a) => {
      const n = hits[String(a.alertID)];
      return n !== undefined && n !== null && Number(n) !== 0;
    });
  }
  return { response, alerts };
}

/** Writes the badge into the first report of the story with that workspace id. */
export function applyAlertBadge(reports: ReportBO[] | null | undefined, reportId: unknown, alerts: unknown[]): void {
  // Loose on purpose: ids come as numbers or texts.
  const target = (reports ?? []).find((r) => r?.metadata?.id == reportId);
  if (!target) return;
  target.alertList = alerts;
  target.alertCount = listCountText(alerts);
}
