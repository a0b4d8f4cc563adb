// Large serial charts in Chromium: how long the page is blocked (its longest time between two
// frames) while the charting kit draws a column chart of 1,000 and 3,000 categories fitted to a
// phone (a window with the kit's scrollbar) against the same chart with every category drawn. Prints medians and ratios measured in this
// run; passes or fails nothing.
//   node --import tsx bench/serial-chart-bench.ts [--sizes=1000,3000] [--runs=5]
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/harness';
import { within } from './browser-startup-bench';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function arg(name: string): string | undefined {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit?.slice(name.length + 3);
}

const sizes = (arg('sizes') ?? '1000,3000').split(',').map(Number);
const runs = Number(arg('runs') ?? 5);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Exposes the app's fitting of a serial chart to the page.
const entry = `
import { fitSerialChart } from './src/providers/visualizer/providers/serial-chart-fit';
(window as any).fitSerialChart = fitSerialChart;
`;

// Runs in the page (as text: the page has none of this process's helpers).
const DRAW_IN_PAGE = `function (size, fitted) {
  return new Promise((resolve) => {
    const kit = window.AmCharts;
    for (const c of [...kit.charts]) c.clear();
    // The longest time between two frames: how long the page could not answer a touch.
    let blocked = 0;
    let last = performance.now();
    let watching = true;
    const frame = (now) => {
      blocked = Math.max(blocked, now - last);
      last = now;
      if (watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const rows = Array.from({ length: size }, (_, i) => ({ name: 'Store ' + (i + 1), Sales: String(100000 + ((i * 7919) % 300000)) }));
    const chart = {
      type: 'serial',
      dataProvider: rows,
      categoryField: 'name',
      valueAxes: [{ id: 'v0' }],
      graphs: [{ type: 'column', valueField: 'Sales', fillAlphas: 1, lineAlpha: 0, labelText: '[[value]]', balloonText: '[[category]]: [[value]]' }],
      categoryAxis: {},
      chartCursor: {},
      legend: {},
      fontSize: 8,
      listeners: [],
    };
    if (fitted) window.fitSerialChart(chart, 390, 700);
    let start = 0;
    chart.listeners.push({
      event: 'rendered',
      method: () => {
        const rendered = performance.now() - start;
        setTimeout(() => { watching = false; blocked = Math.max(blocked, performance.now() - last); resolve({ rendered, blocked }); }, 200);
      },
    });
    setTimeout(() => { start = performance.now(); kit.makeChart('chart', chart); }, 50);
  });
}`;

async function main(): Promise<void> {
  const bundle = (
    await build({ stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' }, bundle: true, format: 'iife', target: 'es2020', write: false, logLevel: 'silent' })
  ).outputFiles[0].text;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="chart" style="width:390px;height:700px"></div></body></html>');
    for (const lib of ['amcharts', 'serial']) await page.addScriptTag({ path: join(ROOT, `node_modules/amcharts3/amcharts/${lib}.js`) });
    await page.addScriptTag({ content: bundle });

    /** Milliseconds from `makeChart` to the kit's "rendered", and the long tasks seen meanwhile. */
    const drawOnce = (size: number, fitted: boolean) =>
      within(page.evaluate(`(${DRAW_IN_PAGE})(${size}, ${fitted})`) as Promise<{ rendered: number; blocked: number }>, `a chart of ${size} columns never told it was drawn`);

    console.log(`serial column chart, 390 x 700 px, median of ${runs} runs (ms)`);
    console.log('categories   fitted: rendered  longest frame   all drawn: rendered  longest frame   fitted / all (longest frame)');
    for (const size of sizes) {
      const fitted: Array<{ rendered: number; blocked: number }> = [];
      const all: Array<{ rendered: number; blocked: number }> = [];
      await drawOnce(size, true);
      for (let r = 0; r < runs; r++) {
        fitted.push(await drawOnce(size, true));
        all.push(await drawOnce(size, false));
      }
      const m = (list: typeof fitted, k: 'rendered' | 'blocked') => median(list.map((x) => x[k]));
      const ratio = m(fitted, 'blocked') / m(all, 'blocked');
      console.log(
        `${String(size).padStart(10)}   ${m(fitted, 'rendered').toFixed(0).padStart(16)} ${m(fitted, 'blocked').toFixed(0).padStart(14)}   ${m(all, 'rendered').toFixed(0).padStart(19)} ${m(all, 'blocked').toFixed(0).padStart(14)}   ${ratio.toFixed(3).padStart(10)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
