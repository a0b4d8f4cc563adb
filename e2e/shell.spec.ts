/*
 * Walks through what surrounds the reports: the first run, Settings, the side menu, signing out
 * and reopening the app. The tests sign in through the shared road helpers, act on the screens,
 * then compare what shows with the requests that went out and the entries left in local storage.
 * Where the moment before a reply matters, a route holds the request until the test lets it go.
 * Waits for a request or reply are set up before the tap that causes it, since it could otherwise
 * pass unseen. Preferences are kept on the server and outlast a test, so several tests restore
 * them, answer the save themselves or use a separate user.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { Raster } from '../server/export/png';
import { settled } from './sweep';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER, collectErrors } from './harness';
import { addServer, animationsEnded, openFirstRunLanguages, dismissStoryGuide, goOffline, installClock, openMenu, openSettings, phoneBack, signIn, signInOnForm, signInToDesk, submitSignIn, tapInPanel, tapMenuEntry, turnPhone, waitOutOnClock } from './road';

const ZQ = `${BASE_URL}/zq/api`;
/** The durable store keeps its entries in local storage in a browser, under this prefix. */
const DURABLE = 'CapacitorStorage.';

/** Signed in on the desk-first site for the first time, the first-run preferences finished without changes. */
async function firstRunDone(page: Page) {
  // Returns only when the tabs are visible, so a caller can go straight to the menu or Settings.
  // The story guide may still be showing on the desk; tests that need it gone dismiss it
  // themselves.
  await signIn(page, { site: 'acme' });
  await expect(page.locator('tabs-navigation')).toBeVisible();
}

/** Requests to the preference-saving operations seen from now on. */
function watchSaves(page: Page) {
  // The array is handed back at once and keeps growing while the page lives, so a test reads it
  // after the action it wants to judge. Requests sent before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${ZQ}/security/editUserPreference`) || r.url().startsWith(`${ZQ}/security/setUserDetails/`)) seen.push(r);
  });
  return seen;
}

/**
 * Returns the durable store's prefixed entries too; a caller that wants only the plain ones
 * filters them out by `DURABLE`.
 */
const localKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

// One test changes the demo user's saved tenant and puts it back: run this file's tests one after another.
test.describe.configure({ mode: 'default' });

test('a first sign-in opens the preferences in first-run mode', async ({ page }) => {
  const errors = collectErrors(page);
  // Server and sign-in are done as two steps here because `signIn` would also finish the first-run
  // preferences, which are the subject of this test.
  await addServer(page, 'acme');
  await submitSignIn(page);
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-caption')).toHaveText('Configure your preferences');
  // The same screen opened from the menu has a header with the title Settings; in first-run mode
  // there is none.
  await expect(prefs.locator('ion-header')).toHaveCount(0);
  await expect(prefs.locator('.prefs-tenant')).toContainText('Example Retail');
  await expect(prefs.locator('.prefs-language')).toContainText('English (US)');
  await expect(prefs.locator('.prefs-email')).toHaveText('dana.demo@example.com');
  await expect(prefs.locator('.prefs-done')).toBeVisible();
  // The settings were taken over: the palette marks the first run as done.
  expect(await page.evaluate(() => localStorage.getItem('colorPalette'))).toContain('#1f77b4');
  expect(errors).toEqual([]);
});

test('choosing a language changes the texts of the screen at once', async ({ page }) => {
  const { prefs, picker } = await openFirstRunLanguages(page);
  await tapInPanel(picker.locator('.language-row', { hasText: 'Français' }));
  // Tapping a language is enough: the picker closes without a separate confirmation.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(prefs.locator('.prefs-caption')).toHaveText('Configurez vos préférences');
  await expect(prefs.locator('.prefs-language')).toContainText('Français');
  await expect(prefs.locator('.prefs-done')).toHaveText("C'est parfait !");
  // The choice is stored as JSON. Only `name` is compared, so the entry may hold other fields as
  // well.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('currLanguage')))!)).toMatchObject({ name: 'fr-FR' });
});

