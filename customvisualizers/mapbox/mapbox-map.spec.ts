/*
 * Exercises the mapboxMap class in a test page, mostly by setting its fields and calling its
 * methods directly instead of loading a whole report. Each test starts with an empty tile-host
 * element, and make builds a map for it that has a static report in its options. Tests that need
 * page elements call executeDraw first, while those on stepping, colours and drilling work on
 * plain fields and fake layers. Results are read from the map's fields, the page and the mock
 * calls. Page globals and fake timers are put back after the tests that replace them.
 */
import { mapboxMap } from './mapbox-map';
import { tileMapReport } from './testing/tile-map-report';

/**
 * The given options are spread last, so a test can replace the destination or the report as well
 * as add to them.
 */
const make = (options: Record<string, unknown> = {}) => new mapboxMap({ destination: 'tile-host', reportJSON: { report: tileMapReport() }, ...options });
const periods = (names: string[]) => names.map((name, i) => ({ id: String(i), uid: `p${i}`, name }));

beforeEach(() => {
  document.body.innerHTML = '<div id="tile-host"></div>';
});
afterEach(() => vi.useRealTimers());

describe('tile map instance', () => {
  it('makes ids of its own and one empty list per level', () => {
    const map = make();
    expect(map.id).toMatch(/^gm_[0-9a-f-]{36}$/);
    expect([map.tavroLevels, map.layersByLevel, map.zoomLayer]).toEqual([2, [[], []], [[], []]]);
  });

  it('steps times forward and back with wrapping, and clamps a time index past the list', () => {
    const map = make();
    // The count and the list of times are set by hand because no report is processed here.
    // Stepping back from index 0 wraps to 2, and stepping forward from 2 wraps to 0.
    map.numMapTimeTimes = 3;
    map.times = periods(['a', 'b', 'c']);
    map.drawPrev();
    expect(map.timeIndex).toBe(2);
    map.drawNext();
    expect(map.timeIndex).toBe(0);
    // Index 5 is past the last of three times, so it becomes 0. The time itself was set to a by
    // the drawNext before it, as setTimeIndex changes the index alone.
    map.setTimeIndex(5);
    expect(map.timeIndex).toBe(0);
    expect(map.time?.name).toBe('a');
  });

  it('plays every 2000 ms and stops on the last time', () => {
    vi.useFakeTimers();
    const map = make();
    map.numMapTimeTimes = 3;
    map.times = periods(['a', 'b', 'c']);
    map.autoplay(true);
    // Starting the player steps at once from 0 to 1. The first 2000 ms then bring index 2, the
    // last of three, where the player turns itself off.
    expect(map.timeIndex).toBe(1);
    vi.advanceTimersByTime(2000);
    expect([map.timeIndex, map.autoPlay]).toEqual([2, false]);
  });

  it('cycles dashboard periods and switches the colour scheme by period name', () => {
    const map = make({ dashboardView: true });
    map.periods = periods(['Current', '% Change']);
    // The loop starts from the first of two periods, so one step reaches % Change and the next
    // wraps back to Current, with the colour scheme following the name each time.
    map.periodColumn = 0;
    map.periodLoop(map);
    expect([map.periodColumn, map.viewType]).toEqual([1, 'redGreen']);
    map.periodLoop(map);
    expect([map.periodColumn, map.viewType]).toEqual([0, 'magnitude']);
    map.periodPause = true;
    map.periodLoop(map);
    expect(map.periodColumn).toBe(0);
  });

  it('shows its error text in the map element, at the left edge in a narrow host', () => {
    const map = make();
    // A width is defined on the element because executeDraw counts a host as narrow only between 1
    // and 199 pixels. With 150 the error box goes to the left edge.
    Object.defineProperty(document.getElementById('tile-host')!, 'clientWidth', { value: 150 });
    map.executeDraw();
    expect(map.isHud).toBe(true);
    map.unknownError(new Error('boom'));
    const box = document.querySelector<HTMLElement>('.mbm_error')!;
    expect(box.textContent).toBe('An error occurred during processing.  If this error continues, please contact support.');
    expect(box.style.left).toBe('0%');
  });

  it('draws nothing and says nothing when its shapes come after the card left the page', () => {
    const map = make();
    map.executeDraw();
    // With the page emptied and no kit map made yet, finishProcessing takes its early way out: the
    // callback still runs once, and nothing is logged as an error.
    document.body.replaceChildren();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = vi.fn();
    map.finishProcessing([], done);
    expect([errors.mock.calls, done.mock.calls.length, map.mapInstance]).toEqual([[], 1, null]);
    errors.mockRestore();
  });

  it('looks report keys up by index and widens bounds on request', () => {
    const map = make();
    map.reportMeta = [{ wjID: 'w1' }];
    // A number is taken as an index into reportMeta, giving undefined past its end, while any
    // other key comes back as it is.
    expect([map.getWJReportKey(0), map.getWJReportKey(3), map.getWJReportKey('k')]).toEqual(['w1', undefined, 'k']);
    // The padding is 25 degrees of latitude and 3 of longitude on each side, so 0 and 1 become -25
    // and 26 for latitude, and -3 and 4 for longitude.
    expect(map.padLatLng({ _southWest: { lat: 0, lng: 0 }, _northEast: { lat: 1, lng: 1 } })).toEqual({ _southWest: { lat: -25, lng: -3 }, _northEast: { lat: 26, lng: 4 } });
  });
});

