/*
 * Loads reports whose data strains a chart and measures what was drawn: how long the page was
 * blocked, which shapes and words exist, where they stand and how figures are written. A typical
 * test signs in, opens a desk, brings a card into view and often opens it full screen, then reads
 * the SVG by class name and box or the chart objects the kit keeps on `window.AmCharts`. Observers
 * and rewritten replies are set before sign-in where the first load has to meet them. One report
 * is closed from full screen before another card is opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { addServer, dismissStoryGuide, fingerScroll, finishFirstRun, openDeskFromMenu, signInToDesk, submitSignIn, tapInPanel, tapShape, turnPhone } from './road';
import { alterReports, card, closeFullScreen, desk, fullDrawing, jumpTo, manyMembers, openFullScreen, pointIn, report } from './report-road';
import { hostileReplies } from './hostile-road';
import { settled, unreadable } from './sweep';
import { DEFAULT_CHART_LOOK } from '../src/providers/visualizer/chart-theme';
import { readableOnCard } from '../src/providers/visualizer/color-helpers';
import { contrastRatio } from '../src/providers/visualizer/colour-contrast';

// A reply rewritten by a route may still be on its way when the test ends; it has nowhere to go then.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

// Charts at the edges of their data, on a phone: many members, negative values, long names,
// one category, the settings no other desk carries, French.

const ZQ = `${BASE_URL}/zq/api`;
/**
 * Serves both as the menu entry to tap and as the title expected once the desk has opened.
 */
const DESK = 'Charts at the Edges';

/** Long tasks of the page, kept from the start so none is missed. */
async function watchLongTasks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before sign-in. A navigation starts with an empty list again.
  await page.addInitScript(() => {
    const w = window as any;
    w.__longTasks = [];
    // Browsers report a task as long from 50 ms on. `buffered` also delivers entries recorded
    // before the observer began, and durations are kept in whole milliseconds.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
}
/**
 * Puts a new array in place of the old one. The observer looks up `__longTasks` at each push, so
 * later entries land in the new list.
 */
const resetLongTasks = (page: Page) => page.evaluate(() => ((window as any).__longTasks = []));
/** The longest task since the last reset, once the page has had two frames to report it. */
const longestTask = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => done(Math.max(0, ...(window as any).__longTasks)), 0))),
      ),
  );

/** The acme site as the linguist, French chosen in the first-run settings: the desk. */
async function signInAsLinguistInFrench(page: Page): Promise<void> {
  await addServer(page, 'acme');
  await submitSignIn(page, { user: 'linguist', password: 'linguist1' });
  const prefs = page.locator('page-preferences');
  await prefs.locator('.prefs-language').tap();
  await tapInPanel(page.locator('ion-modal page-language-list .language-row', { hasText: 'Français' }));
  // Waits until the settings show the new language, so that the first run is not finished while
  // the choice is still being applied.
  await expect(prefs.locator('.prefs-language')).toContainText('Français');
  await finishFirstRun(page);
  await expect(desk(page)).toBeVisible();
  await dismissStoryGuide(page);
}

/**
 * The title check matters: without it a card could be looked up while the desk shown before is
 * still on the page.
 */
async function openEdgesDesk(page: Page): Promise<void> {
  await openDeskFromMenu(page, DESK);
  await expect(desk(page).locator('.desk-title')).toHaveText(DESK);
}


/** Texts the kit drew into a drawing that a user can see. */
const visibleTexts = (drawing: Locator) =>
  drawing.locator('svg text').evaluateAll((nodes) =>
    nodes
      .filter((n) => {
        const box = (n as SVGGraphicsElement).getBoundingClientRect();
        // Walks up to the root because opacity is not inherited: a text in a group with opacity 0
        // still reports 1 for itself. The same holds for a parent with `display: none`.
        let el: Element | null = n;
        while (el) {
          const style = getComputedStyle(el);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
          el = el.parentElement;
        }
        // A text with no area cannot be seen even when no style hides it.
        return box.width > 0 && box.height > 0;
      })
      .map((n) => (n.textContent ?? '').trim())
      .filter(Boolean),
  );

/** A bound on the longest task, far under the seconds the kit took over every member at once. */
const LONGEST_TASK_MS = 1000;