test('a chosen tenant is kept, and saving sends only what changed', async ({ page }) => {
  await firstRunDone(page);
  // Starts after the first run is over, so nothing sent during the sign-in is counted as a save.
  const saves = watchSaves(page);

  // Nothing changed: back without a request.
  let prefs = await openSettings(page);
  await prefs.locator('.prefs-back').tap();
  await expect(page.locator('page-preferences')).toHaveCount(0);
  // Read after the screen has gone. Settings stays open until a save is answered, so a request
  // sent on leaving would be in the list by now.
  expect(saves).toHaveLength(0);

  prefs = await openSettings(page);
  await prefs.locator('.prefs-tenant').tap();
  const picker = page.locator('ion-modal page-tenant');
  // An array compares the whole list: exactly these two rows, in this order.
  await expect(picker.locator('.tenant-row')).toHaveText(['Example Retail', 'Example Wholesale']);
  await picker.locator('.tenant-row', { hasText: 'Example Wholesale' }).tap();
  await expect(prefs.locator('.prefs-tenant')).toContainText('Example Wholesale');
  // Kept at once, before any save.
  expect(await page.evaluate(() => localStorage.getItem('tenant'))).toBe('"Example Wholesale"');

  // One tap on Back causes both the save and the new read of the settings, so both waits must
  // exist before it.
  const saved = page.waitForResponse(`${ZQ}/security/editUserPreference`);
  const reload = page.waitForRequest(`${ZQ}/appData/getData/0`);
  await prefs.locator('.prefs-back').tap();
  const reply = await saved;
  // The five preferences travel in one body, with the tenant as the only changed value among them.
  // "Only what changed" is meant for the operations: preferences and user details are saved by
  // separate requests, and just the first is sent.
  expect(reply.request().postDataJSON()).toEqual({
    enableDimensionLinking: true,
    organizationName: 'Example Wholesale',
    optOutEmail: false,
    locale: 'en-US',
    viewDeskInMenu: true,
  });
  // A status of 200 does not settle it, because refusals come with the same status; code 0 is the
  // success.
  expect((await reply.json()).retCode.code).toBe(0);
  await reload;
  await expect(page.locator('page-preferences')).toHaveCount(0);
  // Only the preferences went out: the phone and picture were not touched.
  expect(saves.map((r) => r.url())).toEqual([`${ZQ}/security/editUserPreference`]);

  // The server kept it: the settings show it when opened again. Then put it back.
  prefs = await openSettings(page);
  await expect(prefs.locator('.prefs-tenant')).toContainText('Example Wholesale');
  await prefs.locator('.prefs-tenant').tap();
  await page.locator('ion-modal page-tenant .tenant-row', { hasText: 'Example Retail' }).tap();
  // The test ends on the reply and not on the request, so the tenant is back on the server before
  // the next test signs in.
  const restored = page.waitForResponse(`${ZQ}/security/editUserPreference`);
  await prefs.locator('.prefs-back').tap();
  expect((await restored).request().postDataJSON().organizationName).toBe('Example Retail');
});

