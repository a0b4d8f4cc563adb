import { expect, type Locator, type Page } from '@playwright/test';
import { openDeskFromMenu, signInToDesk } from './road';

// The "Maps" desk (server/fixtures/desks/more/maps-desk.json) as the map tests reach it.

export type MapReport = { metadata: { title: string }; data: Record<string, any>; gridMemberDefs: any[]; visualizerConfig: { visualizers: any[] } };

/** Every report the desk's replies carried, by title. */
export function watchReports(page: Page): Map<string, MapReport> {
  const reports = new Map<string, MapReport>();
  const collect = (v: unknown): void => {
    if (!v || typeof v !== 'object') return;
    const r = v as MapReport;
    if (r.metadata?.title && r.visualizerConfig && r.data) reports.set(r.metadata.title, r);
    else Object.values(v).forEach(collect);
  };
  page.on('response', async (res) => {
    if (!/\/(getDesk|getFirstReports|getRestReports|loadReport)\//.test(res.url())) return;
    try {
      collect(await res.json());
    } catch {
      /* not JSON */
    }
  });
  return reports;
}

export const desk = (page: Page) => page.locator('tabs-navigation desk-page');
export const card = (page: Page, title: string) =>
  desk(page).locator('.swiper-slide.current-story .report-card', { has: page.locator('.report-title', { hasText: new RegExp(`^\\s*${title.replace(/[()]/g, '\\$&')}\\s*$`) }) });
export const fullScreen = (page: Page) => page.locator('page-report');
export const shapes = (root: Locator) => root.locator('.leaflet-overlay-pane path.leaflet-interactive');

/** Signed in, the "Maps" desk open on its first story. */
export async function openMaps(page: Page): Promise<void> {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Maps');
  await expect(desk(page).locator('.swiper-slide.current-story .story-title')).toHaveText('World');
}

/** The desk index (ⓘ): a tap on a report, the desk shows its story with the report's card in view. */
export async function goToReport(page: Page, title: string): Promise<Locator> {
  await desk(page).locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: title }).first().tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  const onCard = card(page, title);
  await onCard.scrollIntoViewIfNeeded();
  return onCard;
}
