/*
 * Runs the alert screens end to end against the demo server and checks both what the screen shows
 * and what the service received or stored. Many tests make an alert through the service before
 * signing in, so that the list's fetch finds it, then work it by taps. Waits for requests, request
 * counters and routes are set up before the tap that triggers them; set later, they could miss the
 * traffic. Alerts stay on the server after a test, so titles carry the current time to keep the
 * rows of different runs apart. Where errors are collected, the list is compared with empty as the
 * last step.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER, collectErrors } from './harness';
import { createAlertByService, newAlertRules, service, shareWithTeam, swipedAlertRow } from './alert-road';
import { addServer, dismissStoryGuide, doubleTap, finishFirstRun, openAlertsTab, openDeskFromMenu, phoneBack, signInToDesk, submitSignIn, swipe, tapInPanel, turnPhone } from './road';
import { file, keepLanguageToThisPage, pickLanguage, text } from './language-road';
import { expectReadableScreen, recordTapTargets, unreadable } from './sweep';
import { contrastOf } from './contrast';
import { heldReply } from './failure-table';

// Every alert screen on the road a user takes: the desk's Alerts tab, or the full-screen report's
// footer, both on the default desk's first report (Sales by category, workspace id ws-perf-bar).
// Tests that change an alert's workflow, checks or history make an alert of their own.

/** The desk's Alerts tab, its list shown. */
async function alertsTab(page: Page) {
  // The tab belongs to the desk, so sign-in comes first. A test that needs an alert of its own
  // creates it before this call, so that the list already holds it when the tab is opened.
  await signInToDesk(page);
  return openAlertsTab(page);
}

/**
 * Returns the row with its action buttons in view, ready to tap. `hasText` matches part of the
 * text, and the visibility check fails when two rows match, so `title` must pick out one row of
 * the list.
 */
async function swipeOpen(page: Page, title: string) {
  const row = page.locator('page-alert-list .alert-row', { hasText: title });
  await expect(row).toBeVisible();
  // A swipe that starts while the list still settles does not open the row: the finger swipes again.
  await expect(async () => {
    // The block runs again until it passes. The short limit of one second on the check inside
    // makes a swipe that had no effect repeat soon instead of using up the normal wait. The check
    // asks for the viewport because a button moved out of view can still count as visible.
    // `toPass` sets no limit of its own here, so the test's timeout ends the attempts.
    await swipe(row.locator('ion-item').first(), 'left');
    await expect(row.locator('.alert-row-action')).toBeInViewport({ timeout: 1000 });
  }).toPass();
  return row;
}

/** Opens an alert's workflow from the list. */
async function openAction(page: Page, title: string) {
  // On return the status field is visible, which means the screen is drawn, not that the alert's
  // log has arrived. A test that depends on values from the log has to wait for one of them
  // itself.
  const row = await swipeOpen(page, title);
  await row.locator('.alert-row-action').tap();
  const action = page.locator('page-alert-action-info');
  await expect(action.locator('.action-status')).toBeVisible();
  return action;
}

/** Picks an option of a choice shown as a dialog of radio buttons. */
/** Save on the action screen, once it is stored and the screen closed: the alert's record as the server lists it. */
async function saveAction(page: Page, action: Locator, id: unknown) {
  // The wait is registered before the tap, because a fast reply could otherwise pass unseen. The
  // list is asked for only after the reply, when the new values are stored.
  const saved = page.waitForResponse(`${BASE_URL}/alerts/updateUserAlertStatus`);
  await action.locator('.action-save').tap();
  await saved;
  await expect(action).toHaveCount(0);
  const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
  // Both ids are turned into strings, so 12 and "12" count as the same alert. With no match the
  // result is undefined, and a caller that reads a field of it fails there.
  return alertList.find((a: { alertID: number }) => String(a.alertID) === String(id));
}

/**
 * Works on dialogs with radio buttons, where the tapped option counts only after OK. It finds that
 * button by its English label, so it fits tests that run in English. The last check waits for the
 * dialog to go, since an open dialog would catch the next tap meant for the screen below.
 */
async function choose(page: Page, select: ReturnType<Page['locator']>, option: string) {
  await select.tap();
  const dialog = page.locator('ion-alert');
  await dialog.locator('button.alert-radio-button', { hasText: option }).tap();
  await dialog.locator('button.alert-button', { hasText: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
}

test('the desk\'s Alerts tab lists the report\'s alerts on entry, after Desk and back, and after a screen opened from it', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  const tabs = page.locator('tabs-navigation');
  const list = tabs.locator('page-alert-list');
  const listed = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/fetchAlertListwithSurfacing`);
  await tabs.locator('ion-tab-button.tab-alerts').tap();
  const body = new URLSearchParams((await listed).postData() ?? '');
  // The body is form encoded and the report list travels as repeated `param1[]` fields, hence
  // `getAll`. One entry, ws-perf-bar, shows that the tab asked for the alerts of the current
  // report and no other.
  expect([body.get('param0'), body.getAll('param1[]')]).toEqual(['demo', ['ws-perf-bar']]);
  await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toBeVisible();
  // This check comes after a known row has appeared. On a list still empty, a count of zero would
  // hold at once and prove nothing.
  await expect(list.locator('.alert-row-title', { hasText: "Analyst's private alert" })).toHaveCount(0);

  await tabs.locator('ion-tab-button.tab-desk').tap();
  await expect(list).toBeHidden();
  await tabs.locator('ion-tab-button.tab-alerts').tap();
  await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toBeVisible();

  // A double tap opens the hits once: one Back is home again.
  await doubleTap(list.locator('.alert-row', { hasText: 'Large category sales' }).locator('ion-item'));
  // The locator matches every hits screen on the page. If the double tap had pushed two, the title
  // check would fail on two matches, and the count after one Back would be one instead of zero.
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.alert-desc-title')).toHaveText('Large category sales');
  await hits.locator('ion-back-button').tap();
  await expect(hits).toHaveCount(0);
  await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toBeVisible();

  // Close in the tab goes back to the desk.
  await list.locator('.alert-list-close').tap();
  await expect(list).toBeHidden();
  await expect(tabs.locator('desk-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('create an alert with a rule, see its hits and comment on a hit', async ({ page }) => {
  const errors = collectErrors(page);
  const list = await alertsTab(page);

  // The editor on the current report.
  await list.locator('.alert-list-add').tap();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('New Alert');
  // The alert remains on the server, and further down the title must match exactly one row and one
  // stored record. The time in it keeps an earlier run's alert out of both counts.
  const title = `Units above 10 ${Date.now()}`;
  await editor.locator('.editor-name input').fill(title);
  await editor.locator('.editor-description textarea').fill('Every category selling more than ten units');

  // One rule: units above 10.
  await editor.locator('.editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  await expect(rules.locator('.rule-sentence, .rule-type').first()).toBeVisible();
  await expect(rules.locator('.rule-measure')).toBeVisible();
  await rules.locator('.rule-measure').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Units' }).tap();
  await rules.locator('.rule-value1 input').fill('10');
  await rules.locator('.rules-done').tap();
  await expect(editor.locator('.editor-rule-line')).toContainText('For Units when the');
  await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 10');

  // The server stores the alert, but its reply is lost on the way back: Create again stores it once.
  await page.route(`${BASE_URL}/alerts/AddUpdateAlertJSON`, async (route) => (await route.fetch(), route.abort('connectionreset')), { times: 1 });
  // This first save reaches the server through `route.fetch`, and then the page sees a broken
  // connection. The route serves one request only, so the second save gets its real reply.
  await editor.locator('.editor-done').tap();
  await expect(page.locator('ion-toast')).toContainText('could not be reached');
  // The loading overlay lies above the editor and would take the next tap, so it has to be gone
  // before Create is tapped again.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const saved = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/AddUpdateAlertJSON`);
  const ran = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/cacheAndSend`);
  const saves: string[] = [];
  // The listener is added after the failed save, so `saves` counts only what the double tap sends.
  // Two entries would mean that the second tap got through as well.
  page.on('request', (r) => r.url() === `${BASE_URL}/alerts/AddUpdateAlertJSON` && saves.push(r.url()));
  // A quick second tap on Create makes no second alert.
  await doubleTap(editor.locator('.editor-done'));
  const definition = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('param0')!);
  expect(definition).toMatchObject({ title, reportID: 'ws-perf-bar', assignedUsers: ['demo'], clearHistory: 1 });
  // Sent for the alert the lost reply had stored.
  expect(String(definition.alertID)).not.toBe('-1');
  expect(definition.rules[0]).toMatchObject({ alertOperator: 'num_gt', value1: '10', filterDims: { Measures: ['Units'] } });
  await ran;

  // Back on the list, which fetched again: the new alert leads to its hits.
  const row = list.locator('.alert-row', { hasText: title });
  await expect(row).toHaveCount(1);
  expect(saves).toHaveLength(1);
  // The row count shows only what the list displays. The service is asked as well, because a retry
  // sent with the id "-1" of a new alert would leave two stored alerts with the same title.
  const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
  expect(alertList.filter((a: { title: string }) => a.title === title)).toHaveLength(1);
  await row.locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.alert-desc-title')).toHaveText(title);
  await expect(hits.locator('.alert-desc-rule')).toContainText('For Units when the');
  const card = hits.locator('.hit-card').first();
  await expect(card).toBeVisible();
  await expect(hits.locator('.alert-desc-hint')).toHaveText('Tap product to view available actions.');
  await card.tap();
  await hits.locator('.hit-comments').tap();

  const comments = page.locator('page-alert-comments');
  await expect(comments.locator('.comments-empty')).toHaveText('Start a conversation');
  // An ampersand separates the fields of a form body, so this text arrives whole only if it is
  // encoded on the way. The bubble is later compared with the full text, once after sending and
  // once after reopening the thread.
  await comments.locator('.comment-input textarea').fill('Check the stock & the orders');
  const sent = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/addAlertComment`);
  await comments.locator('.comment-send').tap();
  expect((await sent).status()).toBe(200);
  await expect(comments.locator('chat-bubble .chat-own .chat-text')).toHaveText('Check the stock & the orders');

  // Back on the hits, the card is still the chosen one: one tap on its chat button shows the thread.
  await phoneBack(page);
  await expect(comments).toHaveCount(0);
  await expect(card).toHaveClass(/selected/);
  await expect(hits.locator('.hit-comments ion-icon')).not.toHaveClass(/hit-action-off/);
  await hits.locator('.hit-comments').tap();
  await expect(comments.locator('chat-bubble .chat-own .chat-text')).toHaveText('Check the stock & the orders');
  // The lost reply's own traces only.
  expect(errors.filter((e) => !/ERR_CONNECTION_RESET|AddUpdateAlertJSON/.test(e))).toEqual([]);
});

