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

/** The value a chart plots for a cell: its number at the decimals the mask shows (percents in hundredths). */
export function plotted(cell: Rec): number {
  const fmt = String(cell.fmt ?? '');
  const decimals = (fmt.replace('%', '').split('.')[1] ?? '').replace(/[^0#]/g, '').length;
  const value = Number(cell.val) * (fmt.includes('%') ? 100 : 1);
  return Number(value.toFixed(decimals));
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

export const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
