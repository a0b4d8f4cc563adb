import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { openDeskFromMenu, signInToDesk } from './road';
import { card, closeFullScreen, currentSlide, fullDrawing, openFullScreen, pointIn } from './report-road';
import { plotted, watchReports, type Rec } from './plotted-values';

// Figures drawn from cells whose masks the other desks do not carry (percentages on a drawn chart,
// negatives in brackets, millions with their letter), compared with the reply they were drawn from.

const DESK = 'Figures in Formats';

/** The cells of the measure, by row member, in the received reply whose only measure it is and that holds the member. */
function cellsOf(reports: Map<string, Rec>, measure: string, member: string): Map<string, Rec> {
  const membersOf = (r: Rec, dim?: string) => (r.gridMemberDefs as Rec[]).filter((d) => !dim || d.dimName === dim).flatMap((d) => d.members);
  const rec = [...reports.values()].find((r) => {
    const measures = membersOf(r, 'Measures');
    return measures.length === 1 && measures[0].name === measure && membersOf(r).some((m: Rec) => m.name === member);
  })!;
  const defs = rec.gridMemberDefs as Rec[];
  const uidOf = (name: string) => defs.flatMap((d) => d.members).find((m: Rec) => m.name === name)!.uid;
  const measureUid = uidOf(measure);
  const out = new Map<string, Rec>();
  for (const m of defs[0].members as Rec[]) {
    const cell = rec.data[`${m.uid};${measureUid}`];
    if (cell) out.set(String(m.name), cell);
  }
  return out;
}

/** A KPI figure as the tiles write it: the value in thousands with two decimals, the minus before the symbol. */
const kpiFigure = (cell: Rec) => `${Number(cell.val) < 0 ? '-' : ''}$${(Math.abs(Number(cell.val)) / 1000).toFixed(2)}K`;

/** A column's value label: the kit's figure in thousands with one decimal, the minus before the symbol. */
const columnFigure = (cell: Rec) => `${Number(cell.val) < 0 ? '-' : ''}$${(Math.abs(Number(cell.val)) / 1000).toFixed(1)}k`;

async function tileFigures(page: Page): Promise<string[]> {
  const tiles = card(page, 'Profit by category (tiles)').locator('svg text');
  await expect(tiles.filter({ hasText: 'Profit' }).first()).toBeAttached();
  return (await tiles.allTextContents()).filter((t) => t.endsWith('Profit')).map((t) => t.slice(0, -'Profit'.length));
}

