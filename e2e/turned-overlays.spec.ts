/*
 * Turns the phone to landscape while a panel, a wait spinner or a half-read list is on the screen,
 * and checks that it is still whole and works. Each entry of PANELS opens one panel and hands back
 * the panel, a control to tap and a check of what that tap does; one loop makes a test of each
 * entry. The layout is judged between the turn and the tap, by element boxes and by the pixels of
 * a screenshot, because the tap may close the panel.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL } from './harness';
import { swipedAlertRow } from './alert-road';
import { fingerScroll, openFirstReportFullScreen, openSettings, signInToDesk, signInToHome, tapInPanel, turnPhone, untilStill } from './road';
import { openNewStream } from './stream-road';
import { misplaced, settled } from './sweep';

// The phone turned while something is open over a screen: the panel stays whole on the 844×390
// screen and does its job; a list keeps the rows the user was reading.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/**
 * The panel's controls (in its shadow tree too) that lie off the screen, by their text and box; a control
 * in a list that scrolls is reached by scrolling, and the list's own box is what must lie on the screen.
 */
function offScreen(panel: Locator): Promise<string[]> {
  return panel.evaluate((root) => {
    const out: string[] = [];
    // Climbs as the page is drawn: a slotted element goes to its slot, and the top of a shadow
    // tree to its host. With parentElement alone the climb would end at the shadow root and miss a
    // scrolling box outside it.
    const up = (n: Element): Element | null => n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
    const scroller = (el: Element): Element | null => {
      for (let n = up(el); n && n !== root.parentElement; n = up(n)) {
        const y = getComputedStyle(n).overflowY;
        // The overflow style is not enough: a box whose content fits cannot scroll a control into
        // view, so the control itself is then measured.
        if ((y === 'auto' || y === 'scroll') && n.scrollHeight > n.clientHeight + 1) return n;
      }
      return null;
    };
    const CONTROLS = 'button, ion-button, ion-item[button], ion-item.language-row, ion-item.tenant-row, input';
    // querySelectorAll does not enter shadow trees, so each one met on the way is scanned by a
    // call of its own.
    const scan = (scope: Element | ShadowRoot) => {
      for (const el of Array.from(scope.querySelectorAll('*'))) {
        if (el.shadowRoot) scan(el.shadowRoot);
        if (!el.matches(CONTROLS)) continue;
        const b = (scroller(el) ?? el).getBoundingClientRect();
        // Controls that take no room, such as hidden ones, are not counted as lying off the
        // screen.
        if (b.width < 1 || b.height < 1) continue;
        // One pixel of tolerance for rounding: on a screen 844 wide a right edge at 845 passes,
        // one at 845.5 is reported.
        if (b.left < -1 || b.top < -1 || b.right > innerWidth + 1 || b.bottom > innerHeight + 1) {
          out.push(`${(el.textContent ?? '').trim().slice(0, 30) || el.tagName} at ${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}×${Math.round(b.height)}`);
        }
      }
    };
    scan(root);
    return out;
  });
}

/**
 * Whether the screen's right third shows one flat colour: a panel left at its upright width, with
 * nothing drawn beside it. Read from what the screen shows, not from the page's boxes.
 */
async function blankBeside(page: Page): Promise<boolean> {
  // Only serialisable values pass into the page, so the picture goes in as base64 text; loaded
  // from a data URL, it leaves the canvas readable for getImageData.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.width, img.height];
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Counted in the picture's own pixels, whatever the device scale: a width of 844 starts at
    // column 565 and leaves 279 columns to compare.
    const from = Math.floor(img.width * 0.67);
    const px = ctx.getImageData(from, 0, img.width - from, img.height).data;
    // Four bytes a pixel, alpha left out. The first pixel is the reference, so the loop starts at
    // the second, and a single pixel that differs is enough to answer false.
    for (let i = 4; i < px.length; i += 4) if (px[i] !== px[0] || px[i + 1] !== px[1] || px[i + 2] !== px[2]) return false;
    return true;
  }, shot);
}

