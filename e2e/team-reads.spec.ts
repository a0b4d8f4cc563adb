/*
 * Drives the share screen, member list, team details, member picker and Settings in a browser, and
 * checks what they show while a read is pending, after it failed and after it was repeated. Each
 * route set here serves one request and then lapses, so the next one to that address reaches the
 * server, which is what lets Retry succeed. Held reads hang on a promise the test resolves through
 * `release`, so the waiting state lasts until it has been checked. Where a test awaits the reply
 * to a tap, the wait is created before the tap, or a quick reply would be missed.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { BASE_URL } from './harness';
import { file, keepLanguageToThisPage, text } from './language-road';
import { animationsEnded, openMenu, openSettings, signInToDesk, swipe, tapMenuEntry } from './road';
import { onStreamsDesk, openStreamsTab } from './stream-road';

// The team screens read as every screen does: a slow server is said, a failure says what and why
// with a Retry that works once the server answers, and a failed list still lets a team be made.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/**
 * Used both to route the group list and to wait for its request or response. It holds no wildcard,
 * so it matches this exact address and nothing below it.
 */
const GROUPS = `${BASE_URL}/zq/api/groups/custom/getAllGroups`;

/** The new stream's share screen, opened from the Streams tab; `route` answers the group list first. */
async function openShare(page: Page, route?: (route: Route) => Promise<void>, user?: { user: string }) {
  await onStreamsDesk(page, user);
  const list = await openStreamsTab(page);
  await list.locator('.streams-add').tap();
  const create = page.locator('ion-modal page-createstream');
  await expect(create.locator('ion-title')).toHaveText('New Stream');
  // Routed as late as possible, just before the tap that opens the share screen: the handler
  // serves one request, and an earlier read of the same list would use it up.
  if (route) await page.route(GROUPS, route, { times: 1 });
  await create.locator('.create-share').tap();
  // A locator, not a loaded screen: nothing has been waited for yet, so the caller first expects
  // the element it needs.
  return page.locator('ion-modal page-team-share');
}

/**
 * One row per way the group list can fail, with the reason the screen must show for it. The HTML
 * page, the empty record and the refusal all arrive with status 200, so the status alone does not
 * tell a failure. The first two expect the general reason, while the refusal expects the server's
 * own message word for word.
 */
const FAILURES: { what: string; answer: (route: Route) => Promise<void>; reason: string }[] = [
  { what: 'a 500', answer: (r) => r.fulfill({ status: 500, body: '' }), reason: 'The server could not answer the request.' },
  { what: 'an HTML page', answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Gateway</body></html>' }), reason: 'The server sent a reply that cannot be shown.' },
  { what: 'an empty record', answer: (r) => r.fulfill({ json: {} }), reason: 'The server sent a reply that cannot be shown.' },
  { what: 'a refusal', answer: (r) => r.fulfill({ json: { retCode: { code: 20000, message: 'Groups are closed for maintenance.' } } }), reason: 'Groups are closed for maintenance.' },
  { what: 'no answer', answer: (r) => r.abort('connectionrefused'), reason: 'The server could not be reached. Try again in a moment.' },
];

// Makes one test per row. `what` goes into the title and must differ from row to row, as
// Playwright rejects two tests of the same title in one file.
for (const failure of FAILURES) {
  test(`the share screen answered ${failure.what} says why, keeps Add, and Retry loads the teams`, async ({ page }) => {
    const share = await openShare(page, failure.answer);
    const read = share.locator('.share-groups-read');
    await expect(read.locator('.read-failure')).toHaveText('The teams and groups could not be loaded.');
    await expect(read.locator('.read-reason')).toHaveText(failure.reason);
    await expect(share.locator('.share-add')).toBeVisible();
    // The failure text is already on screen here, so the failed first read is over and this wait
    // can only take the read that Retry starts.
    const loaded = page.waitForResponse(GROUPS);
    await read.locator('.read-retry').tap();
    // The fixed answer was spent on the first read, so this status comes from the server itself.
    expect((await loaded).status()).toBe(200);
    await expect(share.locator('.share-team', { hasText: 'Regional leads' })).toBeVisible();
    await expect(read.locator('.read-failed')).toHaveCount(0);
  });
}

test('a slow group list says so under its spinner, then shows the teams', async ({ page }) => {
  // The `!` tells the compiler that `release` is set before use: a promise runs its executor at
  // once, so the assignment has happened by the next statement.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const share = await openShare(page, async (route) => {
    // Keeps the request unanswered until `release` is called. If a check fails before that, the
    // handler stays pending, and the unrouting after each test neither waits for it nor reports
    // its errors.
    await held;
    await route.continue();
  });
  const read = share.locator('.share-groups-read');
  await expect(read.locator('.read-label')).toHaveText('Fetching Groups.. Please wait');
  // The request cannot finish by itself, so this line may appear at any point within the
  // assertion's timeout. The pattern matches part of the text, so words around it do not matter.
  await expect(read.locator('.read-slow')).toHaveText(/The server is slow to answer/);
  release();
  await expect(share.locator('.share-team', { hasText: 'Regional leads' })).toBeVisible();
  await expect(read.locator('.read-waiting')).toHaveCount(0);
});

