/*
 * Puts the app in front of replies that are slow, refused, broken or empty, and checks what the
 * page shows meanwhile and how it recovers. Two route helpers cause most of the trouble: one parks
 * matching requests until released, the other answers them badly until mended; a third gives the
 * locators of the waiting and failure elements inside whatever screen it is handed. The usual
 * order is to set the trouble up before the tap that sends the request, check the texts, clear the
 * trouble and tap Retry. Where a slow note is waited out with waitOutOnClock, installClock has to
 * run first.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { collectErrors } from './harness';
import { BASE_URL } from './harness';
import { kitValues, plotted, sorted, watchReports, type Rec } from './plotted-values';
import { addServer, dismissStoryGuide, fingerScroll, installClock, openCountryFilter, openDeskFromMenu, phoneBack, signInToDesk, signInToHome, submitSignIn, swipe, waitOutOnClock } from './road';
import { listedStream } from './stream-road';

// A reply rewritten by a route may still be on its way when the test ends; it has nowhere to go then.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

// A slow reply never traps the user (a spinner in the page, Back and the tab bar usable, the server
// called slow after a few seconds); a failed one says what failed, with Retry where it can help.

/** Holds the replies of requests matching `url` until `release`; `seen` resolves on the first. */
async function holdReplies(page: Page, url: string | RegExp | ((url: URL) => boolean)) {
  // A promise runs its executor at once, so open is set before the route below can call for it.
  // One gate serves all matching requests: a single release lets the parked ones go, and since a
  // resolved promise stays resolved, requests that match later pass straight through.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let seen!: () => void;
  const first = new Promise<void>((resolve) => (seen = resolve));
  // The route is registered before the helper returns, so a caller can tap right after it and have
  // the request caught. Calling seen() again for a second request does nothing, because its
  // promise is already settled.
  await page.route(url, async (route: Route) => {
    seen();
    await gate;
    // The screen that asked may be gone by the time of the release, and with it the request.
    // Continuing it can then reject, and the catch keeps that from failing a test that left the
    // screen on purpose.
    await route.continue().catch(() => undefined);
  });
  // The promise goes back inside an object because an async function that returned it bare would
  // settle only when it does: the caller would wait for a request that its own next tap has yet to
  // send.
  return { seen: first, release: () => open() };
}

/** Fails every request matching `url` the way `how` says (no answer at all, or a 500), until `mend` is called. */
async function failReplies(page: Page, url: string | RegExp, how: 'unreachable' | 500) {
  // The handler reads this flag anew for each request, so mend() changes the answer from the next
  // request on, with the route left in place. A reply that has already failed stays failed, which
  // is why the tests mend first and tap Retry after. The count grows for failed requests, not for
  // those let through.
  let failing = true;
  let count = 0;
  await page.route(url, async (route) => {
    if (!failing) return route.continue();
    count++;
    // The two ways reach the app differently. An abort leaves it with no response at all, which
    // the screens report as a server that could not be reached; a 500 is a response, with HTML
    // where JSON is expected, and is reported as a request the server could not answer.
    if (how === 'unreachable') return route.abort('connectionrefused');
    return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' });
  });
  return { mend: () => (failing = false), count: () => count };
}

// The failures a test causes are logged as errors; what must not happen is an uncaught one.
const errorsOf = (errors: string[]) => errors.filter((e) => e.startsWith('pageerror:'));

/** The page's read status: its spinner, slow note, failure text, reason and Retry. */
const readStatus = (screen: Locator) => ({
  waiting: screen.locator('read-status .read-waiting ion-spinner'),
  slow: screen.locator('read-status .read-slow'),
  failure: screen.locator('read-status .read-failure'),
  reason: screen.locator('read-status .read-reason'),
  retry: screen.locator('read-status .read-retry'),
});

/** The reply with every table configuration's columns turned into one record, in records and in JSON texts. */
function breakTableCols(value: unknown): unknown {
  // Records can carry further JSON as text, so a string that names tableCols is parsed, walked and
  // written back: '{"tableCols":[{"a":1},{"a":2}]}' comes out as '{"tableCols":{"a":1}}'. Other
  // strings skip the parse and keep their exact characters, since parsing and writing again could
  // change spacing or turn "1.0" into "1".
  if (typeof value === 'string') {
    if (!value.includes('tableCols')) return value;
    try {
      return JSON.stringify(breakTableCols(JSON.parse(value)));
    } catch {
      // Text that mentions tableCols without being JSON is kept as it is.
      return value;
    }
  }
  if (Array.isArray(value)) return value.map(breakTableCols);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // The first column takes the place of the whole list: [{"a":1},{"a":2}] becomes {"a":1}, and
    // an empty list becomes {}, because spreading undefined adds nothing. The result is still
    // well-formed JSON, so it gets past parsing and fails where a list is needed. A tableCols that
    // is no list goes through the ordinary walk.
    for (const [k, v] of Object.entries(value)) out[k] = k === 'tableCols' && Array.isArray(v) ? { ...v[0] } : breakTableCols(v);
    return out;
  }
  return value;
}

