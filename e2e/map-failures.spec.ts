/*
 * Feeds the two map kinds bad data or failing requests and checks what the user is left with.
 * Interceptors go in before the desk opens: one group rewrites report replies or the polygon
 * service's reply, the other makes the polygon request fail until it is mended. The tests then
 * sign in, find the card and read its shapes, its note or its failure box. The hook after each
 * test removes the interceptors, so nothing carries over to the next one.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { collectErrors, DEMO_PASSWORD } from './harness';
import { openDeskFromMenu, signInToDesk } from './road';
import { alterReports } from './report-road';
import { card, goToReport, openMaps, shapes } from './map-road';

// Maps whose replies hold what cannot be drawn, or whose shapes do not come.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/**
 * The pattern ends at the service name, so it fits a URL without a query string; the keys asked
 * for travel in the post body.
 */
const POLYS = '**/morvikpoly/dwr/jsonp/PolyServer/getPolys';
const TILE_MAP = 'Sales by state (tile map)';
const WORLD_MAP = 'Sales by market (report formats)';

/** The polygon service's reply with its features changed by `alter`. */
async function alterPolygons(page: Page, alter: (features: any[]) => void): Promise<void> {
  // The real service still answers; only its body is rewritten, so status and headers stay as they
  // came. `alter` must change the array or its features in place, since its return value is
  // dropped.
  await page.route(POLYS, async (route: Route) => {
    const res = await route.fetch();
    const text = await res.text();
    // The reply is a script call. For cb(["{...}","{...}"]); the first group is cb and the second
    // the array between the outer brackets. The name has to be put back unchanged, as the page
    // waits for a call to it.
    const m = /^([\w$]+)\(([\s\S]*)\);?$/.exec(text.trim())!;
    const pair = JSON.parse(m[2]);
    // The first element is JSON text inside JSON, so it is parsed a second time here and turned
    // back into a string before the whole pair is.
    const shapes = JSON.parse(pair[0]);
    alter(shapes.features);
    pair[0] = JSON.stringify(shapes);
    await route.fulfill({ response: res, body: `${m[1]}(${JSON.stringify(pair)});` });
  });
}

/** How many shapes show, and how much of the map's width they span together (the view is fitted to them). */
async function fittedTo(root: ReturnType<typeof card>) {
  const map = (await root.locator('.leaflet-container').boundingBox())!;
  const boxes = await shapes(root).evaluateAll((ps) => ps.map((p) => p.getBoundingClientRect()).map((b) => ({ x: b.x, y: b.y, w: b.width, h: b.height })));
  // With no shapes at all the spread comes out as -Infinity, so callers wait for the expected
  // count first.
  const west = Math.min(...boxes.map((b) => b.x));
  const east = Math.max(...boxes.map((b) => b.x + b.w));
  // Shapes reaching from x 40 to x 340 on a map 400 wide give a spread of 0.75. A box without area
  // is not counted as shown, yet its position still counts towards the spread.
  return { shown: boxes.filter((b) => b.w > 0 && b.h > 0).length, spread: (east - west) / map.width };
}

/**
 * A closed triangle, its last point repeating the first. At 1e308 each coordinate is still a
 * finite number, but the width from -1e308 to 1e308 overflows to Infinity; at 1e12 it stays
 * finite.
 */
const OFF_THE_GLOBE = (size: number) => ({ type: 'Polygon', coordinates: [[[size, 10], [-size, 10], [-size, -size], [size, 10]]] });

test.describe('shapes that cannot be drawn are left out, the rest drawn and fitted, and a note says how many', () => {
  for (const size of [1e12, 1e308]) {
    test(`the world map with one shape at ${size} and one without geometry`, async ({ page }) => {
      const errors = collectErrors(page);
      await alterReports(page, (report) => {
        if (report.metadata?.title !== WORLD_MAP) return;
        const features = report.visualizerConfig.visualizers[0].geoShapes.features;
        features[0].geometry = OFF_THE_GLOBE(size);
        features[1].geometry = null;
      });
      await openMaps(page);
      const onCard = card(page, WORLD_MAP);
      // The untouched map has 15 shapes; the two spoiled ones are missing.
      await expect(shapes(onCard)).toHaveCount(13);
      await expect(onCard.locator('.map-left-out')).toHaveText('Shapes left out (their coordinates cannot be drawn): 2');
      // Had the view been fitted to the huge shape too, the remaining ones would shrink to almost
      // nothing.
      expect((await fittedTo(onCard)).spread).toBeGreaterThan(0.5);
      expect(errors.filter((e) => e.startsWith('pageerror:'))).toEqual([]);
    });
  }

  test('a world map whose reply holds no shapes says it has none to show, in the user\'s language', async ({ page }) => {
    await alterReports(page, (report) => {
      if (report.metadata?.title === WORLD_MAP) report.visualizerConfig.visualizers[0].geoShapes.features = [];
    });
    // Signing in as this user brings the French texts. `openMaps` takes no user, so its steps are
    // done here one by one.
    await signInToDesk(page, { user: 'analyst', password: DEMO_PASSWORD });
    await openDeskFromMenu(page, 'Maps');
    const onCard = card(page, WORLD_MAP);
    await expect(onCard.locator('.map-left-out')).toHaveText('Aucune donnée de carte à afficher.');
    await expect(onCard.locator('.map-left-out')).toBeInViewport();
    await expect(shapes(onCard)).toHaveCount(0);
  });

  test('the tile map with one region without geometry and one at 1e12', async ({ page }) => {
    const errors = collectErrors(page);
    await alterPolygons(page, (features) => {
      features[0].geometry = null;
      features[1].geometry = OFF_THE_GLOBE(1e12);
    });
    await openMaps(page);
    // `card` looks only in the current story, so the desk has to be moved to this report first.
    await goToReport(page, TILE_MAP);
    const onCard = card(page, TILE_MAP);
    await expect(shapes(onCard)).toHaveCount(6);
    await expect(onCard.locator('.map-left-out')).toHaveText('Shapes left out (their coordinates cannot be drawn): 2');
    await expect(onCard.locator('.mbm_error')).toHaveCount(0);
    const fit = await fittedTo(onCard);
    // Paths can be in the page without any area, so the count of 6 above does not prove that they
    // can be seen.
    expect(fit.shown).toBe(6);
    expect(fit.spread).toBeGreaterThan(0.3);
    expect(errors.filter((e) => e.startsWith('pageerror:'))).toEqual([]);
  });
});

