// The desk's queue of linked reloads, and which reports take the linked selections.
import type { Desk, Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import { TavroConstants } from '../../../models/tavro-constants';
import { logger } from '../../../platform/logger';
import { safeSessionStorage } from '../../../platform/storage';
import { applyLinkinginTargetReport } from '../../../providers/desk-provider/dimension-linking';
import { LINKED_REPORTS_META_KEY, type LinkedModelMeta, type LinkedReportsMeta } from '../../../providers/desk-provider/linked-reports-meta';
import type { FilterRule, MemberDTO, SelectionDimension } from '../../../models/member-selections';
import type { ReportDimService } from '../../../providers/desk-provider/report-dim-service';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { copy } from './report-helpers';

const TAG = 'DeskPage';
/**
 * Compared with a card's error message in `link`: a card showing exactly this text is reloaded
 * even when its selection already matches.
 */
const UNKNOWN_ERROR = 'Unknown application error occurred';
const TEXT_THUMBNAIL = '~/default_thumbnail/DefaultThumbnail_Text.jpg';

/**
 * `reportIndex` is a position in the story's list, not an id, so it holds only while that list
 * keeps its order; a reader has to allow for a card that is gone.
 */
export interface LinkedQueueEntry {
  reportIndex: number;
  reqFilterDimRules: FilterRule[];
  isDimLinkedRpt: boolean;
  /** For a failed reload queued again: what the card showed, to show again if the entry is dropped unsent. */
  failed?: { reload: NonNullable<ReportBO['failedReload']>; message: ReportBO['errorMessage'] };
}

export interface LinkContext {
  globals: GlobalVariables;
  dims: ReportDimService;
  story: Story;
  desk: Desk;
}

/**
 * Both `id` and `fullPath` are compared strictly, so a number and the same digits as text count as
 * different.
 */
interface SelectedMember {
  id?: unknown;
  fullPath?: unknown;
  type?: string;
  isSelected?: boolean;
}


/** True when a selected member of the report differs from a global selection of its model. */
export function isReportDimMembersChanged(report: ReportBO, meta: Pick<LinkedModelMeta, 'globalSelections'> | null | undefined): boolean {
  const selections = meta?.globalSelections;
  if (!Array.isArray(selections)) return false;
  const dims = ((report.memberSelections as { filterDimSlicer?: SelectionDimension[] } | undefined)?.filterDimSlicer ?? []) as SelectionDimension[];
  for (const g of selections as Array<MemberDTO & { dimName?: string }>) {
    // The dot keeps similar names apart: 'Geography.World.France' starts with 'Geography.' but not
    // with 'Geo.'. A selection without a path falls back to equal dimension names.
    const dim = dims.find((d) => (g.fullPath ? String(g.fullPath).startsWith(d.dimName + '.') : d.dimName === g.dimName));
    const members = (dim?.rules?.[0]?.members ?? []) as SelectedMember[];
    // Just the first selected member of the first rule is compared; further selected members have
    // no influence.
    const m = members.find((x) => x?.isSelected === true);
    if (!m) continue;
    // An ordinary member differs only when id and path both differ, so id 9 against 1 with the
    // same path is no change. A date range goes by id alone, since its path may stay the same
    // while the range moves.
    if (m.type === 'dateRange' ? m.id !== g.id : m.id !== g.id && m.fullPath !== g.fullPath) return true;
  }
  return false;
}

/**
 * Session storage wins over the copy in memory. Text that cannot be parsed is logged and the copy
 * in memory is used, so a damaged entry does not stop linking.
 */
function readLinkedState(globals: GlobalVariables): LinkedReportsMeta | null {
  const text = safeSessionStorage.getItem(LINKED_REPORTS_META_KEY);
  if (text) {
    try {
      return JSON.parse(text) as LinkedReportsMeta;
    } catch (err) {
      logger.warn(TAG, 'linked state unreadable', err);
    }
  }
  return globals.linkedReportsMeta ?? null;
}

/** First in, first out: one linked reload is sent per merged result. */
export class LinkedReportQueue {
  readonly entries: LinkedQueueEntry[] = [];

  next(): LinkedQueueEntry | undefined {
    // The entry leaves the queue before its reload is sent, so a reload that fails comes back only
    // through `requeue`. Returns undefined when nothing waits.
    return this.entries.shift();
  }

  clear(): void {
    // Empties the array in place, so whoever holds `entries` sees it empty too.
    this.entries.length = 0;
  }

  /** Gives a target report the global selections of its story and queues it; true when it did. */
  link(report: ReportBO, index: number, ctx: LinkContext): boolean {
    const { globals, dims, story, desk } = ctx;
    if (!story?.reports || index < 0 || index >= story.reports.length) return false;
    // The state is nested by desk id, story id and then model id, all as text keys; a gap at any
    // level means there is nothing to link.
    const byStory = readLinkedState(globals)?.[String(desk?.id)]?.[String(story.id)];
    if (!byStory) return false;
    const meta = byStory[String(report.metadata?.modelId)];
    if (!meta || report.type === 'dashboard') return false;
    const srid = report.metadata?.storyReportId as string;
    // Every linked report of the model but the source, listed or not: the list was made when the filter
    // was applied, and a report that came after it (the rest of a story fetched again) follows too.
    const isTarget =
      globals.linkedDimensionsInDesk !== false &&
      dims.isLinkedReport(report) &&
      String(srid) !== String(meta.sourceReportId) &&
      Array.isArray(meta.globalSelections) &&
      meta.globalSelections.length > 0;
    if (!isTarget) return false;
    const source = story.reports.find((r) => r?.metadata?.storyReportId === meta.sourceReportId);
    // Needed for the last test below: with more than one visualizer, a first one that is not a
    // grid and carries a chart error forces a reload even if the selections agree.
    const first = report.visualizerConfig?.visualizers?.[0];
    const changed =
      isReportDimMembersChanged(report, meta) ||
      report.errorMessage === UNKNOWN_ERROR ||
      ((report.visualizerConfig?.visualizers?.length ?? 0) > 1 && first?.type !== 'grid' && !!first?.['chartErrorMessage']);
    // A report already showing these selections is not reloaded, and its status and messages stay
    // untouched.
    if (!changed) return false;
    report.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.PROCESSING;
    report.errorMessage = null;
    report.failedReload = null;
    // The order counts: the selections are applied first, `filterDimensions` is then derived from
    // the report, and `filtersChanged` must be true before `enqueue`, which refuses an unchanged
    // report. If the source is no longer in the story, the selections are not applied.
    if (source) applyLinkinginTargetReport(source, report, meta.globalSelections, false, (r) => dims.getStepDimensions(r.reportExtensionProperties));
    report.filterDimensions = dims.getfilterDimensions(report, story);
    report.filtersChanged = true;
    return this.enqueue(report, index, true, dims);
  }

  /** Queues again a linked reload that failed, with the rules it sent; true when it did. */
  requeue(report: ReportBO, index: number): boolean {
    const failed = report?.failedReload;
    if (!failed || index < 0) return false;
    // Built before the fields below are cleared, because the entry has to keep the failure and its
    // message for the case that it is dropped unsent.
    const entry: LinkedQueueEntry = { reportIndex: index, reqFilterDimRules: copy(failed.rules), isDimLinkedRpt: true, failed: { reload: failed, message: report.errorMessage } };
    report.failedReload = null;
    report.errorMessage = null;
    report.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.PROCESSING;
    report.filterForDimLinkedRpt = true;
    this.entries.push(entry);
    // Marks the card as waiting from the moment it is queued, not from when its request leaves.
    report.isReportLoading = true;
    return true;
  }

  /** Builds the rules of a changed report and appends its reload. */
  enqueue(report: ReportBO, index: number, isDimLinkedRpt: boolean, dims: ReportDimService): boolean {
    if (!report.filtersChanged) return false;
    // A rule that has members but a selected count of exactly 0 blocks the whole reload. A rule
    // without a count passes, since undefined is not 0.
    const empty = (report.filterDimensions ?? []).some(
      (rule) => (rule.members?.length ?? 0) > 0 && (rule as { selectedMembersCount?: number }).selectedMembersCount === 0,
    );
    if (empty) return false;
    report.filterForDimLinkedRpt = isDimLinkedRpt;
    const slicer = (report.memberSelections as { filterDimSlicer?: SelectionDimension[] } | undefined)?.filterDimSlicer ?? [];
    const rules = dims.getPostReqFilterDimData(report, copy(slicer));
    // Set before the loop below shortens the member lists, which are meant for the queued request.
    report.reqFilterDimRules = copy(rules);
    for (const rule of rules) {
      // A single-select rule with France selected and Germany not is queued with France alone; a
      // multi-select rule keeps both, with their flags.
      if (!rule.multiSelect && Array.isArray(rule.members)) rule.members = rule.members.filter((m) => (m as { isSelected?: boolean }).isSelected === true);
    }
    this.entries.push({ reportIndex: index, reqFilterDimRules: rules, isDimLinkedRpt });
    report.isReportLoading = true;
    return true;
  }

  /** Completes the thumbnail address and, once per report, its selector data. */
  updateSlicer(report: ReportBO, storyIndex: number, reportIndex: number, globals: GlobalVariables, dims: ReportDimService): void {
    const complete = (globalThis as { Vesk?: { Visualization?: { Common?: { Util?: { getCompleteImageURL?(u: string, p?: string): string } } } } }).Vesk
      ?.Visualization?.Common?.Util?.getCompleteImageURL;
    // Without the global helper the address is returned unchanged.
    const completed = (url: string) => (complete ? complete(url, 'tavro_') : url);
    if (report.metadata?.thumbnail) report.metadata.thumbnail = completed(report.metadata.thumbnail);
    // `rulesCount` doubles as the done mark: 0 counts as done, and only undefined or null lets the
    // work below run.
    if (report.rulesCount !== undefined && report.rulesCount !== null) return;
    const story = globals.CurrentDesk?.stories?.[storyIndex];
    if (report.visualizerConfig?.visualizers?.[0]?.type === 'textPane') {
      const thumbnail = report.metadata?.thumbnail || TEXT_THUMBNAIL;
      const deskCopy = story?.reports?.[reportIndex];
      // Written to the desk's own entry at these indexes, which need not be the object passed in.
      if (deskCopy?.metadata) deskCopy.metadata.thumbnail = completed(thumbnail);
      report.isTextPane = true;
      report.rulesCount = 0;
      return;
    }
    const ms = report.memberSelections as
      | { slicer?: SelectionDimension[]; column?: SelectionDimension[]; row?: SelectionDimension[]; [k: string]: unknown }
      | undefined;
    if (ms) {
      // Holds the page dimensions alone, before column and row dimensions join the collected list
      // below.
      ms['pageDimensions'] = copy(ms.slicer ?? []);
      const collected: SelectionDimension[] = [];
      dims.getSlicers(collected, ms.slicer as never, null);
      dims.getSlicers(collected, ms.column as never, null);
      dims.getSlicers(collected, ms.row as never, null);
      const result = dims.updateSlicersWithSelectorModel(
        collected as never,
        report.reportExtensionProperties as never,
        report.hierarchies as never,
        report.gridMemberDefs as never,
        report,
        story as never,
      );
      try {
        ms['slicers'] = copy(result);
      } catch {
        // If copying throws, the result itself is stored, so the selectors are still available.
        ms['slicers'] = result;
      }
      report.rulesCount = 0;
    } else if (!report.data) {
      // With data but no member selections the mark stays unset, so the next call comes through
      // here again.
      report.rulesCount = 0;
    }
  }
}
