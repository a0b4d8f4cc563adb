// Small reports for the grid tests.
import type { ReportBO } from '../../../../models/report-bo';
import type { DataCell, GridMember } from '../../../../models/report-data';
import type { VisualizerDefinition } from '../../../../models/visualizer-definition';
import type { GridBuildOptions } from '../grid-builder';

/**
 * The id joins dimension and uid, as in `:Product:R1`. `extra` is spread last, so a test can
 * override any default, the id included.
 */
export function m(uid: string, name: string, dim: string, extra: Partial<GridMember> = {}): GridMember {
  return { uid, id: `:${dim}:${uid}`, name, fullPath: `${dim}.${name}`, indent: 0, status: 'NA', ...extra };
}

/**
 * `val` stays a string, and the shown text is derived from it unless given: money('10') shows
 * `$10`.
 */
export function money(val: string, fmtdval = `$${val}`, extra: Partial<DataCell> = {}): DataCell {
  return { val, fmtdval, fmt: '$#,##0', type: 'int', ...extra };
}

/** One character is 6 px wide: widths can be worked out by hand. */
export const gridOptions = (extra: Partial<GridBuildOptions> = {}): GridBuildOptions => ({
  sortable: true,
  width: 400,
  measure: (t) => t.length * 6,
  numbers: { locale: { currency: '$|£|€|￥', currencyRightPositioned: false }, language: 'en' },
  ...extra,
});

/**
 * `extra` replaces whole top-level properties: a `gridLayout` given there drops the axes built
 * here, so it must carry all three lists itself.
 */
export function gridDefinition(rowaxis: string[], columnaxis: string[], extra: Partial<VisualizerDefinition> = {}): VisualizerDefinition {
  return { type: 'grid', gridLayout: { rowaxis, columnaxis, pageaxis: [] }, ...extra };
}

/**
 * Product on the rows; Measures (five measures), Causal and Periodicity on the columns, with the
 * columns flattened to one header per measure. Product "Figs" has no data.
 */
export function flattenedReport(): { report: ReportBO; definition: VisualizerDefinition } {
  const measures = [m('C1', 'Sales', 'Measures'), m('C4', 'Units', 'Measures'), m('C5', 'Price', 'Measures'), m('C6', 'Margin', 'Measures'), m('C7', 'Share', 'Measures')];
  const products = [m('R1', 'Apples', 'Product'), m('R2', 'Figs', 'Product'), m('R3', 'Pears', 'Product')];
  const data: Record<string, DataCell> = {};
  for (const p of ['R1', 'R3']) {
    // The key joins the uids in axis order: the row, then Measures, Causal and Periodicity. Values
    // tell the cells apart: C4 is 200 for R1 and 201 for R3. R2 is not in the outer loop, which
    // leaves Figs empty.
    for (const [i, c] of ['C1', 'C4', 'C5', 'C6', 'C7'].entries()) data[`${p};${c};C2;C3`] = money(String(100 * (i + 1) + (p === 'R3' ? 1 : 0)));
  }
  const report: ReportBO = {
    metadata: { storyReportId: 'flat', title: 'Flattened' },
    gridMemberDefs: [
      { dimName: 'Product', dispDimName: null, members: products },
      { dimName: 'Measures', dispDimName: null, members: measures },
      { dimName: 'Causal', dispDimName: null, members: [m('C2', 'Base', 'Causal')] },
      { dimName: 'Periodicity', dispDimName: null, members: [m('C3', 'Current', 'Periodicity')] },
    ],
    data,
  };
  // Header keys follow the order of the column axis without the row uid: cell `R1;C4;C2;C3` stands
  // under header `C4;C2;C3`. A change to the axis order has to be made in these keys and in the
  // data keys alike.
  const definition = gridDefinition(['Product'], ['Measures', 'Causal', 'Periodicity'], {
    flattenedColumnHeader: {
      'C1;C2;C3': 'Sales now',
      'C4;C2;C3': 'Units now',
      'C5;C2;C3': 'Price now',
      'C6;C2;C3': 'Margin now',
      'C7;C2;C3': 'Share now',
    },
  });
  // The report holds the same definition object that is returned, so a change to one shows in the
  // other. Each call builds both anew, which keeps such changes out of other tests.
  report.visualizerConfig = { visualizers: [definition] };
  return { report, definition };
}

/** Geography and Product on the rows, Measures and Periodicity on the columns (grouped headers). */
export function groupedReport(): { report: ReportBO; definition: VisualizerDefinition } {
  // Keys run Geography, Product, Measures, Periodicity. Seven of the sixteen combinations have a
  // cell: Year Ago has one only for East, Apples, Sales, and West has none for Pears.
  const data: Record<string, DataCell> = {
    'R1;R3;C1;C5': money('10'),
    'R1;R3;C1;C6': money('11'),
    'R1;R3;C2;C5': money('12'),
    'R1;R4;C1;C5': money('20'),
    'R1;R4;C2;C5': money('22'),
    'R2;R3;C1;C5': money('30'),
    'R2;R3;C2;C5': money('32'),
  };
  // Geography alone has a display name; the axes below still refer to it by its dimension name,
  // not as Region.
  const report: ReportBO = {
    metadata: { storyReportId: 'grouped', title: 'Grouped' },
    gridMemberDefs: [
      { dimName: 'Geography', dispDimName: 'Region', members: [m('R1', 'East', 'Geography'), m('R2', 'West', 'Geography')] },
      { dimName: 'Product', dispDimName: null, members: [m('R3', 'Apples', 'Product'), m('R4', 'Pears', 'Product')] },
      { dimName: 'Measures', dispDimName: null, members: [m('C1', 'Sales', 'Measures'), m('C2', 'Units', 'Measures')] },
      { dimName: 'Periodicity', dispDimName: null, members: [m('C5', 'Current', 'Periodicity'), m('C6', 'Year Ago', 'Periodicity')] },
    ],
    data,
  };
  const definition = gridDefinition(['Geography', 'Product'], ['Measures', 'Periodicity']);
  report.visualizerConfig = { visualizers: [definition] };
  return { report, definition };
}
