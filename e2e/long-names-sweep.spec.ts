import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { animationsEnded, dismissStoryGuide, openCountryFilter, openDeskFromMenu, signInToDesk, signInToHome, tapInPanel, tapShape, turnPhone } from './road';
import { desk as deskPage, fullDrawing, jumpTo, report } from './report-road';
import { hostileReplies } from './hostile-road';
import { misplaced, titleWhole, unreadable } from './sweep';
import { onStreamsDesk, openStreamsTab } from './stream-road';

// Every drawn kind with the long member names a real server sends: on its card and full screen,
// upright and turned, no text is cut without an ellipsis, runs off the screen or lies over another.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** Put after every member name the replies carry. */
const LONG_TAIL = ', Northeast and Mid-Atlantic stores, Frozen Desserts (Private Label), year to date against plan';

/** A name as a hostile server writes it: long stretches without a space. */
const UNBROKEN_TAIL = ',Northeast/Mid-Atlantic-stores/Frozen-Desserts(Private-Label)/year-to-date-against-plan/onerror="document.title=x"';

/**
 * Each row's desk and reports, the tail put after every name (`LONG_TAIL` unless given), and the
 * decimals a KPI tile's stored settings ask for (its values then over a hundred characters long).
 */
const DESKS: Array<{ desk: string | null; titles: string[]; tail?: string; decimals?: number }> = [
  {
    desk: null,
    titles: [
      'Sales by category', 'Units trend by category', 'Sales and margin', 'Stacked sales by brand', 'Pareto of brand sales', 'Sales by country', 'Sales grid',
      'Sales share by category', 'Units share', 'Sales funnel', 'Units pyramid', 'Category radar', 'Margin gauge',
      'Brand sales distribution', 'Sales bridge', 'Price against units', 'Price, units and sales', 'Margin against sales',
      'Product sunburst', 'Brand word cloud', 'Product treemap',
      'Weekly sales, year over year', 'Key figures', 'Key figures (list)', 'Sales by country (map)',
    ],
  },
  { desk: 'Large Grids', titles: ['Sales by country and category', 'Quarterly sales (flattened headers)', 'Sales of 10,000 stores'] },
  // Two value axes: the plot narrows between the kit's measuring and its drawing.
  { desk: 'Charts at the Edges', titles: ['Sales and margin of beverages'], tail: UNBROKEN_TAIL },
  { desk: 'KPI Tiles', titles: ['Market value (tiles)'], decimals: 100 },
  {
    desk: 'KPI Tiles',
    titles: [
      'Sales trend (columns)', 'Sales trend (line)', 'Margin (liquid gauge)', 'Sales (radial gauge)', 'Sales change by brand (fill)', 'Sales and units (carousel)',
      'Sales by brand (list)', 'Key figures (vertical tiles)', 'Market value (list)', 'Market value (vertical tiles)', 'Market value (tiles)',
    ],
  },
];

/** Every member name and story title of the replies made long; a KPI tile's values written with `decimals` decimals. */
const longNames = (page: Page, tail = LONG_TAIL, decimals?: number) =>
  hostileReplies(page, {
    records: (record) => {
      if (decimals !== undefined && 'layoutType' in record) for (const k of ['changePrecision', 'measurePrecision']) record[k] = String(decimals);
      return true;
    },
    write: (text, field, record) => ((field === 'name' || (field === 'title' && 'reportsCount' in record)) && !text.endsWith(tail) ? text + tail : text),
  });

/** A drawing has written its texts (a map, its shapes). */
const written = (drawing: Locator) =>
  expect.poll(() => drawing.evaluate((el) => (el.textContent ?? '').trim().length + el.querySelectorAll('svg path, canvas').length)).toBeGreaterThan(0);

/**
 * What the layout check finds once the screen's animations have ended, polled until it holds: a
 * drawing places its texts after it shows, and a liquid gauge's wave moves on for ever, so the wait
 * is not for every script transition to end.
 */
async function placed(page: Page, where: string, readable = false): Promise<void> {
  await animationsEnded(page);
  await expect.poll(() => misplaced(page), { message: where, timeout: 10_000 }).toEqual([]);
  // A text shrunk to fit stays large enough to read.
  if (readable) expect(await unreadable(page), where).toEqual([]);
}

/** The phone turned, the full-screen report drawn again at the turned width. */
async function turned(page: Page): Promise<void> {
  await turnPhone(page, 'landscape');
  await page.waitForFunction(() => (document.querySelector('page-report visualizer')?.getBoundingClientRect().width ?? 0) > 600);
}

