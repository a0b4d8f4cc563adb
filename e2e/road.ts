import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER } from './harness';

/**
 * The road a new user takes: a fresh page, add the server by the address `npm start` prints, sign in,
 * finish the first-run preferences. The demo site opens on the home screen; "acme" opens on the desk.
 */
export type Site = 'demo' | 'acme' | 'themed' | string;

export const siteAddress = (site: Site = 'demo') => `${BASE_URL}/sites/${site}`;

/** From a fresh start: adds the site's server (with a friendly name if given) and waits for the sign-in screen. */
export async function addServer(page: Page, site: Site = 'demo', opts: { name?: string } = {}): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-connection-edit')).toBeVisible();
  await page.locator('#connection-url input').fill(siteAddress(site));
  if (opts.name) await page.locator('#connection-name input').fill(opts.name);
  await page.locator('#connect-button').tap();
  // Every sign-in screen has the server row (a single-sign-on site has no form).
  await expect(page.locator('login-page #server-row')).toBeVisible();
}

export async function signIn(page: Page, opts: { site?: Site; user?: string; password?: string } = {}): Promise<void> {
  await addServer(page, opts.site ?? 'demo');
  await signInOnForm(page, opts);
}

/** On the sign-in screen: types the user and password and signs in (the button, or Enter in the password). */
export async function submitSignIn(page: Page, opts: { user?: string; password?: string; how?: 'click' | 'enter' } = {}): Promise<void> {
  await page.locator('#login-user input').fill(opts.user ?? DEMO_USER);
  await page.locator('#login-password input').fill(opts.password ?? DEMO_PASSWORD);
  if (opts.how === 'enter') await page.locator('#login-password input').press('Enter');
  else await tapWhenTaken(page.locator('#login-button'));
}

/** The first-run preferences after a first sign-in: waits for the settings, then Done. */
export async function finishFirstRun(page: Page): Promise<void> {
  const prefs = page.locator('page-preferences');
  // The settings have loaded once the tenant shows.
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await tapWhenTaken(prefs.locator('.prefs-done'));
}

/** A first sign-in on the acme site, then the first-run preferences' language picker, in English. */
export async function openFirstRunLanguages(page: Page): Promise<{ prefs: Locator; picker: Locator }> {
  await addServer(page, 'acme');
  await submitSignIn(page);
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-caption')).toHaveText('Configure your preferences');
  await prefs.locator('.prefs-language').tap();
  const picker = page.locator('ion-modal page-language-list');
  await expect(picker.locator('ion-title')).toHaveText('Language');
  return { prefs, picker };
}

/** On the sign-in screen: types the user and password, signs in and finishes the first-run preferences. */
export async function signInOnForm(page: Page, opts: { user?: string; password?: string } = {}): Promise<void> {
  await submitSignIn(page, opts);
  await finishFirstRun(page);
}

/** Signed in on the demo site: the home screen shows. */
export async function signInToHome(page: Page, opts: { user?: string; password?: string } = {}): Promise<void> {
  await signIn(page, { ...opts, site: 'demo' });
  await expect(page.locator('page-home')).toBeVisible();
}

/** Signed in on the desk-first site: the default desk shows, its story guide dismissed. */
export async function signInToDesk(page: Page, opts: { user?: string; password?: string } = {}): Promise<void> {
  await signIn(page, { ...opts, site: 'acme' });
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await dismissStoryGuide(page);
}

/** The desk's story guide, which comes a second after the desk opens: waited for and dismissed by its button. */
export async function dismissStoryGuide(page: Page, desk: Locator = page.locator('desk-page')): Promise<void> {
  const done = desk.locator('.story-guide-done');
  // Looked for on every frame: the guide comes by the app's timer, after a retry's first turns.
  await onFrames(done);
  await tapWhenTaken(done);
}

/**
 * A tap once the element takes it: the point at its middle is its own and it stands still (no screen
 * or panel sliding over or with it). Watched on every frame in the page, so the finger goes down as
 * soon as a person's could, not at a retry's next turn. Where it lies under something that stays, or
 * out of view (or after a second at most), the tap itself scrolls to it and waits as it does.
 */
