/*
 * Drives the app's sign-in in a real browser: the form, the silent re-login, the terms, sign-on
 * through a portal, and a change of server in mid-course. Each test gets its own page from
 * Playwright and adds a server before it acts, so no test leans on what another left behind.
 * Helpers do the taps and typing, while the tests check what the page shows, what the login
 * request carries and what stays in storage. Where timing matters, a route on the login path holds
 * the request on a promise until the test lets it go.
 */
import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, collectErrors, DEMO_PASSWORD, DEMO_USER } from './harness';
import { addServer, animationsEnded, dismissStoryGuide, finishFirstRun, openMenu, phoneBack, submitSignIn, tabTo, tapInPanel, tapMenuEntry } from './road';

/**
 * Matched in two ways: as the end of a request's URL, and behind `**` as a route pattern. Both
 * ignore the host and whatever stands before the path.
 */
const LOGIN_PATH = '/zq/api/security/login';
/**
 * Builds the header value the tests expect. latin1 makes one byte of each character up to U+00FF,
 * where UTF-8 would make two of "é". For example, user "a" and password "b" give "a:b", which
 * becomes "Basic YTpi".
 */
const basic = (user: string, password: string) => 'Basic ' + Buffer.from(`${user}:${password}`, 'latin1').toString('base64');

/** Everything the page keeps in plain stores: local storage (the durable store lives there in a browser) and session storage. */
const plainStores = (page: Page) =>
  page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));

test('sign in with a wrong password, then the right one: Basic header, three-field body, password only in memory', async ({ page }) => {
  const errors = collectErrors(page);
  await addServer(page, 'acme');

  // Too short: nothing is sent.
  let sent = 0;
  // Counts login requests from here on. The listener is never taken off, so the later sign-ins
  // raise the count too, but it is read only once, before them.
  page.on('request', (r) => r.url().endsWith(LOGIN_PATH) && sent++);
  await page.locator('#login-user input').fill('de');
  await page.locator('#login-password input').fill('x');
  await page.locator('#login-button').tap();
  await expect(page.locator('#login-error')).toHaveText('Valid Username and Password required.');
  // Checked after the message has appeared: by then the tap has been handled, whereas a zero read
  // right after the tap would prove little.
  expect(sent).toBe(0);

  await submitSignIn(page, { password: 'not-the-password' });
  await expect(page.locator('#login-error')).toHaveText('Invalid Username or Password.');
  // The button has to be usable again after the refusal, since the next attempt goes through the
  // same form.
  await expect(page.locator('#login-button')).toHaveJSProperty('disabled', false);

  // Starts listening before the form is submitted and is awaited only afterwards. Created after
  // the submit, it could miss the request and wait until the timeout.
  const request = page.waitForRequest((r) => r.url().endsWith(LOGIN_PATH));
  await submitSignIn(page, { password: DEMO_PASSWORD, how: 'enter' });
  const req = await request;
  expect(req.method()).toBe('POST');
  expect(req.headers()['authorization']).toBe(basic(DEMO_USER, DEMO_PASSWORD));
  // Compared as text, so the order of the fields and the spacing count too. The body holds neither
  // user nor password; those travel in the header alone.
  expect(req.postData()).toBe('{"appName":"TavroMobile_4A","includeGroups":true,"checkHomeDesk":true}');

  // The first sign-in of the device opens the preferences in first-run mode.
  await expect(page.locator('page-preferences')).toBeVisible();
  // A count of zero asks for the sign-in page to be gone from the document, not merely covered by
  // the preferences.
  await expect(page.locator('login-page')).toHaveCount(0);

  // Polled, because the preferences being visible does not prove that the user has been written to
  // storage yet.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.UserInfo'))).not.toBeNull();
  // The stored value is JSON wrapped in JSON: the first parse turns the quoted string into the
  // object's text, the second turns that text into the object.
  const user = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserInfo')))!));
  expect(user).toMatchObject({ userId: DEMO_USER, firstName: 'Dana' });
  expect(user).not.toHaveProperty('password');
  expect(user).not.toHaveProperty('authToken');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.hasSeenSettings'))).toBe('true');
  expect(await plainStores(page)).not.toContain(DEMO_PASSWORD);
  // Browsers log a response with an error status as "Failed to load resource", which a refused
  // sign-in can cause. Those entries are left out; any other collected error fails the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('silent re-login with the kept credential signs in without the form; without one the form shows with no message', async ({ page }) => {
  await addServer(page, 'acme');
  await submitSignIn(page, { password: DEMO_PASSWORD });
  await finishFirstRun(page);
  await dismissStoryGuide(page);

  // Without a stored palette the side menu's Home signs in again with the credential kept in the secure store.
  await page.evaluate(() => localStorage.removeItem('colorPalette'));
  // The reply is held until the screen has been looked at: a loading overlay, no form.
  let release!: () => void;
  // The promise's executor runs at once, so `release` is set before the route below can be used;
  // the `!` tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${LOGIN_PATH}`, async (route) => {
    await held;
    await route.continue();
  });
  // Set up before the menu is touched, for the sign-in starts from the menu entry without any
  // further step by the test.
  const request = page.waitForRequest((r) => r.url().endsWith(LOGIN_PATH));
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-home'));
  const req = await request;
  // Nothing was typed since the first sign-in, so a matching header shows that the kept credential
  // was used.
  expect(req.headers()['authorization']).toBe(basic(DEMO_USER, DEMO_PASSWORD));
  await expect(page.locator('login-page')).toBeAttached();
  await expect(page.locator('ion-loading').first()).toBeAttached();
  // An absence check passes at once if nothing is there yet. It therefore follows the two that
  // wait for the page and the overlay, and comes before the reply is released.
  await expect(page.locator('#login-user')).toHaveCount(0);
  release();
  await expect(page.locator('page-preferences')).toBeVisible();
  await expect(page.locator('login-page')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.unroute(`**${LOGIN_PATH}`);

  // A sign-in two hours old is signed in again at start-up; a reload forgot the password (a browser keeps
  // it in memory only), so the form shows, without a message.
  await page.evaluate(() => {
    const key = 'CapacitorStorage.UserInfo';
    const user = JSON.parse(JSON.parse(localStorage.getItem(key)!));
    // Two hours in milliseconds: 2 × 60 × 60 × 1000 = 7,200,000. The other fields stay as they
    // were, and the user is written back in the same doubly encoded form.
    user.timeStamp = Date.now() - 2 * 60 * 60 * 1000;
    localStorage.setItem(key, JSON.stringify(JSON.stringify(user)));
  });
  // Local storage outlives the reload, the page's memory does not: the aged user is still found,
  // the password is not.
  await page.reload();
  await expect(page.locator('#login-user')).toBeVisible();
  await expect(page.locator('#login-error')).toHaveCount(0);
  expect(await plainStores(page)).not.toContain(DEMO_PASSWORD);
});

