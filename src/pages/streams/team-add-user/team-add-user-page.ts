/*
 * Lets the user pick the members of one team in a modal and hands the changed team back on
 * closing. ngOnInit makes a working copy of the team and builds the sections from the team list. A
 * typed term goes through the paused search, which fills userModelList from the directory and
 * narrows the sections by name, while opening a section reads that team's members. Rows from both
 * sources end in modifyTeamObject, which edits selectedTeam. No save is sent from here: closePage
 * passes the picked team to whoever opened the modal.
 */
import { NgTemplateOutlet } from '@angular/common';
import { TurningControl } from '../../../components/list-item/leaving-row';
import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { Subject, takeUntil } from 'rxjs';
import { AppNavigation } from '../../../app/navigation';
import { AvatarComponent } from '../../../components/avatar/avatar';
import { GROUP_TYPE, TeamModel, TeamModelList, TeamUserModel } from '../../../models/team-model';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { PrefProvider } from '../../../providers/pref-provider/pref-provider';
import { ReadStatusComponent } from '../../../components/read-status';
import { PageRead } from '../../../platform/page-read';
import { handsBack } from '../../../platform/overlays';
import { PausedSearch, hideKeyboard, jsonCopy, searchDirectory, teamImageBase } from '../team-screen-kit';
import { membersRequest, readMembersReply, takeMembers } from '../team-user-list/team-user-list-page';

/**
 * A team as a row that folds out; `open` is display state and belongs to the section, not to the
 * team in the shared list.
 */
type Section = TeamModel & { open?: boolean };
/**
 * Only userId is required; the open record part is what lets addMember write its colour fields.
 */
type Member = Pick<TeamUserModel, 'userId'> & Record<string, unknown>;

/** Adds a member to a team record: the count, the ids, the members, who changed it. */
export function addMember(team: TeamModel & { lastUpdatedBy?: string }, user: Member, by: string): void {
  // The count is stored apart from the two arrays, so all three must change together. Nothing here
  // looks for a duplicate: the caller must pass a user who is not yet a member, as the template
  // does by showing Add only when isMember is false.
  team.numberOfUsers += 1;
  team.lastUpdatedBy = by;
  // Written on the object passed in, which then becomes the team's own entry, so callers hand over
  // an object they can spare.
  user['aColor'] = '#E2AC27';
  user['aFont'] = 'black';
  team.userIds.push(user.userId);
  team.users.push(user as unknown as TeamUserModel);
}

/**
 * Takes a member out by userId, so the object passed need not be the one held in the team. With
 * ids a, b, c and a count of 3, removing b leaves a, c and 2. The count drops by one whether or
 * not an id matched, so the user must be a member. Both arrays are replaced rather than edited, so
 * a reference taken earlier still shows the old members.
 */
export function removeMember(team: TeamModel & { lastUpdatedBy?: string }, user: Member, by: string): void {
  team.numberOfUsers -= 1;
  team.lastUpdatedBy = by;
  team.userIds = team.userIds.filter((id) => id !== user.userId);
  team.users = team.users.filter((u) => u.userId !== user.userId);
}

/** Teams before system groups; equal kinds keep their order. */
export function byGroupType(list: TeamModel[]): TeamModel[] {
  // Sorts a spread copy, because sort works in place and would reorder the caller's list. The
  // higher groupType comes first: types 1, 2, 2 become 2, 2, 1.
  return [...list].sort((a, b) => b.groupType - a.groupType);
}

