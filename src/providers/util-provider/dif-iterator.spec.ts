/*
 * Checks how DIFParser and DIFIterator walk the combinations of uid sets and turn the cells they
 * find into results. Small grids whose cell values repeat their own keys make the visited order
 * readable in the expectations. The tests go from plain selections over very sparse reports and a
 * comparison of two lookup paths to stepping an iterator by hand. The last group covers
 * where-configurations, which are first turned into one uid set per dimension and then walked in
 * the same way.
 */
import type { ReportBO } from '../../models/report-bo';
import type { DataCell, GridMember } from '../../models/report-data';
import { MISSING_DIMENSIONS_ERROR } from './dif-parser-core';
import { DIFIterator } from './dif-iterator';
import { DIFParser } from './dif-parser';
import { cell, member, sampleReport } from './testing/sample-report';

/** Rows R1, R2 and columns C1, C2 with the given cells. */
function grid(keys: string[], vals: Record<string, string | null> = {}): ReportBO {
  const data: Record<string, DataCell> = {};
  // Uses `in` so that a null listed in `vals` is kept as the cell's value. A key not listed gets
  // its own text, so a result "R1;C2" names the cell it came from.
  for (const k of keys) data[k] = cell(k in vals ? vals[k] : k);
  return {
    metadata: {},
    gridMemberDefs: [
      { dimName: 'Product', members: [member('R1', 'p1', 'One', 'Product'), member('R2', 'p2', 'Two', 'Product')] },
      { dimName: 'Measures', members: [member('C1', 'm1', 'Sales', 'Measures'), member('C2', 'm2', 'Units', 'Measures')] },
    ],
    data,
  };
}

/**
 * Row by row with the column changing fastest, which is the order a walk over rows then columns
 * must give.
 */
const ALL = ['R1;C1', 'R1;C2', 'R2;C1', 'R2;C2'];
const vals = (results: unknown[]) => results.map((r) => (r as DataCell).val);

describe('selection walk', () => {
  it.each([
    ['every cell present', ALL, ALL],
    ['without R1;C2', ['R1;C1', 'R2;C1', 'R2;C2'], ['R1;C1', 'R2;C1', 'R2;C2']],
  ])('walks the last set fastest (%s)', (_name, keys, expected) => {
    const p = new DIFParser(grid(keys));
    // Result type 1 returns cells, and `vals` reduces them to their values. The missing R1;C2 is
    // skipped and leaves no gap in the list.
    expect(vals(p.selectFor([['R1', 'R2'], ['C1', 'C2']], 1))).toEqual(expected);
  });

  it.each([
    ['an empty set list', []],
    ['a set list holding an empty set', [['R1', 'R2'], []]],
    ['a set that is not a list', [['R1'], 'C1' as unknown as string[]]],
  ])('finds nothing over %s', (_name, sets) => {
    // One empty set leaves no combination at all. The text 'C1' given as a set is not walked
    // letter by letter but also yields nothing.
    expect(new DIFParser(grid(ALL)).selectFor(sets, 1)).toEqual([]);
  });

  it('gives an uid that stands twice in a set its combinations twice', () => {
    const p = new DIFParser(grid(ALL));
    // Sets are not made unique: two R1 entries with C2 visit the same cell twice.
    expect(vals(p.selectFor([['R1', 'R1'], ['C2']], 1))).toEqual(['R1;C2', 'R1;C2']);
  });

  it('finds cells whatever order the sets name the dimensions in', () => {
    const p = new DIFParser(grid(ALL));
    // The sets decide the walk order, so rows now change fastest: C1 with R1 and R2, then C2 with
    // both. The combinations begin with the column while the stored keys begin with the row, so
    // the lookup has to bridge the two orders.
    expect(vals(p.selectFor([['C1', 'C2'], ['R1', 'R2']], 1))).toEqual(['R1;C1', 'R2;C1', 'R1;C2', 'R2;C2']);
  });

  it.each([
    [0, ['R1;C1', 'R2;C1', 'R2;C2']],
    ['0', ['R1;C1', 'R2;C1', 'R2;C2']],
    [5, []],
    ['x', []],
    [null, []],
  ])('result type %j skips a null value and gives %j', (type, expected) => {
    // Only R1;C2 holds null; the other entries repeat the default. Type 0 gives bare values and
    // "0" counts as 0, but null is not read as 0 and yields nothing, like the unknown types.
    const p = new DIFParser(grid(ALL, { 'R1;C2': null, 'R1;C1': 'R1;C1', 'R2;C1': 'R2;C1', 'R2;C2': 'R2;C2' }));
    expect(p.selectFor([['R1', 'R2'], ['C1', 'C2']], type)).toEqual(expected);
  });

  it('takes result type "3" as 3 and leaves member fields on the cells it returns', () => {
    const report = grid(ALL);
    const [first] = new DIFParser(report).selectAll('3') as DataCell[];
    // Type 3 returns the very cell object of the report, not a copy, so the member fields written
    // during the walk are afterwards found in the report's data.
    expect(first).toBe(report.data!['R1;C1']);
    expect(report.data!['R1;C1']).toMatchObject({ Product: 'One', Product_uid: 'R1', Product_id: 'p1', Measures_id: 'm1' });
  });

  it('selects nothing on a report without grid dimensions', () => {
    const report = grid(ALL);
    report.gridMemberDefs = [];
    expect(new DIFParser(report).selectAll(1)).toEqual([]);
  });
});

