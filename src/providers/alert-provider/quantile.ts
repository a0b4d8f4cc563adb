/**
 * Classes of about equal count, 0 for the lowest values. Equal values share the class of their
 * first place in the sorted list, so ties never split.
 */
export function quantileClassifier(values: readonly number[], classes: number): (value: number) => number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const k = Math.max(1, Math.floor(classes));
  return (value: number) => {
    if (n === 0) return 0;
    let at = sorted.findIndex((v) => v >= value);
    if (at < 0) at = n - 1;
    return Math.min(k - 1, Math.floor((at * k) / n));
  };
}
