/*
 * Two tables drive these tests: a row of WRITES or LEAVING walks the app to just before a request
 * goes out, then hands back the control to tap and a check to run afterwards. The loop under each
 * table holds that request in a route handler, taps while it is held, lets it go and runs the
 * row's check. WRITES rows get a double tap and a count of requests; LEAVING rows get one tap on
 * the save, then a finger where another control lay. Roads run before the route is installed, so
 * set-up requests to the same address are neither held nor counted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { actionWithStatus, createAlertByService, ownHitComments, service, swipedAlertRow } from './alert-road';
import { BASE_URL, DEMO_USER } from './harness';
import { doubleTap, longPress, openAlertsTab, openOpportunityDetails, openSettings, signInToDesk, swipe, tapInPanel } from './road';
import { Raster } from '../server/export/png';
import { STREAMS, leaveConversation, newTeamWithMember, openOwnStream, openStreamsTab, openSavedTeam, saveTeamByService, storedComments, storedStream, streamCommand } from './stream-road';

// Every write, delete and send reachable by finger, double-tapped while its reply is slow: the server
// gets one request, and once it has answered the screen shows what the server holds. (A server's Delete,
// "Looks good!", Log out and the opportunity check icon have theirs in back-and-second-tap.spec.ts, an
// alert's and a stream's Create in alerts.spec.ts and streams.spec.ts.)

interface Write {
  /**
   * Begins the test's title, so it must differ from the other names in the same table: Playwright
   * refuses two tests of one title in a file. The same name may stand in both tables, as the two
   * loops end their titles differently.
   */
  name: string;
  /** The road to just before the write; gives the control that writes and what the check needs. */
  road: (page: Page, text: string) => Promise<{ control: Locator; check: () => Promise<void> }>;
  /** The request of the write (a second tap would send it or its undoing). */
  url: string | RegExp;
}

/**
 * Handed to `page.evaluate` as an argument where teams are read, because a function run in the
 * browser cannot see this module's constants.
 */
const ZQ = `${BASE_URL}/zq/api`;
/** A user whose settings only the double taps of this file and back-and-second-tap.spec.ts change. */
const TWICE = 'twotap';

