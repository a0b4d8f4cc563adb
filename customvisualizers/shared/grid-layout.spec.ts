/*
 * Checks how a report's definitions become the column and row lists, and which texts stop that.
 * The discovery cases build a whole report and run it through a parser, while the nested-column
 * cases hand member definitions and a bare column axis straight to the function. Uids joined by
 * ";" tie the parts together: the same keys name columns, nested members and rows. Discovery
 * writes on the report it is given, so the cases build their own.
 */
import { cell, installHostPage, makeReport, member, parserOf, trendReport } from './testing/host-page';
import { discoverGridLayout, getNestedColumns, getSeriesName, NESTED_LOGIC_ERROR, NO_GRID_LAYOUT, NO_LAYOUT, SYMMETRIC_NESTING, TOO_MANY_NESTED, type LayoutOptions } from './grid-layout';
import type { GridMemberDef, ReportLike, VisualizerDefinitionLike } from './report-types';

const OPTIONS: LayoutOptions = { timeDimName: 'time', nestedLogicError: 'throw' };
const discover = (report: ReportLike, index = 0, options = OPTIONS) => discoverGridLayout(report, parserOf(report), index, options);

/** Column axis measure, period type, causal, time with members C1..C12. */
function nestedDefs(): GridMemberDef[] {
  // Built anew on each call, because the code under test can write `nestedUID` on these members.
  // The order matters too: cases pick the time dimension by its position, 4 here.
  return [
    { dimName: 'Product', members: [member('R1', 'Cola')] },
    { dimName: 'Measures', members: [member('C1', 'Sales'), member('C4', 'Units')] },
    { dimName: 'Periodicity', members: [member('C2', 'Quarterly')] },
    { dimName: 'Causal', members: [member('C3', 'Base'), member('C13', 'Promo')] },
    { dimName: 'Time', members: [member('C11', 'Q1'), member('C12', 'Q2')] },
  ];
}

/**
 * The visualizer's own definition comes first, at the default index 0, and the grid last, where
 * discovery looks for it. The default header keys hold three uids, so they count as not nested
 * only on an axis of three dimensions.
 */
function asymmetric(columnaxis: string[], own: VisualizerDefinitionLike, header: Record<string, string> = { 'C1;C2;C3': 'Sales', 'C4;C2;C3': 'Units' }): ReportLike {
  return {
    metadata: { isAsymmetric: true },
    gridMemberDefs: nestedDefs(),
    data: {},
    visualizerConfig: { visualizers: [own, { type: 'grid', gridLayout: { rowaxis: ['Product'], columnaxis }, flattenedColumnHeader: header }] },
  };
}

beforeEach(() => installHostPage());

