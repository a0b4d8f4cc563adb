/** Selected members per dimension, as the server sends them with a report and the filter model extends them. */
export interface MemberSelections {
  /** Dimensions on the page (slicer) axis. */
  slicer?: SelectionDimension[];
  column?: SelectionDimension[];
  row?: SelectionDimension[];
  /** Deep copy of `slicer`, taken when the desk first prepares the report. */
  pageDimensions?: SelectionDimension[];
  /** Deep copy of the sorted dimensions with their selector models; read by chart drill. */
  slicers?: SelectionDimension[];
  /** The sorted dimension records themselves (not copies) behind the filter panel. */
  filterDimSlicer?: SelectionDimension[];
  [key: string]: unknown;
}

/** One dimension of a selection list. */
export interface SelectionDimension {
  /** A number or numeric text; the filter list is ordered by it. */
  index?: number | string | null;
  /** Dimension name; the first segment of its members' `fullPath`. */
  dimName: string;
  dispDimName?: string | null;
  rules?: SelectionRule[];
  [key: string]: unknown;
}

/** The selector type of a rule. */
export type SelectorType = '' | '2Step' | 'subject' | 'benchmark';

/** One member-selection rule of a dimension. */
export interface SelectionRule {
  /** Request rules and written-back rules are matched by it. */
  id: string;
  alias?: string | null;
  dimensionName?: string | null;
  dispDimName?: string | null;
  isMultipleSelection?: boolean;
  /** Boolean from the server; its text form "false" also counts as not editable. */
  editable?: boolean | string | null;
  /** Passed through unread. */
  transformation?: unknown;
  /** The server's rule type until the filter model replaces it by the selector type. */
  type?: string | null;
  members?: SelectionMember[] | null;

  // Added by the filter model.
  selectorModel?: SelectorModel;
  ruleType?: string;
  /** Step position: '' before any group, 1 first step or subject, 2 second step or benchmark, 0 after a group closed. */
  step?: StepPosition;
  /** Group key: empty outside groups. */
  group?: string;
  /** 2 on the third and later rules of a two-step dimension. */
  ruleindex?: number;
  /** Copy of `ruleindex` made when the filter list is flattened. */
  ruleIndex?: number;
  /** A transformation rule the filter list does not show. */
  hide?: boolean;
  dispFilterDimName?: string;
  selectedMembersCount?: number;
  [key: string]: unknown;
}

export type StepPosition = '' | 0 | 1 | 2;

/** One member inside a rule. */
export interface SelectionMember {
  /** Server-built id (level name and numeric ids, each led by a colon); compared only as a whole. */
  id: string;
  name?: string;
  /** Dotted path: dimension, hierarchy, ancestors, member. */
  fullPath?: string;
  level?: string | null;
  /** Set when `level` is absent: the second-to-last segment of `fullPath`. */
  levelName?: string;
  /** null, "Date Range" / "dateRange" for a date range, or a custom object type. */
  type?: string | null;
  functionName?: string | null;
  isSelected?: boolean;
  timeAggregate?: unknown;
  dimName?: string;
  dimensionName?: string;
  customCalculation?: unknown;
  [key: string]: unknown;
}

/** One level of a hierarchy, copied with a selection mark: the selections of a second step. */
export interface LevelEntry {
  name: string;
  isSelected: boolean;
  [key: string]: unknown;
}

export interface HierarchyLevel {
  name: string;
  [key: string]: unknown;
}

export interface Hierarchy {
  fullPath: string;
  /** Top-down. */
  levels?: HierarchyLevel[];
  [key: string]: unknown;
}

/** The filter state of one rule. */
export interface SelectorModel {
  dimensionName: string;
  /** 1 multiple selection, 0 single selection. */
  mode: 0 | 1;
  type: SelectorType;
  ruleId: string;
  showEdit: boolean;
  showMore: boolean;
  /** The rule's own `members` list (same records), or a second step's level list. */
  selections: Array<SelectionMember | LevelEntry>;
  /** The report's hierarchies; second steps only. */
  hierarchy?: Hierarchy[];
}

/** A member entry of a request rule: a `MemberDTO` without `dimName`, or a second step's level member. */
export interface FilterRuleMember {
  level?: string;
  id?: string;
  isSelected: boolean;
  fullPath?: string;
  name?: string;
  functionName?: string | null;
  type?: string | null;
  timeAggregate?: unknown;
  [key: string]: unknown;
}

/** One rule of the request's member-selection rules. */
export interface FilterRule {
  id: string;
  multiSelect: boolean;
  members: FilterRuleMember[];
  dimensionName: string;
  /** Only on hidden transformation rules. */
  transformation?: unknown;
}

/** A member in transfer form; linking keeps its global selections like this. */
export interface MemberDTO {
  id: string;
  isSelected: boolean;
  level?: string | null;
  type?: string | null;
  fullPath?: string;
  name?: string;
  dimName?: string;
  functionName?: string | null;
  timeAggregate: unknown;
}

/** A rule may be changed unless `editable` is missing, null, false or the text "false". */
export function isEditableRule(rule: Pick<SelectionRule, 'editable'>): boolean {
  const e = rule.editable;
  return e !== undefined && e !== null && e !== false && String(e) !== 'false';
}

/** A selection is marked when its flag is true (the server may send the flag as text). */
export const isMarked = (s: { isSelected?: unknown } | null | undefined): boolean =>
  s?.isSelected === true || s?.isSelected === 'true';

