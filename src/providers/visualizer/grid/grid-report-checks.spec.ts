/*
 * Checks what is decided about a report before its grid is drawn: the error text shown in place of
 * rows, whether it holds only a grid or only charts, and the share of the report area its layout
 * leaves. Most cases use bare reports made by two small helpers. The last one runs a full build,
 * because column fixing exists only in built grid data.
 */
import type { ReportBO } from '../../../models/report-bo';
import { getGridDataErrorMsg, isChartOnlyReport, isGridOnlyReport } from './grid-report-checks';
import { getGridHeightWidthDims, resetColumnFixing } from './grid-space';
import { buildGridData } from './grid-builder';
import { flattenedReport, gridOptions } from './testing/grid-reports';

const report = (extra: Partial<ReportBO>): ReportBO => ({ metadata: {}, ...extra });
const viz = (...types: string[]) => ({ visualizers: types.map((type) => ({ type })) });

describe('grid report checks', () => {
  // The order of the checks matters: the report's own error wins even though data is present, and
  // a chart error is looked for only when there is no data. Without a visualizer list the text
  // stays empty, data or not.
  it.each([
    ['no report', null, 'Invalid report data.'],
    ['the report error', report({ errorMessage: 'Boom', data: { a: {} } }), 'Boom'],
    [
      'a chart error in grid words',
      report({ visualizerConfig: { visualizers: [{ type: 'verticalbar', chartErrorMessage: 'Chart failed: no chart data' }] } }),
      'Grid failed: no grid data',
    ],
    ['no data and no chart error', report({ data: {}, visualizerConfig: viz('grid') }), 'Grid data not available for current selected report.'],
    ['data present', report({ data: { 'R1;C1': { val: '1' } }, visualizerConfig: viz('grid') }), ''],
    ['no visualizer list', report({}), ''],
  ])('error text with %s', (_, r, expected) => expect(getGridDataErrorMsg(r)).toBe(expected));

  it.each([
    // Grid-only ignores case, chart-only does not.
    [viz('Grid'), true, true],
    [viz('grid', 'linechart'), false, false],
    [viz('Grid', 'linechart'), false, true],
    [viz(), false, false],
  ])('grid-only and chart-only of %j', (config, gridOnly, chartOnly) => {
    expect(isGridOnlyReport(report({ visualizerConfig: config }))).toBe(gridOnly);
    expect(isChartOnlyReport(report({ visualizerConfig: config }))).toBe(chartOnly);
  });
});

describe('grid space', () => {
  const area = { deskWidthPortrait: 400, deskHeightPortrait: 600 };
  // Width is divided by the layout's columns and height by its rows, so three-col gives 400 / 3 by
  // 600. A third visualizer of type none reduces two columns to one, and a class list the switch
  // does not know gets the whole area.
  it.each([
    [undefined, [], 400, 600],
    ['four-cell', [], 200, 300],
    ['three-col', [], 400 / 3, 600],
    ['three-row', [], 400, 200],
    ['two-cell', [], 200, 600],
    ['two-row', [], 400, 300],
    ['two-cell-oneRow layout-row', [], 200, 300],
    ['two-cell-oneRow layout-cell', ['grid', 'linechart', 'none'], 400, 300],
    ['two-cell-oneRow layout-cell', ['grid', 'linechart', 'piechart'], 200, 300],
    ['two-cell left30', [], 400, 600],
  ])('%s with %j', (css, types, width, height) => {
    const r = report({ visualizerConfig: { ...viz(...types), chartLayoutCSS: css } });
    expect(getGridHeightWidthDims(r, area)).toEqual({ gridWidth: width, gridHeight: height });
  });

  it('unfixes every column but keeps the fixing feature', () => {
    const { report: r, definition } = flattenedReport();
    const grid = resetColumnFixing(buildGridData(r, definition, gridOptions({ width: 2000 }))!);
    const fixing = grid.options.features.find((f) => f.name === 'ColumnFixing');
    expect(fixing).toBeDefined();
    // The in test narrows the feature union to the kind that has columnSettings. The settings stay
    // in the list and only their isFixed flag is turned off.
    expect(fixing && 'columnSettings' in fixing && fixing.columnSettings.every((s) => !s.isFixed)).toBe(true);
  });
});
