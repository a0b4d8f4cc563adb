// Report parser benchmark: building a parser and reading every cell, against JSON.parse of the
// same reply text, all measured in this run. Prints ratios; passes or fails nothing.
//   node --import tsx bench/parser-bench.ts [--sizes=10000,100000,1000000] [--runs=5]
import { generateReport, reportOfSize, reportReply } from '../server/fixtures/generator';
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
