/*
 * Draws real maps into a page element and checks the box they first show, the paths they leave in
 * the page and the background outlines. Each drawing builds a report from the fixtures, sets the
 * config, runs initMapdata and then renderMap. The finished map is found again through the
 * page-wide geomaparray under its container id. The outline tests run on fake timers, because
 * outlines join the page later than the shapes.
 */
import * as L from 'leaflet';
import { geoMap } from './geo-map';
import { outlineRings } from './outline-layer';
import { mapReport, memberMapOf, PALETTES, square } from './testing/map-fixtures';

const g = globalThis as Record<string, any>;

describe('first view of a drawing', () => {
  beforeEach(() => {
    sessionStorage.setItem('appSetting', JSON.stringify({ geoMapColorPalettes: PALETTES }));
    g['Vesk'] = { isMobileApp: true };
    document.body.innerHTML = '<div id="viz-r-map-0"></div>';
  });
  afterEach(() => {
    sessionStorage.clear();
    delete g['Vesk'];
    vi.restoreAllMocks();
  });

  const draw = (geometries: object[], settings: Record<string, unknown> = {}) => {
    const built = mapReport({ shapes: geometries.map((_, i) => `g${i + 1}`), settings });
    // Geometries replace the fixture's own by position, so the report needs as many shapes as
    // there are geometries. The cast also lets malformed ones through.
    built.shapes.features.forEach((f, i) => (f.geometry = geometries[i] as never));
    const visualizer = built.report.visualizerConfig!.visualizers![0];
    const map = new geoMap({ report: built.report, renderTo: 'viz-r-map-0', vizIndex: 0, dataParser: { report: built.report, memberMap: memberMapOf(built.report) }, currentVisualizer: visualizer });
    map.config = visualizer.customVisualizer;
    map.initMapdata();
    // The spy must be in place before renderMap, which is where the fit is expected; the real
    // fitBounds still runs.
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    map.renderMap(built.shapes, 'viz-r-map-0', false);
    // Only the last fit counts, since a test may draw several times and earlier calls may still be
    // recorded. Without a fit the result is null.
    const b = fit.mock.calls.at(-1)?.[0] as L.LatLngBounds | undefined;
    // The order is south, west, north, east in whole degrees, so the Texas square reads [30, -100,
    // 34, -96].
    return b ? [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()].map((v) => Math.round(v)) : null;
  };
  const texas = square(-100, 30, 4);
  const france = square(2, 46, 3);

  it.each([
    ['level 1, shapes in Texas: the shapes', [texas], '1', [30, -100, 34, -96]],
    ['level 1, shapes in France and Texas: the contiguous states', [texas, france], '1', [25, -125, 49, -67]],
    ['level 2: the shapes', [texas, france], '2', [30, -100, 49, 5]],
  ])('%s', (_, shapes, level, box) => {
    // Level 1 with both squares must not give their own box, which is [30, -100, 49, 5] as the
    // level 2 case shows.
    expect(draw(shapes, { defaultZoomLevel: level })).toEqual(box);
  });

  it('bounds of the whole United States become the contiguous states', () => {
    const corner = (lng: number, lat: number) => ({ type: 'Polygon', coordinates: [[[lng, lat], [lng + 1, lat], [lng, lat + 1], [lng, lat]]] });
    // Neither one-degree triangle touches the expected box, so it cannot come from fitting the
    // shapes themselves.
    expect(draw([corner(-178.123152, 18.948267), corner(171.892443, 70.351633)])).toEqual([25, -125, 49, -67]);
  });

  it('shapes on both sides of the antimeridian are fitted the short way round, and drawn cut', () => {
    // Alaska's mainland and an island west of 180°: the view spans 26° of longitude, not the world.
    const mainland = square(-160, 60, 10);
    const island = square(173, 52, 2);
    // The island's middle, 174, lies east of 0, so compactBounds counts it 360 lower, at -187 to
    // -185. The joined box is then 37 degrees wide, against 335 for the plain one from -160 to
    // 175.
    expect(draw([mainland, island])).toEqual([52, -187, 70, -150]);
    // Fiji, Texas and France: the view runs from Fiji across 180° to France; with a shape in Asia
    // too the plain view is the narrower one.
    expect(draw([texas, france, square(177, -18, 3)])).toEqual([-18, -183, 49, 5]);
    expect(draw([texas, france, square(177, -18, 3), square(90, 30, 10)])).toEqual([-18, -100, 49, 180]);
    // A ring drawn across 180° comes out as pieces that each stay on one side.
    const across = { type: 'Polygon', coordinates: [[[178, -17], [-179, -17], [-179, -15], [178, -15], [178, -17]]] };
    draw([across]);
    const paths = [...document.querySelectorAll('#viz-r-map-0 path.leaflet-interactive')];
    // The cut pieces still belong to one path, so the shape stays a single layer.
    expect(paths.length).toBe(1);
    const layer = (g['geomaparray'] as Record<string, any>)['viz-r-map-0'].seriesLayer.getLayers()[0];
    // The points may be nested as rings or as polygons of rings; in the second case the first ring
    // of each polygon is taken, so both forms end as lists of longitudes.
    const lngs = layer.getLatLngs().map((ring: any) => (Array.isArray(ring[0]) ? ring[0] : ring).map((p: L.LatLng) => p.lng));
    // Uncut, the ring would run from -179 to 178, a spread of 357.
    for (const ring of lngs) expect(Math.max(...ring) - Math.min(...ring)).toBeLessThan(180);
  });

  it('a shape the kit cannot read is left out and the others are drawn', () => {
    // Text in place of numbers: pieces skips such a position, so the shape has no extent and the
    // view is that of Texas alone.
    const bad = { type: 'Polygon', coordinates: [[['x', 'y']]] };
    expect(draw([texas, bad])).toEqual([30, -100, 34, -96]);
    expect((g['geomaparray'] as Record<string, any>)['viz-r-map-0'].seriesLayer.getLayers()).toHaveLength(1);
  });

  it('without a title or a second column there is no top bar and the container ends in "map-cont1"', () => {
    const built = mapReport({ seriesCols: [['m1']] });
    const visualizer = built.report.visualizerConfig!.visualizers![0];
    const map = new geoMap({ report: built.report, renderTo: 'viz-r-map-0', vizIndex: 0, dataParser: { report: built.report, memberMap: memberMapOf(built.report) }, currentVisualizer: visualizer });
    map.config = visualizer.customVisualizer;
    map.initMapdata();
    map.renderMap(built.shapes, 'viz-r-map-0', false);
    expect(document.querySelector<HTMLElement>('.map-top-cont')!.style.display).toBe('none');
    expect(document.getElementById('viz-r-map-0map-cont1')).not.toBeNull();
    expect((g['geomaparray'] as Record<string, unknown>)['viz-r-map-0']).toBe(map);
  });
});

