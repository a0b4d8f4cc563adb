import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { dismissStoryGuide, drag, flick, openDeskFromMenu, openMenu, signIn, signInInFrench, signInToDesk, signInToHome, tabTo, tapInPanel, tapMenuEntry, turnPhone } from './road';
import { settled, unreadable } from './sweep';
import { alterReports } from './report-road';

// KPI tiles, the KPI list and long grids as a user reaches them: the demo site's home screen, the
// side menu, a desk's index, the report card and its full-screen report. A finger is used where the
// drawing answers touches (the carousel, the sort menu).
test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

type Json = Record<string, any>;

/** Every report record the desk calls answer, by title (the latest reply wins). */
function watchReports(page: Page): Map<string, Json> {
  const reports = new Map<string, Json>();
  const keep = (r: Json) => r?.metadata?.title && r.data && reports.set(r.metadata.title, r);
  page.on('response', async (res) => {
    if (!res.url().startsWith(`${BASE_URL}/zq/api/desks/`) || !res.ok()) return;
    const body = await res.json().catch(() => null);
    if (!body) return;
    for (const d of body.desks ?? []) for (const s of d.stories ?? []) for (const r of s.reports ?? []) keep(r);
    for (const x of Array.isArray(body) ? body : []) for (const r of x?.reports ?? [x]) keep(r);
  });
  return reports;
}

async function reportOf(reports: Map<string, Json>, title: string): Promise<Json> {
  await expect.poll(() => reports.has(title)).toBe(true);
  return reports.get(title)!;
}

const deskPage = (page: Page) => page.locator('desk-page').last();
const currentStory = (page: Page) => deskPage(page).locator('.story-slider > .swiper-wrapper > .current-story');
const card = (page: Page, title: string) => currentStory(page).locator('.report-card', { has: page.locator('.report-title', { hasText: title }) });
const fullScreen = (page: Page) => page.locator('page-report');

/** Signed in on the demo site, the desk opened from the side menu, a report's card shown by the desk index. */
async function openCard(page: Page, deskName: string, title: string, opts: { signedIn?: boolean } = {}): Promise<Locator> {
  if (!opts.signedIn) await signInToHome(page);
  await openDeskFromMenu(page, deskName);
  await expect(deskPage(page).locator('.desk-title')).toHaveText(deskName);
  // The story guide shows on the first desk only.
  if (!opts.signedIn) await dismissStoryGuide(page, deskPage(page));
  await deskPage(page).locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: title }).tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  const c = card(page, title);
  await c.scrollIntoViewIfNeeded();
  return c;
}

/** A tap on the card opens its full-screen report; the rotation guide is dismissed. */
async function openFullScreen(page: Page, c: Locator): Promise<Locator> {
  await c.locator('.report-tap').tap();
  await expect(fullScreen(page)).toBeVisible();
  await fullScreen(page).locator('.rotate-guide-done').tap();
  return fullScreen(page);
}


const box = async (l: Locator) => (await l.boundingBox())!;
const uidOf = (r: Json, dim: string, name: string) => r.gridMemberDefs.find((d: Json) => d.dimName === dim).members.find((m: Json) => m.name === name).uid;
const rowsOf = (r: Json) => r.gridMemberDefs[0].members as Json[];
/** The KPI's abbreviated figure, two decimals. */
const abbreviated = (v: number, symbol = '') => {
  const [div, unit] = Math.abs(v) >= 1e6 ? [1e6, 'M'] : [1e3, 'K'];
  return `${symbol}${(v / div).toFixed(2)}${unit}`;
};
/** Texts of SVG text elements, without their tooltips. */
const svgTexts = (l: Locator) => l.evaluateAll((nodes) => nodes.map((n) => (n.firstChild?.nodeType === 3 ? (n.firstChild.textContent ?? '') : '')));

