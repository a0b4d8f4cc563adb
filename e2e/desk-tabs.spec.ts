/*
 * Two walks through the signed-in desk, checked by what the page draws and loads. The first
 * follows the tab bar from the desk to the alert and stream lists; the second goes through the
 * desk index to a KPI report and waits for the script that draws it.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './harness';
import { signInToDesk } from './road';

test('the desk draws its first chart, and its Alerts and Streams tabs open the alert and stream lists', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  // The first report is a bar chart: its categories are drawn by the charting kit.
  const firstCard = page.locator('desk-page .swiper-slide.current-story .report-card').first();
  await expect(firstCard.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();

  const tabs = page.locator('tabs-navigation');
  await tabs.locator('ion-tab-button.tab-alerts').tap();
  await expect(tabs.locator('page-alert-list')).toBeVisible();

  await tabs.locator('ion-tab-button.tab-streams').tap();
  await expect(tabs.locator('page-streamlist')).toBeVisible();
  // A resource that fails to load is let through; what else was collected fails the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('a KPI report of the desk draws its server-delivered tiles, loaded from the test site', async ({ page }) => {
  await signInToDesk(page);
  // Created before the taps, because a response that came earlier would be missed.
  const script = page.waitForResponse((r) => /\/customvisualizers\/kpi\/kpi\.js/.test(r.url()) && r.status() === 200);
  await page.locator('desk-page .desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: 'Key figures' }).first().tap();
  await script;
  // The anchors refuse titles that merely contain these words.
  const card = page.locator('desk-page .swiper-slide.current-story .report-card', { has: page.locator('.report-title', { hasText: /^\s*Key figures\s*$/ }) });
  await expect(card.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  await expect(card.locator('svg').first()).toContainText(/\$[\d.]+M/);
});
