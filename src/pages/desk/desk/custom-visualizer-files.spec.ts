/*
 * Follows a report's custom visualizer types to the file addresses they need, and on to what is
 * remembered once loading those files succeeds, fails or stalls. A report stub and a fresh
 * registry go through reportFileLocations or reportScriptSets, the sets go to loadReportScripts
 * with a fake load, and lastClassOutcome and filesCameSince tell what was kept. Handing a type
 * over marks its registry entry, so the same registry gives different answers before and after a
 * call. The document head and the class registry on window are shared by the tests, so those that
 * fill the head empty it again.
 */
import type { ReportBO } from '../../../models/report-bo';
import { classScripts, filesCameSince, lastClassOutcome } from '../../../components/visualizer/visualizer-scripts';
import { writeScriptFailure } from '../../../platform/failure-box';
import { findVisualizerClass, visualizerClassRegistry } from '../../../components/visualizer/visualizer-class-registry';
import { checkCustomVisualizers, getFileLocations, isScriptLoaded, isURL, loadReportScripts, reportFileLocations, reportScriptSets, type CustomVisualizerRegistry } from './custom-visualizer-files';

/**
 * The https scheme matters: the test of absolute addresses expects a remote file to pass only when
 * its scheme matches this one.
 */
const SITE = 'https://bi.example.com/site';

/**
 * A visualizer's own type falls back to "kpi", but that alone asks for no file: only `custom`,
 * which becomes customVisualizer.type, is read when the types are collected. The cast is needed
 * because the stub holds just a few of the report's fields.
 */
const reportOf = (...vizs: Array<{ type?: string; custom?: string; errorMessage?: string }>): ReportBO =>
  ({
    metadata: { storyReportId: 'r1' },
    visualizerConfig: {
      visualizers: vizs.map((v) => ({ type: v.type ?? 'kpi', errorMessage: v.errorMessage, customVisualizer: v.custom ? { type: v.custom } : undefined })),
    },
  }) as unknown as ReportBO;

/**
 * A function rather than a shared object, because a call writes assetsLoaded on the entries, and a
 * later test would then get an empty list. The keys are lower case, as types are lower-cased
 * before they are looked up.
 */
const registry = (): CustomVisualizerRegistry => ({
  kpi: { class: 'KPI', resources: ['customvisualizers/kpi/vizuly-core.js?1000', 'customvisualizers/kpi/kpi.css?1005', 'customvisualizers/kpi/kpi.js?1011'] },
  geomap: { class: 'geoMap', resources: ['customvisualizers/geomap/geomap.js'] },
  mapbox: { class: 'Mapbox', resources: ['customvisualizers/mapbox/mapbox.js'] },
  heatcalendar: { class: 'Heat', resources: ['customvisualizers/heat/heat.js'] },
  remote: { class: 'Remote', resources: ['https://cdn.example.com/remote.js', 'http://cdn.example.com/plain.js', 'javascript:alert(1)', 'data:text/javascript,1'] },
});

/**
 * Answers that no file is in the page yet, so the result does not depend on what the test document
 * holds.
 */
const none = () => false;

