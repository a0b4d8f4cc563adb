/*
 * Copies axis, graph and label settings from a chart configuration, and some from the visualizer
 * definition, onto a kit chart object. The chart is changed in place and later steps read what
 * earlier ones wrote: a graph's type and fill decide whether opacity applies, and the first axis's
 * stack type decides whether its total text is blanked. Graphs are matched to value axes by id, so
 * each configuration axis governs its own graphs, though several first-axis settings reach all
 * graphs. Computed label texts are stored in the data rows, and graphs refer to them by field
 * name.
 */
import { ChartConfig, ValueAxisConfig } from './chart-config';
import { getFontColor } from './color-helpers';
import { formatGraphLabelTextWithPrecision } from './graph-label-text';
import { NumberFormatSettings } from './number-format-settings';
import { isSet, readWholeNumber } from './server-flags';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** The axis and graph steps of chart formatting: configuration axis settings onto the kit chart. */

const XY_TYPES = ['scatterplot', 'bubblechart', 'quadrant'];
/**
 * Compared with the lower-cased visualizer type, so entries must be lower case. The stacking step
 * does not use this list; it looks for 'dual' anywhere in the type name.
 */
const DUAL_AXIS_TYPES = ['dualaxisline', 'dualaxisverticalbar', 'dualaxishorizontalbar'];

/**
 * Null and undefined become the empty text, so type checks on a missing visualizer come out false
 * instead of throwing.
 */
const lower = (v: unknown) => String(v ?? '').toLowerCase();
const typeOf = (v: VisualizerDefinition | null | undefined) => lower(v?.type);
const customTypeOf = (v: VisualizerDefinition | null | undefined) => lower(v?.customVisualizer?.type);
/**
 * 0 and false count as filled in.
 */
const notEmpty = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Matches 'smoothedLine' as well as 'line', since the case is dropped first.
 */
const isLine = (graph: any) => lower(graph?.type).includes('line');
const isColumn = (graph: any) => graph?.type === 'column';
/** Horizontal bar types draw rotated; the kit marks such charts with `rotate`. */
const isRotated = (chart: any, visualizer: VisualizerDefinition | null | undefined) => chart?.rotate === true || typeOf(visualizer).includes('horizontal');
/**
 * The undefined check keeps a graph without an axis from matching an axis that has no id.
 */
const onAxis = (graph: any, axis: any) => !!axis && graph?.valueAxis !== undefined && graph.valueAxis === axis.id;
/** Absent settings leave the kit's value in place. */
const put = (target: any, key: string, value: unknown) => {
  // Null, false and the empty text are written through; undefined alone is skipped.
  if (value !== undefined) target[key] = value;
};
/** A limit that is set: neither the empty text nor (where said) the number 0. */
const limitSet = (v: unknown, zeroCounts: boolean) => v !== undefined && v !== null && v !== '' && (zeroCounts || v !== 0);
/**
 * Number('') and Number(null) are both 0, so those are ruled out by hand. The text 'null' gives
 * NaN and fails, while '12' passes.
 */
const hasNumber = (v: unknown) => v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v));

/**
 * Alternates a per-label offset on an axis through its label hook: the kit reads `labelOffset` when
 * it makes each label, right after asking the hook for the text. A hook set later through
 * `setAxisLabelFunction` keeps the alternation.
 */
export function staggerAxisLabels(
  axis: any,
  offsets: number[],
  shouldShift: (text: unknown) => boolean = () => true,
  textArgument = 1,
): void {
  if (!axis) return;
  // The counter lives as long as the hook and is not reset between drawings. Offsets [25, 0] give
  // 25, 0, 25 and so on.
  let i = 0;
  // The key is created even when the axis has no hook yet, because setAxisLabelFunction tests for
  // the key. Stagger an axis once only: the wrapper finds the inner hook through this property, so
  // after a second wrapping the first wrapper would find and call itself.
  axis.staggerLabelFunction = axis.labelFunction;
  axis.labelFunction = function (...args: unknown[]) {
    // Looked up at each call rather than captured, which lets a hook set later take effect.
    const inner = axis.staggerLabelFunction;
    const text = typeof inner === 'function' ? inner.apply(this, args) : args[textArgument];
    // A label that is not shifted uses up no offset and leaves labelOffset at its last value.
    if (shouldShift(text)) axis.labelOffset = offsets[i++ % offsets.length];
    return text;
  };
}