test('a team\'s member list that fails says why and loads with Retry', async ({ page }) => {
  const share = await openShare(page);
  const team = share.locator('.share-team', { hasText: 'Regional leads' });
  await expect(team).toBeVisible();
  // The wildcard stands for the part of the address that follows `getGroup/`, which the test does
  // not know. The group list itself is left alone, since the team has to be there to be tapped.
  await page.route(`${BASE_URL}/zq/api/groups/custom/getGroup/**`, (r) => r.fulfill({ status: 500, body: '' }), { times: 1 });
  await team.locator('.share-team-name').tap();
  const members = page.locator('ion-modal page-team-user-list');
  await expect(members.locator('.read-failure')).toHaveText('The members could not be loaded.');
  // A failed read must not pass for a team without members. A count of zero is met at once on a
  // screen still loading, so it is checked after the failure text has appeared.
  await expect(members.locator('.members-empty')).toHaveCount(0);
  await members.locator('.read-retry').tap();
  await expect(members.locator('.members-row').first()).toBeVisible();
});

test('a team opened from the settings that fails to load says why, and Retry shows it to edit', async ({ page }) => {
  await onStreamsDesk(page);
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const row = page.locator('page-preferences .team-row').first();
  // Kept from the row before the screen changes, to compare with the name field once Retry has
  // loaded the team.
  const name = await row.locator('.team-name').innerText();
  await page.route(`${BASE_URL}/zq/api/groups/custom/getGroup/**`, (r) => r.fulfill({ status: 500, body: '' }), { times: 1 });
  await row.locator('ion-item').tap();
  const details = page.locator('page-team-details');
  await expect(details.locator('.read-failure')).toHaveText('The team could not be loaded.');
  await expect(details.locator('.read-reason')).toHaveText('The server could not answer the request.');
  await expect(details.locator('.team-member')).toHaveCount(0);
  const loaded = page.waitForResponse((r) => r.url().includes('/groups/custom/getGroup/'));
  await details.locator('.read-retry').tap();
  expect((await loaded).status()).toBe(200);
  await expect(details.locator('.team-name input')).toHaveValue(name);
  await expect(details.locator('.team-member').first()).toBeVisible();
  // Done with nothing changed writes nothing: it would put back the loaded members over changes made elsewhere.
  const saves: string[] = [];
  // Listens from before the tap on Done, and collects the address of any save request the page
  // sends from then on.
  page.on('request', (r) => r.url().includes('/groups/custom/save') && saves.push(r.url()));
  await details.locator('.team-save').tap();
  await expect(details).toHaveCount(0);
  await expect(page.locator('page-preferences .team-row', { hasText: name })).toBeVisible();
  // A plain comparison that does not retry. It comes last, after the details have closed and the
  // row is back, so a save sent on closing has had time to be recorded.
  expect(saves).toEqual([]);
});

