/*
 * Drives the app with Playwright as a touch user, a keyboard user and a screen reader user would,
 * and checks what each of them gets. The first tests walk the main screens and run a rule sweep on
 * each one after it has settled; the later ones assert focus, ARIA states, accessible names and
 * the browser's own accessibility tree. Two tables, for turned screens and for keyboard taps, hold
 * a road to a place, and a loop makes one test of each row. Waits come before sweeps and reads
 * throughout, because a sweep of a half-loaded screen would judge the wrong content. Where a test
 * must not change the server's records, or needs a particular reply, it answers the request
 * itself.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerStoredData, manyLinesReply } from './opportunity-road';
import { createAlertByService, largeCategoryHitOptions, service } from './alert-road';
import { BASE_URL } from './harness';
import { addServer, dismissStoryGuide, fingerScroll, openAlertsTab, openCountryFilter, openDeskFromMenu, openDeskTab, openFirstRunLanguages, openMenu, openOpportunityDetails, openSettings, signInInFrench, signInToDesk, signInToHome, siteAddress, tapMenuEntry, tabTo, turnPhone } from './road';
import { listedStream, openNewStream, openNewTeamMemberPicker } from './stream-road';
import { hiddenFocusables, seriousViolations, settled } from './sweep';

// A maintained rule set over every main screen, on the road a user takes to it: nothing serious or
// critical for a screen reader or for low vision.

/**
 * Waits until nothing on the page still moves (an entering screen fades in, a popover whose fade has
 * not started yet), then runs the rules.
 */
async function expectNoSeriousViolations(page: Page, screen: string) {
  await settled(page);
  // Compared with an empty list rather than by length, so that a failure prints the violations
  // themselves.
  expect(await seriousViolations(page, screen)).toEqual([]);
}

/**
 * The wait belongs to the tap: a sweep started straight after it could still be looking at the
 * screen being left.
 */
async function tapAndSee(tap: Locator, screen: Locator) {
  await tap.tap();
  await expect(screen).toBeVisible();
}

test('the connection, sign-in and settings screens', async ({ page }) => {
  await page.goto('/');
  // Without this wait the sweep could run on a page that has drawn nothing yet, and find nothing
  // wrong with it.
  await expect(page.locator('page-connection-edit #connection-url')).toBeVisible();
  await expectNoSeriousViolations(page, 'connection');
  await addServer(page, 'acme');
  // The add-server screen leaves once its slide has ended.
  await expect(page.locator('page-connection-edit')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'sign-in');
  await page.locator('#login-user input').fill('demo');
  await page.locator('#login-password input').fill('demo1234');
  await page.locator('#login-button').tap();
  await page.locator('page-preferences .prefs-done').tap();
  await dismissStoryGuide(page);
  const prefs = await openSettings(page);
  await expect(prefs.locator('.team-row').first()).toBeVisible();
  // A loading overlay still up would be swept together with the screen, or cover part of it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'settings');
});

