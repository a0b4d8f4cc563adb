// The parts of a report record and its parser that the KPI visualizers read.
import type { DataCell, GridMember, GridMemberDef } from '../../src/models/report-data';

export type { DataCell, GridMember, GridMemberDef };

export interface VisualizerDefinitionLike {
  type?: string;
  customVisualizer?: Record<string, any> | null;
  gridLayout?: { columnaxis?: string[]; rowaxis?: string[] | string; pageaxis?: string[] } | null;
  flattenedColumnHeader?: Record<string, string> | null;
  flattenedRowHeader?: Record<string, string> | null;
  chartLayout?: { xaxis?: unknown[]; legend?: unknown[]; [key: string]: unknown } | null;
  hasPlotOtions?: unknown;
  [key: string]: unknown;
}

export interface ReportLike {
  metadata?: { storyReportId?: string; asymmetric?: unknown; isAsymmetric?: unknown; [key: string]: unknown };
  gridMemberDefs?: GridMemberDef[];
  visualizerConfig?: { visualizers?: VisualizerDefinitionLike[]; [key: string]: unknown };
  isExport?: unknown;
  aAuthToken?: unknown;
  dashboardReportIndex?: unknown;
  [key: string]: unknown;
}

export interface ParserLike {
  report: ReportLike;
  idToUidMap?: Record<string, string>;
  dashboardstoryreportid?: unknown;
  getCellAtKey(key: string): DataCell | undefined | null;
  getMembersForDimension(name: string): GridMember[] | null | undefined | unknown[];
  getMemberFromUID(uid: string): GridMember | undefined | null;
  isAssymDefaultMember(member: GridMember | null | undefined): boolean;
}

/** What the host constructs a custom visualizer with. */
export interface CustomVisualizerOptions {
  report?: ReportLike;
  renderTo: string;
  reportJSON?: ReportLike;
  whichVisualizer?: number;
  vizIndex?: string | number;
  dataParser: ParserLike;
  currentVisualizer?: VisualizerDefinitionLike | null;
  isFullScreen?: boolean;
  setDrillAcross?: unknown;
  /** What the last drawing of the same data in this place said of its view (`viewState`), to start from. */
  keptView?: unknown;
}

/** One column of the layout: measure settings pick columns by their position in this list. */
export interface LayoutColumn {
  uid: string;
  name: string;
  columns?: NestedColumn[];
  colIndex?: number;
  id?: string;
}

/** A member nested under a column, with the column part of its cell key. */
export type NestedColumn = GridMember & { nestedUID: string };

export interface LayoutRow {
  uid: string;
  name: string;
  [key: string]: unknown;
}
