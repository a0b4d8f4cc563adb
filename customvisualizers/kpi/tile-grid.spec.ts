/*
 * Runs the tile layout arithmetic over tables of cases, with no page involved. Shape and tile
 * count give a row length, the row length gives tile sizes, and column names give the carousel's
 * group size and slide count. The last table adds the readable-text rule and recomputes the drawn
 * text size from the returned grid.
 */
import { autoFitTilesPerRow, measureGroupSize, readableTileGrid, slideCount, tileSizePercent } from './tile-grid';

describe('tile grid', () => {
  // Seven tiles at 1.5 step from 1 to 3, where floor(7 / 3) = 2 ends the loop. One tile at 0.5
  // floors to 0 and is raised to 1.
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
    // The run ends at the first name without "Sales", so a later "Sales YA" no longer counts.
    expect(measureGroupSize(names)).toBe(g);
    expect(slideCount(names.length, g)).toBe(s);
  });

  // A phone card of 370 x 640 and a desk area of 1200 x 600; the smallest text is 12 units.
  it.each([
    ['twelve tiles six a row on a phone: two a row', 12, 6, { width: 370, height: 640 }, { tilesPerRow: 2 }],
    ['four tiles two a row on a phone: as they are', 4, 2, { width: 370, height: 640 }, { tilesPerRow: 2 }],
    ['seven tiles in one row of a wide desk area: as they are', 7, 7, { width: 1400, height: 200 }, { tilesPerRow: 7 }],
    ['twelve tiles four a row on a large area: as they are', 12, 4, { width: 1200, height: 600 }, { tilesPerRow: 4 }],
    ['seven tiles in one row of a short phone card: two a row, rows of a fixed height', 7, 7, { width: 370, height: 400 }, { tilesPerRow: 2, rowHeightPx: 105 }],
    ['twelve tiles four a row on a turned phone: four a row, rows of a fixed height', 12, 4, { width: 800, height: 300 }, { tilesPerRow: 4, rowHeightPx: 105 }],
    ['an area not laid out yet: as they are', 12, 6, { width: 0, height: 0 }, { tilesPerRow: 6 }],
  ])('%s', (_name, tiles, perRow, area, expected) => {
    // Text of 12 units at 10 px needs tiles 175 × 10 / 12 = 145.9 px wide, so 370 px holds two,
    // and rows of ceil(104.2) = 105 px.
    const fit = readableTileGrid(tiles, perRow, area, 12);
    expect(fit).toEqual(expected);
    // What is drawn: the smallest text at 10 px or more wherever the area allows it.
    if (area.width) {
      const width = area.width / Math.min(fit.tilesPerRow, tiles);
      const height = fit.rowHeightPx ?? area.height / Math.ceil(tiles / fit.tilesPerRow);
      expect(Math.min(width / 175, height / 125) * 12).toBeGreaterThanOrEqual(10);
    }
  });
});
