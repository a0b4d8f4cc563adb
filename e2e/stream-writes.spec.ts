import { expect, test, type Page } from '@playwright/test';
import { longPress, pageNow, phoneBack, swipe, tapAgain } from './road';
import { STREAMS, holdNext, leaveConversation, listedStream, makeStream, onStreamsDesk, openOwnStream, openStreamsTab, storedStream, streamCommand } from './stream-road';

// A write the stream service answers with a refusal (a 200 whose `type` is not "success") is a
// refusal on screen too: the server's words in a toast, and what the user sees and typed stays as
// the server holds it.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/**
 * Answered in the route, the request never reaches the server, so the stored stream stays as it
 * was. It works for one request only: the next one with the same command goes through, which is
 * how a second Done or Delete can succeed.
 */
const refuse = (page: Page, cmd: string, type: string) => page.route(STREAMS + cmd, (route) => route.fulfill({ json: { type } }), { times: 1 });
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** The names of the signed-in user's streams as the stand-in lists them. */
async function myStreamNames(page: Page): Promise<string[]> {
  // Ranks 1 to 500 come in one reply, so a title can be looked for without scrolling through the
  // list's pages.
  const reply = await streamCommand(page, 'getMyStreams', { startRank: 1, endRank: 500, teamIds: [] });
  return (reply.streamList.streamList as { name: string }[]).map((s) => s.name);
}

test('a refused rename keeps the info screen open with the typed title; the conversation keeps the stored one; a description keeps its lines; every recipient unticked is said, the team kept; renamed on another phone, the conversation shows the stored name', async ({ page }) => {
  const title = `Rename refused ${Date.now()}`;
  const described = 'Set up by the test.\nSecond line.';
  // The callback runs after the stream is made and before the Streams tab is opened, so the
  // conversation already has the team and the two-line description when it first loads.
  const { id, conversation, list } = await openOwnStream(page, title, async (streamId) => {
    await streamCommand(page, 'addSharedTeamsAndUsers', { streamId, url: '/zq/api', sharedTeams: [{ id: 501, name: 'Regional leads' }], sharedUsers: [] });
    // The description is the stream's first comment, so it is changed by that comment's id.
    await streamCommand(page, 'changecommenttext', { commentID: (await storedStream(page, streamId)).comments[0].id, commentText: described });
  });
  // The conversation's first bubble shows the description on its two lines.
  await expect.poll(() => conversation.locator('.stream-description').evaluate((el: HTMLElement) => el.innerText)).toBe(described);
  await conversation.locator('.stream-info').tap();
  const info = page.locator('ion-modal page-createstream');
  await expect(info.locator('ion-title')).toHaveText('Stream Info');
  const typed = `${title} (new)`;
  await info.locator('.create-title input').fill(typed);
  await refuse(page, 'changestreamname', 'Rename refused: the stream is under review');
  // The wait starts before the tap; started after it, the request could already have gone by. A
  // request answered by a route is still seen here.
  const sent = page.waitForRequest(STREAMS + 'changestreamname');
  await info.locator('.create-done').tap();
  expect((await sent).postDataJSON()).toMatchObject({ streamID: id, streamName: typed });
  await expect(toast(page, 'Rename refused: the stream is under review')).toBeVisible();
  await expect(info.locator('.create-title input')).toHaveValue(typed);
  expect((await storedStream(page, id)).name).toBe(title);

  // Done again, with the server taking it and a word added to the description: the screen closes,
  // every title follows, and the description keeps its two lines.
  const description = info.locator('.create-desc textarea');
  await expect(description).toHaveValue(described);
  // The caret goes to the end of the second line first, because the keys are typed where the caret
  // stands. Filling the field instead would replace the text and prove nothing about its line
  // break.
  await description.press('Control+End');
  await description.pressSequentially(' Checked.');
  await expect(description).toHaveValue(`${described} Checked.`);
  // The one refusal is used up, so this rename reaches the server.
  await info.locator('.create-done').tap();
  await expect(info).toHaveCount(0);
  await expect(conversation.locator('.stream-title')).toHaveText(typed);
  expect((await storedStream(page, id)).name).toBe(typed);
  expect((await storedStream(page, id)).comments[0].commentText).toBe(`${described} Checked.`);

  // Its one team unticked, Done says a stream needs someone to share with and keeps the team.
  await conversation.locator('.stream-info').tap();
  await info.locator('.create-share').tap();
  const share = page.locator('ion-modal page-team-share');
  const tick = share.locator('.share-team', { hasText: 'Regional leads' }).locator('.share-team-tick');
  // Waiting for the tick makes sure the tap below unticks the team. On a box not yet set, the same
  // tap would choose it.
  await expect(tick).toHaveJSProperty('checked', true);
  await tick.tap();
  await share.locator('.share-done').tap();
  await expect(info.locator('.create-share')).toContainText('Please specify');
  await info.locator('.create-done').tap();
  await expect(info.locator('.create-error')).toHaveText('Select teams and users to proceed');
  // The cast adds a field that the helper's declared type leaves out. If the reply had no teams,
  // the value would be undefined and the comparison would fail.
  expect((await storedStream(page, id) as { sharedTeams?: { name: string }[] }).sharedTeams?.map((t) => t.name)).toEqual(['Regional leads']);

  // Renamed on another phone since the list was read: the conversation's title is the stored name.
  await info.locator('.create-cancel').tap();
  await expect(info).toHaveCount(0);
  await leaveConversation(page, conversation);
  const elsewhere = `${title} (elsewhere)`;
  await streamCommand(page, 'changestreamname', { streamID: id, streamName: elsewhere });
  // The list was read before the second rename, so the row is still found by the old title.
  // openListedStream doesn't fit here, as it expects the conversation to carry the same title as
  // the row.
  const listed = await listedStream(list, typed);
  const details = page.waitForResponse(STREAMS + 'getstreamdetails');
  await listed.tap();
  await details;
  await expect(page.locator('page-streams .stream-title')).toHaveText(elsewhere);
});

