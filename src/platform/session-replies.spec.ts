/*
 * Checks that an answer reaches its subscriber only in the session it was subscribed in, with a
 * Subject standing for the request. The session number is module state that is never reset; the
 * tests rely only on its moving on when a session ends.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { endUserSession, withinUserSession } from './session-replies';
import { writeGuard } from './write-guard';

function watch(source: Subject<string>) {
  const seen: string[] = [];
  // The operator notes the session as it is subscribed, so what matters is whether a test calls
  // this before or after ending the session.
  source.pipe(withinUserSession('test')).subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(`error ${e}`), complete: () => seen.push('end') });
  return seen;
}

describe('withinUserSession', () => {
  it('passes a reply of the session it was asked in, and its end once answered even after the session ended', () => {
    const reply = new Subject<string>();
    const seen = watch(reply);
    // This value marks the request as answered, which lets the later end through.
    reply.next('mine');
    endUserSession();
    reply.complete();
    expect(seen).toEqual(['mine', 'end']);
  });

  // In the first row the dropped value does not count as an answer, so the end after it is dropped
  // too.
  it.each([
    ['a reply', (s: Subject<string>) => (s.next('late'), s.complete())],
    ['a failure', (s: Subject<string>) => s.error('late')],
    ['an end without reply', (s: Subject<string>) => s.complete()],
  ])('drops %s that lands after the session ended', (_name, land) => {
    const reply = new Subject<string>();
    const seen = watch(reply);
    endUserSession();
    land(reply);
    expect(seen).toEqual([]);
  });

  it('a request asked in the next session is answered', () => {
    endUserSession();
    const reply = new Subject<string>();
    const seen = watch(reply);
    reply.next('next user');
    expect(seen).toEqual(['next user']);
  });

  it("lets the ended session's writes go, so the next user's same action runs", () => {
    expect(writeGuard.take('alert:action')).not.toBeNull();
    // Null means the action is still held by the take above.
    expect(writeGuard.take('alert:action')).toBeNull();
    endUserSession();
    expect(writeGuard.take('alert:action')).not.toBeNull();
  });
});
