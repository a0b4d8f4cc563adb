/*
 * Takes several roads through the app, records the requests of the whole browser context, and then
 * sorts them by origin and by whether they carried credentials. Each entry of the ROADS table
 * becomes a test of its own in the loop at the end. That loop sets up the replies for other hosts
 * and the recording before it calls the entry's take, so sign-in is recorded as well. What take
 * returns, and the entry's imageService, decide which further checks the loop makes.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { BASE_URL } from './harness';
import { openDeskFromMenu, signInToDesk, signInToHome, tapShape } from './road';
import { card, desk, jumpTo } from './report-road';
import { leaveConversation, listedStream, openStreamsTab } from './stream-road';

// The user's credentials (the Authorization header, the session cookie) go only to the connection's
// own origins, over roads that fetch attachments, pictures, map tiles, visualizer scripts and
// pictures of people; a picture kept on another host is fetched without them.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

// A 1×1 picture, for the other host.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * A null from take does not forbid requests to other hosts; it only drops the check that one was
 * made. Credentials sent to a foreign origin fail the test either way.
 */
interface Road {
  road: string;
  /** Taps from a fresh page; what was fetched from another host, at least, once done. */
  take: (page: Page) => Promise<RegExp | null>;
  /** Another origin of the connection (its configured image service), which the road fetched from with the credentials. */
  imageService?: string;
}

// The stand-in again, by another name: an origin of its own.
const SECOND_ORIGIN = BASE_URL.replace('127.0.0.1', 'localhost');

/**
 * The loop reads the recorded requests as soon as take resolves, so a road has to wait for a sign
 * that its fetches were made, such as a finished picture or a drawn figure.
 */
const ROADS: Road[] = [
  {
    road: 'stream attachments: files and pictures',
    take: async (page) => {
      await signInToDesk(page);
      await openDeskFromMenu(page, 'Streams Desk');
      const list = await openStreamsTab(page);
      await (await listedStream(list, 'Florida store files')).tap();
      const conversation = page.locator('page-streams');
      await expect(conversation.locator('.chat-image').first()).toHaveJSProperty('complete', true);
      // The wait for the popup starts before the tap that opens it. Recording is on the context,
      // not the page, so requests of the new window count too.
      const opened = page.waitForEvent('popup');
      await conversation.locator('.chat-file', { hasText: 'Q3 report.pdf' }).tap();
      await (await opened).close();
      return null;
    },
  },
  {
    road: 'maps: tiles and area shapes, a tapped area',
    take: async (page) => {
      await signInToDesk(page);
      await openDeskFromMenu(page, 'Maps');
      await desk(page).locator('.swiper-slide.current-story .report-card .report-tap').first().tap();
      const full = page.locator('page-report');
      await full.locator('.rotate-guide-done').tap();
      // Leaflet draws its shapes as SVG paths in the overlay pane and marks those that take taps
      // as interactive. One must be visible before it can be tapped.
      const area = full.locator('.leaflet-overlay-pane path.leaflet-interactive').first();
      await expect(area).toBeVisible();
      await tapShape(area);
      return null;
    },
  },
  {
    road: 'server-delivered visualizer scripts: KPI tiles',
    take: async (page) => {
      await signInToDesk(page);
      await openDeskFromMenu(page, 'KPI Tiles');
      await jumpTo(page, 'Key figures');
      await expect(card(page, 'Key figures').locator('.report-body')).toContainText(/\d/);
      return null;
    },
  },
  {
    road: "home: opportunities' pictures, a stream's picture kept on another host; Settings",
    take: async (page) => {
      await signInToHome(page);
      const home = page.locator('page-home');
      await expect(home.locator('.home-opportunities img.signal').first()).toHaveJSProperty('complete', true);
      await home.locator('.home-tab', { hasText: 'Collaborate' }).tap();
      await (await listedStream(home.locator('.home-collaborate'), 'Ohio store pictures')).tap();
      const conversation = page.locator('page-streams');
      // A data address holds the picture's bytes in the element itself, so by now the content has
      // been fetched and written in, not merely pointed to.
      await expect(conversation.locator('.chat-image').first()).toHaveAttribute('src', /^data:image\/png;base64,/);
      await leaveConversation(page, conversation);
      await home.locator('.menu-button').tap();
      await openSettingsFromHome(page);
      return /^http:\/\/pictures\.elsewhere\.example\//;
    },
  },
  {
    road: "a stream's picture kept by the connection's image service on an origin of its own",
    imageService: SECOND_ORIGIN,
    take: async (page) => {
      // Both routes must stand before sign-in, as the app reads its configuration while loading.
      // Only the quoted value of the setting is replaced; the rest of the script is passed on as
      // served.
      await page.route(/\/config\/app-config\.js/, async (route) => {
        const res = await route.fetch();
        const script = (await res.text()).replace(/Vesk\.Config\.imageService = "[^"]*"/, `Vesk.Config.imageService = "${SECOND_ORIGIN}/imageservice"`);
        await route.fulfill({ response: res, body: script });
      });
      // The picture's content is an address at the image service.
      await page.route(/\/streams\/i\?cmd=getstreamcommentattachmentasbinarystring/, (route) =>
        route.fulfill({ json: { type: 'success', response: `${SECOND_ORIGIN}/streams/i?attachID=9103` } }),
      );
      await signInToHome(page);
      const home = page.locator('page-home');
      await home.locator('.home-tab', { hasText: 'Collaborate' }).tap();
      await (await listedStream(home.locator('.home-collaborate'), 'Ohio store pictures')).tap();
      await expect(page.locator('page-streams .chat-image').first()).toHaveAttribute('src', /^data:image\/png;base64,/);
      // The origin goes into a pattern, so its dots are escaped to match only dots, and the
      // question mark is escaped for the same reason.
      return new RegExp(`^${SECOND_ORIGIN.replace(/[.]/g, '\\.')}/streams/i\\?attachID=9103`);
    },
  },
];

