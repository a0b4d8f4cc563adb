/*
 * Exercises an app's stream screens in a touch browser through Playwright, from the stream list
 * into a conversation, its info, photo and chart dialogs. Tests reach the list from a signed-in
 * desk, a full-screen report or the home screen, then check both what is drawn and what was sent
 * to the server. Replies come from the server unless a route delays, alters or replaces one. Waits
 * for requests, responses, popups and file choosers are registered before the tap that causes
 * them, since Playwright reports only events that come after the wait begins. Streams made during
 * a run carry the time in their title, so a lookup by title finds the run's own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Raster } from '../server/export/png';
import { BASE_URL, collectErrors } from './harness';
import { doubleTap, drag, installClock, openDeskFromMenu, signInToDesk, signInToHome, tapInPanel, turnPhone, waitOutOnClock } from './road';
import { STREAMS, holdNext, listedStream, openOwnStream as openOwnStreamWithId, storedComments } from './stream-road';
import { unreadable } from './sweep';

const STREAMS_DESK = 'Streams Desk';
/**
 * Compared for equality with a request's whole address, so a search sent with one more query
 * parameter would not match and the wait would time out.
 */
const SEARCH = `${BASE_URL}/streams/i?cmd=searchStreams`;

/** The desk-first site, the "Streams Desk" from the side menu, its report drawn: the desk's current report. */
async function onStreamsDesk(page: Page) {
  await signInToDesk(page);
  await openDeskFromMenu(page, STREAMS_DESK);
  await expect(page.locator('desk-page .desk-title')).toHaveText(STREAMS_DESK);
  const card = page.locator('desk-page .swiper-slide.current-story .report-card').first();
  await expect(card.locator('.report-title')).toHaveText('Sales by state');
  // The chart's own text is awaited, not just the card's title, so callers go on with a report
  // whose data is drawn. openStreamsTab then expects these same state names in the search it
  // catches.
  await expect(card.locator('svg text', { hasText: 'California' }).first()).toBeVisible();
}

/** The desk's Streams tab: the streams about the report on the desk. */
async function openStreamsTab(page: Page) {
  await onStreamsDesk(page);
  const tab = page.locator('tabs-navigation .tab-streams');
  await expect(tab).toBeEnabled();
  const search = page.waitForRequest((r) => r.url() === SEARCH);
  await tab.tap();
  const list = page.locator('tabs-navigation page-streamlist');
  await expect(list.locator('ion-title')).toHaveText('Streams');
  const sent = (await search).postDataJSON();
  // Each dimension is cut down to its name and its members' names, so ids and other fields may
  // change freely. The order counts: California, Florida, Texas in any other order fails, and so
  // does a second dimension.
  expect(sent.context.map((d: { name: string; members: { name: string }[] }) => [d.name, d.members.map((m) => m.name)])).toEqual([
    ['Geography', ['California', 'Florida', 'Texas']],
  ]);
  return list;
}

/** Opens a stream of the list by its title (a tap, or a quick double tap): the conversation screen. */
async function openStream(page: Page, list: Locator, title: string, twice = false) {
  const row = await listedStream(list, title);
  // Begun once the row is found, so a details read belonging to an earlier opening is not taken
  // for this one.
  const details = page.waitForResponse((r) => r.url() === `${BASE_URL}/streams/i?cmd=getstreamdetails`);
  await (twice ? doubleTap(row) : row.tap());
  await details;
  const conversation = page.locator('page-streams');
  // A text check on a locator that matches two elements is an error in Playwright, so a double tap
  // that left two conversations open would not get past here.
  await expect(conversation.locator('.stream-title')).toHaveText(title);
  // Settled: the list has gone out of view.
  await expect(list).toBeHidden();
  return conversation;
}

test('the desk\'s Streams tab lists the streams about the report on the desk', async ({ page }) => {
  // Collected from before the sign-in, so an error on the way to the list fails the test as well
  // as one in it.
  const errors = collectErrors(page);
  const list = await openStreamsTab(page);
  const own = await listedStream(list, 'California beverages dip');
  await expect(own.locator('.stream-desc')).toHaveText('Beverage sales in California fell behind plan this month.');
  await expect(own.locator('avatar .avatar-initials')).toHaveText('DD');
  await expect(list.locator('.stream-row', { hasText: 'Texas snack promotion' })).toBeVisible();
  // Inside the tab there is nothing to close; the badge counts the streams found.
  await expect(list.locator('.streams-close')).toHaveCount(0);
  // Some text in the badge is enough. The number is not pinned, because other tests here create
  // streams about Florida that the same search may find.
  await expect(page.locator('tabs-navigation .tab-streams ion-badge')).not.toHaveText('');
  expect(errors).toEqual([]);
});

