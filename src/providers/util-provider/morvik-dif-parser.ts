import type {
  CleanReportRules,
  DataCell,
  DataRecord,
  GridMember,
  MemberSpec,
  PageFilters,
  ReportLayout,
  SelectionMember,
  UidLookupEntry,
} from '../../models/report-data';
import { ResultType } from '../../models/report-data';
import { firstKeyOf, sameId, type ReportInput } from './dif-parser-core';
import { DIFParser } from './dif-parser';

type AnyMember = GridMember | SelectionMember;

/** Code-unit order, as a plain sort of texts gives it. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A flag that holds any value but absent, false, null, zero and the empty text (so "false" counts). */
function isSet(flag: unknown): boolean {
  return !!flag;
}

/** Selected for a data-point key: no flag, or a flag that reads exactly "true" as text. */
function selectedForKey(flag: unknown): boolean {
  return flag === undefined || flag === null || String(flag) === 'true';
}

/** Kept by a page filter rule: no flag, or a flag that reads "true" in any letter case. */
function keptInRule(flag: unknown): boolean {
  return flag === undefined || flag === null || String(flag).toLowerCase() === 'true';
}

/**
 * The parser of the alert, opportunity, stream and report screens. It adds the report's selection
 * dimensions to the dimension list and names cells across report runs by member ids
 * (`dataPointkey`): for the parser's dimensions in code-unit order, the cell's member id in each,
 * joined by ";".
 */
export class Morvik_DIFParser extends DIFParser {
  /** Dimension name to its member list, filled on first request. */
  storedMembers: Record<string, AnyMember[]> = Object.create(null);
  /** uid to member entry, built once by `newSelectAll`. */
  uidLookup: Record<string, UidLookupEntry> = Object.create(null);
  /** Every cell of the report with its member fields, built once by `newSelectAll`. */
  hitPointArray: DataCell[] = [];

  constructor(input?: ReportInput) {
    super(input);
    // Grid dimensions first, then the other selection dimensions: slicer, column, row.
    const selections = this.report?.memberSelections;
    if (!selections) return;
    for (const kind of ['slicer', 'column', 'row'] as const) {
      const entries = selections[kind];
      if (!Array.isArray(entries)) continue;
      for (const entry of entries) {
        if (entry && !this.uniqueDimensions.includes(entry.dimName)) this.uniqueDimensions.push(entry.dimName);
      }
    }
  }

  /** "<dimension>_id" of each page dimension (not on the grid): its first selected member's id. */
  pageIdFields(): Record<string, unknown> {
    const selections = this.report?.memberSelections;
    const pageEntries = Array.isArray(selections?.pageDimensions)
      ? selections!.pageDimensions!
      : Array.isArray(selections?.slicer)
        ? selections!.slicer!
        : [];
    // The slicer lists grid dimensions too; a cell keeps its own member of those, or every cell
    // of a row dimension would share one key.
    const gridDims = new Set((this.report?.gridMemberDefs ?? []).map((d) => d?.dimName));
    const pageFields: Record<string, unknown> = {};
    for (const entry of pageEntries) {
      if (!entry || gridDims.has(entry.dimName)) continue;
      const members = this.getMembersForDimension(entry.dimName);
      if (!Array.isArray(members)) continue;
      for (const member of members as AnyMember[]) {
        if (!member) continue;
        member.dimName = entry.dimName;
        if (selectedForKey(member.isSelected)) {
          pageFields[entry.dimName + '_id'] = member.id;
          break;
        }
      }
    }
    return pageFields;
  }

  /**
   * The data-point key of every cell of the grid product, in `selectAll` order. Page dimensions
   * (those not on the grid) contribute their first selected member's id, written into every cell as
   * "<dimension>_id" (the hits screen builds keys from those fields later). The parser's dimension
   * order is left as it is.
   */
  getDataPointKeys(): string[] {
    const pageFields = this.pageIdFields();
    const records = this.selectAll(ResultType.RecordWithIds) as DataRecord[];
    const idFields = this.getDimensions().sort(byCodeUnits).map((d) => d + '_id');
    const pageNames = Object.keys(pageFields);
    const keys: string[] = new Array(records.length);
    for (let r = 0; r < records.length; r++) {
      const record = records[r];
      for (const name of pageNames) record[name] = pageFields[name];
      keys[r] = idFields.map((f) => record[f]).join(';');
    }
    return keys;
  }

