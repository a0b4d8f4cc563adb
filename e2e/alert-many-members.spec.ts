import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { dismissStoryGuide, flick, openAlertsTab, openDeskFromMenu, signInToHome, tapInPanel, untilStill, watchLongTasks } from './road';

// Long member lists of the alert screens over bulk's alert on 10,000 stores: the rule's member picker
// and the hit options' Store section build only the rows in view, and a finger reaches the last store.

const BULK = { user: 'bulk', password: 'bulk1234' };

/**
 * Signed in as bulk, its alert's report shown on the Large Grids desk: the Alerts tab, then the hits of
 * "Every store selling"; with the store names of the hits reply's report, in its order.
 */
async function openBulkHits(page: Page): Promise<{ hits: Locator; stores: string[] }> {
  await signInToHome(page, BULK);
  await openDeskFromMenu(page, 'Large Grids');
  const desk = page.locator('desk-page').last();
  await dismissStoryGuide(page, desk);
  await desk.locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: 'Sales of 10,000 stores' }).tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  // The report is the desk's current one once its card shows its rows.
  await expect(desk.locator('.current-story .report-card', { hasText: 'Sales of 10,000 stores' }).locator('visualizer .ag-row').first()).toBeVisible();
  const list = await openAlertsTab(page);
  const reply = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/renderAlertHitsNewFormat`).then((r) => r.json());
  await list.locator('.alert-row', { hasText: 'Every store selling' }).locator('ion-item').tap();
  const report = JSON.parse((await reply).reportJSON);
  const stores = (report.gridMemberDefs.find((d: any) => d.dimName === 'Store').members as { name: string }[]).map((m) => m.name);
  expect(stores).toHaveLength(10000);
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.hit-card').first()).toBeVisible();
  return { hits, stores };
}

/** Names of the rows in the list's DOM, top to bottom, and whether each is checked. */
const shownRows = (rows: Locator) =>
  rows.evaluateAll((els) =>
    els
      .map((e) => ({ y: e.getBoundingClientRect().top, name: e.textContent?.trim() ?? '', checked: !!(e.querySelector('.member-box') as HTMLInputElement | null)?.checked }))
      .sort((a, b) => a.y - b.y),
  );

/** Flicks the list up until the row of `name` is wholly in view, then waits for the list to rest. */
async function flickTo(list: Locator, row: Locator): Promise<void> {
  await expect(async () => {
    await flick(list, 'up', { times: 12 });
    await expect(row).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 90_000 });
  await untilStill(list);
}

/** The shown rows are a run of the reply's members, in its order. */
function expectRunOf(shown: { name: string }[], names: string[]) {
  const start = names.indexOf(shown[0].name);
  expect(start).toBeGreaterThanOrEqual(0);
  expect(shown.map((r) => r.name)).toEqual(names.slice(start, start + shown.length));
}

test("the rule's member picker over 10,000 stores: the rows in view, the reply's names, the last one reached and taken off", async ({ page }) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  const { hits, stores } = await openBulkHits(page);
  await hits.locator('.alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('Edit Alert');
  await editor.locator('.editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  const link = rules.locator('.rule-filter-link', { hasText: 'every store' });
  const longTasks = await watchLongTasks(page);
  await link.tap();

  const picker = page.locator('page-create-alert-rules-filter');
  const rows = picker.locator('.filter-member');
  await expect(rows.first()).toContainText(stores[0]);
  const first = await shownRows(rows);
  expect(first.length).toBeLessThan(80);
  expectRunOf(first, stores);
  expect(first.every((r) => r.checked)).toBe(true);
  // A tap on a row's name checks its box, a second one checks it again.
  const second = rows.filter({ hasText: new RegExp(`^\\s*${stores[1]}\\s*$`) });
  await second.locator('.member-row-name').tap();
  await expect(second.locator('.member-box')).toHaveJSProperty('checked', false);
  await second.locator('.member-row-name').tap();
  await expect(second.locator('.member-box')).toHaveJSProperty('checked', true);

  const list = picker.locator('cdk-virtual-scroll-viewport');
  const last = rows.filter({ hasText: new RegExp(`^\\s*${stores.at(-1)}\\s*$`) });
  await flickTo(list, last);
  const end = await shownRows(rows);
  expect(end.length).toBeLessThan(80);
  expectRunOf(end, stores);
  expect(end.at(-1)!.name).toBe(stores.at(-1));
  expect((await longTasks()).filter((t) => t > 400)).toEqual([]);

  await last.locator('.member-box').tap();
  await expect(last.locator('.member-box')).toHaveJSProperty('checked', false);
  await picker.locator('.filter-done').tap();
  await expect(picker).toHaveCount(0);
  await expect(rules.locator('.rule-filter-link')).toHaveText(`${stores.slice(0, 3).join(', ')} and 9996 others`);

  // A comparison of two of the stores: offered at once, the member compared against found by its name.
  const choosing = await watchLongTasks(page);
  await rules.locator('.rule-type').tap();
  await tapInPanel(page.locator('ion-action-sheet button', { hasText: 'a store comparison alert' }));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(rules.locator('.rule-hero')).toHaveText(stores[0]);
  await expect(rules.locator('.rule-villain')).toHaveText(stores[1]);
  await rules.locator('.rule-villain').tap();
  await picker.locator('.filter-search input').fill(stores.at(-1)!);
  await expect(rows).toHaveCount(1);
  await last.locator('.member-row-name').tap();
  await picker.locator('.filter-done').tap();
  await expect(picker).toHaveCount(0);
  await expect(rules.locator('.rule-villain')).toHaveText(stores.at(-1)!);
  expect((await choosing()).filter((t) => t > 400)).toEqual([]);
  // Nothing is stored: Cancel leaves the alert as it was.
  await rules.locator('.rules-cancel').tap();
  await expect(rules).toHaveCount(0);
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test("the hit options' Store section over 10,000 stores: the rows in view, the last one reached, and Done applies it", async ({ page }) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  const { hits, stores: inGrid } = await openBulkHits(page);
  // The options list a dimension's members by name.
  const stores = [...inGrid].sort();
  await hits.locator('.alert-desc-settings').tap();
  const options = page.locator('page-alert-options');
  const entry = options.locator('.options-entry[data-key="Store"]');
  const longTasks = await watchLongTasks(page);
  await entry.locator('ion-label').tap();
  const rows = options.locator('.options-member');
  await expect(rows.first()).toBeVisible();
  const first = await shownRows(rows);
  expect(first.length).toBeLessThan(80);
  expectRunOf(first, stores);

  const list = options.locator('member-checklist cdk-virtual-scroll-viewport');
  const last = rows.filter({ hasText: new RegExp(`^\\s*${stores.at(-1)}\\s*$`) });
  await flickTo(list, last);
  const end = await shownRows(rows);
  expectRunOf(end, stores);
  expect(end.at(-1)!.name).toBe(stores.at(-1));
  expect((await longTasks()).filter((t) => t > 400)).toEqual([]);

  await last.locator('.member-box').tap();
  await expect(last.locator('.member-box')).toHaveJSProperty('checked', false);
  await options.locator('.options-done').tap();
  await expect(options).toHaveCount(0);
  // The hits follow: one card less, and the store taken off has none.
  await expect(hits.locator('.hit-row[data-row="10000"]')).toHaveCount(0);
  const hitList = hits.locator('cdk-virtual-scroll-viewport');
  await flickTo(hitList, hits.locator('.hit-row[data-row="9999"] .hit-card'));
  await expect(hits.locator('.hit-row[data-row="10000"]')).toHaveCount(0);
  const names = await hits.locator('.hit-product').allTextContents();
  expect(names.map((n) => n.trim())).not.toContain(stores.at(-1));
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
