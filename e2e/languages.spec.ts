/*
 * Signs in to the desk, picks a language on the preferences screen and compares the words on
 * screen with that language's translation file. A generated test per language walks the
 * preferences, tab bar, alert list and stream list in that order, leaving one before opening the
 * next; the German tests after it each stage a single case, such as a rewritten reply or a script
 * that fails to load. `chooseLanguage` hands back the preferences screen, which must be left by
 * its back button and be gone before the desk is used.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { chooseLanguage, file, text } from './language-road';
import { openDeskFromMenu, signInToDesk, swipe } from './road';
import { jumpTo } from './report-road';
import { settled } from './sweep';
import { BASE_URL } from './harness';
import { TavroConstants } from '../src/models/tavro-constants';
import { localeFileCode } from '../src/providers/global-variables/locales';

// A reply rewritten by a route may still be on its way when the test ends; it has nowhere to go then.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/**
 * Read once at load, because it decides which tests are declared as well as whether `shot` writes
 * anything. An empty value counts as unset.
 */
const SHOTS = process.env.LANGUAGE_SHOTS; // a folder: also photograph the screens of each language

// Every language the picker offers, with its translation file; English only when photographing.
const LANGUAGES = TavroConstants.LANGUAGE_LIST.filter((l) => SHOTS || l.name !== 'en-US').map((l) => ({
  code: localeFileCode(l.name),
  name: l.name,
  title: l.title,
}));

// The tests are declared while the file loads, one per language, so a failure names its language
// and leaves the others to run.
for (const lang of LANGUAGES) {
  test(`in ${lang.title} the settings, tab bar, alert list and stream list speak it, dates too`, async ({ page }) => {
    const t = (key: string) => text(file(lang.code), key);
    // Does nothing without a folder. With code `de` and screen `desk` it writes `de-desk.png`.
    const shot = async (screen: string) => {
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `${lang.code}-${screen}.png`) });
    };
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToDesk(page);

    const prefs = await chooseLanguage(page, lang);
    // The screen changed language at once, before it is left.
    await expect(prefs.locator('ion-header ion-title')).toHaveText(t('Settings'));
    await expect(prefs.locator('.prefs-logout')).toContainText(t('Log out'));
    // A team's row swiped open offers its removal in the language too.
    const team = prefs.locator('.team-row').first();
    await expect(team).toBeVisible();
    await swipe(team.locator('ion-item'), 'left');
    // Asked before the text, since `toHaveText` also passes on an element that is off the screen;
    // this is what shows that the swipe opened the row.
    await expect(team.locator('.team-remove')).toBeInViewport();
    await expect(team.locator('.team-remove')).toHaveText(t('Remove'));
    await shot('preferences');
    await prefs.locator('.prefs-back').tap();
    await expect(page.locator('page-preferences')).toHaveCount(0);
    // The desk reloads in the new language.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const tabs = page.locator('tabs-navigation ion-tab-bar');
    await expect(tabs.locator('.tab-desk ion-label')).toHaveText(t('Desk'));
    await expect(tabs.locator('.tab-filter ion-label')).toHaveText(t('Filter'));
    await expect(tabs.locator('.tab-alerts ion-label')).toHaveText(t('Alerts'));
    await expect(tabs.locator('.tab-streams ion-label')).toHaveText(t('Streams'));
    await expect(tabs.locator('.tab-more ion-label')).toHaveText(t('More'));
    await shot('desk');

    await tabs.locator('.tab-alerts').tap();
    const alerts = page.locator('tabs-navigation page-alert-list');
    await expect(alerts.locator('ion-title')).toHaveText(t('Alerts'));
    // Given a string, `toHaveText` compares the whole text with white space collapsed, so this
    // also holds the list to being sorted by execution.
    await expect(alerts.locator('.alert-list-sort')).toHaveText(`${t('Sort by:')} ${t('Execution')}`);
    await expect(alerts.locator('.alert-list-sort')).toBeInViewport();
    const hits = alerts.locator('.alert-row-hits').first();
    // Singular and plural both pass, whatever the number: "1 hit" or "12 hits". The digits must be
    // unbroken, so a first row with a grouped count such as 1,234 would not match.
    await expect(hits).toHaveText(new RegExp(`^\\d+ (${t('hit')}|${t('hits')})$`));
    // Date labels in the language: none of the English words or the 12-hour clock.
    const dates = await alerts.locator('.alert-row-date').allTextContents();
    // Without at least one filled label the loop below would pass having checked nothing.
    expect(dates.filter((d) => d.trim()).length).toBeGreaterThan(0);
    // English is left out because these are its own words. The last part catches a digit directly
    // followed by am or pm at the end, as in "3pm"; "15:00" passes.
    if (lang.code !== 'en') for (const d of dates) expect(d).not.toMatch(/Today|Yesterday|days ago|\d(am|pm)$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot('alert-list');
    await alerts.locator('.alert-list-close').tap();

    await tabs.locator('.tab-streams').tap();
    const streams = page.locator('tabs-navigation page-streamlist');
    await expect(streams.locator('ion-title')).toHaveText(t('Streams'));
    await expect(streams.locator('.stream-row').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot('stream-list');
  });
}