const storedWaterfall = '**/alerts/getStoredWaterfallData';

/**
 * Needs the home screen on show. The locator it returns is looked up again at each use, so it
 * stays good after the screen has closed and opened once more.
 */
async function tapOpportunity(page: Page, text: string) {
  await page.locator('page-home .home-opportunities .opportunity', { hasText: text }).tap();
  const list = page.locator('page-opportunity');
  await expect(list).toBeVisible();
  return list;
}

test.describe('opportunities', () => {
  test('the list waits in the page, says the server is slow, and Back (the screen’s, then the phone’s) leaves while it waits', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToHome(page);
    await installClock(page);
    // In place before the tap, or the request could get its real answer and no wait would show.
    // The same hold covers the second visit further down, since its gate stays shut until the
    // release near the end.
    const held = await holdReplies(page, storedWaterfall);
    const list = await tapOpportunity(page, 'Price gaps');
    const status = readStatus(list);
    await held.seen;
    await expect(status.waiting).toBeVisible();
    await waitOutOnClock(page, () => status.slow.isVisible(), 15_000);
    await expect(status.slow).toHaveText('The server is slow to answer. You can go back or keep waiting.');
    // No overlay takes the touches: the screen's Back leaves at once.
    await list.locator('ion-back-button').tap();
    // A count of zero asks that the screen be taken out of the page, not merely covered by another
    // one.
    await expect(page.locator('page-opportunity')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();

    // Again, and the phone's Back this time; the late reply then changes nothing on the home screen.
    const again = await tapOpportunity(page, 'Price gaps');
    await expect(readStatus(again).waiting).toBeVisible();
    await phoneBack(page);
    await expect(page.locator('page-opportunity')).toHaveCount(0);
    held.release();
    await expect(page.locator('page-home .home-opportunities .opportunity')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The collector was started before signing in, so its list covers the whole test, including a
    // late reply that finds its screen gone.
    expect(errorsOf(errors)).toEqual([]);
  });

  // The const assertion keeps the two values as literal types, which the how parameter of
  // failReplies asks for; a plain array would widen them to string and number.
  for (const how of ['unreachable', 500] as const) {
    test(`the list ${how === 'unreachable' ? 'out of reach' : 'on a 500'} says what failed under its headline, and Retry loads the blocks`, async ({ page }) => {
      await signInToHome(page);
      const failing = await failReplies(page, storedWaterfall, how);
      const list = await tapOpportunity(page, 'Price gaps');
      const status = readStatus(list);
      await expect(status.failure).toHaveText('The opportunities could not be loaded.');
      await expect(status.reason).toHaveText(how === 'unreachable' ? 'The server could not be reached. Try again in a moment.' : 'The server could not answer the request.');
      // The headline shows while the stored data keeps failing, so it must not depend on that
      // request. The blocks do depend on it, and none may show yet.
      await expect(list.locator('.opp-smart-text')).toHaveText('Price gaps found in 2 geographies for the bakery and fruit categories.');
      await expect(list.locator('.opp-geography')).toHaveCount(0);
      failing.mend();
      await status.retry.tap();
      await expect(list.locator('.opp-geography .opp-block-title')).toHaveText(['Bayview', 'Northfield']);
      await expect(status.failure).toHaveCount(0);
    });
  }

  test('the details say what failed under their title, and Retry builds the table', async ({ page }) => {
    await signInToHome(page);
    const list = await tapOpportunity(page, 'Price gaps');
    await expect(list.locator('.opp-geography')).toHaveCount(2);
    // The failure is set up after the list has drawn its two blocks and before Details is tapped,
    // so the error under test belongs to the details screen.
    const failing = await failReplies(page, '**/alerts/renderAlertHitsNewFormat', 500);
    await list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
    const details = page.locator('page-opportunity-details');
    const status = readStatus(details);
    await expect(status.failure).toHaveText('The opportunity table could not be loaded.');
    await expect(details.locator('.opp-row')).toHaveCount(0);
    failing.mend();
    await status.retry.tap();
    await expect(details.locator('.opp-row')).toHaveCount(6);
    await expect(status.failure).toHaveCount(0);
  });

  test('details whose table configuration reads but is wrong (columns not a list) say so, with no Retry', async ({ page }) => {
    // Every opportunity record comes with columns that are one record instead of a list.
    await page.route('**/alerts/**', async (route) => {
      // The real reply is fetched and its status and headers are kept; the body alone is
      // rewritten. Replies that do not name tableCols go on with their text unchanged. The parse
      // below has no catch, so a reply that does name it has to be JSON as a whole.
      const reply = await route.fetch();
      const text = await reply.text();
      if (!text.includes('tableCols')) return route.fulfill({ response: reply, body: text });
      await route.fulfill({ response: reply, body: JSON.stringify(breakTableCols(JSON.parse(text))) });
    });
    await signInToHome(page);
    const list = await tapOpportunity(page, 'Price gaps');
    await list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
    const details = page.locator('page-opportunity-details');
    await expect(readStatus(details).failure).toHaveText('The table of this report cannot be shown: its configuration is not readable.');
    // Asking again would bring the same unreadable columns, so a Retry here would promise
    // something it cannot do.
    await expect(readStatus(details).retry).toHaveCount(0);
    await expect(details.locator('.opp-row')).toHaveCount(0);
  });
  test('the quadrant out of reach says what failed, not the HTTP client’s words, and Retry draws it; a slow quadrant report leaves by Back', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToHome(page);
    const list = await tapOpportunity(page, 'Price gaps');
    await list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
    const details = page.locator('page-opportunity-details');
    await expect(details.locator('.opp-row')).toHaveCount(6);
    await details.locator('.opp-row').first().tap();

    const offline = await failReplies(page, '**/assets/example_data/alertDif.json', 'unreachable');
    await details.locator('.opp-quadrant-action').tap();
    const quadrant = page.locator('page-opportunity-quadrant');
    const status = readStatus(quadrant);
    await expect(status.failure).toHaveText('The quadrant analysis could not be loaded.');
    await expect(status.reason).toHaveText('The server could not be reached. Try again in a moment.');
    // Messages of Angular's HttpErrorResponse begin with these words. Looking through the whole
    // body finds them in a toast or on another screen as well as in the status text.
    await expect(page.locator('body')).not.toContainText('Http failure');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    offline.mend();
    await status.retry.tap();
    await expect(quadrant.locator('.quad-square .quad-title')).toHaveText(['Contracting', 'Winning', 'Crisis', 'Lagging']);

    await quadrant.locator('ion-back-button').tap();
    await expect(page.locator('page-opportunity-quadrant')).toHaveCount(0);
    // The quadrant has been drawn once by now, so this second opening is the one that stalls, on
    // the report it creates. The details screen lies underneath and must still have its six rows
    // when the phone's Back uncovers it.
    const held = await holdReplies(page, '**/reports/create*');
    await details.locator('.opp-quadrant-action').tap();
    await held.seen;
    await expect(readStatus(page.locator('page-opportunity-quadrant')).waiting).toBeVisible();
    await phoneBack(page);
    await expect(page.locator('page-opportunity-quadrant')).toHaveCount(0);
    await expect(details.locator('.opp-row')).toHaveCount(6);
    held.release();
    expect(errorsOf(errors)).toEqual([]);
  });
});

