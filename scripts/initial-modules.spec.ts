/*
 * Writes a small imitation of a web build into a temporary directory and checks which files count
 * as initial or later modules and which get the compile hint. Each case calls build() first,
 * because the functions under test read and write real files in dir, and the hook removes the
 * directory afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compileInitialOnLoad, initialModules, laterModules } from './initial-modules.mjs';

describe('the modules a start runs at once', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A host page with its module scripts, chunks they import statically, one imported later (which
  // loads a kit of its own on demand), the charting kit's core and another global script.
  function build(): void {
    dir = mkdtempSync(join(tmpdir(), 'initial-'));
    // The main script reaches CORE both directly and through SIDE, so a chunk found by two ways
    // must still be listed once. DEEP is two steps from the main script, which proves the walk
    // goes on past direct imports.
    const files: Record<string, string> = {
      'index.html': '<script src="assets/lib/kit.js"></script><script src="assets/lib/amcharts/amcharts.js"></script><script src="polyfills-AAAA1111.js" type="module"></script><script src="main-BBBB2222.js" type="module"></script>',
      'assets/lib/kit.js': 'var kit = 1;',
      'assets/lib/amcharts/amcharts.js': 'var AmCharts = {};',
      'polyfills-AAAA1111.js': 'var zone = 1;',
      'main-BBBB2222.js': 'import{a}from"./chunk-CORE.js";import"./chunk-SIDE.js";const l=()=>import("./chunk-LATER.js");',
      'chunk-CORE.js': 'import{b}from"./chunk-DEEP.js";export const a=b;',
      'chunk-SIDE.js': 'import{a}from"./chunk-CORE.js";',
      'chunk-DEEP.js': 'export const b=2;',
      'chunk-LATER.js': 'import{a}from"./chunk-CORE.js";import{d}from"./chunk-SCREEN.js";export const c=a;const k=()=>import(`./chunk-GRIDKIT.js`);',
      'chunk-SCREEN.js': 'export const d=4;',
      'chunk-GRIDKIT.js': 'export const g=5;',
    };
    for (const [name, text] of Object.entries(files)) {
      // The path joined with '..' is the file's parent folder, which must exist before a nested
      // file such as assets/lib/kit.js can be written.
      if (name.includes('/')) mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  }

  it('follows static imports from the page\'s module scripts, not dynamic ones nor global scripts', () => {
    build();
    expect(initialModules(dir).sort()).toEqual(['chunk-CORE.js', 'chunk-DEEP.js', 'chunk-SIDE.js', 'main-BBBB2222.js', 'polyfills-AAAA1111.js']);
  });

  it('takes as later the chunks they import on demand with their static imports, not what those import on demand', () => {
    build();
    // LATER also imports CORE, but CORE is already initial and so is left out. GRIDKIT is reached
    // only by an on-demand import inside LATER, one step too far.
    expect(laterModules(dir).sort()).toEqual(['chunk-LATER.js', 'chunk-SCREEN.js']);
  });

  it('marks each of them and the charting kit\'s core once, leaving their code and the other files as they were', () => {
    build();
    const text = (name: string) => readFileSync(join(dir, name), 'utf8');
    const before = text('chunk-CORE.js');
    compileInitialOnLoad(dir);
    // The second run must find the hint at the start of each file and add nothing.
    compileInitialOnLoad(dir);
    expect(text('chunk-CORE.js')).toBe('//# allFunctionsCalledOnLoad\n' + before);
    // The [^/] after the hint line fails if a second hint follows it.
    for (const name of ['chunk-LATER.js', 'chunk-SCREEN.js', 'assets/lib/amcharts/amcharts.js']) expect(text(name)).toMatch(/^\/\/# allFunctionsCalledOnLoad\n[^/]/);
    expect(text('chunk-GRIDKIT.js')).toBe('export const g=5;');
    expect(text('assets/lib/kit.js')).toBe('var kit = 1;');
  });
});
