/** Finds a function by a dotted name from the context and calls it with the receiver. */
export function callByName(receiver: unknown, functionName: string, context: unknown, args: unknown[]): unknown {
  const segments = String(functionName).split('.');
  let target = context as Record<string, unknown> | null | undefined;
  for (let i = 0; i < segments.length - 1 && target !== null && target !== undefined; i++) {
    target = target[segments[i]] as Record<string, unknown> | null | undefined;
  }
  const fn = target === null || target === undefined ? undefined : target[segments[segments.length - 1]];
  if (typeof fn !== 'function') throw new Error(`No function named "${functionName}"`);
  return fn.apply(receiver, args);
}
