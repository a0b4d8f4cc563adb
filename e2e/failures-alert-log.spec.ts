import { expect, test, type Locator, type Page } from '@playwright/test';
import { swipedAlertRow } from './alert-road';
import { BASE_URL } from './harness';
import { sweepFailures, type FailScreen } from './failure-table';

// The screens of an alert's workflow that read its log, swept with the table of bad replies: the
// action screen (status, assignee, notes) and its history. Each test makes an alert of its own.

const LOG = `${BASE_URL}/alerts/fetchAlertLog`;
const NO_RESULTS = 'There are no results to display.';

/** The test's own alert's row on the Alerts tab, swiped open to its actions. */
let row: Locator;
const ownRow = async (page: Page) => void ({ row } = await swipedAlertRow(page, `Log read ${test.info().workerIndex}-${Date.now()}`));

type Rec = Record<string, any>;
/** A log reply with no lines: no one has acted on the alert, and it has not run. */
const noLines = (real: Rec): Rec => ({ ...real, reply: { ...real['reply'], alertLog: [], alertHistoryList: [] } });

const openAction = async (page: Page) => {
  await row.locator('.alert-row-action').tap();
  return page.locator('page-alert-action-info');
};

const SCREENS: FailScreen[] = [
  {
    name: "an alert's action screen",
    start: ownRow,
    url: LOG,
    open: openAction,
    shown: (screen) => screen.locator('.action-status'),
    expired: '401',
    own: { 'empty result': "a new alert's log is empty: the action screen shows its choices all the same (the other rows show it)" },
  },
  {
    name: "an alert's history",
    start: async (page) => {
      await ownRow(page);
      // The action screen hands its log on when it has lines: with none, the history reads its own.
      await page.route(LOG, async (route) => {
        const real = await route.fetch();
        await route.fulfill({ response: real, json: noLines(await real.json()) });
      }, { times: 1 });
      const action = await openAction(page);
      await expect(action.locator('.action-status')).toBeVisible();
      await expect(action.locator('.action-read .read-waiting')).toHaveCount(0);
    },
    url: LOG,
    open: async (page) => {
      await page.locator('page-alert-action-info .action-history').tap();
      return page.locator('page-alert-history');
    },
    shown: (screen) => screen.locator('.history-line, .history-empty').first(),
    empty: { reply: noLines, text: NO_RESULTS },
    expired: '401',
  },
];

sweepFailures(SCREENS);
