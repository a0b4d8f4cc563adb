// One read a screen waits for: a spinner in the page while it runs, a note when the server is slow,
// a failure text with Retry when it fails. Leaving the screen (`end`) drops whatever comes later.
import { catchError, throwError, type MonoTypeOperatorFunction, type Observable, type Subscription } from 'rxjs';
import { logger } from './logger';

/** After this long a read still under way says that the server is slow. */
export const SLOW_AFTER_MS = 4000;

let leaveCheck: () => Promise<boolean> = async () => true;

/** Who answers whether the screen in front has a way back (the app's navigation). */
export function setLeaveCheck(check: () => Promise<boolean>): void {
  leaveCheck = check;
}

/** Whether the user can leave the screen in front: a screen to go back to, or a modal to close. */
export function canLeaveScreen(): Promise<boolean> {
  return leaveCheck().catch(() => true);
}

/** The slow note offers going back only where the screen can. */
export const slowNoteKey = (canLeave: boolean): string => (canLeave ? 'Waiting.Slow' : 'Waiting.SlowStay');

export type ReadPhase = 'idle' | 'loading' | 'failed' | 'done';

/** Translation keys of the reason shown under a failure. */
export const FAILURE_REASONS = {
  offline: 'Waiting.Offline',
  unreachable: 'Waiting.Unreachable',
  timeout: 'Waiting.TimedOut',
  server: 'Waiting.ServerFailed',
  reply: 'Waiting.BadReply',
  session: 'Waiting.SessionExpired',
} as const;

/**
 * The reason key of a failed request; never the failure's own message, which goes to the log only.
 * `online` is whether the app holds the phone to have a network; the browser's own flag saying
 * offline counts too, as the app hears of a change only a moment later.
 */
export function failureReason(err: unknown, online = true): string {
  const offline = !online || (typeof navigator !== 'undefined' && navigator.onLine === false);
  const kind = (err as { kind?: unknown } | null)?.kind;
  const status = (err as { status?: unknown } | null)?.status;
  // rxjs's own time-out error (a request limited with `timeout()`) names itself so.
  const name = (err as { name?: unknown } | null)?.name;
  if (kind === 'session') return FAILURE_REASONS.session;
  if (kind === 'offline') return FAILURE_REASONS.offline;
  // Nothing came back: offline only when the phone says so, else the server was out of reach.
  if (status === 0) return offline ? FAILURE_REASONS.offline : FAILURE_REASONS.unreachable;
  if (kind === 'timeout' || name === 'TimeoutError') return FAILURE_REASONS.timeout;
  if (kind === 'parse') return FAILURE_REASONS.reply;
  // A reply's text that a screen could not parse: the reply arrived, it cannot be shown.
  if (err instanceof SyntaxError) return FAILURE_REASONS.reply;
  return offline ? FAILURE_REASONS.offline : FAILURE_REASONS.server;
}

/** The reason a screen's own failure row shows: none for a gone session, which the expiry road says, once. */
export function shownReason(err: unknown, online = true): string {
  const reason = failureReason(err, online);
  return reason === FAILURE_REASONS.session ? '' : reason;
}

/** Thrown by a reply handler when a reply arrived but cannot be shown. */
export class UnreadableReply extends Error {
  readonly kind = 'parse';
  constructor(
    what: string,
    /** What the screen says instead of the read's own failure text, and whether asking again can help. */
    readonly instead?: ReadOptions,
    /** Why, where it is not that the reply is unreadable: a refusal's own message, or a reason key. */
    readonly reason?: string,
  ) {
    super(what);
    this.name = 'UnreadableReply';
  }
}

/** The server refuses to read a thing it no longer has (404) or no longer shares with the user (403). */
export const refusedRead = (err: unknown): boolean => {
  const status = (err as { status?: unknown } | null)?.status;
  return status === 404 || status === 403;
};

/**
 * A read the server refuses because its thing is gone fails with `reason` (why, in the user's
 * words) and no Retry, which cannot help; `forget` takes the thing off what still offers it.
 */
