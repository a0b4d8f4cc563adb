import type { HitPageGroup, HitProductGroup } from '../../../providers/alert-provider/hit-grouping';

type Hit = Record<string, any>;

/** One row of the hits list: a page group's label and column labels, or one card. */
export type HitRow =
  | { kind: 'page'; page: HitPageGroup; lines: string[] }
  | { kind: 'card'; page: HitPageGroup; product: HitProductGroup; simple: boolean; competitors: { compName: unknown; compValue: unknown }[] };

/** The page groups as one list of rows, in display order. */
export function hitRows(groups: readonly HitPageGroup[]): HitRow[] {
  const rows: HitRow[] = [];
  for (const page of groups) {
    const lines = String(page.groupBy ?? '')
      .split('<br>')
      .filter((l) => l !== '');
    if (lines.length || page.compArr.length) rows.push({ kind: 'page', page, lines });
    for (const product of page.groupList) {
      const simple = product.groupList.length === 1 && page.compArr.length === 1;
      const competitors = simple ? competitorsOf(product.groupList[0]) : [];
      rows.push({ kind: 'card', page, product, simple, competitors });
    }
  }
  return rows;
}

function competitorsOf(hit: Hit): { compName: unknown; compValue: unknown }[] {
  const out: { compName: unknown; compValue: unknown }[] = [];
  for (const detail of Array.isArray(hit['alertDetail']) ? hit['alertDetail'] : []) {
    for (const comp of Array.isArray(detail?.competitiveDetail) ? detail.competitiveDetail : []) out.push(comp);
  }
  return out;
}

// Sizes of the rows' parts in px at the usual text size; the styles of the hits list use the same in rem.
export const ROW = {
  line: 20,
  smallLine: 16,
  competitor: 18,
  pageTop: 12,
  pageBottom: 4,
  cardGap: 8,
  cardPad: 12,
  sidePad: 12,
} as const;

/** Lines a text takes in `width` px, by its measured width. */
const linesOf = (width: number, text: string, measure: (t: string) => number) => Math.max(1, Math.ceil(measure(text) / Math.max(width, 40)));

/**
 * A first guess of each row's height at the list's width, with the system's text `scale` times its usual
 * size (texts measured at that size); rows in view are measured and replace it.
 */
export function estimateHeight(row: HitRow, width: number, measure: (t: string) => number, scale = 1): number {
  return Math.round(scale * estimateAtUsualSize(row, width / scale, (t) => measure(t) / scale));
}

function estimateAtUsualSize(row: HitRow, width: number, measure: (t: string) => number): number {
  const inner = width - 2 * ROW.sidePad - 2 * ROW.cardPad;
  if (row.kind === 'page') {
    const labels = row.page.compArr.length ? Math.max(...row.page.compArr.map((l) => linesOf(inner / row.page.compArr.length, l, measure))) : 0;
    return ROW.pageTop + row.lines.length * ROW.line + labels * ROW.smallLine + ROW.pageBottom;
  }
  const hit = row.product.groupList[0] ?? {};
  const name = String(hit['productDimStr'] ?? '');
  if (row.simple) {
    const value = measure(String(hit['fmtdValS'] ?? '')) + 24;
    return ROW.cardGap + 2 * ROW.cardPad + linesOf(inner - value, name, measure) * ROW.line + row.competitors.length * ROW.competitor;
  }
  return ROW.cardGap + 2 * ROW.cardPad + linesOf(inner, name, measure) * ROW.line + 4 + ROW.line;
}

export { MeasuredRowsStrategy as HitRowsStrategy, KEPT_ROW_VIEWS } from '../../../platform/measured-rows';
