/*
 * Checks the arithmetic behind trend lines, medians and averages, and the plain objects handed to
 * the kit for them. Rows go through `findLinearRegression` and `applyTrendLines`, which adds a
 * line to the chart only when a fit exists. The expected figures can be worked out by hand from
 * two to four points.
 */
import { applyTrendLines, findLinearRegression, geAverage, getMedian, guideLine, serialTrendLine } from './trend-lines';

/**
 * Field order matters: the code under test reads fields by position, so x0 must come first and y0
 * second. `key` is a third field that the fit ignores.
 */
const points = (...xy: Array<[number | string, number | string]>) => xy.map(([x, y]) => ({ x0: x, y0: y, key: 'k' }));

describe('regression line', () => {
  it('fits the worked example and draws from the smallest to the largest x', () => {
    const rows = points([1, 2], [2, 4], [3, 5]);
    const fit = findLinearRegression(rows)!;
    // With n = 3 the sums are x 6, y 11, xx 14 and xy 25. The slope is (75 - 66) / (42 - 36) = 1.5
    // and the intercept 11/3 - 3 = 0.6667.
    expect(fit.equation[0]).toBeCloseTo(1.5, 10);
    expect(fit.equation[1]).toBeCloseTo(0.6667, 4);
    const chart: any = { type: 'xy', dataProvider: rows };
    applyTrendLines(chart);
    expect(chart.trendLines).toHaveLength(1);
    const line = chart.trendLines[0];
    expect(line).toMatchObject({ initialXValue: 1, finalXValue: 3, lineColor: '#00AF00', lineThickness: 1, dashLength: 0 });
    // The ends are fitted values, not the measured 2 and 5: 1.5 * 1 + 0.6667 and 1.5 * 3 + 0.6667.
    expect(line.initialValue).toBeCloseTo(2.1667, 4);
    expect(line.finalValue).toBeCloseTo(5.1667, 4);
  });

  it('starts a falling line at its highest fitted value', () => {
    const chart: any = { dataProvider: points([1, 6], [2, 4], [3, 2]) };
    applyTrendLines(chart);
    // The fit is y = -2x + 8. The smallest x must be paired with the highest y, or the line would
    // be drawn rising.
    expect(chart.trendLines[0]).toMatchObject({ initialXValue: 1, initialValue: 6, finalXValue: 3, finalValue: 2 });
  });

  it('leaves points with y = 0 out of the fit but still spans their x', () => {
    const chart: any = { dataProvider: points([0, 0], [1, 2], [2, 4], [9, 0]) };
    applyTrendLines(chart);
    const line = chart.trendLines[0];
    // y = 2x from the two fitted points, drawn from x 0 to x 9.
    expect([line.initialXValue, line.initialValue, line.finalXValue, line.finalValue]).toEqual([0, 0, 9, 18]);
  });

  // A point with y = 0 is not counted, which leaves one in the second case. In the third the
  // denominator is 2 * 8 - 4 * 4 = 0, so no slope can be computed.
  it.each([
    ['no rows', []],
    ['one fitted point', points([1, 2], [2, 0])],
    ['all points at one x', points([2, 1], [2, 5])],
  ])('adds no line for %s', (_name, rows) => {
    const chart: any = { dataProvider: rows };
    applyTrendLines(chart);
    expect(chart.trendLines).toBeUndefined();
  });
});

describe('median and average', () => {
  // The columns are rows, field position (0 for x, 1 for y), median and mean. In the even case 4,
  // 1, 3, 2 must be sorted first: the middle pair is then 2 and 3, giving 2.5, while the unsorted
  // middle pair 1 and 3 would give 2.
  it.each([
    ['worked example, y', points([1, 2], [2, 4], [3, 5]), 1, 4, 3.6667],
    ['worked example, x', points([1, 2], [2, 4], [3, 5]), 0, 2, 2],
    ['even count takes the mean of the middle two', points([1, 4], [2, 1], [3, 3], [4, 2]), 1, 2.5, 2.5],
    ['one row', points([7.25, 1]), 0, 7.25, 7.25],
    ['no rows', [], 1, 0, 0],
    ['rounding: 3 decimals for the median, 4 for the mean', points([1, 1], [2, 1], [3, 2]), 1, 1, 1.3333],
    ['numbers given as text', points(['1.5', '10'], ['2.5', '20']), 0, 2, 2],
  ])('%s', (_name, rows, position, median, average) => {
    expect(getMedian(rows, position)).toBe(median);
    expect(geAverage(rows, position)).toBe(average);
  });
});

describe('trend and guide lines', () => {
  it('defaults thickness and dashes and keeps the kit colour without one', () => {
    expect(serialTrendLine({ initialCategory: 'A', finalCategory: 'B', initialValue: 1, finalValue: 2 })).toEqual({
      lineThickness: 1,
      dashLength: 0,
      initialCategory: 'A',
      finalCategory: 'B',
      initialValue: 1,
      initialXValue: undefined,
      finalValue: 2,
      finalXValue: undefined,
    });
    expect(serialTrendLine({ lineColor: '#f00', lineThickness: 3, dashLength: 4 })).toMatchObject({ lineColor: '#f00', lineThickness: 3, dashLength: 4 });
  });

  it('puts horizontal guides on axis 1 and other orientations on axis 0', () => {
    const chart: any = { valueAxes: [{}, {}] };
    guideLine(chart, 12, 'horizontal', '#123', 'Median $12');
    guideLine(chart, 3, 'vertical', '#456', 'Average 3');
    expect(chart.valueAxes[1].guides).toEqual([{ value: 12, toValue: 12, lineColor: '#123', dashLength: 0, balloonText: 'Median $12' }]);
    expect(chart.valueAxes[0].guides).toEqual([{ value: 3, toValue: 3, lineColor: '#456', dashLength: 0, balloonText: 'Average 3' }]);
    // There is no axis at index 1, so the call returns without drawing anything.
    expect(() => guideLine({ valueAxes: [] }, 1, 'horizontal', '#000', '')).not.toThrow();
  });
});
