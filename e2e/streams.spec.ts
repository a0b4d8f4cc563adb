import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { signInAsDemo } from './test-app';

// The stream screens are not reachable from the desk yet: these tests run the app built with a
// small hook (e2e/pages/streams-harness) that pushes the stream list, served in place of the
// server's own app files. Every service request still goes to the stand-in server.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = join(ROOT, 'test-results', 'streams-app', 'browser');
const SERVICE_PATHS = /^\/(zq|streams|sites|config|alerts|customvisualizers|imageservice|sso|health)(\/|$)/;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png' };

/** A report over Geography, as the stream list reads its context. */
const REPORT = {
  metadata: { id: 'e2e-report', storyReportId: 'e2e-1', title: 'Sales by state' },
  gridMemberDefs: [
    {
      dimName: 'Geography',
      members: [
        { uid: 'R0', id: ':State:1:6', name: 'California', level: 'State', fullPath: 'Geography.United States of America.California' },
        { uid: 'R1', id: ':State:1:48', name: 'Texas', level: 'State', fullPath: 'Geography.United States of America.Texas' },
        { uid: 'R2', id: ':State:1:12', name: 'Florida', level: 'State', fullPath: 'Geography.United States of America.Florida' },
      ],
    },
    { dimName: 'Measures', members: [{ uid: 'C0', id: 'Sales', name: 'Sales', fullPath: 'Measures.Sales' }] },
  ],
  memberSelections: { slicer: [], column: [], row: [] },
  data: { 'R0;C0': { val: '1', fmtdval: '1' } },
};

// One worker builds the test app once and runs these tests in order.
test.describe.configure({ mode: 'default' });

test.beforeAll(() => {
  test.setTimeout(240_000);
  const r = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      '--browser=e2e/pages/streams-harness/main.ts',
      '--ts-config=e2e/pages/streams-harness/tsconfig.json',
      '--output-path=test-results/streams-app',
      '--configuration=development',
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  if (r.status !== 0) throw new Error('stream test app not built:\n' + r.stdout + r.stderr);
});