/** A new alert `title` of the demo user, opened from its hits in the editor with `name` typed as its name. */
async function renamingAlert(page: Page, title: string, name: string) {
  // Made before the sign-in, so the alert already exists when the Alerts tab is opened. The title
  // has to be unique, since the row is found by its text and a tap on two matches would fail.
  await createAlertByService(page, title);
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  const hits = page.locator('page-alert-desc');
  await hits.locator('.alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('Edit Alert');
  // The name is typed but not saved; the caller taps Done, so that the save falls under its held
  // route.
  await editor.locator('.editor-name input').fill(name);
  return { list, hits, editor };
}

const WRITES: Write[] = [
  {
    name: "a stream conversation's Send",
    url: STREAMS + 'addstreamcomment',
    road: async (page, text) => {
      const { id, conversation } = await openOwnStream(page, `Sent once ${text}`);
      await conversation.locator('elastic-textarea textarea').fill(text);
      return {
        control: conversation.locator('.stream-send'),
        check: async () => {
          await expect(conversation.locator('chat-bubble', { hasText: text })).toHaveCount(1);
          // The bubble shows what the screen holds, this what the server holds. Filtering by the
          // text leaves out the comment the stream was set up with.
          expect((await storedComments(page, id)).filter((c) => c.commentText === text)).toHaveLength(1);
        },
      };
    },
  },
  {
    name: "an alert hit's comment Send",
    url: '**/alerts/addAlertComment',
    road: async (page, text) => {
      // An alert of its own: the fixtures' hits and their comments are other tests' too.
      const comments = await ownHitComments(page, `Double-tapped comment ${Date.now()}`);
      await comments.locator('.comment-input textarea').fill(text);
      return {
        control: comments.locator('.comment-send'),
        check: () => expect(comments.locator('chat-bubble', { hasText: text })).toHaveCount(1),
      };
    },
  },
  {
    name: "an opportunity row's comment Send",
    url: '**/alerts/addAlertComment',
    road: async (page, text) => {
      const { details } = await openOpportunityDetails(page);
      await details.locator('.opp-row').nth(1).tap();
      await details.locator('.opp-comments-action').tap();
      const comments = page.locator('page-opportunity-comments');
      await comments.locator('.opp-comment-input textarea').fill(text);
      return {
        control: comments.locator('.opp-comment-send'),
        // The row is not this test's own, so the count leans on the text being unique: comments
        // left there by other tests or earlier runs do not match it.
        check: () => expect(comments.locator('chat-bubble', { hasText: text })).toHaveCount(1),
      };
    },
  },
  {
    name: "a stream info's Done after a new title",
    url: STREAMS + 'changestreamname',
    road: async (page, text) => {
      const { id, conversation } = await openOwnStream(page, `Renamed once ${text}`);
      await conversation.locator('.stream-info').tap();
      const info = page.locator('ion-modal page-createstream');
      await info.locator('.create-title input').fill(`Now ${text}`);
      return {
        control: info.locator('.create-done'),
        check: async () => {
          await expect(info).toHaveCount(0);
          await expect(conversation.locator('.stream-title')).toHaveText(`Now ${text}`);
          // The new title is checked in the conversation under the closed modal and in the stored
          // stream, so a title changed on the screen alone would not pass.
          expect((await storedStream(page, id)).name).toBe(`Now ${text}`);
        },
      };
    },
  },
  {
    name: "a context member's tick on the stream info",
    url: /\/streams\/i\?cmd=(add|delete)commentanchor$/,
    // The pattern covers both commands because a second tap on a tick would untick it. Matched on
    // `addcommentanchor` alone, that delete would slip by uncounted and `sent` would still hold
    // one entry.
    road: async (page, text) => {
      const { id, conversation } = await openOwnStream(page, `Ticked once ${text}`);
      await conversation.locator('.stream-info').tap();
      await page.locator('ion-modal page-createstream .create-context').tap();
      const anchors = page.locator('ion-modal page-createstreamfilter');
      const texas = anchors.locator('.filter-member', { hasText: 'Texas' }).locator('ion-checkbox');
      await expect(texas).toBeVisible();
      return {
        control: texas,
        check: async () => {
          // The tick is read as a property of the `ion-checkbox` element; the stored members are
          // then read too, since an add followed by its delete would leave Texas out of them.
          await expect(texas).toHaveJSProperty('checked', true);
          const { response } = await streamCommand(page, 'getstreamdetails', { streamID: id });
          expect(response.comments[0].anchors[0].members.map((m: { name: string }) => m.name)).toContain('Texas');
        },
      };
    },
  },
  {
    name: "a conversation comment's Delete, confirmed",
    url: STREAMS + 'hidestreamcomment',
    road: async (page, text) => {
      // The callback gets the new stream's id and adds a second comment to it, so the deletion has
      // a target besides the set-up comment. Its id is built from the unique text.
      const { id, conversation } = await openOwnStream(page, `Comment deleted once ${text}`, (streamID) =>
        streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `c-${text}`, commentText: `Gone ${text}` } }),
      );
      const bubble = conversation.locator('chat-bubble', { hasText: `Gone ${text}` });
      await longPress(bubble.locator('.chat-text'));
      return {
        control: page.locator('ion-alert button', { hasText: 'Delete' }),
        check: async () => {
          await expect(bubble).toHaveCount(0);
          // Comparing the whole list shows two things at once: the target is gone, and the set-up
          // comment was not taken with it.
          expect((await storedComments(page, id)).map((c) => c.commentText)).toEqual(['Set up by the test.']);
        },
      };
    },
  },
  {
    name: "an alert action's Save after a new status",
    url: `${BASE_URL}/alerts/updateUserAlertStatus`,
    road: async (page, text) => {
      const { id, action } = await actionWithStatus(page, `Worked once ${text}`, 'Working');
      return {
        control: action.locator('.action-save'),
        check: async () => {
          await expect(action).toHaveCount(0);
          expect((await service(page, 'fetchAlertJSON', { param0: String(id) })).reply.UserAlertStatus).toBe('Working');
        },
      };
    },
  },
  {
    name: "a stream's Delete, confirmed",
    url: STREAMS + 'hidestream',
    road: async (page, text) => {
      const title = `Deleted once ${text}`;
      const { conversation, list } = await openOwnStream(page, title);
      await leaveConversation(page, conversation);
      // A locator is looked up anew at each use, so this one serves for the swipe now and for both
      // absence checks later, even after the list has been drawn again.
      const row = list.locator('ion-item-sliding', { hasText: title });
      await swipe(row.locator('.stream-row'), 'left');
      await row.locator('.stream-delete').tap();
      return {
        control: page.locator('ion-alert button', { hasText: 'Delete' }),
        check: async () => {
          await expect(row).toHaveCount(0);
          // Listed afresh from the server: gone there too.
          await page.locator('tabs-navigation .tab-desk').tap();
          await openStreamsTab(page);
          // Some row has to be there before the absence is checked: a list still loading has no
          // rows, and a count of zero would pass on it without proving anything.
          await expect(list.locator('.stream-row').first()).toBeVisible();
          await expect(row).toHaveCount(0);
        },
      };
    },
  },
  {
    name: "an alert's Delete, confirmed",
    url: `${BASE_URL}/alerts/deleteAlert`,
    road: async (page, text) => {
      const title = `Deleted once ${text}`;
      const { id, row } = await swipedAlertRow(page, title);
      await row.locator('.alert-row-delete').tap();
      return {
        control: page.locator('ion-alert button', { hasText: 'Delete' }),
        check: async () => {
          await expect(row).toHaveCount(0);
          // A toast left over the list fails the row even though the alert itself is gone.
          await expect(page.locator('ion-toast')).toHaveCount(0);
          // Gone on the server too.
          const { alertList } = await service(page, 'fetchAlertListwithSurfacing', { param0: DEMO_USER });
          // Both sides are turned into strings because `toContain` compares strictly: 7 and '7'
          // would never match, and the negated check would then pass with the alert still listed.
          expect(alertList.map((a: { alertID: number }) => String(a.alertID))).not.toContain(String(id));
        },
      };
    },
  },
  {
    name: "a new team's Create",
    url: '**/groups/custom/save',
    road: async (page, text) => {
      const { share, team } = await newTeamWithMember(page, `Team ${text}`);
      return {
        control: team.locator('.team-save'),
        check: async () => {
          await expect(team).toHaveCount(0);
          await expect(share.locator('.share-team-name', { hasText: `Team ${text}` })).toHaveCount(1);
        },
      };
    },
  },
  {
    name: "a team's Remove on Settings",
    url: '**/groups/custom/delete',
    road: async (page, text) => {
      // A user whose teams no other test reads, with a team of its own made through the service.
      await signInToDesk(page, { user: TWICE });
      const name = `Removed once ${text}`;
      // A function rather than a value, as the names are read twice: before the removal and after
      // it. The fetch runs inside the page, so it carries the signed-in user's cookies.
      const teams = () =>
        page.evaluate(async (zq) => {
          const post = (path: string, body: unknown) =>
            fetch(`${zq}${path}`, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
          return ((await (await post('/groups/custom/getAllGroups', {})).json()).groups as { name: string }[]).map((g) => g.name);
        }, ZQ);
      await saveTeamByService(page, name);
      // Proves the team was there to begin with; without it, the check that the name is missing at
      // the end would also pass for a team that was never saved.
      expect(await teams()).toContain(name);
      const prefs = await openSettings(page);
      const row = prefs.locator('.team-row', { hasText: name });
      await swipe(row.locator('ion-item'), 'left');
      // Waits until the swipe has brought the button into view, so that the double tap lands on it
      // and not on a row still sliding.
      await expect(row.locator('.team-remove')).toBeInViewport();
      return {
        control: row.locator('.team-remove'),
        check: async () => {
          await expect(row).toHaveCount(0);
          expect(await teams()).not.toContain(name);
        },
      };
    },
  },
  {
    name: "a photo's Send from its review",
    url: STREAMS + 'addstreamcomment',
    road: async (page, text) => {
      const { id, conversation } = await openOwnStream(page, `Photo sent once ${text}`);
      await conversation.locator('.stream-camera').tap();
      // Listening starts before the tap that opens the chooser and is awaited only after it;
      // started later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet .stream-photo-existing').tap();
      await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: new Raster(60, 40, [231, 76, 60, 255]).png() });
      const review = page.locator('ion-modal page-processImage');
      // The picture is 60 pixels wide, so this width means the review has loaded it; an image not
      // yet loaded reports 0. Send is not handed over before that.
      await expect(review.locator('.review-picture')).toHaveJSProperty('naturalWidth', 60);
      return {
        control: review.locator('.review-send'),
        check: async () => {
          await expect(review).toHaveCount(0);
          await expect(conversation.locator('chat-bubble .chat-image')).toHaveCount(1);
          // One number of attachments per stored comment: 0 for the set-up comment, 1 for the
          // photo. A photo sent twice would give [0, 1, 1].
          await expect.poll(async () => (await storedComments(page, id)).map((c) => c.attachments.length)).toEqual([0, 1]);
        },
      };
    },
  },
  {
    name: "a team's Done after a rename on Settings",
    url: '**/groups/custom/save',
    road: async (page, text) => {
      await signInToDesk(page, { user: TWICE });
      const name = `Renamed once ${text}`;
      const { prefs, team } = await openSavedTeam(page, name);
      // The new name contains the old one, so the check looks for the part with "(new)", which a
      // row still under the old name does not match.
      await team.locator('.team-name input').fill(`${name} (new)`);
      return {
        control: team.locator('.team-save'),
        check: async () => {
          await expect(team).toHaveCount(0);
          await expect(prefs.locator('.team-row', { hasText: `${name} (new)` })).toHaveCount(1);
        },
      };
    },
  },
  {
    name: "an alert's Done after a new name",
    url: `${BASE_URL}/alerts/updateAlertHighLevel`,
    road: async (page, text) => {
      const { list, hits, editor } = await renamingAlert(page, `Edited once ${text}`, `Now ${text}`);
      return {
        control: editor.locator('.editor-done'),
        check: async () => {
          await expect(editor).toHaveCount(0);
          // The list, read again as it is shown, holds the new name once.
          await hits.locator('ion-back-button').tap();
          await expect(list.locator('.alert-row', { hasText: `Now ${text}` })).toHaveCount(1);
        },
      };
    },
  },
];

