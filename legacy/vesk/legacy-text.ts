import { logger } from '../../src/platform/logger';
import ENGLISH from '../../src/assets/i18n/legacy-en-US.json';
import { currentVesk } from './global-scope';

const TAG = 'LegacyText';

/** Where the grouped texts of a locale live, relative to the page. */
export const LEGACY_TEXT_PREFIX = 'assets/i18n/legacy-';

export type TextFetcher = (url: string) => Promise<string>;

const fetchText: TextFetcher = async (url) => {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.text();
};

/** The text of a dotted key in a file's grouped texts; undefined where it has none. */
function lookUp(texts: unknown, key: string): string | undefined {
  let node: unknown = texts;
  for (const part of String(key).split('.')) {
    if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' || typeof node === 'number' || typeof node === 'boolean' ? String(node) : undefined;
}

/**
 * The legacy text function: dotted keys over one file of grouped texts per locale. A text the app has
 * of its own in the user's language comes first, then the file's, then the English one; a key none of
 * them has gives the key itself.
 */
export class LegacyText {
  private texts: Record<string, unknown> = {};
  private loading = 0;
  /** Locale of the texts in use; null before the first load. */
  locale: string | null = null;

  constructor(
    private readonly fetcher: TextFetcher = fetchText,
    /** The app's own text of a key in the user's language, where it has one. */
    private readonly ownText: (key: string) => string | undefined = () => undefined,
  ) {}

  /** Loads the texts of `locale`. Never rejects: a missing or broken file leaves no texts. */
  async load(locale: string): Promise<void> {
    const token = ++this.loading;
    const url = LEGACY_TEXT_PREFIX + encodeURIComponent(String(locale)) + '.json';
    let texts: Record<string, unknown> = {};
    try {
      const raw = await this.fetcher(url);
      const parsed: unknown = JSON.parse(raw.replace(/^\uFEFF/, ''));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) texts = parsed as Record<string, unknown>;
    } catch (err) {
      logger.warn(TAG, `no legacy texts for ${locale}`, err);
    }
    // A later load wins, whichever reply comes back first.
    if (token !== this.loading) return;
    this.texts = texts;
    this.locale = String(locale);
  }

  /** Replaces the texts in use (a host page that bundles its own). */
  setTexts(texts: Record<string, unknown>, locale: string | null = null): void {
    this.loading++;
    this.texts = texts && typeof texts === 'object' ? texts : {};
    this.locale = locale;
  }

  /** The text of a dotted key such as "time.today", or the key itself. */
  t(key: string): string {
    let own: string | undefined;
    try {
      own = this.ownText(key);
    } catch {
      own = undefined;
    }
    if (own) return own;
    return lookUp(this.texts, key) ?? lookUp(ENGLISH, key) ?? key;
  }
}

/** Text of `key` through the namespace's text function, whichever the page installed. */
export function legacyT(key: string): string {
  const i18n = currentVesk().i18n as { t?: (k: string) => unknown } | undefined;
  return i18n && typeof i18n.t === 'function' ? String(i18n.t(key)) : key;
}
