// Builds everything the stand-in server serves: legacy scripts, custom visualizers, the app.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileInitialOnLoad } from './initial-modules.mjs';
import { ngBuild } from './ng-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run(process.execPath, ['scripts/build-legacy.mjs']);
if (existsSync(join(root, 'scripts', 'build-customvisualizers.mjs'))) run(process.execPath, ['scripts/build-customvisualizers.mjs']);
const app = ngBuild(root, process.argv.slice(2));
if (app.status !== 0) process.exit(app.status ?? 1);
// With no other output asked for, the start's modules are compiled while they load (see initial-modules.mjs).
if (process.argv.length <= 2) compileInitialOnLoad(join(root, 'www'));