/** Turned with `panel` open: it lies whole on the screen, reads, and `act` (a tap on it) does its job. */
async function turnedWhole(page: Page, panel: Locator): Promise<void> {
  // Waited for on both sides of the turn: the checks below read the screen once, without polling,
  // so a panel still moving would be misjudged.
  await settled(page);
  await turnPhone(page, 'landscape');
  await settled(page);
  expect(await offScreen(panel)).toEqual([]);
  expect(await misplaced(page)).toEqual([]);
  expect(await blankBeside(page), 'the turned screen beside the panel is blank').toBe(false);
}

/**
 * `act` is a locator, looked up anew when tapped, so it holds even if the turn redraws the panel;
 * `done` is a function so that its check starts only after the tap.
 */
const PANELS: Array<{ name: string; road: (page: Page) => Promise<{ panel: Locator; act: Locator; done: () => Promise<void> }> }> = [
  {
    name: "the tab bar's More sheet",
    road: async (page) => {
      await signInToDesk(page);
      await page.locator('tabs-navigation .tab-more').tap();
      const panel = page.locator('ion-action-sheet');
      return { panel, act: panel.locator('button', { hasText: 'Index' }), done: () => expect(page.locator('ion-modal page-index')).toBeVisible() };
    },
  },
  {
    name: "Settings' language picker",
    road: async (page) => {
      await signInToDesk(page);
      const prefs = await openSettings(page);
      await prefs.locator('.prefs-language').tap();
      const panel = page.locator('ion-modal');
      return { panel, act: panel.locator('.language-row', { hasText: 'English (US)' }), done: () => expect(panel).toHaveCount(0) };
    },
  },
  {
    name: "Settings' tenant picker",
    road: async (page) => {
      await signInToDesk(page);
      const prefs = await openSettings(page);
      // Read before the picker opens, so that the row tapped is the one bearing the name Settings
      // already shows.
      const tenant = (await prefs.locator('.prefs-tenant ion-label').textContent())!.trim();
      await prefs.locator('.prefs-tenant').tap();
      const panel = page.locator('ion-modal');
      return { panel, act: panel.locator('.tenant-row', { hasText: tenant }).first(), done: () => expect(panel).toHaveCount(0) };
    },
  },
  {
    name: "an alert's delete question",
    road: async (page) => {
      const title = `Turned question ${Date.now()}`;
      const { row } = await swipedAlertRow(page, title);
      await row.locator('.alert-row-delete').tap();
      const panel = page.locator('ion-alert');
      return {
        panel,
        act: panel.locator('button', { hasText: 'Cancel' }),
        // The question closing is not enough: the row must still be there, or Cancel would have
        // deleted the alert.
        done: async () => {
          await expect(panel).toHaveCount(0);
          await expect(row).toBeVisible();
        },
      };
    },
  },
  {
    name: "an alert action's status sheet",
    road: async (page) => {
      const { row } = await swipedAlertRow(page, `Turned sheet ${Date.now()}`);
      await row.locator('.alert-row-action').tap();
      const action = page.locator('page-alert-action-info');
      await action.locator('.action-status').tap();
      const panel = page.locator('ion-action-sheet');
      return { panel, act: panel.locator('button', { hasText: 'Working' }), done: () => expect(action.locator('.action-status')).toContainText('Working') };
    },
  },
  {
    name: "the filter panel over the full-screen report",
    road: async (page) => {
      const report = await openFirstReportFullScreen(page);
      await report.locator('.report-filter').tap();
      const panel = page.locator('ion-modal filter-panel .filter-panel');
      return { panel, act: panel.locator('.filter-close'), done: () => expect(page.locator('ion-modal')).toHaveCount(0) };
    },
  },
  {
    name: 'the new stream form',
    road: async (page) => {
      const create = await openNewStream(page);
      const panel = page.locator('ion-modal');
      return { panel, act: create.locator('.create-cancel'), done: () => expect(panel).toHaveCount(0) };
    },
  },
];

