// Small trend charts drawn under a tile's values.
import { d3Lib } from '../shared/globals';
import type { TrendPoint } from './kpi-tile-data';

export interface BarSpec {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

/** Whether a trend point has a value to draw; a point without one is left out of the drawing. */
const drawable = (p: TrendPoint) => Number.isFinite(Number(p[1]));

/** The domain of a series' values; an all-equal series reaches to zero so its bars still show. */
function valueDomain(all: number[]): [number, number] {
  const values = all.filter(Number.isFinite);
  if (values.length === 0) return [0, 1];
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  if (lo === hi) return lo >= 0 ? [Math.min(0, lo), hi || 1] : [lo, 0];
  return [lo, hi];
}

/**
 * Bars of a column chart: one band per point, from the zero line up or down. When every value has
 * the same sign the zero line lies outside the chart: the bars are cut at the chart's edge, so
 * their lengths grow with each value's distance from the smallest (which keeps a stub), and nothing
 * runs past the chart.
 */
export function columnBars(series: readonly TrendPoint[], width: number, height: number): BarSpec[] {
  const d3 = d3Lib();
  const x = d3.scaleBand<number>().domain(series.map((_, i) => i)).rangeRound([0, width]).padding(0.1);
  const [lo, hi] = valueDomain(series.map((p) => Number(p[1])));
  // The smallest bar keeps a stub: the chart starts a quarter of the values' spread below it (not past zero).
  const spread = (hi - lo) / 4;
  const domain = lo > 0 ? [Math.max(0, lo - spread), hi] : hi < 0 ? [lo, Math.min(0, hi + spread)] : [lo, hi];
  const y = d3.scaleLinear().domain(domain).nice().range([height, 0]);
  const within = (at: number) => Math.min(height, Math.max(0, at));
  return series.flatMap((p, i) => {
    const v = Number(p[1]);
    if (!drawable(p)) return [];
    const top = within(Math.min(y(v), y(0)));
    const bottom = within(Math.max(y(v), y(0)));
    return {
      x: x(i) ?? 0,
      y: top,
      width: x.bandwidth(),
      height: bottom - top,
      fill: v >= 0 ? '#ddd' : '#aaa',
    };
  });
}

export type ChartDrawer = (el: SVGElement, series: readonly TrendPoint[]) => void;

export function columnChart(width: number, height: number): ChartDrawer {
  return (el, series) => {
    const d3 = d3Lib();
    const bars = d3.select(el).append('g').append('g').attr('class', 'bars');
    for (const b of columnBars(series, width, height)) {
      bars.append('rect').attr('x', b.x).attr('y', b.y).attr('width', b.width).attr('height', b.height).attr('fill', b.fill);
    }
  };
}

/**
 * Point positions of a line chart of that size, with 5 units of margin above and below; points
 * without a value are left out (the line joins its neighbours, over the whole index range).
 */
export function linePoints(series: readonly TrendPoint[], width: number, height: number): [number, number][] {
  const d3 = d3Lib();
  const xs = series.map((p) => Number(p[0]));
  const shown = series.filter(drawable);
  const ys = shown.map((p) => Number(p[1]));
  const x = d3.scaleLinear().domain([Math.min(...xs), Math.max(...xs)]).range([0, width - 5]);
  const y = d3.scaleLinear().domain([Math.min(...ys), Math.max(...ys)]).range([height - 5, 5]);
  return shown.map((p, i) => [x(Number(p[0])), y(ys[i])]);
}

export function addLineChart(_tiles: unknown, width: number, height: number, colour: string): ChartDrawer {
  return (el, series) => {
    if (!series || series.length === 0) return;
    const d3 = d3Lib();
    const points = linePoints(series, width, height);
    if (points.length === 0) return;
    const area = d3.select(el).append('svg').attr('width', width).attr('height', height).attr('transform', 'translate(0, 5)');
    const path = area
      .append('path')
      .attr('class', 'sparkline-line')
      .attr('d', d3.line().curve(d3.curveMonotoneX)(points) ?? '')
      .attr('stroke', colour)
      .attr('stroke-width', 1)
      .attr('fill', 'none');
    const last = points[points.length - 1];
    const addDot = () => area.append('circle').attr('class', 'sparkcircle').attr('cx', last[0]).attr('cy', last[1]).attr('r', 2.5).attr('fill', '#999');
    const node = path.node() as SVGPathElement | null;
    const length = typeof node?.getTotalLength === 'function' ? node.getTotalLength() : 0;
    if (!length) {
      addDot();
      return;
    }
    path
      .attr('stroke-dasharray', `${length} ${length}`)
      .attr('stroke-dashoffset', length)
      .transition()
      .duration(750)
      .ease(d3.easeLinear)
      .attr('stroke-dashoffset', 0)
      .on('end', addDot);
  };
}
