import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { addServer, animationsEnded, dismissStoryGuide, drag, openAlertsTab, openCountryFilter, openDeskFromMenu, openOpportunityDetails, openSettings, phoneBack, signInToDesk, signInToHome, siteAddress, stampedTaps, swipe, tapWhenTaken } from './road';
import { listedStream } from './stream-road';

// What a finger and the phone's Back find: one tap does one thing, a second quick tap opens nothing
// more and reaches nothing under a closing panel, Back closes the screen in front.

const SEARCH = `${BASE_URL}/streams/i?cmd=searchStreams`;
const desk = (page: Page) => page.locator('tabs-navigation desk-page').first();
const currentSlide = (page: Page) => desk(page).locator('.swiper-slide.current-story');
const firstCard = (page: Page) => currentSlide(page).locator('.report-card').first();

/**
 * When the second tap of a double tap comes: at once, both reach the control before anything moves;
 * a tenth of a second later, it meets what lies under a closing panel; while sliding, it comes as
 * soon as the panel the first tap opened slides in under the finger.
 */
const AT_ONCE = 0;
const A_TENTH = 120;
const WHILE_SLIDING = 'while sliding';

/** Two quick taps of a finger on the middle of an element, once no spinner covers the screen. */
async function twoQuickTaps(target: Locator, second: number | typeof WHILE_SLIDING): Promise<void> {
  const page = target.page();
  await expect(target).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await settled(page);
  await takesTaps(target);
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  if (second === WHILE_SLIDING) {
    // The moment the sliding panel reaches the finger.
    await page.waitForFunction(
      ([px, py]) => {
        const moving = (window as unknown as { movingPanels: Set<EventTarget> }).movingPanels;
        const under = document.elementFromPoint(px, py);
        return [...moving].some((panel) => panel instanceof Element && !!under && panel.contains(under));
      },
      [x, y],
      { polling: 'raf' },
    );
  }
  // Otherwise the rhythm of the gesture, not a wait for the app.
  else if (second) await page.waitForTimeout(second);
  await page.touchscreen.tap(x, y);
}

/** Waits until a finger at the middle of the element reaches it: a screen still sliding in takes no tap. */
async function takesTaps(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const b = el.getBoundingClientRect();
        const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        return !!hit && el.contains(hit);
      }),
    )
    .toBe(true);
}

/** From a fresh start, a conversation opened from the Streams tab, its stream's details in. */
async function openConversation(page: Page): Promise<Locator> {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(firstCard(page).locator('.report-title')).toHaveText('Sales by state');
  const search = page.waitForRequest((r) => r.url() === SEARCH);
  await page.locator('tabs-navigation .tab-streams').tap();
  await search;
  const listed = await listedStream(page.locator('tabs-navigation page-streamlist'), 'Texas snack promotion');
  const details = page.waitForResponse((r) => r.url() === `${BASE_URL}/streams/i?cmd=getstreamdetails`);
  await listed.tap();
  await details;
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-description')).toContainText('well above');
  return conversation;
}

// The page notes which of the kit's panels are sliding in or out, from the kit's own events.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const moving = new Set<EventTarget>();
    (window as unknown as { movingPanels: Set<EventTarget> }).movingPanels = moving;
    for (const kind of ['Modal', 'Popover', 'ActionSheet', 'Alert']) {
      for (const [start, end] of [['WillPresent', 'DidPresent'], ['WillDismiss', 'DidDismiss']]) {
        document.addEventListener(`ion${kind}${start}`, (e) => e.target && moving.add(e.target), true);
        document.addEventListener(`ion${kind}${end}`, (e) => e.target && moving.delete(e.target), true);
      }
    }
  });
});

/** Waits until no panel of the page moves any more: the kit's panels have arrived or gone, every animation has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { movingPanels: Set<EventTarget> }).movingPanels.size === 0);
  await animationsEnded(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Until nothing of the page scrolls on after a finger (the kit's scrollers lie in shadow roots). */
async function scrollsAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const scrollers: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.scrollHeight > el.clientHeight) scrollers.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let last = '', same = 0; same < 5; ) {
      await frame();
      const now = scrollers.map((el) => el.scrollTop).join();
      same = now === last ? same + 1 : 0;
      last = now;
    }
  });
}

/** The number of open modals once the page has settled: what a second tap would have added is there by then. */
async function openModals(page: Page): Promise<number> {
  await settled(page);
  return page.locator('ion-modal:not(.overlay-hidden)').count();
}

