// What the charting-kit providers share: configuration, error chart, animation switch, drill hook, drawing.
import { purify } from '../../../platform/purify';
import { escapeHtml } from '../html-text';
import { kitLabelsWithRole } from '../kit-label-roles';
import { kitItemsPressable } from '../kit-pressable-items';
import { kitShapeNames, shapesNamedAsShown } from '../kit-shape-names';
import { wrapKitFormatString } from '../kit-format-string';
import { minusFirstInKitFigures } from '../kit-minus-first';
import { finalDrawingApart } from '../kit-passes';
import { labelInkOnColumns } from '../kit-column-label-ink';
import { valueLabelsApart } from '../kit-value-labels-apart';
import { keepTextBoxes } from '../kit-text-boxes';
import { legendLabelsFitted } from '../kit-legend-labels';
import { categoryLabelsFitted } from '../kit-category-labels';
import { gaugeTextsFitted } from '../kit-gauge-texts';
import { marksReadOnCard } from '../kit-marks-on-card';
import type { ReportBO } from '../../../models/report-bo';
import { ChartConfig } from '../chart-config';
import { initChartConfig } from '../chart-config-defaults';
import { ChartDataParser } from '../chart-parser';
import { chartKit } from '../chart-theme';
import { reverseMapping } from '../reverse-mapping';
import { cloneObject } from '../record-helpers';
import { NumberFormatSettings } from '../number-format-settings';
import { VisualizerDefinition } from '../../../models/visualizer-definition';

export type { KitChartProvider, GaugeChartProvider, SvgChartProvider } from '../chart-provider';

/** A chart as the kit takes it: a plain configuration handed to `makeChart`. */
export type KitChart = Record<string, any>;

export const NOT_DRILLABLE = 'Not drillable';
export const ERROR_LABEL_COLOR = '#f53d3d';

/** The deep copy every provider works on: the caller's visualizer stays as it is. */
export function copyVisualizer(visualizer: VisualizerDefinition): VisualizerDefinition {
  return cloneObject(visualizer);
}

/** Defaults of the visualizer's own type, then the visualizer's settings over them. */
export function kitChartConfig(visualizer: VisualizerDefinition, report: ReportBO | null | undefined, parser: ChartDataParser): ChartConfig {
  const config = initChartConfig(visualizer.type, null);
  return reverseMapping(visualizer, config, (report as any)?.metadata?.isTavroTemplate, parser, true);
}

/** The configuration fields the waterfall, slice, XY and gauge providers write from the visualizer. */
export function writeVisualizerFields(config: ChartConfig, visualizer: VisualizerDefinition, fields: { trendLines?: boolean; data?: boolean }): void {
  config.title = visualizer.title?.text ?? '';
  if (fields.trendLines) {
    config.trendLines = visualizer.trendLines as unknown as unknown[];
    config.multipleAxis = String(visualizer.type ?? '').includes('dualaxis');
  }
  config.type = visualizer.type;
  if (fields.data && !Array.isArray(config.data)) config.data = [];
}

/** A chart without data that shows the visualizer's error text. */
export function errorChart(kind: 'serial' | 'radar', message: string): KitChart {
  return {
    type: kind,
    dataProvider: [],
    allLabels: [{ text: message, x: 0, y: '45%', align: 'center', size: 21, color: ERROR_LABEL_COLOR }],
  };
}

/** The room kept around a pie on a card, as a share of its radius. */
const CARD_PIE_RIM = '5%';

/**
 * Charts on report cards (drawn without animation) appear in their final state at once, and the kit
 * builds nothing a card never shows: the card hides its graphs' value labels and a pie's or funnel's
 * labels and takes no touch, so no labels are written and measured, no room is kept around a pie or
 * beside a funnel for them, nor a pulled-out slice's rim (the figure takes the card's room) and no
 * cursor is set up.
 */