test('creating a stream, posting a comment and seeing it in the conversation', async ({ page }) => {
  const list = await openStreamsTab(page);
  // The time keeps the title apart from those of earlier runs; openStream looks the stream up by
  // this title, twice in this test.
  const title = `Florida check ${Date.now()}`;

  await list.locator('.streams-add').tap();
  const create = page.locator('ion-modal page-createstream');
  await expect(create.locator('ion-title')).toHaveText('New Stream');
  // Nothing filled in: the first check speaks. (Done lies where the add button was: a tap there while
  // the screen still slides in is the second half of a double tap.)
  await tapInPanel(create.locator('.create-done'));
  await expect(create.locator('.create-error')).toHaveText('Enter stream title to proceed');
  await create.locator('.create-title input').fill(title);
  await create.locator('.create-desc textarea').fill('Are the Florida numbers in?');

  await create.locator('.create-context').tap();
  const anchors = page.locator('ion-modal page-createstreamfilter');
  await expect(anchors.locator('.filter-member')).toHaveText(['California', 'Florida', 'Texas']);
  await tapInPanel(anchors.locator('.filter-member', { hasText: 'Florida' }).locator('ion-checkbox'));
  await anchors.locator('.filter-done').tap();
  await expect(create.locator('.create-member')).toHaveText(['Florida']);

  await create.locator('.create-share').tap();
  const share = page.locator('ion-modal page-team-share');
  const team = share.locator('.share-team', { hasText: 'Regional leads' });
  await expect(team).toBeVisible();
  await team.locator('.share-team-tick').tap();
  await share.locator('.share-done').tap();
  await expect(create.locator('.create-share-text')).toHaveText('1 team');

  const creates: string[] = [];
  // Counts the requests, while the wait below catches only the first reply. A second create
  // request from the double tap would show up here and nowhere else. The push runs only when the
  // address matches; its return value is not used.
  page.on('request', (r) => r.url() === `${BASE_URL}/streams/i?cmd=createStream` && creates.push(r.url()));
  const created = page.waitForResponse(`${BASE_URL}/streams/i?cmd=createStream`);
  // A second quick tap makes no second stream.
  await doubleTap(create.locator('.create-done'));
  const reply = await created;
  const sent = reply.request().postDataJSON();
  // The outer and the inner list are compared in full length, so California or Texas sent along
  // unticked would fail. Within each entry only the named fields are compared, which leaves ids
  // and levels open.
  expect(sent.srcStream.comments[0].anchors).toEqual([
    expect.objectContaining({ name: 'Geography', members: [expect.objectContaining({ name: 'Florida', isSelected: true })] }),
  ]);
  await expect(page.locator('ion-modal page-createstream')).toHaveCount(0);
  await expect(list.locator('.stream-row').first()).toContainText(title);
  // Read after the dialog has closed and the new row is listed, which gives a second request from
  // the double tap time to have gone out.
  expect(creates).toHaveLength(1);

  const conversation = await openStream(page, list, title);
  await expect(conversation.locator('.stream-description')).toHaveText('Are the Florida numbers in?');
  // The description was sent as the first comment of the new stream, yet the conversation still
  // counts as empty: here it is shown above the bubbles and not as one of them.
  await expect(conversation.locator('.stream-empty')).toHaveText('Start a conversation');

  // Nothing but spaces sends nothing; the real message after it is the only one.
  const sends: string[] = [];
  // Registered before the send of bare spaces, so that the count of one further down covers both
  // taps on the send button.
  page.on('request', (r) => r.url() === `${BASE_URL}/streams/i?cmd=addstreamcomment` && sends.push(r.url()));
  await conversation.locator('elastic-textarea textarea').fill('   ');
  await conversation.locator('.stream-send').tap();
  const text = 'Numbers arrive on Monday.';
  await conversation.locator('elastic-textarea textarea').fill(text);
  const posted = page.waitForResponse(`${BASE_URL}/streams/i?cmd=addstreamcomment`);
  await conversation.locator('.stream-send').tap();
  expect((await posted).request().postDataJSON().comment.commentText).toBe(text);
  const bubble = conversation.locator('chat-bubble', { hasText: text });
  await expect(bubble).toBeVisible();
  await expect(bubble.locator('.chat-row')).toHaveClass(/chat-right/);
  // The composer is emptied once the message has been posted. After a failed send the text has to
  // stay, which the test with the closed stream checks.
  await expect(conversation.locator('elastic-textarea textarea')).toHaveValue('');
  expect(sends).toHaveLength(1);
  await expect(conversation.locator('chat-bubble')).toHaveCount(1);

  // Pulled again from the server, the comment is still there, once.
  await conversation.locator('.stream-back').tap();
  await openStream(page, list, title);
  await expect(page.locator('page-streams chat-bubble', { hasText: text })).toHaveCount(1);
});

test('someone else\'s stream offers no delete, and the server refuses to delete it', async ({ page }) => {
  const list = await openStreamsTab(page);
  await listedStream(list, 'Texas snack promotion');
  const theirs = list.locator('ion-item-sliding', { hasText: 'Texas snack promotion' });
  await expect(theirs).toBeVisible();
  // A count of zero is met at once by a list that is not drawn yet, which is why the row has to be
  // visible first.
  await expect(theirs.locator('.stream-delete')).toHaveCount(0);
  await listedStream(list, 'California beverages dip');
  // The counterpart to the check above: the same selector finds one delete button on the signed-in
  // user's own stream, so the zero for the other one cannot come from a selector that matches
  // nothing.
  await expect(list.locator('ion-item-sliding', { hasText: 'California beverages dip' }).locator('.stream-delete')).toHaveCount(1);

  // Sent from inside the page, so the session's cookies go with it. It goes past the screen, which
  // offers no button for this, and so tests the server's own rule.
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
  await page.locator('tabs-navigation .tab-desk').tap();
  // The list read again is looked through once its reply is in: a row found in the list shown before
  // may go as the reply redraws it.
  const search = page.waitForResponse((r) => r.url() === SEARCH);
  await page.locator('tabs-navigation .tab-streams').tap();
  await search;
  const again = page.locator('tabs-navigation page-streamlist');
  // The lookup and the check are repeated together. A redraw can remove the row between the two,
  // and waiting longer on the old row would not help; the short inner limit lets a new lookup
  // start after a second.
  await expect(async () => expect(await listedStream(again, 'Texas snack promotion')).toBeVisible({ timeout: 1_000 })).toPass({ timeout: 30_000 });
});

