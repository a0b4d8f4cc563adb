// The phone's Back over a drawing: what a drawing opens over itself (a drop-down, a popup) closes
// first, and the screen stays. Drawings mark such a part with `closeOnBack`; the host of the drawing
// asks the drawing's parts with `closeOpenPart`.

const MARK = 'data-closes-on-back';
const EVENT = 'drawingback';

/**
 * `part` closes by the phone's Back while `isOpen()`: Back runs `close` in place of leaving the screen.
 * The listener lives on `part` and goes with it.
 */
export function closeOnBack(part: Element, isOpen: () => boolean, close: () => void): void {
  part.setAttribute(MARK, '');
  part.addEventListener(EVENT, (e) => {
    if (e.defaultPrevented || !isOpen()) return;
    close();
    e.preventDefault();
  });
}

/** Closes the open part of the drawings in `root` that came last in the page; false when none is open. */
export function closeOpenPart(root: Element): boolean {
  const parts = Array.from(root.querySelectorAll(`[${MARK}]`)).reverse();
  return parts.some((part) => !part.dispatchEvent(new Event(EVENT, { cancelable: true })));
}
