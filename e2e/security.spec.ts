/*
 * Checks what a session leaves behind when it ends, what the app sends to other hosts or prints,
 * and how the idle logout behaves. Most tests set the page's own view against a second source:
 * direct requests made beside the page, or a record of the requests and console messages it
 * produced. The idle tests share a sequence: install the page's clock before sign-in, arm the
 * timer from the page, move on 60 seconds for the warning and, where the session should end, 62
 * more. Clock steps and listeners have to come in that order, because one step can set off the
 * requests being recorded.
 */
import { expect, test, type Request } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, collectErrors } from './harness';
import { animationsEnded, dismissStoryGuide, doubleTap, openMenu, openSettings, phoneBack, signIn, signInInFrench, signInOnForm, signInToDesk, signInToHome, tabTo, tapMenuEntry, turnPhone } from './road';
import { largeText } from './sweep';
import { listedStream } from './stream-road';

const ZQ = `${BASE_URL}/zq/api`;
/**
 * Both tests that try an old cookie send this same body, so a different answer comes from the
 * session and not from the request.
 */
const DESK_BODY = { lastCachedOn: null, isPartialCache: true, loadDefaultDesk: false, mobileDesk: true };

test('signing out ends the server session: the old session cookie is refused', async ({ page, context }) => {
  await signInToDesk(page);
  // Copied out now, because sign-out removes the cookie from the browser and the test still needs
  // its value.
  const session = (await context.cookies(BASE_URL)).find((c) => c.name === 'JSESSIONID');
  expect(session?.value).toBeTruthy();
  // What anyone holding the cookie could do: read the desks with empty Basic credentials.
  const desksWithCookie = () =>
    context.request.post(`${ZQ}/desks/getDesk/0`, {
      headers: { cookie: `JSESSIONID=${session!.value}`, authorization: 'Basic Og==', 'content-type': 'application/json' },
      data: DESK_BODY,
    });
  // The request has to succeed while the session lasts; otherwise the refusal further down could
  // be due to a malformed request.
  expect((await (await desksWithCookie()).json()).retCode.code).toBe(0);

  const prefs = await openSettings(page);
  const signOut = page.waitForResponse(`${ZQ}/security/logout`);
  await prefs.locator('.prefs-logout').tap();
  const reply = await signOut;
  expect(reply.status()).toBe(200);
  expect((await reply.json()).retCode.code).toBe(0);
  expect(await reply.headerValue('set-cookie')).toMatch(/^JSESSIONID=;/);
  await expect(page.locator('login-page #login-button')).toBeVisible();

  // Two separate effects: the browser has dropped its cookie, and the server refuses the value
  // even when it is sent by hand.
  expect((await context.cookies(BASE_URL)).find((c) => c.name === 'JSESSIONID')).toBeUndefined();
  expect((await (await desksWithCookie()).json()).retCode.code).toBe(31001);
  // The stored user is gone: a reload asks for the sign-in again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserInfo'))).toBeNull();
});

test("a configuration's script address for the assistant opens nothing and runs nothing", async ({ page }) => {
  const errors = collectErrors(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is attached, Playwright leaves dialogs to it, and one left open would
    // block the page.
    void d.dismiss();
  });
  await signIn(page, { site: 'assistant-script' });
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await dismissStoryGuide(page);

  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-doveq'));
  // The toast shows that the tap has been dealt with, so the absence checks below are not made too
  // early.
  await expect(page.locator('ion-toast')).toContainText('only web pages (http or https) open in the app');
  await expect(page.locator('.in-app-browser, iframe.in-app-browser-frame')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __assistantScriptRan?: boolean }).__assistantScriptRan)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(errors.filter((e) => !/in-app browser failed|Failed to load resource/.test(e))).toEqual([]);
});

