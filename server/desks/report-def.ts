// Definitions of the fixture desks, stories and reports (server/fixtures/desks/desks.json).
import type { FormatRule } from './report-formats';

/** Members of one axis dimension: listed ids, or every member at a level (optionally below one member). */
export interface AxisDef {
  dim: string;
  members?: string[];
  level?: string;
  under?: string;
  /** Ids selected by default; every listed member when absent (rows and columns) or the first (page). */
  selected?: string[];
  /** Default true on rows and columns, false on the page. */
  multi?: boolean;
  /** Default true. */
  editable?: boolean | string;
  /** Rule alias, e.g. "Subject stores" or "DAL_Brand". */
  alias?: string;
  /** Made-up members of a dimension the model lacks: "<name> 1" ... "<name> <count>". */
  generate?: { count: number; name: string };
  /** Flattened column headers: the caption part of a member by id ("" leaves the member out). */
  captions?: Record<string, string>;
}

/** A first step (single member) and a second step (a level below it) on one dimension of the page. */
export interface TwoStepDef {
  dim: string;
  /** Level of the first step's members. */
  level: string;
  selected: string;
  /** Default level of the second step. */
  secondLevel: string;
}

export interface VisualizerDef {
  type: string;
  /** Custom visualizer type, when the drawing is a refinement or server-delivered. */
  custom?: string;
  /** Merged into the built definition. */
  extra?: Record<string, unknown>;
}

/** How the report queue answers a load of this report. */
export interface QueueDef {
  /** Status polls that answer QUEUED / PROCESSING before the outcome. */
  polls: number;
  outcome: 'PROCESSED' | 'FAILED' | 'CANCELLED' | 'EXPIRED' | 'NOT_AVAILABLE';
  message?: string;
  errorMessage?: string;
  queueWarningMessage?: string;
}

export interface ReportDef {
  /** Short key; the storyReportId, workspace id and cache file name derive from it. */
  key: string;
  title: string;
  description?: string;
  /** null for a text pane. */
  workspaceId?: string | null;
  modelId?: string | number;
  modelName?: string;
  viz: VisualizerDef[];
  /** Layout template name. */
  layout?: string;
  rows?: AxisDef[];
  columns?: AxisDef[];
  page?: AxisDef[];
  twoStep?: TwoStepDef;
  linked?: string[];
  textPane?: string;
  thumbnail?: string;
  /** Set on the report as the server's failure text. */
  errorMessage?: string;
  /** "30032": the cached result must be generated again. */
  exitCode?: string;
  queue?: QueueDef;
  /** The report's result is only available after a cache generation. */
  type?: string;
  /**
   * An asymmetric report: the tuples of the first `flatten` column dimensions become one flattened
   * column header each; the column dimensions after them (Time) are nested under every header.
   */
  flatten?: number;
  /** Report conditional formats: the rules, and the colours of the cells they reach. */
  conditionalFormats?: FormatRule[];
  /**
   * How a filter load (rules sent) is answered: code 0 with no report, an empty record, or the
   * result of another report of the story.
   */
  filterReply?: 'noReport' | 'emptyReport' | 'otherReport';
}

export interface StoryDef {
  id: number;
  title: string;
  authorId?: string;
  reports: ReportDef[];
  /** The rest of the story is refused with this text (code 20404). */
  refuseRest?: string;
}

export interface DeskDef {
  id: string;
  name: string;
  lastCachedOn?: string | null;
  errorMessage?: string | null;
  /** The desk answered for desk id 0. */
  isDefault?: boolean;
  stories: StoryDef[];
  /** A broken desk reply: the first story's first report as null, or its reports as a record instead of a list. */
  malformed?: 'nullReport' | 'reportsNotList';
}
