/*
 * Pins which of two things the data screen's state carries: grid options, or a text in their
 * place. A stub builder stands in for the grid parser, so each case decides whether building
 * yields rows, yields none or throws. The cases vary the report through overrides and compare the
 * resulting text exactly.
 */
import { DrawingError } from '../../../providers/visualizer/drawing-error';
import type { ReportBO } from '../../../models/report-bo';
import type { GridData } from '../../../providers/visualizer/grid/grid-data';
import { dataGridState } from './data-grid-state';

const NO_DATA = 'Grid data not available for current selected report.';
const rows = (n: number) => ({ options: { dataSource: Array.from({ length: n }, () => ({})) } }) as unknown as GridData;

/**
 * The overrides are spread last and replace whole top-level keys: a case that gives its own
 * visualizerConfig also loses the title and both grids.
 */
const report = (extra: Record<string, unknown>): ReportBO =>
  ({ metadata: { storyReportId: 'r1' }, data: { 'a;b': {} }, visualizerConfig: { gridOptions: { text: 'Title' }, visualizers: [{ type: 'verticalbar' }, { type: 'grid', n: 1 }, { type: 'grid', n: 2 }] }, ...extra }) as unknown as ReportBO;

describe('data screen', () => {
  it('draws the first grid visualizer', () => {
    const build = vi.fn(() => rows(2));
    const state = dataGridState(report({}), NO_DATA, build);
    expect(state).toEqual(expect.objectContaining({ gridTableId: 'grid-r1', gridTitleText: 'Title', gridErrorMsg: '' }));
    expect(state.gridOptions).not.toBeNull();
    // The second argument is the chosen definition. The bar chart at index 0 is skipped, and of
    // the two grids the one with n: 1 wins.
    expect((build.mock.calls[0] as unknown[])[1]).toEqual({ type: 'grid', n: 1 });
  });

  it.each([
    ['the report error', { errorMessage: 'Boom' }, () => rows(1), 'Boom'],
    ['a chart error in grid words', { data: {}, visualizerConfig: { visualizers: [{ type: 'verticalbar', chartErrorMessage: 'No chart data: Chart empty' }] } }, () => rows(1), 'No grid data: Grid empty'],
    ['no data and no error', { data: null }, () => rows(1), NO_DATA],
    ['no data and no visualizer list: nothing', { data: null, visualizerConfig: {} }, () => rows(1), ''],
    ['no grid of type exactly "grid"', { visualizerConfig: { visualizers: [{ type: 'Grid' }] } }, () => rows(1), NO_DATA],
    ['a grid without rows', {}, () => rows(0), NO_DATA],
    ['a failing builder, by the general text and not its exception', {}, () => { throw new Error('bad grid'); }, 'Waiting.ChartFailed'],
    ['a builder refusing the report with its own text', {}, () => { throw new DrawingError('The grid layout names no column dimension of the report.'); }, 'The grid layout names no column dimension of the report.'],
  ])('%s', (_case, extra, build, text) => {
    // Several cases pass a builder that would return a row, so their text proves that the report's
    // own condition wins over a grid that could be built.
    const state = dataGridState(report(extra), NO_DATA, build as never);
    expect(state.gridErrorMsg).toBe(text);
    expect(state.gridOptions).toBeNull();
  });
});
