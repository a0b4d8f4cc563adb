/*
 * Walks a first sign-in through to the home screen, tolerating only failed resource loads among
 * the collected errors.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './harness';
import { siteAddress, signInToHome } from './road';

test('the printed address enables Connect, and the demo user reaches the home screen', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await page.locator('#connection-url input').fill(siteAddress('demo'));
  await expect(page.locator('#connect-button')).toBeEnabled();
  // Loads '/' again and fills in the address itself, so the entry above serves only the button
  // check.
  await signInToHome(page);
  await expect(page.locator('page-home')).toBeVisible();
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
