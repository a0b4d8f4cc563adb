/**
 * A finger on a slide of a vertical slider: the slider cancels every touch move it follows, so a grid or
 * list on the slide would never scroll. Here the scroll area under the finger gets the gesture when it can
 * still scroll the way the finger moves; at its edge (or on anything that does not scroll) the slider
 * takes the swipe and changes slides.
 */

/** Moves shorter than this (in pixels) leave the choice open, as the slider's own threshold does. */
const DECIDE_AT = 5;

type Metrics = Pick<HTMLElement, 'scrollTop' | 'scrollLeft' | 'scrollHeight' | 'scrollWidth' | 'clientHeight' | 'clientWidth'>;

/** Whether a scroll area can move its content the way a finger moves by (dx, dy): a finger moving up shows what lies below. */
export function canScrollWith(el: Metrics, dx: number, dy: number): boolean {
  if (Math.abs(dx) > Math.abs(dy)) {
    return dx < 0 ? el.scrollLeft + el.clientWidth < el.scrollWidth - 1 : el.scrollLeft > 0;
  }
  return dy < 0 ? el.scrollTop + el.clientHeight < el.scrollHeight - 1 : el.scrollTop > 0;
}

const scrolls = (value: string) => value === 'auto' || value === 'scroll';

/** The scroll areas between the touched element and the slider, innermost first. */
function scrollersUnder(target: EventTarget | null, slider: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let el = target instanceof Element ? target : null; el && el !== slider; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    const y = scrolls(style.overflowY) && el.scrollHeight > el.clientHeight;
    const x = scrolls(style.overflowX) && el.scrollWidth > el.clientWidth;
    if (x || y) found.push(el);
  }
  return found;
}

/**
 * Lets scroll areas on the slider's slides take the finger. The slider skips a move that carries the
 * nested-slider mark, so it neither follows nor cancels it. Returns the remover.
 */
export function keepInnerScrolling(slider: HTMLElement): () => void {
  let start: { x: number; y: number; scrollers: HTMLElement[] } | null = null;
  let inner: boolean | undefined;

  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    const scrollers = e.touches.length === 1 && t ? scrollersUnder(e.target, slider) : [];
    start = scrollers.length ? { x: t.pageX, y: t.pageY, scrollers } : null;
    inner = undefined;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!start || !t) return;
    if (inner === undefined) {
      const dx = t.pageX - start.x;
      const dy = t.pageY - start.y;
      if (Math.hypot(dx, dy) >= DECIDE_AT) inner = start.scrollers.some((el) => canScrollWith(el, dx, dy));
    }
    // Undecided moves are kept from the slider too: its first cancelled move would stop the scroll.
    if (inner !== false) (e as TouchEvent & { preventedByNestedSwiper?: boolean }).preventedByNestedSwiper = true;
  };
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) start = null;
  };

  slider.addEventListener('touchstart', onStart, { capture: true, passive: true });
  slider.addEventListener('touchmove', onMove, { capture: true, passive: true });
  slider.addEventListener('touchend', onEnd, { capture: true, passive: true });
  slider.addEventListener('touchcancel', onEnd, { capture: true, passive: true });
  return () => {
    slider.removeEventListener('touchstart', onStart, { capture: true });
    slider.removeEventListener('touchmove', onMove, { capture: true });
    slider.removeEventListener('touchend', onEnd, { capture: true });
    slider.removeEventListener('touchcancel', onEnd, { capture: true });
  };
}