describe('tile map on a touch screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [1, 4, false],
    [0, 0, true],
  ])('with %s touch points: %s pan buttons, dragging %s', (points, buttons, dragging) => {
    // Spreading navigator copies only its own properties, and the user agent is inherited, so it
    // is handed over by name.
    vi.stubGlobal('navigator', { ...navigator, maxTouchPoints: points, userAgent: navigator.userAgent });
    const map = make();
    map.executeDraw();
    // An empty collection is enough, since the kit's map and its pan buttons are made before any
    // feature is added.
    map.geoJSON = { type: 'FeatureCollection', features: [] };
    map.buildLayers();
    expect(document.querySelectorAll('.mapboxControls .mapboxCtrlCube')).toHaveLength(buttons);
    expect(map.mapInstance!.dragging.enabled()).toBe(dragging);
  });
});

describe('tile map selector', () => {
  const withSelector = () => {
    const map = make();
    map.executeDraw();
    map.periods = periods(['Current', '% Change', 'Share']);
    // The first three measures get no button, so Sales is column M3 and Units is M4, and their
    // buttons carry the uids p3 and p4.
    map.measures = periods(['Key', 'Lat', 'Lng', 'Sales', 'Units']);
    map.buildSelector();
    return map;
  };
  const items = (map: mapboxMap) => Array.from(document.querySelectorAll<HTMLElement>(`.mbm_period_item${map.id}`));

  it('lists periods hidden, with the second one chosen, and one button per displayable measure', () => {
    const map = withSelector();
    expect(items(map).map((i) => [i.textContent, i.classList.contains('pSelected'), i.classList.contains('mbm_hide')])).toEqual([
      ['Current', false, true],
      ['% Change', true, true],
      ['Share', false, true],
    ]);
    expect(map.viewType).toBe('redGreen');
    expect(document.getElementById('mbm_controls_periods' + map.id)!.style.display).toBe('');
    expect(Array.from(document.querySelectorAll(`[id^="btn_"]`)).map((b) => [b.textContent, b.classList.contains('selected')])).toEqual([
      ['Sales', true],
      ['Units', false],
    ]);
    // The dock is filled once per map, so a second call must leave three items and not six.
    map.buildSelector();
    expect(items(map)).toHaveLength(3);
  });

  it('a period tap chooses the period and its colour scheme; a measure tap changes the measure', () => {
    const map = withSelector();
    map.togglePeriodicity();
    expect(items(map).some((i) => i.classList.contains('mbm_hide'))).toBe(false);
    items(map)[2].click();
    expect([map.periodColumn, map.viewType]).toEqual([2, 'magnitude']);
    expect(document.getElementById('mbm_controls_period_title' + map.id)!.textContent).toBe('Share');
    const units = document.getElementById(`btn_p4_${map.id}`)!;
    const outside = vi.fn();
    // A click that bubbled out of the button would reach this listener on the body.
    document.body.addEventListener('click', outside);
    units.click();
    expect(map.measColumn).toBe('M4');
    expect(units.classList.contains('selected')).toBe(true);
    // The measure tap is stopped before page handlers see it.
    expect(outside).not.toHaveBeenCalled();
  });
});

