// The member lists the tile map works with, and the current member of each.

export interface DimMember {
  id: string;
  name: string;
  uid: string;
  isSelected?: boolean;
}

interface ParserLike {
  getMembersForDimension(name: string): { id?: unknown; name?: unknown; uid?: unknown; isSelected?: unknown }[] | null;
}

/** The named dimension's members as records; null when the report lacks the dimension. */
export function getDimensionArray(parser: ParserLike, dimName: string | undefined): DimMember[] | null {
  const members = dimName === undefined ? null : parser.getMembersForDimension(dimName);
  if (!members) return null;
  return members.map((m) => {
    const rec: DimMember = { id: String(m.id), name: String(m.name ?? ''), uid: String(m.uid ?? m.id) };
    if ('isSelected' in m && m.isSelected !== undefined) rec.isSelected = !!m.isSelected;
    return rec;
  });
}

export interface DimensionState {
  times?: DimMember[];
  time?: DimMember;
  geographies?: DimMember[];
  geography?: DimMember;
  products?: DimMember[];
  product?: DimMember;
  measures?: DimMember[];
  measure?: DimMember;
  periods?: DimMember[];
  period?: DimMember;
}

const PAIRS = [
  ['times', 'time'],
  ['geographies', 'geography'],
  ['products', 'product'],
  ['measures', 'measure'],
  ['periods', 'period'],
] as const;

/** Stores the given lists and members, then settles and flags the current member of each list. */
export function setDimensions(state: DimensionState, given: DimensionState): void {
  for (const [list, one] of PAIRS) {
    if (given[list]) state[list] = given[list];
    if (given[one]) state[one] = given[one];
  }
  for (const [list, one] of PAIRS) {
    const members = state[list];
    if (!members) continue;
    const current = state[one];
    if (current) {
      if (list !== 'periods') for (const m of members) m.isSelected = m.id === current.id;
    } else state[one] = members.find((m) => m.isSelected) ?? members[0];
    if (state[one]) state[one]!.isSelected = true;
  }
}
