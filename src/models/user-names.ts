/**
 * First character of each word (a run of ASCII letters, digits and "_"), upper-cased; the
 * separators before a word go with it, those after the last word stay. Not a text: "".
 */
export function getUserInitials(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/[^A-Za-z0-9_]*([A-Za-z0-9_])[A-Za-z0-9_]*/g, '$1').toUpperCase();
}

export interface NamedUser {
  userID?: unknown;
  name?: string;
}

/** The name of the one entry with this id (a number and its text match); "unknown user" otherwise. */
export function getUserNameFromList(userId: unknown, list: ReadonlyArray<NamedUser> | null | undefined): string {
  if (!Array.isArray(list) || userId === null || userId === undefined) return 'unknown user';
  const hits = list.filter((u) => u && u.userID !== null && u.userID !== undefined && String(u.userID) === String(userId));
  return hits.length === 1 ? (hits[0].name ?? 'unknown user') : 'unknown user';
}
