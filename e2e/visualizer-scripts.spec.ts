import { expect, test, type Page, type Route } from '@playwright/test';
import { installClock, openDeskFromMenu, signInToDesk, signInToHome, waitOutOnClock } from './road';
import { card as gridCard } from './report-road';
import { card, shapes } from './map-road';

// Server-delivered visualizer scripts that do not come, or come broken: one wait, then what failed
// and why with Retry; a broken script is asked for again.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** Records each state the card shows, in order, without repeats. */
async function watchStates(page: Page, title: string): Promise<() => Promise<string[]>> {
  await page.evaluate((t) => {
    const states: string[] = [];
    (window as any).__cardStates = states;
    const read = () => {
      const c = [...document.querySelectorAll('desk-page .report-card')].find((n) => n.querySelector('.report-title')?.textContent?.trim() === t);
      if (!c) return;
      const now = c.querySelector('.viz-failed') ? 'failed' : c.querySelector('.kpi-tile, .leaflet-overlay-pane path') ? 'drawn' : c.querySelector('.report-resources, .viz-busy') ? 'waiting' : c.querySelector('visualizer .error') ? 'error' : '';
      if (now && states[states.length - 1] !== now) states.push(now);
    };
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true });
    // What the card shows already counts: nothing may change on the page until it fails.
    read();
  }, title);
  return () => page.evaluate(() => (window as any).__cardStates as string[]);
}

test('a KPI script that never answers: the card waits once, then says the server did not answer, and Retry draws the tiles', async ({ page }) => {
  const title = 'Sales trend (columns)';
  let hold = true;
  let asked = 0;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/customvisualizers/kpi/kpi.js*', async (route: Route) => {
    asked++;
    if (!hold) return route.continue();
    // No answer until the test is done waiting; then the request is dropped, as a silent server's is.
    await gate;
    await route.abort('timedout').catch(() => undefined);
  });
  await signInToDesk(page);
  // The card's own limit is waited out on the page's clock.
  await installClock(page);
  await openDeskFromMenu(page, 'KPI Tiles');
  const states = await watchStates(page, title);
  const onCard = card(page, title);
  const failure = onCard.locator('.viz-failed');
  const waited = await waitOutOnClock(page, () => failure.isVisible(), 45_000);
  await expect(failure.locator('.viz-failure')).toHaveText('This visualizer could not be loaded.');
  expect(waited).toBeLessThan(36_000);
  await expect(failure.locator('.viz-reason')).toHaveText('The server did not answer in time.');
  expect(await states()).toEqual(['waiting', 'failed']);
  hold = false;
  release();
  await failure.locator('.viz-retry').tap();
  await expect(onCard.locator('.kpi-tile').first()).toBeVisible();
  // The card's Retry asked again (the story's other card of the same kind may have asked too).
  expect(asked).toBeGreaterThanOrEqual(2);
  await expect(page.locator('page-report')).toHaveCount(0);
});

test('a map script that arrives cut short says so, is asked for again by Retry, and the map draws', async ({ page }) => {
  const title = 'Sales by market (report formats)';
  let cut = true;
  let asked = 0;
  // Once the script may come whole, it waits for the Retry tap: another map's load would otherwise
  // bring the shared kit, draw this card and take its Retry away before the tap.
  let tapped: () => void = () => undefined;
  const afterTap = new Promise<void>((resolve) => (tapped = resolve));
  await page.route('**/customvisualizers/geomap/geomap.js*', async (route: Route) => {
    asked++;
    // Cut or whole as the request was asked: one still on its way when Retry is tapped stays cut.
    const cutThis = cut;
    if (!cutThis) await afterTap;
    const res = await route.fetch();
    const body = await res.text();
    await route.fulfill({ response: res, body: cutThis ? body.slice(0, Math.floor(body.length / 2)) : body, headers: { ...res.headers(), 'cache-control': 'no-store' } });
  });
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Maps');
  const onCard = card(page, title);
  const failure = onCard.locator('.viz-failed');
  await expect(failure.locator('.viz-failure')).toHaveText('This visualizer could not be loaded.');
  await expect(failure.locator('.viz-reason')).toHaveText('The server sent a reply that cannot be shown.');
  cut = false;
  await failure.locator('.viz-retry').tap();
  tapped();
  await expect(shapes(onCard)).toHaveCount(15);
  expect(asked).toBeGreaterThanOrEqual(2);
});

