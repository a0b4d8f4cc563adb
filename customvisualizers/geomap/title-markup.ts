// The map title may carry markup from the report's settings: only formatting survives.
import DOMPurify from 'dompurify';

export function sanitizeTitle(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: ['b', 'i', 'em', 'strong', 'u', 'span', 'br', 'sub', 'sup', 'small', 'font'], ALLOWED_ATTR: ['style', 'class', 'color'] });
}
