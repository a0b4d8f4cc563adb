import type { Desk, Story } from '../../models/desk';
import type { ReportBO } from '../../models/report-bo';
import { logger } from '../../platform/logger';
import { parseCyclic, stringifyCyclic } from '../desk-provider/cyclic-json';

const TAG = 'GlobalVariables';

/** The member being drilled, as the chart toolkit's drill builds it. */
export interface DrillMember {
  memberId?: string;
  memberFullpath?: string;
  dimensionName?: string;
  expand?: boolean;
  status?: unknown;
  membername?: string;
  id?: string;
  /** Dimension of the chart action; set by the drill-up. */
  name?: string;
  [field: string]: unknown;
}

export interface DrillActionMember {
  fullPath: string;
  id?: string;
  name?: string;
  [field: string]: unknown;
}

/** One report action of a drill entry. */
export interface DrillAction {
  functionName?: string;
  drillUpOrDown?: boolean;
  drillOnDimension?: string;
  /** Expand drills. */
  members?: DrillActionMember[];
  /** Chart-kit drills. */
  chartOption?: { dimension?: string; fullPath?: string; action?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** One drilled report. */
export interface DrillLevelEntry {
  storyReportId: string;
  /** "customviz" for an expand drill of the drawn charts; absent for a chart-kit drill. */
  type?: string;
  /** Set once a filter was applied to the drilled report. */
  applyClicked?: boolean;
  data?: DrillAction[];
  /** Expand drills: copies of every earlier expand action, oldest first. */
  drillHistory?: DrillAction[];
  /** Full path of the member first drilled. */
  parentFullPath?: string;
  /** Number of "." in that path. */
  parentPathCount?: number;
  parentName?: string;
  selectedMember?: DrillMember | null;
  [field: string]: unknown;
}

export interface ReportCacheEntry {
  storyReportId: string | undefined;
  /** Reports as they were before each drill, as JSON texts, oldest first. */
  mapDrillStack?: string[];
  currentMember?: unknown;
}

export interface StoryCacheEntry {
  storyID: Story['id'];
  reportCache: ReportCacheEntry[];
}

export interface BackButtonInfo {
  toShow: boolean;
  reportId: string | number;
  storyId: string | number;
}

/** The fields of the shared state that drill and drill-up work on. */
export interface DrillHost {
  CurrentDesk: Desk;
  CurrentStory: Story;
  CurrentReport: ReportBO;
  drillLevel: DrillLevelEntry[];
  storyCacheInstance: StoryCacheEntry[] | null;
  backButtonInfo: BackButtonInfo;
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== 0 && v !== '';

/** One story entry per story, one report entry per report that has metadata; earlier stacks are dropped. */
export function buildStoryCache(desk: Desk | null | undefined): StoryCacheEntry[] {
  return (desk?.stories ?? []).map((story) => ({
    storyID: story.id,
    reportCache: (story.reports ?? [])
      .filter((r) => !!r?.metadata)
      .map((r) => ({ storyReportId: r.metadata.storyReportId })),
  }));
}

function matchingEntries(cache: StoryCacheEntry[] | null | undefined, storyId: unknown, reportId: unknown): ReportCacheEntry[] {
  if (!Array.isArray(cache) || !given(storyId) || !given(reportId)) return [];
  const out: ReportCacheEntry[] = [];
  for (const story of cache) {
    if (story?.storyID !== storyId || !Array.isArray(story.reportCache)) continue;
    for (const entry of story.reportCache) if (entry?.storyReportId === reportId) out.push(entry);
  }
  return out;
}

/**
 * Pushes the report as it was before a drill on its entry's stack. Written in the reference-keeping
 * form always: it reads back whole whether or not the report holds a cycle, and texts that begin
 * with "~" (thumbnails do) are not mistaken for references.
 */
export function addMapDrillData(
  cache: StoryCacheEntry[] | null | undefined,
  storyId: unknown,
  reportId: unknown,
  report: unknown,
  member: unknown,
): void {
  const entry = matchingEntries(cache, storyId, reportId)[0];
  if (!entry) return;
  if (!entry.mapDrillStack) {
    entry.mapDrillStack = [];
    entry.currentMember = [];
  }
  try {
    entry.mapDrillStack.push(stringifyCyclic(report));
  } catch (err) {
    logger.error(TAG, 'AddMapDrillData => report not kept', err);
  }
  entry.currentMember = member;
}

export function clearMapDrillData(cache: StoryCacheEntry[] | null | undefined, storyId: unknown, reportId: unknown): void {
  const entry = matchingEntries(cache, storyId, reportId)[0];
  if (entry) entry.mapDrillStack = [];
}

export function getMapDrillDataCount(cache: StoryCacheEntry[] | null | undefined, storyId: unknown, reportId: unknown): number {
  return matchingEntries(cache, storyId, reportId).find((e) => Array.isArray(e.mapDrillStack))?.mapDrillStack?.length ?? 0;
}

/** Takes the newest snapshot off the stack, read back into a report; null when there is none. */
export function getMapDrillData(cache: StoryCacheEntry[] | null | undefined, storyId: unknown, reportId: unknown): ReportBO | null {
  const entry = matchingEntries(cache, storyId, reportId).find((e) => (e.mapDrillStack?.length ?? 0) > 0);
  const text = entry?.mapDrillStack?.pop();
  if (text === undefined) return null;
  try {
    return parseCyclic<ReportBO>(text);
  } catch (err) {
    logger.error(TAG, 'getMapDrillData => snapshot unreadable', err);
    return null;
  }
}

/**
 * Runs `write` with every report of the desk standing as the desk first showed it: a drilled one as
 * before its first drill, a filtered one as before its filter. The snapshots that undo a drill, and the
 * filter chosen, live only as long as the desk is open, so a stored copy of either would come back on
 * the next opening with no way up, or drawn for a filter the panel no longer shows.
 */
export function whileAsFirstShown<T>(desk: Desk, cache: StoryCacheEntry[] | null | undefined, write: () => T): T {
  const swapped: Array<{ reports: ReportBO[]; index: number; shown: ReportBO }> = [];
  try {
    for (const story of desk.stories ?? []) {
      const reports = story?.reports;
      if (!Array.isArray(reports)) continue;
      reports.forEach((report, index) => {
        let first = undrilled(cache, story.id, report) ?? report;
        const original = first?.isFilteredReport === true ? first.originalReportData : null;
        if (original) first = { ...original, originalReportData: original };
        if (first === report) return;
        reports[index] = first;
        swapped.push({ reports, index, shown: report });
      });
    }
    return write();
  } finally {
    for (const { reports, index, shown } of swapped) reports[index] = shown;
  }
}

/** The report as before its first drill, or null when it is not drilled. */
function undrilled(cache: StoryCacheEntry[] | null | undefined, storyId: Story['id'], report: ReportBO): ReportBO | null {
  const stack = matchingEntries(cache, storyId, report?.metadata?.storyReportId).find((e) => (e.mapDrillStack?.length ?? 0) > 0)?.mapDrillStack;
  if (!stack) return null;
  try {
    const before = parseCyclic<ReportBO>(stack[0]);
    // As the drill-up does: only a snapshot of this very report takes its place.
    return before?.metadata?.storyReportId === report.metadata.storyReportId ? before : null;
  } catch (err) {
    logger.error(TAG, 'whileAsFirstShown => snapshot unreadable', err);
    return null;
  }
}

/** Shows the drill-up button while the current report has a snapshot; drops its drill entry otherwise. */
export function setBackbuttonVisibility(host: DrillHost): void {
  const report = host.CurrentReport;
  if (!report?.metadata) {
    host.backButtonInfo = { toShow: false, reportId: 0, storyId: 0 };
    return;
  }
  const reportId = report.metadata.storyReportId;
  const storyId = host.CurrentStory?.id;
  if (getMapDrillDataCount(host.storyCacheInstance, storyId, reportId) > 0) {
    host.backButtonInfo = { toShow: true, reportId: reportId ?? 0, storyId };
    return;
  }
  host.backButtonInfo = { toShow: false, reportId: 0, storyId: 0 };
  const index = (host.drillLevel ?? []).findIndex((e) => e?.storyReportId === reportId);
  if (index > -1) host.drillLevel.splice(index, 1);
}

const deepCopy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

// Expand drill: queue a collapse of the last expanded member and move that member one level up.
function collapseExpandDrill(entry: DrillLevelEntry, report: ReportBO): void {
  const action = entry.data?.[0];
  const members = action?.members;
  const member = members?.[members.length - 1];
  if (!action || !member) return;
  const segments = String(member.fullPath ?? '').split('.');
  const history = deepCopy(entry.drillHistory ?? []);
  const collapse = deepCopy(action);
  collapse.functionName = 'collapse';
  for (const earlier of history) {
    const first = earlier?.members?.[0];
    if (first && first.fullPath === member.fullPath) {
      member.id = first.id;
      if (collapse.members?.[0]) collapse.members[0].id = first.id;
    }
  }
  if (String(entry.parentFullPath ?? '').toLowerCase() !== String(member.fullPath ?? '').toLowerCase()) {
    segments.pop();
    member.fullPath = segments.join('.');
  }
  (report.reportActions ??= []).push(collapse);
}

// Chart-kit drill: cut the last level off the drill path; back at the start the drill member goes.
function moveChartDrillUp(entry: DrillLevelEntry, vesk: { selectedMember?: unknown } | null): void {
  const option = entry.data?.[0]?.chartOption;
  if (!option) return;
  const segments = String(option.fullPath ?? '').split('.');
  segments.pop();
  const path = segments.join('.');
  option.fullPath = path;
  const selected = (entry.selectedMember ??= {});
  selected.memberFullpath = path;
  selected.name = option.dimension;
  if (vesk) vesk.selectedMember = segments.length <= (entry.parentPathCount ?? 0) ? null : selected;
}

/**
 * Undoes one drill of the current report. After a filter was applied to the drilled report (or
 * without a snapshot) the drill entries move one level up for the next request; otherwise the
 * newest snapshot is published as "reportChanged", with the drilled report it replaces.
 */
export function drillUpChart(
  host: DrillHost,
  publish: (topic: string, payload: unknown, left?: unknown) => void,
  vesk: { selectedMember?: unknown } | null,
): void {
  const report = host.CurrentReport;
  if (!report?.metadata) return;
  const reportId = report.metadata.storyReportId;
  const storyId = host.CurrentStory?.id;
  const entries = (host.drillLevel ?? []).filter((e) => e?.storyReportId === reportId);
  if (entries.some((e) => e.applyClicked === true) || getMapDrillDataCount(host.storyCacheInstance, storyId, reportId) === 0) {
    for (const entry of entries) {
      if (entry.type) collapseExpandDrill(entry, report);
      else moveChartDrillUp(entry, vesk);
    }
    return;
  }
  const snapshot = getMapDrillData(host.storyCacheInstance, storyId, reportId);
  if (snapshot?.metadata?.storyReportId === reportId) {
    report.isReportLoading = false;
    // With the drilled report it leaves: a filter applied to it since is carried up.
    publish('reportChanged', snapshot, report);
  }
  setBackbuttonVisibility(host);
}
