/*
 * Checks the shared steps around a kit chart: whether there is anything to draw, the tap targets
 * on lines, the release of old charts, the place of the credit line, and the small corrections to
 * balloon figures and column labels. Plain objects stand in for the charting kit, so the cases
 * cover the computed values and the patched methods, not real drawing.
 */
import { COLUMN_LABEL_GAP, POINT_TARGET_RADIUS, addPointTargets, balloonMinusFirst, columnLabelsRaised, creditBox, hasPlottableData, releaseKitCharts, sizeAndAnimation } from './chart-provider-frame';

describe('chart provider frame', () => {
  // Each chart type has its own rule. A serial chart needs one finite value in a graph's
  // valueField or closeField, so a close of 0 counts, while the text "null" does not. Pies and
  // funnels need a value above zero, and a gauge needs both a needle value and a scale.
  it.each([
    ['a serial chart with a value', { type: 'serial', dataProvider: [{ a: 'null' }, { a: '3' }], graphs: [{ valueField: 'a' }] }, true],
    ['a serial chart without graphs', { type: 'serial', dataProvider: [{ a: '3' }], graphs: [] }, false],
    ['a serial chart of "null" values', { type: 'serial', dataProvider: [{ a: 'null' }], graphs: [{ valueField: 'a' }] }, false],
    ['a waterfall closing at zero', { type: 'serial', dataProvider: [{ close: 0 }], graphs: [{ valueField: 'close' }] }, true],
    ['a pie of zeros and negatives', { type: 'pie', valueField: 'value', dataProvider: [{ value: '0' }, { value: '-4' }] }, false],
    ['a funnel with one slice above zero', { type: 'funnel', valueField: 'value', dataProvider: [{ value: '0' }, { value: '4' }] }, true],
    ['an XY chart without points', { type: 'xy', dataProvider: [], graphs: [] }, false],
    ['a gauge whose needle has no value', { type: 'gauge', arrows: [{ value: '' }], axes: [{ startValue: 0, endValue: 1 }] }, false],
    ['a gauge with a needle and a scale', { type: 'gauge', arrows: [{ value: '0' }], axes: [{ startValue: 0, endValue: 1 }] }, true],
  ])('%s: plottable %s', (_label, chart, expected) => {
    expect(hasPlottableData(chart)).toBe(expected);
  });

  it('a drillable chart drawn full screen takes a tap on every point of a line without markers; what it draws stays', () => {
    const target = { bullet: 'round', bulletSize: 0, minBulletSize: 0, bulletAlpha: 0, bulletBorderAlpha: 0, bulletHitAreaSize: POINT_TARGET_RADIUS };
    // Builds a new object at each call, because sizeAndAnimation and addPointTargets change the
    // chart they are given.
    const chart = (drill: boolean) => ({
      listeners: drill ? [{ event: 'clickGraphItem', method: () => undefined }] : [],
      graphs: [{ type: 'line' }, { type: 'smoothedLine', bullet: 'none', bulletSize: 4 }, { type: 'column' }, { type: 'line', bullet: 'square', bulletSize: 6 }, { type: 'step', bullet: 'yError' }],
    });
    const full = sizeAndAnimation(chart(true), 390, 600, false);
    // The two lines without a marker get the invisible target, which also overwrites the
    // bulletSize of 4 beside bullet "none". The column, the square marker and the error bar stay
    // as they were.
    expect(full['graphs']).toEqual([
      { type: 'line', ...target },
      { type: 'smoothedLine', ...target },
      { type: 'column' },
      { type: 'line', bullet: 'square', bulletSize: 6 },
      { type: 'step', bullet: 'yError' },
    ]);
    // A card takes no touch; a chart that does not drill has nothing to tap.
    expect(sizeAndAnimation(chart(true), 390, 600, true)['graphs'].filter((g: any) => g.bulletHitAreaSize)).toEqual([]);
    const still = chart(false);
    addPointTargets(still);
    // Compared with a newly built chart, since the one passed in would show a change on both
    // sides.
    expect(still).toEqual(chart(false));
  });

  it('releases the charts of an element and those whose element has left the page', () => {
    const host = document.body.appendChild(document.createElement('div'));
    host.id = 'rel-1';
    const other = document.body.appendChild(document.createElement('div'));
    // Never added to the page, so its isConnected is false and its chart is released although
    // neither id nor element matches.
    const gone = document.createElement('div');
    const chart = (div: HTMLElement) => ({ div, clear: vi.fn() });
    const mine = chart(host);
    const kept = chart(other);
    const stale = chart(gone);
    (globalThis as any).AmCharts = { charts: [mine, kept, stale] };
    releaseKitCharts('rel-1', host);
    expect((globalThis as any).AmCharts.charts).toEqual([kept]);
    expect(mine.clear).toHaveBeenCalled();
    expect(kept.clear).not.toHaveBeenCalled();
    delete (globalThis as any).AmCharts;
  });
});

