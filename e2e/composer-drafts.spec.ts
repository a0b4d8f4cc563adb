/*
 * Follows text typed into a comment composer through leaving, reopening, sending, reloading and a
 * change of user. A table supplies three composers, each reached by its own road but handed back
 * in one shape, so a single test body runs over them. The later tests narrow what a draft belongs
 * to: one point of a hit, and one user, even when the page is reloaded in between. Stream titles
 * carry a timestamp, so a stream reopened by its title is the one this run made.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ownHitComments, workbenchHitComments } from './alert-road';
import { expectExpiryRoad } from './failure-table';
import { finishFirstRun, openDeskFromMenu, openOpportunityDetails, phoneBack, submitSignIn } from './road';
import { STREAMS, nextUserOnStreamsDesk, openListedStream, openOwnStream } from './stream-road';
import { DEMO_PASSWORD } from './harness';

// A comment typed but not sent waits in its composer when the user leaves, as in a messaging app.

interface Composer {
  /**
   * Playwright looks a locator up anew at each use, so these keep working after the screen has
   * been removed and opened again.
   */
  screen: Locator;
  field: Locator;
  send: Locator;
  /** Back on the screen under the composer's: the same place opened again. */
  again: () => Promise<unknown>;
}

/**
 * Each `open` must end with the composer on screen, and its `again` must work from wherever one
 * phone Back leads.
 */
const COMPOSERS: { name: string; open: (page: Page, stamp: string) => Promise<Composer> }[] = [
  {
    name: 'a stream conversation',
    open: async (page, stamp) => {
      const title = `Typed draft ${stamp}`;
      const { conversation, list } = await openOwnStream(page, title);
      return { screen: conversation, field: conversation.locator('elastic-textarea textarea'), send: conversation.locator('.stream-send'), again: () => openListedStream(page, list, title) };
    },
  },
  {
    name: "an alert hit's comments",
    open: async (page, stamp) => {
      const screen = await ownHitComments(page, `Typed draft ${stamp}`);
      const hits = page.locator('page-alert-desc');
      // The card stays chosen through a post and a Back: its chat button opens the thread again.
      const again = () => hits.locator('.hit-comments').tap();
      return { screen, field: screen.locator('.comment-input textarea'), send: screen.locator('.comment-send'), again };
    },
  },
  {
    name: "an opportunity's comments",
    // The stamp is not taken because nothing on this road is named with it; the typed text carries
    // it instead, which keeps the later count of matching bubbles at one.
    open: async (page) => {
      const { details } = await openOpportunityDetails(page, { geography: 'Bayview' });
      await details.locator('.opp-row').nth(2).tap();
      // The first opening and the later ones are the same tap, so Back has to land on the details,
      // where this button is.
      const again = () => details.locator('.opp-comments-action').tap();
      await again();
      const screen = page.locator('page-opportunity-comments');
      return { screen, field: screen.locator('.opp-comment-input textarea'), send: screen.locator('.opp-comment-send'), again };
    },
  },
];

