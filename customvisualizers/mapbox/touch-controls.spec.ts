/*
 * Checks how touches are told from mouse events and how the pan buttons repeat, using synthetic
 * events and fake timers. Importing the module puts a `touchstart` listener on the document, and
 * the time of the last touch is module state that carries over between tests. The pan tests mock
 * the map but give its container a real parent, since the buttons are added to that parent.
 */
import { addPanControls, fromTouch, isTouchScreen } from './touch-controls';

describe('telling a finger from a mouse', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('believes the browser where it says who made the event', () => {
    // This touch makes the time rule answer true, so the false below can only come from
    // `firesTouchEvents`.
    document.dispatchEvent(new Event('touchstart'));
    expect(fromTouch(Object.assign(new MouseEvent('mouseover'), { sourceCapabilities: { firesTouchEvents: false } }))).toBe(false);
    expect(fromTouch(Object.assign(new MouseEvent('mouseover'), { sourceCapabilities: { firesTouchEvents: true } }))).toBe(true);
  });

  it('otherwise counts a mouse event within a second of a touch as the finger\'s', () => {
    vi.useFakeTimers({ now: 50_000 });
    document.dispatchEvent(new Event('touchstart'));
    // 999 ms after the touch still counts as the finger's; at exactly 1000 ms it no longer does,
    // because the comparison is strict.
    vi.setSystemTime(50_999);
    expect(fromTouch(new MouseEvent('mouseover'))).toBe(true);
    vi.setSystemTime(51_000);
    expect([fromTouch(new MouseEvent('mouseover')), fromTouch(undefined)]).toEqual([false, false]);
  });

  it.each([
    [0, false],
    [5, true],
  ])('a screen with %s touch points takes touches: %s', (points, touch) => {
    vi.stubGlobal('navigator', { maxTouchPoints: points });
    expect(isTouchScreen()).toBe(touch);
  });
});

describe('pan buttons', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="main"><div id="map"></div></div>';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const setUp = () => {
    const map = { panBy: vi.fn(), getContainer: () => document.getElementById('map')! };
    addPanControls(map as never, 'gm_1');
    const button = (cls: string) => document.querySelector<HTMLElement>(`#main > .mapboxControls .${cls}`)!;
    return { map, button };
  };

  it('go beside the map, one per direction, titled', () => {
    setUp();
    expect(Array.from(document.querySelectorAll<HTMLElement>('.mapboxControls .gm_1_nav.mapboxCtrlCube')).map((b) => b.title)).toEqual(['Pan Up', 'Pan Left', 'Pan Right', 'Pan Down']);
  });

  it('pan 50 px on a press and every 300 ms while held; letting go stops them and keeps the release from the page', () => {
    const { map, button } = setUp();
    const page = vi.fn();
    document.body.addEventListener('touchend', page);
    button('mapboxLeft').dispatchEvent(new Event('touchstart', { cancelable: true }));
    expect(map.panBy.mock.calls).toEqual([[[-50, 0]]]);
    // 900 ms hold three repeats, which with the pan made at the press gives 4 calls.
    vi.advanceTimersByTime(900);
    expect(map.panBy).toHaveBeenCalledTimes(4);
    // The event has to bubble, or the listener on the body would stay silent even without
    // `stopPropagation`.
    button('mapboxLeft').dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    vi.advanceTimersByTime(900);
    expect(map.panBy).toHaveBeenCalledTimes(4);
    expect(page).not.toHaveBeenCalled();
  });

  it('a second press restarts the repeat rather than adding one', () => {
    const { map, button } = setUp();
    button('mapboxDown').dispatchEvent(new MouseEvent('mousedown'));
    vi.advanceTimersByTime(200);
    button('mapboxDown').dispatchEvent(new MouseEvent('mousedown'));
    // The second press at 200 ms drops the first interval, so the next pan comes at 500 ms: three
    // calls. Had the first interval lived on, it would have added one at 300 ms.
    vi.advanceTimersByTime(300);
    expect(map.panBy.mock.calls).toEqual([[[0, 50]], [[0, 50]], [[0, 50]]]);
    button('mapboxDown').dispatchEvent(new MouseEvent('mouseup'));
  });
});