  /** Every cell of `data` in reply order with its members' fields; built once per parser. */
  newSelectAll(): DataCell[] {
    const lookup = this.uidLookup;
    if (firstKeyOf(lookup) === undefined) {
      for (const dimension of this.uniqueDimensions) {
        const members = this.getStoredMembersForDimension(dimension);
        if (!Array.isArray(members)) continue;
        for (const m of members) {
          if (!m || m.uid === undefined || m.uid === null) continue;
          const uid = m.uid as string;
          lookup[uid] = { id: m.id, name: m.name as string, uid, dimension };
        }
      }
    }
    if (this.hitPointArray.length === 0) {
      const data = this.report?.data;
      if (data) {
        // Each member's field names made once, not once per cell.
        const fields = new Map<string, { entry: UidLookupEntry; id: string; uid: string }>();
        const fieldsOf = (uid: string) => {
          let f = fields.get(uid);
          if (f === undefined) {
            const entry = lookup[uid];
            if (!entry) return undefined;
            fields.set(uid, (f = { entry, id: entry.dimension + '_id', uid: entry.dimension + '_uid' }));
          }
          return f;
        };
        for (const key in data) {
          if (!Object.prototype.hasOwnProperty.call(data, key)) continue;
          const cell = data[key];
          if (cell === null || typeof cell !== 'object') continue;
          for (const uid of key.split(';')) {
            const f = fieldsOf(uid);
            if (!f) continue;
            cell[f.entry.dimension] = f.entry.name;
            cell[f.id] = f.entry.id;
            cell[f.uid] = f.entry.uid;
          }
          this.hitPointArray.push(cell);
        }
      }
    }
    return this.hitPointArray;
  }

  /** Rows, columns and pages; rows and columns from the "R" and "C" uids of the first data key. */
  getReportLayout(): ReportLayout {
    const layout: ReportLayout = { pageDimensions: [], rowDimensions: [], columnDimensions: [] };
    const first = firstKeyOf(this.report?.data as Record<string, unknown> | undefined);
    if (first === undefined) return layout;
    for (const uid of first.split(';')) {
      const member = this.memberMap[uid];
      if (!member) continue;
      if (uid[0] === 'R') layout.rowDimensions.push(member.dimName as string);
      else if (uid[0] === 'C') layout.columnDimensions.push(member.dimName as string);
    }
    layout.pageDimensions = this.arrSubtract(
      this.getDimensions(),
      this.arrUnion(layout.rowDimensions, layout.columnDimensions),
    );
    return layout;
  }

  /** Dimension names of the first data key's uids, in key order. */
  geDimensionOrder(): string[] {
    const first = firstKeyOf(this.report?.data as Record<string, unknown> | undefined);
    if (first === undefined) return [];
    return first
      .split(';')
      .map((uid) => this.memberMap[uid]?.dimName)
      .filter((d): d is string => d !== undefined);
  }

  getStoredMembersForDimension(name: string): AnyMember[] | null {
    const cached = this.storedMembers[name];
    if (cached) return cached;
    const members = this.getMembersForDimension(name);
    if (Array.isArray(members)) this.storedMembers[name] = members;
    return members;
  }

  getSelectedStoredMembersForDimension(name: string): AnyMember[] {
    const members = this.getStoredMembersForDimension(name);
    return Array.isArray(members) ? members.filter((m) => m && (isSet(m.isSelected) || isSet(m['selected']))) : [];
  }

  override getSelectedMembersForDimension(name: string): SelectionMember[] {
    return this.slicerMembersWhere(name, (m) => isSet(m.isSelected) || isSet(m.selected));
  }