test('a browser without a camera, or a picked file that is no picture, says so; another user\'s stream info cannot be edited, its description read on its lines', async ({ page }) => {
  // The description as stored with a second line.
  await page.route(`${BASE_URL}/streams/i?cmd=getstreamdetails`, async (route) => {
    // The real reply is fetched and only its first comment, the description, gets another line.
    // The route has no limit on its uses, so each read of the details during this test carries the
    // added line.
    const reply = await (await route.fetch()).json();
    reply.response.comments[0].commentText += '\nAsk the stores why.';
    await route.fulfill({ json: reply });
  });
  const list = await openStreamsTab(page);
  const conversation = await openStream(page, list, 'Texas snack promotion', true);
  await expect(conversation.locator('.stream-description')).toContainText('well above');
  // Read as innerText because Playwright's text check folds white space: with it a space in place
  // of the line break would pass too. innerText keeps the break as it is drawn.
  expect(await conversation.locator('.stream-description').evaluate((el: HTMLElement) => el.innerText)).toBe('The snack promotion in Texas is running well above plan.\nAsk the stores why.');
  // The description's markup is shown as markup.
  await expect(conversation.locator('.stream-description b')).toHaveText('well above');

  await conversation.locator('.stream-camera').tap();
  await page.locator('ion-action-sheet .stream-photo-take').tap();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('No camera is available on this device.');

  // A file that is no picture, or a broken one, is refused before the review: nothing is posted.
  const posts: string[] = [];
  // Either command counts as a post: the picture itself or the comment. The pattern is tied to the
  // end of the address, so a command that merely begins with one of these names is not counted.
  page.on('request', (r) => /cmd=(addstreamcomment|addImage)$/.test(r.url()) && posts.push(r.url()));
  // The first file is no picture by its type either. The second claims to be a PNG by name and
  // type while its bytes are plain text, so a check of name or type alone would let it through.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('shelf <b>notes</b>') },
    { name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from('cut off before its header') },
  ]) {
    // The sheet of the round before may still be sliding out. Its button would match the same
    // selector, so the next round waits until it has gone.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await conversation.locator('.stream-camera').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet .stream-photo-existing').tap();
    await (await chooser).setFiles(file);
    // Both rounds give the same message, and the first toast can still be up when the second
    // appears. Taking the last one keeps the locator to a single element.
    await expect(page.locator('ion-toast', { hasText: 'The file chosen is not a picture that can be shown.' }).last()).toBeVisible();
    await expect(page.locator('ion-modal page-processImage')).toHaveCount(0);
  }
  expect(posts).toEqual([]);

  // Recorded from before the info opens until it has closed with Done, so that a rename or a
  // changed description sent by merely looking at the info would be caught.
  const requests: string[] = [];
  page.on('request', (r) => r.url().startsWith(`${BASE_URL}/streams/`) && requests.push(r.url()));
  await conversation.locator('.stream-info').tap();
  const info = page.locator('ion-modal page-createstream');
  await expect(info.locator('ion-title')).toHaveText('Stream Info');
  await expect(info.locator('.create-title textarea')).toHaveValue('Texas snack promotion');
  await expect(info.locator('.create-title textarea')).toHaveAttribute('readonly', '');
  await expect(info.locator('.create-member')).toHaveText(['Texas']);
  // The description reads whole, its markup drawn rather than shown as tags.
  await expect(info.locator('.create-desc-text')).toHaveText('The snack promotion in Texas is running well above plan.\nAsk the stores why.');
  expect(await info.locator('.create-desc-text').evaluate((el: HTMLElement) => el.innerText)).toBe('The snack promotion in Texas is running well above plan.\nAsk the stores why.');
  await expect(info.locator('.create-desc-text b')).toHaveText('well above');
  await info.locator('.create-done').tap();
  await expect(page.locator('ion-modal page-createstream')).toHaveCount(0);
  // Other requests to the streams service are allowed, such as a read made for the info. Only the
  // two commands that would change the title or the description must be missing.
  expect(requests.filter((u) => /changestreamname|changecommenttext/.test(u))).toEqual([]);
  // Opened by a double tap, the conversation is there once: one Back shows the list.
  await conversation.locator('.stream-back').tap();
  await expect(page.locator('page-streams')).toHaveCount(0);
  await expect(list.locator('.stream-row', { hasText: 'Texas snack promotion' })).toBeVisible();
});

/**
 * The anchors given to a stream's first comment: one dimension with one ticked member. Florida is
 * among the states of the desk's report, so the search made from there brings up streams carrying
 * it.
 */
const FLORIDA = [{ id: 'Geography', name: 'Geography', members: [{ id: ':State:1:12', name: 'Florida', level: 'State', isSelected: true }] }];

/** A stream of the signed-in user about Florida, made through the stream service, for a test that changes it. */
async function ownStream(page: Page, title: string): Promise<string> {
  // The function runs in the browser and cannot see variables of the test, so the address, title
  // and anchors are handed over as one argument. The page must already be signed in, as the
  // request relies on the session's cookies.
  return page.evaluate(
    async ({ url, title, anchors }) => {
      const res = await fetch(url, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        body: JSON.stringify({ userID: 'demo', srcStream: { name: title, comments: [{ commentText: 'Set up by the test.', anchors }] } }),
      });
      // A refusal is not checked for separately: a reply without a new stream makes this access
      // throw, and the test ends here instead of searching for a stream that was never made.
      return (await res.json()).newStream.id as string;
    },
    { url: `${BASE_URL}/streams/i?cmd=createStream`, title, anchors: FLORIDA },
  );
}

/** The desk's Streams tab with a new own stream in it, opened. */
async function openOwnStream(page: Page, title: string) {
  await onStreamsDesk(page);
  // Created before the tab is tapped, so the search that follows can already find it. The id is
  // dropped here; tests that need it use the imported variant, which returns the id along with the
  // conversation.
  await ownStream(page, title);
  const search = page.waitForRequest((r) => r.url() === SEARCH);
  await page.locator('tabs-navigation .tab-streams').tap();
  await search;
  return openStream(page, page.locator('tabs-navigation page-streamlist'), title);
}

