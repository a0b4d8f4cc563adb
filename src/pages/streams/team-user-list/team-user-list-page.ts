/*
 * Loads the current members of one team or system group and lets an owner tick which of them to
 * share with. membersRequest chooses the call by group type, readMembersReply rejects a refused or
 * incomplete reply, and takeMembers stores the result in the team list shared with the opening
 * page. The page then marks each member by comparing ids with selectedUsers, a copy of the
 * caller's picks. Done hands that copy back, while Cancel closes without data and so discards the
 * changes.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, takeUntil, type Observable } from 'rxjs';
import { AppNavigation } from '../../../app/navigation';
import { AvatarComponent } from '../../../components/avatar/avatar';
import { GROUP_TYPE, type GroupRecord, type MemberRecord, TeamModel, TeamModelList, TeamUserModel } from '../../../models/team-model';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { refusalText } from '../../../providers/global-variables/ui-feedback';
import { PrefProvider } from '../../../providers/pref-provider/pref-provider';
import { sameId } from '../../../providers/stream-provider/streams-helper';
import { refusedRead } from '../team-screen-kit';
import { ReadStatusComponent } from '../../../components/read-status';
import { PageRead, UnreadableReply } from '../../../platform/page-read';
import { handsBack } from '../../../platform/overlays';

/**
 * Only userId is relied on; the index signature lets caller records and member models sit in one
 * list.
 */
type Selected = { userId?: unknown; [k: string]: unknown };
/**
 * A system group is answered with users and a team with group, so which field must be present
 * depends on the kind that was asked for.
 */
type MembersReply = { retCode?: { code?: number | string; message?: string }; group?: GroupRecord; users?: MemberRecord[] };

/**
 * Loads a team's or group's members into the shared list: a system group takes the reply's
 * users, a team is replaced by the reply's group. The refusal message when the reply is no success.
 */
export function takeMembers(list: TeamModelList, team: TeamModel, reply: MembersReply | null | undefined): { team: TeamModel; refusal?: string } {
  // A missing code counts as 0, which is success, and so does the string "0". Code 5 is a refusal,
  // and so is text that is no number, because NaN differs from 0. An absent reply passes this test
  // too, which is why the page runs readMembersReply first.
  if (Number(reply?.retCode?.code ?? 0) !== 0) return { team, refusal: refusalText(reply?.retCode) };
  const record: GroupRecord =
    team.groupType === GROUP_TYPE.SYSTEM
      ? { ...team, users: (reply?.users ?? []) as MemberRecord[], userIds: undefined }
      : { ...(reply?.group ?? {}), groupType: team.groupType };
  list.updateTeam(record);
  // The model is fetched back from the list by the team's id; if none is found, the caller keeps
  // the team it passed in.
  return { team: list.getGroupByIndex(team.id) ?? team };
}

/** A members reply read: a refusal fails with its message, a reply without the team's members as unreadable. */
export function readMembersReply(team: Pick<TeamModel, 'groupType'>, reply: MembersReply | null | undefined): MembersReply {
  refusedRead(reply);
  // An empty users array is accepted, so a system group without members shows as empty and not as
  // a failure. For a team only the presence of a group object is checked.
  const holds = team.groupType === GROUP_TYPE.SYSTEM ? Array.isArray(reply?.users) : !!reply?.group && typeof reply.group === 'object';
  if (!holds) throw new UnreadableReply('no members in the reply');
  // The assertion holds because a null reply has already failed the test above.
  return reply!;
}

/** Requests the members of a team or system group; none for any other kind. */
export function membersRequest(prefs: PrefProvider, team: TeamModel): Observable<MembersReply> | null {
  if (team.groupType === GROUP_TYPE.SYSTEM) return prefs.getUsersForGroup(team.id);
  if (team.groupType === GROUP_TYPE.TEAM) return prefs.getGroup(team.id);
  // Null tells the page to send nothing and to show the members the team already carries.
  return null;
}

