/**
 * Classes of about equal count, 0 for the lowest values. Equal values share the class of their
 * first place in the sorted list, so ties never split.
 */
export function quantileClassifier(values: readonly number[], classes: number): (value: number) => number {
  const sorted = Float64Array.from(values).sort();
  const n = sorted.length;
  const k = Math.max(1, Math.floor(classes));
  return (value: number) => {
    if (n === 0) return 0;
    // The first place holding a value not below `value` (a search in halves: thousands of hits).
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sorted[mid] < value) lo = mid + 1;
      else hi = mid;
    }
    const at = lo === n ? n - 1 : lo;
    return Math.min(k - 1, Math.floor((at * k) / n));
  };
}
