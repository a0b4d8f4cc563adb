/*
 * Pins the results of the small helpers that chart building leans on: cell-key prefixes, the
 * column or line choice, colour arithmetic, record utilities and filter lists. The helpers are
 * called directly with literal input, without a report or a chart. Most cases concern the edges,
 * such as absent lists, an index past the end, uids that match in part and values that cannot be
 * compared. The cases share no state, except that the last one fills a single holder over several
 * calls.
 */
import { getPageAndHiddenDimensions, getPageAndHiddenDimensions1, getPageHiddenandLegendDimensions } from './cell-key-prefix';
import { checkArrayAndPush, sortChartFilters } from './chart-filters';
import { colorLuminance, getFontColor } from './color-helpers';
import { cloneObject, escapeJSONChart, isEmpty, sort_by } from './record-helpers';
import { getRenderType } from './render-type';

describe('cell-key prefixes', () => {
  const layout = { pageaxis: [['P1'], ['P2']], hidden: [['H1', 'H2']], legend: [['L1', 'L2']] };

  it('page tuple at the index, then the first hidden tuple, each ending with ";"', () => {
    expect(getPageAndHiddenDimensions(layout, 1)).toBe('P2;H1;H2;');
    expect(getPageAndHiddenDimensions(layout)).toBe('P1;H1;H2;');
    // The third argument leaves out the page part, so the index no longer matters.
    expect(getPageAndHiddenDimensions(layout, 1, true)).toBe('H1;H2;');
    // Index 5 is past the two page tuples; the page part is dropped and the hidden part still
    // follows.
    expect(getPageAndHiddenDimensions(layout, 5)).toBe('H1;H2;');
    expect(getPageAndHiddenDimensions1(layout)).toBe('P1;H1;H2;');
    expect(getPageHiddenandLegendDimensions(layout, 1)).toBe('P2;H1;H2;L1;L2;');
  });

  it('empty lists contribute nothing', () => {
    expect(getPageAndHiddenDimensions({ pageaxis: [], hidden: [] })).toBe('');
    expect(getPageAndHiddenDimensions({}, 0, true)).toBe('');
    expect(getPageHiddenandLegendDimensions({ legend: [] })).toBe('');
    expect(getPageAndHiddenDimensions(undefined)).toBe('');
  });
});

describe('getRenderType', () => {
  // The first row expects a line for R1 although only R10 is listed, so a partial uid match
  // counts, while R2 against the same list stays a column. On a line chart the list works the
  // other way round: the listed R1 turns into a column.
  it.each([
    ['verticalbar', ['R1'], [['R10']], 'line'],
    ['VerticalBar', ['R2', 'C1'], [['R1'], ['R2', 'C1']], 'line'],
    ['verticalbar', ['R2'], [['R10']], 'column'],
    ['verticalbar', ['R2'], undefined, 'column'],
    ['linechart', ['R1'], [['R1']], 'column'],
    ['dualaxisline', ['R7'], undefined, 'line'],
  ])('%s, series %j, plotAsLine %j: %s', (type, series, plotAsLine, expected) => {
    expect(getRenderType(series, { type, chartLayout: { plotAsLine } })).toBe(expected);
  });
});

describe('colours', () => {
  // Each channel is multiplied by 1 + factor, rounded and capped at 255. For #1B9AF7 and 0.3: 27
  // gives 35 (23), 154 gives 200 (c8), and 247 would give 321, so it becomes ff. The short form
  // abc is first widened to aabbcc.
  it.each([
    ['#1B9AF7', 0.3, '#23c8ff'],
    ['abc', 0.3, '#ddf3ff'],
    ['#FFD426', -0.5, '#806a13'],
    ['#1B9AF7', 0, '#1b9af7'],
    ['#1B9AF7', undefined, '#1b9af7'],
  ])('colorLuminance(%s, %s) is %s', (color, factor, expected) => {
    expect(colorLuminance(color, factor)).toBe(expected);
  });

  // Black and white written without "#" count as no choice and give #333. With "#" they are kept,
  // and another colour comes back unchanged, even without its "#".
  it.each([
    [undefined, '#333'], ['undefined', '#333'], ['', '#333'], ['000000', '#333'], ['FFFFFF', '#333'],
    ['#FFFFFF', '#FFFFFF'], ['#000000', '#000000'], ['ff0000', 'ff0000'],
  ])('getFontColor(%s) is %s', (color, expected) => {
    expect(getFontColor(color)).toBe(expected);
  });
});

