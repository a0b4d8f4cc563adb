/*
 * Checks the arithmetic that turns a finger's movement or a key into the first category shown,
 * with plain numbers and no DOM. Apart from the half-list row, the cases share a window of 60 of
 * 3,000, so the last possible start is 2940.
 */
import { GRIP_PX, gripPlace, startAfterGrip, startAfterKey, startAfterStroke } from './serial-window';

describe('serial window', () => {
  it.each([
    ['a window of 60 of 3,000 on a 300 px bar: a finger-wide grip at the start', 300, 0, 60, 3000, { offset: 0, length: GRIP_PX }],
    ['at the end it ends the bar', 300, 2940, 60, 3000, { offset: 300 - GRIP_PX, length: GRIP_PX }],
    ['halfway', 300, 1470, 60, 3000, { offset: (300 - GRIP_PX) / 2, length: GRIP_PX }],
    ['a window of half the list: half the bar', 300, 0, 500, 1000, { offset: 0, length: 150 }],
    ['a start past the end stays at the end', 300, 9000, 60, 3000, { offset: 300 - GRIP_PX, length: GRIP_PX }],
  ])('places the grip: %s', (_label, track, start, visible, total, place) => {
    // The true share would be 300 * 60 / 3000 = 6 pixels, so the 44-pixel minimum applies and 256
    // pixels stay free; halfway is offset 128.
    expect(gripPlace(track, start, visible, total)).toEqual(place);
  });

  it('moves the window by the grip over the whole list, and by a stroke a category a slot, within the list', () => {
    // The grip moved over the bar's free length goes from the first window to the last.
    expect(startAfterGrip(300, 0, 300 - GRIP_PX, 60, 3000)).toBe(2940);
    // 128 moved pixels * 2940 / 256 free pixels = 1470.
    expect(startAfterGrip(300, 0, (300 - GRIP_PX) / 2, 60, 3000)).toBe(1470);
    expect(startAfterGrip(300, 100, -1000, 60, 3000)).toBe(0);
    // The content follows the finger: a stroke to the left brings later categories.
    expect(startAfterStroke(0, -50, 5, 60, 3000)).toBe(10);
    // 10 - 200 / 5 = -30, held at 0.
    expect(startAfterStroke(10, 200, 5, 60, 3000)).toBe(0);
    expect(startAfterStroke(2930, -500, 5, 60, 3000)).toBe(2940);
  });

  it.each([
    ['an arrow a column on', 'ArrowRight', 10, 11],
    ['an arrow back at the start stays there', 'ArrowLeft', 0, 0],
    ['Page Down a window on', 'PageDown', 10, 70],
    ['Page Down near the end stops at the last window', 'PageDown', 2930, 2940],
    ['Page Up near the start stops at the first', 'PageUp', 30, 0],
    ['End the last window', 'End', 5, 2940],
    ['Home the first', 'Home', 2000, 0],
    ['another key leaves it', 'Tab', 10, null],
  ])('moves the window of 60 of 3,000 by a key: %s', (_label, key, from, start) => {
    // Null means the key is not handled, which differs from a handled key that stays at 0.
    expect(startAfterKey(key, from, 60, 3000)).toBe(start);
  });
});
