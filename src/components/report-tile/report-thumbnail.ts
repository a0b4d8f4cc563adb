// The thumbnail picture that stands for a report on its tile.
import type { ReportBO } from '../../models/report-bo';

export const THUMBNAIL_DIR = 'assets/images/visualizer/';

/** One entry of a visualizer list: full definitions or the light entries of desk replies. */
export interface VisualizerEntry {
  type?: string;
  httpImageUrl?: string;
  customVisualizer?: { type?: string } | null;
  [key: string]: unknown;
}

const FILES: Record<string, string | ((theme: string) => string)> = {
  decompositiontree: 'decomp.png',
  grid: (theme) => `rptGrid_${theme}.png`,
  spread: (theme) => `spread_${theme}.png`,
  textpane: 'text.png',
  linechart: 'linechart.png',
  yoychart: 'linechart.png',
  verticalbar: 'verticalbar.png',
  paretovertical: 'paretovertical.png',
  horizontalbar: 'horizontalbar.png',
  // The two stacked pictures are named the other way round.
  verticalstackedbar: 'horizontalstackedbar.png',
  horizontalstackedbar: 'verticalstackedbar.png',
  dualaxisverticalbar: 'dualaxisverticalbar.png',
  dualaxishorizontalbar: 'dualaxishorizontalbar.png',
  dualaxisline: 'line-dual-axis.png',
  waterfall: 'waterfall.png',
  scatterplot: 'scatterplot.png',
  bubblechart: 'bubblechart.png',
  quadrant: 'quadrant.png',
  piechart: 'piechart.png',
  funnel: 'funnel.png',
  doughnut: 'doughnut.png',
  pyramid: 'pyramid.png',
  radar: 'radar.png',
  gauge: 'gauge.png',
  sunburst: 'p2p.png',
  error: 'error.png',
  wordcloud: 'word-cloud.png',
  cellbiology: 'cell-biology.png',
};

/** The visualizer list that stands for the report (a dashboard's: its first sub-report's). */
export function getVisualizerNode(report: ReportBO | null | undefined): VisualizerEntry[] | undefined {
  if (!report) return undefined;
  let source: ReportBO = report;
  if (String(report.type ?? '').toLowerCase() === 'dashboard' && Array.isArray(report.reports) && report.reports.length > 0) source = report.reports[0];
  return (source?.visualizerConfig?.visualizers as VisualizerEntry[] | undefined) ?? (source?.visualizersBasicInfo as VisualizerEntry[] | undefined);
}

/** The thumbnail address of a report; "" for a dashboard of a desk reply, which shows no picture. */
export function getVisualizerImageURL(report: ReportBO | null | undefined, theme: string): string {
  try {
    const first = getVisualizerNode(report)![0];
    if (first.httpImageUrl) return first.httpImageUrl;
    const custom = first.customVisualizer?.type;
    const type = (custom ? custom : first.type!).toLowerCase();
    if (type === 'dashboard' && report!.visualizersBasicInfo) return '';
    const known = FILES[type];
    let file: string;
    if (known) file = typeof known === 'function' ? known(theme) : known;
    else file = report!.visualizerConfig?.customVisualizer?.[0]?.type === 'content' ? 'text.png' : `rptGrid_${theme}.png`;
    return THUMBNAIL_DIR + file;
  } catch {
    return THUMBNAIL_DIR + 'default.png';
  }
}
