// The tile map's bottom chart: a plain SVG column chart whose columns open their region's popup.
import { svg } from '../shared/dom';
import type { ChartPoint } from './popup-chart';

/** The title of the popup shown on the page, if any. */
const shownPopup = (): string | null | undefined => document.querySelector('.mapPopTitle')?.textContent;

/**
 * One column per point in its colour, as high as its value's size against the largest (at least
 * 5 %); no axes, labels or legend. A tap links to the point's popup (kept open with `hover`);
 * with `hover` the pointer going over a column shows its popup too.
 */
export function columnChart(points: ChartPoint[], link: (name: string, persist: boolean) => void, hover: boolean): SVGElement {
  const chart = svg(null, 'svg', { width: '100%', height: '100%', viewBox: `0 0 ${Math.max(points.length, 1) * 10} 100`, preserveAspectRatio: 'none' });
  const max = Math.max(...points.map((p) => Math.abs(p.y)), 0) || 1;
  points.forEach((p, i) => {
    const h = Math.max((Math.abs(p.y) / max) * 100, 5);
    const rect = svg(chart, 'rect', { x: i * 10, y: 100 - h, width: 10, height: h, fill: p.color, stroke: '#fff', 'stroke-width': 1, 'vector-effect': 'non-scaling-stroke', 'data-name': p.name });
    rect.style.cursor = 'pointer';
    if (hover)
      rect.addEventListener('mouseover', () => {
        if (shownPopup() !== p.name) link(p.name, false);
      });
    rect.addEventListener('click', (e) => {
      e.stopPropagation();
      link(p.name, hover);
    });
  });
  return chart;
}