test('the desk, its full-screen report, the filter panel, the Alerts tab and an alert\'s hits', async ({ page }) => {
  await signInToDesk(page);
  const desk = page.locator('tabs-navigation desk-page');
  // Limited to the current story's slide, since other slides can be in the document at the same
  // time. The chart's own text in the next step shows that the report has drawn, not only its
  // frame.
  const card = desk.locator('.swiper-slide.current-story .report-card').first();
  await expect(card.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  await expectNoSeriousViolations(page, 'desk');

  await tapAndSee(card.locator('.report-tap'), page.locator('page-report svg text', { hasText: 'Beverages' }).first());
  await expectNoSeriousViolations(page, 'full-screen report');
  await page.locator('page-report .report-close').tap();
  // The report has to be out of the document before the filter panel opens, or the next sweep
  // would take in both.
  await expect(page.locator('page-report')).toHaveCount(0);

  const panel = await openCountryFilter(page);
  await expect(panel.locator('.filter-member').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'filter panel');
  await panel.locator('.filter-close-x').tap();
  // Closing is read from the class, which marks the panel as open; the element itself is not
  // expected to go away.
  await expect(panel).not.toHaveClass(/open/);

  // The hits in heat view, whose lightest colours are the hardest to read.
  await openDeskFromMenu(page, 'Alert Workbench');
  const list = await openAlertsTab(page);
  await expectNoSeriousViolations(page, 'alerts tab');
  await list.locator('.alert-row', { hasText: 'now and a year ago' }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.hit-card').first()).toBeVisible();
  // The first card can be there while loading still shows, so both are waited for before the
  // sweep.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'alert hits');
});

test('the Streams tab, a stream\'s conversation and a popover over its drawing', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(page.locator('desk-page .desk-title')).toHaveText('Streams Desk');
  const list = await openDeskTab(page, 'streams');
  await expectNoSeriousViolations(page, 'streams tab');
  // The inner await yields the row's locator once the stream has been found in the list; the outer
  // one is for the tap.
  await (await listedStream(list, 'Florida store files')).tap();
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-title')).toHaveText('Florida store files');
  await expect(conversation.locator('chat-bubble').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'stream conversation');

  // The pictures' panel and a popover over it (the drawing's brush sizes): dialogs announced by their titles.
  await conversation.locator('.stream-charts').tap();
  // One locator serves both steps, since the list of images and the editor are the same page
  // inside the same modal. Only the dialog's name changes.
  const review = page.locator('ion-modal page-processImage');
  await expect(page.getByRole('dialog', { name: 'Chart Images' })).toBeVisible();
  await review.locator('.review-edit').first().tap();
  // Its title changed in place, the panel is announced by the new one.
  await expect(page.getByRole('dialog', { name: 'Edit Image' })).toBeVisible();
  await review.locator('.draw-brush').tap();
  // Waits for a brush size inside the named dialog, so the sweep sees the popover filled and
  // already announced by its title.
  await expect(page.getByRole('dialog', { name: 'Select Brush size' }).locator('.brush-size').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'brush size popover');
});

test('the home screen, an opportunity list and its details', async ({ page }) => {
  await signInToHome(page);
  const home = page.locator('page-home');
  await expect(home.locator('.home-opportunities .opportunity').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'home');
  await home.locator('.home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  const opportunities = page.locator('page-opportunity');
  await expect(opportunities.locator('.opp-geography').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'opportunity list');
  await opportunities.locator('.opp-geography .opp-details').first().tap();
  const details = page.locator('page-opportunity-details');
  await expect(details.locator('.opp-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'opportunity details');
});

/** Comments sent on the open comments screen, each stored as the server's reply says (a new id each). */
async function sendComments(page: Page, screen: Locator, texts: string[]) {
  // Counts up by one per request: the first comment is answered 990100, the second 990101. Each
  // sent comment thus has an id of its own.
  let id = 990100;
  // Fulfilled in the browser's routing, so the comments never reach the server and leave no
  // records for other tests.
  await page.route(/\/alerts\/addAlertComment$/, (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: String(id++) }));
  for (const [i, text] of texts.entries()) {
    await screen.locator('elastic-textarea textarea').fill(text);
    await screen.locator('ion-footer ion-button').tap();
    // Expects the screen to start with no comments: after the first text there is one bubble,
    // after the fourth there are four. Waiting for each one keeps the next text from being filled
    // in while the last is still being sent.
    await expect(screen.locator('chat-bubble')).toHaveCount(i + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
}

// Screens turned on their side, where a scroll area shows nothing that takes a tap: the area itself is
// reached from the keyboard (a phone's keyboard, a switch), named in the user's language, and scrolls.
const TURNED: { screen: string; name: string; reach: (page: Page) => Promise<Locator> }[] = [
  {
    screen: 'opportunity list scrolled to plain lines (landscape)',
    name: 'Scrollable content',
    reach: async (page) => {
      // Set before signing in, so that the prepared reply is in place whenever the app first asks
      // for its data. Its many lines make the list long enough to scroll past the geographies' own
      // buttons.
      await answerStoredData(page, manyLinesReply(40).reply);
      await signInToHome(page);
      await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
      const list = page.locator('page-opportunity');
      await expect(list.locator('.opp-line-product', { hasText: 'All Geographies item 1' }).first()).toBeVisible();
      await turnPhone(page, 'landscape');
      // Far enough down that the visible part holds product lines alone, which is the case this
      // row is about.
      await fingerScroll(list.locator('cdk-virtual-scroll-viewport'), 900);
      // Only the summary's lines are drawn: no Details button in the list.
      await expect(list.locator('.opp-line-product', { hasText: 'All Geographies item 12' })).toBeVisible();
      // Confirms the starting point: with a Details button still drawn, Tab could stop there and
      // the test would say less about the area itself.
      await expect(list.locator('cdk-virtual-scroll-viewport .opp-details')).toHaveCount(0);
      // Returns the whole screen, not the area; the loop below looks the area up by role and name
      // inside it.
      return list;
    },
  },
  {
    screen: 'opportunity comments, several, in French (landscape)',
    name: 'Contenu défilant',
    reach: async (page) => {
      // The French sign-in is what makes the expected region name differ from the first row's, so
      // a name left untranslated fails here.
      await signInInFrench(page);
      await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
      await page.locator('page-opportunity .opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
      const details = page.locator('page-opportunity-details');
      await details.locator('.opp-row').first().tap();
      await details.locator('.opp-comments-action').tap();
      const comments = page.locator('page-opportunity-comments');
      await turnPhone(page, 'landscape');
      // Several comments are sent after the turn so that they outgrow the low landscape screen.
      // With too few, no page key could move the area and the last check would fail.
      await sendComments(page, comments, ['Relevé du rayon lundi', 'Prix vérifié dans deux magasins', 'L\'écart se ferme la semaine prochaine', 'Commande passée']);
      return comments;
    },
  },
];

for (const row of TURNED) {
  test(`turned: ${row.screen}`, async ({ page }) => {
    // The road ends on a turned screen that is ready to be swept.
    const screen = await row.reach(page);
    await expectNoSeriousViolations(page, row.screen);
    // Tab by Tab from where the focus stands, to the area; then a page down (or up, at the end) moves it.
    const area = screen.getByRole('region', { name: row.name });
    // Exactly one region may carry the name: two would leave a user unable to tell them apart, and
    // none would mean the area is not announced.
    await expect(area).toHaveCount(1);
    // Asks the area's own root for its focused element. For an area inside a shadow root, the
    // document would report only the outer host and the comparison would never hold.
    const focused = () => area.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el);
    // Focus is read before each press, so the loop stops as soon as the area has it and presses
    // nothing if it starts there. Forty presses is the limit, which keeps an unreachable area from
    // looping forever.
    for (let i = 0; i < 40 && !(await focused()); i++) await page.keyboard.press('Tab');
    expect(await focused(), `${row.screen}: reached by Tab`).toBe(true);
    const top = () => area.evaluate((el) => el.scrollTop);
    const before = await top();
    // One pixel of slack covers fractional scroll positions. With a scrollTop of 299.5, a
    // clientHeight of 200 and a scrollHeight of 500, the sum 499.5 is at least 499, so the area
    // counts as at its end and PageUp is used.
    const atEnd = await area.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    await page.keyboard.press(atEnd ? 'PageUp' : 'PageDown');
    // Polled because the scroll follows the key press with a delay. Only a change is asked for, so
    // either direction passes.
    await expect.poll(top).not.toBe(before);
  });
}

test("an alert's hits by a keyboard and a screen reader: Tab reaches a hit card, Enter chooses it, Space checks it, each said as it stands", async ({ page }) => {
  // The time in the title sets this alert apart from those of earlier runs, so the row filter
  // below finds one row.
  const title = `Hits by keys ${Date.now()}`;
  const id = await createAlertByService(page, title);
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  const card = hits.locator('.hit-card').first();
  await expect(card).toBeVisible();
  // The unpressed state is checked first; otherwise a card already chosen at the start would make
  // the Enter step pass without doing anything.
  await expect(card).toHaveAttribute('aria-pressed', 'false');
  expect(await tabTo(page, card), 'the first hit card reached by Tab').toBe(true);
  await page.keyboard.press('Enter');
  await expect(card).toHaveAttribute('aria-pressed', 'true');

  // The check mark as a screen reader says it.
  const check = (pressed: boolean) => hits.getByRole('button', { name: 'Mark as checked', pressed });
  // The pressed state is part of the locator, so check(false) stops matching once the mark is set.
  // That is why the later steps ask for check(true) instead of reusing this one.
  await expect(check(false)).toHaveCount(1);
  await check(false).focus();
  // Waiting starts before the key is pressed; a quick answer could otherwise arrive before anyone
  // listens and the test would hang until its timeout.
  const stored = page.waitForResponse(`${BASE_URL}/alerts/changeAlertCheckStatus`);
  await page.keyboard.press(' ');
  await stored;
  await expect(check(true)).toHaveCount(1);
  // Read back from the service, so the mark is shown to be stored and not only drawn. It runs
  // after the response above, when the change has been answered.
  const checked = (await service(page, 'renderAlertHitsNewFormat', { param0: String(id) })).checkedHits as Record<string, string>;
  expect(Object.values(checked)).toContain('1');
});

test('a desk card opens its full-screen report by a keyboard and a screen reader: a button named by the report, reached by Tab, Enter opens it', async ({ page }) => {
  await signInToDesk(page);
  const desk = page.locator('tabs-navigation desk-page');
  const card = desk.locator('.swiper-slide.current-story .report-card').first();
  await expect(card.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  // The exact name keeps out buttons whose longer names merely contain the report's title.
  const opener = card.getByRole('button', { name: 'Sales by category', exact: true });
  await expect(opener).toHaveCount(1);
  // Compares with the document's own active element, which suffices for a card that is not inside
  // a shadow root.
  const focused = () => opener.evaluate((el) => document.activeElement === el);
  // At most 30 presses, with the focus read before each one, so it stops on the card and Enter
  // goes to it.
  for (let i = 0; i < 30 && !(await focused()); i++) await page.keyboard.press('Tab');
  expect(await focused(), 'the card reached by Tab').toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.locator('page-report .report-page-title')).toHaveText('Sales by category');
});

test('the hit options by a keyboard and a screen reader: an entry opened by Enter and Show by Space, each said expanded, a product unticked by Space filters the hits', async ({ page }) => {
  // The road supplies the hits, the names they show and the open options, so the filter's effect
  // can be read from the same hits at the end.
  const { hits, names, options } = await largeCategoryHitOptions(page);
  const products = options.locator('.options-member');
  const product = options.getByRole('button', { name: 'Product', exact: true });
  await expect(product).toHaveAttribute('aria-expanded', 'false');
  expect(await tabTo(page, product), "the Product entry's name reached by Tab").toBe(true);
  await page.keyboard.press('Enter');
  await expect(product).toHaveAttribute('aria-expanded', 'true');
  // The members appear only with the entry open, so their count shows that the expanded state
  // tells the truth about the list.
  await expect(products).toHaveCount(3);

  const show = options.getByRole('button', { name: 'Show', exact: true });
  await expect(show).toHaveAttribute('aria-expanded', 'false');
  // Focused directly, not by Tab: this step is about the Space key, and Tab was covered with the
  // entry before.
  await show.focus();
  await page.keyboard.press(' ');
  await expect(show).toHaveAttribute('aria-expanded', 'true');
  // With both entries open, no button in the options may still say it is collapsed.
  await expect(options.getByRole('button', { expanded: false })).toHaveCount(0);

  // The box starts ticked, so Space takes Beverages out. The filter takes effect in the hits after
  // the options are closed with Done.
  await products.filter({ hasText: 'Beverages' }).locator('.member-box').focus();
  await page.keyboard.press(' ');
  await options.locator('.options-done').tap();
  await expect(options).toHaveCount(0);
  // An array of texts fixes number and order: exactly two names, Snacks before Dairy, and no
  // Beverages left.
  await expect(names).toHaveText(['Snacks', 'Dairy']);
});

test("an own alert's openers by a keyboard: the list's sort choice, a closed rule card, a rule's members, a team's members in the alert's share screen, each opened by Enter", async ({ page }) => {
  const title = `Openers by keys ${Date.now()}`;
  // Builds one threshold rule on Sales, with the value repeated in the fields and in the sentence.
  // For '9', 'is less than' and 1 it gives the id r1 and the sentence "For Sales when the value is
  // less than 9 ", by which the closed card is found further down.
  const rule = (op: string, value: string, words: string, i: number) => ({ id: `r${i}`, alertType: 'threshold', alertOperator: op, input1: value, value1: value, filterDims: { Measures: ['Sales'] }, ruleEnglish: `For Sales when the value ${words} ${value} ` });
  await createAlertByService(page, title, { rules: [rule('num_gt', '5', 'is greater than', 0), rule('num_lt', '9', 'is less than', 1)] });
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  // Matched by its beginning, as the name goes on with the sort order in use.
  const order = list.getByRole('button', { name: /^Sort by:/ });
  expect(await tabTo(page, order), "the list's sort choice reached by Tab").toBe(true);
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('.action-sheet-cancel').tap();
  // The sheet must be gone before the row is tapped, since an overlay still closing would take the
  // tap.
  await expect(sheet).toHaveCount(0);

  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  await page.locator('page-alert-desc .alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  // Both rules have to be in the editor before its rules screen is opened, where two cards are
  // expected.
  await expect(editor.locator('.editor-rule-line')).toHaveCount(2);
  await editor.locator('.editor-rules').tap();
  const cards = page.locator('page-create-alert-rules .rule-card');
  await expect(cards).toHaveCount(2);
  // The second card is closed: its sentence opens it.
  const sentence = cards.nth(1).getByRole('button', { name: /is less than 9/, expanded: false });
  // The locator asks for a collapsed button, and it is evaluated anew on each use. After Enter it
  // would no longer match, so the opened card is read through its operator instead.
  expect(await tabTo(page, sentence), "the closed card's sentence reached by Tab").toBe(true);
  await page.keyboard.press('Enter');
  await expect(cards.nth(1).locator('.rule-operator')).toBeVisible();
  const members = cards.nth(1).locator('.rule-filter-link').first();
  // These members exist for Tab only once the card is open, which makes this step depend on the
  // Enter before it.
  expect(await tabTo(page, members), "the rule's members reached by Tab").toBe(true);
  await page.keyboard.press('Enter');
  const picker = page.locator('page-create-alert-rules-filter');
  await expect(picker.locator('.filter-member').first()).toBeVisible();
  await picker.locator('.filter-cancel').tap();
  await expect(picker).toHaveCount(0);
  // The rules screen is left by its cancel button, because the next opener is back in the alert's
  // editor.
  await page.locator('page-create-alert-rules .rules-cancel').tap();

  await editor.locator('.editor-recipients').tap();
  const share = page.locator('ion-modal page-team-share');
  const team = share.getByRole('button', { name: 'Regional leads', exact: true });
  expect(await tabTo(page, team), "a team's name reached by Tab").toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal page-team-user-list')).toBeVisible();
});

// Tap targets that are no control of their own (a card, a row's name), reached by Tab and opened by
// Enter or Space as a tap opens them.
const KEYBOARD_TAPS: { name: string; key: 'Enter' | ' '; reach: (page: Page) => Promise<Locator>; opened: (page: Page) => Locator }[] = [
  {
    name: "home's alert card, Enter",
    key: 'Enter',
    // Stops in front of the card without tapping it; the loop does the opening with the row's key.
    reach: async (page) => {
      await signInToHome(page);
      const home = page.locator('page-home');
      await home.locator('.home-tab', { hasText: 'Alerts' }).tap();
      return home.locator('.home-alerts .alert-row', { hasText: 'Large category sales' });
    },
    // A function, because the page exists only once the test runs, while this table is built when
    // the module loads.
    opened: (page) => page.locator('page-alert-desc .alert-desc-title', { hasText: 'Large category sales' }),
  },
  {
    name: "the share screen's team name, Space",
    key: ' ',
    reach: async (page) => {
      const create = await openNewStream(page);
      await create.locator('.create-share').tap();
      // The target is the name inside the team's row, not the row, so focus has to land on exactly
      // that element.
      return page.locator('ion-modal page-team-share .share-team', { hasText: 'Regional leads' }).locator('.share-team-name');
    },
    opened: (page) => page.locator('ion-modal page-team-user-list'),
  },
];

for (const row of KEYBOARD_TAPS) {
  test(`keyboard: ${row.name} opens what a tap opens`, async ({ page }) => {
    const target = await row.reach(page);
    await expect(target).toBeVisible();
    // Tab by Tab from where the focus stands, to the target.
    const focused = () => target.evaluate((el) => document.activeElement === el);
    // Same bounded walk as for the turned screens: stop on the target, give up after 40 presses.
    for (let i = 0; i < 40 && !(await focused()); i++) await page.keyboard.press('Tab');
    expect(await focused(), `${row.name}: reached by Tab`).toBe(true);
    // Being focusable is not enough: without the role a screen reader would read the element as
    // plain text and not say that it can be activated.
    await expect(target).toHaveAttribute('role', 'button');
    await page.keyboard.press(row.key);
    // The row names what a tap would open, so the key is held to the same result.
    await expect(row.opened(page)).toBeVisible();
  });
}

test("the opportunity list scrolled into a geography: Tab never lands in the pinned header's hidden copy, whose Details a finger still taps", async ({ page }) => {
  // A long list is needed, because a geography's header is pinned only while its lines are
  // scrolled past it.
  await answerStoredData(page, manyLinesReply(40).reply);
  await signInToHome(page);
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  const list = page.locator('page-opportunity');
  const viewport = list.locator('cdk-virtual-scroll-viewport');
  const pinnedDetails = list.locator('.opp-pinned .opp-details');
  await expect(list.locator('.opp-line-product').first()).toBeVisible();
  const pinGeography = () =>
    expect(async () => {
      // Looks before it scrolls, so a header that is already pinned is not scrolled away.
      // Otherwise the error thrown after the scroll makes toPass run the block again, 600 further
      // on each round.
      if (await pinnedDetails.isVisible()) return;
      await fingerScroll(viewport, 600);
      throw new Error('no geography pinned yet');
    }).toPass();
  await pinGeography();
  // Checks the whole page at once for focusable elements in hidden parts; the Tab walk after it
  // checks where the focus really goes.
  expect(await hiddenFocusables(page)).toEqual([]);
  // Tab by Tab through the screen: the focus never stands in what a screen reader is told is not there.
  const inHidden = () => page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // The document names only the outermost host when focus is inside shadow roots, so this goes
    // down root by root to the element that really has it.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Climbs back up, stepping from a shadow root to its host, since aria-hidden on an outer
    // element hides everything inside. The closest test leaves out hidden ancestors that do not
    // lie within the opportunity page, such as those of other screens.
    for (let n: Node | null = el; n; n = n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode) if (n instanceof Element && n.getAttribute('aria-hidden') === 'true' && n.closest('page-opportunity')) return true;
    return false;
  });
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    // Numbered from 1, so a failure says at which press the focus went into the hidden part.
    expect(await inHidden(), `Tab ${i + 1}`).toBe(false);
  }
  // The Tabs may have scrolled the list to the control they reached.
  await pinGeography();
  // Hidden from a screen reader does not mean out of reach for touch: the pinned copy's button
  // must still open the details.
  await pinnedDetails.tap();
  await expect(page.locator('page-opportunity-details .opp-details-title')).toBeVisible();
});

test("a quadrant's squares tell a screen reader in words which way sales and share growth go, the drawn signs as they were", async ({ page }) => {
  const { details } = await openOpportunityDetails(page);
  await details.locator('.opp-row').first().tap();
  await details.locator('.opp-quadrant-action').tap();
  const quadrant = page.locator('page-opportunity-quadrant');
  // Each row pairs the two drawn signs with the words to be heard. For contracting, "-" and "+"
  // are drawn, and "Falling" and "Positive" are spoken.
  for (const [key, sales, share, salesHeard, shareHeard] of [
    ['contracting', '-', '+', 'Falling', 'Positive'],
    ['winning', '+', '+', 'Rising', 'Positive'],
    ['crisis', '-', '-', 'Falling', 'Negative'],
    ['lagging', '+', '-', 'Rising', 'Negative'],
  ]) {
    const square = quadrant.locator(`.quad-square[data-quadrant="${key}"]`);
    // The sign is escaped because a bare "+" is a quantifier in a pattern: "+" becomes ^\+. The
    // two patterns also fix the order, sales first and share second.
    await expect(square.locator('.quad-sign')).toHaveText([new RegExp(`^\\${sales}`), new RegExp(`^\\${share}`)]);
    // The drawn signs must be hidden from a screen reader, or it would read "+" or "-" in addition
    // to the words.
    await expect(square.locator('.quad-sign span[aria-hidden="true"]')).toHaveText([sales, share]);
    // Anchored at the end only, so the name may begin with other text. For crisis it must end in
    // "Falling Sales Negative Market Share Growth".
    await expect(square).toHaveAccessibleName(new RegExp(`${salesHeard} Sales ${shareHeard} Market Share Growth$`));
  }
});

test("a quadrant's slide is a table to a screen reader: each product a row, each figure a cell under its column's name", async ({ page }) => {
  const { details } = await openOpportunityDetails(page);
  await details.locator('.opp-row').first().tap();
  await details.locator('.opp-quadrant-action').tap();
  await page.locator('page-opportunity-quadrant .quad-square[data-quadrant="winning"]').tap();
  const slide = page.locator('page-opportunity-quadrant-details .swiper-slide[data-quadrant="winning"]');
  // Waits for both products, so the sweep and the snapshot do not run on a table still being
  // filled.
  await expect(slide.locator('.quad-item')).toHaveCount(2);
  await expectNoSeriousViolations(page, 'quadrant details');
  // The snapshot is matched in order against the accessibility tree, and it need not list
  // everything: the second product can be left out. A row given as a pattern matches any name that
  // contains it.
  await expect(slide).toMatchAriaSnapshot(`
    - table "Winning":
      - row "Sales Market Growth Share Growth Share of Market Value of 1% of Market":
        - columnheader "Sales"
        - columnheader "Market Growth"
        - columnheader "Share Growth"
        - columnheader "Share of Market"
        - columnheader "Value of 1% of Market"
      - row "Bakery"
      - row /Butter Croissants/:
        - rowheader "Butter Croissants"
        - cell "$12,300"
        - cell "11.1%"
        - cell "3.5"
        - cell "31"
        - cell "$400"
  `);
  // Each figure's column is its header's: the cells stand at the columns their names head.
  const columns = await slide.locator('.quad-item').first().getByRole('cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-colindex')));
  // The header's indexes are read in document order, as the first product's cells were, so the two
  // lists can be compared position by position.
  const headers = await slide.getByRole('columnheader').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-colindex')));
  expect(columns).toEqual(headers);
});

test("an opportunity's table rows say what their dot marks: checked, commented, or both", async ({ page }) => {
  const { details } = await openOpportunityDetails(page);
  // Writes answered here: the server's records stay as they are for the other tests.
  await page.route(/\/alerts\/changeAlertCheckStatus$/, (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'Done' }));
  // Answers with a comment id, as the service does for a new comment; the page then shows the
  // bubble the test waits for.
  await page.route(/\/alerts\/addAlertComment$/, (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: '990300' }));
  const row = details.locator('.opp-row').first();
  const mark = row.getByRole('img');
  // No image role before anything is done, so an unmarked row says nothing about a dot it does not
  // have.
  await expect(mark).toHaveCount(0);
  await row.tap();
  await details.locator('.opp-check-action').tap();
  await expect(mark).toHaveAccessibleName('Checked');
  await details.locator('.opp-comments-action').tap();
  const comments = page.locator('page-opportunity-comments');
  await comments.locator('.opp-comment-input textarea').fill('Shelf price confirmed');
  await comments.locator('.opp-comment-send').tap();
  await expect(comments.locator('chat-bubble')).toHaveCount(1);
  await comments.locator('ion-back-button').tap();
  // The details are underneath until the comments screen has left, and the row's mark is read only
  // after that.
  await expect(comments).toHaveCount(0);
  await expect(mark).toHaveAccessibleName('Checked, has comments');
  // The same button takes the check back. The comment stays, so the name must drop "Checked" and
  // keep the other half.
  await details.locator('.opp-check-action').tap();
  await expect(mark).toHaveAccessibleName('Has comments');
});

