import { expect, test, type Locator, type Page } from '@playwright/test';
import { createAlertByService, newAlertRules } from './alert-road';
import { contrastOf } from './contrast';
import { hiddenFocusables, largeText, recordTapTargets, textWhole, unreachableTaps } from './sweep';
import { BASE_URL, DEMO_PASSWORD } from './harness';
import { addServer, animationsEnded, fingerScroll, LANDSCAPE, openAlertsTab, openOpportunityDetails, PORTRAIT, signInToDesk, swipe, tapInPanel } from './road';
import { chooseContextAndTeam, newTeamWithMember, openNewStream, openNewTeamMemberPicker, openOwnStream, STREAMS, storedComments } from './stream-road';

// Every screen with a field, typed into as the keyboard takes the lower part of the screen (the web
// view shrinks), upright and on its side, at the usual and at the largest text size: the field stays in
// view and uncovered, the text stays as the view shrinks, grows back and turns, the screen's action for
// it is reached by finger and does its job, and whatever else takes a tap there a keyboard reaches too.

const KEYBOARD_UP = { width: 390, height: 508 };
const KEYBOARD_UP_SIDEWAYS = { width: 844, height: 200 };

type Screen = {
  /** The field to type into (the native input or text area), the action that takes what was typed, and the screen's own scroll. */
  field: Locator;
  /** A control to reach, or the keyboard's Enter in the field. */
  action: Locator | 'Enter';
  scroll: Locator;
  /** Checks that the action did its job with the text typed. */
  done: (typed: string) => Promise<void>;
  /** What to type, where the screen's own rows tell it. */
  typed?: [string, string];
};

type Row = {
  name: string;
  typed?: [string, string];
  /** The toast that refuses the action taken before anything is typed. */
  refusal?: string;
  /** Left out at 200 %, and why. */
  notAtLargeText?: string;
  road: (page: Page) => Promise<Screen>;
};

const native = (l: Locator) => l.locator('input, textarea').first();
const postOf = (page: Page, url: string) => page.waitForRequest((r) => r.url() === url && r.method() === 'POST');
const formField = (body: string | null, name: string) => new URLSearchParams(body ?? '').get(name);

/** A new alert's editor on the Alerts tab, its rule set (units above 10). */
async function editorWithRule(page: Page) {
  const { editor, rules } = await newAlertRules(page);
  await rules.locator('.rule-value1 input').fill('10');
  await rules.locator('.rules-done').tap();
  await expect(editor.locator('.editor-rule-line')).toContainText('is greater than 10');
  return editor;
}

/** The sign-in screen's user typed, the password filled, then `action`: `done` checks what came of it. */
function signInRow(name: string, password: string, action: string, done: (page: Page) => Promise<void>): Row {
  return {
    name: `sign-in: ${name}`,
    typed: ['de', 'mo'],
    road: async (page) => {
      await addServer(page, 'demo');
      // The sign-in screen has slid in: keys typed while it still slides may go to the screen it replaces.
      await animationsEnded(page);
      const screen = page.locator('login-page');
      await screen.locator('#login-password input').fill(password);
      return {
        field: native(screen.locator('#login-user')),
        action: action === 'Enter' ? 'Enter' : screen.locator(action),
        scroll: screen.locator('ion-content'),
        done: () => done(page),
      };
    },
  };
}

/** The new alert editor's name or description typed, the other filled, then Create: the definition sent holds it. */
function editorRow(typedInto: 'name' | 'description', typed: [string, string], filled: 'name' | 'description', refusal?: string): Row {
  return {
    name: `alert editor: the ${typedInto}, Create`,
    typed,
    refusal,
    road: async (page) => {
      const editor = await editorWithRule(page);
      await native(editor.locator(`.editor-${filled}`)).fill(`Filled ${Date.now()}`);
      const saved = postOf(page, `${BASE_URL}/alerts/AddUpdateAlertJSON`);
      return {
        field: native(editor.locator(`.editor-${typedInto}`)),
        action: editor.locator('.editor-done'),
        scroll: editor.locator('ion-content'),
        done: async (text) => expect(JSON.parse(formField((await saved).postData(), 'param0')!)[typedInto === 'name' ? 'title' : 'description']).toBe(text),
      };
    },
  };
}

