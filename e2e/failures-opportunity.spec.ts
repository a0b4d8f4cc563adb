/*
 * Hands sweepFailures four screen records (the list, a table, its definition, a quadrant), then
 * tests separately what becomes of writes and late replies. In a record, start brings the page to
 * the step before the read, open makes the tap that leads to it, and shown finds the sign of
 * success inside the locator that open returned. The starts build on each other: onList begins
 * with onHome, which signs in. The later tests put their route in place before the tap that sends
 * the request, and that order has to stay, or the real server answers instead.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { REASONS, UNREADABLE_WRITE, expectExpiryRoad, heldReply, sweepFailures, type FailScreen } from './failure-table';
import { openDeskFromMenu, openOpportunityDetails, phoneBack, signInToHome, submitSignIn } from './road';
import { service } from './alert-road';

// The opportunity finder's reads through the table of bad replies: the list (stored data), a
// geography's table (its hits) and a product's quadrant (the report the data service creates).

const alertMethod = (method: string) => (url: URL) => url.pathname.endsWith(`/alerts/${method}`);
/**
 * Waits for the Price gaps card, so the alert list is read and drawn before a test adds its route
 * or taps that card.
 */
const onHome = async (page: Page) => {
  await signInToHome(page);
  await expect(page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' })).toBeVisible();
};

/**
 * Ends on a drawn line and not just on the opened page: the stored data has arrived by the time
 * openTable looks for a geography in it.
 */
const onList = async (page: Page) => {
  await onHome(page);
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  await expect(page.locator('page-opportunity .opp-line').first()).toBeVisible();
};
/**
 * Needs the list on screen, as onList leaves it. It returns the details page without waiting for
 * rows, since a bad reply may leave none to wait for.
 */
const openTable = async (page: Page) => {
  await page.locator('page-opportunity .opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
  return page.locator('page-opportunity-details');
};

/** Every block of the stored data kept, each with no line. */
const noLines = (stored: Record<string, any>) =>
  Object.fromEntries(
    Object.entries(stored).map(([key, member]) => {
      // A block may be JSON text or an object, and so may its waterfallData; both forms are read.
      // A block whose waterfallData is {"response":{"topn":[1,2]}} comes out with
      // {"response":{"topn":[]}}.
      const m = typeof member === 'string' ? JSON.parse(member) : member;
      const wf = typeof m.waterfallData === 'string' ? JSON.parse(m.waterfallData) : m.waterfallData;
      // The spreads keep the other fields at all three levels, so topn is the one thing emptied.
      // waterfallData is written back as text whichever form it had, while the block itself goes
      // back as an object.
      return [key, { ...m, waterfallData: JSON.stringify({ ...wf, response: { ...wf.response, topn: [] } }) }];
    }),
  );

const SCREENS: FailScreen[] = [
  {
    name: 'the opportunity list',
    start: onHome,
    url: alertMethod('getStoredWaterfallData'),
    // The same tap as in onList but without its wait for a line, because here the list's own read
    // is the one under test.
    open: async (page) => {
      await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
      return page.locator('page-opportunity');
    },
    shown: (screen) => screen.locator('.opp-line').first(),
    empty: { reply: noLines, text: 'No opportunities were found in these geographies.' },
    // Stored data is a record of blocks: none at all is a list with nothing in it.
    bare: 'empty',
    expired: '401',
  },
  {
    name: 'an opportunity table',
    start: onList,
    url: alertMethod('renderAlertHitsNewFormat'),
    open: openTable,
    shown: (screen) => screen.locator('.opp-row').first(),
    empty: {
      // reportJSON is text inside the reply: it is parsed, given an empty data and made text
      // again, while the rest of the hits and of the report stays real.
      reply: (hits) => ({ ...hits, reportJSON: JSON.stringify({ ...JSON.parse(hits.reportJSON), data: {} }) }),
      text: 'This opportunity has no table to show.',
    },
    expired: '401',
  },
  {
    // The same screen's first read: the sub-alert's definition, before its hits are asked for.
    name: "an opportunity table's definition",
    start: onList,
    url: alertMethod('fetchAlertJSON'),
    open: openTable,
    // The hits are asked for after the definition, so a drawn row shows that both reads got
    // through.
    shown: (screen) => screen.locator('.opp-row').first(),
    expired: '401',
    own: { 'empty result': 'a definition is one record, never a list that can be empty: without its rules it cannot be read ({} covers that)' },
  },
  {
    name: 'a quadrant',
    // Chooses the first row beforehand, which leaves open with nothing but the quadrant button to
    // tap.
    start: async (page) => {
      const { details } = await openOpportunityDetails(page);
      await details.locator('.opp-row').first().tap();
    },
    url: /\/zq\/api\/reports\/create\?random=/,
    open: async (page) => {
      await page.locator('page-opportunity-details .opp-quadrant-action').tap();
      return page.locator('page-opportunity-quadrant');
    },
    shown: (screen: Locator) => screen.locator('.quad-square').first(),
    empty: { reply: (r) => ({ ...r, report: { ...r.report, data: {} } }), text: 'This product has no items in any quadrant.' },
  },
];

// Called at the top level, because Playwright needs its tests registered while the file loads, not
// from within a running test.
sweepFailures(SCREENS);

// The writes of the same screens: a check mark and a comment.
const NOT_SAVED = 'Your last change was not saved. Make it again after signing in.';
const WRITE_REFUSED = 'The server did not save the change.';

// First six bad answers are tried on one chosen row, then a refusal is held back twice while the
// user moves on. With the row still chosen the toast gives the bare cause; once the user has left,
// it opens with the product's name. The mark must read false after each of the six, which also
// gives the next round the same starting point.
test('a check mark the server does not take says why in one wording by cause, and the mark stays as it was; said after Back, it names the product', async ({ page }) => {
  const { details } = await openOpportunityDetails(page);
  // A row no other test marks, so it starts unmarked.
  await details.locator('.opp-row', { hasText: 'Bread' }).tap();
  const check = details.locator('.opp-check-action');
  const toast = page.locator('ion-toast');
  // The cause follows the kind of answer. An error status is the server's fault whatever its body
  // holds; plain text other than "Done" is a refusal even with status 200; JSON that is cut or has
  // nothing in it is unreadable. null stands for no answer at all, and the route then aborts the
  // request.
  for (const [what, answer, cause] of [
    ['a 500 with a stack trace', { status: 500, contentType: 'text/plain', body: 'java.lang.NullPointerException: null at com.example.Service' }, REASONS.server],
    ["a proxy's 502 page", { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, REASONS.server],
    ['cut JSON', { status: 200, contentType: 'application/json', body: '{"type":"succ' }, UNREADABLE_WRITE],
    ['no answer', null, REASONS.unreachable],
    ['a reply that is not "Done"', { status: 200, contentType: 'text/plain', body: 'Success' }, WRITE_REFUSED],
    ['an empty record', { status: 200, contentType: 'application/json', body: '{}' }, UNREADABLE_WRITE],
  ] as const) {
    // With times: 1 the route serves one request and is then spent, so a round cannot meet the
    // answer of the round before.
    await page.route('**/alerts/changeAlertCheckStatus', (route) => (answer ? route.fulfill(answer) : route.abort('internetdisconnected')), { times: 1 });
    await check.tap();
    // The property is compared in full, so a toast with extra words fails as well. what names the
    // round in the report of a failed expectation.
    await expect(toast, what).toHaveJSProperty('message', cause);
    await expect(check).toHaveAttribute('aria-pressed', 'false');
    // The toast is closed by hand and awaited gone. The first two rounds expect the same cause, so
    // a toast left over from the first would pass for the second.
    await toast.evaluate((t: HTMLIonToastElement) => t.dismiss());
    await expect(toast).toHaveCount(0);
  }
  // Refused once another row is chosen, or the user has gone back to the list: the toast says which mark went back.
  const refused = `The check mark of Bread was not saved. ${WRITE_REFUSED}`;
  // Waits until the details page is gone, so the held reply arrives when its row is no longer on
  // screen.
  const back = async () => {
    await phoneBack(page);
    await expect(details).toHaveCount(0);
  };
  // Back has to be the last way of leaving: each round starts with a tap on Bread in the details
  // page, and Back closes that page.
  for (const away of [() => details.locator('.opp-row', { hasText: 'Apples' }).tap(), back]) {
    await details.locator('.opp-row', { hasText: 'Bread' }).tap();
    // The hold is set before the tap. Waiting for held.sent makes sure the write is under way when
    // the user leaves, and held.open lets the refusal through only after that.
    const held = await heldReply(page, '**/alerts/changeAlertCheckStatus', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'Success' }));
    await check.tap();
    await held.sent;
    await away();
    held.open();
    await expect(toast).toHaveJSProperty('message', refused);
    await toast.evaluate((t: HTMLIonToastElement) => t.dismiss());
    await expect(toast).toHaveCount(0);
  }
});

// Both writes share one body: the route's pattern matches either address, and what is tapped
// decides which of them takes the single 401.
for (const write of ['a check mark', 'a comment'] as const) {
  test(`${write} met by an expired session leads to sign-in, saying the change was not saved, with no toast${write === 'a comment' ? '; signed in again, its text waits in the composer' : ''}`, async ({ page }) => {
    const { details } = await openOpportunityDetails(page);
    await details.locator('.opp-row', { hasText: 'Cherries' }).tap();
    await page.route(/\/alerts\/(changeAlertCheckStatus|addAlertComment)$/, (route) => route.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' }), { times: 1 });
    if (write === 'a check mark') await details.locator('.opp-check-action').tap();
    else {
      await details.locator('.opp-comments-action').tap();
      const comments = page.locator('page-opportunity-comments');
      await comments.locator('.opp-comment-input textarea').fill('Check the shelf prices on Monday');
      await comments.locator('.opp-comment-send').tap();
    }
    // The dialog is examined before expectExpiryRoad, which moves on to the sign-in form that
    // submitSignIn then uses.
    await expect(page.locator('ion-alert')).toContainText(NOT_SAVED);
    await expect(page.locator('ion-alert')).toBeVisible();
    // A toast goes by itself: it is looked for once, while the dialog shows.
    expect(await page.locator('ion-toast').count()).toBe(0);
    await expectExpiryRoad(page);
    // A mark leaves no text behind, so the rest, which looks for the typed words, is for the
    // comment alone.
    if (write === 'a check mark') return;
    await submitSignIn(page);
    // Signing in starts again from home, so the road to the row is walked anew. The text has to
    // turn up under Cherries, the row it was typed for.
    await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
    await page.locator('page-opportunity .opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
    await details.locator('.opp-row', { hasText: 'Cherries' }).tap();
    await details.locator('.opp-comments-action').tap();
    await expect(page.locator('page-opportunity-comments .opp-comment-input textarea')).toHaveValue('Check the shelf prices on Monday');
  });
}

test("a comment typed but not sent when the home screen's refresh meets an expired session waits in the composer once the same user signs in again", async ({ page }) => {
  // Installed before the app loads, so that the home screen's refresh timer runs on this clock and
  // fastForward can set it off.
  await page.clock.install();
  const { details } = await openOpportunityDetails(page);
  await details.locator('.opp-row', { hasText: 'Cherries' }).tap();
  await details.locator('.opp-comments-action').tap();
  // A locator is looked up afresh at each use, so this one also finds the composer opened after
  // the second sign-in.
  const field = page.locator('page-opportunity-comments .opp-comment-input textarea');
  await field.fill('Ask the buyer about the cherry price');
  // Added after home has made its first read, so the one 401 falls to the refresh. The jump of
  // 02:01 is 121 seconds, one more than the two minutes between refreshes.
  await page.route('**/alerts/fetchAlertListwithSurfacing', (route) => route.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' }), { times: 1 });
  // The home screen brings its lists up to date every two minutes, under the screens opened over it.
  await page.clock.fastForward('02:01');
  await expectExpiryRoad(page);
  await submitSignIn(page);
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  await page.locator('page-opportunity .opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
  await details.locator('.opp-row', { hasText: 'Cherries' }).tap();
  await details.locator('.opp-comments-action').tap();
  await expect(field).toHaveValue('Ask the buyer about the cherry price');
});

test('an opportunity opened from home while the session has expired leads to sign-in, with no toast beside the dialog', async ({ page }) => {
  await onHome(page);
  // Set once the card is drawn, so signing in and the home list succeed and the 401 meets the tap
  // on the card.
  await page.route('**/alerts/fetchSingleOppFinderAlert', (route) => route.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' }), { times: 1 });
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  await expect(page.locator('ion-alert')).toBeVisible();
  // A toast goes by itself: it is looked for once, while the dialog shows.
  expect(await page.locator('ion-toast').count()).toBe(0);
  await expectExpiryRoad(page);
});

// Leaving by Back comes first because it ends on the home screen, where the second round needs the
// card again.
test("an opportunity loading from home and left (the phone's Back, a desk of the side menu) opens no later over the screen the user went to", async ({ page }) => {
  await onHome(page);
  const card = page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' });
  /** Taps the card and leaves while its opportunity loads: the request is dropped, so its reply opens nothing. */
  const leaveWhileLoading = async (leave: () => Promise<void>) => {
    const held = await heldReply(page, '**/alerts/fetchSingleOppFinderAlert');
    // The home screen's own spinner gone first: the one seen next is the opportunity's.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await card.tap();
    await held.sent;
    await expect(page.locator('ion-loading')).toBeVisible();
    // Listened for before leaving, because the request may fail during leave and an event already
    // past is not reported again.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/alerts/fetchSingleOppFinderAlert'));
    await leave();
    // The hold is opened only after the request has been dropped, so the released answer has no
    // request left to reach.
    await dropped;
    held.open();
  };
  // Back ends the wait on the home screen.
  await leaveWhileLoading(() => phoneBack(page));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await leaveWhileLoading(() => openDeskFromMenu(page, 'Sales Overview'));
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  // A count of 0 passes at the first look, so it is taken after the desk has come up and not while
  // the app is still on its way there.
  await expect(page.locator('page-opportunity')).toHaveCount(0);
});

// The first Send is answered by the route, so the server never sees the comment. The second
// reaches the server, but the page sees a broken connection. The third must therefore end with one
// stored copy, not two.
test('a comment answered with no id is not shown as posted: the failure is said and the text stays to send again', async ({ page }) => {
  const { details } = await openOpportunityDetails(page);
  await details.locator('.opp-row', { hasText: 'Bagels' }).tap();
  await details.locator('.opp-comments-action').tap();
  const comments = page.locator('page-opportunity-comments');
  // The row may already hold comments, so bubbles are compared with this count: unchanged after
  // the failure, one more after the last Send.
  const before = await comments.locator('chat-bubble').count();
  await page.route('**/alerts/addAlertComment', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }), { times: 1 });
  // The time in the text sets it apart from comments of earlier runs, which would otherwise add to
  // the final count.
  const typed = `Shelf price differs from the flyer ${Date.now()}`;
  await comments.locator('.opp-comment-input textarea').fill(typed);
  await comments.locator('.opp-comment-send').tap();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Error posting data to server => ' + UNREADABLE_WRITE);
  await expect(comments.locator('chat-bubble')).toHaveCount(before);
  await expect(comments.locator('.opp-comment-input textarea')).toHaveValue(typed);

  // Sent again it is stored, but its reply is lost: Send once more finds it on the row and stores nothing more.
  await page.route('**/alerts/addAlertComment', async (route) => (await route.fetch(), route.abort('connectionreset')), { times: 1 });
  const lost = page.waitForRequest('**/alerts/addAlertComment');
  await comments.locator('.opp-comment-send').tap();
  // The lost request's own form fields lead back to the row: param0 asks for the same hits again,
  // and param1 is the key of the row's comments in them.
  const sent = new URLSearchParams((await lost).postData() ?? '');
  await expect(page.locator('ion-toast', { hasText: 'could not be reached' })).toBeVisible();
  await comments.locator('.opp-comment-send').tap();
  await expect(comments.locator('chat-bubble')).toHaveCount(before + 1);
  const hits = await service(page, 'renderAlertHitsNewFormat', { param0: sent.get('param0')! });
  // The hits may come wrapped in reply or bare, and both forms are read.
  const onRow = (hits.reply ?? hits).alertComments[sent.get('param1')!] as { comment: string }[];
  expect(onRow.filter((c) => c.comment === typed)).toHaveLength(1);
});

test("a comment whose send fails after Back waits in that row's comments, and is stored once sent again", async ({ page }) => {
  const { details } = await openOpportunityDetails(page, { geography: 'Bayview' });
  // A row of its own: the server keeps every test's comments.
  const row = details.locator('.opp-row').nth(4);
  await row.tap();
  await details.locator('.opp-comments-action').tap();
  const comments = page.locator('page-opportunity-comments');
  const field = comments.locator('.opp-comment-input textarea');
  const words = `Recheck the shelf ${Date.now()}`;
  await field.fill(words);
  const held = await heldReply(page, '**/alerts/addAlertComment', (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }));
  await comments.locator('.opp-comment-send').tap();
  await held.sent;
  await comments.locator('ion-back-button').tap();
  await expect(comments).toHaveCount(0);
  // Let go only when the comments page is gone. The toast then adds that the message waits in its
  // conversation, words that are absent when the composer is still open.
  held.open();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', `Error posting data to server => ${REASONS.server} The message waits in its conversation.`);

  // The same row's comments: the text is back in the composer; sent, it is stored once.
  await details.locator('.opp-comments-action').tap();
  await expect(field).toHaveValue(words);
  // Waited for so that the bubble is counted after the server has answered, not while the comment
  // is still being sent.
  const stored = page.waitForResponse('**/alerts/addAlertComment');
  await comments.locator('.opp-comment-send').tap();
  await stored;
  await expect(comments.locator('chat-bubble', { hasText: words })).toHaveCount(1);
  await expect(field).toHaveValue('');
  // Opened again, the server's own list holds it once.
  await comments.locator('ion-back-button').tap();
  // The details page is left too, so the table is opened again from the list and not merely
  // uncovered.
  await details.locator('ion-back-button').tap();
  await page.locator('page-opportunity .opp-geography', { hasText: 'Bayview' }).locator('.opp-details').tap();
  // All six rows are awaited first, so that index 4, the fifth row, means the same row as at the
  // start.
  await expect(details.locator('.opp-row')).toHaveCount(6);
  await details.locator('.opp-row').nth(4).tap();
  await details.locator('.opp-comments-action').tap();
  await expect(comments.locator('chat-bubble', { hasText: words })).toHaveCount(1);
});
