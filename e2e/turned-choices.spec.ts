import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { fingerScroll, openDeskFromMenu, signInToDesk, swipe, tapShape, turnPhone } from './road';
import { card, fullScreen, goToReport, shapes } from './map-road';

// A turn of the phone draws every visualizer of the full-screen report anew: what the user chose on
// a drawing (the element tapped, the group zoomed into, a measure, a popup, a period, a slide) is there
// again after the turn, and a list read halfway opens where it was read.

interface Kind {
  desk: string;
  title: string;
  /** The user's choices, by finger, on the full-screen drawing. */
  choose(page: Page, viz: Locator): Promise<void>;
  /** What the drawing shows of those choices. */
  read(viz: Locator): Promise<unknown>;
}

const texts = (l: Locator) => l.evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()));
/** The treemap's cell labels the user can read: shown, with their middle inside the drawing. */
const labelsInView = (viz: Locator) =>
  viz.evaluate((v) => {
    const svg = v.querySelector('svg')?.getBoundingClientRect();
    const inView = (b: DOMRect) => !!svg && b.x + b.width / 2 > svg.left && b.x + b.width / 2 < svg.right && b.y + b.height / 2 > svg.top && b.y + b.height / 2 < svg.bottom;
    return [...v.querySelectorAll('text.cell-label')].filter((t) => t.textContent && getComputedStyle(t).opacity === '1' && inView(t.getBoundingClientRect())).map((t) => t.textContent);
  });
/** Which of the full-screen report's slides fills the screen under its header. */
const slideInView = (viz: Locator) =>
  viz
    .page()
    .locator('page-report .report-slide')
    .evaluateAll((slides) => {
      // While a turn builds the slides anew there is none.
      const top = document.querySelector('page-report .report-slider')?.getBoundingClientRect().top;
      return top === undefined ? -1 : slides.findIndex((s) => Math.abs(s.getBoundingClientRect().top - top) < 2);
    });
/** The full-screen report's slide in view, and the one its dots at the side mark. */
const slides = async (viz: Locator) => ({
  shown: await slideInView(viz),
  marked: await viz
    .page()
    .locator('page-report .report-bullets span')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('current'))),
});
const selectedIndex = (l: Locator) => l.evaluateAll((nodes) => nodes.findIndex((n) => n.classList.contains('selected')));