describe('creditBox', () => {
  // The plot spans 60 to 360 across and 40 to 240 down. For a credit of 105 by 12 at the bottom
  // right, left is 360 - 105 - 5 = 250 and top is 240 - 12 - 3 = 225.
  const plot = { marginLeftReal: 60, marginTopReal: 40, plotAreaWidth: 300, plotAreaHeight: 200 };
  it.each([
    ['top-right', { left: 250, top: 45, right: 355, bottom: 57 }],
    ['top-left', { left: 65, top: 45, right: 170, bottom: 57 }],
    ['bottom-right', { left: 250, top: 225, right: 355, bottom: 237 }],
    ['bottom-left', { left: 65, top: 225, right: 170, bottom: 237 }],
  ])('puts the credit in the %s corner of the plot as the kit does', (creditsPosition, box) => {
    expect(creditBox({ ...plot, creditsPosition }, 105, 12)).toEqual(box);
  });
});

describe('balloonMinusFirst', () => {
  const value = (text: string) => `<div class="amBaloon"><div><span class="title">Net</span>: <span class="value">${text}</span></div></div>`;
  // The minus moves only when one to four symbol characters stand between the start of the value
  // and the minus, and a digit follows it. "CHF-2k" fits with three letters; "-12%" starts with
  // its minus and stays.
  it.each([
    ['$-1.4M', '-$1.4M'],
    ['$1.4M', '$1.4M'],
    ['-1,4M€', '-1,4M€'],
    ['-12%', '-12%'],
    ['CHF-2k', '-CHF2k'],
  ])('%s reads %s', (text, expected) => {
    expect(balloonMinusFirst(value(text))).toBe(value(expected));
  });

  it.each([
    ['an upright column, label on top', { type: 'column', labelPosition: 'top' }, false, 3 + COLUMN_LABEL_GAP],
    ['an upright column, no position set (the kit puts it on top)', { type: 'column' }, false, 3 + COLUMN_LABEL_GAP],
    ['a column with its label inside', { type: 'column', labelPosition: 'inside' }, false, 3],
    ['a bar of a rotated chart', { type: 'column', labelPosition: 'top' }, true, 3],
    ['a line', { type: 'line', labelPosition: 'top' }, false, 3],
  ])('the value label of %s stands off by its offset then', (_case, graph, rotate, offset) => {
    const seen: number[] = [];
    // A bare graph class whose positionLabel records the offset in force during the call, which is
    // when the raised value can be seen.
    function AmGraph(this: any) {}
    AmGraph.prototype.positionLabel = function (this: any) {
      seen.push(this.labelOffset);
      return 'label';
    };
    const kit = { AmGraph };
    columnLabelsRaised(kit);
    // The second call must change nothing: the mark left on the prototype stops another wrapping,
    // which would give 3 + 4 + 4 = 11 instead of 7.
    columnLabelsRaised(kit);
    const g = Object.assign(new (AmGraph as any)(), graph, { labelOffset: 3, chart: { rotate } });
    expect(g.positionLabel()).toBe('label');
    expect(seen).toEqual([offset]);
    // The graph keeps its own offset.
    expect(g.labelOffset).toBe(3);
  });
});