describe('tile map colouring', () => {
  // A stand-alone object with the two parts that colouring uses on a region: the feature's
  // properties and setStyle. It is no kit marker, so setLayerColors styles it as a shape.
  const shape = (props: Record<string, unknown>) => ({ feature: { properties: { visible: true, ...props } as Record<string, any> }, setStyle: vi.fn() });

  it('classes the shown layers of the current level and colours every layer', async () => {
    const L = await import('leaflet');
    const map = make();
    map.measures = periods(['Key', 'Lat', 'Lng', 'Sales']);
    map.periods = periods(['Current', '% Change']);
    map.viewType = 'redGreen';
    const a = shape({ M3_1_0_raw: 5 });
    const b = shape({ M3_1_0_raw: -2 });
    const hidden = shape({ M3_1_0_raw: 100, visible: false });
    // This shape has no value for the chosen measure. It adds nothing to the series but is
    // coloured all the same, with the yellow checked below.
    const empty = shape({});
    // A real kit marker is needed because setLayerColors tells stores from regions with
    // instanceof.
    const store = L.marker([1, 1]) as never as { feature: unknown; options: { icon: { options: { className?: string } } } };
    store.feature = { properties: { visible: true, M3_1_0_raw: 7, M4_0_0_raw: 3 } };
    map.layersByLevel[0] = [a, b, hidden, empty, store] as never;
    map.setLayerColors();
    // The 100 is missing because its layer is not visible on the current level, and the classes
    // are built from the shown layers.
    expect(map.measSeries[0]).toEqual([5, -2, 7]);
    const fills = [a, b, hidden, empty].map((l) => l.feature.properties['fillColor']);
    expect(fills[0].startsWith('#')).toBe(true);
    expect(fills[1]).toBe('#c90303');
    expect(fills[3]).toBe('#ffff00');
    expect(a.setStyle).toHaveBeenCalledWith(expect.objectContaining({ weight: 1, color: 'white', fillOpacity: 0.7, fillColor: fills[0] }));
    expect((store.feature as { properties: Record<string, unknown> }).properties['marker-color']).toMatch(/^#/);

    // Sizing markers by a magnitude measure gives them a size class.
    map.setSize = 'M4';
    // The size is read from M4_0_0_raw, that is from period 0, although the colours come from
    // period 1.
    map.setLayerColors();
    expect(store.options.icon.options.className).toMatch(/^mbm_icon[0-2]$/);
  });
});

describe('tile map view kept through a new drawing', () => {
  it.each([
    ['a store level', { size: 'M4' }, 1, 'M4'],
    ['a level without stores', { size: 'M4' }, undefined, false],
    ['a measure this data lacks', { size: 'M9' }, 1, false],
    ['no size chosen', { size: '' }, 1, false],
  ])('the markers\' size kept on %s', (_what, kept, storeLevel, size) => {
    const first = make();
    first.storeLevel = 1;
    first.setSize = 'M4';
    expect(first.viewState()).toMatchObject({ size: 'M4' });
    // The case's values are spread over the saved view, so each row changes only the size that is
    // handed to the new map.
    const map = make({ keptView: { ...first.viewState(), ...kept } });
    map.storeLevel = storeLevel;
    // With five measures, of which the first three are not displayable, M4 can size markers while
    // M9 is past the end and is dropped.
    map.measures = periods(['Key', 'Lat', 'Lng', 'Sales', 'Units']);
    (map as unknown as { takeKeptChoices(): void }).takeKeptChoices();
    expect(map.setSize).toBe(size);
  });
});

describe('tile map data access', () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete g['ZQAccess'];
    delete g['readCookie'];
  });

  it('runs the report of the current level with the drill rules and the sign-on cookies', () => {
    const requests: Record<string, unknown>[] = [];
    // Records the request instead of sending it, so the test reads exactly what refreshData put
    // together.
    g['ZQAccess'] = class {
      constructor(private readonly req: Record<string, unknown>) {}
      submitRequest() {
        requests.push(this.req);
      }
    };
    g['readCookie'] = (name: string) => ({ obin_user: 'ann', LtpaToken2: 'tok' })[name] ?? null;
    const map = new mapboxMap({ destination: 'tile-host', reportArray: ['r0', 'r1'], baseURL: '/data/' });
    map.curLevel = 1;
    const rules = { rules: [{ id: 'G', members: [{ id: 'CA', isSelected: true }] }] };
    // The first argument plays no part: the report is picked by the current level, r1 here and r0
    // after the level goes back to 0.
    map.runWJReport('ignored', rules);
    map.curLevel = 0;
    map.runWJReport('ignored', null);
    expect(requests.map((r) => [r['reportid'], r['querytype'], r['customRules'], r['username'], r['authentication'], r['baseurl'], 'password' in r])).toEqual([
      ['r1', 'report-with-context', rules, 'ann', 'tok', '/data/', false],
      ['r0', 'report', { rules: [] }, 'ann', 'tok', '/data/', false],
    ]);
    expect(requests[0]['oxtAPIWebServiceVersion']).toBe('6.9.1');
  });

  it('shows its error text when the page has no data access', () => {
    // No ZQAccess is defined in this test, so the request throws inside draw, which catches it and
    // shows the error box.
    const map = new mapboxMap({ destination: 'tile-host', reportArray: ['r0'] });
    map.draw();
    expect(document.querySelector('.mbm_error')?.textContent).toMatch(/^An error occurred during processing\./);
  });
});

