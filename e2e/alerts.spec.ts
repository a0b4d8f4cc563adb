import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER, collectErrors } from './harness';
import { signInToDesk } from './road';
import { TestApp, signInAsDemo } from './test-app';

// The alert screens are not reachable from the built app's screens yet: the test serves the app
// built with them (and a hook that opens the alert list) in place of the app bundle.
const app = new TestApp('alerts', 'src/pages/alerts/testing/alerts-test-app.ts');

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await app.build();
});

/** Signs in as the demo user through the test build. */
async function signIn(page: Page) {
  await app.serve(page);
  await signInAsDemo(page);
  await expect(page.locator('tabs-navigation')).toBeVisible();
}

const openAlertList = (page: Page, deskId?: string) => page.evaluate((id) => (window as any).alertsTest.openAlertList(id), deskId);

test('the desk\'s Alerts tab lists the report\'s alerts on entry, after Desk and back, and after a screen opened from it', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  const tabs = page.locator('tabs-navigation');
  const list = tabs.locator('page-alert-list');
  const listed = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/fetchAlertListwithSurfacing`);
  await tabs.locator('ion-tab-button.tab-alerts').click();
  const body = new URLSearchParams((await listed).postData() ?? '');
  expect([body.get('param0'), body.getAll('param1[]')]).toEqual(['demo', ['ws-perf-bar']]);
  await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toBeVisible();
  await expect(list.locator('.alert-row-title', { hasText: "Analyst's private alert" })).toHaveCount(0);

  await tabs.locator('ion-tab-button.tab-desk').click();
  await expect(list).toBeHidden();
  await tabs.locator('ion-tab-button.tab-alerts').click();
  await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toBeVisible();

  await list.locator('.alert-row', { hasText: 'Large category sales' }).locator('ion-item').click();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.alert-desc-title')).toHaveText('Large category sales');
  await hits.locator('ion-back-button').click();
  await expect(hits).toHaveCount(0);
  await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the alert list shows the alerts surfaced on the report', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page);
  const listed = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/fetchAlertListwithSurfacing`);
  await openAlertList(page, '1001');
  const request = await listed;
  const body = new URLSearchParams(request.postData() ?? '');
  expect(body.get('param0')).toBe('demo');
  expect(body.getAll('param1[]')).toEqual(['ws-perf-bar']);
  expect(body.getAll('param2[]').length).toBeGreaterThan(0);
  const list = page.locator('page-alert-list');
  await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toBeVisible();
  await expect(list.locator('.alert-row-title', { hasText: "Analyst's private alert" })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('create an alert with a rule, see its hits and comment on a hit', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page);
  await openAlertList(page, '1001');
  const list = page.locator('page-alert-list');
  await expect(list.locator('.alert-row').first()).toBeVisible();

  // The editor on the current report.
  await list.locator('.alert-list-add').click();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('New Alert');
  const title = `Units above 10 ${Date.now()}`;
  await editor.locator('.editor-name input').fill(title);
  await editor.locator('.editor-description textarea').fill('Every category selling more than ten units');

  // One rule: units above 10.
  await editor.locator('.editor-rules').click();
  const rules = page.locator('page-create-alert-rules');
  await expect(rules.locator('.rule-sentence, .rule-type').first()).toBeVisible();
  await expect(rules.locator('.rule-measure')).toBeVisible();
  await rules.locator('.rule-measure').click();
  await page.locator('ion-action-sheet button', { hasText: 'Units' }).click();
  await rules.locator('.rule-value1 input').fill('10');
  await rules.locator('.rules-done').click();
  await expect(editor.locator('.editor-rule-line')).toContainText('For Units when the');
  await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 10');

  const saved = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/AddUpdateAlertJSON`);
  const ran = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/cacheAndSend`);
  await editor.locator('.editor-done').click();
  const definition = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('param0')!);
  expect(definition).toMatchObject({ title, reportID: 'ws-perf-bar', assignedUsers: ['demo'], clearHistory: 1 });
  expect(definition.rules[0]).toMatchObject({ alertOperator: 'num_gt', value1: '10', filterDims: { Measures: ['Units'] } });
  await ran;

  // Back on the list, which fetched again: the new alert leads to its hits.
  const row = list.locator('.alert-row', { hasText: title });
  await expect(row).toBeVisible();
  await row.locator('ion-item').click();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.alert-desc-title')).toHaveText(title);
  await expect(hits.locator('.alert-desc-rule')).toContainText('For Units when the');
  const card = hits.locator('.hit-card').first();
  await expect(card).toBeVisible();
  await expect(hits.locator('.alert-desc-hint')).toHaveText('Tap product to view available actions.');
  await card.click();
  await hits.locator('.hit-comments').click();

  const comments = page.locator('page-alert-comments');
  await expect(comments.locator('.comments-empty')).toHaveText('Start a conversation');
  await comments.locator('.comment-input textarea').fill('Check the stock & the orders');
  const sent = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/addAlertComment`);
  await comments.locator('.comment-send').click();
  expect((await sent).status()).toBe(200);
  await expect(comments.locator('.chat-bubble.right .chat-text')).toHaveText('Check the stock & the orders');
  expect(errors).toEqual([]);
});

/** Saves an alert of the demo user straight through the alert service. */
async function createAlertByService(page: Page, title: string): Promise<number> {
  const rule = { id: `rule-${title}`, alertType: 'threshold', alertOperator: 'num_gt', value1: '0', filterDims: { Measures: ['Sales'] }, ruleEnglish: 'For Sales when the value is greater than 0 ' };
  const definition = { alertID: '-1', reportID: 'ws-perf-bar', title, description: 'made by the test', rules: [rule], clearHistory: 1 };
  const res = await page.request.post(`${BASE_URL}/alerts/AddUpdateAlertJSON`, {
    headers: { Authorization: `Basic ${Buffer.from(`${DEMO_USER}:${DEMO_PASSWORD}`).toString('base64')}` },
    form: { param0: JSON.stringify(definition) },
  });
  return (await res.json()).results[0].alertID;
}

async function swipeOpen(page: Page, title: string) {
  const row = page.locator('page-alert-list .alert-row', { hasText: title });
  await expect(row).toBeVisible();
  await row.evaluate((el: any) => el.open('end'));
  return row;
}

test('only the owner deletes an alert: another user\'s alert asks nothing, one\'s own is gone after confirming', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `To delete ${Date.now()}`;
  await signIn(page);
  await createAlertByService(page, title);
  let deletes = 0;
  page.on('request', (r) => void (r.url() === `${BASE_URL}/alerts/deleteAlert` && deletes++));
  // Without a current report the list shows every alert the user may see.
  await openAlertList(page);

  const shared = await swipeOpen(page, 'Low unit counts');
  await shared.locator('.alert-row-delete').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const mine = await swipeOpen(page, title);
  await mine.locator('.alert-row-delete').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to delete this alert?');
  const deleted = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/deleteAlert`);
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  expect((await (await deleted).json()).reply.retCode).toBe('success');
  await expect(page.locator('page-alert-list .alert-row', { hasText: title })).toHaveCount(0);
  expect(deletes).toBe(1);
  expect(errors).toEqual([]);
});

