import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { openDeskFromMenu, signInToDesk, swipe, untilStill, watchLongTasks } from './road';
import { largeText } from './sweep';

// The filter panel over a dimension of 3,000 members: only the rows in view are built, so it opens and
// takes a check at once, and a member far down the list is reached by finger.
const desk = (page: Page) => page.locator('tabs-navigation desk-page');

async function openKioskFilter(page: Page) {
  await signInToDesk(page);
  await openDeskFromMenu(page, 'Charts on a Phone');
  await expect(desk(page).locator('.desk-title')).toHaveText('Charts on a Phone');
  await desk(page).locator('.desk-index-button').tap();
  await page.locator('page-index .index-report', { hasText: 'Units of 3,000 stores' }).tap();
  await expect(page.locator('page-index')).toHaveCount(0);
  await desk(page).locator('.swiper-slide.current-story .report-card', { hasText: 'Units of 3,000 stores' }).locator('.report-tap').tap();
  const report = page.locator('page-report');
  await report.locator('.rotate-guide-done').tap();
  await report.locator('.report-filter').tap();
  const panel = page.locator('filter-panel .filter-panel.open');
  const row = panel.locator('.filter-row', { hasText: 'KIOSK' });
  await expect(row.locator('.filter-count')).toHaveText('3,000 of 3,000');
  return { panel, row };
}

test('3,000 members: the list builds the rows in view, a finger goes far down, a check counts and Apply sends it', async ({ page }) => {
  const errors = collectErrors(page);
  const { panel, row } = await openKioskFilter(page);
  const longTasks = await watchLongTasks(page);

  await row.tap();
  const members = panel.locator('.filter-member');
  await expect(members.first()).toContainText('Kiosk 1');
  // A few screens of rows, not 3,000.
  expect(await members.count()).toBeLessThan(80);

  // Far down the list by quick flicks of a finger; a check there takes that member off.
  const list = panel.locator('cdk-virtual-scroll-viewport');
  const listTop = (await list.boundingBox())!.y;
  // The second row shown whole from the list's top, and its kiosk's number.
  const shown = async () => {
    const rows = await members.evaluateAll((els, top) => els.map((e) => ({ name: e.textContent?.trim() ?? '', y: e.getBoundingClientRect().top - top })), listTop);
    const target = rows.filter((r) => r.y >= 0).sort((a, b) => a.y - b.y)[1];
    return { target, number: Number(/Kiosk (\d+)/.exec(target.name)?.[1]) };
  };
  // A busy phone makes slower flicks, which glide less far: the finger flicks until it is far down.
  for (let i = 0; i < 4 || ((await shown()).number <= 60 && i < 12); i++) await swipe(list, 'up', { distance: 0.8, steps: 3 });
  // A tap while the list still glides only stops it: the finger waits for it to rest.
  await untilStill(list);
  const { target, number } = await shown();
  expect(number).toBeGreaterThan(60);
  await members.filter({ hasText: new RegExp(`^\\s*${target.name}\\s*$`) }).locator('.member-box').tap();
  await expect(row.locator('.filter-count')).toHaveText('2,999 of 3,000');
  await expect(members.filter({ hasText: `Kiosk ${number + 1}` }).first().locator('.member-box')).toHaveJSProperty('checked', true);

  const sent = page.waitForRequest((r) => r.url().startsWith(`${BASE_URL}/zq/api/reports/loadReport/`));
  await panel.locator('.filter-apply').tap();
  // Every member goes with its flag: only the one taken off is unselected.
  const rules = (await sent).postDataJSON().memberSelections.rules as { dimensionName: string; members: { name: string; isSelected: boolean }[] }[];
  const kiosks = rules.find((r) => r.dimensionName === 'Kiosk')!.members;
  expect(kiosks).toHaveLength(3000);
  expect(kiosks.filter((m) => !m.isSelected).map((m) => m.name)).toEqual([`Kiosk ${number}`]);
  // No task of the page held it for long (the kit's drawing of the reloaded chart aside).
  const tasks = await longTasks();
  expect(tasks.filter((t) => t > 400)).toEqual([]);
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

// A member's row grows with the phone's text and with its name: a long name wraps whole, at the usual
// size and at 200 %, and the rows below it start under it.
const LONG = 'Kiosk 2 at the corner of the northern avenue and the old harbour road';

for (const percent of [100, 200]) {
  test(`a long member name at text ${percent} %: its row holds it whole, the next row under it`, async ({ page }) => {
    await largeText(page, percent);
    await page.route(`${BASE_URL}/zq/api/**`, async (route) => {
      const reply = await route.fetch();
      const body = await reply.text();
      await route.fulfill({ response: reply, body: body.replaceAll('"Kiosk 2"', JSON.stringify(LONG)) });
    });
    const { panel, row } = await openKioskFilter(page);
    await row.tap();
    const members = panel.locator('.filter-member');
    const long = members.filter({ hasText: LONG });
    await expect(long.locator('.member-row-name')).toHaveText(LONG);
    // Measured once the list has placed its rows.
    const placed = () =>
      members.evaluateAll((els) => {
        const rows = els.map((e) => ({ name: e.querySelector('.member-row-name')!, box: e.getBoundingClientRect() })).sort((a, b) => a.box.top - b.box.top);
        const i = rows.findIndex((r) => r.name.textContent!.startsWith('Kiosk 2 '));
        const name = rows[i].name.getBoundingClientRect();
        return {
          whole: name.top >= rows[i].box.top - 0.5 && name.bottom <= rows[i].box.bottom + 0.5 && rows[i].name.scrollHeight <= Math.ceil(name.height) + 1,
          taller: rows[i].box.height > rows[0].box.height,
          nextBelow: rows[i + 1].box.top >= rows[i].box.bottom - 0.5,
        };
      });
    await expect.poll(placed).toEqual({ whole: true, taller: true, nextBelow: true });
  });
}
