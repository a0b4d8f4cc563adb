// The lookups shared by the app's report data parser and the global-script parser that
// server-delivered scripts construct: indexes over one report record, keys, cells, records,
// member lookups, member sets and selection.
import type { ReportBO } from '../../models/report-bo';
import type {
  CellKey,
  DataCell,
  DataRecord,
  GridMember,
  GridMemberDef,
  OperationClause,
  SelectionDimension,
  SelectionMember,
  SelectionResult,
  SetList,
  UidSet,
  WhereClause,
  WhereConfig,
} from '../../models/report-data';
import { ResultType } from '../../models/report-data';
import type { ChartCell } from './chart-data';
import { DIFIterator } from './dif-iterator';
import type { CombinationLookup } from './result-type';
import { keyOrders } from './key-orders';

/** A report record, or a reply that holds one under `report`. */
export type ReportInput = Partial<ReportBO> | { report: Partial<ReportBO> } | null | undefined;

export const MISSING_DIMENSIONS_ERROR = 'All dimensions must be specified in where clause, at least one is missing';

/** The report record of a constructor argument. */
export function reportOf(input: unknown): ReportBO | undefined {
  if (input === null || input === undefined) return undefined;
  const held = (input as { report?: unknown }).report;
  return (held !== null && held !== undefined ? held : input) as ReportBO;
}

const OBJECT_PROTOTYPE = Object.prototype;
// Member map of a parser built without a record.
const NO_MEMBERS: Record<string, GridMember> = Object.freeze(Object.create(null));

/** The cell stored under the key; names that every object inherits are not cells. */
export function storedCell(data: Record<string, unknown> | null | undefined, key: unknown): DataCell | undefined {
  if (!data) return undefined;
  const cell = data[key as string];
  return cell !== null && typeof cell === 'object' && cell !== OBJECT_PROTOTYPE ? (cell as DataCell) : undefined;
}

/** The first key of a map in its stored order. */
export function firstKeyOf(data: Record<string, unknown> | null | undefined): string | undefined {
  if (!data || typeof data !== 'object') return undefined;
  for (const key in data) {
    if (Object.prototype.hasOwnProperty.call(data, key)) return key;
  }
  return undefined;
}

function own<T>(map: Record<string, T> | null | undefined, key: unknown): T | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key as string) ? map[key as string] : undefined;
}

function normalName(name: unknown): string {
  return String(name).trim().toLowerCase();
}

/** Ids compare as texts: a number and its text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));
}

/** `isSelected` read as text, lower-cased, is "true". */
function flagReadsTrue(flag: unknown): boolean {
  return String(flag).toLowerCase() === 'true';
}

interface FieldNames {
  uid: string;
  id: string;
}

export abstract class DIFParserCore {
  /** The report record the parser reads and annotates. */
  declare report: ReportBO;
  /** Dimension names in GridMemberDef order. */
  declare uniqueDimensions: string[];
  /** uid to GridMember (the report's own member objects). */
  declare memberMap: Record<string, GridMember>;
  /** Member id to uid. */
  declare idToUidMap: Record<string, string>;
  /** Per GridMemberDef, its members' uids in member order. */
  declare keySets: UidSet[];
  /** Dimension names in the order of the parts of the first data key; null while there are no cells. */
  declare keyStructure: (string | null)[] | null;
  /** Chart-only cells by key. */
  declare chartdata: Record<CellKey, ChartCell>;
  /** Set by the grid builder on its own parser. */
  declare disableDrilldown?: boolean;
  /** Set by a dashboard host; nothing in the app sets it. */
  declare dashboardstoryreportid?: unknown;

  // Key-structure positions of each dimension, and the record field names of each dimension.
  private declare keyPositions: Record<string, number[]> | null;
  private declare fieldNames: Record<string, FieldNames>;
  // Scratch list of `getFormattedKey`.
  private declare formatSlots: (string | undefined)[] | undefined;
  // Stored keys by their sorted uids, for look-ups in any order.
  // Whether the key structure names each dimension once.
  private declare singleChecked: { structure: readonly (string | null)[]; single: boolean } | undefined;
  // Without keys: every stored key is in key-structure order and there are no chart cells.
  private declare anyOrderIndex: { data: object | null | undefined; keys?: Map<string, string | string[]> } | undefined;

