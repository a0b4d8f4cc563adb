/*
 * Writes colours, guides, legend, titles, number formats, hooks and margins onto a chart object
 * that has already been built. formatChart is the entry point and runs the steps one after another
 * on the shared chart; the smaller functions each handle one step and change the chart in place.
 * Legend items are computed early, may be merged into the configuration for dual-axis charts, and
 * are used when the legend is applied. Hidden legend items and member overrides replace the graph
 * and row arrays, so later steps must read them from the chart again. Moving a step can change
 * which setting wins.
 */
import { getMemberUniqueKeyFromTuple } from '../../../legacy/vesk/member-keys';
import { ChartConfig, LegendItemConfig, NumberPrecisionConfig } from './chart-config';
import { ChartDataParser } from './chart-parser';
import { themePalette } from './chart-theme';
import { colorLuminance, getFontColor } from './color-helpers';
import { applyConditionalformatting, updateColors } from './conditional-format';
import { formatAxisDisplay, formatCategoryAxis, formatValueAxesAndGraphs, setAxisLabelFunction } from './axis-graph-format';
import { makeGraphBalloonFunction, makeGraphLabelFunction, makeValueAxisLabelFunction, negativeLabelFunction } from './graph-hooks';
import { updateLegendDual } from './legend-dual';
import { NumberFormatSettings } from './number-format-settings';
import { cloneObject } from './record-helpers';
import { isSet, readJsonFlag, readWholeNumber } from './server-flags';
import { REGRESSION_LINE_COLOR, applyTrendLines } from './trend-lines';
import { SeriesFormat, VisualizerDefinition } from '../../models/visualizer-definition';

/** What chart formatting reads of the app besides its arguments. */
export interface ChartFormatEnv {
  /**
   * Separators and prefixes are copied onto the chart while it is formatted, but the precision
   * hooks read this property at each call, so they follow a settings object assigned here later.
   */
  settings: NumberFormatSettings;
  /** "ios", "android", "windows" or another name. */
  platform?: string;
  /** Charts on the desk tab appear without animation. */
  isDeskTab?: boolean;
  /** Where the kit finds its images (scrollbar icons). */
  imagesPath?: string;
  /**
   * Used for XY charts that show a trend line; without it REGRESSION_LINE_COLOR applies.
   */
  regressionLineColor?: string;
}

/**
 * Used when the environment has no imagesPath, and written to the chart only together with the
 * scrollbar.
 */
export const KIT_IMAGES_PATH = 'assets/lib/amcharts/images/';

/**
 * Keys are compared exactly with the platform name. Any other name falls through to the configured
 * font family.
 */
const FONT_FAMILIES: Record<string, string> = {
  ios: '-apple-system, "Helvetica Neue", "Roboto", sans-serif',
  android: '"Roboto", "Helvetica Neue", sans-serif',
  windows: '"Segoe UI", "Noto Sans", sans-serif',
};

/**
 * The type lists below hold lower-case names because they are compared with the lower-cased
 * visualizer type. For the types in this one, the two guide lists of the configuration change
 * places.
 */
const HORIZONTAL_GUIDE_TYPES = ['horizontalbar', 'horizontalstackedbar', 'dualaxishorizontalbar'];
/**
 * These types show both guide lists, not just one.
 */
const XY_GUIDE_TYPES = ['bubblechart', 'scatterplot'];
const ROTATED_GUIDE_TYPES = ['dualaxishorizontalbar', 'horizontalbar', 'bubblechart', 'scatterplot'];
/**
 * Graphs of these types get the precision but no balloon or label function; their value axes still
 * get the hook.
 */
const NO_HOOK_TYPES = ['scatterplot', 'bubblechart', 'quadrant'];

const lower = (v: unknown) => String(v ?? '').toLowerCase();
/**
 * Zero and false count as values here; a plain truth test would drop them.
 */
const notEmpty = (v: unknown) => v !== undefined && v !== null && v !== '';
const withHash = (color: string) => (String(color).startsWith('#') ? String(color) : '#' + color);
/**
 * Matches any type containing "line", so it is wider than the exact comparison with "line" used
 * for markers and useNegativeColorIfDown.
 */
