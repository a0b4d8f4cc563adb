import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { Raster } from '../server/export/png';
import { BASE_URL, DEMO_PASSWORD } from './harness';
import { finishFirstRun, fingerScroll, openDeskFromMenu, openMenu, openSettings, signInToDesk, submitSignIn, tapInPanel, tapMenuEntry, toastsFromNow } from './road';

// The road to the stream screens, and what the stand-in holds for a stream.

export const STREAMS = `${BASE_URL}/streams/i?cmd=`;

/** A stream command sent from the page with the signed-in session: what the stand-in holds. */
export async function streamCommand<T = any>(page: Page, cmd: string, body: unknown): Promise<T> {
  return page.evaluate(
    async ({ url, body }) => {
      const res = await fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json;charset=utf-8' }, body: JSON.stringify(body) });
      return res.json();
    },
    { url: STREAMS + cmd, body },
  );
}

export const FLORIDA = [{ id: 'Geography', name: 'Geography', members: [{ id: ':State:1:12', name: 'Florida', level: 'State', isSelected: true }] }];

/** Signed in on the desk-first site, on the Streams Desk with its report drawn. */
export async function onStreamsDesk(page: Page, opts: { user?: string; password?: string } = {}) {
  await signInToDesk(page, opts);
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(page.locator('desk-page .desk-title')).toHaveText('Streams Desk');
  await expect(page.locator('desk-page .swiper-slide.current-story .report-card').first().locator('svg text', { hasText: 'California' }).first()).toBeVisible();
}

/** From the tabs, the user signed in signs out in the settings, and `user` signs in on the same phone: on the Streams Desk. */
export async function nextUserOnStreamsDesk(page: Page, user: string) {
  await page.locator('tabs-navigation .tab-desk').tap();
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  await page.locator('page-preferences .prefs-logout').tap();
  await expect(page.locator('login-page #login-button')).toBeVisible();
  await submitSignIn(page, { user, password: DEMO_PASSWORD });
  await finishFirstRun(page);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await openDeskFromMenu(page, 'Streams Desk');
}

/** The Streams tab's list. */
export async function openStreamsTab(page: Page) {
  const searched = page.waitForResponse(STREAMS + 'searchStreams');
  await page.locator('tabs-navigation .tab-streams').tap();
  await searched;
  const list = page.locator('tabs-navigation page-streamlist');
  await expect(list.locator('ion-title')).toHaveText('Streams');
  return list;
}

/** A new stream about Florida of the signed-in user, made through the stream service; its id. */
export async function makeStream(page: Page, title: string, user = 'demo'): Promise<string> {
  return (await streamCommand(page, 'createStream', { userID: user, srcStream: { name: title, comments: [{ commentText: 'Set up by the test.', anchors: FLORIDA }] } })).newStream.id as string;
}

/**
 * A listed stream's row, in the list: the list brings 20 streams at a time, newest first, so a stream
 * older than the ones other tests made comes further down, where a finger stroke has the list load it.
 */
export async function listedStream(list: Locator, title: string): Promise<Locator> {
  const row = list.locator('.stream-row', { hasText: title }).first();
  const area = (await list.locator('ion-content').count()) ? list.locator('ion-content').first() : list;
  let scrolled = false;
  await expect(async () => {
    if ((await row.count()) === 0) {
      await fingerScroll(area, 600);
      scrolled = true;
    }
    // Looked for briefly after each stroke: a long list (the run's other tests add streams) takes many.
    await expect(row).toBeAttached({ timeout: 250 });
  }).toPass({ timeout: 30_000, intervals: [0] });
  // A tap on a list still gliding after the finger stops it and opens nothing, as on a phone.
  if (scrolled) await restingScroll(area);
  return row;
}

