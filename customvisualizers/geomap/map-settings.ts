// Constants, flag readers and small setting conversions of the geographic map.
import { isFalse, isTrue } from '../../legacy/vesk/flags';
import { withHash } from '../map-shared/colors';

export { isFalse, isTrue };

export const DEFAULT_SHAPE_COLOR = 'dbdbdb';
export const DEFAULT_BORDER_COLOR = '#2D2D2D';

/** South-west, north-east (latitude, longitude). */
export type Box = [[number, number], [number, number]];
export const CONTIGUOUS_US: Box = [
  [25.120779, -124.706553],
  [49.383625, -66.979601],
];
export const WHOLE_US: Box = [
  [18.948267, -178.123152],
  [71.351633, 172.892443],
];

/** Report workspace ids drawn in the heat-map variant; deployment data, empty by default. */
export const HEAT_MAP_REPORTS: string[] = [];

/** A transparency percentage to a fill opacity between 0.001 and 1. */
export function convertTransparencyToOpacity(transparency: unknown): number {
  const text = transparency === undefined || transparency === null ? '' : String(transparency).trim();
  let t = text !== '' && Number.isFinite(Number(text)) ? Number(text) : 0;
  if (t >= 100) t = 99.9;
  return t > 0 ? Number(((100 - t) / 100).toFixed(6)) : 1;
}

/** The `bordercolor` setting with a "#", or the default outline colour. */
export function borderColor(setting: unknown): string {
  return typeof setting === 'string' && setting !== '' ? (setting.includes('#') ? setting : withHash(setting)) : DEFAULT_BORDER_COLOR;
}

/** `defaultZoomLevel` read as a whole number from the start of its text; 0 otherwise. */
export function zoomLevelSetting(setting: unknown): number {
  const n = parseInt(String(setting ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Tile styles of the base map; the tile address takes the style id in place of "{style}". */
export const TILE_STYLES = { light: 'light-v10', dark: 'dark-v10', street: 'streets-v11' };

/** Which tile style the live base map shows. */
export function getLivemapKey(livemapTheme: unknown, theme: string, seriesType: unknown): string {
  const choice = typeof livemapTheme === 'string' && livemapTheme !== '' ? livemapTheme : 'live';
  const live = theme === 'light' ? TILE_STYLES.light : TILE_STYLES.dark;
  if (choice === 'live') return live;
  if (choice === 'automatic') return seriesType === 'geographicSymbol' ? TILE_STYLES.street : live;
  return choice;
}

/** Whether bounds (south-west, north-east) equal a box corner by corner. */
export const sameBox = (a: Box, b: Box): boolean =>
  a[0][0] === b[0][0] && a[0][1] === b[0][1] && a[1][0] === b[1][0] && a[1][1] === b[1][1];
