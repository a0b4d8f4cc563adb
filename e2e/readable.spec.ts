/*
 * These tests measure whether a phone user can read and reach what is on the screen: contrast
 * ratios from contrastOf, drawn text heights, and the boxes of elements against the frames they
 * belong in. The usual path is to reach a screen with the road helpers, let settled wait out the
 * animations, and then measure, because a half-faded colour or a moving box gives a wrong figure.
 * Contrast checks collect their failures in a list and compare it with an empty one, so a single
 * run names all the poor texts of a screen. The French tests compare wording, and in the filter
 * panel also whether the buttons fit.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { contrastOf } from './contrast';
import { alterReports } from './report-road';
import { addServer, animationsEnded, dismissStoryGuide, fingerScroll, openAlertsTab, openDeskFromMenu, signInInFrench, signInToDesk, signInToHome, submitSignIn, swipe, tapInPanel, turnPhone } from './road';

// Every screen read as a new user on a phone reads it: each server theme, small screens, each language.

/** Each pair of text and background reads at 4.5:1 or more; a failure names the texts that do not. */
async function expectReadable(page: Page, screen: string, texts: Record<string, Locator>) {
  // Gathered across the whole loop and not thrown at the first poor text, so the failure message
  // shows each text with its two colours and its ratio.
  const poor: string[] = [];
  for (const [name, text] of Object.entries(texts)) {
    await expect(text, `${screen}: ${name}`).toBeVisible();
    const c = await contrastOf(text);
    // The limit itself passes: a ratio of 4.5 is accepted, 4.4 is reported.
    if (c.ratio < 4.5) poor.push(`${screen}: ${name} ${c.text} on ${c.background} is ${c.ratio}:1`);
  }
  expect(poor).toEqual([]);
}

/** Waits until nothing on the screen still moves in (an entering page fades its colours in). */
const settled = (page: Page) => animationsEnded(page);

/**
 * The accents are written just as getComputedStyle returns a colour, spaces included, because they
 * are compared as strings. The plain and the dark theme share the same accent.
 */
const THEMES: Array<[string, string, string]> = [
  // theme, site, the accent of its charts' first series
  ['no theme', 'acme', 'rgb(27, 154, 247)'],
  ['orange', 'themed', 'rgb(197, 98, 0)'],
  ['blue', 'theme-blue', 'rgb(0, 52, 167)'],
  ['quenta', 'theme-quenta', 'rgb(145, 212, 0)'],
  ['purple', 'theme-purple', 'rgb(74, 20, 140)'],
  ['red', 'theme-red', 'rgb(183, 28, 28)'],
  ['dark', 'theme-dark', 'rgb(27, 154, 247)'],
];

