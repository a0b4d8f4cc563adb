import type { LanguageEntry } from '../../../models/language-entry';
import type { ServerConnection } from '../../../models/server-connection';
import { TavroConstants } from '../../../models/tavro-constants';
import type { AppSetting } from '../../../providers/pref-provider/pref-models';
import { hasPrivilege } from '../../../providers/pref-provider/privileges';
import { safeSessionStorage } from '../../../platform/storage';

/** Link colours of the data models, by position, repeating. */
export const MODEL_LINK_COLORS = ['orange', 'blue', 'magenta', 'lime', 'gray'] as const;

/** Teams are on when the setting is present and not false, 0 or the empty text. */
export function teamsEnabled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Gives each data model its link colour; nothing without models. */
export function addModelColors(setting: AppSetting): AppSetting {
  const models = setting.modelMetaData?.model;
  if (Array.isArray(models)) models.forEach((m, i) => (m.dimensionLinkColor = MODEL_LINK_COLORS[i % MODEL_LINK_COLORS.length]));
  return setting;
}

/**
 * Keeps the settings, with the models' colours, as the session's copy that the rest of the app reads
 * (the tenant a new alert is saved under, the privileges, the models); a reply without the user's
 * permission and configuration is no record of them and is not kept.
 */
export function keepSessionSettings(setting: AppSetting | null | undefined): void {
  if (!setting?.userPermission || !setting.appConfiguration) return;
  safeSessionStorage.setItem('appSetting', JSON.stringify(addModelColors(setting)));
}

/** The switches the settings give the current connection: features need both the service and the privilege. */
export function connectionSwitches(connection: Pick<ServerConnection, 'StreamsService' | 'AlertsService'>, setting: AppSetting) {
  const privilege = setting.userPermission?.privilege;
  const profile = setting.appConfiguration?.enableProfileUpdate === 'true';
  return {
    showStreams: !!connection.StreamsService && hasPrivilege(privilege, TavroConstants.PRIVILEGE.STREAMS),
    showAlerts: !!connection.AlertsService && hasPrivilege(privilege, TavroConstants.PRIVILEGE.ALERTS),
    editProfile: profile,
    editPassword: profile,
  };
}

/** The entry of `list` named `name`, or null. */
export function languageNamed(list: readonly LanguageEntry[], name: unknown): LanguageEntry | null {
  return (typeof name === 'string' && list.find((l) => l.name === name)) || null;
}

export interface LoadedValues {
  selTenant: string;
  tenant: string;
  selLocale: string;
  languageCode: string;
  /** As loaded; absent when nothing was loaded. */
  selOptoutEmail: boolean | undefined | null;
  inputEmail: boolean;
}

/** Something the user chose differs from what was loaded; an absent loaded e-mail flag always counts. */
export function preferencesChanged(v: LoadedValues): boolean {
  return v.selTenant !== v.tenant || v.selLocale !== v.languageCode || v.selOptoutEmail !== v.inputEmail;
}

/** The picture of a download as a data address; null for an empty reply. */
export function imageDataUrl(bytes: ArrayBuffer | null | undefined): string | null {
  if (!bytes || !(bytes instanceof ArrayBuffer) || bytes.byteLength === 0) return null;
  const view = new Uint8Array(bytes);
  let text = '';
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return 'data:image/png;base64,' + btoa(text);
}