  /** The uid of a member id; an id that only the asymmetric selection knows is matched by full path. */
  override getUIDForID(id: unknown): string | undefined {
    const known = super.getUIDForID(id);
    if (known !== undefined) return known;
    const dims = this.report?.asymmetricSelection?.asymmetricDimension;
    if (!Array.isArray(dims)) return undefined;
    let asymMember: { fullPath?: string } | undefined;
    for (const dim of dims) {
      asymMember = dim && Array.isArray(dim.members) ? dim.members.find((m) => m && sameId(m.id, id)) : undefined;
      if (asymMember) break;
    }
    if (!asymMember) return undefined;
    for (const def of this.report.gridMemberDefs ?? []) {
      const match = def && Array.isArray(def.members) ? def.members.find((m) => m && m.fullPath === asymMember!.fullPath) : undefined;
      if (match) {
        this.idToUidMap[id as string] = match.uid;
        return match.uid;
      }
    }
    return undefined;
  }

  /** The member named by name, else by id, else by position. */
  getMember(spec: MemberSpec | null | undefined): AnyMember | undefined {
    if (!spec || typeof spec.dimensionName !== 'string' || spec.dimensionName === '') return undefined;
    const byName = typeof spec.memberName === 'string' && spec.memberName !== '';
    const byId = typeof spec.memberID === 'string' && spec.memberID !== '';
    const byIndex = typeof spec.memberIndex === 'number' && spec.memberIndex >= 0;
    if (!byName && !byId && !byIndex) return undefined;
    const members = this.getMembersForDimension(spec.dimensionName);
    if (!Array.isArray(members)) return undefined;
    let found: AnyMember | undefined;
    if (byName) found = (members as AnyMember[]).find((m) => m && m.name === spec.memberName);
    if (!found && byId) found = (members as AnyMember[]).find((m) => m && m.id === spec.memberID);
    if (!found && byIndex && spec.memberIndex! < members.length) found = members[spec.memberIndex!];
    return found;
  }

  /** The cell of the members named by the specifications. */
  getDataPoint(specs: readonly MemberSpec[] | null | undefined): DataCell | undefined {
    if (!Array.isArray(specs)) return undefined;
    const uids: string[] = [];
    for (const spec of specs) {
      const uid = this.getMember(spec)?.uid;
      if (uid !== undefined && uid !== null) uids.push(uid as string);
    }
    return this.getCellAtKey(uids.join(';'));
  }

  /** A copy of the first list followed by the entries of the second not yet in it. */
  arrUnion<T>(first: readonly T[], second: readonly T[]): T[] {
    const out = Array.isArray(first) ? first.slice() : [];
    if (Array.isArray(second)) for (const x of second) if (!out.includes(x)) out.push(x);
    return out;
  }

  /** The entries of the first list that are not in the second, in order. */
  arrSubtract<T>(first: readonly T[], second: readonly T[]): T[] {
    if (!Array.isArray(first)) return [];
    const drop = Array.isArray(second) ? second : [];
    return first.filter((x) => !drop.includes(x));
  }

  /** The rules reduced to dimension, rule id and selected member ids, sorted (in place) by dimension. */
  getCleanReportRules(pageFilters: PageFilters | null | undefined): CleanReportRules | undefined {
    if (pageFilters === null || pageFilters === undefined) return undefined;
    const rules = Array.isArray(pageFilters.memberSelections?.rules) ? pageFilters.memberSelections.rules : [];
    rules.sort((a, b) => byCodeUnits(String(a?.dimensionName), String(b?.dimensionName)));
    return {
      memberSelections: {
        rules: rules.map((rule) => ({
          dimensionName: rule.dimensionName,
          id: rule.id,
          members: (Array.isArray(rule.members) ? rule.members : [])
            .filter((m) => m && keptInRule(m.isSelected))
            .map((m) => ({ id: m.id })),
        })),
      },
    };
  }

  getCleanReportRulesPageFilter(): CleanReportRules | undefined {
    return this.getCleanReportRules(this.getPageFilters());
  }
}
