import { expect, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER } from './harness';

/**
 * The road a new user takes: a fresh page, add the server by the address `npm start` prints, sign in,
 * finish the first-run preferences. The demo site opens on the home screen; "acme" opens on the desk.
 */
export type Site = 'demo' | 'acme' | 'themed' | string;

export const siteAddress = (site: Site = 'demo') => `${BASE_URL}/sites/${site}`;

/** From a fresh start: adds the site's server (with a friendly name if given) and waits for the sign-in screen. */
export async function addServer(page: Page, site: Site = 'demo', opts: { name?: string } = {}): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-connection-edit')).toBeVisible();
  await page.locator('#connection-url input').fill(siteAddress(site));
  if (opts.name) await page.locator('#connection-name input').fill(opts.name);
  await page.locator('#connect-button').click();
  // Every sign-in screen has the server row (a single-sign-on site has no form).
  await expect(page.locator('login-page #server-row')).toBeVisible();
}

export async function signIn(page: Page, opts: { site?: Site; user?: string; password?: string } = {}): Promise<void> {
  await addServer(page, opts.site ?? 'demo');
  await signInOnForm(page, opts);
}

/** On the sign-in screen: types the user and password and signs in (the button, or Enter in the password). */
export async function submitSignIn(page: Page, opts: { user?: string; password?: string; how?: 'click' | 'enter' } = {}): Promise<void> {
  await page.locator('#login-user input').fill(opts.user ?? DEMO_USER);
  await page.locator('#login-password input').fill(opts.password ?? DEMO_PASSWORD);
  if (opts.how === 'enter') await page.locator('#login-password input').press('Enter');
  else await page.locator('#login-button').click();
}

/** The first-run preferences after a first sign-in: waits for the settings, then Done. */
export async function finishFirstRun(page: Page): Promise<void> {
  const prefs = page.locator('page-preferences');
  // The settings have loaded once the tenant shows.
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-done').click();
}

/** On the sign-in screen: types the user and password, signs in and finishes the first-run preferences. */
export async function signInOnForm(page: Page, opts: { user?: string; password?: string } = {}): Promise<void> {
  await submitSignIn(page, opts);
  await finishFirstRun(page);
}

/** Signed in on the demo site: the home screen shows. */
export async function signInToHome(page: Page, opts: { user?: string; password?: string } = {}): Promise<void> {
  await signIn(page, { ...opts, site: 'demo' });
  await expect(page.locator('page-home')).toBeVisible();
}

/** Signed in on the desk-first site: the default desk shows, its story guide dismissed. */
export async function signInToDesk(page: Page, opts: { user?: string; password?: string } = {}): Promise<void> {
  await signIn(page, { ...opts, site: 'acme' });
  await expect(page.locator('tabs-navigation desk-page')).toBeVisible();
  await page.locator('desk-page .story-guide-done').click();
}

/** Opens the side menu and taps a desk by its name. */
export async function openDeskFromMenu(page: Page, name: string): Promise<void> {
  // The menu button of the screen on top: the desk's or the home screen's header.
  await page.locator('desk-page .menu-button, page-home .menu-button').locator('visible=true').first().click();
  const menu = page.locator('ion-menu');
  await expect(menu).toBeVisible();
  await menu.locator('.desk-entry', { hasText: name }).first().click();
}

/** Opens the side menu from the desk screen's header. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('tabs-navigation .menu-button').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
}

/** The side menu's Settings: the preferences screen, its settings loaded. */
export async function openSettings(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu .menu-settings').click();
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('ion-header ion-title')).toHaveText('Settings');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  return prefs;
}
