// Which renderer draws a visualizer, by its dispatch type.
import type { VisualizerDefinition } from '../../models/visualizer-definition';
import type { KitProviderName, SvgProviderName } from '../../providers/visualizer/chart-provider';

export type Renderer =
  | { kind: 'html' }
  | { kind: 'kit'; provider: KitProviderName }
  | { kind: 'gauge' }
  | { kind: 'svg'; provider: SvgProviderName }
  | { kind: 'geomap' }
  | { kind: 'mapbox' }
  | { kind: 'grid' }
  | { kind: 'unsupported' }
  | { kind: 'custom' };

/** The custom type when it is set, else the definition's type; as written. Empty when neither is. */
export function dispatchTypeOf(definition: VisualizerDefinition | null | undefined): string {
  const custom = definition?.customVisualizer?.type;
  if (typeof custom === 'string' && custom !== '') return custom;
  const type = definition?.type;
  return typeof type === 'string' ? type : '';
}

const KIT: Record<string, KitProviderName> = {};
for (const t of ['yoychart', 'linechart', 'verticalbar', 'horizontalbar', 'paretovertical', 'dualaxisline', 'dualaxishorizontalbar', 'dualaxisverticalbar', 'horizontalstackedbar', 'verticalstackedbar']) {
  KIT[t] = 'AMSerialChartVizProvider';
}
KIT['histogramvertical'] = 'AMHistogramChartProvider';
KIT['radar'] = 'AMRadarChartProvider';
KIT['waterfall'] = 'AMWaterfallChartProvider';
for (const t of ['piechart', 'doughnut', 'funnel', 'pyramid']) KIT[t] = 'AMSliceChartProvider';
for (const t of ['quadrant', 'scatterplot', 'bubblechart']) KIT[t] = 'AMXYChartProvider';

const SVG: Record<string, SvgProviderName> = { wordcloud: 'WordCloud', cellbiology: 'CellBiology', sunburst: 'SunBurst', d3treemap: 'D3Treemap' };

/** Types the app cannot draw; compared without regard to case. */
export const UNSUPPORTED_TYPES = [
  'gl1', 'gl3', 'lens', 'venn', 'sankey', 'spread', 'treemap', 'flipheat', 'ranktiles', 'smarttiles',
  'bubbletime', 'decomptree', 'leakagetree', 'wjSmartTiles', 'heatCalendar', 'path2purchase', 'decompositiontree',
].map((t) => t.toLowerCase());

export function rendererFor(dispatchType: string): Renderer {
  const type = dispatchType.toLowerCase();
  if (type === 'textpane' || type === 'content') return { kind: 'html' };
  if (KIT[type]) return { kind: 'kit', provider: KIT[type] };
  if (type === 'gauge') return { kind: 'gauge' };
  if (SVG[type]) return { kind: 'svg', provider: SVG[type] };
  if (type === 'geomap') return { kind: 'geomap' };
  // The tile map is server-delivered too, with an entry of its own: it is constructed on its
  // report and drawn with `draw()`, like the geographic map.
  if (type === 'mapbox') return { kind: 'mapbox' };
  if (type === 'grid') return { kind: 'grid' };
  if (UNSUPPORTED_TYPES.includes(type)) return { kind: 'unsupported' };
  return { kind: 'custom' };
}

/** The world map and the tile map: drawn without an animation of their own. */
export function drawsMap(dispatchType: string): boolean {
  const kind = rendererFor(dispatchType).kind;
  return kind === 'geomap' || kind === 'mapbox';
}

export const notSupportedText = (dispatchType: string) => `${dispatchType} chart not yet supported.`;

/** A grid definition shows the report's grid title above it. */
export function showsGridTitle(definition: VisualizerDefinition | null | undefined): boolean {
  return definition?.type === 'grid' || definition?.customVisualizer?.type === 'grid';
}
