/*
 * Drives the app's alert screens with Playwright and checks two things: what the app sends and
 * what the alert service holds afterwards. Setup, read-back and deletion go through the service
 * helper, which uses page.request and so bypasses the page's routes and request listeners. The
 * app's own traffic is watched with the called and formOf helpers, or failed and delayed with
 * page.route. A typical test makes an alert, signs in, walks from the list to the hits, editor or
 * workflow screen, saves, then compares the stored alert with the earlier state. Waits for a
 * request or response are armed before the tap that causes it, because a wait started afterwards
 * could miss it.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER, collectErrors } from './harness';
import { filterDeskOnCountry, openAlertsTab, openDeskFromMenu, phoneBack, signInToDesk, swipe } from './road';

// Alerts keep their data: what the user did not change is stored as it was, on every road. Each test
// works on alerts of its own, made straight through the alert service and deleted at the end.

type Rec = Record<string, any>;
const ALERTS = `${BASE_URL}/alerts`;
/**
 * Builds a Basic authorization header. The service calls carry their own credentials this way, so
 * they work before the page has signed in.
 */
const basic = (user: string, password: string) => ({ Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` });
const DEMO = basic(DEMO_USER, DEMO_PASSWORD);

/** Calls the alert service outside the app (the demo user unless told). */
async function service(page: Page, method: string, form: Record<string, string>, headers = DEMO): Promise<any> {
  // Requests made through page.request do not pass page.route handlers and raise no page 'request'
  // events. A test can therefore fail or hold a method for the app and still reach the real
  // service here, and the lists of recorded requests hold the app's calls only.
  const res = await page.request.post(`${ALERTS}/${method}`, { headers, form });
  const text = await res.text();
  // A body that is not JSON comes back as plain text rather than throwing, and the HTTP status is
  // not checked. A failed call therefore shows up later, when the caller reads a field that text
  // does not have.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Saves an alert through the alert service and runs it; returns its id. */
async function makeAlert(page: Page, fields: Rec, headers = DEMO): Promise<number> {
  // The default rule is "Sales greater than 0". Its id contains the title, so rules of differently
  // titled alerts do not share one.
  const rule = { id: `rule-${fields['title']}`, alertType: 'threshold', alertOperator: 'num_gt', input1: '0', value1: '0', filterDims: { Measures: ['Sales'] }, ruleEnglish: 'For Sales when the value is greater than 0 ' };
  // The given fields are spread last and win over the defaults: passing rules or reportID replaces
  // the whole value, with no merging inside it. The alertID of -1 goes with a new alert, whose
  // real id is read from the reply.
  const definition = { alertID: '-1', reportID: 'ws-perf-bar', description: 'made by the test', rules: [rule], clearHistory: 1, ...fields };
  const id = (await service(page, 'AddUpdateAlertJSON', { param0: JSON.stringify(definition) }, headers)).results[0].alertID;
  // Runs the new alert before the id is returned, so the tests start from an alert that has
  // already been run. The user parameter stays the demo user even when other headers are given.
  await service(page, 'cacheAndSend', { param0: String(id), param1: DEMO_USER }, headers);
  return id;
}

/** The alert as the service stores it. */
const stored = async (page: Page, id: number, headers = DEMO) => (await service(page, 'fetchAlertJSON', { param0: String(id) }, headers)).reply;
const logOf = async (page: Page, id: number) => (await service(page, 'fetchAlertLog', { param0: String(id) })).reply;
const removeAlert = (page: Page, id: number, headers = DEMO) => service(page, 'deleteAlert', { param0: String(id) }, headers);

/**
 * Makes a predicate for the page's wait and listen calls. It fits requests and responses alike, as
 * both have url(). The comparison is exact, so a method whose name merely starts the same does not
 * match, and neither would an address with a query string.
 */
const called = (method: string) => (r: { url(): string }) => r.url() === `${ALERTS}/${method}`;
/**
 * Decodes a form-encoded body into named fields. A request without a body gives an empty set, so
 * get returns null instead of throwing.
 */
const formOf = (r: { postData(): string | null }) => new URLSearchParams(r.postData() ?? '');

/** The desk's Alerts tab, its list shown. */
async function alertsTab(page: Page): Promise<Locator> {
  return openAlertsTab(page);
}

/** From a list: the alert's hits, then its editor (the hits' ⓘ). */
async function openEditor(page: Page, list: Locator, title: string): Promise<Locator> {
  // Text filters match substrings, so the title must not be contained in another listed alert's
  // title. The timestamp the tests put in their titles keeps them apart.
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.alert-desc-title')).toHaveText(title);
  await hits.locator('.alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('Edit Alert');
  // The editor's heading can be there before its rule text. Waiting for a non-empty rule line
  // keeps callers from changing or saving an editor that is still filling.
  await expect(editor.locator('.editor-rule-line').first()).not.toHaveText('');
  return editor;
}

/** From a list: a row swiped left, then Action; the workflow screen once its log request has ended. */
async function openAction(page: Page, list: Locator, title: string): Promise<Locator> {
  const row = list.locator('.alert-row', { hasText: title });
  await expect(row).toBeVisible();
  await swipe(row.locator('ion-item'), 'left');
  // Armed before the tap that opens the screen. It resolves on a response of whatever status, so a
  // log request answered with 500 also lets this helper go on.
  const logged = page.waitForResponse(called('fetchAlertLog'));
  await row.locator('.alert-row-action').tap();
  const action = page.locator('page-alert-action-info');
  await expect(action.locator('.action-status')).toBeVisible();
  await logged;
  // A loading overlay would cover the screen and take the caller's first tap, so the helper
  // returns only once none is left.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return action;
}

/** Picks an option of an action-sheet choice. */
async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.tap();
  const sheet = page.locator('ion-action-sheet');
  // The option text is a substring match that may fit several buttons; first() takes the topmost
  // and avoids Playwright's strict-mode error.
  await sheet.locator('button', { hasText: option }).first().tap();
  // The sheet has to be gone before the next tap, or it could still lie over the control
  // underneath.
  await expect(sheet).toHaveCount(0);
}

test('Done with nothing changed keeps a rule on every measure and period, its hits, check marks and log', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Every measure ${Date.now()}`;
  // Used both to make the rule and as the expected value at the end, so the comparison covers the
  // complete filter object, including that no dimension was added or dropped.
  const every = { Measures: ['all'], Periodicity: ['all'] };
  const rule = { id: `rule-${title}`, alertType: 'threshold', joinType: 'or', alertOperator: 'num_gt', input1: '1000', value1: '1000', filterDims: every, ruleEnglish: 'For every measure when the value is greater than 1000 ' };
  const id = await makeAlert(page, { title, reportID: 'ws-alerts-year-ago', rules: [rule] });
  try {
    await signInToDesk(page);
    await openDeskFromMenu(page, 'Alert Workbench');
    const list = await alertsTab(page);

    // A check mark on the first hit.
    await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
    const hits = page.locator('page-alert-desc');
    await hits.locator('.hit-card').first().tap();
    // The stored state is read right after this, so the test waits for the reply to the check
    // mark, not just for the tap.
    const checked = page.waitForResponse(called('changeAlertCheckStatus'));
    await hits.locator('.hit-check').tap();
    await checked;
    // The reference state is taken after the check mark and before the editor opens. Differences
    // found later can then only come from the Done steps.
    const before = await stored(page, id);
    const logBefore = (await logOf(page, id)).alertLog.length;
    expect(before.hits).toBeGreaterThan(3);

    // The rules open on every measure and period; Done, then Done in the editor.
    await hits.locator('.alert-desc-info').tap();
    const editor = page.locator('page-create-new-alert');
    await expect(editor.locator('.editor-rule-line').first()).toContainText('For every measure when the value is greater than 1000');
    await editor.locator('.editor-rules').tap();
    const rules = page.locator('page-create-alert-rules');
    await expect(rules.locator('.rule-measure')).toHaveJSProperty('value', 'all');
    await expect(rules.locator('.rule-period')).toHaveJSProperty('value', 'all');
    await rules.locator('.rules-done').tap();
    await expect(rules).toHaveCount(0);
    await expect(editor.locator('.editor-rule-line').first()).toContainText('For every measure when the value is greater than 1000');
    const ruleSaves: string[] = [];
    // Records rule saves from here on, before Done is tapped. The void discards the value of the
    // && expression, which is used only to push when the address matches.
    page.on('request', (r) => void (called('AddUpdateAlertJSON')(r) && ruleSaves.push(r.postData() ?? '')));
    const saved = page.waitForResponse(called('updateAlertHighLevel'));
    await editor.locator('.editor-done').tap();
    await saved;
    await expect(editor).toHaveCount(0);
    // Checked once the save has been answered and the editor has closed. With nothing changed,
    // Done is expected to use updateAlertHighLevel alone; a full AddUpdateAlertJSON would show up
    // in this list.
    expect(ruleSaves).toEqual([]);

    const after = await stored(page, id);
    // The stored rule is itself a JSON string inside the alert, so it needs its own parse before
    // the filters can be compared.
    expect(JSON.parse(after.rules[0].alertrulejson).filterDims).toEqual(every);
    expect(after.hits).toBe(before.hits);
    // The values are compared as strings: at least one hit must still carry '1', the mark set at
    // the start.
    expect(Object.values((await service(page, 'renderAlertHitsNewFormat', { param0: String(id) })).checkedHits)).toContain('1');
    expect((await logOf(page, id)).alertLog.length).toBe(logBefore);
    expect(errors).toEqual([]);
  } finally {
    await removeAlert(page, id);
  }
});

