// Reloads of one report of the current story (filter, linked, drill, regeneration), the report
// queue's polling, and the merge of each result into the story.
import type { Subscription } from 'rxjs';
import type { ReportBO } from '../../../models/report-bo';
import { filteredVizsOf } from '../../../models/desk';
import { TavroConstants } from '../../../models/tavro-constants';
import type { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { replaceRecord } from '../../../platform/kept-views';
import { FAILURE_REASONS, PageRead, failureReason } from '../../../platform/page-read';
import type { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import type { LoadReportResponse, QueueStatusResponse } from '../../../providers/desk-provider/load-report-request';
import type { FilterRule } from '../../../models/member-selections';
import type { ReportDimService } from '../../../providers/desk-provider/report-dim-service';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { cancelDrillsOf } from '../../../providers/visualizer/chart-drill-flow';
import { causeText, failedReplyText, isRefusedCode, refusalText } from '../../../providers/global-variables/ui-feedback';
import { checkFailure, clearCheckFailure, setCheckFailure } from './reload-failures';
import { loadReportScripts } from './custom-visualizer-files';
import { chartLayoutCSS } from './desk-layout';
import type { DeskMessages } from './desk-messages';
import type { LinkedReports } from './linked-reports';
import type { ReportPreparation } from './report-preparation';
import { buildFilterRequest, buildFinalFetchRequest, buildGenerateCacheRequest, queueErrorText } from './report-requests';
import type { StorySlides } from './story-slides';
import { DASHBOARD_NOT_SUPPORTED_DOT as NOT_SUPPORTED_DOT, copy, isDashboard, keepBadges } from './report-helpers';

const TAG = 'DeskPage';

/** A reply that came but cannot be shown, in the user's language. */
const invalidReply = () => causeText(FAILURE_REASONS.reply);

export type FilterType = 'filter' | 'drill' | 'generateCache' | 'resetFilter';



/**
 * The reply's report when it is a result of the report asked for: a record carrying that report's
 * key. No report, an empty record or another report's result is no answer to the request.
 */
export function resultFor(reply: LoadReportResponse | null | undefined, asked: ReportBO): ReportBO | null {
  const result = reply?.report;
  if (!result || typeof result !== 'object') return null;
  const srid = result.metadata?.storyReportId;
  return srid !== undefined && srid !== null && String(srid) === String(asked?.metadata?.storyReportId) ? result : null;
}

/** What the reloads need of the desk screen. */
export interface ReloadHost {
  /** Replies are taken only while the screen is alive. */
  readonly alive: boolean;
  readonly linked: Pick<LinkedReports, 'updateSlicer'>;
  readonly slides: Pick<StorySlides, 'getStoryIndex'>;
  readonly preparation: Pick<ReportPreparation, 'scriptSetsOf'>;
  readonly messages: Pick<DeskMessages, 'showToastInfo' | 'handleError' | 'failureText' | 'dismissLoading'>;
  refreshView(): void;
  refreshList(): void;
}

export class ReportReloads {
  /** Poll timers running; they end with the desk screen. */
  private readonly pollTimers = new Set<ReturnType<typeof setInterval>>();
  /** Reports (by storyReportId) whose reload has been sent and not merged or failed yet. */
  private readonly inFlight = new Set<string>();
  /** Rules of the last linked reload sent, by storyReportId. */
  private readonly sentRules = new Map<string, FilterRule[]>();
  /**
   * The newest reload of each report, by storyReportId: a reply to an earlier one, or to one a Reset
   * has undone, would put back a selection the panel no longer shows, and is dropped.
   */
  private readonly newest = new Map<string, number>();
  private tickets = 0;
  /** Each report's poll timer, by storyReportId: a Reset ends it with the report it restored. */
  private readonly polls = new Map<string, ReturnType<typeof setInterval>>();
  /** Status checks on their way; they end with the desk screen. */
  private readonly checks = new Set<Subscription>();
  /** Reports (by storyReportId) whose reload under way the user asked for, not a link: their failures are told aloud. */
  private readonly asked = new Set<string>();

  constructor(
    private readonly host: ReloadHost,
    private readonly globals: GlobalVariables,
    private readonly desks: DeskProvider,
    private readonly dims: ReportDimService,
    private readonly events: Events,
  ) {}

  /** No reload of this desk is under way. */
  get idle(): boolean {
    return this.inFlight.size === 0;
  }

  stop(): void {
    for (const t of this.pollTimers) clearInterval(t);
    this.pollTimers.clear();
    this.polls.clear();
    for (const sub of this.checks) sub.unsubscribe();
    this.checks.clear();
  }

  /** A new reload of the report: earlier ones of it are over. */
  private begin(srid: string): number {
    cancelDrillsOf(srid);
    const ticket = ++this.tickets;
    this.newest.set(srid, ticket);
    return ticket;
  }

  /** The reload holding `ticket` is still the report's newest. */
  private current(srid: string, ticket: number | undefined): boolean {
    return this.newest.get(srid) === ticket;
  }

  /** The reports' reloads under way are undone (a Reset has restored them): their replies are dropped. */
  supersede(reports: ReadonlyArray<ReportBO | null | undefined>): void {
    for (const report of reports) {
      const srid = String(report?.metadata?.storyReportId);
      cancelDrillsOf(srid);
      this.newest.set(srid, ++this.tickets);
      this.inFlight.delete(srid);
      if (report) clearCheckFailure([report]);
      const timer = this.polls.get(srid);
      if (timer) {
        clearInterval(timer);
        this.pollTimers.delete(timer);
        this.polls.delete(srid);
      }
    }
  }

  onReportFiltered(report: ReportBO, rules: FilterRule[], linked: boolean, triggerLinking: boolean): void {
    if (!report) return;
    report.isReportLoading = true;
    report.filterRequestSent = false;
    const request = buildFilterRequest(report, rules ?? []);
    const srid = String(report.metadata?.storyReportId);
    this.dropFailedCheck(report);
    if (triggerLinking || !linked) this.asked.add(srid);
    else this.asked.delete(srid);
    this.inFlight.add(srid);
    const ticket = this.begin(srid);
    if (linked) this.sentRules.set(srid, copy(rules ?? []));
    if (triggerLinking) this.events.publish('applyDimLinkingOnReports', report);
    this.host.refreshView();
    this.desks.loadReport(request, report.metadata?.id).subscribe({
      next: (reply) => {
        if (this.host.alive && this.current(srid, ticket)) this.submitedReportFilters(report, reply, 'filter', linked, !linked);
      },
      error: (err) => {
        if (!this.current(srid, ticket)) return;
        this.settled(report);
        report.isReportLoading = false;
        const text = this.host.messages.failureText(err);
        if (linked) {
          report.errorMessage = text;
          report.applyDimLinkFilter = true;
          report.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.ERROR;
          this.updateReportData(report, 'filter', true);
          this.keepForRetry(report, err);
        } else this.nextInQueue();
        this.host.messages.handleError(err);
      },
    });
  }

  submitedReportFilters(report: ReportBO, reply: LoadReportResponse | null | undefined, filterType: FilterType, linked = false, showToast = true): void {
    if (!reply || !reply.retCode) {
      return this.failReload(report, invalidReply(), filterType, linked, showToast, true);
    }
    if (reply.retCode.code === 0 && reply.report?.queueStatus) {
      report.filterType = filterType;
      report.isDimLinkFilter = linked;
      const queueId = String(reply.report.queueStatus['queueId'] ?? '');
      this.schedulePoll(report, queueId, report.metadata?.storyReportId as string, report.metadata?.id);
    } else if (reply.retCode.code === 0) {
      const result = resultFor(reply, report);
      if (!result) return this.failReload(report, invalidReply(), filterType, linked, showToast, true);
      report.isReportLoading = false;
      this.updateReportData(result, filterType, linked);
      report.isFetchingReport = false;
    } else {
      this.failReload(report, refusalText(reply.retCode), filterType, linked, showToast);
    }
    this.host.refreshView();
  }

  /** `unreadable`: the reply came but cannot be read; asking again may help, so a linked card offers Retry. */
  private failReload(report: ReportBO, message: string, filterType: FilterType, linked: boolean, showToast: boolean, unreadable = false): void {
    this.settled(report);
    report.isReportLoading = false;
    report.isFetchingReport = false;
    if (linked) {
      report.errorMessage = message;
      report.applyDimLinkFilter = true;
      report.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.ERROR;
      this.updateReportData(report, filterType, true);
      if (unreadable) this.keepForRetry(report, { kind: 'parse' });
    } else this.nextInQueue();
    if (showToast) this.host.messages.showToastInfo(message);
    this.host.messages.dismissLoading();
    this.host.refreshView();
  }

  /**
   * A linked reload whose request failed keeps the rules it sent, so the card can send them again
   * (on Retry, or when it is looked at once the phone is back online) without a Reset. Set after the
   * merge so the report's first copy, which Reset restores, never carries it.
   */
  private keepForRetry(report: ReportBO, err: unknown): void {
    const rules = this.sentRules.get(String(report.metadata?.storyReportId));
    if (!rules) return;
    const online = this.globals.isDeviceOnline();
    report.failedReload = { rules, reason: failureReason(err, online), whileOffline: !online };
    this.host.refreshView();
  }

  /** A reload that ends without a merge still lets the next queued linked reload go (a merge publishes it itself). */
  private nextInQueue(): void {
    this.events.publish('triggerDimLinkedRptQueue');
  }

  private settled(report: ReportBO | null | undefined): void {
    this.inFlight.delete(String(report?.metadata?.storyReportId));
  }

  private stopPolling(report: ReportBO): void {
    if (report.pollingTimer) {
      clearInterval(report.pollingTimer);
      this.pollTimers.delete(report.pollingTimer);
      const srid = String(report.metadata?.storyReportId);
      if (this.polls.get(srid) === report.pollingTimer) this.polls.delete(srid);
    }
    report.pollingTimer = null;
  }

  /** Checks the queue every period for the report's newest reload, the first check one period on (or at once). */
  private schedulePoll(report: ReportBO, queueId: string, storyReportId: string, workspaceId: string | null | undefined, now = false): void {
    if (report.pollingTimer) this.stopPolling(report);
    const srid = String(storyReportId);
    const ticket = this.newest.get(srid);
    const tick = () => {
      if (this.current(srid, ticket)) this.startPolling(report, queueId, storyReportId, workspaceId);
      else this.stopPolling(report);
    };
    const timer = setInterval(tick, TavroConstants.REPORT_QUEUE_POLL_INTERVAL);
    this.pollTimers.add(timer);
    this.polls.set(srid, timer);
    report.pollingTimer = timer;
    if (now) tick();
  }

  startPolling(report: ReportBO, queueId: string, storyReportId: string, workspaceId: string | null | undefined): void {
    const srid = String(storyReportId);
    const ticket = this.newest.get(srid);
    const sub = this.desks.getReportStatus(queueId, storyReportId, workspaceId).subscribe({
      next: (reply) => {
        this.checks.delete(sub);
        if (this.host.alive && this.current(srid, ticket)) this.reportStatus(report, reply, queueId, storyReportId, workspaceId, report.filterType as FilterType, !!report.isDimLinkFilter);
      },
      error: (err) => {
        this.checks.delete(sub);
        if (this.host.alive && this.current(srid, ticket)) this.checkFailed(report, queueId, storyReportId, workspaceId, failureReason(err, this.globals.isDeviceOnline()));
      },
    });
    if (!sub.closed) this.checks.add(sub);
  }

  /**
   * A check of the queue failed: the poll ends (the checks still on their way are dropped) and the
   * report says, once, which report could not be checked and why, with a Retry that checks again.
   */
  private checkFailed(report: ReportBO, queueId: string, storyReportId: string, workspaceId: string | null | undefined, reason: string): void {
    const srid = String(storyReportId);
    this.newest.set(srid, ++this.tickets);
    this.stopPolling(report);
    this.settled(report);
    const shown = this.storyReportOf(srid);
    const title = report.metadata?.title || shown?.metadata?.title;
    const t = this.globals.translate;
    const failure = title ? t.instant('Waiting.CheckFailed', { title }) : t.instant('Waiting.CheckFailedUntitled');
    const read = new PageRead(TAG);
    read.fail({ failure }, reason, () => this.checkAgain(report, queueId, storyReportId, workspaceId));
    const linked = !!report.isDimLinkFilter;
    for (const r of new Set([report, shown])) {
      if (!r) continue;
      r.isReportLoading = false;
      r.isFetchingReport = false;
      r.errorMessage = failure;
      if (linked) r.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.ERROR;
    }
    setCheckFailure([report, shown], read);
    // A reload that followed a link says it on its card alone: the user asked for another report's.
    if (this.asked.has(srid) && read.reason) this.host.messages.showToastInfo(`${failure} ${t.instant(read.reason)}`);
    this.nextInQueue();
    this.host.messages.dismissLoading();
    this.host.refreshView();
  }

  /** Retry of a failed check: the report waits again and the queue is asked at once. */
  private checkAgain(report: ReportBO, queueId: string, storyReportId: string, workspaceId: string | null | undefined): void {
    // A second tap finds the checks already going again.
    if (!this.host.alive || !checkFailure(report)) return;
    const srid = String(storyReportId);
    const shown = this.storyReportOf(srid);
    this.dropFailedCheck(report);
    const cache = report.filterType === 'generateCache';
    for (const r of new Set([report, shown])) {
      if (!r) continue;
      if (cache) r.isFetchingReport = true;
      else r.isReportLoading = true;
    }
    this.inFlight.add(srid);
    this.begin(srid);
    this.schedulePoll(report, queueId, storyReportId, workspaceId, true);
    this.host.refreshView();
  }

  /** A new reload or a check again: the failure of the last check no longer stands. */
  private dropFailedCheck(report: ReportBO): void {
    const shown = this.storyReportOf(String(report?.metadata?.storyReportId));
    const read = checkFailure(report) ?? checkFailure(shown);
    if (!read) return;
    for (const r of new Set([report, shown])) if (r && r.errorMessage === read.failure) r.errorMessage = null;
    clearCheckFailure([report, shown]);
  }

  private storyReportOf(srid: string): ReportBO | undefined {
    const index = this.getReportIndexByStoryReportId(srid);
    return index >= 0 ? this.globals.CurrentStory?.reports?.[index] : undefined;
  }

  reportStatus(
    report: ReportBO,
    reply: QueueStatusResponse | null | undefined,
    queueId: string,
    storyReportId: string,
    workspaceId: string | null | undefined,
    filterType: FilterType,
    linked = false,
  ): void {
    const status = reply?.queueStatus?.[queueId];
    if (!status) {
      // A refused or unreadable reply fails the check; a state without this queue's entry is no answer yet.
      if (isRefusedCode(reply?.retCode)) this.checkFailed(report, queueId, storyReportId, workspaceId, refusalText(reply?.retCode));
      else if (!reply || typeof reply.queueStatus !== 'object' || reply.queueStatus === null) this.checkFailed(report, queueId, storyReportId, workspaceId, FAILURE_REASONS.reply);
      return;
    }
    const q = TavroConstants.QUEUE_STATUS;
    const index = this.getReportIndexByStoryReportId(storyReportId);
    const storyReport = index >= 0 ? this.globals.CurrentStory?.reports?.[index] : undefined;
    if (status.code === q.QUEUED || status.code === q.PROCESSING) {
      if (linked && storyReport) {
        storyReport.linkedReportLoadingStatus = status.code === q.QUEUED ? TavroConstants.QUEUE_STATUS_NAME.QUEUED : TavroConstants.QUEUE_STATUS_NAME.PROCESSING;
      }
      return;
    }
    this.stopPolling(report);
    if (status.code === q.PROCESSED) {
      if (report.filterRequestSent) return;
      report.filterRequestSent = true;
      return this.finalFetch(report, status, storyReportId, workspaceId, filterType, linked);
    }
    this.settled(report);
    report.isReportLoading = false;
    if (storyReport) storyReport.isReportLoading = false;
    if (linked) this.updateReportData(report, filterType, true);
    else this.nextInQueue();
    report.errorMessage = queueErrorText(status);
    report.isFetchingReport = false;
    this.host.messages.dismissLoading();
    this.host.refreshView();
  }

  private finalFetch(
    report: ReportBO,
    status: NonNullable<QueueStatusResponse['queueStatus']>[string],
    storyReportId: string,
    workspaceId: string | null | undefined,
    filterType: FilterType,
    linked: boolean,
  ): void {
    const request = buildFinalFetchRequest(report, status, storyReportId, workspaceId);
    const srid = String(storyReportId);
    const ticket = this.newest.get(srid);
    this.desks.loadReport(request, workspaceId).subscribe({
      next: (reply) => {
        if (!this.current(srid, ticket)) return;
        this.settled(report);
        if (!this.host.alive) return;
        const result = reply?.retCode?.code === 0 ? resultFor(reply, report) : null;
        if (result) this.updateReportData(result, filterType, linked);
        else {
          const message = failedReplyText(reply?.retCode);
          if (linked) {
            report.errorMessage = message;
            report.applyDimLinkFilter = true;
            report.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.ERROR;
            this.updateReportData(report, filterType, true);
          } else {
            this.nextInQueue();
            this.host.messages.showToastInfo(message);
          }
        }
        report.isReportLoading = false;
        report.isFetchingReport = false;
        this.host.messages.dismissLoading();
        this.host.refreshView();
      },
      error: (err) => {
        if (!this.current(srid, ticket)) return;
        const index = this.getReportIndexByStoryReportId(storyReportId);
        const storyReport = index >= 0 ? this.globals.CurrentStory?.reports?.[index] : undefined;
        this.settled(report);
        report.isReportLoading = false;
        if (storyReport) storyReport.isReportLoading = false;
        if (linked) {
          report.errorMessage = this.host.messages.failureText(err);
          report.applyDimLinkFilter = true;
          report.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.ERROR;
          this.updateReportData(report, filterType, true);
          this.keepForRetry(report, err);
        } else this.nextInQueue();
        report.isFetchingReport = false;
        this.host.messages.handleError(err);
      },
    });
  }

  updateReportData(result: ReportBO, filterType: FilterType, linked = false): void {
    const g = this.globals;
    this.host.messages.dismissLoading();
    this.settled(result);
    const srid = result?.metadata?.storyReportId;
    const index = srid === undefined || srid === null ? -1 : this.getReportIndexByStoryReportId(srid);
    const story = g.CurrentStory;
    if (!story?.reports || index === -1) {
      // A result of a story the user has left: merge it into its own story so nothing stays loading,
      // and let the next linked reload go, as every merge does.
      this.mergeOutsideCurrentStory(result, filterType);
      this.host.refreshView();
      this.events.publish('triggerDimLinkedRptQueue');
      return;
    }
    let target = story.reports[index];
    clearCheckFailure([target, result]);
    target.isReportLoading = false;
    if (linked) {
      target.applyDimLinkFilter = false;
      target.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.PROCESSED;
    }
    if (!target.originalReportData) {
      const { originalReportData: _drop, ...plain } = target;
      target.originalReportData = copy(plain) as ReportBO;
    }
    if (filterType === 'filter' || filterType === 'resetFilter') {
      if (target !== result) {
        // An answer: a reload that failed before is over.
        target.failedReload = null;
        target.errorMessage = result.errorMessage;
        replaceRecord(target.data, result.data);
        target.data = result.data;
        target.metadata = { ...target.metadata, title: result.metadata?.title };
        target.gridMemberDefs = result.gridMemberDefs;
        target.visualizerConfig = result.visualizerConfig;
      }
      if (target.errorMessage) {
        target.applyDimLinkFilter = true;
        target.linkedReportLoadingStatus = TavroConstants.QUEUE_STATUS_NAME.ERROR;
      } else target.applyDimLinkFilter = false;
      target.isFilteredReport = true;
      if (!isDashboard(result) && target.visualizerConfig) {
        target.visualizerConfig.chartLayoutCSS = chartLayoutCSS(target.visualizerConfig.chartLayout);
      }
      if (filterType === 'resetFilter') {
        target.filterDimensions = result.filterDimensions;
        target.memberSelections = result.memberSelections;
        if (g.CurrentReport) {
          g.CurrentReport.filterDimensions = result.filterDimensions;
          g.CurrentReport.memberSelections = result.memberSelections;
        }
      }
      try {
        this.dims.refreshReportFilterData(index, this.host.slides.getStoryIndex(story.id));
      } catch (err) {
        logger.warn(TAG, 'filter data not refreshed', err);
      }
      target = story.reports[index];
    } else {
      const replaced = target;
      const { originalReportData: _drop, ...plain } = result;
      result.originalReportData = copy(plain) as ReportBO;
      result.isFilteredReport = false;
      result.applyDimLinkFilter = filterType === 'drill' ? false : GlobalVariables.isLinkedReport(replaced);
      result.index = index;
      keepBadges(replaced, result);
      story.reports[index] = result;
      if (g.CurrentReport === replaced || g.CurrentReport?.metadata?.storyReportId === srid) g.CurrentReport = result;
      target = result;
      if (filterType === 'generateCache') {
        if (isDashboard(result)) result.errorMessage = NOT_SUPPORTED_DOT;
        else if (result.visualizerConfig) result.visualizerConfig.chartLayoutCSS = chartLayoutCSS(result.visualizerConfig.chartLayout);
        const sets = this.host.preparation.scriptSetsOf(result);
        if (sets.length) {
          result.loadingResources = true;
          void loadReportScripts(result, sets).then(() => {
            result.loadingResources = false;
            this.host.refreshView();
          });
        } else result.loadingResources = false;
      }
    }
    const vizs = filteredVizsOf(result);
    if (vizs) target.filteredVizs = vizs;
    this.host.linked.updateSlicer(target, this.host.slides.getStoryIndex(story.id), index);
    target.isReportLoading = false;
    this.events.publish('reRenderRptPage', target, index, filterType);
    g.setBackbuttonVisibility();
    if (filterType === 'generateCache') this.host.refreshList();
    this.host.refreshView();
    this.events.publish('triggerDimLinkedRptQueue');
  }

  private mergeOutsideCurrentStory(result: ReportBO, filterType: FilterType): void {
    const srid = result?.metadata?.storyReportId;
    if (srid === undefined || srid === null) return;
    for (const story of this.globals.CurrentDesk?.stories ?? []) {
      const at = (story.reports ?? []).findIndex((r) => r?.metadata?.storyReportId == srid);
      if (at === -1) continue;
      const target = story.reports[at];
      target.isReportLoading = false;
      target.isFetchingReport = false;
      if (target !== result && (filterType === 'drill' || filterType === 'generateCache')) story.reports[at] = result;
      else if (target !== result) {
        target.data = result.data;
        target.gridMemberDefs = result.gridMemberDefs;
        target.visualizerConfig = result.visualizerConfig;
        target.errorMessage = result.errorMessage;
        target.isFilteredReport = true;
      }
      result.isReportLoading = false;
      return;
    }
  }

  resetFilterUpdateReportData(report: ReportBO): void {
    this.host.messages.dismissLoading();
    // Reset restored the report, and a linked one every linked report of its story: none waits for a reload now.
    const restored = GlobalVariables.isLinkedReport(report) ? (this.globals.CurrentStory?.reports ?? []).filter((r) => GlobalVariables.isLinkedReport(r)) : [];
    this.supersede([report, ...restored]);
    const srid = report?.metadata?.storyReportId;
    const index = srid === undefined || srid === null ? -1 : this.getReportIndexByStoryReportId(srid);
    const vizs = report ? filteredVizsOf(report) : undefined;
    if (vizs) report.filteredVizs = vizs;
    const reports = this.globals.CurrentStory?.reports;
    if (reports && index >= 0 && index < reports.length && reports[index]?.metadata?.storyReportId === srid) {
      if (this.globals.CurrentReport === reports[index]) this.globals.CurrentReport = report;
      reports[index] = report;
    }
    this.host.refreshView();
  }

  generateCache(report: ReportBO): void {
    const g = this.globals;
    const request = buildGenerateCacheRequest(report, g.CurrentDesk, g.CurrentStory);
    report.filterRequestSent = false;
    report.isFetchingReport = true;
    const srid = String(report.metadata?.storyReportId);
    this.dropFailedCheck(report);
    this.asked.add(srid);
    this.inFlight.add(srid);
    const ticket = this.begin(srid);
    this.desks.loadReport(request, report.metadata?.id).subscribe({
      next: (reply) => {
        if (this.host.alive && this.current(srid, ticket)) this.submitedReportFilters(report, reply, 'generateCache', false, true);
      },
      error: (err) => {
        if (!this.current(srid, ticket)) return;
        this.settled(report);
        report.isReportLoading = false;
        report.isFetchingReport = false;
        this.host.messages.handleError(err);
      },
    });
  }

  getReportIndexByStoryReportId(storyReportId: unknown): number {
    // Loose on purpose: the key may come as a number or as its text.
    return (this.globals.CurrentStory?.reports ?? []).findIndex((r) => r?.metadata?.storyReportId == storyReportId);
  }
}
