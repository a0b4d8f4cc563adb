// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { attachGeoShapes } from './geo-shapes';

describe('geographic map shapes of fixture reports', () => {
  const defs = [
    { dimName: 'Geography', members: [{ uid: 'R1', name: 'France' }, { uid: 'R2', name: 'Atlantis' }, { uid: 'R3', name: 'Japan' }] },
    { dimName: 'Measures', members: [{ uid: 'C1', name: 'Sales' }] },
  ];
  const axes = { rows: [['R1'], ['R2'], ['R3']], columns: [['C1']], rowDims: ['Geography'], columnDims: ['Measures'] };

  it('gives a map visualizer one feature per row member that has an outline, keyed by its uid', () => {
    const viz: Record<string, any>[] = [{ type: 'none', customVisualizer: { type: 'geomap', mapType: 'world' } }, { type: 'grid', customVisualizer: null }];
    attachGeoShapes(viz, defs, axes);
    expect(viz[0].geoShapes.features.map((f: any) => f.properties.shapeMember)).toEqual(['R1', 'R3']);
    expect(viz[0].geoShapes.seriesCols).toEqual([['C1']]);
    expect(viz[0].geoShapes.layout).toEqual({ rowaxis: ['Geography'], columnaxis: ['Measures'] });
    expect(viz[1].geoShapes).toBeUndefined();
  });

  it('uses the state outlines for a US map', () => {
    const viz: Record<string, any>[] = [{ customVisualizer: { type: 'geomap', mapType: 'usa' } }];
    attachGeoShapes(viz, [{ dimName: 'Geography', members: [{ uid: 'R1', name: 'Texas' }] }], { ...axes, rows: [['R1']] });
    expect(viz[0].geoShapes.features).toHaveLength(1);
  });
});