test('only the owner deletes an alert: another user\'s alert says why, one\'s own is gone after confirming', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `To delete ${Date.now()}`;
  await createAlertByService(page, title);
  const list = await alertsTab(page);
  // The counter runs from before the refused attempt until the end. The final value of one is
  // therefore zero requests for the other user's alert plus one for the user's own.
  let deletes = 0;
  page.on('request', (r) => void (r.url() === `${BASE_URL}/alerts/deleteAlert` && deletes++));

  const shared = await swipeOpen(page, 'Low unit counts');
  await shared.locator('.alert-row-delete').tap();
  await expect(page.locator('ion-toast')).toContainText('Only the owner of this alert can delete it.');
  // The refusal comes before the question: the toast is shown and no confirmation dialog opens.
  // The order of the two checks matters, as the toast proves that the tap has been handled.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const mine = await swipeOpen(page, title);
  await mine.locator('.alert-row-delete').tap();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to delete this alert?');
  const deleted = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/deleteAlert`);
  await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
  expect((await (await deleted).json()).reply.retCode).toBe('success');
  await expect(list.locator('.alert-row', { hasText: title })).toHaveCount(0);
  expect(deletes).toBe(1);
  expect(errors).toEqual([]);
});

test('work an alert: status, history, check marks and a hit filter', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `To work ${Date.now()}`;
  await createAlertByService(page, title);
  const list = await alertsTab(page);

  // The workflow: a new status, saved and then read back in the history.
  let action = await openAction(page, title);
  await action.locator('.action-status').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Working' }).tap();
  await expect(action.locator('.action-save')).not.toHaveAttribute('disabled');
  // The first save is counted too, although its reply is dropped. One entry at the end therefore
  // means that the second tap on Save sent no request.
  const saves: unknown[] = [];
  page.on('request', (r) => void (r.url() === `${BASE_URL}/alerts/updateUserAlertStatus` && saves.push(r)));
  // The server stores the save, but its reply is lost: Save again finds it in the log and sends nothing.
  const url = `${BASE_URL}/alerts/updateUserAlertStatus`;
  await page.route(url, async (route) => (await route.fetch(), route.abort('connectionreset')), { times: 1 });
  await action.locator('.action-save').tap();
  await expect(page.locator('ion-toast')).toContainText('could not be reached');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await action.locator('.action-save').tap();
  // The toast is picked by its text because the one about the lost reply may still be on screen,
  // and a locator that matches two toasts fails the visibility check.
  await expect(page.locator('ion-toast', { hasText: 'Action log saved successfully.' })).toBeVisible();
  await expect(action).toHaveCount(0);
  expect(saves).toHaveLength(1);

  action = await openAction(page, title);
  await action.locator('.action-history').tap();
  const history = page.locator('page-alert-history');
  await expect(history.locator('.history-message').first()).toContainText('Changed status of this alert to Working.');
  // A save stored twice would leave two lines with this ending in the history, so the count checks
  // on the server's side what the request counter checked on the page's side.
  await expect(history.locator('.history-line', { hasText: 'to Working.' })).toHaveCount(1);
  await expect(history.locator('.history-author').first()).toHaveText('Dana Demo');
  await expect(history.locator('.history-line').first().locator('avatar')).toContainText('DD');
  await history.locator('ion-back-button').tap();
  await action.locator('ion-back-button').tap();

  // The hits: a check mark, then a filter on the products.
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  const cards = hits.locator('.hit-card');
  await expect(cards.first()).toBeVisible();
  // The number is kept for the filter check below. It has to be above one, or hiding one product
  // would leave an empty list. With the three hits that sales above 0 give on this report, two
  // must remain.
  const before = await cards.count();
  expect(before).toBeGreaterThan(1);
  await cards.first().tap();
  await expect(cards.first()).toHaveClass(/selected/);
  const checked = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/changeAlertCheckStatus`);
  await hits.locator('.hit-check').tap();
  expect(await (await checked).text()).toBe('Done');
  await expect(cards.first().locator('.hit-badge')).toHaveCount(1);

  await hits.locator('.alert-desc-settings').tap();
  const options = page.locator('page-alert-options');
  const productEntry = options.locator('.options-entry[data-key="Product"]');
  await productEntry.locator('ion-label').tap();
  // The members start out ticked, so this tap takes the first product away. One product is one
  // card here, which is why the list must then be exactly one shorter.
  await options.locator('.options-member .member-box').first().tap();
  await options.locator('.options-done').tap();
  await expect(options).toHaveCount(0);
  await expect(cards).toHaveCount(before - 1);
  // The dropped reply leaves a connection error in the browser's log. Entries that name that error
  // or the save's address are left out, and anything else still fails the test.
  expect(errors.filter((e) => !/ERR_CONNECTION_RESET|updateUserAlertStatus/.test(e))).toEqual([]);
});

