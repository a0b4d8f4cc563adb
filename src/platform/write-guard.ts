// One tap, one write: while a write, delete or send of an action is under way, the same action again is
// dropped until the first one's reply (and what the action does with it) has settled.
import { Injectable } from '@angular/core';
import { type MonoTypeOperatorFunction, type Observable, isObservable, lastValueFrom, tap } from 'rxjs';
import { logger } from './logger';
import { holdScreens } from './screen-hold';

const TAG = 'WriteGuard';

/** What an action hands the guard: its work, done when the promise or observable settles. */
export type GuardedWork<R> = () => PromiseLike<R> | Observable<R> | R;

@Injectable({ providedIn: 'root', useFactory: () => writeGuard })
export class WriteGuard {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  /** Whether an action runs under `key` (a button may show itself disabled while it does). */
  busy(key: string): boolean {
    return this.held.has(key);
  }

  /**
   * Runs `work` unless `key` is held, and holds it until the work settles, failed or not. A dropped run
   * gives `refused` (undefined unless set); a failure of the work is passed on to the caller.
   */
  async run<R, F = undefined>(key: string, work: GuardedWork<R>, refused?: F): Promise<R | F> {
    const release = this.take(key);
    if (!release) return refused as F;
    try {
      const out = work();
      return isObservable(out) ? await lastValueFrom(out, { defaultValue: undefined as R }) : await out;
    } finally {
      release();
    }
  }

  /**
   * Holds `key` for work whose end the caller reports: the release function (calling it more than once
   * is harmless), or null, and nothing held, while `key` is held already.
   */
  take(key: string): (() => void) | null {
    if (this.held.has(key)) {
      logger.debug(TAG, `${key} is under way: the repeat is dropped`);
      return null;
    }
    this.held.add(key);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held.delete(key);
      const waiters = this.waiting.get(key) ?? [];
      this.waiting.delete(key);
      for (const done of waiters) done();
    };
  }

  /** Resolves once nothing runs under `key` (at once when nothing does): a read that must see the write's result waits for it. */
  settled(key: string): Promise<void> {
    if (!this.held.has(key)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.waiting.get(key) ?? [];
      waiters.push(resolve);
      this.waiting.set(key, waiters);
    });
  }

  /**
   * `take` for a write that leaves its screen once it is done (a save, then back): the screens take no
   * tap until the release (`holdScreens`); the phone's Back still leaves, and the write goes on.
   */
  takeLeaving(key: string): (() => void) | null {
    const release = this.take(key);
    if (!release) return null;
    const held = holdScreens();
    return () => {
      held();
      release();
    };
  }

  /** Lets every action go (between unit tests: one test's unanswered request must not hold the next). */
  releaseAll(): void {
    const waiters = [...this.waiting.values()].flat();
    this.held.clear();
    this.waiting.clear();
    for (const done of waiters) done();
  }
}

/**
 * For a request subscribed to by hand: lets `release` go at its reply (the first value), failure or end,
 * whichever comes first, so a reply stream that stays open does not hold the action.
 */
export function untilReply<T>(release: () => void): MonoTypeOperatorFunction<T> {
  return tap({ next: () => release(), error: () => release(), finalize: release });
}

/** The app's one guard, for code outside dependency injection; `inject(WriteGuard)` gives the same. */
export const writeGuard = new WriteGuard();