describe('custom visualizer files of a report', () => {
  it('lists the lower-cased custom types in order, duplicates kept', () => {
    // The grid has no custom type and adds nothing. Duplicates survive at this stage and fall away
    // only when the files are handed over.
    expect(checkCustomVisualizers(reportOf({ custom: 'KPI' }, { type: 'grid' }, { custom: 'kpi' }))).toEqual(['kpi', 'kpi']);
    expect(checkCustomVisualizers([reportOf({ custom: 'GeoMap' }), reportOf({ custom: 'kpi' })])).toEqual(['geomap', 'kpi']);
  });

  it('a report without custom types needs no file', () => {
    expect(reportFileLocations(reportOf({ type: 'verticalbar' }), registry(), SITE, none)).toEqual([]);
  });

  it('one type written in two cases is handed over once, relative paths under the web site', () => {
    const reg = registry();
    // Both spellings become "kpi". The first yields the three files and marks the entry, the
    // second finds the mark and yields nothing, so three addresses come out instead of six.
    expect(reportFileLocations(reportOf({ custom: 'kpi' }, { custom: 'KPI' }), reg, SITE, none)).toEqual([
      `${SITE}/customvisualizers/kpi/vizuly-core.js?1000`,
      `${SITE}/customvisualizers/kpi/kpi.css?1005`,
      `${SITE}/customvisualizers/kpi/kpi.js?1011`,
    ]);
    expect(reg['kpi'].assetsLoaded).toBe(true);
    // The page check still says nothing is loaded, so it is the mark on the registry entry that
    // stops a second handover.
    expect(reportFileLocations(reportOf({ custom: 'kpi' }), reg, SITE, none)).toEqual([]);
  });

  it('the tile map loads its files', () => {
    expect(reportFileLocations(reportOf({ custom: 'mapbox' }), registry(), SITE, none)).toEqual([`${SITE}/customvisualizers/mapbox/mapbox.js`]);
  });

  it('without a web site address paths are taken relative to the app', () => {
    expect(getFileLocations(registry(), 'geomap', '', none)).toEqual(['../customvisualizers/geomap/geomap.js']);
  });

  // The registry does have an entry for this type, so the empty list comes from the skipped types
  // and not from a missing entry.
  it.each([['heatCalendar'], ['HEATCALENDAR']])('the skipped type %s loads nothing', (type) => {
    const reg = registry();
    expect(reportFileLocations(reportOf({ custom: type }), reg, SITE, none)).toEqual([]);
  });

  // Only one "geomap" is taken out of the list of types. With a single map the list becomes empty;
  // with two, ["geomap", "geomap"] keeps one, which is enough to bring the file for the healthy
  // map.
  it('an erroneous first geomap gives up its own files only', () => {
    const alone = registry();
    expect(reportFileLocations(reportOf({ type: 'geomap', custom: 'geomap', errorMessage: 'No data' }), alone, SITE, none)).toEqual([]);
    const two = registry();
    expect(
      reportFileLocations(reportOf({ type: 'geomap', custom: 'geomap', errorMessage: 'No data' }, { type: 'geomap', custom: 'geomap' }), two, SITE, none),
    ).toEqual([`${SITE}/customvisualizers/geomap/geomap.js`]);
  });

  it('a path already in the page is left out, yet the type counts as handed over', () => {
    const reg = registry();
    // Matches the address of kpi.js only: neither kpi.css nor vizuly-core.js contains that text,
    // so two of the three files remain.
    const loaded = (p: string) => p.includes('kpi.js');
    expect(getFileLocations(reg, 'kpi', SITE, loaded)).toEqual([`${SITE}/customvisualizers/kpi/vizuly-core.js?1000`, `${SITE}/customvisualizers/kpi/kpi.css?1005`]);
    const all = registry();
    // With every file already in the page the answer is null, not an empty list, so callers must
    // allow for both.
    expect(getFileLocations(all, 'kpi', SITE, () => true)).toBeNull();
    expect(all['kpi'].assetsLoaded).toBe(true);
  });

  // No page check is passed here, so the built-in one reads the document. Path and query are the
  // same in both halves; only the server differs, and that decides whether the file is asked for.
  it('a file of the same path loaded from another server is loaded again from this one', () => {
    document.head.innerHTML = '<script src="https://other.example/customvisualizers/kpi/kpi.js?1011"></script>';
    expect(getFileLocations(registry(), 'kpi', SITE)).toContain(`${SITE}/customvisualizers/kpi/kpi.js?1011`);
    document.head.innerHTML = `<script src="${SITE}/customvisualizers/kpi/kpi.js?1011"></script>`;
    expect(getFileLocations(registry(), 'kpi', SITE)).not.toContain(`${SITE}/customvisualizers/kpi/kpi.js?1011`);
    document.head.innerHTML = '';
  });

  it("a switch to another server takes the first server's classes, style sheets and outcomes out of the page", async () => {
    const first = 'https://first.example/site';
    // Does what the browser would do with the real files: adds a link for each style sheet and
    // registers the class that the script defines.
    const load = async (urls: string[]) => {
      for (const url of urls.filter((u) => u.includes('.css'))) document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: url }));
      visualizerClassRegistry().register!('KPI', class {} as never);
    };
    const report = reportOf({ custom: 'kpi' });
    await loadReportScripts(report, reportScriptSets(report, registry(), first, none), load);
    expect([lastClassOutcome('KPI'), !!findVisualizerClass('KPI'), document.querySelectorAll('link[rel=stylesheet]').length]).toEqual(['ready', true, 1]);

    // Nothing is loaded between the two checks: asking for the sets with another site address is
    // itself what clears the class, its outcome and the style sheet. The fresh registry keeps the
    // earlier handover mark from emptying the new sets.
    const sets = reportScriptSets(reportOf({ custom: 'kpi' }), registry(), SITE, none);
    expect([lastClassOutcome('KPI'), findVisualizerClass('KPI'), document.querySelectorAll('link[rel=stylesheet]').length]).toEqual([undefined, undefined, 0]);
    expect(sets[0].files).toContain(`${SITE}/customvisualizers/kpi/kpi.js?1011`);
  });

  // Of the four remote resources an https site keeps just the https one and an http site just the
  // http one. The javascript: and data: entries drop out in both cases.
  it('absolute addresses are taken only over the connection scheme; inline schemes never', () => {
    expect(getFileLocations(registry(), 'remote', SITE, none)).toEqual(['https://cdn.example.com/remote.js']);
    expect(getFileLocations(registry(), 'remote', 'http://bi.example.com', none)).toEqual(['http://cdn.example.com/plain.js']);
  });

  it('no registry, or no entry, gives nothing', () => {
    expect(getFileLocations(null, 'kpi', SITE, none)).toBeNull();
    expect(getFileLocations(registry(), 'unknown', SITE, none)).toBeNull();
  });

  it.each([
    ['https://a.example/x.js', true],
    ['http://a', true],
    ['see http://a.example', true],
    ['customvisualizers/kpi/kpi.js', false],
    ['http://', false],
    ['ftp://a.example/x.js', false],
  ])('isURL(%s) is %s', (text, expected) => {
    expect(isURL(text)).toBe(expected);
  });

  // The paths looked for carry no server, while the elements hold full addresses, so a match on
  // the path with its query is enough here.
  it('scripts are found by their source address, style sheets by their link', () => {
    document.head.innerHTML = '<script src="https://s/customvisualizers/kpi/kpi.js?1011"></script><link rel="stylesheet" href="https://s/kpi.css?1005">';
    expect(isScriptLoaded('customvisualizers/kpi/kpi.js?1011')).toBe(true);
    expect(isScriptLoaded('kpi.css?1005')).toBe(true);
    expect(isScriptLoaded('customvisualizers/kpi/vizuly-core.js?1000')).toBe(false);
    document.head.innerHTML = '';
  });
});