for (const [theme, site, accent] of THEMES) {
  test(`theme ${theme}: the sign-in screen, the settings, the desk's chart, the alert editor and the side menu read at 4.5:1, the chart in the theme's accent`, async ({ page }) => {
    await addServer(page, site);
    const login = page.locator('login-page');
    await settled(page);
    // The keys serve as the names in the failure message. Being locators, the values are looked up
    // when expectReadable measures them.
    const signIn: Record<string, Locator> = {
      'server row': login.locator('#server-row ion-label'),
      'sign-in button': login.locator('#login-button'),
      'need help': login.locator('.login-footer .help'),
      'support e-mail': login.locator('.support-email'),
    };
    // The title and the terms link are added for the sites other than acme. expectReadable fails
    // on a text that is not visible, so an entry must be left out where a site does not show it.
    if (site !== 'acme') {
      signIn['title'] = login.locator('.login-title');
      signIn['terms link'] = login.locator('#terms-link');
    }
    await expectReadable(page, 'sign-in', signIn);

    // The first-run settings are the settings screen.
    await submitSignIn(page);
    const prefs = page.locator('page-preferences');
    // The tenant's label is filled from data, so text in it shows that the page has its contents
    // and not just its frame.
    await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
    await settled(page);
    const settings: Record<string, Locator> = {
      'avatar initials': prefs.locator('.prefs-avatar .avatar-initials'),
      'change picture link': prefs.locator('.change-picture'),
      'language': prefs.locator('.prefs-language ion-label'),
      'done': prefs.locator('.prefs-done'),
    };
    if (site !== 'acme') {
      // Teams are awaited before their locators are added, so that the initials measured belong to
      // a loaded team.
      await expect(prefs.locator('.member-avatar').first()).toBeVisible();
      settings['team name'] = prefs.locator('.team-name').first();
      settings['team initials'] = prefs.locator('.member-avatar').first();
      settings['add team'] = prefs.locator('.team-add');
    }
    await expectReadable(page, 'settings', settings);

    await prefs.locator('.prefs-done').tap();
    const desk = page.locator('tabs-navigation desk-page');
    // The guide lies over the desk on a first visit and has to go before the card is measured.
    await dismissStoryGuide(page, desk);
    const card = desk.locator('.swiper-slide.current-story .report-card').first();
    const chartTitle = card.locator('svg text', { hasText: 'Sales by category' });
    const axisLabel = card.locator('svg text', { hasText: 'Beverages' }).first();
    // An axis label appears once the chart is drawn, which makes it the signal that the other
    // chart texts can be looked up.
    await expect(axisLabel).toBeVisible();
    await settled(page);
    // A plain hasText matches part of a text, so 'Sales' would also match the chart title 'Sales
    // by category'; last() picks the legend, which comes after it. The value axis uses an anchored
    // pattern so that $0 does not match a longer figure.
    await expectReadable(page, 'desk', {
      'toolbar title': desk.locator('ion-header ion-title'),
      'card title': card.locator('.report-title'),
      'chart title': chartTitle,
      'axis label': axisLabel,
      'value axis label': card.locator('svg text', { hasText: /^\$0$/ }).first(),
      'legend': card.locator('svg text', { hasText: 'Sales' }).last(),
      'selected tab': page.locator('tabs-navigation ion-tab-button.tab-selected ion-label'),
      'unselected tab': page.locator('tabs-navigation ion-tab-button:not(.tab-selected):not(.tab-disabled) ion-label').first(),
    });
    // The first series is drawn in the theme's accent.
    const firstColumn = card.locator('svg g[aria-label^="Sales Beverages"] path').first();
    // Reads the computed fill, which holds whether the colour was set by an attribute or by a
    // style sheet. It is polled because the colour may settle after the column appears.
    await expect.poll(() => firstColumn.evaluate((n) => getComputedStyle(n).fill)).toBe(accent);

    // The alert editor's section headings and what is still to be specified.
    const alerts = await openAlertsTab(page);
    await alerts.locator('.alert-list-add').tap();
    const editor = page.locator('page-create-new-alert');
    const headings = editor.locator('ion-item-divider');
    await expect(headings.first()).toBeVisible();
    await settled(page);
    // The headings are taken from the page, so a newly added section is measured without a change
    // here. The check on 'Alert me when...' makes sure that the list read is the editor's.
    const names = (await headings.allTextContents()).map((t) => t.trim());
    expect(names).toContain('Alert me when...');
    // Pairs each heading's text with its position. If two headings had the same text, the later
    // one would replace the earlier and be measured alone.
    const texts = Object.fromEntries(names.map((name, i) => [name, headings.nth(i)]));
    await expectReadable(page, 'alert editor', { ...texts, 'rules to specify': editor.locator('.editor-rules .editor-unset') });
    await editor.locator('.editor-cancel').tap();
    // The editor and then the list are closed before the menu is opened, because the menu button
    // belongs to the desk below them.
    await expect(editor).toHaveCount(0);
    await alerts.locator('.alert-list-close').tap();
    await expect(desk).toBeVisible();

    await page.locator('tabs-navigation .menu-button').tap();
    const menu = page.locator('ion-menu.side-menu');
    // The class marks the menu as shown; settled then waits until it has finished sliding in.
    await expect(menu).toHaveClass(/show-menu/);
    await settled(page);
    await expectReadable(page, 'side menu', {
      'menu title': menu.locator('ion-title').first(),
      'selected desk': menu.locator('.desk-entry.selected'),
      'another desk': menu.locator('.desk-entry:not(.selected)').first(),
      'Home': menu.locator('.menu-home > div'),
      'Settings': menu.locator('.menu-settings > div'),
    });
  });
}