test.describe('a panel open while the phone turns stays whole and usable', () => {
  for (const { name, road } of PANELS) {
    test(name, async ({ page }) => {
      const { panel, act, done } = await road(page);
      // Seen before the turn, so that a panel that never opened fails here and not as a layout
      // fault.
      await expect(act).toBeVisible();
      await turnedWhole(page, panel);
      await tapInPanel(act);
      await done();
    });
  }

  test("a screen's wait spinner, and what it waited for once it comes", async ({ page }) => {
    await signInToDesk(page);
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // Set up before the tab is tapped: the list's request waits here until `release`, which keeps
    // the spinner up through the turn, then goes on to the server.
    await page.route(`${BASE_URL}/alerts/fetchAlertListwithSurfacing`, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
    // The wait may show as an overlay or inside the list; `first` keeps the locator to one element
    // if both are there.
    const spinner = page.locator('ion-loading:not(.overlay-hidden), page-alert-list read-status .read-waiting').first();
    await expect(spinner).toBeVisible();
    await turnPhone(page, 'landscape');
    await expect(spinner).toBeInViewport({ ratio: 1 });
    release();
    await expect(page.locator('tabs-navigation page-alert-list .alert-row').first()).toBeVisible();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  });
});

test('a list read halfway keeps the rows in view through a turn and back', async ({ page }) => {
  test.setTimeout(120_000);
  await signInToHome(page, { user: 'bulk', password: 'bulk1234' });
  await page.locator('page-home .home-tab', { hasText: 'Alerts' }).tap();
  await page.locator('page-home .home-alerts .alert-row', { hasText: 'Every store selling' }).tap();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.hit-card').first().locator('.hit-product')).toHaveText(/\S/);
  await fingerScroll(hits.locator('ion-content').first(), 3000);
  /**
   * The store names of the first cards whose tops show in the list: below its top, and below the group
   * label that floats over it (the alert's rules above the list take fewer lines on a turned phone).
   */
  const inView = () =>
    hits.evaluate((screen) => {
      const float = screen.querySelector('.hit-page-float');
      // With a group label floating over the cards, reading starts at its bottom edge; without
      // one, at the top of the scrolling area.
      const top = (float ?? screen.querySelector('cdk-virtual-scroll-viewport')!).getBoundingClientRect()[float ? 'bottom' : 'top'];
      // Rows without a card are left out, and the rest are sorted by position, so their order in
      // the DOM does not matter.
      return Array.from(screen.querySelectorAll('.hit-row:has(.hit-card)'))
        .map((e) => ({ top: e.getBoundingClientRect().top, name: e.querySelector('.hit-product')?.textContent?.trim() }))
        .filter((r) => r.top >= top - 1 && r.top < innerHeight)
        .sort((a, b) => a.top - b.top)
        .slice(0, 2)
        .map((r) => r.name);
    });
  // The names are read once as the reference, so the list must have stopped gliding first.
  await untilStill(hits.locator('cdk-virtual-scroll-viewport'));
  await settled(page);
  const reading = await inView();
  // Guards the comparison below: with no rows found, undefined would equal undefined and the test
  // would pass.
  expect(reading).toHaveLength(2);
  // The list must have left its first rendered card, or one thrown back to its start by the turn
  // could pass for one that kept its place.
  expect(reading[0]).not.toBe((await hits.locator('.hit-card .hit-product').first().textContent())?.trim());
  for (const to of ['landscape', 'portrait'] as const) {
    await turnPhone(page, to);
    await settled(page);
    // Both turns are held against the same first reading, so a shift in landscape cannot become
    // the new reference. The second name is not compared.
    await expect.poll(async () => (await inView())[0]).toBe(reading[0]);
  }
});
