// A report made ready for its card: the server's custom visualizer files loaded, then its layout,
// first copy, link colour and chart/grid flags set, in the story it was asked for.
import { filteredVizsOf, type Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import type { Events } from '../../../platform/event-bus';
import { safeSessionStorage } from '../../../platform/storage';
import { readCustomVisualizerList, type DeskProvider } from '../../../providers/desk-provider/desk-provider';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { getGridDataErrorMsg, isChartOnlyReport, isGridOnlyReport } from '../../../providers/visualizer/grid/grid-report-checks';
import { loadReportScripts, reportScriptSets, type CustomVisualizerRegistry } from './custom-visualizer-files';
import type { DeskMessages } from './desk-messages';
import { chartLayoutCSS } from './desk-layout';
import type { LinkedReports } from './linked-reports';
import type { RestOfStory } from './rest-of-story';
import type { StorySlides } from './story-slides';
import { DASHBOARD_NOT_SUPPORTED as NOT_SUPPORTED, copy } from './report-helpers';



/** What the preparation needs of the desk screen. */
export interface PreparationHost {
  /** Files that arrive after the screen is gone change nothing. */
  readonly destroyed: boolean;
  readonly stories: Story[];
  readonly slides: Pick<StorySlides, 'dataProcessingForReports' | 'getStoryIndex'>;
  readonly linked: Pick<LinkedReports, 'updateSlicer' | 'applyDimLinkedReportFilter'>;
  readonly rest: Pick<RestOfStory, 'proceedToRestReports'>;
  readonly messages: Pick<DeskMessages, 'handleError'>;
  refreshView(): void;
}

export class ReportPreparation {
  isShowGridLayout = false;
  showGridActSheet = false;
  reportVType = 'Chart';

  constructor(
    private readonly host: PreparationHost,
    private readonly globals: GlobalVariables,
    private readonly desks: Pick<DeskProvider, 'getCustomVisualizers'>,
    private readonly events: Pick<Events, 'publish'>,
  ) {}

  getCustomVisualizers(): void {
    void readCustomVisualizerList(this.desks, this.globals, (err) => this.host.messages.handleError(err));
  }

  /** Loads the report's custom visualizer files, then prepares it. */
  loadCustomVisualizerResources(report: ReportBO, index: number, callFlag = false): void {
    report.loadingResources = true;
    // The scripts may come after the user has gone on to another story: the report stays in its own.
    const storyId = this.globals.CurrentStory?.id;
    const sets = this.scriptSetsOf(report);
    if (!sets.length) return this.updateCurrentReportDetails(report, index, callFlag, storyId);
    void loadReportScripts(report, sets).then(() => {
      if (!this.host.destroyed) this.updateCurrentReportDetails(report, index, callFlag, storyId);
    });
  }

  /** The report's visualizer files still to load, type by type. */
  scriptSetsOf(report: ReportBO) {
    return reportScriptSets(report, this.globals.customVisualizers as CustomVisualizerRegistry | null, this.globals.currentConnection?.WebsiteURL);
  }

  /** A report whose scripts are ready, put in its own story (the one shown when it was asked for). */
  updateCurrentReportDetails(report: ReportBO, index: number, callFlag: boolean, storyId: Story['id'] | undefined = this.globals.CurrentStory?.id): void {
    const g = this.globals;
    report.loadingResources = false;
    const story = storyId === undefined ? g.CurrentStory : this.host.stories.find((s) => s.id === storyId);
    const inside = !!story?.reports && index >= 0 && index < story.reports.length;
    if (inside) {
      story.reports[index] = report;
      const current = g.CurrentReport;
      if (!current || (current.metadata && current.metadata.id === report.metadata?.id)) g.CurrentReport = report;
      const vizs = filteredVizsOf(report);
      if (vizs) report.filteredVizs = vizs;
      report.index = index;
      this.host.linked.updateSlicer(report, this.host.slides.getStoryIndex(story.id), index);
      this.applyModelColour(report);
      if (report.type === 'dashboard') report.errorMessage = NOT_SUPPORTED;
      else if (report.visualizerConfig) report.visualizerConfig.chartLayoutCSS = chartLayoutCSS(report.visualizerConfig.chartLayout);
      if (!report.originalReportData) report.originalReportData = copy(report);
      report.applyDimLinkFilter = GlobalVariables.isLinkedReport(report);
      // The page's flags, links and the full-screen report follow the story in view.
      const shown = story === g.CurrentStory;
      if (shown) this.resetReportVisualizerTypeFlag(report, index);
      if (callFlag) {
        if (!g.CurrentReport) g.CurrentReport = report;
        this.host.rest.proceedToRestReports(story);
      }
      g.setBackbuttonVisibility();
      if (shown) {
        this.host.linked.applyDimLinkedReportFilter(report, index);
        this.events.publish('reRenderRptPage', report, index);
      }
    }
    report.isRendering = false;
    this.host.slides.dataProcessingForReports = this.host.slides.dataProcessingForReports.filter((n) => n !== index);
    this.host.refreshView();
  }

  /** The link colour of the report's model, from the app settings. */
  applyModelColour(report: ReportBO): void {
    let setting: { modelMetaData?: { model?: Array<{ name?: string; dimensionLinkColor?: string }> } } = {};
    try {
      setting = JSON.parse(safeSessionStorage.getItem('appSetting') || '{}') ?? {};
    } catch {
      setting = {};
    }
    for (const model of setting?.modelMetaData?.model ?? []) {
      if (model?.name === report.metadata?.modelName) report.dimensionLinkColor = model.dimensionLinkColor;
    }
  }

  resetReportVisualizerTypeFlag(_report: ReportBO, index: number): void {
    const story = this.globals.CurrentStory;
    if (!story?.reports || index < 0 || index >= story.reports.length) return;
    const target = story.reports[index];
    target.isChartOnlyReport = isChartOnlyReport(target);
    target.isGridOnlyReport = isGridOnlyReport(target);
    target.gridErrorMsg = getGridDataErrorMsg(target);
    this.globals.gridErrorMsg = target.gridErrorMsg;
    if (target.isChartOnlyReport) [this.isShowGridLayout, this.showGridActSheet, this.reportVType] = [false, false, 'Chart'];
    else if (target.isGridOnlyReport) [this.isShowGridLayout, this.showGridActSheet, this.reportVType] = [true, false, 'Data'];
    else [this.isShowGridLayout, this.showGridActSheet, this.reportVType] = [false, true, 'Data'];
  }
}
