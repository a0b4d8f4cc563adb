// Drill actions of a report load: a chart drill-through or an expand shows the children of the
// drilled member on the rows; a collapse goes back to the level of the collapsed member.
import type { Cube, CubeMember } from './cube';
import type { MemberSelectionsRecord } from './report-builder';

/** A drill action as the client sends it in `reportActions`. */
export interface DrillActionRecord {
  functionName?: string;
  drillOnDimension?: string;
  members?: { id?: string; fullPath?: string; name?: string }[];
  chartOption?: { dimension?: string; fullPath?: string; action?: string };
  [k: string]: unknown;
}

const MAX_ACTIONS = 50;

function findMember(cube: Cube, dimName: string, ref: { id?: string; fullPath?: string } | undefined): CubeMember | undefined {
  if (!ref) return undefined;
  if (ref.id) {
    const byId = cube.find(dimName, ref.id);
    if (byId) return byId;
  }
  if (!ref.fullPath) return undefined;
  const root = cube.roots(dimName);
  const all = [...root, ...root.flatMap((r) => cube.descendants(dimName, r.id))];
  return all.find((m) => m.fullPath === ref.fullPath);
}

/** Puts the members on the rows rule of their dimension, all selected. */
function showOnRows(ms: MemberSelectionsRecord, dimName: string, members: CubeMember[]): void {
  const rule = ms.row.find((d) => d.dimName === dimName)?.rules[0];
  if (!rule || members.length === 0) return;
  rule.members = members.map((m) => ({
    id: m.id,
    name: m.name,
    fullPath: m.fullPath,
    level: m.level,
    isSelected: true,
    type: m.type,
    functionName: null,
    timeAggregate: m.model['timeAggregate'] ?? null,
    dimName: m.dimName,
  }));
}

const childrenOf = (cube: Cube, m: CubeMember) => m.childIds.map((id) => cube.member(m.dimName, id));

/**
 * Applies the drill actions in order to the row selections and returns the actions the report keeps
 * (all of them, as the server sends them back); undefined when the request carries none.
 */
export function applyDrillActions(cube: Cube, ms: MemberSelectionsRecord, actions: unknown): DrillActionRecord[] | undefined {
  if (!Array.isArray(actions)) return undefined;
  const list = actions.slice(0, MAX_ACTIONS).filter((a): a is DrillActionRecord => !!a && typeof a === 'object');
  for (const action of list) {
    const kind = String(action.functionName ?? '').toLowerCase();
    if (kind === 'chartaction' && action.chartOption?.action === 'drillThrough') {
      const dimName = String(action.chartOption.dimension ?? '');
      const member = findMember(cube, dimName, { fullPath: action.chartOption.fullPath });
      if (member) showOnRows(ms, dimName, childrenOf(cube, member));
    } else if (kind === 'expand' || kind === 'collapse') {
      const dimName = String(action.drillOnDimension ?? '');
      const refs = action.members ?? [];
      const member = findMember(cube, dimName, refs[refs.length - 1]);
      if (!member) continue;
      if (kind === 'expand') showOnRows(ms, dimName, childrenOf(cube, member));
      else showOnRows(ms, dimName, member.parentId ? childrenOf(cube, cube.member(dimName, member.parentId)) : cube.roots(dimName));
    }
  }
  return list;
}
