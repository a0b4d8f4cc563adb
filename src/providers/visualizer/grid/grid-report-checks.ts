// What the desk asks of a report before it draws a grid.
import type { ReportBO } from '../../../models/report-bo';

export const NO_GRID_DATA_TEXT = 'Grid data not available for current selected report.';

function hasData(report: ReportBO): boolean {
  return !!report.data && Object.keys(report.data).length > 0;
}

/** A chart's error text as the grid says it. */
export function chartErrorAsGridError(text: string): string {
  return text.replace(/chart/g, 'grid').replace(/Chart/g, 'Grid');
}

/**
 * The text a report's grid shows instead of rows: the report's error; without data, the first
 * chart error of its visualizers in grid words, else the no-data text; "" when the grid can draw
 * (or the report has no visualizer list).
 */
export function getGridDataErrorMsg(report: ReportBO | null | undefined, noDataText = NO_GRID_DATA_TEXT): string {
  if (!report) return 'Invalid report data.';
  if (report.errorMessage) return report.errorMessage;
  const visualizers = report.visualizerConfig?.visualizers;
  if (!hasData(report) && Array.isArray(visualizers)) {
    const failed = visualizers.find((v) => v && v.chartErrorMessage);
    return failed ? chartErrorAsGridError(String(failed.chartErrorMessage)) : noDataText;
  }
  return '';
}

export function isGridOnlyReport(report: ReportBO | null | undefined): boolean {
  const visualizers = report?.visualizerConfig?.visualizers;
  return Array.isArray(visualizers) && visualizers.length === 1 && String(visualizers[0]?.type ?? '').toLowerCase() === 'grid';
}

export function isChartOnlyReport(report: ReportBO | null | undefined): boolean {
  const visualizers = report?.visualizerConfig?.visualizers;
  return Array.isArray(visualizers) && visualizers.length > 0 && !visualizers.some((v) => v?.type === 'grid');
}
