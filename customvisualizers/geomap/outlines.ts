// The built-in outline collections, shared page-wide under their global names and never copied.
import worldCountries from './outlines/world-countries.json';
import usStates from './outlines/us-states.json';
import { page } from '../map-shared/host-globals';

export type OutlineName = 'worldcountries' | 'USStates';

/** Defines the two globals unless the page already has them. */
export function installOutlines(): void {
  const g = page();
  if (!g['worldcountries']) g['worldcountries'] = worldCountries;
  if (!g['USStates']) g['USStates'] = usStates;
}

/**
 * Defines the globals from the collections' texts unless the page already has them; each text is
 * read on the first use of its global, once (a desk of world maps never reads the states).
 */
export function installOutlineTexts(texts: Record<OutlineName, string>): void {
  const g = page();
  for (const name of Object.keys(texts) as OutlineName[]) {
    if (Object.getOwnPropertyDescriptor(g, name) || g[name]) continue;
    let value: unknown;
    Object.defineProperty(g, name, {
      configurable: true,
      enumerable: true,
      get: () => (value ??= JSON.parse(texts[name])),
      set: (v: unknown) => (value = v),
    });
  }
}

/** The named collection, or null when it is not loaded. */
export function mapOutlines(name: OutlineName): { type: string; features: unknown[] } | null {
  const c = page()[name];
  return c && typeof c === 'object' && Array.isArray(c.features) ? c : null;
}