/** Sets an axis's label hook without losing a staggering set before. */
export function setAxisLabelFunction(axis: any, fn: (...args: any[]) => unknown): void {
  if (!axis) return;
  // Tests for the key, not its value, since a staggered axis may hold undefined here.
  if ('staggerLabelFunction' in axis) axis.staggerLabelFunction = fn;
  else axis.labelFunction = fn;
}

/** Steps 1 to 3: XY value labels, category-axis labels and title, grid lines. */
export function formatAxisDisplay(chart: any, visualizer: VisualizerDefinition, config: ChartConfig): void {
  const graphs: any[] = chart.graphs ?? [];
  if (chart.type === 'xy' && visualizer?.dataSeries?.dataLabel?.displayLabels === 'false') {
    // The value-label step sets labelText again if it runs afterwards, and it also looks at the
    // report, so this empty text is not final.
    for (const g of graphs) if (g?.type === 'line') g.labelText = '';
  }
  const category = chart.categoryAxis;
  if (category) {
    // On a rotated chart the categories run along the vertical axis, so the label switch comes
    // from yaxis. The title below is read from xaxis in both cases.
    const label = (isRotated(chart, visualizer) ? visualizer?.axes?.yaxis : visualizer?.axes?.xaxis)?.axisLabel;
    if (label?.displayLabel === 'false') {
      category.labelsEnabled = false;
      category.axisAlpha = 0;
    }
    const title = visualizer?.axes?.xaxis?.axisTitle;
    if (title?.displayTitle === 'true' && notEmpty(title.text)) category.title = title.text;
    category.minHorizontalGap = 30;
  }
  // An undefined showGridLines leaves the grid alone, and the separate X and Y flags are then not
  // read either.
  if (config.showGridLines === undefined) return;
  if (category) category.gridAlpha = 0;
  const [v0, v1] = chart.valueAxes ?? [];
  if (!XY_TYPES.includes(typeOf(visualizer))) {
    if (config.showGridLines === false && v0) v0.gridAlpha = 0;
    return;
  }
  // The X flag governs the first value axis and the Y flag the second. The zero line is hidden
  // along with the grid, or it would remain as a single line.
  if (config.showGridLineX === false && v0) v0.gridAlpha = v0.zeroGridAlpha = 0;
  if (config.showGridLineY === false && v1) v1.gridAlpha = v1.zeroGridAlpha = 0;
}

function applyShowAs(graph: any, a: ValueAxisConfig, secondary: boolean): void {
  if (!isSet(a.showAs)) return;
  graph.type = a.showAs;
  if (a.showAs === 'smoothedLine') {
    graph.fillAlphas = 0.5;
    // This display means a line with a half-transparent fill; whether it is curved depends on the
    // separate flag. With the flag off the graph ends as type 'line' with fill 0.5, which the
    // opacity setting may still replace.
    graph.type = a.smoothedLine === true ? 'smoothedLine' : 'line';
  } else if (a.showAs === 'line') {
    // A fill of 0 also makes the later opacity step pass over this graph, so it stays a bare line.
    graph.fillAlphas = 0;
    if (secondary) graph.lineAlpha = 1;
  }
  applyBulletSize(graph, a);
  // The exclusion of thickness 0 holds for the second axis alone.
  if (isSet(a.lineThickness) && !(secondary && Number(a.lineThickness) === 0)) graph.lineThickness = a.lineThickness;
}

function applyBulletSize(graph: any, a: ValueAxisConfig | undefined): void {
  if (!a || !isSet(a.bulletSize)) return;
  graph.bulletSize = a.bulletSize;
  if (Number(a.bulletSize) <= 4) graph.minBulletSize = a.bulletSize;
}

