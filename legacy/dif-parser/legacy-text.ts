import type { VeskNamespace } from '../vesk/vesk-types';

/**
 * The page's legacy translation of `key`, or `english` when the page has no translator or no text
 * for the key (a translator answers a missing key with the key itself). `translator`: the page's by default.
 */
export function legacyTextOr(key: string, english: string, translator: unknown = (globalThis as { Vesk?: VeskNamespace }).Vesk?.i18n): string {
  const i18n = translator as { t?: (k: string) => unknown } | undefined;
  if (!i18n || typeof i18n.t !== 'function') return english;
  const text = i18n.t(key);
  return typeof text === 'string' && text !== key ? text : english;
}
