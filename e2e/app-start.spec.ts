/*
 * Runs the app from a fresh page load in a browser and checks what stands ready before and after
 * its first screen appears. Listeners, route handlers and the init script must be in place before
 * the page is opened, since they observe or alter the start itself. One group looks at the start
 * as served, another delays, breaks or withholds the English texts file and expects the add-server
 * screen all the same.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { collectErrors } from './harness';
import { phoneBack } from './road';

test('the host page loads the global libraries before the app starts, with no console error', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('page-connection-edit')).toBeVisible();
  const before = await page.evaluate(() => (window as unknown as { __globalsBeforeApp: string[] }).__globalsBeforeApp);
  expect(before).toEqual(expect.arrayContaining(['AmCharts', 'd3', 'numeral', 'Vesk']));
  const order = await page.evaluate(() =>
    Array.from(document.querySelectorAll('script[src]')).map((s) => (s as HTMLScriptElement).getAttribute('src') ?? ''),
  );
  // Gives the position of the first script tag whose address contains the part, or -1 when no tag
  // matches.
  const idx = (part: string) => order.findIndex((s) => s.includes(part));
  const sequence = ['numeral.min', 'amcharts.js', 'serial.js', 'gauge.js', 'responsive', 'd3.min', 'd3.layout.cloud', 'vesk-legacy', 'vesk-constants', 'main'];
  const positions = sequence.map(idx);
  // Needed before the order check: a missing first library gives -1, which still sorts to the
  // front and would pass as ordered.
  expect(positions.every((p) => p >= 0)).toBe(true);
  // A sorted copy equals the original only when the positions already rise. For example 3, 5, 4
  // sorts to 3, 4, 5 and fails. The copy matters because sort changes its array in place.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  expect(await page.evaluate(() => typeof (window as any).d3.layout.cloud)).toBe('function');
  expect(errors).toEqual([]);
});

// The French texts of a screen are shown in e2e/shell.spec.ts, through the language picker: the sign-in
// screen switches to English whenever it opens, so a stored language does not survive a fresh start.
test('the first screen shows its English texts, and the French file is served for the translation loader', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-connection-edit').getByText("OK, let's connect you to the right environment.")).toBeVisible();
  const fr = await page.evaluate(() => fetch('./assets/i18n/fr.json').then((r) => r.json()));
  expect(fr['ConnectToIntroTxt']).toBe('Bien, connectons-vous au bon environnement.');
});

test('a first start opens the screen that adds a server, with the sign-in screen under it built only when Back reaches it', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-connection-edit #connection-url input')).toBeVisible();
  // Checked before Back is pressed, so the later count of one shows that the press caused the
  // sign-in page to be built.
  await expect(page.locator('login-page')).toHaveCount(0);
  // The kit takes the phone's Back once its app element has loaded: a press before that goes unheard.
  await expect(async () => {
    await phoneBack(page);
    // The one-second limit makes an unheard press fail quickly, so the surrounding block presses
    // again.
    await expect(page.locator('login-page')).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  // Still without a server, the sign-in screen sends the user on to add one.
  await expect(page.locator('page-connection-edit #connection-url input')).toBeVisible();
  await page.locator('page-connection-edit #connection-url input').fill('http://example.invalid');
  await expect(page.locator('page-connection-edit #connection-url input')).toHaveValue('http://example.invalid');
});

// Each frame from the start on: the add-server screen's title whenever the screen can be seen.
const WATCH_TITLE = `(() => {
  window.__titlesSeen = [];
  const look = () => {
    const screen = document.querySelector('page-connection-edit');
    const field = screen && screen.querySelector('#connection-url input');
    if (screen && !screen.classList.contains('ion-page-invisible') && field && field.checkVisibility()) {
      window.__titlesSeen.push(screen.querySelector('.intro h2')?.textContent?.trim() ?? '');
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
const titlesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __titlesSeen: string[] }).__titlesSeen);

test('a start whose English texts come slowly shows the first screen with its texts from its first frame, never their keys', async ({ page }) => {
  let answered = false;
  await page.route('**/assets/i18n/en.json', async (route) => {
    // The real reply is fetched first and only its delivery waits 1.5 seconds, so the texts are
    // late but unchanged.
    const reply = await route.fetch();
    setTimeout(() => void route.fulfill({ response: reply }).then(() => (answered = true)), 1500);
  });
  // An init script runs ahead of the page's own scripts, so the watcher is already looking when
  // the first screen is drawn.
  await page.addInitScript(WATCH_TITLE);
  await page.goto('/');
  await expect(page.locator('page-connection-edit').getByText("OK, let's connect you to the right environment.")).toBeVisible();
  // If the title could be seen before the delayed reply was delivered, this flag would still be
  // false.
  expect(answered).toBe(true);
  const seen = await titlesSeen(page);
  expect(seen.length).toBeGreaterThan(0);
  // The set folds the repeats from many frames into one entry. A single frame with a translation
  // key or an empty title would add a second entry and fail.
  expect(new Set(seen)).toEqual(new Set(["OK, let's connect you to the right environment."]));
});

// The second answer neither fulfils nor continues the route, so that request stays pending for the
// whole test.
for (const { kind, answer } of [
  { kind: 'fails', answer: (route: Route) => route.fulfill({ status: 500, body: 'down' }) },
  { kind: 'never answers', answer: () => undefined },
]) {
  test(`a start whose English texts file ${kind} still opens the first screen, and its address field takes input`, async ({ page }) => {
    await page.route('**/assets/i18n/en.json', (route) => answer(route));
    await page.goto('/');
    const field = page.locator('page-connection-edit #connection-url input');
    // The longer wait leaves the app time to go on without a file that never comes.
    await expect(field).toBeVisible({ timeout: 15_000 });
    await field.fill('http://example.invalid');
    await expect(field).toHaveValue('http://example.invalid');
  });
}
