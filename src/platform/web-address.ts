/** An address refused for a frame, the in-app browser or a window: it is not an http or https page. */
export class NotWebAddressError extends Error {
  constructor(readonly address: string) {
    super('Only web pages (http or https) can be opened');
    this.name = 'NotWebAddressError';
  }
}

const pageAddress = () => (typeof location !== 'undefined' ? location.href : undefined);

/**
 * The absolute http or https address of `url` (a relative one is read against `base`, the page's
 * address by default; with `null` only absolute addresses count); null for anything else: script,
 * data, file, app and unreadable addresses.
 */
export function webAddressOf(url: unknown, base: string | null | undefined = pageAddress()): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const parsed = base ? new URL(url.trim(), base) : new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * What a page in one of the app's frames may do: all a browser lets a page do, but take the app's
 * own page elsewhere (a frame's page may still open windows of its own).
 */
export const FRAME_SANDBOX = 'allow-downloads allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-same-origin allow-scripts';

/**
 * The one check every frame, in-app browser and window goes through: the web address to open, or a
 * `NotWebAddressError` thrown for any other address.
 */
export function requireWebAddress(url: unknown, base: string | null | undefined = pageAddress()): string {
  const address = webAddressOf(url, base);
  if (!address) throw new NotWebAddressError(typeof url === 'string' ? url : String(url));
  return address;
}
