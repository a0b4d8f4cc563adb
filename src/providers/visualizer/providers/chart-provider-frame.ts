// What the charting-kit providers share: configuration, error chart, animation switch, drill hook, drawing.
import DOMPurify from 'dompurify';
import type { ReportBO } from '../../../models/report-bo';
import { ChartConfig } from '../chart-config';
import { initChartConfig } from '../chart-config-defaults';
import { ChartDataParser } from '../chart-parser';
import { chartKit } from '../chart-theme';
import { reverseMapping } from '../reverse-mapping';
import { cloneObject } from '../record-helpers';
import { NumberFormatSettings } from '../number-format-settings';
import { VisualizerDefinition } from '../visualizer-definition';

export type { KitChartProvider, GaugeChartProvider, SvgChartProvider } from '../../../components/visualizer/chart-provider';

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

/** Charts on report cards appear in their final state at once. */
export function applyAnimationSwitch(chart: KitChart, noAnimation: boolean): void {
  if (!noAnimation) return;
  if (Array.isArray(chart['graphs'])) for (const graph of chart['graphs']) if (graph) graph.animationPlayed = true;
  if ('sequencedAnimation' in chart) chart['sequencedAnimation'] = false;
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
  (chart['listeners'] ??= []).push({
    event,
    method: (e: any) => {
      before?.(e);
      // Graph items come as `item`, slices as `dataItem`.
      const key = (e?.item ?? e?.dataItem)?.dataContext?.key;
      if (typeof key !== 'string') return;
      drill(key, dimension, e, report());
    },
  });
}

/** The kit chart already drawn in an element, if any. */
function drawnKitChart(kit: any, element: HTMLElement): any {
  return (kit?.charts ?? []).find((c: any) => c?.div === element);
}

const SANITISED = Symbol('balloons sanitised');

/**
 * Balloons are HTML filled with member names and texts from the server: every balloon text passes
 * the sanitiser before the kit writes it into the page. Installed once per kit.
 */
export function sanitiseKitBalloons(kit: any): void {
  const proto = kit?.AmBalloon?.prototype;
  if (!proto || typeof proto.showBalloon !== 'function' || proto[SANITISED]) return;
  const show = proto.showBalloon;
  proto.showBalloon = function (this: unknown, text: unknown, ...rest: unknown[]) {
    return show.call(this, DOMPurify.sanitize(String(text ?? '')), ...rest);
  };
  proto[SANITISED] = true;
}

/** Draws the chart into the element with the id; the kit must be loaded by the host page. */
export function drawKitChart(elementId: string, chart: KitChart, emptyFirst = false): any {
  const kit = chartKit();
  if (!kit) throw new Error('The charting kit is not loaded');
  sanitiseKitBalloons(kit);
  const element = typeof document === 'undefined' ? null : document.getElementById(elementId);
  if (emptyFirst && element) {
    drawnKitChart(kit, element)?.clear?.();
    element.replaceChildren();
  }
  return kit.makeChart(elementId, chart);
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
