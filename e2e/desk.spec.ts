/*
 * Drives the desk by taps, swipes and the phone's Back, and compares what the cards, the
 * full-screen report and the filter panel show with the requests sent to the data service. Small
 * helpers find a card of the current story, jump through the desk index and apply a country
 * filter; the tests build on them and on the shared road helpers. Several tests route the report
 * loads or the queue's status checks to hold, fail or rewrite a reply, which turns a race into a
 * fixed order of events. Watchers and routes must be in place before the action whose traffic they
 * observe, since they see nothing sent earlier.
 */
import { expect, test, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { drag, filterDeskOnCountry, fingerScroll, installClock, openAlertsTab, openCountryFilter, openDeskFromMenu, openFirstReportFullScreen, openSettings, phoneBack, signInToDesk, signInToHome, swipe, tapMenuEntry, tapShape, toastsFromNow, turnPhone, untilStill, waitOutOnClock } from './road';
import { fullDrawing, openFullScreen, report as reportScreen } from './report-road';
import { kitValues } from './plotted-values';
import { largeText, settled } from './sweep';

const ZQ = `${BASE_URL}/zq/api`;

const desk = (page: Page) => page.locator('tabs-navigation desk-page');
const currentSlide = (page: Page) => desk(page).locator('.swiper-slide.current-story');
/**
 * A string in hasText matches any part of the title, ignoring case: 'Sales by category' would also
 * match a card named 'Sales by category in a country' if both stood in one story. The search is
 * bound to the current slide and runs anew on each use, so after a swipe the same locator looks in
 * the new story.
 */
const card = (page: Page, title: string) => currentSlide(page).locator('.report-card', { has: page.locator('.report-title', { hasText: title }) });

/** Requests to a data-service path seen from now on. */
function watch(page: Page, path: string) {
  // The array is handed back at once and goes on filling, so a caller acts first and then polls
  // its length. The match is by prefix: '/reports/loadReport/' takes the loads of every workspace,
  // in the order they were sent.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(ZQ + path)) seen.push(r);
  });
  return seen;
}

/** Jumps through the desk index to a report of another story. */
async function jumpTo(page: Page, title: string) {
  await desk(page).locator('.desk-index-button').tap();
  const index = page.locator('page-index');
  await index.locator('.index-report', { hasText: title }).tap();
  // The index has to leave the page before the card is looked for; card() then searches whichever
  // story the jump has made current.
  await expect(index).toHaveCount(0);
  await expect(card(page, title)).toBeVisible();
}

/** Signed in, a report of the queue story full screen, filtered on the second country: its reload is under way. */
async function filterQueuedReport(page: Page, title: string): Promise<Locator> {
  await signInToDesk(page);
  await jumpTo(page, title);
  await card(page, title).locator('.report-tap').tap();
  const report = page.locator('page-report');
  // The report's first visualizer must be there before the filter is applied, so that what follows
  // is a reload and not the first opening.
  await expect(report.locator('visualizer')).toHaveCount(1);
  await filterOnSecondCountry(page, report);
  return report;
}

/** Over the full-screen report: the footer's filter, the second country, Apply; the report reloads. */
async function filterOnSecondCountry(page: Page, report: Locator) {
  await report.locator('.report-filter').tap();
  const panel = page.locator('ion-modal filter-panel .filter-panel');
  await panel.locator('.filter-row', { hasText: /GEOGRAPHY|COUNTRY/ }).tap();
  // Counting starts at 0, so this is the second member. In the grid's filter test below, the same
  // position goes out as ':Country:2'.
  await panel.locator('.filter-member').nth(1).tap();
  await panel.locator('.filter-apply').tap();
  // Returns while the reload is still pending. A test that holds the reply can act in this gap;
  // the others wait for the mark to go away.
  await expect(report.locator('.report-applying')).toBeVisible();
}

test('a desk opened from the side menu draws its first story, and its stories swipe', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await page.locator('tabs-navigation .menu-button').tap();
  // Both waits exist before the tap because the two requests may follow each other closely. The
  // last part of the second path is the story's index: 0 for the story shown first, 1 for the one
  // swiped to below.
  const opened = page.waitForRequest(`${ZQ}/desks/getDesk/1001`);
  const rest = page.waitForRequest(`${ZQ}/desks/getRestReports/1001/0`);
  await tapMenuEntry(page.locator('ion-menu .desk-entry', { hasText: 'Sales Overview' }));
  await opened;
  await rest;
  await expect(desk(page).locator('.desk-title')).toHaveText('Sales Overview');
  await expect(currentSlide(page).locator('.story-title')).toHaveText('Performance');
  // The grid card of the first story draws its rows once it comes into view.
  const grid = card(page, 'Sales grid');
  await grid.scrollIntoViewIfNeeded();
  await expect(grid.locator('.ag-row').first()).toBeVisible();
  await expect(grid.getByRole('columnheader').first()).toHaveText('Product');
  // The desk is kept on the device once the rest of it has arrived.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('desk-1001')?.length ?? 0)).toBeGreaterThan(0);

  // A swipe to the left shows the second story and asks for its remaining reports.
  const second = page.waitForRequest(`${ZQ}/desks/getRestReports/1001/1`);
  // The finger goes from 80 % to 10 % of the slider's width with 4 px of drift downwards. On a
  // slider 390 px wide that is from 312 to 39, far more across than down, so it is taken as a
  // swipe and not as a scroll of the list.
  const box = (await desk(page).locator('.story-slider').boundingBox())!;
  await drag(page, { x: box.x + box.width * 0.8, y: box.y + 40 }, { x: box.x + box.width * 0.1, y: box.y + 44 });
  await second;
  await expect(currentSlide(page).locator('.story-title')).toHaveText('Mix');
  await expect(card(page, 'Sales share by category')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a drill on a desk kept on the device is not kept with it: opened again, the report is as before the drill', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Regional Desk');
  const title = 'Sales by category in a country';
  // Takes a root so that the same axis labels can be read on the desk's card and in the
  // full-screen drawing.
  const categoryNames = (root: Locator) => root.locator('.amcharts-category-axis .amcharts-axis-label');
  await expect(categoryNames(card(page, title)).first()).toHaveText('Beverages');
  await openFullScreen(page, title);
  await tapShape(fullDrawing(page).locator('path.amcharts-graph-column-front').first());
  await expect(reportScreen(page).locator('.report-drill-up')).toBeVisible();
  // The drilled names must be drawn before the report is left; going back earlier would leave no
  // finished drill to be kept by mistake.
  await expect(categoryNames(fullDrawing(page)).first()).not.toHaveText('Beverages');
  // Back closes the report while it is still drilled. No drill-up comes first, because the drilled
  // state is exactly what must not reach the kept desk.
  await phoneBack(page);
  await expect(reportScreen(page)).toHaveCount(0);
  // The second story's reports complete the desk, which is kept on the device.
  await swipe(desk(page).locator('.story-slider'), 'left');
  await expect(currentSlide(page).locator('.story-title')).toHaveText('Promotions');
  // A key not stored yet reads as an empty text, which fails the match and lets the poll go on.
  await expect.poll(() => page.evaluate(() => /"fullyCached":true/.test(localStorage.getItem('desk-1002') ?? ''))).toBe(true);

  // Another desk comes in between, so that Regional Desk is really opened a second time.
  await openDeskFromMenu(page, 'Sales Overview');
  await expect(desk(page).locator('.desk-title')).toHaveText('Sales Overview');
  await openDeskFromMenu(page, 'Regional Desk');
  // An array asks for these labels in this number and order, so a single drilled name among them
  // would fail.
  await expect(categoryNames(card(page, title))).toHaveText(['Beverages', 'Snacks', 'Dairy']);
  await openFullScreen(page, title);
  await expect(categoryNames(fullDrawing(page))).toHaveText(['Beverages', 'Snacks', 'Dairy']);
  await expect(reportScreen(page).locator('.report-drill-up')).toHaveCount(0);
});

