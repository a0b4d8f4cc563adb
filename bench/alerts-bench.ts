// The alert screens' long member lists in Chromium at CPU speed x1 and slowed x4 and x6 (a low-end
// phone), over the 10,000 stores of user bulk's report (Large Grids desk): the rule's member picker
// and the hit options' Store section. Medians of the runs; each row is printed with its goal. Needs
// the built app (npm run build).
//   node --import tsx bench/alerts-bench.ts [--runs=3] [--rates=1,4,6]
import type { Locator, Page } from '@playwright/test';
import { flick, openAlertsTab, openDeskFromMenu } from '../e2e/road';
import { closeBench, inputToFrame, longTasks, median, newPage, openBench, rates, runs, signIn, slowed, toSignIn, waitInPage } from './browser-startup-bench';

/** Signed in as bulk at full speed, the report of 10,000 stores shown: its Alerts tab. */
async function toTenThousandStores(page: Page): Promise<Locator> {
  await toSignIn(page, 'demo');
  await signIn(page, 'bulk', 'bulk1234');
  await page.locator('page-preferences .prefs-done').tap();
  await openDeskFromMenu(page, 'Large Grids');
  const desk = page.locator('desk-page').last();
  await desk.locator('.story-guide-done').tap();
  await desk.locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: 'Sales of 10,000 stores' }).tap();
  await page.locator('page-index').waitFor({ state: 'detached' });
  await desk.locator('.current-story .report-card', { hasText: 'Sales of 10,000 stores' }).locator('visualizer .ag-row').first().waitFor();
  return openAlertsTab(page);
}

/** The third row's box of a list: tap to the frame that shows it unchecked. */
function checkThird(page: Page, rows: string): Promise<number> {
  return inputToFrame(page, () => page.locator(`${rows} .member-box`).nth(2).tap(), `document.querySelectorAll('${rows} .member-box')[2]?.checked === false`);
}

/**
 * A check's floor: a tap on the screen's title, which changes nothing, to the frame after its click
 * (the phone's own road from the finger to a frame).
 */
async function tapFloor(page: Page, screen: string): Promise<number> {
  await page.evaluate(`document.addEventListener('click', () => (window.benchClicked = true), { capture: true, once: true })`);
  return inputToFrame(page, () => page.locator(`${screen} ion-title`).tap(), `window.benchClicked === true`);
}

/** Five finger strokes up the list (a selector): the longest task on the way. */
async function strokes(page: Page, list: string): Promise<number> {
  const tasks = await longTasks(page);
  await flick(page.locator(list), 'up', { times: 5 });
  // Until the list rests: its scroll position the same for ten frames (a text: see inputToFrame).
  await waitInPage(page, `new Promise((done) => {
    const el = document.querySelector('${list}');
    let last = -1, still = 0;
    const look = () => { still = el.scrollTop === last ? still + 1 : 0; last = el.scrollTop; if (still >= 10) done(); else requestAnimationFrame(look); };
    look();
  })`, `${list} never came to rest after five strokes`);
  return (await tasks()).longest;
}

interface ListRun {
  open: number;
  check: number;
  floor: number;
  strokes: number;
  done: number;
}

async function pickerRun(rate: number): Promise<ListRun> {
  const page = await newPage(1);
  const list = await toTenThousandStores(page);
  await list.locator('.alert-list-add').tap();
  await page.locator('page-create-new-alert .editor-rules').tap();
  const link = page.locator('page-create-alert-rules .rule-filter-link', { hasText: 'every store' });
  await link.waitFor();
  await slowed(page, rate);
  const picker = 'page-create-alert-rules-filter';
  const open = await inputToFrame(page, () => link.tap(), `!!document.querySelector('${picker} .filter-member')`);
  const check = await checkThird(page, `${picker} .filter-member`);
  const floor = await tapFloor(page, picker);
  const longest = await strokes(page, `${picker} cdk-virtual-scroll-viewport`);
  const done = await inputToFrame(page, () => page.locator(`${picker} .filter-done`).tap(), `!document.querySelector('${picker}')`);
  await page.context().close();
  return { open, check, floor, strokes: longest, done };
}

