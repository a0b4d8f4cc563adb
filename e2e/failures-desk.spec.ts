import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { BASE_URL } from './harness';
import { drag, filterDeskOnCountry, openDeskFromMenu, phoneBack, signInToDesk, goOffline, waitOutOnClock } from './road';
import { fullDrawing, jumpTo, openFullScreen, report } from './report-road';
import { expectExpiryRoad, failWith, REASONS, SLOW_NOTES, sweepFailures, type FailScreen, type Kind } from './failure-table';

// The desk's reads (the desk, the other stories' first reports, the rest of a story), the filter's
// reloads, the full-screen report's drill and a server-delivered visualizer script, swept with every
// kind of bad reply.

const ZQ = `${BASE_URL}/zq/api`;

const deskPage = (page: Page) => page.locator('tabs-navigation desk-page');
const slide = (root: Locator) => root.locator('tabs-navigation desk-page .swiper-slide.current-story');
const cardOf = (root: Locator, title: string) => slide(root).locator('.report-card', { has: root.page().locator('.report-title', { hasText: title }) }).first();

const REASON_OF: Partial<Record<Kind, string>> = { '500': REASONS.server, HTML: REASONS.server, 'cut JSON': REASONS.reply, '{}': REASONS.reply, offline: REASONS.offline, unreachable: REASONS.unreachable };

/** The desk's own failure box: what failed, why, and its Retry. */
const deskStatus = (root: Locator) => {
  const box = root.locator('tabs-navigation desk-page .desk-message.desk-failed');
  return { failure: box.locator('.desk-failure'), reason: box.locator('.desk-reason'), retry: box.locator('.desk-retry') };
};

/** A card's failure after its report did not come: what failed, why, and its Retry. */
const cardStatus = (root: Locator, title: string) => {
  const box = cardOf(root, title).locator('.report-failed');
  return { failure: box.locator('.report-failure'), reason: box.locator('.report-reason'), retry: box.locator('.report-retry') };
};

const onDesk = async (page: Page) => {
  await signInToDesk(page);
  await expect(deskPage(page).locator('.swiper-slide.current-story .report-card svg').first()).toBeVisible();
};

/** A pie's full-screen report, its slices drawn. */
const onPieReport = async (page: Page) => {
  await onDesk(page);
  await jumpTo(page, 'Sales share by category');
  await openFullScreen(page, 'Sales share by category');
  await expect(fullDrawing(page).locator('.amcharts-pie-slice').first()).toBeVisible();
};
const slice = (page: Page, n = 0) => fullDrawing(page).locator('.amcharts-pie-slice').nth(n);
/** A drilled pie shows the members under the tapped category. */
const drilled = (page: Page) => fullDrawing(page).locator('.amcharts-legend-div', { hasText: /Cola|Potato Chips|Milk|Juice|Yogurt|Chips/ });

/** A drill that fails keeps the report as it was, says why in a toast, and the next tap drills. */
const drillFails = (kind: Kind) => async (page: Page, screen: FailScreen) => {
  let failing = true;
  await failWith(page, screen, kind, () => failing);
  await slice(page).tap();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText(REASON_OF[kind]!);
  await expect(toast).not.toContainText(/NullPointerException|502 Bad Gateway/);
  await expect(slice(page)).toBeVisible();
  await expect(report(page).locator('.report-drill-up')).toHaveCount(0);
  // A tap on the slice again only takes it back in: the user asks again on another slice.
  failing = false;
  await page.context().setOffline(false);
  await slice(page, 1).tap();
  await expect(drilled(page)).toBeVisible();
};

const KPI_SCRIPT = '**/customvisualizers/kpi/kpi.js*';
const kpiCard = (page: Page) => cardOf(page.locator('ion-app'), 'Sales trend (columns)');
const vizStatus = (screen: Locator) => {
  const box = screen.locator('.viz-failed');
  return { failure: box.locator('.viz-failure'), reason: box.locator('.viz-reason'), retry: box.locator('.viz-retry') };
};

