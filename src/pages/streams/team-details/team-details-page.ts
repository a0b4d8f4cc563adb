import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { SWIPE_ROW } from '../../../components/list-item/list-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, takeUntil } from 'rxjs';
import { AppNavigation } from '../../../app/navigation';
import { AvatarComponent } from '../../../components/avatar/avatar';
import { GROUP_TYPE, type GroupRecord, TeamModel, TeamModelList, teamSaveOutcome } from '../../../models/team-model';
import { DraftKeep } from '../../../platform/draft-keep';
import { DurableStore } from '../../../platform/durable-store';
import { FAILURE_REASONS, PageRead } from '../../../platform/page-read';
import { ReadStatusComponent } from '../../../components/read-status';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { causeText, isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import { writeFailure } from '../../../providers/global-variables/write-reply';
import { PrefProvider, TEAM_SAVE_KEY } from '../../../providers/pref-provider/pref-provider';
import { sameId } from '../../../providers/stream-provider/streams-helper';
import { ScreenLoader, closeScreen } from '../stream-screen-kit';
import { TeamAddUserPage } from '../team-add-user/team-add-user-page';
import { inShownOrder, jsonCopy, showTeamError } from '../team-screen-kit';
import { readMembersReply, takeMembers } from '../team-user-list/team-user-list-page';
import { untilReply, writeGuard } from '../../../platform/write-guard';
import { ScreenPresence } from '../../../platform/screen-presence';
import { sessionExpired } from '../../../platform/session-replies';

/** View fields a new team's members do not carry to the server. */
const VIEW_FIELDS = ['avatarLink', 'editable', 'isSelected', 'userName'] as const;

/** The body of a save: a new team's members lose their view fields and an empty picture name. */
export function teamSaveBody(team: GroupRecord, isNew: boolean): GroupRecord {
  const copy = jsonCopy(team);
  if (isNew) {
    for (const m of (copy.users ?? []) as Record<string, unknown>[]) {
      for (const f of VIEW_FIELDS) delete m[f];
      if (!m['avatar']) delete m['avatar'];
    }
  }
  return copy;
}

/** The first problem of a team about to be saved, or the empty text. */
export function teamProblem(team: GroupRecord): string {
  if (!team.name) return 'Please enter Team name';
  if (!team.users?.length) return 'Please add atleast one User';
  return '';
}

/** What an edit can change of a team: its name and who is in it, whatever the order. */
export function teamEditKey(name: string, team: { users?: readonly { userId?: unknown }[] }): string {
  return JSON.stringify([name, (team.users ?? []).map((u) => String(u.userId)).sort()]);
}

/** A team's name typed and members picked, not saved. */
interface NewTeamDraft {
  name: string;
  users: TeamModel['users'];
}

/**
 * By user: the new team's form gone without Cancel or a save (the phone's Back, an expired session), for
 * the next new team; a team's edit whose Done met an expired session, for that team's form.
 */
let newTeamDrafts: DraftKeep<NewTeamDraft> | null = null;
const newTeamKeep = (globals: GlobalVariables) => (newTeamDrafts ??= new DraftKeep<NewTeamDraft>('new_team_drafts', () => globals.UserInfo?.userId));

/** Creates a team or edits one: its name and members. */
@Component({
  selector: 'page-team-details',
  standalone: true,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonItemDivider, ...SWIPE_ROW, IonLabel, IonInput, FormsModule, AvatarComponent, TranslatePipe, ReadStatusComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-button class="team-cancel screen-leave" (click)="closePage()">{{ 'Cancel' | translate }}</ion-button></ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="team-save" [disabled]="fetchingGroupData" (click)="proceedCreatingStream()">{{ (isCreateGroup ? 'Create' : 'Done') | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'Team' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <read-status class="team-read" [read]="read"></read-status>
      <ion-list>
        @if (isCreateGroup || (!fetchingGroupData && !read.failed)) {
          <ion-item-divider>{{ 'Name' | translate }}</ion-item-divider>
          <ion-item><ion-input class="team-name" [placeholder]="'Enter team name' | translate" [(ngModel)]="teamNameModel"></ion-input></ion-item>
          <ion-item-divider role="listitem">
            <ion-label>{{ 'Users' | translate }}</ion-label>
            <ion-button slot="end" fill="clear" class="team-add-user" (click)="addUser()">{{ 'Add' | translate }}</ion-button>
          </ion-item-divider>
          <!-- Tracked by member: a removed member's row leaves slid open, and the next member's does not take its place. -->
          @for (m of selectedGroup.users; track m.userId) {
            <ion-item-sliding>
              <ion-item class="team-member">
                <avatar slot="start" [name]="m.userName" [image]="m.avatarLink.imgSrc ?? ''"></avatar>
                <ion-label><h3>{{ m.userName }}</h3><p>{{ m.userId }}</p></ion-label>
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="danger" class="team-remove" (click)="removeUser(m)">{{ 'Remove' | translate }}</ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          } @empty {
            @if (!isCreateGroup) {
              <ion-item lines="none" class="team-no-members"><ion-label color="medium">{{ 'Waiting.TeamNoMembers' | translate }}</ion-label></ion-item>
            }
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class TeamDetailsPage implements OnInit, OnDestroy {
  @Input() isCreateGroup = false;
  @Input() teamModelList: TeamModelList | null = null;
  @Input() firstTimeLogin = false;
  @Input() selectedTeam: TeamModel | null = null;

  private readonly prefs = inject(PrefProvider);
  private readonly globals = inject(GlobalVariables);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(AppNavigation);
  private readonly toastCtrl = inject(ToastController);
  private readonly store = inject(DurableStore);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly loader = new ScreenLoader(inject(LoadingController));
  private readonly destroyed = new Subject<void>();

  selectedGroup: TeamModel = this.newTeam();
  teamNameModel = '';
  userDetails: { userId?: string } = {};
  /** The team being edited, loaded in the page: slow note, failure and Retry. */
  readonly read = new PageRead('TeamDetailsPage');
  get fetchingGroupData(): boolean {
    return this.read.loading;
  }

  private newTeam(): TeamModel {
    const team = new TeamModel({ groupType: GROUP_TYPE.TEAM });
    Object.assign(team, { id: 0, lastUpdatedBy: '', numberOfUsers: 0 });
    return team;
  }

  ngOnInit(): void {
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
    if (!this.isCreateGroup && this.selectedTeam) this.selectedGroup = this.selectedTeam;
    this.teamNameModel = this.selectedGroup.name ?? '';
    if (this.isCreateGroup) {
      this.takeDraft();
      // Ended by the phone while open, the new team's form leaves what it holds for the next start.
      this.unwatch = newTeamKeep(this.globals).watch(this.draftPlace, () => (this.finished ? undefined : this.draftNow()));
    }
    // Read from the first frame: the list's copy of the team never shows only to give way to the spinner.
    if (!this.isCreateGroup) this.fetchGroupDetails();
    void this.store
      .get<unknown>('UserInfo')
      .then((stored) => {
        const record = typeof stored === 'string' ? JSON.parse(stored) : stored;
        if (record && typeof record === 'object') this.userDetails = record as { userId?: string };
      })
      .catch(() => undefined);
  }

  /** Shown again (back from a screen pushed over it): the team is read anew; its first showing reads it from the start. */
  ionViewWillEnter(): void {
    if (this.entered && !this.isCreateGroup && !this.read.loading) this.fetchGroupDetails();
    this.entered = true;
  }
  private entered = false;

  fetchGroupDetails(): void {
    const team = this.selectedTeam;
    if (!team) return;
    this.read.run(
      () => this.prefs.getGroup(team.id).pipe(takeUntil(this.destroyed)),
      (reply) => {
        readMembersReply(team, reply);
        const list = this.teamModelList ?? new TeamModelList([]);
        const shown = this.selectedGroup?.users ?? [];
        const loaded = takeMembers(list, team, reply).team;
        loaded.users = inShownOrder(shown, loaded.users);
        this.selectedGroup = loaded;
        this.teamNameModel = this.selectedGroup.name;
        this.loadedKey = teamEditKey(this.teamNameModel, this.selectedGroup);
        // Over what the server holds: a Done then saves what the user gave.
        this.takeDraft();
      },
      { failure: 'Waiting.Team' },
    );
  }

  async addUser(): Promise<void> {
    const modal = await this.navigation.presentModal<{ modifiedTeam: TeamModel }>(TeamAddUserPage, {
      currentGroup: this.selectedGroup,
      modelList: this.teamModelList,
      userDetails: this.userDetails,
    });
    if (!modal) return;
    const { data } = await modal.dismissed;
    if (data?.modifiedTeam) this.selectedGroup = data.modifiedTeam;
  }

  removeUser(member: { userId: string }): void {
    const team = this.selectedGroup;
    team.numberOfUsers -= 1;
    team.userIds = team.userIds.filter((id) => id !== member.userId);
    team.users = team.users.filter((u) => u.userId !== member.userId);
  }

  /** Gone once its leaving begins: a save answered as it slides away closes nothing more. */
  private readonly presence = new ScreenPresence(this.host.nativeElement);
  /** Cancel tapped or the team saved: a new team's name and members are not kept for the next one. */
  private finished = false;
  /** The loaded team's name and members: a Done that changed neither writes nothing. */
  private loadedKey: string | null = null;

  /**
   * Saves the team; the data service may refuse the change. An edit that changed nothing only
   * closes: its save would put back what was loaded over changes made elsewhere since (members
   * added on another phone), and is refused outright for a team of someone else.
   */
  proceedCreatingStream(): void {
    if (!this.isCreateGroup && this.loadedKey !== null && teamEditKey(this.teamNameModel, this.selectedGroup) === this.loadedKey) {
      void this.closePage();
      return;
    }
    const team = this.selectedGroup as unknown as GroupRecord;
    team.lastUpdatedBy = this.userDetails.userId ?? this.globals.UserInfo?.userId ?? '';
    team.name = this.teamNameModel;
    const isNew = this.isCreateGroup;
    const copy = teamSaveBody(team, isNew);
    const problem = teamProblem(copy);
    if (problem) return void GlobalVariables.showToastInfo(this.toastCtrl, this.translate.instant(problem));
    const release = writeGuard.takeLeaving(TEAM_SAVE_KEY);
    if (!release) return;
    void this.loader.show();
    // Not ended with the screen: a Cancel or Back while the save is out must not cancel it. The shared
    // list takes the reply either way; only closing waits for the screen.
    this.prefs
      .updateGroup(isNew ? copy : team)
      .pipe(untilReply(release))
      .subscribe({
        next: (reply) => {
          this.loader.hide();
          const outcome = teamSaveOutcome(reply, Number(team.id ?? 0));
          if (!outcome.saved) {
            this.keepIfGone(false);
            // The server's words for a refusal; without them, the one reading of a write's reply says why.
            return void GlobalVariables.showToastInfo(this.toastCtrl, outcome.message || writeFailure(reply, 'retCode')?.message || causeText(FAILURE_REASONS.server));
          }
          this.finished = true;
          const list = this.teamModelList;
          if (list) {
            if (isNew) list.addNewTeam({ ...copy, id: outcome.id });
            else if (sameId(reply?.id, team.id)) list.updateTeam(copy);
          }
          if (this.presence.alive) void this.closePage();
        },
        error: (err) => {
          this.loader.hide();
          this.keepIfGone(isSessionFailure(err));
          void showTeamError(this.toastCtrl, this.globals, err);
        },
      });
  }

  /** Cancel (or Done on an unchanged team). */
  closePage(): Promise<boolean> {
    this.finished = true;
    return closeScreen(this.host, this.navigation);
  }

  /**
   * A new team's save that failed once its form was gone, or that meets an ended session: what was typed
   * waits for the next new team. An edit's save that meets an ended session waits for that team's form.
   */
  private keepIfGone(sessionEnded: boolean): void {
    if (sessionEnded || (this.isCreateGroup && !this.presence.alive)) this.keepDraft();
  }

  /** A loaded team whose name or members the user changed. */
  private get edited(): boolean {
    return this.loadedKey !== null && teamEditKey(this.teamNameModel, this.selectedGroup) !== this.loadedKey;
  }

  /** Where the form's draft is kept: the next new team, or the team edited. */
  private get draftPlace(): string {
    return this.isCreateGroup ? 'new' : `team:${String(this.selectedTeam?.id ?? '')}`;
  }

  private unwatch: () => void = () => undefined;

  /** What the form holds, if anything was typed or picked. */
  private draftNow(): NewTeamDraft | undefined {
    const users = this.selectedGroup.users ?? [];
    return this.teamNameModel.trim() || users.length ? { name: this.teamNameModel, users: jsonCopy(users) } : undefined;
  }

  private keepDraft(): void {
    const draft = this.draftNow();
    if (draft) newTeamKeep(this.globals).leave(this.draftPlace, draft);
    else newTeamKeep(this.globals).take(this.draftPlace);
  }

  private takeDraft(): void {
    const kept = newTeamKeep(this.globals).take(this.draftPlace);
    if (!kept) return;
    this.teamNameModel = kept.name;
    const team = this.selectedGroup;
    team.users = kept.users;
    team.userIds = kept.users.map((u) => u.userId);
    team.numberOfUsers = kept.users.length;
  }

  ngOnDestroy(): void {
    // Any way out gives the first-run screen behind its white status bar.
    if (this.firstTimeLogin) void applyStatusBarColor('#FFFFFF');
    this.presence.end();
    // A save still out decides when it ends. Left without Cancel or Done (the phone's Back, an expired
    // session), a new team's form keeps its draft for the next new team, a team's edit for that team.
    if (!this.finished && !writeGuard.busy(TEAM_SAVE_KEY) && (this.isCreateGroup || this.edited)) this.keepDraft();
    this.unwatch();
    this.read.end();
    this.destroyed.next();
    this.destroyed.complete();
  }
}

