import { expect, test } from '@playwright/test';
import { collectErrors } from './harness';
import { doubleTap, openFirstReportFullScreen as openFullScreen, swipe } from './road';

test('the full-screen report\'s alert list opens a hit list, the workflow and the editor on top of itself, and Back returns to it', async ({ page }) => {
  const errors = collectErrors(page);
  const report = await openFullScreen(page);
  // A double tap on the bell opens the list once.
  await doubleTap(report.locator('.report-alerts'));
  const modal = page.locator('ion-modal');
  const list = modal.locator('page-alert-list');
  const row = list.locator('.alert-row', { hasText: 'Large category sales' });
  await expect(row).toBeVisible();

  await row.locator('ion-item').tap();
  const hits = modal.locator('page-alert-desc');
  await expect(hits.locator('.alert-desc-title')).toHaveText('Large category sales');
  await expect(hits).toBeInViewport();
  await hits.locator('ion-back-button').tap();
  await expect(hits).toHaveCount(0);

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
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