function applyBullet(graph: any, bullet: unknown): void {
  graph.bullet = bullet;
  // Copies the colour as it is now, so the graph's lineColor has to be set before this runs.
  graph.bulletBorderColor = graph.lineColor;
  graph.bulletBorderThickness = 6;
  graph.bulletBorderAlpha = 1;
}

function labelPositionAnchor(position: unknown): string {
  const p = lower(position);
  // An 'end' anchor makes the text finish at its point and so lie to the left of it. Other or
  // missing positions give 'auto'.
  return p === 'left' ? 'end' : p === 'right' ? 'start' : 'auto';
}

/** A graph's value in a row for the first/last and high/low labels. */
function graphValue(chart: any, graph: any, row: any, graphIndex: number): unknown {
  // An XY point's y is under its graph's own field (one graph a point, or one graph for many points).
  return chart.type === 'xy' ? row?.[graph?.yField ?? 'y' + graphIndex] : row?.[graph?.valueField];
}
/**
 * Rows may carry the text 'null' for a missing value. 0 and the empty text are not caught here.
 */
const noValue = (v: unknown) => v === undefined || v === null || v === 'null';

/** Step 6.7: the value-label template of one graph. */
function valueLabel(chart: any, graph: any, index: number, visualizer: VisualizerDefinition, config: ChartConfig, report: any): void {
  const a0 = config.valueAxes[0];
  const v0 = chart.valueAxes?.[0];
  // The XY condition needs the report flag to be exactly false; an undefined flag keeps the
  // labels.
  const silent =
    a0.labelsVisible === false ||
    (chart.type === 'xy' && visualizer?.dataSeries?.dataLabel?.displayLabels === 'false' && report?.metadata?.isTavroTemplate === false);
  if (silent) {
    graph.labelText = '';
    return;
  }
  // Comes first, so the percent template wins over the XY and waterfall ones and over a text
  // already on the graph. onAxis is false without v0, so v0 exists when its unit is written.
  if (a0.selectedStackType === '100%' && chart.type !== 'radar' && onAxis(graph, v0)) {
    graph.labelText = '[[percents]]%';
    v0.unit = '%';
  } else if (chart.type === 'xy') {
    graph.labelText = '[[title]]';
  } else if (typeOf(visualizer) === 'waterfall') {
    graph.labelText = '[[balloonValue]]';
  } else if (!graph.labelText) {
    graph.labelText = '[[value]]';
    if (hasNumber(chart.dataProvider?.[index]?.[graph.valueField])) {
      const symbol = config.currencySymbol ?? '';
      // A percent sign goes behind the value, as in '[[value]]%', and other symbols in front, as
      // in '$[[value]]'.
      graph.labelText = symbol === '%' ? '[[value]]%' : symbol + '[[value]]';
    }
  }
  if (a0.labelsPositionInside) graph.labelPosition = 'bottom';
  if (config.valueAxis) graph.labelAnchor = labelPositionAnchor(config.valueAxis.labelsPosition);
  if (isSet(a0.labelsRotation) && Number(a0.labelsRotation) !== 0) graph.labelRotation = a0.labelsRotation;
  put(graph, 'fontSize', a0.labelFontSize);
}

