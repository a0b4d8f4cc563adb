/*
 * Pins down which visualizers a card lists: a grid is dropped only when it comes last and
 * something precedes it. The first test covers the list rule and the second how a report without a
 * list is handled.
 */
import { filterVisualizers, filteredVizsOf } from './desk';

describe('the visualizers a report card shows', () => {
  it.each([
    [['horizontalbar', 'grid'], ['horizontalbar']],
    [['verticalbar', 'Grid'], ['verticalbar']],
    [['grid'], ['grid']],
    [['linechart', 'grid', 'piechart'], ['linechart', 'grid', 'piechart']],
    [['grid', 'grid'], ['grid']],
    [[], []],
  ])('%j shows %j', (types, shown) => {
    // Two grids keep the first, as one trailing entry at most is removed.
    const visualizers = types.map((type) => ({ type }));
    const out = filterVisualizers(visualizers);
    expect(out.map((v) => v.type)).toEqual(shown);
    // A new list: the report's own visualizer list is left as it is.
    expect(out).not.toBe(visualizers);
    expect(visualizers).toHaveLength(types.length);
  });

  // Undefined, unlike an empty list, means there was no array to filter.
  it('a placeholder without a visualizer list gets none', () => {
    expect(filteredVizsOf({ visualizerConfig: undefined })).toBeUndefined();
    expect(filteredVizsOf({ visualizerConfig: { chartLayout: 'onecelltemplate' } as never })).toBeUndefined();
    expect(filteredVizsOf({ visualizerConfig: { visualizers: [{ type: 'gauge' }, { type: 'GRID' }] } as never })).toEqual([{ type: 'gauge' }]);
  });
});
