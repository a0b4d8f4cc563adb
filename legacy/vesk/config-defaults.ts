import type { ServiceEntry, ServiceURLs, VeskConfig } from './vesk-types';

export const DEFAULT_APP_NAME = 'TAVRO';

// A server's configuration script replaces these; they only keep helpers working before that.
const BASE_URIS: [string, string][] = [
  ['ZQService', 'http://localhost:8080/zq/api'],
  ['CoreService', '$CoreServiceURL'],
  ['sampledata', '$sampledataURL'],
  ['KQService', '$KQServiceURL'],
  ['TGService', '$TGServiceURL'],
  ['IntentService', 'http://localhost:8080/intent'],
  ['AnalyticsService', '$AnalyticsService'],
];

const SERVICES: [string, string, string][] = [
  ['Dimension', 'ZQService', '/dimension'],
  ['KQService', 'KQService', '/kq/TroviqueService'],
  ['TGService', 'TGService', '/tg/UIService'],
  ['sampledata', 'sampledata', ''],
  ['Story', 'ZQService', '/stories'],
  ['Report', 'ZQService', '/reports'],
  ['Library', 'ZQService', '/library'],
  ['Export', 'ZQService', '/export'],
  ['Alias', 'ZQService', '/alias'],
  ['CustomObjects', 'ZQService', '/customObjects'],
  ['Personalization', 'ZQService', '/personalization'],
  ['Share', 'ZQService', '/share'],
  ['Harvo', 'ZQService', '/harvo'],
  ['Security', 'ZQService', '/security'],
  ['Configurator', 'AnalyticsService', '/Configurator/Services/Clients'],
  ['Utility', 'ZQService', '/Utility'],
  ['CustomVisualizer', 'ZQService', '/CustomVisualizer'],
  ['Notification', 'ZQService', '/notification'],
];

/** A fresh copy of the default service table. */
export function defaultServiceURLs(): ServiceURLs {
  return {
    baseUriList: BASE_URIS.map(([key, uri]) => ({ key, uri })),
    services: SERVICES.map(
      ([name, baseUriKey, remoteURL]): ServiceEntry => ({ name, baseUriKey, remoteURL, localURL: '', httpMethod: '' }),
    ),
  };
}

/** Gives `config` the defaults of the three keys the namespace owns; other keys stay. */
export function applyConfigDefaults(config: VeskConfig): VeskConfig {
  config.appName = DEFAULT_APP_NAME;
  config.enablePartialSelectorInDesk = true;
  config.ServiceURLs = defaultServiceURLs();
  return config;
}

/** `uri` of the first (or, with `last`, the last) base entry of `key`; undefined when none. */
export function baseUriOf(config: VeskConfig | undefined, key: string, last = false): string | undefined {
  const list = config?.ServiceURLs?.baseUriList;
  if (!Array.isArray(list)) return undefined;
  const matches = list.filter((e) => e && e.key === key);
  const hit = last ? matches[matches.length - 1] : matches[0];
  return hit ? hit.uri : undefined;
}
