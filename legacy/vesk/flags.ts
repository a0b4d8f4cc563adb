export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

export function isFalse(value: unknown): boolean {
  return value === false || value === 'false';
}

// One pending callback for the whole page: a new call cancels whatever waits, whoever scheduled it.
let pending: ReturnType<typeof setTimeout> | undefined;

export function delayExecution(callback: () => void, ms: number): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    callback();
  }, ms);
}
