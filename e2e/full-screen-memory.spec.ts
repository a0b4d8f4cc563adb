import { expect, test, type Page } from '@playwright/test';
import { onFrames, openDeskFromMenu, signInToDesk } from './road';
import { card, closeFullScreen, fullDrawing, jumpTo, openFullScreen } from './report-road';

// A long day of full-screen reports: opening and closing one twenty times leaves the page as it was,
// for every kind of drawing (each drawing ends with its screen).

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const KINDS: { kind: string; desk: string | null; title: string; drawn: string; warmUp?: number }[] = [
  { kind: 'serial chart', desk: null, title: 'Sales by category', drawn: 'svg path' },
  { kind: 'pie chart', desk: null, title: 'Sales share by category', drawn: 'svg path' },
  // The grid control's code is still being compiled to optimised code after five rounds (about 1.3 MB
  // of it over the next ten, 0.2 MB over the ten after): it warms up longer.
  { kind: 'grid', desk: null, title: 'Sales grid', drawn: '.ag-row', warmUp: 15 },
  { kind: 'word cloud', desk: null, title: 'Brand word cloud', drawn: 'svg text' },
  { kind: 'KPI tiles', desk: 'KPI Tiles', title: 'Sales trend (columns)', drawn: '.kpi-tile' },
  { kind: 'world map', desk: 'Maps', title: 'Sales by market (report formats)', drawn: '.leaflet-overlay-pane path' },
  { kind: 'tile map', desk: 'Maps', title: 'Sales by state (tile map)', drawn: '.leaflet-overlay-pane path' },
];

const ROUNDS = 20;
const WARM_UP = 5;

/**
 * The page's JavaScript heap and DOM counters after a full garbage collection, once a closed screen's
 * teardown (two frames after it leaves the page) has run.
 */
async function measure(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { heapMB: heap.usedSize / 2 ** 20, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

for (const { kind, desk, title, drawn, warmUp = WARM_UP } of KINDS) {
  test(`${kind}: ${ROUNDS} full-screen opens and closes keep the heap and the page's nodes flat`, async ({ page }) => {
    test.setTimeout(180_000);
    await signInToDesk(page);
    if (desk) {
      await openDeskFromMenu(page, desk);
      const guide = page.locator('desk-page .story-guide-done');
      if (await guide.isVisible()) await guide.tap();
    }
    await jumpTo(page, title);
    const cycle = async () => {
      await openFullScreen(page, title);
      await onFrames(fullDrawing(page).locator(drawn).first());
      await expect(fullDrawing(page).locator(drawn).first()).toBeAttached();
      await closeFullScreen(page);
      await onFrames(card(page, title).locator(drawn).first());
      await expect(card(page, title).locator(drawn).first()).toBeAttached();
    };
    // The first rounds load what stays for the session (the kit's images, translations, the guide,
    // the grid control's own caches, compiled code).
    for (let i = 0; i < warmUp; i++) await cycle();
    const before = await measure(page);
    for (let i = 0; i < ROUNDS; i++) await cycle();
    // The last closed screen may stay a moment, held by a timer of its own or the kit's; a leak stays.
    const flat = (m: Awaited<ReturnType<typeof measure>>) =>
      m.heapMB - before.heapMB < 2 && m.nodes - before.nodes < ROUNDS * 10 && m.listeners - before.listeners < 40;
    let after = await measure(page);
    await expect
      .poll(async () => flat((after = await measure(page))), { timeout: 15_000 })
      .toBe(true)
      .catch(() => undefined);
    expect(after.heapMB - before.heapMB, `heap ${before.heapMB.toFixed(1)} → ${after.heapMB.toFixed(1)} MB`).toBeLessThan(2);
    // A leaked drawing keeps hundreds of nodes per open; a few per open are the framework's own.
    expect(after.nodes - before.nodes, `nodes ${before.nodes} → ${after.nodes}`).toBeLessThan(ROUNDS * 10);
    expect(after.listeners - before.listeners, `listeners ${before.listeners} → ${after.listeners}`).toBeLessThan(40);
  });
}
