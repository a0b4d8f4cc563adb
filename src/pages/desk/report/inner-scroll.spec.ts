/*
 * Plays synthetic touches on a grid inside a slider element and reads the nested-slider mark off
 * each returned event: marked means the grid keeps the finger, unmarked means the slider may take
 * it. No real slider is involved, just the listeners that keepInnerScrolling adds. A touchstart
 * has to come before the moves, since it records the start point and the scroll areas.
 */
import { keepInnerScrolling } from './inner-scroll';

type Marked = Event & { preventedByNestedSwiper?: boolean };

/** A touch event as the slider sees it: one finger at (x, y) on `target`. */
function touch(type: string, target: Element, x: number, y: number, fingers = 1): Marked {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Marked;
  const point = { pageX: x, pageY: y, identifier: 1, target };
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : Array(fingers).fill(point) });
  // Dispatch is synchronous, so the capture listeners on the slider have set the mark by the time
  // the event is returned.
  target.dispatchEvent(e);
  return e;
}

/** A slider holding a grid that scrolls vertically, scrolled to `top` of `max`. */
function sliderWithGrid(top: number, max: number) {
  const slider = document.createElement('div');
  const grid = document.createElement('div');
  const cell = document.createElement('span');
  grid.style.overflowX = 'auto';
  grid.style.overflowY = 'auto';
  grid.append(cell);
  slider.append(grid);
  document.body.append(slider);
  // Own properties stand in for layout. With max 1000 the height is 1300, so at top 1000 the sum
  // 1000 + 300 reaches the end and nothing is left below; the equal widths rule out sideways
  // scrolling.
  Object.defineProperties(grid, {
    scrollTop: { value: top },
    scrollLeft: { value: 0 },
    clientHeight: { value: 300 },
    scrollHeight: { value: 300 + max },
    clientWidth: { value: 300 },
    scrollWidth: { value: 300 },
  });
  const release = keepInnerScrolling(slider);
  return { slider, grid, cell, release };
}

describe('who takes a finger on a grid inside the vertical slider', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['the grid: up on a grid with rows below', 0, 1000, -40, true],
    ['the grid: down on a grid scrolled part way', 500, 1000, 40, true],
    ['the slider: down on a grid at its top', 0, 1000, 40, false],
    ['the slider: up on a grid at its end', 1000, 1000, -40, false],
    ['the slider: up on a grid with nothing to scroll', 0, 0, -40, false],
  ])('the finger moves %s', (_name, top, max, dy, inner) => {
    const { cell } = sliderWithGrid(top, max);
    touch('touchstart', cell, 100, 200);
    // Below the decision distance every move over a scroll area is kept from the slider.
    expect(touch('touchmove', cell, 100, 200 + Math.sign(dy) * 2).preventedByNestedSwiper).toBe(max > 0 ? true : undefined);
    // The first move of 40 pixels passes the threshold of 5 and settles the owner; the second, at
    // 80, must keep that choice.
    const moves = [touch('touchmove', cell, 100, 200 + dy), touch('touchmove', cell, 100, 200 + 2 * dy)];
    expect(moves.map((m) => m.preventedByNestedSwiper === true)).toEqual([inner, inner]);
  });

  it('leaves two-finger touches, touches outside any scroll area and a removed slider to the slider', () => {
    const { slider, cell, release } = sliderWithGrid(0, 1000);
    touch('touchstart', cell, 100, 200, 2);
    // Two fingers record no start, so even a 50 pixel move goes unmarked.
    expect(touch('touchmove', cell, 100, 150, 2).preventedByNestedSwiper).toBeUndefined();
    const plain = document.createElement('p');
    slider.append(plain);
    touch('touchstart', plain, 100, 200);
    expect(touch('touchmove', plain, 100, 150).preventedByNestedSwiper).toBeUndefined();
    release();
    touch('touchstart', cell, 100, 200);
    expect(touch('touchmove', cell, 100, 150).preventedByNestedSwiper).toBeUndefined();
  });
});
