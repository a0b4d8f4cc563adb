/** The first element when `count` is missing; otherwise a new list of the first `count` (none for a negative count). */
export function getFirstElementOfAnArray<T>(list: readonly T[] | null | undefined, count?: number | null): T | T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  if (count === undefined || count === null) return list[0];
  if (count < 0) return [];
  return list.slice(0, count);
}

/** The first list, then each element of the second not yet in the result. */
export function arrUnion<T>(first: readonly T[], second: readonly T[]): T[] {
  const out = [...(first ?? [])];
  for (const item of second ?? []) if (!out.includes(item)) out.push(item);
  return out;
}

/** The elements of the first list that are not in the second. */
export function arrSubtract<T>(first: readonly T[], second: readonly T[]): T[] {
  return (first ?? []).filter((item) => !(second ?? []).includes(item));
}