/** The carousel in an element: a swipe shows the second measure group, with both dots in view. */
async function swipeCarousel(page: Page, viz: Locator, report: Json, avoid?: Locator): Promise<void> {
  const dots = viz.locator('.slideSelector .item');
  await expect(dots).toHaveCount(2);
  await expect(dots.nth(0)).toHaveClass(/selected/);
  const area = await box(viz);
  for (const dot of [dots.nth(0), dots.nth(1)]) {
    await expect(dot).toBeVisible();
    const d = await box(dot);
    expect(d.y + d.height).toBeLessThanOrEqual(area.y + area.height);
    expect(d.y).toBeGreaterThanOrEqual(area.y);
  }
  const slides = viz.locator('.iosslider > .slider > .item');
  await expect(slides).toHaveCount(2);
  // The slides stand side by side: the second starts where the first ends.
  const [first, second] = [await box(slides.nth(0)), await box(slides.nth(1))];
  expect(second.x).toBeCloseTo(first.x + first.width, 0);
  expect(second.y).toBeCloseTo(first.y, 0);

  // The swipe runs through the tiles, below the card's tap area where there is one.
  const top = avoid ? (await box(avoid)).y + (await box(avoid)).height + 2 : area.y + area.height / 2;
  const y = Math.min(top + 10, (await box(dots.nth(0))).y - 4);
  expect(y).toBeGreaterThan(top - 1);
  await drag(page, { x: area.x + area.width * 0.85, y }, { x: area.x + area.width * 0.1, y });
  await expect(dots.nth(1)).toHaveClass(/selected/);
  await expect(dots.nth(0)).not.toHaveClass(/selected/);
  await expect.poll(async () => Math.round((await box(slides.nth(1))).x)).toBe(Math.round(area.x));

  // The second slide shows the units of each category, as the reply has them.
  const units = uidOf(report, 'Measures', 'Units');
  const now = uidOf(report, 'Periodicity', 'Current');
  const shown = rowsOf(report).map((r) => abbreviated(Number(report.data[`${r.uid};${units};${now}`].val)));
  expect(await svgTexts(slides.nth(1).locator('text.change'))).toEqual(shown);
  expect(await svgTexts(slides.nth(1).locator('text.measure-name'))).toEqual(rowsOf(report).flatMap(() => ['Units YA', 'Units Chg']));
}

test('the KPI carousel swipes to its second measure group on a card and full screen, its dots in view', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  const title = 'Sales and units (carousel)';
  const c = await openCard(page, 'KPI Tiles', title);
  const report = await reportOf(reports, title);
  await swipeCarousel(page, c.locator('visualizer'), report, c.locator('.report-tap'));
  // The desk stayed on its story.
  await expect(currentStory(page).locator('.story-title')).toHaveText('Fill and carousel');

  const full = await openFullScreen(page, c);
  await swipeCarousel(page, full.locator('visualizer'), report);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('the KPI carousel turned to landscape and back fills its card again on the slide swiped to, dots in view, and the desk stays on that card', async ({ page }) => {
  const reports = watchReports(page);
  const title = 'Sales and units (carousel)';
  const c = await openCard(page, 'KPI Tiles', title);
  const report = await reportOf(reports, title);
  const viz = c.locator('visualizer');
  const strip = viz.locator('.iosslider > .slider');
  const list = currentStory(page).locator('.report-list');
  const dots = viz.locator('.slideSelector .item');
  /** The strip's height against its drawing's, whether the card's top lies in the list's view, the slide in view and the dot marked. */
  const shape = async () => {
    const [s, d, card, view, second] = await Promise.all([strip, viz.locator('.viz-drawing'), c, list, strip.locator('> .item').nth(1)].map((l) => l.boundingBox()));
    // Between drawings the strip is being replaced.
    if (!s || !d || !card || !view || !second) return null;
    const marked = await dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('selected')));
    const shown = Math.abs(second.x - d.x) <= 1 ? 1 : 0;
    return { fills: Math.abs(s.height - d.height) <= 1, inView: card.y >= view.y - 1 && card.y < view.y + view.height / 2, shown, marked };
  };
  await expect.poll(shape).toEqual({ fills: true, inView: true, shown: 0, marked: 0 });
  const portrait = (await box(strip)).height;
  await swipeCarousel(page, viz, report, c.locator('.report-tap'));
  // The card drawn anew for its new shape stays on the units.
  await turnPhone(page, 'landscape');
  await expect.poll(shape).toEqual({ fills: true, inView: true, shown: 1, marked: 1 });
  await turnPhone(page, 'portrait');
  await expect.poll(shape).toEqual({ fills: true, inView: true, shown: 1, marked: 1 });
  expect(Math.abs((await box(strip)).height - portrait)).toBeLessThanOrEqual(1);
  // It still swipes: back to the sales.
  const area = await box(viz);
  const y = Math.min((await box(c.locator('.report-tap'))).y + (await box(c.locator('.report-tap'))).height + 12, (await box(dots.nth(0))).y - 4);
  await drag(page, { x: area.x + area.width * 0.1, y }, { x: area.x + area.width * 0.85, y });
  await expect.poll(shape).toEqual({ fills: true, inView: true, shown: 0, marked: 0 });
});

