import type { RetCode } from '../../models/desk';
import type { LanguageEntry } from '../../models/language-entry';
import type { GroupRecord } from '../../models/team-model';

export interface RetCodeReply {
  retCode?: RetCode;
  [field: string]: unknown;
}

/** Body of `editUserPreference`. */
export interface PreferenceRecord {
  enableDimensionLinking: boolean;
  /** The tenant. */
  organizationName: string;
  /** True: the user wants no alert e-mails. */
  optOutEmail: boolean;
  /** A language name such as "en-US". */
  locale: string;
  viewDeskInMenu: boolean;
}

/** Body of `setUserDetails`: only the fields being changed. */
export interface ProfileUpdate {
  /** "data:image/png;base64,..." or "" to remove the picture. */
  avatar?: string;
  /** Without any "-". */
  mobile?: string;
}

export interface UserDetailsReply extends RetCodeReply {
  user?: Record<string, any>;
}

export interface ShareDetailsReply extends RetCodeReply {
  allGroups?: GroupRecord[];
  object?: Record<string, unknown>;
}

export interface GroupsReply extends RetCodeReply {
  groups?: GroupRecord[];
}

/** A data model of the settings; the preferences screen adds its link colour. */
export interface ModelMeta {
  id?: string;
  name?: string;
  dimensionLinkColor?: string;
  dimensionInfoKey?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The application settings the data service returns after sign-in (`/appData/getData/0`). */
export interface AppSetting extends RetCodeReply {
  userPermission?: {
    optOutEmail?: boolean;
    currentOrganization?: string;
    organizationNames?: string[];
    /** Privilege ids, as a list or as one text. */
    privilege?: string[] | string | number[];
    [field: string]: unknown;
  };
  appConfiguration?: {
    applicationCulture?: string;
    showTeams?: unknown;
    /** Exactly "true" lets the user change the profile picture. */
    enableProfileUpdate?: unknown;
    turnOffMobileExport?: boolean | string;
    tavroImageServerUrl?: string;
    [field: string]: unknown;
  };
  cultures?: LanguageEntry[];
  colorPalette?: string[];
  modelMetaData?: { model?: ModelMeta[] | null; [field: string]: unknown };
  geoMapColorPalettes?: Record<string, Record<string, string>>;
}
