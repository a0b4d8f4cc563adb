/*
 * Runs the stream and team screens of an Ionic app in a browser against replies that fail, stall
 * or come back empty, and checks what the user is told and what survives. Two tables drive the
 * bulk of it: SCREENS describes reads and goes to sweepFailures, WRITES describes changes and is
 * turned into one test per entry. An entry supplies the road to the request and the way to
 * recognise the outcome, while the shared sweeps bring the failure. The tests after the tables
 * take single cases a table cannot express, such as typed text that waits through a new sign-in.
 * Titles carry a timestamp, so the streams and teams a test makes can be told from those already
 * on the server.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { type FailScreen, type WriteRoad, REASONS, SLOW_NOTES, expectExpiryRoad, failWith, sweepFailures, sweepWriteFailures } from './failure-table';
import { BASE_URL } from './harness';
import { fingerScroll, longPress, openDeskFromMenu, openSettings, phoneBack, goOffline, rowActionShown, signInToDesk, submitSignIn, swipe, tapInPanel, toastSaid, toastsFromNow, waitOutOnClock } from './road';
import { STREAMS, chooseContextAndTeam, leaveConversation, listedStream, newTeamWithMember, onStreamsDesk, makeStream, openListedStream, openNewStream, openOwnStream, openStreamsTab, openTeamFromSettings, storedStream, streamCommand } from './stream-road';

// The stream and team screens through the table of bad replies.

const GROUPS = `${BASE_URL}/zq/api/groups/custom/getAllGroups`;
/**
 * A predicate, since more of the path follows the last slash and a fixed string would not match
 * it. GROUPS does not fall under it, because "getAllGroups" lacks the "/getGroup/" segment.
 */
const GROUP = (url: URL) => url.pathname.includes('/groups/custom/getGroup/');
/**
 * Read by several tests, both as a text to find a row by and as the exact value of the name field.
 * A test that edits this team must therefore leave its stored name and members as they were.
 */
const TEAM = 'Regional leads';
const STREAM = 'California beverages dip';

/**
 * Scoped to the tabs so that it matches the list inside the Streams tab. A locator is looked up
 * again at each use, so it may be built before the tab has been opened.
 */
const streamList = (page: Page) => page.locator('tabs-navigation page-streamlist');
/** A team's reply with the team holding no members. */
const noMembers = (real: any) => ({ ...real, group: { ...real.group, users: [], userIds: [], numberOfUsers: 0 } });

/** The new stream's form, opened from the Streams tab. */
async function onNewStream(page: Page): Promise<void> {
  // Signs in and opens the tab before tapping the add button; the closing wait for the Share
  // control means a caller can tap it at once.
  await onStreamsDesk(page);
  const list = await openStreamsTab(page);
  await list.locator('.streams-add').tap();
  await expect(page.locator('ion-modal page-createstream .create-share')).toBeVisible();
}

/** The share screen with its teams shown. */
async function onShare(page: Page): Promise<void> {
  await onNewStream(page);
  await page.locator('ion-modal page-createstream .create-share').tap();
  // Waiting for the team's row means the list of teams has been read before a caller goes on. Both
  // the member list and the share screen's user search start from here, and neither should have
  // its own failure mixed with that of the teams.
  await expect(page.locator('ion-modal page-team-share .share-team', { hasText: TEAM })).toBeVisible();
}

/**
 * Takes the selector of the status area first and the screen later, so a table entry can name the
 * area before any screen exists. It is for screens where the failure, its reason and its Retry
 * must be looked for in one particular part.
 */
const readStatus = (read: string) => (screen: Locator) => {
  const status = screen.locator(read);
  return { failure: status.locator('.read-failure'), reason: status.locator('.read-reason'), retry: status.locator('.read-retry') };
};

/**
 * The slow note of a tab's root: whichever way out it offers has to work. Back leaves the tab's
 * screen; keep waiting shows the list once the server answers.
 */
async function slowTab(page: Page, screen: FailScreen): Promise<void> {
  // Handed to failWith inside a function, not as a value, so that changing it later is seen by
  // whoever asks again.
  let failing = true;
  const release = await failWith(page, screen, 'slow', () => failing);
  const shown = await screen.open(page);
  const note = shown.getByText(/The server is slow to answer/);
  await waitOutOnClock(page, () => note.isVisible(), 15_000);
  await expect(note).toBeVisible();
  const text = await note.innerText();
  // Membership in the array compares whole strings. The note must be exactly one of the two
  // wordings, although the locator above found it by the words they share.
  expect([SLOW_NOTES.back, SLOW_NOTES.stay]).toContain(text);
  // The note decides the branch: a screen that offers the way back is left, one that offers to
  // wait is waited on. Either offer passes, but the one made has to work.
  if (text === SLOW_NOTES.back) {
    await phoneBack(page);
    await expect(shown).toBeHidden();
  } else {
    // Dropped before the release, so that anything asking the callback once the held reply is let
    // go gets false and the list can load.
    failing = false;
    release();
    await expect(screen.shown(shown)).toBeVisible();
  }
  // On the back road this is the first release, on the waiting road the second, so release has to
  // bear being called twice. Without it the back road would leave its request held.
  release();
}

