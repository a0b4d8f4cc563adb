/**
 * Cuts `list` into consecutive chunks. Balanced: chunk sizes differ by one at most. Not balanced:
 * n − 1 chunks of equal size and one chunk with the rest.
 */
export function chunkArray<T>(list: T[], n: number, balanced?: boolean): T[][] {
  if (!(n >= 2)) return [list];
  const items = Array.isArray(list) ? list : [];
  const length = items.length;
  const out: T[][] = [];
  if (length % n === 0) {
    const size = length / n;
    for (let i = 0; i < length; i += size) out.push(items.slice(i, i + size));
    return out;
  }
  if (balanced) {
    let i = 0;
    for (let left = n; left > 0 && i < length; left--) {
      const size = Math.ceil((length - i) / left);
      out.push(items.slice(i, i + size));
      i += size;
    }
    return out;
  }
  const m = n - 1;
  let size = Math.floor(length / m);
  if (size > 0 && length % size === 0) size -= 1;
  if (size === 0) return [items.slice()];
  let i = 0;
  for (let k = 0; k < m; k++, i += size) out.push(items.slice(i, i + size));
  out.push(items.slice(i));
  return out;
}