/** An alert of its own (a fresh record), its row on the Alerts tab. */
async function ownAlertRow(page: Page, title: string) {
  await createAlertByService(page, title);
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  return list.locator('.alert-row', { hasText: title });
}

const ROWS: Row[] = [
  {
    name: "alert editor: the address asked for a user without one, the dialog's Save",
    typed: ['noel.nomail@', 'example.com'],
    road: async (page) => {
      await signInToDesk(page, { user: 'nocontact', password: 'nocontact1' });
      const tab = page.locator('tabs-navigation ion-tab-button.tab-alerts');
      await expect(tab).toBeEnabled();
      await tab.tap();
      await page.locator('tabs-navigation page-alert-list .alert-list-add').tap();
      await page.locator('page-create-new-alert .channel-email').tap();
      const prompt = page.locator('ion-alert');
      // The address goes no further than the request: the user keeps none for the other tests.
      const sent = new Promise<string | null>((resolve) =>
        void page.route(`${BASE_URL}/alerts/AddUpdateUser`, (route) => {
          resolve(formField(route.request().postData(), 'param2'));
          return route.fulfill({ status: 200, contentType: 'application/json', body: '{"reply":"success"}' });
        }),
      );
      return {
        field: prompt.locator('input'),
        action: prompt.locator('button', { hasText: 'Save' }),
        scroll: prompt.locator('.alert-wrapper'),
        done: async (typed) => expect(await sent).toBe(typed),
      };
    },
  },
  {
    name: 'add server: the friendly name, Connect',
    typed: ['Head', ' office'],
    road: async (page) => {
      await page.goto('/');
      const screen = page.locator('page-connection-edit');
      await screen.locator('#connection-url input').fill(`${BASE_URL}/sites/demo`);
      return {
        field: native(screen.locator('#connection-name')),
        action: screen.locator('#connect-button'),
        scroll: screen.locator('ion-content'),
        done: (typed) => expect(page.locator('login-page #server-row')).toContainText(typed),
      };
    },
  },
  signInRow('the user, Login', DEMO_PASSWORD, '#login-button', (page) => expect(page.locator('page-preferences .prefs-done')).toBeVisible()),
  {
    name: 'add server: an address sent with Enter, its failure in view',
    typed: [`${BASE_URL}/sites/`, 'nowhere-at-all'],
    road: async (page) => {
      await page.goto('/');
      const screen = page.locator('page-connection-edit');
      await expect(screen).toBeVisible();
      return {
        field: native(screen.locator('#connection-url')),
        action: 'Enter',
        scroll: screen.locator('ion-content'),
        done: () => shownWhole(screen.locator('.connect-failed .error-line')),
      };
    },
  },
  signInRow('a wrong password, Enter in the user, its failure in view', 'not-the-password', 'Enter', (page) => shownWhole(page.locator('login-page #login-error'))),
  editorRow('name', [`Keys ${Date.now()}`, ' north'], 'description', 'Please provide alert name.'),
  editorRow('description', ['Units above ten', ' in every category'], 'name'),
  {
    name: 'alert rule: the value, Done',
    typed: ['2', '5'],
    road: async (page) => {
      const { editor, rules } = await newAlertRules(page);
      // The user clears the value the rule starts with.
      await rules.locator('.rule-value1 input').fill('');
      return {
        field: native(rules.locator('.rule-value1')),
        action: rules.locator('.rules-done'),
        scroll: rules.locator('ion-content'),
        done: (typed) => expect(editor.locator('.editor-rule-line')).toContainText(`is greater than ${typed}`),
      };
    },
  },
  {
    name: 'alert rule: the upper value of a range, Done',
    typed: ['4', '0'],
    road: async (page) => {
      const { editor, rules } = await newAlertRules(page);
      await rules.locator('.rule-operator').tap();
      await page.locator('ion-action-sheet button', { hasText: 'between' }).tap();
      await rules.locator('.rule-value1 input').fill('10');
      // The user clears the upper value the range starts with.
      await rules.locator('.rule-value2 input').fill('');
      return {
        field: native(rules.locator('.rule-value2')),
        action: rules.locator('.rules-done'),
        scroll: rules.locator('ion-content'),
        done: (typed) => expect(editor.locator('.editor-rule-line')).toContainText(`between 10 and ${typed}`),
      };
    },
  },
  {
    name: 'alert rule comparison: the value or percent, Done',
    typed: ['1', '5'],
    road: async (page) => {
      const { editor, rules } = await newAlertRules(page);
      await rules.locator('.rule-type').tap();
      const sheet = page.locator('ion-action-sheet');
      await sheet.locator('button', { hasText: 'a product comparison alert' }).tap();
      await expect(sheet).toHaveCount(0);
      // Compared by an amount: its box is the card's last row.
      await rules.locator('.rule-amount').tap();
      await sheet.locator('button').filter({ hasText: /^\s*by\s*$/ }).tap();
      await expect(sheet).toHaveCount(0);
      return {
        field: native(rules.locator('.rule-comp-value')),
        action: rules.locator('.rules-done'),
        scroll: rules.locator('ion-content'),
        done: (typed) => expect(editor.locator('.editor-rule-line')).toContainText(typed),
      };
    },
  },
  {
    name: 'alert rule member picker: the search, a member ticked',
    road: async (page) => {
      const { rules } = await newAlertRules(page);
      const link = rules.locator('.rule-filter-link').first();
      await expect(link).toHaveText(/^every /);
      await link.tap();
      const picker = page.locator('page-create-alert-rules-filter');
      const member = (await picker.locator('.filter-member').nth(2).innerText()).trim();
      await picker.locator('.filter-toggle-all').tap();
      await expect(picker.locator('.filter-toggle-all')).toHaveText('Select All');
      return {
        typed: [member.slice(0, 3).toUpperCase(), member.slice(3)],
        field: native(picker.locator('.filter-search')),
        action: picker.locator('.filter-member', { hasText: member }),
        scroll: picker.locator('ion-content'),
        done: async () => {
          await picker.locator('.filter-done').tap();
          await expect(link).toHaveText(member);
        },
      };
    },
  },
  {
    name: 'alert action: the notes, Save',
    typed: ['Called the store', ', shelves restocked'],
    road: async (page) => {
      const row = await ownAlertRow(page, `Action notes ${Date.now()}`);
      await swipe(row.locator('ion-item').first(), 'left');
      await row.locator('.alert-row-action').tap();
      const action = page.locator('page-alert-action-info');
      const saved = postOf(page, `${BASE_URL}/alerts/updateUserAlertStatus`);
      return {
        field: native(action.locator('.action-notes')),
        action: action.locator('.action-save'),
        scroll: action.locator('ion-content'),
        done: async (typed) => expect(formField((await saved).postData(), 'param3')).toBe(typed),
      };
    },
  },
  {
    name: 'hit comments: the composer, Send',
    typed: ['Check the stock', ' and the orders'],
    road: async (page) => {
      const row = await ownAlertRow(page, `Hit comments ${Date.now()}`);
      await row.locator('ion-item').tap();
      const hits = page.locator('page-alert-desc');
      await hits.locator('.hit-card').first().tap();
      await hits.locator('.hit-comments').tap();
      const comments = page.locator('page-alert-comments');
      return {
        field: comments.locator('.comment-input textarea'),
        action: comments.locator('.comment-send'),
        scroll: comments.locator('ion-content'),
        done: (typed) => expect(comments.locator('chat-bubble .chat-own .chat-text')).toHaveText(typed),
      };
    },
  },
  {
    name: 'new stream: the title, Create',
    typed: [`Keyboard stream ${Date.now()}`, ' west'],
    road: async (page) => {
      const create = await openNewStream(page);
      await chooseContextAndTeam(page, create);
      await create.locator('.create-desc textarea').fill('Are the numbers in?');
      const created = postOf(page, STREAMS + 'createStream');
      return {
        field: native(create.locator('.create-title')),
        action: create.locator('.create-done'),
        scroll: create.locator('ion-content'),
        done: async (typed) => expect((await created).postDataJSON().srcStream.name).toBe(typed),
      };
    },
  },
  {
    name: 'new stream: the description, a second line, Create',
    typed: ['Are the numbers in?', '\nCheck the west first.'],
    road: async (page) => {
      const create = await openNewStream(page);
      await chooseContextAndTeam(page, create);
      await create.locator('.create-title input').fill(`Keyboard description ${Date.now()}`);
      const created = postOf(page, STREAMS + 'createStream');
      return {
        field: native(create.locator('.create-desc')),
        action: create.locator('.create-done'),
        scroll: create.locator('ion-content'),
        done: async (typed) => expect((await created).postDataJSON().srcStream.comments[0].commentText).toBe(typed),
      };
    },
  },
  {
    name: 'stream context anchors: the search, a member ticked',
    typed: ['Flo', 'rida'],
    road: async (page) => {
      const create = await openNewStream(page);
      await create.locator('.create-context').tap();
      const anchors = page.locator('ion-modal page-createstreamfilter');
      await expect(anchors.locator('.filter-member')).toHaveText(['California', 'Florida', 'Texas']);
      return {
        field: native(anchors.locator('.filter-search')),
        action: anchors.locator('.filter-member', { hasText: 'Florida' }).locator('ion-checkbox'),
        scroll: anchors.locator('ion-content'),
        done: async () => {
          await anchors.locator('.filter-done').tap();
          await expect(create.locator('.create-member')).toHaveText(['Florida']);
        },
      };
    },
  },
  {
    name: 'stream share: the search, a team ticked',
    typed: ['Regional', ' leads'],
    road: async (page) => {
      const create = await openNewStream(page);
      await create.locator('.create-share').tap();
      const share = page.locator('ion-modal page-team-share');
      const team = share.locator('.share-team', { hasText: 'Regional leads' });
      await expect(team).toBeVisible();
      return {
        field: native(share.locator('.share-search')),
        action: team.locator('.share-team-tick'),
        scroll: share.locator('ion-content'),
        done: async () => {
          await share.locator('.share-done').tap();
          await expect(create.locator('.create-share-text')).toHaveText('1 team');
        },
      };
    },
  },
  {
    name: 'team details: the name, Create',
    refusal: 'Please enter Team name',
    road: async (page) => {
      // A new team with one member, its name not yet typed.
      const { team } = await newTeamWithMember(page, '');
      return {
        // A name of its own at each text size: the server refuses a second team of one name.
        typed: ['Keyboard', ` team ${Date.now()}`],
        field: native(team.locator('.team-name')),
        action: team.locator('.team-save'),
        scroll: team.locator('ion-content'),
        done: async (typed) => {
          await expect(team).toHaveCount(0);
          await expect(page.locator('ion-modal page-team-share .share-team', { hasText: typed })).toHaveCount(1);
        },
      };
    },
  },
  {
    name: 'team member picker: the search, a user added',
    typed: ['a', 'n'],
    road: async (page) => {
      const { team, picker } = await openNewTeamMemberPicker(page);
      return {
        field: native(picker.locator('.picker-search')),
        action: picker.locator('.picker-add').first(),
        scroll: picker.locator('ion-content'),
        done: async () => {
          await expect(picker.locator('.picker-remove')).toHaveCount(1);
          await picker.locator('.picker-done').tap();
          await expect(team.locator('.team-member')).toHaveCount(1);
        },
      };
    },
  },
  {
    name: 'stream info: the description, Done',
    typed: [' Numbers', ' are in.'],
    road: async (page) => {
      const { id, conversation } = await openOwnStream(page, `Info ${Date.now()}`);
      await conversation.locator('.stream-info').tap();
      const info = page.locator('ion-modal page-createstream');
      await expect(info.locator('ion-title')).toHaveText('Stream Info');
      return {
        field: native(info.locator('.create-desc')),
        action: info.locator('.create-done'),
        scroll: info.locator('ion-content'),
        done: async (typed) => {
          await expect(info).toHaveCount(0);
          await expect.poll(async () => (await storedComments(page, id))[0]?.commentText).toBe(`Set up by the test.${typed}`);
        },
      };
    },
  },
  {
    name: 'opportunity comments: the composer, Send',
    typed: [`Lower the price ${Date.now()}`, ' next week'],
    road: async (page) => {
      const { details } = await openOpportunityDetails(page);
      await details.locator('.opp-row').nth(4).tap();
      await details.locator('.opp-comments-action').tap();
      const comments = page.locator('page-opportunity-comments');
      return {
        field: comments.locator('.opp-comment-input textarea'),
        action: comments.locator('.opp-comment-send'),
        scroll: comments.locator('ion-content'),
        done: (typed) => expect(comments.locator('chat-bubble .chat-text', { hasText: typed })).toHaveText(typed),
      };
    },
  },
];

