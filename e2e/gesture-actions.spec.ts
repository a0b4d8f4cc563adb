/*
 * Drives swipe and long-press actions by keyboard alone, then checks where the focus goes when an
 * action removes or replaces the control it sits on. Two tables carry most of the cases: an
 * entry's road signs in, prepares its own data and hands back locators with a closure for the last
 * step, and the loop under the table turns each entry into a test and does the key presses.
 * Streams, alerts, teams and comments get the current time in their texts, so leftovers of earlier
 * runs don't match the row locators. Flows that fit neither table stand as tests of their own.
 */
import { expect, request, test, type ElementHandle, type Locator, type Page } from '@playwright/test';
import { createAlertByService } from './alert-road';
import { BASE_URL, DEMO_PASSWORD } from './harness';
import { addServer, openAlertsTab, openSettings, rowActionShown, signInToDesk, siteAddress, tapInPanel } from './road';
import { focusedIn } from './sweep';
import { STREAMS, listedStream, makeStream, onStreamsDesk, openNewTeamMemberPicker, openOwnStream, openStreamsTab, openTeamFromSettings, storedComments, streamCommand } from './stream-road';

// What a finger reaches by a gesture, taken by a keyboard and a screen reader. Every row whose actions
// a finger swipes out: shut, each action is read by its name; Tab from the row lands on it and slides
// the row open; Escape slides it shut with the focus back on the row; Enter does what a tap on it does.
// One's own comment, deleted by a long press: its Delete is read after it and drawn once Tab reaches it.

const ZQ = `${BASE_URL}/zq/api`;

/**
 * Locators are looked up anew at each use, so `pressed` can still ask for `row` once it has gone
 * and expect a count of 0. As a closure of its road, `pressed` also keeps the title, name or
 * pending request from the setup.
 */
type Road = {
  /** The row, the control the keyboard stands on before its actions, its actions with their names (in the tab order). */
  row: Locator;
  before: Locator;
  /**
   * The loop tabs through these in array order and ends with Enter on entry 0, so the order must
   * match the page and `pressed` must fit the first entry.
   */
  actions: [Locator, string][];
  /** Checks what Enter on the first action did. */
  pressed: () => Promise<void>;
};

/**
 * The kit draws this native control inside ion-item's shadow root, which Playwright's CSS locators
 * pierce. It is the element that takes the focus, not the ion-item around it.
 */
const own = (row: Locator) => row.locator('ion-item .item-native').first();

/** A team of the demo user named `name` (the demo user and `member` in it), made through the team service; Settings open. */
async function teamInSettings(page: Page, name: string, member = 'analyst') {
  // Signing in comes first: the fetch below runs inside the page and is let in by the session
  // cookies that `credentials: 'include'` sends.
  await signInToDesk(page);
  // The function is serialised and run in the browser, where this module's constants don't exist,
  // so `ZQ` and the names go in as an argument.
  await page.evaluate(
    async ({ zq, name, member }) => {
      await fetch(`${zq}/groups/custom/save`, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name, groupType: 2, userIds: ['demo', member] }) });
    },
    { zq: ZQ, name, member },
  );
  return openSettings(page);
}

/**
 * Asks the service rather than reading the screen, so a team that only vanished from the drawn
 * list would still be found.
 */
