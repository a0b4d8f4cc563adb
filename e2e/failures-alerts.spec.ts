/*
 * Sweeps the reads behind the alert lists, the hits, the options and the editor with bad replies,
 * then tests alerts that vanish while the user is at work on them. A row of SCREENS tells the
 * sweep how to reach a screen, which URL to spoil, how to open it and what shows that it has
 * loaded; BY_CODE repeats the rows with the other form of an expired session. The editor rows need
 * an alert of their own, which `onOwnAlertsHits` stores and the hook after each test deletes
 * through the shared `made`. The last two tests change alerts through the service behind the
 * phone's back and follow the stale rows until they leave the list.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createAlertByService, service } from './alert-road';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER } from './harness';
import { KINDS, expectExpiryRoad, sweepFailures, type FailScreen } from './failure-table';
import { openAlertsTab, openFirstReportFullScreen, signInToDesk, goOffline, swipe } from './road';

// Every alert screen that reads from the alert service, swept with the table of bad replies. The
// alert service says a session is gone with a 401 (and also with code 31001, the data service's form).

const ALERTS = `${BASE_URL}/alerts`;
/**
 * The text for a good reply without content, which is a different case from a failed read and must
 * not look like one.
 */
const NO_RESULTS = 'There are no results to display.';
/**
 * The alert by which the sweep recognises a loaded list. It has to be among the demo user's alerts
 * and to have hits, since `openHits` opens it too.
 */
const ALERT = 'Large category sales';

/**
 * Replies are handled without a declared shape: the rows change one or two members and pass on the
 * rest as it came.
 */
type Rec = Record<string, any>;