/** The members of one team or group, freshly loaded; the owner ticks whom to share with. */
@Component({
  selector: 'page-team-user-list',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonItemDivider, IonLabel, IonCheckbox, AvatarComponent, TranslatePipe, ReadStatusComponent],
  template: `
    <ion-header>
      <ion-toolbar [color]="dynamicColor">
        <ion-buttons slot="start"><ion-button class="members-cancel" (click)="closePage()">{{ 'Cancel' | translate }}</ion-button></ion-buttons>
        <ion-buttons slot="end"><ion-button class="members-done" (click)="doneUserSelection()">{{ 'Done' | translate }}</ion-button></ion-buttons>
        <ion-title>{{ 'User List' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <read-status class="members-read" [read]="read" label="Fetching User list.. Please wait"></read-status>
      @if (fetchingGroupData || read.failed) {
        <!-- The read says what is happening. -->
      } @else if (!selectedGroup?.users?.length) {
        <div class="members-empty">{{ 'Empty User list' | translate }}</div>
      } @else {
        <ion-list>
          <ion-item-divider>{{ selectedGroup?.name }}</ion-item-divider>
          @for (m of selectedGroup?.users ?? []; track $index) {
            <ion-item class="members-row">
              <avatar slot="start" [name]="m.userName" [image]="m.avatarLink.imgSrc ?? ''"></avatar>
              <ion-label>{{ m.userName }} ({{ m.userId }})</ion-label>
              @if (isOwner) {
                <ion-checkbox slot="end" [attr.aria-label]="m.userName" [checked]="m.isSelected" (ionChange)="toggleSelection(m)"></ion-checkbox>
              }
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: [`.members-wait, .members-empty { text-align: center; padding: 24px; }`],
})
export class TeamUserListPage implements OnInit, OnDestroy {
  @Input() selectedTeam: TeamModel | null = null;
  /**
   * When it is absent, processResponse works on a temporary list and the loaded members reach this
   * page only.
   */
  @Input() teamModelList: TeamModelList | null = null;
  @Input() isOwner = false;
  @Input() selectedUsers: Selected[] = [];
  @Input() dynamicColor = 'secondary';

  private readonly prefs = inject(PrefProvider);
  private readonly globals = inject(GlobalVariables);
  private readonly navigation = inject(AppNavigation);
  private readonly toastCtrl = inject(ToastController);
  private readonly destroyed = new Subject<void>();
  /** What Done hands the share screen: the users ticked. */
  private readonly picked = handsBack(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, () => ({ selectedUsers: this.selectedUsers }));

  /**
   * What the template shows: first the team as it was passed in, then the model built from the
   * reply.
   */
  selectedGroup: TeamModel | null = null;
  /** The members, loaded in the page: slow note, failure and Retry. */
  readonly read = new PageRead('TeamUserListPage');
  get fetchingGroupData(): boolean {
    return this.read.loading;
  }

  ngOnInit(): void {
    this.selectedGroup = this.selectedTeam;
    // Ticks change this copy, so Cancel needs no undo.
    this.selectedUsers = Array.isArray(this.selectedUsers) ? [...this.selectedUsers] : [];
    const team = this.selectedTeam;
    const request = team ? membersRequest(this.prefs, team) : null;
    if (!team || !request) {
      // No read starts here, so the ticks are set at once from the members already present.
      this.checkSelectedUsers();
      return;
    }
    // The reply is checked before it is processed, so one that fails the check changes neither the
    // shared list nor the ticks.
    this.read.run(
      () => request.pipe(takeUntil(this.destroyed)),
      (reply: MembersReply) => this.processResponse(readMembersReply(team, reply)),
      { failure: 'Waiting.TeamMembers' },
    );
  }

  processResponse(reply: MembersReply): void {
    if (!this.selectedTeam) return;
    const list = this.teamModelList ?? new TeamModelList([]);
    const outcome = takeMembers(list, this.selectedTeam, reply);
    // On a refusal the group already shown is kept; the ticks are set again in either case.
    if (outcome.refusal !== undefined) void GlobalVariables.showToastInfo(this.toastCtrl, outcome.refusal);
    else this.selectedGroup = outcome.team;
    this.checkSelectedUsers();
  }

  /**
   * Overwrites each member's flag, so one left from an earlier visit does not count. With ann and
   * bob picked and the members bob and cy, bob becomes true and cy false. The checkboxes read this
   * flag, so it must run whenever selectedGroup changes.
   */
  checkSelectedUsers(): void {
    for (const m of this.selectedGroup?.users ?? []) m.isSelected = this.selectedUsers.some((u) => sameId(u.userId, m.userId));
  }

  /**
   * Flips the flag first and then makes the list follow it. The push does not look for duplicates;
   * it relies on checkSelectedUsers having brought flag and list into agreement. Unticking removes
   * every entry with that userId.
   */
  toggleSelection(member: TeamUserModel): void {
    member.isSelected = !member.isSelected;
    if (member.isSelected) this.selectedUsers.push(member as unknown as Selected);
    else this.selectedUsers = this.selectedUsers.filter((u) => !sameId(u.userId, member.userId));
  }

  doneUserSelection(): Promise<boolean> {
    return this.navigation.dismissModal(this.picked());
  }

  /**
   * Closes without data, which the share page takes as no change to its picks.
   */
  closePage(): Promise<boolean> {
    return this.navigation.dismissModal();
  }

  /**
   * Ends the read before the subject completes its request, so that completion does not reach a
   * read still open.
   */
  ngOnDestroy(): void {
    this.read.end();
    this.destroyed.next();
    this.destroyed.complete();
  }
}
