import { expect, test, type Locator, type Page } from '@playwright/test';
import { contrastOf } from './contrast';
import { addServer, submitSignIn } from './road';

// Every screen read as a new user on a phone reads it: each server theme, small screens, each language.

/** Each pair of text and background reads at 4.5:1 or more; a failure names the texts that do not. */
async function expectReadable(page: Page, screen: string, texts: Record<string, Locator>) {
  const poor: string[] = [];
  for (const [name, text] of Object.entries(texts)) {
    await expect(text, `${screen}: ${name}`).toBeVisible();
    const c = await contrastOf(text);
    if (c.ratio < 4.5) poor.push(`${screen}: ${name} ${c.text} on ${c.background} is ${c.ratio}:1`);
  }
  expect(poor).toEqual([]);
}

/** Waits until nothing on the screen still moves in (an entering page fades its colours in). */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

const THEMES: Array<[string, string, string]> = [
  // theme, site, the accent of its charts' first series
  ['no theme', 'acme', 'rgb(27, 154, 247)'],
  ['orange', 'themed', 'rgb(197, 98, 0)'],
  ['blue', 'theme-blue', 'rgb(0, 52, 167)'],
  ['quenta', 'theme-quenta', 'rgb(145, 212, 0)'],
  ['purple', 'theme-purple', 'rgb(74, 20, 140)'],
  ['red', 'theme-red', 'rgb(183, 28, 28)'],
  ['dark', 'theme-dark', 'rgb(27, 154, 247)'],
];

for (const [theme, site, accent] of THEMES) {
  test(`theme ${theme}: the sign-in screen, the settings, the desk's chart and the side menu read at 4.5:1, the chart in the theme's accent`, async ({ page }) => {
    await addServer(page, site);
    const login = page.locator('login-page');
    await settled(page);
    const signIn: Record<string, Locator> = {
      'server row': login.locator('#server-row ion-label'),
      'sign-in button': login.locator('#login-button'),
      'need help': login.locator('.login-footer .help'),
      'support e-mail': login.locator('.support-email'),
    };
    if (site !== 'acme') {
      signIn['title'] = login.locator('.login-title');
      signIn['terms link'] = login.locator('#terms-link');
    }
    await expectReadable(page, 'sign-in', signIn);

    // The first-run settings are the settings screen.
    await submitSignIn(page);
    const prefs = page.locator('page-preferences');
    await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
    await settled(page);
    const settings: Record<string, Locator> = {
      'avatar initials': prefs.locator('.avatar-initials'),
      'change picture link': prefs.locator('.change-picture'),
      'language': prefs.locator('.prefs-language ion-label'),
      'done': prefs.locator('.prefs-done'),
    };
    if (site !== 'acme') {
      await expect(prefs.locator('.member-avatar').first()).toBeVisible();
      settings['team name'] = prefs.locator('.team-name').first();
      settings['team initials'] = prefs.locator('.member-avatar').first();
      settings['add team'] = prefs.locator('.team-add');
    }
    await expectReadable(page, 'settings', settings);

    await prefs.locator('.prefs-done').tap();
    const desk = page.locator('tabs-navigation desk-page');
    await desk.locator('.story-guide-done').tap();
    const card = desk.locator('.swiper-slide.current-story .report-card').first();
    const chartTitle = card.locator('svg text', { hasText: 'Sales by category' });
    const axisLabel = card.locator('svg text', { hasText: 'Beverages' }).first();
    await expect(axisLabel).toBeVisible();
    await settled(page);
    await expectReadable(page, 'desk', {
      'toolbar title': desk.locator('ion-header ion-title'),
      'card title': card.locator('.report-title'),
      'chart title': chartTitle,
      'axis label': axisLabel,
      'value axis label': card.locator('svg text', { hasText: /^\$0$/ }).first(),
      'legend': card.locator('svg text', { hasText: 'Sales' }).last(),
    });
    // The first series is drawn in the theme's accent.
    const firstColumn = card.locator('svg g[aria-label^="Sales Beverages"] path').first();
    await expect.poll(() => firstColumn.evaluate((n) => getComputedStyle(n).fill)).toBe(accent);

    await page.locator('tabs-navigation .menu-button').tap();
    const menu = page.locator('ion-menu.side-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await settled(page);
    await expectReadable(page, 'side menu', {
      'menu title': menu.locator('ion-title').first(),
      'selected desk': menu.locator('.desk-entry.selected'),
      'another desk': menu.locator('.desk-entry:not(.selected)').first(),
      'Home': menu.locator('.menu-home > div'),
      'Settings': menu.locator('.menu-settings > div'),
    });
  });
}
