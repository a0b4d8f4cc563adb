/*
 * Checks which cell values count as unplottable, and that plottableReport blanks them in a copy
 * while the source report keeps its own cells.
 */
import type { ReportBO } from '../../models/report-bo';
import { isUnplottable, plottableReport } from './plottable-report';

describe('plottable report', () => {
  // Empty text, null and undefined are missing values, not bad ones, while a text of blanks is
  // bad. The limit itself passes: 1e300 can be plotted, -1e301 cannot.
  it.each<[unknown, boolean]>([
    ['12.5', false],
    [-3, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['1e300', false],
    ['abc', true],
    ['NaN', true],
    ['Infinity', true],
    ['1e308', true],
    ['-1e301', true],
    [Number.NaN, true],
    ['  ', true],
  ])('a value %j cannot be plotted: %s', (val, bad) => {
    expect(isUnplottable({ val: val as string })).toBe(bad);
  });

  it('turns the unplottable cells into cells without value, counts them and leaves the report alone', () => {
    const report = {
      metadata: { title: 't' },
      data: { 'a;x': { val: '5', fmtdval: '$5' }, 'b;x': { val: 'n/a', fmtdval: 'n/a', fmt: '$#,##0' }, 'c;x': { val: '1e308', fmtdval: '1E308' }, 'd;x': { val: '' } },
    } as unknown as ReportBO;
    const { report: plotted, leftOut } = plottableReport(report);
    // Counts b;x and c;x; d;x was empty already.
    expect(leftOut).toBe(2);
    expect(plotted.data!['b;x']).toEqual({ val: '', fmtdval: '', fmt: '$#,##0', numericVal: undefined });
    // The copy is shallow, so an untouched cell stays the same object.
    expect(plotted.data!['a;x']).toBe(report.data!['a;x']);
    expect(plotted.metadata).toBe(report.metadata);
    expect(report.data!['b;x']!.val).toBe('n/a');
  });

  it('gives the report itself when every value can be plotted', () => {
    const report = { metadata: {}, data: { k: { val: '1' } } } as unknown as ReportBO;
    expect(plottableReport(report)).toEqual({ report, leftOut: 0 });
    // toEqual alone would also accept a copy; toBe demands the same report.
    expect(plottableReport(report).report).toBe(report);
  });
});
