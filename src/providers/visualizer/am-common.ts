/*
 * Gives charts one injectable entry point to the charting functions of the sibling modules. Most
 * methods pass their arguments straight on; the ones that produce number texts add the current
 * number-format settings, and formatting and trend lines add the shared regression colour. The
 * state kept here is small: the drill object, built on first use, and the current loading
 * indicator with the promise queue that orders its changes. A drill gets its requests, events,
 * overlays and toasts through callbacks into this class, so its indicator steps go through the
 * same queue as those of other callers.
 */
import { Injectable, Injector, NgZone, inject } from '@angular/core';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { Events } from '../../platform/event-bus';
import { logger } from '../../platform/logger';
import { DeskProvider } from '../desk-provider/desk-provider';
import type { FilterRule } from '../../models/member-selections';
import { GlobalVariables } from '../global-variables/global-variables';
import { textInLanguage } from '../global-variables/in-language';
import type { ReportBO } from '../../models/report-bo';
import { ChartDrill, drillNamespace } from './chart-drill-flow';
import { DrillMember, DrillOptions, checkLastLeaf } from './chart-drill';
import { KIT_IMAGES_PATH, formatChart } from './chart-format';
import { applyConditionalformatting, assignColorBasedOnParams, updateColors } from './conditional-format';
import {
  TrendLineSettings,
  applyTrendLines,
  findLinearRegression,
  geAverage,
  getMedian,
  guideLine,
  serialTrendLine,
} from './trend-lines';
import { ChartConfig, LegendItemConfig, NumberPrecisionConfig } from './chart-config';
import { initChartConfig, initChartConfigSpecificChanges } from './chart-config-defaults';
import { getAMChartType } from './chart-kind';
import { ChartLayout, MemberTuple } from '../../models/chart-layout';
import { AsymmetricSelection, ChartDataParser, ReportCell, ReportMember } from './chart-parser';
import { ChartDataSource, ChartSeries } from './chart-series';
import { installChartTheme } from './chart-theme';
import { MemberHolder, checkArrayAndPush, sortChartFilters } from './chart-filters';
import { getPageAndHiddenDimensions, getPageAndHiddenDimensions1, getPageHiddenandLegendDimensions } from './cell-key-prefix';
import { colorLuminance, getFontColor } from './color-helpers';
import {
  KitNumberFormatter,
  LabelSeries,
  formatGraphBalloonText,
  formatGraphLabelText,
  formatGraphLabelTextWithPrecision,
} from './graph-label-text';
import { makeGraphBalloonFunction, makeGraphLabelFunction, makeValueAxisLabelFunction, negativeLabelFunction } from './graph-hooks';
import { initGridOptions } from './grid-options';
import { getLegendName, hiddenAsymMember, isHiddenLegend } from './legend-helpers';
import { updateLegendDual } from './legend-dual';
import { NumberFormatSettings } from './number-format-settings';
import { cloneObject, escapeJSONChart, isEmpty, sort_by } from './record-helpers';
import { getRenderType } from './render-type';
import { getResponsiveRules, getResponsiveRulesForDashboard } from './responsive-rules';
import { reverseMapping } from './reverse-mapping';
import { serialGraph } from './serial-graph';
import {
  SeriesArgument,
  getDisplaySeriesName,
  getSeriesId,
  getSeriesKey,
  getSeriesName,
  getSeriesPropertyWithoutAsym,
} from './series-names';
import {
  GetCurrencySymbol,
  formatNumber,
  formatValue,
  formatShownValue,
  getCurrencySymbol,
  getRawValue,
  getSeriesPrecision,
  getValueWithPrecision,
  getValueWithoutFormat,
} from './value-format';
import { KitValueAxis, addScalingOptions, getDualAxisConfig, isSecondaryAxis, valueAxis } from './value-axis';
import { GridOptions } from '../../models/visualizer-config';
import { ChartAxisFormat, VisualizerDefinition } from '../../models/visualizer-definition';

