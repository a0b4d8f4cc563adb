/*
 * Sweeps five screen records, from adding a server to the teams on Settings, and then tests a
 * silent sign-in that hangs and a picture that is not saved. formStatus and slowThenCancel build
 * the parts the two forms share from their selectors. An own entry is either a test that takes the
 * place of the usual one or a text saying why the case does not apply. Since start stops before
 * the read and open sets it off, a failure can be put in place between the two.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SLOW_NOTES, failWith, sweepFailures, type FailScreen } from './failure-table';
import { BASE_URL } from './harness';
import { Raster } from '../server/export/png';
import { addServer, openMenu, openSettings, phoneBack, signIn, signInToDesk, siteAddress, submitSignIn, tapInPanel, tapMenuEntry, waitOutOnClock } from './road';

// The start screens under the table of bad replies: adding a server (its configuration script),
// signing in, the first-run preferences and Settings (the application settings).

/** A form's own failure line: what failed, why, and the form's button as the way to try again. */
const formStatus = (failure: string, reason: string, retry: string) => (screen: Locator) => ({
  failure: screen.locator(failure),
  reason: screen.locator(reason),
  retry: screen.locator(retry),
});

/**
 * A form waiting on a silent server: the note offers Cancel, Cancel gives the form back (and the
 * phone's Back where given), and the form's button then gets through once the server answers.
 */
const slowThenCancel =
  (cancel: string, button: string, alsoBack = false) =>
  async (page: Page, screen: FailScreen): Promise<void> => {
    // failWith gets a function and not the value, so changing this variable later changes what the
    // function reports.
    let failing = true;
    const release = await failWith(page, screen, 'slow', () => failing);
    const form = await screen.open(page);
    // With alsoBack there are two rounds, Cancel and then Back; otherwise Cancel alone. The first
    // round uses the request that open sent, and the second must tap the button again because the
    // first stop ended that request.
    const stops = [() => form.locator(cancel).tap(), ...(alsoBack ? [() => phoneBack(page)] : [])];
    for (const [i, stop] of stops.entries()) {
      if (i > 0) await form.locator(button).tap();
      await waitOutOnClock(page, () => form.getByText(SLOW_NOTES.cancel).isVisible(), 15_000);
      await expect(form.getByText(SLOW_NOTES.cancel)).toBeVisible();
      // The button is locked while the request waits and must be free again after the stop, since
      // the next round and the final tap both use it.
      await expect(form.locator(button)).toHaveAttribute('aria-disabled', 'true');
      await stop();
      await expect(form.getByText(SLOW_NOTES.cancel)).toHaveCount(0);
      await expect(form.locator(button)).not.toHaveAttribute('aria-disabled', 'true');
    }
    // Turned off before release, so the tap that follows gets through instead of being held again.
    failing = false;
    release();
    await form.locator(button).tap();
    await expect(screen.shown(form)).toBeVisible();
  };

/** The side menu's Settings, before its reads have answered. */
async function openSettingsByMenu(page: Page): Promise<Locator> {
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  return page.locator('page-preferences');
}

/**
 * Takes either ending. Because of the $, an address with a query string after it does not match.
 */
const SIGN_IN = /\/security\/(authenticate|login)$/;
/**
 * The \S asks for a label with visible text, so one drawn empty before the settings arrive does
 * not count as shown.
 */
const settingsShown = (screen: Locator) => screen.locator('.prefs-tenant ion-label', { hasText: /\S/ });
const NO_EMPTY_SETTINGS = 'the application settings have no empty form: a reply without them cannot be used, which the `{}` row covers';

