/*
 * Checks how rules colour chart rows and how a gauge's bands are recorded. The colouring tests
 * build a small chart, run applyConditionalformatting on it, which changes the rows in place, and
 * read the row colours back as a list in which '' stands for a row left uncoloured. The scope
 * flags are also tried directly on a single row. The gauge tests pass plain objects to
 * updateColors and look at what ends up in chartConfig.
 */
import { ConditionalFormattingRule } from './chart-config';
import { applyConditionalformatting, assignColorBasedOnParams, updateColors } from './conditional-format';

/**
 * The blank val1 makes a value rule inert, so a test has to pass its own val1 to see any colour.
 */
const rule = (extra: Partial<ConditionalFormattingRule>): ConditionalFormattingRule =>
  ({ id: 1, condition: 'value', operator: 'greater than', val1: '', value1: '', val2: '', value2: '', color: '#F00', ...extra }) as ConditionalFormattingRule;
/**
 * Scope rules are told apart by their condition alone, so the operator stays blank.
 */
const scope = (condition: string) => rule({ condition, operator: '' });

/**
 * Values are stored as text, so every numeric case also goes through the conversion to a number.
 * The names "Item 0", "Item 1" and so on are what 'contains text' searches.
 */
function chartOf(...values: Array<number | string>) {
  return {
    graphs: [{ valueField: 'Sales' }],
    dataProvider: values.map((v, i) => ({ name: 'Item ' + i, Sales: String(v), subdata: [{ name: 'sub' }] })),
  };
}
const coloured = (chart: ReturnType<typeof chartOf>) => chart.dataProvider.map((r: any) => r.color ?? '');

