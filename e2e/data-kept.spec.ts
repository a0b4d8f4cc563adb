import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { Raster } from '../server/export/png';
import { TavroConstants } from '../src/models/tavro-constants';
import { BASE_URL } from './harness';
import { addServer, finishFirstRun, openCountryFilter, openDeskFromMenu, openMenu, phoneBack, signInToDesk, submitSignIn, swipe, tapInPanel, tapMenuEntry, goOffline, toastSaid, toastsFromNow } from './road';
import { kitValues, plotted, sorted, watchReports, type Rec } from './plotted-values';
import { FLORIDA, STREAMS, chooseContextAndTeam, holdNext, nextUserOnStreamsDesk, leaveConversation, onStreamsDesk, openListedStream, openOwnStream, openStreamsTab, postPhoto, sendThenBack, storedComments, storedStream, streamCommand, listedStream } from './stream-road';

// A reply rewritten by a route may still be on its way when the test ends; it has nowhere to go then.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

// What the user did not change stays as it was, and what the user sent is what the server holds:
// sends that outlive their screen, pictures the server did not take, a create sent twice.

/** Send tapped in the conversation `screen`: the message `text` shows once, and the stand-in holds `stored`. */
async function sentOnce(page: Page, screen: Locator, text: string, id: string, stored: string[]) {
  const sent = page.waitForResponse(STREAMS + 'addstreamcomment');
  await screen.locator('.stream-send').tap();
  await sent;
  await expect(screen.locator('chat-bubble', { hasText: text })).toHaveCount(1);
  expect((await storedComments(page, id)).map((c) => c.commentText)).toEqual(stored);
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

test('a comment whose send fails after the user went Back waits in its conversation and is stored once when sent', async ({ page }) => {
  const { id, conversation, list } = await openOwnStream(page, `Failed send ${Date.now()}`);
  const text = 'Orlando numbers are late.';
  await conversation.locator('elastic-textarea textarea').fill(text);
  const failing = await holdNext(page, 'addstreamcomment', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Stream store unavailable.' }));
  const toasts = await toastsFromNow(page);
  await conversation.locator('.stream-send').tap();
  await failing.seen;
  await conversation.locator('.stream-back').tap();
  await expect(page.locator('page-streams')).toHaveCount(0);
  failing.release();
  await toastSaid(toasts, 'The message waits in its conversation.');

  const listed = await listedStream(list, 'Failed send');
  const details = page.waitForResponse(STREAMS + 'getstreamdetails');
  await listed.tap();
  await details;
  const again = page.locator('page-streams');
  await expect(again.locator('elastic-textarea textarea')).toHaveValue(text);
  const sent = page.waitForResponse(STREAMS + 'addstreamcomment');
  await again.locator('.stream-send').tap();
  await sent;
  await expect(again.locator('chat-bubble', { hasText: text })).toBeVisible();
  expect((await storedComments(page, id)).map((c) => c.commentText)).toEqual(['Set up by the test.', text]);
});

test('a message stored although its reply was lost after Back is shown once; one whose failure lands in the reopened conversation is in its composer', async ({ page }) => {
  const { id, conversation, list } = await openOwnStream(page, `Lost reply ${Date.now()}`);
  const title = await conversation.locator('.stream-title').innerText();
  const lostReply = (route: Route) => route.fetch().then(() => route.abort('connectionreset'));
  const composer = () => page.locator('page-streams elastic-textarea textarea');

  // The reply is lost after the user left: the conversation opened again shows the message stored, not in the composer.
  const first = 'Tampa is done.';
  await composer().fill(first);
  const lost = await sendThenBack(page, conversation, 'addstreamcomment', () => conversation.locator('.stream-send').tap(), lostReply);
  lost.release();
  await toastSaid(lost.toasts, 'The message waits in its conversation.');
  const reopened = await openListedStream(page, list, title);
  await expect(reopened.locator('chat-bubble', { hasText: first })).toHaveCount(1);
  await expect(composer()).toHaveValue('');

  // The conversation is open again when the failure lands: the message is in its composer, and sent it is stored once.
  const second = 'Naples is late.';
  await composer().fill(second);
  const late = await sendThenBack(page, reopened, 'addstreamcomment', () => reopened.locator('.stream-send').tap(), lostReply);
  const third = await openListedStream(page, list, title);
  await expect(composer()).toHaveValue('');
  late.release();
  await toastSaid(late.toasts, 'The message waits in its conversation.');
  await expect(composer()).toHaveValue(second);
  await sentOnce(page, third, second, id, ['Set up by the test.', first, second]);
});

/**
 * Lets a held reply land just after Back is tapped, before the screen's slide away begins: the tap's
 * first listener waits (the page's thread held by a request of its own) until the reply is in, and
 * the reply is taken up as soon as the tap's own handling leaves the thread.
 */
async function landOnBackTap(page: Page, back: string, release: () => Promise<void>): Promise<void> {
  const probe = `${BASE_URL}/__probe/back-tapped`;
  await page.route(probe, async (route) => {
    await release();
    await route.fulfill({ body: 'in' });
  }, { times: 1 });
  await page.evaluate(({ back, probe }) => {
    const held = (e: Event) => {
      if (!(e.target instanceof Element) || !e.target.closest(back)) return;
      document.removeEventListener('click', held, true);
      const request = new XMLHttpRequest();
      request.open('GET', probe, false);
      request.send();
    };
    document.addEventListener('click', held, true);
  }, { back, probe });
}

for (const when of ['during the slide', 'between the tap and the slide'] as const) {
  test(`a message whose reply lands after Back, ${when}, is handed to its conversation: a lost reply shows it stored once, a failure waits in the composer`, async ({ page }) => {
    const { id, conversation, list } = await openOwnStream(page, `Reply ${when} ${Date.now()}`);
    const title = await conversation.locator('.stream-title').innerText();
    const composer = () => page.locator('page-streams elastic-textarea textarea');
    /** Sends, holds the reply until Back (or its slide) has begun, then lets it end as `finish` says. */
    const sendAndLeave = async (screen: Locator, finish: (route: Route) => Promise<void>) => {
      let ended!: () => Promise<void>;
      const settled = new Promise<void>((resolve) => (ended = async () => resolve()));
      const held = await holdNext(page, 'addstreamcomment', (route) => finish(route).finally(ended));
      const toasts = await toastsFromNow(page);
      await screen.locator('.stream-send').tap();
      await held.seen;
      if (when === 'between the tap and the slide') {
        await landOnBackTap(page, 'page-streams .stream-back', async () => {
          held.release();
          await settled;
        });
        await screen.locator('.stream-back').tap();
      } else {
        await screen.locator('.stream-back').tap();
        // The conversation's slide away has begun (or it is over already), looked at each frame.
        await page.waitForFunction(() => {
          const leaving = document.querySelector('page-streams');
          return !leaving || leaving.getAnimations().length > 0;
        }, undefined, { polling: 'raf' });
        held.release();
      }
      await expect(page.locator('page-streams')).toHaveCount(0);
      return toasts;
    };

    const first = 'Tampa is done.';
    await composer().fill(first);
    const lost = await sendAndLeave(conversation, (route) => route.fetch().then(() => route.abort('connectionreset')));
    await toastSaid(lost, 'The message waits in its conversation.');
    const reopened = await openListedStream(page, list, title);
    await expect(reopened.locator('chat-bubble', { hasText: first })).toHaveCount(1);
    await expect(composer()).toHaveValue('');

    const second = 'Naples is late.';
    await composer().fill(second);
    const failed = await sendAndLeave(reopened, (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Stream store unavailable.' }));
    await toastSaid(failed, 'The message waits in its conversation.');
    const third = await openListedStream(page, list, title);
    await expect(composer()).toHaveValue(second);
    await sentOnce(page, third, second, id, ['Set up by the test.', first, second]);
  });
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
    if (i === 0) {
      // Once the toast has slid in.
      await expect
        .poll(() => page.locator('ion-toast').first().evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toast-wrapper')!).opacity))
        .toBe('1');
      await page.screenshot({ path: test.info().outputPath('pictures-not-posted-portrait.png') });
      await page.setViewportSize({ width: 844, height: 390 });
      await page.screenshot({ path: test.info().outputPath('pictures-not-posted-landscape.png') });
      await page.setViewportSize({ width: 390, height: 844 });
    }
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

test('a stream whose create reply was lost is stored once when Create is tapped again; a refusal shows the server\'s text; a failure after Back is said, and what was typed waits in the next form', async ({ page }) => {
  await onStreamsDesk(page);
  const list = await openStreamsTab(page);
  const title = `Lost reply ${Date.now()}`;
  await list.locator('.streams-add').tap();
  const create = page.locator('ion-modal page-createstream');
  await expect(create.locator('ion-title')).toHaveText('New Stream');
  await create.locator('.create-title input').fill(title);
  await create.locator('.create-desc textarea').fill('Stored, but the reply never came.');
  await create.locator('.create-context').tap();
  const anchors = page.locator('ion-modal page-createstreamfilter');
  await tapInPanel(anchors.locator('.filter-member', { hasText: 'Florida' }).locator('ion-checkbox'));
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

  // Back while a create is out, which then fails: the user is told it was not made, and why.
  await list.locator('.streams-add').tap();
  await expect(create.locator('ion-title')).toHaveText('New Stream');
  await create.locator('.create-title input').fill(`${title} again`);
  await create.locator('.create-desc textarea').fill('Failed after Back.');
  await chooseContextAndTeam(page, create);
  const failing = await holdNext(page, 'createStream', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Stream store unavailable.' }));
  await create.locator('.create-done').tap();
  await failing.seen;
  await phoneBack(page);
  await expect(create).toHaveCount(0);
  failing.release();
  await expect(page.locator('ion-toast', { hasText: 'The stream was not created. The server could not answer the request.' })).toBeVisible();
  // What was typed waits in the next new stream's form.
  await list.locator('.streams-add').tap();
  await expect(create.locator('.create-title input')).toHaveValue(`${title} again`);
  await expect(create.locator('.create-desc textarea')).toHaveValue('Failed after Back.');
});

// ---- desks: the values plotted are the reply's, whatever the language; filters act on the report in view ----

const ZQ = `${BASE_URL}/zq/api`;
const deskPage = (page: Page) => page.locator('tabs-navigation desk-page');
const currentSlide = (page: Page) => deskPage(page).locator('.swiper-slide.current-story');

/** Through the desk index to a story by its place; its title shows. */
async function openStory(page: Page, index: number, title: string) {
  await deskPage(page).locator('.desk-index-button').tap();
  const list = page.locator('page-index');
  await list.locator('ion-item-group').nth(index).locator('.index-report').first().tap();
  await expect(list).toHaveCount(0);
  await expect(currentSlide(page).locator('.story-title')).toHaveText(title);
}

// Charts whose every plotted number is a cell of the reply.
const PLOTS_CELLS = new Set(['verticalbar', 'piechart', 'horizontalbar', 'linechart', 'verticalstackedbar']);

/** Every card of every story of the desk on screen that plots cells plots the reply's numbers. */
async function expectDeskPlotsReplies(page: Page, replies: Map<string, Rec>, stories: DeskPlots) {
  for (const story of stories) {
    await openStory(page, story.index, story.title);
    for (const def of story.cards) {
      const card = currentSlide(page).locator('.report-card').nth(def.index);
      await expect(card.locator('.report-title')).toHaveText(def.title);
      const drawing = card.locator('visualizer .viz-drawing').first();
      // The index's jump may still glide the list to its first card: the card is brought back into view.
      await expect(async () => {
        await card.scrollIntoViewIfNeeded();
        await expect(drawing, def.title).toBeAttached({ timeout: 2_000 });
      }).toPass({ timeout: 30_000 });
      const id = (await card.getAttribute('id')) ?? '';
      await expect.poll(() => replies.has(id), { message: `reply of ${def.title}` }).toBe(true);
      const expected = sorted(Object.values<Rec>(replies.get(id)!.data).filter((c) => c.val !== '').map(plotted));
      await expect.poll(async () => sorted(await kitValues(drawing)), { message: `${story.title} / ${def.title}`, timeout: 30_000 }).toEqual(expected);
    }
  }
}

/** The cards of "Sales Overview" that plot cells, story by story, from the fixture the stand-in serves. */
type DeskPlots = { index: number; title: string; cards: { index: number; title: string; type: string }[] }[];

function salesOverviewPlots(): DeskPlots {
  const desks = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'desks', 'desks.json'), 'utf8'));
  const desk = (Array.isArray(desks) ? desks : [desks]).find((d: Rec) => d.name === 'Sales Overview');
  return desk.stories.map((story: Rec, index: number) => ({
    index,
    title: story.title,
    // Cards in order up to the last one that plots cells; queued, failed and stale reports are no plots of a reply.
    cards: (story.reports as Rec[])
      .map((r, index) => ({ index, title: r.title as string, type: String(r.viz?.[0]?.type ?? '').toLowerCase(), plain: !r.queue && !r.errorMessage && !r.exitCode && r.type !== 'dashboard' }))
      .filter((r, i, all) => r.plain && PLOTS_CELLS.has(r.type) && all.slice(0, i).every((x) => x.plain)),
  })).filter((s: { cards: unknown[] }) => s.cards.length > 0);
}

/** Settings → Language → a language by its title → back to the desk, which reloads in it. */
async function switchLanguage(page: Page, title: string) {
  // Settings from the side menu, in whatever language the app speaks now.
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-language').tap();
  await tapInPanel(page.locator('ion-modal page-language-list .language-row', { hasText: title }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(prefs.locator('.prefs-language')).toContainText(title);
  const reloaded = page.waitForResponse((r) => r.url().startsWith(`${ZQ}/desks/getDesk/`));
  await prefs.locator('.prefs-back').tap();
  await reloaded;
  await expect(page.locator('page-preferences')).toHaveCount(0);
}

for (const lang of TavroConstants.LANGUAGE_LIST.filter((l) => l.name !== 'en-US')) {
  test(`every chart of the desk plots the reply's values after a switch to ${lang.title} and back to English`, async ({ page }) => {
    test.setTimeout(6 * 60_000);
    const replies = watchReports(page);
    const stories = salesOverviewPlots();
    // A user of its own: the language chosen is stored on the server for that user.
    const user = `switch-${lang.name.slice(0, 2)}`;
    await signInToDesk(page, { user, password: `${user}-pass1` });
    await expect(deskPage(page).locator('.desk-title')).toHaveText('Sales Overview');
    await expectDeskPlotsReplies(page, replies, stories);
    // The desk is kept on the device, in the language it was written in.
    await expect.poll(() => page.evaluate(() => (localStorage.getItem('desk-1001') ?? '').length)).toBeGreaterThan(0);
    for (const title of [lang.title, 'English (US)']) {
      await switchLanguage(page, title);
      await expect(deskPage(page).locator('.desk-title')).toHaveText('Sales Overview');
      await expectDeskPlotsReplies(page, replies, stories);
    }
  });
}

test('the Filter tab on the second story filters the report in view; its linked cards follow and none keeps waiting', async ({ page }) => {
  const replies = watchReports(page);
  await signInToDesk(page);
  await expect(currentSlide(page).locator('.story-title')).toHaveText('Performance');
  await swipe(deskPage(page).locator('.story-slider'), 'left');
  await expect(currentSlide(page).locator('.story-title')).toHaveText('Mix');
  const pie = currentSlide(page).locator('.report-card').first();
  await expect(pie.locator('.report-title')).toHaveText('Sales share by category');
  await expect(pie.locator('visualizer .viz-drawing svg').first()).toBeVisible();

  const loads: string[] = [];
  page.on('request', (r) => r.url().startsWith(`${ZQ}/reports/loadReport/`) && loads.push(r.url().split('/').pop()!));
  const panel = await openCountryFilter(page);
  await panel.locator('.filter-member', { hasText: 'Canada' }).tap();
  const filtered = page.waitForResponse((r) => r.url() === `${ZQ}/reports/loadReport/ws-mix-pie`);
  await panel.locator('.filter-apply').tap();
  const sent = (await filtered).request().postDataJSON();
  expect(JSON.stringify(sent)).toContain('Canada');
  await expect(panel).not.toHaveClass(/open/);

  // The pie goes first; the story's other linked cards follow; no card of the story left is loaded.
  await expect(currentSlide(page).locator('.report-applying')).toHaveCount(0, { timeout: 30_000 });
  expect(loads[0]).toBe('ws-mix-pie');
  expect(loads.every((key) => key.startsWith('ws-mix-'))).toBe(true);
  expect(loads.length).toBeGreaterThan(1);
  const expected = sorted(Object.values<Rec>(replies.get((await pie.getAttribute('id')) ?? '')!.data).filter((c) => c.val !== '').map(plotted));
  await expect.poll(async () => sorted(await kitValues(pie.locator('visualizer .viz-drawing').first()))).toEqual(expected);
});

// ---- opportunity details: amounts with cents, read in the user's language ----

test('in French the details table shows amounts with cents as the reply\'s values, not a hundred times more', async ({ page }) => {
  // A French user whose opportunity reports carry cents.
  await addServer(page, 'demo');
  await submitSignIn(page, { user: 'centimes', password: 'centimes-pass1' });
  await finishFirstRun(page);
  const card = page.locator('page-home .home-opportunities .opportunity').first();
  await expect(card).toBeVisible();
  await card.tap();
  const list = page.locator('page-opportunity');
  await expect(list.locator('.opp-geography').first()).toBeVisible();
  const hits = page.waitForResponse((r) => r.url().endsWith('/alerts/renderAlertHitsNewFormat'));
  await list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
  const report = JSON.parse((await (await hits).json()).reportJSON);
  const details = page.locator('page-opportunity-details');
  await expect(details.locator('.opp-row')).toHaveCount(6);

  // Sales at the area, in its market, and the opportunity: cells of the reply by their column members.
  const columns: [number, string][] = [[0, ';C1;C3'], [1, ';C2;C3'], [2, ';C1;C4']];
  for (const [at, suffix] of columns) {
    const values = Object.entries<Rec>(report.data).filter(([key]) => key.endsWith(suffix)).map(([, cell]) => Number(cell.val));
    expect(values.some((v) => !Number.isInteger(v))).toBe(true);
    // What the app's own formatter writes for each value, with the mask the table uses for its size,
    // in French with a decimal comma (abbreviated amounts have no thousands) and the sign after the figure.
    const expected = await page.evaluate(
      (values) => values.map((v) => (window as any).numeral(v).format(v > 1000 ? '$0,0.0a' : '$0,0.00a').replace('.', ',').replace(/^(-?)\$(.*)$/, '$1$2\u00a0$')),
      values,
    );
    const shown = await details.locator('.opp-row').evaluateAll((rows, at) => rows.map((r) => r.querySelectorAll('.opp-row-value')[at as number]?.textContent?.trim() ?? ''), at);
    expect(shown.sort()).toEqual(expected.sort());
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('page-opportunity')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('cents-portrait.png') });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: test.info().outputPath('cents-landscape.png') });
});

// ---- sign-out offline: the session ends when the server is next reached ----

test('a sign-out made offline ends the server session before the next user signs in', async ({ page, context }) => {
  await signInToDesk(page, { user: 'leaver', password: 'leaver-pass1' });
  const session = (await context.cookies(BASE_URL)).find((c) => c.name === 'JSESSIONID');
  expect(session?.value).toBeTruthy();
  // What anyone holding the old cookie could do: read the desks, or the user's details, with empty credentials.
  const withOldCookie = (path: string) =>
    context.request.post(`${ZQ}${path}`, {
      headers: { cookie: `JSESSIONID=${session!.value}`, authorization: 'Basic Og==', 'content-type': 'application/json' },
      data: { lastCachedOn: null, isPartialCache: true, loadDefaultDesk: false, mobileDesk: true },
    });
  expect((await (await withOldCookie('/desks/getDesk/0')).json()).retCode.code).toBe(0);

  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await goOffline(page);
  await prefs.locator('.prefs-logout').tap();
  await expect(page.locator('login-page #login-button')).toBeVisible();

  const sent: string[] = [];
  page.on('request', (r) => r.url().startsWith(`${ZQ}/security/`) && sent.push(r.url().slice(ZQ.length)));
  await context.setOffline(false);
  await submitSignIn(page, { user: 'successor', password: 'successor-pass1' });
  await expect(page.locator('page-preferences, tabs-navigation').first()).toBeVisible();
  const signIn = sent.findIndex((p) => p === '/security/login' || p === '/security/authenticate');
  expect(signIn).toBeGreaterThan(0);
  expect(sent.slice(0, signIn)).toContain('/security/logout');
  expect((await (await withOldCookie('/desks/getDesk/0')).json()).retCode.code).toBe(31001);
});

test('a desk that does not fit on the device is tried once: no write and no quota error on the next visit', async ({ page }) => {
  // Every write of the second large desk's copy the page attempts, whatever its outcome.
  await page.addInitScript(() => {
    const writes: number[] = ((window as any).__largeDeskWrites = []);
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'desk-2200') writes.push(value.length);
      return real.call(this, key, value);
    };
  });
  const quotaErrors: string[] = [];
  page.on('console', (m) => /QuotaExceeded|exceeded the quota/i.test(m.text()) && quotaErrors.push(m.text()));
  const writes = () => page.evaluate(() => (window as any).__largeDeskWrites.length as number);
  const visit = async (name: string, id: string) => {
    const firstReports = page.waitForResponse(`${ZQ}/desks/getFirstReports/${id}`);
    await openDeskFromMenu(page, name);
    await firstReports;
    await expect(deskPage(page).locator('.desk-title')).toHaveText(name);
  };

  await signInToDesk(page);
  // The first large desk takes most of the store; the second one no longer fits beside it.
  await visit('Large Grids', '2102');
  await expect.poll(() => page.evaluate(() => (localStorage.getItem('desk-2102') ?? '').length)).toBeGreaterThan(0);
  await visit('Charts on a Phone', '2200');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('desk-2200-unstored'))).not.toBeNull();
  const tried = await writes();
  expect(tried).toBeGreaterThan(0);
  const errorsSoFar = quotaErrors.length;
  expect(await page.evaluate(() => localStorage.getItem('desk-2200'))).toBeNull();

  await visit('Sales Overview', '1001');
  await visit('Charts on a Phone', '2200');
  await expect(currentSlide(page).locator('.report-card').first().locator('visualizer .viz-drawing').first()).toBeAttached();
  expect(await writes()).toBe(tried);
  expect(quotaErrors.length).toBe(errorsSoFar);
  // The desk that fitted is still kept.
  expect(await page.evaluate(() => (localStorage.getItem('desk-2102') ?? '').length)).toBeGreaterThan(0);
});

