import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { ToastController } from 'ionic-providers/toast-controller';
import type { Observable, Subscription } from 'rxjs';
import { GROUP_TYPE, type MemberRecord, TeamUserModel } from '../../models/team-model';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { requestFailureText } from '../../providers/global-variables/ui-feedback';
import { FAILURE_REASONS, UnreadableReply } from '../../platform/page-read';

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

/** Replies of a directory search; only those of the latest search are taken. */
export class LatestSearch {
  private seq = 0;

  run<T>(source: Observable<T>, handlers: { next(reply: T): void; error(err: unknown): void }): Subscription {
    const seq = ++this.seq;
    return source.subscribe({
      next: (reply) => seq === this.seq && handlers.next(reply),
      error: (err) => seq === this.seq && handlers.error(err),
    });
  }

  /** Later replies of the searches under way are dropped. */
  cancel(): void {
    this.seq++;
  }
}

/** The users of a directory search reply, as members of a system group. */
export function directoryUsers(reply: { users?: MemberRecord[] } | null | undefined, imageBase: string): TeamUserModel[] {
  return (Array.isArray(reply?.users) ? reply!.users : []).map((r) => new TeamUserModel(r, GROUP_TYPE.SYSTEM, imageBase));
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
