import { tabRound } from './panel-focus';
import { focused } from './tap-caret';

/**
 * Takes everything of the page beside `layer` (a window or a dialog over the app, a child of the
 * body) out of a keyboard's and a screen reader's reach. The function given back brings it back and
 * hands the focus to what held it before, where that still shows.
 */
export function holdPageBehind(layer: HTMLElement, opener: Element | null = focused(layer.ownerDocument)): () => void {
  const doc = layer.ownerDocument;
  const madeInert: HTMLElement[] = [];
  for (const el of Array.from(doc.body.children)) {
    if (el === layer || !(el instanceof HTMLElement) || el.inert) continue;
    el.inert = true;
    madeInert.push(el);
  }
  // A panel left open under the layer (the side menu, a modal) takes back any focus that leaves it: not the layer's.
  const keepFocus = (e: Event) => {
    if (e.target instanceof Node && layer.contains(e.target)) e.stopImmediatePropagation();
  };
  doc.defaultView?.addEventListener('focus', keepFocus, true);
  // Tab goes round the layer's controls, never out of the page.
  const keepTab = (e: KeyboardEvent) => tabRound(layer, e);
  layer.addEventListener('keydown', keepTab);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    doc.defaultView?.removeEventListener('focus', keepFocus, true);
    layer.removeEventListener('keydown', keepTab);
    for (const el of madeInert) el.inert = false;
    // Not in a side menu closed meanwhile, nor in a screen gone.
    if (opener instanceof HTMLElement && opener.isConnected && opener.checkVisibility?.() !== false) opener.focus();
  };
}