/** Until the scroll of `area` (an ion-content or a scrolling box) stands still for a few frames. */
async function restingScroll(area: Locator): Promise<void> {
  await area.evaluate(async (el) => {
    const withScroller = el as unknown as { getScrollElement?: () => Promise<HTMLElement> };
    const scroller = withScroller.getScrollElement ? await withScroller.getScrollElement() : (el as HTMLElement);
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let last = -1, same = 0; same < 5; ) {
      await frame();
      same = scroller.scrollTop === last ? same + 1 : 0;
      last = scroller.scrollTop;
    }
  });
}

/** A tap on a listed stream's row: its conversation, loaded. */
export async function openListedStream(page: Page, list: ReturnType<Page['locator']>, title: string) {
  // The reply is awaited from the tap: finding the row on a long list may take longer than its wait.
  const row = await listedStream(list, title);
  const details = page.waitForResponse(STREAMS + 'getstreamdetails');
  await row.tap();
  await details;
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-title')).toHaveText(title);
  await expect(conversation.locator('.stream-read .read-waiting')).toHaveCount(0);
  // Settled: the list it was opened from has gone out of view.
  await expect(list).toBeHidden();
  return conversation;
}

/** A new own stream about Florida, then the Streams tab and a tap on its row: the conversation. */
export async function openOwnStream(page: Page, title: string, before: (id: string) => Promise<unknown> = async () => undefined) {
  await onStreamsDesk(page);
  const id = await makeStream(page, title);
  await before(id);
  const list = await openStreamsTab(page);
  const conversation = await openListedStream(page, list, title);
  return { id, conversation, list };
}

/** The stream as the stand-in holds it, with its comments, the description first. */
export async function storedStream(page: Page, streamID: string): Promise<{ name: string; comments: { id: string; commentText: string; attachments: unknown[] }[] }> {
  return (await streamCommand(page, 'getstreamdetails', { streamID })).response;
}

/** The comments the stand-in holds for a stream, the description first. */
export async function storedComments(page: Page, streamID: string): Promise<{ id: string; commentText: string; attachments: unknown[] }[]> {
  return (await storedStream(page, streamID)).comments;
}

/** Holds the next request of a command until `release` is called; the request then goes on to the server (or `finish` answers it). */
export async function holdNext(page: Page, cmd: string, finish: (route: Route) => Promise<void> = (route) => route.continue()) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(
    STREAMS + cmd,
    async (route: Route) => {
      arrived();
      await held;
      await finish(route).catch(() => undefined);
    },
    { times: 1 },
  );
  return { seen, release };
}

/** Back from a conversation: the screen under it shows. */
export async function leaveConversation(page: Page, conversation: ReturnType<Page['locator']>) {
  await conversation.locator('.stream-back').tap();
  await expect(page.locator('page-streams')).toHaveCount(0);
}

/**
 * `send` in a conversation, whose request `cmd` is held until the user has gone Back; `release` then
 * lets it end as `finish` says (by default a 500), and `toasts` reads what the toasts said from the send on.
 */
export async function sendThenBack(
  page: Page,
  conversation: ReturnType<Page['locator']>,
  cmd: string,
  send: () => Promise<unknown>,
  finish: (route: Route) => Promise<void> = (route) => route.fulfill({ status: 500, body: '' }),
) {
  const held = await holdNext(page, cmd, finish);
  const toasts = await toastsFromNow(page);
  await send();
  await held.seen;
  await leaveConversation(page, conversation);
  return { ...held, toasts };
}

/** A picture from the library, through the review, sent: the photo review's send button posts it (`sentBy` is the request waited for). */
export async function postPhoto(page: Page, conversation: ReturnType<Page['locator']>, sentBy = 'addImage') {
  const photo = new Raster(120, 80, [255, 255, 255, 255]);
  photo.fillRect(10, 10, 60, 30, [231, 76, 60, 255]);
  await conversation.locator('.stream-camera').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet .stream-photo-existing').tap();
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: photo.png() });
  const review = page.locator('ion-modal page-processImage');
  await expect(review.locator('.review-picture')).toHaveJSProperty('naturalWidth', 120);
  const posted = page.waitForRequest(STREAMS + sentBy);
  await review.locator('.review-send').tap();
  return ((await posted).postDataJSON().imageString ?? '') as string;
}

