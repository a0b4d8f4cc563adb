import { expect, test, type Page, type Route } from '@playwright/test';
import { Raster } from '../server/export/png';
import { BASE_URL } from './harness';
import { openDeskFromMenu, signInToDesk } from './road';

// What the user did not change stays as it was, and what the user sent is what the server holds:
// sends that outlive their screen, pictures the server did not take, a create sent twice.

const STREAMS = `${BASE_URL}/streams/i?cmd=`;

/** A stream command sent from the page with the signed-in session: what the stand-in holds. */
async function streamCommand<T = any>(page: Page, cmd: string, body: unknown): Promise<T> {
  return page.evaluate(
    async ({ url, body }) => {
      const res = await fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json;charset=utf-8' }, body: JSON.stringify(body) });
      return res.json();
    },
    { url: STREAMS + cmd, body },
  );
}

const FLORIDA = [{ id: 'Geography', name: 'Geography', members: [{ id: ':State:1:12', name: 'Florida', level: 'State', isSelected: true }] }];

/** Signed in on the desk-first site, on the Streams Desk with its report drawn. */
async function onStreamsDesk(page: Page) {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(page.locator('desk-page .desk-title')).toHaveText('Streams Desk');
  await expect(page.locator('desk-page .swiper-slide.current-story .report-card').first().locator('svg text', { hasText: 'California' }).first()).toBeVisible();
}

/** The Streams tab's list. */
async function openStreamsTab(page: Page) {
  const searched = page.waitForResponse(STREAMS + 'searchStreams');
  await page.locator('tabs-navigation .tab-streams').tap();
  await searched;
  const list = page.locator('tabs-navigation page-streamlist');
  await expect(list.locator('ion-title')).toHaveText('Streams');
  return list;
}

/** A new own stream about Florida, then the Streams tab and a tap on its row: the conversation. */
async function openOwnStream(page: Page, title: string) {
  await onStreamsDesk(page);
  const id = (await streamCommand(page, 'createStream', { userID: 'demo', srcStream: { name: title, comments: [{ commentText: 'Set up by the test.', anchors: FLORIDA }] } })).newStream.id as string;
  const list = await openStreamsTab(page);
  const details = page.waitForResponse(STREAMS + 'getstreamdetails');
  await list.locator('.stream-row', { hasText: title }).tap();
  await details;
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-title')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return { id, conversation, list };
}

/** The comments the stand-in holds for a stream, the description first. */
async function storedComments(page: Page, streamID: string): Promise<{ commentText: string; attachments: unknown[] }[]> {
  return (await streamCommand(page, 'getstreamdetails', { streamID })).response.comments;
}

/** Holds the next request of a command until `release` is called; the request then goes on to the server. */
async function holdNext(page: Page, cmd: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(
    STREAMS + cmd,
    async (route: Route) => {
      arrived();
      await held;
      await route.continue().catch(() => undefined);
    },
    { times: 1 },
  );
  return { seen, release };
}

test('a comment sent on a slow network is stored although the user went Back before the reply', async ({ page }) => {
  const { id, conversation, list } = await openOwnStream(page, `Slow send ${Date.now()}`);
  const text = 'Miami numbers are in.';
  await conversation.locator('elastic-textarea textarea').fill(text);
  const slow = await holdNext(page, 'addstreamcomment');
  await conversation.locator('.stream-send').tap();
  await slow.seen;
  await conversation.locator('.stream-back').tap();
  await expect(page.locator('page-streams')).toHaveCount(0);
  await expect(list.locator('ion-title')).toHaveText('Streams');
  slow.release();
  await expect.poll(async () => (await storedComments(page, id)).map((c) => c.commentText)).toEqual(['Set up by the test.', text]);
});

/** A picture from the library, through the review, sent: the photo review's send button posts it. */
async function postPhoto(page: Page, conversation: ReturnType<Page['locator']>) {
  const photo = new Raster(120, 80, [255, 255, 255, 255]);
  photo.fillRect(10, 10, 60, 30, [231, 76, 60, 255]);
  await conversation.locator('.stream-camera').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet .stream-photo-existing').tap();
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: photo.png() });
  const review = page.locator('ion-modal page-processImage');
  await expect(review.locator('.review-picture')).toHaveJSProperty('naturalWidth', 120);
  const posted = page.waitForRequest(STREAMS + 'addImage');
  await review.locator('.review-send').tap();
  return (await posted).postDataJSON().imageString as string;
}