test("the info screen's Done with a title or description emptied or begun with a blank says so as a new stream's Create does, sends nothing and keeps what was typed", async ({ page }) => {
  const title = `Blank title ${Date.now()}`;
  const { id, conversation } = await openOwnStream(page, title);
  await conversation.locator('.stream-info').tap();
  const info = page.locator('ion-modal page-createstream');
  const name = info.locator('.create-title input');
  const description = info.locator('.create-desc textarea');
  await expect(name).toHaveValue(title);
  // Each entry is the typed title, the typed description and the message expected. Neighbouring
  // entries expect different messages, so a message left from the case before cannot satisfy the
  // next one; keep that when adding or reordering cases.
  const cases: [string, string, string][] = [
    ['   ', 'Set up by the test.', 'Blank spaces are not allowed at beginning'],
    ['', 'Set up by the test.', 'Enter stream title to proceed'],
    [title, ' Set up by the test.', 'Blank spaces are not allowed at beginning'],
    [title, '', 'Enter stream description to proceed'],
  ];
  let sent = 0;
  // Counts the two writes that Done could send. The read of the stored stream further down uses
  // another command and doesn't count.
  page.on('request', (r) => /changestreamname|changecommenttext/.test(r.url()) && sent++);
  for (const [typedName, typedDescription, said] of cases) {
    await name.fill(typedName);
    await description.fill(typedDescription);
    await info.locator('.create-done').tap();
    // The typed pair is passed as the assertion's message, so a failure names the case it came
    // from.
    await expect(info.locator('.create-error'), JSON.stringify([typedName, typedDescription])).toHaveText(said);
    await expect(name).toHaveValue(typedName);
    await expect(description).toHaveValue(typedDescription);
  }
  expect(sent).toBe(0);
  const stored = await storedStream(page, id);
  expect([stored.name, stored.comments[0].commentText]).toEqual([title, 'Set up by the test.']);
  await expect(conversation.locator('.stream-title')).toHaveText(title);

  // Put right, Done takes it and closes.
  await name.fill(`${title} (put right)`);
  // The last case left the description empty, so it has to be filled again as well as the title.
  await description.fill('Set up by the test.');
  await info.locator('.create-done').tap();
  await expect(info).toHaveCount(0);
  await expect(conversation.locator('.stream-title')).toHaveText(`${title} (put right)`);
});

