import { Base64Codec } from './base64-codec';
import { TavroConstants } from './tavro-constants';
import { getUserInitials } from './user-names';

// Fields of the stored form, in order; the password and the auth token are never written.
const STORED_FIELDS = [
  'userId', 'firstName', 'lastName', 'initials', 'avatar', 'avatarColor', 'avatarImg', 'hasAvatarImg',
  'emailID', 'mobile', 'telephone', 'sms', 'locale', 'organizationName', 'optOutEmail', 'optOutPhone',
  'uiTheme', 'accessBiometrics', 'accessMicrophone', 'userGroups', 'userGroupsIDs', 'viewDeskInMenu',
  'viewState', 'timeStamp',
] as const;

type Source = Record<string, any>;

/** The signed-in user as the app keeps it. The password lives in memory and the credential store only. */
export class UserInfo {
  userId = '';
  /** Held in memory only. */
  password = '';
  /** Cached Base64 of "userId:password"; held in memory only. */
  authToken = '';
  firstName = '';
  lastName = '';
  initials = '';
  /** File name of the profile image on the data service. */
  avatar: string | null = '';
  avatarColor = '';
  /** The downloaded profile image as data text. */
  avatarImg: string | null = null;
  hasAvatarImg = false;
  emailID = '';
  mobile = '';
  telephone = '';
  sms = '';
  locale = 'en-US';
  /** Tenant chosen by the user; only `setOrganizationName` sets it. */
  organizationName = '';
  optOutEmail = false;
  /** Follows whether a phone number is known, each time the record is filled. */
  optOutPhone = false;
  uiTheme = 'white';
  accessBiometrics = false;
  accessMicrophone = false;
  userGroups: string[] = [];
  /** Sent by the stream service as team ids. */
  userGroupsIDs: any[] = [];
  viewDeskInMenu = false;
  viewState: any = null;
  /** Last successful sign-in, ms since the epoch; -1 for none. */
  timeStamp = -1;

  /** `data`: the stored JSON text, another `UserInfo` or a plain record; `stamp` marks a fresh sign-in. */
  constructor(data?: string | UserInfo | Source | null, stamp = false) {
    if (data === undefined || data === null) {
      this.initialize();
      return;
    }
    this.setUserInfo(typeof data === 'string' ? JSON.parse(data) : data, true, stamp);
  }

  initialize(): void {
    this.userId = '';
    this.password = '';
    this.authToken = '';
    this.firstName = '';
    this.lastName = '';
    this.initials = '';
    this.avatar = '';
    this.avatarColor = '';
    this.avatarImg = null;
    this.hasAvatarImg = false;
    this.emailID = '';
    this.mobile = '';
    this.telephone = '';
    this.sms = '';
    this.locale = 'en-US';
    this.organizationName = '';
    this.optOutEmail = false;
    this.optOutPhone = false;
    this.uiTheme = 'white';
    this.accessBiometrics = false;
    this.accessMicrophone = false;
    this.userGroups = [];
    this.userGroupsIDs = [];
    this.viewDeskInMenu = false;
    this.viewState = null;
    this.timeStamp = -1;
  }

  setUserInfo(source: UserInfo | Source | null | undefined, reinitialize = false, stamp = false): void {
    if (!source) return;
    // A private copy: nothing of the source is shared (another UserInfo's password comes along).
    const src: Source = JSON.parse(JSON.stringify(source));
    if (reinitialize) this.initialize();
    this.userId = src['userId'] || '';
    this.password = src['password'] || '';
    this.firstName = src['firstName'] || '';
    this.lastName = src['lastName'] || '';
    this.emailID = src['emailID'] || '';
    this.mobile = src['mobile'] || '';
    this.telephone = src['telephone'] || '';
    this.initials = getUserInitials(this.firstName + ' ' + this.lastName);
    this.uiTheme = src['uiTheme'] || 'white';
    this.avatar = src['avatar'] || null;
    this.avatarColor = src['avatarColor'] || '';
    this.setAvatarImage(src['avatarImg'] || null);
    this.setLocale(src['locale']);
    this.optOutEmail = !!src['optOutEmail'];
    this.optOutPhone = !!(this.telephone || this.mobile);
    this.accessBiometrics = !!src['accessBiometrics'];
    this.accessMicrophone = !!src['accessMicrophone'];
    this.viewDeskInMenu = !!src['viewDeskInMenu'];
    this.viewState = src['viewState'] ?? null;
    this.userGroups = Array.isArray(src['userGroups']) ? src['userGroups'] : [];
    this.userGroupsIDs = Array.isArray(src['userGroupsIDs']) ? src['userGroupsIDs'] : [];
    if (stamp) this.timeStamp = Date.now();
    else if (src['timeStamp'] !== undefined && src['timeStamp'] !== null && src['timeStamp'] !== 0) this.timeStamp = src['timeStamp'];
  }

