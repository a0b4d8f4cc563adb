/*
 * Drives the app in a phone-sized browser through Playwright and checks two habits of a finger:
 * pressing the phone's Back, and tapping twice in quick succession. A test goes to a screen
 * through the shared road helpers, listens to the requests the app sends, makes the gesture, and
 * then compares the screen with what the service was sent or now holds. Larger groups are tables
 * of cases whose road functions lead to the starting point, while one loop below each table makes
 * the gesture and the checks. Listeners, held routes and response waits have to be in place before
 * the gesture that sets them off. Tests share one server, so names carry a worker number or a
 * time, and changed settings are put back or belong to a user set aside for them.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { SLOW_NOTES } from './failure-table';
import { BASE_URL, DEMO_PASSWORD } from './harness';
import { actionWithStatus, createAlertByService, openOwnAlertEditor, ownHitChosen, service } from './alert-road';
import { STREAMS, newTeamWithMember, onStreamsDesk, openNewStream, openNewTeamMemberPicker, openOwnStream, openSavedTeam, openTeamFromSettings, streamCommand, listedStream } from './stream-road';
import { addServer, animationsEnded, doubleTap, stampedTaps, tapAgain, longPress, openAlertsTab, openDeskTab, slowDoubleTap, drag, openCountryFilter, openDeskFromMenu, openMenu, openOpportunityDetails, openSettings, pageNow, phoneBack, signIn, signInToDesk, signInToHome, siteAddress, submitSignIn, swipe, tapInPanel, turnPhone, tapMenuEntry, goOffline, installClock, waitOutOnClock } from './road';

// The phone's Back takes each screen's own way out, and a quick second tap does not write twice.

const ZQ = `${BASE_URL}/zq/api`;
/** The users these tests change the settings of, so that no other test sees the changes. */
const USER = 'backer';
/**
 * The user of the two Login tests and of the team forms opened from Settings. It is kept apart
 * from the user above because one of those tests flips the email switch, whose value the first
 * test reads back from the server for its own user.
 */
const TWICE = 'twotap';

/** Requests to `path` of the analytics service, counted from now on. */
function watch(page: Page, path: string) {
  // The array handed back is live: the listener goes on pushing into it after the return, so a
  // test looks at it later to count what has gone out. Requests sent before the call are not in
  // it, so the call has to stand before the tap it is meant to count.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The prefix match also takes addresses that go on after the path, such as a query. A request
    // without a body is kept as an empty string, so the length still counts it.
    if (r.url().startsWith(`${ZQ}${path}`)) seen.push(r.postData() ?? '');
  });
  return seen;
}

