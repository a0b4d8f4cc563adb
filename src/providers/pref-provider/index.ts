export { PrefProvider } from './pref-provider';
export { hasPrivilege } from './privileges';
export type {
  AppSetting,
  GroupsReply,
  ModelMeta,
  PreferenceRecord,
  ProfileUpdate,
  RetCodeReply,
  ShareDetailsReply,
  UserDetailsReply,
} from './pref-models';