  /** Refresh from the `user` record of the user-details reply; id, names, password and sign-in time stay. */
  setZQUserInfoResp(user: Source | null | undefined): void {
    if (!user || !user['userId']) return;
    if (user['locale']) this.setLocale(user['locale']);
    if (user['uiTheme']) this.uiTheme = user['uiTheme'];
    if (user['emailID']) this.emailID = user['emailID'];
    this.avatar = user['avatar'] || '';
    this.avatarColor = user['avatarColor'] || '';
    this.mobile = user['mobile'] || '';
    this.telephone = user['telephone'] || '';
    this.optOutEmail = !!user['optOutEmail'];
    this.optOutPhone = !!(this.telephone || this.mobile);
    if (Array.isArray(user['userGroups'])) this.userGroups = [...user['userGroups']];
    if (Array.isArray(user['userGroupsIDs'])) this.userGroupsIDs = [...user['userGroupsIDs']];
  }

  setCredentials(userId: string, password: string): void {
    if (userId) {
      this.userId = userId;
      this.authToken = '';
    }
    this.setUserPassword(password);
  }

  setUserPassword(password: string | null | undefined): void {
    if (password) {
      this.password = password;
      // The cached token was made from the old password.
      this.authToken = '';
    }
  }

  getAuthToken(): string {
    if (!this.authToken) this.authToken = new Base64Codec().encode(this.userId + ':' + this.password);
    return this.authToken;
  }

  /** True while the last sign-in is younger than `limitMinutes` (strictly). */
  validateLogin(limitMinutes: number = TavroConstants.DEFAULT_MOBILE_APP_SERVICE.APP_SESSION_TIMEOUT): boolean {
    if (!this.timeStamp) return false;
    const ageMinutes = (Date.now() - this.timeStamp) / 1000 / 60;
    return ageMinutes < limitMinutes;
  }

  resetTimeStamp(): void {
    this.timeStamp = Date.now();
  }

  getTimeStamp(): number {
    return this.timeStamp;
  }

  setLocale(locale: string | null | undefined): void {
    if (locale) this.locale = locale;
  }

  getLocale(): string {
    return this.locale;
  }

  setOrganizationName(name: string | null | undefined): void {
    if (name) this.organizationName = name;
  }

  getOrganizationName(): string {
    return this.organizationName;
  }

  setOptOutPhone(value: boolean): void {
    this.optOutPhone = value;
  }

  isOptOutPhone(): boolean {
    return this.optOutPhone;
  }

  setOptOutEmail(value: boolean): void {
    this.optOutEmail = value;
  }

  isOptOutEmail(): boolean {
    return this.optOutEmail;
  }

  setAvatarImage(image: string | null | undefined): void {
    if (typeof image === 'string' && image !== '' && image !== 'null') {
      this.avatarImg = image;
      this.hasAvatarImg = true;
    } else {
      this.avatarImg = null;
      this.hasAvatarImg = false;
    }
  }

  getAvatarImage(): string | null {
    return this.avatarImg === 'null' ? '' : this.avatarImg;
  }

  hasAvatarImage(): boolean {
    return this.hasAvatarImg;
  }

  setAccessBiometrics(value: boolean): void {
    this.accessBiometrics = value;
  }

  isAccessBiometric(): boolean {
    return this.accessBiometrics;
  }

  setAccessMicrophone(value: boolean): void {
    this.accessMicrophone = value;
  }

  isAccessMicrophone(): boolean {
    return this.accessMicrophone;
  }

  isViewDeskInMenu(): boolean {
    return this.viewDeskInMenu;
  }

  getUserGroupList(): string[] {
    if (!this.userGroups) this.userGroups = [];
    return this.userGroups;
  }

  getUserGroupIDList(): any[] {
    if (!this.userGroupsIDs) this.userGroupsIDs = [];
    return this.userGroupsIDs;
  }

  /** The stored form: every field in order except the password and the auth token. */
  getJSONData(): string {
    const stored: Record<string, unknown> = {};
    for (const field of STORED_FIELDS) stored[field] = this[field];
    return JSON.stringify(stored);
  }
}
