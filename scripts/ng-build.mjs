// The bundler run of the app and of the bench's start floor: `ng build` with the chunk optimizer on,
// which merges the many small chunks a start imports into a few files. Each file a start imports
// costs the page's thread a task of its own as it arrives, even from the browser's cache.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Runs `ng build` with `args` in `root`; gives the process result. */
export function ngBuild(root, args, stdio = 'inherit') {
  return spawnSync(process.execPath, [join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build', ...args], {
    cwd: root,
    stdio,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}
