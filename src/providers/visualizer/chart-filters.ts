/** A chart filter names its dimension; the rest is the caller's. */
export interface NamedFilter {
  dimName?: string;
  [key: string]: unknown;
}

/** For each dimension name in order, the first filter of that dimension. */
export function sortChartFilters<T extends NamedFilter>(filters: T[] | null | undefined, dimNames: string[] | null | undefined): T[] {
  const result: T[] = [];
  for (const name of dimNames ?? []) {
    const found = (filters ?? []).find((f) => f?.dimName === name);
    if (found) result.push(found);
  }
  return result;
}

export interface MemberHolder {
  members?: Array<{ dimName: string; member: Array<{ id?: unknown; [key: string]: unknown }> }>;
  [key: string]: unknown;
}

/** Adds a member under its dimension's entry of the holder, once per member id. */
export function checkArrayAndPush(
  holder: MemberHolder,
  member: { id?: unknown; [key: string]: unknown },
  dimName: string,
  replacementDimName?: string,
): MemberHolder {
  const name = replacementDimName || dimName;
  holder.members ??= [];
  let entry = holder.members.find((e) => e.dimName === name);
  if (!entry) {
    entry = { dimName: name, member: [] };
    holder.members.push(entry);
  }
  if (!entry.member.some((m) => m.id === member.id)) entry.member.push(member);
  return holder;
}
