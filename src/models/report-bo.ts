// One report as the data service sends it; the app adds its own working fields to the same record.
import type { FilterRule, Hierarchy, MemberSelections, SelectionRule } from './member-selections';
import type { VisualizerConfig } from './visualizer-config';
import type { VisualizerDefinition } from './visualizer-definition';
import type { AsymmetricSelection, GridMemberDef, ReportData } from './report-data';

/** Identity and description of a report. */
export interface ReportMetadata {
  /** The report's key inside a desk (element ids, drill stacks, story cache, linked-report state). */
  storyReportId?: string;
  /** Workspace id used in service paths and sent to the alert and stream services; null for text panes. */
  id?: string | null;
  title?: string;
  /** "~" + server path or an absolute address. */
  thumbnail?: string;
  description?: string;
  /** Data model of the report: reports of one model are linked. */
  modelId?: number | string;
  modelName?: string;
  isTavroTemplate?: boolean;
  isAsymmetric?: boolean;
  /** Older name of `isAsymmetric`; the parsers copy it over when only this one is present. */
  asymmetric?: boolean;
  favoriteInDesk?: boolean;
  /** Added: thumbnail address chosen by the report tile. */
  imageURL?: string;
  [field: string]: unknown;
}

export interface SmartText {
  Headline?: string;
  /** HTML text. */
  Summary?: string;
}

export interface ReportBO {
  metadata: ReportMetadata;
  /** null for an ordinary report; "dashboard" for a dashboard. */
  type?: string | null;
  /** When set the card shows it instead of the visualizers; the client writes it too. */
  errorMessage?: string | null;
  /** "30032": the cached result must be generated again. */
  exitCode?: string;
  /** Result members per dimension, in the server's order. */
  gridMemberDefs?: GridMemberDef[];
  /** Result cells by CellKey, in reply order; may be absent or empty. */
  data?: ReportData | null;
  visualizerConfig?: VisualizerConfig;
  /** Light description of the visualizers on placeholder reports. */
  visualizersBasicInfo?: { type?: string; httpImageUrl?: string; textPaneData?: unknown }[];
  /** Absent for text panes. */
  memberSelections?: MemberSelections;
  asymmetricSelection?: AsymmetricSelection;
  /** Dimensions linked across reports of the desk; non-empty makes a linked report. */
  linkedDimensions?: unknown[];
  smartText?: SmartText;
  /** Set while the result is still being generated; `code` is a queue status. */
  queueStatus?: { code?: number; [field: string]: unknown } | null;
  /** Name of the server's cached result. */
  cacheFileName?: string | null;
  preferences?: { fitToScreen?: boolean; hideTitle?: boolean };
  /** Drill state, sent back with reload requests. */
  reportActions?: unknown[];
  chartHasRuleConfigured?: boolean;
  /** Read when the filter selectors are built. */
  reportExtensionProperties?: { ReportType?: string; [field: string]: unknown } | null;
  hierarchies?: Hierarchy[] | null;
  /** Dashboards only: member reports. */
  reports?: ReportBO[];
  classType?: string;

  // Fields the app adds (absent until first written).
  /** Position in its story at the last preparation. */
  index?: number;
  /** The report's custom visualizer files are being loaded. */
  loadingResources?: boolean;
  /** A render of the card is under way. */
  isRendering?: boolean;
  /** Constructing a custom visualizer threw. */
  failedToRender?: boolean;
  /** The visualizers the card shows. */
  filteredVizs?: VisualizerDefinition[];
  dimensionLinkColor?: string;
  /** Deep copy of the report as first prepared; restoring it resets the filters. */
  originalReportData?: ReportBO;
  applyDimLinkFilter?: boolean;
  isChartOnlyReport?: boolean;
  isGridOnlyReport?: boolean;
  gridErrorMsg?: string;
  /** A filtered, linked or drilled reload is running. */
  isReportLoading?: boolean;
  /** A cache generation is running. */
  isFetchingReport?: boolean;
  isFilteredReport?: boolean;
  isTextPane?: boolean;
  rulesCount?: number;
  alertList?: unknown[];
  /** Badge text, empty for none. */
  alertCount?: string | number;
  /** Badge text, empty for none. */
  streamsCount?: string | number;
  streamListData?: unknown;
  /** A queued reload's final fetch has been sent. */
  filterRequestSent?: boolean;
  /** Kind of the request whose queued result is polled: "filter", "generateCache". */
  filterType?: string;
  /** The polled request is a linked reload. */
  isDimLinkFilter?: boolean;
  /** The report's repeating queue-poll timer. */
  pollingTimer?: ReturnType<typeof setInterval> | null;
  /** Progress of a linked reload, a `QUEUE_STATUS_NAME` value. */
  linkedReportLoadingStatus?: string;
  /** The flat rule list behind the filter panel. */
  filterDimensions?: SelectionRule[];
  /** A mark changed since the rule list was built. */
  filtersChanged?: boolean;
  /** The rules last requested. */
  reqFilterDimRules?: FilterRule[];
  /** A linked reload whose request failed: the rules to send again and why it failed (a translation key). */
  /** A linked reload that failed: its rules, why, and whether the phone was offline then (it goes again once online). */
  failedReload?: { rules: FilterRule[]; reason: string; whileOffline?: boolean } | null;
  /** The report was linked when its filter was applied. */
  filterForDimLinkedRpt?: boolean;
  /** The rule counted last has nothing selected. */
  selecterHasErrors?: boolean;
  /** Linking gave a report without selections of its own some selections to merge with its defaults. */
  mergeDefaultSelections?: boolean;
  originalSelections?: unknown;
  /** A dashboard member report that linking changed. */
  applyCallForDDL?: boolean;
  /** Last grid sort. */
  latestSortAction?: { column?: unknown; direction?: unknown };
  [field: string]: unknown;
}
