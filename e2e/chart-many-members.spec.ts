import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { drag, fingerScroll, openDeskFromMenu, signInToDesk, slowCpu, tapShape, turnPhone, watchLongTasks } from './road';
import { card, closeFullScreen, desk, fullDrawing, jumpTo, manyMembers, openFullScreen } from './report-road';
import { largestFirst, replyMembers, watchReports, type Rec } from './plotted-values';

// Charts of 3,000 members on a slow phone: the full-screen report opens without a long freeze, and
// what is drawn (the SVG's texts and shapes) is what the server replied, every member reachable.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const DESK = 'Charts at the Edges';
/** A phone four times slower than this machine. */
const CPU_RATE = 4;
/**
 * The longest task a tap, a turn or a stroke may take on it: a bound against freezes of seconds
 * (the waterfall's tap took 1.6 s, its turn 2 s before it drew its window only). Measured at ×4 on
 * this machine when quiet, 200–430 ms, the kit's own drawing of one chart; on the shared machine
 * under load the same tasks take up to 1.1 s.
 */
const LONGEST_TASK_MS = 1500;

/** Waits with the page's own query: the test's polling would count among the slowed page's tasks. */
const drawn = (page: Page, selector: string) =>
  page.waitForFunction((sel) => !!document.querySelector(`page-report visualizer .viz-drawing ${sel}`), selector, { polling: 'raf', timeout: 30_000 });

/** Two frames for the page to report its long tasks. */
const settled = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

/**
 * The desk's story of the report, its full-screen report opened once (the rotate guide); then, on a
 * phone slowed down, a finger tap on its card opens it again. Returns the longest task of that tap,
 * and the reply of the report.
 */
async function openSlowly(page: Page, title: string, shape: string, deskName: string | null = DESK): Promise<{ longest: number; reply: Rec; tasks: () => Promise<number[]> }> {
  const replies = watchReports(page);
  await signInToDesk(page);
  if (deskName) {
    await openDeskFromMenu(page, deskName);
    await expect(desk(page).locator('.desk-title')).toHaveText(deskName);
  }
  await jumpTo(page, title);
  await openFullScreen(page, title);
  await drawn(page, shape);
  await closeFullScreen(page);
  const tap = (await card(page, title).locator('.report-tap').boundingBox())!;
  const reply = [...replies.values()].find((r) => r.metadata?.title === title)!;
  expect(reply, title).toBeTruthy();
  await slowCpu(page, CPU_RATE);
  const tasks = await watchLongTasks(page);
  await page.touchscreen.tap(tap.x + tap.width / 2, tap.y + tap.height / 2);
  await drawn(page, shape);
  await settled(page);
  return { longest: Math.max(0, ...(await tasks())), reply, tasks };
}

/** Turns the phone on the slowed page; the longest task until the drawing has its new width. */
async function turnSlowly(page: Page, tasks: () => Promise<number[]>): Promise<number> {
  await tasks();
  await turnPhone(page, 'landscape');
  await page.waitForFunction(() => {
    const svg = document.querySelector('page-report visualizer .viz-drawing svg');
    return !!svg && svg.getBoundingClientRect().width > 600;
  }, undefined, { polling: 'raf' });
  await settled(page);
  return Math.max(0, ...(await tasks()));
}

/** Texts drawn in the full-screen drawing, as the user reads them (turned and split lines joined). */
const texts = (page: Page, selector: string) => fullDrawing(page).locator(selector).evaluateAll((nodes) => nodes.map((n) => (n.getAttribute('data-name') ?? n.textContent ?? '').trim()));