/**
 * Matches on part of the path for the same reason as GROUP: the rest of the path varies with the
 * search.
 */
const USER_SEARCH = (url: URL) => url.pathname.includes('/stories/searchUsers/');
/** Matches users of the directory and no team's name. */
const SEARCHED = 'jordan';
/**
 * Keeps the rest of the real reply and empties the users alone, so the screen sees a successful
 * search that found nobody.
 */
const noUsers = (real: any) => ({ ...real, users: [] });

/** Team details from the settings, their member picker open. */
async function onMemberPicker(page: Page): Promise<void> {
  // The picker is reached through a team that exists, by way of Settings. The search field is left
  // untouched, which matters to the entry that reads a team's members: any user row it then finds
  // comes from the opened team, not from a search.
  await onStreamsDesk(page);
  const prefs = await openSettings(page);
  await prefs.locator('.team-row', { hasText: TEAM }).locator('ion-item').tap();
  await page.locator('page-team-details .team-add-user').tap();
  await expect(page.locator('page-team-add-user .picker-search input')).toBeVisible();
}

/** A directory search typed in a screen's search field: its results, or how it failed, under the field. */
const searchRow = (name: string, start: FailScreen['start'], screen: string, field: string, result: string, read: string): FailScreen => ({
  name,
  start,
  url: USER_SEARCH,
  // Filling the field is what sends the search; there is no button to tap. The screen handed back
  // is the one already open, as the results appear within it.
  open: async (page) => {
    await page.locator(`${screen} ${field} input`).fill(SEARCHED);
    return page.locator(screen);
  },
  // A search may find several users, and Playwright refuses to check the visibility of a locator
  // that matches more than one element, hence the first.
  shown: (shown) => shown.locator(result).first(),
  status: readStatus(read),
  empty: { reply: noUsers, text: 'There are no results to display.' },
});

/**
 * The Streams tab with a first page of 20 streams out of 45 (the listed ones repeated under other ids),
 * so that the end of the list asks for the next page.
 */
async function onFirstOfPages(page: Page): Promise<void> {
  // The route has to stand before the tab is opened, because opening it is what asks for the first
  // page.
  await onStreamsDesk(page);
  await page.route(STREAMS + 'searchStreams', async (route) => {
    // Only the request for rank 1 is rewritten. Later pages fall through to other handlers or the
    // server, and so does a request without a body: its rank is undefined, Number makes that NaN,
    // and NaN is never equal to 1.
    if (Number(route.request().postDataJSON()?.startRank) !== 1) return route.fallback();
    const real = await route.fetch();
    const body = await real.json();
    const listed: any[] = body.streamList.streamList;
    // Cycles through the streams the server listed and adds the position to each id to keep ids
    // distinct. With three streams a, b and c, the rows run a-0, b-1, c-2, a-3 and so on up to
    // position 19. At least one listed stream is needed: with none, the index is NaN and reading
    // the id throws.
    const rows = Array.from({ length: 20 }, (_, i) => ({ ...listed[i % listed.length], id: `${listed[i % listed.length].id}-${i}` }));
    // Status and headers come from the real reply, the body from here. The count of 45 has to stay
    // above the 20 rows given, or the list would have no reason to ask for more.
    await route.fulfill({ response: real, json: { ...body, streamList: { streamCount: 45, streamList: rows } } });
  });
  const list = await openStreamsTab(page);
  // All the rows must be in place before the scroll, as the entry that starts here later looks for
  // the twentieth.
  await expect(list.locator('.stream-row')).toHaveCount(20);
}

/**
 * In an entry, start goes up to the point just before the read, open makes the read happen and
 * returns the screen to look at, and shown names an element that proves the content arrived. Keep
 * the read at url out of start where possible: what start has loaded is no longer there to fail.
 * The empty reply is built from the real one, so its shape stays what the screen expects.
 */
