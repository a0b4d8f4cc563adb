import { MobileAppSettings } from './mobile-app-settings';

/** One configured server: its service addresses, contacts and the switches it sets for this client. */
export class ServerConnection {
  /** Friendly name shown in the lists. */
  name = '';
  /** Normalised web-site address; the identity of a connection, compared as exact text. */
  WebsiteURL = '';
  /** Absolute data-service address followed by "/". */
  baseUrl = '';
  /** Base of every data-service request. */
  ZQService = '';
  imageService: string | undefined = undefined;
  /** Scheme, "//", host and a non-default port; prefix of relative service addresses. */
  webDomainUrl = '';
  /** Empty hides streams. */
  StreamsService = '';
  /** Empty hides alerts. */
  AlertsService = '';
  supportEmail: string | undefined = undefined;
  supportPhone: string | undefined = undefined;
  /** True once the connection is made current. */
  isActive = false;
  mobileAppService: MobileAppSettings = new MobileAppSettings();
  /** Single sign-on portal; used when it contains "sso.html". */
  clientPortalUrl: string | undefined = undefined;
  imageServiceEnabled = false;

  /** A fresh record, or a separate copy of a stored one (JSON text or plain record). */
  constructor(source?: Partial<ServerConnection> | string | null) {
    const data: Record<string, unknown> | null =
      typeof source === 'string' ? JSON.parse(source) : source ? JSON.parse(JSON.stringify(source)) : null;
    if (!data || typeof data !== 'object') return;
    for (const [key, value] of Object.entries(data)) {
      if (key === 'mobileAppService') continue;
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
    // A stored record without settings gets the defaults, so readers always find the switches.
    this.mobileAppService = new MobileAppSettings(data['mobileAppService'] as Partial<MobileAppSettings> | undefined);
  }
}
