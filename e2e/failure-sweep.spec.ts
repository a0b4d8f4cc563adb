/*
 * Crosses SCREENS with FAILURES, one test per pair, so three screens and four failures give twelve
 * tests. Each test walks to just before the read, installs a route that fails it, makes the read,
 * and checks the reason shown in the screen's read-status. It then lets requests through and taps
 * Retry, which must bring the content and remove the failure.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { BASE_URL } from './harness';
import { openDeskFromMenu, signInToDesk } from './road';

// Every screen that reads from the server fails the same way, whatever the failure: what failed and why
// in the page, in the user's words, and a Retry that works once the server answers again.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/**
 * The 500 and the 502 share one reason, so the wording follows the cause and not the status. The
 * cut JSON arrives with status 200, so only reading its body can reveal the failure. The last kind
 * aborts just the routed request; the browser context itself is not set offline.
 */
const FAILURES: Array<{ kind: string; fail: (route: Route) => Promise<void>; reason: string }> = [
  { kind: 'a 500', fail: (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'java.lang.NullPointerException: null at com.example.Service' }), reason: 'The server could not answer the request.' },
  { kind: 'an HTML error page', fail: (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }), reason: 'The server could not answer the request.' },
  { kind: 'cut JSON', fail: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"type":"success","response":[{"id":' }), reason: 'The server sent a reply that cannot be shown.' },
  { kind: 'no connection', fail: (r) => r.abort('internetdisconnected'), reason: 'You are offline. Connect to a network and try again.' },
];

const onStreamsDesk = async (page: Page) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(page.locator('desk-page .swiper-slide.current-story .report-card').first().locator('svg text', { hasText: 'California' }).first()).toBeVisible();
};

/**
 * `start` must stop before the request to `url` is made and `open` must cause it, because the test
 * installs its route between the two. `shown` receives the locator that `open` returned. For the
 * conversation, `start` can load the stream list normally, since that read uses a different `cmd`.
 */
const SCREENS: Array<{ name: string; start: (page: Page) => Promise<void>; url: string; open: (page: Page) => Promise<Locator>; shown: (screen: Locator) => Locator }> = [
  {
    name: 'the stream list',
    start: onStreamsDesk,
    url: `${BASE_URL}/streams/i?cmd=searchStreams`,
    open: async (page) => {
      await page.locator('tabs-navigation .tab-streams').tap();
      return page.locator('tabs-navigation page-streamlist');
    },
    shown: (screen) => screen.locator('.stream-row').first(),
  },
  {
    name: 'a conversation',
    start: async (page) => {
      await onStreamsDesk(page);
      await page.locator('tabs-navigation .tab-streams').tap();
      await expect(page.locator('tabs-navigation page-streamlist .stream-row').first()).toBeVisible();
    },
    url: `${BASE_URL}/streams/i?cmd=getstreamdetails`,
    open: async (page) => {
      await page.locator('tabs-navigation page-streamlist .stream-row', { hasText: 'California beverages dip' }).tap();
      return page.locator('page-streams');
    },
    shown: (screen) => screen.locator('chat-bubble').first(),
  },
  {
    name: 'the share screen',
    start: async (page) => {
      await onStreamsDesk(page);
      await page.locator('tabs-navigation .tab-streams').tap();
      await page.locator('tabs-navigation page-streamlist .streams-add').tap();
      await expect(page.locator('ion-modal page-createstream .create-share')).toBeVisible();
    },
    url: `${BASE_URL}/zq/api/groups/custom/getAllGroups`,
    open: async (page) => {
      await page.locator('ion-modal page-createstream .create-share').tap();
      return page.locator('ion-modal page-team-share');
    },
    shown: (screen) => screen.locator('.share-team').first(),
  },
];

for (const screen of SCREENS) {
  for (const failure of FAILURES) {
    test(`${screen.name} after ${failure.kind} says what failed and why, and Retry shows it once the server answers`, async ({ page }) => {
      await screen.start(page);
      let failing = true;
      // The handler reads `failing` anew for each request, so this one route serves both halves of
      // the test: repeated requests keep failing until the flag changes, then go on to the server.
      await page.route(screen.url, (route) => (failing ? failure.fail(route) : route.continue()));
      const shown = await screen.open(page);
      const status = shown.locator('read-status');
      await expect(status.locator('.read-failure')).toBeVisible();
      await expect(status.locator('.read-reason')).toHaveText(failure.reason);
      // Neither the server's own words nor an empty-looking screen.
      await expect(shown).not.toContainText('NullPointerException');
      await expect(shown).not.toContainText('502 Bad Gateway');
      // Cleared before the tap; otherwise the request made by Retry could still be given the
      // failure.
      failing = false;
      await status.locator('.read-retry').tap();
      await expect(screen.shown(shown)).toBeVisible();
      await expect(status.locator('.read-failure')).toHaveCount(0);
    });
  }
}
