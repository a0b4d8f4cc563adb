import { expect, test, type Locator, type Page } from '@playwright/test';
import { card, desk, fullScreen, goToReport, shapes } from './map-road';
import { openDeskFromMenu, phoneBack, signInToDesk } from './road';

// The phone's Back over what a drawing opens over itself on the full-screen report: the open part
// closes, the report stays; a second Back leaves the report.

interface Opened {
  what: string;
  desk: string;
  title: string;
  open(page: Page, report: Locator): Promise<void>;
  shown: (report: Locator) => Locator;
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
    async open(page, report) {
      // A finger on the middle of a shape that lies open there.
      await expect(shapes(report).first()).toBeVisible();
      const at = await shapes(report).evaluateAll((paths) =>
        paths
          .map((p) => p.getBoundingClientRect())
          .map((b) => [b.left + b.width / 2, b.top + b.height / 2])
          .find(([x, y]) => document.elementFromPoint(x, y)?.matches('path.leaflet-interactive')),
      );
      await page.touchscreen.tap(at![0], at![1]);
    },
    shown: (report) => report.locator('.leaflet-popup'),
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
  test(`the phone's Back closes ${row.what} before the full-screen report`, async ({ page }) => {
    await signInToDesk(page);
    await openDeskFromMenu(page, row.desk);
    const guide = desk(page).locator('.story-guide-done');
    if (await guide.isVisible()) await guide.tap();
    await goToReport(page, row.title);
    await card(page, row.title).locator('.report-tap').tap();
    const report = fullScreen(page);
    await expect(report.locator('.report-page-title')).toHaveText(row.title);
    await report.locator('.rotate-guide-done').tap();
    await expect(report.locator('.rotate-guide')).toHaveCount(0);

    await row.open(page, report);
    await expect(row.shown(report)).toBeVisible();
    await phoneBack(page);
    await expect(row.shown(report)).toBeHidden();
    await expect(report.locator('.report-page-title')).toHaveText(row.title);
    await phoneBack(page);
    await expect(fullScreen(page)).toHaveCount(0);
  });
}