/**
 * The two methods this class needs of an indicator, so anything with a present and a dismiss that
 * return promises will do, including the fakes of the tests.
 */
type Overlay = { present(): Promise<unknown>; dismiss(): Promise<unknown> };

/**
 * The chart toolkit: what every chart of the charting kit has in common. One instance for the
 * whole application. Number texts read the app's number-format settings at every call.
 */
@Injectable({ providedIn: 'root' })
export class AMCommon {
  /**
   * Inside the class, this.GlobalVariables is the injected instance with the app's state, while
   * the bare name GlobalVariables is the class with its static members, such as locale and
   * showToastInfo. Replacing one in a test does not replace the other.
   */
  readonly GlobalVariables = inject(GlobalVariables);
  readonly events = inject(Events);
  readonly loadingCtrl = inject(LoadingController);
  readonly toastCtrl = inject(ToastController);
  /**
   * Kept for later lookups: inject() works only while the instance is being created, whereas the
   * injector can still be asked when a drill needs the desk service.
   */
  private readonly injector = inject(Injector);
  /**
   * Used by drillChart to bring work that starts outside Angular's zone back into it, so that
   * change detection notices the results.
   */
  private readonly zone = inject(NgZone);
  /**
   * Stays null until a drill method first needs it, and is then kept for the life of this service.
   * Go through the chartDrill getter rather than reading this field.
   */
  private drill: ChartDrill | null = null;

  /** Colour of the regression line of XY charts. */
  readonly regressionLineColor = '#00AF00';
  /** The loading indicator shown last. */
  loading: Overlay | null = null;
  /** Indicators are created one after another, so a second call always replaces the first. */
  private loadingQueue: Promise<void> = Promise.resolve();

  /**
   * The imported function itself, held as a property; it uses neither the settings nor other state
   * of this class.
   */
  readonly sortChartFilters = sortChartFilters;

  /** Looked up when a drill first needs it, so charts draw without the request stack. */
  get DeskProvider(): DeskProvider {
    return this.injector.get(DeskProvider);
  }

  /**
   * A getter rather than a field on purpose: a language change puts a whole new object in
   * GlobalVariables.locale, and a reference stored at construction would go on pointing to the old
   * one.
   */
  private get settings(): NumberFormatSettings {
    return GlobalVariables.locale;
  }

  // ---- theme and configuration -------------------------------------------------------------

  /** Installs the chart theme as the charting kit's global defaults (nothing without the kit). */
  setTheme(): void {
    installChartTheme();
  }

  initChartConfig(type: string, gridOptions: GridOptions | null = null): ChartConfig {
    return initChartConfig(type, gridOptions);
  }

  getAMChartType(type: string): string {
    return getAMChartType(type);
  }

  getFontColor(color: string | null | undefined): string {
    return getFontColor(color);
  }

  initChartConfigSpecificChanges(config: ChartConfig, type: string): ChartConfig {
    return initChartConfigSpecificChanges(config, type);
  }

  initGridOptions(gridOptions?: GridOptions | null, report?: unknown) {
    return initGridOptions(gridOptions, report);
  }

  /**
   * With takeTitle left out it counts as true; a caller that does not want the title taken has to
   * pass false explicitly.
   */
  reverseMapping(
    visualizer: VisualizerDefinition,
    config: ChartConfig,
    isTemplate: boolean | undefined,
    parser: ChartDataParser | null | undefined,
    takeTitle = true,
  ): ChartConfig {
    return reverseMapping(visualizer, config, isTemplate, parser, takeTitle);
  }

  // ---- values and labels -------------------------------------------------------------------

  getRawValue(cell: ReportCell): number {
    return getRawValue(cell);
  }

  /**
   * Gives the scaled text: 1234.5 with two decimals and the mask '$#,##0' becomes '$1.23K', or
   * '1,23K$' once the settings have a decimal comma and the currency on the right.
   */
  formatValue(value: unknown, decimals: unknown, mask?: string | null): string {
    return formatValue(value, decimals, mask, this.settings);
  }