test.describe('streams', () => {
  // Both commands go to the same path, so the query is part of the pattern. A string without
  // wildcards has to match the whole URL: a request with further parameters after the command
  // would not be caught.
  const SEARCH = `${BASE_URL}/streams/i?cmd=searchStreams`;
  const DETAILS = `${BASE_URL}/streams/i?cmd=getstreamdetails`;

  // Waits for a state's name inside the first card's chart, so the desk is drawn before a test
  // sets its routes or its clock.
  async function onStreamsDesk(page: Page) {
    await signInToDesk(page);
    await openDeskFromMenu(page, 'Streams Desk');
    const card = page.locator('desk-page .swiper-slide.current-story .report-card').first();
    await expect(card.locator('svg text', { hasText: 'California' }).first()).toBeVisible();
  }

  test('a slow stream list waits in the tab with the tab bar usable; a failed one says so, not “no results”, and Retry lists the streams', async ({ page }) => {
    await onStreamsDesk(page);
    await installClock(page);
    const held = await holdReplies(page, SEARCH);
    await page.locator('tabs-navigation .tab-streams').tap();
    const list = page.locator('tabs-navigation page-streamlist');
    await held.seen;
    await expect(readStatus(list).waiting).toBeVisible();
    await waitOutOnClock(page, () => readStatus(list).slow.isVisible(), 15_000);
    await expect(readStatus(list).slow).toBeVisible();
    // The tab bar answers while the list waits.
    await page.locator('tabs-navigation .tab-desk').tap();
    await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
    // This ends the hold for later requests and leaves alone the one already parked, which sits in
    // its running handler until the release on the next line.
    await page.unroute(SEARCH);
    held.release();

    const failing = await failReplies(page, SEARCH, 500);
    await page.locator('tabs-navigation .tab-streams').tap();
    const status = readStatus(list);
    await expect(status.failure).toHaveText('The streams could not be loaded.');
    // The empty-list message would tell the user there are no streams, which a failed request
    // cannot know.
    await expect(list.locator('.streams-empty')).toHaveCount(0);
    failing.mend();
    await status.retry.tap();
    await expect(await listedStream(list, 'California beverages dip')).toBeVisible();
    await expect(status.failure).toHaveCount(0);
  });

  // Each of these is a 200 with valid JSON, so nothing fails in the request itself; the
  // conversation has to judge the content. The last one comes closest to a good reply: it has an
  // id, but a string where the list of comments belongs.
  for (const [name, reply] of [
    ['an empty record', {}],
    ['no stream', { type: 'success', response: null }],
    ['comments that are not a list', { type: 'success', response: { id: '7001', comments: 'none' } }],
  ] as const) {
    test(`a conversation whose reply holds ${name} says it could not be loaded, and Retry shows it`, async ({ page }) => {
      await onStreamsDesk(page);
      await page.locator('tabs-navigation .tab-streams').tap();
      const list = page.locator('tabs-navigation page-streamlist');
      // Read at each request, so setting it to false just before Retry lets that one request
      // through to the server.
      let broken = true;
      await page.route(DETAILS, (route) => (broken ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }) : route.continue()));
      await (await listedStream(list, 'California beverages dip')).tap();
      const conversation = page.locator('page-streams');
      const status = readStatus(conversation);
      await expect(status.failure).toHaveText('The conversation could not be loaded.');
      await expect(status.reason).toHaveText('The server sent a reply that cannot be shown.');
      broken = false;
      await status.retry.tap();
      await expect(conversation.locator('.stream-comment, .stream-description').first()).toBeVisible();
      await expect(status.failure).toHaveCount(0);
    });
  }

  test('a slow conversation leaves by its Back and by the phone’s Back', async ({ page }) => {
    await onStreamsDesk(page);
    await page.locator('tabs-navigation .tab-streams').tap();
    const list = page.locator('tabs-navigation page-streamlist');
    // One hold spans both rounds of the loop: the second opening is parked at the same gate as the
    // first. Releasing after the loop lets both late replies go while neither conversation is
    // open, and the list must still be there.
    const held = await holdReplies(page, DETAILS);
    for (const back of ['screen', 'phone'] as const) {
      await (await listedStream(list, 'California beverages dip')).tap();
      const conversation = page.locator('page-streams');
      // The conversation waits under a spinner in the page.
      await expect(conversation.locator('.stream-read .read-waiting')).toBeVisible();
      if (back === 'screen') await conversation.locator('.stream-back').tap();
      else await phoneBack(page);
      await expect(page.locator('page-streams')).toHaveCount(0);
    }
    held.release();
    await expect(await listedStream(list, 'California beverages dip')).toBeVisible();
  });
});