export async function tapWhenTaken(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((done) => {
        const from = performance.now();
        let last = '';
        const look = () => {
          if (!el.isConnected || performance.now() - from > 1000) return done();
          const box = el.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          let hit: Element | null = document.elementFromPoint(x, y);
          while (hit?.shadowRoot) {
            const deeper: Element | null = hit.shadowRoot.elementFromPoint(x, y);
            if (!deeper || deeper === hit) break;
            hit = deeper;
          }
          let own = false;
          for (let n: Node | null = hit; n && !own; n = (n as Element).assignedSlot ?? n.parentNode ?? ((n as ShadowRoot).host || null)) own = n === el;
          const at = `${box.left},${box.top},${box.width},${box.height}`;
          if (box.width > 0 && at === last && own) return done();
          // Still, under another layer (a list's footer over it), not under the screen it lies in while that
          // takes no taps (a page sliding in): no wait brings it out.
          let holder = false;
          for (let n: Node | null = el; n && hit && !holder; n = n.parentNode ?? ((n as ShadowRoot).host || null)) holder = n === hit;
          if (box.width > 0 && at === last && hit && !holder) return done();
          last = at;
          requestAnimationFrame(look);
        };
        look();
      }),
  );
  await target.tap();
}

/**
 * Until `target` is in the page (`gone`: until it is not), looked for on every frame; the caller's own
 * assertion follows. A locator assertion retries ever less often while it waits (half a second apart
 * after the first quarter), so what comes by one of the app's timers is seen up to that much late.
 */
export async function onFrames(target: Locator, opts: { gone?: boolean; timeout?: number } = {}): Promise<void> {
  const page = target.page();
  const until = Date.now() + (opts.timeout ?? 15_000);
  while ((await target.count()) > 0 === !!opts.gone && Date.now() < until) {
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
  }
}

/** Opens the side menu and taps a desk by its name. */
export async function openDeskFromMenu(page: Page, name: string): Promise<void> {
  // The menu button of the screen on top: the desk's or the home screen's header.
  await tapWhenTaken(page.locator('desk-page .menu-button, page-home .menu-button').locator('visible=true').first());
  const menu = page.locator('ion-menu');
  await expect(menu).toBeVisible();
  await tapMenuEntry(menu.locator('.desk-entry', { hasText: name }).first());
}

/**
 * A tap on an entry of the side menu, then the menu slid away: a next tap at the same place while it
 * still slides is taken for a double tap's second half.
 */