test('what is chosen and typed on the action screen while its log is on its way stays once the log comes, and is saved', async ({ page }) => {
  const errors = collectErrors(page);
  const { id, row } = await swipedAlertRow(page, `Slow log ${Date.now()}`);
  let open!: () => void;
  // A promise runs its executor at once, so `open` is assigned before the route can use it; the
  // `!` on its declaration tells the type checker so. The log request waits on this gate until the
  // test calls `open`.
  const gate = new Promise<void>((resolve) => (open = resolve));
  await page.route(`${BASE_URL}/alerts/fetchAlertLog`, async (route) => {
    await gate;
    await route.continue();
  }, { times: 1 });
  await row.locator('.alert-row-action').tap();
  const action = page.locator('page-alert-action-info');
  await action.locator('.action-status').tap();
  await tapInPanel(page.locator('ion-action-sheet button', { hasText: 'Working' }));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const notes = `Called the store manager ${Date.now()}`;
  await action.locator('.action-notes textarea').fill(notes);
  // Registered before the gate opens, or the reply could arrive before anyone waits for it.
  const logged = page.waitForResponse(`${BASE_URL}/alerts/fetchAlertLog`);
  open();
  await logged;
  // The log filled the screen: an alert without an action shows "Review" once it has come.
  await expect(action.locator('.action-action')).toHaveJSProperty('value', 'Review');
  // These two checks count only after "Review" has shown up. The network reply alone does not
  // prove that the screen has taken it in, and before that moment nothing could have overwritten
  // the chosen status or the typed notes.
  await expect(action.locator('.action-status')).toHaveJSProperty('value', 'Working');
  await expect(action.locator('.action-notes textarea')).toHaveValue(notes);

  const stored = await saveAction(page, action, id);
  expect([stored.UserAlertStatus, stored.UserAlertComments]).toEqual(['Working', notes]);
  expect(errors).toEqual([]);
});

test('an alert opened from its hits: the owner edits it, another user\'s opens read-only', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Renamed ${Date.now()}`;
  const id = await createAlertByService(page, `To rename ${Date.now()}`);
  const list = await alertsTab(page);
  await list.locator('.alert-row', { hasText: 'To rename' }).first().locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await hits.locator('.alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('Edit Alert');
  await editor.locator('.editor-name input').fill(title);
  // A change of name alone goes out as `updateAlertHighLevel`, with the alert's id in `param0` and
  // the new name in `param1`. The rules are not part of it, which is what lets history and check
  // marks survive such an edit.
  const saved = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/updateAlertHighLevel`);
  await editor.locator('.editor-done').tap();
  const fields = new URLSearchParams((await saved).postData() ?? '');
  expect([fields.get('param0'), fields.get('param1')]).toEqual([String(id), title]);
  await expect(editor).toHaveCount(0);

  // Another user's alert: read-only, Done only closes.
  await hits.locator('ion-back-button').tap();
  await list.locator('.alert-row', { hasText: 'Low unit counts' }).locator('ion-item').tap();
  await hits.locator('.alert-desc-info').tap();
  await expect(editor.locator('ion-title')).toHaveText('Alert Info');
  // In read-only mode the name sits in a `textarea`, while the owner's editor has an `input`. A
  // boolean attribute is present with an empty value, hence the comparison with an empty string.
  await expect(editor.locator('.editor-name textarea')).toHaveAttribute('readonly', '');
  // Its recipients, combination and rules are read in full, not dimmed as a refused control; a tap opens nothing.
  await expect(editor.locator('.editor-rule-line')).toHaveText(/^For Units when the value is less than/);
  for (const row of ['.editor-recipients', '.editor-slicer', '.editor-rules']) {
    await expect(editor.locator(row)).toHaveCSS('opacity', '1');
    await editor.locator(row).tap();
  }
  expect(await unreadable(page)).toEqual([]);
  await expect(page.locator('ion-modal, page-create-alert-rules')).toHaveCount(0);
  await editor.locator('.editor-done').tap();
  await expect(editor).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('new rules saved from the hits screen: back on it, and on the list, the rules and hits are those of the run they asked for', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Raised bar ${Date.now()}`;
  await createAlertByService(page, title);
  const list = await alertsTab(page);
  const row = list.locator('.alert-row', { hasText: title });
  // The alert asks for sales above 0, which all three products of the report meet. This is the
  // starting number that the last check of the test compares against.
  await expect(row.locator('.alert-row-hits')).toHaveText('3 hits');
  await row.locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.hit-card')).toHaveCount(3);

  await hits.locator('.alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  await editor.locator('.editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  // No product sells this much, so a run with the new rule must give no hits. Cards still shown
  // afterwards would come from the earlier run.
  await rules.locator('.rule-value1 input').fill('50000000');
  await rules.locator('.rules-done').tap();
  await expect(editor.locator('.editor-rule-line').first()).toContainText('50000000');
  // `cacheAndSend` is the request that runs the alert. Its reply is awaited before the hits are
  // read, because the save alone changes the rule but not yet the hits.
  const ran = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/cacheAndSend`);
  await editor.locator('.editor-done').tap();
  await ran;
  await expect(editor).toHaveCount(0);

  await expect(hits.locator('.alert-desc-rule')).toContainText('greater than 50000000');
  await expect(hits.locator('.alert-desc-empty')).toBeVisible();
  await expect(hits.locator('.hit-card')).toHaveCount(0);
  await hits.locator('ion-back-button').tap();
  // The list was filled before the edit and the test does not reload it by hand. Going from "3
  // hits" to "0 hits" shows that returning to it brings the count of the new run.
  await expect(row.locator('.alert-row-hits')).toHaveText('0 hits');
  expect(errors).toEqual([]);
});

