/*
 * Checks how map values become colour ranges, legend conditions and marker radii, using small
 * hand-made nodes whose expected buckets can be worked out by hand. The first block feeds nodes
 * through deduplication, bucketing and range matching; the others cover palette choice and the ten
 * radius steps built on the same bucketing.
 */
import { bucketize, distinctSorted, generateBukets, getColorSet, getObjectValues, matchRange, radiusRanges } from './color-buckets';
import type { DataNode } from './map-types';

/**
 * The default label is the number with "#" before it, so an assertion can tell a formatted legend
 * value from the raw number used for comparison.
 */
const node = (v: number, fmt = `#${v}`): DataNode => ({ val: String(v), fmtdval: fmt, comparisonVal: v });
const colors = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

describe('automatic colour buckets', () => {
  it('gives one "equals" range per value when the palette has room', () => {
    const { dataColorRanges, conditionalFormat } = generateBukets([5, 1, 4, 2, 3].map((v) => node(v)), colors(7));
    expect(dataColorRanges).toEqual([1, 2, 3, 4, 5].map((v, i) => ({ condition: 'equals', min: v, max: v, color: `c${i}` })));
    expect(conditionalFormat.valueConditions.map((c) => [c.matchCondition, c.lowerValue, c.higherValue, c.color])).toEqual(
      [1, 2, 3, 4, 5].map((v, i) => ['Equals', `#${v}`, `#${v}`, `c${i}`]),
    );
  });

  it('chunks twelve values into ten buckets, larger chunks first', () => {
    // Twelve values over ten buckets leave two over, so the first two chunks hold two values each
    // (10 and 20, 30 and 40) and the other eight hold one. The first minimum is 10 - 1 = 9,
    // because matching excludes the lower bound.
    const nodes = Array.from({ length: 12 }, (_, i) => node((i + 1) * 10));
    const { dataColorRanges, conditionalFormat } = generateBukets(nodes, colors(10));
    expect(dataColorRanges.map((r) => r.condition)).toEqual(['between', 'between', ...Array(8).fill('equals')]);
    expect(dataColorRanges[0]).toEqual({ condition: 'between', min: 9, max: 20, color: 'c0' });
    // The second reaches from the first chunk's last value to its own last value.
    expect(dataColorRanges[1]).toEqual({ condition: 'between', min: 20, max: 40, color: 'c1' });
    expect(conditionalFormat.valueConditions[1]).toMatchObject({ matchCondition: 'Between', lowerValue: '#20', higherValue: '#40' });
    expect(dataColorRanges[2]).toEqual({ condition: 'equals', min: 50, max: 50, color: 'c2' });
  });

  it.each([
    [250, 249, 0],
    [0, -0.1, '#0'],
    [-5, -5.1, '#-5'],
  ])('a first "between" chunk starting at %s starts above %s and its legend from %s', (smallest, min, lower) => {
    // Four values into two buckets force a two-value first chunk. Its minimum drops by 1 for a
    // positive start and by 0.1 otherwise, and only a positive start shows 0 in the legend.
    const nodes = [smallest, smallest + 1000, smallest + 2000, smallest + 3000].map((v) => node(v));
    const [first] = bucketize(nodes, 2);
    expect(first.condition).toBe('between');
    expect(first.min).toBeCloseTo(min, 10);
    expect(first.lowerValue).toBe(lower);
  });

  it('values above 1e15 keep the smallest inside the first bucket', () => {
    // Doubles near 3e16 lie 4 apart, so subtracting 1 gives 3e16 back; without a wider step the
    // smallest value would match no range.
    const nodes = [3e16, 3e16 + 8, 5e16, 7e16].map((v) => node(v));
    const { dataColorRanges } = generateBukets(nodes, colors(2));
    expect(dataColorRanges[0].min).toBeLessThan(3e16);
    expect(nodes.map((n) => matchRange(dataColorRanges, n.comparisonVal)?.color)).toEqual(['c0', 'c0', 'c1', 'c1']);
  });

  it('keeps the last shape of a repeated value', () => {
    const kept = distinctSorted([node(1, 'first one'), node(1, 'later one'), node(2), node(3)]);
    expect(kept.map((n) => n.fmtdval)).toEqual(['later one', '#2', '#3']);
  });

  it('colours beyond the palette, or empty ones, are the default grey', () => {
    // Three values over two colours make two buckets, and the second colour is blank. An empty
    // palette asks for zero buckets yet still yields one.
    const { dataColorRanges } = generateBukets([node(1), node(2), node(3)], ['a', '']);
    expect(dataColorRanges.map((r) => r.color)).toEqual(['a', 'dbdbdb']);
    expect(generateBukets([node(1)], []).dataColorRanges.map((r) => r.color)).toEqual(['dbdbdb']);
  });

  it('matches equal values and half-open ranges', () => {
    const ranges = [
      { condition: 'between', min: 9, max: 20, color: 'a' },
      { condition: 'equals', min: 30, max: 30, color: 'b' },
    ];
    // 9 is the excluded lower bound, 20 the included upper one, and 21 falls in the gap.
    expect([9, 9.5, 20, 21, 30].map((v) => matchRange(ranges, v)?.color)).toEqual([undefined, 'a', 'a', undefined, 'b']);
  });
});

describe('palettes', () => {
  const palettes = { Greens: { b: 'x', '2': 'two', '1': 'one' }, Reds: { '0': 'r' } };
  it('takes values with whole-number keys first, ascending', () => {
    expect(getObjectValues(palettes.Greens)).toEqual(['one', 'two', 'x']);
  });
  it.each([
    [' Reds ', ['r']],
    ['Blues', ['one', 'two', 'x']],
    [undefined, ['one', 'two', 'x']],
  ])('palette %j', (name, expected) => {
    expect(getColorSet(palettes, name)).toEqual(expected);
  });
  it('fails without palettes', () => {
    expect(() => getColorSet(null, 'Greens')).toThrow('No colour palettes for the map.');
    expect(getColorSet({}, 'Greens')).toEqual([]);
  });
});

describe('store-marker radius buckets', () => {
  it('ten radii over the size column', () => {
    expect(radiusRanges([node(5), node(7)]).map((r) => r.radius)).toEqual([1, 2]);
    // 23 values over ten radii put three in the first chunk, 1 to 3, so its minimum is 0.
    const many = radiusRanges(Array.from({ length: 23 }, (_, i) => node(i + 1)));
    expect(many.map((r) => r.radius)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(many[0]).toMatchObject({ condition: 'between', min: 0, max: 3 });
  });
});
