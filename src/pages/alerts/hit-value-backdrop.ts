import { inkOn, luminanceOf } from '../../providers/visualizer/colour-contrast';

// A hit's value is written in its colour of the scale; light colours of the scale cannot be read on a
// white card and dark ones not on a black one, so the value sits on whichever of the two reads better.

// Every drawn value asks again at each change detection, and a list's values share a dozen colours.
const known = new Map<string, string>();

/** White or black behind a value written in `colour`, whichever gives it more contrast; "" for no colour. */
export function hitValueBackdrop(colour: string | null | undefined): string {
  if (!colour) return '';
  let backdrop = known.get(colour);
  if (backdrop === undefined) {
    backdrop = luminanceOf(colour) === null ? '' : inkOn(colour);
    if (known.size >= 256) known.clear();
    known.set(colour, backdrop);
  }
  return backdrop;
}
