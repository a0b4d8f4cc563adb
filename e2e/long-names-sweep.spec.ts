import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { animationsEnded, openCountryFilter, openDeskFromMenu, signInToDesk, signInToHome, turnPhone } from './road';
import { fullDrawing, jumpTo, report } from './report-road';
import { hostileReplies } from './hostile-road';
import { misplaced } from './sweep';

// Every drawn kind with the long member names a real server sends: on its card and full screen,
// upright and turned, no text is cut without an ellipsis, runs off the screen or lies over another.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** Put after every member name the replies carry. */
const LONG_TAIL = ', Northeast and Mid-Atlantic stores, Frozen Desserts (Private Label), year to date against plan';

const DESKS: Array<{ desk: string | null; titles: string[] }> = [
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
  {
    desk: 'KPI Tiles',
    titles: [
      'Sales trend (columns)', 'Sales trend (line)', 'Margin (liquid gauge)', 'Sales (radial gauge)', 'Sales change by brand (fill)', 'Sales and units (carousel)',
      'Sales by brand (list)', 'Key figures (vertical tiles)', 'Market value (list)', 'Market value (vertical tiles)', 'Market value (tiles)',
    ],
  },
];

/** A drawing has written its texts (a map, its shapes). */
const written = (drawing: Locator) =>
  expect.poll(() => drawing.evaluate((el) => (el.textContent ?? '').trim().length + el.querySelectorAll('svg path, canvas').length)).toBeGreaterThan(0);

/**
 * What the layout check finds once the screen's animations have ended, polled until it holds: a
 * drawing places its texts after it shows, and a liquid gauge's wave moves on for ever, so the wait
 * is not for every script transition to end.
 */
async function placed(page: Page, where: string): Promise<void> {
  await animationsEnded(page);
  await expect.poll(() => misplaced(page), { message: where, timeout: 10_000 }).toEqual([]);
}

/** The phone turned, the full-screen report drawn again at the turned width. */
async function turned(page: Page): Promise<void> {
  await turnPhone(page, 'landscape');
  await page.waitForFunction(() => (document.querySelector('page-report visualizer')?.getBoundingClientRect().width ?? 0) > 600);
}

for (const { desk, titles } of DESKS) {
  for (const title of titles) {
    test(`long member names: "${title}" on its card and full screen, upright and turned`, async ({ page }) => {
      const errors = collectErrors(page);
      await hostileReplies(page, { write: (text, field) => (field === 'name' && !text.endsWith(LONG_TAIL) ? text + LONG_TAIL : text) });
      if (desk) {
        await signInToHome(page);
        await openDeskFromMenu(page, desk);
        await page.locator('desk-page .story-guide-done').tap();
      } else await signInToDesk(page);
      const c = await jumpTo(page, title);
      await written(c.locator('.viz-drawing').first());
      await placed(page, 'card');
      await c.locator('.report-tap').tap();
      await expect(report(page)).toBeVisible();
      const guide = report(page).locator('.rotate-guide-done');
      await guide.tap();
      await expect(guide).toHaveCount(0);
      await written(fullDrawing(page));
      await placed(page, 'full screen upright');
      await turned(page);
      await placed(page, 'full screen turned');
      expect(errors).toEqual([]);
    });
  }
}

test('long member names: the filter panel\'s member list, upright and turned', async ({ page }) => {
  const errors = collectErrors(page);
  await hostileReplies(page, { write: (text, field) => (field === 'name' && !text.endsWith(LONG_TAIL) ? text + LONG_TAIL : text) });
  await signInToDesk(page);
  const panel = await openCountryFilter(page);
  await expect(panel.locator('.filter-member', { hasText: LONG_TAIL.slice(2, 20) }).first()).toBeVisible();
  await placed(page, 'upright');
  await turnPhone(page, 'landscape');
  await placed(page, 'turned');
  expect(errors).toEqual([]);
});
