/*
 * Checks the year-over-year data step by running it on generated weekly reports whose values equal
 * their week numbers, so an expected figure shows directly which week landed in which row and
 * year. A report builder makes the weeks, and a runner wraps them in a line chart layout and
 * returns both the data source and the rewritten visualizer. The cases cover the border between
 * the years, the 53rd week, year formats, too few weeks, zeros and dates that overflow.
 */
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { newSerialDataSource } from './serial-chart-data';
import { parserOf, report, settings } from './testing/kit-reports';
import { getYOYChartData, weekDate } from './yoy-chart-data';

const pad = (n: number) => String(n).padStart(2, '0');

/** Weekly members from a first date, with value = week number (1-based) for each. */
function weeklyReport(first: Date, count: number, fourDigitYear = false, cells: Record<string, [string | null]> | null = null) {
  const weeks: Array<[string, string]> = [];
  const data: Record<string, [string | null]> = {};
  for (let i = 0; i < count; i++) {
    // Days past the month's end roll over into the next month, so adding 7 per step walks the
    // calendar. Working with local date parts keeps clock changes from shifting a day.
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * i);
    const year = fourDigitYear ? String(d.getFullYear()) : pad(d.getFullYear() % 100);
    weeks.push(['R' + (i + 1), `Week ending ${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${year}`]);
    data[`R${i + 1};C1`] = [String(i + 1)];
  }
  // Cells passed in replace the generated ones entirely; they are not merged.
  return report([['Time', weeks], ['Measures', [['C1', 'Sales']]]], cells ?? data);
}

/**
 * Puts one week in each x tuple and a single measure in the legend, with a series colour that the
 * tests can tell from the fixed year colours.
 */
function run(r: ReturnType<typeof report>, weeks: number) {
  const visualizer: VisualizerDefinition = {
    type: 'linechart',
    customVisualizer: { type: 'yoychart' },
    chartLayout: { xaxis: Array.from({ length: weeks }, (_, i) => ['R' + (i + 1)]), legend: [['C1']] },
    dataSeries: { seriesFormats: [{ color1: '123456', label: 'C1' }] },
  };
  const ds = newSerialDataSource(visualizer, 'line');
  getYOYChartData(ds, visualizer, parserOf(r), settings());
  return { ds, visualizer };
}

describe('year-over-year chart data', () => {
  // Week 52 ends on 12/28 and week 53 on 1/4/2015. Day 4 is past the first three, so the second
  // year starts there and row 0 pairs 1 with 53.
  it('compares 52 weeks of 2014 with 52 weeks of 2015', () => {
    const { ds, visualizer } = run(weeklyReport(new Date(2014, 0, 5), 104), 104);
    expect(ds.data).toHaveLength(52);
    expect(ds.data[0]).toEqual({ name: '1/5', 2014: 1, 2015: 53 });
    expect(ds.data[1]['name']).toBe('1/12');
    // The later year comes first in the series, although C1 still stands for the earlier one.
    expect(ds.series.map((s) => [s.name, s.uid, s.type, s.memberId])).toEqual([
      [2015, ['C2'], 'line', 'Time:Week ending 01-04-15'],
      [2014, ['C1'], 'line', 'Time:Week ending 01-05-14'],
    ]);
    const layout = visualizer.chartLayout!;
    expect(layout.xaxis).toHaveLength(52);
    expect(layout.xaxis![0]).toEqual(['R1']);
    expect(layout.legend).toEqual([['C1'], ['C2']]);
    expect(layout.origLegend).toEqual([['C1']]);
    expect(visualizer.dataSeries!.seriesFormats!.map((f) => [f.color1, f.label])).toEqual([
      ['FC0128', 'C1'],
      ['0000FF', 'C2'],
    ]);
    expect(visualizer.dataSeries!['origSeriesFormats']).toEqual([{ color1: '123456', label: 'C1' }]);
  });

  // Here week 53 ends on 1/3/2015 and stays with 2014, leaving 51 weeks for 2015. The last of
  // these, week 104, shares row 50 with week 51.
  it('counts a week ending on one of the first three days of January into the first year', () => {
    const { ds } = run(weeklyReport(new Date(2014, 0, 4), 104), 104);
    expect(ds.data).toHaveLength(53);
    expect(ds.data[52]).toEqual({ name: '1/3', 2014: 53 });
    expect(ds.data[50]).toEqual({ name: '12/20', 2014: 51, 2015: 104 });
  });

  // The first year has 52 weeks and the second 53, so week 105 has no partner and its row holds no
  // figure for 2014.
  it('gives the 53rd week of the second year its own row when there are 105 weeks', () => {
    const { ds } = run(weeklyReport(new Date(2014, 0, 5), 105), 105);
    expect(ds.data).toHaveLength(53);
    expect(ds.data[52]).toMatchObject({ 2015: 105 });
    expect(ds.data[52]['2014']).toBeUndefined();
  });

  it('reads four-digit years like two-digit ones', () => {
    expect(run(weeklyReport(new Date(2014, 0, 5), 104, true), 104).ds.series.map((s) => s.name)).toEqual([2015, 2014]);
  });

  // The original 30 weeks must survive in origXaxis, since the x axis itself is emptied.
  it('draws nothing for fewer than 53 weeks, but still rewrites the layout', () => {
    const { ds, visualizer } = run(weeklyReport(new Date(2014, 0, 5), 30), 30);
    expect([ds.data, ds.series, visualizer.chartLayout!.xaxis]).toEqual([[], [], []]);
    expect(visualizer.chartLayout!.origXaxis).toHaveLength(30);
  });

  // R1 and R53 are the first weeks of the two years, so both zeros fall in the same row and only
  // the earlier one stays.
  it('leaves out year-two values of 0 but keeps year-one zeros', () => {
    const r = weeklyReport(new Date(2014, 0, 5), 104);
    (r.data as any)['R1;C1'].val = '0';
    (r.data as any)['R53;C1'].val = '0';
    expect(run(r, 104).ds.data[0]).toEqual({ name: '1/5', 2014: 0 });
  });

  // February 2014 has 28 days, so day 30 runs two days into March.
  it('reads an impossible date as the calendar date it runs into', () => {
    const d = weekDate('Week 02-30-14');
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual([2014, 3, 2]);
  });
});
