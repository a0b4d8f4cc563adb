/*
 * Builds grids from generated reports and compares a shortened SHA-256 of each result's JSON with
 * a stored value. Each case pairs a name with a function that builds the grid, and the same name
 * looks up the expected digest. A mismatch tells that something in the serialized grid differs,
 * but not what or where.
 */
import { createHash } from 'node:crypto';
import { generateReport, reportOfSize } from '../../../../server/fixtures/generator';
import { setupNumberLocales } from '../../global-variables/locales';
import { buildGridData } from './grid-builder';
import { flattenedReport, gridDefinition, gridOptions } from './testing/grid-reports';

// Digests of the builder's whole output over generated reports of several shapes, taken before the
// builder was made faster (row headers narrowed since, to leave a phone's grid room for its figures): any
// change to columns, rows, fragments, widths or features shows here.
const digest = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);

describe('grid builder output over generated reports', () => {
  // The cases hold functions, so the builds run inside the tests and find the number locales
  // already set up.
  beforeAll(() => setupNumberLocales());

  // With two dimensions on each axis the builder reads rows and column combinations from the data
  // keys, in stored order, instead of from the member lists.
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
  // These names must match the case names exactly: a case without an entry here is compared with
  // undefined and fails.
  const expected: Record<string, string> = {
    'two row levels, two column levels': 'fabf2dc9cc6bdce0',
    'styled and empty cells': '4c1edacf39b99a49',
    'sparse rows, not sortable': 'fec01fa8ca85423c',
    'keys stored columns first': '50d6b52e604a69ac',
    'one row level, French numbers': '583369e3719c5d39',
    'flattened column headers': '1d7e15e023dc4c5e',
  };

  // JSON leaves out properties whose value is undefined, so a property changing between undefined
  // and absent does not alter a digest.
  it.each(cases)('%s', (name, build) => {
    expect(digest(build())).toBe(expected[name]);
  });
});
