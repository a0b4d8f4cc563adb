import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { card, fullScreen, goToReport, openMaps, shapes } from './map-road';

// A map card tapped into its full-screen report: the map is drawn while the page slides in, so its
// shapes stand in the page by the time it has come, the same as the card's; the tile map's regions
// come from the card's answer of the polygon service, not from a second request in series.

const POLYS = '/morvikpoly/dwr/jsonp/PolyServer/getPolys';
const fillsOf = (root: ReturnType<typeof shapes>) => root.evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));

/** The number of map shapes in the full-screen page at the moment the page has entered. */
function shapesWhenEntered(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) =>
        document.addEventListener(
          'ionViewDidEnter',
          (e) => {
            const target = e.target as HTMLElement;
            if (target.tagName === 'PAGE-REPORT') done(target.querySelectorAll('.leaflet-overlay-pane path.leaflet-interactive').length);
          },
          { capture: true },
        ),
      ),
  );
}

for (const [title, count, story] of [
  ['Sales by market (report formats)', 15, null],
  ['Sales by state (tile map)', 8, 'Sales by state (tile map)'],
] as const) {
  test(`the full-screen report of a map card has its shapes when its page has come in: ${title}`, async ({ page }) => {
    const errors = collectErrors(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(POLYS)) asked.push(new URLSearchParams(r.postData() ?? '').get('keys') ?? '');
    });
    await openMaps(page);
    const onCard = story ? await goToReport(page, story) : card(page, title);
    await expect(shapes(onCard)).toHaveCount(count);
    const onCardFills = await fillsOf(shapes(onCard));
    const askedByCard = [...asked];

    const entered = shapesWhenEntered(page);
    await onCard.locator('.report-tap').tap({ position: { x: 20, y: 60 } });
    const report = fullScreen(page);
    await expect(report.locator('.report-page-title')).toHaveText(title);
    expect(await entered).toBe(count);
    const drawn = shapes(report.locator('.swiper-slide-active'));
    await expect(drawn).toHaveCount(count);
    expect((await fillsOf(drawn)).sort()).toEqual([...onCardFills].sort());
    // The same regions are not asked for again.
    expect(asked).toEqual(askedByCard);

    await report.locator('.rotate-guide-done').tap();
    await report.locator('.report-close').tap();
    await expect(report).toHaveCount(0);
    await expect(shapes(onCard)).toHaveCount(count);
    expect(errors).toEqual([]);
  });
}
