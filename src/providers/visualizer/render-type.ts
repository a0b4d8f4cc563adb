import { MemberTuple } from '../../models/chart-layout';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/**
 * "line" or "column" for one series of a bar or line chart. The plot-as-line test is on text,
 * as the server lists the series: a series whose uids form a piece of a listed uid counts too.
 */
export function getRenderType(series: string | MemberTuple | null | undefined, visualizer: VisualizerDefinition): 'line' | 'column' {
  const type = String(visualizer?.type ?? '').toLowerCase();
  const plotAsLine = visualizer?.chartLayout?.plotAsLine;
  if (type.includes('bar') && plotAsLine) {
    const listed = plotAsLine.map((t) => (Array.isArray(t) ? t.join(',') : String(t))).join(',');
    const own = Array.isArray(series) ? series.join(',') : String(series ?? '');
    if (listed.includes(own)) return 'line';
  }
  return type === 'dualaxisline' ? 'line' : 'column';
}