export async function tapMenuEntry(entry: Locator): Promise<void> {
  await tapWhenTaken(entry);
  await expect(entry.page().locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
}

/** Signed in on the demo site, an opportunity of the home screen and one geography's details, its table loaded. */
export async function openOpportunityDetails(page: Page, opts: { opportunity?: string; geography?: string; rows?: number } = {}): Promise<{ list: Locator; details: Locator }> {
  await signInToHome(page);
  await page.locator('page-home .home-opportunities .opportunity', { hasText: opts.opportunity ?? 'Price gaps' }).tap();
  const list = page.locator('page-opportunity');
  await (await geographyDetails(page, opts.geography)).tap();
  const details = page.locator('page-opportunity-details');
  await expect(details.locator('.opp-row')).toHaveCount(opts.rows ?? 6);
  return { list, details };
}

/**
 * The Details button of a geography of the opportunity list, brought whole into view by finger where it
 * lies further down (large text).
 */
export async function geographyDetails(page: Page, geography = 'Northfield'): Promise<Locator> {
  const button = page.locator('page-opportunity .opp-rows .opp-geography', { hasText: geography }).locator('.opp-details');
  const whole = () => button.evaluate((el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().bottom <= window.innerHeight);
  await expect(async () => {
    if ((await button.count()) === 1 && (await whole())) return;
    await fingerScroll(page.locator('page-opportunity .opp-rows'), 300);
    throw new Error(`${geography} not in view yet`);
  }).toPass();
  return button;
}

/** The desk's Filter tab, then its country row: the panel open on the countries. */
export async function openCountryFilter(page: Page): Promise<Locator> {
  await page.locator('tabs-navigation .tab-filter').tap();
  const panel = page.locator('tabs-navigation filter-panel .filter-panel');
  await expect(panel).toHaveClass(/open/);
  await panel.locator('.filter-row', { hasText: /GEOGRAPHY|COUNTRY/ }).tap();
  return panel;
}

/** Filter tab → the country row → a country → Apply, the panel closed; `before` runs just before Apply. */
export async function filterDeskOnCountry(page: Page, country: string, before: () => Promise<unknown> = async () => undefined): Promise<void> {
  const panel = await openCountryFilter(page);
  await panel.locator('.filter-member', { hasText: country }).tap();
  await before();
  await panel.locator('.filter-apply').tap();
  await expect(panel).not.toHaveClass(/open/);
}

const DESK_TABS = {
  alerts: { list: 'page-alert-list', row: '.alert-row' },
  streams: { list: 'page-streamlist', row: '.stream-row' },
} as const;

/** A list tab of the desk (Alerts or Streams), its first row shown and the fetch's overlay gone (it takes the touches until then). */
export async function openDeskTab(page: Page, name: keyof typeof DESK_TABS): Promise<Locator> {
  const tab = page.locator(`tabs-navigation ion-tab-button.tab-${name}`);
  await expect(tab).toBeEnabled();
  await tab.tap();
  const list = page.locator(`tabs-navigation ${DESK_TABS[name].list}`);
  await expect(list.locator(DESK_TABS[name].row).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/** Signed in on the desk, its first report ("Sales by category") opened full screen by a tap. */
export async function openFirstReportFullScreen(page: Page): Promise<Locator> {
  await signInToDesk(page);
  const card = page.locator('desk-page .swiper-slide.current-story .report-card').first();
  await expect(card.locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  await card.locator('.report-tap').tap();
  const report = page.locator('page-report');
  await expect(report.locator('.report-page-title')).toHaveText('Sales by category');
  return report;
}

/** The desk's Alerts tab, its list shown. */
export const openAlertsTab = (page: Page): Promise<Locator> => openDeskTab(page, 'alerts');

/** Opens the side menu from the desk screen's header. */
export async function openMenu(page: Page): Promise<void> {
  await tapWhenTaken(page.locator('tabs-navigation .menu-button'));
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
}

/** The side menu's Settings: the preferences screen, its settings loaded (`title`: its title in the user's language). */
export async function openSettings(page: Page, title = 'Settings') {
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('ion-header ion-title')).toHaveText(title);
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  return prefs;
}

// ---- a finger, a turn of the phone, the phone's Back ---------------------------------------

type Point = { x: number; y: number };
type Box = { x: number; y: number; width: number; height: number };

/** The centre of an element in the page, after it has been scrolled into view. */
async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox()) as Box | null;
  if (!box) throw new Error('gesture target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger pressed at `from`, moved in steps to `to`, lifted there: touch events from start to end,
 * as the phone delivers them (the page's own touch handlers and the browser's scrolling both see them).
 */
export async function drag(page: Page, from: Point, to: Point, opts: { steps?: number; holdMs?: number } = {}): Promise<void> {
  const steps = Math.max(1, opts.steps ?? 10);
  const cdp = await fingerSession(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger held still on the middle of an element for `ms`, then lifted: a long press. */
export async function longPress(target: Locator, ms = 900): Promise<void> {
  const at = await centreOf(target);
  await drag(target.page(), at, at, { steps: 1, holdMs: ms });
}

/**
 * Two quick taps of a finger on the same spot of an element: the second lands wherever the first left
 * the screen (on what opened over the element, if anything did), as a hurried thumb does. The first waits,
 * as a user does, until the element would take the tap (no loading overlay or animation over it).
 */
export async function doubleTap(target: Locator): Promise<void> {
  await target.tap({ trial: true });
  const at = await centreOf(target);
  await target.page().touchscreen.tap(at.x, at.y);
  await target.page().touchscreen.tap(at.x, at.y);
}

/**
 * Taps of a finger at the middle of `target`, each stamped with the moment the finger went down (a busy
 * phone hands a tap over later than that, in seconds as `Date.now() / 1000`); `cdp` is the session that sends them.
 */
export async function stampedTaps(target: Locator): Promise<{ tapAt: (timestamp: number) => Promise<void>; cdp: CDPSession }> {
  const box = (await target.boundingBox())!;
  const cdp = await target.page().context().newCDPSession(target.page());
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const tapAt = async (timestamp: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: timestamp + 0.01 });
  };
  return { tapAt, cdp };
}

/**
 * An unhurried double tap: the second tap on the same spot no sooner than `gapMs` after the first (on the
 * page's clock), and once `opened` (what the first tap opens) shows and no panel moves any more, so it
 * lands on whatever the first tap put under the finger. The gap is the finger's pace, not a wait for the app.
 */
export async function slowDoubleTap(target: Locator, opened: Locator, gapMs = 500): Promise<void> {
  await target.tap({ trial: true });
  const at = await centreOf(target);
  const page = target.page();
  const first = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForFunction(([from, gap]) => performance.now() - from >= gap, [first, gapMs] as const);
  await expect(opened).toBeVisible();
  await expect(page.locator('html[data-panel-moving]')).toHaveCount(0);
  await page.touchscreen.tap(at.x, at.y);
}

/** The page's clock now: taken right after a tap, for `tapAgain`. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * A tap at the place of one made by `since` (`pageNow` after it), as a person makes a next choice there: no
 * sooner than a double tap's time after it, which would be that tap's second half. The gap is the
 * finger's pace, not a wait for the app.
 */
export async function tapAgain(target: Locator, since: number, gapMs = 600, opts: { timeout?: number } = {}): Promise<void> {
  await target.page().waitForFunction(([from, gap]) => performance.now() - from >= gap, [since, gapMs] as const);
  await target.tap(opts);
}

/**
 * A finger tap on the middle of the part of the element in view, with nothing scrolled first: as a user
 * taps a card half scrolled out of view (a locator's tap would bring it into view before).
 */
export async function tapWhereSeen(target: Locator): Promise<void> {
  const at = await target.evaluate((el) => {
    const b = el.getBoundingClientRect();
    let top = Math.max(b.top, 0);
    let bottom = Math.min(b.bottom, window.innerHeight);
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (p.scrollHeight <= p.clientHeight || getComputedStyle(p).overflowY === 'visible') continue;
      const r = p.getBoundingClientRect();
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    return bottom > top ? { x: (Math.max(b.left, 0) + Math.min(b.right, window.innerWidth)) / 2, y: (top + bottom) / 2 } : null;
  });
  if (!at) throw new Error('nothing of the element is in view');
  await target.page().touchscreen.tap(at.x, at.y);
}

/**
 * A finger tap on a point the element itself takes: for a shape (an arc, a ring) whose box centre lies
 * on something else. Waits until such a point shows.
 */
export async function tapShape(target: Locator): Promise<void> {
  let at: Point | null = null;
  // A drawing drawn again (a chart's final drawing within its measured margins, a growing animation that
  // makes its shapes anew each frame) moves its shapes: the finger goes down once the shape stands where
  // it stood a poll before.
  let before = '';
  await expect
    .poll(async () => {
      const found = await target.evaluate((el) => {
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const b = el.getBoundingClientRect();
        const box = [b.left, b.top, b.width, b.height].map((v) => v.toFixed(1)).join(' ');
        // A grid of points over the box, the middle ones first.
        const tries: Array<[number, number]> = [];
        for (let i = 1; i < 10; i++) for (let j = 1; j < 10; j++) tries.push([i / 10, j / 10]);
        tries.sort((p, q) => Math.hypot(p[0] - 0.5, p[1] - 0.5) - Math.hypot(q[0] - 0.5, q[1] - 0.5));
        for (const [fx, fy] of tries) {
          const x = b.left + b.width * fx;
          const y = b.top + b.height * fy;
          const hit = document.elementFromPoint(x, y);
          if (hit && (hit === el || el.contains(hit))) return { box, point: { x, y } };
        }
        return null;
      }, undefined, { timeout: 2_000 }).catch(() => null);
      at = found !== null && found.box === before ? found.point : null;
      before = found?.box ?? '';
      return at !== null;
    })
    .toBe(true);
  const p = at as unknown as Point;
  await target.page().touchscreen.tap(p.x, p.y);
}

export type Direction = 'left' | 'right' | 'up' | 'down';

/**
 * A finger swipe across an element: 'left' moves the finger from right to left (the next slide, a row's
 * actions), 'up' from bottom to top (content scrolls down). `distance` is a share of the element's size.
 */
export async function swipe(target: Locator, direction: Direction, opts: { distance?: number; steps?: number } = {}): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox()) as Box | null;
  if (!box) throw new Error('swipe target has no box');
  const share = opts.distance ?? 0.6;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const dx = (box.width * share) / 2;
  const dy = (box.height * share) / 2;
  const ends: Record<Direction, [Point, Point]> = {
    left: [{ x: cx + dx, y: cy }, { x: cx - dx, y: cy }],
    right: [{ x: cx - dx, y: cy }, { x: cx + dx, y: cy }],
    up: [{ x: cx, y: cy + dy }, { x: cx, y: cy - dy }],
    down: [{ x: cx, y: cy - dy }, { x: cx, y: cy + dy }],
  };
  const [from, to] = ends[direction];
  await drag(target.page(), from, to, { steps: opts.steps ?? 12 });
}

/** Whether a swipeable row's action shows: a closed row keeps its actions for a keyboard, drawn nowhere. */
export function rowActionShown(action: Locator): Promise<boolean> {
  return action.evaluate((el) => el.checkVisibility({ checkOpacity: true }));
}

/** The part of a box that lies on the screen: a finger stays on it. */
function onScreen(page: Page, box: Box): { left: number; top: number; right: number; bottom: number } {
  const view = page.viewportSize() ?? PORTRAIT;
  return { left: Math.max(box.x, 0), top: Math.max(box.y, 0), right: Math.min(box.x + box.width, view.width), bottom: Math.min(box.y + box.height, view.height) };
}

/**
 * One finger's touch events with the times they happen at (`clock.time`, in seconds, moved on by the
 * caller), so moves read at the speed meant. An event is sent no sooner than its time: the browser's
 * scrolling misreads moves stamped ahead of its clock (the scroll stalls and jumps back), which strokes
 * sent faster than their times would be. `end` lets go of it.
 */
const fingerSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The page's one session for touch input, kept for the page's life: a session that detaches puts the
 * page's `navigator.onLine` back to true while the network stays off (the browser's emulation).
 */
function fingerSession(page: Page): Promise<CDPSession> {
  let session = fingerSessions.get(page);
  if (!session) fingerSessions.set(page, (session = page.context().newCDPSession(page)));
  return session;
}

async function timedFinger(page: Page) {
  const cdp = await fingerSession(page);
  const clock = { time: Date.now() / 1000 };
  let down = false;
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) => {
    down = type !== 'touchEnd';
    // The finger's pace, not a wait for the page.
    const ahead = clock.time * 1000 - Date.now();
    if (ahead > 0) await new Promise((done) => setTimeout(done, ahead));
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
      timestamp: clock.time,
    });
  };
  // A stroke cut short by a failure lifts its finger, so the page's next touch starts clean; the
  // session stays for the page's next strokes.
  const end = async () => {
    if (down) await send('touchEnd').catch(() => undefined);
  };
  return { clock, send, end };
}

