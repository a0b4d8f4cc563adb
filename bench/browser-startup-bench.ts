// The app in Chromium at CPU speed x1 and slowed x4 and x6 (a low-end phone): JavaScript loaded before the
// first screen, time to the first screen, the first desk after sign-in, a desk tapped in the side menu,
// the filter panel over 3,000 members and the hits screen of 10,000 hits (to its last card by finger). Medians of 3 runs; prints
// figures, passes or fails nothing. Needs the built app (npm run build).
//   node --import tsx bench/browser-startup-bench.ts [--runs=3] [--rates=1,4,6] [--only=start,filter,hits]
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { chromiumPath } from '../e2e/harness';
import { flick } from '../e2e/road';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
export const runs = Number(arg('runs') ?? 3);
export const rates = (arg('rates') ?? '1,4,6').split(',').map(Number);
const only = arg('only')?.split(',');
const shown = (part: string) => !only || only.includes(part);
export const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

type App = Awaited<ReturnType<typeof buildApp>>;
export let app: App;
export let address: string;
export let browser: Browser;

// The browser builds its address bar's suggestion popup as a page of its own for every new window,
// 2 to 3 s of work in a process of its own that, on the one core a bench runs on, shares the
// start's CPU (about 0.9 s of a second start at x6): a phone's web view has no address bar.
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-features=WebUIOmniboxPopup,WebUIOmniboxFullPopup,WebUIOmniboxAimPopup',
];

/** The stand-in serving the built app on a free port, and Chromium; `closeBench` ends both. */
export async function openBench(): Promise<void> {
  if (!existsSync(join(root, 'www', 'index.html'))) {
    console.error('No built app in www/: run `npm run build` first.');
    process.exit(1);
  }
  app = await buildApp({ webRoot: join(root, 'www'), customVisualizersRoot: join(root, 'dist', 'customvisualizers'), logger: false });
  address = await app.listen({ port: 0, host: '127.0.0.1' });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
}

export async function closeBench(): Promise<void> {
  await browser.close();
  await app.close();
}

