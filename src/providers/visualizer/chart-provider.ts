// What the visualizer component calls on the chart providers, and where the providers register.
import type { ReportBO } from '../../models/report-bo';
import type { VisualizerDefinition } from '../../models/visualizer-definition';

/** Called when the component that drew into the element goes: clear the chart, drop its listeners. */
export interface DisposableChart {
  dispose?(elementId: string, element?: HTMLElement | null): void;
}

/** Serial, histogram, radar, waterfall, slice and XY charts of the charting kit. */

export interface KitChartProvider extends DisposableChart {
  /** Draws into the element with the id; `noAnimation` is true on report cards. */
  visualize(report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number, noAnimation?: boolean): void;
}

/** The gauge: the element id doubles as the chart id that names its inner elements. */
export interface GaugeChartProvider extends DisposableChart {
  visualize(chartId: string, report: ReportBO, visualizer: VisualizerDefinition, elementId: string, width: number, height: number): void;
}

/** Sunburst, word cloud, treemap and circle packing, drawn with the document-drawing library. */
export interface SvgChartProvider extends DisposableChart {
  /** `reinit` true rebuilds the provider's parser and configuration even for the same chart id. */
  visualize(chartID: string, visualizer: VisualizerDefinition, report: ReportBO, reinit?: boolean): void;
}

export const KIT_PROVIDER_NAMES = [
  'AMSerialChartVizProvider',
  'AMHistogramChartProvider',
  'AMRadarChartProvider',
  'AMWaterfallChartProvider',
  'AMSliceChartProvider',
  'AMXYChartProvider',
] as const;
export const SVG_PROVIDER_NAMES = ['SunBurst', 'WordCloud', 'D3Treemap', 'CellBiology'] as const;

export type KitProviderName = (typeof KIT_PROVIDER_NAMES)[number];
export type SvgProviderName = (typeof SVG_PROVIDER_NAMES)[number];
export type ChartProviderName = KitProviderName | 'AMGaugeChartProvider' | SvgProviderName;

/** The provider contract of each name. */
export type ChartProviderOf<N extends ChartProviderName> = N extends KitProviderName
  ? KitChartProvider
  : N extends 'AMGaugeChartProvider'
    ? GaugeChartProvider
    : SvgChartProvider;

/** A provider instance, or its injectable class (resolved through the app's injector). */
export type ProviderEntry<N extends ChartProviderName> = ChartProviderOf<N> | (abstract new (...args: never[]) => ChartProviderOf<N>);

const entries = new Map<ChartProviderName, ProviderEntry<ChartProviderName>>();

/**
 * Registers a chart provider under its name. A provider file calls this once at module level, e.g.
 * `registerChartProvider('AMSerialChartVizProvider', AMSerialChartVizProvider)`; a type whose
 * provider is not registered shows "... chart not yet supported.".
 */
export function registerChartProvider<N extends ChartProviderName>(name: N, provider: ProviderEntry<N>): void {
  entries.set(name, provider as ProviderEntry<ChartProviderName>);
}

export function unregisterChartProvider(name: ChartProviderName): void {
  entries.delete(name);
}

export function chartProviderEntry<N extends ChartProviderName>(name: N): ProviderEntry<N> | undefined {
  return entries.get(name) as ProviderEntry<N> | undefined;
}