async function serveStreamApp(page: Page) {
  await page.route((url) => url.origin === BASE_URL, async (route) => {
    const url = new URL(route.request().url());
    if (route.request().method() !== 'GET' || SERVICE_PATHS.test(url.pathname)) return route.continue();
    const file = normalize(join(APP_DIR, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
    if (!file.startsWith(APP_DIR) || !existsSync(file) || !statSync(file).isFile()) return route.continue();
    return route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
}

/** Adds the stand-in server, signs in as demo, finishes the first-run preferences. */
async function signIn(page: Page) {
  await serveStreamApp(page);
  await signInAsDemo(page);
  await expect(page.locator('tabs-navigation')).toBeVisible();
}

async function openStreamList(page: Page) {
  const search = page.waitForRequest((r) => r.url() === `${BASE_URL}/streams/i?cmd=searchStreams`);
  await page.evaluate((report) => (window as any).streamHarness.openStreamList(report), REPORT);
  const list = page.locator('page-streamlist');
  await expect(list.locator('ion-title')).toHaveText('Streams');
  const body = (await search).postDataJSON();
  expect(body.context.map((d: { name: string }) => d.name)).toEqual(['Geography']);
  return list;
}

test('the stream list shows the streams about the current report', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page);
  const list = await openStreamList(page);
  const own = list.locator('.stream-row', { hasText: 'California beverages dip' });
  await expect(own).toBeVisible();
  await expect(own.locator('.stream-desc')).toHaveText('Beverage sales in California fell behind plan this month.');
  await expect(own.locator('avatar .avatar-initials')).toHaveText('DD');
  expect(errors).toEqual([]);
});

test('creating a stream, posting a comment and seeing it in the conversation', async ({ page }) => {
  await signIn(page);
  const list = await openStreamList(page);
  const title = `Florida check ${Date.now()}`;

  await list.locator('.streams-add').click();
  const create = page.locator('ion-modal page-createstream');
  await expect(create.locator('ion-title')).toHaveText('New Stream');
  // Nothing filled in: the first check speaks.
  await create.locator('.create-done').click();
  await expect(create.locator('.create-error')).toHaveText('Enter stream title to proceed');
  await create.locator('.create-title input').fill(title);
  await create.locator('.create-desc input').fill('Are the Florida numbers in?');

  await create.locator('.create-context').click();
  const anchors = page.locator('ion-modal page-createstreamfilter');
  await expect(anchors.locator('.filter-member')).toHaveText(['California', 'Florida', 'Texas']);
  await anchors.locator('.filter-member', { hasText: 'Florida' }).locator('ion-checkbox').click();
  await anchors.locator('.filter-done').click();
  await expect(create.locator('.create-member')).toHaveText(['Florida']);

  if (await create.locator('.create-share').count()) {
    await create.locator('.create-share').click();
    const share = page.locator('ion-modal page-team-share');
    const team = share.locator('.share-team', { hasText: 'Regional leads' });
    await expect(team).toBeVisible();
    await team.locator('.share-team-tick').click();
    await share.locator('.share-done').click();
    await expect(create.locator('.create-share-text')).toHaveText('1 team');
  }

  const created = page.waitForResponse(`${BASE_URL}/streams/i?cmd=createStream`);
  await create.locator('.create-done').click();
  const reply = await created;
  const sent = reply.request().postDataJSON();
  expect(sent.srcStream.comments[0].anchors).toEqual([
    expect.objectContaining({ name: 'Geography', members: [expect.objectContaining({ name: 'Florida', isSelected: true })] }),
  ]);
  await expect(page.locator('ion-modal page-createstream')).toHaveCount(0);
  await expect(list.locator('.stream-row').first()).toContainText(title);

  await list.locator('.stream-row', { hasText: title }).click();
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-title')).toHaveText(title);
  await expect(conversation.locator('.stream-description')).toHaveText('Are the Florida numbers in?');
  await expect(conversation.locator('.stream-empty')).toHaveText('Start a conversation');

  const text = 'Numbers arrive on Monday.';
  await conversation.locator('elastic-textarea textarea').fill(text);
  const posted = page.waitForResponse(`${BASE_URL}/streams/i?cmd=addstreamcomment`);
  await conversation.locator('.stream-send').click();
  expect((await posted).request().postDataJSON().comment.commentText).toBe(text);
  const bubble = conversation.locator('chat-bubble', { hasText: text });
  await expect(bubble).toBeVisible();
  await expect(bubble.locator('.chat-row')).toHaveClass(/chat-right/);
  await expect(conversation.locator('elastic-textarea textarea')).toHaveValue('');

  // Pulled again from the server, the comment is still there.
  await conversation.locator('.stream-back').click();
  await list.locator('.stream-row', { hasText: title }).click();
  await expect(page.locator('page-streams chat-bubble', { hasText: text })).toBeVisible();
});

test('someone else\'s stream offers no delete, and the server refuses to delete it', async ({ page }) => {
  await signIn(page);
  const list = await openStreamList(page);
  const theirs = list.locator('ion-item-sliding', { hasText: 'Texas snack promotion' });
  await expect(theirs).toBeVisible();
  await expect(theirs.locator('.stream-delete')).toHaveCount(0);
  await expect(list.locator('ion-item-sliding', { hasText: 'California beverages dip' }).locator('.stream-delete')).toHaveCount(1);

  const refused = await page.evaluate(async (url) => {
    const res = await fetch(url, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify({ streamID: '7002' }),
    });
    return { status: res.status, text: await res.text() };
  }, `${BASE_URL}/streams/i?cmd=hidestream`);
  expect(refused).toEqual({ status: 403, text: 'Only the owner of the stream may change it.' });
  // Still listed after a refresh.
  await page.evaluate((report) => (window as any).streamHarness.openStreamList(report), REPORT);
  await expect(page.locator('page-streamlist').last().locator('.stream-row', { hasText: 'Texas snack promotion' })).toBeVisible();
});

test('a browser without a camera says so, and another user\'s stream info cannot be edited', async ({ page }) => {
  await signIn(page);
  const list = await openStreamList(page);
  await list.locator('.stream-row', { hasText: 'Texas snack promotion' }).click();
  const conversation = page.locator('page-streams');
  await expect(conversation.locator('.stream-description')).toContainText('well above');
  // The description's markup is shown as markup.
  await expect(conversation.locator('.stream-description b')).toHaveText('well above');

  await conversation.locator('.stream-camera').click();
  await page.locator('ion-action-sheet .stream-photo-take').click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('No camera is available on this device.');

  const requests: string[] = [];
  page.on('request', (r) => r.url().startsWith(`${BASE_URL}/streams/`) && requests.push(r.url()));
  await conversation.locator('.stream-info').click();
  const info = page.locator('ion-modal page-createstream');
  await expect(info.locator('ion-title')).toHaveText('Stream Info');
  await expect(info.locator('.create-title input')).toHaveValue('Texas snack promotion');
  await expect(info.locator('.create-title input')).toHaveAttribute('readonly', '');
  await expect(info.locator('.create-member')).toHaveText(['Texas']);
  await info.locator('.create-done').click();
  await expect(page.locator('ion-modal page-createstream')).toHaveCount(0);
  expect(requests.filter((u) => /changestreamname|changecommenttext/.test(u))).toEqual([]);
});

test('the desk\'s Streams tab shows the streams of the report on screen', async ({ page }) => {
  await signIn(page);
  const tab = page.locator('tabs-navigation .tab-streams');
  // The tab opens once the desk shows a report with member selections.
  await expect(tab).toBeEnabled({ timeout: 30_000 });
  const search = page.waitForRequest((r) => r.url() === `${BASE_URL}/streams/i?cmd=searchStreams`);
  await tab.click();
  const list = page.locator('tabs-navigation page-streamlist');
  await expect(list.locator('ion-title')).toHaveText('Streams');
  const sent = (await search).postDataJSON();
  expect(sent.context.length).toBeGreaterThan(0);
  expect(sent.context.map((d: { name: string }) => d.name)).not.toContain('Measures');
  // Inside the tab there is nothing to close.
  await expect(list.locator('.streams-close')).toHaveCount(0);
});
