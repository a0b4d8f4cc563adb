/*
 * Translates the axis part of a server visualizer definition into the chart configuration,
 * changing that configuration in place. `mapAxes` first decides which server axis acts as
 * category, primary and secondary, then passes those to the helpers for guides, value axes, grid
 * lines, slices and the category axis. Value axes are found by position: 0 is the primary, 1 the
 * secondary. Later steps may overwrite earlier ones, so their order matters. The definition is not
 * purely input: a dual-axis bar has its display type reset there, and some guide arrays are shared
 * with the configuration.
 */
import { ChartConfig, GuideConfig, ValueAxisConfig } from './chart-config';
import { cloneObject } from './record-helpers';
import { isBlank, isOn, isSet, readJsonFlag, readWholeNumber, readWholeNumberOr } from './server-flags';
import { AxisAnnotation, ChartAxisFormat, VisualizerDefinition } from '../../models/visualizer-definition';

/**
 * Keep these entries in lower case: mapPrimaryAxis looks up a lower-cased type here, while
 * mapGuides and mapAxes look up the type as it stands.
 */
const HORIZONTAL_TYPES = ['horizontalbar', 'dualaxishorizontalbar', 'horizontalstackedbar'];
const XY_TYPES = ['bubblechart', 'quadrant', 'scatterplot'];
const SCATTER_TYPES = ['bubblechart', 'scatterplot'];

/** A value that counts as zero: the number 0 or a text reading 0 (also the empty text). */
const isZero = (v: unknown) => v !== undefined && v !== null && typeof v !== 'boolean' && Number(v) === 0;

/** Server sizes are a whole number plus 3; an unreadable size keeps the current one. */
const plusThree = (value: unknown, current: number | undefined) => {
  // A size of 9 becomes 12, while a text such as 'wide' gives NaN and leaves `current` in place,
  // which may be undefined.
  const n = readWholeNumber(value);
  return Number.isNaN(n) ? current : n + 3;
};

/** Set in the loose sense of the server's records: present and not false. */
const isTruthySetting = (v: unknown) => isSet(v) && v !== false && v !== 'false';

/**
 * Picks the first guide in list order whose value is 0 or more: values -1 and 0 select the second.
 * Guides without such a value give an empty selection, and an empty list gives a record without
 * the key.
 */
function selectedGuide(guides: AxisAnnotation[]): { selectedGuide?: string } {
  const found = guides.find((g) => isSet(g?.value) && Number(g.value) >= 0);
  if (found) return { selectedGuide: found.type };
  return guides.length > 0 ? { selectedGuide: '' } : {};
}

function mapGuides(v: VisualizerDefinition, config: ChartConfig, primary: ChartAxisFormat | undefined): void {
  const axes = v.axes!;
  const type = v.type;
  const scatter = SCATTER_TYPES.includes(type);
  // The x guides of scatter charts don't depend on the primary axis, so they are taken before the
  // early return below.
  if (scatter && axes.xaxis?.annotations) {
    config.guidesX = cloneObject(axes.xaxis.annotations) as GuideConfig[];
    config.guideX = selectedGuide(axes.xaxis.annotations);
  }
  if (!primary) return;
  if (scatter) {
    if (axes.yaxis?.annotations) {
      config.guides = cloneObject(axes.yaxis.annotations) as GuideConfig[];
      config.guide = selectedGuide(axes.yaxis.annotations);
    }
  } else if (primary.annotations) {
    // This hands over the definition's own array, unlike the cloned scatter guides, so a change to
    // `config.guides` also shows in the definition.
    config.guides = primary.annotations as GuideConfig[];
    config.guide = selectedGuide(primary.annotations);
  }
  // For horizontal bars the yaxis guides go to `guidesX`, in addition to whatever the primary axis
  // put into `guides`.
  if (HORIZONTAL_TYPES.includes(type) && axes.yaxis?.annotations) {
    config.guidesX = cloneObject(axes.yaxis.annotations) as GuideConfig[];
    config.guideX = selectedGuide(axes.yaxis.annotations);
  }
}

/**
 * The texts change only when the title is displayed, but size and colour are taken over even for a
 * hidden title. The configuration therefore keeps its earlier title text when display is off.
 */
function mapAxisTitle(axis: ValueAxisConfig, source: ChartAxisFormat, secondary: boolean): void {
  const t = source.axisTitle;
  if (!t) return;
  if (isOn(t.displayTitle)) {
    // An expression wins over the plain text for display; `parsedTitle` keeps the plain text
    // beside it.
    axis.title = t.textExpression || t.text || '';
    axis.parsedTitle = t.text || '';
    axis.expressionValueMap = secondary ? (t.expressionValueMap ?? {}) : t.expressionValueMap;
  }
  axis.titleFontSize = plusThree(t.fontSize, axis.titleFontSize) as number;
  axis.titleColor = t.fontColor || '';
}

