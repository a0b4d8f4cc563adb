// npm test: unit tests (Vitest), then the build and the browser tests (Playwright);
// ends with one line "N passed, N failed" over both.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });
const unitFile = join(results, 'unit-results.json');
const e2eFile = join(results, 'e2e-results.json');
rmSync(unitFile, { force: true });
rmSync(e2eFile, { force: true });

const run = (args, env = {}) =>
  spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status;

let passed = 0;
let failed = 0;
let broken = false;

// Unit tests build the legacy scripts first: some tests load the bundled classic scripts.
if (run(['scripts/build-legacy.mjs']) !== 0) broken = true;
const unitStatus = run([
  join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run',
  '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`,
]);
if (existsSync(unitFile)) {
  const u = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += u.numPassedTests ?? 0;
  failed += (u.numFailedTests ?? 0);
  if (unitStatus !== 0 && !(u.numFailedTests > 0)) broken = true;
} else broken = true;

// Browser tests need Chromium: found, installed from Debian's packages where this user may, or named.
const chromium = ensureChromium();
const buildStatus = chromium ? run(['scripts/build.mjs']) : null;
if (buildStatus !== 0) {
  broken = true;
} else {
  const e2eStatus = run([join(root, 'node_modules', '@playwright', 'test', 'cli.js'), 'test'], { CHROMIUM_PATH: chromium });
  if (existsSync(e2eFile)) {
    const e = JSON.parse(readFileSync(e2eFile, 'utf8'));
    passed += e.stats?.expected ?? 0;
    failed += (e.stats?.unexpected ?? 0) + (e.stats?.flaky ?? 0);
    if (e2eStatus !== 0 && !((e.stats?.unexpected ?? 0) > 0)) broken = true;
  } else broken = true;
}

if (broken) failed += 1; // a step that broke without counting its own failure still fails the run
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