/** The KPI script answered by `answer` until the card's Retry; then the tiles draw. */
const scriptFails =
  (answer: (route: Route) => Promise<void>, reason: string, opts: { waitOut?: number; beforeRetry?: (page: Page) => Promise<void> } = {}) =>
  async (page: Page) => {
    let failing = true;
    // Once the script may come, every request waits for the Retry tap: a load asked by another card
    // of the desk would draw this one (every card waiting on a script draws when it comes) and take
    // its Retry away before the tap.
    let tapped: () => void = () => undefined;
    const afterTap = new Promise<void>((resolve) => (tapped = resolve));
    await page.route(KPI_SCRIPT, async (route) => {
      if (failing) return answer(route);
      await afterTap;
      await route.continue().catch(() => undefined);
    });
    await openDeskFromMenu(page, 'KPI Tiles');
    const status = vizStatus(kpiCard(page));
    // The card's own limit, on the page's clock (installed by the table's slow row).
    if (opts.waitOut) await waitOutOnClock(page, () => status.failure.isVisible(), opts.waitOut);
    await expect(status.failure).toHaveText('This visualizer could not be loaded.');
    await expect(status.reason).toHaveText(reason);
    failing = false;
    await opts.beforeRetry?.(page);
    await status.retry.tap();
    tapped();
    await expect(kpiCard(page).locator('.kpi-tile').first()).toBeVisible();
    await expect(status.failure).toHaveCount(0);
  };

