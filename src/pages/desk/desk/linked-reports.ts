// Linked reports of the current story: which reports take a source's selections, their queue of
// reloads, and the failure each failed linked reload leaves on its card.
import type { ReportBO } from '../../../models/report-bo';
import type { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { PageRead } from '../../../platform/page-read';
import type { ReportDimService } from '../../../providers/desk-provider/report-dim-service';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { LinkedReportQueue } from './linked-report-queue';
import { linkedFailure } from './reload-failures';
import type { ReportReloads } from './report-reloads';

const TAG = 'DeskPage';

/** What the linked reports need of the desk screen. */
export interface LinkedHost {
  readonly reloads: Pick<ReportReloads, 'idle' | 'getReportIndexByStoryReportId'>;
  later(fn: () => void, ms: number): void;
  refreshView(): void;
}

export class LinkedReports {
  readonly queue = new LinkedReportQueue();

  constructor(
    private readonly host: LinkedHost,
    private readonly globals: GlobalVariables,
    private readonly dims: ReportDimService,
    private readonly events: Events,
  ) {}

  applyDimLinkingOnReports(source: ReportBO): void {
    const reports = this.globals.CurrentStory?.reports;
    if (!this.globals.CurrentDesk?.stories || !reports) return;
    for (const r of reports) this.loadDimLinkingFilterReport(r, source);
  }

  loadDimLinkingFilterReport(target: ReportBO, source: ReportBO): void {
    if (target?.metadata?.storyReportId === source?.metadata?.storyReportId) return;
    if (target?.applyDimLinkFilter !== true) return;
    this.applyDimLinkedReportFilter(target, this.host.reloads.getReportIndexByStoryReportId(target.metadata?.storyReportId));
  }

  applyDimLinkedReportFilter(_report: ReportBO, index = -1): void {
    const story = this.globals.CurrentStory;
    if (!story?.reports || index < 0 || index >= story.reports.length) return;
    try {
      const r = story.reports[index];
      r.filterDimensions = this.dims.getfilterDimensions(r, story);
      this.loadDDLReport(r, index);
    } catch (err) {
      logger.debug(TAG, 'report not linked', err);
    }
  }

  loadDDLReport(report: ReportBO, index = -1): boolean | undefined {
    const g = this.globals;
    const queued = this.queue.link(report, index, {
      globals: g,
      dims: this.dims,
      story: g.CurrentStory,
      desk: g.CurrentDesk,
    });
    if (queued) {
      report.isReportLoading = true;
      this.host.refreshView();
      this.startWhenIdle();
    }
    return queued || undefined;
  }

  /** Sends again, through the queue, a linked reload that failed. */
  resendLinkedReload(report: ReportBO, index = this.host.reloads.getReportIndexByStoryReportId(report?.metadata?.storyReportId)): void {
    if (!this.queue.requeue(report, index)) return;
    this.host.refreshView();
    this.startWhenIdle();
  }

  /** What failed on a card whose linked reload failed, with Retry; null for any other card. */
  failedReload(report: ReportBO): PageRead | null {
    return linkedFailure(report, () => {
      const read = new PageRead(TAG);
      read.fail({ failure: 'Waiting.FilterFailed' }, report.failedReload!.reason, () => this.resendLinkedReload(report));
      return read;
    });
  }

  /** Sends the next queued reload whose report is still in the story. */
  nextLinkedReload(): void {
    const entry = this.queue.next();
    if (!entry) return;
    const report = this.globals.CurrentStory?.reports?.[entry.reportIndex];
    if (!report) return this.nextLinkedReload();
    this.events.publish('reportFiltered', report, entry.reqFilterDimRules, entry.isDimLinkedRpt, entry.reportIndex);
  }

  updateSlicer(report: ReportBO, storyIndex: number, reportIndex: number): void {
    if (storyIndex === -1 || reportIndex === -1) return;
    this.queue.updateSlicer(report, storyIndex, reportIndex, this.globals, this.dims);
  }

  /** With no reload running nothing would advance the queue: start it rather than wait. */
  private startWhenIdle(): void {
    this.host.later(() => {
      if (this.host.reloads.idle) this.nextLinkedReload();
    }, 0);
  }
}
