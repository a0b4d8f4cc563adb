/*
 * Takes the server list through its life: a first server, failed attempts, a refresh, a duplicate,
 * deletion down to none, and an address left half entered. Connecting makes the app fetch
 * `config/app-config.js` under the typed address, and success ends on the login page with the
 * server's name in its row. The tests check the screen and also the `connections` and
 * `currentConnection` entries in localStorage. Each test has its own browser context, so it opens
 * on the add-server editor with nothing stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { addServer, siteAddress, swipe, goOffline, phoneBack, sendAway } from './road';

const site = siteAddress;

/** On the add-server screen: types the address (and a name) and taps Connect. */
async function connectTo(page: Page, address: string, name = '') {
  // `fill` replaces what the field held, so this can be called repeatedly on one open editor, as
  // the failure test does. An empty `name` leaves the name field untouched rather than clearing
  // it.
  await page.locator('#connection-url input').fill(address);
  if (name) await page.locator('#connection-name input').fill(name);
  await page.locator('#connect-button').tap();
}

/**
 * The key is passed as an argument because the function runs inside the page and cannot see
 * variables of the test. A key never written gives null, which differs from the stored texts '[]'
 * and 'null' checked after the last deletion.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('a new user adds a server by its address and sees it in the list', async ({ page }) => {
  // Collecting starts before the page loads, so errors during startup count in the final check
  // too.
  const errors = collectErrors(page);
  await page.goto('/');
  const editor = page.locator('page-connection-edit');
  await expect(editor.getByText("OK, let's connect you to the right environment.")).toBeVisible();
  // The first server has no way back.
  await expect(editor.locator('ion-header')).toHaveCount(0);

  const connect = page.locator('#connect-button');
  await expect(connect).toHaveJSProperty('disabled', true);
  // Only the first 24 characters of a good address, as if typing had stopped midway.
  await page.locator('#connection-url input').fill(site('acme').slice(0, 24));
  await expect(connect).toHaveJSProperty('disabled', true);
  // At 37 characters this is longer than the cut-off address before it, so shortness is not what
  // keeps the button disabled here.
  await page.locator('#connection-url input').fill('ftp://127.0.0.1/a/much/longer/address');
  await expect(connect).toHaveJSProperty('disabled', true);
  // The page name at the end is accepted but not kept: the script is requested directly under the
  // site address, and the stored `WebsiteURL` has no `/index.html`.
  await page.locator('#connection-url input').fill(`${site('acme')}/index.html`);
  await expect(connect).toHaveJSProperty('disabled', false);

  // The wait is set up before the tap so that the request cannot slip past it.
  const script = page.waitForRequest(`${site('acme')}/config/app-config.js`);
  await connect.tap();
  const request = await script;
  // Playwright gives header names in lower case. The script is read before anyone has signed in,
  // so no authorization goes with it.
  expect(request.headers()['authorization']).toBeUndefined();

  await expect(page.locator('login-page #server-row')).toContainText('acme');
  const list = JSON.parse((await stored(page, 'connections'))!);
  // The array must hold exactly one entry, while `objectContaining` lets that entry have further
  // fields.
  expect(list).toEqual([
    expect.objectContaining({ name: 'acme', WebsiteURL: site('acme'), ZQService: `${BASE_URL}/zq/api`, isActive: true }),
  ]);

  await page.locator('#server-row').tap();
  const entries = page.locator('page-connection .connection-entry');
  await expect(entries).toHaveCount(1);
  await expect(entries.locator('.connection-name')).toHaveText('acme');
  await expect(entries.locator('.connection-url')).toHaveText(site('acme'));
  expect(errors).toEqual([]);
});

test('a script that cannot be read, or is not a configuration script, shows the error line and stores nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-connection-edit')).toBeVisible();
  const errorLine = page.locator('page-connection-edit .error-line');

  // The two messages separate the stages: this address fails at reading the script, the next two
  // at making sense of what was read.
  await connectTo(page, site('missing'));
  await expect(errorLine).toHaveText('Unable to connect. Please try again.');

  await connectTo(page, site('not-config'));
  await expect(errorLine).toHaveText('Unable to process server configuration.');

  await connectTo(page, site('broken'));
  await expect(errorLine).toHaveText('Unable to process server configuration.');

  // A host that refuses, with the phone online, is out of reach; offline is said only when the phone is.
  const reason = page.locator('page-connection-edit .error-reason');
  await connectTo(page, 'http://127.0.0.1:9/sites/acme');
  await expect(errorLine).toHaveText('Unable to connect. Please try again.');
  await expect(reason).toHaveText('The server could not be reached. Try again in a moment.');
  await goOffline(page);
  await connectTo(page, site('acme'));
  await expect(reason).toHaveText('You are offline. Connect to a network and try again.');
  // The network has to return before the last attempt, which is expected to succeed.
  await page.context().setOffline(false);

  // Null means the keys were never written, a stricter result than an empty list.
  expect(await stored(page, 'connections')).toBeNull();
  expect(await stored(page, 'currentConnection')).toBeNull();
  // The user may try again with a good address.
  await connectTo(page, site('acme'));
  await expect(page.locator('login-page #server-row')).toContainText('acme');
});

test('refresh a server from the list, refuse a duplicate, add a second one and delete down to none', async ({ page }) => {
  // The name is chosen to sort after "Beta Themed" although this server is added first, so the
  // order checked later cannot be mere order of adding.
  await addServer(page, 'acme', { name: 'Zeta Acme' });

  // Refresh: a tap on the entry opens the editor filled in; Connect reads the script again.
  await page.locator('#server-row').tap();
  await page.locator('page-connection .connection-entry ion-item').tap();
  const editor = page.locator('page-connection-edit');
  await expect(editor.locator('ion-header')).toBeVisible();
  await expect(editor.locator('#connection-url input')).toHaveValue(site('acme'));
  await expect(editor.locator('#connection-name input')).toHaveValue('Zeta Acme');
  const again = page.waitForRequest(`${site('acme')}/config/app-config.js`);
  await editor.locator('#connect-button').tap();
  await again;
  await expect(page.locator('login-page #server-row')).toContainText('Zeta Acme');
  // Still one entry: connecting again from an existing entry updates it, while the same address
  // entered through the add button is refused.
  expect(JSON.parse((await stored(page, 'connections'))!)).toHaveLength(1);

  // A second server from the list; the same address again is refused.
  await page.locator('#server-row').tap();
  await page.locator('#add-connection').tap();
  await connectTo(page, site('acme'));
  await expect(page.locator('ion-toast')).toHaveText(/Connection for this URL is already configured\./);
  // The refusal leaves the editor open, so the same form is filled over with the second server.
  await page.locator('page-connection-edit #connection-name input').fill('Beta Themed');
  await page.locator('page-connection-edit #connection-url input').fill(site('themed'));
  await page.locator('page-connection-edit #connect-button').tap();
  await expect(page.locator('login-page #server-row')).toContainText('Beta Themed');
  await expect(page.locator('login-page .login-title')).toHaveText('Themed Insight');

  // Sorted by name; the new one is current.
  await page.locator('#server-row').tap();
  const names = page.locator('page-connection .connection-name');
  await expect(names).toHaveText(['Beta Themed', 'Zeta Acme']);
  await expect(page.locator('page-connection ion-item.selected .connection-name')).toHaveText('Beta Themed');

  // Deleting the current one makes the first remaining entry current.
  const deleteEntry = async (index: number) => {
    const entry = page.locator('page-connection .connection-entry').nth(index);
    await swipe(entry.locator('ion-item').first(), 'left');
    await entry.locator('.delete-connection').tap();
  };
  await deleteEntry(0);
  // Waiting for the shorter list also keeps the next deletion from acting on the entry that is
  // just leaving.
  await expect(names).toHaveText(['Zeta Acme']);
  await expect(page.locator('page-connection ion-item.selected .connection-name')).toHaveText('Zeta Acme');
  expect(JSON.parse((await stored(page, 'currentConnection'))!)).toMatchObject({ name: 'Zeta Acme', isActive: true });

  // With no server left the app returns to adding one, without a way back.
  await deleteEntry(0);
  await expect(page.locator('page-connection-edit')).toBeVisible();
  await expect(page.locator('page-connection-edit ion-header')).toHaveCount(0);
  // Both keys stay in storage after the last deletion, holding the JSON texts of an empty list and
  // of null.
  expect(await stored(page, 'connections')).toBe('[]');
  expect(await stored(page, 'currentConnection')).toBe('null');
});

test("an address typed on the server editor and not yet connected is there again after the phone ended the app, and after Back from the list's editor; Connect drops it", async ({ page }) => {
  await page.goto('/');
  const editor = page.locator('page-connection-edit');
  const url = editor.locator('#connection-url input');
  const name = editor.locator('#connection-name input');
  await url.fill(site('acme'));
  await name.fill('Typed Acme');
  await sendAway(page);
  // The reload empties the page's memory, so both values must come back from storage. The locators
  // above are looked up again in the new page.
  await page.reload();
  await expect(url).toHaveValue(site('acme'));
  await expect(name).toHaveValue('Typed Acme');
  await editor.locator('#connect-button').tap();
  await expect(page.locator('login-page #server-row')).toContainText('Typed Acme');

  // A second server begun from the list and left by the phone's Back.
  await page.locator('#server-row').tap();
  await page.locator('#add-connection').tap();
  await url.fill(site('themed'));
  await phoneBack(page);
  // The editor must be gone before it is opened again, or the old field, still filled, could
  // satisfy the next check.
  await expect(editor).toHaveCount(0);
  await page.locator('#add-connection').tap();
  await expect(url).toHaveValue(site('themed'));
  await editor.locator('#connect-button').tap();
  await expect(page.locator('login-page #server-row')).toContainText('themed');
  await page.locator('#server-row').tap();
  await page.locator('#add-connection').tap();
  await expect(editor.locator('#connect-button')).toBeVisible();
  // The same two taps brought the typed address back a moment ago; after a successful Connect they
  // open an empty editor.
  await expect(url).toHaveValue('');
});
