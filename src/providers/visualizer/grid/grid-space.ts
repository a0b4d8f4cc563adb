// The space a grid may take inside the cell grid of its report's layout template.
import type { ReportBO } from '../../../models/report-bo';
import type { GridData } from './grid-data';

/** Cell columns and rows of a layout's class list. */
export function layoutCells(report: ReportBO | null | undefined): { columns: number; rows: number } {
  const css = report?.visualizerConfig?.chartLayoutCSS || 'one-cell';
  switch (css) {
    case 'four-cell':
    case 'two-cell-oneRow layout-row':
      return { columns: 2, rows: 2 };
    case 'three-col':
      return { columns: 3, rows: 1 };
    case 'three-row':
      return { columns: 1, rows: 3 };
    case 'two-cell':
      return { columns: 2, rows: 1 };
    case 'two-row':
      return { columns: 1, rows: 2 };
    case 'two-cell-oneRow layout-cell': {
      const visualizers = report?.visualizerConfig?.visualizers ?? [];
      const thirdIsEmpty = visualizers.length > 2 && visualizers[2]?.type === 'none';
      return { columns: thirdIsEmpty ? 1 : 2, rows: 2 };
    }
    default:
      return { columns: 1, rows: 1 };
  }
}

/** The grid's share of the portrait report area, on cards and full screen alike. */
export function getGridHeightWidthDims(
  report: ReportBO | null | undefined,
  area: { deskWidthPortrait: number; deskHeightPortrait: number },
): { gridWidth: number; gridHeight: number } {
  const cells = layoutCells(report);
  return { gridWidth: area.deskWidthPortrait / cells.columns, gridHeight: area.deskHeightPortrait / cells.rows };
}

/** The same grid data with no column fixed: row headers scroll with the grid on report cards. */
export function resetColumnFixing(gridData: GridData): GridData {
  for (const feature of gridData?.options?.features ?? []) {
    if (feature.name === 'ColumnFixing' && Array.isArray(feature.columnSettings)) {
      for (const setting of feature.columnSettings) if (setting.isFixed === true) setting.isFixed = false;
    }
  }
  return gridData;
}
