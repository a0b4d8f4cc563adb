import { expect, test, type Locator, type Page } from '@playwright/test';
import { file, text } from './language-road';
import { hostileReplies } from './hostile-road';
import { dismissStoryGuide, openDeskFromMenu, signIn, signInInFrench, signInToDesk, tapInPanel, tapWhenTaken, turnPhone } from './road';
import { alterReports, card, jumpTo, openFullScreen, report } from './report-road';
import { unreadable } from './sweep';

// A grid read on a phone, where nothing hovers: a row header cut by its column shows its whole name on
// a tap; what the grid tells a screen reader, and why it cannot be drawn, is in the user's language;
// while its control is on its way, the grid's place says it is coming.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const TAIL = ', Northeast and Mid-Atlantic stores, Frozen Desserts (Private Label), year to date against plan';

const rowHeader = (page: Page, row: number) => report(page).locator(`.ag-row[row-index="${row}"] .ag-cell .fixedCol`).first();
const tip = (page: Page) => report(page).locator('.grid-whole-text');

/** A tap on a row header cut by its column: the whole name shows on the screen, readable. */
async function tapForWholeName(page: Page, header: Locator, shown = tip(page)) {
  const name = (await header.textContent())!.trim();
  expect(name.endsWith(TAIL)).toBe(true);
  expect(await header.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  // Once the screen it is on stands: a grid still sliding in scrolls under the tip, which puts it away.
  await tapWhenTaken(header);
  await expect(shown).toHaveText(name);
  await expect(shown).toBeInViewport({ ratio: 1 });
  expect(await unreadable(page)).toEqual([]);
}

/** Every member name of the replies made long; `alter` changes each record besides. */
const longNames = (page: Page, alter: (record: Record<string, any>) => void = () => undefined) =>
  hostileReplies(page, {
    records: (record) => (alter(record), true),
    write: (t, field) => (field === 'name' && !t.endsWith(TAIL) ? t + TAIL : t),
  });

/** The first row's first figure shows whole on the screen beside the row headers, however long its column's name. */
async function figureInView(grid: Locator) {
  const figure = grid.locator('.ag-row[row-index="0"] .ag-cell:has(.align-right)').first();
  await expect(figure).toHaveText(/\d/);
  await expect(figure).toBeInViewport({ ratio: 1 });
}

/** The text shows whole in its box: nothing cut. */
const whole = (text: Locator) => text.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);

test('a row header cut by its column shows its whole name on a tap, on the dark look, upright and turned; a long grid title cut on the card wraps whole full screen, and a figure under a long column name shows beside the row headers', async ({ page }) => {
  const title = `Sales by product${TAIL}`;
  await longNames(page, (r) => {
    if (r.metadata?.title === 'Sales grid' && r.visualizerConfig?.gridOptions) r.visualizerConfig.gridOptions.text = title;
  });
  await signIn(page, { site: 'theme-dark' });
  await dismissStoryGuide(page);
  const gridCard = await jumpTo(page, 'Sales grid');
  await figureInView(gridCard);
  const gridTitle = gridCard.locator('.gridTitle');
  await expect(gridTitle).toHaveText(title);
  expect(await whole(gridTitle)).toBe(false);
  await openFullScreen(page, 'Sales grid');
  await expect(report(page).locator('.gridTitle')).toBeInViewport({ ratio: 1 });
  expect(await whole(report(page).locator('.gridTitle'))).toBe(true);
  await figureInView(report(page));

  await tapForWholeName(page, rowHeader(page, 2));
  // A tap on the name it shows puts it away; a tap on another header moves it there.
  await tip(page).tap();
  await expect(tip(page)).toHaveCount(0);
  await rowHeader(page, 11).tap();
  await tapForWholeName(page, rowHeader(page, 3));
  await expect(tip(page)).toHaveCount(1);

  await turnPhone(page, 'landscape');
  await expect(tip(page)).toHaveCount(0);
  await expect(rowHeader(page, 0)).toBeInViewport();
  expect(await whole(report(page).locator('.gridTitle'))).toBe(true);
  await figureInView(report(page));
  // The lowest row in view: the name shows above it, within the screen.
  const lowest = await report(page)
    .locator('.ag-root-wrapper')
    .evaluate((root) => {
      const bottom = Math.min(root.getBoundingClientRect().bottom, window.innerHeight);
      const whole = [...root.querySelectorAll('.ag-row:has(.fixedCol)')].filter((r) => r.getBoundingClientRect().bottom <= bottom);
      return Math.max(...whole.map((r) => Number(r.getAttribute('row-index'))));
    });
  await tapForWholeName(page, rowHeader(page, lowest));
});

