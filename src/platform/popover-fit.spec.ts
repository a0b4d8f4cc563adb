/*
 * Checks the offsets written to a popover when the window's size changes. The popover is a plain
 * element with a fake content box, and the window's size is set by hand. The order matters: the
 * fit is installed first, then the resize is fired, and the offsets are read a frame later because
 * the fit waits for one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepPopoverOnScreen } from './popover-fit';

/** A popover whose content box is `box` (moved by its offsets), on a screen of `w` by `h`. */
function popoverAt(box: { left: number; top: number; width: number; height: number }) {
  const popover = document.createElement('div');
  const content = document.createElement('div');
  content.className = 'popover-content';
  popover.attachShadow({ mode: 'open' }).appendChild(content);
  // The box moves with the offsets the fit writes, as a laid out one would, so fitting twice does
  // not add the same shift again.
  content.getBoundingClientRect = () => {
    const x = box.left + (parseFloat(popover.style.getPropertyValue('--offset-x')) || 0);
    const y = box.top + (parseFloat(popover.style.getPropertyValue('--offset-y')) || 0);
    return { left: x, top: y, width: box.width, height: box.height, right: x + box.width, bottom: y + box.height } as DOMRect;
  };
  document.body.appendChild(popover);
  return popover;
}

/**
 * Requested after the fit's own frame, so it resolves once the fit has run.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
const screen = (w: number, h: number) => {
  Object.assign(window, { innerWidth: w, innerHeight: h });
  window.dispatchEvent(new Event('resize'));
};

describe('a popover kept on the screen', () => {
  afterEach(() => document.body.replaceChildren());

  // In the first case 542 + 253 passes 390, so the top moves to 390 - 8 - 253 = 129 and the offset
  // is 129 - 542 = -413px. An axis that already fits gets no property, hence the empty strings.
  it.each([
    ['left below a turned screen', { left: 128, top: 542, width: 250, height: 253 }, [844, 390], ['', '-413px']],
    ['off to the right', { left: 700, top: 40, width: 250, height: 100 }, [844, 390], ['-114px', '']],
    ['whole already', { left: 128, top: 40, width: 250, height: 253 }, [844, 390], ['', '']],
    ['as large as the screen', { left: 0, top: 0, width: 844, height: 390 }, [844, 390], ['', '']],
  ])('%s', async (_what, box, [w, h], [x, y]) => {
    const popover = popoverAt(box);
    const stop = keepPopoverOnScreen(popover);
    screen(w, h);
    await frame();
    expect([popover.style.getPropertyValue('--offset-x'), popover.style.getPropertyValue('--offset-y')]).toEqual([x, y]);
    // The window outlives the case, so its resize listener has to come off here.
    stop();
  });

  it('stops following the screen once stopped', async () => {
    const popover = popoverAt({ left: 128, top: 542, width: 250, height: 253 });
    keepPopoverOnScreen(popover)();
    screen(844, 390);
    await frame();
    expect(popover.style.getPropertyValue('--offset-y')).toBe('');
  });
});
