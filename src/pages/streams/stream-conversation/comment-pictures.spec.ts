/*
 * Runs CommentPictures against a host made of fakes: exports and downloads are Subjects the test
 * answers by hand, while loader calls, toasts, failures and sends go as words into one log.
 * Because they share that log, one comparison proves both what happened and in which order. setUp
 * builds a fresh host for each scenario and hands back the levers for leaving the screen or for a
 * review that does not open. The photo outcome lives outside it, in a module-level object reset
 * before each test.
 */
import { Subject } from 'rxjs';
import type { StreamImageItem } from '../../../providers/stream-provider/stream-models';
import { CommentPictures, type CommentPicturesHost } from './comment-pictures';

/**
 * vi.mock is moved above the imports when the test runs, so state its factory uses has to come
 * from vi.hoisted, which is moved up as well.
 */
const camera = vi.hoisted(() => ({ outcome: { cancelled: true } as unknown, sources: [] as string[] }));
vi.mock('../../../platform/camera', () => ({
  // The comma expression notes the source, then yields the outcome as it stands at the call, so a
  // test can change it between two photos.
  takePhoto: async (source: string) => (camera.sources.push(source), camera.outcome),
}));

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(over: Partial<CommentPicturesHost> = {}) {
  const exports: Subject<unknown>[] = [];
  const downloads = new Map<string, Subject<ArrayBuffer>>();
  const reviews: { items: StreamImageItem[]; close: (data?: unknown) => void }[] = [];
  const log: string[] = [];
  const sheets: { cssClass?: string; buttons: { text: string; icon?: string; handler?: () => void }[] }[] = [];
  let alive = true;
  let openReview = true;
  const host: CommentPicturesHost = {
    provider: {
      // push returns the new length, so length minus one is the Subject just added: the first
      // export is exports[0].
      getReportImages: () => exports[exports.push(new Subject()) - 1] as never,
      fetchingImageFromURL: (url: string) => {
        const reply = new Subject<ArrayBuffer>();
        downloads.set(url, reply);
        return reply;
      },
    },
    navigation: {
      presentModal: async (_component, params) => {
        if (!openReview) return null;
        let close!: (data?: unknown) => void;
        // A promise runs its executor at once, so close is already set when the next line stores
        // it.
        const dismissed = new Promise((r) => (close = (data) => r({ data })));
        reviews.push({ items: (params as { itemObj: StreamImageItem[] }).itemObj, close });
        return { dismissed, close: async () => true } as never;
      },
    },
    actionSheetCtrl: { create: async (opts: never) => (sheets.push(opts), { present: async () => undefined }) as never },
    loader: { show: async () => void log.push('show'), hide: async () => void log.push('hide') },
    // Reads pass through unchanged, so leave() changes what alive() answers and does not end a
    // read.
    bound: (source) => source,
    toast: (text) => void log.push(`toast ${text}`),
    // The guillemets show in an expected text which part went through the translation and which
    // was joined on as it came.
    t: (text) => `«${text}»`,
    alive: () => alive,
    platform: () => 'android',
    theme: () => 'dark',
    online: () => true,
    failed: (err) => void log.push(`failed ${(err as Error).message}`),
    send: (message, pictures) => void log.push(`send ${message} ${pictures.length}`),
    ...over,
  };
  return { pictures: new CommentPictures(host), exports, downloads, reviews, log, sheets, leave: () => (alive = false), noReview: () => (openReview = false) };
}