test("the sign-in screen's help links go to the phone's dialer and mail, and the terms' mail links too: none is refused", async ({ page }) => {
  await addServer(page, 'acme');
  // What the web view is left to open: the links that reach it with their default action. Headless,
  // that action goes no further (there is no dialer here).
  await page.evaluate(() => {
    const w = window as unknown as { handedOn: string[] };
    w.handedOn = [];
    // A bubbling click reaches the window after the handlers on the elements below it, so
    // `defaultPrevented` already tells whether one of them stopped the link. The link must be
    // recorded before this listener prevents the default itself.
    window.addEventListener('click', (e) => {
      // The tap may land on an element inside the link, so the search goes up from the target to
      // the nearest anchor.
      const link = (e.target as Element).closest('a');
      if (link && !e.defaultPrevented) w.handedOn.push(link.getAttribute('href')!);
      e.preventDefault();
    });
  });
  const handedOn = () => page.evaluate(() => (window as unknown as { handedOn: string[] }).handedOn);
  await page.locator('login-page .support-phone').tap();
  await page.locator('login-page .support-email').tap();
  await expect.poll(handedOn).toEqual(['tel:+1 555 0199', 'mailto:support@acme.example']);
  await page.locator('login-page .terms-link').tap();
  const terms = page.locator('ion-modal page-terms');
  await terms.locator('a[href^="mailto:"]').first().tap();
  // The whole list is compared, so this also shows that opening the terms handed no link on in
  // between.
  await expect.poll(handedOn).toEqual(['tel:+1 555 0199', 'mailto:support@acme.example', 'mailto:privacy@example.com']);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a server with its own theme shows its title and legal switches on the sign-in screen', async ({ page }) => {
  await addServer(page, 'themed');
  await expect(page.locator('login-page .login-title')).toHaveText('Themed Insight');
  await expect(page.locator('#terms-link')).toHaveText('Terms and Conditions');
  await expect(page.locator('login-page .copyright')).toHaveCount(0);
  await expect(page.locator('login-page .support-email')).toHaveText('help@themed.example');
  await page.locator('#terms-link').tap();
  await expect(page.locator('page-terms #privacy')).toBeAttached();
  // The agree button slides in where the link was: a tap before the slide ends is a double tap's second.
  await tapInPanel(page.locator('#agree-button'));
  await expect(page.locator('page-terms')).toHaveCount(0);
});