test("a report's bell lists that report's alerts, not the list opened before it", async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Share alert ${Date.now()}`;
  const id = await makeAlert(page, { title, reportID: 'ws-mix-pie' });
  try {
    await signInToDesk(page);
    const tabList = await alertsTab(page);
    // Loads the wide list first and proves that it holds an alert the report's own list must not
    // show. Without this step the absence check at the end would prove nothing about leftovers
    // from an earlier list.
    await expect(tabList.locator('.alert-row-title', { hasText: 'Large category sales' })).toBeVisible();
    await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
    await expect(tabList).toBeHidden();

    // "Sales share by category" full screen, its bell.
    await page.locator('desk-page .desk-index-button').tap();
    const index = page.locator('page-index');
    await index.locator('.index-report', { hasText: 'Sales share by category' }).first().tap();
    await expect(index).toHaveCount(0);
    const card = page.locator('desk-page .swiper-slide.current-story .report-card', { hasText: 'Sales share by category' }).first();
    await card.locator('.report-tap').tap();
    const report = page.locator('page-report');
    await expect(report.locator('.report-page-title')).toHaveText('Sales share by category');
    const guide = report.locator('.rotate-guide-done');
    // The guide is optional, and isVisible answers at once without waiting, so the test goes on
    // directly when it is not shown.
    if (await guide.isVisible()) await guide.tap();
    const listed = page.waitForRequest(called('fetchAlertListwithSurfacing'), { timeout: 15_000 });
    await report.locator('.report-alerts').tap();
    // The parameter is an array field, with brackets in its name. getAll returns each value sent
    // under it, so a second report id would fail the test as well as a wrong one.
    expect(formOf(await listed).getAll('param1[]')).toEqual(['ws-mix-pie']);
    const list = page.locator('ion-modal page-alert-list');
    await expect(list.locator('.alert-row-title', { hasText: title })).toBeVisible();
    // Comes after the test's own alert is visible. A count of zero would also be true of a list
    // that has not loaded yet.
    await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await removeAlert(page, id);
  }
});

test("editing an alert while the desk is filtered keeps the alert's own page filters", async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Own filters ${Date.now()}`;
  // The alert is made on the report's default page: the United States.
  const shown = (await service(page, 'fetchReportDimswithSlicer', { param0: DEMO_USER, param1: '', param2: 'ws-perf-bar', param3: '' })).report;
  // The page filters may arrive under pageDimensions or, when that is missing, under slicer; both
  // are searched the same way for Geography.
  const page0 = (shown.memberSelections.pageDimensions ?? shown.memberSelections.slicer).find((d: Rec) => d.dimName === 'Geography');
  // The selected flag is accepted as a boolean or as the string 'true'. Testing plain truthiness
  // would also count the string 'false' as selected.
  const chosen = (rule: Rec) => rule.members.filter((m: Rec) => m.isSelected === true || m.isSelected === 'true').map((m: Rec) => m.name);
  // A precondition: the default page must be the United States. Otherwise the later filter on
  // Canada might not differ from the alert's own filter, and the test could not tell them apart.
  expect(chosen(page0.rules[0])).toEqual(['United States of America']);
  // Kept as a string because that is how the alert stores it. The same string is compared at the
  // end, so even a reordered key or a changed flag would count as a change.
  const reportrules = JSON.stringify({ memberSelections: { rules: [{ id: page0.rules[0].id, multiSelect: false, members: page0.rules[0].members, dimensionName: 'Geography' }] } });
  const id = await makeAlert(page, { title, reportrules });
  try {
    await signInToDesk(page);
    // The desk filtered on Canada.
    await filterDeskOnCountry(page, 'Canada');
    // Waits until the desk has finished applying the filter, so that Canada is really in force
    // when the alert is opened.
    await expect(page.locator('desk-page .swiper-slide.current-story .report-applying')).toHaveCount(0);

    const list = await alertsTab(page);
    const editor = await openEditor(page, list, title);
    await expect(editor.locator('.editor-slicer')).toContainText('geography is United States of America');

    // A new value: the rules change, the page filters stay the alert's.
    await editor.locator('.editor-rules').tap();
    const rules = page.locator('page-create-alert-rules');
    await rules.locator('.rule-card').first().tap();
    await rules.locator('.rule-value1 input').fill('5');
    await rules.locator('.rules-done').tap();
    await expect(rules).toHaveCount(0);
    const saved = page.waitForRequest(called('AddUpdateAlertJSON'));
    await editor.locator('.editor-done').tap();
    const sent = JSON.parse(formOf(await saved).get('param0')!);
    // Shows that the edit went out, which makes the unchanged page filters below meaningful: the
    // save did rewrite the rules.
    expect(sent.rules[0].value1).toBe('5');
    await expect(editor).toHaveCount(0);

    const after = await stored(page, id);
    expect(after.reportrules).toBe(reportrules);
    expect(chosen(JSON.parse(after.reportrules).memberSelections.rules[0])).toEqual(['United States of America']);
    expect(errors).toEqual([]);
  } finally {
    await removeAlert(page, id);
  }
});

