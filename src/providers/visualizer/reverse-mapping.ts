/*
 * Turns the chart settings of a visualizer definition into a chart configuration. The entry
 * function at the end picks one of two paths: custom visualizers outside the standard types, or
 * with a subtype, take their stored JSON text as the configuration, while the rest have the given
 * configuration filled in field by field. Both paths share the title mapping. The local helpers
 * mostly return nothing and write into the configuration they receive, so each step must get the
 * object that is finally returned. Missing or unreadable server values mostly leave the earlier
 * setting or give a fixed default.
 */
import { logger } from '../../platform/logger';
import { ChartConfig, ChartTitleConfig } from './chart-config';
import { ChartDataParser } from './chart-parser';
import { joinCustomProperties } from './custom-properties';
import { initGridOptions } from './grid-options';
import { getLegendName } from './legend-helpers';
import { cloneObject } from './record-helpers';
import { mapAxes } from './reverse-mapping-axes';
import { getSeriesPropertyWithoutAsym } from './series-names';
import { isOn, isOnLoose, isSet, readJsonFlag, readWholeNumber, readWholeNumberOr } from './server-flags';
import { VisualizerDefinition } from '../../models/visualizer-definition';

const TAG = 'AMCommon';

/** Custom types whose configuration is mapped from the visualizer's own keys. */
const STANDARD_CUSTOM_TYPES = ['grid', 'piechart', 'doughnut', 'funnel', 'quadrant', 'pyramid', 'yoychart'];
/**
 * Compared with the lower-cased visualizer type, so entries here must be lower case.
 */
const SLICE_TYPES = ['doughnut', 'piechart', 'pyramid', 'funnel'];

/**
 * Puts '#' before a colour that lacks it: 'ff0000' becomes '#ff0000', and '#ff0000' stays. Empty
 * text would become a lone '#', so callers first check that a colour is present.
 */
const withHash = (color: string) => (String(color).startsWith('#') ? String(color) : '#' + color);

/**
 * Replaces the custom visualizer record of the configuration and uses one position for both axes.
 * With automatic lines on, positionX 0 gives 'atzero' and position 0, while 50 or a missing value
 * gives 'athundred' and position 100. With them off the result is 'atmidpoint' and position 0.
 */
function mapQuadrantLines(v: VisualizerDefinition, config: ChartConfig): void {
  const cv = v.customVisualizer!;
  const auto = isOn(cv.autoAxisLines);
  const x = cv.positionX;
  // Null is ruled out first because Number(null) is 0 and would pass for a real zero.
  const atZero = x !== undefined && x !== null && Number(x) === 0;
  const lines = auto ? (atZero ? 'atzero' : 'athundred') : 'atmidpoint';
  const position = lines === 'athundred' ? 100 : 0;
  config.customVisualizer = { type: cv.type, autoAxisLines: auto, positionX: position, positionY: position };
  config.quadrantLines = lines;
}

/**
 * Returns the entry held in the configuration, not a copy, so what the caller writes to it stays
 * there. A missing or empty list first gets one default title.
 */
function firstTitle(config: ChartConfig): ChartTitleConfig {
  if (!Array.isArray(config.titles) || config.titles.length === 0) {
    config.titles = [{ id: 0, size: 14, parsedText: '', text: '', color: '' }];
  }
  return config.titles[0];
}

/**
 * Serves both paths: textPath selects the size rule and how the text is filled, and takeTitle
 * decides whether a non-empty server text also becomes the parsed text. Without a server title the
 * configuration's titles stay as they are.
 */
