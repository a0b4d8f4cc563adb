// What the app keeps for the signed-in user in memory (drafts, pictures waiting for a resend, lists
// shown last, selections) registers here how to drop it. Sign-out, and a sign-in by someone else on
// the same phone (another user, or the same name on another server), drop it all: the next user
// starts with nothing of the last one's.
import { logger } from './logger';
import { endUserSession, noteSessionExpired } from './session-replies';
import { safeLocalStorage } from './storage';

const TAG = 'UserTraces';

type Forget = () => void;

const holders = new Map<string, Forget>();

/**
 * Whose traces are kept: the last user signed in and the server they signed in to, until a sign-out
 * drops them (an expired session does not). Also in local storage, so the device's copies are known as
 * theirs when the app is reopened.
 */
export const TRACES_OWNER_KEY = 'tracesOwner';
let owner: string | null = null;

function currentOwner(): string {
  return (owner ??= safeLocalStorage.getItem(TRACES_OWNER_KEY) ?? '');
}

function noteOwner(id: string): void {
  owner = id;
  if (id) safeLocalStorage.setItem(TRACES_OWNER_KEY, id);
  else safeLocalStorage.removeItem(TRACES_OWNER_KEY);
}

/** Local keys of the drafts kept on the phone; whoever's they are, a sign-out drops them all. */
export const DRAFTS_KEY_PREFIX = 'drafts.';

/** Registers one holder of user data under `name`; a later registration under that name replaces it. */
export function keptForUser(name: string, forget: Forget): void {
  holders.set(name, forget);
}

/** Drops everything every holder keeps; one holder's failure does not keep the others'. */
export function forgetUserTraces(): void {
  noteOwner('');
  endUserSession();
  for (const key of safeLocalStorage.keys()) if (key.startsWith(DRAFTS_KEY_PREFIX)) safeLocalStorage.removeItem(key);
  for (const [name, forget] of holders) {
    try {
      forget();
    } catch (err) {
      logger.error(TAG, `${name} not forgotten`, err);
    }
  }
}

/** A user of one server: the same name on two servers is two owners. */
function ownerOf(userId: string, server: string): string {
  return `${String(userId ?? '').toLowerCase()}\n${String(server ?? '')}`;
}

/**
 * Whether `last` is `owner`. Someone not known by name (a single sign-on) is nobody's same; an owner
 * noted before servers were (a user id alone) is that user's on any server.
 */
function sameOwner(last: string, owner: string): boolean {
  const [user] = owner.split('\n');
  return user !== '' && (last === owner || (!last.includes('\n') && last === user));
}

/** The user whose traces are kept (empty when none are, or for a single sign-on): an expired session leaves it. */
export function tracesUser(): string {
  return currentOwner().split('\n')[0];
}

/** Whose traces are kept, the user and the server, as one text; empty when nobody's are. */
export function tracesOwner(): string {
  return currentOwner();
}

/** True when the traces kept are none, or those of `userId` on `server`. */
export function tracesAreOf(userId: string, server: string): boolean {
  const last = currentOwner();
  return last === '' || sameOwner(last, ownerOf(userId, server));
}

/**
 * Notes who signed in, and where (an empty `userId`: someone not known by name, as a single sign-on
 * is). When the traces kept are someone else's (the last user's session expired and another user, or
 * the same name on another server, signs in), they are dropped first; true then, so the caller drops
 * the rest of theirs.
 */
export function tracesFor(userId: string, server: string): boolean {
  const id = ownerOf(userId, server);
  const last = currentOwner();
  const other = last !== '' && !sameOwner(last, id);
  if (other) forgetUserTraces();
  // A sign-in: what the screens leave from now on is no longer what an expired session left.
  noteSessionExpired(false);
  noteOwner(id);
  return other;
}
