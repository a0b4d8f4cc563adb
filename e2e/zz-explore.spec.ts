/*
 * Opens the menu straight after first sign-in while the desk reply is held back, then records a
 * screenshot and the menu text.
 */
import { expect, test } from '@playwright/test';
import { addServer, submitSignIn, finishFirstRun, tapWhenTaken } from './road';

test('menu while first desk loads (desk site)', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await addServer(page, 'acme');
  // Registered before sign-in so that the first desk request is already caught; it waits until
  // release() runs.
  await page.route(/\/desks\/getDesk\//, async (route) => { await held; await route.continue().catch(() => {}); });
  await submitSignIn(page);
  await finishFirstRun(page);
  await tapWhenTaken(page.locator('tabs-navigation .menu-button'));
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/menu-loading-desk.png', scale: 'css' });
  console.log('MENU', JSON.stringify(await page.locator('ion-menu').innerText()));
  release();
});
