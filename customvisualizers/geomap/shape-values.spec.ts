/*
 * These tests run the column choice, the cell key and the property writing on small reports built
 * by mapReport. A report and its shapes come from one call, so the uids in series columns, shape
 * members and cell keys refer to the same member definitions. The property tests add a context
 * with the member map, the colouring mode and the ranges, let updateShapeProperties change the
 * features in place, and then read the features back.
 */
import { chooseMeasureColumn, shapeCellKey, updateShapeProperties, type ShapeContext } from './shape-values';
import { mapReport, memberMapOf } from './testing/map-fixtures';

const uids = (members: { uid?: string }[]) => members.map((m) => m.uid);

describe('choosing the measure column', () => {
  // The ids go into the tuple as memberId and are looked up by member id, not by uid: 'Units'
  // leads to m2.
  const plot = (ids: string[], flags = { isSelected: true, isConditionalFormat: true }) => ({ tuple: ids.map((memberId) => ({ memberId })), ...flags });
  // What counts as present decides the path. A filled list or any filled text, even '[]', shuts
  // out the older name, so those rows end at the first column, m1. A real empty list counts as
  // absent, so the older name 'Units' is read and gives m2.
  it.each([
    ['nothing set', {}, ['m1']],
    ['a selected plot option', { mapPlotOptions: [plot(['Units'])] }, ['m2']],
    ['a plot option as JSON text', { mapPlotOptions: JSON.stringify([plot(['Units'])]) }, ['m2']],
    ['a plot option that is not a colouring one', { mapPlotOptions: [plot(['Units'], { isSelected: true, isConditionalFormat: false })] }, ['m1']],
    ['a plot option matching no column, with the older name', { mapPlotOptions: [plot(['Nope'])], ConditionalFormattedMeasure: 'Units' }, ['m1']],
    ['an empty list as text, with the older name', { mapPlotOptions: '[]', ConditionalFormattedMeasure: 'Units' }, ['m1']],
    ['an empty list, with the older name', { mapPlotOptions: [], ConditionalFormattedMeasure: 'Units' }, ['m2']],
    ['the older measure name', { ConditionalFormattedMeasure: 'Units' }, ['m2']],
    ['"Current" in any case is ignored', { ConditionalFormattedMeasure: 'CURRENT' }, ['m1']],
  ])('%s', (_, settings, expected) => {
    const { report, shapes } = mapReport();
    expect(uids(chooseMeasureColumn(report, shapes, settings).chosen)).toEqual(expected);
  });

  // The picked uids return before any setting is read. The unknown uid 'zz' becomes an empty
  // member instead of being dropped, so the positions still line up with seriesCols.
  it('takes a picked column as given and maps every series column to members', () => {
    const { report, shapes } = mapReport({ seriesCols: [['m1'], ['m2'], ['zz']] });
    const choice = chooseMeasureColumn(report, shapes, {}, ['m2']);
    expect(uids(choice.chosen)).toEqual(['m2']);
    expect(choice.seriesColsObj.map((c) => c.map((m) => m.name))).toEqual([['Sales'], ['Units'], [undefined]]);
  });

  // Text that is not empty goes straight to JSON.parse, and its error reaches the caller.
  it('fails on plot options that are not JSON', () => {
    const { report, shapes } = mapReport();
    expect(() => chooseMeasureColumn(report, shapes, { mapPlotOptions: '[{' })).toThrow();
  });

  it('has no column without series columns', () => {
    const { report, shapes } = mapReport({ seriesCols: [] });
    expect(chooseMeasureColumn(report, shapes, {}).chosen).toEqual([]);
  });
});

describe('shape cell keys', () => {
  it.each([
    ['g1;t1', ['m1', 'p1'], false, 'g1;t1;m1;p1'],
    ['Cg1', ['m1'], true, 'm1;Cg1'],
  ])('%s with %j', (member, cols, onColumns, key) => {
    expect(shapeCellKey(member, cols, onColumns)).toBe(key);
  });
});

