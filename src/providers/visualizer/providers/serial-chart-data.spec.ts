/*
 * Checks how a report and a chart layout become the rows and series that charts are drawn from.
 * Each test writes a small report by hand, with cells keyed by member uids joined with semicolons,
 * and passes it with a visualizer to one helper. The helper creates an empty data source, has
 * getSerialChartData fill it in place and returns it, so the assertions read its data, series and
 * chartFilter. The order of uids in a key follows the order of the report's dimensions, and it
 * changes from test to test.
 */
import { initChartConfig } from '../chart-config-defaults';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { Y_AXIS_NOT_CONFIGURED, getSerialChartData, newSerialDataSource, serialTypeAM } from './serial-chart-data';
import { parserOf, report, settings } from './testing/kit-reports';

/**
 * Shared by most tests. A category counts only if the layout names its uid, so many tests leave R3
 * out.
 */
const products: [string, Array<[string, string]>] = ['Product', [['R1', 'Apples'], ['R2', 'Pears'], ['R3', 'Plums']]];

/**
 * The config is the default one for the chart type. The optional variant is passed straight
 * through; only the radar decimals test at the end sets it.
 */
function run(r: ReturnType<typeof report>, visualizer: VisualizerDefinition, variant?: Parameters<typeof getSerialChartData>[5]) {
  const ds = newSerialDataSource(visualizer, serialTypeAM(visualizer));
  getSerialChartData(ds, visualizer, initChartConfig(visualizer.type, null), parserOf(r), settings(), variant);
  return ds;
}

