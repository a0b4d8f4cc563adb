import type { UserInfo } from '../../models/user-info';
import { AvatarLink, buildUserAvatar } from '../../models/avatar-link';

/** A user as the alert service knows him. */
export class AlertUser {
  userID: string | number | null = null;
  name = '';
  sms = '';
  email_address = '';
  userAvatar: AvatarLink;

  /** From an alert-service record (`userID`, `name`, `sms`, `email_address`) or from a `UserInfo`. */
  constructor(source?: AlertUserRecord | UserInfo | null) {
    if (isUserInfo(source)) {
      this.userID = source.userId || null;
      this.name = [source.firstName, source.lastName].filter((s) => !!s).join(' ');
      this.sms = source.sms ?? '';
      this.email_address = source.emailID ?? '';
    } else if (source) {
      this.userID = source.userID ?? null;
      this.name = source.name ?? '';
      this.sms = source.sms ?? '';
      this.email_address = source.email_address ?? '';
    }
    // Users without an id show the service's own badge.
    const hasId = this.userID !== null && this.userID !== '';
    this.userAvatar = buildUserAvatar(
      { userID: hasId ? this.userID : 'VESK', userName: hasId ? this.name : 'VESK' },
      false,
      false,
      false,
      '',
    );
  }
}

export interface AlertUserRecord {
  userID?: string | number | null;
  name?: string | null;
  sms?: string | null;
  email_address?: string | null;
}

function isUserInfo(source: unknown): source is UserInfo {
  return !!source && typeof source === 'object' && 'userId' in source && 'emailID' in source;
}

/** The lists of the last alert-list reply. */
export interface SurfaceAlertList {
  userInfo: unknown[];
  alertUserList: unknown[];
  alertSourceList: unknown[];
  alertList: unknown[];
  surfacedData: unknown[];
}

export const SURFACE_LIST_NAMES = ['userInfo', 'alertUserList', 'alertSourceList', 'alertList', 'surfacedData'] as const;

export function emptySurfaceAlertList(): SurfaceAlertList {
  return { userInfo: [], alertUserList: [], alertSourceList: [], alertList: [], surfacedData: [] };
}

/** The fields of an alert-list reply that the shared state keeps. */
export type AlertListReply = Partial<Record<(typeof SURFACE_LIST_NAMES)[number], unknown[] | null>>;

/** The reply's five lists, an empty list for each one it lacks. */
export function surfaceListsOf(reply: AlertListReply): SurfaceAlertList {
  const out = emptySurfaceAlertList();
  for (const name of SURFACE_LIST_NAMES) {
    const list = reply[name];
    out[name] = Array.isArray(list) ? list : [];
  }
  return out;
}
