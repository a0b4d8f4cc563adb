// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { attachGeoShapes } from './geo-shapes';

// Runs attachGeoShapes on small literal inputs and checks what it writes into them, since it
// returns nothing: `geoShapes` on the map visualizers and changed cells in `data` for the tile
// map. Uids tie the members to the features and cells, the `model` callback supplies codes and
// positions, and the outlines come from the real atlases. Each case builds its own visualizers
// because the call mutates them.
describe('geographic map shapes of fixture reports', () => {
  const defs = [
    { dimName: 'Geography', members: [{ uid: 'R1', id: 'F', name: 'France' }, { uid: 'R2', name: 'Atlantis' }, { uid: 'R3', id: 'C', name: 'Congo, Dem. Rep.' }] },
    { dimName: 'Measures', members: [{ uid: 'C1', name: 'Sales' }] },
  ];
  const axes = { rows: [['R1'], ['R2'], ['R3']], columns: [['C1']], rowDims: ['Geography'], columnDims: ['Measures'] };
  // Atlantis has no id, so the model is not asked about it; the lookup by name finds no country
  // and the member gets no feature.
  const model = (_dim: string, id: string) => ({ F: { iso: 'FRA' }, C: { iso: 'COD' } })[id];

  it('gives a map visualizer one feature per row member with a shape, by code or name, keyed by its uid', () => {
    const viz: Record<string, any>[] = [{ type: 'none', customVisualizer: { type: 'geomap', mapType: 'world' } }, { type: 'grid', customVisualizer: null }];
    attachGeoShapes(viz, defs, axes, model);
    expect(viz[0].geoShapes.features.map((f: any) => f.properties.shapeMember)).toEqual(['R1', 'R3']);
    expect(viz[0].geoShapes.seriesCols).toEqual([['C1']]);
    // One row dimension means no periods, so the `shapeMember` values above are bare uids.
    expect(viz[0].geoShapes.seriesMembers).toEqual([]);
    expect(viz[0].geoShapes.layout).toEqual({ rowaxis: ['Geography'], columnaxis: ['Measures'] });
    expect(viz[1].geoShapes).toBeUndefined();
  });

  it('uses the state outlines for a US map, points for stores, and the second row dimension as periods', () => {
    // `usa` starts with `us`, so outlines are looked up by name among the states.
    const viz: Record<string, any>[] = [{ customVisualizer: { type: 'geomap', mapType: 'usa' } }];
    const geo = { dimName: 'Geography', members: [{ uid: 'R1', id: 'T', name: 'Texas' }, { uid: 'R2', id: 'S', name: 'Store 1' }] };
    const time = { dimName: 'Time', members: [{ uid: 'R3', name: '2024' }, { uid: 'R4', name: '2025' }] };
    const stores = (_d: string, id: string) => (id === 'S' ? { lat: 40, lng: -100 } : undefined);
    attachGeoShapes(viz, [geo, time], { ...axes, rows: [], rowDims: ['Geography', 'Time'] }, stores);
    const f = viz[0].geoShapes.features;
    // Geography is the first row dimension, so each key is the member's uid followed by the first
    // period, R3; R4 adds no feature of its own.
    expect(f.map((x: any) => [x.properties.shapeMember, x.geometry.type])).toEqual([['R1;R3', 'Polygon'], ['R2;R3', 'Point']]);
    // GeoJSON puts longitude before latitude.
    expect(f[1].geometry.coordinates).toEqual([-100, 40]);
    expect(viz[0].geoShapes.seriesMembers).toEqual(['R3', 'R4']);
  });

  it('fills the tile map key and position cells from the geography', () => {
    const viz: Record<string, any>[] = [{ customVisualizer: { type: 'mapbox' } }];
    const gd = [
      { dimName: 'Geography', members: [{ uid: 'R1', id: ':State:1:6', name: 'California' }] },
      { dimName: 'Measures', members: [{ uid: 'C1', id: 'GeoKey', name: 'Key' }, { uid: 'C2', id: 'Latitude', name: 'Lat' }, { uid: 'C3', id: 'Sales', name: 'Sales' }] },
    ];
    const data: Record<string, any> = { 'R1;C1': { val: '1', fmtdval: '1' }, 'R1;C2': { val: '1' }, 'R1;C3': { val: '5', fmtdval: '$5' } };
    attachGeoShapes(viz, gd, { rows: [], columns: [], rowDims: ['Geography'], columnDims: ['Measures'] }, () => undefined, data);
    // The code 6 at the end of the state id is padded to two digits.
    expect(data['R1;C1']).toMatchObject({ val: '06', fmtdval: '06' });
    // The latitude is the middle of the outline's bounding box; precision 0 accepts a difference
    // below 0.5.
    expect(Number(data['R1;C2'].val)).toBeCloseTo(37.2, 0);
    expect(data['R1;C3'].fmtdval).toBe('$5');
  });
});
