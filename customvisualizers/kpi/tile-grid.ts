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