describe('sparse walks', () => {
  function sparse(empties: number): ReportBO {
    const rows: GridMember[] = [];
    // Runs to `empties` inclusive, so 10000 gives rows R0 to R10000. Only the last one has a cell,
    // after exactly 10000 misses.
    for (let i = 0; i <= empties; i++) rows.push(member(`R${i}`, `p${i}`, `P${i}`, 'Product'));
    return {
      metadata: {},
      gridMemberDefs: [
        { dimName: 'Product', members: rows },
        { dimName: 'Measures', members: [member('C1', 'm1', 'Sales', 'Measures')] },
      ],
      data: { [`R${empties};C1`]: cell('hit') },
    };
  }

  // The larger count would overflow the call stack if each miss were handled by a nested call, so
  // it holds the walk to a loop.
  it.each([10_000, 300_000])('gives the one hit after %i empty combinations, in a loop', (empties) => {
    const p = new DIFParser(sparse(empties));
    expect(vals(p.selectAll(1))).toEqual(['hit']);
    const walk = p.iterator(p.keySets);
    expect(walk.next()).toBe(true);
    // The hit was the last combination, so the next step must report the end.
    expect(walk.next()).toBe(false);
  });
});

describe('walks over key sets', () => {
  // A replaced lookup makes the walk use the parser's plain lookups: both must agree.
  function plainAndFast(report: () => ReportBO, sets: (p: DIFParser) => string[][], type: number) {
    // Each parser gets its own report because type 3 writes fields onto the cells. `sets` is a
    // function for the same reason: the key sets belong to one parser.
    const fast = new DIFParser(report());
    const plain = new DIFParser(report());
    // The bound method behaves the same but is a different function, and that is enough to count
    // as replaced.
    plain.getCellAtKey = plain.getCellAtKey.bind(plain);
    // Comparing JSON text also compares the order of the fields on each cell.
    return [JSON.stringify(plain.selectFor(sets(plain), type)), JSON.stringify(fast.selectFor(sets(fast), type))];
  }

  function storedColumnsFirst(): ReportBO {
    const report = sampleReport();
    const data: Record<string, DataCell | null> = {};
    for (const [k, v] of Object.entries(report.data!)) {
      // Moves the first uid of each key to the end: "R1;C1;C2;C3" becomes "C1;C2;C3;R1". The key
      // sets then no longer match the stored order.
      const [r, ...cs] = k.split(';');
      data[[...cs, r].join(';')] = v;
    }
    report.data = data;
    return report;
  }

  it.each([
    ['key sets in key order', sampleReport, (p: DIFParser) => p.keySets],
    ['key sets, keys stored columns first', storedColumnsFirst, (p: DIFParser) => p.keySets],
    ['sets in another order', sampleReport, (p: DIFParser) => [...p.keySets].reverse()],
    ['sets mixing dimensions', sampleReport, () => [['R9', 'C1'], ['C1'], ['C2'], ['C3', 'C4']]],
    ['sets with unknown uids', sampleReport, () => [['R9', 'X'], ['C1'], ['C2'], ['C3', 'C4']]],
  ])('give the same results with either lookup: %s', (_name, report, sets) => {
    for (const type of [0, 1, 2, 3]) {
      const [plain, fast] = plainAndFast(report, sets, type);
      expect(fast).toBe(plain);
      // Keeps the comparison from passing on two empty results.
      expect(JSON.parse(fast).length).toBeGreaterThan(0);
    }
  });
});

