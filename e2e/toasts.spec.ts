import { expect, test, type Locator, type Page } from '@playwright/test';
import { filterDeskOnCountry, goOffline, openDeskFromMenu, openOpportunityDetails, pageNow, signInToDesk, signInToHome, swipe, tapAgain, tapShape, turnPhone } from './road';
import { currentSlide, desk, fullDrawing, jumpTo, openFullScreen, report } from './report-road';

// A toast keeps clear of the control it talks about and of the bar at the bottom of the screen.

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const called = (method: string) => (r: { url(): string }) => r.url().endsWith(`/alerts/${method}`);
const form = (r: { postData(): string | null }) => new URLSearchParams(r.postData() ?? '');

/** The toast's visible box once it has come to rest. */
async function toastBox(page: Page, text: string | RegExp): Promise<Box> {
  const wrapper = page.locator('ion-toast', { hasText: text }).locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await wrapper.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as Box;
}

async function boxOf(target: Locator): Promise<Box> {
  return (await target.boundingBox())!;
}

test('"tap the icon again" shows clear of the icon and its footer, and the second tap on the icon undoes the check', async ({ page }) => {
  const { details: table } = await openOpportunityDetails(page);
  // A row no other test marks: the server keeps the marks for every test.
  const row = table.locator('.opp-row', { hasText: 'Apples' });
  await row.tap();
  const icon = table.locator('.opp-check-action');
  const checked = page.waitForRequest(called('changeAlertCheckStatus'));
  await icon.tap();
  const first = await pageNow(page);
  expect(form(await checked).get('param2')).toBe('1');
  const toast = await toastBox(page, 'Tap the icon again to undo this action.');
  expect(overlaps(toast, await boxOf(icon))).toBe(false);
  expect(overlaps(toast, await boxOf(table.locator('ion-footer')))).toBe(false);
  expect(overlaps(toast, await boxOf(table.locator('ion-header')))).toBe(false);
  // The toast still shows: the tap lands on the icon (a next tap, not the first one's second half).
  const unchecked = page.waitForRequest(called('changeAlertCheckStatus'));
  await tapAgain(icon, first, 600, { timeout: 1500 });
  expect(form(await unchecked).get('param2')).toBe('0');
  await expect(row.locator('.opp-row-dot')).toHaveCount(0);
});

test('a desk\'s toast shows above its tab bar, which stays usable; in landscape (no tab bar) clear of the Retry just tapped', async ({ page }) => {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Desk with a refused story');
  const toast = await toastBox(page, 'The story could not be loaded.');
  const tabs = page.locator('tabs-navigation ion-tab-bar');
  expect(overlaps(toast, await boxOf(tabs))).toBe(false);
  await page.locator('tabs-navigation ion-tab-button.tab-alerts').tap({ timeout: 1500 });
  await expect(page.locator('tabs-navigation page-alert-list')).toBeVisible();
  await page.locator('tabs-navigation ion-tab-button.tab-desk').tap();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

  await turnPhone(page, 'landscape');
  // The refused card's Retry is refused again: the same toast, in landscape.
  const retry = page.locator('desk-page .report-card', { hasText: 'Report that is refused' }).locator('.report-retry');
  await retry.scrollIntoViewIfNeeded();
  await retry.tap();
  const again = await toastBox(page, 'The story could not be loaded.');
  expect(overlaps(again, await boxOf(retry))).toBe(false);
  expect(again.y).toBeGreaterThanOrEqual(0);
  expect(again.y + again.height).toBeLessThanOrEqual(page.viewportSize()!.height);
});

test.describe('a toast over a chart', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const OFFLINE = 'You are offline. Connect to a network and try again.';

  test('offline, a story swiped to: the toast over its first card, the list can be scrolled until its last card stands whole above the toast', async ({ page }) => {
    await signInToDesk(page);
    await goOffline(page);
    await swipe(desk(page).locator('.story-slider'), 'left');
    const toast = await toastBox(page, OFFLINE);
    const list = currentSlide(page).locator('.report-list');
    await expect(currentSlide(page).locator('.story-title')).toHaveText('Mix');
    // Where the last card's bottom stands once the list is scrolled to its end, once the toast stands
    // (the room comes with the end of its slide in).
    const lastBottom = () =>
      list.evaluate((l) => {
        const cards = l.querySelectorAll<HTMLElement>('.report-card');
        const last = cards[cards.length - 1].getBoundingClientRect();
        return last.bottom - (l.scrollHeight - l.clientHeight - l.scrollTop);
      });
    await expect.poll(lastBottom).toBeLessThanOrEqual(toast.y);
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('offline, a slice of the full-screen pie tapped: the toast stands clear of the legend and of the slice', async ({ page }) => {
    await signInToDesk(page);
    await jumpTo(page, 'Sales share by category');
    await openFullScreen(page, 'Sales share by category');
    await goOffline(page);
    // The slice in the upper half: a toast clear of it would go to the bottom, over the legend.
    const slice = fullDrawing(page).locator('.amcharts-pie-slice').nth(1);
    await tapShape(slice);
    const toast = await toastBox(page, OFFLINE);
    expect(overlaps(toast, await boxOf(fullDrawing(page).locator('.amcharts-legend-div')))).toBe(false);
    expect(overlaps(toast, await boxOf(slice))).toBe(false);
    expect(overlaps(toast, await boxOf(report(page).locator('ion-header')))).toBe(false);
  });

  test('offline, a filter applied: the toast comes below the desk\'s header, its menu and index buttons left clear', async ({ page }) => {
    await signInToDesk(page);
    await goOffline(page);
    await filterDeskOnCountry(page, 'Canada');
    const toast = await toastBox(page, OFFLINE);
    expect(overlaps(toast, await boxOf(desk(page).locator('ion-header')))).toBe(false);
    expect(overlaps(toast, await boxOf(page.locator('tabs-navigation ion-tab-bar')))).toBe(false);
  });
});
