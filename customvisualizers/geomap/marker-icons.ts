// Store markers of the geographic map: a pin in the shape's colour with the symbol its settings name.
import * as L from 'leaflet';
import { withHash } from '../map-shared/colors';
import { html as create } from '../shared/dom';

/** Marker symbols in a 12 × 12 box; a name without a drawing of its own shows the circle. */
const MARKER_SYMBOLS: Record<string, string> = {
  circle: '<circle cx="6" cy="6" r="3.5"/>',
  square: '<rect x="2.5" y="2.5" width="7" height="7"/>',
  triangle: '<path d="M6 1.5 10.8 10H1.2Z"/>',
  star: '<path d="M6 1.1 7.29 4.52 10.95 4.69 8.09 6.98 9.06 10.51 6 8.5 2.94 10.51 3.91 6.98 1.05 4.69 4.71 4.52Z"/>',
  cross: '<path d="M4.5 1.5h3v3h3v3h-3v3h-3v-3h-3v-3h3z"/>',
  heart: '<path d="M6 10.6C.6 7 1.4 2 4 2c1 0 1.6.6 2 1.3C6.4 2.6 7 2 8 2c2.6 0 3.4 5-2 8.6Z"/>',
};

/** The symbol a marker type draws, or null for "empty". */
export function markerSymbol(markerType: unknown): { name: string; svg: string } | null {
  const name = typeof markerType === 'string' && markerType.trim() !== '' ? markerType.trim().toLowerCase() : 'circle';
  if (name === 'empty') return null;
  return { name, svg: MARKER_SYMBOLS[name] ?? MARKER_SYMBOLS['circle'] };
}

/** A small marker in the shape's colour with the named symbol ("empty": none; default "circle"). */
export function markerIcon(color: string, markerType: unknown): L.DivIcon {
  const symbol = markerSymbol(markerType);
  const pin = create('div', 'map-marker-pin');
  pin.style.background = withHash(color);
  if (symbol) {
    const span = create('span', `map-marker-symbol map-marker-${symbol.name.replace(/[^a-z0-9-]/gi, '')}`);
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', '0 0 12 12');
    svg.innerHTML = symbol.svg;
    span.append(svg);
    pin.append(span);
  }
  return L.divIcon({ className: 'map-marker', html: pin, iconSize: [20, 20], iconAnchor: [10, 20], popupAnchor: [0, -18] });
}