test.describe('many members', () => {
  test('a pie of 3,000 slices and an XY chart of 3,000 points keep the page responsive, on the card and full screen', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    await watchLongTasks(page);
    await signInToDesk(page);
    // Drops the long tasks of start-up and sign-in, so the next figure covers opening this desk
    // and drawing its cards.
    await resetLongTasks(page);
    await openEdgesDesk(page);
    const pie = card(page, 'Sales share of 3,000 kiosks');
    const xy = card(page, 'Sales against units of 3,000 kiosks');
    await expect(pie.locator('.amcharts-pie-slice').first()).toBeVisible();
    await expect(xy.locator('.amcharts-graph-bullet').first()).toBeAttached();
    // Asked only after a slice and a bullet exist, so the work of drawing them is already in the
    // list.
    expect(await longestTask(page)).toBeLessThan(LONGEST_TASK_MS);

    const slices = await pie.locator('.amcharts-pie-slice').count();
    // Guards the lower side: a pie that had gathered nearly everything into one or two slices
    // would also stay under the limit of 16.
    expect(slices).toBeGreaterThan(2);
    expect(slices).toBeLessThanOrEqual(16);
    // Every point is drawn.
    await expect(xy.locator('.amcharts-graph-bullet')).toHaveCount(3000);

    // A fresh list, so the full-screen drawing is measured on its own and not together with the
    // card's.
    await resetLongTasks(page);
    await openFullScreen(page, 'Sales share of 3,000 kiosks');
    await expect(fullDrawing(page).locator('.amcharts-pie-slice').first()).toBeVisible();
    expect(await longestTask(page)).toBeLessThan(LONGEST_TASK_MS);
    // No label stands over the title.
    const title = await fullDrawing(page).locator('.amcharts-title').first().boundingBox();
    // Tops are read relative to the viewport, as Playwright's `boundingBox` is, so they can be
    // compared with the title's box directly.
    const labels = await fullDrawing(page).locator('.amcharts-pie-label').evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().top));
    expect(labels.length).toBeGreaterThan(0);
    if (title) for (const top of labels) expect(top).toBeGreaterThanOrEqual(title.y + title.height - 1);
    // The slices drawn: the largest, and one named with the count of the others; nothing is lost.
    const drawn = await fullDrawing(page).evaluate((el) => {
      // The kit lists its charts for the whole page, the card's among them. The one wanted is the
      // chart whose `div` lies inside this drawing.
      const chart = ((window as any).AmCharts?.charts ?? []).find((c: any) => c.div && el.contains(c.div));
      const sum = (values: number[]) => Math.round(values.reduce((t, v) => t + v, 0));
      return {
        titles: (chart?.chartData ?? []).map((d: any) => String(d.title)),
        total: sum((chart?.chartData ?? []).map((d: any) => Number(d.value))),
        reply: sum((chart?.dataProvider ?? []).map((d: any) => Number(d.value))),
      };
    });
    // `chartData` holds the slices as drawn and `dataProvider` the rows they came from. With 16
    // slices, 15 carry their own names and the last stands for the other 2,985, so it reads
    // "Others (2985)".
    expect(drawn.titles.length).toBeLessThanOrEqual(16);
    expect(drawn.titles.at(-1)).toMatch(/^Others \(\d{4}\)$/);
    // Equal rounded sums show that grouping moved values into the last slice without dropping any.
    // Rounding hides the small tails of floating-point addition.
    expect(drawn.total).toBe(drawn.reply);
    await closeFullScreen(page);
    expect(errors).toEqual([]);
  });
});

