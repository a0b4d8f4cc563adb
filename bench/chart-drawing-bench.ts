// The charting kit alone: the charts of the first desk after sign-in, with the configurations the app
// hands the kit, drawn on a page with nothing of the app (the kit's scripts, two elements of the cards'
// size) at CPU x1, x4 and x6. The kit draws a chart in one call: the floor under the first desk's
// drawing and its longest task when each chart is drawn at once. Medians of 3 fresh pages.
//   node --import tsx bench/chart-drawing-bench.ts [--runs=3] [--rates=1,4,6]
import { address, closeBench, median, newPage, openBench, rates, runs, signIn, slowed, toSignIn } from './browser-startup-bench';

interface Drawn {
  width: number;
  height: number;
  font: string;
  config: string;
}

/** The first desk's charts as the app hands them to the kit, with their elements' size and font. */
async function firstDeskCharts(): Promise<Drawn[]> {
  const page = await newPage(1);
  await toSignIn(page, 'acme');
  await signIn(page);
  // Each chart's settings as drawn, less the app's functions and event hooks, which the kit alone has nothing for.
  await page.evaluate(`(() => {
    window.benchCharts = [];
    const kit = window.AmCharts;
    const make = kit.makeChart;
    kit.makeChart = function (id, config) {
      const el = document.getElementById(id);
      window.benchCharts.push({ width: el.clientWidth, height: el.clientHeight, font: getComputedStyle(el).fontFamily, config: JSON.stringify(config, (k, v) => (typeof v === 'function' || k === 'listeners' ? undefined : v)) });
      return make.apply(this, arguments);
    };
  })()`);
  await page.locator('page-preferences .prefs-done').tap();
  await page.waitForFunction('window.benchCharts.length >= 2', undefined, { timeout: 120_000 });
  const charts = (await page.evaluate('window.benchCharts')) as Drawn[];
  await page.context().close();
  return charts.slice(0, 2);
}

const KIT = ['amcharts', 'serial', 'xy', 'pie', 'funnel', 'radar', 'gauge'].map((n) => `assets/lib/amcharts/${n}.js`).concat('assets/lib/amcharts/plugins/responsive/responsive.min.js');

/** Each chart drawn by the kit on a fresh page (its first chart there, as on the first desk), in ms. */
async function kitAlone(charts: Drawn[], rate: number): Promise<number[]> {
  const page = await newPage(1);
  await page.goto(`${address}/assets/lib/amcharts/amcharts.js`);
  await page.setContent(`<!doctype html><html><body style="margin:0">${KIT.map((src) => `<script src="${address}/${src}"></script>`).join('')}</body></html>`);
  await page.waitForFunction('!!window.AmCharts && !!window.AmCharts.AmSerialChart');
  await slowed(page, rate);
  // A text, not a function: see inputToFrame.
  const times = (await page.evaluate(`(async (charts) => {
    const times = [];
    for (const [i, c] of charts.entries()) {
      const el = document.createElement('div');
      el.id = 'chart' + i;
      el.style.cssText = 'width:' + c.width + 'px;height:' + c.height + 'px;font-family:' + c.font;
      document.body.append(el);
      await new Promise((done) => setTimeout(done, 50));
      const start = performance.now();
      window.AmCharts.makeChart(el.id, JSON.parse(c.config));
      times.push(performance.now() - start);
    }
    return times;
  })(${JSON.stringify(charts)})`)) as number[];
  await page.context().close();
  return times;
}

await openBench();
try {
  const charts = await firstDeskCharts();
  console.log(`The charting kit alone: the first desk's ${charts.length} charts (${charts.map((c) => `${c.width}x${c.height}`).join(', ')}) on a page with nothing of the app; medians of ${runs} fresh pages, ms.`);
  console.log('No goal: the floor of the first desk\'s chart drawing, and of its longest task were each chart drawn in one task.\n');
  console.log(['cpu', 'first chart (the kit cold)', 'second chart', 'both'].join('\t'));
  for (const rate of rates) {
    const all: number[][] = [];
    for (let r = 0; r < runs; r++) all.push(await kitAlone(charts, rate));
    const at = (i: number) => Math.round(median(all.map((t) => t[i])));
    console.log([`x${rate}`, at(0), at(1), Math.round(median(all.map((t) => t[0] + t[1])))].join('\t'));
  }
} finally {
  await closeBench();
}