test("an attachment held on another host is fetched without the user's credentials", async ({ page }) => {
  const foreign: Request[] = [];
  // The other host: answered here with a picture, so the request can be seen as it leaves the app.
  await page.route('http://pictures.elsewhere.example/**', (route) => {
    foreign.push(route.request());
    // The allow-origin header lets the app's script read a reply from another origin. PNG is
    // declared further down, which works because this callback runs after the whole module has
    // loaded.
    return route.fulfill({ status: 200, contentType: 'image/png', body: PNG, headers: { 'access-control-allow-origin': '*' } });
  });
  const own: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${BASE_URL}/streams/`)) own.push(r);
  });
  await signInToHome(page);

  // A stream the analyst shared with the demo user holds a picture kept at another address.
  const home = page.locator('page-home');
  await home.locator('.home-tab', { hasText: 'Collaborate' }).tap();
  await (await listedStream(home.locator('.home-collaborate'), 'Ohio store pictures')).tap();
  const conversation = page.locator('page-streams');
  // A data address means the app fetched the picture itself and embedded the bytes, so the foreign
  // request is complete by the time it is examined.
  await expect(conversation.locator('.chat-image').first()).toHaveAttribute('src', /^data:image\/png;base64,/);

  expect(foreign.map((r) => r.url())).toEqual(['http://pictures.elsewhere.example/ohio-store.png']);
  // allHeaders is used because it includes those the browser adds itself, such as cookie, which
  // headers() can leave out.
  expect(await foreign[0].allHeaders()).not.toHaveProperty('authorization');
  expect(await foreign[0].allHeaders()).not.toHaveProperty('cookie');
  // The stream service itself still gets them.
  expect(own.length).toBeGreaterThan(0);
  // The contrast matters: an app that sent no credentials anywhere would pass the two checks
  // above.
  expect(await own[0].allHeaders()).toHaveProperty('authorization');
});

// A 1×1 picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('the idle logout signs the user out: sign-in screen, server session ended, stored user gone', async ({ page, context }) => {
  const errors = collectErrors(page);
  // The countdown lasts a minute: the page's clock is moved on instead of waiting.
  await page.clock.install();
  await signIn(page, { site: 'idle' });
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await dismissStoryGuide(page);
  const session = (await context.cookies(BASE_URL)).find((c) => c.name === 'JSESSIONID')!;
  expect(session.value).toBeTruthy();

  // The configuration set a one-minute time-out; a server-delivered script arms the timer through
  // the namespace, as such scripts do.
  expect(await page.evaluate(() => (window as any).Vesk.Config.idleSessionTimeout)).toBe(1);
  await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
  await page.clock.runFor(60_000);
  const warning = page.locator('.vesk-confirm-overlay');
  await expect(warning).toContainText('Session timeout');

  // Must be waiting before the clock moves, because the logout request goes out during that step.
  const signOut = page.waitForResponse(`${ZQ}/security/logout`);
  // The one-minute countdown ends inside these 62 seconds, with two to spare.
  await page.clock.runFor(62_000);
  await expect(warning).toHaveCount(0);
  expect((await (await signOut).json()).retCode.code).toBe(0);
  await expect(page.locator('login-page #login-button')).toBeVisible();
  // Still the app: the configured login path alone is not a page of it.
  expect(new URL(page.url()).pathname).toBe('/');

  // The idle logout leaves its own mark in storage while the stored user is removed; both are read
  // after the sign-in screen has appeared.
  expect(await page.evaluate(() => localStorage.getItem('idleTimerLoggedOut'))).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserInfo'))).toBeNull();
  const withOldCookie = await context.request.post(`${ZQ}/desks/getDesk/0`, {
    headers: { cookie: `JSESSIONID=${session.value}`, authorization: 'Basic Og==', 'content-type': 'application/json' },
    data: DESK_BODY,
  });
  expect((await withOldCookie.json()).retCode.code).toBe(31001);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('after a sign-out in Settings the idle timer warns nobody on the sign-in screen, and watches the next session from its sign-in', async ({ page }) => {
  await page.clock.install();
  await signIn(page, { site: 'idle' });
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await dismissStoryGuide(page);
  // Armed before signing out, so that the sign-out has a running timer to deal with.
  await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
  await (await openSettings(page)).locator('.prefs-logout').tap();
  await expect(page.locator('login-page #login-button')).toBeVisible();
  const signOuts: string[] = [];
  page.on('request', (r) => void (/\/security\/logout/.test(r.url()) && signOuts.push(r.url())));
  // A check of the timer, then a tap on the form, then the phone left alone for two minutes.
  await page.clock.runFor(7_000);
  await page.locator('#login-user input').tap();
  // With the 7 seconds before it this makes 137, past the 120 at which a timer still running would
  // have warned and then signed out.
  await page.clock.runFor(130_000);
  await expect(page.locator('.vesk-confirm-overlay')).toHaveCount(0);
  expect(signOuts).toEqual([]);

  await signInOnForm(page);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  // Nothing in the test arms the timer again, so a warning after 70 seconds, past the one-minute
  // limit, shows that the app took up the watch with the new session.
  await page.clock.runFor(70_000);
  await expect(page.locator('.vesk-confirm-overlay')).toContainText('Session timeout');
});

test('the idle warning reads in the user\'s language when the chart texts could not be fetched or were never asked for', async ({ page }) => {
  await page.clock.install();
  // Set before the first sign-in so that the chart texts are refused from the start; the warning's
  // words then have to come from elsewhere.
  await page.route(/\/assets\/i18n\/legacy-[^/]*\.json/, (route) => route.fulfill({ status: 503, body: '' }));
  const cases = [
    {
      // English on the desk, whose chart texts were refused.
      road: async () => {
        await signIn(page, { site: 'idle' });
        await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
        await dismissStoryGuide(page);
      },
      title: 'Session timeout', message: /you have been inactive/, answers: ['No', 'Yes'],
    },
    {
      // French on the home screen, before any desk asked for them.
      road: async () => {
        // The cases run in one page, so the first user's cookies and storage are cleared to get a
        // new sign-in with another language.
        await page.context().clearCookies();
        await page.evaluate(() => localStorage.clear());
        await page.goto('/');
        await signInInFrench(page);
        // A server script sets the time-out and arms the timer, as on the idle site.
        await page.evaluate(() => ((window as any).Vesk.Config.idleSessionTimeout = 1));
      },
      title: 'Expiration de la session', message: /inactivité/, answers: ['Non', 'Oui'],
    },
  ];
  for (const c of cases) {
    await c.road();
    await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
    await page.clock.runFor(60_000);
    const warning = page.locator('.vesk-confirm-overlay');
    await expect(warning.locator('h3')).toHaveText(c.title);
    await expect(warning.locator('p')).toHaveText(c.message);
    // The array fixes the number of buttons and their order, No before Yes.
    await expect(warning.locator('button')).toHaveText(c.answers);
    // Answering Yes closes the warning and keeps the session, so the next case does not start
    // under an overlay.
    await warning.locator('.vesk-confirm-ok').tap();
    await expect(warning).toHaveCount(0);
  }
});

test("the idle warning holds the phone's Back and a double tap's second half: neither reaches the screen under it", async ({ page }) => {
  await page.clock.install();
  await signIn(page, { site: 'idle' });
  await dismissStoryGuide(page);
  // Settings gives Back something to leave: if the key got past the warning, this page would be
  // gone.
  const prefs = await openSettings(page);
  await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
  await page.clock.runFor(60_000);
  const warning = page.locator('.vesk-confirm-overlay');
  await expect(warning).toContainText('Session timeout');
  await phoneBack(page);
  // A hurried double tap on Yes: its second half lands on nothing under the warning.
  await doubleTap(page.locator('.vesk-confirm-ok'));
  await expect(warning).toHaveCount(0);
  await animationsEnded(page);
  // Settings still in view answers for the Back press, and the missing modal for the second tap.
  await expect(prefs.locator('ion-header ion-title')).toBeInViewport();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Once the warning is answered, Back leaves Settings again.
  await phoneBack(page);
  await expect(prefs).toHaveCount(0);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
});

test('the idle warning takes the keyboard\'s focus and keeps it, the app behind out of reach, and Yes gives it back to the control that held it', async ({ page }) => {
  await page.clock.install();
  await signIn(page, { site: 'idle' });
  await dismissStoryGuide(page);
  const prefs = await openSettings(page);
  const email = prefs.locator('.prefs-email-toggle');
  // Reached by the keyboard, so this toggle holds the focus when the warning appears and is where
  // Yes must return it.
  expect(await tabTo(page, email)).toBe(true);
  await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
  await page.clock.runFor(60_000);
  const warning = page.locator('.vesk-confirm-overlay');
  await expect(warning).toContainText('Session timeout');
  // Gives the button's text when focus is inside the warning, a fixed phrase when it is in an
  // inert part, and otherwise the element's tag, so a failed check tells where the focus went.
  const focusIn = () => page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest('.vesk-confirm-overlay') ? el.textContent : el?.closest('[inert]') ? 'behind, out of reach' : `behind: ${el?.tagName}`;
  });
  await expect.poll(focusIn).toBe('Yes');
  const seen: Array<string | null | undefined> = [];
  // Focus starts on Yes, the last button: Tab wraps to No, then goes to Yes, then to No, and
  // Shift+Tab goes back to Yes. Enter below relies on that last step.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    seen.push(await focusIn());
  }
  expect(seen).toEqual(['No', 'Yes', 'No', 'Yes']);
  expect(await page.evaluate(() => !!document.querySelector('ion-app')?.closest('[inert]'))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(warning).toHaveCount(0);
  // Focus may sit on the toggle or on an element inside it, so either counts.
  await expect.poll(() => email.evaluate((el) => el.contains(document.activeElement) || document.activeElement === el)).toBe(true);
  // The app has to be released as well; left inert, it would take no further input.
  expect(await page.evaluate(() => !!document.querySelector('ion-app')?.closest('[inert]'))).toBe(false);
});

test("with the phone's text at 200 %, turned, the idle warning's words grow with it and the whole warning stands on the screen", async ({ page }) => {
  // Set before the app is opened, so the pages are laid out with the large text from the start.
  await largeText(page, 200);
  await page.clock.install();
  await signIn(page, { site: 'idle' });
  await dismissStoryGuide(page);
  await turnPhone(page, 'landscape');
  await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
  await page.clock.runFor(60_000);
  const warning = page.locator('.vesk-confirm-overlay');
  await expect(warning).toContainText('Session timeout');
  for (const text of [warning.locator('p'), warning.locator('.vesk-confirm-ok')]) {
    // The computed size is text such as "32px"; parseFloat drops the unit so that it compares as a
    // number.
    expect(await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(28);
  }
  for (const part of [warning.locator('h3'), warning.locator('.vesk-confirm-cancel'), warning.locator('.vesk-confirm-ok')]) {
    // A ratio of 1 asks for the whole element on the screen, where the default is content with a
    // part of it. The heading and both buttons are checked, so a warning cut off at either would
    // fail.
    await expect(part).toBeInViewport({ ratio: 1 });
  }
});

test("time spent working in the assistant's page is no idle time: no warning over it, and once it is closed the timer watches the app again", async ({ page }) => {
  const ASSISTANT = 'https://assistant.example/page';
  await page.route(`${ASSISTANT}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Your sales assistant</h1><button>Ask</button>' }),
  );
  await page.route(/\/sites\/idle\/config\/app-config\.js/, async (route) => {
    const res = await route.fetch();
    // Puts the assistant's settings ahead of the first Vesk.demoDeskID in the real configuration.
    // If that text were not in the script, replace would change nothing and the menu entry would
    // be missing. The route has to stand before sign-in, when the configuration is loaded.
    const script = (await res.text()).replace('Vesk.demoDeskID', `Vesk.Config.mobileApp = { doveqIsEnabled: true, doveqURI: ${JSON.stringify(ASSISTANT)} };\n    Vesk.demoDeskID`);
    await route.fulfill({ response: res, body: script });
  });
  await page.clock.install();
  await signIn(page, { site: 'idle' });
  await dismissStoryGuide(page);
  const signOuts: string[] = [];
  page.on('request', (r) => void (/\/security\/logout/.test(r.url()) && signOuts.push(r.url())));
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-doveq'));
  // This name hides the global in the test's own code, but not in evaluate: Playwright runs that
  // callback's source in the page, where window is the browser's.
  const window = page.locator('.in-app-browser');
  const assistant = window.frameLocator('iframe');
  await expect(assistant.locator('h1')).toHaveText('Your sales assistant');
  await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
  // Three minutes of taps in the page (the app sees none of them), three times the one-minute time-out.
  const warning = page.locator('.vesk-confirm-overlay');
  // Six rounds of 30 seconds make 180. If this time counted as idle, the warning would come at 60
  // and the sign-out at 120.
  for (let i = 0; i < 6; i++) {
    await page.clock.runFor(30_000);
    await assistant.locator('button').tap();
  }
  await expect(warning).toHaveCount(0);
  expect(signOuts).toEqual([]);
  await expect(assistant.locator('h1')).toBeVisible();

  // Closed, the app left alone is watched as before.
  await window.locator('.in-app-browser-close').tap();
  await expect(window).toHaveCount(0);
  // Past the 60-second limit but short of the countdown's end, so the warning is still up to be
  // read. A warning that came as late as 75 would run out at 135, and the next step reaches 137.
  await page.clock.runFor(75_000);
  await expect(warning).toContainText('Session timeout');
  await page.clock.runFor(62_000);
  await expect(page.locator('login-page #login-button')).toBeVisible();
});

