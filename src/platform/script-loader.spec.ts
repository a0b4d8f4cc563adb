/*
 * Drives the run-time loader against a document head where the tests decide when a file arrives or
 * fails, by firing events on the element the loader added. A first load call adds its element
 * before it returns, so a test can pick it up from the head at once, fire the event and then await
 * the promise. The loader keeps its record of files at module level, where it outlasts a test, so
 * each test uses file addresses of its own.
 */
import { LOAD_LIMIT_MS, loadFailure, loadResources, loadScript, loadStyle, resourceKind, scriptFailureReason } from './script-loader';

// jsdom fetches nothing: tests fire the element's own load or error event, and a failed file's
// second ask (whether its server answers at all) gets the reply the test gives it.
const added = () => Array.from(document.head.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script, link:not([rel="preload"])'));
/**
 * Kept apart from the added elements: a script still waiting its turn has only a preload link.
 */
const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'), (l) => l.href);
const fire = (el: Element, type: 'load' | 'error') => el.dispatchEvent(new Event(type));

describe('script loader', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    // Any reply, even a 500, makes a fired error end as "failed"; without a stub the second ask
    // would go to the real fetch.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 500 })));
  });
  afterEach(() => vi.unstubAllGlobals());

  // A fetch that resolves means the server was there, whatever the status; only a rejected fetch
  // gives "unreachable".
  it.each([
    ['its server answered (an error status)', async () => new Response('no', { status: 500 }), 'failed', 'Waiting.ServerFailed'],
    ['no connection to its server', async () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable', 'Waiting.Unreachable'],
  ] as const)('a script that fails says why: %s', async (_, reply, outcome, reason) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    // Both rows use this address. The first row's failure drops it from the loader's record, so
    // the second row gets a new element, asked for with again=1.
    const failing = loadScript('https://cdn.example.com/why.js');
    fire(added()[0], 'error');
    // The catch turns the rejection into a value, so the kind it carries can be read. It comes
    // only after the second ask has settled.
    const err = await failing.catch((e: unknown) => e);
    expect(loadFailure(err)).toBe(outcome);
    expect(scriptFailureReason(loadFailure(err), true)).toBe(reason);
    // Offline, the phone's own state is the reason either way.
    expect(scriptFailureReason(loadFailure(err), false)).toBe('Waiting.Offline');
    // In no-cors mode a reply from another origin still resolves; otherwise a server without CORS
    // headers would look like no connection.
    expect(vi.mocked(fetch).mock.calls[0][1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });

  it('adds one script element per file and resolves once it has loaded', async () => {
    const first = loadScript('/customvisualizers/kpi/kpi.js');
    // Without the leading slash the address still resolves to the same absolute one, which is what
    // the loader keys files by.
    const again = loadScript('customvisualizers/kpi/kpi.js');
    expect(again).toBe(first);
    const [script] = added() as HTMLScriptElement[];
    expect(added()).toHaveLength(1);
    expect(script.src).toBe(new URL('/customvisualizers/kpi/kpi.js', document.baseURI).href);
    // Not in the page's ordered list, where one that never arrives would hold every later script.
    expect(script.async).toBe(true);
    fire(script, 'load');
    await expect(first).resolves.toBeUndefined();
    // The settled promise stays on record after a good load, so this call adds no element and
    // needs no event.
    await expect(loadScript('/customvisualizers/kpi/kpi.js')).resolves.toBeUndefined();
    expect(added()).toHaveLength(1);
  });

  it('rejects with the file named when it fails, and tries again on the next call', async () => {
    const failing = loadStyle('https://cdn.example.com/kpi.css');
    const [link] = added() as HTMLLinkElement[];
    expect(link.rel).toBe('stylesheet');
    // The expectation is attached before the error fires, so the rejection never goes without a
    // handler.
    const rejected = expect(failing).rejects.toThrow('Unable to load style sheet https://cdn.example.com/kpi.css');
    fire(link, 'error');
    await rejected;
    // The element is removed before the promise rejects; left in the head, it would make the retry
    // take the file as already loaded.
    expect(added()).toHaveLength(0);
    const retry = loadStyle('https://cdn.example.com/kpi.css');
    expect(retry).not.toBe(failing);
    fire(added()[0], 'load');
    await expect(retry).resolves.toBeUndefined();
  });

  it('a file that never arrives fails after the limit, leaves the page, and is asked for again on the next call', async () => {
    // Fake timers must be on before the load call, since the time limit is set as the element is
    // added.
    vi.useFakeTimers();
    try {
      const silent = loadScript('/customvisualizers/mapbox/mapbox.js');
      const rejected = expect(silent).rejects.toThrow('Unable to load script /customvisualizers/mapbox/mapbox.js');
      // The async form also runs the promise callbacks between timers. No event is fired, so the
      // limit alone fails the load.
      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      await rejected;
      expect(added()).toHaveLength(0);
      const again = loadScript('/customvisualizers/mapbox/mapbox.js');
      expect(again).not.toBe(silent);
      // From another address: the browser would join the request still hanging from the first try.
      expect((added()[0] as HTMLScriptElement).src).toBe(new URL('/customvisualizers/mapbox/mapbox.js?again=1', document.baseURI).href);
      fire(added()[0], 'load');
      await expect(again).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a file the page already holds as loaded', async () => {
    const tag = document.createElement('script');
    tag.src = 'https://cdn.example.com/lib.js';
    document.head.appendChild(tag);
    // Resolves without a load event, because a script with this exact address is found in the
    // page.
    await expect(loadScript('https://cdn.example.com/lib.js')).resolves.toBeUndefined();
    expect(added()).toHaveLength(1);
  });

  // Both parse as URLs but are neither http(s) nor the page's own site. The refusal comes as a
  // rejected promise, not as a throw from the call.
  it.each(['javascript:alert(1)', 'data:text/javascript,alert(1)'])('refuses %s', async (url) => {
    await expect(loadScript(url)).rejects.toThrow(/not a web address/);
    expect(added()).toHaveLength(0);
  });

  it('loads a mixed list by kind: its scripts download together and are added in list order, each after the one before has run', async () => {
    // one.js has nothing before it and is added at once, and the style sheet stands outside the
    // script chain. two.js waits for one.js and so far has only its preload link.
    const all = loadResources(['a/one.js', 'a/one.css?v=2', 'https://cdn.example.com/two.js']);
    expect(added().map((e) => e.tagName)).toEqual(['SCRIPT', 'LINK']);
    expect(preloads()).toEqual(['https://cdn.example.com/two.js']);
    let done = false;
    void all.then(() => (done = true));
    fire(added()[0], 'load');
    fire(added()[1], 'load');
    // The next script is added in a promise callback after the first one's load event, so it is
    // not there yet when fire returns.
    await vi.waitFor(() => expect(added().map((e) => e.tagName)).toEqual(['SCRIPT', 'LINK', 'SCRIPT']));
    expect(done).toBe(false);
    fire(added()[2], 'load');
    await expect(all).resolves.toBeUndefined();
  });

  it('a script of a list whose earlier script failed is never added, and a later list asks for both again', async () => {
    const all = loadResources(['b/base.js', 'b/uses-base.js']);
    const rejected = expect(all).rejects.toThrow('Unable to load script b/base.js');
    fire(added()[0], 'error');
    await rejected;
    // The preload link of uses-base.js may still be in the head, but this query leaves preloads
    // out.
    expect(added()).toHaveLength(0);
    // base.js now gets again=1. uses-base.js was dropped from the record without counting as
    // failed, so it keeps its plain address.
    const again = loadResources(['b/base.js', 'b/uses-base.js']);
    expect(added()).toHaveLength(1);
    fire(added()[0], 'load');
    await vi.waitFor(() => expect(added()).toHaveLength(2));
    fire(added()[1], 'load');
    await expect(again).resolves.toBeUndefined();
  });

  it('a script that never arrives holds no script of another list', async () => {
    // The load stays open past the test's end; the catch takes a rejection that may still come
    // from its time limit.
    void loadResources(['c/silent.js']).catch(() => undefined);
    const other = loadResources(['c/other.js']);
    // Each call starts its own chain, so neither script waits for the other.
    expect(added()).toHaveLength(2);
    fire(added()[1], 'load');
    await expect(other).resolves.toBeUndefined();
  });

  // Only the path counts: "x/css/app.js?theme=a.css" is cut at the question mark to
  // "x/css/app.js", so neither the folder name nor the query makes it a style sheet.
  it.each([
    ['x/style.css', 'css'],
    ['x/STYLE.CSS?v=1', 'css'],
    ['x/app.js', 'js'],
    ['x/css/app.js?theme=a.css', 'js'],
  ])('takes %s for a %s file', (url, kind) => {
    expect(resourceKind(url)).toBe(kind);
  });
});
