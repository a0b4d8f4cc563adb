// The "Maps" desk in Chromium at CPU speed x1 and slowed x4 and x6 (a low-end phone): a tap on the
// desk in the side menu to the first card's shapes, and a tap on a map card to its full-screen
// report's shapes (the world map, the tile map); also the bytes of the map scripts, the kit once.
// Medians of the runs; each row is printed with its goal. Needs the built app (npm run build).
//   node --import tsx bench/maps-bench.ts [--runs=3] [--rates=1,4,6]
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { closeBench, inputToFrame, median, newPage, openBench, rates, runs, shownChartText, slowed, toAcmeMenu, waitInPage } from './browser-startup-bench';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SHAPES = (root: string, count: number) => `document.querySelectorAll('${root} .leaflet-overlay-pane path.leaflet-interactive').length >= ${count}`;
const CARD = (title: string) =>
  `[...document.querySelectorAll('desk-page .swiper-slide.current-story .report-card')].find((c) => c.querySelector('.report-title')?.textContent.trim() === '${title}')`;
const WORLD = 'Sales by market (report formats)';
const TILES = 'Sales by state (tile map)';

interface MapsRun {
  deskTap: number;
  deskOutlines: number;
  world: number;
  tiles: number;
  worldInPlace: number;
  tilesInPlace: number;
}

/** Before a tap: the frame after the full-screen page tells it has slid in, since the tap (read by `enteredAfterTap`). */
const watchEntered = (page: Page) =>
  page.evaluate(`(() => {
    window.benchEntered = new Promise((done) => {
      const entered = (e) => {
        if (e.target.tagName !== 'PAGE-REPORT') return;
        document.removeEventListener('ionViewDidEnter', entered, true);
        requestAnimationFrame(() => done(performance.now()));
      };
      document.addEventListener('ionViewDidEnter', entered, true);
    });
  })()`);
const enteredAfterTap = (page: Page) => waitInPage<number>(page, 'window.benchEntered.then((t) => t - window.tapAt)', 'the full-screen report never slid in');

/**
 * Full screen from a card's tap layer to the report's shapes, and to the frame where they stand in
 * the page that has slid in; closed again at full speed.
 */
async function fullScreen(page: Page, rate: number, title: string, count: number, firstTime: boolean): Promise<[number, number]> {
  const tap = page.locator('desk-page .swiper-slide.current-story .report-card', { has: page.locator('.report-title', { hasText: title }) }).locator('.report-tap');
  await slowed(page, rate);
  await watchEntered(page);
  const took = await inputToFrame(page, () => tap.tap({ position: { x: 20, y: 60 } }), SHAPES('page-report .swiper-slide-active', count));
  const inPlace = Math.max(took, await enteredAfterTap(page));
  await slowed(page, 1);
  if (firstTime) await page.locator('page-report .rotate-guide-done').tap();
  await page.locator('page-report .report-close').tap();
  await page.locator('page-report').waitFor({ state: 'detached' });
  return [took, inPlace];
}

