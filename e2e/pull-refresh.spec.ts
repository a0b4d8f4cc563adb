import { expect, test, type Locator, type Page } from '@playwright/test';
import { REASONS } from './failure-table';
import { drag, goOffline, openAlertsTab, signInToDesk } from './road';
import { STREAMS, onStreamsDesk, openListedStream, openStreamsTab } from './stream-road';

// A pull to refresh that fails keeps what the list showed, says what failed and why under it, and its
// Retry reads the list again: the failure never empties a list the user was reading.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** A finger pulls the content down from its top. */
async function pullDown(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 400 }, { steps: 20 });
}

interface Refreshed {
  name: string;
  url: string;
  /** From a fresh start to the list shown; gives the screen and its rows. */
  open: (page: Page) => Promise<{ screen: Locator; rows: Locator }>;
  /** The run's other tests change this list on the shared server: read again, it holds what the server now holds. */
  shared?: boolean;
}

const LISTS: Refreshed[] = [
  {
    name: 'the Streams tab',
    url: STREAMS + 'searchStreams',
    shared: true,
    open: async (page) => {
      await onStreamsDesk(page);
      const screen = await openStreamsTab(page);
      return { screen, rows: screen.locator('.stream-row .stream-name') };
    },
  },
  {
    name: 'the Alerts tab',
    url: '**/alerts/fetchAlertListwithSurfacing',
    shared: true,
    open: async (page) => {
      await signInToDesk(page);
      const screen = await openAlertsTab(page);
      await expect(screen.locator('.alert-row').first()).toBeVisible();
      return { screen, rows: screen.locator('.alert-row-title') };
    },
  },
  {
    name: 'a conversation',
    url: STREAMS + 'getstreamdetails',
    open: async (page) => {
      await onStreamsDesk(page);
      const screen = await openListedStream(page, await openStreamsTab(page), 'Florida store files');
      return { screen, rows: screen.locator('.stream-description, chat-bubble .chat-text') };
    },
  },
];

for (const list of LISTS) {
  for (const kind of ['a 500', 'no network'] as const) {
    test(`${list.name}: a pull to refresh answered by ${kind} keeps the rows, says why, and Retry reads them again`, async ({ page, context }) => {
      const { screen, rows } = await list.open(page);
      await expect(rows.first()).toBeVisible();
      const shown = await rows.allInnerTexts();
      let failing = true;
      await page.route(list.url, (route) => (failing ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }) : route.fallback()));
      if (kind === 'no network') await goOffline(page);
      await pullDown(page, screen.locator('ion-content').first());
      const status = screen.locator('read-status');
      await expect(status.locator('.read-reason')).toHaveText(kind === 'a 500' ? REASONS.server : REASONS.offline);
      await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      expect(await rows.allInnerTexts()).toEqual(shown);
      failing = false;
      await context.setOffline(false);
      const read = page.waitForResponse(list.url);
      await status.locator('.read-retry').tap();
      expect((await read).ok()).toBe(true);
      await expect(status.locator('.read-failure')).toHaveCount(0);
      if (list.shared) await expect(rows.first()).toBeVisible();
      else await expect(rows).toHaveText(shown);
    });
  }
}
