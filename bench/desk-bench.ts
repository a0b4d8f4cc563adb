// The desk on the wire and on the device: bytes sent for the first screen and for a 10,000-cell report,
// a second start of the app (same profile, its scripts in the browser's cache) at CPU x6, driven by the
// test tool and as a phone makes it (no tool in the page), and how often a visit to a large desk writes
// its stored copy. Medians; prints figures with their goals,
// passes or fails nothing. Needs the built app (npm run build).
//   node --import tsx bench/desk-bench.ts [--runs=3]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/harness';
import { buildApp } from '../server/app';
import { compileInitialOnLoad } from '../scripts/initial-modules.mjs';
import { ngBuild } from '../scripts/ng-build.mjs';
import { bareStarts } from './bare-start';
import { BROWSER_ARGS, address, app, browser, closeBench, firstScreenOf, median, openBench, signIn, slowed, toSignIn } from './browser-startup-bench';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(arg('runs') ?? 3);
const kb = (n: number) => (n / 1024).toFixed(1);
const basic = 'Basic ' + Buffer.from(`demo:${process.env.DEMO_PASSWORD ?? 'demo1234'}`).toString('base64');

/** Bytes the page took from the network (headers and bodies, as sent) and as read, up to now. */
function wireBytes(page: Page): Promise<{ wire: number; read: number }> {
  return page.evaluate(() => {
    let wire = 0;
    let read = 0;
    for (const e of [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]) {
      wire += e.transferSize;
      read += e.decodedBodySize;
    }
    return { wire, read };
  });
}

/** A reply of the stand-in as sent to a client that accepts compression, and as sent to one that does not. */
async function replyBytes(url: string, payload: unknown): Promise<{ wire: number; read: number }> {
  const ask = (encoding: string) =>
    app.inject({ method: 'POST', url, payload: payload as object, headers: { authorization: basic, 'content-type': 'application/json', 'accept-encoding': encoding } });
  const [packed, plain] = await Promise.all([ask('gzip, deflate, br'), ask('identity')]);
  return { wire: packed.rawPayload.length, read: plain.rawPayload.length };
}

interface Start {
  first: number;
  second: number;
  third: number;
  floor: number;
  secondFloor: number;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const floorRoot = join(root, 'dist', 'start-floor');

/**
 * The host page with its global scripts and the framework and screen kit set up as the app does,
 * bootstrapping an empty screen (bench/start-floor), served by a stand-in of its own; built when missing.
 */
async function openFloor(): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(floorRoot, 'index.html'))) {
    const built = ngBuild(root, ['start-floor'], 'ignore');
    if (built.status !== 0) throw new Error('bench/start-floor did not build');
  }
  // Its modules load as the app's do.
  compileInitialOnLoad(floorRoot);
  const server = await buildApp({ webRoot: floorRoot, customVisualizersRoot: null, logger: false });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { url: url + '/', close: () => server.close() };
}

/** The empty screen's start in a fresh profile, then a second in the same profile. */
async function floorStarts(url: string, rate: number): Promise<{ first: number; second: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const times: number[] = [];
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage();
    await slowed(page, rate);
    times.push(await firstScreenOf(page, url, 'app-root .start-floor'));
    await page.close();
  }
  await context.close();
  return { first: times[0], second: times[1] };
}

/** A first start in a fresh profile, then a second and a third in the same profile, all at `rate`. */
async function startsInOneProfile(rate: number): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const interactive = (page: Page) => page.evaluate(() => Math.round((performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive));
  const one = await context.newPage();
  await slowed(one, rate);
  const first = await firstScreenOf(one);
  // The host page's global scripts have run once the document is interactive: the floor of a start.
  const floor = await interactive(one);
  await one.close();
  const two = await context.newPage();
  await slowed(two, rate);
  const second = await firstScreenOf(two);
  const secondFloor = await interactive(two);
  await two.close();
  // This context keeps nothing on disk, so no compiled code either: a third start here is as the second (see startsInKeptProfile).
  const three = await context.newPage();
  await slowed(three, rate);
  const third = await firstScreenOf(three);
  await context.close();
  return { first, second, third, floor, secondFloor };
}

/**
 * Three starts in a profile kept on disk, as a phone's web view keeps its own: the browser's contexts
 * above keep nothing on disk, and so never the compiled code it keeps for a script run twice before.
 */
async function startsInKeptProfile(rate: number): Promise<number[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: BROWSER_ARGS, viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const page = await context.newPage();
      await slowed(page, rate);
      times.push(await firstScreenOf(page, address + '/'));
      await page.close();
    }
    return times;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes of a desk's stored copy while it opens from the side menu (a first visit and a second). */
