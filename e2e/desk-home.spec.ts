/*
 * Drives the app in a browser from sign-in to the home screen, through its three tabs and on to a
 * desk picked in the side menu. The home screen is switched on by rewriting the site's
 * configuration script on its way to the page, so that route is set before sign-in starts. Waits
 * for requests are likewise created before the action that sends them.
 */
import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER, collectErrors } from './harness';

const ZQ = `${BASE_URL}/zq/api`;

/** The test site's configuration with the home screen switched on. */
async function withHomeScreen(page: Page) {
  await page.route('**/sites/acme/config/app-config.js', async (route) => {
    const res = await route.fetch();
    // A string pattern replaces the first exact match. If the script does not hold this very text,
    // it passes through unchanged and the setting is missing.
    const text = (await res.text()).replace('Vesk.Config.appName = "TAVRO";', 'Vesk.Config.mobileApp = { homeIsEnabled: true };\n    Vesk.Config.appName = "TAVRO";');
    await route.fulfill({ response: res, body: text });
  });
}

async function signedIn(page: Page) {
  await page.goto('/');
  await page.locator('#connection-url input').fill(`${BASE_URL}/sites/acme`);
  await page.locator('#connect-button').click();
  await page.locator('#login-user input').fill(DEMO_USER);
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  await page.locator('#login-button').click();
  const prefs = page.locator('page-preferences');
  // The tenant label gets its text some time after login, so Done waits for it.
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-done').click();
}

test('the home screen gathers alerts and streams, and opens a desk from the side menu', async ({ page }) => {
  const errors = collectErrors(page);
  await withHomeScreen(page);
  // Created before sign-in because the request may go out before the home screen is seen; a later
  // wait would miss it.
  const alerts = page.waitForRequest((r) => r.url().endsWith('/alerts/fetchAlertListwithSurfacing'));
  await signedIn(page);
  const home = page.locator('page-home');
  await expect(home).toBeVisible();
  const body = (await alerts).postData() ?? '';
  expect(body).toContain('param0=demo');
  await expect(home.locator('.home-tab')).toHaveText(['Opportunities', 'Alerts', 'Collaborate']);
  // The first fetch shows a spinner until its reply; none is left behind.
  await expect(home.locator('.home-opportunities .opportunity').first()).toContainText('geographies');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await home.locator('.home-tab').nth(1).click();
  await expect(home.locator('.home-tab').nth(1)).toHaveClass(/selected/);
  await expect(home.locator('.home-alerts .alert-row').first()).toContainText(/\d+ hits?/);
  await home.locator('.home-tab').nth(2).click();
  await expect(home.locator('.home-collaborate .stream-row, .home-collaborate .home-empty').first()).toBeVisible();

  // The side menu lists the desks the home screen loaded; a choice opens the desk.
  await home.locator('.menu-button').click();
  const opened = page.waitForRequest(`${ZQ}/desks/getDesk/1002`);
  await page.locator('ion-menu .desk-entry', { hasText: 'Regional Desk' }).click();
  await opened;
  await expect(page.locator('tabs-navigation desk-page .desk-title')).toHaveText('Regional Desk');
  // Opening the desk must take the home screen out of the page, not just cover it.
  await expect(page.locator('page-home')).toHaveCount(0);
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