test('in Deutsch a count the app writes itself goes in its digit groups: an alert\'s hits on the list', async ({ page }) => {
  // Set before signing in, so that the first fetch of the list is caught too. The real reply is
  // kept but for the first alert's hits, so the server must send at least one alert.
  await page.route(`${BASE_URL}/alerts/fetchAlertListwithSurfacing`, async (route) => {
    const reply = await (await route.fetch()).json();
    reply.alertList[0].hits = 12345;
    await route.fulfill({ json: reply });
  });
  await signInToDesk(page);
  const prefs = await chooseLanguage(page, { name: 'de-DE', title: 'Deutsch' });
  await prefs.locator('.prefs-back').tap();
  await expect(page.locator('page-preferences')).toHaveCount(0);
  await page.locator('tabs-navigation .tab-alerts').tap();
  const alerts = page.locator('tabs-navigation page-alert-list');
  // The text "12" picks the rewritten row out of the list. The locator must match one row only:
  // another count containing 12 would fail the test. German groups with a dot, so 12345 reads
  // 12.345.
  await expect(alerts.locator('.alert-row-hits', { hasText: '12' })).toHaveText(`12.345 ${text(file('de'), 'hits')}`);
});

test('in Deutsch a pie\'s group of small slices, which the server leaves unnamed, is named in it', async ({ page }) => {
  const t = (key: string) => text(file('de'), key);
  await signInToDesk(page);
  const prefs = await chooseLanguage(page, { name: 'de-DE', title: 'Deutsch' });
  await prefs.locator('.prefs-back').tap();
  await expect(page.locator('page-preferences')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await openDeskFromMenu(page, 'Charts at the Edges');
  const card = await jumpTo(page, 'Sales share by brand (small slices grouped)');
  const legend = card.locator('.amcharts-legend-label');
  await expect(legend.last()).toHaveText(t('ChartOther'));
  // Were the two files to hold the same word, the check above would pass on an untranslated
  // legend.
  expect(t('ChartOther')).not.toBe(text(file('en'), 'ChartOther'));
});

test('in Deutsch a grid whose control could not be fetched says so in it, and once the control comes, the next visit draws the rows', async ({ page }) => {
  const t = (key: string) => text(file('de'), key);
  await signInToDesk(page);
  const prefs = await chooseLanguage(page, { name: 'de-DE', title: 'Deutsch' });
  await prefs.locator('.prefs-back').tap();
  await expect(page.locator('page-preferences')).toHaveCount(0);
  // The grid control's script, fetched with the first grid, does not come (the network dropped it).
  let dropping = true;
  // Chunk names do not tell what is inside, so each script is fetched and its body read.
  // `dropping` is looked up at every request, so clearing it later lets the control through with
  // the route still in place.
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    const real = await route.fetch();
    const body = await real.text();
    // The size sets the control's own chunk apart from a small one that merely mentions the
    // module's name, which passes.
    if (dropping && body.includes('AllCommunityModule') && body.length > 1_000_000) return route.abort('internetdisconnected');
    return route.fulfill({ response: real, body });
  });
  // A locator is looked up afresh at each use, so this one serves both visits: it finds the first
  // drawing of whichever desk is last at that moment.
  const gridCard = page.locator('desk-page').last().locator('.current-story .report-card visualizer').first();
  await openDeskFromMenu(page, 'Large Grids');
  await expect(gridCard.locator('.viz-failure')).toHaveText(t('Waiting.VisualizerNotLoaded'));
  await expect(gridCard.locator('.viz-retry')).toHaveText(t('Waiting.Retry'));
  expect(t('Waiting.VisualizerNotLoaded')).not.toBe(text(file('en'), 'Waiting.VisualizerNotLoaded'));
  dropping = false;
  await openDeskFromMenu(page, 'Sales Overview');
  // Waits until the other desk has really opened, so that the return to the grids is a new visit.
  await expect(page.locator('desk-page').last().locator('.desk-title')).toHaveText('Sales Overview');
  await openDeskFromMenu(page, 'Large Grids');
  await expect(gridCard.locator('.ag-row').first()).toBeVisible();
});

test('in Deutsch a report the app refuses to draw (a dashboard) says why in it, on its card and full screen', async ({ page }) => {
  const t = (key: string) => text(file('de'), key);
  const refusal = t('Dashboards are not currently supported');
  // Checked before signing in: with equal texts, the card and the full screen could not show which
  // language they speak.
  expect(refusal).not.toBe(text(file('en'), 'Dashboards are not currently supported'));
  await signInToDesk(page);
  const prefs = await chooseLanguage(page, { name: 'de-DE', title: 'Deutsch' });
  await prefs.locator('.prefs-back').tap();
  await expect(page.locator('page-preferences')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const card = await jumpTo(page, 'A dashboard');
  await expect(card.locator('.report-error')).toHaveText(refusal);
  // The user's next tap comes once the index has slid away and the story stands still: a tap while a
  // panel still moves near the last one is taken for a double tap's second half.
  await settled(page);
  await card.locator('.report-tap').tap();
  const report = page.locator('page-report');
  await expect(report.locator('.report-page-title')).toHaveText('A dashboard');
  await expect(report.locator('.report-state.error').first()).toHaveText(refusal);
});
