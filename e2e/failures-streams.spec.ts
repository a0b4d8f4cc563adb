import { expect, type Locator, type Page } from '@playwright/test';
import { type FailScreen, SLOW_NOTES, failWith, sweepFailures } from './failure-table';
import { BASE_URL } from './harness';
import { openSettings, phoneBack } from './road';
import { STREAMS, onStreamsDesk, openStreamsTab } from './stream-road';

// The stream and team screens through the table of bad replies.

const GROUPS = `${BASE_URL}/zq/api/groups/custom/getAllGroups`;
const GROUP = (url: URL) => url.pathname.includes('/groups/custom/getGroup/');
const TEAM = 'Regional leads';
const STREAM = 'California beverages dip';

const streamList = (page: Page) => page.locator('tabs-navigation page-streamlist');
/** A team's reply with the team holding no members. */
const noMembers = (real: any) => ({ ...real, group: { ...real.group, users: [], userIds: [], numberOfUsers: 0 } });

/** The new stream's form, opened from the Streams tab. */
async function onNewStream(page: Page): Promise<void> {
  await onStreamsDesk(page);
  const list = await openStreamsTab(page);
  await list.locator('.streams-add').tap();
  await expect(page.locator('ion-modal page-createstream .create-share')).toBeVisible();
}

/** The share screen with its teams shown. */
async function onShare(page: Page): Promise<void> {
  await onNewStream(page);
  await page.locator('ion-modal page-createstream .create-share').tap();
  await expect(page.locator('ion-modal page-team-share .share-team', { hasText: TEAM })).toBeVisible();
}

const readStatus = (read: string) => (screen: Locator) => {
  const status = screen.locator(read);
  return { failure: status.locator('.read-failure'), reason: status.locator('.read-reason'), retry: status.locator('.read-retry') };
};

/**
 * The slow note of a tab's root: whichever way out it offers has to work. Back leaves the tab's
 * screen; keep waiting shows the list once the server answers.
 */
async function slowTab(page: Page, screen: FailScreen): Promise<void> {
  let failing = true;
  const release = await failWith(page, screen, 'slow', () => failing);
  const shown = await screen.open(page);
  const note = shown.getByText(/The server is slow to answer/);
  await expect(note).toBeVisible();
  const text = await note.innerText();
  expect([SLOW_NOTES.back, SLOW_NOTES.stay]).toContain(text);
  if (text === SLOW_NOTES.back) {
    await phoneBack(page);
    await expect(shown).toBeHidden();
  } else {
    failing = false;
    release();
    await expect(screen.shown(shown)).toBeVisible();
  }
  release();
}

const SCREENS: FailScreen[] = [
  {
    name: 'the stream list',
    start: onStreamsDesk,
    url: STREAMS + 'searchStreams',
    open: async (page) => {
      await page.locator('tabs-navigation .tab-streams').tap();
      return streamList(page);
    },
    shown: (screen) => screen.locator('.stream-row').first(),
    empty: { reply: (real) => ({ ...real, streamList: { streamCount: 0, streamList: [] } }), text: 'There are no results to display.' },
    own: { slow: slowTab },
  },
  {
    name: 'a conversation',
    start: async (page) => {
      await onStreamsDesk(page);
      const list = await openStreamsTab(page);
      await expect(list.locator('.stream-row', { hasText: STREAM })).toBeVisible();
    },
    url: STREAMS + 'getstreamdetails',
    open: async (page) => {
      await streamList(page).locator('.stream-row', { hasText: STREAM }).tap();
      return page.locator('page-streams');
    },
    shown: (screen) => screen.locator('chat-bubble').first(),
    // Only the description: a stream nobody has answered yet.
    empty: { reply: (real) => ({ ...real, response: { ...real.response, comments: real.response.comments.slice(0, 1), numComments: 0 } }), text: 'Start a conversation' },
  },
  {
    name: 'the share screen',
    start: onNewStream,
    url: GROUPS,
    open: async (page) => {
      await page.locator('ion-modal page-createstream .create-share').tap();
      return page.locator('ion-modal page-team-share');
    },
    shown: (screen) => screen.locator('.share-team', { hasText: TEAM }),
    status: readStatus('.share-groups-read'),
    empty: { reply: (real) => ({ ...real, groups: [] }), text: 'There are no teams or groups to share with.' },
  },
  {
    name: "a team's member list",
    start: onShare,
    url: GROUP,
    open: async (page) => {
      await page.locator('ion-modal page-team-share .share-team', { hasText: TEAM }).locator('.share-team-name').tap();
      return page.locator('ion-modal page-team-user-list');
    },
    shown: (screen) => screen.locator('.members-row').first(),
    empty: { reply: noMembers, text: 'Empty User list' },
  },
  {
    name: 'team details',
    start: async (page) => {
      await onStreamsDesk(page);
      const prefs = await openSettings(page);
      await expect(prefs.locator('.team-row', { hasText: TEAM })).toBeVisible();
    },
    url: GROUP,
    open: async (page) => {
      await page.locator('page-preferences .team-row', { hasText: TEAM }).locator('ion-item').tap();
      return page.locator('page-team-details');
    },
    shown: (screen) => screen.locator('.team-member').first(),
    empty: { reply: noMembers, text: 'This team has no members yet.' },
  },
];

sweepFailures(SCREENS);
