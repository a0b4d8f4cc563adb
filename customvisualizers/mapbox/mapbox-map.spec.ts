import { mapboxMap } from './mapbox-map';
import { tileMapReport } from './testing/tile-map-report';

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
    map.numMapTimeTimes = 3;
    map.times = periods(['a', 'b', 'c']);
    map.drawPrev();
    expect(map.timeIndex).toBe(2);
    map.drawNext();
    expect(map.timeIndex).toBe(0);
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
    expect(map.timeIndex).toBe(1);
    vi.advanceTimersByTime(2000);
    expect([map.timeIndex, map.autoPlay]).toEqual([2, false]);
  });

  it('cycles dashboard periods and switches the colour scheme by period name', () => {
    const map = make({ dashboardView: true });
    map.periods = periods(['Current', '% Change']);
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
    Object.defineProperty(document.getElementById('tile-host')!, 'clientWidth', { value: 150 });
    map.executeDraw();
    expect(map.isHud).toBe(true);
    map.unknownError(new Error('boom'));
    const box = document.querySelector<HTMLElement>('.mbm_error')!;
    expect(box.textContent).toBe('An error occurred during processing.  If this error continues, please contact support.');
    expect(box.style.left).toBe('0%');
  });

  it('looks report keys up by index and widens bounds on request', () => {
    const map = make();
    map.reportMeta = [{ wjID: 'w1' }];
    expect([map.getWJReportKey(0), map.getWJReportKey(3), map.getWJReportKey('k')]).toEqual(['w1', undefined, 'k']);
    expect(map.padLatLng({ _southWest: { lat: 0, lng: 0 }, _northEast: { lat: 1, lng: 1 } })).toEqual({ _southWest: { lat: -25, lng: -3 }, _northEast: { lat: 26, lng: 4 } });
  });
});

describe('tile map selector', () => {
  const withSelector = () => {
    const map = make();
    map.executeDraw();
    map.periods = periods(['Current', '% Change', 'Share']);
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
    document.body.addEventListener('click', outside);
    units.click();
    expect(map.measColumn).toBe('M4');
    expect(units.classList.contains('selected')).toBe(true);
    // The measure tap is stopped before page handlers see it.
    expect(outside).not.toHaveBeenCalled();
  });
});
