/*
 * Checks how the desk follows the phone's turns, using a fake orientation plugin whose events the
 * tests send themselves. Registration is asynchronous, so a test calls listen, flushes, and only
 * then turns the phone. Results are read from the shared globals, the host's mocks and the
 * recorded status bar calls.
 */
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { DeskOrientation } from './desk-orientation';

/**
 * vi.mock is moved above the imports, so the record its factory uses must be hoisted with it.
 */
const statusBar = vi.hoisted(() => ({ shown: [] as boolean[] }));
vi.mock('../status-bar-visibility', () => ({ showStatusBar: async (visible: boolean) => void statusBar.shown.push(visible) }));

/**
 * Ten microtask turns let short promise chains settle without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The phone's orientation events: `turn` sends one; listeners report their removal. */
function orientationOf({ fullScreen = false } = {}) {
  // Does nothing until a listener is added; after that, the latest listener gets the turn.
  let send: (o: { type: string }) => void = () => undefined;
  const removed: number[] = [];
  let made = 0;
  const screenOrientation = {
    addListener: async (_name: string, fn: (o: { type: string }) => void) => {
      send = fn;
      const n = ++made;
      return { remove: async () => void removed.push(n) };
    },
  };
  const host = { destroyed: false, slides: { goToReport: vi.fn() }, refreshList: vi.fn() };
  const globals = { screenOrientation, isFullScreen: fullScreen, isPortrait: true } as unknown as GlobalVariables;
  const menuCtrl = { close: vi.fn(async () => true) };
  const orientation = new DeskOrientation(host, globals, menuCtrl);
  return { orientation, host, globals, menuCtrl, removed, turn: (type: string) => send({ type }) };
}

describe('desk orientation', () => {
  // The record is shared by the whole module, so it is emptied between tests.
  afterEach(() => {
    statusBar.shown = [];
  });

  // face-up is neither orientation: portrait keeps its starting value and nothing else is called.
  it.each([
    ['landscape-primary', false, [false], 1],
    ['landscape', false, [false], 1],
    ['portrait-secondary', true, [true], 0],
    ['face-up', true, [], 0],
  ])('turned to %s: portrait %s, the status bar as it follows, the menu closed in landscape', async (type, portrait, shown, closed) => {
    const f = orientationOf();
    f.orientation.listen();
    await flush();
    f.turn(type);
    expect(f.globals.isPortrait).toBe(portrait);
    expect(statusBar.shown).toEqual(shown);
    expect(f.menuCtrl.close).toHaveBeenCalledTimes(closed);
    expect(f.host.refreshList).toHaveBeenCalledTimes(shown.length);
  });

  it('with the full-screen report open, a turn only brings the desk back to its card', async () => {
    const f = orientationOf({ fullScreen: true });
    f.orientation.listen();
    await flush();
    f.turn('landscape');
    expect(f.host.slides.goToReport).toHaveBeenCalled();
    expect([f.globals.isPortrait, statusBar.shown.length, f.host.refreshList.mock.calls.length]).toEqual([true, 0, 0]);
  });

  it('stop removes the listener; one that comes after the screen is gone is removed at once', async () => {
    const f = orientationOf();
    f.orientation.listen();
    await flush();
    f.orientation.stop();
    expect(f.removed).toEqual([1]);
    f.orientation.listen();
    // Set while the registration is still pending, so the second listener arrives at a destroyed
    // screen and must be removed without another stop.
    f.host.destroyed = true;
    await flush();
    expect(f.removed).toEqual([1, 2]);
  });
});