test('a notification channel switched on an existing alert is stored, also by a Done after a failed one, without clearing its history or running it', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Channels ${Date.now()}`;
  // Starts with e-mail on and the other two off. Switching one channel then shows both that the
  // new one is stored and that the two untouched ones keep their values.
  const id = await makeAlert(page, { title, subEmail: 1, subSMS: 0, subStreams: 0 });
  try {
    await signInToDesk(page);
    const list = await alertsTab(page);
    const logBefore = (await logOf(page, id)).alertLog.length;
    const editor = await openEditor(page, list, title);
    const streams = editor.locator('.channel-streams');
    await expect(streams.locator('ion-icon')).toHaveJSProperty('color', 'medium');
    await streams.tap();
    await expect(streams.locator('ion-icon')).toHaveJSProperty('color', 'primary');
    // Collects runs started by the app from now on. The run made during setup is not among them.
    const runs: string[] = [];
    page.on('request', (r) => void (called('cacheAndSend')(r) && runs.push(r.url())));
    // The first Done meets a server failure: the editor stays for another try.
    await page.route(`${ALERTS}/AddUpdateAlertJSON`, (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }), { times: 1 });
    // The route just above applies once, so this Done gets the 500 and the next one reaches the
    // real service.
    await editor.locator('.editor-done').tap();
    await expect(page.locator('ion-toast')).toContainText('The server could not answer the request.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Armed only after the failed attempt is over, so it catches the second save and not the
    // first.
    const saved = page.waitForRequest(called('AddUpdateAlertJSON'), { timeout: 15_000 });
    await editor.locator('.editor-done').tap();
    const sent = JSON.parse(formOf(await saved).get('param0')!);
    // Streams must still be on in the second attempt, so the failure did not reset the switch. The
    // clearHistory of 0 is what differs from the 1 used when the alert was made. The comparison is
    // strict about types: the id and flags must be numbers, not strings.
    expect([sent.alertID, sent.subEmail, sent.subSMS, sent.subStreams, sent.clearHistory]).toEqual([id, 1, 0, 1, 0]);
    await expect(editor).toHaveCount(0);

    const after = await stored(page, id);
    expect([after.subEmail, after.subSMS, after.subStreams]).toEqual([1, 0, 1]);
    expect((await logOf(page, id)).alertLog.length).toBe(logBefore);
    expect(runs).toEqual([]);
    // The forced 500 can itself cause a browser console error, so only entries that start with
    // 'pageerror' count here.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  } finally {
    await removeAlert(page, id);
  }
});

test('after the log failed to load, a workflow save leaves the stored assignment alone', async ({ page }) => {
  const title = `Teams kept ${Date.now()}`;
  const id = await makeAlert(page, { title, assignedTeams: ['team-ops'], assignedUsers: ['demo', 'analyst'] });
  try {
    await signInToDesk(page);
    const list = await alertsTab(page);
    // Has no limit on its uses, so the app's log requests keep failing for the rest of the test,
    // through the opening and the save.
    await page.route(`${ALERTS}/fetchAlertLog`, (route) => route.fulfill({ status: 500, body: 'down' }));
    const action = await openAction(page, list, title);
    await pick(page, action.locator('.action-status'), 'Working');
    const sent = page.waitForRequest(called('updateUserAlertStatus'));
    await action.locator('.action-save').tap();
    const fields = formOf(await sent);
    // has() is used because get() alone would not express the rule clearly: param20 must be left
    // out of the form, not sent empty.
    expect([fields.get('param1'), fields.has('param20')]).toEqual(['Working', false]);
    await expect(action).toHaveCount(0);

    const after = await stored(page, id);
    // Compares the arrays in full and in order with the values given at creation, so an emptied,
    // shortened or reordered assignment fails.
    expect([after.assignedTeams, after.assignedUsers]).toEqual([['team-ops'], ['demo', 'analyst']]);
  } finally {
    await removeAlert(page, id);
  }
});

/** Gives the alert a due date in five days through the alert service. */
async function setDueDate(page: Page, id: number): Promise<void> {
  // Five days are 5 × 86,400,000 = 432,000,000 milliseconds, added to the current instant. The
  // same number is sent in both date parameters.
  const due = Date.now() + 5 * 86400_000;
  const fields: Record<string, string> = { param0: String(id), param9: String(due), param18: String(due) };
  expect(await service(page, 'updateUserAlertStatus', fields)).toEqual({ retCode: 'success' });
}

/** A phone of the default project in another zone. */
const phoneIn = (browser: Browser, timezoneId: string) =>
  browser.newContext({ timezoneId, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, baseURL: BASE_URL });

test.describe('in Tokyo', () => {
  // Sets the zone of the page fixture only. Contexts made by phoneIn carry their own zone, which
  // lets one test look at the same alert from two places.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('a due date removed in New York is no date in Tokyo, and the history says it was cancelled', async ({ page, browser }) => {
    const errors = collectErrors(page);
    const title = `Zones ${Date.now()}`;
    const id = await makeAlert(page, { title });
    await setDueDate(page, id);
    const newYork = await phoneIn(browser, 'America/New_York');
    try {
      // In New York: the due date removed.
      const ny = await newYork.newPage();
      await signInToDesk(ny);
      let action = await openAction(ny, await alertsTab(ny), title);
      await action.locator('.action-due-clear').tap();
      const sent = ny.waitForRequest(called('updateUserAlertStatus'));
      await action.locator('.action-save').tap();
      // The no-date value is midnight of 1 January 1970 in the sender's own zone. From New York
      // that is 05:00 UTC, or 18,000,000 ms, which is 14:00 the same day in Tokyo. A reader that
      // accepted only 0 or its own local midnight as "no date" would show a 1970 date there.
      expect(formOf(await sent).get('param9')).toMatch(/^Thu Jan 01 1970 00:00:00 GMT-0500/);
      await expect(action).toHaveCount(0);

      // In Tokyo: no date, and the history line of a removal.
      await signInToDesk(page);
      action = await openAction(page, await alertsTab(page), title);
      await expect(action.locator('.action-due input')).toHaveValue('');
      await expect(action.locator('.action-due-clear')).toHaveCount(0);
      await action.locator('.action-history').tap();
      const history = page.locator('page-alert-history');
      // Setting the date beforehand may also have left a line with these words, so first() takes
      // the topmost one, which must be the removal.
      await expect(history.locator('.history-message', { hasText: 'due date' }).first()).toHaveText(/Cancelled due date for this alert\./);
      await expect(history.locator('.history-message', { hasText: '1970' })).toHaveCount(0);
      expect(errors).toEqual([]);
    } finally {
      await newYork.close();
      await removeAlert(page, id);
    }
  });

  test('a due date and a reminder picked in Tokyo are the same days in New York and Honolulu, in the history too', async ({ page, browser }) => {
    const errors = collectErrors(page);
    const title = `Picked days ${Date.now()}`;
    const id = await makeAlert(page, { title });
    // Gives a calendar day as yyyy-mm-dd, counted in UTC. For example, 10 March 20:00 UTC plus 3
    // days gives a day ending in 03-13, whatever zone the test machine is in.
    const dayIn = (days: number) => new Date(Date.now() + days * 86400_000).toISOString().slice(0, 10);
    const [due, reminder] = [dayIn(10), dayIn(3)];
    const [y, m, d] = due.split('-');
    // Builds the date as the history writes it: 2031-03-05 becomes "Mar 05 2031", with the day's
    // leading zero kept from the split. The month name is formatted in UTC, because in a zone west
    // of it the first of March would read as February.
    const dueLine = `${new Date(Date.UTC(+y, +m - 1, 1)).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${d} ${y}`;
    // Both zones lie behind Tokyo: midnight there is 05:00 of the previous day in Honolulu. A date
    // kept as a bare instant would therefore slip back a day on these phones.
    const phones = await Promise.all(['America/New_York', 'Pacific/Honolulu'].map((zone) => phoneIn(browser, zone)));
    try {
      await signInToDesk(page);
      const action = await openAction(page, await alertsTab(page), title);
      await action.locator('.action-due input').fill(due);
      await action.locator('.action-reminder input').fill(reminder);
      const sent = page.waitForResponse(called('updateUserAlertStatus'));
      await action.locator('.action-save').tap();
      // The reply, not just the request, is awaited, so the dates are stored before the other
      // phones read them.
      await sent;
      await expect(action).toHaveCount(0);

      for (const phone of phones) {
        const other = await phone.newPage();
        await signInToDesk(other);
        const there = await openAction(other, await alertsTab(other), title);
        await expect(there.locator('.action-due input')).toHaveValue(due);
        await expect(there.locator('.action-reminder input')).toHaveValue(reminder);
        await there.locator('.action-history').tap();
        await expect(other.locator('page-alert-history .history-message', { hasText: 'due date' }).first()).toContainText(`Assigned due date of ${dueLine}`);
      }
      expect(errors).toEqual([]);
    } finally {
      await Promise.all(phones.map((p) => p.close()));
      await removeAlert(page, id);
    }
  });
});

test('emptying the due date field removes the date; it is not sent again with the next change', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Emptied ${Date.now()}`;
  const id = await makeAlert(page, { title });
  await setDueDate(page, id);
  try {
    await signInToDesk(page);
    const list = await alertsTab(page);
    const action = await openAction(page, list, title);
    const dueBox = action.locator('.action-due input');
    // Makes sure a date was loaded first; otherwise emptying the field would change nothing and
    // the checks below would pass for the wrong reason.
    await expect(dueBox).not.toHaveValue('');
    // The date dialog's Clear: the field itself emptied.
    await dueBox.fill('');
    await expect(action.locator('.action-due-clear')).toHaveCount(0);
    // A second change in the same save: the form must carry the removal along with the new status,
    // not the date that was loaded.
    await pick(page, action.locator('.action-status'), 'Working');
    const sent = page.waitForRequest(called('updateUserAlertStatus'));
    await action.locator('.action-save').tap();
    expect(formOf(await sent).get('param9')).toMatch(/^Thu Jan 01 1970 00:00:00/);
    await expect(action).toHaveCount(0);

    // The stored due date is the no-date value.
    const listed = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER, 'param1[]': 'ws-perf-bar' });
    const due = listed.alertList.find((a: Rec) => a.alertID === id).UserAlertDueDate;
    // The no-date value is a local midnight, so it differs from 0 by the zone's offset: 18,000,000
    // for UTC-5, -32,400,000 for UTC+9. Offsets stay below a day, while the date set at the start
    // is more than a trillion.
    expect(Math.abs(due)).toBeLessThan(86400_000);
    expect(errors).toEqual([]);
  } finally {
    await removeAlert(page, id);
  }
});

