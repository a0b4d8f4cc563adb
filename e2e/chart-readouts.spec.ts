/*
 * Reads the figures and captions of drawn charts together with their boxes on the screen. Each
 * test starts collecting page errors before it signs in, goes to a card and, for most checks,
 * opens its full-screen report. Written figures are turned back into numbers and compared with
 * each other or with the values the kit plotted; placement is checked by comparing boxes in screen
 * coordinates. Texts and boxes are read in one go, so a retrying expectation on the drawing comes
 * before such a read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { filterDeskOnCountry, openDeskFromMenu, signInToDesk, turnPhone } from './road';
import { kitValues } from './plotted-values';

// The small texts a chart draws besides its shapes: axis figures, value labels, the title and the
// kit's credit line, read as the user sees them on a phone.

const desk = (page: Page) => page.locator('tabs-navigation desk-page');
/**
 * Looks only in the story now showing. The title matches as a substring, so first() decides where
 * several cards contain it.
 */
const card = (page: Page, title: string) =>
  desk(page).locator('.swiper-slide.current-story .report-card', { has: page.locator('.report-title', { hasText: title }) }).first();
const report = (page: Page) => page.locator('page-report');
const fullDrawing = (page: Page) => report(page).locator('.swiper-slide').first().locator('visualizer .viz-drawing');

/** Through the desk index to the story of a report; its card has drawn. */
async function jumpTo(page: Page, title: string): Promise<Locator> {
  await desk(page).locator('.desk-index-button').tap();
  const index = page.locator('page-index');
  await index.locator('.index-report', { hasText: title }).first().tap();
  // The index has to be gone before the card is used, or it could still take the next tap.
  await expect(index).toHaveCount(0);
  const found = card(page, title);
  // A drawn title is the sign that the chart is there, so this helper suits only charts whose
  // title the kit writes.
  await expect(found.locator('.amcharts-title')).toBeVisible();
  return found;
}

/** The texts of one kind the kit drew, with their boxes on the screen. */
const drawnTexts = (drawing: Locator, selector: string) =>
  drawing.locator(selector).evaluateAll((nodes) =>
    nodes.map((n) => {
      // Measured against the viewport, as Playwright's boundingBox is, so the two can be compared
      // directly. A text that is not rendered has zero width, and callers filter on that.
      const b = n.getBoundingClientRect();
      return { text: (n.textContent ?? '').trim(), x: b.x, y: b.y, width: b.width, height: b.height };
    }),
  );

/** A figure as the app writes it ("$1.15M", "-$1.4M", "250k") back to a number. */
function readFigure(text: string): number {
  // Anchored at both ends, so anything but this one style gives NaN: "1,150k" fails on its comma
  // and "$-1.4M" on the place of its minus. "-$1.4M" splits into a minus, 1.4 and M, which makes
  // -1,400,000.
  const m = /^(-?)\$?(\d+(?:\.\d+)?)([kMB]?)$/.exec(text);
  if (!m) return NaN;
  const scale = { '': 1, k: 1e3, M: 1e6, B: 1e9 }[m[3] as '' | 'k' | 'M' | 'B'];
  return (m[1] ? -1 : 1) * Number(m[2]) * scale;
}

test('the two axes of a dual-axis chart write every figure in one style, evenly spaced as drawn', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Charts on a Phone');
  const chart = await jumpTo(page, 'Sales and units on two axes');
  await expect(chart.locator('.amcharts-axis-label', { hasText: '$' }).first()).toBeVisible();
  const labels = await drawnTexts(chart, '.amcharts-axis-label');
  // Both axes' labels and the category names share one class; a digit in the text picks out the
  // figures.
  const figures = labels.filter((l) => /\d/.test(l.text) && l.width > 0);
  const left = figures.filter((l) => l.text.startsWith('$'));
  const right = figures.filter((l) => !l.text.startsWith('$'));
  // At least four figures a side give three steps to compare; with two figures the spacing check
  // would pass by itself.
  expect(left.length).toBeGreaterThan(3);
  expect(right.length).toBeGreaterThan(3);
  for (const axis of [left, right]) {
    // No "1,150k" beside "1.2M": every figure reads as a number with one prefix below a thousand.
    const values = axis.map((l) => readFigure(l.text));
    expect(values.every(Number.isFinite), axis.map((l) => l.text).join(' ')).toBe(true);
    const sorted = [...values].sort((a, b) => a - b);
    // Each figure minus the one before it: 0, 500k and 1M give 500,000 twice, a set of one.
    // Rounding removes floating-point remainders that would otherwise count as different steps. A
    // figure written twice gives a step of 0 and fails.
    const steps = sorted.slice(1).map((v, i) => Math.round(v - sorted[i]));
    expect(new Set(steps).size, axis.map((l) => l.text).join(' ')).toBe(1);
  }
  expect(errors).toEqual([]);
});

