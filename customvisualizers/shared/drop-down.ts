// The drawings' option lists (a map's column filter, a KPI list's sort menu), opened and closed by
// taps only: a finger leaves hover and focus where it last tapped, so they open nothing.
import { closeOnBack } from '../../src/providers/visualizer/drawing-back';

/**
 * A tap on `caption` opens or closes `wrapper` (class "open"); a tap elsewhere in `host` closes it, as
 * does the phone's Back. The caption is a button to a keyboard and a screen reader too (Enter or Space
 * opens it), saying whether the list is open. Gives the listener it put on `host`, for a drawing made
 * anew to take off.
 */
export function tapDropDown(host: HTMLElement, wrapper: HTMLElement, caption: HTMLElement): (e: Event) => void {
  const setOpen = (open: boolean) => {
    wrapper.classList.toggle('open', open);
    caption.setAttribute('aria-expanded', String(open));
  };
  caption.setAttribute('role', 'button');
  setOpen(wrapper.classList.contains('open'));
  caption.addEventListener('click', () => setOpen(!wrapper.classList.contains('open')));
  closeOnBack(wrapper, () => wrapper.classList.contains('open'), () => setOpen(false));
  const closeElsewhere = (e: Event) => {
    if (!wrapper.isConnected) host.removeEventListener('click', closeElsewhere, true);
    else if (!wrapper.contains(e.target as Node)) setOpen(false);
  };
  host.addEventListener('click', closeElsewhere, true);
  return closeElsewhere;
}
