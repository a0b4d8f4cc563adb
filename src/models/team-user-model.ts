import { AvatarLink, buildUserAvatar } from './avatar-link';

/** Group types of the data service. */
export const GROUP_TYPE = { TEAM: 2, SYSTEM: 0 } as const;

/** A member record as the team, group and user-search replies send it. */
export interface MemberRecord {
  userId?: string;
  fName?: string;
  lName?: string;
  mobile?: string;
  avatar?: string | null;
  /** E-mail of team members and of `getUserInfo` replies. */
  email?: string;
  /** E-mail of system-group members and of search results. */
  emailId?: string;
  editable?: boolean;
  groups?: string[];
  [field: string]: unknown;
}

/** One member of a team or group as the team screens show it. */
export class TeamUserModel {
  static getFullName(fName: string, lName: string): string {
    return `${fName} ${lName}`;
  }

  userId = '';
  fName = '';
  lName = '';
  mobile = '';
  avatar = '';
  /** First name, a blank, last name. */
  userName = '';
  email = '';
  /** System-group members only. */
  editable?: boolean;
  groups?: string[];
  /** The member's tick mark on the team screens. */
  isSelected = false;
  avatarLink: AvatarLink;

  /**
   * `groupType` says where the e-mail is: `email` in teams, `emailId` in system groups.
   * `imageBase` is the profile-image address that the avatar file name is appended to.
   */
  constructor(record: MemberRecord | null | undefined, groupType: number = GROUP_TYPE.TEAM, imageBase = '') {
    const r = record ?? {};
    this.userId = r.userId ?? '';
    this.fName = r.fName ?? '';
    this.lName = r.lName ?? '';
    this.mobile = r.mobile ?? '';
    this.avatar = r.avatar ?? '';
    this.userName = TeamUserModel.getFullName(this.fName, this.lName);
    if (groupType === GROUP_TYPE.SYSTEM) {
      this.email = r.emailId ?? r.email ?? '';
      this.editable = r.editable;
      this.groups = r.groups;
    } else {
      this.email = r.email ?? r.emailId ?? '';
    }
    this.avatarLink = buildUserAvatar(
      { userID: this.userId, userName: this.userName, avatar: this.avatar },
      false,
      false,
      true,
      imageBase,
    );
  }
}
