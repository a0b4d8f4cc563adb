/*
 * Drives the write guard through its ways of holding a key: `run` with promises, throws and
 * observables, `take` with its release function, `untilReply` on a stream and `settled` for a
 * waiting read. The tests keep replies pending with a deferred promise or a Subject, check `busy`
 * in between, then let the reply through. Most build a guard of their own, so no held key leaks
 * into the next test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { WriteGuard, untilReply, writeGuard } from './write-guard';

/**
 * Hands out a promise with its two settlers, so a test decides when the reply comes. The executor
 * runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('WriteGuard', () => {
  it('drops a repeat of an action until its reply, then lets the next one through', async () => {
    const guard = new WriteGuard();
    const reply = deferred<string>();
    const work = vi.fn(() => reply.promise);
    // Not awaited: `run` takes the key and calls the work before its first await, so the key is
    // already busy on the next line.
    const first = guard.run('check', work);
    expect(guard.busy('check')).toBe(true);
    await expect(guard.run('check', work, 'dropped')).resolves.toBe('dropped');
    // Another action is not held up by this one.
    await expect(guard.run('delete', () => 'other')).resolves.toBe('other');
    expect(work).toHaveBeenCalledTimes(1);
    reply.resolve('saved');
    await expect(first).resolves.toBe('saved');
    expect(guard.busy('check')).toBe(false);
    await guard.run('check', work);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('503'))],
    ['a throw before any promise', () => { throw new Error('bad'); }],
    ['a failing observable', () => throwError(() => new Error('offline'))],
  ])('frees the action after %s and passes the failure on', async (_, work: () => unknown) => {
    const guard = new WriteGuard();
    await expect(guard.run('send', work as never)).rejects.toThrow();
    expect(guard.busy('send')).toBe(false);
  });

  it('holds an observable until it completes and gives its last value (undefined when empty)', async () => {
    const guard = new WriteGuard();
    const reply = new Subject<number>();
    const run = guard.run('save', () => reply);
    reply.next(1);
    expect(guard.busy('save')).toBe(true);
    // A value alone does not end the run: it waits for completion, so 2 replaces 1 as the result.
    reply.next(2);
    reply.complete();
    await expect(run).resolves.toBe(2);
    expect(guard.busy('save')).toBe(false);
    // Without the default value that `run` passes to `lastValueFrom`, an empty observable would
    // reject instead.
    await expect(guard.run('save', () => of<number>())).resolves.toBeUndefined();
  });

  it('take holds until released; a second release does not free a later holder', () => {
    const guard = new WriteGuard();
    const release = guard.take('logout')!;
    expect(guard.take('logout')).toBeNull();
    release();
    const again = guard.take('logout')!;
    // Each release function has its own flag, so this repeat returns before it can delete the key
    // that `again` now holds.
    release();
    expect(guard.busy('logout')).toBe(true);
    again();
    expect(guard.busy('logout')).toBe(false);
  });

  it('untilReply lets a held key go at the first reply of a stream that stays open, or at its failure', () => {
    const guard = new WriteGuard();
    const reply = new Subject<string>();
    reply.pipe(untilReply(guard.take('delete')!)).subscribe({ error: () => undefined });
    expect(guard.busy('delete')).toBe(true);
    reply.next('Done');
    expect(guard.busy('delete')).toBe(false);
    const failing = new Subject<string>();
    failing.pipe(untilReply(guard.take('delete')!)).subscribe({ error: () => undefined });
    failing.error(new Error('503'));
    expect(guard.busy('delete')).toBe(false);
  });

  it('settled resolves at once when nothing is held, else at the release', async () => {
    const guard = new WriteGuard();
    const seen: string[] = [];
    await guard.settled('save').then(() => seen.push('free'));
    const release = guard.take('save')!;
    const waited = guard.settled('save').then(() => seen.push('released'));
    // Gives a promise that had resolved too early one microtask turn to show itself in `seen`.
    await Promise.resolve();
    expect(seen).toEqual(['free']);
    release();
    await waited;
    expect(seen).toEqual(['free', 'released']);
  });

  it('is one guard for injected and plain code', () => {
    // The injectable's factory returns the module's constant, so both routes share the same held
    // keys.
    expect(TestBed.inject(WriteGuard)).toBe(writeGuard);
  });
});
