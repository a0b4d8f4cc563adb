/** The separators of the user's language, as the number settings hold them. */
export interface Separators {
  decimal: string;
  thousands: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/**
 * A value box's text in the user's language as the rule's number text: the language's decimal
 * separator becomes ".", and a thousands separator between digits (before a group of three) goes.
 * A "." stays a decimal point where the language does not group with it.
 */
export function toNumberText(text: string, sep: Separators): string {
  const groups = new Set([sep.thousands, ' ', '\u00a0', '\u202f'].filter((c) => c && c !== sep.decimal));
  let out = text;
  if (groups.size) out = out.replace(new RegExp(`(\\d)(?:${[...groups].map(escape).join('|')})(?=\\d{3}(?!\\d))`, 'g'), '$1');
  if (sep.decimal && sep.decimal !== '.') out = out.split(sep.decimal).join('.');
  return out;
}

/** A rule's number text as the box shows it: the language's decimal separator, nothing else changed. */
export function toShownText(value: string | null | undefined, sep: Separators): string {
  if (value === null || value === undefined) return '';
  return sep.decimal && sep.decimal !== '.' ? String(value).replace(/\./g, sep.decimal) : String(value);
}
