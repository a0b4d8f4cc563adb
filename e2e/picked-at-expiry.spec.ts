/*
 * These tests leave unfinished work on a screen, end the session under it, sign in again and look
 * for that work where it was left. The expiry is staged in the browser: a Playwright route answers
 * a chosen request with an expired code or a 401, while the server itself keeps running. The usual
 * path is to open the form, change it, trigger the refused request, wait for the expiry road, sign
 * in through signInAgain and open the same form once more. Names carry the current time so that
 * records of earlier runs on the server are not mistaken for this one's.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectExpiryRoad } from './failure-table';
import { DEMO_PASSWORD } from './harness';
import { actionWithStatus, createAlertByService, openOwnAlertEditor } from './alert-road';
import { Raster } from '../server/export/png';
import { drag, finishFirstRun, openAlertsTab, openDeskFromMenu, openSettings, signInToDesk, submitSignIn, swipe, tapInPanel } from './road';
import { STREAMS, holdNext, leaveConversation, listedStream, onStreamsDesk, openListedStream, openOwnStream, openStreamsTab, openTeamFromSettings, storedStream, streamCommand } from './stream-road';

// What was picked in a picker left open when the session expires (no Done tapped) is handed to the
// form under it with the rest of its work: signed in again, the same user finds it there, another
// user on the phone finds nothing.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

const TEAM = 'Regional leads';
/**
 * Sent through fulfill's json option, this goes out with HTTP status 200, so the app has to find
 * the expiry in retCode. The tests that answer 401 cover the other form.
 */
const EXPIRED = { retCode: { code: 31001, message: 'Your session has expired. Please login again.' } };

/** The picker's next directory search meets an expired session: the expiry dialog, then sign-in. */
async function searchMeetsExpiry(page: Page, field: Locator): Promise<void> {
  // The route must stand before the field is filled, because the typing starts the search. With
  // times set to 1 it removes itself after one answer, so searches after the new sign-in reach the
  // server.
  await page.route('**/stories/searchUsers/**', (r) => r.fulfill({ json: EXPIRED }), { times: 1 });
  await field.fill('jordan');
  await expectExpiryRoad(page);
}

/**
 * Without a user, submitSignIn falls back on its own defaults, which is how the same user returns.
 * A named user is new to this phone and passes the first run before the desk appears. The wait for
 * the desk keeps the next step from starting on the sign-in screen.
 */
async function signInAgain(page: Page, user?: string): Promise<void> {
  await submitSignIn(page, user ? { user, password: DEMO_PASSWORD } : {});
  if (user) await finishFirstRun(page);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
}

/** In the team's member picker, sam added (no Done), then a search that meets the expiry. */
async function pickSamThenExpire(page: Page, team: Locator): Promise<void> {
  // The picker opens over the team form, which stays underneath with its edited name. Nothing here
  // taps Done, so the pick has not been confirmed when the session ends.
  await tapInPanel(team.locator('.team-add-user'));
  const picker = page.locator('page-team-add-user');
  const search = picker.locator('.picker-search input');
  await search.fill('sam');
  await picker.locator('.picker-user', { hasText: 'sam' }).locator('.picker-add').tap();
  // The remove button in sam's row shows that the pick was taken. Without this wait the expiry
  // could come before there was anything to keep.
  await expect(picker.locator('.picker-user', { hasText: 'sam' }).locator('.picker-remove')).toBeVisible();
  await searchMeetsExpiry(page, search);
}

/**
 * Reads the first paragraph of each member row, in screen order; a row without one gives an empty
 * string. evaluateAll does not wait for rows to appear, so the checks after sign-in poll this
 * function.
 */
const memberIds = (team: Locator) => team.locator('.team-member').evaluateAll((rows) => rows.map((r) => r.querySelector('p')?.textContent?.trim() ?? ''));