/**
 * Scrolls the content under the finger as a finger does: pressed on the element, moved, held still and
 * lifted (no fling), so the page's own touch handlers see every move. Positive `dy` brings content further
 * down into view (the finger moves up), positive `dx` content further right. A distance longer than the
 * element takes several strokes; each stroke loses the few pixels of the browser's touch slop.
 */
export async function fingerScroll(target: Locator, dy: number, dx = 0, opts: { at?: Point } = {}): Promise<void> {
  const page = target.page();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox()) as Box | null;
  if (!box) throw new Error('scroll target has no box');
  const { left, top, right, bottom } = onScreen(page, box);
  const at = opts.at ?? { x: (left + right) / 2, y: (top + bottom) / 2 };
  // Room for one stroke through `at`, a margin kept from the element's edges.
  const room = (lo: number, hi: number, c: number) => Math.max(8, 2 * Math.min(c - lo, hi - c) * 0.8);
  const strokes = Math.max(1, Math.ceil(Math.abs(dy) / room(top, bottom, at.y)), Math.ceil(Math.abs(dx) / room(left, right, at.x)));
  const sy = dy / strokes;
  const sx = dx / strokes;
  // A steady finger at 60 moves a second; the pause before the lift stops the browser's fling.
  const { clock, send, end } = await timedFinger(page);
  try {
    for (let s = 0; s < strokes; s++) {
      const from = { x: at.x + sx / 2, y: at.y + sy / 2 };
      const steps = Math.max(3, Math.ceil(Math.hypot(sx, sy) / 80));
      await send('touchStart', from);
      for (let i = 1; i <= steps; i++) {
        clock.time += 0.016;
        await send('touchMove', { x: from.x - (sx * i) / steps, y: from.y - (sy * i) / steps });
      }
      clock.time += 0.2;
      await send('touchMove', { x: from.x - sx, y: from.y - sy });
      clock.time += 0.016;
      await send('touchEnd');
      clock.time += 0.1;
    }
  } finally {
    await end();
  }
}

