// How many tiles go in a row and how large each is.

/** Tiles per row that suit the tile area's shape (width over height). */
export function autoFitTilesPerRow(numberOfTiles: number, aspect: number): number {
  let perRow: number;
  if (Number.isNaN(aspect)) perRow = Math.ceil(Math.sqrt(numberOfTiles));
  else if (aspect < 0.75) perRow = Math.floor(numberOfTiles * aspect);
  else if (aspect <= 3) {
    perRow = 1;
    while (perRow < Math.floor(numberOfTiles / perRow)) perRow++;
  } else perRow = Math.floor(Math.min(numberOfTiles, numberOfTiles * aspect));
  return Math.max(1, perRow);
}

/** Tile width and height in per cent of the tile area. */
export function tileSizePercent(numberOfTiles: number, tilesPerRow: number): { width: number; height: number } {
  const perRow = Math.max(1, tilesPerRow);
  return { width: 100 / Math.max(1, Math.min(perRow, numberOfTiles)), height: 100 / Math.max(1, Math.ceil(numberOfTiles / perRow)) };
}

/** Length of the leading run of columns whose names contain the first column's name. */
export function measureGroupSize(names: readonly string[]): number {
  let g = 1;
  for (let i = 1; i < names.length && names[i].includes(names[0]); i++) g++;
  return g;
}

/** Number of carousel slides (not rounded); none for groups of one. */
export function slideCount(columns: number, groupSize: number): number {
  return groupSize > 1 ? columns / groupSize : 0;
}

/** Units across and at most down of a tile's drawing, which is scaled to fit the tile. */
export const TILE_UNITS_WIDE = 175;
export const TILE_UNITS_HIGH = 125;

/**
 * On an area too small for the tiles, fewer tiles per row (and rows of a fixed height, the area then
 * scrolling) so that the tile's smallest text, `smallestFont` units, is drawn at `minTextPx` or more.
 * Where the tiles already are large enough, their row and size stay as they are.
 */
export function readableTileGrid(
  numberOfTiles: number,
  tilesPerRow: number,
  area: { width: number; height: number },
  smallestFont: number,
  minTextPx = 10,
): { tilesPerRow: number; rowHeightPx?: number } {
  const perRow = Math.max(1, tilesPerRow);
  if (!(area.width > 0) || !(area.height > 0) || !(smallestFont > 0) || numberOfTiles < 1) return { tilesPerRow: perRow };
  const scale = minTextPx / smallestFont;
  const scaleOf = (n: number) => {
    const rows = Math.ceil(numberOfTiles / n);
    return Math.min(area.width / Math.min(n, numberOfTiles) / TILE_UNITS_WIDE, area.height / rows / TILE_UNITS_HIGH);
  };
  if (scaleOf(perRow) >= scale) return { tilesPerRow: perRow };
  // Wide enough a tile but too many rows for the height (a turned phone): the row keeps its tiles and
  // the rows take the height they need.
  if (area.width / Math.min(perRow, numberOfTiles) / TILE_UNITS_WIDE >= scale) {
    return { tilesPerRow: perRow, rowHeightPx: Math.ceil(TILE_UNITS_HIGH * scale) };
  }
  const fewer = Math.max(1, Math.min(perRow, Math.floor(area.width / (TILE_UNITS_WIDE * scale))));
  if (scaleOf(fewer) >= scale) return { tilesPerRow: fewer };
  return { tilesPerRow: fewer, rowHeightPx: Math.ceil(TILE_UNITS_HIGH * scale) };
}
