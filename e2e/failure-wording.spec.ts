import { expect, test, type Locator, type Page } from '@playwright/test';
import { UNREADABLE_WRITE } from './failure-table';
import { BASE_URL } from './harness';
import { openDeskFromMenu, openDeskTab, signInToDesk, signInToHome } from './road';
import { listedStream } from './stream-road';

// A write that fails says why in one wording by cause, on every screen, with the phone online:
// never the server's body, and never "offline" when the server answered.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const SERVER_FAILED = 'The server could not answer the request.';

const REPLIES = [
  { what: 'a 500 with a stack trace', status: 500, contentType: 'text/plain', body: 'java.lang.NullPointerException: null at com.example.alerts.CommentStore.add(CommentStore.java:42)', cause: SERVER_FAILED },
  { what: 'a 500 without a body', status: 500, contentType: 'text/plain', body: '', cause: SERVER_FAILED },
  { what: "a proxy's 502 page", status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1>nginx</body></html>', cause: SERVER_FAILED },
  // The reply came: whether the text was stored is not known, and the toast says no more than that.
  { what: 'cut JSON', status: 200, contentType: 'application/json', body: '{"type":"success","respo', cause: UNREADABLE_WRITE, unsure: true },
] as const;

interface Screen {
  name: string;
  /** From a fresh start to the screen, text typed: returns the composer and the send button. */
  open(page: Page): Promise<{ composer: Locator; send: Locator }>;
  url: string;
  /** What the toast says before the cause. */
  prefix: string;
  /** What it says before it when the outcome is not known (default: `prefix`). */
  unsurePrefix?: string;
}

const SCREENS: Screen[] = [
  {
    name: 'an opportunity comment',
    url: `${BASE_URL}/alerts/addAlertComment`,
    prefix: 'Error posting data to server => ',
    async open(page) {
      await signInToHome(page);
      await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
      await page.locator('page-opportunity .opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
      const table = page.locator('page-opportunity-details');
      await table.locator('.opp-row', { hasText: 'Cherries' }).tap();
      await table.locator('.opp-comments-action').tap();
      const screen = page.locator('page-opportunity-comments');
      return { composer: screen.locator('.opp-comment-input textarea'), send: screen.locator('.opp-comment-send') };
    },
  },
  {
    name: 'a stream comment',
    url: `${BASE_URL}/streams/i?cmd=addstreamcomment`,
    prefix: 'The message was not sent. ',
    unsurePrefix: '',
    async open(page) {
      await signInToDesk(page);
      await openDeskFromMenu(page, 'Streams Desk');
      const list = await openDeskTab(page, 'streams');
      await (await listedStream(list, 'Florida closures (closed)')).tap();
      const screen = page.locator('page-streams');
      return { composer: screen.locator('elastic-textarea textarea'), send: screen.locator('.stream-send') };
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name} that fails says the cause, never the server's words, and keeps the text`, async ({ page }) => {
    const { composer, send } = await screen.open(page);
    const text = 'Check the shelf prices on Monday';
    await composer.fill(text);
    for (const reply of REPLIES) {
      await page.route(screen.url, (route) => route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body }), { times: 1 });
      await expect(page.locator('ion-toast')).toHaveCount(0);
      const answered = page.waitForResponse(screen.url);
      await send.tap();
      await answered;
      const toast = page.locator('ion-toast');
      await expect(toast, reply.what).toHaveJSProperty('message', ('unsure' in reply ? (screen.unsurePrefix ?? screen.prefix) : screen.prefix) + reply.cause);
      await expect(composer).toHaveValue(text);
      await toast.evaluate((t: HTMLIonToastElement) => t.dismiss());
    }
  });
}
