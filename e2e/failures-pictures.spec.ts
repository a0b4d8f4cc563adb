import { expect, type Locator, type Page } from '@playwright/test';
import { failWith, sweepFailures, type FailScreen } from './failure-table';
import { STREAMS, onStreamsDesk, openListedStream, openStreamsTab } from './stream-road';

// The pictures of a conversation, swept with the table of bad replies: a picture that could not be
// got says so, with why and Retry, where it would be; one on its way says it is loading. Streams show
// two kinds: a picture by its own address, and one posted from the phone, read by its content.

const STREAM = 'Florida store files';

async function openConversation(page: Page): Promise<Locator> {
  const list = await openStreamsTab(page);
  return openListedStream(page, list, STREAM);
}

const pictureRow = (name: string, url: FailScreen['url'], picture: string, own: FailScreen['own'] = {}): FailScreen => {
  const frame = (screen: Locator) => screen.locator(`.chat-picture[aria-label="${picture}"]`);
  return {
    name,
    start: (page) => onStreamsDesk(page),
    url,
    open: async (page) => {
      await page.locator('tabs-navigation .tab-streams').tap();
      const list = page.locator('tabs-navigation page-streamlist');
      return openListedStream(page, list, STREAM);
    },
    // Drawn: the picture's own pixels, not the spinner's place.
    shown: (screen) => frame(screen).locator('img.chat-image:not(.chat-image-waiting)'),
    status: (screen) => ({
      failure: frame(screen).locator('.chat-picture-failure'),
      reason: frame(screen).locator('.chat-picture-reason'),
      retry: frame(screen).locator('.chat-picture-retry'),
    }),
    expired: '401',
    own: {
      slow: async (page, screen) => {
        let held = true;
        const release = await failWith(page, screen, 'slow', () => held);
        const conversation = await openConversation(page);
        await expect(frame(conversation).locator('.chat-picture-loading')).toContainText('Loading');
        held = false;
        release();
        await expect(screen.shown(conversation)).toBeVisible();
        await expect(frame(conversation).locator('.chat-picture-loading')).toHaveCount(0);
      },
      ...own,
    },
  };
};

sweepFailures([
  pictureRow("a message's picture", (u) => u.pathname.endsWith('/streams/i') && u.searchParams.get('attachID') === '9103', 'store-shelf.png', {
    'empty result': 'a picture has no empty form: its bytes are the picture',
  }),
  pictureRow('a picture posted from the phone', STREAMS + 'getstreamcommentattachmentasbinarystring', 'Image.png', {
    'empty result': 'a picture has no empty form: a content reply without content is a bad reply ({} covers it)',
  }),
]);
