import { expect, type Locator, type Page } from '@playwright/test';
import { openAlertsTab, openDeskFromMenu, signInToDesk, swipe, tapInPanel } from './road';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER } from './harness';

const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_USER}:${DEMO_PASSWORD}`).toString('base64')}` };

/** Calls the alert service as the demo user, outside the app. */
export async function service(page: Page, method: string, form: Record<string, string>) {
  const res = await page.request.post(`${BASE_URL}/alerts/${method}`, { headers: AUTH, form });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Saves an alert of the demo user on the first report straight through the alert service, and runs it; `fields` go into its definition. */
export async function createAlertByService(page: Page, title: string, fields: Record<string, unknown> = {}): Promise<number> {
  const rule = { id: `rule-${title}`, alertType: 'threshold', alertOperator: 'num_gt', value1: '0', filterDims: { Measures: ['Sales'] }, ruleEnglish: 'For Sales when the value is greater than 0 ' };
  const definition = { alertID: '-1', reportID: 'ws-perf-bar', title, description: 'made by the test', rules: [rule], clearHistory: 1, ...fields };
  const id = (await service(page, 'AddUpdateAlertJSON', { param0: JSON.stringify(definition) })).results[0].alertID;
  await service(page, 'cacheAndSend', { param0: String(id), param1: DEMO_USER });
  return id;
}

/** A new alert of the demo user named `title`, its row on the Alerts tab swiped open to its actions; the alert's id and row. */
export async function swipedAlertRow(page: Page, title: string) {
  const id = await createAlertByService(page, title);
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  const row = list.locator('.alert-row', { hasText: title });
  await swipe(row.locator('ion-item').first(), 'left');
  return { id, row };
}

/** A new alert of the demo user named `title`, its action screen opened from the Alerts tab with `status` picked, not yet saved; the alert's id. */
export async function actionWithStatus(page: Page, title: string, status: string) {
  const { id, row } = await swipedAlertRow(page, title);
  await row.locator('.alert-row-action').tap();
  const action = page.locator('page-alert-action-info');
  await action.locator('.action-status').tap();
  await tapInPanel(page.locator('ion-action-sheet button', { hasText: status }));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  return { id, action };
}

/** A new alert of the demo user named `title`, from the Alerts tab its hits, the first card chosen. */
export async function ownHitChosen(page: Page, title: string) {
  await createAlertByService(page, title);
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await hits.locator('.hit-card').first().tap();
  return hits;
}

/** A new alert of the demo user named `title`, from the Alerts tab its hits, the first card chosen, and that card's comments. */
export async function ownHitComments(page: Page, title: string) {
  const hits = await ownHitChosen(page, title);
  await hits.locator('.hit-comments').tap();
  return page.locator('page-alert-comments');
}

/** Signed in, the comments of the first hit of "now and a year ago" (Alert Workbench), which has several points, none chosen yet. */
export async function workbenchHitComments(page: Page) {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Alert Workbench');
  await (await openAlertsTab(page)).locator('.alert-row', { hasText: 'now and a year ago' }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await hits.locator('.hit-card').first().tap();
  await hits.locator('.hit-comments').tap();
  const comments = page.locator('page-alert-comments');
  return { hits, comments, points: comments.locator('.hit-point-box') };
}

/** A new alert's editor on the Alerts tab, and its rules screen opened from it. */
export async function newAlertRules(page: Page) {
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-list-add').tap();
  const editor = page.locator('page-create-new-alert');
  await editor.locator('.editor-rules').tap();
  return { editor, rules: page.locator('page-create-alert-rules') };
}

/** From the alert editor's recipients, the team `team` ticked in the share screen and Done; the recipients then read `shows`. */
export async function shareWithTeam(page: Page, editor: Locator, team: string, shows = '1 team') {
  const recipients = editor.locator('.editor-recipients');
  await tickTeam(page, recipients, recipients, team, shows);
}

/** The team `team` ticked in the share screen that `opener` opens, and Done; `summary` then reads `shows`. */
export async function tickTeam(page: Page, opener: Locator, summary: Locator, team: string, shows: string | RegExp) {
  await opener.tap();
  const share = page.locator('ion-modal page-team-share');
  const tick = share.locator('.share-team', { hasText: team }).locator('.share-team-tick');
  await tapInPanel(tick);
  await expect(tick).toHaveJSProperty('checked', true);
  await share.locator('.share-done').tap();
  await expect(share).toHaveCount(0);
  await expect(summary).toHaveText(shows);
}

/** Signed in, the hit options of "Large category sales" opened from its hits, which list their products. */
export async function largeCategoryHitOptions(page: Page) {
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: 'Large category sales' }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  const names = hits.locator('.hit-card .hit-product');
  await expect(names).toHaveText(['Snacks', 'Beverages', 'Dairy']);
  await hits.locator('.alert-desc-settings').tap();
  return { hits, names, options: page.locator('page-alert-options') };
}

/** From the Alerts tab, the editor of the own alert `title`. */
export async function openOwnAlertEditor(page: Page, title: string): Promise<Locator> {
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: title }).first().locator('ion-item').tap();
  await page.locator('page-alert-desc .alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('Edit Alert');
  return editor;
}
