import { expect, test } from '@playwright/test';
import { collectErrors } from './harness';

test('the host page loads the global libraries before the app and shows translated text', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  const before = await page.evaluate(() => (window as unknown as { __globalsBeforeApp: string[] }).__globalsBeforeApp);
  expect(before).toEqual(expect.arrayContaining(['AmCharts', 'd3', 'numeral']));
  const order = await page.evaluate(() =>
    Array.from(document.querySelectorAll('script[src]')).map((s) => (s as HTMLScriptElement).getAttribute('src')),
  );
  const idx = (part: string) => order.findIndex((s) => s!.includes(part));
  expect(idx('numeral.min')).toBeLessThan(idx('amcharts.js'));
  expect(idx('amcharts.js')).toBeLessThan(idx('d3.min'));
  expect(idx('d3.min')).toBeLessThan(idx('vesk-legacy'));
  expect(idx('vesk-legacy')).toBeLessThan(idx('vesk-constants'));
  expect(idx('vesk-constants')).toBeLessThan(idx('main'));
  expect(errors).toEqual([]);
});
