import type { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { purify } from '../../platform/purify';

/** Markup cleaned of scripts, handlers and other active content. */
export function purifyHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return purify(String(markup));
}

/** Elements a comment's markup is written with; a "<" that opens no such element is text someone typed. */
const MARKUP_ELEMENTS =
  'a|abbr|b|big|blockquote|br|caption|center|cite|code|col|colgroup|dd|del|div|dl|dt|em|font|h[1-6]|hr|i|img|ins|kbd|li|mark|ol|p|pre|q|s|small|span|strike|strong|sub|sup|table|tbody|td|tfoot|th|thead|tr|tt|u|ul';
const TYPED_ANGLE = new RegExp(`<(?!/?(?:${MARKUP_ELEMENTS})(?=[\\s/>])|!--)`, 'gi');

/**
 * A comment's text as markup for the page: the server's markup stays, a "<" that opens no element
 * ("<tags>", "a<b") shows as typed, and the rest is purified.
 */
export function commentHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return purifyHtml(String(text).replace(TYPED_ANGLE, '&lt;'));
}

/**
 * Markup for `[innerHTML]` that keeps its formatting. The text is purified first, so only the
 * cleaned markup is marked as trusted; server text never reaches the page unsanitised.
 */
export function trustedHtml(sanitizer: DomSanitizer, markup: unknown): SafeHtml {
  return sanitizer.bypassSecurityTrustHtml(purifyHtml(markup));
}
