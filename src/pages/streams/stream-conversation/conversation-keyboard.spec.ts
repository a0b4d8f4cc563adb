/**
 * Checks the inline styles the keyboard functions set on a bare header, content and footer, in a
 * window fixed at 800 pixels high. The Capacitor modules are mocked: one flag decides whether the
 * code runs on a phone, and a map keeps the registered listeners so a test can fire keyboard
 * events itself.
 */
const native = vi.hoisted(() => ({ phone: true, listeners: new Map<string, (info: { keyboardHeight: number }) => void>() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.phone, isPluginAvailable: () => native.phone } }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: (name: string, fn: (info: { keyboardHeight: number }) => void) => {
      // Kept by event name, so a test can call the handler with a height of its choice.
      native.listeners.set(name, fn);
      return Promise.resolve({ remove: async () => undefined });
    },
  },
}));

import { dropAfterKeyboard, fitAboveKeyboard, liftForKeyboard, watchKeyboard } from './conversation-keyboard';

describe('conversation under the keyboard', () => {
  let root: HTMLElement;
  const style = (tag: string) => root.querySelector<HTMLElement>(tag)!.style;

  beforeEach(() => {
    root = document.createElement('div');
    root.innerHTML = '<ion-header></ion-header><ion-content></ion-content><ion-footer></ion-footer>';
    native.phone = true;
    native.listeners.clear();
    vi.stubGlobal('innerHeight', 800);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Without a notch the footer is not touched in either direction, so its bottom stays an empty
  // string.
  it.each([
    [true, '-34px', '0px'],
    [false, '', ''],
  ])('notched %s: moves header and content down by the keyboard and back, the footer to %j and back to %j', (notched, up, down) => {
    liftForKeyboard(root, 300, notched);
    // The header moves one pixel less than the keyboard's height, 300 - 1 = 299, the content the
    // full 300.
    expect([style('ion-header').marginTop, style('ion-header').transition, style('ion-content').marginTop, style('ion-footer').bottom]).toEqual(['299px', 'none', '300px', up]);
    fitAboveKeyboard(root, 300);
    // 800 - 300 leaves 500 for the content.
    expect(style('ion-content').height).toBe('500px');
    dropAfterKeyboard(root, notched);
    expect([style('ion-header').marginTop, style('ion-content').marginTop, style('ion-content').height, style('ion-footer').bottom]).toEqual(['0px', '0px', '800px', down]);
  });

  it('a screen without its parts is left alone', () => {
    const empty = document.createElement('div');
    expect(() => [liftForKeyboard(empty, 300, true), fitAboveKeyboard(empty, 300), dropAfterKeyboard(empty, true)]).not.toThrow();
  });

  it('on a phone follows the keyboard, asks the notch at each event and calls back once it is up', () => {
    let notched = false;
    const shown = vi.fn();
    expect(watchKeyboard(root, () => notched, shown)).toHaveLength(3);
    // Changed after the listeners were registered: the -34px below proves the notch is asked at
    // the event, not at the start.
    notched = true;
    native.listeners.get('keyboardWillShow')!({ keyboardHeight: 200 });
    expect([style('ion-header').marginTop, style('ion-footer').bottom, shown.mock.calls.length]).toEqual(['199px', '-34px', 0]);
    native.listeners.get('keyboardDidShow')!({ keyboardHeight: 200 });
    // The height, 800 - 200 = 600, and the callback belong to the second event; the first only
    // moved the parts.
    expect([style('ion-content').height, shown.mock.calls.length]).toEqual(['600px', 1]);
  });

  it('off a phone listens to nothing', () => {
    native.phone = false;
    expect(watchKeyboard(root, () => false, vi.fn())).toEqual([]);
    expect(native.listeners.size).toBe(0);
  });
});