function mapTitle(v: VisualizerDefinition, config: ChartConfig, takeTitle: boolean, textPath: boolean): void {
  const t = v.title;
  if (!t) return;
  const title = firstTitle(config);
  title.id = '0';
  const size = readWholeNumber(t.fontSize);
  // A server size of 13 becomes 20 on the text path (19.5 rounded up) and 16 on the standard path.
  // An unreadable size keeps the earlier one.
  if (!Number.isNaN(size)) title.size = textPath ? Math.ceil(1.5 * size) : size + 3;
  if (textPath) {
    // With an expression the parsed text is left alone here; it changes only in the takeTitle step
    // below.
    if (t.textExpression) title.text = t.textExpression;
    else {
      title.parsedText = t.text ?? '';
      title.text = t.text ?? '';
      if (t.expressionValueMap !== undefined) title.expressionValueMap = t.expressionValueMap;
    }
  } else {
    title.text = t.textExpression ? t.textExpression : (t.text ?? '');
  }
  if (takeTitle && t.text) {
    title.parsedText = t.text;
    if (t.expressionValueMap !== undefined) title.expressionValueMap = t.expressionValueMap;
  }
  // A missing colour clears the earlier one, whereas a missing font type keeps the earlier font
  // family.
  title.color = t.fontColor ?? '';
  if (t.fontType) config.fontFamily = t.fontType;
}

/** The configuration-text path: the stored configuration replaces the starting one. */
function mapFromConfigurationText(v: VisualizerDefinition, start: ChartConfig | null | undefined, takeTitle: boolean): ChartConfig {
  const cv = v.customVisualizer!;
  let config = (start ?? {}) as ChartConfig;
  const text = joinCustomProperties(cv);
  if (text !== '') {
    // An unreadable stored configuration draws the chart with its defaults.
    try {
      // JSON.parse also accepts null, numbers and arrays, hence the check that follows. A stored
      // record replaces the starting configuration whole; nothing is merged from the start.
      const stored = JSON.parse(text);
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) config = stored;
      else logger.warn(TAG, 'stored chart configuration is not a record; drawing with defaults');
    } catch (err) {
      logger.warn(TAG, 'stored chart configuration is not valid JSON; drawing with defaults', err);
    }
  }
  // Tested against undefined so that a stored false survives. The same holds for appendOnDrill
  // below, which defaults to true except for word clouds.
  if (cv.type === 'gauge' && config.basedOnPercentage === undefined) config.basedOnPercentage = true;
  if (config.appendOnDrill === undefined) config.appendOnDrill = cv.type !== 'wordcloud';
  // Must come after the stored record has been taken, or the title would be written into the
  // object that was just replaced.
  mapTitle(v, config, takeTitle, true);
  return config;
}

/**
 * Needs a legend on both sides and otherwise changes nothing. Legend items are matched to series
 * formats by position, so the order of the formats decides which item gets which colour and title.
 */
function mapLegend(v: VisualizerDefinition, config: ChartConfig, parser: ChartDataParser | null | undefined): void {
  const server = v.legend;
  const legend = config.legend;
  if (!server || !legend) return;
  legend.enabled = isOn(server.display);
  if (server.horizontalGap !== undefined) legend.horizontalGap = server.horizontalGap;
  if (server.verticalGap !== undefined) legend.verticalGap = server.verticalGap;
  legend.reversedOrder = isOn(server.isReverse);
  legend.equalWidths = isOn(server.isEqualWidths);
  const style = server.legendStyle;
  // A missing placement and 'center' both become 'bottom'; other placements pass through
  // unchanged.
  legend.position = !style || !style.placement || style.placement === 'center' ? 'bottom' : style.placement;
  if (style) {
    const size = readWholeNumber(style.fontSize);
    // A server size of 11 is stored as 14; an unreadable one keeps the configured size.
    if (!Number.isNaN(size)) legend.fontSize = size + 3;
  }
  legend.legendItems ??= [];
  const formats = v.dataSeries?.seriesFormats ?? [];
  formats.forEach((format, i) => {
    // An item already at this position is kept, and only the fields below are overwritten,
    // provided the format has both a tuple and a first colour.
    if (!legend.legendItems[i]) legend.legendItems[i] = cloneObject(format) as Record<string, unknown>;
    if (format?.tuple && format.color1) {
      const item = legend.legendItems[i];
      const members = (format.tuple.members ?? []) as Parameters<typeof getLegendName>[0];
      item.isCustomColor = format.isCustomColor;
      item.lineColor = withHash(format.color1);
      // The legend name needs the parser to recognise asymmetric default members. Without one, the
      // first member's name stands in, or undefined for an empty tuple.
      item.title = parser ? getLegendName(members, parser) : (members?.[0]?.name ?? undefined);
      item.visible = true;
    }
  });
}

