/*
 * Drives the attachment logic with a fake service whose replies are given by hand and a host made
 * of plain callbacks. A typical test calls `load` or `open`, answers or fails the service read,
 * then checks the attachment record, which is changed in place, or the recorded toasts, opened
 * addresses and guard keys. The browser opener is mocked for the whole module and shares its state
 * through `opened`, so that state is reset before each test. A second group checks how file paths
 * resolve against the service's address.
 */
import { of } from 'rxjs';
import { displayText } from '../../../providers/global-variables/ui-feedback';
import type { StreamComment } from '../../../providers/stream-provider/stream-models';
import { fakeService } from '../testing/stream-screen-harness';
import { CommentAttachments, fileAddress, type AttachmentService } from './comment-attachments';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted too; a
 * plain constant might not be initialised when the factory runs.
 */
const opened = vi.hoisted(() => ({ urls: [] as string[], fail: null as unknown }));
vi.mock('../../../platform/open-in-browser', () => ({
  openInBrowser: async (url: string) => {
    // Recorded before the possible throw, so an attempt that fails still appears in the list.
    opened.urls.push(url);
    if (opened.fail) throw opened.fail;
  },
}));

/**
 * A zero timeout runs after the pending promise callbacks, so toasts raised in a `catch` are there
 * before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('attachments of the shown comments', () => {
  let comments: StreamComment[];
  let toasts: string[];
  let fake: ReturnType<typeof fakeService<AttachmentService>>;
  let attachments: CommentAttachments;
  let opens: string[];

  beforeEach(() => {
    opens = [];
    opened.urls = [];
    opened.fail = null;
    toasts = [];
    comments = [{ id: 'c1', attachments: [{ id: 5, name: 'Image.png', type: 'image', imgUrl: 'assets/images/spinner.svg', inProcess: true, isSuccess: false, commentId: 'c1' }] }] as never;
    fake = fakeService<AttachmentService>();
    attachments = new CommentAttachments(fake.service, {
      // Reads the variable at call time, so a test that replaces `comments` changes what the next
      // lookup finds.
      comments: () => comments,
      bound: (source) => source,
      toast: (text) => toasts.push(text),
      // The marks show which text went through translation; a toast without them came from
      // elsewhere, such as `displayText`.
      t: (text) => `«${text}»`,
      baseURL: () => 'http://h:8080',
      // Runs every open at once, so these tests see which key is passed but not how a guard would
      // turn down a second tap.
      openOnce: (key, open) => (opens.push(key), open()),
    });
  });
  const picture = () => comments[0].attachments![0];

  it.each([
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['base64 content', 'iVBORw0KGgo=', 'iVBORw0KGgo='],
  ])('shows a picture whose content is %s as it is', (_, content, shown) => {
    attachments.load(5, 'c1');
    fake.answer('getStreamCommentAttachmentasBinaryString', { response: content });
    expect(picture()).toMatchObject({ imgUrl: shown, isSuccess: true, inProcess: false });
    // Neither content is an address, so no download may start.
    expect(fake.calls.filter((c) => c.name === 'fetchingImageFromURL')).toHaveLength(0);
  });

  it('downloads a picture whose content is an address and shows its bytes', () => {
    attachments.load(5, 'c1');
    fake.answer('getStreamCommentAttachmentasBinaryString', { response: 'http://images.acme.com/p.png' });
    fake.answer('fetchingImageFromURL', new Uint8Array([1, 2, 3]).buffer);
    // The bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which Base64 writes as AQID.
    expect(picture()).toMatchObject({ imgUrl: 'data:image/png;base64,AQID', isSuccess: true, inProcess: false });
  });

  it.each([
    ['the read', () => fake.fail('getStreamCommentAttachmentasBinaryString', new Error('gone'))],
    ['the download', () => {
      // The read has to succeed with an address first, as only that starts the download that fails
      // next.
      fake.answer('getStreamCommentAttachmentasBinaryString', { response: 'http://images.acme.com/p.png' });
      fake.fail('fetchingImageFromURL', new Error('gone'));
    }],
  ])('when %s fails the retry picture shows, and a tap on it reads again under the spinner', (_, failure) => {
    attachments.load(5, 'c1');
    failure();
    expect(picture()).toMatchObject({ imgUrl: 'assets/images/retry.png', isSuccess: false, inProcess: false });
    attachments.open(picture() as never);
    expect(picture()).toMatchObject({ imgUrl: 'assets/images/spinner.svg', inProcess: true });
    // The record has no `sourceUrl`, so the retry repeats the content read with the same id
    // instead of going back to an address.
    expect(fake.calls.filter((c) => c.name === 'getStreamCommentAttachmentasBinaryString').map((c) => c.args)).toEqual([[5], [5]]);
  });

  it('a reply for an attachment no longer shown changes nothing', () => {
    attachments.load(5, 'c1');
    comments = [];
    // The reply looks its attachment up again by comment and attachment id, finds neither and
    // returns without writing.
    expect(() => fake.answer('getStreamCommentAttachmentasBinaryString', { response: 'iVBORw0KGgo=' })).not.toThrow();
  });

  it('a tap on a picture: wait while it loads, open an address, say so for content without one', async () => {
    attachments.open({ ...picture(), inProcess: true } as never);
    attachments.open({ ...picture(), inProcess: false, isSuccess: true, imgUrl: 'data:image/png;base64,AQID' } as never);
    attachments.open({ ...picture(), inProcess: false, isSuccess: true, imgUrl: 'http://images.acme.com/p.png' } as never);
    // The open before this line is not affected: an async function runs synchronously up to its
    // first await, so it has already passed the check of `fail`. Only the next open is rejected.
    opened.fail = new Error('no browser');
    attachments.open({ ...picture(), inProcess: false, isSuccess: true, imgUrl: 'http://images.acme.com/q.png' } as never);
    await flush();
    // Three toasts for four taps, because the address that opened without an error says nothing.
    expect(toasts).toEqual(['«Image downloading in progress..»', '«Unable to display full screen image.»', displayText(opened.fail)]);
    expect(opened.urls).toEqual(['http://images.acme.com/p.png', 'http://images.acme.com/q.png']);
  });

  it('a tap on a sheet or PDF opens the file on the service\'s own host only', async () => {
    attachments.open({ id: 8, name: 'Q3 report.pdf', type: 'pdf' } as never);
    fake.answer('getStreamCommentAttachment', { response: '/streams/files/8/Q3report.pdf' });
    attachments.open({ id: 9, name: 'a.xlsx', type: 'xlsx' } as never);
    // A path starting with two slashes names a host of its own, so its origin differs from the
    // service's and nothing is opened for it.
    fake.answer('getStreamCommentAttachment', { response: '//evil.example/a.xlsx' }, 1);
    attachments.open({ id: 10, name: 'notes.txt', type: 'txt' } as never);
    await flush();
    // Attachment 10 is absent: a type other than image, xlsx or pdf asks the service for nothing.
    expect(fake.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['getStreamCommentAttachment', 8],
      ['getStreamCommentAttachment', 9],
    ]);
    expect(opened.urls).toEqual(['http://h:8080/streams/files/8/Q3report.pdf']);
    // Each through the openers' guard, by attachment: a second tap while one is read opens nothing more.
    expect(opens).toEqual(['attachment:8', 'attachment:9']);
  });

  // The endings reach the toast by different ways: a failed read through `displayText`, a refusal
  // through the reply's `type`, an empty path because `fileAddress` returns null. An ended session
  // gives an empty text, and an empty cause raises no toast.
  it.each([
    ['fails', (f: typeof fake) => f.fail('getStreamCommentAttachment', Object.assign(new Error('500'), { status: 500 })), '«Waiting.File» The server could not answer the request.'],
    ['is refused', (f: typeof fake) => f.answer('getStreamCommentAttachment', { type: 'The file was removed.' }), '«Waiting.File» The file was removed.'],
    ['names no file', (f: typeof fake) => f.answer('getStreamCommentAttachment', { type: 'success', response: '' }), '«Waiting.File» The server sent a reply that cannot be shown.'],
    ['ends with the session', (f: typeof fake) => f.fail('getStreamCommentAttachment', { kind: 'session' }), null],
  ])('a file whose read %s says what failed and why', async (_what, reply, text) => {
    attachments.open({ id: 8, name: 'Q3 report.pdf', type: 'pdf' } as never);
    reply(fake);
    await flush();
    expect([opened.urls, toasts]).toEqual([[], text ? [text] : []]);
  });

  it('takes the reads through the screen, so they end with it', () => {
    const bound = vi.fn((source) => source);
    const through = new CommentAttachments({ getStreamCommentAttachmentasBinaryString: () => of({ response: '' }) } as never, {
      comments: () => [],
      bound,
      toast: vi.fn(),
      t: (x) => x,
      baseURL: () => '',
      openOnce: (_key, open) => open(),
    });
    through.load(1, 'c');
    // With no comments shown the reply is dropped, so no download follows that would be bound as a
    // second read.
    expect(bound).toHaveBeenCalledOnce();
  });
});

describe('file addresses', () => {
  it.each([
    ['http://127.0.0.1:8100', '/streams/files/9101/Q3report.pdf', 'http://127.0.0.1:8100/streams/files/9101/Q3report.pdf'],
    ['https://h', 'streams/files/1/a.xlsx', 'https://h/streams/files/1/a.xlsx'],
    ['http://h:8080', '//evil.example/x.pdf', null],
    ['http://h:8080', '@evil.example/x.pdf', 'http://h:8080/@evil.example/x.pdf'],
    ['', '/streams/files/1/a.pdf', null],
    ['http://h', '', null],
  ])('%s with %s opens %s', (base, path, url) => expect(fileAddress(base, path)).toBe(url));
});