describe('DIFIterator', () => {
  it('walks, ends, and walks again the same way after a reset', () => {
    const p = new DIFParser(grid(['R1;C1', 'R2;C1', 'R2;C2']));
    const walk = new DIFIterator(p, 1).iterateOn([['R1', 'R2'], ['C1', 'C2']]);
    const once: unknown[] = [];
    while (walk.next()) once.push(walk.getCurVal());
    // Stepping on after the end stays false and does not start over.
    expect(walk.next()).toBe(false);
    expect(walk.atTheEnd).toBe(true);
    // The end does not clear the current value; the last hit can still be read until the reset.
    expect(walk.getCurVal()).toBe('R2;C2');
    // Clears the position and the current value but keeps the sets, so the second walk needs no
    // new `iterateOn`.
    walk.resetIterator();
    expect(walk.curVal).toBeUndefined();
    const again: unknown[] = [];
    while (walk.next()) again.push(walk.getCurVal());
    expect(once).toEqual(['R1;C1', 'R2;C1', 'R2;C2']);
    expect(again).toEqual(once);
  });

  it('keeps the previous result and compares fields with it, numbers equal to their text', () => {
    const report = grid(['R1;C1', 'R1;C2', 'R2;C1']);
    // The values 1, "1" and 2 lie in walk order, so the first step compares a number with its text
    // and the second finds a real change.
    report.data!['R1;C1']!.n = 1;
    report.data!['R1;C2']!.n = '1';
    report.data!['R2;C1']!.n = 2;
    const walk = new DIFParser(report).iterator([['R1', 'R2'], ['C1', 'C2']]);
    // An iterator made by the parser uses type 3 by default, which is why `Measures` and `Product`
    // can be compared below as fields of the cells.
    expect(walk.resultType).toBe(3);
    // Before the first step there is no current record, and the answer is false. On the first
    // record, with nothing before it, the answer is true, so a grouping loop sees a new group
    // there.
    expect(walk.isDifferentFromPrior('n')).toBe(false);
    walk.next();
    expect(walk.getPrevRec()).toBeUndefined();
    expect(walk.isDifferentFromPrior('n')).toBe(true);
    walk.next();
    expect(walk.getPrevVal()).toBe('R1;C1');
    expect(walk.isDifferentFromPrior('n')).toBe(false);
    expect(walk.isDifferentFromPrior('Measures')).toBe(true);
    walk.next();
    expect(walk.isDifferentFromPrior('n')).toBe(true);
    // The step from R1;C2 to R2;C1 changes the product from One to Two.
    expect(walk.isDifferentFromPrior('Product')).toBe(true);
  });

  it('with result type 0 gives the value itself as current value', () => {
    const walk = new DIFIterator(new DIFParser(grid(ALL)), 0).iterateOn([['R2'], ['C2']]);
    expect(walk.next()).toBe(true);
    // With type 0 the record is already the bare value, so both getters return the same text.
    expect(walk.getCurRec()).toBe('R2;C2');
    expect(walk.getCurVal()).toBe('R2;C2');
  });

  it('has no combination before iterateOn', () => {
    expect(new DIFIterator(new DIFParser(grid(ALL)), 1).next()).toBe(false);
  });
});

