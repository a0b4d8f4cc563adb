/*
 * Checks the backdrop chosen for a coloured value and the contrast measure behind it. The table
 * feeds hex, rgb and rgba strings to the chooser, then measures each chosen pair with the same
 * ratio function that the second test pins to known figures.
 */
import { contrastRatio } from '../../providers/visualizer/colour-contrast';
import { hitValueBackdrop } from './hit-value-backdrop';

describe('backdrop of a hit value', () => {
  // The heat and magnitude ramps, lightest first, and colours the scale never gives.
  it.each([
    ['#b8fdb2', '#000000'],
    ['#33bc2a', '#000000'],
    ['#b2c4fd', '#000000'],
    ['#4874fa', '#000000'],
    ['#1d53f8', '#ffffff'],
    ['#b20000', '#ffffff'],
    ['#FFF', '#000000'],
    ['rgba(53,156,63,1)', '#000000'],
    ['rgb(248, 78, 78)', '#000000'],
    ['rgba(0,0,128,1)', '#ffffff'],
    ['', ''],
    ['red', ''],
    [undefined, ''],
  ])('%s is written on %s', (colour, backdrop) => {
    expect(hitValueBackdrop(colour)).toBe(backdrop);
    // Black or white can always reach 4.5 on an opaque colour: the two ratios multiply to 21, so
    // the larger is at least about 4.58.
    if (backdrop) expect(contrastRatio(colour as string, backdrop)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as the ratio of luminances', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#b8fdb2', '#ffffff')).toBeCloseTo(1.18, 2);
    expect(contrastRatio('#b2c4fd', '#ffffff')).toBeCloseTo(1.72, 2);
    expect(contrastRatio('nope', '#ffffff')).toBe(1);
  });
});
