import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL } from './harness';
import { dismissStoryGuide, fingerScroll, flick, openDeskFromMenu, phoneBack, signInToDesk, signInToHome, swipe, turnPhone } from './road';

// Grids as a finger finds them: the full-screen report's slides run vertically, yet a finger on a grid
// scrolls the grid (both ways) and only a swipe past the grid's edge changes slides.

type Json = Record<string, any>;

const deskPage = (page: Page) => page.locator('desk-page').last();
const currentStory = (page: Page) => deskPage(page).locator('.story-slider > .swiper-wrapper > .current-story');
const card = (page: Page, title: string) => currentStory(page).locator('.report-card', { has: page.locator('.report-title', { hasText: title }) });
const full = (page: Page) => page.locator('page-report');
const row = (grid: Locator, index: number) => grid.locator(`.ag-row[row-index="${index}"]`).first();

/** The report a desk call answered with, by its title. */
function watchReport(page: Page, title: string): () => Promise<Json> {
  let found: Json | null = null;
  page.on('response', async (res) => {
    if (!res.url().startsWith(`${BASE_URL}/zq/api/desks/`) || !res.ok()) return;
    const body = await res.json().catch(() => null);
    const all: Json[] = [];
    for (const d of body?.desks ?? []) for (const s of d.stories ?? []) all.push(...(s.reports ?? []));
    for (const x of Array.isArray(body) ? body : []) all.push(...(x?.reports ?? [x]));
    found = all.find((r) => r?.metadata?.title === title && r.data) ?? found;
  });
  return async () => {
    await expect.poll(() => found !== null).toBe(true);
    return found!;
  };
}

/** The row members of a report, in order. */
const rowNames = (report: Json): string[] => report.gridMemberDefs.find((d: Json) => d.members.length > 1)?.members.map((m: Json) => m.name) ?? [];

/** Signed in on the demo site, a desk opened from the side menu and a report's card tapped: its full-screen grid. */
async function openFullGrid(page: Page, deskName: string, title: string): Promise<Locator> {
  await signInToHome(page);
  await openDeskFromMenu(page, deskName);
  await expect(deskPage(page).locator('.desk-title')).toHaveText(deskName);
  await dismissStoryGuide(page, deskPage(page));
  await deskPage(page).locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: title }).tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  await card(page, title).locator('.report-tap').tap();
  await full(page).locator('.rotate-guide-done').tap();
  const grid = full(page).locator('.ag-grid-viewport');
  await expect(row(grid, 0)).toBeVisible();
  return grid;
}

test('a finger on the full-screen grid of 10,000 rows reaches row 10,000 and comes back to row 1', async ({ page }) => {
  test.setTimeout(120_000);
  const report = watchReport(page, 'Sales of 10,000 stores');
  const grid = await openFullGrid(page, 'Large Grids', 'Sales of 10,000 stores');
  const names = rowNames(await report());
  expect(names).toHaveLength(10000);

  // A short drag moves the rows by about as much as the finger.
  await fingerScroll(grid, 300);
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(250);
  await expect(row(grid, 0)).not.toBeInViewport();

  await expect(async () => {
    await flick(grid, 'up', { times: 12 });
    await expect(row(grid, 9999)).toBeInViewport({ timeout: 2000 });
  }).toPass({ timeout: 90_000 });
  await expect(row(grid, 9999).locator('.ag-cell').first()).toHaveText(names[9999]);

  await expect(async () => {
    await flick(grid, 'down', { times: 12 });
    await expect(row(grid, 0)).toBeInViewport({ timeout: 2000 });
  }).toPass({ timeout: 90_000 });
  await expect(row(grid, 0).locator('.ag-cell').first()).toHaveText(names[0]);
});

