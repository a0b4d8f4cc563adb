/*
 * Checks the path from report to drawn shapes: options become a setup, dimension lists become
 * value records, and records are joined to the polygon service's features or turned into point
 * markers. The report cases start from `tileMapReport`, override the parts under test and read the
 * result through a real `DIFParser`. The reply and matching cases need no report and use small
 * literal shapes and records.
 */
import { DIFParser } from '../../src/providers/util-provider/dif-parser';
import { getDimensionArray, setDimensions, type DimMember } from './dimension-lists';
import { dimensionRoles, isChangePeriod, mbMeasName, mbPeriodName, mbTimeName, readTileMapOptions } from './tile-map-settings';
import { buildValueRecords, geographyKey, getMarkers, matchShapes, parsePolyReply } from './value-records';
import { tileMapReport } from './testing/tile-map-report';

describe('tile map construction', () => {
  const road = (settings: Record<string, unknown>, report: Record<string, unknown> = {}) =>
    readTileMapOptions({ destination: 'x', reportJSON: { report: { ...tileMapReport({ settings }), ...report } } });

  // A `drillLevels` above 1 sets the level count and turns drilling on; '1' turns it off. Without
  // that setting the count follows `drillable`: 2 when on, 1 when `IsDrillEnabled` is the text
  // 'false'.
  it.each([
    [{ drillLevels: '3' }, {}, 3, true],
    [{ drillLevels: '1' }, {}, 1, false],
    [{}, { reportExtensionProperties: { IsDrillEnabled: 'false' } }, 1, false],
    [{}, {}, 2, true],
  ])('report road settings %j: %s levels, drill %s', (settings, report, levels, drill) => {
    const setup = road(settings, report);
    expect([setup.tavroLevels, setup.drillable, setup.isTavro]).toEqual([levels, drill, true]);
  });

  it('reads the store level, background and colour switch of the first visualizer', () => {
    expect(road({ storeLevel: '-' }).storeLevel).toBeUndefined();
    const setup = road({ storeLevel: '2', mapBackground: 'my-style', customColor: 'true' });
    expect([setup.storeLevel, setup.mapId, setup.customColor]).toEqual([2, 'my-style', true]);
  });

  // With neither a report nor ids the level count starts at 0, so the fallback sets one level and
  // turns `isTavro` on. A given `measColumn` is shifted by 2, so 2 becomes 'M4'. Two ids give two
  // levels and leave `isTavro` false.
  it('defaults its columns and the run road without report ids to one level', () => {
    const setup = readTileMapOptions({ destination: 'x' });
    expect([setup.measColumn, setup.periodColumn, setup.granularity, setup.tavroLevels, setup.drillable, setup.isTavro]).toEqual(['M3', 1, '20m', 1, false, true]);
    expect(readTileMapOptions({ measColumn: 2, periodColumn: 1, granularity: null }).measColumn).toBe('M4');
    expect(readTileMapOptions({ reportArray: ['a', 'b'] })).toMatchObject({ tavroLevels: 2, drillable: true, isTavro: false });
  });

  it('shortens display names at their first occurrence', () => {
    expect(mbTimeName('Latest 52 Weeks Ending 01/01/17')).toBe('52 WE 01/01/17');
    expect(mbTimeName('Week Ending 01/01/17')).toBe('WE 01/01/17');
    expect(mbMeasName('Sales Distribution (non-projected)')).toBe('Sales Dist');
    expect(mbPeriodName('% Change vs Year Ago')).toBe('% Chg Year Ago');
    expect(['Current', '% Chg', 'This vs That', 'change'].map(isChangePeriod)).toEqual([false, true, true, true]);
  });

  it('takes dimension roles from the grid layout', () => {
    const layout = { rowaxis: ['Time', 'Geography'], columnaxis: ['Measures', 'Period'], pageaxis: ['Product', 'Other'] };
    expect(dimensionRoles(layout, true)).toEqual({ prodDim: 'Product', timeDim: 'Time', geogDim: 'Geography', measDim: 'Measures', periodDim: 'Period' });
    // Roles go by axis position, not by dimension name: without map time the second page dimension
    // is the time and the first row dimension the geography, hence 'Other' and 'Time' here.
    expect(dimensionRoles(layout, false)).toMatchObject({ timeDim: 'Other', geogDim: 'Time' });
  });
});

describe('dimension lists', () => {
  const parser = new DIFParser(tileMapReport());
  it('makes member records and fails on a missing dimension', () => {
    expect(getDimensionArray(parser, 'Product')).toEqual([{ id: 'All', name: 'All Products', uid: 'pr1', isSelected: true }]);
    expect(getDimensionArray(parser, 'Nope')).toBeNull();
  });

  it('settles the current member of each list', () => {
    const times: DimMember[] = [{ id: 'a', name: 'A', uid: 'a' }, { id: 'b', name: 'B', uid: 'b', isSelected: true }];
    const geos: DimMember[] = [{ id: 'x', name: 'X', uid: 'x', isSelected: true }, { id: 'y', name: 'Y', uid: 'y' }];
    const state: Record<string, any> = {};
    // No current time is passed, so the member flagged `isSelected` is taken although it is
    // second. The given `geography` wins over the flag on 'X', and the flags change on the very
    // objects passed in.
    setDimensions(state, { times, geographies: geos, geography: geos[1] });
    expect(state['time'].id).toBe('b');
    expect(geos.map((g) => g.isSelected)).toEqual([false, true]);
  });
});

