// What the app keeps for the signed-in user in memory (drafts, pictures waiting for a resend, lists
// shown last, selections) registers here how to drop it. Sign-out, and a sign-in by someone else on
// the same phone, drop it all: the next user starts with nothing of the last one's.
import { logger } from './logger';

const TAG = 'UserTraces';

type Forget = () => void;

const holders = new Map<string, Forget>();

/** Registers one holder of user data under `name`; a later registration under that name replaces it. */
export function keptForUser(name: string, forget: Forget): void {
  holders.set(name, forget);
}

/** Drops everything every holder keeps; one holder's failure does not keep the others'. */
export function forgetUserTraces(): void {
  for (const [name, forget] of holders) {
    try {
      forget();
    } catch (err) {
      logger.error(TAG, `${name} not forgotten`, err);
    }
  }
}