/** From the Streams tab, the new stream's form. */
export async function openNewStream(page: Page) {
  await onStreamsDesk(page);
  await openStreamsTab(page);
  await page.locator('tabs-navigation page-streamlist .streams-add').tap();
  const create = page.locator('ion-modal page-createstream');
  await expect(create.locator('ion-title')).toHaveText('New Stream');
  return create;
}

/** On the new stream's form: Florida as its context, the team "Regional leads" to share it with. */
export async function chooseContextAndTeam(page: Page, create: Locator) {
  await create.locator('.create-context').tap();
  const anchors = page.locator('ion-modal page-createstreamfilter');
  await tapInPanel(anchors.locator('.filter-member', { hasText: 'Florida' }).locator('ion-checkbox'));
  await anchors.locator('.filter-done').tap();
  await create.locator('.create-share').tap();
  const share = page.locator('ion-modal page-team-share');
  await share.locator('.share-team', { hasText: 'Regional leads' }).locator('.share-team-tick').tap();
  await share.locator('.share-done').tap();
  await expect(create.locator('.create-share-text')).toHaveText('1 team');
}

/** From the new stream's form, its share screen, a new team there, and the team's member picker. */
export async function openNewTeamMemberPicker(page: Page) {
  const create = await openNewStream(page);
  // Each step's control is tapped once its panel stands: two taps at one place within the double-tap
  // time, the first having set a panel moving, are one double tap.
  await tapInPanel(create.locator('.create-share'));
  await tapInPanel(page.locator('ion-modal page-team-share .share-add'));
  const team = page.locator('ion-modal page-team-details');
  await tapInPanel(team.locator('.team-add-user'));
  return { create, team, picker: page.locator('ion-modal page-team-add-user') };
}

/** From the Streams tab, a new stream's share screen and a new team there named `name` with one member, not yet saved. */
export async function newTeamWithMember(page: Page, name: string) {
  await onStreamsDesk(page);
  const list = await openStreamsTab(page);
  await list.locator('.streams-add').tap();
  await tapInPanel(page.locator('ion-modal page-createstream .create-share'));
  const share = page.locator('ion-modal page-team-share');
  await tapInPanel(share.locator('.share-add'));
  const team = page.locator('ion-modal page-team-details');
  await team.locator('.team-name input').fill(name);
  await tapInPanel(team.locator('.team-add-user'));
  const picker = page.locator('ion-modal page-team-add-user');
  await picker.locator('.picker-search input').fill('an');
  await picker.locator('.picker-add').first().tap();
  await picker.locator('.picker-done').tap();
  await expect(team.locator('.team-member')).toHaveCount(1);
  return { share, team };
}

/** A team named `name` stored by the service (see `saveTeamByService`), then opened from Settings: Settings and the team's form. */
export async function openSavedTeam(page: Page, name: string): Promise<{ prefs: Locator; team: Locator }> {
  await saveTeamByService(page, name);
  const prefs = await openSettings(page);
  return { prefs, team: await openTeamFromSettings(page, prefs, name) };
}

/** A team named `name` with demo in it, stored for the signed-in user by the service, as another phone would. */
export async function saveTeamByService(page: Page, name: string): Promise<void> {
  await page.evaluate(
    async ({ zq, name }) => {
      await fetch(`${zq}/groups/custom/save`, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name, groupType: 2, userIds: ['demo'] }) });
    },
    { zq: `${BASE_URL}/zq/api`, name },
  );
}

/** From Settings (`prefs`), the team named `name` opened in its form once its own read has come (the list's copy of it shows meanwhile). */
export async function openTeamFromSettings(page: Page, prefs: Locator, name: string): Promise<Locator> {
  const team = page.locator('page-team-details');
  const read = page.waitForResponse('**/groups/custom/getGroup/**');
  await prefs.locator('.team-row', { hasText: name }).locator('ion-item').tap();
  await read;
  await expect(team.locator('.team-member').first()).toBeVisible();
  return team;
}
