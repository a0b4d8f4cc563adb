/*
 * Drives the member picker of a new alert's rule and compares the filter link on the card with the
 * marks left at Done. The tests share one way in, which returns the rule page and its first filter
 * link, and one reader that turns the picker's rows into pairs of name and mark. The first test is
 * a single chain: later rounds start from the selection the previous Done left. The second follows
 * the selection into the save request, and the third tries one button with a double tap.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsEnded, doubleTap, openAlertsTab, signInToDesk } from './road';
import { BASE_URL, collectErrors } from './harness';
import { service } from './alert-road';

// The rule's member picker keeps its marks to itself until Done: Cancel leaves the card's row as it
// was, Unselect All and single taps reach the row through Done only, and a search narrows what Done takes.

/** The default desk's report: a new alert's rules, with the card's first filter row. */
async function openRules(page: Page): Promise<{ rules: Locator; link: Locator }> {
  await signInToDesk(page);
  const list = await openAlertsTab(page);
  await list.locator('.alert-list-add').tap();
  await page.locator('page-create-new-alert .editor-rules').tap();
  const rules = page.locator('page-create-alert-rules');
  const link = rules.locator('.rule-filter-link').first();
  // Waiting for this wording also makes sure the link is filled in before a caller reads it with
  // textContent, which does not retry.
  await expect(link).toHaveText(/^every /);
  return { rules, link };
}

/** The picker's rows as the user sees them: name and mark, top to bottom. */
const marks = (picker: Locator) =>
  picker.locator('.filter-member').evaluateAll((els) =>
    els
      .map((e) => ({ y: e.getBoundingClientRect().top, name: e.textContent?.trim() ?? '', checked: !!(e.querySelector('.member-box') as HTMLInputElement | null)?.checked }))
      .sort((a, b) => a.y - b.y)
      .map(({ name, checked }) => [name, checked] as const),
  );