  // The first stored key as a caller that listed the keys already gave it, for that data only.
  private declare listedFirstKey: { data: unknown; key: string | undefined } | undefined;

  /**
   * `storedKeys`: the record's data keys as the caller has listed them already (`Object.keys`), so
   * that a record of many cells is not walked again for its first key.
   */
  constructor(input?: ReportInput, storedKeys?: readonly string[]) {
    if (storedKeys) this.listedFirstKey = { data: reportOf(input)?.data, key: storedKeys[0] };
    this.construct(input);
  }

  /** Takes the record and indexes it. */
  construct(input?: ReportInput): void {
    this.report = reportOf(input) as ReportBO;
    this.setup();
  }

  /** Rebuilds the maps and key sets from the record's current members; a key structure already set stays. */
  setup(): void {
    this.uniqueDimensions = [];
    this.memberMap = Object.create(null);
    this.idToUidMap = Object.create(null);
    this.keySets = [];
    this.chartdata = Object.create(null);
    this.fieldNames = Object.create(null);
    this.anyOrderIndex = undefined;
    if (this.keyStructure === undefined) this.keyStructure = null;
    const report = this.report;
    if (!report) return;
    const metadata = report.metadata;
    if (metadata && metadata.isAsymmetric === undefined && metadata.asymmetric !== undefined) {
      metadata.isAsymmetric = metadata.asymmetric;
    }
    const asym = report.asymmetricSelection;
    const defaults = asym && Array.isArray(asym.asymmetricDimension) ? asym.defaultAsymmetricMembers : undefined;
    const defs = Array.isArray(report.gridMemberDefs) ? report.gridMemberDefs : [];
    for (const def of defs) {
      if (!def) continue;
      const dimName = def.dimName;
      this.uniqueDimensions.push(dimName);
      const defaultMember = own(defaults, dimName);
      const keySet: UidSet = [];
      const members = Array.isArray(def.members) ? def.members : [];
      for (const member of members) {
        if (!member || typeof member !== 'object') continue;
        member.dimName = dimName;
        if (defaultMember) member.isSelected = !sameId(member.id, defaultMember.id);
        this.memberMap[member.uid] = member;
        this.idToUidMap[member.id] = member.uid;
        keySet.push(member.uid);
      }
      this.keySets.push(keySet);
    }
    this.getKeyStructure();
  }

  // ---- dimensions and members -------------------------------------------------------------

  /** The dimension names in the parser's order, as a list the caller may sort or change. */
  getDimensions(): string[] {
    return this.uniqueDimensions ? this.uniqueDimensions.slice() : [];
  }

  getMemberFromUID(uid: string | readonly string[]): GridMember | undefined {
    return this.memberMap ? this.memberMap[uid as string] : undefined;
  }

  getUIDForID(id: unknown): string | undefined {
    return this.idToUidMap ? this.idToUidMap[id as string] : undefined;
  }

  /**
   * The member list of the dimension (the record's own list), matched by name without case or outer
   * blanks, else the first rule's members of the slicer entry of exactly that name; null for none.
   * With `many`, the argument is a list of names and the result the list of every matching def's list.
   */
  getMembersForDimension(name: string, many?: false): GridMember[] | SelectionMember[] | null;
  getMembersForDimension(names: readonly string[], many: true): (GridMember[] | SelectionMember[])[] | null;
  getMembersForDimension(name: unknown, many = false): unknown {
    const defs = this.gridMemberDefsForLookup();
    if (many) {
      if (!Array.isArray(name)) return null;
      const lists: GridMember[][] = [];
      for (const n of name) {
        if (n === null || n === undefined) continue;
        const wanted = normalName(n);
        for (const def of defs) {
          if (def && normalName(def.dimName) === wanted) lists.push(def.members);
        }
      }
      return lists.length ? lists : null;
    }
    if (name === null || name === undefined) return null;
    const def = this.findDef(defs, name);
    if (def) return def.members ?? null;
    const entry = this.slicerEntries().find((e) => e && e.dimName === name);
    const rule = entry && Array.isArray(entry.rules) ? entry.rules[0] : undefined;
    return rule?.members ?? null;
  }

  getDimensionMemberUIDs(name: string): string[] {
    const members = this.getMembersForDimension(name);
    return Array.isArray(members) ? members.map((m) => m.uid as string) : [];
  }

