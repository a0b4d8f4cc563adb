import { logger } from '../../src/platform/logger';
import { LAST_ACTIVITY_KEY, LOGGED_OUT_KEY, idleSessionClosed, markIdleSessionOpen } from '../../src/platform/idle-marks';
import type { SafeStorage } from '../../src/platform/storage';

const TAG = 'Vesk.abandonInactiveSession';

export { LAST_ACTIVITY_KEY, LOGGED_OUT_KEY };
export const ACTIVITY_EVENTS = ['click', 'scroll', 'wheel', 'mousewheel', 'tap', 'touchstart'];
const COUNTDOWN_SECONDS = 60;
const MAX_TIMEOUT_MINUTES = 600;

/** What a page offers to show the idle warning; `showConfirmMessage` of `Vesk.messageBoxUtil`. */
export interface ConfirmDialogOptions {
  title: string;
  message: string;
  /** Shown under the message: the countdown bar. */
  content: HTMLElement;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export interface ConfirmDialogHandle {
  close?: () => void;
}

/** One wording of the warning: its key in the chart texts, its key in the app's texts, its English. */
export interface WarningText {
  legacyKey: string;
  appKey: string;
  english: string;
}

export const WARNING_TEXTS = {
  title: { legacyKey: 'session.dialogTitle', appKey: 'Session.IdleTitle', english: 'Session timeout' },
  message: {
    legacyKey: 'session.dialogText',
    appKey: 'Session.IdleText',
    english: 'Your session is about to end because you have been inactive. Do you want to stay signed in?',
  },
  stay: { legacyKey: 'common.yes', appKey: 'Session.IdleStay', english: 'Yes' },
  leave: { legacyKey: 'common.no', appKey: 'Session.IdleLeave', english: 'No' },
} satisfies Record<string, WarningText>;

export type ShowConfirm = (options: ConfirmDialogOptions) => ConfirmDialogHandle | void;

export interface IdleSessionDeps {
  config: () => { idleSessionTimeout?: unknown; customLoginUrl?: unknown } | undefined;
  local: SafeStorage;
  session: SafeStorage;
  body: () => HTMLElement | null;
  showConfirm: () => ShowConfirm | undefined;
  /** The text of one of the warning's wordings, in the user's language where the page has it. */
  text: (text: WarningText) => string;
  navigate: (url: string) => void;
  now: () => number;
  /**
   * The page's own sign-out, looked up at the logout (the app registers `Vesk.onIdleLogout`): it
   * ends the session on the device and the server and shows the page's sign-in. None: the logout
   * only navigates.
   */
  signOut?: () => (() => Promise<unknown> | unknown) | undefined;
  /**
   * True while the user is in a window of the page's own whose taps the page never sees (the app's
   * in-app browser): that time is no idle time.
   */
  inOwnWindow?: () => boolean;
}

/** Timeout in ms for a configured number of minutes, or null when the timer must not be armed. */
export function idleTimeoutMs(minutes: unknown): number | null {
  if (typeof minutes !== 'number' || !(minutes > 0) || minutes > MAX_TIMEOUT_MINUTES) return null;
  return minutes * 60000;
}

/** Navigates only to web addresses: a configured address must never run as script. */
export function navigateToWebAddress(url: string): void {
  let target: URL;
  try {
    target = new URL(url, location.href);
  } catch {
    logger.warn(TAG, 'idle logout address is not an address');
    return;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:' && target.protocol !== location.protocol) {
    logger.warn(TAG, 'idle logout address refused');
    return;
  }
  location.replace(target.href);
}

/**
 * Signs the session out after a configured time without activity: a periodic check opens a
 * warning with a 60-second countdown, which ends in the logout unless the user stays.
 */
export class IdleSessionTimer {
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private listening = false;
  private warningOpen = false;
  private dialog: ConfirmDialogHandle | void = undefined;
  private timeout = 0;

  private readonly onActivity = (): void => {
    if (this.warningOpen) return;
    this.detach();
    // A tap after a sign-out belongs to no session: the next sign-in marks the start of one.
    if (!idleSessionClosed(this.deps.local)) this.recordActivity();
  };

  constructor(private readonly deps: IdleSessionDeps) {}

  get armed(): boolean {
    return this.checkTimer !== undefined;
  }

  /** Arms the timer when the configured timeout is in range; false when it stays off. */
  arm(): boolean {
    const timeout = idleTimeoutMs(this.deps.config()?.idleSessionTimeout);
    if (timeout === null || this.armed) return this.armed;
    markIdleSessionOpen(this.deps.now(), this.deps.local);
    this.checkEvery(timeout);
    return true;
  }

