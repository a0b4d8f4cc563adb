// A panel (modal, popover, sheet, dialog, loading) focuses itself once its slide has ended, unless the
// focus is already inside it. On a slow phone a panel opened from one still sliding in stands on top
// by then, the user typing in it: the lower panel's late focus took the keys, and the kit's focus trap
// then sent the focus to the top panel's first control, not back to the field.

/** The panels whose focus the kit keeps, as its focus trap counts them. */
export const PANELS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

let watched: Window | null = null;

/** The panel shown on top: the last in the page neither hidden nor leaving (a leaving one takes no pointer). */
export function topPanel(doc: Document): Element | null {
  const shown = [...doc.querySelectorAll<HTMLElement>(PANELS)].filter((p) => !p.classList.contains('overlay-hidden') && p.style.pointerEvents !== 'none');
  return shown[shown.length - 1] ?? null;
}

/**
 * Focus taken by a panel under the top one from an element on the top panel goes back to that element,
 * before the kit's focus trap sees it; every other focus move is left alone.
 */
export function keepFocusOnTopPanel(win: Window = window): void {
  if (watched === win) return;
  watched = win;
  const doc = win.document;
  // The element last focused, inside shadow roots too (the event's target is the outermost host).
  let last: HTMLElement | null = null;
  win.addEventListener(
    'focus',
    (e) => {
      const inner = e.composedPath()[0];
      const from = (e as FocusEvent).relatedTarget;
      const top = topPanel(doc);
      const panel = e.target instanceof Element ? e.target.closest(PANELS) : null;
      const stolen = top && panel && panel !== top && !top.contains(panel) && from instanceof Node && top.contains(from) && last?.isConnected && top.contains(hostIn(doc, last));
      if (!stolen) {
        last = inner instanceof HTMLElement ? inner : null;
        return;
      }
      e.stopImmediatePropagation();
      last!.focus({ preventScroll: true });
    },
    true,
  );
}

/** The element itself when in the page, else the outermost shadow host holding it. */
export function hostIn(doc: Document, el: Element): Element {
  let node: Element = el;
  while (node.getRootNode() !== doc && node.getRootNode() instanceof ShadowRoot) node = (node.getRootNode() as ShadowRoot).host;
  return node;
}

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Focuses the control: the focusable part of a kit control (in its shadow root), else its native part
 * (a tab's), else the element itself; one made focusable for this is left as it was once the focus moves on.
 */
export function focusOn(el: Element): void {
  const root = el.shadowRoot;
  const ready = root?.querySelector<HTMLElement>(FOCUSABLE) ?? (el.matches(FOCUSABLE) ? (el as HTMLElement) : null);
  const target = ready ?? root?.querySelector<HTMLElement>('[part~="native"]') ?? (el as HTMLElement);
  if (!ready && !target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    target.addEventListener('blur', () => target.removeAttribute('tabindex'), { once: true });
  }
  target.focus({ preventScroll: true });
}
