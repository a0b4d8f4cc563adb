import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './harness';

// A test page outside the app: the host page's global chart libraries and a bundle of the chart
// toolkit's builders, with formatting applied, served through request interception.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://charts.test';
const FILES: Record<string, string> = {
  '/chart-formatting.html': 'e2e/pages/chart-formatting.html',
  '/lib/numeral.min.js': 'node_modules/numeral/min/numeral.min.js',
  '/lib/amcharts/amcharts.js': 'node_modules/amcharts3/amcharts/amcharts.js',
  '/lib/amcharts/serial.js': 'node_modules/amcharts3/amcharts/serial.js',
  '/lib/amcharts/xy.js': 'node_modules/amcharts3/amcharts/xy.js',
};

let bundle = '';

test.beforeAll(async () => {
  const result = await build({
    entryPoints: [join(ROOT, 'e2e/pages/chart-formatting.entry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
});

async function openPage(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/chart-formatting.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
    const file = FILES[path];
    if (!file) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ contentType: path.endsWith('.html') ? 'text/html' : 'text/javascript', body: readFileSync(join(ROOT, file), 'utf8') });
  });
  await page.goto(`${ORIGIN}/chart-formatting.html`);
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