const teamNames = (page: Page) =>
  page.evaluate(async (zq) => {
    const reply = await fetch(`${zq}/groups/custom/getAllGroups`, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    return ((await reply.json()).groups as { name: string }[]).map((g) => g.name);
  }, ZQ);

const ROWS: { name: string; road: (page: Page, text: string) => Promise<Road> }[] = [
  {
    name: "an own stream's Delete",
    road: async (page, text) => {
      const title = `Keyboard delete ${text}`;
      await onStreamsDesk(page);
      await makeStream(page, title);
      const list = await openStreamsTab(page);
      await listedStream(list, title);
      const row = list.locator('ion-item-sliding', { hasText: title });
      return {
        row,
        before: own(row),
        actions: [[row.locator('.stream-delete'), 'Delete']],
        // Stops at the question and cancels it: Enter has to do what a tap does, which is to ask.
        // The title must then still be among the streams the service returns, so a delete that
        // didn't wait for the answer fails here.
        pressed: async () => {
          await expect(page.locator('ion-alert')).toContainText('Are you sure you want to delete this stream?');
          await tapInPanel(page.locator('ion-alert button', { hasText: 'Cancel' }));
          await expect(page.locator('ion-alert')).toHaveCount(0);
          const mine = await streamCommand(page, 'getMyStreams', { startRank: 1, endRank: 500, teamIds: [] });
          expect((mine.streamList.streamList as { name: string }[]).map((s) => s.name)).toContain(title);
        },
      };
    },
  },
  {
    name: "an alert's Action and Delete",
    road: async (page, text) => {
      const title = `Keyboard action ${text}`;
      const id = await createAlertByService(page, title);
      await signInToDesk(page);
      const list = await openAlertsTab(page);
      const row = list.locator('.alert-row', { hasText: title });
      // Starts listening during the setup and is awaited only in `pressed`; a wait begun after
      // Enter could miss a request sent at once. A request without a body parses as empty
      // parameters and doesn't match.
      const read = page.waitForRequest((r) => r.url().startsWith(`${BASE_URL}/alerts/`) && new URLSearchParams(r.postData() ?? '').get('param0') === String(id));
      return {
        row,
        before: own(row),
        actions: [
          [row.locator('.alert-row-action'), 'Action'],
          [row.locator('.alert-row-delete'), 'Delete'],
        ],
        pressed: async () => {
          await read;
          await expect(page.locator('page-alert-action-info .action-status')).toBeVisible();
        },
      };
    },
  },
  {
    name: "a team's Remove on Settings",
    road: async (page, text) => {
      const name = `Keyboard team ${text}`;
      const prefs = await teamInSettings(page, name);
      const row = prefs.locator('.team-row', { hasText: name });
      return {
        row,
        before: own(row),
        actions: [[row.locator('.team-remove'), 'Remove']],
        // No question is asked here, so the row goes straight after Enter. The page is checked
        // first, then the service's own list.
        pressed: async () => {
          await expect(row).toHaveCount(0);
          expect(await teamNames(page)).not.toContain(name);
        },
      };
    },
  },
  {
    name: "a team member's Remove",
    road: async (page, text) => {
      const name = `Keyboard member ${text}`;
      const details = await openTeamFromSettings(page, await teamInSettings(page, name), name);
      // The first member's row: the one Tab from Add comes to.
      const who = await details.locator('.team-member h3').first().innerText();
      // Found by the member's name, not by position: a `first()` locator would move on to the next
      // member after the removal, and the count of 0 would never come.
      const row = details.locator('ion-item-sliding', { hasText: who });
      return {
        row,
        before: details.locator('.team-add-user button'),
        actions: [[row.locator('.team-remove'), 'Remove']],
        // The team was saved with two users, so one member must be left.
        pressed: async () => {
          await expect(row).toHaveCount(0);
          await expect(details.locator('.team-member')).toHaveCount(1);
        },
      };
    },
  },
  {
    name: "a server's Delete on the server list",
    road: async (page) => {
      await addServer(page, 'demo');
      await page.locator('login-page #server-row').tap();
      const row = page.locator('page-connection .connection-entry');
      return {
        row,
        before: own(row),
        actions: [[row.locator('.delete-connection'), 'Delete']],
        // The only server was the one added above; with the list empty, the form for entering a
        // server is expected in its place.
        pressed: async () => {
          await expect(row).toHaveCount(0);
          await expect(page.locator('page-connection-edit #connection-url')).toBeVisible();
        },
      };
    },
  },
];

for (const { name, road } of ROWS) {
  test(`a keyboard and a screen reader reach ${name}: Tab slides the row open on it, Escape shuts it, Enter presses it`, async ({ page }) => {
    const { row, before, actions, pressed } = await road(page, String(Date.now()));
    const [first] = actions[0];
    await expect(row.locator('ion-item').first()).toBeVisible();
    // Shut, the row's actions are read by name after it, drawn nowhere.
    for (const [action, called] of actions) await expect(action.getByRole('button', { name: called, exact: true })).toHaveCount(1);
    await expect(first).not.toBeInViewport();

    // The focus is set by script on the control just before the actions, so the first Tab has to
    // land on entry 0 and not on something between.
    await before.focus();
    for (const [action] of actions) {
      await page.keyboard.press('Tab');
      await expect(action).toBeFocused();
      // A ratio of 1 asks for the whole action on screen. The assertion retries, so a row still
      // sliding open passes once it has come to rest.
      await expect(action).toBeInViewport({ ratio: 1 });
    }
    await page.keyboard.press('Escape');
    // `focusedIn` gives one answer per call, so it is polled until the focus has come back into
    // the row.
    await expect.poll(() => focusedIn(row.locator('ion-item').first())).toBe(true);
    await expect(first).not.toBeInViewport();

    // Opens the row a second time and settles what Enter presses. With the alert's two actions,
    // the loop ended on Delete; Escape went back to the row, and this Tab lands on Action, the one
    // `pressed` checks.
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    await expect(first).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Enter');
    await pressed();
  });
}

test("a keyboard and a screen reader reach one's own comment's Delete, the long press's: drawn once Tab reaches it, Enter asks, Delete deletes it", async ({ page }) => {
  const text = String(Date.now());
  const { id, conversation } = await openOwnStream(page, `Comment by keys ${text}`, async (streamID) => {
    await streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `mine-${text}`, commentText: `Mine ${text}` } });
    // Another user's, sent with that user's own sign-in.
    const analyst = { Authorization: `Basic ${Buffer.from(`analyst:${DEMO_PASSWORD}`).toString('base64')}` };
    // A separate request context shares no cookies with the page, so the Basic header alone
    // decides who sends this comment.
    const other = await request.newContext();
    const reply = await other.post(`${STREAMS}addstreamcomment`, { headers: analyst, data: { streamID, userID: 'analyst', comment: { id: `theirs-${text}`, commentText: `Theirs ${text}` } } });
    expect((await reply.json()).type).toBe('success');
    await other.dispose();
  });
  const mine = conversation.locator('chat-bubble', { hasText: `Mine ${text}` });
  const theirs = conversation.locator('chat-bubble', { hasText: `Theirs ${text}` });
  const remove = mine.getByRole('button', { name: 'Delete', exact: true });
  await expect(theirs).toBeVisible();
  // Read but not drawn: the button can be found by role and name while `rowActionShown` is still
  // false. The other user's bubble must offer no Delete at all.
  await expect(remove).toHaveCount(1);
  await expect(theirs.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
  expect(await rowActionShown(remove)).toBe(false);

  // Back from the composer's first control: the last control among the messages.
  await conversation.locator('ion-footer button').first().focus();
  await page.keyboard.press('Shift+Tab');
  await expect(remove).toBeFocused();
  await expect.poll(() => rowActionShown(remove)).toBe(true);
  await expect(remove).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Enter');
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Are you sure that you want to delete this comment?');
  // Cancelling first shows that the focus returns to Delete. The second Enter depends on it, as it
  // is sent without focusing anything again.
  await tapInPanel(question.locator('button', { hasText: 'Cancel' }));
  await expect(question).toHaveCount(0);
  await expect(remove).toBeFocused();
  await page.keyboard.press('Enter');
  await tapInPanel(question.locator('button', { hasText: 'Delete' }));
  await expect(mine).toHaveCount(0);
  // Compared as a whole and in order, so the test also fails if the other user's comment or the
  // setup's own one was lost.
  expect((await storedComments(page, id)).map((c) => c.commentText)).toEqual(['Set up by the test.', `Theirs ${text}`]);
});

