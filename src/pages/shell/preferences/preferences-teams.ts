import type { AppNavigation } from '../../../app/navigation';
import { GROUP_TYPE, type TeamModel, TeamModelList } from '../../../models/team-model';
import { logger } from '../../../platform/logger';
import { FAILURE_REASONS, PageRead, UnreadableReply } from '../../../platform/page-read';
import { type PrefProvider, TEAM_SAVE_KEY } from '../../../providers/pref-provider/pref-provider';
import { untilReply, writeGuard } from '../../../platform/write-guard';
import { acceptedWrite, isRefusal } from '../../../providers/global-variables/write-reply';

const TAG = 'PreferencesPage';
/** Members shown as avatars on a team row; the rest are counted. */
export const TEAM_AVATARS = 7;

/** What the team screen is opened with; it belongs to the teams feature and is looked up by name. */
export const TEAM_DETAILS_PAGE = 'TeamDetailsPage';

/** What the teams section uses of the settings screen. */
export interface PreferencesTeamsHost {
  prefs: Pick<PrefProvider, 'getManageTeams' | 'deleteGroup'>;
  navigation: Pick<AppNavigation, 'namedScreen' | 'presentModal' | 'pushNamed'>;
  /** Base address of member pictures. */
  imageBase(): string;
  firstRun(): boolean;
  /** The list changed: the screen draws again. */
  changed(): void;
  failed(err: unknown): void;
}

/**
 * The settings screen's teams: the user's teams with their newest members first, removing one,
 * and opening the team screen to add or edit one; the list is fetched again after an edit.
 */
export class PreferencesTeams {
  list?: TeamModelList;
  /** The list's read: its wait, and its failure with Retry, in the page. */
  readonly read: PageRead;
  /** A team was opened for editing: the list is fetched again when the screen shows again. */
  private editing = false;

  constructor(private readonly host: PreferencesTeamsHost) {
    this.read = new PageRead(TAG, undefined, () => host.changed());
  }

  get fetching(): boolean {
    return this.read.loading;
  }

  get teams(): TeamModel[] {
    return this.list?.teamList.filter((t) => t.groupType === GROUP_TYPE.TEAM) ?? [];
  }

  /** Whether the user has any group at all. */
  get any(): boolean {
    return (this.list?.teamList.length ?? 0) > 0;
  }

  shownMembers(team: TeamModel) {
    return team.users.slice(0, TEAM_AVATARS);
  }

  moreMembers(team: TeamModel): number {
    return Math.max(0, team.users.length - TEAM_AVATARS);
  }

  /** A failed fetch keeps the list it had and says so under it, with Retry. */
  fetch(): void {
    const imageBase = this.host.imageBase();
    this.read.run(
      () => this.host.prefs.getManageTeams({ groups: [], groupType: GROUP_TYPE.TEAM }),
      (reply) => {
        const code = reply?.retCode?.code;
        if (code !== undefined && code !== null && Number(code) !== 0) throw new UnreadableReply('teams refused', undefined, reply?.retCode?.message || FAILURE_REASONS.server);
        if (!Array.isArray(reply?.allGroups)) throw new UnreadableReply('teams reply without its groups');
        const list = new TeamModelList(reply.allGroups, imageBase);
        // The newest member first.
        for (const team of list.teamList) if (team.groupType === GROUP_TYPE.TEAM) team.users.reverse();
        this.list = list;
        this.host.changed();
      },
      { failure: 'Waiting.Teams' },
    );
  }

  /** The screen is gone: a late list is not taken. */
  end(): void {
    this.read.end();
  }

  /**
   * Removed from the list once the server says it is gone. A refusal (not the owner's team, or one
   * deleted elsewhere) says why in the server's words, and the list is read again to show what it holds.
   */
  remove(team: TeamModel): void {
    const release = writeGuard.take(`team:delete:${team.id}`);
    if (!release) return;
    this.host.prefs.deleteGroup([team.id]).pipe(acceptedWrite('retCode', TAG), untilReply(release)).subscribe({
      next: () => {
        this.list?.deleteTeam(team.id);
        this.host.changed();
      },
      error: (err) => {
        this.host.failed(err);
        if (isRefusal(err)) this.fetch();
      },
    });
  }

  /** A new team in the team screen; the list is read again when it closes, to show the team as the server stored it. */
  create(): void {
    void this.host.navigation.namedScreen(TEAM_DETAILS_PAGE).then(async (page) => {
      if (!page) return void logger.warn(TAG, 'team screen not available');
      const modal = await this.host.navigation.presentModal(page, { isCreateGroup: true, teamModelList: this.list, firstTimeLogin: this.host.firstRun() });
      if (!modal) return;
      await modal.dismissed;
      // Closed while its save is out (Cancel, Back): the list is read once the save has ended.
      await writeGuard.settled(TEAM_SAVE_KEY);
      this.fetch();
    });
  }

  open(team: TeamModel): void {
    this.editing = true;
    void this.host.navigation
      .pushNamed(TEAM_DETAILS_PAGE, { selectedTeam: team, teamModelList: this.list, firstTimeLogin: this.host.firstRun() })
      .then((opened) => (this.editing = opened));
  }

  /** The screen shows again: back from the team screen its changes may have touched the list (read once its save has ended). */
  shownAgain(): void {
    if (this.editing) {
      this.editing = false;
      void writeGuard.settled(TEAM_SAVE_KEY).then(() => this.fetch());
    }
  }
}
