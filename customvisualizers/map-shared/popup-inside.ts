// A popup that opens near the map's edge slides sideways to stay inside the map, without moving the
// map: a second tap on the same point still finds the shape that was under the finger.
import * as L from 'leaflet';
import { closeOnBack } from '../../src/providers/visualizer/drawing-back';

/** The kit's own offset of a popup from its point. */
const OFFSET_Y = 7;
/** Room kept between the popup and the map's edge. */
const MARGIN = 4;
/** The tip stays this far inside the popup's sides (its width plus the rounded corner). */
const TIP_ROOM = 32;

/** Slides an open popup sideways into the map; its tip stays on its point. */
export function keepPopupInside(popup: L.Popup, map: L.Map): void {
  const el = popup.getElement();
  if (!el) return;
  const tip = el.querySelector<HTMLElement>('.leaflet-popup-tip-container');
  popup.options.offset = L.point(0, OFFSET_Y);
  popup.update();
  if (tip) tip.style.marginLeft = '';
  const box = el.getBoundingClientRect();
  const area = map.getContainer().getBoundingClientRect();
  let dx = 0;
  if (box.left < area.left + MARGIN) dx = area.left + MARGIN - box.left;
  else if (box.right > area.right - MARGIN) dx = area.right - MARGIN - box.right;
  const room = Math.max(0, box.width / 2 - TIP_ROOM);
  dx = Math.round(Math.max(-room, Math.min(room, dx)));
  if (!dx) return;
  popup.options.offset = L.point(dx, OFFSET_Y);
  popup.update();
  if (tip) tip.style.marginLeft = `${-(tip.offsetWidth / 2 || 20) - dx}px`;
}

/** The phone's Back closes the map's open popup before it leaves the screen. */
export function popupClosesOnBack(map: L.Map): void {
  const box = map.getContainer();
  closeOnBack(box, () => !!box.querySelector('.leaflet-popup'), () => map.closePopup());
}