test('the Data screen\'s grid shows a cut row header\'s whole name on a tap, on the themed site; a turn, which keeps the grid, puts it away', async ({ page }) => {
  await longNames(page);
  await signIn(page, { site: 'themed' });
  await dismissStoryGuide(page);
  await page.locator('tabs-navigation .tab-more').tap();
  await tapInPanel(page.locator('ion-action-sheet button', { hasText: 'Data' }));
  const grid = page.locator('page-data .data-grid');
  const header = (row: number) => grid.locator(`.ag-row[row-index="${row}"] .ag-cell .fixedCol`).first();
  await tapForWholeName(page, header(1), grid.locator('.grid-whole-text'));
  await figureInView(grid);
  await turnPhone(page, 'landscape');
  await expect(grid.locator('.grid-whole-text')).toHaveCount(0);
  await tapForWholeName(page, header(2), grid.locator('.grid-whole-text'));
});

test('in French, a grid\'s sortable header tells a screen reader how to sort it in French, its name without the sort mark; a grid whose layout names no column of its report says so in French', async ({ page }) => {
  const broken = 'Quarterly sales (flattened headers)';
  await alterReports(page, (r) => {
    if (r.metadata.title === broken) for (const v of r.visualizerConfig.visualizers ?? []) if (v.gridLayout) v.gridLayout.columnaxis = ['Nowhere'];
  });
  await signInInFrench(page);
  await openDeskFromMenu(page, 'Large Grids');
  await dismissStoryGuide(page);
  await expect(card(page, broken).locator('.viz-drawing .error')).toHaveText(text(file('fr'), 'The grid layout names no column dimension of the report.'));

  await openFullScreen(page, 'Sales by country and category');
  // The first value column (the row headers sort too).
  const header = report(page).getByRole('columnheader').filter({ has: page.locator('.grid-header-cell.sortable') }).nth(2);
  await header.locator('.grid-header-cell').tap();
  await expect(header).toHaveAttribute('aria-sort', 'descending');
  await expect(header).toHaveAccessibleName((await header.locator('.grid-header-label').textContent())!.trim());
  // A screen reader's cursor on the header gives it the focus (no gesture of a finger does it in this browser).
  await header.focus();
  await expect(report(page).locator('.ag-aria-description-container')).toHaveText(text(file('fr'), 'A11y.gridSort'));
});

test('a sortable header sorts by a keyboard\'s Enter and Space as a tap does, and tells a screen reader the sort it stands in', async ({ page }) => {
  await signIn(page, { site: 'demo' });
  await openDeskFromMenu(page, 'Large Grids');
  await dismissStoryGuide(page);
  await openFullScreen(page, 'Sales by country and category');
  const header = report(page).getByRole('columnheader').filter({ has: page.locator('.grid-header-cell.sortable') }).nth(2);
  const column = (await header.getAttribute('col-id'))!;
  // The column's values from the top row down, as the rows stand.
  const values = () =>
    report(page)
      .locator('.ag-row')
      .evaluateAll(
        (rows, col) =>
          rows
            .filter((r) => r.querySelector(`.ag-cell[col-id="${col}"] [rawval]`))
            .sort((a, b) => Number(a.getAttribute('row-index')) - Number(b.getAttribute('row-index')))
            .map((r) => Number(r.querySelector(`.ag-cell[col-id="${col}"] [rawval]`)!.getAttribute('rawval'))),
        column,
      );
  const unsorted = await values();
  expect(unsorted.length).toBeGreaterThan(2);
  const down = [...unsorted].sort((a, b) => b - a);
  // A screen reader's cursor on the header gives it the focus; the keys then do what three taps do.
  await header.focus();
  for (const [key, sort, order] of [
    ['Enter', 'descending', down],
    [' ', 'ascending', [...down].reverse()],
    ['Enter', 'none', unsorted],
  ] as const) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await expect(header).toHaveAttribute('aria-sort', sort);
    await expect.poll(values).toEqual(order);
    await expect(header).toBeFocused();
  }
  await header.locator('.grid-header-cell').tap();
  await expect(header).toHaveAttribute('aria-sort', 'descending');
  await expect.poll(values).toEqual(down);
});

test('while the grid control is on its way (a slow network), a grid card and the Data screen show a spinner, then the grid', async ({ page }) => {
  let arrive = () => {};
  const held = new Promise<void>((go) => (arrive = go));
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    const real = await route.fetch();
    const body = await real.text();
    if (body.includes('AllCommunityModule') && body.length > 1_000_000) await held;
    await route.fulfill({ response: real, body });
  });
  await signInToDesk(page);
  const grid = (await jumpTo(page, 'Sales grid')).locator('.viz-drawing');
  await expect(grid.getByRole('progressbar')).toBeVisible();
  // The Data screen shows the grid of a report with a chart as well: the desk's first.
  await jumpTo(page, 'Sales by category');
  await page.locator('tabs-navigation .tab-more').tap();
  await tapInPanel(page.locator('ion-action-sheet button', { hasText: 'Data' }));
  const data = page.locator('page-data .data-grid');
  await expect(data.getByRole('progressbar')).toBeVisible();
  arrive();
  await expect(data.locator('.ag-row').first()).toBeVisible();
  await expect(data.getByRole('progressbar')).toHaveCount(0);
  await page.locator('page-data .data-close').tap();
  await jumpTo(page, 'Sales grid');
  await expect(grid.locator('.ag-row').first()).toBeVisible();
  await expect(grid.getByRole('progressbar')).toHaveCount(0);
});
