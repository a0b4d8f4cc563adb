// Report parser benchmark: building a parser and reading every cell, against JSON.parse of the
// same reply text, all measured in this run. Prints ratios; passes or fails nothing.
//   node --import tsx bench/parser-bench.ts [--sizes=10000,100000,1000000] [--runs=5]
import { generateReport, reportOfSize, reportReply } from '../server/fixtures/generator';
import type { ReportBO } from '../src/models/report-bo';
import { ResultType } from '../src/models/report-data';
import { DIFParser } from '../src/providers/util-provider/dif-parser';

function arg(name: string): string | undefined {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit?.slice(name.length + 3);
}

const sizes = (arg('sizes') ?? '10000,100000,1000000').split(',').map(Number);
const runsArg = arg('runs');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time<T>(fn: () => T): [number, T] {
  const start = performance.now();
  const result = fn();
  return [performance.now() - start, result];
}

interface Case {
  name: string;
  text: string;
}

function cases(size: number): Case[] {
  const dense = JSON.stringify(reportReply(reportOfSize(size)));
  // The same grid with keys stored columns first (every lookup re-orders its key), and with
  // nine of ten combinations empty (every miss is re-ordered and looked up again).
  const reordered = JSON.stringify(reportReply(reportOfSize(size, { keyOrder: 'columnsFirst' })));
  const sparse = JSON.stringify(reportReply(reportOfSize(size * 10, { sparsity: 0.9, seed: 7 })));
  return [
    { name: 'dense', text: dense },
    { name: 'keys in another order', text: reordered },
    { name: 'sparse (10% of the grid)', text: sparse },
  ];
}

function fmt(ms: number): string {
  return ms < 10 ? ms.toFixed(2) : ms.toFixed(0);
}

function ratio(a: number, b: number): string {
  return (a / b).toFixed(2) + 'x';
}

console.log('Report parser: times are medians in ms; ratios are to JSON.parse of the same reply text.');
console.log('Aim: build < 1.00x, read every cell < 2.00x.\n');
console.log(
  ['cells', 'report', 'MB', 'JSON.parse', 'build', 'ratio', 'read cells', 'ratio', 'read records', 'ratio'].join('\t'),
);

// Warm the code paths once so the first size does not pay for compilation.
{
  const warm = generateReport({ rows: [{ dim: 'Product', count: 200 }], columns: ['Measures', 'Periodicity'] });
  for (let i = 0; i < 20; i++) new DIFParser(JSON.parse(JSON.stringify(warm))).selectAll(ResultType.RecordWithIds);
}

for (const size of sizes) {
  const runs = runsArg ? Number(runsArg) : size >= 1_000_000 ? 3 : size >= 100_000 ? 5 : 15;
  for (const c of cases(size)) {
    const parse: number[] = [];
    const build: number[] = [];
    const readCells: number[] = [];
    const readRecords: number[] = [];
    let cellCount = 0;
    for (let r = 0; r < runs; r++) {
      const [tParse, reply] = time(() => JSON.parse(c.text));
      const [tBuild, parser] = time(() => new DIFParser(reply));
      const [tCells, cells] = time(() => parser.selectAll(ResultType.Cell));
      // Records write fields into the cells: read them over a fresh copy of the reply.
      const fresh = new DIFParser(JSON.parse(c.text));
      const [tRecords] = time(() => fresh.selectAll(ResultType.RecordWithIds));
      parse.push(tParse);
      build.push(tBuild);
      readCells.push(tCells);
      readRecords.push(tRecords);
      cellCount = cells.length;
    }
    const p = median(parse);
    console.log(
      [
        cellCount,
        c.name,
        (c.text.length / 1e6).toFixed(1),
        fmt(p),
        fmt(median(build)),
        ratio(median(build), p),
        fmt(median(readCells)),
        ratio(median(readCells), p),
        fmt(median(readRecords)),
        ratio(median(readRecords), p),
      ].join('\t'),
    );
  }
}

