/*
 * Draws one chart per provider family in a bare page and reads the result back from the DOM. A
 * single esbuild run in beforeAll leaves the script in a module variable, and the route handler
 * hands it to the page on request. Before each test the error collector is attached and only then
 * is the page opened, so errors raised while it loads count too. A test first waits for one known
 * text or shape of its chart, since the reads that follow take the DOM as it stands and do not
 * retry.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './harness';

// A test page outside the app: the host page's global chart libraries plus a bundle that draws one
// chart per provider family through the providers, served through request interception.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://charts.test';
/**
 * Request path to file under ROOT. The route handler looks paths up here, so a library without an
 * entry gets a 404.
 */
const LIBRARIES: Record<string, string> = {
  '/lib/d3/d3.min.js': 'node_modules/d3/dist/d3.min.js',
  '/lib/d3/d3.layout.cloud.js': 'node_modules/d3-cloud/build/d3.layout.cloud.js',
};
for (const name of ['amcharts', 'serial', 'xy', 'pie', 'funnel', 'radar', 'gauge']) {
  // For example, "serial" is requested as /lib/amcharts/serial.js and read from
  // node_modules/amcharts3/amcharts/serial.js.
  LIBRARIES[`/lib/amcharts/${name}.js`] = `node_modules/amcharts3/amcharts/${name}.js`;
}

let bundle = '';

test.beforeAll(async () => {
  // With write off, esbuild puts nothing on disk and returns the output in memory. A failed build
  // rejects here, so no test runs against an empty script.
  const result = await build({
    entryPoints: [join(ROOT, 'e2e/pages/chart-providers.entry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
});

async function openPage(page: Page): Promise<void> {
  // Must be registered before goto, because the HTML page itself is answered by this handler.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/chart-providers.html') {
      return route.fulfill({ contentType: 'text/html', body: readFileSync(join(ROOT, 'e2e/pages/chart-providers.html'), 'utf8') });
    }
    if (path === '/chart-providers.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
    if (LIBRARIES[path]) return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(ROOT, LIBRARIES[path]), 'utf8') });
    // Each branch fulfils the request, so nothing under this origin goes on to the network.
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/chart-providers.html`);
}

/** The texts drawn into a chart's vector image. */
function svgTexts(page: Page, id: string): Promise<string[]> {
  return page.locator(`#${id} svg text`).evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()).filter(Boolean));
}

/**
 * Waits until the text is attached, not visible, then reads all the chart's texts once. The match
 * is on a substring, so the caller should pass a text that appears with the rest of the drawing.
 */
async function textsOnceShown(page: Page, id: string, first: string): Promise<string[]> {
  await expect(page.locator(`#${id} svg text`).filter({ hasText: first }).first()).toBeAttached();
  return svgTexts(page, id);
}

test.describe('chart providers draw into the page', () => {
  let errors: string[];
  test.beforeEach(async ({ page }) => {
    errors = collectErrors(page);
    await openPage(page);
  });
  // Also runs after a test that failed, so its page errors are reported beside the failed
  // expectation.
  test.afterEach(() => expect(errors).toEqual([]));

  test('a serial chart shows its categories, value labels and the kit credit', async ({ page }) => {
    const texts = await textsOnceShown(page, 'serial', 'Plums');
    expect(texts).toEqual(expect.arrayContaining(['Apples', 'Pears', 'Plums', 'Sales', 'Units', '$45', '30']));
    await expect(page.locator('#serial a[href*="amcharts.com"]')).toBeVisible();
  });

  test('a serial chart\'s balloon still shows, through the sanitiser', async ({ page }) => {
    await textsOnceShown(page, 'serial', 'Plums');
    const label = (await page.locator('#serial svg text').filter({ hasText: /^Pears$/ }).first().boundingBox())!;
    // Points 100 pixels above the Pears label, over the plot, where the balloon should give the
    // values of both series.
    await page.mouse.move(label.x + label.width / 2, label.y - 100);
    await expect(page.locator('#serial').getByText('Sales: $80')).toBeVisible();
    await expect(page.locator('#serial').getByText('Units: 20')).toBeVisible();
  });

  test('a pie chart shows its slices in the legend and their shares', async ({ page }) => {
    const texts = await textsOnceShown(page, 'slice', 'Apples');
    expect(texts).toEqual(expect.arrayContaining(['Apples', 'Pears', 'Plums']));
    // 120 of 245 in all.
    expect(texts.some((t) => t.startsWith('48.98'))).toBe(true);
  });

  test('an XY chart names one point per product in its legend', async ({ page }) => {
    const texts = await textsOnceShown(page, 'xy', 'Plums');
    expect(texts).toEqual(expect.arrayContaining(['Apples', 'Pears', 'Plums']));
  });

  test('a radar chart puts a spoke per category', async ({ page }) => {
    const texts = await textsOnceShown(page, 'radar', 'Pears');
    expect(texts).toEqual(expect.arrayContaining(['Apples', 'Pears', 'Plums']));
  });

  test('a gauge names its category above and its value below the needle', async ({ page }) => {
    const texts = await textsOnceShown(page, 'gauge', 'Apples');
    expect(texts).toEqual(expect.arrayContaining(['Apples', '30']));
  });

  test('a waterfall shows every step between its opening and closing totals', async ({ page }) => {
    const texts = await textsOnceShown(page, 'waterfall', 'Closing');
    expect(texts).toEqual(expect.arrayContaining(['Opening', 'Price', 'Volume', 'Closing']));
    // Keeps the step names in document order. Only the first four are compared, so a name written
    // again later does no harm.
    const order = texts.filter((t) => ['Opening', 'Price', 'Volume', 'Closing'].includes(t));
    expect(order.slice(0, 4)).toEqual(['Opening', 'Price', 'Volume', 'Closing']);
  });

  test('a sunburst draws an arc per member and shows a tapped arc in its info strip', async ({ page }) => {
    const arcs = page.locator('#sunburst path.sunburst-arc');
    await expect(arcs).toHaveCount(6);
    // The order counts: the root, then the two groups, then their members.
    expect(await arcs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-name')))).toEqual(['Totals', 'Fruit', 'Greens', 'Apples', 'Pears', 'Kale']);
    await expect(page.locator('#infoStrip-sunburst')).toHaveText('Tap member to view details.');
    // The event goes straight to the path without hit testing, so the arc's place and size do not
    // matter.
    await page.locator('#sunburst path[data-name="Kale"]').dispatchEvent('pointerdown');
    await expect(page.locator('#infoStrip-sunburst')).toContainText('Kale');
    await expect(page.locator('#infoStrip-sunburst')).toContainText('30');
  });

  test('a word cloud writes the member names', async ({ page }) => {
    const texts = await textsOnceShown(page, 'wordcloud', 'Apples');
    // Sorted, as the order of the words is not under test. The exact comparison still fails on a
    // word left out or added.
    expect(texts.sort()).toEqual(['Apples', 'Fruit', 'Greens', 'Kale', 'Pears']);
  });

  test('a treemap labels its top-level groups\' members and names the groups', async ({ page }) => {
    const labels = page.locator('#treemap text.cell-label');
    await expect(labels.filter({ hasText: 'Apples' })).toBeAttached();
    expect((await labels.allTextContents()).sort()).toEqual(['Apples', 'Kale', 'Pears']);
    expect((await page.locator('#treemap text.group-header').allTextContents()).sort()).toEqual(['Fruit', 'Greens']);
  });
});
