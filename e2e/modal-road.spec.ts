/*
 * Walks through the alert and stream lists that open in a modal over a full-screen report. Each
 * test starts collecting page errors before the report opens and checks them as its last step.
 * Locators are looked up afresh at every use, so one constant for a row or list still works after
 * the modal has been closed and opened again. The delete test creates its own alert first, while
 * the other two use rows that are already there.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './harness';
import { createAlertByService } from './alert-road';
import { doubleTap, openFirstReportFullScreen as openFullScreen, swipe } from './road';

test('the full-screen report\'s alert list opens a hit list, the workflow and the editor on top of itself, and Back returns to it', async ({ page }) => {
  const errors = collectErrors(page);
  const report = await openFullScreen(page);
  // A double tap on the bell opens the list once.
  await doubleTap(report.locator('.report-alerts'));
  const modal = page.locator('ion-modal');
  const list = modal.locator('page-alert-list');
  const row = list.locator('.alert-row', { hasText: 'Large category sales' });
  // Locators are strict: had the double tap opened two lists, the row would match twice and this
  // check would fail.
  await expect(row).toBeVisible();

  await row.locator('ion-item').tap();
  const hits = modal.locator('page-alert-desc');
  await expect(hits.locator('.alert-desc-title')).toHaveText('Large category sales');
  // Text can be read from a page that is still off screen, so the position is checked as well.
  await expect(hits).toBeInViewport();
  await hits.locator('ion-back-button').tap();
  await expect(hits).toHaveCount(0);

  // The row's action is reached by swiping, so the swipe has to come before the tap.
  await swipe(row.locator('ion-item').first(), 'left');
  await row.locator('.alert-row-action').tap();
  const action = modal.locator('page-alert-action-info');
  await expect(action).toBeInViewport();
  await action.locator('ion-back-button').tap();
  await expect(action).toHaveCount(0);

  await list.locator('.alert-list-add').tap();
  const editor = modal.locator('page-create-new-alert');
  await expect(editor.locator('ion-title')).toHaveText('New Alert');
  await expect(editor).toBeInViewport();

  // Nothing was pushed under the modal.
  await expect(page.locator('ion-nav#main-content > page-alert-desc, ion-nav#main-content > page-create-new-alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the full-screen report\'s stream list opens a stream on top of itself', async ({ page }) => {
  const errors = collectErrors(page);
  const report = await openFullScreen(page);
  await report.locator('.report-streams').tap();
  const modal = page.locator('ion-modal');
  const stream = modal.locator('page-streamlist .stream-row').first();
  await expect(stream).toBeVisible();
  // Read before the tap, so that the title can be compared without fixing a stream's name here.
  const name = (await stream.locator('.stream-name').textContent())?.trim() ?? '';
  await stream.tap();
  const conversation = modal.locator('page-streams');
  await expect(conversation.locator('.stream-title')).toHaveText(name);
  await expect(conversation).toBeInViewport();
  await conversation.locator('.stream-back').tap();
  await expect(conversation).toHaveCount(0);
  await expect(modal.locator('page-streamlist .stream-row').first()).toBeVisible();
  await modal.locator('.streams-close').tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(report.locator('.report-page-title')).toHaveText('Sales by category');
  // Failed resource loads are tolerated in this test; any other collected error still fails it.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('an alert deleted from the full-screen report\'s list stays gone when the list is opened again, and the bell counts one fewer', async ({ page }) => {
  const errors = collectErrors(page);
  const title = `Deleted from the report ${Date.now()}`;
  await createAlertByService(page, title);
  const report = await openFullScreen(page);
  const bell = report.locator('.report-alerts');
  const badge = bell.locator('count-badge');
  await bell.tap();
  const list = page.locator('ion-modal page-alert-list');
  const row = list.locator('.alert-row', { hasText: title });
  await expect(row).toBeVisible();
  // count() does not wait, so the row must be visible before the rows are counted.
  const before = await list.locator('.alert-row').count();
  await expect(badge).toHaveText(String(before));

  // Swipe and check are retried together. The short inner timeout ends a failed try early, so the
  // swipe is made again.
  await expect(async () => {
    await swipe(row.locator('ion-item').first(), 'left');
    await expect(row.locator('.alert-row-delete')).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await row.locator('.alert-row-delete').tap();
  await page.locator('ion-alert button', { hasText: 'Delete' }).tap();
  await expect(row).toHaveCount(0);
  await list.locator('.alert-list-close').tap();
  await expect(list).toHaveCount(0);
  await expect(badge).toHaveText(String(before - 1));

  await bell.tap();
  // The count goes first: a list that is still empty has no such row either.
  await expect(list.locator('.alert-row')).toHaveCount(before - 1);
  await expect(row).toHaveCount(0);
  expect(errors).toEqual([]);
});