test('work an alert: status, history, check marks and a hit filter', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page);
  await openAlertList(page, '1001');

  // The workflow: a new status, saved and then read back in the history.
  let row = await swipeOpen(page, 'Large category sales');
  await row.locator('.alert-row-action').click();
  const action = page.locator('page-alert-action-info');
  await expect(action.locator('.action-status')).toBeVisible();
  // A status other than the one an earlier run may have left.
  const current = await action.locator('.action-status').evaluate((el: any) => el.value);
  const status = current === 'Working' ? 'Closed' : 'Working';
  await action.locator('.action-status').click();
  await page.locator('ion-action-sheet button', { hasText: status }).click();
  await expect(action.locator('.action-save')).not.toHaveAttribute('disabled');
  const saved = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/updateUserAlertStatus`);
  await action.locator('.action-save').click();
  expect(await (await saved).json()).toEqual({ retCode: 'success' });
  await expect(page.locator('ion-toast')).toContainText('Action log saved successfully.');
  await expect(page.locator('page-alert-action-info')).toHaveCount(0);

  row = await swipeOpen(page, 'Large category sales');
  await row.locator('.alert-row-action').click();
  await page.locator('page-alert-action-info .action-history').click();
  const history = page.locator('page-alert-history');
  await expect(history.locator('.history-message').first()).toContainText(`Changed status of this alert to ${status}.`);
  await expect(history.locator('.history-author').first()).toHaveText('Dana Demo');
  await history.locator('ion-back-button').click();
  await page.locator('page-alert-action-info ion-back-button').click();

  // The hits: a check mark, then a filter on the products.
  await page.locator('page-alert-list .alert-row', { hasText: 'Large category sales' }).locator('ion-item').click();
  const hits = page.locator('page-alert-desc');
  const cards = hits.locator('.hit-card');
  await expect(cards.first()).toBeVisible();
  const before = await cards.count();
  expect(before).toBeGreaterThan(1);
  // The mark flips whatever an earlier run left on the server.
  const badge = cards.first().locator('.hit-badge');
  const wasMarked = (await badge.count()) > 0;
  await cards.first().click();
  const checked = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/changeAlertCheckStatus`);
  await hits.locator('.hit-check').click();
  expect(await (await checked).text()).toBe('Done');
  await expect(badge).toHaveCount(wasMarked ? 0 : 1);

  await hits.locator('.alert-desc-settings').click();
  const options = page.locator('page-alert-options');
  const productEntry = options.locator('.options-entry[data-key="Product"]');
  await productEntry.locator('ion-label').click();
  await options.locator('.options-member ion-checkbox').first().click();
  await options.locator('.options-done').click();
  await expect(page.locator('page-alert-options')).toHaveCount(0);
  await expect(cards).toHaveCount(before - 1);
  expect(errors).toEqual([]);
});