// A test that fails early can leave a handler waiting on a reply that is never let go. With
// `ignoreErrors` the routes are dropped without waiting for it, and its late errors are swallowed.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

for (const write of WRITES) {
  test(`${write.name}: a double tap with a slow reply writes once, and the screen shows what the server holds`, async ({ page }, info) => {
    // Worker index and time keep the text apart between parallel workers and repeated runs, as in
    // "twice 3-1700000000000". The roads put it into titles and comments and find them again by
    // it.
    const text = `twice ${info.workerIndex}-${Date.now()}`;
    const { control, check } = await write.road(page, text);
    const sent: string[] = [];
    // The `!` is needed because the compiler cannot see that the promise runs its callback at
    // once, which sets `answer` before anything calls it.
    let answer!: () => void;
    const slow = new Promise<void>((resolve) => (answer = resolve));
    await page.route(write.url, async (route) => {
      // Recorded before the wait, so a second request counts while the first is still held. A
      // request without a body counts as an empty string.
      sent.push(route.request().postData() ?? '');
      await slow;
      await route.continue().catch(() => undefined);
    });
    // Started before the taps so that the response cannot be missed. It cannot settle before
    // `answer()` runs, since matching requests wait in the route.
    const answered = page.waitForResponse(write.url);
    await doubleTap(control);
    // Waits for the first request to arrive. If both taps had already sent one, the length would
    // be 2, never fall back to 1, and the poll would time out.
    await expect.poll(() => sent.length).toBe(1);
    answer();
    await answered;
    await check();
    // Counted again at the end: the poll above is content with the first request, while the route
    // has gone on recording during the reply and the check.
    expect(sent).toHaveLength(1);
  });
}

