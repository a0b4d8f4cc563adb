/*
 * Checks the bottom chart's geometry from the attributes of its rects, and its links to popups by
 * sending mouse events to single columns. The link callback is a mock, so no map is needed; the
 * popup already open is faked by a title element in the page.
 */
import { columnChart } from './column-chart';

const points = [
  { name: 'Ohio', y: 40, color: '#00ff00' },
  { name: 'Iowa', y: -80, color: '#ff0000' },
  { name: 'Utah', y: 1, color: '#ffff00' },
];
const bars = (chart: SVGElement) => Array.from(chart.querySelectorAll('rect'));

describe('bottom column chart', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('draws a column per point, as high as its size against the largest and at least 5 %', () => {
    const chart = columnChart(points, vi.fn(), false);
    expect(chart.getAttribute('viewBox')).toBe('0 0 30 100');
    // The largest size is 80, from Iowa's -80: Ohio's 40 gives height 50, and Utah's 1 gives 1.25,
    // raised to 5. As y runs downwards, each column starts at 100 less its height.
    expect(bars(chart).map((r) => [r.getAttribute('x'), r.getAttribute('y'), r.getAttribute('height'), r.getAttribute('fill'), r.getAttribute('data-name')])).toEqual([
      ['0', '50', '50', '#00ff00', 'Ohio'],
      ['10', '0', '100', '#ff0000', 'Iowa'],
      ['20', '95', '5', '#ffff00', 'Utah'],
    ]);
  });

  it('keeps its width and full-height minimum columns with no points or only zeros', () => {
    expect(columnChart([], vi.fn(), false).getAttribute('viewBox')).toBe('0 0 10 100');
    // With only zeros the maximum falls back to 1, which avoids 0 / 0 and a NaN height.
    expect(bars(columnChart([{ name: 'a', y: 0, color: '' }], vi.fn(), false))[0].getAttribute('height')).toBe('5');
  });

  it('a tap links to the popup, kept open when the chart follows the pointer; the tap goes no further', () => {
    const link = vi.fn();
    const page = vi.fn();
    document.body.addEventListener('click', page);
    const chart = columnChart(points, link, true);
    // The chart has to be in the page and the event has to bubble; otherwise the body listener
    // would stay silent even without stopPropagation.
    document.body.append(chart);
    bars(chart)[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(link.mock.calls).toEqual([['Iowa', true]]);
    expect(page).not.toHaveBeenCalled();
    document.body.removeEventListener('click', page);
  });

  it('with hover, the pointer over a column shows its popup unless that popup is already open', () => {
    const link = vi.fn();
    const chart = columnChart(points, link, true);
    document.body.innerHTML = '<div class="mapPopTitle">Ohio</div>';
    bars(chart)[0].dispatchEvent(new MouseEvent('mouseover'));
    bars(chart)[2].dispatchEvent(new MouseEvent('mouseover'));
    // Ohio's title is already on the page, so only Utah links, with false because a hover popup is
    // not to persist.
    expect(link.mock.calls).toEqual([['Utah', false]]);
    const still = vi.fn();
    bars(columnChart(points, still, false))[2].dispatchEvent(new MouseEvent('mouseover'));
    expect(still).not.toHaveBeenCalled();
  });
});
