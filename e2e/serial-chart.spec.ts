import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { bundleEntry, openTestPage } from './test-pages';

// A test page outside the app: the host page's global chart libraries plus a small bundle of the
// chart toolkit's builders, served through request interception.
let bundle = '';

test.beforeAll(async () => {
  bundle = await bundleEntry('e2e/pages/serial-chart.entry.ts');
});

async function openChartPage(page: Page): Promise<void> {
  await openTestPage(
    page,
    {
      base: 'http://charts.test',
      files: {
        '/serial-chart.html': 'e2e/pages/serial-chart.html',
        '/serial-chart.js': { body: () => bundle },
        '/lib/numeral.min.js': 'node_modules/numeral/min/numeral.min.js',
        '/lib/amcharts/amcharts.js': 'node_modules/amcharts3/amcharts/amcharts.js',
        '/lib/amcharts/serial.js': 'node_modules/amcharts3/amcharts/serial.js',
      },
    },
    '/serial-chart.html',
  );
}

/** The texts the kit drew into a chart's drawing. */
function svgTexts(page: Page, elementId: string): Promise<string[]> {
  return page.locator(`#${elementId} svg text`).evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()).filter(Boolean));
}

test('a column chart built by the toolkit shows the report\'s categories and values', async ({ page }) => {
  const errors = collectErrors(page);
  await openChartPage(page);
  await expect(page.locator('#bars')).toHaveAttribute('data-drawn', '1');
  await expect(page.locator('#bars svg text').filter({ hasText: 'Plums' })).toBeVisible();

  const texts = await svgTexts(page, 'bars');
  expect(texts).toEqual(expect.arrayContaining(['Apples', 'Pears', 'Plums']));
  // Value labels: Sales carries its currency symbol from the report's format mask, Units none.
  // ($120 and $80 are also axis labels, so each shows twice.)
  expect(texts).toEqual(expect.arrayContaining(['$45', '30', '20', '15']));
  expect(texts.filter((t) => t === '$120')).toHaveLength(2);
  expect(texts.filter((t) => t === '$80')).toHaveLength(2);
  // The kit's credit stays visible.
  await expect(page.locator('#bars a[href*="amcharts.com"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a stacked chart asking for totals shows one total per column, also when drawn again', async ({ page }) => {
  const errors = collectErrors(page);
  await openChartPage(page);
  await expect(page.locator('#stacked')).toHaveAttribute('data-drawn', '1');
  // Sales + Units per product: 120 + 30, 80 + 20, 45 + 15; the label takes the symbol of the last
  // series (Units, none).
  const totals = ['150', '100', '60'];
  await expect(page.locator('#stacked svg text').filter({ hasText: /^150$/ })).toBeVisible();
  expect((await svgTexts(page, 'stacked')).filter((t) => totals.includes(t)).sort()).toEqual([...totals].sort());

  // Drawn again from graphs that already hold the totals graph.
  const redrawnFrom = await page.evaluate(() => (window as unknown as { redrawStacked: () => string[] }).redrawStacked());
  expect(redrawnFrom).toEqual(['Sales', 'Units', 'totals']);
  await expect(page.locator('#stacked')).toHaveAttribute('data-drawn', '2');
  await expect(page.locator('#stacked svg text').filter({ hasText: /^150$/ })).toBeVisible();
  expect((await svgTexts(page, 'stacked')).filter((t) => totals.includes(t)).sort()).toEqual([...totals].sort());
  expect(errors).toEqual([]);
});