/**
 * Differs from `Write` in its `opener`, whose place on the screen is tapped while the save is
 * held.
 */
interface Leaving {
  name: string;
  url: string | RegExp;
  /** The road to just before the save; gives the control that saves, a control that opens something, and what is shown once saved. */
  road: (page: Page, text: string) => Promise<{ control: Locator; opener: Locator; check: () => Promise<void> }>;
}

// Saves that leave their screen once answered: a tap on the screen while the save is out opens nothing
// that would stay over, or be gone back from by, the screen's closing.
const LEAVING: Leaving[] = [
  {
    name: "an alert's Done",
    url: `${BASE_URL}/alerts/updateAlertHighLevel`,
    road: async (page, text) => {
      const { hits, editor } = await renamingAlert(page, text, `Now ${text}`);
      return {
        control: editor.locator('.editor-done'),
        opener: editor.locator('.editor-rules'),
        check: async () => {
          await expect(editor).toHaveCount(0);
          await expect(page.locator('page-create-alert-rules')).toHaveCount(0);
          // The hits page lies directly under the editor, so seeing it means the closing went back
          // by one page and no further.
          await expect(hits).toBeVisible();
        },
      };
    },
  },
  {
    name: "an alert action's Save",
    url: `${BASE_URL}/alerts/updateUserAlertStatus`,
    road: async (page, text) => {
      const { action } = await actionWithStatus(page, text, 'Working');
      return {
        control: action.locator('.action-save'),
        opener: action.locator('.action-status'),
        check: async () => {
          await expect(action).toHaveCount(0);
          await expect(page.locator('page-alert-list')).toBeVisible();
          // The status control is the opener here, so a sheet still standing over the list would
          // mean that the tap during the save got through.
          await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        },
      };
    },
  },
  {
    name: "a stream info's Done",
    url: STREAMS + 'changestreamname',
    road: async (page, text) => {
      const { conversation } = await openOwnStream(page, text);
      await conversation.locator('.stream-info').tap();
      const info = page.locator('ion-modal page-createstream');
      await info.locator('.create-title input').fill(`Now ${text}`);
      return {
        control: info.locator('.create-done'),
        opener: info.locator('.create-context'),
        check: async () => {
          await expect(info).toHaveCount(0);
          await expect(page.locator('page-createstreamfilter')).toHaveCount(0);
          await expect(conversation.locator('.stream-title')).toHaveText(`Now ${text}`);
        },
      };
    },
  },
  {
    name: "a new team's Create",
    url: '**/groups/custom/save',
    road: async (page, text) => {
      const { share, team } = await newTeamWithMember(page, text);
      return {
        control: team.locator('.team-save'),
        opener: team.locator('.team-add-user'),
        check: async () => {
          await expect(team).toHaveCount(0);
          await expect(page.locator('page-team-add-user')).toHaveCount(0);
          await expect(share.locator('.share-team-name', { hasText: text })).toHaveCount(1);
        },
      };
    },
  },
];

for (const leaving of LEAVING) {
  test(`${leaving.name} under way holds the screens: a tap meanwhile opens nothing that the closing leaves behind or goes back from`, async ({ page }, info) => {
    const { control, opener, check } = await leaving.road(page, `Held ${info.workerIndex}-${Date.now()}`);
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // A flag is enough here: this loop needs to know that the save is out, not how many times it
    // was sent.
    let sent = false;
    await page.route(leaving.url, (route) => {
      sent = true;
      return held.then(() => route.continue().catch(() => undefined));
    });
    // Measured before the save is tapped, while the opener is surely in place. The finger goes to
    // the middle of the box: x 20 and width 100 give 70.
    const at = (await opener.boundingBox())!;
    await control.tap();
    await expect.poll(() => sent).toBe(true);
    // A raw touch at a point, not `opener.tap()`, which would first wait for the control to be
    // able to receive it. Whatever lies on top there gets the touch, as with a real finger.
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    answer();
    await check();
  });
}
