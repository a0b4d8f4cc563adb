// Start-up in the browser: JavaScript loaded before the first screen, time to the first screen and
// time from tapping a desk to its first drawn chart, at CPU speed x1 and slowed x6 (a low-end phone).
// Medians of 3 runs; prints figures, passes or fails nothing. Needs the built app (npm run build).
//   node --import tsx bench/browser-startup-bench.ts [--runs=3] [--rates=1,6]
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { chromiumPath } from '../e2e/harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(arg('runs') ?? 3);
const rates = (arg('rates') ?? '1,6').split(',').map(Number);
const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];

if (!existsSync(join(root, 'www', 'index.html'))) {
  console.error('No built app in www/: run `npm run build` first.');
  process.exit(1);
}

const app = await buildApp({ webRoot: join(root, 'www'), customVisualizersRoot: join(root, 'dist', 'customvisualizers'), logger: false });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});

async function slowed(page: Page, rate: number): Promise<void> {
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

console.log('Start-up in Chromium: medians of', runs, 'runs; times in ms from navigation or tap.');
console.log(['cpu', 'app JS before first screen (MB)', 'global scripts (MB)', 'first screen', 'desk tap to first chart'].join('\t'));
try {
  for (const rate of rates) {
    const first: number[] = [];
    const chart: number[] = [];
    let bytes = { app: 0, globals: 0 };
    for (let r = 0; r < runs; r++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await slowed(page, rate);
      const start = Date.now();
      await page.goto(address + '/');
      await page.locator('page-connection-edit #connection-url input').waitFor({ state: 'visible', timeout: 120_000 });
      first.push(Date.now() - start);
      bytes = await scriptBytes(page);

      // Sign in on the desk-first site at full speed, then time the tap on a desk at the chosen rate.
      await slowed(page, 1);
      await page.locator('#connection-url input').fill(`${address}/sites/acme`);
      await page.locator('#connect-button').click();
      await page.locator('#login-user input').fill('demo');
      await page.locator('#login-password input').fill(process.env.DEMO_PASSWORD ?? 'demo1234');
      await page.locator('#login-button').click();
      await page.locator('page-preferences .prefs-done').click();
      await page.locator('tabs-navigation desk-page').waitFor({ timeout: 120_000 });
      await page.locator('desk-page .story-guide-done').click();
      await page.locator('.menu-button:visible').first().click();
      const entry = page.locator('ion-menu .desk-entry', { hasText: 'Single Report' });
      await entry.waitFor();
      await slowed(page, rate);
      const tap = Date.now();
      await entry.click();
      await page.locator('desk-page .swiper-slide.current-story .report-card svg text', { hasText: 'Beverages' }).first().waitFor({ timeout: 120_000 });
      chart.push(Date.now() - tap);
      await context.close();
    }
    console.log([`x${rate}`, (bytes.app / 1e6).toFixed(2), (bytes.globals / 1e6).toFixed(2), median(first), median(chart)].join('\t'));
  }
} finally {
  await browser.close();
  await app.close();
}
