/*
 * Plays browser tests of a report shown full screen, and of the desk behind it, while the screen
 * goes from upright to landscape and back. Small locator helpers find the desk, its current story
 * and the report, and the tests share them, so they look elements up afresh at each use. The first
 * groups check the report's own layout and charts. The later ones check that the desk comes back
 * to the same card, or to the same scroll position, after a report or another tab has covered it.
 * Sign-in comes first in each test, since everything else starts from the desk.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { fingerScroll, LANDSCAPE, onFrames, phoneBack, signInToDesk, slowCpu, turnPhone, untilStill } from './road';
import { card, jumpTo, openFullScreen } from './report-road';

// Turning the phone, or reshaping a desktop browser's window, while a report is full screen.
const desk = (page: Page) => page.locator('tabs-navigation desk-page');
const report = (page: Page) => page.locator('page-report');
const firstCard = (page: Page) => desk(page).locator('.swiper-slide.current-story .report-card').first();
const drawing = (page: Page) => report(page).locator('.swiper-slide').first().locator('visualizer .viz-drawing svg').first();
/**
 * An svg that is not visible has no box and counts as width 0, so the polls below keep waiting
 * instead of failing on null.
 */
const drawnWidth = async (page: Page) => (await drawing(page).boundingBox())?.width ?? 0;

/** A finger's tap on the phone; in the desktop window a mouse's click (it has no touch screen). */
const press = (l: Locator, mouse = false) => (mouse ? l.click() : l.tap());

/**
 * Leaves the first card's report open with its rotate guide gone, the state turnAndBack starts
 * from. The guide's button must vanish before the function returns, so the turn does not begin
 * while the guide is still up.
 */
async function openFirstReport(page: Page, mouse = false): Promise<void> {
  await press(firstCard(page).locator('.report-tap'), mouse);
  await expect(report(page).locator('.report-page-title')).toHaveText('Sales by category');
  const done = report(page).locator('.rotate-guide-done');
  await press(done, mouse);
  await expect(done).toHaveCount(0);
}

/**
 * Landscape hides the close button and the footer and draws the chart across; portrait brings them back.
 * The phone turns; the desktop window is reshaped and clicked with the mouse.
 */
async function turnAndBack(page: Page, landscape: { width: number; height: number }, mouse = false): Promise<void> {
  // With the mouse just the size matters, on the phone just the direction. The phone test must
  // therefore pass the size that turnPhone really gives, as the width and height checks below are
  // reckoned from it.
  const reshape = (to: 'landscape' | 'portrait', size: { width: number; height: number }) => (mouse ? page.setViewportSize(size) : turnPhone(page, to));
  // Read before the first reshape, as it is also the size the window is given back at the end. It
  // is non-null because both callers' groups set a viewport.
  const portrait = page.viewportSize()!;
  await expect(report(page).locator('.report-footer')).toBeVisible();
  // The chart may be drawn after the page appears, hence the poll. A 390 wide phone needs a
  // drawing over 350, a 500 wide window one over 460.
  await expect.poll(() => drawnWidth(page)).toBeGreaterThan(portrait.width - 40);
  const upright = await drawnWidth(page);

  await reshape('landscape', landscape);
  await expect(report(page).locator('.report-content')).toHaveClass(/landscape/);
  await expect(report(page).locator('.report-footer')).toHaveCount(0);
  await expect(report(page).locator('.report-close')).toHaveCount(0);
  await expect(report(page).locator('.report-page-title')).toHaveText('Sales by category');
  // Shows that the chart was drawn anew for the wide screen and not left at its upright width: in
  // a 1100 wide window it must pass 1060, far more than the 500 it had to fit in before.
  await expect.poll(() => drawnWidth(page)).toBeGreaterThan(landscape.width - 40);
  // The slide fits the shorter screen below the header.
  const box = (await drawing(page).boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(landscape.height);
  await expect(drawing(page).locator('.amcharts-graph-column').first()).toBeVisible();

  await reshape('portrait', portrait);
  await expect(report(page).locator('.report-content')).not.toHaveClass(/landscape/);
  await expect(report(page).locator('.report-footer')).toBeVisible();
  // Exact equality with the width measured before the turn, stricter than the 40 pixel margin
  // above, so a chart that returns slightly narrower or wider fails.
  await expect.poll(() => drawnWidth(page)).toBe(upright);
  // Closing has to wait for portrait, since the close button is absent in landscape.
  await press(report(page).locator('.report-close'), mouse);
  await expect(report(page)).toHaveCount(0);
  // The desk behind must have left landscape too, not just the report that covered it.
  await expect(desk(page).locator('ion-content').first()).not.toHaveClass(/landscape/);
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  test('turning the phone with a report full screen, and back', async ({ page }) => {
    // Collecting starts before sign-in, so errors while the app loads also fail the test at the
    // end.
    const errors = collectErrors(page);
    await signInToDesk(page);
    await openFirstReport(page);
    await turnAndBack(page, LANDSCAPE);
    expect(errors).toEqual([]);
  });
});

