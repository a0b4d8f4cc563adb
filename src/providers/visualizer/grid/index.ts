// The grid builder and the grid's drawing on the data-grid control.
export type * from './grid-data';
export { AMGridDataParser } from './am-grid-data-parser';
export { buildGridData, readsAsNumber, type GridBuildOptions } from './grid-builder';
export { getCellStyle, getSmartForegroundColor, colorFromPattern } from './grid-cell-style';
export { getLocaleFormattedNumbers, type NumberSettings } from './grid-number-format';
export { compareFragments, sortingFunc, columnSorting, nextSortDirection, type SortRequest } from './grid-sort';
export { getGridDataErrorMsg, isGridOnlyReport, isChartOnlyReport, chartErrorAsGridError, NO_GRID_DATA_TEXT } from './grid-report-checks';
export { getGridHeightWidthDims, resetColumnFixing, layoutCells } from './grid-space';
export { FRAGMENT_ATTRIBUTES, fragmentAttribute, fragmentText } from './grid-fragments';
