// Where a toast shows: never over the control the user last touched (the one a toast's words are
// usually about, such as "tap the icon again") nor over the bar at the bottom of the screen in front
// (a tab bar or a footer with the screen's buttons).

export interface ToastPlace {
  position: 'top' | 'bottom';
  /** The toast sits beside this element: above it at the bottom, below it at the top. */
  positionAnchor?: HTMLElement;
}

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

/**
 * The bar of `selector` at the top or bottom edge of the window in front: of those shown, the last in
 * the page (an open modal's comes after the screens under it; hidden screens are not shown).
 */
function barAt(edge: 'top' | 'bottom', selector: string): HTMLElement | undefined {
  const doc = watching ?? document;
  const bars = [...doc.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    if (!shown(el)) return false;
    const r = el.getBoundingClientRect();
    return edge === 'top' ? r.top <= 1 : r.bottom >= window.innerHeight - 1;
  });
  return bars[bars.length - 1];
}

/**
 * At the bottom above the bottom bar, as usual; at the top below the header when the control last
 * touched lies in the lower half of the screen, where a bottom toast would cover it.
 */
export function toastPlace(): ToastPlace {
  const height = window.innerHeight;
  const control = shown(touched) ? touched.getBoundingClientRect() : null;
  if (control && (control.top + control.bottom) / 2 > height / 2) {
    const header = barAt('top', 'ion-header');
    return header ? { position: 'top', positionAnchor: header } : { position: 'top' };
  }
  const bar = barAt('bottom', BOTTOM_BAR);
  return bar ? { position: 'bottom', positionAnchor: bar } : { position: 'bottom' };
}