test("the filter panel's one-choice list by a keyboard: Tab reaches the checked country, the arrows move to another without choosing it, Space chooses it as a tap does and Apply sends it", async ({ page }) => {
  await signInToDesk(page);
  await page.locator('tabs-navigation .tab-filter').tap();
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  await expect(panel).toHaveClass(/open/);
  // Each dimension's row says whether its list is open.
  const geography = panel.getByRole('button', { name: /GEOGRAPHY/ });
  await expect(geography).toHaveAttribute('aria-expanded', 'false');
  await geography.tap();
  await expect(geography).toHaveAttribute('aria-expanded', 'true');
  // An exact name, so that a country is not confused with another whose name contains it.
  const country = (name: string) => panel.getByRole('radio', { name, exact: true });
  await expect(country('Canada')).toBeVisible();
  // Tab enters the list at the checked country, and the arrows take over from there, which is how
  // a radio group is expected to behave.
  expect(await tabTo(page, country('United States of America')), 'the checked country reached by Tab').toBe(true);

  await page.keyboard.press('ArrowDown');
  await expect(country('Canada')).toBeFocused();
  // Moving along the list chooses nothing: the check and the count stay with the choice made.
  await expect(country('United States of America')).toHaveAttribute('aria-checked', 'true');
  await expect(country('Canada')).toHaveAttribute('aria-checked', 'false');
  await expect(panel.locator('.filter-row.chosen .filter-count')).toHaveText('1 of 6');
  // Apply is highlighted only with a change pending, so its absence is a second sign that the
  // arrow chose nothing.
  await expect(panel.locator('.filter-apply')).not.toHaveClass(/highlight/);

  await page.keyboard.press(' ');
  await expect(country('Canada')).toHaveAttribute('aria-checked', 'true');
  await expect(country('United States of America')).toHaveAttribute('aria-checked', 'false');
  await expect(panel.locator('.filter-apply')).toHaveClass(/highlight/);
  // Listens before Enter is pressed, for the report request that applying sets off.
  const sent = page.waitForRequest((r) => r.url().includes('/reports/loadReport/'));
  expect(await tabTo(page, panel.locator('.filter-apply')), 'Apply reached by Tab').toBe(true);
  await page.keyboard.press('Enter');
  // The whole body is searched as text, so the check does not depend on where in the request the
  // filter is placed.
  expect(JSON.stringify((await sent).postDataJSON())).toContain('Canada');
  await expect(panel).not.toHaveClass(/open/);
  // Reopening shows that the choice was kept: the row's summary, with its list not looked into,
  // now names Canada.
  await page.locator('tabs-navigation .tab-filter').tap();
  await expect(geography.locator('.filter-summary')).toHaveText('Canada');
});

