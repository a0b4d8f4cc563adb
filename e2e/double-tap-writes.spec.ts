import { expect, test, type Locator, type Page } from '@playwright/test';
import { doubleTap, openOpportunityDetails, signInToHome } from './road';
import { STREAMS, openOwnStream, storedComments, storedStream } from './stream-road';

// Every write, delete and send reachable by finger, double-tapped while its reply is slow: the server
// gets one request, and once it has answered the screen shows what the server holds.

interface Write {
  name: string;
  /** The road to just before the write; gives the control that writes and what the check needs. */
  road: (page: Page, text: string) => Promise<{ control: Locator; check: () => Promise<void> }>;
  /** The request of the write. */
  url: string;
}

const WRITES: Write[] = [
  {
    name: "a stream conversation's Send",
    url: STREAMS + 'addstreamcomment',
    road: async (page, text) => {
      const { id, conversation } = await openOwnStream(page, `Sent once ${text}`);
      await conversation.locator('elastic-textarea textarea').fill(text);
      return {
        control: conversation.locator('.stream-send'),
        check: async () => {
          await expect(conversation.locator('chat-bubble', { hasText: text })).toHaveCount(1);
          expect((await storedComments(page, id)).filter((c) => c.commentText === text)).toHaveLength(1);
        },
      };
    },
  },
  {
    name: "an alert hit's comment Send",
    url: '**/alerts/addAlertComment',
    road: async (page, text) => {
      await signInToHome(page);
      await page.locator('page-home .home-alerts .alert-row', { hasText: 'Large category sales' }).tap();
      const hits = page.locator('page-alert-desc');
      await hits.locator('.hit-card').first().tap();
      await hits.locator('.hit-comments').tap();
      const comments = page.locator('page-alert-comments');
      await comments.locator('.comment-input textarea').fill(text);
      return {
        control: comments.locator('.comment-send'),
        check: () => expect(comments.locator('chat-bubble', { hasText: text })).toHaveCount(1),
      };
    },
  },
  {
    name: "an opportunity row's comment Send",
    url: '**/alerts/addAlertComment',
    road: async (page, text) => {
      const { details } = await openOpportunityDetails(page);
      await details.locator('.opp-row').nth(1).tap();
      await details.locator('.opp-comments-action').tap();
      const comments = page.locator('page-opportunity-comments');
      await comments.locator('.opp-comment-input textarea').fill(text);
      return {
        control: comments.locator('.opp-comment-send'),
        check: () => expect(comments.locator('chat-bubble', { hasText: text })).toHaveCount(1),
      };
    },
  },
  {
    name: "a stream info's Done after a new title",
    url: STREAMS + 'changestreamname',
    road: async (page, text) => {
      const { id, conversation } = await openOwnStream(page, `Renamed once ${text}`);
      await conversation.locator('.stream-info').tap();
      const info = page.locator('ion-modal page-createstream');
      await info.locator('.create-title input').fill(`Now ${text}`);
      return {
        control: info.locator('.create-done'),
        check: async () => {
          await expect(info).toHaveCount(0);
          await expect(conversation.locator('.stream-title')).toHaveText(`Now ${text}`);
          expect((await storedStream(page, id)).name).toBe(`Now ${text}`);
        },
      };
    },
  },
];

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

for (const write of WRITES) {
  test(`${write.name}: a double tap with a slow reply writes once, and the screen shows what the server holds`, async ({ page }, info) => {
    const text = `twice ${info.workerIndex}-${Date.now()}`;
    const { control, check } = await write.road(page, text);
    const sent: string[] = [];
    let answer!: () => void;
    const slow = new Promise<void>((resolve) => (answer = resolve));
    await page.route(write.url, async (route) => {
      sent.push(route.request().postData() ?? '');
      await slow;
      await route.continue().catch(() => undefined);
    });
    const answered = page.waitForResponse(write.url);
    await doubleTap(control);
    await expect.poll(() => sent.length).toBe(1);
    answer();
    await answered;
    await check();
    expect(sent).toHaveLength(1);
  });
}