test("a team's rename and the member picked in its member picker, open when the session expires: signed in again, that team's form holds both; Cancel drops them", async ({ page }) => {
  await onStreamsDesk(page);
  let prefs = await openSettings(page);
  const team = page.locator('page-team-details');
  // prefs is read when open is called, not when it is defined. Once prefs is assigned again after
  // sign-in, the same function works on the new Settings page.
  const open = () => openTeamFromSettings(page, prefs, TEAM);
  await open();
  const before = await memberIds(team);
  // The worker index keeps two parallel workers apart even if they reach this line in the same
  // millisecond.
  const name = `Picked at expiry ${test.info().workerIndex}-${Date.now()}`;
  await team.locator('.team-name input').fill(name);
  await pickSamThenExpire(page, team);

  await signInAgain(page);
  prefs = await openSettings(page);
  await open();
  await expect(team.locator('.team-name input')).toHaveValue(name);
  // The pick is expected at the end of the list: a team of two members, a and b, must now read a,
  // b, sam. A lost member, a second sam or another order fails.
  await expect.poll(() => memberIds(team)).toEqual([...before, 'sam']);
  // Cancel has to discard the restored work as well. The form is opened again to prove it: the old
  // name and the old members show that nothing was stored and that nothing is handed over a second
  // time.
  await team.locator('.team-cancel').tap();
  await expect(team).toHaveCount(0);
  await open();
  await expect(team.locator('.team-name input')).toHaveValue(TEAM);
  await expect.poll(() => memberIds(team)).toEqual(before);
});

// The case demo is the user who did the work, the case analyst a different one on the same phone.
// The same steps must give the work back to the first and show nothing of it to the second.
for (const next of ['demo', 'analyst'] as const) {
  test(`a new team's member picked in its member picker, open when the session expires: ${next === 'demo' ? 'signed in again, the new team holds the name and the member' : 'another user signed in finds an empty new team'}`, async ({ page }) => {
    await onStreamsDesk(page);
    let prefs = await openSettings(page);
    const team = page.locator('page-team-details');
    // The wait for the add button means the form is drawn before its contents are judged. Without
    // it, a count of zero members could pass on a form that is not there yet.
    const openNew = async () => {
      await tapInPanel(prefs.locator('.team-add'));
      await expect(team.locator('.team-add-user')).toBeVisible();
    };
    await openNew();
    const name = `New at expiry ${Date.now()}`;
    await team.locator('.team-name input').fill(name);
    await pickSamThenExpire(page, team);

    // demo is turned into undefined so that signInAgain uses the default sign-in and skips the
    // first run, which this user has already passed.
    await signInAgain(page, next === 'demo' ? undefined : next);
    // analyst reads the app in French.
    prefs = await openSettings(page, next === 'demo' ? 'Settings' : 'Paramètres');
    await openNew();
    if (next === 'demo') {
      await expect(team.locator('.team-name input')).toHaveValue(name);
      // A new team starts without members, so the list must be exactly sam, with no earlier
      // members to add as in the test above.
      await expect.poll(() => memberIds(team)).toEqual(['sam']);
    } else {
      await expect(team.locator('.team-name input')).toHaveValue('');
      await expect(team.locator('.team-member')).toHaveCount(0);
    }
  });
}

test("a stream info's recipients ticked on its share screen, open when the session expires: signed in again, the info holds them and its Done stores them", async ({ page }) => {
  const title = `Recipients at expiry ${Date.now()}`;
  const { id, conversation } = await openOwnStream(page, title);
  await conversation.locator('.stream-info').tap();
  // Locators are looked up again at each use, so this one also finds the info screen opened after
  // the new sign-in.
  const info = page.locator('ion-modal page-createstream');
  // The stream starts without recipients. The "1 recipient" expected later can therefore come only
  // from the tick made below.
  await expect(info.locator('.create-share')).toContainText('Please specify');
  await tapInPanel(info.locator('.create-share'));
  const share = page.locator('ion-modal page-team-share');
  await share.locator('.share-team', { hasText: TEAM }).locator('.share-team-tick').tap();
  await searchMeetsExpiry(page, share.locator('.share-search input'));

  await signInAgain(page);
  await openDeskFromMenu(page, 'Streams Desk');
  const again = await openListedStream(page, await openStreamsTab(page), title);
  await again.locator('.stream-info').tap();
  await expect(info.locator('.create-share-text')).toHaveText('1 recipient');
  // The wait is set up before the tap, since a quick answer could otherwise pass before anyone
  // listens for it.
  const shared = page.waitForResponse(STREAMS + 'addSharedTeamsAndUsers');
  await info.locator('.create-done').tap();
  await shared;
  await expect(info).toHaveCount(0);
  // Asks the server for the stream instead of trusting the screen, which would show the recipients
  // even if Done had stored nothing.
  const stored = (await streamCommand(page, 'getstreamdetails', { streamID: id })).response;
  expect((stored.sharedTeams ?? []).map((t: { name: string }) => t.name)).toEqual([TEAM]);
});

