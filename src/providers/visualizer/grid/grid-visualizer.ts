// The grid path of the visualizer component: what to show, the space from the layout template,
// the build, the fixed columns of report cards, and the control or one message in the element.
import { DrawingError } from '../drawing-error';
import type { ReportBO } from '../../../models/report-bo';
import { logger } from '../../../platform/logger';
import type { VisualizerDefinition } from '../../../models/visualizer-definition';
import type { BeforeSortHook, GridHandle } from './ag-grid-adapter';
import type { GridData } from './grid-data';
import { getGridDataErrorMsg } from './grid-report-checks';
import { getGridHeightWidthDims, resetColumnFixing } from './grid-space';

const TAG = 'VisualizerComponent';
export const DEFAULT_NO_GRID_DATA_TEXT = 'Grid data not available for this report.';
export const NO_GRID_DATA_KEY = 'GridDataNtAvaiForCurrSelRpt';
export const NO_GRID_DATA_ENGLISH = 'Grid data not available for current selected report.';

/** The shared-state fields this path reads and writes. */
export interface GridState {
  gridErrorMsg: string | null;
  isLoadingGridData: boolean;
  deskWidthPortrait: number;
  deskHeightPortrait: number;
}

export interface GridPathDeps {
  state: GridState;
  getGridData(report: ReportBO, definition: VisualizerDefinition, sortable: boolean, width: number, height: number): GridData | undefined;
  beforeSort: BeforeSortHook;
  /** Calls back with the translation of a key, at once when it is loaded. */
  translate(key: string, done: (text: string) => void): void;
  draw(element: HTMLElement, gridData: GridData, hooks: { beforeSort: BeforeSortHook; onReady?: () => void }): GridHandle;
  /** Replaces the element's content with the error box. */
  showError(element: HTMLElement, message: string): void;
}

const GRID_FAILED = 'This chart could not be drawn.';
const CHART_FAILED_KEY = 'Waiting.ChartFailed';

/** A failure as one line for the user: a drawing's own text, else the general one (the exception goes to the log). */
export function failureText(err: unknown): string {
  return err instanceof DrawingError ? err.message : GRID_FAILED;
}

export class GridVisualizer {
  /** The no-data text; the translation replaces it when it arrives. */
  noDataText = DEFAULT_NO_GRID_DATA_TEXT;
  /** The last grid data built. */
  igGridObj: GridData | undefined;
  private handle: GridHandle | undefined;

  constructor(
    private readonly deps: GridPathDeps,
    private readonly report: ReportBO,
    private readonly definition: VisualizerDefinition,
    private readonly fullScreen: boolean,
  ) {}

  createGridVisualizer(element: HTMLElement): void {
    const { state } = this.deps;
    try {
      this.deps.translate(NO_GRID_DATA_KEY, (text) => {
        this.noDataText = text && text !== NO_GRID_DATA_KEY ? text : NO_GRID_DATA_ENGLISH;
      });
      state.gridErrorMsg = '';
      const report = this.report;
      const message = getGridDataErrorMsg(report, this.noDataText);
      const hasData = !!report.data && Object.keys(report.data).length > 0;
      if (!message && hasData) {
        state.isLoadingGridData = true;
        const { gridWidth, gridHeight } = getGridHeightWidthDims(report, state);
        let gridData = this.deps.getGridData(report, this.definition, true, gridWidth, gridHeight);
        if (gridData && !this.fullScreen) gridData = resetColumnFixing(gridData);
        this.igGridObj = gridData;
        this.renderGrid(gridData, element.id, element, this.noDataText);
      }
      if (message) {
        state.gridErrorMsg = message;
        this.deps.showError(element, message);
        state.isLoadingGridData = false;
      }
    } catch (err) {
      logger.error(TAG, 'Error while creating and rendering Grid data.', err);
      state.isLoadingGridData = false;
      this.showFailure(element, err);
    }
  }

  /** The failure in the element: a drawing's own text, else the general one, in the user's language once it is known. */
  private showFailure(element: HTMLElement, err: unknown): void {
    this.deps.showError(element, failureText(err));
    const key = err instanceof DrawingError ? err.message : CHART_FAILED_KEY;
    this.deps.translate(key, (text) => text && text !== key && this.deps.showError(element, text));
  }

  renderGrid(gridData: GridData | undefined, _elementId: string, element: HTMLElement, noDataText = this.noDataText): void {
    const { state } = this.deps;
    if (gridData && Array.isArray(gridData.options?.dataSource) && gridData.options.dataSource.length > 0) {
      state.gridErrorMsg = '';
      try {
        this.destroy();
        element.replaceChildren();
        this.handle = this.deps.draw(element, this.igGridObj ?? gridData, {
          beforeSort: this.deps.beforeSort,
          onReady: () => (state.isLoadingGridData = false),
        });
      } catch (err) {
        logger.error(TAG, 'grid not drawn', err);
        state.gridErrorMsg = failureText(err);
        state.isLoadingGridData = false;
        this.showFailure(element, err);
        return;
      }
    } else {
      state.gridErrorMsg = noDataText;
    }
    if (state.gridErrorMsg) {
      this.deps.showError(element, state.gridErrorMsg);
      state.isLoadingGridData = false;
    }
  }

  /** Ends the control; called when the component goes. */
  destroy(): void {
    this.handle?.destroy();
    this.handle = undefined;
  }
}
