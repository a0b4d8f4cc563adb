// Bundles every legacy/<name>.entry.ts into a classic script src/assets/legacy/<name>.js.
import { build } from 'esbuild';
import { readdirSync, mkdirSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src', 'assets', 'legacy');
mkdirSync(outDir, { recursive: true });
const entries = readdirSync(join(root, 'legacy')).filter((f) => f.endsWith('.entry.ts'));
// The scripts the host page loads run whole as it loads: the browser compiles all their functions while
// it streams them in, on a thread of its own, instead of one by one on the page's thread.
const hostPage = readFileSync(join(root, 'src', 'index.html'), 'utf8');
const runOnLoad = (f) => hostPage.includes(`assets/legacy/${f.replace(/\.entry\.ts$/, '.js')}`);
await Promise.all(
  entries.map((f) =>
    build({
      entryPoints: [join(root, 'legacy', f)],
      outfile: join(outDir, f.replace(/\.entry\.ts$/, '.js')),
      bundle: true,
      format: 'iife',
      target: 'es2019',
      platform: 'browser',
      minify: true,
      sourcemap: false,
      logLevel: 'warning',
      ...(runOnLoad(f) ? { banner: { js: '//# allFunctionsCalledOnLoad' } } : {}),
    }),
  ),
);
console.log(`legacy scripts: ${entries.length} built into src/assets/legacy/`);
