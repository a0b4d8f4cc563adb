// Keys by which the charts match members across filters, selections, legends and series.
// A member with other-dimension members d1, d2 keys like the tuple (member, d1, d2).

export const KEY_SEPARATOR = '~~~';

interface KeyedMember {
  id?: unknown;
  dalLevelName?: unknown;
  dmMembers?: { id?: unknown }[];
  uniqueKey?: string;
}

/** Identity: kept so members and keys pass through unchanged. */
export function escapeSpecialCharactersforHTML<T>(text: T): T {
  return text;
}

export function getMemberUniqueKey(member: KeyedMember | null | undefined): string {
  if (!member) return '';
  let key = String(member.id);
  if (member.dalLevelName) key += String(member.dalLevelName);
  if (Array.isArray(member.dmMembers)) {
    for (const dm of member.dmMembers) key += KEY_SEPARATOR + String(dm?.id);
  }
  member.uniqueKey = escapeSpecialCharactersforHTML(key);
  return member.uniqueKey;
}

export function getMemberUniqueKeyFromTuple(members: { id?: unknown }[] | null | undefined): string {
  if (!Array.isArray(members) || members.length === 0) return '';
  return escapeSpecialCharactersforHTML(members.map((m) => String(m?.id)).join(KEY_SEPARATOR));
}

export function getMemberUniqueKeyFromTupleFilter(entry: { member?: { id?: unknown }[] } | null | undefined): string {
  return getMemberUniqueKeyFromTuple(entry?.member);
}
