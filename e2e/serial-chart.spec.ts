import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { bundleEntry, openTestPage } from './test-pages';

// A test page outside the app: the host page's global chart libraries plus a small bundle of the
// chart toolkit's builders, served through request interception. Kept for one drawing detail no
// fixture shows: a stacked chart's totals drawn again from graphs that already hold the totals
// graph. Charts as the app draws them are tested on the road (charts-road.spec.ts).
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
