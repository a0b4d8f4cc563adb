// A shape of a drawing that a tap acts on (a slice or a column that drills, a cell that shows its
// figure, a region that opens its popup, a tile that drills) is a button to a screen reader and a
// keyboard: named, reached by Tab, and pressed by Enter or Space to do what the tap does. A drawing on
// a card takes no tap (the card's opener does): its shapes stay out of the Tab order.
import { isPressKey } from '../../platform/key-buttons';

const PRESS = Symbol.for('tavro.shapePress');
type Pressable = Element & { [PRESS]?: (e: Event) => void };

/** A drawing placed under the opener of its card. */
export function underCardOpener(el: Element): boolean {
  return !!el.closest('.report-card')?.querySelector(':scope > .report-tap');
}

/** The tap's own event on the shape, for a drawing that listens to what is tapped. */
export const tapOn = (el: Element) => (): void => {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: el.ownerDocument.defaultView }));
};

/** Makes `el` a named button whose Enter and Space do `press` (by default, what a tap on it does). */
export function pressableShape(el: Element, name: string, press: () => void = tapOn(el)): void {
  // A shape built before it is placed is judged where it lands.
  if (!el.isConnected) {
    requestAnimationFrame(() => el.isConnected && pressableShape(el, name, press));
    return;
  }
  if (underCardOpener(el)) return;
  el.setAttribute('role', 'button');
  if (name) el.setAttribute('aria-label', name);
  el.setAttribute('tabindex', '0');
  const shape = el as Pressable;
  if (shape[PRESS]) el.removeEventListener('keydown', shape[PRESS]);
  shape[PRESS] = (e) => {
    const key = e as KeyboardEvent;
    if (key.defaultPrevented || !isPressKey(key)) return;
    // Space would scroll the screen; a key held down presses once.
    key.preventDefault();
    if (!key.repeat) press();
  };
  el.addEventListener('keydown', shape[PRESS]);
}