test('in French a rule value is read with the decimal comma and grouped thousands, typed key by key', async ({ page }) => {
  const errors = collectErrors(page);
  // The analyst's language is French.
  const analyst = basic('analyst', DEMO_PASSWORD);
  // The alert will belong to this user, so the service calls at the end pass the analyst's header
  // in place of the default one.
  await signInToDesk(page, { user: 'analyst', password: DEMO_PASSWORD });
  await expect(page.locator('tabs-navigation ion-tab-button.tab-alerts')).toContainText('Alertes');
  const list = await alertsTab(page);
  await list.locator('.alert-list-add').tap();
  const editor = page.locator('page-create-new-alert');
  const title = `Virgule ${Date.now()}`;
  await editor.locator('.editor-name input').fill(title);
  await editor.locator('.editor-description textarea').fill('Ventes au-dessus de mille et demi');
  await editor.locator('.editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  const box = rules.locator('.rule-value1 input');
  await expect(box).toBeVisible();

  // Typed key by key: the box keeps what is typed (a separator before its digits too); once left it
  // shows what the rule holds.
  const leave = rules.locator('.rule-row', { has: page.locator('.rule-value1') }).locator('ion-label').first();
  // The columns are the keys typed, the box while still focused, and the box once left. Letters
  // are refused at once. '1 000,25' keeps its space until the field is left, then shows 1000,25.
  // '12,5%' turns into 0,125 as soon as the percent sign is typed. In '1.000,5' the point is a
  // thousands separator, giving 1000,5.
  for (const [typed, kept, shown] of [
    ['abc', '', ''],
    ['1 000,25', '1 000,25', '1000,25'],
    ['12,5%', '0,125', '0,125'],
    ['1.000,5', '1.000,5', '1000,5'],
  ]) {
    await box.fill('');
    // Sends separate key events, so half-finished input such as '1 000,' passes through the box
    // too. fill would set the finished text in one step and skip those states.
    await box.pressSequentially(typed);
    await expect(box).toHaveValue(kept);
    // Tapping the row's label takes the focus out of the box, which is when it is rewritten from
    // the value the rule holds.
    await leave.tap();
    await expect(box).toHaveValue(shown);
  }
  await rules.locator('.rules-done').tap();
  await expect(rules).toHaveCount(0);
  // The last row of the table is what stays in the rule. The rule sentence shows it with a decimal
  // point, although the box used a comma.
  await expect(editor.locator('.editor-rule-line').first()).toContainText('1000.5');
  const saved = page.waitForResponse(called('AddUpdateAlertJSON'));
  await editor.locator('.editor-done').tap();
  // The response gives both halves: its request holds what was sent, and its body holds the id,
  // which is needed to read the alert back and delete it.
  const response = await saved;
  const sent = JSON.parse(formOf(response.request()).get('param0')!);
  const id = (await response.json()).results[0].alertID;
  try {
    expect([sent.rules[0].input1, sent.rules[0].value1]).toEqual(['1000.5', '1000.5']);
    expect(JSON.parse((await stored(page, id, analyst)).rules[0].alertrulejson).value1).toBe('1000.5');
    expect(errors).toEqual([]);
  } finally {
    await removeAlert(page, id, analyst);
  }
});

/** A route that holds the method's requests until `release` is called. */
async function holdReplies(page: Page, method: string): Promise<() => void> {
  let release!: () => void;
  // A promise's executor runs at once, so release is set before the function goes on; that is what
  // the "!" on its declaration relies on.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${ALERTS}/${method}`, async (route) => {
    // Waits before passing the request on, so the service has not even received it until release.
    // Once released the promise stays resolved, and later requests to the same method go straight
    // through.
    await held;
    await route.continue();
  });
  return release;
}

