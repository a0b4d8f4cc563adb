/*
 * Drives the idle timer through arming, warning, countdown and logout on a fake clock, with real
 * storage and real DOM events. The harness stands in for the page: it collects the dialogs the
 * timer opens and the addresses it navigates to, and the timer reads its settings back from the
 * same object. Most cases rest on one rhythm: with a timeout of 30 seconds a check runs every 3
 * seconds, and the countdown after the warning takes 61 ticks of one second. Storage and
 * `document.body` are shared between tests, so each one starts with cleared storage and ends with
 * the timer disarmed.
 */
import type { Mock } from 'vitest';
import { safeLocalStorage, safeSessionStorage } from '../../src/platform/storage';
import { markIdleSessionClosed, markIdleSessionOpen } from '../../src/platform/idle-marks';
import { ConfirmDialogOptions, IdleSessionTimer, idleTimeoutMs, LAST_ACTIVITY_KEY, LOGGED_OUT_KEY } from './idle-session';

/**
 * State shared by a test and its timer. The timer's callbacks read it at call time, so a test may
 * change `config`, `signOut` or `inWindow` after arming.
 */
interface Harness {
  timer: IdleSessionTimer;
  dialogs: ConfirmDialogOptions[];
  closed: number;
  navigate: Mock<(url: string) => void>;
  config: { idleSessionTimeout?: unknown; customLoginUrl?: unknown };
  /** The page's sign-out, when it registered one. */
  signOut?: () => Promise<unknown> | unknown;
  /** Whether the user is in a window of the page's own. */
  inWindow: boolean;
}

function harness(config: Harness['config']): Harness {
  // The cast lets the object exist before its timer, because the callbacks passed to the timer
  // close over `h`.
  const h = { dialogs: [], closed: 0, inWindow: false, navigate: vi.fn<(url: string) => void>(), config } as unknown as Harness;
  h.timer = new IdleSessionTimer({
    config: () => h.config,
    local: safeLocalStorage,
    session: safeSessionStorage,
    body: () => document.body,
    // Hands back a dialog that stays inert: a test answers it by calling `onConfirm` or `onCancel`
    // on the recorded options.
    showConfirm: () => (options) => {
      h.dialogs.push(options);
      return { close: () => h.closed++ };
    },
    // The bracketed key shows which wording was asked for without tying the tests to the text
    // itself.
    text: (t) => `[${t.legacyKey}]`,
    navigate: h.navigate,
    now: () => Date.now(),
    signOut: () => h.signOut,
    inOwnWindow: () => h.inWindow,
  });
  return h;
}

/**
 * The dialog's content is the track, and its first child is the bar whose width shrinks.
 */
const barWidth = (h: Harness) => (h.dialogs[0].content.firstElementChild as HTMLElement).style.width;

describe('idleTimeoutMs', () => {
  // The upper bound is inclusive: 600 minutes give 600 * 60000 = 36000000 ms, while 600.5 gives
  // null. Fractions within the range count, and a numeric string does not.
  it.each([
    [600, 36000000],
    [180, 10800000],
    [0.5, 30000],
    [0, null],
    [-5, null],
    [600.5, null],
    [undefined, null],
    ['180', null],
  ])('for %j minutes is %j', (minutes, expected) => {
    expect(idleTimeoutMs(minutes)).toBe(expected);
  });
});