  formatShownValue(value: unknown, decimals: unknown, mask?: string | null): string {
    return formatShownValue(value, decimals, mask, this.settings);
  }

  /**
   * Unlike formatValue it does not shorten the number: 1234.5 with two decimals and grouping gives
   * '1 234,50' when the settings have a space between thousands and a decimal comma.
   */
  formatNumber(value: unknown, decimals: unknown, grouped?: boolean): string {
    return formatNumber(value, decimals, grouped, this.settings);
  }

  getValueWithPrecision(value: unknown, decimals: unknown): string {
    return getValueWithPrecision(value, decimals, this.settings);
  }

  /**
   * Gives the number as plain text, free of the separators of the settings: a cell with val
   * '1234.5' and fmtdval '1 234,5' gives '1234.5' under a decimal comma.
   */
  getValueWithoutFormat(cell: ReportCell | null | undefined, precision?: Partial<NumberPrecisionConfig> | null): string {
    return getValueWithoutFormat(cell, precision, this.settings);
  }

  getSeriesPrecision(cell: ReportCell | null | undefined): number {
    return getSeriesPrecision(cell, this.settings);
  }

  getCurrencySymbol(cell: ReportCell | null | undefined): string {
    return getCurrencySymbol(cell, this.settings);
  }

  /**
   * Differs from getCurrencySymbol by the case of its first letter alone, so take care when
   * renaming or searching. This one works on a whole chart definition and returns nothing; the
   * other returns the symbol for one cell.
   */
  GetCurrencySymbol(visualizer: VisualizerDefinition, config: ChartConfig, parser: ChartDataParser): void {
    GetCurrencySymbol(visualizer, config, parser, this.settings);
  }

  formatGraphLabelText(series: LabelSeries, field: string, formatter?: KitNumberFormatter | null, value?: unknown): string {
    return formatGraphLabelText(series, field, formatter, value, this.settings);
  }

  formatGraphLabelTextWithPrecision(graph: any, field: string, value: unknown, chart: any, precision: Partial<NumberPrecisionConfig>): string {
    return formatGraphLabelTextWithPrecision(graph, field, value, chart, precision, this.settings);
  }

  /**
   * Takes the settings as they are at this moment, which suits a text made right away;
   * graphBalloonFunction is the variant for a hook that the kit calls later.
   */
  formatGraphBalloonText(visualizer: VisualizerDefinition, series: LabelSeries): string {
    return formatGraphBalloonText(visualizer, series, this.settings);
  }

  /** The kit balloon hook for graphs, with the configuration's tooltip decimals. */
  graphBalloonFunction(precision: Partial<NumberPrecisionConfig>) {
    // The hook gets a function instead of the settings object because the kit calls it long after
    // this method has returned. Passing this.settings itself would freeze the separators at the
    // time the chart was built. The two hook makers below do the same.
    return makeGraphBalloonFunction(precision, () => this.settings);
  }

  /** The kit value-label hook for graphs, with the configuration's label decimals. */
  graphLabelFunction(precision: Partial<NumberPrecisionConfig>) {
    return makeGraphLabelFunction(precision, () => this.settings);
  }

  /** The kit label hook for value axes, with the configuration's axis decimals. */
  valueAxisLabelFunction(precision: Partial<NumberPrecisionConfig>) {
    return makeValueAxisLabelFunction(precision, () => this.settings);
  }

  negativeLabelFunction(value: unknown, valueText: string): string {
    return negativeLabelFunction(value, valueText);
  }

  // ---- series, keys and legend -------------------------------------------------------------

  getSeriesName(series: SeriesArgument, parser: ChartDataParser): string {
    return getSeriesName(series, parser);
  }

  getDisplaySeriesName(series: SeriesArgument, parser: ChartDataParser, visualizer?: VisualizerDefinition, config?: ChartConfig): string {
    return getDisplaySeriesName(series, parser, visualizer, config);
  }

  getSeriesId(series: SeriesArgument, parser: ChartDataParser, visualizer?: VisualizerDefinition, config?: ChartConfig): string {
    return getSeriesId(series, parser, visualizer, config);
  }