describe('grid layout discovery', () => {
  it('reads columns and rows of a symmetric report, with the last definition forced to a grid', () => {
    const report = makeReport({
      rows: [member('R1', 'Cola'), member('R2', 'Juice')],
      columnDefs: [{ dimName: 'Measures', members: [member('C1', 'Sales'), member('C2', 'Units')] }],
      data: { 'R1;C1': cell('1') },
      visualizers: [{ type: 'none', customVisualizer: { type: 'kpi' } }, { type: 'linechart' }],
    });
    const visualizers = report.visualizerConfig!.visualizers!;
    // The definition after the KPI's own is the one the layout is read from.
    visualizers[1].gridLayout = visualizers[2].gridLayout;
    // With the last definition gone, the line chart is last and gets its type overwritten. Left in
    // place, the popped one would be taken as the grid and the line chart would keep its type.
    visualizers.pop();
    const layout = discover(report);
    expect(visualizers[1].type).toBe('grid');
    expect(layout.columns.map((c) => [c.uid, c.name, c.colIndex, c.id])).toEqual([
      ['C1', 'Sales', 0, ':Sales'],
      ['C2', 'Units', 1, ':Units'],
    ]);
    expect(layout.rows.map((r) => r.uid)).toEqual(['R1', 'R2']);
  });

  // Each report is given as a function, so it is built when its test runs, after the page has been
  // installed. The six-dimension case stops at the count, which allows up to five, before X and Y
  // are looked up. The dimension without members passes the earlier checks and fails only because
  // the finished column list is empty.
  it.each([
    ['a grid without layout', () => ({ data: {}, gridMemberDefs: [], visualizerConfig: { visualizers: [{ type: 'kpimobile' }] } }), NO_GRID_LAYOUT],
    ['six dimensions on the column axis', () => asymmetric(['Measures', 'Periodicity', 'Causal', 'Time', 'X', 'Y'], {}), TOO_MANY_NESTED],
    [
      'a symmetric report with two column dimensions',
      () => makeReport({ rows: [member('R1', 'Cola')], columnDefs: nestedDefs().slice(1, 3), data: {} }),
      SYMMETRIC_NESTING,
    ],
    [
      'a column dimension without members',
      () => makeReport({ rows: [member('R1', 'Cola')], columnDefs: [{ dimName: 'Measures', members: [] }], data: {} }),
      NO_LAYOUT,
    ],
    ['no visualizers', () => ({ visualizerConfig: { visualizers: [] } }), 'The report has no visualizers.'],
  ])('stops on %s', (_name, report, message) => {
    expect(() => discover(report() as ReportLike)).toThrow(message);
  });

  it('takes flattened column headers as columns, with their captions', () => {
    // The empty own definition has no plot options and the axis is shorter than five, so the
    // header is read instead of a legend. Three uids on three dimensions leave nothing to nest,
    // hence the undefined columns.
    const layout = discover(asymmetric(['Measures', 'Periodicity', 'Causal'], {}), 0);
    expect(layout.columns.map((c) => [c.uid, c.name, c.columns])).toEqual([
      ['C1;C2;C3', 'Sales', undefined],
      ['C4;C2;C3', 'Units', undefined],
    ]);
  });

  it('walks the legend for the plot-option layout: one column per first three uids, time members all taken', () => {
    // The flag is spelled as the layout code reads it, and "yes" counts as on. The first two
    // legend entries share C1;C2;C3, so the second is skipped; C4 starts a new column. Only
    // neighbouring entries are compared, so the legend's order matters.
    const own: VisualizerDefinitionLike = {
      hasPlotOtions: 'yes',
      chartLayout: {
        legend: [
          ['C1', 'C2', 'C3', 'C11'],
          ['C1', 'C2', 'C3', 'C12'],
          ['C4', 'C2', 'C3', 'C11'],
        ],
      },
    };
    const layout = discover(asymmetric(['Measures', 'Periodicity', 'Causal', 'Time'], own), 0);
    expect(layout.columns.map((c) => [c.uid, c.name])).toEqual([
      ['C1;C2;C3', 'Sales Quarterly Base'],
      ['C4;C2;C3', 'Units Quarterly Base'],
    ]);
    // The first tuple names only C11, yet C12 is here as well: the tuple does not filter time
    // members.
    expect(layout.columns[0].columns!.map((m) => m.nestedUID)).toEqual(['C1;C2;C3;C11', 'C1;C2;C3;C12']);
  });

  it('reads rows from the chart layout, joining a tuple of several uids as the cells are keyed', () => {
    // The three entries cover a plain tuple, a tuple wrapped in a list, which is unwrapped once,
    // and a tuple of two uids, which becomes the single key "R1;C1".
    const report = trendReport({ visualizers: [{ chartLayout: { xaxis: [['R1'], [['R2']], ['R1', 'C1']] } }] });
    expect(discover(report).rows).toEqual([
      { uid: 'R1', name: 'North' },
      { uid: 'R2', name: 'South' },
      { uid: 'R1;C1', name: 'North Sales' },
    ]);
  });

  it('finds no rows for a row axis of two dimensions', () => {
    const report = makeReport({ rows: [member('R1', 'Cola')], columnDefs: [{ dimName: 'Measures', members: [member('C1', 'Sales')] }], data: {} });
    // The two names are joined to "Product,Geography", which matches no dimension, so the rows
    // come back empty without an error.
    report.visualizerConfig!.visualizers![0].gridLayout!.rowaxis = ['Product', 'Geography'];
    expect(discover(report).rows).toEqual([]);
  });
});