/**
 * Quick flicks of a finger across an element, released while moving: the content flies on after each
 * and a flick that follows a still-flying one speeds it up, as on a phone. 'up' moves the finger upwards
 * (content further down comes into view). `area` keeps the finger to a part of the element (in page
 * pixels). Returns at the last lift; wait for what the flicks should show.
 */
export async function flick(target: Locator, direction: Direction, opts: { times?: number; area?: Box } = {}): Promise<void> {
  const page = target.page();
  await target.scrollIntoViewIfNeeded();
  const box = opts.area ?? ((await target.boundingBox()) as Box | null);
  if (!box) throw new Error('flick target has no box');
  const { left, top, right, bottom } = onScreen(page, box);
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const hx = (right - left) * 0.35;
  const hy = (bottom - top) * 0.35;
  const ends: Record<Direction, [Point, Point]> = {
    up: [{ x: cx, y: cy + hy }, { x: cx, y: cy - hy }],
    down: [{ x: cx, y: cy - hy }, { x: cx, y: cy + hy }],
    left: [{ x: cx + hx, y: cy }, { x: cx - hx, y: cy }],
    right: [{ x: cx - hx, y: cy }, { x: cx + hx, y: cy }],
  };
  const [from, to] = ends[direction];
  const { clock, send, end } = await timedFinger(page);
  try {
    for (let n = 0; n < (opts.times ?? 1); n++) {
      clock.time = Math.max(clock.time, Date.now() / 1000);
      await send('touchStart', from);
      for (let i = 1; i <= 4; i++) {
        clock.time += 0.008;
        await send('touchMove', { x: from.x + ((to.x - from.x) * i) / 4, y: from.y + ((to.y - from.y) * i) / 4 });
      }
      clock.time += 0.004;
      await send('touchEnd');
      clock.time += 0.03;
    }
  } finally {
    await end();
  }
}

