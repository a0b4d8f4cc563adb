import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { dismissStoryGuide, LANDSCAPE, openDeskFromMenu, PORTRAIT, signIn, tabTo, turnPhone } from './road';
import { settled as layoutSettled, unreadable } from './sweep';
import { card, desk, fullScreen, goToReport, openMaps, shapes, watchReports, type MapReport } from './map-road';

// What a finger finds on the "Maps" desk (server/fixtures/desks/more/maps-desk.json): the tile map's
// states, its controls on a card, the map cards' legend and time player, and a turn of the phone.

type Report = MapReport;
type Point = { x: number; y: number };


const fills = (root: Locator) => shapes(root).evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));
const TILE_MAP = 'Sales by state (tile map)';

/** Full screen from a tap on the card; the report guide is closed. */
async function openFullScreen(page: Page, title: string): Promise<Locator> {
  await card(page, title).locator('.report-tap').tap();
  const report = fullScreen(page);
  await expect(report.locator('.report-page-title')).toHaveText(title);
  await report.locator('.rotate-guide-done').tap();
  await expect(report.locator('.rotate-guide')).toHaveCount(0);
  return report;
}

/**
 * A point of the page where a finger touches the element itself: the element is what lies there and
 * a finger's width round it (the browser's touch adjustment would move a tap near an edge elsewhere).
 */
async function touchPointOf(target: Pick<Locator, 'evaluate'>): Promise<Point> {
  const point = await target.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    // The widest margin the element allows, down to none for a sliver.
    for (const r of [5, 3, 0]) {
      const open = (x: number, y: number) => [[0, 0], [-r, 0], [r, 0], [0, -r], [0, r]].every(([dx, dy]) => document.elementFromPoint(x + dx, y + dy) === el);
      let best: { x: number; y: number; d: number } | null = null;
      for (let y = b.top + 0.5; y < b.bottom; y += 1) {
        for (let x = b.left + 0.5; x < b.right; x += 1) {
          const d = (x - cx) ** 2 + (y - cy) ** 2;
          if ((!best || d < best.d) && open(x, y)) best = { x, y, d };
        }
      }
      if (best) return { x: best.x, y: best.y };
    }
    return null;
  });
  if (!point) throw new Error('no point of the element lies open to a finger');
  return point;
}

const xy = (p: Point): [number, number] => [p.x, p.y];

/** A reading once it has stopped changing (a map that is still fitting its view moves its shapes). */
async function settled<T>(read: () => Promise<T>): Promise<T> {
  // The first reading is compared with one a second later.
  let last: string | undefined;
  await expect
    .poll(async () => {
      const now = JSON.stringify(await read());
      const same = now === last;
      last = now;
      return same;
    }, { intervals: [1000] })
    .toBe(true);
  return JSON.parse(last!) as T;
}

/** Two finger taps in quick succession at one point. */
async function doubleTap(page: Page, at: [number, number]): Promise<void> {
  await page.touchscreen.tap(...at);
  await page.touchscreen.tap(...at);
}

/** The states of the reply, by name. */
function stateNames(report: Report): string[] {
  return report.gridMemberDefs.find((d) => d.dimName === 'Geography').members.map((m: any) => m.name);
}

