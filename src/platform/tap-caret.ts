// A tap on text leaves a caret there (an empty selection). The browser keeps that caret in place on
// every frame it lays out; once its screen is covered by a modal, hidden or removed, looking for a
// place for it walks the whole page, frame after frame (over 5 ms a frame on a slow phone). A tap's
// caret is of no use outside a field: it is dropped right after the tap.

let dropping: Document | null = null;

/** The element that holds the focus, through the shadow roots of components. */
export function focused(doc: Document): Element | null {
  let el: Element | null = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

export function isField(el: Element | null): boolean {
  if (!el) return false;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement || (el as HTMLElement).isContentEditable === true;
}

/** After every tap, a caret outside a field is dropped; a selected text (a range) stays. */
export function dropTapCarets(doc: Document = document): void {
  if (dropping === doc) return;
  dropping = doc;
  doc.addEventListener(
    'click',
    () => {
      // The focus first: reading the selection lays the page out, a cost that a tap on a check box or
      // a field (which then holds the focus) would pay before its own change is drawn.
      if (isField(focused(doc))) return;
      const selection = doc.getSelection();
      if (!selection || selection.type === 'Range') return;
      selection.removeAllRanges();
    },
    { capture: true, passive: true },
  );
}
