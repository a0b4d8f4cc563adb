import { TavroConstants } from '../../models/tavro-constants';
import type { ReportBO } from '../../models/report-bo';
import type { RetCode } from '../../models/desk';
import type { FilterRule } from '../../models/member-selections';

/** Body of the load-report operation; callers set the subset their use needs. */
export interface LoadReportRequest {
  /** The report's key in the desk (always set). */
  storyReportId: string;
  /** 0 from the desk; a drill passes its own value. */
  requestType?: number;
  /** The selections to apply; null when none are given. */
  memberSelections?: { rules: FilterRule[] } | null;
  /** Merge the given rules with the report's default selections. */
  mergeDefaultSelections?: boolean;
  /** The given selections override the stored ones. */
  overrideSelections?: boolean;
  /** Load the selections kept for the story. */
  loadSelectionsForStory?: boolean;
  /** `appName` of the legacy configuration, else "TAVRO". */
  appName?: string;
  preferences?: ReportBO['preferences'];
  asymmetricSelection?: ReportBO['asymmetricSelection'];
  reportLayout?: unknown;
  reportActions?: unknown[];
  /** "chartAction" on a chart drill-through. */
  lastAction?: string;
  /** Fetch this cached result. */
  cacheFileName?: string | null;
  chartHasRuleConfigured?: boolean;
  /** A cache generation for the report inside the desk. */
  deskPersonalizationInfo?: {
    deskId: string | number;
    storyReportId: string;
    storyId: string | number;
    generateCache: boolean;
  };
  /** The report's workspace id, set in the fetch after a queue. */
  workspaceId?: string | null;
}

/** One element of the queue-status request body. */
export interface QueueStatusQuery {
  queueId: string;
  storyReportId: string;
  workspaceId: string | null | undefined;
}

/** A queue code of `TavroConstants.QUEUE_STATUS`. */
export type QueueCode = (typeof TavroConstants.QUEUE_STATUS)[keyof typeof TavroConstants.QUEUE_STATUS];

/** Queue state: in a load reply with `queueId`; in a status reply per queue id with the texts. */
export interface QueueStatus {
  queueId?: string;
  code: QueueCode | number;
  /** The finished result's name. */
  cacheFileName?: string | null;
  message?: string | null;
  errorMessage?: string | null;
  queueWarningMessage?: string | null;
}

export interface LoadReportResponse {
  retCode: RetCode;
  report?: ReportBO;
}

export interface QueueStatusResponse {
  retCode?: RetCode;
  /** Queue id -> state. */
  queueStatus?: Record<string, QueueStatus>;
}

/** A user of the directory search. */
export interface DirectoryUser {
  userId: string;
  emailId?: string;
  groups?: unknown[];
  hasAvatar?: boolean;
  fName?: string;
  lName?: string;
}

export interface UserSearchResponse {
  retCode: RetCode;
  users?: DirectoryUser[];
}

/** A server-delivered visualizer type: the class its script registers and its files in load order. */
export interface CustomVisualizerDef {
  class?: string;
  resources?: string[];
  /** Added: the type's files have been handed to the loader in this session. */
  assetsLoaded?: boolean;
}

export interface CustomVisualizerResponse {
  retCode: RetCode;
  resources?: { CustomVisualizers?: Record<string, CustomVisualizerDef> };
}

/** One element of the favourite request body. */
export interface ReportFavoriteUpdate {
  deskId: string | number;
  storyReportId: string | undefined;
  workspaceId: string | null | undefined;
  isDashBoard: false;
  favoriteInDesk: boolean;
}

/** The terminal queue codes: polling stops and the reload ends with an error. */
export function isTerminalQueueCode(code: number | null | undefined): boolean {
  const q = TavroConstants.QUEUE_STATUS;
  return code !== q.QUEUED && code !== q.PROCESSING && code !== q.PROCESSED;
}