// A desktop window on purpose: it has no orientation events, only its shape.
test.describe('in a desktop browser', () => {
  test.use({
    viewport: { width: 500, height: 800 },
    hasTouch: true,
    isMobile: false,
    deviceScaleFactor: 1,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  });
  test('a window made wider than tall shows the report as landscape, and back', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    await openFirstReport(page, true);
    await turnAndBack(page, { width: 1100, height: 600 }, true);
    expect(errors).toEqual([]);
  });
});

test.describe('charts behind the full-screen report', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  test('a word cloud card on the desk behind a turned report keeps the page alive, and draws its words', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    await desk(page).locator('.desk-index-button').tap();
    await page.locator('page-index .index-report', { hasText: 'Product sunburst' }).first().tap();
    const cloudCard = desk(page).locator('.swiper-slide.current-story .report-card', { has: page.locator('.report-title', { hasText: 'Brand word cloud' }) }).first();
    await expect(cloudCard.locator('svg.wordcloud text').first()).toBeVisible();
    // Counted once the first word is visible, and compared after the report closes: a cloud that
    // comes back empty or with fewer words fails.
    const words = await cloudCard.locator('svg.wordcloud text').count();
    await desk(page).locator('.swiper-slide.current-story .report-card', { has: page.locator('.report-title', { hasText: 'Product sunburst' }) }).first().locator('.report-tap').tap();
    await report(page).locator('.rotate-guide-done').tap();
    await turnPhone(page, 'landscape');
    // The missing footer is the sign that landscape has taken effect. Without this wait the two
    // turns could run together and the wide layout might not be reached at all.
    await expect(report(page).locator('.report-footer')).toHaveCount(0);
    await turnPhone(page, 'portrait');
    await report(page).locator('.report-close').tap();
    await expect(report(page)).toHaveCount(0);
    await expect(cloudCard.locator('svg.wordcloud text')).toHaveCount(words);
    expect(errors).toEqual([]);
  });
});

/** The title of the card most in view of the story on screen. */
const cardInView = (page: Page) =>
  desk(page)
    .locator('.swiper-slide.current-story')
    .evaluate((slide) => {
      const box = slide.querySelector('.report-list')!.getBoundingClientRect();
      let title = '';
      let most = 0;
      for (const card of Array.from(slide.querySelectorAll('.report-card'))) {
        const r = card.getBoundingClientRect();
        // Height of the card's part inside the list's box, negative when the card lies wholly
        // outside. With a list from 100 to 700, a card from -200 to 350 shows 250 and the next,
        // from 350 to 900, shows 350, so the second one wins.
        const seen = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
        // The strict comparison keeps the earlier card on a tie and skips cards out of view; with
        // none in view the title stays empty.
        if (seen > most) [most, title] = [seen, card.querySelector('.report-title')?.textContent?.trim() ?? ''];
      }
      return title;
    });

