import type { Locator, Page } from '@playwright/test';

// A stored opportunity list of many lines, for the list's browser test and its bench.

export interface ManyLine {
  block: string;
  prodName: string;
  oppDollars: number;
}

/** Stored waterfall data of `perBlock` lines in the summary and in each of Northfield and Bayview, amounts falling. */
export function manyLinesReply(perBlock: number): { reply: Record<string, unknown>; lines: ManyLine[] } {
  const lines: ManyLine[] = [];
  const member = (block: string, geog: string) => {
    const topn = Array.from({ length: perBlock }, (_, i) => {
      const oppDollars = 900000 - i * 7;
      lines.push({ block, prodName: `${block} item ${i + 1}`, oppDollars });
      return { prodName: `${block} item ${i + 1}`, geogName: geog, oppDollars, ofIssues: ['Price Gap'], oppDollarsFmt: `$${oppDollars.toLocaleString('en-US')}` };
    });
    return { waterfallData: JSON.stringify({ type: 'success', response: { topn, waterfall: { Dollars: { count: 1, value: 1e7 }, 'Price Gap': { count: perBlock, value: 1e6 } } } }) };
  };
  const reply = {
    summary: member('All Geographies', 'Northfield-RMA - Mass'),
    ':Geography:Bayview:1': member('Bayview', 'Bayview-RMA - Mass'),
    ':Geography:Northfield:1': member('Northfield', 'Northfield-RMA - Mass'),
  };
  return { reply, lines };
}

/** The next stored-data replies answer `reply`. */
export async function answerStoredData(page: Page, reply: unknown): Promise<void> {
  await page.route('**/alerts/getStoredWaterfallData', (route) => route.fulfill({ json: reply }));
}

/** How far, at most, a column's name stands off the middle of its figures (Infinity while the counts differ). */
export async function columnOffset(names: Locator, figures: Locator): Promise<number> {
  const centres = (cells: Locator) => cells.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left + e.getBoundingClientRect().width / 2)));
  const [x, y] = [await centres(names), await centres(figures)];
  return x.length && x.length === y.length ? Math.max(...x.map((c, i) => Math.abs(c - y[i]))) : Infinity;
}
