import { inkOn, luminanceOf } from '../../providers/visualizer/colour-contrast';

// A hit's value is written in its colour of the scale; light colours of the scale cannot be read on a
// white card and dark ones not on a black one, so the value sits on whichever of the two reads better.

/** White or black behind a value written in `colour`, whichever gives it more contrast; "" for no colour. */
export function hitValueBackdrop(colour: string | null | undefined): string {
  if (!colour || luminanceOf(colour) === null) return '';
  return inkOn(colour);
}