/** The first card of the desk shown full screen, the badge's own fetch of the list ended. */
async function openFullScreenReport(page: Page): Promise<void> {
  // Used as the start of the row for a card's list. It ends with no loading overlay left, so
  // nothing covers the button that opens the list.
  const report = await openFirstReportFullScreen(page);
  const guide = report.locator('.rotate-guide-done');
  // The guide does not appear each time, so it is closed only when it is there.
  if (await guide.isVisible()) await guide.tap();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The tab and a report's modal read the same URL and show the same rows, so only the name, the
 * start and the way to open differ.
 */
const listRow = (name: string, start: (page: Page) => Promise<void>, open: (page: Page) => Promise<Locator>): FailScreen => ({
  name,
  start,
  url: `${ALERTS}/fetchAlertListwithSurfacing`,
  open,
  // Looks for a known alert and not for any row, so a list filled with something else does not
  // pass as loaded.
  shown: (screen) => screen.locator('.alert-row', { hasText: ALERT }),
  empty: { reply: (real: Rec) => ({ ...real, alertList: [] }), text: NO_RESULTS },
  expired: '401',
});

/** The hits report of a hits reply, as an object. */
const hitsReport = (real: Rec): Rec => (typeof real['reportJSON'] === 'string' ? JSON.parse(real['reportJSON']) : real['reportJSON']);

/**
 * Needs the Alerts tab to be open already. The selector names the tab's own list, because a
 * report's modal contains the same `page-alert-list`.
 */
const openHits = async (page: Page): Promise<Locator> => {
  await page.locator('tabs-navigation page-alert-list .alert-row', { hasText: ALERT }).locator('ion-item').tap();
  return page.locator('page-alert-desc');
};

// The editor of a stored alert reads its definition and its report: the alert made here stores
// another country than the desk shows, so the report shown cannot serve and its own is read.
let made: number | null = null;
// Only the editor rows make an alert, so for other tests there is nothing to delete. The reset
// keeps the next test in this worker from deleting the same id again.
test.afterEach(async ({ page }) => {
  if (made !== null) await service(page, 'deleteAlert', { param0: String(made) });
  made = null;
});

/**
 * Prepares an alert whose editor has to read both its definition and its report, and stops on the
 * hits screen, one tap away from that editor.
 */
async function onOwnAlertsHits(page: Page): Promise<void> {
  const title = `Editor reads ${Date.now()}-${test.info().workerIndex}`;
  // Asks the service for the report as the demo user gets it, to learn which country is selected
  // now and which others there are.
  const shown = (await service(page, 'fetchReportDimswithSlicer', { param0: DEMO_USER, param1: '', param2: 'ws-perf-bar', param3: '' })).report;
  const geo = (shown.memberSelections.pageDimensions ?? shown.memberSelections.slicer).find((d: Rec) => d.dimName === 'Geography').rules[0];
  // Finds the first member that is not selected; the flag may be a boolean or the text `true`.
  // This relies on there being such a member, since -1 would match no index and leave nothing
  // selected.
  const other = geo.members.findIndex((m: Rec) => !(m.isSelected === true || m.isSelected === 'true'));
  // Moves the selection to that one member. With three members and the first selected, `other` is
  // 1 and the flags become false, true, false.
  const members = geo.members.map((m: Rec, i: number) => ({ ...m, isSelected: i === other }));
  const reportrules = JSON.stringify({ memberSelections: { rules: [{ id: geo.id, multiSelect: false, members, dimensionName: 'Geography' }] } });
  // Stored in `made` as soon as the id is known, so the hook deletes the alert even if a later
  // step here fails.
  made = await createAlertByService(page, title, { reportrules });
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await expect(hits.locator('.alert-desc-title')).toHaveText(title);
  // Waits until the hits screen has finished its own reads. It fetches the alert's definition as
  // well, and a late one could otherwise be taken for the editor's read that the sweep means to
  // spoil.
  await expect(hits.locator('.alert-desc-read .read-waiting')).toHaveCount(0);
}

/**
 * Builds the rows for the editor's two reads. They differ only in the method spoiled and in the
 * reason why an empty result does not apply.
 */
const editorRow = (name: string, method: string, own: FailScreen['own']): FailScreen => ({
  name,
  start: onOwnAlertsHits,
  url: `${ALERTS}/${method}`,
  open: async (page) => {
    await page.locator('page-alert-desc .alert-desc-info').tap();
    return page.locator('page-create-new-alert');
  },
  // A rule line appears only once the editor has its data, while its empty fields are there
  // earlier and would prove nothing.
  shown: (screen) => screen.locator('.editor-rule-line').first(),
  expired: '401',
  own,
});

/**
 * A text under `own` is the reason why a kind of failure does not apply to that row; a function
 * there is a test that takes the place of the usual one.
 */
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
    // The list is read before the sweep spoils anything, so the failure meets the hits and not the
    // way to them.
    start: async (page) => {
      await signInToDesk(page);
      await openAlertsTab(page);
    },
    url: `${ALERTS}/renderAlertHitsNewFormat`,
    open: openHits,
    // The empty form keeps the real reply but removes the data and sets the number of hits to 0.
    // The report is put back as JSON text even if it came as an object, and `hitsReport` reads
    // both forms.
    shown: (screen) => screen.locator('.hit-card').first(),
    empty: { reply: (real: Rec) => ({ ...real, reportJSON: JSON.stringify({ ...hitsReport(real), data: {}, alertHits: 0 }) }), text: NO_RESULTS },
    expired: '401',
  },
  {
    name: "the hits' alert definition",
    // The same screen as the row above with its second read spoiled. A failure of either read has
    // to be told on the screen.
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
  // The options work on the hits screen's own state and read nothing: offline they open whole.
  {
    name: 'the hit options',
    // Waits for a card first: the options work on hits already loaded, so these must be complete
    // before the connection is cut.
    start: async (page) => {
      await signInToDesk(page);
      await openAlertsTab(page);
      await expect((await openHits(page)).locator('.hit-card').first()).toBeVisible();
    },
    url: `${ALERTS}/**`,
    open: async (page) => {
      await page.locator('page-alert-desc .alert-desc-settings').tap();
      return page.locator('page-alert-options');
    },
    shown: (screen) => screen.locator('.options-entry').first(),
    own: {
      // Replaces the usual offline case, which expects a failure to be said. Here the options must
      // open and work although the phone is offline.
      offline: async (page, row) => {
        const asked: string[] = [];
        // The listener is added before the connection is cut. It notes a request when the page
        // makes it, so even one that fails offline would be counted.
        page.on('request', (r) => void (r.url().startsWith(ALERTS) && asked.push(r.url())));
        await goOffline(page);
        try {
          const options = await row.open(page);
          // Opening one entry goes a level further than the first view, so the entry's members or
          // choices are shown to need no read either.
          await row.shown(options).locator('ion-label').tap();
          await expect(options.locator('.options-member, .options-choice').first()).toBeVisible();
          expect(asked).toEqual([]);
        } finally {
          // Being offline is a state of the whole browser context, so it is undone even when a
          // check above fails.
          await page.context().setOffline(false);
        }
      },
      ...Object.fromEntries((['slow', '500', 'HTML', 'cut JSON', '{}', 'empty result', 'unreachable', 'expired'] as const).map((k) => [k, 'the options read nothing from the server (the offline row shows it)'])),
    },
  },
  // Add opens the editor on the report shown; it sends the user's contact record but reads nothing.
  {
    name: 'the alert editor on Add',
    start: signInToDesk,
    url: `${ALERTS}/**`,
    // Goes in through the tab's Add button, so the alert is new and there is no stored definition
    // to fetch.
    open: async (page) => {
      await (await openAlertsTab(page)).locator('.alert-list-add').tap();
      return page.locator('page-create-new-alert');
    },
    shown: (screen) => screen.locator('.editor-name'),
    own: Object.fromEntries(KINDS.map((k) => [k, 'a new alert is made on the report shown: the editor reads nothing from the server'])),
  },
  editorRow("the alert editor's definition", 'fetchAlertJSON', { 'empty result': 'an alert definition is one record: it has no empty form (one without rules is the unreadable `{}`)' }),
  editorRow("the alert editor's report", 'fetchReportDimswithSlicer', {
    'empty result': "the report is read for its dimensions, not its values: one without rows is a usable reply",
  }),
];

