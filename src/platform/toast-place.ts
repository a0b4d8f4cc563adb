// Where a toast shows: never over the control the user last touched (the one a toast's words are
// usually about, such as "tap the icon again") nor over the bar at the bottom of the screen in front
// (a tab bar or a footer with the screen's buttons), nor over the field being typed into.

import { focused } from './tap-caret';
import { typedField } from './field-in-view';
import { CONFIRM_CLOSED_EVENT, CONFIRM_OVERLAY_CLASS } from '../../legacy/vesk/confirm-dialog';

export interface ToastPlace {
  position: 'top' | 'bottom';
  /** The toast sits beside this element: above it at the bottom, below it at the top. */
  positionAnchor?: HTMLElement;
}

/** The height a one-line toast takes beside its bar, margins included. */
const TOAST_BAND = 64;

const CONTROL = 'ion-button, button, ion-tab-button, ion-checkbox, ion-toggle, ion-radio, ion-item, a, [role="button"]';
const BOTTOM_BAR = 'ion-tab-bar, ion-footer';
const DIALOG = `ion-alert, ion-action-sheet, .${CONFIRM_OVERLAY_CLASS}`;

let touched: Element | null = null;
/** The last control touched outside a dialog: what opened the dialog being answered. */
let opener: Element | null = null;
let lastTyped: HTMLElement | null = null;
let watching: Document | null = null;

/** Remembers the control under every finger (or pointer) that goes down, and the last field typed into. */
export function watchTouches(doc: Document = document): void {
  if (watching === doc) return;
  watching = doc;
  doc.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      touched = target?.closest?.(CONTROL) ?? target;
      if (!touched?.closest?.(DIALOG)) opener = touched;
    },
    { capture: true, passive: true },
  );
  // A dialog answered goes: what its answer's toast talks about is what the user asked it for, the
  // row (or control) that opened it, where the next finger goes too.
  const answered = () => {
    if (touched && (!touched.isConnected || touched.closest(DIALOG))) touched = opener && (opener.closest('ion-item-sliding, ion-item') ?? opener);
  };
  for (const type of ['ionAlertWillDismiss', 'ionActionSheetWillDismiss', CONFIRM_CLOSED_EVENT]) doc.addEventListener(type, answered, true);
  doc.addEventListener(
    'focusin',
    () => {
      const field = typedField(focused(doc));
      if (field) lastTyped = field;
    },
    { capture: true },
  );
}

/**
 * The field being typed into, or the one just left for a control of its own screen (its form's Create,
 * whose refusal is about that field): a toast keeps clear of either.
 */
export function fieldInUse(): HTMLElement | null {
  const now = typedField(focused(watching ?? document));
  if (shown(now)) return now;
  if (!shown(lastTyped) || !touched?.isConnected) return null;
  const screen = lastTyped.closest('.ion-page');
  return screen && screen.contains(touched) ? lastTyped : null;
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
    if (!shown(el)) return false;
    const r = el.getBoundingClientRect();
    return edge === 'top' ? r.top <= 1 : r.bottom >= window.innerHeight - 1;
  });
  // A bar under a panel of its own screen, still sliding away (the filter panel after Apply), is the one
  // that will show; one under another screen (a page pushed over the tabs) is not.
  const clear = bars.filter(onTop);
  return clear[clear.length - 1] ?? bars.filter(underOwnScreen).pop();
}

/** What lies at the middle of `el` belongs to the screen that holds `el`, or to one that holds it. */
function underOwnScreen(el: HTMLElement): boolean {
  const doc = el.ownerDocument;
  if (typeof doc.elementFromPoint !== 'function') return true;
  const r = el.getBoundingClientRect();
  const hit = doc.elementFromPoint((Math.max(r.left, 0) + Math.min(r.right, window.innerWidth)) / 2, (Math.max(r.top, 0) + Math.min(r.bottom, window.innerHeight)) / 2);
  const screen = hit?.closest('.ion-page');
  return !screen || screen.contains(el);
}