test('a team opened from the settings shows its members once its own read has come, under a spinner meanwhile, in the order Settings showed them (newest first)', async ({ page }) => {
  await onStreamsDesk(page);
  const team = `Three in order ${Date.now()}`;
  // The request is sent from inside the page, so it carries the session cookies of the signed-in
  // user. The function runs in the browser and cannot see this test's variables, hence the address
  // and the name are passed in as an argument.
  const saved = await page.evaluate(
    async ({ url, name }) =>
      (
        await fetch(url, {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/json;charset=utf-8' },
          body: JSON.stringify({ id: 0, name, groupType: 2, description: '', lastUpdatedBy: 'demo', userIds: ['analyst', 'longname'], numberOfUsers: 2, users: [{ userId: 'analyst' }, { userId: 'longname' }] }),
        })
      ).json(),
    { url: `${BASE_URL}/zq/api/groups/custom/save`, name: team },
  );
  expect(saved.retCode.code).toBe(0);
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const row = page.locator('page-preferences .team-row', { hasText: team });
  await expect(row.locator('avatar')).toHaveCount(2);
  // Reads the badges' titles in the order shown, without waiting for them, which is why the count
  // of two is expected first. The order is taken from the screen and not from the ids sent above,
  // so the test compares the two screens with each other.
  const onSettings = await row.locator('avatar').evaluateAll((els) => els.map((el) => el.getAttribute('title')));
  // The team's own read is held: its members wait for it, never shown from the list's copy first.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for `held` first, then hands back the promise of `continue`, so the
  // handler ends when the request has been passed on.
  await page.route(`${BASE_URL}/zq/api/groups/custom/getGroup/**`, async (r) => (await held, r.continue()), { times: 1 });
  const read = page.waitForResponse((r) => r.url().includes('/groups/custom/getGroup/'));
  await row.locator('ion-item').tap();
  const members = page.locator('page-team-details .team-member h3');
  await expect(page.locator('page-team-details .team-read .read-waiting')).toBeVisible();
  // Means something only while the read is held and the spinner is up; after `release` the members
  // may come at any moment.
  await expect(members).toHaveCount(0);
  release();
  await read;
  await expect(page.locator('page-team-details .read-waiting')).toHaveCount(0);
  await expect(page.locator('page-team-details .team-name input')).toHaveValue(team);
  // Given an array, the check wants as many headings as there are titles, each matching the title
  // at its own position, so a swapped order fails.
  await expect(members).toHaveText(onSettings as string[]);
});

test("in German, a new team's form and its refusals of a missing name or member speak German", async ({ page }) => {
  const de = file('de');
  // Set before the first screen is opened, so the whole road to the form runs in German.
  await keepLanguageToThisPage(page, 'de-DE');
  await onStreamsDesk(page);
  const list = await openStreamsTab(page);
  await list.locator('.streams-add').tap();
  await page.locator('ion-modal page-createstream .create-share').tap();
  const share = page.locator('ion-modal page-team-share');
  await expect(share.locator('.share-team').first()).toBeVisible();
  await expect(share.locator('small', { hasText: text(de, 'System Groups') })).toBeVisible();
  await share.locator('.share-add').tap();
  const team = page.locator('ion-modal page-team-details');
  await expect(team.locator('.team-name input')).toHaveAttribute('placeholder', text(de, 'Enter team name'));
  const toast = page.locator('ion-toast');
  await team.locator('.team-save').tap();
  // Compares the `message` property of the toast element, not text found in the page.
  await expect(toast).toHaveJSProperty('message', text(de, 'Please enter Team name'));
  await toast.evaluate((t: HTMLIonToastElement) => t.dismiss());
  // Gone before the next: one fading out would stand beside it.
  await expect(toast).toHaveCount(0);
  // With the name filled in and still no member, the second save gets past the first refusal and
  // meets the one about users.
  await team.locator('.team-name input').fill('Regionalleiter');
  await team.locator('.team-save').tap();
  await expect(toast).toHaveJSProperty('message', text(de, 'Please add atleast one User'));
});

