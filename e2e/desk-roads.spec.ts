/*
 * Exercises a desk on a phone-sized touch screen: filtering with linked reloads, swiping between
 * stories, leaving for other screens and coming back, and recovering from failed replies. The
 * tests sign in to a desk and find their cards through locators bound to the current story slide,
 * so a story has to be in front before its cards can be checked. Report loads are recorded from
 * the moment a watcher is created, which makes it matter that the watcher comes before the filter
 * or reset it measures. Broken or delayed replies come either from desks picked by name or from
 * routes set within a test.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { animationsEnded, doubleTap, drag, filterDeskOnCountry, openDeskFromMenu, signInToDesk, slowCpu, tapMenuEntry, goOffline } from './road';
import { alterReports } from './report-road';

// The desk on the roads between screens: after other screens were on top of it, its filter, story
// swipe and linked reloads still work.

const ZQ = `${BASE_URL}/zq/api`;

test.use({ viewport: { width: 390, height: 844 } });

const desk = (page: Page) => page.locator('tabs-navigation desk-page');
/**
 * Locators are looked up again at each use, so after a swipe this means the slide that has become
 * current.
 */
const currentSlide = (page: Page) => desk(page).locator('.swiper-slide.current-story');
/**
 * The title goes into the pattern unescaped and is anchored at both ends, so a longer title
 * containing it does not match. A title with characters such as brackets must be escaped by the
 * caller.
 */
