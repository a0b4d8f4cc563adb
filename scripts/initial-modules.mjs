// The modules a start runs at once: the host page's module scripts and every chunk they import
// statically. Each is marked for the browser to compile all its functions while it streams the file
// in, on a thread of its own, instead of one by one on the page's thread as the start first calls them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** Names of the host page's module scripts and of the chunks they import statically, in `dir`. */
export function initialModules(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = new Set([...html.matchAll(/<script src="([\w.-]+\.js)" type="module">/g)].map((m) => m[1]));
  const queue = [...found];
  while (queue.length) {
    const text = readFileSync(join(dir, queue.pop()), 'utf8');
    for (const m of text.matchAll(/(?:\bimport\s*|\bfrom\s*)"\.\/([\w.-]+\.js)"/g)) {
      if (!found.has(m[1])) {
        found.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  return [...found];
}

/** Marks the initial modules of the build in `dir` to be compiled whole on load; a marked file is left as it is. */
export function compileInitialOnLoad(dir) {
  const names = initialModules(dir);
  for (const name of names) {
    const file = join(dir, name);
    const text = readFileSync(file, 'utf8');
    if (!text.startsWith(HINT)) writeFileSync(file, HINT + text);
  }
  return names;
}
