// A drawn element given a button's role (a hit card, an opportunity row, a quadrant's square, a side
// menu entry, a map's player or legend control) is reached by Tab and acts on Enter and Space as a
// button does, wherever it is drawn: a template or a drawing need only give it the role.

/** Elements that take the focus and act on their keys by themselves. */
const NATIVE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/** An element with a button's role that neither the browser nor the kit makes a control. */
export function isDrawnButton(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.getAttribute('role') !== 'button') return false;
  if (NATIVE.has(el.tagName) || (el.tagName === 'A' && el.hasAttribute('href'))) return false;
  // The kit's controls carry a real button inside.
  return !el.shadowRoot?.querySelector('button');
}

/** Gives a drawn button without a place in the Tab order of its own the place a button has. */
function reach(el: Element): void {
  if (isDrawnButton(el) && !el.hasAttribute('tabindex')) el.tabIndex = 0;
}

function reachWithin(node: Node): void {
  // Drawings (charts' SVG) hold no such element: only HTML is looked through.
  if (!(node instanceof HTMLElement)) return;
  reach(node);
  if (node.firstElementChild) node.querySelectorAll('[role="button"]:not([tabindex])').forEach(reach);
}

/** Enter or Space alone: the keys that press a button. */
export function isPressKey(e: KeyboardEvent): boolean {
  return (e.key === 'Enter' || e.key === ' ') && !e.altKey && !e.ctrlKey && !e.metaKey;
}

const onKey = (e: KeyboardEvent) => {
  if (e.defaultPrevented || !isPressKey(e)) return;
  const el = e.target;
  if (!(el instanceof Element) || !isDrawnButton(el)) return;
  // Space would scroll the page; the tap's own handler does the rest. A key held down presses once.
  e.preventDefault();
  if (!e.repeat) el.click();
};

let watched: Document | null = null;

/** Keeps every drawn button of `doc` in a keyboard's reach, as it is drawn and from then on. */
export function keyReachButtons(doc: Document = document): () => void {
  if (watched === doc) return () => undefined;
  watched = doc;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') reach(r.target as Element);
      else r.addedNodes.forEach(reachWithin);
    }
  });
  observer.observe(doc.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
  reachWithin(doc.documentElement);
  doc.addEventListener('keydown', onKey);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKey);
    watched = null;
  };
}
