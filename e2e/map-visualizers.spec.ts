import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { bundleEntry, openTestPage } from './test-pages';

// The geographic map's real bundle from the stand-in server's /customvisualizers/geomap/, on a page
// with the host page's globals; only the page and its fixture reports are served by interception.
let bundle = '';

test.beforeAll(async () => {
  bundle = await bundleEntry('e2e/pages/map-visualizers.entry.ts');
});

async function openMapPage(page: Page): Promise<void> {
  await openTestPage(
    page,
    {
      base: `${BASE_URL}/e2e-map`,
      files: {
        '/map-visualizers.html': 'e2e/pages/map-visualizers.html',
        '/map-page.js': { body: () => bundle },
        '/lib/numeral.min.js': 'node_modules/numeral/min/numeral.min.js',
        '/lib/d3.min.js': 'node_modules/d3/dist/d3.min.js',
      },
    },
    '/map-visualizers.html',
  );
}

async function draw(page: Page, name: string, elementId: string, settings: Record<string, unknown> = {}): Promise<void> {
  const loaded = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('visualizerLoaded', () => resolve(), { once: true })));
  await page.evaluate(([n, id, s]) => (window as any).drawMap(n, id, s), [name, elementId, settings] as const);
  await loaded;
}

/** Fill colours of the report's shapes (the outline layer takes no taps, so it is left out). */
const shapeFills = (page: Page, elementId: string) =>
  page.locator(`#${elementId} path.leaflet-interactive`).evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));

test('regions are coloured by buckets over the outlines, with the legend and a popup on tap', async ({ page }) => {
  const errors = collectErrors(page);
  await openMapPage(page);
  await draw(page, 'sales', 'viz-map1-0');

  await expect.poll(() => shapeFills(page, 'viz-map1-0')).toEqual(['#e5f5e0', '#a1d99b', '#31a354']);
  // The world outlines lie under the shapes.
  expect(await page.locator('#viz-map1-0 .leaflet-overlay-pane path:not(.leaflet-interactive)').count()).toBeGreaterThan(100);

  const legend = page.locator('#viz-map1-0 .map-legend');
  await expect(legend).toBeVisible();
  await expect(legend.locator('.legend-title')).toHaveText('Sales');
  await expect(legend.locator('.map-legend-item .val')).toHaveText([/\$10$/, /\$20$/, /\$30$/]);
  await expect(page.locator('#viz-map1-0 .legend-toggle')).toBeHidden();

  // The title keeps its formatting but loses what could run.
  await expect(page.locator('#viz-map1-0 .map-title b')).toHaveText('by');
  expect(await page.locator('#viz-map1-0 .map-title img[onerror]').count()).toBe(0);

  // A tap shows the popup with the region's name and value.
  await page.locator('#viz-map1-0 path.leaflet-interactive').nth(1).click();
  await expect(page.locator('#viz-map1-0 .leaflet-popup .marker-title')).toHaveText('Texas');
  await expect(page.locator('#viz-map1-0 .leaflet-popup .marker-subtext')).toHaveText('$20');
  // A second tap within half a second zooms to the region.
  const zoomBefore = await page.evaluate(() => (window as any).geomaps['viz-map1-0'].getZoom());
  const box = (await page.locator('#viz-map1-0 path.leaflet-interactive').nth(1).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.8];
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await expect.poll(() => page.evaluate(() => (window as any).geomaps['viz-map1-0'].getZoom())).toBeGreaterThan(zoomBefore);
  expect(errors).toEqual([]);
  expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
});