/** The first row wholly below the header: its index and the name in its first cell. */
const topRow = (grid: Locator) =>
  grid.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const rows = [...el.querySelectorAll('.ag-row')].filter((r) => r.getBoundingClientRect().top >= top - 1);
    const first = rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
    return { index: Number(first?.getAttribute('row-index')), name: first?.querySelector('.ag-cell')?.textContent?.trim() };
  });

test('a full-screen grid sorted and read halfway down keeps its order and its rows in view through a turn and back', async ({ page }) => {
  test.setTimeout(60_000);
  const report = watchReport(page, 'Sales of 10,000 stores');
  const grid = await openFullGrid(page, 'Large Grids', 'Sales of 10,000 stores');
  const names = rowNames(await report());
  const sales = full(page).locator('.grid-header-cell', { hasText: 'Sales' });
  await sales.tap();
  await expect(sales).toHaveText('Sales\u25BC');
  await expect(row(grid, 0).locator('.ag-cell').first()).not.toHaveText(names[0]);
  await expect(async () => {
    await fingerScroll(grid, 600);
    expect((await topRow(grid)).index).toBeGreaterThan(20);
  }).toPass();
  const read = await topRow(grid);
  expect(read.name).not.toBe(names[read.index]);

  for (const to of ['landscape', 'portrait'] as const) {
    await turnPhone(page, to);
    await expect(row(grid, read.index)).toBeInViewport();
    await expect(row(grid, read.index).locator('.ag-cell').first()).toHaveText(read.name!);
    await expect(sales).toHaveText('Sales\u25BC');
  }
});

/** The columns of a grid in view right of its fixed row headers (a column more than half in view), left to right. */
const columnsInView = (screen: Locator) =>
  screen.locator('.ag-root-wrapper').evaluate((root) => {
    const fixed = root.querySelector('.ag-header-row-column .ag-header-cell[col-id="C0"]')!.getBoundingClientRect();
    const right = root.querySelector('.ag-grid-viewport')!.getBoundingClientRect().right;
    return [...root.querySelectorAll('.ag-header-row-column .ag-header-cell:not([col-id="C0"])')]
      .map((h) => ({ id: h.getAttribute('col-id'), box: h.getBoundingClientRect() }))
      .filter(({ box }) => Math.min(box.right, right) - Math.max(box.left, fixed.right) > box.width / 2)
      .sort((a, b) => a.box.left - b.box.left)
      .map(({ id }) => id);
  });

test('a wide full-screen grid moved sideways keeps its row headers fixed at the left and its columns in view through a turn and back', async ({ page }) => {
  const screen = full(page);
  const grid = await openFullGrid(page, 'Large Grids', 'Quarterly sales (flattened headers)');
  const product = screen.locator('.ag-header-row-column .ag-header-cell[col-id="C0"]');
  const fixedAt = await product.evaluate((h) => h.getBoundingClientRect().left);
  const atStart = await columnsInView(screen);
  await expect(async () => {
    await fingerScroll(grid, 0, 300);
    expect(await columnsInView(screen)).not.toContain(atStart[atStart.length - 1]);
  }).toPass();
  const read = (await columnsInView(screen))[0];

  await turnPhone(page, 'landscape');
  await expect.poll(async () => (await columnsInView(screen))[0]).toBe(read);
  // Moved on sideways in landscape, the row headers stay where they are.
  await fingerScroll(grid, 0, 200);
  await expect.poll(async () => (await columnsInView(screen))[0]).not.toBe(read);
  expect(await product.evaluate((h) => h.getBoundingClientRect().left)).toBe(fixedAt);
  const turned = (await columnsInView(screen))[0];

  await turnPhone(page, 'portrait');
  await expect.poll(async () => (await columnsInView(screen))[0]).toBe(turned);
  expect(await product.evaluate((h) => h.getBoundingClientRect().left)).toBe(fixedAt);
});

