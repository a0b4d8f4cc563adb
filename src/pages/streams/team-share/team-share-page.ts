/*
 * Lets the user pick teams, system groups and single users, and gives both picks back when the
 * page closes. ngOnInit copies the incoming picks, then starts two independent reads, one for
 * users that came without details and one for the groups, whose replies swap matching picks for
 * full models. The picks live in selectedGroups and selectedUsers, which the directory search, the
 * team cards and the member list page change. Whether something is picked is decided by id, not by
 * object identity, because the same team or user can be present as different objects.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { TurningControl } from '../../../components/list-item/leaving-row';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, takeUntil } from 'rxjs';
import { AppNavigation } from '../../../app/navigation';
import { AvatarComponent } from '../../../components/avatar/avatar';
import { GROUP_TYPE, TeamModel, TeamModelList, TeamUserModel } from '../../../models/team-model';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { PrefProvider, TEAM_SAVE_KEY } from '../../../providers/pref-provider/pref-provider';
import { writeGuard } from '../../../platform/write-guard';
import { handsBack } from '../../../platform/overlays';
import { sameId } from '../../../providers/stream-provider/streams-helper';
import { TeamDetailsPage } from '../team-details/team-details-page';
import { TeamUserListPage } from '../team-user-list/team-user-list-page';
import { PausedSearch, hideKeyboard, refusedRead, searchDirectory, teamImageBase } from '../team-screen-kit';
import { ReadStatusComponent } from '../../../components/read-status';
import { PageRead, UnreadableReply } from '../../../platform/page-read';

const TAG = 'TeamSharePage';

/** What "Done" hands back. */
export interface TeamShareResult {
  /**
   * An entry stays the record the caller gave until the groups read finds a team with the same id;
   * from then on it is that TeamModel.
   */
  selectedGroups: unknown[];
  /**
   * Can mix caller records, search results and team members, so a reader can count on little more
   * than userId.
   */
  selectedUsers: unknown[];
}

/**
 * Loose enough for caller records and for the models cast to it. Groups are matched on id and
 * users on userId; a user without fName is one whose details still have to be read.
 */
type Selected = { id?: unknown; userId?: unknown; fName?: string; [k: string]: unknown };

/** Members shown as badges on a team card; the rest are counted. */
export const CARD_MEMBERS = 6;

