import { LocaleSettings, defaultLocaleSettings } from '../global-variables/locales';

/** The number-format settings the chart texts read at every call (the app's `locale`). */
export type NumberFormatSettings = Pick<
  LocaleSettings,
  'thousandsSeparator' | 'decimalSeparator' | 'currency' | 'currencyRightPositioned' | 'prefixesOfBigNumbers' | 'percentOfTotal' | 'error'
>;

/** English settings, used where no settings are given. */
export function englishNumberSettings(): NumberFormatSettings {
  return defaultLocaleSettings();
}
