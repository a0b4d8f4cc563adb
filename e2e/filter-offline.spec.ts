import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { addServer, dismissStoryGuide, filterDeskOnCountry, fingerScroll, goOffline, submitSignIn } from './road';

// A filter applied while its reloads fail leaves each linked card saying what failed, with Retry;
// the cards then load with the filter the user applied, without a Reset.

const LOADS = `${BASE_URL}/zq/api/reports/loadReport/`;
type Rec = Record<string, any>;

const slide = (page: Page) => page.locator('tabs-navigation desk-page .swiper-slide.current-story');
const card = (page: Page, title: string) => slide(page).locator('.report-card', { has: page.locator('.report-title', { hasText: title }) });

/** Every loadReport request sent and the report of each reply, by workspace key; the latest wins. */
function watchLoads(page: Page) {
  const sent: Request[] = [];
  const replies = new Map<string, Rec>();
  page.on('request', (r) => r.url().startsWith(LOADS) && sent.push(r));
  page.on('response', async (res) => {
    if (!res.url().startsWith(LOADS)) return;
    const body = await res.json().catch(() => null);
    if (body?.report?.data) replies.set(res.url().substring(LOADS.length), body.report);
  });
  return { sent, replies, keys: () => sent.map((r) => r.url().substring(LOADS.length)) };
}

/** The value a chart plots for a cell: its number at the decimals the mask shows (percents in hundredths). */
function plotted(cell: Rec): number {
  const fmt = String(cell.fmt ?? '');
  const decimals = (fmt.replace('%', '').split('.')[1] ?? '').replace(/[^0#]/g, '').length;
  return Number((Number(cell.val) * (fmt.includes('%') ? 100 : 1)).toFixed(decimals));
}

/** Numbers the charting kit plots in a card: each graph's field of each row. */
async function kitValues(target: Locator): Promise<number[]> {
  const values = await target.locator('visualizer .viz-drawing').first().evaluate((el) => {
    const chart = ((window as any).AmCharts?.charts ?? []).find((c: any) => c.div && el.contains(c.div));
    if (!chart) return [];
    const fields: string[] = (chart.graphs ?? []).map((g: any) => g.valueField);
    return (chart.dataProvider ?? []).flatMap((row: any) => fields.map((f) => Number(row[f]))).filter((n: number) => Number.isFinite(n));
  });
  return values.sort((a: number, b: number) => a - b);
}

const replyValues = (report: Rec) => Object.values<Rec>(report.data).filter((c) => c.val !== '').map(plotted).sort((a, b) => a - b);

/** Counts the toasts the page shows from now on. */
async function countToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = ((window as any).toastsSeen = []);
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') seen.push((n as any).message ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as any).toastsSeen as string[]);
}

/** Signs in on the desk-first site; the first cards are drawn and the overlay is gone. */
async function toDesk(page: Page) {
  await addServer(page, 'acme');
  await submitSignIn(page);
  await page.locator('page-preferences .prefs-done').tap();
  await dismissStoryGuide(page);
  for (const title of ['Sales by category', 'Units trend by category']) await expect(card(page, title).locator('visualizer svg').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}


const failure = (target: Locator) => ({
  text: target.locator('read-status .read-failure'),
  reason: target.locator('read-status .read-reason'),
  retry: target.locator('read-status .read-retry'),
});

/** The card plots the latest reply for its report, which was asked with the country, and differs from `before`. */
async function expectFiltered(page: Page, loads: ReturnType<typeof watchLoads>, title: string, key: string, country: string, before: number[]) {
  const target = card(page, title);
  await expect(target.locator('.report-error')).toHaveCount(0);
  await expect.poll(() => loads.replies.has(key), { message: `reply of ${title}` }).toBe(true);
  const asked = loads.sent.filter((r) => r.url() === LOADS + key).at(-1)!;
  expect(JSON.stringify(asked.postDataJSON().memberSelections.rules)).toContain(country);
  const expected = replyValues(loads.replies.get(key)!);
  expect(expected).not.toEqual(before);
  await expect.poll(() => kitValues(target), { message: `plotted values of ${title}` }).toEqual(expected);
}

test('a filter applied offline: each linked card says what failed, and back online the cards load with the filter, no Reset', async ({ page }) => {
  const errors = collectErrors(page);
  await toDesk(page);
  const loads = watchLoads(page);
  const before = { bar: await kitValues(card(page, 'Sales by category')), line: await kitValues(card(page, 'Units trend by category')) };
  const toasts = await countToasts(page);

  await filterDeskOnCountry(page, 'Canada', () => goOffline(page));
  for (const title of ['Sales by category', 'Units trend by category']) {
    const f = failure(card(page, title));
    await expect(f.text).toHaveText('This report could not be updated with your filter.');
    await expect(f.reason).toHaveText('You are offline. Connect to a network and try again.');
    await expect(f.retry).toBeVisible();
  }
  await expect(slide(page).locator('.report-applying')).toHaveCount(0);
  expect(await toasts()).toHaveLength(1);

  // Back online the cards in view load again by themselves, one request after another.
  loads.sent.length = 0;
  await page.context().setOffline(false);
  await expectFiltered(page, loads, 'Sales by category', 'ws-perf-bar', 'Canada', before.bar);
  await expectFiltered(page, loads, 'Units trend by category', 'ws-perf-line', 'Canada', before.line);

  // A card further down loads when it is looked at.
  const grid = card(page, 'Sales grid');
  await expect(async () => {
    await fingerScroll(slide(page).locator('.report-list'), 400);
    await expect(grid.locator('.report-error')).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await expect.poll(() => loads.keys()).toContain('ws-perf-grid');
  expect(JSON.stringify(loads.sent.find((r) => r.url() === LOADS + 'ws-perf-grid')!.postDataJSON().memberSelections.rules)).toContain('Canada');
  await expect(grid.locator('.ag-root').first()).toBeVisible();
  // Each report was asked once: nothing was sent twice, nothing waits.
  expect(new Set(loads.keys()).size).toBe(loads.keys().length);
  await expect(slide(page).locator('.report-applying')).toHaveCount(0);
  expect(errors.filter((e) => e.startsWith('pageerror:'))).toEqual([]);
});

test('a filter whose reloads the server fails: Retry on a card loads it with the filter', async ({ page }) => {
  await toDesk(page);
  const loads = watchLoads(page);
  const before = await kitValues(card(page, 'Units trend by category'));
  let failing = true;
  await page.route(`${LOADS}**`, (route) =>
    failing ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }) : route.continue(),
  );
  await filterDeskOnCountry(page, 'Canada', async () => undefined);
  const line = failure(card(page, 'Units trend by category'));
  await expect(line.text).toHaveText('This report could not be updated with your filter.');
  await expect(line.reason).toHaveText('The server could not answer the request.');
  await expect(slide(page).locator('.report-applying')).toHaveCount(0);

  // A server failure is not sent again by itself: only Retry sends it.
  failing = false;
  const sentBefore = loads.sent.length;
  await line.retry.tap();
  await expectFiltered(page, loads, 'Units trend by category', 'ws-perf-line', 'Canada', before);
  expect(loads.sent.length).toBe(sentBefore + 1);
  // The other cards still say what failed, each with its Retry.
  await expect(failure(card(page, 'Sales by category')).retry).toBeVisible();
});