test.describe('the tile map', () => {
  test('full screen, a keyboard reaches each state by Tab, named by its state, and Enter opens its popup as a tap does; none on the card', async ({ page }) => {
    const errors = collectErrors(page);
    const reports = watchReports(page);
    await openMaps(page);
    await goToReport(page, TILE_MAP);
    await expect(shapes(card(page, TILE_MAP)).and(page.locator('[tabindex]'))).toHaveCount(0);
    const report = await openFullScreen(page, TILE_MAP);
    await expect(shapes(report)).toHaveCount(8);
    const name = stateNames(reports.get(TILE_MAP)!)[0];
    const state = report.getByRole('button', { name, exact: true });
    expect(await tabTo(page, state, 60), 'the state reached by Tab').toBe(true);
    await page.keyboard.press('Enter');
    await expect(report.locator('.leaflet-popup .mapPopTitle')).toHaveText(name);
    expect(errors).toEqual([]);
  });

  test('full screen, the dock\'s measures and its period list are buttons a keyboard reaches by Tab, each saying whether it is chosen or open, and Enter chooses as a tap does', async ({ page }) => {
    const errors = collectErrors(page);
    await openMaps(page);
    await goToReport(page, TILE_MAP);
    const report = await openFullScreen(page, TILE_MAP);
    await expect(shapes(report)).toHaveCount(8);
    const dock = report.locator('.dockRight');
    const sales = dock.getByRole('button', { name: /^Sales\b/ });
    const units = dock.getByRole('button', { name: /^Units\b/ });
    await expect(sales).toHaveAttribute('aria-pressed', 'true');
    await expect(units).toHaveAttribute('aria-pressed', 'false');
    const before = await fills(report);
    expect(await tabTo(page, units, 80), 'the measure reached by Tab').toBe(true);
    await page.keyboard.press('Enter');
    await expect(units).toHaveAttribute('aria-pressed', 'true');
    await expect(sales).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => fills(report)).not.toEqual(before);

    // The period list opens by its button, which says it is open; a period chosen by Enter names the list.
    const list = dock.locator('.mbm_dropdown');
    await expect(list).toHaveRole('button');
    await expect(list).toHaveAttribute('aria-expanded', 'false');
    expect(await tabTo(page, list, 80), 'the period list reached by Tab').toBe(true);
    await page.keyboard.press('Enter');
    await expect(list).toHaveAttribute('aria-expanded', 'true');
    const other = dock.locator('[class*="mbm_period_item"]:not(.mbm_hide):not(.pSelected)').first();
    const period = dock.locator(`[id="${await other.getAttribute('id')}"]`);
    const name = (await period.innerText()).trim();
    await expect(period).toHaveRole('button');
    await expect(period).toHaveAttribute('aria-pressed', 'false');
    expect(await tabTo(page, period, 10), 'the period reached by Tab').toBe(true);
    await page.keyboard.press('Enter');
    await expect(period).toHaveAttribute('aria-pressed', 'true');
    await expect(list).toHaveAttribute('aria-expanded', 'false');
    await expect(list).toHaveText(name);
    expect(errors).toEqual([]);
  });

  test('full screen, a finger tap on each state opens that state\'s popup, and a double tap leaves the map as it was', async ({ page }) => {
    const errors = collectErrors(page);
    const reports = watchReports(page);
    await openMaps(page);
    await goToReport(page, TILE_MAP);
    const report = await openFullScreen(page, TILE_MAP);
    await expect(shapes(report)).toHaveCount(8);
    const popupTitle = report.locator('.leaflet-popup .mapPopTitle');
    const names = stateNames(reports.get(TILE_MAP)!);

    // Each state by a finger: a tap opens its popup, a second tap closes it. The hover highlight brings
    // a state to the front, which must not take the tap away from it.
    const seen: string[] = [];
    for (const state of await shapes(report).all()) {
      await page.touchscreen.tap(...xy(await touchPointOf(state)));
      await expect(popupTitle).toHaveCount(1);
      seen.push((await popupTitle.textContent())!.trim());
      await page.touchscreen.tap(...xy(await touchPointOf(state)));
      await expect(popupTitle).toHaveCount(0);
    }
    expect([...seen].sort()).toEqual([...names].sort());

    // The app gives the tile map no drill operation: a double tap is two taps (the popup closes and
    // opens again), the map stays drawn as it was, and the next tap is not swallowed.
    // One state throughout (the hover highlight reorders the shapes), tapped where it lies once the map
    // has stopped: an opening popup pans the map to show itself whole.
    const fillsBefore = await fills(report);
    const state = (await shapes(report).first().elementHandle())!;
    const where = async () => xy(await settled(() => touchPointOf(state)));
    await page.touchscreen.tap(...(await where()));
    await expect(popupTitle).toHaveCount(1);
    const opened = (await popupTitle.textContent())!.trim();
    await doubleTap(page, await where());
    await expect(popupTitle).toHaveText(opened);
    await expect(report.locator('.mapboxMap.leaflet-container')).toHaveCount(1);
    await expect(report.locator('.mbm_error')).toHaveCount(0);
    await expect(shapes(report)).toHaveCount(8);
    expect(await fills(report)).toEqual(fillsBefore);
    await page.touchscreen.tap(...(await where()));
    await expect(popupTitle).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('on a desk card a tap on a state or on the zoom buttons is the card\'s: it opens the full-screen report', async ({ page }) => {
    const errors = collectErrors(page);
    await openMaps(page);
    const onCard = await goToReport(page, TILE_MAP);
    await expect(shapes(onCard)).toHaveCount(8);
    const boxes = () => shapes(onCard).evaluateAll((ps) => ps.map((p) => p.getBoundingClientRect()).map((b) => [b.x, b.y, b.width, b.height].map(Math.round)));
    const drawn = await settled(boxes);
    const centre = async (l: Locator): Promise<[number, number]> => {
      const b = (await l.boundingBox())!;
      return [b.x + b.width / 2, b.y + b.height / 2];
    };
    const targets: [string, () => Promise<[number, number]>][] = [
      ['a state', async () => xy(await shapes(onCard).evaluateAll((ps) => {
        // The middle of the largest state drawn on the card.
        const b = ps.map((p) => p.getBoundingClientRect()).sort((a, c) => c.width * c.height - a.width * a.height)[0];
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }))],
      ['zoom in', () => centre(onCard.locator('.leaflet-control-zoom-in'))],
      ['pan right', () => centre(onCard.locator('.mapboxCtrlCube.mapboxRight'))],
    ];
    for (const [i, [what, where]] of targets.entries()) {
      await test.step(what, async () => {
        await page.touchscreen.tap(...(await where()));
        const report = fullScreen(page);
        await expect(report.locator('.report-page-title')).toHaveText(TILE_MAP);
        // The report guide shows the first time.
        if (i === 0) await report.locator('.rotate-guide-done').tap();
        await report.locator('.report-close').tap();
        await expect(report).toHaveCount(0);
        // The card's map neither zoomed nor moved, and shows no popup.
        expect(await settled(boxes)).toEqual(drawn);
        await expect(onCard.locator('.leaflet-popup')).toHaveCount(0);
      });
    }
    expect(errors).toEqual([]);
  });
});

/** The map's box and the box round its drawn regions, against the card's report area. */
const cardFit = (onCard: Locator) =>
  onCard.evaluate((c) => {
    const body = c.querySelector('.report-body')!.getBoundingClientRect();
    const map = c.querySelector('.leaflet-container')!.getBoundingClientRect();
    const paths = [...c.querySelectorAll('.leaflet-overlay-pane path.leaflet-interactive')].map((p) => p.getBoundingClientRect());
    const drawn = { left: Math.min(...paths.map((b) => b.left)), right: Math.max(...paths.map((b) => b.right)), top: Math.min(...paths.map((b) => b.top)), bottom: Math.max(...paths.map((b) => b.bottom)) };
    return {
      // The map ends where the card's area ends and takes most of its width (the tile map
      // keeps its dock at the right).
      mapFillsCard: Math.abs(map.bottom - body.bottom) <= 2 && map.right <= body.right + 1 && map.width >= body.width * 0.5,
      // The regions lie in view.
      regionsInView: drawn.left >= map.left - 1 && drawn.right <= map.right + 1 && drawn.top >= map.top - 1 && drawn.bottom <= map.bottom + 1,
      // Fitted again: the regions in the middle of the map.
      regionsCentred: Math.abs((drawn.left + drawn.right) / 2 - (map.left + map.right) / 2) < map.width * 0.1,
    };
  });
const FITTED = { mapFillsCard: true, regionsInView: true, regionsCentred: true };

test('in the dark look the tile map\'s controls read: its title, the period and measure buttons, the pan buttons, and its popup with its ✕', async ({ page }) => {
  await signIn(page, { site: 'theme-dark' });
  await expect(desk(page)).toBeVisible();
  await dismissStoryGuide(page);
  await openDeskFromMenu(page, 'Maps');
  const onCard = await goToReport(page, TILE_MAP);
  await expect(shapes(onCard)).toHaveCount(8);
  await expect(onCard.locator('.dockRight .fullBtn.selected')).toHaveText('Sales');
  await layoutSettled(page);
  expect(await unreadable(page)).toEqual([]);
  // The popup's ✕ sits on the popup's face, which is not its parent: it is read against that face.
  const report = await openFullScreen(page, TILE_MAP);
  await page.touchscreen.tap(...xy(await touchPointOf(shapes(report).first())));
  await expect(report.locator('.leaflet-popup-close-button')).toBeVisible();
  await layoutSettled(page);
  expect(await unreadable(page)).toEqual([]);
});

test.describe('map cards', () => {
  const TIME_MAP = 'Sales by state and quarter';

  test('a tap on the legend or the time player of a card opens the full-screen report and leaves the card as it was', async ({ page }) => {
    const errors = collectErrors(page);
    await openMaps(page);
    const onCard = await goToReport(page, TIME_MAP);
    const period = onCard.locator('.map-time-period-name');
    await expect(period).toHaveText('Q1 2025');
    await expect(shapes(onCard)).toHaveCount(6);
    const drawn = await fills(onCard);
    const legendItem = onCard.locator('.map-legend-item').last();
    const targets: [string, Locator][] = [
      ['a legend item', legendItem],
      ['the player\'s Next', onCard.locator('.map-time-btn[title="Next"]')],
      ['the player\'s Play', onCard.locator('.map-time-btn[title="Play"]')],
    ];
    for (const [i, [what, target]] of targets.entries()) {
      await test.step(what, async () => {
        const b = (await target.boundingBox())!;
        await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
        const report = fullScreen(page);
        await expect(report.locator('.report-page-title')).toHaveText(TIME_MAP);
        if (i === 0) await report.locator('.rotate-guide-done').tap();
        await report.locator('.report-close').tap();
        await expect(report).toHaveCount(0);
        await expect(period).toHaveText('Q1 2025');
        await expect(legendItem).not.toHaveClass(/filtered/);
        expect(await fills(onCard)).toEqual(drawn);
      });
    }
    expect(errors).toEqual([]);
  });

  for (const [title, count, story] of [
    ['Sales by market (report formats)', 15, null],
    [TILE_MAP, 8, TILE_MAP],
  ] as const) {
    test(`a quick double tap on a map card opens one full-screen report and no popup on the card behind it: ${title}`, async ({ page }) => {
      const errors = collectErrors(page);
      await openMaps(page);
      const onCard = story ? await goToReport(page, story) : card(page, title);
      await expect(shapes(onCard)).toHaveCount(count);
      // On the largest region of the card, in the part of it the card shows, once the map has stopped fitting.
      const at = xy(await settled(() => onCard.evaluate((el) => {
        const c = el.getBoundingClientRect();
        const shown = [...el.querySelectorAll('.leaflet-overlay-pane path.leaflet-interactive')].map((p) => {
          const b = p.getBoundingClientRect();
          const [left, top] = [Math.max(b.left, c.left), Math.max(b.top, c.top)];
          const [right, bottom] = [Math.min(b.right, c.right), Math.min(b.bottom, c.bottom)];
          return { left, top, right, bottom, area: Math.max(0, right - left) * Math.max(0, bottom - top) };
        });
        const b = shown.sort((a, d) => d.area - a.area)[0];
        return { x: Math.round((b.left + b.right) / 2), y: Math.round((b.top + b.bottom) / 2) };
      })));
      await doubleTap(page, at);
      const report = fullScreen(page);
      await expect(report.locator('.report-page-title')).toHaveText(title);
      await expect(report).toHaveCount(1);
      await report.locator('.rotate-guide-done').tap();
      await report.locator('.report-close').tap();
      await expect(report).toHaveCount(0);
      await expect(shapes(onCard)).toHaveCount(count);
      await expect(onCard.locator('.leaflet-popup')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  for (const [title, count, story] of [
    ['Sales by market (report formats)', 15, null],
    [TILE_MAP, 8, TILE_MAP],
  ] as const) {
    test(`a map card turned with the phone takes the card's new size, and back: ${title}`, async ({ page }) => {
      const errors = collectErrors(page);
      await openMaps(page);
      const onCard = story ? await goToReport(page, story) : card(page, title);
      await expect(shapes(onCard)).toHaveCount(count);
      const fit = () => cardFit(onCard);
      await expect.poll(fit).toEqual(FITTED);
      await turnPhone(page, 'landscape');
      await expect(desk(page).locator('.report-list')).toHaveClass(/landscape/);
      await expect.poll(fit).toEqual(FITTED);
      await turnPhone(page, 'portrait');
      await expect(desk(page).locator('.report-list')).not.toHaveClass(/landscape/);
      await expect.poll(fit).toEqual(FITTED);
      expect(errors).toEqual([]);
    });

    for (const under of [false, true]) {
      test(`two quick turns${under ? ' while the full-screen report covers the desk' : ''} leave the card fitted and whole: ${title}`, async ({ page }) => {
        await openMaps(page);
        const onCard = story ? await goToReport(page, story) : card(page, title);
        await expect(shapes(onCard)).toHaveCount(count);
        await expect.poll(() => cardFit(onCard)).toEqual(FITTED);
        if (under) {
          await onCard.locator('.report-tap').tap({ position: { x: 20, y: 60 } });
          await expect(shapes(fullScreen(page))).toHaveCount(count);
        }
        // Both turns within 250 ms: the second before the first has settled.
        await page.setViewportSize(LANDSCAPE);
        await page.setViewportSize(PORTRAIT);
        if (under) {
          const report = fullScreen(page);
          await report.locator('.rotate-guide-done').tap();
          await report.locator('.report-close').tap();
          await expect(report).toHaveCount(0);
        }
        await expect(shapes(onCard)).toHaveCount(count);
        await expect.poll(() => cardFit(onCard)).toEqual(FITTED);
      });
    }
  }
});
