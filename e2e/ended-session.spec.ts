import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { DEMO_PASSWORD, collectErrors } from './harness';
import { addServer, dismissStoryGuide, finishFirstRun, openDeskFromMenu, openMenu, openSettings, submitSignIn, tapMenuEntry } from './road';
import { STREAMS, holdNext, makeStream, openListedStream, openStreamsTab } from './stream-road';

// A reply of demo's session that lands after demo signed out and analyst signed in is nobody's: it
// shows nothing to analyst, fills none of analyst's lists and stores nothing for them.

const A = 'demo';
const B = 'analyst';

/** demo signed in on the desk-first site, on the Streams Desk. */
async function demoOnStreamsDesk(page: Page): Promise<void> {
  await addServer(page, 'acme');
  await submitSignIn(page, { user: A });
  await finishFirstRun(page);
  await dismissStoryGuide(page);
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(page.locator('desk-page .desk-title')).toHaveText('Streams Desk');
  await expect(page.locator('desk-page .swiper-slide.current-story .report-card').first().locator('svg text', { hasText: 'California' }).first()).toBeVisible();
}

/** demo logs out in Settings; analyst signs in on the same phone and finishes a first run. */
async function nextUserSignsIn(page: Page): Promise<void> {
  await page.locator('tabs-navigation .tab-desk').tap();
  const prefs = await openSettings(page);
  await prefs.locator('.prefs-logout').tap();
  await expect(page.locator('login-page #login-button')).toBeVisible();
  await submitSignIn(page, { user: B, password: DEMO_PASSWORD });
  await finishFirstRun(page);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
}

/** analyst's Streams tab, its rows those of analyst's own reply. */
async function analystsStreams(page: Page) {
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(page.locator('desk-page .swiper-slide.current-story .report-card').first().locator('svg text', { hasText: 'California' }).first()).toBeVisible();
  const answered = page.waitForResponse((r) => r.url() === STREAMS + 'searchStreams' && (r.request().postData() ?? '').includes(`"${B}"`));
  await page.locator('tabs-navigation .tab-streams').tap();
  const list = page.locator('tabs-navigation page-streamlist');
  const names = (await (await answered).json()).streamList.streamList.map((s: { name: string }) => s.name);
  await expect(list.locator('.stream-row .stream-name')).toHaveText(names);
  return { list, names };
}

const streamsCard = (page: Page) => page.locator('desk-page .swiper-slide.current-story .report-card').first();

/** The user a request's Basic header speaks for. */
const speaker = (request: Request) => Buffer.from((request.headers()['authorization'] ?? '').replace(/^Basic /, ''), 'base64').toString().split(':')[0];

const failed = (route: Route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Stream store unavailable.' });

test("demo's comment whose send fails after analyst signed in: no toast, no draft for analyst", async ({ page }) => {
  const errors = collectErrors(page);
  await demoOnStreamsDesk(page);
  const title = `Left by demo ${Date.now()}`;
  await makeStream(page, title, A);
  const list = await openStreamsTab(page);
  const conversation = await openListedStream(page, list, title);
  await conversation.locator('elastic-textarea textarea').fill('Sent by demo, failed for nobody.');
  const send = await holdNext(page, 'addstreamcomment', failed);
  await conversation.locator('.stream-send').tap();
  await send.seen;
  await conversation.locator('.stream-back').tap();
  await expect(page.locator('page-streams')).toHaveCount(0);

  await nextUserSignsIn(page);
  const landed = page.waitForResponse(STREAMS + 'addstreamcomment');
  send.release();
  expect((await landed).status()).toBe(500);
  await analystsStreams(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test("demo's stream count answered after analyst signed in: no badge of demo's on analyst's desk", async ({ page }) => {
  await demoOnStreamsDesk(page);
  // demo's count of the card's streams, held, then answered with a count nobody has.
  const count = await holdNext(page, 'searchStreams', async (route) => {
    const real = await route.fetch();
    const reply = await real.json();
    reply.streamList.streamCount = 42;
    await route.fulfill({ response: real, json: reply });
  });
  await streamsCard(page).locator('.report-tap').tap();
  await count.seen;
  await page.locator('page-report .report-close').tap();
  await expect(page.locator('page-report')).toHaveCount(0);

  await nextUserSignsIn(page);
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(streamsCard(page).locator('svg text', { hasText: 'California' }).first()).toBeVisible();
  const landed = page.waitForEvent('requestfinished', (r) => r.url() === STREAMS + 'searchStreams' && speaker(r) === A);
  count.release();
  await landed;
  // A read of analyst's after it (Settings and back): the late reply has had its turn.
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-back').tap();
  await expect(prefs).toHaveCount(0);
  await expect(streamsCard(page).locator('.report-card-streams')).toBeVisible();
  await expect(streamsCard(page).locator('.report-card-streams ion-badge')).toHaveCount(0);
  await expect(page.locator('tabs-navigation ion-tab-button.tab-streams ion-badge')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
