// Bundles every customvisualizers/<type>/index.ts into a classic script and its style sheet
// (<type>.scss or <type>.css) into dist/customvisualizers/<type>/<type>.js and .css; further
// classic scripts of a type, <name>.entry.ts, become <name>.js beside them, and data scripts,
// <name>.data.ts, become <name>.js as well. Scripts are minified (names kept, but for the kit's); every script and
// style sheet gets a gzip twin that the server sends to clients that take it.
// The map kit is built once into mapkit/mapkit.js; the other types take it from the page.
// A new type is built by dropping its folder in; folders named "shared" or "<name>-shared" hold
// code the types import and are not built on their own.
import { build } from 'esbuild';
import { gzipSync } from 'node:zlib';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'customvisualizers');
const outRoot = join(root, 'dist', 'customvisualizers');
const only = process.argv.slice(2);

// The map kit is carried once, by the type of its own; the map types read the page's `L`, which
// that script sets and which their registry entries load first.
const KIT_TYPE = 'mapkit';
const kitFromPage = {
  name: 'map-kit-from-page',
  setup(b) {
    b.onResolve({ filter: /^leaflet$/ }, () => ({ path: 'leaflet', namespace: 'page-kit' }));
    b.onLoad({ filter: /.*/, namespace: 'page-kit' }, () => ({
      contents: "if (!globalThis.L) throw new Error('The map kit script (mapkit.js) must load before this one.'); module.exports = globalThis.L;",
      loader: 'js',
    }));
  },
};

const types = existsSync(sourceDir)
  ? readdirSync(sourceDir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && !/(^|-)shared$/.test(d.name) && existsSync(join(sourceDir, d.name, 'index.ts')))
      .map((d) => d.name)
      .filter((t) => only.length === 0 || only.includes(t))
  : [];

async function compileScss(file) {
  const require = createRequire(import.meta.url);
  let sass;
  try {
    sass = await import(pathToFileURL(require.resolve('sass')).href);
  } catch {
    throw new Error(`${file}: the sass compiler is not installed; write plain CSS`);
  }
  return sass.compile(file, { loadPaths: [join(root, 'node_modules')] }).css;
}

async function buildStyle(type, outDir) {
  const scss = join(sourceDir, type, `${type}.scss`);
  const css = join(sourceDir, type, `${type}.css`);
  const outfile = join(outDir, `${type}.css`);
  if (existsSync(scss)) {
    // Compiled first, then bundled so that @import of packages is inlined.
    const compiled = await compileScss(scss);
    await build({
      stdin: { contents: compiled, loader: 'css', resolveDir: join(sourceDir, type) },
      outfile,
      bundle: true,
      logLevel: 'warning',
    });
  } else if (existsSync(css)) {
    await build({ entryPoints: [css], outfile, bundle: true, logLevel: 'warning' });
  } else {
    writeFileSync(outfile, '');
  }
}

await Promise.all(
  types.map(async (type) => {
    const outDir = join(outRoot, type);
    mkdirSync(outDir, { recursive: true });
    const scripts = [[join(sourceDir, type, 'index.ts'), `${type}.js`]];
    for (const f of readdirSync(join(sourceDir, type))) {
      if (f.endsWith('.entry.ts')) scripts.push([join(sourceDir, type, f), f.replace(/\.entry\.ts$/, '.js')]);
      if (f.endsWith('.data.ts')) scripts.push([join(sourceDir, type, f), f.replace(/\.data\.ts$/, '.js')]);
    }
    for (const [entry, name] of scripts) {
      await build({
        entryPoints: [entry],
        outfile: join(outDir, name),
        bundle: true,
        format: 'iife',
        target: 'es2019',
        platform: 'browser',
        minify: true,
        // The kit's code reads no function's name: without the names kept it starts in a third of the time.
        keepNames: type !== KIT_TYPE,
        sourcemap: false,
        legalComments: 'eof',
        logLevel: 'warning',
        plugins: type === KIT_TYPE ? [] : [kitFromPage],
        // The kit's module build: its code at the script's top level rather than in a wrapper.
        alias: type === KIT_TYPE ? { leaflet: 'leaflet/dist/leaflet-src.esm.js' } : {},
        // A data script carries its JSON files as texts, read when first used.
        loader: name !== `${type}.js` && entry.endsWith('.data.ts') ? { '.json': 'text' } : {},
      });
    }
    await buildStyle(type, outDir);
    for (const f of readdirSync(outDir).filter((n) => /\.(js|css)$/.test(n))) {
      writeFileSync(join(outDir, `${f}.gz`), gzipSync(readFileSync(join(outDir, f)), { level: 9 }));
    }
  }),
);
console.log(`custom visualizers: ${types.length} built into dist/customvisualizers/ (${types.join(', ')})`);