for (const { desk, titles, tail, decimals } of DESKS) {
  const how = tail ? 'unbroken long member names' : decimals ? 'long member names and values' : 'long member names';
  for (const title of titles) {
    test(`${how}: "${title}" on its card and full screen, upright and turned`, async ({ page }) => {
      const errors = collectErrors(page);
      await longNames(page, tail, decimals);
      if (desk) {
        await signInToHome(page);
        await openDeskFromMenu(page, desk);
        await dismissStoryGuide(page);
      } else await signInToDesk(page);
      const c = await jumpTo(page, title);
      await written(c.locator('.viz-drawing').first());
      await placed(page, 'card', !!decimals);
      await c.locator('.report-tap').tap();
      await expect(report(page)).toBeVisible();
      const guide = report(page).locator('.rotate-guide-done');
      await guide.tap();
      await expect(guide).toHaveCount(0);
      await written(fullDrawing(page));
      await placed(page, 'full screen upright', !!decimals);
      await turned(page);
      await placed(page, 'full screen turned', !!decimals);
      expect(errors).toEqual([]);
    });
  }
}

test('long member names: the filter panel\'s member list, upright and turned', async ({ page }) => {
  const errors = collectErrors(page);
  await longNames(page);
  await signInToDesk(page);
  const panel = await openCountryFilter(page);
  await expect(panel.locator('.filter-member', { hasText: LONG_TAIL.slice(2, 20) }).first()).toBeVisible();
  await placed(page, 'upright');
  await turnPhone(page, 'landscape');
  await placed(page, 'turned');
  expect(errors).toEqual([]);
});

test('long member names: the Data screen\'s grid, upright and turned', async ({ page }) => {
  const errors = collectErrors(page);
  await longNames(page);
  await signInToDesk(page);
  await page.locator('tabs-navigation .tab-more').tap();
  await tapInPanel(page.locator('ion-action-sheet button', { hasText: 'Data' }));
  const grid = page.locator('page-data .data-grid');
  await expect(grid.locator('.ag-cell', { hasText: LONG_TAIL.slice(2, 20) }).first()).toBeVisible();
  // The cell's own box cuts a long name: there it ends in an ellipsis.
  const cutBare = () =>
    grid.locator('.ag-cell .grid-cell > *').evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis').map((el) => el.textContent),
    );
  await placed(page, 'upright');
  expect(await cutBare()).toEqual([]);
  await turnPhone(page, 'landscape');
  await placed(page, 'turned');
  expect(await cutBare()).toEqual([]);
  expect(errors).toEqual([]);
});

test('unbroken long names and titles: the home screen\'s rows keep within their cards, upright and turned', async ({ page }) => {
  const errors = collectErrors(page);
  const fields = new Set(['name', 'title', 'description', 'commentText', 'smartText']);
  await hostileReplies(page, {
    only: (url) => /\/(alerts|streams)\//.test(url.pathname),
    write: (text, field) => (fields.has(field) && !text.endsWith(UNBROKEN_TAIL) ? text + UNBROKEN_TAIL : text),
  });
  await signInToHome(page);
  const home = page.locator('page-home');
  // A slide scrolls up and down only (a sideways stroke swipes to the next): a text past its card is not read.
  const pastCards = (row: string) =>
    home.locator(row).evaluateAll((cards) =>
      cards.flatMap((card) => {
        const box = card.getBoundingClientRect();
        return [...card.querySelectorAll('*')].filter((e) => e.getBoundingClientRect().right > box.right + 1).map((e) => e.className);
      }),
    );
  for (const turn of ['portrait', 'landscape'] as const) {
    await turnPhone(page, turn);
    for (const [tab, row] of [['Opportunities', '.opportunity'], ['Alerts', '.alert-row'], ['Collaborate', '.stream-row']]) {
      await home.locator('.home-tab', { hasText: tab }).tap();
      await expect(home.locator(row).first()).toBeInViewport();
      await expect.poll(() => pastCards(row), { message: `${tab}, ${turn}` }).toEqual([]);
      await placed(page, `${tab}, ${turn}`);
    }
  }
  expect(errors).toEqual([]);
});

/** What a tap on a full-screen drawing opens over it, with the long names. */
const OPENED: Array<{ name: string; desk: string; title: string; open: (page: Page) => Promise<void>; shown: string; names: string }> = [
  {
    name: "a map's balloon",
    desk: 'Maps',
    title: 'Sales by market (report formats)',
    // The largest market, where its shape lies.
    open: async (page) => {
      const all = fullDrawing(page).locator('.leaflet-overlay-pane path.leaflet-interactive');
      const areas = await all.evaluateAll((paths) => paths.map((p) => p.getBoundingClientRect()).map((b) => b.width * b.height));
      await tapShape(all.nth(areas.indexOf(Math.max(...areas))));
    },
    shown: '.leaflet-popup',
    names: '.leaflet-popup .mapPopTitle, .leaflet-popup .marker-title',
  },
  {
    name: 'the pie\'s "Others" list',
    desk: 'Charts at the Edges',
    title: 'Sales share by brand (small slices grouped)',
    // The group's slice, in the colour of the legend's "Other".
    open: async (page) => {
      const fill = await fullDrawing(page)
        .locator('.amcharts-legend-label', { hasText: /^Other/ })
        .evaluate((label) => label.parentElement!.querySelector('.amcharts-legend-marker')!.getAttribute('fill'));
      await tapShape(fullDrawing(page).locator(`.amcharts-pie-slice[fill="${fill}"]`));
    },
    shown: '.member-list',
    names: '.member-list-row span:first-child',
  },
];

