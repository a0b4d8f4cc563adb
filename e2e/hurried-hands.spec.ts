/*
 * Drives an Ionic app in a touch browser with input faster than its screen changes, and checks
 * that each burst has one sound result. Three tables feed most of the tests: an entry's `road`
 * signs in, walks to a starting screen and hands back locators, and a shared loop then lets the
 * app settle, sends the quick taps or Backs, and checks what is shown. Where stacking matters,
 * `depth` is read before and after, so a screen opened twice shows up as a number even if it looks
 * right. The later tests take single cases by hand: saved settings, a sliding menu or sheet, rule
 * cards, sort arrows and switches.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createAlertByService, largeCategoryHitOptions, newAlertRules } from './alert-road';
import { BASE_URL } from './harness';
import { addServer, animationsEnded, doubleTap, openAlertsTab, openDeskTab, openOpportunityDetails, openSettings, phoneBack, signIn, signInToDesk, slowCpu } from './road';
import { onStreamsDesk, openNewStream, openStreamsTab } from './stream-road';
import { settled } from './sweep';

// What a hurried thumb does: two quick taps on two openers, two quick presses of the phone's Back.

/** The screens of every stack (the app's and each modal's: a modal counts its screens) and the other panels shown. */
const depth = (page: Page) =>
  page.evaluate(async () => {
    // Modals are not in the selector below because their screens come in through their own
    // `ion-nav`: a desk stack of one screen under a modal stack of two gives 3, and an open
    // popover makes it 4. A modal without an `ion-nav` would add nothing. Overlays that Ionic
    // keeps in the page but marks `overlay-hidden` are left out.
    let n = 0;
    // `getLength` answers with a promise, so it has to be awaited before it is added.
    for (const nav of Array.from(document.querySelectorAll('ion-nav'))) n += await (nav as HTMLIonNavElement).getLength();
    return n + document.querySelectorAll('ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden)').length;
  });

/**
 * Two quick taps of one finger: the first on `a`, the second on `b` where it was before the first. The
 * four touches go to the browser in one go, so the second comes as quickly on a busy machine.
 */