test('a pie of 3,000 kiosks opens fast, draws the largest and one slice for the rest with the reply\'s share, lists the rest largest first, and stays whole turned', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  const title = 'Sales share of 3,000 kiosks';
  const { longest, reply, tasks } = await openSlowly(page, title, '.amcharts-pie-slice');
  expect(longest, 'longest task of the tap').toBeLessThanOrEqual(LONGEST_TASK_MS);

  const members = largestFirst(replyMembers(reply));
  const total = members.reduce((t, m) => t + m.value, 0);
  const slices = await fullDrawing(page).locator('.amcharts-pie-slice').count();
  const rest = members.slice(slices - 1);
  const share = ((rest.reduce((t, m) => t + m.value, 0) / total) * 100).toFixed(2);
  // The group's label: its count and its share of the reply's total.
  expect(await texts(page, '.amcharts-pie-label')).toContain(`Others (${rest.length})${share}%`);
  expect(slices).toBeLessThanOrEqual(16);

  await slowCpu(page, 1);
  // The group's members, largest first, with the reply's names.
  const group = fullDrawing(page).locator('.amcharts-pie-slice').last();
  await tapShape(group);
  const list = fullDrawing(page).locator('.member-list');
  await expect(list.locator('.member-list-head span')).toHaveText(`Others (${rest.length})`);
  const names = list.locator('.member-list-row span:first-child');
  await expect(names).toHaveCount(rest.length);
  expect(await names.allTextContents()).toEqual(rest.map((m) => m.name));
  // Each value as the reply has it, in the chart's notation; the list moves under the finger; the kit's credit stays in sight above it.
  await expect(list.locator('.member-list-value').first()).toHaveText(`$${Number((rest[0].value / 1000).toFixed(2))}k`);
  const scroller = list.locator('.member-list-rows');
  await fingerScroll(scroller, 1500);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  const credit = (await fullDrawing(page).locator('a[href*="amcharts"]').boundingBox())!;
  expect((await list.boundingBox())!.y).toBeGreaterThanOrEqual(credit.y + credit.height);
  await list.locator('.member-list-close').tap();
  await expect(list).toHaveCount(0);
  await slowCpu(page, CPU_RATE);
  expect(await turnSlowly(page, tasks), 'longest task of the turn').toBeLessThanOrEqual(LONGEST_TASK_MS);
  await slowCpu(page, 1);
  // The whole figure on the turned screen: every slice and label inside the drawing and the screen.
  const box = async () =>
    fullDrawing(page).evaluate((el) => {
      const area = el.querySelector('svg')!.getBoundingClientRect();
      const boxes = [...el.querySelectorAll('.amcharts-pie-slice, .amcharts-pie-label')].map((n) => n.getBoundingClientRect()).filter((b) => b.height > 0);
      return { above: Math.min(...boxes.map((b) => b.top)) - area.top, below: Math.min(area.bottom, innerHeight) - Math.max(...boxes.map((b) => b.bottom)) };
    });
  await expect.poll(async () => Math.min(...Object.values(await box()))).toBeGreaterThanOrEqual(0);
  await expect(fullDrawing(page).locator('.amcharts-pie-label', { hasText: `Others (${rest.length})` })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pie-landscape.png') });

  expect(errors).toEqual([]);
});

test('a funnel of 3,000 kiosks opens fast and labels the reply\'s largest kiosks and the rest, inside the screen', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  const title = 'Sales funnel of 3,000 kiosks';
  const { longest, reply, tasks } = await openSlowly(page, title, '.amcharts-funnel-slice');
  expect(longest, 'longest task of the tap').toBeLessThanOrEqual(LONGEST_TASK_MS);
  const members = largestFirst(replyMembers(reply));
  const slices = await fullDrawing(page).locator('.amcharts-funnel-slice').count();
  expect(slices).toBeLessThanOrEqual(16);
  const labels = await texts(page, '.amcharts-funnel-label');
  // Each label names one of the reply's largest kiosks, or the group of the others.
  const largest = members.slice(0, slices - 1).map((m) => m.name);
  for (const l of labels.filter(Boolean)) expect(l.startsWith(`Others (${members.length - slices + 1})`) || largest.some((n) => l.startsWith(n)), l).toBe(true);
  expect(labels.some((l) => l.startsWith(`Others (${members.length - slices + 1})`))).toBe(true);

  expect(await turnSlowly(page, tasks), 'longest task of the turn').toBeLessThanOrEqual(LONGEST_TASK_MS);
  await slowCpu(page, 1);
  const rightmost = () =>
    fullDrawing(page)
      .locator('.amcharts-funnel-label')
      .evaluateAll((ls) => Math.max(...ls.map((l) => l.getBoundingClientRect()).filter((b) => b.width > 0).map((b) => b.right)));
  await expect.poll(rightmost).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(errors).toEqual([]);
});

