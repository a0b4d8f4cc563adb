import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL } from './harness';
import { REASONS, failWith, sweepFailures, type FailScreen } from './failure-table';
import { signInToDesk } from './road';
import { STREAMS } from './stream-road';

// The counts on badges are reads of their own: a count that could not be read says so (what failed,
// why, Retry) instead of showing no count, which reads as none. Swept with the table of bad replies
// on the full-screen report's alert and stream badges; the desk card and the tab bar show the mark too.

type Rec = Record<string, any>;

const card = (page: Page) => page.locator('desk-page .swiper-slide.current-story .report-card').first();

/** The first card of the default desk, drawn. */
async function onDesk(page: Page): Promise<void> {
  await signInToDesk(page);
  await expect(card(page).locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
}

/** A tap on the card: the full-screen report, where the badges' counts are read. */
async function openReport(page: Page): Promise<Locator> {
  await card(page).locator('.report-tap').tap();
  const report = page.locator('page-report');
  await expect(report.locator('.report-page-title')).toHaveText('Sales by category');
  return report;
}

const countRow = (name: string, url: string, button: string, strip: string, failure: string, empty: (real: Rec) => Rec): FailScreen => {
  const badge = (screen: Locator) => screen.locator(`${button} count-badge ion-badge`);
  return {
    name,
    start: onDesk,
    url,
    open: openReport,
    shown: (screen) => badge(screen).filter({ hasText: /^\d+$/ }),
    status: (screen) => {
      const status = screen.locator(`read-status${strip}`);
      return { failure: status.locator('.read-failure', { hasText: failure }), reason: status.locator('.read-reason'), retry: status.locator('.read-retry') };
    },
    expired: '401',
    own: {
      // No note while the count is on its way: the report is there to use, the count comes when it comes.
      slow: async (page, screen) => {
        let held = true;
        const release = await failWith(page, screen, 'slow', () => held);
        const report = await openReport(page);
        await expect(report.locator('visualizer svg').first()).toBeVisible();
        await expect(report.locator('read-status .read-failed')).toHaveCount(0);
        await expect(badge(report)).toHaveCount(0);
        held = false;
        release();
        await expect(badge(report)).toHaveText(/^\d+$/);
      },
      // None to count: no badge, and nothing failed.
      'empty result': async (page, screen) => {
        await page.route(url, async (route) => {
          const real = await route.fetch();
          await route.fulfill({ response: real, json: empty(await real.json()) });
        });
        const counted = page.waitForResponse(url);
        const report = await openReport(page);
        await counted;
        await expect(report.locator(button)).toBeEnabled();
        await expect(badge(report)).toHaveCount(0);
        await expect(report.locator('read-status .read-failed')).toHaveCount(0);
      },
    },
  };
};

sweepFailures([
  countRow(
    "the full-screen report's alert count",
    `${BASE_URL}/alerts/fetchAlertListwithSurfacing`,
    '.report-alerts',
    '.count-read-alerts',
    'The alert count could not be loaded.',
    (real) => ({ ...real, alertList: [], surfacedData: [] }),
  ),
  countRow(
    "the full-screen report's stream count",
    STREAMS + 'searchStreams',
    '.report-streams',
    '.count-read-streams',
    'The stream count could not be loaded.',
    (real) => ({ ...real, streamList: { ...real.streamList, streamCount: 0, streamList: [] } }),
  ),
]);

test('a stream count that failed is marked on the desk card and the tab bar too; the count of Retry reaches them', async ({ page }) => {
  await onDesk(page);
  let failing = true;
  await page.route(STREAMS + 'searchStreams', (route) => (failing ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }) : route.continue()));
  const report = await openReport(page);
  const strip = report.locator('read-status.count-read-streams');
  await expect(strip.locator('.read-reason')).toHaveText(REASONS.server);
  await expect(report.locator('.report-streams')).toHaveAttribute('aria-label', 'Streams, count not loaded');
  await report.locator('.report-close').tap();
  await expect(report).toHaveCount(0);
  const cardBadge = card(page).locator('.report-card-streams count-badge ion-badge');
  const tabBadge = page.locator('tabs-navigation ion-tab-button.tab-streams ion-badge');
  await expect(cardBadge).toHaveText('!');
  await expect(tabBadge).toHaveText('!');

  // Opened again, still failing; then the server answers and Retry brings the count.
  const again = await openReport(page);
  const retry = again.locator('read-status.count-read-streams .read-retry');
  await expect(retry).toBeVisible();
  failing = false;
  const counted = page.waitForResponse(STREAMS + 'searchStreams');
  await retry.tap();
  const count = String((await (await counted).json()).streamList.streamCount);
  await expect(again.locator('.report-streams count-badge ion-badge')).toHaveText(count);
  await again.locator('.report-close').tap();
  await expect(cardBadge).toHaveText(count);
  await expect(tabBadge).toHaveText(count);
});