test("the terms' Privacy Policy link takes a keyboard and a screen reader to the privacy statement, as it takes the eye", async ({ page }) => {
  await addServer(page, 'themed');
  await page.locator('#terms-link').tap();
  const terms = page.locator('page-terms');
  const link = terms.locator('.privacy-link');
  await expect(link).toBeVisible();
  // The modal takes the focus once it stands; the link is reached from its Agree back up.
  await animationsEnded(page);
  const onLink = () => link.evaluate((el) => el === document.activeElement);
  // At most twelve presses: Tab for i = 0 to 5, Shift+Tab for 6 to 11. Focus is looked at before
  // each press, so the loop stops on the link instead of running past it. It can also end without
  // success, hence the check that follows.
  for (let i = 0; i < 12 && !(await onLink()); i++) await page.keyboard.press(i < 6 ? 'Tab' : 'Shift+Tab');
  expect(await onLink()).toBe(true);
  await page.keyboard.press('Enter');
  // `closest` accepts the statement itself or anything inside it. If the focus is elsewhere, the
  // tag name comes back instead, so a failure says where it stayed.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('#privacy')?.id ?? document.activeElement?.tagName)).toBe('privacy');
  await expect(terms.locator('#privacy h2')).toBeInViewport();
  // Tab goes on from there: the statement's first link, not the link's next one above it.
  await page.keyboard.press('Tab');
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('#privacy'))).toBe(true);
});

test('Tab past the terms\' "I agree" goes round to the top of the window, and Shift+Tab from there back to it', async ({ page }) => {
  await addServer(page, 'themed');
  await page.locator('#terms-link').tap();
  const terms = page.locator('page-terms');
  const agree = terms.locator('#agree-button');
  await expect(agree).toBeVisible();
  await animationsEnded(page);
  expect(await tabTo(page, agree, 12), '"I agree" reached by Tab').toBe(true);
  // Names the focused place: "agree" for the button or anything within it, otherwise the element's
  // whole class name, or an empty string if nothing has focus.
  const at = () => page.evaluate(() => (document.activeElement?.closest('#agree-button') ? 'agree' : document.activeElement?.className ?? ''));
  await page.keyboard.press('Tab');
  await expect.poll(at).toBe('privacy-link');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(at).toBe('agree');
});

test('single sign-on through the portal opens the desk tabs once the portal cookie is set', async ({ page }) => {
  await addServer(page, 'sso');
  await expect(page.locator('#login-user')).toHaveCount(0);
  await page.locator('#portal-login-button').tap();

  // A frame locator is looked up anew for every action, so this one stays good when the portal
  // loads another page in its frame.
  const portal = page.frameLocator('.in-app-browser-frame');
  await portal.locator('#portal-user').fill(DEMO_USER);
  await portal.locator('#portal-password').fill('wrong-password');
  await portal.locator('#portal-submit').tap();
  await expect(portal.locator('#portal-message')).toHaveText('Wrong user or password.');
  // Checked once the portal has shown its refusal, so the wrong password has been answered and
  // still opened nothing.
  await expect(page.locator('tabs-navigation')).toHaveCount(0);

  await portal.locator('#portal-user').fill(DEMO_USER);
  await portal.locator('#portal-password').fill(DEMO_PASSWORD);
  await portal.locator('#portal-submit').tap();
  await expect(page.locator('tabs-navigation')).toBeAttached();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
});

// Makes one test per way of closing. The text is both part of the title and the switch inside the
// test, so a changed entry must be changed in the comparison as well, or that case falls through
// to the close button.
for (const how of ['its close button', "the phone's Back"]) {
  test(`closing the portal by ${how} before signing in leaves the sign-in screen as it was, and the portal opens again`, async ({ page }) => {
    await addServer(page, 'sso');
    // The second round shows that the portal opens again after it was closed, and closes the same
    // way.
    for (let time = 0; time < 2; time++) {
      await page.locator('#portal-login-button').tap();
      await expect(page.frameLocator('.in-app-browser-frame').locator('#portal-user')).toBeVisible();
      if (how === "the phone's Back") await phoneBack(page);
      else await page.locator('.in-app-browser-close').tap();
      await expect(page.locator('.in-app-browser')).toHaveCount(0);
      await expect(page.locator('#portal-login-button')).toBeVisible();
      await expect(page.locator('#login-error')).toHaveCount(0);
    }
  });
}

