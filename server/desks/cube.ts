// The data model behind the desk fixtures: dimensions with member hierarchies, and deterministic
// cell values, so that a report can be computed for any member selection.

export interface CubeMemberDef {
  id: string;
  name: string;
  /** Level name; the dimension's first level when absent. */
  level?: string;
  /** null, a custom object type, or "Date Range". */
  type?: string | null;
  children?: CubeMemberDef[];
  /** Measures only: the server's format mask. */
  fmt?: string;
  /** Measures only: the size of the values. */
  scale?: number;
  timeAggregate?: unknown;
}

export interface CubeDimensionDef {
  name: string;
  dispName?: string;
  /** Dotted hierarchy path, dimension first. */
  hierarchy: string;
  levels: string[];
  members: CubeMemberDef[];
}

export interface CubeDef {
  modelId: number;
  modelName: string;
  dimensions: CubeDimensionDef[];
}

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
  fmt?: string;
  scale?: number;
  timeAggregate?: unknown;
}

export class Cube {
  readonly members = new Map<string, CubeMember>();
  readonly dimensions = new Map<string, CubeDimensionDef>();

  constructor(readonly def: CubeDef) {
    for (const dim of def.dimensions) {
      this.dimensions.set(dim.name, dim);
      const walk = (list: CubeMemberDef[], path: string, parentId: string | null, depth: number) => {
        for (const m of list) {
          const fullPath = `${path}.${m.name}`;
          const key = memberKey(dim.name, m.id);
          if (this.members.has(key)) throw new Error(`duplicate member ${key}`);
          this.members.set(key, {
            id: m.id,
            name: m.name,
            level: m.level ?? dim.levels[Math.min(depth, dim.levels.length - 1)],
            type: m.type ?? null,
            dimName: dim.name,
            fullPath,
            parentId,
            childIds: (m.children ?? []).map((c) => c.id),
            fmt: m.fmt,
            scale: m.scale,
            timeAggregate: m.timeAggregate,
          });
          walk(m.children ?? [], fullPath, m.id, depth + 1);
        }
      };
      walk(dim.members, dim.hierarchy, null, 0);
    }
  }

  member(dimName: string, id: string): CubeMember {
    const m = this.members.get(memberKey(dimName, id));
    if (!m) throw new Error(`unknown member ${dimName} ${id}`);
    return m;
  }

  find(dimName: string, id: string): CubeMember | undefined {
    return this.members.get(memberKey(dimName, id));
  }

  /** Members of a dimension at one level, in hierarchy order. */
  atLevel(dimName: string, level: string): CubeMember[] {
    return [...this.members.values()].filter((m) => m.dimName === dimName && m.level.toLowerCase() === level.toLowerCase());
  }

  /** Members below `id` at `level` (all descendants when the level is not given). */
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

  /**
   * The value of a cell: leaves get a stable pseudo-random value per member combination; a parent
   * member is the sum of its children, so hierarchies add up. The page members scale the result.
   */
  value(rowMembers: CubeMember[], columnMembers: CubeMember[], pageMembers: CubeMember[]): number {
    const measure = columnMembers.find((m) => m.dimName === 'Measures');
    const percent = !!measure?.fmt?.includes('%');
    const raw = this.sum(rowMembers, 0, columnMembers);
    const pageFactor = pageMembers.reduce((f, m) => f * (0.6 + unit(`page|${m.dimName}|${m.id}`) * 0.8), 1);
    const yearAgo = columnMembers.some((m) => m.dimName === 'Periodicity' && /ago/i.test(m.name)) ? 0.87 : 1;
    if (percent) {
      // Ratios are not summed: a stable share between 5 and 45 percent.
      const key = rowMembers.map((m) => m.id).join('|') + pageMembers.map((m) => m.id).join('|');
      return Math.round((0.05 + unit(`pct|${key}|${measure!.id}`) * 0.4) * yearAgo * 1000) / 1000;
    }
    const scale = measure?.scale ?? 1000;
    return Math.round(raw * scale * pageFactor * yearAgo);
  }

  private sum(rowMembers: CubeMember[], i: number, columnMembers: CubeMember[]): number {
    if (i === rowMembers.length) {
      return 0.2 + unit(rowMembers.map((m) => `${m.dimName}:${m.id}`).join('|') + '|' + columnMembers.map((m) => m.id).join('|'));
    }
    const m = rowMembers[i];
    if (!m.childIds.length) return this.sum(rowMembers, i + 1, columnMembers);
    let total = 0;
    for (const c of m.childIds) {
      const next = [...rowMembers];
      next[i] = this.member(m.dimName, c);
      total += this.sum(next, i, columnMembers);
    }
    return total;
  }
}

const memberKey = (dimName: string, id: string) => `${dimName}\u0000${id}`;

/** A stable number in [0, 1) for a text (FNV-1a). */
export function unit(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h / 0x100000000;
}

/** The server's formatted text of a value under a format mask. */
export function formatValue(value: number, fmt: string | undefined): string {
  if (fmt?.includes('%')) {
    const decimals = /0\.(0+)%/.exec(fmt)?.[1].length ?? 0;
    return `${(value * 100).toFixed(decimals)}%`;
  }
  const grouped = Math.round(value).toLocaleString('en-US');
  return fmt?.startsWith('$') ? `$${grouped}` : grouped;
}
