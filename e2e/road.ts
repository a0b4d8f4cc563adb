import { expect, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER } from './harness';

/**
 * The road a new user takes: a fresh page, add the server by the address `npm start` prints, sign in,
 * finish the first-run preferences. The demo site opens on the home screen; "acme" opens on the desk.
 */
export type Site = 'demo' | 'acme' | 'themed' | string;

export const siteAddress = (site: Site = 'demo') => `${BASE_URL}/sites/${site}`;

export async function addServer(page: Page, site: Site = 'demo'): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-connection-edit')).toBeVisible();
  await page.locator('#connection-url input').fill(siteAddress(site));
  await page.locator('#connect-button').click();
  await expect(page.locator('login-page #login-button')).toBeVisible();
}

export async function signIn(page: Page, opts: { site?: Site; user?: string; password?: string } = {}): Promise<void> {
  await addServer(page, opts.site ?? 'demo');
  await signInOnForm(page, opts);
}

/** On the sign-in screen: types the user and password, signs in and finishes the first-run preferences. */
export async function signInOnForm(page: Page, opts: { user?: string; password?: string } = {}): Promise<void> {
  await page.locator('#login-user input').fill(opts.user ?? DEMO_USER);
  await page.locator('#login-password input').fill(opts.password ?? DEMO_PASSWORD);
  await page.locator('#login-button').click();
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-done').click();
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
