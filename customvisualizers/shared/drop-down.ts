// The drawings' option lists (a map's column filter, a KPI list's sort menu), opened and closed by
// taps only: a finger leaves hover and focus where it last tapped, so they open nothing.
import { closeOnBack } from '../../src/providers/visualizer/drawing-back';

/**
 * A tap on `caption` opens or closes `wrapper` (class "open"); a tap elsewhere in `host` closes it, as
 * does the phone's Back. Gives the listener it put on `host`, for a drawing made anew to take off.
 */
export function tapDropDown(host: HTMLElement, wrapper: HTMLElement, caption: HTMLElement): (e: Event) => void {
  caption.addEventListener('click', () => wrapper.classList.toggle('open'));
  closeOnBack(wrapper, () => wrapper.classList.contains('open'), () => wrapper.classList.remove('open'));
  const closeElsewhere = (e: Event) => {
    if (!wrapper.isConnected) host.removeEventListener('click', closeElsewhere, true);
    else if (!wrapper.contains(e.target as Node)) wrapper.classList.remove('open');
  };
  host.addEventListener('click', closeElsewhere, true);
  return closeElsewhere;
}