/** The names of `selector` under `root` that do not show whole (cut with an ellipsis). */
const cutNames = (root: Locator, selector: string) =>
  root.locator(selector).evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent));

for (const { name, desk, title, open, shown, names } of OPENED) {
  test(`long member and story names: the desk's story titles and index, and ${name}, upright and turned`, async ({ page }) => {
    const errors = collectErrors(page);
    await longNames(page);
    await signInToDesk(page);
    await openDeskFromMenu(page, desk);
    const storyTitle = deskPage(page).locator('.swiper-slide.current-story .story-title');
    await expect(storyTitle).toContainText(LONG_TAIL);
    await placed(page, 'desk upright');
    await turnPhone(page, 'landscape');
    await expect(deskPage(page).locator('.desk-title')).toContainText(LONG_TAIL);
    await placed(page, 'desk turned');
    await turnPhone(page, 'portrait');
    await deskPage(page).locator('.desk-index-button').tap();
    await expect(page.locator('page-index').getByText(LONG_TAIL.slice(2, 30)).first()).toBeVisible();
    await placed(page, 'desk index');
    await page.locator('page-index .index-report', { hasText: title }).first().tap();
    await expect(page.locator('page-index')).toHaveCount(0);
    const c = deskPage(page).locator('.swiper-slide.current-story .report-card', { has: page.locator('.report-title', { hasText: title }) }).first();
    await c.scrollIntoViewIfNeeded();
    await c.locator('.report-tap').tap();
    const guide = report(page).locator('.rotate-guide-done');
    await guide.tap();
    await expect(guide).toHaveCount(0);
    await written(fullDrawing(page));
    await open(page);
    const over = fullDrawing(page).locator(shown);
    await expect(over).toContainText(LONG_TAIL.slice(2, 30));
    // Where a member is read by name, its name shows whole once laid out.
    await expect.poll(() => cutNames(fullDrawing(page), names)).toEqual([]);
    await placed(page, `${name} upright`);
    await turned(page);
    await written(fullDrawing(page));
    if (!(await over.count())) await open(page);
    await expect(over).toContainText(LONG_TAIL.slice(2, 30));
    await expect.poll(() => cutNames(fullDrawing(page), names)).toEqual([]);
    await placed(page, `${name} turned`);
    expect(errors).toEqual([]);
  });
}

test('unbroken long stream and team names: the Streams tab, a conversation, its info and the share screen keep them on the screen, upright and turned', async ({ page }) => {
  const errors = collectErrors(page);
  const fields = new Set(['name', 'commentText', 'userName']);
  await onStreamsDesk(page);
  // From the desk on: the streams and the teams and users the share screen reads.
  await hostileReplies(page, {
    only: (url) => /\/streams\/|\/groups\/|\/users?\//.test(url.pathname),
    write: (text, field) => (fields.has(field) && !text.endsWith(UNBROKEN_TAIL) ? text + UNBROKEN_TAIL : text),
  });
  const list = await openStreamsTab(page);
  const look = async (where: string) => {
    for (const turn of ['portrait', 'landscape'] as const) {
      await turnPhone(page, turn);
      await placed(page, `${where}, ${turn}`);
    }
    await turnPhone(page, 'portrait');
  };
  await expect(list.locator('.stream-row').first()).toBeVisible();
  await look('stream list');
  await list.locator('.stream-row').first().tap();
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-read .read-waiting')).toHaveCount(0);
  await expect(conversation.locator('.stream-title')).toBeVisible();
  await look('conversation');
  // Its title is the stream's name, read whole.
  for (const turn of ['portrait', 'landscape'] as const) {
    await turnPhone(page, turn);
    await expect.poll(() => titleWhole(conversation.locator('.stream-title'))).toBe(true);
  }
  await turnPhone(page, 'portrait');
  await conversation.locator('.stream-info').tap();
  const info = page.locator('ion-modal page-createstream');
  await expect(info.locator('.create-title')).toBeVisible();
  await look('stream info');
  await tapInPanel(info.locator('.create-share'));
  const share = page.locator('ion-modal page-team-share');
  await expect(share.locator('.share-team').first()).toBeVisible();
  await look('share');
  expect(errors).toEqual([]);
});