test("an own alert's new name and the team ticked on its share screen, open when the session expires: signed in again, its editor holds both; Done stores the name", async ({ page }) => {
  const title = `Edited at expiry ${Date.now()}`;
  await createAlertByService(page, title);
  const name = `Renamed at expiry ${Date.now()}`;
  const openEditor = () => openOwnAlertEditor(page, title);
  await signInToDesk(page);
  let editor = await openEditor();
  // Fixes the starting point: no team is named yet, so "1 team" after the sign-in must come from
  // the tick.
  await expect(editor.locator('.editor-recipients')).not.toContainText('team');
  await editor.locator('.editor-name input').fill(name);
  await tapInPanel(editor.locator('.editor-recipients'));
  const share = page.locator('ion-modal page-team-share');
  await share.locator('.share-team', { hasText: TEAM }).locator('.share-team-tick').tap();
  await searchMeetsExpiry(page, share.locator('.share-search input'));

  await signInAgain(page);
  editor = await openEditor();
  await expect(editor.locator('.editor-name input')).toHaveValue(name);
  await expect(editor.locator('.editor-recipients')).toContainText('1 team');
  const saved = page.waitForRequest((r) => r.url().endsWith('/alerts/updateAlertHighLevel'));
  await editor.locator('.editor-done').tap();
  // The request body is form-encoded and the new name travels in param1. A request without a body
  // parses as empty, gives null and fails the comparison.
  expect(new URLSearchParams((await saved).postData() ?? '').get('param1')).toBe(name);
});

/**
 * alert selects how the editor is reached, next who signs in afterwards, and finds completes the
 * test's title. "as const" keeps the literal values, so the comparisons below are checked by the
 * compiler.
 */
const RULE_AT_EXPIRY = [
  { alert: 'new', next: 'demo', finds: "signed in again, the new alert's editor holds the rule as changed" },
  { alert: 'new', next: 'analyst', finds: 'another user signed in finds a new alert without rules' },
  { alert: 'own', next: 'demo', finds: "signed in again, the alert's editor holds the rule as changed" },
] as const;