// The same reads, their session gone in the data service's form.
const BY_CODE: FailScreen[] = SCREENS.filter((s) => typeof s.own?.expired !== 'string').map((s) => ({
  ...s,
  name: `${s.name} (code 31001)`,
  expired: '31001',
  own: { slow: 'the row above', '500': 'the row above', HTML: 'the row above', 'cut JSON': 'the row above', '{}': 'the row above', 'empty result': 'the row above', offline: 'the row above', unreachable: 'the row above' },
}));

// Rows with a reason text under `expired`, such as the hit options, are left out of BY_CODE. The
// others run there for the expired session alone, as their other kinds point to the first pass.
sweepFailures([...SCREENS, ...BY_CODE]);

// The alert service wraps its replies (a `reply` member, JSON text inside): a gone session said there
// takes the same road.
test('the hits, the session gone in a wrapped reply, lead to the expiry road', async ({ page }) => {
  // The list is opened with its real reply, and only then is the hits read replaced, so the
  // expired session is first met on the hits screen.
  await signInToDesk(page);
  await openAlertsTab(page);
  // JSON text within JSON: the outer object has a string as its `reply`, and the code is found
  // only after that string is parsed as well. The status is 200, so nothing outside the body tells
  // that the session is gone.
  const gone = JSON.stringify({ reply: JSON.stringify({ retCode: { code: 31001, message: 'Your session has expired. Please login again.' } }) });
  await page.route(`${ALERTS}/renderAlertHitsNewFormat`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: gone }));
  await openHits(page);
  await expectExpiryRoad(page);
});

/** A row swiped left until its option `control` shows: a swipe while the list still settles does not open the row. */
async function swipedTo(control: Locator): Promise<void> {
  // Climbs from the option to the nearest row around it. The spaces on both sides make the match
  // one on whole class names, so `alert-row-action` is not taken for `alert-row`.
  const row = control.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " alert-row ")][1]');
  // Repeats swipe and check together until the option shows. The inner wait of one second is short
  // so that a swipe without effect is soon followed by another.
  await expect(async () => {
    await swipe(row.locator('ion-item').first(), 'left');
    await expect(control).toBeInViewport({ timeout: 1000 });
  }).toPass();
}

