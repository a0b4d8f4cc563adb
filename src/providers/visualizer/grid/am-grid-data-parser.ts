import { Injectable } from '@angular/core';
import type { ReportBO } from '../../../models/report-bo';
import { GlobalVariables } from '../../global-variables/global-variables';
import type { VisualizerDefinition } from '../../../models/visualizer-definition';
import { buildGridData } from './grid-builder';
import type { GridData, GridRow, SortDirection, SortExpression } from './grid-data';
import { getLocaleFormattedNumbers } from './grid-number-format';
import { getGridDataErrorMsg, isChartOnlyReport, isGridOnlyReport } from './grid-report-checks';
import { columnSorting, sortingFunc, type SortRequest } from './grid-sort';
import { createPageTextMeasure } from './text-measure';
import type { DataCell } from '../../../models/report-data';

/** Turns a report and one of its grid definitions into the data grid's columns, rows and settings. */
@Injectable({ providedIn: 'root' })
export class AMGridDataParser {
  private measure: ((text: string) => number) | null = null;
  /** The report of the last build; sort requests write its `latestSortAction`. */
  report: ReportBO | null = null;
  lastGridData: GridData | undefined;

  static getGridDataErrorMsg = getGridDataErrorMsg;
  static isGridOnlyReport = isGridOnlyReport;
  static isChartOnlyReport = isChartOnlyReport;

  private textMeasure(): (text: string) => number {
    if (!this.measure) this.measure = createPageTextMeasure();
    return this.measure;
  }

  resetGridDataParser(): void {
    this.report = null;
    this.lastGridData = undefined;
  }

  /** Nothing when the definition has no grid layout; throws when the layout cannot be built. */
  getGridData(
    report: ReportBO,
    definition: VisualizerDefinition,
    sortable = true,
    width: number = typeof window !== 'undefined' ? window.innerWidth : 360,
    _height: number = typeof window !== 'undefined' ? window.innerHeight : 640,
  ): GridData | undefined {
    this.resetGridDataParser();
    this.report = report;
    this.lastGridData = buildGridData(report, definition, {
      sortable,
      width,
      measure: this.textMeasure(),
      numbers: { locale: GlobalVariables.locale, language: GlobalVariables.selctedLanguage },
      userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
      vendor: typeof navigator !== 'undefined' ? navigator.vendor : '',
    });
    return this.lastGridData;
  }

  getLocaleFormattedNumbers(cell: DataCell): string {
    return getLocaleFormattedNumbers(cell, { locale: GlobalVariables.locale, language: GlobalVariables.selctedLanguage });
  }

  sortingFunc(rows: GridRow[], expressions: SortExpression[], direction: SortDirection): GridRow[] {
    return sortingFunc(rows, expressions, direction);
  }

  /** The hook before each sort of the last built grid. */
  columnSorting(current: SortRequest[], request: SortRequest): boolean {
    return columnSorting(this.report, current, request);
  }
}
