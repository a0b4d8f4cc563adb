/*
 * Plays a phone user in the app's conversation screens and checks where the latest message sits,
 * how text reads and what becomes of a message being sent. A typical test opens a stream of its
 * own, filled through server commands in the callback of openOwnStream, then works the screen by
 * touch and measures the rendered page. Replies whose timing matters are held and released by the
 * test, so the order of gesture and reply is fixed. Waits for a request or response are set up
 * before the action that causes it, since a quick one would otherwise be missed. Time stamps in
 * titles and notes keep one run's data apart from another's.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { Raster } from '../server/export/png';
import { drag, fingerScroll, installClock, openOpportunityDetails, phoneBack, toastSaid, toastsFromNow, turnPhone, waitOutOnClock } from './road';
import { REASONS } from './failure-table';
import { contrastOf } from './contrast';
import { holdNext, openListedStream, openOwnStream, sendThenBack, storedComments, streamCommand, STREAMS } from './stream-road';

// What the user types in a conversation: the latest messages stay in view while the keyboard is up,
// and the text shows as typed, in the bubble and in a composer that gets it back.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** How the last bubble sits between the header (when shown) and the composer: in view when its bottom is above the composer and below the header. */
function lastBubbleInView(page: Page, screenName = 'page-streams') {
  // The three boxes are read in one call inside the page, so they belong to the same layout;
  // separate reads could straddle a scroll or a resize. With no bubble yet the result is false,
  // which lets callers poll while the conversation loads.
  return page.locator(screenName).evaluate((screen) => {
    const bubbles = screen.querySelectorAll('chat-bubble');
    const last = bubbles[bubbles.length - 1]?.getBoundingClientRect();
    const footer = screen.querySelector('ion-footer')!.getBoundingClientRect();
    const header = screen.querySelector('ion-header')!.getBoundingClientRect();
    // A header that is not displayed measures zero high, and the visible area then starts at the
    // top of the screen.
    const top = header.height > 0 ? header.bottom : 0;
    // With a header ending at 56 and a composer starting at 450, the last bubble's bottom must lie
    // above 72 exclusive and up to 451. The lower bound asks for more than a sliver of the bubble
    // to show; the single pixel forgives fractional layout. A bubble taller than the screen still
    // passes, as its top is not looked at.
    return !!last && last.bottom <= footer.top + 1 && last.bottom > top + 16;
  });
}

