// Bodies of the desk's report reloads, and the text of a queue state that ended a reload.
import type { Desk, Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import type { LoadReportRequest, QueueStatus } from '../../../providers/desk-provider/load-report-request';
import type { FilterRule } from '../../../models/member-selections';

/** The application name of the legacy configuration, else "TAVRO". */
export function appNameOf(): string {
  const vesk = (globalThis as { Vesk?: { Config?: { appName?: string } } }).Vesk;
  return vesk?.Config?.appName || 'TAVRO';
}

const nonEmpty = (list: unknown): list is unknown[] => Array.isArray(list) && list.length > 0;

/** A report with a cached result asks for that file; without rules its own selections would override it. */
function withCacheFile(req: LoadReportRequest, report: ReportBO): void {
  const cachefile = report['cachefile'] as string | undefined;
  if (!cachefile) return;
  req.cacheFileName = cachefile;
  if (!report.chartHasRuleConfigured) {
    delete req.memberSelections;
    delete req.asymmetricSelection;
  }
}

/** The filter (or linked) reload of a report with the given rules. */
export function buildFilterRequest(report: ReportBO, rules: FilterRule[], appName = appNameOf()): LoadReportRequest {
  const req: LoadReportRequest = {
    storyReportId: report.metadata?.storyReportId as string,
    requestType: 0,
    memberSelections: { rules },
    appName,
  };
  if (report.preferences) req.preferences = report.preferences;
  if (report.asymmetricSelection) req.asymmetricSelection = report.asymmetricSelection;
  if (report['reportLayout']) req.reportLayout = report['reportLayout'];
  if (nonEmpty(report.reportActions)) req.reportActions = report.reportActions;
  withCacheFile(req, report);
  req.chartHasRuleConfigured = !!report.chartHasRuleConfigured;
  const linked = !!report.linkedDimensions;
  req.mergeDefaultSelections = linked && 'mergeDefaultSelections' in report ? !!report.mergeDefaultSelections : false;
  if (linked && report.mergeDefaultSelections) req.loadSelectionsForStory = true;
  return req;
}

interface SlicerRule {
  id?: string;
  alias?: string;
  dimensionName?: string;
  isMultipleSelection?: boolean;
  members?: Array<{ type?: string }>;
  hiddenMember?: unknown[];
}

/** The slicer rules rebuilt with the linked selections for a regeneration. */
function linkedSlicerRules(report: ReportBO): FilterRule[] {
  const slicer = (report.memberSelections as { slicer?: Array<{ rules?: SlicerRule[] }> } | undefined)?.slicer ?? [];
  const linkedRules = ((report['linkMemberSelections'] as { rule?: SlicerRule[] } | undefined)?.rule ?? []) as SlicerRule[];
  return slicer.map((dim) => {
    const rules = dim.rules ?? [];
    const last = rules[rules.length - 1] ?? {};
    const carried = linkedRules.filter((r) => r.dimensionName === last.dimensionName);
    const base = carried.length ? carried[carried.length - 1].members ?? [] : last.members ?? [];
    const totals = rules.flatMap((r) => (r.members ?? []).filter((m) => m?.type === 'AllOthers' || m?.type === 'Total')).map((m) => ({ ...m }));
    return {
      id: last.id,
      alias: last.alias ?? '',
      dimensionName: last.dimensionName,
      multiSelect: last.isMultipleSelection,
      members: [...base, ...(last.hiddenMember ?? []), ...totals],
    } as unknown as FilterRule;
  });
}

/** The "Reload report" request that regenerates a report's cached result. */
export function buildGenerateCacheRequest(report: ReportBO, desk: Desk, story: Story, appName = appNameOf()): LoadReportRequest {
  const storyReportId = report.metadata?.storyReportId as string;
  const hasRule = !!report.chartHasRuleConfigured;
  const req: LoadReportRequest = {
    storyReportId,
    requestType: 0,
    appName,
    memberSelections: null,
    loadSelectionsForStory: true,
    deskPersonalizationInfo: { deskId: desk.id, storyReportId, storyId: story.id, generateCache: true },
    reportActions: nonEmpty(report.reportActions) ? report.reportActions : [],
    chartHasRuleConfigured: hasRule,
    mergeDefaultSelections: !!report.mergeDefaultSelections,
  };
  if (report.asymmetricSelection) req.asymmetricSelection = report.asymmetricSelection;
  withCacheFile(req, report);
  if (report['flatSelMembers']) {
    req.mergeDefaultSelections = true;
    req.overrideSelections = true;
    req.memberSelections = report['flatSelMembers'] as LoadReportRequest['memberSelections'];
    delete req.cacheFileName;
  }
  if (report['linkMemberSelections']) {
    req.mergeDefaultSelections = true;
    req.overrideSelections = true;
    delete req.cacheFileName;
    if ((report.memberSelections as { slicer?: unknown } | undefined)?.slicer) req.memberSelections = { rules: linkedSlicerRules(report) };
  }
  return req;
}

/** The fetch of a processed queued result by its cache file name. */
export function buildFinalFetchRequest(report: ReportBO, status: QueueStatus, storyReportId: string, workspaceId: string | null | undefined): LoadReportRequest {
  const req: LoadReportRequest = {
    storyReportId,
    workspaceId,
    requestType: 0,
    chartHasRuleConfigured: false,
    cacheFileName: status.cacheFileName,
  };
  if (report.preferences) req.preferences = report.preferences;
  if (report['reportLayout']) req.reportLayout = report['reportLayout'];
  if (nonEmpty(report.reportActions)) req.reportActions = report.reportActions;
  return req;
}

/** The card's text for a queue that ended without a result and without a word of why (a translation key). */
export const QUEUE_FAILED_UNSAID = 'AppError.FailedToLoadReport';

/**
 * Message, error and warning of a queue state, each non-empty part followed by a blank but the last.
 * A state that says nothing still fails on the card: an empty text would leave the old data showing as
 * if the reload had given it.
 */
export function queueErrorText(status: QueueStatus | null | undefined): string {
  const text = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v));
  const message = text(status?.message);
  const error = text(status?.errorMessage);
  const warning = text(status?.queueWarningMessage);
  const said = (message ? message + ' ' : '') + (error ? error + ' ' : '') + warning;
  return said.trim() ? said : QUEUE_FAILED_UNSAID;
}
