// What the server-delivered map scripts read from the host page beyond the shared globals.
import { legacyTextOr, vesk } from '../shared/globals';

export { vesk };
export { registerVisualizer } from '../shared/registry';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Bag = Record<string, any>;

export const page = (): Bag => globalThis as unknown as Bag;

/** The legacy translation of `key`, or `fallback` when the translator gives nothing or the key itself. */
export const legacyText = legacyTextOr;