/** Steps 4 to 16: value axes, graphs, labels. */
export function formatValueAxesAndGraphs(
  chart: any,
  visualizer: VisualizerDefinition,
  config: ChartConfig,
  report: any,
  settings: NumberFormatSettings,
): void {
  const type = typeOf(visualizer);
  const custom = customTypeOf(visualizer);
  const axes: any[] = chart.valueAxes ?? [];
  const [v0, v1] = axes;
  const a0 = config.valueAxes[0];
  const a1: ValueAxisConfig | undefined = config.valueAxes[1];
  const graphs: any[] = chart.graphs ?? [];
  const rows: any[] = Array.isArray(chart.dataProvider) ? chart.dataProvider : [];

  // 4. First value axis.
  if (v0) {
    // The raw title decides whether there is one, and the parsed title is what is shown: '{t}'
    // parsed to 'Sales 2026' shows the latter.
    v0.title = notEmpty(a0.title) ? a0.parsedTitle : '';
    if (notEmpty(a0.titleColor)) v0.titleColor = a0.titleColor;
    put(v0, 'titleFontSize', a0.titleFontSize);
    put(v0, 'labelsEnabled', a0.labelsEnabled);
    if (a0.labelsEnabled === false) v0.axisAlpha = v0.zeroGridAlpha = 0;
    if (custom === 'radar') v0.radarCategoriesEnabled = a0.labelsEnabled;
    put(v0, 'showFirstLabel', a0.showFirstLabel);
    put(v0, 'labelFrequency', a0.labelFrequency);
    // The number 0 counts as not set, while the text '0' passes and is copied.
    if (limitSet(a0.maximum, false)) v0.maximum = a0.maximum;
    if (limitSet(a0.minimum, false) && type !== 'waterfall') v0.minimum = a0.minimum;
    if (notEmpty(a0.color)) v0.color = a0.color;
    put(v0, 'fontSize', a0.fontSize);
  }

  // 5. Second value axis.
  if (v1 && a1) {
    // An empty raw title does not blank this axis as it does the first one; a parsed title is
    // enough.
    v1.title = notEmpty(a1.parsedTitle) ? a1.parsedTitle : a1.title;
    if (notEmpty(a1.titleColor)) v1.titleColor = a1.titleColor;
    put(v1, 'titleFontSize', a1.titleFontSize);
    put(v1, 'labelsEnabled', a1.labelsEnabled);
    put(v1, 'showFirstLabel', a1.showFirstLabel);
    put(v1, 'labelFrequency', a1.labelFrequency);
    if (a1.autoGridCount === false) {
      v1.autoGridCount = false;
      v1.gridCount = a1.gridCount;
    }
    if (limitSet(a1.maximum, false)) v1.maximum = a1.maximum;
    // Unlike on the first axis, the number 0 is a real minimum here.
    if (limitSet(a1.minimum, true)) v1.minimum = a1.minimum;
    // Written in all cases, so the colour the chart came with does not survive.
    v1.color = getFontColor(a1.color);
    put(v1, 'fontSize', a1.fontSize);
    if (a1.staggered) staggerAxisLabels(v1, [30, 0]);
  }

  // 6. Graphs.
  graphs.forEach((graph, index) => {
    if (!graph) return;
    graph.showAllValueLabels = a0.labelsVisible;
    // Must run before the configured graph type is applied, so that the configuration can still
    // ask for a smoothed line.
    if (type === 'paretovertical' && graph.type === 'smoothedLine') graph.type = 'line';
    if (onAxis(graph, v0)) applyShowAs(graph, a0, false);
    if (a1 && onAxis(graph, v1)) applyShowAs(graph, a1, true);
    // Needs the type settled by the lines above. Graphs that are not lines take their colour per
    // row from the field 'lineColor'.
    if (graph.type !== 'line' && graph.type !== 'smoothedLine') graph.lineColorField = 'lineColor';

    if (isSet(a0.bullet) && a0.bullet !== 'none') {
      // The first axis's bullet also goes to graphs of a chart with a single value axis and to XY
      // graphs bound to no axis, which an id match alone would miss.
      if (onAxis(graph, v0) || axes.length === 1 || (chart.type === 'xy' && graph.valueAxis === undefined)) applyBullet(graph, a0.bullet);
    }
    if (a1 && isSet(a1.bullet) && a1.bullet !== 'none' && onAxis(graph, v1)) applyBullet(graph, a1.bullet);

    valueLabel(chart, graph, index, visualizer, config, report);

    const radius = Number(config.valueAxis?.borderRadius);
    // A radius of 0 or one that is not a number leaves the corners alone, and the value is copied
    // as configured.
    if (radius) graph.cornerRadiusTop = config.valueAxis.borderRadius;

    // Lines without a fill are left out, or an opacity would turn them into filled areas.
    const filled = isColumn(graph) || (isLine(graph) && Number(graph.fillAlphas) > 0);
    if (filled && isSet(a0.opacity)) graph.fillAlphas = Number(a0.opacity) / 100;
    // Comes after the first axis's opacity so that graphs on the second end with their own: with
    // 40 and 80, these get 0.8 and the other filled ones 0.4.
    if (filled && a1 && isSet(a1.opacity) && v1 && onAxis(graph, v1)) graph.fillAlphas = Number(a1.opacity) / 100;

    graph.color = getFontColor(a0.labelsColor);

    // Showing as 'line' sets a straight line whatever the smoothing flag says, so the curve is
    // applied here, after that type is in place.
    if (a0.smoothedLine === true && a0.showAs === 'line' && onAxis(graph, v0)) graph.type = 'smoothedLine';
    if (a1 && a1.smoothedLine === true && a1.showAs === 'line' && onAxis(graph, v1)) graph.type = 'smoothedLine';
  });

  // 7. Line charts.
  if (type === 'linechart') {
    for (const graph of graphs) {
      if (!graph) continue;
      // Reaches graphs that are bound to no value axis too, which the axis-matched pass above
      // leaves out.
      applyBulletSize(graph, a0);
      if (isSet(a0.lineThickness) && lower(a0.showAs) === 'line') graph.lineThickness = a0.lineThickness;
    }
  }

  // 8. Dual-axis charts.
  if (DUAL_AXIS_TYPES.includes(type)) {
    for (const graph of graphs) {
      if (!graph) continue;
      // Graphs on neither axis get no settings in this step.
      const a = onAxis(graph, v0) ? a0 : onAxis(graph, v1) ? a1 : undefined;
      if (!a) continue;
      applyBulletSize(graph, a);
      if (a.showAs === 'line' && isSet(a.lineThickness)) graph.lineThickness = a.lineThickness;
    }
  }

  // Without a first value axis the rest is skipped, including the first/last and high/low labels.
  if (!v0) return;
  // 9. Stacking.
  if (type.includes('stacked') || type.includes('dual') || (custom === 'radar' && !type.includes('line'))) {
    if (isSet(a0.selectedStackType) && a0.selectedStackType !== 'none') {
      v0.stackType = a0.selectedStackType;
      if (a0.selectedStackType === '100%') {
        v0.unit = '%';
        v0.unitPosition = 'right';
      }
    }
  }
  // 10 to 12.
  if (a0.autoGridCount === false) {
    v0.autoGridCount = false;
    v0.gridCount = a0.gridCount;
  }
  if (isSet(a0.gridColor)) v0.gridColor = a0.gridColor;
  // Has to stay after the stacking step, which may have just set the stack type. A 100% stack
  // shows no totals even when totals are switched on.
  if (a0.showTotals === false || v0.stackType === '100%') v0.totalText = '';

  // 13. No small-number prefixes unless the formatter has some.
  if (chart.numberFormatter && !chart.numberFormatter.prefixesOfSmallNumbers) chart.numberFormatter.prefixesOfSmallNumbers = [];

  // 14, 15. First/last and high/low labels.
  const label = (graph: any, value: unknown) =>
    formatGraphLabelTextWithPrecision(graph, 'value', value, chart, config.numberPrecision, settings);
  if (a0.labelsVisible && a0.showFirstLast && rows.length > 0) {
    graphs.forEach((graph, f) => {
      graph.id = String(f);
      // The template names a field of the data row, such as 'label-0', so labels appear at the
      // rows that receive that field below.
      graph.labelText = '[[label-' + f + ']]';
      // The set drops the duplicate when the first and last row are the same object, so a single
      // row is labelled once.
      for (const row of new Set([rows[0], rows[rows.length - 1]])) {
        const value = graphValue(chart, graph, row, f);
        if (!noValue(value)) row['label-' + f] = label(graph, value);
      }
    });
  }
  if (a0.labelsVisible && a0.showHighLow && rows.length > 0) {
    graphs.forEach((graph, o) => {
      // With both options on, this block reuses the ids and row fields of the first/last labels,
      // so the two kinds show together.
      graph.id = String(o);
      graph.labelText = '[[label-' + o + ']]';
      let low: unknown = graphValue(chart, graph, rows[0], o);
      let high: unknown = low;
      for (const row of rows) {
        const value = graphValue(chart, graph, row, o);
        // Skipping what is not a number keeps gaps from counting as 0 and becoming the lowest
        // value.
        if (!hasNumber(value)) continue;
        // A first row without a number does not block the search.
        if (!hasNumber(low) || Number(value) < Number(low)) low = value;
        if (!hasNumber(high) || Number(value) > Number(high)) high = value;
      }
      for (const row of rows) {
        const value = graphValue(chart, graph, row, o);
        if (noValue(value)) continue;
        // Compared as text, so the number 9 and the text '9' match, and each row that ties for an
        // extreme gets a label.
        if (String(value) === String(low) || String(value) === String(high)) row['label-' + o] = label(graph, value);
      }
    });
  }

  // 16.
  if (a0.staggered) staggerAxisLabels(v0, [25, 0]);
}

