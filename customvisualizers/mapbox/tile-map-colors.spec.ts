/*
 * Checks the map's colouring, hint strips, drill requests, popup and bottom chart on small
 * hand-made inputs. Values are first sorted into classes for a level, and a colour is then picked
 * from those classes, so the colour tests build the classes before asking for a colour. The popup
 * and strip tests read the DOM they produce, while the rest compare plain return values.
 */
import { chartPoints, mbHinter, popupContent } from './popup-chart';
import { drillRequest, mbmapAddRule, topLevelBox } from './drill-rules';
import { Classification, getColor, layerColor, levelClasses, nonNegativeShare, BLUES, GREENS, REDS, CUSTOM } from './tile-map-colors';

describe('quantile classes and colours', () => {
  // Eight values in four classes put two in each: 1 falls in class 0, 3 in 1, 5 in 2 and 8 in 3.
  // Values outside the range go to the nearest end, 100 to class 3 and -5 to class 0.
  it('gives four classes, lowest first', () => {
    const c = new Classification([1, 2, 3, 4, 5, 6, 7, 8], 4);
    expect([1, 3, 5, 8, 100, -5].map((v) => c.classOf(v))).toEqual([0, 1, 2, 3, 3, 0]);
  });

  it('colours positives green, negatives red, the most negative darkest', () => {
    // The palettes run in value order: the highest positive takes the last green, the most
    // negative the first red.
    const classes = levelClasses([1, 2, 3, 4, -1, -2, -3, -4, 0], [], false);
    expect(getColor(4, classes, 'redGreen', false)).toBe(GREENS[3]);
    expect(getColor(1, classes, 'redGreen', false)).toBe(GREENS[0]);
    expect(getColor(-4, classes, 'redGreen', false)).toBe(REDS[0]);
    // By magnitude the sign drops out: -4 gets the colour that 4 gets from classes built with the
    // last argument true.
    expect(getColor(-4, classes, 'magnitude', false)).toBe(getColor(4, levelClasses([1, 2, 3, 4, -1, -2, -3, -4], [], true), 'magnitude', false));
    expect(BLUES).toContain(getColor(-4, classes, 'magnitude', false));
    expect(CUSTOM).toContain(getColor(-4, classes, 'redGreen', true));
  });

  it('a level of only non-positive values colours every non-zero value red', () => {
    const classes = levelClasses([-1, -5, 0], [], false);
    // With no positive value there is no positive quantile, and colouring has to work without it.
    expect(classes.posQuantile).toBeUndefined();
    expect([-1, -5].map((v) => REDS.includes(layerColor(v, classes, 'redGreen', false)))).toEqual([true, true]);
  });

  it('absent, zero or non-numeric values are yellow', () => {
    const classes = levelClasses([1], [], false);
    expect([undefined, 0, NaN, 'x'].map((v) => layerColor(v, classes, 'redGreen', false))).toEqual(Array(4).fill('#ffff00'));
  });

  it('hint share counts absent values as not negative, and nothing as all red', () => {
    // 1 and the absent value count as not negative, two of four, hence 0.5.
    expect(nonNegativeShare([1, -1, undefined, -2])).toBe(0.5);
    expect(nonNegativeShare([])).toBe(0);
  });
});

describe('hint strips', () => {
  it('draws a vertical strip green from the top for the share', () => {
    const button = document.createElement('div');
    // `clientHeight` is read-only and comes from layout, so a fixed 40 is defined on the element
    // itself.
    Object.defineProperty(button, 'clientHeight', { value: 40 });
    mbHinter(button, 'VERTICAL', 'LEFT', 'TOP', 3, 0.25);
    // The second call must replace the strip of the first: one strip is left, with 40 × 0.5 = 20px
    // of green.
    mbHinter(button, 'VERTICAL', 'LEFT', 'TOP', 3, 0.5);
    const hints = button.querySelectorAll<HTMLElement>('.changeHint');
    expect(hints).toHaveLength(1);
    expect([hints[0].style.width, hints[0].style.top, hints[0].style.left]).toEqual(['3px', '0px', '0px']);
    expect(hints[0].querySelector<HTMLElement>('.changeHintGreen')!.style.height).toBe('20px');
  });
});