// ---- small screens: a 390 px phone -------------------------------------------------------------

type Box = { x: number; y: number; width: number; height: number };
/**
 * Positions are relative to the viewport. boundingBox gives null for an element that is not
 * visible, so callers wait for the element before measuring it.
 */
const boxOf = async (l: Locator) => (await l.boundingBox()) as Box;
/**
 * Allows one pixel on each side for rounding. In a frame from 0 to 100, a box from -1 to 101 is
 * inside and one starting at -1.5 is not.
 */
const within = (a: Box, b: Box) => a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1;

/** Signed in on the demo site, a desk from the side menu, a report's card shown by the desk index. */
async function openCard(page: Page, deskName: string, title: string): Promise<Locator> {
  await signInToHome(page);
  await openDeskFromMenu(page, deskName);
  // Takes the last desk page in the document, since an earlier one may still be there. The title
  // check below then waits until it is the desk asked for.
  const desk = page.locator('desk-page').last();
  await expect(desk.locator('.desk-title')).toHaveText(deskName);
  await dismissStoryGuide(page, desk);
  // The desk index jumps straight to the report, so its card need not be found by swiping through
  // the stories. The index must be gone before the card behind it is used.
  await desk.locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: title }).tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  // The card is searched for within the current story and by its title, so a card of a
  // neighbouring slide cannot be picked.
  const card = desk.locator('.current-story .report-card', { has: page.locator('.report-title', { hasText: title }) });
  await card.scrollIntoViewIfNeeded();
  return card;
}

test('fill-mode KPI tiles on a phone write every title, name and value at 10 px or more', async ({ page }) => {
  const card = await openCard(page, 'KPI Tiles', 'Sales change by brand (fill)');
  const tiles = card.locator('svg.kpi-tile.fill');
  // Twelve tiles with three texts each give the 36 texts required below. Without that lower bound,
  // tiles that wrote nothing would pass the height check.
  await expect(tiles).toHaveCount(12);
  await settled(page);
  // The height is measured as drawn, after the tile has been scaled, which a font size in the
  // markup would not show. It is rounded to a tenth: 9.96 counts as 10 and passes, 9.94 counts as
  // 9.9 and fails.
  const heights = await tiles.evaluateAll((svgs) =>
    svgs.flatMap((tile) =>
      [...tile.querySelectorAll('text')].filter((t) => t.textContent?.trim()).map((t) => ({ text: t.textContent!.trim(), height: Math.round(t.getBoundingClientRect().height * 10) / 10 })),
    ),
  );
  // Each tile has its brand, its change and its value.
  expect(heights.length).toBeGreaterThanOrEqual(36);
  expect(heights.filter((t) => t.height < 10)).toEqual([]);
});

test('fill-mode KPI tiles write their texts so that they read on the green and red fills, the fills kept', async ({ page }) => {
  const card = await openCard(page, 'KPI Tiles', 'Sales change by brand (fill)');
  const tiles = card.locator('svg.kpi-tile.fill');
  await expect(tiles).toHaveCount(12);
  await settled(page);
  const poor: string[] = [];
  // Keeps one entry per colour however many tiles share it. The comparison below sorts the colours
  // as text, where 'rgb(187' comes before 'rgb(90'.
  const fills = new Set<string>();
  for (const tile of await tiles.all()) {
    fills.add(await tile.evaluate((el) => getComputedStyle(el).backgroundColor));
    for (const text of await tile.locator('text').all()) {
      const words = (await text.textContent())?.trim();
      // Text elements without words have nothing to read and would only add meaningless ratios.
      if (!words) continue;
      const c = await contrastOf(text);
      if (c.ratio < 4.5) poor.push(`${words}: ${c.text} on ${c.background} is ${c.ratio}:1`);
    }
  }
  // Both fills are on the card: a rising brand's bright green and a falling brand's red.
  expect([...fills].sort()).toEqual(['rgb(187, 0, 14)', 'rgb(90, 212, 39)']);
  expect(poor).toEqual([]);
});

