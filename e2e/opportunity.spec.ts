/*
 * Drives the opportunity finder as a user does, from the home screen's cards to the list, a
 * geography's details, and the comments, waterfall and quadrant opened from there. The helpers
 * above the tests carry that path: one opens the list and hands back the request it caused,
 * another opens a block's table and waits for its rows. Requests are listened for before the tap
 * that sends them, then compared with what the screen shows. Where a reply must be odd, the real
 * one is fetched and altered on its way to the page. The server keeps check marks and comments
 * between tests, so tests that leave a mark undo it or use rows of their own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { heldReply } from './failure-table';
import { contrastOf } from './contrast';
import { columnOffset } from './opportunity-road';
import { titleWhole } from './sweep';
import { animationsEnded, doubleTap, geographyDetails, goOffline, openOpportunityDetails, pageNow, phoneBack, signInInFrench, signInToHome, tapAgain, turnPhone } from './road';

// The opportunity finder, reached from the home screen's Opportunities slide as a user does.

const called = (method: string) => (r: { url(): string }) => r.url().endsWith(`/alerts/${method}`);
/**
 * A request without a body gives empty parameters, so `get` answers null and the comparison fails
 * with a readable message instead of an exception.
 */
const form = (r: { postData(): string | null }) => new URLSearchParams(r.postData() ?? '');
/**
 * The browser logs a failed resource load as an error of its own; those lines are dropped here, so
 * the tests that end with this check fail on the remaining errors alone.
 */
const errorsOf = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));
/** Waits for a screen's entering transition to end, so positions on it can be compared. */
const settled = (screen: Locator) => animationsEnded(screen.page(), screen);

/** Signs in on the demo site (unless already on the home screen) and taps the opportunity card that holds `text`. */
async function openOpportunity(page: Page, text: string, signedIn = false) {
  // Signing in is skipped for a test that has already looked at the home screen and must go on
  // from there.
  if (!signedIn) await signInToHome(page);
  const card = page.locator('page-home .home-opportunities .opportunity', { hasText: text });
  // The wait is started before the tap and awaited later: a request sent straight after the tap
  // would be missed by a wait started after it.
  const stored = page.waitForRequest(called('getStoredWaterfallData'));
  await card.tap();
  const list = page.locator('page-opportunity');
  await expect(list).toBeVisible();
  // The caller gets the request's decoded form along with the list, so it can check which
  // opportunity was asked for.
  return { list, stored: form(await stored) };
}

/** The lines of a geography block of the list. */
const linesOf = (list: Locator, geography: string) => list.locator(`.opp-in-geography[data-block="${geography}"]`).filter({ has: list.page().locator('.opp-line') });

/** From the list, the details of one geography block, its table loaded (`rows` rows). */
async function openDetails(page: Page, list: Locator, geography: string, rows = 6) {
  // The block is found by a part of its text, so `geography` must occur in one block header; if
  // two matched, the tap would fail on the ambiguity.
  await list.locator('.opp-geography', { hasText: geography }).locator('.opp-details').tap();
  const details = page.locator('page-opportunity-details');
  // The row count doubles as the wait for the table: callers may use its rows at once. A table of
  // another size, such as Lakeside's two rows, must pass its own number.
  await expect(details.locator('.opp-row')).toHaveCount(rows);
  return details;
}