describe('record helpers', () => {
  it('sort_by: ascending, descending, with a primer; incomparable values count equal', () => {
    // Compared as text, "100" would sort before "9"; the Number primer makes the order numeric.
    const rows = [{ v: '10' }, { v: '9' }, { v: '100' }];
    expect([...rows].sort(sort_by('v', true, Number)).map((r) => r.v)).toEqual(['9', '10', '100']);
    expect([...rows].sort(sort_by('v', false, Number)).map((r) => r.v)).toEqual(['100', '10', '9']);
    expect(sort_by('v', false)({ v: 1 }, { v: 1 })).toBe(0);
    // Number('x') is NaN, which is neither above nor below 2, so the comparison gives 0.
    expect(sort_by('v', true, Number)({ v: 'x' }, { v: 2 })).toBe(0);
  });

  it('cloneObject shares nothing and keeps only what JSON holds', () => {
    const value = { a: [1, { b: 2 }], d: new Date(0), f: () => 1 };
    const copy = cloneObject(value) as any;
    copy.a[1].b = 3;
    expect(value.a[1]).toEqual({ b: 2 });
    expect(copy.d).toBe('1970-01-01T00:00:00.000Z');
    expect(copy).not.toHaveProperty('f');
  });

  it('isEmpty: absent values, empty records and lists', () => {
    expect(isEmpty(undefined)).toBe(true);
    expect(isEmpty(null)).toBe(true);
    expect(isEmpty([])).toBe(true);
    expect(isEmpty({})).toBe(true);
    expect(isEmpty({ a: 1 })).toBe(false);
    expect(isEmpty([0])).toBe(false);
  });

  it('escapeJSONChart makes names safe for a JSON row text', () => {
    // The result holds two backslashes before each single quote. JSON.parse turns the pair into
    // one, which is why the parsed name below still shows a backslash.
    expect(escapeJSONChart('Say "hi"')).toBe("Say \\\\'hi\\\\'");
    expect(JSON.parse(`{"name":"${escapeJSONChart('Say "hi"')}"}`).name).toBe("Say \\'hi\\'");
    expect(JSON.parse(`{"name":"${escapeJSONChart('a\\b')}"}`).name).toBe('a\\b');
    expect(escapeJSONChart('')).toBe('');
    expect(escapeJSONChart(undefined)).toBeUndefined();
  });
});

describe('chart filters', () => {
  it('orders filters by dimension names, skipping names without one', () => {
    const filters = [{ dimName: 'B', n: 1 }, { dimName: 'A', n: 2 }, { dimName: 'B', n: 3 }];
    // One filter is taken per name, so the second B (n 3) is dropped, and C has no filter to give.
    expect(sortChartFilters(filters, ['A', 'C', 'B'])).toEqual([{ dimName: 'A', n: 2 }, { dimName: 'B', n: 1 }]);
  });

  it('checkArrayAndPush adds a member once per id under its dimension entry', () => {
    const holder = {};
    checkArrayAndPush(holder, { id: 'm1' }, 'Product');
    checkArrayAndPush(holder, { id: 'm1' }, 'Product');
    // The fourth argument names the entry in place of the third, so m2 is filed under Item and not
    // under Product.
    checkArrayAndPush(holder, { id: 'm2' }, 'Product', 'Item');
    expect(holder).toEqual({ members: [{ dimName: 'Product', member: [{ id: 'm1' }] }, { dimName: 'Item', member: [{ id: 'm2' }] }] });
  });
});