/**
 * Expects the menu button to have been tapped already. It waits for the menu to be open before
 * tapping, and ends once the tenant label has text, when Settings has its data.
 */
async function openSettingsFromHome(page: Page): Promise<void> {
  const menu = page.locator('ion-menu.side-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.menu-settings').tap();
  await expect(page.locator('page-preferences .prefs-tenant ion-label')).not.toHaveText('');
}

for (const { road, take, imageService } of ROADS) {
  test(`credentials go only to the connection's origins: ${road}`, async ({ page }) => {
    // Answers for hosts ending in .example, so nothing leaves the machine for them. The star lets
    // page script read the reply, but browsers refuse it for a fetch made with credentials
    // included.
    await page.context().route(/^https?:\/\/[^/]*\.example\//, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: PNG, headers: { 'access-control-allow-origin': '*' } }),
    );
    const requests: Request[] = [];
    page.context().on('request', (r) => requests.push(r));
    const elsewhere = await take(page);
    const seen = await Promise.all(
      requests.map(async (r) => {
        // allHeaders is used because headers() leaves out cookies, and a session cookie is half of
        // what is looked for. Names come back in lower case, hence the lookups below.
        const headers = await r.allHeaders().catch(() => ({}) as Record<string, string>);
        return { url: r.url(), credentials: 'authorization' in headers || /JSESSIONID=/.test(headers['cookie'] ?? '') };
      }),
    );
    const web = seen.filter((s) => /^https?:/.test(s.url));
    // An origin is scheme, host and port together, so the second name for the same server counts
    // as foreign unless the road declares it as its image service.
    const own = new Set([BASE_URL, ...(imageService ? [imageService] : [])]);
    // Compares addresses rather than a count, so a failure lists where the credentials went.
    expect(web.filter((s) => s.credentials && !own.has(new URL(s.url).origin)).map((s) => s.url)).toEqual([]);
    // Without this, a road that never reached the image service with credentials would pass the
    // check above with nothing tested.
    if (imageService) expect(web.some((s) => s.credentials && new URL(s.url).origin === imageService)).toBe(true);
    // The road went where its credentials belong, and where they do not.
    expect(web.some((s) => s.credentials)).toBe(true);
    if (elsewhere) expect(web.some((s) => elsewhere.test(s.url))).toBe(true);
  });
}
