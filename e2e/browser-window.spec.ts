/*
 * Drives the in-app window that shows another page over the app, and checks its failure notes,
 * Retry and Close, keyboard focus, session expiry and the size of its close button. Playwright
 * routes stand in for the outside page: a failure is staged by aborting the request, answering it
 * with 500 or leaving it pending. `FAILURES` supplies both the staged answer and the text expected
 * for it. The route for the window's page has to stand before the tap that opens the window, and
 * the silent cases also call `installClock` before that tap so that `saysFailure` can wait on it.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER } from './harness';
import { largeText } from './sweep';
import { addServer, dismissStoryGuide, installClock, openMenu, signIn, tapMenuEntry, waitOutOnClock } from './road';

/**
 * Each test that opens this address also routes it, so no request for it leaves the browser. The
 * patterns append `*`, which lets a query string follow.
 */
const ASSISTANT = 'https://assistant.example/page';

type Failure = 'unreachable' | 'error' | 'silent';
/** What the window says for each failure, and how the failing page is answered. */
const FAILURES: Record<Failure, { said: RegExp; answer: (route: Route) => unknown }> = {
  unreachable: { said: /could not be reached/, answer: (route) => route.abort('connectionrefused') },
  error: { said: /answered with an error \(500\)/, answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<p>Internal error</p>' }) },
  silent: { said: /is not answering/, answer: () => undefined },
};

/** Routes `pattern` to the failure until `mend()` is called, then to `good` (or the server). */
async function failingPage(page: Page, pattern: string, failure: Failure, good?: (route: Route) => unknown): Promise<() => void> {
  // Read at each request, not when the route is set, so one flip changes the answer to the next
  // request. A request already left pending stays pending.
  let mended = false;
  // Without `good`, a mended request goes on to the real server. The silent answer neither fulfils
  // nor aborts, which keeps the request open.
  await page.route(pattern, (route) => (mended ? (good ? good(route) : route.continue()) : FAILURES[failure].answer(route)));
  return () => (mended = true);
}

const windowOf = (page: Page) => page.locator('.in-app-browser');

/** Signed in on a site whose assistant is `ASSISTANT`, answered by `answer` (where given); the desk shows. */
async function signInWithAssistant(page: Page, answer?: (route: Route) => unknown): Promise<void> {
  // With no `answer`, the caller must have routed the address already. Playwright tries the newest
  // matching route first, so a second one here would hide the one set by `failingPage`.
  if (answer) await page.route(`${ASSISTANT}*`, answer);
  // The served config is fetched and one value in it replaced, so the other settings stay as the
  // server gives them. The route has to stand before `signIn` starts loading the app.
  await page.route(/\/sites\/assistant-script\/config\/app-config\.js/, async (route) => {
    const res = await route.fetch();
    // `JSON.stringify` adds the quotes, so the result is still a valid string literal in the
    // script.
    await route.fulfill({ response: res, body: (await res.text()).replace(/doveqURI: "[^"]*"/, `doveqURI: ${JSON.stringify(ASSISTANT)}`) });
  });
  await signIn(page, { site: 'assistant-script' });
  await dismissStoryGuide(page);
}

const assistantPage = (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Your sales assistant</h1>' });

/** The window's failure note: what failed, its site, a Retry and a Close. */
async function saysFailure(page: Page, site: string, failure: Failure): Promise<void> {
  const note = windowOf(page).locator('.in-app-browser-failure');
  // Nothing tells the app that an answer will not come, so this note appears only after a wait.
  // The caller must have called `installClock`; the other two failures show up without it.
  if (failure === 'silent') await waitOutOnClock(page, () => note.isVisible(), 60_000);
  await expect(note).toHaveAttribute('role', 'alert');
  await expect(note).toContainText(site);
  await expect(note).toContainText(FAILURES[failure].said);
}

// A page of another site shows in the frame whatever its server answered: only the single sign-on portal,
// the app's own site here, has an error status to tell.
for (const failure of ['unreachable', 'silent'] as Failure[]) {
  test(`the assistant's page that ${failure === 'error' ? 'fails on its server' : failure === 'silent' ? 'never answers' : 'cannot be reached'} says so in its window, and Retry opens it`, async ({ page }) => {
    const mend = await failingPage(page, `${ASSISTANT}*`, failure, assistantPage);
    await signInWithAssistant(page);
    // Installed once the desk shows, so sign-in runs on ordinary time, yet before the window opens
    // and begins its wait.
    if (failure === 'silent') await installClock(page);
    await openMenu(page);
    await tapMenuEntry(page.locator('ion-menu .menu-doveq'));
    await saysFailure(page, 'assistant.example', failure);

    // Retry sends a new request, and it has to find `mended` already true or it would meet the
    // same failure again.
    mend();
    await windowOf(page).locator('.in-app-browser-retry').tap();
    await expect(windowOf(page).frameLocator('iframe').locator('h1')).toHaveText('Your sales assistant');
    await expect(windowOf(page).locator('.in-app-browser-failure')).toBeHidden();
    await windowOf(page).locator('.in-app-browser-close').tap();
    await expect(windowOf(page)).toHaveCount(0);
    await expect(page.locator('desk-page')).toBeVisible();
  });
}

// The names come from the table's keys, so a failure added there gets a portal test too. The cast
// is needed because `Object.keys` returns plain strings.
for (const failure of Object.keys(FAILURES) as Failure[]) {
  test(`the single sign-on portal that ${failure === 'error' ? 'fails on its server' : failure === 'silent' ? 'never answers' : 'cannot be reached'} says so in its window; its Close leaves the sign-in screen, and the portal opened again signs in`, async ({ page }) => {
    // No `good` page is given: after `mend()` the server's own portal answers, and the sign-in at
    // the end is a real one.
    const mend = await failingPage(page, '**/sso/sso.html', failure);
    await addServer(page, 'sso');
    if (failure === 'silent') await installClock(page);
    await page.locator('#portal-login-button').tap();
    // The portal lives on the app's own host, so the name expected in the note is read from the
    // page's address, port included.
    const host = new URL(page.url()).host;
    await saysFailure(page, host, failure);
    await windowOf(page).locator('.in-app-browser-failure button', { hasText: 'Close' }).tap();
    await expect(windowOf(page)).toHaveCount(0);
    await expect(page.locator('#portal-login-button')).toBeVisible();
    // The focus is back on the button that opened it.
    await expect.poll(() => page.locator('#portal-login-button').evaluate((el) => el.contains(document.activeElement))).toBe(true);

    mend();
    await page.locator('#portal-login-button').tap();
    const portal = page.frameLocator('.in-app-browser-frame');
    await portal.locator('#portal-user').fill(DEMO_USER);
    await portal.locator('#portal-password').fill(DEMO_PASSWORD);
    await portal.locator('#portal-submit').tap();
    // No Close is tapped on this path: a completed sign-in has to take the window away by itself.
    await expect(page.locator('tabs-navigation')).toBeAttached();
    await expect(windowOf(page)).toHaveCount(0);
  });
}

test("the assistant's window takes the keyboard's focus while open, the app behind it out of reach of a keyboard and a screen reader", async ({ page }) => {
  await signInWithAssistant(page, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Your sales assistant</h1><a href="#more">More</a>' }));
  await openMenu(page);
  const entry = page.locator('ion-menu .menu-doveq');
  await tapMenuEntry(entry);
  await expect(windowOf(page).frameLocator('iframe').locator('h1')).toHaveText('Your sales assistant');
  // Focus inside an iframe appears in the outer document as focus on the iframe element, so it
  // counts as 'window'. Focus on the body, outside `ion-app`, gives 'none'.
  const focus = () => page.evaluate(() => (document.activeElement?.closest('.in-app-browser') ? 'window' : document.activeElement?.closest('ion-app') ? 'app' : 'none'));
  await expect.poll(focus).toBe('window');
  // Tab goes on into its page, and never to a control of the app behind it.
  const reached: string[] = [];
  // Four presses can run past the page's single link, so later stops may be 'none'. Only the first
  // has to be in the window, and none may be 'app'.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    reached.push(await focus());
  }
  expect(reached[0]).toBe('window');
  expect(reached).not.toContain('app');
  // Nothing of the app behind it is read out.
  expect(await page.evaluate(() => !!document.querySelector('ion-app')!.closest('[inert]'))).toBe(true);
  await windowOf(page).locator('.in-app-browser-close').tap();
  await expect(windowOf(page)).toHaveCount(0);
  // `inert` has to go with the window, or the app would stay closed to taps and keys.
  expect(await page.evaluate(() => !!document.querySelector('ion-app')!.closest('[inert]'))).toBe(false);
});

test("the assistant's page that answers after its window said it was not answering shows in its place and takes taps", async ({ page }) => {
  // A promise's executor runs at once, so `answer` is set before anything calls it; the `!` tells
  // the compiler so.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await signInWithAssistant(page, async (route) => {
    await answered;
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Your sales assistant</h1><button onclick="this.textContent=\'Asked\'">Ask</button>' });
  });
  await installClock(page);
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-doveq'));
  await saysFailure(page, 'assistant.example', 'silent');
  // Releases the first request, still held in the route. Retry is not tapped, so the page must
  // arrive through the frame that was already waiting.
  answer();
  const ask = windowOf(page).frameLocator('iframe').locator('button');
  await expect(windowOf(page).locator('.in-app-browser-failure')).toHaveCount(0);
  await ask.tap();
  await expect(ask).toHaveText('Asked');
});

test("the session expiring while the assistant's window is open: the window gives way to the expiry dialog, whose Ok leads to sign-in", async ({ page }) => {
  await signInWithAssistant(page, assistantPage);
  // A desk's read, asked for before the window opened, meets the expired session while it is open.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  let asked!: () => void;
  const seen = new Promise<void>((resolve) => (asked = resolve));
  // Set after sign-in, so the first desk loads normally and only the desk opened next is held.
  await page.route(/\/desks\/getDesk\//, async (route) => {
    asked();
    await answered;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ retCode: { code: 31001, message: 'Your session has expired.' } }) });
  });
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .desk-entry', { hasText: 'KPI Tiles' }).first());
  // Proves the read is under way before the window opens; without this wait the two could happen
  // in either order.
  await seen;
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-doveq'));
  await expect(windowOf(page).frameLocator('iframe').locator('h1')).toHaveText('Your sales assistant');
  answer();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('The application session has been expired.');
  await expect(windowOf(page)).toHaveCount(0);
  // The dialog takes the keyboard's focus, the app under it no longer out of reach.
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement) && !el.closest('[inert]'))).toBe(true);
  await dialog.locator('button', { hasText: 'Ok' }).tap();
  await expect(page.locator('login-page #login-password input')).toBeVisible();
  await expect(windowOf(page)).toHaveCount(0);
});

