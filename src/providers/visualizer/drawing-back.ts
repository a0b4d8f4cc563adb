// The phone's Back over a drawing: what a drawing opens over itself (a drop-down, a popup) closes
// first, and the screen stays. Drawings mark such a part with `closeOnBack`; the host of the drawing
// asks the drawing's parts with `hasOpenPart` and `closeOpenPart`. Drawings are bundled apart from the
// app, so the asking goes by events on the parts.

const MARK = 'data-closes-on-back';
const CLOSE = 'drawingback';
const ASK = 'drawingbackopen';

/**
 * `part` closes by the phone's Back while `isOpen()`: Back runs `close` in place of leaving the screen.
 * The listeners live on `part` and go with it.
 */
export function closeOnBack(part: Element, isOpen: () => boolean, close: () => void): void {
  part.setAttribute(MARK, '');
  part.addEventListener(ASK, (e) => {
    if (isOpen()) e.preventDefault();
  });
  part.addEventListener(CLOSE, (e) => {
    if (e.defaultPrevented || !isOpen()) return;
    close();
    e.preventDefault();
  });
}

/** The parts of the drawings in `root` that answer `event`, the one that came last in the page first. */
const answered = (root: Element, event: string): boolean =>
  Array.from(root.querySelectorAll(`[${MARK}]`))
    .reverse()
    .some((part) => !part.dispatchEvent(new Event(event, { cancelable: true })));

/** Whether a drawing in `root` has a part open that Back would close. */
export const hasOpenPart = (root: Element): boolean => answered(root, ASK);

/** Closes the open part of the drawings in `root` that came last in the page; false when none is open. */
export const closeOpenPart = (root: Element): boolean => answered(root, CLOSE);