/** The phone's Back button, as the web view reports it to the app. */
export async function phoneBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };

/** Turns the phone: the screen takes the other shape and the page gets its orientation change. */
export async function turnPhone(page: Page, to: 'landscape' | 'portrait'): Promise<void> {
  await page.setViewportSize(to === 'landscape' ? LANDSCAPE : PORTRAIT);
  await page.waitForFunction((wide) => (window.innerWidth > window.innerHeight) === wide, to === 'landscape');
}

/**
 * Waits until no animation of the page (or of `root` and what it holds) still runs toward its end.
 * Read from each animation's state: the browser does not settle the promise of one on a covered
 * screen, and a spinner's endless turn has no end to wait for.
 */
export async function animationsEnded(page: Page, root?: Locator): Promise<void> {
  const within = root ? await root.elementHandle() : null;
  await page.waitForFunction(
    (el) =>
      (el ? el.getAnimations({ subtree: true }) : document.getAnimations()).every(
        (a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0),
      ),
    within,
  );
}

/**
 * A deliberate tap on something a panel (modal, popover, sheet) has just brought: the finger waits for
 * the panel to settle, as a person does; a tap at the same place while it still slides in is taken as
 * the second half of a double tap and swallowed.
 */
export async function tapInPanel(target: Locator): Promise<void> {
  await target.waitFor();
  // The panel is built before it slides in: wait for it to show, then for its slide to end.
  await target.evaluate(async (el) => {
    const panel = el.closest('ion-modal, ion-popover, ion-action-sheet');
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    while (panel && panel.classList.contains('overlay-hidden')) await frame();
    await frame();
  });
  await animationsEnded(target.page());
  await expect(target.page().locator('html[data-panel-moving]')).toHaveCount(0);
  await target.tap();
}