  getDimensionMemberUIDsForDimensions(names: readonly string[] = []): string[][] {
    return Array.isArray(names) ? names.map((n) => this.getDimensionMemberUIDs(n)) : [];
  }

  allDimensionNamesExceptFor(name: string): string[] {
    return (this.uniqueDimensions ?? []).filter((d) => d !== name);
  }

  /** `dispDimName` of the matching def, or its `dimName` when that is null. */
  getDimensionDisplayName(name: string): string | undefined {
    if (name === null || name === undefined) return undefined;
    const def = this.findDef(this.gridMemberDefsForLookup(), name);
    if (!def) return undefined;
    return def.dispDimName !== null && def.dispDimName !== undefined ? def.dispDimName : def.dimName;
  }

  /** Members of the slicer entries of exactly that name whose `isSelected` reads "true". */
  getSelectedMembersForDimension(name: string): SelectionMember[] {
    return this.slicerMembersWhere(name, (m) => flagReadsTrue(m.isSelected));
  }

  getAssymDims(): string[] {
    const dims = this.report?.asymmetricSelection?.asymmetricDimension;
    return Array.isArray(dims) ? dims.map((d) => d?.dimensionName) : [];
  }

  /** True for the default member of an asymmetric dimension, compared by name. */
  isAssymDefaultMember(member: GridMember | null | undefined): boolean {
    const asym = this.report?.asymmetricSelection;
    if (!member || !asym || !Array.isArray(asym.asymmetricDimension) || !asym.defaultAsymmetricMembers) return false;
    for (const dim of asym.asymmetricDimension) {
      if (!dim || dim.dimensionName !== member.dimName) continue;
      const def = own(asym.defaultAsymmetricMembers, dim.dimensionName);
      if (def && def.name === member.name) return true;
    }
    return false;
  }

  /**
   * Gives uids to members of selection entries (page members arrive without one) and enters them in
   * the member maps, so that they can be looked up like grid members. Members that already have a
   * uid are entered under it. Returns the uids entered, in order.
   */
  addMembersToMemberMap(entries: readonly SelectionDimension[] | null | undefined, uidPrefix = 'P'): string[] {
    const added: string[] = [];
    if (!Array.isArray(entries)) return added;
    let next = 0;
    const freshUid = (): string => {
      let uid: string;
      do uid = `${uidPrefix}${next++}`;
      while (this.memberMap[uid]);
      return uid;
    };
    for (const entry of entries) {
      if (!entry || !Array.isArray(entry.rules)) continue;
      for (const rule of entry.rules) {
        if (!rule || !Array.isArray(rule.members)) continue;
        for (const member of rule.members) {
          if (!member || typeof member !== 'object') continue;
          if (member.uid === undefined || member.uid === null || member.uid === '') member.uid = freshUid();
          member.dimName = entry.dimName;
          this.memberMap[member.uid] = member as unknown as GridMember;
          if (this.idToUidMap[member.id] === undefined) this.idToUidMap[member.id] = member.uid;
          added.push(member.uid);
        }
      }
    }
    return added;
  }

  // ---- keys --------------------------------------------------------------------------------

  /** Dimension names of the first data key's parts, fixed once there are cells. */
  getKeyStructure(): (string | null)[] | null {
    if (this.keyStructure) return this.keyStructure;
    const data = this.report?.data as Record<string, unknown> | undefined;
    const listed = this.listedFirstKey;
    const first = listed && data && listed.data === data ? listed.key : firstKeyOf(data);
    if (first === undefined) return null;
    // A part that names no member keeps its place with no dimension: no key re-orders into it.
    const structure = first.split(';').map((uid) => this.memberMap[uid]?.dimName ?? null);
    const positions: Record<string, number[]> = Object.create(null);
    structure.forEach((dim, i) => {
      if (dim === null || dim === undefined) return;
      (positions[dim] ??= []).push(i);
    });
    this.keyPositions = positions;
    this.keyStructure = structure;
    return structure;
  }

  /** The first uid of the dimension; a uid that names no member ends the search. */
  getKeyElementForDimension(uids: readonly string[], dimName: string): string | null {
    if (!Array.isArray(uids)) return null;
    const members = this.memberMap ?? NO_MEMBERS;
    for (const uid of uids) {
      const member = members[uid];
      if (!member) return null;
      if (member.dimName === dimName) return uid;
    }
    return null;
  }