test('the list shows the headline, the summary and each geography block with its lines; the details switch geography and check a product', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToHome(page);
  const cards = page.locator('page-home .home-opportunities .opportunity');
  // A list of expected texts also fixes the number of cards and their order, which the later
  // `first()` and `nth()` rely on.
  await expect(cards).toHaveText([/Price gaps found in 2 geographies/, /Distribution voids found in 2 geographies/]);
  // The signal image shows the opportunity's size, from the server's web site.
  const signal = cards.first().locator('img.signal');
  await expect(signal).toHaveAttribute('src', /\/sites\/demo\/customvisualizers\/morvik_combined\/images\/signal_3\.png$/);
  // An image that failed to load also counts as complete, but its natural width is 0; asking for a
  // width above 0 tells a drawn picture from a broken one.
  await expect.poll(() => signal.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  const { list, stored } = await openOpportunity(page, 'Price gaps', true);
  // This parameter tells the two opportunities apart: 7000 for the price gaps, 7001 for the
  // distribution voids in the next test.
  expect(stored.get('param0')).toBe('7000');
  await expect(list.locator('.opp-smart-text')).toHaveText('Price gaps found in 2 geographies for the bakery and fruit categories.');
  await expect(list.locator('.opp-filter')).toBeHidden();

  const summary = list.locator('.opp-rows .opp-summary');
  const summaryLines = list.locator('.opp-in-summary');
  await expect(summary.locator('.opp-block-title')).toHaveText('All Geographies');
  // The total is that of the five lines below it: 9.0 + 8.7 + 7.3 + 7.0 + 5.6 = 37.6.
  await expect(summary.locator('.opp-block-total')).toHaveText('$37.6K');
  // "Opportunity" sits under the summary total.
  await settled(list);
  const total = await summary.locator('.opp-block-total').boundingBox();
  const caption = await summary.locator('.opp-header-caption').boundingBox();
  // The caption's top edge must lie below the middle of the total, which rules out both standing
  // on one line while allowing their boxes to overlap a little.
  expect(caption!.y).toBeGreaterThan(total!.y + total!.height / 2);
  // Right edges are compared, x plus width on each side, because the two texts differ in width and
  // share their right-hand alignment; up to 4 pixels of difference pass.
  expect(Math.abs(caption!.x + caption!.width - (total!.x + total!.width))).toBeLessThan(4);
  await expect(summary.locator('.opp-header-caption')).toHaveText('Opportunity');
  // A product stands once for each geography it was found in, so Bread and Bagels appear twice;
  // the lines run by falling amount across the geographies.
  await expect(summaryLines.locator('.opp-line-product')).toHaveText(['Bread', 'Bread', 'Bagels', 'Bagels', 'Apples']);
  await expect(summaryLines.locator('.opp-line-amount')).toHaveText(['$9.0K', '$8.7K', '$7.3K', '$7.0K', '$5.6K']);
  await expect(summaryLines.locator('.opp-line-issues').nth(2)).toHaveText('Price Gap, Distribution Void');
  await expect(summaryLines.locator('.opp-line-geo').nth(1)).toHaveText('Bayview-RMA - Mass');

  const blocks = list.locator('.opp-rows .opp-geography');
  await expect(blocks.locator('.opp-block-title')).toHaveText(['Bayview', 'Northfield']);
  // These do not add up to the summary: 24.6 + 25.8 is 50.4 against 37.6 above. The block totals
  // must therefore not be checked as parts of the summary's total here.
  await expect(blocks.locator('.opp-block-total')).toHaveText(['$24.6K', '$25.8K']);
  await expect(linesOf(list, 'Northfield').locator('.opp-line-product')).toHaveText(['Bread', 'Bagels', 'Apples', 'Cherries']);
  // The geography name on one line; Details and the total on the next. Measured once the layout has
  // settled (fonts and pictures still arriving move the lines): the same boxes twice in a row.
  const boxes = () => Promise.all(['.opp-block-title', '.opp-details', '.opp-block-total'].map((s) => blocks.nth(0).locator(s).boundingBox()));
  // It starts empty so that the first measurement can never count as a repeat; at least two rounds
  // are needed before the poll ends.
  let last = '';
  await expect
    .poll(async () => {
      // The boxes are compared as text, so a change in any coordinate or size of the three
      // elements starts the wait over.
      const now = JSON.stringify(await boxes());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  // The settled boxes are read back from the text rather than measured again, so the comparisons
  // below use exactly the measurement that was found stable.
  const [title, details, blockTotal] = JSON.parse(last) as Array<{ x: number; y: number; width: number; height: number }>;
  expect(details.y).toBeGreaterThan(title.y + title.height / 2);
  // Vertical centres are compared, not top edges, since the button and the total differ in height;
  // less than 6 pixels apart counts as one line.
  expect(Math.abs(details.y + details.height / 2 - (blockTotal.y + blockTotal.height / 2))).toBeLessThan(6);

  const table = await openDetails(page, list, 'Northfield');
  await expect(table.locator('.opp-details-title')).toHaveText('Price Gap');
  await expect(table.locator('.opp-details-desc')).toHaveText('6 items are priced higher at Northfield.');
  await expect(table.locator('.opp-table-header-cell').nth(1)).toContainText('Market Northfield-CRMA - Multi Outlet');
  await expect(table.locator('.opp-footer-hint')).toHaveText('Tap product to view available actions.');
  // Each column's name stands over its figures.
  await expect.poll(() => columnOffset(table.locator('.opp-table-header-cell'), table.locator('.opp-row').first().locator('.opp-row-value'))).toBeLessThan(3);

  // The other geography, from the report picker.
  await table.locator('.opp-report-button').tap();
  const picker = page.locator('page-opportunity-details-filter');
  await expect(picker.locator('.opp-picker-card')).toHaveCount(2);
  // Three signs stand in the strong part of the badge for an opportunity of size 3, which is
  // Northfield's, the report the table was opened on.
  await expect(picker.locator('.opp-picker-card.selected .opp-picker-badge .strong')).toHaveText('$$$');
  const hits = page.waitForRequest(called('renderAlertHitsNewFormat'));
  await picker.locator('.opp-picker-card', { hasText: 'Bayview' }).tap();
  // The reports have numbers of their own: 7101 is Northfield's and 7102 Bayview's. The request
  // proves that the choice loads the other report and does not merely change a title.
  expect(form(await hits).get('param0')).toBe('7102');
  await expect(table.locator('.opp-details-desc')).toHaveText('6 items are priced higher at Bayview.');

  // The footer's actions work on the row tapped last, so a row has to be chosen before the check
  // action means anything.
  await table.locator('.opp-row').first().tap();
  const checked = page.waitForRequest(called('changeAlertCheckStatus'));
  await table.locator('.opp-check-action').tap();
  // The moment is taken right after the first tap because `tapAgain` needs it to place the second
  // tap on the same button.
  const first = await pageNow(page);
  // The third parameter carries the new state: 1 when the product is checked, 0 when the check is
  // taken back.
  expect(form(await checked).get('param2')).toBe('1');
  // The message is read from the toast element's property, so the whole sentence is compared
  // whatever markup the toast draws it in.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Product has been marked as checked for this opportunity. Tap the icon again to undo this action.');
  await expect(table.locator('.opp-row').first().locator('.opp-row-dot')).toHaveCount(1);
  // A next tap undoes the check, and the server's record is as the fixture has it for the next run.
  const unchecked = page.waitForRequest(called('changeAlertCheckStatus'));
  await tapAgain(table.locator('.opp-check-action'), first);
  expect(form(await unchecked).get('param2')).toBe('0');
  await expect(table.locator('.opp-row').first().locator('.opp-row-dot')).toHaveCount(0);
  // The errors are looked at last, so they cover the whole road from sign-in to the undone check.
  expect(errorsOf(errors)).toEqual([]);
});

test('a geography whose report cannot be read says so, and the other blocks and the summary still show', async ({ page }) => {
  const errors = collectErrors(page);
  const { list, stored } = await openOpportunity(page, 'Distribution voids');
  expect(stored.get('param0')).toBe('7001');
  // Here the summary is the sum of both blocks, the unreadable one included: Lakeside's 4.2 + 2.6
  // and Riverton's 3.1 + 1.9 make 11.8.
  await expect(list.locator('.opp-rows .opp-summary .opp-block-total')).toHaveText('$11.8K');
  await expect(list.locator('.opp-in-summary .opp-line-product')).toHaveText(['Yogurt', 'Yogurt', 'Butter', 'Butter']);
  const blocks = list.locator('.opp-rows .opp-geography');
  await expect(blocks.locator('.opp-block-title')).toHaveText(['Lakeside', 'Riverton']);
  await expect(blocks.nth(0).locator('.opp-details')).toBeVisible();
  // The blocks stand by name, so index 1 is Riverton, the one whose report is broken; Lakeside
  // before it keeps its Details.
  await expect(blocks.nth(1).locator('.opp-block-unreadable')).toHaveText('The report of this geography could not be read.');
  await expect(blocks.nth(1).locator('.opp-details')).toHaveCount(0);
  // The missing report costs this block its Details alone: its lines and amounts are still shown.
  await expect(linesOf(list, 'Riverton').locator('.opp-line-amount')).toHaveText(['$3.1K', '$1.9K']);

  await expect(linesOf(list, 'Lakeside').locator('.opp-line-product')).toHaveText(['Yogurt', 'Butter']);
  await expect(linesOf(list, 'Lakeside').locator('.opp-line-amount')).toHaveText(['$4.2K', '$2.6K']);

  // The readable geography opens on the products and amounts of its block; the unreadable one is
  // not offered in its report picker.
  const table = await openDetails(page, list, 'Lakeside', 2);
  await expect(table.locator('.opp-details-desc')).toHaveText('2 items are missing at Lakeside.');
  await expect(table.locator('.opp-row-heading')).toHaveText(['Yogurt', 'Butter']);
  await expect(table.locator('.opp-row').nth(0).locator('.opp-row-figure')).toHaveText('$4.2K');
  await expect(table.locator('.opp-row').nth(1).locator('.opp-row-figure')).toHaveText('$2.6K');
  // With a single readable report there is nothing to choose between, so the button that opens the
  // picker is absent altogether, not just short of one card.
  await expect(table.locator('.opp-report-button')).toHaveCount(0);
  expect(errorsOf(errors)).toEqual([]);
});

// The text is followed through four stations: the request, the bubble drawn at once, the screen
// opened again over the same table, and the screen opened after the table was read anew.
test('a posted comment keeps its date line and its text as typed, markup-like parts too, when the comments are opened again and read anew', async ({ page }) => {
  const { list } = await openOpportunity(page, 'Price gaps');
  const table = await openDetails(page, list, 'Northfield');
  await table.locator('.opp-row', { hasText: 'Cherries' }).tap();
  await table.locator('.opp-comments-action').tap();
  const comments = page.locator('page-opportunity-comments');
  await expect(comments.locator('.opp-comment-header')).toContainText('Cherries');
  // The row must start without comments: the end of the test expects exactly one bubble. As the
  // server keeps comments, no other test should write to Cherries.
  await expect(comments.locator('.opp-comments-empty')).toHaveText('Start a conversation');
  // Each part catches a different slip: `<b>` would vanish if the text were put in as markup, the
  // ampersand would turn into an entity if it were escaped twice, and `x<y` opens a tag that never
  // closes.
  const typed = 'Match the market price <b>next</b> week & keep x<y';
  await comments.locator('.opp-comment-input textarea').fill(typed);
  const posted = page.waitForRequest(called('addAlertComment'));
  await comments.locator('.opp-comment-send').tap();
  const body = form(await posted);
  // The comment goes to Northfield's report, 7101, and the text leaves the page unescaped; `form`
  // has already undone the encoding of the request body itself.
  expect([body.get('param0'), body.get('param2')]).toEqual(['7101', typed]);
  const bubble = comments.locator('chat-bubble', { hasText: 'Match the market price' });
  await expect(bubble.locator('.chat-text')).toHaveText(typed);
  await expect(bubble.locator('.chat-date')).toHaveText(/^Today at \d{1,2}:\d{2}[ap]m$/);
  // The label is kept so that the reopened screen can be held to the very same words, not just to
  // the same pattern.
  const label = await bubble.locator('.chat-date').textContent();

  await page.locator('page-opportunity-comments ion-back-button').tap();
  // Back must have finished before the table beneath is used, or the next tap could fall on the
  // screen that is leaving.
  await expect(comments).toHaveCount(0);
  const row = table.locator('.opp-row', { hasText: 'Cherries' });
  await expect(row.locator('.opp-row-dot')).toHaveCount(1);
  // The word boundaries matter: without them the letters `on` inside `icon` or `ion` in the class
  // list would match as well, and an icon that is off would pass.
  await expect(table.locator('.opp-comments-action ion-icon')).toHaveClass(/\bon\b/);
  await table.locator('.opp-comments-action').tap();
  // The expected text is given as a list of one, so a comment shown twice after reopening would
  // fail here too.
  await expect(page.locator('page-opportunity-comments chat-bubble .chat-date')).toHaveText([label!]);
  // Read anew from the server, the text is as typed too.
  await phoneBack(page);
  // Each Back is waited for before the next, so that the second one leaves the table and does not
  // fall into the first one's transition.
  await expect(comments).toHaveCount(0);
  await phoneBack(page);
  await expect(table).toHaveCount(0);
  // Opening the details from the list again reads the report afresh, so what follows comes from
  // the server's record and not from what the first table held.
  const again = await openDetails(page, list, 'Northfield');
  await again.locator('.opp-row', { hasText: 'Cherries' }).tap();
  await again.locator('.opp-comments-action').tap();
  await expect(comments.locator('chat-bubble .chat-text')).toHaveText([typed]);
});

test("a comment whose reply comes after Back and another row's choice marks the commented row, not the chosen one", async ({ page }) => {
  const { details: table } = await openOpportunityDetails(page, { geography: 'Bayview' });
  // Rows of their own: the server keeps every test's comments.
  const [commented, chosen] = [table.locator('.opp-row').nth(2), table.locator('.opp-row').nth(3)];
  // The chosen row has to start unmarked, otherwise the later check that it got no mark would say
  // nothing about this comment.
  await expect(chosen.locator('.opp-row-dot')).toHaveCount(0);
  // The reply is held back from here on, so the test decides when it arrives: after Back and after
  // the other row was chosen.
  const held = await heldReply(page, '**/alerts/addAlertComment');
  await commented.tap();
  await table.locator('.opp-comments-action').tap();
  const comments = page.locator('page-opportunity-comments');
  // The time makes the text unique, so the count of one at the end holds even when comments of
  // earlier runs are still stored on this row.
  const text = `Sent before Back ${Date.now()}`;
  await comments.locator('.opp-comment-input textarea').fill(text);
  await comments.locator('.opp-comment-send').tap();
  // Back must come after the send has left the page; going back earlier would test an unsent
  // comment instead.
  await held.sent;
  await phoneBack(page);
  await expect(comments).toHaveCount(0);
  // The send goes on unseen: no spinner of the comments stays over the table.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The other row is chosen while the reply is still held. A mark given to the row selected at the
  // time of the reply, rather than to the commented one, would land here.
  await chosen.tap();
  // The wait is set up before the reply is let go, since the response could otherwise be over
  // before anyone listens.
  const stored = page.waitForResponse(called('addAlertComment'));
  held.open();
  await stored;
  // This positive check comes first on purpose: once the mark has appeared, the reply has been
  // dealt with, and the two negative checks after it can no longer pass merely by being early.
  await expect(commented.locator('.opp-row-dot')).toHaveCount(1);
  await expect(chosen.locator('.opp-row-dot')).toHaveCount(0);
  // The footer's icon speaks for the selected row, so it stays off here and turns on once the
  // commented row is tapped again.
  await expect(table.locator('.opp-comments-action ion-icon')).not.toHaveClass(/\bon\b/);
  await commented.tap();
  await expect(table.locator('.opp-comments-action ion-icon')).toHaveClass(/\bon\b/);
  await table.locator('.opp-comments-action').tap();
  await expect(comments.locator('chat-bubble', { hasText: text })).toHaveCount(1);
});

test('the waterfall of a geography draws from the sales through each category to the total', async ({ page }) => {
  const errors = collectErrors(page);
  // The size is fixed because the last check of this test compares against the screen's height of
  // 844.
  await page.setViewportSize({ width: 390, height: 844 });
  const { list } = await openOpportunity(page, 'Price gaps');
  const table = await openDetails(page, list, 'Northfield');
  await table.locator('.opp-row').first().tap();
  await table.locator('.opp-waterfall-action').tap();
  const screen = page.locator('page-opportunity-waterfall');
  await expect(screen.locator('ion-title')).toHaveText('Price Gap');
  // Northfield's hits report: sales of 267,159 and, by category, opportunities of 10,545 (Dairy),
  // 8,977 (Bakery) and 5,261 (Fruit), largest first, up to 291,942 with them.
  const labels = screen.locator('#ofawfChart .amcharts-category-axis .amcharts-axis-label');
  // The last label is matched with optional blanks between its words, because the chart breaks it
  // into lines whose texts may join without a space.
  await expect(labels).toHaveText(['Dollars', 'Dairy', 'Bakery', 'Fruit', /^Total\s*Dollars\s*with\s*Opp$/]);
  // A step carries its own amount, not the level it reaches: the levels would be 277,704 after
  // Dairy and 286,681 after Bakery, yet the labels read $10.5K and $9.0K.
  await expect(screen.locator('#ofawfChart .amcharts-graph-label')).toHaveText(['$267.2K', '$10.5K', '$9.0K', '$5.3K', '$291.9K']);
  // A screen reader hears each column by the figure written on it, a step by its own amount rather than the level it reaches.
  await expect(screen.locator('#ofawfChart')).toMatchAriaSnapshot(`
    - img:
      - img "Dollars $267.2K"
      - img "Dairy $10.5K"
      - img "Bakery $9.0K"
      - img "Fruit $5.3K"
      - img "Total Dollars with Opp $291.9K"
  `);
  // Each figure stands clear of the top of its column, where the step line to the next one runs.
  const clearance = () =>
    screen.locator('#ofawfChart').evaluate((chart) => {
      const columns = [...chart.querySelectorAll('.amcharts-graph-column-front')].map((c) => c.getBoundingClientRect());
      // The smallest gap of all labels is returned, so one crowded label is enough to fail. With
      // no labels the minimum would be Infinity and pass, which the check of five labels above
      // rules out.
      return Math.min(
        ...[...chart.querySelectorAll('.amcharts-graph-label')].map((label) => {
          const box = label.getBoundingClientRect();
          const centre = box.left + box.width / 2;
          // A label belongs to the column whose width holds the label's middle, as the two lists
          // need not be in the same order.
          const column = columns.find((c) => c.left <= centre && centre <= c.right);
          // The gap runs from the label's lower edge to the column's top: a label ending at 200
          // over a column starting at 204 gives 4. A label over no column gives minus infinity, so
          // it fails rather than being skipped.
          return column ? column.top - box.bottom : -Infinity;
        }),
      );
    });
  await expect.poll(clearance).toBeGreaterThanOrEqual(3);
  // The last category label, wrapped on several lines, stays on screen.
  const [last, area] = [await labels.last().boundingBox(), await screen.locator('#ofawfChart').boundingBox()];
  // The lower edge must respect both limits, the chart's own and the screen's, so the smaller of
  // the two counts.
  expect(last!.y + last!.height).toBeLessThanOrEqual(Math.min(area!.y + area!.height, 844));
  expect(errorsOf(errors)).toEqual([]);
});

test('a geography whose table asks for no waterfall draws its rows as columns: the sales of the area and of its market; a long product name stays on the chart', async ({ page }) => {
  const errors = collectErrors(page);
  const longName = 'Yogurt Greek Style Strawberry Family Pack Twelve';
  await page.route('**/alerts/renderAlertHitsNewFormat', async (route) => {
    const res = await route.fetch();
    // The name is replaced in the raw text, which also reaches the report that is JSON inside a
    // JSON string; this works because the new name has no character that either level would have
    // to escape.
    await route.fulfill({ response: res, body: (await res.text()).replaceAll('Yogurt', longName) });
  });
  const { list } = await openOpportunity(page, 'Distribution voids');
  const table = await openDetails(page, list, 'Lakeside', 2);
  await table.locator('.opp-row').first().tap();
  await table.locator('.opp-waterfall-action').tap();
  const chart = page.locator('page-opportunity-waterfall #ofawfChart');
  // One record per row, in the order the rows were built (by name); the area's sales and the market's.
  const labels = chart.locator('.amcharts-category-axis .amcharts-axis-label');
  // The second label is matched by its beginning alone: the axis may shorten the long name, and
  // the balloon is where it must stand whole.
  await expect(labels).toHaveText(['Butter', /^Yogurt Greek Style/]);
  // Each label's lines lie within the drawing, none cut by its edge.
  const bottom = (await chart.locator('svg').first().boundingBox())!;
  // The labels' lower edges and the drawing's box are both measured from the top of the window, so
  // they can be compared directly.
  for (const box of await labels.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))) expect(box).toBeLessThanOrEqual(bottom.y + bottom.height);
  // Two records fit without a scrollbar.
  await expect(chart.locator('.amcharts-scrollbar-horizontal')).toHaveCount(0);
  // Butter: 137,972 in the surrounding market and 44,324 in the area, as the hits report says; a
  // screen reader hears each column as its balloon says it, the market's told from the area's.
  await expect(chart).toMatchAriaSnapshot(`
    - img:
      - img "Lakeside-CRMA - Multi Outlet Butter Dollar Sales $137,972"
      - img /^Lakeside-CRMA - Multi Outlet Yogurt Greek Style .* Dollar Sales \\$113,215$/
      - img "Lakeside-RMA - Mass Butter Dollar Sales $44,324"
      - img /^Lakeside-RMA - Mass Yogurt Greek Style .* Dollar Sales \\$36,405$/
  `);
  // The first graph holds the surrounding market's columns and the second the area's; within each,
  // the first column is Butter and the last is Yogurt.
  await chart.locator('.amcharts-graph-g1 .amcharts-graph-column').first().tap();
  await expect(chart.locator('.amcharts-balloon-div')).toHaveText(/^Lakeside-CRMA - Multi Outlet\s*Butter\s*Dollar Sales\s*\$137,972$/);
  await chart.locator('.amcharts-graph-g2 .amcharts-graph-column').first().tap();
  await expect(chart.locator('.amcharts-balloon-div')).toHaveText(/^Lakeside-RMA - Mass\s*Butter\s*Dollar Sales\s*\$44,324$/);
  // The balloon names the product whole.
  await chart.locator('.amcharts-graph-g2 .amcharts-graph-column').last().tap();
  await expect(chart.locator('.amcharts-balloon-div')).toContainText(longName);
  expect(errorsOf(errors)).toEqual([]);
});