test.describe('alerts', () => {
  const LIST = '**/alerts/fetchAlertListwithSurfacing';
  const LOG = '**/alerts/fetchAlertLog';

  test('a slow alert list waits in the tab with the tab bar usable; a failed one says so, not “no results”, and Retry lists the alerts', async ({ page }) => {
    await signInToDesk(page);
    await installClock(page);
    const held = await holdReplies(page, LIST);
    await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
    const list = page.locator('tabs-navigation page-alert-list');
    await held.seen;
    await expect(readStatus(list).waiting).toBeVisible();
    await waitOutOnClock(page, () => readStatus(list).slow.isVisible(), 15_000);
    await expect(readStatus(list).slow).toBeVisible();
    await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
    await expect(page.locator('tabs-navigation desk-page')).toBeVisible();

    // Back in the tab, the list is asked for again (the newest route answers first) and fails.
    const failing = await failReplies(page, LIST, 'unreachable');
    await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
    const status = readStatus(list);
    await expect(status.failure).toHaveText('The alerts could not be loaded.');
    await expect(status.reason).toHaveText('The server could not be reached. Try again in a moment.');
    await expect(list.locator('.alert-list-empty')).toHaveCount(0);
    failing.mend();
    // The older hold is still registered and still shut at this point. The mended route answers
    // with continue, which sends the request to the network and does not hand it on to older
    // routes, so Retry gets a real reply. With fallback in its place the request would be parked
    // again.
    await status.retry.tap();
    await expect(list.locator('.alert-row').first()).toBeVisible();
    await expect(status.failure).toHaveCount(0);
    // Lets the handler of the tab's first request finish; it has been parked since the start of
    // the test.
    held.release();
  });

  test('an alert’s workflow waits for its log in the page, leaves by either Back, and after a failed log Retry fills its choices', async ({ page }) => {
    await signInToDesk(page);
    await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
    const list = page.locator('tabs-navigation page-alert-list');
    const row = list.locator('.alert-row').first();
    await expect(row).toBeVisible();
    // The action button lies behind the row and is brought out by the swipe, so the swipe has to
    // come first. The row is looked up afresh at each call, which lets this run again after the
    // workflow has been closed.
    const openWorkflow = async () => {
      await swipe(row, 'left');
      await row.locator('.alert-row-action').tap();
      return page.locator('page-alert-action-info');
    };

    const held = await holdReplies(page, LOG);
    for (const back of ['screen', 'phone'] as const) {
      const action = await openWorkflow();
      await expect(readStatus(action).waiting).toBeVisible();
      if (back === 'screen') await action.locator('ion-back-button').tap();
      else await phoneBack(page);
      await expect(page.locator('page-alert-action-info')).toHaveCount(0);
    }
    await page.unroute(LOG);
    held.release();

    const failing = await failReplies(page, LOG, 500);
    const action = await openWorkflow();
    const status = readStatus(action);
    await expect(status.failure).toHaveText('The workflow log could not be loaded.');
    failing.mend();
    await status.retry.tap();
    await expect(status.failure).toHaveCount(0);
    // The missing failure text alone would not show that the log was read. Opening the status
    // choices and finding "Working" does, since they are filled from the reply that Retry brought.
    await action.locator('.action-status').tap();
    await expect(page.locator('ion-action-sheet button', { hasText: 'Working' })).toBeVisible();
  });
});

