/*
 * Checks the pure functions behind a desk card: template name to style classes, screen to report
 * area, scroll positions to the card most in view. Each takes plain values and returns a result
 * without touching the page, so the cases are mostly tables of input and expected output.
 */
import { chartLayoutCSS, isMapCard, mostVisibleIndex, range, reportAreaSizes } from './desk-layout';

describe('layout classes of a report card', () => {
  // A missing and an empty name both mean one cell, letter case is ignored, and a name not in the
  // table, such as "fourcolumntemplate", falls back to "layout".
  it.each([
    [undefined, 'one-cell'],
    ['', 'one-cell'],
    ['OneCellTemplate', 'one-cell'],
    ['fourcelltemplate', 'four-cell'],
    ['TWOROWLEFT30TEMPLATE', 'two-cell left30'],
    ['tworowright30template', 'two-cell right30'],
    ['twocolumnbottom30template', 'two-row bottom30'],
    ['twocolumntop30template', 'two-row top30'],
    ['reversetworowthreecelltemplate', 'two-cell-oneRow layout-cell'],
    ['tworowthreecelltemplate', 'two-cell-oneRow layout-row'],
    ['twocolumneightcelltemplate', 'two-cell-four-row'],
    ['fourcolumntemplate', 'layout'],
  ])('%s gives %s', (name, classes) => {
    expect(chartLayoutCSS(name)).toBe(classes);
  });
});

describe('cards whose tap layer covers them whole', () => {
  // The map type sits in customVisualizer here but directly in `type` for the tiles; both forms
  // must count as maps.
  const geo = { type: 'none', customVisualizer: { type: 'geomap' } };
  const tiles = { type: 'mapbox' };
  const grid = { type: 'grid' };
  it.each([
    ['a geographic map', [geo], true],
    ['a tile map and a geographic map', [tiles, geo], true],
    ['a map beside a grid', [geo, grid], false],
    ['a grid', [grid], false],
    ['no visualizers', [], false],
    ['nothing', undefined, false],
  ])('%s: %s', (_what, defs, whole) => {
    // The empty list needs its own check in the code, since `every` is true for an empty array.
    expect(isMapCard(defs as never)).toBe(whole);
  });
});

describe('report area of a card', () => {
  // On Android the margin is 10 + 1280 - 1232 = 58, so the portrait height is 1280 - 56 - 100 - 58
  // = 1066. The notched iPhone takes 30, the older one 20.
  it.each([
    [
      'Android portrait',
      { platform: 'android', model: '', portrait: true, screenWidth: 800, screenHeight: 1280, viewHeight: 1232, headerHeight: 56 },
      { deskHeightPortrait: 1066, deskWidthPortrait: 780, deskHeightLandscape: 744, deskWidthLandscape: 1202 },
    ],
    [
      'iPhone X portrait',
      { platform: 'ios', model: 'iPhone10,3', portrait: true, screenWidth: 375, screenHeight: 812, viewHeight: 812, headerHeight: 44 },
      { deskHeightPortrait: 638, deskWidthPortrait: 355, deskHeightLandscape: 331, deskWidthLandscape: 762 },
    ],
    [
      'older iPhone in landscape: the screen sides swap',
      { platform: 'ios', model: 'iPhone8,1', portrait: false, screenWidth: 667, screenHeight: 375, viewHeight: 375, headerHeight: 44 },
      { deskHeightPortrait: 503, deskWidthPortrait: 355, deskHeightLandscape: 331, deskWidthLandscape: 627 },
    ],
  ])('%s', (_case, input, sizes) => {
    expect(reportAreaSizes({ ...input, divisor: 1 })).toEqual({ isPortrait: input.portrait, ...sizes });
  });
});

describe('card most in view', () => {
  // In a window of 800, the second card of the first row shows 800 - 100 = 700, more than its 400,
  // and wins. In the third row both show 50, and the earlier one stays.
  it.each([
    ['the first card shown whole wins at once', [{ top: -300, height: 400 }, { top: 100, height: 400 }, { top: 500, height: 400 }], 1],
    ['else the largest visible part', [{ top: -300, height: 400 }, { top: 600, height: 400 }], 1],
    ['the first of equals', [{ top: -350, height: 400 }, { top: 750, height: 400 }], 0],
    ['no cards', [], -1],
  ])('%s', (_case, cards, expected) => {
    expect(mostVisibleIndex(cards, 800)).toBe(expected);
  });

  it('ranges include both ends', () => {
    expect(range(2, 5)).toEqual([2, 3, 4, 5]);
    expect(range(3, 3)).toEqual([3]);
    expect(range(4, 3)).toEqual([]);
  });
});
