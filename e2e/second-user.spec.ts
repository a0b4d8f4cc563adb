/*
 * Crosses a table of ways a session can end with a table of things the first user may leave
 * behind, and generates a test for each pair a row allows. The generated tests share one order:
 * first sign-in, the row's fill, the road's end, the row's check on the sign-in screen, second
 * sign-in, the row's look. While the second user is at work, a listener gathers the user names
 * that requests carry, and the test ends by comparing them with the second user. A separate last
 * test keeps the user name and changes the server instead.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { DEMO_PASSWORD } from './harness';
import { addServer, dismissStoryGuide, finishFirstRun, openDeskFromMenu, phoneBack, siteAddress, submitSignIn } from './road';
import { STREAMS, holdNext, openListedStream, openStreamsTab } from './stream-road';

// demo uses the app, their session ends by one of the three roads, and analyst (another name,
// e-mail and language) signs in on the same phone: analyst sees nothing of demo's, gets their own,
// and no request of analyst's screens goes out as demo.

// Their own teams: demo's "Regional leads", analyst's "Store openings" (both are in "Pricing review").
const A = { user: 'demo', email: 'dana.demo@example.com', initials: 'DD', team: 'Regional leads' };
/**
 * The user name has to be in lower case, because the names gathered from requests are lowered
 * before they are compared with it.
 */
const B = { user: 'analyst', email: 'alex.analyst@example.com', initials: 'AA', team: 'Store openings' };
/**
 * Expiry is told by the code in the body; the reply that carries it has HTTP status 200.
 */
const EXPIRED = { retCode: { code: 31001, message: 'Your session has expired. Please login again.' } };

/**
 * Covers both first screens, home and desk. toBeVisible accepts a single match, so a check on this
 * also fails if the two stand in the page together.
 */
const landing = (page: Page) => page.locator('page-home, tabs-navigation desk-page');
/**
 * Pages kept hidden in the document can hold a menu button too, so the visible ones are picked out
 * before taking the first.
 */
const menuButton = (page: Page) => page.locator('desk-page .menu-button, page-home .menu-button').locator('visible=true').first();

async function openMenu(page: Page): Promise<Locator> {
  await menuButton(page).tap();
  const menu = page.locator('ion-menu.side-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

async function openSettings(page: Page): Promise<Locator> {
  await (await openMenu(page)).locator('.menu-settings').tap();
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  return prefs;
}

/** A desk from the menu; `guide`: it is the phone's first desk of several stories, which shows its guide. */
async function openDesk(page: Page, desk: string, guide: boolean): Promise<void> {
  await openDeskFromMenu(page, desk);
  await expect(page.locator('desk-page .desk-title', { hasText: desk }).locator('visible=true').first()).toBeVisible();
  if (guide) await dismissStoryGuide(page);
}

/** A desk from the menu, then one of its list tabs. */
async function openDeskList(page: Page, desk: string, tab: 'alerts' | 'streams', guide: boolean): Promise<Locator> {
  await openDesk(page, desk, guide);
  await page.locator(`tabs-navigation ion-tab-button.tab-${tab}`).tap();
  // Returned without waiting for rows; the callers' own checks do the waiting, and one of them
  // needs to see the list while it is still empty.
  return page.locator(tab === 'alerts' ? 'tabs-navigation page-alert-list' : 'tabs-navigation page-streamlist');
}

/** demo opens Settings (their e-mail, initials and teams show) and goes back. */
async function seeOwnSettings(page: Page): Promise<void> {
  const prefs = await openSettings(page);
  // Seeing demo's details here gives the later checks their meaning: what analyst must not see has
  // really been on this phone's screen.
  await expect(prefs.locator('.prefs-email')).toHaveText(A.email);
  await expect(prefs.locator('.prefs-avatar .avatar-initials')).toHaveText(A.initials);
  await expect(prefs.locator('.team-row', { hasText: A.team })).toBeVisible();
  await prefs.locator('.prefs-back').tap();
  await expect(prefs).toHaveCount(0);
}

/**
 * A road's end has to lead to the sign-in screen, which the test waits for right after it. Set
 * clock for a road that moves the page's time on, since the clock must be installed before the app
 * loads.
 */
type Road = { site: string; clock?: boolean; end: (page: Page) => Promise<void> };

/** The data service's reads meet an expired session; the dialog's Ok leads to sign-in. */
async function expireSession(page: Page): Promise<void> {
  // Kept in a constant because unroute has to be given the same function that route was given.
  const reads = (u: URL) => /\/security\/getUserDetails|\/appData\/getData/.test(u.pathname);
  await page.route(reads, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(EXPIRED) }));
  // Opening Settings makes the app read user data, and that read meets the expired reply.
  await (await openMenu(page)).locator('.menu-settings').tap();
  await page.locator('ion-alert button', { hasText: 'Ok' }).tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Must come before the next sign-in, or the second user's own reads would be told that their
  // session has expired.
  await page.unroute(reads);
}