// Both reads fill this screen, and either may come last, so each is held in turn. The test's name
// takes the middle part of the path: `appData/getData/0` gives `getData`,
// `security/getUserDetails/` gives `getUserDetails`.
for (const held of ['appData/getData/0', 'security/getUserDetails/']) {
  test(`the e-mail switch turned off while the first run's ${held.split('/')[1]} read is on its way stays off when it comes, and is saved so`, async ({ page }) => {
    await addServer(page, 'acme');
    let answer!: () => void;
    // The promise runs its function at once, so `answer` is set before the route can need it.
    // Until `answer()` is called, the handler waits and the request stays open.
    const hold = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${ZQ}/${held}`, (route) => hold.then(() => route.continue().catch(() => undefined)));
    // The save is answered here: the user keeps their e-mails on the server for the other tests.
    const sent = new Promise<Record<string, unknown>>((resolve) =>
      void page.route(`${ZQ}/security/editUserPreference`, (route) => {
        // Hands the body to the test as soon as the save goes out. Later saves would not change
        // it, as a promise resolves only once.
        resolve(route.request().postDataJSON());
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ retCode: { code: 0 } }) });
      }),
    );
    await submitSignIn(page);
    const prefs = page.locator('page-preferences');
    const toggle = prefs.locator('.prefs-email-toggle');
    // The switch can already be used while the read is held. That is the risk tested here: the
    // late reply carries the old value.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    const came = page.waitForResponse(`${ZQ}/${held}`);
    answer();
    await came;
    // The reply having arrived does not mean that the screen has taken it in. A filled tenant and
    // an enabled button are awaited first, so the switch is not judged too early.
    await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
    await expect(prefs.locator('.prefs-done')).toBeEnabled();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await prefs.locator('.prefs-done').tap();
    // The switch and the saved field run opposite ways: switch on means `optOutEmail` false,
    // switch off means true.
    expect(await sent).toMatchObject({ optOutEmail: true });
  });
}

test('a tenant chosen in Settings is the one a new alert is saved under, not the one read when Settings opened', async ({ page }) => {
  // A user of this test alone: the tenant stays changed on the stand-in.
  await signIn(page, { site: 'acme', user: 'mover' });
  await dismissStoryGuide(page);
  const prefs = await openSettings(page);
  await expect(prefs.locator('.prefs-tenant')).toContainText('Example Retail');
  await prefs.locator('.prefs-tenant').tap();
  await page.locator('ion-modal page-tenant .tenant-row', { hasText: 'Example Wholesale' }).tap();
  await expect(prefs.locator('.prefs-tenant')).toContainText('Example Wholesale');
  await prefs.locator('.prefs-back').tap();
  // Settings closes after the save is answered, so the alert below is created when the new tenant
  // is already stored.
  await expect(prefs).toHaveCount(0);

  // This user has no alerts yet: the list is empty, its Add there.
  await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
  await page.locator('tabs-navigation page-alert-list .alert-list-add').tap();
  const editor = page.locator('page-create-new-alert');
  await editor.locator('.editor-name input').fill('Wholesale units');
  await editor.locator('.editor-description textarea').fill('More than ten units');
  await editor.locator('.editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  await rules.locator('.rule-measure').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Units' }).tap();
  await rules.locator('.rule-value1 input').fill('10');
  await rules.locator('.rules-done').tap();
  const saved = page.waitForRequest(`${BASE_URL}/alerts/AddUpdateAlertJSON`);
  await editor.locator('.editor-done').tap();
  // The alert is posted as form fields, with its definition as JSON text in `param0`.
  // `URLSearchParams` undoes the form encoding before the text is parsed.
  const definition = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('param0')!);
  expect(definition.tenantID).toBe('Example Wholesale');
});

test('a save the server refuses, or answers with a reply that says neither, is not shown as saved', async ({ page }) => {
  await firstRunDone(page);
  const prefs = await openSettings(page);
  await prefs.locator('.prefs-email-toggle').tap();
  // Each pair holds the text the user should read and the reply that leads to it. The first reply
  // carries an error code and its own message; the second has no `retCode` at all, so it can count
  // neither as saved nor as refused.
  const replies: Array<[string, unknown]> = [
    ['The tenant is not one of yours.', { retCode: { code: 40010, message: 'The tenant is not one of yours.' } }],
    ["The server's reply cannot be read: the change may not have been saved.", {}],
  ];
  for (const [said, reply] of replies) {
    // Both rounds run on the same open screen. The change is still unsaved after the first, so
    // Back sends it again and meets the second reply.
    await page.route(`${ZQ}/security/editUserPreference`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }));
    await prefs.locator('.prefs-back').tap();
    await expect(page.locator('ion-toast', { hasText: said })).toBeVisible();
    // Still on the screen with the changed value.
    await expect(prefs.locator('ion-header ion-title')).toHaveText('Settings');
    // The switch was on before the tap, so false is the user's change still standing. The second
    // argument names the round in a failure message.
    await expect(prefs.locator('.prefs-email-toggle'), said).toHaveJSProperty('checked', false);
    await page.unroute(`${ZQ}/security/editUserPreference`);
  }
});

/** The signed-in user's picture as the server keeps it: its bytes, or null when it has none. */
async function storedPicture(page: Page): Promise<Buffer | null> {
  // The context's request client shares the page's cookies, so the server answers for the user
  // signed in there, without going through the screens.
  const details = await (await page.context().request.post(`${ZQ}/security/getUserDetails/`, { data: {} })).json();
  const name = details.user?.avatar as string | undefined;
  if (!name) return null;
  // The file is asked for with its ending, whether or not the stored name has one: `portrait_7`
  // becomes `portrait_7.png`, while `portrait_7.png` stays as it is.
  const file = name.endsWith('.png') ? name : `${name}.png`;
  return (await page.context().request.get(`${ZQ}/security/downloadProfileImage?fileName=${encodeURIComponent(file)}`)).body();
}

test('a picture chosen on the settings screen is stored and shown, removing it leaves the initials, and Take New without a camera says so', async ({ page }) => {
  await signIn(page, { site: 'acme', user: 'portrait', password: 'portrait-pass1' });
  // A team of the user's own: its row's badge of the user follows the picture.
  const team = `Portrait team ${Date.now()}`;
  // Created before Settings opens, so the team is there when the screen reads its list. The time
  // in its name keeps it apart from teams left by earlier runs.
  await page.context().request.post(`${ZQ}/groups/custom/save`, { data: { name: team, groupType: 2, userIds: [] } });
  const prefs = await openSettings(page);
  await expect(prefs.locator('.prefs-avatar .avatar-initials')).toHaveText('PP');
  const teamBadge = prefs.locator('.team-row', { hasText: team }).locator('.member-avatar');
  await expect(teamBadge).toHaveCount(1);
  // The user must start without a picture. The removal at the end of this test restores that state
  // for the next run.
  await expect(teamBadge.locator('.avatar-picture')).toHaveCount(0);
  // A plain square made here, so its exact bytes and its width of 40 are known and can be compared
  // after the upload.
  const picture = new Raster(40, 40, [149, 117, 205, 255]).png();

  // This browser has no camera: Take New says so.
  await prefs.locator('.change-picture').tap();
  await tapInPanel(page.locator('ion-action-sheet .avatar-take'));
  await expect(page.locator('ion-toast .toast-message')).toHaveText('No camera is available on this device.');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await prefs.locator('.change-picture').tap();
  // The browser announces the file chooser once, at the tap, so the wait has to be there already.
  const chooser = page.waitForEvent('filechooser');
  await tapInPanel(page.locator('ion-action-sheet .avatar-existing'));
  const upload = page.waitForResponse(`${ZQ}/security/setUserDetails/`);
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  expect((await upload).request().postDataJSON()).toEqual({ avatar: `data:image/png;base64,${picture.toString('base64')}` });
  // The natural width is known only after the image has been loaded and decoded; 40 shows that the
  // chosen picture is displayed and not merely that an image element exists.
  await expect(prefs.locator('.prefs-avatar .avatar-image')).toHaveJSProperty('naturalWidth', 40);
  expect(await storedPicture(page)).toEqual(picture);
  await expect(teamBadge.locator('.avatar-picture')).toHaveCSS('background-image', /downloadProfileImage\?fileName=portrait_\d+\.png/);
  // The sheet must be gone before the next tap, which would otherwise land on it or find the old
  // one.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await prefs.locator('.change-picture').tap();
  const removal = page.waitForResponse(`${ZQ}/security/setUserDetails/`);
  await tapInPanel(page.locator('ion-action-sheet .avatar-remove'));
  expect((await removal).request().postDataJSON()).toEqual({ avatar: '' });
  await expect(prefs.locator('.prefs-avatar .avatar-initials')).toHaveText('PP');
  expect(await storedPicture(page)).toBeNull();
  await expect(teamBadge.locator('.avatar-picture')).toHaveCount(0);
});

test('the side menu lists the desks that the server returns', async ({ page }) => {
  const errors = collectErrors(page);
  await addServer(page, 'acme');
  // This same reply feeds the menu, so the test compares against what the server really sent and
  // needs no list of desk names of its own.
  const deskList = page.waitForResponse(`${ZQ}/desks/getDesk/0`);
  await signInOnForm(page);
  const desks: Array<{ id: string; name: string }> = (await (await deskList).json()).desks;
  // The end of the test opens the second desk, `desks[1]`, so a list of one would not do.
  expect(desks.length).toBeGreaterThan(1);
  await openMenu(page);
  const entries = page.locator('ion-menu .desk-entry');
  await expect(entries).toHaveText(desks.map((d) => d.name));
  await expect(page.locator('ion-menu .menu-empty')).toHaveCount(0);
  // The open desk is marked; another one opens from the menu.
  await expect(entries.first()).toHaveClass(/selected/);
  const second = page.waitForRequest(`${ZQ}/desks/getDesk/${desks[1].id}`);
  await entries.nth(1).tap();
  await second;
  await expect(page.locator('tabs-navigation .desk-title')).toHaveText(desks[1].name);
  expect(errors).toEqual([]);
});

// The sites start on different screens, acme on the desk and demo on the home page, and each has
// its own menu button.
for (const [site, opener] of [['acme', 'tabs-navigation .menu-button'], ['demo', 'page-home .menu-button']]) {
  test(`the side menu opened while the first desk list is on its way says so, then lists the desks (${site})`, async ({ page }) => {
    await addServer(page, site);
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${ZQ}/desks/getDesk/**`, (route) => held.then(() => route.continue().catch(() => undefined)));
    const deskList = page.waitForResponse(`${ZQ}/desks/getDesk/0`);
    await signInOnForm(page);
    await tapInPanel(page.locator(opener));
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-loading')).toHaveText('Fetching desks...');
    // Looked at only after the loading text has been seen. An empty list, a failure or a desk at
    // this moment would claim a result that has not come yet.
    await expect(menu.locator('.menu-empty, .menu-failure, .desk-entry')).toHaveCount(0);
    answer();
    const desks: Array<{ name: string }> = (await (await deskList).json()).desks;
    await expect(menu.locator('.desk-entry')).toHaveText(desks.map((d) => d.name));
    await expect(menu.locator('.menu-loading, .menu-empty')).toHaveCount(0);
  });
}