function placeAt(position: 'top' | 'bottom'): ToastPlace {
  const bar = position === 'top' ? barAt('top', 'ion-header') : barAt('bottom', BOTTOM_BAR);
  return bar ? { position, positionAnchor: bar } : { position };
}

/** The band of the window a toast placed so takes. */
function band(place: ToastPlace): { top: number; bottom: number } {
  const anchor = place.positionAnchor?.getBoundingClientRect();
  return place.position === 'top'
    ? { top: anchor?.bottom ?? 0, bottom: (anchor?.bottom ?? 0) + TOAST_BAND }
    : { top: (anchor?.top ?? window.innerHeight) - TOAST_BAND, bottom: anchor?.top ?? window.innerHeight };
}

/** How much of `box` a toast placed so would cover. */
function covered(place: ToastPlace, box: { top: number; bottom: number }): number {
  const { top, bottom } = band(place);
  return Math.max(0, Math.min(bottom, box.bottom) - Math.max(top, box.top));
}

/** What holds `el` in the page, through slots and shadow roots. */
export function holderOf(el: Element): Element | null {
  return el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
}

/** The scroll area that holds `el` (or is `el`), if any. */
export function scrollAreaOf(el: Element): HTMLElement | null {
  for (let n: Element | null = el; n; n = holderOf(n)) {
    if (n instanceof HTMLElement && /auto|scroll/.test(getComputedStyle(n).overflowY)) return n;
  }
  return null;
}

/** Something the user reads or taps: a text, a picture, a drawn shape or a control, not a bare box. */
function isContent(el: Element): boolean {
  const tag = el.tagName.toLowerCase();
  if (el.namespaceURI === 'http://www.w3.org/2000/svg') {
    if (tag === 'svg' || tag === 'g') return false;
    // A drawing's background (a shape as large as the drawing) is no content.
    const own = (el as SVGElement).ownerSVGElement?.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return !own || r.width * r.height < 0.9 * own.width * own.height;
  }
  if (el.matches(`img, canvas, video, input, textarea, select, ${CONTROL}`)) return true;
  return Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
}

/**
 * Spots of the band where a toast placed so would lie over content no scroll can bring out from under
 * it: a drawing or a bar that stands still. A scroll area under a bottom toast gets room at its end for
 * the toast's time (toast-room), so all it holds can be brought out; at the top, only what the area
 * can still be scrolled back to.
 */
function stuckUnder(place: ToastPlace): number {
  const doc = watching ?? document;
  if (typeof doc.elementsFromPoint !== 'function') return 0;
  const { top, bottom } = band(place);
  let stuck = 0;
  for (const fy of [0.25, 0.5, 0.75]) {
    for (let i = 1; i < 12; i++) {
      const hit = doc.elementsFromPoint((window.innerWidth * i) / 12, top + (bottom - top) * fy).find((el) => !el.closest('ion-toast'));
      if (!hit || !isContent(hit)) continue;
      const area = scrollAreaOf(hit);
      if (area && (place.position === 'bottom' || area.scrollTop >= TOAST_BAND)) continue;
      stuck++;
    }
  }
  return stuck;
}

/**
 * At the bottom above the bottom bar, as usual; at the top below the header when the control last
 * touched lies in the lower half of the screen, where a bottom toast would cover it, or when the bottom
 * holds content that stands still (a full-screen chart's legend) and the top does not and leaves the
 * control clear. While a field is typed into (the keyboard up, the view short), the side that leaves
 * more of the field uncovered.
 */
export function toastPlace(): ToastPlace {
  const height = window.innerHeight;
  const control = shown(touched) ? touched.getBoundingClientRect() : null;
  const place = placeAt(control && (control.top + control.bottom) / 2 > height / 2 ? 'top' : 'bottom');
  const other = placeAt(place.position === 'top' ? 'bottom' : 'top');
  const field = fieldInUse();
  if (!field) {
    if (control && covered(other, control) > 0) return place;
    const here = stuckUnder(place);
    return here > 0 && stuckUnder(other) < here ? other : place;
  }
  const box = field.getBoundingClientRect();
  return covered(other, box) < covered(place, box) ? other : place;
}