test('a falling trend\'s sparkline stays inside its tile, its last point drawn in full', async ({ page }) => {
  const card = await openCard(page, 'KPI Tiles', 'Sales trend (line)');
  const tiles = card.locator('.kpi-tile-container');
  // The count is checked first, because a loop over no tiles would pass without measuring
  // anything.
  await expect(tiles).toHaveCount(3);
  // The last point is drawn when the line has been drawn.
  await expect(card.locator('circle.sparkcircle')).toHaveCount(3);
  for (const tile of await tiles.all()) {
    const frame = await boxOf(tile);
    expect(within(await boxOf(tile.locator('path.sparkline-line')), frame)).toBe(true);
    // The circle's box takes in its radius, so a point whose centre is inside the tile but whose
    // edge is cut off by more than the pixel allowed still fails.
    expect(within(await boxOf(tile.locator('circle.sparkcircle')), frame)).toBe(true);
  }
});

test('the grouped-header grid shows its figures beside its row headers on the card; full screen the row headers stay while the figures scroll', async ({ page }) => {
  const card = await openCard(page, 'Large Grids', 'Sales by country and category');
  // The first figure of the first row is in full view on the card.
  const firstFigure = card.locator('.ag-row[row-index="0"] .ag-cell:not(:has(.fixedCol))').first();
  // Accepts a dollar figure with an optional unit, such as $12.3M or $1,234. Waiting for it means
  // the cell holds its value before its box is compared with the grid.
  await expect(firstFigure).toHaveText(/^\$[\d.,]+[kKmM]?$/);
  const grid = await boxOf(card.locator('.ag-root'));
  expect(within(await boxOf(firstFigure), grid)).toBe(true);

  await card.locator('.report-tap').tap();
  const full = page.locator('page-report');
  // Full screen opens with a guide about turning the phone, which has to be dismissed before the
  // grid can be swiped.
  await full.locator('.rotate-guide-done').tap();
  const country = full.locator('[col-id="C-1"] .fixedCol', { hasText: 'Canada' });
  const figure = full.locator('.ag-row[row-index="3"] .ag-cell:not(:has(.fixedCol))').first();
  await expect(figure).toHaveText(/^\$[\d.,]+[kKmM]?$/);
  // Both positions are taken before the swipe; what matters is how each of them changes.
  const [countryBefore, figureBefore] = [await boxOf(country), await boxOf(figure)];
  await swipe(full.locator('.ag-grid-viewport'), 'left', { distance: 0.5 });
  // The figures move under the finger; the row headers stay where they are.
  await expect.poll(async () => (await boxOf(figure)).x).toBeLessThan(figureBefore.x - 100);
  // Read after the poll above has seen the figures move by more than 100 px, so an unchanged
  // position means that the header stayed put and not that the swipe had yet to begin.
  expect((await boxOf(country)).x).toBe(countryBefore.x);
  expect(within(await boxOf(country), await boxOf(full.locator('.ag-root')))).toBe(true);
});

test('the lightest hit colours are written so that they read, in heat view and in magnitude view', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Alert Workbench');
  await expect(page.locator('desk-page').last().locator('.desk-title')).toHaveText('Alert Workbench');
  const alerts = await openAlertsTab(page);
  await alerts.locator('.alert-row', { hasText: 'now and a year ago' }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  const values = hits.locator('.hit-cells .hit-value');
  await expect(values.first()).toBeVisible();
  // Both scales run from the lightest colour to the darkest, so index 0 is the hardest one to read
  // on a light ground and the one whose presence is checked.
  const greens = ['rgb(184, 253, 178)', 'rgb(134, 230, 127)', 'rgb(91, 206, 83)', 'rgb(51, 188, 42)'];
  const blues = ['rgb(178, 196, 253)', 'rgb(126, 157, 253)', 'rgb(72, 116, 250)', 'rgb(29, 83, 248)'];

  // Returns the non-empty values whose computed colour belongs to the given scale, each with its
  // contrast. Values in another colour are left out, so a caller must also check that something
  // was found.
  const coloured = async (scale: string[]) => {
    const found: Array<{ colour: string; ratio: number }> = [];
    for (const value of await values.all()) {
      if (!(await value.textContent())?.trim()) continue;
      const colour = await value.evaluate((el) => getComputedStyle(el).color);
      if (scale.includes(colour)) found.push({ colour, ratio: (await contrastOf(value)).ratio });
    }
    return found;
  };
  const heat = await coloured(greens);
  // The scale stays: the lightest green is there, written in its colour, and every value reads.
  expect(heat.map((v) => v.colour)).toContain(greens[0]);
  expect(heat.filter((v) => v.ratio < 4.5)).toEqual([]);

  await hits.locator('.alert-desc-settings').tap();
  const options = page.locator('page-alert-options');
  await options.locator('.options-tab-color').tap();
  await options.locator('.options-swatch[data-choice="magnitude"]').tap();
  await options.locator('.options-done').tap();
  await expect(options).toHaveCount(0);
  // The colours change some time after the options close. The poll waits for the first blue value,
  // so the reading below is not taken while the old scale is still shown.
  await expect.poll(async () => (await coloured(blues)).length).toBeGreaterThan(0);
  const magnitude = await coloured(blues);
  // Without the lightest blue on the screen, the contrast check after it could pass while missing
  // its most difficult case.
  expect(magnitude.map((v) => v.colour)).toContain(blues[0]);
  expect(magnitude.filter((v) => v.ratio < 4.5)).toEqual([]);
});