  /** The key re-ordered into the key structure, "null" where a dimension has no element. */
  getFormattedKey(key: CellKey): string {
    const structure = this.getKeyStructure();
    if (!structure) return '';
    const text = String(key);
    const positions = this.keyPositions!;
    const slots = this.formatSlots ?? (this.formatSlots = []);
    slots.length = 0;
    slots.length = structure.length;
    const members = this.memberMap;
    // The parts of the key one by one, as a split at ";" gives them.
    for (let start = 0; ; ) {
      const cut = text.indexOf(';', start);
      const uid = cut < 0 ? text.slice(start) : text.slice(start, cut);
      const member = members[uid];
      if (!member) break;
      const at = positions[member.dimName as string];
      if (at) for (const p of at) if (slots[p] === undefined) slots[p] = uid;
      if (cut < 0) break;
      start = cut + 1;
    }
    let out = '';
    for (let i = 0; i < slots.length; i++) {
      const part = slots[i] === undefined ? 'null' : slots[i];
      out = i === 0 ? (part as string) : out + ';' + part;
    }
    return out;
  }

  // ---- cells and records -------------------------------------------------------------------

  /** The cell under the key as written, else under the key re-ordered into the key structure. */
  getCellAtKey(key: CellKey, _flag?: unknown): DataCell | undefined {
    const data = this.report?.data as Record<string, unknown> | null | undefined;
    if (!data) return undefined;
    const cell = storedCell(data, key);
    if (cell) return cell;
    const reordered = this.getFormattedKey(key);
    return reordered === '' || reordered === key ? undefined : storedCell(data, reordered);
  }

  getValueAtKey(key: CellKey, flag?: unknown): unknown {
    const cell = this.getCellAtKey(key, flag);
    return cell ? cell.val : null;
  }

  /** The cell with each key member's name written under its dimension name. */
  getRecordAtKey(key: CellKey): DataRecord | null {
    return this.recordAt(key, false);
  }

  /** As `getRecordAtKey`, also with each member's uid and id under "<dimension>_uid" and "<dimension>_id". */
  getRecordWithIDsAtKey(key: CellKey): DataRecord | null {
    return this.recordAt(key, true);
  }

  /** The names of the key's members joined by single blanks; uids that name no member are left out. */
  getMemberNameFromUIDs(key: CellKey | null | undefined): string | null {
    if (key === null || key === undefined) return null;
    let text = '';
    for (const uid of String(key).split(';')) {
      const member = (this.memberMap ?? NO_MEMBERS)[uid];
      if (!member) continue;
      const name = member.name ?? '';
      text = text === '' ? name : text + ' ' + name;
    }
    return text;
  }

  /** The cell of the row in the last column named "FILEPATH", looked up exactly as written. */
  getFilePath(rowKey: string, columns: readonly { name?: string; uid?: string }[]): DataCell | '' {
    let uid = '';
    if (Array.isArray(columns)) {
      for (const column of columns) if (column && column.name === 'FILEPATH') uid = column.uid ?? '';
    }
    return storedCell(this.report?.data as Record<string, unknown> | undefined, rowKey + ';' + uid) ?? '';
  }

  // ---- member sets and selection -----------------------------------------------------------

  /** Results of every combination of the sets that has a cell, in walk order. */
  selectFor(setsOrConfig: SetList | WhereConfig, resultType: unknown): SelectionResult[] {
    const sets = Array.isArray(setsOrConfig) ? setsOrConfig : this.getSetsFor(setsOrConfig);
    const walk = new DIFIterator(this, resultType).iterateOn(sets);
    const results: SelectionResult[] = [];
    while (walk.next()) results.push(walk.curVal!);
    return results;
  }

  /** `selectFor` over every grid dimension with all its members. */
  selectAll(resultType: unknown): SelectionResult[] {
    return this.selectFor(this.keySets ?? [], resultType);
  }

  /** A walk with result type 3 over the sets, placed before its first result. */
  iterator(setsOrConfig: SetList | WhereConfig): DIFIterator {
    const sets = Array.isArray(setsOrConfig) ? setsOrConfig : this.getSetsFor(setsOrConfig);
    return this.newIterator(ResultType.RecordWithIds).iterateOn(sets);
  }

