/*
 * Checks the options a custom visualizer is built with, the index read from an element id, and the
 * joining of configuration pieces.
 */
import { buildCustomVisualizerOptions, vizIndexOf } from './custom-visualizer-options';
import { joinCustomProperties } from './custom-properties';

describe('custom visualizer options', () => {
  it('builds the construction options of a server-delivered class', () => {
    const report = { metadata: { storyReportId: 'abc' } };
    const viz = { type: 'none', customVisualizer: { type: 'kpimobile' } };
    const parser = {};
    // The report is expected twice, under `report` and `reportJSON`, and the index as the text
    // '3', not a number.
    expect(buildCustomVisualizerOptions(report, 'viz-abc-3', parser, viz, true)).toEqual({
      report, renderTo: 'viz-abc-3', reportJSON: report, whichVisualizer: 1, vizIndex: '3', dataParser: parser, currentVisualizer: viz, isFullScreen: true,
    });
  });

  it.each([
    ['viz-abc-0', '0'],
    ['viz-abc-horizontal-7', '7'],
    ['viz-abc-12', '12'],
  ])('the index of %s is %s', (id, index) => {
    expect(vizIndexOf(id)).toBe(index);
  });

  it('joins configuration pieces in numeric order whatever order the keys arrive in', () => {
    // The keys arrive as 3, 1, 2, so joining them in insertion order would give 'cab'.
    expect(joinCustomProperties({ type: 'x', customProperties3: 'c', customProperties1: 'a', customProperties2: 'b' })).toBe('abc');
    expect(joinCustomProperties({ type: 'x' })).toBe('');
    expect(joinCustomProperties(null)).toBe('');
  });
});
