// The shared sample business model seen as a small cube: members with their hierarchy, and
// deterministic cell values, so that a report can be computed for any member selection.
import { loadModel, type ModelDimension, type ModelMember, type SampleModel } from '../fixtures/generator';

/** A member with its place in the cube. */
export interface CubeMember {
  id: string;
  name: string;
  level: string;
  type: string | null;
  dimName: string;
  fullPath: string;
  parentId: string | null;
  childIds: string[];
  model: ModelMember;
}

export interface CubeDimension {
  name: string;
  dispName: string | null;
  /** Hierarchy path: the dimension itself. */
  hierarchy: string;
  /** Level names top-down, in order of first appearance. */
  levels: string[];
}

/** Members the desks need beyond the sample model (weeks for year-over-year, a date range). */
export interface ModelExtras {
  members: Record<string, ModelMember[]>;
}

export class Cube {
  readonly id: string;
  readonly name: string;
  readonly dimensions = new Map<string, CubeDimension>();
  private readonly members = new Map<string, CubeMember>();
  private readonly order = new Map<string, CubeMember[]>();

  constructor(model: SampleModel = loadModel(), extras: ModelExtras = { members: {} }) {
    this.id = model.id;
    this.name = model.name;
    for (const dim of Object.values(model.dimensions)) this.addDimension(dim, extras.members[dim.dimName] ?? []);
  }

  private addDimension(dim: ModelDimension, more: ModelMember[]): void {
    const all = [...dim.members, ...more];
    const levels: string[] = [];
    for (const m of all) if (m.type !== 'Date Range' && !levels.includes(m.level)) levels.push(m.level);
    this.dimensions.set(dim.dimName, { name: dim.dimName, dispName: dim.dispDimName, hierarchy: dim.dimName, levels });
    const list: CubeMember[] = [];
    for (const m of all) {
      const member: CubeMember = {
        id: m.id,
        name: m.name,
        level: m.level,
        type: (m.type as string | undefined) && dim.dimName !== 'Measures' ? (m.type as string) : null,
        dimName: dim.dimName,
        fullPath: '',
        parentId: m.parent ?? null,
        childIds: [],
        model: m,
      };
      const key = memberKey(dim.dimName, m.id);
      if (this.members.has(key)) throw new Error(`duplicate member ${dim.dimName} ${m.id}`);
      this.members.set(key, member);
      list.push(member);
    }
    for (const m of list) {
      if (m.parentId) this.member(dim.dimName, m.parentId).childIds.push(m.id);
      const names = [m.name];
      for (let p = m.parentId; p; p = this.member(dim.dimName, p).parentId) names.unshift(this.member(dim.dimName, p).name);
      m.fullPath = [dim.dimName, ...names].join('.');
    }
    this.order.set(dim.dimName, list);
  }

  /** Adds a dimension of made-up members ("<name> 1" ...) once; a second call with the same name keeps the first. */
  generate(dimName: string, count: number, name: string): void {
    if (this.dimensions.has(dimName)) return;
    const members = Array.from({ length: count }, (_, i) => ({ id: `:${dimName}:${i + 1}`, name: `${name} ${i + 1}`, level: dimName }));
    this.addDimension({ dimName, dispDimName: null, members }, []);
  }

  member(dimName: string, id: string): CubeMember {
    const m = this.members.get(memberKey(dimName, id));
    if (!m) throw new Error(`unknown member ${dimName} ${id}`);
    return m;
  }

  find(dimName: string, id: string): CubeMember | undefined {
    return this.members.get(memberKey(dimName, id));
  }

  /** Members of a dimension at one level, in model order. */
  atLevel(dimName: string, level: string): CubeMember[] {
    return (this.order.get(dimName) ?? []).filter((m) => m.level.toLowerCase() === level.toLowerCase());
  }

  /** The top members of a dimension. */
  roots(dimName: string): CubeMember[] {
    return (this.order.get(dimName) ?? []).filter((m) => m.parentId === null);
  }

  /** Members below `id` at `level` (every descendant without a level), in model order. */
  descendants(dimName: string, id: string, level?: string): CubeMember[] {
    const out: CubeMember[] = [];
    const walk = (m: CubeMember) => {
      for (const c of m.childIds) {
        const child = this.member(dimName, c);
        if (!level || child.level.toLowerCase() === level.toLowerCase()) out.push(child);
        walk(child);
      }
    };
    walk(this.member(dimName, id));
    return out;
  }

  depth(m: CubeMember): number {
    let depth = 0;
    for (let p = m.parentId; p; p = this.member(m.dimName, p).parentId) depth++;
    return depth;
  }

  /**
   * The value of a cell. Leaves get a stable value around the measure's typical size; a parent
   * member is the sum of its children, so hierarchies add up (ratios are not summed). The page
   * members and the year-ago column scale the result.
   */
  value(rowMembers: CubeMember[], columnMembers: CubeMember[], pageMembers: CubeMember[]): number {
    const measure = columnMembers.find((m) => m.dimName === 'Measures')?.model;
    const base = measure?.base ?? 1000;
    const spread = measure?.spread ?? 0.5;
    const ratio = !!measure?.fmt?.includes('%');
    const pageKey = pageMembers.map((m) => `${m.dimName}:${m.id}`).join('|');
    const colKey = columnMembers.map((m) => m.id).join('|');
    const periodicity = columnMembers.find((m) => m.dimName === 'Periodicity')?.name ?? '';
    // Year ago is 87 % of now; the change is now less year ago.
    const yearAgo = /ago/i.test(periodicity) ? 0.87 : /change/i.test(periodicity) ? 0.13 : 1;
    const leaf = (rows: CubeMember[]) => {
      const u = unit(`${rows.map((m) => `${m.dimName}:${m.id}`).join('|')}|${colKey}|${pageKey}`);
      return measure?.signed ? base + spread * (2 * u - 1) : base * (1 + spread * (2 * u - 1));
    };
    if (ratio) return round(leaf(rowMembers) * yearAgo, 4);
    const pageFactor = pageMembers.length ? 0.6 + unit(`page|${pageKey}`) * 0.8 : 1;
    return round(this.sum(rowMembers, 0, leaf) * pageFactor * yearAgo, measure?.type === 'double' ? 2 : 0);
  }

  private sum(rows: CubeMember[], i: number, leaf: (rows: CubeMember[]) => number): number {
    if (i === rows.length) return leaf(rows);
    const m = rows[i];
    if (!m.childIds.length) return this.sum(rows, i + 1, leaf);
    let total = 0;
    for (const c of m.childIds) {
      const next = [...rows];
      next[i] = this.member(m.dimName, c);
      total += this.sum(next, i, leaf);
    }
    return total;
  }
}

const memberKey = (dimName: string, id: string) => `${dimName}\u0000${id}`;
const round = (v: number, decimals: number) => Math.round(v * 10 ** decimals) / 10 ** decimals;

/** A stable number in [0, 1) for a text (FNV-1a). */
export function unit(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h / 0x100000000;
}