// Four alerts are needed because each is met gone in a different place: a check mark on open hits,
// the opening of the hits, the action screen, and Delete. The list is not read anew in between, so
// the stale rows stay until the app finds out.
test('an alert unshared or deleted since the list was read says so when opened or checked, without Retry, and leaves the list at once; a Delete of one deleted meanwhile takes it off', async ({ page, playwright }) => {
  // The owner (analyst) works through a session of its own, beside demo's phone.
  const owner = await playwright.request.newContext({ extraHTTPHeaders: { Authorization: `Basic ${Buffer.from(`analyst:${DEMO_PASSWORD}`).toString('base64')}` } });
  // Calls the service as the owner. Going through demo's session would not do, as the sharing has
  // to be ended by the other user.
  const call = async (method: string, form: Record<string, string>) => (await owner.post(`${ALERTS}/${method}`, { form })).json();
  const stamp = `${Date.now()}-${test.info().workerIndex}`;
  // Stores an alert of the owner's that is assigned to both users, which is what puts it in demo's
  // list. The rule asks for Sales above 0.
  const share = async (title: string) => {
    const rule = { id: `rule-${title}`, alertType: 'threshold', alertOperator: 'num_gt', value1: '0', filterDims: { Measures: ['Sales'] }, ruleEnglish: 'For Sales when the value is greater than 0 ' };
    const definition = { alertID: '-1', reportID: 'ws-perf-bar', title, description: 'shared with demo', rules: [rule], clearHistory: 1, assignedUsers: ['analyst', DEMO_USER] };
    return String((await call('AddUpdateAlertJSON', { param0: JSON.stringify(definition) })).results[0].alertID);
  };
  const unshared = { title: `Unshared ${stamp}`, id: '' };
  const unlisted = { title: `Unlisted ${stamp}`, id: '' };
  const deleted = { title: `Deleted ${stamp}`, id: '' };
  // The ids are filled in one by one after the objects exist; the cleanup and the calls below use
  // the same objects.
  unshared.id = await share(unshared.title);
  unlisted.id = await share(unlisted.title);
  deleted.id = await share(deleted.title);
  // demo's own alert, deleted on another phone.
  const own = { title: `Own gone ${stamp}`, id: String(await createAlertByService(page, `Own gone ${stamp}`)) };
  try {
    await signInToDesk(page);
    const list = await openAlertsTab(page);
    // All four share the stamp, so their number can be followed through the test: 4 here, 1 after
    // the three of the owner's are gone, 0 at the end.
    await expect(list.locator('.alert-row', { hasText: stamp })).toHaveCount(4);
    // One alert's hits open, a card chosen, while the owner stops sharing it: a check mark says why it is not stored.
    await list.locator('.alert-row', { hasText: unshared.title }).locator('ion-item').tap();
    const hits = page.locator('page-alert-desc');
    await hits.locator('.hit-card').first().tap();
    // Assigning the alerts to the owner alone takes demo off both, while the alerts themselves
    // live on. The other two alerts are really deleted by the next calls.
    for (const { id, title } of [unshared, unlisted]) await call('updateAlertHighLevel', { param0: id, param1: title, param2: '', param3: JSON.stringify({ assignedTeams: [], assignedUsers: ['analyst'] }) });
    await call('deleteAlert', { param0: deleted.id });
    await service(page, 'deleteAlert', { param0: own.id });
    await hits.locator('.hit-check').tap();
    await expect(page.locator('ion-toast')).toHaveText('This alert was deleted or is no longer shared with you.');
    // The check mark must not stay on for a hit whose change was not stored.
    await expect(hits.locator('.hit-check ion-icon')).toHaveClass(/hit-action-off/);
    await hits.locator('ion-back-button').tap();
    // The row goes although the user only came Back: the failed check mark was enough for the app
    // to drop the alert.
    await expect(list.locator('.alert-row', { hasText: unshared.title })).toHaveCount(0);

    // This row is still offered although the sharing has ended, because nothing has touched the
    // alert since. Opening it is what reveals it.
    await list.locator('.alert-row', { hasText: unlisted.title }).locator('ion-item').tap();
    await expect(hits.locator('.read-failure')).toHaveText('The hits could not be loaded.');
    await expect(hits.locator('.read-reason')).toHaveText('This alert was deleted or is no longer shared with you.');
    // Trying again could not bring the alert back, so the button is left out, unlike after a
    // failure that may pass.
    await expect(hits.locator('.read-retry')).toHaveCount(0);
    await hits.locator('ion-back-button').tap();
    await expect(list.locator('.alert-row', { hasText: unlisted.title })).toHaveCount(0);

    const row = list.locator('.alert-row', { hasText: deleted.title });
    // The action screen reads the alert's log on opening, so here the missing alert is met by a
    // read and not by a save.
    await swipedTo(row.locator('.alert-row-action'));
    await row.locator('.alert-row-action').tap();
    const action = page.locator('page-alert-action-info');
    await expect(action.locator('.read-reason')).toHaveText('This alert was deleted or is no longer shared with you.');
    await expect(action.locator('.read-retry')).toHaveCount(0);
    await action.locator('ion-back-button').tap();
    await expect(list.locator('.alert-row', { hasText: stamp })).toHaveCount(1);

    const ownRow = list.locator('.alert-row', { hasText: own.title });
    await swipedTo(ownRow.locator('.alert-row-delete'));
    await ownRow.locator('.alert-row-delete').tap();
    // The wait is set up before the confirmation is tapped, so a quick reply is not missed.
    const answered = page.waitForResponse(`${ALERTS}/deleteAlert`);
    await page.locator('ion-alert .alert-delete-confirm').tap();
    // A 404 counts as done here: the alert is gone, as the user wanted, so the row leaves and no
    // toast reports a failure.
    expect((await answered).status()).toBe(404);
    await expect(list.locator('.alert-row', { hasText: stamp })).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The tab's badge counts the alerts left.
    await expect(page.locator('tabs-navigation .tab-alerts ion-badge')).toHaveText(String(await list.locator('.alert-row').count()));
  } finally {
    // Runs even if a check failed. The two unshared alerts still exist for their owner and have to
    // be deleted; the other two were deleted during the test.
    for (const { id } of [unshared, unlisted]) await call('deleteAlert', { param0: id });
    // The owner's request context was made by hand, so it has to be closed by hand too.
    await owner.dispose();
  }
});

