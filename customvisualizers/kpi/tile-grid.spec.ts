import { autoFitTilesPerRow, measureGroupSize, slideCount, tileSizePercent } from './tile-grid';

describe('tile grid', () => {
  it.each([
    ['600 x 400', 7, 600 / 400, 3],
    ['300 x 600', 7, 0.5, 3],
    ['1000 x 200', 7, 5, 7],
    ['one tile in a tall area', 1, 0.5, 1],
    ['an area without height', 4, Infinity, 4],
    ['an area without any size', 4, NaN, 2],
  ])('fits %s with %i tiles: %i per row', (_name, tiles, aspect, expected) => {
    expect(autoFitTilesPerRow(tiles, aspect)).toBe(expected);
  });

  it('sizes tiles in per cent of the area', () => {
    expect(tileSizePercent(7, 3)).toEqual({ width: 100 / 3, height: 100 / 3 });
    expect(tileSizePercent(2, 5)).toEqual({ width: 50, height: 100 });
  });

  it.each([
    [['Sales', 'Sales YA', 'Sales Chg', 'Units', 'Units YA', 'Units Chg'], 3, 2],
    [['Sales', 'Sales YA', 'Sales Chg', 'Units', 'Units YA', 'Units Chg', 'Margin'], 3, 7 / 3],
    [['Sales', 'Units', 'Sales YA'], 1, 0],
  ])('groups %j by %i into %s slides', (names, g, s) => {
    expect(measureGroupSize(names)).toBe(g);
    expect(slideCount(names.length, g)).toBe(s);
  });
});
