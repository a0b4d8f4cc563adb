// A row header cut by its column's width ends in an ellipsis, and a finger has no hover for its
// tooltip: a tap on it shows the whole name beside the cell until the next tap, scroll or turn.

const TIP_CLASS = 'grid-whole-text';
const MARGIN = 8;

/** The row-header label under a tap, when the cell cuts it. */
function cutLabelAt(target: EventTarget | null): HTMLElement | null {
  const cell = target instanceof Element ? target.closest('.ag-cell') : null;
  const label = cell?.querySelector<HTMLElement>('.fixedCol');
  return label && label.scrollWidth > label.clientWidth + 1 ? label : null;
}

/** Places the tip under the cell, or over it where the grid has no room below, within the grid's box. */
function place(tip: HTMLElement, cell: Element, root: HTMLElement): void {
  const box = root.getBoundingClientRect();
  const at = cell.getBoundingClientRect();
  tip.style.maxWidth = `${Math.max(0, box.width - 2 * MARGIN)}px`;
  const w = tip.offsetWidth;
  const h = tip.offsetHeight;
  const left = Math.min(Math.max(at.left - box.left, MARGIN), box.width - MARGIN - w);
  const below = at.bottom - box.top;
  const top = below + h + MARGIN <= box.height ? below : Math.max(MARGIN, at.top - box.top - h);
  tip.style.left = `${Math.max(MARGIN, left)}px`;
  tip.style.top = `${top}px`;
}

/**
 * Shows the whole text of a cut row header tapped in the grid drawn inside `host`; returns what ends it.
 * The tip lives in the control's own root, so it goes with the control.
 */
export function wholeTextOnTap(host: HTMLElement): () => void {
  let tip: HTMLElement | null = null;
  let shownFor: HTMLElement | null = null;
  const close = () => {
    tip?.remove();
    tip = shownFor = null;
    document.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('resize', close);
  };
  // A tap elsewhere (or on the tip) puts it away; a tap on another cut header moves it there.
  const onPointerDown = (e: Event) => {
    if (!(e.target instanceof Node) || !host.contains(e.target) || tip?.contains(e.target)) close();
  };
  const onClick = (e: Event) => {
    const label = cutLabelAt(e.target);
    const root = host.querySelector<HTMLElement>('.ag-root-wrapper');
    if (!label || !root || label === shownFor) return close();
    close();
    tip = document.createElement('div');
    tip.className = TIP_CLASS;
    tip.setAttribute('role', 'tooltip');
    tip.textContent = label.textContent ?? '';
    root.append(tip);
    place(tip, label.closest('.ag-cell') ?? label, root);
    shownFor = label;
    document.addEventListener('pointerdown', onPointerDown, true);
    // A turn moves the cell from under it (a screen that keeps its grid through the turn).
    window.addEventListener('resize', close);
  };
  host.addEventListener('click', onClick);
  host.addEventListener('scroll', close, true);
  return () => {
    close();
    host.removeEventListener('click', onClick);
    host.removeEventListener('scroll', close, true);
  };
}
