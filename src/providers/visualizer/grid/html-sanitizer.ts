// Grid fragments and headers are HTML: they pass the sanitiser before they reach the page.
import { purify } from '../../../platform/purify';
import { FRAGMENT_ATTRIBUTES } from './grid-fragments';

export function sanitizeGridHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return purify(String(html), FRAGMENT_ATTRIBUTES);
}