async function twoTaps(a: Locator, b: Locator): Promise<void> {
  const page = a.page();
  // A trial tap runs Playwright's checks (visible, still, not covered) and scrolls into view
  // without touching. Both targets must pass before the first real tap, because the raw touches
  // sent below check nothing and would land on whatever lies at the point.
  await a.tap({ trial: true });
  await b.tap({ trial: true });
  // Gives the middle of the element in whole pixels: a box at x 10 with width 101 has its middle
  // at 60.5, which rounds to 61. `boundingBox` is null for an element that isn't visible, so this
  // relies on the trial taps having passed.
  const at = async (l: Locator) => {
    const box = (await l.boundingBox())!;
    return [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  };
  // Both points are measured after both trial taps, since scrolling to `b` may move `a`, and
  // before any touch, so that `b`'s point is the old one even if the first tap moves the page.
  const [pa, pb] = [await at(a), await at(b)];
  // A DevTools session exists in Chromium only, so these tests can't run on another engine.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The protocol wants the list of touch points empty on `touchEnd`: it tells which fingers are
    // still down.
    const touch = (type: 'touchStart' | 'touchEnd', touchPoints: typeof pa) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    // The sends are started in this order without waiting for each other's answers, and the
    // browser receives them in the same order. Awaiting each one would put a round trip between
    // the taps and let the app finish reacting to the first.
    await Promise.all([touch('touchStart', pa), touch('touchEnd', []), touch('touchStart', pb), touch('touchEnd', [])]);
  } finally {
    // A failed detach, for instance on a page already closed, is swallowed so that it can't
    // replace the error that ended the `try`.
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Only the current slide's cards count, so `nth(0)` and `nth(1)` never pick a card from a slide
 * off the screen.
 */
const cards = (page: Page) => page.locator('desk-page .swiper-slide.current-story .report-card');

test.describe('two quick taps on two openers open one screen, and one Back returns', () => {
  // `a` is tapped first and `b` second. `opened` is what `b` leads to and must win, `closed` is
  // what `a` alone would have shown, and `origin` is where one Back must land.
  const OPENERS: Array<{ name: string; road: (page: Page) => Promise<{ a: Locator; b: Locator; opened: Locator; closed: Locator; origin: Locator }> }> = [
    {
      name: 'the tab bar: Alerts, then Streams',
      road: async (page) => {
        await onStreamsDesk(page);
        return {
          a: page.locator('tabs-navigation .tab-alerts'),
          b: page.locator('tabs-navigation .tab-streams'),
          opened: page.locator('tabs-navigation page-streamlist .stream-row').first(),
          closed: page.locator('tabs-navigation page-alert-list'),
          origin: page.locator('tabs-navigation desk-page'),
        };
      },
    },
    {
      name: 'Settings: Language, then Tenant',
      road: async (page) => {
        await signInToDesk(page);
        const prefs = await openSettings(page);
        return { a: prefs.locator('.prefs-language'), b: prefs.locator('.prefs-tenant'), opened: page.locator('ion-modal page-tenant'), closed: page.locator('page-language-list'), origin: prefs };
      },
    },
    {
      name: 'two desk cards',
      road: async (page) => {
        await signInToDesk(page);
        await expect(cards(page).nth(1).locator('svg').first()).toBeVisible();
        // Both cards open the same kind of page, so only the title tells which report is up. It is
        // read before the taps, while the desk is still showing. `hasText` matches a part of the
        // text, so the first card's title must not contain the second's.
        const title = (await cards(page).nth(1).locator('.report-title').textContent())!.trim();
        return {
          a: cards(page).nth(0).locator('.report-tap'),
          b: cards(page).nth(1).locator('.report-tap'),
          opened: page.locator('page-report .report-page-title', { hasText: title }),
          closed: page.locator('page-report .report-page-title', { hasNotText: title }),
          origin: page.locator('tabs-navigation desk-page'),
        };
      },
    },
  ];
  for (const { name, road } of OPENERS) {
    test(name, async ({ page }) => {
      const { a, b, opened, closed, origin } = await road(page);
      await settled(page);
      // Taken after the app has settled, so that a screen still on its way in or out doesn't
      // distort the number the later checks compare with.
      const before = await depth(page);
      await twoTaps(a, b);
      await expect(opened).toBeVisible();
      await settled(page);
      // `toBeHidden` also passes when nothing matches, so it holds whether `a`'s screen was never
      // made or was made and put away.
      await expect(closed).toBeHidden();
      // An upper bound, because an opener may swap the shown screen rather than push one: from a
      // depth of 1, both 1 and 2 pass, and 3 means that both taps opened something.
      expect(await depth(page)).toBeLessThanOrEqual(before + 1);
      await phoneBack(page);
      await expect(origin).toBeVisible();
      await settled(page);
      await expect(opened).toBeHidden();
      // Exact this time: a leftover screen under or over the origin would make it larger even
      // though the origin is visible.
      expect(await depth(page)).toBe(before);
    });
  }

  // A screen pushed takes the stack's touches from its start: the second row's tap meets the screen
  // coming in and opens nothing more.
  for (const list of ['alerts', 'streams'] as const) {
    test(`two rows of the ${list} list`, async ({ page }) => {
      await (list === 'streams' ? onStreamsDesk(page) : signInToDesk(page));
      const shown = list === 'streams' ? await openStreamsTab(page) : await openDeskTab(page, 'alerts');
      const rows = shown.locator(list === 'streams' ? '.stream-row' : '.alert-row ion-item');
      await expect(rows.nth(1)).toBeVisible();
      await settled(page);
      const before = await depth(page);
      await twoTaps(rows.nth(0), rows.nth(1));
      // Either row opens the same kind of screen, so the test doesn't ask which row it belongs to,
      // only that there is one.
      const screen = page.locator(list === 'streams' ? 'page-streams' : 'page-alert-desc');
      await expect(screen).toBeVisible();
      await settled(page);
      await expect(screen).toHaveCount(1);
      // Rows push onto a stack, so exactly one more level is expected here, not at most one.
      expect(await depth(page)).toBe(before + 1);
      await phoneBack(page);
      // Counts elements rather than visibility: the screen must have left the page, not just be
      // covered or hidden.
      await expect(screen).toHaveCount(0);
      await expect(shown).toBeVisible();
    });
  }
});

test.describe("two quick presses of the phone's Back leave two levels, never past the first screen", () => {
  // `gone` lists what must no longer be visible after two presses, and `landed` the screen that
  // must then show. Where only one level lies over the desk, the second press has nothing left to
  // close and the desk must still stand.
  const SCREENS: Array<{ name: string; road: (page: Page) => Promise<{ gone: Locator[]; landed: Locator }> }> = [
    {
      name: 'a hit comments screen over the hits',
      road: async (page) => {
        await signInToDesk(page);
        const list = await openAlertsTab(page);
        await list.locator('.alert-row', { hasText: 'Large category sales' }).locator('ion-item').tap();
        const hits = page.locator('page-alert-desc');
        await hits.locator('.hit-card').first().tap();
        await hits.locator('.hit-comments').tap();
        await expect(page.locator('page-alert-comments .comment-send')).toBeVisible();
        return { gone: [hits, page.locator('page-alert-comments')], landed: list };
      },
    },
    {
      name: 'the full-screen report over the desk (the desk stays)',
      road: async (page) => {
        await signInToDesk(page);
        await cards(page).first().locator('.report-tap').tap();
        await expect(page.locator('page-report .report-page-title')).toBeVisible();
        return { gone: [page.locator('page-report')], landed: page.locator('tabs-navigation desk-page') };
      },
    },
    {
      name: 'the desk index (a modal)',
      road: async (page) => {
        await signInToDesk(page);
        await page.locator('desk-page .desk-index-button').tap();
        await expect(page.locator('ion-modal page-index')).toBeVisible();
        return { gone: [page.locator('ion-modal')], landed: page.locator('tabs-navigation desk-page') };
      },
    },
    {
      name: "a new stream's context picker inside its modal",
      road: async (page) => {
        const create = await openNewStream(page);
        await create.locator('.create-context').tap();
        await expect(page.locator('ion-modal page-createstreamfilter .filter-member').first()).toBeVisible();
        // The picker is a level inside the modal and the modal is the second, so the two presses
        // use up both and no shown modal may remain. The Streams tab under it stays.
        return { gone: [page.locator('ion-modal:not(.overlay-hidden)')], landed: page.locator('tabs-navigation page-streamlist') };
      },
    },
    {
      name: 'the language picker over Settings',
      road: async (page) => {
        await signInToDesk(page);
        const prefs = await openSettings(page);
        await prefs.locator('.prefs-language').tap();
        await expect(page.locator('ion-modal page-language-list')).toBeVisible();
        return { gone: [page.locator('ion-modal'), prefs], landed: page.locator('tabs-navigation desk-page') };
      },
    },
    {
      name: 'a conversation opened from the Streams tab',
      road: async (page) => {
        await onStreamsDesk(page);
        const list = await openStreamsTab(page);
        await list.locator('.stream-row').first().tap();
        await expect(page.locator('page-streams .stream-title')).toBeVisible();
        // The two levels here are of different kinds: the first Back pops the conversation, the
        // second leaves the Streams tab for the desk.
        return { gone: [page.locator('page-streams'), list], landed: page.locator('tabs-navigation desk-page') };
      },
    },
    {
      name: 'the server editor over the server list',
      road: async (page) => {
        await addServer(page, 'acme');
        await page.locator('login-page #server-row').tap();
        await page.locator('page-connection .connection-entry ion-item').tap();
        await expect(page.locator('page-connection-edit ion-header')).toBeVisible();
        return { gone: [page.locator('page-connection-edit'), page.locator('page-connection')], landed: page.locator('login-page') };
      },
    },
    {
      name: 'the filter panel open over the desk (the desk stays)',
      road: async (page) => {
        await signInToDesk(page);
        await page.locator('tabs-navigation .tab-filter').tap();
        await expect(page.locator('tabs-navigation filter-panel .filter-panel')).toHaveClass(/open/);
        // The class `open` is part of the locator, so the panel counts as gone once it loses that
        // class, even if its element stays in the page.
        return { gone: [page.locator('tabs-navigation filter-panel .filter-panel.open')], landed: page.locator('tabs-navigation desk-page') };
      },
    },
    {
      name: "an opportunity's waterfall over its details",
      road: async (page) => {
        const { list, details } = await openOpportunityDetails(page);
        await details.locator('.opp-row').first().tap();
        await details.locator('.opp-waterfall-action').tap();
        await expect(page.locator('page-opportunity-waterfall')).toBeVisible();
        return { gone: [details, page.locator('page-opportunity-waterfall')], landed: list };
      },
    },
  ];
  for (const { name, road } of SCREENS) {
    test(name, async ({ page }) => {
      const { gone, landed } = await road(page);
      await settled(page);
      // No wait or check stands between the two presses; one put here would let the first screen
      // finish leaving and turn this into two calm Backs.
      await phoneBack(page);
      await phoneBack(page);
      await expect(landed).toBeVisible();
      await settled(page);
      for (const screen of gone) await expect(screen).toBeHidden();
      // Nothing left half-way: the screen landed on stands in full.
      await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
    });
  }
});

test("two quick Backs on Settings after a change save it once and leave once; the server holds it", async ({ page }) => {
  // A user of its own: no other test reads or changes these settings.
  await signIn(page, { site: 'acme', user: 'hurried' });
  await expect(page.locator('tabs-navigation')).toBeVisible();
  const saves: unknown[] = [];
  // Listens before the toggle is touched, so no save can slip by uncounted. Only this exact
  // address is recorded, with its JSON body.
  page.on('request', (r) => r.url() === `${BASE_URL}/zq/api/security/editUserPreference` && saves.push(r.postDataJSON()));
  let prefs = await openSettings(page);
  const email = prefs.locator('.prefs-email-toggle');
  // Read rather than assumed: the server keeps the setting, so a second run starts from what the
  // first one left.
  const wasOn = await email.evaluate((el: HTMLIonToggleElement) => el.checked);
  await email.tap();
  await settled(page);
  await phoneBack(page);
  await phoneBack(page);
  await expect(page.locator('page-preferences')).toHaveCount(0);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await settled(page);
  // The array must hold exactly one body, so a save sent twice fails as surely as none. The field
  // is the opposite of the toggle: if it was on, the tap switched it off and `optOutEmail` must be
  // true, which is the old `wasOn`.
  expect(saves).toEqual([expect.objectContaining({ optOutEmail: wasOn })]);
  prefs = await openSettings(page);
  // A locator is looked up anew at each use, so `email` now finds the toggle on the freshly opened
  // Settings page and shows what was loaded, not the state left by the tap.
  await expect(email).toHaveJSProperty('checked', !wasOn);
});

test.describe('a double tap on an opener opens one screen, and one Back returns to where the user was', () => {
  // Both taps go to the same `opener`, so unlike the two-opener table there is no losing screen to
  // name: a fault would show as a second copy of `opened`.
  const OPENERS: Array<{ name: string; road: (page: Page) => Promise<{ opener: Locator; opened: Locator; origin: Locator }> }> = [
    {
      name: "a team's row in Settings",
      road: async (page) => {
        await signInToDesk(page);
        const prefs = await openSettings(page);
        return { opener: prefs.locator('.team-row ion-item').first(), opened: page.locator('page-team-details'), origin: prefs };
      },
    },
    {
      name: "the alert editor's rule",
      road: async (page) => {
        await signInToDesk(page);
        await (await openAlertsTab(page)).locator('.alert-list-add').tap();
        const editor = page.locator('page-create-new-alert');
        await expect(editor.locator('ion-title')).toHaveText('New Alert');
        return { opener: editor.locator('.editor-rules'), opened: page.locator('page-create-alert-rules'), origin: editor };
      },
    },
    {
      name: "an opportunity line's quadrant",
      road: async (page) => {
        const { details } = await openOpportunityDetails(page);
        await details.locator('.opp-row').first().tap();
        return { opener: details.locator('.opp-quadrant-action'), opened: page.locator('page-opportunity-quadrant'), origin: details };
      },
    },
    {
      name: "a quadrant's square",
      road: async (page) => {
        const { details } = await openOpportunityDetails(page);
        await details.locator('.opp-row').first().tap();
        await details.locator('.opp-quadrant-action').tap();
        const quadrant = page.locator('page-opportunity-quadrant');
        // Waits for all four squares, so that the one tapped later isn't picked from a quadrant
        // still being drawn.
        await expect(quadrant.locator('.quad-square')).toHaveCount(4);
        return { opener: quadrant.locator('.quad-square[data-quadrant="winning"]'), opened: page.locator('page-opportunity-quadrant-details'), origin: quadrant };
      },
    },
    {
      name: 'the sign-in screen\'s server row',
      road: async (page) => {
        await addServer(page, 'acme');
        return { opener: page.locator('login-page #server-row'), opened: page.locator('page-connection'), origin: page.locator('login-page') };
      },
    },
  ];
  for (const { name, road } of OPENERS) {
    test(name, async ({ page }) => {
      const { opener, opened, origin } = await road(page);
      await settled(page);
      const before = await depth(page);
      await doubleTap(opener);
      await expect(opened).toBeVisible();
      await settled(page);
      // Checked after settling, when a second screen pushed by the late tap would have arrived.
      // The depth below also catches an extra level of some other kind.
      await expect(opened).toHaveCount(1);
      expect(await depth(page)).toBe(before + 1);
      await phoneBack(page);
      await expect(opened).toHaveCount(0);
      await expect(origin).toBeVisible();
      await settled(page);
      expect(await depth(page)).toBe(before);
    });
  }
});

test("the phone's Back pressed while the side menu still slides in closes it, and the desk takes taps again", async ({ page }) => {
  await signInToDesk(page);
  const menu = page.locator('ion-menu.side-menu');
  await page.locator('tabs-navigation .menu-button').tap();
  // Waits only for the class that marks the menu as showing, not for its slide to end; waiting for
  // the end would lose the case this test is about.
  await expect(menu).toHaveClass(/show-menu/);
  await phoneBack(page);
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(menu.locator('.desk-entry').first()).toBeHidden();
  // The desk under it is the user's again: the index opens from its header.
  await page.locator('desk-page .desk-index-button').tap();
  // A menu that closed but left its backdrop or a block on the content would let the earlier
  // checks pass; the index opening shows that taps reach the desk.
  await expect(page.locator('ion-modal page-index')).toBeVisible();
});

test("a field tapped while a choice's sheet still slides away keeps the keys typed into it once the sheet has gone", async ({ page }) => {
  const { editor, rules } = await newAlertRules(page);
  await rules.locator('.rule-operator').tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button', { hasText: 'between' })).toBeVisible();
  // The sheet has to be fully in before the rate is lowered, or its way in would be slowed as
  // well.
  await animationsEnded(page);
  // A slow phone: the sheet takes long to slide away.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // A rate of 0.1 makes animations run ten times as long: a slide of 300 ms takes 3 s, which
  // leaves room to tap and type while the sheet is still leaving.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await sheet.locator('button', { hasText: 'between' }).tap();
  const field = rules.locator('.rule-value2 input');
  await field.tap();
  // Empties the field without pressing keys, so that the final value holds only the digits typed
  // below.
  await field.fill('');
  await page.keyboard.type('4');
  // The next key must come after the sheet has been removed, because a closing overlay may hand
  // the focus back to what had it before, and that would take it from the field.
  await expect(sheet).toHaveCount(0);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  // The keys go where the focus is, as the phone's keyboard sends them.
  await page.keyboard.type('0');
  // '4' was typed during the slide and '0' after it. If the focus had moved away in between, the
  // field would still read '4'.
  await expect(field).toHaveValue('40');
  await rules.locator('.rule-value1 input').fill('10');
  await rules.locator('.rules-done').tap();
  await expect(editor.locator('.editor-rule-line')).toContainText('between 10 and 40');
});

/** An own alert of threshold rules on Sales (operator, value, its words), its editor opened from its hits with every rule listed. */
async function ownAlertOfRules(page: Page, rules: [string, string, string][]): Promise<Locator> {
  // The time in the title sets this alert apart from those of earlier runs, so the text filter
  // below finds one row.
  const title = `Rules ${rules.length} ${Date.now()}`;
  // Builds the rule as the service takes it, with the value in both `input1` and `value1` and its
  // position in the id. ['num_gt', '5', 'is greater than'] in first place gives the id r0 and the
  // sentence "For Sales when the value is greater than 5 ".
  const rule = ([operator, value, words]: [string, string, string], i: number) => ({ id: `r${i}`, alertType: 'threshold', alertOperator: operator, input1: value, value1: value, filterDims: { Measures: ['Sales'] }, ruleEnglish: `For Sales when the value ${words} ${value} ` });
  await createAlertByService(page, title, { rules: rules.map(rule) });
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-row', { hasText: title }).locator('ion-item').tap();
  await page.locator('page-alert-desc .alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  // Callers go straight on to the rule page, so the editor is handed over only once it lists every
  // rule.
  await expect(editor.locator('.editor-rule-line')).toHaveCount(rules.length);
  return editor;
}

test('on a slow phone the rule cards show their sentences and choices as the rule page comes in, and an Add tapped at once keeps them', async ({ page }) => {
  const editor = await ownAlertOfRules(page, [['num_gt', '5', 'is greater than'], ['num_lt', '9', 'is less than']]);
  // What the rule page shows on the first frame it stands on the screen.
  await page.evaluate(() => {
    // The window carries the result from the frame loop to the test, which reads it back in a
    // later `evaluate`. It stays undefined until a card has been seen.
    const w = window as unknown as { firstSeen?: string[] };
    const look = () => {
      const shown = document.querySelector('page-create-alert-rules .rule-card');
      const box = shown?.getBoundingClientRect();
      // A card counts as seen once it has a width and its left edge is inside the window: in a
      // window 400 wide, a page waiting at 400 is still out and one at 399 is in. The texts of all
      // cards are then taken once and the loop stops, so later repairs to the text can't hide a
      // blank first frame.
      if (box && box.width && box.left >= 0 && box.left < window.innerWidth) w.firstSeen = Array.from(document.querySelectorAll('page-create-alert-rules .rule-card')).map((c) => c.textContent?.trim() ?? '');
      else requestAnimationFrame(look);
    };
    look();
  });
  // Slowed only now, after the long way to the editor, so that just the opening of the rule page
  // runs on the slow processor.
  await slowCpu(page, 20);
  await editor.locator('.editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  // Nothing waits for the page to settle first: the Add should arrive while the cards may still be
  // filling in.
  await rules.locator('.rule-add').first().tap();
  await expect(rules.locator('.rule-card')).toHaveCount(3);
  const firstSeen = await page.evaluate(() => (window as unknown as { firstSeen?: string[] }).firstSeen);
  // Runs of white space are folded to one space, as the markup may break lines inside a sentence.
  // Exactly two texts are expected, since the record is of the cards before the Add made a third;
  // if no frame was recorded, undefined fails the comparison.
  expect(firstSeen?.map((t) => t.replace(/\s+/g, ' '))).toEqual([expect.stringContaining('greater than 5'), expect.stringContaining('less than 9')]);
  await rules.locator('.rules-done').tap();
  await expect(editor.locator('.editor-rule-line')).toHaveCount(3);
  await expect(editor.locator('.editor-rule-line').nth(0)).toContainText('greater than 5');
  await expect(editor.locator('.editor-rule-line').nth(1)).toContainText('less than 9');
});

test("a double tap on a rule card's Delete, Add or Copy does it once, where the second tap would land on the card that took the place", async ({ page }) => {
  // The values 1, 2 and 3 are what tells the cards apart once some have been deleted.
  const editor = await ownAlertOfRules(page, ['1', '2', '3'].map((value) => ['num_gt', value, 'is greater than']));
  await editor.locator('.editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  const cards = rules.locator('.rule-card');
  await expect(cards).toHaveCount(3);
  await animationsEnded(page);
  await doubleTap(rules.locator('.rule-delete').first());
  // One delete leaves 2 and 3, so 2 comes first. Had the second tap deleted the card that moved
  // up, 3 would be first.
  await expect(cards.first()).toContainText('greater than 2');
  await animationsEnded(page);
  await expect(cards).toHaveCount(2);
  for (const control of ['.rule-add', '.rule-copy']) {
    // Counted anew in each round, because the rounds build on each other: Add takes the list from
    // 2 to 3, Copy from 3 to 4.
    const before = await cards.count();
    await animationsEnded(page);
    await doubleTap(rules.locator(control).first());
    await expect(cards).toHaveCount(before + 1);
    // The card list stands: a tap that came second would have been handled by now.
    await animationsEnded(page);
    await expect(cards).toHaveCount(before + 1);
  }
  await rules.locator('.rules-cancel').tap();
  await expect(rules).toHaveCount(0);
});

test("a double tap on a hit option's sort arrow or its name sorts or opens it once, not back again", async ({ page }) => {
  const { hits, names, options } = await largeCategoryHitOptions(page);
  const product = options.locator('.options-entry[data-key="Product"]');
  await expect(product).toBeVisible();
  await animationsEnded(page);
  await doubleTap(product.locator('.options-sort'));
  await expect(product.locator('.options-sort ion-icon')).toHaveAttribute('name', 'arrow-up');
  await doubleTap(product.locator('ion-label'));
  await expect(options.locator('.options-member')).toHaveCount(3);
  // The first look at each result may come before a second tap has taken effect, so the arrow and
  // the member list are both checked again after the animations.
  await animationsEnded(page);
  await expect(product.locator('.options-sort ion-icon')).toHaveAttribute('name', 'arrow-up');
  await expect(options.locator('.options-member')).toHaveCount(3);
  await options.locator('.options-done').tap();
  await expect(options).toHaveCount(0);
  // Sorted up by product (the members' order), once.
  await expect(names).toHaveText(['Dairy', 'Beverages', 'Snacks']);
});

test("a double tap on a new alert's notice channel switches it once, not back again", async ({ page }) => {
  await signInToDesk(page);
  await (await openAlertsTab(page)).locator('.alert-list-add').tap();
  const editor = page.locator('page-create-new-alert');
  // The kit hands the switch's state to its own button.
  const email = editor.locator('.channel-email button');
  // The demo user has an address: e-mail notices start switched on.
  await expect(email).toHaveAttribute('aria-pressed', 'true');
  await animationsEnded(page);
  await doubleTap(email);
  await expect(email).toHaveAttribute('aria-pressed', 'false');
  await animationsEnded(page);
  // The same check as before the wait: a second switch handled late would have put it back to true
  // by now.
  await expect(email).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a closed rule card opens at a tap anywhere on it, the blank beside its buttons too', async ({ page }) => {
  await ownAlertOfRules(page, [['num_gt', '5', 'is greater than'], ['num_lt', '9', 'is less than']]);
  await page.locator('page-create-new-alert .editor-rules').tap();
  const cards = page.locator('page-create-alert-rules .rule-card');
  await expect(cards).toHaveCount(2);
  await animationsEnded(page);
  // The row of the card's buttons, at its start, where there is no button.
  await cards.nth(1).locator('.rule-icons').tap({ position: { x: 8, y: 8 } });
  await expect(cards.nth(1).locator('.rule-operator')).toBeVisible();
  // Only the tapped card may open; the operator field exists in an open card alone, so a count of
  // 0 shows that the first is still closed.
  await expect(cards.nth(0).locator('.rule-operator')).toHaveCount(0);
});
