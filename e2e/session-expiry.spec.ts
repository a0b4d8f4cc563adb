/*
 * Signs in, makes chosen requests answer as if the session had ended, and follows the user back to
 * the sign-in form. Each entry of the case table stops at the tap that meets the expiry; one
 * shared check then reads the dialog, taps its Ok and waits for the form. Signing in comes before
 * any interception, so the sign-in itself gets the server's real replies. The later tests cover
 * what surrounds that road: a change left unsaved, the desk after a second sign-in, and two quick
 * taps on Ok.
 */
import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { openDeskFromMenu, openMenu, openSettings, signInToDesk, signInToHome, tapMenuEntry } from './road';
import { card, currentSlide, fullDrawing, jumpTo, openFullScreen } from './report-road';

// Whichever request meets an expired session (the data service's code 31001, or a 401 from the alert
// or stream service), the user gets one dialog that leads to sign-in: never a failure with a Retry
// that cannot help, a bare toast, or a server's own text.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/**
 * The data service reports the expiry inside a reply with status 200, so only `retCode.code` tells
 * it from a success.
 */
const EXPIRED = { retCode: { code: 31001, message: 'Your session has expired. Please login again.' } };

/** From now on, requests matching `url` meet an expired session. */
async function expire(page: Page, url: string | RegExp | ((url: URL) => boolean), how: '31001' | '401') {
  // The handler answers by itself and lets nothing through, so the server never sees these
  // requests. Callers await this before the tap that sends the request; otherwise the request
  // could still reach the server and succeed.
  await page.route(url, (route) =>
    how === '31001'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(EXPIRED) })
      : route.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' }),
  );
}

/** The expiry dialog shows once; its Ok leads to the sign-in form. */
async function expectExpiryRoad(page: Page, opts: { unsaved?: boolean } = {}) {
  const dialog = page.locator('ion-alert');
  // Several requests can meet the expiry at the same moment, so the count matters: two dialogs
  // left standing would fail here.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('The application session has been expired. Please re-login again.');
  if (opts.unsaved) await expect(dialog).toContainText('Your last change was not saved');
  // Checked while the dialog is up. The absence of a Retry would prove nothing earlier, because it
  // also holds before any reply has come.
  await expect(page.locator('.read-retry')).toHaveCount(0);
  await dialog.locator('button', { hasText: 'Ok' }).tap();
  await expect(page.locator('login-page #login-password input')).toBeVisible();
  // Asked again once the form is there: a second dialog, opened behind the first, would now be
  // lying over the sign-in screen.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * A `reach` ends with the tap that sets off the expired request and expects nothing of the result
 * itself; the loop below adds the shared check.
 */
const cases: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'opening Settings (31001 on its reads)',
    reach: async (page) => {
      await signInToDesk(page);
      // In place before the menu opens, so reads sent by the menu meet the expiry as well as those
      // of Settings.
      await expire(page, (u) => /\/security\/getUserDetails|\/appData\/getData/.test(u.pathname), '31001');
      await openMenu(page);
      await tapMenuEntry(page.locator('ion-menu .menu-settings'));
    },
  },
  {
    name: 'the alert list (401 from the alert service)',
    reach: async (page) => {
      await signInToDesk(page);
      await expire(page, `${BASE_URL}/alerts/**`, '401');
      await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
    },
  },
  {
    name: 'the stream list (401 from the stream service)',
    reach: async (page) => {
      await signInToDesk(page);
      await expire(page, (u) => u.pathname.includes('/streams/'), '401');
      await page.locator('tabs-navigation ion-tab-button.tab-streams').tap();
    },
  },
  {
    name: 'an opportunity list (401 from the alert service)',
    reach: async (page) => {
      await signInToHome(page);
      const opportunity = page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' });
      // The alert service is cut off only once the opportunity is on the home page: the tap needs
      // it there, and the expiry should come from the list that the tap opens.
      await expect(opportunity).toBeVisible();
      await expire(page, `${BASE_URL}/alerts/**`, '401');
      await opportunity.tap();
    },
  },
  {
    // The desk judges its own reply; the menu's read of the user meets the expiry at the same moment.
    name: 'a desk opened from the side menu (31001 on the desk and on the user read beside it)',
    reach: async (page) => {
      await signInToDesk(page);
      await expire(page, (u) => /\/desks\/getDesk\/|\/security\/getUserDetails/.test(u.pathname), '31001');
      await openDeskFromMenu(page, 'KPI Tiles');
    },
  },
  {
    name: 'a chart drill (31001)',
    reach: async (page) => {
      await signInToDesk(page);
      await jumpTo(page, 'Sales share by category');
      await openFullScreen(page, 'Sales share by category');
      const slice = fullDrawing(page).locator('.amcharts-pie-slice').first();
      // The chart has to be drawn before the route goes in, so that the load behind the tap meets
      // the expiry and not the one that drew the chart.
      await expect(slice).toBeVisible();
      await expire(page, (u) => u.pathname.includes('/reports/loadReport/'), '31001');
      await slice.tap();
    },
  },
];