  /** One set per clause, in the configuration's key order. */
  getSetsFor(config: WhereConfig): SetList {
    const sets: SetList = [];
    try {
      if (config !== null && typeof config === 'object') {
        for (const dim of Object.keys(config)) {
          const set = this.setForClause(dim, config[dim], true);
          if (set !== undefined) sets.push(set);
        }
      }
    } catch (error) {
      this.logError('getSetsFor', error);
      throw error;
    }
    const structure = this.getKeyStructure();
    // Without cells there is nothing to find, and nothing to check the sets against.
    if (structure && sets.length < structure.length) this.missingDimensions();
    return sets;
  }

  /** Selection by a clause for every dimension of the parser, in the parser's order. */
  where(config: WhereConfig, resultType: unknown): SelectionResult[] | undefined {
    const sets: SetList = [];
    for (const dim of this.uniqueDimensions ?? []) {
      const clause = config !== null && typeof config === 'object' ? own(config, dim) : undefined;
      if (clause === null || clause === undefined) return this.missingWhereClause(dim);
      const set = this.setForClause(dim, clause, false);
      if (set !== undefined) sets.push(set);
    }
    return this.selectFor(sets, resultType);
  }

  /** The set a clause gives, or undefined for a clause of no known kind. */
  protected setForClause(dimName: string, clause: unknown, underscoreForm: boolean): UidSet | undefined {
    if (typeof clause === 'string') return clause === '*' ? this.getDimensionMemberUIDs(dimName) : [clause];
    if (Array.isArray(clause)) return clause;
    if (clause !== null && typeof clause === 'object') {
      const first = Object.keys(clause)[0];
      if (underscoreForm && first !== undefined && first.startsWith('_')) {
        return this.underscoreSet(dimName, clause as Record<string, unknown>, first);
      }
      return this.operationSet(dimName, clause as OperationClause, this.getMembersForDimension(dimName));
    }
    return undefined;
  }

  /** "string" for a text, "array" for a list, "object" for other objects and null, else the type name. */
  objType(value: unknown): string {
    if (typeof value === 'string') return 'string';
    if (Array.isArray(value)) return 'array';
    if (value === null || typeof value === 'object') return 'object';
    return typeof value;
  }

  /** An operation clause that gives every member: the uids of the members, in order. */
  example(_parser: unknown, members: readonly { uid?: string }[] | null | undefined, ..._args: unknown[]): string[] {
    return Array.isArray(members) ? members.map((m) => m?.uid as string) : [];
  }

  // ---- what the two parser forms do differently --------------------------------------------

  /** Calls a dotted function name from the context with the parser as receiver. */
  abstract executeFunctionByName(functionName: string, context: unknown, ...args: unknown[]): unknown;

  protected newIterator(resultType: unknown): DIFIterator {
    return new DIFIterator(this, resultType);
  }

  /** The set of an operation clause. */
  protected abstract operationSet(dimName: string, clause: OperationClause, members: unknown): UidSet;

  /** The set of an object clause whose first key begins with "_". */
  protected underscoreSet(dimName: string, _clause: Record<string, unknown>, _key: string): UidSet {
    return this.getDimensionMemberUIDs(dimName);
  }

  /** Raises the error of a where-configuration with fewer sets than the key structure has dimensions. */
  protected missingDimensions(): never {
    const error = new Error(MISSING_DIMENSIONS_ERROR);
    this.logError('getSetsFor', error);
    throw error;
  }

  /** What `where` gives when a dimension has no clause. */
  protected missingWhereClause(_dimName: string): SelectionResult[] | undefined {
    return undefined;
  }

  /** The def list that member lookups read; the app stores an empty list in a record without one. */
  protected gridMemberDefsForLookup(): GridMemberDef[] {
    const report = this.report;
    if (!report) return [];
    if (!Array.isArray(report.gridMemberDefs)) report.gridMemberDefs = [];
    return report.gridMemberDefs;
  }

  protected logError(operation: string, error: unknown): void {
    console.error(`DIFParser => ${operation}`, error);
  }

  // ---- helpers -----------------------------------------------------------------------------

  protected slicerEntries(): SelectionDimension[] {
    const slicer = this.report?.memberSelections?.slicer;
    return Array.isArray(slicer) ? slicer : [];
  }