test('the KPI carousel\'s dots are buttons a keyboard reaches by Tab full screen, each named by its measure group, the one shown said current; Enter shows its slide', async ({ page }) => {
  const c = await openCard(page, 'KPI Tiles', 'Sales and units (carousel)');
  const full = await openFullScreen(page, c);
  const dots = full.locator('.slideSelector .item');
  await expect(dots).toHaveCount(2);
  const [sales, units] = [full.getByRole('button', { name: 'Sales', exact: true }), full.getByRole('button', { name: 'Units', exact: true })];
  await expect(sales).toHaveAttribute('aria-current', 'true');
  await expect(units).not.toHaveAttribute('aria-current', 'true');
  expect(await tabTo(page, units, 60), 'the dot reached by Tab').toBe(true);
  await page.keyboard.press('Enter');
  await expect(dots.nth(1)).toHaveClass(/selected/);
  await expect(units).toHaveAttribute('aria-current', 'true');
  await expect(sales).not.toHaveAttribute('aria-current', 'true');
});

test('the KPI list\'s rows full screen are buttons a keyboard reaches by Tab, the one whose trend shows said pressed; Enter chooses a row and shows its trend as a tap does; none on the card', async ({ page }) => {
  const c = await openCard(page, 'KPI Tiles', 'Sales by brand (list)');
  await expect(c.locator('.kpi-row').first()).toBeVisible();
  await expect(c.locator('.kpi-row[role=button]')).toHaveCount(0);
  const full = await openFullScreen(page, c);
  const rows = full.locator('.kpi-row');
  const [first, second] = [rows.nth(0), rows.nth(1)];
  await expect(second).toHaveRole('button');
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(second).toHaveAttribute('aria-pressed', 'false');
  expect(await tabTo(page, second, 60), 'the row reached by Tab').toBe(true);
  await page.keyboard.press('Enter');
  await expect(second).toHaveClass(/selected/);
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  await expect(first).toHaveAttribute('aria-pressed', 'false');
  await expect(full.locator('.kpi-grid-trend svg').first()).toBeVisible();
});

test('the KPI list opens its sort menu on a tap and orders the brands by their sales', async ({ page }) => {
  const reports = watchReports(page);
  const title = 'Sales by brand (list)';
  // A chart drawn first installs the app's chart theme, which puts the kit's credit at the top right.
  const chart = await openCard(page, 'Sales Overview', 'Sales by category');
  await expect(chart.locator('.amcharts-chart-div svg').first()).toBeVisible();
  const c = await openCard(page, 'KPI Tiles', title, { signedIn: true });
  const report = await reportOf(reports, title);
  // The card shows the basic view: no menu.
  await expect(c.locator('.kpi-sort-options.hidden')).toHaveCount(1);
  const full = await openFullScreen(page, c);
  const names = full.locator('.kpi-row .measure-name-primary');
  await expect(names).toHaveText(rowsOf(report).map((r) => r.name));
  // The trend's highest and lowest values stand clear of the kit's credit.
  const trend = full.locator('.kpi-grid-trend');
  const credit = await box(trend.locator('a', { hasText: 'amCharts' }));
  const labels = trend.locator('svg text', { hasText: /^\$/ });
  await expect(labels).toHaveCount(2);
  for (const l of await labels.all()) {
    const b = await box(l);
    expect(b.x + b.width <= credit.x || credit.x + credit.width <= b.x || b.y + b.height <= credit.y || credit.y + credit.height <= b.y).toBe(true);
  }

  const menu = full.locator('.chartdiv-chbx-wrapper');
  const descending = menu.locator('label', { hasText: 'Descending' });
  await expect(descending).toBeHidden();
  await menu.locator('.chartdiv-title').tap();
  await expect(descending).toBeVisible();
  await descending.tap();
  await expect(full.locator('.chartdiv-chbx-current')).toHaveText('Descending');

  // Sorted by the last quarter's sales, which the pills show.
  const sales = uidOf(report, 'Measures', 'Sales');
  const q4 = uidOf(report, 'Time', 'Q4 2025');
  const value = (r: Json) => Number(report.data[`${r.uid};${sales};${q4}`].val);
  const sorted = [...rowsOf(report)].sort((a, b) => value(b) - value(a));
  await expect(names).toHaveText(sorted.map((r) => r.name));
  await expect(full.locator('.kpi-row .pill')).toHaveText(sorted.map((r) => abbreviated(value(r), '$')));

  // A turn draws the list anew: its order and the brand whose trend shows stay the user's.
  await names.nth(2).tap();
  await expect(full.locator('.kpi-row.selected .measure-name-primary')).toHaveText(sorted[2].name);
  await turnPhone(page, 'landscape');
  await expect(full.locator('.kpi-sort-options.horizontal .chartdiv-chbx-current')).toHaveText('Descending');
  await expect(names).toHaveText(sorted.map((r) => r.name));
  await expect(full.locator('.kpi-row.selected .measure-name-primary')).toHaveText(sorted[2].name);
});