/**
 * The keys are test titles and also what a row's roads list refers to. Rename one here without
 * changing those lists and the row silently stops running on that road.
 */
const roads: Record<string, Road> = {
  'Log out in Settings': {
    site: 'demo',
    end: async (page) => {
      await (await openSettings(page)).locator('.prefs-logout').tap();
    },
  },
  'the idle logout': {
    site: 'idle',
    clock: true,
    end: async (page) => {
      // A server-delivered script arms the timer through the namespace; the page's clock is moved on.
      await page.evaluate(() => (window as any).Vesk.Visualization.Common.abandonInactiveSession());
      // The idle site's time-out is one minute, so this brings the warning. The 62 seconds further
      // down outlast its one-minute countdown by two.
      await page.clock.runFor(60_000);
      await expect(page.locator('.vesk-confirm-overlay')).toContainText('Session timeout');
      await page.clock.runFor(62_000);
    },
  },
  'an expired session': { site: 'demo', end: expireSession },
  'an expired session and the app reopened': {
    site: 'demo',
    // The reload drops what the app held in memory, so the next user meets what was kept in the
    // phone's storage.
    end: async (page) => {
      await expireSession(page);
      await page.reload();
    },
  },
};

/**
 * What demo fills before the session ends; what analyst checks on the sign-in screen, then signed in.
 * `roads`: the roads the row can be taken on, where it is not all of them.
 */
type Row = { roads?: string[]; fill?: (page: Page, road: Road) => Promise<void>; atSignIn?: (page: Page) => Promise<void>; look: (page: Page) => Promise<void> };

/**
 * Keys become the second half of the test titles. A look that expects something to be absent needs
 * a fill that showed it present, or at least a wait for the new user's data first.
 */
