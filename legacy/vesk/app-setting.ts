import { logger } from '../../src/platform/logger';
import { safeSessionStorage } from '../../src/platform/storage';
// The same test the preferences screen applies to the alert and stream privileges.
import { hasPrivilege } from '../../src/providers/pref-provider/privileges';
import type { Bag } from './vesk-types';

const TAG = 'Vesk.appSetting';

/** The application settings kept after sign-in; null when missing or unreadable. */
export function readAppSetting(): Bag | null {
  const raw = safeSessionStorage.getItem('appSetting');
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? (parsed as Bag) : null;
  } catch (err) {
    logger.warn(TAG, 'appSetting is not JSON', err);
    return null;
  }
}

function models(): Bag[] {
  const list = readAppSetting()?.modelMetaData?.model;
  return Array.isArray(list) ? list.filter((m) => m && typeof m === 'object') : [];
}

// Ids come as numbers or texts; the two forms name the same model.
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

export function getModel(name: string): Bag | '' {
  return models().find((m) => m.name === name) ?? '';
}

export function getModelId(name: string): unknown {
  const model = getModel(name);
  return model ? model.id : '';
}

export function getModelName(id: unknown): unknown {
  const model = models().find((m) => sameId(m.id, id));
  return model ? model.name : '';
}

/** Default members of the model's two asymmetric dimensions, by dimension name. */
export function getDefaultMembers(modelId: unknown): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const model = models().find((m) => sameId(m.id, modelId));
  const info = model?.dimensionInfoKey;
  if (!info || typeof info !== 'object') return result;
  for (const key of ['AsymmetricDerivedDimension0', 'AsymmetricDerivedDimension1']) {
    const list = info[key];
    const first = Array.isArray(list) ? list[0] : undefined;
    if (!first || typeof first !== 'object') continue;
    const member = first.defaultMember;
    if (member && typeof member === 'object') {
      member.dimensionName = first.value;
      member.type = 'member';
      member.isDefault = true;
    }
    result[String(first.value)] = member;
  }
  return result;
}

/** True only on an iPad when the server turns mobile export off. */
export function getMobileExportDisableFlag(): boolean {
  const flag = readAppSetting()?.appConfiguration?.turnOffMobileExport;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return flag !== undefined && flag !== null && String(flag) === 'true' && /ipad/i.test(agent);
}

export function userprivileges(code: string): boolean {
  const permission = readAppSetting()?.userPermission;
  return !!permission && typeof permission === 'object' && hasPrivilege(permission.privilege, code);
}