/** The one place where teams, system groups and users are picked for sharing or assignment. */
@Component({
  selector: 'page-team-share',
  standalone: true,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonSearchbar, IonSpinner, IonList, IonItem, IonItemDivider, IonLabel,
    IonCheckbox, IonToggle, IonCard, AvatarComponent, TranslatePipe, ReadStatusComponent, TurningControl,
  ],
  template: `
    <ion-header>
      <ion-toolbar [color]="dynamicColor">
        <ion-buttons slot="end">
          <ion-button class="share-done" (click)="closePage()">{{ 'Done' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'Share' | translate }}</ion-title>
      </ion-toolbar>
      @if (isOwner) {
        <ion-toolbar>
          <ion-searchbar [placeholder]="'Search' | translate" [cancelButtonText]="'Cancel' | translate" class="share-search" [value]="searchTerm" showCancelButton="focus" (ionInput)="onSearchInput($event.target.value)" (ionCancel)="onCancel()"></ion-searchbar>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content (ionScrollStart)="onScrollStart()" [scrollEvents]="true">
      @if (searching) {
        <div class="share-spinner"><ion-spinner></ion-spinner></div>
      }
      <read-status class="share-search-read" [read]="searchRead"></read-status>
      @if (searchRead.phase === 'done' && searchTerm && !userModelList.length) {
        <p class="share-empty share-search-empty">{{ 'AppError.NoResultsToDisplay' | translate }}</p>
      }
      @if (userModelList.length) {
        <ion-list class="share-results">
          <ion-item-divider>{{ 'Search result' | translate }}</ion-item-divider>
          @for (u of userModelList; track $index) {
            <ion-item class="share-result">
              <avatar slot="start" [name]="u.userName" [image]="u.avatarLink.imgSrc ?? ''"></avatar>
              <ion-label>{{ u.userName }} ({{ u.userId }})</ion-label>
              <ion-checkbox slot="end" [attr.aria-label]="u.userName" [checked]="isUserSelected(u)" (ionChange)="toggleSearchUser(u)"></ion-checkbox>
            </ion-item>
          }
        </ion-list>
      }
      <read-status class="share-users-read" [read]="usersRead" label="Fetching user data.. Please wait"></read-status>
      @if (!firstGroupsRead && !fetchingUserData && !userModelList.length && selectedUsers.length) {
        <ion-list class="share-users">
          <ion-item-divider>{{ 'Users' | translate }}</ion-item-divider>
          <!-- Tracked by record: an unticked user's row leaves, and the next one takes no second half of a double tap. -->
          @for (u of selectedUsers; track u) {
            <ion-item class="share-user" data-turns>
              @if (avatarOf(u); as link) {
                <avatar slot="start" [name]="$any(u).userName ?? ''" [image]="link.imgSrc ?? ''"></avatar>
              }
              <ion-label>{{ $any(u).userName }} ({{ u.userId }})</ion-label>
              <ion-checkbox slot="end" [attr.aria-label]="$any(u).userName ?? u.userId" [checked]="true" (ionChange)="toggleSearchUser(u)"></ion-checkbox>
            </ion-item>
          }
        </ion-list>
      }
      @if (groupsRead.failed || teamModelList.teamList.length) {
        <!-- A team can be made even when the list could not be loaded. -->
        <!-- The heading and its controls share one line where it has room, else the controls go under it. -->
        <ion-item-divider class="share-teams-head">
          <div class="heading-bar">
            <ion-label>{{ (isSystemGroup ? 'Groups' : 'Teams') | translate }}</ion-label>
            <span class="heading-bar-controls">
              @if (!groupsRead.failed) {
                <small aria-hidden="true">{{ 'System Groups' | translate }}</small>
                <ion-toggle class="share-switch" [attr.aria-label]="'System Groups' | translate" [checked]="isSystemGroup" (ionChange)="switchGroupType($event.detail.checked)"></ion-toggle>
              }
              <ion-button fill="clear" class="share-add" (click)="createCustomGroup()">{{ 'Add' | translate }}</ion-button>
            </span>
          </div>
        </ion-item-divider>
      }
      <read-status class="share-groups-read" [read]="groupsRead" label="Fetching Groups.. Please wait"></read-status>
      @if (groupsRead.phase === 'done' && !teamModelList.teamList.length) {
        <p class="share-empty">{{ 'Waiting.NoTeams' | translate }}</p>
      }
      <!-- A list read again keeps its cards until the new one comes. -->
      @if (teamModelList.teamList.length) {
        @for (team of shownTeams; track team.id) {
          <ion-card class="share-team">
            <!-- The members' pictures go beside the name where the line has room (a turned phone), else under it. -->
            <ion-item lines="none" class="share-team-row">
              <ion-label class="share-team-name" role="button" (click)="showTeamUsersList(team)">
                <span class="share-team-title">{{ team.name }}</span>
                <span class="share-team-members" aria-hidden="true">
                  @for (m of team.users.slice(0, cardMembers); track $index) {
                    <avatar [name]="m.userName" [image]="m.avatarLink.imgSrc ?? ''" [size]="30"></avatar>
                  }
                  @if (team.users.length > cardMembers) {
                    <span class="share-more">{{ 'TeamMore' | translate: { count: team.users.length - cardMembers } }}</span>
                  }
                </span>
              </ion-label>
              @if (isOwner) {
                <ion-checkbox slot="end" class="share-team-tick" [attr.aria-label]="team.name" [checked]="isGroupSelected(team)" (ionChange)="toggleGroupSelection(team)"></ion-checkbox>
              }
            </ion-item>
          </ion-card>
        }
      }
    </ion-content>
  `,
  styles: [
    `
      .share-spinner, .share-wait, .share-empty { text-align: center; padding: 12px; }
      .share-empty { color: var(--ion-color-medium-shade, #6b6d73); }
      .share-team-name { display: flex; flex-wrap: wrap; align-items: center; column-gap: 16px; row-gap: 8px; white-space: normal; }
      .share-team-title { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
      .share-team-members { display: flex; align-items: center; flex: 0 0 auto; }
      .share-team-members avatar { margin-right: -6px; }
      /* The last picture keeps inside the row: the label clips what runs past its end (a turned phone). */
      .share-team-members avatar:last-of-type { margin-right: 0; }
      .share-more { margin-left: 12px; }
      @media (orientation: portrait) {
        .share-team-title { flex-basis: 100%; }
      }
    `,
  ],
})
export class TeamSharePage implements OnInit, OnDestroy {
  /**
   * Shows the search field and the tick on each team card. The list of users already picked keeps
   * its ticks either way, so a user can be removed there without it.
   */
  @Input() isOwner = false;
  /**
   * Decides only the toolbar colour, which is also handed on to the member list.
   */
  @Input() pageType = '';
  @Input() selectedGroups: Selected[] = [];
  @Input() selectedUsers: Selected[] = [];
  /** The item being shared; not read. */
  @Input() itemSelected?: unknown;

