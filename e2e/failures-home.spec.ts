import { expect, test, type Page } from '@playwright/test';
import { REASONS, SLOW_NOTES, expectExpiryRoad, failWith, sweepFailures, type FailScreen } from './failure-table';
import { BASE_URL } from './harness';
import { addServer, signInOnForm, signInToHome, tapInPanel, waitOutOnClock } from './road';
import { STREAMS } from './stream-road';

// The home screen's reads through the table of bad replies: the alert list (its opportunity headlines
// and its alerts), the streams of the Collaborate slide and the side menu's desk list. All are read
// as the screen opens.

const slide = (page: Page, name: string) => page.locator(`page-home .home-${name}`);

const SCREENS: FailScreen[] = [
  {
    name: "the home screen's alerts and opportunities",
    start: async () => undefined,
    url: `${BASE_URL}/alerts/fetchAlertListwithSurfacing`,
    open: async (page) => {
      await signInToHome(page);
      return slide(page, 'opportunities');
    },
    shown: (screen) => screen.locator('.opportunity').first(),
    empty: { reply: (real) => ({ ...real, alertList: [] }), text: 'There are no results to display.' },
    expired: '401',
    own: {
      // The first read keeps the screen's loading indicator (touches pass through it): it says the server is slow.
      slow: async (page, screen) => {
        let failing = true;
        const release = await failWith(page, screen, 'slow', () => failing);
        const shown = await screen.open(page);
        await waitOutOnClock(page, () => page.locator('ion-loading').getByText(SLOW_NOTES.stay).isVisible(), 15_000);
        await expect(page.locator('ion-loading')).toContainText(SLOW_NOTES.stay);
        failing = false;
        release();
        await expect(screen.shown(shown)).toBeVisible();
      },
    },
  },
  {
    name: "the home screen's streams",
    start: async () => undefined,
    url: STREAMS + 'getMyStreams',
    open: async (page) => {
      await signInToHome(page);
      await page.locator('page-home .home-tab', { hasText: 'Collaborate' }).tap();
      return slide(page, 'collaborate');
    },
    shown: (screen) => screen.locator('.stream-row').first(),
    empty: { reply: (real) => ({ ...real, streamList: { streamCount: 0, streamList: [] } }), text: 'There are no results to display.' },
    slowWayOut: 'stay',
    own: {
      // The streams are read as the screen opens: the expiry dialog comes before a tap can reach the slide.
      expired: async (page, screen) => {
        await failWith(page, screen, 'expired', () => true);
        await signInToHome(page);
        await expectExpiryRoad(page);
      },
    },
  },
  {
    name: "the side menu's desk list",
    start: (page) => addServer(page, 'demo'),
    url: `${BASE_URL}/zq/api/desks/getDesk/0`,
    open: async (page) => {
      await signInOnForm(page);
      await tapInPanel(page.locator('page-home .menu-button'));
      return page.locator('ion-menu');
    },
    shown: (menu) => menu.locator('.desk-entry').first(),
    status: (menu) => ({ failure: menu.locator('.menu-failure'), reason: menu.locator('.menu-reason'), retry: menu.locator('.menu-failure ion-button') }),
    empty: { reply: (real) => ({ ...real, desks: [] }), text: 'There are no mobile desks configured. Please try again.' },
    own: {
      slow: 'the menu says it is fetching the desks, then lists them: shell.spec.ts',
      // The list is read as the home screen opens: the expiry dialog comes before the menu can be opened.
      expired: async (page, screen) => {
        await failWith(page, screen, 'expired', () => true);
        await signInOnForm(page);
        await expectExpiryRoad(page);
      },
    },
  },
];

sweepFailures(SCREENS);

test('a refresh of the home screen that fails says so over the rows it keeps, with why and Retry', async ({ page }) => {
  await page.clock.install();
  await signInToHome(page);
  const slides = ['opportunities', 'alerts'].map((name) => slide(page, name));
  await expect(slides[0].locator('.opportunity').first()).toBeVisible();
  const rows = await Promise.all(slides.map((s) => s.locator('.home-card').count()));
  await page.route('**/alerts/fetchAlertListwithSurfacing', (route) => route.fulfill({ status: 500, body: 'down' }), { times: 1 });
  // The home screen brings its lists up to date every two minutes.
  await page.clock.fastForward('02:01');
  for (const [i, shown] of slides.entries()) {
    await expect(shown.locator('.home-kept-read .read-failure')).toHaveText('The alerts and opportunities shown could not be brought up to date.');
    await expect(shown.locator('.home-kept-read .read-reason')).toHaveText(REASONS.server);
    await expect(shown.locator('.home-card')).toHaveCount(rows[i]);
  }
  await slides[0].locator('.home-kept-read .read-retry').tap();
  for (const [i, shown] of slides.entries()) {
    await expect(shown.locator('.home-kept-read')).toHaveCount(0);
    await expect(shown.locator('.home-card')).toHaveCount(rows[i]);
  }
});