const isLine = (graph: any) => lower(graph?.type).includes('line');
/**
 * An empty name is still a name; the title steps in only when the name is missing or null.
 */
const rowName = (row: any) => (row?.name !== undefined && row?.name !== null ? row.name : row?.title);

type Row = Record<string, any>;

/**
 * Looked up in lower case. A name not listed here is left in the text undecoded.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** HTML character references decoded (named ones of markup, and numeric ones). */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, so such a reference is returned as it was
      // written.
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/** The short name of a member for matching series formats: the last part of its full path. */
export function shortMemberName(fullPath: string): string {
  // Decoding comes first because the quotes around a name may be written as references, and the
  // search below looks for real quote characters.
  const path = decodeCharacterReferences(fullPath);
  const quoted = path.lastIndexOf('."');
  // A quoted last part may contain dots. In Product.Fruit."Apples.Red" the mark is found at 13,
  // and cutting from 15 to before the closing quote gives Apples.Red, where a split at dots would
  // give Red". The length check rejects a path whose only quote is the one just after the dot.
  if (quoted > -1 && path.endsWith('"') && path.length > quoted + 2) return path.slice(quoted + 2, -1);
  const parts = path.split('.');
  return parts[parts.length - 1];
}

/**
 * Accepts a tuple object with members or a bare array of members, and gives an empty list for
 * anything else, so callers need no checks of their own.
 */
const tupleMembers = (tuple: any): any[] => (Array.isArray(tuple?.members) ? tuple.members : Array.isArray(tuple) ? tuple.filter((m: unknown) => m && typeof m === 'object') : []);
/** Two tuples are one series when their member keys are equal (and not empty). */
const memberKey = (tuple: any) => getMemberUniqueKeyFromTuple(tupleMembers(tuple));
/**
 * The test for an empty key matters: without it, two series that have no members would count as
 * the same one.
 */
const sameSeries = (a: any, b: any) => {
  const k = memberKey(a);
  return k !== '' && k === memberKey(b);
};

/** Step 6: the legend items computed from the graphs and series formats, or from the rows. */
function computeLegendItems(chart: any, visualizer: VisualizerDefinition, seriesColors: string[]): LegendItemConfig[] {
  const graphs: any[] = chart.graphs ?? [];
  const rows: Row[] = chart.dataProvider;
  const formats: SeriesFormat[] = visualizer?.dataSeries?.seriesFormats ?? [];
  const items: LegendItemConfig[] = [];
  // Here each legend item stands for a row. A quadrant takes this way even when it has graphs, and
  // then the graph at the same index may supply the title or tuple.
  if (graphs.length === 0 || lower(visualizer?.customVisualizer?.type) === 'quadrant') {
    rows.forEach((row, i) => {
      const graph = graphs[i];
      // The row's own colour goes before the series colour at its index. That list holds only
      // formats with a colour, so a format without one shifts the colours after it.
      items.push({
        title: graph?.title ? graph.title : notEmpty(row?.name) ? row.name : row?.title,
        lineColor: row?.color ? row.color : seriesColors[i],
        tuple: row?.tuple ?? graph?.tuple ?? [],
      });
    });
    return items;
  }
  graphs.forEach((graph, i) => {
    // A graph takes part only if the format at its own position has a colour; the match that
    // follows goes by name over all formats.
    if (!formats[i]?.color1) return;
    const members = tupleMembers(graph?.tuple);
    // Short names are used only when every member has a full path; otherwise the graph's title is
    // compared. A graph with Measures.Sales becomes "Sales" and matches a format whose member is
    // named Sales.
    const withPaths = members.length > 0 && members.every((m) => notEmpty(m?.fullPath));
    const graphName = withPaths ? members.map((m) => shortMemberName(String(m.fullPath))).join(' ') : String(graph?.title ?? '');
    for (const format of formats) {
      const formatName = (format?.tuple?.members ?? []).map((m) => m?.name).join(' ');
      if (graphName !== formatName) continue;
      const title = String(graph?.title ?? '');
      // Titles are unique regardless of case, so the first matching format supplies the item and
      // later ones are passed over.
      if (items.some((it) => lower(it.title) === title.toLowerCase())) continue;
      items.push({
        title: graph.title,
        lineColor: format.color1 ? withHash(format.color1) : seriesColors[i],
        tuple: graph.tuple,
        isCustomColor: formats[i].isCustomColor,
      });
    }
  });
  return items;
}

