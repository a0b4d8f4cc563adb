import CircularJSON from 'circular-json';

/**
 * JSON that keeps shared and cyclic references (written as "~path" references). Stored desks and
 * the linked-dimension state are written and read back with this one codec; plain `JSON.parse`
 * would return the reference markers as texts.
 */
export function stringifyCyclic(value: unknown): string {
  return CircularJSON.stringify(value);
}

export function parseCyclic<T = unknown>(text: string): T {
  return CircularJSON.parse(text) as T;
}
