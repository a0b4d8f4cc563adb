import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { drag, fingerScroll, flick, openDeskFromMenu, signInToDesk, tapShape, turnPhone, untilStill } from './road';
import { card, desk, fullDrawing, jumpTo, openFullScreen, report } from './report-road';
import { largestFirst, replyMembers, watchReports, type Rec } from './plotted-values';
import { misplaced, settled } from './sweep';

// What scrolls inside a chart of the full-screen report, after the phone is turned either way: a
// finger's strokes move it as far as they go, and reach its end, which is the server's reply.
// (On a desk card the drawing takes no touch: a tap there opens the full-screen report.)

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const DESK = 'Charts at the Edges';
type Shape = 'portrait' | 'landscape';
const TURNS: Array<{ from: Shape; to: Shape }> = [
  { from: 'portrait', to: 'landscape' },
  { from: 'landscape', to: 'portrait' },
];

/** The drawing has the width of the screen's new shape. */
const drawnFor = (page: Page, to: Shape) =>
  page.waitForFunction(
    (wide) => {
      const svg = document.querySelector('page-report visualizer .viz-drawing svg');
      return !!svg && svg.getBoundingClientRect().width > 600 === wide;
    },
    to === 'landscape',
    { polling: 'raf' },
  );

/**
 * The report full screen with the phone held `from`, then turned `to`, its drawing drawn anew; returns
 * the report's reply. A report opened turned is opened from its card on the turned desk.
 */
async function openTurned(page: Page, title: string, from: Shape, to: Shape): Promise<Rec> {
  const replies = watchReports(page);
  await signInToDesk(page);
  await openDeskFromMenu(page, DESK);
  await expect(desk(page).locator('.desk-title')).toHaveText(DESK);
  await jumpTo(page, title);
  await openFullScreen(page, title);
  if (from === 'landscape') {
    await report(page).locator('.report-close').tap();
    await expect(report(page)).toHaveCount(0);
    await turnPhone(page, 'landscape');
    await card(page, title).locator('.report-tap').tap();
    await expect(report(page).locator('.report-page-title')).toHaveText(title);
  }
  await drawnFor(page, from);
  await turnPhone(page, to);
  await drawnFor(page, to);
  const reply = [...replies.values()].find((r) => r.metadata?.title === title);
  expect(reply, title).toBeTruthy();
  return reply!;
}

/** The chart's notation of a reply's value ("$398.87k"). */
const kilo = (value: number) => `$${Number((value / 1000).toFixed(2))}k`;

type Member = { name: string; value: number };
const LISTS: Array<{ name: string; title: string; open: (page: Page) => Promise<unknown>; rows: (reply: Rec, page: Page) => Promise<Member[]> }> = [
  {
    name: "the pie's grouped slice",
    title: 'Sales share of 3,000 kiosks',
    open: (page) => tapShape(fullDrawing(page).locator('.amcharts-pie-slice').last()),
    // The kiosks of no slice of their own, largest first.
    rows: async (reply, page) => largestFirst(replyMembers(reply)).slice((await fullDrawing(page).locator('.amcharts-pie-slice').count()) - 1),
  },
  {
    name: "the radar's every category",
    title: 'Sales radar of 3,000 kiosks',
    open: (page) => fullDrawing(page).locator('.chart-members-button').tap(),
    rows: async (reply) => largestFirst(replyMembers(reply)),
  },
];

/** Flicks the list up until its last row is wholly in view, then waits for it to rest. */
async function flickToEnd(scroller: Locator, last: Locator): Promise<void> {
  await expect(async () => {
    await flick(scroller, 'up', { times: 12 });
    await expect(last).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 90_000 });
  await untilStill(scroller);
}