describe('loading the files of a report', () => {
  // The "defines" loader leaves its class on window; without this cleanup the next case would
  // start with geoMap already there and could not show a script that defines nothing.
  afterEach(() => {
    vi.useRealTimers();
    delete (window as { VisualizerClassRegistry?: unknown }).VisualizerClassRegistry;
  });

  /** A load that settles as `how` says; "defines" registers the map's class as its script would. */
  const loader = (how: 'defines' | 'cut' | 'fails' | 'never') => () => {
    // The key must be spelled as the registry's class name, "geoMap", and not as the lower-case
    // type "geomap".
    if (how === 'defines') (window as any).VisualizerClassRegistry = { geoMap: class {} };
    return how === 'fails' ? Promise.reject(new Error('404')) : how === 'never' ? new Promise<void>(() => undefined) : Promise.resolve();
  };

  // The last column is the time in milliseconds until the report goes on; 0 means it does not have
  // to wait for the time limit.
  it.each([
    ['defines its class', 'defines', 'ready', 0],
    ['arrives cut short (loads, defines nothing)', 'cut', 'broken', 0],
    ['fails', 'fails', 'failed', 0],
    ['never arrives', 'never', 'timeout', 30000],
  ] as const)('a map whose script %s: the report goes on, and only a failed type is asked for again on its next use', async (_case, how, outcome, wait) => {
    vi.useFakeTimers();
    const reg = registry();
    const report = reportOf({ custom: 'geomap' });
    const sets = reportScriptSets(report, reg, SITE, none);
    expect(sets.map((x) => [x.className, x.files])).toEqual([['geoMap', [`${SITE}/customvisualizers/geomap/geomap.js`]]]);
    // The sets above already handed the type over, so a second request gets nothing even though no
    // load has started.
    expect(reportFileLocations(report, reg, SITE, none)).toEqual([]);
    let settled = false;
    const done = loadReportScripts(report, sets, loader(how)).then(() => (settled = true));
    // Pins the limit exactly: after 29,999 ms the load is still pending, and the one millisecond
    // below brings it to 30,000.
    if (wait) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(settled).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(lastClassOutcome('geoMap')).toBe(outcome);
    // A class that arrived keeps its type marked as handed over. After "broken", "failed" or
    // "timeout" the mark is gone, so the same files are listed again.
    expect(reportFileLocations(report, reg, SITE, none)).toEqual(outcome === 'ready' ? [] : sets[0].files);
  });

  it('one limit for the report: a second load of it gets only what is left of its time', async () => {
    vi.useFakeTimers();
    const report = reportOf({ custom: 'geomap' });
    // The same report object goes into both loads, as the time limit belongs to the report. Each
    // load gets a fresh registry, otherwise the second would have no files to wait for.
    const first = loadReportScripts(report, reportScriptSets(report, registry(), SITE, none), loader('never'));
    await vi.advanceTimersByTimeAsync(20000);
    let settled = false;
    void loadReportScripts(report, reportScriptSets(report, registry(), SITE, none), loader('never')).then(() => (settled = true));
    // 20,000 ms are already used, so the second load has 10,000 of the 30,000 left and ends
    // together with the first. A limit of its own would keep it pending until 50,000.
    await vi.advanceTimersByTimeAsync(10000);
    await first;
    expect(settled).toBe(true);
  });

  it('a kit two maps share fails for both: once it comes with one map, the other map\'s failure asks again for its own files', async () => {
    // mapkit.js is listed by both maps, while the KPI shares no file with them and serves as the
    // counterexample.
    const reg: CustomVisualizerRegistry = {
      geomap: { class: 'geoMap', resources: ['customvisualizers/mapkit/mapkit.js', 'customvisualizers/geomap/geomap.js'] },
      mapbox: { class: 'Mapbox', resources: ['customvisualizers/mapkit/mapkit.js', 'customvisualizers/mapbox/mapbox.js'] },
      kpi: { class: 'KPI', resources: ['customvisualizers/kpi/kpi.js'] },
    };
    const [world, tiles, kpis] = [reportOf({ custom: 'geomap' }), reportOf({ custom: 'mapbox' }), reportOf({ custom: 'kpi' })];
    for (const report of [world, tiles, kpis]) await loadReportScripts(report, reportScriptSets(report, reg, SITE, none), loader('fails'));
    const element = document.createElement('div');
    document.body.append(element);
    const draw = vi.fn();
    // Puts a failure message for the tile map into the page, tied to its scripts, so that `draw`
    // can be called when one of them arrives through another report.
    writeScriptFailure(element, 'failed', (k) => k, () => undefined, { scripts: classScripts('Mapbox'), draw });
    expect(filesCameSince('Mapbox')).toBe(false);
    // Loads the world map's set again, this time with success. It brings mapkit.js, which the tile
    // map was missing too, so Mapbox becomes due for another request and its message draws once;
    // KPI gains nothing.
    await loadReportScripts(reportOf({ custom: 'geomap' }), reportScriptSets(world, reg, SITE, none), loader('defines'));
    expect([filesCameSince('Mapbox'), filesCameSince('KPI')]).toEqual([true, false]);
    expect(draw).toHaveBeenCalledTimes(1);
    // The tile map's own load ends the due ask, whatever it brings.
    await loadReportScripts(reportOf({ custom: 'mapbox' }), reportScriptSets(tiles, reg, SITE, none), loader('fails'));
    expect(filesCameSince('Mapbox')).toBe(false);
    element.remove();
  });
});
