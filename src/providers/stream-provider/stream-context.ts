import type { ReportBO } from '../../models/report-bo';
import { logger } from '../../platform/logger';
import { Morvik_DIFParser } from '../util-provider/morvik-dif-parser';
import type { StreamAnchorDimension, StreamAnchorMember, StreamContext } from './stream-models';

const TAG = 'streams helper ->';

/** Dimensions that never take part in a stream's context; matched exactly. */
export const HIDDEN_CONTEXT_DIMENSIONS = ['Time', 'TimeType', 'Periodicity', 'Measures', 'Causal'] as const;

/** Members of one dimension that a search request may carry. */
export const SEARCH_MEMBER_LIMIT = 100;

const SEARCH_MEMBER_FIELDS = ['level', 'parentID', 'id', 'name', 'isSelected'] as const;

export const emptyContext = (): StreamContext => ({ joinType: 'Or', dimensions: [] });

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

const upper = (text: unknown) => String(text ?? '').toUpperCase();

function byUpperName<T extends { name?: unknown }>(a: T, b: T): number {
  const x = upper(a.name);
  const y = upper(b.name);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A report without grid definitions or member selections has no context. */
export function hasContextSource(report: ReportBO | null | undefined): report is ReportBO {
  return !!report && Array.isArray(report.gridMemberDefs) && report.gridMemberDefs.length > 0 && !!report.memberSelections;
}

export interface BuiltContext {
  context: StreamContext;
  /** Every dimension before the hidden ones were dropped, as read. */
  rawDimensions: StreamAnchorDimension[];
  parser: Morvik_DIFParser | null;
}

/**
 * The context of a report: its shown dimensions sorted by name, each with its members that are
 * not explicitly unselected, sorted by name and all selected.
 */
export function buildStreamContext(report: ReportBO | null | undefined): BuiltContext {
  if (!hasContextSource(report)) return { context: emptyContext(), rawDimensions: [], parser: null };
  const parser = new Morvik_DIFParser(report);
  const raw: StreamAnchorDimension[] = parser.getDimensions().map((name) => {
    let members: StreamAnchorMember[] = [];
    try {
      const found = (parser.getMembersForDimension(name) ?? []) as unknown as StreamAnchorMember[];
      members = found.filter((m) => m && m.isSelected !== false);
    } catch (err) {
      logger.error(TAG, err);
    }
    return { id: name, name, members, isMultipleSelection: true };
  });
  const hidden = new Set<string>(HIDDEN_CONTEXT_DIMENSIONS);
  const dimensions = deepCopy(raw.filter((d) => !hidden.has(d.id)));
  dimensions.sort(byUpperName);
  for (const dim of dimensions) {
    if (!dim.joinType) dim.joinType = 'Or';
    dim.members.sort(byUpperName);
    for (const m of dim.members) m.isSelected = m.isSelected !== false;
  }
  return { context: { joinType: 'Or', dimensions }, rawDimensions: deepCopy(raw), parser };
}

/**
 * The context of a search request: dimensions whose members are all selected, with their first
 * 100 selected members reduced to the fields a search carries. The given context is not changed.
 */
export function searchContextOf(context: StreamContext | null | undefined): StreamAnchorDimension[] {
  const dims = deepCopy(context?.dimensions ?? []);
  return dims
    .filter((d) => Array.isArray(d.members) && d.members.every((m) => m.isSelected === true))
    .map((d) => ({
      ...d,
      members: d.members
        .filter((m) => m.isSelected === true)
        .slice(0, SEARCH_MEMBER_LIMIT)
        .map((m) => {
          const out: Record<string, unknown> = {};
          for (const f of SEARCH_MEMBER_FIELDS) if (f in m) out[f] = m[f];
          return out as StreamAnchorMember;
        }),
    }));
}

const isProduct = (dim: StreamAnchorDimension) => upper(dim.id) === 'PRODUCT' || upper(dim.name) === 'PRODUCT';

/**
 * The anchor list a stream screen works on: the context's dimensions with every member unselected
 * (reduced to id, full path, name, level), product dimensions extended by the levels named in
 * their members' paths, and, given a stream's anchors, the members those anchors select by name.
 */
export function anchorListFromContext(
  contextDimensions: StreamAnchorDimension[] | null | undefined,
  streamAnchors?: StreamAnchorDimension[] | null,
): StreamAnchorDimension[] {
  const dims = deepCopy(contextDimensions ?? []);
  for (const dim of dims) {
    const source = Array.isArray(dim.members) ? dim.members : [];
    dim.members = source.map((m) => ({
      id: m.id,
      fullPath: m.fullPath,
      name: m.name,
      isSelected: false,
      level: m.levelName ? m.levelName : m.level,
    }));
    if (isProduct(dim)) {
      const names = new Set(dim.members.map((m) => m.name));
      const extra: StreamAnchorMember[] = [];
      for (const m of source) {
        if (typeof m.fullPath !== 'string') continue;
        for (const piece of m.fullPath.split('.').slice(3)) {
          if (names.has(piece)) continue;
          names.add(piece);
          extra.push({ id: piece, fullPath: piece, name: piece, level: '', isSelected: false });
        }
      }
      dim.members.push(...extra);
    }
  }
  for (const anchor of streamAnchors ?? []) {
    for (const dim of dims) {
      if (dim.name !== anchor.name) continue;
      for (const member of dim.members) {
        const match = (anchor.members ?? []).find((a) => a.name === member.name);
        if (match) member.isSelected = match.isSelected === true || match.isSelected === 'true';
      }
    }
  }
  return dims;
}

/** Names of the selected members of every dimension, dimension by dimension. */
export function selectedMemberNames(dimensions: StreamAnchorDimension[] | null | undefined): string[] {
  const names: string[] = [];
  for (const d of dimensions ?? []) for (const m of d.members ?? []) if (m.isSelected === true) names.push(m.name);
  return names;
}

/** Drops unselected members, then dimensions left without members; in place. */
export function pruneUnselected(dimensions: StreamAnchorDimension[]): StreamAnchorDimension[] {
  for (const d of dimensions) d.members = (d.members ?? []).filter((m) => m.isSelected !== false);
  return dimensions.filter((d) => d.members.length > 0);
}