test('the kit credit stays in sight and no value label of a horizontal bar chart stands under it, turned or upright', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await jumpTo(page, 'Sales by country');
  await card(page, 'Sales by country').locator('.report-tap').tap();
  await expect(report(page).locator('.report-page-title')).toHaveText('Sales by country');
  await report(page).locator('.rotate-guide-done').tap();
  const drawing = fullDrawing(page);
  for (const turn of ['landscape', 'portrait'] as const) {
    await turnPhone(page, turn);
    const credit = drawing.locator('a[href*="amcharts"]');
    await expect(credit).toBeVisible();
    // The largest country's sales are drawn and written.
    await expect(drawing.locator('.amcharts-graph-label', { hasText: '$1.5M' })).toBeVisible();
    const c = (await credit.boundingBox())!;
    const labels = (await drawnTexts(drawing, '.amcharts-graph-label')).filter((l) => l.width > 0);
    // Makes sure the loop below has labels to check; over an empty list it would pass without
    // testing anything.
    expect(labels.map((l) => l.text)).toContain('$1.5M');
    for (const l of labels) {
      // Two boxes overlap only if they do so both across and down. The comparisons are strict, so
      // a label that just touches the credit's edge passes.
      const overlaps = l.x < c.x + c.width && l.x + l.width > c.x && l.y < c.y + c.height && l.y + l.height > c.y;
      expect(overlaps, `${turn}: ${l.text} under the credit`).toBe(false);
    }
  }
  expect(errors).toEqual([]);
});

test('every column of a full-screen column chart writes its value, the tallest too, upright and turned', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  // Canada's tallest columns reach the top of the axis.
  await filterDeskOnCountry(page, 'Canada');
  const title = 'Sales by category';
  // Waits for the filter to finish on this card, so that the report is opened on Canada's values.
  await expect(card(page, title).locator('.report-applying')).toHaveCount(0);
  await card(page, title).locator('.report-tap').tap();
  await expect(report(page).locator('.report-page-title')).toHaveText(title);
  await report(page).locator('.rotate-guide-done').tap();
  const drawing = fullDrawing(page);
  for (const turn of ['portrait', 'landscape'] as const) {
    await turnPhone(page, turn);
    await page.waitForFunction((wide) => {
      const svg = document.querySelector('page-report visualizer .viz-drawing svg');
      // Reads as (width > 600) === wide, since > binds tighter than === and === tighter than &&.
      // Upright, the wait therefore ends when the drawing is no longer wider than 600, which keeps
      // the old drawing from being measured after a turn.
      return !!svg && svg.getBoundingClientRect().width > 600 === wide;
    }, turn === 'landscape');
    // Values and labels are both sorted by size and then paired by rank, so the order in which the
    // kit draws them does not matter. The equal count below is what makes the pairing hold.
    const values = (await kitValues(drawing)).sort((a, b) => a - b);
    await expect(drawing.locator('.amcharts-graph-label')).toHaveCount(values.length);
    // The labels read back as the plotted values, to half the figure's last digit.
    const texts = (await drawnTexts(drawing, '.amcharts-graph-label')).map((l) => l.text).sort((a, b) => readFigure(a) - readFigure(b));
    texts.forEach((text, i) => {
      const digits = /\.(\d+)/.exec(text)?.[1].length ?? 0;
      const unit = { k: 1e3, M: 1e6, B: 1e9 }[/[kMB]$/.exec(text)?.[0] as 'k' | 'M' | 'B'] ?? 1;
      // The tolerance follows the digits written. "$1.15M" has two decimals, so it may be off by
      // 1,000,000 × 0.01 / 2 = 5,000, and "250k" by 500. The tiny addition allows for
      // floating-point error at the exact half.
      expect(Math.abs(readFigure(text) - values[i]), `${turn}: ${text} for ${values[i]}`).toBeLessThanOrEqual((unit * 10 ** -digits) / 2 + 1e-6);
    });
  }
  expect(errors).toEqual([]);
});

