/*
 * Checks which alerts of a reply count for the badge, then which report of a story receives that
 * count.
 */
import type { ReportBO } from '../../../models/report-bo';
import { applyAlertBadge, surfacedAlerts } from './alert-badge';

const alerts = [{ alertID: 'a1' }, { alertID: 'a2' }, { alertID: 'a3' }];

describe('alert badge of the full-screen report', () => {
  it.each([
    ['without surfacing every alert counts', { alertList: alerts }, ['a1', 'a2', 'a3']],
    ['with surfacing only alerts with hits', { alertList: alerts, surfacedData: [{ a1: 2, a2: 0 }] }, ['a1']],
    ['an empty surfacing list counts all', { alertList: alerts, surfacedData: [] }, ['a1', 'a2', 'a3']],
    ['a reply wrapped in alerts', { alerts: { alertList: alerts, surfacedData: [{ a3: 1 }] } }, ['a3']],
  ])('%s', (_case, reply, ids) => {
    expect(surfacedAlerts(reply as never, 'ws-1').alerts.map((a) => a.alertID)).toEqual(ids);
  });

  it('goes to the first report with the workspace id only; none gives the empty text', () => {
    const reports = [{ metadata: { id: 7 } }, { metadata: { id: '7' } }] as unknown as ReportBO[];
    // The text '7' matches the numeric id 7 because ids are compared loosely; the second report
    // matches too but stays untouched.
    applyAlertBadge(reports, '7', [{}, {}]);
    expect(reports[0].alertCount).toBe('2');
    expect(reports[1].alertCount).toBeUndefined();
    // An empty list still writes, so the earlier '2' is replaced by the empty text.
    applyAlertBadge(reports, 7, []);
    expect(reports[0].alertCount).toBe('');
  });
});