test('a filter on a desk kept on the device is not kept with it: opened again, its cards draw the first reply, as the filter panel shows its first choice', async ({ page }) => {
  await signInToDesk(page);
  const title = 'Sales by category';
  const drawing = card(page, title).locator('.viz-drawing').first();
  // The reference is read once at least one value is plotted. An empty first list would make the
  // comparisons below meaningless.
  await expect.poll(async () => (await kitValues(drawing)).length).toBeGreaterThan(0);
  const first = await kitValues(drawing);
  await filterDeskOnCountry(page, 'Canada');
  // Joined into one text, a change in any value or in their number makes the two readings differ.
  await expect.poll(async () => (await kitValues(drawing)).join()).not.toBe(first.join());
  // The second story's reports complete the desk, which is kept on the device with the filtered cards.
  await swipe(desk(page).locator('.story-slider'), 'left');
  await expect(currentSlide(page).locator('.report-title').first()).toHaveText('Sales share by category');
  // The desk is not left until its stored copy holds this text; leaving sooner could test a desk
  // that had not been kept yet.
  await expect.poll(() => page.evaluate(() => /Units share/.test(localStorage.getItem('desk-1001') ?? ''))).toBe(true);

  await openDeskFromMenu(page, 'Regional Desk');
  await expect(desk(page).locator('.desk-title')).toHaveText('Regional Desk');
  await openDeskFromMenu(page, 'Sales Overview');
  await expect(desk(page).locator('.desk-title')).toHaveText('Sales Overview');
  await expect.poll(async () => (await kitValues(card(page, title).locator('.viz-drawing').first())).join()).toBe(first.join());
  const panel = await openCountryFilter(page);
  // Card and panel are checked against each other: the first data on the chart must go with the
  // first country marked, and Canada must have lost its mark.
  await expect(panel.locator('.filter-member', { hasText: 'United States of America' }).locator('ion-radio')).toHaveClass(/radio-checked/);
  await expect(panel.locator('.filter-member', { hasText: 'Canada' }).locator('ion-radio')).not.toHaveClass(/radio-checked/);
});

test('a filter applied to a drilled report holds through the drill-up: the level above loads filtered', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Regional Desk');
  const title = 'Sales by category in a country';
  const categoryNames = fullDrawing(page).locator('.amcharts-category-axis .amcharts-axis-label');
  await openFullScreen(page, title);
  const report = reportScreen(page);
  // Snacks, the second column.
  await tapShape(fullDrawing(page).locator('path.amcharts-graph-column-front').nth(1));
  await expect(categoryNames.first()).toHaveText('Potato Chips');
  // Watching starts after the drilled names are drawn, so loads[0] is the filter's request and not
  // the drill's.
  const loads = watch(page, '/reports/loadReport/');
  await report.locator('.report-filter').tap();
  const panel = page.locator('ion-modal filter-panel .filter-panel');
  await panel.locator('.filter-row', { hasText: /GEOGRAPHY|COUNTRY/ }).tap();
  await panel.locator('.filter-member', { hasText: 'Canada' }).tap();
  await panel.locator('.filter-apply').tap();
  await expect.poll(() => loads.length).toBeGreaterThan(0);
  // Other reports load under the same path. This id singles out the report on screen when its
  // drill-up request is awaited below.
  const srid = loads[0].postDataJSON().storyReportId;
  // The filtered reply has to be in, and the applying mark gone, before the drill-up; otherwise
  // two loads of the same report would overlap.
  await loads[0].response();
  await expect(report.locator('.report-applying')).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.url().startsWith(`${ZQ}/reports/loadReport/`) && r.postDataJSON().storyReportId === srid);
  await report.locator('.report-drill-up').tap();
  const request = await sent;
  const body = request.postDataJSON();
  // Finds the request's rule for one dimension. With no such rule the result is undefined, and
  // reading its members below throws, which fails the test as well.
  const rule = (dim: string) => body.memberSelections.rules.find((r: { dimensionName: string }) => r.dimensionName === dim);
  // The country as filtered; the categories as before the drill, which the request no longer carries.
  expect(rule('Geography').members.map((m: { name: string }) => m.name)).toEqual(['Canada']);
  expect(rule('Product').members.map((m: { name: string }) => m.name)).toEqual(['Beverages', 'Snacks', 'Dairy']);
  // The actions may be left out of the request altogether; that counts as an empty list and
  // passes.
  expect(JSON.stringify(body.reportActions ?? [])).not.toContain('drillThrough');
  const reply = await (await request.response())!.json();
  await expect(categoryNames).toHaveText(['Beverages', 'Snacks', 'Dairy']);
  await expect(report.locator('.report-applying')).toHaveCount(0);
  // Every value plotted is the reply's, as short as the chart writes it.
  const figure = (label: string) => {
    // Splits a label into its digits and its unit. '$536.2k' gives '536.2' and 'k', hence the
    // value 536200; one decimal of a thousand makes the step 1000 / 10 = 100, the smallest
    // difference such a label can show.
    const [, digits, unit] = /([\d.]+)([kM]?)/.exec(label)!;
    return { value: Number(digits) * (unit === 'M' ? 1e6 : unit === 'k' ? 1e3 : 1), step: (unit === 'M' ? 1e6 : unit === 'k' ? 1e3 : 1) / 10 ** (digits.split('.')[1]?.length ?? 0) };
  };
  // Labels and reply cells need not come in the same order, so both lists are sorted by number and
  // compared pair by pair.
  const plotted = (await fullDrawing(page).locator('.amcharts-graph-label').allTextContents()).map(figure).sort((a, b) => a.value - b.value);
  const values = Object.values<{ val: string }>(reply.report.data).map((c) => Number(c.val)).sort((a, b) => a - b);
  expect(plotted.length).toBe(values.length);
  // Rounding moves a value by at most half a step: '$536.2k' stands for anything from 536150 to
  // 536250.
  plotted.forEach((p, i) => expect(Math.abs(p.value - values[i])).toBeLessThanOrEqual(p.step / 2));
  await expect(report.locator('.report-drill-up')).toHaveCount(0);
});

