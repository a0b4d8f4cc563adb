/*
 * Adds a themed server, then one without a theme, and judges the app's look by the class on
 * ion-app and by the colours the browser computed. Colours are polled, so a change that arrives
 * late still counts.
 */
import { expect, test, type Locator } from '@playwright/test';
import { addServer, signInOnForm } from './road';

/**
 * Computed colours read as "rgb(r, g, b)", so the hex is put in that form: #c56200 gives rgb(197,
 * 98, 0).
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
const background = (el: Locator, part?: string) =>
  el.evaluate((node, p) => {
    // A part is looked up in the element's own shadow tree; when none matches, the element's own
    // background is read instead.
    const target = p ? (node.shadowRoot?.querySelector(p) ?? node) : node;
    return getComputedStyle(target).backgroundColor;
  }, part);

test('a server theme colours the sign-in button, the desk toolbar and the tab bar', async ({ page }) => {
  await addServer(page, 'themed');
  // The themed site's theme is "orange".
  await expect(page.locator('ion-app')).toHaveClass(/theme-orange/);
  await expect.poll(() => background(page.locator('#login-button'), '.button-native')).toBe(rgb('#c56200'));

  await signInOnForm(page);
  const desk = page.locator('tabs-navigation desk-page');
  await expect(desk).toBeVisible();
  await expect.poll(() => background(desk.locator('ion-toolbar').first(), '.toolbar-background')).toBe(rgb('#c56200'));
  const selected = page.locator('tabs-navigation ion-tab-button.tab-selected').first();
  // The selected tab's label is the theme colour darkened until it reads on the tab bar, the tapped tab's tint included.
  await expect.poll(() => selected.evaluate((n) => getComputedStyle(n).color)).toBe(rgb('#8a4500'));
});

test('without a theme the app keeps its default look', async ({ page }) => {
  await addServer(page, 'acme');
  await expect(page.locator('ion-app')).not.toHaveClass(/theme-/);
  await expect.poll(() => background(page.locator('#login-button'), '.button-native')).not.toBe(rgb('#c56200'));
});
