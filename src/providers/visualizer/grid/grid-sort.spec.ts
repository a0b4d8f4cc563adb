/*
 * Sorts small sets of rows built from real cell fragments and reads the order back from the row
 * headers, then plays header taps against the rule that accepts or refuses a sort. Values sit in
 * C1 and names in C0, so a result can be read whichever column was sorted.
 */
import type { GridRow } from './grid-data';
import { NO_VALUE_FRAGMENT, rowHeaderFragment, valueFragment } from './grid-fragments';
import { columnSorting, nextSortDirection, sortingFunc } from './grid-sort';

const v = (rawval: string, name: string): GridRow => ({
  C1: valueFragment({ rawval, dataUid: 'C1', tooltip: '', style: '', content: rawval }, true),
  C0: rowHeaderFragment({ uid: name, dimName: 'Product', status: 'NA', label: name, indent: 0 }),
});
/**
 * This cell carries no rawval, which reads as NaN and ranks as Infinity, whereas an empty rawval
 * ranks as -Infinity.
 */
const missing = (name: string): GridRow => ({ C1: NO_VALUE_FRAGMENT, C0: v('', name).C0 });
const names = (rows: GridRow[]) => rows.map((r) => /title='([^']*)'/.exec(r.C0)![1]);

describe('grid sorting', () => {
  // A function, because sortingFunc reorders the array it is given and each test needs the
  // starting order.
  const rows = () => [v('5', 'five'), v('', 'empty'), missing('missing'), v('10', 'ten'), v('5', 'five again'), v('-2', 'minus')];

  // Only the comparison is negated for descending, not the tie-break on position, so five stays
  // ahead of five again in both directions.
  it('descending: missing above numbers, empty values last, equals in their order', () => {
    expect(names(sortingFunc(rows(), [{ fieldName: 'C1', dir: 'descending' }], 'descending'))).toEqual([
      'missing',
      'ten',
      'five',
      'five again',
      'minus',
      'empty',
    ]);
  });

  it('ascending: empty values first', () => {
    expect(names(sortingFunc(rows(), [{ fieldName: 'C1', dir: 'ascending' }], 'ascending'))).toEqual([
      'empty',
      'minus',
      'five',
      'five again',
      'ten',
      'missing',
    ]);
  });

  it('row headers by their texts, non-numbers as texts', () => {
    expect(names(sortingFunc([v('1', 'b'), v('2', 'a'), v('3', 'c')], [{ fieldName: 'C0', dir: 'ascending' }], 'ascending'))).toEqual(['a', 'b', 'c']);
    expect(names(sortingFunc([v('pear', 'p'), v('apple', 'a')], [{ fieldName: 'C1', dir: 'ascending' }], 'ascending'))).toEqual(['a', 'p']);
  });

  it('cycles a column descending, ascending, unsorted and remembers the last sort on the report', () => {
    const report: { latestSortAction?: { column?: unknown; direction?: unknown } } = {};
    let current: Array<{ column: string; direction: 'ascending' | 'descending' }> = [];
    // Plays the grid's part: it asks for the next direction and keeps the sort only if
    // columnSorting accepts. The third tap asks for descending on a column already sorted, which
    // is refused and clears the sort.
    const tap = (column: string) => {
      const direction = nextSortDirection(current.find((c) => c.column === column)?.direction);
      const ok = columnSorting(report, current, { column, direction });
      current = ok ? [{ column, direction }] : [];
      return ok ? direction : 'cleared';
    };
    expect([tap('C1'), tap('C1'), tap('C1'), tap('C1')]).toEqual(['descending', 'ascending', 'cleared', 'descending']);
    expect(report.latestSortAction).toEqual({ column: 'C1', direction: 'descending' });
    tap('C1');
    tap('C1');
    expect(report).not.toHaveProperty('latestSortAction');
    // Another column sorted first: a descending request goes ahead.
    expect(tap('C2')).toBe('descending');
  });
});