// The switch is flipped twice over the whole test, once online and once offline, and the language
// goes to French and back, so that the last save sends the values the user began with. A run that
// stops halfway leaves the server with other settings, which is why the switch's first state is
// read and not assumed.
test("the phone's Back on Settings saves as the screen's Back does: the server holds the switch and the language; offline it stays with a note", async ({ page, context }) => {
  await signIn(page, { site: 'acme', user: USER });
  await expect(page.locator('tabs-navigation')).toBeVisible();

  let prefs = await openSettings(page);
  // A locator is looked up anew at each use, so this one also finds the switch on the settings
  // screens opened later in the test, although it was built from the first one.
  const email = prefs.locator('.prefs-email-toggle');
  const wasOn = await email.evaluate((el: HTMLIonToggleElement) => el.checked);
  await email.tap();
  // Set up before Back is pressed, because Back is what sends the save; a wait begun afterwards
  // could miss a quick reply.
  const saved = page.waitForResponse(`${ZQ}/security/editUserPreference`);
  await phoneBack(page);
  // The switch and the field sent run opposite ways. With the switch on at first, wasOn is true,
  // the tap turns it off, and optOutEmail goes out as true, which is wasOn itself.
  expect((await saved).request().postDataJSON()).toMatchObject({ optOutEmail: wasOn, locale: 'en-US' });
  await expect(page.locator('page-preferences')).toHaveCount(0);
  // Opened again, the settings come from the server: the switch stays flipped.
  prefs = await openSettings(page);
  await expect(email).toHaveJSProperty('checked', !wasOn);

  // A chosen language goes to the server too; the settings read after the save say French.
  await prefs.locator('.prefs-language').tap();
  await tapInPanel(page.locator('ion-modal page-language-list .language-row', { hasText: 'Français' }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const french = page.waitForResponse(`${ZQ}/security/editUserPreference`);
  // Matched by its beginning, as the address may go on after the 0. It is waited for from before
  // the save, since the read follows the save without another tap from the test.
  const reread = page.waitForResponse((r) => r.url().startsWith(`${ZQ}/appData/getData/0`));
  await phoneBack(page);
  expect((await french).request().postDataJSON().locale).toBe('fr-FR');
  // The language is checked in the server's own reply too, so a save that was sent but not kept
  // would fail here.
  expect((await (await reread).json()).appConfiguration.applicationCulture).toBe('fr-FR');
  await expect(page.locator('page-preferences')).toHaveCount(0);

  // Offline the save cannot go out: the phone's Back stays on the screen with the change and says why.
  const settings = page.waitForResponse((r) => r.url().startsWith(`${ZQ}/appData/getData/0`));
  // The read of the settings is awaited separately on this opening, because the connection is cut
  // further down: the reply must be in and the waiting note gone first, or a failed read could be
  // taken for the failed save.
  await page.locator('tabs-navigation .menu-button').tap();
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  prefs = page.locator('page-preferences');
  await settings;
  await expect(prefs.locator('read-status .read-waiting')).toHaveCount(0);
  await expect(email).toHaveJSProperty('checked', !wasOn);
  // Cut after the screen has its values, so that the save is what meets the missing connection.
  await goOffline(page);
  await email.tap();
  await phoneBack(page);
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(prefs).toBeVisible();
  // The switch stood at !wasOn after the first save and the offline tap turned it once more, so it
  // shows wasOn again. Were the change dropped by the failed save, it would read !wasOn here.
  await expect(email).toHaveJSProperty('checked', wasOn);
  await context.setOffline(false);

  // Back online, the user's first settings again for a next run on the same server.
  await prefs.locator('.prefs-language').tap();
  await tapInPanel(page.locator('ion-modal page-language-list .language-row', { hasText: 'English (US)' }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const restored = page.waitForResponse(`${ZQ}/security/editUserPreference`);
  await phoneBack(page);
  // The offline tap already brought the switch back to where it began, so the language is what
  // still has to be chosen. For a switch that was on at first, wasOn is true and the save sends
  // optOutEmail as false, the reverse of the first save.
  expect((await restored).request().postDataJSON()).toMatchObject({ optOutEmail: !wasOn, locale: 'en-US' });
  await expect(page.locator('page-preferences')).toHaveCount(0);
});

// Three servers are needed: with Alpha Acme gone, Beta Themed becomes the first entry, and a
// second tap that still acted could delete it or open its editor. Two must be left for the test to
// pass.
test('a double tap on a server\'s Delete deletes that one server', async ({ page }) => {
  await addServer(page, 'acme', { name: 'Alpha Acme' });
  for (const [name, site] of [['Beta Themed', 'themed'], ['Gamma Demo', 'demo']]) {
    await page.locator('#server-row').tap();
    await page.locator('#add-connection').tap();
    const editor = page.locator('page-connection-edit');
    await editor.locator('#connection-name input').fill(name);
    await editor.locator('#connection-url input').fill(siteAddress(site));
    await editor.locator('#connect-button').tap();
    // Waiting for the new name on the sign-in page makes sure one server is stored before the next
    // round opens the list again.
    await expect(page.locator('login-page #server-row')).toContainText(name);
  }
  await page.locator('#server-row').tap();
  const names = page.locator('page-connection .connection-name');
  await expect(names).toHaveText(['Alpha Acme', 'Beta Themed', 'Gamma Demo']);
  // first() is worked out at each use, so after the delete it means Beta Themed; the names, and
  // not this locator, tell which server went.
  const first = page.locator('page-connection .connection-entry').first();
  await swipe(first.locator('ion-item').first(), 'left');
  await doubleTap(first.locator('.delete-connection'));
  await expect(names).toHaveText(['Beta Themed', 'Gamma Demo']);
  // Nothing opened under the finger either, and the stored list holds the two.
  await expect(page.locator('page-connection-edit')).toHaveCount(0);
  // A missing entry is read as an empty list, so the comparison below fails with a clear
  // difference and not with a parse error.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('connections') ?? '[]').map((c: { name: string }) => c.name));
  // Sorted, since the order in storage is not what is tested here; the order on the screen was
  // checked above.
  expect(stored.sort()).toEqual(['Beta Themed', 'Gamma Demo']);
});

// The gap tested lies between the sign-in's answer and the arrival of the next screen's code. In
// it Login is still on the screen although its work is done, so a tap there could send the
// credentials again.
test('a second tap on Login after the sign-in has answered, while the next screen is still on its way, signs in no second time', async ({ page }) => {
  await addServer(page, 'acme');
  await page.locator('#login-user input').fill(TWICE);
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  const signIns = watch(page, '/security/login');
  // The settings' code is fetched once the sign-in has answered: held, as on a slow phone.
  let bring!: () => void;
  // The promise runs its function at once, so bring is set before the next line; the exclamation
  // mark at its declaration tells the compiler so. Scripts asked for from here on wait in the
  // route below until bring is called, and later ones pass straight through because the promise
  // stays resolved.
  const code = new Promise<void>((go) => (bring = go));
  await page.route(/\.js(\?|$)/, async (route) => {
    await code;
    await route.continue();
  });
  // Waits for the request and not the response: the response cannot come while the route holds it,
  // and waiting for it here would block the test for good.
  const fetching = page.waitForRequest(/\.js(\?|$)/);
  const login = page.locator('#login-button');
  await login.tap();
  await fetching;
  const at = (await login.boundingBox())!;
  // A raw touch at the button's middle goes to whatever lies there. A tap through the locator
  // would first wait for the button to be ready to take it, and so could hide the very case of a
  // tap on a button that is no longer active.
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  bring();
  // The tenant's label gets its text when the settings have been filled, so this waits for more
  // than the empty screen.
  await expect(page.locator('page-preferences .prefs-tenant ion-label')).not.toHaveText('');
  await animationsEnded(page);
  await expect(page.locator('page-preferences')).toHaveCount(1);
  // Checked last, after the next screen has settled, so that a sign-in sent late by the second tap
  // would be counted as well.
  expect(signIns).toHaveLength(1);
});

// One user goes through sign-in, a changed switch and sign-out, with a double tap at each of the
// three buttons. The counters are begun one by one before each step.
test('a double tap on Login signs in once and leaves the settings that come in untouched; on "Looks good!" after a change one save, and on Log out one sign-out', async ({ page }) => {
  await addServer(page, 'acme');
  await page.locator('#login-user input').fill(TWICE);
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  const signIns = watch(page, '/security/login');
  // The second tap comes as the settings slide in where Login was; on a phone too busy to bring them
  // within a thumb's pace it is still a double tap's second half, on Login while the sign-in goes on.
  // The first tap is taken once the form takes taps (the tap that brought it holds them off a moment).
  const login = page.locator('#login-button');
  // A trial tap does the waiting of a real one, until the button can take it, but does not touch
  // it.
  await login.tap({ trial: true });
  // Measured while Login is still there, as it may have gone by the time of the second tap, which
  // has to land on the same spot.
  const at = (await login.boundingBox())!;
  const first = await pageNow(page);
  await login.tap();
  // Ends at whichever comes first, the settings page or 300 ms on the page's clock. If the first
  // tap was begun at 5000, the second comes at about 5300 at the latest, whether or not the
  // settings have arrived. Both times come from the page, so the test process's own clock does not
  // enter into it.
  await page.waitForFunction((from) => document.querySelector('page-preferences') !== null || performance.now() - from >= 300, first);
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await animationsEnded(page);
  // The second tap may have come down on one of the settings; had it opened a language list, a
  // question or a menu, it would be found here.
  await expect(page.locator('ion-modal, ion-action-sheet, ion-alert')).toHaveCount(0);
  expect(signIns).toHaveLength(1);
  const saves = watch(page, '/security/editUserPreference');
  const email = prefs.locator('.prefs-email-toggle');
  const wasOn = await email.evaluate((el: HTMLIonToggleElement) => el.checked);
  await email.tap();
  // Slow enough that the second tap comes while the first save is under way.
  await page.route(`${ZQ}/security/editUserPreference`, async (route) => {
    // The save is held for 800 ms on its way to the server, so the done button's second tap cannot
    // find the first save already finished.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await doubleTap(prefs.locator('.prefs-done'));
  await expect(page.locator('tabs-navigation')).toBeVisible();
  // One comparison checks both number and content: a second save would make the list two long. As
  // in the first test, the value sent equals the switch's state before its tap.
  expect(saves.map((body) => JSON.parse(body).optOutEmail)).toEqual([wasOn]);

  // Counting starts just ahead of the sign-out, after the desk is back, and the settings are
  // opened anew because the save has closed them.
  const signOuts = watch(page, '/security/logout');
  const settings = await openSettings(page);
  await doubleTap(settings.locator('.prefs-logout'));
  await expect(page.locator('login-page')).toBeVisible();
  expect(signOuts).toHaveLength(1);
});

// Here the reply is still on its way at the second tap, unlike the check mark tests further down,
// where it has already come. Two writes would be a check and an undo, and the screen could end up
// showing something else than the server holds.
test('a double tap on an opportunity\'s check icon with a slow reply sends one write, and the screen shows what the server holds', async ({ page }) => {
  const { list, details: table } = await openOpportunityDetails(page);
  // A row of its own, so that the other check-mark test is not disturbed.
  const row = table.locator('.opp-row').last();
  // The row has to start unchecked; if an earlier run had left it checked, the expected '1' below
  // would be wrong, so the test stops here.
  await expect(row.locator('.opp-row-dot')).toHaveCount(0);
  const writes: string[] = [];
  await page.route('**/alerts/changeAlertCheckStatus', async (route) => {
    // The new state travels in the form body as param2: '1' checks the row and '0' clears it. A
    // body without it is kept as an empty string and fails the comparison.
    writes.push(new URLSearchParams(route.request().postData() ?? '').get('param2') ?? '');
    // The write waits 1200 ms before it goes on, which leaves the second tap well inside the time
    // of the first one's request.
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  await row.tap();
  const answered = page.waitForResponse('**/alerts/changeAlertCheckStatus');
  await doubleTap(table.locator('.opp-check-action'));
  await answered;
  await expect(row.locator('.opp-row-dot')).toHaveCount(1);
  expect(writes).toEqual(['1']);

  // Read again from the server: the row is checked there too. Then undone for the next run.
  await table.locator('ion-back-button').first().tap();
  await list.locator('.opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
  // The full list must be in before the row is used again, as row means the last one of those
  // present; with part of the list loaded it would be another row.
  await expect(table.locator('.opp-row')).toHaveCount(6);
  await expect(row.locator('.opp-row-dot')).toHaveCount(1);
  await row.tap();
  const undone = page.waitForResponse('**/alerts/changeAlertCheckStatus');
  await table.locator('.opp-check-action').tap();
  await undone;
  // The route from above is still in force, so the undoing write was delayed and recorded like the
  // first. Two entries in all show that the double tap added none in between.
  expect(writes).toEqual(['1', '0']);
});

// A check mark whose write is answered before the finger's second tap: that tap is the double tap's second
// half, not an undo. A tap after the double-tap time still undoes.
/** A check mark's write: "1" or "0" as sent. */
const CHECK_WRITE = { url: /\/alerts\/changeAlertCheckStatus$/, says: (r: Request) => new URLSearchParams(r.postData() ?? '').get('param2') ?? '', on: '1', off: '0' };
/**
 * Each case names the write to watch for and a road that ends with the control ready. shown reads
 * the mark from the page at the moment it is called, in the way that control displays it: a
 * pressed attribute, an icon's class or a checkbox's property.
 */
const CHECK_MARKS = [
  {
    name: "an opportunity row's check icon",
    write: CHECK_WRITE,
    road: async (page: Page) => {
      const { details } = await openOpportunityDetails(page);
      // Answered at once, and the shared server's rows left as they are for the other tests.
      await page.route('**/alerts/changeAlertCheckStatus', (route) => route.fulfill({ contentType: 'text/plain', body: 'Done' }));
      await details.locator('.opp-row', { hasText: 'Butter' }).tap();
      const control = details.locator('.opp-check-action');
      // The state comes from aria-pressed on the action button, and a missing attribute counts as
      // not checked.
      return { control, shown: async () => (await control.getAttribute('aria-pressed')) === 'true' };
    },
  },
  {
    name: "an alert hit's check icon",
    write: CHECK_WRITE,
    road: async (page: Page) => {
      // The time in the title gives the test an alert of its own, so its hit is not shared with
      // other tests.
      const hits = await ownHitChosen(page, `Quick check ${Date.now()}`);
      const icon = hits.locator('.hit-check ion-icon');
      // The icon carries hit-action-off while the hit is unchecked, so the mark counts as shown
      // when that class is absent.
      return { control: hits.locator('.hit-check'), shown: async () => !/hit-action-off/.test((await icon.getAttribute('class')) ?? '') };
    },
  },
  {
    name: "a context member's tick on the stream info",
    write: { url: /\/streams\/i\?cmd=(add|delete)commentanchor$/, says: (r: Request) => new URL(r.url()).searchParams.get('cmd') ?? '', on: 'addcommentanchor', off: 'deletecommentanchor' },
    // The two directions are separate commands in the address here, not a value in the body, so
    // says reads cmd from the query.
    road: async (page: Page) => {
      const { conversation } = await openOwnStream(page, `Ticked quickly ${Date.now()}`);
      await conversation.locator('.stream-info').tap();
      await tapInPanel(page.locator('ion-modal page-createstream .create-context'));
      const texas = page.locator('ion-modal page-createstreamfilter .filter-member', { hasText: 'Texas' }).locator('ion-checkbox');
      await expect(texas).toBeVisible();
      await expect(page.locator('html[data-panel-moving]')).toHaveCount(0);
      // The checkbox is asked for its checked property, which is its present state. The wait above
      // makes sure the panel stands still before the taps are aimed.
      return { control: texas, shown: () => texas.evaluate((c: HTMLIonCheckboxElement) => c.checked) };
    },
  },
];
for (const mark of CHECK_MARKS) {
  // The finger's pace and the moment the page gets the tap are two different things: a busy page
  // may be handed the second tap long after the first write is done. The test builds that case by
  // giving its taps their own times.
  test(`a double tap on ${mark.name} that a busy phone hands over once the first write is answered flips it once; a later tap flips it back`, async ({ page }) => {
    const { control, shown } = await mark.road(page);
    const { url, says, on, off } = mark.write;
    const writes: string[] = [];
    // void drops the result of the expression, as the listener has nothing to return; a request is
    // recorded when its address matches the case's pattern.
    page.on('request', (r) => void (url.test(r.url()) && writes.push(says(r))));
    await control.tap({ trial: true });
    // Other tests may have checked the row on the shared server: the tap flips whatever it shows.
    const before = await shown();
    // With the row unchecked at the start, before is false and the writes expected are on and then
    // off, for the opportunity row '1' and '0'. With it checked, the order is turned round.
    const [flipped, back] = before ? [off, on] : [on, off];
    const { tapAt } = await stampedTaps(control);
    const answered = page.waitForResponse(url);
    // Tap times are given in seconds, hence the division by 1000. The second tap is stamped first
    // + 0.1 though it is sent after the reply: if the reply took two seconds, the tap arrives two
    // seconds late and still says a tenth of a second.
    const first = Date.now() / 1000;
    await tapAt(first);
    await answered;
    await expect.poll(shown).toBe(!before);
    // The double tap's second half, a tenth of a second after the first by the finger.
    await tapAt(first + 0.1);
    // Taken after the second tap, so the third can be placed against it on the page's own clock as
    // a tap in its own right.
    const second = await pageNow(page);
    const undone = page.waitForResponse(url);
    // This tap must be taken as a new one. It is the check from the other side: a guard that
    // swallowed every later tap would leave the wait for the undoing write without an answer.
    await tapAgain(control, second);
    await undone;
    await expect.poll(shown).toBe(before);
    // Three taps and two writes: the middle one sent nothing. A write from it would stand as a
    // third entry.
    expect(writes).toEqual([flipped, back]);
  });
}

test.describe("the phone's Back on the desk", () => {
  // A function of the page and not a fixed locator, as each test gets its own page. It names the
  // first card of the story on show.
  const card = (page: Page) => page.locator('tabs-navigation desk-page .swiper-slide.current-story .report-card').first();

  // The filter panel is no modal, so leaving it is checked through its open class. The panel is
  // opened a second time to see that the pick was dropped and not merely hidden.
  test('closes the open filter panel as its Close does, and then leaves nothing else behind', async ({ page }) => {
    await signInToDesk(page);
    const panel = await openCountryFilter(page);
    await panel.locator('.filter-member').first().tap();
    await phoneBack(page);
    await expect(panel).not.toHaveClass(/open/);
    // Closed as Close closes it: the pick is dropped, the next opening shows nothing changed.
    await page.locator('tabs-navigation .tab-filter').tap();
    await expect(panel).toHaveClass(/open/);
    // The reset button is highlighted when the filter has changes, so its plain look on reopening
    // means the tapped member was not kept.
    await expect(panel.locator('.filter-reset')).not.toHaveClass(/highlight/);
    await expect(card(page)).toBeVisible();
  });

  // A list tab whose read is slow offers going back, and the phone's Back takes that way: to the Desk tab.
  for (const tab of [
    { name: 'alerts', desk: null, read: `${BASE_URL}/alerts/fetchAlertListwithSurfacing`, list: 'page-alert-list' },
    { name: 'streams', desk: 'Streams Desk', read: `${BASE_URL}/streams/i?cmd=searchStreams`, list: 'page-streamlist' },
  ]) {
    test(`on the ${tab.name} tab goes back to the Desk tab, as the slow note says it can`, async ({ page }) => {
      await signInToDesk(page);
      // The alerts case has no desk named and stays on the one the sign-in opens; the streams case
      // first changes to a desk that has that tab.
      if (tab.desk) await openDeskFromMenu(page, tab.desk);
      await expect(card(page)).toBeVisible();
      // The page's clock is taken over before the tab is tapped, so that the timer behind the slow
      // note is already started on it.
      await installClock(page);
      // Begins as a function that does nothing, so it is callable from the start, and is replaced
      // at once by the promise's resolve on the next line.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(tab.read, async (route) => {
        await held;
        // Going back may have dropped the request by the time it is let go, and continuing a
        // dropped request fails; that failure is expected and ignored.
        await route.continue().catch(() => undefined);
      });
      const tabs = page.locator('tabs-navigation ion-tab-bar.desk-tabs');
      await tabs.locator(`.tab-${tab.name}`).tap();
      const list = page.locator(`tabs-navigation ${tab.list}`);
      // The list's read stays held all this while, so the note is the one way out the screen
      // offers; up to 15,000 ms of the page's time are allowed for it to appear.
      await waitOutOnClock(page, () => list.getByText(SLOW_NOTES.back).isVisible(), 15_000);
      await expect(list.getByText(SLOW_NOTES.back)).toBeVisible();
      await phoneBack(page);
      // Hidden, and not gone: a tab's page may stay in the document when another tab is chosen, so
      // its number is not what counts.
      await expect(list).toBeHidden();
      await expect(card(page)).toBeVisible();
      await expect(tabs.locator('.tab-desk')).toHaveClass(/tab-selected/);
      await expect(tabs.locator('.tab-filter')).toBeEnabled();
      // Lets the held read finish before the last check, so that a late reply for the tab that was
      // left has its chance to disturb the desk.
      release();
      // On the Desk tab there is nothing to go back to: Back leaves the desk as it is.
      await phoneBack(page);
      await expect(card(page)).toBeVisible();
      // Takes the routes away and ignores errors from handlers still at work, so that a request
      // let go late does not fail a test that has passed.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }

  // Three more modals are stacked on the stream list: the new stream, its share screen and a new
  // team. A toast lies over them as the newest overlay, and Back has to pass it by and close the
  // team form, one layer and no more.
  test('closes a modal while a toast shows over it', async ({ page }) => {
    await signInToDesk(page);
    await openDeskFromMenu(page, 'Streams Desk');
    await card(page).locator('.report-card-streams').tap();
    const list = page.locator('ion-modal page-streamlist');
    await expect(list.locator('.stream-row').first()).toBeVisible();
    await list.locator('.streams-add').tap();
    const create = page.locator('ion-modal page-createstream');
    await create.locator('.create-share').tap();
    const share = page.locator('ion-modal page-team-share');
    await share.locator('.share-add').tap();
    const team = page.locator('ion-modal page-team-details');
    await expect(team.locator('.team-add-user')).toBeVisible();
    // Create without a name: the toast says what is missing, and stays a while.
    await team.locator('.team-save').tap();
    await expect(page.locator('ion-toast')).toBeVisible();
    await phoneBack(page);
    await expect(team).toHaveCount(0);
    // The toast still shows, so Back closed the form and did not use itself up on the toast; the
    // share screen beneath, checked next, shows that one press did not go two layers down.
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(share).toBeVisible();
  });

  // Modals opened over the desk may switch its tab bar off or hide it while they are up. Each is
  // opened and closed in turn, so a tab left disabled by one of them is found right after it.
  test('after a card\'s stream list, Index or Data closes, the tabs are as before, in portrait and landscape', async ({ page }) => {
    await signInToDesk(page);
    await openDeskFromMenu(page, 'Streams Desk');
    await expect(card(page).locator('.report-title')).toHaveText('Sales by state');
    const tabs = page.locator('tabs-navigation ion-tab-bar.desk-tabs');
    // Gives back a function and opens nothing yet: calling fromMore('Index') while the table is
    // built only notes the entry, and the loop makes the two taps when that case's turn comes.
    const fromMore = (entry: string) => async () => {
      await tabs.locator('.tab-more').tap();
      await tapInPanel(page.locator('ion-action-sheet button', { hasText: entry }));
    };
    const streamList = {
      name: 'stream list',
      // This case has a name of its own because it is used again after the phone is turned,
      // outside the loop.
      open: () => card(page).locator('.report-card-streams').tap(),
      screen: page.locator('ion-modal page-streamlist'),
      close: () => tapInPanel(page.locator('ion-modal page-streamlist .streams-close')),
    };
    const modals = [
      streamList,
      { name: 'Index', open: fromMore('Index'), screen: page.locator('ion-modal page-index'), close: () => phoneBack(page) },
      { name: 'Data', open: fromMore('Data'), screen: page.locator('ion-modal page-data'), close: () => phoneBack(page) },
    ];
    for (const { name, open, screen, close } of modals) {
      await open();
      await expect(screen, name).toBeVisible();
      await close();
      await expect(screen, name).toHaveCount(0);
      // Filter and More stand for the bar. The message given to expect names the tab and the modal
      // in a failure, as the same line runs for three modals.
      for (const tab of ['.tab-filter', '.tab-more']) await expect(tabs.locator(tab), `${tab} after ${name}`).toBeEnabled();
    }
    // Turned, the desk has no tab bar; a card's list over it brings none back when it closes.
    await turnPhone(page, 'landscape');
    // The bar has to be hidden before the list is opened, or the same check after closing would
    // prove nothing about the closing.
    await expect(tabs).toBeHidden();
    await streamList.open();
    await expect(streamList.screen).toBeVisible();
    await streamList.close();
    await expect(streamList.screen).toHaveCount(0);
    await expect(tabs).toBeHidden();
    await turnPhone(page, 'portrait');
    // Turned upright again, the bar must be back and usable, so hiding it in landscape left
    // nothing switched off.
    await expect(tabs.locator('.tab-filter')).toBeEnabled();
  });
});

test('adding a server whose script does not answer: the slow note with Cancel, a changed address or the phone\'s Back stop the wait', async ({ page }) => {
  // The handler neither answers nor passes the request on, so it stays open for as long as the
  // page waits, which is a server that never replies.
  await page.route('**/sites/silent/config/app-config.js', () => undefined);
  await page.goto('/');
  await installClock(page);
  const editor = page.locator('page-connection-edit');
  const connect = editor.locator('#connect-button');
  const address = editor.locator('#connection-url input');
  // One round from a fresh wait to its end, with the way of stopping handed in. It fills in the
  // silent address itself, since the round before may have left another one, and closes with
  // Connect enabled, which the next round needs for its tap.
  const waitingThenStop = async (stop: () => Promise<void>) => {
    await address.fill(siteAddress('silent'));
    await connect.tap();
    // Shows that the wait has really begun; without it the slow note might be looked for before
    // any request was made.
    await expect(connect).toHaveAttribute('aria-disabled', 'true');
    await waitOutOnClock(page, () => editor.locator('.connect-slow p').isVisible(), 15_000);
    await expect(editor.locator('.connect-slow p')).toHaveText('The server is slow to answer. You can keep waiting or cancel.');
    await stop();
    await expect(editor.locator('.connect-slow')).toHaveCount(0);
    // The button is usable again without a reload, so the stopped attempt no longer holds the
    // form.
    await expect(connect).not.toHaveAttribute('aria-disabled', 'true');
  };
  await waitingThenStop(() => editor.locator('.connect-cancel').tap());
  // Typing another address ends the wait by itself, with no tap on Cancel. The new address is not
  // connected to here; the next round overwrites it.
  await waitingThenStop(() => address.fill(siteAddress('acme')));
  await waitingThenStop(() => phoneBack(page));
  // The screen stays (a first server has nowhere to go back to), and a server that answers is added.
  await address.fill(siteAddress('acme'));
  await connect.tap();
  // Reached after three attempts that were given up, so none of them stands in the way of a later
  // one that gets an answer.
  await expect(page.locator('login-page #server-row')).toBeVisible();
});

// The review and the drawing screen share one modal, told apart by its title. Back therefore has
// to change what the modal shows the first time and close it the second time.
test('the phone\'s Back on the drawing screen returns to the review as Cancel does; on the review it closes it', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Streams Desk');
  // Waited for from before the tap on the tab, so the row is looked for once the list has begun
  // its search.
  const search = page.waitForRequest((r) => r.url() === `${BASE_URL}/streams/i?cmd=searchStreams`);
  await page.locator('tabs-navigation .tab-streams').tap();
  await search;
  await (await listedStream(page.locator('tabs-navigation page-streamlist'), 'Texas snack promotion')).tap();
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-description')).toContainText('well above');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await conversation.locator('.stream-charts').tap();
  const review = page.locator('ion-modal page-processImage');
  await expect(review.locator('.review-picture').first()).toBeVisible();
  // count does not wait for anything, hence the check for a first picture before it. The plain
  // number is kept for comparison after the drawing is left.
  const pictures = await review.locator('.review-picture').count();
  await review.locator('.review-edit').first().tap();
  await expect(review.locator('ion-title')).toHaveText('Edit Image');
  const canvas = (await review.locator('.draw-canvas').boundingBox())!;
  // A stroke across the canvas, 120 to the right and 80 down from a point 40 in from its corner,
  // gives Back something unsaved to leave behind.
  await drag(page, { x: canvas.x + 40, y: canvas.y + 40 }, { x: canvas.x + 160, y: canvas.y + 120 });
  await phoneBack(page);
  await expect(review.locator('ion-title')).toHaveText('Chart Images');
  // As many pictures as before: the drawing that was left added none and took none away.
  await expect(review.locator('.review-picture')).toHaveCount(pictures);
  await phoneBack(page);
  await expect(review).toHaveCount(0);
  await expect(conversation).toBeVisible();
});

// The panel slides in after the first tap, so being open just after the taps says little: it might
// already be on its way shut. It is checked a second time when the movement has ended.
test('two quick taps on the Filter tab open the panel and leave it open', async ({ page }) => {
  await signInToDesk(page);
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  await doubleTap(page.locator('tabs-navigation .tab-filter'));
  await expect(panel).toHaveClass(/open/);
  // Still open once it has slid in and the second tap would have closed it.
  await animationsEnded(page, panel);
  await expect(panel).toHaveClass(/open/);
  // Rows are looked for as well, so a panel that is open but empty does not pass.
  await expect(panel.locator('.filter-row').first()).toBeVisible();
});

// A menu on its way out still covers part of the screen for a moment, and a tap in that time may
// be swallowed. The listener set up below records that the second tap really came in that moment,
// as a test that was too slow would pass without having tried it.
test('a tap on the desk while the side menu still slides away reaches the desk', async ({ page }) => {
  await signInToDesk(page);
  await openMenu(page);
  const menu = page.locator('ion-menu.side-menu');
  // The menu has to count as open, not merely be sliding in, before the tap beside it can close
  // it.
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  // Whether the menu was still on the screen when the finger came down on the desk.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { menuShownAtTaps: boolean[] }).menuShownAtTaps = seen;
    // Listens on the window in the capture phase, ahead of handlers on the elements below, so the
    // menu's class is read before the tap itself can change anything. The array hangs on window
    // because a later evaluate has to find it.
    window.addEventListener('pointerdown', () => seen.push(!!document.querySelector('ion-menu.side-menu.show-menu')), true);
  });
  // A tap beside the menu closes it; the desk's index button at once, well away from that tap.
  const view = page.viewportSize()!;
  const index = (await page.locator('tabs-navigation .desk-index-button').boundingBox())!;
  // Twenty pixels from the right edge is beside the menu. The next tap follows with no wait
  // between, and both use fixed points because a locator's tap would wait for the button to be
  // free of the menu.
  await page.touchscreen.tap(view.width - 20, view.height / 2);
  await page.touchscreen.tap(index.x + index.width / 2, index.y + index.height / 2);
  // One entry for each tap, both true: the menu was still showing when the second finger came
  // down. With a false in second place the tap came too late to test anything, and the test fails
  // for that.
  expect(await page.evaluate(() => (window as unknown as { menuShownAtTaps: boolean[] }).menuShownAtTaps)).toEqual([true, true]);
  await expect(page.locator('page-index')).toHaveCount(1);
  await expect(menu).not.toHaveClass(/show-menu/);
});

// A button in a header opens a panel or screen whose header takes its place: an unhurried double tap
// (the second tap once it stands) must not land on what closes it.
test.describe('an unhurried double tap on a header button leaves what it opened open', () => {
  // road leads up to the button and leaves it untapped; opened says what must be standing
  // afterwards. It is a function because its place in the page exists only after the tap, and the
  // test asks for it twice.
  const OPENERS: Array<{ name: string; road: (page: Page) => Promise<Locator>; opened: (page: Page) => Locator }> = [
    {
      name: 'the desk index',
      // A comma expression: the sign-in is awaited first, and the value handed back is the locator
      // after the comma.
      road: async (page) => (await signInToDesk(page), page.locator('tabs-navigation desk-page .desk-index-button')),
      opened: (page) => page.locator('ion-modal page-index .index-stories'),
    },
    {
      name: "the opportunity details' report picker",
      road: async (page) => (await openOpportunityDetails(page)).details.locator('.opp-report-button'),
      opened: (page) => page.locator('ion-modal page-opportunity-details-filter .opp-picker-card').first(),
    },
    {
      name: 'a new stream',
      road: async (page) => {
        await signInToDesk(page);
        await openDeskFromMenu(page, 'Streams Desk');
        return (await openDeskTab(page, 'streams')).locator('.streams-add');
      },
      opened: (page) => page.locator('ion-modal page-createstream'),
    },
    {
      name: "another user's alert's info, from its hits",
      road: async (page) => {
        await signInToDesk(page);
        const list = await openAlertsTab(page);
        await list.locator('.alert-row', { hasText: 'Low unit counts' }).locator('ion-item').tap();
        const hits = page.locator('page-alert-desc');
        await expect(hits.locator('.alert-desc-title')).toContainText('Low unit counts');
        // The spinner has to be gone first, since a tap meant for the info button could otherwise
        // land on it.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        return hits.locator('.alert-desc-info');
      },
      opened: (page) => page.locator('page-create-new-alert .editor-name'),
    },
    {
      name: "a conversation's stream info",
      road: async (page) => {
        await signInToDesk(page);
        await openDeskFromMenu(page, 'Streams Desk');
        const list = await openDeskTab(page, 'streams');
        // The row is looked up in the list first and then tapped, which is why there are two
        // awaits in one line; the description checked next shows that the conversation has loaded.
        await (await listedStream(list, 'Texas snack promotion')).tap();
        const conversation = page.locator('page-streams');
        await expect(conversation.locator('.stream-description')).toContainText('well above');
        return conversation.locator('.stream-info');
      },
      opened: (page) => page.locator('ion-modal page-createstream .create-title'),
    },
    {
      name: 'a new alert',
      road: async (page) => (await signInToDesk(page), (await openAlertsTab(page)).locator('.alert-list-add')),
      opened: (page) => page.locator('page-create-new-alert'),
    },
  ];
  for (const { name, road, opened } of OPENERS) {
    // Two paces, both slower than the quick double taps elsewhere, so that the second tap meets
    // the opened screen at two different moments. Six openers at two gaps make twelve tests.
    for (const gap of [450, 600]) {
      test(`${name}, ${gap} ms apart`, async ({ page }) => {
        const opener = await road(page);
        await slowDoubleTap(opener, opened(page), gap);
        // Still there once whatever the second tap started has settled.
        await expect(page.locator('html[data-panel-moving]')).toHaveCount(0);
        // Looked up again after the movement has stopped, as a panel that had begun to close could
        // still have been visible a moment earlier.
        await expect(opened(page)).toBeVisible();
      });
    }
  }
});

// A story without reports: nothing of the tab bar acts on the story the user came from.
// A story without reports: nothing of the tab bar acts on the story the user came from.
test.describe('on a story with no reports Filter, Alerts, Streams and More are off, and a tap on them does nothing', () => {
  // The first case needs a story whose reports are empty, made by changing the server's replies on
  // their way to the page; the server's own data is untouched, so other tests see the story as it
  // is.
  const ZQ_DESKS = `${BASE_URL}/zq/api/desks/`;
  /** The Regional Desk's second story, Promotions, with its reports taken out of every reply. */
  const emptyPromotions = async (page: Page) => {
    // Walks the whole reply and changes it in place, wherever in it the story may stand. The test
    // for node comes before typeof because null also has the type object. A story that matches is
    // emptied and not searched further; any other object has its values searched in turn.
    const empty = (node: any): void => {
      if (Array.isArray(node)) node.forEach(empty);
      else if (node && typeof node === 'object') {
        if (node.title === 'Promotions' && Array.isArray(node.reports)) node.reports = [];
        else Object.values(node).forEach(empty);
      }
    };
    for (const path of ['getDesk/1002', 'getFirstReports/1002']) {
      await page.route(`${ZQ_DESKS}${path}`, async (route) => {
        // The real reply is fetched and handed on with its status and headers, and only its JSON
        // is replaced, so the page gets an ordinary answer with one story emptied.
        const res = await route.fetch();
        const body = await res.json();
        empty(body);
        await route.fulfill({ response: res, json: body });
      });
    }
    // The remaining reports are asked for by a separate read, answered here with an empty list, so
    // they cannot fill the story again afterwards.
    await page.route(`${ZQ_DESKS}getRestReports/1002/1`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  };
  const ROADS = [
    {
      name: 'a story swiped to from one with reports',
      // The replies are changed before the desk is opened, because its first reads already carry
      // the story. A drawn chart on the first story and the end of the waiting note come before
      // the swipe.
      road: async (page: Page) => {
        await emptyPromotions(page);
        await openDeskFromMenu(page, 'Regional Desk');
        await expect(page.locator('desk-page .swiper-slide.current-story .report-card').first().locator('svg').first()).toBeVisible();
        await expect(page.locator('desk-page .story-wait')).toHaveCount(0);
        // A swipe before the slider has settled may not take: swiped again (the last story goes no further).
        await expect(async () => {
          await swipe(page.locator('desk-page .swiper-slide.current-story .report-list, desk-page .swiper-slide.current-story .story-empty').first(), 'left');
          // The short limit lets a swipe that did not take fail quickly, so that toPass can swipe
          // again and does not spend its time waiting for the title. The swipe's target above
          // covers both a list and an empty story for that reason.
          await expect(page.locator('desk-page .swiper-slide.current-story .story-title')).toHaveText('Promotions', { timeout: 2000 });
        }).toPass();
        return page.locator('desk-page .swiper-slide.current-story .story-empty');
      },
    },
    {
      name: 'a desk without stories',
      road: async (page: Page) => {
        await openDeskFromMenu(page, 'Desk without stories');
        return page.locator('desk-page .desk-message.desk-empty');
      },
    },
  ];
  for (const { name, road } of ROADS) {
    test(name, async ({ page }) => {
      await signInToDesk(page);
      const tabs = page.locator('tabs-navigation ion-tab-bar.desk-tabs');
      // On the first story the tabs act on its report.
      await expect(tabs.locator('.tab-filter')).toBeEnabled();
      await expect(await road(page)).toBeVisible();
      // Recording begins after the road, so the desk's own reads are not counted and any entry
      // comes from the taps below.
      const reads: string[] = [];
      page.on('request', (r) => (r.url().includes('/desks/') || r.url().includes('/reports/') ? reads.push(r.url()) : undefined));
      const off = tabs.locator('.tab-filter, .tab-alerts, .tab-streams, .tab-insights, .tab-data, .tab-more');
      // Without this, a selector that matched nothing would make the loop run no times and the
      // test pass with no tab tried.
      expect(await off.count()).toBeGreaterThan(0);
      for (const tab of await off.all()) {
        await expect(tab).toHaveJSProperty('disabled', true);
        // A tap on it anyway opens nothing.
        const box = (await tab.boundingBox())!;
        // A touch at a point, since a locator's tap would wait for the disabled tab to become
        // enabled and never make the touch.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      await expect(page.locator('tabs-navigation filter-panel .filter-panel')).not.toHaveClass(/open/);
      await expect(page.locator('ion-modal, ion-action-sheet')).toHaveCount(0);
      await expect(page.locator('tabs-navigation page-alert-list, tabs-navigation page-streamlist')).toBeHidden();
      // The taps sent no read for a desk or report either, so nothing was begun behind a screen
      // that looks unchanged.
      expect(reads).toEqual([]);
    });
  }
});

// Back while a write is still out: the screen goes at once, and the write still reaches the server.
test.describe('Back while a write is out leaves the screen, and the server holds the change', () => {
  // What one case supplies to the shared test below. url is matched whole by the route and the
  // response wait; back decides whether the case runs once or twice; send is a function so that
  // the tap can wait until the route is holding the write.
  interface WriteOut {
    name: string;
    /** The request held until the user has left. */
    url: string;
    /** The screen's own way out besides the phone's Back, in the screen (none where Done hands a result on). */
    back?: string;
    /**
     * The road to the write: the tap that sends it, the screen it is on, what the server holds of the
     * change with what it must hold, and where the screen under it shows the change once the reply is in.
     */
    road: (page: Page, text: string) => Promise<{ send: () => Promise<void>; screen: Locator; stored: () => Promise<unknown>; holds: unknown; shown?: Locator }>;
  }
  const WRITES_OUT: WriteOut[] = [
    {
      name: "a stream's context ticked on the stream info",
      url: `${STREAMS}addcommentanchor`,
      road: async (page, text) => {
        // The stream is made for this test, and its id is kept so that the server can be asked
        // about it after the screen has gone.
        const { id, conversation } = await openOwnStream(page, `Anchored ${text}`);
        await conversation.locator('.stream-info').tap();
        await page.locator('ion-modal page-createstream .create-context').tap();
        const anchors = page.locator('ion-modal page-createstreamfilter');
        await expect(anchors.locator('.filter-member', { hasText: 'Texas' })).toBeVisible();
        return {
          send: () => tapInPanel(anchors.locator('.filter-member', { hasText: 'Texas' }).locator('ion-checkbox')),
          screen: anchors,
          stored: async () => {
            const { response } = await streamCommand(page, 'getstreamdetails', { streamID: id });
            // The context hangs on the stream's first comment, as dimensions with their members.
            // The names are drawn into one sorted list, so the order does not matter. Florida is
            // expected beside Texas, so a write that put the ticked member in place of the context
            // already there would fail.
            return response.comments[0].anchors.flatMap((d: { members: { name: string }[] }) => d.members.map((m) => m.name)).sort();
          },
          holds: ['Florida', 'Texas'],
          shown: page.locator('ion-modal page-createstream .create-context', { hasText: 'Texas' }),
        };
      },
    },
    {
      name: "a new stream's Create over a report's stream list",
      url: `${STREAMS}createStream`,
      back: '.create-cancel',
      // The create form needs a title, a description, a context and someone to share with; the
      // road fills in all four and leaves Create as the one tap still to make.
      road: async (page, text) => {
        await onStreamsDesk(page);
        await page.locator('desk-page .swiper-slide.current-story .report-card').first().locator('.report-card-streams').tap();
        const list = page.locator('ion-modal page-streamlist');
        await tapInPanel(list.locator('.streams-add'));
        const create = page.locator('ion-modal page-createstream');
        await create.locator('.create-title input').fill(`Created ${text}`);
        await create.locator('.create-desc textarea').fill('Made while the user went back.');
        await create.locator('.create-context').tap();
        const anchors = page.locator('ion-modal page-createstreamfilter');
        await tapInPanel(anchors.locator('.filter-member ion-checkbox').first());
        await anchors.locator('.filter-done').tap();
        await create.locator('.create-share').tap();
        const share = page.locator('ion-modal page-team-share');
        await tapInPanel(share.locator('.share-team-tick').first());
        await share.locator('.share-done').tap();
        // The chosen team has come back to the form, so the share screen is done with and Create
        // has what it needs.
        await expect(create.locator('.create-share-text')).toHaveText('1 team');
        return {
          send: () => tapInPanel(create.locator('.create-done')),
          screen: create,
          stored: async () => {
            const { streamList } = await streamCommand(page, 'getMyStreams', { startRank: 1, endRank: 500, teamIds: [] });
            // Counts the streams of exactly this name among ranks 1 to 500. A number and not a yes
            // or no, so that a stream made twice gives 2 and fails against the expected 1.
            return streamList.streamList.filter((s: { name: string }) => s.name === `Created ${text}`).length;
          },
          holds: 1,
          // The list the user went back to stays open, the new stream first.
          shown: list.locator('.stream-row').first().filter({ hasText: `Created ${text}` }),
        };
      },
    },
    {
      name: "a new team's Create",
      url: `${ZQ}/groups/custom/save`,
      back: '.team-cancel',
      road: async (page, text) => {
        const { share, team } = await newTeamWithMember(page, `Team ${text}`);
        return {
          send: () => team.locator('.team-save').tap(),
          screen: team,
          stored: () =>
            page.evaluate(async ({ url, name }) => {
              // Asked from inside the page, so the request goes with the signed-in user's cookies.
              // The address and name are passed in as an argument because a function run in the
              // page cannot see the test's variables.
              const reply = await (await fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json();
              return reply.groups.filter((g: { name: string }) => g.name === name).length;
            }, { url: `${ZQ}/groups/custom/getAllGroups`, name: `Team ${text}` }),
          holds: 1,
          shown: share.locator('.share-team-name', { hasText: `Team ${text}` }),
        };
      },
    },
    {
      name: "a team's Done after a rename on Settings",
      url: `${ZQ}/groups/custom/save`,
      back: '.team-cancel',
      road: async (page, text) => {
        await signInToDesk(page, { user: TWICE });
        const name = `Renamed leaving ${text}`;
        const { prefs, team } = await openSavedTeam(page, name);
        // The new name is the old one with an ending, so the exact comparison in stored counts the
        // renamed team alone; had the rename not reached the server, the count would be 0.
        await team.locator('.team-name input').fill(`${name} (new)`);
        return {
          send: () => team.locator('.team-save').tap(),
          screen: team,
          stored: () =>
            page.evaluate(async ({ url, name }) => {
              const reply = await (await fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json();
              return reply.groups.filter((g: { name: string }) => g.name === name).length;
            }, { url: `${ZQ}/groups/custom/getAllGroups`, name: `${name} (new)` }),
          holds: 1,
          shown: prefs.locator('.team-row', { hasText: `${name} (new)` }),
        };
      },
    },
    {
      name: "a stream info's Done after a new title",
      url: `${STREAMS}changestreamname`,
      back: '.create-cancel',
      road: async (page, text) => {
        const { id, conversation } = await openOwnStream(page, `Titled ${text}`);
        await conversation.locator('.stream-info').tap();
        const info = page.locator('ion-modal page-createstream');
        await info.locator('.create-title input').fill(`Retitled ${text}`);
        return {
          send: () => info.locator('.create-done').tap(),
          screen: info,
          // Asks for the stream by its id, which the new title does not change, so the answer is
          // about the same stream whichever name it holds.
          stored: async () => (await streamCommand(page, 'getstreamdetails', { streamID: id })).response.name,
          holds: `Retitled ${text}`,
          shown: conversation.locator('.stream-title', { hasText: `Retitled ${text}` }),
        };
      },
    },
    {
      name: "an alert's Done after a new name",
      url: `${BASE_URL}/alerts/updateAlertHighLevel`,
      back: '.editor-cancel',
      road: async (page, text) => {
        const title = `Named ${text}`;
        // The alert is made through the service before the sign-in, so it is already there when
        // the desk's alert list is read.
        const id = await createAlertByService(page, title);
        await signInToDesk(page);
        const editor = await openOwnAlertEditor(page, title);
        // The hits page lies under the editor and its title is where the new name must appear; as
        // a locator it can be made now and looked up after the editor has gone.
        const hits = page.locator('page-alert-desc');
        await editor.locator('.editor-name input').fill(`Renamed ${text}`);
        return {
          send: () => editor.locator('.editor-done').tap(),
          screen: editor,
          stored: async () => (await service(page, 'fetchAlertJSON', { param0: String(id) })).reply.title,
          holds: `Renamed ${text}`,
          shown: hits.locator('.alert-desc-title', { hasText: `Renamed ${text}` }),
        };
      },
    },
    {
      name: "an alert's new status, saved",
      url: `${BASE_URL}/alerts/updateUserAlertStatus`,
      back: 'ion-back-button',
      road: async (page, text) => {
        // This case gives no shown, so the shared test leaves out the look at the screen beneath
        // and relies on what the server holds.
        const { id, action } = await actionWithStatus(page, `Worked ${text}`, 'Working');
        return {
          send: () => action.locator('.action-save').tap(),
          screen: action,
          stored: async () => (await service(page, 'fetchAlertJSON', { param0: String(id) })).reply.UserAlertStatus,
          holds: 'Working',
        };
      },
    },
  ];
  for (const write of WRITES_OUT) {
    // A case with a way out of its own runs twice, once with the phone's Back and once with that;
    // one without it runs with the phone's Back alone. Of the seven cases six have one, which
    // makes thirteen tests.
    for (const own of write.back ? [false, true] : [false]) {
      test(`${write.name}, then ${own ? "the screen's own Back" : "the phone's Back"}`, async ({ page }, info) => {
        // Worker number and time together, such as 2-1700000000000, keep the names of tests
        // running side by side apart on the shared server.
        const text = `${info.workerIndex}-${Date.now()}`;
        const { send, screen, stored, holds, shown } = await write.road(page, text);
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        let seen = 0;
        await page.route(write.url, async (route) => {
          // Counted when the request reaches the route, before it is held, so the count tells that
          // the write is out though the server has not seen it yet.
          seen += 1;
          await held;
          await route.continue().catch(() => undefined);
        });
        const answered = page.waitForResponse(write.url);
        await send();
        // The screen may be left only after the write has been sent. Leaving sooner would test a
        // write that never began.
        await expect.poll(() => seen).toBe(1);
        // The exclamation mark holds because own is true solely for cases with a back. The
        // selector is looked up inside the screen, so a like button on the page beneath is not
        // tapped.
        await (own ? screen.locator(write.back!).first().tap() : phoneBack(page));
        await expect(screen).toHaveCount(0);
        // The screen left takes its spinner with it: none waits over the screen the user went back to,
        // and that screen takes a finger while the write is still out.
        await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
        // Asks which element lies at the middle of the window, where a finger would land. It has
        // to belong to the main content or to a modal; an invisible layer left over the page would
        // be found instead and give false, as would no element at all.
        await expect
          .poll(() => page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#main-content, ion-modal')))
          .toBe(true);
        release();
        await answered;
        // Polled, as the server's state is read by a request of its own, and compared by content
        // because the cases hold a list, a number or a text.
        await expect.poll(stored).toEqual(holds);
        if (shown) await expect(shown).toBeVisible();
        // Checked again at the end: leaving the screen or getting the late reply did not send the
        // write a second time.
        expect(seen).toBe(1);
      });
    }
  }
});

// A dialog over a screen: the phone's Back closes it as a tap beside it would, or, where it waits for
// an answer, leaves it; never does the screen under it go while it stays.
test.describe("the phone's Back on a dialog leaves the screen under it in place", () => {
  // stays tells the two kinds apart: a question that holds out until it is answered, and one that
  // Back closes. road ends with the dialog up and gives back the screen under it, not the dialog.
  const DIALOGS: Array<{ name: string; road: (page: Page, text: string) => Promise<Locator>; stays: boolean }> = [
    {
      name: "a conversation comment's delete question",
      stays: true,
      road: async (page, text) => {
        // The last argument is given the new stream's id and adds a comment to it through the
        // service; the delete question needs a comment to ask about. The comment's id and text
        // both carry the test's own text.
        const { conversation } = await openOwnStream(page, `Asked ${text}`, (streamID) =>
          streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `c-${text}`, commentText: `Kept ${text}` } }),
        );
        await longPress(conversation.locator('chat-bubble', { hasText: `Kept ${text}` }).locator('.chat-text'));
        return conversation;
      },
    },
    {
      name: "an alert's delete question",
      stays: false,
      road: async (page, text) => {
        await createAlertByService(page, `Asked ${text}`);
        await signInToDesk(page);
        const list = await openAlertsTab(page);
        const row = list.locator('.alert-row', { hasText: `Asked ${text}` });
        // The row's Delete lies behind it and comes out with a swipe to the left.
        await swipe(row.locator('ion-item').first(), 'left');
        await row.locator('.alert-row-delete').tap();
        return list;
      },
    },
  ];
  for (const { name, road, stays } of DIALOGS) {
    test(name, async ({ page }, info) => {
      const screen = await road(page, `${info.workerIndex}-${Date.now()}`);
      const dialog = page.locator('ion-alert');
      await expect(dialog).toBeVisible();
      // Back is pressed when the dialog has finished coming in, so the result does not depend on
      // how far the movement had got.
      await animationsEnded(page, dialog);
      await phoneBack(page);
      if (stays) {
        // Back once more: still the question, over the same screen.
        await phoneBack(page);
        await expect(dialog).toBeVisible();
      } else await expect(dialog).toHaveCount(0);
      await expect(screen).toBeVisible();
      // The screen is checked on both sides of this wait: while it is sliding away it still counts
      // as visible, so the first check alone could pass for a screen that is leaving.
      await animationsEnded(page);
      await expect(screen).toBeVisible();
    });
  }
});

// A screen whose one way out is Done (a picker over the screen that asked): the phone's Back hands on
// what was picked there, as Done does, and the screen under it shows it.
test.describe("the phone's Back on a screen whose way out is Done keeps what was picked", () => {
  // pick makes the choice and sees that it took; kept is where the screen beneath shows it. They
  // are apart from road so that the shared test can check that the picker is open before anything
  // is chosen.
  const PICKERS: Array<{ name: string; road: (page: Page) => Promise<{ screen: Locator; pick: () => Promise<void>; kept: Locator }> }> = [
    {
      name: "a new stream's context",
      road: async (page) => {
        const create = await openNewStream(page);
        await create.locator('.create-context').tap();
        const screen = page.locator('ion-modal page-createstreamfilter');
        const texas = screen.locator('.filter-member', { hasText: 'Texas' }).locator('ion-checkbox');
        return {
          screen,
          pick: async () => {
            // A term that matches no member says so; erased, every member is back.
            const search = screen.locator('.filter-search input');
            // The search is used and cleared before the choice, so the member ticked is one from a
            // list that was emptied and filled again.
            await search.fill('zz');
            await expect(screen.locator('.filter-empty')).toHaveText('There are no results to display.');
            await expect(screen.locator('.filter-member')).toHaveCount(0);
            await search.fill('');
            await expect(screen.locator('.filter-empty')).toHaveCount(0);
            await texas.tap();
            await expect(texas).toHaveJSProperty('checked', true);
          },
          kept: create.locator('.create-context .create-member', { hasText: 'Texas' }),
        };
      },
    },
    {
      name: "a new stream's teams and users",
      road: async (page) => {
        const create = await openNewStream(page);
        await create.locator('.create-share').tap();
        const screen = page.locator('ion-modal page-team-share');
        const tick = screen.locator('.share-team-tick').first();
        return {
          screen,
          pick: async () => {
            await tick.tap();
            await expect(tick).toHaveJSProperty('checked', true);
          },
          kept: create.locator('.create-share .create-share-text'),
        };
      },
    },
    {
      name: "a new team's member picker",
      road: async (page) => {
        const { team, picker: screen } = await openNewTeamMemberPicker(page);
        return {
          screen,
          pick: async () => {
            await screen.locator('.picker-search input').fill('an');
            await screen.locator('.picker-add').first().tap();
            // Add buttons are still there after one user was added, so the result list is in place
            // and the picker has not closed by itself when Back is pressed.
            await expect(screen.locator('.picker-add')).not.toHaveCount(0);
          },
          kept: team.locator('.team-member'),
        };
      },
    },
  ];
  for (const { name, road } of PICKERS) {
    test(name, async ({ page }) => {
      const { screen, pick, kept } = await road(page);
      await expect(screen).toBeVisible();
      await pick();
      // Waits out the movement of the picker and of the tick, so that Back meets a screen at rest.
      await animationsEnded(page);
      await phoneBack(page);
      await expect(screen).toHaveCount(0);
      // Exactly one, so the pick was handed on and not entered twice.
      await expect(kept).toHaveCount(1);
      await expect(kept).toBeVisible();
    });
  }
});

// A delete that asks first: a double tap on a row's Delete asks once, and one Yes deletes once.
test.describe("a double tap on a row's Delete asks once", () => {
  // opener is the Delete that the swipe uncovers, row is the entry it belongs to, and url is the
  // write that may go out once. The row is found by its text, so it can be looked for again after
  // the delete.
  const ROWS: Array<{ name: string; url: string; road: (page: Page, text: string) => Promise<{ opener: Locator; row: Locator }> }> = [
    {
      name: 'an alert',
      url: `${BASE_URL}/alerts/deleteAlert`,
      road: async (page, text) => {
        await createAlertByService(page, `Asked once ${text}`);
        await signInToDesk(page);
        const row = (await openAlertsTab(page)).locator('.alert-row', { hasText: `Asked once ${text}` });
        await swipe(row.locator('ion-item').first(), 'left');
        return { opener: row.locator('.alert-row-delete'), row };
      },
    },
    {
      name: 'a stream',
      url: `${STREAMS}hidestream`,
      road: async (page, text) => {
        const { conversation, list } = await openOwnStream(page, `Asked once ${text}`);
        // Opening the stream led into its conversation; the way back to the list is needed because
        // the row to be swiped is there.
        await page.locator('page-streams .stream-back').tap();
        await expect(conversation).toHaveCount(0);
        const row = list.locator('ion-item-sliding', { hasText: `Asked once ${text}` });
        await swipe(row.locator('.stream-row'), 'left');
        return { opener: row.locator('.stream-delete'), row };
      },
    },
  ];
  for (const { name, url, road } of ROWS) {
    test(name, async ({ page }, info) => {
      const { opener, row } = await road(page, `${info.workerIndex}-${Date.now()}`);
      // The button exists in the page before the swipe too, so being in view is what shows that
      // the swipe has uncovered it.
      await expect(opener).toBeInViewport();
      const sent: string[] = [];
      page.on('request', (r) => void (r.url() === url && sent.push(r.url())));
      await doubleTap(opener);
      const dialog = page.locator('ion-alert');
      // first() allows for two dialogs, where a plain locator would stop with an error about more
      // than one match; the count two lines on then gives the real verdict, after a second dialog
      // has had time to come up.
      await expect(dialog.first()).toBeVisible();
      await animationsEnded(page);
      await expect(dialog).toHaveCount(1);
      const answered = page.waitForResponse(url);
      await dialog.locator('button', { hasText: 'Delete' }).tap();
      await answered;
      await expect(row).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Taken after the row and the dialog are both gone, so one confirmed question has led to one
      // request.
      expect(sent).toHaveLength(1);
    });
  }
});

// A control that gives way to another under the finger (an arrow to the buttons it shows, Add to
// Remove, Select All to Unselect All, a row to the next one): a double tap on it does what one tap does.
test.describe('a double tap on a control that turns into another does what one tap does', () => {
  // road gives the control and a check of what a single tap ought to leave. Because the check runs
  // after the double tap, a second half that reached the new control would show as the step undone
  // or one step too far.
  const CONTROLS: Array<{ name: string; road: (page: Page, text: string) => Promise<{ control: Locator; check: () => Promise<void> }> }> = [
    {
      name: "a conversation's arrow shows the picture buttons and exports no chart",
      road: async (page, text) => {
        const { conversation } = await openOwnStream(page, `Turned control ${text}`);
        // The composer is tapped first, which puts it into the state whose arrow the case is
        // about. Exports are recorded from then on, as the button that comes up in the arrow's
        // place can ask for a chart picture.
        await conversation.locator('.stream-composer textarea').tap();
        const exports: string[] = [];
        page.on('request', (r) => void (/\/export\/createImage/.test(r.url()) && exports.push(r.url())));
        return {
          control: conversation.locator('.stream-options'),
          check: async () => {
            await expect(conversation.locator('.stream-charts')).toBeVisible();
            // Gives a picture screen opened by the second half time to appear before its absence
            // is checked.
            await animationsEnded(page);
            await expect(page.locator('ion-modal page-processImage')).toHaveCount(0);
            expect(exports).toEqual([]);
          },
        };
      },
    },
    {
      name: "the member picker's Add adds the user",
      road: async (page) => {
        const { team, picker } = await openNewTeamMemberPicker(page);
        await picker.locator('.picker-search input').fill('an');
        const user = picker.locator('.picker-user').first();
        await expect(user.locator('.picker-add')).toBeVisible();
        return {
          control: user.locator('.picker-add'),
          check: async () => {
            // Add has become Remove in the same place. Had the second half reached it, the user
            // would be out again and Add would be back, and the team below would show no member.
            await expect(user.locator('.picker-remove')).toBeVisible();
            await picker.locator('.picker-done').tap();
            await expect(team.locator('.team-member')).toHaveCount(1);
          },
        };
      },
    },
    {
      name: "a new stream's Select All selects the members",
      road: async (page) => {
        const create = await openNewStream(page);
        await create.locator('.create-context').tap();
        const anchors = page.locator('ion-modal page-createstreamfilter');
        const all = anchors.locator('.filter-all').first();
        // The label has to read Select All at the start, as the check afterwards depends on it
        // having turned once: turned twice, it would read Select All again.
        await expect(all).toHaveText('Select All');
        return {
          control: all,
          check: async () => {
            await expect(all).toHaveText('Unselect All');
            await anchors.locator('.filter-done').tap();
            await expect(create.locator('.create-member')).not.toHaveCount(0);
          },
        };
      },
    },
    {
      name: "the share screen's untick of a chosen user takes that user only",
      road: async (page) => {
        const create = await openNewStream(page);
        await create.locator('.create-share').tap();
        const share = page.locator('ion-modal page-team-share');
        await share.locator('.share-search input').fill('an');
        const found = share.locator('.share-result ion-checkbox');
        // Two results are needed, one user to untick and one to slide into the freed place.
        await expect(found.nth(1)).toBeVisible();
        await tapInPanel(found.nth(0));
        await found.nth(1).tap();
        await share.locator('.share-done').tap();
        const chosen = share.locator('.share-user');
        await expect(chosen).toHaveCount(2);
        // The second user's name is read before the double tap, because positions shift
        // afterwards: when the first row goes, this user stands at nth(0), right where the finger
        // comes down again.
        const kept = (await chosen.nth(1).locator('ion-label').textContent()) ?? '';
        return {
          control: chosen.nth(0).locator('ion-checkbox'),
          check: async () => {
            await animationsEnded(page);
            await expect(chosen).toHaveCount(1);
            // One row left is not enough, since it could be the wrong one; the name read earlier
            // tells that the neighbour stayed.
            await expect(chosen.first()).toContainText(kept.trim());
          },
        };
      },
    },
  ];
  for (const { name, road } of CONTROLS) {
    test(name, async ({ page }, info) => {
      const { control, check } = await road(page, `${info.workerIndex}-${Date.now()}`);
      await doubleTap(control);
      await check();
    });
  }
});

// An edit left by the phone's Back (no Done, no Cancel) waits for the item's next opening, as a new
// form's draft waits for the next new one; Cancel there drops it, and the server holds what it held.
test.describe("an edit left by the phone's Back is there at its next opening; Cancel drops it", () => {
  // stored is the name the server holds when the form is opened, and again brings the same form
  // back. The locators are used through three openings, each time finding the form then on the
  // screen.
  const EDITS: Array<{
    name: string;
    /** Opens the edit form; gives its field, its Cancel, and the road to open the same form again. */
    open: (page: Page, text: string) => Promise<{ field: Locator; cancel: Locator; again: () => Promise<void>; stored: string }>;
  }> = [
    {
      name: "a stream's info",
      open: async (page, text) => {
        const stored = `Info kept ${text}`;
        const { conversation } = await openOwnStream(page, stored);
        const info = page.locator('ion-modal page-createstream');
        const again = async () => {
          await conversation.locator('.stream-info').tap();
          await expect(info.locator('.create-title input')).toBeVisible();
        };
        // The first opening takes the same road as the later ones, so all three are made alike in
        // this case.
        await again();
        return { field: info.locator('.create-title input'), cancel: info.locator('.create-cancel'), again, stored };
      },
    },
    {
      name: "an own alert's editor",
      open: async (page, text) => {
        const stored = `Alert kept ${text}`;
        await createAlertByService(page, stored);
        await signInToDesk(page);
        const editor = await openOwnAlertEditor(page, stored);
        const hits = page.locator('page-alert-desc');
        // The editor is already open from the road, so again serves the later openings alone; it
        // starts from the hits page, which is where leaving the editor leads.
        const again = async () => {
          await hits.locator('.alert-desc-info').tap();
          await expect(editor.locator('ion-title')).toHaveText('Edit Alert');
        };
        return { field: editor.locator('.editor-name input'), cancel: editor.locator('.editor-cancel'), again, stored };
      },
    },
    {
      name: "a team's form on Settings",
      open: async (page, text) => {
        await signInToDesk(page, { user: TWICE });
        const stored = `Team kept ${text}`;
        const { prefs, team } = await openSavedTeam(page, stored);
        // void discards the form that the helper gives back, as again promises no value; the
        // locators made from the first opening find the new form by themselves.
        const again = async () => void (await openTeamFromSettings(page, prefs, stored));
        return { field: team.locator('.team-name input'), cancel: team.locator('.team-cancel'), again, stored };
      },
    },
  ];
  for (const edit of EDITS) {
    test(edit.name, async ({ page }, info) => {
      const { field, cancel, again, stored } = await edit.open(page, `${info.workerIndex}-${Date.now()}`);
      // The form starts with the server's value, which rules out a draft left from elsewhere.
      await expect(field).toHaveValue(stored);
      await field.fill(`${stored} (typed)`);
      await phoneBack(page);
      // The form must really have gone. If it had stayed, the typed text found below would prove
      // nothing about a draft being kept.
      await expect(field).toHaveCount(0);
      await again();
      await expect(field).toHaveValue(`${stored} (typed)`);
      await cancel.tap();
      await expect(field).toHaveCount(0);
      await again();
      // Three openings give three readings: the stored name, the name with (typed) after it, and
      // the stored name again. The last one shows both that Cancel threw the draft away and that
      // the typed text was not saved by either way out.
      await expect(field).toHaveValue(stored);
    });
  }
});