test.describe('radar', () => {
  test('with negative values its line stays inside its area; its spoke names show on the card', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    await openEdgesDesk(page);
    const radar = await jumpTo(page, 'Net loss by brand (radar)');
    await expect(radar.locator('.amcharts-graph-line').first()).toBeAttached();
    // Every brand names its spoke where the user sees it.
    const brands = ['Cola', 'Lemonade', 'Iced Tea', 'Potato Chips', 'Pretzels', 'Popcorn', 'Trail Mix', 'Milk', 'Yogurt', 'Cheese', 'Butter'];
    // `arrayContaining` lets further texts stand in the drawing, such as a title or axis figures,
    // and fails only when a listed name is missing.
    expect(await visibleTexts(radar)).toEqual(expect.arrayContaining(brands));

    await openFullScreen(page, 'Net loss by brand (radar)');
    const drawing = fullDrawing(page);
    const line = drawing.locator('.amcharts-graph-line').first();
    await expect(line).toBeVisible();
    // The first spoke points straight up. Among the twelve brands Popcorn is the seventh, six
    // steps of 30 degrees further on, so its name stands at the very bottom.
    const area = (await drawing.locator('.amcharts-axis-title', { hasText: 'Cola' }).boundingBox())!;
    const under = (await drawing.locator('.amcharts-axis-title', { hasText: 'Popcorn' }).boundingBox())!;
    const title = (await drawing.locator('.amcharts-title').first().boundingBox())!;
    const shape = (await line.boundingBox())!;
    // Between the top spoke's name and the bottom one's, under the title.
    expect(shape.y).toBeGreaterThan(area.y + area.height);
    expect(shape.y).toBeGreaterThan(title.y + title.height);
    // A point thrown outside the outer ring would stretch the line's box past one of these names.
    expect(shape.y + shape.height).toBeLessThan(under.y);

    expect(errors).toEqual([]);
  });

  test('one tap on a point drills once, and one tap on the drill-up arrow comes back', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    const radar = await jumpTo(page, 'Category radar');
    // On the card too, a spoke name per category where the user sees it.
    await expect(radar.locator('.amcharts-graph-line').first()).toBeAttached();
    expect(await visibleTexts(radar)).toEqual(expect.arrayContaining(['Beverages', 'Snacks', 'Dairy']));
    await openFullScreen(page, 'Category radar');
    const drawing = fullDrawing(page);
    const drills: string[] = [];
    // Only report loads that carry a `chartAction` are counted, so an ordinary load does not pass
    // for a drill. The listener has to be in place before the tap.
    page.on('request', (r) => {
      if (r.url().startsWith(`${ZQ}/reports/loadReport/`) && r.postData()?.includes('chartAction')) drills.push(r.postData() ?? '');
    });
    await expect(drawing.locator('.amcharts-axis-title', { hasText: 'Beverages' })).toBeVisible();
    const first = drawing.locator('.amcharts-graph-bullet').first();
    await first.tap();
    // Waits for the first drill request only; a second one could still follow, which is why the
    // count is checked again once the brands are drawn.
    await expect.poll(() => drills.length).toBe(1);
    // The brands of the tapped category take the spokes.
    await expect(drawing.locator('.amcharts-axis-title', { hasText: 'Cola' })).toBeVisible();
    await expect(drawing.locator('.amcharts-axis-title', { hasText: 'Beverages' })).toHaveCount(0);
    // A tap handled twice, for instance once as a touch and once as the click that follows it,
    // would have made this 2.
    expect(drills).toHaveLength(1);
    // One tap has to bring the categories back; had the drill been recorded twice, the first step
    // up would still show brands.
    await report(page).locator('.report-drill-up').tap();
    await expect(drawing.locator('.amcharts-axis-title', { hasText: 'Beverages' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('word cloud', () => {
  /** Words drawn whole inside the drawing, or the note that says how many are left out. */
  const cloudState = (drawing: Locator) =>
    drawing.evaluate((el) => {
      const svg = el.querySelector('svg.wordcloud');
      const host = el.getBoundingClientRect();
      // A word counts only when its whole box lies in the drawing, within a pixel. The lower bound
      // is also the screen's edge, so a card has to be scrolled into view before its words are
      // counted.
      const inside = [...el.querySelectorAll('svg.wordcloud text')].filter((t) => {
        const b = t.getBoundingClientRect();
        return b.width > 0 && b.left >= host.left - 1 && b.right <= host.right + 1 && b.top >= host.top - 1 && b.bottom <= Math.min(host.bottom, innerHeight) + 1;
      });
      return { words: inside.length, note: el.querySelector('.cloud-note')?.textContent ?? '', svgBottom: svg?.getBoundingClientRect().bottom ?? 0 };
    });

  test('with 30- and 45-character names every word shows whole, on the card, full screen and turned', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    await openEdgesDesk(page);
    const cloud30 = await jumpTo(page, 'Depots word cloud (30-character names)');
    await expect.poll(() => cloudState(cloud30.locator('.viz-drawing')).then((s) => s.words)).toBe(12);
    const cloud45 = card(page, 'Corner stores word cloud (45-character names)');
    // Without this scroll, words below the screen's edge would not count and the number could stay
    // under 12.
    await cloud45.scrollIntoViewIfNeeded();
    await expect.poll(() => cloudState(cloud45.locator('.viz-drawing')).then((s) => s.words)).toBe(12);

    await openFullScreen(page, 'Corner stores word cloud (45-character names)');
    await expect.poll(() => cloudState(fullDrawing(page)).then((s) => s.words)).toBe(12);
    await turnPhone(page, 'landscape');
    // Polled because the turned drawing replaces the upright one some time after the turn; the
    // first readings may still belong to the old layout.
    await expect.poll(() => cloudState(fullDrawing(page)).then((s) => s.words)).toBe(12);
    // The picture ends on the screen.
    expect((await cloudState(fullDrawing(page))).svgBottom).toBeLessThanOrEqual(page.viewportSize()!.height + 1);
    // The note is empty when no word is left out, which agrees with the twelve counted above.
    expect((await cloudState(fullDrawing(page))).note).toBe('');
    expect(errors).toEqual([]);
  });
});

test('a funnel and a waterfall of 3,000 members keep the full-screen report responsive and readable', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  // Has to come before sign-in, since the observer is installed through an init script.
  await watchLongTasks(page);
  await signInToDesk(page);
  await openEdgesDesk(page);
  const funnel = await jumpTo(page, 'Sales funnel of 3,000 kiosks');
  // The card's own drawing has to be finished first, or its long tasks could fall into the first
  // full-screen measurement.
  await expect(funnel.locator('.amcharts-funnel-slice').first()).toBeVisible();
  // Each full screen: the report as loaded, drawn again.
  const shown = async (title: string, drawn: string) => {
    // Scrolls before the reset, so work set off by bringing the card into view stays out of the
    // figure. Then `drawn`, the selector of the chart's shapes, tells when the full-screen chart
    // exists and the longest task can be read.
    await card(page, title).scrollIntoViewIfNeeded();
    await resetLongTasks(page);
    await openFullScreen(page, title);
    await expect(fullDrawing(page).locator(drawn).first()).toBeVisible();
    expect(await longestTask(page), title).toBeLessThan(LONGEST_TASK_MS);
  };
  await shown('Sales funnel of 3,000 kiosks', '.amcharts-funnel-slice');
  expect(await fullDrawing(page).locator('.amcharts-funnel-slice').count()).toBeLessThanOrEqual(16);
  // Its labels end inside the screen, upright and turned.
  for (const turn of ['landscape', 'portrait'] as const) {
    // Landscape comes first because the phone starts upright, so both passes really turn it. The
    // last pass also leaves it upright for the bridge that follows.
    await turnPhone(page, turn);
    await expect(fullDrawing(page).locator('.amcharts-funnel-label').first()).toBeVisible();
    // Measured once the turned drawing has settled.
    const rightmost = () =>
      fullDrawing(page)
        .locator('.amcharts-funnel-label')
        .evaluateAll((ls) => Math.max(...ls.map((l) => l.getBoundingClientRect()).filter((b) => b.width > 0).map((b) => b.right)));
    // Polled until the old layout is gone: just after the turn back to portrait, labels may still
    // stand where the wider drawing had put them. Labels without width are not measured.
    await expect.poll(rightmost, { message: turn }).toBeLessThanOrEqual(page.viewportSize()!.width);
  }
  await closeFullScreen(page);

  await shown('Sales bridge of 3,000 kiosks', '.amcharts-graph-column');
  // A window of the steps, with the kit's scrollbar to move it.
  await expect(fullDrawing(page).locator('.amcharts-scrollbar-bg').first()).toBeVisible();
  // Far fewer columns than the 3,000 steps, so only a part of the bridge is drawn at a time.
  expect(await fullDrawing(page).locator('.amcharts-graph-column').count()).toBeLessThan(200);
  await closeFullScreen(page);
  expect(errors).toEqual([]);
});

test('in French: the waterfall and quadrant axes write figures as every chart does, and the drawn charts prompt and warn in French', async ({ page }) => {
  const errors = collectErrors(page);
  await signInAsLinguistInFrench(page);
  await openEdgesDesk(page);
  await jumpTo(page, 'Sales bridge (ascending)');
  await openFullScreen(page, 'Sales bridge (ascending)');
  const axis = fullDrawing(page).locator('.amcharts-value-axis .amcharts-axis-label');
  await expect(axis.first()).toBeVisible();
  // `allTextContents` reads what is there at that moment and does not wait, hence the wait for the
  // first label before it.
  const figures = await axis.allTextContents();
  expect(figures.length).toBeGreaterThan(2);
  // "2,5M$", "500k$": a decimal comma, the symbol after the figure, as the French serial axes and labels write it.
  const FRENCH_FIGURE = /^-?\d+(,\d+)?[kMBT]?[$%]$/;
  // The pattern is anchored at both ends: "-600k$" passes, while "2.5M$" fails on the point and
  // "$2,5M" on its first character.
  for (const f of figures.map((t) => t.trim())) expect(f).toMatch(FRENCH_FIGURE);
  // Whole figures match the pattern too, so at least one has to show the decimal comma.
  expect(figures.some((f) => f.includes(','))).toBe(true);
  await closeFullScreen(page);

  const cloud = card(page, 'Brand word cloud (range colours)');
  await cloud.scrollIntoViewIfNeeded();
  await openFullScreen(page, 'Brand word cloud (range colours)');
  await expect(report(page).locator('.no-selection')).toHaveText('Touchez un membre pour voir le détail, appuyez longuement pour descendre d’un niveau.');
  // A brand is the lowest level of its dimension: the warning comes in French.
  await fullDrawing(page).locator('svg.wordcloud text', { hasText: 'Cola' }).tap();
  await expect(page.locator('ion-toast')).toContainText('Impossible de descendre d’un niveau');
  await closeFullScreen(page);

  // A drill to a level the server has no rows for: said in French, the chart stays as it was.
  await page.route(`${ZQ}/reports/loadReport/**`, async (route) => {
    // Set only now, so the loads before it were answered as usual. Requests without a
    // `chartAction` fall through to the server here as well, which lets the report itself open;
    // only a drill gets the emptied reply.
    if (!route.request().postData()?.includes('chartAction')) return route.fallback();
    const res = await route.fetch();
    const body = await res.json();
    // The rest of the real reply is kept, so the app receives a well-formed report that merely has
    // no rows.
    body.report.data = {};
    return route.fulfill({ response: res, json: body });
  });
  const stacked = 'Sales and units by category (100 % stacked)';
  await jumpTo(page, stacked);
  await openFullScreen(page, stacked);
  const categories = fullDrawing(page).locator('.amcharts-category-axis .amcharts-axis-label');
  // An array in `toHaveText` demands the same number of labels in the same order, so the same
  // check after the tap shows that the chart did not change.
  await expect(categories).toHaveText(['Beverages', 'Snacks', 'Dairy']);
  await tapShape(fullDrawing(page).locator('path.amcharts-graph-column-front').first());
  // The message is read from the toast element's own property. `last()` picks the newest, as the
  // toast raised by the word cloud may still be on the page.
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Un problème est survenu ! Données non disponibles.');
  await expect(categories).toHaveText(['Beverages', 'Snacks', 'Dairy']);
  // With no way up on offer, the failed drill was not kept as a level.
  await expect(report(page).locator('.report-drill-up')).toHaveCount(0);

  // The quadrant's axes write negative figures the same way: "-600k$", not "$-600k".
  await closeFullScreen(page);
  const quadrant = await jumpTo(page, 'Net loss against sales (lines at zero)');
  const quadrantAxes = quadrant.locator('.amcharts-value-axis .amcharts-axis-label');
  await expect(quadrantAxes.first()).toBeVisible();
  const quadrantFigures = (await quadrantAxes.allTextContents()).map((t) => t.trim()).filter(Boolean);
  // Makes sure a negative figure is among those tested; otherwise the place of the minus sign
  // would go unchecked.
  expect(quadrantFigures.some((f) => f.startsWith('-'))).toBe(true);
  for (const f of quadrantFigures) expect(f).toMatch(FRENCH_FIGURE);
  expect(errors).toEqual([]);
});

/** The kit chart drawn in a card: what it plots. */
const kitChart = (drawing: Locator) =>
  drawing.evaluate((el) => {
    // The result has to cross from the browser to the test as plain data, so selected fields are
    // copied and `balloon` is blanked. Null means no kit chart lies in the drawing, and the
    // callers' `!` then makes the test fail.
    const chart = ((window as any).AmCharts?.charts ?? []).find((c: any) => c.div && el.contains(c.div));
    return chart
      ? {
          rows: (chart.dataProvider ?? []).map((r: any) => ({ ...r, balloon: undefined })),
          slices: (chart.chartData ?? []).map((d: any) => String(d.title ?? d.category ?? '')),
          trendLines: (chart.trendLines ?? []).length,
        }
      : null;
  });

/**
 * Hands the card back only when its drawing holds a visible SVG, so callers can measure at once.
 */
async function drawnCard(page: Page, title: string): Promise<Locator> {
  const c = card(page, title);
  await c.scrollIntoViewIfNeeded();
  await expect(c.locator('.report-title')).toHaveText(title);
  await expect(c.locator('visualizer .viz-drawing svg').first()).toBeVisible();
  return c;
}

/** Boxes of the elements matched, inside the plot area of the drawing or not. */
const insidePlot = (drawing: Locator, selector: string) =>
  drawing.evaluate((el, sel) => {
    // Without a plot area each element counts as outside, so the caller's comparison fails instead
    // of the script throwing.
    const plot = el.querySelector('.amcharts-plot-area')?.getBoundingClientRect();
    // The centre of each box decides, not its edges. With a plot from 40 to 340, a marker 8 wide
    // starting at 36 has its centre at 40 and is inside, though half of it hangs over the border.
    return [...el.querySelectorAll(sel)].map((n) => {
      const b = n.getBoundingClientRect();
      const cx = b.left + b.width / 2;
      const cy = b.top + b.height / 2;
      return !!plot && cx >= plot.left - 1 && cx <= plot.right + 1 && cy >= plot.top - 1 && cy <= plot.bottom + 1;
    });
  }, selector);

test('negative values, one category and the settings no other desk carries draw as their data say, with no console error', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  await signInToDesk(page);
  await openEdgesDesk(page);

  // Lines at zero over an all-negative measure: every brand's point on the chart.
  await jumpTo(page, 'Net loss against sales (lines at zero)');
  const quadrant = (await drawnCard(page, 'Net loss against sales (lines at zero)')).locator('.viz-drawing');
  await expect(quadrant.locator('.amcharts-graph-bullet')).toHaveCount(12);
  // Compared with twelve times true, so a stray point shows in the failure by its position in the
  // list.
  expect(await insidePlot(quadrant, '.amcharts-graph-bullet')).toEqual(Array(12).fill(true));

  // One category: its column stands on the axis's 0 and rises over most of the plot.
  await jumpTo(page, 'Sales of beverages');
  for (const title of ['Sales of beverages', 'Sales and margin of beverages']) {
    const drawing = (await drawnCard(page, title)).locator('.viz-drawing');
    // Read as the column stands: it grows into place, and the chart may be drawn again within its margins.
    await expect(async () => {
      // Both boxes are read again at each retry of `toPass`, so a column caught halfway through
      // its growth only costs another attempt.
      const column = (await drawing.locator('.amcharts-graph-column').first().boundingBox())!;
      const plot = (await drawing.locator('.amcharts-plot-area').first().boundingBox())!;
      expect(column.height, title).toBeGreaterThan(plot.height * 0.5);
      // Compares the two lower edges. A plot at 100 and 200 high ends at 300; a column at 130 and
      // 169 high ends at 299, one pixel off, and fills more than half the plot, so it passes.
      expect(Math.abs(column.y + column.height - (plot.y + plot.height)), title).toBeLessThanOrEqual(3);
    }).toPass();
  }

  await jumpTo(page, 'Units by brand (line with markers)');
  const line = (await drawnCard(page, 'Units by brand (line with markers)')).locator('.viz-drawing');
  // A marker on each brand's point (the legend's marker stands outside the plot).
  await expect.poll(async () => (await insidePlot(line, '.amcharts-graph-bullet')).filter(Boolean).length).toBe(12);

  const stacked = (await drawnCard(page, 'Sales and units by category (100 % stacked)')).locator('.viz-drawing');
  expect(await stacked.locator('.amcharts-value-axis .amcharts-axis-label').allTextContents()).toContain('100%');

  const grouped = (await drawnCard(page, 'Sales share by brand (small slices grouped)')).locator('.viz-drawing');
  // This group is named plainly, without the count that the last slice of the 3,000-slice pie
  // carries.
  expect((await kitChart(grouped))!.slices.at(-1)).toBe('Other');

  const pack = (await drawnCard(page, 'Units by category and brand (nested circle packing)')).locator('.viz-drawing');
  // Each category holds its four brands: circles inside circles.
  const nested = await pack.locator('svg circle').evaluateAll((nodes) => {
    // Boxes stand in for circles here. For each circle the narrower ones lying wholly within it
    // are counted and the highest count is kept. Asking for a smaller width keeps two equal
    // circles from counting as each other's content, and the leading 0 covers a drawing without
    // circles.
    const boxes = nodes.map((n) => n.getBoundingClientRect()).filter((b) => b.width > 0);
    return Math.max(0, ...boxes.map((o) => boxes.filter((i) => i !== o && i.width < o.width && i.left >= o.left && i.right <= o.right && i.top >= o.top && i.bottom <= o.bottom).length));
  });
  expect(nested).toBeGreaterThanOrEqual(4);
  // A name too long for its circle ends in "…"; none is cut short without it.
  const brands = ['Cola', 'Lemonade', 'Iced Tea', 'Sparkling Water', 'Potato Chips', 'Pretzels', 'Popcorn', 'Trail Mix', 'Milk', 'Yogurt', 'Cheese', 'Butter'];
  const names = ['Totals', 'Beverages', 'Snacks', 'Dairy', ...brands];
  const leafTexts = (await pack.locator('svg text').allTextContents()).map((t) => t.trim()).filter(Boolean);
  // Without this, a drawing with no text at all would pass the loop below untested.
  expect(leafTexts.length).toBeGreaterThan(0);
  for (const t of leafTexts) {
    // The ellipsis is cut off and the remainder has to begin a known name: "Sparkling…" leaves
    // "Sparkling", the start of "Sparkling Water".
    if (t.endsWith('\u2026')) expect(names.some((n) => n.startsWith(t.slice(0, -1))), t).toBe(true);
    else expect(names, t).toContain(t);
  }

  const ranges = (await drawnCard(page, 'Brand word cloud (range colours)')).locator('.viz-drawing');
  // The colours are read once, so all twelve words have to be there first.
  await expect.poll(() => ranges.locator('svg.wordcloud text').count()).toBe(12);
  const fills = await ranges.locator('svg.wordcloud text').evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).fill));
  // The ranges' colours, each as it reads on the white card (a light one darkened, its hue kept).
  const rgb = (c: string) => (c.startsWith('rgb') ? c : `rgb(${[1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)).join(', ')})`);
  // The expected colours pass through the app's own `readableOnCard`, so they follow a change to
  // its darkening. Where hex comes back, `rgb` turns it into the form computed styles use:
  // "#FF6600" becomes "rgb(255, 102, 0)".
  const [red, orange, green] = ['#D12323', '#FF6600', '#00CC00'].map((c) => rgb(readableOnCard(c, { ...DEFAULT_CHART_LOOK })!));
  // The sets are equal only if each fill is one of the three colours. Not all three need to occur,
  // so the next check asks for green by itself.
  expect(new Set(fills)).toEqual(new Set(fills.filter((f) => [red, orange, green].includes(f))));
  expect(fills).toContain(green);
  // 4.5 to 1 is the contrast WCAG asks of normal text at level AA.
  for (const f of fills) expect(contrastRatio(f, '#ffffff')).toBeGreaterThanOrEqual(4.5);

  for (const [title, order] of [['Sales bridge (ascending)', 1], ['Sales bridge (descending)', -1]] as const) {
    const drawing = (await drawnCard(page, title)).locator('.viz-drawing');
    // Multiplying by `order` lets one ascending check serve both charts: 30, 20, 10 becomes -30,
    // -20, -10, which already ascends. Rows flagged `isPricePoint` are left out, since they are
    // not among the ten steps compared.
    const steps = (await kitChart(drawing))!.rows.filter((r: any) => !r.isPricePoint).map((r: any) => order * Number(r.ballonVal));
    expect(steps, title).toEqual([...steps].sort((a, b) => a - b));
    expect(steps.length, title).toBe(10);
  }

  for (const title of ['Margin against sales (lines at the middle)', 'Margin against sales (lines at a tenth)']) {
    const drawing = (await drawnCard(page, title)).locator('.viz-drawing');
    // Counting the lines is not enough, so the next check also makes sure that no point was pushed
    // out of the plot by where they stand.
    expect((await kitChart(drawing))!.trendLines, title).toBe(2);
    expect(await insidePlot(drawing, '.amcharts-graph-bullet'), title).toEqual(Array(12).fill(true));
  }
  expect(errors).toEqual([]);
});