async function optionsRun(rate: number): Promise<ListRun> {
  const page = await newPage(1);
  const list = await toTenThousandStores(page);
  await list.locator('.alert-row', { hasText: 'Every store selling' }).locator('ion-item').tap();
  await page.locator('page-alert-desc .hit-card').first().waitFor();
  await page.locator('page-alert-desc .alert-desc-settings').tap();
  const label = page.locator('page-alert-options .options-entry[data-key="Store"] ion-label');
  await label.waitFor();
  await slowed(page, rate);
  const options = 'page-alert-options';
  const open = await inputToFrame(page, () => label.tap(), `!!document.querySelector('${options} .options-member')`);
  const check = await checkThird(page, `${options} .options-member`);
  const floor = await tapFloor(page, options);
  const longest = await strokes(page, `${options} member-checklist cdk-virtual-scroll-viewport`);
  const done = await inputToFrame(page, () => page.locator(`${options} .options-done`).tap(), `!document.querySelector('${options}') && !!document.querySelector('page-alert-desc .hit-card')`);
  await page.context().close();
  return { open, check, floor, strokes: longest, done };
}

/**
 * The browser's own floor of a check: the same tap, to the frame after it, on a page with nothing of the
 * app's (a title and a native check box), median of five taps of each.
 */
async function bareRun(rate: number): Promise<{ title: number; box: number }> {
  const page = await newPage(1);
  await page.setContent('<meta name="viewport" content="width=device-width, initial-scale=1"><h1 id="title">Members</h1><label><input type="checkbox" id="box" checked> Store 1</label>');
  await slowed(page, rate);
  const title: number[] = [];
  const box: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.evaluate(`window.benchClicked = false; document.addEventListener('click', () => (window.benchClicked = true), { capture: true, once: true })`);
    title.push(await inputToFrame(page, () => page.locator('#title').tap(), `window.benchClicked === true`));
    box.push(await inputToFrame(page, () => page.locator('#box').tap(), `document.getElementById('box').checked === ${i % 2 === 1}`));
  }
  await page.context().close();
  return { title: median(title), box: median(box) };
}

const KEYS = ['open', 'check', 'floor', 'strokes', 'done'] as const;
await openBench();
try {
  for (const [title, run] of [
    ["The alert rule's member picker over 10,000 stores", pickerRun],
    ["The hit options' Store section over 10,000 stores", optionsRun],
  ] as const) {
    console.log(`\n${title}: from the tap to the next frame, medians of ${runs} runs, in ms.`);
    console.log('Goals at x4: open <= 300; a check <= 50; longest task of five finger strokes <= 100. Done: to the screen under it shown again.');
    console.log("A check's floor: a tap on the title, which changes nothing, to the frame after it.\n");
    console.log(['cpu', 'open', 'a check', "a check's floor", 'longest task, five strokes', 'Done'].join('\t'));
    for (const rate of rates) {
      const all: ListRun[] = [];
      for (let r = 0; r < runs; r++) all.push(await run(rate));
      console.log([`x${rate}`, ...KEYS.map((k) => Math.round(median(all.map((x) => x[k]))))].join('\t'));
    }
  }
  console.log("\nThe browser's floor: the same taps on a page with nothing of the app's, to the frame after them (median of 5 taps), in ms.");
  console.log('A check cannot come sooner than this on any screen.\n');
  console.log(['cpu', 'a tap on a title', 'a check of a native box'].join('\t'));
  for (const rate of rates) {
    const bare = await bareRun(rate);
    console.log([`x${rate}`, Math.round(bare.title), Math.round(bare.box)].join('\t'));
  }
} finally {
  await closeBench();
}