test('the member picker: Cancel keeps the row, Unselect All and taps reach it through Done, a search narrows what Done takes', async ({ page }) => {
  const errors = collectErrors(page);
  const { rules, link } = await openRules(page);
  const before = await link.textContent();
  const picker = page.locator('page-create-alert-rules-filter');

  await link.tap();
  const rows = picker.locator('.filter-member');
  // marks does not wait for rows: on a list not yet drawn it returns an empty array. The third row
  // is awaited because the taps below go up to index 2.
  await expect(rows.nth(2)).toBeVisible();
  // marks sorts by position on the screen while rows.nth counts in document order, so the index
  // checks below need the two orders to agree.
  const names = (await marks(picker)).map(([name]) => name);
  expect(names.length).toBeGreaterThan(2);
  await expect.poll(() => marks(picker)).toEqual(names.map((n) => [n, true]));
  // Taken off, then Cancel: the row keeps every member, and so does the picker opened again.
  await rows.nth(1).locator('.member-row-name').tap();
  // Without this check, a tap that changed nothing would make the Cancel round pass as well.
  await expect(rows.nth(1).locator('.member-box')).toHaveJSProperty('checked', false);
  await picker.locator('.filter-cancel').tap();
  await expect(picker).toHaveCount(0);
  await expect(link).toHaveText(before!);
  await link.tap();
  await expect.poll(() => marks(picker)).toEqual(names.map((n) => [n, true]));

  // Unselect All, then the first and third: Done names those two.
  const toggleAll = picker.locator('.filter-toggle-all');
  await expect(toggleAll).toHaveText('Unselect All');
  await toggleAll.tap();
  await expect(toggleAll).toHaveText('Select All');
  await expect.poll(() => marks(picker)).toEqual(names.map((n) => [n, false]));
  await rows.nth(0).locator('.member-box').tap();
  await rows.nth(2).locator('.member-row-name').tap();
  await expect.poll(() => marks(picker)).toEqual(names.map((n, i) => [n, i === 0 || i === 2]));
  await picker.locator('.filter-done').tap();
  await expect(picker).toHaveCount(0);
  // The link joins the names in list order: with A, B and C, marking the first and third reads "A,
  // C".
  await expect(link).toHaveText(`${names[0]}, ${names[2]}`);

  // Opened again: those two marked. A search for the third leaves it alone to Done.
  await link.tap();
  await expect.poll(() => marks(picker)).toEqual(names.map((n, i) => [n, i === 0 || i === 2]));
  // A term no member's name holds says so, in place of a blank list.
  const empty = picker.locator('.member-checklist-empty');
  await picker.locator('.filter-search input').fill('no such member');
  await expect(empty).toHaveText('There are no results to display.');
  await expect(picker.locator('.filter-member')).toHaveCount(0);
  // Typed in capitals, so the match has to ignore case. The third mark must also outlast the
  // earlier search that showed no rows.
  await picker.locator('.filter-search input').fill(names[2].toUpperCase());
  await expect.poll(() => marks(picker)).toEqual([[names[2], true]]);
  await expect(empty).toHaveCount(0);
  await picker.locator('.filter-done').tap();
  await expect(picker).toHaveCount(0);
  // The first member was still marked but hidden by the search, so Done drops it: "A, C" becomes
  // "C".
  await expect(link).toHaveText(names[2]);
  await expect(rules.locator('.rule-sentence, .rule-type').first()).toBeVisible();
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('every member marked, a search down to one, Done: the saved rule names that one member', async ({ page }) => {
  const { rules, link } = await openRules(page);
  const picker = page.locator('page-create-alert-rules-filter');
  await link.tap();
  await expect(picker.locator('.filter-member').nth(2)).toBeVisible();
  const all = await marks(picker);
  expect(all.every(([, checked]) => checked)).toBe(true);
  const name = all[1][0];
  const search = picker.locator('.filter-search input');
  await search.tap();
  // Three letters from inside the name, "ake" for "Bakery", so the search has to match mid-word.
  // They must fit one member alone, or the next check fails.
  await search.pressSequentially(name.slice(1, 4));
  await expect.poll(() => marks(picker)).toEqual([[name, true]]);
  await picker.locator('.filter-done').tap();
  await expect(link).toHaveText(name);
  await rules.locator('.rules-done').tap();

  const editor = page.locator('page-create-new-alert');
  await editor.locator('.editor-name input').fill(`One product ${Date.now()}`);
  await editor.locator('.editor-description textarea').fill('Narrowed by a search');
  // Listening starts before the tap, since a quick answer could otherwise be missed.
  const saved = page.waitForResponse((r) => r.url() === `${BASE_URL}/alerts/AddUpdateAlertJSON`);
  await editor.locator('.editor-done').tap();
  const response = await saved;
  // The body is form-encoded, with the alert as JSON text in param0.
  const rule = JSON.parse(new URLSearchParams(response.request().postData() ?? '').get('param0')!).rules[0];
  const id = (await response.json()).results[0].alertID;
  try {
    const dimension = Object.keys(rule.filterDims).find((d) => d !== 'Measures')!;
    expect(rule.filterDims[dimension]).toHaveLength(1);
    // The list ['all'] has length one too, so the length check alone would accept an unnarrowed
    // rule.
    expect(rule.filterDims[dimension]).not.toEqual(['all']);
    expect(rule.filterRulesDetailed[dimension].map((m: { name: string }) => m.name)).toEqual([name]);
    expect(rule.ruleEnglish).toContain(name);
  } finally {
    // Runs even when a check above fails, so the alert does not stay on the server for later
    // tests.
    await service(page, 'deleteAlert', { param0: String(id) });
  }
});

test('a double tap on Unselect All unselects every member once, not back again', async ({ page }) => {
  const { link } = await openRules(page);
  const picker = page.locator('page-create-alert-rules-filter');
  await link.tap();
  await expect(picker.locator('.filter-member').nth(2)).toBeVisible();
  const names = (await marks(picker)).map(([name]) => name);
  await animationsEnded(page);
  await doubleTap(picker.locator('.filter-toggle-all'));
  await expect.poll(() => marks(picker)).toEqual(names.map((n) => [n, false]));
  // The poll could already pass between the two taps. Waiting and reading once more catches a
  // second tap that marks the members again.
  await animationsEnded(page);
  await expect(picker.locator('.filter-toggle-all')).toHaveText('Select All');
  expect(await marks(picker)).toEqual(names.map((n) => [n, false]));
});
