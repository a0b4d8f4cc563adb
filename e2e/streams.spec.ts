import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { openDeskFromMenu, signInToDesk } from './road';

const STREAMS_DESK = 'Streams Desk';
const SEARCH = `${BASE_URL}/streams/i?cmd=searchStreams`;

/** The desk-first site, the "Streams Desk" from the side menu, its report drawn: the desk's current report. */
async function onStreamsDesk(page: Page) {
  await signInToDesk(page);
  await openDeskFromMenu(page, STREAMS_DESK);
  await expect(page.locator('desk-page .desk-title')).toHaveText(STREAMS_DESK);
  const card = page.locator('desk-page .swiper-slide.current-story .report-card').first();
  await expect(card.locator('.report-title')).toHaveText('Sales by state');
  await expect(card.locator('svg text', { hasText: 'California' }).first()).toBeVisible();
}

/** The desk's Streams tab: the streams about the report on the desk. */
async function openStreamsTab(page: Page) {
  await onStreamsDesk(page);
  const tab = page.locator('tabs-navigation .tab-streams');
  await expect(tab).toBeEnabled();
  const search = page.waitForRequest((r) => r.url() === SEARCH);
  await tab.click();
  const list = page.locator('tabs-navigation page-streamlist');
  await expect(list.locator('ion-title')).toHaveText('Streams');
  const sent = (await search).postDataJSON();
  expect(sent.context.map((d: { name: string; members: { name: string }[] }) => [d.name, d.members.map((m) => m.name)])).toEqual([
    ['Geography', ['California', 'Florida', 'Texas']],
  ]);
  return list;
}

/** Opens a stream of the list by its title: the conversation screen. */
async function openStream(page: Page, list: ReturnType<Page['locator']>, title: string) {
  const details = page.waitForResponse((r) => r.url() === `${BASE_URL}/streams/i?cmd=getstreamdetails`);
  await list.locator('.stream-row', { hasText: title }).click();
  await details;
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-title')).toHaveText(title);
  return conversation;
}

test('the desk\'s Streams tab lists the streams about the report on the desk', async ({ page }) => {
  const errors = collectErrors(page);
  const list = await openStreamsTab(page);
  const own = list.locator('.stream-row', { hasText: 'California beverages dip' });
  await expect(own.locator('.stream-desc')).toHaveText('Beverage sales in California fell behind plan this month.');
  await expect(own.locator('avatar .avatar-initials')).toHaveText('DD');
  await expect(list.locator('.stream-row', { hasText: 'Texas snack promotion' })).toBeVisible();
  // Inside the tab there is nothing to close; the badge counts the streams found.
  await expect(list.locator('.streams-close')).toHaveCount(0);
  await expect(page.locator('tabs-navigation .tab-streams ion-badge')).not.toHaveText('');
  expect(errors).toEqual([]);
});

