import * as L from 'leaflet';
import { geoMap } from './geo-map';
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
    built.shapes.features.forEach((f, i) => (f.geometry = geometries[i] as never));
    const visualizer = built.report.visualizerConfig!.visualizers![0];
    const map = new geoMap({ report: built.report, renderTo: 'viz-r-map-0', vizIndex: 0, dataParser: { report: built.report, memberMap: memberMapOf(built.report) }, currentVisualizer: visualizer });
    map.config = visualizer.customVisualizer;
    map.initMapdata();
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    map.renderMap(built.shapes, 'viz-r-map-0', false);
    const b = fit.mock.calls[0]?.[0] as L.LatLngBounds | undefined;
    return b ? [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()].map((v) => Math.round(v)) : null;
  };
  const texas = square(-100, 30, 4);
  const france = square(2, 46, 3);

  it.each([
    ['level 1, shapes in Texas: the shapes', [texas], '1', [30, -100, 34, -96]],
    ['level 1, shapes in France and Texas: the contiguous states', [texas, france], '1', [25, -125, 49, -67]],
    ['level 2: the shapes', [texas, france], '2', [30, -100, 49, 5]],
  ])('%s', (_, shapes, level, box) => {
    expect(draw(shapes, { defaultZoomLevel: level })).toEqual(box);
  });

  it('bounds of the whole United States become the contiguous states', () => {
    const whole = { type: 'Polygon', coordinates: [[[-178.123152, 18.948267], [172.892443, 18.948267], [172.892443, 71.351633], [-178.123152, 71.351633], [-178.123152, 18.948267]]] };
    expect(draw([whole])).toEqual([25, -125, 49, -67]);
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