/**
 * Matches a part of the message and ignores case, so a caller may name only the telling words:
 * "Charts not available" also finds a toast that says more around it. The locator is evaluated
 * anew at each use, so it can be made before the toast exists.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test('a closed stream, an empty reply and a reply without a stored comment keep the typed text and say why', async ({ page }) => {
  const list = await openStreamsTab(page);
  const conversation = await openStream(page, list, 'Florida closures (closed)');
  const composer = conversation.locator('elastic-textarea textarea');
  const text = 'Can we reopen Miami?';
  await composer.fill(text);

  // A toast's time is the app's timer: the next send waits it out on the page's clock.
  await installClock(page);
  // The first send waits: the screen stays usable, the composer holds the text.
  let release!: () => void;
  // The executor of a promise runs at once, so release is assigned before anyone can call it. The
  // exclamation mark at its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds one send and then passes it on, so the refusal that follows is the server's own. With
  // its single use spent, the route does not hold the later sends.
  await page.route(`${BASE_URL}/streams/i?cmd=addstreamcomment`, async (route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  await conversation.locator('.stream-send').tap();
  await expect(conversation.locator('.stream-send ion-spinner')).toBeVisible();
  // Waiting is shown by the spinner in the send button only. A loading overlay over the page would
  // block the info button, which is tapped while the send is still held.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(composer).toHaveAttribute('readonly', '');
  await conversation.locator('.stream-info').tap();
  await expect(page.locator('ion-modal page-createstream ion-title')).toHaveText('Stream Info');
  await page.locator('ion-modal page-createstream .create-cancel').tap();
  await expect(page.locator('ion-modal page-createstream')).toHaveCount(0);
  release();
  // What failed in the app's words, then the server's reason.
  await expect(toast(page, 'The message was not sent. Comment refused: stream is closed')).toBeVisible();
  await expect(composer).toHaveValue(text);
  // The lock on the composer has to go once the send has failed, or the kept text could be neither
  // changed nor sent again.
  await expect(composer).not.toHaveAttribute('readonly', '');

  // An empty object, and one that says success and repeats the text and the user but holds no
  // stored comment. The app must not take the word success as proof: both have to end in the same
  // message with the text kept.
  for (const reply of [{}, { type: 'success', response: { commentText: text, userIDString: 'demo' } }]) {
    await page.route(`${BASE_URL}/streams/i?cmd=addstreamcomment`, (route) => route.fulfill({ json: reply }), { times: 1 });
    const answered = page.waitForResponse(`${BASE_URL}/streams/i?cmd=addstreamcomment`);
    // Each reply gets its own message: the last one has gone first.
    await waitOutOnClock(page, async () => (await page.locator('ion-toast').count()) === 0, 15_000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await conversation.locator('.stream-send').tap();
    await answered;
    await expect(toast(page, 'The message was not sent. The server sent a reply that cannot be shown.')).toBeVisible();
    await expect(composer).toHaveValue(text);
  }
  // Covers the three failed sends together: none of them may leave a bubble behind that looks like
  // a posted message.
  await expect(conversation.locator('chat-bubble')).toHaveCount(0);
  await expect(conversation.locator('.stream-empty')).toHaveText('Start a conversation');
});

test('later comments without anchors all show; pictures and files open at the server\'s own address', async ({ page }) => {
  const errors = collectErrors(page);
  const list = await openStreamsTab(page);
  const conversation = await openStream(page, list, 'Florida store files');
  const bubbles = conversation.locator('chat-bubble');
  await expect(bubbles).toHaveCount(3);
  await expect(bubbles.nth(0)).toContainText("The quarter's report and the sheet behind it.");
  await expect(bubbles.nth(1)).toContainText('The shelf in Miami this morning.');

  // Files: the app's attachment icon with the name; a tap opens the file on the server's host and port.
  const pdf = bubbles.nth(0).locator('.chat-file', { hasText: 'Q3 report.pdf' });
  // An img element exists even when its picture fails to load, but its natural width is then 0.
  // Asking for 96 proves that the icon was really fetched and decoded.
  await expect(pdf.locator('img')).toHaveJSProperty('naturalWidth', 96);
  // A double tap while the file's address is read opens it once.
  const reads: string[] = [];
  page.on('request', (r) => r.url() === `${BASE_URL}/streams/i?cmd=getstreamcommentattachment` && reads.push(r.url()));
  // The address read is held back so that the second tap of the double tap falls while the first
  // is still unanswered. With a quick reply the file might be open before the second tap, and the
  // guard would go untested.
  const held = await holdNext(page, 'getstreamcommentattachment');
  const popup = page.waitForEvent('popup');
  await doubleTap(pdf);
  held.release();
  const window = await popup;
  // Taken before the window is closed and compared afterwards. The space in the file's name has to
  // arrive encoded as %20.
  const opened = window.url();
  // Seen, the file's window is closed: the app is in front again.
  await window.close();
  expect(opened).toBe(`${BASE_URL}/streams/files/9101/Q3%20report.pdf`);
  expect(reads).toHaveLength(1);
  // Read with the session's cookies from within the page, and cut to five characters: a PDF starts
  // with "%PDF-", so an error page served under the file's address would not pass.
  const file = await page.evaluate(async (url) => {
    const res = await fetch(url, { credentials: 'include' });
    return [res.status, res.headers.get('content-type'), (await res.text()).slice(0, 5)];
  }, opened);
  expect(file).toEqual([200, 'application/pdf', '%PDF-']);
  // A file whose read fails says what failed and why (its failure in the log only).
  await page.route(`${BASE_URL}/streams/i?cmd=getstreamcommentattachment`, (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
  await pdf.tap();
  await expect(toast(page, 'The file could not be opened. The server could not answer the request.')).toBeVisible();
  // Taking the entries out with splice both checks and clears them. The failure caused on purpose
  // is thus forgiven here, while the final check for no errors still covers what comes after it.
  expect(errors.splice(0).every((e) => e.includes('500') || e.includes('could not answer'))).toBe(true);

  // A picture by its address on an IP host opens full screen; one read from its content cannot.
  const shelf = bubbles.nth(1).locator('.chat-image');
  await expect(shelf).toHaveAttribute('src', `${BASE_URL}/streams/i?attachID=9103`);
  await expect(shelf).toHaveJSProperty('naturalWidth', 240);
  const viewer = page.waitForEvent('popup');
  await shelf.tap();
  expect((await viewer).url()).toBe(`${BASE_URL}/streams/i?attachID=9103`);
  await (await viewer).close();
  const phone = bubbles.nth(2).locator('.chat-image');
  // This picture came as content inside the comment and has no address of its own to open, so the
  // tap below must end in a message and not in a new window.
  await expect(phone).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(phone).toHaveJSProperty('naturalWidth', 160);
  await phone.tap();
  await expect(toast(page, 'Unable to display full screen image.')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the info tapped before the conversation has come waits under a spinner and opens once it comes; a read that fails says why the info did not open', async ({ page }) => {
  const list = await openStreamsTab(page);
  const conversation = page.locator('page-streams');
  const info = conversation.locator('.stream-info');
  const infoScreen = page.locator('ion-modal page-createstream');
  // The same steps run twice, first with the real stream and then with a failed read. The waiting
  // state has to be the same in both, as the app cannot know the outcome while the read is held.
  for (const reply of ['the stream', 'a 500'] as const) {
    const held = await holdNext(page, 'getstreamdetails', reply === 'a 500' ? (r) => r.fulfill({ status: 500, body: 'java.lang.NullPointerException' }) : undefined);
    // The row is tapped directly because openStream waits for the details reply, which is held
    // back here: with it the test would wait for something that it has to release itself.
    await (await listedStream(list, 'Texas snack promotion')).tap();
    await held.seen;
    await expect(conversation.locator('.stream-read .read-waiting')).toBeVisible();
    await info.tap();
    await expect(info.locator('ion-spinner')).toBeVisible();
    await expect(info).toHaveAttribute('aria-busy', 'true');
    await expect(infoScreen).toHaveCount(0);
    held.release();
    if (reply === 'the stream') {
      await expect(infoScreen.locator('ion-title')).toHaveText('Stream Info');
      await expect(infoScreen.locator('.create-title textarea')).toHaveValue('Texas snack promotion');
      await infoScreen.locator('.create-cancel').tap();
      await expect(infoScreen).toHaveCount(0);
    } else {
      await expect(toast(page, "The stream's info could not be opened. The server could not answer the request.")).toBeVisible();
      await expect(infoScreen).toHaveCount(0);
    }
    await expect(info.locator('ion-spinner')).toHaveCount(0);
    // The pattern matches any value, even an empty one, so the attribute has to be gone
    // altogether; a leftover "false" would fail.
    await expect(info).not.toHaveAttribute('aria-busy', /.*/);
    await conversation.locator('.stream-back').tap();
    // The locators for the conversation and its info button look through the whole page. A
    // conversation still leaving would be matched along with the one opened in the next round.
    await expect(conversation).toHaveCount(0);
  }
});

