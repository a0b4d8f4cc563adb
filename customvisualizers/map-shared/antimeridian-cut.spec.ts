/*
 * Checks the cutting of rings at the 180th meridian in two ways: on small hand-made rings whose
 * pieces can be worked out, and on the bundled world and state outlines, which must already meet
 * the same rules. Both groups use jumps to count the steps that would draw a line across the map.
 */
import { cutGeometry, cutRing, type Ring } from './antimeridian-cut';
import world from '../geomap/outlines/world-countries.json';
import states from '../geomap/outlines/us-states.json';

/**
 * A step of more than 180 degrees counts unless it ends at latitude 90 or -90, because a ring
 * closed over a pole may run along the map's edge there.
 */
const jumps = (ring: Ring) => ring.filter((p, i) => i > 0 && Math.abs(p[0] - ring[i - 1][0]) > 180 && Math.abs(p[1]) !== 90).length;

describe('cutting at the antimeridian', () => {
  it('leaves a ring that does not cross alone', () => {
    const ring: Ring = [[0, 0], [1, 0], [1, 1], [0, 0]];
    expect(cutRing(ring)).toEqual([ring]);
  });

  it('splits a ring across 180 into an eastern and a western piece', () => {
    // Unwrapped, -178 becomes 182, so the ring spans 178 to 182. Cutting at 180 leaves 178..180,
    // and 180..182, which moves back by 360 to -180..-178.
    const ring: Ring = [[178, 0], [-178, 0], [-178, 2], [178, 2], [178, 0]];
    const pieces = cutRing(ring);
    expect(pieces).toHaveLength(2);
    for (const piece of pieces) {
      expect(piece[0]).toEqual(piece[piece.length - 1]);
      expect(jumps(piece)).toBe(0);
    }
    const xs = pieces.map((p) => p.map((q) => q[0]));
    expect(xs.map((x) => [Math.min(...x), Math.max(...x)])).toEqual([[178, 180], [-180, -178]]);
  });

  it('closes a ring that winds round the south pole over the pole', () => {
    // Unwrapped, the closing point lands at 190, a full 360 from the start at -170. That marks a
    // ring round a pole, and the negative latitudes choose the south.
    const ring: Ring = [[-170, -70], [-10, -70], [100, -70], [170, -70], [-170, -70]];
    const [piece] = cutRing(ring);
    expect(piece.some((p) => p[1] === -90)).toBe(true);
  });

  it('gives a multi-polygon and keeps holes of the first piece', () => {
    // The hole lies between 178.5 and 179, within the eastern piece, which comes first. That
    // polygon therefore has two rings: outline and hole.
    const g = cutGeometry({ type: 'Polygon', coordinates: [[[178, 0], [-178, 0], [-178, 2], [178, 2], [178, 0]], [[178.5, 0.5], [179, 0.5], [179, 1], [178.5, 0.5]]] });
    expect(g.type).toBe('MultiPolygon');
    expect((g.coordinates as Ring[][])[0]).toHaveLength(2);
  });
});

describe('built-in outlines', () => {
  type FC = { features: { id?: string; properties: { name: string }; geometry: { type: string; coordinates: unknown } }[] };
  // Wrapping a single polygon in a list gives both types the same depth, so flattening one level
  // yields plain rings.
  const rings = (f: FC['features'][number]) =>
    (f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : (f.geometry.coordinates as unknown[])).flat() as Ring[];

  it('holds closed rings within -180..180 and no line across the world', () => {
    for (const f of [...(world as FC).features, ...(states as FC).features]) {
      for (const r of rings(f)) {
        expect(r[0]).toEqual(r[r.length - 1]);
        expect(jumps(r)).toBe(0);
        expect(r.every(([x, y]) => x >= -180 && x <= 180 && y >= -90 && y <= 90)).toBe(true);
      }
    }
  });

  it('has countries of several pieces, Antarctica included, and Alaska first among the states', () => {
    const byName = (n: string) => (world as FC).features.find((f) => f.properties.name === n)!;
    expect(byName('Antarctica').geometry.type).toBe('MultiPolygon');
    expect(byName('Angola').geometry.type).toBe('MultiPolygon');
    expect((states as FC).features[0].properties.name).toBe('Alaska');
    // For a multi-polygon this counts the separate pieces, so Alaska's islands must not have been
    // dropped.
    expect(((states as FC).features[0].geometry.coordinates as unknown[]).length).toBeGreaterThan(10);
  });

  it('keys every country by a distinct alpha-3 code with an unabbreviated name, small countries included', () => {
    const features = (world as FC).features as (FC['features'][number] & { id?: string })[];
    const ids = features.map((f) => f.id);
    expect(ids.every((id) => typeof id === 'string' && /^[A-Z]{3}$/.test(id))).toBe(true);
    // A set drops duplicates, so equal sizes mean that no code occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    // A full stop is taken as the sign of a shortened name; comparing the names themselves makes a
    // failure list the offenders.
    expect(features.filter((f) => /\./.test(f.properties.name)).map((f) => f.properties.name)).toEqual([]);
    const name = (id: string) => features.find((f) => f.id === id)?.properties.name;
    expect([name('COD'), name('SGP'), name('HKG'), name('AFG'), name('XKX')]).toEqual(['Democratic Republic of the Congo', 'Singapore', 'Hong Kong', 'Afghanistan', 'Kosovo']);
    // Areas without a code of their own are part of the country they lie in.
    expect(features.some((f) => /Somaliland|N\. Cyprus/.test(f.properties.name))).toBe(false);
  });
});