/**
 * Each entry gives a name for the test, the second failure and the reason expected for it. The
 * refusal is readable and its own message is shown. The other reply breaks off in the middle of
 * its JSON, so a general sentence takes its place. Both reasons differ from that of the first
 * failure, so a menu still showing the old one is noticed.
 */
const AGAIN: Array<[string, (route: Route) => Promise<void>, string]> = [
  ['refused', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ retCode: { code: 4711, message: 'Desk service is down for upkeep.' } }) }), 'Desk service is down for upkeep.'],
  ['cut short', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"retCode":{"co' }), 'The server sent a reply that cannot be shown.'],
];
for (const [how, reply, reason] of AGAIN) {
  test(`the side menu's Retry after a failed first desk read, ${how} again, says why on the menu and the desk`, async ({ page }) => {
    await addServer(page, 'acme');
    await page.route(`${ZQ}/desks/getDesk/**`, (route) => route.fulfill({ status: 500, body: 'down' }));
    await signInOnForm(page);
    const desk = page.locator('tabs-navigation desk-page');
    await expect(desk).toContainText('The server could not answer the request.');
    // The failing route goes first, so that from here on the desk requests meet only the second
    // reply.
    await page.unrouteAll();
    await page.route(`${ZQ}/desks/getDesk/**`, reply);
    await tapInPanel(page.locator('tabs-navigation .menu-button'));
    const failure = page.locator('ion-menu .menu-failure');
    await expect(failure.locator('.menu-reason')).toHaveText('The server could not answer the request.');
    const asked = page.waitForResponse(`${ZQ}/desks/getDesk/**`);
    await tapInPanel(failure.locator('ion-button'));
    await asked;
    await expect(failure.locator('.menu-reason')).toHaveText(reason);
    // The Retry was tapped in the menu, yet the desk behind it has to give the new reason too:
    // both speak about the same read.
    await expect(desk).toContainText(reason);
  });
}

test('signing out keeps only the servers and returns to the sign-in screen', async ({ page }) => {
  await firstRunDone(page);
  const prefs = await openSettings(page);
  // Planted to stand for data kept about a desk, which must not survive the sign-out.
  await page.evaluate(() => localStorage.setItem('desk-1001', '{}'));
  const logout = page.waitForRequest(`${ZQ}/security/logout`);
  await prefs.locator('.prefs-logout').tap();
  await logout;
  await expect(page.locator('login-page #login-button')).toBeVisible();
  await expect(page.locator('page-preferences')).toHaveCount(0);

  const keys = (await localKeys(page)).filter((k) => !k.startsWith(DURABLE));
  // Two checks together fix the list. This one says that the three entries are present, the loop
  // after it that nothing else is, apart from the chosen language, which may be there or not.
  expect(keys.sort()).toEqual(expect.arrayContaining(['connections', 'currentConnection', 'FCM_TOKEN_UPDATED']));
  for (const key of keys) expect(['connections', 'currentConnection', 'FCM_TOKEN_UPDATED', 'currLanguage']).toContain(key);
  expect(await page.evaluate(() => localStorage.getItem('FCM_TOKEN_UPDATED'))).toBe('false');
  // The function runs in the browser and cannot see this file's constants, so the prefix is passed
  // in as an argument.
  const durable = await page.evaluate((p) => Object.keys(localStorage).filter((k) => k.startsWith(p)), DURABLE);
  expect(durable).not.toContain(`${DURABLE}UserInfo`);
  expect(await page.evaluate(() => sessionStorage.getItem('appSetting'))).toBeNull();

  // The menu still works after signing out: no crash, and the next sign-in is a first run again.
  await submitSignIn(page);
  await expect(page.locator('page-preferences .prefs-caption')).toHaveText('Configure your preferences');
});

test('signing out offline still signs out, and the menu still works', async ({ page, context }) => {
  const errors = collectErrors(page);
  await firstRunDone(page);
  // The story guide shows before Settings: signing out keeps it for the next sign-in.
  await expect(page.locator('desk-page .story-guide-done')).toBeVisible();
  const prefs = await openSettings(page);
  await goOffline(page);
  await prefs.locator('.prefs-logout').tap();
  await expect(page.locator('login-page #login-button')).toBeVisible();
  // The stored palette marks a finished first run, so its absence shows that the local clean-up
  // took place although no server could be reached.
  expect(await page.evaluate(() => localStorage.getItem('colorPalette'))).toBeNull();
  // The sign-in screen has no menu: back online, signed in again, the desk's menu lists the desks.
  await context.setOffline(false);
  await signInOnForm(page);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await dismissStoryGuide(page);
  await openMenu(page);
  await expect(page.locator('ion-menu .desk-entry', { hasText: 'Sales Overview' })).toBeVisible();
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test("a sign-out waiting for a slow server holds the phone's Back and taps: the change is saved once, before it, and nothing is saved or read again for the user leaving", async ({ page }) => {
  await firstRunDone(page);
  const prefs = await openSettings(page);
  // A change that leaving Settings would save.
  await prefs.locator('.prefs-email-toggle').tap();
  // Collected from after the switch is tapped until the end, paths only, for the exact comparison
  // in the last line.
  const sent: string[] = [];
  page.on('request', (r) => void (r.url().startsWith(ZQ) && sent.push(new URL(r.url()).pathname)));
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Only the last of the sign-out's requests is held. The save and the first logout call pass,
  // which leaves the app waiting in the middle of signing out.
  await page.route(`${ZQ}/ibm_security_logout`, (route) => held.then(() => route.continue().catch(() => undefined)));
  // Measured while Settings is still free. Later the tap goes to this position on the glass,
  // whatever covers it, as a finger would; a tap on the element would wait for the cover to go.
  const back = (await prefs.locator('.prefs-back').boundingBox())!;
  // With the page's clock under the test's control, the time until the slow-server message need
  // not be waited out for real.
  await installClock(page);
  await prefs.locator('.prefs-logout').tap();
  await waitOutOnClock(page, () => page.locator('ion-loading').getByText(/The server is slow to answer/).isVisible(), 15_000);
  await expect(page.locator('ion-loading')).toContainText('The server is slow to answer. Please keep waiting.');
  await phoneBack(page);
  await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
  answer();
  await expect(page.locator('login-page #login-button')).toBeVisible();
  await expect(page.locator('page-preferences, tabs-navigation')).toHaveCount(0);
  // The full list in its order: one save, then the two sign-out calls. A second save caused by
  // Back or by the tap, or any read for the user leaving, would make it longer.
  expect(sent).toEqual(['/zq/api/security/editUserPreference', '/zq/api/security/logout', '/zq/api/ibm_security_logout']);
});

test('a change whose save before Log out meets an ended session: signed out all the same, no expiry dialog left over the sign-in screen', async ({ page }) => {
  await firstRunDone(page);
  const prefs = await openSettings(page);
  await prefs.locator('.prefs-email-toggle').tap();
  const ended = JSON.stringify({ retCode: { code: 31001, message: 'Your session has expired. Please login again.' } });
  await page.route(`${ZQ}/security/editUserPreference`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: ended }));
  const saved = page.waitForResponse(`${ZQ}/security/editUserPreference`);
  await prefs.locator('.prefs-logout').tap();
  // The expired reply has to arrive before the sign-in screen is judged; otherwise a dialog could
  // still be on its way.
  await saved;
  await expect(page.locator('login-page #login-button')).toBeVisible();
  // An absence can be true too early, so the page is given time to come to rest before the dialogs
  // are counted.
  await settled(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('login-page')).toHaveCount(1);
});

test('"Looks good!" saving a change holds the first-run screen: a tap on it meanwhile opens no picker over the desk that follows', async ({ page }) => {
  await addServer(page, 'acme');
  await submitSignIn(page);
  const prefs = page.locator('page-preferences');
  // A filled tenant shows that the first-run reads have reached the screen, so the switch is
  // changed on loaded settings.
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-email-toggle').tap();
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Answered here: the demo user's stored choice stays as it is.
  await page.route(`${ZQ}/security/editUserPreference`, (route) => held.then(() => route.fulfill({ json: { retCode: { code: 0, message: 'ok' } } })));
  // Taken before the save starts, because the tap during the save goes to a position and not to
  // the element.
  const language = (await prefs.locator('.prefs-language').boundingBox())!;
  await prefs.locator('.prefs-done').tap();
  // The save is held now and the loading cover is in the document; this is the moment in which the
  // stray tap has to do nothing.
  await expect(page.locator('ion-loading')).toBeAttached();
  await page.touchscreen.tap(language.x + language.width / 2, language.y + language.height / 2);
  answer();
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  // A picker opened by the tap might still be sliding in, so it is counted only when the
  // animations are over.
  await animationsEnded(page);
  await expect(page.locator('page-language-list')).toHaveCount(0);
});

test('reopening the app: fresh user goes past sign-in, stale user goes to silent sign-in', async ({ page }) => {
  await firstRunDone(page);

  // A fresh stored user: straight to the desk screen, which asks for the settings.
  const settings = page.waitForRequest(`${ZQ}/appData/getData/0`);
  // A reload keeps local storage but drops everything in memory, which makes it the browser's
  // equivalent of reopening the app.
  await page.reload();
  await expect(page.locator('tabs-navigation')).toBeVisible();
  await settings;
  await expect(page.locator('login-page')).toHaveCount(0);

  // A stored sign-in older than an hour: the sign-in screen becomes the root for a silent sign-in.
  // A browser keeps no password across a reload, so the form stays for the user to complete.
  await page.evaluate((key) => {
    // The entry is JSON text wrapped in JSON a second time, so it is parsed twice here and must be
    // written back with two calls of `stringify`.
    const user = JSON.parse(JSON.parse(localStorage.getItem(key)!));
    // Two hours back is 2 × 60 × 60 × 1000 = 7,200,000 milliseconds, well past the limit of one
    // hour.
    user.timeStamp = Date.now() - 2 * 60 * 60 * 1000;
    localStorage.setItem(key, JSON.stringify(JSON.stringify(user)));
  }, `${DURABLE}UserInfo`);
  await page.reload();
  await expect(page.locator('login-page #login-button')).toBeVisible();
  await expect(page.locator('tabs-navigation')).toHaveCount(0);
  // The only screen of the stack: made root, not pushed.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('in the app, the menu signs in silently with the kept password when the first run is not done', async ({ page }) => {
  await firstRunDone(page);
  // Without the palette the app takes the first run as not done. The page is not reloaded after
  // this, because the kept password would be lost with it.
  await page.evaluate(() => localStorage.removeItem('colorPalette'));
  await openMenu(page);
  const silent = page.waitForRequest(`${ZQ}/security/login`);
  await tapMenuEntry(page.locator('ion-menu .menu-home'));
  const request = await silent;
  // Basic authorization is the word `Basic` and the Base64 form of `user:password`. A match shows
  // that the kept password was sent without the user typing it.
  expect(request.headers()['authorization']).toBe('Basic ' + Buffer.from(`${DEMO_USER}:${DEMO_PASSWORD}`).toString('base64'));
  await expect(page.locator('page-preferences .prefs-caption')).toHaveText('Configure your preferences');
});

test('with no connection, reopening the app sends the user to add a server', async ({ page }) => {
  await addServer(page, 'acme');
  // What deleting every connection leaves behind.
  await page.evaluate(() => {
    localStorage.setItem('connections', '[]');
    localStorage.setItem('currentConnection', 'null');
    // Connections are kept twice, plain and in the durable store. Both copies have to go, or the
    // servers could be found again after the reload.
    for (const k of Object.keys(localStorage)) if (k.startsWith('CapacitorStorage.connections') || k.startsWith('CapacitorStorage.currentConnection')) localStorage.removeItem(k);
  });
  await page.reload();
  await expect(page.locator('page-connection-edit')).toBeVisible();
});

test('long tenant names that begin alike are read whole in the tenant picker, upright and turned', async ({ page }) => {
  // The names are alike up to "Distribution of" and differ only at Northern and Southern, so a
  // label cut before that point would leave two rows that cannot be told apart.
  const names = ['Example Retail and Wholesale Distribution of Northern Europe Holdings', 'Example Retail and Wholesale Distribution of Southern Europe Holdings'];
  // The real reply is fetched and only its tenant names are replaced, so the rest of the settings
  // stays as the server sends it.
  await page.route(`${ZQ}/appData/getData/0`, async (route) => {
    const reply = await route.fetch();
    const setting = await reply.json();
    setting.userPermission.organizationNames = names;
    await route.fulfill({ response: reply, json: setting });
  });
  await addServer(page, 'acme');
  await submitSignIn(page);
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-tenant').tap();
  const rows = page.locator('ion-modal page-tenant .tenant-row');
  await expect(rows).toHaveText(names);
  for (const to of ['portrait', 'landscape'] as const) {
    await turnPhone(page, to);
    // Each name's label shows all of its text: nothing cut to an ellipsis.
    const cut = () =>
      rows.locator('ion-radio').evaluateAll((radios) =>
        radios.map((r) => r.shadowRoot!.querySelector<HTMLElement>('[part="label"]')!).filter((l) => l.scrollWidth > l.clientWidth + 1).map((l) => l.textContent),
      );
    // Asked repeatedly, since the layout needs a moment after the turn. The list holds labels
    // whose text is wider than their box by more than one pixel: text of 300 in a box of 280 is
    // cut, 281 is put down to rounding. An empty list is the pass, and a failure prints the names.
    await expect.poll(cut, { message: to }).toEqual([]);
    await expect(rows.last()).toBeInViewport();
  }
});

test('a long e-mail address reads whole on Settings beside its switch, upright and turned', async ({ page }) => {
  const address = 'alexandra.konstantinopoulou-vanderberg@northeast-and-mid-atlantic-stores.example.com';
  await page.route(`${ZQ}/security/getUserDetails/`, async (route) => {
    const reply = await route.fetch();
    // Replaced in the raw text, so the long address appears wherever the reply holds the short
    // one.
    await route.fulfill({ response: reply, body: (await reply.text()).replaceAll('dana.demo@example.com', address) });
  });
  await signInToDesk(page);
  const prefs = await openSettings(page);
  const email = prefs.locator('.prefs-email');
  await expect(email).toHaveText(address);
  for (const to of ['portrait', 'landscape'] as const) {
    await turnPhone(page, to);
    // All of it inside its own box, left of the switch, on the screen.
    const placed = () =>
      email.evaluate((el) => {
        // Positions on the screen are compared: an address ending at 290 beside a switch starting
        // at 300 passes, one ending at 310 runs over it. The width of the text is checked as well,
        // since cut text would keep its box in place and pass the other two.
        const box = el.getBoundingClientRect();
        const toggle = el.closest('ion-item')!.querySelector('.prefs-email-toggle')!.getBoundingClientRect();
        return { cut: el.scrollWidth > el.clientWidth + 1, overSwitch: box.right > toggle.left, offScreen: box.right > innerWidth };
      });
    await expect.poll(placed, { message: to }).toEqual({ cut: false, overSwitch: false, offScreen: false });
  }
});

test("the side menu's Home and Settings are buttons to a screen reader, and a keyboard's Enter on Settings opens it", async ({ page }) => {
  await signInToDesk(page);
  await openMenu(page);
  const menu = page.locator('ion-menu.side-menu');
  // Found by role and name, as assistive software finds it; an entry that only looks like a button
  // would not match.
  const settings = menu.getByRole('button', { name: 'Settings' });
  await expect(menu.getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(settings).toBeVisible();
  // Focus is set directly and the key goes to whatever holds it, so this fails if the entry cannot
  // take focus or reacts to taps alone.
  await settings.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('page-preferences ion-header ion-title')).toHaveText('Settings');
});

test("Settings' Change profile picture is a button to a screen reader, and a keyboard's Enter or Space opens its choices", async ({ page }) => {
  await signIn(page, { site: 'acme', user: 'portrait', password: 'portrait-pass1' });
  const prefs = await openSettings(page);
  const change = prefs.getByRole('button', { name: 'Change profile picture' });
  // The second key is the space bar. A native button reacts to both keys, and this control has to
  // do the same.
  for (const key of ['Enter', ' ']) {
    await change.focus();
    await page.keyboard.press(key);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.avatar-existing')).toHaveText(/Use Existing/);
    await tapInPanel(sheet.locator('.action-sheet-cancel'));
    // The sheet must have left the document before the next round, which otherwise could find the
    // old one and pass without its key having done anything.
    await expect(sheet).toHaveCount(0);
  }
});
