type SortKey = string | [string, boolean?];

const isMissing = (v: unknown): boolean => v === undefined || v === null;

/**
 * Sorts `list` in place on one or more keys: `objSort(list, [locale, useLocale], key…, caseSensitive?)`.
 * A key is a property name (ascending) or [name, descending]. Texts ignore case unless the last
 * argument is true. A missing value sorts after present ones (before them when descending).
 */
export function objSort<T extends Record<string, unknown>>(list: T[], options?: unknown, ...rest: unknown[]): T[] {
  if (!Array.isArray(list)) return list;
  const [locale, flag] = Array.isArray(options) ? options : [];
  const useLocale = typeof flag === 'boolean' ? flag : false;
  const args = rest.slice();
  let caseSensitive = false;
  if (args.length && typeof args[args.length - 1] === 'boolean') caseSensitive = args.pop() as boolean;
  const keys = (args as SortKey[]).map((k): [string, boolean] => (Array.isArray(k) ? [String(k[0]), !!k[1]] : [String(k), false]));

  const collate = (a: string, b: string): number => {
    if (useLocale) {
      try {
        return a.localeCompare(b, locale as string | undefined);
      } catch {
        /* an unknown locale tag: the default collation */
      }
    }
    return a.localeCompare(b);
  };

  // Items without an author get an empty one, as the comments lists expect.
  for (const item of list) if (item && isMissing(item.authorName)) (item as Record<string, unknown>).authorName = '';
  const compare = (A: T, B: T): number => {
    for (const [prop, descending] of keys) {
      let a = A[prop];
      let b = B[prop];
      if (isMissing(a) || isMissing(b)) {
        if (isMissing(a) && isMissing(b)) continue;
        const missingFirst = isMissing(a) ? 1 : -1;
        return descending ? -missingFirst : missingFirst;
      }
      if (!caseSensitive && typeof a === 'string') {
        a = a.toLowerCase();
        b = b === '' ? '' : String(b).toLowerCase();
      }
      let result: number;
      if (typeof a === 'string' || typeof b === 'string') result = collate(String(a), String(b));
      else result = (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
      if (result !== 0) return descending ? -result : result;
    }
    return 0;
  };
  return list.sort(compare);
}

/** Distinct values of each property over the list, in order of first appearance. */
export function getUniqueValue(list: unknown, properties: string | string[]): Record<string, unknown[]> | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: Record<string, unknown[]> = {};
  const names = Array.isArray(properties) ? properties : [properties];
  if (!list.length) return out;
  for (const name of names) {
    const seen = new Set<unknown>();
    for (const item of list) {
      const value = item ? (item as Record<string, unknown>)[name] : undefined;
      if (!seen.has(value)) seen.add(value);
    }
    out[name] = Array.from(seen);
  }
  return out;
}
