/*
 * These tests check the drawing of the KPI tiles: the radial gauge, the liquid gauge and the small
 * line and column charts. Most call the pure layout functions and compare numbers, so no drawing
 * is needed to test the geometry. The radial component is also drawn into a detached SVG element,
 * where its paths, label and change events are read back.
 */
import { installHostPage } from '../shared/testing/host-page';
import { fillFraction, fittedTextSize, liquidFillGaugeDefaultSettings, liquidGeometry, wavePoints } from './liquid-gauge';
import { columnBars, linePoints } from './mini-charts';
import { measureRadial, radial_progress, type RadialProgressProps } from './radial-progress';

beforeEach(() => installHostPage());

describe('radial progress layout', () => {
  // The defaults describe a gauge of 55 x 55 with values from 0 to 10 over a sweep of 240 degrees.
  // A ring is 0.1 of the radius deep, so 27.5 gives 2.75.
  const props = (extra: Partial<RadialProgressProps>): RadialProgressProps => ({
    data: 0,
    LabelValue: 'x',
    fontFamily: 'x',
    fontSize: 20,
    margin: { top: '10%', bottom: '7%', left: '8%', right: '7%' },
    duration: 0,
    width: 55,
    height: 55,
    radius: 27.5,
    min: 0,
    max: 10,
    label: (v) => v,
    capRadius: 0,
    startAngle: -120,
    endAngle: 120,
    arcThickness: 0.1,
    ...extra,
  });
  // Rounding to whole degrees lets the angles be compared exactly.
  const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

  // The ring counts match floor(data / span) + 1: 0 gives 1, 10 gives 2, 25 gives 3 and -5 gives
  // 0. For 25 the rest is 5 of 10, half of the 240 degrees, so the third ring runs from -120 to 0.
  it.each([
    ['zero: one empty ring, a track one ring deep', 0, [[-120, -120]], 1],
    ['the maximum: a full ring and an empty one', 10, [[-120, 120], [-120, -120]], 2],
    ['two and a half times: two full, the third half way', 25, [[-120, 120], [-120, 120], [-120, 0]], 3],
    ['a negative value: no ring', -5, [], 0],
  ])('%s', (_name, data, rings, depth) => {
    const layout = measureRadial(props({ data }));
    expect(layout.rings.map((r) => [deg(r.startAngle), deg(r.endAngle)])).toEqual(rings);
    expect(layout.theta).toBe(240);
    expect(layout.track.outerRadius - layout.track.innerRadius).toBeCloseTo(2.75 * depth);
  });

  // The margins are shares of 55 rounded halves up: 10% is 5.5 and becomes 6, 8% is 4.4 and
  // becomes 4, 7% is 3.85 and becomes 4. That leaves 55 - 4 - 4 = 47 across and 55 - 6 - 4 = 45
  // down.
  it('lays the tile gauge out in its box', () => {
    const layout = measureRadial(props({}));
    expect([layout.top, layout.left, layout.plotWidth, layout.plotHeight]).toEqual([6, 4, 47, 45]);
  });

  // An end that does not lie beyond the start gains a full turn: 0 - 90 is -90 and becomes 270,
  // and equal angles give 360.
  it.each([
    [180, 180, 360],
    [90, 0, 270],
    [-120, 120, 240],
  ])('sweeps from %i to %i over %i degrees', (startAngle, endAngle, theta) => {
    expect(measureRadial(props({ startAngle, endAngle })).theta).toBe(theta);
  });

  // Three quarters of the radius is 20.625. Seven rings of 2.75 take 19.25 and fit; eight would
  // take 22, so each is cut to 20.625 / 8, about 2.58.
  it('thins the rings from eight on so that they keep within three quarters of the radius', () => {
    expect(measureRadial(props({ data: 65 })).rings[0].outerRadius - measureRadial(props({ data: 65 })).rings[0].innerRadius).toBeCloseTo(2.75);
    const eight = measureRadial(props({ data: 75 }));
    expect(eight.rings).toHaveLength(8);
    expect(eight.rings[0].outerRadius - eight.rings[0].innerRadius).toBeCloseTo((27.5 * 0.75) / 8);
  });

  // With max equal to min, the value cannot be divided by the span, yet one ring is expected. A
  // huge value over a span of 1 must stop at 50 rings or fewer.
  it('bounds the ring count for a span of zero', () => {
    expect(measureRadial(props({ data: 5, max: 0 })).rings).toHaveLength(1);
    expect(measureRadial(props({ data: 1e9, max: 1 })).rings.length).toBeLessThanOrEqual(50);
  });
});

