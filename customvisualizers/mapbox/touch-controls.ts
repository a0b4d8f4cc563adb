// What a finger needs on the tile map: telling a tap's mouse events from a mouse's, and pan
// buttons where dragging is off.
import type * as L from 'leaflet';
import { legacyText } from '../map-shared/host-globals';
import { icon } from '../map-shared/icons';
import { html } from '../shared/dom';

// When a finger last touched the page: the mouse events a tap brings come just after it.
let lastTouch = -Infinity;
if (typeof document !== 'undefined') document.addEventListener('touchstart', () => (lastTouch = Date.now()), { capture: true, passive: true });

/** A mouse event that a finger's tap made (the browser says so, or a touch came just before it). */
export function fromTouch(ev: Event | undefined): boolean {
  const caps = (ev as { sourceCapabilities?: { firesTouchEvents?: boolean } } | undefined)?.sourceCapabilities;
  if (caps && typeof caps.firesTouchEvents === 'boolean') return caps.firesTouchEvents;
  return Date.now() - lastTouch < 1000;
}

/** A screen that takes touches: it reports touch points. */
export function isTouchScreen(): boolean {
  return typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0;
}

/** The map as the pan buttons use it. */
export type PannedMap = Pick<L.Map, 'panBy' | 'getContainer'>;

/**
 * Four pan buttons beside the map's element: a press pans 50 px at once and again every 300 ms
 * until the button is let go.
 */
export function addPanControls(map: PannedMap, mapId: string): HTMLElement {
  const box = html('div', 'mapboxControls');
  for (const [key, english, cls, dx, dy, arrow] of [
    ['common.panUp', 'Pan Up', 'mapboxUp', 0, -50, 'up'],
    ['common.panLeft', 'Pan Left', 'mapboxLeft', -50, 0, 'left'],
    ['common.panRight', 'Pan Right', 'mapboxRight', 50, 0, 'right'],
    ['common.panDown', 'Pan Down', 'mapboxDown', 0, 50, 'down'],
  ] as const) {
    const b = html('div', `${mapId}_nav mapboxCtrlCube ${cls}`);
    b.append(icon(arrow, 16));
    b.title = legacyText(key, english);
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = (e: Event) => {
      e.preventDefault();
      map.panBy([dx, dy]);
      if (timer) clearInterval(timer);
      timer = setInterval(() => map.panBy([dx, dy]), 300);
    };
    const end = (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
      if (timer) clearInterval(timer);
      timer = null;
    };
    b.addEventListener('touchstart', start);
    b.addEventListener('mousedown', start);
    b.addEventListener('touchend', end);
    b.addEventListener('mouseup', end);
    box.append(b);
  }
  map.getContainer().parentElement?.append(box);
  return box;
}
