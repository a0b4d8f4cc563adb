// Report result records as the data service sends them, and what the report data parsers make of them.

/** Member uids of one cell, one per grid dimension, joined by ";" (e.g. "R9;C1;C2;C3"). */
export type CellKey = string;

/** A selection flag as servers send it: boolean, the texts "true"/"false", or nothing. */
export type SelectionFlag = boolean | 'true' | 'false' | string | null;

/** One member of a grid dimension. */
export interface GridMember {
  /** The member's part of a CellKey: "R" + number on the row axis, "C" + number on the column axis. */
  uid: string;
  /** Identity across runs: ":Level:12:34" paths for hierarchy members, server ids for others. */
  id: string;
  name: string;
  /** Dotted path whose first segment is the dimension name. */
  fullPath: string;
  level?: string;
  /** Depth used for indentation in grids. */
  indent?: number;
  /** "collapsed", "expanded", or "NA" for a leaf. */
  status?: string;
  /** The parsers set it for members of asymmetric dimensions. */
  isSelected?: SelectionFlag;
  /** Custom-object type of a calculated member. */
  type?: string | null;
  functionName?: string | null;
  customCalculation?: string | null;
  dimensionName?: string | null;
  dispDimName?: string | null;
  dalLevelName?: string | null;
  /** Written by the parser: the `dimName` of the member's GridMemberDef. */
  dimName?: string;
  [field: string]: unknown;
}

/** One dimension of the result grid. */
export interface GridMemberDef {
  /** The name every lookup uses. */
  dimName: string;
  /** Name to show; null means `dimName` is shown. */
  dispDimName?: string | null;
  attribute?: boolean;
  /** The dimension's members in grid order. */
  members: GridMember[];
  [field: string]: unknown;
}

export interface CellStyle {
  /** Hexadecimal colours without "#". */
  backgroundColor?: string;
  fontColor?: string;
  fontStyle?: string;
}

/** One result cell. */
export interface DataCell {
  /** The number as text; empty or absent when the cell has no value. */
  val?: string | null;
  /** The server's formatted text. */
  fmtdval?: string;
  /** Number format mask, e.g. "$#,##0" or "0.0%". */
  fmt?: string;
  /** Kind of value, e.g. "int". */
  type?: string;
  style?: CellStyle;
  numericVal?: number;
  /** Written by the global-script parser: the key a cell was found under. */
  dataUid?: CellKey;
  [field: string]: unknown;
}

/**
 * A DataCell with member fields written into it: `<dimName>` holds the member's name and, for
 * records with ids, `<dimName>_uid` and `<dimName>_id` hold its uid and id. It is the report's own cell.
 */
export type DataRecord = DataCell;

/** Map from CellKey to cell, in the order of the reply. */
export type ReportData = Record<CellKey, DataCell | null>;

// Member selections: one definition, kept with the filter code that edits them.
import type { SelectionMember, SelectionRule } from './member-selections';
export type {
  MemberSelections,
  SelectionDimension,
  SelectionMember,
  SelectionRule,
} from './member-selections';

export interface AsymmetricMember {
  id: string | number;
  name?: string;
  fullPath?: string;
  level?: string;
  type?: string | null;
  dimensionName?: string;
  dispDimName?: string | null;
  leaf?: boolean;
  [field: string]: unknown;
}

export interface AsymmetricDimension {
  dimensionName: string;
  dispDimName?: string | null;
  headerLevel?: unknown;
  members?: AsymmetricMember[];
  visible?: boolean;
  editable?: boolean;
  singleSelect?: boolean;
  [field: string]: unknown;
}

export interface AsymmetricSelection {
  asymmetricDimension?: AsymmetricDimension[];
  /** Dimension name to its default member. */
  defaultAsymmetricMembers?: Record<string, AsymmetricMember>;
  /** Carried, not read by the parsers. */
  groups?: unknown;
  asymmetricDimensions?: unknown;
  [field: string]: unknown;
}

/** One page-filter rule; the same form as a report-loading request's filter rule. */
export interface PageFilterRule {
  id: SelectionRule['id'];
  /** The rule's `isMultipleSelection` as stored. */
  multiSelect: SelectionRule['isMultipleSelection'];
  /** The rule's own member list, shared with the report. */
  members: SelectionMember[] | null | undefined;
  dimensionName: string;
}

export interface PageFilters {
  memberSelections: { rules: PageFilterRule[] };
  /** Added by the alert editor when it stores the filters. */
  storyReportId?: string;
}

/** A page-filter rule reduced to what identifies a selection. */
export interface CleanReportRule {
  dimensionName: string;
  id: SelectionRule['id'];
  members: { id: string }[];
}

export interface CleanReportRules {
  memberSelections: { rules: CleanReportRule[] };
}

/** The dimensions of a report by axis. */
export interface ReportLayout {
  /** Dimensions on neither rows nor columns, in the parser's order. */
  pageDimensions: string[];
  /** Dimensions of the "R" uids of the first data key, in key order. */
  rowDimensions: string[];
  /** Dimensions of the "C" uids of the first data key, in key order. */
  columnDimensions: string[];
}

/** What one selection result is. */
export enum ResultType {
  /** The cell's `val`. */
  Value = 0,
  /** The DataCell. */
  Cell = 1,
  /** DataRecord with member names. */
  Record = 2,
  /** DataRecord with member names, uids and ids. */
  RecordWithIds = 3,
}

/** A selection result of one of the four result types. */
export type SelectionResult = string | DataCell | DataRecord;

/** Member uids of one dimension. */
export type UidSet = string[];

/** One uid set per dimension, in any dimension order. */
export type SetList = UidSet[];

/** An operation clause: a dotted function name called with the parser, the members and `args`. */
export interface OperationClause {
  operation: string;
  context?: unknown;
  args?: unknown;
}

/** "*" for all members, one uid, a uid list, an operation clause, or an object whose first key begins with "_". */
export type WhereClause = string | UidSet | OperationClause | Record<string, unknown> | null | undefined;

/** Dimension name to clause. */
export type WhereConfig = Record<string, WhereClause>;

/** A member named by dimension and by name, id or position. */
export interface MemberSpec {
  dimensionName: string;
  memberName?: string;
  memberID?: string;
  memberIndex?: number;
}

/** One entry of `uidLookup` of the alert-variant parser. */
export interface UidLookupEntry {
  id: string;
  name: string;
  uid: string;
  dimension: string;
}