/**
 * Whether `el` shows with nothing (header, footer, toast, a clipping list) over it: a field its first
 * line (it may be taller than what is left above the keyboard), an action the whole of it.
 */
const uncovered = (el: Locator, part: 'top' | 'whole') =>
  el.evaluate((node, part) => {
    const r = node.getBoundingClientRect();
    if (r.width === 0 || r.top < 0) return false;
    const bottom = part === 'top' ? r.top + Math.min(r.height, 20) : r.bottom;
    if (bottom > window.innerHeight) return false;
    const shows = (y: number) => {
      const hit = document.elementFromPoint(r.left + r.width / 2, y);
      return !!hit && (hit === node || node.contains(hit));
    };
    return shows(r.top + 2) && shows((r.top + bottom) / 2) && shows(bottom - 2);
  }, part);

/**
 * A field of several lines has them as tall as its letters (at any text size): nothing typed, nor its
 * placeholder, cut at its foot. A one-line field centres its text whatever its line height.
 */
const linesFit = (field: Locator) =>
  field.evaluate((el) => {
    if (el.tagName !== 'TEXTAREA') return true;
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight);
    return Number.isNaN(line) || line >= parseFloat(style.fontSize);
  });

/** The field as the user sees it once the layout has settled: in view and nothing over it. */
const fieldInView = (field: Locator) => expect.poll(() => uncovered(field, 'top'), { timeout: 5_000 }).toBe(true);