test('a picture whose comment post fails after Back waits in its conversation, says so, and the chart button offers it again', async ({ page }) => {
  const { conversation, list } = await openOwnStream(page, `Picture after Back ${Date.now()}`);
  const title = await conversation.locator('.stream-title').innerText();
  const failed = await sendThenBack(page, conversation, 'addstreamcomment', () => postPhoto(page, conversation, 'addstreamcomment'));
  failed.release();
  await toastSaid(failed.toasts, 'The pictures wait in their conversation.');

  const again = await openListedStream(page, list, title);
  await expect(page.locator('ion-toast', { hasText: 'Pictures that were not posted wait here.' })).toBeVisible();
  const exports: string[] = [];
  page.on('request', (r) => r.url().endsWith('/export/createImage') && exports.push(r.url()));
  await again.locator('.stream-charts').tap();
  const review = page.locator('ion-modal page-processImage');
  await expect(review.locator('.review-picture')).toHaveJSProperty('naturalWidth', 120);
  const posted = page.waitForRequest(STREAMS + 'addImage');
  await review.locator('.review-send').tap();
  expect((await posted).postDataJSON().imageString).toMatch(/^data:image\//);
  await expect(again.locator('chat-bubble .chat-attachment-single img')).toBeVisible();
  expect(exports).toEqual([]);
});

test('what a send left unsent waits for its own user only: the next user on the phone gets no draft, pictures or list of the last one', async ({ page }) => {
  const stamp = Date.now();
  const textStream = `Draft of demo ${stamp}`;
  const pictureStream = `Pictures of demo ${stamp}`;
  const draft = 'Only demo may send this.';
  const { conversation, list } = await openOwnStream(page, textStream, () => streamCommand(page, 'createStream', { userID: 'demo', srcStream: { name: pictureStream, comments: [{ commentText: 'Set up by the test.', anchors: FLORIDA }] } }));

  // demo's text send fails after Back: it waits in its conversation.
  await conversation.locator('elastic-textarea textarea').fill(draft);
  const text = await sendThenBack(page, conversation, 'addstreamcomment', () => conversation.locator('.stream-send').tap());
  text.release();
  await toastSaid(text.toasts, 'The message waits in its conversation.');

  // demo's picture post fails after Back: the picture waits in its conversation, with a word.
  const pictures = await openListedStream(page, list, pictureStream);
  const picture = await sendThenBack(page, pictures, 'addImage', () => postPhoto(page, pictures, 'addstreamcomment'));
  picture.release();
  await toastSaid(picture.toasts, 'The pictures wait in their conversation.');
  // Opened again, the picture is offered behind the chart button, and leaving keeps it.
  const again = await openListedStream(page, list, pictureStream);
  await expect(page.locator('ion-toast', { hasText: 'Pictures that were not posted wait here.' })).toBeVisible();
  await leaveConversation(page, again);

  // demo signs out; analyst signs in on the same phone.
  await nextUserOnStreamsDesk(page, 'analyst');

  // The list shows nothing of demo's while analyst's own search is under way, then exactly its reply.
  const search = await holdNext(page, 'searchStreams');
  const answered = page.waitForResponse(STREAMS + 'searchStreams');
  await page.locator('tabs-navigation .tab-streams').tap();
  await search.seen;
  const analystList = page.locator('tabs-navigation page-streamlist');
  await expect(analystList.locator('ion-header')).toBeVisible();
  await expect(analystList.locator('.stream-row')).toHaveCount(0);
  search.release();
  const reply = await (await answered).json();
  expect((await answered).request().postDataJSON().userID).toBe('analyst');
  await expect(analystList.locator('.stream-row .stream-name')).toHaveText(reply.streamList.streamList.map((s: { name: string }) => s.name));

  const theirs = await openListedStream(page, analystList, textStream);
  await expect(theirs.locator('elastic-textarea textarea')).toHaveValue('');
  await theirs.locator('.stream-back').tap();
  const pictureView = await openListedStream(page, analystList, pictureStream);
  // No picture of demo's waits: the chart button exports the report's charts anew.
  const exported = page.waitForRequest((r) => r.url().endsWith('/export/createImage'));
  await pictureView.locator('.stream-charts').tap();
  await exported;
  await expect(page.locator('ion-toast', { hasText: 'Pictures that were not posted wait here.' })).toHaveCount(0);
});

test("a stream info's rename that fails once the info was put away says so, and the info opened again holds the title typed", async ({ page }) => {
  const title = `Rename behind Back ${Date.now()}`;
  const { id, conversation } = await openOwnStream(page, title);
  const info = page.locator('ion-modal page-createstream');
  await conversation.locator('.stream-info').tap();
  await info.locator('.create-title input').fill(`${title} (new)`);
  const held = await holdNext(page, 'changestreamname', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Stream store unavailable.' }));
  const toasts = await toastsFromNow(page);
  await info.locator('.create-done').tap();
  await held.seen;
  await expect(async () => {
    if (await info.count()) await phoneBack(page);
    await expect(info).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  held.release();
  await toastSaid(toasts, 'The server could not answer the request.');
  expect((await storedStream(page, id)).name).toBe(title);
  await conversation.locator('.stream-info').tap();
  await expect(info.locator('.create-title input')).toHaveValue(`${title} (new)`);
});
