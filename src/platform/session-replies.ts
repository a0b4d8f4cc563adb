// Replies belong to the user session that asked for them. A sign-out, or a sign-in by someone else,
// ends the session: whatever of it is still under way never answers, so no screen, store or toast
// acts on it for the next user.
import { Observable, type MonoTypeOperatorFunction } from 'rxjs';
import { logger } from './logger';
import { writeGuard } from './write-guard';

let session = 0;

/** The session's number; a new one begins when the last ends. */
export const userSession = (): number => session;

/** Ends the session: replies to its requests are dropped, and its writes no longer hold their actions. */
export function endUserSession(): void {
  session += 1;
  expired = false;
  // Their replies will never come: the next user's same actions must not wait on them.
  writeGuard.releaseAll();
}

let expired = false;

/** The server has said the session expired (`on`), or someone has signed in since (not `on`). */
export function noteSessionExpired(on = true): void {
  expired = on;
}

/**
 * Whether the session was found expired and nobody has signed in or out since: a screen taken down
 * now goes with it, and keeps what it holds for the same user's next sign-in.
 */
export const sessionExpired = (): boolean => expired;

let ending = 0;

/** Runs `work` while the user's session is being ended (a sign-out): an expiry met meanwhile needs no telling. */
export async function whileEndingSession<T>(work: () => Promise<T>): Promise<T> {
  ending += 1;
  try {
    return await work();
  } finally {
    ending -= 1;
  }
}

/** Whether a sign-out is ending the session now. */
export const sessionEnding = (): boolean => ending > 0;

/**
 * Passes what the source yields while the session it was subscribed in lasts; afterwards its value and
 * failure are dropped, and so is its end unless a value came before (the subscriber hears nothing more).
 */
export function withinUserSession<T>(tag: string): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const at = session;
      let answered = false;
      const ended = (what: string) => {
        if (at === session) return false;
        logger.debug(tag, `${what} of an ended session dropped`);
        return true;
      };
      return source.subscribe({
        next: (value) => {
          if (ended('reply')) return;
          answered = true;
          subscriber.next(value);
        },
        error: (err) => ended('failure') || subscriber.error(err),
        // A sign-in whose own reply began the next user's session still ends.
        complete: () => (answered ? subscriber.complete() : ended('end') || subscriber.complete()),
      });
    });
}