test('the title of a horizontal bar chart takes the chart width, not the narrow plot beside long names', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Charts on a Phone');
  const chart = await jumpTo(page, 'Sales and margin on two axes (horizontal)');
  const title = chart.locator('.amcharts-title');
  await expect(title).toHaveText('Sales and margin on two axes (horizontal)');
  // One line, over the middle of the card.
  await expect(title.locator('tspan')).toHaveCount(1);
  const t = (await title.boundingBox())!;
  const drawing = (await chart.locator('svg').first().boundingBox())!;
  // Compares the two centres. A title centred on the plot would be shifted by half the width the
  // names take: 100 pixels of names would move it by 50, well beyond the 20 allowed.
  expect(Math.abs(t.x + t.width / 2 - (drawing.x + drawing.width / 2))).toBeLessThan(20);
  expect(errors).toEqual([]);
});

test('a radar writes its negative currency values with the minus first, as the other charts do', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Charts at the Edges');
  await jumpTo(page, 'Net loss by brand (radar)');
  // Value labels are written full screen only.
  await card(page, 'Net loss by brand (radar)').locator('.report-tap').tap();
  await expect(report(page).locator('.report-page-title')).toHaveText('Net loss by brand (radar)');
  const radar = fullDrawing(page);
  await expect(radar.locator('.amcharts-graph-label').first()).toBeAttached();
  const labels = (await drawnTexts(radar, '.amcharts-graph-label')).map((l) => l.text).filter(Boolean);
  expect(labels.length).toBeGreaterThan(3);
  // The minus is required, so a positive value fails as well as one written "$-12k"; "-$12.5k"
  // passes.
  for (const text of labels) expect(text).toMatch(/^-\$\d+(\.\d+)?[kM]?$/);
  expect(errors).toEqual([]);
});

test('a quadrant\'s captions stand clear of the kit credit, card and full screen, upright and turned', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Charts at the Edges');
  // Returns the texts of the captions that touch the credit, so a failure names them and an empty
  // list is the pass. The count of four keeps a caption that was not drawn from passing as one
  // that is clear.
  const overlapping = async (drawing: Locator) => {
    const credit = drawing.locator('a[href*="amcharts"]');
    await expect(credit).toBeVisible();
    await expect(drawing.locator('text', { hasText: 'High/High' })).toBeVisible();
    const c = (await credit.boundingBox())!;
    const captions = (await drawnTexts(drawing, 'text')).filter((l) => /^(High|Low)\/(High|Low)$/.test(l.text) && l.width > 0);
    expect(captions).toHaveLength(4);
    return captions.filter((l) => l.x < c.x + c.width && l.x + l.width > c.x && l.y < c.y + c.height && l.y + l.height > c.y).map((l) => l.text);
  };
  for (const title of ['Net loss against sales (lines at zero)', 'Margin against sales (lines at the middle)', 'Margin against sales (lines at a tenth)']) {
    await desk(page).locator('.desk-index-button').tap();
    await page.locator('page-index .index-report', { hasText: title }).first().tap();
    await expect(page.locator('page-index')).toHaveCount(0);
    const c = card(page, title);
    await c.scrollIntoViewIfNeeded();
    expect(await overlapping(c.locator('.viz-drawing')), `${title} on its card`).toEqual([]);
    await c.locator('.report-tap').tap();
    await expect(report(page).locator('.report-page-title')).toHaveText(title);
    const guide = report(page).locator('.rotate-guide-done');
    // Three reports are opened in one session and the guide need not show for each. isVisible
    // answers at once, without waiting for it.
    if (await guide.isVisible()) await guide.tap();
    for (const turn of ['landscape', 'portrait'] as const) {
      await turnPhone(page, turn);
      expect(await overlapping(fullDrawing(page)), `${title} full screen, ${turn}`).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`${title} ${turn}.png`) });
    }
    await report(page).locator('.report-close').tap();
    // The report must be gone before the next round taps the desk's index button.
    await expect(report(page)).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
