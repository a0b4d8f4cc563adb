// Runs the benchmarks in bench/ (every *-bench.ts), each in its own Node process through tsx, after a
// build of the app and its scripts (unless SKIP_BUILD=1), which the browser rows measure.
//   npm run bench                 every benchmark
//   npm run bench -- parser       the benchmarks whose file name contains "parser"
//   npm run bench -- parser --sizes=10000   further arguments go to each benchmark
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ngBuild } from '../scripts/ng-build.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const filters = args.filter((a) => !a.startsWith('--'));
const passOn = args.filter((a) => a.startsWith('--'));
const benches = readdirSync(here)
  .filter((f) => f.endsWith('-bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
  .sort();

if (benches.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}`);
  process.exit(1);
}

if (process.env.SKIP_BUILD !== '1') {
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit', cwd: join(here, '..') });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The empty screen whose start the desk bench gives as the framework's floor.
  const floor = ngBuild(join(here, '..'), ['start-floor']);
  if (floor.status !== 0) process.exit(floor.status ?? 1);
}

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const run = spawnSync(
    process.execPath,
    ['--max-old-space-size=8192', '--expose-gc', '--import', 'tsx', join(here, file), ...passOn],
    { stdio: 'inherit', cwd: join(here, '..') },
  );
  if (run.status !== 0) {
    console.error(`${file} ended with ${run.status ?? run.signal}`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