describe('value records', () => {
  // The first `infra` measures carry the geography key, latitude and longitude, so drawn values
  // start at index 3 and their keys at `M3`. With `times` null there is one pass without a time
  // prefix, and the last index is 0.
  const setup = (parts = {}, storeLevel = false, infra = 3) => {
    const report = tileMapReport(parts);
    const parser = new DIFParser(report);
    const dims = (n: string) => getDimensionArray(parser, n)!;
    return buildValueRecords({ parser, geographies: dims('Geography'), measures: dims('Measures'), periods: dims('Period'), times: null, infraMeasCount: infra, storeLevel });
  };

  it('builds value keys per measure and period and skips the members never drawn', () => {
    const records = setup();
    expect(records.map((r) => r.name)).toEqual(['CA', 'TX', 'NY']);
    expect(records[0]).toMatchObject({ key: '06', lat: 37, lng: -120, geog: 'CA', visible: true, numMeas: 2, M3_0_0: '$100', M3_0_0_raw: 100, M3_1_0: '5%', M3_1_0_raw: 5, M4_0_0: '10' });
    // A cell that is missing or has no `fmt` leaves no key at all, so readers must allow for an
    // absent property.
    expect(records[0]).not.toHaveProperty('M4_1_0');
  });

  it('keeps stores with coordinates only at the store level', () => {
    const geographies = [
      { uid: 's1', id: 'store1', name: 'One', key: '1', lat: 10, lng: 10 },
      { uid: 's2', id: 'store2', name: 'Two', key: '2' },
    ];
    expect(setup({ geographies, sales: {} }, true).map((r) => r.name)).toEqual(['One']);
    expect(getMarkers(setup({ geographies, sales: {} }, true))[0]).toMatchObject({ geometry: { type: 'Point', coordinates: [10, 10] }, properties: { vesk_name: 'One' } });
  });

  it('fails when a geography has no key cell', () => {
    const report = tileMapReport();
    // The key cell is addressed by geography, first measure and first period. One missing key
    // stops the whole build with an error instead of dropping that geography.
    delete report.data['g1;mk;p0'];
    const parser = new DIFParser(report);
    const dims = (n: string) => getDimensionArray(parser, n)!;
    expect(() => buildValueRecords({ parser, geographies: dims('Geography'), measures: dims('Measures'), periods: dims('Period'), times: null, infraMeasCount: 3, storeLevel: false })).toThrow();
  });

  // The key stays text, so the leading zero of '0123' survives; the quotes added by
  // `JSON.stringify` are stripped along with the comma, hyphen and space.
  it.each([
    ['0123', '0123'],
    ['1,234', '1234'],
    ['a-b c', 'abc'],
  ])('geography key %j is sent as %j', (formatted, key) => {
    expect(geographyKey(formatted)).toBe(key);
  });
});

describe('polygon service replies', () => {
  const shape = (id: unknown) => ({ type: 'Feature', vesk_id: id, geometry: { type: 'Polygon', coordinates: [] }, properties: { name: 'Service name' } });
  const rec = (key: string, name: string) => ({ key, name, geog: name, visible: true, numMeas: 1 });

  it('reads one feature in place of a list, no features, errors and bad JSON', () => {
    // The second text is parsed as well, so it must be valid JSON although its content is not
    // used.
    expect(parsePolyReply([JSON.stringify({ features: shape(1) }), '{}'])).toEqual({ ok: true, features: [shape(1)] });
    expect(parsePolyReply([JSON.stringify({}), '{}'])).toEqual({ ok: true, features: null });
    expect(parsePolyReply({ error: 'boom' })).toEqual({ ok: false, error: 'boom' });
    expect(parsePolyReply(['{bad', '{}']).ok).toBe(false);
  });

  it('matches shapes by key, as text or number, and leaves unmatched ones out', () => {
    // '06' and 6 differ as text but are equal as numbers, while '48' matches as text. The result
    // keeps the record's own key, so '06' does not turn into 6.
    const features = matchShapes([rec('06', 'CA'), rec('48', 'TX'), rec('99', 'ZZ')], [shape(6), shape('48'), shape(77)], 1);
    expect(features.map((f) => [f.properties.vesk_name, f.properties.curLevel, f.properties.key])).toEqual([
      ['CA', 1, '06'],
      ['TX', 1, '48'],
    ]);
  });
});
