// Stepping through the cartesian product of uid sets one combination at a time, without building
// the product: the last set moves fastest and carries into the one before it.

/** True when every set is a non-empty list, so the product has at least one combination. */
export function hasCombinations(sets: readonly unknown[]): boolean {
  if (sets.length === 0) return false;
  for (let k = 0; k < sets.length; k++) {
    const set = sets[k];
    if (!Array.isArray(set) || set.length === 0) return false;
  }
  return true;
}

/** Puts every set at its first uid; false when there is no combination. */
export function firstCombination(sets: readonly unknown[][], carets: number[], args: unknown[]): boolean {
  if (!hasCombinations(sets)) return false;
  carets.length = sets.length;
  args.length = sets.length;
  for (let k = 0; k < sets.length; k++) {
    carets[k] = 0;
    args[k] = sets[k][0];
  }
  return true;
}

/**
 * Advances to the next combination. Returns the first position whose uid changed (every later
 * position changed too), or -1 once the first set has passed its end.
 */
export function nextCombination(sets: readonly unknown[][], carets: number[], args: unknown[]): number {
  for (let k = sets.length - 1; k >= 0; k--) {
    const set = sets[k];
    const c = carets[k] + 1;
    if (c < set.length) {
      carets[k] = c;
      args[k] = set[c];
      return k;
    }
    carets[k] = 0;
    args[k] = set[0];
  }
  return -1;
}
