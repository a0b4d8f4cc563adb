/*
 * Runs the alert writes against failing, refused, late and expired replies, and checks afterwards
 * both the screen and what the server holds. Each row of WRITES brings the page to the point of
 * sending and returns a `send` and an `unchanged`, which the sweep of write failures gets together
 * with the write's URL. The tests in the middle hold a reply back, leave the screen, then release
 * it, so the order of hold, tap, Back and release matters there. The rows of UNSAVED work in
 * pairs: `fill` types and returns the button, the test meets its tap with a 401, and `again` looks
 * for the same values after sign-in and mostly saves them. Titles carry the worker's index and the
 * time, by which a test finds its own alert among the others in the list.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { actionWithStatus, createAlertByService, ownHitComments, service, shareWithTeam, swipedAlertRow, tickTeam, workbenchHitComments } from './alert-road';
import { BASE_URL, DEMO_USER } from './harness';
import { REASONS, UNREADABLE_WRITE, expectExpiryRoad, heldReply, sweepWriteFailures } from './failure-table';
import { goOffline, openAlertsTab, rowActionShown, signInToDesk, submitSignIn, swipe } from './road';

// The alert writes: a failure says its cause in one wording (never the server's words, "offline" only
// while the phone is), a reply that cannot be read says so in the same words on every write, nothing
// typed is lost or changed, and an expired session says the change was not saved.

const ALERTS = `${BASE_URL}/alerts`;
/**
 * Expected after a refusal, in place of the service's own `error` text. The refusal is sent with
 * status 200, so the app has to notice it in the body and not in the status.
 */