  getSeriesKey(series: SeriesArgument, parser: ChartDataParser): string {
    return getSeriesKey(series, parser);
  }

  getSeriesPropertyWithoutAsym(parser: ChartDataParser, tuple: MemberTuple, property: string): string {
    return getSeriesPropertyWithoutAsym(parser, tuple, property);
  }

  getPageAndHiddenDimensions(layout: ChartLayout, pageIndex = 0, hiddenOnly = false): string {
    return getPageAndHiddenDimensions(layout, pageIndex, hiddenOnly);
  }

  getPageAndHiddenDimensions1(layout: ChartLayout): string {
    return getPageAndHiddenDimensions1(layout);
  }

  getPageHiddenandLegendDimensions(layout: ChartLayout, pageIndex = 0): string {
    return getPageHiddenandLegendDimensions(layout, pageIndex);
  }

  isHiddenLegend(member: ReportMember, selection: AsymmetricSelection | undefined, visualizer: VisualizerDefinition, config: ChartConfig): boolean {
    return isHiddenLegend(member, selection, visualizer, config);
  }

  hiddenAsymMember(selection: AsymmetricSelection | undefined, entries: unknown[]): unknown[] {
    // The cast only satisfies the compiler and checks nothing at run time, so callers must pass
    // entries of the shape the function expects.
    return hiddenAsymMember(selection, entries as Parameters<typeof hiddenAsymMember>[1]);
  }

  getLegendName(members: ReportMember[], parser: ChartDataParser): string {
    return getLegendName(members, parser);
  }

  getRenderType(series: string | MemberTuple, visualizer: VisualizerDefinition): 'line' | 'column' {
    return getRenderType(series, visualizer);
  }

  // ---- axes and graphs ---------------------------------------------------------------------

  valueAxis(visualizer: VisualizerDefinition, dataSource: ChartDataSource, index: number, config: ChartConfig, chart: any): KitValueAxis {
    // The settings go along as the last argument, as in serialGraph, so axis texts and graph texts
    // made in one drawing follow the same separators.
    return valueAxis(visualizer, dataSource, index, config, chart, this.settings);
  }

  addScalingOptions(axis: KitValueAxis, settings: ChartAxisFormat | null | undefined): void {
    addScalingOptions(axis, settings);
  }

  getDualAxisConfig(series: ChartSeries[], visualizer: VisualizerDefinition, index: number) {
    return getDualAxisConfig(series, visualizer, index);
  }

  isSecondaryAxis(visualizer: VisualizerDefinition, series: ChartSeries): boolean {
    return isSecondaryAxis(visualizer, series);
  }

  serialGraph(chart: any, visualizer: VisualizerDefinition, dataSource: ChartDataSource, index: number, config: ChartConfig) {
    return serialGraph(chart, visualizer, dataSource, index, config, this.settings);
  }

  updateLegendDual(items: LegendItemConfig[], config: ChartConfig): void {
    updateLegendDual(items, config);
  }

  getResponsiveRules(kind?: string) {
    return getResponsiveRules(kind);
  }

  getResponsiveRulesForDashboard(kind?: string) {
    return getResponsiveRulesForDashboard(kind);
  }

  checkArrayAndPush(holder: MemberHolder, member: { id?: unknown }, dimName: string, replacementDimName?: string): MemberHolder {
    return checkArrayAndPush(holder, member, dimName, replacementDimName);
  }

  // ---- chart formatting, conditional colours, trend lines -------------------------------------

