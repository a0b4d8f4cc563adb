import { Injectable, inject } from '@angular/core';
import { type Observable, defer, finalize, share } from 'rxjs';
import type { GroupRecord, MemberRecord } from '../../models/team-model';
import { GlobalVariables } from '../global-variables/global-variables';
import type { RequestMethod } from '../global-variables/request-options';
import { ServiceRequest } from '../global-variables/service-request';
import type { AppSetting, GroupsReply, PreferenceRecord, ProfileUpdate, RetCodeReply, ShareDetailsReply, UserDetailsReply } from './pref-models';
import { keptForUser } from '../../platform/user-traces';

const TAG = 'Preferences Service';

/** The write guard's key of a team's save: a list read after it waits for it (`writeGuard.settled`). */
export const TEAM_SAVE_KEY = 'team:save';

/**
 * The data service's operations on the signed-in user, the application settings, teams, groups
 * and the user directory. Holds no state; every reply is handed over as it comes (callers judge
 * `retCode`), every failure as one display text.
 */
@Injectable({ providedIn: 'root' })
export class PrefProvider {
  private readonly requests = inject(ServiceRequest);
  private readonly globals = inject(GlobalVariables);
  /** The user-details request under way, by address: screens opening together share its reply. */
  private userDetails: { url: string; reply: Observable<UserDetailsReply> } | null = null;

  constructor() {
    // The same address serves every user: a request of the last user is not the next one's.
    keptForUser('PrefProvider', () => (this.userDetails = null));
  }

  getAppData(): Observable<AppSetting> {
    return this.httpService('/appData/getData/0', undefined, 'GET');
  }

  /** Callers asking while a request is under way get its reply; a later call sends anew. */
  getLDAPUserData(): Observable<UserDetailsReply> {
    return defer(() => {
      const url = this.url('/security/getUserDetails/');
      if (this.userDetails?.url !== url) {
        const entry = {
          url,
          reply: this.httpService<UserDetailsReply>('/security/getUserDetails/').pipe(
            finalize(() => {
              if (this.userDetails === entry) this.userDetails = null;
            }),
            share(),
          ),
        };
        this.userDetails = entry;
      }
      return this.userDetails.reply;
    });
  }

  submitData(preferences: PreferenceRecord): Observable<RetCodeReply> {
    return this.httpService('/security/editUserPreference', preferences, 'POST', true);
  }

  updateUserImageMobileData(update: ProfileUpdate): Observable<RetCodeReply> {
    return this.httpService('/security/setUserDetails/', update, 'POST', true);
  }

  /** The picture as raw bytes. */
  getUserProfileAvatarImg(fileName: string): Observable<ArrayBuffer> {
    // Options built at subscription, like the others: a refused credential arrives as a failure.
    return defer(() =>
      this.requests.send<ArrayBuffer>({
        tag: TAG,
        url: this.url('/security/downloadProfileImage?fileName=' + encodeURIComponent(fileName)),
        method: 'GET',
        options: this.globals.ServiceOptions4(),
        reply: 'raw',
        retCode: 'pass',
      }),
    );
  }

  getManageTeams(query: { groups: unknown[]; groupType: number }): Observable<ShareDetailsReply> {
    return this.httpService('/share/getObjectShareDetails', query);
  }

  /** The argument is ignored: the service always asks for every group. */
  getAllGroups(_query?: unknown): Observable<GroupsReply> {
    return this.httpService('/groups/custom/getAllGroups', { groups: [] });
  }

  getGroup(groupId: number | string): Observable<RetCodeReply & { group?: GroupRecord }> {
    return this.httpService('/groups/custom/getGroup/' + encodeURIComponent(String(groupId)), undefined, 'GET');
  }

  getUsersForGroup(groupId: number | string): Observable<RetCodeReply & { users?: MemberRecord[] }> {
    return this.httpService('/stories/getUsersForGroup/' + encodeURIComponent(String(groupId)), undefined, 'GET');
  }

  /** Code 20000 is a refusal whose top-level `message` is for the user; judge it with `teamSaveOutcome`. */
  updateGroup(team: GroupRecord): Observable<RetCodeReply & { id?: number; message?: string }> {
    return this.httpService('/groups/custom/save', team, 'POST', true);
  }

  deleteGroup(teamIds: number[]): Observable<RetCodeReply> {
    return this.httpService('/groups/custom/delete', teamIds, 'POST', true);
  }

  /** The term travels as one path segment, whatever it holds. */
  userSearch(term: string): Observable<RetCodeReply & { users?: MemberRecord[] }> {
    return this.httpService('/stories/searchUsers/' + encodeURIComponent(term), undefined, 'GET');
  }

  getUserInfo(userIds: string[]): Observable<RetCodeReply & { users?: MemberRecord[] }> {
    return this.httpService('/groups/custom/getUserInfo', userIds);
  }

  private url(path: string): string {
    return (this.globals.currentConnection?.ZQService ?? '') + path;
  }

  /** JSON request with the data-service options; network check, time-out and failure texts come with it. */
  private httpService<T>(path: string, body?: unknown, method: RequestMethod = 'POST', write = false): Observable<T> {
    return this.requests.send<T>({
      tag: TAG,
      url: this.url(path),
      body,
      method,
      retCode: 'pass',
      write,
    });
  }
}