describe('where-configurations', () => {
  it('with "*" for every dimension gives what selectAll gives, in the same order', () => {
    const p = new DIFParser(sampleReport());
    const config = { Product: '*', Measures: '*', Causal: '*', Periodicity: '*' };
    expect(p.where(config, 1)).toEqual(p.selectAll(1));
    // The products come in the order R9, R1, R2: R9 gives 90 and 80, R1 gives 10, and R2 gives 20
    // and 21.
    expect(vals(p.where(config, 1)!)).toEqual(['90', '80', '10', '20', '21']);
  });

  it('gives an absent result when a dimension has no clause', () => {
    const p = new DIFParser(sampleReport());
    // `where` answers a missing or null clause with undefined, whereas `getSetsFor` and
    // `selectFor` raise an error for a missing dimension.
    expect(p.where({ Product: '*', Measures: '*', Causal: '*' }, 1)).toBeUndefined();
    expect(p.where({ Product: '*', Measures: '*', Causal: '*', Periodicity: null }, 1)).toBeUndefined();
  });

  it('takes one uid, a list and an operation clause', () => {
    const p = new DIFParser(sampleReport());
    // An operation receives the parser and the dimension's members and returns uids. The last two
    // of R9, R1, R2 are R1 and R2; at C4 only R2 gives a value, which is 21.
    const context = { ops: { lastTwo: (_p: unknown, members: GridMember[]) => members.slice(-2).map((m) => m.uid) } };
    const result = p.where({ Product: { operation: 'ops.lastTwo', context }, Measures: 'C1', Causal: ['C2'], Periodicity: 'C4' }, 0);
    expect(result).toEqual(['21']);
  });

  it('gives sets in the configuration key order, and selectFor over them still finds every cell', () => {
    const p = new DIFParser(sampleReport());
    const config = { Periodicity: '*', Causal: '*', Measures: 'C1', Product: ['R2', 'R9'] };
    expect(p.getSetsFor(config)).toEqual([['C3', 'C4'], ['C2'], ['C1'], ['R2', 'R9']]);
    // Periodicity comes first and so changes slowest: C3 gives 20 for R2 and 90 for R9, then C4
    // gives 21 and 80.
    expect(vals(p.selectFor(config, 1))).toEqual(['20', '90', '21', '80']);
  });

  it('gives all uids for an object clause whose first key begins with "_"', () => {
    const p = new DIFParser(sampleReport());
    // Index 0 is Product because the sets follow the key order of the configuration.
    expect(p.getSetsFor({ Product: { _where: { name: 'x' } }, Measures: 'C1', Causal: 'C2', Periodicity: 'C3' })[0]).toEqual(['R9', 'R1', 'R2']);
  });

  it('leaves out clauses of no known kind', () => {
    const p = new DIFParser(sampleReport());
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The number is skipped without an error of its own; what raises is the check that finds
    // Product without a set. The cast gets the wrong type past the compiler.
    expect(() => p.getSetsFor({ Product: 3 as never, Measures: 'C1', Causal: 'C2', Periodicity: 'C3' })).toThrow(MISSING_DIMENSIONS_ERROR);
    spy.mockRestore();
  });

  it('raises, and logs, when a dimension of the key structure has no set', () => {
    const p = new DIFParser(sampleReport());
    // Silences the log during the test and lets the last check confirm that the error was logged.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => p.getSetsFor({ Product: '*', Measures: '*', Causal: '*' })).toThrow(
      'All dimensions must be specified in where clause, at least one is missing',
    );
    expect(() => p.selectFor({ Product: '*' }, 1)).toThrow(MISSING_DIMENSIONS_ERROR);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  it('passes the error of a failing or unknown operation to the caller', () => {
    const p = new DIFParser(sampleReport());
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const boom = { fail: () => { throw new Error('boom'); } };
    // The other dimensions have no clause either, yet the operation's own error comes out, so it
    // is raised before the check for missing dimensions.
    expect(() => p.getSetsFor({ Product: { operation: 'fail', context: boom } })).toThrow('boom');
    expect(() => p.getSetsFor({ Product: { operation: 'no.such.fn', context: {} } })).toThrow('No function named "no.such.fn"');
    spy.mockRestore();
  });

  it('calls functions by dotted name with the parser as receiver', () => {
    const p = new DIFParser(sampleReport());
    const members = p.getMembersForDimension('Product') as GridMember[];
    // The name is looked up on the context, here the parser itself. The array is spread, so the
    // function gets the parser and the members as two arguments.
    expect(p.executeFunctionByName('example', p, [p, members])).toEqual(['R9', 'R1', 'R2']);
    const context = { a: { who(this: unknown, x: number, y: number) { return [this, x + y]; } } };
    // The receiver is the parser and not the object `a` that holds the function. Loose arguments
    // and a single array, as in the next line, are passed on alike.
    expect(p.executeFunctionByName('a.who', context, 2, 3)).toEqual([p, 5]);
    expect(p.executeFunctionByName('a.who', context, [4, 5])).toEqual([p, 9]);
  });

  it('reaches global functions when an operation clause has no context', () => {
    const p = new DIFParser(sampleReport());
    const g = globalThis as Record<string, unknown>;
    g['pickFirst'] = (_p: unknown, members: GridMember[]) => [members[0].uid];
    try {
      // The first product is R9, whose two cells hold 90 and 80.
      expect(vals(p.selectFor({ Product: { operation: 'pickFirst' }, Measures: '*', Causal: '*', Periodicity: '*' }, 1))).toEqual(['90', '80']);
    } finally {
      // Runs even when the expectation fails, so the global function does not leak into other
      // tests.
      delete g['pickFirst'];
    }
  });
});
