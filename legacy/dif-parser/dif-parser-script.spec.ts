// @vitest-environment node
import { build } from 'esbuild';
// jsdom ships without type declarations.
// @ts-expect-error untyped module
import { JSDOM } from 'jsdom';
import { resolve } from 'node:path';
import { generateReport, reportReply } from '../../server/fixtures/generator';

// The classic script exactly as a page gets it, run in a page of its own.
let script = '';
// One build serves every test. The bundle stays in memory, and the 60000 ms limit gives esbuild
// more time than a normal hook gets.
beforeAll(async () => {
  const out = await build({
    entryPoints: [resolve(process.cwd(), 'legacy', 'dif-parser.entry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  script = out.outputFiles[0].text;
}, 60000);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function page(before = ''): any {
  // 'outside-only' provides window.eval with the window's own globals, but runs no script found in
  // the markup.
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { url: 'http://127.0.0.1/', runScripts: 'outside-only' });
  // Page settings must exist before the bundle runs, because the entry sets _chartchanges only
  // where it is still undefined.
  if (before) dom.window.eval(before);
  dom.window.eval(script);
  return dom.window;
}

describe('the global-script parser in a page', () => {
  it('defines its globals and nothing of the app', () => {
    const w = page();
    expect(w.eval('[typeof DIFParser, typeof DIFResultSet, typeof crossProduct, typeof DIFIterator, _chartchanges, typeof Vesk]')).toEqual([
      'function',
      'function',
      'function',
      'function',
      true,
      'undefined',
    ]);
  });

  it('keeps a page that switched chart data off', () => {
    expect(page('var _chartchanges = false;').eval('_chartchanges')).toBe(false);
  });

  it('reads a reply the way the tile map does: a parser has a member map, a raw reply has none', () => {
    const w = page();
    // The JSON round trip leaves plain data, as a reply off the wire would be, so no member map
    // can come along from the generator.
    w.reply = JSON.parse(JSON.stringify(reportReply(generateReport({ rows: [{ dim: 'Geography', level: 'Country' }], columns: ['Measures'], pages: ['Time'] }))));
    const out = w.eval(`(function () {
      var p = new DIFParser(reply);
      var rows = p.getDimensionMemberUIDs('Geography');
      var first = p.getRecordWithIDsAtKey(rows[0] + ';C1');
      return {
        parserHasMap: !!p.memberMap, replyHasMap: !!reply.memberMap,
        dims: p.getDimensions(), name: first.Geography, id: first.Geography_id,
        cells: p.selectAll(1).length, where: p.where({ Geography: '*', Measures: 'C2' }, 0).length,
      };
    })()`);
    // Fixing Measures to C2 leaves one cell per geography row, hence 6, where selectAll counts the
    // 30 cells of all columns.
    expect(out).toEqual({
      parserHasMap: true,
      replyHasMap: false,
      dims: ['Geography', 'Measures'],
      name: 'United States of America',
      id: ':Country:1',
      cells: 30,
      where: 6,
    });
  });

  it('steps crossProduct like an odometer and collects with DIFResultSet', () => {
    const w = page();
    // The last set turns fastest: R1;C1, R1;C2, then R2;C1. next() has to succeed before doIt has
    // a combination to pass on, and an empty list of sets has none at all. In the collecting part
    // only R2;C1 has a cell, so R1;C1 is skipped and adds no placeholder.
    const out = w.eval(`(function () {
      var seen = [];
      var cp = crossProduct([['R1', 'R2'], ['C1', 'C2']]);
      while (cp.next()) cp.doIt(function (ctx, combo) { ctx.push(combo.join(';')); }, seen);
      var empty = crossProduct([]);
      var p = new DIFParser({ gridMemberDefs: [
        { dimName: 'P', members: [{ uid: 'R1', id: 'a', name: 'A' }, { uid: 'R2', id: 'b', name: 'B' }] },
        { dimName: 'M', members: [{ uid: 'C1', id: 'm', name: 'M1' }] } ],
        data: { 'R2;C1': { val: '7' } } });
      var rs = new DIFResultSet(0).collect([['R1', 'R2'], ['C1']], p);
      return { seen: seen, empty: empty.next(), collected: rs.result, type: rs.resultType };
    })()`);
    expect(out).toEqual({ seen: ['R1;C1', 'R1;C2', 'R2;C1', 'R2;C2'], empty: false, collected: ['7'], type: 0 });
  });

  it('takes its error texts from the page translator', () => {
    const w = page(`var Vesk = { i18n: { t: function (k) { return k === 'errors.dimSecify' ? 'Alle Dimensionen' : k; } } };`);
    // The clause names P but not M, which raises the completeness error. Without a throw the
    // function returns undefined and the expectation fails. The translation key must be spelled
    // exactly as the parser asks for it.
    const message = w.eval(`(function () {
      var p = new DIFParser({ gridMemberDefs: [{ dimName: 'P', members: [{ uid: 'R1' }] }, { dimName: 'M', members: [{ uid: 'C1' }] }],
        data: { 'R1;C1': { val: '1' } } });
      try { p.getSetsFor({ P: '*' }); } catch (e) { return e.message; }
    })()`);
    expect(message).toBe('Alle Dimensionen');
  });
});