// Look-ups of every stored key with its parts in another order (reversed): the plain look-up
// re-orders into the key structure; the corrected look-up finds a key whatever its order. Each
// look-up gets key texts of its own, as a caller's would be, so none reads a text hashed before.
console.log('\nLook-up of every stored key with its parts reversed, ratio to JSON.parse of the reply text.');
console.log('Aim: < 0.50x. Floor: miss the text as given, then hit the text of its parts in the stored order (a fixed permutation).\n');
console.log(['cells', 'JSON.parse', 'getCellAtKey', 'ratio', 'any order', 'ratio', 'floor', 'ratio'].join('\t'));
for (const size of sizes) {
  const runs = runsArg ? Number(runsArg) : size >= 1_000_000 ? 3 : size >= 100_000 ? 5 : 15;
  const text = JSON.stringify(reportReply(reportOfSize(size, { rows: [{ dim: 'Product', count: Math.round(size / 180) }, { dim: 'Geography', count: 12, level: 'Country' }] })));
  const parse: number[] = [];
  const plain: number[] = [];
  const any: number[] = [];
  const floor: number[] = [];
  let found = 0;
  for (let r = 0; r < runs; r++) {
    const [tParse, reply] = time(() => JSON.parse(text));
    const parser = new DIFParser(reply);
    const data = (reply.report as ReportBO).data as Record<string, unknown>;
    const stored = Object.keys(data);
    const reversed = () => stored.map((k) => k.split(';').reverse().join(';'));
    let keys = reversed();
    const [tPlain, hits] = time(() => keys.reduce((n, k) => (parser.getCellAtKey(k) ? n + 1 : n), 0));
    keys = reversed();
    const [tAny] = time(() => keys.reduce((n, k) => (parser.tryParseCorrectedKeyfunction(k) ? n + 1 : n), 0));
    // The least such a look-up does: miss the text as given, then build the text of its parts in
    // the stored order, known in advance, and hit it.
    keys = reversed();
    const [tFloor] = time(() =>
      keys.reduce((n, k) => {
        if (data[k] !== undefined) return n + 1;
        const parts = k.split(';');
        return data[parts.reverse().join(';')] !== undefined ? n + 1 : n;
      }, 0),
    );
    floor.push(tFloor);
    parse.push(tParse);
    plain.push(tPlain);
    any.push(tAny);
    found = hits;
  }
  const p = median(parse);
  console.log([found, fmt(p), fmt(median(plain)), ratio(median(plain), p), fmt(median(any)), ratio(median(any), p), fmt(median(floor)), ratio(median(floor), p)].join('\t'));
}

// selectAll over a grid of six dimensions where only 30 % of the combinations hold a cell.
console.log('\nselectAll over a six-dimension grid, 30 % dense, ratio to JSON.parse of the reply text.');
console.log('Aim: < 2.00x. Floor: the cells, plus writing 18 new fields into each of them in place.\n');
console.log(['cells', 'JSON.parse', 'cells', 'ratio', 'records', 'ratio', 'floor', 'ratio'].join('\t'));
for (const size of sizes) {
  const runs = runsArg ? Number(runsArg) : size >= 1_000_000 ? 3 : size >= 100_000 ? 5 : 15;
  const combinations = size / 0.3;
  const products = Math.max(2, Math.round(combinations / (6 * 3 * 5 * 3 * 4)));
  const text = JSON.stringify(
    reportReply(
      generateReport({
        rows: [{ dim: 'Product', count: products }, { dim: 'Geography', count: 6, level: 'Country' }, { dim: 'Causal', count: 3 }],
        columns: [{ dim: 'Measures', count: 5 }, { dim: 'Periodicity', count: 3 }, { dim: 'Time', count: 4 }],
        pages: [],
        sparsity: 0.7,
        seed: 13,
      }),
    ),
  );
  const parse: number[] = [];
  const cellsT: number[] = [];
  const recordsT: number[] = [];
  const floorT: number[] = [];
  let count = 0;
  // The fields of six dimensions: name, "_uid" and "_id" of each.
  const fieldNames = ['Product', 'Geography', 'Causal', 'Measures', 'Periodicity', 'Time'].flatMap((d) => [d, `${d}_uid`, `${d}_id`]);
  for (let r = 0; r < runs; r++) {
    const [tParse, reply] = time(() => JSON.parse(text));
    const parser = new DIFParser(reply);
    const [tCells, cells] = time(() => parser.selectAll(ResultType.Cell));
    const fresh = new DIFParser(JSON.parse(text));
    const [tRecords] = time(() => fresh.selectAll(ResultType.RecordWithIds));
    const bare = new DIFParser(JSON.parse(text)).selectAll(ResultType.Cell) as Record<string, unknown>[];
    const [tWrite] = time(() => {
      for (const cell of bare) for (let f = 0; f < fieldNames.length; f++) cell[fieldNames[f]] = fieldNames[f];
    });
    parse.push(tParse);
    cellsT.push(tCells);
    recordsT.push(tRecords);
    floorT.push(tCells + tWrite);
    count = cells.length;
  }
  const p = median(parse);
  console.log(
    [count, fmt(p), fmt(median(cellsT)), ratio(median(cellsT), p), fmt(median(recordsT)), ratio(median(recordsT), p), fmt(median(floorT)), ratio(median(floorT), p)].join('\t'),
  );
}
