/** "2 teams, 1 group and 3 users": the one-line summary of a stream's recipients. */
export function recipientSummary(groups: { groupType?: unknown }[], users: unknown[]): string {
  const teams = groups.filter((g) => Number(g.groupType) === 2 && g.groupType !== undefined && g.groupType !== null).length;
  const systemGroups = groups.filter((g) => g.groupType === 0 || g.groupType === '0').length;
  const people = users.length;
  let text = '';
  if (teams > 0) text = `${teams} ${teams > 1 ? 'teams' : 'team'}`;
  if (systemGroups > 0) {
    if (teams > 0) text += people > 0 ? ', ' : ' and ';
    text += `${systemGroups} ${systemGroups > 1 ? 'groups' : 'group'}`;
  }
  if (people > 0) {
    if (text !== '') text += ' and ';
    text += `${people} ${people > 1 ? 'users' : 'user'}`;
  }
  return text;
}

/** A blank first character, or no text at all, fails the title and description checks. */
export function textProblem(text: string | null | undefined, missing: string): string {
  if (typeof text === 'string' && text.startsWith(' ')) return 'Blank spaces are not allowed at beginning';
  if (!text) return missing;
  return '';
}