test('the KPI list\'s sort menu by a keyboard and a screen reader: a button that says whether it is open, reached by Tab; its choices by Tab and Space', async ({ page }) => {
  const c = await openCard(page, 'KPI Tiles', 'Sales by brand (list)');
  const full = await openFullScreen(page, c);
  const opener = full.getByRole('button', { name: /^Sort:/ });
  await expect(opener).toHaveAttribute('aria-expanded', 'false');
  const isFocused = (l: Locator) => l.evaluate((el) => document.activeElement === el);
  for (let i = 0; i < 30 && !(await isFocused(opener)); i++) await page.keyboard.press('Tab');
  expect(await isFocused(opener), 'the menu reached by Tab').toBe(true);
  await page.keyboard.press('Enter');
  await expect(opener).toHaveAttribute('aria-expanded', 'true');
  const descending = full.getByRole('checkbox', { name: 'Descending' });
  for (let i = 0; i < 5 && !(await isFocused(descending)); i++) await page.keyboard.press('Tab');
  expect(await isFocused(descending), 'the choice reached by Tab').toBe(true);
  await page.keyboard.press(' ');
  await expect(full.locator('.chartdiv-chbx-current')).toHaveText('Descending');
});

test('in French the KPI list\'s sort menu reads French, and its choice orders the brands', async ({ page }) => {
  const reports = watchReports(page);
  const title = 'Sales by brand (list)';
  await signInInFrench(page);
  // The story guide shows on the first desk opened.
  await openDeskFromMenu(page, 'KPI Tiles');
  await dismissStoryGuide(page, deskPage(page));
  const full = await openFullScreen(page, await openCard(page, 'KPI Tiles', title, { signedIn: true }));
  const report = await reportOf(reports, title);
  const menu = full.locator('.chartdiv-chbx-wrapper');
  await expect(menu.locator('.chartdiv-title')).toHaveText('Trier :Par défaut');
  await menu.locator('.chartdiv-title').tap();
  await expect(menu.locator('label')).toHaveText(['Par défaut', 'Croissant', 'Décroissant']);
  await menu.locator('label', { hasText: 'Décroissant' }).tap();
  await expect(full.locator('.chartdiv-chbx-current')).toHaveText('Décroissant');
  const sales = uidOf(report, 'Measures', 'Sales');
  const q4 = uidOf(report, 'Time', 'Q4 2025');
  const value = (r: Json) => Number(report.data[`${r.uid};${sales};${q4}`].val);
  const sorted = [...rowsOf(report)].sort((a, b) => value(b) - value(a));
  await expect(full.locator('.kpi-row .measure-name-primary')).toHaveText(sorted.map((r) => r.name));
  // Its figures are the app's French money: a decimal comma, the sign after the figure beyond a space.
  await expect(full.locator('.kpi-row .pill')).toHaveText(sorted.map((r) => inFrench(value(r), '$')));
});

/** Money as the app writes it in French: in thousands or millions with two decimals and a decimal comma, the sign after a no-break space. */
const inFrench = (v: number, sign: string) => {
  const [div, unit] = Math.abs(v) >= 1e6 ? [1e6, 'M'] : [1e3, 'K'];
  return `${v < 0 ? '-' : ''}${(Math.abs(v) / div).toFixed(2).replace('.', ',')}${unit}\u00a0${sign}`;
};

/** A figure the app writes in French: digit groups of a blank, a decimal comma, a letter from a thousand on, a sign after a no-break space. */
const FRENCH_FIGURE = /^-?\d{1,3}( \d{3})*(,\d+)?[KMBT]?(\u00a0[$%])?$/;

