/*
 * Pins down which geometries count as drawable, how a feature list is split into kept and left
 * out, and which note the map shows for the two counts. The geometries are plain literals passed
 * straight to the functions, with one ring builder shared between cases. The last case turns to
 * the antimeridian cut, which has to cope with coordinates far off the globe.
 */
import { drawableFeatures, isDrawableGeometry, shapesNote } from './drawable-shapes';
import { cutRing, type Ring } from './antimeridian-cut';

/**
 * A closed unit square: five positions, the last repeating the first, with x, y as its south-west
 * corner.
 */
const square = (x: number, y: number): Ring => [[x, y], [x + 1, y], [x + 1, y + 1], [x, y + 1], [x, y]];

describe('shapes a map can draw', () => {
  it.each([
    ['a polygon on the globe', { type: 'Polygon', coordinates: [square(10, 10)] }, true],
    ['a polygon across 180° unwrapped past it', { type: 'Polygon', coordinates: [[[178, 0], [190, 0], [190, 2], [178, 0]]] }, true],
    ['a multi-polygon with one piece at 1e12', { type: 'MultiPolygon', coordinates: [[square(0, 0)], [[[1e12, 0], [-1e12, 0], [0, 1], [1e12, 0]]]] }, false],
    ['a polygon at 1e308', { type: 'Polygon', coordinates: [[[1e308, 0], [0, 1e308], [0, 0], [1e308, 0]]] }, false],
    ['a latitude past the pole', { type: 'Polygon', coordinates: [[[0, 0], [1, 95], [1, 0], [0, 0]]] }, false],
    ['a position written as text', { type: 'Polygon', coordinates: [[['0', 0], [1, 1], [1, 0], ['0', 0]]] }, false],
    ['NaN', { type: 'Point', coordinates: [NaN, 0] }, false],
    ['no geometry', null, false],
    ['no coordinates', { type: 'Polygon' }, false],
    ['an empty polygon', { type: 'Polygon', coordinates: [] }, false],
    ['an unknown type', { type: 'Circle', coordinates: [0, 0] }, false],
    ['a point', { type: 'Point', coordinates: [-96, 39] }, true],
  ])('%s', (_, geometry, drawable) => {
    expect(isDrawableGeometry(geometry as never)).toBe(drawable);
  });

  it('reads points latitude first where the map writes them so', () => {
    // With the flag on, [39, -120] is checked as longitude -120 and latitude 39; [120, 39] fails
    // because 120 is then a latitude beyond 90.
    expect(isDrawableGeometry({ type: 'Point', coordinates: [39, -120] }, true)).toBe(true);
    expect(isDrawableGeometry({ type: 'Point', coordinates: [120, 39] }, true)).toBe(false);
  });

  it('keeps the drawable features in order and counts the rest', () => {
    const a = { geometry: { type: 'Polygon', coordinates: [square(0, 0)] } };
    const b = { geometry: null };
    const c = { geometry: { type: 'Polygon', coordinates: [[[1e12, 0], [0, 1], [1, 1], [1e12, 0]]] } };
    const d = { geometry: { type: 'Polygon', coordinates: [square(5, 5)] } };
    // The null entry counts as left out too: five features less two kept gives 3.
    expect(drawableFeatures([a, b, c, d, null as never])).toEqual({ kept: [a, d], left: 3 });
  });

  it.each([
    [2, 5, 'Shapes left out (their coordinates cannot be drawn): 2'],
    [3, 0, 'Shapes left out (their coordinates cannot be drawn): 3'],
    [0, 0, 'No map data to show.'],
    [0, 4, null],
  ])('notes %i shapes left out with %i drawn: %s', (left, drawn, text) => {
    expect(shapesNote(document, left, drawn)?.textContent ?? null).toBe(text);
  });

  it('the antimeridian cut gives nothing, at once, for a ring spread over many turns', () => {
    const started = Date.now();
    // The ring spans 2e12 degrees, over five billion turns, so work done once per turn could not
    // end within the limit below.
    expect(cutRing([[-1e12, 0], [1e12, 0], [1e12, 1], [-1e12, 0]])).toEqual([]);
    expect(Date.now() - started).toBeLessThan(100);
  });
});
