/*
 * Drives DeskMessages through fake toast, overlay and alert controllers and checks what the user
 * would see after a failure, during a wait and when the session ends. Each test builds its own set
 * with fakes(), calls a method, lets pending promises run with flush(), or moves fake time, and
 * reads the recorded toasts, overlays and alerts. A toast stays open until the test closes it,
 * which makes the rules about repeated messages testable.
 */
import { setLeaveCheck, SLOW_AFTER_MS } from '../../../platform/page-read';
import { safeLocalStorage } from '../../../platform/storage';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { DeskMessages, type MessageServices } from './desk-messages';

/**
 * Toasts and overlays are made and shown through chained promises, so one turn is not enough; ten
 * turns let such a chain finish without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Toasts and overlays that stay until a test closes them. */
function fakes(online = true) {
  const toasts: Array<{ message: string; close: () => void }> = [];
  const overlays: Array<{ presented: boolean; dismissed: boolean }> = [];
  const alerts: unknown[] = [];
  const services = {
    desks: { handleError: (err: unknown) => `service says: ${String(err)}` },
    toastCtrl: {
      create: async (opts: { message: string }) => {
        let close!: () => void;
        // Hands the resolver to the test: onDidDismiss stays pending until `close` is called, as
        // with a toast still on screen.
        const closed = new Promise<void>((resolve) => (close = resolve));
        toasts.push({ message: opts.message, close });
        return { present: async () => undefined, onDidDismiss: () => closed };
      },
    },
    loadingCtrl: {
      create: async () => {
        // Two separate flags, so a test can tell an overlay that was never shown from one that was
        // shown and then closed.
        const o = { presented: false, dismissed: false };
        overlays.push(o);
        return { present: async () => void (o.presented = true), dismiss: async () => void (o.dismissed = true), remove: () => undefined };
      },
    },
    alertCtrl: { create: async (opts: unknown) => (alerts.push(opts), { present: async () => undefined }) },
    events: { publish: vi.fn() },
    store: { remove: async () => undefined, set: async () => undefined },
    appState: { set: vi.fn() },
  } as unknown as MessageServices;
  const globals = {
    translate: { instant: (key: string) => ({ 'AppError.FailedToLoadDesk': 'The desk did not load' })[key] ?? key },
    isDeviceOnline: () => online,
    resetAppLanguage: () => undefined,
    resetCookies: () => undefined,
    resetUserInfo: async () => undefined,
  } as unknown as GlobalVariables;
  const host = { refreshView: vi.fn() };
  return { messages: new DeskMessages(host, globals, services), host, toasts, overlays, alerts };
}

describe('desk messages', () => {
  it('a translation key shows in the user\'s language; any other text as it is', async () => {
    const f = fakes();
    f.messages.showToastInfo('AppError.FailedToLoadDesk');
    f.messages.showToastInfo('Not allowed');
    await flush();
    expect(f.toasts.map((t) => t.message)).toEqual(['The desk did not load', 'Not allowed']);
  });

  it.each([
    ['online, the service\'s text', true, 'service says: down'],
    ['offline, that the phone is offline', false, 'You are offline. Connect to a network and try again.'],
  ])('a failed request says, %s; the overlay closes and the screen redraws', async (_case, online, text) => {
    const f = fakes(online);
    // The flush after this lets the overlay come into being first, so the failure has a finished
    // overlay to close.
    f.messages.presentLoading();
    await flush();
    f.messages.handleError('down');
    await flush();
    expect(f.toasts.map((t) => t.message)).toEqual([text]);
    expect(f.overlays.map((o) => o.dismissed)).toEqual([true]);
    expect(f.host.refreshView).toHaveBeenCalled();
  });

  it('one failure met by several requests at once is one toast until it closes', async () => {
    const f = fakes();
    // Both calls come before any promise runs, so the second must be recognised before the first
    // toast has been made.
    f.messages.handleError('busy');
    f.messages.handleError('busy');
    await flush();
    expect(f.toasts).toHaveLength(1);
    f.toasts[0].close();
    await flush();
    // The same text shows again once its toast has closed: repeats are held back only while it is
    // open.
    f.messages.handleError('busy');
    await flush();
    expect(f.toasts).toHaveLength(2);
  });

  it('an overlay asked for and dismissed before it is made never shows; after end none shows', async () => {
    const f = fakes();
    // There is no flush between the two calls, so the dismissal arrives while the overlay is still
    // being made. The check looks at `presented` and not at the number of overlays, because making
    // one is allowed as long as it never shows.
    f.messages.presentLoading();
    f.messages.dismissLoading();
    await flush();
    expect(f.overlays.some((o) => o.presented)).toBe(false);
    f.messages.end();
    f.messages.presentLoading();
    await flush();
    expect(f.overlays.some((o) => o.presented)).toBe(false);
  });

  describe('the wait for the rest of a story', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      // The leave check is shared by the whole module, so it is set back to "can leave" after each
      // test.
      setLeaveCheck(async () => true);
    });

    it.each([
      ['a screen that can be left offers going back', true, 'Waiting.Slow'],
      ['a first screen only asks to keep waiting', false, 'Waiting.SlowStay'],
    ])('is a bar without an overlay, then a slow note: %s', async (_case, canLeave, key) => {
      setLeaveCheck(async () => canLeave);
      const f = fakes();
      // Asking twice still makes one wait, which the single endStoryWait below ends completely.
      f.messages.presentStoryWait();
      f.messages.presentStoryWait();
      // One millisecond before the limit the bar is on without a note or an overlay; the next
      // millisecond brings the note.
      await vi.advanceTimersByTimeAsync(SLOW_AFTER_MS - 1);
      expect([f.messages.storyWaiting, f.messages.storySlowKey, f.overlays.length]).toEqual([true, '', 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.messages.storySlowKey).toBe(key);
      f.messages.endStoryWait();
      expect([f.messages.storyWaiting, f.messages.storySlowKey]).toEqual([false, '']);
    });

    it('ended before the server is slow, it says nothing later', async () => {
      const f = fakes();
      f.messages.presentStoryWait();
      f.messages.endStoryWait();
      // Runs well past the limit, so a timer left over from the ended wait would show up here.
      await vi.advanceTimersByTimeAsync(SLOW_AFTER_MS * 2);
      expect(f.messages.storySlowKey).toBe('');
    });
  });

  it('an expired session alerts and forgets the stored desks; any other reply alerts nothing', async () => {
    const f = fakes();
    safeLocalStorage.setItem('desk-1001', '{}');
    // Code 7 must leave the user alone; only the second reply, with code 31001, raises the alert
    // and removes the stored desk.
    f.messages.sessionExpired({ retCode: { code: 7 } });
    await flush();
    expect(f.alerts).toHaveLength(0);
    f.messages.sessionExpired({ retCode: { code: 31001, message: 'expired' } });
    await flush();
    expect(f.alerts).toHaveLength(1);
    expect(safeLocalStorage.getItem('desk-1001')).toBeNull();
  });
});
