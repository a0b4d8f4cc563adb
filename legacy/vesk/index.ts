// The global namespace of the legacy scripts and the helpers it carries.
export { installNamespace } from './namespace';
export type { InstallOptions } from './namespace';
export { installConstants, constantsTables } from './constants';
export { currentVesk, legacyGlobal } from './global-scope';
export { LegacyText, LEGACY_TEXT_PREFIX } from './legacy-text';
export { IdleSessionTimer, idleTimeoutMs } from './idle-session';
export type { ConfirmDialogOptions, ShowConfirm } from './idle-session';
export type { GlobalUserInfo, ServiceURLs, VeskConfig, VeskNamespace } from './vesk-types';