export function applyAnimationSwitch(chart: KitChart, noAnimation: boolean): void {
  if (!noAnimation) return;
  if (Array.isArray(chart['graphs'])) {
    for (const graph of chart['graphs']) {
      if (!graph) continue;
      graph.animationPlayed = true;
      if (graph.labelText) graph.labelText = '';
    }
  }
  if ('sequencedAnimation' in chart) chart['sequencedAnimation'] = false;
  if ((chart['type'] === 'funnel' || chart['type'] === 'pie') && chart['labelsEnabled'] !== false) {
    chart['labelsEnabled'] = false;
    if (chart['labelPosition'] === 'right') chart['marginRight'] = Number(chart['marginLeft']) || 0;
    delete chart['maxLabelWidth'];
  }
  // A slice is pulled out by a tap, which a card does not take: the kit's rim for one (a fifth of the
  // radius) is narrowed to what keeps the figure off the card's edges.
  const pulled = Array.isArray(chart['dataProvider']) && chart['dataProvider'].some((slice: any) => slice?.[chart['pulledField'] ?? 'pulledOut']);
  if (chart['type'] === 'pie' && !pulled) chart['pullOutRadius'] = CARD_PIE_RIM;
  delete chart['chartCursor'];
}

/** Serial, radar and XY charts: set and not the not-drillable text in any case. */
export function isDrillable(dimension: unknown): dimension is string {
  return typeof dimension === 'string' && dimension !== '' && dimension.toLowerCase() !== NOT_DRILLABLE.toLowerCase();
}

/** Slice charts compare the not-drillable text exactly. */
export function isDrillableExact(dimension: unknown): dimension is string {
  return typeof dimension === 'string' && dimension !== '' && dimension !== NOT_DRILLABLE;
}

type DrillCall = (key: unknown, dimension: string, event: unknown, report: ReportBO) => unknown;

/**
 * Adds a click listener that drills on the clicked item's key. The dimension and the report getter
 * belong to this chart, so a later drawing by the same provider does not change them.
 */
export function addDrillListener(
  chart: KitChart,
  event: 'clickGraphItem' | 'clickSlice',
  dimension: string,
  report: () => ReportBO,
  drill: DrillCall,
  before?: (e: any) => void,
): void {
  let last: { key: string; at: number } | null = null;
  (chart['listeners'] ??= []).push({
    event,
    method: (e: any) => {
      before?.(e);
      // Graph items come as `item`, slices as `dataItem`.
      const key = (e?.item ?? e?.dataItem)?.dataContext?.key;
      if (typeof key !== 'string') return;
      // A tap reaches some kit charts as a touch and again as a click: one tap drills once.
      const now = Date.now();
      if (last && last.key === key && now - last.at < SAME_TAP_MS) return;
      last = { key, at: now };
      drill(key, dimension, e, report());
    },
  });
}

/** Radius of the target a finger taps on a point of a line drawn without markers, pixels. */
export const POINT_TARGET_RADIUS = 16;

/**
 * A chart that drills on a tapped item takes a tap on every point: a column or a marker takes it
 * itself; a line without markers gets markers that draw nothing, each with a finger-sized target.
 */
export function addPointTargets(chart: KitChart): void {
  if (!(chart['listeners'] ?? []).some((l: any) => l?.event === 'clickGraphItem')) return;
  for (const graph of chart['graphs'] ?? []) {
    if (!graph || graph.type === 'column' || (graph.bullet && graph.bullet !== 'none')) continue;
    // Size 0: the value labels stand where they stood without the markers.
    Object.assign(graph, { bullet: 'round', bulletSize: 0, minBulletSize: 0, bulletAlpha: 0, bulletBorderAlpha: 0, bulletHitAreaSize: POINT_TARGET_RADIUS });
  }
}

/** Kit clicks on one item closer than this are one tap. */
export const SAME_TAP_MS = 700;

/** The kit charts drawn into an element (the host itself or an element inside it). */
function chartsIn(kit: any, element: HTMLElement): any[] {
  return (kit?.charts ?? []).filter((c: any) => c?.div && (c.div === element || element.contains(c.div)));
}

/** Clears a kit chart: its listeners, timers and drawing go, and the kit forgets it. */
function releaseChart(chart: any): void {
  try {
    chart.clear?.();
  } catch {
    /* a chart half drawn may fail to clear; the kit's list is what matters */
  }
  const list: any[] | undefined = chartKit()?.charts;
  const at = list ? list.indexOf(chart) : -1;
  if (at >= 0) list!.splice(at, 1);
}

/**
 * Releases the kit charts of a drawing element that goes away. Charts whose element has left the
 * page are released too, so a drawing that was never disposed does not stay in the kit's list.
 */
