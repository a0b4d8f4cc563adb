/** The separators of the user's language, as the number settings hold them. */
export interface Separators {
  decimal: string;
  thousands: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/** Characters that group digits in one language or another: all but the language's decimal separator. */
function groupMarks(sep: Separators): string[] {
  return [...new Set([sep.thousands, '.', ',', "'", ' ', '\u00a0', '\u202f'])].filter((c) => c && c !== sep.decimal);
}

/**
 * A value box's text in the user's language as the rule's number text: the language's decimal
 * separator becomes ".", and a grouping mark between digits before a group of three goes ("1.000,5"
 * in French as in German). Elsewhere a "." stays a decimal point ("1.5").
 */
export function toNumberText(text: string, sep: Separators): string {
  const groups = groupMarks(sep);
  let out = text;
  if (groups.length) out = out.replace(new RegExp(`(\\d)(?:${groups.map(escape).join('|')})(?=\\d{3}(?!\\d))`, 'g'), '$1');
  if (sep.decimal && sep.decimal !== '.') out = out.split(sep.decimal).join('.');
  return out;
}

/**
 * What a value box keeps while the user types: the leading part of the text that can still grow into
 * a number in the language's form, in the user's own characters. A grouping mark or decimal separator
 * just typed stays, so the next digits read with it ("1." then "000" is one thousand in German).
 */
export function keptText(text: string, sep: Separators): string {
  const groups = groupMarks(sep).map(escape).join('');
  const decimal = sep.decimal ? `(?:${escape(sep.decimal)}\\d*)?` : '';
  return new RegExp(`^[-+]?[\\d${groups}]*${decimal}`).exec(text)?.[0] ?? '';
}

/** A rule's number text as the box shows it: the language's decimal separator, nothing else changed. */
export function toShownText(value: string | null | undefined, sep: Separators): string {
  if (value === null || value === undefined) return '';
  return sep.decimal && sep.decimal !== '.' ? String(value).replace(/\./g, sep.decimal) : String(value);
}