/** `promise`, or a failure saying `what` after `ms` (two minutes): a step of a bench ends, it never hangs. */
export function within<T>(promise: Promise<T>, what: string, ms = 120_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, no) => (timer = setTimeout(() => no(new Error(`${what} (after ${ms / 1000} s)`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A wait the page makes (a text: see inputToFrame), failing with `what` when it has not ended in time. */
export const waitInPage = <T>(page: Page, script: string, what: string): Promise<T> => within(page.evaluate(script) as Promise<T>, what);

export async function slowed(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Script bytes (decoded) the page loaded, split into the app's own bundle and the global libraries. */
async function scriptBytes(page: Page): Promise<{ app: number; globals: number }> {
  return page.evaluate(() => {
    let app = 0;
    let globals = 0;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (!/\.js(\?|$)/.test(e.name)) continue;
      if (/\/assets\/(lib|legacy)\//.test(e.name)) globals += e.decodedBodySize;
      else app += e.decodedBodySize;
    }
    return { app, globals };
  });
}

/**
 * Starts collecting the page's long tasks and the charting kit's drawing (each `makeChart` call, and
 * each later step of a serial chart's drawing: its set-up and its data read). The returned function hands over, for
 * the tasks seen since, the longest task, the longest with the kit's drawing inside it set aside, the
 * longest with some of the kit's drawing in it, and all of the kit's drawing.
 */
export async function longTasks(page: Page): Promise<() => Promise<{ longest: number; chartAside: number; withChart: number; drawing: number }>> {
  // A text, not a function: see inputToFrame.
  await page.evaluate(`(() => {
    if (window.benchTasks) return;
    window.benchTasks = [];
    window.benchDraws = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.benchTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
    const kit = window.AmCharts;
    let depth = 0;
    const timed = (fn) => function (...args) {
      const start = performance.now();
      depth++;
      try {
        return fn.apply(this, args);
      } finally {
        if (--depth === 0) window.benchDraws.push([start, performance.now()]);
      }
    };
    kit.makeChart = timed(kit.makeChart);
    const serial = kit.AmSerialChart && kit.AmSerialChart.prototype;
    if (serial) for (const step of ['initChart', 'parseSerialData']) serial[step] = timed(serial[step]);
  })()`);
  return () =>
    page.evaluate(`(() => {
      const tasks = window.benchTasks.splice(0);
      const draws = window.benchDraws.splice(0);
      let longest = 0;
      let chartAside = 0;
      let withChart = 0;
      for (const [start, duration] of tasks) {
        let drawing = 0;
        for (const [from, to] of draws) drawing += Math.max(0, Math.min(to, start + duration) - Math.max(from, start));
        longest = Math.max(longest, duration);
        chartAside = Math.max(chartAside, duration - drawing);
        if (drawing > 0) withChart = Math.max(withChart, duration);
      }
      const drawing = draws.reduce((sum, [from, to]) => sum + to - from, 0);
      return { longest, chartAside, withChart, drawing };
    })()`) as Promise<{ longest: number; chartAside: number; withChart: number; drawing: number }>;
}

/** Some text of a chart on the current story's cards shown with `word` in it (not a drawing kept hidden). */
export const shownChartText = (word: string) =>
  `[...document.querySelectorAll('desk-page .swiper-slide.current-story .report-card svg text')].some((t) => t.textContent.includes(${JSON.stringify(word)}) && t.checkVisibility({ visibilityProperty: true }))`;

/** What a card shows once drawn: a chart, a picture, grid rows, a note or its failure. */
const DRAWN = 'visualizer svg, visualizer canvas, visualizer .ag-row, visualizer .viz-note, .report-error';

/**
 * Every report card that lies in the screen shows something drawn. No layout is read before some card
 * holds a drawing: read every frame while the desk is built, it made the browser lay the page out twice
 * a frame, before the app's own frame work and again after it.
 */
const CARDS_IN_VIEW_DRAWN = `(() => {
  const slide = document.querySelector('desk-page .swiper-slide.current-story');
  if (!slide || !slide.querySelector(${JSON.stringify(DRAWN)})) return false;
  const cards = [...slide.querySelectorAll('.report-card')].filter((c) => {
    const r = c.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight && r.height > 0;
  });
  const shown = (e) => e.checkVisibility({ visibilityProperty: true });
  return cards.length > 0 && cards.every((c) => [...c.querySelectorAll(${JSON.stringify(DRAWN)})].some(shown));
})()`;

/**
 * Every report card whose body shows in its list draws something there: a card of which only the title
 * shows above the tab bar, its chart under the bar, is left out (what the user sees of the first desk).
 * No layout read before some card holds a drawing, as above.
 */
const SHOWN_CARDS_DRAWN = `(() => {
  const slide = document.querySelector('desk-page .swiper-slide.current-story');
  const list = slide && slide.querySelector('.report-list');
  if (!list || !slide.querySelector(${JSON.stringify(DRAWN)})) return false;
  const box = list.getBoundingClientRect();
  const bottom = Math.min(box.bottom, window.innerHeight);
  const cards = [...slide.querySelectorAll('.report-card')].filter((c) => {
    const r = (c.querySelector('.report-body') || c).getBoundingClientRect();
    return r.bottom > box.top && r.top < bottom && r.height > 0;
  });
  const shown = (e) => e.checkVisibility({ visibilityProperty: true });
  return cards.length > 0 && cards.every((c) => [...c.querySelectorAll(${JSON.stringify(DRAWN)})].some(shown));
})()`;

export async function newPage(rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  // tsx names the functions it compiles with a helper of its own: the roads' functions run in the page need it there.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)');
  const page = await context.newPage();
  await slowed(page, rate);
  return page;
}

/** From a fresh page to the sign-in form of a site, at full speed. */
export async function toSignIn(page: Page, site: string): Promise<void> {
  await page.goto(address + '/');
  await page.locator('#connection-url input').fill(`${address}/sites/${site}`);
  await page.locator('#connect-button').tap();
}

export async function signIn(page: Page, user = 'demo', password = PASSWORD): Promise<void> {
  await page.locator('#login-user input').fill(user);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').tap();
  await page.locator('page-preferences .prefs-tenant ion-label').filter({ hasText: /\S/ }).waitFor({ timeout: 120_000 });
}

interface StartRun {
  bytes: number;
  globals: number;
  firstScreen: number;
  firstDesk: number;
  firstDeskShown: number;
  longest: number;
  chartAside: number;
  withChart: number;
  drawing: number;
  deskTap: number;
}

/**
 * Opens the app (or another page at `url`) in `page` and gives the time, in the page from the start
 * of its load, to the frame after the first screen's field (or the element `shown`) shows. Told
 * through the console: asking the page from here would load the test tool's own script into it while
 * the app starts.
 */
export async function firstScreenOf(page: Page, url = address + '/', shown = 'page-connection-edit #connection-url input'): Promise<number> {
  await page.addInitScript(`(() => {
    const look = () => {
      const field = document.querySelector(${JSON.stringify(shown)});
      if (field && field.checkVisibility() && field.getBoundingClientRect().height > 0) requestAnimationFrame(() => console.log('bench first screen ' + performance.now()));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench first screen '), timeout: 120_000 });
  await page.goto(url, { waitUntil: 'commit' });
  return Math.round(Number((await told).text().split(' ').pop()));
}

async function startRun(rate: number): Promise<StartRun> {
  const page = await newPage(rate);
  const firstScreen = await firstScreenOf(page);
  const { app: bytes, globals } = await scriptBytes(page);

  // Sign in at full speed; the first desk after the first-run settings at the chosen rate.
  await slowed(page, 1);
  await page.locator('#connection-url input').fill(`${address}/sites/acme`);
  await page.locator('#connect-button').tap();
  await signIn(page);
  const tasks = await longTasks(page);
  await slowed(page, rate);
  // From the finger's lift, as the desk tap below: the tap itself first waits for the button to rest.
  const [firstDesk, firstDeskShown] = (await inputToFrames(page, () => page.locator('page-preferences .prefs-done').tap(), [CARDS_IN_VIEW_DRAWN, SHOWN_CARDS_DRAWN])).map(Math.round);
  const { longest, chartAside, withChart, drawing } = await tasks();

  // A desk tapped in the side menu, to its first drawn chart.
  await slowed(page, 1);
  await page.locator('desk-page .story-guide-done').tap();
  await page.locator('.menu-button:visible').first().tap();
  const entry = page.locator('ion-menu .desk-entry', { hasText: 'Single Report' });
  await entry.waitFor();
  await slowed(page, rate);
  // From the finger's lift: the tap itself waits for the menu to finish sliding in.
  const deskTap = Math.round(
    await inputToFrame(
      page,
      () => entry.tap(),
      shownChartText('Beverages'),
    ),
  );
  await page.context().close();
  return { bytes, globals, firstScreen, firstDesk, firstDeskShown, drawing, longest, chartAside, withChart, deskTap };
}

/** Milliseconds from the tap's input event to the first frame after `ready` holds in the page. */
export async function inputToFrame(page: Page, tap: () => Promise<void>, ready: string): Promise<number> {
  return (await inputToFrames(page, tap, [ready]))[0];
}

/** The same for each of `readies`, in one run: each time counted from the tap to the frame after it first holds. */
export async function inputToFrames(page: Page, tap: () => Promise<void>, readies: string[]): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number };
    delete w.tapAt;
    document.addEventListener('touchend', () => (w.tapAt ??= performance.now()), { capture: true, once: true });
  });
  await tap();
  // A text, not a function: the bench runs through a compiler that would wrap functions in helpers.
  return waitInPage<number[]>(page, `new Promise((done) => {
    const readies = [${readies.map((r) => `() => (${r})`).join(', ')}];
    const times = readies.map(() => 0);
    const check = () => {
      const now = readies.map((ready, i) => !times[i] && ready());
      if (now.some(Boolean)) requestAnimationFrame(() => {
        const at = performance.now() - window.tapAt;
        now.forEach((held, i) => held && !times[i] && (times[i] = at));
        if (times.every(Boolean)) done(times);
        else check();
      });
      else requestAnimationFrame(check);
    };
    check();
  })`, `after the tap, the page never showed ${readies.join(' and ')}`);
}

/** Signed in to acme at full speed, past the first-run settings and the story guide: the side menu open. */
export async function toAcmeMenu(page: Page): Promise<void> {
  await toSignIn(page, 'acme');
  await signIn(page);
  await page.locator('page-preferences .prefs-done').tap();
  await page.locator('desk-page .story-guide-done').tap();
  await page.locator('.menu-button:visible').first().tap();
}

async function filterRun(rate: number): Promise<{ open: number; list: number; check: number }> {
  const page = await newPage(1);
  await toAcmeMenu(page);
  await page.locator('ion-menu .desk-entry', { hasText: 'Charts on a Phone' }).tap();
  await page.locator('desk-page .desk-title', { hasText: 'Charts on a Phone' }).waitFor();
  await page.locator('desk-page .desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: 'Units of 3,000 stores' }).tap();
  await page.locator('page-index').waitFor({ state: 'detached' });
  await page.locator('desk-page .swiper-slide.current-story .report-card', { hasText: 'Units of 3,000 stores' }).locator('.report-tap').tap();
  await page.locator('page-report .rotate-guide-done').tap();
  await slowed(page, rate);
  const open = await inputToFrame(page, () => page.locator('page-report .report-filter').tap(), `!!document.querySelector('filter-panel .filter-panel.open .filter-row')`);
  const row = page.locator('filter-panel .filter-panel.open .filter-row', { hasText: 'KIOSK' });
  await row.waitFor();
  const list = await inputToFrame(page, () => row.tap(), `!!document.querySelector('filter-panel .filter-member')`);
  const check = await inputToFrame(
    page,
    () => page.locator('filter-panel .filter-member .member-box').nth(2).tap(),
    `/^2,999 /.test(document.querySelector('filter-panel .filter-row.chosen .filter-count')?.textContent ?? '')`,
  );
  await page.context().close();
  return { open, list, check };
}

interface HitsRun {
  first: number;
  cards: number;
  toLast: number;
  longest: number;
}

/**
 * The hits screen of 10,000 hits: the tap on the alert to the first card, then quick flicks of a thumb
 * down to the last card, with the longest task on the way; counts the cards the list holds (the row of
 * its last card, under the one label row).
 */
async function hitsRun(rate: number): Promise<HitsRun> {
  const page = await newPage(1);
  await toSignIn(page, 'demo');
  await signIn(page, 'bulk', 'bulk1234');
  await page.locator('page-preferences .prefs-done').tap();
  await page.locator('page-home .home-tab', { hasText: 'Alerts' }).tap();
  const row = page.locator('page-home .home-alerts .alert-row', { hasText: 'Every store selling' });
  await row.waitFor();
  await slowed(page, rate);
  const tasks = await longTasks(page);
  const first = await inputToFrame(page, () => row.tap(), `!!document.querySelector('page-alert-desc .hit-card')`);
  const list = page.locator('page-alert-desc cdk-virtual-scroll-viewport');
  await tasks();
  const start = Date.now();
  const lastRow = `[...document.querySelectorAll('page-alert-desc .hit-row:has(.hit-card)')].reduce((m, e) => Math.max(m, Number(e.dataset.row)), 0)`;
  const atEnd = `(() => { const el = document.querySelector('page-alert-desc cdk-virtual-scroll-viewport'); return el.scrollTop + el.clientHeight >= el.scrollHeight - 1; })()`;
  while (!(await page.evaluate(atEnd))) {
    if (Date.now() - start > 300_000) throw new Error('five minutes of flicks did not reach the last hit');
    await flick(list, 'up', { times: 6 });
  }
  const toLast = Date.now() - start;
  const { longest } = await tasks();
  const cards = (await page.evaluate(lastRow)) as number;
  await page.context().close();
  return { first, cards, toLast, longest };
}

const mb = (n: number) => (n / 1e6).toFixed(2);
const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) await openBench();
if (isMain) try {
  console.log(`The app in Chromium: medians of ${runs} runs; times in ms.`);
  console.log('Goals: app JS before the first screen <= 1.00 MB; first screen x6 <= 1000; desk tap x6 <= 700; first desk x4 <= 800 and x6 <= 1000; longest task x4 <= 200 (with a chart\'s drawing in it, and with it aside).\n');
  if (shown('start')) console.log(['cpu', 'app JS (MB)', 'global scripts (MB)', 'first screen', 'first desk, cards in view drawn', 'the same, cards whose body shows', 'the kit\'s drawing in it', 'longest task then', 'the same, a chart\'s drawing aside', 'the longest with a chart\'s drawing', 'desk tap to first chart'].join('\t'));
  for (const rate of shown('start') ? rates : []) {
    const all: StartRun[] = [];
    for (let r = 0; r < runs; r++) all.push(await startRun(rate));
    const m = (k: keyof StartRun) => median(all.map((x) => x[k]));
    console.log([`x${rate}`, mb(m('bytes')), mb(m('globals')), m('firstScreen'), m('firstDesk'), m('firstDeskShown'), Math.round(m('drawing')), Math.round(m('longest')), Math.round(m('chartAside')), Math.round(m('withChart')), m('deskTap')].join('\t'));
  }

  console.log('\nFilter panel over a dimension of 3,000 members: from the tap to the next frame.');
  console.log('Goals at x4: open <= 300 (the member list follows its row by a 300 ms slide); a check <= 50.\n');
  console.log(['cpu', 'panel open', 'member list', 'a check'].join('\t'));
  for (const rate of shown('filter') ? rates : []) {
    const all: { open: number; list: number; check: number }[] = [];
    for (let r = 0; r < runs; r++) all.push(await filterRun(rate));
    console.log([`x${rate}`, ...(['open', 'list', 'check'] as const).map((k) => Math.round(median(all.map((x) => x[k]))))].join('\t'));
  }

  console.log('\nAlert hits screen of 10,000 hits: the tap on the alert to the first card, the cards the list holds, flicks to the last card and the longest task on the way.');
  console.log('Goals at x4: first card <= 1500; cards = 10000; longest task while flicking to the last <= 200.\n');
  console.log(['cpu', 'first card', 'cards', 'flicks to the last', 'longest task then'].join('\t'));
  for (const rate of shown('hits') ? rates : []) {
    const all: HitsRun[] = [];
    for (let r = 0; r < runs; r++) all.push(await hitsRun(rate));
    console.log([`x${rate}`, ...(['first', 'cards', 'toLast', 'longest'] as const).map((k) => Math.round(median(all.map((x) => x[k]))))].join('\t'));
  }
} finally {
  await closeBench();
}