test('the desk index jumps to a text pane of another story', async ({ page }) => {
  await signInToDesk(page);
  await jumpTo(page, 'About this desk');
  await expect(currentSlide(page).locator('.story-title')).toHaveText('Trends and tiles');
  const pane = card(page, 'About this desk');
  // The heading belongs to the pane's own content and differs from the card's title, so it shows
  // that the text itself was drawn.
  await expect(pane.locator('h3')).toHaveText('Sales Overview');
  // Links and pictures of the pane stay; nothing active gets in.
  await expect(pane.locator('a')).toHaveAttribute('href', 'https://example.com/help');
});

test('a filter from the full-screen report changes the data of the report', async ({ page }) => {
  await signInToDesk(page);
  const grid = card(page, 'Sales grid');
  await grid.scrollIntoViewIfNeeded();
  await expect(grid.locator('.ag-row').first()).toBeVisible();
  await grid.locator('.report-tap').tap();

  const report = page.locator('page-report');
  await expect(report.locator('.report-page-title')).toHaveText('Sales grid');
  // The row is found by its row-index, as the grid's elements need not stand in the order of its
  // rows. The second cell is taken because the first column holds the product names.
  const firstValue = report.locator('.ag-row[row-index="0"] .ag-cell').nth(1);
  // An empty cell is waited out first. Were `before` empty, the first figures to arrive would pass
  // for a change made by the filter.
  await expect(firstValue).not.toHaveText('');
  const before = await firstValue.textContent();

  await report.locator('.report-filter').tap();
  const panel = page.locator('ion-modal filter-panel .filter-panel');
  await expect(panel).toHaveClass(/open/);
  await panel.locator('.filter-row', { hasText: /GEOGRAPHY|COUNTRY/ }).tap();
  const members = panel.locator('.filter-member');
  await expect(members.first()).toBeVisible();
  // A page dimension: one member at a time, picked by a tap anywhere on its row.
  await expect(members.first().locator('ion-radio')).toHaveClass(/radio-checked/);
  const row = (await members.nth(1).boundingBox())!;
  // The finger lands 10 px inside the row's right end at half its height, not at the centre where
  // a locator's own tap would go.
  await page.touchscreen.tap(row.x + row.width - 10, row.y + row.height / 2);
  await expect(members.nth(1).locator('ion-radio')).toHaveClass(/radio-checked/);
  await expect(members.first().locator('ion-radio')).not.toHaveClass(/radio-checked/);
  // Started just before Apply, so the loads recorded here are those that follow it.
  const loads = watch(page, '/reports/loadReport/');
  await panel.locator('.filter-apply').tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => loads.length).toBeGreaterThan(0);
  const body = loads[0].postDataJSON();
  // Gathers the members of all rules, passing over rules without any, and keeps the selected
  // countries. A second country left selected would make the list longer and fail the comparison.
  const picked = body.memberSelections.rules.flatMap((r: { members?: { id?: string; isSelected?: boolean }[] }) => r.members ?? []).filter((m: { id?: string; isSelected?: boolean }) => m.isSelected && m.id?.startsWith(':Country:'));
  expect(picked.map((m: { id?: string }) => m.id)).toEqual([':Country:2']);
  await expect(firstValue).not.toHaveText(before ?? '');

  // Back on the desk the card shows the filtered data too.
  await report.locator('.report-close').tap();
  await expect(report).toHaveCount(0);
  // The card behind the report gets no filter of its own here; its figure has to change through
  // the full-screen report's reload.
  await expect(grid.locator('.ag-row[row-index="0"] .ag-cell').nth(1)).not.toHaveText(before ?? '');
});

