/** Trend lines, guide lines, medians and averages drawn on kit charts. */

/** Colour of the regression line of XY charts. */
export const REGRESSION_LINE_COLOR = '#00AF00';

/** What a provider asks of one trend line. */
export interface TrendLineSettings {
  initialCategory?: unknown;
  finalCategory?: unknown;
  initialXValue?: unknown;
  finalXValue?: unknown;
  initialValue?: unknown;
  finalValue?: unknown;
  lineColor?: string;
  lineThickness?: number;
  dashLength?: number;
  [key: string]: unknown;
}

export interface KitTrendLine {
  lineThickness: number;
  dashLength: number;
  initialCategory?: unknown;
  finalCategory?: unknown;
  initialValue?: unknown;
  initialXValue?: unknown;
  finalValue?: unknown;
  finalXValue?: unknown;
  lineColor?: string;
}

/** A kit trend line; without a colour the kit picks its own. */
export function serialTrendLine(settings: TrendLineSettings): KitTrendLine {
  const line: KitTrendLine = {
    lineThickness: settings?.lineThickness ?? 1,
    dashLength: settings?.dashLength ?? 0,
    initialCategory: settings?.initialCategory,
    finalCategory: settings?.finalCategory,
    initialValue: settings?.initialValue,
    initialXValue: settings?.initialXValue,
    finalValue: settings?.finalValue,
    finalXValue: settings?.finalXValue,
  };
  if (settings?.lineColor) line.lineColor = settings.lineColor;
  return line;
}

/**
 * A guide across the chart at `value`: on value axis 1 for "horizontal", else on axis 0. On an
 * XY chart axis 0 is the x axis, so "vertical" draws at x = value.
 */
export function guideLine(chart: any, value: unknown, orientation: string, color: string, label: string): void {
  const axis = chart?.valueAxes?.[orientation === 'horizontal' ? 1 : 0];
  if (!axis) return;
  (axis.guides ??= []).push({ value, toValue: value, lineColor: color, dashLength: 0, balloonText: label });
}

const round = (value: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(value * f + Number.EPSILON * f) / f;
};

/** The numbers of one field of the rows, by its position in each row's own field order. */
function fieldValues(rows: readonly Record<string, unknown>[] | null | undefined, position: number): number[] {
  const out: number[] = [];
  for (const row of rows ?? []) {
    const v = parseFloat(String(Object.values(row ?? {})[position]));
    if (Number.isFinite(v)) out.push(v);
  }
  return out;
}

/** Median of one field (0 without rows), to 3 decimals. */
export function getMedian(rows: readonly Record<string, unknown>[] | null | undefined, position: number): number {
  const values = fieldValues(rows, position).sort((a, b) => a - b);
  if (values.length === 0) return 0;
  const mid = Math.floor(values.length / 2);
  const median = values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  return round(median, 3);
}

/** Mean of one field (0 without rows), to 4 decimals. */
export function geAverage(rows: readonly Record<string, unknown>[] | null | undefined, position: number): number {
  const values = fieldValues(rows, position);
  if (values.length === 0) return 0;
  return round(values.reduce((s, v) => s + v, 0) / values.length, 4);
}

export interface RegressionFit {
  /** [slope, intercept] */
  equation: [number, number];
  /** The fitted y at every row's x, rows left out of the fit included. */
  points: Array<{ xVal: number; yVal: number }>;
}

/**
 * Least squares over the rows' first (x) and second (y) fields. Points whose y is 0 are left out
 * of the fit. Null when there is nothing to fit: fewer than two points, or all at one x.
 */
export function findLinearRegression(rows: readonly Record<string, unknown>[] | null | undefined): RegressionFit | null {
  const xy = (rows ?? []).map((row) => {
    const values = Object.values(row ?? {});
    return { x: parseFloat(String(values[0])), y: parseFloat(String(values[1])) };
  });
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (const { x, y } of xy) {
    if (!Number.isFinite(x) || !Number.isFinite(y) || y === 0) continue;
    n++;
    sx += x;
    sy += y;
    sxx += x * x;
    sxy += x * y;
  }
  const denominator = n * sxx - sx * sx;
  if (n < 2 || denominator === 0) return null;
  const slope = (n * sxy - sx * sy) / denominator;
  const intercept = sy / n - (slope * sx) / n;
  const points = xy.filter(({ x }) => Number.isFinite(x)).map(({ x }) => ({ xVal: x, yVal: x * slope + intercept }));
  return { equation: [slope, intercept], points };
}

/** The regression line of an XY chart's rows, from the smallest to the largest x. */
export function applyTrendLines(chart: any, color: string = REGRESSION_LINE_COLOR): void {
  const fit = findLinearRegression(chart?.dataProvider);
  if (!fit || fit.points.length === 0) return;
  const xs = fit.points.map((p) => p.xVal);
  const ys = fit.points.map((p) => p.yVal);
  const low = Math.min(...ys);
  const high = Math.max(...ys);
  const falling = fit.equation[0] < 0;
  (chart.trendLines ??= []).push(
    serialTrendLine({
      initialXValue: Math.min(...xs),
      initialValue: falling ? high : low,
      finalXValue: Math.max(...xs),
      finalValue: falling ? low : high,
      lineColor: color,
      lineThickness: 1,
      dashLength: 0,
    }),
  );
}
