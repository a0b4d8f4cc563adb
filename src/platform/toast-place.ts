// Where a toast shows: never over the control the user last touched (the one a toast's words are
// usually about, such as "tap the icon again") nor over the bar at the bottom of the screen in front
// (a tab bar or a footer with the screen's buttons), nor over the field being typed into.

import { focused } from './tap-caret';
import { typedField } from './field-in-view';

export interface ToastPlace {
  position: 'top' | 'bottom';
  /** The toast sits beside this element: above it at the bottom, below it at the top. */
  positionAnchor?: HTMLElement;
}

/** The height a one-line toast takes beside its bar, margins included. */
const TOAST_BAND = 64;

const CONTROL = 'ion-button, button, ion-tab-button, ion-checkbox, ion-toggle, ion-radio, ion-item, a, [role="button"]';
const BOTTOM_BAR = 'ion-tab-bar, ion-footer';

let touched: Element | null = null;
let watching: Document | null = null;

/** Remembers the control under every finger (or pointer) that goes down. */
export function watchTouches(doc: Document = document): void {
  if (watching === doc) return;
  watching = doc;
  doc.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      touched = target?.closest?.(CONTROL) ?? target;
    },
    { capture: true, passive: true },
  );
}

/** In the window and not in the side menu, which closes once a choice in it is made. */
function shown(el: Element | null | undefined): el is HTMLElement {
  if (!el || !el.isConnected || el.closest('ion-menu')) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
}

/** Not under another screen: what lies at the middle of the element is the element (or part of it). */
function onTop(el: HTMLElement): boolean {
  const doc = el.ownerDocument;
  if (typeof doc.elementFromPoint !== 'function') return true;
  const r = el.getBoundingClientRect();
  const hit = doc.elementFromPoint((Math.max(r.left, 0) + Math.min(r.right, window.innerWidth)) / 2, (Math.max(r.top, 0) + Math.min(r.bottom, window.innerHeight)) / 2);
  // A hit on one of the element's own containers: nothing takes the point over it (its screen takes no
  // tap for a moment, and the point falls through to what holds it).
  return !hit || el.contains(hit) || hit.contains(el) || !!hit.closest('ion-toast');
}

/**
 * The bar of `selector` at the top or bottom edge of the window in front: of those shown, the last in
 * the page (an open modal's comes after the screens under it; hidden screens are not shown).
 */
function barAt(edge: 'top' | 'bottom', selector: string): HTMLElement | undefined {
  const doc = watching ?? document;
  // An open modal is the screen in front: the bars of the screens under it do not show.
  const modals = [...doc.querySelectorAll<HTMLElement>('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden') && shown(m));
  const front: ParentNode = modals[modals.length - 1] ?? doc;
  const bars = [...front.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    if (!shown(el) || !onTop(el)) return false;
    const r = el.getBoundingClientRect();
    return edge === 'top' ? r.top <= 1 : r.bottom >= window.innerHeight - 1;
  });
  return bars[bars.length - 1];
}

function placeAt(position: 'top' | 'bottom'): ToastPlace {
  const bar = position === 'top' ? barAt('top', 'ion-header') : barAt('bottom', BOTTOM_BAR);
  return bar ? { position, positionAnchor: bar } : { position };
}

/** How much of `field` a toast placed so would cover: its band beside the bar, or the window's edge. */
function covered(place: ToastPlace, field: DOMRect): number {
  const anchor = place.positionAnchor?.getBoundingClientRect();
  const [top, bottom] =
    place.position === 'top'
      ? [anchor?.bottom ?? 0, (anchor?.bottom ?? 0) + TOAST_BAND]
      : [(anchor?.top ?? window.innerHeight) - TOAST_BAND, anchor?.top ?? window.innerHeight];
  return Math.max(0, Math.min(bottom, field.bottom) - Math.max(top, field.top));
}

/**
 * At the bottom above the bottom bar, as usual; at the top below the header when the control last
 * touched lies in the lower half of the screen, where a bottom toast would cover it. While a field is
 * typed into (the keyboard up, the view short), the side that leaves more of the field uncovered.
 */
export function toastPlace(): ToastPlace {
  const height = window.innerHeight;
  const control = shown(touched) ? touched.getBoundingClientRect() : null;
  const place = placeAt(control && (control.top + control.bottom) / 2 > height / 2 ? 'top' : 'bottom');
  const field = typedField(focused(watching ?? document));
  if (!shown(field)) return place;
  const box = field.getBoundingClientRect();
  const other = placeAt(place.position === 'top' ? 'bottom' : 'top');
  return covered(other, box) < covered(place, box) ? other : place;
}