test('a sort tapped while a filter reloads the full-screen grid holds on the filtered rows', async ({ page }) => {
  let answer = () => {};
  // The executor runs at once, so `answer` already holds the promise's resolver before the route
  // is set. Calling it later lets through the loads that wait and those still to come.
  const held = new Promise<void>((go) => (answer = go));
  // The comma expression waits for the gate and then passes the request on. Every load on this
  // path is held until answer() is called, so the rows read before the filter must not depend on
  // one.
  await page.route(`${ZQ}/reports/loadReport/**`, async (route) => (await held, route.continue()));
  await signInToDesk(page);
  await openFullScreen(page, 'Sales grid');
  const report = reportScreen(page);
  const sales = report.locator('.grid-header-cell', { hasText: 'Sales' });
  const firstValue = report.locator('.ag-row[row-index="0"] .ag-cell').nth(1);
  await expect(firstValue).not.toHaveText('');
  const before = await firstValue.textContent();
  await filterOnSecondCountry(page, report);
  await sales.tap();
  // The arrow is part of the header's text; pointing down it stands for falling order, which the
  // figures are compared with at the end. Seen before answer(), it proves that the sort was taken
  // while the reload was pending.
  await expect(sales).toHaveText('Sales\u25BC');
  answer();
  await expect(report.locator('.report-applying')).toHaveCount(0);
  await expect(firstValue).not.toHaveText(before ?? '');
  await expect(sales).toHaveText('Sales\u25BC');
  // The grid writes the same col-id on a column's header and on its cells, so the Sales cells can
  // be found wherever the column stands.
  const column = await report.locator('.ag-header-cell', { has: page.locator('.grid-header-cell', { hasText: 'Sales' }) }).getAttribute('col-id');
  // Each cell becomes a pair of row index and unformatted number. The number comes from the rawval
  // attribute because the visible text may be shortened.
  const figures = (await report.locator(`.ag-row .ag-cell[col-id="${column}"]`).evaluateAll((cells) =>
    cells.map((c) => [Number(c.closest('.ag-row')!.getAttribute('row-index')), Number(c.querySelector('[rawval]')!.getAttribute('rawval'))]),
  )) as Array<[number, number]>;
  // The pairs come in the order of the elements; sorting them by row index restores the order on
  // screen before the values are judged.
  const inOrder = figures.sort((a, b) => a[0] - b[0]).map(([, v]) => v);
  // A single row would be in order whatever the sort had done.
  expect(inOrder.length).toBeGreaterThan(1);
  expect(inOrder).toEqual([...inOrder].sort((a, b) => b - a));
  // A handler may still be busy when the routes are taken away, and its error must not fail a test
  // that has already passed.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a filter Reset or a drill over the full-screen report keeps its alert and stream counts; Data and Insights follow a drill whose reply comes while they are open; a filter applied while a drill is on its way wins', async ({ page }) => {
  const report = await openFirstReportFullScreen(page);
  await report.locator('.rotate-guide-done').tap();
  const badges = report.locator('ion-footer count-badge');
  // Other tests' alerts on the same report count too: the counts as first read.
  await expect(badges).toHaveText([/^\d+$/, /^\d+$/]);
  const counts = await badges.allTextContents();
  // Opens the panel, hands it to `pick` and waits until it has gone. `pick` therefore has to end
  // with a tap that closes the panel, as Apply and Reset do.
  const filter = async (pick: (panel: Locator) => Promise<void>) => {
    await report.locator('.report-filter').tap();
    const panel = page.locator('ion-modal filter-panel .filter-panel');
    await expect(panel).toHaveClass(/open/);
    await pick(panel);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  };
  await filter(async (panel) => {
    await panel.locator('.filter-row', { hasText: /GEOGRAPHY|COUNTRY/ }).tap();
    await panel.locator('.filter-member', { hasText: 'Canada' }).tap();
    await panel.locator('.filter-apply').tap();
  });
  const sales = fullDrawing(page).locator('.amcharts-graph-label').first();
  // From here on the first column's label tells which data is drawn: $536.2k with Canada applied,
  // $947.6k without a filter.
  await expect(sales).toHaveText('$536.2k');
  await filter((panel) => panel.locator('.filter-reset').tap());
  await expect(sales).toHaveText('$947.6k');
  await expect(badges).toHaveText(counts);
  // Drill replies held from `hold()` until `release()`.
  let gate = Promise.resolve();
  let release = () => {};
  // Each hold() puts a new pending promise in `gate` and its resolver in `release`. A request that
  // already waits keeps the promise it began with, so release() has to be called before the next
  // hold().
  const hold = () => (gate = new Promise<void>((resolve) => (release = resolve)));
  await page.route(`${ZQ}/reports/loadReport/**`, async (route) => {
    // Loads whose last action is 'chartAction' wait here; a filter's or a reset's load goes
    // straight through. That is how the filter at the end can overtake the drill.
    if (route.request().postDataJSON()?.lastAction === 'chartAction') await gate;
    await route.continue();
  });
  const drillOn = async (column: number) => {
    // The wait is set before the tap. As the function is async, awaiting drillOn gives the request
    // once it has been sent, while its reply may still be held.
    const sent = page.waitForRequest((r) => r.url().startsWith(`${ZQ}/reports/loadReport/`) && r.postDataJSON()?.lastAction === 'chartAction');
    await tapShape(fullDrawing(page).locator('path.amcharts-graph-column-front').nth(column));
    return sent;
  };
  const categories = fullDrawing(page).locator('.amcharts-category-axis .amcharts-axis-label');
  const modalClosed = async (close: string) => {
    await page.locator(close).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  };

  // A drill shows the same report at another level: its counts stay too. The Data screen opened while
  // its reply is on its way shows the drilled rows once it comes, as the chart does.
  hold();
  await drillOn(0);
  await report.locator('.report-data').tap();
  const rowNames = page.locator('page-data .ag-row .ag-cell[aria-colindex="1"]');
  // The three undrilled rows show that the screen was opened before the reply came; without this
  // the change after release() would prove nothing.
  await expect(rowNames).toHaveText(['Beverages', 'Snacks', 'Dairy']);
  release();
  await expect(rowNames).not.toHaveText(['Beverages', 'Snacks', 'Dairy']);
  // The drilled names serve twice: their number is what the chart and later the insights must
  // show, and the first of them must head the chart's axis.
  const drilled = await rowNames.allTextContents();
  await modalClosed('page-data .data-close');
  await expect(report.locator('.report-drill-up')).toBeVisible();
  // The chart's own names, cut to fit its columns.
  await expect(categories).toHaveCount(drilled.length);
  await expect(categories.first()).toHaveText(drilled[0]);
  await expect(badges).toHaveText(counts);
  // Insights open while the report behind is drilled up and down again: the new report's own.
  await report.locator('.report-drill-up').tap();
  // The chart has to be back at the upper level before the next hold(), so that the tap on column
  // 0 drills from the same start as before.
  await expect(sales).toHaveText('$947.6k');
  hold();
  await drillOn(0);
  await report.locator('.report-insights').tap();
  const insights = page.locator('page-insights');
  // Three rows are those of the undrilled report. After release() the same open screen must count
  // the drilled rows instead.
  await expect(insights.locator('.insights-headline')).toHaveText('Sales by category: 3 rows');
  release();
  await expect(insights.locator('.insights-headline')).toHaveText(`Sales by category: ${drilled.length} rows`);
  await expect(insights.locator('.insights-summary')).toContainText(`covers ${drilled.length} members`);
  await modalClosed('page-insights .insights-close');

  // Up again, a drill whose reply is slow, and a filter applied meanwhile: the filter is the user's
  // last word, and the drill's late reply (sent with the country before it) does not cover it.
  await report.locator('.report-drill-up').tap();
  await expect(sales).toHaveText('$947.6k');
  hold();
  // Kept so that this drill's reply can be awaited after release(), when the filter's data is
  // already on the chart.
  const drillSent = await drillOn(1);
  await filter(async (panel) => {
    await panel.locator('.filter-row', { hasText: /GEOGRAPHY|COUNTRY/ }).tap();
    await panel.locator('.filter-member', { hasText: 'Canada' }).tap();
    await panel.locator('.filter-apply').tap();
  });
  // The drill is still held at this point, so the figure comes from the filter's own load.
  await expect(sales).toHaveText('$536.2k');
  release();
  // Waits until the late reply has reached the page; checking sooner would pass simply because
  // nothing had arrived.
  await drillSent.response();
  // Two frames after the late reply: time for it to be drawn, were it taken.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(sales).toHaveText('$536.2k');
  await expect(categories).toHaveText(['Beverages', 'Snacks', 'Dairy']);
  // The dropped drill must leave no trace of its level either: neither its names on the axis nor a
  // way up from it.
  await expect(report.locator('.report-drill-up')).toHaveCount(0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a queued report is polled until it is processed, then fetched by its cache file name', async ({ page }) => {
  await signInToDesk(page);
  await jumpTo(page, 'Large report (queued)');
  const queued = card(page, 'Large report (queued)');
  await queued.locator('.report-tap').tap();
  const report = page.locator('page-report');
  await expect(report.locator('.report-page-title')).toHaveText('Large report (queued)');

  // Both watches start before the filter, so the first status check and the load that sets off the
  // queue are recorded too.
  const polls = watch(page, '/reports/queue/getStatusForIds');
  const loads = watch(page, '/reports/loadReport/');
  await filterOnSecondCountry(page, report);
  // Two polls answer QUEUED and PROCESSING; the third says PROCESSED and the result is fetched once.
  await expect.poll(() => loads.filter((r) => r.postDataJSON().cacheFileName).length, { timeout: 15000 }).toBe(1);
  expect(polls.length).toBeGreaterThanOrEqual(3);
  // The load that carries a cacheFileName is the one that fetches the finished result; the others
  // are left aside.
  const fetch = loads.find((r) => r.postDataJSON().cacheFileName)!.postDataJSON();
  expect(fetch.chartHasRuleConfigured).toBe(false);
  expect(fetch.cacheFileName).toMatch(/^queue-ok-/);
  await expect(report.locator('.report-applying')).toHaveCount(0);
  await expect(report.locator('visualizer')).toHaveCount(1);
  const status = polls[0].postDataJSON();
  expect(status).toHaveLength(1);
  // The story report's id may be any text, while the workspace id ties the check to this very
  // report.
  expect(status[0]).toEqual(expect.objectContaining({ storyReportId: expect.any(String), workspaceId: 'ws-queue-ok' }));
});

test('a queued filter that ends failed without a word of why says the report failed, not the old data as if filtered', async ({ page }) => {
  // The queue's last state carries its code only.
  await page.route(`${ZQ}/reports/queue/getStatusForIds`, async (route) => {
    // The service's own reply is fetched and just its body is changed, so the checks before the
    // last run their usual course.
    const res = await route.fetch();
    const body = await res.json();
    // Codes 0 and 1 pass as they came. An entry with a higher code is replaced by one with the
    // code alone: { code: 3, message: 'x' } becomes { code: 3 }. A reply without a queueStatus is
    // passed on as it is.
    for (const [id, status] of Object.entries<{ code: number }>(body.queueStatus ?? {})) if (status.code > 1) body.queueStatus[id] = { code: status.code };
    await route.fulfill({ response: res, json: body });
  });
  // The route above stands before this call, which signs in, opens the report and applies the
  // filter, so even the first check passes through it.
  const report = await filterQueuedReport(page, 'Large report (fails)');
  await expect(report.locator('.report-state.error')).toHaveText('Failed to load report. Please try again.', { timeout: 15000 });
  await expect(report.locator('visualizer')).toHaveCount(0);
});

/** Status checks of the queue the page sends from now on (their queue ids). */
async function checksFromNow(page: Page, answer?: (route: Route) => Promise<void>) {
  const sent: string[] = [];
  await page.route(`${ZQ}/reports/queue/getStatusForIds`, async (route) => {
    // Noted before the check is answered, so a check that is refused counts as well. The id is
    // taken from the first entry of the request. Without an `answer` the request simply goes on to
    // the service.
    sent.push(route.request().postDataJSON()[0].queueId);
    await (answer ? answer(route) : route.continue());
  });
  return sent;
}

/** Moves the page's clock on by `ms`, then sees every request the app sent meanwhile come in (a request of its own after them). */
async function clockOn(page: Page, ms: number) {
  // The clock jumps instead of ticking through: a timer that falls due fires at most once, however
  // long the jump.
  await page.clock.fastForward(ms);
  // Serves a single request and is then spent, so repeated calls of this helper do not pile up
  // handlers.
  await page.route('**/after-the-clock', (route) => route.fulfill({ body: '' }), { times: 1 });
  // The response is turned into undefined because evaluate has to pass its result out of the page.
  await page.evaluate(() => fetch('/after-the-clock').then(() => undefined));
}

test('a queued filter whose status checks fail says once which report could not be checked and why, checks no more, and its Retry checks again to the result', async ({ page }) => {
  // Read anew at each check, so setting it to false further down lets the same route pass checks
  // on to the service.
  let failing = true;
  const checks = await checksFromNow(page, (route) =>
    failing ? route.fulfill({ json: { retCode: { code: 5, message: 'The queue service is busy.' } } }) : route.continue(),
  );
  await signInToDesk(page);
  // Installed before the report is opened, so that the timers of the status checks run on this
  // clock and can be moved on by the test.
  await installClock(page);
  const toasts = await toastsFromNow(page);
  await jumpTo(page, 'Large report (queued)');
  await openFullScreen(page, 'Large report (queued)');
  const report = page.locator('page-report');
  await expect(report.locator('visualizer')).toHaveCount(1);
  await filterOnSecondCountry(page, report);

  const failure = report.locator('.report-reload-failed');
  await waitOutOnClock(page, () => failure.isVisible(), 10_000);
  const said = 'Whether “Large report (queued)” is ready could not be checked.';
  await expect(failure.locator('.read-failure')).toHaveText(said);
  await expect(failure.locator('.read-reason')).toHaveText('The queue service is busy.');
  await expect(report.locator('.report-applying')).toHaveCount(0);
  // The old drawing must be gone, as it would pass for the filtered data.
  await expect(report.locator('visualizer')).toHaveCount(0);
  // Told once; each queue is checked once (the linked report's queue too, whose card says it), none again until a Retry.
  await clockOn(page, 10_000);
  // Without at least one check the comparison below would hold for an empty list.
  expect(checks.length).toBeGreaterThan(0);
  // A Set drops repeated ids. Checks of the queues a, b and a would give 3 against 2 and fail, so
  // equal lengths mean that no queue was asked twice.
  expect(checks).toHaveLength(new Set(checks).size);
  await expect.poll(toasts).toEqual([`${said} The queue service is busy.`]);

  // Back on the desk the card says it too, with its own Retry.
  await phoneBack(page);
  await expect(report).toHaveCount(0);
  const onCard = card(page, 'Large report (queued)').locator('.card-failure');
  await expect(onCard.locator('.read-failure')).toHaveText(said);
  // Switched before the tap; otherwise the Retry would meet the same refusal.
  failing = false;
  await onCard.locator('.read-retry').tap();
  await expect(card(page, 'Large report (queued)').locator('.report-applying')).toBeVisible();
  await waitOutOnClock(page, () => card(page, 'Large report (queued)').locator('visualizer').isVisible(), 20_000);
  await expect(card(page, 'Large report (queued)').locator('visualizer')).toHaveCount(1);
  await expect(onCard).toHaveCount(0);
  // Still the one toast from the first failure: neither the Retry nor its result adds another.
  expect(await toasts()).toHaveLength(1);
});

test("a card's failure taller than its report area (200 % text, a turned phone) is moved by a finger to its Retry", async ({ page }) => {
  // Set before signing in, so that the desk is laid out with the large text from the start.
  await largeText(page, 200);
  const checks = await checksFromNow(page, (route) => route.fulfill({ json: { retCode: { code: 5, message: 'The queue service is busy right now. Please come back later.' } } }));
  await signInToDesk(page);
  await jumpTo(page, 'Large report (queued)');
  await openFullScreen(page, 'Large report (queued)');
  const report = page.locator('page-report');
  await filterOnSecondCountry(page, report);
  // The failure has to be there before the report is left, since it is the card's copy of it that
  // is tested.
  await expect(report.locator('.report-reload-failed .read-retry')).toBeVisible();
  await phoneBack(page);
  await expect(report).toHaveCount(0);
  await turnPhone(page, 'landscape');
  const theCard = card(page, 'Large report (queued)');
  const failure = theCard.locator('.card-failure');
  const retry = failure.locator('.read-retry');
  await expect(failure.locator('.read-failure')).toBeInViewport();
  // Tells whether the button lies within the card's report area from top to bottom, with 1 px to
  // spare. For an area from 100 to 300, a button from 250 to 310 is outside; moved up by 60 it
  // runs from 190 to 250 and is inside. An element that has no box counts as outside.
  const inArea = async () => {
    const [r, area] = [await retry.boundingBox(), await theCard.locator('.report-body').boundingBox()];
    return !!r && !!area && r.y >= area.y - 1 && r.y + r.height <= area.y + area.height + 1;
  };
  // The button must start out of reach, or the finger's movement below would prove nothing.
  expect(await inArea()).toBe(false);
  // The failure's toast, which lies over the card's top a while, has gone.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await fingerScroll(failure.locator('.read-failure'), 60);
  await expect.poll(inArea).toBe(true);
  // The touch goes to the measured point of the screen. A locator's own tap may first scroll its
  // target into view and so do the finger's work.
  const at = (await retry.boundingBox())!;
  // Counted before the tap, so that a check sent at once is seen as new.
  const sent = checks.length;
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  // The queue is checked again.
  await expect.poll(() => checks.length).toBeGreaterThan(sent);
});

test("a linked card whose filtered reload failed, opened full screen, says what failed and why there too, and its Retry there brings the filtered report", async ({ page }) => {
  let failing = true;
  // Fails the loads of this one workspace with a status of 500; other reports load as usual. The
  // flag is read at each request, so the Retry at the end gets through.
  await page.route(`${ZQ}/reports/loadReport/ws-perf-line`, (route) => (failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue()));
  await signInToDesk(page);
  const loads = watch(page, '/reports/loadReport/ws-perf-line');
  await filterDeskOnCountry(page, 'Canada');
  const failedCard = card(page, 'Units trend by category');
  await expect(failedCard.locator('.card-failure .read-failure')).toHaveText('This report could not be updated with your filter.');
  // The failure takes the card's middle: the card opens from its title.
  await failedCard.locator('.report-title').scrollIntoViewIfNeeded();
  // The position of the title is measured for a raw touch, which would miss it if the list were
  // still moving.
  await untilStill(currentSlide(page).locator('.report-list'));
  const report = page.locator('page-report');
  // The whole step is repeated until the report has opened. Each try measures the title again, so
  // a card that has moved is not touched at its old place, and the 3 s limit leaves time for
  // another try.
  await expect(async () => {
    const title = (await failedCard.locator('.report-title').boundingBox())!;
    await page.touchscreen.tap(title.x + 20, title.y + title.height / 2);
    await expect(report.locator('.report-page-title')).toHaveText('Units trend by category', { timeout: 3000 });
  }).toPass();
  const guide = report.locator('.rotate-guide-done');
  await guide.tap();
  await expect(guide).toHaveCount(0);
  const status = report.locator('.report-content read-status');
  await expect(status.locator('.read-failure')).toHaveText('This report could not be updated with your filter.');
  await expect(status.locator('.read-reason')).toHaveText('The server could not answer the request.');
  failing = false;
  // The number of loads so far is also the index of the next one: loads[sent] below is the request
  // made by the Retry.
  const sent = loads.length;
  await status.locator('.read-retry').tap();
  await expect(report.locator('visualizer svg').first()).toBeVisible();
  await expect(status).toHaveCount(0);
  // One load more and no second: the Retry reloads this report once, and its request must still
  // carry the country picked on the desk.
  expect(loads.length).toBe(sent + 1);
  expect(JSON.stringify(loads[sent].postDataJSON().memberSelections)).toContain('Canada');
});

// Each entry pairs the words for the test's name with the steps that leave the desk, and the loop
// makes a test of its own for each.
for (const [road, leave] of Object.entries<(page: Page) => Promise<void>>({
  'another desk opened from the side menu': (page) => openDeskFromMenu(page, 'Regional Desk'),
  'Log out in Settings': async (page) => {
    await (await openSettings(page)).locator('.prefs-logout').tap();
    await expect(page.locator('login-page')).toBeVisible();
  },
})) {
  test(`a queued filter's status checks end when the desk is left: ${road}`, async ({ page }) => {
    // The queue never finishes: it answers "queued" to every check.
    const checks = await checksFromNow(page, (route) => {
      const id = route.request().postDataJSON()[0].queueId;
      // The two zeros say different things: the one in retCode that the check itself succeeded,
      // the one under the asked queue id that the report is still queued.
      return route.fulfill({ json: { retCode: { code: 0 }, queueStatus: { [id]: { code: 0 } } } });
    });
    await signInToDesk(page);
    await installClock(page);
    await jumpTo(page, 'Large report (queued)');
    await openFullScreen(page, 'Large report (queued)');
    const report = page.locator('page-report');
    await expect(report.locator('visualizer')).toHaveCount(1);
    await filterOnSecondCountry(page, report);
    // Two checks show that they repeat. After a single one, the silence later on might just mean
    // that no further check was planned.
    await waitOutOnClock(page, async () => checks.length >= 2, 10_000);
    await report.locator('.report-close').tap();
    await expect(report).toHaveCount(0);
    await leave(page);
    // Gives a check that was already due, or on its way, the chance to come in before the count is
    // taken. The 10 seconds after it must then add nothing.
    await clockOn(page, 2_000);
    const sent = checks.length;
    await clockOn(page, 10_000);
    expect(checks).toHaveLength(sent);
  });
}

test('the Filter tab filters the report in view and its linked reports follow, one after another', async ({ page }) => {
  await signInToDesk(page);
  const grid = card(page, 'Sales grid');
  await grid.scrollIntoViewIfNeeded();
  const firstValue = grid.locator('.ag-row[row-index="0"] .ag-cell').nth(1);
  await expect(firstValue).not.toHaveText('');
  const before = await firstValue.textContent();

  // Set before Apply, so that the first entry is truly the first load the filter causes.
  const loads = watch(page, '/reports/loadReport/');
  const panel = await openCountryFilter(page);
  await panel.locator('.filter-member').nth(1).tap();
  await panel.locator('.filter-apply').tap();
  await expect(panel).not.toHaveClass(/open/);

  // The grid in view is filtered first; the bar, linked on the same dimension, is reloaded after it.
  await expect(firstValue).not.toHaveText(before ?? '', { timeout: 15000 });
  // The last part of the address is the workspace id, so this is the list of reloaded reports in
  // the order they were asked for.
  const order = loads.map((r) => r.url().split('/').pop());
  expect(order[0]).toBe('ws-perf-grid');
  expect(order).toContain('ws-perf-bar');
  // The filter must not reach every report of the story: this one has no reload among those
  // recorded.
  expect(order).not.toContain('ws-perf-hbar');
  await expect(currentSlide(page).locator('.report-applying')).toHaveCount(0);
});

test('marks left unapplied by the Close button, the header\'s cross or the phone\'s Back are dropped: the panel shows what the cards show, and the next Apply sends only its own change', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  // This is the panel of the Filter tab, inside the tabs; the one opened over a full-screen report
  // sits in an ion-modal.
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  const row = (name: string) => panel.locator('.filter-row', { hasText: name });
  await page.locator('tabs-navigation .tab-filter').tap();
  await expect(panel).toHaveClass(/open/);
  // Read before anything is marked; each way of leaving has to bring the panel back to these two
  // summaries.
  const applied = { geography: await row('GEOGRAPHY').locator('.filter-summary').textContent(), product: await row('PRODUCT').locator('.filter-summary').textContent() };
  expect(applied.product).toContain('Snacks');
  // The name goes into the expectations as their message, so that a failure tells which way of
  // leaving it came from.
  const ways: Array<[string, () => Promise<unknown>]> = [
    ['Close', () => panel.locator('.filter-close').tap()],
    ['the cross', () => panel.locator('.filter-close-x').tap()],
    ["the phone's Back", () => phoneBack(page)],
  ];
  for (const [way, cancel] of ways) {
    // A country picked, a product unchecked, then the panel left without Apply.
    await row('GEOGRAPHY').tap();
    await panel.locator('.filter-member', { hasText: 'Canada' }).tap();
    await row('GEOGRAPHY').tap();
    await row('PRODUCT').tap();
    await panel.locator('.filter-member', { hasText: 'Snacks' }).tap();
    await row('PRODUCT').tap();
    // Proves that the mark was made. If the tap had missed, the panel would show the old summary
    // anyway and the check after reopening would be empty.
    await expect(row('GEOGRAPHY').locator('.filter-summary'), way).toHaveText('Canada');
    await cancel();
    await expect(panel, way).not.toHaveClass(/open/);
    await page.locator('tabs-navigation .tab-filter').tap();
    await expect(panel).toHaveClass(/open/);
    await expect(row('GEOGRAPHY').locator('.filter-summary'), way).toHaveText(applied.geography!);
    await expect(row('PRODUCT').locator('.filter-summary'), way).toHaveText(applied.product!);
  }
  // Mexico applied: the reload asks for Mexico and every product, as the panel shows them.
  const loads = watch(page, '/reports/loadReport/');
  await row('GEOGRAPHY').tap();
  await panel.locator('.filter-member', { hasText: 'Mexico' }).tap();
  await panel.locator('.filter-apply').tap();
  await expect(panel).not.toHaveClass(/open/);
  await expect.poll(() => loads.length).toBeGreaterThan(0);
  // The request is searched as text. Canada missing shows that the abandoned pick was dropped;
  // Snacks present shows that its unchecking was dropped too.
  const sent = JSON.stringify(loads[0].postDataJSON());
  expect(sent).toContain('Mexico');
  expect(sent).not.toContain('Canada');
  expect(sent).toContain('Snacks');
  expect(errors).toEqual([]);
});