/** From now on, on every frame, the quadrant slide in the middle of the slides' screen while it shows; gives each one seen, in order. */
async function slidesShownEachFrame(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The fresh array both collects the slides and serves as the watcher's identity: putting it on
    // the window retires any watcher started earlier.
    (window as any).__slidesSeen = seen;
    const look = () => {
      // A watcher whose array has been replaced stops asking for frames, so repeated calls do not
      // leave several of them running.
      if ((window as any).__slidesSeen !== seen) return;
      const screen = document.querySelector('page-opportunity-quadrant-details');
      const middle = innerWidth / 2;
      // Exactly one slide of a row of neighbours can hold the middle: on a window 390 wide it is
      // 195, inside a slide from 0 to 390 and outside the next from 390 to 780. The strict right
      // edge keeps two from matching at a border.
      const slide = [...(screen?.querySelectorAll<HTMLElement>('.swiper-slide') ?? [])].find((s) => s.getBoundingClientRect().left <= middle && s.getBoundingClientRect().right > middle);
      // Seen once the screen shows at all: it is laid out, unseen, a frame or two before it comes in.
      const key = screen && Number(getComputedStyle(screen).opacity) > 0 ? slide?.dataset['quadrant'] : undefined;
      // A slide is noted when it differs from the one noted last, so forty frames of one quadrant
      // give one entry, while a scroll through the others leaves each of them in the list.
      if (key && seen[seen.length - 1] !== key) seen.push(key);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The list is fetched when the caller asks, not now, so it holds what was seen up to that
  // moment.
  return () => page.evaluate(() => (window as any).__slidesSeen as string[]);
}

test('the quadrant of a product asks the data service for its report, and its squares open the quadrant slides', async ({ page }) => {
  const errors = collectErrors(page);
  const { list } = await openOpportunity(page, 'Price gaps');
  const table = await openDetails(page, list, 'Northfield');
  await table.locator('.opp-row').first().tap();
  // The wait must stand before the tap; the same request object later leads to its response, so
  // the figures are compared with the very reply the screen was drawn from.
  const created = page.waitForRequest((r) => /\/zq\/api\/reports\/create\?random=0\.\d+/.test(r.url()));
  await table.locator('.opp-quadrant-action').tap();
  // A request without a body becomes an empty object, so the checks below report the missing
  // fields instead of a parsing error.
  const body = JSON.parse((await created).postData() ?? '{}');
  expect(body.modelId).toBe(7);
  expect(body.gridLayout.row[0].members[0]).toMatchObject({ name: 'Bakery', functionName: 'children' });
  const quadrant = page.locator('page-opportunity-quadrant');
  await expect(quadrant.locator('.quad-square')).toHaveCount(4);
  await expect(quadrant.locator('.quad-error')).toHaveCount(0);
  await expect(quadrant.locator('.quad-square .quad-title')).toHaveText(['Contracting', 'Winning', 'Crisis', 'Lagging']);
  // The figures are the reply's: the header names its period, areas and category; each square
  // counts its products and totals their sales in the area.
  const reply = (await (await created).response())!;
  const report = (await reply.json()).report;
  // The report lists its members by dimension, and the order within one matters: the first
  // geography is the area, the second its surrounding market.
  const members = (dim: string) => report.gridMemberDefs.find((d: any) => d.dimName === dim).members;
  await expect(quadrant.locator('.quad-line')).toHaveText([members('Time')[0].name, members('Geography')[0].name, members('Geography')[1].name, 'Bakery']);
  const salesOf = (product: any) => {
    const uids = [product.uid, members('Time')[0].uid, members('Geography')[0].uid, members('Measures')[0].uid, members('Periodicity')[0].uid];
    // A cell's key is a list of member uids joined by semicolons. The search does not assume their
    // order: it asks for a key of exactly five parts that holds all five uids.
    const key = Object.keys(report.data).find((k) => k.split(';').length === uids.length && uids.every((u) => k.split(';').includes(u)));
    return report.data[key!];
  };
  const figures = quadrant.locator('.quad-square').first().locator('.quad-figure');
  await expect(figures.first()).toHaveText(/^\d+Items$/);
  // The figure and its label come as one text, so `3Items` becomes 3.
  const count = Number((await figures.first().textContent())!.replace('Items', ''));
  expect(count).toBeGreaterThan(0);
  // Each figure stands over its own label.
  const [items, worth] = [await figures.nth(0).boundingBox(), await figures.nth(1).boundingBox()];
  // The second figure must begin to the right of where the first one ends, so the two stand side
  // by side and not on top of each other.
  expect(worth!.x).toBeGreaterThan(items!.x + items!.width);
  await page.screenshot({ path: test.info().outputPath('quadrant.png') });

  // Every square opens the slides at its own quadrant, from the first frame the screen shows: not the
  // first quadrant under the square's title, scrolled through the others once the screen is in.
  const slides = page.locator('page-opportunity-quadrant-details');
  // Neither of these is the first slide, so a screen that opened on the first one and then moved
  // would be noticed.
  for (const [key, title] of [['winning', 'Winning'], ['lagging', 'Lagging']]) {
    // The watcher has to run before the tap, or the first frames of the screen would go unseen.
    const shown = await slidesShownEachFrame(page);
    await quadrant.locator(`.quad-square[data-quadrant="${key}"]`).tap();
    await expect(slides.locator('.quad-details-title')).toHaveText(title);
    await expect(slides.locator('.swiper-slide-active')).toHaveAttribute('data-quadrant', key);
    await animationsEnded(page, slides);
    // The comparison waits until the transition is over, so a scroll at its end is recorded too.
    // Any slide passed on the way would make the list longer than one.
    expect(await shown()).toEqual([key]);
    // A screen reader reads the quadrant shown, as its title says, not the products of the others beside it.
    const heard = await slides.locator('ion-content').ariaSnapshot();
    for (const other of ['contracting', 'winning', 'crisis', 'lagging']) {
      const products = await slides.locator(`.swiper-slide[data-quadrant="${other}"] .quad-name`).allTextContents();
      // A quadrant without products would make the loop after it pass without checking anything,
      // so each must hold at least one.
      expect(products.length, other).toBeGreaterThan(0);
      // Names are looked for as parts of what is read out, so the fixture's products must not have
      // names contained in those of another quadrant.
      for (const product of products) expect(heard.includes(product), `${other}: ${product}`).toBe(other === key);
    }
    await phoneBack(page);
    await expect(slides).toHaveCount(0);
  }
  await quadrant.locator('.quad-square[data-quadrant="crisis"]').tap();
  await expect(slides.locator('.quad-details-title')).toHaveText('Crisis');
  await expect(slides.locator('.swiper-slide-active')).toHaveAttribute('data-quadrant', 'crisis');
  // The slides follow the order of the squares, so Lagging comes after Crisis and is the last,
  // where the forward button has to be disabled.
  await slides.locator('.quad-next').tap();
  await expect(slides.locator('.quad-details-title')).toHaveText('Lagging');
  await expect(slides.locator('.quad-next')).toHaveAttribute('disabled', '');
  // Three steps lead from the fourth slide back to the first, where the other button is disabled
  // in turn.
  for (let i = 0; i < 3; i++) await slides.locator('.quad-prev').tap();
  await expect(slides.locator('.quad-details-title')).toHaveText('Contracting');
  await expect(slides.locator('.quad-prev')).toHaveAttribute('disabled', '');
  // The contracting slide lists the square's products with their sales as the reply has them, and
  // the square's total is theirs.
  const rows = slides.locator('.swiper-slide-active .quad-item');
  await expect(rows).toHaveCount(count);
  let total = 0;
  for (const row of await rows.all()) {
    // The row's name is its link to the reply: the product is looked up by it, and the sales cell
    // is then found through the product's uid.
    const name = (await row.locator('div').first().textContent())!.trim();
    const cell = salesOf(members('Product').find((m: any) => m.name === name));
    await expect(row.locator('span').first()).toHaveText(cell.fmtdval);
    // The raw value is summed, not the formatted text, so rounding in the display cannot shift the
    // total used for the square below.
    total += Number(cell.val);
  }
  expect(total).toBeGreaterThan(0);
  await expect(slides.locator('.swiper-slide-active .quad-level')).toHaveText('Bakery');
  // Each slide holds the products whose market and share moved as its name says, in the figures it shows.
  const signs = { contracting: ['-', '+'], winning: ['+', '+'], crisis: ['-', '-'], lagging: ['+', '-'] };
  for (const [key, [market, share]] of Object.entries(signs)) {
    // The figures are read from the page's elements of each slide, shown or not, so no swiping
    // between the quadrants is needed.
    const figures = await slides.locator(`.swiper-slide[data-quadrant="${key}"] .quad-item`).evaluateAll((items) => items.map((i) => [...i.querySelectorAll('span')].map((s) => s.textContent!.trim())));
    expect(figures.length, key).toBeGreaterThan(0);
    // After the sales in the first place come the market's growth and the share's change. A text
    // without a leading minus counts as plus, zero included: growth `-3.2` with share `0.8` gives
    // minus and plus, a contracting product.
    for (const f of figures) expect([f[1].startsWith('-') ? '-' : '+', f[2].startsWith('-') ? '-' : '+'], `${key}: ${f.join(' ')}`).toEqual([market, share]);
  }
  await expect.poll(() => columnOffset(slides.locator('.swiper-slide-active .quad-header-row span'), rows.first().locator('span'))).toBeLessThan(3);
  await page.screenshot({ path: test.info().outputPath('contracting.png') });
  await slides.locator('ion-back-button').tap();
  // Back on the squares, the sum of the listed sales must be the square's own figure: a total of
  // 12345 is expected as `$12.3KNet Worth`, the label joined to it.
  await expect(figures.nth(1)).toHaveText(`$${(total / 1000).toFixed(1)}kNet Worth`.replace('k', 'K'));
  expect(errorsOf(errors)).toEqual([]);
});

test('a double tap on Details or on a footer action opens its screen once; a comment of blanks is not sent', async ({ page }) => {
  // The navigation stack's length shows a screen pushed twice even when the upper copy hides the
  // lower: home, list and details make 3, and a footer action's screen makes 4.
  const depth = () => page.evaluate(() => (document.querySelector('ion-nav') as HTMLIonNavElement).getLength());
  const { list } = await openOpportunity(page, 'Price gaps');
  await expect(list.locator('.opp-geography').first()).toBeVisible();
  // Both taps aim at one button; if each opened a screen, the stack would hold 4 entries instead
  // of the 3 expected below.
  await doubleTap(list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details'));
  const table = page.locator('page-opportunity-details');
  await expect(table.locator('.opp-row')).toHaveCount(6);
  await expect.poll(depth).toBe(3);
  await expect(table).toHaveCount(1);
  await table.locator('.opp-row').first().tap();
  for (const [action, screen] of [
    ['.opp-comments-action', 'page-opportunity-comments'],
    ['.opp-waterfall-action', 'page-opportunity-waterfall'],
    ['.opp-quadrant-action', 'page-opportunity-quadrant'],
  ]) {
    await doubleTap(table.locator(action));
    await expect(page.locator(screen)).toBeVisible();
    await expect.poll(depth).toBe(4);
    await expect(page.locator(screen)).toHaveCount(1);
    if (screen === 'page-opportunity-comments') {
      // A comment of blanks is not sent.
      const posted: string[] = [];
      // The listener stands before the send button is tapped, so a request caused by that tap
      // would be collected.
      page.on('request', (r) => void (r.url().endsWith('/alerts/addAlertComment') && posted.push(r.url())));
      await page.locator(screen).locator('.opp-comment-input textarea').fill('   ');
      await page.locator(screen).locator('.opp-comment-send').tap();
      // The empty notice must still stand, which means the blanks did not become a bubble on the
      // screen either.
      await expect(page.locator(screen).locator('.opp-comments-empty')).toBeVisible();
      expect(posted).toEqual([]);
    }
    await page.locator(screen).locator('ion-back-button').tap();
    await expect(page.locator(screen)).toHaveCount(0);
    // One Back must lead to the details again; a second copy underneath would leave the depth at
    // 4.
    expect(await depth()).toBe(3);
  }
});

test('the details footer reads on its band, checked unlike unchecked; in French its hint, the home toast and the waterfall columns are French', async ({ page }) => {
  await signInInFrench(page);
  // The opportunity cannot be refreshed offline: the home screen says so, and why, in French.
  const card = page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' });
  await expect(card).toBeVisible();
  await goOffline(page);
  await card.tap();
  await expect(page.locator('ion-toast')).toHaveJSProperty(
    'message',
    'Erreur lors de la récupération des opportunités depuis le serveur. Vous êtes hors ligne. Connectez-vous à un réseau et réessayez.',
  );
  await page.locator('ion-toast').evaluate((t: HTMLIonToastElement) => t.dismiss());
  // The connection returns before the same card is tapped again; this time the list must open.
  await page.context().setOffline(false);
  await card.tap();
  const list = page.locator('page-opportunity');
  const table = await openDetails(page, list, 'Northfield');
  await expect(table.locator('.opp-footer-hint')).toHaveText('Touchez un produit pour voir les actions disponibles.');
  // 4.5 to 1 is the usual minimum contrast for normal text; the icons further down are held to 3,
  // the usual one for graphics.
  expect((await contrastOf(table.locator('.opp-footer-hint'))).ratio).toBeGreaterThanOrEqual(4.5);

  // A row no other test marks: the server keeps the marks for every test.
  await table.locator('.opp-row', { hasText: 'Yogurt' }).tap();
  const check = table.locator('.opp-check-action ion-icon');
  // The icon's colours, contrast and name are taken together, so its two states can be compared
  // after the tap has changed it.
  const look = async () => ({ ...(await contrastOf(check)), name: await check.getAttribute('name') });
  const unchecked = await look();
  const sent = page.waitForRequest(called('changeAlertCheckStatus'));
  await table.locator('.opp-check-action').tap();
  const first = await pageNow(page);
  expect(form(await sent).get('param2')).toBe('1');
  await expect(check).toHaveClass(/\bon\b/);
  const checked = await look();
  for (const state of [unchecked, checked]) expect(state.ratio, JSON.stringify(state)).toBeGreaterThanOrEqual(3);
  // The two states must differ in shape or in colour; a change in either one is enough.
  expect([checked.name, checked.text]).not.toEqual([unchecked.name, unchecked.text]);
  // Green on its own disc.
  const [r, g, b] = checked.text.match(/\d+/g)!.map(Number);
  expect(g).toBeGreaterThan(Math.max(r, b));
  await page.screenshot({ path: test.info().outputPath('footer-checked.png') });
  const undone = page.waitForRequest(called('changeAlertCheckStatus'));
  await tapAgain(table.locator('.opp-check-action'), first);
  // The mark is taken back before the test moves on, as the server would otherwise show the row
  // checked to later tests.
  expect(form(await undone).get('param2')).toBe('0');
  await expect(check).not.toHaveClass(/\bon\b/);

  await table.locator('.opp-waterfall-action').tap();
  const labels = page.locator('page-opportunity-waterfall #ofawfChart .amcharts-category-axis .amcharts-axis-label');
  await expect(labels.first()).toHaveText('Dollars');
  await expect(labels.last()).toHaveText(/^Total\s*en\s*dollars\s*avec\s*opp\.$/);
});

/** Rewrites the next replies of `url` (JSON) with `change`. */
async function rewrite(page: Page, url: string | RegExp, change: (reply: any) => unknown, times = 1) {
  // The route lets go after `times` requests, one by default, so a Retry after the altered reply
  // reaches the real server and can succeed.
  await page.route(url, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: change(await response.json()) });
  }, { times });
}