/** Steps 11 to 15: the configuration's guides on the chart. */
function applyGuides(chart: any, type: string, config: ChartConfig): void {
  const horizontal = HORIZONTAL_GUIDE_TYPES.includes(type);
  // Copied because the guides are changed below; working on the originals would alter the
  // configuration, for instance by deleting its lineProperties.
  let main: any[] = cloneObject((horizontal ? config.guidesX : config.guides) ?? []) ?? [];
  let other: any[] = cloneObject((horizontal ? config.guides : config.guidesX) ?? []) ?? [];
  // Ids are given by position and replace existing ones, so that "valueAxis-1" below refers to the
  // second axis.
  if (chart.type === 'xy') (chart.valueAxes ?? []).forEach((axis: any, k: number) => axis && (axis.id = 'valueAxis-' + k));
  const prepare = (list: any[]) =>
    list.filter((guide) => {
      if (!guide || typeof guide !== 'object') return false;
      if (guide.captionProperties?.label !== undefined) guide.label = guide.captionProperties.label;
      if (guide.lineProperties) {
        guide.lineColor = guide.lineProperties.lineColor;
        guide.lineThickness = guide.lineProperties.lineThickness;
        delete guide.lineProperties;
      }
      // A numeric toValue of 0 or more is removed, which leaves a line at the guide's value. A
      // negative one stays, and so does text that is not a number, since NaN fails the comparison.
      if (guide.toValue !== undefined && guide.toValue !== null && guide.toValue !== '' && Number(guide.toValue) >= 0) delete guide.toValue;
      // Tests for missing values and not for falsy ones, so a guide at 0 is kept.
      return guide.value !== undefined && guide.value !== null;
    });
  main = prepare(main);
  other = prepare(other);
  let guides: any[];
  // For these types the main list is config.guides, and it is tied to the second value axis. The
  // guidesX entries come before it and keep the axis they have. Other types use the main list
  // alone.
  if (XY_GUIDE_TYPES.includes(type)) {
    for (const guide of main) guide.valueAxis = 'valueAxis-1';
    guides = other.concat(main);
  } else {
    guides = main;
  }
  const rotation = ROTATED_GUIDE_TYPES.includes(type) ? 90 : 0;
  for (const guide of guides) {
    // Assigned last, so this fixed look replaces whatever the guide itself says for these
    // properties.
    Object.assign(guide, { above: true, lineAlpha: 1, position: 'right', inside: true, dashLength: 0, color: '#000', labelRotation: rotation });
  }
  // Replaces the chart's earlier guides even when the new list is empty.
  chart.guides = guides;
}

