/*
 * Covers in-place sorting on several keys and the collecting of distinct values. Expected orders
 * are given as row ids, so ties on one key show whether the next key decided.
 */
import { getUniqueValue, objSort } from './obj-sort';

type Row = Record<string, unknown>;
const names = (rows: Row[]) => rows.map((r) => r['id']);

describe('objSort', () => {
  // Built anew for each case, because the sort reorders the list it is given.
  const rows = (): Row[] => [
    { id: 1, city: 'berlin', sales: 30 },
    { id: 2, city: 'Amsterdam', sales: 10 },
    { id: 3, city: 'Berlin', sales: 10 },
    { id: 4, city: 'amsterdam', sales: 20 },
  ];

  it.each([
    ['a text key then a number key', ['city', 'sales'], [2, 4, 3, 1]],
    ['a descending number key then a text key', [['sales', true], 'city'], [1, 4, 2, 3]],
    ['a descending text key', [['city', true], 'sales'], [3, 1, 2, 4]],
  ])('sorts by %s ignoring case', (_name, keys, expected) => {
    const list = rows();
    // The same array must come back, as callers may rely on the sort happening in place.
    expect(objSort(list, ['en', true], ...(keys as unknown[]))).toBe(list);
    expect(names(list)).toEqual(expected);
  });

  it('compares texts with their case when the last argument is true', () => {
    const list = [{ id: 'b', k: 'b' }, { id: 'B', k: 'B' }, { id: 'a', k: 'a' }];
    objSort(list, ['en', true], 'k', true);
    // English collation puts 'b' before 'B', whereas plain character codes would put the capital
    // first.
    expect(names(list)).toEqual(['a', 'b', 'B']);
  });

  it('gives items without an author an empty author', () => {
    const list: Row[] = [{ id: 1 }, { id: 2, authorName: null }, { id: 3, authorName: 'x' }];
    objSort(list, [], 'id');
    expect(list.map((r) => r['authorName'])).toEqual(['', '', 'x']);
  });

  it('puts items without a value last, or first when descending', () => {
    const list: Row[] = [{ id: 1 }, { id: 2, n: 5 }, { id: 3, n: 1 }];
    objSort(list, [], 'n');
    // Id 1 has no n and goes last, after 1 and 5.
    expect(names(list)).toEqual([3, 2, 1]);
    objSort(list, [], ['n', true]);
    // Descending reverses the place of the missing value too: id 1, then 5, then 1.
    expect(names(list)).toEqual([1, 2, 3]);
  });

  it('falls back to the default collation for an unknown locale', () => {
    const list = [{ id: 2, k: 'b' }, { id: 1, k: 'a' }];
    // localeCompare throws a RangeError for a malformed tag; the sort has to catch it and compare
    // without a locale.
    expect(() => objSort(list, ['not a locale!', true], 'k')).not.toThrow();
    expect(names(list)).toEqual([1, 2]);
  });
});

describe('getUniqueValue', () => {
  it('lists distinct values per property in order of first appearance', () => {
    const list = [
      { a: 1, b: 'x' },
      { a: 2, b: 'x' },
      { a: 1, b: 'y' },
    ];
    expect(getUniqueValue(list, 'a')).toEqual({ a: [1, 2] });
    expect(getUniqueValue(list, ['a', 'b'])).toEqual({ a: [1, 2], b: ['x', 'y'] });
    // An empty list gives no property entries at all, not empty arrays, while a value that is no
    // list gives undefined.
    expect(getUniqueValue([], 'a')).toEqual({});
    expect(getUniqueValue(undefined, 'a')).toBeUndefined();
  });
});
