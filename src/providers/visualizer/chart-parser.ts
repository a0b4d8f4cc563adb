/**
 * What the chart toolkit needs of the report data parser. The parser itself lives with the
 * report data access code; any object of this shape will do (tests use small fakes).
 */

/** A member of the report's `gridMemberDefs` as the toolkit reads it. */
export interface ReportMember {
  uid?: string | null;
  id?: string | null;
  name?: string | null;
  fullPath?: string | null;
  dimName?: string | null;
  dimensionName?: string | null;
  status?: string | null;
  type?: string | null;
  [key: string]: unknown;
}

/** One report cell: `val` is the number as text, `fmtdval` the server's text, `fmt` its mask. */
export interface ReportCell {
  val?: string | number | null;
  fmtdval?: string | null;
  fmt?: string | null;
  style?: { backgroundColor?: string };
  [key: string]: unknown;
}

export interface AsymmetricSelection {
  asymmetricDimension?: Array<{ dimensionName?: string; [key: string]: unknown }>;
  /** The default member of each asymmetric dimension, keyed by dimension name. */
  defaultAsymmetricMembers?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface ChartDataParser {
  report?: any;
  getMemberFromUID(uid: string | string[]): ReportMember | null | undefined;
  isAssymDefaultMember(member: ReportMember | null | undefined): boolean;
  getCellAtKey?(key: string, flag?: unknown): ReportCell | null | undefined;
}
