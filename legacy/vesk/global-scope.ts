import type { GlobalUserInfo, LegacyGlobal, VeskNamespace } from './vesk-types';

/** The page's global object (the window in a browser). */
export function legacyGlobal(): LegacyGlobal {
  return globalThis as unknown as LegacyGlobal;
}

/**
 * The live namespace. Helpers read it at call time because the constants script and the
 * configuration reader replace parts of it after the helpers were installed.
 */
export function currentVesk(): VeskNamespace {
  const g = legacyGlobal();
  if (!g.Vesk || typeof g.Vesk !== 'object') {
    g.Vesk = { Config: {}, Visualization: { Common: { Util: {}, Constants: {} }, visualizer: {} } } as VeskNamespace;
  }
  return g.Vesk;
}

export function currentUserInfo(): GlobalUserInfo {
  const g = legacyGlobal();
  return g.globalUserInfo && typeof g.globalUserInfo === 'object' ? g.globalUserInfo : {};
}
