/*
 * Checks that outline texts become page globals which are parsed on first use, and that a
 * collection already on the page is left alone.
 */
import { installOutlineTexts, mapOutlines } from './outlines';

const g = globalThis as Record<string, unknown>;
afterEach(() => {
  // Deleting works because the getters are defined as configurable.
  delete g['worldcountries'];
  delete g['USStates'];
});

describe('outline collections from their texts', () => {
  it('are read on first use, once, and a page that has a collection keeps it', () => {
    const own = { type: 'FeatureCollection', features: [] };
    g['USStates'] = own;
    const parse = vi.spyOn(JSON, 'parse');
    // The broken text would throw if it were ever parsed.
    installOutlineTexts({ worldcountries: '{"type":"FeatureCollection","features":[{"type":"Feature"}]}', USStates: '{"broken' });
    expect(parse).not.toHaveBeenCalled();
    const world = mapOutlines('worldcountries');
    expect(world?.features).toHaveLength(1);
    expect(mapOutlines('worldcountries')).toBe(world);
    expect(mapOutlines('USStates')).toBe(own);
    // Two reads of the world share one parse.
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });
});
