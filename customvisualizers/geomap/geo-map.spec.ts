/*
 * Drives the map visualizer through its constructor, its render set-up and its later steps, on
 * small reports built by the fixtures. Wherever render runs with shapes and settings, renderMap is
 * replaced by a stub, so the checks look at what happens around the drawing: shape colours and
 * keys, flags, timers, listeners and the filtered shape set. Settings reach the map by three
 * routes that the set-up fills in beforehand: session storage, page globals and the report itself.
 * The map changes the report's own shape objects in place, which is why many checks read the
 * fixture rather than the map.
 */
import { geoMap } from './geo-map';
import type { ShapeFeature } from './map-types';
import { mapReport, memberMapOf, PALETTES } from './testing/map-fixtures';

const g = globalThis as Record<string, unknown>;

/**
 * Extra report fields are merged in before the map is made, because the constructor already reads
 * some of them, such as the dashboard index. The same report object is passed directly and through
 * the data parser, so a change made by the map shows in the returned fixture.
 */
function make(parts: Parameters<typeof mapReport>[0] = {}, report: Record<string, unknown> = {}) {
  const built = mapReport(parts);
  Object.assign(built.report, report);
  const visualizer = built.report.visualizerConfig!.visualizers![0];
  const options = {
    report: built.report,
    renderTo: 'viz-r-map-0',
    vizIndex: 0,
    dataParser: { report: built.report, memberMap: memberMapOf(built.report) },
    currentVisualizer: visualizer,
  };
  return { ...built, visualizer, options, map: new geoMap(options) };
}

beforeEach(() => {
  sessionStorage.setItem('appSetting', JSON.stringify({ geoMapColorPalettes: PALETTES, modelMetaData: { model: [{ id: 'M1', dimensionInfoKey: { KQTargetShapeDimension: [{ value: 'Region' }, { value: 'Geography' }] } }] } }));
  g['Vesk'] = { isMobileApp: true };
  document.body.innerHTML = '<div id="viz-r-map-0"></div>';
});
// Globals and fake timers outlive a test, so they are put back here; a leftover full-screen flag
// or user record would change what the next constructor reads.
afterEach(() => {
  sessionStorage.clear();
  delete g['Vesk'];
  delete g['globalUserInfo'];
  vi.useRealTimers();
});