/** Shown whole and uncovered, once the layout has settled. */
const shownWhole = (el: Locator) => expect.poll(() => uncovered(el, 'whole'), { timeout: 5_000 }).toBe(true);

/** The action brought into view by finger strokes of the screen's own scroll, then tapped; or Enter. */
async function reach(screen: Screen) {
  if (screen.action === 'Enter') return screen.field.press('Enter');
  const action = screen.action;
  // Strokes towards the action: up when it starts above the view's top (a list scrolled past it), else down.
  const above = async () => {
    const [a, view] = await Promise.all([action.boundingBox(), screen.scroll.boundingBox()]);
    return !!a && !!view && a.y < view.y + 1;
  };
  // Once a stroke has gone past it (a tall action in a short view), each goes little further than the
  // action is from the view's edge, beyond the few pixels a finger moves before the page scrolls.
  const distance = async () => {
    const [a, view] = await Promise.all([action.boundingBox(), screen.scroll.boundingBox()]);
    const shownBottom = Math.min(view!.y + view!.height, screen.scroll.page().viewportSize()!.height);
    return Math.min(60, Math.max(24, ((await above()) ? view!.y - a!.y : a!.y + a!.height - shownBottom) + 14));
  };
  let last = 0;
  let fine = false;
  for (let stroke = 0; stroke < 12 && !(await uncovered(action, 'whole')); stroke++) {
    const way = (await above()) ? -1 : 1;
    fine ||= last !== 0 && way !== last;
    last = way;
    await fingerScroll(screen.scroll, way * (fine ? await distance() : 60), 0, { at: await strokePoint(screen.scroll) });
  }
  expect(await uncovered(action, 'whole')).toBe(true);
  await action.tap();
}