test('a tap on a sunburst arc shows it in the info strip, and on the centre the total', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await jumpTo(page, 'Product sunburst');
  await openFullScreen(page, 'Product sunburst');
  const strip = fullDrawing(page).locator('[id^="infoStrip-"]');
  await expect(strip).toHaveText('Tap member to view details, press to drill down.');
  for (const name of ['Dairy', 'Totals']) {
    // The middle of an arc's bounding box can lie off the arc itself, so a point that really
    // belongs to the path is looked up and tapped by its coordinates.
    const at = await pointIn(fullDrawing(page).locator(`path[data-name="${name}"]`));
    expect(at, name).not.toBeNull();
    await page.touchscreen.tap(at!.x, at!.y);
    await expect(strip.locator('.member-name')).toHaveText(name);
    await expect(strip.locator('.member-value')).toHaveText(/^\$\d/);
  }
  expect(errors).toEqual([]);
});

test('nested circle packing full screen, upright and turned: each group names itself along its circle in letters that read on the circle holding it', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await openEdgesDesk(page);
  const title = 'Units by category and brand (nested circle packing)';
  await jumpTo(page, title);
  await openFullScreen(page, title);
  // The report opens upright, so only the second pass turns the phone.
  for (const turn of ['portrait', 'landscape'] as const) {
    if (turn === 'landscape') await turnPhone(page, 'landscape');
    const names = fullDrawing(page).locator('text.group-name');
    // Names still at opacity 0 are skipped, so polling lasts until they have faded in. Sorting
    // makes the order in which the groups are drawn irrelevant.
    await expect.poll(() => names.evaluateAll((nodes) => nodes.filter((n) => getComputedStyle(n).opacity !== '0').map((n) => n.textContent).sort())).toEqual(['Beverages', 'Dairy', 'Snacks']);
    // Letters are judged against what lies behind them, so the drawing has to be at rest before
    // `unreadable` looks at it.
    await settled(page);
    expect(await unreadable(page), turn).toEqual([]);
  }
  expect(errors).toEqual([]);
});

