export { GlobalVariables, STORAGE_KEYS } from './global-variables';
export { ServiceRequest, ServiceError, runServiceRequest, failureText } from './service-request';
export type { ServiceRequestSpec, ServiceRequestDeps, ServiceFailureKind } from './service-request';
export type { RequestOptions, RequestMethod, BasicCredentials } from './request-options';
export { basicAuthorization } from './request-options';
export type { ErrorTexts } from './error-texts';
export type { LocaleSettings } from './locales';
export { getNumeral, localeFileCode } from './locales';
export { AvatarLink } from '../../models/avatar-link';
export type { AvatarSource } from '../../models/avatar-link';
export { AlertUser } from './alert-state';
export type { AlertListReply, AlertUserRecord, SurfaceAlertList } from './alert-state';
export type {
  BackButtonInfo,
  DrillAction,
  DrillActionMember,
  DrillLevelEntry,
  DrillMember,
  ReportCacheEntry,
  StoryCacheEntry,
} from './drill-state';
export { SESSION_EXPIRED_CODE, isSessionExpiredReply } from './session-expiry';
export { displayText } from './ui-feedback';
export { CountPipe, countText } from './count-text';
export { applyStatusBarColor } from './device-chrome';
export type { LockOrientation } from './device-chrome';
export { purifyHtml } from './trusted-html';
export { getUserInitials } from '../../models/user-names';
export { getDateLabel, daysBetween } from './date-labels';
