// The geographic map's legend on the map: a control in the bottom right corner that a button
// opens and its close control hides.
import * as L from 'leaflet';
import { legacyText } from '../map-shared/host-globals';
import { icon } from '../map-shared/icons';
import { html as create } from '../shared/dom';

/** Shows the legend and hides its button, or the other way round. */
export function showLegend(host: HTMLElement, show: boolean): void {
  host.querySelectorAll<HTMLElement>('.map-legends, .map-legend').forEach((n) => (n.style.display = show ? 'block' : 'none'));
  host.querySelectorAll<HTMLElement>('.legend-toggle').forEach((n) => (n.style.display = show ? 'none' : ''));
}

/** Puts the legend on the map (taps and scrolls on it stay off the map) and its button in the host. */
export function attachLegend(map: L.Map, host: HTMLElement, legend: HTMLElement): void {
  const LegendControl = L.Control.extend({
    onAdd: () => {
      const box = L.DomUtil.create('div', 'map-legends');
      const inner = L.DomUtil.create('div', 'map-legend', box);
      inner.append(legend);
      L.DomEvent.disableClickPropagation(box);
      L.DomEvent.disableScrollPropagation(box);
      return box;
    },
  });
  new LegendControl({ position: 'bottomright' }).addTo(map);
  const toggle = create('a', 'legend-toggle');
  toggle.setAttribute('role', 'button');
  toggle.setAttribute('aria-label', legacyText('common.legend', 'Legend'));
  toggle.append(icon('info', 20));
  host.append(toggle);
  toggle.addEventListener('click', (e) => {
    e.stopPropagation();
    e.preventDefault();
    showLegend(host, true);
  });
  host.querySelectorAll('.legend-close').forEach((c) =>
    c.addEventListener('click', (e) => {
      e.stopPropagation();
      e.preventDefault();
      showLegend(host, false);
    }),
  );
}