// A row whose own action takes it off its list hands the focus on: to the row after it, else the one
// before, else the list's heading, where the focus fell to the page and a screen reader began again
// from the top.

type Leaving = {
  /** The row taken off and the control the keyboard stands on in it before its action. */
  row: Locator;
  /**
   * May be a native button or a kit element that holds one; `pressByKeys` sorts out which to
   * focus.
   */
  action: Locator;
  /** Answers what the action asks (a delete question), if it asks. */
  confirm?: () => Promise<void>;
};

/** Where the focus belongs once `row` has gone: the row after it, else the one before (of its kind), as they stand now. */
async function neighbour(row: Locator): Promise<ElementHandle<Element>> {
  // Must run before the press, while the row still has siblings. It yields a handle to that very
  // node, whereas a locator would be resolved again in the changed list.
  const near = await row.evaluateHandle((el) => {
    // Same tag and same first class count as the same kind, so headings or dividers between rows
    // are stepped over.
    const kin = (n: Element) => n.tagName === el.tagName && n.classList[0] === el.classList[0];
    const step = (dir: 'nextElementSibling' | 'previousElementSibling') => {
      let n = el[dir];
      while (n && !kin(n)) n = n[dir];
      return n;
    };
    // With rows A, B, C, taking off B gives C, and taking off C gives B.
    return step('nextElementSibling') ?? step('previousElementSibling');
  });
  // A lone row gives a handle to null, which `asElement` turns into null; the test then stops here
  // with a clear message.
  const element = near.asElement();
  expect(element, 'a row beside the one taken off').not.toBeNull();
  return element!;
}