const screens: FailScreen[] = [
  {
    name: 'a desk opened from the menu',
    start: onDesk,
    url: `${ZQ}/desks/getDesk/1002`,
    open: async (page) => {
      await openDeskFromMenu(page, 'Regional Desk');
      // The desk waits under the app's loading overlay: the whole app is the screen.
      return page.locator('ion-app');
    },
    shown: (root) => cardOf(root, 'Sales by category in a country').locator('svg').first(),
    status: deskStatus,
    empty: { reply: (real) => ({ ...real, desks: [{ ...real.desks[0], stories: [] }] }), text: 'This desk has no stories.' },
    // Nothing to go back to: the menu's desk is the tab's root.
    slowWayOut: 'stay',
  },
  {
    name: 'the rest of a story',
    start: onDesk,
    url: `${ZQ}/desks/getRestReports/1002/0`,
    open: async (page) => {
      await openDeskFromMenu(page, 'Regional Desk');
      return page.locator('ion-app');
    },
    shown: (root) => cardOf(root, 'Brand grid in a country').locator('visualizer').first(),
    status: (root) => cardStatus(root, 'Brand grid in a country'),
    empty: { reply: () => [], text: 'The server sent no data for this report.' },
    slowWayOut: 'stay',
    own: {
      // Every card after the first says that no data came for it; none shows a failure.
      'empty result': async (page, screen) => {
        await failWith(page, screen, 'empty result', () => true);
        const root = await screen.open(page);
        const cards = slide(root).locator('.report-card');
        await expect(cards).toHaveCount(4);
        for (const n of [1, 2, 3]) await expect(cards.nth(n).locator('.report-error')).toHaveText('The server sent no data for this report.');
        await expect(slide(root).locator('.report-failed')).toHaveCount(0);
        await expect(cards.first().locator('svg').first()).toBeVisible();
      },
    },
  },
  {
    name: 'the first reports of the other stories',
    start: onDesk,
    url: `${ZQ}/desks/getFirstReports/1002`,
    open: async (page) => {
      await openDeskFromMenu(page, 'Regional Desk');
      await expect(cardOf(page.locator('ion-app'), 'Sales by category in a country').locator('svg').first()).toBeVisible();
      // A stroke to the left, across the story's title, brings the next story.
      // The slider takes strokes once it is set up; a stroke before that is stroked again.
      await expect(async () => {
        const box = (await deskPage(page).locator('.story-slider').boundingBox())!;
        await drag(page, { x: box.x + box.width * 0.8, y: box.y + 40 }, { x: box.x + box.width * 0.1, y: box.y + 44 });
        await expect(slide(page.locator('ion-app')).locator('.story-title')).toHaveText('Promotions', { timeout: 2000 });
      }).toPass();
      return page.locator('ion-app');
    },
    shown: (root) => cardOf(root, 'Sales by promotion').locator('svg').first(),
    status: (root) => cardStatus(root, 'Sales by promotion'),
    empty: { reply: () => [], text: 'The server sent no data for this report.' },
    own: {
      // The story's first card says it is on its way, then draws.
      slow: async (page, screen) => {
        const release = await failWith(page, screen, 'slow', () => true);
        const root = await screen.open(page);
        await expect(cardOf(root, 'Sales by promotion').locator('.report-downloading')).toHaveText('Downloading report data.');
        release();
        await expect(screen.shown(root)).toBeVisible();
      },
      // The desk's first story is on screen when the answer comes: the expiry road starts from there.
      expired: async (page, screen) => {
        await failWith(page, screen, 'expired', () => true);
        await openDeskFromMenu(page, 'Regional Desk');
        await expectExpiryRoad(page);
      },
    },
  },
  {
    name: 'a filter applied on the desk (the reloads of its cards)',
    start: onDesk,
    url: `${ZQ}/reports/loadReport/ws-perf-line`,
    open: async (page) => {
      await filterDeskOnCountry(page, 'Canada');
      return cardOf(page.locator('ion-app'), 'Units trend by category');
    },
    shown: (card) => card.locator('visualizer svg').first(),
    empty: { reply: (real) => ({ ...real, report: { ...real.report, data: {} } }), text: /no data|not available/i },
    own: {
      // The card waits in place, saying so, while the rest of the desk stays usable; then it draws.
      slow: async (page, screen) => {
        const release = await failWith(page, screen, 'slow', () => true);
        const card = await screen.open(page);
        await expect(card.locator('.report-applying')).toHaveText('Applying filters.');
        await expect(cardOf(page.locator('ion-app'), 'Sales by category').locator('svg').first()).toBeVisible();
        release();
        await expect(card.locator('.report-applying')).toHaveCount(0);
        await expect(screen.shown(card)).toBeVisible();
      },
      offline: 'back online, the cards load the filter by themselves, with no Retry: filter-offline.spec.ts',
    },
  },
  {
    name: 'the status checks of a queued filter',
    start: async (page) => {
      await signInToDesk(page);
      await jumpTo(page, 'Large report (queued)');
      await openFullScreen(page, 'Large report (queued)');
      await expect(report(page).locator('visualizer')).toHaveCount(1);
    },
    url: `${ZQ}/reports/queue/getStatusForIds`,
    open: async (page) => {
      const screen = report(page);
      await screen.locator('.report-filter').tap();
      const panel = page.locator('ion-modal filter-panel .filter-panel');
      await panel.locator('.filter-row', { hasText: /GEOGRAPHY/ }).tap();
      await panel.locator('.filter-member').nth(1).tap();
      await panel.locator('.filter-apply').tap();
      return screen;
    },
    shown: (screen) => screen.locator('visualizer'),
    status: (screen) => {
      const box = screen.locator('.report-reload-failed');
      return { failure: box.locator('.read-failure'), reason: box.locator('.read-reason'), retry: box.locator('.read-retry') };
    },
    own: {
      // The report waits, saying so, while its checks are held; then the result is fetched and drawn.
      slow: async (page, screen) => {
        const release = await failWith(page, screen, 'slow', () => true);
        const shown = await screen.open(page);
        await expect(shown.locator('.report-applying')).toHaveText('Applying filters.');
        await waitOutOnClock(page, async () => false, 5_000);
        await expect(shown.locator('.report-applying')).toBeVisible();
        await expect(shown.locator('.report-reload-failed')).toHaveCount(0);
        release();
        await waitOutOnClock(page, () => screen.shown(shown).isVisible(), 20_000);
        await expect(screen.shown(shown)).toHaveCount(1);
      },
      'empty result': 'a state without the queue\'s entry is no answer yet: the next check asks again',
    },
  },
  {
    name: 'a drill on the full-screen report',
    start: onPieReport,
    url: (u) => u.pathname.includes('/reports/loadReport/'),
    open: async (page) => {
      await slice(page).tap();
      return page.locator('ion-app');
    },
    shown: (root) => drilled(root.page()),
    own: {
      slow: async (page, screen) => {
        const release = await failWith(page, screen, 'slow', () => true);
        await slice(page).tap();
        await waitOutOnClock(page, () => page.locator('ion-loading').getByText(SLOW_NOTES.back).isVisible(), 15_000);
        await expect(page.locator('ion-loading')).toContainText(SLOW_NOTES.back);
        await phoneBack(page);
        await expect(report(page)).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        release();
      },
      '500': drillFails('500'),
      HTML: drillFails('HTML'),
      'cut JSON': drillFails('cut JSON'),
      '{}': drillFails('{}'),
      offline: drillFails('offline'),
      unreachable: drillFails('unreachable'),
      'empty result': async (page, screen) => {
        let failing = true;
        await failWith(page, { ...screen, empty: { reply: (r) => ({ ...r, report: { ...r.report, data: {} } }), text: '' } }, 'empty result', () => failing);
        await slice(page).tap();
        await expect(page.locator('ion-toast')).toHaveText(/no data|not available/i);
        await expect(slice(page)).toBeVisible();
        failing = false;
        await slice(page, 1).tap();
        await expect(drilled(page)).toBeVisible();
      },
      expired: async (page, screen) => {
        await failWith(page, screen, 'expired', () => true);
        await slice(page).tap();
        await expectExpiryRoad(page);
      },
    },
  },
  {
    name: 'a visualizer script',
    start: onDesk,
    url: KPI_SCRIPT,
    open: async (page) => {
      await openDeskFromMenu(page, 'KPI Tiles');
      return kpiCard(page);
    },
    shown: (card) => card.locator('.kpi-tile').first(),
    status: vizStatus,
    own: {
      // A script that never answers: the card waits once (one limit for the whole wait), then fails.
      slow: async (page) => {
        let drop: () => void = () => undefined;
        const dropped = new Promise<void>((resolve) => (drop = resolve));
        // No answer until the card has failed; then the silent server drops the connection.
        const silent = async (route: Route) => {
          await dropped;
          await route.abort('timedout').catch(() => undefined);
        };
        await scriptFails(silent, 'The server did not answer in time.', { waitOut: 45_000, beforeRetry: async () => drop() })(page);
      },
      'empty result': scriptFails((route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }), REASONS.reply),
      // The phone loses its network while the script is on its way.
      offline: async (page) => {
        const online = () => page.context().setOffline(false);
        await scriptFails(
          async (route) => {
            await goOffline(page);
            await route.abort('internetdisconnected');
          },
          REASONS.offline,
          { beforeRetry: online },
        )(page).finally(online);
      },
      expired: 'a script is a file of the web site, not a service reply: no session code can come in it',
    },
  },
  {
    name: 'the list of custom visualizers',
    start: async () => undefined,
    url: '**/CustomVisualizer/getResources*',
    open: async (page) => {
      await signInToDesk(page);
      await openDeskFromMenu(page, 'KPI Tiles');
      return kpiCard(page);
    },
    shown: (card) => card.locator('.kpi-tile').first(),
    status: vizStatus,
    empty: { reply: (real) => ({ ...real, resources: { ...real.resources, CustomVisualizers: {} } }), text: 'This visualizer could not be loaded.' },
    own: {
      // A card drawn while the list is on its way waits for it with a spinner, then draws.
      slow: async (page, screen) => {
        let failing = true;
        const release = await failWith(page, screen, 'slow', () => failing);
        const card = await screen.open(page);
        await expect(card.locator('.viz-busy [role="progressbar"]')).toBeVisible();
        await expect(card).not.toContainText('could not be loaded');
        failing = false;
        release();
        await expect(screen.shown(card)).toBeVisible();
        await expect(vizStatus(card).failure).toHaveCount(0);
      },
      offline: 'the list is read as the first desk opens: offline, that desk fails first (the row of a desk opened from the menu)',
      expired: 'the list is read as the first desk opens, whose own read meets the expiry first (the row of a desk opened from the menu)',
    },
  },
];

// The Data and Insights screens read nothing from the server: they show the report the desk already
// holds (its own failure text included), so no bad reply can reach them.

sweepFailures(screens);
