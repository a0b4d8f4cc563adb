// The one sanitiser for markup a server or a user wrote, whichever element it is written into.
import DOMPurify from 'dompurify';

// A style sheet in a text would restyle every screen of the app, not its own words only; the
// style attribute stays, as it reaches its own element alone.
const FORBID_TAGS = ['style'];

/** Markup cleaned of scripts, handlers, style sheets and other active content. */
export function purify(markup: string, addAttributes?: string[]): string {
  return DOMPurify.sanitize(markup, addAttributes ? { FORBID_TAGS, ADD_ATTR: addAttributes } : { FORBID_TAGS });
}