const card = (page: Page, title: string) =>
  currentSlide(page).locator('.report-card', { has: page.locator('.report-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) });

/** Report loads sent from now on, by workspace id. */
function watchLoads(page: Page) {
  const seen: Request[] = [];
  // The listener stays on the page after the caller is done, but each call fills its own list, so
  // a new watcher starts empty.
  page.on('request', (r) => {
    if (r.url().startsWith(`${ZQ}/reports/loadReport/`)) seen.push(r);
  });
  // `ids` reads the list when called, so polling it sees requests sent later. A URL ending in
  // `loadReport/ws-perf-bar` gives `ws-perf-bar`.
  return { all: seen, ids: () => seen.map((r) => r.url().split('/').pop()) };
}


/** A horizontal swipe over the story slider; `left` goes to the next story. */
async function swipe(page: Page, left = true) {
  // The loading overlay of a story's rest takes every touch while it shows.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Back on the Desk tab, the desk is shown again before a finger can swipe it.
  const slider = desk(page).locator('.story-slider');
  await expect(slider).toBeVisible();
  const box = (await slider.boundingBox())!;
  // The fractions are of the slider's width: for one 390 wide starting at x 0, a left swipe runs
  // from 312 to 39, with 4 pixels of downward drift.
  const [from, to] = left ? [0.8, 0.1] : [0.1, 0.8];
  await drag(page, { x: box.x + box.width * from, y: box.y + 40 }, { x: box.x + box.width * to, y: box.y + 44 });
}

/** The filtered report reloads first, then its linked reports one after another, and every card is drawn again. */
async function expectFilterWithLinkedReloads(page: Page, country: string) {
  // Watching starts before the filter is applied, so index 0 below is the first load this filter
  // causes and not one from an earlier step.
  const loads = watchLoads(page);
  await filterDeskOnCountry(page, country);
  // The linked load goes out later than the source's, hence the poll. Once it is in the list, the
  // source must already stand before it.
  await expect.poll(() => loads.ids()).toContain('ws-perf-line');
  expect(loads.ids()[0]).toBe('ws-perf-bar');
  const sent = loads.all[0].postDataJSON();
  // The rules are searched as one string, so the country is found however deeply it is nested.
  expect(JSON.stringify(sent.memberSelections.rules)).toContain(country);
  // The applying mark has to go first: an svg on its own could still be the chart from before the
  // filter.
  await expect(currentSlide(page).locator('.report-applying')).toHaveCount(0);
  await expect(card(page, 'Units trend by category').locator('svg').first()).toBeVisible();
}

test('after Settings, a stream, the full-screen report and the Alerts tab the desk still filters, swipes and reloads linked reports', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await expect(card(page, 'Sales by category').locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();

  // Settings from the side menu, then back.
  await desk(page).locator('.menu-button').tap();
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const prefs = page.locator('page-preferences');
  await expect(prefs).toBeVisible();
  await prefs.locator('.prefs-back').tap();
  // The closed page must have left the document before the desk is used; a page still on top would
  // take the taps.
  await expect(prefs).toHaveCount(0);
  await expectFilterWithLinkedReloads(page, 'Canada');

  // A stream from the Streams tab, then back to the desk; the next story's rest arrives and draws.
  const tabs = page.locator('tabs-navigation');
  await tabs.locator('ion-tab-button.tab-streams').tap();
  const list = tabs.locator('page-streamlist');
  await list.locator('.stream-row').first().tap();
  const conversation = page.locator('page-streams');
  await expect(conversation).toBeVisible();
  await conversation.locator('.stream-back').tap();
  await expect(conversation).toHaveCount(0);
  await tabs.locator('ion-tab-button.tab-desk').tap();
  // The wait is created before the swipe that sends the request. The last part of the path is 1
  // for 'Mix', the story after the first; the test that fails this request for the first story
  // uses 0.
  const rest = page.waitForResponse(`${ZQ}/desks/getRestReports/1001/1`);
  await swipe(page);
  await rest;
  await expect(currentSlide(page).locator('.story-title')).toHaveText('Mix');
  await expect(card(page, 'Units share').locator('svg').first()).toBeVisible();
  await expect(currentSlide(page).locator('.report-downloading')).toHaveCount(0);

  // The full-screen report and back, then the Alerts tab and back; the first story filters again.
  await swipe(page, false);
  // Confirms that the swipe back has landed, since `card` searches the current slide and would not
  // find 'Sales by category' on 'Mix'.
  await expect(currentSlide(page).locator('.story-title')).toHaveText('Performance');
  await card(page, 'Sales by category').locator('.report-tap').tap();
  const report = page.locator('page-report');
  await expect(report.locator('.report-page-title')).toHaveText('Sales by category');
  await report.locator('.report-close').tap();
  await expect(report).toHaveCount(0);
  await tabs.locator('ion-tab-button.tab-alerts').tap();
  await expect(tabs.locator('page-alert-list')).toBeVisible();
  await tabs.locator('ion-tab-button.tab-desk').tap();
  // A different country from the first time, so the rules sent must come from this filter and not
  // from the Canada one applied earlier.
  await expectFilterWithLinkedReloads(page, 'Mexico');
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('the Data screen from the tab bar shows the grid of the report in view, filling the screen', async ({ page }) => {
  await signInToDesk(page);
  await expect(card(page, 'Sales by category').locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  await page.locator('tabs-navigation .tab-more').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Data' }).tap();
  const data = page.locator('ion-modal page-data');
  // One row per category of the report, with its figures.
  const rows = data.getByRole('row').filter({ has: page.getByRole('gridcell') });
  await expect(rows).toHaveCount(3);
  // The patterns accept rounded figures from $900K to $999K and from 200K to 299K, so small
  // changes in the data do not break the test.
  await expect(rows.nth(0).getByRole('gridcell')).toHaveText(['Beverages', /^\$9\d\dK$/, /^2\d\dK$/]);
  await expect(rows.nth(2).getByRole('gridcell').first()).toHaveText('Dairy');
  // The grid fills the content below the (empty) title line.
  const content = (await data.locator('ion-content').boundingBox())!;
  const grid = (await data.locator('.data-grid').boundingBox())!;
  // The title line may take less than 30 pixels: with a content height of 700, the grid must be
  // taller than 670.
  expect(grid.height).toBeGreaterThan(content.height - 30);
  await data.locator('.data-close').tap();
  await expect(data).toHaveCount(0);
});

test('desk cards leave out value labels and the drawn charts\' info strip; the full-screen report shows them', async ({ page }) => {
  await signInToDesk(page);
  const bars = card(page, 'Sales by category');
  await expect(bars.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  // No value label shows on the card.
  await expect(bars.locator('svg text', { hasText: /^\$947\.6k$/ })).toBeHidden();
  await bars.locator('.report-tap').tap();
  const report = page.locator('page-report');
  // The same pattern must match here. Without this, the check on the card would also pass for a
  // text that appears nowhere.
  await expect(report.locator('svg text', { hasText: /^\$947\.6k$/ }).first()).toBeVisible();
  await report.locator('.report-close').tap();
  await expect(report).toHaveCount(0);

  await desk(page).locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: 'Product sunburst' }).tap();
  // Picking the report in the index must also bring its story to the front, because `card` looks
  // no further than the current slide.
  const sunburst = card(page, 'Product sunburst');
  await expect(sunburst.locator('svg path').first()).toBeVisible();
  // The strip has to exist on the card and be hidden. The hidden check alone would also pass if
  // the strip were missing.
  await expect(sunburst.locator('.infoStrip-holder')).toHaveCount(1);
  await expect(sunburst.locator('.infoStrip-holder')).toBeHidden();
  await sunburst.locator('.report-tap').tap();
  await expect(report.locator('.infoStrip-holder')).toHaveText(/^Tap member to view details/);
});

test('a desk whose stories list is empty says that it has no stories, with no failure, toast or Retry', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Desk without stories');
  await expect(desk(page).locator('.desk-message.desk-empty')).toHaveText('This desk has no stories.');
  await expect(desk(page).locator('.desk-title')).toHaveText('Desk without stories');
  // One selector list covers the failure message, its Retry button and the slider, so a single
  // count of 0 rules out all three.
  await expect(desk(page).locator('.desk-failed, .desk-retry, .story-slider')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Its index has nothing to list, and says so.
  await desk(page).locator('.desk-index-button').tap();
  await expect(page.locator('page-index .index-empty')).toHaveText('There are no results to display.');
  await page.locator('page-index .index-close').tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  await openDeskFromMenu(page, 'Regional Desk');
  // The empty message belongs to the desk before and must not stay once a desk with stories is
  // opened.
  await expect(desk(page).locator('.desk-empty')).toHaveCount(0);
  await expect(currentSlide(page).locator('.report-card').first().locator('svg').first()).toBeVisible();
});

// Makes one test per desk name, so each kind of broken reply starts from a fresh page and fails
// under its own title.
for (const name of ['Desk with an empty report entry', 'Desk with reports not in a list']) {
  test(`a broken desk reply (${name}) shows the desk failure with Retry, and the menu still lists the desks`, async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    await openDeskFromMenu(page, name);
    const failed = desk(page).locator('.desk-message.desk-failed');
    await expect(failed).toContainText('Failed to load desk. Please try again.');
    await expect(failed.locator('.desk-reason')).toHaveText('The server sent a reply that cannot be shown.');
    // Matched by prefix because the two desks have different ids. Created before the tap, so it
    // can be met by the reply to Retry and not by the first one.
    const again = page.waitForResponse((r) => r.url().startsWith(`${ZQ}/desks/getDesk/`));
    await failed.locator('.desk-retry').tap();
    await again;
    await expect(failed).toBeVisible();
    await expect(desk(page).locator('.story-slider')).toHaveCount(0);
    // Another desk can still be picked.
    await openDeskFromMenu(page, 'Regional Desk');
    await expect(desk(page).locator('.desk-title')).toHaveText('Regional Desk');
    await expect(currentSlide(page).locator('.report-card').first().locator('svg').first()).toBeVisible();
    // Wider than the page error check elsewhere: a TypeError recorded under any other prefix fails
    // the test too.
    expect(errors.filter((e) => e.startsWith('pageerror') || /TypeError/.test(e))).toEqual([]);
  });
}

test('a refused rest of a story shows the report failure with Retry on its cards', async ({ page }) => {
  await signInToDesk(page);
  const refused = page.waitForResponse(`${ZQ}/desks/getRestReports/2004/0`);
  await openDeskFromMenu(page, 'Desk with a refused story');
  // The refusal is read from `retCode` in the reply's body, not from the HTTP status; a desk that
  // loads well carries code 0 there.
  expect((await (await refused).json()).retCode.code).toBe(20404);
  await expect(page.locator('ion-toast')).toContainText('The story could not be loaded.');
  // The refusal must not spread: the story's other card still draws its chart.
  await expect(card(page, 'Report that arrives').locator('svg').first()).toBeVisible();
  const second = card(page, 'Report that is refused');
  await expect(second.locator('.report-failed')).toContainText('Failed to load report. Please try again.');
  await expect(second.locator('.report-downloading')).toHaveCount(0);
  // Retry asks again; the refusal stays a failure.
  const again = page.waitForResponse(`${ZQ}/desks/getRestReports/2004/0`);
  await second.locator('.report-retry').tap();
  await again;
  await expect(second.locator('.report-failed')).toBeVisible();
});

test('a filter applied while the rest of the story had failed: the cards its Retry brings follow the filter', async ({ page }) => {
  let failing = true;
  // The handler reads `failing` at each request, so changing the variable is enough to let the
  // next one through. Until then the rest of the first story gets status 500, and afterwards
  // `fallback` passes the request on.
  await page.route(`${ZQ}/desks/getRestReports/1001/0`, (route) => (failing ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()));
  await signInToDesk(page);
  const line = card(page, 'Units trend by category');
  await expect(line.locator('.report-failed')).toBeVisible();
  const loads = watchLoads(page);
  await filterDeskOnCountry(page, 'Canada');
  // The exact list matters: the line report has no data yet because the rest failed, so the filter
  // reloads the bar report alone.
  await expect.poll(() => loads.ids()).toEqual(['ws-perf-bar']);
  // Must come before the Retry tap, or the rest would be answered with 500 once more.
  failing = false;
  await line.locator('.report-retry').tap();
  await expect.poll(() => loads.ids()).toContain('ws-perf-line');
  // The poll above has already seen this id, so the search finds a request. Its body shows that
  // the card brought by Retry was loaded with the filter applied earlier.
  const sent = loads.all.find((r) => r.url().endsWith('/ws-perf-line'))!.postDataJSON();
  expect(JSON.stringify(sent.memberSelections.rules)).toContain('Geography.Canada');
  await expect(line.locator('.report-applying')).toHaveCount(0);
  await expect(line.locator('svg').first()).toBeVisible();
});

test('linked reports go on, one after another, when filter replies carry no usable report; each card shows its failure', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Linked replies without a report');
  const source = card(page, 'Source answered without a report');
  await expect(source.locator('svg').first()).toBeVisible();
  await expect(currentSlide(page).locator('.report-downloading')).toHaveCount(0);
  const loads = watchLoads(page);
  await filterDeskOnCountry(page, 'Canada');
  // Checks order and number together. Had the chain stopped at the source's unusable reply, the
  // list would hold one id; had it stopped at the next, two.
  await expect.poll(() => loads.ids()).toEqual(['ws-desk-linked-source', 'ws-desk-linked-empty', 'ws-desk-linked-other', 'ws-desk-linked-ok']);
  for (const title of ['Source answered without a report', 'Target answered with an empty report', 'Target answered with another report']) {
    const failed = card(page, title).locator('.report-error read-status');
    await expect(failed.locator('.read-failure')).toHaveText('This report could not be updated with your filter.');
    await expect(failed.locator('.read-reason')).toHaveText('The server sent a reply that cannot be shown.');
    await expect(failed.locator('.read-retry')).toBeVisible();
  }
  await expect(currentSlide(page).locator('.report-applying')).toHaveCount(0);
  const ok = card(page, 'Target that reloads');
  await ok.scrollIntoViewIfNeeded();
  await expect(ok.locator('svg').first()).toBeVisible();
});

test('a filter the server refuses without a word of why: each linked card says the server could not answer, not its old chart as if filtered', async ({ page }) => {
  await signInToDesk(page);
  const first = card(page, 'Sales by category');
  await expect(first.locator('svg').first()).toBeVisible();
  // Set after the first chart is drawn, so the desk opens normally and the filter's loads are what
  // it answers. The reply has HTTP status 200 and a code other than 0, with no message to show,
  // which leads to the general text below.
  await page.route(`${ZQ}/reports/loadReport/**`, (route) => route.fulfill({ json: { retCode: { code: 7 } } }));
  await filterDeskOnCountry(page, 'Canada');
  for (const title of ['Sales by category', 'Units trend by category']) {
    await expect(card(page, title).locator('.report-error')).toHaveText('The server could not answer the request.');
    // The old chart must be gone as well, since it would show unfiltered figures under the new
    // filter.
    await expect(card(page, title).locator('svg')).toHaveCount(0);
  }
});

test('the side menu\'s Retry after a failed desk list shows the desks again, and the desk loads', async ({ page, context }) => {
  await signInToDesk(page);
  // The network drops while another desk opens: desk and desk list fail.
  await goOffline(page);
  await openDeskFromMenu(page, 'Regional Desk');
  await expect(desk(page).locator('.desk-failed')).toBeVisible();
  // The network is back before Retry is tapped, so the reload that follows can succeed.
  await context.setOffline(false);
  await desk(page).locator('.menu-button').tap();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-failure')).toContainText('Failed to load data. Please try again.');
  // It says why, as the desk's own failure does.
  await expect(menu.locator('.menu-reason')).toHaveText('You are offline. Connect to a network and try again.');
  // One tap has two results to check: the desk list comes back, and desk 1002, whose opening
  // failed offline, is asked for again.
  const reloaded = page.waitForResponse(`${ZQ}/desks/getDesk/1002`);
  await menu.locator('.menu-failure ion-button').tap();
  expect((await (await reloaded).json()).retCode.code).toBe(0);
  await expect(menu.locator('.menu-failure')).toHaveCount(0);
  await expect(menu.locator('.desk-entry', { hasText: 'Sales Overview' })).toBeVisible();
  // A text check needs its locator to match a single element, so this also fails if two desks are
  // marked as selected.
  await expect(menu.locator('.desk-entry.selected')).toHaveText('Regional Desk');
  // A tap beside the menu closes it.
  const view = page.viewportSize()!;
  // Playwright taps the middle of an element by default, which the open menu may cover. On this
  // 390 by 844 screen the given position is x 370, y 422, near the right edge.
  await page.locator('ion-menu ion-backdrop').tap({ position: { x: view.width - 20, y: view.height / 2 } });
  await expect(menu).toBeHidden();
  await expect(desk(page).locator('.desk-failed')).toHaveCount(0);
  await expect(currentSlide(page).locator('.report-card').first().locator('svg').first()).toBeVisible();
});

test('Reset after a filter draws the linked card in view again with its first data', async ({ page }) => {
  await signInToDesk(page);
  // Leaves both reports drawn with Canada, the state that Reset has to undo.
  await expectFilterWithLinkedReloads(page, 'Canada');
  const line = card(page, 'Units trend by category');
  await line.scrollIntoViewIfNeeded();
  await expect(line.locator('svg').first()).toBeVisible();
  await page.locator('tabs-navigation .tab-filter').tap();
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  await expect(panel.locator('.filter-row', { hasText: /GEOGRAPHY|COUNTRY/ })).toContainText('Canada');
  // Created after the filter's own loads have been sent, so whatever it records comes from Reset.
  const loads = watchLoads(page);
  await panel.locator('.filter-reset').tap();
  await expect(panel).not.toHaveClass(/open/);
  // No request: the card is drawn again from the data it first showed, where it is.
  await expect(line.locator('visualizer svg').first()).toBeVisible();
  await expect(card(page, 'Sales by category').locator('visualizer svg').first()).toBeVisible();
  await page.locator('tabs-navigation .tab-filter').tap();
  await expect(panel.locator('.filter-row', { hasText: /GEOGRAPHY|COUNTRY/ })).toContainText('United States of America');
  // This check does not retry, so it stands last: by now both cards are drawn and the filter row
  // is back, and a load sent on the way would be in the list.
  expect(loads.all).toHaveLength(0);
});

test('a double tap on a card or on the index button opens one screen, and leaving it goes back to the desk; of two cards sharing a cache file each opens its own', async ({ page }) => {
  const errors = collectErrors(page);
  // A server may send one result file for two reports of a story.
  const shared = ['Sales by category', 'Units trend by category'];
  // Set before sign-in so that the desk's first reports are already altered. Titles other than the
  // two shared ones keep their own file name, and `void` drops the value of the expression.
  await alterReports(page, (r) => void (shared.includes(r.metadata.title) && (r.cacheFileName = 'shared-result.json')));
  await signInToDesk(page);
  const report = page.locator('page-report');
  // Copied first because `reverse` changes an array in place. The second report is opened first:
  // if cards were told apart by file name alone, it could open the other report.
  for (const title of [...shared].reverse()) {
    const bars = card(page, title);
    await expect(bars.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
    await doubleTap(bars.locator('.report-tap'));
    await expect(report.locator('.report-page-title')).toHaveText(title);
    await report.locator('.report-close').tap();
    // A single close must leave no report page. Had the double tap opened two, one would still be
    // there.
    await expect(report).toHaveCount(0);
    await expect(bars.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  }

  await doubleTap(desk(page).locator('.desk-index-button'));
  const index = page.locator('page-index');
  await index.locator('.index-report', { hasText: 'About this desk' }).tap();
  await expect(index).toHaveCount(0);
  await expect(card(page, 'About this desk').locator('h3')).toHaveText('Sales Overview');
  // Stricter than the tests that filter for page errors: anything collected, of whatever kind,
  // fails here.
  expect(errors).toEqual([]);
});

test('a report picked in the desk index while the desk is still coming is the one that shows: its story, and its card in view', async ({ page }) => {
  await signInToDesk(page);
  // The desk's reply comes once the index has slid in over the desk, on a slow phone: the index lists
  // the desk, and the slides are not there yet when a report is picked.
  let answer!: () => void;
  // The promise's function runs at once, so `answer` is set before it is used. Requests for this
  // desk wait until it is called; those coming later pass straight through.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route(`${ZQ}/desks/getDesk/2800`, async (route) => (await held, route.continue()));
  // Slowed after sign-in, so the time is spent where it matters: between the desk's reply and its
  // slides being ready.
  await slowCpu(page, 4);
  await openDeskFromMenu(page, 'Charts at the Edges');
  await desk(page).locator('.desk-index-button').tap();
  const index = page.locator('page-index');
  await expect(index).toBeVisible();
  await animationsEnded(page);
  answer();
  const picked = 'Margin against sales (lines at a tenth)';
  // The tap waits for the entry to appear, which needs the reply just released, and then goes
  // ahead without waiting for the slides.
  await index.locator('.index-report', { hasText: picked }).tap();
  await expect(index).toHaveCount(0);
  await expect(currentSlide(page).locator('.story-title')).toHaveText('Settings no other desk carries');
  // The brackets are escaped because `card` builds a pattern from the title: unescaped, '(lines at
  // a tenth)' would be a group and the brackets in the real title would not match. At least half
  // of the card must be on screen.
  await expect(card(page, picked.replace(/[()]/g, '\\$&'))).toBeInViewport({ ratio: 0.5 });
});