/**
 * Gradient is only ever switched on here, so a starting value of true survives a false setting.
 * Opacity is 100 without a `valueAxis` record, but 0 when the record exists and its opacity is
 * blank.
 */
function mapGradientAndOpacity(axis: ValueAxisConfig, source: ChartAxisFormat): void {
  if (isTruthySetting(source.valueAxis?.gradient)) axis.gradient = true;
  if (!source.valueAxis) axis.opacity = 100;
  else axis.opacity = isBlank(source.valueAxis.opacity) ? 0 : (source.valueAxis.opacity as number);
}

/**
 * Fills value axis 0 in steps that build on each other: marker, thickness and minimum can each be
 * set twice, and the later write wins. With no value axis the writes go to a throwaway record.
 */
function mapPrimaryAxis(v: VisualizerDefinition, config: ChartConfig, source: ChartAxisFormat, isTemplate: boolean): void {
  // A configuration without value axes (a word cloud's) still takes the chart-wide settings below.
  const axis = config.valueAxes?.[0] ?? ({} as ValueAxisConfig);
  const axes = v.axes!;
  const lowerType = String(v.type ?? '').toLowerCase();
  if (source.axisMarker !== undefined) axis.bullet = source.axisMarker;
  mapAxisTitle(axis, source, false);

  const label = source.axisLabel;
  if (label) {
    axis.labelsEnabled = isOn(label.displayLabel);
    axis.autoRotateCount = isBlank(label.autoRotateCount) ? 1 : readWholeNumberOr(label.autoRotateCount, 1);
    axis.color = label.fontColor || '';
    axis.fontSize = plusThree(label.fontSize, axis.fontSize) as number;
    axis.smoothedLine = isOn(label.smoothLine);
    axis.labelRotation = isBlank(label.customAngleValue) ? 0 : (label.customAngleValue as number);
    axis.labelFrequency = isBlank(label.frequency) ? 1 : (label.frequency as number);
  }
  mapGradientAndOpacity(axis, source);

  // Horizontal bars read their scale from xaxis even in a template, where `source` is yaxis.
  const scale = HORIZONTAL_TYPES.includes(lowerType) && axes.xaxis?.axisScale ? axes.xaxis.axisScale : source.axisScale;
  if (scale) {
    if (isSet(scale.showAs)) axis.showAs = scale.showAs;
    axis.gridCount = scale.intervalCount as number;
    axis.minimum = scale.minScale as number;
    // A waterfall's dynamic value replaces the minimum just set: minScale 10 with a dynamic value
    // of '80' gives 80, and an unreadable value keeps 10.
    if (lowerType === 'waterfall' && isTruthySetting(scale.dynamicScale)) {
      axis.minimum = readWholeNumberOr(scale.dynamicScaleValue, axis.minimum as number);
    }
    axis.maximum = scale.maxScale as number;
  }

  const ds = v.dataSeries;
  const dl = ds?.dataLabel;
  // Without both records these fields keep their starting values, and a marker in the data series
  // is ignored too.
  if (ds && dl) {
    if (isSet(ds.marker)) axis.bullet = ds.marker!;
    axis.bulletSize = isSet(axes.yaxis?.markerSize) ? axes.yaxis!.markerSize : 4;
    axis.lineThickness = (isSet(axes.yaxis?.lineThickness) ? axes.yaxis!.lineThickness : 2) as number;
    axis.isInverted = isOn(source.isInverted);
    axis.invertLabels = isOn(source.invertLabels);
    axis.labelsVisible = isOn(dl.displayLabels);
    axis.showTotals = isOn(dl.displayTotal);
    axis.labelsPositionInside = isOn(dl.inside);
    axis.labelsRotation = isSet(dl.rotate) ? readWholeNumberOr(dl.rotate, 0) : 0;
    // Written only when set, so the starting value stays otherwise; unlike the exact text checks
    // elsewhere, any casing of 'true' counts.
    if (isSet(dl.firstLast)) axis.showFirstLast = String(dl.firstLast).toLowerCase() === 'true';
    axis.showHighLow = isOn(dl.highLow);
    axis.bestFit = isOn(dl.bestFit);
    axis.labelsColor = dl.fontColor as string;
    axis.labelFontSize = isBlank(dl.fontSize) ? 12 : (plusThree(dl.fontSize, 12) as number);
    // The xaxis sizes come last and so override the yaxis ones: with markerSize 6 on yaxis and 8
    // on xaxis the bullet size ends at 8.
    if (!isBlank(axes.xaxis?.lineThickness)) axis.lineThickness = axes.xaxis!.lineThickness as number;
    if (!isBlank(axes.xaxis?.markerSize)) axis.bulletSize = axes.xaxis!.markerSize;
  }
  if (ds && isSet(ds.displayMouseOver)) config.singleTooltip = ds.displayMouseOver;

  const chartConf = v.chartConfiguaration;
  // Changes the definition itself and must precede the lookup below: 'percentage' on a dual-axis
  // bar becomes 'none' and stacks as 'none'. Templates keep their display type.
  if ((v.type === 'dualaxisverticalbar' || v.type === 'dualaxishorizontalbar') && !isTemplate && chartConf) {
    chartConf.chartDisplayType = 'none';
  }
  const stack: Record<string, string> = { none: 'none', absolute: 'regular', percentage: '100%' };
  const display = chartConf?.chartDisplayType;
  // The own-property test stops inherited names such as 'constructor' from matching. An unknown
  // display type leaves the stack type as it was.
  if (display !== undefined && Object.prototype.hasOwnProperty.call(stack, display)) axis.selectedStackType = stack[display];
}

