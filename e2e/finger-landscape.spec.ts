import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { LANDSCAPE, openDeskFromMenu, signInToDesk, turnPhone } from './road';

// The desk in landscape: a turn of the phone, or an app started with the phone on its side.
const desk = (page: Page) => page.locator('tabs-navigation desk-page');
const tabBar = (page: Page) => page.locator('tabs-navigation ion-tab-bar.desk-tabs');
const currentCards = (page: Page) => desk(page).locator('.swiper-slide.current-story .report-card');
const card = (page: Page, title: string) =>
  currentCards(page).filter({ has: page.locator('.report-title', { hasText: new RegExp(`^\\s*${title.replace(/[()]/g, '\\$&')}\\s*$`) }) });

/** The drawn chart of a card: its box against the card's. */
async function drawnShare(onCard: Locator): Promise<{ width: number; height: number }> {
  const chart = (await onCard.locator('visualizer .amcharts-main-div, visualizer svg').first().boundingBox())!;
  const body = (await onCard.locator('.report-body').boundingBox())!;
  return { width: chart.width / body.width, height: chart.height / body.height };
}

test('turning the phone on the desk hides the tab bar; turning back brings it, with Filter working', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  const first = currentCards(page).first();
  await expect(first.locator('svg .amcharts-graph-column').first()).toBeVisible();
  await expect(tabBar(page)).toBeVisible();

  await turnPhone(page, 'landscape');
  await expect(tabBar(page)).toBeHidden();
  // The card in view reaches the bottom of the screen with nothing over it.
  await expect(desk(page).locator('.report-list')).toHaveClass(/landscape/);
  const box = (await first.boundingBox())!;
  const topmost = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.report-card, ion-tab-bar')?.className ?? '', [box.x + box.width / 2, LANDSCAPE.height - 8]);
  expect(topmost).toContain('report-card');

  await turnPhone(page, 'portrait');
  await expect(tabBar(page)).toBeVisible();
  const filter = tabBar(page).locator('ion-tab-button.tab-filter');
  await expect(filter).not.toHaveAttribute('disabled', /.*/);
  await filter.tap();
  await expect(page.locator('tabs-navigation filter-panel .filter-panel')).toHaveClass(/open/);
  expect(errors).toEqual([]);
});

test.describe('an app started in landscape', () => {
  test.use({ viewport: LANDSCAPE });

  test('lays the desk out for landscape: a card takes the screen below the header, whole, its chart the card', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    const first = currentCards(page).first();
    await expect(first.locator('svg .amcharts-graph-column').first()).toBeVisible();
    await expect(desk(page).locator('.report-list')).toHaveClass(/landscape/);
    const list = (await desk(page).locator('.swiper-slide.current-story .report-list').boundingBox())!;
    const body = (await first.locator('.report-body').boundingBox())!;
    const title = (await first.locator('.report-title').boundingBox())!;
    // The card fits the list: its title and report area show whole, the area taking what the title leaves.
    expect(body.y + body.height).toBeLessThanOrEqual(list.y + list.height);
    expect(body.height).toBeGreaterThan(list.height - title.height - 30);
    await expect.poll(async () => (await drawnShare(first)).width).toBeGreaterThan(0.9);
    expect((await drawnShare(first)).height).toBeGreaterThan(0.8);
    await expect(tabBar(page)).toBeHidden();
    expect(errors).toEqual([]);
  });
});

/** Opens a KPI card by the desk index of the "KPI Tiles" desk. */
async function openKpiCard(page: Page, title: string): Promise<Locator> {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'KPI Tiles');
  await desk(page).locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: title }).first().tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  const onCard = card(page, title);
  await expect(onCard.locator('.kpi-tile-container').first()).toBeVisible();
  return onCard;
}

/** The tile grid of a card: tiles per row, rows, and each tile's size as a share of the card. */
const tileGrid = (onCard: Locator) =>
  onCard.evaluate((c) => {
    const body = c.querySelector('.report-body')!.getBoundingClientRect();
    const boxes = [...c.querySelectorAll('.kpi-tile-container')].map((t) => t.getBoundingClientRect());
    return {
      perRow: new Set(boxes.map((b) => Math.round(b.left))).size,
      rows: new Set(boxes.map((b) => Math.round(b.top))).size,
      tile: boxes.slice(0, 1).map((b) => [Math.round((100 * b.width) / body.width), Math.round((100 * b.height) / body.height)]),
      inside: boxes.every((b) => b.bottom <= body.bottom + 1 && b.right <= body.right + 1),
    };
  });

test('a KPI card turned with the phone lays its tiles out for its new shape, and back', async ({ page }) => {
  const errors = collectErrors(page);
  const title = 'Sales change by brand (fill)';
  const onCard = await openKpiCard(page, title);
  const upright = await tileGrid(onCard);
  expect(upright.inside).toBe(true);

  // Twelve brands fitted to a card wider than tall: more a row than upright (as many as keep their
  // texts readable; rows that do not fit scroll).
  await turnPhone(page, 'landscape');
  await expect.poll(async () => (await tileGrid(onCard)).perRow).toBeGreaterThan(upright.perRow);
  const turned = await tileGrid(onCard);
  expect(turned.perRow * turned.rows).toBeGreaterThanOrEqual(12);
  await turnPhone(page, 'portrait');
  await expect.poll(() => tileGrid(onCard)).toEqual(upright);
  expect(errors).toEqual([]);
});

test('a KPI list and vertical tiles turned with the phone fill their card, neither cut at the card\'s edge nor ending short of it, and back', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'KPI Tiles');
  await desk(page).locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: 'Sales by brand (list)' }).first().tap();
  const cards = [card(page, 'Sales by brand (list)'), card(page, 'Key figures (vertical tiles)')];
  await expect(cards[0].locator('.kpi-row').first()).toBeVisible();
  await expect(cards[1].locator('.v-kpi-tile').first()).toBeVisible();
  // How far the scrolling part of each card ends from the bottom of the card's area.
  const gaps = () =>
    Promise.all(
      cards.map((c) =>
        c.evaluate((el) => Math.round(el.querySelector('.report-body')!.getBoundingClientRect().bottom - el.querySelector('.kpi-container, .v-kpi-container')!.getBoundingClientRect().bottom)),
      ),
    );
  await expect.poll(gaps).toEqual([0, 0]);
  await turnPhone(page, 'landscape');
  await expect.poll(gaps).toEqual([0, 0]);
  await turnPhone(page, 'portrait');
  await expect.poll(gaps).toEqual([0, 0]);
});
