// What each card of the current story shows: downloading, failed, its visualizers, and their host
// ids and classes.
import type { AppState } from '../../../app/app-state';
import type { Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { isMapCard } from './desk-layout';

export class CardView {
  constructor(
    private readonly globals: GlobalVariables,
    private readonly appState: Pick<AppState, 'get'>,
  ) {}

  /** A map card is tapped anywhere; others on their tap area. */
  isMapCard(report: ReportBO): boolean {
    return isMapCard(report.filteredVizs ?? report.visualizerConfig?.visualizers);
  }

  /** A card past the first of a story whose rest is on its way, or a story's first card whose report has not come yet. */
  notDownloaded(story: Story, report: ReportBO): boolean {
    const waiting = (story.allReportsLoaded !== true && report.cacheFileName !== story.reports?.[0]?.cacheFileName) || !report.visualizerConfig?.visualizers;
    return waiting && !report.errorMessage && !this.reportFailed(report);
  }

  /** A card without its report after the rest of the story (or the other stories' first reports) failed: it shows the failure and Retry. */
  reportFailed(report: ReportBO): boolean {
    return (!report.visualizerConfig || !report.visualizerConfig.visualizers) && (this.globals.isFailedToLoadReportData || this.globals.isFailedToLoadFirstReports === true);
  }

  showVisualizers(story: Story, report: ReportBO): boolean {
    return (
      report.loadingResources !== true &&
      !report.errorMessage &&
      (story.allReportsLoaded === true || report.cacheFileName === story.reports?.[0]?.cacheFileName) &&
      !!report.visualizerConfig?.visualizers &&
      report.isReportLoading !== true
    );
  }

  /** The report card's visualizer host id. */
  vizId(report: ReportBO, n: number): string {
    return 'viz-' + report.metadata?.storyReportId + '-' + n;
  }

  vizClass(report: ReportBO, n: number): string {
    return `${report.visualizerConfig?.chartLayoutCSS ?? ''} chart-${n} ${this.appState.get('theme') || ''}`.trim();
  }
}