const rows: Record<string, Row> = {
  'the desk opened last: not the one the menu marks': {
    // On the idle site the test has already closed the guide by the time fill runs, so the guide
    // is expected here on the demo site alone.
    fill: (page, road) => openDesk(page, 'Regional Desk', road.site === 'demo'),
    look: async (page) => {
      const menu = await openMenu(page);
      // Waits for the menu's entries; the count of zero below would pass at once on a menu not yet
      // filled.
      await expect(menu.locator('.desk-entry', { hasText: 'Regional Desk' })).toBeVisible();
      await expect(menu.locator('.desk-entry.selected', { hasText: 'Regional Desk' })).toHaveCount(0);
    },
  },
  'the screens of the ended session: none under the sign-in screen': {
    fill: (page) => seeOwnSettings(page),
    atSignIn: async (page) => {
      await expect(page.locator('page-home, tabs-navigation, page-preferences')).toHaveCount(0);
      // Back is tried because a screen could be gone from view and still be reachable through the
      // history. The same count is then taken again.
      await phoneBack(page);
      await expect(page.locator('login-page #login-button')).toBeVisible();
      await expect(page.locator('page-home, tabs-navigation, page-preferences')).toHaveCount(0);
    },
    look: async (page) => {
      await expect(landing(page)).toBeVisible();
    },
  },
  "the alert list of a report: the next user's alerts, fetched for them": {
    fill: async (page, road) => {
      const list = await openDeskList(page, 'Sales Overview', 'alerts', road.site === 'demo');
      await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toBeVisible();
      // Returns to the desk because openMenu looks for its button on a desk or the home screen,
      // and three of the four roads begin with the menu.
      await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
    },
    look: async (page) => {
      // Set up before the list is opened so the request is not missed. It shows that the alerts
      // were asked for in analyst's name and not taken from something kept on the phone.
      const fetched = page.waitForRequest((r) => /\/alerts\//.test(r.url()) && /analyst/.test(r.postData() ?? ''));
      const list = await openDeskList(page, 'Sales Overview', 'alerts', false);
      await fetched;
      // The new user's row is awaited first; on a list still loading, the absence check after it
      // would prove nothing.
      await expect(list.locator('.alert-row-title', { hasText: "Analyst's private alert" })).toBeVisible();
      await expect(list.locator('.alert-row-title', { hasText: 'Large category sales' })).toHaveCount(0);
    },
  },
  "a new alert typed and left by Back: not in the next user's new alert": {
    fill: async (page, road) => {
      const list = await openDeskList(page, 'Sales Overview', 'alerts', road.site === 'demo');
      await list.locator('.alert-list-add').tap();
      const editor = page.locator('page-create-new-alert');
      await editor.locator('.editor-name input').fill("demo's unsaved alert");
      await editor.locator('.editor-description textarea').fill("demo's notes");
      await phoneBack(page);
      await expect(editor).toHaveCount(0);
      await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
    },
    look: async (page) => {
      const list = await openDeskList(page, 'Sales Overview', 'alerts', false);
      await list.locator('.alert-list-add').tap();
      const editor = page.locator('page-create-new-alert');
      // The field shows once the editor is ready, with what it holds.
      await expect(editor.locator('.editor-name input')).toBeVisible();
      await expect(editor.locator('.editor-name input')).toHaveValue('');
      await expect(editor.locator('.editor-description textarea')).toHaveValue('');
    },
  },
  "the stream list: nothing of the last user's while the next user's own is read": {
    fill: async (page, road) => {
      const list = await openDeskList(page, 'Streams Desk', 'streams', false);
      await expect(list.locator('.stream-row').first()).toBeVisible();
      await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
    },
    look: async (page) => {
      // The search is held before the tab opens. Once the request is seen, the list is on screen
      // without its answer, and that gap is where the last user's rows or badge could show.
      const search = await holdNext(page, 'searchStreams');
      const answered = page.waitForResponse(STREAMS + 'searchStreams');
      const list = await openDeskList(page, 'Streams Desk', 'streams', false);
      await search.seen;
      await expect(list.locator('ion-header')).toBeVisible();
      await expect(list.locator('.stream-row')).toHaveCount(0);
      await expect(page.locator('tabs-navigation ion-tab-button.tab-streams ion-badge')).toHaveCount(0);
      search.release();
      const reply = await (await answered).json();
      // Given an array, toHaveText compares the number of rows and their order as well as the
      // names.
      await expect(list.locator('.stream-row .stream-name')).toHaveText(reply.streamList.streamList.map((s: { name: string }) => s.name));
    },
  },
  // The idle site opens on the desk: it has no home screen.
  "the home screen's opportunities, alerts and streams: the next user's own": {
    roads: ['Log out in Settings', 'an expired session', 'an expired session and the app reopened'],
    fill: async (page) => {
      const home = page.locator('page-home');
      await expect(home.locator('.home-card', { hasText: 'Price gaps' })).toBeVisible();
      // Asks that the card be in the document, whether or not it is in view.
      await expect(home.locator('.home-card', { hasText: 'Large category sales' })).toBeAttached();
    },
    look: async (page) => {
      const home = page.locator('page-home');
      await expect(home.locator('.home-card', { hasText: "Analyst's private alert" })).toBeAttached();
      await expect(home.locator('.home-card', { hasText: 'Florida store files' })).toBeAttached();
      await expect(home.locator('.home-card', { hasText: /Price gaps|Distribution voids|Large category sales/ })).toHaveCount(0);
    },
  },
  // Only the idle logout comes while a panel is open: Log out and the expiry road here start from the menu.
  ...Object.fromEntries(
    (
      [
        ['a modal left open (the desk index)', '.desk-index-button', 'ion-modal'],
        ['a sheet left open (the More tab)', 'tabs-navigation .tab-more', 'ion-action-sheet'],
      ] as const
    ).map(([name, opener, kind]): [string, Row] => [
      `${name}: none over the sign-in screen`,
      {
        roads: ['the idle logout'],
        fill: async (page) => {
          // Waits for a drawn chart in the current story, so the panel is opened over a desk that
          // has finished showing its report.
          await expect(page.locator('desk-page .swiper-slide.current-story .report-card svg').first()).toBeVisible();
          await page.locator(opener).locator('visible=true').first().tap();
          await expect(page.locator(kind)).toBeVisible();
        },
        atSignIn: async (page) => {
          // Ionic can leave a closed overlay in the document with the overlay-hidden class, so the
          // count leaves those out.
          await expect(page.locator(`${kind}:not(.overlay-hidden)`)).toHaveCount(0);
        },
        look: async (page) => {
          await expect(landing(page)).toBeVisible();
        },
      },
    ]),
  ),
  "the language: the next user's own, from a first run of their own": {
    // Needs no fill: demo's own session is the one before it, and the French label shows that
    // analyst's language took over.
    look: async (page) => {
      const menu = await openMenu(page);
      await expect(menu.locator('.menu-settings')).toContainText('Paramètres');
    },
  },
  "the profile in Settings: the next user's initials, e-mail and teams": {
    fill: (page) => seeOwnSettings(page),
    look: async (page) => {
      const prefs = await openSettings(page);
      await expect(prefs.locator('.prefs-email')).toHaveText(B.email);
      await expect(prefs.locator('.prefs-avatar .avatar-initials')).toHaveText(B.initials);
      await expect(prefs.locator('.team-row', { hasText: B.team })).toBeVisible();
      await expect(prefs.locator('.team-row', { hasText: A.team })).toHaveCount(0);
    },
  },
};

/** Who a request speaks for: its Basic header's user and any user named in its address or body. */
function speakersOf(request: Request): string[] {
  const who: string[] = [];
  const auth = request.headers()['authorization'] ?? '';
  // The header decodes to "user:password", so "demo:xyz" gives demo. A header without a user gives
  // an empty name, which the filter at the end drops.
  if (auth.startsWith('Basic ')) who.push(Buffer.from(auth.slice(6), 'base64').toString().split(':')[0]);
  const text = decodeURIComponent(request.url()) + ' ' + (request.postData() ?? '');
  // Finds a user in both address and body forms: userID=demo and "param0":"demo" each give demo. A
  // param0 that opens with a brace is an object and gives no name.
  for (const m of text.matchAll(/"?(?:userID|userId|param0)"?\s*[:=]\s*"?([\w.-]+)/gi)) who.push(m[1]);
  return who.filter((w) => w);
}

for (const [roadName, road] of Object.entries(roads)) {
  // Seven rows run on all four roads, the home screen row on three, and the two panel rows on one
  // each: 28 + 3 + 2 = 33 tests.
  for (const [rowName, row] of Object.entries(rows).filter(([, r]) => !r.roads || r.roads.includes(roadName))) {
    test(`after ${roadName}, ${rowName}`, async ({ page }) => {
      if (road.clock) await page.clock.install();
      await addServer(page, road.site);
      await submitSignIn(page, { user: A.user });
      await finishFirstRun(page);
      await expect(landing(page)).toBeVisible();
      // This site lands on a desk, so its guide appears straight after sign-in and would lie over
      // what fill has to tap.
      if (road.site === 'idle') await dismissStoryGuide(page);
      await row.fill?.(page, road);

      await road.end(page);
      await expect(page.locator('login-page #login-button')).toBeVisible();
      await row.atSignIn?.(page);

      const speakers = new Set<string>();
      // Attached once the sign-in screen is showing, so that demo's own requests before it are not
      // counted against analyst.
      page.on('request', (r) => speakersOf(r).forEach((w) => speakers.add(w.toLowerCase())));
      await submitSignIn(page, { user: B.user, password: DEMO_PASSWORD });
      // A first run of analyst's own: the settings in analyst's language, then the first screen.
      await finishFirstRun(page);
      await expect(landing(page)).toBeVisible();
      await row.look(page);
      // Comparing the leftover names with an empty list makes a failure print who was spoken for.
      expect([...speakers].filter((w) => w !== B.user)).toEqual([]);
    });
  }
}

test('the same name on a second server, after an expired session: a first run of its own, and nothing typed on the first', async ({ page }) => {
  await addServer(page, 'acme');
  await submitSignIn(page);
  await finishFirstRun(page);
  await openDesk(page, 'Streams Desk', true);
  let list = await openStreamsTab(page);
  // A fixture stream shared with demo: no other test renames or deletes it.
  const title = 'Texas snack promotion';
  let conversation = await openListedStream(page, list, title);
  // Typed and left unsent, so the words exist on the phone alone. The same stream title on the
  // second server is where they could turn up.
  await conversation.locator('elastic-textarea textarea').fill('Typed on the first server only.');
  await phoneBack(page);
  await expect(conversation).toHaveCount(0);
  // expireSession starts from the menu, which is opened from the desk.
  await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
  await expireSession(page);

  // The same stand-in under another address is another server to the phone.
  await page.locator('login-page #server-row').tap();
  await page.locator('page-connection #add-connection').tap();
  await page.locator('page-connection-edit #connection-url input').fill(siteAddress('demo'));
  await page.locator('page-connection-edit #connect-button').tap();
  // Signing in before the row names the new server could still go to the first one.
  await expect(page.locator('login-page #server-row')).toContainText('Connect to demo');
  await submitSignIn(page);
  // The user name is known to the phone but the server is not, so the first-run steps are expected
  // a second time.
  await finishFirstRun(page);
  await expect(page.locator('page-home')).toBeVisible();
  await openDesk(page, 'Streams Desk', false);
  list = await openStreamsTab(page);
  conversation = await openListedStream(page, list, title);
  await expect(conversation.locator('elastic-textarea textarea')).toHaveValue('');
});
