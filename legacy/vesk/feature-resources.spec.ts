/*
 * Checks how bundle files are found on the page, requested and reported back. The tests put script
 * and link elements into the head of the jsdom document and fire load and error events by hand, as
 * nothing is fetched. Page head, session storage and namespace are shared state, so they are set
 * up anew before the tests that use them.
 */
import { isResourceLoadedAlready, loadDynamicFeatureResources } from './feature-resources';
import type { LegacyGlobal, VeskNamespace } from './vesk-types';

const g = globalThis as unknown as LegacyGlobal;

function addElement(tag: 'script' | 'link', address: string): void {
  const el = document.createElement(tag);
  el.setAttribute(tag === 'script' ? 'src' : 'href', address);
  if (tag === 'link') el.setAttribute('rel', 'stylesheet');
  // Never fetched: jsdom loads no resources.
  document.head.appendChild(el);
}


describe('isResourceLoadedAlready', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    addElement('script', '/lib/harvo.bundle.js?v=2');
    addElement('script', '/data/records.json5');
    addElement('link', '/css/grid.css');
  });

  // Only the part after the last '/' is compared, query included, which is why v=3 does not match
  // the loaded v=2. The name 'records.json5' contains '.js' and is therefore looked up among the
  // scripts. 'folder/' leaves an empty name, which is contained in any link address.
  it.each([
    ['a loaded script', 'harvo/harvo.bundle.js?v=2', true],
    ['the same script with another version query', 'harvo/harvo.bundle.js?v=3', false],
    ['a data file whose extension begins with ".js", among the scripts', 'x/records.json5', true],
    ['a loaded style sheet', 'https://cdn/css/grid.css', true],
    ['a style sheet that is not there', 'other.css', false],
    ['an address ending in "/" while the page has a link', 'folder/', true],
  ])('finds %s: %s', (_name, address, expected) => {
    expect(isResourceLoadedAlready(address)).toBe(expected);
  });

  it('counts an empty name as not loaded when the page has no link', () => {
    document.head.innerHTML = '';
    expect(isResourceLoadedAlready('folder/')).toBe(false);
  });
});

describe('loadDynamicFeatureResources', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    // Without this, the base address stored by the last test could win over the fallback base in
    // another one.
    sessionStorage.clear();
    g.Vesk = {
      Config: {},
      Visualization: {},
      dynamicIncludes: {
        grid: ['grid/grid.bundle.js', 'https://cdn.example.com/grid.css'],
        loaded: ['lib/already.js'],
      },
    } as unknown as VeskNamespace;
    // Gives the 'loaded' bundle its file and makes this script the first child of the head, so
    // requested elements start at index 1.
    addElement('script', '/lib/already.js');
  });
  afterEach(() => delete g.Vesk);

  it('calls back before returning when every file is loaded or the bundle is unknown', () => {
    const done = vi.fn();
    loadDynamicFeatureResources('loaded', 'https://base/', done);
    expect(done).toHaveBeenCalledTimes(1);
    loadDynamicFeatureResources('nothing', 'https://base/', done);
    // 'constructor' exists on every plain object by inheritance; it must count as unknown because
    // only the configuration's own keys are bundles.
    loadDynamicFeatureResources('constructor', 'https://base/', done);
    expect(done).toHaveBeenCalledTimes(3);
    // The one child is the script from the setup, so none of the three calls requested anything.
    expect(document.head.children).toHaveLength(1);
  });

  it('requests relative files after the fallback base and absolute ones unchanged, then calls back', async () => {
    const done = vi.fn();
    loadDynamicFeatureResources('grid', 'https://fallback.example.com/app/', done);
    const [script, link] = Array.from(document.head.children).slice(1) as [HTMLScriptElement, HTMLLinkElement];
    expect(script.src).toBe('https://fallback.example.com/app/grid/grid.bundle.js');
    expect(link.href).toBe('https://cdn.example.com/grid.css');
    // Both elements are in the page but neither has loaded, so the callback must still be waiting.
    expect(done).not.toHaveBeenCalled();
    script.dispatchEvent(new Event('load'));
    link.dispatchEvent(new Event('load'));
    // The callback runs from a promise, some time after the events, hence the wait instead of a
    // direct check.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(done).toHaveBeenCalledWith(undefined);
  });

  it('calls back with the failure when a file of the bundle does not load', async () => {
    g.Vesk!.dynamicIncludes = { broken: ['broken/broken.bundle.js', 'broken/broken.css'] };
    const done = vi.fn();
    loadDynamicFeatureResources('broken', 'https://fallback.example.com/app/', done);
    const [script, link] = Array.from(document.head.children).slice(1) as [HTMLScriptElement, HTMLLinkElement];
    // The link succeeds first, which shows that one loaded file does not hide the failure of the
    // other.
    link.dispatchEvent(new Event('load'));
    script.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(done.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it('prefers the session base address', () => {
    sessionStorage.setItem('url', 'https://session.example.com/');
    loadDynamicFeatureResources('grid', 'https://fallback/', () => undefined);
    // The stored address ends with a slash because base and file are joined as they are.
    expect((document.head.children[1] as HTMLScriptElement).src).toBe('https://session.example.com/grid/grid.bundle.js');
  });
});

