import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER, collectErrors } from './harness';
import { bundleEntry, openTestPage, type PageFile } from './test-pages';

// A test page outside the app: the host page's global chart libraries and a bundle of the chart
// toolkit's builders, with formatting applied, served through request interception. Kept for
// drawing details no fixture shows: a column chart's colour rules and its trend line's colour,
// width and direction (the app reads neither from a report reply: a serial chart's rules and trend
// lines come from its own defaults, so no fixture desk can carry them); an XY chart's fitted
// regression line (a reply can ask for it, but no fixture desk does yet); and a column drill to the
// lowest level and back up from the kept snapshot (the road tests only a pie's drill request and the
// drilled legend, charts-road.spec.ts). Charts as the app draws them are tested on the road.
const bundles: Record<string, string> = {};
const FILES: Record<string, PageFile> = {
  '/chart-formatting.html': 'e2e/pages/chart-formatting.html',
  '/chart-formatting-drill.html': 'e2e/pages/chart-formatting-drill.html',
  '/chart-formatting.js': { body: () => bundles['chart-formatting'] },
  '/chart-formatting-drill.js': { body: () => bundles['chart-formatting-drill'] },
  '/lib/numeral.min.js': 'node_modules/numeral/min/numeral.min.js',
  '/lib/amcharts/amcharts.js': 'node_modules/amcharts3/amcharts/amcharts.js',
  '/lib/amcharts/serial.js': 'node_modules/amcharts3/amcharts/serial.js',
  '/lib/amcharts/xy.js': 'node_modules/amcharts3/amcharts/xy.js',
};

test.beforeAll(async () => {
  for (const name of ['chart-formatting', 'chart-formatting-drill']) bundles[name] = await bundleEntry(`e2e/pages/${name}.entry.ts`);
});

/** Opens a test page; its data-service requests go to the stand-in server. */
async function openPage(page: Page, name = 'chart-formatting'): Promise<void> {
  await openTestPage(page, { base: 'http://charts.test', files: FILES, passThrough: ['/zq/api/'] }, `/${name}.html`);
}

/** The fill colours of the drawn columns, left to right. */
function columnFills(page: Page, elementId: string): Promise<string[]> {
  return page.locator(`#${elementId} path.amcharts-graph-column-front`).evaluateAll((paths) =>
    paths
      .map((p) => ({ x: p.getBoundingClientRect().x, fill: (p.getAttribute('fill') ?? '').toUpperCase() }))
      .sort((a, b) => a.x - b.x)
      .map((p) => p.fill),
  );
}

test('conditional colour rules colour the columns the rules pick, and the trend line is drawn', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  await expect(page.locator('#bars')).toHaveAttribute('data-drawn', '1');
  await expect(page.locator('#bars svg text').filter({ hasText: 'Plums' })).toBeVisible();

  // Sales 120, 80, 45: above half of the largest (60) in red, below 50 in green.
  expect(await columnFills(page, 'bars')).toEqual(['#FF4351', '#FF4351', '#49E845']);

  const trend = page.locator('#bars path.amcharts-trend-line').first();
  await expect(trend).toHaveAttribute('stroke', /#fc880f/i);
  await expect(trend).toHaveAttribute('stroke-width', '2');
  // The line falls from Apples to Plums.
  const d = (await trend.getAttribute('d')) ?? '';
  const ys = [...d.matchAll(/[ML]\s*([-\d.]+)[ ,]([-\d.]+)/g)].map((m) => Number(m[2]));
  expect(ys.length).toBeGreaterThanOrEqual(2);
  expect(ys[ys.length - 1]).toBeGreaterThan(ys[0]);
  expect(errors).toEqual([]);
});

test('an XY chart asking for a trend line gets the regression line in its colour', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  await expect(page.locator('#points')).toHaveAttribute('data-drawn', '1');
  const line = page.locator('#points path.amcharts-trend-line').first();
  await expect(line).toHaveAttribute('stroke', /#00af00/i);
  // Units 30, 20, 15 against Sales 120, 80, 45: fitted by least squares, from x 15 to x 30.
  const trend = await page.evaluate(() => (window as unknown as { chartRows: { trend: any[] } }).chartRows.trend);
  expect(trend).toHaveLength(1);
  expect(trend[0]).toMatchObject({ initialXValue: 15, finalXValue: 30, lineColor: '#00AF00' });
  expect(trend[0].initialValue).toBeCloseTo(49.2857, 3);
  expect(trend[0].finalValue).toBeCloseTo(122.1429, 3);
  expect(errors).toEqual([]);
});

test('a tapped column drills through the stand-in server, a leaf is refused, and drilling up needs no request', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page, 'chart-formatting-drill');
  const auth = 'Basic ' + Buffer.from(`${DEMO_USER}:${DEMO_PASSWORD}`).toString('base64');
  await page.evaluate((a) => (window as any).drillPage.start(a), auth);
  const chart = page.locator('#drill');
  await expect(chart).toHaveAttribute('data-drawn', '1');
  await expect(chart.locator('svg text').filter({ hasText: 'Beverages' })).toBeVisible();

  const loads: string[] = [];
  page.on('request', (r) => r.url().includes('/reports/loadReport/') && loads.push(r.postData() ?? ''));
  await chart.locator('path.amcharts-graph-column-front').first().tap();
  await expect(chart).toHaveAttribute('data-drawn', '2');
  await expect(chart.locator('svg text').filter({ hasText: 'Cola' })).toBeVisible();
  await expect(chart.locator('svg text').filter({ hasText: 'Beverages' })).toHaveCount(0);
  await expect(page.locator('#back')).toHaveText('drill up');
  expect(loads).toHaveLength(1);
  const body = JSON.parse(loads[0]);
  expect(body).toMatchObject({ lastAction: 'chartAction', requestType: 0, appName: 'TAVRO', chartHasRuleConfigured: false });
  expect(body.reportActions[0]).toEqual({ functionName: 'chartAction', chartOption: { dimension: 'Product', fullPath: 'Product.Beverages', action: 'drillThrough' } });

  // Brands are the lowest level.
  await chart.locator('path.amcharts-graph-column-front').first().tap();
  await expect(page.locator('#toast')).toHaveText('Unable to drill down. You have reached the lowest level in the selected dimension.');

  await page.evaluate(() => (window as any).drillPage.drillUp());
  await expect(chart).toHaveAttribute('data-drawn', '3');
  await expect(chart.locator('svg text').filter({ hasText: 'Beverages' })).toBeVisible();
  await expect(page.locator('#back')).toHaveText('');
  expect(loads).toHaveLength(1);
  expect(errors).toEqual([]);
});