test('the language picker by a keyboard: Tab reaches the language in use, an arrow moves along without choosing, Enter chooses as a tap does', async ({ page }) => {
  const { prefs, picker } = await openFirstRunLanguages(page);
  const english = picker.getByRole('radio', { name: /^English \(US\)/ });
  const last = picker.getByRole('radio', { name: /^简体中文/ });
  await expect(english).toHaveAttribute('aria-checked', 'true');
  expect(await tabTo(page, english), 'the language in use reached by Tab').toBe(true);
  await page.keyboard.press('ArrowDown');
  // One step down from English (US) lands on this entry, so focus has moved while the checked
  // language has not.
  await expect(last).toBeFocused();
  await expect(english).toHaveAttribute('aria-checked', 'true');
  // The caption still being English shows that moving the focus has not switched the app's
  // language either.
  await expect(prefs.locator('.prefs-caption')).toHaveText('Configure your preferences');
  await page.keyboard.press('Enter');
  // Enter must choose and close in one go, as a tap does; the row in the preferences then shows
  // the new language.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(prefs.locator('.prefs-language')).toContainText('简体中文');
});

test("the desk index says to a screen reader which report is shown, and says it of the report gone to next", async ({ page }) => {
  await signInToDesk(page);
  const desk = page.locator('tabs-navigation desk-page');
  await expect(desk.locator('.swiper-slide.current-story .report-card').first()).toBeVisible();
  const rows = page.locator('page-index .index-report');
  // Looked up by name on each call, because the index is closed and opened again between the two
  // checks.
  const shownRows = () => page.locator('page-index').getByRole('button', { name: /\bshown\b/ });
  await desk.locator('.desk-index-button').tap();
  await expect(rows.first()).toBeVisible();
  // The first report is in view at the start; a report of a later story is gone to from the index.
  await expect(shownRows()).toHaveCount(1);
  // Escapes the title and expects it at the start of the name and "shown" at the end: "Sales by
  // category" gives ^Sales by category\b.* shown$. The word boundary needs a title that ends in a
  // letter or digit.
  const named = (title: string) => new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b.* shown$`);
  await expect(shownRows()).toHaveAccessibleName(named(await rows.first().locator('.tile-title').innerText()));
  const later = rows.last();
  // Read before the tap, since the index with its rows goes away afterwards.
  const title = await later.locator('.tile-title').innerText();
  await later.tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  await expect(desk.locator('.swiper-slide.current-story .report-title', { hasText: title }).first()).toBeVisible();
  await desk.locator('.desk-index-button').tap();
  await expect(shownRows()).toHaveCount(1);
  // Together with the count of one above, this shows that the mark has moved and not merely been
  // added.
  await expect(shownRows()).toHaveAccessibleName(named(title));
});

test("a screen reader hears which desk of the side menu is open, which server of the list is current, and what Settings' language and tenant rows set", async ({ page }) => {
  await signInToDesk(page);
  await openMenu(page);
  const menu = page.locator('ion-menu.side-menu');
  const desks = menu.locator('.desk-entry');
  await expect(desks.first()).toBeVisible();
  const open = menu.getByRole('button', { name: /\bshown$/ });
  await expect(open).toHaveCount(1);
  // Taken from the entry drawn as selected, so what is heard is compared with what is seen instead
  // of with a fixed desk name.
  const openName = (await menu.locator('.desk-entry.selected ion-label').innerText()).trim();
  await expect(open).toHaveAccessibleName(new RegExp(`^${escaped(openName)}\\b`));
  await tapMenuEntry(menu.locator('.menu-settings'));
  const prefs = page.locator('page-preferences');
  // The tenant arrives after the page does. Reading it while empty would make the pattern below
  // match any tenant.
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  const tenant = (await prefs.locator('.prefs-tenant ion-label').innerText()).trim();
  // The row's name must hold both the setting and its value: "Language" at the start and "English"
  // somewhere after it.
  await expect(prefs.getByRole('button', { name: new RegExp(`^Language\\b.*English`) })).toHaveCount(1);
  await expect(prefs.getByRole('button', { name: new RegExp(`^Tenant\\b.*${escaped(tenant)}`) })).toHaveCount(1);

  // A second server on a fresh start: the list says which one is current.
  await page.context().clearCookies();
  // Cookies and local storage go together, so that neither the session nor the saved servers carry
  // over into the second half.
  await page.evaluate(() => localStorage.clear());
  await addServer(page, 'acme', { name: 'Acme One' });
  await page.locator('#server-row').tap();
  await page.locator('#add-connection').tap();
  await page.locator('page-connection-edit #connection-url input').fill(siteAddress('themed'));
  await page.locator('page-connection-edit #connection-name input').fill('Themed Two');
  await page.locator('page-connection-edit #connect-button').tap();
  // The server added last becomes the current one, so the list below must mark Themed Two and not
  // Acme One.
  await expect(page.locator('login-page #server-row')).toContainText('Themed Two');
  await page.locator('#server-row').tap();
  const list = page.locator('page-connection');
  await expect(list.locator('.connection-entry')).toHaveCount(2);
  const current = list.getByRole('button', { name: /\bcurrent$/ });
  // Both entries are in the list, but only one may say it is current.
  await expect(current).toHaveCount(1);
  await expect(current).toHaveAccessibleName(/^Themed Two\b/);
});

/**
 * Puts a backslash before each character with a meaning in patterns, so "A+B (1)" becomes "A\+B
 * \(1\)" and matches itself. The tests above may use it although it is declared here, because
 * their bodies run only after the module has loaded.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What a screen reader reaches on the page, as the browser gives it to one: each control's and heading's name. */
async function heard(page: Page): Promise<string[]> {
  // A DevTools protocol session, which Playwright offers for Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  // Released on each call, as the polls below call this again and again and would otherwise pile
  // up sessions.
  await cdp.detach();
  // Keeps nodes that are not ignored, have one of the four roles and have a name that is not
  // empty. Runs of white space become one space, so a name broken over two lines compares equal to
  // the same text on one.
  return nodes.filter((n) => !n.ignored && ['button', 'heading', 'link', 'textbox'].includes(n.role?.value ?? '') && n.name?.value).map((n) => String(n.name!.value).replace(/\s+/g, ' ').trim());
}

test("a panel is read alone: the opportunity's report picker, not the details under it, and those again once it has closed", async ({ page }) => {
  const { details } = await openOpportunityDetails(page);
  // Brought into the same one-space form as the names from heard, without which the row's text
  // would not equal its name.
  const product = (await details.locator('.opp-row').first().innerText()).replace(/\s+/g, ' ').trim();
  expect(await heard(page)).toEqual(expect.arrayContaining([product, 'Reports']));
  await details.locator('.opp-report-button').tap();
  const picker = page.locator('ion-modal page-opportunity-details-filter');
  await expect(picker.locator('.opp-picker-card').first()).toBeVisible();
  await settled(page);
  // Polled, as the details can stay in the tree for a moment after the panel has settled. The
  // product's first word is enough to catch any name of the rows that contains it.
  await expect.poll(async () => (await heard(page)).some((name) => name.includes(product.split(' ')[0]) || name === 'Reports' || name === 'Back')).toBe(false);
  // Guards against an empty tree passing the check before: the picker's own cards must be heard,
  // one name for each card drawn.
  expect((await heard(page)).filter((name) => name.startsWith('Price Gap'))).toHaveLength(await picker.locator('.opp-picker-card').count());
  await picker.locator('.opp-picker-close').tap();
  await expect(picker).toHaveCount(0);
  // Once the panel is gone the details must come back, or a screen reader would be left with a
  // page that says nothing.
  await expect.poll(() => heard(page)).toEqual(expect.arrayContaining([product, 'Reports']));
});

test("the member picker's teams say to a screen reader whether their members are shown, and Enter opens one as a tap does", async ({ page }) => {
  const { picker } = await openNewTeamMemberPicker(page);
  const section = picker.locator('.picker-section', { hasText: 'Sales' });
  // The exact name picks the opener itself, while the section above is found by any text that
  // contains "Sales".
  const opener = picker.getByRole('button', { name: 'Sales', exact: true });
  await expect(opener).toHaveAttribute('aria-expanded', 'false');
  await opener.focus();
  await page.keyboard.press('Enter');
  // Either a member or the note for an empty team will do, since both show that the team has been
  // opened.
  await expect(picker.locator('.picker-user, .picker-empty').first()).toBeVisible();
  await expect(opener).toHaveAttribute('aria-expanded', 'true');
  // A tap on the section closes what Enter opened, so both ways act on the same state and the
  // attribute follows each.
  await section.tap();
  await expect(opener).toHaveAttribute('aria-expanded', 'false');
  await expect(picker.locator('.picker-user')).toHaveCount(0);
});