/** Step 17: the category axis from the configuration. */
export function formatCategoryAxis(chart: any, visualizer: VisualizerDefinition, config: ChartConfig): void {
  const axis = chart.categoryAxis;
  const c = config.categoryAxis;
  if (!axis || !c) return;
  if (notEmpty(c.titleColor)) axis.titleColor = c.titleColor;
  // Written even when both titles are empty, so it replaces a title set by formatAxisDisplay if
  // that ran before.
  axis.title = notEmpty(c.parsedTitle) ? c.parsedTitle : c.title;
  put(axis, 'titleFontSize', c.titleFontSize);
  put(axis, 'labelsEnabled', c.labelsEnabled);
  if (c.labelsInside !== undefined) {
    axis.inside = c.labelsInside === true || c.labelsInside === 'true';
    if (axis.inside) axis.axisAlpha = 0;
  }
  put(axis, 'labelFrequency', c.labelFrequency);
  put(axis, 'autoRotateAngle', c.autoRotateAngle);
  put(axis, 'autoRotateCount', c.autoRotateCount);
  // Stands after the configured rotation values so that a vertical orientation overrides them.
  if (visualizer?.axes?.xaxis?.axisLabel?.orientation === 'vertical') {
    axis.labelRotation = 90;
    axis.autoRotateAngle = 90;
    axis.autoRotateCount = 1;
  }
  if (notEmpty(c.color)) axis.color = c.color;
  const size = readWholeNumber(c.fontSize);
  // NaN means no size could be read, and the axis then keeps the one it has.
  if (!Number.isNaN(size)) axis.fontSize = size;
  if (c.staggered) {
    const rows = Array.isArray(chart.dataProvider) ? chart.dataProvider.length : 0;
    // Read afresh for each label, so a later change of the axis's frequency counts. 0 and values
    // that are not numbers fall back to 1.
    const frequency = () => Number(axis.labelFrequency ?? 1) || 1;
    // Starting at the full frequency makes the first label due. With a frequency of 2 the counter
    // is 2 at the first label, 1 at the second and 2 at the third, so the first and third are
    // shifted.
    let counter = frequency();
    // A label is shifted once the axis's label frequency has passed since the last shifted one.
    const shift = (text: unknown) => {
      // An empty text is not shifted but still counts towards the frequency. Once the frequency
      // reaches the number of rows, nothing is shifted.
      const due = notEmpty(text) && counter >= frequency() && frequency() < rows;
      if (due) counter = 0;
      counter++;
      return due;
    };
    // The kit hands a category-axis hook the label text first.
    staggerAxisLabels(axis, [-5, 20], shift, 0);
  } else if (!isRotated(chart, visualizer)) {
    // Staggered labels are not wrapped, nor are those of rotated charts.
    axis.autoWrap = true;
  }
}
