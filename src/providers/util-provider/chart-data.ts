// Cells that a chart visualizer carries in its own chart data, keyed by member uids the way the
// grid keys its cells, so that ordinary cell lookups can find chart-only values.
import type { CellKey } from '../../models/report-data';

/** A chart-only cell. */
export interface ChartCell {
  fmtdval: unknown;
  val: unknown;
}

/**
 * Where the page part of a chart-data key comes from: the visualizer's filter selections (which
 * must still equal the original ones), or the first page tuple of its chart layout.
 */
export type ChartPagePart = 'filterSelections' | 'pageAxis';

type Tuple = unknown;
interface ChartPoint {
  fmtdval?: unknown;
  val?: unknown;
  fmtdxVal?: unknown;
  xVal?: unknown;
  fmtdyVal?: unknown;
  yVal?: unknown;
}
interface ChartVisualizer {
  type?: unknown;
  chartData?: { bin?: ChartPoint[] }[];
  chartLayout?: {
    hidden?: Tuple[];
    legend?: Tuple[];
    xaxis?: Tuple[];
    yaxis?: Tuple[];
    bubbleSize?: Tuple[];
    pageaxis?: Tuple[];
  };
  originalFilterSelectedMembers?: { label?: unknown }[];
  filterSelectedMembers?: { label?: unknown }[];
}

const REVERSED_TYPES = new Set(['horizontalbar', 'horizontalstackedbar']);
const XY_TYPES = new Set(['bubblechart', 'quadrant', 'scatterplot']);

function typeOf(vizOrType: unknown): unknown {
  return vizOrType !== null && typeof vizOrType === 'object' ? (vizOrType as ChartVisualizer).type : vizOrType;
}

/** Horizontal bars list their rows bottom-up. */
export function isChartReversed(vizOrType: unknown): boolean {
  return REVERSED_TYPES.has(typeOf(vizOrType) as string);
}

export function isXYChart(vizOrType: unknown): boolean {
  return XY_TYPES.has(typeOf(vizOrType) as string);
}

function tupleText(tuple: Tuple): string {
  return Array.isArray(tuple) ? tuple.join(';') : String(tuple);
}

/** The tuple joined by ";" and followed by ";", or the empty text when there is none. */
function keyPart(tuples: Tuple[] | undefined, index: number): string {
  const tuple = Array.isArray(tuples) ? tuples[index] : undefined;
  return tuple === undefined || tuple === null ? '' : tupleText(tuple) + ';';
}

function labels(entries: { label?: unknown }[] | undefined): unknown[] {
  return Array.isArray(entries) ? entries.map((e) => (e === null || e === undefined ? undefined : e.label)) : [];
}

function sameList(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * The chart cells of one visualizer, in the order they are produced. Reading stops quietly at the
 * first malformed part (a missing list or row): `onError` hears of it and the cells read so far stand.
 */
export function chartCellsOfVisualizer(
  visualizer: unknown,
  pagePart: ChartPagePart,
  onError?: (error: unknown) => void,
): Map<CellKey, ChartCell> {
  const cells = new Map<CellKey, ChartCell>();
  const viz = visualizer as ChartVisualizer | null | undefined;
  try {
    if (!viz || !viz.chartData || !viz.chartLayout) return cells;
    const layout = viz.chartLayout;
    const hidden = keyPart(layout.hidden, 0);
    let page: string;
    if (pagePart === 'pageAxis') {
      page = keyPart(layout.pageaxis, 0);
    } else {
      const useFilters = Array.isArray(viz.originalFilterSelectedMembers) && viz.originalFilterSelectedMembers.length > 0;
      const original = useFilters ? labels(viz.originalFilterSelectedMembers) : [];
      const current = useFilters ? labels(viz.filterSelectedMembers) : [];
      // A chart filtered away from its original selection no longer matches the grid's cells.
      if (!sameList(original, current)) return cells;
      page = current.length ? current.join(';') + ';' : '';
    }
    const rows = viz.chartData;
    const reversed = isChartReversed(viz.type);
    const xy = isXYChart(viz.type);
    const scatter = viz.type === 'scatterplot';
    for (let i = 0; i < rows.length; i++) {
      const bins = rows[i].bin as ChartPoint[];
      for (let j = 0; j < bins.length; j++) {
        const point = (reversed ? rows[rows.length - 1 - i].bin! : bins)[j];
        if (!xy) {
          const axis =
            Array.isArray(layout.xaxis) && layout.xaxis[i] != null
              ? tupleText(layout.xaxis[i])
              : Array.isArray(layout.yaxis) && layout.yaxis[i] != null
                ? tupleText(layout.yaxis[i])
                : '';
          cells.set(hidden + page + keyPart(layout.legend, j) + axis, { fmtdval: point.fmtdval, val: point.val });
          continue;
        }
        const legend = keyPart(layout.legend, scatter ? i : j);
        const axisIndex = scatter ? j : i;
        const prefix = hidden + page + legend;
        if (Array.isArray(layout.xaxis) && layout.xaxis[axisIndex] != null) {
          cells.set(prefix + tupleText(layout.xaxis[axisIndex]), { fmtdval: point.fmtdxVal, val: point.xVal });
        }
        if (Array.isArray(layout.yaxis) && layout.yaxis[axisIndex] != null) {
          cells.set(prefix + tupleText(layout.yaxis[axisIndex]), { fmtdval: point.fmtdyVal, val: point.yVal });
        }
        if (Array.isArray(layout.bubbleSize) && layout.bubbleSize[i] != null) {
          cells.set(prefix + tupleText(layout.bubbleSize[i]), { fmtdval: point.fmtdval, val: point.val });
        }
      }
    }
  } catch (error) {
    onError?.(error);
  }
  return cells;
}