test("the phone's Back in the portal goes a page back while the portal has one, as a phone's browser does, and then closes it", async ({ page }) => {
  await addServer(page, 'sso');
  await page.locator('#portal-login-button').tap();
  const portal = page.frameLocator('.in-app-browser-frame');
  await portal.locator('#portal-user').fill(DEMO_USER);
  // The refused attempt gives the portal a page to go back from; without it the first Back would
  // already close the window.
  await portal.locator('#portal-password').fill('wrong-password');
  await portal.locator('#portal-submit').tap();
  await expect(portal.locator('#portal-message')).toHaveText('Wrong user or password.');
  await phoneBack(page);
  // The portal's first page again, in its window.
  await expect(portal.locator('#portal-message')).toHaveText('');
  // The first Back was used up inside the portal, so its window still stands. Only the second,
  // with no page left to go back to, closes it.
  await expect(page.locator('.in-app-browser')).toHaveCount(1);
  await phoneBack(page);
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expect(page.locator('#portal-login-button')).toBeVisible();
});

test("a sign-in still under way when the server list opens is dropped: another server chosen there is not signed in by the first one's reply", async ({ page }) => {
  await addServer(page, 'acme');
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  let passedOn!: Promise<void>;
  await page.route(`**${LOGIN_PATH}`, (route) => {
    // Keeps the handler's promise so that the test can wait until the held request has been passed
    // on. Continuing a request that the page has meanwhile cancelled may fail, and that failure is
    // swallowed as an allowed outcome.
    passedOn = held.then(() => route.continue().catch(() => undefined));
    return passedOn;
  });
  await submitSignIn(page);
  // Waits until the sign-in is under way, so that the server list is opened in the middle of it
  // and not before.
  await expect(page.locator('#login-button')).toHaveAttribute('aria-disabled', 'true');
  await page.locator('login-page #server-row').tap();
  await page.locator('page-connection #add-connection').tap();
  await page.locator('page-connection-edit #connection-url input').fill(`${BASE_URL}/sites/demo`);
  await page.locator('page-connection-edit #connect-button').tap();
  await expect(page.locator('login-page #server-row')).toContainText('demo');
  // The form is the user's again, the typed user kept; acme's late reply changes nothing.
  await expect(page.locator('#login-button')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('#login-user input')).toHaveValue(DEMO_USER);
  answer();
  // The held request is let go before the route is removed and before the next sign-in starts, so
  // the old one is no longer waiting when the new one is sent.
  await passedOn;
  await page.unroute(`**${LOGIN_PATH}`);
  await submitSignIn(page, { user: 'analyst' });
  // The address must belong to the user of the second sign-in, not to the one whose request was
  // held.
  await expect(page.locator('page-preferences .prefs-email')).toHaveText('alex.analyst@example.com');
});

test('a password typed for one server is not offered to another made current in the server list: its field is emptied, the user kept; the same server refreshed keeps it', async ({ page }) => {
  await addServer(page, 'acme', { name: 'Acme' });
  const user = page.locator('#login-user input');
  const password = page.locator('#login-password input');
  await user.fill(DEMO_USER);
  await password.fill(DEMO_PASSWORD);
  // Goes through the server list once: `open` taps an entry or the add button, and the editor is
  // then confirmed. Without an address the editor's URL is left alone, which refreshes the same
  // server. It returns only when the list is gone, so the fields are read back on the sign-in
  // screen.
  const choose = async (open: (list: ReturnType<Page['locator']>) => Promise<void>, address?: string) => {
    await page.locator('login-page #server-row').tap();
    const list = page.locator('page-connection');
    await open(list);
    const editor = page.locator('page-connection-edit');
    if (address) await editor.locator('#connection-url input').fill(address);
    await editor.locator('#connect-button').tap();
    await expect(list).toHaveCount(0);
  };
  await choose((list) => list.locator('.connection-entry ion-item').first().tap());
  // Same server, same address: the typed password has to survive the round trip.
  await expect(password).toHaveValue(DEMO_PASSWORD);
  await choose((list) => list.locator('#add-connection').tap(), `${BASE_URL}/sites/demo`);
  // Waits for the new server's name first, so the two fields are judged after the change has
  // reached the screen.
  await expect(page.locator('login-page #server-row')).toContainText('demo');
  await expect(user).toHaveValue(DEMO_USER);
  await expect(password).toHaveValue('');
});