test('in French every KPI kind writes its figures as the app writes French figures, on its card', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  await signInInFrench(page);
  await openDeskFromMenu(page, 'KPI Tiles');
  await dismissStoryGuide(page, deskPage(page));
  const kinds: Array<[title: string, figures: string]> = [
    ['Sales trend (columns)', 'svg.kpi-tile text.change'],
    ['Margin (liquid gauge)', 'text.liquidFillGaugeText'],
    ['Sales (radial gauge)', 'text.vz-radial_progress-label'],
    ['Sales change by brand (fill)', 'svg.kpi-tile text.change'],
    ['Key figures (vertical tiles)', '.v-kpi-tile-value'],
    ['Market value (list)', '.kpi-row .pill'],
    ['Market value (tiles)', 'svg.kpi-tile text.change'],
  ];
  for (const [title, figures] of kinds) {
    const c = await openCard(page, 'KPI Tiles', title, { signedIn: true });
    const shown = c.locator('visualizer').locator(figures);
    await expect(shown.first()).toBeAttached();
    const texts = (await svgTexts(shown)).map((t) => t.trim());
    expect(texts.length, title).toBeGreaterThan(0);
    for (const text of texts.filter((t) => /\d/.test(t))) expect(text, title).toMatch(FRENCH_FIGURE);
  }
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

/**
 * Flicks the grid to its end by finger (on a card in the strip below its tap layer, which is the grid's
 * own); rows 9,999 and 10,000 show with the reply's figures.
 */
async function scrollToEnd(page: Page, grid: Locator, report: Json, avoid?: Locator): Promise<void> {
  const viewport = grid.locator('.ag-grid-viewport');
  await expect(grid.locator('.ag-row[row-index="0"]').first()).toBeVisible();
  const area = await box(viewport);
  let strip = area;
  if (avoid) {
    const layer = await box(avoid);
    const top = layer.y + layer.height;
    expect(top).toBeLessThan(area.y + area.height - 20);
    strip = { x: area.x, y: top + 2, width: layer.width, height: area.y + area.height - top - 4 };
  }
  await expect(async () => {
    await flick(viewport, 'up', { times: 12, area: strip });
    await expect(grid.locator('.ag-row[row-index="9999"]').first()).toBeInViewport({ timeout: 2000 });
  }).toPass({ timeout: 90_000 });
  const rows = rowsOf(report);
  const sales = uidOf(report, 'Measures', 'Sales');
  for (const index of [9998, 9999]) {
    // The store's name and its sales in thousands of dollars, as the reply has them.
    const cells = grid.locator(`.ag-row[row-index="${index}"] .ag-cell`);
    await expect(cells.nth(0)).toHaveText(rows[index].name);
    await expect(cells.nth(1)).toHaveText(/^\$\d+K$/);
    const shown = Number((await cells.nth(1).textContent())!.replace(/[$K]/g, ''));
    expect(Math.abs(shown - Number(report.data[`${rows[index].uid};${sales}`].val) / 1000)).toBeLessThanOrEqual(0.5);
  }
}

test('every row of a 10,000-row grid is reached by scrolling, on the card and full screen', async ({ page }) => {
  test.setTimeout(240_000);
  const reports = watchReports(page);
  const title = 'Sales of 10,000 stores';
  const c = await openCard(page, 'Large Grids', title);
  const report = await reportOf(reports, title);
  expect(rowsOf(report)).toHaveLength(10000);
  await scrollToEnd(page, c, report, c.locator('.report-tap'));
  const full = await openFullScreen(page, c);
  await scrollToEnd(page, full, report);
});

test('the word cloud card draws every brand of its reply', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  const title = 'Brand word cloud';
  const c = await openCard(page, 'Sales Overview', title);
  const report = await reportOf(reports, title);
  const words = c.locator('visualizer svg text');
  await expect(words).toHaveCount(rowsOf(report).length);
  expect((await words.allTextContents()).sort()).toEqual(rowsOf(report).map((r) => r.name).sort());
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

/** Whether box a lies inside box b (a pixel of slack for anti-aliased edges). */
const inside = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1;

/** What each KPI kind draws on its card: one drawn part per row of the reply, and nothing outside its place. */
const KINDS: { title: string; part: string; perRow: number; check?: (viz: Locator, page: Page) => Promise<void> }[] = [
  { title: 'Sales trend (columns)', part: '.kpi-tile .bars rect', perRow: 3 },
  { title: 'Sales trend (line)', part: '.kpi-tile path.sparkline-line', perRow: 1 },
  {
    title: 'Margin (liquid gauge)',
    part: '.kpi-tile text.liquidFillGaugeText',
    perRow: 2,
    // The value is written inside its circle.
    check: async (viz) => {
      for (const gauge of await viz.locator('.kpi-tile > svg[id^="gauge"]').all()) {
        const circle = await box(gauge.locator('circle'));
        for (const t of await gauge.locator('text.liquidFillGaugeText').all()) expect(inside(await box(t), circle)).toBe(true);
      }
    },
  },
  {
    title: 'Sales (radial gauge)',
    part: '.kpi-tile text.vz-radial_progress-label',
    perRow: 1,
    check: async (viz) => {
      for (const gauge of await viz.locator('.kpi-tile > svg[id^="gauge"]').all()) {
        expect(inside(await box(gauge.locator('text.vz-radial_progress-label')), await box(gauge))).toBe(true);
      }
    },
  },
  {
    title: 'Sales change by brand (fill)',
    part: 'svg.kpi-tile.fill',
    perRow: 1,
    check: async (viz) => {
      await expect(viz.locator('svg.kpi-tile.fill.down').first()).toHaveCSS('background-color', 'rgb(187, 0, 14)');
      await expect(viz.locator('svg.kpi-tile.fill.up').first()).toHaveCSS('background-color', 'rgb(90, 212, 39)');
    },
  },
  {
    title: 'Key figures (vertical tiles)',
    part: '.v-kpi-tile',
    perRow: 1,
    // The title is in the page's own font, not the browser's serif fallback.
    check: async (viz, page) => {
      const pageFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
      await expect(viz.locator('.v-kpi-container-title')).toHaveCSS('font-family', pageFont);
    },
  },
  {
    title: 'Market value (tiles)',
    part: 'svg.kpi-tile',
    perRow: 1,
    // Figures in the quadrillions stay inside their tiles, indicators too.
    check: async (viz) => {
      for (const tile of await viz.locator('svg.kpi-tile').all()) {
        const frame = await box(tile);
        for (const part of await tile.locator('text.change, text.measure, .indicator').all()) expect(inside(await box(part), frame)).toBe(true);
      }
    },
  },
  {
    title: 'Market value (list)',
    part: '.kpi-row .pill',
    perRow: 1,
    check: async (viz) => {
      for (const row of await viz.locator('.kpi-row').all()) expect(inside(await box(row.locator('.pill')), await box(row))).toBe(true);
    },
  },
];

test('every KPI kind draws its rows on its card, in its place', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const reports = watchReports(page);
  await signInToHome(page);
  await openDeskFromMenu(page, 'KPI Tiles');
  await dismissStoryGuide(page, deskPage(page));
  for (const kind of KINDS) {
    await deskPage(page).locator('.desk-index-button').tap();
    await page.locator('page-index .index-report', { hasText: kind.title }).tap();
    await expect(page.locator('page-index')).toHaveCount(0);
    const c = card(page, kind.title);
    await c.scrollIntoViewIfNeeded();
    const report = await reportOf(reports, kind.title);
    const viz = c.locator('visualizer');
    await expect(viz.locator(kind.part)).toHaveCount(rowsOf(report).length * kind.perRow);
    await kind.check?.(viz, page);
  }
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

// The list, the vertical tiles and the liquid gauges write their texts on the card of the app's look, light or dark, and
// on their coloured pills and boxes: each one reads there, on the card and full screen.
for (const site of ['demo', 'demo-dark']) {
  test(`the KPI list, vertical tiles and liquid gauges read on their cards, the list full screen (${site})`, async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, { site });
    await expect(page.locator('page-home')).toBeVisible();
    await openDeskFromMenu(page, 'KPI Tiles');
    await dismissStoryGuide(page, deskPage(page));
    const jump = async (title: string) => {
      await deskPage(page).locator('.desk-index-button').tap();
      await page.locator('page-index .index-report', { hasText: title }).tap();
      await expect(page.locator('page-index')).toHaveCount(0);
      const c = card(page, title);
      await c.scrollIntoViewIfNeeded();
      await expect(c.locator('.kpi-row, .v-kpi-tile, .kpi-tile').first()).toBeVisible();
      return c;
    };
    for (const title of ['Sales by brand (list)', 'Key figures (vertical tiles)', 'Market value (list)', 'Market value (vertical tiles)', 'Margin (liquid gauge)']) {
      await jump(title);
      await settled(page);
      expect(await unreadable(page), title).toEqual([]);
    }
    const list = await jump('Sales by brand (list)');
    const report = await openFullScreen(page, list);
    // A row chosen: its trend shows under the list.
    await report.locator('.kpi-row').nth(1).tap();
    await expect(report.locator('.kpi-row').nth(1)).toHaveClass(/selected/);
    await expect(report.locator('.kpi-grid-trend svg').first()).toBeVisible();
    await settled(page);
    expect(await unreadable(page), 'the list full screen').toEqual([]);
  });
}

test('the column tiles\' mini-charts lie whole inside their tiles, in portrait and after a turn to landscape', async ({ page }) => {
  const c = await openCard(page, 'KPI Tiles', 'Sales trend (columns)');
  const viz = c.locator('visualizer');
  /** Bars of each tile that stick out of it, once every tile has its bars. */
  const outside = async () => {
    const tiles = await viz.locator('svg.kpi-tile').all();
    let out = 0;
    for (const tile of tiles) {
      // A tile drawn again (after a turn) is measured on the next poll.
      const frame = await tile.boundingBox();
      if (!frame) return -1;
      for (const bar of await tile.locator('.bars rect').all()) {
        const b = await bar.boundingBox();
        if (b && b.height > 0 && !inside(b, frame)) out++;
      }
    }
    return tiles.length ? out : -1;
  };
  await expect(viz.locator('svg.kpi-tile .bars rect').first()).toBeVisible();
  await expect.poll(outside).toBe(0);
  await turnPhone(page, 'landscape');
  await expect(viz.locator('svg.kpi-tile .bars rect').first()).toBeVisible();
  await expect.poll(outside).toBe(0);
});

test('a grid of flattened column headers shows one header per measure and period kind, the quarters under each', async ({ page }) => {
  const reports = watchReports(page);
  const title = 'Quarterly sales (flattened headers)';
  const c = await openCard(page, 'Large Grids', title);
  const report = await reportOf(reports, title);
  const grid = report.visualizerConfig.visualizers[0];
  expect(report.metadata.isAsymmetric).toBe(true);
  const full = await openFullScreen(page, c);
  const groups = full.locator('.ag-header-group-cell .ag-header-group-text');
  await expect(groups).toHaveText(Object.values(grid.flattenedColumnHeader) as string[]);
  const quarters = report.gridMemberDefs.find((d: Json) => d.dimName === 'Time').members.map((m: Json) => m.name);
  // Under the first header, in view: the row header and the four quarters.
  const leaves = full.getByRole('row').nth(1).getByRole('columnheader');
  await expect(leaves.nth(4)).toHaveText(quarters[3]);
  expect((await leaves.allTextContents()).slice(0, 5).map((t) => t.trim())).toEqual(['Product', ...quarters]);
});

/** The row headers of a grid (its C0 cells), top to bottom, from the fixed part and the scrolled part alike. */
const rowHeaders = (grid: Locator) =>
  grid.locator('.ag-row').evaluateAll((rows) =>
    rows
      .map((r) => ({ i: Number(r.getAttribute('row-index')), t: r.querySelector('[col-id="C0"]')?.textContent ?? null }))
      .filter((r) => r.t !== null)
      .sort((a, b) => a.i - b.i)
      .map((r) => r.t as string),
  );

test('a full-screen grid shows grouped column headers over its figures, each country once over its categories', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  const title = 'Sales by country and category';
  const c = await openCard(page, 'Large Grids', title);
  const report = await reportOf(reports, title);
  const names = (dim: string) => report.gridMemberDefs.find((d: Json) => d.dimName === dim).members.map((m: Json) => m.name) as string[];
  // On the card the row headers scroll with the grid.
  await expect(c.locator('.ag-header-cell[col-id="C0"]')).toBeVisible();
  await expect(c.locator('.ag-header-cell-last-left-pinned')).toHaveCount(0);

  const full = await openFullScreen(page, c);
  for (const measure of names('Measures')) await expect(full.locator('.ag-header-group-cell').filter({ hasText: measure })).toBeVisible();
  const categories = names('Product');
  const countries = names('Geography');
  await expect.poll(() => rowHeaders(full)).toEqual(countries.flatMap(() => categories));
  // Equal outer headers merge: each country shows once.
  expect(await full.locator('[col-id="C-1"] .fixedCol').allTextContents()).toEqual(countries);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

/** The side menu's Settings: picks a language by its name and goes back to the desk. */
async function chooseLanguage(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-language').tap();
  await tapInPanel(page.locator('ion-modal page-language-list .language-row', { hasText: name }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await prefs.locator('.prefs-back').tap();
  await expect(prefs).toHaveCount(0);
}

test('a KPI tile shows its figures in the language chosen, the same values in English, German and back', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const reports = watchReports(page);
  // A user of its own: the language is saved on the server, and the stand-in formats for it.
  await signInToDesk(page, { user: 'kpilang', password: 'kpilang1' });
  const title = 'Market value (tiles)';
  /** Each tile's main figure and the reply's value under it, German notation turned back into a number. */
  const figures = async () => {
    const c = await openCard(page, 'KPI Tiles', title, { signedIn: true });
    const report = await reportOf(reports, title);
    const mv = uidOf(report, 'Measures', 'Market Value');
    const values = rowsOf(report).map((r) => {
      const key = Object.keys(report.data).find((k) => k.split(';').includes(r.uid) && k.split(';').includes(mv))!;
      return Number(report.data[key].val);
    });
    await expect(c.locator('svg.kpi-tile text.change')).toHaveCount(values.length);
    return { texts: await svgTexts(c.locator('svg.kpi-tile text.change')), values };
  };
  const trillions = (v: number) => (v / 1e12).toFixed(2);

  const en = await figures();
  expect(en.texts).toEqual(en.values.map((v) => `$${Number(trillions(v)).toLocaleString('en-US', { minimumFractionDigits: 2 })}T`));

  await chooseLanguage(page, 'Deutsch');
  const de = await figures();
  expect(de.values).toEqual(en.values);
  // Digits grouped by dots and a decimal comma, as the app writes German figures: the figure reads as the same number.
  for (const [i, t] of de.texts.entries()) {
    expect(t).toMatch(/^\$\d{1,3}(\.\d{3})*,\d\dT$/);
    expect(t.replace(/[.$T]/g, '').replace(',', '.')).toBe(trillions(de.values[i]));
  }

  // Back in English the figures are English again.
  await chooseLanguage(page, 'English');
  expect((await figures()).texts).toEqual(en.texts);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('after a KPI tile in French, the opportunity amounts are still dollars as the app writes them', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  // A user who reads the app in French.
  await signInToHome(page, { user: 'centimes', password: 'centimes-pass1' });
  const summaryTotal = async () => {
    await page.locator('page-home .home-opportunities .opportunity').first().tap();
    const total = page.locator('page-opportunity .opp-summary .opp-block-total');
    await expect(total).not.toHaveText('');
    const text = (await total.textContent())!.trim();
    const lines = await page.locator('page-opportunity .opp-summary .opp-line-amount').allTextContents();
    await page.locator('page-opportunity ion-back-button').tap();
    await expect(page.locator('page-opportunity')).toHaveCount(0);
    return [text, ...lines];
  };
  const before = await summaryTotal();
  // In French the sign follows the figure.
  expect(before[0]).toMatch(/^\d[\d ,]*[KMBT]?\u00a0\$$/);

  const c = await openCard(page, 'KPI Tiles', 'Market value (tiles)', { signedIn: true });
  await deskPage(page).locator('.story-guide-done').tap().catch(() => undefined);
  // The tile writes its figures in French: a decimal comma, the sign after the figure.
  await expect(c.locator('svg.kpi-tile text.change').first()).toHaveText(/^[\d ]+,\d\dT\u00a0\$/);

  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-home'));
  await expect(page.locator('page-home')).toBeVisible();
  expect(await summaryTotal()).toEqual(before);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

for (const bad of ['not a number', '']) {
  test(`a trend period whose value is ${bad ? 'no number' : 'empty'} leaves a gap in the tile's trend, the rest drawn`, async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectErrors(page);
    const poisoned = new Map<string, string>();
    // The first period of the first row's trend.
    await alterReports(page, (r) => {
      if (!/^Sales trend \((line|columns)\)$/.test(r.metadata.title)) return;
      const first = r.gridMemberDefs[0].members[0].uid;
      const key = Object.keys(r.data).find((k) => k.split(';')[0] === first && k.split(';').length >= 3)!;
      r.data[key].val = bad;
      poisoned.set(r.metadata.title, r.gridMemberDefs[0].members[0].name);
    });
    await signInToHome(page);
    await openDeskFromMenu(page, 'KPI Tiles');
    await dismissStoryGuide(page, deskPage(page));
    for (const [title, part, perTile] of [['Sales trend (line)', 'path.sparkline-line', 1], ['Sales trend (columns)', '.bars rect', 3]] as const) {
      await deskPage(page).locator('.desk-index-button').tap();
      await page.locator('page-index .index-report', { hasText: title }).tap();
      await expect(page.locator('page-index')).toHaveCount(0);
      const c = card(page, title);
      await c.scrollIntoViewIfNeeded();
      const tiles = c.locator('.kpi-tile');
      await expect(tiles.first().locator(part).first()).toBeAttached();
      const shapes = await tiles.evaluateAll((ts, sel) => ts.map((t) => [...t.querySelectorAll(sel)].map((s) => [...s.attributes].map((a) => a.value).join(' '))), part);
      expect(shapes.flat().join(' '), title).not.toMatch(/NaN/);
      // Every tile keeps its trend; the first has one period less among its columns.
      expect(shapes.map((s) => s.length), title).toEqual(shapes.map((_, i) => (i === 0 && perTile > 1 ? perTile - 1 : perTile)));
      expect(poisoned.has(title)).toBe(true);
    }
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}
