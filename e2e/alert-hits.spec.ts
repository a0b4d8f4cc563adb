/*
 * Drives the alert screens by touch and checks what they show against the replies they were given.
 * The first test takes the server's own hits reply as the expected content of a long virtual list,
 * while the later ones stand between app and server with page routes that cut, replace, hold or
 * refuse replies. A wait or a route has to be in place before the tap that sends the request, so
 * the tests set these up first and navigate afterwards. The check mark tests create their own
 * alert and then ask the service what was stored. Routes are dropped after each test, with errors
 * from handlers still running ignored.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { createAlertByService, service } from './alert-road';
import { doubleTap, flick, openAlertsTab, signInToDesk, signInToHome, swipe, turnPhone, untilStill } from './road';

// The hits screen over an alert of 10,000 hits (user bulk's "Every store selling", on a report whose
// rows are stores and which has no Product dimension): one card per store, only the rows in view built.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const BULK = { user: 'bulk', password: 'bulk1234' };

/** The hits reply of the next hits request, as the app reads it. */
function hitsReply(page: Page): Promise<{ report: any; checked: Record<string, string> }> {
  // Must be called before the step that sends the request, and its promise awaited after it,
  // because a response that has already arrived is not seen. The URL has to match exactly.
  return page
    .waitForResponse((r) => r.url() === `${BASE_URL}/alerts/renderAlertHitsNewFormat`)
    .then(async (r) => {
      // The report is JSON text inside the JSON body, so it is parsed a second time. A reply
      // without checkedHits counts as one with no checks.
      const body = await r.json();
      return { report: JSON.parse(body.reportJSON), checked: body.checkedHits ?? {} };
    });
}

/** Signed in as bulk on the home screen: its alert's hits opened from the Alerts slide. */
async function openBulkHits(page: Page): Promise<Locator> {
  await signInToHome(page, BULK);
  await page.locator('page-home .home-tab', { hasText: 'Alerts' }).tap();
  await page.locator('page-home .home-alerts .alert-row', { hasText: 'Every store selling' }).tap();
  return page.locator('page-alert-desc');
}

/** Row number, store name and short value of every card in the list's DOM, top to bottom. */
const shownCards = (hits: Locator) =>
  hits.locator('.hit-row:has(.hit-card)').evaluateAll((els) =>
    els
      .map((e) => ({
        row: Number((e as HTMLElement).dataset['row']),
        y: e.getBoundingClientRect().top,
        name: e.querySelector('.hit-product')?.textContent?.trim() ?? '',
        value: e.querySelector('.hit-value')?.textContent?.trim() ?? '',
      }))
      .sort((a, b) => a.y - b.y),
  );

