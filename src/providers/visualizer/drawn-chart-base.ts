import { Injectable, inject } from '@angular/core';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { GlobalVariables } from '../global-variables/global-variables';
import { textInLanguage } from '../global-variables/in-language';
import { AMCommon } from './am-common';
import { ChartConfig } from './chart-config';
import { DrillOptions, ExpandReportAction, LOWEST_LEVEL_MESSAGE, checkLastLeaf } from './chart-drill';
import { MemberTuple } from '../../models/chart-layout';
import { ChartDataParser } from './chart-parser';
import { chartLook, onOwnCard, themePalette } from './chart-theme';
import { getFontColor } from './color-helpers';
import { sortChartFilters } from './chart-filters';
import {
  ChartFilterDimension,
  DrawnSeries,
  TreeDataSource,
  applyMinMaxOnData,
  getActivatedMember,
  getActivatedSeries,
  getData,
  getDataSource,
  getSeriesConfig,
  initDrawnChartConfig,
  isMemberValid,
  pushDimMembers,
} from './drawn-chart-data';
import {
  AddSizeOptions,
  AddTitle,
  DrawnChart,
  LIGHT_THEME_TEXT_COLOR,
  SvgChartOptions,
  addHTMLContainers,
  getChartTitleDthree,
  showToolTip,
  updateInfoStrip,
} from './drawn-chart-frame';
import { initGridOptions } from './grid-options';
import { GridOptions } from '../../models/visualizer-config';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** Default settings of the decomposition tree; nothing in the drawn charts reads them. */
export function getDefaultDecomConfig() {
  return {
    tree: {
      showExpanded: false,
      applyGridFormat: true,
      leftAlign: true,
      colorNodeBy: 'default',
      expandHorizontally: false,
      zoomLevel: 90,
      hideContent: true,
      fontFamily: 'proxima-nova',
      color: '#000000',
      negativeColor: '#111111',
      size: 12,
      nodeTitleSize: 15,
      minimizedNode: { shape: 'circle', size: 5, opacity: 100 },
      connector: { type: 'squared', arrow: 'none', line: 'solid', color: '', size: 2 },
    },
    graph: { nodes: [{ color: '#FFFFFF', fontFamily: 'proxima-nova', size: 17, id: 1, parentId: 0, name: '', members: [] }] },
  };
}

/** An expand action for a tapped node. */
export function createExpandReportAction(fullPath: unknown, name: unknown, id: unknown, drillOnDimension: unknown): ExpandReportAction {
  return {
    functionName: 'expand',
    members: [{ name: name as string, fullPath: fullPath as string, id: id as string }],
    drillOnDimension: drillOnDimension as string,
  };
}

/** One resize binding per chart type and chart id. */
const resizeBindings = new Map<string, () => void>();

/**
 * Draws the chart again on each window resize with the chart id, visualizer and report it was bound
 * with; the binding ends itself once the element is gone or the chart shows another type.
 */
export function applyResizeOption(chart: DrawnChart & { redrawOnResize?(id: string, visualizer: any, report: any): void }, type: string): void {
  if (typeof window === 'undefined' || !chart) return;
  const bound = { id: chart.chartID, visualizer: chart.visualizer, report: chart.report };
  const key = 'resize.' + type + bound.id;
  const previous = resizeBindings.get(key);
  if (previous) window.removeEventListener('resize', previous);
  const handler = () => {
    const gone = typeof document === 'undefined' || !document.getElementById(bound.id);
    if (String(bound.visualizer?.type ?? '').toLowerCase() !== String(type).toLowerCase() || gone) {
      window.removeEventListener('resize', handler);
      if (resizeBindings.get(key) === handler) resizeBindings.delete(key);
      return;
    }
    // A chart on a hidden screen (the desk behind the full-screen report) keeps its drawing.
    const host = document.getElementById(bound.id)!;
    if (host.clientWidth === 0 && host.clientHeight === 0) return;
    if (chart.redrawOnResize) chart.redrawOnResize(bound.id, bound.visualizer, bound.report);
    else chart.visualize(bound.id, bound.visualizer, bound.report);
  };
  resizeBindings.set(key, handler);
  window.addEventListener('resize', handler);
}

/** The ordinal colour scale takes the stored palette and the rows' names. */
export function InitColorForChart(rows: Array<{ name?: unknown }> | null | undefined, scale: any, palette: unknown): void {
  const colors = Array.isArray(palette) && palette.length && palette.every((c) => typeof c === 'string') ? palette : themePalette();
  scale?.range?.(colors);
  scale?.domain?.((rows ?? []).map((r) => r?.name).filter((n) => n !== undefined && n !== null));
}

/**
 * The common base of the drawn charts: their configuration and data, measure choice, frame,
 * resize re-draw and touch drill. Holds no state of its own between calls.
 */
@Injectable({ providedIn: 'root' })
export class D3Common {
  readonly GlobalVariables = inject(GlobalVariables);
  readonly AMCommon = inject(AMCommon);
  readonly loadingCtrl = inject(LoadingController);
  readonly toastCtrl = inject(ToastController);

  initChartConfig(visualizer: VisualizerDefinition): ChartConfig | undefined {
    return initDrawnChartConfig(visualizer);
  }

  getData(visualizer: VisualizerDefinition, config: Partial<ChartConfig> | null | undefined, parser: ChartDataParser) {
    return getData(visualizer, config, parser, GlobalVariables.locale);
  }

  getDataSource(visualizer: VisualizerDefinition, config: Partial<ChartConfig> | null | undefined, parser: ChartDataParser): TreeDataSource {
    return getDataSource(visualizer, config, parser, GlobalVariables.locale);
  }

