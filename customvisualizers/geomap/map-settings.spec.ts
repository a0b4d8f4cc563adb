/*
 * Checks how loosely typed settings turn into usable values, mostly through tables that include
 * missing and malformed input.
 */
import { borderColor, convertTransparencyToOpacity, getLivemapKey, TILE_STYLES, zoomLevelSetting } from './map-settings';

describe('map settings', () => {
  // 30 gives (100 - 30) / 100 = 0.7. From 100 upwards the value is capped at 99.9, hence 0.001,
  // while negative or non-numeric text such as "12px" gives full opacity.
  it.each([
    ['30', 0.7],
    [50, 0.5],
    [undefined, 1],
    ['', 1],
    ['12px', 1],
    ['100', 0.001],
    ['150', 0.001],
    ['-5', 1],
  ])('transparency %j gives opacity %s', (t, opacity) => {
    expect(convertTransparencyToOpacity(t)).toBe(opacity);
  });

  it.each([
    ['2D2D2D', '#2D2D2D'],
    ['#ff0000', '#ff0000'],
    [undefined, '#2D2D2D'],
  ])('border colour %j', (setting, color) => {
    expect(borderColor(setting)).toBe(color);
  });

  it.each([
    [undefined, 'light', undefined, TILE_STYLES.light],
    ['live', 'dark', undefined, TILE_STYLES.dark],
    ['automatic', 'light', 'geographicSymbol', TILE_STYLES.street],
    ['automatic', 'light', 'column', TILE_STYLES.light],
    ['my-style', 'light', undefined, 'my-style'],
  ])('live map theme %j, theme %s, series %j', (choice, theme, series, style) => {
    expect(getLivemapKey(choice, theme, series)).toBe(style);
  });

  it('reads the zoom level from the start of its text', () => {
    // Text without leading digits and a missing setting both read as 0.
    expect(['1', '2x', 'x', undefined].map(zoomLevelSetting)).toEqual([1, 2, 0, 0]);
  });
});