/** On the acme desk: a tap on a card of the first story opens its full-screen report, the rotation guide dismissed. */
async function openFullReport(page: Page, title: string): Promise<Locator> {
  await signInToDesk(page);
  const c = card(page, title);
  await c.scrollIntoViewIfNeeded();
  await c.locator('.report-tap').tap();
  await expect(full(page).locator('.report-page-title')).toHaveText(title);
  await full(page).locator('.rotate-guide-done').tap();
  return full(page);
}

test('"Sales grid" by finger: its last column sideways in portrait, every row in landscape, the column still in view upright again', async ({ page }) => {
  const report = watchReport(page, 'Sales grid');
  const screen = await openFullReport(page, 'Sales grid');
  const names = rowNames(await report());
  expect(names).toHaveLength(12);
  const grid = screen.locator('.ag-grid-viewport');
  // Portrait is too narrow for the margin column: a finger moving left brings it in, and back out.
  const margin = grid.getByRole('columnheader', { name: 'Margin %' });
  await expect(row(grid, 0)).toBeInViewport();
  await expect(margin).not.toBeInViewport({ ratio: 0.9 });
  await expect(async () => {
    await fingerScroll(grid, 0, 150);
    await expect(margin).toBeInViewport({ ratio: 0.9, timeout: 1000 });
  }).toPass();

  await turnPhone(page, 'landscape');
  await expect(row(grid, 0)).toBeInViewport();
  // The landscape screen is too low for all twelve: the last rows lie below until the finger moves them up.
  await expect(row(grid, 11)).not.toBeInViewport();
  await expect(async () => {
    await fingerScroll(grid, 200);
    await expect(row(grid, 11)).toBeInViewport({ ratio: 1, timeout: 1000 });
  }).toPass();
  const shown = await grid.locator('.ag-row').evaluateAll((rows) =>
    rows.map((r) => [Number(r.getAttribute('row-index')), r.querySelector('.ag-cell')?.textContent?.trim()] as const),
  );
  expect(new Map(shown).get(11)).toBe(names[11]);
  await expect(async () => {
    await fingerScroll(grid, -200);
    await expect(row(grid, 0)).toBeInViewport({ ratio: 1, timeout: 1000 });
  }).toPass();

  // Landscape showed every column: upright again, the margin column is where the finger had brought it.
  await turnPhone(page, 'portrait');
  await expect(margin).toBeInViewport({ ratio: 0.9 });
  await expect(async () => {
    await fingerScroll(grid, 0, -150);
    await expect.poll(() => grid.evaluate((el) => el.scrollLeft), { timeout: 1000 }).toBe(0);
  }).toPass();

  await turnPhone(page, 'landscape');
  // Landscape hides the close button; the phone's Back still leaves the report.
  await expect(screen.locator('.report-close')).toHaveCount(0);
  await phoneBack(page);
  await expect(full(page)).toHaveCount(0);
  await expect(card(page, 'Sales grid')).toBeVisible();
});


test('a swipe on a full-screen chart still changes the report\'s slides, up and back down', async ({ page }) => {
  const title = 'Sales and units side by side';
  await signInToDesk(page);
  await deskPage(page).locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: title }).tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  await card(page, title).locator('.report-tap').tap();
  await expect(full(page).locator('.report-page-title')).toHaveText(title);
  await full(page).locator('.rotate-guide-done').tap();
  const slides = full(page).locator('.report-slider > .swiper-wrapper > .report-slide');
  await expect(slides).toHaveCount(2);
  await expect(slides.nth(0).locator('visualizer svg').first()).toBeInViewport();
  await swipe(slides.nth(0), 'up');
  await expect(slides.nth(1).locator('visualizer svg').first()).toBeInViewport({ ratio: 0.9 });
  await expect(slides.nth(0)).not.toBeInViewport();
  await swipe(slides.nth(1), 'down');
  await expect(slides.nth(0).locator('visualizer svg').first()).toBeInViewport({ ratio: 0.9 });
  await expect(slides.nth(1)).not.toBeInViewport();
});