/** Adds users to the team being edited, from a directory search or from other teams and groups. */
@Component({
  selector: 'page-team-add-user',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonSearchbar, IonSpinner, IonItem, IonItemDivider, IonLabel, IonIcon, AvatarComponent, NgTemplateOutlet, TranslatePipe, ReadStatusComponent, TurningControl],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="end"><ion-button class="picker-done" (click)="closePage()">{{ 'Done' | translate }}</ion-button></ion-buttons>
        <ion-title>{{ 'Add User' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar [placeholder]="'Search' | translate" [cancelButtonText]="'Cancel' | translate" class="picker-search" [value]="searchTerm" showCancelButton="focus" (ionInput)="onSearchInput($event.target.value)" (ionCancel)="onCancel()"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScrollStart)="onScrollStart()">
      @if (searching) {
        <div class="picker-spinner"><ion-spinner></ion-spinner></div>
      }
      <read-status class="picker-search-read" [read]="searchRead"></read-status>
      @if (userModelList.length) {
        <ion-item-divider>{{ 'Users' | translate }}</ion-item-divider>
        @for (u of userModelList; track $index) {
          <ng-container *ngTemplateOutlet="row; context: { $implicit: u }"></ng-container>
        }
      }
      @for (s of tempModelList; track $index; let i = $index) {
        <!-- The name is the button, saying whether the members are shown: the row's own button would say only its name. -->
        <ion-item class="picker-section" (click)="toggleSection(i)">
          <ion-icon aria-hidden="true" slot="start" [name]="s.open ? 'chevron-down' : 'chevron-forward'"></ion-icon>
          <ion-label role="button" [attr.aria-expanded]="!!s.open">{{ s.name }}</ion-label>
        </ion-item>
        @if (s.open) {
          <read-status class="picker-section-read" [read]="sectionRead"></read-status>
          @if (sectionRead.phase === 'done') {
            @for (u of s.users; track $index) {
              <ng-container *ngTemplateOutlet="row; context: { $implicit: u }"></ng-container>
            } @empty {
              <div class="picker-empty">{{ 'Waiting.TeamNoMembers' | translate }}</div>
            }
          }
        }
      }
      @if (!searching && !searchRead.loading && !searchRead.failed && !userModelList.length && !tempModelList.length) {
        <div class="picker-empty">{{ 'AppError.NoResultsToDisplay' | translate }}</div>
      }
      <ng-template #row let-u>
        <ion-item class="picker-user">
          <avatar slot="start" [name]="u.userName" [image]="u.avatarLink?.imgSrc ?? ''"></avatar>
          <ion-label><h3>{{ u.userName }}</h3><p>{{ u.userId }}</p></ion-label>
          @if (isMember(u)) {
            <ion-button slot="end" color="danger" class="picker-remove" data-turns (click)="modifyTeamObject(u, 'Remove')">{{ 'Remove' | translate }}</ion-button>
          } @else {
            <ion-button slot="end" color="success" class="picker-add" data-turns (click)="modifyTeamObject(u, 'Add')">{{ 'Add' | translate }}</ion-button>
          }
        </ion-item>
      </ng-template>
    </ion-content>
  `,
  styles: [`.picker-spinner, .picker-empty { text-align: center; padding: 16px; }`],
})
export class TeamAddUserPage implements OnInit, OnDestroy {
  /**
   * The team to edit; null starts from a new TeamModel.
   */
  @Input() currentGroup: TeamModel | null = null;
  @Input() modelList: TeamModelList | null = null;
  /**
   * Read only for the userId recorded as the one who changed the team.
   */
  @Input() userDetails: { userId?: string } | null = null;

  private readonly prefs = inject(PrefProvider);
  private readonly globals = inject(GlobalVariables);
  private readonly navigation = inject(AppNavigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undoes the leave handler set in ngOnInit; null until then.
   */
  private stopLeaving: (() => void) | null = null;
  /**
   * Ends the requests still running when the screen goes. Field initializers run in order, so this
   * must stand above `search`, which receives it, just as `host` must stand above `picked`.
   */
  private readonly destroyed = new Subject<void>();
  /** What Done hands the team: the team with the members picked. */
  private readonly picked = handsBack(this.host.nativeElement, () => ({ modifiedTeam: this.selectedTeam }));
  /** The search field: its term, and the spinner while a typed term waits out its pause. */
  readonly search = new PausedSearch(
    700,
    this.destroyed,
    (term) => this.searchTyped(term),
    () => this.leaveSearch(),
  );

  /**
   * Unset until ngOnInit, which is why `picked` reads it through a function instead of taking its
   * value at construction.
   */
  selectedTeam!: TeamModel & { lastUpdatedBy?: string };
  teamModelList = new TeamModelList([]);
  /**
   * The sections on screen, possibly narrowed by a term. A position here is therefore not a
   * position in teamModelList.teamList.
   */
  tempModelList: Section[] = [];
  userModelList: TeamUserModel[] = [];
  get searchTerm(): string {
    return this.search.term;
  }
  get searching(): boolean {
    return this.search.waiting;
  }
  /**
   * Position in tempModelList of the open section, or -1 when none is open. It means nothing once
   * that list is rebuilt.
   */
  previousGroupIndex = -1;
  /** The directory search under way, or how it failed. */
  readonly searchRead = new PageRead('TeamAddUserPage');
  /** The members of the section opened. */
  readonly sectionRead = new PageRead('TeamAddUserPage');

  constructor() {
    // Standalone icons must be registered before the template can name them; chevronDown is then
    // found as 'chevron-down'.
    addIcons({ chevronDown, chevronForward });
  }

  ngOnInit(): void {
    // Done is the one way out: the phone's Back hands on what was picked as Done does.
    this.stopLeaving = this.navigation.onLeave(this.host.nativeElement, () => void this.closePage());
    // Edits go to this copy, so the opener's team stays as it was until the result is handed back.
    this.selectedTeam = jsonCopy(this.currentGroup ?? new TeamModel());
    // A team may arrive without its lists, and isMember, addMember and removeMember use them
    // unguarded.
    this.selectedTeam.users ??= [];
    this.selectedTeam.userIds ??= [];
    // Kept as the same instance, not copied, so members read for a section go into the opener's
    // list too. Without a list the empty one stays and no sections show.
    if (this.modelList) this.teamModelList = this.modelList;
    this.tempModelList = byGroupType(this.teamModelList.teamList).map((t) => ({ ...jsonCopy(t), open: false }));
  }

  /**
   * The id written to lastUpdatedBy: the one passed in, else the signed-in user's, else an empty
   * string.
   */
  private get by(): string {
    return this.userDetails?.userId ?? this.globals.UserInfo?.userId ?? '';
  }

  /**
   * Starts over from the full team list with every section closed. The members' read and the
   * remembered position both belong to the old sections, so they are reset along with them.
   */
  private rebuildSections(): void {
    this.sectionRead.clear();
    this.tempModelList = this.teamModelList.teamList.map((t) => ({ ...jsonCopy(t), open: false }));
    this.previousGroupIndex = -1;
  }

  /**
   * Compares ids, not objects, since rows and the team hold separate copies of the same user. It
   * decides between Add and Remove on each row.
   */
  isMember(user: { userId: string }): boolean {
    return this.selectedTeam.users.some((u) => u.userId === user.userId);
  }

  /** A term the pause let through: the users found for it, and the sections whose name holds it. */
  private searchTyped(term: string): void {
    // searchUser appends its results, so those of the last term must go first.
    this.userModelList = [];
    // Rebuilding before the filter below makes each term start from all teams; otherwise "sales"
    // typed after "lead" would search only the teams that matched "lead".
    this.rebuildSections();
    this.searchUser(term);
    const wanted = term.toLowerCase();
    this.tempModelList = this.tempModelList.filter((t) => t.name.toLowerCase().includes(wanted));
  }

  onSearchInput(term: string | null | undefined): void {
    this.search.input(term);
  }

  /**
   * Puts the full list back at once, without waiting for the pause.
   */
  onCancel(): void {
    this.search.cancel();
    this.leaveSearch();
  }

  /** No term any more: its results and a search on its way are dropped, and every section is back. */
  private leaveSearch(): void {
    this.searchRead.clear();
    this.userModelList = [];
    this.rebuildSections();
  }

  searchUser(term: string): void {
    searchDirectory(this.searchRead, () => this.prefs.userSearch(term).pipe(takeUntil(this.destroyed)), (users) => this.userModelList.push(...users), teamImageBase(this.globals));
  }

  /**
   * Opens or closes one section, keeping at most one open because they share sectionRead. Tapping
   * 1 and then 3 closes 1 and sets previousGroupIndex to 3; tapping 3 again closes it and sets -1.
   */
  toggleSection(index: number): void {
    const section = this.tempModelList[index];
    if (!section) return;
    if (this.previousGroupIndex >= 0 && this.previousGroupIndex !== index && this.tempModelList[this.previousGroupIndex]) {
      this.tempModelList[this.previousGroupIndex].open = false;
    }
    section.open = !section.open;
    this.previousGroupIndex = section.open ? index : -1;
    // The last section's state must go before this one shows, as the template lists members only
    // once the read is 'done'.
    this.sectionRead.clear();
    if (!section.open) return;
    // Looked up by the team's id, since `index` counts the sorted or filtered sections.
    const team = this.teamModelList.getGroupByIndex(section.id);
    const request = team ? membersRequest(this.prefs, team) : null;
    if (!team || !request) return;
    this.sectionRead.run(
      () => request.pipe(takeUntil(this.destroyed)),
      (reply) => {
        const outcome = takeMembers(this.teamModelList, team, readMembersReply(team, reply));
        // The section shows its own copy of the members, apart from the team in the list.
        section.users = jsonCopy(outcome.team.users);
      },
      { failure: 'Waiting.TeamMembers' },
    );
  }

  modifyTeamObject(user: TeamUserModel, action: 'Add' | 'Remove'): void {
    // Adding copies the user, because addMember colours and keeps the object it gets; removing
    // reads only the id, so the row's own object will do.
    if (action === 'Add') addMember(this.selectedTeam, jsonCopy(user) as unknown as Member, this.by);
    else removeMember(this.selectedTeam, user as unknown as Member, this.by);
  }

  closePage(): Promise<boolean> {
    return this.navigation.dismissModal(this.picked());
  }

  onScrollStart(): void {
    hideKeyboard();
  }

  /**
   * stopLeaving is optional because the screen may be destroyed before ngOnInit ran. Signalling
   * `destroyed` ends the requests piped through takeUntil.
   */
  ngOnDestroy(): void {
    this.stopLeaving?.();
    this.searchRead.end();
    this.sectionRead.end();
    this.destroyed.next();
    this.destroyed.complete();
  }
}