/**
 * Does nothing when the configuration has no second value axis. Bullet size and line thickness are
 * set only along with a label record, and a blank label frequency gives 0 here, against 1 on the
 * primary axis.
 */
function mapSecondaryAxis(config: ChartConfig, source: ChartAxisFormat): void {
  const axis = config.valueAxes?.[1];
  if (!axis) return;
  mapAxisTitle(axis, source, true);
  const label = source.axisLabel;
  if (label) {
    axis.bulletSize = isSet(source.markerSize) ? source.markerSize : 4;
    axis.lineThickness = (isSet(source.lineThickness) ? source.lineThickness : 2) as number;
    axis.labelsEnabled = isOn(label.displayLabel);
    axis.autoRotateCount = isSet(label.autoRotateCount) ? readWholeNumberOr(label.autoRotateCount, 1) : 1;
    axis.color = label.fontColor || '';
    axis.fontSize = plusThree(label.fontSize, axis.fontSize) as number;
    axis.smoothedLine = isOn(label.smoothLine);
    axis.showFirstLabel = isOn(label.showMinValue);
    axis.labelRotation = isBlank(label.customAngleValue) ? 0 : (label.customAngleValue as number);
    axis.labelFrequency = isBlank(label.frequency) ? 0 : (label.frequency as number);
  }
  mapGradientAndOpacity(axis, source);
  const scale = source.axisScale;
  if (scale) {
    if (isSet(scale.showAs)) axis.showAs = scale.showAs;
    axis.gridCount = scale.intervalCount as number;
    axis.minimum = scale.minScale as number;
    axis.maximum = scale.maxScale as number;
    // A range from 0 to 0 becomes two empty texts, also when a bound is the text '0'. Both must be
    // zero: 0 to 50 stays as it is.
    if (isZero(scale.minScale) && isZero(scale.maxScale)) {
      axis.minimum = '';
      axis.maximum = '';
    }
  }
}

/**
 * An unreadable display flag leaves `showGridLines` alone, and XY charts then derive their two
 * direction flags from that kept value.
 */
function mapGridLines(v: VisualizerDefinition, config: ChartConfig): void {
  const grid = v.gridlinesConfig;
  if (!grid || grid.displayGridlines === undefined) return;
  const shown = readJsonFlag(grid.displayGridlines);
  if (shown !== undefined) config.showGridLines = shown;
  if (!XY_TYPES.includes(String(v.type ?? '').toLowerCase())) return;
  const type = grid.gridLineType;
  const on = config.showGridLines === true;
  config.showGridLineX = on && (type === 'combination' || type === 'horizontal');
  config.showGridLineY = on && (type === 'combination' || type === 'vertical');
}

/**
 * Requires `dataSeries` and its `dataLabel`; mapAxes tests for both before calling.
 */