  /** Members of the first rule of every slicer entry of exactly that name that pass the test. */
  protected slicerMembersWhere(name: string, test: (m: SelectionMember) => boolean): SelectionMember[] {
    const out: SelectionMember[] = [];
    for (const entry of this.slicerEntries()) {
      if (!entry || entry.dimName !== name || !Array.isArray(entry.rules)) continue;
      const members = entry.rules[0]?.members;
      if (!Array.isArray(members)) continue;
      for (const m of members) if (m && test(m)) out.push(m);
    }
    return out;
  }

  /** The first cell found under any order of the key's uids, in data and then in chart data. */
  protected cellUnderAnyOrder(key: CellKey): DataCell | ChartCell | undefined {
    const data = this.report?.data as Record<string, unknown> | null | undefined;
    const chart = this.chartdata as Record<string, unknown>;
    const index = this.anyOrderKeys(data);
    if (index === null) {
      // No two stored keys hold the same uids: the key as written, else its one key-structure order.
      const cell = storedCell(data, key);
      if (cell) return cell;
      const ordered = this.structureOrder(String(key));
      return ordered === undefined ? undefined : storedCell(data, ordered);
    }
    const parts = String(key).split(';');
    const stored = index.get(canonicalKey(parts));
    if (stored === undefined) return undefined;
    if (typeof stored === 'string') return storedCell(data, stored) ?? (storedCell(chart, stored) as ChartCell | undefined);
    // Several stored orders of the same uids: the first of them in the order the orders are tried.
    for (const order of keyOrders(parts)) {
      if (!stored.includes(order)) continue;
      const found = storedCell(data, order) ?? (storedCell(chart, order) as ChartCell | undefined);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Stored keys of data and chart data by their uids in sorted order, built on first use: a key is
   * then found whatever the order of its uids without trying every order. Built again when the
   * report's data is replaced or chart cells are stored. Null when there is no need for it: every
   * stored key is in key-structure order (which a set of uids has only one of) and there are no
   * chart cells.
   */
  private anyOrderKeys(data: Record<string, unknown> | null | undefined): Map<string, string | string[]> | null {
    const index = this.anyOrderIndex;
    if (index && index.data === data) return index.keys ?? null;
    if (firstKeyOf(this.chartdata as Record<string, unknown>) === undefined && this.keysInStructureOrder(data)) {
      this.anyOrderIndex = { data };
      return null;
    }
    const keys = new Map<string, string | string[]>();
    const add = (map: Record<string, unknown> | null | undefined) => {
      if (!map) return;
      for (const stored of Object.keys(map)) {
        if (storedCell(map, stored) === undefined) continue;
        const canonical = canonicalKey(stored.split(';'));
        const seen = keys.get(canonical);
        if (seen === undefined) keys.set(canonical, stored);
        else if (typeof seen === 'string') {
          if (seen !== stored) keys.set(canonical, [seen, stored]);
        } else if (!seen.includes(stored)) seen.push(stored);
      }
    };
    add(data);
    add(this.chartdata as Record<string, unknown>);
    this.anyOrderIndex = { data, keys };
    return keys;
  }

  /** Whether every stored key names one member of each key-structure dimension, in that order. */
  private keysInStructureOrder(data: Record<string, unknown> | null | undefined): boolean {
    const structure = this.singleStructure();
    if (!structure || !data) return false;
    const members = this.memberMap;
    const n = structure.length;
    for (const key in data) {
      let start = 0;
      for (let p = 0; p < n; p++) {
        const cut = p === n - 1 ? key.length : key.indexOf(';', start);
        if (cut < 0) return false;
        if (members[key.slice(start, cut)]?.dimName !== structure[p]) return false;
        start = cut + 1;
      }
      if (start !== key.length + 1) return false;
    }
    return true;
  }

  /** The key structure when it names each dimension once, else null. */
  private singleStructure(): string[] | null {
    const structure = this.getKeyStructure();
    if (!structure) return null;
    const known = this.singleChecked;
    if (known && known.structure === structure) return known.single ? (structure as string[]) : null;
    const single = !structure.includes(null) && new Set(structure).size === structure.length;
    this.singleChecked = { structure, single };
    return single ? (structure as string[]) : null;
  }

  /** The key's uids in key-structure order, when they name one member of each of its dimensions. */
  private structureOrder(key: string): string | undefined {
    const structure = this.singleStructure();
    if (!structure) return undefined;
    const parts = key.split(';');
    if (parts.length !== structure.length) return undefined;
    const positions = this.keyPositions!;
    const ordered: string[] = new Array(parts.length);
    for (const uid of parts) {
      const dim = this.memberMap[uid]?.dimName;
      const at = dim === undefined ? undefined : positions[dim];
      if (!at || ordered[at[0]] !== undefined) return undefined;
      ordered[at[0]] = uid;
    }
    return ordered.join(';');
  }

  /** Stores chart cells of the visualizer at `position` where neither grid nor chart data hold a cell. */
  protected storeChartCells(cells: Map<CellKey, ChartCell>, position: number): void {
    const data = this.report?.data as Record<string, unknown> | null | undefined;
    const structure = this.getKeyStructure();
    for (const [key, cell] of cells) {
      // Without a key structure nothing can be re-ordered: the key stays as the chart gave it.
      const target = structure ? replaceFirstNull(this.getFormattedKey(key), String(position)) : key;
      if (storedCell(data, target) || storedCell(this.chartdata as Record<string, unknown>, target)) continue;
      this.chartdata[target] = cell;
      this.anyOrderIndex = undefined;
    }
  }

  /**
   * A faster lookup for a walk whose sets each hold uids of one key-structure dimension only (the
   * usual walk, over key sets): a combination's key is then either in key-structure order, where a
   * miss needs no re-ordered second look, or a fixed permutation of it. Null when that does not
   * hold or when a lookup of this parser has been replaced.
   */
  selectionLookup(sets: readonly unknown[][], type: ResultType): CombinationLookup | null {
    const order = this.walkOrder(sets);
    const data = this.report?.data as Record<string, unknown> | null | undefined;
    if (!order || !data) return null;
    const inOrder = order.every((p, k) => p === k);
    const slots: string[] = new Array(order.length);
    const find = inOrder
      ? (key: CellKey) => storedCell(data, key)
      : (key: CellKey, args: readonly string[]) => {
          const cell = storedCell(data, key);
          if (cell) return cell;
          for (let k = 0; k < args.length; k++) slots[order[k]] = args[k];
          return storedCell(data, slots.join(';'));
        };
    switch (type) {
      case ResultType.Value:
        return (key, args) => {
          const cell = find(key, args);
          return cell ? (cell.val as SelectionResult | null | undefined) : null;
        };
      case ResultType.Cell:
        return find;
      case ResultType.Record:
      case ResultType.RecordWithIds: {
        const withIds = type === ResultType.RecordWithIds;
        return (key, args) => {
          const cell = find(key, args);
          return cell ? this.writeRecordParts(cell, args, withIds) : null;
        };
      }
    }
  }

  /**
   * For a walk whose lookup `selectionLookup` serves: the key-structure position of each set, or
   * null when that lookup does not apply.
   */
  private walkOrder(sets: readonly unknown[][]): number[] | null {
    if (!this.usesOwnLookups()) return null;
    const structure = this.getKeyStructure();
    const data = this.report?.data as Record<string, unknown> | null | undefined;
    if (!structure || !data || sets.length !== structure.length) return null;
    const positions = this.keyPositions!;
    const order: number[] = [];
    for (let k = 0; k < sets.length; k++) {
      const set = sets[k];
      if (!Array.isArray(set) || set.length === 0) return null;
      const dim = this.memberMap[set[0] as string]?.dimName;
      const at = dim === undefined ? undefined : positions[dim];
      if (!at || at.length !== 1) return null;
      for (const uid of set) if (this.memberMap[uid as string]?.dimName !== dim) return null;
      order.push(at[0]);
    }
    return new Set(order).size === order.length ? order : null;
  }

  /**
   * The walk positions (in walk order) of the combinations of the sets that may hold a cell, read
   * from the stored keys instead of trying every combination: a combination is found only under
   * its key in set order or in key-structure order, so every stored key in one of those two orders
   * names one candidate. Null when the full walk is as cheap, or when the sets do not allow it.
   */
  selectionCandidates(sets: readonly unknown[][]): Float64Array | null {
    const order = this.walkOrder(sets);
    const data = this.report?.data as Record<string, unknown> | null | undefined;
    if (!order || !data) return null;
    const n = sets.length;
    let product = 1;
    for (const set of sets) product *= set.length;
    if (!Number.isSafeInteger(product)) return null;
    const keys = Object.keys(data);
    // A walk over mostly filled sets costs less than reading and sorting the keys.
    if (product <= 2 * keys.length) return null;
    // uid -> its set and place in it; a uid listed twice would be walked twice: walk in full then.
    const setOf = new Map<string, number>();
    const placeOf = new Map<string, number>();
    for (let k = 0; k < n; k++) {
      const set = sets[k];
      for (let i = 0; i < set.length; i++) {
        const uid = set[i] as string;
        if (setOf.has(uid)) return null;
        setOf.set(uid, k);
        placeOf.set(uid, i);
      }
    }
    const stride = new Array<number>(n);
    for (let k = n - 1, s = 1; k >= 0; k--) {
      stride[k] = s;
      s *= sets[k].length;
    }
    // The set of the part at each key-structure position.
    const setAt = new Array<number>(n);
    order.forEach((position, k) => (setAt[position] = k));
    const found = new Float64Array(keys.length);
    let count = 0;
    let sorted = true;
    next: for (const key of keys) {
      const parts = key.split(';');
      if (parts.length !== n) continue;
      let inSetOrder = true;
      let inStructure = true;
      let index = 0;
      for (let j = 0; j < n; j++) {
        const k = setOf.get(parts[j]);
        if (k === undefined) continue next;
        if (k !== j) inSetOrder = false;
        if (k !== setAt[j]) inStructure = false;
        index += placeOf.get(parts[j])! * stride[k];
      }
      if (!inSetOrder && !inStructure) continue;
      if (storedCell(data, key) === undefined) continue;
      if (count > 0 && index < found[count - 1]) sorted = false;
      found[count++] = index;
    }
    const candidates = found.subarray(0, count);
    if (!sorted) candidates.sort();
    // Both orders of one combination may be stored: keep each position once.
    let unique = 0;
    for (let i = 0; i < count; i++) if (unique === 0 || candidates[i] !== candidates[unique - 1]) candidates[unique++] = candidates[i];
    return candidates.subarray(0, unique);
  }

  private usesOwnLookups(): boolean {
    const core = DIFParserCore.prototype;
    return (
      this.getCellAtKey === core.getCellAtKey &&
      this.getValueAtKey === core.getValueAtKey &&
      this.getRecordAtKey === core.getRecordAtKey &&
      this.getRecordWithIDsAtKey === core.getRecordWithIDsAtKey
    );
  }

  private findDef(defs: readonly GridMemberDef[], name: unknown): GridMemberDef | undefined {
    const wanted = normalName(name);
    for (const def of defs) if (def && normalName(def.dimName) === wanted) return def;
    return undefined;
  }

  private recordAt(key: CellKey, withIds: boolean): DataRecord | null {
    const cell = this.getCellAtKey(key);
    return cell ? this.writeRecordFields(cell, key, withIds) : null;
  }

  /** Writes the key members' fields into the cell; null when a uid of the key names no member. */
  private writeRecordFields(cell: DataCell, key: CellKey, withIds: boolean): DataRecord | null {
    return this.writeRecordParts(cell, String(key).split(';'), withIds);
  }

  private writeRecordParts(cell: DataCell, parts: readonly string[], withIds: boolean): DataRecord | null {
    const members = this.memberMap;
    for (const uid of parts) {
      const member = members[uid];
      if (!member) return null;
      const dim = member.dimName as string;
      cell[dim] = member.name;
      if (withIds) {
        const names = this.fieldNamesOf(dim);
        cell[names.uid] = uid;
        cell[names.id] = member.id;
      }
    }
    return cell;
  }

  private fieldNamesOf(dim: string): FieldNames {
    let names = this.fieldNames[dim];
    if (!names) names = this.fieldNames[dim] = { uid: dim + '_uid', id: dim + '_id' };
    return names;
  }
}

/** The uids of a key in sorted order: the same text for every order of the same uids. */
function canonicalKey(parts: string[]): string {
  return parts.length < 2 ? parts.join(';') : parts.slice().sort().join(';');
}

/** The key with its first "null" part replaced. */
export function replaceFirstNull(key: string, replacement: string): string {
  const parts = key.split(';');
  const at = parts.indexOf('null');
  if (at < 0) return key;
  parts[at] = replacement;
  return parts.join(';');
}

export type { WhereClause };
