import { TavroConstants } from './tavro-constants';

/** The mobile block of a server's configuration script; every key is optional. */
export interface MobileAppBlock {
  theme?: unknown;
  loginLogoURL?: unknown;
  loginTitle?: unknown;
  loginShowLegal?: unknown;
  loginShowCopyright?: unknown;
  doveqURI?: unknown;
  doveqIsEnabled?: unknown;
  homeIsEnabled?: unknown;
  showTeams?: unknown;
  [key: string]: unknown;
}

/** The switches a server sets for this client. Defaults are `TavroConstants.DEFAULT_MOBILE_APP_SERVICE`. */
const DEFAULTS = TavroConstants.DEFAULT_MOBILE_APP_SERVICE;

/** The switches a server sets for this client. Defaults are `TavroConstants.DEFAULT_MOBILE_APP_SERVICE`. */
export class MobileAppSettings {
  /** Theme name such as "blue"; empty for none. */
  theme: string = DEFAULTS.theme;
  loginLogoURL: string = DEFAULTS.loginLogoURL;
  /** Markup, shown as trusted markup by the sign-in screen. */
  loginTitle: string = DEFAULTS.loginTitle;
  loginShowLegal: boolean = DEFAULTS.loginShowLegal;
  loginShowCopyright: boolean = DEFAULTS.loginShowCopyright;
  /** Address of the assistant page. */
  doveqURI: string = DEFAULTS.doveqURI;
  doveqIsEnabled: boolean = DEFAULTS.doveqIsEnabled;
  /** The home screen is the first screen after sign-in. */
  homeIsEnabled: boolean = DEFAULTS.homeIsEnabled;
  showAlerts: boolean = DEFAULTS.showAlerts;
  showStreams: boolean = DEFAULTS.showStreams;
  editProfile: boolean = DEFAULTS.editProfile;
  editPassword: boolean = DEFAULTS.editPassword;
  showTeams: boolean = DEFAULTS.showTeams;
  /** Minutes; kept for the record only, the sign-in validity uses the constant. */
  APP_SESSION_TIMEOUT: number = DEFAULTS.APP_SESSION_TIMEOUT;

  /** A fresh record with the defaults, and the fields of `source` (a stored record) over them. */
  constructor(source?: Partial<MobileAppSettings> | null) {
    if (source && typeof source === 'object') {
      const copy = JSON.parse(JSON.stringify(source)) as Record<string, unknown>;
      for (const key of Object.keys(this)) {
        if (copy[key] !== undefined) (this as Record<string, unknown>)[key] = copy[key];
      }
    }
  }
}

// A key counts as set when it holds anything but false, 0, null, undefined or the empty text.
const isSet = (value: unknown): boolean => !!value;

/**
 * Lays a script's mobile block over `settings` (changed in place and returned).
 * Set keys replace the field; the two legal switches always take the block's truth value;
 * alerts, streams, profile and password switches are not taken from the block.
 */
export function applyMobileBlock(settings: MobileAppSettings, block: MobileAppBlock | null | undefined): MobileAppSettings {
  if (!block || typeof block !== 'object') return settings;
  if (isSet(block.theme)) settings.theme = String(block.theme);
  if (isSet(block.loginLogoURL)) settings.loginLogoURL = String(block.loginLogoURL);
  if (isSet(block.loginTitle)) settings.loginTitle = String(block.loginTitle);
  settings.loginShowLegal = !!block.loginShowLegal;
  settings.loginShowCopyright = !!block.loginShowCopyright;
  if (isSet(block.doveqURI)) settings.doveqURI = String(block.doveqURI);
  if (isSet(block.doveqIsEnabled)) settings.doveqIsEnabled = true;
  if (isSet(block.homeIsEnabled)) settings.homeIsEnabled = true;
  if (isSet(block.showTeams)) settings.showTeams = true;
  return settings;
}