test('a legend tap hides its regions, and the column filter colours by another measure', async ({ page }) => {
  const errors = collectErrors(page);
  await openMapPage(page);
  await draw(page, 'sales', 'viz-map1-0');
  await expect.poll(() => shapeFills(page, 'viz-map1-0')).toHaveLength(3);

  await page.locator('#viz-map1-0 .map-legend-item').nth(1).click();
  await expect(page.locator('#viz-map1-0 .map-legend-item').nth(1)).toHaveClass(/filtered/);
  await expect.poll(() => shapeFills(page, 'viz-map1-0')).toEqual(['#e5f5e0', '#31a354']);

  // Units: Peru 1, Texas 2, France 3; the legend and every region show again.
  await expect(page.locator('#viz-map1-0 .chartdiv-chbx-current')).toHaveText('Sales');
  await page.locator('#viz-map1-0 input[type=checkbox]').nth(1).check({ force: true });
  await expect(page.locator('#viz-map1-0 .chartdiv-chbx-current')).toHaveText('Units');
  await expect.poll(() => shapeFills(page, 'viz-map1-0')).toEqual(['#31a354', '#a1d99b', '#e5f5e0']);
  await expect(page.locator('#viz-map1-0 .map-legend-item .val')).toHaveText([/\$1$/, /\$2$/, /\$3$/]);
  await expect(page.locator('#viz-map1-0 .map-legend-item.filtered')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the time player steps the regions through the periods', async ({ page }) => {
  const errors = collectErrors(page);
  await openMapPage(page);
  await draw(page, 'time', 'viz-map2-0');
  const player = page.locator('#viz-map2-0 .map-time');
  await expect(player.locator('.map-time-period-name')).toHaveText('Year 2023');
  await expect.poll(() => shapeFills(page, 'viz-map2-0')).toEqual(['#e5f5e0', '#a1d99b']);

  await player.locator('.map-time-btn[title="Next"]').click();
  await expect(player.locator('.map-time-period-name')).toHaveText('Year 2024');
  await expect.poll(() => shapeFills(page, 'viz-map2-0')).toEqual(['#a1d99b', '#e5f5e0']);

  // Play runs to the last period and stops there.
  await player.locator('.map-time-btn[title="Play"]').click();
  await expect(player.locator('.map-time-period-name')).toHaveText('Year 2025');
  await expect(player.locator('.map-time-btn').last()).toHaveAttribute('title', 'Play');
  await expect(player.locator('input.map-time-range')).toHaveValue('2');
  expect(errors).toEqual([]);
});

test('a tile background comes from the server that delivered the map', async ({ page }) => {
  const errors = collectErrors(page);
  await openMapPage(page);
  const tile = page.waitForResponse((r) => /\/tiles\/light-v10\/\d+\/\d+\/\d+\.png$/.test(r.url()) && r.status() === 200);
  await draw(page, 'sales', 'viz-map1-0', { ShowLiveMap: 'true' });
  await tile;
  expect(await page.locator('#viz-map1-0 .leaflet-overlay-pane path:not(.leaflet-interactive)').count()).toBe(0);
  await expect.poll(() => shapeFills(page, 'viz-map1-0')).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('a map whose regions are all grey starts with the legend collapsed behind its button', async ({ page }) => {
  const errors = collectErrors(page);
  await openMapPage(page);
  // Report formats without cell styles: every region grey, one report rule in the legend.
  await page.evaluate(() => {
    (window as any).reportRules = [{ tuples: [[{ id: 'Sales' }]], formatStyle: [{ operator: 'Greater', values: ['15'], backgroundColor: 'ff0000' }] }];
  });
  await draw(page, 'sales', 'viz-map1-0', { IsMapReportFormatting: 'true' });
  await expect.poll(() => shapeFills(page, 'viz-map1-0')).toEqual(['#dbdbdb', '#dbdbdb', '#dbdbdb']);
  const toggle = page.locator('#viz-map1-0 .legend-toggle');
  await expect(toggle).toBeVisible();
  await expect(page.locator('#viz-map1-0 .map-legend')).toBeHidden();
  await toggle.click();
  await expect(page.locator('#viz-map1-0 .map-legend .val')).toHaveText(['> 15']);
  await expect(toggle).toBeHidden();
  await page.locator('#viz-map1-0 .legend-close').click();
  await expect(toggle).toBeVisible();
  expect(errors).toEqual([]);
});

test('stores show as coloured markers, or as sized circles under the state outlines in the heat-map variant', async ({ page }) => {
  const errors = collectErrors(page);
  await openMapPage(page);
  await draw(page, 'stores', 'viz-map1-0', { markerType: 'star' });
  const pins = page.locator('#viz-map1-0 .map-marker-pin');
  await expect(pins).toHaveCount(3);
  expect(await pins.evaluateAll((n) => n.map((p) => (p as HTMLElement).style.backgroundColor))).toEqual(['rgb(229, 245, 224)', 'rgb(161, 217, 155)', 'rgb(49, 163, 84)']);
  await expect(page.locator('#viz-map1-0 .map-marker-star')).toHaveCount(3);
  await pins.nth(2).click();
  await expect(page.locator('#viz-map1-0 .leaflet-popup .marker-title')).toHaveText('Peru');

  await draw(page, 'stores', 'viz-map2-0', { applyHeatMapChanges: 'true' });
  await expect(page.locator('#viz-map2-0 .map-marker-pin')).toHaveCount(0);
  const radii = () => page.evaluate(() => (window as any).geomaparray['viz-map2-0'].seriesLayer.getLayers().map((l: any) => l.getRadius()));
  await expect.poll(radii).toEqual([1, 2, 3]);
  // Fifty-six state outlines in white, drawn above the store circles.
  const outlines = page.locator('#viz-map2-0 .leaflet-overlay-pane path:not(.leaflet-interactive)');
  expect(await outlines.count()).toBe(56);
  expect(await outlines.first().getAttribute('stroke')).toBe('#fff');
  const lastIsOutline = await page.locator('#viz-map2-0 .leaflet-overlay-pane svg g path').last().evaluate((p) => !p.classList.contains('leaflet-interactive'));
  expect(lastIsOutline).toBe(true);
  expect(errors).toEqual([]);
});

const square = (lng: number, lat: number) => ({ type: 'Polygon', coordinates: [[[lng, lat], [lng + 4, lat], [lng + 4, lat + 4], [lng, lat + 4], [lng, lat]]] });
/** The polygon service in JSONP form: squares for the keys asked, or a failure. */
async function answerPolygons(page: Page, fail = false): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${BASE_URL}/morvikpoly/**`, async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    asked.push(form.get('keys') ?? '');
    const at: Record<string, [number, number]> = { '6': [-122, 35], '48': [-100, 29], '36': [-76, 41] };
    const features = Object.entries(at).map(([key, [lng, lat]]) => ({ type: 'Feature', vesk_id: Number(key), properties: { name: key }, geometry: square(lng, lat) }));
    const reply = fail ? { error: 'no polygons today' } : [JSON.stringify({ features }), JSON.stringify({ errors: [] })];
    await route.fulfill({ contentType: 'text/javascript', body: `${form.get('callback')}(${JSON.stringify(reply)});` });
  });
  return asked;
}

const tileFills = (page: Page) => page.locator('#tile-host path.leaflet-interactive').evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));

test('the tile map colours regions from the polygon service by change, with popups and measure buttons', async ({ page }) => {
  const errors = collectErrors(page);
  const asked = await answerPolygons(page);
  await openMapPage(page);
  await page.evaluate(() => (window as any).drawTileMap());
  // CA grew, TX fell, NY has no change; AK is never drawn.
  await expect.poll(() => tileFills(page)).toEqual(['#b8fdb2', '#c90303', '#ffff00']);
  expect(asked).toEqual(['06,48,36']);
  await expect(page.locator('#tile-host .fullBtn p')).toContainText(['Current', '% Change vs Year Ago', 'Sales Dist', 'Units']);

  await page.locator('#tile-host path.leaflet-interactive').first().click();
  await expect(page.locator('#tile-host .mapPopTitle')).toHaveText('CA');
  await expect(page.locator('#tile-host .mbm_Popup .mapPopValue')).toHaveText(['$100', '5%', '10']);

  // Units have no change values: every region yellow, the popup stays open.
  await page.locator('#tile-host .fullBtn', { hasText: 'Units' }).click();
  await expect.poll(() => tileFills(page)).toEqual(['#ffff00', '#ffff00', '#ffff00']);
  // The old popup fades out while the new one opens.
  await expect(page.locator('#tile-host .mapPopTitle')).toHaveText(['CA']);

  // A double tap asks the host for the next level of that region, without a popup.
  // (Hovering brings a region to the front, so paths are found by their region.)
  await page.evaluate(() => (window as any).tileMap.layersByLevel[0].find((l: any) => l.feature.properties.vesk_name === 'TX')._path.setAttribute('data-region', 'TX'));
  await page.locator('#tile-host path[data-region="TX"]').dblclick();
  await expect.poll(() => page.evaluate(() => (window as any).drills)).toEqual(['TX']);
  await expect(page.locator('#tile-host .mapPopTitle')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the tile map shows its error text when the polygon service fails', async ({ page }) => {
  const errors = collectErrors(page);
  await answerPolygons(page, true);
  await openMapPage(page);
  await page.evaluate(() => (window as any).drawTileMap());
  await expect(page.locator('#tile-host .mbm_error')).toHaveText('An error occurred during processing.  If this error continues, please contact support.');
  expect(errors.filter((e) => !e.includes('no polygons today'))).toEqual([]);
});
