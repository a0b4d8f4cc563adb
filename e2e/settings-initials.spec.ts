import { expect, test, type Page } from '@playwright/test';
import { addServer, submitSignIn, turnPhone } from './road';

// The settings avatar holds the initials of any name the server sends, in either orientation.

/** The sign-in reply carries these names instead of the user's own. */
async function namedAs(page: Page, firstName: string, lastName: string): Promise<void> {
  await page.route(/\/security\/(login|authenticate)$/, async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    Object.assign(json.user, { firstName, lastName });
    await route.fulfill({ response, json });
  });
}

/** What of the initials shows, as boxes, and whether each corner lies inside the round frame. */
async function initialsInFrame(page: Page) {
  return page.locator('page-preferences .prefs-avatar .avatar-initials').evaluate((el) => {
    const frame = el.parentElement!.getBoundingClientRect();
    const r = frame.width / 2;
    const inCircle = (x: number, y: number) => Math.hypot(x - (frame.x + r), y - (frame.y + r)) <= r + 0.5;
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const clips = getComputedStyle(el).overflow === 'hidden';
    // The letters stay in their own box, or the box clips what runs on.
    const lettersInBox = clips || (text.x >= box.x - 0.5 && text.right <= box.right + 0.5 && text.y >= box.y - 0.5 && text.bottom <= box.bottom + 0.5);
    const corners = [[box.x, box.y], [box.right, box.y], [box.x, box.bottom], [box.right, box.bottom]];
    return { fontSize: parseFloat(getComputedStyle(el).fontSize), inside: lettersInBox && corners.every(([x, y]) => inCircle(x, y)) };
  });
}

for (const [site, first, last, initials] of [
  ['demo', 'Wolfgang', 'Wilhelm Maximilian Mustermann-Weber von Wittgenstein', 'WWMMWVW'],
  // Letters other than A to Z separate words: the whole name is its initials.
  ['theme-dark', 'Александр Вольфгангович', 'Шварценеггер-Константинопольский Иванович Рахманинов', 'АЛЕКСАНДР ВОЛЬФГАНГОВИЧ ШВАРЦЕНЕГГЕР-КОНСТАНТИНОПОЛЬСКИЙ ИВАНОВИЧ РАХМАНИНОВ'],
]) {
  test(`the settings avatar holds the initials ${initials.slice(0, 12)}… readable inside its circle, upright and turned (${site})`, async ({ page }) => {
    await namedAs(page, first, last);
    await addServer(page, site);
    await submitSignIn(page);
    const shown = page.locator('page-preferences .prefs-avatar .avatar-initials');
    await expect(shown).toHaveText(initials);
    for (const turn of ['portrait', 'landscape'] as const) {
      await turnPhone(page, turn);
      await expect.poll(() => initialsInFrame(page)).toEqual({ fontSize: expect.any(Number), inside: true });
      expect((await initialsInFrame(page)).fontSize).toBeGreaterThanOrEqual(10);
    }
  });
}