test('the desk beside the open filter panel takes no tap and no focus: a tap on its edge opens no report, Tab goes from the panel to the tab bar, and the country picked is the one Apply sends', async ({ page }) => {
  await signInToDesk(page);
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  await page.locator('tabs-navigation .tab-filter').tap();
  await expect(panel).toHaveClass(/open/);
  await panel.locator('.filter-row', { hasText: 'GEOGRAPHY' }).tap();
  const canada = panel.getByRole('radio', { name: 'Canada', exact: true });
  await canada.tap();
  await expect(canada).toHaveAttribute('aria-checked', 'true');

  // The strip of the desk's cards that the panel leaves in view.
  const box = (await panel.boundingBox())!;
  const width = page.viewportSize()!.width;
  // Halfway between the panel's right edge and that of the view: with a panel ending at 330 in a
  // view 390 wide, x is 360.
  await page.touchscreen.tap((box.x + box.width + width) / 2, box.y + box.height / 2);
  // The touch may have moved the focus, so Tab gets a known place to start from.
  await canada.focus();
  const behind: string[] = [];
  // The stops found on the desk are gathered and not judged one by one, so a failure lists all
  // those met in the twelve steps.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const a = document.activeElement;
      // closest() also looks at the element itself, so focus on the desk page or anywhere inside
      // it counts. Elsewhere, or with nothing focused, the result is an empty text.
      return a?.closest('desk-page') ? `${a.tagName}.${a.className}` : '';
    });
    if (where) behind.push(where);
  }
  expect(behind, 'Tab stops on the desk under the panel').toEqual([]);
  await expect(panel.locator('.filter-row.chosen')).toContainText('GEOGRAPHY');
  await expect(canada).toHaveAttribute('aria-checked', 'true');

  const sent = page.waitForRequest((r) => r.url().includes('/reports/loadReport/'));
  await panel.locator('.filter-apply').tap();
  expect(JSON.stringify((await sent).postDataJSON())).toContain('Canada');
  await expect(panel).not.toHaveClass(/open/);
  // Had the touch on the edge opened a card, its report would be standing here.
  await expect(page.locator('page-report')).toHaveCount(0);
  // Closed, the desk takes taps again.
  await currentSlide(page).locator('.report-card').first().locator('.report-tap').tap();
  await expect(page.locator('page-report .report-page-title')).toHaveText('Sales by category');
});

