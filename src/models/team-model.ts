import type { RetCode } from './desk';
import { GROUP_TYPE, MemberRecord, TeamUserModel } from './team-user-model';

export { GROUP_TYPE, TeamUserModel } from './team-user-model';
export type { MemberRecord } from './team-user-model';

/** A team or system group as the share-details and group replies send it. */
export interface GroupRecord {
  id?: number;
  name?: string;
  description?: string;
  /** 2: a team made by users; 0: a system group of the directory. */
  groupType?: number;
  numberOfUsers?: number;
  users?: MemberRecord[];
  userIds?: string[];
  /** User id of the user who saves a team. */
  lastUpdatedBy?: string;
  [field: string]: unknown;
}

/** One team or group of the user. */
export class TeamModel {
  id = -1;
  name = '';
  description = '';
  groupType: number = GROUP_TYPE.TEAM;
  numberOfUsers = 0;
  users: TeamUserModel[] = [];
  userIds: string[] = [];
  isSelected = false;

  constructor(record?: GroupRecord | null, imageBase = '') {
    const r = record ?? {};
    this.id = typeof r.id === 'number' ? r.id : r.id !== undefined && r.id !== null ? Number(r.id) : -1;
    // 0 is the id of a team not saved yet.
    if (this.id === 0 || Number.isNaN(this.id)) this.id = -1;
    this.name = r.name ?? '';
    this.description = r.description ?? '';
    this.groupType = typeof r.groupType === 'number' ? r.groupType : GROUP_TYPE.TEAM;
    const members = Array.isArray(r.users) ? r.users : [];
    this.users = members.map((m) => new TeamUserModel(m, this.groupType, imageBase));
    this.userIds = Array.isArray(r.userIds) ? [...r.userIds] : this.users.map((u) => u.userId);
    this.numberOfUsers = typeof r.numberOfUsers === 'number' && r.numberOfUsers !== 0 ? r.numberOfUsers : members.length;
  }
}

/** The user's teams and groups, in the order of the reply. */
export class TeamModelList {
  teamList: TeamModel[] = [];

  /** An absent or non-list argument gives an empty list. */
  constructor(groups?: unknown, private readonly imageBase = '') {
    if (Array.isArray(groups)) this.teamList = groups.map((g) => new TeamModel(g as GroupRecord, imageBase));
  }

  /** Keeps only the entries whose id differs. */
  deleteTeam(id: number): void {
    this.teamList = this.teamList.filter((t) => t.id !== id);
  }

  addNewTeam(record: GroupRecord): TeamModel {
    const team = new TeamModel(record, this.imageBase);
    this.teamList.push(team);
    return team;
  }

  /** Replaces the entry of the same id; false when there is none. */
  updateTeam(record: GroupRecord): boolean {
    const index = this.teamList.findIndex((t) => t.id === Number(record.id));
    if (index < 0) return false;
    this.teamList[index] = new TeamModel(record, this.imageBase);
    return true;
  }

  /** The first team with the id, compared by value ("12" finds 12). */
  getGroupByIndex(id: unknown): TeamModel | undefined {
    return this.teamList.find((t) => String(t.id) === String(id));
  }

  getUsersFromGroupByIndex(id: unknown): TeamUserModel[] | undefined {
    return this.getGroupByIndex(id)?.users;
  }

  /** The teams made by users (the rows the preferences screen lists). */
  teams(): TeamModel[] {
    return this.teamList.filter((t) => t.groupType === GROUP_TYPE.TEAM);
  }
}

/** Reply of `/groups/custom/save`. */
export interface TeamSaveReply {
  retCode?: RetCode;
  id?: number;
  message?: string;
  [field: string]: unknown;
}

export type TeamSaveOutcome = { saved: true; id: number } | { saved: false; message: string };

/**
 * Reads a team-save reply. Only the success code counts as saved: a refusal (20000) or any other
 * error code keeps the caller's screen open with the server's message. A new team (sent with id 0)
 * takes the reply's id.
 */
export function teamSaveOutcome(reply: TeamSaveReply | null | undefined, sentId: number): TeamSaveOutcome {
  const code = reply?.retCode?.code;
  if (code === 0 || (code as unknown) === '0') {
    return { saved: true, id: sentId === 0 ? Number(reply?.id ?? 0) : sentId };
  }
  const message = reply?.message || reply?.retCode?.message || '';
  return { saved: false, message };
}

/**
 * Applies a saved team to the list: a new team is appended, an edited one replaced.
 * Returns the outcome so the caller shows the message of a refusal.
 */
export function applyTeamSave(
  list: TeamModelList,
  team: GroupRecord,
  reply: TeamSaveReply | null | undefined,
): TeamSaveOutcome {
  const sentId = Number(team.id ?? 0);
  const outcome = teamSaveOutcome(reply, sentId);
  if (!outcome.saved) return outcome;
  const saved = { ...team, id: outcome.id };
  if (sentId === 0 || !list.updateTeam(saved)) list.addNewTeam(saved);
  return outcome;
}