test('a picture the server does not confirm is kept for a resend, says so, and leaves no empty comment', async ({ page }) => {
  const { id, conversation } = await openOwnStream(page, `Unconfirmed picture ${Date.now()}`);
  const exports: string[] = [];
  page.on('request', (r) => r.url().includes('/export/createImage') && exports.push(r.url()));
  const replies: ((route: Route) => Promise<void>)[] = [
    (route) => route.fulfill({ json: {} }),
    (route) => route.fulfill({ json: { type: 'Picture refused: too large' } }),
    (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Picture store unavailable.' }),
  ];
  let sent = '';
  for (const [i, reply] of replies.entries()) {
    await page.route(STREAMS + 'addImage', reply, { times: 1 });
    if (i === 0) {
      sent = await postPhoto(page, conversation);
    } else {
      // The chart button offers the kept picture again, as it was drawn; no new export.
      await conversation.locator('.stream-charts').tap();
      const review = page.locator('ion-modal page-processImage');
      await expect(review.locator('.review-picture')).toHaveAttribute('src', sent);
      const posted = page.waitForRequest(STREAMS + 'addImage');
      await review.locator('.review-send').tap();
      expect((await posted).postDataJSON().imageString).toBe(sent);
    }
    await expect(page.locator('ion-toast', { hasText: 'The pictures were not posted.' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await expect(conversation.locator('chat-bubble')).toHaveCount(0);
    await expect.poll(async () => (await storedComments(page, id)).length).toBe(1);
  }
  expect(exports).toEqual([]);
  // Sent once more, the server takes it: one comment with the picture.
  await conversation.locator('.stream-charts').tap();
  const review = page.locator('ion-modal page-processImage');
  await expect(review.locator('.review-picture')).toHaveAttribute('src', sent);
  await review.locator('.review-send').tap();
  await expect(conversation.locator('chat-bubble .chat-image')).toHaveCount(1);
  const stored = await storedComments(page, id);
  expect(stored.map((c) => c.attachments.length)).toEqual([0, 1]);
});

test('a stream whose create reply was lost is stored once when Create is tapped again; a refusal shows the server\'s text', async ({ page }) => {
  await onStreamsDesk(page);
  const list = await openStreamsTab(page);
  const title = `Lost reply ${Date.now()}`;
  await list.locator('.streams-add').tap();
  const create = page.locator('ion-modal page-createstream');
  await expect(create.locator('ion-title')).toHaveText('New Stream');
  await create.locator('.create-title input').fill(title);
  await create.locator('.create-desc input').fill('Stored, but the reply never came.');
  await create.locator('.create-context').tap();
  const anchors = page.locator('ion-modal page-createstreamfilter');
  await anchors.locator('.filter-member', { hasText: 'Florida' }).locator('ion-checkbox').tap();
  await anchors.locator('.filter-done').tap();
  await expect(create.locator('.create-member')).toHaveText(['Florida']);
  await create.locator('.create-share').tap();
  const share = page.locator('ion-modal page-team-share');
  await share.locator('.share-team', { hasText: 'Regional leads' }).locator('.share-team-tick').tap();
  await share.locator('.share-done').tap();
  await expect(create.locator('.create-share-text')).toHaveText('1 team');

  // A refusal names its reason: that is what the form says.
  await page.route(STREAMS + 'createStream', (route) => route.fulfill({ json: { type: 'Stream refused: quota' } }), { times: 1 });
  await create.locator('.create-done').tap();
  await expect(create.locator('.create-error')).toHaveText('Stream refused: quota');

  // The server stores the stream, but its reply is lost on the way back.
  await page.route(
    STREAMS + 'createStream',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await create.locator('.create-done').tap();
  await expect(create.locator('.create-error')).not.toHaveText('');
  const created = page.waitForResponse(STREAMS + 'createStream');
  await create.locator('.create-done').tap();
  await created;
  await expect(page.locator('ion-modal page-createstream')).toHaveCount(0);
  await expect(list.locator('.stream-row', { hasText: title })).toHaveCount(1);
  const mine = (await streamCommand(page, 'getMyStreams', { startRank: 1, endRank: 500, teamIds: [] })).streamList.streamList as { name: string }[];
  expect(mine.filter((s) => s.name === title)).toHaveLength(1);
});
