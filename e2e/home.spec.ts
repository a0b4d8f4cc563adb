/*
 * Walks the home screen by touch, one slide at a time, and checks both what the rows show and what
 * they open. Each test signs in afresh, picks a slide by its tab's text and finds its rows by the
 * text they show. Listeners and routes are set up before sign-in, since they see only what happens
 * after they are attached. Where a row is tapped, the screen that opens is read next, and the
 * length of the ion-nav stack tells one opened screen from two.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './harness';
import { doubleTap, signInToHome } from './road';
import { listedStream } from './stream-road';

// The home screen of the demo site: its Alerts and Collaborate slides, and the screens their rows open.

const errorsOf = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));

test('an alert of the Alerts slide opens its hits', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToHome(page);
  const home = page.locator('page-home');
  await home.locator('.home-tab', { hasText: 'Alerts' }).tap();
  // Tabs count from zero, so this is the second one. Waiting for its selected class keeps the row
  // checks from starting before the slide has changed.
  await expect(home.locator('.home-tab').nth(1)).toHaveClass(/selected/);
  // Opportunity alerts are on their own slide, not among the alerts.
  const rows = home.locator('.home-alerts .alert-row');
  // Given a list, the matcher accepts further rows around the expected one. It also waits for the
  // alerts to arrive, without which the zero count below would pass on a slide still empty.
  await expect(rows.locator('.alert-title')).toContainText(['Large category sales']);
  await expect(rows.filter({ hasText: 'Opportunity finder' })).toHaveCount(0);
  const row = rows.filter({ hasText: 'Large category sales' });
  await expect(row.locator('.alert-hits')).toHaveText(/^\d+ hits?$/);
  // Begun before the tap and awaited after it: a request sent during the tap would be missed by a
  // wait that started later.
  const hits = page.waitForRequest((r) => r.url().endsWith('/alerts/renderAlertHitsNewFormat'));
  await row.tap();
  await hits;
  await expect(page.locator('page-alert-desc .alert-desc-title')).toContainText('Large category sales');
  // Entries about resources that failed to load are dropped first; an uncaught exception or
  // another console error still fails the test.
  expect(errorsOf(errors)).toEqual([]);
});

test('a stream of the Collaborate slide shows its first comment as formatted text and opens the stream', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToHome(page);
  const home = page.locator('page-home');
  await home.locator('.home-tab', { hasText: 'Collaborate' }).tap();
  // Streams other tests make come first: the row may lie further down the list.
  const row = await listedStream(home.locator('.home-collaborate'), 'Texas snack promotion');
  await expect(row.locator('.stream-comment')).toHaveText('The snack promotion in Texas is running well above plan.');
  // The bold words must be a real element. Tags shown as plain characters would already fail the
  // exact text above.
  await expect(row.locator('.stream-comment b')).toHaveText('well above');
  // Accepts a day, then a 12-hour time, such as "Today 9:05am", "3 days ago 12:30pm" or "04 Mar 24
  // 1:15pm".
  await expect(row.locator('.stream-date')).toHaveText(/^(Today|Yesterday|\d+ days ago|\d{2} \w{3} \d{2}) \d{1,2}:\d{2}[ap]m$/);
  await row.tap();
  await expect(page.locator('page-streams ion-title')).toHaveText('Texas snack promotion');
  expect(errorsOf(errors)).toEqual([]);
});

test("a stream's description typed with a \"<\" that opens no element reads on the Collaborate slide as typed", async ({ page }) => {
  // Read as HTML, "<5" would stay text, but "<b" would open a tag running to the next ">", leaving
  // "Shelves of <5 items where a." The exact comparison at the end catches that loss.
  const typed = 'Shelves of <5 items where a<b, see <notes>.';
  // The user's streams as read by the home screen, the first one's description so typed.
  let title = '';
  // The real reply is fetched and only the first stream's first comment is replaced, so the rest
  // of the list stays as served. The stream's name is kept to find its row later.
  await page.route(/\/streams\/i\?cmd=getMyStreams$/, async (route) => {
    const reply = await (await route.fetch()).json();
    const first = reply.streamList.streamList[0];
    title = first.name;
    first.comments[0].commentText = typed;
    await route.fulfill({ json: reply });
  });
  await signInToHome(page);
  // The title is set inside the route handler, which runs when the app asks for its streams. Going
  // on sooner would hand listedStream a name not yet known.
  await expect.poll(() => title).not.toBe('');
  const home = page.locator('page-home');
  await home.locator('.home-tab', { hasText: 'Collaborate' }).tap();
  const row = await listedStream(home.locator('.home-collaborate'), title);
  await expect(row.locator('.stream-comment')).toHaveText(typed);
});

test('the hits of an alert opened from the home screen stand in columns: each label over its own values', async ({ page }) => {
  // Set before the app loads, because the positions measured below depend on the width it is laid
  // out in.
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(page);
  const home = page.locator('page-home');
  await home.locator('.home-tab', { hasText: 'Alerts' }).tap();
  await home.locator('.home-alerts .alert-row', { hasText: 'now and a year ago' }).tap();
  const hits = page.locator('page-alert-desc');
  const labels = hits.locator('.hit-columns').first().locator('.hit-column');
  const values = hits.locator('.hit-card').first().locator('.hit-cells .hit-value');
  // Both counts are awaited before measuring, as all() takes the elements present at that moment
  // and does not wait for more.
  await expect(labels).toHaveCount(4);
  await expect(values).toHaveCount(4);
  await expect(labels.first()).toHaveText('Units Year Ago');
  await expect(values.first()).toHaveText('152.7k');
  const boxes = async (cells: typeof labels) => Promise.all((await cells.all()).map(async (c) => (await c.boundingBox())!));
  const [heads, cells] = [await boxes(labels), await boxes(values)];
  for (let i = 0; i < 4; i++) {
    // Apart from the neighbour, and right-aligned with the value under it.
    if (i > 0) expect(heads[i].x).toBeGreaterThan(heads[i - 1].x + heads[i - 1].width);
    if (i > 0) expect(cells[i].x).toBeGreaterThan(cells[i - 1].x + cells[i - 1].width);
    // Compares right edges, x plus width. A label at 100 that is 60 wide ends at 160, a value at
    // 120 that is 45 wide ends at 165: 5 apart, within the 30 pixels allowed.
    expect(Math.abs(heads[i].x + heads[i].width - (cells[i].x + cells[i].width))).toBeLessThan(30);
  }
});

test('a double tap on a row of each slide opens its screen once: one Back returns home', async ({ page }) => {
  await signInToHome(page);
  const home = page.locator('page-home');
  // Each row is a function, called only after its tab has been tapped, so that the stream is
  // looked for on the slide that holds it. The ready locator names content that shows the screen
  // has come up.
  const rows = [
    { tab: 'Opportunities', row: async () => home.locator('.home-opportunities .opportunity').first(), screen: page.locator('page-opportunity'), ready: page.locator('page-opportunity .opp-geography').first() },
    { tab: 'Alerts', row: async () => home.locator('.home-alerts .alert-row', { hasText: 'Large category sales' }), screen: page.locator('page-alert-desc'), ready: page.locator('page-alert-desc .hit-card').first() },
    { tab: 'Collaborate', row: () => listedStream(home.locator('.home-collaborate'), 'Texas snack promotion'), screen: page.locator('page-streams'), ready: page.locator('page-streams ion-title') },
  ];
  for (const { tab, row, screen, ready } of rows) {
    await home.locator('.home-tab', { hasText: tab }).tap();
    await doubleTap(await row());
    // The depth is read only after this content shows. Two stands for home and the opened screen;
    // a second copy would make it three, and one Back would not reach home.
    await expect(ready).toBeVisible();
    // Once the screen has entered, the app's stack holds it once.
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-nav') as HTMLIonNavElement).getLength())).toBe(2);
    await expect(screen).toHaveCount(1);
    await screen.locator('ion-back-button, .stream-back').first().tap();
    // The screen must be gone before the next turn of the loop, which taps a tab on home and
    // expects a depth of two again.
    await expect(screen).toHaveCount(0);
    await expect(home).toBeVisible();
  }
});

test('on the hits screen a double tap opens Settings or Comments once; a comment of blanks is not sent, there or in a stream', async ({ page }) => {
  const depth = () => page.evaluate(() => (document.querySelector('ion-nav') as HTMLIonNavElement).getLength());
  // Collects the address of each request that would add a comment, to an alert or to a stream. One
  // list serves both attempts and is checked once, at the end.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/addAlertComment$|cmd=addstreamcomment/.test(r.url())) sent.push(r.url());
  });
  await signInToHome(page);
  const home = page.locator('page-home');
  await home.locator('.home-tab', { hasText: 'Alerts' }).tap();
  await home.locator('.home-alerts .alert-row', { hasText: 'Large category sales' }).tap();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.hit-card')).toHaveCount(3);
  await doubleTap(hits.locator('.alert-desc-settings'));
  await expect(page.locator('page-alert-options')).toBeVisible();
  // Home, the hits and Settings make three; the same count is expected below with Comments in
  // place of Settings.
  await expect.poll(depth).toBe(3);
  await page.locator('page-alert-options ion-back-button').tap();
  await expect(page.locator('page-alert-options')).toHaveCount(0);

  await hits.locator('.hit-card').first().tap();
  await doubleTap(hits.locator('.hit-comments'));
  const comments = page.locator('page-alert-comments');
  await expect(comments.locator('.comment-send')).toBeVisible();
  await expect.poll(depth).toBe(3);
  await comments.locator('.comment-input textarea').fill('   ');
  await comments.locator('.comment-send').tap();
  // The note for an empty list still stands, so the blanks were not added on the screen either.
  await expect(comments.locator('.comments-empty')).toBeVisible();
  await comments.locator('ion-back-button').tap();
  await expect(comments).toHaveCount(0);
  await hits.locator('ion-back-button').tap();

  await home.locator('.home-tab', { hasText: 'Collaborate' }).tap();
  await (await listedStream(home.locator('.home-collaborate'), 'Texas snack promotion')).tap();
  const stream = page.locator('page-streams');
  await expect(stream.locator('ion-title')).toHaveText('Texas snack promotion');
  // A line break between the blanks, so input holding more than spaces is covered too.
  await stream.locator('textarea').fill(' \n ');
  await stream.locator('.stream-send').tap();
  // A send starts its request at the tap: none went out, and the stream still has no comment.
  await expect(stream.locator('.stream-description')).toContainText('well above');
  await expect(stream.locator('chat-bubble')).toHaveCount(0);
  expect(sent).toEqual([]);
});
