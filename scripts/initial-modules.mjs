// The modules a start runs at once: the host page's module scripts and every chunk they import
// statically. Each is marked for the browser to compile all its functions while it streams the file
// in, on a thread of its own, instead of one by one on the page's thread as the start first calls them.
// So are the chunks the start loads later (the screens, among them those after sign-in, which load
// while the sign-in screen shows) and the charting kit's scripts that the cards draw with; what those
// chunks load on demand in turn (the data grid's kit) stays compiled as it is called.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The charting kit's core and its serial charts (bars, lines), the kit's code of most cards. */
export const KIT_SCRIPTS = ['assets/lib/amcharts/amcharts.js', 'assets/lib/amcharts/serial.js'];

const staticImports = (text) => [...text.matchAll(/(?:\bimport\s*|\bfrom\s*)"\.\/([\w.-]+\.js)"/g)].map((m) => m[1]);
const dynamicImports = (text) => [...text.matchAll(/\bimport\(\s*[`"']\.\/([\w.-]+\.js)[`"']\s*\)/g)].map((m) => m[1]);

/** `names` and every chunk they import statically, in `dir`, less those in `skip`. */
function withStaticImports(dir, names, skip = new Set()) {
  const found = new Set(names.filter((n) => !skip.has(n)));
  const queue = [...found];
  while (queue.length) {
    for (const name of staticImports(readFileSync(join(dir, queue.pop()), 'utf8'))) {
      if (!found.has(name) && !skip.has(name)) {
        found.add(name);
        queue.push(name);
      }
    }
  }
  return [...found];
}

/** Names of the host page's module scripts and of the chunks they import statically, in `dir`. */
export function initialModules(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return withStaticImports(dir, [...new Set([...html.matchAll(/<script src="([\w.-]+\.js)" type="module">/g)].map((m) => m[1]))]);
}

/** Names of the chunks the initial modules import on demand, with their static imports, less the initial ones. */
export function laterModules(dir) {
  const initial = new Set(initialModules(dir));
  const asked = [...new Set([...initial].flatMap((name) => dynamicImports(readFileSync(join(dir, name), 'utf8'))))];
  return withStaticImports(dir, asked, initial);
}

/**
 * Marks the initial and later modules of the build in `dir`, and the kit's scripts it holds, to be
 * compiled whole on load; a marked file is left as it is. Gives the names of the modules.
 */
export function compileInitialOnLoad(dir) {
  const names = [...initialModules(dir), ...laterModules(dir)];
  for (const name of [...names, ...KIT_SCRIPTS.filter((path) => existsSync(join(dir, path)))]) {
    const file = join(dir, name);
    const text = readFileSync(file, 'utf8');
    if (!text.startsWith(HINT)) writeFileSync(file, HINT + text);
  }
  return names;
}