describe('construction', () => {
  it('reads flags, the theme, palettes and target dimensions', () => {
    g['globalUserInfo'] = { preferences: {} };
    const { map } = make({ settings: { HideLegend: 'TRUE', legendHideTitle: true, ShowLiveMap: 'true', IsMapDrillDownEnabled: 1, livemapTheme: 'automatic' } });
    // A flag is on for true or 'true' only: 'TRUE' leaves HideLegend off and the number 1 leaves
    // drilling off.
    expect([map.HideLegend, map.legendHideTitle, map.ShowLiveMap, map.drillEnabled, map.livemapTheme]).toEqual([false, true, true, false, 'automatic']);
    // A user with preferences but no theme gives undefined; 'light' is the fallback only when the
    // user or the preferences are missing.
    expect(map.theme).toBeUndefined();
    expect(map.geoMapColorPalettes).toEqual(PALETTES);
    expect(map.kqTargetShapeDimensions).toEqual(['Region', 'Geography']);
  });

  it('falls back to "Geography" and the report palettes without stored settings', () => {
    sessionStorage.clear();
    const { map } = make({}, { geoMapColorPalettes: { P: { '0': 'x' } } });
    expect(map.kqTargetShapeDimensions).toEqual(['Geography']);
    expect(map.geoMapColorPalettes).toEqual({ P: { '0': 'x' } });
    expect(map.theme).toBe('light');
  });

  it('fails on stored settings that are not JSON', () => {
    sessionStorage.setItem('appSetting', '{broken');
    expect(() => make()).toThrow();
  });

  it.each([
    [undefined, false, false],
    [0, false, true],
    [0, true, false],
  ])('dashboard index %j with full-screen flag %s: dashboard %s', (index, fullscreen, dashboard) => {
    g['Vesk'] = { isMobileApp: true, dashboardFullscreen: fullscreen };
    // Index 0 is a real dashboard position, so the constructor compares with undefined and null
    // instead of testing for a truthy value.
    expect(make({}, { dashboardReportIndex: index }).map.dashboard).toBe(dashboard);
  });

  it('forces the heat-map variant, in the shared settings, for the configured reports', () => {
    g['Vesk'] = { isMobileApp: true, Config: { heatMapReports: ['ws-map'] } };
    expect(make().settings['applyHeatMapChanges']).toBe('true');
    g['Vesk'] = { isMobileApp: true, Config: { heatMapReports: ['other'] } };
    expect(make().settings['applyHeatMapChanges']).toBeUndefined();
  });

  it('takes drilling from the report, replaced by the settings flag', () => {
    const built = mapReport();
    built.report.reportExtensionProperties = { IsDrillEnabled: 'true' };
    const v = built.report.visualizerConfig!.visualizers![0];
    // Without visualizer settings the report's own flag stands. Once a settings object exists its
    // flag replaces the report's, even when that turns drilling off, as the next line shows.
    expect(new geoMap({ report: built.report, renderTo: 'x', vizIndex: 0, dataParser: { report: built.report }, currentVisualizer: { ...v, customVisualizer: undefined } }).drillEnabled).toBe(true);
    expect(new geoMap({ report: built.report, renderTo: 'x', vizIndex: 0, dataParser: { report: built.report }, currentVisualizer: v }).drillEnabled).toBe(false);
  });
});