const SCREENS: FailScreen[] = [
  {
    name: 'the stream list',
    start: onStreamsDesk,
    url: STREAMS + 'searchStreams',
    open: async (page) => {
      await page.locator('tabs-navigation .tab-streams').tap();
      return streamList(page);
    },
    shown: (screen) => screen.locator('.stream-row').first(),
    empty: { reply: (real) => ({ ...real, streamList: { streamCount: 0, streamList: [] } }), text: 'There are no results to display.' },
    own: { slow: slowTab },
  },
  {
    name: 'a conversation',
    // Waits for the stream's row, so the list is loaded and the tap in open leads straight to the
    // read of the conversation's details.
    start: async (page) => {
      await onStreamsDesk(page);
      const list = await openStreamsTab(page);
      await expect(await listedStream(list, STREAM)).toBeVisible();
    },
    url: STREAMS + 'getstreamdetails',
    open: async (page) => {
      await (await listedStream(streamList(page), STREAM)).tap();
      return page.locator('page-streams');
    },
    shown: (screen) => screen.locator('chat-bubble').first(),
    // Only the description: a stream nobody has answered yet.
    empty: { reply: (real) => ({ ...real, response: { ...real.response, comments: real.response.comments.slice(0, 1), numComments: 0 } }), text: 'Start a conversation' },
  },
  {
    name: 'the share screen',
    start: onNewStream,
    url: GROUPS,
    // The tap on Share belongs here and not in start, since it is what asks for the teams.
    open: async (page) => {
      await page.locator('ion-modal page-createstream .create-share').tap();
      return page.locator('ion-modal page-team-share');
    },
    shown: (screen) => screen.locator('.share-team', { hasText: TEAM }),
    status: readStatus('.share-groups-read'),
    empty: { reply: (real) => ({ ...real, groups: [] }), text: 'There are no teams or groups to share with.' },
  },
  {
    name: "a team's member list",
    start: onShare,
    url: GROUP,
    open: async (page) => {
      // Taps the team's name within the row, not the row at large: the name is what leads to the
      // member list.
      await page.locator('ion-modal page-team-share .share-team', { hasText: TEAM }).locator('.share-team-name').tap();
      return page.locator('ion-modal page-team-user-list');
    },
    shown: (screen) => screen.locator('.members-row').first(),
    empty: { reply: noMembers, text: 'Empty User list' },
  },
  {
    name: 'team details',
    // Stops at Settings with the team's row visible. Opening the row is left to open, because that
    // is what reads the team.
    start: async (page) => {
      await onStreamsDesk(page);
      const prefs = await openSettings(page);
      await expect(prefs.locator('.team-row', { hasText: TEAM })).toBeVisible();
    },
    url: GROUP,
    open: async (page) => {
      await page.locator('page-preferences .team-row', { hasText: TEAM }).locator('ion-item').tap();
      return page.locator('page-team-details');
    },
    shown: (screen) => screen.locator('.team-member').first(),
    empty: { reply: noMembers, text: 'This team has no members yet.' },
  },
  {
    name: "the stream list's next page",
    start: onFirstOfPages,
    url: STREAMS + 'searchStreams',
    open: async (page) => {
      const list = streamList(page);
      // The request comes from reaching the end of the list, not from a tap, and the screen stays
      // the same one. The first page's route lets this request through, as its rank is not 1.
      await fingerScroll(list.locator('ion-content'), 3000);
      return list;
    },
    // The first page's last row stays through a failure of the next page, and after its Retry.
    shown: (screen) => screen.locator('.stream-row').nth(19),
    own: {
      slow: slowTab,
      'empty result': 'a next page with nothing is the end of the list: the rows shown stay, with nothing to say',
    },
  },
  searchRow("the member picker's user search", onMemberPicker, 'page-team-add-user', '.picker-search', '.picker-user', '.picker-search-read'),
  searchRow("the share screen's user search", onShare, 'ion-modal page-team-share', '.share-search', '.share-result', '.share-search-read'),
  {
    name: "a team's members in the member picker",
    start: onMemberPicker,
    url: GROUP,
    // Tapping the team's section opens it in place and reads its members, so the picker itself is
    // returned and the failure is looked for in the section's own status area.
    open: async (page) => {
      await page.locator('page-team-add-user .picker-section', { hasText: TEAM }).tap();
      return page.locator('page-team-add-user');
    },
    shown: (screen) => screen.locator('.picker-user').first(),
    status: readStatus('.picker-section-read'),
    empty: { reply: noMembers, text: 'This team has no members yet.' },
  },
];

// Called at the top level, after the table is complete, because Playwright collects its tests
// while the file loads.
sweepFailures(SCREENS);

// The stream and team writes: a failure says its cause in one wording (never the server's words,
// "offline" only while the phone is), nothing changes, and an expired session says the change was not saved.

const ZQ = `${BASE_URL}/zq/api`;

/**
 * The road's send may run more than once on the same page, after failures of different kinds. It
 * must therefore start from whatever state the last failure left, and unchanged must hold after
 * each of them.
 */
interface StreamWrite {
  name: string;
  url: string | RegExp;
  /** How the write's service says the session is gone. */
  expired: '31001' | '401';
  /** The road to the write; `signedInAgain` looks, after the expiry road, for what waits. */
  open: (page: Page) => Promise<WriteRoad & { signedInAgain?: () => Promise<void> }>;
}