test('the map kit comes once for both maps of the Maps desk, neither map script carries a copy, and every file comes from where it was asked', async ({ page }) => {
  const scripts = new Map<string, number>();
  const bodies: Record<string, string> = {};
  // Each file in one round trip: an answer that sends the phone elsewhere costs it a second one.
  const files: Array<{ url: string; status: number }> = [];
  page.on('requestfinished', async (req) => {
    if (!req.url().includes('/customvisualizers/')) return;
    const res = await req.response();
    files.push({ url: req.url(), status: res?.status() ?? 0 });
  });
  page.on('response', async (res) => {
    const m = /\/customvisualizers\/(mapkit|geomap|mapbox)\/\1\.js/.exec(res.url());
    if (!m || res.status() !== 200) return;
    scripts.set(m[1], (scripts.get(m[1]) ?? 0) + 1);
    bodies[m[1]] = await res.text().catch(() => '');
  });
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Maps');
  await expect(shapes(card(page, 'Sales by market (report formats)'))).toHaveCount(15);
  await page.locator('desk-page .desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: 'Sales by state (tile map)' }).first().tap();
  await expect(shapes(card(page, 'Sales by state (tile map)'))).toHaveCount(8);
  expect(Object.fromEntries(scripts)).toEqual({ mapkit: 1, geomap: 1, mapbox: 1 });
  expect(bodies['mapkit']).toContain('Leaflet');
  // The kit's own internals are in the kit's script alone.
  expect(bodies['mapkit']).toContain('_leaflet_id');
  for (const map of ['geomap', 'mapbox']) expect(bodies[map].includes('_leaflet_id')).toBe(false);
  expect(files.length).toBeGreaterThanOrEqual(5);
  expect(files.filter((f) => f.status !== 200)).toEqual([]);
  expect(files.every((f) => f.url.includes('/sites/acme/customvisualizers/'))).toBe(true);
});

test('a Retry tapped while another card still waits for the same script asks again once that load ends, and draws', async ({ page }) => {
  const title = 'Sales trend (columns)';
  let failing = true;
  const asked: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/customvisualizers/kpi/kpi.js*', async (route: Route) => {
    asked.push(route.request().url());
    if (!failing) return route.continue();
    // The first load comes back empty at once; a later one asked for while the script still fails is
    // held until the Retry has been tapped, then comes back empty too.
    if (asked.length > 1) await held;
    await route.fulfill({ status: 200, contentType: 'application/javascript', body: '' });
  });
  await signInToDesk(page);
  await openDeskFromMenu(page, 'KPI Tiles');
  const onCard = card(page, title);
  const failure = onCard.locator('.viz-failed');
  await expect(failure.locator('.viz-reason')).toHaveText('The server sent a reply that cannot be shown.');
  // The story's other card of the same kind asks for the script on its own, after the first card failed.
  await expect.poll(() => asked.length).toBe(2);
  failing = false;
  await failure.locator('.viz-retry').tap();
  await expect(onCard.locator('.viz-busy')).toHaveCount(1);
  release();
  await expect(onCard.locator('.kpi-tile').first()).toBeVisible();
  expect(asked.length).toBeGreaterThanOrEqual(3);
});

test('two cards whose script came broken: Retry on one draws both, the script being in for either', async ({ page }) => {
  let failing = true;
  await page.route('**/customvisualizers/kpi/kpi.js*', (route: Route) =>
    failing ? route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }) : route.continue(),
  );
  await signInToDesk(page);
  await openDeskFromMenu(page, 'KPI Tiles');
  const [first, other] = [card(page, 'Sales trend (columns)'), card(page, 'Sales trend (line)')];
  for (const c of [first, other]) await expect(c.locator('.viz-failed .viz-retry')).toBeVisible();
  failing = false;
  await first.locator('.viz-retry').tap();
  await expect(first.locator('.kpi-tile').first()).toBeVisible();
  await expect(other.locator('.kpi-tile').first()).toBeVisible();
  await expect(other.locator('.viz-failed')).toHaveCount(0);
});

test('a grid control that never answers: the grid card waits once, then says the server did not answer, and Retry draws the rows', async ({ page }) => {
  let hold = true;
  let asked = 0;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/chunk-[\w-]+\.js$/, async (route: Route) => {
    const real = await route.fetch();
    const body = await real.text();
    if (body.includes('AllCommunityModule') && body.length > 1_000_000) {
      asked++;
      if (hold) {
        await gate;
        return route.abort('timedout').catch(() => undefined);
      }
    }
    return route.fulfill({ response: real, body });
  });
  // The home screen draws no grid: the control is first asked for by the grid desk, on the page's clock.
  await signInToHome(page);
  await installClock(page);
  await openDeskFromMenu(page, 'Large Grids');
  const grid = gridCard(page, 'Sales by country and category');
  const failure = grid.locator('.viz-failed');
  const waited = await waitOutOnClock(page, () => failure.isVisible(), 45_000);
  expect(waited).toBeLessThan(36_000);
  await expect(failure.locator('.viz-failure')).toHaveText('This visualizer could not be loaded.');
  await expect(failure.locator('.viz-reason')).toHaveText('The server did not answer in time.');
  hold = false;
  release();
  await failure.locator('.viz-retry').tap();
  await expect(grid.locator('.ag-row').first()).toBeVisible();
  expect(asked).toBeGreaterThanOrEqual(2);
  await expect(page.locator('page-report')).toHaveCount(0);
});