export function releaseKitCharts(elementId: string, element?: HTMLElement | null): void {
  const kit = chartKit();
  if (!kit || !Array.isArray(kit.charts)) return;
  const doomed = new Set<any>();
  for (const c of [...kit.charts]) {
    const div = c?.div as HTMLElement | undefined;
    if (!div) continue;
    if (!div.isConnected) doomed.add(c);
    else if (element ? c.div === element || element.contains(div) : div.id === elementId) doomed.add(c);
  }
  for (const c of doomed) releaseChart(c);
}

const SANITISED = Symbol('balloons sanitised');
const NAMES_AS_TEXT = Symbol('balloon names as text');
/** Marks the balloon templates of this app; only these get their names escaped. */
export const BALLOON_MARK = 'amBaloon';

/**
 * Balloons are HTML filled with member names and texts from the server: every balloon text passes
 * the sanitiser before the kit writes it into the page. Installed once per kit.
 */
export function sanitiseKitBalloons(kit: any): void {
  const proto = kit?.AmBalloon?.prototype;
  if (!proto || typeof proto.showBalloon !== 'function' || proto[SANITISED]) return;
  const show = proto.showBalloon;
  proto.showBalloon = function (this: unknown, text: unknown, ...rest: unknown[]) {
    return show.call(this, purify(String(text ?? '')), ...rest);
  };
  proto[SANITISED] = true;
}

const TITLES_FULL_WIDTH = Symbol.for('tavro.titlesFullWidth');

/**
 * The kit wraps a serial chart's titles to the plot's width; long category names beside a turned
 * (horizontal bar) chart make the plot narrow and the title one word a line. Such titles take the
 * chart's whole width.
 */
export function titlesOverFullWidth(kit: any): void {
  const proto = kit?.AmSerialChart?.prototype;
  if (!proto || typeof proto.drawTitles !== 'function' || proto[TITLES_FULL_WIDTH]) return;
  const draw = proto.drawTitles;
  proto.drawTitles = function (this: any, ...args: unknown[]) {
    if (!this.rotate) return draw.apply(this, args);
    const { marginLeft, marginRight } = this;
    this.marginLeft = this.marginRight = 0;
    try {
      return draw.apply(this, args);
    } finally {
      this.marginLeft = marginLeft;
      this.marginRight = marginRight;
    }
  };
  proto[TITLES_FULL_WIDTH] = true;
}

const LABELS_CLEAR_OF_CREDIT = Symbol.for('tavro.labelsClearOfCredit');

/** Where the kit puts its credit line in a serial chart, in the chart's own pixels. */
export function creditBox(chart: any, width: number, height: number): { left: number; top: number; right: number; bottom: number } {
  const left = Number(chart.marginLeftReal) || 0;
  const top = Number(chart.marginTopReal) || 0;
  const right = left + (Number(chart.plotAreaWidth) || 0);
  const bottom = top + (Number(chart.plotAreaHeight) || 0);
  const position = String(chart.creditsPosition ?? 'top-left');
  const x = position.endsWith('right') ? right - width - 5 : left + 5;
  const y = position.startsWith('bottom') ? bottom - height - 3 : top + 5;
  return { left: x, top: y, right: x + width, bottom: y + height };
}

/**
 * The kit's credit line must stay in sight, and it stands in a corner of the plot: a value label
 * it would cover moves off it, into the end of its own bar (left on a horizontal bar chart, down
 * on a column chart).
 */
export function labelsClearOfCredit(kit: any): void {
  const proto = kit?.AmGraph?.prototype;
  if (!proto || typeof proto.positionLabel !== 'function' || proto[LABELS_CLEAR_OF_CREDIT]) return;
  const position = proto.positionLabel;
  proto.positionLabel = function (this: any, ...args: unknown[]) {
    const label = position.apply(this, args);
    const chart = this.chart;
    const link: HTMLElement | undefined = chart?.amLink;
    const node: SVGGraphicsElement | undefined = label?.node;
    if (!link || !node?.isConnected || chart.type !== 'serial' || !chart.chartDiv) return label;
    const box = node.getBoundingClientRect();
    const origin = chart.chartDiv.getBoundingClientRect();
    const credit = creditBox(chart, link.offsetWidth, link.offsetHeight);
    const l = box.left - origin.left;
    const t = box.top - origin.top;
    const overlaps = box.width > 0 && l < credit.right && l + box.width > credit.left && t < credit.bottom && t + box.height > credit.top;
    if (!overlaps) return label;
    const shift = chart.rotate ? `translate(${Math.floor(credit.left - 2 - (l + box.width))},0)` : `translate(0,${Math.ceil(credit.bottom + 2 - t)})`;
    node.setAttribute('transform', shift + ' ' + (node.getAttribute('transform') ?? ''));
    return label;
  };
  proto[LABELS_CLEAR_OF_CREDIT] = true;
}

