/*
 * Reads the source text of each layer's folder and resolves every relative import found there
 * against the importing file. An import that lands in a folder earlier in ORDER is listed as "file
 * -> target", so a failure names the offender.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports run one way: pages -> components -> providers -> platform -> models.
const ORDER = ['pages', 'components', 'providers', 'platform', 'models'];
const src = join(process.cwd(), 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Specs and testing folders may import from anywhere.
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') && !path.includes(`${sep}testing${sep}`) ? [path] : [];
  });
}

/**
 * First folder below src: src/models/desk gives "models".
 */
const layerOf = (path: string) => relative(src, path).split(sep)[0];

describe('import direction', () => {
  // The first layer has none above it, so it is skipped.
  it.each(ORDER.slice(1))('nothing in %s imports from a layer above it', (layer) => {
    const above = ORDER.slice(0, ORDER.indexOf(layer));
    const upward = sources(join(src, layer)).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)]
        .map((m) => resolve(join(file, '..'), m[1]))
        .filter((target) => above.includes(layerOf(target)))
        .map((target) => `${relative(src, file)} -> ${relative(src, target)}`),
    );
    expect(upward).toEqual([]);
  });
});