describe('serial chart data', () => {
  // Percent values are scaled by 100, so -0.092 is stored as -9.2, and 0.1 as "10.0" for display
  // but "10" raw. An empty cell becomes the text "null", not a null, which readers of the rows
  // have to allow for. Plums is in the layout but has no cells at all, so it gets no row.
  it('gives one row per category with the value and raw value of each series', () => {
    const r = report([products, ['Measures', [['C1', 'Sales'], ['C2', 'Margin']]]], {
      'R1;C1': ['1500000', '$#,##0.0,,"M"', '$1.5M'],
      'R1;C2': ['-0.092', '0.0%', '-9.2%'],
      'R2;C1': ['', '$#,##0'],
      'R2;C2': ['0.1', '0.0%', '10.0%'],
    });
    const ds = run(r, { type: 'verticalbar', chartLayout: { xaxis: [['R1'], ['R2'], ['R3']], yaxis: [['C1'], ['C2']] } });
    expect(ds.data).toEqual([
      { name: 'Apples', Sales: '1500000', 'Sales rawVal': '1500000', Margin: '-9.2', 'Margin rawVal': '-9.2', key: 'Product:Apples', uid: 'R1', tuple: expect.anything() },
      { name: 'Pears', Sales: 'null', 'Sales rawVal': 'null', Margin: '10.0', 'Margin rawVal': '10', key: 'Product:Pears', uid: 'R2', tuple: expect.anything() },
    ]);
    // Both series carry the member id of Apples, the first category, whichever categories follow.
    expect(ds.series.map((s) => [s.name, s.isPercent, s.currencySymbol, s.type, s.precision, s.memberId])).toEqual([
      ['Sales', false, '$', 'column', 1, 'Product:Apples'],
      ['Margin', true, '%', 'column', 1, 'Product:Apples'],
    ]);
  });

  // Quotes, a backslash, an ampersand and tags must come through unescaped. The measure name is
  // also the property name in each row, so a changed name would no longer match its values.
  it.each([
    ['24" Monitors', "O'Brien's"],
    ['a \\ b & c', '<b>x</b>'],
  ])('keeps series and category names as the server wrote them (%s, %s)', (category, measure) => {
    const r = report([['Product', [['R1', category], ['R2', 'Two']]], ['Measures', [['C1', measure]]]], { 'R1;C1': ['5'], 'R2;C1': ['6'] });
    const ds = run(r, { type: 'linechart', chartLayout: { xaxis: [['R1'], ['R2']], yaxis: [['C1']] } });
    expect(ds.series[0].name).toBe(measure);
    expect(ds.data[0]).toMatchObject({ name: category, [measure]: '5' });
  });

  // Series come from the first category alone. Units has no cell under R1 and so gets no series,
  // yet the row of R2 still carries its 3.
  it('creates no series for a measure missing in the first category, though its values stay in the rows', () => {
    const r = report([products, ['Measures', [['C1', 'Sales'], ['C2', 'Units']]]], { 'R1;C1': ['1'], 'R2;C1': ['2'], 'R2;C2': ['3'] });
    const ds = run(r, { type: 'verticalbar', chartLayout: { xaxis: [['R1'], ['R2']], yaxis: [['C1'], ['C2']] } });
    expect(ds.series.map((s) => s.name)).toEqual(['Sales']);
    expect(ds.data[1]).toMatchObject({ Units: '3' });
  });

  // The sums are sorted from largest to smallest before the shares are added up: of a total of
  // 100, Plums gives 60, Pears brings it to 90 and Apples to 100. The column series takes the name
  // of the dimension, Product, not of the measure, and the values are numbers here, not text.
  it('folds a pareto chart into sorted sums with their running share', () => {
    const r = report([products, ['Measures', [['C1', 'Sales']]]], { 'R1;C1': ['10'], 'R2;C1': ['30'], 'R3;C1': ['60'] });
    const ds = run(r, { type: 'paretovertical', chartLayout: { xaxis: [['R1'], ['R2'], ['R3']], yaxis: [['C1']] } });
    expect(ds.data.map((row) => [row['name'], row['Product'], row['Cumulative']])).toEqual([
      ['Plums', 60, 60],
      ['Pears', 30, 90],
      ['Apples', 10, 100],
    ]);
    expect(ds.series.map((s) => [s.name, s.isPareto, s.type])).toEqual([
      ['Product', true, 'column'],
      ['Cumulative', true, 'smoothedLine'],
    ]);
  });

  // The measure lies on the x axis, so the cell keys start with C1. With no y axis, the legend
  // supplies the categories; when that is empty too, the hidden axis does, and it names only R1.
  it.each([
    ['the legend', { legend: [['R1'], ['R2']], hidden: [] }, ['Apples', 'Pears']],
    ['the hidden axis', { legend: [], hidden: [['R1']] }, ['Apples']],
  ])('takes categories of a horizontal bar with an empty yaxis from %s', (_label, axes, names) => {
    const r = report([products, ['Measures', [['C1', 'Sales']]]], { 'C1;R1': ['1'], 'C1;R2': ['2'] });
    const ds = run(r, { type: 'horizontalbar', chartLayout: { xaxis: [['C1']], yaxis: [], ...axes } });
    expect(ds.data.map((row) => row['name'])).toEqual(names);
  });

  // The selected member 2026 has the uid P2, so the value must come from "P2;R1;C1", which holds
  // 2, and not from the first page, which holds 1. The filter lists both years and marks only the
  // selected one as activated.
  it('reads cells with the uids of the page tuple holding the selected member', () => {
    const r = report([['Year', [['P1', '2025'], ['P2', '2026']]], products, ['Measures', [['C1', 'Sales']]]], {
      'P1;R1;C1': ['1'],
      'P2;R1;C1': ['2'],
    });
    const visualizer: VisualizerDefinition = {
      type: 'verticalbar',
      chartLayout: { xaxis: [['R1']], yaxis: [['C1']], pageaxis: [['P1'], ['P2']] },
      selectedMember: [{ id: 'Year:2026', dimName: 'Year' }],
    };
    const ds = run(r, visualizer);
    expect(ds.data[0]['Sales']).toBe('2');
    expect(ds.chartFilter.map((f) => [f.dimName, f.members.map((m) => [m.name, !!m.activated])])).toEqual([
      ['Year', [['2025', false], ['2026', true]]],
    ]);
  });

  // C1 on the page axis serves as the series, so its uid appears once in the key "C1;R1". Adding
  // it again as a page prefix would miss the cell.
  it('takes the series from the page when no axis names one, and reads cells without the page prefix', () => {
    const r = report([['Measures', [['C1', 'Sales']]], products], { 'C1;R1': ['7'] });
    const ds = run(r, { type: 'radar', chartLayout: { xaxis: [['R1']], pageaxis: [['C1']] } });
    expect(ds.series.map((s) => [s.uid, s.name])).toEqual([['C1', 'Sales']]);
    expect(ds.data[0]['Sales']).toBe('7');
  });

  // Categories without series are an error, but a layout with neither is simply empty and gives no
  // rows.
  it('stops with a clear error when categories have no series at all', () => {
    const r = report([products], {});
    expect(() => run(r, { type: 'verticalbar', chartLayout: { xaxis: [['R1']] } })).toThrow(Y_AXIS_NOT_CONFIGURED);
    expect(run(r, { type: 'verticalbar', chartLayout: {} }).data).toEqual([]);
  });

  // Formats are matched to series by the member id in their tuple, not by position: they are
  // listed here in the opposite order to the measures. The flags are the texts "true" and "false",
  // so a plain truth test would keep both series.
  it('keeps only the series formats drawn as chart when the data table is plotted', () => {
    const r = report([products, ['Measures', [['C1', 'Sales'], ['C2', 'Units']]]], { 'R1;C1': ['1'], 'R1;C2': ['2'] });
    const ds = run(r, {
      type: 'verticalbar',
      plotAsDataTable: 'true',
      chartLayout: { xaxis: [['R1']], yaxis: [['C1'], ['C2']] },
      dataSeries: { seriesFormats: [{ tuple: { members: [{ id: 'Measures:Units' }] }, plotAsChart: 'true' }, { tuple: { members: [{ id: 'Measures:Sales' }] }, plotAsChart: 'false' }] },
    });
    expect(ds.series.map((s) => s.name)).toEqual(['Units']);
  });

  // A 0 in the first category does not settle the decimals; the search goes on to 12.345, which
  // gives 3. When no category has a value, the result is 2.
  it.each([
    ['first value empty, second 12.345', { 'R1;C1': ['0'], 'R2;C1': ['12.345'] }, 3],
    ['no value at all', { 'R1;C1': [''] }, 2],
  ])('gives the radar its decimals from the first category with a value: %s', (_label, cells, precision) => {
    const r = report([products, ['Measures', [['C1', 'Sales']]]], cells as any);
    const ds = run(r, { type: 'radar', chartLayout: { xaxis: [['R1'], ['R2']], yaxis: [['C1']] } }, { firstValuePrecision: true });
    expect(ds.series[0].precision).toBe(precision);
  });
});
