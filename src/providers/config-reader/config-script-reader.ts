import type { MobileAppBlock } from '../../models/mobile-app-settings';
import { parseLiteral } from './config-literal';
import { copyNamespaceSettings } from './namespace-copy';

type Bag = Record<string, unknown>;

/** What the connection editor shows for any read failure. */
export const CONFIG_READ_FAILURE_TEXT = 'Unable to process server configuration.';

/** The script is not a configuration script this app can read; the message names the fault. */
export class ConfigScriptError extends Error {
  override readonly name = 'ConfigScriptError';
}

/** The connection values of a server's configuration script. */
export interface ServerConfigValues {
  /** `uri` of the first "ZQService" entry of `baseUriList`: relative to the web site, or absolute. */
  ZQService: string;
  /** `remoteURL` of the first "alerts" service; null when the script lists none. */
  alertsRemoteURL: string | null;
  /** `remoteURL` of the first "streams" service; null when the script lists none. */
  streamsRemoteURL: string | null;
  imageService?: string;
  /** The namespace's `Config.imageServiceEnabled` after the script's settings were copied. */
  imageServiceEnabled: boolean;
  supportEmail?: string;
  supportPhone?: string;
  clientPortalUrl?: string;
  /** The script's mobile-app block; absent when the script has none. */
  mobileApp?: MobileAppBlock;
}

function parsePiece(piece: string, what: string): unknown {
  const literal = parseLiteral(piece);
  if (!literal.ok) throw new ConfigScriptError(`${what} is not a literal value`);
  return literal.value;
}

/** The list after `marker` up to the first "]" (a "]" inside the list ends it early and fails). */
function readList(script: string, marker: string): unknown[] {
  const at = script.indexOf(marker);
  if (at === -1) throw new ConfigScriptError(`no "${marker}" list`);
  const open = at + marker.length - 1;
  const close = script.indexOf(']', open);
  if (close === -1) throw new ConfigScriptError(`"${marker}" list is not closed`);
  const value = parsePiece(script.slice(open, close + 1), `"${marker}" list`);
  if (!Array.isArray(value)) throw new ConfigScriptError(`"${marker}" is not a list`);
  return value;
}

/** The literal assigned after `marker` up to the first ";"; undefined when the marker is absent. */
function readSetting(script: string, marker: string): { found: boolean; value?: unknown } {
  const at = script.indexOf(marker);
  if (at === -1) return { found: false };
  const from = at + marker.length;
  const end = script.indexOf(';', from);
  return { found: true, value: parsePiece(script.slice(from, end === -1 ? script.length : end), `"${marker}"`) };
}

// Settings are texts in practice; a number is taken as its text, anything else as absent.
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

const firstEntry = (list: unknown[], field: string, name: string): Bag | undefined =>
  list.find((e): e is Bag => !!e && typeof e === 'object' && (e as Bag)[field] === name);

const remoteURLOf = (entry: Bag | undefined): string | null =>
  entry ? (entry['remoteURL'] === undefined || entry['remoteURL'] === null ? '' : String(entry['remoteURL'])) : null;

/** The live namespace of the page, created bare when the legacy scripts did not run. */
function liveNamespace(): Bag {
  const g = globalThis as unknown as { Vesk?: Bag };
  if (!g.Vesk || typeof g.Vesk !== 'object') g.Vesk = { Config: {} };
  return g.Vesk;
}

/**
 * Reads a server's configuration script as text; nothing of it runs. First its literal settings of
 * `Vesk` are copied into `vesk` (the page's namespace by default), then the connection values are
 * found by their text markers. Throws `ConfigScriptError` when the script cannot serve a connection;
 * settings copied before the failure stay.
 */
export function readServerConfigScript(script: string, vesk: Bag = liveNamespace()): ServerConfigValues {
  const text = typeof script === 'string' ? script : '';
  copyNamespaceSettings(text, vesk);

  const baseUriList = readList(text, 'baseUriList: [');
  const services = readList(text, 'services: [');
  const clientPortalUrl = readSetting(text, 'Vesk.Config.clientPortalUrl =');
  const supportEmail = readSetting(text, 'Vesk.Config.supportEmail =');
  const supportPhone = readSetting(text, 'Vesk.Config.supportPhone =');
  const imageService = readSetting(text, 'Vesk.Config.imageService =');
  const mobile = readSetting(text, 'Vesk.Config.mobileApp =');
  if (mobile.found && (!mobile.value || typeof mobile.value !== 'object' || Array.isArray(mobile.value))) {
    throw new ConfigScriptError('the mobile-app block is not an object');
  }

  const data = firstEntry(baseUriList, 'key', 'ZQService');
  if (!data) throw new ConfigScriptError('no "ZQService" entry in baseUriList');

  const config = vesk['Config'] && typeof vesk['Config'] === 'object' ? (vesk['Config'] as Bag) : {};
  const values: ServerConfigValues = {
    ZQService: data['uri'] === undefined || data['uri'] === null ? '' : String(data['uri']),
    alertsRemoteURL: remoteURLOf(firstEntry(services, 'name', 'alerts')),
    streamsRemoteURL: remoteURLOf(firstEntry(services, 'name', 'streams')),
    imageServiceEnabled: !!config['imageServiceEnabled'],
  };
  const optional: [keyof ServerConfigValues, { found: boolean; value?: unknown }][] = [
    ['clientPortalUrl', clientPortalUrl],
    ['supportEmail', supportEmail],
    ['supportPhone', supportPhone],
    ['imageService', imageService],
  ];
  for (const [field, setting] of optional) {
    const value = setting.found ? asText(setting.value) : undefined;
    if (value !== undefined) (values as unknown as Bag)[field] = value;
  }
  if (mobile.found) values.mobileApp = mobile.value as MobileAppBlock;
  return values;
}