  private checkEvery(timeout: number): void {
    if (this.checkTimer !== undefined) clearInterval(this.checkTimer);
    this.timeout = timeout;
    this.checkTimer = setInterval(() => this.check(), timeout / 10);
  }

  /** Stops every timer and listener. */
  disarm(): void {
    if (this.checkTimer !== undefined) clearInterval(this.checkTimer);
    this.checkTimer = undefined;
    this.stopCountdown();
    this.detach();
  }

  private check(): void {
    if (this.warningOpen) return;
    // Signed out (the sign-in screen, say): nothing to watch until the next sign-in marks its start.
    if (idleSessionClosed(this.deps.local)) return this.detach();
    // Signed in since to another server, maybe: its own time-out counts, and none watches nothing.
    const timeout = idleTimeoutMs(this.deps.config()?.idleSessionTimeout);
    if (timeout === null) return this.detach();
    if (timeout !== this.timeout) this.checkEvery(timeout);
    if (this.deps.inOwnWindow?.()) return this.recordActivity();
    // A stored time that is not a number never expires.
    const last = Number(this.deps.local.getItem(LAST_ACTIVITY_KEY) ?? NaN);
    if (this.deps.now() >= last + this.timeout) this.openWarning();
    else this.attach();
  }

  private attach(): void {
    const body = this.deps.body();
    if (this.listening || !body) return;
    for (const name of ACTIVITY_EVENTS) body.addEventListener(name, this.onActivity, { passive: true });
    this.listening = true;
  }

  private detach(): void {
    const body = this.deps.body();
    if (!this.listening) return;
    if (body) for (const name of ACTIVITY_EVENTS) body.removeEventListener(name, this.onActivity);
    this.listening = false;
  }

  private recordActivity(): void {
    this.deps.local.setItem(LAST_ACTIVITY_KEY, String(this.deps.now()));
  }

  private openWarning(): void {
    this.warningOpen = true;
    const track = document.createElement('div');
    track.className = 'vesk-idle-countdown';
    Object.assign(track.style, { height: '6px', backgroundColor: '#ddd', borderRadius: '3px', overflow: 'hidden' });
    const bar = document.createElement('div');
    bar.className = 'vesk-idle-countdown-bar';
    Object.assign(bar.style, { height: '100%', backgroundColor: '#1b9af7', width: '100%' });
    track.appendChild(bar);
    const show = this.deps.showConfirm();
    try {
      this.dialog = show?.({
        title: this.deps.text(WARNING_TEXTS.title),
        message: this.deps.text(WARNING_TEXTS.message),
        content: track,
        confirmText: this.deps.text(WARNING_TEXTS.stay),
        cancelText: this.deps.text(WARNING_TEXTS.leave),
        onConfirm: () => this.stay(),
        onCancel: () => this.logout(),
      });
    } catch (err) {
      logger.error(TAG, 'idle warning could not be shown', err);
    }
    let remaining = COUNTDOWN_SECONDS;
    this.countdownTimer = setInterval(() => {
      bar.style.width = Math.floor((100 / COUNTDOWN_SECONDS) * remaining) + '%';
      remaining -= 1;
      if (remaining === -1) this.logout();
    }, 1000);
  }

  private closeWarning(): void {
    this.stopCountdown();
    const dialog = this.dialog;
    this.dialog = undefined;
    this.warningOpen = false;
    if (dialog && typeof dialog.close === 'function') dialog.close();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private stay(): void {
    if (!this.warningOpen) return;
    this.closeWarning();
    this.detach();
    this.recordActivity();
  }

  /**
   * Signs out through the page's sign-out when it has one, then goes to the session's base address
   * followed by the custom login page. Without a base address (the app never writes one) the page's
   * own sign-in screen is where the user lands: a login path alone would leave the app.
   */
  private logout(): void {
    if (!this.warningOpen) return;
    this.closeWarning();
    this.disarm();
    const markLoggedOut = () => this.deps.local.setItem(LOGGED_OUT_KEY, 'true');
    const custom = this.deps.config()?.customLoginUrl;
    const base = this.deps.session.getItem('url') ?? '';
    const target = custom ? base + String(custom) : base;
    const signOut = this.deps.signOut?.();
    if (typeof signOut !== 'function') {
      markLoggedOut();
      this.deps.navigate(target);
      return;
    }
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(signOut());
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending
      .catch((err) => logger.error(TAG, 'sign-out failed', err))
      .then(() => {
        // After the sign-out, which clears the page's stored keys.
        markLoggedOut();
        if (base) this.deps.navigate(target);
      });
  }
}