describe('pictures of a new comment', () => {
  beforeEach(() => {
    camera.outcome = { cancelled: true };
    camera.sources = [];
  });

  it('exports the charts, downloads each (an address where its bytes fail) and reviews them all once the last has come', async () => {
    const { pictures, exports, downloads, reviews, log } = setUp({ online: () => false });
    pictures.attachChart();
    pictures.attachChart();
    // The second tap finds no pictures but fetching still true and returns, hence one export and
    // one 'show'.
    expect([exports.length, pictures.fetching, log]).toEqual([1, true, ['show']]);
    exports[0].next({ imagesFullPath: ['http://h/c1.png', 'http://h/c2.png'] });
    expect(pictures.fetching).toBe(false);
    downloads.get('http://h/c2.png')!.error(new Error('gone'));
    // Two addresses set pending to 2; the failure brings it down to 1, and the review waits for 0.
    expect(reviews).toHaveLength(0);
    downloads.get('http://h/c1.png')!.next(new Uint8Array([1, 2, 3]).buffer);
    await flush();
    // Pictures stand in the order their downloads ended, not in that of the export: c2 failed
    // first. The bytes 1, 2, 3 are AQID in base64.
    expect(reviews[0].items.map((p) => [p.imageUrl, p.sourceType])).toEqual([
      ['http://h/c2.png', 'charts'],
      ['data:image/png;base64,AQID', 'charts'],
    ]);
    // The failed download is said over the review, with why.
    expect(log).toEqual(['show', 'hide', 'toast «A chart picture could not be downloaded.» You are offline. Connect to a network and try again.']);
  });

  // A code other than 0 takes the refusal path, where a blank message gives way to a general text.
  // Code 0 with an empty list means the report has no charts; a reply with neither list nor
  // retCode, or null, counts as unreadable.
  it.each([
    ['a refusal with its message', { retCode: { code: 7, message: 'No charts here' } }, ['show', 'hide', 'toast No charts here']],
    ['a refusal without words', { retCode: { code: 7, message: ' ' } }, ['show', 'hide', 'toast The server could not answer the request.']],
    ['an empty success', { imagesFullPath: [], retCode: { code: 0, message: 'ok' } }, ['show', 'hide', 'toast «Charts not available»']],
    ['a reply that says neither', {}, ['show', 'hide', 'toast The server sent a reply that cannot be shown.']],
    ['no reply', null, ['show', 'hide', 'toast The server sent a reply that cannot be shown.']],
  ])('an export without pictures ends the wait and says why: %s', (_, reply, log) => {
    const s = setUp();
    s.pictures.attachChart();
    s.exports[0].next(reply);
    expect([s.log, s.reviews.length, s.pictures.images]).toEqual([log, 0, []]);
  });

  it('a failed export goes to the screen', () => {
    const s = setUp();
    s.pictures.attachChart();
    s.exports[0].error(new Error('500'));
    // The log has no 'hide' here: on this path the class hands the error to the host and does not
    // touch the loader itself.
    expect(s.log).toEqual(['show', 'failed 500']);
  });

  it('the review posts what it returns and empties the waiting pictures; a cancel keeps them for the chart button', async () => {
    const s = setUp();
    pictureWaiting(s.pictures, 'charts');
    s.pictures.attachChart();
    await flush();
    // The waiting picture is from the charts, so the button goes straight to the review, without
    // an export or a loader.
    expect([s.exports.length, s.pictures.posting]).toEqual([0, true]);
    s.reviews[0].close(undefined);
    await flush();
    expect([s.pictures.posting, s.pictures.images!.length, s.log]).toEqual([false, 1, []]);
    s.pictures.attachChart();
    await flush();
    s.reviews[1].close({ message: 'look', imagePaths: [{ imageUrl: 'x' }] });
    await flush();
    expect([s.log, s.pictures.images]).toEqual([['send look 1'], []]);
  });

  it('a waiting photo is not reviewed by the chart button: the charts are exported instead', () => {
    const s = setUp();
    pictureWaiting(s.pictures, 'camera');
    s.pictures.attachChart();
    // The old photo is dropped before the export is answered, so the list is already empty here.
    expect([s.exports.length, s.pictures.images]).toEqual([1, []]);
  });

  it('a review that does not open leaves the posting flag as it was; one closed after the screen went posts nothing', async () => {
    const s = setUp();
    s.noReview();
    // A null modal restores the flag review() found on entry, which is false in a fresh object.
    await s.pictures.review([]);
    expect(s.pictures.posting).toBe(false);
    const t = setUp();
    const done = t.pictures.review([]);
    await flush();
    // review() asks alive() only after the dismissal, so leaving before the close is enough to
    // stop the send.
    t.leave();
    t.reviews[0].close({ message: 'late', imagePaths: [] });
    await done;
    expect(t.log).toEqual([]);
  });

  it('keeps pictures a post did not take, photos marked unsent; not after the screen went', () => {
    const s = setUp();
    s.pictures.keep([
      { img: 'a', imageUrl: 'a', imgName: 'n', sourceType: 'camera' },
      { img: 'b', imageUrl: 'b', imgName: 'n', sourceType: 'charts' },
    ]);
    // The photo becomes 'unsent' because attachChart drops the list when its first picture is
    // marked 'camera', and would export charts instead of offering the resend.
    expect(s.pictures.images!.map((p) => p.sourceType)).toEqual(['unsent', 'charts']);
    s.pictures.keep('');
    s.pictures.keep([]);
    expect(s.pictures.images).toHaveLength(2);
    s.leave();
    s.pictures.keep([{ img: 'c', imageUrl: 'c', imgName: 'n', sourceType: 'charts' }]);
    expect(s.pictures.images).toHaveLength(2);
    s.pictures.drop();
    expect([s.pictures.images, s.pictures.fetching]).toEqual([null, false]);
  });

  // An unknown platform is treated like iOS and gets no icons.
  it.each([
    ['android', ['download', 'share', 'close']],
    ['ios', [undefined, undefined, undefined]],
    [undefined, [undefined, undefined, undefined]],
  ])('the photo sheet on %s: icons %j, in the theme, taking or picking a photo', async (platform, icons) => {
    const s = setUp({ platform: () => platform });
    await s.pictures.chooseSource();
    const [sheet] = s.sheets;
    expect([sheet.cssClass, sheet.buttons.map((b) => b.text), sheet.buttons.map((b) => b.icon)]).toEqual(['theme-dark', ['«Take New Photo»', '«Use Existing»', '«Cancel»'], icons]);
    sheet.buttons[0].handler!();
    sheet.buttons[1].handler!();
    await flush();
    expect(camera.sources).toEqual(['camera', 'library']);
  });

  it('a photo is reviewed alone; a failure is said in the user\'s language, a cancel says nothing', async () => {
    const s = setUp();
    pictureWaiting(s.pictures, 'charts');
    camera.outcome = { picture: 'data:image/jpeg;base64,AA' };
    // Not awaited: openCamera ends only when its review is dismissed, and this test leaves the
    // review open.
    void s.pictures.openCamera('camera');
    await flush();
    expect(s.reviews[0].items).toEqual([{ img: 'data:image/jpeg;base64,AA', imageUrl: 'data:image/jpeg;base64,AA', imgName: 'Edit Image', sourceType: 'camera' }]);
    camera.outcome = { failed: 'No camera is available on this device.' };
    const t = setUp();
    await t.pictures.openCamera('camera');
    camera.outcome = { cancelled: true };
    await t.pictures.openCamera('library');
    expect([t.log, t.pictures.posting]).toEqual([['toast «No camera is available on this device.»'], false]);
  });
});

/** One picture waiting from an earlier try. */
function pictureWaiting(pictures: CommentPictures, sourceType: string): void {
  pictures.images = [{ img: 'p', imageUrl: 'p', imgName: 'Edit Image', sourceType }];
}