const KINDS: Kind[] = [
  {
    desk: 'Sales Overview',
    title: 'Product treemap',
    async choose(page, viz) {
      const cell = (await viz.locator('rect.cell').nth(3).boundingBox())!;
      const at = { x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 };
      await page.touchscreen.tap(at.x, at.y);
      await expect(viz.locator('[id^="infoStrip-"]')).toContainText('$');
      // Two quick taps zoom into the cell's group: the other groups' cells go once it has zoomed.
      const cells = await viz.locator('rect.cell').count();
      await page.touchscreen.tap(at.x, at.y);
      await page.touchscreen.tap(at.x, at.y);
      await expect.poll(() => viz.locator('rect.cell').count()).toBeLessThan(cells);
    },
    read: async (viz) => ({ strip: await texts(viz.locator('[id^="infoStrip-"]')), labels: await labelsInView(viz) }),
  },
  {
    // The report's own slides: the second one swiped to.
    desk: 'Sales Overview',
    title: 'Sales and units side by side',
    async choose(_page, viz) {
      await swipe(viz.page().locator('page-report .report-slider'), 'up');
      await expect.poll(() => slides(viz)).toEqual({ shown: 1, marked: 1 });
    },
    read: (viz) => slides(viz),
  },
  {
    desk: 'Maps',
    title: 'Sales by state (tile map)',
    async choose(page, viz) {
      await viz.locator('.dockRight .fullBtn', { hasText: 'Units' }).tap();
      const state = (await shapes(viz).first().boundingBox())!;
      await page.touchscreen.tap(state.x + state.width / 2, state.y + state.height / 2);
      await expect(viz.locator('.leaflet-popup .mapPopTitle')).toHaveCount(1);
    },
    read: async (viz) => ({ measure: await texts(viz.locator('.dockRight .fullBtn.selected')), popup: await texts(viz.locator('.leaflet-popup .mapPopTitle')) }),
  },
  {
    // On another story of the desk: reached by the desk index right after the tile map is closed.
    desk: 'Maps',
    title: 'Sales by state and quarter',
    async choose(_page, viz) {
      // A colour hidden from the legend, then two periods on: the same states stay hidden.
      const shown = await shapes(viz).count();
      await viz.locator('.map-legend-item').first().tap();
      await expect(viz.locator('.map-legend-item').first()).toHaveClass(/filtered/);
      await expect.poll(() => shapes(viz).count()).toBeLessThan(shown);
      await viz.locator('.map-time-btn.map-icon-next').tap();
      await viz.locator('.map-time-btn.map-icon-next').tap();
      await expect(viz.locator('.map-time-range')).toHaveValue('2');
    },
    read: async (viz) => ({
      period: await texts(viz.locator('.map-time-period-name')),
      slider: await viz.locator('.map-time-range').inputValue(),
      hidden: await texts(viz.locator('.map-legend-item.filtered')),
      fills: await shapes(viz).evaluateAll((paths) => paths.map((p) => p.getAttribute('fill'))),
    }),
  },
  {
    desk: 'Maps',
    title: 'Sales, units and price by market',
    async choose(_page, viz) {
      await viz.locator('.chartdiv-title').tap();
      await viz.locator('.chartdiv-chbx label', { hasText: 'Units' }).tap();
      await expect(viz.locator('.chartdiv-chbx-current')).toHaveText('Units');
      await tapShape(shapes(viz).first());
      await expect(viz.locator('.leaflet-popup .marker-title')).toHaveCount(1);
    },
    read: async (viz) => ({
      column: await texts(viz.locator('.chartdiv-chbx-current')),
      popup: await texts(viz.locator('.leaflet-popup .marker-title, .leaflet-popup .marker-subtext')),
      legend: await texts(viz.locator('.map-legend .val')),
      fills: await shapes(viz).evaluateAll((paths) => paths.map((p) => p.getAttribute('fill'))),
    }),
  },
  {
    desk: 'KPI Tiles',
    title: 'Sales and units (carousel)',
    async choose(_page, viz) {
      await viz.locator('.slideSelector .item').nth(1).tap();
      await expect(viz.locator('.slideSelector .item').nth(1)).toHaveClass(/selected/);
    },
    read: async (viz) => {
      const slides = viz.locator('.iosslider > .slider > .item');
      const area = (await viz.boundingBox())!;
      // The slide in view begins at the drawing's left edge.
      const shown = await slides.evaluateAll((nodes, left) => nodes.findIndex((n) => Math.abs(n.getBoundingClientRect().x - left) < 2), area.x);
      return { dot: await selectedIndex(viz.locator('.slideSelector .item')), shown };
    },
  },
  {
    desk: 'KPI Tiles',
    title: 'Sales by brand (list)',
    async choose(_page, viz) {
      // Read down the list, a row in view chosen: its trend shows.
      const list = viz.locator('.kpi-grid');
      await fingerScroll(list, 200);
      await expect.poll(() => list.evaluate((l) => l.scrollTop)).toBeGreaterThan(100);
      const row = viz.locator('.kpi-row', { hasText: 'Milk' });
      await row.tap();
      await expect(row).toHaveClass(/selected/);
    },
    read: (viz) =>
      viz.locator('.kpi-grid').evaluate((list) => {
        const top = list.getBoundingClientRect().top;
        const name = (row?: Element | null) => row?.querySelector('.measure-name-primary')?.textContent;
        return { firstInView: name([...list.children].find((r) => r.getBoundingClientRect().top >= top - 1)), chosen: name(list.querySelector('.selected')) };
      }),
  },
];

test('a turn of the phone keeps what the user chose on each kind of drawing of the full-screen report', async ({ page }) => {
  test.slow();
  const errors = collectErrors(page);
  await signInToDesk(page);
  let open = '';
  let guide = true;
  for (const kind of KINDS) {
    if (open !== kind.desk) await openDeskFromMenu(page, kind.desk);
    open = kind.desk;
    await goToReport(page, kind.title);
    await card(page, kind.title).locator('.report-tap').tap();
    const report = fullScreen(page);
    await expect(report.locator('.report-page-title')).toHaveText(kind.title);
    if (guide) {
      await report.locator('.rotate-guide-done').tap();
      await expect(report.locator('.rotate-guide')).toHaveCount(0);
      guide = false;
    }
    const viz = report.locator('.swiper-slide').first().locator('visualizer');
    const first = await kind.read(viz);
    await kind.choose(page, viz);
    const chosen = await kind.read(viz);
    expect(chosen, kind.title).not.toEqual(first);
    await turnPhone(page, 'landscape');
    await expect.poll(() => kind.read(viz), { message: `${kind.title}, turned` }).toEqual(chosen);
    // Upright again and closed at once, the next report is taken from the desk index: the desk goes
    // there, not back to the card the turn left it on.
    await turnPhone(page, 'portrait');
    await report.locator('.report-close').tap();
    await expect(report).toHaveCount(0);
  }
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