for (const { name, reach } of cases) {
  test(`an expired session on ${name} shows the expiry dialog, and its Ok leads to sign-in`, async ({ page }) => {
    const errors = collectErrors(page);
    await reach(page);
    await expectExpiryRoad(page);
    // Only uncaught exceptions count. A request answered with 401 also makes the browser log a
    // failed resource, which is expected in these cases.
    expect(errors.filter((e) => e.startsWith('pageerror:'))).toEqual([]);
  });
}

test('a settings change that meets an expired session is said not to be saved', async ({ page }) => {
  await signInToDesk(page);
  const prefs = await openSettings(page);
  const toggle = prefs.locator('.prefs-email-toggle');
  // The test reads the switch and compares with its opposite, so it works whichever way the user's
  // setting stands at the start.
  const before = await toggle.evaluate((el) => (el as HTMLInputElement & { checked: boolean }).checked);
  await toggle.tap();
  await expect.poll(() => toggle.evaluate((el) => (el as HTMLInputElement & { checked: boolean }).checked)).toBe(!before);
  // Leaving Settings is what sends the save, so the route goes in between the switch and Back. As
  // the save is answered here, the user's stored setting does not change.
  await expire(page, (u) => u.pathname.includes('/security/editUserPreference'), '31001');
  await prefs.locator('.prefs-back').tap();
  await expectExpiryRoad(page, { unsaved: true });
});

// The desk's own reads already took this road; a second user after sign-in sees the desk again.
test('after the expiry road, signing in again opens the desk', async ({ page }) => {
  await signInToDesk(page);
  await expire(page, (u) => u.pathname.includes('/reports/loadReport/'), '31001');
  await jumpTo(page, 'Sales share by category');
  await openFullScreen(page, 'Sales share by category');
  const slice = fullDrawing(page).locator('.amcharts-pie-slice').first();
  await expect(slice).toBeVisible();
  await slice.tap();
  await expectExpiryRoad(page);
  await page.unroute((u) => u.pathname.includes('/reports/loadReport/'));
  await page.locator('#login-user input').fill('demo');
  await page.locator('login-page #login-password input').fill('demo1234');
  await page.locator('#login-button').tap();
  await expect(currentSlide(page)).toBeVisible();
  await expect(card(page, 'Sales share by category').or(currentSlide(page).locator('.report-card').first())).toBeVisible();
});

test("an expiry met on the desk's Alerts tab: signed in again, the desk's Filter opens its panel on the report's selections", async ({ page }) => {
  await signInToDesk(page);
  await expire(page, `${BASE_URL}/alerts/**`, '401');
  await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
  await expectExpiryRoad(page);
  // A route is taken away by the pattern it was set with. This is the same string that `expire`
  // received, so the alert service answers again from here.
  await page.unroute(`${BASE_URL}/alerts/**`);
  await page.locator('#login-user input').fill('demo');
  await page.locator('login-page #login-password input').fill('demo1234');
  await page.locator('#login-button').tap();
  // The desk is ready once its chart shows a category from the data; the Filter is tried only
  // after that.
  await expect(card(page, 'Sales by category').locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  const filter = page.locator('tabs-navigation .tab-filter');
  await expect(filter).toBeEnabled();
  await filter.tap();
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  await expect(panel).toHaveClass(/open/);
  await expect(panel.locator('.filter-row', { hasText: /GEOGRAPHY|COUNTRY/ })).toContainText('United States of America');
});

test("a double tap on the expiry dialog's Ok opens one sign-in screen, and signing in there opens the desk with no sign-in left under it", async ({ page }) => {
  await signInToDesk(page);
  const prefs = await openSettings(page);
  await prefs.locator('.prefs-email-toggle').tap();
  await expire(page, (u) => u.pathname.includes('/security/editUserPreference'), '31001');
  await prefs.locator('.prefs-back').tap();
  const ok = page.locator('ion-alert button', { hasText: 'Ok' });
  await expect(ok).toBeVisible();
  // The centre is worked out while the dialog is still open: a button at x 100 with width 80 is
  // tapped at x 140. Taps by position do not wait for an element, so the second one lands even
  // when the dialog is already closing.
  const box = (await ok.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.locator('login-page #login-password input')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Counted, not just seen: a second sign-in screen pushed over the first would look the same to
  // the user.
  await expect(page.locator('login-page')).toHaveCount(1);
  await page.unroute((u) => u.pathname.includes('/security/editUserPreference'));
  await page.locator('#login-user input').fill('demo');
  await page.locator('login-page #login-password input').fill('demo1234');
  await page.locator('#login-button').tap();
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  // A screen lying under the desk is hidden but still in the document, so only a count of zero
  // shows that it is gone.
  await expect(page.locator('login-page')).toHaveCount(0);
});
