/*
 * Tests the picture review against a harness that records navigation calls and toasts, along with
 * the pure helpers for fitting and paging. A new harness and screen are made before each test, and
 * the drawing canvas is replaced by a stub wherever a save is tested.
 */
import { type ScreenHarness, makeScreen, streamScreenHarness } from '../testing/stream-screen-harness';
import { fitPicture } from './canvas-draw';
import { ProcessImagePage, pageInView } from './process-image-page';

const item = (url: string, sourceType = 'charts') => ({ img: url, imageUrl: url, imgName: 'Edit Image', sourceType });

describe('photo review', () => {
  let h: ScreenHarness;
  let screen: ProcessImagePage;
  beforeEach(() => {
    h = streamScreenHarness();
    screen = makeScreen(ProcessImagePage);
  });

  it('deletes the first picture with the same address and sends what is left with its source', async () => {
    screen.itemObj = [item('a'), item('b'), item('c')];
    // A new object with the same address, not the one in the list, so this passes only if the
    // match is by `imageUrl` and not by identity.
    screen.deleteImagefromList(item('a'));
    expect(screen.itemObj.map((i) => i.imageUrl)).toEqual(['b', 'c']);
    await screen.sendChartsToServer();
    expect(h.navigation.calls[0]).toMatchObject({ op: 'dismissModal', data: { message: '', source: 'charts', imagePaths: screen.itemObj } });
  });

  it('saves a drawing into the record drawn on only; Cancel while drawing keeps the picture', () => {
    const items = [item('a', 'camera'), item('b', 'camera')];
    screen.itemObj = items;
    screen.startEditImage(items[1]);
    // The template is not relied on to create the canvas here, so the stub goes straight into the
    // field that `savePad` reads.
    (screen as unknown as { pad: { saveImage(): string } }).pad = { saveImage: () => 'data:image/png;base64,AAAA' };
    screen.savePad();
    expect(items.map((i) => i.imageUrl)).toEqual(['a', 'data:image/png;base64,AAAA']);
    expect(screen.editSelectedImage).toBe(false);
    screen.startEditImage(items[0]);
    screen.cancel();
    // The empty call list shows that Cancel left the drawing without dismissing the modal.
    expect([screen.editSelectedImage, items[0].imageUrl, h.navigation.calls]).toEqual([false, 'a', []]);
  });

  it('says the drawing failed, not the canvas error, and stays on the drawing with the picture as it was', () => {
    vi.useFakeTimers();
    screen.itemObj = [item('a')];
    screen.startEditImage(screen.itemObj[0]);
    (screen as unknown as { pad: { saveImage(): Error } }).pad = { saveImage: () => new Error('tainted canvas') };
    screen.savePad();
    // Ten seconds pass at once, so a delayed dismissal would show up in the calls checked below.
    vi.advanceTimersByTime(10_000);
    vi.useRealTimers();
    expect([h.navigation.calls, h.toasts, screen.editSelectedImage, screen.itemObj[0].imageUrl]).toEqual([[], ['The drawing could not be saved.'], true, 'a']);
  });

  it('fits a picture twice as wide as high to the width of a portrait viewport', () => {
    expect(fitPicture(360, 640, 1000, 500)).toEqual({ width: 360, height: 180, brushMargin: 230 });
  });

  // 200 / 390 is 0.51 and rounds up to page 1; 5000 / 390 rounds to 13 and is held at the last
  // index, 2. A width of 0 gives page 0 without dividing.
  it.each([
    [0, 390, 3, 0],
    [200, 390, 3, 1],
    [780, 390, 3, 2],
    [5000, 390, 3, 2],
    [100, 0, 3, 0],
  ])('scrolled to %i with pages %i wide of %i, page %i is in view', (left, width, pages, page) => {
    expect(pageInView(left, width, pages)).toBe(page);
  });

  it('recognises Base64 data URLs', () => {
    expect([screen.findBase64Object('data:image/png;base64,iVBORw0KGgo='), screen.findBase64Object('data:x,not base64!')]).toEqual([true, false]);
  });
});
