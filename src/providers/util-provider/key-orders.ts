/**
 * Every order of the parts, one at a time: the first position takes each part in turn, in the
 * given order, and the rest is ordered the same way. Lazy, so a search can stop at its first find.
 */
export function* keyOrders(parts: readonly string[]): Generator<string> {
  if (parts.length <= 1) {
    yield parts.join(';');
    return;
  }
  for (let i = 0; i < parts.length; i++) {
    const rest = parts.slice(0, i).concat(parts.slice(i + 1));
    for (const tail of keyOrders(rest)) yield parts[i] + ';' + tail;
  }
}