const NOT_SAVED = 'The server did not save the change.';
/** The alert service wraps its replies in a `reply` member of JSON text: one cut inside it too. */
const CUT_INSIDE = { what: 'JSON cut inside the wrapped reply', answer: (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"reply":"{\\"retCo' }), text: UNREADABLE_WRITE };

/**
 * One row of the write sweep. `open` runs once for a test, and the two functions it returns share
 * its locators and ids, so `send` has to work again on the screen that an earlier failure left
 * behind.
 */
interface AlertWrite {
  name: string;
  /**
   * The last part of the write's URL, joined to ALERTS when the failure is set up. The reads in
   * `unchanged` call other methods, so they are not the URL being made to fail.
   */
  method: string;
  /** A reply by which the service refuses the write, tried besides the failures of every write. */
  refusal?: unknown;
  /** The road to the write: `send` makes it by finger, `unchanged` checks the screen and the server. */
  open: (page: Page, text: string) => Promise<{ send: () => Promise<void>; unchanged: () => Promise<void> }>;
}

/** Signed in, the Alerts tab's Add: a new alert's name and description typed and its rule set (above 10), not yet created. */
async function typedNewAlert(page: Page, title: string, description: string) {
  // The steps follow the app's own order: sign-in, the Alerts tab, Add, then the rule on a page of
  // its own, from which Done leads back to the editor.
  await signInToDesk(page);
  await (await openAlertsTab(page)).locator('.alert-list-add').tap();
  const editor = page.locator('page-create-new-alert');
  await editor.locator('.editor-name input').fill(title);
  await editor.locator('.editor-description textarea').fill(description);
  await editor.locator('.editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  await rules.locator('.rule-value1 input').fill('10');
  await rules.locator('.rules-done').tap();
  // The rule line is the sign that the value typed on the rules page has come back to the editor.
  // Without this wait a caller could tap Create before the alert has its rule.
  await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 10');
  return editor;
}

/**
 * Each row prepares an alert or a user's state under a name built from `text`, so that its
 * `unchanged` can tell its own data from that of other tests.
 */
const WRITES: AlertWrite[] = [
  {
    name: "a hit comment's Send",
    method: 'addAlertComment',
    // The comment belongs to a hit of an alert made for this test, so no other test's comment can
    // appear among the bubbles counted below.
    open: async (page, text) => {
      const comments = await ownHitComments(page, `Comment fails ${text}`);
      const composer = comments.locator('.comment-input textarea');
      return {
        send: async () => {
          // Types only into an empty composer. After a failed send the text should still be there,
          // and the next send then goes out with the text the app kept, not with a fresh copy
          // typed over it.
          if ((await composer.inputValue()) === '') await composer.fill(`Unsent ${text}`);
          await comments.locator('.comment-send').tap();
        },
        // Two sides of one rule: the text is still in the composer, and no bubble shows it as if
        // it had been sent.
        unchanged: async () => {
          await expect(composer).toHaveValue(`Unsent ${text}`);
          await expect(comments.locator('chat-bubble', { hasText: `Unsent ${text}` })).toHaveCount(0);
        },
      };
    },
  },
  {
    name: "an alert action's Save",
    method: 'updateUserAlertStatus',
    // The status `Working` is chosen on the screen but not yet saved when this returns, so the
    // server must go on holding another status until a save succeeds.
    open: async (page, text) => {
      const { id, action } = await actionWithStatus(page, `Save fails ${text}`, 'Working');
      return {
        send: () => action.locator('.action-save').tap(),
        unchanged: async () => {
          await expect(action).toBeVisible();
          // Asks the service for the stored alert, because the screen still shows the chosen
          // status and could not tell a failed save from a stored one.
          expect((await service(page, 'fetchAlertJSON', { param0: String(id) })).reply.UserAlertStatus).not.toBe('Working');
        },
      };
    },
  },
  {
    name: "an alert's Delete",
    method: 'deleteAlert',
    // The row is already swiped open at the first send. Later sends may find it closed, which is
    // why `send` looks before it swipes.
    open: async (page, text) => {
      const { id, row } = await swipedAlertRow(page, `Delete fails ${text}`);
      return {
        send: async () => {
          // Swipes only when the Delete option is not showing, so the same function serves an open
          // row and one that closed after the last failure.
          if (!(await rowActionShown(row.locator('.alert-row-delete')))) await swipe(row.locator('ion-item').first(), 'left');
          await row.locator('.alert-row-delete').tap();
          // The row's option only asks; the button in the confirmation is what makes the request.
          await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
        },
        unchanged: async () => {
          await expect(row).toHaveCount(1);
          const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
          // Ids are compared as text on both sides, so a number in the list and a string from the
          // road to the row still match.
          expect(alertList.map((a: { alertID: number }) => String(a.alertID))).toContain(String(id));
        },
      };
    },
  },
  {
    name: "a hit's check mark",
    method: 'changeAlertCheckStatus',
    // The alert is stored through the service before sign-in, so it is already there when the app
    // first reads the list. Its first hit is then chosen, because the check mark acts on the
    // chosen card.
    open: async (page, text) => {
      const id = await createAlertByService(page, `Check fails ${text}`);
      await signInToDesk(page);
      const list = await openAlertsTab(page);
      await list.locator('.alert-row', { hasText: `Check fails ${text}` }).locator('ion-item').tap();
      const hits = page.locator('page-alert-desc');
      await hits.locator('.hit-card').first().tap();
      const icon = hits.locator('.hit-check ion-icon');
      return {
        send: () => hits.locator('.hit-check').tap(),
        // The icon has to be back in its off state, and the server has to hold no checked hit. The
        // alert is new and this test is the only one to check its hits, so an empty object is the
        // exact value expected.
        unchanged: async () => {
          await expect(icon).toHaveClass(/hit-action-off/);
          expect((await service(page, 'renderAlertHitsNewFormat', { param0: String(id) })).checkedHits).toEqual({});
        },
      };
    },
  },
  {
    name: "an alert's edit Done",
    method: 'updateAlertHighLevel',
    // Only the name is changed here, and such an edit goes out through `updateAlertHighLevel`. An
    // edit of the rule takes `AddUpdateAlertJSON` instead, as the last row of UNSAVED shows.
    open: async (page, text) => {
      const title = `Edit fails ${text}`;
      const id = await createAlertByService(page, title);
      await signInToDesk(page);
      const list = await openAlertsTab(page);
      await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
      await page.locator('page-alert-desc .alert-desc-info').tap();
      const editor = page.locator('page-create-new-alert');
      const name = editor.locator('.editor-name input');
      await name.fill(`Renamed ${text}`);
      return {
        send: () => editor.locator('.editor-done').tap(),
        // The new name stays in the field while the server still has the old title. Checking one
        // alone would miss either lost typing or a change stored in spite of the failure.
        unchanged: async () => {
          await expect(name).toHaveValue(`Renamed ${text}`);
          expect((await service(page, 'fetchAlertJSON', { param0: String(id) })).reply.title).toBe(title);
        },
      };
    },
  },
  {
    name: "a new alert's Create",
    method: 'AddUpdateAlertJSON',
    // Nothing is stored before the first send, so there is no id to ask for: the title, unique to
    // this test, is what the server's list is searched for.
    open: async (page, text) => {
      const title = `Create fails ${text}`;
      const editor = await typedNewAlert(page, title, 'Kept when the save fails');
      const name = editor.locator('.editor-name input');
      return {
        send: () => editor.locator('.editor-done').tap(),
        // Name and description are both checked in the editor, since a failure could keep one
        // field and clear the other.
        unchanged: async () => {
          await expect(name).toHaveValue(title);
          await expect(editor.locator('.editor-description textarea')).toHaveValue('Kept when the save fails');
          const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
          expect(alertList.map((a: { title: string }) => a.title)).not.toContain(title);
        },
      };
    },
  },
  {
    // The alert service refuses a contact record by an `error` member in its reply.
    name: "the address given to the editor's question for a missing e-mail address",
    method: 'AddUpdateUser',
    refusal: { reply: { error: 'The address could not be stored.' } },
    // This road needs a user without an e-mail address, so it signs in as one and carries the same
    // user's credentials for its own read of the server below.
    open: async (page, text) => {
      const auth = { Authorization: `Basic ${Buffer.from('nocontact:nocontact1').toString('base64')}` };
      await signInToDesk(page, { user: 'nocontact', password: 'nocontact1' });
      // The user has no alerts: the list is empty.
      const tab = page.locator('tabs-navigation ion-tab-button.tab-alerts');
      // The tab can be disabled at first after sign-in, so the test waits for it before the tap.
      // The road goes by hand because this user's list has no rows to wait for.
      await expect(tab).toBeEnabled();
      await tab.tap();
      await page.locator('tabs-navigation page-alert-list .alert-list-add').tap();
      const email = page.locator('page-create-new-alert .channel-email');
      const prompt = page.locator('ion-alert', { hasText: 'Need more info' });
      const typed = `noel.${text}@example.com`;
      return {
        // Turning on the e-mail channel brings up the question; saving its answer sends the
        // contact record. The wait for the question to go keeps the checks that follow from
        // meeting it half closed.
        send: async () => {
          await email.tap();
          await prompt.locator('input').fill(typed);
          await prompt.locator('button', { hasText: 'Save' }).tap();
          await expect(prompt).toHaveCount(0);
        },
        // Leaves the screen as it found it: the question is opened to prove that it is asked
        // again, then cancelled, so the next `send` starts with no dialog on top.
        unchanged: async () => {
          // E-mail notices stay off: no address of the user's is known to the alert service.
          await expect(email).toHaveAttribute('aria-pressed', 'false');
          // Posted directly with this user's own sign-in, since the record to look at is that of
          // `nocontact` and not of the demo user.
          const res = await page.request.post(`${ALERTS}/fetchAlertListwithSurfacing`, { headers: auth, form: { param0: 'nocontact' } });
          expect((await res.json()).userInfo[0].email_address).not.toBe(typed);
          // Asked again for the address at the next tap.
          await email.tap();
          // Had the app kept the refused address as known, the tap would switch the channel on
          // without asking, and this text would not appear.
          await expect(prompt).toContainText('To receive notification via email');
          await prompt.locator('button', { hasText: 'Cancel' }).tap();
          await expect(prompt).toHaveCount(0);
        },
      };
    },
  },
];

// Handlers may still be running when a test ends, for instance on a held reply. `ignoreErrors`
// removes the routes without waiting for them and swallows what they throw later, so a finished
// test does not fail on them.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

// One test for each row, so a failure names the write in its title and the other rows still run.
for (const write of WRITES) {
  test(`${write.name} that fails says its cause and changes nothing; met by an expired session it leads to sign-in`, async ({ page }, info) => {
    // Worker 2 gets a text such as `2-1700000000000`: the index keeps parallel workers apart, the
    // time keeps repeated runs apart.
    const road = await write.open(page, `${info.workerIndex}-${Date.now()}`);
    // A row without a `refusal` adds nothing to the sweep, so it runs with the cut reply as its
    // only extra. The refusal body is turned into JSON text here, which lets the table hold it as
    // a plain object.
    const refused = write.refusal === undefined ? [] : [{ what: 'a refusal', answer: (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(write.refusal) }), text: NOT_SAVED }];
    await sweepWriteFailures(page, `${ALERTS}/${write.method}`, road, { expired: '401', extra: [...refused, CUT_INSIDE] });
  });
}

// Two writes are left while they run. The workflow save is left twice, once failing and once
// succeeding; the delete then removes the same alert, so the parts depend on their order.
test('an alert write answered after the user left still reaches the screens behind and is said', async ({ page }, info) => {
  const text = `${info.workerIndex}-${Date.now()}`;
  // Reads the colour the browser really paints. The test compares it with an earlier reading, so
  // it needs no colour value and survives a change of palette.
  const flagOf = (row: Locator) => row.locator('ion-icon[name="flag"]').evaluate((el) => getComputedStyle(el).color);
  const toast = page.locator('ion-toast');
  // Each toast is closed before the next step, otherwise the check of the following message could
  // look at the old toast or find two at once.
  const dismissToast = async () => {
    await toast.evaluate((t: HTMLIonToastElement) => t.dismiss());
    await expect(toast).toHaveCount(0);
  };

  // A workflow save, left by Back while it runs: a failure is said; a save reaches the list's row.
  const { id, row } = await swipedAlertRow(page, `Left saving ${text}`);
  const action = page.locator('page-alert-action-info');
  // Chooses the priority Low, saves, goes Back before the reply, then lets the reply through. With
  // `answer` that reply is the given failure; without it the save reaches the server, as the read
  // of `Low` further down shows.
  const saveLow = async (answer?: (r: Route) => Promise<void>) => {
    // On the first call the row is still open from `swipedAlertRow`; on the second it may have
    // closed, and then it is swiped again.
    if (!(await rowActionShown(row.locator('.alert-row-action')))) await swipe(row.locator('ion-item').first(), 'left');
    await row.locator('.alert-row-action').tap();
    await action.locator('.action-priority').tap();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Low' }).tap();
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The hold must be in place before Save is tapped, or the reply could arrive while the action
    // screen is still open.
    const held = await heldReply(page, `${ALERTS}/updateUserAlertStatus`, answer);
    await action.locator('.action-save').tap();
    // Waits until the request has left. Going Back sooner could leave the screen before there is
    // any write to answer.
    await held.sent;
    await action.locator('ion-back-button').tap();
    // The screen has to be gone before `held.open()`, because the test is about a reply that
    // arrives with nobody left on that screen.
    await expect(action).toHaveCount(0);
    held.open();
  };
  // The colour before any save. It must be the same after the failed save and different after the
  // stored one.
  const high = await flagOf(row);
  await saveLow((r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }));
  await expect(toast).toHaveJSProperty('message', REASONS.server);
  expect(await flagOf(row)).toBe(high);
  await dismissToast();
  await saveLow();
  await expect(toast).toHaveJSProperty('message', 'Action log saved successfully.');
  await expect(row.locator('.alert-row-priority')).toHaveAccessibleName('Priority: Low');
  expect(await flagOf(row)).not.toBe(high);
  const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
  // The row's flag shows only what the app believes; this read shows that the service stored the
  // same priority.
  expect(alertList.find((a: { alertID: number }) => String(a.alertID) === String(id)).UserAlertPriority).toBe('Low');
  await dismissToast();

  // Its delete from the report's alert list, closed while it runs: opened again, the list no longer holds it.
  await page.locator('tabs-navigation .tab-desk').tap();
  // From here the alert is reached by a second way, the list opened over a report, which is a
  // different screen from the tab's list used above.
  const card = page.locator('desk-page .swiper-slide.current-story .report-card').first();
  await card.locator('.report-tap').tap();
  await page.locator('page-report .report-alerts').tap();
  const modal = page.locator('ion-modal page-alert-list');
  const doomed = modal.locator('.alert-row', { hasText: `Left saving ${text}` });
  await swipe(doomed.locator('ion-item').first(), 'left');
  await doomed.locator('.alert-row-delete').tap();
  // Held only now, since the request goes out with the confirmation on the next line and not with
  // the tap on the row's option.
  const held = await heldReply(page, `${ALERTS}/deleteAlert`);
  await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
  await held.sent;
  await modal.locator('.alert-list-close').tap();
  await expect(modal).toHaveCount(0);
  // Registered before the reply is released: a response that came first would be missed, and the
  // wait would run into its timeout.
  const deleted = page.waitForResponse(`${ALERTS}/deleteAlert`);
  held.open();
  await deleted;
  await page.locator('page-report .report-alerts').tap();
  // A visible row shows that the list has been filled. Without it the count of zero below would
  // also pass on a list that is still empty while it loads.
  await expect(modal.locator('.alert-row').first()).toBeVisible();
  await expect(doomed).toHaveCount(0);
  const after = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
  expect(after.alertList.map((a: { alertID: number }) => String(a.alertID))).not.toContain(String(id));
});

// The hit's comments are opened twice. The first time the send fails after Back, the second time
// the kept text is sent as it stands, with nothing typed again.
test('a hit comment whose send fails after Back waits in that hit\'s comments, and is stored once sent again', async ({ page }, info) => {
  const title = `Left commenting ${info.workerIndex}-${Date.now()}`;
  const comments = await ownHitComments(page, title);
  const field = comments.locator('elastic-textarea textarea');
  // The words contain markup on purpose. They must come back in the field and be stored with the
  // same characters, neither stripped nor escaped.
  const words = `Checked with the store <b>${Date.now()}</b>`;
  await failedAfterBack(page, comments, words);

  // The same hit's comments: the text is back in the composer; sent, it is stored once.
  const hits = page.locator('page-alert-desc');
  // Back led to the hits, so a card is chosen again before its comments are opened.
  await hits.locator('.hit-card').first().tap();
  await hits.locator('.hit-comments').tap();
  await expect(field).toHaveValue(words);
  const stored = page.waitForResponse(`${ALERTS}/addAlertComment`);
  await comments.locator('.comment-send').tap();
  await stored;
  // Exactly one comment: the failed send must not have left a second copy beside the one now
  // stored.
  await expect(comments.locator('.alert-comment')).toHaveCount(1);
  await expect(field).toHaveValue('');
  const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
  const id = alertList.find((a: { title: string }) => a.title === title).alertID;
  const after = await service(page, 'renderAlertHitsNewFormat', { param0: String(id) });
  // `alertComments` is an object whose values are lists, so the lists are joined into one. For
  // lists [a] and [b] that gives [a, b]; here the result must be the one text, which proves both
  // its number and its wording.
  expect((Object.values(after.alertComments) as { comment: string }[][]).flat().map((c) => c.comment)).toEqual([words]);
});

/** The text typed in the hit comments' composer, its send failing once the user went Back; the toast says it waits. */
async function failedAfterBack(page: Page, comments: Locator, words: string) {
  // Expects the comments screen to be open with the right hit or point chosen, and ends on the
  // screen behind it with the failure already said.
  await comments.locator('elastic-textarea textarea').fill(words);
  const held = await heldReply(page, `${ALERTS}/addAlertComment`, (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }));
  await comments.locator('.comment-send').tap();
  await held.sent;
  await comments.locator('ion-back-button').tap();
  await expect(comments).toHaveCount(0);
  // Released only after the comments screen has gone, so the failure cannot be shown in the
  // composer and has to be kept for later.
  held.open();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', `${REASONS.server} The message waits in its conversation.`);
}

