// Grid fragments and headers are HTML: they pass the sanitiser before they reach the page.
import DOMPurify from 'dompurify';
import { FRAGMENT_ATTRIBUTES } from './grid-fragments';

export function sanitizeGridHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return DOMPurify.sanitize(String(html), { ADD_ATTR: FRAGMENT_ATTRIBUTES });
}
