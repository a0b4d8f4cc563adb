import type { Locator, Page } from '@playwright/test';
import { BASE_URL } from './harness';

// What a chart should plot, read from the replies the app received, and what the charting kit plots.

const ZQ = `${BASE_URL}/zq/api`;
export type Rec = Record<string, any>;

/** Every report record the app receives, by story report id; the latest wins. */
export function watchReports(page: Page): Map<string, Rec> {
  const seen = new Map<string, Rec>();
  page.on('response', async (res) => {
    if (!res.url().startsWith(`${ZQ}/desks/`) && !res.url().startsWith(`${ZQ}/reports/loadReport/`)) return;
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      return;
    }
    const visit = (node: any): void => {
      if (Array.isArray(node)) node.forEach(visit);
      else if (node && typeof node === 'object') {
        if (node.metadata?.storyReportId && node.data) seen.set(node.metadata.storyReportId, node);
        else Object.values(node).forEach(visit);
      }
    };
    visit(body);
  });
  return seen;
}

/**
 * The value a chart plots for a cell: its number at the decimals the mask shows (percents in
 * hundredths; a mask whose digits end in commas shows thousands or millions, "$#,##0.0,,\"M\"").
 */
export function plotted(cell: Rec): number {
  const fmt = String(cell.fmt ?? '').split(';')[0].replace(/"[^"]*"/g, '');
  const scale = 1000 ** (/[0#](,+)[^0#]*$/.exec(fmt)?.[1].length ?? 0);
  const decimals = (fmt.replace('%', '').split('.')[1] ?? '').replace(/[^0#]/g, '').length;
  const value = (Number(cell.val) * (fmt.includes('%') ? 100 : 1)) / scale;
  return Number((Number(value.toFixed(decimals)) * scale).toPrecision(15));
}

/** Numbers the charting kit plots in a drawing: each graph's field of each row, or each slice. */
export async function kitValues(drawing: Locator): Promise<number[]> {
  return drawing.evaluate((el) => {
    const chart = ((window as any).AmCharts?.charts ?? []).find((c: any) => c.div && el.contains(c.div));
    if (!chart) return [];
    const rows: any[] = chart.dataProvider ?? [];
    const fields: string[] = chart.type === 'pie' || chart.type === 'funnel' ? [chart.valueField] : (chart.graphs ?? []).map((g: any) => g.valueField);
    return rows.flatMap((row) => fields.map((f) => Number(row[f]))).filter((n) => Number.isFinite(n));
  });
}

/** The members of a reply's longest dimension with their values, in the reply's order. */
export function replyMembers(rec: Rec): Array<{ name: string; value: number }> {
  const def = (rec.gridMemberDefs as Rec[]).reduce((a, b) => (b.members.length > a.members.length ? b : a));
  const byUid = new Map<string, number>();
  const uids = new Set(def.members.map((m: Rec) => String(m.uid)));
  for (const [key, cell] of Object.entries<Rec>(rec.data)) {
    const uid = key.split(';').find((p) => uids.has(p));
    if (uid && !byUid.has(uid)) byUid.set(uid, plotted(cell));
  }
  return def.members.map((m: Rec) => ({ name: String(m.name), value: byUid.get(String(m.uid)) ?? NaN }));
}

export const largestFirst = <T extends { value: number }>(rows: T[]) => [...rows].sort((a, b) => b.value - a.value);

export const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
