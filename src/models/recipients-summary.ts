/** A translation of `key` with its `count`. */
export type CountText = (key: string, params?: { count: number }) => string;

// Without translations the key's last word is the English word.
const english: CountText = (key, params) => {
  const word = key.slice(key.lastIndexOf('.') + 1);
  return params ? `${params.count} ${word}` : word;
};

const counted = (t: CountText, count: number, one: string, many: string) => t(`StreamRecipients.${count > 1 ? many : one}`, { count });

/** "2 teams, 1 group and 3 users": the one-line summary of a stream's recipients. */
export function recipientSummary(groups: { groupType?: unknown }[], users: unknown[], t: CountText = english): string {
  const teams = groups.filter((g) => Number(g.groupType) === 2 && g.groupType !== undefined && g.groupType !== null).length;
  const systemGroups = groups.filter((g) => g.groupType === 0 || g.groupType === '0').length;
  const people = users.length;
  let text = '';
  const and = ` ${t('StreamRecipients.and')} `;
  if (teams > 0) text = counted(t, teams, 'team', 'teams');
  if (systemGroups > 0) {
    if (teams > 0) text += people > 0 ? ', ' : and;
    text += counted(t, systemGroups, 'group', 'groups');
  }
  if (people > 0) {
    if (text !== '') text += and;
    text += counted(t, people, 'user', 'users');
  }
  return text;
}

/** "3 recipients": teams and users of a stream, whose teams carry no group type. */
export function recipientCount(count: number, t: CountText = english): string {
  return count === 0 ? '' : counted(t, count, 'recipient', 'recipients');
}

/** A blank first character, or no text at all, fails the title and description checks. */
export function textProblem(text: string | null | undefined, missing: string): string {
  if (typeof text === 'string' && text.startsWith(' ')) return 'Blank spaces are not allowed at beginning';
  if (!text) return missing;
  return '';
}