/**
 * Fills the override list from the server's series overrides, one entry for each, including those
 * without a colour.
 */
function mapMemberOverrides(v: VisualizerDefinition, config: ChartConfig, parser: ChartDataParser | null | undefined): void {
  const overrides = v.dataSeries?.overRideSeries;
  if (!overrides) return;
  config.memberOverrides ??= { members: [], selectedMember: { color: '', title: '' } };
  const target = config.memberOverrides;
  target.members ??= [];
  // A list that already has entries wins; the server's overrides are not added to it.
  if (target.members.length > 0) return;
  for (const override of overrides) {
    const entry = { color: override?.color1 as string, title: '' };
    // The label holds uids separated by semicolons: 'R1;C2' becomes the tuple R1, C2, and the
    // title is their member names joined by a comma. Without a parser the title stays empty.
    if (override?.label && parser) entry.title = getSeriesPropertyWithoutAsym(parser, override.label.split(';'), 'name');
    target.members.push(entry);
    // Each coloured override overwrites the selection, so the last one ends up selected. It is a
    // new record, so changing the selection later leaves the list entry alone.
    if (entry.color) target.selectedMember = { color: entry.color, title: entry.title };
  }
}

/**
 * Makes sure the waterfall record exists for every type, then writes only the settings the server
 * supplied; the others keep their values.
 */
function mapWaterfallHistogramPyramid(v: VisualizerDefinition, config: ChartConfig): void {
  config.waterfallProperties ??= {} as ChartConfig['waterfallProperties'];
  const wf = config.waterfallProperties;
  const elements = v.chartDesignLayout?.customElements?.elements;
  if (v.type === 'histogramvertical' && Array.isArray(elements) && elements.length > 0) {
    // The configuration shares this element with the visualizer, so a change to one shows in the
    // other.
    config.binSettings = elements[0] as ChartConfig['binSettings'];
  }
  const adjust = v.chartConfiguaration?.adjustmentsOptions;
  if (adjust) {
    if (isSet(adjust.applyAdjustmentAs)) wf.adjust = adjust.applyAdjustmentAs === 'positive' ? 'positive' : 'negative';
    // Upper or lower case does not matter here; a set value other than 'ascending' counts as
    // descending.
    if (isSet(adjust.sortOrder)) wf.sort = String(adjust.sortOrder).toLowerCase() === 'ascending' ? 'ascending' : 'descending';
    if (isSet(adjust.displaySteps)) wf.showSteps = adjust.displaySteps === 'yes' || adjust.displaySteps === 'true';
  }
  const scale = v.axes?.yaxis?.axisScale;
  if (scale && isSet(scale.dynamicScale) && scale.dynamicScale !== false && (isSet(scale.minScale) || isSet(scale.dynamicScaleValue))) {
    // The text '0' is stored as an empty minimum, not as the number 0. Otherwise a readable whole
    // number is stored, and an unreadable one keeps the earlier minimum.
    if (scale.dynamicScaleValue === '0') wf.minValue = '';
    else {
      const n = readWholeNumber(scale.dynamicScaleValue);
      if (!Number.isNaN(n)) wf.minValue = n;
    }
  }
  const base = v.dataSeries?.adjustmentBaseColor;
  if (base) {
    if (base.Base) wf.baseColor = withHash(base.Base);
    if (base.Positive) wf.positiveAdjustmentColor = withHash(base.Positive);
    if (base.Negative) wf.negativeAdjustmentColor = withHash(base.Negative);
  }
  if (v.type === 'pyramid' && v.chartFilterData) config.filter = v.chartFilterData as unknown[];
}