test.describe('back on the desk after a turn under the full-screen report or another tab, on a busy phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  // A card in the middle of the first story, the next to last of a later one (the list cannot scroll
  // it to the top); the phone turned as soon as the card is tapped, or once its report shows.
  const CASES = [
    { title: 'Pareto of brand sales', cpu: 20, turn: 'once shown' },
    { title: 'Pareto of brand sales', cpu: 6, turn: 'at the tap' },
    { title: 'Product treemap', cpu: 6, turn: 'at the tap' },
  ] as const;
  for (const { title, cpu, turn } of CASES) {
    test(`full screen, turned, Back, turned upright: the desk shows the card of "${title}" (CPU ×${cpu}, turned ${turn})`, async ({ page }) => {
      // The slowed CPU stretches every step after it, so the test gets two minutes.
      test.setTimeout(120_000);
      await signInToDesk(page);
      // One report is opened and left at normal speed first, so the opening under test is not the
      // first of the session.
      await openFullScreen(page, 'Sales by category');
      await phoneBack(page);
      await onFrames(report(page), { gone: true });
      await jumpTo(page, title);
      // Fixes the starting point: the final check means something only if this card was in view
      // before the turn.
      await expect.poll(() => cardInView(page)).toBe(title);
      await slowCpu(page, cpu);
      if (turn === 'at the tap') {
        // Tapped directly, with no wait before the turn, so that the turn can fall while the
        // report is still opening. The title is checked afterwards to make sure the right report
        // came up.
        await card(page, title).locator('.report-tap').tap();
        await turnPhone(page, 'landscape');
        await onFrames(report(page).locator('.report-page-title'));
        await expect(report(page).locator('.report-page-title')).toHaveText(title);
      } else {
        await openFullScreen(page, title);
        await turnPhone(page, 'landscape');
      }
      // Back is pressed in landscape and the phone turned upright without waiting for the report
      // to go, so closing and turning may overlap.
      await phoneBack(page);
      await turnPhone(page, 'portrait');
      await onFrames(report(page), { gone: true });
      await expect(report(page)).toHaveCount(0);
      await expect.poll(() => cardInView(page), { timeout: 30_000 }).toBe(title);
      // Where the list comes to rest, once the screen has settled upright.
      await expect(desk(page).locator('ion-content').first()).not.toHaveClass(/landscape/);
      // The poll above can succeed on a position the list is merely passing through. Once the list
      // is still, a single read without retries must give the same card.
      await untilStill(desk(page).locator('.swiper-slide.current-story .report-list'));
      expect(await cardInView(page)).toBe(title);
    });
  }

  // The desk out of sight under the Alerts tab while the phone turns, and back upright on the Desk tab.
  const AWAY: { name: string; back: (page: Page) => Promise<void> }[] = [
    {
      name: 'turned and back on the Alerts tab',
      back: async (page) => {
        // Both turns happen while the desk is hidden, so it comes back into view already upright.
        await turnPhone(page, 'landscape');
        await turnPhone(page, 'portrait');
        await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
      },
    },
    {
      name: 'turned on the Alerts tab, the Desk tab tapped, turned back',
      back: async (page) => {
        await turnPhone(page, 'landscape');
        // Here the desk is shown in landscape first and turns upright while in view.
        await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
        await turnPhone(page, 'portrait');
      },
    },
  ];
  for (const { name, back } of AWAY) {
    test(`${name}: the desk shows the card it showed (CPU ×6)`, async ({ page }) => {
      const title = 'Pareto of brand sales';
      await signInToDesk(page);
      await jumpTo(page, title);
      await expect.poll(() => cardInView(page)).toBe(title);
      await slowCpu(page, 6);
      await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
      await expect(page.locator('tabs-navigation page-alert-list')).toBeVisible();
      // A loading overlay still up could catch the tap on the Desk tab that follows.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await back(page);
      await expect(desk(page).locator('ion-content').first()).not.toHaveClass(/landscape/);
      await expect.poll(() => cardInView(page)).toBe(title);
      await untilStill(desk(page).locator('.swiper-slide.current-story .report-list'));
      expect(await cardInView(page)).toBe(title);
    });
  }
});

test.describe('back on the desk upright from another screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const list = (page: Page) => desk(page).locator('.swiper-slide.current-story .report-list');
  const secondCard = (page: Page) => desk(page).locator('.swiper-slide.current-story .report-card').nth(1);
  /** Opens the second card, seen half, full screen and closes it with `close`. */
  const fullScreenClosed = (close: (page: Page) => Promise<void>) => async (page: Page) => {
    // The title is read from the card before the tap and handed over along with the card itself,
    // so the second card of any story will do.
    const tapped = secondCard(page);
    await openFullScreen(page, (await tapped.locator('.report-title').textContent())!.trim(), tapped, { asSeen: true });
    await close(page);
  };
  // Each goes away from a desk scrolled halfway into its second card, and back.
  const AWAY: { name: string; away: (page: Page) => Promise<void> }[] = [
    { name: "the card's full-screen report closed by its ✕", away: fullScreenClosed((page) => report(page).locator('.report-close').tap()) },
    { name: "the card's full-screen report left by the phone's Back", away: fullScreenClosed(phoneBack) },
    {
      name: 'the Alerts tab, then the Desk tab',
      away: async (page) => {
        await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
        await expect(page.locator('tabs-navigation page-alert-list')).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
      },
    },
  ];
  for (const { name, away } of AWAY) {
    test(`${name}: the desk list stands where the user left it, partway down a card`, async ({ page }) => {
      await signInToDesk(page);
      const first = (await firstCard(page).boundingBox())!;
      // One and a half card heights: with a first card 400 high the finger travels 600, which
      // leaves the list partway down the second card.
      await fingerScroll(list(page), first.height * 1.5);
      await untilStill(list(page));
      // The resting position is measured rather than computed, as a finger scroll need not end
      // exactly where it was aimed.
      const left = await list(page).evaluate((el) => el.scrollTop);
      // Guards against an empty success: had the list hardly moved, a desk reset to the top would
      // look almost the same as one that kept its place.
      expect(left).toBeGreaterThan(first.height / 2);
      await away(page);
      // On the Alerts route no report was opened, so the checks for its absence hold from the
      // start.
      await onFrames(report(page), { gone: true });
      await expect(report(page)).toHaveCount(0);
      await expect(list(page)).toBeVisible();
      await untilStill(list(page));
      // Compares the exact scroll position, not the card in view, so a list that snaps to the top
      // of the same card fails. It is read again at rest to catch a late shift.
      await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(left);
      await untilStill(list(page));
      expect(await list(page).evaluate((el) => el.scrollTop)).toBe(left);
    });
  }
});