/** Signed in again after the expiry road: the Streams tab of the Streams Desk. */
async function streamsTabAgain(page: Page): Promise<Locator> {
  // Needs the sign-in form to be on screen, so it comes after the expiry road. The wait for the
  // desk keeps the menu from being opened before sign-in has finished.
  await submitSignIn(page);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await openDeskFromMenu(page, 'Streams Desk');
  return openStreamsTab(page);
}

/** The names of the teams the signed-in user sees, as the server holds them. */
const storedTeams = (page: Page) =>
  page.evaluate(async (zq) => {
    // Fetched inside the page so that the session's cookie goes with it, which means the page must
    // be signed in. The base address is passed as an argument because the function is sent to the
    // browser and cannot see this module's constants.
    const res = await fetch(`${zq}/groups/custom/getAllGroups`, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ groups: [] }) });
    return ((await res.json()).groups as { name: string }[]).map((g) => g.name);
  }, ZQ);

const WRITES: StreamWrite[] = [
  {
    name: 'a comment delete',
    url: STREAMS + 'hidestreamcomment',
    expired: '31001',
    // Puts the comment in through a command and not the composer, so the delete is the one write
    // made through the screen.
    open: async (page) => {
      const kept = 'Keep this comment.';
      const { id, conversation } = await openOwnStream(page, `Delete fails ${Date.now()}`, (streamID) =>
        streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `c-${Date.now()}`, commentText: kept } }),
      );
      const bubble = conversation.locator('chat-bubble', { hasText: kept });
      return {
        send: async () => {
          await longPress(bubble.locator('.chat-text'));
          await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
        },
        unchanged: async () => {
          await expect(bubble).toBeVisible();
          // The bubble shows what the screen believes, the stored stream what the server holds. A
          // delete that wrongly went through could still leave the bubble up for a while.
          expect((await storedStream(page, id)).comments.map((c) => c.commentText)).toContain(kept);
        },
      };
    },
  },
  {
    name: 'a rename',
    url: STREAMS + 'changestreamname',
    expired: '31001',
    open: async (page) => {
      const title = `Rename fails ${Date.now()}`;
      const { id, conversation } = await openOwnStream(page, title);
      const info = page.locator('ion-modal page-createstream');
      return {
        send: async () => {
          // A failed rename leaves the info screen open. On the first send the count is 0 and the
          // screen is opened; on a later one it is 1, and a tap on the control beneath would be
          // blocked by the modal.
          if (!(await info.count())) await conversation.locator('.stream-info').tap();
          await info.locator('.create-title input').fill(`${title} (new)`);
          await info.locator('.create-done').tap();
        },
        unchanged: async () => {
          // Compares the whole name, because the new title contains the old one and a partial
          // match would accept both.
          expect((await storedStream(page, id)).name).toBe(title);
        },
        // The typed title waits on the stream's info screen.
        signedInAgain: async () => {
          // The stream is looked up by its old title, which is still the stored one since no
          // rename went through. The new title appears in the info screen's field alone.
          await openListedStream(page, await streamsTabAgain(page), title);
          await conversation.locator('.stream-info').tap();
          await expect(info.locator('.create-title input')).toHaveValue(`${title} (new)`);
        },
      };
    },
  },
  {
    name: "a stream's Delete",
    url: STREAMS + 'hidestream',
    expired: '401',
    open: async (page) => {
      const title = `Stream delete fails ${Date.now()}`;
      const { id, conversation, list } = await openOwnStream(page, title);
      // The delete is made from the list's row, so the conversation that openOwnStream leaves open
      // has to be closed first.
      await leaveConversation(page, conversation);
      const row = list.locator('ion-item-sliding', { hasText: title });
      const remove = row.locator('.stream-delete');
      return {
        send: async () => {
          // The last failure's row slides shut as it is said: swiped open again once it has.
          await expect(async () => {
            // Swipes only when the action is not already showing. The short limit on the tap lets
            // a row that shuts in the middle of an attempt lead to a fresh swipe instead of one
            // long wait.
            if (!(await rowActionShown(remove))) await swipe(row.locator('.stream-row'), 'left');
            await remove.tap({ timeout: 2000 });
          }).toPass();
          // Answered outside the repeated block, so that however many swipes were needed, the
          // delete is confirmed once for each send.
          await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
        },
        unchanged: async () => {
          await expect(row).toHaveCount(1);
          expect((await storedStream(page, id)).name).toBe(title);
        },
      };
    },
  },
  {
    name: "a context member's tick on the stream info",
    url: STREAMS + 'addcommentanchor',
    expired: '401',
    // The stream is new and its context does not hold Texas, so the box starts unticked and a
    // single tap asks for the member to be added.
    open: async (page) => {
      const { id, conversation } = await openOwnStream(page, `Tick fails ${Date.now()}`);
      await conversation.locator('.stream-info').tap();
      await page.locator('ion-modal page-createstream .create-context').tap();
      const texas = page.locator('ion-modal page-createstreamfilter .filter-member', { hasText: 'Texas' }).locator('ion-checkbox');
      await expect(texas).toBeVisible();
      return {
        send: () => tapInPanel(texas),
        unchanged: async () => {
          // Reads the element's property, as ion-checkbox keeps its state there. The check repeats
          // until the tick has been taken back, which may come a little after the tap.
          await expect(texas).toHaveJSProperty('checked', false);
          const { response } = await streamCommand(page, 'getstreamdetails', { streamID: id });
          // The first comment is the stream's description, and its anchors carry the context.
          // Their members are flattened to one list of names: anchors holding [Florida] and
          // [Texas, Ohio] would give Florida, Texas, Ohio and fail here.
          expect(response.comments[0].anchors.flatMap((d: { members: { name: string }[] }) => d.members.map((m) => m.name))).not.toContain('Texas');
        },
      };
    },
  },
  {
    name: "a new team's Create",
    url: `${ZQ}/groups/custom/save`,
    expired: '31001',
    open: async (page) => {
      const name = `Create fails ${Date.now()}`;
      const { share, team } = await newTeamWithMember(page, name);
      return {
        send: () => team.locator('.team-save').tap(),
        // Four places are checked: the form still holds the name and its one member, the share
        // screen behind it has gained no team, and neither has the server.
        unchanged: async () => {
          await expect(team.locator('.team-name input')).toHaveValue(name);
          await expect(team.locator('.team-member')).toHaveCount(1);
          await expect(share.locator('.share-team-name', { hasText: name })).toHaveCount(0);
          expect(await storedTeams(page)).not.toContain(name);
        },
      };
    },
  },
  {
    name: "a team's Remove on Settings",
    url: `${ZQ}/groups/custom/delete`,
    expired: '31001',
    open: async (page) => {
      // A user whose teams no other test of this file reads, with a team of its own.
      await signInToDesk(page, { user: 'twotap' });
      const name = `Remove fails ${Date.now()}`;
      // The team is saved before Settings is opened, so that it is among the rows read there. The
      // values go in as an argument for the same reason as in storedTeams.
      await page.evaluate(
        async ({ zq, name }) => {
          await fetch(`${zq}/groups/custom/save`, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name, groupType: 2, userIds: ['demo'] }) });
        },
        { zq: ZQ, name },
      );
      const prefs = await openSettings(page);
      const row = prefs.locator('.team-row', { hasText: name });
      const remove = row.locator('.team-remove');
      return {
        send: async () => {
          await expect(async () => {
            if (!(await rowActionShown(remove))) await swipe(row.locator('ion-item'), 'left');
            // The repeated block ends once the action is within view, and the tap comes after it.
            // Here the tap itself sends the request, with no dialog to confirm, so it must not be
            // repeated.
            await expect(remove).toBeInViewport({ timeout: 1000 });
          }).toPass();
          await remove.tap();
        },
        unchanged: async () => {
          await expect(row).toHaveCount(1);
          expect(await storedTeams(page)).toContain(name);
        },
      };
    },
  },
];

