// npm run e2e [-- files]: build (unless SKIP_BUILD=1), then the Playwright suite.
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The build is a child process, and its failure ends the run here, so the suite does not start
// after a failed build.
if (process.env.SKIP_BUILD !== '1') {
  const b = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const cli = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const r = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
// The status is null when a signal ended the child, which then counts as failure.
process.exit(r.status ?? 1);