test.describe('a save that ends after the phone went Back', () => {
  test('a new alert is still run and listed', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    const list = await alertsTab(page);
    await list.locator('.alert-list-add').tap();
    const editor = page.locator('page-create-new-alert');
    const title = `Left early ${Date.now()}`;
    await editor.locator('.editor-name input').fill(title);
    await editor.locator('.editor-description textarea').fill('Made, then Back before the reply');
    await editor.locator('.editor-rules').tap();
    const rules = page.locator('page-create-alert-rules');
    await expect(rules.locator('.rule-measure')).toBeVisible();
    await rules.locator('.rules-done').tap();
    await expect(editor.locator('.editor-rule-line').first()).not.toHaveText('');

    const release = await holdReplies(page, 'AddUpdateAlertJSON');
    const sent = page.waitForRequest(called('AddUpdateAlertJSON'));
    await editor.locator('.editor-done').tap();
    // The request event is raised although the route holds the request. This proves the save has
    // begun before Back is pressed.
    await sent;
    await phoneBack(page);
    await expect(editor).toHaveCount(0);
    await expect(list).toBeVisible();

    // Both waits are armed before release, since the save's reply and the run that follows it can
    // come in quick succession.
    const ran = page.waitForRequest(called('cacheAndSend'));
    const saved = page.waitForResponse(called('AddUpdateAlertJSON'));
    release();
    const id = (await (await saved).json()).results[0].alertID;
    try {
      // The run must name the id from the delayed reply, which shows that the editor's work went
      // on after its screen had closed.
      expect(formOf(await ran).get('param0')).toBe(String(id));
      await expect(list.locator('.alert-row', { hasText: title })).toHaveCount(1);
      expect(errors).toEqual([]);
    } finally {
      await removeAlert(page, id);
    }
  });

  test('a rename is shown on the hits screen and in the list', async ({ page }) => {
    const errors = collectErrors(page);
    const title = `Old name ${Date.now()}`;
    // Only the first word changes, so neither title contains the other and the substring filters
    // on the list can count them separately.
    const renamed = title.replace('Old', 'New');
    const id = await makeAlert(page, { title });
    try {
      await signInToDesk(page);
      const list = await alertsTab(page);
      const editor = await openEditor(page, list, title);
      await editor.locator('.editor-name input').fill(renamed);
      const release = await holdReplies(page, 'updateAlertHighLevel');
      const sent = page.waitForRequest(called('updateAlertHighLevel'));
      await editor.locator('.editor-done').tap();
      await sent;
      await phoneBack(page);
      await expect(editor).toHaveCount(0);
      const hits = page.locator('page-alert-desc');
      // While the save is held, the hits screen must still show the old name. This makes the later
      // change of title attributable to the reply.
      await expect(hits.locator('.alert-desc-title')).toHaveText(title);

      const saved = page.waitForResponse(called('updateAlertHighLevel'));
      release();
      await saved;
      await expect(hits.locator('.alert-desc-title')).toHaveText(renamed);
      expect((await stored(page, id)).title).toBe(renamed);
      await phoneBack(page);
      await expect(list.locator('.alert-row', { hasText: renamed })).toHaveCount(1);
      // Follows the check for the new name, so the list is known to be loaded and the row was
      // renamed, not added beside the old one.
      await expect(list.locator('.alert-row', { hasText: title })).toHaveCount(0);
      expect(errors).toEqual([]);
    } finally {
      await removeAlert(page, id);
    }
  });
});

