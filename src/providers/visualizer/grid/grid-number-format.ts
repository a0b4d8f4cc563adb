// Numbers of grid cells in the app's number format: the server's mask with abbreviated magnitudes.
import type { DataCell } from '../../../models/report-data';
import { currencySymbolOf } from '../../global-variables/currency-symbol';
import { getNumeral, type LocaleSettings } from '../../global-variables/locales';
import { logger } from '../../../platform/logger';

export interface NumberSettings {
  locale: Pick<LocaleSettings, 'currency' | 'currencyRightPositioned'>;
  /** Code of the number formatter's locale ("en", "fr", ...). */
  language: string;
}

/**
 * The cell's raw value formatted with its mask ("#" read as "0", the currency symbol taken out,
 * magnitudes abbreviated), upper-cased, with the symbol put back; empty without formatted text.
 */
export function getLocaleFormattedNumbers(cell: DataCell | null | undefined, settings: NumberSettings): string {
  if (!cell || !cell.fmtdval) return '';
  const symbol = currencySymbolOf(cell, settings.locale.currency);
  const pattern = String(cell.fmt ?? '').replace(/#/g, '0').split(symbol || '\u0000').join('') + 'a';
  const numeral = getNumeral();
  const previous = numeral.locale() || 'en';
  // Switching to a locale the formatter does not know would break every later format.
  const language = String(settings.language ?? '').toLowerCase();
  if ((numeral as unknown as { locales: Record<string, unknown> }).locales[language]) numeral.locale(language);
  else logger.warn('AMGridDataParser', 'number locale not registered', language);
  try {
    const text = numeral(Number(cell.val)).format(pattern).toUpperCase();
    if (!symbol) return text;
    return symbol === '%' || settings.locale.currencyRightPositioned ? text + symbol : symbol + text;
  } finally {
    numeral.locale(previous);
  }
}
