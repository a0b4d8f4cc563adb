import type { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/** Markup cleaned of scripts, handlers and other active content. */
export function purifyHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return DOMPurify.sanitize(String(markup));
}

/**
 * Markup for `[innerHTML]` that keeps its formatting. The text is purified first, so only the
 * cleaned markup is marked as trusted; server text never reaches the page unsanitised.
 */
export function trustedHtml(sanitizer: DomSanitizer, markup: unknown): SafeHtml {
  return sanitizer.bypassSecurityTrustHtml(purifyHtml(markup));
}