for (const write of WRITES) {
  // The extra words in the title hang on the entry's name being exactly "a rename"; renaming that
  // entry drops them without an error.
  test(`${write.name} that fails says its cause and changes nothing; met by an expired session it leads to sign-in${write.name === 'a rename' ? ', where the title typed waits' : ''}`, async ({ page }) => {
    // Takes signedInAgain off the road, leaving send and unchanged for the sweep. It runs last
    // because the sweep ends at the sign-in form, where its own sign-in has to begin.
    const { signedInAgain, ...road } = await write.open(page);
    await sweepWriteFailures(page, write.url, road, { expired: write.expired });
    await signedInAgain?.();
  });
}

test("a stream's info whose title and description changes fail says in one message what was not saved, and again with only what failed the next time", async ({ page }) => {
  const title = `Two changes fail ${Date.now()}`;
  const { id, conversation } = await openOwnStream(page, title);
  await conversation.locator('.stream-info').tap();
  const info = page.locator('ion-modal page-createstream');
  await info.locator('.create-title input').fill(`${title} (new)`);
  await info.locator('.create-desc textarea').fill('A new description.');
  // The body holds a server's own words, which must not reach the user: the messages expected
  // below give the reason from the shared wording.
  const fail = (r: Route) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'java.lang.IllegalStateException' });
  // In the first round both requests fail, so the stored name and description stay as they were.
  // In the second only the description fails: the title goes through, the stored name becomes the
  // new one, and the message no longer mentions it.
  const rounds = [
    { failing: ['changestreamname', 'changecommenttext'], said: `Not saved: Title, Description. ${REASONS.server}`, name: title },
    { failing: ['changecommenttext'], said: `Not saved: Description. ${REASONS.server}`, name: `${title} (new)` },
  ];
  for (const round of rounds) {
    // Each route answers once and is then gone, so a title that failed in the first round reaches
    // the server in the second.
    for (const cmd of round.failing) await page.route(STREAMS + cmd, fail, { times: 1 });
    // Starts listening before the tap, so that a toast which comes quickly is not missed.
    const toasts = await toastsFromNow(page);
    await info.locator('.create-done').tap();
    await toastSaid(toasts, 'Not saved:');
    // Comparing the whole list proves there was a single message; two toasts, one for each failed
    // change, would not pass.
    expect(await toasts()).toEqual([round.said]);
    await expect(info.locator('.create-desc textarea')).toHaveValue('A new description.');
    const stored = await storedStream(page, id);
    expect([stored.name, stored.comments[0].commentText]).toEqual([round.name, 'Set up by the test.']);
    // Clears the toast before the next round, so that it neither lies over the form nor stands
    // beside the next one.
    await page.locator('ion-toast').evaluate((t: HTMLIonToastElement) => t.dismiss());
  }
});