test('pictures drawn after the conversation showed keep its last message in view; scrolled up to older ones, the place holds, through a pull to refresh too; a message sent meanwhile shows once stored', async ({ page }) => {
  // Each picture of the conversation waits until the test lets it come.
  const waiting: Route[] = [];
  // The handler neither continues nor answers the route, so the request stays pending in the
  // array, in order of arrival, until the test picks it by index.
  await page.route(STREAMS + 'getstreamcommentattachmentasbinarystring', (route) => void waiting.push(route));
  const tall = 'data:image/png;base64,' + new Raster(300, 900, [200, 40, 40, 255]).png().toString('base64');
  const { conversation } = await openOwnStream(page, `Pictures last ${Date.now()}`, async (streamID) => {
    // Each command is awaited before the next, so the messages are stored in the order of their
    // numbers.
    for (let i = 1; i <= 6; i++) await streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `m${i}-${Date.now()}`, commentText: `Message ${i}` } });
    for (const text of ['Shelf front', 'Shelf back', 'Shelf top']) {
      const stored = await streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `${text}-${Date.now()}`, commentText: text } });
      // The picture is attached to the id in the server's reply, so its comment has to be stored
      // first.
      await streamCommand(page, 'addImage', { commentID: stored.response.id, imageString: tall, fileName: 'Image.png' });
    }
    await streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `last-${Date.now()}`, commentText: 'Last words' } });
  });
  await expect(conversation.locator('chat-bubble').last()).toContainText('Last words');
  await expect.poll(() => lastBubbleInView(page)).toBe(true);
  // All three requests must have arrived before they are picked by index; the third is kept back
  // for the reader who has scrolled up.
  await expect.poll(() => waiting.length).toBe(3);
  await Promise.all([waiting[0].continue(), waiting[1].continue()]);
  // An image's naturalHeight is 0 until its data has loaded, so 900 proves the picture itself is
  // there and not just its element.
  await expect(conversation.locator('chat-bubble .chat-image').nth(1)).toHaveJSProperty('naturalHeight', 900);
  await expect.poll(() => lastBubbleInView(page)).toBe(true);

  // Read further up, the second picture coming moves nothing the reader sees.
  await fingerScroll(conversation.locator('ion-content'), -500);
  const message = conversation.locator('chat-bubble', { hasText: 'Shelf back' });
  await expect(message.locator('.chat-image')).toBeInViewport();
  // The box is measured from the viewport, so the difference taken after the picture loads is the
  // shift the reader would see, whatever the scroll offset has become.
  const before = (await message.boundingBox())!.y;
  await waiting[2].continue();
  await expect(conversation.locator('chat-bubble .chat-image').last()).toHaveJSProperty('naturalHeight', 900);
  expect(Math.abs((await message.boundingBox())!.y - before)).toBeLessThan(2);
  expect(await lastBubbleInView(page)).toBe(false);

  // Up at the first message, a pull to refresh reloads the conversation and leaves the reader there.
  const content = conversation.locator('ion-content');
  const first = conversation.locator('chat-bubble', { hasText: 'Message 1' });
  // One flick may stop short of the top, so scroll and check are repeated together; the short
  // inner timeout makes a missed try give way to the next flick.
  await expect(async () => {
    await fingerScroll(content, -2000);
    await expect(first).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  // The clock goes in before the pull, so that a timer started by the reload already runs on it.
  await installClock(page);
  const reloaded = page.waitForResponse(STREAMS + 'getstreamdetails');
  const box = (await content.boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 400 }, { steps: 20 });
  await reloaded;
  await expect(conversation.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  // The conversation's own wait before it would scroll to its end, on the page's clock.
  await waitOutOnClock(page, async () => !(await first.isVisible()) || (await lastBubbleInView(page)), 2_000);
  await expect(first).toBeInViewport();
  expect(await lastBubbleInView(page)).toBe(false);

  // A message on its way while the conversation is pulled again shows in the reloaded one once stored.
  const text = 'Sent during a refresh.';
  const composer = conversation.locator('elastic-textarea textarea');
  await composer.fill(text);
  const slow = await holdNext(page, 'addstreamcomment');
  await conversation.locator('.stream-send').tap();
  // The send must have left before the pull starts; otherwise the reload could come first and the
  // two would not overlap.
  await slow.seen;
  const again = page.waitForResponse(STREAMS + 'getstreamdetails');
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 400 }, { steps: 20 });
  await again;
  const stored = page.waitForResponse(STREAMS + 'addstreamcomment');
  slow.release();
  await stored;
  // A count of exactly one catches both a message lost with the replaced list and one shown twice.
  await expect(conversation.locator('chat-bubble', { hasText: text })).toHaveCount(1);
  await expect(composer).toHaveValue('');
});