test('an empty list or quadrant says it is empty; a list or a table that cannot be read says so with Retry', async ({ page }) => {
  // These locators look the elements up anew at each use, so they can be made before the screen
  // shows anything.
  const status = (screen: Locator) => ({ reason: screen.locator('read-status .read-reason'), retry: screen.locator('read-status .read-retry'), empty: screen.locator('.opp-empty') });
  await signInToHome(page);
  const card = page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' });
  const list = page.locator('page-opportunity');
  const back = async (screen: Locator) => {
    await screen.locator('ion-back-button').tap();
    await expect(screen).toHaveCount(0);
  };

  // The list: stored as {}, then as members without a summary.
  await page.route('**/alerts/getStoredWaterfallData', (route) => route.fulfill({ json: {} }), { times: 1 });
  // An empty object is a valid answer meaning nothing was found, so the empty notice is expected
  // and not a failure.
  await card.tap();
  await expect(status(list).empty).toHaveText('No opportunities were found in these geographies.');
  await expect(list.locator('.opp-geography')).toHaveCount(0);
  await back(list);
  // A member set to undefined is left out when the reply is written as JSON, so the page receives
  // the geographies with no summary at all. Unlike the empty object, this counts as unreadable.
  await rewrite(page, '**/alerts/getStoredWaterfallData', (r) => ({ ...r, summary: undefined }));
  await card.tap();
  await expect(status(list).reason).toHaveText('The server sent a reply that cannot be shown.');
  await status(list).retry.tap();
  await expect(list.locator('.opp-geography')).toHaveCount(2);
  await expect(status(list).empty).toHaveCount(0);

  // The table: a hits report that is not JSON, or none at all (a hits reply always carries one).
  const details = page.locator('page-opportunity-details');
  // The first value breaks off in the middle of its JSON; the second is undefined, so the field is
  // missing from the reply. Both must end in the same message.
  for (const reportJSON of ['{"gridMemberDefs": [', undefined]) {
    await rewrite(page, '**/alerts/renderAlertHitsNewFormat', (r) => ({ ...r, reportJSON }));
    await list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
    await expect(details.locator('read-status .read-failure')).toHaveText('The opportunity table could not be loaded.');
    await expect(status(details).reason).toHaveText('The server sent a reply that cannot be shown.');
    await status(details).retry.tap();
    await expect(details.locator('.opp-row')).toHaveCount(6);
    await back(details);
  }

  // The quadrant: a report without data.
  const table = await openDetails(page, list, 'Northfield');
  await table.locator('.opp-row').first().tap();
  // The members stay in the report and just its cells are emptied, so the products exist but none
  // has figures to place it in a quadrant.
  await rewrite(page, /\/zq\/api\/reports\/create\?random=/, (r) => ({ ...r, report: { ...r.report, data: {} } }));
  await table.locator('.opp-quadrant-action').tap();
  const quadrant = page.locator('page-opportunity-quadrant');
  await expect(status(quadrant).empty).toHaveText('This product has no items in any quadrant.');
  await expect(quadrant.locator('.quad-square')).toHaveCount(0);
});