function mapSliceSettings(v: VisualizerDefinition, config: ChartConfig): void {
  const ds = v.dataSeries!;
  const dl = ds.dataLabel!;
  // Labels go outside only when they are displayed and `inside` is not the text 'true'; hidden
  // labels count as inside.
  config.labelsInside = dl.displayLabels !== 'true' || dl.inside === 'true';
  config.labelRadius = isBlank(dl.distance) ? 10 : readWholeNumberOr(dl.distance, config.labelRadius);
  config.showLabelTick = isOn(dl.showTicks);
  config.hideLabelsPercent = isBlank(dl.hideLabelPercent) ? 0 : (dl.hideLabelPercent as number);
  config.labelsEnabled = isOn(dl.displayLabels);
  if (isSet(ds.title?.text)) config.groupedTitle = ds.title!.text!;
  config.groupPercent = ds.groupAllValues as number;
  if (isSet(ds.color?.color1)) config.groupedColor = ds.color!.color1!;
  config.groupedPulled = ds.pullOut;
  config.pulledOut = isOn(dl.pulloutSlices);
  config.pullOutOnlyOne = isOn(dl.pulloutOnlyOne);
  const doughnut = v.customVisualizer?.type === 'doughnut';
  // A blank radius means 50 for a doughnut and 0 for other charts, while an unreadable one keeps
  // the configured value.
  config.innerRadius = isBlank(dl.innerRadius) ? (doughnut ? 50 : 0) : readWholeNumberOr(dl.innerRadius, config.innerRadius);
  const display = v.chartConfiguaration?.chartDisplayType;
  if (v.chartConfiguaration) {
    // 'percent' and 'percentage' both become 'Percent'; other values pass through unchanged, so
    // 'none' stays 'none'.
    if (display === 'absolute') config.showAs = 'Absolute';
    else if (display === 'percent' || display === 'percentage') config.showAs = 'Percent';
    else config.showAs = display as string;
  }
}

function mapCategoryAxis(config: ChartConfig, source: ChartAxisFormat, isTemplate: boolean): void {
  const axis = config.categoryAxis;
  if (!axis) return;
  const t = source.axisTitle;
  if (t) {
    if (isOn(t.displayTitle)) {
      // The exact title 'Product' is shown as empty unless an expression exists, yet `parsedTitle`
      // below still receives it.
      const title = t.textExpression || (t.text === 'Product' ? '' : t.text) || '';
      if (t.expressionValueMap !== undefined) axis.expressionValueMap = t.expressionValueMap;
      axis.title = title;
      axis.parsedTitle = t.text || t.textExpression || '';
    }
    const size = readWholeNumber(t.fontSize);
    // Category titles scale by half instead of adding 3: size 11 gives 16.5, rounded up to 17.
    if (!Number.isNaN(size)) axis.titleFontSize = Math.ceil(1.5 * size);
    axis.titleColor = t.fontColor || '';
  }
  const label = source.axisLabel;
  if (label) {
    axis.labelsEnabled = isOn(label.displayLabel);
    axis.autoRotateCount = isBlank(label.autoRotateCount) ? 0 : readWholeNumberOr(label.autoRotateCount, 0);
    axis.color = label.fontColor || '';
    if (isSet(label.fontSize)) axis.fontSize = plusThree(label.fontSize, axis.fontSize) as number;
    axis.autoRotateAngle = isBlank(label.customAngleValue) ? 0 : (label.customAngleValue as number);
    axis.staggered = label.orientation === 'staggered';
    // Needs the angle and the staggered flag set just above. Only an angle of exactly 45 is
    // dropped, as number or text.
    if (axis.staggered && Number(axis.autoRotateAngle) === 45 && !isTemplate) axis.autoRotateAngle = 0;
    axis.labelFrequency = isBlank(label.frequency) ? 1 : (label.frequency as number);
  }
}

/** The axis steps of the standard path; run only when the visualizer has `axes`. */
export function mapAxes(v: VisualizerDefinition, config: ChartConfig, isTemplate: boolean): void {
  const axes = v.axes;
  if (!axes) return;
  const type = v.type;
  const xy = XY_TYPES.includes(type);
  let category: ChartAxisFormat | undefined;
  let primary: ChartAxisFormat | undefined;
  // Templates keep the upright layout even for horizontal types, with categories from xaxis. XY
  // charts have no category axis at all, so `category` stays undefined for them.
  if (isTemplate || !HORIZONTAL_TYPES.includes(type)) {
    if (xy) primary = axes.xaxis;
    else {
      category = axes.xaxis;
      primary = axes.yaxis;
    }
  } else {
    category = axes.yaxis;
    primary = axes.xaxis;
  }
  // XY charts use yaxis as their second value axis; for the others x1axis counts only when y1axis
  // is absent.
  const secondary = xy ? axes.yaxis : (axes.y1axis ?? axes.x1axis);

  mapGuides(v, config, primary);
  // Runs before the slice settings, which read the display type that this call may reset to
  // 'none'.
  if (primary) mapPrimaryAxis(v, config, primary, isTemplate);
  if (secondary) mapSecondaryAxis(config, secondary);
  mapGridLines(v, config);

  if (category && !xy) {
    if (secondary && secondary.axisMarker !== undefined && config.valueAxes?.[1]) config.valueAxes[1].bullet = secondary.axisMarker;
    const ds = v.dataSeries;
    // Presence of the key is what counts, so a `groupAllValues` holding null or 0 still brings the
    // slice settings in.
    if (ds?.dataLabel && Object.prototype.hasOwnProperty.call(ds, 'groupAllValues')) mapSliceSettings(v, config);
    mapCategoryAxis(config, category, isTemplate);
  }
}