test('long initials stay inside the settings avatar; the idle warning\'s answers are 44 px finger targets', async ({ page }) => {
  // The fake clock is installed before the app is opened, so that the timers the app sets later
  // belong to it and can be moved on by the test.
  await page.clock.install();
  await addServer(page, 'idle');
  await submitSignIn(page, { user: 'longname', password: 'longname1' });
  const prefs = page.locator('page-preferences');
  const initials = prefs.locator('.prefs-avatar .avatar-initials');
  await expect(initials).toHaveText('MACDLF');
  // The text's own extent, not its box: a range over the letters, once they are fitted to the frame.
  const measured = () =>
    initials.evaluate((el) => {
      // A range around the contents gives the extent of the letters themselves. The element's own
      // box could fit the frame while the letters ran out of it.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  const frame = prefs.locator('.avatar-frame');
  // Polled because the letters are fitted to the frame after they appear; an early reading may
  // still show them too wide.
  await expect.poll(async () => within(await measured(), await boxOf(frame))).toBe(true);
  // One more reading is kept, so the fit and the height are judged on the same measurement. The
  // height check ensures that the fit was not reached by shrinking the letters below 10 px.
  const letters = await measured();
  expect(within(letters, await boxOf(frame))).toBe(true);
  expect(letters.height).toBeGreaterThanOrEqual(10);

  await prefs.locator('.prefs-done').tap();
  await dismissStoryGuide(page);
  // A server script arms the idle timer through the namespace; the page's clock is moved on.
  await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
  // Fires the timers that fall due within one minute of page time, without the test waiting for
  // it.
  await page.clock.runFor(60_000);
  const warning = page.locator('.vesk-confirm-overlay');
  await expect(warning).toBeVisible();
  // Any non-empty name will do; it is what a screen reader announces for the dialog.
  await expect(warning).toHaveAccessibleName(/.+/);
  for (const answer of [warning.locator('.vesk-confirm-cancel'), warning.locator('.vesk-confirm-ok')]) {
    const target = await boxOf(answer);
    expect(target.height).toBeGreaterThanOrEqual(44);
    expect(target.width).toBeGreaterThanOrEqual(44);
  }
});

test('in landscape the sign-in footer leaves the password field in view and usable, the keyboard up too', async ({ page }) => {
  await addServer(page, 'demo');
  await turnPhone(page, 'landscape');
  const login = page.locator('login-page');
  const password = login.locator('#login-password');
  // The whole field must lie between the top of the screen and the given height; a field partly
  // above the top or below the limit does not count.
  const inView = async (height: number) => {
    const box = await boxOf(password);
    return box.y >= 0 && box.y + box.height <= height;
  };
  // On the 844 x 390 screen as it opens; then in what is left above a phone's keyboard, where the user
  // scrolls the form up in short strokes until the field shows.
  for (const height of [390, 200]) {
    // The first height is the one the turned phone already has. For 200 the viewport is made
    // smaller, and the page must report the new height before anything is measured.
    if (height !== 390) {
      await page.setViewportSize({ width: 844, height });
      await page.waitForFunction((h) => window.innerHeight === h, height);
      // Scrolls until the field shows, for at most eight strokes. If it is still out of view then,
      // the check below fails instead of the loop running on.
      for (let stroke = 0; stroke < 8 && !(await inView(height)); stroke++) await fingerScroll(login.locator('ion-content'), 50, 0, { at: { x: 60, y: height / 2 } });
    }
    expect(await inView(height), `at ${height} px`).toBe(true);
    // The footer lies nowhere over the field.
    const [field, footer] = [await boxOf(password), await login.locator('.login-footer').boundingBox()];
    // The shared height of two boxes: the lower of the tops taken from the higher of the bottoms.
    // A field from 100 to 140 and a footer from 150 give -10, which passes; a footer from 130
    // gives 10 and fails. Without a footer the value is 0.
    const overlap = footer ? Math.min(field.y + field.height, footer.y + footer.height) - Math.max(field.y, footer.y) : 0;
    expect(overlap, `at ${height} px`).toBeLessThanOrEqual(0);
  }
  // Done while the screen is still 200 px high, so it also proves that the field takes a tap and
  // typing with the keyboard's space gone.
  await password.tap();
  await page.keyboard.type('demo1234');
  await expect(password.locator('input')).toHaveValue('demo1234');
});

// ---- languages: French ------------------------------------------------------------------------

test('in French the opportunity list, its details, the quadrant and its slides speak French', async ({ page }) => {
  await signInInFrench(page);
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  const list = page.locator('page-opportunity');
  await expect(list.locator('ion-title')).toHaveText('Meilleures opportunités');
  const summary = list.locator('.opp-summary');
  await expect(summary.locator('.opp-block-title')).toHaveText('Toutes les zones');
  await expect(summary.locator('.opp-header-caption')).toHaveText('Opportunité');
  const block = list.locator('.opp-geography', { hasText: 'Northfield' });
  await expect(block.locator('.opp-details')).toHaveText(/^Détails$/i);

  await block.locator('.opp-details').tap();
  const details = page.locator('page-opportunity-details');
  await expect(details.locator('.opp-row')).toHaveCount(6);
  // This button's French wording is checked in its aria-label, which is what assistive technology
  // reads out.
  await expect(details.locator('.opp-report-button button')).toHaveAttribute('aria-label', 'Rapports');
  await details.locator('.opp-row').nth(1).tap();
  await details.locator('.opp-quadrant-action').tap();
  const quadrant = page.locator('page-opportunity-quadrant');
  // Given an array, toHaveText compares the number and the order of the elements too, so the four
  // squares must stand in this order.
  await expect(quadrant.locator('.quad-square .quad-title')).toHaveText(['En contraction', 'Gagnant', 'En crise', 'En retard']);
  await quadrant.locator('.quad-square', { hasText: 'En contraction' }).tap();
  const slides = page.locator('page-opportunity-quadrant-details');
  await expect(slides.locator('.quad-details-title')).toHaveText('En contraction');
  // Limited to the active slide, because the other quadrants' slides can be in the document with
  // the same captions.
  await expect(slides.locator('.swiper-slide-active .quad-header-row span')).toHaveText(['Ventes', 'Croissance du marché', 'Croissance de la part', 'Part de marché', 'Valeur de 1 % du marché']);
});

test('in French the filter panel\'s counts, buttons and refusal read in full', async ({ page }) => {
  await signInInFrench(page);
  await openDeskFromMenu(page, 'Sales Overview');
  const desk = page.locator('desk-page').last();
  await expect(desk.locator('.desk-title')).toHaveText('Sales Overview');
  await dismissStoryGuide(page, desk);

  // Every member of a dimension unchecked: Apply is refused in French.
  await page.locator('tabs-navigation .tab-filter').tap();
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  await expect(panel).toHaveClass(/open/);
  // The footer's French buttons stay inside the panel, once it has slid in.
  await expect.poll(async () => (await boxOf(panel)).x).toBe(0);
  // Measured after the panel has reached the left edge; while it slid in, its frame and its
  // buttons would have been read at different positions.
  const frame = await boxOf(panel);
  for (const button of await panel.locator('.filter-footer ion-button').all()) expect(within(await boxOf(button), frame)).toBe(true);
  await expect(panel.locator('.filter-footer .filter-apply')).toHaveText(/appliquer/i);
  // Picks the first dimension other than GEOGRAPHY. Its count must read in French, for example "12
  // sur 12".
  const row = panel.locator('.filter-row').filter({ hasNotText: /GEOGRAPHY/ }).first();
  await expect(row.locator('.filter-count')).toHaveText(/^\d+ sur \d+$/);
  await row.tap();
  const boxes = panel.locator('.filter-member .member-box');
  await expect(boxes.first()).toBeVisible();
  for (const box of await boxes.all()) {
    // Boxes that are already clear are skipped, since a tap would check them again.
    if (!(await box.evaluate((el: any) => el.checked))) continue;
    await box.tap();
    // Waits until each tap has taken effect. One box left checked would keep a member selected,
    // and Apply would not be refused for the reason under test.
    await expect(box).toHaveJSProperty('checked', false);
  }
  await panel.locator('.filter-apply').tap();
  await expect(page.locator('ion-toast')).toHaveText(/Veuillez sélectionner au moins un membre pour chaque dimension\./);
});

for (const [theme, site] of [['no theme', 'acme'], ['dark', 'theme-dark']]) {
  test(`theme ${theme}: a chart that cannot be drawn says so at 4.5:1, in portrait and landscape`, async ({ page }) => {
    // The first card's chart gets a layout it cannot be drawn from.
    await alterReports(page, (r) => {
      // Other reports pass unaltered. For this one each visualizer gets the unusable layout, so
      // none of them can draw the chart in place of another.
      if (r.metadata.title !== 'Sales by category') return;
      for (const v of r.visualizerConfig.visualizers) v.chartLayout = { xaxis: 7, legend: 7 };
    });
    await addServer(page, site);
    await submitSignIn(page);
    await page.locator('page-preferences .prefs-done').tap();
    const desk = page.locator('tabs-navigation desk-page');
    await dismissStoryGuide(page, desk);
    const card = desk.locator('.swiper-slide.current-story .report-card').first();
    const failure = card.locator('.viz-drawing > .error');
    await expect(failure).toHaveText('This chart could not be drawn.');
    await settled(page);
    await expectReadable(page, 'desk', { 'chart failure': failure });
    await page.screenshot({ path: test.info().outputPath('portrait.png') });
    await turnPhone(page, 'landscape');
    // Turning the phone changes the card's size, so the message must still be there and readable
    // after the chart has been laid out again.
    await expectReadable(page, 'desk turned', { 'chart failure': failure });
    await page.screenshot({ path: test.info().outputPath('landscape.png') });
  });
}

test('dark theme: the opportunity finder\'s refusals (a geography that cannot be read, the quadrant in the server\'s words) read at 4.5:1, in portrait and landscape', async ({ page }) => {
  // Registered before the sign-in and without a limit on its use, so each matching request in this
  // test is refused. The body carries a message of its own, which the quadrant must show word for
  // word.
  await page.route(/\/zq\/api\/reports\/create\?random=/, (route) => route.fulfill({ json: { retCode: { code: 40002, message: 'The category has no items in this market.' } } }));
  await addServer(page, 'demo-dark');
  await submitSignIn(page);
  await page.locator('page-preferences .prefs-done').tap();
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Distribution voids' }).tap();
  const list = page.locator('page-opportunity');
  const unreadableBlock = list.locator('.opp-block-unreadable');
  await settled(page);
  await expectReadable(page, 'opportunity list', { 'unreadable geography': unreadableBlock });
  await list.locator('.opp-geography', { hasText: 'Lakeside' }).locator('.opp-details').tap();
  const details = page.locator('page-opportunity-details');
  await details.locator('.opp-row').first().tap();
  await details.locator('.opp-quadrant-action').tap();
  const refusal = page.locator('page-opportunity-quadrant .quad-error');
  // Waits for the server's sentence before the contrast is measured, so the colours belong to the
  // refusal and not to an earlier state of the page.
  await expect(refusal).toHaveText('The category has no items in this market.');
  await settled(page);
  await expectReadable(page, 'quadrant', { refusal });
  await turnPhone(page, 'landscape');
  await expectReadable(page, 'quadrant turned', { refusal });
});
