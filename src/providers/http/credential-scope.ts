import { HttpHeaders } from '@angular/common/http';

/** The addresses of a connection that may receive the user's credentials. */
export interface CredentialConnection {
  WebsiteURL?: string | null;
  webDomainUrl?: string | null;
  baseUrl?: string | null;
  ZQService?: string | null;
  AlertsService?: string | null;
  StreamsService?: string | null;
  imageService?: string | null;
}

const OWN_ADDRESSES = ['WebsiteURL', 'webDomainUrl', 'baseUrl', 'ZQService', 'AlertsService', 'StreamsService', 'imageService'] as const;

/** Scheme, host and port of a web address; null for anything that is not http or https. */
function webOrigin(address: string, base?: string): string | null {
  try {
    const url = base ? new URL(address, base) : new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Origins of the connection's own services (web site, data, alert and stream services, image service). */
export function credentialOrigins(connection: CredentialConnection | null | undefined): Set<string> {
  const origins = new Set<string>();
  if (!connection) return origins;
  const site = connection.webDomainUrl || connection.WebsiteURL || undefined;
  for (const key of OWN_ADDRESSES) {
    const address = connection[key];
    if (typeof address !== 'string' || !address.trim()) continue;
    const origin = webOrigin(address.trim(), site ?? undefined);
    if (origin) origins.add(origin);
  }
  return origins;
}

/**
 * Whether a request to `url` may carry the Authorization header and the session cookie: only to an
 * origin of the current connection. A relative address is read against `base` (the page's address).
 */
export function mayCarryCredentials(url: string, connection: CredentialConnection | null | undefined, base = pageAddress()): boolean {
  const origin = webOrigin(url, base);
  return origin !== null && credentialOrigins(connection).has(origin);
}

function pageAddress(): string | undefined {
  return typeof location !== 'undefined' ? location.href : undefined;
}

/** Request options as the HTTP client takes them; only the two credential fields are looked at. */
export interface CredentialOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  withCredentials?: boolean;
  [field: string]: unknown;
}

/** The options without the Authorization header and cookies when `url` is not the connection's own. */
export function scopeCredentials<T extends CredentialOptions | undefined>(url: string, options: T, connection: CredentialConnection | null | undefined): T {
  if (!options || mayCarryCredentials(url, connection)) return options;
  const out: CredentialOptions = { ...options, withCredentials: false };
  const headers = options.headers;
  if (headers instanceof HttpHeaders) out.headers = headers.delete('Authorization');
  else if (headers) out.headers = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'));
  return out as T;
}