test('a member named with markup shows as text in the balloon of a tapped XY point and a tapped radar point', async ({ page }) => {
  const errors = collectErrors(page);
  // Parsed as HTML, this would create an image whose failed load sets `__markup`. The two names
  // set different numbers, so a failure tells which of them was parsed.
  const name = '<img src=x onerror=window.__markup=1>Beverages';
  const brand = '<img src=x onerror=window.__markup=2>Cola';
  // Set before sign-in, so the changed names are already in the first replies. Lists a reply does
  // not carry fall back to empty ones and are passed over.
  await alterReports(page, (r) => {
    for (const def of r.gridMemberDefs ?? []) for (const m of def.members ?? []) {
      if (m.name === 'Beverages') m.name = name;
      if (m.name === 'Cola') m.name = brand;
    }
    // A tap shows the balloon instead of drilling.
    for (const v of r.visualizerConfig?.visualizers ?? r.visualizerConfig ?? []) if (v && typeof v === 'object') v.drillOnDimension = 'Not drillable';
  });
  await signInToDesk(page);
  for (const [title, shape, shown] of [
    ['Price against units', '.amcharts-graph-bullet', brand],
    ['Category radar', '.amcharts-graph-bullet', name],
  ] as const) {
    await jumpTo(page, title);
    await openFullScreen(page, title);
    const drawing = fullDrawing(page);
    const target = drawing.locator(shape).first();
    await expect(target).toBeVisible();
    // The tap goes to screen coordinates, as a finger's would; null means no point of the shape
    // was found to tap.
    const at = await pointIn(target);
    expect(at, title).not.toBeNull();
    await page.touchscreen.tap(at!.x, at!.y);
    const balloon = drawing.locator('.amcharts-balloon-div').first();
    await expect(balloon, title).toContainText(shown);
    // The name has to be in the balloon as characters, with no image element made from it.
    await expect(drawing.locator('.amcharts-balloon-div img')).toHaveCount(0);
    await closeFullScreen(page);
  }
  // Looks beyond the balloons: a handler run from either name anywhere on this page would have
  // left its number here.
  expect(await page.evaluate(() => (window as any).__markup)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('a word cloud of 300 members shows the largest and says how many are not in it', async ({ page }) => {
  const errors = collectErrors(page);
  // The brands of the cloud become 300 members, the smallest first in row order.
  const members = await manyMembers(page, 'Brand word cloud', 300);
  await signInToDesk(page);
  const cloud = await jumpTo(page, 'Brand word cloud');
  const drawing = cloud.locator('.viz-drawing');
  await expect(drawing.locator('.cloud-note')).toBeVisible();
  // Trimmed because the names are compared exactly with the members' own below.
  const words = (await drawing.locator('svg.wordcloud text').allTextContents()).map((t) => t.trim());
  expect(words.length).toBeGreaterThan(0);
  // The words drawn are among the largest members, the largest of all first among them.
  const largest = [...members].sort((a, b) => b.value - a.value).slice(0, 49).map((m) => m.name);
  // Not all of the 49 largest need to fit, but a word from outside them would mean a smaller
  // member had taken a larger one's place.
  for (const w of words) expect(largest, w).toContain(w);
  // Values rise with the row order, so the last member is the largest. A cloud that simply took
  // the first rows would miss it.
  expect(words).toContain('Kiosk 300');
  // The figure follows from the words really drawn: with 40 in the cloud the note has to say 260
  // of 300.
  await expect(drawing.locator('.cloud-note')).toHaveText(`${300 - words.length} of 300 words do not fit and are not shown.`);
  expect(errors).toEqual([]);
});

test('long series names end in an ellipsis within the legend, the chart keeping its room, on the card upright and turned, and full screen', async ({ page }) => {
  const tail = ' for the Northeast and Mid-Atlantic stores of the region';
  // Only a text that is exactly "Sales" or "Units" is lengthened; titles such as "Sales by
  // category" stay as they are, so the card can still be found by its title.
  await hostileReplies(page, { write: (text) => (text === 'Sales' || text === 'Units' ? text + tail : text) });
  await signInToDesk(page);
  const title = 'Sales by category';
  const names = ['Sales', 'Units'].map((name) => name + tail);
  /** Each legend label as written, and whether it stands within the legend's drawing. */
  const legend = (drawing: Locator) =>
    drawing.evaluate((el) => {
      const svg = el.querySelector('.amChartsLegend svg')!.getBoundingClientRect();
      return Array.from(el.querySelectorAll('.amChartsLegend text')).map((t) => {
        const r = t.getBoundingClientRect();
        return { text: t.textContent ?? '', inside: r.left >= svg.left - 1 && r.right <= svg.right + 1 };
      });
    });
  /** The label is the whole name, or its start with an ellipsis; in the legend's drawing either way. */
  const readable = (labels: Array<{ text: string; inside: boolean }>) =>
    labels.map((l, i) => l.inside && (l.text === names[i] || (l.text.endsWith('\u2026') && names[i].startsWith(l.text.slice(0, -1)) && l.text.length > 12)));
  const onCard = card(page, title).locator('visualizer .viz-drawing');
  await expect(onCard.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  // A shortened label has to be longer than 12 characters: "Sales for the Nor…" has 18 and passes,
  // while "Sales…" would say too little and fail.
  await expect.poll(async () => readable(await legend(onCard))).toEqual([true, true]);
  // At least one name has to be shortened on the upright card, or the ellipsis would not be
  // exercised at all.
  expect((await legend(onCard)).map((l) => l.text)).not.toEqual(names);
  // The columns keep their room under the legend.
  await expect.poll(() => onCard.locator('.amcharts-graph-column').first().evaluate((c) => c.getBoundingClientRect().height)).toBeGreaterThan(100);
  await turnPhone(page, 'landscape');
  // Drawn again for the turned card: the names fit whole on its width.
  await expect.poll(async () => (await legend(onCard)).map((l) => l.text)).toEqual(names);
  // Whole names alone do not prove that they fit, so their place within the legend is checked too.
  expect(readable(await legend(onCard))).toEqual([true, true]);
  await turnPhone(page, 'portrait');
  await openFullScreen(page, title);
  await expect(fullDrawing(page).locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  // Either form passes here, the whole name or a shortened one, as long as it stays inside the
  // legend.
  await expect.poll(async () => readable(await legend(fullDrawing(page)))).toEqual([true, true]);
  await closeFullScreen(page);
});

test('in French, a pie whose stored settings set its decimals writes its slice labels with the currency after the figure, as the other French figures', async ({ page }) => {
  const errors = collectErrors(page);
  await alterReports(page, (r) => {
    // The other reports pass through untouched, so only this pie gets the stored decimals.
    if (r.metadata.title !== 'Sales share by category') return;
    for (const v of r.visualizerConfig?.visualizers ?? []) if (v && typeof v === 'object') {
        v.numberPrecision = { default: false, axis: 1, label: 1, tooltip: 1 };
        v.chartConfiguaration = { ...v.chartConfiguaration, chartDisplayType: 'Value' };
      }
  });
  await signInAsLinguistInFrench(page);
  await jumpTo(page, 'Sales share by category');
  await openFullScreen(page, 'Sales share by category');
  const labels = fullDrawing(page).locator('.amcharts-pie-label');
  await expect(labels.first()).toBeAttached();
  // Labels without a digit carry no figure and are left out; the count below then makes sure that
  // something is left to test.
  const texts = (await labels.allTextContents()).filter((t) => /\d/.test(t));
  expect(texts.length).toBeGreaterThan(0);
  // "1,3M$", not "$1,3M".
  for (const t of texts) expect(t).toMatch(/^-?\d+(,\d)?[KMBT]?\$$/);
  expect(errors).toEqual([]);
});