/**
 * Puts the page on a clock the test can move on (`waitOutOnClock`), from now on; time runs on by itself
 * meanwhile. The app's framework redraws a screen after work it sees start in its zone: a timer set on
 * the new clock runs in the zone that set it, as one of the browser's own does.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.evaluate(() => {
    type Zoned = { current: { wrap: (fn: Function, source: string) => Function } };
    const zone = (window as unknown as { Zone?: Zoned }).Zone;
    if (!zone) return;
    const timers = window as unknown as Record<string, (fn: unknown, ...rest: unknown[]) => number>;
    for (const name of ['setTimeout', 'setInterval', 'requestAnimationFrame']) {
      const set = timers[name];
      timers[name] = (fn, ...rest) => set(typeof fn === 'function' ? zone.current.wrap(fn, name) : fn, ...rest);
    }
  });
}

/**
 * Waits out one of the app's own time limits on the page's clock (`installClock` before the timer is set):
 * moves it on in short steps until `done` holds or `limitMs` have gone by on it, and returns how long that
 * took on the page's clock. The clock runs on by itself between the steps.
 */
export async function waitOutOnClock(page: Page, done: () => Promise<boolean>, limitMs: number): Promise<number> {
  const now = () => page.evaluate(() => Date.now());
  const from = await now();
  while (!(await done()) && (await now()) - from < limitMs) await page.clock.fastForward(250);
  return (await now()) - from;
}

/**
 * The messages of the toasts the page puts up from now on, read whenever asked: a toast that came and
 * went while the test was not looking (a busy machine) is still there to check.
 */
export async function toastsFromNow(page: Page): Promise<() => Promise<string[]>> {
  const from = await page.evaluate(() => {
    const w = window as unknown as { toastsShown?: string[] };
    if (!w.toastsShown) {
      const shown: string[] = (w.toastsShown = []);
      document.addEventListener('ionToastDidPresent', (e) => shown.push(String((e.target as HTMLElement & { message?: unknown }).message ?? '')));
    }
    return w.toastsShown.length;
  });
  return () => page.evaluate((i) => (window as unknown as { toastsShown: string[] }).toastsShown.slice(i), from);
}

/** Waits until one of the toasts `toasts` reads has said `text`. */
export async function toastSaid(toasts: () => Promise<string[]>, text: string): Promise<void> {
  await expect.poll(toasts).toContainEqual(expect.stringContaining(text));
}

/** The phone loses its network; resolves once the page itself knows (the browser says so a moment later). */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}

/** Waits until a scrolled list has come to rest (its scroll position unchanged for a few frames). */
export async function untilStill(list: Locator): Promise<void> {
  await list.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = -1;
        let still = 0;
        const look = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) done();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/** Long tasks of the page from now on, in ms. */
export async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
}

/** The phone's processor `rate` times slower than this machine's, for the rest of the page's life. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await fingerSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The demo site as the French test user, French chosen in the first-run settings: the home screen. */
export async function signInInFrench(page: Page) {
  await addServer(page, 'demo');
  await submitSignIn(page, { user: 'linguist', password: 'linguist1' });
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-language').tap();
  await tapInPanel(page.locator('ion-modal page-language-list .language-row', { hasText: 'Français' }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(prefs.locator('.prefs-language ion-label')).toHaveText(/Français/);
  await tapWhenTaken(prefs.locator('.prefs-done'));
  await expect(page.locator('page-home')).toBeVisible();
}

/**
 * The app sent away and brought back, as a phone does with its web view: the page hidden (with the
 * platform's pause), then shown again (with its resume). `meanwhile` runs while it is away.
 */
export async function sendAway(page: Page, meanwhile: () => Promise<unknown> = async () => undefined): Promise<void> {
  const shown = (visible: boolean) =>
    page.evaluate((on) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (on ? 'visible' : 'hidden') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !on });
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event(on ? 'resume' : 'pause'));
    }, visible);
  await shown(false);
  await meanwhile();
  await shown(true);
}

/** Tab by Tab from where the focus stands until `target` holds the focus (or has it inside); whether it came. */
export async function tabTo(page: Page, target: Locator, presses = 40): Promise<boolean> {
  const there = () => target.evaluate((el) => el.contains(document.activeElement));
  for (let i = 0; i < presses; i++) {
    if (await there()) return true;
    await page.keyboard.press('Tab');
  }
  return there();
}