/** The phone's Back, pressed on a screen that stands still (as a user sees it). */
async function back(page: Page): Promise<void> {
  await settled(page);
  await phoneBack(page);
}

/** Keeps an element in the hover state, as a phone's web view leaves it after a tap. */
async function leaveHovered(page: Page, selector: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  expect(nodeId, selector).toBeGreaterThan(0);
  await cdp.send('CSS.enable');
  await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['hover'] });
}

async function openFullScreen(page: Page): Promise<Locator> {
  await firstCard(page).locator('.report-tap').tap();
  const report = page.locator('page-report');
  await expect(report).toBeVisible();
  const guide = report.locator('.rotate-guide-done');
  if (await guide.isVisible()) await guide.tap();
  return report;
}

test.describe('the phone\'s Back', () => {
  test('closes the desk index, Data and the filter panel over the full-screen report, then the report itself', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    const title = firstCard(page).locator('.report-title');
    await expect(title).not.toHaveText('');

    await desk(page).locator('.desk-index-button').tap();
    await expect(page.locator('page-index .index-report').first()).toBeVisible();
    await back(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator('tabs-navigation .tab-more').tap();
    await page.locator('ion-action-sheet button', { hasText: 'Data' }).tap();
    await expect(page.locator('page-data')).toBeVisible();
    await back(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const report = await openFullScreen(page);
    await report.locator('.report-filter').tap();
    const panel = page.locator('ion-modal filter-panel .filter-panel');
    await expect(panel).toHaveClass(/open/);
    await back(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Back closed the panel only: the report is still in front, and the next Back closes it.
    await expect(report).toBeVisible();
    await back(page);
    await expect(page.locator('page-report')).toHaveCount(0);
    await expect(title).toBeVisible();
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  test('in a modal with a screen opened inside it goes back one screen, then closes the modal', async ({ page }) => {
    await signInToDesk(page);
    await openDeskFromMenu(page, 'Streams Desk');
    await expect(firstCard(page).locator('.report-title')).toHaveText('Sales by state');
    const report = await openFullScreen(page);
    await report.locator('.report-streams').tap();
    const modal = page.locator('ion-modal');
    const row = modal.locator('page-streamlist .stream-row').first();
    const name = (await row.locator('.stream-name').textContent())?.trim() ?? '';
    await row.tap();
    await expect(modal.locator('page-streams .stream-title')).toHaveText(name);
    await back(page);
    await expect(modal.locator('page-streams')).toHaveCount(0);
    await expect(modal.locator('page-streamlist .stream-row').first()).toBeVisible();
    await back(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(report).toBeVisible();
  });
});

test.describe('two quick taps', () => {
  test('on the filter panel\'s Apply filter the desk once and open nothing under the panel', async ({ page }) => {
    await signInToDesk(page);
    await expect(firstCard(page).locator('.report-title')).not.toHaveText('');
    const loads: string[] = [];
    page.on('request', (r) => r.url().includes('/zq/api/reports/loadReport/') && loads.push(r.url().split('/').pop()!));

    let panel = await openCountryFilter(page);
    const apply = panel.locator('.filter-apply');
    const a = (await apply.boundingBox())!;
    const [ax, ay] = [a.x + a.width / 2, a.y + a.height / 2];
    const cardUnderApply = () => page.evaluate(([x, y]) => document.elementsFromPoint(x, y).some((el) => el.classList.contains('report-tap')), [ax, ay]);
    // The desk takes no finger under the open panel: with the panel put away, a finger scrolls the
    // desk until a card's tap area lies where Apply stands.
    await phoneBack(page);
    await expect(panel).not.toHaveClass(/open/);
    await expect(async () => {
      if (await cardUnderApply()) return;
      await drag(page, { x: 200, y: 600 }, { x: 200, y: 540 });
      expect(await cardUnderApply()).toBe(true);
    }).toPass({ timeout: 5000 });
    // A tap while the desk still glides after the finger only stops it, as on a phone.
    await scrollsAtRest(page);
    panel = await openCountryFilter(page);
    await panel.locator('.filter-member').nth(1).tap();
    // Apply stands where it stood (its label may grow by a count): over the card's tap area.
    const b = (await apply.boundingBox())!;
    expect(Math.abs(b.x + b.width / 2 - ax)).toBeLessThan(b.width / 4);
    expect(Math.abs(b.y + b.height / 2 - ay)).toBeLessThan(b.height / 4);
    await twoQuickTaps(apply, A_TENTH);
    await expect(panel).not.toHaveClass(/open/);
    await expect.poll(() => loads[0]).toBe('ws-perf-bar');
    await expect(currentSlide(page).locator('.report-applying')).toHaveCount(0);
    await settled(page);
    await expect(page.locator('page-report')).toHaveCount(0);
    expect(loads.filter((l) => l === 'ws-perf-bar')).toHaveLength(1);
  });

  test('on More show its choices and open none of them', async ({ page }) => {
    await signInToDesk(page);
    await twoQuickTaps(page.locator('tabs-navigation .tab-more'), A_TENTH);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button', { hasText: 'Data' })).toBeVisible();
    await settled(page);
    await expect(sheet).toHaveCount(1);
    expect(await openModals(page)).toBe(0);
    await back(page);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  test('on the stream screens open each list, picker and screen once, and Back closes it', async ({ page }) => {
    await signInToDesk(page);
    await openDeskFromMenu(page, 'Streams Desk');
    await expect(firstCard(page).locator('.report-title')).toHaveText('Sales by state');
    // The first page's searches: finding a row further down asks for the next pages too.
    const searches: string[] = [];
    page.on('request', (r) => r.url() === SEARCH && r.postDataJSON()?.startRank === 1 && searches.push(r.url()));

    // The report card's stream icon: one list, searched once, each stream once.
    await twoQuickTaps(firstCard(page).locator('.report-card-streams'), AT_ONCE);
    const list = page.locator('ion-modal page-streamlist');
    await listedStream(list, 'California beverages dip');
    await expect(list.locator('.stream-row', { hasText: 'California beverages dip' })).toHaveCount(1);
    expect(await openModals(page)).toBe(1);
    expect(searches).toHaveLength(1);
    await expect(page.locator('page-report')).toHaveCount(0);

    await list.locator('.streams-add').tap();
    const create = page.locator('ion-modal page-createstream');
    await expect(create.locator('ion-title')).toHaveText('New Stream');
    const share = page.locator('ion-modal page-team-share');
    const team = share.locator('.share-team-name').first();
    const teamDetails = page.locator('ion-modal page-team-details');
    // Each opener, tapped twice, over the screen before it: the screen it opens, what shows once that
    // is open, and whether it stays open for the next opener (else Back closes it).
    const steps: Array<{ opener: Locator; screen: Locator; ready: Locator; stays: boolean }> = [
      { opener: create.locator('.create-context'), screen: page.locator('ion-modal page-createstreamfilter'), ready: page.locator('ion-modal page-createstreamfilter .filter-member').first(), stays: false },
      { opener: create.locator('.create-share'), screen: share, ready: team, stays: true },
      { opener: team, screen: page.locator('ion-modal page-team-user-list'), ready: page.locator('ion-modal page-team-user-list ion-title'), stays: false },
      { opener: share.locator('.share-add'), screen: teamDetails, ready: teamDetails.locator('.team-add-user'), stays: true },
      { opener: teamDetails.locator('.team-add-user'), screen: page.locator('ion-modal page-team-add-user'), ready: page.locator('ion-modal page-team-add-user ion-title'), stays: false },
    ];
    let open = await openModals(page);
    for (const { opener, screen, ready, stays } of steps) {
      await twoQuickTaps(opener, AT_ONCE);
      await expect(ready).toBeVisible();
      expect(await openModals(page), `one screen from ${opener}`).toBe(open + 1);
      await expect(screen).toHaveCount(1);
      if (stays) {
        open += 1;
        continue;
      }
      await back(page);
      await expect(screen).toHaveCount(0);
      expect(await openModals(page)).toBe(open);
    }
  });

  test('on a conversation\'s info button open the stream info once', async ({ page }) => {
    const conversation = await openConversation(page);
    await twoQuickTaps(conversation.locator('.stream-info'), AT_ONCE);
    await expect(page.locator('ion-modal page-createstream ion-title')).toHaveText('Stream Info');
    expect(await openModals(page)).toBe(1);
    await back(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('on a slow phone that hands the second tap over once the stream info stands, leave it open', async ({ page }) => {
    const conversation = await openConversation(page);
    await settled(page);
    await takesTaps(conversation.locator('.stream-info'));
    const { tapAt, cdp } = await stampedTaps(conversation.locator('.stream-info'));
    // The info comes in well after a double tap's time.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    const first = Date.now() / 1000;
    await tapAt(first);
    const info = page.locator('ion-modal page-createstream');
    await expect(info.locator('ion-title')).toHaveText('Stream Info');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // It stands, and its header (Done lies under the finger) takes taps again.
    await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal:not([data-settling])') && !document.documentElement.hasAttribute('data-panel-moving'));
    // The second tap of the double tap, which the busy phone hands over only now.
    await tapAt(first + 0.05);
    expect(await openModals(page)).toBe(1);
    await expect(info.locator('ion-title')).toHaveText('Stream Info');
  });

  test('on a slow phone that hands a double tap on Settings\' language row over more than a second after it, the second once the language list stands, leave the list open and the language as it was', async ({ page }) => {
    await signInToDesk(page);
    const prefs = await openSettings(page);
    const row = prefs.locator('.prefs-language');
    await expect(row.locator('ion-label')).toHaveText('English (US)');
    await settled(page);
    await takesTaps(row);
    const { tapAt } = await stampedTaps(row);
    // The phone was busy when the finger went down and lifted: the tap comes to the app a second and a half later.
    const first = Date.now() / 1000 - 1.5;
    await tapAt(first);
    const list = page.locator('ion-modal page-language-list');
    await expect(list.locator('.language-row').first()).toBeVisible();
    await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal:not([data-settling])') && !document.documentElement.hasAttribute('data-panel-moving'));
    // The double tap's second half, under which a language of the list now lies.
    await tapAt(first + 0.15);
    expect(await openModals(page)).toBe(1);
    await expect(list).toBeVisible();
    await back(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(row.locator('ion-label')).toHaveText('English (US)');
  });

  test('on a slow phone that hands the second tap on the sign-in\'s server row over once the server list stands, leave the list open', async ({ page }) => {
    // Three servers: the list's third row comes in under the row's place.
    await addServer(page, 'demo');
    for (const site of ['acme', 'themed']) {
      await tapWhenTaken(page.locator('login-page #server-row'));
      await tapWhenTaken(page.locator('page-connection #add-connection'));
      await page.locator('page-connection-edit #connection-url input').fill(siteAddress(site));
      await tapWhenTaken(page.locator('page-connection-edit #connect-button'));
      await expect(page.locator('login-page #server-row')).toContainText(site);
    }
    const row = page.locator('login-page #server-row');
    await settled(page);
    await takesTaps(row);
    const { tapAt } = await stampedTaps(row);
    const first = Date.now() / 1000;
    await tapAt(first);
    const list = page.locator('page-connection');
    await expect(list.locator('.connection-entry')).toHaveCount(3);
    await settled(page);
    // The double tap's second half, which the busy phone hands over only now, over the third server.
    await tapAt(first + 0.15);
    await settled(page);
    await expect(page.locator('page-connection-edit')).toHaveCount(0);
    await expect(list.locator('ion-title')).toHaveText('Connections');
    await expect(list).toBeVisible();
  });

  test('on the opportunity details\' report button leave the report picker open; a card and the phone\'s Back at once leave the details open', async ({ page }) => {
    const { details } = await openOpportunityDetails(page);
    await twoQuickTaps(details.locator('.opp-report-button'), WHILE_SLIDING);
    const picker = page.locator('page-opportunity-details-filter');
    await expect(picker.locator('.opp-picker-card')).toHaveCount(2);
    expect(await openModals(page)).toBe(1);
    await expect(picker).toBeVisible();
    // The Back pressed over the picker closing is spent on it: the details stay, on the chosen report.
    await settled(page);
    await picker.locator('.opp-picker-card', { hasText: 'Bayview' }).tap();
    await phoneBack(page);
    await expect(details.locator('.opp-details-desc')).toHaveText('6 items are priced higher at Bayview.');
    await settled(page);
    await expect(details).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test('the KPI list\'s sort menu opens on a tap on "Sort:" and closes on the next tap, there or on a row', async ({ page }) => {
  await signInToHome(page);
  await openDeskFromMenu(page, 'KPI Tiles');
  await expect(desk(page).locator('.desk-title')).toHaveText('KPI Tiles');
  await dismissStoryGuide(page, desk(page));
  await desk(page).locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: 'Sales by brand (list)' }).tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  const card = currentSlide(page).locator('.report-card', { has: page.locator('.report-title', { hasText: 'Sales by brand (list)' }) });
  await card.locator('.report-tap').tap();
  const full = page.locator('page-report');
  await full.locator('.rotate-guide-done').tap();
  const caption = full.locator('.chartdiv-title');
  const choices = full.locator('.chartdiv-chbx-list');
  const rows = full.locator('.kpi-row');
  await expect(rows.first()).toBeVisible();
  await expect(choices).toBeHidden();

  // A phone's web view leaves the hover state on what a finger last tapped (the test browser does not):
  // from here on the menu stays hovered, as on the phone.
  await leaveHovered(page, 'page-report .chartdiv-chbx-wrapper');
  await expect(choices).toBeHidden();

  // A second tap on the caption, or a tap on a row below the menu, closes it; the row is chosen.
  const closers: Array<[string, Locator]> = [
    ['Sort:', caption],
    ['a row', rows.last()],
  ];
  for (const [what, closer] of closers) {
    await caption.tap();
    await expect(choices, `open before a tap on ${what}`).toBeVisible();
    await closer.tap();
    await expect(choices, `closed by a tap on ${what}`).toBeHidden();
  }
  await expect(rows.last()).toHaveClass(/selected/);
  // Closed, the menu leaves the first row free to tap.
  await rows.first().tap();
  await expect(rows.first()).toHaveClass(/selected/);
  await expect(choices).toBeHidden();
});

test('a sideways swipe on the alert options changes between the Filter and Color tabs', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Alert Workbench');
  const alerts = await openAlertsTab(page);
  await alerts.locator('.alert-row', { hasText: 'now and a year ago' }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.hit-card').first()).toBeVisible();
  await hits.locator('.alert-desc-settings').tap();
  const options = page.locator('page-alert-options');
  const body = options.locator('ion-content');
  const filterTab = options.locator('.options-tab-filter');
  const colorTab = options.locator('.options-tab-color');
  await expect(options.locator('.options-entry').first()).toBeVisible();
  await expect(filterTab).toHaveClass(/segment-button-checked/);

  const steps: Array<['left' | 'right', Locator, Locator]> = [
    ['left', colorTab, options.locator('.options-swatch[data-choice="heat"]')],
    // Past the last tab nothing changes.
    ['left', colorTab, options.locator('.options-swatch[data-choice="heat"]')],
    ['right', filterTab, options.locator('.options-entry').first()],
  ];
  for (const [direction, marked, shown] of steps) {
    await settled(page);
    await swipe(body, direction);
    await expect(marked, `marked after a swipe ${direction}`).toHaveClass(/segment-button-checked/);
    await expect(shown).toBeVisible();
  }
  await expect(colorTab).not.toHaveClass(/segment-button-checked/);
});

test('two quick taps on the drawing\'s brush open one brush popover; a size chosen closes it', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(firstCard(page).locator('.report-title')).toHaveText('Sales by state');
  const title = `Brush ${Date.now()}`;
  // A stream of this test's own, set up through the stream service with the signed-in session.
  await page.evaluate(
    async ({ url, title }) => {
      const anchors = [{ id: 'Geography', name: 'Geography', members: [{ id: ':State:1:12', name: 'Florida', level: 'State', isSelected: true }] }];
      await fetch(url, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        body: JSON.stringify({ userID: 'demo', srcStream: { name: title, comments: [{ commentText: 'Set up by the test.', anchors }] } }),
      });
    },
    { url: `${BASE_URL}/streams/i?cmd=createStream`, title },
  );
  const search = page.waitForRequest((r) => r.url() === SEARCH);
  await page.locator('tabs-navigation .tab-streams').tap();
  await search;
  await (await listedStream(page.locator('tabs-navigation page-streamlist'), title)).tap();
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-title')).toHaveText(title);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await conversation.locator('.stream-charts').tap();
  const review = page.locator('ion-modal page-processImage');
  await review.locator('.review-edit').first().tap();
  await expect(review.locator('ion-title')).toHaveText('Edit Image');

  await twoQuickTaps(review.locator('.draw-brush'), AT_ONCE);
  const sizes = page.locator('ion-popover brush-size-popover .brush-size');
  await expect(sizes.first()).toBeVisible();
  await settled(page);
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(1);
  await sizes.last().tap();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(review.locator('ion-title')).toHaveText('Edit Image');
});