const COLUMN_LABELS_RAISED = Symbol.for('tavro.columnLabelsRaised');
/** Pixels added between an upright column's end and its value label beyond it. */
export const COLUMN_LABEL_GAP = 4;

/**
 * The kit stands a value label on the end of its upright column with its text box's foot on the
 * column's edge: the figure's descenders met the edge and the step or trend line drawn there. The
 * label stands a few pixels further off.
 */
export function columnLabelsRaised(kit: any): void {
  const proto = kit?.AmGraph?.prototype;
  if (!proto || typeof proto.positionLabel !== 'function' || proto[COLUMN_LABELS_RAISED]) return;
  const position = proto.positionLabel;
  proto.positionLabel = function (this: any, ...args: unknown[]) {
    if (this.type !== 'column' || this.chart?.rotate || (this.labelPosition ?? 'top') !== 'top') return position.apply(this, args);
    const own = this.labelOffset;
    this.labelOffset = (Number(own) || 0) + COLUMN_LABEL_GAP;
    try {
      return position.apply(this, args);
    } finally {
      this.labelOffset = own;
    }
  };
  proto[COLUMN_LABELS_RAISED] = true;
}

/** The id of a chart caption that moves under the kit's credit when the credit would cover it. */
export const CLEAR_OF_CREDIT = 'clear-of-credit';

/**
 * Chart captions with the id `CLEAR_OF_CREDIT` that the kit's credit covers (a title on two lines
 * puts the plot, and the credit in its corner, lower than the caption's fixed place) move down
 * under the credit once the chart is drawn.
 */
export function captionsClearOfCredit(chart: KitChart): void {
  (chart['listeners'] ??= []).push({
    event: 'drawn',
    method: (e: any) => {
      const kitChart = e?.chart;
      const link: HTMLElement | undefined = kitChart?.amLink;
      const div: HTMLElement | undefined = kitChart?.chartDiv;
      if (!link || !div) return;
      const origin = div.getBoundingClientRect();
      const credit = creditBox(kitChart, link.offsetWidth, link.offsetHeight);
      for (const node of div.querySelectorAll<SVGGraphicsElement>('.amcharts-label-' + CLEAR_OF_CREDIT)) {
        const box = node.getBoundingClientRect();
        const l = box.left - origin.left;
        const t = box.top - origin.top;
        if (box.width > 0 && l < credit.right && l + box.width > credit.left && t < credit.bottom && t + box.height > credit.top) {
          node.setAttribute('transform', `translate(0,${Math.ceil(credit.bottom + 2 - t)}) ` + (node.getAttribute('transform') ?? ''));
        }
      }
    },
  });
}

/**
 * The kit fills a balloon template's [[category]] and [[title]] with names as they stand. In the
 * app's own templates those names are written as text: escaped before the kit formats the rest.
 */
export function namesAsTextInBalloons(kit: any): void {
  wrapKitFormatString(kit, NAMES_AS_TEXT, (format) =>
    function (this: unknown, text: unknown, item: any, ...rest: unknown[]) {
      if (!(typeof text === 'string' && text.includes(BALLOON_MARK))) return format.call(this, text, item, ...rest);
      return balloonMinusFirst(String(format.call(this, balloonNames(text, item), item, ...rest)));
    },
  );
}

/** A balloon's negative figure written after its leading symbol ("$-1.4M") with the minus first. */
export function balloonMinusFirst(html: string): string {
  return html.replace(/(<span class="value">)([^<\d\s.,-]{1,4})-(?=\d)/g, '$1-$2');
}

