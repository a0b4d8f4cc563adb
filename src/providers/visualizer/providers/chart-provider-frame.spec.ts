import { hasPlottableData, releaseKitCharts } from './chart-provider-frame';

describe('chart provider frame', () => {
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

  it('releases the charts of an element and those whose element has left the page', () => {
    const host = document.body.appendChild(document.createElement('div'));
    host.id = 'rel-1';
    const other = document.body.appendChild(document.createElement('div'));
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
