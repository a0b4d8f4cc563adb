import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL } from './harness';
import { contrastOf } from './contrast';
import { openMenu, swipe, tapMenuEntry } from './road';
import { onStreamsDesk, openStreamsTab } from './stream-road';

// Every member badge of the team screens writes its initials readably: at least 10 px, 4.5:1 on the
// colour made from them, two letters for the longest names.

/** Every badge's initials under `within`: their size and contrast. */
async function expectReadableInitials(within: Locator) {
  const initials = within.locator('avatar .avatar-initials');
  await expect(initials.first()).toBeVisible();
  for (const one of await initials.all()) {
    const text = await one.innerText();
    const size = await one.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const { ratio, text: ink, background } = await contrastOf(one);
    expect.soft(size, `"${text}" font size`).toBeGreaterThanOrEqual(10);
    expect.soft(ratio, `"${text}" ${ink} on ${background}`).toBeGreaterThanOrEqual(4.5);
    expect.soft([...text.trim()].length, `"${text}"`).toBeLessThanOrEqual(2);
  }
}

/** A team of the signed-in user with the fixture user of the longest name in it. */
async function saveTeam(page: Page, name: string) {
  const reply = await page.evaluate(
    async ({ url, name }) => {
      const res = await fetch(url, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        body: JSON.stringify({
          id: 0, name, groupType: 2, description: '', lastUpdatedBy: 'demo', userIds: ['longname', 'analyst'], numberOfUsers: 2,
          users: [
            { userId: 'longname', fName: 'Marie-Anne Claire', lName: 'de la Fontaine', email: 'marie.fontaine@example.com' },
            { userId: 'analyst', fName: 'Alex', lName: 'Analyst', email: 'alex.analyst@example.com' },
          ],
        }),
      });
      return res.json();
    },
    { url: `${BASE_URL}/zq/api/groups/custom/save`, name },
  );
  expect(reply.retCode.code).toBe(0);
}

test('initials of every member badge read on their colour on the share screen, the member list, the settings\' teams and team details', async ({ page }) => {
  await onStreamsDesk(page);
  const team = `Long names ${Date.now()}`;
  await saveTeam(page, team);

  const list = await openStreamsTab(page);
  await list.locator('.streams-add').tap();
  await page.locator('ion-modal page-createstream .create-share').tap();
  const share = page.locator('ion-modal page-team-share');
  await expect(share.locator('.share-team', { hasText: 'Regional leads' })).toBeVisible();
  await expectReadableInitials(share);
  await share.locator('.share-team', { hasText: 'Regional leads' }).locator('.share-team-name').tap();
  const members = page.locator('ion-modal page-team-user-list');
  await expectReadableInitials(members);
  await members.locator('.members-cancel').tap();
  await share.locator('.share-done').tap();
  await page.locator('ion-modal page-createstream .create-cancel').tap();

  await page.locator('tabs-navigation .tab-desk').tap();
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const prefs = page.locator('page-preferences');
  const row = prefs.locator('.team-row', { hasText: team });
  await expect(row.locator('avatar')).toHaveCount(2);
  await expectReadableInitials(prefs.locator('.team-row').first());
  await expectReadableInitials(row);
  await row.locator('ion-item').tap();
  const details = page.locator('page-team-details');
  await expect(details.locator('.team-member')).toHaveCount(2);
  await expectReadableInitials(details);

  // A member removed: the row left shows its own user's badge, not the one of the row it moved into.
  const rows = details.locator('.team-member');
  const [name, initials] = [await rows.nth(1).locator('h3').innerText(), await rows.nth(1).locator('.avatar-initials').innerText()];
  await swipe(rows.first(), 'left');
  await details.locator('.team-remove').first().tap();
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('h3')).toHaveText(name);
  await expect(rows.first().locator('.avatar-initials')).toHaveText(initials);
  // Nor is it left slid open, its Remove under the finger for a second tap.
  await expect.poll(async () => (await rows.first().boundingBox())?.x).toBe(0);
});