/** The keyboard on the action (the native button a kit control holds), then Enter. */
async function pressByKeys(action: Locator): Promise<void> {
  const button = (await action.evaluate((el) => el.tagName === 'BUTTON')) ? action : action.locator('button').first();
  await button.focus();
  // A key press goes to whatever holds the focus, so Enter waits until the focus is known to be in
  // the action.
  await expect.poll(() => focusedIn(action)).toBe(true);
  await action.page().keyboard.press('Enter');
}

/**
 * Returns a function and touches nothing yet: the road builds it, and the loop calls it after
 * Enter has raised the question. It waits for the alert to close, so the focus isn't judged while
 * the question is still open.
 */
const tapQuestion = (page: Page, button: string) => async () => {
  await tapInPanel(page.locator('ion-alert button', { hasText: button }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
};

const LEAVING: { name: string; road: (page: Page, text: string) => Promise<Leaving> }[] = [
  {
    name: "an own stream's Delete",
    road: async (page, text) => {
      await onStreamsDesk(page);
      // Two streams, so the one taken off has a neighbour; `neighbour` accepts either side,
      // whichever way the list is sorted.
      await makeStream(page, `Leaving B ${text}`);
      await makeStream(page, `Leaving A ${text}`);
      const list = await openStreamsTab(page);
      await listedStream(list, `Leaving A ${text}`);
      const row = list.locator('ion-item-sliding', { hasText: `Leaving A ${text}` });
      return { row, action: row.locator('.stream-delete'), confirm: tapQuestion(page, 'Delete') };
    },
  },
  {
    name: "an alert's Delete",
    road: async (page, text) => {
      const title = `Leaving alert ${text}`;
      await createAlertByService(page, title);
      await signInToDesk(page);
      const row = (await openAlertsTab(page)).locator('.alert-row', { hasText: title });
      return { row, action: row.locator('.alert-row-delete'), confirm: tapQuestion(page, 'Delete') };
    },
  },
  {
    name: "a team's Remove on Settings",
    road: async (page, text) => {
      const name = `Leaving team ${text}`;
      const row = (await teamInSettings(page, name)).locator('.team-row', { hasText: name });
      return { row, action: row.locator('.team-remove') };
    },
  },
  {
    name: "a team member's Remove",
    road: async (page, text) => {
      const name = `Leaving member ${text}`;
      const details = await openTeamFromSettings(page, await teamInSettings(page, name), name);
      // Once this member is gone, the locator points at the other one, which is why the loop
      // follows the removed row by a handle.
      const row = details.locator('ion-item-sliding').first();
      return { row, action: row.locator('.team-remove') };
    },
  },
  {
    name: "a server's Delete on the server list",
    road: async (page) => {
      await addServer(page, 'demo');
      await page.locator('login-page #server-row').tap();
      await page.locator('#add-connection').tap();
      await page.locator('page-connection-edit #connection-url input').fill(siteAddress('acme'));
      await page.locator('page-connection-edit #connect-button').tap();
      await expect(page.locator('login-page #server-row')).toBeVisible();
      await page.locator('login-page #server-row').tap();
      const row = page.locator('page-connection .connection-entry').first();
      // Waits for both servers, because `neighbour` looks only once and needs the second row to be
      // there.
      await expect(page.locator('page-connection .connection-entry')).toHaveCount(2);
      return { row, action: row.locator('.delete-connection') };
    },
  },
  {
    name: "one's own comment's Delete",
    road: async (page, text) => {
      const { conversation } = await openOwnStream(page, `Leaving comments ${text}`, async (streamID) => {
        // Sent one after the other, so comment 1 is stored before comment 2 and has a bubble
        // beside it when it is deleted.
        for (const n of [1, 2]) await streamCommand(page, 'addstreamcomment', { streamID, userID: 'demo', comment: { id: `leaving-${n}-${text}`, commentText: `Leaving ${n} ${text}` } });
      });
      const row = conversation.locator('chat-bubble', { hasText: `Leaving 1 ${text}` });
      return { row, action: row.locator('.chat-delete'), confirm: tapQuestion(page, 'Delete') };
    },
  },
  {
    name: "a rule card's Delete",
    road: async (page) => {
      await signInToDesk(page);
      await (await openAlertsTab(page)).locator('.alert-list-add').tap();
      await page.locator('page-create-new-alert .editor-rules').tap();
      const rules = page.locator('page-create-alert-rules');
      await expect(rules.locator('.rule-card')).toHaveCount(1);
      // The editor starts with a single rule card; a second is added so that deleting the first
      // leaves one to take the focus.
      await tapInPanel(rules.locator('.rule-card .rule-add').first());
      await expect(rules.locator('.rule-card')).toHaveCount(2);
      const row = rules.locator('.rule-card').first();
      return { row, action: row.locator('.rule-delete') };
    },
  },
];

for (const { name, road } of LEAVING) {
  test(`${name} pressed by a keyboard hands the focus to the row beside it`, async ({ page }) => {
    const { row, action, confirm } = await road(page, String(Date.now()));
    const next = await neighbour(row);
    // Pins the node itself before the press. Several roads use `first()`, which after the removal
    // would find the neighbour and never report the row as gone.
    const taken = (await row.elementHandle())!;
    await pressByKeys(action);
    // Skipped for actions that ask nothing, such as a team's Remove.
    await confirm?.();
    await expect.poll(() => taken.evaluate((el) => el.isConnected), { message: 'the row taken off its list' }).toBe(false);
    await expect.poll(() => focusedIn(next), { message: 'the focus on the row beside the one taken off' }).toBe(true);
  });
}

test("the last member's Remove hands the focus to the list's heading", async ({ page }) => {
  const name = `Leaving last ${Date.now()}`;
  const details = await openTeamFromSettings(page, await teamInSettings(page, name), name);
  // The team starts with two members. Each pass removes whoever is first and waits for the count,
  // 1 and then 0; after the second there is no row on either side, so the heading must take the
  // focus.
  for (const left of [1, 0]) {
    await pressByKeys(details.locator('ion-item-sliding').first().locator('.team-remove'));
    await expect(details.locator('ion-item-sliding')).toHaveCount(left);
  }
  await expect.poll(() => focusedIn(details.locator('ion-item-divider', { hasText: 'Users' }))).toBe(true);
});

test('a control that turns into another as it is pressed by a keyboard (a member picker\'s Add into Remove) hands the focus to the one in its place, and Enter at once presses that one', async ({ page }) => {
  const { picker } = await openNewTeamMemberPicker(page);
  // Listens before the typing starts. The letters go in one by one, and a search for the first
  // letter alone doesn't match this address.
  const found = page.waitForResponse((r) => r.url().includes('/stories/searchUsers/an'));
  await tapInPanel(picker.locator('.picker-search input'));
  await picker.locator('.picker-search input').pressSequentially('an');
  await found;
  const row = picker.locator('.picker-user', { hasText: 'jordan' });
  await expect(row.locator('.picker-add')).toBeVisible();
  // Waits for the spinner to go before pressing, so that the focus is not judged while results may
  // still be changing.
  await expect(picker.locator('.picker-spinner')).toHaveCount(0);
  await pressByKeys(row.locator('.picker-add'));
  await expect(row.locator('.picker-remove')).toBeVisible();
  await expect.poll(() => focusedIn(row.locator('.picker-remove')), { message: 'the focus on Remove in the place of Add' }).toBe(true);
  // A key press at once on what came in is the user's next choice, not a double tap's second half.
  await page.keyboard.press('Enter');
  // Add is back and Remove gone, which shows that the second Enter pressed Remove and was not
  // swallowed.
  await expect(row.locator('.picker-add')).toBeVisible();
  await expect(row.locator('.picker-remove')).toHaveCount(0);
});
