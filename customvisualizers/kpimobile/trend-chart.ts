// The charting-kit configuration of the KPI list's trend chart.
import type { TrendPoint } from './kpi-list-rows';

export interface TrendExtremes {
  highest: TrendPoint;
  lowest: TrendPoint;
  allNegative: boolean;
}

/** A point of a period without a usable value (a gap in the trend). */
const isGap = (p: TrendPoint) => p.value === '';

/** True when at least one period of the trend has a value to draw. */
export const hasTrendValues = (points: readonly TrendPoint[]): boolean => points.some((p) => !isGap(p));

/** The first point of the highest and of the lowest value; gaps are neither. */
export function trendExtremes(points: readonly TrendPoint[]): TrendExtremes {
  const valued = points.filter((p) => !isGap(p));
  let highest = valued[0] ?? points[0];
  let lowest = highest;
  for (const p of valued.slice(1)) {
    if (Number(p.value) > Number(highest.value)) highest = p;
    if (Number(p.value) < Number(lowest.value)) lowest = p;
  }
  return { highest, lowest, allNegative: Number(highest.value) < 0 && Number(lowest.value) < 0 };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => String(text).replace(/[&<>"']/g, (ch) => ESCAPES[ch]);

/** The balloon of a point: member names and values are report data, so they go in escaped. */
export function trendBalloon(point: TrendPoint): string {
  return `<div class="tooltipHeader">${escapeHtml(point.category)}</div><div class="tooltipValue">${escapeHtml(point.toolTip)}</div>`;
}

export function trendChartConfig(
  points: readonly TrendPoint[],
  minichartType: string | undefined,
  size: { width: number; height: number },
  mobile: boolean,
): Record<string, unknown> {
  const line = minichartType === 'line';
  const { highest, lowest, allNegative } = trendExtremes(points);
  const label = (text: string, y: number) => ({ text, align: 'right', size: 12, color: '#555', bold: !mobile, x: size.width - 5, y });
  return {
    type: 'serial',
    theme: 'custom',
    categoryField: 'category',
    startDuration: 0,
    autoMargins: false,
    marginTop: 0,
    marginBottom: 0,
    marginLeft: 0,
    marginRight: 0,
    // The value labels stand at the right: the kit's credit (which must stay visible) goes left,
    // whatever position the app's chart theme gives it.
    creditsPosition: 'top-left',
    dataProvider: points.map((p) => ({ ...p })),
    categoryAxis: line
      ? { labelsEnabled: false, axisAlpha: 0, gridPosition: 'start', startOnAxis: true, gridColor: '#999' }
      : { labelsEnabled: false, axisAlpha: 0, gridPosition: 'start', gridColor: 'transparent' },
    chartCursor: { enabled: true, cursorColor: '#999', categoryBalloonEnabled: false, zoomable: false },
    graphs: [
      {
        valueField: 'value',
        type: line ? 'smoothedLine' : 'column',
        lineThickness: line ? 1 : 0,
        fillColors: line ? [allNegative ? 'transparent' : '#aaa', '#fff'] : ['#eee', '#aaa'],
        gradientOrientation: 'vertical',
        negativeFillColors: ['#eee', '#aaa'],
        lineColor: '#999',
        negativeLineColor: '#999',
        fillAlphas: 0.6,
        balloonFunction: (item: { dataContext: TrendPoint }) => trendBalloon(item.dataContext),
        // A screen reader hears each period's figure as its balloon writes it, with its sign.
        accessibleLabel: '[[category]] [[toolTip]]',
      },
    ],
    valueAxes: [{ axisAlpha: 0, gridAlpha: 0, zeroGridAlpha: 0, labelsEnabled: false, showFirstLabel: false, showLastLabel: false, tickLength: 0 }],
    allLabels: [label(highest.toolTip, 0), label(lowest.toolTip, size.height - 20)],
  };
}