  /** Applies the configuration to a built kit chart; returns the same chart. */
  formatChart(chart: any, visualizer: VisualizerDefinition, chartConfig: ChartConfig, dataParser: ChartDataParser | null | undefined): any {
    // Seen as Partial because the globals may lack these properties, as the bare objects in the
    // tests do; Platform and isDeskTab can then reach the formatter as undefined.
    const globals = this.GlobalVariables as Partial<GlobalVariables>;
    // The formatter gets all it needs from the app in this one object and does not look up the
    // service itself. For example, Platform 'android' leads to a font list starting with Roboto,
    // and isDeskTab true sets startDuration to 0, which turns the opening animation off.
    return formatChart(chart, visualizer, chartConfig, dataParser, {
      settings: this.settings,
      platform: globals.Platform,
      isDeskTab: globals.isDeskTab,
      imagesPath: KIT_IMAGES_PATH,
      regressionLineColor: this.regressionLineColor,
    });
  }

  applyConditionalformatting(chart: any, chartConfig: ChartConfig): void {
    applyConditionalformatting(chart, chartConfig);
  }

  assignColorBasedOnParams(thisMember: boolean, memberAndChildren: boolean, childrenOfMember: boolean, color: string, row: Record<string, any>): void {
    assignColorBasedOnParams(thisMember, memberAndChildren, childrenOfMember, color, row);
  }

  updateColors(visualizer: VisualizerDefinition, bands: unknown[]): void {
    updateColors(visualizer, bands);
  }

  serialTrendLine(settings: TrendLineSettings) {
    return serialTrendLine(settings);
  }

  guideLine(chart: any, value: unknown, orientation: string, color: string, label: string): void {
    guideLine(chart, value, orientation, color, label);
  }

  getMedian(rows: Record<string, unknown>[], position: number): number {
    return getMedian(rows, position);
  }

  geAverage(rows: Record<string, unknown>[], position: number): number {
    return geAverage(rows, position);
  }

  findLinearRegression(rows: Record<string, unknown>[]) {
    return findLinearRegression(rows);
  }

  /**
   * Uses the same regression colour that formatChart passes on, so a line drawn through either
   * path looks alike.
   */
  applyTrendLines(chart: any): void {
    applyTrendLines(chart, this.regressionLineColor);
  }

  // ---- drill -------------------------------------------------------------------------------

  private get chartDrill(): ChartDrill {
    // Built once and then reused. The callbacks are arrow functions that look up their service
    // when called, so creating the drill does not yet create the desk service. The state is the
    // live globals instance, not a copy, so the drill sees the report and story that are current
    // at the time it reads them.
    this.drill ??= new ChartDrill({
      state: this.GlobalVariables,
      // The desk service is resolved here, when a request is really made; a drill on a leaf ends
      // with a toast and never makes one.
      loadReport: (request, workspaceId) => this.DeskProvider.loadReport(request, workspaceId),
      // Turns a failed request into a text through the desk service's own error handling.
      failureText: (failure) => this.DeskProvider.handleError(failure),
      publish: (topic, payload) => this.events.publish(topic, payload),
      // Showing and hiding both go through the loading queue, so a hide requested while the
      // indicator is still being made waits for it and cannot overtake it.
      showLoading: () => this.presentLoading('Fetching data...'),
      hideLoading: () => this.dismissLoading(),
      // The drill's own texts are their keys in the translation files; other texts show as they are.
      toast: (message, isError) => GlobalVariables.showToastInfo(this.toastCtrl, this.inLanguage(message), isError),
      namespace: drillNamespace,
    });
    return this.drill;
  }

  /** Starts a drill on a tapped chart item; resolves once the drill has ended. */
  drillChart(key: unknown, drillDimension: string | null | undefined, event: unknown, report: ReportBO, expand?: boolean, options?: DrillOptions): Promise<void> {
    // A chart the kit redrew in its frame loop (outside the app) hands its taps over from there.
    return this.zone.run(() => this.chartDrill.drillChart(key, drillDimension, event, report, expand, options));
  }

  /**
   * Unlike drillChart, this does not enter Angular's zone itself, so code called from the kit's
   * frame loop has to do so before calling it.
   */
  applyDrill(member: DrillMember | null | undefined, report: ReportBO, options?: DrillOptions): Promise<void> {
    return this.chartDrill.applyDrill(member, report, options);
  }

