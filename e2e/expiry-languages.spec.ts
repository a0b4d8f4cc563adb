/*
 * Registers one test for each entry in ROADS, after keepLanguageToThisPage has been called with
 * de-DE. A road signs in, walks to its screen, installs a route that answers as an expired
 * session, and only then makes the tap that sends the request. The test hands the resulting dialog
 * to expectExpiryRoad together with the German texts.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectExpiryRoad } from './failure-table';
import { BASE_URL } from './harness';
import { file, keepLanguageToThisPage, text } from './language-road';
import { signInToHome } from './road';
import { STREAMS, openOwnStream } from './stream-road';

// The expiry dialog speaks the user's language on every road to it, reads and writes alike, although
// the device goes back to English behind it.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const de = file('de');
/**
 * The lookup keys are the same English strings as the defaults in EXPIRY_TEXTS, and the object has
 * the shape expectExpiryRoad takes as `texts`.
 */
const GERMAN = { title: text(de, 'Error!'), text: text(de, 'The application session has been expired. Please re-login again.'), ok: text(de, 'Ok') };
const NOT_SAVED = text(de, 'Session.ChangeNotSaved');
/**
 * Fulfilled without a status, so it goes out as HTTP 200: here the expiry is told by the code in
 * the body, not by the status as in `gone401`.
 */
const EXPIRED = { retCode: { code: 31001, message: 'Your session has expired. Please login again.' } };
const gone401 = { status: 401, contentType: 'text/plain', body: 'not signed in' };

const onOpportunity = async (page: Page) => {
  await signInToHome(page);
  const opportunity = page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' });
  await expect(opportunity).toBeVisible();
  return opportunity;
};
const onDetails = async (page: Page) => {
  await (await onOpportunity(page)).tap();
  await page.locator('page-opportunity .opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
  const details = page.locator('page-opportunity-details');
  await details.locator('.opp-row', { hasText: 'Cherries' }).tap();
  return details;
};

const ROADS: { name: string; unsaved?: boolean; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'an opportunity list read (401 from the alert service)',
    reach: async (page) => {
      const opportunity = await onOpportunity(page);
      // Installed only after the opportunity is visible: the pattern covers every path under
      // /alerts/, so an earlier route would also answer such requests made on the way.
      await page.route(`${BASE_URL}/alerts/**`, (r) => r.fulfill(gone401));
      await opportunity.tap();
    },
  },
  {
    name: 'a check mark (401 from the alert service)',
    unsaved: true,
    reach: async (page) => {
      const details = await onDetails(page);
      await page.route('**/alerts/changeAlertCheckStatus', (r) => r.fulfill(gone401));
      await details.locator('.opp-check-action').tap();
    },
  },
  {
    name: "a quadrant's report (31001 from the data service)",
    reach: async (page) => {
      const details = await onDetails(page);
      await page.route(/\/zq\/api\/reports\/create\?random=/, (r) => r.fulfill({ json: EXPIRED }));
      await details.locator('.opp-quadrant-action').tap();
    },
  },
  {
    name: 'a comment in a conversation (401 from the stream service)',
    unsaved: true,
    reach: async (page) => {
      // expectExpiryRoad collects visible text matching "session" or "sitzung" outside the dialog,
      // so a stream name must contain neither word.
      const { conversation } = await openOwnStream(page, `Abgelaufen ${Date.now()}`);
      await page.route(STREAMS + 'addstreamcomment', (r) => r.fulfill(gone401));
      await conversation.locator('elastic-textarea textarea').fill('Bitte bis Montag prüfen.');
      await conversation.locator('.stream-send').tap();
    },
  },
];

for (const road of ROADS) {
  test(`in German, ${road.name} meets an expired session: the dialog is German and leads to sign-in`, async ({ page }) => {
    await keepLanguageToThisPage(page, 'de-DE');
    await road.reach(page);
    // Must come before expectExpiryRoad, which taps Ok and ends with no ion-alert on the page.
    if (road.unsaved) await expect(page.locator('ion-alert')).toContainText(NOT_SAVED);
    await expectExpiryRoad(page, GERMAN);
  });
}
