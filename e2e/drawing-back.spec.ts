/*
 * Rows of OPENED name a report and the parts its drawing can open, and the loop below turns each
 * row into one test. The test brings the report to full screen, then for each part opens it,
 * presses Back and expects the part hidden with the report's title still there. Rows supply the
 * ways to open and find a part as functions of the report, so one loop serves menus, popups and
 * lists alike.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { card, desk, fullScreen, goToReport, shapes } from './map-road';
import { openDeskFromMenu, phoneBack, signInToDesk } from './road';

// The phone's Back over what a drawing opens over itself on the full-screen report: the open part
// closes, the report stays; a second Back leaves the report.

interface Part {
  /**
   * Used in the test's title and as the message when the part fails to show or to close.
   */
  what: string;
  open(page: Page, report: Locator): Promise<void>;
  shown: (report: Locator) => Locator;
}

/**
 * The row is itself the first part to open; `then` adds the ones after it.
 */
interface Opened extends Part {
  desk: string;
  title: string;
  /** Further parts of the same drawing, each opened and closed by Back in turn before the report is left. */
  then?: Part[];
}

/** A finger on the middle of a map shape that lies open there. */
async function tapShape(page: Page, report: Locator): Promise<void> {
  // `evaluateAll` does not wait for matches, so a first shape has to be visible before the boxes
  // are read.
  await expect(shapes(report).first()).toBeVisible();
  // The middle of a shape's box can lie outside a bent shape or under something else, so the first
  // middle where a map path is really on top is taken.
  const at = await shapes(report).evaluateAll((paths) =>
    paths
      .map((p) => p.getBoundingClientRect())
      .map((b) => [b.left + b.width / 2, b.top + b.height / 2])
      .find(([x, y]) => document.elementFromPoint(x, y)?.matches('path.leaflet-interactive')),
  );
  await page.touchscreen.tap(at![0], at![1]);
}

const OPENED: Opened[] = [
  {
    what: "the world map's column filter",
    desk: 'Maps',
    title: 'Sales, units and price by market',
    open: (_page, report) => report.locator('.chartdiv-title').tap(),
    shown: (report) => report.locator('.chartdiv-chbx-list'),
  },
  {
    what: "the world map's popup",
    desk: 'Maps',
    title: 'Sales, units and price by market',
    open: tapShape,
    shown: (report) => report.locator('.leaflet-popup'),
  },
  {
    what: "the tile map's popup",
    desk: 'Maps',
    title: 'Sales by state (tile map)',
    open: tapShape,
    shown: (report) => report.locator('.leaflet-popup'),
    then: [
      {
        what: 'its period list',
        open: (_page, report) => report.locator('.mbm_dropdown').tap(),
        shown: (report) => report.locator('.dockRight [class*="mbm_period_item"]:not(.mbm_hide)').first(),
      },
    ],
  },
  {
    what: "the KPI list's sort menu",
    desk: 'KPI Tiles',
    title: 'Sales by brand (list)',
    open: (_page, report) => report.locator('.chartdiv-title').tap(),
    shown: (report) => report.locator('.chartdiv-chbx-list'),
  },
];

for (const row of OPENED) {
  // The tile map's row gives two parts, and its title reads "the tile map's popup and its period
  // list".
  const parts = [row, ...(row.then ?? [])];
  test(`the phone's Back closes ${parts.map((p) => p.what).join(' and ')} before the full-screen report`, async ({ page }) => {
    await signInToDesk(page);
    await openDeskFromMenu(page, row.desk);
    const guide = desk(page).locator('.story-guide-done');
    // `isVisible` answers at once without waiting, so a desk that shows no guide goes straight on.
    if (await guide.isVisible()) await guide.tap();
    await goToReport(page, row.title);
    await card(page, row.title).locator('.report-tap').tap();
    const report = fullScreen(page);
    await expect(report.locator('.report-page-title')).toHaveText(row.title);
    await report.locator('.rotate-guide-done').tap();
    await expect(report.locator('.rotate-guide')).toHaveCount(0);

    for (const part of parts) {
      await part.open(page, report);
      await expect(part.shown(report), part.what).toBeVisible();
      await phoneBack(page);
      await expect(part.shown(report), part.what).toBeHidden();
      // Tells a Back that closed the part alone from one that took the report with it.
      await expect(report.locator('.report-page-title')).toHaveText(row.title);
    }
    await phoneBack(page);
    await expect(fullScreen(page)).toHaveCount(0);
  });
}