describe('writing the shape properties', () => {
  const context = (parts: Parameters<typeof mapReport>[0], over: Partial<ShapeContext> = {}) => {
    const { report, shapes } = mapReport(parts);
    // The overrides are spread last and so win. Without them the range list is empty, and shapes
    // get the default colour.
    const ctx: ShapeContext = { report, memberMap: memberMapOf(report), targetDims: ['Geography'], columnUids: ['m1'], mode: 'buckets', ranges: [], ...over };
    return { report, shapes, ctx };
  };

  it('writes value, raw value, member and the colour of the matching range', () => {
    // The raw values are 10, 20 and 30. 10 lies below the range and stays grey, while 30 equals
    // max and still takes the colour, so the upper bound is inclusive.
    const { shapes, ctx } = context({}, { ranges: [{ condition: 'between', min: 15, max: 30, color: 'aa0000' }] });
    updateShapeProperties(shapes, ctx);
    expect(shapes.features.map((f) => f.properties)).toEqual([
      { shapeMember: 'g1', value: '$10', rawValue: '10', name: 'France', id: 'FR', fullPath: 'Geography.World.France', color: 'dbdbdb' },
      expect.objectContaining({ name: 'Texas', value: '$20', color: 'aa0000' }),
      expect.objectContaining({ name: 'Peru', value: '$30', color: 'aa0000' }),
    ]);
  });

  // The key 't1;g2;m1' finds no cell, so value is left alone. t1 belongs to Time, which is not a
  // target dimension, so g2 supplies the name.
  it('keeps earlier values of a shape without a cell and picks the member of a target dimension', () => {
    const { shapes, ctx } = context({
      shapes: ['t1;g2'],
      values: {},
      extraDefs: [{ dimName: 'Time', members: [{ uid: 't1', id: '2024', name: '2024' }] }],
    });
    shapes.features[0].properties!.value = 'kept';
    updateShapeProperties(shapes, ctx);
    expect(shapes.features[0].properties).toMatchObject({ value: 'kept', name: 'Texas', color: 'dbdbdb' });
  });

  // The leading C of 'Cg1' settles the order for the whole pass. For g2 the key is therefore
  // 'm1;g2' with 2, not 'g2;m1' with 3.
  it('reads every key with the measures first when the first shape lies on the column axis', () => {
    const { shapes, ctx } = context({ shapes: ['Cg1', 'g2'], values: { 'm1;Cg1': 1, 'm1;g2': 2, 'g2;m1': 3 } });
    updateShapeProperties(shapes, ctx);
    expect(shapes.features.map((f) => f.properties?.rawValue)).toEqual(['1', '2']);
  });

  // A background colour that is present but empty still keeps the font colour from being used.
  it.each([
    ['background colour', { backgroundColor: 'ff0000', fontColor: '00ff00' }, 'ff0000'],
    ['font colour alone', { fontColor: '00ff00' }, '00ff00'],
    ['an empty background colour', { backgroundColor: '', fontColor: '00ff00' }, 'dbdbdb'],
    ['no style', undefined, 'dbdbdb'],
  ])('report formats: %s', (_, style, color) => {
    const { shapes, ctx } = context({ values: { 'g1;m1': { val: '1', fmtdval: '1', style } } }, { mode: 'report' });
    updateShapeProperties(shapes, ctx);
    expect(shapes.features[0].properties?.color).toBe(color);
  });

  // The mode 'none' takes the same branch as 'buckets'; the grey comes from the empty range list.
  it('without a colouring mode every shape is grey', () => {
    const { shapes, ctx } = context({}, { mode: 'none', ranges: [] });
    updateShapeProperties(shapes, ctx);
    expect(shapes.features.map((f) => f.properties?.color)).toEqual(['dbdbdb', 'dbdbdb', 'dbdbdb']);
  });
});
