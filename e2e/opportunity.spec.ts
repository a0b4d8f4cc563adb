import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { TestApp, signInAsDemo } from './test-app';

// The opportunity screens are opened from the home screen, which is not part of the built app yet:
// the test serves the app built with a hook that opens the opportunity list, in place of the app bundle.
const app = new TestApp('opportunity', 'src/pages/opportunity/testing/opportunity-test-app.ts');

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await app.build();
});

/** Signs in as the demo user through the test build. */
async function signIn(page: Page) {
  await app.serve(page);
  await signInAsDemo(page);
  await expect(page.locator('tabs-navigation')).toBeVisible();
}

const openList = (page: Page) => page.evaluate(() => (window as any).opportunityTest.openOpportunities());

test('browse opportunities by geography, open the details, switch geography and check a product', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page);
  const stored = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/getStoredWaterfallData`);
  await openList(page);
  expect(new URLSearchParams((await stored).postData() ?? '').get('param0')).toBe('7000');
  const list = page.locator('page-opportunity');
  await expect(list.locator('.opp-smart-text')).toContainText('2 geographies');
  await expect(list.locator('.opp-summary .opp-block-title')).toHaveText('All Geographies');
  await expect(list.locator('.opp-geography .opp-block-title')).toHaveText(['Bayview', 'Northfield']);
  await expect(list.locator('.opp-summary .opp-line-product').first()).toHaveText('Bread');

  await list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details').click();
  const details = page.locator('page-opportunity-details');
  await expect(details.locator('.opp-details-title')).toHaveText('Price Gap');
  await expect(details.locator('.opp-details-desc')).toHaveText('6 items are priced higher at Northfield.');
  await expect(details.locator('.opp-row')).toHaveCount(6);
  await expect(details.locator('.opp-table-header-cell').nth(1)).toContainText('Market Northfield-CRMA - Multi Outlet');
  await expect(details.locator('.opp-footer-hint')).toHaveText('Tap product to view available actions.');

  // The other geography, from the report picker.
  await details.locator('.opp-report-button').click();
  const picker = page.locator('page-opportunity-details-filter');
  await expect(picker.locator('.opp-picker-card')).toHaveCount(2);
  await expect(picker.locator('.opp-picker-card.selected .opp-picker-badge .strong')).toHaveText('$$$');
  const hits = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/renderAlertHitsNewFormat`);
  await picker.locator('.opp-picker-card', { hasText: 'Bayview' }).click();
  expect(new URLSearchParams((await hits).postData() ?? '').get('param0')).toBe('7102');
  await expect(details.locator('.opp-details-desc')).toHaveText('6 items are priced higher at Bayview.');

  await details.locator('.opp-row').first().click();
  const checked = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/changeAlertCheckStatus`);
  await details.locator('.opp-check-action').click();
  expect(await (await checked).text()).toBe('Done');
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t: any) => t.message).join(' '))).toContain('marked as checked');
  await expect(details.locator('.opp-row').first().locator('.opp-row-dot')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('post a comment on a product of an opportunity', async ({ page }) => {
  await signIn(page);
  await openList(page);
  const list = page.locator('page-opportunity');
  await list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details').click();
  const details = page.locator('page-opportunity-details');
  const row = details.locator('.opp-row', { hasText: 'Cherries' });
  await row.click();
  await details.locator('.opp-comments-action').click();
  const comments = page.locator('page-opportunity-comments');
  await expect(comments.locator('.opp-comment-header')).toContainText('Cherries');
  await expect(comments.locator('.opp-comments-empty')).toHaveText('Start a conversation');
  await comments.locator('.opp-comment-input textarea').fill('Match the market price next week');
  const posted = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/addAlertComment`);
  await comments.locator('.opp-comment-send').click();
  const body = new URLSearchParams((await posted).postData() ?? '');
  expect(body.get('param0')).toBe('7101');
  expect(body.get('param2')).toBe('Match the market price next week');
  await expect(comments.locator('chat-bubble')).toContainText('Match the market price next week');
  await expect(comments.locator('.opp-comments-empty')).toHaveCount(0);

  await page.locator('page-opportunity-comments ion-back-button').click();
  await expect(details.locator('.opp-row', { hasText: 'Cherries' }).locator('.opp-row-dot')).toHaveCount(1);
  await expect(details.locator('.opp-comments-action ion-icon')).toHaveClass(/ion-color-secondary/);
});

test('the quadrant slides open at the crisis quadrant and move with the arrows', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => (window as any).opportunityTest.openQuadrantDetails(2));
  const slides = page.locator('page-opportunity-quadrant-details');
  await expect(slides.locator('.quad-details-title')).toHaveText('Crisis');
  await expect(slides.locator('.swiper-slide-active')).toHaveAttribute('data-quadrant', 'crisis');
  await slides.locator('.quad-next').click();
  await expect(slides.locator('.quad-details-title')).toHaveText('Lagging');
  await expect(slides.locator('.quad-next')).toHaveAttribute('disabled', '');
  await slides.locator('.quad-prev').click();
  await slides.locator('.quad-prev').click();
  await slides.locator('.quad-prev').click();
  await expect(slides.locator('.quad-details-title')).toHaveText('Contracting');
  await expect(slides.locator('.quad-prev')).toHaveAttribute('disabled', '');
  await expect(slides.locator('.swiper-slide-active')).toContainText('Product name one with UPC');
});
