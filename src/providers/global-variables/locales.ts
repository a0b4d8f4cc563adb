import importedNumeral from 'numeral';

/** Number-format settings of the language in use; the chart code formats numbers with them. */
export interface LocaleSettings {
  thousandsSeparator: string;
  /** JSON text of the abbreviation prefixes of big numbers. */
  prefixesOfBigNumbers: string;
  /** The symbols that the currency lookup searches for, joined by "|". */
  currency: string;
  currencyRightPositioned: boolean;
  decimalSeparator: string;
  /** What follows a percentage's figure: "%", or a no-break space and "%". */
  percentSign: string;
  colorImportant: string;
  percentOfTotal: string;
  error: string;
}

export function defaultLocaleSettings(): LocaleSettings {
  return {
    thousandsSeparator: ',',
    prefixesOfBigNumbers: JSON.stringify([
      { number: 1e3, prefix: 'k' },
      { number: 1e6, prefix: 'M' },
      { number: 1e9, prefix: 'B' },
      { number: 1e12, prefix: 'T' },
      { number: 1e15, prefix: 'Q' },
    ]),
    currency: '$|£|€|￥',
    currencyRightPositioned: false,
    decimalSeparator: '.',
    percentSign: '%',
    colorImportant: '#d12323',
    percentOfTotal: 'Percent of total',
    error: 'Error',
  };
}

const FILE_CODES: Record<string, string> = {
  'fr-FR': 'fr',
  'fr-CA': 'fr',
  'zh-CN': 'cn',
  'nl-BE': 'nl',
  'nl-NL': 'nl',
  'de-AT': 'de',
  'de-DE': 'de',
  'de-LI': 'de',
  'de-LU': 'de',
  'de-CH': 'de',
  'es-ES': 'es',
  'it-IT': 'it',
  'it-CH': 'it',
  'ko-KR': 'ko',
};

/** Translation file code of a locale code; English for every code without a file of its own. */
export function localeFileCode(name: string): string {
  return FILE_CODES[name] ?? 'en';
}

type Numeral = typeof importedNumeral;

/**
 * The one number formatter shared with the server-delivered scripts: the host page's global
 * when it loaded one, otherwise the bundled copy, which is then published as the global.
 */
export function getNumeral(): Numeral {
  const w = typeof window !== 'undefined' ? (window as unknown as { numeral?: Numeral }) : undefined;
  if (!w) return importedNumeral;
  if (!w.numeral) w.numeral = importedNumeral;
  return w.numeral;
}

const ABBREVIATIONS = { thousand: 'K', million: 'M', billion: 'B', trillion: 'T' };

/** Locales registered besides the formatter's own English one: thousands, decimal, currency symbol. */
export const NUMBER_LOCALES: ReadonlyArray<readonly [code: string, thousands: string, decimal: string, symbol: string]> = [
  ['fr', ' ', ',', '€'],
  ['cn', ',', '.', '￥'],
  ['gb', ',', '.', '£'],
  ['nl', ' ', ',', '$'],
  ['de', ' ', ',', '$'],
  ['es', ' ', ',', '$'],
  ['it', ' ', ',', '$'],
  ['ko', ' ', ',', '$'],
  ['ta', ' ', ',', '$'],
];

/** Registers the number-format locales that the formatter does not know yet; English gets K/M/B/T. */
export function setupNumberLocales(numeral: Numeral = getNumeral()): void {
  const en = numeral.locales['en'];
  if (en) en.abbreviations = { ...ABBREVIATIONS };
  for (const [code, thousands, decimal, symbol] of NUMBER_LOCALES) {
    if (numeral.locales[code]) continue;
    numeral.register('locale', code, {
      delimiters: { thousands, decimal },
      abbreviations: { ...ABBREVIATIONS },
      ordinal: () => '',
      currency: { symbol },
    });
  }
}