  pushDimMembers(
    list: ChartFilterDimension[],
    uids: MemberTuple | string,
    parser: ChartDataParser,
    visualizer: VisualizerDefinition | null | undefined,
    config: Partial<ChartConfig> | null | undefined,
    mode?: string,
  ): ChartFilterDimension[] {
    return pushDimMembers(list, uids, parser, visualizer, config, mode);
  }

  sortChartFilters(list: ChartFilterDimension[], dimNames: string[]): ChartFilterDimension[] {
    return sortChartFilters(list, dimNames);
  }

  getActivatedSeries(dataSeries: DrawnSeries[], configSeries: DrawnSeries[]) {
    return getActivatedSeries(dataSeries, configSeries);
  }

  getActivatedMember(dataSeries: DrawnSeries[], options: DrawnSeries[]): string | null {
    return getActivatedMember(dataSeries, options);
  }

  getSeriesConfig<T extends { name?: unknown }>(series: T[], name: unknown): T | undefined {
    return getSeriesConfig(series, name);
  }

  isMemberValid(a: DrawnSeries, b: DrawnSeries): boolean {
    return isMemberValid(a, b);
  }

  applyMinMaxOnData<T extends { value?: unknown; children?: unknown }>(nodes: T[], config: Partial<ChartConfig> | null | undefined): T[] {
    return applyMinMaxOnData(nodes, config);
  }

  addHTMLContainers(chartId: string): void {
    addHTMLContainers(chartId);
  }

  AddTitle(elementId: string, height: number, options: SvgChartOptions): void {
    const vesk = (globalThis as { Vesk?: { isMobileApp?: boolean } }).Vesk;
    // On a theme's dark card a server colour that cannot be read there gives way to the theme's text.
    const titleColor = options?.titleColor && onOwnCard() ? getFontColor(options.titleColor) : options?.titleColor;
    AddTitle(elementId, height, { ...options, titleColor }, !!vesk?.isMobileApp, this.textColorDependingOnTheme());
  }

  /** Text colour of the charts: the light theme's, or the theme's own text on its dark card. */
  textColorDependingOnTheme(): string {
    return onOwnCard() ? chartLook().text : LIGHT_THEME_TEXT_COLOR;
  }

  InitColorForChart(rows: Array<{ name?: unknown }>, scale: any): void {
    const globals = this.GlobalVariables as Partial<GlobalVariables>;
    InitColorForChart(rows, scale, globals.getColorPalette?.call(this.GlobalVariables));
  }

  AddSizeOptions(chartId: string, pickerId: string, chart: DrawnChart, tree: { series?: DrawnSeries[] }): DrawnSeries[] {
    return AddSizeOptions(chartId, pickerId, chart, tree);
  }

  getChartTitleDthree(chart: Pick<DrawnChart, 'chartConfig'>, filters: ChartFilterDimension[]): void {
    getChartTitleDthree(chart, filters);
  }

  /** A fixed English text in the user's language (the text is its own key). */
  private inLanguage(text: string): string {
    return textInLanguage(this.GlobalVariables.translate, text);
  }

  updateInfoStrip(elementId: string, node: any, value: unknown, precision: any, series: any, drillable: unknown): void {
    updateInfoStrip(elementId, node, value, precision, series, drillable, (v, d, m) => this.AMCommon.formatShownValue(v, d, m), (text) => this.inLanguage(text));
  }

  applyResizeOption(chart: DrawnChart, type: string): void {
    applyResizeOption(chart, type);
  }

  createExpandReportAction(fullPath: unknown, name: unknown, id: unknown, drillOnDimension: unknown): ExpandReportAction {
    return createExpandReportAction(fullPath, name, id, drillOnDimension);
  }

  /** A press on a node: an expand drill of its member, unless the chart is not drillable or at a leaf. */
  drillDownChart(
    action: ExpandReportAction | any,
    eventOrElementId: unknown,
    parser: ChartDataParser,
    _chartId: string,
    config: Partial<ChartConfig> | null | undefined,
    _redraw?: unknown,
  ): Promise<void> {
    if (config?.drillable === 'Not drillable') return Promise.resolve();
    const options: DrillOptions = { appendOnDrill: config?.appendOnDrill ?? false, visualizerType: '' };
    const event =
      typeof eventOrElementId === 'string'
        ? { type: 'elem', element: typeof document === 'undefined' ? null : document.getElementById(eventOrElementId) }
        : eventOrElementId;
    const dimension = action?.drillOnDimension ?? action?.chartOption?.dimension;
    const members: any[] = action?.members ?? [];
    const inDimension = members.filter((m) => String(m?.dimName ?? '').toLowerCase() === String(dimension ?? '').toLowerCase());
    const testedId = inDimension.length ? inDimension[inDimension.length - 1].id : members[0]?.id;
    if (checkLastLeaf(testedId, dimension, parser?.report).leaf) {
      return GlobalVariables.showToastInfo(this.toastCtrl, this.inLanguage(LOWEST_LEVEL_MESSAGE), false);
    }
    if (!members[0]?.id) return Promise.resolve();
    return this.AMCommon.drillChart(members[0].id, action.drillOnDimension, event, this.GlobalVariables.CurrentReport, true, options);
  }

  /** Kept for the drawn charts that call it; it does nothing. */
  updateChartConfigOnWatchDisabled(_chart: unknown, _keys: unknown, _value: unknown): void {}

  getDefaultDecomConfig() {
    return getDefaultDecomConfig();
  }

  initGridOptions(gridOptions?: GridOptions | null) {
    return initGridOptions(gridOptions);
  }

  showToolTip(message: unknown): void {
    showToolTip(message);
  }
}