test.describe('signing in', () => {
  test('a silent server: the form says the server is slow, Cancel gives the form back, and a second try signs in', async ({ page }) => {
    await addServer(page, 'acme');
    await installClock(page);
    // The pattern is tied to the end of the URL, so it takes in either sign-in call but nothing
    // that carries on after those words. The hold comes after the server is added and before the
    // form is submitted, so adding the server is not held up.
    const held = await holdReplies(page, /\/security\/(authenticate|login)$/);
    await submitSignIn(page);
    await held.seen;
    const form = page.locator('login-page');
    await expect(form.locator('#login-button')).toHaveAttribute('aria-disabled', 'true');
    await waitOutOnClock(page, () => form.locator('.login-slow p').isVisible(), 15_000);
    await expect(form.locator('.login-slow p')).toHaveText('The server is slow to answer. You can keep waiting or cancel.');
    await form.locator('.login-cancel').tap();
    await expect(form.locator('#login-button')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(form.locator('.login-slow')).toHaveCount(0);
    // The late answer of the cancelled try changes nothing.
    held.release();
    await expect(form.locator('#login-button')).not.toHaveAttribute('aria-disabled', 'true');
    await page.unroute(/\/security\/(authenticate|login)$/);
    // The button is tapped without filling anything in, so the form must have kept what the first
    // try was given.
    await form.locator('#login-button').tap();
    await expect(page.locator('page-preferences .prefs-tenant ion-label')).not.toHaveText('');
  });

  // The two fail at different points. The first has an error status; the second has a good status,
  // but its text stops in the middle of a key, so parsing throws. The screen must show the same
  // failure line for both.
  for (const [name, reply] of [
    ['an HTML 500', { status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }],
    ['cut JSON', { status: 200, contentType: 'application/json', body: '{"retCode":{"code":0},"userPermission":{"optOut' }],
  ] as const) {
    test(`a first run whose settings answer ${name} says so; "Looks good!" waits, and Retry brings the tenant`, async ({ page }) => {
      let broken = true;
      let sent = 0;
      await page.route('**/appData/getData/0', (route) => (broken ? route.fulfill(reply) : route.continue()));
      // Listens from before the sign-in, so a preference saved at any point of the run is counted.
      // The test changes no setting, and the zero expected at the end means that neither the
      // failed load nor the "Looks good!" tap may write preferences back.
      page.on('request', (r) => r.url().includes('/security/editUserPreference') && sent++);
      await addServer(page, 'acme');
      await submitSignIn(page);
      const prefs = page.locator('page-preferences');
      const status = readStatus(prefs);
      await expect(status.failure).toHaveText('The settings could not be loaded.');
      await expect(prefs.locator('.prefs-tenant ion-label')).toHaveText('');
      await expect(prefs.locator('.prefs-done')).toHaveAttribute('aria-disabled', 'true');
      broken = false;
      await status.retry.tap();
      await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
      await expect(status.failure).toHaveCount(0);
      await prefs.locator('.prefs-done').tap();
      await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
      expect(sent).toBe(0);
    });
  }
});

test.describe('the desk', () => {
  const REST = '**/desks/getRestReports/**';
  // Limited to the current story, as the slider can hold slides of other stories at the same time.
  const cards = (page: Page) => page.locator('desk-page .swiper-slide.current-story .report-card');

  /** Signs in on the desk-first site and waits for the first card's chart. */
  async function toDesk(page: Page) {
    // Waits for the first card alone, which may draw as SVG, canvas or grid. It asks nothing of
    // the other cards, so a test can hold, fail or empty the rest of the story beforehand and
    // still get through here.
    await addServer(page, 'acme');
    await submitSignIn(page);
    await page.locator('page-preferences .prefs-done').tap();
    await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
    await dismissStoryGuide(page);
    await expect(cards(page).first().locator('visualizer svg, visualizer canvas, visualizer .ag-root').first()).toBeVisible();
  }

  test('while the rest of the story is slow the drawn first card, the tab bar and the full screen all answer', async ({ page }) => {
    // Recording starts before the sign-in, so the replies that feed the cards are on record when
    // the drawn values are compared at the end. The hold on the next line is just as early because
    // the rest of the story is asked for while the desk opens.
    const replies = watchReports(page);
    const held = await holdReplies(page, REST);
    await toDesk(page);
    await held.seen;
    // The wait sits under the header, over no card: a bar, then a note that offers no Back (a first screen has none).
    const deskPage = page.locator('tabs-navigation desk-page');
    await expect(deskPage.locator('ion-header .story-wait')).toBeVisible();
    const note = deskPage.locator('ion-header .story-slow');
    await expect(note).toHaveText('The server is slow to answer. Please keep waiting.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const noteBox = (await note.boundingBox())!;
    const chartBox = (await cards(page).first().locator('visualizer').first().boundingBox())!;
    // The note's lower edge may touch the chart's top but not pass it: a note at y 60 with a
    // height of 20 ends at 80, so the chart has to start at 80 or below.
    expect(noteBox.y + noteBox.height).toBeLessThanOrEqual(chartBox.y);
    await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
    await expect(page.locator('tabs-navigation page-alert-list')).toBeVisible();
    await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
    await cards(page).first().locator('.report-tap').tap();
    const report = page.locator('page-report');
    await expect(report.locator('visualizer').first()).toBeVisible();
    await expect(report.locator('.report-downloading')).toHaveCount(0);
    // The rest of the story comes while the full screen covers the desk. A covered screen is not
    // brought up to date until it shows again, so its bar is read once Back shows it.
    const rest = page.waitForResponse(REST);
    // The wait for the response was started on the line above, before this release. Started
    // afterwards, it could miss a reply that had already gone by, and then wait until the test
    // timed out.
    held.release();
    await rest;
    await expect(report.locator('visualizer').first()).toBeVisible();
    await phoneBack(page);
    await expect(page.locator('page-report')).toHaveCount(0);
    await expect(deskPage.locator('ion-header .story-wait, ion-header .story-slow')).toHaveCount(0);
    // The card that shows under the first is drawn from that rest without a stroke, and the finger brings it up.
    const next = cards(page).nth(1);
    const drawing = next.locator('visualizer .viz-drawing').first();
    await expect(drawing).toBeAttached();
    await fingerScroll(cards(page).first(), 500);
    await expect(drawing).toBeInViewport();
    // The card's id is the key under which its reply was recorded, which ties the drawing to the
    // data it should show.
    const id = (await next.getAttribute('id')) ?? '';
    // Records with an empty value are left out, since there is nothing to plot for them. Both
    // sides are sorted, so the comparison is about the values and not the order in which they were
    // drawn.
    const expected = sorted(Object.values<Rec>(replies.get(id)?.data ?? {}).filter((c) => c.val !== '').map(plotted));
    // An unknown id or a reply without data gives an empty list here. Without this check, an empty
    // list would agree with a chart that had drawn nothing.
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(async () => sorted(await kitValues(drawing))).toEqual(expected);
  });

  for (const how of ['unreachable', 500] as const) {
    test(`after the rest of the story failed (${how}) the first report’s full screen shows it, and the others say they failed`, async ({ page }) => {
      // Never mended, so the failure lasts for the whole test. The first card can still be drawn
      // because its data does not come with this request.
      await failReplies(page, REST, how);
      await toDesk(page);
      await cards(page).first().locator('.report-tap').tap();
      const report = page.locator('page-report');
      await expect(report.locator('visualizer').first()).toBeVisible();
      await expect(report.locator('.report-downloading')).toHaveCount(0);
      await phoneBack(page);
      await expect(page.locator('page-report')).toHaveCount(0);
      await expect(cards(page).nth(1).locator('.report-failed')).toContainText('Retry');
    });
  }

  test('a drill whose reply never comes keeps neither the report nor its close behind a wall; closing drops the drill', async ({ page }) => {
    await signInToDesk(page);
    await page.locator('desk-page .desk-index-button').tap();
    await page.locator('page-index .index-report', { hasText: 'Sales share by category' }).first().tap();
    const card = page.locator('desk-page .swiper-slide.current-story .report-card', { hasText: 'Sales share by category' });
    await expect(card).toBeVisible();
    await card.locator('.report-tap').tap();
    const report = page.locator('page-report');
    const guide = report.locator('.rotate-guide-done');
    // The guide has to be gone before the slice is tapped, or it could take the touch.
    await guide.tap();
    await expect(guide).toHaveCount(0);
    const slice = report.locator('.swiper-slide').first().locator('visualizer .amcharts-pie-slice').first();
    await expect(slice).toBeVisible();
    await installClock(page);
    // A function is used so that the path alone decides, whatever the query holds. It is set once
    // the pie is drawn, which leaves the drill as the request to be caught.
    const held = await holdReplies(page, (url) => url.pathname.includes('/reports/loadReport/'));
    await slice.tap();
    await held.seen;
    await waitOutOnClock(page, () => page.locator('ion-loading').getByText(/The server is slow to answer/).isVisible(), 15_000);
    await expect(page.locator('ion-loading')).toContainText('The server is slow to answer.');
    // The close answers at once, the indicator goes with the report, and the late reply draws nothing.
    await report.locator('.report-close').tap();
    await expect(page.locator('page-report')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    held.release();
    // The legend tells the level. Beverages, Snacks and Dairy are the categories the card started
    // with; Cola or Potato Chips would mean that the dropped drill had reached the desk card after
    // all.
    await expect(card.locator('.amcharts-legend-div')).toContainText(/Beverages|Snacks|Dairy/);
    await expect(card.locator('.amcharts-legend-div')).not.toContainText(/Cola|Potato Chips/);
  });

  test('the full-screen report’s Insights show the report’s headline and summary', async ({ page }) => {
    await signInToDesk(page);
    const first = cards(page).first();
    const title = (await first.locator('.report-title').textContent())!.trim();
    await first.locator('.report-tap').tap();
    const report = page.locator('page-report');
    await report.locator('.rotate-guide-done').tap();
    await report.locator('.report-insights').tap();
    const insights = page.locator('page-insights');
    // The title goes into the pattern as it stands, so the first card's title must hold no
    // characters with a meaning in regular expressions: one ending in "(line)" would be read as a
    // group and would not match its own text. The anchors rule out any extra text around the
    // headline.
    await expect(insights.locator('.insights-headline')).toHaveText(new RegExp(`^${title}: \\d+ rows$`));
    await expect(insights.locator('.insights-summary')).toHaveText(new RegExp(`^${title} covers \\d+ members\\.$`));
    // Finding the title in a b element shows that the summary's markup is rendered, not printed as
    // text.
    await expect(insights.locator('.insights-summary b')).toHaveText(title);
    await expect(insights.locator('.insights-none')).toHaveCount(0);
  });

  test('a filter applied while the reports cannot be reached says so once, not once per linked card', async ({ page }) => {
    await toDesk(page);
    // Loads still running from the opening of the desk must be over before requests start to fail;
    // a toast of theirs would spoil the count.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await failReplies(page, '**/reports/loadReport/**', 'unreachable');
    // Every toast the page shows from now on, by its text.
    await page.evaluate(() => {
      // The list hangs on window because a later evaluate call has to read it, and the two share
      // nothing else. A toast without a message is recorded as an empty string, so it still
      // counts.
      const seen: string[] = ((window as any).toastsSeen = []);
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') seen.push((n as any).message ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    const panel = await openCountryFilter(page);
    await panel.locator('.filter-member', { hasText: 'Canada' }).tap();
    await panel.locator('.filter-apply').tap();
    await expect(page.locator('ion-toast').first()).toBeVisible();
    // The marks on the cards have to clear before the list is read; reading at the first toast
    // could miss a second one from a slower card.
    await expect(page.locator('desk-page .report-applying')).toHaveCount(0);
    // Every linked card has answered by now; their one failure was shown once.
    const seen = await page.evaluate(() => (window as any).toastsSeen as string[]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toMatch(/Http failure|undefined/);
  });

  test('a rest of the story with no reports leaves no blank card: each says the server sent no data, and so does a tap on it', async ({ page }) => {
    // An empty list is a good reply as far as the request goes, so no error is raised on the way.
    // Each waiting card has to notice that its own report is not in it.
    await page.route(REST, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await toDesk(page);
    const second = cards(page).nth(1);
    await expect(second.locator('.report-error')).toHaveText('The server sent no data for this report.');
    await second.locator('.report-tap').tap();
    // No blank full screen: the tap says it again.
    await expect(page.locator('ion-toast')).toContainText('The server sent no data for this report.');
    await expect(page.locator('page-report')).toHaveCount(0);
  });
});

test.describe('maps', () => {
  const POLYS = '**/morvikpoly/dwr/jsonp/PolyServer/getPolys';
  const TITLE = 'Sales by state (tile map)';

  test('a slow polygon service shows a spinner on the tile map, and the map draws its regions when the shapes come', async ({ page }) => {
    // Set before the sign-in, so the first request for shapes is caught no matter which screen or
    // card sends it.
    const held = await holdReplies(page, POLYS);
    await signInToDesk(page);
    await openDeskFromMenu(page, 'Maps');
    await page.locator('desk-page .desk-index-button').tap();
    await page.locator('page-index .index-report', { hasText: TITLE }).first().tap();
    const card = page.locator('desk-page .swiper-slide.current-story .report-card', { hasText: TITLE });
    await card.scrollIntoViewIfNeeded();
    await held.seen;
    await expect(card.locator('.mbm_wait .mbm_wait_spinner')).toBeVisible();
    held.release();
    // Leaflet draws vector shapes in its overlay pane, so the eight interactive paths are the
    // regions themselves, not tiles or controls.
    await expect(card.locator('.leaflet-overlay-pane path.leaflet-interactive')).toHaveCount(8);
    await expect(card.locator('.mbm_wait')).toHaveCount(0);
  });
});

test.describe('visualizers', () => {
  test('with the visualizer registry failed, a KPI card says its visualizer could not be loaded, not its bare type', async ({ page }) => {
    // In place before the sign-in, so no good registry reply can arrive first, and kept to the end
    // of the test. Retry is therefore checked for being there and is not tapped.
    await page.route('**/CustomVisualizer/getResources', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html></html>' }));
    await signInToHome(page);
    await openDeskFromMenu(page, 'KPI Tiles');
    await dismissStoryGuide(page);
    await page.locator('desk-page .desk-index-button').tap();
    const title = 'Sales and units (carousel)';
    await page.locator('page-index .index-report', { hasText: title }).tap();
    const card = page.locator('desk-page .swiper-slide.current-story .report-card', { hasText: title });
    await card.scrollIntoViewIfNeeded();
    // Says what failed and why, with a way to try again.
    const box = card.locator('visualizer .viz-failed');
    await expect(box.locator('.viz-failure')).toHaveText('This visualizer could not be loaded.');
    await expect(box.locator('.viz-reason')).toHaveText('The server could not answer the request.');
    await expect(box.locator('.viz-retry')).toBeVisible();
  });
});