export function goneRead<T>(failure: string, reason: string, forget: () => void = () => undefined): MonoTypeOperatorFunction<T> {
  return catchError((err: unknown) => {
    if (!refusedRead(err)) return throwError(() => err);
    forget();
    return throwError(() => new UnreadableReply('refused: gone', { failure, retry: false }, reason));
  });
}

export interface ReadOptions {
  /** Translation key of what failed ("The opportunities could not be loaded."). */
  failure: string;
  /** False where asking again cannot help; default true. */
  retry?: boolean;
}

export class PageRead {
  phase: ReadPhase = 'idle';
  slow = false;
  /** Translation key of what failed, and of why. */
  failure = '';
  reason = '';
  canRetry = false;

  private sub: Subscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private again: (() => void) | null = null;
  private ended = false;

  constructor(
    private readonly tag: string,
    private readonly slowAfterMs = SLOW_AFTER_MS,
    /** Called on every change, for screens that draw outside Angular's change detection. */
    private readonly changed: () => void = () => undefined,
  ) {}

  get loading(): boolean {
    return this.phase === 'loading';
  }

  get failed(): boolean {
    return this.phase === 'failed';
  }

  /**
   * Subscribes to `source` (a new subscription drops the one before) and hands its first reply to
   * `take`. A `take` that throws turns the read into a failure with the "bad reply" reason.
   */
  run<T>(source: () => Observable<T>, take: (reply: T) => void, options: ReadOptions): void {
    if (this.ended) return;
    this.stop();
    this.again = () => this.run(source, take, options);
    this.phase = 'loading';
    this.failure = '';
    this.reason = '';
    this.canRetry = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.phase !== 'loading') return;
      this.slow = true;
      this.changed();
    }, this.slowAfterMs);
    this.changed();
    let settled = false;
    const sub = source().subscribe({
      next: (reply) => {
        if (this.ended || settled) return;
        settled = true;
        try {
          take(reply);
        } catch (err) {
          logger.error(this.tag, 'reply not shown', err);
          const unreadable = err instanceof UnreadableReply ? err : null;
          return this.settle('failed', unreadable?.instead || options, unreadable?.reason || FAILURE_REASONS.reply);
        }
        this.settle('done', options);
      },
      error: (err) => {
        if (this.ended || settled) return;
        settled = true;
        logger.error(this.tag, 'read failed', err);
        const unreadable = err instanceof UnreadableReply ? err : null;
        this.settle('failed', unreadable?.instead || options, unreadable?.reason || failureReason(err));
      },
      complete: () => {
        if (this.ended || settled) return;
        settled = true;
        this.settle('failed', options, FAILURE_REASONS.reply);
      },
    });
    if (!settled) this.sub = sub;
    else sub.unsubscribe();
  }

  /** Shows a failure found by the screen itself (a reply that reads but holds nothing usable); `again` is what Retry does. */
  fail(options: ReadOptions, reason: string = FAILURE_REASONS.reply, again?: () => void): void {
    if (this.ended) return;
    this.stop();
    if (again) this.again = again;
    this.settle('failed', options, reason);
  }

  retry(): void {
    this.again?.();
  }

  /** Drops the read under way and shows nothing, as before it ran (a search the user has cleared). */
  clear(): void {
    if (this.ended) return;
    this.stop();
    this.phase = 'idle';
    this.failure = '';
    this.reason = '';
    this.canRetry = false;
    this.changed();
  }

  /** The screen is gone: nothing that arrives later is taken. */
  end(): void {
    this.ended = true;
    this.stop();
  }

  private settle(phase: ReadPhase, options: ReadOptions, reason = ''): void {
    this.stop();
    this.phase = phase;
    if (phase === 'failed') {
      this.failure = options.failure;
      // An expired session: the expiry road says why, once, and leads to sign-in, the only help.
      const session = reason === FAILURE_REASONS.session;
      this.reason = session ? '' : reason;
      this.canRetry = options.retry !== false && !session;
    }
    this.changed();
  }

  private stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.slow = false;
    this.sub?.unsubscribe();
    this.sub = null;
  }
}
