import type { ReportBO } from '../../../models/report-bo';
import { buildGridData } from './grid-builder';
import type { GridData } from './grid-data';
import { GridVisualizer, type GridPathDeps } from './grid-visualizer';
import { flattenedReport, gridOptions } from './testing/grid-reports';

/**
 * An undefined definition falls back to the report's first visualizer, so table rows below can
 * leave it out.
 */
function setup(report: ReportBO, definition = report.visualizerConfig?.visualizers?.[0] ?? { type: 'grid' }, opts: { fullScreen?: boolean; translation?: string; drawFails?: boolean } = {}) {
  const element = document.createElement('div');
  element.id = 'viz-r-0';
  const drawn: GridData[] = [];
  const errors: string[] = [];
  const built: Array<{ width: number; height: number }> = [];
  const deps: GridPathDeps = {
    state: { gridErrorMsg: null, isLoadingGridData: false, deskWidthPortrait: 400, deskHeightPortrait: 600 },
    getGridData: (r, d, sortable, width, height) => {
      built.push({ width, height });
      return buildGridData(r, d, gridOptions({ sortable, width }));
    },
    beforeSort: () => true,
    // Calls back at once when a translation is given and otherwise never, which leaves the default
    // texts in place.
    translate: (key, done) => opts.translation !== undefined && done(opts.translation),
    // A failing draw throws before onReady, so the loading flag can then be cleared only by the
    // error handling in renderGrid. A successful one calls onReady before it returns.
    draw: (_el, data, hooks) => {
      if (opts.drawFails) throw new Error('no room');
      drawn.push(data);
      hooks.onReady?.();
      return { api: {} as never, destroy: vi.fn() };
    },
    showError: (_el, message) => errors.push(message),
  };
  const grid = new GridVisualizer(deps, report, definition, opts.fullScreen ?? false);
  grid.createGridVisualizer(element);
  return { grid, deps, drawn, errors, built };
}

/**
 * The keys of the fixed columns, or null without the feature, so that an empty list proves the
 * feature is there and fixes nothing.
 */
const fixing = (data: GridData) => {
  const f = data.options.features.find((x) => x.name === 'ColumnFixing');
  return f && 'columnSettings' in f ? f.columnSettings.filter((s) => s.isFixed).map((s) => s.columnKey) : null;
};

describe('grid path', () => {
  it('draws a four-cell report for a quarter of the report area, unfixing columns on cards only', () => {
    const { report } = flattenedReport();
    report.visualizerConfig!.chartLayoutCSS = 'four-cell';
    const card = setup(report);
    expect(card.built).toEqual([{ width: 200, height: 300 }]);
    expect(card.drawn).toHaveLength(1);
    expect(card.deps.state).toMatchObject({ gridErrorMsg: '', isLoadingGridData: false });
    // A fresh report, since the first one now has the four-cell layout. Without a layout class the
    // grid gets the full 400 by 600.
    const full = setup(flattenedReport().report, undefined, { fullScreen: true });
    expect(full.built).toEqual([{ width: 400, height: 600 }]);
    // The feature stays on cards, fixing nothing.
    expect(fixing(full.drawn[0])).toEqual(['C0']);
    expect(fixing(card.drawn[0])).toEqual([]);
  });

  it.each([
    ['the report error', { errorMessage: 'Report failed' }, 'Report failed'],
    ['a chart error in grid words', { data: {}, visualizerConfig: { visualizers: [{ type: 'grid', chartErrorMessage: 'Chart error: no chart rows' }] } }, 'Grid error: no grid rows'],
    ['the no-data text', { data: {}, visualizerConfig: { visualizers: [{ type: 'grid' }] } }, 'Grid data not available for current selected report.'],
  ])('shows %s', (_, extra, message) => {
    const { report } = flattenedReport();
    const r = { ...report, ...extra } as ReportBO;
    // The translation equals the key itself, which counts as not translated, so the no-data case
    // must show the English text rather than the key.
    const s = setup(r, r.visualizerConfig!.visualizers[0], { translation: 'GridDataNtAvaiForCurrSelRpt' });
    expect(s.errors).toEqual([message]);
    expect(s.drawn).toEqual([]);
    expect(s.deps.state.isLoadingGridData).toBe(false);
  });

  it('shows nothing for a report without data and visualizer list', () => {
    const s = setup({ metadata: {} }, { type: 'grid' });
    expect(s.errors).toEqual([]);
    expect(s.drawn).toEqual([]);
  });

  it('shows the translated no-data text when the build gives no rows or no grid', () => {
    const { report, definition } = flattenedReport();
    // With changed uids the members no longer match the data, so the build yields no rows and
    // renderGrid shows the no-data text.
    for (const member of report.gridMemberDefs![0].members) member.uid = 'R' + member.uid;
    expect(setup(report, definition, { translation: 'Keine Daten.' }).errors).toEqual(['Keine Daten.']);
    // No translation arrives here, so the text is the default one, which differs from the English
    // text used for an untranslated key.
    expect(setup(flattenedReport().report, { type: 'grid' }).errors).toEqual(['Grid data not available for this report.']);
  });

  // A failed control shows the general text first and is overwritten once the translation calls
  // back, hence two messages in the last case. The exception's own text, no room, must not reach
  // the user.
  it.each([
    ['a failed build as its text', false, { type: 'grid', gridLayout: { rowaxis: ['Product'], columnaxis: ['Nope'] } }, undefined, ['The grid layout names no column dimension of the report.']],
    ['a failed control by the general text, not the exception', true, undefined, undefined, ['This chart could not be drawn.']],
    ['a failed control by the general text in the user\'s language once it is known', true, undefined, 'Dieses Diagramm konnte nicht gezeichnet werden.', ['This chart could not be drawn.', 'Dieses Diagramm konnte nicht gezeichnet werden.']],
  ])('shows %s', (_, drawFails, definition, translation, messages) => {
    const { report } = flattenedReport();
    const s = setup(report, definition as never, { drawFails, translation });
    expect(s.errors).toEqual(messages);
    expect(s.deps.state.isLoadingGridData).toBe(false);
  });
});