test('10,000 hits of a report without products: a card per store, the rows in view built, and a finger reaches the last', async ({ page }) => {
  // Leaves room for the 90 seconds that the flicking to the last card may take on its own.
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  // Left without an await here, since the request goes out only when openBulkHits taps the alert.
  const reply = hitsReply(page);
  const hits = await openBulkHits(page);
  const { report } = await reply;
  const stores = report.gridMemberDefs.find((d: any) => d.dimName === 'Store').members as { uid: string; name: string }[];
  // Cells of the report are keyed by member uids, store first and measure second, so the uid of
  // Sales is needed to find a store's value.
  const sales = report.gridMemberDefs.find((d: any) => d.dimName === 'Measures').members.find((m: any) => m.name === 'Sales').uid;
  // The cards' short value of the server's formatted one ("$1,234" as "$1.2k").
  const short = (fmt: string) => {
    // Drops everything but digits, dot and minus before the conversion: "$950" becomes 950 and is
    // shown as "$950.0", while "$12,345" becomes 12345 and is shown as "$12.3k".
    const n = Number(fmt.replace(/[^\d.-]/g, ''));
    return (fmt.includes('$') ? '$' : '') + (n >= 1000 ? `${(n / 1000).toFixed(1)}k` : n.toFixed(1));
  };
  // A store without a Sales cell is left out, and stores sharing a name would fall into one entry.
  // The size of 10000 therefore proves that each name is unique and has a value, which the lookup
  // by name in checkShown relies on.
  const value = new Map(stores.filter((s) => report.data[`${s.uid};${sales}`]).map((s) => [s.name, short(report.data[`${s.uid};${sales}`].fmtdval)]));
  expect(value.size).toBe(10000);
  /** Cards shown follow one another and each shows its store's value of the reply. */
  const checkShown = (shown: Awaited<ReturnType<typeof shownCards>>) => {
    // A card whose name is not in the reply looks up undefined, which differs from the string read
    // from the card, so a wrong name fails as well as a wrong value.
    expect(shown.map((c) => ({ name: c.name, value: c.value }))).toEqual(shown.map((c) => ({ name: c.name, value: value.get(c.name) })));
    // Row numbers have to run without a gap from the first card shown: a list starting at 9990
    // must go on with 9991, 9992. An empty list would pass, so the callers check for cards
    // separately.
    expect(shown.map((c) => c.row)).toEqual(shown.map((_, i) => shown[0].row + i));
  };

  const cards = hits.locator('.hit-card');
  // shownCards reads the DOM once without waiting, so the first card must have its text before the
  // snapshot is taken.
  await expect(cards.first().locator('.hit-product')).toHaveText(/\S/);
  const first = await shownCards(hits);
  expect(first.length).toBeGreaterThan(5);
  // The upper bound is what shows that the list is virtual: rendering all the hits would give
  // 10,000 cards here.
  expect(first.length).toBeLessThan(120);
  checkShown(first);
  // One label row over the cards, then a card per store.
  expect(first[0].row).toBe(1);
  await expect(hits.locator('.hit-page-float')).toHaveCount(0);

  // Down to the end by quick flicks of a thumb: the last store's card comes into view.
  const list = hits.locator('cdk-virtual-scroll-viewport');
  // The label takes the row before the first card, so cards are numbered from 1 and the last of
  // 10,000 has row 10000. The element exists only once the list has been scrolled near it.
  const lastCard = hits.locator('.hit-row[data-row="10000"] .hit-card');
  // Each attempt flicks twelve times and then looks for half a second, repeating until the whole
  // card is in view, so the test depends on no fixed number of flicks.
  await expect(async () => {
    await flick(list, 'up', { times: 12 });
    await expect(lastCard).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 90_000 });
  // A list still gliding would swap its rows during the reading, so the snapshot waits for it to
  // rest.
  await untilStill(list);
  const end = await shownCards(hits);
  expect(end.length).toBeLessThan(120);
  checkShown(end);
  expect(end.at(-1)!.row).toBe(10000);
  // Far from its own row, the group's column label stays over the cards.
  await expect(hits.locator('.hit-page-float .hit-column')).toHaveText('Sales');
  await expect(hits.locator('.hit-page-float')).toBeInViewport();
  const lastName = end.at(-1)!.name;

  // Turned, the list still ends at that store.
  await turnPhone(page, 'landscape');
  // The turn changes the height of the view, so the end may have to be reached again before the
  // card is compared with the name read in portrait.
  await flick(list, 'up', { times: 3 });
  await expect(lastCard.locator('.hit-product')).toHaveText(lastName);
  await expect(lastCard).toBeInViewport({ ratio: 1 });
  // Only uncaught page errors fail the test; other collected entries are let through.
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

/** The demo user's alert list on the acme desk, one of its rows tapped: the hits screen. */
async function openHits(page: Page, title: string): Promise<Locator> {
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  return page.locator('page-alert-desc');
}

/**
 * Locators are looked up anew at each use, so one result serves both before and after Retry.
 */
const readStatus = (screen: Locator) => ({
  failure: screen.locator('read-status .read-failure'),
  reason: screen.locator('read-status .read-reason'),
  retry: screen.locator('read-status .read-retry'),
});

test.describe('a hits reply that fails, cannot be read or is empty', () => {
  const HITS = `${BASE_URL}/alerts/renderAlertHitsNewFormat`;
  // The three replies break at different depths: the status, the outer JSON, and the report text
  // within an outer body that parses well. The last one proves that a failure of the second parse
  // is reported too.
  for (const [name, reply, reason] of [
    ['a 500', { status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }, 'The server could not answer the request.'],
    ['cut JSON', { status: 200, contentType: 'application/json', body: '{"historyKeys":[],"checkedHits":{},"reportJSON":"{\\"gridMemberDefs\\":[{' }, 'The server sent a reply that cannot be shown.'],
    ['a cut hits report', { status: 200, contentType: 'application/json', body: JSON.stringify({ checkedHits: {}, reportJSON: '{"gridMemberDefs":[{"dimName"' }) }, 'The server sent a reply that cannot be shown.'],
  ] as const) {
    test(`${name}: the screen says the hits could not be loaded and why, and Retry shows them`, async ({ page }) => {
      // The handler reads this flag at each request, so the same route first breaks the reply and,
      // once the flag is cleared, lets the Retry through to the server.
      let broken = true;
      await page.route(HITS, (route) => (broken ? route.fulfill(reply) : route.continue()));
      const hits = await openHits(page, 'Large category sales');
      const status = readStatus(hits);
      await expect(status.failure).toHaveText('The hits could not be loaded.');
      await expect(status.reason).toHaveText(reason);
      // A failed read must not pass for an alert without hits, which has its own message.
      await expect(hits.locator('.alert-desc-empty')).toHaveCount(0);
      broken = false;
      await status.retry.tap();
      await expect(hits.locator('.hit-card').first()).toBeVisible();
      await expect(status.failure).toHaveCount(0);
    });
  }

  test('a hits report without rows says there are no results, without a failure', async ({ page }) => {
    await page.route(HITS, async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const report = JSON.parse(body.reportJSON);
      // Keeps the server's status, headers and member definitions and empties only the cells and
      // the hit count, so the report stays well formed and just has no rows.
      await route.fulfill({ response: res, json: { ...body, reportJSON: JSON.stringify({ ...report, data: {}, alertHits: 0 }) } });
    });
    const hits = await openHits(page, 'Large category sales');
    await expect(hits.locator('.alert-desc-empty')).toHaveText('There are no results to display.');
    await expect(readStatus(hits).failure).toHaveCount(0);
    await expect(hits.locator('.hit-card')).toHaveCount(0);
  });
});

/** A hits report of `count` stores' hits on one product: one card holding them all. */
function oneProductOfStores(count: number) {
  const stores = Array.from({ length: count }, (_, i) => ({ uid: `S${i}`, id: `:Store:${i}`, name: `Store ${i}` }));
  const data: Record<string, unknown> = {};
  // A cell's key joins the uids in the order of gridMemberDefs, so the first store's cell is
  // "P1;S0;M1". All keys share P1, which is what puts every hit on one card.
  for (const s of stores) data[`P1;${s.uid};M1`] = { val: '100', fmtdval: '$100', numericVal: 100, compDim: '', compDimValName: '', compValue: '' };
  return {
    metadata: { id: 'ws-perf-bar', title: 'Stores' },
    gridMemberDefs: [
      { dimName: 'Product', members: [{ uid: 'P1', id: ':Product:1', name: 'Every product' }] },
      { dimName: 'Store', members: stores },
      { dimName: 'Measures', members: [{ uid: 'M1', id: 'Sales', name: 'Sales' }] },
    ],
    memberSelections: { slicer: [], row: [{ dimName: 'Product' }, { dimName: 'Store' }], column: [{ dimName: 'Measures' }] },
    data,
    ruleEnglish: ['For Sales when the value is greater than 0 '],
    alertHits: count,
  };
}

test.describe('check marks', () => {
  const CHECK = `${BASE_URL}/alerts/changeAlertCheckStatus`;
  // A phone set to German with the app in English: counts go in the app's language.
  test.use({ locale: 'de-DE' });

  test('a tap (or a double tap) on a card of 1,000 hits sends them a few at a time, shows the progress, and says which the server did not store', async ({ page }) => {
    test.setTimeout(120_000);
    const title = `Many hits ${Date.now()}`;
    await signInToDesk(page);
    const id = await createAlertByService(page, title);
    await page.route(`${BASE_URL}/alerts/renderAlertHitsNewFormat`, async (route) => {
      const res = await route.fetch();
      // Only the report is replaced; the checked hits still come from the server's reply for the
      // new alert.
      await route.fulfill({ response: res, json: { ...(await res.json()), reportJSON: JSON.stringify(oneProductOfStores(1000)) } });
    });
    // Every 25th check fails; the first replies wait until the progress has been seen.
    let inFlight = 0;
    // Highest number of requests that were inside the check handler at the same moment.
    let most = 0;
    let sent = 0;
    let open!: () => void;
    // The promise runs its callback at once, so open is assigned before any route can use it; the
    // "!" on its declaration tells the type checker so.
    const seen = new Promise<void>((resolve) => (open = resolve));
    await page.route(CHECK, async (route) => {
      // The number is taken before the wait, so it follows the order of arrival: n runs from 0 to
      // 999.
      const n = sent++;
      // Counted before the gate, so requests held there add up and reveal how many the app sends
      // without waiting for an answer.
      most = Math.max(most, ++inFlight);
      await seen;
      // Fails n = 24, 49, 74 and so on up to 999, which is 40 of the 1,000 requests.
      if (n % 25 === 24) await route.fulfill({ status: 500, body: '' });
      else await route.continue();
      inFlight--;
    });
    const list = await openAlertsTab(page);
    await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
    const hits = page.locator('page-alert-desc');
    const cards = hits.locator('.hit-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('.hit-product')).toHaveText('Every product');
    await cards.tap();
    // A quick second tap sends no second round.
    await doubleTap(hits.locator('.hit-check'));
    // The handler still holds the replies, so the progress line stays up long enough to be read.
    // The comma in "1,000" is the English form; German would write "1.000".
    await expect(hits.locator('.alert-desc-progress')).toHaveText(/^Storing check marks: \d+ of 1,000$/);
    open();
    await expect(page.locator('ion-toast')).toContainText('40 of 1,000 check marks were not stored.', { timeout: 60_000 });
    await expect(hits.locator('.alert-desc-progress')).toHaveCount(0);
    // A second round from the double tap would raise this count above one request per hit.
    expect(sent).toBe(1000);
    expect(most).toBeLessThanOrEqual(8);
    const stored = (await service(page, 'renderAlertHitsNewFormat', { param0: String(id) })).checkedHits as Record<string, string>;
    // 1,000 hits less the 40 failed ones leaves 960 stored as '1'.
    expect(Object.values(stored).filter((v) => v === '1')).toHaveLength(960);
    // The card stays checked for the hits that were stored.
    await expect(hits.locator('.hit-check ion-icon')).not.toHaveClass(/hit-action-off/);
  });

  test('a check the server answers with anything but "Done" flips back and says it was not stored', async ({ page }) => {
    const title = `Refused check ${Date.now()}`;
    await signInToDesk(page);
    const id = await createAlertByService(page, title);
    // The status is 200, so the app has to judge by the body. The request is answered here and
    // never reaches the server, which is why the service reports no checks at the end.
    await page.route(CHECK, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'Not allowed' }));
    const list = await openAlertsTab(page);
    await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
    const hits = page.locator('page-alert-desc');
    await hits.locator('.hit-card').first().tap();
    const icon = hits.locator('.hit-check ion-icon');
    // Pins the unchecked state before the tap, so that the same class afterwards means a return to
    // it.
    await expect(icon).toHaveClass(/hit-action-off/);
    await hits.locator('.hit-check').tap();
    // Waiting for the toast first matters: the icon also starts out off, and checking it straight
    // after the tap could pass before the answer was handled.
    await expect(page.locator('ion-toast')).toContainText('The check mark was not stored.');
    await expect(icon).toHaveClass(/hit-action-off/);
    expect((await service(page, 'renderAlertHitsNewFormat', { param0: String(id) })).checkedHits).toEqual({});
  });
});