describe('drill rules', () => {
  it('names time (unless map time), product and geography', () => {
    const dims = { time: 'T', prod: 'P', geog: 'G' };
    expect(drillRequest(dims, { time: 'w1', product: 'all', geography: 'CA' }, false).rules).toEqual([mbmapAddRule('T', 'w1'), mbmapAddRule('P', 'all'), mbmapAddRule('G', 'CA')]);
    // With the last argument true the time rule is left out, though a time is still passed in.
    expect(drillRequest(dims, { time: 'w1', product: 'all', geography: 'CA' }, true).rules.map((r) => r.id)).toEqual(['P', 'G']);
    expect(() => drillRequest(undefined, { geography: 'CA' }, false)).toThrow('No drill dimensions for this level.');
  });

  it('replaces the box with Alaska and Hawaii by the contiguous states', () => {
    // Corners are latitude first. The wide box spans longitudes -178 to 172 and is swapped for a
    // fixed one; the small box below comes back unchanged.
    expect(topLevelBox([18.948267, -178.123152], [71.351633, 172.892443])).toEqual([[25.120779, -124.706553], [49.383625, -66.979601]]);
    expect(topLevelBox([1, 2], [3, 4])).toEqual([[1, 2], [3, 4]]);
  });
});

describe('popup and bottom chart', () => {
  it('lists every measure and further period, with the coloured one marked', () => {
    const popup = popupContent({
      props: { vesk_name: 'CA <b>', fillColor: '#5bce53', M3_0_0: '$100', M3_1_0: '5%', M4_0_0: '10' },
      product: 'All Products',
      measures: ['Key', 'Lat', 'Lng', 'Sales Distribution', 'Units'].map((name, i) => ({ id: String(i), uid: String(i), name })),
      periods: [{ id: 'c', uid: 'c', name: 'Current' }, { id: 'g', uid: 'g', name: '% Change' }],
      infraMeasCount: 3,
      measColumn: 'M3',
      periodColumn: 1,
      timeIndex: 0,
    });
    // The markup in the name must survive as literal text; parsed as HTML, `<b>` would vanish from
    // `textContent`.
    expect(popup.querySelector('.mapPopTitle')!.textContent).toBe('CA <b>');
    const rows = Array.from(popup.querySelectorAll('.mbm_Popup tr')).map((r) => r.textContent);
    // The leading non-breaking space is the marker cell's, and the second one in the change row
    // belongs to the period name. Units has no `M4_1_0`, so it gets no change row.
    expect(rows).toEqual(['\u00a0Sales Dist: $100', '\u00a0\u00a0% Change5%', '\u00a0Units: 10']);
    // Markers come in row order, and M3 with period 1 is the second row.
    const dots = Array.from(popup.querySelectorAll<HTMLElement>('.mapPopSpan')).map((d) => d.style.background !== '');
    expect(dots).toEqual([false, true, false]);
  });

  it('sorts points highest first, equal values in reverse layer order, and gives up above 250 layers', () => {
    const layers = [
      { vesk_name: 'A', M3_1_0_raw: 5, fillColor: 'a' },
      { vesk_name: 'B', M3_1_0_raw: 9, fillColor: 'b' },
      { vesk_name: 'C', M3_1_0_raw: 5, fillColor: 'c' },
      { vesk_name: 'D', fillColor: 'd' },
      { fillColor: 'unnamed' },
    ];
    const chart = chartPoints(layers, 'M3_1_0_raw')!;
    // A and C tie at 5, so the later layer C comes first. D has no value and counts as 0; the
    // unnamed layer is dropped.
    expect(chart.points.map((p) => `${p.name}${p.y}`)).toEqual(['B9', 'C5', 'A5', 'D0']);
    expect(chart.categories).toEqual(['A', 'B', 'C', 'D']);
    expect(chartPoints(Array(251).fill({ vesk_name: 'x' }), 'k')).toBeNull();
  });
});
