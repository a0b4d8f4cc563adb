// The keyboard coming up shrinks the web view, and a turn reshapes it; nothing then moves the field being
// typed into, which can end up below the fold (or under the keyboard). On every change of the view's
// size the focused field is scrolled back into what is left of its screen, through each scrolling box
// that holds it (a screen's content, a modal's), so every screen keeps its field in view alike. A
// failure shown while the field keeps the focus (a form sent with the keyboard's Enter) is scrolled
// into view the same way: below the field it would show under the keyboard.

import { focused, isField } from './tap-caret';

/** Room kept between the field and the edge of what shows, so its label and underline show too. */
const MARGIN = 8;

const NOT_TYPED = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** A field the user types into (a check box or a button takes no keyboard). */
export function typedField(el: Element | null): HTMLElement | null {
  if (!isField(el)) return null;
  if (el instanceof HTMLInputElement && NOT_TYPED.has(el.type)) return null;
  if (el instanceof HTMLSelectElement) return null;
  return el as HTMLElement;
}

/** The element that lays `el` out: its slot if slotted, its parent, or the host of its shadow root. */
function layoutParent(el: Element): Element | null {
  if (el.assignedSlot) return el.assignedSlot;
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function scrolls(el: Element, view: Window): boolean {
  const overflow = view.getComputedStyle(el).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
}

/** What shows of the view: the visual viewport where the browser has one. */
function viewBottom(view: Window): number {
  const visual = view.visualViewport;
  return visual ? Math.min(view.innerHeight, visual.offsetTop + visual.height) : view.innerHeight;
}

/**
 * Scrolls each scrolling box that holds `field` (nearest first) just enough to show it: its top when it
 * is taller than what shows. The part shown is the field's own row (its item), label and all.
 */
export function bringIntoView(field: HTMLElement, view: Window = window): void {
  const target = (field.closest('ion-item, ion-searchbar') as HTMLElement | null) ?? field;
  for (let box = layoutParent(target); box && box !== view.document.documentElement; box = layoutParent(box)) {
    if (!scrolls(box, view)) continue;
    const area = box.getBoundingClientRect();
    const top = Math.max(area.top, 0) + MARGIN;
    const bottom = Math.min(area.bottom, viewBottom(view)) - MARGIN;
    const r = target.getBoundingClientRect();
    if (r.top < top) box.scrollTop -= top - r.top;
    else if (r.bottom > bottom) box.scrollTop += Math.min(r.bottom - bottom, r.top - top);
  }
}

let watching: Window | null = null;

/** The first element saying what failed (`role="alert"`) among nodes just added. */
function addedAlert(records: MutationRecord[]): HTMLElement | null {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!(node instanceof HTMLElement)) continue;
      const alert = node.matches('[role="alert"]') ? node : node.querySelector<HTMLElement>('[role="alert"]');
      if (alert) return alert;
    }
  }
  return null;
}

/**
 * From now on, a change of the view's size brings the focused field back into view, and a failure
 * shown while a field has the focus comes into view.
 */
export function keepFocusedFieldInView(view: Window = window): void {
  if (watching === view) return;
  watching = view;
  new MutationObserver((records) => {
    // Only while a field is typed into: any other change of the page costs this one look.
    if (!typedField(focused(view.document))) return;
    const alert = addedAlert(records);
    if (alert) view.requestAnimationFrame(() => alert.isConnected && bringIntoView(alert, view));
  }).observe(view.document.body ?? view.document.documentElement, { childList: true, subtree: true });
  const resized = () => {
    const field = typedField(focused(view.document));
    if (!field) return;
    bringIntoView(field, view);
    // Once the screens have taken the new size (a turn lays some of them out again).
    view.requestAnimationFrame(() => view.requestAnimationFrame(() => focused(view.document) === field && bringIntoView(field, view)));
  };
  view.addEventListener('resize', resized);
  view.visualViewport?.addEventListener('resize', resized);
}
