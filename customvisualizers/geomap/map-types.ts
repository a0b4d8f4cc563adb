// Records the geographic map reads from the report and writes onto its shapes.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface GridMember {
  uid?: string;
  /**
   * Report rules are matched to a column by this id, not by the uid.
   */
  id?: string;
  name?: string;
  fullPath?: string;
  dimName?: string;
  [field: string]: unknown;
}

export interface GridMemberDef {
  dimName?: string;
  members?: GridMember[];
}

export interface CellStyle {
  /**
   * The mere presence of this key decides: when it is there but undefined, reportFormatColor gives
   * an empty string and does not turn to the font colour.
   */
  backgroundColor?: string;
  fontColor?: string;
}

export interface DataCell {
  val?: string;
  fmtdval?: string;
  style?: CellStyle;
  [field: string]: unknown;
}

export interface ShapeProperties {
  /**
   * Two uids joined by ";", such as "g1;t3". Which side holds the shape depends on the caller, so
   * rewriteShapeMembers has to be told.
   */
  shapeMember?: string;
  color?: string;
  value?: string;
  rawValue?: string;
  name?: string;
  id?: string;
  fullPath?: string;
  [field: string]: unknown;
}

export interface ShapeFeature {
  type: 'Feature';
  /**
   * The nesting depth of the coordinates follows the type; a null geometry adds nothing to the
   * first view's bounds.
   */
  geometry: { type: string; coordinates: any } | null;
  properties?: ShapeProperties;
}

export interface GeoShapes {
  type: string;
  features: ShapeFeature[];
  seriesCols?: string[][];
  seriesMembers?: string[];
  layout?: { rowaxis?: string[]; columnaxis?: string[] };
}

export interface MapReport {
  metadata?: { id?: string | null; modelId?: string | number; modelName?: string; storyReportId?: string; [f: string]: unknown };
  gridMemberDefs?: GridMemberDef[];
  data?: Record<string, DataCell> | null;
  asymmetricSelection?: { defaultAsymmetricMembers?: Record<string, GridMember> | null; [f: string]: unknown } | null;
  visualizerConfig?: { visualizers?: any[]; conditionalFormats?: ReportConditionalFormat[] | null };
  reportExtensionProperties?: { IsDrillEnabled?: unknown; [f: string]: unknown } | null;
  geoMapColorPalettes?: Record<string, Record<string, string>> | null;
  isExport?: boolean;
  dashboardReportIndex?: number | null;
  rbPropsChange?: boolean;
  [field: string]: unknown;
}

export interface FormatStyle {
  operator?: string;
  /**
   * The first and last entries become the lower and higher value, so [1, 5, 9] gives "1" and "9".
   */
  values?: unknown[];
  foregroundColor?: string;
  backgroundColor?: string;
  type?: string;
}

export interface ReportConditionalFormat {
  /**
   * One tuple is enough for the rule to apply, but all ids in that tuple must be in the column. An
   * empty tuple therefore matches, and a rule without tuples does not.
   */
  tuples?: { id?: string }[][];
  type?: string;
  hasPreset?: boolean;
  /**
   * For a heat map with a preset, 3 picks from the three-colour list and any other value from the
   * two-colour list.
   */
  preset?: number;
  presetIndex?: number;
  isInPercent?: boolean;
  formatToForeground?: boolean;
  formatStyle?: FormatStyle[];
}

export interface DataNode extends DataCell {
  comparisonVal: number;
}

export interface DataColorRange {
  condition: 'equals' | 'between';
  min: number;
  max: number;
  color: string;
}

export interface MarkerRadiusRange {
  condition: 'equals' | 'between';
  min: number;
  max: number;
  radius: number;
}

export interface ValueCondition {
  /**
   * An empty string when the report entry carries no values.
   */
  lowerValue: string | number;
  higherValue: string | number;
  matchCondition: string;
  color: string;
  type?: string;
  isInPercent?: boolean;
  /**
   * A shallow copy of the report's entry, so its values array is still shared with the report.
   */
  originalData?: FormatStyle;
}

export interface MapConditionalFormat {
  valueConditions: ValueCondition[];
  title?: string;
  columns?: string[];
}

export interface PlotOption {
  tuple?: { memberId?: string }[];
  isSelected?: unknown;
  isConditionalFormat?: unknown;
}

/** The definition's settings record. */
export type MapSettings = Record<string, any>;
