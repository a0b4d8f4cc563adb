/*
 * Takes screens of the app through being sent to the background, and in many tests through a page
 * reload that stands for the phone ending the app. A table of fields drives two groups: each row's
 * road opens a screen and hands back the field to type in, a text to compare, and a way to reach
 * the same form after a restart. The other tests hold requests open or count them around the
 * moment of leaving, to show that saves, sends and reads happen once. Titles carry the current
 * time, so a test finds its own stream or alert among others.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { createAlertByService, openOwnAlertEditor, ownHitComments, swipedAlertRow } from './alert-road';
import { addServer, openAlertsTab, openDeskFromMenu, openSettings, phoneBack, sendAway, signIn, signInToDesk, submitSignIn, swipe, tapInPanel } from './road';
import { holdNext, makeStream, onStreamsDesk, openListedStream, openNewStream, openStreamsTab, storedComments } from './stream-road';
import { settled } from './sweep';

// The app sent away (another app, the phone locked) and brought back: what the user typed and saw is
// still there, nothing is asked again or sent twice, and a request under way ends as it would have.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** Requests the page sends from now on. */
function watchRequests(page: Page): Request[] {
  // The array is handed back at once and keeps growing as requests leave, so callers read it after
  // the action they want to measure. Requests sent before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

/** Started again on the desk-first site's first desk, the Streams Desk opened and its Streams tab. */
async function streamsTabAfterStart(page: Page): Promise<Locator> {
  // After a reload the menu can be used only once the start has reached a desk, hence the wait
  // before opening another one.
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await openDeskFromMenu(page, 'Streams Desk');
  return openStreamsTab(page);
}

/** `again`: after the phone ended the app and it started again, the same form reached anew. */
const FIELDS: Array<{ name: string; road: (page: Page) => Promise<{ field: Locator; shown: Locator; again: () => Promise<Locator> }> }> = [
  {
    name: "a conversation's message",
    road: async (page) => {
      await onStreamsDesk(page);
      const title = `Away typed ${Date.now()}`;
      await makeStream(page, title);
      const conversation = await openListedStream(page, await openStreamsTab(page), title);
      // A locator looks its element up at each use, so this same field still works after a reload
      // has replaced the whole page.
      const field = conversation.locator('elastic-textarea textarea');
      // The comma expression waits for the conversation to be opened again and then yields the
      // field.
      const again = async () => (await openListedStream(page, await streamsTabAfterStart(page), title), field);
      return { field, shown: conversation.locator('.stream-title'), again };
    },
  },
  {
    name: "an own stream's title in its info",
    road: async (page) => {
      await onStreamsDesk(page);
      const title = `Away info ${Date.now()}`;
      await makeStream(page, title);
      // Takes the list as a parameter because it is reached in two ways: directly on the first
      // visit, and through the desk menu after a restart.
      const openInfo = async (list: Locator) => {
        await (await openListedStream(page, list, title)).locator('.stream-info').tap();
        const info = page.locator('ion-modal page-createstream');
        // An empty title means the form has not been filled yet. Typing before that could be
        // overwritten when the stored title arrives.
        await expect(info.locator('.create-title input')).not.toHaveValue('');
        return info;
      };
      const info = await openInfo(await openStreamsTab(page));
      const again = async () => (await openInfo(await streamsTabAfterStart(page))).locator('.create-title input');
      return { field: info.locator('.create-title input'), shown: info.locator('ion-title'), again };
    },
  },
  {
    name: "a hit's comment",
    road: async (page) => {
      const title = `Away comment ${Date.now()}`;
      const comments = await ownHitComments(page, title);
      await expect(comments.locator('.comment-send')).toBeVisible();
      const field = comments.locator('.comment-input textarea');
      // Walks the whole way again from the desk: the alert found by its title, its first hit, then
      // that hit's comments.
      const again = async () => {
        await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
        await (await openAlertsTab(page)).locator('.alert-row', { hasText: title }).locator('ion-item').tap();
        const hits = page.locator('page-alert-desc');
        await hits.locator('.hit-card').first().tap();
        await hits.locator('.hit-comments').tap();
        return field;
      };
      return { field, shown: comments.locator('ion-title'), again };
    },
  },
  {
    name: "a new stream's title",
    // Nothing is created on the server here, so after a restart the typed title can't come back
    // from a stored stream.
    road: async (page) => {
      const create = await openNewStream(page);
      const field = create.locator('.create-title input');
      const again = async () => ((await streamsTabAfterStart(page)).locator('.streams-add').tap(), field);
      return { field, shown: create.locator('ion-title'), again };
    },
  },
  {
    name: "the alert editor's name",
    road: async (page) => {
      await signInToDesk(page);
      await (await openAlertsTab(page)).locator('.alert-list-add').tap();
      const editor = page.locator('page-create-new-alert');
      const field = editor.locator('.editor-name input');
      const again = async () => {
        await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
        await (await openAlertsTab(page)).locator('.alert-list-add').tap();
        return field;
      };
      return { field, shown: editor.locator('ion-title'), again };
    },
  },
  {
    name: "an own alert's name in its editor",
    road: async (page) => {
      const title = `Away editor ${Date.now()}`;
      // Created through the service before signing in, so the alert exists by the time the app
      // reads its list.
      await createAlertByService(page, title);
      await signInToDesk(page);
      const field = (await openOwnAlertEditor(page, title)).locator('.editor-name input');
      const again = async () => {
        await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
        return (await openOwnAlertEditor(page, title)).locator('.editor-name input');
      };
      return { field, shown: page.locator('page-create-new-alert ion-title'), again };
    },
  },
  {
    name: "an alert action's notes",
    road: async (page) => {
      const title = `Away action ${Date.now()}`;
      const { row } = await swipedAlertRow(page, title);
      await row.locator('.alert-row-action').tap();
      const action = page.locator('page-alert-action-info');
      const field = action.locator('.action-notes textarea');
      const again = async () => {
        await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
        const list = await openAlertsTab(page);
        const shown = list.locator('.alert-row', { hasText: title });
        // A restarted list shows its rows closed, so the row must be swiped again before its
        // action button can be tapped.
        await swipe(shown.locator('ion-item').first(), 'left');
        await shown.locator('.alert-row-action').tap();
        return field;
      };
      return { field, shown: action.locator('ion-title'), again };
    },
  },
];

test.describe('sent away and back, a screen keeps what was typed and shown, and asks nothing again', () => {
  for (const { name, road } of FIELDS) {
    test(name, async ({ page }) => {
      const errors = collectErrors(page);
      const { field, shown } = await road(page);
      const text = `Typed before the phone rang ${Date.now()}`;
      await field.fill(text);
      // Lets requests caused by opening the screen or by typing finish first, so that the watch
      // started below sees only what leaving and returning cause.
      await settled(page);
      // Read before leaving, because the expected text differs from screen to screen and is
      // compared with itself afterwards.
      const title = await shown.textContent();
      const sent = watchRequests(page);
      await sendAway(page);
      // Waits again before the checks, since a request or toast set off by the return might come a
      // little late.
      await settled(page);
      await expect(field).toHaveValue(text);
      await expect(shown).toHaveText(title!);
      // Comparing addresses with an empty list, rather than counting, makes a failure name the
      // request that was sent.
      expect(sent.map((r) => r.url())).toEqual([]);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Only entries for uncaught page errors count here; other collected entries do not fail the
      // test.
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    });
  }
});

test.describe('sent away and then ended by the phone, a form started again holds what was typed for the same user', () => {
  for (const { name, road } of FIELDS) {
    test(name, async ({ page }) => {
      const { field, again } = await road(page);
      const text = `Typed before the app was ended ${Date.now()}`;
      await field.fill(text);
      // Leaving comes straight after typing and before the reload, so the text must be kept by the
      // time the app is in the background.
      await sendAway(page);
      // The reload drops everything the page held in memory, so the text found later must come
      // from somewhere that outlives the page.
      await page.reload();
      await expect(await again()).toHaveValue(text);
    });
  }
});

// A rule changed on the rules page, not yet Done, when the phone ends the app: the alert's editor under it
// keeps it with the rest, for a new alert and for one's own.
test.describe("sent away and then ended by the phone on an alert's rules page, the rule changed there is the editor's again", () => {
  const EDITORS: Array<{ name: string; open: (page: Page, title: string) => Promise<Locator> }> = [
    {
      name: 'a new alert',
      open: async (page, title) => {
        await (await openAlertsTab(page)).locator('.alert-list-add').tap();
        const editor = page.locator('page-create-new-alert');
        // An empty title means the form is opened without typing a name, which the second visit
        // relies on.
        if (title) await editor.locator('.editor-name input').fill(title);
        return editor;
      },
    },
    {
      name: "one's own alert",
      open: (page, title) => openOwnAlertEditor(page, title),
    },
  ];
  for (const { name, open } of EDITORS) {
    test(name, async ({ page }) => {
      const title = `Away rules ${Date.now()}`;
      // Runs for both rows. In the new-alert row this alert is not opened; the form there merely
      // gets the same name.
      await createAlertByService(page, title);
      await signInToDesk(page);
      const editor = await open(page, title);
      await editor.locator('.editor-rules').tap();
      // The rules page is left open with this value and its Done is not tapped, so the editor
      // below has not been given the rule in the usual way.
      await page.locator('page-create-alert-rules .rule-value1 input').fill('35');
      await sendAway(page);
      await page.reload();
      await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
      // For a new alert the empty title keeps the test from typing the name a second time, which
      // would hide a lost one. An own alert still needs its title to be found in the list.
      const again = await open(page, name === 'a new alert' ? '' : title);
      await expect(again.locator('.editor-name input')).toHaveValue(title);
      // The 35 typed on the rules page must show in the editor's own summary line, without the
      // rules page being opened again.
      await expect(again.locator('.editor-rule-line')).toContainText('is greater than 35');
    });
  }
});

test('a message sent just before going away is stored once and shown once, its toast not shown again', async ({ page }) => {
  await onStreamsDesk(page);
  const title = `Away send ${Date.now()}`;
  const id = await makeStream(page, title);
  const conversation = await openListedStream(page, await openStreamsTab(page), title);
  const text = `Sent as the phone locked ${Date.now()}`;
  await conversation.locator('elastic-textarea textarea').fill(text);
  // Set up before the tap, so the send cannot slip through to the server unheld.
  const held = await holdNext(page, 'addstreamcomment');
  const sent = watchRequests(page);
  await conversation.locator('.stream-send').tap();
  // Waits until the send has really left; going away earlier would test a message not yet under
  // way.
  await held.seen;
  // The reply arrives while the app is away.
  await sendAway(page, async () => held.release());
  await expect(conversation.locator('.stream-send ion-spinner')).toHaveCount(0);
  await settled(page);
  // The next three checks catch different failures: a message drawn twice, one stored twice on the
  // server, and one requested twice even if the server kept a single copy.
  await expect(conversation.getByText(text)).toHaveCount(1);
  expect((await storedComments(page, id)).filter((c) => c.commentText === text)).toHaveLength(1);
  expect(sent.filter((r) => r.url().includes('addstreamcomment'))).toHaveLength(1);
  // Counted from the page rather than assumed, so the second trip away is only required to leave
  // the number as it was.
  const toasts = await page.locator('ion-toast').count();
  await sendAway(page);
  await settled(page);
  await expect(page.locator('ion-toast')).toHaveCount(toasts);
});

test('a list read under way while the app is away shows once it comes, read once', async ({ page }) => {
  await signInToDesk(page);
  // The exclamation mark tells the type checker that the variable gets its value in time: a
  // promise runs its executor at once, so release is set before anything calls it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const reads: string[] = [];
  await page.route(`${BASE_URL}/alerts/fetchAlertListwithSurfacing`, async (route) => {
    // Recorded before the wait, so the test can see that the read has started while its answer is
    // still held back.
    reads.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap();
  // Without this wait the app could go away before the list was asked for, and no read would be
  // under way.
  await expect.poll(() => reads.length).toBe(1);
  // The callback lets the read go on during the absence, so its answer can arrive before or after
  // the return.
  await sendAway(page, async () => release());
  const list = page.locator('tabs-navigation page-alert-list');
  await expect(list.locator('.alert-row', { hasText: 'Large category sales' })).toBeVisible();
  // Only overlays still showing are counted; one kept in the page but hidden does no harm.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await settled(page);
  expect(reads).toHaveLength(1);
});

test('a Settings change is saved once as the app goes to the background, and is there when the phone has ended the app', async ({ page }) => {
  // A user of this test alone: no other test sees the change.
  await signIn(page, { site: 'acme', user: 'pauser' });
  await expect(page.locator('tabs-navigation')).toBeVisible();
  let prefs = await openSettings(page);
  const email = prefs.locator('.prefs-email-toggle');
  // Read instead of assumed, because the change is stored on the server and an earlier run may
  // have left the toggle either way.
  const wasOn = await email.evaluate((el: HTMLIonToggleElement) => el.checked);
  await email.tap();
  const saves: unknown[] = [];
  page.on('request', (r) => r.url().startsWith(`${BASE_URL}/zq/api/security/editUserPreference`) && saves.push(r.postDataJSON()));
  // The wait for the response starts before the app goes away, since a quick answer could
  // otherwise pass unnoticed and leave the test waiting.
  const saved = page.waitForResponse(`${BASE_URL}/zq/api/security/editUserPreference`);
  await sendAway(page);
  await saved;
  await expect(prefs).toBeVisible();
  // The toggle and the stored field have opposite senses. If it was on, the tap turns it off and
  // optOutEmail must be true, which is the old value of the toggle.
  expect(saves).toEqual([expect.objectContaining({ optOutEmail: wasOn })]);
  // Away again, then Back with nothing changed since: nothing is sent again.
  await sendAway(page);
  await phoneBack(page);
  await expect(prefs).toHaveCount(0);
  await settled(page);
  // Still the one save from the first trip: neither the second trip nor leaving by Back may add
  // another.
  expect(saves).toHaveLength(1);

  // Had the phone ended the app: started again, the settings come from the server with the change.
  await page.reload();
  await expect(page.locator('tabs-navigation')).toBeVisible();
  prefs = await openSettings(page);
  // The locator made before the reload finds the toggle on the newly opened settings, which must
  // now show the opposite of its first state.
  await expect(email).toHaveJSProperty('checked', !wasOn);
});

test('Back pressed while the save made as the app went away is under way leaves once it ends, with the change sent once', async ({ page }) => {
  // A user of this test alone: no other test sees the change.
  await signIn(page, { site: 'acme', user: 'lingerer' });
  await expect(page.locator('tabs-navigation')).toBeVisible();
  const prefs = await openSettings(page);
  const email = prefs.locator('.prefs-email-toggle');
  const wasOn = await email.evaluate((el: HTMLIonToggleElement) => el.checked);
  await email.tap();
  const saves: unknown[] = [];
  let answer!: () => void;
  const held = new Promise<void>((go) => (answer = go));
  // Holds every save until the test answers, which keeps the first one open long enough for Back
  // to be pressed during it.
  await page.route(`${BASE_URL}/zq/api/security/editUserPreference`, async (route) => {
    saves.push(route.request().postDataJSON());
    await held;
    await route.continue();
  });
  await sendAway(page);
  // Back must come after the save has started, or it would test plain leaving instead.
  await expect.poll(() => saves.length).toBe(1);
  await phoneBack(page);
  // Released only after Back was pressed, so the screen has to finish leaving once this save
  // completes.
  answer();
  await expect(prefs).toHaveCount(0);
  await expect(page.locator('tabs-navigation')).toBeVisible();
  await settled(page);
  // Compared after the page has settled, so a second save sent on leaving would show up as an
  // extra entry.
  expect(saves).toEqual([expect.objectContaining({ optOutEmail: wasOn })]);
  // Takes the handler away so that requests made from here on go straight to the server.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // What the server stored: the settings opened again show the change.
  await expect(await openSettings(page).then((p) => p.locator('.prefs-email-toggle'))).toHaveJSProperty('checked', !wasOn);
});

test('choices on the first-run preferences with the app ended before "Looks good!": nothing sent, offered again at the next start, sent by "Looks good!"', async ({ page }) => {
  // A user of this test alone: no other test sees the change.
  const user = 'resumer';
  await addServer(page, 'acme');
  await submitSignIn(page, { user });
  const prefs = page.locator('page-preferences');
  // The tenant's name is empty until the preferences have arrived; reading the toggle sooner could
  // record a state that isn't the user's.
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  const saves: unknown[] = [];
  // The listener belongs to the page object and survives the reload below, so the list covers both
  // starts.
  page.on('request', (r) => r.url().startsWith(`${BASE_URL}/zq/api/security/editUserPreference`) && saves.push(r.postDataJSON()));
  const email = prefs.locator('.prefs-email-toggle');
  const wasOn = await email.evaluate((el: HTMLIonToggleElement) => el.checked);
  await email.tap();
  await prefs.locator('.prefs-language').tap();
  await tapInPanel(page.locator('ion-modal page-language-list .language-row', { hasText: 'Français' }));
  // The French caption shows that the choice took effect on the screen, although no save has been
  // sent.
  await expect(prefs.locator('.prefs-caption')).toHaveText('Configurez vos préférences');
  await sendAway(page);

  // The phone ends the paused app; started again, it signs in again (the browser asks for the password,
  // which it keeps in memory only) to the first-run screen.
  await page.reload();
  await submitSignIn(page, { user });
  // Waits for the server's preferences again, so the checks below see the kept choices after that
  // data has come in, not before.
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await expect(prefs.locator('.prefs-caption')).toHaveText('Configurez vos préférences');
  await expect(prefs.locator('.prefs-language')).toContainText('Français');
  await expect(email).toHaveJSProperty('checked', !wasOn);
  // Covers everything since the first sign-in: choosing, going away, ending and starting again
  // sent no save.
  expect(saves).toEqual([]);
  await prefs.locator('.prefs-done').tap();
  await expect(page.locator('tabs-navigation')).toBeVisible();
  // Polled because the save may be recorded a moment later than the tap. Both choices must travel
  // in one request: Français as fr-FR, and the toggle as its opposite, so one that was on gives
  // optOutEmail true.
  await expect.poll(() => saves).toEqual([expect.objectContaining({ optOutEmail: wasOn, locale: 'fr-FR' })]);
});
