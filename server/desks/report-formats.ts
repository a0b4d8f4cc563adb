// Report conditional formats of the fixture reports: the rules travel with the report, and every
// cell of a rule's columns whose value meets a condition carries the condition's colours.

export interface FormatRule {
  /** Column tuples the rule applies to, as member ids. */
  tuples: { id: string }[][];
  type?: string;
  formatToForeground?: boolean;
  formatStyle: { operator: string; values: (string | number)[]; backgroundColor?: string; foregroundColor?: string }[];
}

interface GridDef {
  members: { uid: string; id?: string }[];
}

function meets(operator: string, v: number, values: number[]): boolean {
  const [a, b] = values;
  switch (operator) {
    case 'Greater':
      return v > a;
    case 'GreaterThanOrEqual':
      return v >= a;
    case 'Less':
      return v < a;
    case 'LessThanOrEqual':
      return v <= a;
    case 'Between':
      return v >= Math.min(a, b) && v <= Math.max(a, b);
    case 'NotBetween':
      return v < Math.min(a, b) || v > Math.max(a, b);
    case 'Equals':
      return v === a;
    default:
      return false;
  }
}

/** Styles the data cells the rules reach; the first condition met gives the colours. */
export function applyFormatRules(rules: FormatRule[], gridMemberDefs: GridDef[], data: Record<string, any>): void {
  const idOf = new Map(gridMemberDefs.flatMap((d) => d.members.map((m) => [m.uid, String(m.id)] as const)));
  for (const [key, cell] of Object.entries(data)) {
    const ids = key.split(';').map((u) => idOf.get(u));
    const v = parseFloat(cell?.val);
    if (!Number.isFinite(v)) continue;
    for (const rule of rules) {
      if (!rule.tuples.some((t) => t.every((e) => ids.includes(e.id)))) continue;
      const hit = rule.formatStyle.find((s) => meets(s.operator, v, s.values.map(Number)));
      if (!hit) continue;
      cell.style = rule.formatToForeground ? { fontColor: hit.foregroundColor } : { backgroundColor: hit.backgroundColor, fontColor: hit.foregroundColor ?? '#000000' };
      break;
    }
  }
}