test('products not sold in the area keep check marks of their own: one checked is the only one checked when the table is read again', async ({ page }) => {
  // Two products of this test alone, with no figures in the area: the cell that keys their rows is missing.
  await page.route('**/alerts/renderAlertHitsNewFormat', async (route) => {
    const reply = await (await route.fetch()).json();
    const report = JSON.parse(reply.reportJSON);
    // Other reports pass through unchanged, so the two added products belong to Northfield alone.
    if (report.metadata.storyReportId === 'opp-northfield') {
      const products = report.gridMemberDefs.find((d: { dimName: string }) => d.dimName === 'Product').members;
      // The products are added as members without any cell in the report's data, which is what
      // makes them unsold in the area.
      for (const [n, name] of [[97, 'Scones'], [98, 'Crumpets']])
        products.push({ uid: `R${n}`, id: `:Product:${n}`, name, fullPath: `Product.Bakery.${name}`, level: 'Item', levelName: 'Item', isSelected: null });
    }
    await route.fulfill({ json: { ...reply, reportJSON: JSON.stringify(report) } });
  });
  // Six rows of the fixture and the two added ones make 8.
  const { list, details } = await openOpportunityDetails(page, { rows: 8 });
  const row = (name: string) => details.locator('.opp-row', { has: page.locator('.opp-row-heading', { hasText: name }) });
  await row('Scones').tap();
  const checked = page.waitForRequest(called('changeAlertCheckStatus'));
  await details.locator('.opp-check-action').tap();
  // The key sent names the geography, the measure and the product. The product's own id in it, 97
  // here and 98 for Crumpets, keeps the two rows apart although neither has a cell.
  expect(form(await checked).get('param1')).toBe(':Geography:Northfield:1;M_SALES;:Product:97;');
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Product has been marked as checked for this opportunity. Tap the icon again to undo this action.');

  await details.locator('ion-back-button').tap();
  await expect(details).toHaveCount(0);
  // The table is opened afresh so that the marks are those the server stored, matched to the rows
  // by their keys.
  await list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
  await expect(details.locator('.opp-row')).toHaveCount(8);
  await expect(row('Scones').locator('.opp-row-dot')).toHaveCount(1);
  await expect(row('Crumpets').locator('.opp-row-dot')).toHaveCount(0);
  // Unchecked again, as the fixture has it for the next run.
  await row('Scones').tap();
  // The response is awaited here, not just the request, so the server has answered the undo before
  // the test ends.
  const unchecked = page.waitForResponse(called('changeAlertCheckStatus'));
  await details.locator('.opp-check-action').tap();
  await unchecked;
  await expect(row('Scones').locator('.opp-row-dot')).toHaveCount(0);
});