describe('IdleSessionTimer', () => {
  let h: Harness;

  beforeEach(() => {
    // Has to come before `arm()`, so that the timer's intervals and `Date.now()` both follow the
    // fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0));
    localStorage.clear();
    sessionStorage.clear();
    // Half a minute: checks every 3000 ms.
    h = harness({ idleSessionTimeout: 0.5, customLoginUrl: '/login.html' });
  });

  afterEach(() => {
    // Disarming comes first, while the fake clock that owns the intervals is still installed. It
    // also takes the listeners off the shared body, where they would react to the next test's
    // events.
    h.timer.disarm();
    vi.useRealTimers();
  });

  it('stores the arming time and the logged-in flag', () => {
    expect(h.timer.arm()).toBe(true);
    expect(localStorage.getItem(LAST_ACTIVITY_KEY)).toBe(String(Date.now()));
    expect(localStorage.getItem(LOGGED_OUT_KEY)).toBe('false');
  });

  it('warns after the timeout, counts down for 61 seconds and signs out', () => {
    sessionStorage.setItem('url', 'https://portal.example.com');
    h.timer.arm();
    // Nine checks have run by now; the tenth, at 30000 ms, is the first to find the full timeout
    // passed.
    vi.advanceTimersByTime(27000);
    expect(h.dialogs).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    expect(h.dialogs).toHaveLength(1);
    expect(h.dialogs[0]).toMatchObject({ title: '[session.dialogTitle]', message: '[session.dialogText]', confirmText: '[common.yes]' });
    expect(barWidth(h)).toBe('100%');
    vi.advanceTimersByTime(1000);
    // The first tick still computes with 60 seconds left, so the bar stays full. The second gives
    // floor(100 / 60 * 59) = 98.
    expect(barWidth(h)).toBe('100%');
    vi.advanceTimersByTime(1000);
    expect(barWidth(h)).toBe('98%');
    vi.advanceTimersByTime(58000);
    expect(h.navigate).not.toHaveBeenCalled();
    // Tick 60 computes with 1 second left, floor(1.67) = 1. Tick 61 writes 0% and takes the
    // counter to -1, which triggers the logout.
    expect(barWidth(h)).toBe('1%');
    vi.advanceTimersByTime(1000);
    expect(barWidth(h)).toBe('0%');
    expect(h.navigate).toHaveBeenCalledWith('https://portal.example.com/login.html');
    expect(h.closed).toBe(1);
    expect(localStorage.getItem(LOGGED_OUT_KEY)).toBe('true');
    expect(h.timer.armed).toBe(false);
    // Nothing runs on after the logout.
    vi.advanceTimersByTime(120000);
    expect(h.dialogs).toHaveLength(1);
    expect(h.navigate).toHaveBeenCalledTimes(1);
  });

  it('records the first activity after a check and postpones the warning', () => {
    h.timer.arm();
    // Listeners are attached by a check, not by `arm()`, so activity before this first check would
    // go unseen.
    vi.advanceTimersByTime(3000);
    vi.advanceTimersByTime(10000);
    const at = Date.now();
    document.body.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(500);
    // The touch removed the listeners, and the next check, at 15000 ms, has yet to put them back.
    // Hence this click is not recorded, which limits storage writes to one per check interval.
    document.body.dispatchEvent(new Event('click'));
    expect(localStorage.getItem(LAST_ACTIVITY_KEY)).toBe(String(at));
    vi.advanceTimersByTime(30000 - 500 - 1);
    expect(h.dialogs).toHaveLength(0);
    // The touch at 13000 ms moves the limit to 43000 ms, but checks run on multiples of 3000, so
    // the warning opens at 45000 ms.
    vi.advanceTimersByTime(3000);
    expect(h.dialogs).toHaveLength(1);
  });

  it('stays signed in when the user confirms', () => {
    h.timer.arm();
    vi.advanceTimersByTime(30000);
    h.dialogs[0].onConfirm();
    expect(h.closed).toBe(1);
    expect(localStorage.getItem(LAST_ACTIVITY_KEY)).toBe(String(Date.now()));
    // A second warning opens 30 seconds after the answer, but only 31 of its 61 ticks have run by
    // now. A logout at this point could come only from the first countdown still running.
    vi.advanceTimersByTime(61000);
    expect(h.navigate).not.toHaveBeenCalled();
    expect(h.timer.armed).toBe(true);
  });

  it('signs out at once on the other choice, to the session address alone without a login page', () => {
    h.config.customLoginUrl = undefined;
    sessionStorage.setItem('url', 'https://portal.example.com/');
    h.timer.arm();
    vi.advanceTimersByTime(30000);
    h.dialogs[0].onCancel();
    expect(h.navigate).toHaveBeenCalledWith('https://portal.example.com/');
  });

  describe('with the page\'s own sign-out', () => {
    // The async variant lets promise callbacks run between timers, which the logout needs because
    // it continues after the sign-out's promise.
    const expire = async () => {
      h.timer.arm();
      await vi.advanceTimersByTimeAsync(30000 + 61000);
    };

    it('signs out at the end of the countdown and stays on the page without a base address', async () => {
      const order: string[] = [];
      h.signOut = vi.fn(async () => void order.push('signed out'));
      h.navigate.mockImplementation(() => void order.push('navigated'));
      await expire();
      expect(h.signOut).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem(LOGGED_OUT_KEY)).toBe('true');
      // "/login.html" alone would leave the app: its own sign-in screen shows instead.
      expect(order).toEqual(['signed out']);
    });

    it('goes to the session address with the login page once the sign-out has finished', async () => {
      sessionStorage.setItem('url', 'https://portal.example.com');
      let finish!: () => void;
      h.signOut = () => new Promise<void>((resolve) => (finish = resolve));
      await expire();
      // With the sign-out still pending, the logout must wait: leaving the page now could cut it
      // short.
      expect(h.navigate).not.toHaveBeenCalled();
      finish();
      // Advancing by zero moves no timer; it only lets the settled promise's callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.navigate).toHaveBeenCalledWith('https://portal.example.com/login.html');
    });

    it('a failing sign-out still leaves the page', async () => {
      sessionStorage.setItem('url', 'https://portal.example.com');
      // Throws synchronously instead of rejecting. The timer turns that into a rejected promise,
      // so both kinds of failure take the same path to the navigation.
      h.signOut = () => {
        throw new Error('no network');
      };
      await expire();
      expect(h.navigate).toHaveBeenCalledWith('https://portal.example.com/login.html');
    });
  });

  it("counts the time in the page's own window as activity, and the idle time from the window's last check", () => {
    h.timer.arm();
    h.inWindow = true;
    vi.advanceTimersByTime(300000);
    expect(h.dialogs).toHaveLength(0);
    // The check at 300000 ms was the last to record activity from the window, so the limit is
    // 330000 ms: nine checks later is too early, the tenth warns.
    h.inWindow = false;
    vi.advanceTimersByTime(27000);
    expect(h.dialogs).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    expect(h.dialogs).toHaveLength(1);
  });

  it('neither warns nor signs out while signed out, and counts from the next sign-in', () => {
    h.timer.arm();
    vi.advanceTimersByTime(10000);
    markIdleSessionClosed();
    // Taps on the sign-in screen are no session's activity.
    document.body.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(300000);
    // A closed session leaves the check interval running, which is how the timer notices the next
    // sign-in without being armed again.
    expect([h.dialogs.length, h.timer.armed]).toEqual([0, true]);
    markIdleSessionOpen(Date.now());
    vi.advanceTimersByTime(29000);
    expect(h.dialogs).toHaveLength(0);
    // The sign-in at 310000 ms puts the limit at 340000 ms. The check at 339000 ms is just short
    // of it, and the one at 342000 ms warns.
    vi.advanceTimersByTime(3000);
    expect(h.dialogs).toHaveLength(1);
  });

  it.each([
    ['a longer one', 10, 600000],
    ['none', undefined, null],
  ])("after a sign-in to a server with %s, that server's time-out counts", (_name, minutes, warnsAt) => {
    h.timer.arm();
    markIdleSessionClosed();
    h.config.idleSessionTimeout = minutes;
    markIdleSessionOpen(Date.now());
    vi.advanceTimersByTime(60000);
    expect(h.dialogs).toHaveLength(0);
    // The first check, at 3000 ms, adopts the 10 minutes and restarts the interval at 60000 ms, so
    // the warning opens at 603000 ms. The total of 660000 ms ends before that warning's countdown
    // does.
    vi.advanceTimersByTime(warnsAt ?? 3600000);
    expect(h.dialogs).toHaveLength(warnsAt === null ? 0 : 1);
  });

  it('never expires on a stored activity time that is not a number', () => {
    h.timer.arm();
    // `Number('soon')` is NaN, and a comparison with NaN is false, so no check finds the limit
    // reached.
    localStorage.setItem(LAST_ACTIVITY_KEY, 'soon');
    vi.advanceTimersByTime(300000);
    expect(h.dialogs).toHaveLength(0);
  });

  it.each([[0], [-1], [600.5], [undefined]])('is not armed for a timeout of %j', (minutes) => {
    h.config.idleSessionTimeout = minutes;
    expect(h.timer.arm()).toBe(false);
    // `arm()` rejects the timeout before it marks a session as open, so storage stays untouched.
    expect(localStorage.getItem(LAST_ACTIVITY_KEY)).toBeNull();
    vi.advanceTimersByTime(36000000 * 2);
    expect(h.dialogs).toHaveLength(0);
  });
});
