import { GlobalVariables } from '../global-variables/global-variables';
import { getNumeral } from '../global-variables/locales';
import { swapSeparators, withCurrencySign, writeMasked } from '../visualizer/number-writer';

export const ONE_DECIMAL = '$0,0.0a';
export const TWO_DECIMALS = '$0,0.00a';

/** An amount written with a mask, with the separators of the language in use. */
export function formatAmount(value: number, mask = ONE_DECIMAL): string {
  return writeMasked(value, mask, GlobalVariables.locale);
}

/**
 * A figure the app wrote in English notation, between its prefix and suffix, in the separators of
 * the language in use; a currency prefix goes where the language puts it, a "%" suffix becomes the
 * language's percent sign ("12,5 %").
 */
export function figureInLanguage(english: string, prefix = '', suffix = ''): string {
  const locale = GlobalVariables.locale;
  const tail = suffix.trim() === '%' ? locale.percentSign : suffix;
  const figure = swapSeparators(english, locale);
  // A currency sign goes where the language puts it; another prefix stays in front, behind the minus: -$2,703, not $-2,703.
  if (CURRENCY_SIGN.test(prefix)) return withCurrencySign(figure, prefix, locale) + tail;
  return withCurrencySign(figure, prefix) + tail;
}

const CURRENCY_SIGN = /^[$€£¥￥]$/u;

/**
 * A dollar amount the server wrote in English notation ("$18,000", "-$2,703.5") in the language in
 * use; any other text (another form, a text already in the language) as it came.
 */
export function serverAmountInLanguage(text: unknown): string {
  const t = String(text ?? '');
  const english = /^(-?)\$(\d{1,3}(?:,\d{3})*(?:\.\d+)?)$/.exec(t.trim());
  return english ? figureInLanguage(english[1] + english[2], '$') : t;
}

/**
 * An amount for display: a percentage as formatted; with a currency sign the rounded amount with two
 * decimals up to 1000 and one above; otherwise the rounded amount with one decimal.
 */
export function amountForDisplay(formatted: string, amount: number): string {
  const text = formatted ?? '';
  if (text.includes('%')) return text;
  const rounded = Math.round(amount);
  if (text.includes('$')) return formatAmount(rounded, amount > 1000 ? ONE_DECIMAL : TWO_DECIMALS);
  return formatAmount(rounded, ONE_DECIMAL);
}

/**
 * `amountForDisplay` kept while its inputs and the number-format locale stay: the list's change
 * detection asks every drawn line for its amount again and again.
 */
export class DisplayedAmount {
  private key: [string, number, string] | null = null;
  private text = '';

  of(formatted: string, amount: number): string {
    const { decimalSeparator, thousandsSeparator } = GlobalVariables.locale;
    const locale = `${String(getNumeral().locale())}${decimalSeparator}${thousandsSeparator}`;
    const k = this.key;
    if (!k || k[0] !== formatted || k[1] !== amount || k[2] !== locale) {
      this.text = amountForDisplay(formatted, amount);
      this.key = [formatted, amount, locale];
    }
    return this.text;
  }
}

/**
 * Orders by a number, ascending or descending; entries without one (a missing or "N/A" value) go
 * after every entry that has one and keep their order among themselves, so a gap in the figures
 * never scrambles the others.
 */
export function byNumber<T>(key: (item: T) => unknown, ascending: boolean): (a: T, b: T) => number {
  const numberOf = (item: T): number | null => {
    const v = key(item);
    return typeof v === 'number' && !Number.isNaN(v) ? v : null;
  };
  return (a, b) => {
    const x = numberOf(a);
    const y = numberOf(b);
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return x === y ? 0 : x < y === ascending ? -1 : 1;
  };
}

/** Stable sort in place, largest key first. */
export function sortDescending<T>(list: T[], key: (item: T) => number): T[] {
  return list.sort(byNumber(key, false));
}