test('a radar of 3,000 kiosks opens fast, draws the reply\'s largest kiosks as spokes without piled labels, and lists all 3,000 largest first', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  const title = 'Sales radar of 3,000 kiosks';
  const { longest, reply, tasks } = await openSlowly(page, title, '.amcharts-graph-line');
  expect(longest, 'longest task of the tap').toBeLessThanOrEqual(LONGEST_TASK_MS);
  const members = replyMembers(reply);
  const check = async (turn: string) => {
    const spokes = await texts(page, '.amcharts-axis-title');
    expect(spokes.length, turn).toBeGreaterThan(5);
    // The largest of the reply, in its order.
    const largest = new Set(largestFirst(members).slice(0, spokes.length).map((m) => m.name));
    expect(spokes, turn).toEqual(members.filter((m) => largest.has(m.name)).map((m) => m.name));
    // No value label over another or over a spoke name.
    const overlaps = await fullDrawing(page).evaluate((el) => {
      const boxes = [...el.querySelectorAll('.amcharts-graph-label, .amcharts-axis-title')].map((n) => n.getBoundingClientRect()).filter((b) => b.width > 0);
      let n = 0;
      boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => (n += +(a.left < b.right - 2 && b.left < a.right - 2 && a.top < b.bottom - 2 && b.top < a.bottom - 2))));
      return n;
    });
    expect(overlaps, turn).toBe(0);
    await expect(fullDrawing(page).locator('.chart-members-button')).toHaveText(`The ${spokes.length} largest of ${members.length} categories: show all`);
  };
  await check('upright');
  expect(await turnSlowly(page, tasks), 'longest task of the turn').toBeLessThanOrEqual(LONGEST_TASK_MS);
  await slowCpu(page, 1);
  await check('turned');
  await page.screenshot({ path: test.info().outputPath('radar-landscape.png') });
  await turnPhone(page, 'portrait');
  await page.waitForFunction(() => (document.querySelector('page-report visualizer .viz-drawing svg')?.getBoundingClientRect().width ?? 999) < 600);
  await expect.poll(() => texts(page, '.amcharts-axis-title').then((t) => t.length)).toBeGreaterThan(5);
  await check('upright again');
  // Every kiosk in the list, largest first, with the reply's values; the list moves under the finger.
  await fullDrawing(page).locator('.chart-members-button').tap();
  const list = fullDrawing(page).locator('.member-list');
  await expect(list.locator('.member-list-head span')).toHaveText(`All ${members.length} categories, largest first`);
  const rows = list.locator('.member-list-row');
  await expect(rows).toHaveCount(members.length);
  const sorted = largestFirst(members);
  expect(await rows.locator('span:first-child').allTextContents()).toEqual(sorted.map((m) => m.name));
  await expect(rows.first().locator('.member-list-value')).toHaveText(`$${Number((sorted[0].value / 1000).toFixed(2))}k`);
  await fingerScroll(list.locator('.member-list-rows'), 4000);
  expect(await list.locator('.member-list-rows').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  await list.locator('.member-list-close').tap();
  await expect(list).toHaveCount(0);

  expect(errors).toEqual([]);
});