async function mapsRun(rate: number): Promise<MapsRun> {
  const page = await newPage(1);
  await toAcmeMenu(page);
  const entry = page.locator('ion-menu .desk-entry', { hasText: 'Maps' });
  await entry.waitFor();
  await slowed(page, rate);
  // A first visit: the map scripts load on the way, as for a user who opens the desk.
  const deskTap = await inputToFrame(page, () => entry.tap(), `!!${CARD(WORLD)} && ${CARD(WORLD)}.querySelectorAll('.leaflet-overlay-pane path.leaflet-interactive').length >= 15`);
  // The country outlines behind the shapes follow them.
  const deskOutlines = await waitInPage<number>(page, `new Promise((done) => {
    const check = () => {
      if (${CARD(WORLD)}.querySelector('.leaflet-overlay-pane path:not(.leaflet-interactive)')) requestAnimationFrame(() => done(performance.now() - window.tapAt));
      else requestAnimationFrame(check);
    };
    check();
  })`, 'the world map showed no country outlines');
  await slowed(page, 1);
  const [world, worldInPlace] = await fullScreen(page, rate, WORLD, 15, true);
  await page.locator('desk-page .desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: TILES }).first().tap();
  await page.locator('page-index').waitFor({ state: 'detached' });
  await page.waitForFunction(`!!${CARD(TILES)} && ${CARD(TILES)}.querySelectorAll('.leaflet-overlay-pane path.leaflet-interactive').length >= 8`);
  const [tiles, tilesInPlace] = await fullScreen(page, rate, TILES, 8, false);
  await page.context().close();
  return { deskTap, deskOutlines, world, tiles, worldInPlace, tilesInPlace };
}

/**
 * The floors on the same road without a map: a tap on a one-chart desk ("Single Report") to its
 * chart, and a tap on that card to its full-screen page having slid in (the page's own animation).
 */
async function floorRun(rate: number): Promise<{ desk: number; page: number }> {
  const page = await newPage(1);
  await toAcmeMenu(page);
  const entry = page.locator('ion-menu .desk-entry', { hasText: 'Single Report' });
  await entry.waitFor();
  await slowed(page, rate);
  const drawn = shownChartText('Beverages');
  const desk = await inputToFrame(page, () => entry.tap(), drawn);
  await slowed(page, 1);
  const tap = page.locator('desk-page .swiper-slide.current-story .report-card .report-tap').first();
  await slowed(page, rate);
  await watchEntered(page);
  await inputToFrame(page, () => tap.tap({ position: { x: 20, y: 60 } }), `!!document.querySelector('page-report')`);
  const entered = await enteredAfterTap(page);
  await page.context().close();
  return { desk, page: entered };
}

const kb = (n: number) => (n / 1024).toFixed(1);
const bytes = (type: string) => {
  const body = readFileSync(join(root, 'dist', 'customvisualizers', type, `${type}.js`));
  return `${kb(body.length)} KB (${kb(gzipSync(body, { level: 9 }).length)} KB compressed)`;
};

await openBench();
try {
  console.log('Map scripts: the kit comes once, in mapkit.js; the map scripts carry none of it.');
  console.log('Goal: mapbox.js and geomap.js well under the kit\'s size (mapbox.js was 212.8 KB with its own copy).\n');
  for (const type of ['mapkit', 'geomap', 'mapbox']) console.log(`${type}.js\t${bytes(type)}`);

  console.log(`\nThe Maps desk: medians of ${runs} runs; ms from the finger's lift to the frame after the shapes show.`);
  console.log('Goals at x4: desk tap to the first card\'s shapes <= 600; full-screen world map <= 600; full-screen tile map <= 600.\n');
  console.log('The page slides in (a fixed animation of 280 ms) while the map draws: "in place" is the frame where the shapes stand in the page that has come.\n');
  console.log('The country outlines behind the first card\'s shapes come after them: "desk tap to its outlines" (no goal of its own).\n');
  console.log(['cpu', 'desk tap to first shapes', 'full-screen world map', 'full-screen tile map', 'world map in place', 'tile map in place', 'desk tap to its outlines'].join('\t'));
  for (const rate of rates) {
    const all: MapsRun[] = [];
    for (let r = 0; r < runs; r++) all.push(await mapsRun(rate));
    console.log([`x${rate}`, ...(['deskTap', 'world', 'tiles', 'worldInPlace', 'tilesInPlace', 'deskOutlines'] as const).map((k) => Math.round(median(all.map((x) => x[k]))))].join('\t'));
  }

  console.log('\nFloors on the same road without a map (medians): the desk\'s own opening bounds "desk tap to first shapes", the page\'s slide-in bounds "in place".\n');
  console.log(['cpu', 'desk tap to a one-chart desk\'s chart', 'full-screen page slid in'].join('\t'));
  for (const rate of rates) {
    const all: Array<{ desk: number; page: number }> = [];
    for (let r = 0; r < runs; r++) all.push(await floorRun(rate));
    console.log([`x${rate}`, ...(['desk', 'page'] as const).map((k) => Math.round(median(all.map((x) => x[k]))))].join('\t'));
  }
} finally {
  await closeBench();
}