test('a geography and a report named like a group of the app\'s texts show their own names on the list, the table and the waterfall; a product of one long word is read whole, in the table and in its quadrant upright and turned', async ({ page }) => {
  const longName = 'Bagelswholegrainsourdoughorganicfamilypackextralarge';
  // The same product comes from two services, the table's report and the quadrant's, so both
  // replies get the long name.
  for (const reply of ['**/alerts/renderAlertHitsNewFormat', /\/zq\/api\/reports\/create\?random=/])
    await page.route(reply, async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: (await res.text()).replaceAll('Bagels', longName) });
    });
  await page.route('**/alerts/fetchSingleOppFinderAlert', async (route) => {
    const reply = await (await route.fetch()).json();
    for (const alert of reply.alertList)
      for (const headline of alert.headlines)
        for (const sub of headline.subAlerts)
          if (sub.id === 7101) Object.assign(sub, { rma: { ...sub.rma, name: 'Legal-RMA - Mass' }, description: 'Session: 6 items are priced higher at Legal-RMA - Mass.' });
    await route.fulfill({ json: reply });
  });
  await signInToHome(page);
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  const list = page.locator('page-opportunity');
  await expect(list.locator('.opp-geography .opp-block-title')).toHaveText(['Bayview', 'Legal']);
  await list.locator('.opp-geography', { hasText: 'Legal' }).locator('.opp-details').tap();
  const details = page.locator('page-opportunity-details');
  await expect(details.locator('.opp-details-title')).toHaveText('Session');
  // Wrapped in its row: nothing of the name, nor the row's mark after it, runs past the screen.
  const heading = details.locator('.opp-row', { hasText: longName }).locator('.opp-row-heading');
  await expect(heading).toBeVisible();
  // Content wider than its box shows as a positive difference between the two widths; 0 means the
  // word was wrapped inside the row.
  expect(await heading.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
  await details.locator('.opp-row').first().tap();
  await details.locator('.opp-waterfall-action').tap();
  await expect(page.locator('page-opportunity-waterfall ion-title')).toHaveText('Session');
  await phoneBack(page);
  await expect(page.locator('page-opportunity-waterfall')).toHaveCount(0);
  // Its quadrant's slide: the name wraps within the screen, and the row's last figure stays on it.
  await details.locator('.opp-quadrant-action').tap();
  const quadrant = page.locator('page-opportunity-quadrant');
  // The quadrant is opened here just to learn which slide holds the product: the other slides are
  // in the page too, so one visit is enough.
  await quadrant.locator('.quad-square[data-quadrant="contracting"]').tap();
  const named = page.locator('page-opportunity-quadrant-details .swiper-slide', { has: page.locator('.quad-name', { hasText: longName }) });
  // The attribute is read before Back, while the slide still exists; the square of that name is
  // then tapped to show it.
  const square = await named.getAttribute('data-quadrant');
  await phoneBack(page);
  await expect(page.locator('page-opportunity-quadrant-details')).toHaveCount(0);
  await quadrant.locator(`.quad-square[data-quadrant="${square}"]`).tap();
  const item = page.locator('page-opportunity-quadrant-details .swiper-slide-active .quad-item', { hasText: longName }).first();
  for (const turn of ['portrait', 'landscape'] as const) {
    await turnPhone(page, turn);
    // The beginning of the text is matched, since a name may have more after it than the replaced
    // word.
    await expect(item.locator('.quad-name')).toHaveText(new RegExp(`^${longName}`));
    await expect(item.locator('.quad-figures span').last()).toBeInViewport({ ratio: 1 });
    // Both conditions are needed: a box can end within the screen while its text overflows it, and
    // text can fit a box that itself runs off the screen.
    expect(await item.locator('.quad-name').evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth && e.scrollWidth <= e.clientWidth)).toBe(true);
  }
});

