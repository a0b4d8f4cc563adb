/**
 * Wraps a screen-opening action so that a second tap while the first is still opening does nothing:
 * further calls are dropped until the returned promise of the running one settles.
 */
export function oneAtATime<A extends unknown[], R>(open: (...args: A) => Promise<R> | R): (...args: A) => Promise<R | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await open(...args);
    } finally {
      running = false;
    }
  };
}