test('a waterfall of 3,000 kiosks opens fast; a finger stroke over the plot and the grip move its window through the reply\'s steps to the last', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  const title = 'Sales bridge of 3,000 kiosks';
  const { longest, reply, tasks } = await openSlowly(page, title, '.amcharts-graph-column');
  expect(longest, 'longest task of the tap').toBeLessThanOrEqual(LONGEST_TASK_MS);
  const steps = (reply.visualizerConfig.visualizers[0].dataSeries.seriesFormats as Rec[]).map((f) => {
    const members = replyMembers(reply);
    const uids = (reply.gridMemberDefs as Rec[]).flatMap((d) => d.members);
    return String(uids.find((m: Rec) => m.uid === String(f.label).split(';').at(-1))?.name ?? members[0].name);
  });
  const categories = () => texts(page, '.amcharts-category-axis .amcharts-axis-label');
  /** The window shows consecutive steps of the reply, from the one it starts at. */
  const windowAt = async () => {
    const shown = await categories();
    const start = steps.indexOf(shown[0]);
    expect(start, shown[0]).toBeGreaterThanOrEqual(0);
    for (const name of shown) expect(steps.slice(start, start + 200), name).toContain(name);
    return start;
  };
  expect(await windowAt()).toBe(0);
  const grip = fullDrawing(page).locator('.chart-window-grip');
  const g = (await grip.boundingBox())!;
  expect(Math.min(g.width, g.height)).toBeGreaterThanOrEqual(44);

  // A stroke from right to left over the plot brings later steps.
  const plot = (await fullDrawing(page).locator('.amcharts-plot-area').first().boundingBox())!;
  const y = plot.y + plot.height / 2;
  await tasks();
  await drag(page, { x: plot.x + plot.width - 20, y }, { x: plot.x + 20, y }, { steps: 8 });
  await expect.poll(windowAt).toBeGreaterThan(20);
  await settled(page);
  expect(Math.max(0, ...(await tasks())), 'longest task of the stroke').toBeLessThanOrEqual(LONGEST_TASK_MS);
  const afterStroke = await windowAt();
  // And back, from left to right.
  await drag(page, { x: plot.x + 40, y }, { x: plot.x + plot.width - 20, y }, { steps: 8 });
  await expect.poll(windowAt).toBeLessThan(afterStroke);

  // The grip taken to the end of the bar: the reply's last step ends the window.
  const bar = (await fullDrawing(page).locator('.amcharts-scrollbar-bg').first().boundingBox())!;
  const at = (await grip.boundingBox())!;
  await drag(page, { x: at.x + at.width / 2, y: at.y + at.height / 2 }, { x: bar.x + bar.width + 40, y: at.y + at.height / 2 }, { steps: 8 });
  // The kit writes every other name where they crowd: the last written is one of the last two.
  await expect.poll(async () => steps.lastIndexOf((await categories()).at(-1)!)).toBeGreaterThanOrEqual(steps.length - 2);
  const end = (await grip.boundingBox())!;
  expect(Math.abs(end.x + end.width - (bar.x + bar.width))).toBeLessThanOrEqual(1);
  // The closing total stands on the axis over most of the plot (the steps beside it are slivers on its scale).
  const tallest = () =>
    fullDrawing(page).evaluate((el) => {
      const plot = el.querySelector('.amcharts-plot-area')!.getBoundingClientRect();
      return Math.max(0, ...[...el.querySelectorAll('.amcharts-graph-column')].map((n) => n.getBoundingClientRect()).filter((b) => b.bottom <= plot.bottom + 1).map((b) => b.height / plot.height));
    });
  await expect.poll(tallest).toBeGreaterThan(0.5);
  await page.screenshot({ path: test.info().outputPath('waterfall-end.png') });

  expect(await turnSlowly(page, tasks), 'longest task of the turn').toBeLessThanOrEqual(LONGEST_TASK_MS);
  expect(errors).toEqual([]);
});

test('a word cloud of 300 members opens fast and draws the largest of the reply, the largest of all among them, with a note of how many are left out', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  const title = 'Brand word cloud';
  // The brands of the cloud become 300 members, the smallest first in row order.
  await manyMembers(page, title, 300);
  const { longest, reply } = await openSlowly(page, title, 'svg.wordcloud text', null);
  expect(longest, 'longest task of the tap').toBeLessThanOrEqual(LONGEST_TASK_MS);
  await slowCpu(page, 1);
  const members = largestFirst(replyMembers(reply));
  expect(members).toHaveLength(300);
  const words = (await fullDrawing(page).locator('svg.wordcloud text').allTextContents()).map((t) => t.trim());
  expect(words.length).toBeGreaterThan(0);
  const largest = members.slice(0, 49).map((m) => m.name);
  for (const w of words) expect(largest, w).toContain(w);
  expect(words).toContain(members[0].name);
  await expect(fullDrawing(page).locator('.cloud-note')).toHaveText(`${300 - words.length} of 300 words do not fit and are not shown.`);
  expect(errors).toEqual([]);
});