/** The names of a balloon template's item put in as escaped text. */
export function balloonNames(text: string, item: any): string {
  const category = item?.serialDataItem?.category ?? item?.category;
  const title = item?.graph ? item.graph.title : item?.title;
  let out = text;
  if (category !== undefined && out.includes('[[category]]')) out = out.split('[[category]]').join(escapeHtml(category));
  if (title !== undefined && out.includes('[[title]]')) out = out.split('[[title]]').join(escapeHtml(title));
  if (item?.description !== undefined && out.includes('[[description]]')) out = out.split('[[description]]').join(escapeHtml(item.description));
  return out;
}

/** Draws the chart into the element with the id; the kit must be loaded by the host page. */
export function drawKitChart(elementId: string, chart: KitChart, emptyFirst = false): any {
  const kit = chartKit();
  if (!kit) throw new Error('The charting kit is not loaded');
  sanitiseKitBalloons(kit);
  namesAsTextInBalloons(kit);
  kitShapeNames(kit);
  minusFirstInKitFigures(kit);
  kitLabelsWithRole(kit);
  titlesOverFullWidth(kit);
  labelsClearOfCredit(kit);
  columnLabelsRaised(kit);
  valueLabelsApart(kit);
  labelInkOnColumns(kit);
  finalDrawingApart(kit);
  keepTextBoxes(kit);
  legendLabelsFitted(kit);
  categoryLabelsFitted(kit);
  gaugeTextsFitted(kit);
  const element = typeof document === 'undefined' ? null : document.getElementById(elementId);
  // An earlier chart of the same element is released before the new one takes its place; what the
  // user switched off in its legend stays off in the new one (a turn of the phone draws it again).
  const switchedOff = new Set<string>(element ? [...(carried.get(element) ?? []), ...legendSwitchedOff(chartsIn(kit, element))] : []);
  if (element) {
    for (const c of chartsIn(kit, element)) releaseChart(c);
    if (emptyFirst) element.replaceChildren();
  }
  element?.querySelector(':scope > .chart-note')?.remove();
  marksReadOnCard(chart);
  shapesNamedAsShown(chart);
  kitItemsPressable(chart);
  if (switchedOff.size) {
    for (const g of (chart['graphs'] as any[] | undefined) ?? []) if (switchedOff.has(legendName(g))) g.hidden = true;
    // Slices take theirs once the kit has read the rows (it makes every slice shown).
    const hideSlices = (e: any) => {
      for (const slice of e.chart?.chartData ?? []) if (!slice.hidden && switchedOff.has(legendName(slice))) e.chart.hideSlice?.(slice);
    };
    chart['listeners'] = [...((chart['listeners'] as any[] | undefined) ?? []), { event: 'init', method: hideSlices }];
  }
  return kit.makeChart(elementId, chart);
}

const legendName = (item: any) => String(item?.title ?? item?.valueField ?? '');
const carried = new WeakMap<HTMLElement, readonly string[]>();

/** Legend entries switched off in the drawing this element takes the place of (a turn of the phone draws anew). */
export function carryLegendChoices(element: HTMLElement, names: readonly string[] | undefined): void {
  if (names?.length) carried.set(element, names);
  else carried.delete(element);
}

/** The legend entries switched off in an element's kit charts, by name. */
export function legendChoicesIn(element: HTMLElement): string[] {
  return [...legendSwitchedOff(chartsIn(chartKit(), element))];
}

/** The legend entries (graphs, slices) switched off in these charts, by name. */
function legendSwitchedOff(charts: any[]): Set<string> {
  const off = new Set<string>();
  for (const c of charts) {
    if (!c?.legend || c.legend.enabled === false) continue;
    for (const g of c.graphs ?? []) if (g?.hidden && g.visibleInLegend !== false) off.add(legendName(g));
    for (const slice of c.chartData ?? []) if (slice?.hidden && typeof c.hideSlice === 'function') off.add(legendName(slice));
  }
  return off;
}

/**
 * A readable note in place of a chart, for data the chart cannot draw; replaces the element's
 * content (and releases a chart drawn there before).
 */
export function drawChartNote(elementId: string, text: string): void {
  const element = typeof document === 'undefined' ? null : document.getElementById(elementId);
  if (!element) return;
  releaseKitCharts(elementId, element);
  const note = element.ownerDocument.createElement('div');
  note.className = 'chart-note';
  note.textContent = text;
  element.replaceChildren(note);
}