// The comments of one hit are divided by point here, so the kept text must be tied to the point as
// well as to the hit.
test("a hit comment for a second point whose send fails after Back waits for that point: chosen after another, it comes back there and nowhere else", async ({ page }) => {
  const { hits, comments, points } = await workbenchHitComments(page);
  const field = comments.locator('.comment-input textarea');
  const words = `For the second point ${Date.now()}`;
  // `nth` counts from zero, so 1 is the second point. It is chosen before typing, because the text
  // has to belong to it from the start.
  await points.nth(1).tap();
  await failedAfterBack(page, comments, words);

  // Opened again on the first point, then the second: the text is there, and the first point's composer stays empty.
  await hits.locator('.hit-comments').tap();
  await points.nth(0).tap();
  // The pressed state is awaited before the field is read. Otherwise the value could still be that
  // of the point chosen before, and an empty field would prove nothing.
  await expect(points.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(field).toHaveValue('');
  await points.nth(1).tap();
  await expect(points.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(field).toHaveValue(words);
  // Back to the first point once more, because the text was just on screen: changing points must
  // not carry it along.
  await points.nth(0).tap();
  await expect(points.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(field).toHaveValue('');
});

/** An own alert's editor, reached from the Alerts tab through its hits' ⓘ; `make` first stores the alert and signs in. */
async function ownAlertEditor(page: Page, title: string, make = false) {
  // `fill` passes `make`, since the alert does not exist yet. `again` leaves it out: the alert is
  // stored and the user has just signed in.
  if (make) {
    await createAlertByService(page, title);
    await signInToDesk(page);
  }
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  await page.locator('page-alert-desc .alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('Edit Alert');
  // A rule line with text shows that the stored definition has reached the editor, so callers type
  // into a filled form and not into one still being read.
  await expect(editor.locator('.editor-rule-line').first()).not.toHaveText('');
  return editor;
}

/** A day the action screen's calendar offers (three days on, or today near a month's end), as its date field writes it. */
const soonDay = (page: Page) =>
  page.evaluate(() => {
    // The 10th gives the 13th, the 24th gives the 27th, and from the 25th on it stays today. The
    // largest sum, 27, exists in every month, so the date never runs into the next one. It is
    // worked out in the page, so the browser's own clock and time zone decide the day.
    const d = new Date();
    if (d.getDate() < 25) d.setDate(d.getDate() + 3);
    // `getMonth` counts from 0, hence the 1 added; the padding turns March into `03`, the form a
    // date field takes.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

/** The year-month-day of a date as the action service receives it (noon UTC of the day picked). */
const pickedDay = (text: string | null) => new Date(String(text).replace(/ \(.*\)$/, '')).toISOString().slice(0, 10);

/** A save of what the user typed and chose, met by an expired session, and the same screen opened again after sign-in. */
const UNSAVED = [
  {
    name: "an alert action's Save",
    method: 'updateUserAlertStatus',
    // Returns the Save button untapped. The test must set up the 401 first, and only then make the
    // write.
    fill: async (page: Page, title: string) => {
      const { row } = await swipedAlertRow(page, title);
      await row.locator('.alert-row-action').tap();
      const action = page.locator('page-alert-action-info');
      await action.locator('.action-notes textarea').fill('Called the store manager');
      // The days and the assignee chosen go with the notes.
      const day = await soonDay(page);
      // Both date fields get the same day, so one value serves for checking the two of them later.
      await action.locator('.action-due input').fill(day);
      await action.locator('.action-reminder input').fill(day);
      // The pattern ends at a word boundary: it accepts `1 team` with or without more text after
      // it, but not `1 teams`.
      await tickTeam(page, action.locator('.action-assign'), action.locator('.action-assign ion-label[slot="end"]'), 'Regional leads', /^1 team\b/);
      return action.locator('.action-save');
    },
    // Comes back by the list as a user would and checks each field before saving, so a value lost
    // on screen is told apart from one lost in the request.
    again: async (page: Page, title: string) => {
      const row = (await openAlertsTab(page)).locator('.alert-row', { hasText: title });
      await swipe(row.locator('ion-item').first(), 'left');
      await row.locator('.alert-row-action').tap();
      const action = page.locator('page-alert-action-info');
      await expect(action.locator('.action-notes textarea')).toHaveValue('Called the store manager');
      const day = await soonDay(page);
      await expect(action.locator('.action-due input')).toHaveValue(day);
      await expect(action.locator('.action-reminder input')).toHaveValue(day);
      await expect(action.locator('.action-assign ion-label[slot="end"]')).toHaveText(/^1 team\b/);
      // Saved now, the server holds the days and the team chosen before the session ended.
      const sent = page.waitForRequest(`${ALERTS}/updateUserAlertStatus`);
      // The wait for the request was set up before this tap. It is the request that is examined,
      // so the test sees exactly what the app sends.
      await action.locator('.action-save').tap();
      const fields = new URLSearchParams((await sent).postData() ?? '');
      // The two days arrive as long date texts. `pickedDay` cuts off a zone name in brackets at
      // the end, reads the rest and keeps the first ten characters of the ISO form, which can then
      // be compared with the field's own value. The team travels inside a member of JSON text.
      expect([fields.get('param3'), pickedDay(fields.get('param9')), pickedDay(fields.get('param6')), JSON.parse(fields.get('param20') ?? '{}').currentTeams]).toEqual([
        'Called the store manager',
        day,
        day,
        [501],
      ]);
    },
  },
  {
    name: "a new alert's Create",
    method: 'AddUpdateAlertJSON',
    // Besides the typed fields it chooses a team and a channel, because these are taps and not
    // text and could be lost separately.
    fill: async (page: Page, title: string) => {
      const editor = await typedNewAlert(page, title, 'Typed before the sign-in ran out');
      await shareWithTeam(page, editor, 'Regional leads');
      await editor.locator('.channel-streams').tap();
      return editor.locator('.editor-done');
    },
    // There is no stored alert to reopen, so the way back is Add: the editor it opens must hold
    // the unsaved alert and not a blank one.
    again: async (page: Page, title: string) => {
      await (await openAlertsTab(page)).locator('.alert-list-add').tap();
      const editor = page.locator('page-create-new-alert');
      await expect(editor.locator('.editor-name input')).toHaveValue(title);
      await expect(editor.locator('.editor-description textarea')).toHaveValue('Typed before the sign-in ran out');
      await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 10');
      await expect(editor.locator('.editor-recipients')).toHaveText('1 team');
      await expect(editor.getByRole('button', { name: 'Streams', exact: true, pressed: true })).toHaveCount(1);
      // Created now, the alert is stored with the team and the channel chosen before the session ended.
      await editor.locator('.editor-done').tap();
      // The editor closes when the alert has been created, so the server is asked only after that.
      await expect(editor).toHaveCount(0);
      const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
      const id = alertList.find((a: { title: string }) => a.title === title).alertID;
      const stored = (await service(page, 'fetchAlertJSON', { param0: String(id) })).reply;
      // One team and the channel switched on: the choices were stored with the alert and not
      // merely shown again in the editor.
      expect([stored.assignedTeams.length, stored.subStreams]).toEqual([1, 1]);
    },
  },
  {
    name: "an own alert's Done",
    method: 'updateAlertHighLevel',
    // Changes the name and the recipients but not the rule, which keeps the write on
    // `updateAlertHighLevel`.
    fill: async (page: Page, title: string) => {
      const editor = await ownAlertEditor(page, title, true);
      await editor.locator('.editor-name input').fill(`${title} renamed`);
      await shareWithTeam(page, editor, 'Regional leads', '1 team and 1 user');
      return editor.locator('.editor-done');
    },
    again: async (page: Page, title: string) => {
      // Looks for the row by the old title, since the rename never reached the server. The new
      // name must appear in the editor only.
      const editor = await ownAlertEditor(page, title);
      await expect(editor.locator('.editor-name input')).toHaveValue(`${title} renamed`);
      await expect(editor.locator('.editor-recipients')).toHaveText('1 team and 1 user');
      // Done now stores the name and the team given before the session ended.
      await editor.locator('.editor-done').tap();
      await expect(editor).toHaveCount(0);
      const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
      // Now the search is for the new name, which the list can hold only if Done has stored it.
      const id = alertList.find((a: { title: string }) => a.title === `${title} renamed`).alertID;
      const stored = (await service(page, 'fetchAlertJSON', { param0: String(id) })).reply;
      expect([stored.assignedTeams.length, stored.assignedUsers.length]).toEqual([1, 1]);
    },
  },
  {
    name: "an own alert's Done after its rule was changed",
    method: 'AddUpdateAlertJSON',
    // A changed rule sends the whole alert through `AddUpdateAlertJSON`, so this road is tested
    // apart from the rename above.
    fill: async (page: Page, title: string) => {
      const editor = await ownAlertEditor(page, title, true);
      await editor.locator('.editor-rules').tap();
      const rules = page.locator('page-create-alert-rules');
      await rules.locator('.rule-value1 input').fill('15');
      await rules.locator('.rules-done').tap();
      await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 15');
      return editor.locator('.editor-done');
    },
    again: async (page: Page, title: string) => {
      const editor = await ownAlertEditor(page, title);
      await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 15');
      await editor.locator('.editor-done').tap();
      await expect(editor).toHaveCount(0);
      const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
      const id = alertList.find((a: { title: string }) => a.title === title).alertID;
      const stored = (await service(page, 'fetchAlertJSON', { param0: String(id) })).reply;
      // Each stored rule is JSON text of its own, and its value is a string. The list must be
      // exactly one `15`: the old rule was replaced, not joined by a second.
      expect(stored.rules.map((r: { alertrulejson: string }) => JSON.parse(r.alertrulejson).value1)).toEqual(['15']);
    },
  },
];

// The same frame for each row: fill, fail with a 401, sign in, look again. The rows differ only in
// what they type and where they find it.
for (const write of UNSAVED) {
  test(`what ${write.name} carried, met by an expired session, is there again once the same user has signed in`, async ({ page }, info) => {
    const title = `Expired typing ${info.workerIndex}-${Date.now()}`;
    const save = await write.fill(page, title);
    // Answers one request only. The save that `again` makes later has to reach the real server, so
    // the route must be used up by then.
    await page.route(`${ALERTS}/${write.method}`, (r) => r.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' }), { times: 1 });
    await save.tap();
    await expectExpiryRoad(page);
    await submitSignIn(page);
    // The desk has to be there before `again` starts, because its first step is a tap on the tabs.
    await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
    await write.again(page, title);
  });
}
