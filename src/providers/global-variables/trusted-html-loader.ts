import type { DomSanitizer, SafeHtml } from '@angular/platform-browser';

type TrustedHtmlModule = typeof import('./trusted-html');

let loaded: TrustedHtmlModule | null = null;
let loading: Promise<TrustedHtmlModule> | null = null;

/** The purifier, loaded once: it comes with the first server markup to show, not with the first screen. */
export function loadTrustedHtml(): Promise<TrustedHtmlModule> {
  return (loading ??= import('./trusted-html').then(
    (m) => (loaded = m),
    (err) => {
      // A failed load (offline before it was ever fetched) may succeed on the next try.
      loading = null;
      throw err;
    },
  ));
}

/**
 * Hands the markup, purified, to `show`: at once when the purifier is loaded, otherwise once it is.
 * Nothing reaches `show` unpurified.
 */
export async function withTrustedHtml(sanitizer: DomSanitizer, markup: unknown, show: (html: SafeHtml) => void): Promise<void> {
  const purifier = loaded ?? (await loadTrustedHtml());
  show(purifier.trustedHtml(sanitizer, markup));
}