test('from the full-screen report: Cancel on the rules, then Done, keeps the alert\'s history and check marks', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Kept history ${Date.now()}`;
  const id = await createAlertByService(page, title);
  await signInToDesk(page);
  const card = page.locator('desk-page .swiper-slide.current-story .report-card').first();
  // A label drawn inside the chart shows that the report has its data. Only then is the card
  // tapped to open it full screen.
  await expect(card.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  await card.locator('.report-tap').tap();
  await page.locator('page-report .report-alerts').tap();
  // Opened from the report, the alert screens live inside a modal. The locators below start from
  // it, so they cannot match a screen of the same name in the desk's own Alerts tab.
  const modal = page.locator('ion-modal');
  await modal.locator('page-alert-list .alert-row', { hasText: title }).locator('ion-item').tap();

  // A check mark on the first hit.
  const hits = modal.locator('page-alert-desc');
  await hits.locator('.hit-card').first().tap();
  const checked = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/changeAlertCheckStatus`);
  await hits.locator('.hit-check').tap();
  await checked;
  const logBefore = (await service(page, 'fetchAlertLog', { param0: String(id) })).reply.alertLog.length;
  // With an empty log the later comparison would be zero with zero and would pass even if the
  // history had been cleared.
  expect(logBefore).toBeGreaterThan(0);

  // The editor, its rules, Cancel; then Done.
  await hits.locator('.alert-desc-info').tap();
  const editor = modal.locator('page-create-new-alert');
  const sentence = (await editor.locator('.editor-rule-line').first().textContent())?.trim();
  await editor.locator('.editor-rules').tap();
  const rules = modal.locator('page-create-alert-rules');
  await expect(rules.locator('.rule-measure')).toBeVisible();
  await rules.locator('.rules-cancel').tap();
  await expect(rules).toHaveCount(0);
  await expect(editor.locator('.editor-rule-line').first()).toHaveText(sentence ?? '');
  // Saving rules goes through `AddUpdateAlertJSON`, whose definition can carry `clearHistory`.
  // Rules that were opened and cancelled count as unchanged, so Done must send only the high-level
  // update. The flag is read after that update has been answered, when a rules save would already
  // have been seen.
  let rulesSent = false;
  page.on('request', (r) => void (r.url() === `${BASE_URL}/alerts/AddUpdateAlertJSON` && (rulesSent = true)));
  const saved = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/updateAlertHighLevel`);
  await editor.locator('.editor-done').tap();
  await saved;
  expect(rulesSent).toBe(false);

  const after = await service(page, 'renderAlertHitsNewFormat', { param0: String(id) });
  // `checkedHits` maps hits to their marks, and "1" stands for a checked one. It is enough to find
  // one, as the test checked a single card.
  expect(Object.values(after.checkedHits)).toContain('1');
  expect((await service(page, 'fetchAlertLog', { param0: String(id) })).reply.alertLog.length).toBe(logBefore);
  expect(errors).toEqual([]);
});

test('the workflow sends the assignee\'s id, starts from the saved values, and the history names the assignee', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Assigned ${Date.now()}`;
  await createAlertByService(page, title);
  await alertsTab(page);

  // Priority Medium, assigned to Alex Analyst.
  let action = await openAction(page, title);
  // A new alert already has one assignee, the user who made it. That is why the test later has to
  // untick this user as well as tick the other one, or both would be sent.
  await expect(action.locator('.action-assign')).toContainText('1 user');
  await choose(page, action.locator('.action-priority'), 'Medium');
  await action.locator('.action-assign').tap();
  const share = page.locator('page-team-share');
  await share.locator('.share-search input').fill('Alex');
  const found = share.locator('.share-result', { hasText: 'analyst' });
  await found.locator('ion-checkbox').tap();
  // The first Done ends the search; the chosen users show.
  await share.locator('.share-done').tap();
  await share.locator('.share-user', { hasText: '(demo)' }).locator('ion-checkbox').tap();
  await share.locator('.share-done').tap();
  await expect(share).toHaveCount(0);
  let sent = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/updateUserAlertStatus`);
  await action.locator('.action-save').tap();
  let fields = new URLSearchParams((await sent).postData() ?? '');
  // `param8` and `param16` both carry the assignee's user id, not the name shown on screen, and
  // `param11` carries the priority. A single id also shows that the earlier assignee was really
  // removed.
  expect([fields.get('param8'), fields.get('param11'), fields.get('param16')]).toEqual(['analyst', 'Medium', 'analyst']);
  await expect(action).toHaveCount(0);

  // Again without refreshing the list: only the accuracy changes; the saved priority stays.
  action = await openAction(page, title);
  // Ionic keeps a select's value as a property of the element, so the check reads that and not an
  // attribute. The value must come from the save just made, since the list was not refreshed by
  // hand.
  await expect(action.locator('.action-priority')).toHaveJSProperty('value', 'Medium');
  // Assign To stays: the assignee is a user the screen knows.
  await expect(action.locator('.action-assign')).toContainText('1 user');
  await choose(page, action.locator('.action-accuracy'), 'False Positive');
  // A request wait resolves once, so each save needs a fresh one, registered before its tap.
  // Reusing the first would return the fields of the earlier save.
  sent = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/updateUserAlertStatus`);
  await action.locator('.action-save').tap();
  fields = new URLSearchParams((await sent).postData() ?? '');
  // Every save sends the whole set of workflow fields, not only the changed one. Fields that the
  // screen failed to fill from the saved values would therefore be overwritten, so the assignee
  // and priority are checked next to the new accuracy.
  expect([fields.get('param7'), fields.get('param8'), fields.get('param11')]).toEqual(['False Positive', 'analyst', 'Medium']);

  action = await openAction(page, title);
  await action.locator('.action-history').tap();
  await expect(page.locator('page-alert-history .history-message', { hasText: 'Assigned this alert to' }).first()).toHaveText(/Assigned this alert to Alex Analyst\./);
  expect(errors).toEqual([]);
});