async function storedWrites(): Promise<{ first: number; second: number; longest: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(`(() => {
    window.benchDeskWrites = 0;
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'desk-2102') window.benchDeskWrites++;
      return set.call(this, key, value);
    };
    window.benchTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.benchTasks.push(e.duration); }).observe({ type: 'longtask' });
  })()`);
  await toSignIn(page, 'acme');
  await signIn(page);
  await page.locator('page-preferences .prefs-done').tap();
  await page.locator('desk-page .story-guide-done').tap();
  const visit = async (name: string) => {
    await page.locator('.menu-button:visible').first().tap();
    await page.locator('ion-menu .desk-entry', { hasText: name }).tap();
    await page.locator('desk-page .desk-title', { hasText: name }).waitFor();
    // The menu has slid away: a tap on the menu button while it still slides opens nothing.
    await page.locator('ion-menu.side-menu:not(.show-menu)').waitFor({ state: 'attached' });
  };
  const writes = () => page.evaluate('window.benchDeskWrites') as Promise<number>;
  const settled = async () => {
    // The store waits for an idle moment (at most 3 s): wait past it, then for the count to rest.
    await page.waitForTimeout(4000);
  };
  await visit('Large Grids');
  await settled();
  const first = await writes();
  await visit('Sales Overview');
  await page.evaluate('window.benchTasks.length = 0');
  await visit('Large Grids');
  await settled();
  const second = (await writes()) - first;
  const longest = Math.round(Math.max(0, ...((await page.evaluate('window.benchTasks')) as number[])));
  await context.close();
  return { first, second, longest };
}

await openBench();
try {
  console.log(`The desk on the wire and on the device: medians of ${runs} runs.`);

  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await fresh.newPage();
  await firstScreenOf(page);
  const firstScreen = await wireBytes(page);
  await fresh.close();
  // The first reports of "Large Grids": the report of a grid of 10,000 rows.
  const grid = await replyBytes('/zq/api/desks/getFirstReports/2102', { deskId: '2102' });
  console.log('\nBytes on the wire (compressed as the browser asks) against the bytes read. Goal: every reply compressed.\n');
  console.log(['what', 'on the wire (KB)', 'read (KB)', 'share'].join('\t'));
  for (const [name, b] of [['first screen, every file', firstScreen], ['10,000-row grid report (first reports of Large Grids)', grid]] as const) {
    console.log([name, kb(b.wire), kb(b.read), (b.wire / b.read).toFixed(2)].join('\t'));
  }

  console.log('\nA second start in the same profile (scripts in the browser cache), from the start of the load to the first screen, ms.');
  console.log('Goals at x6: second start <= 600; a first start is bounded by the host page\'s global scripts, which run before the app (their floor: the document interactive).');
  console.log('The framework\'s floor: the same host page, then the framework and screen kit set up as the app does, starting an empty screen (first and second start).\n');
  console.log(['cpu', 'first start', 'its floor', 'second start', 'its floor', 'third start', 'framework floor, first', 'framework floor, second'].join('\t'));
  const floorPage = await openFloor();
  try {
    for (const rate of [4, 6]) {
      const all: Start[] = [];
      const floors: { first: number; second: number }[] = [];
      for (let r = 0; r < runs; r++) {
        all.push(await startsInOneProfile(rate));
        floors.push(await floorStarts(floorPage.url, rate));
      }
      const m = (k: keyof Start) => median(all.map((x) => x[k]));
      console.log([`x${rate}`, m('first'), m('floor'), m('second'), m('secondFloor'), m('third'), median(floors.map((f) => f.first)), median(floors.map((f) => f.second))].join('\t'));
    }

    console.log('\nThe same three starts in a profile kept on disk, as a phone\'s web view keeps one: the second start is where the browser makes its compiled code of each script seen before, on the page\'s thread (about 0.6 s of work at x6); from the third it reads that code for the global scripts, while the app\'s modules are compiled from their text at every start (off the page\'s thread). Goal at x6: <= 600.\n');
    console.log(['cpu', 'first start', 'second start', 'third start'].join('\t'));
    for (const rate of [4, 6]) {
      const all: number[][] = [];
      for (let r = 0; r < runs; r++) all.push(await startsInKeptProfile(rate));
      console.log([`x${rate}`, ...[0, 1, 2].map((i) => median(all.map((t) => t[i])))].join('\t'));
    }

    console.log('\nThe same starts as a phone makes them, with no test tool in the page: the tool above enables the debugger\'s runtime agent in each page, which makes every source location the browser notes take the whole stack with its lines, parsing the app\'s main module again (see bench/bare-start.ts). Goal at x6: second start <= 600.\n');
    console.log(['cpu', 'first start', 'second start', 'third start', 'kept profile: first', 'second', 'third', 'framework floor, first', 'framework floor, second'].join('\t'));
    const field = 'page-connection-edit #connection-url input';
    for (const rate of [4, 6]) {
      const fresh: number[][] = [];
      const kept: number[][] = [];
      const floors: number[][] = [];
      for (let r = 0; r < runs; r++) {
        fresh.push(await bareStarts(address + '/', rate, 3, field, false));
        kept.push(await bareStarts(address + '/', rate, 3, field, true));
        floors.push(await bareStarts(floorPage.url, rate, 2, 'app-root .start-floor', false));
      }
      const at = (all: number[][], i: number) => median(all.map((t) => t[i]));
      console.log([`x${rate}`, at(fresh, 0), at(fresh, 1), at(fresh, 2), at(kept, 0), at(kept, 1), at(kept, 2), at(floors, 0), at(floors, 1)].join('\t'));
    }
  } finally {
    await floorPage.close();
  }

  console.log('\nThe stored copy of "Large Grids" (a grid of 10,000 rows): writes per visit, and the longest task of a second visit. Goal: one write per visit (the replies of a visit make one write, once the screen is idle).\n');
  console.log(['first visit', 'second visit', 'longest task (ms)'].join('\t'));
  const writes = await storedWrites();
  console.log([writes.first, writes.second, writes.longest].join('\t'));
} finally {
  await closeBench();
}
