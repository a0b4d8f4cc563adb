// Grid builder benchmark: a report reply turned into grid rows, against JSON.parse of the same reply
// text, both measured in this run. Prints ratios; passes or fails nothing.
//   node --import tsx bench/grid-bench.ts [--sizes=10000,100000] [--runs=7]
import { reportOfSize, reportReply } from '../server/fixtures/generator';
import { setupNumberLocales } from '../src/providers/global-variables/locales';
import { buildGridData } from '../src/providers/visualizer/grid/grid-builder';
import { estimateWidth } from '../src/providers/visualizer/grid/text-measure';
import type { VisualizerDefinition } from '../src/models/visualizer-definition';

/**
 * Gives the text after `--name=`; the 3 counts the two dashes and the equals sign. A missing
 * option gives undefined, so the callers' `??` defaults apply.
 */
function arg(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}
const sizes = (arg('sizes') ?? '10000,100000').split(',').map(Number);

const median = (values: number[]) => {
  // Sorts a copy, so the caller's timings keep their run order; the comparator is needed because a
  // bare sort compares numbers as text.
  const s = [...values].sort((a, b) => a - b);
  // Five values give the one at index 2; four give the mean of those at 1 and 2.
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const time = <T>(fn: () => T): [number, T] => {
  const start = performance.now();
  const out = fn();
  return [performance.now() - start, out];
};

setupNumberLocales();
const definition: VisualizerDefinition = { type: 'grid', gridLayout: { rowaxis: ['Product', 'Geography'], columnaxis: ['Measures', 'Periodicity'], pageaxis: [] } };
const options = {
  sortable: true,
  width: 390,
  measure: (t: string) => estimateWidth(t),
  numbers: { locale: { currency: '$|£|€|￥', currencyRightPositioned: false }, language: 'en' },
};

console.log('Grid builder: report to grid rows. Times are medians in ms; ratios are to JSON.parse of the same reply text.');
console.log('Aim: build <= 2.00x.\n');
console.log(['cells', 'report', 'MB', 'JSON.parse', 'grid rows', 'ratio'].join('\t'));
// Untimed builds with their results dropped, so the first timed run doesn't pay for cold code.
for (let i = 0; i < 5; i++) buildGridData(reportOfSize(3000, { styled: 0.2 }), definition, options);
for (const size of sizes) {
  // `--runs` overrides both defaults; these are odd, so each median is a time really measured.
  const runs = Number(arg('runs') ?? (size >= 100_000 ? 5 : 41));
  for (const [name, report] of [
    ['plain', reportOfSize(size)],
    ['20% styled cells', reportOfSize(size, { styled: 0.2, seed: 3 })],
  ] as const) {
    const text = JSON.stringify(reportReply(report));
    const parse: number[] = [];
    const build: number[] = [];
    for (let r = 0; r < runs; r++) {
      // Parsed anew in each run, so no build gets an object an earlier build has touched.
      const [tParse, reply] = time(() => JSON.parse(text));
      const [tBuild] = time(() => buildGridData(reply.report, definition, options));
      parse.push(tParse);
      build.push(tBuild);
    }
    const p = median(parse);
    const b = median(build);
    // The ratio divides the two medians: 30 ms to parse and 45 ms to build print 1.50x.
    console.log([Object.keys(report.data ?? {}).length, name, (text.length / 1e6).toFixed(1), p.toFixed(1), b.toFixed(1), (b / p).toFixed(2) + 'x'].join('\t'));
  }
}