test('a refused comment delete keeps the bubble; a refused stream delete keeps the row', async ({ page }) => {
  const title = `Delete refused ${Date.now()}`;
  const kept = 'Keep this comment.';
  const { id, conversation, list } = await openOwnStream(page, title, (streamID) =>
    streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `c-${Date.now()}`, commentText: kept } }),
  );
  const bubble = conversation.locator('chat-bubble', { hasText: kept });
  await expect(bubble).toBeVisible();
  await longPress(bubble.locator('.chat-text'));
  await expect(page.locator('ion-alert')).toContainText('Are you sure that you want to delete this comment?');
  await refuse(page, 'hidestreamcomment', 'Delete refused: comments are locked');
  await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
  await expect(toast(page, 'Delete refused: comments are locked')).toBeVisible();
  await expect(bubble).toBeVisible();
  expect((await storedStream(page, id)).comments.map((c) => c.commentText)).toEqual(['Set up by the test.', kept]);

  await conversation.locator('.stream-back').tap();
  const row = list.locator('ion-item-sliding', { hasText: title });
  await expect(page.locator('page-streams')).toHaveCount(0);
  // A swipe that starts while the list still settles does not open the row: the finger swipes again.
  await expect(async () => {
    // The swipe is inside the retried block and the check after it is short, so a swipe that
    // didn't take is made again instead of being waited on.
    await swipe(row.locator('ion-item').first(), 'left');
    await expect(row.locator('.stream-delete')).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await row.locator('.stream-delete').tap();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to delete this stream?');
  await refuse(page, 'hidestream', 'Delete refused: the stream is shared');
  await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
  await expect(toast(page, 'Delete refused: the stream is shared')).toBeVisible();
  await expect(list.locator('.stream-row', { hasText: title })).toBeVisible();
  expect(await myStreamNames(page)).toContain(title);

  // Deleted on another phone meanwhile: a Delete here takes the row off, and says no failure.
  await streamCommand(page, 'hidestream', { streamID: id });
  // The refused row has slid shut.
  await expect(row.locator('.stream-delete')).not.toBeInViewport();
  await expect(async () => {
    await swipe(row.locator('ion-item').first(), 'left');
    await expect(row.locator('.stream-delete')).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await row.locator('.stream-delete').tap();
  const deleted = page.waitForResponse(STREAMS + 'hidestream');
  await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
  // The 404 shows that the server no longer had the stream; the app still has to drop the row.
  expect((await deleted).status()).toBe(404);
  await expect(list.locator('.stream-row', { hasText: title })).toHaveCount(0);
  // Toasts from the two refusals above may still be showing, so they are left out by their common
  // opening words. Any other toast fails the check.
  await expect(page.locator('ion-toast').filter({ hasNotText: 'Delete refused' })).toHaveCount(0);
});

test("a refused Select All or Unselect All on a stream's context leaves the members as the server holds them", async ({ page }) => {
  const { id, conversation } = await openOwnStream(page, `Context refused ${Date.now()}`);
  await conversation.locator('.stream-info').tap();
  await page.locator('ion-modal page-createstream .create-context').tap();
  const anchors = page.locator('ion-modal page-createstreamfilter');
  // Reads the live checked property of each box and gives the names in page order, so two readings
  // can be compared directly.
  const ticked = () => anchors.locator('.filter-member ion-checkbox').evaluateAll((boxes) => boxes.filter((b) => (b as HTMLInputElement).checked).map((b) => b.textContent?.trim()));
  const all = anchors.locator('.filter-all').first();
  await expect(anchors.locator('.filter-member', { hasText: 'Florida' }).locator('ion-checkbox')).toHaveJSProperty('checked', true);
  const before = await ticked();
  expect(before).toEqual(['Florida']);
  // A stream's context is stored on its description, the first comment, as groups that each hold
  // members.
  const stored = async () => (await storedStream(page, id)).comments[0] as unknown as { anchors: { members: { name: string }[] }[] };

  await refuse(page, 'addcommentanchors', 'Anchors refused: the stream is under review');
  await all.tap();
  // The page's time is kept for tapAgain: two taps on one spot within the double-tap time would
  // count as one double tap.
  let tapped = await pageNow(page);
  await expect(toast(page, 'Anchors refused: the stream is under review')).toBeVisible();
  // Polled, so ticks that change for a moment before they are put back don't fail the test.
  await expect.poll(ticked).toEqual(before);
  await expect(all).toHaveText('Select All');

  // Taken by the server, then an Unselect All refused: every member stays chosen.
  const added = page.waitForResponse(STREAMS + 'addcommentanchors');
  await tapAgain(all, tapped);
  tapped = await pageNow(page);
  await added;
  await expect(all).toHaveText('Unselect All');
  const chosen = await ticked();
  // With more than Florida chosen, the comparison after the refused Unselect All can tell the full
  // choice from the one the test began with.
  expect(chosen.length).toBeGreaterThan(1);
  await refuse(page, 'deletecommentanchors', 'Anchors refused again');
  await tapAgain(all, tapped);
  await expect(toast(page, 'Anchors refused again')).toBeVisible();
  await expect.poll(ticked).toEqual(chosen);
  await expect(all).toHaveText('Unselect All');
  // The groups are flattened to plain names and both sides sorted, as the server's order need not
  // be the screen's. The chosen names are copied first because sort changes its array in place.
  expect((await stored()).anchors.flatMap((d) => d.members.map((m) => m.name)).sort()).toEqual([...chosen].sort());
});

test("a stream deleted from a report card's list, the list put away before the reply: the card's count and the Streams tab leave it out", async ({ page }) => {
  await onStreamsDesk(page);
  const title = `Delete behind Back ${Date.now()}`;
  await makeStream(page, title);
  const card = page.locator('desk-page .swiper-slide.current-story .report-card').first();
  const badge = card.locator('.report-card-streams ion-badge');
  await card.locator('.report-card-streams').tap();
  const list = page.locator('ion-modal page-streamlist');
  // The row found is inside the sliding item, while the swipe and the delete button belong to the
  // item, so the locator climbs to that ancestor.
  const row = (await listedStream(list, title)).locator('xpath=ancestor::ion-item-sliding');
  await expect(async () => {
    await swipe(row.locator('ion-item').first(), 'left');
    await expect(row.locator('.stream-delete')).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await row.locator('.stream-delete').tap();
  const held = await holdNext(page, 'hidestream');
  await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
  // Once the request is known to be held, the list can be put away with the delete still
  // unanswered.
  await held.seen;
  await expect(async () => {
    // Back is pressed only while a modal is there. Without the check, a retry after a slow close
    // would send one Back too many, to the screen underneath.
    if (await page.locator('ion-modal').count()) await phoneBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  // Read last thing before the reply: the card's count is read again from the server now and then, where
  // the run's other tests add streams.
  const before = Number(await badge.innerText());
  const deleted = page.waitForResponse(STREAMS + 'hidestream');
  held.release();
  await deleted;
  expect(await myStreamNames(page)).not.toContain(title);
  // If the badge read 7 while the delete was held, it must now read 6.
  await expect(badge).toHaveText(String(before - 1));
  const tab = await openStreamsTab(page);
  // A first row has to show before the absence is checked, or a list not yet drawn would pass.
  await expect(tab.locator('.stream-row').first()).toBeVisible();
  await expect(tab.locator('.stream-row', { hasText: title })).toHaveCount(0);
});