describe('tile map drill levels', () => {
  const fakeMap = () => ({ fitBounds: vi.fn(), removeLayer: vi.fn(), closePopup: vi.fn() });
  const layer = (props: Record<string, unknown>) => {
    const l: Record<string, any> = { feature: { properties: { visible: true, ...props } }, setStyle: vi.fn(), getBounds: () => 'bounds' };
    // addTo hands back the layer itself, as the kit's layers do, and counts how often the shape
    // was put on the map.
    l['addTo'] = vi.fn(() => l);
    return l;
  };

  it('drills into a shape once, shows its children again later, and steps back up', () => {
    const map = make({ drillReportJSON: vi.fn() });
    const m = fakeMap();
    map.mapInstance = m as never;
    map.measures = periods(['Key', 'Lat', 'Lng', 'Sales']);
    const ca = layer({ curLevel: 0, geog: 'CA', vesk_name: 'CA' });
    map.layersByLevel[0] = [ca as never];
    map.mbZoomToFeature({ target: ca }, map);
    expect(map.options['drillReportJSON']).toHaveBeenCalledWith('CA');
    expect([map.curLevel, map.activeLayer === (ca as never)]).toEqual([1, true]);

    const county = layer({ curLevel: 1, vesk_name: 'Kern' });
    // Puts the county into the lists by hand, as addMapLayer would once the next level's shapes
    // had come.
    ca.feature.properties.children.push(county);
    map.layersByLevel[1] = [county as never];
    map.mbResetView(map);
    expect([map.curLevel, map.activeLayer]).toEqual([0, '']);
    expect(county.feature.properties.visible).toBe(false);
    expect(m.removeLayer).toHaveBeenCalledWith(county);
    expect(ca.addTo).toHaveBeenCalled();

    // The second drill shows the kept children without asking again.
    map.mbZoomToFeature({ target: ca }, map);
    expect(map.options['drillReportJSON']).toHaveBeenCalledTimes(1);
    // The county's addTo ran once, for the second drill, because stepping up had only taken it off
    // the map and kept it in the children.
    expect([county.feature.properties.visible, county.addTo.mock.calls.length]).toEqual([true, 1]);
  });

  it.each([
    ['no way to load the next level', {}, {}, false],
    ['a host operation for the next level', { drillReportJSON: () => undefined }, {}, true],
    ['drill dimensions for the step', { drillDims: [{ geog: 'g' }] }, {}, true],
    ['children kept from an earlier drill', {}, { children: [] }, true],
    ['a shape of the last level', { drillReportJSON: () => undefined }, { curLevel: 1 }, false],
  ])('with %s a shape drills: %s', (_what, options, props, drills) => {
    const map = make(options);
    const m = fakeMap();
    map.mapInstance = m as never;
    const shape = layer({ curLevel: 0, geog: 'CA', ...props });
    expect(map.canDrill(shape as never)).toBe(drills);
    // The rows that can drill end here, and the rest go on to check that a refused drill changes
    // nothing.
    if (drills) return;
    // Nothing drills: the view, the level and the drawing stay as they were.
    map.mbZoomToFeature({ target: shape }, map);
    expect([map.curLevel, m.fitBounds.mock.calls.length, document.querySelector('.mbm_error')]).toEqual([0, 0, null]);
  });

  it('does not drill a shape of the last level', () => {
    const map = make({ drillReportJSON: vi.fn() });
    map.mapInstance = fakeMap() as never;
    map.mbZoomToFeature({ target: layer({ curLevel: 1, geog: 'X' }) }, map);
    expect(map.options['drillReportJSON']).not.toHaveBeenCalled();
    expect(map.curLevel).toBe(0);
  });
});