test('a Settings change still unsaved when the idle logout comes is saved before the session ends', async ({ page, context }) => {
  // A user of this test alone: the change stays on the stand-in.
  await page.clock.install();
  await signIn(page, { site: 'idle', user: 'dozer' });
  await dismissStoryGuide(page);
  const prefs = await openSettings(page);
  const email = prefs.locator('.prefs-email-toggle');
  // Read before the tap, because the checks on the screen and on the server are both worked out
  // from it.
  const wasOn = await email.evaluate((el: HTMLIonToggleElement) => el.checked);
  await email.tap();
  await expect(email).toHaveJSProperty('checked', !wasOn);
  // Recording starts after the tap, so a save found here went out later than the change on the
  // screen.
  const sent: string[] = [];
  page.on('request', (r) => void (r.url().startsWith(ZQ) && sent.push(new URL(r.url()).pathname)));
  await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
  await page.clock.runFor(60_000);
  await expect(page.locator('.vesk-confirm-overlay')).toContainText('Session timeout');
  await page.clock.runFor(62_000);
  await expect(page.locator('login-page #login-button')).toBeVisible();
  // Saved while the session lasted, then signed out; the server holds the change.
  expect(sent.slice(0, 2)).toEqual(['/zq/api/security/editUserPreference', '/zq/api/security/logout']);
  // Read directly with the user's own credentials, because the page's session has ended by now.
  const stored = await context.request.get(`${ZQ}/appData/getData/0`, { headers: { authorization: `Basic ${Buffer.from(`dozer:${DEMO_PASSWORD}`).toString('base64')}` } });
  // The stored field is the opposite of the toggle. If e-mail was on, the tap turned it off, so
  // the opt-out is now true, the same as wasOn.
  expect((await stored.json()).userPermission.optOutEmail).toBe(wasOn);
});

test('a user name and password typed into the server address never reach the log', async ({ page }) => {
  const printed: string[] = [];
  page.on('console', async (m) => {
    printed.push(m.text());
    // Arguments are recorded as well as the text, since the text may shorten an object. Reading
    // one can fail once the page has moved on, and the fallback keeps that from failing the test.
    for (const arg of m.args()) printed.push(JSON.stringify(await arg.jsonValue().catch(() => '')));
  });
  await page.goto('/');
  // Replacing the first double slash puts the user name and password between the scheme and the
  // host.
  await page.locator('#connection-url input').fill(`${BASE_URL.replace('//', '//ann:Sec.ret7@')}/sites/demo`);
  const failed = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('configuration request failed'));
  await page.locator('#connect-button').tap();
  await failed;
  await expect(page.locator('page-connection-edit')).toContainText('Unable to connect');
  // Polled because the arguments are added asynchronously. Finding the redacted form shows that
  // the address was printed, so the check after it does not pass on an empty log.
  await expect.poll(() => printed.join('\n')).toContain('[redacted]@');
  expect(printed.join('\n')).not.toContain('Sec.ret7');
});