test('a table in a message keeps its words whole within its bubble, upright and turned; a link and right-to-left words read', async ({ page }) => {
  // At 900 pixels the picture is wider than the phone even on its side, where the view is 844, so
  // a table that did not hold it in would overflow in both positions.
  const wide = 'data:image/png;base64,' + new Raster(900, 40, [52, 152, 219, 255]).png().toString('base64');
  const columns = ['Region', 'Category', 'Quarter', 'Sales', 'Units', 'Margin', 'Forecast'];
  const { conversation } = await openOwnStream(page, `Table message ${Date.now()}`, async (streamID) => {
    for (const [i, text] of [
      `<table><tr><td>Region</td><td>Sales</td><td><img src="${wide}" width="900" height="40"></td></tr></table>`,
      `<table><tr>${columns.map((c) => `<th>${c}</th>`).join('')}</tr></table>`,
      'The sheet: <a href="https://example.com/q3">Q3 sales</a>',
      'أرقام ميامي جاهزة للمراجعة!',
    ].entries()) await streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `t${i}-${Date.now()}`, commentText: text } });
  });
  const cells = conversation.locator('chat-bubble .chat-text :is(td, th)');
  // Three cells from the first table and seven from the second make ten; the picture's cell counts
  // here although it has no words.
  await expect(cells).toHaveCount(3 + columns.length);
  const shown = () =>
    conversation.evaluate(async (screen) => {
      // Ionic scrolls an element inside ion-content's shadow root, so the widths must be taken
      // from that element and not from ion-content itself.
      const scroller = await (screen.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const words = [...screen.querySelectorAll('chat-bubble .chat-text :is(td, th)')].filter((c) => c.textContent);
      // One line each: no word cut into pieces.
      const lines = (c: Element) => {
        // A range over the cell's contents gives a rectangle for each piece of text on a line, and
        // the distinct tops count the lines. "Forecast" broken in two might give tops 100 and 118,
        // a set of size 2, and is reported as cut.
        const range = document.createRange();
        range.selectNodeContents(c);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      };
      const cut = words.filter((c) => lines(c) > 1).map((c) => c.textContent);
      const out = [...screen.querySelectorAll('chat-bubble .chat-text')].filter((t) => t.getBoundingClientRect().right > scroller.clientWidth + 1).length;
      return { cut, out, sideways: scroller.scrollWidth - scroller.clientWidth };
    });
  // Polled because layout may still be settling. Returning the cut words, and not just a yes or
  // no, makes a failure name them.
  await expect.poll(shown).toEqual({ cut: [], out: 0, sideways: 0 });
  await turnPhone(page, 'landscape');
  await expect.poll(shown).toEqual({ cut: [], out: 0, sideways: 0 });

  // The link reads on the own message's green; the Arabic message runs from the right, its "!" at its end.
  expect((await contrastOf(conversation.locator('chat-bubble .chat-own a', { hasText: 'Q3 sales' }))).ratio).toBeGreaterThanOrEqual(4.5);
  const arabic = conversation.locator('chat-bubble .chat-text', { hasText: 'ميامي' });
  // The computed direction is what the browser really applies, whether it came from an attribute
  // or from a style.
  expect(await arabic.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  const composer = conversation.locator('elastic-textarea textarea');
  await composer.fill('مرحبا');
  expect(await composer.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
});

test('with the keyboard up (a shrunk view, upright and on its side) the last message stays in view above the composer', async ({ page }) => {
  const { conversation } = await openOwnStream(page, `Thirty messages ${Date.now()}`, async (streamID) => {
    for (let i = 1; i <= 30; i++) await streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `m${i}-${Date.now()}`, commentText: `Message ${i}` } });
  });
  // The count comes first, so that the position is not judged on a list still filling up.
  await expect(conversation.locator('chat-bubble')).toHaveCount(30);
  await expect.poll(() => lastBubbleInView(page)).toBe(true);

  const composer = conversation.locator('elastic-textarea textarea');
  // Focus comes before the shrink, in the order a real keyboard causes them.
  await composer.tap();
  // The keyboard takes the lower part of the screen: the web view shrinks.
  await page.setViewportSize({ width: 390, height: 508 });
  // Keys are sent one by one, so whatever the app does on each keystroke runs in the shrunk view;
  // fill would set the text in one go.
  await composer.pressSequentially('On my way');
  await expect(conversation.locator('chat-bubble').last()).toContainText('Message 30');
  await expect.poll(() => lastBubbleInView(page)).toBe(true);

  await page.setViewportSize({ width: 844, height: 390 });
  await composer.tap();
  await page.setViewportSize({ width: 844, height: 200 });
  await expect.poll(() => lastBubbleInView(page)).toBe(true);
  await expect(composer).toHaveValue('On my way');
});

test("an opportunity's comments open on the latest, and with the keyboard up (a shrunk view, upright and on its side) it stays in view above the composer", async ({ page }) => {
  const { details } = await openOpportunityDetails(page, { geography: 'Bayview' });
  await details.locator('.opp-row').nth(4).tap();
  await details.locator('.opp-comments-action').tap();
  const comments = page.locator('page-opportunity-comments');
  const composer = comments.locator('.opp-comment-input textarea');
  // The first by the composer, the others straight to the server, as other phones would.
  const stamp = Date.now();
  // This request is kept as the pattern for the other notes: its address and form fields are
  // reused below.
  const sent = page.waitForRequest((r) => r.url().endsWith('/alerts/addAlertComment'));
  await composer.fill(`Note 1 ${stamp}`);
  await comments.locator('.opp-comment-send').tap();
  const first = await sent;
  await expect(comments.locator('chat-bubble', { hasText: `Note 1 ${stamp}` })).toHaveCount(1);
  const form = Object.fromEntries(new URLSearchParams(first.postData() ?? ''));
  // The spread keeps the fields of the first note and replaces just param2, the text. Posting one
  // at a time, after the first bubble has shown, makes Note 30 the latest, which the check after
  // reopening relies on. The page's request context shares its cookies, so the posts go out in the
  // same session.
  for (let i = 2; i <= 30; i++) expect((await page.request.post(first.url(), { form: { ...form, param2: `Note ${i} ${stamp}` } })).ok()).toBe(true);
  // The table read again, with all thirty.
  await phoneBack(page);
  // The screen must be gone before the next Back, or that tap could fall into the running
  // transition.
  await expect(comments).toHaveCount(0);
  await phoneBack(page);
  await expect(details).toHaveCount(0);
  await page.locator('page-opportunity .opp-geography', { hasText: 'Bayview' }).locator('.opp-details').tap();
  await details.locator('.opp-row').nth(4).tap();
  await details.locator('.opp-comments-action').tap();
  await expect(comments.locator('chat-bubble').last()).toContainText(`Note 30 ${stamp}`);
  await expect.poll(() => lastBubbleInView(page, 'page-opportunity-comments')).toBe(true);

  await composer.tap();
  // The keyboard takes the lower part of the screen: the web view shrinks.
  await page.setViewportSize({ width: 390, height: 508 });
  await composer.pressSequentially('Checked');
  await expect.poll(() => lastBubbleInView(page, 'page-opportunity-comments')).toBe(true);
  await page.setViewportSize({ width: 844, height: 390 });
  await composer.tap();
  await page.setViewportSize({ width: 844, height: 200 });
  await expect.poll(() => lastBubbleInView(page, 'page-opportunity-comments')).toBe(true);
  await expect(composer).toHaveValue('Checked');
});

