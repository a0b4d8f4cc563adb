/**
 * Types the browser search and the port probe for TypeScript callers.
 */
export function findChromium(): string | null;
export function ensureChromium(log?: (line: string) => void): string | null;
export function freePort(): Promise<number>;