test('a conversation that could not be loaded takes no pictures: the chart and camera buttons wait, as the composer does, until Retry has brought it', async ({ page }) => {
  const list = await openStreamsTab(page);
  // Only the first read fails. The read started by Retry finds the route used up and reaches the
  // server, which is how the conversation can come at all.
  await page.route(`${BASE_URL}/streams/i?cmd=getstreamdetails`, (r) => r.fulfill({ status: 500, body: '' }), { times: 1 });
  await (await listedStream(list, 'Texas snack promotion')).tap();
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.read-failure')).toHaveText('The conversation could not be loaded.');
  // The state is told by aria-disabled, which the browser does not act on by itself. Further down,
  // a missing attribute and one that says "false" both count as enabled.
  for (const button of ['.stream-charts', '.stream-camera']) await expect(conversation.locator(button)).toHaveAttribute('aria-disabled', 'true');
  await conversation.locator('.read-retry').tap();
  // Either the description or a bubble shows that the conversation has come, and both may be
  // there. The first match is enough and keeps the locator to one element.
  await expect(conversation.locator('.stream-description, chat-bubble').first()).toBeVisible();
  for (const button of ['.stream-charts', '.stream-camera']) await expect(conversation.locator(button)).not.toHaveAttribute('aria-disabled', 'true');
});

test('a 1,200-word message is sent with the send button on screen', async ({ page }) => {
  // The size is set because the checks below compare the send button's place with a screen height
  // of 844.
  await page.setViewportSize({ width: 390, height: 844 });
  const conversation = await openOwnStream(page, `Long message ${Date.now()}`);
  await expect(conversation.locator('.stream-empty')).toHaveText('Start a conversation');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The position is added to each word, which makes all 1,200 distinct, so a lost or cut part
  // shows in the comparison. The last two are 1198, with remainder 3, "promotion1198", and 1199,
  // with remainder 4, "Florida1199": the ones looked for in the bubble.
  const words = Array.from({ length: 1200 }, (_, i) => ['sales', 'margin', 'store', 'promotion', 'Florida'][i % 5] + i).join(' ');
  const composer = conversation.locator('elastic-textarea textarea');
  await composer.fill(words);
  const send = conversation.locator('.stream-send');
  const box = (await send.boundingBox())!;
  expect(box.y).toBeGreaterThan(0);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  // The limit works out at 96 pixels. A composer that grew with its text would push the send
  // button off the screen, so the long text has to scroll inside it.
  expect((await composer.boundingBox())!.height).toBeLessThanOrEqual(5 * 19 + 1);
  await page.screenshot({ path: test.info().outputPath('long-message.png') });
  const posted = page.waitForResponse(`${BASE_URL}/streams/i?cmd=addstreamcomment`);
  await send.tap();
  expect((await posted).request().postDataJSON().comment.commentText).toBe(words);
  await expect(conversation.locator('chat-bubble .chat-text')).toContainText('promotion1198 Florida1199');
  await expect(composer).toHaveValue('');
});