test("an unusable reply to an existing alert's Done keeps the editor open with the typed name", async ({ page }) => {
  const title = `Kept name ${Date.now()}`;
  const typed = `${title} renamed`;
  const id = await makeAlert(page, { title });
  try {
    await signInToDesk(page);
    const editor = await openEditor(page, await alertsTab(page), title);
    await editor.locator('.editor-name input').fill(typed);
    // The status is 200 but the body is not JSON, so success cannot be judged from the status
    // alone. The route answers by itself and the request does not reach the service.
    await page.route(`${ALERTS}/updateAlertHighLevel`, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '<html>proxy error' }));
    await editor.locator('.editor-done').tap();
    await expect(page.locator('ion-toast')).toContainText("The server's reply cannot be read");
    await expect(editor).toBeVisible();
    await expect(editor.locator('.editor-name input')).toHaveValue(typed);
    // Read outside the route, so this is the real stored title: still the old one, while the
    // editor keeps the typed one.
    expect((await stored(page, id)).title).toBe(title);

    // Another try, the server answering: stored, and the editor closes.
    await page.unroute(`${ALERTS}/updateAlertHighLevel`);
    const saved = page.waitForResponse(called('updateAlertHighLevel'));
    // Nothing is typed again: the second Done must send the name the editor kept from the failed
    // attempt.
    await editor.locator('.editor-done').tap();
    await saved;
    await expect(editor).toHaveCount(0);
    expect((await stored(page, id)).title).toBe(typed);
  } finally {
    await removeAlert(page, id);
  }
});
