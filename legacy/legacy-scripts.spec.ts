// @vitest-environment node
import { build } from 'esbuild';
// jsdom ships without type declarations.
// @ts-expect-error untyped module
import { JSDOM } from 'jsdom';
import { resolve } from 'node:path';

// The two classic scripts exactly as the host page gets them, run in a page of their own.
async function bundle(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [resolve(process.cwd(), 'legacy', entry)],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  // With write set to false esbuild keeps its result in memory, so the script text is read from
  // the first output, the only one a single entry point without a source map needs.
  return out.outputFiles[0].text;
}

/**
 * Both texts are filled once before the tests and then only read; each call of page() evaluates
 * them again in a new window, so no test sees another's globals.
 */
let namespaceScript = '';
let constantsScript = '';

beforeAll(async () => {
  [namespaceScript, constantsScript] = await Promise.all([bundle('vesk-legacy.entry.ts'), bundle('vesk-constants.entry.ts')]);
}, 60000);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function page(before = ''): any {
  // The url gives the page a real origin, without which jsdom refuses localStorage. The
  // outside-only mode enables window.eval while leaving script elements in the markup unexecuted.
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url: 'http://127.0.0.1/',
    runScripts: 'outside-only',
  });
  // This must run ahead of the namespace script, since a timeout counts only if it is present when
  // that script starts.
  if (before) dom.window.eval(before);
  // The order matters: the constants script installs its tables into the namespace that this one
  // creates.
  dom.window.eval(namespaceScript);
  dom.window.eval(constantsScript);
  return dom;
}

describe('the namespace and constants scripts in a page', () => {
  it('leave the full tree with the constant tables in place', () => {
    // The parentheses make eval read the braces as an object literal instead of a block, so the
    // object becomes the returned value.
    const result = page().window.eval(`({
      mobile: Vesk.isMobileApp,
      user: typeof globalUserInfo,
      notDrillable: Vesk.Visualization.Common.Constants.charts.NOTDRILLABLE,
      storeCluster: Vesk.Visualization.Common.Constants.SelectorConstants.customObjects.SC,
      groups: Object.keys(Vesk.Visualization.Common.Constants.SelectorConstants).length,
      queue: Vesk.queueStatus,
      chunk: Vesk.Visualization.Common.Util.chunkArray([1, 2, 3, 4, 5], 2, true).length,
      key: Vesk.Visualization.Common.Util.getMemberUniqueKeyFromTuple([{ id: 'a' }, { id: 'b' }]),
      symbol: Vesk.Visualization.visualizer.common.getCurrencySymbol({ type: 'int', fmtdval: '$5' }),
    })`);
    expect(result).toEqual({
      mobile: true,
      user: 'object',
      notDrillable: 'Not drillable',
      storeCluster: 'StoreCluster',
      groups: 10,
      queue: { QUEUED: 0, PROCESSING: 1, PROCESSED: 2, FAILED: 3, CANCELLED: 4, EXPIRED: 5, NOT_AVAILABLE: 6 },
      chunk: 2,
      key: 'a~~~b',
      symbol: '$',
    });
  });

  it('keep the platform extensions out of for…in walks', () => {
    // A for…in walk also visits inherited enumerable properties. An enumerable extension on
    // Array.prototype would add its name to keys and its function to total, turning 30 into a
    // string. The event walk filters by name because an event has enumerable properties of its
    // own.
    const result = page().window.eval(`
      var keys = [];
      var list = ['x', 'y'];
      for (var k in list) keys.push(k);
      for (var t in 'ab') keys.push(t);
      for (var e in new Event('x')) if (e === 'contains' || e === 'clear' || e === 'add') keys.push(e);
      var total = 0;
      for (var i in [10, 20]) total += [10, 20][i];
      ({ keys: keys, total: total, contains: 'Tavro'.contains('AVR'), clear: typeof [].clear, add: typeof [].add })`);
    expect(result).toEqual({ keys: ['0', '1', '0', '1'], total: 30, contains: true, clear: 'function', add: 'function' });
  });

  it('arm the idle timer only for a page that set a timeout first', () => {
    const armed = page('window.Vesk = { Config: { idleSessionTimeout: 0.5 } };');
    expect(armed.window.localStorage.getItem('idleTimerLoggedOut')).toBe('false');
    expect(armed.window.localStorage.getItem('idleTimerLastActivity')).toMatch(/^\d+$/);

    // Closing the window stops its timers, which would otherwise keep running after the test.
    armed.window.close();
  });

  it('leave the idle timer off when a configuration read sets a timeout later', async () => {
    const app = page();
    expect(app.window.localStorage.getItem('idleTimerLastActivity')).toBeNull();
    // 0.001 minutes: an armed timer would check every 6 ms and warn after 60 ms.
    app.window.eval('Vesk.Config.idleSessionTimeout = 0.001;');
    // The wait uses Node's own timer and lasts five times the 60 ms timeout, long enough for an
    // armed timer to have left its traces in storage or on the page.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.window.localStorage.getItem('idleTimerLastActivity')).toBeNull();
    expect(app.window.localStorage.getItem('idleTimerLoggedOut')).toBeNull();
    // The selector repeats the class name in CONFIRM_OVERLAY_CLASS; if the two drift apart, this
    // check passes without testing anything.
    expect(app.window.document.querySelector('.vesk-confirm-overlay')).toBeNull();
    app.window.close();
  });
});
