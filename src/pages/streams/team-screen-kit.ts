import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { ToastController } from 'ionic-providers/toast-controller';
import { type Observable, Subject, debounceTime, takeUntil } from 'rxjs';
import { GROUP_TYPE, type MemberRecord, TeamUserModel } from '../../models/team-model';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { requestFailureText } from '../../providers/global-variables/ui-feedback';
import { FAILURE_REASONS, type PageRead, UnreadableReply } from '../../platform/page-read';

/** Address that a member's picture file name is appended to. */
export function teamImageBase(globals: Pick<GlobalVariables, 'currentConnection'>): string {
  return (globals.currentConnection?.ZQService ?? GlobalVariables.ZQServiceURL) + GlobalVariables.usrImgPath;
}

/** Errors of the team screens: the offline text when offline, else the service's text. */
export function showTeamError(toastCtrl: ToastController, globals: Pick<GlobalVariables, 'isNetworkAvailable'>, err: unknown): Promise<void> {
  return GlobalVariables.showToastInfo(toastCtrl, requestFailureText(err, globals.isNetworkAvailable));
}

/** A deep copy through JSON, as the team screens edit their records. */
export const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The members of a team read anew, in the order the list it was opened from showed them: those shown
 * keep their places, members new to it come after them in the reply's order, members gone are left out.
 */
export function inShownOrder<T extends { userId: string }>(shown: readonly { userId: string }[], loaded: readonly T[]): T[] {
  const place = new Map<string, number>();
  shown.forEach((m, i) => place.has(m.userId) || place.set(m.userId, i));
  const at = (m: T) => place.get(m.userId) ?? shown.length;
  return loaded.map((m, i) => ({ m, i })).sort((a, b) => at(a.m) - at(b.m) || a.i - b.i).map(({ m }) => m);
}

/** The users of a directory search reply, as members of a system group. */
export function directoryUsers(reply: { users?: MemberRecord[] } | null | undefined, imageBase: string): TeamUserModel[] {
  return (Array.isArray(reply?.users) ? reply!.users : []).map((r) => new TeamUserModel(r, GROUP_TYPE.SYSTEM, imageBase));
}

/**
 * A directory search as the screen's read (a new search drops the one before): a refusal or a reply
 * without a user list fails with its reason and Retry, never shows as nobody found.
 */
export function searchDirectory(read: PageRead, search: () => Observable<{ users?: MemberRecord[] } | null | undefined>, take: (users: TeamUserModel[]) => void, imageBase: string): void {
  read.run(
    search,
    (reply) => {
      refusedRead(reply as Parameters<typeof refusedRead>[0]);
      if (!Array.isArray(reply?.users)) throw new UnreadableReply('no user list');
      take(directoryUsers(reply, imageBase));
    },
    { failure: 'Waiting.UserSearch' },
  );
}

/** Closes the phone's keyboard when the list starts to scroll. */
export function hideKeyboard(): void {
  if (Capacitor.isPluginAvailable('Keyboard')) Keyboard.hide().catch(() => undefined);
}

/** A read of the team screens refused by the data service (`retCode` not 0) fails with the service's message as its reason. */
export function refusedRead(reply: { retCode?: { code?: unknown; message?: unknown } } | null | undefined): void {
  const code = reply?.retCode?.code;
  if (code === undefined || code === null || Number(code) === 0) return;
  const message = reply?.retCode?.message;
  throw new UnreadableReply('refused', undefined, typeof message === 'string' && message.trim() ? message : FAILURE_REASONS.server);
}

/**
 * A search field followed with a pause: `waiting` (the spinner) holds while a typed term waits out
 * the pause, and ends with it or as soon as the field is emptied; `run` gets each non-empty term.
 * A field emptied (erased, its clear button, its Cancel) calls `emptied`: the screen leaves the
 * search, so no results of a term no longer typed stay shown.
 */
export class PausedSearch {
  term = '';
  waiting = false;
  private readonly terms = new Subject<string>();

  constructor(
    pauseMs: number,
    until: Observable<unknown>,
    run: (term: string) => void,
    private readonly emptied: () => void = () => undefined,
  ) {
    this.terms.pipe(debounceTime(pauseMs), takeUntil(until)).subscribe((term) => {
      this.waiting = false;
      if (term) run(term);
    });
  }

  /** Each change of the field. */
  input(term: string | null | undefined): void {
    const had = this.term !== '';
    this.term = term ?? '';
    this.waiting = this.term !== '';
    this.terms.next(this.term);
    if (had && !this.term) this.emptied();
  }

  /** The field's Cancel: nothing typed is searched any more. */
  cancel(): void {
    this.input('');
  }
}