export const NO_DATA_KEY = 'ChartNoData';
export const NO_DATA_TEXT = 'No data to show for this selection.';

export const LEFT_OUT_KEY = 'ChartValuesLeftOut';
export const LEFT_OUT_TEXT = 'Values that cannot be drawn are left out: {{count}}.';

/**
 * A line under a drawing that says how many of the report's values were left out because they
 * cannot be drawn, placed before the chart is drawn so that the chart takes the room above it;
 * an earlier line goes, and none is written for none.
 */
export function writeLeftOutNote(host: HTMLElement | null, count: number, text: string): void {
  const parent = host?.parentElement;
  if (!host || !parent) return;
  for (const old of parent.querySelectorAll(':scope > .chart-left-out')) old.remove();
  if (count <= 0) return;
  const note = host.ownerDocument.createElement('div');
  note.className = 'chart-left-out';
  note.textContent = (text || LEFT_OUT_TEXT).split('{{count}}').join(String(count));
  host.after(note);
}

/** The state a kit provider keeps of the chart it drew last; every drawing replaces it. */
export interface KitProviderState {
  report: ReportBO;
  dataParser: ChartDataParser;
  visualizer: VisualizerDefinition;
  chartConfig: ChartConfig;
}

/** Steps shared at the start of every drawing: theme, report, parser, visualizer copy, configuration. */
export function beginDrawing(state: KitProviderState, setTheme: () => void, report: ReportBO, visualizer: VisualizerDefinition, parser: ChartDataParser): void {
  setTheme();
  state.report = report;
  state.dataParser = parser;
  state.visualizer = copyVisualizer(visualizer);
  state.chartConfig = kitChartConfig(state.visualizer, report, parser);
}

/** The render size and the animation switch, applied once a chart is built. */
export function sizeAndAnimation(chart: KitChart, width: number, height: number, noAnimation: boolean): KitChart {
  chart['renderWidth'] = width;
  chart['renderHeight'] = height;
  applyAnimationSwitch(chart, noAnimation);
  if (!noAnimation) addPointTargets(chart);
  return chart;
}

/** The locale's separators and big-number prefixes (stored as JSON text) as the kit takes them. */
export function kitNotation(settings: NumberFormatSettings): { decimalSeparator: string; thousandsSeparator: string; prefixesOfBigNumbers: unknown } {
  let prefixes: unknown = settings.prefixesOfBigNumbers;
  if (typeof prefixes === 'string') {
    try {
      prefixes = JSON.parse(prefixes);
    } catch {
      prefixes = undefined;
    }
  }
  return { decimalSeparator: settings.decimalSeparator, thousandsSeparator: settings.thousandsSeparator, prefixesOfBigNumbers: prefixes };
}

const finite = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 'null' && Number.isFinite(Number(v));

/**
 * Whether a built chart has anything the kit can draw: a value on some graph (serial, radar, XY),
 * a slice above zero (pie, funnel: the kit draws no slice of zero or less), a needle value (gauge).
 */
export function hasPlottableData(chart: KitChart): boolean {
  const rows: any[] = Array.isArray(chart['dataProvider']) ? chart['dataProvider'] : [];
  switch (chart['type']) {
    case 'pie':
    case 'funnel': {
      const field = chart['valueField'] ?? 'value';
      return rows.some((r) => finite(r?.[field]) && Number(r[field]) > 0);
    }
    case 'gauge':
      return (chart['arrows'] ?? []).some((a: any) => finite(a?.value)) && (chart['axes'] ?? []).some((a: any) => finite(a?.startValue) && finite(a?.endValue));
    case 'xy': {
      const graphs: any[] = chart['graphs'] ?? [];
      return rows.some((r) => graphs.some((g) => finite(r?.[g.xField]) && finite(r?.[g.yField])));
    }
    default: {
      const fields: string[] = (chart['graphs'] ?? []).flatMap((g: any) => [g?.valueField, g?.closeField].filter(Boolean));
      return rows.some((r) => fields.some((f) => finite(r?.[f])));
    }
  }
}

/** An error chart carries its message; it is drawn, not replaced by the no-data note. */
export const isErrorChart = (chart: KitChart) => !!chart['allLabels']?.some((l: any) => l?.color === ERROR_LABEL_COLOR);