describe('radial progress component', () => {
  // The pattern ends right after LabelValue, so no other property may be reported as unset. Zero
  // and the empty text then count as set, and the update goes through.
  it('refuses to draw while properties are unset, naming them in order', () => {
    const gauge = radial_progress(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
    expect(() => gauge.update()).toThrow(/data, LabelValue need to be declared$/);
    expect(() => gauge.data(0).LabelValue('').update()).not.toThrow();
  });

  it('raises change events, chains settings and draws rings and label', () => {
    const parent = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    const gauge = radial_progress(parent);
    const changes: unknown[] = [];
    gauge.on('max_change', (n: unknown, o: unknown) => changes.push([n, o]));
    // Setting max to 1 twice must leave the list of changes empty.
    gauge.data(2.5).LabelValue('$2.50').max(1).max(1).duration(0).label((v) => `<${v}>`).update();
    expect(changes).toEqual([]);
    // The listener receives the new value first, then the old. 2.5 over a maximum of 2 is one full
    // turn and a quarter, hence two arcs.
    gauge.max(2).update();
    expect(changes).toEqual([[2, 1]]);
    expect(parent.querySelectorAll('path.vz-radial_progress-arc')).toHaveLength(2);
    // The label goes in as text, never as markup.
    expect(parent.querySelector('text.vz-radial_progress-label')!.textContent).toBe('<$2.50>');
    // 0.5 of 2 needs one arc, so the redraw must also take away the second arc of the earlier
    // drawing.
    gauge.data(0.5).update();
    expect(parent.querySelectorAll('path.vz-radial_progress-arc')).toHaveLength(1);
  });
  it.each([
    ['a short label keeps its size', '$9K', 20, '$9K'],
    ['a long label shrinks no lower than 10 px and then ends in "..."', '$894,530,112.53K', 20, /^\$894.*\.\.\.$/],
    ['a label a little too long drops decimals and keeps its unit', '$894.53K', 20, '$894.5K'],
  ])('%s', (_name, text, size, shown) => {
    const parent = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    radial_progress(parent).data(1).LabelValue(text).fontSize(size).width(60).height(60).radius(30).duration(0).update();
    const label = parent.querySelector('text.vz-radial_progress-label')!;
    const font = Number(label.getAttribute('font-size'));
    expect(font).toBeGreaterThanOrEqual(10);
    expect(font).toBeLessThanOrEqual(size);
    // Joins the label's direct text nodes; text inside child elements is left out of the
    // comparison.
    const own = Array.from(label.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
    if (typeof shown === 'string') expect(own).toBe(shown);
    else expect(own).toMatch(shown);
  });
});

describe('liquid gauge geometry', () => {
  const s = { ...liquidFillGaugeDefaultSettings({ changeFont: 'x', changeFontSize: 20 }), maxValue: 100 };

  // In a box of 50 the radius is 25. Ring and gap take 1.25 each, which leaves 25 - 2.5 = 22.5 for
  // the fill. The text's baseline lies 0.35 of the font size, 7 units, below the centre.
  it('sizes the ring, gap and fill of a 50 x 50 element', () => {
    const g = liquidGeometry(s, 50, 50, 50);
    expect([g.R, g.ringThickness, g.margin - g.ringThickness, g.fillRadius]).toEqual([25, 1.25, 1.25, 22.5]);
    expect(g.textY).toBeCloseTo(25 + 0.35 * 20);
    expect(g.waveHeight).toBeCloseTo(0.05 * 22.5);
  });

  // The sign is dropped before the share is taken, and a share above 1 is held at 1.
  it.each([
    ['-40 fills like 40', -40, 0.4],
    ['250 fills the circle', 250, 1],
    ['0 leaves it empty', 0, 0],
  ])('%s', (_name, value, fraction) => {
    expect(liquidGeometry(s, value, 50, 50).fraction).toBeCloseTo(fraction);
  });

  // SVG y grows downwards. The full level is the circle's top at the margin, 2.5; the empty level
  // is its bottom, 2.5 + 2 x 22.5 = 47.5.
  it('keeps the wave flat when empty and full, and the level from below to above the circle', () => {
    const full = liquidGeometry(s, 250, 50, 50);
    expect(full.waveHeight).toBe(0);
    expect(full.level(1, 0)).toBeCloseTo(full.margin);
    const empty = liquidGeometry(s, 0, 50, 50);
    expect(empty.level(0, 0)).toBeCloseTo(empty.margin + 2 * empty.fillRadius);
  });

  // Minimum and maximum are equal, so the span is zero; the result must be 0, not infinity or NaN.
  it('leaves the gauge empty for a maximum of 0', () => {
    expect(fillFraction(5, { minValue: 0, maxValue: 0 })).toBe(0);
  });

  // The size shrinks by room over length: 20 x 36 / 72 = 10. A length of 0 would make that
  // division useless, so the size is kept.
  it.each([
    ['a text that fits keeps its size', 20, 30, 36, 20],
    ['a text twice the room is written at half the size', 20, 72, 36, 10],
    ['an unmeasured text keeps its size', 20, 0, 36, 20],
  ])('value text: %s', (_name, size, length, room, fitted) => {
    expect(fittedTextSize(size, length, room)).toBe(fitted);
  });

  it('draws 40 points a wave, one wave wider than the circle', () => {
    const g = liquidGeometry(s, 50, 50, 50);
    const points = wavePoints(s, g, g.waveHeight);
    // Two waves of 40 steps need 81 points, as both ends are counted.
    expect(points).toHaveLength(81);
    expect(points[80][0]).toBeCloseTo(2 * g.waveLength);
  });
});

describe('mini-charts', () => {
  // The highest value, 5, lies at y 5 and the lowest, 3, at y 23, so 4 falls halfway at 14.
  // Across, the points share 75 units, two steps of 37.5.
  it('places a line of three points in 80 x 28', () => {
    expect(linePoints([[0, 3], [1, 5], [2, 4]], 80, 28)).toEqual([
      [0, 23],
      [37.5, 5],
      [75, 14],
    ]);
  });

  it('grows columns up and down from the zero line, negatives darker', () => {
    const bars = columnBars([[0, -2], [1, 4]], 163, 25);
    expect(bars.map((b) => b.fill)).toEqual(['#aaa', '#ddd']);
    // A negative bar hangs from the zero line, so its top is that line; the positive bar's bottom
    // must meet it.
    const zero = bars[0].y;
    expect(bars[1].y + bars[1].height).toBeCloseTo(zero);
    expect(bars[0].height).toBeGreaterThan(0);
    // floor(163 / 2.1) is 77 and 1.9 x 77 is 146.3; half of the remaining 16.7, rounded, starts
    // the bars at 8.
    expect(bars[0].x).toBe(Math.round((163 - 1.9 * Math.floor(163 / 2.1)) / 2));
  });

  it.each([
    ['positive', [[0, 1_250_000], [1, 1_310_000], [2, 980_000]]],
    ['negative', [[0, -1_250_000], [1, -1_310_000], [2, -980_000]]],
  ] as const)('cuts %s bars of one sign at the chart\'s edge, their lengths growing with the distance from the smallest, which still shows', (_case, series) => {
    const bars = columnBars(series as unknown as [number, number][], 163, 25);
    for (const b of bars) {
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height).toBeLessThanOrEqual(25);
    }
    // By distance from zero the order is 1,310,000, then 1,250,000, then 980,000, for both signs.
    // The last must still have some height.
    const lengths = bars.map((b) => b.height);
    expect(lengths[1]).toBeGreaterThan(lengths[0]);
    expect(lengths[0]).toBeGreaterThan(lengths[2]);
    expect(lengths[2]).toBeGreaterThan(0);
  });

  // Highest and lowest value coincide here, so a scale from their difference alone would have no
  // extent.
  it('draws bars for a series of equal values', () => {
    expect(columnBars([[0, 5], [1, 5]], 163, 25).every((b) => b.height > 0)).toBe(true);
  });

  it('leaves a point without a value out and draws the others where they would stand', () => {
    // The middle point has no number: the line joins its neighbours, at their places among three.
    expect(linePoints([[0, 3], [1, NaN], [2, 5]], 80, 28)).toEqual([
      [0, 23],
      [75, 5],
    ]);
    const bars = columnBars([[0, -2], [1, NaN], [2, 4]], 163, 25);
    expect(bars).toHaveLength(2);
    expect(bars.every((b) => [b.x, b.y, b.width, b.height].every(Number.isFinite))).toBe(true);
    // The gap of more than two bar widths shows that the missing point's place stays free.
    expect(bars[1].x).toBeGreaterThan(bars[0].x + 2 * bars[0].width);
    expect(columnBars([[0, NaN], [1, NaN]], 163, 25)).toEqual([]);
  });
});
