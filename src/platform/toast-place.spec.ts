/*
 * Checks which side of the window a toast takes and which bar it sits beside, from fake boxes in
 * an 844-px window. Each case puts elements in the page, sends pointer and focus events that the
 * module remembers, then asks for the place. With the header ending at 56 and the tab bar starting
 * at 788, the 64-px toast band is 56 to 120 at the top and 724 to 788 at the bottom. The expected
 * results below follow from what those two bands overlap.
 */
import { toastPlace, watchTouches } from './toast-place';

/** An element that lies at `top`..`bottom` of a 844-px window. */
function placed(tag: string, top: number, bottom: number): HTMLElement {
  const el = document.createElement(tag);
  // The place is worked out from these rectangles alone, so they must have a width and height
  // above zero and lie inside the window, or the element counts as not shown.
  el.getBoundingClientRect = () => ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => null }) as DOMRect;
  document.body.append(el);
  return el;
}

describe('toast place', () => {
  let header: HTMLElement;
  let tabs: HTMLElement;
  beforeEach(() => {
    // The module's memory of the last touch outlives a test. Emptying the body disconnects that
    // element, so it no longer counts as a control on screen.
    document.body.innerHTML = '';
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
    header = placed('ion-header', 0, 56);
    tabs = placed('ion-tab-bar', 788, 844);
    // Repeated calls for the same document return at once, so the listeners are not doubled from
    // test to test.
    watchTouches(document);
  });

  const touch = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  it.each([
    ['nothing touched yet: at the bottom, above the tab bar', null, 'bottom', 'tabs'],
    ['a control in the upper half: at the bottom, above the tab bar', [100, 140], 'bottom', 'tabs'],
    ['a control in the lower half: at the top, below the header', [700, 740], 'top', 'header'],
    ['a control in the tab bar itself: at the top', [790, 840], 'top', 'header'],
  ] as const)('%s', (_case, at, position, anchor) => {
    // The middle of the control is compared with half the height, 422: 100 to 140 gives 120 and
    // stays at the bottom, 700 to 740 gives 720 and goes to the top.
    if (at) touch(placed('ion-button', at[0], at[1]));
    const place = toastPlace();
    expect(place.position).toBe(position);
    expect(place.positionAnchor).toBe(anchor === 'tabs' ? tabs : header);
  });

  it('a choice made in the side menu does not move the toast: the menu closes', () => {
    const menu = document.createElement('ion-menu');
    document.body.append(menu);
    // At 700 to 740 this entry would send the toast to the top; being inside the menu is what
    // rules it out.
    const entry = placed('ion-item', 700, 740);
    menu.append(entry);
    touch(entry);
    expect(toastPlace()).toEqual({ position: 'bottom', positionAnchor: tabs });
  });

  it('a control no longer in the page, and a hidden bar, are passed over', () => {
    const gone = placed('ion-button', 700, 740);
    touch(gone);
    gone.remove();
    // A box without size makes the tab bar count as not shown, so the result has no anchor at all.
    tabs.getBoundingClientRect = () => ({ top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0 }) as DOMRect;
    expect(toastPlace()).toEqual({ position: 'bottom' });
  });

  // The keyboard up: a short window, the field being typed into kept clear too.
  it.each([
    ['a field low in the window, a control touched high: at the top', [700, 740], [100, 140], 'top', 'header'],
    ['a field just below the header, a control touched low: at the bottom', [60, 100], [700, 740], 'bottom', 'tabs'],
    ['a field in the middle, clear of both places: where the control says', [400, 440], [700, 740], 'top', 'header'],
  ] as const)('%s', (_case, fieldAt, controlAt, position, anchor) => {
    const field = placed('input', fieldAt[0], fieldAt[1]) as HTMLInputElement;
    // The focused field decides by how much of it each band covers. A field at 700 to 740 loses 16
    // px to the bottom band and none to the top, so the top wins; one at 60 to 100 loses all 40 px
    // at the top, so the bottom wins. At 400 to 440 both cover 0, and a tie keeps the side the
    // control chose.
    field.focus();
    touch(placed('ion-button', controlAt[0], controlAt[1]));
    const place = toastPlace();
    expect(place.position).toBe(position);
    expect(place.positionAnchor).toBe(anchor === 'tabs' ? tabs : header);
  });

  it('a check box holding the focus takes no keyboard: only the control counts', () => {
    const box = placed('input', 60, 100) as HTMLInputElement;
    // Counted as a typed field, a box at 60 to 100 would lie wholly in the top band and push the
    // toast to the bottom.
    box.type = 'checkbox';
    box.focus();
    touch(placed('ion-button', 700, 740));
    expect(toastPlace()).toEqual({ position: 'top', positionAnchor: header });
  });

  it('over an open modal, the bars of the screens under it are passed over', () => {
    const modal = placed('ion-modal', 0, 844);
    const modalHeader = placed('ion-header', 0, 56);
    modal.append(modalHeader);
    touch(placed('ion-button', 100, 140));
    // Bars are looked up only inside the open modal, which has no bottom bar, so the tab bar under
    // it is not used as an anchor.
    expect(toastPlace()).toEqual({ position: 'bottom' });
    touch(placed('ion-button', 700, 740));
    expect(toastPlace()).toEqual({ position: 'top', positionAnchor: modalHeader });
  });

  // What lies under each band: a legend's words at the bottom, standing still or in a scroll area.
  it.each([
    ['words that stand still at the bottom: at the top', false, [200, 240], 'top'],
    ['words in a scroll area (room is made under the toast): at the bottom', true, [200, 240], 'bottom'],
    ['words that stand still, the top over the control touched: at the bottom', false, [60, 100], 'bottom'],
  ] as const)('%s', (_case, scrolled, controlAt, position) => {
    const holder = placed('div', 56, 788);
    if (scrolled) holder.style.overflowY = 'auto';
    const legend = placed('span', 740, 780);
    legend.textContent = 'Beverages';
    holder.append(legend);
    const blank = placed('div', 56, 140);
    // Answers for the sampled points: the legend anywhere in the bottom band, a div without text
    // elsewhere. The bottom band is sampled at heights 740, 756 and 772 with 11 points each, so a
    // legend that stands still counts 33 times against 0 at the top. Inside a scroll area those
    // hits are skipped. In the last case the control at 60 to 100 lies in the top band, which
    // settles the place before any sampling.
    const at = vi.fn((_x: number, y: number) => (y >= 724 && y < 788 ? [legend] : [blank]));
    Object.defineProperty(document, 'elementsFromPoint', { value: at, configurable: true });
    try {
      touch(placed('ion-button', controlAt[0], controlAt[1]));
      expect(toastPlace().position).toBe(position);
    } finally {
      // The stub sits on the document itself, which emptying the body does not reset, so it is
      // removed even when an expectation fails.
      delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
    }
  });
});
