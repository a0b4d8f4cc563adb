// The chart toolkit: visualizer records, the toolkit service and its pure builders.
export type { VisualizerConfig, GridOptions, TextFlag } from '../../models/visualizer-config';
export type {
  VisualizerDefinition,
  CustomVisualizerSettings,
  ChartAxisFormat,
  AxisAnnotation,
  SeriesFormat,
  SeriesFormatMember,
  DataSeriesSettings,
  DataLabelSettings,
} from '../../models/visualizer-definition';
export { buildCustomVisualizerOptions, vizIndexOf, type CustomVisualizerOptions } from './custom-visualizer-options';
export { joinCustomProperties } from './custom-properties';
export type { ChartLayout, MemberTuple } from '../../models/chart-layout';
export type { ChartDataParser, ReportMember, ReportCell, AsymmetricSelection } from './chart-parser';
export type { ChartSeries, ChartDataSource } from './chart-series';
export type {
  ChartConfig,
  GridOptionFlags,
  ValueAxisConfig,
  CategoryAxisConfig,
  ChartTitleConfig,
  GuideConfig,
  LegendConfig,
  LegendItemConfig,
  NumberPrecisionConfig,
  ConditionalFormattingRule,
} from './chart-config';

export { AMCommon } from './am-common';

export { THEME_PALETTE, buildChartTheme, installChartTheme, chartKit, type ChartTheme } from './chart-theme';
export { initChartConfig, initChartConfigSpecificChanges } from './chart-config-defaults';
export { getAMChartType } from './chart-kind';
export { initGridOptions } from './grid-options';
export { reverseMapping } from './reverse-mapping';
export { isOn, isOnLoose, isBlank, isSet, readWholeNumber, readWholeNumberOr, readJsonFlag } from './server-flags';

export { getSeriesName, getDisplaySeriesName, getSeriesId, getSeriesKey, getSeriesPropertyWithoutAsym, type SeriesArgument } from './series-names';
export { getPageAndHiddenDimensions, getPageAndHiddenDimensions1, getPageHiddenandLegendDimensions } from './cell-key-prefix';
export { getRenderType } from './render-type';
export { colorLuminance, getFontColor } from './color-helpers';
export { cloneObject, isEmpty, sort_by, escapeJSONChart } from './record-helpers';
export { sortChartFilters, checkArrayAndPush, type NamedFilter, type MemberHolder } from './chart-filters';
export { isHiddenLegend, hiddenAsymMember, getLegendName } from './legend-helpers';

export { englishNumberSettings, type NumberFormatSettings } from './number-format-settings';
export { writeNumber, readNumber, decimalCount, type NumberPattern, type Separators } from './number-writer';
export {
  formatValue,
  formatNumber,
  getValueWithPrecision,
  getRawValue,
  getValueWithoutFormat,
  getSeriesPrecision,
  getCurrencySymbol,
  GetCurrencySymbol,
  hasQuotedPercent,
} from './value-format';
export {
  formatGraphLabelText,
  formatGraphLabelTextWithPrecision,
  formatGraphBalloonText,
  abbreviateLikeKit,
  graphAxis,
  type LabelSeries,
  type KitNumberFormatter,
} from './graph-label-text';
export { makeGraphBalloonFunction, makeGraphLabelFunction, makeValueAxisLabelFunction, negativeLabelFunction } from './graph-hooks';
export { escapeHtml } from './html-text';

export { valueAxis, addScalingOptions, getDualAxisConfig, isSecondaryAxis, type KitValueAxis } from './value-axis';
export { serialGraph } from './serial-graph';
export { applyStackTotals, registerTotalsHook } from './totals-hook';
export { updateLegendDual } from './legend-dual';
export { getResponsiveRules, getResponsiveRulesForDashboard, type ResponsiveRuleSet } from './responsive-rules';

export { formatChart, decodeCharacterReferences, shortMemberName, KIT_IMAGES_PATH, type ChartFormatEnv } from './chart-format';
export { formatAxisDisplay, formatValueAxesAndGraphs, formatCategoryAxis, staggerAxisLabels, setAxisLabelFunction } from './axis-graph-format';
export { applyConditionalformatting, assignColorBasedOnParams, updateColors, type ScopeFlags, type GaugeBandRecord } from './conditional-format';
export {
  serialTrendLine,
  guideLine,
  getMedian,
  geAverage,
  findLinearRegression,
  applyTrendLines,
  REGRESSION_LINE_COLOR,
  type TrendLineSettings,
  type KitTrendLine,
  type RegressionFit,
} from './trend-lines';
export {
  findDrillMember,
  checkLastLeaf,
  buildSelectionRules,
  buildDrillRequest,
  recordDrillLevel,
  isDrillAction,
  CUSTOM_OBJECT_TYPES,
  LOWEST_LEVEL_MESSAGE,
  NO_DATA_MESSAGE,
  type DrillOptions,
  type DrillMember,
  type DrillLevelEntry,
  type ExpandReportAction,
  type ChartDrillThroughAction,
  type DrillRequest,
} from './chart-drill';
export { ChartDrill, drillNamespace, type DrillDeps, type DrillNamespace } from './chart-drill-flow';

export { D3Common, createExpandReportAction, applyResizeOption, InitColorForChart, getDefaultDecomConfig } from './drawn-chart-base';
export {
  initDrawnChartConfig,
  getData,
  getDataSource,
  pushDimMembers,
  getActivatedSeries,
  getActivatedMember,
  getSeriesConfig,
  isMemberValid,
  applyMinMaxOnData,
  type ChartFilterDimension,
  type FilterMember,
  type DrawnSeries,
  type FlattenedData,
  type TreeNode,
  type TreeDataSource,
} from './drawn-chart-data';
export {
  addHTMLContainers,
  AddTitle,
  titleHeight,
  getChartTitleDthree,
  updateInfoStrip,
  AddSizeOptions,
  showToolTip,
  LIGHT_THEME_TEXT_COLOR,
  type SvgChartOptions,
  type DrawnChart,
} from './drawn-chart-frame';