describe('render', () => {
  it('prepares colours at once and draws after the deferral, clearing the retain flag', () => {
    vi.useFakeTimers();
    // render reads this flag into the retain argument and then resets it, so the deferred drawing
    // still receives true although the report already says false.
    const { map, shapes, report } = make({}, { rbPropsChange: true });
    const draw = vi.spyOn(map, 'renderMap').mockImplementation(() => undefined);
    map.render();
    expect(shapes.features.map((f) => f.properties?.color)).toEqual(['e5f5e0', 'a1d99b', '31a354']);
    expect(report.rbPropsChange).toBe(false);
    expect(draw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(draw).toHaveBeenCalledWith(shapes, 'viz-r-map-0', true);
    expect(document.getElementById('viz-r-map-0')!.classList.contains('map-ui-render')).toBe(true);
  });

  it('leaves out a null entry among the features and colours the rest', () => {
    vi.useFakeTimers();
    const { map, visualizer } = make();
    const shapes = visualizer.geoShapes!;
    // The null goes in after construction; render drops it when it first reads the shapes, by
    // giving the collection a new, filtered feature list.
    shapes.features.splice(1, 0, null as never);
    vi.spyOn(map, 'renderMap').mockImplementation(() => undefined);
    expect(() => map.render()).not.toThrow();
    expect(visualizer.geoShapes!.features.map((f: ShapeFeature) => f.properties?.color)).toEqual(['e5f5e0', 'a1d99b', '31a354']);
  });

  it('draws a desk card without a wait of its own, once the set-up has run', () => {
    vi.useFakeTimers();
    const { map } = make({}, { dashboardReportIndex: 0 });
    const draw = vi.spyOn(map, 'renderMap').mockImplementation(() => undefined);
    map.render();
    expect(draw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without settings or shapes but leaves no spinner, and fails without palettes in bucket mode', () => {
    const host = () => document.getElementById('viz-r-map-0')!;
    const noSettings = make();
    // Settings are removed only after construction, so it is render's own check that stops here,
    // before any listener is attached.
    noSettings.visualizer.customVisualizer = undefined;
    host().innerHTML = '<div class="viz-busy"></div>';
    expect(() => noSettings.map.render()).not.toThrow();
    expect(host().querySelector('.viz-busy')).toBeNull();
    expect(host().textContent).toBe('No map data to show.');
    const noShapes = make();
    delete noShapes.visualizer.geoShapes;
    host().innerHTML = '<div class="viz-busy"></div>';
    // Without shapes render shows the note but carries on to mark the host and attach the resize
    // listeners, hence the class check below.
    noShapes.map.render();
    expect(host().querySelector('.viz-busy')).toBeNull();
    expect(host().classList.contains('map-ui-render')).toBe(true);
    sessionStorage.clear();
    // The colours are prepared before the drawing is deferred, so the error comes straight out of
    // render and not out of a timer.
    expect(() => make().map.render()).toThrow('No colour palettes for the map.');
  });

  it('switches the time player on for a shape and a time dimension on rows', () => {
    // The period count is the number of series members, here t1 and t2.
    const { map } = make({ rowaxis: ['Geography', 'Time'], seriesMembers: ['t1', 't2'], shapes: ['g1;t1'], values: {} });
    vi.spyOn(map, 'renderMap').mockImplementation(() => undefined);
    map.render();
    expect([map.isMapTime, map.numMapTimeTimes]).toEqual([true, 2]);
  });

  it('resizes on "resizeMap" but not for resize events of the selector columns', () => {
    vi.useFakeTimers();
    const { map } = make();
    vi.spyOn(map, 'renderMap').mockImplementation(() => undefined);
    const resize = vi.spyOn(map, 'setHeight');
    map.render();
    document.getElementById('viz-r-map-0')!.dispatchEvent(new Event('resizeMap'));
    expect(resize).toHaveBeenCalledTimes(1);
    const levels = document.createElement('div');
    levels.id = 'levelsColumn';
    document.body.append(levels);
    const event = new Event('resize');
    // Dispatching on the window would make the window the target, so an own property shadows it
    // with the column element whose id the handler ignores.
    Object.defineProperty(event, 'target', { value: levels });
    window.dispatchEvent(event);
    expect(resize).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    // The handler also asks for a second pass at the next frame; the count is 2 because only the
    // immediate pass has run by now.
    expect(resize).toHaveBeenCalledTimes(2);
  });
});

describe('height rule', () => {
  const sized = (el: HTMLElement, prop: 'clientHeight' | 'offsetHeight', value: number) => Object.defineProperty(el, prop, { value, configurable: true });
  // The tallest of title, filter and bar is taken off the element's height: 500 - 60 = 440, and
  // 500 - 45 = 455 where the bar holds both stacked parts. With none of them 19 px are assumed,
  // giving 481. For a 15 px element that leaves -4, so the container keeps its old height.
  it.each([
    [500, 40, 60, null, 440],
    [500, null, null, null, 481],
    [15, null, null, null, null],
    // Title and filter stacked in the bar, as on the phone.
    [500, 20, 20, 45, 455],
  ])('an element of %s px with title %s, filter %s and bar %s gets a %s px map', (host, title, filter, bar, expected) => {
    const { map } = make({ settings: { mapTitle: 'T' } });
    // render normally sets the config; setHeight needs it because the container's id ends in
    // 'map-cont' with a title and in 'map-cont1' without one.
    map.config = map.visualizer.customVisualizer;
    const el = document.getElementById('viz-r-map-0')!;
    sized(el, 'clientHeight', host);
    for (const [cls, h] of [['map-title', title], ['map-filter-container', filter], ['map-top-cont', bar]] as const) {
      if (h === null) continue;
      const part = document.createElement('div');
      part.className = cls;
      sized(part, 'offsetHeight', h);
      el.append(part);
    }
    const container = document.createElement('div');
    container.id = 'viz-r-map-0map-cont';
    container.style.height = '7px';
    el.append(container);
    map.setHeight();
    expect(container.style.height).toBe(expected === null ? '7px' : `${expected}px`);
  });
});

describe('time steps and legend toggles', () => {
  it('steps the shapes to the next period and recolours them', () => {
    // The two regions swap values between the periods, so their colours must swap too once the
    // keys move from t1 to t2 and the buckets are rebuilt.
    const values = { 'g1;t1;m1': 1, 'g2;t1;m1': 2, 'g1;t2;m1': 2, 'g2;t2;m1': 1 };
    const { map, shapes } = make({
      rowaxis: ['Geography', 'Time'],
      seriesMembers: ['t1', 't2'],
      shapes: ['g1;t1', 'g2;t1'],
      values,
      extraDefs: [{ dimName: 'Time', members: [{ uid: 't1', id: '2024', name: '2024' }, { uid: 't2', id: '2025', name: '2025' }] }],
    });
    vi.spyOn(map, 'renderMap').mockImplementation(() => undefined);
    map.render();
    expect(shapes.features.map((f) => f.properties?.color)).toEqual(['e5f5e0', 'a1d99b']);
    map.drawNextMapTime();
    expect(map.timeIndex).toBe(1);
    expect(shapes.features.map((f) => [f.properties?.shapeMember, f.properties?.color])).toEqual([
      ['g1;t2', 'a1d99b'],
      ['g2;t2', 'e5f5e0'],
    ]);
    // With two periods, stepping on from index 1 wraps round to 0.
    map.drawNextMapTime();
    expect(map.timeIndex).toBe(0);
  });

  it('hides the shapes of a toggled colour, palettes with "#" included', () => {
    sessionStorage.setItem('appSetting', JSON.stringify({ geoMapColorPalettes: { Hash: { '0': '#111111', '1': '#222222', '2': '#333333' } } }));
    const { map, visualizer } = make();
    vi.spyOn(map, 'renderMap').mockImplementation(() => undefined);
    map.render();
    const legend = map.getLegendHTML()!;
    // The toggle marks the legend items it finds inside the host, so the legend has to be attached
    // by hand while the drawing is stubbed.
    document.getElementById('viz-r-map-0')!.append(legend);
    // An attribute selector is needed because an id starting with a digit is not valid after "#".
    // The click lands on the swatch, and the toggle climbs from there to the legend item.
    const item = legend.querySelector<HTMLElement>('[id="222222"] .swatch')!;
    map.legendToggle({ target: item } as unknown as Event);
    expect(legend.querySelector('[id="222222"]')!.classList.contains('filtered')).toBe(true);
    expect(visualizer.geoShapesFiltered.features.map((f: { properties: { name: string } }) => f.properties.name)).toEqual(['France', 'Peru']);
    // A second toggle takes the colour off the list and builds the filtered set again, now with
    // all three shapes, instead of removing it.
    map.legendToggle({ target: legend.querySelector('[id="222222"]') } as unknown as Event);
    expect(map.toggledlegends).toEqual([]);
    expect(visualizer.geoShapesFiltered.features).toHaveLength(3);
  });
});

describe('a new drawing of a map with periods', () => {
  it('shows the first period again, whatever period the shared shapes were left on', () => {
    // The shapes start keyed to t2, yet only t1 has values. render must rewrite the keys to the
    // first period before it looks up any cell, or the shapes would find no figures.
    const { map, shapes } = make({
      rowaxis: ['Geography', 'Time'],
      seriesMembers: ['t1', 't2'],
      shapes: ['g1;t2', 'g2;t2'],
      values: { 'g1;t1;m1': 1, 'g2;t1;m1': 2 },
      extraDefs: [{ dimName: 'Time', members: [{ uid: 't1', id: '2024', name: '2024' }, { uid: 't2', id: '2025', name: '2025' }] }],
    });
    vi.spyOn(map, 'renderMap').mockImplementation(() => undefined);
    map.render();
    expect(shapes.features.map((f) => [f.properties?.shapeMember, f.properties?.value])).toEqual([
      ['g1;t1', '$1'],
      ['g2;t1', '$2'],
    ]);
  });
});
