// A scroll area that holds nothing taking the focus is taken into the focus order itself, as a region
// named in the user's language, so a keyboard or a switch can reach and scroll it. Once it holds a
// control again it leaves the order (not while it has the focus: the focus would drop to the page).

/** What takes the focus inside an area: native controls, and the kit's, whose focusable part is in their shadow. */
const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-back-button',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-select',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-range',
  'ion-segment-button',
  'ion-tab-button',
  'ion-item[button]',
  'ion-item[href]',
].join(', ');

/** Scroll areas drawn inside a screen's content: the virtual lists. */
const NESTED = 'cdk-virtual-scroll-viewport';

/** Marks the attributes this module set, so only those are taken away again. */
const MARK = 'data-scroll-reach';

const watched = new WeakSet<Element>();

/**
 * A field that only shows its value (a read-only name): text to read, not a control. The focus in it
 * moves its caret, not the area, so what lies below it would stay out of reach.
 */
function readOnlyField(el: Element): boolean {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.readOnly;
  if (el.localName === 'ion-input' || el.localName === 'ion-textarea') return (el as Element & { readonly?: boolean }).readonly === true || !!el.querySelector('input[readonly], textarea[readonly]');
  return false;
}

const holdsControl = (holder: Element) => Array.from(holder.querySelectorAll(FOCUSABLE)).some((el) => !readOnlyField(el));

/** Reachable and named while `holder` (the area, or the host its content is slotted into) holds no control. */
function reach(area: HTMLElement, holder: Element, name: string): void {
  if (!holdsControl(holder)) {
    if (!area.hasAttribute(MARK)) {
      // An area the app made focusable itself is left as it is.
      if (area.hasAttribute('tabindex')) return;
      area.setAttribute(MARK, '');
      area.setAttribute('tabindex', '0');
      area.setAttribute('role', 'region');
    }
    if (area.getAttribute('aria-label') !== name) area.setAttribute('aria-label', name);
  } else if (area.hasAttribute(MARK)) {
    if ((area.getRootNode() as Document | ShadowRoot).activeElement === area) {
      area.addEventListener('focusout', () => queueMicrotask(() => reach(area, holder, name)), { once: true });
      return;
    }
    for (const attr of [MARK, 'tabindex', 'role', 'aria-label']) area.removeAttribute(attr);
  }
}

/**
 * Keeps the scroll areas of a screen's content in reach as what they hold changes: the content's own
 * scroll (in its shadow, where it scrolls) and the virtual lists inside it, `name` read anew each time.
 */
export function keepScrollAreasInReach(content: HTMLElement, name: () => string): void {
  let queued = false;
  const update = () => {
    queued = false;
    const label = name();
    // The lists first: one made reachable is a control of the content around it.
    for (const list of Array.from(content.querySelectorAll<HTMLElement>(NESTED))) reach(list, list, label);
    const scroll = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (scroll && (scroll.classList.contains('scroll-y') || scroll.classList.contains('scroll-x'))) reach(scroll, content, label);
  };
  update();
  if (watched.has(content)) return;
  watched.add(content);
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(update);
  }).observe(content, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'tabindex', 'href', 'button', 'readonly'] });
}