for (const { name, open } of COMPOSERS) {
  test(`a comment typed in ${name} and left by the phone's Back is back on the next opening; sent, it is gone`, async ({ page }) => {
    // The random part separates tests that start in the same millisecond: 0.k3f9x in base 36 loses
    // its "0." and gives "k3f9".
    const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 6)}`;
    const { screen, field, send, again } = await open(page, stamp);
    const typed = `Not sent yet ${stamp}`;
    await field.tap();
    await field.fill(typed);
    await phoneBack(page);
    // The old screen must be gone first; otherwise the next value check could be met by the field
    // that was never left.
    await expect(screen).toHaveCount(0);
    await again();
    await expect(field).toHaveValue(typed);
    await send.tap();
    await expect(screen.locator('chat-bubble', { hasText: typed })).toHaveCount(1);
    await expect(field).toHaveValue('');
    // An emptied field shows only that the open screen was cleared. A second leave and return
    // shows that no kept draft comes back after sending.
    await phoneBack(page);
    await expect(screen).toHaveCount(0);
    await again();
    await expect(screen.locator('chat-bubble', { hasText: typed })).toHaveCount(1);
    await expect(field).toHaveValue('');
  });
}

test("a comment typed for one point of a hit waits for that point: another point chosen has its own composer, empty", async ({ page }) => {
  const { comments: screen, points } = await workbenchHitComments(page);
  // One locator serves both points, so its value is that of whichever point is chosen at the
  // moment.
  const field = screen.locator('.comment-input textarea');
  const typed = `For the first point only ${Date.now()}`;
  await points.nth(0).tap();
  await field.fill(typed);
  await points.nth(1).tap();
  // The choice is waited for before the field is read, so the value is compared for the second
  // point.
  await expect(points.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(field).toHaveValue('');
  await points.nth(0).tap();
  await expect(points.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(field).toHaveValue(typed);
});

test('a comment typed but not sent is not shown to the next user signed in on the phone', async ({ page }) => {
  const title = `Typed by demo ${Date.now()}`;
  const { conversation, list } = await openOwnStream(page, title);
  const field = conversation.locator('elastic-textarea textarea');
  await field.fill('Only demo may see this.');
  await phoneBack(page);
  await expect(conversation).toHaveCount(0);
  // Kept for demo, who opens it again and leaves it typed.
  await openListedStream(page, list, title);
  // Proves that the draft was really kept; without this, the empty field seen by the next user
  // would prove nothing.
  await expect(field).toHaveValue('Only demo may see this.');
  await phoneBack(page);
  await expect(conversation).toHaveCount(0);

  await nextUserOnStreamsDesk(page, 'analyst');
  await page.locator('tabs-navigation .tab-streams').tap();
  const theirs = await openListedStream(page, page.locator('tabs-navigation page-streamlist'), title);
  // The conversation must have finished reading, since a field that is still empty while loading
  // would pass too early.
  await expect(theirs.locator('.stream-read .read-waiting')).toHaveCount(0);
  await expect(field).toHaveValue('');
});

for (const next of ['demo', 'analyst'] as const) {
  test(`a comment typed in a stream conversation and left by Back, and the phone ends the app: started again, ${next === 'demo' ? 'the same user finds it in the composer' : 'another user signed in after an expired session finds nothing'}`, async ({ page }) => {
    const title = `Left typed ${Date.now()}-${test.info().workerIndex}`;
    const typed = `Left by Back ${title}`;
    const { conversation, list } = await openOwnStream(page, title);
    await conversation.locator('elastic-textarea textarea').fill(typed);
    await phoneBack(page);
    await expect(conversation).toHaveCount(0);
    // A reload drops everything the page held in memory but keeps the browser's storage, so a
    // draft seen afterwards was stored.
    await page.reload();

    // Started again within the hour: the same user's desk.
    await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
    if (next === 'analyst') {
      // The session ends on a read, and someone else signs in.
      await page.route(STREAMS + 'searchStreams', (r) => r.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' }), { times: 1 });
      await page.locator('tabs-navigation .tab-streams').tap();
      await expectExpiryRoad(page);
      await submitSignIn(page, { user: next, password: DEMO_PASSWORD });
      await finishFirstRun(page);
      await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
    }
    await openDeskFromMenu(page, 'Streams Desk');
    // analyst reads the app in French: the tab's list is waited for by its read.
    const searched = page.waitForResponse(STREAMS + 'searchStreams');
    await page.locator('tabs-navigation .tab-streams').tap();
    await searched;
    const again = await openListedStream(page, list, title);
    await expect(again.locator('.stream-read .read-waiting')).toHaveCount(0);
    await expect(again.locator('elastic-textarea textarea')).toHaveValue(next === 'demo' ? typed : '');
  });
}
