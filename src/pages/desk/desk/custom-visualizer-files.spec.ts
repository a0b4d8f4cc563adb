import type { ReportBO } from '../../../models/report-bo';
import { checkCustomVisualizers, forgetFileLoads, getFileLocations, isScriptLoaded, isURL, loadVisualizerFiles, reportFileLocations, type CustomVisualizerRegistry } from './custom-visualizer-files';

const SITE = 'https://bi.example.com/site';

const reportOf = (...vizs: Array<{ type?: string; custom?: string; errorMessage?: string }>): ReportBO =>
  ({
    metadata: { storyReportId: 'r1' },
    visualizerConfig: {
      visualizers: vizs.map((v) => ({ type: v.type ?? 'kpi', errorMessage: v.errorMessage, customVisualizer: v.custom ? { type: v.custom } : undefined })),
    },
  }) as unknown as ReportBO;

const registry = (): CustomVisualizerRegistry => ({
  kpi: { class: 'KPI', resources: ['customvisualizers/kpi/vizuly-core.js?1000', 'customvisualizers/kpi/kpi.css?1005', 'customvisualizers/kpi/kpi.js?1011'] },
  geomap: { class: 'geoMap', resources: ['customvisualizers/geomap/geomap.js'] },
  mapbox: { class: 'Mapbox', resources: ['customvisualizers/mapbox/mapbox.js'] },
  heatcalendar: { class: 'Heat', resources: ['customvisualizers/heat/heat.js'] },
  remote: { class: 'Remote', resources: ['https://cdn.example.com/remote.js', 'http://cdn.example.com/plain.js', 'javascript:alert(1)', 'data:text/javascript,1'] },
});

const none = () => false;

describe('custom visualizer files of a report', () => {
  it('lists the lower-cased custom types in order, duplicates kept', () => {
    expect(checkCustomVisualizers(reportOf({ custom: 'KPI' }, { type: 'grid' }, { custom: 'kpi' }))).toEqual(['kpi', 'kpi']);
    expect(checkCustomVisualizers([reportOf({ custom: 'GeoMap' }), reportOf({ custom: 'kpi' })])).toEqual(['geomap', 'kpi']);
  });

  it('a report without custom types needs no file', () => {
    expect(reportFileLocations(reportOf({ type: 'verticalbar' }), registry(), SITE, none)).toEqual([]);
  });

  it('one type written in two cases is handed over once, relative paths under the web site', () => {
    const reg = registry();
    expect(reportFileLocations(reportOf({ custom: 'kpi' }, { custom: 'KPI' }), reg, SITE, none)).toEqual([
      `${SITE}/customvisualizers/kpi/vizuly-core.js?1000`,
      `${SITE}/customvisualizers/kpi/kpi.css?1005`,
      `${SITE}/customvisualizers/kpi/kpi.js?1011`,
    ]);
    expect(reg['kpi'].assetsLoaded).toBe(true);
    expect(reportFileLocations(reportOf({ custom: 'kpi' }), reg, SITE, none)).toEqual([]);
  });

  it('the tile map loads its files', () => {
    expect(reportFileLocations(reportOf({ custom: 'mapbox' }), registry(), SITE, none)).toEqual([`${SITE}/customvisualizers/mapbox/mapbox.js`]);
  });

  it('without a web site address paths are taken relative to the app', () => {
    expect(getFileLocations(registry(), 'geomap', '', none)).toEqual(['../customvisualizers/geomap/geomap.js']);
  });

  it.each([['heatCalendar'], ['HEATCALENDAR']])('the skipped type %s loads nothing', (type) => {
    const reg = registry();
    expect(reportFileLocations(reportOf({ custom: type }), reg, SITE, none)).toEqual([]);
  });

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
    const loaded = (p: string) => p.includes('kpi.js');
    expect(getFileLocations(reg, 'kpi', SITE, loaded)).toEqual([`${SITE}/customvisualizers/kpi/vizuly-core.js?1000`, `${SITE}/customvisualizers/kpi/kpi.css?1005`]);
    const all = registry();
    expect(getFileLocations(all, 'kpi', SITE, () => true)).toBeNull();
    expect(all['kpi'].assetsLoaded).toBe(true);
  });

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

  it('scripts are found by their source address, style sheets by their link', () => {
    document.head.innerHTML = '<script src="https://s/customvisualizers/kpi/kpi.js?1011"></script><link rel="stylesheet" href="https://s/kpi.css?1005">';
    expect(isScriptLoaded('customvisualizers/kpi/kpi.js?1011')).toBe(true);
    expect(isScriptLoaded('kpi.css?1005')).toBe(true);
    expect(isScriptLoaded('customvisualizers/kpi/vizuly-core.js?1000')).toBe(false);
    document.head.innerHTML = '';
  });
});

describe('loading the files of a report', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['all files loaded', () => Promise.resolve()],
    ['a file that fails', () => Promise.reject(new Error('404'))],
  ])('settles when %s', async (_case, load) => {
    await expect(loadVisualizerFiles(['a.js'], 30000, load)).resolves.toBeUndefined();
  });

  it('a file that never arrives lets the report go on after the time limit', async () => {
    vi.useFakeTimers();
    let settled = false;
    void loadVisualizerFiles(['slow.js'], 30000, () => new Promise<void>(() => undefined)).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('404'))],
    ['never arrives', () => new Promise<void>(() => undefined)],
  ])('a map whose files %s is asked for again on its next use, not given up for the session', async (_case, load) => {
    vi.useFakeTimers();
    const reg = registry();
    const report = reportOf({ custom: 'geomap' });
    const files = reportFileLocations(report, reg, SITE, none);
    expect(files).toEqual([`${SITE}/customvisualizers/geomap/geomap.js`]);
    expect(reportFileLocations(report, reg, SITE, none)).toEqual([]);
    const done = loadVisualizerFiles(files, 30000, load, () => forgetFileLoads(report, reg));
    await vi.advanceTimersByTimeAsync(30000);
    await done;
    expect(reportFileLocations(report, reg, SITE, none)).toEqual(files);
  });
});