test('creating a stream, posting a comment and seeing it in the conversation', async ({ page }) => {
  const list = await openStreamsTab(page);
  const title = `Florida check ${Date.now()}`;

  await list.locator('.streams-add').click();
  const create = page.locator('ion-modal page-createstream');
  await expect(create.locator('ion-title')).toHaveText('New Stream');
  // Nothing filled in: the first check speaks.
  await create.locator('.create-done').click();
  await expect(create.locator('.create-error')).toHaveText('Enter stream title to proceed');
  await create.locator('.create-title input').fill(title);
  await create.locator('.create-desc input').fill('Are the Florida numbers in?');

  await create.locator('.create-context').click();
  const anchors = page.locator('ion-modal page-createstreamfilter');
  await expect(anchors.locator('.filter-member')).toHaveText(['California', 'Florida', 'Texas']);
  await anchors.locator('.filter-member', { hasText: 'Florida' }).locator('ion-checkbox').click();
  await anchors.locator('.filter-done').click();
  await expect(create.locator('.create-member')).toHaveText(['Florida']);

  await create.locator('.create-share').click();
  const share = page.locator('ion-modal page-team-share');
  const team = share.locator('.share-team', { hasText: 'Regional leads' });
  await expect(team).toBeVisible();
  await team.locator('.share-team-tick').click();
  await share.locator('.share-done').click();
  await expect(create.locator('.create-share-text')).toHaveText('1 team');

  const creates: string[] = [];
  page.on('request', (r) => r.url() === `${BASE_URL}/streams/i?cmd=createStream` && creates.push(r.url()));
  const created = page.waitForResponse(`${BASE_URL}/streams/i?cmd=createStream`);
  // A second quick tap makes no second stream.
  await create.locator('.create-done').dblclick();
  const reply = await created;
  const sent = reply.request().postDataJSON();
  expect(sent.srcStream.comments[0].anchors).toEqual([
    expect.objectContaining({ name: 'Geography', members: [expect.objectContaining({ name: 'Florida', isSelected: true })] }),
  ]);
  await expect(page.locator('ion-modal page-createstream')).toHaveCount(0);
  await expect(list.locator('.stream-row').first()).toContainText(title);
  expect(creates).toHaveLength(1);

  const conversation = await openStream(page, list, title);
  await expect(conversation.locator('.stream-description')).toHaveText('Are the Florida numbers in?');
  await expect(conversation.locator('.stream-empty')).toHaveText('Start a conversation');

  const text = 'Numbers arrive on Monday.';
  await conversation.locator('elastic-textarea textarea').fill(text);
  const posted = page.waitForResponse(`${BASE_URL}/streams/i?cmd=addstreamcomment`);
  await conversation.locator('.stream-send').click();
  expect((await posted).request().postDataJSON().comment.commentText).toBe(text);
  const bubble = conversation.locator('chat-bubble', { hasText: text });
  await expect(bubble).toBeVisible();
  await expect(bubble.locator('.chat-row')).toHaveClass(/chat-right/);
  await expect(conversation.locator('elastic-textarea textarea')).toHaveValue('');

  // Pulled again from the server, the comment is still there, once.
  await conversation.locator('.stream-back').click();
  await openStream(page, list, title);
  await expect(page.locator('page-streams chat-bubble', { hasText: text })).toHaveCount(1);
});

test('someone else\'s stream offers no delete, and the server refuses to delete it', async ({ page }) => {
  const list = await openStreamsTab(page);
  const theirs = list.locator('ion-item-sliding', { hasText: 'Texas snack promotion' });
  await expect(theirs).toBeVisible();
  await expect(theirs.locator('.stream-delete')).toHaveCount(0);
  await expect(list.locator('ion-item-sliding', { hasText: 'California beverages dip' }).locator('.stream-delete')).toHaveCount(1);

  const refused = await page.evaluate(async (url) => {
    const res = await fetch(url, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify({ streamID: '7002' }),
    });
    return { status: res.status, text: await res.text() };
  }, `${BASE_URL}/streams/i?cmd=hidestream`);
  expect(refused).toEqual({ status: 403, text: 'Only the owner of the stream may change it.' });
  // Still listed after going back to the desk and into the tab again.
  await page.locator('tabs-navigation .tab-desk').click();
  const search = page.waitForRequest((r) => r.url() === SEARCH);
  await page.locator('tabs-navigation .tab-streams').click();
  await search;
  await expect(page.locator('tabs-navigation page-streamlist .stream-row', { hasText: 'Texas snack promotion' })).toBeVisible();
});

test('a browser without a camera says so, and another user\'s stream info cannot be edited', async ({ page }) => {
  const list = await openStreamsTab(page);
  const conversation = await openStream(page, list, 'Texas snack promotion');
  await expect(conversation.locator('.stream-description')).toContainText('well above');
  // The description's markup is shown as markup.
  await expect(conversation.locator('.stream-description b')).toHaveText('well above');

  await conversation.locator('.stream-camera').click();
  await page.locator('ion-action-sheet .stream-photo-take').click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('No camera is available on this device.');

  const requests: string[] = [];
  page.on('request', (r) => r.url().startsWith(`${BASE_URL}/streams/`) && requests.push(r.url()));
  await conversation.locator('.stream-info').click();
  const info = page.locator('ion-modal page-createstream');
  await expect(info.locator('ion-title')).toHaveText('Stream Info');
  await expect(info.locator('.create-title input')).toHaveValue('Texas snack promotion');
  await expect(info.locator('.create-title input')).toHaveAttribute('readonly', '');
  await expect(info.locator('.create-member')).toHaveText(['Texas']);
  await info.locator('.create-done').click();
  await expect(page.locator('ion-modal page-createstream')).toHaveCount(0);
  expect(requests.filter((u) => /changestreamname|changecommenttext/.test(u))).toEqual([]);
});
