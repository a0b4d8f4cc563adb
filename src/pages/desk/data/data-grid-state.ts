// What the data screen shows for a report: the grid's options or the text in its place.
import { logger } from '../../../platform/logger';
import { DrawingError } from '../../../providers/visualizer/drawing-error';
import type { ReportBO } from '../../../models/report-bo';
import type { GridData } from '../../../providers/visualizer/grid/grid-data';
import { getGridDataErrorMsg } from '../../../providers/visualizer/grid/grid-report-checks';
import type { VisualizerDefinition } from '../../../models/visualizer-definition';

export interface DataGridState {
  gridTableId: string;
  gridTitleText: string;
  gridErrorMsg: string;
  gridOptions: GridData | null;
}

/** Builds the data screen's state; `build` makes the grid of the first grid visualizer. */
export function dataGridState(
  report: ReportBO | null | undefined,
  errorText: string,
  build: (report: ReportBO, grid: VisualizerDefinition) => GridData | undefined,
): DataGridState {
  const state: DataGridState = {
    gridTableId: 'grid-' + (report?.metadata?.storyReportId ?? ''),
    gridTitleText: String((report?.visualizerConfig?.gridOptions as { text?: unknown } | undefined)?.text ?? ''),
    gridErrorMsg: '',
    gridOptions: null,
  };
  try {
    if (!report) throw new DrawingError('Invalid report data.');
    const grids = (report.visualizerConfig?.visualizers ?? []).filter((v) => v?.type === 'grid');
    const hasData = !!report.data && Object.keys(report.data).length > 0;
    if (report.errorMessage || !hasData) {
      state.gridErrorMsg = getGridDataErrorMsg(report, errorText);
      // Without a visualizer list the grid area simply stays empty.
      if (!report.errorMessage && !Array.isArray(report.visualizerConfig?.visualizers)) state.gridErrorMsg = '';
    } else if (grids.length) {
      const data = build(report, grids[0]);
      if (data && Array.isArray(data.options?.dataSource) && data.options.dataSource.length) state.gridOptions = data;
      else state.gridErrorMsg = errorText;
    } else {
      state.gridErrorMsg = errorText;
    }
  } catch (err) {
    // A drawing's own text; any other exception shows as the general failure (its message is logged).
    logger.error('DataPage', 'grid not built', err);
    state.gridErrorMsg = err instanceof DrawingError ? err.message : 'Waiting.ChartFailed';
    state.gridOptions = null;
  }
  return state;
}