test('a search term typed and erased before its pause leaves no spinner, on the share screen and in the member picker; the team made shows as stored', async ({ page }) => {
  // Its own user: the team it makes is seen by no other test.
  const share = await openShare(page, undefined, { user: 'twotap' });
  await expect(share.locator('.share-add')).toBeVisible();
  const searched: string[] = [];
  // Records searches for the rest of the test, through both fields, so one count at the end covers
  // the erased terms as well.
  page.on('request', (r) => r.url().includes('/stories/searchUsers/') && searched.push(r.url()));
  // Types two letters, sees the spinner start, and erases both before the search is sent. The
  // spinner must then go although no reply will ever come to end it.
  const typeAndErase = async (field: ReturnType<Page['locator']>, spinner: ReturnType<Page['locator']>) => {
    await field.tap();
    await field.pressSequentially('an');
    await expect(spinner).toBeVisible();
    await field.press('Backspace');
    await field.press('Backspace');
    await expect(field).toHaveValue('');
    await expect(spinner).toHaveCount(0);
  };
  await typeAndErase(share.locator('.share-search input'), share.locator('.share-spinner'));

  await share.locator('.share-add').tap();
  const team = page.locator('ion-modal page-team-details');
  await team.locator('.team-add-user').tap();
  const picker = page.locator('ion-modal page-team-add-user');
  await typeAndErase(picker.locator('.picker-search input'), picker.locator('.picker-spinner'));
  // A term typed whole is still searched, its spinner ends with the pause.
  const found = page.waitForResponse((r) => r.url().includes('/stories/searchUsers/an'));
  await picker.locator('.picker-search input').pressSequentially('an');
  await found;
  await expect(picker.locator('.picker-add').first()).toBeVisible();
  await expect(picker.locator('.picker-spinner')).toHaveCount(0);
  // Two terms were erased and one was typed whole, so one request in total shows that neither
  // erased term reached the server.
  expect(searched).toHaveLength(1);
  await picker.locator('.picker-user', { hasText: 'jordan' }).locator('.picker-add').tap();
  // Erased once its results show: they go, and the sections the term narrowed away are back.
  await expect(picker.locator('.picker-section', { hasText: 'Sales' })).toHaveCount(0);
  // Puts the caret behind the last letter, so the two Backspaces take "an" to "a" and then to an
  // empty field.
  await picker.locator('.picker-search input').press('End');
  await picker.locator('.picker-search input').press('Backspace');
  await picker.locator('.picker-search input').press('Backspace');
  await expect(picker.locator('.picker-user')).toHaveCount(0);
  await expect(picker.locator('.picker-section', { hasText: 'Sales' })).toBeVisible();

  // The team made: the share screen reads its list again (held here), its cards shown meanwhile.
  await picker.locator('.picker-done').tap();
  // The worker index keeps names apart when parallel workers reach this line in the same
  // millisecond.
  const name = `Shared here ${test.info().workerIndex}-${Date.now()}`;
  await team.locator('.team-name input').fill(name);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const reread = page.waitForRequest(GROUPS);
  await page.route(GROUPS, async (route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  await team.locator('.team-save').tap();
  // The request counts as sent although its reply is held. From here until `release`, a card on
  // screen cannot have come from this second read.
  await reread;
  const card = share.locator('.share-team', { hasText: name });
  await expect(card).toBeVisible();
  release();
  // The server keeps its owner in every team: the card shows both.
  await expect(card.locator('.share-team-members avatar')).toHaveCount(2);
  await expect(share.locator('.share-groups-read .read-waiting')).toHaveCount(0);
});

test("keys typed into the member picker while the team screen under it still slides in all reach the search field", async ({ page }) => {
  const share = await openShare(page);
  await expect(share.locator('.share-add')).toBeVisible();
  // Lets the share screen's own slide finish first, or the listener below could catch and pause it
  // too.
  await animationsEnded(page);
  // A slow phone: the team screen's slide is held at its last frame, in place, until the picker is up.
  const cdp = await page.context().newCDPSession(page);
  // The DevTools protocol is open to Chromium-based browsers only, and it reports animations once
  // this domain is enabled.
  await cdp.send('Animation.enable');
  const sliding: string[] = [];
  // Pauses an animation as it starts and moves it to one millisecond before its end: a duration of
  // 400 is held at 399, and a missing one gives 0. It looks finished but has not ended. The ids
  // are kept so that the same animations can be let go later.
  const hold = ({ animation }: { animation: { id: string; source?: { duration: number } } }) => {
    sliding.push(animation.id);
    void cdp.send('Animation.setPaused', { animations: [animation.id], paused: true }).then(() => cdp.send('Animation.seekAnimations', { animations: [animation.id], currentTime: Math.max(0, (animation.source?.duration ?? 1) - 1) }));
  };
  cdp.on('Animation.animationStarted', hold);
  // Notes on `window` that the modal holding the team details has finished presenting. Other
  // modals raise the same event, so the flag is set only when that page is found inside the one
  // concerned.
  await page.evaluate(() =>
    document.addEventListener(
      'ionModalDidPresent',
      (e) => void ((e.target as Element).querySelector('page-team-details') && ((window as unknown as { teamScreenPresented?: boolean }).teamScreenPresented = true)),
      true,
    ),
  );
  await share.locator('.share-add').tap();
  const team = page.locator('ion-modal page-team-details');
  await expect.poll(() => sliding.length).toBeGreaterThan(0);
  // Stops catching animations once the team screen's are held, so the picker's own slide can run
  // to its end.
  cdp.off('Animation.animationStarted', hold);
  await team.locator('.team-name input').tap();
  await page.keyboard.type('Pickers');
  await team.locator('.team-add-user').tap();
  const picker = page.locator('ion-modal page-team-add-user');
  const field = picker.locator('.picker-search input');
  await field.tap();
  await page.keyboard.type('a');
  const searched = page.waitForRequest((r) => r.url().includes('/stories/searchUsers/'));
  // The team screen's slide ends under the picker (its panel hidden from a screen reader there all the
  // same); the keys after it go where the focus is.
  // An animation of the list that ended or was dropped meanwhile has no id left to let go.
  await Promise.all(sliding.map((id) => cdp.send('Animation.setPaused', { animations: [id], paused: false }).catch(() => undefined)));
  // The second key must come after the team screen has reported itself presented, since that is
  // the moment at which it could take the focus from the picker.
  await page.waitForFunction(() => (window as unknown as { teamScreenPresented?: boolean }).teamScreenPresented === true);
  // Typed on the keyboard, not through the field's locator, which would focus the field again and
  // hide a lost focus.
  await page.keyboard.type('n');
  await expect(field).toHaveValue('an');
  // The search has to carry both letters, the one typed before the slide ended and the one typed
  // after it.
  expect((await searched).url()).toContain('/stories/searchUsers/an');
});

test("a team made on Settings shows as the server stored it; its Remove, once deleted elsewhere, says so and the list drops it", async ({ page }) => {
  await signInToDesk(page, { user: 'twotap' });
  const name = `Made here ${test.info().workerIndex}-${Date.now()}`;
  const prefs = await openSettings(page);
  // Either element shows that the list section is there, as a user may have no team yet. `first`
  // is needed because both may match, and an expectation on two elements would fail.
  await expect(prefs.locator('.team-row').or(prefs.locator('.team-add')).first()).toBeVisible();
  await prefs.locator('.team-add').tap();
  const team = page.locator('ion-modal page-team-details');
  await team.locator('.team-name input').fill(name);
  await team.locator('.team-add-user').tap();
  const picker = page.locator('ion-modal page-team-add-user');
  await picker.locator('.picker-search input').tap();
  await picker.locator('.picker-search input').pressSequentially('jordan');
  await picker.locator('.picker-user', { hasText: 'jordan' }).locator('.picker-add').tap();
  await picker.locator('.picker-done').tap();
  await expect(team.locator('.team-member')).toHaveCount(1);
  const saved = page.waitForResponse('**/groups/custom/save');
  await team.locator('.team-save').tap();
  // The save was sent with a new team, so its id is known from the reply alone; the deletion below
  // needs it.
  const { id } = await (await saved).json();
  // The server keeps its owner in every team: the row shows both, as read again.
  const row = prefs.locator('.team-row', { hasText: name });
  await expect(row.locator('avatar')).toHaveCount(2);

  // Another phone deletes it while this list shows it.
  const deleted = await page.evaluate(
    async ({ url, id }) => (await fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify([id]) })).json(),
    { url: `${BASE_URL}/zq/api/groups/custom/delete`, id },
  );
  expect(deleted.retCode.code).toBe(0);
  await swipe(row.locator('ion-item'), 'left');
  await row.locator('.team-remove').tap();
  await expect(page.locator('ion-toast.toast-error')).toHaveJSProperty('message', 'The team does not exist.');
  // The server refuses this removal, yet the row has to go: the team is no longer there, and a row
  // left behind would fail the same way at the next tap.
  await expect(row).toHaveCount(0);
});