test("the report picker, the table's title and the waterfall's read each report's name whole, two named alike to their last word told apart, upright and turned", async ({ page }) => {
  // The two names are equal up to their last word, so a title cut short at its end could not tell
  // them apart.
  const named = (id: number) => `Price gaps against the surrounding multi outlet market of ${id === 7101 ? 'Northfield' : 'Bayview'}`;
  await page.route('**/alerts/fetchSingleOppFinderAlert', async (route) => {
    const reply = await (await route.fetch()).json();
    // The name is put before the description with a colon, the form from which the app takes the
    // report's title.
    for (const alert of reply.alertList) for (const headline of alert.headlines) for (const sub of headline.subAlerts) sub.description = `${named(sub.id)}: ${sub.description}`;
    await route.fulfill({ json: reply });
  });
  const { details } = await openOpportunityDetails(page);
  await details.locator('.opp-report-button').tap();
  const picker = page.locator('page-opportunity-details-filter');
  const names = picker.locator('.opp-picker-name');
  await expect(names).toHaveText([named(7101), named(7102)]);
  for (const turn of ['portrait', 'landscape'] as const) {
    await turnPhone(page, turn);
    await animationsEnded(page);
    // Nothing of a name hidden behind an ellipsis, nor past the card, its badge beside it.
    expect(await names.evaluateAll((els) => els.map((e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().right <= window.innerWidth))).toEqual([true, true]);
    await expect(picker.locator('.opp-picker-badge').first()).toBeInViewport({ ratio: 1 });
  }
  // The card is found by its full name, as the shared beginning would match both.
  await picker.locator('.opp-picker-card', { hasText: named(7102) }).tap();
  await expect(details.locator('.opp-details-desc')).toHaveText('6 items are priced higher at Bayview.');
  // The screens it opens are titled by it, read whole too.
  const wholeTitle = async (title: Locator) => {
    await expect(title).toHaveText(named(7102));
    for (const turn of ['portrait', 'landscape'] as const) {
      await turnPhone(page, turn);
      await animationsEnded(page);
      // The check is repeated until it holds, because the title may still be adapting to the new
      // width just after the turn.
      await expect.poll(() => titleWhole(title)).toBe(true);
    }
    // The phone is turned upright again so that the steps after this helper start from the same
    // position each time.
    await turnPhone(page, 'portrait');
  };
  await wholeTitle(details.locator('.opp-details-title'));
  await details.locator('.opp-row').first().tap();
  await details.locator('.opp-waterfall-action').tap();
  await wholeTitle(page.locator('page-opportunity-waterfall ion-title'));
});

test("a screen reader hears each opportunity's size, on home and in the report picker, whose Details each is, which report the table shows, and each figure of a row with its column's name", async ({ page }) => {
  await signInToHome(page);
  // Price gaps is of size 3, Distribution voids of size 2 (their signal pictures).
  const cards = page.locator('page-home .home-opportunities .opportunity');
  // The spoken size agrees with the picture: this card's signal image is number 3 in the first
  // test.
  await expect(cards.nth(0)).toHaveAccessibleName(/^Opportunity size: 3 of 4\. Price gaps found/);
  await expect(cards.nth(1)).toHaveAccessibleName(/^Opportunity size: 2 of 4\. Distribution voids found/);

  await cards.nth(0).tap();
  // Each geography's Details says whose it is: Tab goes from one to the next without the title above it.
  const opener = await geographyDetails(page);
  await expect(opener.getByRole('button')).toHaveAccessibleName('Details Northfield');
  await opener.tap();
  const details = page.locator('page-opportunity-details');
  await expect(details.locator('.opp-row')).toHaveCount(6);
  // A row's figures stand under the columns' names: a screen reader, which hears the row as one button, hears them named.
  const yogurt = details.locator('.opp-row').first();
  // Its check mark, when the run's other tests have left one on the shared user's row, is read with it.
  await expect(yogurt).toHaveAccessibleName(/^Yogurt (Checked )?Dairy \$36\.4K \$113\.2K \$8\.0K 21\.9%$/);
  // The share cannot be worked out from the rounded texts: 8.0 over 36.4 would give 22.0%, while
  // the unrounded figures give the 21.9% shown.
  await expect(yogurt).toHaveAccessibleDescription('Sales: $36.4K, Market Northfield-CRMA - Multi Outlet: $113.2K, Opportunity to close the gap: $8.0K, Opp %: 21.9%');
  const picker = page.locator('page-opportunity-details-filter');
  const reports = picker.getByRole('button', { name: /Price Gap/ });
  // A button without the attribute is reported as the text `null`, which matches neither expected
  // state.
  const heard = () => reports.evaluateAll((els) => els.map((e) => `${e.getAttribute('aria-pressed')}`));
  // The first round starts on Northfield and picks Bayview; the second finds Bayview pressed and
  // closes the picker without choosing. Both therefore end on Bayview's description.
  for (const shown of ['Northfield', 'Bayview']) {
    await details.locator('.opp-report-button').tap();
    // Northfield's report is of size 3, Bayview's of size 2; the one the table shows is the one pressed.
    await expect(reports).toHaveCount(2);
    await expect(reports.nth(0)).toHaveAccessibleName('Price Gap Opportunity size: 3 of 4. 6 items are priced higher at Northfield.');
    await expect(reports.nth(1)).toHaveAccessibleName('Price Gap Opportunity size: 2 of 4. 6 items are priced higher at Bayview.');
    await expect.poll(heard).toEqual(shown === 'Northfield' ? ['true', 'false'] : ['false', 'true']);
    if (shown === 'Northfield') await reports.nth(1).tap();
    else await picker.locator('.opp-picker-close').tap();
    // The picker must be gone before the next round opens it again, or its old buttons could be
    // counted with the new ones.
    await expect(picker).toHaveCount(0);
    await expect(details.locator('.opp-details-desc')).toHaveText('6 items are priced higher at Bayview.');
  }
});