for (const { from, to } of TURNS) {
  for (const list of LISTS) {
    test(`${list.name}: its list, opened after a turn from ${from} to ${to}, moves under the finger to the reply's last member`, async ({ page }) => {
      test.setTimeout(150_000);
      const errors = collectErrors(page);
      const reply = await openTurned(page, list.title, from, to);
      const members = await list.rows(reply, page);
      await list.open(page);
      const shown = fullDrawing(page).locator('.member-list');
      const rows = shown.locator('.member-list-row');
      await expect(rows.first().locator('span').first()).toHaveText(members[0].name);
      const scroller = shown.locator('.member-list-rows');

      // Strokes over eight list heights move it most of that way: each stroke loses its touch slop,
      // and more of its start on a busy machine.
      const height = await scroller.evaluate((el) => el.clientHeight);
      await fingerScroll(scroller, 8 * height);
      await untilStill(scroller);
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(6 * height);
      await page.screenshot({ path: test.info().outputPath(`list-${to}.png`) });

      await expect(rows).toHaveCount(members.length);
      const last = rows.last();
      await flickToEnd(scroller, last);
      const end = members.at(-1)!;
      await expect(last.locator('span').first()).toHaveText(end.name);
      await expect(last.locator('.member-list-value')).toHaveText(kilo(end.value));
      // Nothing of the chart is drawn over its last row.
      const box = (await last.boundingBox())!;
      const top = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.member-list-row')?.textContent ?? '', [box.x + box.width / 2, box.y + box.height / 2]);
      expect(top).toContain(end.name);
      await page.screenshot({ path: test.info().outputPath(`list-${to}-end.png`) });
      expect(errors).toEqual([]);
    });
  }

  test(`the waterfall's window, after a turn from ${from} to ${to}: its names apart; a stroke over the plot and the grip move it through the reply's steps to the last`, async ({ page }) => {
    test.setTimeout(150_000);
    const errors = collectErrors(page);
    const reply = await openTurned(page, 'Sales bridge of 3,000 kiosks', from, to);
    const names = new Map((reply.gridMemberDefs as Rec[]).flatMap((d) => d.members).map((m: Rec) => [String(m.uid), String(m.name)]));
    const steps = (reply.visualizerConfig.visualizers[0].dataSeries.seriesFormats as Rec[]).map((f) => names.get(String(f.label).split(';').at(-1) ?? '') ?? '');
    const categories = () => fullDrawing(page).locator('.amcharts-category-axis .amcharts-axis-label').allTextContents();
    const first = async () => steps.indexOf((await categories())[0]?.trim() ?? '');
    await expect.poll(first).toBe(0);
    // The window's names, turned upright, stand apart: the kit writes every one where they crowd, wide.
    await settled(page);
    expect(await misplaced(page)).toEqual([]);

    const plot = (await fullDrawing(page).locator('.amcharts-plot-area').first().boundingBox())!;
    const y = plot.y + plot.height / 2;
    await drag(page, { x: plot.x + plot.width - 20, y }, { x: plot.x + 20, y }, { steps: 8 });
    await expect.poll(first).toBeGreaterThan(0);

    const grip = fullDrawing(page).locator('.chart-window-grip');
    const bar = (await fullDrawing(page).locator('.amcharts-scrollbar-bg').first().boundingBox())!;
    const at = (await grip.boundingBox())!;
    await drag(page, { x: at.x + at.width / 2, y: at.y + at.height / 2 }, { x: bar.x + bar.width + 40, y: at.y + at.height / 2 }, { steps: 8 });
    // The kit writes every other name where they crowd: the last written is one of the last two.
    await expect.poll(async () => steps.lastIndexOf((await categories()).at(-1)?.trim() ?? '')).toBeGreaterThanOrEqual(steps.length - 2);
    expect(errors).toEqual([]);
  });
}

/** Each category label of a card's charts as it stands: its lines, and whether it is turned. */
const categoryLabels = (viz: Locator) =>
  viz.locator('.viz-drawing').evaluateAll((hosts) =>
    hosts.map((h) =>
      [...h.querySelectorAll('.amcharts-category-axis .amcharts-axis-label')].map((t) => ({
        lines: [...t.querySelectorAll('tspan')].map((s) => s.textContent),
        turned: /rotate\((-?90)/.test(t.getAttribute('transform') ?? ''),
      })),
    ),
  );

test('a card of two charts turned with the phone is laid out again for its new width: its category names are whole words', async ({ page }) => {
  const title = 'Sales and units side by side';
  const whole = [['Beverages'], ['Snacks'], ['Dairy']];
  await signInToDesk(page);
  const drawn = (await jumpTo(page, title)).locator('visualizer');
  await expect(drawn.locator('.amcharts-category-axis .amcharts-axis-label')).toHaveCount(6);
  // Half a phone's width: too narrow for "Beverages" upright, so turned, never cut over lines.
  await expect.poll(() => categoryLabels(drawn)).toEqual([0, 1].map(() => whole.map((lines) => ({ lines, turned: true }))));
  await turnPhone(page, 'landscape');
  await expect.poll(() => categoryLabels(drawn)).toEqual([0, 1].map(() => whole.map((lines) => ({ lines, turned: false }))));
});

test('pie, doughnut, funnel and pyramid cards: the figure takes its card\'s room, upright and turned', async ({ page }) => {
  await signInToDesk(page);
  await jumpTo(page, 'Sales funnel');
  /** Where the figure stands across its drawing: its middle's offset from the drawing's middle, and its share of the width or height. */
  const figure = (title: string) =>
    card(page, title)
      .locator('.viz-drawing')
      .evaluate((host) => {
        const box = host.getBoundingClientRect();
        const slices = [...host.querySelectorAll('.amcharts-funnel-slice, .amcharts-pie-slice')].map((s) => s.getBoundingClientRect());
        if (!slices.length) return null;
        const left = Math.min(...slices.map((s) => s.left));
        const right = Math.max(...slices.map((s) => s.right));
        const height = Math.max(...slices.map((s) => s.bottom)) - Math.min(...slices.map((s) => s.top));
        const share = Math.max((right - left) / box.width, height / box.height);
        return { centred: Math.abs((left + right) / 2 - (box.left + box.right) / 2) <= 4, share: share >= 0.6 };
      });
  for (const turn of ['portrait', 'landscape'] as const) {
    await turnPhone(page, turn);
    for (const title of ['Sales share by category', 'Units share', 'Sales funnel', 'Units pyramid']) {
      await card(page, title).scrollIntoViewIfNeeded();
      await expect.poll(() => figure(title), { message: `${title}, ${turn}` }).toEqual({ centred: true, share: true });
    }
  }
});