test.describe('in New York', () => {
  // This zone lies behind UTC, which brings out shifted days. A day sent as midnight UTC, such as
  // 2027-01-06T00:00Z, would read there as 19:00 on January 5.
  test.use({ timezoneId: 'America/New_York' });

  test('a reminder and a due date go as the calendar day picked; a due date can be removed', async ({ page }) => {
    const errors = collectErrors(page);
    const title = `Dated ${Date.now()}`;
    await createAlertByService(page, title);
    await alertsTab(page);
    // The date is worked out inside the page so that it follows the browser's zone and not that of
    // the test process. The local getters are needed because `toISOString` would give the UTC day.
    // `setDate` carries over month ends: January 29 plus 5 becomes February 3.
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 5);
      return { iso: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`, text: d.toDateString() };
    });

    let action = await openAction(page, title);
    await action.locator('.action-reminder input').fill(day.iso);
    await action.locator('.action-due input').fill(day.iso);
    let sent = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/updateUserAlertStatus`);
    await action.locator('.action-save').tap();
    let fields = new URLSearchParams((await sent).postData() ?? '');
    // "Wed Jan 06 2027 07:00:00 GMT-0500 (Eastern Standard Time)": noon UTC of the day picked, which
    // every zone reads as that day.
    const instant = (text: string | null) => new Date(String(text).replace(/ \(.*\)$/, '')).toISOString();
    // `param6` is the reminder and `param9` the due date. The zone name in brackets is cut off
    // before parsing. In winter the text says 07:00 with GMT-0500, in summer 08:00 with GMT-0400,
    // and both give the same 12:00 UTC, so the test holds all year.
    expect([instant(fields.get('param6')), instant(fields.get('param9'))]).toEqual([`${day.iso}T12:00:00.000Z`, `${day.iso}T12:00:00.000Z`]);
    expect(fields.get('param9')).toMatch(new RegExp(`^${day.text} `));
    await expect(action).toHaveCount(0);

    action = await openAction(page, title);
    await expect(action.locator('.action-due input')).toHaveValue(day.iso);
    await expect(action.locator('.action-reminder input')).toHaveValue(day.iso);
    await action.locator('.action-due-clear').tap();
    await expect(action.locator('.action-due input')).toHaveValue('');
    sent = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/updateUserAlertStatus`);
    await action.locator('.action-save').tap();
    fields = new URLSearchParams((await sent).postData() ?? '');
    // A removed due date is sent as the first day of 1970 and not as an empty field. The reopened
    // screen below must read that value as no date at all: the field is empty and the clear button
    // is gone.
    expect(fields.get('param9')).toMatch(/^Thu Jan 01 1970 00:00:00/);
    await expect(action).toHaveCount(0);

    action = await openAction(page, title);
    await expect(action.locator('.action-due input')).toHaveValue('');
    await expect(action.locator('.action-due-clear')).toHaveCount(0);
    // The reminder was not touched in the second save, so it must have been sent again with its
    // old day. Clearing one date may not clear the other.
    await expect(action.locator('.action-reminder input')).toHaveValue(day.iso);
    expect(errors).toEqual([]);
  });
});

test('a report with a comparison period opens its hits in heat view; Magnitude recolours them in blues', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Alert Workbench');
  const alerts = await openAlertsTab(page);
  await alerts.locator('.alert-row', { hasText: 'now and a year ago' }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  const firstCard = hits.locator('.hit-card').first();
  await expect(firstCard).toBeVisible();
  // Four columns, the colour's (Sales a year ago) marked by the order arrow.
  const labels = hits.locator('.hit-columns').first().locator('.hit-column');
  // This check also serves as a wait. `allTextContents` below takes whatever is there at that
  // moment, so all four labels must exist before it runs.
  await expect(labels).toHaveCount(4);
  const texts = (await labels.allTextContents()).map((t) => t.trim());
  // The position of the heading is used further down to pick the matching value in the card's row
  // of cells. If no heading matched, the index would be -1 and the next check would fail on
  // undefined.
  const colour = texts.findIndex((t) => t.startsWith('Sales Year Ago'));
  expect(texts[colour]).toBe('Sales Year Ago ▲');
  const greens = ['rgb(184, 253, 178)', 'rgb(134, 230, 127)', 'rgb(91, 206, 83)', 'rgb(51, 188, 42)'];
  const blues = ['rgb(178, 196, 253)', 'rgb(126, 157, 253)', 'rgb(72, 116, 250)', 'rgb(29, 83, 248)'];
  // A function and not a stored value, so the colour is read again on each call, before and after
  // the change. The computed style comes in the `rgb(...)` form that the two lists above use.
  const colourOf = () => firstCard.locator('.hit-cells .hit-value').nth(colour).evaluate((el) => getComputedStyle(el).color);
  // Any of the four greens will do, because the exact shade depends on how the value compares.
  // What matters is the palette: green in heat view, blue after the change to Magnitude.
  expect(greens).toContain(await colourOf());

  await hits.locator('.alert-desc-settings').tap();
  const options = page.locator('page-alert-options');
  await options.locator('.options-tab-color').tap();
  await expect(options.locator('.options-swatch[data-choice="heat"]')).toHaveAttribute('aria-pressed', 'true');
  const magnitude = options.locator('.options-swatch[data-choice="magnitude"]');
  expect((await magnitude.locator('.swatch').boundingBox())?.width).toBeGreaterThan(30);
  await magnitude.tap();
  await expect(magnitude).toHaveAttribute('aria-pressed', 'true');
  // The colour measure's section, open, is said so to a screen reader, and closed once tapped.
  const measures = (expanded: boolean) => options.getByRole('button', { name: 'Measures', exact: true, expanded });
  await expect(measures(true)).toHaveCount(1);
  await measures(true).tap();
  await expect(measures(false)).toHaveCount(1);
  await options.locator('.options-done').tap();
  await expect(options).toHaveCount(0);
  await expect.poll(colourOf).toMatch(/^rgb/);
  expect(blues).toContain(await colourOf());
  expect(errors).toEqual([]);
});

/**
 * Requests with this header act as the user without an address. The shared `service` helper signs
 * in as the demo user and so cannot prepare data for this one.
 */
const NO_CONTACT = { Authorization: `Basic ${Buffer.from('nocontact:nocontact1').toString('base64')}` };

/** Sets the alert service's contact record of the user without an e-mail address, outside the app. */
async function setNoContactAddress(request: APIRequestContext, email: string) {
  const res = await request.post(`${BASE_URL}/alerts/AddUpdateUser`, { headers: NO_CONTACT, form: { param0: 'nocontact', param1: 'Noel Nomail', param2: email, param3: '' } });
  // A failed reset stops the test here with a clear cause. Without this check the prompt would
  // simply not appear later on.
  expect(res.ok()).toBe(true);
}

// A new alert's editor, and the editor of an alert of his own, opened through its hits: one after the
// other, as both give the one user an address on the server.
test.describe('the contact prompt', () => {
  // Serial mode also means that the second test is skipped when the first one fails, so a missing
  // result for the edit case can have its cause in the create case.
  test.describe.configure({ mode: 'serial' });
  for (const mode of ['create', 'edit'] as const) {
    test(`a user without an e-mail address is asked for one when he turns e-mail notices on (${mode === 'create' ? 'a new alert' : 'an own alert'}), and the address goes to the alert service`, async ({ page, request }) => {
      // The test gives the user an address on the server: it starts and ends with none, so a run after it
      // (another run of it, or another test of that user) finds the user as the fixture has him.
      await setNoContactAddress(request, '');
      try {
        await contactPrompt(page, request, mode);
      } finally {
        // The reset does not use the page, so it works in whatever state a failed check has left
        // the browser. `finally` runs it in both cases.
        await setNoContactAddress(request, '');
      }
    });
  }
});

/**
 * The steps shared by both modes. They differ only in how the editor is reached: edit stores an
 * alert first and goes through its hits, create opens an empty editor. From the e-mail channel on,
 * the same steps apply.
 */
async function contactPrompt(page: Page, request: APIRequestContext, mode: 'create' | 'edit') {
  const errors = collectErrors(page);
  const title = `No address yet ${Date.now()}`;
  if (mode === 'edit') {
    // Written out here because `createAlertByService` would make the demo user the owner, and only
    // an owner gets the editor instead of the read-only view. The alert is not run, as its hits
    // screen is only passed through on the way to the editor.
    const definition = { alertID: '-1', reportID: 'ws-perf-bar', title, description: '', rules: [{ id: `rule-${title}`, alertType: 'threshold', alertOperator: 'num_gt', value1: '0', filterDims: { Measures: ['Sales'] }, ruleEnglish: 'For Sales when the value is greater than 0 ' }], clearHistory: 1 };
    const res = await request.post(`${BASE_URL}/alerts/AddUpdateAlertJSON`, { headers: NO_CONTACT, form: { param0: JSON.stringify(definition) } });
    expect(res.ok()).toBe(true);
  }
  await signInToDesk(page, { user: 'nocontact', password: 'nocontact1' });
  const tab = page.locator('tabs-navigation ion-tab-button.tab-alerts');
  await expect(tab).toBeEnabled();
  await tab.tap();
  const list = page.locator('tabs-navigation page-alert-list');
  const editor = page.locator('page-create-new-alert');
  if (mode === 'create') await list.locator('.alert-list-add').tap();
  else {
    await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
    await page.locator('page-alert-desc .alert-desc-info').tap();
    await expect(editor.locator('ion-title')).toHaveText('Edit Alert');
  }
  const email = editor.locator('.channel-email');
  // The icon's colour tells whether the channel is on: medium for off, primary for on. It is
  // checked before the first tap, after the refused address and after the accepted one.
  await expect(email.locator('ion-icon')).toHaveJSProperty('color', 'medium');

  await email.tap();
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('Need more info');
  await expect(prompt).toContainText('To receive notification via email, please specify a valid email address.');
  await expect(prompt.locator('input')).toHaveAttribute('type', 'email');
  await prompt.locator('input').fill('not an address');
  await prompt.locator('button', { hasText: 'Save' }).tap();
  await expect(page.locator('ion-toast')).toContainText('The email address is not valid.');
  // The refused address closes the dialog as well, and the channel stays off. The user has to tap
  // the channel again to get a second try, which is what the following step does.
  await expect(prompt).toHaveCount(0);
  await expect(email.locator('ion-icon')).toHaveJSProperty('color', 'medium');

  await email.tap();
  await prompt.locator('input').fill('noel.nomail@example.com');
  const registered = page.waitForRequest((r) => r.url() === `${BASE_URL}/alerts/AddUpdateUser`);
  await prompt.locator('button', { hasText: 'Save' }).tap();
  // The address goes to the alert service in a request of its own, when the prompt is saved and
  // not when the alert is. The editor is never saved in this test.
  const fields = new URLSearchParams((await registered).postData() ?? '');
  expect([fields.get('param0'), fields.get('param2'), fields.get('param3')]).toEqual(['nocontact', 'noel.nomail@example.com', '']);
  await expect(email.locator('ion-icon')).toHaveJSProperty('color', 'primary');
  expect(errors).toEqual([]);
}

test('Back while the hits still load goes back to the list, and the late reply changes nothing', async ({ page }) => {
  const errors = collectErrors(page);
  const list = await alertsTab(page);
  // The hits reply is held until the user has gone back.
  let release!: () => void;
  // Three promises fix the order of events. `requested` tells the test that the hits request is
  // out, `held` keeps the reply back until `release` is called, and `handled` tells that the route
  // has finished with it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  let passed!: () => void;
  const handled = new Promise<void>((resolve) => (passed = resolve));
  await page.route(`${BASE_URL}/alerts/renderAlertHitsNewFormat`, async (route) => {
    asked();
    await held;
    // Leaving the screen may have ended the request already.
    await route.continue().catch(() => undefined);
    passed();
  });
  await list.locator('.alert-row', { hasText: 'Large category sales' }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  // Without this wait Back could be tapped before the request exists, and the test would not cover
  // the case of a reply that is still under way.
  await requested;
  await expect(hits.locator('read-status .read-waiting ion-spinner')).toBeVisible();
  // The short limit makes the test fail quickly if something shown during loading covers the Back
  // button, which must stay usable all that time.
  await hits.locator('ion-back-button').tap({ timeout: 5000 });
  await expect(hits).toHaveCount(0);
  await expect(list.locator('.alert-row', { hasText: 'Large category sales' })).toBeVisible();
  release();
  // The checks after this line are about the late reply. Made earlier, they would pass before it
  // could have had any effect.
  await handled;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(list.locator('.alert-row', { hasText: 'Large category sales' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a hit comment the server answers without an id keeps its text and says so; the next send is stored once, also when its reply is lost', async ({ page }) => {
  const title = `Comment refused ${Date.now()}`;
  const id = await createAlertByService(page, title);
  const list = await alertsTab(page);
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await hits.locator('.hit-card').first().tap();
  await hits.locator('.hit-comments').tap();
  const comments = page.locator('page-alert-comments');
  const box = comments.locator('.comment-input textarea');
  const text = 'Reorder before Friday';
  await box.fill(text);

  const url = `${BASE_URL}/alerts/addAlertComment`;
  // Two kinds of bad answer, each with its own message: readable JSON that reports an error and
  // has no id, and JSON that breaks off in the middle. In the first the server has refused, in the
  // second the outcome is unknown.
  const replies = [
    { json: { error: 'java.lang.IllegalStateException: comment store' }, says: 'The server did not save the change.' },
    { body: '{"id": 4', says: "The server's reply cannot be read: the change may not have been saved." },
  ];
  for (const reply of replies) {
    // `fulfill` answers in the server's place, so the comment never gets there. This is why the
    // service must show no comment after both rounds. Each route serves one request, and the next
    // round sets its own.
    await page.route(url, (route) => route.fulfill(reply.json ? { json: reply.json } : { contentType: 'application/json', body: reply.body }), { times: 1 });
    const answered = page.waitForResponse(url);
    await comments.locator('.comment-send').tap();
    await answered;
    const shown = page.locator('ion-toast', { hasText: reply.says });
    await expect(shown).toBeVisible();
    // The internal error text of the first answer must not reach the user; the toast shows only
    // the app's own wording.
    await expect(shown).not.toContainText('java');
    await expect(box).toHaveValue(text);
    await expect(comments.locator('chat-bubble')).toHaveCount(0);
  }
  const stored = await service(page, 'renderAlertHitsNewFormat', { param0: String(id) });
  // Comments are grouped by hit, so the groups are flattened into one list. The group object may
  // be absent while there are none, hence the fallback to an empty one.
  expect(Object.values(stored.alertComments ?? {}).flat()).toEqual([]);

  // The next send is stored, but its reply is lost: Send again finds it on the hit and stores nothing more.
  await page.route(url, async (route) => (await route.fetch(), route.abort('connectionreset')), { times: 1 });
  await comments.locator('.comment-send').tap();
  await expect(page.locator('ion-toast', { hasText: 'could not be reached' })).toBeVisible();
  await expect(box).toHaveValue(text);
  // The text is still in the box, so the same comment is sent a second time. The final comparison
  // with a list of exactly one text fails both when it was lost and when it was stored twice.
  await comments.locator('.comment-send').tap();
  await expect(comments.locator('chat-bubble .chat-own .chat-text')).toHaveText(text);
  const after = await service(page, 'renderAlertHitsNewFormat', { param0: String(id) });
  expect((Object.values(after.alertComments) as { comment: string }[][]).flat().map((c) => c.comment)).toEqual([text]);
});

test("in German a choice's own buttons speak it, upright and turned, and what is chosen through them is saved", async ({ page }) => {
  const lang = { name: 'de-DE', title: 'Deutsch' };
  // Expected labels are looked up by their key in the German texts and are not repeated in the
  // test. A reworded translation then needs no change here.
  const de = (key: string) => text(file('de'), key)!;
  const title = `Gewählt ${Date.now()}`;
  const id = await createAlertByService(page, title);
  // The sign-in is done step by step because the language is chosen on the settings of the first
  // run, which come after the credentials and before the desk.
  await addServer(page, 'acme');
  await submitSignIn(page);
  await keepLanguageToThisPage(page, lang.name);
  await pickLanguage(page, page.locator('page-preferences'), lang);
  await finishFirstRun(page);
  await dismissStoryGuide(page);
  await openAlertsTab(page);
  const action = await openAction(page, title);
  await expect(action.locator('.action-notes textarea')).toHaveAttribute('placeholder', de('Optional notes or comments for this action.'));

  // The status: an action sheet; the priority: a dialog, turned while it is open.
  await action.locator('.action-status').tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button.action-sheet-cancel')).toHaveText(de('Cancel'));
  // The options keep their English wording while the buttons around them are German. The same
  // words are stored, as the check of the saved record shows.
  await tapInPanel(sheet.locator('button', { hasText: 'Working' }));
  await expect(sheet).toHaveCount(0);
  await action.locator('.action-priority').tap();
  const dialog = page.locator('ion-alert');
  await turnPhone(page, 'landscape');
  await expect(dialog.locator('button.alert-button')).toHaveText([de('Cancel'), de('Ok')]);
  await expect(dialog.locator('button.alert-button').last()).toBeInViewport();
  await dialog.locator('button.alert-radio-button', { hasText: 'Low' }).tap();
  // The confirming button is taken by its position, the last of the two, since its label is
  // translated. The `choose` helper looks for the English one.
  await dialog.locator('button.alert-button').last().tap();
  await expect(dialog).toHaveCount(0);
  await turnPhone(page, 'portrait');
  const stored = await saveAction(page, action, id);
  expect([stored.UserAlertStatus, stored.UserAlertPriority]).toEqual(['Working', 'Low']);

  // A rule's choice in the rule editor.
  await page.locator('page-alert-list .alert-list-add').tap();
  await page.locator('page-create-new-alert .editor-rules').tap();
  await page.locator('page-create-alert-rules .rule-measure').tap();
  await expect(sheet.locator('button.action-sheet-cancel')).toHaveText(de('Cancel'));
});

/** Signed in on the acme desk, German chosen on the first-run settings and kept to this page; its text of a key. */
async function inGerman(page: Page, user?: { user: string; password: string }) {
  const lang = { name: 'de-DE', title: 'Deutsch' };
  await addServer(page, 'acme');
  await submitSignIn(page, user);
  await keepLanguageToThisPage(page, lang.name);
  await pickLanguage(page, page.locator('page-preferences'), lang);
  await finishFirstRun(page);
  await dismissStoryGuide(page);
  return (key: string) => text(file('de'), key)!;
}

/** The message of the toast shown, once shown. */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveCount(1);
  // The message is read from the element's property, which keeps the line breaks that callers may
  // split on. The toast is then dismissed and awaited, so that a later call cannot pick up the
  // same one.
  const message = await toast.evaluate((t: HTMLIonToastElement) => String(t.message ?? ''));
  await toast.evaluate((t: HTMLIonToastElement) => t.dismiss());
  await expect(toast).toHaveCount(0);
  return message;
}

test('in German the editor asks for an address in German, and the rule checks say which rule in German', async ({ page }) => {
  // The alert service's record of the user as without an address, whatever another test gave him meanwhile.
  await page.route(`${BASE_URL}/alerts/fetchAlertListwithSurfacing`, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // The reply is the server's own with only the contact fields blanked for every user listed.
    // The route has no limit on its uses and is set before sign-in, so each fetch of the list
    // gives the same picture.
    for (const u of body.userInfo ?? []) Object.assign(u, { email_address: '', sms: '' });
    await route.fulfill({ response: res, json: body });
  });
  const de = await inGerman(page, { user: 'nocontact', password: 'nocontact1' });
  // The user has no alert: the list shows none.
  await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
  await page.locator('tabs-navigation page-alert-list .alert-list-add').tap();
  const editor = page.locator('page-create-new-alert');
  await editor.locator('.channel-email').tap();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText(de('Need more info'));
  await expect(prompt.locator('.alert-message')).toHaveText(de('To receive notification via email, please specify a valid email address.'));
  await expect(prompt.locator('input')).toHaveAttribute('placeholder', de('Email'));
  await prompt.locator('button', { hasText: de('Cancel') }).tap();
  await expect(prompt).toHaveCount(0);

  await editor.locator('.editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  // An emptied comparison value makes the rule incomplete, so Done must refuse it and say why.
  await rules.locator('.rule-value1 input').fill('');
  await rules.locator('.rules-done').tap();
  const said = await toastText(page);
  // The message has several parts on separate lines. The first names the rule, whose id is
  // generated and therefore matched only as a word without spaces; the second is the reason.
  // Further lines are left unchecked.
  expect(said.split('\n').slice(0, 2)).toEqual([expect.stringMatching(new RegExp(`^${de('AlertRule.ForRuleId')} \\S+$`)), de('AlertRule.ValidComparisonReq')]);
});

test('in German the hit options refuse an empty dimension in German', async ({ page }) => {
  const de = await inGerman(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: 'Large category sales' }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await hits.locator('.alert-desc-settings').tap();
  const options = page.locator('page-alert-options');
  await options.locator('.options-entry[data-key="Product"] ion-label').tap();
  const products = options.locator('.options-member');
  await expect(products).toHaveCount(3);
  // All three products are unticked by name, which leaves the dimension with no member. Two ticked
  // off would still be a valid filter.
  for (const name of ['Beverages', 'Dairy', 'Snacks']) await products.filter({ hasText: name }).locator('.member-box').tap();
  await options.locator('.options-done').tap();
  // The German text has a placeholder for the dimension's name. The name comes from the report's
  // data and stays "Product" in every language, so it is put in unchanged.
  expect(await toastText(page)).toBe(de('AlertOptions.ChooseMemberOf').replace('{{names}}', 'Product'));
  await expect(options).toBeVisible();
});

test("Back from the hit options applies what they say, as Done does; a dimension left without a member keeps its earlier choice, said so, and the visit's other choices stand", async ({ page }) => {
  const list = await alertsTab(page);
  await list.locator('.alert-row', { hasText: 'Large category sales' }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  const names = hits.locator('.hit-card .hit-product');
  await expect(names).toHaveText(['Snacks', 'Beverages', 'Dairy']);
  const options = page.locator('page-alert-options');
  const products = options.locator('.options-member');
  /** The options opened on their products, as the user finds them. */
  const openProducts = async () => {
    await hits.locator('.alert-desc-settings').tap();
    await options.locator('.options-entry[data-key="Product"] ion-label').tap();
    // The reading of the ticks below does not wait for rows, so all three must be there first. A
    // shorter list would give a wrong answer without an error.
    await expect(products).toHaveCount(3);
  };
  // Gives the names of the ticked products in the order of the options screen, which is Beverages,
  // Dairy, Snacks. The hits follow their values and start as Snacks, Beverages, Dairy, so the two
  // lists in this test differ in order even when they hold the same products.
  const ticked = () => products.evaluateAll((rows) => rows.filter((r) => (r.querySelector('input.member-box') as HTMLInputElement | null)?.checked).map((r) => r.textContent?.trim()));

  // Beverages off, then the screen's Back: the list follows, and the options say so when opened again.
  await openProducts();
  await products.filter({ hasText: 'Beverages' }).locator('.member-box').tap();
  await options.locator('ion-back-button').tap();
  await expect(options).toHaveCount(0);
  // One product fewer and the rest in the same order: Back has applied the change without a tap on
  // Done.
  await expect(names).toHaveText(['Snacks', 'Dairy']);
  await openProducts();
  expect(await ticked()).toEqual(['Dairy', 'Snacks']);

  // Beverages back on, then the phone's Back.
  await products.filter({ hasText: 'Beverages' }).locator('.member-box').tap();
  await phoneBack(page);
  await expect(options).toHaveCount(0);
  await expect(names).toHaveText(['Snacks', 'Beverages', 'Dairy']);

  // Every product off, which Done refuses, and the products' order arrow tapped (smallest value first): Back
  // keeps the order and the products chosen before, and says why the products were not changed.
  await openProducts();
  for (const name of ['Beverages', 'Dairy', 'Snacks']) await products.filter({ hasText: name }).locator('.member-box').tap();
  await options.locator('.options-entry[data-key="Product"] .options-sort').tap();
  await options.locator('ion-back-button').tap();
  await expect(options).toHaveCount(0);
  expect(await toastText(page)).toBe('No member of Product was chosen: the earlier choice stays.');
  // The starting order reversed, with all three products present. The new order was taken over,
  // and the empty choice of products was dropped in favour of the earlier one.
  await expect(names).toHaveText(['Dairy', 'Beverages', 'Snacks']);
  await openProducts();
  expect(await ticked()).toEqual(['Beverages', 'Dairy', 'Snacks']);
});

test('an alert named as a group of the app\'s texts ("Legal") shows its own name over its hits', async ({ page }) => {
  // The name has to be exactly this word, since the case is a title equal to a key of the app's
  // texts. It cannot carry a time to make it unique, so the alert is deleted in `finally`, also
  // after a failed check.
  const id = await createAlertByService(page, 'Legal');
  try {
    const list = await alertsTab(page);
    await list.locator('.alert-row', { hasText: 'Legal' }).first().locator('ion-item').tap();
    const hits = page.locator('page-alert-desc');
    await expect(hits.locator('.hit-card').first()).toBeVisible();
    await expect(hits.locator('.alert-desc-title')).toHaveText('Legal');
  } finally {
    await service(page, 'deleteAlert', { param0: String(id) });
  }
});

// Each pair becomes a test of its own. The second value is the server name that is entered before
// signing in, and it decides which look is shown.
for (const [look, site] of [['the plain look', 'acme'], ['the dark look', 'theme-dark']]) {
  test(`in ${look} each priority's flag shows on its alert's row and is named by it`, async ({ page }) => {
    const stamp = Date.now();
    const priorities = ['High', 'Medium', 'Low'];
    for (const priority of priorities) {
      const id = await createAlertByService(page, `${priority} flag ${stamp}`);
      // The priority is set through the service with just the alert's id and `param11`, the field
      // that the action screen uses for it. The list then shows the flag on its first fetch.
      await service(page, 'updateUserAlertStatus', { param0: String(id), param11: priority });
    }
    await addServer(page, site);
    await submitSignIn(page);
    await finishFirstRun(page);
    await dismissStoryGuide(page);
    const list = await openAlertsTab(page);
    for (const priority of priorities) {
      const flag = list.locator('.alert-row', { hasText: `${priority} flag ${stamp}` }).locator('.alert-row-priority');
      await expect(flag).toHaveAccessibleName(`Priority: ${priority}`);
      const { ratio, text } = await contrastOf(flag);
      // The flag must stand out from what lies behind it by at least 3 to 1 in both looks. The
      // message names the priority and the colours, since three flags are checked in one loop.
      expect(ratio, `${priority} flag in ${text}`).toBeGreaterThanOrEqual(3);
    }
  });
}

test("another user's alert of a long name opens read-only with the name written whole, upright and turned, and its screen reached by the keyboard", async ({ page, playwright }) => {
  await recordTapTargets(page);
  // A separate request context with its own sign-in makes the other user the owner. The browser
  // page stays free for the demo user, who then sees the alert as a reader.
  const owner = await playwright.request.newContext({ extraHTTPHeaders: { Authorization: `Basic ${Buffer.from(`analyst:${DEMO_PASSWORD}`).toString('base64')}` } });
  const stamp = Date.now();
  const title = `Quarterly review of beverage and snack sales across every store of the north-eastern region ${stamp}`;
  const rule = { id: `rule-${stamp}`, alertType: 'threshold', alertOperator: 'num_gt', value1: '0', filterDims: { Measures: ['Sales'] }, ruleEnglish: 'For Sales when the value is greater than 0 ' };
  // The demo user is among the assigned users, which brings the alert onto that user's list. The
  // owner is a different user, so the editor opens read-only.
  const definition = { alertID: '-1', reportID: 'ws-perf-bar', title, description: 'shared with demo', rules: [rule], clearHistory: 1, assignedUsers: ['analyst', DEMO_USER] };
  await owner.post(`${BASE_URL}/alerts/AddUpdateAlertJSON`, { form: { param0: JSON.stringify(definition) } });
  await owner.dispose();
  const list = await alertsTab(page);
  await list.locator('.alert-row', { hasText: String(stamp) }).locator('ion-item').tap();
  await page.locator('page-alert-desc .alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('Alert Info');
  await expect(editor.locator('.editor-name textarea')).toHaveValue(title);
  // The rule line is filled before the sweep starts, so that its text is part of what is checked.
  await expect(editor.locator('.editor-rule-line').first()).not.toHaveText('');
  // The sweep's checks: no text cut off or clipped, no serious accessibility finding.
  await expectReadableScreen(page, 'read-only editor');
  await turnPhone(page, 'landscape');
  await expectReadableScreen(page, 'read-only editor, turned');
});

test("the share screen's Done before its teams have come leaves the alert's recipients as they were", async ({ page }) => {
  await signInToDesk(page);
  await (await openAlertsTab(page)).locator('.alert-list-add').tap();
  const editor = page.locator('page-create-new-alert');
  await shareWithTeam(page, editor, 'Regional leads');
  // The reply is held only from here on, because the first sharing above needs the teams to arrive
  // normally. It leaves the recipients at one team, the state that has to survive.
  const held = await heldReply(page, '**/groups/custom/getAllGroups');
  await editor.locator('.editor-recipients').tap();
  const share = page.locator('ion-modal page-team-share');
  // The request is known to be out and unanswered at this point, so Done is tapped while the share
  // screen has no teams to show. Taking that empty state as the user's choice would remove the
  // team.
  await held.sent;
  await tapInPanel(share.locator('.share-done'));
  await expect(share).toHaveCount(0);
  await expect(editor.locator('.editor-recipients')).toHaveText('1 team');
  // Released at the end so that the request does not stay open behind the finished checks.
  held.open();
});

test("a new alert left by the phone's Back keeps its name, description, rule, recipients and channels for the next new alert; Cancel drops them", async ({ page }) => {
  // The test begins on the rules screen, which lies above the editor. Done there leads back to the
  // editor, where the other fields are filled in.
  const { editor, rules } = await newAlertRules(page);
  await rules.locator('.rule-value1 input').fill('25');
  await rules.locator('.rules-done').tap();
  await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 25');
  const title = `Left by Back ${Date.now()}`;
  await editor.locator('.editor-name input').fill(title);
  // The text has two lines, so the comparison after reopening also covers the line break.
  await editor.locator('.editor-description textarea').fill('Typed before a Back.\nSecond line.');
  await shareWithTeam(page, editor, 'Regional leads');
  await editor.locator('.channel-streams').tap();
  // The stream channel as a screen reader says it.
  const streams = (pressed: boolean) => editor.getByRole('button', { name: 'Streams', exact: true, pressed });
  await expect(streams(true)).toHaveCount(1);
  await phoneBack(page);
  // The editor must be gone before the add button is tapped again. Otherwise the checks below
  // could read the old screen, which still holds what was typed.
  await expect(editor).toHaveCount(0);

  const list = page.locator('tabs-navigation page-alert-list');
  await list.locator('.alert-list-add').tap();
  await expect(editor.locator('.editor-name input')).toHaveValue(title);
  await expect(editor.locator('.editor-description textarea')).toHaveValue('Typed before a Back.\nSecond line.');
  await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 25');
  await expect(editor.locator('.editor-recipients')).toHaveText('1 team');
  await expect(streams(true)).toHaveCount(1);
  // Cancel is tapped on the restored draft and not on a fresh editor. The next new alert must
  // therefore start empty, which shows that the kept values themselves were dropped.
  await editor.locator('.editor-cancel').tap();
  await expect(editor).toHaveCount(0);
  await list.locator('.alert-list-add').tap();
  await expect(editor.locator('ion-title')).toHaveText('New Alert');
  await expect(editor.locator('.editor-name input')).toHaveValue('');
  await expect(editor.locator('.editor-description textarea')).toHaveValue('');
  await expect(editor.locator('.editor-rule-line')).toHaveCount(0);
  // This is what the recipients read when nobody is chosen. Every field filled earlier is checked
  // for its empty state, as a draft cleared only in part would show up in just one of them.
  await expect(editor.locator('.editor-recipients')).toHaveText('Please specify');
  await expect(streams(false)).toHaveCount(1);
});
