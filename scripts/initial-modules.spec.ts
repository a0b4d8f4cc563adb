import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compileInitialOnLoad, initialModules } from './initial-modules.mjs';

describe('the modules a start runs at once', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A host page with its module scripts, chunks they import statically, one imported later, and a global script.
  function build(): void {
    dir = mkdtempSync(join(tmpdir(), 'initial-'));
    const files: Record<string, string> = {
      'index.html': '<script src="assets/lib/kit.js"></script><script src="polyfills-AAAA1111.js" type="module"></script><script src="main-BBBB2222.js" type="module"></script>',
      'assets/lib/kit.js': 'var kit = 1;',
      'polyfills-AAAA1111.js': 'var zone = 1;',
      'main-BBBB2222.js': 'import{a}from"./chunk-CORE.js";import"./chunk-SIDE.js";const l=()=>import("./chunk-LATER.js");',
      'chunk-CORE.js': 'import{b}from"./chunk-DEEP.js";export const a=b;',
      'chunk-SIDE.js': 'import{a}from"./chunk-CORE.js";',
      'chunk-DEEP.js': 'export const b=2;',
      'chunk-LATER.js': 'import{a}from"./chunk-CORE.js";export const c=a;',
    };
    for (const [name, text] of Object.entries(files)) {
      if (name.includes('/')) mkdirSync(join(dir, 'assets/lib'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  }

  it('follows static imports from the page\'s module scripts, not dynamic ones nor global scripts', () => {
    build();
    expect(initialModules(dir).sort()).toEqual(['chunk-CORE.js', 'chunk-DEEP.js', 'chunk-SIDE.js', 'main-BBBB2222.js', 'polyfills-AAAA1111.js']);
  });

  it('marks each of them once, leaving their code and the other files as they were', () => {
    build();
    const before = readFileSync(join(dir, 'chunk-CORE.js'), 'utf8');
    compileInitialOnLoad(dir);
    compileInitialOnLoad(dir);
    expect(readFileSync(join(dir, 'chunk-CORE.js'), 'utf8')).toBe('//# allFunctionsCalledOnLoad\n' + before);
    expect(readFileSync(join(dir, 'chunk-LATER.js'), 'utf8')).not.toContain('allFunctionsCalledOnLoad');
    expect(readFileSync(join(dir, 'assets/lib/kit.js'), 'utf8')).toBe('var kit = 1;');
  });
});