// Here the screens have loaded in full before the alert is deleted, so it is the write that meets
// it gone. The text typed must outlive that failure.
test('an own alert deleted on another phone while its editor or action screen is open: Done and Save say so, keep what was typed, and the list no longer offers it', async ({ page }) => {
  const stamp = `${Date.now()}-${test.info().workerIndex}`;
  const edited = { title: `Edited gone ${stamp}`, id: 0 };
  const acted = { title: `Acted gone ${stamp}`, id: 0 };
  edited.id = await createAlertByService(page, edited.title);
  acted.id = await createAlertByService(page, acted.title);
  const gone = 'This alert was deleted or is no longer shared with you.';
  const toast = page.locator('ion-toast');
  try {
    await signInToDesk(page);
    const list = await openAlertsTab(page);
    await list.locator('.alert-row', { hasText: edited.title }).locator('ion-item').tap();
    const hits = page.locator('page-alert-desc');
    await hits.locator('.alert-desc-info').tap();
    const editor = page.locator('page-create-new-alert');
    // Waits for the rule to show before the alert is deleted. Deleted sooner, it would be missed
    // by the editor's read, and Done would not be tested.
    await expect(editor.locator('.editor-rule-line')).toHaveText(/For Sales/);
    await service(page, 'deleteAlert', { param0: String(edited.id) });
    await editor.locator('.editor-name input').fill(`${edited.title} renamed`);
    await editor.locator('.editor-done').tap();
    // `last` picks the newest toast, since an earlier one may still be on the page while it
    // closes.
    await expect(toast.last()).toHaveJSProperty('message', gone);
    await expect(editor.locator('.editor-name input')).toHaveValue(`${edited.title} renamed`);
    await editor.locator('.editor-cancel').tap();
    await hits.locator('ion-back-button').tap();
    // Two steps back lie between the failed Done and the list, and the row must be gone when the
    // list shows again.
    await expect(list.locator('.alert-row', { hasText: edited.title })).toHaveCount(0);

    const row = list.locator('.alert-row', { hasText: acted.title });
    await swipedTo(row.locator('.alert-row-action'));
    // Its log read first, so that it is the Save that meets the alert gone.
    const logRead = page.waitForResponse(`${ALERTS}/fetchAlertLog`);
    await row.locator('.alert-row-action').tap();
    const action = page.locator('page-alert-action-info');
    await logRead;
    await action.locator('.action-notes textarea').fill('Called the store');
    // Deleted after the log was read and the notes typed, which leaves Save as the first call to
    // meet the missing alert.
    await service(page, 'deleteAlert', { param0: String(acted.id) });
    await action.locator('.action-save').tap();
    await expect(toast.last()).toHaveJSProperty('message', gone);
    // The notes stay in the field, so the user can still copy them although this alert can no
    // longer take them.
    await expect(action.locator('.action-notes textarea')).toHaveValue('Called the store');
    await action.locator('ion-back-button').tap();
    await expect(list.locator('.alert-row', { hasText: stamp })).toHaveCount(0);
    await expect(page.locator('tabs-navigation .tab-alerts ion-badge')).toHaveText(String(await list.locator('.alert-row').count()));
  } finally {
    // After a full run both alerts are gone already, and these calls find nothing to delete. They
    // matter when a check failed before the deletions above.
    for (const { id } of [edited, acted]) await service(page, 'deleteAlert', { param0: String(id) });
  }
});