  private readonly prefs = inject(PrefProvider);
  private readonly globals = inject(GlobalVariables);
  private readonly navigation = inject(AppNavigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undoes the leave handler. Null until ngOnInit has registered it, hence the optional call in
   * ngOnDestroy.
   */
  private stopLeaving: (() => void) | null = null;
  /**
   * Ends the requests still running when the page goes. It has to be declared above search, whose
   * initializer already passes it on.
   */
  private readonly destroyed = new Subject<void>();
  /** The search field: its term, and the spinner while a typed term waits out its pause. */
  readonly search = new PausedSearch(
    700,
    this.destroyed,
    (term) => this.searchTyped(term),
    () => this.leaveSearch(),
  );
  /**
   * A template reads only instance members, so the constant is repeated here. A team of 9 shows 6
   * pictures and a count of 3; a team of exactly 6 shows no count.
   */
  readonly cardMembers = CARD_MEMBERS;

  dynamicColor = 'danger';
  /**
   * Starts as an empty list rather than null, so the template and shownTeams can read teamList
   * before the first reply.
   */
  teamModelList = new TeamModelList([]);
  userModelList: TeamUserModel[] = [];
  get searchTerm(): string {
    return this.search.term;
  }
  get searching(): boolean {
    return this.search.waiting;
  }
  /** The teams and groups, and the details of users given without them: each a read with its slow note and Retry. */
  readonly groupsRead = new PageRead(TAG);
  readonly usersRead = new PageRead(TAG);
  get fetchingData(): boolean {
    return this.groupsRead.loading;
  }
  /** The groups are being read and none are shown yet; a list read again keeps what it showed. */
  get firstGroupsRead(): boolean {
    // On the first opening the read is loading and the list is empty, so this is true and the
    // picked users wait. When 4 teams are shown and the list is read again it is false, and the
    // users stay on screen.
    return this.fetchingData && !this.teamModelList.teamList.length;
  }
  get fetchingUserData(): boolean {
    return this.usersRead.loading;
  }
  isSystemGroup = false;
  /**
   * The type shownTeams filters by. It must agree with isSystemGroup, so change both through
   * switchGroupType.
   */
  groupTypeSelection: number = GROUP_TYPE.TEAM;
  /** The directory search under way, or how it failed. */
  readonly searchRead = new PageRead(TAG);

  /** What Done hands the screen under it: the teams and users ticked. */
  private readonly picked = handsBack(this.host.nativeElement, (): TeamShareResult => ({ selectedGroups: this.selectedGroups, selectedUsers: this.selectedUsers }));

  /**
   * The copies are made before the reads start: getUserInfo works out its ids from selectedUsers
   * at once, and both replies later write into the two lists by index.
   */
  ngOnInit(): void {
    // Done is the one way out: the phone's Back hands on what was picked as Done does.
    this.stopLeaving = this.navigation.onLeave(this.host.nativeElement, () => void this.closePage());
    this.pageType = this.pageType ?? '';
    this.dynamicColor = this.pageType === 'createStream' || this.pageType === 'streamInfo' ? 'secondary' : 'danger';
    // The caller's lists stay as they were until "Done".
    this.selectedGroups = Array.isArray(this.selectedGroups) ? [...this.selectedGroups] : [];
    // The spread copies the array but not its entries, so the objects inside are still the
    // caller's. Anything that is not an array becomes an empty pick.
    this.selectedUsers = Array.isArray(this.selectedUsers) ? [...this.selectedUsers] : [];
    this.getUserInfo();
    this.getAllGroups();
  }

  /**
   * A team whose type is neither of the two switch positions appears in neither view. The result
   * can be empty while teamList is not; the heading tests teamList, so the switch stays reachable
   * in that case.
   */
  get shownTeams(): TeamModel[] {
    return this.teamModelList.teamList.filter((t) => t.groupType === this.groupTypeSelection);
  }

  private get imageBase(): string {
    return teamImageBase(this.globals);
  }

  /**
   * Reads details only for picks without fName. With ann (fName set) and bob (userId only), just
   * bob is requested, and the reply replaces the entry at index 1 while ann keeps her record. When
   * nobody lacks a name no request is sent and usersRead stays idle.
   */
  getUserInfo(): void {
    const ids = this.selectedUsers.filter((u) => !u.fName).map((u) => String(u.userId ?? ''));
    if (ids.length === 0) return;
    this.usersRead.run(
      () => this.prefs.getUserInfo(ids).pipe(takeUntil(this.destroyed)),
      (reply) => {
        // Checked first because the lines below read fields of the reply; an empty reply has to
        // end as a failed read.
        if (!reply || typeof reply !== 'object') throw new UnreadableReply('no user details');
        refusedRead(reply);
        // A reply without a users array counts as one with no records, so the picks keep what they
        // had.
        for (const record of Array.isArray(reply.users) ? reply.users : []) {
          const at = this.selectedUsers.findIndex((u) => sameId(u.userId, record.userId));
          // Written only where the user is still picked. Someone unticked while the request was
          // running gives -1 and is not brought back by the late reply.
          if (at >= 0) this.selectedUsers[at] = new TeamUserModel(record, GROUP_TYPE.TEAM, this.imageBase) as unknown as Selected;
        }
        for (const u of this.selectedUsers) u['isSelected'] = true;
      },
      { failure: 'Waiting.ShareUsers' },
    );
  }

  /** A reply without a group list, or a refusal, is a failure with Retry, not an empty screen. */
  getAllGroups(): void {
    this.groupsRead.run(
      () => this.prefs.getAllGroups({ groups: [] }).pipe(takeUntil(this.destroyed)),
      (reply) => {
        // The refusal is tested before the shape, so a refusal that carries no groups is reported
        // as a refusal and not as an unreadable reply.
        refusedRead(reply);
        if (!Array.isArray(reply?.groups)) throw new UnreadableReply('no group list');
        // The old list is replaced only after both checks have passed, so a failed second read
        // leaves the earlier cards in place.
        this.teamModelList = new TeamModelList(reply.groups, this.imageBase);
        for (const team of this.teamModelList.teamList) {
          const at = this.selectedGroups.findIndex((g) => sameId(g.id, team.id));
          // A team nobody picked is left alone; this loop never adds to the picks, it only renews
          // them.
          if (at < 0) continue;
          team.isSelected = true;
          // Puts the fresh model in the same position, so the order of the picks is kept and Done
          // hands back current data. A pick whose id is not in the reply stays as it was.
          this.selectedGroups[at] = team as unknown as Selected;
        }
      },
      { failure: 'Waiting.Teams' },
    );
  }

  /** A term the pause let through. */
  private searchTyped(term: string): void {
    // searchUser appends to this list, so without the reset the results of a second term would
    // follow those of the first.
    this.userModelList = [];
    this.searchUser(term);
  }

  onSearchInput(term: string | null | undefined): void {
    this.search.input(term);
  }

  searchUser(term: string): void {
    searchDirectory(
      this.searchRead,
      () => this.prefs.userSearch(term).pipe(takeUntil(this.destroyed)),
      (users) => {
        for (const user of users) {
          // Sets the flag on the model itself. The checkbox in the results does not read it; it
          // asks isUserSelected, so it also follows later changes.
          user.isSelected = this.isUserSelected(user);
          this.userModelList.push(user);
        }
      },
      this.imageBase,
    );
  }

  /**
   * Both steps are needed: the first cancels the typed search, the second drops the results and
   * the directory request that it had already led to.
   */
  onCancel(): void {
    this.search.cancel();
    this.leaveSearch();
  }

  /** No term any more: its results, and a search still on its way, are dropped. */
  private leaveSearch(): void {
    this.searchRead.clear();
    this.userModelList = [];
  }

  /**
   * Only the filter changes. Nothing is read again, and teams ticked under the other position stay
   * picked although their cards are hidden.
   */
  switchGroupType(on: boolean): void {
    this.isSystemGroup = on;
    this.groupTypeSelection = on ? GROUP_TYPE.SYSTEM : GROUP_TYPE.TEAM;
  }

  /**
   * Compares ids because a read builds new models, so the picked object and the one on the card
   * need not be the same.
   */
  isGroupSelected(team: TeamModel): boolean {
    return this.selectedGroups.some((g) => sameId(g.id, team.id));
  }

  isUserSelected(user: { userId?: unknown }): boolean {
    return this.selectedUsers.some((u) => sameId(u.userId, user.userId));
  }

  /**
   * Caller records may lack an avatarLink. Null makes the template leave the picture out instead
   * of reading imgSrc of undefined.
   */
  avatarOf(user: Selected): { imgSrc: string | null } | null {
    const link = user['avatarLink'];
    return link && typeof link === 'object' ? (link as { imgSrc: string | null }) : null;
  }

  /**
   * Removing builds a new array and drops every entry with that id, so duplicates go together.
   * Adding pushes into the current array, which is this page's own copy since ngOnInit.
   */
  toggleGroupSelection(team: TeamModel): void {
    if (this.isGroupSelected(team)) this.selectedGroups = this.selectedGroups.filter((g) => !sameId(g.id, team.id));
    else this.selectedGroups.push(team as unknown as Selected);
  }

  /**
   * Serves the search results and the list of picked users alike. In the second every row is
   * ticked, so a tap always removes the user and the row with it.
   */
  toggleSearchUser(user: Selected | TeamUserModel): void {
    if (this.isUserSelected(user)) this.selectedUsers = this.selectedUsers.filter((u) => !sameId(u.userId, user.userId));
    else this.selectedUsers.push(user as unknown as Selected);
  }

  /**
   * Hands over the picks and the shared team list. The member page changes its own copy of the
   * picks, so closing it without a result leaves these untouched.
   */
  async showTeamUsersList(team: TeamModel): Promise<void> {
    const modal = await this.navigation.presentModal<{ selectedUsers: Selected[] }>(TeamUserListPage, {
      selectedTeam: team,
      teamModelList: this.teamModelList,
      isOwner: this.isOwner,
      selectedUsers: this.selectedUsers,
      dynamicColor: this.dynamicColor,
    });
    if (!modal) return;
    const { data } = await modal.dismissed;
    // Replaces the whole list instead of merging. That is enough because the member page started
    // from all the picks: with ann picked from elsewhere and bob ticked there, it returns both.
    if (data?.selectedUsers) this.selectedUsers = data.selectedUsers;
  }

  /** A new team in the team screen; the list is read again when it closes, to show the team as the server stored it (with its owner). */
  async createCustomGroup(): Promise<void> {
    const modal = await this.navigation.presentModal(TeamDetailsPage, { isCreateGroup: true, teamModelList: this.teamModelList, firstTimeLogin: false });
    // Without a modal there is nothing to wait for, and the list is not read again.
    if (!modal) return;
    await modal.dismissed;
    // Closed while its save is out (Cancel, Back): the list is read once the save has ended.
    await writeGuard.settled(TEAM_SAVE_KEY);
    // Runs however the team screen was closed, since a save may have gone out before a cancel.
    // Teams still in the picks are matched again by id.
    this.getAllGroups();
  }

  /**
   * With search results on screen the first call only clears the search and resolves to false, so
   * the page stays and a second call closes it. A term that found nothing leaves userModelList
   * empty, and the page then closes at once. Back runs the same steps through the leave handler.
   */
  closePage(): Promise<boolean> {
    if (this.userModelList.length) {
      this.onCancel();
      return Promise.resolve(false);
    }
    return this.navigation.dismissModal(this.picked());
  }

  onScrollStart(): void {
    hideKeyboard();
  }

  /**
   * The reads are ended before destroyed fires, so they are already closed when takeUntil
   * completes their requests. Completing the subject afterwards releases what is still subscribed
   * to it.
   */
  ngOnDestroy(): void {
    this.stopLeaving?.();
    this.groupsRead.end();
    this.usersRead.end();
    this.searchRead.end();
    this.destroyed.next();
    this.destroyed.complete();
  }
}

