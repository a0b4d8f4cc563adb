// What a send left unsent once its screen was gone, kept for the user who typed it until that screen
// shows again. Sign-out drops it all (user traces); another user signed in on the phone finds nothing.
import { Subject } from 'rxjs';
import { keptForUser, tracesUser } from './user-traces';

/** Drafts by user and by place (a stream, an alert's hit): one per place. */
export class DraftKeep<T> {
  private readonly drafts = new Map<string, T>();
  /** The place of each draft kept, for a screen of that place open meanwhile. */
  readonly kept = new Subject<string>();

  /** `name` registers the keep with the user traces; `user` gives the id of the user signed in. */
  constructor(name: string, private readonly user: () => unknown) {
    keptForUser(name, () => this.clear());
  }

  private key(place: unknown): string {
    // An expired session forgets the user before their screens go: what those screens leave is still
    // theirs, for the same user's next sign-in (anyone else's drops it all).
    const user = String(this.user() ?? '') || tracesUser();
    return `${user.toLowerCase()}\u0000${String(place ?? '')}`;
  }

  get(place: unknown): T | undefined {
    return this.drafts.get(this.key(place));
  }

  set(place: unknown, draft: T): void {
    this.drafts.set(this.key(place), draft);
    this.kept.next(String(place ?? ''));
  }

  /** What is left of a draft taken in part, kept again without a word to the screens. */
  leave(place: unknown, draft: T): void {
    this.drafts.set(this.key(place), draft);
  }

  /** The draft of a place, taken out of the keep. */
  take(place: unknown): T | undefined {
    const key = this.key(place);
    const draft = this.drafts.get(key);
    this.drafts.delete(key);
    return draft;
  }

  clear(): void {
    this.drafts.clear();
  }
}