/** Fails the polygon requests the way `how` says until `mend`. */
async function failPolygons(page: Page, how: 500 | 'aborted') {
  // Read anew at each request, so `mend` takes effect from the next one without removing the
  // route.
  let failing = true;
  await page.route(POLYS, (route) => {
    if (!failing) return route.continue();
    if (how === 'aborted') return route.abort('failed');
    return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' });
  });
  return { mend: () => (failing = false) };
}

/**
 * Locators are looked up at each use, so one result serves both before the failure shows and after
 * Retry has cleared it.
 */
const failed = (root: ReturnType<typeof card>) => ({
  box: root.locator('.viz-failed'),
  failure: root.locator('.viz-failed .viz-failure'),
  reason: root.locator('.viz-failed .viz-reason'),
  retry: root.locator('.viz-failed .viz-retry'),
});

test.describe('a tile map whose shapes do not come says what failed and why, with Retry', () => {
  for (const how of [500, 'aborted'] as const) {
    test(`shapes ${how === 500 ? 'answered 500' : 'aborted'}: Retry on the card draws the regions`, async ({ page }) => {
      const errors = collectErrors(page);
      const service = await failPolygons(page, how);
      await openMaps(page);
      const onCard = await goToReport(page, TILE_MAP);
      const box = failed(onCard);
      await expect(box.failure).toHaveText('The regions of this map could not be loaded.');
      await expect(box.reason).toHaveText('The server could not answer the request.');
      await expect(onCard).not.toContainText('contact support');
      // Mended before the tap, otherwise the request sent by Retry would fail as well.
      service.mend();
      await box.retry.tap();
      await expect(shapes(onCard)).toHaveCount(8);
      await expect(box.box).toHaveCount(0);
      // The Retry was the map's: no full-screen report opened.
      await expect(page.locator('page-report')).toHaveCount(0);
      expect(errors.filter((e) => e.startsWith('pageerror:'))).toEqual([]);
    });
  }

  test('a failed card draws its regions once the full-screen report got them', async ({ page }) => {
    const service = await failPolygons(page, 500);
    await openMaps(page);
    const onCard = await goToReport(page, TILE_MAP);
    await expect(failed(onCard).failure).toBeVisible();
    service.mend();
    // A tap on the card away from its Retry opens the report.
    await onCard.locator('.report-tap').tap({ position: { x: 20, y: 60 } });
    const report = page.locator('page-report');
    await expect(shapes(report)).toHaveCount(8);
    await report.locator('.rotate-guide-done').tap();
    await report.locator('.report-close').tap();
    await expect(report).toHaveCount(0);
    // Retry is never tapped in this test, so the card's regions can only come by way of the
    // report's loading.
    await expect(shapes(onCard)).toHaveCount(8);
    await expect(failed(onCard).box).toHaveCount(0);
  });

  test('in French the failure is French, and so are the map\'s controls once it draws', async ({ page }) => {
    const service = await failPolygons(page, 500);
    await signInToDesk(page, { user: 'analyst', password: DEMO_PASSWORD });
    await openDeskFromMenu(page, 'Maps');
    const onCard = await goToReport(page, TILE_MAP);
    const box = failed(onCard);
    await expect(box.failure).toHaveText("Les régions de cette carte n'ont pas pu être chargées.");
    await expect(box.reason).toHaveText("Le serveur n'a pas pu répondre à la demande.");
    await expect(box.retry).toHaveText(/réessayer/i);
    service.mend();
    await box.retry.tap();
    await expect(shapes(onCard)).toHaveCount(8);
    await expect(onCard.locator('.dockRight .title')).toHaveText('Commandes de la carte');
    // Reads once without waiting, which is why the controls' heading is awaited first. Titles come
    // in page order, so the lists below fix the order of the buttons too.
    const names = (selector: string) => onCard.locator(selector).evaluateAll((els) => els.map((e) => e.getAttribute('title')));
    expect(await names('.mapboxCtrlCube')).toEqual(['Déplacer vers le haut', 'Déplacer vers la gauche', 'Déplacer vers la droite', 'Déplacer vers le bas']);
    expect(await names('.leaflet-control-zoom a')).toEqual(['Zoom avant', 'Zoom arrière']);
  });
});
