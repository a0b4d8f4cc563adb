/*
 * Checks which elements carry aria-hidden as panels open and close over a small app shell. Each
 * test rebuilds the page, then appends panels and fires the kit's events on them by hand. The
 * document's listeners answer such an event at once; a plain removal reaches the cover later,
 * through its observer.
 */
import { coverUnderPanels } from './panel-cover';

describe('the cover under panels', () => {
  beforeAll(() => coverUnderPanels(document));

  /** The app's shell: the menu and the stack of screens, a toast, and panels appended to it as the kit does. */
  function app() {
    document.body.innerHTML = '<ion-app><ion-menu></ion-menu><ion-nav id="nav"></ion-nav><ion-toast></ion-toast></ion-app>';
    const root = document.querySelector('ion-app')!;
    const panel = (tag: string) => {
      const el = document.createElement(tag);
      root.append(el);
      el.dispatchEvent(new CustomEvent(`${tag === 'ion-modal' ? 'ionModal' : 'ionPopover'}DidPresent`, { bubbles: true }));
      return el;
    };
    return { root, panel };
  }
  const hidden = () => [...document.querySelectorAll('[aria-hidden="true"]')].map((el) => el.id || el.tagName.toLowerCase());

  it('hides what lies beside the top panel, the toast left to speak, and shows it again as the panels go', async () => {
    const { panel } = app();
    const modal = panel('ion-modal');
    expect(hidden()).toEqual(['ion-menu', 'nav']);
    const popover = panel('ion-popover');
    expect(hidden()).toEqual(['ion-menu', 'nav', 'ion-modal']);
    popover.dispatchEvent(new CustomEvent('ionPopoverWillDismiss', { bubbles: true }));
    // With the modal on top again, the leaving popover is hidden too, as its sibling, so it must
    // be gone before the list is read.
    popover.remove();
    await new Promise((done) => setTimeout(done));
    expect(hidden()).toEqual(['ion-menu', 'nav']);
    // Taken out of the page without a dismissal.
    modal.remove();
    // The observer's callback is a microtask, done before this timer fires; no dismissal event ran
    // the cover here.
    await new Promise((done) => setTimeout(done));
    expect(hidden()).toEqual([]);
  });

  it('leaves an element hidden by another as it was', () => {
    const { root, panel } = app();
    // Set before the panel comes, so the cover does not count it as its own to remove.
    root.querySelector('ion-menu')!.setAttribute('aria-hidden', 'true');
    const modal = panel('ion-modal');
    modal.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
    expect(hidden()).toEqual(['ion-menu']);
  });
});
