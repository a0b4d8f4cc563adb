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
  // Tab past a panel's last control goes round to its first, Shift+Tab before its first to its last.
  win.addEventListener('keydown', (e) => {
    const top = topPanel(doc);
    if (top) tabRound(top, e);
  });
}

/**
 * Keeps Tab and Shift+Tab inside `layer` when the focus is in it: past its last control to its first,
 * before its first to its last, where the browser would take the focus out of the page or leave it where
 * it was. A key some control has already handled is left alone.
 */
export function tabRound(layer: Element, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const doc = layer.ownerDocument;
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  if (!active || !layer.contains(hostIn(doc, active))) return;
  const order = composedOrder(layer);
  const stops = order.filter(tabStop);
  const at = order.indexOf(active);
  if (at < 0) return;
  const onward = stops.some((el) => (e.shiftKey ? order.indexOf(el) < at : order.indexOf(el) > at));
  if (onward) return;
  e.preventDefault();
  const next = e.shiftKey ? stops[stops.length - 1] : stops[0];
  next?.focus();
}

/** The elements under `root` in the order a reader meets them: into shadow roots, slots by what they show. */
function composedOrder(root: Element): Element[] {
  const out: Element[] = [];
  const visit = (el: Element) => {
    out.push(el);
    const shown = el instanceof HTMLSlotElement ? el.assignedElements() : [];
    const kids = el.shadowRoot ? el.shadowRoot.children : shown.length ? shown : el.children;
    for (const kid of kids) visit(kid);
  };
  visit(root);
  return out;
}

/** A control Tab stops on: focusable, in the Tab order, enabled and shown. */
function tabStop(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.matches(`${FOCUSABLE}, iframe`) || el.tabIndex < 0) return false;
  if (el.matches(':disabled') || el.closest('[inert]')) return false;
  return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) : el.getClientRects().length > 0;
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
