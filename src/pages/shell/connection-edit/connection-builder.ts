import { MobileAppSettings, applyMobileBlock } from '../../../models/mobile-app-settings';
import { ServerConnection } from '../../../models/server-connection';
import { TavroConstants } from '../../../models/tavro-constants';
import type { ServerConfigValues } from '../../../providers/config-reader/config-script-reader';

/** Connect is offered only for an address that looks like a web address of a browser client. */
export const MIN_ADDRESS_LENGTH = 25;

/** Path of the configuration script under a web-site address. */
export const CONFIG_SCRIPT_PATH = '/config/app-config.js';

export type ConnectMode = 'add' | 'refresh' | 'duplicate';

export function isConnectEnabled(url: string | null | undefined, connecting: boolean): boolean {
  const text = (url ?? '').toLowerCase();
  return !connecting && text.startsWith('http') && text.length >= MIN_ADDRESS_LENGTH;
}

// A last path segment that names a file: "index.html", "app-v2.jsp".
const FILE_SEGMENT = /\/[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/;

/**
 * The folder address of what the user typed: a last path segment naming a file is cut off (with its
 * query and fragment), then one trailing "/" goes. The host is never taken for a file name.
 */
export function normaliseAddress(url: string): string {
  let address = url;
  const parts = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)(.*)$/i.exec(address);
  const origin = parts ? parts[1] : '';
  const rest = parts ? parts[2] : address;
  const path = rest.split(/[?#]/)[0];
  const file = FILE_SEGMENT.exec(path);
  if (file) address = origin + path.slice(0, file.index);
  if (address.endsWith('/')) address = address.slice(0, -1);
  return address;
}

/** Scheme, "//", host and a port other than the scheme's default; nothing of the path. */
export function getWebDomainUrl(address: string): string {
  const url = new URL(address);
  return `${url.protocol}//${url.host}`;
}

/** The name a connection gets when none is typed: the last segment of its address. */
export function defaultName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * Add, refresh or refuse: an address already in the list is refreshed in place, except when the
 * list screen asked for a new server (`connectinIndex` -1), which makes it a duplicate.
 */
export function decideMode(
  connections: ReadonlyArray<ServerConnection> | null | undefined,
  address: string,
  connectinIndex: number | undefined,
): ConnectMode {
  if (!connections?.length || !connections.some((c) => c.WebsiteURL === address)) return 'add';
  return connectinIndex === -1 ? 'duplicate' : 'refresh';
}

// "http" anywhere counts as absolute, as the servers write their addresses.
const isAbsolute = (value: string) => value.includes('http');

// Empty for a missing service or an empty address.
function serviceBase(remote: string | null, webDomainUrl: string, devMode: boolean): string {
  if (!remote) return '';
  return devMode || isAbsolute(remote) ? remote : webDomainUrl + remote;
}

export interface BuildInput {
  /** Normalised address. */
  address: string;
  /** Typed friendly name. */
  name: string;
  values: ServerConfigValues;
  /** The screen's working settings; the script's mobile block is laid over them (in place). */
  settings: MobileAppSettings;
  devMode?: boolean;
  /** Called as soon as the mobile block is applied. */
  onMobileBlock?: (settings: MobileAppSettings) => void;
}

/** Builds the connection record of a server from its configuration values. */
export function buildConnection(input: BuildInput): ServerConnection {
  const { address, values, settings } = input;
  const devMode = input.devMode ?? TavroConstants.DEV_MODE;
  if (values.mobileApp !== undefined) {
    applyMobileBlock(settings, values.mobileApp);
    input.onMobileBlock?.(settings);
  }
  const webDomainUrl = getWebDomainUrl(address);
  settings.showAlerts = values.alertsRemoteURL !== null;
  settings.showStreams = values.streamsRemoteURL !== null;

  const uri = values.ZQService;
  const zqService = devMode || isAbsolute(uri) ? uri : webDomainUrl + uri;
  const connection = new ServerConnection();
  connection.name = input.name || defaultName(address);
  connection.WebsiteURL = address;
  connection.baseUrl = (isAbsolute(zqService) ? zqService : webDomainUrl + zqService) + '/';
  connection.ZQService = zqService;
  connection.imageService = values.imageService;
  connection.webDomainUrl = webDomainUrl;
  connection.StreamsService = serviceBase(values.streamsRemoteURL, webDomainUrl, devMode);
  connection.AlertsService = serviceBase(values.alertsRemoteURL, webDomainUrl, devMode);
  connection.supportEmail = values.supportEmail;
  connection.supportPhone = values.supportPhone;
  connection.isActive = false;
  connection.mobileAppService = new MobileAppSettings(settings);
  connection.clientPortalUrl = values.clientPortalUrl;
  connection.imageServiceEnabled = !!values.imageServiceEnabled;
  return connection;
}

/**
 * Puts the record into the list (a new list when there is none): in refresh mode in place of the
 * entry with its address, otherwise at the end. Returns the list.
 */
export function placeConnection(
  connections: ServerConnection[] | null | undefined,
  record: ServerConnection,
  mode: Exclude<ConnectMode, 'duplicate'>,
): ServerConnection[] {
  const list = connections ?? [];
  const at = mode === 'refresh' ? list.findIndex((c) => c.WebsiteURL === record.WebsiteURL) : -1;
  if (at >= 0) list[at] = record;
  else list.push(record);
  return list;
}

/** Marks the entry with the current connection's address active, every other one inactive. */
export function markActive(connections: ServerConnection[] | null | undefined, current: ServerConnection | null | undefined): void {
  if (!connections) return;
  for (const entry of connections) entry.isActive = false;
  const match = current ? connections.find((c) => c.WebsiteURL === current.WebsiteURL) : undefined;
  if (match) match.isActive = true;
}
