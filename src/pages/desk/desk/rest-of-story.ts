// The rest of a desk after its first report: the other stories' first reports, then the remaining
// reports of the story on screen, each reply taken only for the desk and story it was asked for.
import type { Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import { logger } from '../../../platform/logger';
import type { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import type { DeskMessages } from './desk-messages';
import { chartLayoutCSS } from './desk-layout';
import { failedBulkReply, isRecord } from './desk-reply-checks';
import type { ReportPreparation } from './report-preparation';
import type { StorySlides } from './story-slides';
import { DASHBOARD_NOT_SUPPORTED as NOT_SUPPORTED, DASHBOARD_NOT_SUPPORTED_DOT as NOT_SUPPORTED_DOT, DASHBOARD_NOT_SUPPORTED_FIRST as NOT_SUPPORTED_FIRST, copy, isDashboard } from './report-helpers';

const TAG = 'DeskPage';



/** What the rest of the story needs of the desk screen. */
export interface RestHost {
  /** Replies are taken only while the screen is alive. */
  readonly alive: boolean;
  readonly slider: { readonly activeIndex: number } | null;
  /** The report Retry waits while this is set. */
  requestInProgress: boolean;
  readonly messages: Pick<DeskMessages, 'presentStoryWait' | 'endStoryWait' | 'dismissLoading' | 'showToastInfo' | 'handleError' | 'sessionExpired' | 'storyFailed'>;
  readonly preparation: Pick<ReportPreparation, 'loadCustomVisualizerResources' | 'applyModelColour'>;
  readonly slides: Pick<StorySlides, 'globalCurrentIndexes' | 'renderSlidedReport' | 'dataProcessingForReports'>;
  refreshView(): void;
  refreshList(): void;
}

export class RestOfStory {
  /** The list scrolls not while the rest of the story is on its way. */
  hideVScroll = false;

  constructor(
    private readonly host: RestHost,
    private readonly globals: GlobalVariables,
    private readonly desks: Pick<DeskProvider, 'getFirstReports' | 'getRestReports'>,
  ) {}

  /** After the first report of `story` is ready: the other stories' first reports, and the rest of `story` while it shows. */
  proceedToRestReports(story: Story | undefined = this.globals.CurrentStory): void {
    const g = this.globals;
    const shown = story === g.CurrentStory;
    const current = shown ? g.CurrentReport : story?.reports?.[0];
    const desk = g.CurrentDesk;
    if (!desk || !story) return;
    if (current && (current.index ?? -1) >= 0 && !current.errorMessage) {
      if (isDashboard(current)) current.errorMessage = NOT_SUPPORTED_FIRST;
      else if (current.visualizerConfig) {
        current.visualizerConfig.chartLayoutCSS = chartLayoutCSS(current.visualizerConfig.chartLayout);
        story.reports[0] = current;
      }
    }
    if (desk.fullyCached || story.allReportsLoaded) return;
    if ((desk.stories?.length ?? 0) >= 2) this.fetchFirstReports(desk.id);
    if ((story.reports?.length ?? 0) < 2) story.allReportsLoaded = true;
    // A story the user has left is completed when he comes back to it.
    else if (shown) {
      const deskId = desk.id;
      const storyId = story.id;
      const storyIndex = this.host.slider?.activeIndex ?? 0;
      this.host.messages.presentStoryWait();
      this.hideVScroll = true;
      this.fetchRestOfStory(deskId, storyId, storyIndex, () => (this.hideVScroll = false));
    }
  }

  /** The first reports of the other stories; a failure leaves their cards failed, with Retry. */
  fetchFirstReports(deskId: string | number, ended: () => void = () => undefined): void {
    this.desks.getFirstReports(deskId).subscribe({
      next: (stories) => {
        ended();
        if (!this.host.alive || this.globals.CurrentDesk?.id !== deskId || this.bulkReplyFailed(stories, false)) return;
        this.globals.isFailedToLoadFirstReports = false;
        this.getAllStoriesFirstReportLoaded(stories);
      },
      error: (err) => {
        ended();
        this.globals.isFailedToLoadFirstReports = true;
        this.host.messages.storyFailed({ err });
        this.host.refreshView();
      },
    });
  }

  getAllStoriesFirstReportLoaded(stories: Story[] | null | undefined): void {
    const g = this.globals;
    const deskStories = g.CurrentDesk?.stories ?? [];
    (Array.isArray(stories) ? stories : []).forEach((t, n) => {
      const report = Array.isArray(t?.reports) ? t.reports[0] : undefined;
      if (!isRecord(report)) return;
      if (!report.errorMessage) {
        if (isDashboard(report)) report.errorMessage = NOT_SUPPORTED_DOT;
        else if (report.visualizerConfig) report.visualizerConfig.chartLayoutCSS = chartLayoutCSS(report.visualizerConfig.chartLayout);
      }
      const target = deskStories[n + 1];
      if (!target) return logger.error(TAG, `no story ${n + 1} for its first report`);
      target.reports = target.reports ?? [];
      target.reports[0] = report;
    });
    // Stories the reply left out say so on their first card rather than wait for it.
    deskStories.slice(1).forEach((story) => {
      const first = story?.reports?.[0];
      if (!isRecord(first) || first.errorMessage || first.visualizerConfig?.visualizers) return;
      first.errorMessage = g.translate.instant('Waiting.ReportMissing');
      first.isRendering = false;
    });
    g.setDeskToStorage();
    const active = this.host.slider?.activeIndex ?? 0;
    if (active > 0) {
      const first = deskStories[active]?.reports?.[0];
      if (first) {
        first.isRendering = !first.errorMessage;
        this.host.preparation.loadCustomVisualizerResources(first, 0, false);
      }
    }
    this.host.refreshView();
  }

  /** The remaining reports of a story; `ended` runs when the request ends either way. */
  fetchRestOfStory(deskId: string | number, storyId: string | number, storyIndex: number, ended: () => void = () => undefined): void {
    const g = this.globals;
    this.desks.getRestReports(deskId, storyId, storyIndex).subscribe({
      next: (reports) => {
        ended();
        this.host.messages.endStoryWait();
        // A refused story stays incomplete: its cards show the report failure and Retry.
        if (!this.host.alive || this.bulkReplyFailed(reports, true)) return;
        g.isFailedToLoadReportData = false;
        this.addRestReportsToStory(reports, deskId, storyId);
        this.host.refreshList();
      },
      error: (err) => {
        ended();
        this.host.messages.endStoryWait();
        g.isFailedToLoadReportData = true;
        this.host.messages.storyFailed({ err });
      },
    });
  }

  addRestReportsToStory(reports: ReportBO[] | null | undefined, deskId: string | number, storyId: string | number): void {
    const g = this.globals;
    const story = g.CurrentStory;
    if (String(g.CurrentDesk?.id) !== String(deskId) || !story || String(story.id) !== String(storyId)) return;
    (Array.isArray(reports) ? reports : []).forEach((report, i) => {
      if (!isRecord(report)) return;
      if (!report.errorMessage) {
        if (isDashboard(report)) report.errorMessage = NOT_SUPPORTED;
        else if (report.visualizerConfig) report.visualizerConfig.chartLayoutCSS = chartLayoutCSS(report.visualizerConfig.chartLayout);
      }
      story.reports[i + 1] = report;
    });
    // A card drawn before its report came may still be waiting on its placeholder's preparation: the
    // report that replaced it is prepared anew.
    const replaced = Array.isArray(reports) ? reports.length : 0;
    this.host.slides.dataProcessingForReports = this.host.slides.dataProcessingForReports.filter((n) => n < 1 || n > replaced);
    // A reply with fewer reports than the desk listed: the cards left without one say so rather than stay blank.
    const given = Array.isArray(reports) ? reports.length : 0;
    story.reports.forEach((report, n) => {
      if (n === 0 || (n <= given && isRecord(reports?.[n - 1])) || !isRecord(report) || report.errorMessage || report.visualizerConfig?.visualizers) return;
      report.errorMessage = this.globals.translate.instant('Waiting.ReportMissing');
      report.isRendering = false;
    });
    try {
      for (const report of story.reports) this.host.preparation.applyModelColour(report);
      story.reports.forEach((report, n) => {
        if (n === 0 && report.visualizerConfig && !report.visualizerConfig.chartLayoutCSS) {
          if (isDashboard(report)) report.errorMessage = NOT_SUPPORTED;
          else report.visualizerConfig.chartLayoutCSS = chartLayoutCSS(report.visualizerConfig.chartLayout);
        }
        const { originalReportData: _drop, ...plain } = report;
        report.originalReportData = copy(plain) as ReportBO;
      });
    } catch (err) {
      logger.error(TAG, 'rest of the story not prepared', err);
    }
    story.allReportsLoaded = true;
    const desk = g.CurrentDesk;
    desk.fullyCached = (desk.stories ?? []).every((s) => s.allReportsLoaded === true);
    g.setDeskToStorage();
    for (const index of this.host.slides.globalCurrentIndexes) this.host.slides.renderSlidedReport(index);
    this.host.refreshView();
  }

  /** The report Retry: the current story's first report when it never came, and the rest of the story again. */
  reloadReportData(): void {
    const g = this.globals;
    this.host.requestInProgress = true;
    const story = g.CurrentStory;
    const stories = g.CurrentDesk?.stories ?? [];
    if (story && stories.indexOf(story) > 0 && !story.reports?.[0]?.visualizerConfig?.visualizers) {
      this.fetchFirstReports(g.CurrentDesk.id, () => (this.host.requestInProgress = false));
    }
    if ((story?.reports?.length ?? 0) > 1) {
      this.fetchRestOfStory(g.CurrentDesk.id, story.id, this.host.slider?.activeIndex ?? 0, () => (this.host.requestInProgress = false));
    } else {
      if (story) story.allReportsLoaded = true;
      this.host.requestInProgress = false;
    }
  }

  /** A first-reports or rest-of-story reply that is no list: a refusal (an expired session included) or no reply at all. */
  private bulkReplyFailed(reply: unknown, rest: boolean): boolean {
    const failed = failedBulkReply(reply);
    if (!failed) return false;
    if (failed.code === 31001) {
      this.host.messages.sessionExpired(reply);
      return true;
    }
    if (rest) this.globals.isFailedToLoadReportData = true;
    else this.globals.isFailedToLoadFirstReports = true;
    this.host.messages.dismissLoading();
    this.host.messages.storyFailed({ reason: failed.message });
    this.host.refreshView();
    return true;
  }
}