describe('conditional formatting', () => {
  // Percentages are taken of the largest value: 30 % of 200 is 60, so 50 stays uncoloured, while
  // plain 30 lets 50 through. 25 % of 200 is 50, which tells "or equal" from the strict operator.
  // For 10, 30, 50 the bounds 20 % and 100 % come to 10 and 50, and only 30 lies strictly between
  // them.
  it.each([
    ['greater than 30 % of the largest (60)', [10, 50, 200], { operator: 'greater than', val1: '30', value1: '%' }, ['', '', '#F00']],
    ['greater than 30', [10, 50, 200], { operator: 'greater than', val1: '30', value1: '' }, ['', '#F00', '#F00']],
    ['greater than or equal 25 % (50)', [10, 50, 200], { operator: 'greater than or equal', val1: 25, value1: '%' }, ['', '#F00', '#F00']],
    ['less than', [10, 50, 200], { operator: 'less than', val1: '50' }, ['#F00', '', '']],
    ['less than or equal', [10, 50, 200], { operator: 'less than or equal', val1: '50' }, ['#F00', '#F00', '']],
    ['between 20 % and 100 % (10..50), strict', [10, 30, 50], { operator: 'between', val1: '20', value1: '%', val2: '100', value2: '%' }, ['', '#F00', '']],
    ['between with the bounds reversed', [10, 30, 50], { operator: 'between', val1: '100', value1: '%', val2: '20', value2: '%' }, ['', '#F00', '']],
    ['between without value2 colours nothing', [10, 30, 50], { operator: 'between', val1: '20', value1: '%', val2: '100', value2: '' }, ['', '', '']],
    ['equals, numbers', [10, 30, 50], { operator: 'equals', val1: '30.0' }, ['', '#F00', '']],
    ['equals ignores %', [10, 30, 50], { operator: 'equals', val1: 30, value1: '%' }, ['', '#F00', '']],
    ['contains text, case counts', [1, 2, 3], { operator: 'contains text', val1: 'em 1' }, ['', '#F00', '']],
    ['an unknown operator', [1, 2, 3], { operator: 'near', val1: '2' }, ['', '', '']],
    ['an empty val1 is inert (the default rule)', [1, 2, 3], { operator: 'greater than', val1: '' }, ['', '', '']],
    ['texts that are no numbers never match', ['null', 40, 'x'], { operator: 'less than', val1: '50' }, ['', '#F00', '']],
  ])('%s', (_name, values, extra, expected) => {
    const chart = chartOf(...values);
    applyConditionalformatting(chart, { conditionalFormatting: [rule(extra as Partial<ConditionalFormattingRule>)] });
    expect(coloured(chart)).toEqual(expected);
  });

  it('keeps the largest value at 0 or more, so percentages of negative rows never pass it', () => {
    // The largest value starts from 0 and no row exceeds it, so 50 % gives a threshold of 0 and
    // all three negative rows lie below it.
    const chart = chartOf(-10, -5, -1);
    applyConditionalformatting(chart, { conditionalFormatting: [rule({ operator: 'less than', val1: '50', value1: '%' })] });
    expect(coloured(chart)).toEqual(['#F00', '#F00', '#F00']);
  });

  it('colours the row only before any scope rule; later rules win where both match', () => {
    // The first rule colours 50 and 200 with #111, then the second overwrites 200 with #222.
    const chart = chartOf(10, 50, 200);
    applyConditionalformatting(chart, {
      conditionalFormatting: [rule({ val1: '20', color: '#111' }), rule({ val1: '100', color: '#222' })],
    });
    expect(coloured(chart)).toEqual(['', '#111', '#222']);
    // Without a scope rule the sub-rows must stay untouched.
    expect(chart.dataProvider.every((r: any) => r.subdata[0].color === undefined)).toBe(true);
  });

  it('adds up scope rules that follow each other and starts a new scope after a value rule', () => {
    // The first two scope rules set two flags side by side. 'member and children' comes after a
    // value rule, so it clears both before setting its own, and the last scope rule does the same
    // again.
    const chart = chartOf(10, 50);
    applyConditionalformatting(chart, {
      conditionalFormatting: [
        scope('this member'),
        scope('children of member'),
        rule({ operator: 'greater than', val1: '40', color: '#AAA' }),
        scope('member and children'),
        rule({ operator: 'less than', val1: '20', color: '#BBB' }),
        scope('children of member'),
        rule({ operator: 'greater than', val1: '0', color: '#CCC' }),
      ],
    });
    // Row 50: row and sub-rows #AAA, then only the sub-rows #CCC.
    expect(chart.dataProvider[1]).toMatchObject({ color: '#AAA', subdata: [{ color: '#CCC' }] });
    // Row 10: #BBB for row and sub-rows (member and children), then sub-rows #CCC.
    expect(chart.dataProvider[0]).toMatchObject({ color: '#BBB', subdata: [{ color: '#CCC' }] });
  });

  it('leaves charts without graphs alone', () => {
    // Without a graph there is no value field to compare, so the function returns before it looks
    // at a rule.
    const chart: any = { dataProvider: [{ name: 'a', value: '10' }] };
    applyConditionalformatting(chart, { conditionalFormatting: [rule({ val1: '1' })] });
    expect(chart.dataProvider[0].color).toBeUndefined();
  });

  // The columns are thisMember, memberAndChildren, childrenOfMember, then the colour expected on
  // the row and on its sub-row.
  it.each([
    [true, false, false, '#F', undefined],
    [false, true, false, '#F', '#F'],
    [false, false, true, undefined, '#F'],
  ])('assignColorBasedOnParams(%s, %s, %s)', (a, b, c, rowColor, subColor) => {
    const row: any = { subdata: [{}] };
    assignColorBasedOnParams(a, b, c, '#F', row);
    expect([row.color, row.subdata[0].color]).toEqual([rowColor, subColor]);
  });
});

describe('gauge band record', () => {
  it('records the bands in the visualizer\'s own configuration, numbered from 1', () => {
    // The capital letter is deliberate: the type is compared in lower case.
    const visualizer: any = { type: 'Gauge', chartConfig: {} };
    updateColors(visualizer, [
      { color: '#f00', startValue: 0, endValue: 10, bandName: 'Low' },
      { color: '#0f0', startValue: 10, endValue: 20, bandName: 'High' },
    ]);
    expect(visualizer.chartConfig.colors).toEqual([
      { number: 1, color: '#f00', startValue: 0, endValue: 10, bandName: 'Low' },
      { number: 2, color: '#0f0', startValue: 10, endValue: 20, bandName: 'High' },
    ]);
  });

  it('records nothing for a visualizer without its own configuration or of another type', () => {
    // A missing chartConfig must not be created on the way.
    const bare: any = { type: 'gauge' };
    updateColors(bare, [{ color: '#f00' }]);
    expect(bare).toEqual({ type: 'gauge' });
    const other: any = { type: 'piechart', chartConfig: {} };
    updateColors(other, [{ color: '#f00' }]);
    expect(other.chartConfig).toEqual({});
  });
});