/** Step 20: the configuration's legend on the chart, its items colouring or hiding series. */
function applyLegend(chart: any, config: ChartConfig, computed: LegendItemConfig[]): void {
  const legend = config.legend;
  // The configured flag replaces the chart's own, even when it is undefined. The legend limit
  // later in formatChart may still change it.
  chart.legend.enabled = legend?.enabled;
  chart.colorField = 'color';
  const items = legend?.legendItems ?? [];
  // Decided once, before any item is applied. If hidden items remove every graph, the remaining
  // items still take the graph branch and do not start to filter rows.
  const hasGraphs = Array.isArray(chart.graphs) && chart.graphs.length > 0;
  const hasTupleMembers = (t: any) => tupleMembers(t).length > 0;
  for (const item of items) {
    if (!item) continue;
    // An item without the flag counts as visible; only an explicit false hides its series.
    const visible = item.visible !== false;
    if (hasGraphs) {
      if (visible) {
        for (const graph of chart.graphs) {
          if (!graph) continue;
          const byKey = sameSeries(item.tuple, graph.tuple);
          // Titles decide only when at least one side has no tuple members. Two series that share
          // a title but have different members therefore do not take each other's colour.
          const byTitle = graph.title === item.title && !(hasTupleMembers(item.tuple) && hasTupleMembers(graph.tuple));
          if ((byKey || byTitle) && item.lineColor) graph.lineColor = item.lineColor;
        }
      } else {
        // Hiding goes by title alone, so every graph with that title is removed. The array is
        // replaced, so references taken earlier still hold the old one.
        chart.graphs = chart.graphs.filter((g: any) => g?.title !== item.title);
      }
    } else if (Array.isArray(chart.dataProvider) && chart.dataProvider.length > 0) {
      if (visible) {
        // Rows are coloured through their member key, whereas the hiding below compares names.
        if (item.lineColor) for (const row of chart.dataProvider) if (sameSeries(item.tuple, row?.tuple)) row.color = item.lineColor;
      } else {
        chart.dataProvider = chart.dataProvider.filter((row: Row) => rowName(row) !== item.title);
      }
    }
  }
  // Computed items are a fallback for a configuration without items. Dual-axis charts may have
  // items by now, because the merge runs earlier in formatChart.
  if (items.length === 0) {
    for (const item of computed) {
      if (hasGraphs) {
        for (const graph of chart.graphs) if (graph?.title === item.title && item.lineColor) graph.lineColor = item.lineColor;
      } else if (item.lineColor && Array.isArray(chart.dataProvider)) {
        for (const row of chart.dataProvider) if (rowName(row) === item.title) row.color = item.lineColor;
      }
    }
  }
  const target = chart.legend;
  if (legend) {
    // False is copied too, so a configuration can switch the reversed order off.
    if (legend.reversedOrder !== undefined) target.reversedOrder = legend.reversedOrder;
    if (isSet(legend.fontSize)) target.fontSize = legend.fontSize;
    if (isSet(legend.position)) target.position = lower(legend.position);
    if (isSet(legend.horizontalGap)) target.spacing = legend.horizontalGap;
    if (isSet(legend.verticalGap)) target.verticalGap = legend.verticalGap;
    // A legend at the left or right gets equal widths even if the setting is false; elsewhere the
    // chart's own value stays unless the setting is true.
    if (legend.equalWidths === true) target.equalWidths = true;
    else if (['left', 'right'].includes(lower(legend.position))) target.equalWidths = true;
  }
}

/** Step 22: member overrides colour or hide rows by their name. */
function applyMemberOverrides(chart: any, config: ChartConfig): void {
  const overrides = config.memberOverrides;
  const members = overrides?.members ?? [];
  // Without members the selected member has no effect either, since it is only consulted for a row
  // that matches a member.
  if (members.length === 0) return;
  const selected = overrides?.selectedMember;
  for (const row of chart.dataProvider as Row[]) {
    const member = members.find((m) => m?.title === rowName(row));
    if (!member) continue;
    // The selected member's colour replaces the one in the list. If it is defined but empty, the
    // row is left as it is and does not fall back to the member's colour.
    if (selected && selected.title === member.title && selected.color !== undefined) {
      if (notEmpty(selected.color)) row['color'] = row['lineColor'] = selected.color;
    } else if (notEmpty(member.color)) {
      row['color'] = row['lineColor'] = member.color;
    }
  }
  for (const member of members) {
    // Hidden members are removed after the colouring, and each removal replaces the array. A title
    // that matches no row changes nothing.
    if (member?.hidden) chart.dataProvider = (chart.dataProvider as Row[]).filter((row) => rowName(row) !== member.title);
  }
}