test.describe('the other alert screens that read: a reply cut short is said as one, and Retry reads it', () => {
  // Status and content type are those of a good reply; only the body breaks off in the middle of a
  // string, so the failure comes from parsing.
  const CUT = { status: 200, contentType: 'application/json', body: '{"alertList":[{"alertID":101,"title":"Lar' };
  const screens = [
    {
      name: 'the alert list',
      url: `${BASE_URL}/alerts/fetchAlertListwithSurfacing`,
      failure: 'The alerts could not be loaded.',
      open: async (page: Page) => {
        await signInToDesk(page);
        await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
        return page.locator('tabs-navigation page-alert-list');
      },
      shown: (screen: Locator) => screen.locator('.alert-row', { hasText: 'Large category sales' }),
    },
    {
      name: "an alert's workflow",
      url: `${BASE_URL}/alerts/fetchAlertLog`,
      failure: 'The workflow log could not be loaded.',
      // Only the log's URL is cut in this case, so the alert list loads as usual and its row can
      // be swiped.
      open: async (page: Page) => {
        await signInToDesk(page);
        const list = await openAlertsTab(page);
        const row = list.locator('.alert-row', { hasText: 'Large category sales' });
        // A swipe may not open the row at the first try, so it is repeated until the action button
        // is in view and can be tapped.
        await expect(async () => {
          await swipe(row.locator('ion-item').first(), 'left');
          await expect(row.locator('.alert-row-action')).toBeInViewport({ timeout: 1000 });
        }).toPass();
        await row.locator('.alert-row-action').tap();
        return page.locator('page-alert-action-info');
      },
      shown: (screen: Locator) => screen.locator('.action-status'),
    },
  ];
  for (const s of screens) {
    test(`${s.name}`, async ({ page }) => {
      let broken = true;
      // Set before the screen is opened, since opening it sends the first read.
      await page.route(s.url, (route) => (broken ? route.fulfill(CUT) : route.continue()));
      const screen = await s.open(page);
      const status = readStatus(screen);
      await expect(status.failure).toHaveText(s.failure);
      await expect(status.reason).toHaveText('The server sent a reply that cannot be shown.');
      await expect(screen.locator('.alert-list-empty')).toHaveCount(0);
      // Cleared before the tap, so that the request sent by Retry already goes to the server.
      broken = false;
      await status.retry.tap();
      await expect(status.failure).toHaveCount(0);
      await expect(s.shown(screen)).toBeVisible();
    });
  }
});
