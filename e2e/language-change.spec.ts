import { expect, test, type Page } from '@playwright/test';
import { file, pickLanguage, text } from './language-road';
import { addServer, dismissStoryGuide, finishFirstRun, submitSignIn, tapMenuEntry } from './road';

// A language chosen by its own user (polyglot, stored by the stand-in): the screens already open
// speak it when the user comes back to them, and it stays through a fresh start and the next
// sign-in; another user on the same phone (analyst, French) gets their own.

const POLYGLOT = { user: 'polyglot', password: 'polyglot1' };
const ANALYST = { user: 'analyst' };
const de = (key: string) => text(file('de'), key);
const fr = (key: string) => text(file('fr'), key);
const tabs = (page: Page) => page.locator('tabs-navigation ion-tab-bar');

/** The tab bar speaks `t`'s language. */
async function tabsSpeak(page: Page, t: (key: string) => string) {
  for (const [tab, key] of [['desk', 'Desk'], ['filter', 'Filter'], ['alerts', 'Alerts'], ['more', 'More']]) {
    await expect(tabs(page).locator(`.tab-${tab} ion-label`)).toHaveText(t(key));
  }
}

/** The side menu's Settings after the screens have been left in another language. */
async function settingsOf(page: Page) {
  await page.locator('tabs-navigation .menu-button').tap();
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  return prefs;
}

async function signOut(page: Page) {
  const prefs = await settingsOf(page);
  await prefs.locator('.prefs-logout').tap();
  await expect(page.locator('login-page #login-button')).toBeVisible();
}

test('a chosen language reaches the open screens, a fresh start and the next sign-in; the next user keeps their own', async ({ page }) => {
  test.slow();
  await addServer(page, 'acme');
  await submitSignIn(page, POLYGLOT);
  await finishFirstRun(page);
  await dismissStoryGuide(page);

  // The alert list stays open in its tab while the language changes.
  await tabs(page).locator('.tab-alerts').tap();
  const alerts = page.locator('tabs-navigation page-alert-list');
  await expect(alerts.locator('ion-title')).toBeVisible();
  await tabs(page).locator('.tab-desk').tap();

  // Only German is ever chosen for this user: a run after another starts in German already.
  const prefs = await settingsOf(page);
  await pickLanguage(page, prefs, { name: 'de-DE', title: 'Deutsch' });
  await expect(prefs.locator('ion-header ion-title')).toHaveText(de('Settings'));
  await prefs.locator('.prefs-back').tap();
  await expect(prefs).toHaveCount(0);
  await tabsSpeak(page, de);
  await tabs(page).locator('.tab-alerts').tap();
  await expect(alerts.locator('ion-title')).toHaveText(de('Alerts'));
  await tabs(page).locator('.tab-desk').tap();

  // A fresh start of the app.
  await page.reload();
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await tabsSpeak(page, de);

  // Signed out, then the same user again.
  await signOut(page);
  await submitSignIn(page, POLYGLOT);
  await finishFirstRun(page);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await tabsSpeak(page, de);

  // Another user on the same phone: their own language.
  await signOut(page);
  await submitSignIn(page, ANALYST);
  await finishFirstRun(page);
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await tabsSpeak(page, fr);
  await signOut(page);
  await submitSignIn(page, POLYGLOT);
  await finishFirstRun(page);
  await tabsSpeak(page, de);
});