/** Step 23: the configuration's number format. */
function applyNumberFormat(chart: any, config: ChartConfig): void {
  const format = config.numberFormat;
  if (!format) return;
  const formatter = chart.numberFormatter;
  if (formatter) {
    // A format without a precision sets -1, overwriting whatever the formatter held.
    formatter.precision = format.precision ?? -1;
    // These separators override the locale ones written to the formatter earlier; the chart's own
    // separators keep the locale values.
    if (isSet(format.decimalSeparator)) formatter.decimalSeparator = format.decimalSeparator;
    if (isSet(format.thousandsSeparator)) formatter.thousandsSeparator = format.thousandsSeparator;
    // One colour for all graphs, which replaces the negative colours taken from the series formats
    // at the start of formatChart. It is reached only when the chart has a number formatter.
    if (notEmpty(format.negativeFillColors)) {
      for (const graph of chart.graphs ?? []) {
        if (!graph) continue;
        graph.negativeFillColors = format.negativeFillColors;
        if (graph.type === 'column') graph.negativeLineColor = format.negativeFillColors;
        if (isLine(graph)) {
          graph.negativeLineColor = format.negativeFillColors;
          graph.useNegativeColorIfDown = graph.type === 'line' && !!config.useNegativeColorIfDown;
        }
      }
    }
  }
  // Gauge axes call their hook with the value only.
  if (format.negativeNumberFomat === '()') {
    for (const axis of chart.axes ?? []) {
      // When no text is passed, the value itself is turned into text, so -12 is shown as (12).
      if (axis) axis.labelFunction = (value: unknown, text?: string) => negativeLabelFunction(value, text ?? String(value));
    }
  }
}

/** Step 24: the app writes the figures itself with the configured decimals. */
function applyPrecisionHooks(chart: any, type: string, precision: NumberPrecisionConfig, env: ChartFormatEnv): void {
  // Passed as a function so that the hooks look up the settings when they are called and not when
  // they are made.
  const settings = () => env.settings;
  const axisHook = makeValueAxisLabelFunction(precision, settings);
  for (const axis of chart.valueAxes ?? []) setAxisLabelFunction(axis, axisHook);
  const balloon = makeGraphBalloonFunction(precision, settings);
  const label = makeGraphLabelFunction(precision, settings);
  for (const graph of chart.graphs ?? []) {
    if (!graph) continue;
    graph.precision = Number(precision.label);
    // The precision above is set before this check, so the excluded types receive it as well.
    if (NO_HOOK_TYPES.includes(type)) continue;
    graph.balloonFunction = balloon;
    // A graph whose label text contains "[[label-" keeps that template and gets no label function.
    if (!String(graph.labelText ?? '').includes('[[label-')) graph.labelFunction = label;
  }
}

/** Step 36: gradient fills of the graphs on axes that ask for them. */
function applyGradients(chart: any, config: ChartConfig): void {
  (chart.valueAxes ?? []).forEach((axis: any, k: number) => {
    // Configured axes pair with chart axes by index, while graphs find their axis by id, so the
    // ids must be settled before this runs.
    if (!axis || !config.valueAxes?.[k]?.gradient) return;
    for (const graph of chart.graphs ?? []) {
      if (!graph || graph.valueAxis !== axis.id || !graph.lineColor) continue;
      const line = isLine(graph);
      // Columns always qualify; a line needs a filled area, because a fill of zero would show no
      // gradient.
      if (!(graph.type === 'column' || (line && Number(graph.fillAlphas) > 0))) continue;
      // The lighter shade comes first for columns: #000080 gives #0000a6, then #000080. Filled
      // lines use the opposite order.
      const colors = [colorLuminance(graph.lineColor, 0.3), graph.lineColor];
      graph.fillColors = line && Number(graph.fillAlphas) > 0 ? colors.reverse() : colors;
      graph.balloonColor = graph.lineColor;
    }
  });
}

/**
 * Values that are not text pass through unchanged, and text that cannot be parsed gives undefined.
 * The caller accepts nothing but an array.
 */