/** A point of the screen's scroll for the finger, clear of the fields (their left margin). */
async function strokePoint(scroll: Locator) {
  const box = (await scroll.boundingBox())!;
  const view = scroll.page().viewportSize()!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  return { x: box.x + 8, y: (top + bottom) / 2 };
}

/** The view takes a new size (the keyboard up or down, a turn): the page has it before the finger goes on. */
async function viewOf(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.waitForFunction(({ width, height }) => window.innerWidth === width && window.innerHeight === height, size);
}

// At the usual text size and at 200 %, the largest a phone's display settings offer.
for (const [size, percent] of [['', 100], [' (text at 200 %)', 200]] as const) for (const row of ROWS.filter((r) => percent === 100 || !r.notAtLargeText)) {
  test(`with the keyboard up, upright and on its side${size}: ${row.name}`, async ({ page }) => {
    if (percent !== 100) await largeText(page, percent);
    await recordTapTargets(page);
    const screen = await row.road(page);
    // Whatever takes a tap on the screen, a keyboard reaches too.
    expect.soft(await unreachableTaps(page)).toEqual([]);
    // Nothing hidden from a screen reader takes the keyboard's focus.
    expect.soft(await hiddenFocusables(page)).toEqual([]);
    const { field } = screen;
    const parts = (screen.typed ?? row.typed)!;
    const typed = parts.join('');

    if (row.refusal) {
      // Taken with nothing typed, on its side with the keyboard up: the toast that says so leaves the field uncovered.
      await viewOf(page, LANDSCAPE);
      await field.tap();
      await viewOf(page, KEYBOARD_UP_SIDEWAYS);
      await reach(screen);
      await expect(page.locator('ion-toast', { hasText: row.refusal })).toBeVisible();
      await animationsEnded(page);
      expect(await uncovered(field, 'whole')).toBe(true);
      // Nor does it cover the control it speaks of.
      if (screen.action !== 'Enter') expect(await uncovered(screen.action, 'whole')).toBe(true);
      await viewOf(page, PORTRAIT);
    }

    await field.tap();
    await viewOf(page, KEYBOARD_UP);
    // A tap on a text of several lines (large text) leaves the caret where it landed: typing goes on at the end.
    await field.press('ControlOrMeta+End');
    await field.pressSequentially(parts[0]);
    await fieldInView(field);
    await expect(field).toHaveValue(new RegExp(`${escape(parts[0])}$`));
    expect(await linesFit(field)).toBe(true);

    // The phone turns with the keyboard up; then the keyboard goes, and comes up again at a tap.
    await viewOf(page, KEYBOARD_UP_SIDEWAYS);
    await fieldInView(field);
    await viewOf(page, LANDSCAPE);
    await expect(field).toHaveValue(new RegExp(`${escape(parts[0])}$`));
    await field.tap();
    await viewOf(page, KEYBOARD_UP_SIDEWAYS);
    await fieldInView(field);
    await field.press('End');
    await field.pressSequentially(parts[1]);
    await fieldInView(field);
    await expect(field).toHaveValue(new RegExp(`${escape(typed)}$`));
    // The label of the field being typed into reads (the kit marks a valid value in a pale green).
    const label = field.locator('xpath=ancestor::*[self::ion-input or self::ion-textarea][1]').locator('.label-text');
    if (await label.count()) await expect.poll(async () => (await contrastOf(label)).ratio).toBeGreaterThanOrEqual(4.5);

    await reach(screen);
    await screen.done(typed);
  });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test("at 200 %, upright and turned: a new stream's context screen reads each dimension's name whole beside or above its Select All", async ({ page }) => {
  await largeText(page, 200);
  const create = await openNewStream(page);
  await tapInPanel(create.locator('.create-context'));
  const anchors = page.locator('ion-modal page-createstreamfilter');
  const heading = anchors.locator('ion-item-divider ion-label').first();
  await expect(heading).toHaveText('Geography');
  await expect(anchors.locator('.filter-all').first()).toBeVisible();
  for (const size of [PORTRAIT, LANDSCAPE]) {
    await viewOf(page, size);
    await expect.poll(async () => (await textWhole(heading)) && (await textWhole(anchors.locator('.filter-all').first()))).toBe(true);
  }
});

// A card taller than what a turned phone shows at 200 % (above the keyboard too) is never read whole.
test('at 200 %, upright and turned, with the keyboard up or down: the share screen\'s teams heading reads whole beside its switch and Add, and each team card fits in what shows of the list', async ({ page }) => {
  await largeText(page, 200);
  const create = await openNewStream(page);
  await create.locator('.create-share').tap();
  const share = page.locator('ion-modal page-team-share');
  await expect(share.locator('.share-team').first()).toBeVisible();
  const heading = share.locator('.share-teams-head ion-label');
  await expect(heading).toHaveText('Teams');
  const headingWhole = () => expect.poll(async () => (await textWhole(heading)) && (await textWhole(share.locator('.share-teams-head small')))).toBe(true);
  await headingWhole();
  const heights = () =>
    share.evaluate((el) => {
      const content = el.querySelector('ion-content')!.getBoundingClientRect();
      return { list: Math.min(content.bottom, window.innerHeight) - content.top, cards: [...el.querySelectorAll('.share-team')].map((c) => c.getBoundingClientRect().height) };
    });
  for (const size of [LANDSCAPE, KEYBOARD_UP_SIDEWAYS]) {
    if (size === KEYBOARD_UP_SIDEWAYS) await native(share.locator('.share-search')).tap();
    await viewOf(page, size);
    await expect.poll(async () => {
      const { list, cards } = await heights();
      return cards.length > 0 && cards.every((h) => h > 0 && h <= list);
    }).toBe(true);
    await headingWhole();
  }
});