  /**
   * Calls the plain function and not the drill object, so the question can be asked without
   * building the drill or sending a request.
   */
  checkLastLeaf(idOrName: unknown, dimensionName: string | null | undefined, report: ReportBO) {
    return checkLastLeaf(idOrName, dimensionName, report);
  }

  /**
   * Passes straight to the shared drill object. Without a requestType the value 0 is sent on.
   */
  getChartDrillDown(report: ReportBO, rules: FilterRule[], member: DrillMember, requestType = 0, options?: DrillOptions): Promise<void> {
    return this.chartDrill.getChartDrillDown(report, rules, member, requestType, options);
  }

  /**
   * Mind the argument order: the member comes last here, after the options, while
   * getChartDrillDown takes it before the request type. The request type has no default in this
   * method.
   */
  getReportData(report: ReportBO, rules: FilterRule[], requestType: number, actionKind: string, options: DrillOptions | undefined, member: DrillMember): Promise<void> {
    return this.chartDrill.getReportData(report, rules, requestType, actionKind, options, member);
  }

  // ---- small helpers -----------------------------------------------------------------------

  colorLuminance(color: string, factor = 0): string {
    return colorLuminance(color, factor);
  }

  sort_by<T = any>(field: string, ascending: boolean, primer?: (value: any) => any) {
    return sort_by<T>(field, ascending, primer);
  }

  cloneObject<T>(value: T): T {
    return cloneObject(value);
  }

  escapeJSONChart(text: string | null | undefined) {
    return escapeJSONChart(text);
  }

  isEmpty(value: unknown): boolean {
    return isEmpty(value);
  }

  /** A fixed English text in the user's language (the text is its own key). */
  private inLanguage(text: string): string {
    // The translation service is read from the globals at each call, so the current language
    // counts. A text without a translation comes back as it is; since the English text is the key,
    // rewording a message also means changing its key in the translation files.
    return textInLanguage(this.GlobalVariables.translate, text);
  }

  /**
   * Shows a new loading indicator in place of the one shown last. Calls are queued, so two calls
   * in a row leave exactly one indicator on screen. The text is not shown.
   */

  presentLoading(text = ''): Promise<void> {
    // Each call hangs its step on the end of the chain and stores the new end before returning, so
    // steps run in the order of the calls. For show, show, dismiss: the first indicator appears,
    // the second replaces it, and the dismissal then takes the second away. Starting a step
    // outside the chain could leave an indicator on screen that no field refers to.
    this.loadingQueue = this.loadingQueue
      .then(async () => {
        // The field is read inside the step, not when presentLoading is called, so it holds the
        // indicator left by the step before. That one is handed over to be replaced. If this call
        // fails, the field keeps its old value.
        const indicator = await GlobalVariables.getLoadingIndicator(this.loadingCtrl, this.loading, text);
        // Stored before it is presented, so that a later dismissal can still reach the indicator
        // if present fails.
        this.loading = indicator;
        await indicator.present();
      })
      .catch((err) => logger.warn('AMCommon', 'loading indicator not shown', err));
    // Resolves when this call's own step has ended, and also when that step failed: the catch logs
    // a warning and keeps the chain resolved, so one failure does not block later steps. Callers
    // therefore cannot learn from the promise whether the indicator appeared.
    return this.loadingQueue;
  }

  /** Dismisses the indicator shown last, once any indicator still being made is on screen. */
  dismissLoading(): Promise<void> {
    // Uses the same chain as presentLoading, so awaiting the result also waits for all steps
    // queued earlier.
    this.loadingQueue = this.loadingQueue
      .then(async () => {
        const indicator = this.loading;
        // Cleared before the dismissal is awaited, so a failed dismissal leaves no stale indicator
        // for the next presentLoading to replace.
        this.loading = null;
        // With nothing on screen the field is null and the step does nothing, so calling
        // dismissLoading twice, or without a presentLoading before it, does no harm.
        await indicator?.dismiss();
      })
      .catch((err) => logger.warn('AMCommon', 'loading indicator not dismissed', err));
    return this.loadingQueue;
  }
}