function parsePrefixes(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Applies the visualizer's and the configuration's display settings to a built kit chart, in one
 * fixed order (later steps override earlier ones), and returns the same chart.
 */
export function formatChart(chart: any, visualizer: VisualizerDefinition, config: ChartConfig, parser: ChartDataParser | null | undefined, env: ChartFormatEnv): any {
  if (!chart) return chart;
  chart.mouseWheelScrollEnabled = true;
  // Every later step may rely on at least one row being present at this point. A chart without
  // rows keeps its titles, colours and legend.
  if (!Array.isArray(chart.dataProvider) || chart.dataProvider.length === 0) return chart;

  const type = lower(visualizer?.type);
  const customType = lower(visualizer?.customVisualizer?.type);
  const formats: SeriesFormat[] = visualizer?.dataSeries?.seriesFormats ?? [];
  // A function and not a stored array, because the legend step can replace chart.graphs; each call
  // reads the current one.
  const graphs = () => (Array.isArray(chart.graphs) ? chart.graphs : []);
  const report = parser?.report;

  // 3, 4. Series and negative colours.
  const seriesColors = formats.filter((f) => f?.color1).map((f) => withHash(f.color1!));
  if (type !== 'waterfall') {
    formats.forEach((format, i) => {
      const graph = graphs()[i];
      // Formats pair with graphs by position, and 000000 is treated as no negative colour.
      if (!graph || !format?.negativeColor || format.negativeColor === '000000') return;
      graph.negativeFillColors = graph.negativeLineColor = withHash(format.negativeColor);
      graph.useNegativeColorIfDown = graph.type === 'line' && !!config.useNegativeColorIfDown;
    });
  }

  // 5. Waterfall minimum from the lowest price point.
  const minValue = config.waterfallProperties?.minValue;
  if (type === 'waterfall' && isSet(minValue) && chart.valueAxes?.[0]) {
    const rows: Row[] = chart.dataProvider;
    // Starts from the first row only if that is a price point, otherwise from 0, and then only a
    // negative price point can lower it. With price points 400 and 300 and a minValue of 50, the
    // minimum is 150.
    let lowest = rows[0]?.['isPricePoint'] ? Number(rows[0]['close']) : 0;
    for (const row of rows) if (row?.['isPricePoint'] && Number(row['close']) < lowest) lowest = Number(row['close']);
    chart.valueAxes[0].minimum = Math.floor((Number(minValue) / 100) * lowest);
  }

  // 6, 7. Legend items.
  const computed = computeLegendItems(chart, visualizer, seriesColors);
  if (computed.length > 0) computed[0]['chartIndex'] = visualizer?.chartIndex;
  // Must run before the legend is applied, which reads the items from the same configuration that
  // this call receives.
  if (type.includes('dualaxis')) updateLegendDual(computed, config);

  // 8, 9. Palette and number notation.
  if (!(type === 'paretovertical' && seriesColors.length === 1)) chart.colors = seriesColors.concat(chart.colors ?? themePalette());
  const notation: Record<string, unknown> = {
    decimalSeparator: env.settings.decimalSeparator,
    thousandsSeparator: env.settings.thousandsSeparator,
  };
  // Unreadable prefixes leave the kit's own.
  const prefixes = parsePrefixes(env.settings.prefixesOfBigNumbers);
  if (Array.isArray(prefixes)) notation['prefixesOfBigNumbers'] = prefixes;
  Object.assign(chart, notation);
  if (chart.numberFormatter) Object.assign(chart.numberFormatter, notation);
  chart.percentPrecision = 2;

  // 10. Markers.
  const markers = visualizer?.dataSeries?.displayMarkers;
  // The setting is compared as text: "false" removes the bullets and any other set value gives
  // round ones. An unset value leaves the graphs alone.
  if (isSet(markers)) for (const g of graphs()) if (g?.type === 'line') g.bullet = markers === 'false' ? 'none' : 'round';

  // 11 to 15. Guides.
  if (chart.type === 'serial' || XY_GUIDE_TYPES.includes(type)) applyGuides(chart, type, config);

  // 16. Axis display.
  formatAxisDisplay(chart, visualizer, config);

  // 17. One balloon for all graphs.
  if (isSet(config.singleTooltip) && config.singleTooltip !== 'disable' && chart.chartCursor) {
    const flag = readJsonFlag(config.singleTooltip);
    // A setting that cannot be read as a flag leaves the cursor as it was.
    if (flag !== undefined) chart.chartCursor.oneBalloonOnly = flag;
  }

  // 18, 19. Font and titles.
  const family = FONT_FAMILIES[env.platform ?? ''];
  if (family) chart.fontFamily = family;
  else if (isSet(config.fontFamily)) chart.fontFamily = config.fontFamily;
  // Cleared first, so a configuration without titles removes the ones the chart was built with.
  chart.titles = [];
  for (const title of config.titles ?? []) {
    const text = notEmpty(title?.parsedText) ? title.parsedText : title?.text;
    if (notEmpty(text)) chart.titles.push({ text, size: title.size, color: getFontColor(title.color), bold: false });
  }

  // 20. Legend.
  if (chart.legend && (chart.legend.enabled || config.legend?.enabled)) applyLegend(chart, config, computed);

  // 21. Value axes, graphs, category axis.
  if (config.valueAxes?.length && chart.valueAxes?.length) formatValueAxesAndGraphs(chart, visualizer, config, report, env.settings);
  if (config.categoryAxis && chart.categoryAxis) formatCategoryAxis(chart, visualizer, config);

  // 22 to 25.
  applyMemberOverrides(chart, config);
  applyNumberFormat(chart, config);
  // Only an explicit false replaces the kit's figures; a missing setting keeps them. It follows
  // the number format, so the precision for labels is the last one written to the graphs.
  if (config.numberPrecision?.default === false && type !== 'waterfall') applyPrecisionHooks(chart, type, config.numberPrecision, env);
  if (type === 'gauge' && Array.isArray(chart.axes?.[0]?.bands)) updateColors(visualizer, chart.axes[0].bands);

  // 26, 27. 3D look and margins.
  if (isSet(config.angle) && Number(config.angle) !== 0) chart.angle = config.angle;
  const depth = readWholeNumber(config.depth3D);
  if (depth && !Number.isNaN(depth)) chart.depth3D = depth;
  // May be overridden further down, where a configured margin turns automatic margins off.
  if (config.autoMargins !== undefined) chart.autoMargins = config.autoMargins;

  // 28, 29. Conditional colours and the regression line.
  applyConditionalformatting(chart, config);
  if (chart.type === 'xy' && config.displayTrendLine === true) applyTrendLines(chart, env.regressionLineColor ?? REGRESSION_LINE_COLOR);

  // 30. Legend limit.
  if (chart.legend) {
    // Counted after hidden rows have been removed, so hiding slices can bring a pie back to the 20
    // rows that still show a legend.
    const rows = chart.dataProvider.length;
    const kind = chart.type;
    const off =
      (visualizer?.legend?.display === 'false' && !config.legend?.enabled) ||
      type === 'waterfall' ||
      type === 'quadrant' ||
      customType === 'quadrant' ||
      graphs().length > 20 ||
      // Points past the limit share one graph: still one point a row.
      ((kind === 'pie' || kind === 'funnel' || kind === 'xy') && rows > 20);
    // The limit has one exception: a pie shown in percent with a grouping threshold above 0 gets
    // the legend switched on here.
    if (off) chart.legend.enabled = kind === 'pie' && config.showAs === 'Percent' && Number(config.groupPercent) > 0;
  }

  // 31 to 35.
  chart.addClassNames = true;
  // The cursor is only ever switched on here; a false setting leaves the chart's own cursor as it
  // is.
  if (config.cursor === true && chart.chartCursor) {
    Object.assign(chart.chartCursor, { enabled: true, categoryBalloonEnabled: true, cursorAlpha: 1, zoomable: true });
  }
  const margin = Number(config.chartMargin);
  // Zero, a missing margin and text that is not a number all fail this test and leave the margins
  // alone.
  if (margin) {
    chart.autoMargins = false;
    chart.marginTop = chart.marginBottom = chart.marginLeft = chart.marginRight = config.chartMargin;
  }
  const free = config.labels;
  if (notEmpty(free?.label)) {
    (chart.allLabels ??= []).push({ text: free.label, color: free.color, size: free.size, x: free.positionX + '%', y: free.positionY + '%' });
  }
  if (chart.type === 'serial' && chart.dataProvider.length > 5000 && graphs()[0]) {
    // The scrollbar names its graph by id, so the first graph gets a fixed one in place of any it
    // had.
    graphs()[0].id = 'scrollbarGraph';
    chart.chartScrollbar = {
      enabled: true,
      oppositeAxis: true,
      scrollbarHeight: 24,
      dragIconHeight: 25,
      dragIconWidth: 25,
      graph: 'scrollbarGraph',
    };
    chart.pathToImages = env.imagesPath ?? KIT_IMAGES_PATH;
  }

  // 36, 37.
  applyGradients(chart, config);
  chart.startDuration = env.isDeskTab ? 0 : 0.3;
  return chart;
}
