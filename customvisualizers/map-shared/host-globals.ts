// What the server-delivered map scripts read from the host page beyond the shared globals.
import { legacyText as sharedLegacyText, vesk } from '../shared/globals';

export { vesk };
export { registerVisualizer } from '../shared/registry';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Bag = Record<string, any>;

export const page = (): Bag => globalThis as unknown as Bag;

/** The legacy translation of `key`, or `fallback` when the translator gives nothing or the key itself. */
export function legacyText(key: string, fallback: string): string {
  const text = sharedLegacyText(key);
  return text !== '' && text !== key ? text : fallback;
}