for (const { alert, next, finds } of RULE_AT_EXPIRY) {
  test(`a${alert === 'new' ? ' new' : 'n own'} alert's rule changed on its rules page (no Done) when the session expires: ${finds}`, async ({ page }) => {
    const title = `Rule at expiry ${Date.now()}`;
    if (alert === 'own') await createAlertByService(page, title);
    // A user without an alert record yet: the editor sends one as it opens, answered once the rule is changed, expired.
    await page.route('**/alerts/fetchAlertListwithSurfacing', async (r) => {
      // The real reply is fetched and passed on with one change: userInfo comes after the spread
      // and so replaces the server's list with an empty one.
      const reply = await r.fetch();
      await r.fulfill({ response: reply, json: { ...(await reply.json()), userInfo: [] } });
    }, { times: 1 });
    let answer = () => undefined as void;
    // A promise runs its executor at once, so answer already holds the resolver when this line
    // ends. Calling it later releases the reply held in the route below.
    const changed = new Promise<void>((go) => (answer = go));
    // The handler waits for changed before it fulfils. This fixes the order: the request is sent,
    // the rule is edited, and only then does the 401 arrive.
    await page.route('**/alerts/AddUpdateUser', async (r) => (await changed, r.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' })), { times: 1 });
    const openEditor = async () => {
      const list = await openAlertsTab(page);
      if (alert === 'new') await list.locator('.alert-list-add').tap();
      else {
        await list.locator('.alert-row', { hasText: title }).first().locator('ion-item').tap();
        await page.locator('page-alert-desc .alert-desc-info').tap();
      }
      const editor = page.locator('page-create-new-alert');
      await expect(editor.locator('.editor-rules')).toBeVisible();
      // An own alert's rule has to be loaded first. The line's text shows that it is, so the edit
      // changes the stored rule and not a blank one.
      if (alert === 'own') await expect(editor.locator('.editor-rule-line')).not.toHaveText('');
      return editor;
    };
    await signInToDesk(page);
    const editor = await openEditor();
    await editor.locator('.editor-rules').tap();
    await page.locator('page-create-alert-rules .rule-value1 input').fill('25');
    answer();
    await expectExpiryRoad(page);

    await signInAgain(page, next === 'demo' ? undefined : next);
    // The returned locator is not needed: editor, made before the expiry, finds the newly opened
    // page too.
    await openEditor();
    if (next === 'demo') await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 25');
    else await expect(editor.locator('.editor-rule-line')).toHaveCount(0);
  });
}

test("a drawing on a photo under way when the conversation's read meets an expired session: signed in again, the conversation offers the photo with the drawing, sent by nobody meanwhile", async ({ page }) => {
  const title = `Drawing at expiry ${Date.now()}`;
  const { id, conversation, list } = await openOwnStream(page, title);
  // Leaving the conversation and tapping it again in the list makes the app read it afresh, which
  // is the request holdNext catches.
  await leaveConversation(page, conversation);
  // A slow read of the conversation, answered once the drawing is made: the session has ended.
  const read = await holdNext(page, 'getstreamdetails', (r) => r.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' }));
  await (await listedStream(list, title)).tap();
  // Waits until the read has been caught. From here on the conversation is open while its answer
  // is still held back.
  await read.seen;
  await conversation.locator('.stream-camera').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet .stream-photo-existing').tap();
  // An opaque white photo of 120 by 80. Its shape gives the 15 expected of the canvas below (120 /
  // 80 = 1.5, times 10), and its plain white makes the stroke detectable.
  await (await chooser).setFiles({ name: 'white.png', mimeType: 'image/png', buffer: new Raster(120, 80, [255, 255, 255, 255]).png() });
  const review = page.locator('ion-modal page-processImage');
  await expect(review.locator('.review-picture')).toHaveJSProperty('naturalWidth', 120);
  await tapInPanel(review.locator('.review-edit'));
  const canvas = review.locator('canvas-draw canvas');
  // The photo drawn on the canvas, fitted to the screen: the canvas takes its shape.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => Math.round((c.width / c.height) * 10))).toBe(15);
  const box = (await canvas.boundingBox())!;
  // The stroke runs at half height from a tenth to nine tenths of the width, so it crosses the
  // centre, where the pixel is sampled later.
  await drag(page, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.9, y: box.y + box.height / 2 });
  const posts: string[] = [];
  page.on('request', (r) => r.url().startsWith(STREAMS + 'addImage') && posts.push(r.url()));
  // Released after the stroke and after the listener for uploads is in place, so an upload set off
  // by the expiry would be recorded.
  read.release();
  await expectExpiryRoad(page);

  await signInAgain(page);
  await openDeskFromMenu(page, 'Streams Desk');
  const again = await openListedStream(page, await openStreamsTab(page), title);
  await again.locator('.stream-charts').tap();
  // The photo kept, not the report's charts exported anew.
  const picture = review.locator('.review-picture');
  await expect(picture).toHaveCount(1);
  // The middle of the photo, white when taken, carries the stroke's colour.
  const middle = await picture.evaluate(async (img: HTMLImageElement) => {
    // decode settles once the picture can be drawn; drawing earlier could leave the canvas blank.
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Takes one pixel at the centre, for example (60, 40) in a 120 by 80 picture, and drops its
    // alpha.
    return Array.from(ctx.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data.slice(0, 3));
  });
  expect(middle).not.toEqual([255, 255, 255]);
  expect(posts).toEqual([]);
  // Checks the server's side as well: no comment of the stream carries an attachment, whatever the
  // browser was seen to send.
  expect((await storedStream(page, id)).comments.filter((c) => c.attachments?.length)).toEqual([]);
});

test("an alert action's status picked, its share screen open when the session expires: signed in again, the action screen holds the status", async ({ page }) => {
  const title = `Action at expiry ${Date.now()}`;
  const { action } = await actionWithStatus(page, title, 'Working');
  await tapInPanel(action.locator('.action-assign'));
  await searchMeetsExpiry(page, page.locator('ion-modal page-team-share .share-search input'));

  await signInAgain(page);
  const list = await openAlertsTab(page);
  const row = list.locator('.alert-row', { hasText: title });
  // The row's action button is reached by swiping the row to the left.
  await swipe(row.locator('ion-item').first(), 'left');
  await row.locator('.alert-row-action').tap();
  await expect(action.locator('.action-status')).toHaveJSProperty('value', 'Working');
});

test("Settings' e-mail switch turned, a team opened as the session expires: signed in again, Settings show the switch as turned and Back saves it", async ({ page }) => {
  await onStreamsDesk(page);
  let prefs = await openSettings(page);
  const toggle = prefs.locator('.prefs-email-toggle');
  // The state is a property of the toggle element, so it is read from the element itself and not
  // from its text or attributes.
  const checked = () => toggle.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);
  const before = await checked();
  await toggle.tap();
  await expect.poll(checked).toBe(!before);
  await page.route('**/groups/custom/getGroup/**', (r) => r.fulfill({ json: EXPIRED }), { times: 1 });
  await prefs.locator('.team-row', { hasText: TEAM }).locator('ion-item').tap();
  await expectExpiryRoad(page);

  await signInAgain(page);
  prefs = await openSettings(page);
  await expect.poll(checked).toBe(!before);
  // The save is answered here: the user keeps their e-mails on the server for the other tests.
  const saved = new Promise<Record<string, unknown>>((resolve) =>
    void page.route('**/security/editUserPreference', (route) => {
      resolve(route.request().postDataJSON());
      return route.fulfill({ json: { retCode: { code: 0 } } });
    }),
  );
  await prefs.locator('.prefs-back').tap();
  // The stored flag means the opposite of the switch. If the switch was on, before is true; turned
  // off, it must be saved as optOutEmail true, which equals before. The other way round works
  // alike.
  expect(await saved).toMatchObject({ optOutEmail: before });
});

test("a picture chosen on Settings whose upload meets an expired session: signed in again, Settings show it and upload it once", async ({ page }) => {
  const picture = new Raster(30, 30, [205, 117, 149, 255]).png();
  // The same bytes as a data URL, the form in which the app is expected to upload them. Comparing
  // whole strings shows that the picture survives the sign-in unchanged.
  const chosen = `data:image/png;base64,${picture.toString('base64')}`;
  const uploads: unknown[] = [];
  await page.route('**/security/setUserDetails/', (route) => {
    // Recorded before the length is tested, so the first upload sees a length of 1 and gets the
    // expiry, and the second sees 2 and succeeds.
    uploads.push(route.request().postDataJSON());
    // The first meets the expiry; the one after sign-in is stored (the test keeps the server's picture as it was).
    return route.fulfill({ json: uploads.length === 1 ? EXPIRED : { retCode: { code: 0 } } });
  });
  await signInToDesk(page);
  let prefs = await openSettings(page);
  await prefs.locator('.change-picture').tap();
  const chooser = page.waitForEvent('filechooser');
  await tapInPanel(page.locator('ion-action-sheet .avatar-existing'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expectExpiryRoad(page);
  expect(uploads).toEqual([{ avatar: chosen }]);

  await signInAgain(page);
  prefs = await openSettings(page);
  // No picture is chosen again: opening Settings after the sign-in has to send the kept one by
  // itself.
  await expect.poll(() => uploads.length).toBe(2);
  expect(uploads[1]).toEqual({ avatar: chosen });
  await expect(prefs.locator('.prefs-avatar .avatar-image')).toHaveJSProperty('naturalWidth', 30);
  // Kept once: the next opening uploads nothing more.
  await prefs.locator('.prefs-back').tap();
  await openSettings(page);
  await expect(page.locator('page-preferences .prefs-avatar')).toBeVisible();
  // Checked after the avatar is visible, so the reopened page has had its chance to upload again.
  expect(uploads).toHaveLength(2);
});