test('an alert opened from its hits: the owner edits it, another user\'s opens read-only', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page);
  const title = `Renamed ${Date.now()}`;
  const id = await createAlertByService(page, `To rename ${Date.now()}`);
  // Without a current report the editor reads the alert's report from the alert service.
  await openAlertList(page);
  const list = page.locator('page-alert-list');
  const mine = list.locator('.alert-row', { hasText: 'To rename' });
  await expect(mine).toBeVisible();
  await mine.locator('ion-item').click();
  const hits = page.locator('page-alert-desc');
  const dims = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/fetchReportDimswithSlicer`);
  await hits.locator('.alert-desc-info').click();
  expect(new URLSearchParams((await dims).postData() ?? '').get('param2')).toBe('ws-perf-bar');
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('Edit Alert');
  await editor.locator('.editor-name input').fill(title);
  const saved = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/updateAlertHighLevel`);
  await editor.locator('.editor-done').click();
  const fields = new URLSearchParams((await saved).postData() ?? '');
  expect([fields.get('param0'), fields.get('param1')]).toEqual([String(id), title]);
  await expect(page.locator('page-create-new-alert')).toHaveCount(0);

  // Another user's alert: read-only, Done only closes.
  await hits.locator('ion-back-button').click();
  await list.locator('.alert-row', { hasText: 'Low unit counts' }).locator('ion-item').click();
  await hits.locator('.alert-desc-info').click();
  await expect(editor.locator('ion-title')).toHaveText('Alert Info');
  await expect(editor.locator('.editor-name input')).toHaveAttribute('readonly', '');
  await editor.locator('.editor-done').click();
  await expect(page.locator('page-create-new-alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
