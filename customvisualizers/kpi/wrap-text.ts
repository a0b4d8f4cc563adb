// Shortens a tile text to the width its drawing leaves it.
import { textWidth } from '../shared/dom';
import { positionOf, type KpiSettings } from './kpi-settings';

function viewBoxWidth(el: SVGElement): number {
  const owner = el.closest('svg');
  const box = owner?.getAttribute('viewBox')?.trim().split(/[\s,]+/).map(Number);
  return box && box.length === 4 && Number.isFinite(box[2]) ? box[2] : 175;
}

/** The width a text may take: the drawing's width less the room of the tile's other parts. */
export function availableWidth(viewWidth: number, settings?: KpiSettings, shared = false): number {
  const updown = !!settings && settings.layoutType === 'updown';
  let w0 = 10;
  if (settings && updown) {
    if (settings.showImage) w0 += 35;
    if (settings.changeShowName) w0 += 15;
    if (settings.measureShowName && positionOf(settings.colAmount) !== undefined) w0 += 15;
  }
  let available = viewWidth - w0;
  if (shared) available = updown ? (available + w0 / 1.75) / 2 : available / 2;
  return available;
}

export function wrapText(el: SVGElement, settings?: KpiSettings, shared = false): void {
  const available = availableWidth(viewBoxWidth(el), settings, shared);
  if (textWidth(el) <= available) return;
  let text = el.textContent ?? '';
  while (text.length > 0) {
    text = text.slice(0, -1);
    el.textContent = text + '...';
    if (textWidth(el) <= available) return;
  }
  el.textContent = '...';
}