function mapStandard(
  v: VisualizerDefinition,
  config: ChartConfig,
  isTemplate: boolean,
  parser: ChartDataParser | null | undefined,
  takeTitle: boolean,
): ChartConfig {
  // The type is kept in two forms: most comparisons below use it exactly as sent, while the slice
  // and stacked bar checks use the lower-cased one.
  const type = v.type;
  const lowerType = String(type ?? '').toLowerCase();

  config.isTavroTemplate = isTemplate;
  // Deleted rather than left, so that a reused configuration does not keep the drill setting of an
  // earlier mapping.
  if (v.drillOnDimension !== undefined && v.drillOnDimension !== null) config.drillable = v.drillOnDimension;
  else delete config.drillable;
  config.plotAsDataTable = isOn(v.plotAsDataTable);
  config.showTableBorder = isOn(v.showTableBorder);
  config.displayTrendLine = ['bubblechart', 'quadrant', 'scatterplot'].includes(type) && isOn(v.trendLines?.displayTrendLine);

  if (type === 'content') {
    const content = v.evaluatedContentVizData;
    // The literal text 'undefined' is turned into empty text; a real undefined is passed on.
    config.contentVizData = content === 'undefined' ? '' : content;
  }
  if (v.iterate) {
    config.iterate ??= {};
    config.iterate.corousel = isOn(v.iterate.corousel);
    config.iterate.horizontal = isOn(v.iterate.horizontal);
    config.iterate.hideDatasetFilterText = isOn(v.iterate.hideDatasetFilterText);
  }
  if (v.threeD) {
    if (v.threeD.angle !== undefined) config.angle = v.threeD.angle;
    if (v.threeD.depth3D !== undefined) config.depth3D = v.threeD.depth3D;
  }

  if (v.background) {
    // The nullish defaults keep an opacity of 0; only null or undefined becomes 100.
    config.background = {
      color: v.background.color ?? '',
      imageURL: v.background.imageURL ?? '',
      opacity: v.background.opacity ?? 100,
    };
  }
  config.chartMargin = v.chartMargin ?? 0;
  config.cursor = isOnLoose(v.cursor);
  config.scrollBar = isOnLoose(v.scrollBar);
  config.shadow = isOnLoose(v.shadow);

  // The definition gets empty records where the server sent none.
  v.labels ??= {};
  v.categoryAxis ??= {};
  v.valueAxis ??= {};
  const sl = v.labels;
  // Built anew, so an expression or parsed text from an earlier mapping disappears unless it is
  // set again below.
  config.labels = {
    label: sl.label || '',
    font: sl.font || '',
    size: isSet(sl.size) ? sl.size! : 14,
    color: sl.color || '',
    positionX: isSet(sl.positionX) ? sl.positionX! : 5,
    positionY: isSet(sl.positionY) ? sl.positionY! : 5,
  } as ChartConfig['labels'];
  // The expression takes precedence as title. With label 'Sales' and an expression, the title is
  // the expression while the parsed text is still 'Sales'.
  if (sl.labelExpression) {
    config.labels.labelTitle = sl.labelExpression;
    config.labels.labelExpression = sl.labelExpression;
  } else config.labels.labelTitle = sl.label || '';
  if (sl.label) config.labels.parsedText = sl.label;
  if (sl.expressionValueMap !== undefined) config.labels.expressionValueMap = sl.expressionValueMap;

  // A configuration without a category axis (a word cloud's) gets one to write into.
  config.categoryAxis ??= {} as ChartConfig['categoryAxis'];
  // Only this field changes and the rest of the category axis survives, whereas the value axis
  // record below is replaced whole.
  config.categoryAxis.labelsInside = isSet(v.categoryAxis.labelsInside) ? v.categoryAxis.labelsInside : false;
  config.valueAxis = {
    labelsInside: isSet(v.valueAxis.labelsInside) ? v.valueAxis.labelsInside : false,
    labelsPosition: v.valueAxis.labelsPosition || 'Center',
    borderRadius: v.valueAxis.borderRadius ?? 0,
    gradient: isSet(v.valueAxis.gradient) ? v.valueAxis.gradient : false,
  };
  config.runTimeEdit = v.runTimeEdit;

  const ds = v.dataSeries;
  if (ds) {
    if (ds.neck) {
      config.neckHeight = ds.neck.height as number;
      config.neckWidth = ds.neck.width as number;
    }
    config.singleTooltip = ds.displayMouseOver;
  }
  const chartConf = v.chartConfiguaration;
  if (chartConf && SLICE_TYPES.includes(lowerType)) {
    config.showAs = chartConf.chartDisplayType === 'none' ? 'Percent' : (chartConf.chartDisplayType as string);
  }

  if (v.margin) {
    const m = v.margin;
    // Undefined counts as automatic margins on; other values go through the flag reader.
    config.autoMargins = m.autoMargin === undefined ? true : isOn(m.autoMargin);
    // The current margin is passed as the fallback for a server value that cannot be read.
    config.marginTop = readWholeNumberOr(m.top, config.marginTop);
    config.marginRight = readWholeNumberOr(m.right, config.marginRight);
    config.marginBottom = readWholeNumberOr(m.bottom, config.marginBottom);
    config.marginLeft = readWholeNumberOr(m.left, config.marginLeft);
  }

  // The visualizer's own grid options come first, then the report's, then null. A failure is
  // logged and leaves the earlier grid options, so the remaining mapping still runs.
  try {
    config.gridOptions = initGridOptions(v.gridOptions ?? parser?.report?.visualizerConfig?.gridOptions ?? null);
  } catch (err) {
    logger.warn(TAG, 'grid options not mapped', err);
  }

  mapTitle(v, config, takeTitle, false);

  if (v.negativeColor) {
    config.numberFormat ??= {} as ChartConfig['numberFormat'];
    config.numberFormat.negativeFillColors = v.negativeColor.fontColor as string;
    if (typeof v.useNegativeColorIfDown === 'string' && v.useNegativeColorIfDown !== '') {
      const down = readJsonFlag(v.useNegativeColorIfDown);
      if (down !== undefined) config.useNegativeColorIfDown = down;
    }
  }

  const np = v.numberPrecision;
  if (np) {
    // The starting record applies only when the configuration has none, and its default flag is
    // overwritten just below. That flag matters to the serial graph, which switches to the raw
    // value field when it is false.
    config.numberPrecision ??= { axis: 2, label: 2, tooltip: 2, audienceTemplate: false, default: true };
    if (np.audienceTemplate !== undefined) {
      if (lowerType.includes('stackedbar')) config.numberPrecision.audienceTemplate = v.audienceTemplate;
      if (type === 'waterfall' && config.waterfallProperties) config.waterfallProperties.audienceTemplate = np.audienceTemplate;
    }
    config.numberPrecision.default = isOn(np.default);
    if (isSet(np.axis)) config.numberPrecision.axis = np.axis!;
    if (isSet(np.label)) config.numberPrecision.label = np.label!;
    if (isSet(np.tooltip)) config.numberPrecision.tooltip = np.tooltip!;
  }

  mapAxes(v, config, isTemplate);
  mapLegend(v, config, parser);
  mapMemberOverrides(v, config, parser);
  mapWaterfallHistogramPyramid(v, config);
  return config;
}

