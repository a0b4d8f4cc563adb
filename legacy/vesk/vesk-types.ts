/** Loose shape of the global namespace: server-delivered scripts add and read members freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Bag = Record<string, any>;

export interface ServiceBaseUri {
  key: string;
  uri: string;
}

export interface ServiceEntry {
  name: string;
  baseUriKey: string;
  remoteURL: string;
  localURL: string;
  httpMethod: string;
}

export interface ServiceURLs {
  baseUriList: ServiceBaseUri[];
  services: ServiceEntry[];
}

export interface VeskConfig extends Bag {
  appName?: string;
  enablePartialSelectorInDesk?: boolean;
  ServiceURLs?: ServiceURLs;
  imageService?: string;
  imageServiceURL?: string;
  imageServiceEnabled?: boolean;
  idleSessionTimeout?: unknown;
  customLoginUrl?: unknown;
}

export interface VeskCommon extends Bag {
  Util: Bag;
  Constants: Bag;
}

export interface VeskVisualization extends Bag {
  Common: VeskCommon;
  visualizer: Bag;
}

export interface VeskNamespace extends Bag {
  Config: VeskConfig;
  Visualization: VeskVisualization;
  /** The app's sign-out, run by the idle logout before it leaves the page. */
  onIdleLogout?: () => Promise<unknown> | unknown;
  /** The app's own text of a key in the user's language (the app registers it), or undefined. */
  appText?: (key: string) => string | undefined;
  /** Whether one of the app's in-app browser windows is open (the app registers it). */
  inAppWindowOpen?: () => boolean;
}

export interface GlobalUserInfo extends Bag {
  locale?: string;
  preferences?: { theme?: string };
}

/** The page's global object as the legacy scripts see it. */
export interface LegacyGlobal extends Bag {
  Vesk?: VeskNamespace;
  globalUserInfo?: GlobalUserInfo;
}