describe('nested columns', () => {
  const grid = (columnaxis: string[]): VisualizerDefinitionLike => ({ gridLayout: { columnaxis } });
  // Without the causal dimension, time moves to position 3, which the check on unmarked members
  // relies on.
  const defs = nestedDefs().filter((d) => d.dimName !== 'Causal');

  // A trailing ";" is dropped before the key is split; kept, it would count as an empty third uid
  // and make the key as long as the axis, so nothing would nest.
  it.each([['C1;C2'], ['C1;C2;']])('gives the time members under the key %s', (key) => {
    const nested = getNestedColumns(defs, grid(['Measures', 'Periodicity', 'Time']), key, OPTIONS)!;
    expect(nested.map((m) => [m.uid, m.nestedUID])).toEqual([
      ['C11', 'C1;C2;C11'],
      ['C12', 'C1;C2;C12'],
    ]);
    // The report's own members stay as they are unless asked otherwise.
    expect('nestedUID' in defs[3].members[0]).toBe(false);
  });

  it('gives none when the key has a uid for every column dimension', () => {
    expect(getNestedColumns(defs, grid(['Measures', 'Periodicity']), 'C1;C2', OPTIONS)).toBeUndefined();
  });

  it('filters members of other nested dimensions by the plot options', () => {
    const all = nestedDefs();
    // C1 and C2 use up the first two dimensions, leaving causal and time. C3 is missing from the
    // tuple and drops out, C13 is in it and stays, and both time members pass regardless.
    const nested = getNestedColumns(all, grid(['Measures', 'Periodicity', 'Causal', 'Time']), 'C1;C2', OPTIONS, ['C1', 'C2', 'C13'])!;
    expect(nested.map((m) => m.uid)).toEqual(['C13', 'C11', 'C12']);
  });

  it('reports a key that uses up the column axis: the list stops, the tile set goes on without nesting', () => {
    const axis = grid(['Measures', 'Time']);
    // C1 and C11 each take one dimension off the axis of two, so none is left to nest. The key
    // needs its third uid: with two, the equal lengths would return early and no error would be
    // raised.
    expect(() => getNestedColumns(defs, axis, 'C1;C11;C2', OPTIONS)).toThrow(NESTED_LOGIC_ERROR);
    const reported: string[] = [];
    const result = getNestedColumns(defs, axis, 'C1;C11;C2', { ...OPTIONS, nestedLogicError: 'report', onReport: (m) => reported.push(m) });
    expect(result).toBeUndefined();
    expect(reported).toEqual([NESTED_LOGIC_ERROR]);
  });

  it('marks the report members when asked', () => {
    // A separate set of definitions, since this option writes on the members and the shared ones
    // must stay unmarked.
    const own = nestedDefs();
    getNestedColumns(own, grid(['Measures', 'Periodicity', 'Time']), 'C1;C2', { ...OPTIONS, markReportMembers: true });
    expect(own[4].members[0]['nestedUID']).toBe('C1;C2;C11');
  });

  it('fails for a column dimension the report does not hold', () => {
    // The lookup fails while the key is matched against the axis, before any member is taken. The
    // expected text is only the start of the message.
    expect(() => getNestedColumns(defs, grid(['Measures', 'Brand', 'Time']), 'C1', OPTIONS)).toThrow('The dimension Brand');
  });
});

describe('series names', () => {
  it('skips the default member of an asymmetric dimension and unknown uids', () => {
    const report = trendReport();
    report['asymmetricSelection'] = {
      asymmetricDimension: [{ dimensionName: 'Time' }],
      defaultAsymmetricMembers: { Time: { id: ':Quarter:Q1', name: 'Q1' } },
    };
    const parser = parserOf(report);
    // In a tuple an unknown uid such as C99 is passed over, and so is the default member, leaving
    // "Sales". A single uid has nothing to fall back on, so the last check expects an error.
    expect(getSeriesName(['C1', 'C3', 'C99'], parser)).toBe('Sales');
    // A list whose first element is a tuple is named by that tuple; C4 is not the default member,
    // so its name stays.
    expect(getSeriesName([['C1', 'C4']], parser)).toBe('Sales Q2');
    expect(() => getSeriesName('C99', parser)).toThrow('No member with the uid C99.');
  });
});
