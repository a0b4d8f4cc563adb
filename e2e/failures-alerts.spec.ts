import { expect, type Locator, type Page } from '@playwright/test';
import { BASE_URL } from './harness';
import { sweepFailures, type FailScreen } from './failure-table';
import { openAlertsTab, openFirstReportFullScreen, signInToDesk } from './road';

// Every alert screen that reads from the alert service, swept with the table of bad replies. The
// alert service says a session is gone with a 401 (and also with code 31001, the data service's form).

const ALERTS = `${BASE_URL}/alerts`;
const NO_RESULTS = 'There are no results to display.';
const ALERT = 'Large category sales';

type Rec = Record<string, any>;

/** The first card of the desk shown full screen, the badge's own fetch of the list ended. */
async function openFullScreenReport(page: Page): Promise<void> {
  const report = await openFirstReportFullScreen(page);
  const guide = report.locator('.rotate-guide-done');
  if (await guide.isVisible()) await guide.tap();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const listRow = (name: string, start: (page: Page) => Promise<void>, open: (page: Page) => Promise<Locator>): FailScreen => ({
  name,
  start,
  url: `${ALERTS}/fetchAlertListwithSurfacing`,
  open,
  shown: (screen) => screen.locator('.alert-row', { hasText: ALERT }),
  empty: { reply: (real: Rec) => ({ ...real, alertList: [] }), text: NO_RESULTS },
  expired: '401',
});

/** The hits report of a hits reply, as an object. */
const hitsReport = (real: Rec): Rec => (typeof real['reportJSON'] === 'string' ? JSON.parse(real['reportJSON']) : real['reportJSON']);

const openHits = async (page: Page): Promise<Locator> => {
  await page.locator('tabs-navigation page-alert-list .alert-row', { hasText: ALERT }).locator('ion-item').tap();
  return page.locator('page-alert-desc');
};

const SCREENS: FailScreen[] = [
  // The phone's Back on the tab goes to the Desk tab, as its Close does.
  listRow('the Alerts tab', signInToDesk, async (page) => {
    await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
    return page.locator('tabs-navigation page-alert-list');
  }),
  listRow("a card's alert list", openFullScreenReport, async (page) => {
    await page.locator('page-report .report-alerts').tap();
    return page.locator('ion-modal page-alert-list');
  }),
  {
    name: 'the hits',
    start: async (page) => {
      await signInToDesk(page);
      await openAlertsTab(page);
    },
    url: `${ALERTS}/renderAlertHitsNewFormat`,
    open: openHits,
    shown: (screen) => screen.locator('.hit-card').first(),
    empty: { reply: (real: Rec) => ({ ...real, reportJSON: JSON.stringify({ ...hitsReport(real), data: {}, alertHits: 0 }) }), text: NO_RESULTS },
    expired: '401',
  },
  {
    name: "the hits' alert definition",
    start: async (page) => {
      await signInToDesk(page);
      await openAlertsTab(page);
    },
    url: `${ALERTS}/fetchAlertJSON`,
    open: openHits,
    shown: (screen) => screen.locator('.hit-card').first(),
    expired: '401',
    own: { 'empty result': 'an alert definition is one record: it has no empty form (one without rules is the unreadable `{}`)' },
  },
];

// The same reads, their session gone in the data service's form.
const BY_CODE: FailScreen[] = SCREENS.map((s) => ({
  ...s,
  name: `${s.name} (code 31001)`,
  expired: '31001',
  own: { slow: 'the row above', '500': 'the row above', HTML: 'the row above', 'cut JSON': 'the row above', '{}': 'the row above', 'empty result': 'the row above', offline: 'the row above' },
}));

sweepFailures([...SCREENS, ...BY_CODE]);