describe('background outlines', () => {
  // Two features but three polygons: the second is a MultiPolygon of two, and it still makes one
  // path.
  const world = { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: square(10, 10, 5) }, { type: 'Feature', geometry: { type: 'MultiPolygon', coordinates: [square(30, 10, 2).coordinates, square(40, 10, 2).coordinates] } }] };
  const states = { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: square(-100, 30, 4) }] };
  beforeEach(() => {
    vi.useFakeTimers();
    sessionStorage.setItem('appSetting', JSON.stringify({ geoMapColorPalettes: PALETTES }));
    Object.assign(g, { Vesk: { isMobileApp: true }, worldcountries: world, USStates: states });
    document.body.innerHTML = '<div id="viz-r-map-0"></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    sessionStorage.clear();
    for (const k of ['Vesk', 'worldcountries', 'USStates']) delete g[k];
  });

  const drawn = (settings: Record<string, unknown>) => {
    const built = mapReport({ settings });
    const visualizer = built.report.visualizerConfig!.visualizers![0];
    const map = new geoMap({ report: built.report, renderTo: 'viz-r-map-0', vizIndex: 0, dataParser: { report: built.report, memberMap: memberMapOf(built.report) }, currentVisualizer: visualizer });
    map.config = visualizer.customVisualizer;
    map.initMapdata();
    map.renderMap(built.shapes, 'viz-r-map-0', false);
    // Paths come in page order, which for SVG is also painting order: a later one lies on top.
    // Outlines are created non-interactive, so they lack the class and are told apart by their
    // stroke.
    const paths = () => [...document.querySelectorAll('#viz-r-map-0 .leaflet-overlay-pane path')].map((p) => (p.classList.contains('leaflet-interactive') ? 'shape' : p.getAttribute('stroke')));
    // Handing back a function lets a test read the page again after time has passed.
    return { paths, shapes: built.shapes.features.length };
  };

  it.each([
    ['behind the shapes, the world', {}, (n: number) => [...Array(2).fill('#2D2D2D'), ...Array(n).fill('shape')]],
    ['above the shapes in the heat map, the states', { applyHeatMapChanges: 'true' }, (n: number) => [...Array(n).fill('shape'), '#fff']],
  ])('come once the shapes have shown: %s', (_, settings, order) => {
    const { paths, shapes } = drawn(settings);
    expect(paths()).toEqual(Array(shapes).fill('shape'));
    // Long enough for the two animation frames and the zero timer in afterShown, yet short of its
    // default 500 ms fallback.
    vi.advanceTimersByTime(100);
    expect(paths()).toEqual(order(shapes));
  });

  it('are read into points once per collection, and not drawn on a map already replaced', () => {
    const first = outlineRings(world);
    // Identity matters here: the rings are kept under the collection object itself, so a second
    // call must return the same array.
    expect(outlineRings(world)).toBe(first);
    expect(first[1]).toHaveLength(2);
    const { paths } = drawn({});
    // Drawn before any time has passed, so the first map's outlines are still pending when it is
    // replaced. If they were drawn too, more than the two outlines of one map could turn up.
    drawn({});
    vi.advanceTimersByTime(100);
    expect(paths().filter((p) => p !== 'shape')).toHaveLength(2);
  });

  it('are not drawn under map tiles', () => {
    const { paths, shapes } = drawn({ ShowLiveMap: 'true' });
    // Goes past the default fallback as well, so outlines that were merely late would show up.
    vi.advanceTimersByTime(600);
    expect(paths()).toEqual(Array(shapes).fill('shape'));
  });
});
