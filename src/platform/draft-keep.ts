// What a send left unsent once its screen was gone, kept for the user who typed it until that screen
// shows again. Sign-out drops it all (user traces); another user signed in on the phone finds nothing.
// Each draft is also written to the phone's storage under its owner (the user on that server), so a
// restart of the app gives it back to that owner alone; a screen still open when the phone puts the
// app away writes what it holds the same way (`watch`).
import { Subject } from 'rxjs';
import { logger } from './logger';
import { safeLocalStorage } from './storage';
import { DRAFTS_KEY_PREFIX, keptForUser, tracesOwner, tracesUser } from './user-traces';

const TAG = 'DraftKeep';

/** A draft longer than this (a photo drawn on) stays in memory only: the phone's storage is small and shared. */
export const STORED_DRAFT_MOST = 1_000_000;

const SEP = '\u0001';

/** Every keep with a screen watched: the phone putting the app away has each write what it holds. */
const watching = new Set<DraftKeep<unknown>>();
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  /** The page is being ended: what was written stays written. */
  let ended = false;
  const away = () => {
    for (const keep of watching) keep.writeWatched();
  };
  const back = () => {
    for (const keep of watching) keep.unwriteWatched();
  };
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? away() : !ended && back()));
  window.addEventListener('pagehide', () => {
    ended = true;
    away();
  });
  window.addEventListener('pageshow', () => {
    if (!ended) return;
    ended = false;
    back();
  });
}

/**
 * Whose drafts a keep holds when they are typed before anyone signs in (a server's address): the
 * phone's. They outlast a restart as a user's do, and a sign-out drops them too.
 */
export const ON_THE_PHONE = Symbol('on the phone');
const PHONE_OWNER = '\u0002phone';

/** Drafts by user and by place (a stream, an alert's hit): one per place. */
export class DraftKeep<T> {
  private readonly drafts = new Map<string, T>();
  /** The place of each draft kept, for a screen of that place open meanwhile. */
  readonly kept = new Subject<string>();
  /** Screens open, by their draft's key: what each holds now. */
  private readonly live = new Map<string, () => T | undefined>();
  private readonly prefix: string;

  /** `name` registers the keep with the user traces; `user` gives the id of the user signed in. */
  constructor(name: string, private readonly user: (() => unknown) | typeof ON_THE_PHONE) {
    this.prefix = `${DRAFTS_KEY_PREFIX}${name}${SEP}`;
    keptForUser(name, () => this.clear());
    this.load();
  }

  private key(place: unknown): string {
    // An expired session forgets the user before their screens go: what those screens leave is still
    // theirs, for the same user's next sign-in (anyone else's drops it all).
    const user = this.user === ON_THE_PHONE ? '' : String(this.user() ?? '') || tracesUser();
    return `${user.toLowerCase()}\u0000${String(place ?? '')}`;
  }

  get(place: unknown): T | undefined {
    return this.drafts.get(this.key(place));
  }

  set(place: unknown, draft: T): void {
    this.leave(place, draft);
    this.kept.next(String(place ?? ''));
  }

  /** What is left of a draft taken in part, kept again without a word to the screens. */
  leave(place: unknown, draft: T): void {
    const key = this.key(place);
    this.drafts.set(key, draft);
    this.store(key, draft);
  }

  /** The draft of a place, taken out of the keep. */
  take(place: unknown): T | undefined {
    const key = this.key(place);
    const draft = this.drafts.get(key);
    this.drafts.delete(key);
    this.store(key, undefined);
    return draft;
  }

  clear(): void {
    this.drafts.clear();
    for (const key of this.storedKeys()) safeLocalStorage.removeItem(key);
  }

  /**
   * A screen open at `place`: should the phone put the app away (and maybe end it), `now` is written
   * for the next start, as if the screen had gone; back in front, the keep holds what it held before.
   * Call the function given back once the screen has gone.
   */
  watch(place: unknown, now: () => T | undefined): () => void {
    const key = this.key(place);
    this.live.set(key, now);
    watching.add(this as DraftKeep<unknown>);
    listen();
    return () => {
      if (this.live.get(key) === now) this.live.delete(key);
      if (!this.live.size) watching.delete(this as DraftKeep<unknown>);
    };
  }

  /** @internal The phone puts the app away. */
  writeWatched(): void {
    for (const [key, now] of this.live) {
      let draft: T | undefined;
      try {
        draft = now();
      } catch (err) {
        logger.warn(TAG, 'draft not read', err);
      }
      this.store(key, draft ?? this.drafts.get(key));
    }
  }

  /** @internal The app is in front again: the screens still hold their own drafts. */
  unwriteWatched(): void {
    for (const key of this.live.keys()) this.store(key, this.drafts.get(key));
  }

  /** Whose the stored drafts are: the user on their server, the phone's, or nobody's (none stored). */
  private owner(): string {
    if (this.user === ON_THE_PHONE) return PHONE_OWNER;
    return tracesUser() ? tracesOwner() : '';
  }

  /** The storage of the draft under `key`, for its owner on this server; none stored for nobody. */
  private store(key: string, draft: T | undefined): void {
    const at = this.prefix + key;
    const owner = this.owner();
    if (draft === undefined || !owner) {
      safeLocalStorage.removeItem(at);
      return;
    }
    let text: string;
    try {
      text = JSON.stringify({ owner, draft });
    } catch (err) {
      logger.warn(TAG, 'draft not stored', err);
      safeLocalStorage.removeItem(at);
      return;
    }
    // Not stored whole, none is: an older copy must not come back at the next start.
    if (text.length > STORED_DRAFT_MOST || !safeLocalStorage.setItem(at, text)) safeLocalStorage.removeItem(at);
  }

  private storedKeys(): string[] {
    return safeLocalStorage.keys().filter((k) => k.startsWith(this.prefix));
  }

  /** The drafts a last run left for the owner whose traces are kept; anyone else's are dropped. */
  private load(): void {
    const owner = this.owner();
    for (const at of this.storedKeys()) {
      let kept: { owner?: unknown; draft?: T } | null = null;
      try {
        kept = JSON.parse(safeLocalStorage.getItem(at) ?? 'null');
      } catch {
        kept = null;
      }
      if (!owner || !kept || kept.owner !== owner || kept.draft === undefined) {
        safeLocalStorage.removeItem(at);
        continue;
      }
      this.drafts.set(at.slice(this.prefix.length), kept.draft);
    }
  }
}