/** The drawing fits between the header and the colour bar: nothing of the picture is hidden. */
async function expectDrawingInView(page: Page) {
  const review = page.locator('ion-modal page-processImage');
  const canvas = review.locator('canvas-draw canvas');
  await expect(canvas).toBeVisible();
  // The places are compared with half a pixel to spare for rounding. With a header from 0 to 56
  // and a bar starting at 780, for example, the canvas must begin at 55.5 or lower down and end at
  // 780.5 or higher up.
  const header = (await review.locator('ion-header').boundingBox())!;
  const bar = (await review.locator('canvas-draw .draw-bar').boundingBox())!;
  const c = (await canvas.boundingBox())!;
  // A canvas shrunk to almost nothing would fit between the two bars as well, so a least height is
  // asked for.
  expect(c.height).toBeGreaterThan(100);
  expect(c.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
  expect(c.y + c.height).toBeLessThanOrEqual(bar.y + 0.5);
  // The box holds for the layout at this moment only. After the phone is turned it has to be
  // measured again, or a stroke would land beside the drawing.
  return { review, canvas, box: c };
}

/** A finger stroke across the middle of the canvas. */
async function drawStroke(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // The points are shares of the box, so the stroke fits a canvas of any size. On one of 300 by
  // 400 at the corner of the page it runs from 60, 200 to 240, 240.
  await drag(page, { x: box.x + box.width * 0.2, y: box.y + box.height * 0.5 }, { x: box.x + box.width * 0.8, y: box.y + box.height * 0.6 });
}

test('the charts button exports the report\'s charts; one is drawn on and both are posted', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = collectErrors(page);
  const conversation = await openOwnStream(page, `Charts ${Date.now()}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const exported = page.waitForResponse(`${BASE_URL}/zq/api/export/createImage`);
  await conversation.locator('.stream-charts').tap();
  // The promise is awaited here for the reply and again below for the request. A settled promise
  // hands out the same response each time, so no second export is waited for.
  const reply = await (await exported).json();
  expect(reply.imagesFullPath).toHaveLength(2);
  expect((await exported).request().postDataJSON().props).toMatchObject({ imgWidth: 350, imgHeight: 400 });

  const review = page.locator('ion-modal page-processImage');
  await expect(review.locator('ion-title')).toHaveText('Chart Images');
  const pictures = review.locator('.review-picture');
  await expect(pictures).toHaveCount(2);
  for (const i of [0, 1]) {
    // The pictures must have the size asked for in the export request, 350 by 400, so neither a
    // scaled picture nor one that failed to load gets through.
    await expect(pictures.nth(i)).toHaveJSProperty('naturalWidth', 350);
    await expect(pictures.nth(i)).toHaveJSProperty('naturalHeight', 400);
  }
  // Two pages: the dot of the page in view is marked; "Delete" on every page but the last.
  await expect(review.locator('.review-dot')).toHaveCount(2);
  await expect(review.locator('.review-dot').nth(0)).toHaveClass(/review-dot-active/);
  await expect(review.locator('.review-delete')).toHaveCount(1);
  // Scrolls by the width of one page, which brings the second picture into view; the active dot
  // has to follow the scroll position and not just a tap.
  await review.locator('.review-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(review.locator('.review-dot').nth(1)).toHaveClass(/review-dot-active/);

  await review.locator('.review-edit').nth(1).tap();
  await expect(review.locator('ion-title')).toHaveText('Edit Image');
  const { box } = await expectDrawingInView(page);
  await drawStroke(page, box);
  // The colour bar's brush reads on it; its sizes, opened upright, stay on the screen through a turn.
  expect(await unreadable(page)).toEqual([]);
  await review.locator('.draw-brush').tap();
  // The text filter matches parts of words, so "Large" also finds "X-Large". Taking the first
  // relies on the plain one standing before it in the list.
  const large = page.locator('ion-popover .brush-size', { hasText: 'Large' }).first();
  await expect(large).toBeInViewport({ ratio: 1 });
  // Turned to landscape, the drawing still fits between the header and the colour bar, and takes strokes.
  await turnPhone(page, 'landscape');
  await expect(page.locator('ion-popover .brush-size', { hasText: 'X-Large' })).toBeInViewport({ ratio: 1 });
  await tapInPanel(large);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await drawStroke(page, (await expectDrawingInView(page)).box);
  await turnPhone(page, 'portrait');
  await page.screenshot({ path: test.info().outputPath('chart-drawing.png') });
  await review.locator('.review-save').tap();
  await expect(review.locator('ion-title')).toHaveText('Chart Images');
  // Saving replaces the exported picture's address with the drawn picture as data. Without this
  // check the test could go on to post the chart without the stroke.
  await expect(pictures.nth(1)).toHaveAttribute('src', /^data:image\/png;base64,/);

  const posts: string[] = [];
  // Keeps the picture text of each post, so the length counts the uploads. Two pictures make two
  // uploads, but a single comment: one bubble has to hold both.
  page.on('request', (r) => r.url() === `${BASE_URL}/streams/i?cmd=addImage` && posts.push(r.postDataJSON().imageString));
  const stored = page.waitForResponse(`${BASE_URL}/streams/i?cmd=addstreamcomment`);
  await review.locator('.review-send').tap();
  await stored;
  const bubble = conversation.locator('chat-bubble');
  await expect(bubble).toHaveCount(1);
  await expect(bubble.locator('.chat-image')).toHaveCount(2);
  expect(posts).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a chart export that brings no pictures says why: a reply that cannot be read, a refusal, or no charts', async ({ page }) => {
  const conversation = await openOwnStream(page, `No charts ${Date.now()}`);
  // Three ways to end without pictures: a reply without a result code, a code other than 0 whose
  // message is empty so the app has to supply words, and a success with an empty list. Each has to
  // give its own message, so the cases cannot be folded into one.
  const replies = [
    [{}, "The server sent a reply that cannot be shown."],
    [{ retCode: { code: 7, message: '' } }, 'The server could not answer the request.'],
    [{ retCode: { code: 0 }, imagesFullPath: [] }, 'Charts not available'],
  ] as const;
  for (const [reply, says] of replies) {
    // Replaces a single export, so each round gets exactly its own reply.
    await page.route(`${BASE_URL}/zq/api/export/createImage`, (route) => route.fulfill({ json: reply }), { times: 1 });
    await conversation.locator('.stream-charts').tap();
    await expect(toast(page, says)).toBeVisible();
    // A hidden loading overlay may remain in the page, so only one that still shows counts. One
    // left open after a failed export would block the next round's tap on the chart button.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(page.locator('ion-modal page-processImage')).toHaveCount(0);
  }
});

/**
 * An own stream's chart review of a picture whose download fails: the export names a picture on another
 * host; the picture itself shows, so the canvas it is drawn on cannot be read back.
 */
async function reviewOfUndownloadedChart(page: Page, title: string, elsewhere: string, typed = '') {
  const { id, conversation } = await openOwnStreamWithId(page, `${title} ${Date.now()}`);
  await page.route(`${BASE_URL}/zq/api/export/createImage`, (r) => r.fulfill({ json: { retCode: { code: 0 }, imagesFullPath: [elsewhere] } }), { times: 1 });
  // One address, two outcomes: the browser's load for an img element gets a white picture of 60 by
  // 40, while the app's own download of the same address is cut off. That is the state the helper
  // needs, a picture in view whose data the app does not hold.
  await page.route(elsewhere, (r) =>
    r.request().resourceType() === 'image' ? r.fulfill({ contentType: 'image/png', body: new Raster(60, 40, [255, 255, 255, 255]).png() }) : r.abort(),
  );
  if (typed) {
    // Typing hides the picture buttons behind the arrow; the chart button, shown where the arrow was,
    // takes a tap once a double tap's time has gone (a second half of one there does nothing).
    await conversation.locator('elastic-textarea textarea').fill(typed);
    const arrowAt = await page.evaluate(() => performance.now());
    await conversation.locator('.stream-options').tap();
    await page.waitForFunction((at) => performance.now() - at > 600, arrowAt);
  }
  await conversation.locator('.stream-charts').tap();
  const review = page.locator('ion-modal page-processImage');
  // 60 is the width of the picture served to the img element, so this waits until it has loaded by
  // that way, although the download was cut off.
  await expect(review.locator('.review-picture')).toHaveJSProperty('naturalWidth', 60);
  return { id, conversation, review };
}

test("a chart picture whose download failed, drawn on: Save says the drawing could not be saved and the review stays, the picture still there to send", async ({ page }) => {
  // Names ending in .test are reserved for testing, so the address belongs to no real host; the
  // helper's route answers for it.
  const elsewhere = 'http://charts.elsewhere.test/chart-1.png';
  const { review } = await reviewOfUndownloadedChart(page, 'Unsaved drawing', elsewhere);
  await tapInPanel(review.locator('.review-edit'));
  const { box } = await expectDrawingInView(page);
  await drawStroke(page, box);
  await review.locator('.review-save').tap();
  await expect(toast(page, 'The drawing could not be saved')).toBeVisible();
  // Still open past the toast, Save there to try again: Cancel leads back to the picture as it came, to send.
  await expect(toast(page, 'The drawing could not be saved')).toHaveCount(0, { timeout: 10_000 });
  await expect(review.locator('ion-title')).toHaveText('Edit Image');
  await expect(review.locator('.review-save')).toBeVisible();
  await review.locator('.review-cancel').tap();
  await expect(review.locator('ion-title')).toHaveText('Chart Images');
  // Still the address from the export and not data: the failed save must not have put an empty or
  // half-made drawing in the picture's place.
  await expect(review.locator('.review-picture')).toHaveAttribute('src', elsewhere);
  await expect(review.locator('.review-send')).toBeVisible();
});

test('a chart picture whose download failed is said with why; a refused send says why and waits under the chart button; sent again it goes by its address, the text being typed kept', async ({ page }) => {
  const elsewhere = 'http://charts.elsewhere.test/chart-2.png';
  const typed = 'Half a thought';
  const { id, conversation, review } = await reviewOfUndownloadedChart(page, 'Undownloaded chart', elsewhere, typed);
  await expect(toast(page, 'A chart picture could not be downloaded. The server could not be reached. Try again in a moment.')).toBeVisible();

  // Refuses the first upload only. The second attempt goes through to the server, whose status of
  // 200 is checked below.
  await page.route(`${STREAMS}addImage`, (r) => r.fulfill({ status: 500, body: 'java.lang.IllegalStateException' }), { times: 1 });
  const refused = page.waitForResponse(`${STREAMS}addImage`);
  await review.locator('.review-send').tap();
  await refused;
  await expect(review).toHaveCount(0);
  await expect(toast(page, 'The pictures were not posted. The server could not answer the request. Tap the chart button to send them again.')).toBeVisible();
  await expect(conversation.locator('chat-bubble')).toHaveCount(0);

  // The helper's export route was used up by the first tap. The same address showing again means
  // that the chart button brought back the waiting picture and did not replace it with freshly
  // exported charts.
  await conversation.locator('.stream-charts').tap();
  await expect(review.locator('.review-picture')).toHaveAttribute('src', elsewhere);
  // The request tells what was sent and the response whether the server took it. Each is waited
  // for on its own, because a picture given by address is valid only if the server accepts that
  // form.
  const sent = page.waitForRequest(`${STREAMS}addImage`);
  const taken = page.waitForResponse(`${STREAMS}addImage`);
  await review.locator('.review-send').tap();
  expect((await sent).postDataJSON().imageString).toBe(elsewhere);
  expect((await taken).status()).toBe(200);
  await expect(conversation.locator('chat-bubble .chat-image')).toHaveCount(1);
  const comments = await storedComments(page, id);
  // Read from the server's store: first a comment without attachments, then the one with the
  // picture. A comment left over from the refused attempt would add a third number to the list.
  expect(comments.map((c) => c.attachments.length)).toEqual([0, 1]);
  await expect(conversation.locator('elastic-textarea textarea')).toHaveValue(typed);
});

test('pictures a send could not post, the composer tapped meanwhile: the chart button the toast names is there, not behind the arrow, and takes them again', async ({ page }) => {
  const conversation = await openOwnStream(page, `Chart button named ${Date.now()}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await conversation.locator('.stream-charts').tap();
  const review = page.locator('ion-modal page-processImage');
  await expect(review.locator('.review-picture')).toHaveCount(2);
  // The held upload is answered with the refusal only on release, which leaves time to tap the
  // composer while the send is under way. The handler is used for the next upload alone, so the
  // other picture can get through.
  const held = await holdNext(page, 'addImage', (r) => r.fulfill({ status: 500, body: 'java.lang.IllegalStateException' }));
  await review.locator('.review-send').tap();
  await held.seen;
  await expect(review).toHaveCount(0);
  // The user starts typing while the pictures are on their way: the arrow takes the picture buttons' place.
  await conversation.locator('elastic-textarea textarea').tap();
  await expect(conversation.locator('.stream-options')).toBeVisible();
  held.release();
  // One of the two was refused: it waits.
  await expect(toast(page, 'Some pictures were not posted. The server could not answer the request. Tap the chart button to send them again.')).toBeVisible();
  // The toast tells the user to tap the chart button, so the button has to be on the screen
  // without a detour. The arrow must have given way, even though the composer was tapped during
  // the send.
  await expect(conversation.locator('.stream-charts')).toBeVisible();
  await expect(conversation.locator('.stream-options')).toHaveCount(0);
  await conversation.locator('.stream-charts').tap();
  // One picture and not two: the one already posted must not be offered again, or sending would
  // post it twice.
  await expect(review.locator('.review-picture')).toHaveCount(1);
});

test('a tall photo picked from the library is drawn on without hiding under the header or the colour bar', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const conversation = await openOwnStream(page, `Photo ${Date.now()}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A picture three times as high as wide, striped so that a cut-off top or bottom shows.
  const photo = new Raster(400, 1200, [255, 255, 255, 255]);
  photo.fillRect(0, 0, 400, 60, [231, 76, 60, 255]);
  photo.fillRect(0, 1140, 400, 60, [52, 152, 219, 255]);
  // Ten bars between the two end bands, at heights 100 to 1000 and each 40 high. They leave the
  // top and bottom colours, which the canvas check relies on, untouched.
  for (let y = 100; y < 1100; y += 100) photo.fillRect(40, y, 320, 40, [46, 204, 113, 255]);

  await conversation.locator('.stream-camera').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet .stream-photo-existing').tap();
  await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: photo.png() });
  const review = page.locator('ion-modal page-processImage');
  // The full height of 1200 shows that the review holds the whole photo, before the editor scales
  // it to the screen.
  await expect(review.locator('.review-picture')).toHaveJSProperty('naturalHeight', 1200);
  // One photo: no page dots, no "Delete".
  await expect(review.locator('.review-dot')).toHaveCount(0);
  await expect(review.locator('.review-delete')).toHaveCount(0);
  await tapInPanel(review.locator('.review-edit'));
  const { canvas, box } = await expectDrawingInView(page);
  // The whole picture is drawn: the red top band and the blue bottom band are on the canvas.
  const ends = await canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d')!;
    // Reads a single pixel in the middle of the given row and drops its opacity, leaving red,
    // green and blue. Reading back is allowed because the photo was picked locally; a picture from
    // another host would lock the canvas.
    const at = (y: number) => Array.from(ctx.getImageData(Math.floor(el.width / 2), y, 1, 1).data.slice(0, 3));
    return [at(1), at(el.height - 2)];
  });
  // Read one row in from the top and from the bottom edge. A photo drawn too large or shifted
  // would show white or a green bar there in place of the end bands.
  expect(ends).toEqual([
    [231, 76, 60],
    [52, 152, 219],
  ]);
  await drawStroke(page, box);
  await page.screenshot({ path: test.info().outputPath('photo-drawing.png') });
  await review.locator('.review-save').tap();
  const posted = page.waitForRequest(`${BASE_URL}/streams/i?cmd=addImage`);
  await review.locator('.review-send').tap();
  expect((await posted).postDataJSON().imageString).toMatch(/^data:image\/png;base64,/);
  await expect(conversation.locator('chat-bubble .chat-image')).toHaveCount(1);
});

/** The search a stream list sends: the report's context, Geography with its three states. */
async function expectStatesSearched(search: Promise<import('@playwright/test').Request>) {
  // The caller passes the wait as a promise, begun before its tap, and this awaits it. Were the
  // wait to begin in here, the search could already have gone out.
  const sent = (await search).postDataJSON();
  expect(sent.context.map((d: { name: string; members: { name: string }[] }) => [d.name, d.members.map((m) => m.name)])).toEqual([
    ['Geography', ['California', 'Florida', 'Texas']],
  ]);
}

test('a report card\'s stream icon opens the stream list of that report as a modal', async ({ page }) => {
  const errors = collectErrors(page);
  await onStreamsDesk(page);
  const card = page.locator('desk-page .swiper-slide.current-story .report-card').first();
  const search = page.waitForRequest((r) => r.url() === SEARCH);
  await card.locator('.report-card-streams').tap();
  await expectStatesSearched(search);
  // Looked for inside a modal, unlike the list of the desk's Streams tab: the same list component
  // serves both, and only the modal one is expected to have a close button.
  const list = page.locator('ion-modal page-streamlist');
  await expect(await listedStream(list, 'California beverages dip')).toBeVisible();
  // The tap on the icon is not a tap on the card: no full-screen report.
  await expect(page.locator('page-report')).toHaveCount(0);
  await list.locator('.streams-close').tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(card.locator('.report-card-streams ion-badge')).not.toHaveText('');
  expect(errors).toEqual([]);
});

test('from the full-screen report\'s footer a comment is posted in a stream opened over the report', async ({ page }) => {
  await onStreamsDesk(page);
  const title = `Full screen ${Date.now()}`;
  // Made before the report's stream button is tapped, so that the list's search can already find
  // it.
  await ownStream(page, title);
  await page.locator('desk-page .swiper-slide.current-story .report-card').first().locator('.report-tap').tap();
  const report = page.locator('page-report');
  await expect(report.locator('.report-page-title')).toHaveText('Sales by state');
  const search = page.waitForRequest((r) => r.url() === SEARCH);
  await report.locator('.report-streams').tap();
  await expectStatesSearched(search);
  // The list and the conversation opened from it share this one modal, so Back returns to the list
  // and the list's close button then takes both away together.
  const modal = page.locator('ion-modal');
  const conversation = await openStream(page, modal.locator('page-streamlist'), title);
  await expect(modal.locator('page-streams')).toBeInViewport();
  await conversation.locator('elastic-textarea textarea').fill('Seen from the full-screen report.');
  await conversation.locator('.stream-send').tap();
  await expect(conversation.locator('chat-bubble', { hasText: 'Seen from the full-screen report.' })).toBeVisible();
  await conversation.locator('.stream-back').tap();
  await modal.locator('page-streamlist .streams-close').tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The report has to be there still under the closed modal: closing the streams must not lead
  // back to the desk.
  await expect(report.locator('.report-page-title')).toHaveText('Sales by state');
});

test('a stream opened from the home screen shows its description as the first bubble, with no report in view', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToHome(page);
  const home = page.locator('page-home');
  await home.locator('.home-tab', { hasText: 'Collaborate' }).tap();
  const listed = await listedStream(home.locator('.home-collaborate'), 'California beverages dip');
  // The row is tapped here without openStream, because that helper waits for the desk list's kind
  // of locator to go out of view, and the home screen is reached by another road.
  const details = page.waitForResponse((r) => r.url() === `${BASE_URL}/streams/i?cmd=getstreamdetails`);
  await listed.tap();
  await details;
  const conversation = page.locator('page-streams');
  const bubbles = conversation.locator('chat-bubble');
  // On the desk the description stands in a place of its own above the bubbles. From the home
  // screen it takes the first bubble, and the comments follow from the second.
  await expect(bubbles.first()).toContainText('Beverage sales in California fell behind plan this month.');
  await expect(bubbles.nth(1)).toContainText('Promotions ended early in two chains');
  // The bubble stands on the side of the user's own messages, as the description was written by
  // the stream's owner, who is signed in here.
  await expect(bubbles.first().locator('.chat-row')).toHaveClass(/chat-right/);
  // The browser's console notes about resources that did not load are left out; any other error
  // still fails the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
