import { generateReport } from '../../../server/fixtures/generator';
import type { DataCell } from '../../models/report-data';
import { DIFParser } from './dif-parser';
import { keyOrders } from './key-orders';

// The look-up by any order must find what trying every order finds, data before chart data.
function byEveryOrder(parser: DIFParser, key: string): unknown {
  for (const order of keyOrders(key.split(';'))) {
    const found = (parser.report.data as Record<string, DataCell>)[order] ?? (parser.chartdata as Record<string, unknown>)[order];
    if (found && typeof found === 'object') return found;
  }
  return undefined;
}

describe('look-up of a key in any order', () => {
  it('finds what trying every order finds, over stored keys, chart cells and keys stored twice', () => {
    const report = generateReport({ rows: [{ dim: 'Product', count: 6 }], columns: ['Measures', 'Periodicity'], sparsity: 0.3, seed: 4 });
    const keys = Object.keys(report.data!);
    const [a, b, c] = keys[0].split(';');
    // The same uids stored in a second order, with another cell.
    report.data![`${c};${a};${b}`] = { val: '7', fmtdval: '7' };
    const parser = new DIFParser(report);
    parser.chartdata[`${b};${c};${a}`] = { val: 9 } as never;
    parser.chartdata['X1;X2'] = { val: 3 } as never;
    const asked = [
      ...keys.map((k) => k.split(';').reverse().join(';')),
      `${a};${b};${c}`,
      `${b};${a};${c}`,
      `${c};${b};${a}`,
      'X2;X1',
      'nothing;here',
      `${a};${a};${b}`,
    ];
    for (const key of asked) expect(parser.tryParseCorrectedKeyfunction(key)).toBe(byEveryOrder(parser, key));
    expect(parser.tryParseCorrectedKeyfunction('X2;X1')).toEqual({ val: 3 });
  });

  // Keys all in key-structure order are found without the index of sorted uids; a key stored in
  // another order, or a chart cell, brings the index back. A change runs on the report data
  // before the parser is built, then on the parser.
  type Change = (data: Record<string, DataCell>, first: string[], parser?: DIFParser) => unknown;
  it.each<[string, Change]>([
    ['every key in key-structure order', () => {}],
    ['one key stored in another order', (data: Record<string, DataCell>, [a, b, c]: string[]) => (data[`${b};${c};${a}`] = { val: '8' })],
    ['a chart cell', (_: unknown, [a, b, c]: string[], parser?: DIFParser) => parser && (parser.chartdata[`${c};${a};${b}`] = { val: 6 } as never)],
  ])('finds what trying every order finds: %s', (_, change) => {
    const report = generateReport({ rows: [{ dim: 'Product', count: 5 }, { dim: 'Geography', count: 3, level: 'Country' }], columns: ['Measures'], sparsity: 0.4, seed: 2 });
    const keys = Object.keys(report.data!);
    const first = keys[0].split(';');
    change(report.data as Record<string, DataCell>, first);
    const parser = new DIFParser(report);
    change({}, first, parser);
    const [a, b, c] = first;
    const asked = [
      ...keys,
      ...keys.map((k) => k.split(';').reverse().join(';')),
      `${b};${c};${a}`,
      `${c};${a};${b}`,
      `${a};${a};${b}`,
      `${a};${b}`,
      `${a};${b};${c};${c}`,
      `${a};nothing;${c}`,
    ];
    for (const key of asked) expect(parser.tryParseCorrectedKeyfunction(key)).toBe(byEveryOrder(parser, key));
  });

  it('reads the new cells when the report data is replaced', () => {
    const parser = new DIFParser(generateReport({ rows: [{ dim: 'Product', count: 2 }], columns: ['Measures'] }));
    expect(parser.tryParseCorrectedKeyfunction('Z2;Z1')).toBeUndefined();
    parser.report.data = { 'Z1;Z2': { val: '5', fmtdval: '5' } };
    expect(parser.tryParseCorrectedKeyfunction('Z2;Z1')).toEqual({ val: '5', fmtdval: '5' });
  });
});