test("the filter panel left open for the Alerts tab stays with the desk: the alert list stands uncovered, and the phone's Back or the Desk tab finds the panel as it was left, its country picked the one Apply sends", async ({ page }) => {
  await signInToDesk(page);
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  const canada = panel.getByRole('radio', { name: 'Canada', exact: true });
  await page.locator('tabs-navigation .tab-filter').tap();
  await expect(panel).toHaveClass(/open/);
  await panel.locator('.filter-row', { hasText: 'GEOGRAPHY' }).tap();
  await canada.tap();
  await expect(canada).toHaveAttribute('aria-checked', 'true');

  // Both ways back are tried in one go, with the panel never closed in between; the second round
  // starts from the state the first one left.
  for (const back of ["the phone's Back", 'the Desk tab']) {
    const alerts = await openAlertsTab(page);
    const row = alerts.locator('.alert-row').first();
    // Hidden, but not forgotten: after the return the panel must be open with Canada still marked.
    await expect(panel, back).toBeHidden();
    // The row's middle is its own: nothing stands over it.
    expect(await row.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // elementFromPoint gives the topmost element at the row's centre. contains() is true for the
      // row itself and for what is inside it, so false means that something else lies on top.
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    }), back).toBe(true);
    if (back === 'the Desk tab') await page.locator('tabs-navigation .tab-desk').tap();
    else await phoneBack(page);
    await expect(alerts, back).toBeHidden();
    await expect(panel, back).toBeVisible();
    await expect(canada, back).toHaveAttribute('aria-checked', 'true');
  }
  const sent = page.waitForRequest((r) => r.url().includes('/reports/loadReport/'));
  await panel.locator('.filter-apply').tap();
  expect(JSON.stringify((await sent).postDataJSON())).toContain('Canada');
  await expect(panel).not.toHaveClass(/open/);
});

