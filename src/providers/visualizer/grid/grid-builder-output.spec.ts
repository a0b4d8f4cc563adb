import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateReport, reportOfSize } from '../../../../server/fixtures/generator';
import { setupNumberLocales } from '../../global-variables/locales';
import { buildGridData } from './grid-builder';
import { flattenedReport, gridDefinition, gridOptions } from './testing/grid-reports';

// The builder's whole output over generated reports of several shapes, pinned in a file taken before the
// builder was made faster: any change to columns, rows, fragments, widths or features shows here, named by
// its place in the output. `GRID_OUTPUT_UPDATE=1` writes the file anew from the current builder.
const PINNED = resolve(process.cwd(), 'src/providers/visualizer/grid/testing/grid-builder-output.json');

/** Every leaf of a value by its path ("options.dataSource[3].C1C6"), in order. */
function leaves(value: unknown, path = '', out: Record<string, unknown> = {}): Record<string, unknown> {
  if (Array.isArray(value)) {
    if (!value.length) out[path] = [];
    value.forEach((v, i) => leaves(v, `${path}[${i}]`, out));
  } else if (value && typeof value === 'object') {
    const keys = Object.keys(value);
    if (!keys.length) out[path] = {};
    for (const k of keys) leaves((value as Record<string, unknown>)[k], path ? `${path}.${k}` : k, out);
  } else {
    out[path] = value;
  }
  return out;
}

/** The places where two outputs differ, the first `limit` of them, with both values. */
function differences(expected: Record<string, unknown>, actual: Record<string, unknown>, limit = 20): string[] {
  const found: string[] = [];
  const paths = [...new Set([...Object.keys(expected), ...Object.keys(actual)])];
  for (const p of paths) {
    if (found.length >= limit) break;
    const [e, a] = [JSON.stringify(expected[p]), JSON.stringify(actual[p])];
    if (!(p in actual)) found.push(`${p}: ${e} is gone`);
    else if (!(p in expected)) found.push(`${p}: ${a} is new`);
    else if (e !== a) found.push(`${p}: ${e} became ${a}`);
  }
  return found;
}

describe('grid builder output over generated reports', () => {
  beforeAll(() => setupNumberLocales());

  const twoLevels = gridDefinition(['Product', 'Geography'], ['Measures', 'Periodicity']);
  const cases: Array<[string, () => unknown]> = [
    ['two row levels, two column levels', () => buildGridData(reportOfSize(600), twoLevels, gridOptions())],
    ['styled and empty cells', () => buildGridData(reportOfSize(600, { styled: 0.3, emptyValues: 0.1, seed: 5 }), twoLevels, gridOptions())],
    ['sparse rows, not sortable', () => buildGridData(reportOfSize(900, { sparsity: 0.4, seed: 9 }), twoLevels, gridOptions({ sortable: false, width: 1200 }))],
    ['keys stored columns first', () => buildGridData(reportOfSize(300, { keyOrder: 'columnsFirst' }), twoLevels, gridOptions())],
    [
      'one row level, French numbers',
      () =>
        buildGridData(
          generateReport({ rows: [{ dim: 'Product', count: 40 }], columns: ['Measures'], styled: 0.5, seed: 11 }),
          gridDefinition(['Product'], ['Measures']),
          gridOptions({ numbers: { locale: { currency: '$|£|€|￥', currencyRightPositioned: true }, language: 'fr' } }),
        ),
    ],
    ['flattened column headers', () => buildGridData(flattenedReport().report, flattenedReport().definition, gridOptions())],
  ];

  if (process.env['GRID_OUTPUT_UPDATE']) {
    it('writes the pinned output', () => {
      const all = Object.fromEntries(cases.map(([name, build]) => [name, JSON.parse(JSON.stringify(build()))]));
      writeFileSync(PINNED, JSON.stringify(all, null, 1) + '\n');
    });
    return;
  }

  const pinned = JSON.parse(readFileSync(PINNED, 'utf8')) as Record<string, unknown>;

  it.each(cases)('%s', (name, build) => {
    expect(pinned).toHaveProperty([name]);
    expect(differences(leaves(pinned[name]), leaves(JSON.parse(JSON.stringify(build()))))).toEqual([]);
  });

  it('names each changed cell with its old and new value', () => {
    const before = { options: { dataSource: [{ C1: '$1.0K', C2: 'a' }], features: [] } };
    const after = { options: { dataSource: [{ C1: '$1.1K', C3: 'b' }], features: [] } };
    expect(differences(leaves(before), leaves(after))).toEqual([
      'options.dataSource[0].C1: "$1.0K" became "$1.1K"',
      'options.dataSource[0].C2: "a" is gone',
      'options.dataSource[0].C3: "b" is new',
    ]);
  });
});
