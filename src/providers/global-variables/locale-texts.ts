import type { LocaleSettings } from './locales';
import { setDateLabelWords } from './date-labels';

/** The translation keys of a language's number settings and date words. */
export const LOCALE_TEXT_KEYS = {
  thousandsSeparator: 'locale.thousandsSeparator',
  decimalSeparator: 'locale.decimalSeparator',
  percentSign: 'locale.percentSign',
  currencyRightPositioned: 'locale.currencyRightPositioned',
  percentOfTotal: 'locale.percentOfTotal',
  error: 'locale.error',
  today: 'DateLabel.Today',
  yesterday: 'DateLabel.Yesterday',
  daysAgo: 'DateLabel.DaysAgo',
} as const;

/**
 * Takes a language's texts into the number settings and the date words. A key missing from both
 * files comes back as the key itself: the value held is kept then; date words are taken all three
 * or not at all.
 */
export function applyLocaleTexts(texts: Record<string, string> | null | undefined, locale: LocaleSettings, language: string): void {
  const keys = LOCALE_TEXT_KEYS;
  const text = (key: string): string | null => {
    const value = texts?.[key];
    return typeof value === 'string' && value !== key ? value : null;
  };
  locale.thousandsSeparator = text(keys.thousandsSeparator) ?? locale.thousandsSeparator;
  locale.decimalSeparator = text(keys.decimalSeparator) ?? locale.decimalSeparator;
  locale.percentSign = text(keys.percentSign) ?? locale.percentSign;
  const right = text(keys.currencyRightPositioned);
  if (right !== null) locale.currencyRightPositioned = right === 'true';
  locale.percentOfTotal = text(keys.percentOfTotal) ?? locale.percentOfTotal;
  locale.error = text(keys.error) ?? locale.error;
  const today = text(keys.today);
  const yesterday = text(keys.yesterday);
  const daysAgo = text(keys.daysAgo);
  setDateLabelWords(today && yesterday && daysAgo ? { locale: language, today, yesterday, daysAgo } : null);
}