/**
 * The visualizer's chart settings written into a chart configuration. Custom-property
 * visualizers replace the configuration by their stored text; the others change the given
 * configuration in place. Writes a few empty records (and the dual-axis display type) into the
 * visualizer, so callers pass a copy.
 */
export function reverseMapping(
  visualizer: VisualizerDefinition | null | undefined,
  config: ChartConfig,
  isTemplate: boolean | null | undefined,
  parser: ChartDataParser | null | undefined,
  takeTitle = true,
): ChartConfig {
  if (!visualizer) return config;
  const cv = visualizer.customVisualizer;
  // Runs before the path is chosen, so on the text path these values last only if no stored record
  // replaces the configuration.
  if (cv && cv.type === 'quadrant' && config) mapQuadrantLines(visualizer, config);
  // A 'gauge' takes the text path, a 'grid' without a subtype the standard one, and a 'grid' with
  // a subtype the text path. Without a custom visualizer the standard path applies.
  const textPath = !!cv && (!STANDARD_CUSTOM_TYPES.includes(cv.type as string) || (isSet(cv.subType) && cv.subType !== ''));
  if (textPath) return mapFromConfigurationText(visualizer, config, takeTitle);
  return mapStandard(visualizer, config, !!isTemplate, parser, takeTitle);
}