// Upright and turned, at the usual text size and at 200 %.
for (const [turned, percent] of [[false, 100], [true, 100], [false, 200], [true, 200]] as const) {
  test(`the assistant's window's close button is a full touch target above its page${turned ? ', turned' : ''}${percent > 100 ? `, text at ${percent} %` : ''}`, async ({ page }) => {
    if (percent > 100) await largeText(page, percent);
    await signInWithAssistant(page, assistantPage);
    await openMenu(page);
    await tapMenuEntry(page.locator('ion-menu .menu-doveq'));
    // Turned with the window already open, so its layout has to follow the new size.
    if (turned) await page.setViewportSize({ width: 844, height: 390 });
    const frame = windowOf(page).locator('iframe');
    await expect(windowOf(page).frameLocator('iframe').locator('h1')).toHaveText('Your sales assistant');
    const close = windowOf(page).locator('.in-app-browser-close');
    const button = (await close.boundingBox())!;
    const shown = (await frame.boundingBox())!;
    const view = page.viewportSize()!;
    expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
    // The page starts under the button and keeps the rest of the screen.
    expect(shown.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
    // One pixel of slack absorbs rounding: on the turned screen, 390 high, the frame may end at
    // 389.
    expect(shown.y + shown.height).toBeGreaterThanOrEqual(view.height - 1);
    expect(button.x + button.width).toBeLessThanOrEqual(view.width);
    // A finger's tap near the button's edge still closes the window.
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height - 3);
    await expect(windowOf(page)).toHaveCount(0);
    await expect(page.locator('desk-page')).toBeVisible();
  });
}
