/*
 * Checks that a selection walk gives the same steps, in the same order, whether it tries every
 * combination of the given uids or reads only the candidates a parser takes from its stored keys.
 * Each case collects both walks for four result types and compares the two lists. The last test
 * pins when `selectionCandidates` offers candidates and when it answers null, which leaves the
 * full walk.
 */
import { generateReport } from '../../../server/fixtures/generator';
import type { ReportBO } from '../../models/report-bo';
import { ResultType } from '../../models/report-data';
import { DIFIterator } from './dif-iterator';
import { DIFParser } from './dif-parser';

// A walk that reads only the stored keys must give what the walk over every combination gives.
function walk(parser: DIFParser, sets: string[][], type: ResultType, full: boolean): unknown[] {
  // The full reader inherits the parser and overrides one answer, so both walks share the iterator
  // code and the lookups.
  const reader = full ? Object.assign(Object.create(parser), { selectionCandidates: () => null }) : parser;
  const it = new DIFIterator(reader, type).iterateOn(sets);
  const out: unknown[] = [];
  // Copied as JSON at every step, so a later step that changes the same objects cannot alter what
  // was collected.
  while (it.next()) out.push(JSON.parse(JSON.stringify([it.curVal, it.args])));
  return out;
}

const sparse6 = () =>
  generateReport({
    rows: [{ dim: 'Product', count: 6 }, { dim: 'Geography', count: 4, level: 'Country' }, { dim: 'Causal', count: 2 }],
    columns: [{ dim: 'Measures', count: 3 }, { dim: 'Periodicity', count: 2 }, { dim: 'Time', count: 3 }],
    pages: [],
    sparsity: 0.8,
    seed: 21,
  });

describe('selection walk over stored keys', () => {
  const cases: Array<[string, () => ReportBO, (p: DIFParser) => string[][]]> = [
    ['six sparse dimensions', sparse6, (p) => p.keySets],
    ['keys stored columns first', () => generateReport({ rows: [{ dim: 'Product', count: 30 }], columns: ['Measures', 'Periodicity'], sparsity: 0.9, keyOrder: 'columnsFirst', seed: 3 }), (p) => p.keySets],
    ['subsets in another order than the members', sparse6, (p) => p.keySets.map((s, k) => (k === 0 ? s.slice(1) : [...s].reverse()))],
    [
      'a combination stored in both orders, and one in a third order',
      () => {
        const r = generateReport({ rows: [{ dim: 'Product', count: 8 }], columns: ['Measures', 'Periodicity'], sparsity: 0.85, seed: 5 });
        const keys = Object.keys(r.data!);
        const [a, b, c] = keys[0].split(';');
        // `a;b;c` and `a;c;b` now name one combination, which the shortcut must not give twice.
        r.data![`${a};${c};${b}`] = { val: '1', fmtdval: '1' };
        const [d, e, f] = keys[keys.length - 1].split(';');
        r.data![`${e};${d};${f}`] = { val: '2', fmtdval: '2' };
        return r;
      },
      (p) => [p.keySets[0], p.keySets[2], p.keySets[1]],
    ],
  ];

  it.each(cases)('%s', (_name, make, setsOf) => {
    for (const type of [ResultType.Value, ResultType.Cell, ResultType.Record, ResultType.RecordWithIds]) {
      const parser = new DIFParser(make());
      const sets = setsOf(parser);
      // Without this both walks could be the full one, and their equality would prove nothing.
      expect(parser.selectionCandidates(sets)).not.toBeNull();
      const full = walk(parser, sets, type, true);
      expect(full.length).toBeGreaterThan(0);
      // Parsers write record fields into the report's cells, so this walk gets a new report,
      // untouched by the full walk.
      expect(walk(new DIFParser(make()), setsOf(new DIFParser(make())), type, false)).toEqual(full);
    }
  });

  it('reads stored keys only where the full walk would try many more combinations', () => {
    const parser = new DIFParser(sparse6());
    // One candidate per stored key, against 6 × 4 × 2 × 3 × 2 × 3 = 864 combinations asked of the
    // generator.
    expect(parser.selectionCandidates(parser.keySets)!.length).toBe(Object.keys(parser.report.data!).length);
    const dense = new DIFParser(generateReport({ rows: [{ dim: 'Product', count: 5 }], columns: ['Measures'] }));
    expect(dense.selectionCandidates(dense.keySets)).toBeNull();
    // A uid listed twice is walked twice by the full walk: no shortcut then.
    expect(parser.selectionCandidates([[...parser.keySets[0], parser.keySets[0][0]], ...parser.keySets.slice(1)])).toBeNull();
  });
});