const SCREENS: FailScreen[] = [
  {
    name: 'adding a server',
    // Fills in the address but leaves the button to open, because that tap is what asks for the
    // script.
    start: async (page) => {
      await page.goto('/');
      await page.locator('page-connection-edit #connection-url input').fill(siteAddress('acme'));
    },
    url: `${BASE_URL}/sites/acme/config/app-config.js`,
    open: async (page) => {
      const editor = page.locator('page-connection-edit');
      await editor.locator('#connect-button').tap();
      return editor;
    },
    // Success shows on the sign-in page, outside the editor that open returned, so the search goes
    // through the whole page.
    shown: (screen) => screen.page().locator('login-page #server-row'),
    status: formStatus('.error-line', '.error-reason', '#connect-button'),
    slowWayOut: 'cancel',
    own: {
      slow: slowThenCancel('.connect-cancel', '#connect-button', true),
      'empty result': 'a configuration script has no empty form: a script without the data service is unreadable, which the `{}` and cut rows cover',
      expired: 'the script is read before there is any session, without credentials',
    },
  },
  {
    name: 'signing in',
    start: (page) => addServer(page, 'acme'),
    url: SIGN_IN,
    open: async (page) => {
      await submitSignIn(page);
      return page.locator('login-page');
    },
    shown: (screen) => screen.page().locator('page-preferences'),
    status: formStatus('#login-error', '.login-reason', '#login-button'),
    slowWayOut: 'cancel',
    own: {
      slow: slowThenCancel('.login-cancel', '#login-button'),
      'empty result': 'a sign-in reply has no empty form: one without the user is unreadable, which the `{}` row covers',
      expired: 'signing in is what opens a session: a refusal code to it says the sign-in was refused',
    },
  },
  {
    name: 'the first-run preferences',
    start: (page) => addServer(page, 'acme'),
    // The same read as in the Settings entry below. What differs is the road to it: here signing
    // in to a newly added server, there the side menu.
    url: (u) => u.pathname.endsWith('/appData/getData/0'),
    open: async (page) => {
      await submitSignIn(page);
      return page.locator('page-preferences');
    },
    shown: settingsShown,
    // A first screen has nowhere to go back to.
    slowWayOut: 'stay',
    own: { 'empty result': NO_EMPTY_SETTINGS },
  },
  {
    name: 'Settings',
    start: signInToDesk,
    url: (u) => u.pathname.endsWith('/appData/getData/0'),
    open: openSettingsByMenu,
    shown: settingsShown,
    own: { 'empty result': NO_EMPTY_SETTINGS },
  },
  {
    name: 'the teams on Settings',
    start: signInToDesk,
    url: `${BASE_URL}/zq/api/share/getObjectShareDetails`,
    open: openSettingsByMenu,
    // Looks for one group by name, so the real reply has to contain Regional leads.
    shown: (screen) => screen.locator('.prefs-teams .team-row', { hasText: 'Regional leads' }),
    empty: { reply: (real) => ({ ...real, allGroups: [] }), text: '' },
    own: {
      // A user without any group has no teams list at all: the rest of Settings shows, and nothing failed.
      'empty result': async (page, screen) => {
        await failWith(page, screen, 'empty result', () => true);
        // The cast holds because this entry's url is a plain string. The wait is set up before
        // open and finished before the counts below: a count of 0 would also pass while the teams
        // were still on their way.
        const asked = page.waitForResponse(screen.url as string);
        const prefs = await screen.open(page);
        await expect(settingsShown(prefs)).toBeVisible();
        await asked;
        await expect(prefs.locator('.prefs-teams-read .read-waiting')).toHaveCount(0);
        await expect(prefs.locator('.prefs-teams')).toHaveCount(0);
        await expect(prefs.locator('.read-failure')).toHaveCount(0);
      },
    },
  },
];

sweepFailures(SCREENS);

test('a silent sign-in that the server does not answer says so with Cancel, which gives the form to sign in by', async ({ page }) => {
  await signInToDesk(page);
  // Without a stored palette the menu's Home signs in again silently with the kept password.
  await page.evaluate(() => localStorage.removeItem('colorPalette'));
  // The empty function is only a first value. The promise runs its callback at once, which puts
  // the real resolver here before anything can call it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  await page.route(SIGN_IN, async (route) => {
    // While holding is true a sign-in request stops at held; later ones pass straight on. The
    // catch is for the request that Cancel has dropped, which can no longer be continued.
    if (!holding) return route.continue();
    await held;
    await route.continue().catch(() => undefined);
  });
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-home'));
  const signIn = page.locator('login-page');
  await expect(signIn.getByText(SLOW_NOTES.cancel)).toBeVisible();
  // The wait shows no form: the user field must appear only after Cancel, which the next check
  // confirms.
  await expect(signIn.locator('#login-user')).toHaveCount(0);
  await signIn.locator('.login-cancel').tap();
  await expect(signIn.locator('#login-user')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(signIn.getByText(SLOW_NOTES.cancel)).toHaveCount(0);
  // The form signs in once the server answers.
  holding = false;
  release();
  await submitSignIn(page);
  await expect(page.locator('page-preferences .prefs-caption')).toHaveText('Configure your preferences');
});

test('a picture the server refuses without words, fails or answers unreadably says so, and the initials show again', async ({ page }) => {
  await signIn(page, { site: 'acme', user: 'portrait', password: 'portrait-pass1' });
  const prefs = await openSettings(page);
  await expect(prefs.locator('.prefs-avatar .avatar-initials')).toHaveText('PP');
  // Two of the three replies have status 200, so the body has to decide: a retCode with code 1 is
  // a refusal, and an empty record is unreadable. Only the 500 fails by its status.
  const replies: Array<[string, { status: number; body: string }]> = [
    ['The server did not save the change.', { status: 200, body: '{"retCode":{"code":1}}' }],
    ['The server could not answer the request.', { status: 500, body: 'down' }],
    ["The server's reply cannot be read: the change may not have been saved.", { status: 200, body: '{}' }],
  ];
  for (const [said, reply] of replies) {
    // This route has no limit of times, so it stays until unroute at the end of the round makes
    // room for the next reply.
    await page.route(`${BASE_URL}/zq/api/security/setUserDetails/`, (route) => route.fulfill({ ...reply, contentType: 'application/json' }));
    await prefs.locator('.change-picture').tap();
    // Awaited from before the tap, because the chooser opens in answer to it.
    const chooser = page.waitForEvent('filechooser');
    await tapInPanel(page.locator('ion-action-sheet .avatar-existing'));
    // A 40 by 40 picture is drawn in memory, so the test needs no image file on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: new Raster(40, 40, [149, 117, 205, 255]).png() });
    await expect(page.locator('ion-toast .toast-message', { hasText: said })).toBeVisible();
    await expect(prefs.locator('.prefs-avatar .avatar-initials'), said).toHaveText('PP');
    // The sheet must be gone before the next round taps the picture button again.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.unroute(`${BASE_URL}/zq/api/security/setUserDetails/`);
  }
});