test("a new stream's Create met by an expired session: the expiry dialog says it, the form's own row does not say it again; signed in again, the form holds the title and description typed, the context and the team chosen", async ({ page }) => {
  const create = await openNewStream(page);
  const title = `Expiry ${Date.now()}`;
  await create.locator('.create-title input').fill(title);
  await create.locator('.create-desc textarea').fill('Made as the session ends.\nSecond line.');
  await chooseContextAndTeam(page, create);
  // The reply has a normal HTTP status and carries the expiry in its body's code. It never reaches
  // the server, so no stream is made, and it applies once, leaving later requests alone.
  await page.route(STREAMS + 'createStream', (r) => r.fulfill({ json: { retCode: { code: 31001, message: 'Your session has expired. Please login again.' } } }), { times: 1 });
  await create.locator('.create-done').tap();
  await expect(page.locator('ion-alert', { hasText: 'The application session has been expired' })).toContainText('Your last change was not saved.');
  // Checked after the dialog is up. An absence passes at once, so checking it sooner would prove
  // nothing about how the failure was handled.
  await expect(create.locator('.create-error')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectExpiryRoad(page);

  const list = await streamsTabAgain(page);
  await list.locator('.streams-add').tap();
  // The same locator as before the sign-in now finds the newly opened form, since it is looked up
  // afresh.
  await expect(create.locator('.create-title input')).toHaveValue(title);
  await expect(create.locator('.create-desc textarea')).toHaveValue('Made as the session ends.\nSecond line.');
  // An array asks for exactly as many elements as it has entries: one member, and that one
  // Florida.
  await expect(create.locator('.create-member')).toHaveText(['Florida']);
  await expect(create.locator('.create-share-text')).toHaveText('1 team');
  // Cancel drops it: the next new stream starts empty.
  await create.locator('.create-cancel').tap();
  // Waits until the cancelled form is gone, so the checks that follow read the new form and not
  // the one closing.
  await expect(create).toHaveCount(0);
  await list.locator('.streams-add').tap();
  await expect(create.locator('ion-title')).toHaveText('New Stream');
  await expect(create.locator('.create-title input')).toHaveValue('');
  await expect(create.locator('.create-desc textarea')).toHaveValue('');
  await expect(create.locator('.create-member')).toHaveCount(0);
  await expect(create.locator('.create-share-text')).toHaveCount(0);
});

test("a new team's Create met by an expired session: signed in again, the new team's form holds the name typed and the member picked; Cancel drops them", async ({ page }) => {
  const name = `Expiry team ${Date.now()}`;
  const { team } = await newTeamWithMember(page, name);
  // Read before the failure, as the name of the member picked is not known in advance and is
  // needed for comparison after signing in.
  const member = await team.locator('.team-member h3').innerText();
  await page.route(`${BASE_URL}/zq/api/groups/custom/save`, (r) => r.fulfill({ json: { retCode: { code: 31001, message: 'Your session has expired. Please login again.' } } }), { times: 1 });
  await team.locator('.team-save').tap();
  await expectExpiryRoad(page);

  const list = await streamsTabAgain(page);
  // Goes from the stream list through a new stream and its share screen to the team form, so it
  // needs the list uncovered by any modal. Used twice: once to find what was kept, once to see it
  // dropped.
  const newTeam = async () => {
    await list.locator('.streams-add').tap();
    await tapInPanel(page.locator('ion-modal page-createstream .create-share'));
    await tapInPanel(page.locator('ion-modal page-team-share .share-add'));
    await expect(team.locator('.team-add-user')).toBeVisible();
  };
  await newTeam();
  await expect(team.locator('.team-name input')).toHaveValue(name);
  await expect(team.locator('.team-member h3')).toHaveText([member]);
  await team.locator('.team-cancel').tap();
  await expect(team).toHaveCount(0);
  await page.locator('ion-modal page-team-share .share-done').tap();
  await page.locator('ion-modal page-createstream .create-cancel').tap();
  // The share and stream forms are closed as well, and the last one has to be gone before the add
  // button under them can be tapped again.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await newTeam();
  await expect(team.locator('.team-name input')).toHaveValue('');
  await expect(team.locator('.team-member')).toHaveCount(0);
});

test("a team's Done after a rename and a member added, met by an expired session: signed in again, that team's form holds the name and members given; Cancel drops them", async ({ page }) => {
  await onStreamsDesk(page);
  // Reassigned after the new sign-in. The open function below reads the variable when it is
  // called, so it then uses the Settings opened last.
  let prefs = await openSettings(page);
  const team = page.locator('page-team-details');
  // Takes the rows present at that moment without waiting for any, and gives an empty string for a
  // row with no paragraph. Comparisons after a reload are therefore polled.
  const memberIds = () => team.locator('.team-member').evaluateAll((rows) => rows.map((r) => r.querySelector('p')?.textContent?.trim() ?? ''));
  const open = () => openTeamFromSettings(page, prefs, TEAM);
  await open();
  const before = await memberIds();
  const name = `Kept through expiry ${test.info().workerIndex}-${Date.now()}`;
  await team.locator('.team-name input').fill(name);
  await team.locator('.team-add-user').tap();
  const picker = page.locator('page-team-add-user');
  // One in no team of the user's.
  await picker.locator('.picker-search input').fill('sam');
  await picker.locator('.picker-user', { hasText: 'sam' }).locator('.picker-add').tap();
  await picker.locator('.picker-done').tap();
  // Waits for the added row before the ids are read: with two members before, three rows must be
  // there. Reading sooner could record the list without the new member.
  await expect(team.locator('.team-member')).toHaveCount(before.length + 1);
  const given = await memberIds();
  // Answered here, so the rename never reaches the server and the team keeps its name for the
  // tests that look for it.
  await page.route('**/groups/custom/save', (r) => r.fulfill({ json: { retCode: { code: 31001, message: 'Your session has expired. Please login again.' } } }), { times: 1 });
  await team.locator('.team-save').tap();
  await expect(page.locator('ion-alert', { hasText: 'The application session has been expired' })).toContainText('Your last change was not saved.');
  await expectExpiryRoad(page);

  await submitSignIn(page);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  prefs = await openSettings(page);
  await open();
  await expect(team.locator('.team-name input')).toHaveValue(name);
  // Polled because the rows may arrive after the name field has its value. The order of the
  // members counts too, as arrays are compared entry by entry.
  await expect.poll(memberIds).toEqual(given);
  // Cancel drops it: the form opened again shows what the server holds.
  await team.locator('.team-cancel').tap();
  await expect(team).toHaveCount(0);
  await open();
  // Cancel must drop the kept draft, not merely close the form: were it still held, the name typed
  // before the expiry would show here.
  await expect(team.locator('.team-name input')).toHaveValue(TEAM);
  await expect.poll(memberIds).toEqual(before);
});

test('a message sent as the session ends leads to sign-in, saying it was not saved; signed in again, it waits in the composer, sent once', async ({ page }) => {
  const title = `Message at expiry ${Date.now()}`;
  const { id, conversation } = await openOwnStream(page, title);
  const message = 'Check the Florida figures.\nBy Monday.';
  // For this request the expiry comes as an HTTP status, not as a code in the body. It is given
  // once, so the second send goes to the server.
  await page.route(STREAMS + 'addstreamcomment', (r) => r.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' }), { times: 1 });
  await conversation.locator('elastic-textarea textarea').fill(message);
  await conversation.locator('.stream-send').tap();
  await expect(page.locator('ion-alert', { hasText: 'The application session has been expired' })).toContainText('Your last change was not saved.');
  await expectExpiryRoad(page);

  await openListedStream(page, await streamsTabAgain(page), title);
  const composer = conversation.locator('elastic-textarea textarea');
  await expect(composer).toHaveValue(message);
  // Set up before the tap, as a reply that came before the wait began would be missed.
  const sent = page.waitForResponse(STREAMS + 'addstreamcomment');
  await conversation.locator('.stream-send').tap();
  await sent;
  await expect(conversation.locator('chat-bubble .chat-own .chat-text')).toHaveText(message);
  // Counts the stored comments with exactly this text. One means that the refused attempt left
  // nothing behind and the message was not sent twice.
  expect((await storedStream(page, id)).comments.map((c) => c.commentText).filter((t) => t === message)).toHaveLength(1);
});

test('a stream deleted on another phone, then tapped in the list, says so without a Retry and leaves the list', async ({ page }) => {
  await onStreamsDesk(page);
  const title = `Deleted elsewhere ${Date.now()}`;
  const id = await makeStream(page, title);
  const list = await openStreamsTab(page);
  const row = await listedStream(list, title);
  // Deletes the stream by a direct command while the list is already shown. The list is not told,
  // so its row is still there to be tapped.
  expect(await streamCommand(page, 'hidestream', { streamID: id })).toEqual({ type: 'success' });

  const details = page.waitForResponse(STREAMS + 'getstreamdetails');
  await row.tap();
  // Confirms that the server itself refused the stream. Nothing is intercepted in this test, so
  // the wording checked next answers a real reply.
  expect((await details).status()).toBe(404);
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.read-failure')).toHaveText('The conversation could not be loaded.');
  await expect(conversation.locator('.read-reason')).toHaveText('This stream was deleted or is no longer shared with you.');
  await expect(conversation.locator('.read-retry')).toHaveCount(0);

  await phoneBack(page);
  // The list must be back on screen before the row's absence is checked; the row has to have gone
  // without the list being opened anew by the test.
  await expect(list.locator('ion-title')).toBeVisible();
  await expect(list.locator('.stream-row', { hasText: title })).toHaveCount(0);
});

test("a stream's Delete that fails slides its row shut as the failure is said, not a moment later under a finger that swipes it again", async ({ page }) => {
  await onStreamsDesk(page);
  const title = `Delete fails, swiped again ${Date.now()}`;
  await makeStream(page, title);
  const list = await openStreamsTab(page);
  const row = list.locator('ion-item-sliding', { hasText: title });
  await listedStream(list, title);
  const remove = row.locator('.stream-delete');
  // Stands for the whole test, so the delete cannot reach the server and the row must still be
  // there at the end.
  await page.route(STREAMS + 'hidestream', (r) => r.fulfill({ status: 500, body: 'down' }));
  await swipe(row.locator('.stream-row'), 'left');
  await remove.tap();
  // How open the row is when the failure's toast comes.
  const openAtToast = row.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        // Looks at each change of the page until a toast exists, then stops watching before it
        // asks the row, so one answer is given for the moment the toast appears. Checking from the
        // test instead would come later, and would also accept a row that shut after the message.
        const seen = new MutationObserver(() => {
          if (!document.querySelector('ion-toast')) return;
          seen.disconnect();
          void (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount().then(resolve);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
  );
  // Tapped only after the observer has been asked for, and its promise is awaited afterwards.
  // Awaiting it first would hang, as the toast it waits for comes from this tap.
  await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
  // An open amount of 0 means the row is fully shut. This is a single reading, not a repeated
  // check, so a row still sliding fails.
  expect(await openAtToast).toBe(0);
  await expect(row).toHaveCount(1);
});

test("a stream's Delete that fails says so clear of the row it was asked for, not where the dialog's Delete was", async ({ page }) => {
  await onStreamsDesk(page);
  const title = `Delete fails, toast clear ${Date.now()}`;
  await makeStream(page, title);
  const list = await openStreamsTab(page);
  const row = list.locator('ion-item-sliding', { hasText: title });
  await listedStream(list, title);
  await page.route(STREAMS + 'hidestream', (r) => r.fulfill({ status: 500, body: 'down' }));
  await swipe(row.locator('.stream-row'), 'left');
  await row.locator('.stream-delete').tap();
  await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
  const toast = page.locator('ion-toast .toast-wrapper');
  await expect(toast).toBeVisible();
  // Where the toast comes to rest, against where the row stands shut.
  let last = '';
  // The old value is read before the assignment replaces it, so each poll compares the boxes with
  // those of the poll before. The first compares with the empty string and fails; the check passes
  // once two polls in a row agree, when toast and row have both stopped moving.
  await expect.poll(async () => last === (last = JSON.stringify([await toast.boundingBox(), await row.boundingBox()]))).toBe(true);
  const [t, r] = JSON.parse(last) as { y: number; height: number }[];
  // The toast must lie wholly below the row or wholly above it; touching edges are allowed. For a
  // row from 200 to 260, a toast starting at 700 passes, while one from 230 to 280 fails both
  // halves. The message prints both boxes, as a bare false would not show where they met.
  expect(t.y >= r.y + r.height || t.y + t.height <= r.y, `toast ${JSON.stringify(t)} over row ${JSON.stringify(r)}`).toBe(true);
  await expect(row).toHaveCount(1);
});