/** The composer's lines as shown: all of its text fits in it (up to its cap of five). */
const showsAllLines = (composer: Locator) => composer.evaluate((el: HTMLTextAreaElement) => el.scrollHeight <= el.clientHeight + 1 && el.clientHeight >= 3 * 19);

test('typed markup-like text shows as typed, and a kept message of three lines comes back with all three shown', async ({ page }) => {
  const { id, conversation, list } = await openOwnStream(page, `Typed text ${Date.now()}`);
  const title = await conversation.locator('.stream-title').innerText();
  const composer = conversation.locator('elastic-textarea textarea');
  // Parsed as HTML, the word in angle brackets would vanish as an unknown element, and the "<"
  // before y would open another.
  const typed = 'Check the <tags> list, then x<y';
  await composer.fill(typed);
  const sent = page.waitForResponse(STREAMS + 'addstreamcomment');
  await conversation.locator('.stream-send').tap();
  await sent;
  await expect(conversation.locator('chat-bubble .chat-text').last()).toHaveText(typed);
  // The own bubble's text and date read on its green.
  for (const part of ['.chat-text', '.chat-date']) expect((await contrastOf(conversation.locator(`chat-bubble .chat-own ${part}`).last())).ratio).toBeGreaterThanOrEqual(4.5);
  // The stored text is compared too, so escaping done for display must not reach the server.
  expect((await storedComments(page, id)).map((c) => c.commentText)).toEqual(['Set up by the test.', typed]);

  const lines = 'First line\nSecond line\nThird line';
  await composer.fill(lines);
  const failed = await sendThenBack(page, conversation, 'addstreamcomment', () => conversation.locator('.stream-send').tap());
  failed.release();
  // The toast is awaited before the stream is opened again, so the failed message has already been
  // handed back to its conversation.
  await toastSaid(failed.toasts, 'The message waits in its conversation.');
  const again = await openListedStream(page, list, title);
  const restored = again.locator('elastic-textarea textarea');
  await expect(restored).toHaveValue(lines);
  // The right value alone does not prove the height, since a one-line composer can hold three
  // lines and scroll.
  await expect.poll(() => showsAllLines(restored)).toBe(true);
  // The conversation shown after the reload keeps the typed text as typed too.
  await expect(again.locator('chat-bubble .chat-text', { hasText: 'Check the' })).toHaveText(typed);
});

test('a message on its way: Send says it is sending and busy to a screen reader, a second tap sends nothing more; a failed send says the message was not sent and why, its text kept', async ({ page }) => {
  const title = `Sending ${Date.now()}`;
  const { id, conversation } = await openOwnStream(page, title);
  const composer = conversation.locator('elastic-textarea textarea');
  const footer = conversation.locator('ion-footer');
  await composer.fill('On its way');
  let sends = 0;
  // Requests are counted as they leave, so a second send would count even while the first reply is
  // held.
  page.on('request', (r) => {
    if (r.url().startsWith(STREAMS + 'addstreamcomment')) sends += 1;
  });
  // The route is answered here with a 500 and never forwarded, which is why the store still holds
  // just the setup comment at the end.
  const held = await holdNext(page, 'addstreamcomment', (route) => route.fulfill({ status: 500, body: '' }));
  const toasts = await toastsFromNow(page);
  // Names match by substring unless exact is set, so "Send" would also find the button while it
  // reads "Sending".
  await footer.getByRole('button', { name: 'Send', exact: true }).tap();
  await held.seen;
  const sending = footer.getByRole('button', { name: 'Sending', exact: true });
  await expect(sending).toHaveAttribute('aria-busy', 'true');
  // Playwright's tap waits for an enabled button, so this step needs the button to stay enabled
  // while busy; the second send has to be stopped by the app's own handling.
  await sending.tap();
  held.release();
  await toastSaid(toasts, `The message was not sent. ${REASONS.server}`);
  await expect(footer.getByRole('button', { name: 'Send', exact: true })).not.toHaveAttribute('aria-busy', 'true');
  await expect(composer).toHaveValue('On its way');
  // Read after the failure has been shown and the button is back to "Send", so a repeat sent in
  // the meantime would be in the count.
  expect(sends).toBe(1);
  expect((await storedComments(page, id)).map((c) => c.commentText)).toEqual(['Set up by the test.']);
});