test('figures of bracketed negatives, millions and percentages read as the reply wrote them: KPI tiles, column labels and axes, a grid, a treemap\'s info strip', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  await signInToDesk(page);
  await openDeskFromMenu(page, DESK);

  // The tiles: a profit the server wrote "($63,906)" is "-$63.91K", the minus first as the app writes it, not "(-63.91K".
  await card(page, 'Profit by category (tiles)').scrollIntoViewIfNeeded();
  const profit = cellsOf(reports, 'Profit', 'Dairy');
  expect([...profit.values()].some((c) => String(c.fmtdval).startsWith('('))).toBe(true);
  expect(await tileFigures(page)).toEqual([...profit.values()].map(kpiFigure));

  // The column chart of the same profits: axis figures (and, full screen below, value labels: the card
  // shows none) with the minus first, as its balloons.
  const columns = currentSlide(page).locator('.report-card', { has: page.locator('.report-title', { hasText: /^Profit by category$/ }) });
  await columns.scrollIntoViewIfNeeded();
  await expect(columns.locator('.amcharts-axis-label').first()).toBeAttached();
  const axis = (await columns.locator('.amcharts-axis-label').allTextContents()).filter((t) => /\d/.test(t));
  expect(axis.filter((t) => t.includes('-')).length, axis.join(' ')).toBeGreaterThan(0);
  for (const figure of axis) expect(figure).toMatch(/^-?\$\d+k?$/);

  // Sales the server wrote in millions with the letter ("$11.3M"): each column's label (full screen,
  // below) reads as its cell.
  const millions = currentSlide(page).locator('.report-card', { has: page.locator('.report-title', { hasText: 'Sales in millions by category' }) });
  await millions.scrollIntoViewIfNeeded();
  const inMillions = [...cellsOf(reports, 'Sales in millions', 'Dairy').values()].map((c) => String(c.fmtdval));
  // Its grid on the Data screen writes them so too, not with the decimals of the raw value.
  await page.locator('tabs-navigation .tab-more').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Data' }).tap();
  const data = page.locator('ion-modal page-data');
  await expect(data.locator('.ag-cell .align-right')).toHaveText(inMillions);
  await data.locator('.data-close').tap();
  await expect(data).toHaveCount(0);

  // The treemap of a percentage: the strip writes the tapped cell's percentage, not a hundred times it.
  await card(page, 'Margin by product (treemap)').scrollIntoViewIfNeeded();
  await openFullScreen(page, 'Margin by product (treemap)');
  const drawing = fullDrawing(page);
  const strip = drawing.locator('[id^="infoStrip-"]');
  const margins = cellsOf(reports, 'Margin %', 'Milk');
  for (const name of ['Milk', 'Cola']) {
    const label = drawing.locator('text.cell-label', { hasText: name });
    await expect(label).toHaveCSS('opacity', '1');
    const box = (await label.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(strip.locator('.member-name')).toHaveText(name);
    const shown = (await strip.locator('.member-value').textContent())!;
    expect(shown, `${name}: ${margins.get(name)!.fmtdval}`).toMatch(/^\d+(\.\d+)?%$/);
    const digits = /\.(\d+)/.exec(shown)?.[1].length ?? 0;
    expect(Math.abs(parseFloat(shown) - plotted(margins.get(name)!)), `${name}: ${shown} for ${margins.get(name)!.fmtdval}`).toBeLessThanOrEqual(10 ** -digits / 2 + 1e-9);
  }
  await closeFullScreen(page);

  // The columns' value labels, full screen.
  await openFullScreen(page, 'Profit by category', columns);
  await expect(fullDrawing(page).locator('.amcharts-graph-label')).toHaveText([...profit.values()].map(columnFigure));
  await closeFullScreen(page);
  await openFullScreen(page, 'Sales in millions by category', millions);
  await expect(fullDrawing(page).locator('.amcharts-graph-label')).toHaveText(inMillions);
  expect(errors).toEqual([]);
});

test('a sunburst arc of a negative profit writes it in the info strip as its mask asks, in brackets, never "$-63.91K"', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  await signInToDesk(page);
  await openDeskFromMenu(page, DESK);
  const title = 'Profit by product (sunburst)';
  await card(page, title).scrollIntoViewIfNeeded();
  await openFullScreen(page, title);
  const profit = cellsOf(reports, 'Profit', 'Milk');
  const losses = [...profit.entries()].filter(([, c]) => Number(c.val) < 0);
  expect(losses.length).toBeGreaterThan(0);
  const strip = fullDrawing(page).locator('[id^="infoStrip-"]');
  for (const [name, cell] of losses.slice(0, 2)) {
    const arc = fullDrawing(page).locator(`path[data-name="${name}"]`);
    await expect(arc).toBeAttached();
    const box = (await pointIn(arc))!;
    await page.touchscreen.tap(box.x, box.y);
    await expect(strip.locator('.member-name')).toHaveText(name);
    // The reply's mask puts negatives in brackets, as the grid writes them.
    expect(String(cell.fmtdval)).toMatch(/^\(\$[\d,]+\)$/);
    const k = Math.abs(Number(cell.val)) / 1000;
    await expect(strip.locator('.member-value'), String(cell.fmtdval)).toHaveText(`($${k.toFixed(2)}K)`);
  }
  expect(errors).toEqual([]);
});