test('a filter reload undone while under way, by Reset or by another country applied, leaves its late reply unshown: the card shows what the panel shows', async ({ page }) => {
  await signInToDesk(page);
  const first = currentSlide(page).locator('.report-card').first();
  // The values are read as the labels of the drawn shapes, so the comparisons below are about what
  // is on the chart and not about what was sent.
  const values = () => first.locator('[aria-label^="Sales "]').evaluateAll((n) => n.map((e) => e.getAttribute('aria-label')));
  await expect(first.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  const unfiltered = await values();
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  const geography = panel.locator('.filter-row', { hasText: 'GEOGRAPHY' });
  // The second text is the country the panel must name once the undoing is done.
  const undo: Array<[string, string]> = [
    ['Reset', 'United States of America'],
    ['Mexico', 'Mexico'],
  ];
  for (const [how, shown] of undo) {
    // Canada's reply held back until the undoing is done.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Holds one load. The flag is cleared before the wait, so the loads that come meanwhile,
    // Mexico's among them, pass straight through.
    let holding = true;
    await page.route(`${ZQ}/reports/loadReport/**`, async (route) => {
      if (holding) {
        holding = false;
        await held;
      }
      await route.continue();
    });
    const sent = page.waitForRequest(`${ZQ}/reports/loadReport/**`);
    await filterDeskOnCountry(page, 'Canada');
    // Kept as an object, so that its late reply can later be told from those of other loads.
    const canada = await sent;
    await page.locator('tabs-navigation .tab-filter').tap();
    await expect(panel).toHaveClass(/open/);
    if (how === 'Reset') await panel.locator('.filter-reset').tap();
    else {
      await geography.tap();
      await panel.locator('.filter-member', { hasText: how }).tap();
      await panel.locator('.filter-apply').tap();
    }
    await expect(panel).not.toHaveClass(/open/);
    // Reset draws the first data again; Mexico's reply comes and is drawn.
    const drawn = async () => {
      const v = await values();
      // True once the chart has its full number of values and they fit the case: the same as at
      // the start after Reset, different from them after Mexico. The count keeps a chart that is
      // still being drawn from passing.
      return v.length === unfiltered.length && (how === 'Reset') === (v.join() === unfiltered.join());
    };
    await expect.poll(drawn, how).toBe(true);
    await settled(page);
    // Read after the screen has settled and before the held reply is let go, so any later
    // difference would come from that reply.
    const expected = await values();
    // Matched by the request itself, not its address, since several loads share the path. The wait
    // is set before release() lets the reply come.
    const late = page.waitForResponse((r) => r.request() === canada);
    release();
    await late;
    // The next round sets a route of its own with a new gate, so this one is removed first.
    await page.unroute(`${ZQ}/reports/loadReport/**`);
    await settled(page);
    expect(await values(), how).toEqual(expected);
    await page.locator('tabs-navigation .tab-filter').tap();
    await expect(geography.locator('.filter-summary'), how).toHaveText(shown);
    await panel.locator('.filter-reset').tap();
    // Back to the unfiltered chart, because the next round judges its result against the same
    // first values.
    await expect.poll(values).toEqual(unfiltered);
  }
});

test('"Reload report" regenerates a stale cached result', async ({ page }) => {
  await signInToDesk(page);
  await jumpTo(page, 'Report with a stale cache');
  const stale = card(page, 'Report with a stale cache');
  const reload = stale.locator('.report-regenerate');
  await expect(reload).toBeVisible();
  // An ordinary load lacks this field, so its presence marks the request that regenerates the
  // result. The optional access copes with a request without a body.
  const sent = page.waitForRequest((r) => r.url().startsWith(`${ZQ}/reports/loadReport/`) && !!r.postDataJSON()?.deskPersonalizationInfo);
  await reload.tap();
  const body = (await sent).postDataJSON();
  expect(body.deskPersonalizationInfo).toEqual(expect.objectContaining({ deskId: '1001', generateCache: true }));
  // Once the new result is in, the card no longer offers to regenerate it, and a single visualizer
  // remains.
  await expect(stale.locator('.report-regenerate')).toHaveCount(0);
  await expect(stale.locator('visualizer')).toHaveCount(1);
});

test('the home screen gathers alerts and streams, and opens a desk from the side menu', async ({ page }) => {
  const errors = collectErrors(page);
  // Set before signing in, because the home screen fetches the alerts by itself as it opens.
  const alerts = page.waitForRequest((r) => r.url().endsWith('/alerts/fetchAlertListwithSurfacing'));
  await signInToHome(page);
  const home = page.locator('page-home');
  // Read as plain text and searched for a name and value pair, not parsed as JSON. A request
  // without a body gives an empty text and fails the check below.
  const body = (await alerts).postData() ?? '';
  expect(body).toContain('param0=demo');
  await expect(home.locator('.home-tab')).toHaveText(['Opportunities', 'Alerts', 'Collaborate']);
  // The first fetch shows a spinner until its reply; none is left behind.
  await expect(home.locator('.home-opportunities .opportunity').first()).toContainText('geographies');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await home.locator('.home-tab').nth(1).tap();
  await expect(home.locator('.home-tab').nth(1)).toHaveClass(/selected/);
  await expect(home.locator('.home-alerts .alert-row').first()).toContainText(/\d+ hits?/);
  await home.locator('.home-tab').nth(2).tap();
  // There may be no streams to list, so either a stream's row or the note for an empty list will
  // do.
  await expect(home.locator('.home-collaborate .stream-row, .home-collaborate .home-empty').first()).toBeVisible();

  // The side menu lists the desks the home screen loaded; a choice opens the desk.
  await home.locator('.menu-button').tap();
  // The wait for the desk's request is created before the tap that causes it.
  const opened = page.waitForRequest(`${ZQ}/desks/getDesk/1002`);
  await tapMenuEntry(page.locator('ion-menu .desk-entry', { hasText: 'Regional Desk' }));
  await opened;
  await expect(page.locator('tabs-navigation desk-page .desk-title')).toHaveText('Regional Desk');
  // The home screen has to be gone from the page, not just covered by the desk.
  await expect(page.locator('page-home')).toHaveCount(0);
  // Only the entries that start with 'pageerror' count here; other collected messages do not fail
  // this test.
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
